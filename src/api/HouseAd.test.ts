/*
 * Checks how a JSON object becomes a house ad and how a document's list is narrowed to one
 * language. The `ad` helper supplies a valid id, so each case shows just the key it is about; the
 * last test goes through `houseAdsFor`, which catches what `fromJson` throws.
 */
import { HouseAd, houseAdsFor } from './HouseAd';
import type { JsonObject } from '../lib/json';

const ad = (o: JsonObject) => HouseAd.fromJson({ id: 1, ...o });

describe('HouseAd', () => {
  it.each([
    ['the number 1', 1, true],
    ['true', true, false],
    ['"1"', '1', false],
    ['2', 2, false],
    ['absent', undefined, false],
  ])('"feed": %s counts: %s', (_n, v, want) => {
    const a = ad(v === undefined ? {} : { feed: v, start: v, story: v });
    expect([a.feed, a.start, a.story]).toEqual([want, want, want]);
  });

  it.each([
    ['absent', {}, ['fa', 'en']],
    ['[]', { langs: [] }, ['fa', 'en']],
    ['["fa"]', { langs: ['fa'] }, ['fa']],
    ['null', { langs: null }, ['fa', 'en']],
  ])('"langs" %s is for %j', (_n, o, want) => {
    // Filtering two fixed codes makes the answer of `forLang` visible as a list: absent, null and
    // empty `langs` keep both, while ["fa"] drops "en".
    expect(['fa', 'en'].filter((l) => ad(o).forLang(l))).toEqual(want);
  });

  it('reads defaults, truncates the id, keeps any title as text and drops empty addresses', () => {
    const a = HouseAd.fromJson({ id: 7.9, title: 12, body: null, img: '', v: 5, url: 'https://x.test' });
    expect([a.id, a.title, a.body, a.mode, a.img, a.video, a.url, a.btn]).toEqual([
      7,
      '12',
      '',
      'link',
      undefined,
      undefined,
      'https://x.test',
      undefined,
    ]);
  });

  it('skips elements that are not objects or lack a numeric id, keeping the rest in order', () => {
    const doc: JsonObject = {
      ads: [{ id: 1 }, 'x', null, { id: '2' }, { title: 'no id' }, { id: 3, langs: ['de'] }, { id: 4 }],
    };
    // Id 3 parses well and goes only because its language is "de".
    expect(houseAdsFor(doc, 'fa').map((a) => a.id)).toEqual([1, 4]);
    expect(houseAdsFor({ ads: null }, 'fa')).toEqual([]);
    expect(houseAdsFor(undefined, 'fa')).toEqual([]);
  });
});
