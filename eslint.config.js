/*
 * Lints the whole repository from one flat config: the recommended JavaScript and TypeScript
 * rules, hook rules for the app, and the import boundaries of app, service and console. Where two
 * blocks set the same rule for a file, the later one wins, so the order of the spreads matters.
 * The boundary blocks come last.
 */
import js from '@eslint/js';
import tseslint from 'typescript-eslint';
import reactHooks from 'eslint-plugin-react-hooks';
import globals from 'globals';
import appBoundaries from './eslint/app.js';
import consoleBoundaries from './eslint/console.js';
import serverLayers from './eslint/server.js';

/**
 * An object holding only `ignores` applies to the whole config; with another key beside it, the
 * patterns would narrow that object alone.
 */
export default tseslint.config(
  {
    ignores: [
      '**/node_modules/**',
      '**/dist/**',
      '**/dist-*/**',
      'data/**',
      'coverage/**',
      'app/public/**',
      'app/android/**',
      'app/ios/**',
      '**/test-results/**',
      '**/playwright-report/**',
    ],
  },
  js.configs.recommended,
  ...tseslint.configs.recommended,
  {
    languageOptions: { globals: { ...globals.node, ...globals.browser } },
    rules: {
      '@typescript-eslint/no-unused-vars': [
        'error',
        { argsIgnorePattern: '^_', varsIgnorePattern: '^_' },
      ],
    },
  },
  {
    files: ['app/src/**/*.{ts,tsx}'],
    plugins: { 'react-hooks': reactHooks },
    rules: {
      'react-hooks/rules-of-hooks': 'error',
      'react-hooks/exhaustive-deps': 'error',
    },
  },
  ...appBoundaries,
  ...serverLayers,
  ...consoleBoundaries,
);
