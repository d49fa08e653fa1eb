// The translator forked as the launcher forks it: the real program file, the TypeScript loader
// given by absolute URL (the child runs in a temporary folder), the settings in its environment
// and an IPC channel. Every child is killed by `stopChildren`.

import { fork, type ChildProcess } from 'node:child_process';
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';

export const PROGRAM = fileURLToPath(new URL('../../src/main.ts', import.meta.url));
/**
 * The `source` condition makes Node choose the export of that name in packages that offer one.
 */
export const EXEC_ARGV = ['--conditions=source', '--import', import.meta.resolve('tsx')];

export interface Child {
  proc: ChildProcess;
  dir: string;
  messages: Record<string, unknown>[];
  exited: Promise<number | null>;
  stderr: () => string;
  stdout: () => string;
  next(type: string, ms?: number): Promise<Record<string, unknown>>;
  logText(): string;
}

/**
 * Shared by all tests of the process that loads this module; `stopChildren` empties both sets.
 */
const children = new Set<Child>();
const folders = new Set<string>();

export function tempDir(): string {
  const dir = mkdtempSync(join(tmpdir(), 'plenk-translator-'));
  // Recorded at once, so the folder is removed even if the fork after it fails.
  folders.add(dir);
  return dir;
}

/** The child's environment: this one's without any PLENK_ variable, then `env`. */
export function childEnv(env: Record<string, string>): Record<string, string> {
  const out: Record<string, string> = {};
  for (const [k, v] of Object.entries(process.env)) if (v !== undefined && !k.startsWith('PLENK_')) out[k] = v;
  // `env` is added after the filter, so PLENK_ variables reach the child only when a test passes
  // them.
  return { ...out, ...env };
}

/**
 * A new folder is made per call unless `dir` is given; passing the `dir` of an earlier child
 * starts another on the same logs and state. `env` is spread last below and can replace the
 * defaults, `PLENK_API: 'off'` among them.
 */
export function forkTranslator(env: Record<string, string>, args: string[] = [], dir = tempDir()): Child {
  const proc = fork(PROGRAM, args, {
    cwd: dir,
    env: childEnv({ PLENK_LOG_DIR: join(dir, 'logs'), PLENK_STATE_DIR: join(dir, 'state'), PLENK_API: 'off', ...env }),
    execArgv: EXEC_ARGV,
    stdio: ['ignore', 'pipe', 'pipe', 'ipc'],
  });
  let err = '';
  // The pipes have to be read even if no test looks at the text, as a full pipe can block the
  // child.
  proc.stderr?.on('data', (d: Buffer) => (err += d.toString('utf8')));
  let out = '';
  proc.stdout?.on('data', (d: Buffer) => (out += d.toString('utf8')));
  const messages: Record<string, unknown>[] = [];
  const waiters = new Set<() => void>();
  proc.on('message', (m) => {
    // Stored before the waiters are woken, because each of them searches `messages`.
    messages.push(m as Record<string, unknown>);
    for (const w of waiters) w();
  });
  // Listening from the start means an early exit is not missed. The code is null when a signal
  // ended the child.
  const exited = new Promise<number | null>((resolve) => proc.once('exit', (code) => resolve(code)));
  const child: Child = {
    proc,
    dir,
    messages,
    exited,
    stderr: () => err,
    stdout: () => out,
    // Finds the first message of the type, including one that came before the call. Messages are
    // not removed, so asking twice for the same type gives the same one.
    next(type, ms = 20_000) {
      return new Promise((resolve, reject) => {
        const check = (): void => {
          const found = messages.find((m) => m.type === type);
          if (!found) return;
          cleanup();
          resolve(found);
        };
        const timer = setTimeout(() => {
          cleanup();
          reject(new Error(`no "${type}" from the translator within ${ms} ms; stderr: ${err.slice(-2000)}`));
        }, ms);
        const gone = (): void => {
          cleanup();
          reject(new Error(`translator exited before "${type}"; stderr: ${err.slice(-2000)}`));
        };
        // Whichever comes first, message, timeout or exit, takes the other two away, so no timer
        // or listener stays behind.
        const cleanup = (): void => {
          clearTimeout(timer);
          waiters.delete(check);
          proc.off('exit', gone);
        };
        waiters.add(check);
        proc.once('exit', gone);
        // Run once by hand for a message that is already there; no later event would announce it.
        check();
      });
    },
    logText: () => readFileSync(join(dir, 'logs', 'translator.log'), 'utf8'),
  };
  children.add(child);
  return child;
}

export async function stopChildren(): Promise<void> {
  for (const c of children) {
    // Both are null only while the child has not ended; one that was killed has a signal but no
    // exit code.
    if (c.proc.exitCode === null && c.proc.signalCode === null) c.proc.kill('SIGKILL');
    // Waits for the real end before the folders go, since a running child could still write its
    // logs or state there.
    await c.exited;
  }
  children.clear();
  for (const dir of folders) rmSync(dir, { recursive: true, force: true });
  folders.clear();
}
