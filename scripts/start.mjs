// `npm start`: builds the app page and the Node processes (`scripts/build-node.mjs`) when a build
// is missing or older than its sources, then runs the built launcher in this process.
// PLENK_FROM_SOURCES=1 runs the launcher from its TypeScript sources in a child instead, passing
// signals and the exit code through.
import { spawn } from 'node:child_process';
import { readFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath, pathToFileURL } from 'node:url';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');

const { ensurePages } = await import('./build-pages.mjs');
if (!ensurePages()) process.exit(1);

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
