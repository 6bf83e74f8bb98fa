/*
 * Checks the plain data behind the picks tab, the editorial page and the archive, mostly with
 * tables of input and expected output. Raw JSON goes through fromJson and Extras first, so the
 * cases also rest on parser defaults, such as a missing kind becoming an editorial. Lists are
 * flattened to ids or short strings before comparing, so order is checked too. The language in L
 * is shared state that the label and number cases depend on.
 */
import { Editorial } from '../api/Editorial';
import { BadRecord, Item } from '../api/Item';
import { L } from '../i18n/L';
import type { JsonObject } from '../lib/json';
import { Extras } from '../api/Extras';
import {
  _edCards,
  _find,
  archiveLabel,
  archiveList,
  editorialShareText,
  pageBlocks,
  rankMeta,
  splitParagraphs,
  topBlockItems,
} from './picks';

const SITE = 'https://site.test';
/**
 * The empty default body matters to the _find cases: only an editorial without its own text
 * triggers the lookup.
 */
const ed = (id: number, k = 'editorial', b = '') => Editorial.fromJson({ id, k, t: 'T' + id, b }, SITE);
const item = (o: object) => Item.fromJson({ id: 1, ts: 0, ...o } as JsonObject, SITE);
const extras = (o: object) => new Extras(o as JsonObject, SITE);

// The digits case leaves L.lang at 'fa'; without this reset, later cases that expect English
// labels or "1,234" would depend on test order.
beforeEach(() => {
  L.lang = 'en';
});

describe('Extras', () => {
  it('skips elements that are not objects or do not build, keeps the rest', () => {
    // Of five entries two survive: a missing k gives 'editorial', and the id 2.7 is cut to 2. In
    // top24 the numeric img makes item 6 fail alone, without losing 5 and 8.
    const x = extras({
      ed: ['junk', { id: 1 }, null, { id: 'x' }, { id: 2.7, k: 'note' }],
      top24: [{ id: 5 }, 7, { id: 6, img: 3 }, { id: 8 }],
      eda: null,
    });
    expect(x.editorials.map((e) => [e.id, e.kind])).toEqual([
      [1, 'editorial'],
      [2, 'note'],
    ]);
    expect(x.top24.map((i) => i.id)).toEqual([5, 8]);
    expect([x.archive, x.top7, x.liked, x.urgent]).toEqual([[], [], [], []]);
  });

  it.each([['ed'], ['top7'], ['urgent']])('fails when "%s" is not a list', (key) => {
    // A bad element is dropped, but a bad container rejects the whole record: here an object
    // stands where a list belongs.
    expect(() => extras({ [key]: { id: 1 } })).toThrow(BadRecord);
  });

  it('reads JSON null as absent, never as the text "null"', () => {
    const e = Editorial.fromJson({ id: 1, img: null, t: null, a: null } as JsonObject, SITE);
    expect([e.img, e.title, e.author]).toEqual([undefined, '', '']);
  });

  it('refuses an id beyond safe integers', () => {
    expect(() => Editorial.fromJson({ id: 2 ** 60 }, SITE)).toThrow(BadRecord);
  });
});

describe('_edCards', () => {
  const shape = (cards: ReturnType<typeof _edCards>) =>
    cards.map((c) =>
      c.kind === 'card'
        ? `${c.editorial.id}:${c.lead ? 'lead' : 'small'}`
        : c.kind === 'archive'
          ? `archive ${c.count}`
          : 'empty',
    );

  it.each<[string, Editorial[], Editorial[], string[]]>([
    ['editorial leads, note below small', [ed(2, 'note'), ed(1)], [], ['1:lead', '2:small']],
    ['the first of each kind only', [ed(1), ed(3), ed(2, 'note'), ed(4, 'note')], [], ['1:lead', '2:small']],
    ['a note alone leads', [ed(2, 'note')], [], ['2:lead']],
    ['neither: the empty note', [], [], ['empty']],
    ['one archived: no button', [ed(1)], [ed(5)], ['1:lead']],
    ['two archived: the button', [], [ed(5), ed(6)], ['empty', 'archive 2']],
  ])('%s', (_n, editorials, archive, want) => {
    expect(shape(_edCards({ editorials, archive }))).toEqual(want);
  });

  it('writes the archive count in the reader digits', () => {
    expect(archiveLabel(12)).toBe('Archive (12)');
    L.lang = 'fa';
    expect(archiveLabel(12)).toBe('آرشیو (۱۲)');
  });
});

