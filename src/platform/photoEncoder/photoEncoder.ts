import { ImageManipulator, SaveFormat } from 'expo-image-manipulator';
import { fitWithin, type PhotoEncoder } from './index';

// The parts of the manipulator used here; the web type pass resolves the package to its web module.
type Saved = { uri: string };
type Context = {
  resize(size: { width: number; height: number }): Context;
  renderAsync(): Promise<{ saveAsync(o: { compress: number; format: SaveFormat }): Promise<Saved> }>;
};
const manipulator = ImageManipulator as unknown as { manipulate(uri: string): Context };

export const photoEncoder: PhotoEncoder = {
  async reencode(uri, o) {
    const ctx = manipulator.manipulate(uri);
    if (o.width && o.height && Math.max(o.width, o.height) > o.maxSide) {
      ctx.resize(fitWithin(o.width, o.height, o.maxSide));
    }
    const image = await ctx.renderAsync();
    // a fresh JPEG from the decoded pixels: no EXIF block is carried over
    const saved = await image.saveAsync({ compress: o.quality, format: SaveFormat.JPEG });
    return { uri: saved.uri, name: 'photo.jpg' };
  },
};
