// The stability log: a small file beside client.log that survives a frozen or killed run, and the
// session state that tells the next start how the previous run ended.
import type { fork as nodeFork } from 'node:child_process';
import { mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import os from 'node:os';
import { join } from 'node:path';
import { systemClock, type Clock, type TimerHandle } from '@plenk/main';
import { deviceIsActive, nonEmptyText as text, type GpuInfoRecord } from './gpu-info.js';
import { openStabilityLog, type LogFile } from './log-file.js';

export const MAX_BYTES = 1024 * 1024;
/**
 * Bounds how stale the last sign of life can be: while timers run on time, a killed session leaves
 * a beat at most about 30 s old.
 */
export const BEAT_MS = 30_000;
export const HEALTH_MS = 60_000;
/**
 * Counted in health ticks: with one tick a minute, a normal health line is written about every
 * five minutes, while the ticks between only refresh the session state.
 */
export const HEALTH_LOG_EVERY = 5;
export const LOW_FREE_RATIO = 0.12;
/**
 * Measures lateness beyond the expected tick, not the whole gap: with a 1,000 ms tick, a gap of
 * 3,000 ms or more is reported.
 */
export const STALL_MS = 2_000;
export const STALL_TICK_MS = 1_000;
export const GPU_LINE_DELAY_MS = 5_000;

export const SESSION_STATE_FILE = 'session-state.json';

/**
 * Saved whole as JSON during the run and read back by the next start. `clean` stays false until
 * the shell reports its quit, so a run that is killed leaves false behind.
 */
export interface SessionState {
  pid: number;
  startedAt: number;
  lastBeatAt: number;
  clean: boolean;
  gpuCrashes: number;
  unresponsive: number;
  lastHealth?: string;
}

export interface ChildGone {
  type: string;
  reason: string;
  exitCode: number;
  name?: string;
  serviceName?: string;
}

export interface RendererGone {
  reason: string;
  exitCode: number;
  /** The page's URL, or undefined when the page is already destroyed. */
  url?: string;
}

/** A child process of ours that ended; undefined for a clean end (exit code 0, no signal). */
export function childGone(type: string, name: string, code: number | null, signal: string | null): ChildGone | undefined {
  // Exit code 3 without a signal becomes "abnormal-exit" with 3. A child ended by a signal has a
  // null code, so it becomes "killed" with -1.
  if (code === 0 && signal === null) return undefined;
  return { type, name, reason: signal !== null ? 'killed' : 'abnormal-exit', exitCode: code ?? -1 };
}

/**
 * Exits of the launcher's own child processes. The translator is forked before the stability
 * log exists, so its exits are collected here and heard once the log listens.
 */
export class ChildExits {
  readonly #listeners = new Set<(details: ChildGone) => void>();
  readonly #running = new Map<number, string>();

  report(details: ChildGone): void {
    // Loops over a copy, so a listener that subscribes or unsubscribes while being told does not
    // change who hears this report.
    for (const listener of [...this.#listeners]) listener(details);
  }

  /**
   * Listeners sit in a set: the same function added twice is called once, and the first
   * unsubscribe removes it.
   */
  on(listener: (details: ChildGone) => void): Unsubscribe {
    this.#listeners.add(listener);
    return () => void this.#listeners.delete(listener);
  }

  /** A fork whose children report their unclean exits under `name`. */
  fork(fork: typeof nodeFork, name: string): typeof nodeFork {
    // The arguments pass through unchanged. The cast gives callers back the overloads of `fork`,
    // which `Parameters` narrows to a single signature.
    return ((...args: Parameters<typeof nodeFork>) => {
      const child = fork(...args);
      const pid = child.pid;
      // A child that could not be spawned has no pid and is never listed as running.
      if (pid !== undefined) this.#running.set(pid, name);
      child.on('exit', (code, signal) => {
        // Removed before the report, so a listener that asks `running()` no longer finds the child
        // that just ended. Clean exits are removed here too, though they are not reported.
        if (pid !== undefined) this.#running.delete(pid);
        const details = childGone('Utility', name, code, signal);
        if (details) this.report(details);
      });
      return child;
    }) as typeof nodeFork;
  }

  /** The children forked here that have not exited yet. */
  running(): Array<{ pid: number; name: string }> {
    return [...this.#running].map(([pid, name]) => ({ pid, name }));
  }
}

export interface WatchedWindow {
  onUnresponsive(listener: () => void): () => void;
  onResponsive(listener: () => void): () => void;
}

/** One process of the shell, memory in KB as the system reports it. */
export interface ProcessMetric {
  type: string;
  serviceName?: string;
  privateKB?: number;
  workingSetKB: number;
}

export type Unsubscribe = () => void;

/** What the stability log needs of the desktop shell. */
export interface StabilityShell {
  /** Short component names and versions, e.g. the shell and the page engine. */
  readonly versions: ReadonlyArray<{ name: string; version: string }>;
  readonly argv: readonly string[];
  onChildProcessGone(listener: (details: ChildGone) => void): Unsubscribe;
  onRendererGone(listener: (details: RendererGone) => void): Unsubscribe;
  onWindowCreated(listener: (window: WatchedWindow) => void): Unsubscribe;
  /** The application's clean quit. */
  onQuit(listener: () => void): Unsubscribe;
  whenReady(callback: () => void): void;
  gpuInfo(): Promise<GpuInfoRecord>;
  processMetrics(): Promise<ProcessMetric[]>;
  onSuspend?(listener: () => void): Unsubscribe;
  onResume?(listener: () => void): Unsubscribe;
}

export interface Machine {
  pid: number;
  platform: string;
  release: string;
  arch: string;
  cpus(): Array<{ model?: string }>;
  totalmem(): number;
  freemem(): number;
}

/**
 * Pid, platform, release and architecture are read once when the module loads; processors and
 * memory are asked anew on each call, as free memory changes.
 */
export const realMachine: Machine = {
  pid: process.pid,
  platform: os.platform(),
  release: os.release(),
  arch: os.arch(),
  cpus: () => os.cpus(),
  totalmem: () => os.totalmem(),
  freemem: () => os.freemem(),
};

export interface StabilityStartOptions {
  app: StabilityShell;
  logDir: string;
  version?: string;
  gpuMode?: string;
  machine?: Machine;
  clock?: Clock;
}

export interface HealthSample {
  perType: Array<[string, number]>;
  clientMB: number;
  freeMB: number;
  totalMB: number;
}

const mb = (bytes: number): number => Math.round(bytes / 1_048_576);

/**
 * Adds up memory by process type, largest first. Renderers of 204,800 KB and 102,400 KB give one
 * entry, Renderer=300.
 */
export function healthSample(metrics: ProcessMetric[], machine: Pick<Machine, 'freemem' | 'totalmem'>): HealthSample {
  const perType = new Map<string, number>();
  for (const metric of metrics) {
    // Utility processes with a service name get an entry of their own, so one growing service is
    // not hidden in a common Utility total.
    const type = metric.serviceName && metric.type === 'Utility' ? `Utility:${metric.serviceName}` : metric.type;
    // Private memory is preferred because working sets count shared pages once per process, which
    // would inflate the sum. A reported 0 is kept; only a missing value falls back.
    const kb = metric.privateKB ?? metric.workingSetKB;
    // Rounded per process before adding: two processes of 1,536 KB count as 2 + 2 = 4 MB, not 3.
    // The client total is built from these same rounded values, so it matches the printed pairs.
    perType.set(type, (perType.get(type) ?? 0) + Math.round(kb / 1024));
  }
  // A stable sort keeps equal values in their first-seen order.
  const sorted = [...perType].sort((a, b) => b[1] - a[1]);
  const clientMB = sorted.reduce((sum, [, value]) => sum + value, 0);
  return { perType: sorted, clientMB, freeMB: mb(machine.freemem()), totalMB: mb(machine.totalmem()) };
}

export function describeHealth(sample: HealthSample): string {
  const pairs = sample.perType.map(([type, value]) => `${type}=${value}`).join(' ');
  return `free RAM ${sample.freeMB}/${sample.totalMB} MB, client ${sample.clientMB} MB (${pairs})`;
}

/**
 * Returns undefined for a missing, unreadable or malformed file, so a first start simply has no
 * previous session to report.
 */
function readState(file: string): SessionState | undefined {
  try {
    const parsed = JSON.parse(readFileSync(file, 'utf8')) as Partial<SessionState> | null;
    if (parsed === null || typeof parsed !== 'object') return undefined;
    // The start time is later formatted with `toISOString`, which throws on an invalid date, so a
    // state without a numeric one is dropped. A missing beat is accepted, since
    // `unexpectedEndLine` falls back to the start time.
    if (!Number.isFinite(parsed.startedAt)) return undefined;
    if (parsed.lastBeatAt !== undefined && !Number.isFinite(parsed.lastBeatAt)) return undefined;
    return parsed as SessionState;
  } catch {
    return undefined;
  }
}

export function unexpectedEndLine(previous: SessionState): string {
  const started = previous.startedAt;
  const beat = Number.isFinite(previous.lastBeatAt) ? previous.lastBeatAt : started;
  // Rounded to the nearest minute: a beat 150,000 ms after the start is 2.5 and prints as 3.
  // Without a beat the result is 0.
  const minutes = Math.round((beat - started) / 60_000);
  let line =
    `PREVIOUS SESSION ENDED UNEXPECTEDLY: started ${new Date(started).toISOString()}, ` +
    `last sign of life ${new Date(beat).toISOString()} (${minutes} min in), ` +
    `GPU crashes ${previous.gpuCrashes ?? 0}, unresponsive ${previous.unresponsive ?? 0}`;
  if (previous.lastHealth) line += `; last health: ${previous.lastHealth}`;
  return line;
}

/**
 * Pads but never cuts: 255 with a pad of 4 gives "00ff", and longer values keep all their digits.
 */
function hex(value: number, pad: number): string {
  return value.toString(16).toLowerCase().padStart(pad, '0');
}

export function gpuInUseLine(info: GpuInfoRecord): string {
  const gpu = info.gpu ?? {};
  const devices = gpu.devices ?? [];
  const adapters = devices.map((device, index) => {
    // An adapter without a name shows its device id instead: an active one with vendor 4098 and
    // device 255 prints as "*0x1002:0x00ff".
    const name = text(device.deviceString) ?? `0x${hex(device.deviceId, 4)}`;
    const driver = text(device.driverVersion) ? ` driver ${device.driverVersion}` : '';
    return `${deviceIsActive(devices, index) ? '*' : ''}0x${hex(device.vendorId, 4)}:${name}${driver}`;
  });
  const features = Object.entries(gpu.featureStatus ?? {})
    .filter(([name]) => /webgl|compositing|rasterization|2d_canvas/.test(name))
    .map(([name, status]) => `${name}=${String(status)}`)
    .join(' ');
  const renderer = text(gpu.auxAttributes?.glRenderer) ?? '?';
  return `GPU in use: ${renderer}; adapters: ${adapters.length > 0 ? adapters.join(', ') : 'unknown'}; ${features}`;
}

/**
 * Cuts at the first "?" or "#", whichever comes first, so "/play?id=1#top" is logged as "/play".
 * The `s` flag lets the cut run past line breaks; a destroyed page gives an empty text.
 */
export function pageWithoutQuery(url: string | undefined): string {
  if (!url) return '';
  return url.replace(/[?#].*$/s, '');
}

/**
 * Keeps one state object for the whole run; handlers and timers change it in place and rewrite the
 * file. File errors on saving are swallowed, so diagnostics do not disturb the launcher.
 */
export class StabilityLog {
  #log: LogFile | undefined;
  #stateFile = '';
  #state: SessionState | undefined;
  #clock: Clock = systemClock;
  #machine: Machine = realMachine;
  #app: StabilityShell | undefined;
  #healthTicks = 0;
  readonly #timers: TimerHandle[] = [];
  readonly #unsubscribe: Unsubscribe[] = [];
  /**
   * `whenReady` hands back no unsubscribe, so this flag keeps a late ready callback from starting
   * timers after `stop`.
   */
  #stopped = false;

  /** Starts the log; a logs folder that cannot be created leaves it off. */
  start(options: StabilityStartOptions): void {
    this.#clock = options.clock ?? systemClock;
    this.#machine = options.machine ?? realMachine;
    this.#app = options.app;
    try {
      mkdirSync(options.logDir, { recursive: true });
    } catch {
      return;
    }
    const log = openStabilityLog(options.logDir, MAX_BYTES, () => this.#clock.now());
    this.#log = log;
    this.#stateFile = join(options.logDir, SESSION_STATE_FILE);
    // Must be read before the save below, which overwrites the same file with this run's state.
    const previous = readState(this.#stateFile);
    // Anything but an explicit true counts as unclean. A state carrying this process's own pid is
    // not taken for an earlier session.
    if (previous && previous.clean !== true && previous.pid !== this.#machine.pid) log.line(unexpectedEndLine(previous));
    const now = this.#clock.now();
    this.#state = { pid: this.#machine.pid, startedAt: now, lastBeatAt: now, clean: false, gpuCrashes: 0, unresponsive: 0 };
    // Written at once with `clean` false, so even a run killed seconds later is noticed by the
    // next start.
    this.#save();
    log.line(this.#startLine(options.version ?? '', options.gpuMode ?? ''));
    this.#listen(options.app);
    this.#startStallProbe();
    options.app.whenReady(() => this.#afterReady(options.app));
  }

  /** Appends one line; nothing before a successful start. */
  line(text: string): void {
    this.#log?.line(text);
  }

  /** Ends every timer and listener (the clean-quit path or tests). */
  stop(): void {
    this.#stopped = true;
    // `splice(0)` empties the list while handing out its entries, so a second `stop` finds nothing
    // left to cancel.
    for (const timer of this.#timers.splice(0)) timer.cancel();
    for (const off of this.#unsubscribe.splice(0)) {
      try {
        off();
      } catch {
        // Diagnostics only.
      }
    }
  }

  get state(): Readonly<SessionState> | undefined {
    return this.#state;
  }

  #save(): void {
    try {
      // The synchronous write finishes before the calling handler returns, which matters on quit,
      // when the process may not live long enough for a pending one.
      writeFileSync(this.#stateFile, JSON.stringify(this.#state));
    } catch {
      // Diagnostics only.
    }
  }

  #startLine(version: string, gpuMode: string): string {
    const m = this.#machine;
    const cpus = m.cpus();
    const model = cpus[0]?.model?.trim() || '?';
    const components = (this.#app?.versions ?? []).map(({ name, version: v }) => ` ${name}=${v}`).join('');
    const switches = (this.#app?.argv ?? []).filter((arg) => arg.startsWith('--'));
    return (
      `--- start ${version} pid=${m.pid}${components} ${m.platform} ${m.release} ${m.arch}` +
      `; CPU ${model} x${cpus.length}; RAM ${mb(m.totalmem())} MB (free ${mb(m.freemem())} MB)` +
      `; graphics card: ${gpuMode || '?'}; switches: ${switches.length > 0 ? switches.join(' ') : 'none'}`
    );
  }

  #listen(app: StabilityShell): void {
    // Set by `start` before it calls this. The handlers keep this very object, so it must be
    // changed in place and not replaced.
    const state = this.#state!;
    this.#unsubscribe.push(
      app.onChildProcessGone((details) => {
        if (details.type === 'GPU') state.gpuCrashes += 1;
        let line = `PROCESS GONE type=${details.type} reason=${details.reason} exitCode=${details.exitCode}`;
        if (details.name) line += ` name=${details.name}`;
        if (details.serviceName) line += ` service=${details.serviceName}`;
        this.line(line);
        this.#save();
      }),
      app.onRendererGone((details) => {
        this.line(`RENDERER GONE reason=${details.reason} exitCode=${details.exitCode} page=${pageWithoutQuery(details.url)}`);
      }),
      app.onWindowCreated((window) => this.#watchWindow(window)),
      app.onQuit(() => {
        this.line('exit (clean)');
        // Later beats save the same object, so the clean mark stays if a timer still fires before
        // the process ends.
        state.clean = true;
        state.lastBeatAt = this.#clock.now();
        this.#save();
      }),
    );
  }

  #watchWindow(window: WatchedWindow): void {
    const state = this.#state!;
    // Held per window, so two windows hanging at once are timed separately.
    let since: number | undefined;
    this.#unsubscribe.push(
      window.onUnresponsive(() => {
        since = this.#clock.now();
        state.unresponsive += 1;
        this.#save();
        // The count is saved first because the sample is asynchronous and may come late. If
        // sampling fails, the line is still written, without the health part.
        void this.#sample().then((sample) => {
          this.line(`WINDOW UNRESPONSIVE (the page's main thread is busy or hung); ${sample ? describeHealth(sample) : ''}`);
        });
      }),
      window.onResponsive(() => {
        if (since === undefined) return;
        this.line(`window responsive again after ${Math.round((this.#clock.now() - since) / 1000)} s`);
        since = undefined;
      }),
    );
  }

  #startStallProbe(): void {
    let previous = this.#clock.now();
    this.#timers.push(
      this.#clock.every(STALL_TICK_MS, () => {
        const now = this.#clock.now();
        // With the last tick at 10,000 and this one at 13,500, the tick is 2,500 ms late and is
        // logged; at 12,900 it is 1,900 ms late and is not.
        const late = now - previous - STALL_TICK_MS;
        // Moved on at every tick, so one long stall is reported once.
        previous = now;
        if (late >= STALL_MS) {
          this.line(`main process stalled ${late} ms (busy main thread, or the whole PC was asleep or frozen)`);
        }
      }),
    );
  }

  #afterReady(app: StabilityShell): void {
    if (this.#stopped) return;
    this.#timers.push(
      this.#clock.after(GPU_LINE_DELAY_MS, () => {
        app.gpuInfo().then(
          (info) => this.line(gpuInUseLine(info)),
          () => undefined,
        );
      }),
    );
    if (app.onSuspend) this.#unsubscribe.push(app.onSuspend(() => this.line('system suspend (sleep)')));
    if (app.onResume) this.#unsubscribe.push(app.onResume(() => this.line('system resume')));
    this.#timers.push(this.#clock.every(HEALTH_MS, () => void this.healthTick()));
    this.#timers.push(
      this.#clock.every(BEAT_MS, () => {
        this.#state!.lastBeatAt = this.#clock.now();
        this.#save();
      }),
    );
  }

  async #sample(): Promise<HealthSample | undefined> {
    try {
      return healthSample(await this.#app!.processMetrics(), this.#machine);
    } catch {
      return undefined;
    }
  }

  /** One health sample; exposed so a test can drive it without the interval. */
  async healthTick(): Promise<void> {
    const sample = await this.#sample();
    const state = this.#state;
    // A failed sample skips the whole tick: no line, no beat, and the tick count stays where it
    // is.
    if (!sample || !state) return;
    const description = describeHealth(sample);
    state.lastHealth = description;
    state.lastBeatAt = this.#clock.now();
    // With 16,000 MB in total the limit is 1,920 MB, so 1,900 MB free is logged on every tick,
    // outside the one-in-five rhythm.
    if (sample.freeMB < LOW_FREE_RATIO * sample.totalMB) this.line(`LOW MEMORY ${description}`);
    else if (this.#healthTicks % HEALTH_LOG_EVERY === 0) this.line(`health ${description}`);
    // Counted after the check, so the first successful sample, at tick 0, is logged; low-memory
    // ticks advance the count as well.
    this.#healthTicks += 1;
    this.#save();
  }
}
