import { defineConfig } from 'vitest/config';

export default defineConfig({
  test: {
    include: ['test/**/*.test.ts', 'src/**/*.test.ts'],
    passWithNoTests: true,
    // Tests run against real databases, many members at a time; the limit only catches a hang,
    // and a busy machine makes the 5 s default fail working tests.
    testTimeout: 30_000,
    hookTimeout: 30_000,
    reporters: ['default', ['json', { outputFile: '../test-results/server.json' }]],
  },
});
