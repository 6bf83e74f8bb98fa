/* global jest */
jest.mock('react-native-nitro-modules', () => ({ NitroModules: { createHybridObject: jest.fn() } }));
// its native module class is missing under jest; the gallery adapter only needs it to import
jest.mock('expo-media-library', () => ({}));
// Native ad and video modules cannot load without their native halves: stand-ins
// that never load an ad and never play (a test file may script its own).
jest.mock('react-native-google-mobile-ads', () => ({
  BannerAdSize: {
    MEDIUM_RECTANGLE: 'MEDIUM_RECTANGLE',
    LARGE_ANCHORED_ADAPTIVE_BANNER: 'LARGE_ANCHORED_ADAPTIVE_BANNER',
  },
  BannerAd: () => null,
  NativeAd: { createForAdRequest: () => new Promise(() => undefined) },
  NativeAdView: () => null,
  NativeAsset: () => null,
  NativeMediaView: () => null,
  NativeAssetType: {},
}));
jest.mock('expo-video', () => ({
  useVideoPlayer: () => ({
    status: 'idle',
    playing: false,
    videoTrack: null,
    play: () => undefined,
    pause: () => undefined,
    addListener: () => ({ remove: () => undefined }),
  }),
  VideoView: () => null,
}));
// the network-info library's own stand-in for its native half
jest.mock('@react-native-community/netinfo', () => require('@react-native-community/netinfo/jest/netinfo-mock.js'));
