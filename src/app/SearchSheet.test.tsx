/*
 * Mounts an overlay host, opens the search sheet through its promise-returning function, and
 * checks what that promise resolves to. A table row supplies one way of ending the sheet and the
 * answer expected from it; the shared body then checks that the input has left the screen.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';
import { L } from '../i18n/L';
import { OverlayHost } from '../ui/Overlay';
import { showSearchSheet } from './SearchSheet';

const METRICS = { frame: { x: 0, y: 0, width: 412, height: 915 }, insets: { top: 24, left: 0, right: 0, bottom: 0 } };

describe('the search sheet', () => {
  beforeEach(() => {
    L.lang = 'en';
  });

  it.each<[string, (field: ReturnType<typeof screen.getByTestId>) => Promise<unknown>, string | undefined]>([
    [
      'the typed text on submit',
      async (field) => {
        await fireEvent.changeText(field, 'rates');
        await fireEvent(field, 'submitEditing');
      },
      'rates',
    ],
    ['an empty text, which clears the search', (field) => fireEvent(field, 'submitEditing'), ''],
    ['nothing when dismissed', () => fireEvent.press(screen.getByLabelText('Close')), undefined],
  ])('answers %s and closes', async (_name, step, want) => {
    await render(
      <SafeAreaProvider initialMetrics={METRICS}>
        <OverlayHost />
      </SafeAreaProvider>,
    );
    // Held without awaiting, because the promise settles only after the step below ends the sheet;
    // awaiting it here would hang the test.
    let answer: Promise<string | undefined> | undefined;
    await act(async () => {
      answer = showSearchSheet();
    });
    // a dialog named for what it asks, holding the field of the same name
    const named = screen.getAllByLabelText(L.t('search'));
    // The dialog is recognised by its role and the input, which has none, by its testID. The order
    // matters, since the field is taken from index 1.
    expect(named.map((e) => e.props.role ?? e.props.testID)).toEqual(['dialog', 'search-input']);
    const field = named[1];
    await step(field);
    await expect(answer).resolves.toBe(want);
    expect(screen.queryByTestId('search-input')).toBeNull();
  });
});
