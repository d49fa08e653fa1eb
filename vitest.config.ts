import { defineConfig } from 'vitest/config';

export default defineConfig({
  resolve: { conditions: ['source'] },
  ssr: { resolve: { conditions: ['source'] } },
  test: {
    include: ['**/test/**/*.test.ts', '**/test/**/*.test.tsx'],
    exclude: ['**/node_modules/**', '**/dist/**'],
    // Browser flows take several screenshots in one test; on a loaded machine 5 s is too short for them.
    testTimeout: 15_000,
    // Each browser flow runs Chromium, the launcher, the translator and the offline world: a worker per
    // core starves them on a small machine, and their waits time out.
    maxWorkers: '75%',
    hookTimeout: 30_000,
    benchmark: { include: ['bench/**/*.bench.ts'] },
  },
});
