import { createMMKV } from 'react-native-mmkv';
import { prefsOver, type Prefs } from './index';

/** On the web MMKV keeps its values in localStorage; no backup copies them to another device. */
export function openPrefs(): Prefs {
  const mmkv = createMMKV({ id: 'tolumar' });
  return prefsOver({
    get: (k) => mmkv.getString(k),
    set: (k, v) => mmkv.set(k, v),
    remove: (k) => void mmkv.remove(k),
    keys: () => mmkv.getAllKeys(),
  });
}
