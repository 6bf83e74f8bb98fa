/*
 * Checks push subscription, registration and notification taps by running the real PushService and
 * PushApi over in-memory platform, preferences and HTTP. Each test builds its own set with setup,
 * drives it through init, sync or simulated platform events, then reads the platform's log, the
 * stored keys and the decoded registration requests. Tests that need taps, messages or token
 * changes call init first, since that is where the service attaches its listeners.
 */
import { NEWS_CHANNEL, parseId, PushService, registerBackgroundHandler, startPushPlatform, _bg } from './Push';
import { PushApi } from './PushApi';
import { memoryPush, type MemoryPushOptions } from '../platform/push/push.memory';
import { memoryPrefs } from '../platform/prefs/prefs.memory';
import { scriptedHttp, type ScriptedAnswer } from '../platform/http/http.memory';
import { seededRandom } from '../platform/random/random.memory';
import type { Prefs } from '../platform/prefs';
import type { PushMessage } from '../platform/push';

/**
 * Local-time dates, month 4 being May, because the once-a-day rule compares local days; the first
 * is stored as 2025-05-01.
 */
const MAY1 = new Date(2025, 4, 1, 9, 0).getTime();
const MAY2 = new Date(2025, 4, 2, 9, 0).getTime();

type Setup = MemoryPushOptions & { prefs?: Prefs; register?: ScriptedAnswer[] };

function setup(o: Setup = {}) {
  // The spread comes last, so a test can override either default, even with an explicit undefined.
  const platform = memoryPush({ token: 'tok-1', answer: 'granted', ...o });
  const prefs = o.prefs ?? memoryPrefs();
  const http = scriptedHttp([['/api/register.php', o.register ?? [{ status: 200, body: '{"ok":true}' }]]]);
  const api = new PushApi({ http, prefs, base: 'https://b.test' }, seededRandom(7));
  // The clock and language callbacks read this object on each call, so a test can change the day
  // or language after the service is built.
  const env = { lang: 'fa', now: MAY1 };
  const push = new PushService({
    platform,
    prefs,
    api,
    clock: { now: () => env.now },
    version: () => '1.4.0',
    lang: () => env.lang,
  });
  // Decodes the form-encoded bodies of the registration calls, in call order, so tests can compare
  // plain objects.
  const regs = () =>
    http.calls
      .filter((c) => c.url === 'https://b.test/api/register.php')
      .map((c) => Object.fromEntries(new URLSearchParams(String(c.body))));
  return { platform, prefs, http, api, push, env, regs };
}

let warn: jest.SpyInstance;
// Failures are logged through console.warn; a fresh spy per test keeps the output quiet and the
// recorded lines separate.
beforeEach(() => {
  warn = jest.spyOn(console, 'warn').mockImplementation(() => undefined);
});
afterEach(() => warn.mockRestore());

