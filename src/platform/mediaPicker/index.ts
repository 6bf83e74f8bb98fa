/** A picked image or video: its local uri and, where known, its name, size and pixel size. */
export type PickedMedia = { uri: string; name?: string; size?: number; width?: number; height?: number };

/** The image and video picker with the camera. Cancellation gives nothing; failures reject. */
export type MediaPicker = {
  /** Several gallery images at once, in the order picked. */
  images(max: number): Promise<PickedMedia[]>;
  /** One photo with the rear camera. */
  cameraPhoto(): Promise<PickedMedia | undefined>;
  /** One video from the gallery or recorded with the rear camera, at most `maxSeconds` long. */
  video(source: 'gallery' | 'camera', maxSeconds: number): Promise<PickedMedia | undefined>;
};
