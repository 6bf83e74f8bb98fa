import type { TempFile } from '../files/index';
import { downloadAs } from '../files/download.web';
import type { Gallery } from './index';

// A browser has no gallery: "adding" downloads the file under its name.
async function download(file: TempFile): Promise<void> {
  downloadAs(file.uri, file.name);
}

export const gallery: Gallery = {
  isGranted: async () => true,
  request: async () => true,
  addImage: download,
  addVideo: download,
};
