// MP4 family (MP4, MOV, M4A, 3GP): user data, metadata (keys, item lists, XMP)
// and vendor boxes become `free` boxes of the same length; encoder names are zeroed.

import { sniffMp4 } from '../../../src/submit/clean/mp4';
import { patchedCleaner } from './patched';

export const mp4Cleaner = patchedCleaner('mp4', sniffMp4);
