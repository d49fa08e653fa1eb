// Steps the render quality down when too many frames are slow and back up after a probation that
// doubles after each raise that did not hold; tells when the player's map is really on screen;
// splits the haven bag's furniture into the placement preview and the rest.

import { useEffect, useRef } from 'react';
import { EventNames } from '../events/index.js';

export const QUALITY_LEVELS = Object.freeze(['minimal', 'low', 'medium', 'high'] as const);
export type QualityLevel = (typeof QUALITY_LEVELS)[number];

export const MIN_SAMPLES = 30;
export const SLOW_RATIO = 0.25;
export const MIN_DOWN_INTERVAL_MS = 5_000;
export const FAILED_RAISE_WINDOW_MS = 30_000;
export const BASE_PROBATION_MS = 60_000;
export const MAX_PROBATION_MS = 8 * 60_000;

export interface SamplerState {
  readonly level: string;
  readonly lastChangeAtMs: number;
  readonly lastUpAtMs: number;
  readonly probationMs: number;
}

export interface FrameSample {
  readonly samples: number;
  readonly over33Ratio: number;
  readonly nowMs: number;
}

export interface QualityDecision {
  readonly next: SamplerState;
  readonly change: 'down' | 'up' | null;
}

export function freshSamplerState(level: string, nowMs: number): SamplerState {
  return { level, lastChangeAtMs: nowMs, lastUpAtMs: 0, probationMs: BASE_PROBATION_MS };
}

export function AdaptiveQualitySampler(state: SamplerState, sample: FrameSample, ceiling: string, levels: readonly string[] = QUALITY_LEVELS): QualityDecision {
  const step = levels.indexOf(state.level);
  const top = levels.indexOf(ceiling);
  const elapsed = sample.nowMs - state.lastChangeAtMs;
  if (sample.samples >= MIN_SAMPLES && sample.over33Ratio >= SLOW_RATIO) {
    if (step <= 0 || elapsed < MIN_DOWN_INTERVAL_MS) return { next: state, change: null };
    const failedRaise = state.lastUpAtMs !== 0 && sample.nowMs - state.lastUpAtMs <= FAILED_RAISE_WINDOW_MS;
    return {
      next: { level: levels[step - 1]!, lastChangeAtMs: sample.nowMs, lastUpAtMs: state.lastUpAtMs, probationMs: failedRaise ? Math.min(MAX_PROBATION_MS, state.probationMs * 2) : BASE_PROBATION_MS },
      change: 'down',
    };
  }
  if (step >= 0 && step < top && elapsed >= state.probationMs) {
    return { next: { ...state, level: levels[step + 1]!, lastChangeAtMs: sample.nowMs, lastUpAtMs: sample.nowMs }, change: 'up' };
  }
  return { next: state, change: null };
}

// ---- map presentation

export const PRESENTATION_FRAMES = 2;

export interface MapPresentationGateOptions {
  readonly initialPlayerMapId: number;
  readonly initialTransitionActive: boolean;
  readonly getCurrentMapId: () => number;
  readonly requestFrame: (run: () => void) => number;
  readonly cancelFrame: (handle: number) => void;
  readonly onPresented?: () => void;
  readonly onClear?: () => void;
}

