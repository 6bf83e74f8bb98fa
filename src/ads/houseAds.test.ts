/*
 * Checks the rules for start ads, feed impressions and taps without rendering anything. The real
 * event reporter writes into a plain list, while preferences and links are in-memory ones and the
 * clock is fixed to a chosen day. Each test then compares what was sent, shown, stored or opened.
 */
import { HouseAd } from '../api/HouseAd';
import { memoryPrefs } from '../platform/prefs/prefs.memory';
import { memoryLinks } from '../platform/links/links.memory';
import { HouseAdEvents, maybeStartAd, openAd } from './houseAds';

const ad = (id: number, o: Record<string, string | number> = {}) => HouseAd.fromJson({ id, ...o });

/**
 * Each event is kept as its letter followed by the ad id, so "i3" is an impression of ad 3 and
 * "c1" a click on ad 1. A new recorder also starts with an empty set of counted ads.
 */
function recorder() {
  const sent: string[] = [];
  return { sent, events: new HouseAdEvents({ adEvent: (id, e) => void sent.push(e + id) }) };
}

/** Local noon of a day in May 2025. */
const onDay = (d: number) => ({ now: () => new Date(2025, 4, d, 12).getTime() });

describe('maybeStartAd', () => {
  // Ad 2 is not a start ad, which leaves ads 1 and 3 to rotate over. Day 7 gives 7 % 2 = 1, the
  // second of them, ad 3; day 8 gives 0, ad 1.
  const starts = [ad(1, { start: 1 }), ad(2, { feed: 1 }), ad(3, { start: 1 })];

  it('on the 7th picks the second start ad, once that day; another day may bring the other', async () => {
    const prefs = memoryPrefs();
    const { sent, events } = recorder();
    const shown: number[] = [];
    const run = (day: number) =>
      maybeStartAd(starts, {
        prefs,
        clock: onDay(day),
        events,
        alive: () => true,
        popup: async (a) => void shown.push(a.id),
      });
    await run(7);
    // The second run picks ad 3 again, finds today's date stored under its key and returns before
    // any impression or pop-up.
    await run(7);
    await run(8);
    expect(shown).toEqual([3, 1]);
    expect(sent).toEqual(['i3', 'i1']);
    expect(prefs.getString('startad_3')).toBe('2025-05-07');
  });

  it('uses nothing up when the Home is gone before the pop-up opens', async () => {
    const prefs = memoryPrefs();
    const { sent, events } = recorder();
    const popup = jest.fn(async () => undefined);
    // The check for the Home comes before the date is stored, so a later run on the same day can
    // still show this ad.
    await maybeStartAd(starts, { prefs, clock: onDay(7), events, alive: () => false, popup });
    expect([sent, popup.mock.calls.length, prefs.getString('startad_3')]).toEqual([[], 0, undefined]);
  });
});

describe('house-ad taps and impressions', () => {
  it('counts one feed impression per ad per run', () => {
    const { sent, events } = recorder();
    events.cardShown(1);
    events.cardShown(1);
    events.cardShown(2);
    expect(sent).toEqual(['i1', 'i2']);
  });

  it.each([
    ['pop-up with a link: a click and the pop-up', { mode: 'popup', url: 'https://a.test' }, false, ['c1'], 1, []],
    ['link without url: a click, nothing else', {}, false, ['c1'], 0, []],
    ['link: a click and the link', { url: 'https://a.test/x' }, false, ['c1'], 0, ['https://a.test/x']],
    ['pop-up button forces the link', { mode: 'popup', url: 'http://a.test' }, true, ['c1'], 0, ['http://a.test']],
    ['a non-web link is refused', { url: 'intent://evil#Intent;end' }, false, ['c1'], 0, []],
  ])('%s', async (_n, o, force, wantSent, wantPopups, wantOpened) => {
    const { sent, events } = recorder();
    const links = memoryLinks();
    const popup = jest.fn(async () => undefined);
    jest.spyOn(console, 'warn').mockImplementation(() => undefined);
    // The click is sent before the address is looked at, so it counts even when nothing opens.
    // Refusing a non-web address is left to openExternal; openAd passes on whatever address the ad
    // has.
    await openAd(ad(1, o), { events, popup, openExternal: links.openExternal }, force);
    expect([sent, popup.mock.calls.length, links.opened.map((x) => x.url)]).toEqual([wantSent, wantPopups, wantOpened]);
  });
});
