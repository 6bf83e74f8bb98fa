/*
 * Drives memoryLinks, whose openers sit behind the guards of the links module, and checks three
 * things: the boolean returned, the addresses recorded and the warnings logged. A refused link
 * must leave no record.
 */
import { memoryLinks } from './links.memory';

describe('links', () => {
  let warn: jest.SpyInstance;
  beforeEach(() => {
    // A new spy for each test starts the call counts at zero and keeps expected warnings out of
    // the output.
    warn = jest.spyOn(console, 'warn').mockImplementation(() => undefined);
  });
  afterEach(() => warn.mockRestore());

  it.each([
    ['https://tolumar.example/n/1', true],
    ['HTTP://tolumar.example', true],
    ['  https://tolumar.example/privacy ', true],
    ['javascript:alert(1)', false],
    ['intent://scan/#Intent;scheme=zxing;end', false],
    ['file:///etc/passwd', false],
    ['tel:+100', false],
    ['https://', false],
    ['https://a.example/\nx', false],
    ['//tolumar.example', false],
    ['', false],
  ])('%j opens: %p', async (url, opens) => {
    const links = memoryLinks();
    expect(await links.openExternal(url)).toBe(opens);
    expect(await links.openInApp(url)).toBe(opens);
    expect(links.opened.length).toBe(opens ? 2 : 0);
    // a refusal is logged by scheme only
    expect(warn.mock.calls.length).toBe(opens ? 0 : 2);
  });

  it('logs the scheme of a refused link, not the link', async () => {
    await memoryLinks().openExternal('javascript:steal(document.cookie)');
    expect(warn.mock.calls[0][0]).toBe('[links] refused a non-web link, scheme: javascript');
  });

  // The second value is the address storeTarget derives. With scheme=zxing the intent's own
  // address is not usable, so the percent-decoded fallback opens if it is a web link. The
  // malformed %E0%A4%A makes decoding throw, which also ends in a refusal.
  it.each([
    ['market://details?id=news.tolumar', 'market://details?id=news.tolumar'],
    ['  MARKET://details?id=a ', 'MARKET://details?id=a'],
    [
      'intent://details?id=news.tolumar#Intent;scheme=market;package=com.android.vending;end',
      'market://details?id=news.tolumar',
    ],
    [
      'intent://play.example/store/apps/details?id=a#Intent;scheme=https;package=com.android.vending;end',
      'https://play.example/store/apps/details?id=a',
    ],
    [
      'intent://scan/#Intent;scheme=zxing;S.browser_fallback_url=https%3A%2F%2Fsite.example%2Fapp;end',
      'https://site.example/app',
    ],
    ['intent://scan/#Intent;scheme=zxing;end', undefined],
    ['intent://x#Intent;scheme=javascript;end', undefined],
    ['intent:#Intent;S.browser_fallback_url=javascript%3Aalert(1);end', undefined],
    ['intent://x#Intent;S.browser_fallback_url=%E0%A4%A;end', undefined],
    ['market://details?id=a\nb', undefined],
    ['https://site.example/app', undefined],
    ['javascript:alert(1)', undefined],
    ['file:///sdcard/app.apk', undefined],
  ])('a store link %j opens %p', async (url, target) => {
    const links = memoryLinks();
    expect(await links.openStore(url)).toBe(target !== undefined);
    expect(links.opened).toEqual(target === undefined ? [] : [{ how: 'store', url: target }]);
    // never through the web openers
    expect(await links.openExternal(url)).toBe(/^https?:/.test(url));
  });

  it('reports false when the platform has no store handler', async () => {
    // The link passes the rules and the opener itself throws; guardedStore turns that into false
    // and a log line.
    const links = memoryLinks({ store: false });
    expect(await links.openStore('market://details?id=a')).toBe(false);
    expect(warn.mock.calls[0][0]).toBe('[links] store link failed: no store here');
  });
});
