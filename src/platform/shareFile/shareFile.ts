import { File, Paths } from 'expo-file-system';
import Share from 'react-native-share';
import { plainName, type ShareFile } from './index';

// The part of expo-file-system's File used here. The web type pass sees the
// package's web stubs, whose File has none of it, so it is named structurally.
type DeviceFile = { uri: string; copy(to: DeviceFile, options?: { overwrite?: boolean }): Promise<void> };

/** Copies the picture into the cache directory under its name (overwriting), then shares it with the text. */
export const shareFile: ShareFile = async (f) => {
  const dest = new File(Paths.cache, plainName(f.name)) as unknown as DeviceFile;
  const src = new File(f.uri) as unknown as DeviceFile;
  if (src.uri !== dest.uri) await src.copy(dest, { overwrite: true });
  await Share.open({ url: dest.uri, type: f.mime, message: f.text, failOnCancel: false });
};
