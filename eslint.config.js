// @ts-check
const { defineConfig } = require('eslint/config');
const expoConfig = require('eslint-config-expo/flat');
const prettier = require('eslint-config-prettier');

// Vendor SDKs are reached only through their adapters in services/.
const sdkImports = {
  paths: [{ name: 'yandex-mobile-ads', message: 'Use services/ads instead.' }],
  patterns: [{ group: ['@react-native-firebase/*'], message: 'Use services/crashReporter instead.' }],
};

module.exports = defineConfig([
  expoConfig,
  prettier,
  { ignores: ['dist/*', 'dist-*/*', 'node_modules/*', '.expo/*', 'e2e/artifacts/*', 'android/*', 'ios/*'] },
  { rules: { 'no-restricted-imports': ['error', sdkImports] } },
  {
    files: ['services/*.native.ts', 'services/*.native.tsx', 'services/*.test.ts', 'services/*.test.tsx', 'jest.setup.ts'],
    rules: { 'no-restricted-imports': 'off' },
  },
  {
    files: ['jest.setup.ts', '**/*.test.ts', '**/*.test.tsx'],
    rules: { '@typescript-eslint/no-require-imports': 'off' },
  },
]);
