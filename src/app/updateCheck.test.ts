/*
 * Checks the update decision as a run of app starts, then the dialog's contents, the parsing of
 * build numbers and the opening of targets. Prefs and links are in-memory and the clock is a fixed
 * time, so a case depends only on its configuration, its installed build and what earlier starts
 * recorded. A decision writes nothing until its `record` is called, which the tests do themselves
 * as the caller would.
 */
import { buildNumber, checkUpdate, openUpdate, updateTargets, type UpdateConfig } from './updateCheck';
import { memoryLinks } from '../platform/links/links.memory';
import { memoryPrefs } from '../platform/prefs/prefs.memory';

/**
 * Months count from 0, so 2 is March. The times are built in local time because the once-a-day
 * rule compares local dates, which keeps the tests independent of the machine's time zone.
 */
const DAY1 = new Date(2025, 2, 10, 8, 0).getTime();
const DAY1_LATE = new Date(2025, 2, 10, 23, 59).getTime();
/**
 * Two minutes after DAY1_LATE but past midnight: the calendar date decides, not 24 hours gone by.
 */
const DAY2 = new Date(2025, 2, 11, 0, 1).getTime();

/**
 * With both build limits at 1, an installed build 1 gets no dialog; each case overrides just the
 * fields it is about.
 */
const base: UpdateConfig = {
  minBuild: 1,
  latestBuild: 1,
  updateForce: false,
  updateMsg: '',
  androidUrl: 'https://play.test/app',
  apkUrl: 'https://b.test/app.apk',
  androidLive: false,
  appPage: 'https://site.test/app',
};

type Start = { cfg: Partial<UpdateConfig>; build: number | string; at: number; want: 'forced' | 'optional' | 'none' };

describe('checkUpdate over successive starts', () => {
  // For latest 45 and build 44, the first start records 2025-03-10 under upd_45, the 23:59 start
  // finds the same date and stays quiet, and the next day's date differs, so it shows again.
  // Latest 46 reads its own key, upd_46, and so ignores the record for 45. Forced starts skip that
  // reading but still record, which is why an optional one later that day is held back.
  it.each<[string, Start[]]>([
    [
      'min 40, build 39: forced at every start, the same day too',
      [
        { cfg: { minBuild: 40, latestBuild: 40 }, build: 39, at: DAY1, want: 'forced' },
        { cfg: { minBuild: 40, latestBuild: 40 }, build: 39, at: DAY1_LATE, want: 'forced' },
      ],
    ],
    [
      'latest 45, build 44: once a day',
      [
        { cfg: { latestBuild: 45 }, build: 44, at: DAY1, want: 'optional' },
        { cfg: { latestBuild: 45 }, build: 44, at: DAY1_LATE, want: 'none' },
        { cfg: { latestBuild: 45 }, build: 44, at: DAY2, want: 'optional' },
      ],
    ],
    [
      'latest 46 the same day is a new build and shows again',
      [
        { cfg: { latestBuild: 45 }, build: 44, at: DAY1, want: 'optional' },
        { cfg: { latestBuild: 46 }, build: 44, at: DAY1, want: 'optional' },
        { cfg: { latestBuild: 46 }, build: 44, at: DAY1, want: 'none' },
      ],
    ],
    [
      'a forced start records the day too: the optional one waits for the next day',
      [
        { cfg: { latestBuild: 45, updateForce: true }, build: 44, at: DAY1, want: 'forced' },
        { cfg: { latestBuild: 45, updateForce: true }, build: 44, at: DAY1, want: 'forced' },
        { cfg: { latestBuild: 45 }, build: 44, at: DAY1, want: 'none' },
        { cfg: { latestBuild: 45 }, build: 44, at: DAY2, want: 'optional' },
      ],
    ],
    [
      'force with the build equal to latest: nothing',
      [{ cfg: { latestBuild: 45, updateForce: true }, build: 45, at: DAY1, want: 'none' }],
    ],
    ['newer than latest: nothing', [{ cfg: { minBuild: 40, latestBuild: 45 }, build: 50, at: DAY1, want: 'none' }]],
    [
      'an unparsable build counts as 0 and is forced',
      [{ cfg: { minBuild: 1, latestBuild: 1 }, build: '1.4b', at: DAY1, want: 'forced' }],
    ],
    ['an empty build counts as 0', [{ cfg: { minBuild: 1, latestBuild: 1 }, build: '', at: DAY1, want: 'forced' }]],
    [
      'a build text of digits counts',
      [{ cfg: { minBuild: 40, latestBuild: 40 }, build: '40', at: DAY1, want: 'none' }],
    ],
  ])('%s', (_name, starts) => {
    // One store for all starts of a case, so each start sees what the earlier ones recorded; a new
    // case begins empty.
    const prefs = memoryPrefs();
    const got = starts.map((s) => {
      const d = checkUpdate({ ...base, ...s.cfg }, s.build, prefs, { now: () => s.at });
      // the Home records before it shows
      d?.record();
      return d === undefined ? 'none' : d.dialog.forced ? 'forced' : 'optional';
    });
    expect(got).toEqual(starts.map((s) => s.want));
  });
});

