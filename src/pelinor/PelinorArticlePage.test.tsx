/*
 * Renders the article page next to the hero card of the same item and checks what appears and what
 * the services receive. open() scripts the article's answers, renders both and hands back the
 * services, so a test can look into the saved store and the sharer afterwards. With both on
 * screen, one save must show in two places, and page() narrows a query where the card has a button
 * of the same name.
 */
import { act, fireEvent, screen, within } from '@testing-library/react-native';
import { L } from '../i18n/L';
import { scriptedHttp, type ScriptedAnswer } from '../platform/http/http.memory';
import { memoryServices, TEST_PELINOR, TEST_SITE } from '../composition/memoryServices';
import type { Services } from '../services/ServicesContext';
import { ToastHost } from '../ui/toast';
import { refusingWrites } from '../platform/prefs';
import { memoryPrefs } from '../platform/prefs/prefs.memory';
import { SavedStore } from '../saved/Saved';
import { PelinorArticlePage } from './PelinorArticlePage';
import { PelinorHero } from './PelinorHero';
import { PelinorItem } from './PelinorItem';
import { renderWithServices } from '../composition/renderWithServices';

const URLS = { section: TEST_PELINOR, site: TEST_SITE };
const item = PelinorItem.fromJson({ id: 57, t: 'عنوان مقاله', ex: 'خلاصه', ts: 1, c: ['sci'], a: 'نویسنده' }, URLS);
/**
 * The first block has both "p" and "h", and the test below expects just the heading from it. 'x'
 * is not an object and must not disturb its neighbours, and a null "sub" stands for no subtitle.
 */
const POST = {
  b: [{ p: 'پاراگراف یک', h: 'تیتر' }, { q: 'نقل قول' }, { li: ['یک', 'دو'] }, 'x', { cap: 'زیرنویس' }],
  url: 'https://pelinor.test/a/57',
  full: 'https://pelinor.test/full.jpg',
  why: 'چون مهم است',
  sub: null,
};

/**
 * Opened addresses land in the caller's links array. The overrides are spread last, so a test can
 * replace a service set here, such as the saved store.
 */
async function open(answers: ScriptedAnswer[], links: string[] = [], over: Partial<Services> = {}) {
  const openLink = async (url: string) => {
    links.push(url);
    return true;
  };
  const services = memoryServices({
    http: scriptedHttp([['/api/pelinor/p/57.json', answers]]),
    links: { openExternal: openLink, openInApp: openLink, openStore: openLink },
    ...over,
  });
  await renderWithServices(
    <>
      <PelinorHero item={item} onOpen={() => undefined} />
      <PelinorArticlePage item={item} onBack={() => undefined} />
      <ToastHost />
    </>,
    { services, insets: {} },
  );
  return services;
}

/**
 * A function rather than a constant, because the page exists only after open() has rendered it.
 */
const page = () => within(screen.getByTestId('pelinor-article'));
const ok = (o: object): ScriptedAnswer => ({ status: 200, body: JSON.stringify(o) });

describe('PelinorArticlePage', () => {
  // The buttons are found by their English names, and L.lang is shared state, so it is set before
  // each test. The article's own Persian texts do not depend on it.
  beforeEach(() => {
    L.lang = 'en';
  });

  it('shows the blocks by kind, the why box and the site button once loaded', async () => {
    const links: string[] = [];
    await open([ok(POST)], links);
    // The pattern allows at most one extra character before the text; the list below allows one
    // before each of its entries.
    expect(await screen.findByTestId('pelinor-block-heading')).toHaveTextContent(/^\W?تیتر$/);
    expect(screen.queryByText(/پاراگراف یک/)).toBeNull();
    expect(screen.getByTestId('pelinor-block-quote')).toHaveTextContent(/^\W?نقل قول$/);
    expect(screen.getByTestId('pelinor-block-list')).toHaveTextContent(/^\W?یک\W?دو$/);
    expect(screen.getByTestId('pelinor-block-caption')).toHaveTextContent(/^\W?زیرنویس$/);
    expect(screen.getByText(/چون مهم است/)).toBeTruthy();
    expect(screen.getByTestId('pelinor-article')).toHaveStyle({ direction: 'rtl' });
    // the item has no picture: no area on the card, the article's larger one on the page
    expect(screen.getAllByTestId('pelinor-picture')).toHaveLength(1);
    expect(page().getByTestId('pelinor-picture')).toBeTruthy();
    fireEvent.press(screen.getByRole('link', { name: 'خواندن در سایت پلینور' }));
    expect(links).toEqual(['https://pelinor.test/a/57']);
  });

  it('offers retry after a failed load and loads on retry; no site button for a non-web address', async () => {
    // One load makes two attempts, so both network failures are spent before Retry shows, and the
    // third answer serves the retry. Its intent: address is not a web one, so the site button must
    // stay away.
    await open([{ fail: 'network' }, { fail: 'network' }, ok({ ...POST, url: 'intent://x' })]);
    const retry = await screen.findByRole('button', { name: 'Retry' });
    expect(screen.queryByTestId('pelinor-loading')).toBeNull();
    await act(async () => fireEvent.press(retry));
    expect(await screen.findByTestId('pelinor-block-heading')).toBeTruthy();
    expect(screen.queryByRole('button', { name: 'Retry' })).toBeNull();
    expect(screen.queryByRole('link', { name: 'خواندن در سایت پلینور' })).toBeNull();
  });

  it('saves at −id from the page and the card shows it at once; sharing before the load uses the section address', async () => {
    // A promise that never settles holds the page in its loading state, so saving and sharing have
    // to work from the item alone.
    const services = await open([() => new Promise(() => undefined)]);
    await act(async () => fireEvent.press(page().getByRole('button', { name: 'Save' })));
    // The saved list knows the article by its negated id, so article 57 is kept as −57.
    expect(services.saved.items.value.map((i) => [i.id, i.isPelinor])).toEqual([[-57, true]]);
    // both the page's bookmark and the card's bar keep their name and now say they are on, Android too
    const marks = screen.getAllByRole('button', { name: 'Save' });
    expect(marks.map((m) => m.props.accessibilityState?.checked)).toEqual([true, true]);

    await act(async () => fireEvent.press(page().getByRole('button', { name: 'Share' })));
    const shared = services.memory.sharer.shared;
    // With no article loaded there is no address of its own yet, so the third line carries the
    // section's.
    expect(shared[0].text.split('\n').slice(0, 3)).toEqual(['عنوان مقاله', '', '🔗 ' + TEST_PELINOR]);
    expect(shared[0].origin).toEqual({ x: 0, y: 0, width: 1, height: 1 });
  });

  it('a store that keeps nothing: the page and the card say the save failed, and nothing shows saved', async () => {
    // The prefs refuse writes, so the store cannot keep the item and must not show it as saved
    // either.
    const saved = new SavedStore({ prefs: refusingWrites(memoryPrefs()), site: TEST_SITE });
    await open([() => new Promise(() => undefined)], [], { saved });
    const bars = screen.getAllByRole('button', { name: 'Save' });
    expect(bars).toHaveLength(2);
    for (const save of bars) {
      // The bars are pressed in turn, since the page and the card each have their own save
      // handler.
      await act(async () => fireEvent.press(save));
      expect(screen.getByTestId('toast')).toHaveTextContent('Could not save, try again');
    }
    expect(saved.items.value).toEqual([]);
    expect(bars.map((m) => m.props.accessibilityState?.checked)).toEqual([false, false]);
  });
});
