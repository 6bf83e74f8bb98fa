/*
 * Renders the bar in two languages and checks that each lead is found by its translated name and
 * calls its handler once per press.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';
import { L } from '../i18n/L';
import { AppBar } from './AppBar';

/**
 * Passed in because the provider renders no children until it has insets.
 */
const metrics = { frame: { x: 0, y: 0, width: 412, height: 915 }, insets: { top: 24, left: 0, right: 0, bottom: 0 } };

describe('AppBar', () => {
  // L.lang is shared state, so each case puts this value back.
  const lang = L.lang;
  afterEach(() => {
    L.lang = lang;
  });

  it.each([
    ['en', 'back', 'Back'],
    ['en', 'close', 'Close'],
    ['fa', 'back', 'بازگشت'],
    ['fa', 'close', 'بستن'],
  ] as const)('in %s, a %s lead is a button named "%s"', async (code, kind, name) => {
    L.lang = code;
    const onPress = jest.fn();
    await render(
      <SafeAreaProvider initialMetrics={metrics}>
        <AppBar title="Page" lead={{ kind, onPress }} />
      </SafeAreaProvider>,
    );
    await fireEvent.press(screen.getByRole('button', { name }));
    expect(onPress).toHaveBeenCalledTimes(1);
  });
});
