import { AppConfig } from '../api/AppConfig';
import { TEXTS, type TextKey } from '../i18n/texts';
import { dataSaverLine, dataSaverWords, notifyDenied, showsLanguageRow, versionLine } from './settingsRules';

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
    expect(dataSaverLine({ mode, on }, t).endsWith(' · on now')).toBe(words.endsWith(' · on now'));
  });
});