export function createMapPresentationGate(options: MapPresentationGateOptions) {
  let playerMapId = options.initialPlayerMapId;
  let loadedMapId = 0;
  let transition = options.initialTransitionActive;
  let presented = false;
  let disposed = false;
  let pending: number | null = null;
  let generation = 0;
  const presentable = (id: number) => id > 0 && id === playerMapId && id === loadedMapId && id === options.getCurrentMapId();
  const cancel = () => {
    generation += 1;
    presented = false;
    if (pending !== null) options.cancelFrame(pending);
    pending = null;
  };
  const clear = () => {
    loadedMapId = 0;
    cancel();
    options.onClear?.();
  };
  const schedule = () => {
    cancel();
    if (disposed || transition || !presentable(playerMapId)) return;
    const mine = generation;
    let left = PRESENTATION_FRAMES;
    const tick = () => {
      pending = null;
      if (disposed || mine !== generation || transition || !presentable(playerMapId)) return;
      left -= 1;
      if (left > 0) {
        pending = options.requestFrame(tick);
        return;
      }
      presented = true;
      options.onPresented?.();
    };
    pending = options.requestFrame(tick);
  };
  const live = <A extends unknown[]>(run: (...args: A) => void) => (...args: A) => {
    if (!disposed) run(...args);
  };
  return {
    setPlayerMapId: live((id: number) => {
      if (id === playerMapId) return;
      playerMapId = id;
      clear();
    }),
    handleMapLoading: live(() => clear()),
    handleMapReleased: live(() => clear()),
    handleMapLoaded: live((id: number) => {
      if (id > 0 && id === playerMapId && id === options.getCurrentMapId()) {
        loadedMapId = id;
        schedule();
      }
    }),
    handleTransitionStart: live(() => {
      transition = true;
      cancel();
    }),
    handleTransitionEnd: live((id: number) => {
      transition = false;
      if (presentable(id)) schedule();
    }),
    canSync: () => !disposed && presented && !transition && presentable(playerMapId),
    dispose: live(() => {
      cancel();
      disposed = true;
    }),
  };
}

/** The scene's side of the presentation gate: its map events, its frame ticks and its map transition. */
export interface MapPresentationScene {
  on(name: string, listener: (payload: Record<string, unknown>) => void): () => void;
  addFrameTickListener(listener: (timestamp: number) => void): () => void;
  currentMapId(): number;
  /** The map whose load went through, 0 while one is loading. */
  loadedMapId(): number;
  /** The map is covered by a transition or still being revealed. */
  transitionActive(): boolean;
}

/**
 * Feeds the gate from the scene: the map the world puts the player on starts loading, is released or
 * loaded, a transition covers it, and the frame on which the transition is over. The result stops it.
 */
export function followMapPresentation(
  scene: MapPresentationScene,
  env: { requestFrame: (run: () => void) => number; cancelFrame: (handle: number) => void; onPresented: (mapId: number) => void },
): { readonly gate: ReturnType<typeof createMapPresentationGate>; stop(): void } {
  let covered = scene.transitionActive();
  const gate = createMapPresentationGate({
    initialPlayerMapId: scene.currentMapId(),
    initialTransitionActive: covered,
    getCurrentMapId: () => scene.currentMapId(),
    requestFrame: env.requestFrame,
    cancelFrame: env.cancelFrame,
    onPresented: () => env.onPresented(scene.currentMapId()),
  });
  // A map already loaded when the game root comes up is presented as well.
  const loaded = scene.loadedMapId();
  if (loaded > 0) gate.handleMapLoaded(loaded);
  const mapIdOf = (payload: Record<string, unknown>) => Number(payload.mapId ?? 0);
  const offs = [
    scene.on(EventNames.MapLoading, (payload) => {
      gate.setPlayerMapId(mapIdOf(payload));
      gate.handleMapLoading();
    }),
    scene.on(EventNames.MapReleased, () => gate.handleMapReleased()),
    scene.on(EventNames.MapLoaded, (payload) => gate.handleMapLoaded(mapIdOf(payload))),
    scene.on(EventNames.MapTransitionStart, () => {
      covered = true;
      gate.handleTransitionStart();
    }),
    scene.addFrameTickListener(() => {
      if (!covered || scene.transitionActive()) return;
      covered = false;
      gate.handleTransitionEnd(scene.currentMapId());
    }),
  ];
  return {
    gate,
    stop: () => {
      for (const off of offs) off();
      gate.dispose();
    },
  };
}

