/*
 * Writes files into the cache directory; the name is checked before it becomes part of a path.
 */
import { File, Paths } from 'expo-file-system';
import { checkName, type TempFiles } from './index';

export const tempFiles: TempFiles = {
  async write(name, bytes) {
    checkName(name);
    const file = new File(Paths.cache, name);
    file.create({ overwrite: true });
    file.write(bytes);
    return { name, uri: file.uri };
  },
};
