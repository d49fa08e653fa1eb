// Supervision of the translator child: start it with a message channel, learn its shim URL,
// restart it at once when it exits, and give up after three starts in five minutes.
import { fork as nodeFork, type ChildProcess } from 'node:child_process';
import { systemClock, type Clock, type TimerHandle } from '@plenk/main';
import type { BuildConfig, Environment } from './profile.js';
import path from 'node:path';
import { TRANSLATOR_MESSAGES } from '@plenk/translator/pieces';

export const RESTART_WINDOW_MS = 300_000;
export const MAX_STARTS = 3;
/** A caller of base() is answered at the latest after this long, so no request waits for ever. */
export const BASE_WAIT_MS = 60_000;
export const UNKNOWN_ERROR = 'erreur inconnue';

export interface TranslatorEnvironmentInput {
  /** The launcher's environment as the packaged entry left it. */
  env: Environment;
  build: BuildConfig;
  userData: string;
  logDir: string;
  /** Variables the platform needs to run its executable as a plain script runtime, if any. */
  runAsScript?: Record<string, string>;
}

const decimal = (value: number | undefined, fallback: number): string =>
  String(Number.isFinite(value) ? value : fallback);

export function translatorEnvironment(input: TranslatorEnvironmentInput): Record<string, string | undefined> {
  const { build } = input;
  const e = build.env;
  const child: Record<string, string | undefined> = { ...input.env, ...input.runAsScript };
  if (typeof e.auth === 'string' && e.auth !== '') child.PLENK_AUTH = e.auth;
  else delete child.PLENK_AUTH;
  const inheritedTrace = input.env.PLENK_TRACE;
  Object.assign(child, {
    PLENK_EMBEDDED: '1',
    PLENK_TLS: e.tls ? '1' : '0',
    PLENK_TLS_WORLD_PORTS: e.tls?.worldPorts ?? '',
    PLENK_TLS_SERVERNAME: e.tls?.servername ?? '',
    PLENK_API: e.api ?? 'off',
    PLENK_SERVER_ID: String(e.serverId),
    PLENK_CLIENT_RELEASE: decimal(build.release, 0),
    PLENK_STATE_DIR: path.join(input.userData, 'translator'),
    PLENK_LOG_DIR: input.logDir,
    PLENK_SHIM_LOG: 'errors',
    PLENK_SHIM_PORT: decimal(e.shimPort, 0),
    PLENK_GAME_PORT: decimal(e.gamePort, 0),
    PLENK_ASSET_URL: '',
    PLENK_TRACE: (e.debug === true && inheritedTrace) || e.trace || 'none',
    PLENK_SOURCE_ADDRESS: e.sourceAddress ?? '',
    PLENK_FINGERPRINT: e.fingerprint ?? '',
    PLENK_STATUS_URL: e.status ?? '',
    PLENK_BUG_REPORT_URL: e.bugReports ?? 'off',
  });
  return child;
}

/** `__plenkMaster`: the translator's shim base URL on demand. */
export interface MasterHandle {
  base(): Promise<string>;
  /** The running translator's game port, when it reported one. */
  gamePort?(): number | undefined;
}

export interface TranslatorSupervisorOptions {
  /** The translator's embedded entry script. */
  script: string;
  /** Working folder of the child: the application folder. */
  cwd: string;
  env: Record<string, string | undefined>;
  execPath?: string;
  execArgv?: string[];
  log(text: string): void;
  /** A launcher text in the player's language. */
  text(key: 'connectorStopped' | 'startFailed' | 'startFailedDetail', ...args: unknown[]): string;
  logDir: string;
  /** Runs the callback once the shell is ready (at once when it already is). */
  whenReady(callback: () => void): void;
  /** A modal error box; the returned promise settles when it is closed. */
  showErrorBox(title: string, content: string): Promise<void> | void;
  quit(): void;
  clock?: Clock;
  fork?: typeof nodeFork;
}

interface Waiter {
  resolve(url: string): void;
  reject(error: Error): void;
  timer: TimerHandle;
}

export type TranslatorState = 'idle' | 'starting' | 'ready' | 'failed' | 'quitting';

export class TranslatorSupervisor implements MasterHandle {
  readonly #options: TranslatorSupervisorOptions;
  readonly #clock: Clock;
  #shimUrl: string | undefined;
  #gamePort: number | undefined;
  #waiters: Waiter[] = [];
  #quitting = false;
  #failure: string | undefined;
  #child: ChildProcess | undefined;
  #childExited = true;
  readonly #startTimes: number[] = [];

  constructor(options: TranslatorSupervisorOptions) {
    this.#options = options;
    this.#clock = options.clock ?? systemClock;
  }

  get shimUrl(): string | undefined {
    return this.#shimUrl;
  }

  gamePort(): number | undefined {
    return this.#gamePort;
  }

  get child(): ChildProcess | undefined {
    return this.#child;
  }

