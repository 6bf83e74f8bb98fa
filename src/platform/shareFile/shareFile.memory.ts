import { plainName, type ShareFile, type SharedFile } from './index';

/** Records what was shared; `fail` makes the next shares reject. */
export function memoryShareFile(): ShareFile & { shared: SharedFile[]; fail?: Error } {
  const shared: SharedFile[] = [];
  const fn = Object.assign(
    async (f: SharedFile) => {
      plainName(f.name);
      if (fn.fail) throw fn.fail;
      shared.push(f);
    },
    { shared, fail: undefined as Error | undefined },
  );
  return fn;
}
