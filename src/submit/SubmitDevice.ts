import type { ChunkReader } from '../platform/chunkReader';
import type { MediaPicker } from '../platform/mediaPicker';
import type { PhotoEncoder } from '../platform/photoEncoder';
import type { VoiceRecorder } from '../platform/recorder';
import type { PendingTipMedia } from './PendingTipMedia';

/** The device side of the tip form: picker, file reader, photo re-encoder and the recorder hook. */
export type SubmitDevice = {
  picker: MediaPicker;
  reader: ChunkReader;
  encoder: PhotoEncoder;
  /** A picker result handed back after the system stopped the app, held for the form. */
  pending: PendingTipMedia;
  /** A hook: the recorder lives as long as the screen that calls it. */
  useRecorder(): VoiceRecorder;
};
