/*
 * Checks, with the library mocked, that the web picker does not cut the selection to the limit it
 * was given.
 */
import { mediaPicker } from './mediaPicker.web';

/**
 * Jest lifts jest.mock above the imports; its factory may use this constant because the name
 * starts with "mock".
 */
const mockAssets = Array.from({ length: 12 }, (_, k) => ({
  uri: `blob:x/${k}`,
  width: 10,
  height: 10,
  fileName: `p${k}.jpg`,
}));

jest.mock('expo-image-picker', () => ({
  CameraType: { back: 'back' },
  launchImageLibraryAsync: jest.fn(async () => ({ canceled: false, assets: mockAssets })),
}));

describe('the web picker', () => {
  it('hands the form every picked photo, so the form can refuse the extra ones with its toast', async () => {
    const got = await mediaPicker.images(10);
    expect(got.map((p) => p.name)).toEqual(mockAssets.map((a) => a.fileName));
    expect(await mediaPicker.pending()).toEqual([]);
  });
});
