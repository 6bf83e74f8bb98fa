/*
 * Fixes the exact wording of the shared text and the short form of counts, in English and Persian.
 * Tests set the language themselves, and it returns to Persian after each one.
 */
import { Item } from '../api/Item';
import { L } from '../i18n/L';
import { compact, shareText } from './share';

const SITE = 'https://tolumar.example';
const item = (extra: Record<string, string> = {}) => Item.fromJson({ id: 42, t: 'Line one\nLine two', ...extra }, SITE);

afterEach(() => {
  L.lang = 'fa';
});

describe('shareText', () => {
  it.each([
    ['without "url", the item page', {}, SITE + '/n/42'],
    ['with "url", that address', { url: 'https://elsewhere.example/story' }, 'https://elsewhere.example/story'],
  ])('links %s', (_name, extra, link) => {
    L.lang = 'en';
    expect(shareText(item(extra), SITE, 'tolumar.example')).toBe(
      'Line one\nLine two\n\n🔗 ' +
        link +
        '\n\n📲 Get the Tolumar News app: https://tolumar.example/app\n— Tolumar News · tolumar.example',
    );
  });

  it('uses the current language for the app line and the name', () => {
    L.lang = 'fa';
    const lines = shareText(item(), SITE, 'tolumar.example').split('\n');
    // The item's text takes two lines itself; with two blank lines, the link, the app line and the
    // signature that makes seven.
    expect(lines).toHaveLength(7);
    expect(lines[5]).toBe('📲 ' + L.t('get_app') + ': ' + SITE + '/app');
    expect(lines[6]).toBe('— تولومار نیوز · tolumar.example');
  });
});

describe('compact', () => {
  // The unit is chosen before rounding: 999999 is still below a million, so it rounds to 1000K,
  // and 9999 becomes 10.0K. For 1250, 12.5 rounds up to 13, giving 1.3K.
  it.each([
    [0, '0'],
    [999, '999'],
    [1000, '1.0K'],
    [1234, '1.2K'],
    [1250, '1.3K'],
    [9999, '10.0K'],
    [10000, '10K'],
    [12345, '12K'],
    [999999, '1000K'],
    [1000000, '1.0M'],
    [1500000, '1.5M'],
    [-5, '0'],
    [Number.NaN, '0'],
  ])('%p in English gives %p', (n, want) => {
    L.lang = 'en';
    expect(compact(n)).toBe(want);
  });

  it.each([
    [999, '۹۹۹'],
    [1234, '۱.۲K'],
    [1500000, '۱.۵M'],
  ])('%p in Persian gives %p', (n, want) => {
    L.lang = 'fa';
    expect(compact(n)).toBe(want);
  });
});
