import { File, Paths } from 'expo-file-system';
import Share from 'react-native-share';
import { plainName, type ShareFile } from './index';

/** Copies the picture into the cache directory under its name (overwriting), then shares it with the text. */
export const shareFile: ShareFile = async (f) => {
  const dest = new File(Paths.cache, plainName(f.name));
  const src = new File(f.uri);
  if (src.uri !== dest.uri) await src.copy(dest, { overwrite: true });
  await Share.open({ url: dest.uri, type: f.mime, message: f.text, failOnCancel: false });
};
