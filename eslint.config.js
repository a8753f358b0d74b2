const { defineConfig } = require('eslint/config');
const expoConfig = require('eslint-config-expo/flat');

// The app's folders from the bottom up: each imports only from those before it (docs/architecture.md).
const APP_LAYERS = [
  'config',
  'extension',
  'entity',
  'core',
  'navigation',
  'platform',
  'utils',
  'user',
  'base',
  'widget',
  'view',
  'page',
];
// Above every layer: the start-up files beside them and the test harnesses.
const ABOVE_LAYERS = ['./src/*.{ts,tsx}', './src/testing/**', './src/page/*/testing/**'];

const layerZones = APP_LAYERS.map((layer, i) => ({
  target: `./src/${layer}`,
  from: [...APP_LAYERS.slice(i + 1).map((upper) => `./src/${upper}/**`), ...ABOVE_LAYERS],
  message: `${layer}/ is below what it imports; see "Layers and the import rule" in docs/architecture.md.`,
  // The client's token hook still reads the saved user itself (left for later).
  except: layer === 'utils' ? ['**/src/user/user_manager.ts'] : [],
}));

module.exports = defineConfig([
  expoConfig,
  {
    ignores: [
      'dist/*',
      'data/*',
      '.cache/*',
      'node_modules/*',
      'test-results/*',
      'bench/out/*',
      'e2e-screenshots/*',
      'admin/dist/*',
      'admin/node_modules/*',
    ],
  },
  {
    // Expo's list of asset files that may be required, plus .wasm (an asset here: metro.config.js).
    files: ['**/*.ts', '**/*.tsx'],
    rules: {
      '@typescript-eslint/no-require-imports': [
        'warn',
        {
          allow: [
            '\\.(aac|aiff|avif|bmp|caf|db|gif|heic|html|jpeg|jpg|json|m4a|m4v|mov|mp3|mp4|mpeg|mpg|otf|pdf|png|psd|svg|ttf|wasm|wav|webm|webp|xml|yaml|yml|zip)$',
          ],
        },
      ],
    },
  },
  {
    // Tests and harnesses may reach any layer; the app's own code only down.
    files: ['src/**/*.ts', 'src/**/*.tsx'],
    ignores: ['src/**/*.test.ts', 'src/**/*.test.tsx', 'src/testing/**', 'src/page/*/testing/**'],
    rules: { 'import/no-restricted-paths': ['error', { zones: layerZones }] },
  },
  {
    // The service's: storage and plumbing never read an area or the console; the areas never read the console.
    files: ['server/src/**/*.ts'],
    ignores: ['server/src/**/*.test.ts', 'server/src/test/**'],
    rules: {
      'import/no-restricted-paths': [
        'error',
        {
          zones: [
            // (store/ still reads http/'s log and envelope errors: left for later.)
            { target: './server/src/store/**', from: ['./server/src/areas/**', './server/src/admin/**'] },
            { target: './server/src/http/**', from: ['./server/src/areas/**', './server/src/admin/**'] },
            // areas/index.ts lists every migrating part, the console's included.
            { target: './server/src/areas/*/**', from: ['./server/src/admin/**'] },
          ].map((zone) => ({
            ...zone,
            message: 'See "Layers and the import rule" of the service in docs/architecture.md.',
          })),
        },
      ],
    },
  },
  {
    // jest.mock factories run before imports, so they must require.
    files: ['jest/**', '**/*.test.ts', '**/*.test.tsx'],
    rules: { '@typescript-eslint/no-require-imports': 'off' },
  },
  {
    // The entry requires its modules one task at a time (an import would run them all at once).
    files: ['index.ts'],
    rules: { '@typescript-eslint/no-require-imports': 'off' },
  },
]);
