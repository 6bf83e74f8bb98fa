/*
 * Renders the settings screen over memory services, works it as a reader would, and checks both
 * the words shown and what the stores hold. `show` is the common setup: it builds the services,
 * puts the app configuration on the API client and renders the screen with an overlay host. The
 * language is shared state on `L`, so each group sets it back to English before every case.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { AppConfig } from '../api/AppConfig';
import { L } from '../i18n/L';
import { memoryPush } from '../platform/push/push.memory';
import { memoryServices, TEST_BASE, TEST_SITE } from '../composition/memoryServices';
import { memoryPrefs } from '../platform/prefs/prefs.memory';
import { ANSWERED_AT_KEY } from '../api/BackendCore';
import { SettingsScreen } from './SettingsScreen';
import { OverlayHost } from '../ui/Overlay';
import { renderWithServices } from '../composition/renderWithServices';
import { DATA_SAVER_KEY } from '../datasaver/DataSaver';

type Opts = Parameters<typeof memoryServices>[0];

async function show(o: Opts = {}, config?: AppConfig) {
  const services = memoryServices(o);
  // Must be set before rendering: the screen reads `lastConfig` while it renders, so a later value
  // would wait for another render.
  services.api.lastConfig = config;
  // the sheets open in the overlay
  await renderWithServices(
    <>
      <SettingsScreen setLang={() => undefined} />
      <OverlayHost />
    </>,
    { services, insets: {} },
  );
  return services;
}

describe('SettingsScreen', () => {
  beforeEach(() => {
    L.lang = 'en';
  });

  it.each([
    ['granted: the usual line', 'granted' as const, 'Every new update instantly', true],
    ['refused: says it is blocked', 'denied' as const, 'Notifications are blocked in your phone settings', true],
  ])('turning notifications on, %s', async (_name, answer, line, stored) => {
    const platform = memoryPush({ permission: 'undetermined', answer });
    const services = await show({ pushPlatform: platform });
    const toggle = screen.getByTestId('notif-switch');
    // Off first, then on, so the turn-on under test follows a turn-off whatever state the switch
    // started in.
    await act(async () => {
      fireEvent(toggle, 'valueChange', false);
    });
    // The async `act` gives the promise from `setEnabled` time to settle, and with it the state
    // change that picks the line.
    await act(async () => {
      fireEvent(toggle, 'valueChange', true);
    });
    expect(await screen.findByText(line)).toBeTruthy();
    // The reader's choice stays on even after a refusal: both rows expect `true`, and only the
    // line differs.
    expect(services.push.enabled()).toBe(stored);
    expect(platform.asks).toBeGreaterThan(0);
  });

  it('turning notifications off after a refusal clears the blocked line', async () => {
    await show({ pushPlatform: memoryPush({ permission: 'denied', answer: 'denied' }) });
    const toggle = screen.getByTestId('notif-switch');
    await act(async () => {
      fireEvent(toggle, 'valueChange', true);
    });
    expect(await screen.findByText('Notifications are blocked in your phone settings')).toBeTruthy();
    // The permission is still denied here; the blocked line goes because `notifyDenied` needs the
    // switch to be on.
    await act(async () => {
      fireEvent(toggle, 'valueChange', false);
    });
    expect(await screen.findByText('Every new update instantly')).toBeTruthy();
  });

  it.each([
    ['shown without a lock', {}, true],
    ['hidden by the lock', { lang_lock: true }, false],
  ])('the language row is %s', async (_name, json, shown) => {
    await show({}, new AppConfig(json, TEST_SITE));
    expect(screen.queryByTestId('language-row') !== null).toBe(shown);
    expect(screen.queryByText('News language') !== null).toBe(shown);
  });

  // Titles are written out instead of taken from `L.t`, so a wrong translation fails the case.
  it.each([
    ['en', 'News language', 'English'],
    ['fa', 'زبان خبرها', 'فارسی'],
  ])(
    'in %s the language sheet is a named dialog whose current language is the checked choice',
    async (lang, title, current) => {
      L.lang = lang;
      await show();
      await fireEvent.press(screen.getByTestId('language-row'));
      const group = screen.getByTestId('lang-choices');
      expect([group.props.accessibilityRole, group.props.accessibilityLabel]).toEqual(['radiogroup', title]);
      // Collects every checked radio, so a second one checked by mistake would fail the
      // comparison.
      const checked = screen.getAllByRole('radio', { checked: true }).map((r) => r.props.testID);
      expect(checked).toEqual(['lang-' + lang]);
      expect(screen.getByRole('radio', { name: new RegExp(current) })).toBe(screen.getByTestId('lang-' + lang));
    },
  );

  it('shows the version line of this build', async () => {
    await show();
    expect(screen.getByTestId('version-line')).toHaveTextContent('Tolumar News · Version 1.0.0 (1) · Android');
  });

  it('the connection line reads the serving address, the last answer and the data saver from their stores', async () => {
    const prefs = memoryPrefs();
    prefs.setString(DATA_SAVER_KEY, 'auto');
    // The time is kept in whole seconds, hence the division by 1000; 120 seconds back reads as "2
    // min ago". Both prefs are written before `show` builds the stores over them.
    prefs.setInt(ANSWERED_AT_KEY, Math.floor(Date.now() / 1000) - 120);
    await show({ prefs });
    expect(
      screen.getByText([new URL(TEST_BASE).host, 'Last update: 2 min ago', 'Data saver: Automatic'].join('\n')),
    ).toBeTruthy();
  });
});

describe('the data saver row', () => {
  beforeEach(() => {
    L.lang = 'en';
  });

  it('stores the mode picked in its sheet and shows it', async () => {
    const services = await show();
    // Matches the whole text, so this finds the row's label and not the connection line, which has
    // the same word inside a longer string.
    expect(screen.getByText('Automatic')).toBeTruthy();
    await act(async () => fireEvent.press(screen.getByTestId('data-saver-row')));
    await act(async () => fireEvent.press(screen.getByTestId('data-saver-on')));
    expect(services.prefs.getString(DATA_SAVER_KEY)).toBe('on');
    // The sheet has its own "On" choice, so it must be gone before the next check can speak for
    // the row.
    expect(screen.queryByTestId('data-saver-sheet')).toBeNull();
    expect(screen.getByText('On')).toBeTruthy();
  });

  it.each<[string, boolean, string]>([
    ['says when automatic has turned it on', true, 'Pictures and videos load only when tapped · on now'],
    ['says nothing more on an unmetered connection', false, 'Pictures and videos load only when tapped'],
  ])('%s', async (_, metered, line) => {
    const services = memoryServices();
    await renderWithServices(<SettingsScreen setLang={() => undefined} />, { services });
    // The network changes after the first render, so the case also covers the screen following the
    // store. No mode is stored, which leaves the saver on automatic.
    await act(async () => services.memory.network.set({ expensive: metered }));
    expect(screen.getByText(line)).toBeTruthy();
  });
});
