import { fireEvent, render, screen } from '@testing-library/react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';
import { Item } from '../api/Item';
import { NewsRow } from '../feed/NewsRow';
import { L } from '../i18n/L';
import { ToastHost } from '../ui/toast';
import { memoryPrefs } from '../platform/prefs/prefs.memory';
import { memoryServices, TEST_SITE } from '../composition/memoryServices';
import { ServicesContext } from '../services/ServicesContext';

// the router's package does not load under jest; rows only push pages with it
jest.mock('expo-router', () => ({ router: { push: jest.fn() } }));
// nor does the gallery's native module, which a row reaches only on "save picture"
jest.mock('expo-media-library', () => ({}));

const METRICS = { frame: { x: 0, y: 0, width: 390, height: 800 }, insets: { top: 0, left: 0, right: 0, bottom: 0 } };
const news = Item.fromJson({ id: 7, t: 'a long enough news text '.repeat(4), ts: 1 }, TEST_SITE);

describe('the bookmark on a row', () => {
  let warn: jest.SpyInstance;
  beforeEach(() => {
    L.lang = 'en';
    // the toast's fade runs on these
    jest.useFakeTimers();
    warn = jest.spyOn(console, 'warn').mockImplementation(() => undefined);
  });
  afterEach(() => {
    warn.mockRestore();
    jest.useRealTimers();
  });
  afterAll(() => {
    L.lang = 'fa';
  });

  async function row(quota?: number) {
    const prefs = memoryPrefs({ quota });
    const services = memoryServices({ prefs });
    await render(
      <ServicesContext.Provider value={services}>
        <SafeAreaProvider initialMetrics={METRICS}>
          <NewsRow item={news} />
          <ToastHost />
        </SafeAreaProvider>
      </ServicesContext.Provider>,
    );
    return services;
  }

  it.each<[string, number | undefined, string, boolean]>([
    ['says "saved" once stored', undefined, 'Saved', true],
    ['says it failed when the store is full, and stays unsaved', 10, 'Could not save, try again', false],
  ])('%s', async (_name, quota, text, saved) => {
    const services = await row(quota);
    await fireEvent.press(screen.getByRole('button', { name: L.t('save_fav') }));
    expect(await screen.findByText(text)).toBeTruthy();
    expect(services.saved.has(7)).toBe(saved);
    expect(screen.getAllByRole('button', { name: L.t(saved ? 'unsave' : 'save_fav') })).toHaveLength(1);
    expect(services.memory.haptics.log).toEqual(saved ? ['medium'] : []);
  });
});
