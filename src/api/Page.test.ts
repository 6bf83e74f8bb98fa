/*
 * Checks how a backend page object turns into lists of items, a flag and an optional editorial,
 * and where a fault stops. A wrong type in an item fails the whole page, an id outside the safe
 * integers costs one record, and a malformed editorial costs only its card. Fixed cases pin these
 * borders; a property test then feeds random JSON to confirm that `BadRecord` is the only error
 * that comes out.
 */
import * as fc from 'fast-check';
import { BadRecord } from './Item';
import { Page } from './Page';
import type { JsonObject } from '../lib/json';

const SITE = 'https://site.test';
const page = (o: object) => Page.fromJson(o as JsonObject, SITE);

describe('Page.fromJson', () => {
  it('gives an empty page for an empty object', () => {
    const p = page({});
    expect([p.items, p.pinned, p.st, p.slider, p.more, p.editorial]).toEqual([[], [], [], [], false, undefined]);
  });

  it('keeps every list in order', () => {
    const p = page({ items: [{ id: 3 }, { id: 2 }], pin: [{ id: 9 }], st: [{ id: 8 }], sl: [{ id: 2 }, { id: 3 }] });
    // The ids differ in number or order from list to list, so a swapped key or a sorted list would
    // show.
    expect([p.items, p.pinned, p.st, p.slider].map((l) => l.map((i) => i.id))).toEqual([[3, 2], [9], [8], [2, 3]]);
  });

  it.each<[string, object, (p: Page) => unknown, unknown]>([
    ['more only when exactly true', { more: true }, (p) => p.more, true],
    ['more "true" is false', { more: 'true' }, (p) => p.more, false],
    ['more 1 is false', { more: 1 }, (p) => p.more, false],
    ['a null list is empty', { items: null }, (p) => p.items, []],
    [
      'an editorial object is built',
      { ed: { id: 5, t: 'Head' } },
      (p) => [p.editorial?.id, p.editorial?.title],
      [5, 'Head'],
    ],
    [
      'items whose ids are not safe integers are dropped, the rest kept',
      { items: [{ id: 1e21 }, { id: 4 }, { id: 2 ** 53 + 2 }, { id: 3 }], pin: [{ id: 2 ** 60 }], sl: [{ id: 3 }] },
      (p) => [p.items, p.pinned, p.slider].map((l) => l.map((i) => i.id)),
      [[4, 3], [], [3]],
    ],
    ['an editorial with an unsafe id is dropped', { ed: { id: 1e21, t: 'Head' } }, (p) => p.editorial, undefined],
    ['an editorial list is ignored', { ed: [{ id: 5 }] }, (p) => p.editorial, undefined],
    ['an editorial text is ignored', { ed: 'x' }, (p) => p.editorial, undefined],
    [
      'a malformed editorial costs only the card',
      { items: [{ id: 1 }], ed: { id: 'x' } },
      (p) => [p.items.length, p.editorial],
      [1, undefined],
    ],
  ])('%s', (_n, o, get, want) => {
    expect(get(page(o))).toEqual(want);
  });

  it.each<[string, object]>([
    ['items not a list', { items: { id: 1 } }],
    ['pin as a text', { pin: 'x' }],
    ['a list element that is not an object', { items: [{ id: 1 }, 2] }],
    ['an item without id', { sl: [{ t: 'x' }] }],
    ['an item with a bad field', { items: [{ id: 1, img: 3 }] }],
  ])('fails for %s', (_n, o) => {
    // Compare the dropped ids in the table above: an absent id is a wrong record and throws, an
    // oversized one is skipped.
    expect(() => page(o)).toThrow(BadRecord);
  });

  it('either builds or throws BadRecord for any JSON, never another error', () => {
    const value = fc.jsonValue({ maxDepth: 2 });
    // Keys come from the short names an item uses; with free random keys nearly every object would
    // fail for want of an id and the other fields would go untried.
    const itemLike = fc.dictionary(
      fc.constantFrom('id', 'k', 't', 'ts', 'u', 'img', 'th', 'v', 'vw', 'c', 'rx', 'r', 'url'),
      value,
    );
    // Mixes plausible lists with arbitrary values, so a run may get past the outer checks or fail
    // at them.
    const list = fc.oneof(fc.array(itemLike, { maxLength: 4 }), value);
    const pageLike = fc.dictionary(fc.constantFrom('items', 'pin', 'st', 'sl', 'more', 'ed'), fc.oneof(list, itemLike));
    fc.assert(
      fc.property(pageLike, (o) => {
        try {
          const p = page(o);
          // `isLong` is worked out on first reading, not while parsing, so it has to be read here
          // for random texts to reach the counting.
          for (const it of p.items) expect(typeof it.isLong).toBe('boolean');
        } catch (e) {
          // A failed expectation inside the `try` lands here too, and still fails the test because
          // it is not a `BadRecord`.
          expect(e).toBeInstanceOf(BadRecord);
        }
      }),
      { numRuns: 400 },
    );
  });
});
