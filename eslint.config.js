import js from '@eslint/js';
import tseslint from 'typescript-eslint';
import globals from 'globals';

export default tseslint.config(
  { ignores: ['node_modules/**', 'dist/**', 'app/src/dist/**', 'app/uploader/dist/**', '**/*.d.ts', 'coverage/**'] },
  js.configs.recommended,
  ...tseslint.configs.recommended,
  {
    languageOptions: { globals: { ...globals.node, ...globals.browser } },
    rules: {
      '@typescript-eslint/no-explicit-any': 'error',
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_', varsIgnorePattern: '^_' }],
    },
  },
  {
    // Layering: pure shared code never reaches into Node or the DOM-side page.
    files: ['app/common/**/*.ts'],
    ignores: ['app/common/build/**'],
    rules: {
      'no-restricted-imports': ['error', { patterns: ['node:*', '../src/*', '../../src/*', 'electron'] }],
    },
  },
  {
    // The editor page never imports main-process code.
    files: ['app/src/**/*.{ts,tsx}'],
    rules: {
      'no-restricted-imports': ['error', { patterns: ['../app/*', '../shell/*', '../platform/*', 'node:*', 'electron'] }],
    },
  },
);