describe('PushService.sync', () => {
  it('first start: channel, one permission ask, the start-up topic and one registration', async () => {
    const t = setup();
    // what the Home's start runs once per process
    await t.push.init();
    await t.push.sync(true);

    // No "unsub" appears because no topic_lang was stored yet, so there is no earlier topic to
    // leave.
    expect(t.platform.log).toEqual(['channel news', 'ask', 'sub tn_fa']);
    expect([...t.platform.topics]).toEqual(['tn_fa']);
    expect(t.prefs.getString('topic_lang')).toBe('fa');
    expect(t.regs()).toEqual([
      {
        token: 'tok-1',
        platform: 'android',
        lang: 'fa',
        notify: '1',
        ver: '1.4.0',
        iid: expect.stringMatching(/^[0-9a-f]{32}$/),
      },
    ]);
    expect(t.http.calls[0].timeoutMs).toBe(10000);
    // The third part is the reader's switch, not the permission; the request's notify field
    // combines both.
    expect(t.prefs.getString('reg_key')).toBe('tok-1|fa|true|1.4.0');
    expect(t.prefs.getString('reg_day')).toBe('2025-05-01');
  });

  it('a language change moves the topic and registers again the same day, without asking', async () => {
    const t = setup();
    await t.push.sync(true);
    // Emptied in place, since the platform goes on writing to this same array.
    t.platform.log.length = 0;
    t.env.lang = 'en';
    expect(await t.push.sync(false)).toBe(true);

    // The stored "fa" differs from "en", so the old topic is left before the new one is joined.
    expect(t.platform.log).toEqual(['unsub tn_fa', 'sub tn_en']);
    expect([...t.platform.topics]).toEqual(['tn_en']);
    expect(t.prefs.getString('topic_lang')).toBe('en');
    // The language is part of reg_key, so the changed key forces a second request although reg_day
    // is still today.
    expect(t.regs().map((r) => r.lang)).toEqual(['fa', 'en']);
  });

  it('registers once a day for an unchanged state, and again on the next day or a new token', async () => {
    const t = setup();
    await t.push.sync(true);
    // a second process the same day, over the same store
    const again = setup({ prefs: t.prefs, permission: 'granted' });
    await again.push.sync(true);
    // Key and day both match what the first service stored, so no request goes out.
    expect(again.regs()).toHaveLength(0);

    // Only the day differs now, which is enough to register again.
    again.env.now = MAY2;
    await again.push.sync(true);
    expect(again.regs()).toHaveLength(1);

    // init attaches the token listener; without it the refresh below would reach nobody.
    await again.push.init();
    again.platform.refreshToken('tok-2');
    // The token listener starts sync without awaiting it, so the test yields once to let its
    // promise chain finish.
    await new Promise((r) => setImmediate(r));
    expect(again.regs().map((r) => r.token)).toEqual(['tok-1', 'tok-2']);
  });

  it('a failed registration is not retried the same day', async () => {
    // The second answer must stay unused. The key is stored after register returns, so this also
    // relies on register resolving on a network failure: a rejection would skip the storing, and
    // the next sync would try again.
    const t = setup({ register: [{ fail: 'network' }, { status: 200 }] });
    await t.push.sync(true);
    await t.push.sync(true);
    expect(t.regs()).toHaveLength(1);
    expect(t.prefs.getString('reg_key')).toBe('tok-1|fa|true|1.4.0');
  });

  it('switching off leaves the topic without asking and registers "notify" 0', async () => {
    const t = setup();
    await t.push.sync(true);
    t.platform.log.length = 0;

    // With the switch off no permission is checked, so granted keeps its initial true and that is
    // the answer.
    expect(await t.push.setEnabled(false)).toBe(true);
    expect(t.push.enabled()).toBe(false);
    expect(t.platform.log).toEqual(['unsub tn_fa']);
    // The one ask comes from the first sync; switching off passes ask as false.
    expect(t.platform.asks).toBe(1);
    expect(t.platform.topics.size).toBe(0);
    expect(t.prefs.getString('topic_lang')).toBeUndefined();
    expect(t.regs().map((r) => r.notify)).toEqual(['1', '0']);
    expect(t.prefs.getString('reg_key')).toBe('tok-1|fa|false|1.4.0');
  });

  it('denied permission answers false, subscribes nothing and registers "notify" 0', async () => {
    const t = setup({ answer: 'denied' });
    expect(await t.push.sync(true)).toBe(false);
    expect(t.platform.topics.size).toBe(0);
    expect(t.prefs.getString('topic_lang')).toBeUndefined();
    // The switch is on but permission is missing, and notify is 1 only when both hold.
    expect(t.regs().map((r) => r.notify)).toEqual(['0']);

    // the settings switch turned on again asks, and is still blocked
    expect(await t.push.setEnabled(true)).toBe(false);
    expect(t.platform.asks).toBe(2);
  });

  it.each([
    ['provisional counts as granted', 'provisional', true, ['tn_fa']],
    ['undetermined without asking does not', 'undetermined', false, []],
  ] as const)('%s', async (_name, permission, want, topics) => {
    // The scripted answer is still "granted", so a false result shows that sync(false) read the
    // current permission instead of requesting it.
    const t = setup({ permission });
    expect(await t.push.sync(false)).toBe(want);
    expect(t.platform.asks).toBe(0);
    expect([...t.platform.topics]).toEqual(topics);
  });

  it('without a token it syncs topics and registers nothing', async () => {
    const t = setup({ token: undefined });
    expect(await t.push.sync(true)).toBe(true);
    expect([...t.platform.topics]).toEqual(['tn_fa']);
    expect(t.regs()).toHaveLength(0);
  });

  it('without the push platform every step fails, is logged, and sync answers true', async () => {
    const t = setup({ available: false });
    expect(await startPushPlatform(t.platform)).toBe(false);
    await t.push.init();
    // The failure is caught and answered with true, so a missing platform is not reported as a
    // blocked permission.
    expect(await t.push.sync(true)).toBe(true);
    expect(await t.push.setEnabled(true)).toBe(true);
    expect(t.regs()).toHaveLength(0);
    // Cuts the error text after the first colon and space, leaving the fixed part of each line to
    // compare.
    const lines = warn.mock.calls.map((c) => String(c[0]).replace(/: .*/, ': '));
    expect(lines).toEqual([
      '[firebase] push platform not started',
      '[push] init failed: ',
      '[push] sync failed: ',
      '[push] sync failed: ',
    ]);
  });

  it('an unreadable switch counts as on', () => {
    const prefs = memoryPrefs();
    // Written through raw to store something that is not a boolean; enabled then falls back to
    // true.
    prefs.raw.set('notify', 's:no');
    expect(setup({ prefs }).push.enabled()).toBe(true);
  });
});

