/** Logic runs in plain Node; views run under jest-expo. */
module.exports = {
  // a clean clone transforms React Native and Expo first: the first render of a file can take seconds
  testTimeout: 30000,
  projects: [
    {
      displayName: 'logic',
      testEnvironment: 'node',
      testMatch: ['<rootDir>/src/**/*.test.ts', '<rootDir>/server/**/*.test.ts', '<rootDir>/scripts/**/*.test.ts'],
      transform: { '\\.[jt]sx?$': 'babel-jest' },
      // the signature library ships ES modules only
      transformIgnorePatterns: ['/node_modules/(?!@noble/)'],
      moduleFileExtensions: ['ts', 'tsx', 'js', 'json'],
      setupFilesAfterEnv: ['<rootDir>/jest.setup.lang.js'],
    },
    {
      displayName: 'views',
      preset: 'jest-expo/android',
      testMatch: ['<rootDir>/src/**/*.test.tsx'],
      setupFiles: ['<rootDir>/jest.setup.views.js'],
      setupFilesAfterEnv: ['<rootDir>/jest.setup.lang.js'],
      transformIgnorePatterns: [
        'node_modules/(?!((jest-)?react-native|@react-native(-community)?)|expo(nent)?|@expo(nent)?/.*|@expo-google-fonts/.*|react-navigation|@react-navigation/.*|@shopify/flash-list|react-native-svg|react-native-mmkv|react-native-nitro-modules|nitro-core|unicode-segmenter|standard-navigation|@noble/.*)',
      ],
    },
  ],
};
