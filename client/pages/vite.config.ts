// Builds the app page (index.html and its entry), the hidden audio page (audio.html) and the hidden
// look renderer page (looks.html) into
// dist/, which the launcher serves.
// The folder also holds the type-checker's output, so it is not emptied; the page's own files are
// index.html, audio.html and assets/. PLENK_PAGES_OUT builds into another folder (tests).
import { rmSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import react from '@vitejs/plugin-react';
import { defineConfig, type Plugin } from 'vite';

const here = (path: string) => fileURLToPath(new URL(path, import.meta.url));
const outDir = process.env.PLENK_PAGES_OUT ?? here('dist');

/** Drops the previous build's hashed files so stale bundles do not pile up. */
function clearPreviousBuild(): Plugin {
  return {
    name: 'plenk-clear-previous-build',
    apply: 'build',
    buildStart() {
      rmSync(`${outDir}/assets`, { recursive: true, force: true });
    },
  };
}

export default defineConfig({
  root: here('.'),
  base: '/',
  publicDir: false,
  logLevel: 'warn',
  plugins: [react(), clearPreviousBuild()],
  resolve: { conditions: ['source', 'browser', 'module', 'import', 'default'] },
  build: {
    outDir,
    emptyOutDir: false,
    target: 'es2022',
    sourcemap: true,
    // One page bundle on loopback; its size is no download concern.
    chunkSizeWarningLimit: 8192,
    rollupOptions: { input: { index: here('index.html'), audio: here('audio.html'), looks: here('looks.html') } },
  },
});
