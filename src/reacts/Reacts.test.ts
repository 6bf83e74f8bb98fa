/*
 * Drives a ReactsStore through its public calls over in-memory preferences, haptics and a scripted
 * HTTP layer, then checks four outcomes: the reader's mark, the merged counts, the stored text and
 * the posted form. A second store built over the same preferences stands for an app restart. Full,
 * refusing and unreadable preferences show that a change which cannot be stored leaves memory,
 * counts and network untouched. The last group checks the pure helpers for chip order, picker
 * position and key order.
 */
import { WriteFailed } from '../api/cache';
import { Item } from '../api/Item';
import { memoryHaptics } from '../platform/haptics/haptics.memory';
import { FORM_HEADERS, postForm, type HttpRequest } from '../platform/http';
import { Outbox } from '../api/Outbox';
import { scriptedHttp, type ScriptedAnswer } from '../platform/http/http.memory';
import { memoryPrefs } from '../platform/prefs/prefs.memory';
import { refusingWrites, type Prefs } from '../platform/prefs';
import { chipOrder, pickerAnchor, pickerTop } from './reactions';
import type { Random } from '../platform/random';
import { keysInOrder, ReactsStore } from './Reacts';

const BASE = 'http://backend.test';

/** Bytes 0, 1, 2 … from `start`, so identities are predictable and distinct per source. */
function countingRandom(start = 0): Random & { calls: number } {
  const r = {
    calls: 0,
    // Steps by 17 (0x11), so 16 bytes from 0 run 00, 11, 22 up to ff, and a start of 5 gives 05,
    // 16, 27. The mask keeps each value within a byte.
    bytes(n: number) {
      r.calls++;
      return Uint8Array.from({ length: n }, (_, i) => (start + i * 17) & 0xff);
    },
  };
  // The same object is returned, not a copy, so a test can read the running call count after the
  // store has used it.
  return r;
}

/**
 * Passing the same prefs to two setups models a restart; leaving them out models a fresh install.
 * Nothing is loaded here, so a test can still write stored text before its first store call.
 */
function setup(opts: { prefs?: Prefs; answers?: ScriptedAnswer[]; random?: Random } = {}) {
  const prefs = opts.prefs ?? memoryPrefs();
  const http = scriptedHttp([['/api/react.php', opts.answers ?? [{ status: 200, body: '{"ok":true}' }]]]);
  const haptics = memoryHaptics();
  const outbox = new Outbox({ prefs, post: (p, f, t) => postForm(http, BASE + p, f, t) });
  const store = new ReactsStore({ prefs, outbox, random: opts.random ?? countingRandom(), haptics });
  return { prefs, http, haptics, store };
}

const item = (id: number, rx: Record<string, number> = {}) => Item.fromJson({ id, t: 'x', rx }, 'https://site.test');

/**
 * Decodes the form body back into fields. A taken-back reaction stays visible as an empty e, not
 * as an absent field.
 */
function posted(req: HttpRequest): Record<string, string> {
  return Object.fromEntries(new URLSearchParams(req.body as string));
}

