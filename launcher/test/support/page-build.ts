// The app page built into a folder of its own, so the shared build is left alone (and needs no build lock).
import { spawnSync } from 'node:child_process';
import { dirname, join, resolve } from 'node:path';
import { createRequire } from 'node:module';

const ROOT = resolve(import.meta.dirname, '..', '..', '..');

export function buildPages(outDir: string): void {
  const vite = join(dirname(createRequire(import.meta.url).resolve('vite/package.json')), 'bin', 'vite.js');
  const build = spawnSync(process.execPath, [vite, 'build', '--config', join(ROOT, 'client', 'pages', 'vite.config.ts'), '--logLevel', 'error', '--bypass-lock'], {
    cwd: join(ROOT, 'client', 'pages'),
    // As it ships: the test runner's NODE_ENV would give React's development build.
    env: { ...process.env, NODE_ENV: 'production', PLENK_PAGES_OUT: outDir },
    encoding: 'utf8',
  });
  if (build.status !== 0) throw new Error(`page build failed:\n${build.stderr}`);
}
