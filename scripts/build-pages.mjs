// The app page's production build (client/pages/dist), made again when a source it bundles is newer.
import { spawnSync } from 'node:child_process';
import { readdirSync, statSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');
const pages = join(root, 'client', 'pages');

/** The newest modification time under a folder (0 when it is missing). */
function newestIn(folder) {
  let newest = 0;
  let entries;
  try {
    entries = readdirSync(folder, { withFileTypes: true });
  } catch {
    return 0;
  }
  for (const entry of entries) {
    const path = join(folder, entry.name);
    newest = Math.max(newest, entry.isDirectory() ? newestIn(path) : statSync(path).mtimeMs);
  }
  return newest;
}

function builtAt() {
  try {
    return statSync(join(pages, 'dist', 'index.html')).mtimeMs;
  } catch {
    return 0;
  }
}

function pagesNeedBuild() {
  const built = builtAt();
  if (built === 0) return true;
  // The page bundles the client mod and the shared parts of the services and the translator too.
  const bundled = [join(pages, 'src'), join(root, 'client', 'mod', 'src'), join(root, 'client', 'services', 'src'), join(root, 'translator', 'src', 'plenk', 'shared')];
  const sources = Math.max(...bundled.map(newestIn), statSync(join(pages, 'index.html')).mtimeMs, statSync(join(pages, 'vite.config.ts')).mtimeMs);
  return sources > built;
}

/** Builds the app page when its build is missing or older than its sources; false when the build failed. */
export function ensurePages() {
  if (!pagesNeedBuild()) return true;
  console.log('[plenk] building the client pages (client/pages/dist)…');
  const vite = join(dirname(fileURLToPath(import.meta.resolve('vite/package.json'))), 'bin', 'vite.js');
  const build = spawnSync(process.execPath, [vite, 'build', '--config', join(pages, 'vite.config.ts'), '--logLevel', 'error'], {
    cwd: pages,
    stdio: ['ignore', 'inherit', 'inherit'],
    // Always the production build: the test runner's NODE_ENV ("test") would give React's development build.
    env: { ...process.env, NODE_ENV: 'production' },
  });
  if (build.status !== 0) {
    console.error('[plenk] the client pages could not be built; see the errors above (or run: npm run build -w client/pages)');
    return false;
  }
  return true;
}