describe('PushService messages', () => {
  const msg = (
    data: Record<string, string>,
    notification?: PushMessage['notification'],
    messageId?: string,
  ): PushMessage => ({
    data,
    notification,
    messageId,
  });

  it.each([
    ['a decimal id', { id: '4711' }, 4711],
    ['no id', {}, undefined],
    ['an id that is not an integer', { id: '47a' }, undefined],
    ['an empty id', { id: '' }, undefined],
  ])('opened from the background with %s', async (_name, data: Record<string, string>, want) => {
    const t = setup();
    await t.push.init();
    // Sent after init, because the opened listener is attached only near its end.
    t.platform.open(msg(data, { title: 'T' }));
    expect(t.push.openItem.value).toBe(want);
  });

  it('the launch message and the launch tap on a local notification both open their items', async () => {
    const a = setup({ initialOpened: msg({ id: '12' }, { title: 'T' }) });
    await a.push.init();
    expect(a.push.openItem.value).toBe(12);

    const b = setup({ lastLocalTap: '13' });
    await b.push.init();
    expect(b.push.openItem.value).toBe(13);
  });

  it('a tap on a local notification opens its payload, a tap without one nothing', async () => {
    const t = setup();
    await t.push.init();
    const seen: (number | undefined)[] = [];
    t.push.openItem.subscribe((v) => seen.push(v));
    t.platform.tapLocal(undefined);
    t.platform.tapLocal('88');
    // _openId drops the missing payload before it reaches set, and subscribing alone reports
    // nothing, so 88 stands alone.
    expect(seen).toEqual([88]);
  });

  it('shows a foreground message on "news" with the item id, and nothing for a data-only one', async () => {
    const t = setup();
    await t.push.init();
    t.platform.receive(msg({ id: '4711' }));
    t.platform.receive(msg({ id: '4711' }, { title: 'Quake' }));
    t.platform.receive(msg({}, { title: 'No id', body: 'b' }, 'm-1'));
    // Messages are shown without being awaited by the listener, so the test yields before reading
    // the result.
    await new Promise((r) => setImmediate(r));

    // The data-only message is skipped and a missing body becomes an empty text. Without an item
    // id the notification id is a hash of the message id: "m-1" gives 109, then 109 * 31 + 45 =
    // 3424, then 3424 * 31 + 49 = 106193. Its payload stays undefined, so a tap on it opens
    // nothing.
    expect(t.platform.shown).toEqual([
      { id: 4711, channelId: 'news', title: 'Quake', body: '', color: '#E11D2E', payload: '4711' },
      { id: expect.any(Number), channelId: 'news', title: 'No id', body: 'b', color: '#E11D2E', payload: undefined },
    ]);
    expect(t.platform.presentation).toEqual({ alert: true, sound: true, badge: false });
  });

  it('creates the channel only when it is missing', async () => {
    const t = setup();
    const own = { ...NEWS_CHANNEL, name: 'Renamed by the reader' };
    t.platform.channels.set('news', own);
    await t.push.init();
    // Compared by identity: the existing channel object must still be there, not an equal or
    // recreated one.
    expect(t.platform.channels.get('news')).toBe(own);
    expect(t.platform.log).not.toContain('channel news');
  });

  it('starts the platform with the do-nothing background handler', async () => {
    const t = setup();
    expect(await startPushPlatform(t.platform)).toBe(true);
    expect(t.platform.backgroundHandler).toBe(_bg);
    registerBackgroundHandler(t.platform);
    await expect(_bg(msg({ id: '1' }, { title: 'x' }))).resolves.toBeUndefined();
    expect(t.push.openItem.value).toBeUndefined();
  });

  // Surrounding spaces and a sign are accepted, exponent notation is not. The twenty nines exceed
  // 2^53 - 1, beyond which a number cannot hold every integer exactly.
  it.each([
    ['4711', 4711],
    ['-3', -3],
    [' 5 ', 5],
    ['1e3', undefined],
    ['99999999999999999999', undefined],
    [undefined, undefined],
  ])('parseId(%p) is %p', (text, want) => {
    expect(parseId(text)).toBe(want);
  });
});

describe('PushApi.iid', () => {
  it.each([
    ['absent: made', undefined, false],
    ['31 characters: replaced', 'a'.repeat(31), false],
    ['33 characters: replaced', 'a'.repeat(33), false],
    ['32 characters: kept as stored', 'b'.repeat(32), true],
  ])('%s', (_name, stored, kept) => {
    const prefs = memoryPrefs();
    if (stored !== undefined) prefs.setString('iid', stored);
    const random = seededRandom(3);
    const api = new PushApi({ http: scriptedHttp([]), prefs, base: 'https://b.test' }, random);
    const id = api.iid();
    if (kept) expect(id).toBe(stored);
    else expect(id).toMatch(/^[0-9a-f]{32}$/);
    expect(prefs.getString('iid')).toBe(id);
    // held in memory from then on
    prefs.setString('iid', 'c'.repeat(32));
    // The stored value was just replaced, so getting the first id back shows that the second call
    // did not read the preferences.
    expect(api.iid()).toBe(id);
    // One draw of random bytes makes a whole id, and a stored id of the right length needs none.
    expect(random.calls).toBe(kept ? 0 : 1);
  });

  it('keeps leading zeros of small bytes', () => {
    const api = new PushApi(
      { http: scriptedHttp([]), prefs: memoryPrefs(), base: 'https://b.test' },
      { bytes: (n) => new Uint8Array(n).fill(5) },
    );
    // Sixteen bytes of 5 must give 32 characters; without padding they would give 16, a length
    // that is not accepted when read back.
    expect(api.iid()).toBe('05'.repeat(16));
  });
});
