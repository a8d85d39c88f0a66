// Expo's flat config, with Prettier owning formatting.
const { defineConfig } = require('eslint/config');
const expoConfig = require('eslint-config-expo/flat');
const prettier = require('eslint-config-prettier');

/**
 * Why a screen or widget never builds a tap target of its own: the kit's parts own the 48 dp
 * touch size, the role and state a screen reader announces, the press feedback and large text.
 */
const TAP_TARGET_REASON =
  'Tap targets come from the kit (src/presentation/kit: Button, IconButton, PressableCard, ListRow, OptionRow, Chip), which owns the 48 dp touch size, the role and state a screen reader announces, press feedback and large text.';
const TAP_TARGETS = '^(Pressable|Touchable.*)$';

module.exports = defineConfig([
  expoConfig,
  prettier,
  {
    files: ['src/presentation/**/*.{ts,tsx}'],
    ignores: ['src/presentation/kit/**'],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          patterns: [
            { group: ['react-native'], importNamePattern: TAP_TARGETS, message: TAP_TARGET_REASON },
            {
              group: ['react-native-paper'],
              importNamePattern: TAP_TARGETS,
              message: TAP_TARGET_REASON,
            },
            {
              group: ['react-native-gesture-handler'],
              importNamePattern: TAP_TARGETS,
              message: TAP_TARGET_REASON,
            },
          ],
        },
      ],
    },
  },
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
