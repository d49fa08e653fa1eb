// Runs a measurement script in its own Node process the way the code runs for the player, away
// from the bench runner's module loader (which turns every read of an imported name into a
// getter call): page code as one esbuild bundle, close to the pages' production build; translator
// code from its sources through the TypeScript loader (the same esbuild transform as the
// translator's build that `npm start` runs). The script reports with `report` from `shipped-report.ts`; what it reported comes back.
import { spawn } from 'node:child_process';
import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { build } from 'esbuild';
import { DEADLINE_ENV, REPORT_MARK } from './shipped-report.js';
import { SOURCE_LOADER } from '../../client/main/src/platform/node-launch.js';

export type Shipping = 'page' | 'translator';

export interface AsShippedOptions {
  /** The whole run, build included; the child is killed past it. */
  readonly timeoutMs?: number;
}

const ROOT = fileURLToPath(new URL('../..', import.meta.url));

// The launcher's switches for the translator child: sources through the TypeScript loader.

async function bundlePage(script: string, outdir: string): Promise<string> {
  const result = await build({
    entryPoints: [script],
    absWorkingDir: ROOT,
    bundle: true,
    platform: 'node',
    format: 'esm',
    conditions: ['source'],
    target: 'es2022',
    // Chunks per dynamic import, as the page build splits them.
    splitting: true,
    minify: false,
    outdir,
    outExtension: { '.js': '.mjs' },
    define: { 'process.env.NODE_ENV': '"production"' },
    // Bundled CommonJS code may still call `require` for Node's own modules.
    banner: { js: "import { createRequire as __asShippedRequire } from 'node:module'; const require = __asShippedRequire(import.meta.url);" },
    metafile: true,
    logLevel: 'silent',
  });
  // Every chunk of a dynamic import names an entry point too: the script's own output is the one run.
  const entry = Object.entries(result.metafile.outputs).find(([, output]) => output.entryPoint !== undefined && path.resolve(ROOT, output.entryPoint) === script);
  if (entry === undefined) throw new Error(`esbuild gave no entry output for ${script}`);
  return path.resolve(ROOT, entry[0]);
}

// The child's environment without the bench runner's marks, which some code branches on.
function shippedEnv(deadlineMs: number): NodeJS.ProcessEnv {
  const env: NodeJS.ProcessEnv = { ...process.env, [DEADLINE_ENV]: String(deadlineMs) };
  for (const key of Object.keys(env)) if (key.startsWith('VITEST') || key === 'NODE_ENV' || key === 'TEST') delete env[key];
  return env;
}

function runChild(args: readonly string[], timeoutMs: number, what: string): Promise<unknown> {
  return new Promise((resolve, reject) => {
    // The child's own deadline is a fallback for a parent that dies; the parent's timer kills first.
    const child = spawn(process.execPath, args, { cwd: ROOT, env: shippedEnv(timeoutMs + 10_000), stdio: ['ignore', 'pipe', 'pipe'] });
    let stdout = '';
    let stderr = '';
    child.stdout.setEncoding('utf8').on('data', (text: string) => (stdout += text));
    child.stderr.setEncoding('utf8').on('data', (text: string) => (stderr += text));
    const kill = (): void => void child.kill('SIGKILL');
    process.once('exit', kill);
    const timer = setTimeout(() => {
      kill();
      settle(new Error(`${what} took more than ${timeoutMs} ms`));
    }, timeoutMs);
    let settled = false;
    function settle(error: Error | undefined, value?: unknown): void {
      if (settled) return;
      settled = true;
      clearTimeout(timer);
      process.off('exit', kill);
      if (error === undefined) resolve(value);
      else reject(error);
    }
    child.on('error', (error) => settle(new Error(`${what} could not start: ${error.message}`)));
    child.on('close', (code, signal) => {
      const tail = stderr.trim().split('\n').slice(-20).join('\n');
      if (code !== 0) return settle(new Error(`${what} failed (${signal ?? `exit ${code}`}):\n${tail}`));
      const line = stdout.split('\n').findLast((l) => l.startsWith(REPORT_MARK));
      if (line === undefined) return settle(new Error(`${what} reported nothing:\n${tail}`));
      try {
        settle(undefined, JSON.parse(line.slice(REPORT_MARK.length)));
      } catch (error) {
        settle(new Error(`${what} reported unreadable figures: ${(error as Error).message}`));
      }
    });
  });
}

/** Runs `script` (a file URL or path) as shipped and returns what it reported. */
export async function runAsShipped<T>(script: URL | string, shipping: Shipping, { timeoutMs = 240_000 }: AsShippedOptions = {}): Promise<T> {
  const file = script instanceof URL ? fileURLToPath(script) : path.resolve(script);
  const what = `as-shipped run of ${path.relative(ROOT, file)}`;
  const started = Date.now();
  if (shipping === 'translator') return (await runChild([...SOURCE_LOADER, file], timeoutMs, what)) as T;
  const outdir = await mkdtemp(path.join(tmpdir(), 'plenk-as-shipped-'));
  try {
    const bundle = await bundlePage(file, outdir);
    const left = Math.max(1, timeoutMs - (Date.now() - started));
    return (await runChild([bundle], left, what)) as T;
  } finally {
    await rm(outdir, { recursive: true, force: true });
  }
}

export interface ManyRunsOptions extends AsShippedOptions {
  /** How many processes in all. */
  readonly runs: number;
  /** How many run at once. */
  readonly parallel: number;
}

/**
 * The steady rows' processes: a process's layout luck moves a single-message row by up to a
 * fifth, and the middle mean of 30 holds two runs of the bench within 5% of each other where 7
 * did not; five at a time take about as long as 7 one after the other.
 */
export const STEADY_RUNS: ManyRunsOptions = { runs: 30, parallel: 5 };

/**
 * `runAsShipped` in `runs` processes, `parallel` at a time, their reports in start order. A
 * process's figures depend on how the engine happened to lay its code out, so steady rows take
 * many processes; running a few at once keeps that affordable on a machine with cores to spare.
 */
export async function runManyAsShipped<T>(script: URL | string, shipping: Shipping, { runs, parallel, ...options }: ManyRunsOptions): Promise<T[]> {
  const reports = new Array<T>(runs);
  let next = 0;
  let failure: { error: unknown } | undefined;
  // After a failure no new run starts; the ones under way finish before the failure is thrown.
  const lane = async (): Promise<void> => {
    while (next < runs && failure === undefined) {
      const at = next++;
      try {
        reports[at] = await runAsShipped<T>(script, shipping, options);
      } catch (error) {
        failure ??= { error };
      }
    }
  };
  await Promise.all(Array.from({ length: Math.max(1, Math.min(parallel, runs)) }, lane));
  if (failure !== undefined) throw failure.error;
  return reports;
}
