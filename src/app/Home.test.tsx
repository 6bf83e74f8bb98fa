/*
 * Renders the whole Home over in-memory services and checks what a reader meets: header, tabs,
 * toasts, the saved badge, and the offline and no-storage messages. The home() helper mounts it
 * beside a ToastHost and hands the services back, so a test can change a store or mount again over
 * the same state. Time is faked in each block, and the tests move it forward by hand to get past
 * the start's delays. Texts are looked up in English, which is why the language is set before each
 * test.
 */
import { act, fireEvent, screen, within } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';
import { Item } from '../api/Item';
import { L } from '../i18n/L';
import { memoryServices, TEST_SITE } from '../composition/memoryServices';
import { Home } from './Home';
import { toast, ToastHost } from '../ui/toast';
import { memoryPrefs } from '../platform/prefs/prefs.memory';
import { renderWithServices } from '../composition/renderWithServices';

/**
 * The view is added to the services object itself, not to a copy. Passing the result to home()
 * again therefore mounts a second Home over the same stores and flags.
 */
async function home(services = memoryServices(), o: { bottomInset?: number; focused?: boolean } = {}) {
  const view = await renderWithServices(
    <>
      <Home setLang={jest.fn()} focused={o.focused} />
      <ToastHost />
    </>,
    { services, insets: { top: 24, bottom: o.bottomInset ?? 0 } },
  );
  return Object.assign(services, { view });
}

const navTab = (name: string) => screen.getByRole('tab', { name });
const title = () => screen.getByTestId('app-title');

describe('Home header and tabs', () => {
  beforeEach(() => {
    // Has to come before the render, or the timers started by the Home would run on the real
    // clock.
    jest.useFakeTimers();
    L.lang = 'en';
  });
  afterEach(() => {
    // Pending fake timers are dropped while the fake clock is still in place, so none of them
    // reaches the next test.
    jest.clearAllTimers();
    jest.useRealTimers();
  });

  // [tab's label, title in the header]
  it.each([
    ['Top', 'Top'],
    ['Rates', 'Exchange rates'],
    ['Saved', 'Saved'],
    ['Settings', 'Settings'],
    ['Home', 'Tolumar News'],
  ])(
    'the %s tab is selected and titles the header %p; the date line and search only on the feed',
    async (label, want) => {
      await home();
      // The Home tab is the one selected at the start, so its row checks the first render without
      // a press.
      if (label !== 'Home') await fireEvent.press(navTab(label));
      expect(title()).toHaveTextContent(want);
      const onFeed = label === 'Home';
      expect(screen.queryByTestId('date-line') !== null).toBe(onFeed);
      expect(screen.queryByRole('button', { name: 'Search news…' }) !== null).toBe(onFeed);
      const bar = ['Home', 'Top', 'Rates', 'Saved', 'Settings'];
      // Filtering the full list of names proves that the wanted tab is selected and also that the
      // other four are not.
      expect(bar.filter((name) => screen.queryByRole('tab', { name, selected: true }))).toEqual([label]);
    },
  );

  // a phone without a bottom inset, and one with Android's navigation bar under the app
  it.each([0, 48])('a toast stands above the tab bar (bottom inset %i)', async (inset) => {
    await home(undefined, { bottomInset: inset });
    await act(async () => toast('Saved'));
    const bar = StyleSheet.flatten(screen.getByTestId('tab-bar').props.style);
    // The toast's parent is the layer that carries the bottom offset; the toast itself is not
    // positioned.
    const layer = StyleSheet.flatten(screen.getByTestId('toast').parent!.props.style);
    expect(bar.height).toBe(64 + inset);
    // With an inset of 48 the bar is 112 high, so the layer has to start at 120 or more; without
    // one, at 72.
    expect(layer.bottom).toBeGreaterThanOrEqual(bar.height + 8);
  });

  it('a toast over a page pushed above the Home keeps only the inset below it', async () => {
    // An unfocused Home gives up its claim on the bottom of the screen, so the layer must lie from
    // 56 up to, but not including, 112.
    await home(undefined, { bottomInset: 48, focused: false });
    await act(async () => toast('Saved'));
    const layer = StyleSheet.flatten(screen.getByTestId('toast').parent!.props.style);
    expect(layer.bottom).toBeLessThan(48 + 64);
    expect(layer.bottom).toBeGreaterThanOrEqual(48 + 8);
  });

  it('comes back to the feed tab with its date line', async () => {
    await home();
    await fireEvent.press(navTab('Settings'));
    await fireEvent.press(navTab('Home'));
    expect(title()).toHaveTextContent('Tolumar News');
    expect(screen.getByTestId('date-line')).toBeTruthy();
  });

  it('the saved tab carries a badge with the number of saved items, none at zero', async () => {
    const services = await home();
    expect(screen.queryByTestId('saved-badge')).toBeNull();
    await act(async () => {
      await services.saved.toggle(Item.fromJson({ id: 1, t: 'one' }, TEST_SITE));
      // Two different items make the count 2. Toggling a freshly built item with id 1 below takes
      // it back to 1, so items are matched by id and not by object.
      await services.saved.toggle(Item.fromJson({ id: 2, t: 'two' }, TEST_SITE));
    });
    expect(screen.getByTestId('saved-badge')).toHaveTextContent('2');
    await act(async () => {
      await services.saved.toggle(Item.fromJson({ id: 1, t: 'one' }, TEST_SITE));
    });
    expect(screen.getByTestId('saved-badge')).toHaveTextContent('1');
  });
});

