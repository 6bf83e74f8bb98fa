/*
 * Checks when the root component takes the native splash away: at the first layout of the drawn
 * app, or at a time limit if start-up hangs. The tests hold start-up as a promise they control,
 * run on fake timers, and count calls to the mocked hide function. Layout events are fired by
 * hand, since the test renderer measures nothing.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { AppConfig } from '../api/AppConfig';
import { splash } from '../platform/splash/splash';
import { startUp } from './startup';
import { TolumarNewsApp } from './TolumarNewsApp';

// The root's neighbours stand still: start-up is driven by the test, the router and the layers draw nothing.
jest.mock('./startup', () => ({ startUp: jest.fn() }));
jest.mock('../platform/splash/splash', () => ({ splash: { keep: jest.fn(), hide: jest.fn() } }));
jest.mock('../composition/root', () => ({
  Ads: {},
  Api: {},
  picksApi: { clearExtras: jest.fn() },
  MyRates: { load: jest.fn() },
  Push: { sync: jest.fn() },
  earlyConfig: undefined,
  prefs: { getString: jest.fn(), setString: jest.fn() },
  services: {},
}));
jest.mock('../platform/push/push', () => ({ pushPlatform: {} }));
jest.mock('../push/Push', () => ({ startPushPlatform: jest.fn() }));
jest.mock('../ui/RootLayer', () => ({ RootLayers: () => null }));
// Stack.Screen has to exist even though this Stack draws nothing, because the root still creates
// elements from it as children.
jest.mock('expo-router', () => {
  const Stack = () => null;
  Stack.Screen = function Screen() {
    return null;
  };
  return { Stack };
});

const started = startUp as jest.MockedFunction<typeof startUp>;
type Started = Awaited<ReturnType<typeof startUp>>;
const hide = splash.hide as jest.Mock;

const layout = { nativeEvent: { layout: { x: 0, y: 0, width: 412, height: 915 } } };

describe('the splash at a cold start', () => {
  beforeEach(() => {
    // act waits on the real immediate queue
    jest.useFakeTimers({ doNotFake: ['setImmediate', 'queueMicrotask', 'nextTick'] });
    // The mock is shared by the tests, so its call count is cleared before each one.
    hide.mockClear();
  });
  afterEach(() => jest.useRealTimers());

  it('stays up while start-up runs and goes once the first screen has laid out', async () => {
    let finish: (v: Started) => void = () => undefined;
    // The promise executor runs at once, so finish already holds the real resolver when the root
    // is rendered.
    started.mockReturnValue(new Promise<Started>((r) => (finish = r)));
    await render(<TolumarNewsApp />);
    expect(screen.queryByTestId('app-root')).toBeNull();
    expect(hide).not.toHaveBeenCalled();

    // English needs no special font, so the root draws as soon as start-up resolves; drawing alone
    // must not hide the splash.
    await act(async () => finish({ lang: 'en', config: new AppConfig({}, 'https://news.example.org') }));
    expect(hide).not.toHaveBeenCalled();
    await fireEvent(screen.getByTestId('app-root'), 'layout', layout);
    expect(hide).toHaveBeenCalledTimes(1);
  });

  it('goes after its limit when start-up never settles', async () => {
    started.mockReturnValue(new Promise<Started>(() => undefined));
    await render(<TolumarNewsApp />);
    await act(() => {
      // One millisecond short of the 6000 ms limit. The 1500 ms font timer has fired by now and
      // must not have hidden anything.
      jest.advanceTimersByTime(5999);
    });
    expect(hide).not.toHaveBeenCalled();
    await act(() => {
      jest.advanceTimersByTime(1);
    });
    expect(hide).toHaveBeenCalledTimes(1);
  });
});
