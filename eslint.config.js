// https://docs.expo.dev/guides/using-eslint/
const { defineConfig } = require('eslint/config');
const expoConfig = require('eslint-config-expo/flat');
const prettierConfig = require('eslint-config-prettier');

module.exports = defineConfig([
  expoConfig,
  prettierConfig,
  {
    // jest.mock factories run before imports, so they must require their modules.
    files: ['jest.setup.ts', '**/*.test.ts', '**/*.test.tsx', 'bench/**'],
    rules: { '@typescript-eslint/no-require-imports': 'off' },
  },
  {
    // tsconfig.web.json matches Expo's `*.web.*` files, which would lint it as a script.
    ignores: ['dist/*', 'web-build/*', '.expo/*', 'coverage/*', 'tsconfig.web.json'],
  },
]);
