/*
 * Builds the lint setup as an ordered list in which later entries add to or override earlier ones:
 * ignored output first, then the recommended JavaScript and TypeScript rules, the project's
 * stricter TypeScript rules, and last the layer check on imports.
 */
import js from '@eslint/js';
import tseslint from 'typescript-eslint';
import globals from 'globals';
import layers from './lint/layer-zones.js';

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
    // Layering: every file belongs to one zone of lint/layer-zones.js, which says what it may import.
    plugins: { layers },
    linterOptions: { reportUnusedDisableDirectives: 'error' },
    rules: { 'layers/layer-zones': 'error' },
  },
);
