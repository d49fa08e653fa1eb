// Utility processes: Node children with structured-clone messages (typed arrays survive).
import { fork, type ChildProcess } from 'node:child_process';
import { EventEmitter } from 'node:events';
import { Worker } from 'node:worker_threads';
import type { PlatformUtility } from './types.js';

export interface UtilityOptions {
  args?: readonly string[];
  env?: NodeJS.ProcessEnv;
  /** Node switches of the child (a loader for TypeScript sources in development). */
  execArgv?: readonly string[];
  /** A name for logs. */
  name?: string;
  /** Pass the child's output through (default) or drop it. */
  stdio?: 'inherit' | 'ignore';
}

export interface UtilityEvents {
  message: [message: unknown];
  exit: [code: number | null, signal: NodeJS.Signals | null];
  /** The child could not be started, signalled or written to (Node's `error`, renamed so that nobody must listen). */
  failure: [error: Error];
}

/** One utility process; `postMessage` / `message` / `exit`, and a `stop` that always ends it. */
export class UtilityProcess extends EventEmitter<UtilityEvents> implements PlatformUtility {
  /** Every utility process that still runs, for the memory figures of the whole program. */
  static readonly #live = new Set<UtilityProcess>();
  readonly name: string;
  readonly #child: ChildProcess;
  readonly #exited: Promise<void>;

  private constructor(child: ChildProcess, name: string) {
    super();
    this.#child = child;
    this.name = name;
    UtilityProcess.#live.add(this);
    this.#exited = new Promise((resolve) => child.once('exit', () => resolve()));
    child.once('exit', () => UtilityProcess.#live.delete(this));
    child.on('message', (message) => this.emit('message', message));
    child.once('exit', (code, signal) => this.emit('exit', code, signal));
    child.on('error', (error) => this.emit('failure', error));
  }

  /** Starts `modulePath` as a child with advanced serialization. */
  static fork(modulePath: string, options: UtilityOptions = {}): UtilityProcess {
    const stdio = options.stdio ?? 'inherit';
    const child = fork(modulePath, [...(options.args ?? [])], {
      env: options.env ?? process.env,
      execArgv: [...(options.execArgv ?? [])],
      serialization: 'advanced',
      stdio: [stdio, stdio, stdio, 'ipc'],
    });
    return new UtilityProcess(child, options.name ?? modulePath);
  }

  /** The utility processes of this program that have not exited, with their process ids. */
  static live(): Array<{ pid: number; name: string }> {
    const out: Array<{ pid: number; name: string }> = [];
    for (const utility of UtilityProcess.#live) if (utility.pid !== undefined) out.push({ pid: utility.pid, name: utility.name });
    return out;
  }

  get pid(): number | undefined {
    return this.#child.pid;
  }

  get running(): boolean {
    return this.#child.exitCode === null && this.#child.signalCode === null;
  }

  /** Sends a message; false when the child is gone or its channel closed (or a transfer is asked). */
  postMessage(message: unknown, transfer?: readonly Transferable[]): boolean {
    // Ports cannot cross a process boundary: use a `UtilityThread` for those.
    if (transfer?.length) return false;
    if (!this.running || !this.#child.connected) return false;
    try {
      return this.#child.send(message as never);
    } catch {
      return false;
    }
  }

  kill(signal: NodeJS.Signals = 'SIGTERM'): void {
    if (this.running) this.#child.kill(signal);
  }

  /** Asks the child to end, then forces it after `graceMs`; resolves when it is gone. */
  async stop(graceMs = 2000): Promise<void> {
    if (this.running) {
      this.#child.kill('SIGTERM');
      const timer = setTimeout(() => this.#child.kill('SIGKILL'), graceMs);
      await this.#exited;
      clearTimeout(timer);
    }
    this.removeAllListeners();
  }

  /**
   * Closes the parent channel, the child's sign to end its work and exit by itself, and waits for
   * that exit; a child still running after `graceMs` is stopped.
   */
  async end(graceMs = 2000): Promise<void> {
    if (this.running && this.#child.connected) {
      this.#child.disconnect();
      let timer: NodeJS.Timeout | undefined;
      const late = new Promise<'late'>((resolve) => (timer = setTimeout(() => resolve('late'), graceMs)));
      const outcome = await Promise.race([this.#exited, late]);
      clearTimeout(timer);
      if (outcome !== 'late') {
        this.removeAllListeners();
        return;
      }
    }
    await this.stop();
  }
}

/**
 * A utility on a worker thread, for the services a MessagePort must be transferred to. Same events
 * as `UtilityProcess`; the module receives messages on `parentPort`.
 */
export class UtilityThread extends EventEmitter<UtilityEvents> implements PlatformUtility {
  readonly name: string;
  readonly #worker: Worker;
  readonly #exited: Promise<void>;
  #running = true;

  private constructor(worker: Worker, name: string) {
    super();
    this.#worker = worker;
    this.name = name;
    this.#exited = new Promise((resolve) => worker.once('exit', () => resolve()));
    worker.on('message', (message) => this.emit('message', message));
    worker.on('error', (error) => this.emit('failure', error));
    worker.once('exit', (code) => {
      this.#running = false;
      this.emit('exit', code, null);
    });
  }

  static start(modulePath: string, options: Pick<UtilityOptions, 'env' | 'execArgv' | 'name'> & { data?: unknown } = {}): UtilityThread {
    const worker = new Worker(modulePath, {
      env: options.env ?? process.env,
      execArgv: [...(options.execArgv ?? [])],
      workerData: options.data,
    });
    return new UtilityThread(worker, options.name ?? modulePath);
  }

  /** The thread id (threads share this process's pid). */
  get pid(): number | undefined {
    return this.#worker.threadId;
  }

  get running(): boolean {
    return this.#running;
  }

  postMessage(message: unknown, transfer?: readonly Transferable[]): boolean {
    if (!this.#running) return false;
    try {
      this.#worker.postMessage(message, transfer as never);
      return true;
    } catch {
      return false;
    }
  }

  kill(): void {
    void this.#worker.terminate();
  }

  async stop(): Promise<void> {
    if (this.#running) await this.#worker.terminate();
    await this.#exited;
    this.removeAllListeners();
  }

  /** A thread has no channel of its own to close: its end is `stop`. */
  end(): Promise<void> {
    return this.stop();
  }
}
