import { Asset, getPermissionsAsync, requestPermissionsAsync, type GranularPermission } from 'expo-media-library';
import type { Gallery } from './index';

// Adding needs write access only; photos and videos both.
const WRITE_ONLY = true;
const KINDS: GranularPermission[] = ['photo', 'video'];

async function add(uri: string): Promise<void> {
  // the media type follows the file's extension
  await Asset.create(uri);
}

export const gallery: Gallery = {
  async isGranted() {
    return (await getPermissionsAsync(WRITE_ONLY, KINDS)).granted;
  },
  async request() {
    return (await requestPermissionsAsync(WRITE_ONLY, KINDS)).granted;
  },
  addImage: (file) => add(file.uri),
  addVideo: (file) => add(file.uri),
};
