/*
 * Pins down what getJson() accepts, when it tries again and what it sends. Scripted answers stand
 * in for the network, and the recorded calls show how many attempts were made and with which
 * limits.
 */
import { BackendCore } from './BackendCore';
import { memoryPrefs } from '../platform/prefs/prefs.memory';
import { scriptedHttp, type ScriptedAnswer } from '../platform/http/http.memory';

const SITE = 'https://site.test';
const make = (routes: [RegExp | string, ScriptedAnswer[]][], prefs = memoryPrefs()) => {
  const http = scriptedHttp(routes);
  return { http, prefs, core: new BackendCore({ http, prefs, base: SITE, site: SITE }) };
};

describe('getJson with a scripted http', () => {
  // Each row holds a name, the answers, the retries allowed, the result and the number of
  // requests. One retry allows two requests, yet the array row stops after one: a 200 with JSON
  // that is not an object is final.
  it.each<[string, ScriptedAnswer[], number, object | undefined, number]>([
    ['500 then 200 takes the second', [{ status: 500 }, { status: 200, body: '{"a":1}' }], 1, { a: 1 }, 2],
    ['array ends at once', [{ status: 200, body: '[1]' }], 1, undefined, 1],
    ['204 is a failure', [{ status: 204 }], 0, undefined, 1],
    ['304 is a failure', [{ status: 304 }], 1, undefined, 2],
    ['bad UTF-8 is a failure', [{ status: 200, body: new Uint8Array([0x7b, 0xff, 0x7d]) }], 0, undefined, 1],
    ['syntax error is a failure', [{ status: 200, body: '{' }], 0, undefined, 1],
    ['time-outs retry', [{ fail: 'timeout' }], 1, undefined, 2],
  ])('%s', async (_name, answers, retries, want, calls) => {
    const t = make([['/x', answers]]);
    expect(await t.core.getJson('/x', { retries })).toEqual(want);
    expect(t.http.calls).toHaveLength(calls);
  });

  it('grows the limit per attempt and sends only Accept', async () => {
    const t = make([['/s', [{ status: 500 }]]]);
    await t.core.getJson('/s', { retries: 1, timeout: 6000 });
    // Attempt n gets n times the limit: 6000, then 2 × 6000.
    expect(t.http.calls.map((c) => c.timeoutMs)).toEqual([6000, 12000]);
    expect(t.http.calls[0].headers).toEqual({ Accept: 'application/json' });
    expect(t.http.calls[0].url).toBe(SITE + '/s');
  });
});
