import { checkName, mimeOf, type TempFiles } from './index';

// The browser has no temporary directory: each name keeps one Blob behind an object URL.
const urls = new Map<string, string>();

export const tempFiles: TempFiles = {
  async write(name, bytes) {
    checkName(name);
    const old = urls.get(name);
    if (old !== undefined) URL.revokeObjectURL(old);
    // copy into a fresh ArrayBuffer: a view over a larger (or shared) buffer would leak the rest
    const blob = new Blob([bytes.slice().buffer as ArrayBuffer], { type: mimeOf(name) });
    const uri = URL.createObjectURL(blob);
    urls.set(name, uri);
    return { name, uri };
  },
};
