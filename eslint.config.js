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
    // The shared contract is types only: nothing of it may reach a bundle or the sandbox at run time.
    files: ['app/**/*.{ts,tsx}', 'sandbox/**/*.ts', 'e2e/**/*.ts'],
    rules: {
      '@typescript-eslint/no-restricted-imports': [
        'error',
        {
          paths: [
            {
              name: '@quva/contract',
              message: 'The contract holds types only: import it with `import type`.',
              allowTypeImports: true,
            },
          ],
        },
      ],
    },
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
  {
    // Feature screens compose the kit (QvText, QvField and the rest), paint with the theme's colour
    // roles and call the service through the typed endpoint table (`Api.call`).
    files: ['app/src/features/**'],
    ignores: ['**/*.test.ts', '**/*.test.tsx'],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          paths: [
            {
              name: 'react-native',
              importNames: ['Text', 'TextInput'],
              message: 'Use the kit: QvText for text, QvField for input.',
            },
          ],
        },
      ],
      'no-restricted-syntax': [
        'error',
        {
          selector: 'Literal[value=/^#[0-9a-fA-F]{3,8}$/]',
          message:
            'Use a colour role of the scheme in use (useQvScheme) instead of a raw hex colour.',
        },
        {
          selector: "MemberExpression[object.name='Api'][property.name=/^(get|post)$/]",
          message: 'Call the service with Api.call and an entry of Endpoints.',
        },
      ],
    },
  },
]);
