import { defineConfig } from 'vitest/config';

// Browser flows each run Chromium, the launcher, the translator and the offline world.
const FLOWS = ['**/test/**/*-chromium.test.ts', '**/test/**/*-chromium.test.tsx', 'client/main/test/platform/app-window.test.ts', 'client/main/test/platform/window-gl.test.ts'];
const ALL = ['**/test/**/*.test.ts', '**/test/**/*.test.tsx'];
const EXCLUDED = ['**/node_modules/**', '**/dist/**'];

export default defineConfig({
  resolve: { conditions: ['source'] },
  ssr: { resolve: { conditions: ['source'] } },
  test: {
    // Browser flows take several screenshots in one test; on a loaded machine 5 s is too short for them.
    testTimeout: 15_000,
    hookTimeout: 30_000,
    maxWorkers: '75%',
    benchmark: { include: ['bench/**/*.bench.ts'] },
    projects: [
      // The units go first, so their transforms and imports do not crowd the flows' browsers.
      { extends: true, test: { name: 'units', include: ALL, exclude: [...EXCLUDED, ...FLOWS], sequence: { groupOrder: 0 } } },
      {
        extends: true,
        test: {
          name: 'flows',
          include: FLOWS,
          exclude: EXCLUDED,
          // A worker per core starves the flows' own processes, and their waits time out.
          maxWorkers: '63%',
          // A flow plays a whole session; one that names no time of its own still gets a loaded machine's.
          testTimeout: 180_000,
          sequence: { groupOrder: 1 },
          globalSetup: ['launcher/test/support/flow-pages.ts'],
          // A flow that times out on a machine busy with other work gets one more go; a fault fails both.
          retry: 1,
        },
      },
    ],
  },
});
