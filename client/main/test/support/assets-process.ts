// Starts assets-child.ts as a real second Node process and waits for its first line.
import { spawn, type ChildProcess } from 'node:child_process';
import { once } from 'node:events';
import { fileURLToPath } from 'node:url';

const script = fileURLToPath(new URL('./assets-child.ts', import.meta.url));

export interface ChildHandle {
  child: ChildProcess;
  /** Resolves with the child's first line of output. */
  firstLine: Promise<string>;
  /** Ends stdin so the child finishes its command and exits. */
  finish(): Promise<void>;
  /** Kills the child at once, as a crash would. */
  kill(): Promise<void>;
}

export function startChild(...args: string[]): ChildHandle {
  const child = spawn(process.execPath, ['--import', 'tsx', script, ...args], { stdio: ['pipe', 'pipe', 'inherit'] });
  const firstLine = new Promise<string>((resolve, reject) => {
    let text = '';
    child.stdout!.on('data', (chunk: Buffer) => {
      text += chunk.toString();
      const end = text.indexOf('\n');
      if (end >= 0) resolve(text.slice(0, end));
    });
    child.once('exit', (code) => reject(new Error(`child exited with ${code} before answering`)));
  });
  firstLine.catch(() => undefined);
  const exited = () => (child.exitCode !== null || child.signalCode !== null ? Promise.resolve() : once(child, 'exit').then(() => undefined));
  return {
    child,
    firstLine,
    async finish() {
      child.stdin!.end();
      await exited();
    },
    async kill() {
      child.kill('SIGKILL');
      await exited();
    },
  };
}
