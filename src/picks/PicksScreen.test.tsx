/*
 * Renders the picks screen, the feed's most-read block and the archive with in-memory services,
 * and checks what a reader sees and where taps lead. Data reaches the views in one of two ways: a
 * scripted answer to the extras request, loaded by an active screen, or an Extras built in the
 * test and set straight into the observable the views read. With the second way the picks screen
 * is rendered inactive, so it requests nothing and the set value stays. Expected texts are
 * English, hence 'en' before each test.
 */
import { act, fireEvent, render, screen, within } from '@testing-library/react-native';
import { L } from '../i18n/L';
import type { JsonObject } from '../lib/json';
import { scriptedHttp, type ScriptedAnswer } from '../platform/http/http.memory';
import { memoryServices } from '../composition/memoryServices';
import { ArchiveScreen } from './ArchiveScreen';
import { Extras } from '../api/Extras';
import { PicksScreen } from './PicksScreen';
import { TopBlock } from './TopBlock';
import { withServices } from '../composition/renderWithServices';

const SITE = 'https://site.test';
/**
 * Consecutive ids make the expected rows easy to name: items(7, 5) has ids 7 to 11. The fields of
 * o are spread last, so they add to an item, as u does for the urgent list, or replace its
 * defaults.
 */
const items = (from: number, n: number, o: object = {}) =>
  Array.from({ length: n }, (_, i) => ({ id: from + i, t: 'news ' + (from + i), ts: 0, ...o }));
/**
 * Where the screen caps a list, the list here is longer than the cap: 8 liked for 5 rows, 15
 * urgent for 10. All 30 of top24 are expected, since that list has no cap.
 */
const DOC: JsonObject = {
  ed: [
    { id: 1, t: 'The editorial', b: 'one', img: 'https://site.test/1.jpg' },
    { id: 2, k: 'note', t: 'The note', b: 'two' },
  ],
  eda: [{ id: 3 }, { id: 4, k: 'note' }],
  top24: items(100, 30),
  top7: items(200, 4),
  liked: items(300, 8),
  urgent: items(400, 15, { u: 1 }),
};

/**
 * The answers are handed out in order, so a test that fails first lists its failures before the
 * good one. fetches counts requests, not loads: one load that tries again counts twice.
 */
function setup(answers: ScriptedAnswer[] = [{ status: 200, body: JSON.stringify(DOC) }]) {
  const http = scriptedHttp([['/api/x/en.json', answers]]);
  const services = memoryServices({ http });
  const wrap = (ui: React.ReactElement) => withServices(ui, { services, insets: {} });
  const fetches = () => http.calls.filter((c) => c.url.endsWith('/api/x/en.json')).length;
  return { services, wrap, fetches };
}

/**
 * The prefix is anchored and the ids come in render order, so toEqual on the result checks order
 * as well as presence.
 */
const ids = (prefix: string, root = screen) =>
  root.queryAllByTestId(new RegExp('^' + prefix)).map((e) => e.props.testID);

