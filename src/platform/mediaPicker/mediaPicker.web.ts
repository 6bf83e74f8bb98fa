import type * as ImagePickerTypes from 'expo-image-picker';
import { keepBlob } from '../chunkReader/blobs.web';
import type { MediaPicker, PickedMedia } from './index';

// The browser's file input; each File stays behind its object URL for the chunk reader.
type ImagePicker = typeof ImagePickerTypes;

// loaded when the reader first picks something, not at start
let loading: Promise<ImagePicker> | undefined;
const picker = () =>
  (loading ??= import('expo-image-picker').catch((e: unknown) => {
    loading = undefined; // the next pick tries again
    throw e;
  }));

const asPicked = (a: ImagePickerTypes.ImagePickerAsset): PickedMedia => {
  if (a.file) keepBlob(a.file, a.uri);
  return { uri: a.uri, name: a.fileName ?? a.file?.name, size: a.fileSize, width: a.width, height: a.height };
};

export const mediaPicker: MediaPicker = {
  async images(max) {
    const ImagePicker = await picker();
    const r = await ImagePicker.launchImageLibraryAsync({
      mediaTypes: ['images'],
      allowsMultipleSelection: true,
      selectionLimit: max,
    });
    // the browser's file input has no limit: every picked file goes to the form, whose limit
    // refuses the extra ones with its toast
    return r.canceled ? [] : r.assets.map(asPicked);
  },
  async cameraPhoto() {
    const ImagePicker = await picker();
    const r = await ImagePicker.launchCameraAsync({ mediaTypes: ['images'], cameraType: ImagePicker.CameraType.back });
    return r.canceled ? undefined : r.assets.map(asPicked)[0];
  },
  async pending() {
    return []; // a page is never stopped while its file chooser is open
  },
  async video(source) {
    const ImagePicker = await picker();
    const options: ImagePickerTypes.ImagePickerOptions = {
      mediaTypes: ['videos'],
      cameraType: ImagePicker.CameraType.back,
    };
    const r =
      source === 'camera'
        ? await ImagePicker.launchCameraAsync(options)
        : await ImagePicker.launchImageLibraryAsync(options);
    return r.canceled ? undefined : r.assets.map(asPicked)[0];
  },
};
