// Starts assets-child.ts as a real second Node process and waits for its first line.
import { spawn, type ChildProcess } from 'node:child_process';
import { once } from 'node:events';
import { fileURLToPath } from 'node:url';

const script = fileURLToPath(new URL('./assets-child.ts', import.meta.url));

export interface ChildHandle {
  child: ChildProcess;
  /** Resolves with the child's first line of output. */
  firstLine: Promise<string>;
  /** Resolves with the child's line of output at an index (0 is the first line). */
  line(index: number): Promise<string>;
  /** Writes one line to the child's stdin. */
  send(text: string): void;
  /** Ends stdin so the child finishes its command and exits. */
  finish(): Promise<void>;
  /** Kills the child at once, as a crash would. */
  kill(): Promise<void>;
}

export function startChild(...args: string[]): ChildHandle {
  const child = spawn(process.execPath, ['--import', 'tsx', script, ...args], { stdio: ['pipe', 'pipe', 'inherit'] });
  const lines: string[] = [];
  const waiting = new Map<number, ((line: string) => void)[]>();
  let text = '';
  let ended = false;
  const failures: ((error: Error) => void)[] = [];
  child.stdout!.on('data', (chunk: Buffer) => {
    text += chunk.toString();
    for (let end = text.indexOf('\n'); end >= 0; end = text.indexOf('\n')) {
      lines.push(text.slice(0, end));
      text = text.slice(end + 1);
      for (const resolve of waiting.get(lines.length - 1) ?? []) resolve(lines[lines.length - 1]);
      waiting.delete(lines.length - 1);
    }
  });
  // 'close' comes after the last output, so a line written just before exit is never lost
  child.once('close', (code) => {
    ended = true;
    for (const fail of failures) fail(new Error(`child exited with ${code} before answering`));
  });
  const line = (index: number) =>
    new Promise<string>((resolve, reject) => {
      if (index < lines.length) return resolve(lines[index]);
      if (ended) return reject(new Error('child exited before answering'));
      waiting.set(index, [...(waiting.get(index) ?? []), resolve]);
      failures.push(reject);
    });
  const firstLine = line(0);
  firstLine.catch(() => undefined);
  const exited = () => (child.exitCode !== null || child.signalCode !== null ? Promise.resolve() : once(child, 'exit').then(() => undefined));
  return {
    child,
    firstLine,
    line,
    send(text: string) {
      child.stdin!.write(`${text}\n`);
    },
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
