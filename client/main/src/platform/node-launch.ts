// Where a Node process or worker of ours starts from: the built bundle that `npm start` made
// (its stub, named in the build's manifest), else the TypeScript source under the tsx loader
// (tests, a run straight from the sources).
import { readFileSync } from 'node:fs';
import { join } from 'node:path';

/** The folder of the built processes; set by `npm start`, inherited by every child. */
export const NODE_BUILD_ENV = 'PLENK_NODE_BUILD';

/** Node's switches that run a TypeScript source: our packages' source condition and the tsx loader. */
export const SOURCE_LOADER: readonly string[] = Object.freeze(['--conditions=source', '--import', import.meta.resolve('tsx')]);

export interface NodeLaunch {
  readonly filename: string;
  readonly execArgv: readonly string[];
}

const manifests = new Map<string, Readonly<Record<string, string>> | null>();

function builtEntries(dir: string): Readonly<Record<string, string>> | null {
  if (!manifests.has(dir)) {
    let entries: Record<string, string> | null = null;
    try {
      const read = JSON.parse(readFileSync(join(dir, 'entries.json'), 'utf8')) as { entries?: unknown };
      if (read.entries && typeof read.entries === 'object') entries = read.entries as Record<string, string>;
    } catch {
      entries = null;
    }
    manifests.set(dir, entries);
  }
  return manifests.get(dir)!;
}

/** The built start of a source entry, or null when this run has no build of it. */
export function builtNodeEntry(source: string, env: NodeJS.ProcessEnv = process.env): string | null {
  const dir = env[NODE_BUILD_ENV];
  return dir ? (builtEntries(dir)?.[source] ?? null) : null;
}

/** How to start the script `source`: its build when there is one, a TypeScript source under tsx, or a script as it is. */
export function nodeLaunch(source: string, env: NodeJS.ProcessEnv = process.env): NodeLaunch {
  const built = builtNodeEntry(source, env);
  if (built) return { filename: built, execArgv: [] };
  return source.endsWith('.ts') ? { filename: source, execArgv: SOURCE_LOADER } : { filename: source, execArgv: [] };
}
