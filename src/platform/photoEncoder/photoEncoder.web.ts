import { blobOf, keepBlob } from '../chunkReader/blobs.web';
import { fitWithin, type PhotoEncoder } from './index';

/** Draws the picture on a canvas and takes a new JPEG from it: the browser writes no metadata. */
export const photoEncoder: PhotoEncoder = {
  async reencode(uri, o) {
    const source = blobOf(uri) ?? (await (await fetch(uri)).blob());
    const bitmap = await createImageBitmap(source);
    try {
      const size = fitWithin(bitmap.width, bitmap.height, o.maxSide);
      const canvas = document.createElement('canvas');
      canvas.width = size.width;
      canvas.height = size.height;
      try {
        const g = canvas.getContext('2d');
        if (!g) throw new Error('no canvas');
        g.drawImage(bitmap, 0, 0, size.width, size.height);
        const jpeg = await new Promise<Blob>((resolve, reject) =>
          canvas.toBlob((b) => (b ? resolve(b) : reject(new Error('encode failed'))), 'image/jpeg', o.quality),
        );
        return { uri: keepBlob(jpeg), name: 'photo.jpg' };
      } finally {
        // a zero-sized canvas gives its pixels back at once instead of at the next collection
        canvas.width = 0;
        canvas.height = 0;
      }
    } finally {
      bitmap.close();
    }
  },
};
