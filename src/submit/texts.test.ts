/*
 * Checks the order of choice for a name: label, name, a last path segment with an extension, then
 * kind and place.
 */
import { fileLabel } from './texts';

describe('fileLabel', () => {
  // Blob paths are skipped, so even one ending in .x gives "Photo 3" for index 2.
  it.each([
    ['en', { kind: 'image', file: 'blob:http://x/1', name: 'IMG_7.HEIC' }, 0, 'IMG_7.HEIC'],
    ['en', { kind: 'image', file: 'blob:http://x/2', name: 'photo.jpg', label: 'IMG_8.JPG' }, 0, 'IMG_8.JPG'],
    ['en', { kind: 'video', file: 'file:///data/cache/ImagePicker/CLIP.MOV' }, 1, 'CLIP.MOV'],
    ['en', { kind: 'image', file: 'blob:http://localhost/3f2a-11.x' }, 2, 'Photo 3'],
    ['fa', { kind: 'audio', file: 'content://media/external/audio/12' }, 11, 'پیام صوتی ۱۲'],
    ['de', { kind: 'video', file: '/tmp/noext' }, 0, 'Video 1'],
  ] as const)('in %s %j at %i is "%s"', (lang, att, index, want) => {
    expect(fileLabel(lang, att, index)).toBe(want);
  });
});
