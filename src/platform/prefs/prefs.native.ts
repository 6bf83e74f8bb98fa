import { createMMKV } from 'react-native-mmkv';
import { prefsOver, splitStore, type Prefs, type RawStore } from './index';

function mmkvStore(id: string): RawStore {
  const mmkv = createMMKV({ id });
  return {
    get: (k) => mmkv.getString(k),
    set: (k, v) => mmkv.set(k, v),
    remove: (k) => void mmkv.remove(k),
    keys: () => mmkv.getAllKeys(),
  };
}

/**
 * Two MMKV files: "tolumar" holds the reader's state and is the only one backups copy; "tolumar_device" holds
 * what belongs to this phone (app.config.ts names the backed-up files).
 */
export function openPrefs(): Prefs {
  return prefsOver(splitStore(mmkvStore('tolumar'), mmkvStore('tolumar_device')));
}
