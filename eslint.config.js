// Flat config shared by every workspace: Expo's rules for the app, plain TypeScript rules elsewhere,
// Prettier owning all formatting.
const { defineConfig } = require('eslint/config');
const expoConfig = require('eslint-config-expo/flat');
const prettierConfig = require('eslint-config-prettier');

module.exports = defineConfig([
  expoConfig,
  prettierConfig,
  {
    ignores: ['**/node_modules/**', 'app/dist/**', 'app/.expo/**', 'e2e/artifacts/**', '.data/**'],
  },
  {
    rules: {
      'no-console': 'error',
    },
  },
  {
    files: ['sandbox/**', 'e2e/**', 'scripts/**'],
    rules: { 'no-console': 'off' },
  },
  {
    // Playwright fixtures call `use`, which is not React's hook.
    files: ['e2e/**'],
    rules: { 'react-hooks/rules-of-hooks': 'off' },
  },
  {
    // The sandbox has no React; its test helper `useTestServer` is not a hook.
    files: ['sandbox/**'],
    rules: { 'react-hooks/rules-of-hooks': 'off' },
  },
]);
