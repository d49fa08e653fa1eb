// Starting a program again once this process has ended: a detached POSIX shell that waits for our
// process id to disappear and then replaces itself with the program. Paths, the process id and the
// arguments travel as positional parameters, never inside the shell's command text.
import { spawn as nodeSpawn } from 'node:child_process';

const WAIT_THEN_EXEC = 'pid="$1"; delay="$2"; file="$3"; shift 3; while kill -0 "$pid" 2>/dev/null; do sleep "$delay"; done; exec "$file" "$@"';

export interface RelaunchAfterExit {
  /** The process to outlive. */
  pid: number;
  /** The program to start, e.g. the AppImage file. */
  file: string;
  args?: readonly string[];
  /** Seconds between two checks of the process id. */
  intervalSeconds: number;
  /** The program's environment; this process's own by default. */
  env?: Record<string, string | undefined>;
  /** The process name of the waiting shell. */
  name?: string;
  /**
   * Where the new program writes: nowhere (an installed program), or this process's own output,
   * so a development run started from a terminal keeps showing its lines there.
   */
  output?: 'discard' | 'inherit';
  spawn?: typeof nodeSpawn;
}

export function relaunchCommand(options: RelaunchAfterExit): { command: string; args: string[]; argv0: string } {
  const name = options.name ?? 'plenk-relaunch';
  return {
    command: '/bin/sh',
    args: ['-c', WAIT_THEN_EXEC, name, String(options.pid), String(options.intervalSeconds), options.file, ...(options.args ?? [])],
    argv0: name,
  };
}

export function relaunchAfterExit(options: RelaunchAfterExit): void {
  const { command, args, argv0 } = relaunchCommand(options);
  const spawn = options.spawn ?? nodeSpawn;
  const stdio = options.output === 'inherit' ? (['ignore', 'inherit', 'inherit'] as const) : 'ignore';
  const child = spawn(command, args, { argv0, detached: true, stdio: stdio as never, ...(options.env ? { env: options.env } : {}) });
  child.on('error', () => undefined);
  child.unref();
}
