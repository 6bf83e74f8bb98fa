import { memoryLinks } from './links.memory';

describe('links', () => {
  let warn: jest.SpyInstance;
  beforeEach(() => {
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
});
