/*
 * Drives the ad scheduler through consent, launches, pauses and break points, with the in-memory
 * SDK in place of the real one. `started` builds a scheduler and begins its `init`; the tests then
 * move the fake time forward, call the scheduler's events and read the SDK's log to see what was
 * loaded or shown. Timers and clock share that fake time, so a limit can be tested on both of its
 * sides, such as 59 and 60 seconds.
 */
import { AppConfig } from '../api/AppConfig';
import type { JsonObject } from '../lib/json';
import { memoryAdsSdk, type MemoryAdsOptions } from '../platform/ads/ads.memory';
import type { AdUnits } from '../platform/ads';
import { memoryPrefs } from '../platform/prefs/prefs.memory';
import { AdsState } from './AdsState';

/**
 * All ids differ, so a lookup that mixes up platform or format shows: "an" can come from
 * `and_native` alone.
 */
const UNITS: AdUnits = {
  and_banner: 'ab',
  and_native: 'an',
  and_inter: 'ai',
  and_open: 'ao',
  ios_banner: 'ib',
  ios_native: 'in',
  ios_inter: 'ii',
  ios_open: 'io',
};

/**
 * Milliseconds in a second: the timers are advanced in milliseconds, while the rules under test
 * are mostly in seconds.
 */
const S = 1000;

beforeEach(() => {
  // Must come before a scheduler is built and started; it also replaces `Date.now`, which
  // `started` uses as the clock.
  jest.useFakeTimers();
  jest.spyOn(console, 'warn').mockImplementation(() => undefined);
});
afterEach(() => {
  jest.useRealTimers();
  jest.restoreAllMocks();
});

type Setup = MemoryAdsOptions & { launches?: number; config?: JsonObject };

/** A scheduler over a scripted SDK; the clock is the fake timers' own. */
async function started(o: Setup = {}) {
  const m = memoryAdsSdk(o);
  const prefs = memoryPrefs();
  // Stored before `init`, which reads the count and adds one: 1 here makes this start the second
  // launch.
  if (o.launches !== undefined) prefs.setInt('launches', o.launches);
  const ads = new AdsState({ sdk: m.sdk, units: UNITS, prefs, clock: { now: () => Date.now() } });
  if (o.config) ads.config = new AppConfig(o.config, 'https://s.test');
  // Not awaited, since a hanging consent form would hold it for 12 seconds. Advancing by 0 ms runs
  // the pending promises, enough to finish the start when nothing hangs; the promise is returned
  // for tests that wait longer.
  const init = ads.init();
  await jest.advanceTimersByTimeAsync(0);
  return { ads, m, prefs, init };
}

/**
 * The number in an entry is the ad's id in load order: the interstitial is requested first and
 * gets 1, the app-open ad gets 2.
 */
const shows = (log: string[]) => log.filter((l) => l.startsWith('show'));

describe('start', () => {
  // Each row gives the setup, the launch count stored afterwards and the expected shows. Undefined
  // means the count was never written, because refused consent ends `init` before it gets there.
  it.each([
    ['first ready launch: counted, no app-open ad', {}, 1, []],
    ['second ready launch: the loaded app-open ad shows', { launches: 1 }, 2, ['show open 2']],
    ['consent refused: not ready, nothing loaded or counted', { canRequestAds: false }, undefined, []],
    ['"ad_open" off: counted, nothing shown', { launches: 1, config: { ad_open: false } }, 2, []],
  ] as [string, Setup, number | undefined, string[]][])('%s', async (_n, o, launches, want) => {
    const { ads, m, prefs } = await started(o);
    // Covers the whole wait for an app-open ad at start, 8 steps of 500 ms.
    await jest.advanceTimersByTimeAsync(4 * S);
    expect(prefs.getInt('launches')).toBe(launches);
    expect(shows(m.log)).toEqual(want);
    expect(ads.ready.value).toBe(o.canRequestAds !== false);
    // Neither an SDK start nor a load may follow the two consent steps.
    if (o.canRequestAds === false) expect(m.log).toEqual(['consent update', 'consent form']);
  });

  it('waits for the consent form at most 12 seconds, then lets the component decide', async () => {
    const { ads, init } = await started({ consentHangs: true });
    // One millisecond short of the limit; the next one ends the wait, and the SDK's own answer,
    // which is yes here, then decides.
    await jest.advanceTimersByTimeAsync(11_999);
    expect(ads.ready.value).toBe(false);
    await jest.advanceTimersByTimeAsync(1);
    await init;
    expect(ads.ready.value).toBe(true);
  });

  it('goes on after a failed consent update', async () => {
    const { ads } = await started({ consentFails: true });
    expect(ads.ready.value).toBe(true);
  });

  it('shows the app-open ad at start only if it arrives within 4 seconds', async () => {
    const { m } = await started({ launches: 3, manualLoads: true });
    await jest.advanceTimersByTimeAsync(4 * S);
    // The ad arrives just after the eighth step has given up. It is kept for a later return to the
    // app, and nothing shows it during the next 10 seconds.
    m.settle('open');
    await jest.advanceTimersByTimeAsync(10 * S);
    expect(shows(m.log)).toEqual([]);
  });
});

