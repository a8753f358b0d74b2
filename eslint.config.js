const { defineConfig } = require('eslint/config');
const expoConfig = require('eslint-config-expo/flat');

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
