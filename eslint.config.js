const { defineConfig } = require('eslint/config');
const expoConfig = require('eslint-config-expo/flat');

module.exports = defineConfig([
  expoConfig,
  {
    ignores: ['dist/*', 'android/*', 'ios/*', '.expo/*', 'e2e/artifacts/*', 'bench/out/*'],
  },
  {
    // logic stays free of React so it runs in plain Node
    files: ['src/**/*.ts'],
    ignores: ['src/**/*.test.ts', 'src/lib/useObservable.ts', 'src/platform/**'],
    rules: {
      'no-restricted-imports': ['error', { paths: ['react', 'react-native'] }],
    },
  },
]);