describe('app-open on return', () => {
  // The numbers are the seconds spent away and the seconds between the load and the pause. In the
  // last row the ad is 14,400 + 30 seconds old on return, which is past the 4 hour limit.
  it.each([
    ['29 s away: nothing', 29, 0, []],
    ['30 s away: shows', 30, 0, ['show open 2']],
    ['30 s away from an ad loaded 4 hours ago: disposed, reloaded, nothing shown', 30, 4 * 3600, []],
  ])('%s', async (_n, away, loadedAgo, want) => {
    // No launch count is given, so this is a first launch and the app-open ad is still unused when
    // the app pauses.
    const { ads, m } = await started();
    await jest.advanceTimersByTimeAsync(loadedAgo * S);
    const first = ads._open;
    ads.onPaused();
    await jest.advanceTimersByTimeAsync(away * S);
    ads.onResumed();
    expect(shows(m.log)).toEqual(want);
    if (loadedAgo > 0) {
      expect(first && m.ads.find((a) => a.id === 2)?.disposed).toBe(true);
      // One load from the start and one that replaces the expired ad.
      expect(m.log.filter((l) => l === 'load open')).toHaveLength(2);
    }
  });

  it('a resume without a pause does nothing, and a second resume neither', async () => {
    const { ads, m } = await started();
    ads.onResumed();
    ads.onPaused();
    await jest.advanceTimersByTimeAsync(60 * S);
    // This resume uses up the pause reading, so the next one has no time away to measure.
    ads.onResumed();
    ads.onResumed();
    expect(shows(m.log)).toHaveLength(1);
  });

  it('shows none within 240 seconds of closing an interstitial', async () => {
    const { ads, m } = await started();
    ads.breakPoint();
    await jest.advanceTimersByTimeAsync(60 * S);
    ads.breakPoint();
    const inter = m.ads.find((a) => a.format === 'inter');
    // Closing it starts the 240 seconds; until then the ad counts as on screen and would block the
    // app-open ad by itself.
    inter?.showing?.dismissed();
    ads.onPaused();
    await jest.advanceTimersByTimeAsync(239 * S);
    ads.onResumed();
    expect(shows(m.log)).toEqual(['show inter 1']);
    ads.onPaused();
    // Now 239 + 31 = 270 seconds after the close and 31 seconds away, so both limits are met. The
    // refused attempt before left the app-open ad loaded, hence id 2.
    await jest.advanceTimersByTimeAsync(31 * S);
    ads.onResumed();
    expect(shows(m.log)).toEqual(['show inter 1', 'show open 2']);
  });
});

