import { fitWithin, type PhotoEncoder } from './index';

/** What the encoder needs of a decoded picture: save it once, then free its bitmap. */
export type ManipulatedImage<F> = {
  saveAsync(o: { compress: number; format: F }): Promise<{ uri: string }>;
  release(): void;
};

/** What the encoder needs of a manipulation context; each holds native memory until released. */
export type Manipulation<F> = {
  resize(size: { width: number; height: number }): unknown;
  renderAsync(): Promise<ManipulatedImage<F>>;
  release(): void;
};

/**
 * A photo encoder on an image manipulator: decode, scale, save a fresh JPEG. The context and the
 * rendered image are released whatever happens, so ten large photos never sit in memory together.
 */
export function manipulatorEncoder<F>(manipulate: (uri: string) => Manipulation<F>, jpeg: F): PhotoEncoder {
  return {
    async reencode(uri, o) {
      const ctx = manipulate(uri);
      try {
        if (o.width && o.height && Math.max(o.width, o.height) > o.maxSide) {
          ctx.resize(fitWithin(o.width, o.height, o.maxSide));
        }
        const image = await ctx.renderAsync();
        try {
          // a fresh JPEG from the decoded pixels: no EXIF block is carried over
          const saved = await image.saveAsync({ compress: o.quality, format: jpeg });
          return { uri: saved.uri, name: 'photo.jpg' };
        } finally {
          image.release();
        }
      } finally {
        ctx.release();
      }
    },
  };
}
