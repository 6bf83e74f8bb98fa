import { File, Paths } from 'expo-file-system';
import { checkName, type TempFiles } from './index';

// The part of expo-file-system's File used here. The web type pass resolves the
// package to its empty web stubs, so the native class is named through this.
type WritableFile = { create(o: { overwrite: boolean }): void; write(bytes: Uint8Array): void; readonly uri: string };

export const tempFiles: TempFiles = {
  async write(name, bytes) {
    checkName(name);
    const file = new File(Paths.cache, name) as unknown as WritableFile;
    file.create({ overwrite: true });
    file.write(bytes);
    return { name, uri: file.uri };
  },
};