describe('ReactsStore changes', () => {
  type Case = {
    name: string;
    server: Record<string, number>;
    stored?: string;
    /**
     * Emoji passed to set one after another; the word 'like' stands for a call to like instead.
     */
    taps: string[];
    counts: [string, number][];
    mine: string | undefined;
    /**
     * The e field of each expected post in order, with '' where the reaction is taken back.
     */
    sent: string[];
  };
  // Counts are server numbers plus local changes. In the moving case 👍 goes 1 - 1 = 0 and is
  // dropped, while 😢 goes 0 + 1 = 1. In the take-back case 🔥 gets +1 and then -1, so it vanishes
  // and 👍 stays at 3.
  const cases: Case[] = [
    {
      name: 'a new emoji joins the server counts',
      server: { '👍': 3 },
      taps: ['🔥'],
      counts: [
        ['👍', 3],
        ['🔥', 1],
      ],
      mine: '🔥',
      sent: ['🔥'],
    },
    {
      name: 'the same emoji again takes it back',
      server: { '👍': 3 },
      taps: ['🔥', '🔥'],
      counts: [['👍', 3]],
      mine: undefined,
      sent: ['🔥', ''],
    },
    {
      name: 'moving the reaction drops a count that falls to 0',
      server: { '👍': 1 },
      stored: '{"7":"👍"}',
      taps: ['😢'],
      counts: [['😢', 1]],
      mine: '😢',
      sent: ['😢'],
    },
    {
      name: 'like twice sends once',
      server: {},
      taps: ['like', 'like'],
      counts: [['❤️', 1]],
      mine: '❤️',
      sent: ['❤️'],
    },
    {
      name: 'like after another emoji moves it to the heart',
      server: { '😮': 2 },
      taps: ['😮', 'like'],
      counts: [
        ['😮', 2],
        ['❤️', 1],
      ],
      mine: '❤️',
      sent: ['😮', '❤️'],
    },
  ];

  it.each(cases)('$name', async ({ server, stored, taps, counts, mine, sent }) => {
    const prefs = memoryPrefs();
    if (stored) prefs.setString('my_reacts', stored);
    const { store, http, haptics } = setup({ prefs });
    const it7 = item(7, server);
    for (const t of taps) {
      if (t === 'like') await store.like(it7);
      else await store.set(it7, t);
    }
    // Spreading the map into an array makes the order count too: server emoji come first, new ones
    // after.
    expect([...store.counts(it7)]).toEqual(counts);
    expect(store.mine(7)).toBe(mine);
    expect(http.calls.map((c) => posted(c).e)).toEqual(sent);
    // One haptic tick per stored change. A second like returns before set, so it adds neither a
    // tick nor a post.
    expect(haptics.selections).toBe(sent.length);
    // what is stored is what a restart reads back
    const again = setup({ prefs }).store;
    await again.load();
    expect(again.mine(7)).toBe(mine);
  });

  // The item object still holds its old server counts, so once the local changes are cleared 🔥
  // disappears from the counts although the reader's mark remains.
  it('resetDelta drops local count changes but keeps the reader’s mark', async () => {
    const { store } = setup();
    const it7 = item(7, { '👍': 3 });
    await store.set(it7, '🔥');
    const before = store.tick.value;
    store.resetDelta();
    expect([...store.counts(it7)]).toEqual([['👍', 3]]);
    expect(store.mine(7)).toBe('🔥');
    expect(store.tick.value).toBe(before + 1);
  });
});

describe('ReactsStore post', () => {
  it('sends id, dev and e as a form, after memory, views and storage have changed', async () => {
    let release: () => void = () => undefined;
    const { store, http, prefs } = setup({
      answers: [
        () =>
          new Promise((resolve) => {
            // The answer is held back until the test calls release, which lets it look at the
            // store while the post is still pending.
            release = () => resolve({ status: 200, bytes: new Uint8Array() });
          }),
      ],
    });
    // Loading first takes the tick to 1 before the subscription, so the one value recorded below
    // is the 2 from the change itself.
    await store.load();
    const ticks: number[] = [];
    store.tick.subscribe((n) => ticks.push(n));
    const done = store.set(item(-42), '👍');
    // set suspends at its await of load, so nothing has changed yet when the call returns. These
    // turns let it run on to the pending post; awaiting done here would hang, because release has
    // not been called.
    await Promise.resolve();
    await Promise.resolve();
    expect(store.mine(-42)).toBe('👍');
    expect(ticks).toEqual([2]);
    expect(JSON.parse(prefs.getString('my_reacts') ?? '')).toEqual({ '-42': '👍' });
    expect(http.calls).toHaveLength(1);
    release();
    await done;

    const req = http.calls[0];
    expect(req).toMatchObject({ method: 'POST', url: BASE + '/api/react.php', timeoutMs: 8000 });
    expect(req.headers).toEqual(FORM_HEADERS);
    expect(posted(req)).toEqual({ id: '-42', dev: store._dev, e: '👍' });
    expect(store._dev).toMatch(/^[0-9a-f]{32}$/);
  });

  it.each<[string, ScriptedAnswer]>([
    ['a time-out', { fail: 'timeout' }],
    ['a dropped connection', { fail: 'network' }],
    ['a server error', { status: 500 }],
  ])('%s keeps the reader’s reaction on the device', async (_name, answer) => {
    const { store, prefs } = setup({ answers: [answer] });
    const warn = jest.spyOn(console, 'warn').mockImplementation(() => undefined);
    // A failed post must not reject: reactOrTell turns a rejection into a "save failed" message,
    // which would be untrue for a reaction already stored.
    await expect(store.set(item(3, { '🔥': 1 }), '🔥')).resolves.toBeUndefined();
    warn.mockRestore();
    expect(store.mine(3)).toBe('🔥');
    expect([...store.counts(item(3, { '🔥': 1 }))]).toEqual([['🔥', 2]]);
    expect(prefs.getString('my_reacts')).toBe('{"3":"🔥"}');
  });
});

