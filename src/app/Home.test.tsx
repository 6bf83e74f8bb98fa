import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';
import { Item } from '../api/Item';
import { L } from '../i18n/L';
import { memoryServices, TEST_SITE } from '../composition/memoryServices';
import { ServicesContext } from '../services/ServicesContext';
import { Home } from './Home';
import { toast, ToastHost } from '../media/toast';

jest.mock('expo-router', () => ({ router: { push: jest.fn() } }));
// the gallery module needs a device to load at all
jest.mock('expo-media-library', () => ({
  Asset: {},
  getPermissionsAsync: jest.fn(),
  requestPermissionsAsync: jest.fn(),
}));

const METRICS = { frame: { x: 0, y: 0, width: 412, height: 915 }, insets: { top: 24, left: 0, right: 0, bottom: 0 } };

async function home(o: { bottomInset?: number; focused?: boolean } = {}) {
  const services = memoryServices();
  const metrics = { ...METRICS, insets: { ...METRICS.insets, bottom: o.bottomInset ?? 0 } };
  await render(
    <SafeAreaProvider initialMetrics={metrics}>
      <ServicesContext.Provider value={services}>
        <Home setLang={jest.fn()} focused={o.focused} />
        <ToastHost />
      </ServicesContext.Provider>
    </SafeAreaProvider>,
  );
  return services;
}

const navTab = (name: string) => screen.getByRole('tab', { name });
const title = () => screen.getByTestId('app-title');

describe('Home header and tabs', () => {
  beforeEach(() => {
    jest.useFakeTimers();
    L.lang = 'en';
  });
  afterEach(() => {
    jest.clearAllTimers();
    jest.useRealTimers();
  });
  afterAll(() => {
    L.lang = 'fa';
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
      if (label !== 'Home') await fireEvent.press(navTab(label));
      expect(title()).toHaveTextContent(want);
      const onFeed = label === 'Home';
      expect(screen.queryByTestId('date-line') !== null).toBe(onFeed);
      expect(screen.queryByRole('button', { name: 'Search news…' }) !== null).toBe(onFeed);
      const bar = ['Home', 'Top', 'Rates', 'Saved', 'Settings'];
      expect(bar.filter((name) => screen.queryByRole('tab', { name, selected: true }))).toEqual([label]);
    },
  );

  // a phone without a bottom inset, and one with Android's navigation bar under the app
  it.each([0, 48])('a toast stands above the tab bar (bottom inset %i)', async (inset) => {
    await home({ bottomInset: inset });
    await act(async () => toast('Saved'));
    const bar = StyleSheet.flatten(screen.getByTestId('tab-bar').props.style);
    const layer = StyleSheet.flatten(screen.getByTestId('toast').parent!.props.style);
    expect(bar.height).toBe(64 + inset);
    expect(layer.bottom).toBeGreaterThanOrEqual(bar.height + 8);
  });

  it('a toast over a page pushed above the Home keeps only the inset below it', async () => {
    await home({ bottomInset: 48, focused: false });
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
      await services.saved.toggle(Item.fromJson({ id: 2, t: 'two' }, TEST_SITE));
    });
    expect(screen.getByTestId('saved-badge')).toHaveTextContent('2');
    await act(async () => {
      await services.saved.toggle(Item.fromJson({ id: 1, t: 'one' }, TEST_SITE));
    });
    expect(screen.getByTestId('saved-badge')).toHaveTextContent('1');
  });
});
