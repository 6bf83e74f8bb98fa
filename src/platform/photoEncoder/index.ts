/** A re-encoded photo: a new JPEG without the original's metadata. */
export type EncodedPhoto = { uri: string; name: string };

/**
 * Re-encodes a picked photo as JPEG, scaled to fit `maxSide` on its longer side, at
 * `quality` (0..1). Drawing the pixels into a new file leaves EXIF, GPS and the
 * camera's maker notes behind. Rejects when the picture cannot be decoded.
 */
export type PhotoEncoder = {
  reencode(
    uri: string,
    o: { maxSide: number; quality: number; width?: number; height?: number },
  ): Promise<EncodedPhoto>;
};

/** The target size that fits `maxSide`, never enlarged. */
export function fitWithin(width: number, height: number, maxSide: number): { width: number; height: number } {
  const scale = Math.min(1, maxSide / Math.max(width, height, 1));
  return { width: Math.max(1, Math.round(width * scale)), height: Math.max(1, Math.round(height * scale)) };
}