describe('ReactsStore load', () => {
  // skipped entries are logged; the cases look at what was kept
  let warn: jest.SpyInstance;
  beforeEach(() => {
    warn = jest.spyOn(console, 'warn').mockImplementation(() => undefined);
  });
  afterEach(() => warn.mockRestore());

  it('keeps the device identity across a restart and makes it from 16 zero-padded bytes', async () => {
    const prefs = memoryPrefs();
    const random = countingRandom(0);
    const first = setup({ prefs, random }).store;
    await first.load();
    // The second load must do nothing; a repeat would push the tick to 2.
    await first.load();
    expect(first._dev).toBe('00112233445566778899aabbccddeeff');
    expect(first.tick.value).toBe(1);

    // This source would produce a different identity, so equality below proves the stored one was
    // read.
    const restarted = setup({ prefs, random: countingRandom(5) }).store;
    await restarted.load();
    expect(restarted._dev).toBe(first._dev);
    expect(random.calls).toBe(1);

    // cleared app data makes a new one
    const fresh = setup({ random: countingRandom(5) }).store;
    await fresh.load();
    expect(fresh._dev).not.toBe(first._dev);
  });

  // Expected pairs are in written order. JSON.parse alone would list 12 and 40 before -3, since
  // integer-like keys move to the front. "1.5" fails the digit pattern, while 9007199254740994
  // passes it and then fails the safe-integer check.
  it.each([
    [
      'a key that is not a number is skipped, the rest kept',
      '{"12":"👍","-3":"🔥","abc":"😢","40":"❤️"}',
      [
        [12, '👍'],
        [-3, '🔥'],
        [40, '❤️'],
      ],
    ],
    [
      'a fractional key is skipped',
      '{"5":"👍","1.5":"🔥","6":"😮"}',
      [
        [5, '👍'],
        [6, '😮'],
      ],
    ],
    [
      'keys past the safe integers are skipped',
      '{"1000000000000000000000":"👍","9007199254740994":"🔥","7":"😢"}',
      [[7, '😢']],
    ],
    ['null and empty values are skipped', '{"1":null,"2":"","3":"👍"}', [[3, '👍']]],
    ['a value holding U+0000 is kept as it is', '{"4":"👍\\u0000x"}', [[4, '👍\u0000x']]],
    ['bad JSON reads nothing', '{"5":"👍"', []],
    ['a list reads nothing', '["👍"]', []],
    ['non-text values are kept in their text form', '{"8":1}', [[8, '1']]],
  ])('%s', async (_name, stored, expected) => {
    const prefs = memoryPrefs();
    prefs.setString('my_reacts', stored);
    const { store } = setup({ prefs });
    await store.load();
    expect([...store._mine]).toEqual(expected);
    expect(store.tick.value).toBe(1);
  });

  // Without the load inside set, the stored 🔥 would go unseen and the tap would post 🔥 again
  // instead of taking it back.
  it('set waits for a load that has not run', async () => {
    const prefs = memoryPrefs();
    prefs.setString('my_reacts', '{"9":"🔥"}');
    const { store, http } = setup({ prefs });
    await store.set(item(9, { '🔥': 4 }), '🔥');
    expect(store.mine(9)).toBeUndefined();
    expect(posted(http.calls[0]).e).toBe('');
  });
});

/** Writes `key` so that only `room` characters of the quota stay free. */
function fillTo(prefs: ReturnType<typeof memoryPrefs>, key: string, quota: number, room: number): void {
  let used = 0;
  for (const [k, v] of prefs.raw) used += k.length + v.length;
  prefs.setString(key, 'z'.repeat(quota - used - key.length - 2 - room));
}