describe('interstitials at break points', () => {
  it('the first break point starts the session; ads only from 60 s later, then "inter_gap" apart', async () => {
    const { ads, m } = await started({ config: { inter_gap: 100 } });
    // Shows nothing, but its time is what the 60 quiet seconds are counted from.
    ads.breakPoint();
    await jest.advanceTimersByTimeAsync(59 * S);
    ads.breakPoint();
    expect(shows(m.log)).toEqual([]);
    await jest.advanceTimersByTimeAsync(1 * S);
    ads.breakPoint();
    expect(shows(m.log)).toEqual(['show inter 1']);
    // a second break point while one is on screen does nothing
    ads.breakPoint();
    // The gap runs from this close and not from the show: 99 seconds later is too early, 100 is
    // enough. Closing also loads the next interstitial, which gets id 3 because the app-open ad
    // took 2.
    m.ads[0].showing?.dismissed();
    expect(m.ads[0].disposed).toBe(true);
    await jest.advanceTimersByTimeAsync(99 * S);
    ads.breakPoint();
    await jest.advanceTimersByTimeAsync(1 * S);
    ads.breakPoint();
    expect(shows(m.log)).toEqual(['show inter 1', 'show inter 3']);
  });

  it('without "inter_gap" keeps them 180 s apart', async () => {
    // No configuration at all, so the scheduler falls back on its own default gap.
    const { ads, m } = await started();
    ads.breakPoint();
    await jest.advanceTimersByTimeAsync(60 * S);
    ads.breakPoint();
    m.ads[0].showing?.dismissed();
    await jest.advanceTimersByTimeAsync(179 * S);
    ads.breakPoint();
    expect(shows(m.log)).toHaveLength(1);
    await jest.advanceTimersByTimeAsync(1 * S);
    ads.breakPoint();
    expect(shows(m.log)).toHaveLength(2);
  });

  it('a break point with nothing loaded starts one load and shows nothing; loads never run twice', async () => {
    // With manual loads a request stays open until `settle`, so the load begun by `init` is still
    // running at the break points below.
    const { ads, m } = await started({ manualLoads: true });
    ads.breakPoint();
    await jest.advanceTimersByTimeAsync(60 * S);
    ads.breakPoint();
    ads.breakPoint();
    expect(m.log.filter((l) => l === 'load inter')).toHaveLength(1);
    // Delivers the ad of that single load, which the next break point can show at once because the
    // quiet time is over.
    m.settle('inter');
    ads.breakPoint();
    expect(shows(m.log)).toEqual(['show inter 1']);
  });

  it('retries a failed load every 120 s, and a break point meanwhile adds no load', async () => {
    const { ads, m } = await started({ manualLoads: true });
    const loads = () => m.log.filter((l) => l === 'load inter').length;
    // The failure at 0 seconds sets the retry for 120. The scheduler counts as busy throughout
    // that wait, not just while a request runs.
    m.settle('inter', 'no-fill');
    await jest.advanceTimersByTimeAsync(60 * S);
    ads.breakPoint();
    ads.breakPoint();
    expect(loads()).toBe(1);
    await jest.advanceTimersByTimeAsync(60 * S);
    expect(loads()).toBe(2);
    // A second failure sets the same delay again, so the third load comes at 240 seconds.
    m.settle('inter', 'no-fill');
    await jest.advanceTimersByTimeAsync(120 * S);
    expect(loads()).toBe(3);
    expect(console.warn).toHaveBeenCalledWith('[ads] inter failed: no-fill');
  });

  // When `show` itself throws, the scheduler has already ended the ad inside `breakPoint`, so that
  // row's callback has nothing left to do.
  it.each([
    ['a failed show', (a: { showing?: { failedToShow(e: unknown): void } }) => a.showing?.failedToShow('x'), {}],
    ['a show that throws', () => undefined, { showThrows: true }],
  ] as const)('%s clears the screen, keeps the gap clock and loads again', async (_n, fail, o) => {
    const { ads, m } = await started(o);
    ads.breakPoint();
    await jest.advanceTimersByTimeAsync(60 * S);
    ads.breakPoint();
    fail(m.ads[0]);
    // `_lastFull` stays undefined because the reader saw no ad, so the failure does not start a
    // gap.
    expect([ads._showing, ads._lastFull, m.ads[0].disposed]).toEqual([false, undefined, true]);
    expect(ads._inter).toBeDefined();
  });

  it.each([
    ['"ad_inter" off', { ad_inter: false }, true],
    ['"ads" off', { ads: false }, true],
    ['the master switch off', {}, false],
  ])('%s: no interstitial is loaded or shown', async (_n, config, enabled) => {
    // Built by hand because `enabled`, which `started` has no option for, must be set before
    // `init` begins loading.
    const m = memoryAdsSdk();
    const ads = new AdsState({ sdk: m.sdk, units: UNITS, prefs: memoryPrefs(), clock: { now: () => Date.now() } });
    ads.config = new AppConfig(config, 'https://s.test');
    ads.enabled = enabled;
    await ads.init();
    ads.breakPoint();
    // Well past the 60 quiet seconds, so the switch is the one thing left that can hold the
    // interstitial back.
    await jest.advanceTimersByTimeAsync(300 * S);
    ads.breakPoint();
    expect(m.log.filter((l) => l.includes('inter'))).toEqual([]);
  });
});

describe('units and privacy options', () => {
  it('looks the unit up by platform prefix and format', () => {
    // No `init` is needed: the lookup joins the SDK's prefix and the format, "and" and "banner"
    // giving `and_banner`. The casts get an unknown format past the type check so that the error
    // can be seen.
    const ads = new AdsState({ sdk: memoryAdsSdk().sdk, units: UNITS });
    expect(['banner', 'native', 'inter', 'open'].map((f) => ads.unit(f as 'banner'))).toEqual(['ab', 'an', 'ai', 'ao']);
    expect(() => ads.unit('video' as 'banner')).toThrow();
  });

  // In the last row the SDK call fails, and the answer must be false rather than a rejected
  // promise.
  it.each([
    [true, true],
    [false, false],
    ['throws', false],
  ] as const)('privacy options required %s → %s', async (answer, want) => {
    const ads = new AdsState({ sdk: memoryAdsSdk({ privacyRequired: answer }).sdk, units: UNITS });
    expect(await ads.privacyOptionsRequired()).toBe(want);
  });
});
