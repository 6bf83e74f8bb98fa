// WebM/Matroska (the web recorder's voice notes): tags, attachments, chapters and
// the title, track-name and writing-software strings become Void elements.

import { sniffWebm } from '../../../src/submit/clean/webm';
import { patchedCleaner } from './patched';

export const webmCleaner = patchedCleaner('webm', sniffWebm);
