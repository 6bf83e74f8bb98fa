import { buildNumber, checkUpdate, type UpdateConfig } from './updateCheck';
import { memoryPrefs } from '../platform/prefs/prefs.memory';

const DAY1 = new Date(2025, 2, 10, 8, 0).getTime();
const DAY1_LATE = new Date(2025, 2, 10, 23, 59).getTime();
const DAY2 = new Date(2025, 2, 11, 0, 1).getTime();

const base: UpdateConfig = {
  minBuild: 1,
  latestBuild: 1,
  updateForce: false,
  updateMsg: '',
  androidUrl: 'https://play.test/app',
  apkUrl: 'https://b.test/app.apk',
  androidLive: false,
};

type Start = { cfg: Partial<UpdateConfig>; build: number | string; at: number; want: 'forced' | 'optional' | 'none' };

describe('checkUpdate over successive starts', () => {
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
    expect(prefs.getString('upd_41')).toBeUndefined();
    d!.record();
    expect(prefs.getString('upd_41')).toBe('2025-03-10');
  });

  it.each([
    ['the store address unless live', { androidLive: false }, 'https://b.test/app.apk'],
    ['the market address when live', { androidLive: true }, 'https://play.test/app'],
    ['no address that is not a web link', { apkUrl: 'javascript:alert(1)' }, undefined],
    ['no address for an intent link', { androidLive: true, androidUrl: 'intent://x#Intent;end' }, undefined],
  ])('%s', (_name, cfg: Partial<UpdateConfig>, url) => {
    const d = checkUpdate({ ...base, latestBuild: 2, ...cfg }, 1, memoryPrefs(), { now: () => DAY1 });
    expect(d?.dialog.url).toBe(url);
  });

  it('gives the message only when there is one', () => {
    const at = { now: () => DAY1 };
    expect(
      checkUpdate({ ...base, latestBuild: 2, updateMsg: 'Faster feed' }, 1, memoryPrefs(), at)?.dialog.message,
    ).toBe('Faster feed');
    expect(checkUpdate({ ...base, latestBuild: 2 }, 1, memoryPrefs(), at)?.dialog.message).toBeUndefined();
  });

  it('treats an unreadable store as not shown today', () => {
    const prefs = memoryPrefs();
    prefs.raw.set('upd_2', 'i:20250310');
    const d = checkUpdate({ ...base, latestBuild: 2 }, 1, prefs, { now: () => DAY1 });
    expect(d?.dialog.forced).toBe(false);
  });
});

describe('buildNumber', () => {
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
