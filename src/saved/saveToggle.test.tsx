/*
 * Presses the bookmark on a rendered news row and checks what one press leads to: the toast's
 * words, the saved store, the button's accessibility state and the haptics log. Each case gets its
 * own services from `row`, and the quota of the memory prefs is what makes the write succeed or
 * fail. The toast host is rendered beside the row because the message is looked up on the same
 * screen.
 */
import { fireEvent, screen } from '@testing-library/react-native';
import { Item } from '../api/Item';
import { NewsRow } from '../feed/NewsRow';
import { L } from '../i18n/L';
import { ToastHost } from '../ui/toast';
import { memoryPrefs } from '../platform/prefs/prefs.memory';
import { memoryServices, TEST_SITE } from '../composition/memoryServices';
import { renderWithServices } from '../composition/renderWithServices';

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

  // Without a quota the write goes through; the failing case passes 10, too little for the saved
  // item.
  async function row(quota?: number) {
    const prefs = memoryPrefs({ quota });
    const services = memoryServices({ prefs });
    await renderWithServices(
      <>
        <NewsRow item={news} />
        <ToastHost />
      </>,
      { services, frame: METRICS.frame, insets: METRICS.insets },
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
    // one bookmark, its name the same either way, its state telling whether the item is kept
    const marks = screen.getAllByRole('button', { name: L.t('save_fav') });
    expect(marks.map((m) => m.props.accessibilityState)).toEqual([{ checked: saved }]);
    // A refused write leaves the haptics log empty, so the tap is felt only when the item was
    // kept.
    expect(services.memory.haptics.log).toEqual(saved ? ['medium'] : []);
  });
});
