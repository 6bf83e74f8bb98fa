/*
 * Feeds steadyClock a scripted wall clock that steps back once.
 */
import { steadyClock } from './index';

describe('steadyClock', () => {
  it('absorbs a step back of the wall clock and keeps counting from there', () => {
    const wall = [1000, 5000, 2000, 2500, 9000];
    let i = 0;
    const c = steadyClock({ now: () => wall[i++] });
    // Creation takes 1000; the step from 5000 to 2000 sets the offset to 3000, so 9000 reads as
    // 12000.
    expect([c.now(), c.now(), c.now(), c.now()]).toEqual([5000, 5000, 5500, 12000]);
  });
});