describe('a start with the backend down', () => {
  beforeEach(() => {
    jest.useFakeTimers();
    L.lang = 'en';
  });
  afterEach(() => {
    jest.clearAllTimers();
    jest.useRealTimers();
  });

  // Five seconds of fake time. The async form lets promises settle between timers, which the
  // failing requests need, and act applies the state changes they cause.
  const settle = () => act(async () => void (await jest.advanceTimersByTimeAsync(5000)));

  it('with nothing stored: the feed and the rates card say offline with a retry, no saved updates claimed', async () => {
    await home();
    await settle();
    expect(screen.queryByText('Offline – showing saved updates')).toBeNull();
    expect(within(screen.getByTestId('feed-offline')).getByText('Offline – nothing to show yet')).toBeTruthy();
    expect(within(screen.getByTestId('feed-offline')).getByRole('button', { name: 'Retry' })).toBeTruthy();
    expect(within(screen.getByTestId('rates-card-offline')).getByRole('button', { name: 'Retry' })).toBeTruthy();
    expect(screen.queryByTestId('rates-card-wait')).toBeNull();
  });

  it('a tab not shown stays mounted, out of a screen reader’s reach, and comes back', async () => {
    await home();
    await settle();
    const retries = (o?: { includeHiddenElements: boolean }) =>
      screen.queryAllByRole('button', { name: 'Retry', ...o });
    // One button belongs to the feed's offline box and the other to the rates card.
    expect(retries()).toHaveLength(2);
    await fireEvent.press(navTab('Settings'));
    // Queries by role leave out hidden elements, so zero means out of reach, not unmounted; the
    // test id query with hidden elements included tells the two apart.
    expect(retries()).toHaveLength(0);
    // the feed's pane is still there, its rates card with it
    expect(screen.queryByTestId('rates-card-retry')).toBeNull();
    expect(screen.getByTestId('rates-card-retry', { includeHiddenElements: true })).toBeTruthy();
    await fireEvent.press(navTab('Home'));
    expect(retries()).toHaveLength(2);
  });

  it('with page 1 stored: the banner that says so, and the stored rates', async () => {
    const prefs = memoryPrefs();
    // The feed is stored per language, so the key has to end in the language set in beforeEach.
    prefs.setString('feed_en', JSON.stringify({ items: [{ id: 7, t: 'Stored update' }] }));
    prefs.setString('rates', JSON.stringify({ r: [{ s: 'USD', en: 'US Dollar', p: 1000 }] }));
    await home(memoryServices({ prefs }));
    await settle();
    expect(screen.getByText('Offline – showing saved updates')).toBeTruthy();
    expect(screen.queryByTestId('feed-offline')).toBeNull();
    expect(screen.getByTestId('rates-card-USD')).toBeTruthy();
  });
});

describe('a browser that keeps no site data', () => {
  beforeEach(() => {
    jest.useFakeTimers();
    L.lang = 'en';
  });
  afterEach(() => {
    jest.clearAllTimers();
    jest.useRealTimers();
  });

  const notice = 'This browser keeps no site data: saving items and reactions will not work';

  it('tells the reader once, not again when a language change builds a new Home', async () => {
    // The store drops what is written and the reader has not been told yet. That state lives in
    // the services, not in the component.
    const services = await home(memoryServices({ storage: { kept: false, told: false } }));
    await act(async () => void (await jest.advanceTimersByTimeAsync(3500)));
    expect(screen.getByTestId('toast')).toHaveTextContent(notice);
    // Long enough for the toast to leave; otherwise the last check could find the old one.
    await act(async () => void (await jest.advanceTimersByTimeAsync(7000)));
    expect(screen.queryByTestId('toast')).toBeNull();
    services.view.unmount();
    // The same services with a new Home, as after a language change: the notice must stay away
    // because it was already given.
    await home(services);
    await act(async () => void (await jest.advanceTimersByTimeAsync(3500)));
    expect(screen.queryByText(notice)).toBeNull();
  });

  it('says nothing where the store keeps what is written', async () => {
    await home();
    await act(async () => void (await jest.advanceTimersByTimeAsync(3500)));
    expect(screen.queryByText(notice)).toBeNull();
  });
});