describe('PicksScreen', () => {
  beforeEach(() => {
    L.lang = 'en';
  });

  it('offers retry with nothing in hand; retry loads and shows the picks in order', async () => {
    const t = setup([{ status: 500 }, { status: 500 }, { status: 200, body: JSON.stringify(DOC) }]);
    await render(t.wrap(<PicksScreen active />));
    // Lets the load started by the mount effect finish, so that the spinner has given way to the
    // button.
    await act(async () => undefined);
    const retry = screen.getByRole('button', { name: 'Retry' });
    await fireEvent.press(retry);
    // The first load used up both 500 answers, a request and its one retry; the press brought the
    // third request, which got the document.
    expect(t.fetches()).toBe(3);

    expect(ids('ed-')).toEqual(['ed-lead-1', 'ed-card-2']);
    expect(screen.getByText('Archive (2)')).toBeTruthy();
    // Liked rows carry 'ranked-' ids too, so rows are counted inside their own box.
    expect(within(screen.getByTestId('most-read-box')).getAllByTestId(/^ranked-/)).toHaveLength(30);
    expect(within(screen.getByTestId('liked-box')).getAllByTestId(/^ranked-/)).toHaveLength(5);
    expect(within(screen.getByTestId('urgent-box')).getAllByTestId(/^urgent-/)).toHaveLength(10);
    expect(ids('ad-pos-')).toEqual(['ad-pos-150', 'ad-pos-151', 'ad-pos-152']);
  });

  it('today and this week switch the list at once, with a selection tick and no fetch', async () => {
    const t = setup();
    await render(t.wrap(<PicksScreen active />));
    await act(async () => undefined);
    await fireEvent.press(screen.getByRole('tab', { name: 'This week' }));
    expect(screen.getByRole('tab', { name: 'This week', selected: true })).toBeTruthy();
    expect(screen.getByRole('tab', { name: 'Today', selected: false })).toBeTruthy();
    expect(within(screen.getByTestId('most-read-box')).getAllByTestId(/^ranked-/)).toHaveLength(4);
    expect(t.services.memory.haptics.selections).toBe(1);
    // The one fetch is the load at mount; the document already holds both lists, so the switch
    // only picks the other.
    expect(t.fetches()).toBe(1);
    // let the pills' change settle inside the test
    await act(() => new Promise((r) => setTimeout(r, 250)));
  });

  it('leaves out empty sections: no liked block nor its slot, "nothing yet" for an empty day', async () => {
    const t = setup();
    t.services.picksApi.x.set(new Extras({ ed: [], top7: items(1, 3) }, SITE));
    await render(t.wrap(<PicksScreen active={false} />));
    // The second note is for today's missing list, though the week has three items: this screen
    // doesn't fall back to the week as the feed's block does.
    expect(screen.getAllByTestId('picks-note').map((n) => n.props.children)).toEqual([
      'A new editorial is coming soon.',
      'Nothing here yet.',
    ]);
    // 152 is the slot under the liked list and goes with it.
    expect(ids('ad-pos-')).toEqual(['ad-pos-150', 'ad-pos-151']);
    expect(screen.queryByTestId('urgent-box')).toBeNull();
    expect(screen.queryByTestId('archive-button')).toBeNull();
    expect(t.fetches()).toBe(0);
  });

  it('the tip card goes to the tip form, a card to its editorial, the archive button to the archive', async () => {
    const t = setup();
    t.services.picksApi.x.set(new Extras(DOC, SITE));
    await render(t.wrap(<PicksScreen active={false} />));
    await fireEvent.press(screen.getByTestId('tip-card'));
    await fireEvent.press(screen.getByTestId('ed-card-2'));
    await fireEvent.press(screen.getByTestId('archive-button'));
    expect(t.services.nav.pushed).toEqual(['/submit', '/editorial/2', '/archive']);
  });
});

describe('TopBlock', () => {
  beforeEach(() => {
    L.lang = 'en';
  });

  it('shows the week’s first three when today is empty, nothing without extras, and opens the picks', async () => {
    const t = setup();
    const openPicks = jest.fn();
    await render(t.wrap(<TopBlock openPicks={openPicks} />));
    expect(screen.queryByTestId('top-block')).toBeNull();
    await act(async () => t.services.picksApi.x.set(new Extras({ top24: [], top7: items(7, 5) }, SITE)));
    expect(ids('ranked-')).toEqual(['ranked-7', 'ranked-8', 'ranked-9']);
    await fireEvent.press(screen.getByRole('button', { name: 'See all' }));
    expect(openPicks).toHaveBeenCalled();
  });
});

describe('ArchiveScreen', () => {
  beforeEach(() => {
    L.lang = 'en';
  });

  it('filters by kind, and says so when a kind has nothing', async () => {
    const t = setup();
    // An entry without k counts as an editorial: 1 and 3 turn up under that chip, 2 under the
    // note's.
    t.services.picksApi.x.set(new Extras({ eda: [{ id: 1 }, { id: 2, k: 'note' }, { id: 3 }] }, SITE));
    await render(t.wrap(<ArchiveScreen onBack={() => undefined} />));
    expect(ids('ed-tile-')).toEqual(['ed-tile-1', 'ed-tile-2', 'ed-tile-3']);
    await fireEvent.press(screen.getByRole('tab', { name: 'Note of the day' }));
    expect(ids('ed-tile-')).toEqual(['ed-tile-2']);
    // the chips are tabs, and only the chosen one says it is selected
    expect(screen.getAllByRole('tab', { selected: true }).map((c) => c.props.testID)).toEqual(['archive-chip-note']);
    await fireEvent.press(screen.getByRole('tab', { name: 'Editorial' }));
    expect(ids('ed-tile-')).toEqual(['ed-tile-1', 'ed-tile-3']);

    await act(async () => t.services.picksApi.x.set(new Extras({ eda: [{ id: 1 }] }, SITE)));
    // the list was read when the screen opened
    expect(ids('ed-tile-')).toEqual(['ed-tile-1', 'ed-tile-3']);
  });

  it('shows "nothing yet" for notes when the archive has none', async () => {
    const t = setup();
    t.services.picksApi.x.set(new Extras({ eda: [{ id: 1 }] }, SITE));
    await render(t.wrap(<ArchiveScreen onBack={() => undefined} />));
    await fireEvent.press(screen.getByRole('tab', { name: 'Note of the day' }));
    expect(screen.getByTestId('archive-empty')).toHaveTextContent('Nothing here yet.');
  });
});
