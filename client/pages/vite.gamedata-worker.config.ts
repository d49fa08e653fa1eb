// Builds the game data service as a module worker for pages outside the desktop shell.
// The output folder comes from PLENK_GAMEDATA_WORKER_OUT (tests build into a temporary folder).
import { fileURLToPath } from 'node:url';
import { defineConfig } from 'vite';

const here = (path: string) => fileURLToPath(new URL(path, import.meta.url));

export default defineConfig({
  root: here('.'),
  publicDir: false,
  logLevel: 'warn',
  resolve: { conditions: ['source', 'browser', 'module', 'import', 'default'] },
  build: {
    outDir: process.env.PLENK_GAMEDATA_WORKER_OUT ?? here('../../node_modules/.cache/gamedata-worker'),
    emptyOutDir: true,
    target: 'es2022',
    sourcemap: true,
    lib: {
      entry: here('../services/src/gamedata/worker-entry.ts'),
      formats: ['es'],
      fileName: () => 'gamedata-worker.js',
    },
  },
});
