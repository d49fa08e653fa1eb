// `npm run check:reach`: fails on a source file of the pages or the mod that ships nothing from any
// entry point the client runs: the app, audio and look pages (with the mod's built-in bundle), their
// workers, and the launcher's process, which imports the shared modules (and loads the offline
// world's sound set by name). esbuild bundles each entry with tree shaking and reports, per input
// file, the bytes it left in the output; a file that only declares types or re-exports ships
// nothing by nature and is not counted.
// Files still waiting for their caller are listed in scripts/unreached.json; a listed file that is
// reached again fails too, so the list only shrinks.
import { readFileSync, readdirSync } from 'node:fs';
import { dirname, join, relative } from 'node:path';
import { fileURLToPath } from 'node:url';
import { build, transform } from 'esbuild';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');
const FOLDERS = ['client/pages/src', 'client/mod/src'];
const WAITING = join(root, 'scripts', 'unreached.json');

const PAGE_ENTRIES = [
  'client/pages/src/app/main.tsx',
  'client/mod/src/builtin.ts',
  'client/pages/src/audio/page-main.ts',
  'client/pages/src/looks/page-main.ts',
  'client/pages/src/workers/texture/entry.ts',
  'client/pages/src/fight/damagePreview/worker/entry.ts',
];
const NODE_ENTRIES = ['launcher/src/main.ts', ...runTimePageModules()];

/**
 * The pages' modules the launcher loads by name at run time (the offline stand-ins keep them out of
 * its build): each `'@plenk/pages/<subpath>'` text of its sources, as the pages' exports resolve it.
 */
function runTimePageModules() {
  const exports = JSON.parse(readFileSync(join(root, 'client/pages/package.json'), 'utf8')).exports;
  const found = new Set();
  for (const file of readdirSync(join(root, 'launcher/src'))) {
    if (!file.endsWith('.ts')) continue;
    for (const [, subpath] of readFileSync(join(root, 'launcher/src', file), 'utf8').matchAll(/'@plenk\/pages\/([\w-]+)'/g)) {
      const source = exports[`./${subpath}`]?.source;
      if (source) found.add(join('client/pages', source));
    }
  }
  return [...found];
}

/** Packages from the registry stay outside the bundle; the workspace's own are followed. */
const ownPackagesOnly = {
  name: 'own-packages-only',
  setup(b) {
    b.onResolve({ filter: /^[^./]/ }, (args) => (args.path.startsWith('@plenk/') ? undefined : { path: args.path, external: true }));
    b.onResolve({ filter: /\.(css|png|svg|wasm|bin)(\?.*)?$/ }, (args) => ({ path: args.path, external: true }));
  },
};

async function shipped(entries, platform) {
  const result = await build({
    absWorkingDir: root,
    entryPoints: entries.map((entry) => join(root, entry)),
    bundle: true,
    write: false,
    metafile: true,
    splitting: true,
    format: 'esm',
    outdir: join(root, '.reach'),
    platform,
    conditions: ['source'],
    target: 'es2022',
    logLevel: 'silent',
    plugins: [ownPackagesOnly],
  });
  const bytes = new Map();
  for (const output of Object.values(result.metafile.outputs)) {
    for (const [input, { bytesInOutput }] of Object.entries(output.inputs)) bytes.set(input, (bytes.get(input) ?? 0) + bytesInOutput);
  }
  return bytes;
}

function sourcesOf(folder) {
  const found = [];
  for (const entry of readdirSync(join(root, folder), { withFileTypes: true, recursive: true })) {
    if (!entry.isFile() || !/\.tsx?$/.test(entry.name) || entry.name.endsWith('.d.ts')) continue;
    found.push(relative(root, join(entry.parentPath, entry.name)));
  }
  return found.sort();
}

/** A file whose compiled form is empty declares only types; one of re-exports only is a package's face. */
async function shipsNothingByNature(file) {
  const { code } = await transform(readFileSync(join(root, file), 'utf8'), { loader: file.endsWith('x') ? 'tsx' : 'ts', format: 'esm' });
  return code.replace(/(export|import)\s*(\*(\s+as\s+\w+)?|\{[^}]*\})(\s*from\s*"[^"]*")?;?/g, '').trim() === '';
}

const bytes = new Map();
for (const [file, n] of [...(await shipped(PAGE_ENTRIES, 'browser')), ...(await shipped(NODE_ENTRIES, 'node'))]) bytes.set(file, (bytes.get(file) ?? 0) + n);

const unreached = [];
for (const folder of FOLDERS) {
  for (const file of sourcesOf(folder)) {
    if ((bytes.get(file) ?? 0) > 0) continue;
    if (await shipsNothingByNature(file)) continue;
    unreached.push(file);
  }
}

const waiting = new Set(JSON.parse(readFileSync(WAITING, 'utf8')));
const fresh = unreached.filter((file) => !waiting.has(file));
const reachedAgain = [...waiting].filter((file) => !unreached.includes(file));
if (process.argv.includes('--list')) console.log(JSON.stringify(unreached, null, 2));
for (const file of fresh) console.error(`unreached: ${file} ships nothing from any entry point (wire it where it belongs, or remove it)`);
for (const file of reachedAgain) console.error(`reached: ${file} is listed in scripts/unreached.json but ships now (take it off the list)`);
if (fresh.length > 0 || reachedAgain.length > 0) process.exit(1);
console.log(`reach: every source file ships from an entry point but the ${waiting.size} listed in scripts/unreached.json`);
