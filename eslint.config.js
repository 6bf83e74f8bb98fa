/* global __dirname */
const { defineConfig } = require('eslint/config');
const expoConfig = require('eslint-config-expo/flat');

// The floors of src/, top to bottom: a file imports only from its own floor or the floors below it.
const FLOORS = [
  ['routes'],
  ['app', 'composition'],
  ['feed', 'rates', 'picks', 'pelinor', 'reels', 'story', 'settings', 'submit', 'ads'],
  ['items', 'media', 'reacts', 'saved', 'push', 'datasaver'],
  ['services', 'buildSettings.ts'],
  ['ui'],
  ['api'],
  ['platform'],
  ['i18n', 'lib'],
];
const at = (name) => './src/' + name;
// the services context names the stores it carries: type imports from above are allowed there (checked below)
const TYPED_FROM_ABOVE = ['services'];
const floorZones = FLOORS.flatMap((floor, i) => {
  const above = FLOORS.slice(0, i).flat();
  if (above.length === 0) return [];
  return floor
    .filter((name) => !TYPED_FROM_ABOVE.includes(name))
    .map((name) => ({
      target: at(name),
      from: above.map(at),
      message: `${name} imports only from its own floor and the floors below (docs/ARCHITECTURE.md)`,
    }));
});
const aboveServices = FLOORS.slice(
  0,
  FLOORS.findIndex((f) => f.includes('services')),
).flat();

module.exports = defineConfig([
  expoConfig,
  {
    ignores: ['dist/*', 'android/*', 'ios/*', '.expo/*', 'e2e/artifacts/*', 'bench/out/*', '**/*.json'],
  },
  {
    // the web build's fonts are woff2 assets (metro.config.js)
    files: ['src/platform/fonts/fonts.web.ts'],
    rules: { '@typescript-eslint/no-require-imports': ['warn', { allow: ['\\.woff2$'] }] },
  },
  {
    files: ['**/*.ts', '**/*.tsx'],
    rules: { '@typescript-eslint/no-unused-vars': ['warn', { varsIgnorePattern: '^_', argsIgnorePattern: '^_' }] },
  },
  {
    // logic stays free of React so it runs in plain Node
    files: ['src/**/*.ts'],
    ignores: ['src/**/*.test.ts', 'src/lib/useObservable.ts', 'src/platform/**', 'src/ui/**'],
    rules: {
      'no-restricted-imports': ['error', { paths: ['react', 'react-native'] }],
    },
  },
  {
    // device adapters wrap asynchronous library calls: one left unawaited reports success too early
    files: ['src/platform/**/*.ts'],
    ignores: ['src/platform/**/*.test.ts'],
    languageOptions: { parserOptions: { projectService: true, tsconfigRootDir: __dirname } },
    rules: { '@typescript-eslint/no-floating-promises': 'error' },
  },
  {
    // the floors, and no import cycle; tests may reach any floor (they build whole services)
    files: ['src/**/*.ts', 'src/**/*.tsx'],
    ignores: ['src/**/*.test.ts', 'src/**/*.test.tsx'],
    rules: {
      'import/no-restricted-paths': ['error', { basePath: __dirname, zones: floorZones }],
      'import/no-cycle': ['error', { ignoreExternal: true }],
    },
  },
  {
    files: ['src/services/**/*.ts', 'src/services/**/*.tsx'],
    ignores: ['src/services/**/*.test.ts', 'src/services/**/*.test.tsx'],
    rules: {
      '@typescript-eslint/no-restricted-imports': [
        'error',
        {
          patterns: [
            {
              regex: `(^|/)(${aboveServices.join('|')})(/|$)`,
              allowTypeImports: true,
              message: 'services sits below the features; only their types may be named here',
            },
          ],
        },
      ],
    },
  },
  {
    // views take device adapters from useServices(); only the root view and the composition root pick them
    files: ['src/**/*.tsx'],
    ignores: ['src/**/*.test.tsx', 'src/platform/**', 'src/app/TolumarNewsApp.tsx'],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          patterns: [
            {
              regex: '(^|/)platform/[^/]+/(?!index$)[^/]+$',
              message: 'a view takes adapters from useServices(); import only the contract (platform/NAME)',
            },
            {
              regex: '(^|/)platform/clock(/index)?$',
              importNames: ['systemClock', 'globalTimers'],
              message: 'a view takes the clock and the timers from useServices()',
            },
          ],
        },
      ],
    },
  },
]);
