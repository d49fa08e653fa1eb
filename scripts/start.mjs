// `npm start`: builds the app page and the Node processes (`scripts/build-node.mjs`) when a build
// is missing or older than its sources, then runs the built launcher in this process.
// PLENK_FROM_SOURCES=1 runs the launcher from its TypeScript sources in a child instead, passing
// signals and the exit code through.
import { spawn, spawnSync } from 'node:child_process';
import { readdirSync, readFileSync, statSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath, pathToFileURL } from 'node:url';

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
  const sources = Math.max(newestIn(join(pages, 'src')), statSync(join(pages, 'index.html')).mtimeMs, statSync(join(pages, 'vite.config.ts')).mtimeMs);
  return sources > built;
}

if (pagesNeedBuild()) {
  console.log('[plenk] building the client pages (client/pages/dist)…');
  const vite = join(dirname(fileURLToPath(import.meta.resolve('vite/package.json'))), 'bin', 'vite.js');
  const build = spawnSync(process.execPath, [vite, 'build', '--config', join(pages, 'vite.config.ts'), '--logLevel', 'error'], { cwd: pages, stdio: ['ignore', 'inherit', 'inherit'] });
  if (build.status !== 0) {
    console.error('[plenk] the client pages could not be built; see the errors above (or run: npm run build -w client/pages)');
    process.exit(1);
  }
}

if (process.env.PLENK_FROM_SOURCES === '1') {
  const child = spawn(process.execPath, ['--conditions=source', '--import', import.meta.resolve('tsx'), join(root, 'launcher', 'src', 'main.ts'), ...process.argv.slice(2)], {
    cwd: process.cwd(),
    stdio: 'inherit',
  });
  for (const signal of ['SIGTERM', 'SIGINT']) process.on(signal, () => child.kill(signal));
  child.on('exit', (code, signal) => {
    process.exitCode = code ?? (signal ? 1 : 0);
  });
} else {
  const { buildNodeProcesses, nodeBuildStale, NODE_BUILD_DIR } = await import('./build-node.mjs');
  let entries;
  if (nodeBuildStale()) {
    console.log('[plenk] building the client processes (.build/node)…');
    try {
      entries = await buildNodeProcesses();
    } catch (error) {
      console.error(`[plenk] the client processes could not be built (${error.message}); see the errors above, or run from the sources with PLENK_FROM_SOURCES=1`);
      process.exit(1);
    }
  } else {
    entries = JSON.parse(readFileSync(join(NODE_BUILD_DIR, 'entries.json'), 'utf8')).entries;
  }
  // The launcher runs in this process: it ends itself on SIGTERM, SIGINT or when its window closes.
  process.env.PLENK_NODE_BUILD = NODE_BUILD_DIR;
  await import(pathToFileURL(entries[join(root, 'launcher', 'src', 'main.ts')]).href);
}
