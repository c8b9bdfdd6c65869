/*
 * Sets the lint rules for the whole repository as an ordered list: what to skip, the recommended
 * sets, then entries for particular files. A file gets the rules of each entry that matches it,
 * and where two entries set the same rule the later options replace the earlier ones whole. So the
 * order matters, with the narrower entry for screens after the one for all app source.
 */
import js from '@eslint/js';
import globals from 'globals';
import reactHooks from 'eslint-plugin-react-hooks';
import tseslint from 'typescript-eslint';

const platformOnly = {
  group: ['@capacitor/*'],
  message: 'Use the contracts in src/core/platform.',
};

/**
 * An entry with nothing but ignores applies to the whole run. An ignores beside files narrows that
 * entry alone, so src/core/platform keeps the hooks rules while being free to use platform APIs.
 */
export default tseslint.config(
  {
    ignores: [
      'dist',
      'dist-*',
      'node_modules',
      'android',
      'ios',
      'playwright-report',
      'test-results',
      '.bench-profile',
    ],
  },
  js.configs.recommended,
  ...tseslint.configs.recommended,
  {
    files: ['**/*.{ts,tsx}'],
    languageOptions: { globals: { ...globals.browser, ...globals.node } },
    plugins: { 'react-hooks': reactHooks },
    rules: {
      ...reactHooks.configs.recommended.rules,
      '@typescript-eslint/no-unused-vars': [
        'error',
        { argsIgnorePattern: '^_', varsIgnorePattern: '^_' },
      ],
    },
  },
  {
    // Platform APIs sit behind the contracts in src/core/platform (web and native implementations).
    files: ['src/**/*.{ts,tsx}'],
    ignores: ['src/core/platform/**', 'src/sw.ts'],
    rules: {
      'no-restricted-imports': ['error', { patterns: [platformOnly] }],
      'no-restricted-globals': [
        'error',
        { name: 'Notification', message: 'Use src/core/platform/notifications.' },
      ],
      'no-restricted-properties': [
        'error',
        ...['share', 'canShare', 'vibrate', 'clipboard', 'storage', 'serviceWorker'].map(
          (property) => ({
            object: 'navigator',
            property,
            message: 'Use the contracts in src/core/platform.',
          }),
        ),
      ],
    },
  },
  {
    // Screens reach stored data through notifiers; the service provider is for the root and tests.
    files: ['src/features/**/*.{ts,tsx}', 'src/core/widgets/**/*.{ts,tsx}', 'src/core/router/**'],
    ignores: ['**/*.test.{ts,tsx}'],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          patterns: [
            platformOnly,
            {
              group: ['**/providers/storage-providers'],
              importNames: ['storageServiceProvider'],
              message: 'Screens read and change stored data through the notifiers.',
            },
          ],
        },
      ],
    },
  },
  {
    files: ['**/*.{js,mjs}'],
    languageOptions: { globals: { ...globals.browser, ...globals.node } },
  },
  {
    files: ['**/*.cjs'],
    languageOptions: { sourceType: 'commonjs', globals: globals.node },
  },
);