describe('ranked lists', () => {
  // Four items today give 1, 2, 3 and the week's item 9 is ignored: the two lists are not merged.
  it.each<[string, object, readonly number[]]>([
    ['today when it has items', { top24: [{ id: 1 }, { id: 2 }, { id: 3 }, { id: 4 }], top7: [{ id: 9 }] }, [1, 2, 3]],
    ['the week when today is empty', { top24: [], top7: [{ id: 9 }, { id: 8 }] }, [9, 8]],
    ['nothing with neither', {}, []],
  ])('the feed block takes %s', (_n, o, ids) => {
    expect(topBlockItems(extras(o)).map((i) => i.id)).toEqual(ids);
  });

  it.each<[string, object, boolean, object]>([
    [
      'liked: three largest reactions, highest first',
      { rx: { '👍': 3, '❤️': 12, '🔥': 7, '😮': 1 }, vw: 50 },
      true,
      { reactions: '❤️ 12  🔥 7  👍 3' },
    ],
    ['liked without reactions falls back to views', { vw: 1234 }, true, { views: '1,234' }],
    ['neither shows only the age', { rx: { '👍': 0 } }, true, {}],
    ['not liked shows views even with reactions', { rx: { '👍': 3 }, vw: 5 }, false, { views: '5' }],
    ['breaking pill', { u: 1 }, false, { breaking: true }],
  ])('%s', (_n, o, liked, want) => {
    // The age is split off and checked only for being non-empty, so the other fields can be
    // compared exactly.
    const { age, ...meta } = rankMeta(item(o), liked);
    expect(age).toBeTruthy();
    expect(meta).toEqual({ breaking: false, ...want });
  });
});

describe('editorial page', () => {
  // The \r\n\r\n row splits because the \r between the two \n counts as whitespace in the
  // separator; the \r left after B goes with the trim.
  it.each<[string, string, string[]]>([
    ['blank line and a line of spaces', 'A\n\nB\n   \t\nC', ['A', 'B', 'C']],
    ['line breaks alone keep one paragraph', 'A\nB\nC', ['A\nB\nC']],
    ['surrounding space and empty pieces go', '\n\n  A  \n\n\n\n B\r\n\r\n', ['A', 'B']],
    ['empty body', '   ', []],
  ])('splits paragraphs: %s', (_n, body, want) => {
    expect(splitParagraphs(body)).toEqual(want);
  });

  // The middle slot needs four paragraphs, so at least two always follow it; with six it still
  // sits after the second.
  it.each<[number, string]>([
    [0, ''],
    [1, 'p ad161 sig'],
    [3, 'p p p ad161 sig'],
    [4, 'p p ad160 p p ad161 sig'],
    [6, 'p p ad160 p p p p ad161 sig'],
  ])('%i paragraphs place the slots as %j', (n, want) => {
    const blocks = pageBlocks(Array.from({ length: n }, (_, i) => 'x' + i));
    expect(blocks.map((b) => (b.kind === 'para' ? 'p' : b.kind === 'ad' ? 'ad' + b.slot : 'sig')).join(' ')).toBe(want);
  });

  it('finds the full text in hand: its own body, else the current editorials with the same id', () => {
    // Editorial 4 is listed but has no body, so a matching id alone is not a hit. Id 7 is not
    // listed and comes back through its own body.
    const x = extras({ ed: [{ id: 4 }, { id: 5, b: 'full' }] });
    expect(_find(ed(5), x)?.body).toBe('full');
    expect(_find(ed(4), x)).toBeUndefined();
    expect(_find(ed(6), undefined)).toBeUndefined();
    expect(_find(ed(7, 'note', 'own'), x)?.body).toBe('own');
  });

  it('shares a note in English with its kind, title and language link', () => {
    const text = editorialShareText(ed(42, 'note'), 'en', SITE, 'site.test');
    expect(text).toBe(
      [
        'Note of the day — T42',
        '',
        '🔗 https://site.test/e/42/en',
        '',
        '📲 Get the Tolumar News app: https://site.test/app',
        '— Tolumar News · site.test',
      ].join('\n'),
    );
  });

  it('the archive filter keeps the order sent', () => {
    // The kind is matched by exact case: 'Note' on id 4 counts as an editorial.
    const x = extras({ eda: [{ id: 1 }, { id: 2, k: 'note' }, { id: 3 }, { id: 4, k: 'Note' }] });
    expect(archiveList(x, 'all').map((e) => e.id)).toEqual([1, 2, 3, 4]);
    expect(archiveList(x, 'note').map((e) => e.id)).toEqual([2]);
    expect(archiveList(x, 'editorial').map((e) => e.id)).toEqual([1, 3, 4]);
    expect(archiveList(extras({ eda: [{ id: 1 }] }), 'note')).toEqual([]);
  });
});
