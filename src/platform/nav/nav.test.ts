/*
 * Checks the navigation calls against a mocked router, so that no real page is opened and only the
 * calls that reach the router are compared.
 */
import { router } from 'expo-router';
import { nav } from './nav';

jest.mock('expo-router', () => ({
  router: { canGoBack: jest.fn(), back: jest.fn(), replace: jest.fn(), push: jest.fn() },
}));

describe('nav over the router', () => {
  // Clears the recorded calls, or counts from one case would add to the next. Return values are
  // not reset by this, so each back case sets its own canGoBack.
  beforeEach(() => jest.clearAllMocks());

  it.each([
    ['goes back when there is a page underneath', true, 1, []],
    ['goes home when the page was opened from its address', false, 0, [['/']]],
  ])('back %s', (_n, canGoBack, backs, replaced) => {
    jest.mocked(router.canGoBack).mockReturnValue(canGoBack);
    nav.back();
    expect(jest.mocked(router.back).mock.calls).toHaveLength(backs);
    expect(jest.mocked(router.replace).mock.calls).toEqual(replaced);
  });

  it('pushes and replaces the address it is given', () => {
    nav.push('/rate/USD');
    nav.replace('/submit');
    expect(jest.mocked(router.push).mock.calls).toEqual([['/rate/USD']]);
    expect(jest.mocked(router.replace).mock.calls).toEqual([['/submit']]);
  });
});
