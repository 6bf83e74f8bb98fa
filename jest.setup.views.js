/* global jest */
jest.mock('react-native-nitro-modules', () => ({ NitroModules: { createHybridObject: jest.fn() } }));
// its native module class is missing under jest; the gallery adapter only needs it to import
jest.mock('expo-media-library', () => ({}));
