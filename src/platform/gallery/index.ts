import type { TempFile } from '../files/index';

/** The phone's gallery: access and adding a file the app wrote. */
export type Gallery = {
  isGranted(): Promise<boolean>;
  /** Asks the reader; true when access is granted afterwards. */
  request(): Promise<boolean>;
  addImage(file: TempFile): Promise<void>;
  addVideo(file: TempFile): Promise<void>;
};
