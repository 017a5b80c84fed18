/**
 * Builds the lint rules as a flat list in which a later entry overrides an earlier one for files
 * that both match. General presets come first, then ignored folders, then blocks that add rules
 * for TypeScript, for naming and for the app's own source. The source blocks steer text styling
 * towards the theme and the themed components.
 */
const { defineConfig } = require('eslint/config');
const expoConfig = require('eslint-config-expo/flat');
/**
 * Turns off rules that would clash with Prettier's formatting, so it has to stand after the preset
 * whose rules it relaxes.
 */
const prettier = require('eslint-config-prettier');
const tseslint = require('@typescript-eslint/eslint-plugin');

// An entry with nothing but ignores applies to the whole run, while ignores beside files narrows
// that one block. The naming block relies on the block before it to register the TypeScript plugin
// for the same files. For global constants its custom pattern must not match: maxSize and MaxSize
// pass, MAX_SIZE is refused.
module.exports = defineConfig([
  expoConfig,
  prettier,
  {
    ignores: ['dist/*', 'node_modules/*', '.expo/*', '.data/*', 'test-results/*', 'android/*'],
  },
  {
    files: ['**/*.ts', '**/*.tsx'],
    plugins: { '@typescript-eslint': tseslint },
    rules: {
      '@typescript-eslint/no-explicit-any': 'error',
      '@typescript-eslint/consistent-type-imports': 'error',
      'react-hooks/exhaustive-deps': 'error',
    },
  },
  {
    files: [
      'src/**/*.{ts,tsx}',
      'test/**/*.{ts,tsx}',
      'e2e/**/*.ts',
      'bench/**/*.ts',
      'server/**/*.ts',
    ],
    rules: {
      // A leading underscore means nothing in TypeScript: privacy is `private` or not exporting.
      '@typescript-eslint/naming-convention': [
        'error',
        { selector: 'default', format: null, leadingUnderscore: 'forbid' },
        {
          selector: ['parameter', 'variable'],
          modifiers: ['unused'],
          format: null,
          leadingUnderscore: 'allow',
        },
        {
          selector: 'variable',
          modifiers: ['destructured'],
          format: null,
          leadingUnderscore: 'allow',
        },
        { selector: 'objectLiteralProperty', modifiers: ['requiresQuotes'], format: null },
        // One style for constants: camelCase, or PascalCase for components and enum-like objects.
        {
          selector: 'variable',
          modifiers: ['const', 'global'],
          format: ['camelCase', 'PascalCase'],
          leadingUnderscore: 'forbid',
          custom: { regex: '^[A-Z0-9]+(_[A-Z0-9]+)*$', match: false },
        },
      ],
    },
  },
  {
    files: ['src/**/*.ts', 'src/**/*.tsx'],
    ignores: ['src/core/theme/**'],
    rules: {
      // Each weight is its own font family; a bare weight falls back to a system face.
      'no-restricted-syntax': [
        'error',
        {
          selector: "Property[key.name='fontWeight']",
          message: 'Write bold text with fontOf(family, 700) from the theme.',
        },
      ],
    },
  },
  {
    files: ['src/**/*.tsx'],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          paths: [
            {
              name: 'react-native',
              importNames: ['Text', 'TextInput'],
              message: 'Use the themed components of react-native-paper.',
            },
          ],
        },
      ],
    },
  },
]);
