// The one-off frame-time probe of the first games on a preset: while the player is in game with the
// page visible, it samples the engine's frame-time history, and it runs at most once per probe
// version across starts (a marker option records that it ran).

import { createLogger } from '../logs/index.js';
import type { JsonRecord } from '../settings/index.js';
import { getOptions, loadOptions, saveOptions } from '../settings/facade.js';
import { CUSTOM_PRESET, SOFTWARE_FPS_CAP, matchGraphicsPreset } from './graphics.js';

export interface ProbedScene {
  /** The connection phase of the surface ("in-game" while playing). */
  phase(): string;
  pageVisible(): boolean;
  map3Active(): boolean;
  /** The frame limit the engine applies now (0 for none). */
  effectiveFrameLimit(): number;
  frameTimeHistory(): readonly number[];
}

export const FRAME_PROBE_MARKER = 'plenkFrameProbeVersion';
export const FRAME_PROBE_VERSION = 1;
export const FRAME_PROBE_MIN_FRAMES = 60;
export const FRAME_PROBE_PERIOD_MS = 10_000;
export const FRAME_PROBE_SAMPLES = 12;

interface ProbeState {
  scene: ProbedScene | null;
  phase: 'measure' | 'done';
  samples: { ms: number; map3: boolean }[];
  attempts: number;
  longTasks: number;
  timer: ReturnType<typeof setInterval> | null;
  observer: PerformanceObserver | null;
  generation: number;
}

const probe: ProbeState = { scene: null, phase: 'measure', samples: [], attempts: 0, longTasks: 0, timer: null, observer: null, generation: 0 };
const log = createLogger('FrameProbe');

/** The 90th percentile of the frame times: what a player feels as stutter, not the mean. */
export function frameTimeStatistic(history: readonly number[]): number | null {
  const finite = history.filter((v) => Number.isFinite(v) && v > 0).sort((a, b) => a - b);
  if (finite.length === 0) return null;
  return finite[Math.min(finite.length - 1, Math.floor(finite.length * 0.9))]!;
}

export function measureFrameTimes(strict: boolean): { ms: number; map3: boolean } | null {
  const scene = probe.scene;
  if (!scene || scene.phase() !== 'in-game' || !scene.pageVisible()) return null;
  const map3 = scene.map3Active();
  const limit = scene.effectiveFrameLimit();
  const limitOk = limit === 0 || (strict ? limit === SOFTWARE_FPS_CAP : limit >= 60);
  if (!limitOk) return null;
  const history = scene.frameTimeHistory();
  if (history.length < FRAME_PROBE_MIN_FRAMES) return null;
  const ms = frameTimeStatistic(history);
  return ms === null ? null : { ms, map3 };
}

async function markDone(): Promise<void> {
  try {
    await saveOptions({ [FRAME_PROBE_MARKER]: FRAME_PROBE_VERSION });
  } catch {
    // The probe never fails loudly; it simply runs again next start.
  }
}

function sample(options: JsonRecord): void {
  probe.attempts += 1;
  const taken = measureFrameTimes(options.plenkGpuMode === 'software');
  if (taken) probe.samples.push(taken);
  if (probe.samples.length < FRAME_PROBE_SAMPLES) return;
  probe.phase = 'done';
  stopTimer();
  const ms = probe.samples.map((s) => s.ms);
  log.info(`frame probe: preset=${String(options.graphicsPreset)} p90=${Math.max(...ms).toFixed(1)}ms median=${ms.sort((a, b) => a - b)[ms.length >> 1]!.toFixed(1)}ms longTasks=${probe.longTasks} map3=${probe.samples.some((s) => s.map3)}`);
  void markDone();
}

function stopTimer(): void {
  if (probe.timer) clearInterval(probe.timer);
  probe.timer = null;
  probe.observer?.disconnect();
  probe.observer = null;
}

export function startFramePerformanceProbe(scene: ProbedScene): () => void {
  probe.scene = scene;
  const generation = ++probe.generation;
  const released = () => generation !== probe.generation || probe.scene !== scene;
  void (async () => {
    let options: JsonRecord;
    try {
      options = await loadOptions();
    } catch {
      options = getOptions();
    }
    if (released() || probe.phase === 'done') return;
    const marker = options[FRAME_PROBE_MARKER];
    if (typeof marker === 'number' && marker >= FRAME_PROBE_VERSION) return;
    if (matchGraphicsPreset(options) === CUSTOM_PRESET) {
      await markDone();
      return;
    }
    if (typeof PerformanceObserver !== 'undefined' && !probe.observer) {
      try {
        probe.observer = new PerformanceObserver((list) => void (probe.longTasks += list.getEntries().length));
        probe.observer.observe({ type: 'longtask', buffered: false });
      } catch {
        probe.observer = null;
      }
    }
    if (!probe.timer) probe.timer = setInterval(() => sample(getOptions()), FRAME_PROBE_PERIOD_MS);
  })();
  return () => {
    if (generation !== probe.generation) return;
    stopTimer();
    probe.scene = null;
    probe.samples = [];
    probe.attempts = 0;
    probe.longTasks = 0;
    if (probe.phase !== 'done') probe.phase = 'measure';
  };
}

/** The probe's state, for the debug panel and tests. */
export function framePerformanceProbeState(): { phase: 'measure' | 'done'; samples: number; running: boolean } {
  return { phase: probe.phase, samples: probe.samples.length, running: probe.timer !== null };
}

/** The scene facade's side of the probe: its engine's frame limit and history, the map renderer, the page. */
export function probedSceneOf(iso: { readonly engine: { readonly monitor: { readonly effectiveFpsLimit: number; readonly frameTimeHistory: readonly number[] }; readonly map3Runtime?: unknown } }, phase: () => string): ProbedScene {
  return {
    phase,
    pageVisible: () => typeof document === 'undefined' || document.visibilityState === 'visible',
    map3Active: () => iso.engine.map3Runtime !== null && iso.engine.map3Runtime !== undefined,
    effectiveFrameLimit: () => iso.engine.monitor.effectiveFpsLimit,
    frameTimeHistory: () => iso.engine.monitor.frameTimeHistory,
  };
}