/** The engine's side of the presentation gate. */
export function mapPresentationSceneOf(iso: { on(name: string, listener: (payload: Record<string, unknown>) => void): () => void; readonly currentMapId: number; readonly mapSession: { readonly loadedMapId: number }; readonly engine: { addFrameTickListener(l: (t: number) => void): () => void; readonly mapTransition: { isAnimating(): boolean } } }): MapPresentationScene {
  return {
    on: (name, listener) => iso.on(name, listener),
    addFrameTickListener: (listener) => iso.engine.addFrameTickListener(listener),
    currentMapId: () => iso.currentMapId,
    loadedMapId: () => iso.mapSession.loadedMapId,
    transitionActive: () => iso.engine.mapTransition.isAnimating(),
  };
}

// ---- haven bag furniture

export interface PlacedPiece {
  readonly placementId: number;
}

export interface HavenBagEdit<P extends PlacedPiece> {
  readonly previewPlacements: readonly P[];
  readonly hoveredPlacementId: number | null;
  readonly dragging: boolean;
  readonly previewValid: boolean;
  readonly plenkEraser: boolean;
}

export function splitHavenBagFurniturePreview<P extends PlacedPiece>({ isInHavenbag, havenBagFurnitures, havenBagEdit }: { isInHavenbag: boolean; havenBagFurnitures: readonly P[]; havenBagEdit: HavenBagEdit<P> }) {
  const furniture = isInHavenbag ? havenBagFurnitures : [];
  let preview: readonly P[] = [];
  let previewState: 'valid' | 'error' | null = null;
  if (havenBagEdit.previewPlacements.length > 0) {
    preview = havenBagEdit.previewPlacements;
    previewState = havenBagEdit.previewValid ? 'valid' : 'error';
  } else if (havenBagEdit.hoveredPlacementId !== null && !havenBagEdit.dragging) {
    preview = furniture.filter((p) => p.placementId === havenBagEdit.hoveredPlacementId);
    if (preview.length > 0) previewState = havenBagEdit.plenkEraser ? 'error' : 'valid';
  }
  const previewIds = new Set(preview.map((p) => p.placementId));
  return { furniture, preview, rest: furniture.filter((p) => !previewIds.has(p.placementId)), previewState };
}

// ---- applying the decisions

export const EVALUATION_PERIOD_MS = 2_000;
/** The most recent frames a sample reads from the engine's bounded history. */
export const SAMPLE_FRAMES = 120;
export const SLOW_FRAME_MS = 33;

export interface AdaptiveQualityScene {
  addFrameTickListener(listener: (timestamp: number) => void): () => void;
  inBackground(): boolean;
  rendererQuality(): string;
  setRendererQuality(level: string): void;
  invalidateFrameCache(): void;
  frameTimeHistory(): readonly number[];
  /** The frame rate the engine is held to (the player's limit, a cap), 0 when none. */
  fpsLimit?(): number;
}

export interface AdaptiveQualityEnvironment {
  readonly getOptions: () => Readonly<Record<string, unknown>>;
  /** The quality of the machine's hardware tier: the highest level the sampler may raise to. */
  readonly ceiling: () => string;
  readonly now?: () => number;
  readonly chat?: { addSystemMessage(text: string): void } | null;
  readonly translate?: (key: string, ...args: readonly (string | number)[]) => string;
  readonly log?: { info(message: string, data?: unknown): void };
}

/** How far past its paced time a frame may come before it counts as slow: the display's vsync jitter. */
const PACE_TOLERANCE_MS = 2;

/**
 * The share of the latest frames slower than 33 ms. Under a frame rate limit of 30 or less every
 * frame is paced at 33.3 ms or more by design: there only a frame later than its pace counts.
 */
