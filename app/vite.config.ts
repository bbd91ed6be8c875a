/// <reference types="vitest/config" />
import { fileURLToPath } from 'node:url';
import { defineConfig } from 'vite';
import react from '@vitejs/plugin-react';
import babel, { defineRolldownBabelPreset } from '@rolldown/plugin-babel';
import { lingui } from '@lingui/vite-plugin';
import { getConfig } from '@lingui/conf';
import { precompress } from './scripts/precompress.mjs';
import { preloadAwaited } from './scripts/preload-awaited.mjs';

// Found from this file rather than the working folder, so a build started elsewhere (the benches,
// the journeys) reads the same catalogues.
const linguiConfigPath = fileURLToPath(new URL('./lingui.config.ts', import.meta.url));
const linguiConfig = getConfig({ configPath: linguiConfigPath });

export default defineConfig(({ mode }) => ({
  plugins: [
    // Lingui's macros turn each text into a catalogue look-up; Babel runs only on the files that
    // use them.
    babel({
      presets: [
        defineRolldownBabelPreset({
          preset: () => ({ plugins: [['@lingui/babel-plugin-lingui-macro', { linguiConfig }]] }),
          rolldown: { filter: { code: '@lingui/' } },
        }),
      ],
    }),
    react(),
    // A Hindi text missing from its catalogue fails the build instead of showing English.
    lingui({ configPath: linguiConfigPath, failOnMissing: true }),
    // what main.tsx awaits before the splash: the browser services, in demo builds their
    // simulations and test hooks; and the English catalogue, the language most members start in
    preloadAwaited((mode) =>
      mode === 'demo'
        ? [
            'src/platform/demo/index.ts',
            'src/platform/demo/hooks.ts',
            'src/platform/demo-probe.ts',
            'src/captcha/shown-text.ts',
            'src/app/catalogue-en.ts',
          ]
        : ['src/platform/web/index.ts', 'src/app/catalogue-en.ts'],
    ),
    precompress(),
  ],
  // The captcha painter is a module worker; the default (iife) would make it a classic one.
  worker: { format: 'es' },
  // A production build logs errors only: the other console calls are dropped, so members' phones
  // do not list every request and reply.
  build:
    mode === 'production'
      ? {
          rolldownOptions: {
            treeshake: {
              manualPureFunctions: ['console.log', 'console.info', 'console.debug', 'console.warn'],
            },
          },
        }
      : {},
  server: {
    proxy: { '/api': 'http://localhost:8080', '/uploads': 'http://localhost:8080' },
  },
  test: {
    environment: 'jsdom',
    globals: true,
    setupFiles: ['./vitest.setup.ts'],
    include: ['src/**/*.test.{ts,tsx}', 'scripts/**/*.test.ts'],
    passWithNoTests: true,
    // The limit only catches a hang; first loads of lazy modules in jsdom take seconds on a busy
    // machine, past the 5 s default.
    testTimeout: 20_000,
    reporters: ['default', ['json', { outputFile: '../test-results/app.json' }]],
  },
}));
