// The graphics card choice and, on Linux, the fallback ladder of graphics stacks that a failed
// WebGL2 start walks down, one relaunch per rung.
import { readFileSync, rmSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { systemClock, type Clock } from '@plenk/main';
import { deviceIsActive, nonEmptyText as text, type GpuInfoRecord } from './gpu-info.js';
import type { Environment } from './profile.js';
import { relaunchAfterExit, type RelaunchAfterExit } from './relaunch.js';

export const MODES = ['auto', 'integrated', 'software'] as const;
/**
 * The order is the ladder itself: `fallback` steps to the entry after the current one, so
 * reordering or inserting a rung changes where a failed start goes next.
 */
export const RUNGS = ['native', 'compat', 'software'] as const;
export type GpuMode = (typeof MODES)[number];
export type Rung = (typeof RUNGS)[number];

export const GPU_FALLBACK_FILE = 'gpu-fallback.json';
export const MAX_FAILURES = 6;
export const REASON_CHARS = 500;
/**
 * The cut takes the end of the text, so with many long failure reasons the machine's own lines at
 * the bottom are lost first.
 */
export const DESCRIPTION_CHARS = 2_000;
export const GPU_INFO_WAIT_MS = 3_000;
export const RELAUNCH_EXIT_MS = 8_000;
/** How often the waiting shell of a relaunch looks whether this process is gone. */
export const RELAUNCH_CHECK_SECONDS = 0.3;

/** A page-engine command-line switch. */
export interface Switch {
  name: string;
  value?: string;
}

/**
 * `rung` is a plain string because entries come back from a file and `isFailure` checks only the
 * types, not that the name is a known rung.
 */
export interface GpuFailure {
  rung: string;
  reason: string;
  at: string;
}

export interface LadderState {
  shellVersion: string;
  mode: string;
  /**
   * The rung the next start should use, not the one that failed; the failed one is recorded in
   * `failures`.
   */
  rung: Rung;
  failures: GpuFailure[];
}

export type FallbackAnswer = { retrying: true; rung: Rung } | { retrying: false; details: string };

const isMode = (value: unknown): value is GpuMode => (MODES as readonly unknown[]).includes(value);
const isRung = (value: unknown): value is Rung => (RUNGS as readonly unknown[]).includes(value);

/**
 * The environment wins over the settings file. An unknown value in either place is passed over
 * rather than reported, so a misspelt PLENK_GPU_MODE falls through to the stored setting and then
 * to `auto`.
 */
export function readGpuMode(userData: string, env: Environment): GpuMode {
  if (isMode(env.PLENK_GPU_MODE)) return env.PLENK_GPU_MODE;
  try {
    const settings = JSON.parse(readFileSync(join(userData, 'settings.json'), 'utf8')) as { options?: { plenkGpuMode?: unknown } } | null;
    const stored = settings?.options?.plenkGpuMode;
    if (isMode(stored)) return stored;
  } catch {
    // No settings yet.
  }
  return 'auto';
}

/**
 * Asks for X11 only when both displays are present. With DISPLAY unset there would be no X server
 * to go to, and without WAYLAND_DISPLAY there is nothing to switch away from.
 */
const x11Switch = (env: Environment): Switch[] =>
  env.WAYLAND_DISPLAY && env.DISPLAY ? [{ name: 'ozone-platform', value: 'x11' }] : [];

export function rungSwitches(rung: Rung, env: Environment): Switch[] {
  const switches: Switch[] =
    rung === 'compat'
      ? [{ name: 'ignore-gpu-blocklist' }, ...x11Switch(env)]
      : rung === 'software'
        ? [{ name: 'use-angle', value: 'swiftshader' }, { name: 'enable-unsafe-swiftshader' }, ...x11Switch(env)]
        : [];
  // Lets a run make chosen rungs fail on purpose, so the walk down can be tried out. With "native,
  // compat" the first two rungs start with GL disabled and only `software` is left untouched; an
  // unset variable gives one empty name, which matches no rung.
  const failing = (env.PLENK_GPU_FALLBACK_FAIL ?? '').split(',').map((name) => name.trim());
  if (failing.includes(rung)) switches.push({ name: 'use-gl', value: 'disabled' });
  return switches;
}

/** Switches as command-line arguments, e.g. "--use-angle=swiftshader". */
export function switchArguments(switches: readonly Switch[]): string[] {
  return switches.map((s) => (s.value === undefined ? `--${s.name}` : `--${s.name}=${s.value}`));
}

function readLadder(userData: string): Partial<LadderState> | undefined {
  try {
    const parsed: unknown = JSON.parse(readFileSync(join(userData, GPU_FALLBACK_FILE), 'utf8'));
    return parsed !== null && typeof parsed === 'object' && !Array.isArray(parsed) ? (parsed as Partial<LadderState>) : undefined;
  } catch {
    return undefined;
  }
}

/**
 * A saved rung holds only for the same engine version and the same mode. A change of either, a
 * missing file or an unknown rung starts again at `native` with no failures, so a new engine gets
 * a chance at the faster stacks.
 */
export function ladderState(file: Partial<LadderState> | undefined, shellVersion: string, mode: string): LadderState {
  if (!file || file.shellVersion !== shellVersion || file.mode !== mode || !isRung(file.rung)) {
    return { shellVersion, mode, rung: 'native', failures: [] };
  }
  // The file is the player's to damage: only readable failures are kept, so the details never crash.
  const failures = Array.isArray(file.failures) ? file.failures.filter(isFailure) : [];
  return { shellVersion, mode, rung: file.rung, failures };
}

function isFailure(value: unknown): value is GpuFailure {
  if (value === null || typeof value !== 'object') return false;
  const { rung, reason, at } = value as Record<string, unknown>;
  return typeof rung === 'string' && typeof reason === 'string' && typeof at === 'string';
}

/** What describeGpu knows of the machine. */
export interface GpuSystem {
  osName: string;
  arch: string;
  shellName: string;
  shellVersion: string;
  engineName: string;
}

/** The graphics information, or "failed" when the query threw; undefined counts as an empty answer. */
export type GpuInfoAnswer = GpuInfoRecord | undefined | 'failed';

export function describeGpu(info: GpuInfoAnswer, system: GpuSystem, env: Environment, failures: readonly GpuFailure[] = []): string {
  const lines = failures.map((f) => `${f.rung}: ${f.reason || '?'}`);
  if (info === 'failed') {
    lines.push('GL: ?');
  } else {
    // A timed-out query arrives here as undefined and yields the same lines filled with "?", while
    // a query that threw gets the single "GL: ?" line above.
    const aux = info?.gpu?.auxAttributes ?? {};
    let gl = `GL: ${text(aux.glRenderer) ?? '?'} | ${text(aux.glVersion) ?? '?'}`;
    if (text(aux.glImplementationParts)) gl += ` | ${aux.glImplementationParts}`;
    lines.push(gl);
    const devices = info?.gpu?.devices ?? [];
    if (devices.length > 0) {
      const described = devices.map((d, index) => {
        // Ids are written in hexadecimal without padding: vendor 4318 and device 7 become
        // "10de:7".
        let line = `${d.vendorId.toString(16)}:${d.deviceId.toString(16)}`;
        if (text(d.driverVendor)) line += ` ${d.driverVendor}`;
        if (text(d.driverVersion)) line += ` ${d.driverVersion}`;
        return deviceIsActive(devices, index) ? `${line} (active)` : line;
      });
      lines.push(`GPU: ${described.join(', ')}`);
    }
    const status = info?.gpu?.featureStatus ?? {};
    const features = ['webgl', 'gpu_compositing', 'rasterization', 'opengl', 'vulkan'].map((name) => `${name}=${text(status[name]) ?? '?'}`);
    lines.push(`${system.engineName}: ${features.join(' ')}`);
  }
  let systemLine = `${system.osName} ${system.arch}, ${system.shellName} ${system.shellVersion || '?'}, session ${env.XDG_SESSION_TYPE ?? '?'}`;
  if (env.WAYLAND_DISPLAY) systemLine += ' (Wayland)';
  if (env.DISPLAY) systemLine += ' (X)';
  lines.push(systemLine);
  return lines.join('\n').slice(0, DESCRIPTION_CHARS);
}

/** Asks for the graphics information, waiting at most GPU_INFO_WAIT_MS. */
export function gpuInfoWithin(query: () => Promise<GpuInfoRecord>, clock: Clock = systemClock, waitMs = GPU_INFO_WAIT_MS): Promise<GpuInfoAnswer> {
  // Only the first settlement of the promise counts, so an answer that arrives after the timer has
  // fired is ignored. The promise resolves with 'failed' when the query rejects, which lets
  // callers await it without a catch.
  return new Promise((resolve) => {
    const timer = clock.after(waitMs, () => resolve(undefined));
    query().then(
      (info) => {
        timer.cancel();
        resolve(info);
      },
      () => {
        timer.cancel();
        resolve('failed');
      },
    );
  });
}

/** What the ladder needs of the desktop shell. */
export interface GpuShell extends GpuSystem {
  gpuInfo(): Promise<GpuInfoRecord>;
  /** The program's arguments without the executable. */
  args: readonly string[];
  /** Asks the shell to start the program again after it ends. */
  relaunch(args: readonly string[]): void;
  quit(): void;
  exit(code: number): void;
  pid: number;
}

/** What applyGpuMode decided, for the platform layer to apply before it starts the page engine. */
export interface GpuPlan {
  mode: GpuMode;
  /** The rung in use, or the empty text when the ladder is off. */
  rung: Rung | '';
  switches: Switch[];
  hardwareAcceleration: boolean;
}

/**
 * What this start runs on. `state` is what the ladder file said and `rung` is what is really used;
 * the two differ when the environment or the software mode overrides the file.
 */
interface Decision {
  state: LadderState;
  rung: Rung;
  forced: boolean;
  stepping: boolean;
  next?: Rung;
}

export interface GpuLadderOptions {
  userData: string;
  env: Environment;
  platform: NodeJS.Platform;
  shell: GpuShell;
  clock?: Clock;
  relaunchAfterExit?: (options: RelaunchAfterExit) => void;
}

/**
 * `applyGpuMode` has to run before `fallback`: until it has made a decision, a reported failure is
 * treated as if the ladder were off and is only described.
 */
export class GpuLadder {
  readonly #options: GpuLadderOptions;
  readonly #clock: Clock;
  #decision: Decision | undefined;

  constructor(options: GpuLadderOptions) {
    this.#options = options;
    this.#clock = options.clock ?? systemClock;
  }

  /** Applies the stored choice; runs once, before the shell is ready. */
  applyGpuMode(): GpuPlan {
    const { userData, env, platform, shell } = this.#options;
    const mode = readGpuMode(userData, env);
    this.#decision = undefined;
    // The software mode asks for no adapter, since no card is meant to draw.
    const adapter: Switch[] = mode === 'integrated' ? [{ name: 'force_low_power_gpu' }] : mode === 'auto' ? [{ name: 'force_high_performance_gpu' }] : [];
    const ladderOn = platform === 'linux' || env.PLENK_GPU_FALLBACK_LADDER === '1';
    // Without the ladder, the software mode works by turning hardware acceleration off. With the
    // ladder it stays on, because the `software` rung's switches select the software renderer and
    // still give the page WebGL2.
    if (!ladderOn) return { mode, rung: '', switches: adapter, hardwareAcceleration: mode !== 'software' };
    const forcedRung = isRung(env.PLENK_GPU_FALLBACK) ? env.PLENK_GPU_FALLBACK : undefined;
    const state = ladderState(readLadder(userData), shell.shellVersion, mode);
    // PLENK_GPU_FALLBACK comes first, then the software mode, then the saved rung. The first two
    // count as forced, and a forced start never moves to another rung.
    const rung = forcedRung ?? (mode === 'software' ? 'software' : state.rung);
    this.#decision = { state, rung, forced: forcedRung !== undefined || mode === 'software', stepping: false };
    return { mode, rung, switches: [...adapter, ...rungSwitches(rung, env)], hardwareAcceleration: true };
  }

  fallbackRung(): Rung | '' {
    return this.#decision?.rung ?? '';
  }

  /** The stability log's graphics text. */
  graphicsText(mode: string): string {
    const rung = this.fallbackRung();
    return rung ? `${mode}, Linux graphics ${rung}` : mode;
  }

  async describe(failures: readonly GpuFailure[] = []): Promise<string> {
    const { shell, env } = this.#options;
    return describeGpu(await gpuInfoWithin(() => shell.gpuInfo(), this.#clock), shell, env, failures);
  }

  /** The page could not start WebGL2. */
  async fallback(reasonText: unknown): Promise<FallbackAnswer> {
    const reason = typeof reasonText === 'string' ? reasonText.slice(0, REASON_CHARS) : '';
    const decision = this.#decision;
    if (!decision) return { retrying: false, details: await this.describe() };
    // A second report while the relaunch is under way gets the same answer; without this it would
    // write the file and relaunch again.
    if (decision.stepping && decision.next) return { retrying: true, rung: decision.next };
    // The newest entries are kept: with six on record, a seventh pushes out the oldest. Forced
    // runs can reach this limit because they stay on one rung and keep adding to the file.
    const failures = [...decision.state.failures, { rung: decision.rung, reason, at: new Date(this.#clock.now()).toISOString() }].slice(-MAX_FAILURES);
    const file = join(this.#options.userData, GPU_FALLBACK_FILE);
    const index = RUNGS.indexOf(decision.rung);
    // From `native` (index 0) the next is `compat`; from `software` (index 2) the lookup runs past
    // the end and gives undefined, which means the ladder is used up.
    const next = decision.forced ? undefined : RUNGS[index + 1];
    if (next) {
      decision.stepping = true;
      decision.next = next;
      try {
        // The relaunched program learns its rung only from this file. If the write fails, the step
        // is undone and no relaunch happens, since the new start would read the old rung and fail
        // the same way again.
        writeFileSync(file, JSON.stringify({ ...decision.state, rung: next, failures }, null, 2));
      } catch {
        decision.stepping = false;
        decision.next = undefined;
        return { retrying: false, details: await this.describe(failures) };
      }
      this.#relaunch();
      return { retrying: true, rung: next };
    }
    // Set before the description is awaited, so a second report meanwhile does not write again.
    decision.state = { ...decision.state, failures };
    try {
      // A forced run keeps its failures on file with the saved rung unchanged. A ladder walked to
      // its end is deleted instead, so the next start tries `native` again.
      if (decision.forced) writeFileSync(file, JSON.stringify(decision.state, null, 2));
      else rmSync(file, { force: true });
    } catch {
      // The answer still tells the page what was tried.
    }
    return { retrying: false, details: await this.describe(failures) };
  }

  #relaunch(): void {
    const { shell, env } = this.#options;
    const appImage = env.APPIMAGE;
    // Under an AppImage the image file itself has to be started again, once this process is gone;
    // otherwise the shell's own relaunch is used.
    if (appImage) {
      (this.#options.relaunchAfterExit ?? relaunchAfterExit)({ pid: shell.pid, file: appImage, args: shell.args, intervalSeconds: RELAUNCH_CHECK_SECONDS });
    } else {
      shell.relaunch(shell.args);
    }
    shell.quit();
    // A quit that hangs would keep the waiting relaunch from starting, so the process is ended by
    // force after this time.
    this.#clock.after(RELAUNCH_EXIT_MS, () => shell.exit(0));
  }
}

/** The stability line of one reported failure. */
export function fallbackLine(reason: string, answer: FallbackAnswer): string {
  // The log line shortens the reason to 300 characters, tighter than the limit for the ladder
  // file.
  return answer.retrying
    ? `WebGL2 failed (${reason.slice(0, 300)}): restarting on Linux graphics ${answer.rung}`
    : `WebGL2 failed, no graphics rung left:\n${answer.details}`;
}
