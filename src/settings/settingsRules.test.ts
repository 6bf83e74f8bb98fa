/*
 * Checks the functions behind the settings page with tables of inputs and expected results,
 * rendering nothing. Their words are passed in, either as small objects or from the English
 * entries of `TEXTS`, so the results do not depend on the language set on `L`.
 */
import { AppConfig } from '../api/AppConfig';
import { TEXTS, type TextKey } from '../i18n/texts';
import {
  connectionLines,
  dataSaverLine,
  dataSaverWords,
  notifyDenied,
  showsLanguageRow,
  versionLine,
} from './settingsRules';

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

  // Only a lock that is exactly `true` hides the row. The expected value stands before the
  // configuration because the title's placeholders take the arguments in order.
  it.each<[string, boolean, AppConfig | undefined]>([
    ['no configuration yet', true, undefined],
    ['no lock', true, new AppConfig({}, 'https://site.test')],
    ['lock off', true, new AppConfig({ lang_lock: false }, 'https://site.test')],
    ['lock on', false, new AppConfig({ lang_lock: true }, 'https://site.test')],
  ])('%s: language row shown %p', (_name, want, config) => {
    expect(showsLanguageRow(config)).toBe(want);
  });

  // `digits` receives `1.2.0 (34)` as one string, so version and build change together while the
  // words around them are left as they are.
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
    // Stands for a clock fixed at 1000: an answer at 990 reads "10 s ago", one at 1000 "0 s ago".
    ago: (ts: number) => `${1000 - ts} s ago`,
  };
  const FIRST = 'https://news.test';
  it.each<[string, string, number | undefined, 'off' | 'auto' | 'on', boolean, string[]]>([
    ['on the first address', FIRST, 990, 'on', true, ['news.test', 'Last update: 10 s ago', 'Data saver: On']],
    [
      'through a mirror with a port',
      'http://127.0.0.1:8817',
      undefined,
      'auto',
      true,
      ['127.0.0.1:8817 · through a mirror', 'Last update: no update yet', 'Data saver: Automatic · on now'],
    ],
    ['with the saver off', FIRST, 1000, 'off', false, ['news.test', 'Last update: 0 s ago', 'Data saver: Off']],
  ])('%s', (_n, working, answeredAt, mode, on, want) => {
    const saver = dataSaverWords({ mode, on }, (k: TextKey) => TEXTS[k].en);
    expect(connectionLines({ first: FIRST, working, answeredAt, saver }, words)).toEqual(want);
  });
});

describe('the data saver in words', () => {
  const t = (k: TextKey) => TEXTS[k].en;
  // "on now" only where automatic has turned it on: an explicit "On" says so already
  it.each<['off' | 'auto' | 'on', boolean, string]>([
    ['off', false, 'Off'],
    ['on', true, 'On'],
    ['auto', false, 'Automatic'],
    ['auto', true, 'Automatic · on now'],
  ])('%s, applying %p: "%s"', (mode, on, words) => {
    expect(dataSaverWords({ mode, on }, t)).toBe(words);
    // The row's line opens with other words than the short form, so only the endings are compared:
    // both functions must agree on when automatic counts as on.
    expect(dataSaverLine({ mode, on }, t).endsWith(' · on now')).toBe(words.endsWith(' · on now'));
  });
});
