/*
 * A scripted gallery holding its permission in a closure and the added files in an array. Adding
 * does not consult the permission; only `fail` makes it reject.
 */
import type { TempFile } from '../files/index';
import type { Gallery } from './index';

/** Access as scripted (`granted`, `grantOnRequest`); added files in `added`. */
export function memoryGallery(opts: { granted?: boolean; grantOnRequest?: boolean } = {}): Gallery & {
  added: { kind: 'image' | 'video'; file: TempFile }[];
  requests: number;
  fail: boolean;
} {
  // Without options access is already granted; a test of the asking path must pass granted: false.
  let granted = opts.granted ?? true;
  const g = {
    added: [] as { kind: 'image' | 'video'; file: TempFile }[],
    requests: 0,
    fail: false,
    async isGranted() {
      return granted;
    },
    async request() {
      g.requests++;
      // A grant sticks, so later isGranted calls see it too.
      if (opts.grantOnRequest) granted = true;
      return granted;
    },
    async addImage(file: TempFile) {
      if (g.fail) throw new Error('gallery refused the file');
      g.added.push({ kind: 'image', file });
    },
    async addVideo(file: TempFile) {
      if (g.fail) throw new Error('gallery refused the file');
      g.added.push({ kind: 'video', file });
    },
  };
  return g;
}
