/*
 * Draws the toast host under fake timers and moves the clock by hand, to check that a second
 * message takes the first one's place and gets its whole display time.
 */
import { act, render, screen } from '@testing-library/react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';
import { TOAST_MS, ToastHost, toast } from './toast';

/**
 * Given up front because the provider holds back its children until it knows the insets.
 */
const METRICS = { frame: { x: 0, y: 0, width: 390, height: 800 }, insets: { top: 0, left: 0, right: 0, bottom: 0 } };

describe('toast', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  it('replaces the message on screen at once and keeps the newest for its full time', async () => {
    await render(
      <SafeAreaProvider initialMetrics={METRICS}>
        <ToastHost />
      </SafeAreaProvider>,
    );
    await act(async () => toast('Saving…'));
    expect(screen.getByText('Saving…')).toBeTruthy();

    await act(async () => {
      jest.advanceTimersByTime(1000);
      toast('Saved to your gallery');
    });
    expect(screen.queryByText('Saving…')).toBeNull();
    expect(screen.getAllByTestId('toast')).toHaveLength(1);

    // the first one's timer must not cut the second one short
    await act(async () => jest.advanceTimersByTime(TOAST_MS - 1));
    // This is 2399 ms after the first toast, whose own timer would have fired at 1400, only 400 ms
    // into the second.
    expect(screen.getByText('Saved to your gallery')).toBeTruthy();
    await act(async () => jest.advanceTimersByTime(1));
    expect(screen.queryByTestId('toast')).toBeNull();
  });
});
