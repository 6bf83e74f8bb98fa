/*
 * Checks the data saver in three layers: the pure decision from a mode and a network signal, the
 * reading of the stored mode, and a live `DataSaver` over memory prefs and network. The first two
 * are tables; the last follows one instance through changes and counts what its listeners hear.
 */
import { memoryPrefs } from '../platform/prefs/prefs.memory';
import { memoryNetwork } from '../platform/network/network.memory';
import type { NetSignal } from '../platform/network';
import { DATA_SAVER_KEY, DataSaver, dataSaverOn, readMode, type DataSaverMode } from './DataSaver';

describe('the data saver decision', () => {
  const metered: NetSignal = { expensive: true };
  const unmetered: NetSignal = { expensive: false, saveData: false, effectiveType: '4g' };
  // An empty signal counts as not costly. In 'auto' one sign is enough: the last row denies both
  // flags, yet its '2g' link alone turns the saver on.
  it.each<[DataSaverMode, NetSignal, boolean]>([
    ['off', metered, false],
    ['off', { saveData: true, effectiveType: 'slow-2g' }, false],
    ['on', unmetered, true],
    ['on', {}, true],
    ['auto', {}, false],
    ['auto', unmetered, false],
    ['auto', metered, true],
    ['auto', { saveData: true }, true],
    ['auto', { effectiveType: '2g' }, true],
    ['auto', { effectiveType: 'slow-2g' }, true],
    ['auto', { effectiveType: '3g' }, false],
    ['auto', { expensive: false, saveData: false, effectiveType: '2g' }, true],
  ])('%s over %j → %s', (mode, net, on) => {
    expect(dataSaverOn(mode, net)).toBe(on);
  });
});

describe('the stored mode', () => {
  // The values are written in the store's raw form, type prefix included, past `setString`, so
  // they can hold what `setMode` would never write.
  it.each<[string, string | undefined, DataSaverMode]>([
    ['nothing stored', undefined, 'auto'],
    ['off', 's:off', 'off'],
    ['on', 's:on', 'on'],
    ['an unknown word', 's:always', 'auto'],
    ['the wrong type', 'i:1', 'auto'],
    ['a mode in another case', 's:ON', 'auto'],
  ])('%s reads as %s', (_, raw, mode) => {
    const prefs = memoryPrefs();
    if (raw !== undefined) prefs.raw.set(DATA_SAVER_KEY, raw);
    expect(readMode(prefs)).toBe(mode);
  });

  it('keeps a choice across a restart and follows the connection while automatic', () => {
    const prefs = memoryPrefs();
    const net = memoryNetwork();
    const saver = new DataSaver(prefs, net);
    const heard: boolean[] = [];
    // Records `on` at each notification. The second `net.set` leaves mode, `on` and `costly` all
    // unchanged, so four changes give three entries.
    saver.subscribe(() => heard.push(saver.on));
    net.set({ saveData: true });
    saver.setMode('off');
    net.set({ saveData: true, effectiveType: '2g' }); // still off: nothing to tell
    saver.setMode('auto');
    expect(heard).toEqual([true, false, true]);
    // The new instance shares only the prefs: 'auto' comes from the store, while its own fresh
    // network makes it not costly.
    expect(new DataSaver(prefs, memoryNetwork()).state).toEqual({ mode: 'auto', on: false, costly: false });
  });

  it('still changes for this run when the store refuses the write', () => {
    const prefs = memoryPrefs({ quota: 0 });
    const saver = new DataSaver(prefs, memoryNetwork());
    saver.setMode('on');
    expect(saver.state).toMatchObject({ mode: 'on', on: true });
  });
});
