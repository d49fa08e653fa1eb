// `npm run check:reach`: fails on a source file of a package that ships (the translator, the
// launcher, the client main, the services, the pages and the mod) that ships nothing from any entry
// point the client runs: each process's entry and each worker or child the client starts by file
// name. esbuild bundles each entry with tree shaking and reports, per input file, the bytes it left
// in the output; a file that only declares types or re-exports ships nothing by nature and is not
// counted.
// A file still waiting for its caller is listed in scripts/unreached.json with the reason it waits;
// a listed file that ships again fails too, so the list only shrinks.
import { existsSync, readFileSync, readdirSync } from 'node:fs';
import { dirname, join, relative } from 'node:path';
import { fileURLToPath } from 'node:url';
import { build, transform } from 'esbuild';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');
const FOLDERS = ['translator/src', 'launcher/src', 'client/main/src', 'client/services/src', 'client/pages/src', 'client/mod/src'];
const WAITING = join(root, 'scripts', 'unreached.json');

/** Page entries: the app, audio and look pages (with the mod's built-in bundle) and their workers. */
const PAGE_ENTRIES = [
  'client/pages/src/app/main.tsx',
  'client/mod/src/builtin.ts',
  'client/pages/src/audio/page-main.ts',
  'client/pages/src/looks/page-main.ts',
  // `new Worker(new URL(...))` of the texture reader and of the damage preview.
  'client/pages/src/workers/texture/entry.ts',
  'client/pages/src/fight/damagePreview/worker/entry.ts',
  // The realm a server mod bundle runs in (`new Worker(new URL(...))` of mods/realm.ts).
  'client/pages/src/mods/realm-worker.ts',
  // The game data service built as a page worker (client/pages/vite.gamedata-worker.config.ts).
  'client/services/src/gamedata/worker-entry.ts',
];

/** Process entries, each with what starts it by file name. */
const PROCESS_ENTRIES = [
  // `npm start` (scripts/start.mjs) and the packaged program: the launcher, then the client main in its process.
  'launcher/src/main.ts',
  // Forked by the launcher's translator child (launcher/src/development.ts, translator-child.ts).
  'translator/src/main.ts',
  // Forked by the translator's overlay seeder when no program is given (SEED_PROGRAM).
  'translator/src/dev/seed-main.ts',
  // The network service's utility process (NETWORK_SERVICE_ENTRY, started by the network host).
  'client/services/src/network/entry.ts',
  // The game data service's process (GAME_DATA_SERVICE_ENTRY, started by the game data host).
  'client/services/src/gamedata/service-entry.ts',
  // The asset metadata worker thread (METADATA_WORKER_FILE, started by the metadata host).
  'client/main/src/assets/worker/asset-metadata-service.ts',
];
const NODE_ENTRIES = [...PROCESS_ENTRIES, ...runTimePageModules()];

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
    b.onResolve({ filter: /^[^./]/ }, (args) => (args.path.startsWith('@plenk/') ? undefined : { path: args.path, external: true, sideEffects: false }));
    b.onResolve({ filter: /\.(css|png|svg|wasm|bin)(\?.*)?$/ }, (args) => ({ path: args.path, external: true, sideEffects: false }));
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
    // Classic JSX adds no import of the JSX runtime, which would count as shipped bytes of every
    // .tsx file, used or not (the packages' tsconfig files would choose the automatic runtime).
    tsconfigRaw: { compilerOptions: { jsx: 'react' } },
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

/**
 * The waiting list's faults against the files found unreached: an entry that is not
 * `{ "file", "reason" }` with two non-blank texts, a file listed twice, a listed file that ships,
 * and an unreached file not listed. Each fault is one line.
 */
export function waitingListFaults(listed, unreached) {
  if (!Array.isArray(listed)) return ['scripts/unreached.json must hold a list of { "file": ..., "reason": ... } entries'];
  const faults = [];
  const files = new Set();
  for (const [index, entry] of listed.entries()) {
    const record = typeof entry === 'object' && entry !== null && !Array.isArray(entry) ? entry : undefined;
    const keys = record ? Object.keys(record).sort().join(',') : '';
    if (!record || keys !== 'file,reason' || typeof record.file !== 'string' || record.file.trim() === '') {
      faults.push(`malformed: entry ${index} of scripts/unreached.json must be exactly { "file": ..., "reason": ... }`);
      continue;
    }
    if (typeof record.reason !== 'string' || record.reason.trim() === '') faults.push(`no reason: ${record.file} is listed in scripts/unreached.json without the reason it waits`);
    if (files.has(record.file)) faults.push(`listed twice: ${record.file} in scripts/unreached.json`);
    files.add(record.file);
  }
  const missing = new Set(unreached);
  for (const file of unreached) if (!files.has(file)) faults.push(`unreached: ${file} ships nothing from any entry point (wire it where it belongs, or list it with the reason it waits)`);
  for (const file of files) if (!missing.has(file)) faults.push(`reached: ${file} is listed in scripts/unreached.json but ships now (take it off the list)`);
  return faults;
}

async function unreachedFiles() {
  for (const entry of [...PAGE_ENTRIES, ...PROCESS_ENTRIES]) if (!existsSync(join(root, entry))) throw new Error(`check-reach: the entry ${entry} is gone (name the file that now starts that process)`);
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
  return unreached;
}

if (process.argv[1] && fileURLToPath(import.meta.url) === process.argv[1]) {
  const unreached = await unreachedFiles();
  if (process.argv.includes('--list')) console.log(JSON.stringify(unreached, null, 2));
  let listed;
  try {
    listed = JSON.parse(readFileSync(WAITING, 'utf8'));
  } catch (error) {
    console.error(`scripts/unreached.json does not read as JSON: ${error.message}`);
    process.exit(1);
  }
  const faults = waitingListFaults(listed, unreached);
  for (const fault of faults) console.error(fault);
  if (faults.length > 0) process.exit(1);
  console.log(`reach: every source file ships from an entry point but the ${listed.length} listed in scripts/unreached.json, each with its reason`);
}
