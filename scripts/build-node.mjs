// The client's Node processes as built JavaScript for `npm start`: the launcher (with the offline
// world it loads at run time), the translator, the network and game data services and the asset
// metadata worker, bundled by esbuild into `.build/node/`, so that no process carries a TypeScript
// loader, its transformed sources and their source maps. Built again only when a source it holds
// changed.
//
// Every module keeps its own `import.meta.url` (its source file), so the files each one finds
// beside itself (schemas, data, other entries) are found as from the sources. Each process starts
// from a small stub that names its source file as the started script and loads the bundle.
import { existsSync, mkdirSync, readFileSync, renameSync, rmSync, statSync, writeFileSync } from 'node:fs';
import { readFile } from 'node:fs/promises';
import { isBuiltin } from 'node:module';
import { dirname, join, relative } from 'node:path';
import { fileURLToPath, pathToFileURL } from 'node:url';

const ROOT = join(dirname(fileURLToPath(import.meta.url)), '..');
export const NODE_BUILD_DIR = join(ROOT, '.build', 'node');
const MANIFEST = 'entries.json';

/** The processes and workers of the client, by their source entries. */
export const NODE_ENTRIES = [
  'launcher/src/main.ts',
  'translator/src/main.ts',
  'client/services/src/network/entry.ts',
  'client/services/src/gamedata/service-entry.ts',
  'client/main/src/assets/worker/asset-metadata-service.ts',
];

/** A module's own `import.meta.url`, and its run-time imports of named constants made literal so they are bundled. */
const keepSourceLocation = {
  name: 'keep-source-location',
  setup(build) {
    build.onLoad({ filter: /\.tsx?$/ }, async (args) => {
      let text = await readFile(args.path, 'utf8');
      text = text.replaceAll('import.meta.url', JSON.stringify(pathToFileURL(args.path).href));
      // `const NAME = '@scope/module';` … `await import(NAME)`: the offline world's run-time loads.
      const constants = new Map([...text.matchAll(/^const ([A-Z_]+) = '([^']+)';/gm)].map((m) => [m[1], m[2]]));
      text = text.replace(/\bimport\(([A-Z_]+)\)/g, (whole, name) => (constants.has(name) ? `import(${JSON.stringify(constants.get(name))})` : whole));
      return { contents: text, loader: args.path.endsWith('x') ? 'tsx' : 'ts' };
    });
  },
};

/** Packages other than ours stay outside the bundle, imported from where they are installed. */
const installedPackagesOutside = {
  name: 'installed-packages-outside',
  setup(build) {
    build.onResolve({ filter: /^[^./]/ }, async (args) => {
      if (isBuiltin(args.path)) return { path: args.path, external: true };
      if (args.path.startsWith('@plenk/') || args.pluginData?.installed) return undefined;
      const found = await build.resolve(args.path, { kind: args.kind, resolveDir: args.resolveDir, pluginData: { installed: true } });
      if (found.errors.length > 0) return { errors: found.errors };
      return { path: pathToFileURL(found.path).href, external: true };
    });
  },
};

function readManifest() {
  try {
    return JSON.parse(readFileSync(join(NODE_BUILD_DIR, MANIFEST), 'utf8'));
  } catch {
    return null;
  }
}

/** Whether the build is missing, or older than a file it was built from. */
export function nodeBuildStale() {
  const manifest = readManifest();
  if (!manifest || !Array.isArray(manifest.inputs) || manifest.entries === undefined) return true;
  for (const input of manifest.inputs) {
    let changed;
    try {
      changed = statSync(join(ROOT, input)).mtimeMs;
    } catch {
      return true;
    }
    if (changed > manifest.builtAt) return true;
  }
  return NODE_ENTRIES.some((entry) => !manifest.entries[join(ROOT, entry)]);
}

/**
 * V8 keeps each module's source text for the whole run, in two bytes a character as soon as one
 * character is beyond Latin-1 (an arrow in a comment doubles a 2 MB bundle). esbuild escapes strings but leaves regular expressions and
 * kept comments as they are: a `\uXXXX` escape means the same character there, so every module
 * is made plain ASCII and its source held in one byte a character.
 */
function asciiOutputs(result) {
  for (const file of Object.keys(result.metafile.outputs)) {
    if (!file.endsWith('.js')) continue;
    const path = join(ROOT, file);
    const text = readFileSync(path, 'utf8');
    if (/[^\x00-\x7f]/.test(text)) writeFileSync(path, text.replace(/[^\x00-\x7f]/g, (c) => `\\u${c.charCodeAt(0).toString(16).padStart(4, '0')}`));
  }
}

/** One more program of ours bundled as the processes are (a benchmark's driver), into `outdir`; its output file. */
export async function bundleNodeProgram(entry, outdir) {
  const { build, stop } = await import('esbuild');
  asciiOutputs(await build({ ...bundleOptions([entry]), outdir, outbase: ROOT }).finally(() => stop()));
  return join(outdir, relative(ROOT, entry).replace(/\.tsx?$/, '.js'));
}

function bundleOptions(entryPoints) {
  return {
    absWorkingDir: ROOT,
    entryPoints,
    bundle: true,
    splitting: true,
    format: 'esm',
    platform: 'node',
    target: 'node20',
    conditions: ['source'],
    sourcemap: 'linked',
    metafile: true,
    logLevel: 'error',
    plugins: [installedPackagesOutside, keepSourceLocation],
  };
}

/** Bundles the processes into `.build/node/` and writes the stubs and the manifest the launcher reads. */
export async function buildNodeProcesses() {
  const { build, stop } = await import('esbuild');
  const builtAt = Date.now();
  // Built aside and moved in whole, so a start beside this one never reads half a build.
  const aside = `${NODE_BUILD_DIR}-${process.pid}`;
  rmSync(aside, { recursive: true, force: true });
  const result = await build({
    ...bundleOptions(NODE_ENTRIES),
    outdir: aside,
    outbase: ROOT,
  }).finally(() => stop());
  asciiOutputs(result);
  const entries = {};
  mkdirSync(join(aside, 'start'), { recursive: true });
  for (const entry of NODE_ENTRIES) {
    const bundle = join(NODE_BUILD_DIR, entry.replace(/\.tsx?$/, '.js'));
    const stub = join(NODE_BUILD_DIR, 'start', `${entry.replaceAll('/', '-').replace(/\.tsx?$/, '')}.js`);
    const source = join(ROOT, entry);
    // The modules compare the started script with their own source file.
    writeFileSync(join(aside, relative(NODE_BUILD_DIR, stub)), `process.argv[1] = ${JSON.stringify(source)};\nawait import(${JSON.stringify(pathToFileURL(bundle).href)});\n`);
    entries[source] = stub;
  }
  const inputs = [...new Set([...Object.keys(result.metafile.inputs), 'package-lock.json', relative(ROOT, fileURLToPath(import.meta.url))])].filter((input) => existsSync(join(ROOT, input))).map((input) => relative(ROOT, join(ROOT, input)));
  writeFileSync(join(aside, MANIFEST), JSON.stringify({ builtAt, entries, inputs }));
  rmSync(NODE_BUILD_DIR, { recursive: true, force: true });
  renameSync(aside, NODE_BUILD_DIR);
  return entries;
}
