// Stream containers (MP4 family, WebM/Matroska, Ogg): the same header planner as
// the phone's lists the byte ranges to overwrite; the file is then copied and those
// ranges rewritten in the copy. Lengths never change, so the media data is copied
// as it is and no offset inside the file needs fixing; memory holds headers only.

import { copyFile, open } from 'node:fs/promises';

import { planClean, type Container } from '../../../src/submit/clean';
import { Unparsable, type Sink, type Source } from './io';
import type { Cleaner } from './index';

const ZEROS = new Uint8Array(1 << 16);

async function clean(container: Container, src: Source, out: Sink): Promise<void> {
  const plan = await planClean({ read: (off, len) => src.read(off, len) }, src.size);
  if (!plan.ok) throw new Unparsable(`${container}: ${plan.why}`);
  if (plan.container !== container) throw new Unparsable('container changed between sniff and plan');
  // the media data is copied by the system as it is; only the planned ranges are rewritten after
  await copyFile(src.path, out.path);
  const fh = await open(out.path, 'r+');
  try {
    if ((await fh.stat()).size !== src.size) throw new Unparsable('file changed while cleaned');
    for (const p of plan.patches) {
      await fh.write(p.head, 0, p.head.length, p.off);
      for (let at = p.head.length; at < p.len; at += ZEROS.length) {
        await fh.write(ZEROS, 0, Math.min(ZEROS.length, p.len - at), p.off + at);
      }
    }
  } finally {
    await fh.close();
  }
}

export function patchedCleaner(container: Container, sniff: (h: Buffer) => boolean): Cleaner {
  return { container, sniff, clean: (src, out) => clean(container, src, out) };
}