export function frameSample(history: readonly number[], nowMs: number, fpsLimit = 0): FrameSample {
  const recent = history.slice(-SAMPLE_FRAMES);
  const paced = fpsLimit > 0 ? 1000 / fpsLimit : 0;
  const slowAfter = Math.max(SLOW_FRAME_MS, paced + PACE_TOLERANCE_MS);
  const slow = recent.filter((ms) => ms > slowAfter).length;
  return { samples: recent.length, over33Ratio: recent.length ? slow / recent.length : 0, nowMs };
}

/** Runs the sampler on the scene's frame ticks, one evaluation per period; the result stops it. */
export function startAdaptiveQuality(scene: AdaptiveQualityScene, env: AdaptiveQualityEnvironment): () => void {
  const now = env.now ?? (() => performance.now());
  const ceiling = env.ceiling();
  let state = freshSamplerState(scene.rendererQuality(), now());
  let stale = false;
  let lastEvaluation = -Infinity;
  const t = env.translate ?? ((key: string, ...args: readonly (string | number)[]) => (args.length ? `${key} ${args.join(' ')}` : key));
  const off = scene.addFrameTickListener(() => {
    const at = now();
    if (at - lastEvaluation < EVALUATION_PERIOD_MS) return;
    lastEvaluation = at;
    if (env.getOptions().qualityAuto === false) return;
    if (scene.inBackground()) {
      stale = true;
      return;
    }
    // The player or the options changed the quality, or frames were measured in the background.
    if (stale || scene.rendererQuality() !== state.level) {
      state = freshSamplerState(scene.rendererQuality(), at);
      stale = false;
      return;
    }
    const sample = frameSample(scene.frameTimeHistory(), at, scene.fpsLimit?.() ?? 0);
    const decision = AdaptiveQualitySampler(state, sample, ceiling);
    state = decision.next;
    if (!decision.change) return;
    scene.setRendererQuality(state.level);
    scene.invalidateFrameCache();
    env.log?.info('Adaptive quality change', { direction: decision.change, level: state.level, over33Ratio: sample.over33Ratio, samples: sample.samples });
    env.chat?.addSystemMessage(t(decision.change === 'down' ? 'hud.adaptive_quality.lowered' : 'hud.adaptive_quality.raised', t(`hud.adaptive_quality.level.${state.level}`)));
  });
  return off;
}

/** Applies the adaptive quality while a scene exists (page hook). */
export function applyAdaptiveQuality(scene: AdaptiveQualityScene | null | undefined, env: AdaptiveQualityEnvironment): void {
  const latest = useRef(env);
  latest.current = env;
  useEffect(() => {
    if (!scene) return;
    return startAdaptiveQuality(scene, {
      getOptions: () => latest.current.getOptions(),
      ceiling: () => latest.current.ceiling(),
      now: latest.current.now,
      chat: { addSystemMessage: (text) => latest.current.chat?.addSystemMessage(text) },
      translate: (key, ...args) => (latest.current.translate ?? ((k: string) => k))(key, ...args),
      log: latest.current.log,
    });
  }, [scene]);
}

/** The engine's side of the sampler: its frame ticks, background state, quality and frame history. */
export function adaptiveQualitySceneOf(iso: { readonly engine: { addFrameTickListener(l: (t: number) => void): () => void; readonly monitor: { readonly inBackground: boolean; readonly frameTimeHistory: readonly number[]; readonly effectiveFpsLimit: number }; readonly renderer: { getQuality(): string } }; setRendererQuality(level: string): void; invalidateFrameCache(): void }): AdaptiveQualityScene {
  return {
    addFrameTickListener: (listener) => iso.engine.addFrameTickListener(listener),
    inBackground: () => iso.engine.monitor.inBackground,
    rendererQuality: () => iso.engine.renderer.getQuality(),
    setRendererQuality: (level) => iso.setRendererQuality(level),
    invalidateFrameCache: () => iso.invalidateFrameCache(),
    frameTimeHistory: () => iso.engine.monitor.frameTimeHistory,
    fpsLimit: () => iso.engine.monitor.effectiveFpsLimit,
  };
}
