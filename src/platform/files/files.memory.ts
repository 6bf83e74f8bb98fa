import { checkName, type TempFiles } from './index';

/** Files in a map by name; `fail` makes the next writes reject. */
export function memoryFiles(): TempFiles & { files: Map<string, Uint8Array>; fail: boolean } {
  const f = {
    files: new Map<string, Uint8Array>(),
    fail: false,
    async write(name: string, bytes: Uint8Array) {
      checkName(name);
      if (f.fail) throw new Error('disk full');
      f.files.set(name, bytes.slice());
      return { name, uri: 'memory:///' + name };
    },
  };
  return f;
}
