import type { TempFile } from '../files/index';
import type { Gallery } from './index';

// A browser has no gallery: "adding" downloads the file under its name.
function download(file: TempFile): Promise<void> {
  const a = document.createElement('a');
  a.href = file.uri;
  a.download = file.name;
  a.rel = 'noopener';
  a.style.display = 'none';
  document.body.appendChild(a);
  a.click();
  a.remove();
  return Promise.resolve();
}

export const gallery: Gallery = {
  isGranted: async () => true,
  request: async () => true,
  addImage: download,
  addVideo: download,
};