describe('checkUpdate records and dialog', () => {
  it('stores the local date under "upd_" + latest build, also when forced', () => {
    const prefs = memoryPrefs();
    const d = checkUpdate({ ...base, minBuild: 40, latestBuild: 41 }, 39, prefs, { now: () => DAY1_LATE });
    // Deciding alone must leave the store untouched; a dialog that never got shown would otherwise
    // use up its day.
    expect(prefs.getString('upd_41')).toBeUndefined();
    d!.record();
    // The key takes the latest build, 41, and not the minimum of 40 that forced the dialog.
    expect(prefs.getString('upd_41')).toBe('2025-03-10');
  });

  const APK = { url: 'https://b.test/app.apk', how: 'web' };
  const PAGE = { url: 'https://site.test/app', how: 'web' };
  // The candidates are the store or download address, the download address again, then the site
  // page, with repeats dropped. When not live, the first two are the same and leave one entry; a
  // file: address is neither a web nor a store link, so it drops out both times and only the page
  // remains.
  it.each<[string, Partial<UpdateConfig>, object[]]>([
    ['the download address unless live', { androidLive: false }, [APK, PAGE]],
    [
      'the store address first when live',
      { androidLive: true },
      [{ url: 'https://play.test/app', how: 'web' }, APK, PAGE],
    ],
    [
      'a market link as a store link',
      { androidLive: true, androidUrl: 'market://details?id=t' },
      [{ url: 'market://details?id=t', how: 'store' }, APK, PAGE],
    ],
    [
      'an intent link as a store link',
      { androidLive: true, androidUrl: 'intent://x#Intent;scheme=market;end' },
      [{ url: 'intent://x#Intent;scheme=market;end', how: 'store' }, APK, PAGE],
    ],
    ['any other scheme left out', { androidLive: true, androidUrl: 'javascript:alert(1)' }, [APK, PAGE]],
    ['a bad download address leaves the site page', { apkUrl: 'file:///x.apk' }, [PAGE]],
    ['the same address once', { apkUrl: 'https://site.test/app' }, [PAGE]],
  ])('targets: %s', (_name, cfg, targets) => {
    // Build 1 against latest 2 makes the dialog optional, so every row has one whose targets can
    // be read.
    const d = checkUpdate({ ...base, latestBuild: 2, ...cfg }, 1, memoryPrefs(), { now: () => DAY1 });
    expect(d?.dialog.targets).toEqual(targets);
  });

  it('gives the message only when there is one', () => {
    const at = { now: () => DAY1 };
    expect(
      checkUpdate({ ...base, latestBuild: 2, updateMsg: 'Faster feed' }, 1, memoryPrefs(), at)?.dialog.message,
    ).toBe('Faster feed');
    // The base message is the empty string, which checkUpdate turns into undefined so that the
    // dialog has no body.
    expect(checkUpdate({ ...base, latestBuild: 2 }, 1, memoryPrefs(), at)?.dialog.message).toBeUndefined();
  });

  it('treats an unreadable store as not shown today', () => {
    const prefs = memoryPrefs();
    // Written past setString in a form that does not read back as today's date, so the optional
    // dialog must still come.
    prefs.raw.set('upd_2', 'i:20250310');
    const d = checkUpdate({ ...base, latestBuild: 2 }, 1, prefs, { now: () => DAY1 });
    // Also fails if no dialog is returned, since undefined is not false.
    expect(d?.dialog.forced).toBe(false);
  });
});

describe('buildNumber', () => {
  // Only a whole number counts. A looser parse would read '44.1' or '0x2c' as 44; here both give
  // 0, as does the fractional number 44.5.
  it.each([
    [44, 44],
    ['44', 44],
    ['44.1', 0],
    ['0x2c', 0],
    [44.5, 0],
    [undefined, 0],
  ])('%p is %p', (input, want) => {
    expect(buildNumber(input)).toBe(want);
  });
});

describe('openUpdate', () => {
  let warn: jest.SpyInstance;
  beforeEach(() => {
    warn = jest.spyOn(console, 'warn').mockImplementation(() => undefined);
  });
  afterEach(() => warn.mockRestore());

  // Gives three targets in order: the market link, the download address and the site page.
  const live = { ...base, androidLive: true, androidUrl: 'market://details?id=t' };
  it.each<[string, boolean, object[]]>([
    ['a device with a store opens the market link', true, [{ how: 'store', url: 'market://details?id=t' }]],
    [
      'without a store handler it falls back to the download address',
      false,
      [{ how: 'external', url: 'https://b.test/app.apk' }],
    ],
  ])('%s', async (_name, store, opened) => {
    // With `store` false the market link is refused, and openUpdate goes on to the next target.
    // `opened` then holds just the address that was taken.
    const links = memoryLinks({ store });
    await expect(openUpdate(updateTargets(live), links)).resolves.toBe(true);
    expect(links.opened).toEqual(opened);
  });

  it('reaches the web site page when nothing configured opens', async () => {
    const links = memoryLinks({ store: false });
    // The download address is no web page here and the market link has no handler, so only the
    // site page, last in the list, can open.
    const cfg = { ...live, apkUrl: 'intent:#Intent;end' };
    await expect(openUpdate(updateTargets(cfg), links)).resolves.toBe(true);
    expect(links.opened).toEqual([{ how: 'external', url: 'https://site.test/app' }]);
  });
});
