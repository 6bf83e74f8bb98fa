// Ogg (Opus, Vorbis): each stream's comment header is emptied in place, its pages' checksums recomputed.

import { sniffOgg } from '../../../src/submit/clean/ogg';
import { patchedCleaner } from './patched';

export const oggCleaner = patchedCleaner('ogg', sniffOgg);
