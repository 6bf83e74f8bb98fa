import type { ChunkReader } from '../platform/chunkReader';
import type { MediaPicker } from '../platform/mediaPicker';
import type { PhotoEncoder } from '../platform/photoEncoder';
import type { VoiceRecorder } from '../platform/recorder';

/** The device side of the tip form: picker, file reader, photo re-encoder and the recorder hook. */
export type SubmitDevice = {
  picker: MediaPicker;
  reader: ChunkReader;
  encoder: PhotoEncoder;
  /** A hook: the recorder lives as long as the screen that calls it. */
  useRecorder(): VoiceRecorder;
};
