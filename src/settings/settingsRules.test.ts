import { AppConfig } from '../api/AppConfig';
import { connectionLines, notifyDenied, saverState, showsLanguageRow, versionLine } from './settingsRules';

describe('settings rules', () => {
  it.each([
    [true, false, true],
    [true, true, false],
    // turning it off never reads as blocked, whatever the system says
    [false, false, false],
    [false, true, false],
  ])('on %p, granted %p → denied %p', (on, granted, want) => {
    expect(notifyDenied(on, granted)).toBe(want);
  });

  it.each<[string, boolean, AppConfig | undefined]>([
    ['no configuration yet', true, undefined],
    ['no lock', true, new AppConfig({}, 'https://site.test')],
    ['lock off', true, new AppConfig({ lang_lock: false }, 'https://site.test')],
    ['lock on', false, new AppConfig({ lang_lock: true }, 'https://site.test')],
  ])('%s: language row shown %p', (_name, want, config) => {
    expect(showsLanguageRow(config)).toBe(want);
  });

  it.each([
    ['ASCII', (s: string) => s, 'Tolumar News · Version 1.2.0 (34) · Android'],
    [
      'Persian',
      (s: string) => s.replace(/\d/g, (d) => '۰۱۲۳۴۵۶۷۸۹'[Number(d)]),
      'Tolumar News · Version ۱.۲.۰ (۳۴) · Android',
    ],
  ])('the version line in %s digits, the build number included', (_name, digits, want) => {
    expect(versionLine('1.2.0', 34, { app: 'Tolumar News', version: 'Version', digits })).toBe(want);
  });
});

describe('the connection line', () => {
  const words = {
    mirror: 'through a mirror',
    updated: 'Last update:',
    never: 'no update yet',
    saver: 'Data saver:',
    saverStates: { off: 'Off', auto: 'Automatic', on: 'On' },
    ago: (ts: number) => `${1000 - ts} s ago`,
  };
  const FIRST = 'https://news.test';
  it.each<[string, string, number | undefined, string | undefined, string[]]>([
    ['on the first address', FIRST, 990, 'on', ['news.test', 'Last update: 10 s ago', 'Data saver: On']],
    [
      'through a mirror with a port',
      'http://127.0.0.1:8817',
      undefined,
      'auto',
      ['127.0.0.1:8817 · through a mirror', 'Last update: no update yet', 'Data saver: Automatic'],
    ],
    [
      'an unknown saver value reads as off',
      FIRST,
      1000,
      'maybe',
      ['news.test', 'Last update: 0 s ago', 'Data saver: Off'],
    ],
  ])('%s', (_n, working, answeredAt, saver, want) => {
    expect(connectionLines({ first: FIRST, working, answeredAt, saver: saverState(saver) }, words)).toEqual(want);
  });
});
