/*
 * Runs a Store in memory with a cap of three and checks which greetings and registrations are
 * left, before and after clear.
 */
import { Store } from './db';

describe('stored greetings and registrations', () => {
  it('keeps only the newest rows once the cap is reached', () => {
    const store = new Store(':memory:', 3);
    try {
      for (let i = 1; i <= 5; i++) {
        store.addGreeting({ iid: `g${i}` }, i);
        store.addRegistration({ token: `t${i}` }, i);
      }
      expect(store.greetings().map((g) => g.fields.iid)).toEqual(['g3', 'g4', 'g5']);
      expect(store.registrations().map((r) => r.fields.token)).toEqual(['t3', 't4', 't5']);
      // a reset empties them; the cap holds after it as before
      store.clear();
      // Ids go on from 6 after the reset, so the insert with id 9 trims up to 9 - 3 = 6.
      for (let i = 6; i <= 9; i++) store.addGreeting({ iid: `g${i}` }, i);
      expect(store.greetings().map((g) => g.fields.iid)).toEqual(['g7', 'g8', 'g9']);
    } finally {
      store.close();
    }
  });
});
