/*
 * Opens the system gallery and camera through expo-image-picker and turns the returned assets into
 * plain picked media. Every camera call asks for permission first, and a refusal gives undefined,
 * the same as a cancelled picker. Errors from the library are not caught here, so they reject to
 * the caller.
 */
import * as ImagePicker from 'expo-image-picker';
import type { MediaPicker, PickedMedia } from './index';

// EXIF is never asked for: the photo encoder re-encodes every picked image without it.
const asPicked = (a: ImagePicker.ImagePickerAsset): PickedMedia => ({
  uri: a.uri,
  name: a.fileName ?? undefined,
  size: a.fileSize,
  width: a.width,
  height: a.height,
});

async function cameraAllowed(): Promise<boolean> {
  const p = await ImagePicker.requestCameraPermissionsAsync();
  return p.granted;
}

export const mediaPicker: MediaPicker = {
  async images(max) {
    const r = await ImagePicker.launchImageLibraryAsync({
      mediaTypes: ['images'],
      allowsMultipleSelection: true,
      selectionLimit: max,
      orderedSelection: true,
      exif: false,
      quality: 1,
    });
    return r.canceled ? [] : r.assets.map(asPicked);
  },
  async cameraPhoto() {
    if (!(await cameraAllowed())) return undefined;
    const r = await ImagePicker.launchCameraAsync({
      mediaTypes: ['images'],
      cameraType: ImagePicker.CameraType.back,
      exif: false,
      quality: 1,
    });
    // An empty asset list gives undefined too, since index 0 then finds nothing.
    return r.canceled ? undefined : r.assets.map(asPicked)[0];
  },
  async pending() {
    const r = await ImagePicker.getPendingResultAsync();
    // an error result carries a code and no assets; a cancelled one has none either
    if (!r || !('assets' in r) || r.canceled) return [];
    // Only an asset marked as a video becomes one; any other type, or none, counts as an image.
    return r.assets.map((a) => ({ ...asPicked(a), kind: a.type === 'video' ? 'video' : 'image' }));
  },
  async video(source, maxSeconds) {
    const options: ImagePicker.ImagePickerOptions = {
      mediaTypes: ['videos'],
      videoMaxDuration: maxSeconds,
      cameraType: ImagePicker.CameraType.back,
    };
    // Only the camera path asks for permission; a gallery pick goes straight to the library.
    if (source === 'camera' && !(await cameraAllowed())) return undefined;
    const r =
      source === 'camera'
        ? await ImagePicker.launchCameraAsync(options)
        : await ImagePicker.launchImageLibraryAsync(options);
    return r.canceled ? undefined : r.assets.map(asPicked)[0];
  },
};
