/** A picked image or video: its local uri and, where known, its name, size and pixel size. */
export type PickedMedia = { uri: string; name?: string; size?: number; width?: number; height?: number };

/** A picker's result that came back after the system stopped the app while the picker was open. */
export type PendingMedia = PickedMedia & { kind: 'image' | 'video' };

/** The image and video picker with the camera. Cancellation gives nothing; failures reject. */
export type MediaPicker = {
  /** Several gallery images at once, in the order picked. */
  images(max: number): Promise<PickedMedia[]>;
  /** One photo with the rear camera. */
  cameraPhoto(): Promise<PickedMedia | undefined>;
  /** One video from the gallery or recorded with the rear camera, at most `maxSeconds` long. */
  video(source: 'gallery' | 'camera', maxSeconds: number): Promise<PickedMedia | undefined>;
  /**
   * What a picker returned while the app was gone (Android may stop the app while the camera is
   * open); given once, then nothing. Empty where the platform never does that.
   */
  pending(): Promise<PendingMedia[]>;
};
