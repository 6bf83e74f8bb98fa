import { AppConfig } from '../api/AppConfig';
import { notifyDenied, showsLanguageRow, versionLine } from './settingsRules';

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