describe('ReactsStore over a bad or full store', () => {
  let warn: jest.SpyInstance;
  beforeEach(() => {
    warn = jest.spyOn(console, 'warn').mockImplementation(() => undefined);
  });
  afterEach(() => warn.mockRestore());

  // Both "1e21" and 9007199254740994 fall out: the first is not plain digits, the second is past
  // the safe integers. The entries after them survive.
  it('writes back every readable entry after a tap, dropping only the unreadable one', async () => {
    const prefs = memoryPrefs();
    prefs.setString('my_reacts', '{"1":"👍","1e21":"🔥","2":"😢","9007199254740994":"😮","3":"❤️"}');
    const { store } = setup({ prefs });
    await store.set(item(4), '🙏');
    expect(JSON.parse(prefs.getString('my_reacts') ?? '')).toEqual({ 1: '👍', 2: '😢', 3: '❤️', 4: '🙏' });
  });

  it('drops the caches and retries once when the store is full', async () => {
    const prefs = memoryPrefs({ quota: 2000 });
    prefs.setString('cfg', '{}');
    prefs.setString('feed_fa', 'x'.repeat(1000));
    const { store, http } = setup({ prefs });
    await store.load();
    // The new entry needs 19 characters, 9 for the key and 10 for the value, so the first write
    // cannot fit. Loading beforehand matters, as the identity must be stored before the space runs
    // out.
    fillTo(prefs, 'x_en', 2000, 5);
    await store.set(item(5), '🔥');
    expect(store.mine(5)).toBe('🔥');
    expect(prefs.getString('my_reacts')).toBe('{"5":"🔥"}');
    // feed_fa and x_en were given up to make room; the configuration and the device identity were
    // not.
    expect(prefs.keys().sort()).toEqual(['cfg', 'dev_id', 'my_reacts']);
    expect(http.calls).toHaveLength(1);
  });

  it('rejects, changes nothing and sends nothing when even that does not make room', async () => {
    const prefs = memoryPrefs({ quota: 500 });
    prefs.setString('my_reacts', '{"1":"👍"}');
    const { store, http, haptics } = setup({ prefs });
    await store.load();
    // Adding the second reaction lengthens the stored text by 9 characters, more than the 5 left,
    // and lang is not among the entries dropped to make room.
    fillTo(prefs, 'lang', 500, 5);
    const ticks = store.tick.value;
    await expect(store.set(item(2, { '🔥': 1 }), '🔥')).rejects.toThrow(WriteFailed);
    expect([...store._mine]).toEqual([[1, '👍']]);
    expect([...store.counts(item(2, { '🔥': 1 }))]).toEqual([['🔥', 1]]);
    expect(store.tick.value).toBe(ticks);
    expect(http.calls).toHaveLength(0);
    expect(haptics.selections).toBe(0);
  });

  it('over a store that keeps nothing: the reaction is refused and not sent', async () => {
    const { store, http } = setup({ prefs: refusingWrites(memoryPrefs()) });
    // load still resolves here because a failed identity write is caught and logged.
    await store.load();
    await expect(store.set(item(2), '🔥')).rejects.toThrow(WriteFailed);
    expect([...store._mine]).toEqual([]);
    expect([...store.counts(item(2))]).toEqual([]);
    expect(http.calls).toHaveLength(0);
  });

  it('never writes over a store it could not read', async () => {
    const prefs = memoryPrefs();
    prefs.setString('my_reacts', '{"1":"👍"}');
    let readable = false;
    const flaky: Prefs = {
      ...prefs,
      getString: (k) => {
        // Fails for the reactions key alone, so the device identity still loads.
        if (k === 'my_reacts' && !readable) throw new Error('busy');
        return prefs.getString(k);
      },
    };
    const { store } = setup({ prefs: flaky });
    await store.load();
    await expect(store.set(item(2), '🔥')).rejects.toThrow(WriteFailed);
    expect(prefs.getString('my_reacts')).toBe('{"1":"👍"}');
    readable = true;
    // load will not read again, as it has already run; set itself retries the read. That brings
    // entry 1 into memory before the map is written, so it is kept beside the new one.
    await store.set(item(2), '🔥');
    expect(JSON.parse(prefs.getString('my_reacts') ?? '')).toEqual({ 1: '👍', 2: '🔥' });
  });
});

describe('reaction helpers', () => {
  it('orders chips by count, equal counts in map order', () => {
    const counts = new Map([
      ['😢', 2],
      ['👍', 5],
      ['🔥', 2],
    ]);
    expect(chipOrder(counts)).toEqual([
      ['👍', 5],
      ['😢', 2],
      ['🔥', 2],
    ]);
  });

  // On an 800-high screen the range is 80 to 640. At height 200 the lower limit would be 40, so
  // the top limit of 80 wins.
  it.each([
    [10, 800, 80],
    [300, 800, 300],
    [700, 800, 640],
    [100, 200, 80],
  ])('picker top %d on a %d-high screen is %d', (top, height, expected) => {
    expect(pickerTop(top, height)).toBe(expected);
  });

  it('anchors the picker 70 above the chip, or at 130 without a layout', () => {
    expect(pickerAnchor(500)).toBe(430);
    expect(pickerAnchor(undefined)).toBe(130);
  });

  // The nested "a" sits at depth 2 and is ignored, the quoted brace does not change the depth, and
  // the escaped quote does not end its key.
  it('lists keys in written order, nested values and escapes included', () => {
    expect(keysInOrder('{"9":{"a":[1,"}"]}, "x\\"y" : "1", "-2":"z"}')).toEqual(['9', 'x"y', '-2']);
  });
});
