// Expo's flat config, with Prettier owning formatting.
const { defineConfig } = require('eslint/config');
const expoConfig = require('eslint-config-expo/flat');
const prettier = require('eslint-config-prettier');

module.exports = defineConfig([
  expoConfig,
  prettier,
  // Playwright fixtures call their `use` argument, which is not React's hook.
  { files: ['e2e/**'], rules: { 'react-hooks/rules-of-hooks': 'off' } },
  {
    ignores: [
      'dist/*',
      '.expo/*',
      'node_modules/*',
      '.data/*',
      'test-results/*',
      'playwright-report/*',
    ],
  },
]);
