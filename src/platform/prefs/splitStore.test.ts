/*
 * Tests how one prefs object lies over two raw stores, one for the reader's state and one for data
 * bound to this device. Both are backed by maps that the tests inspect directly, to see where a
 * key landed or whether it is gone.
 */
import { prefsOver, splitStore, type RawStore } from './index';

function rawStore(init: Record<string, string> = {}): RawStore & { map: Map<string, string> } {
  const map = new Map(Object.entries(init));
  return {
    map,
    get: (k) => map.get(k),
    set: (k, v) => void map.set(k, v),
    remove: (k) => void map.delete(k),
    keys: () => [...map.keys()],
  };
}

describe('the device-bound store', () => {
  it.each([
    ['iid', 'device'],
    ['dev_id', 'device'],
    ['hello_ok', 'device'],
    ['reg_key', 'device'],
    ['topic_lang', 'device'],
    ['saved_items', 'main'],
    ['lang', 'main'],
    ['notify', 'main'],
    ['my_reacts', 'main'],
  ])('%s is kept in the %s store', (key, where) => {
    const main = rawStore();
    const device = rawStore();
    prefsOver(splitStore(main, device)).setString(key, 'v');
    // Text is stored with a type prefix, so setString(key, 'v') reaches the raw store as 's:v'.
    expect((where === 'device' ? device : main).map.get(key)).toBe('s:v');
    expect((where === 'device' ? main : device).map.has(key)).toBe(false);
  });

  it('drops an installation id that a backup brought into the reader store, and keeps the reader state', () => {
    // iid and hello_ok are device keys sitting in the main store; with the device store empty they
    // must read as absent, not fall back to main.
    const main = rawStore({ iid: 's:' + 'a'.repeat(32), hello_ok: 'b:1', saved_items: 'l:["1"]' });
    const device = rawStore();
    const prefs = prefsOver(splitStore(main, device));
    expect(prefs.getString('iid')).toBeUndefined();
    expect(prefs.getBool('hello_ok')).toBeUndefined();
    expect(prefs.getList('saved_items')).toEqual(['1']);
    expect([...main.map.keys()]).toEqual(['saved_items']);
  });

  it('reads back what this phone stored, and lists the keys of both stores once', () => {
    const main = rawStore({ lang: 's:fa' });
    const device = rawStore({ iid: 's:' + 'b'.repeat(32) });
    const prefs = prefsOver(splitStore(main, device));
    expect(prefs.getString('iid')).toBe('b'.repeat(32));
    // Sorted so that the check does not depend on which store is listed first.
    expect(prefs.keys().sort()).toEqual(['iid', 'lang']);
    prefs.remove('iid');
    expect(device.map.size).toBe(0);
  });
});