  get state(): TranslatorState {
    if (this.#failure !== undefined) return 'failed';
    if (this.#quitting) return 'quitting';
    if (this.#child === undefined) return 'idle';
    return this.#shimUrl === undefined ? 'starting' : 'ready';
  }

  /** The shim URL; waits for the next ready message, and fails at once once the translator is gone for good. */
  base(): Promise<string> {
    if (this.#shimUrl !== undefined) return Promise.resolve(this.#shimUrl);
    if (this.#failure !== undefined) return Promise.reject(new Error(this.#failure));
    if (this.#quitting) return Promise.reject(new Error('the translator is stopping'));
    return new Promise<string>((resolve, reject) => {
      const waiter: Waiter = {
        resolve,
        reject,
        timer: this.#clock.after(BASE_WAIT_MS, () => {
          this.#waiters = this.#waiters.filter((w) => w !== waiter);
          reject(new Error(`the translator was not ready after ${Math.round(BASE_WAIT_MS / 1000)} s`));
        }),
      };
      this.#waiters.push(waiter);
    });
  }

  startTranslator(): void {
    const now = this.#clock.now();
    while (this.#startTimes.length > 0 && now - this.#startTimes[0] > RESTART_WINDOW_MS) this.#startTimes.shift();
    if (this.#startTimes.length >= MAX_STARTS) {
      this.fail(this.#options.text('connectorStopped'));
      return;
    }
    this.#startTimes.push(now);
    const fork = this.#options.fork ?? nodeFork;
    let child: ChildProcess;
    try {
      child = fork(this.#options.script, [], {
        cwd: this.#options.cwd,
        env: this.#options.env,
        execPath: this.#options.execPath,
        execArgv: this.#options.execArgv ?? [],
        stdio: ['ignore', 'ignore', 'ignore', 'ipc'],
        // fork passes this on to spawn: no console window on Windows.
        ...({ windowsHide: true } as object),
      });
    } catch (error) {
      this.fail((error as Error).message || UNKNOWN_ERROR);
      return;
    }
    this.#child = child;
    this.#childExited = false;
    child.on('message', (message) => this.#onMessage(child, message));
    // A failed spawn reports "error" and then "exit"; the exit restarts it.
    child.on('error', (error) => this.#options.log(`translator: ${error.message}`));
    child.on('exit', (code, signal) => this.#onExit(child, code, signal));
  }

  #onMessage(child: ChildProcess, message: unknown): void {
    if (child !== this.#child || message === null || typeof message !== 'object') return;
    const record = message as { type?: unknown; shimUrl?: unknown; gamePort?: unknown; message?: unknown };
    if (record.type === TRANSLATOR_MESSAGES.ready && typeof record.shimUrl === 'string') {
      this.#shimUrl = record.shimUrl;
      this.#gamePort = typeof record.gamePort === 'number' && Number.isInteger(record.gamePort) && record.gamePort > 0 && record.gamePort < 65536 ? record.gamePort : undefined;
      this.#options.log(`translator ready: ${record.shimUrl}, game port ${String(record.gamePort)}`);
      for (const waiter of this.#takeWaiters()) waiter.resolve(record.shimUrl);
    } else if (record.type === TRANSLATOR_MESSAGES.error) {
      this.fail(typeof record.message === 'string' && record.message !== '' ? record.message : UNKNOWN_ERROR);
    }
  }

  #onExit(child: ChildProcess, code: number | null, signal: NodeJS.Signals | null): void {
    if (child !== this.#child) return;
    this.#childExited = true;
    this.#shimUrl = undefined;
    this.#gamePort = undefined;
    if (this.#quitting) return;
    this.#options.log(`translator exited (${code ?? signal}); restarting`);
    this.startTranslator();
  }

  #takeWaiters(): Waiter[] {
    const waiters = this.#waiters;
    this.#waiters = [];
    for (const waiter of waiters) waiter.timer.cancel();
    return waiters;
  }

  /** The translator failed for good: tell the waiters, show the box once, then quit. */
  fail(message: string): void {
    this.#options.log(`translator: ${message}`);
    for (const waiter of this.#takeWaiters()) waiter.reject(new Error(message));
    if (this.#quitting) return;
    this.#quitting = true;
    this.#failure = message;
    const { text, logDir } = this.#options;
    this.#options.whenReady(() => {
      Promise.resolve()
        .then(() => this.#options.showErrorBox(text('startFailed'), text('startFailedDetail', message, logDir)))
        .catch(() => undefined)
        .finally(() => this.#options.quit());
    });
  }

  /** The quit handling: no restart from here on; the child is asked to stop, or killed. */
  stop(): void {
    this.#quitting = true;
    for (const waiter of this.#takeWaiters()) waiter.reject(new Error('the translator is stopping'));
    const child = this.#child;
    if (!child || this.#childExited) return;
    if (!child.connected) {
      child.kill();
      return;
    }
    try {
      child.send({ type: TRANSLATOR_MESSAGES.stop });
    } catch {
      child.kill();
    }
  }
}

/** Waits (at most a few seconds) until the translator child has exited, then kills it. */
export function translatorExited(translator: TranslatorSupervisor, limitMs = 5000): Promise<void> {
  const child = translator.child;
  if (!child || child.exitCode !== null || child.signalCode !== null) return Promise.resolve();
  return new Promise((resolve) => {
    const timer = setTimeout(() => {
      child.kill('SIGKILL');
      resolve();
    }, limitMs);
    child.once('exit', () => {
      clearTimeout(timer);
      resolve();
    });
  });
}
