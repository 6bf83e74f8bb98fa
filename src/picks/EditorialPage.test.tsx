/*
 * Checks the editorial page through its rendered output and the requests it makes, with in-memory
 * services and scripted HTTP answers. The open helper renders the page for id 7 and returns
 * counters for text fetches and view reports, while shown flattens the body into a list of
 * paragraphs, ad slots and signature. The cases cover where the text comes from, what the reader
 * sees when it is missing, and the shared message.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { Editorial } from '../api/Editorial';
import { L } from '../i18n/L';
import type { JsonObject } from '../lib/json';
import { scriptedHttp, type ScriptedAnswer } from '../platform/http/http.memory';
import { memoryServices, TEST_SITE } from '../composition/memoryServices';
import { EditorialPage } from './EditorialPage';
import { Extras } from '../api/Extras';
import { renderWithServices } from '../composition/renderWithServices';

/**
 * Fields in o override the defaults. Without b the editorial has no body, which makes the page
 * look for the text elsewhere.
 */
const ed = (o: object) => Editorial.fromJson({ id: 7, t: 'Title', ...o } as JsonObject, TEST_SITE);
const FOUR = 'A\n\nB\n\nC\n\nD';

async function open(editorial: Editorial | undefined, edAnswers: ScriptedAnswer[], extras?: object) {
  const http = scriptedHttp([
    ['/api/ed/en/7.json', edAnswers],
    ['/api/views.php', [{ status: 200 }]],
  ]);
  const services = memoryServices({ http });
  // Must be set before rendering, because the page looks into the extras once, at mount.
  if (extras) services.picksApi.x.set(new Extras(extras as JsonObject, TEST_SITE));
  await renderWithServices(
    <EditorialPage id={7} editorial={editorial} onBack={() => undefined} siteHost="site.test" />,
    { services, insets: {} },
  );
  const fetched = () => http.calls.filter((c) => c.url.includes('/api/ed/')).length;
  const posted = () => http.calls.filter((c) => c.url.endsWith('/api/views.php')).map((c) => String(c.body));
  return { services, fetched, posted };
}

/**
 * queryAll returns matches in tree order, so the list also proves where the slots stand between
 * the paragraphs.
 */
const shown = () =>
  screen.queryAllByTestId(/^(editorial-para|ad-pos-|editorial-signature)/).map((e) => {
    const id: string = e.props.testID;
    // Android's direction marks are not part of the text
    return id === 'editorial-para'
      ? String(e.props.children).replace(/[\u200e\u200f]/g, '')
      : id.replace('editorial-', '');
  });

describe('EditorialPage', () => {
  // The language is shared global state, and the scripted path contains "en".
  beforeEach(() => {
    L.lang = 'en';
  });

  it('opens an editorial with its body at once, places the slots, and counts one view', async () => {
    const t = await open(ed({ b: FOUR }), [{ status: 500 }]);
    await act(async () => undefined);
    expect(t.fetched()).toBe(0);
    // With four paragraphs the first slot follows the second one and the other closes the text.
    // The three paragraphs of the next case get the closing slot alone.
    expect(shown()).toEqual(['A', 'B', 'ad-pos-160', 'C', 'D', 'ad-pos-161', 'signature']);
    expect(t.posted()).toEqual(['e=7']);
  });

  it('takes the text from the current editorials when the archive entry has none', async () => {
    const t = await open(ed({}), [{ status: 500 }], { ed: [{ id: 7, b: 'X\n\nY\n\nZ' }] });
    expect(t.fetched()).toBe(0);
    expect(shown()).toEqual(['X', 'Y', 'Z', 'ad-pos-161', 'signature']);
  });

  it('waits for the text, keeping the kind it was opened with in the bar', async () => {
    await open(ed({ k: 'note' }), [{ status: 200, body: JSON.stringify({ id: 7, k: 'note', t: 'Full', b: 'P' }) }]);
    // Asserted before the answer is let through, so the label can come from nothing but the tapped
    // editorial.
    expect(screen.getByTestId('editorial-page-title')).toHaveTextContent('Note of the day');
    await act(async () => undefined);
    expect(shown()).toEqual(['P', 'ad-pos-161', 'signature']);
    expect(screen.getByText(/Full$/)).toBeTruthy();
  });

  it.each<[string, ScriptedAnswer, string]>([
    ['a failed fetch says offline', { status: 500 }, 'editorial-offline'],
    ['an answer that does not parse says offline', { status: 200, body: '{"id": "x"}' }, 'editorial-offline'],
    ['an answer without body is not offline', { status: 200, body: '{"id": 7, "b": ""}' }, 'editorial-empty'],
  ])('%s', async (_n, answer, testID) => {
    // The promise executor runs synchronously, so release already holds the real resolver when the
    // test calls it.
    let release = () => undefined as void;
    const gate = new Promise<void>((r) => (release = r));
    // Narrows the type to answers with a status, which held reads below.
    if (typeof answer === 'function' || !('status' in answer)) throw new Error('plain answers only');
    // every attempt waits for the gate, so the page is seen loading first
    const held: ScriptedAnswer = async () => {
      await gate;
      return { status: answer.status, bytes: new TextEncoder().encode(String(answer.body ?? '')) };
    };
    await open(ed({}), [held]);
    expect(screen.getByTestId('editorial-loading')).toBeTruthy();
    await act(async () => release());
    expect(screen.getByTestId(testID)).toBeTruthy();
    expect(screen.queryByTestId('editorial-loading')).toBeNull();
    expect(shown()).toEqual([]);
  });

  it('shares the kind, the title and the link in the reader’s language', async () => {
    const t = await open(ed({ k: 'note', b: 'P' }), []);
    await fireEvent.press(screen.getByRole('button', { name: 'Share' }));
    // Lets the share promise settle before the memory sharer is read.
    await act(async () => undefined);
    const text = t.services.memory.sharer.shared[0]?.text ?? '';
    expect(text.startsWith('Note of the day — Title\n')).toBe(true);
    expect(text).toContain('🔗 ' + TEST_SITE + '/e/7/en\n');
  });
});
