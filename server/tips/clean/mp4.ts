// MP4 family: a copy with the old in-place location blanking, until the
// streaming box cleaner takes its place here.

import { stripMp4 } from '../strip';
import { Unparsable, type Sink, type Source } from './io';
import type { Cleaner } from './index';

export const mp4Cleaner: Cleaner = {
  container: 'mp4',
  sniff: (h) => h.length >= 8 && h.toString('latin1', 4, 8) === 'ftyp',
  async clean(src: Source, out: Sink) {
    await out.copy(src, 0, src.size);
    await out.close();
    if (!stripMp4(out.path)) throw new Unparsable('not an MP4 layout it can follow');
  },
};
