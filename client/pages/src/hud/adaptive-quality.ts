// Steps the render quality down when too many frames are slow and back up after a probation that
// doubles after each raise that did not hold; tells when the player's map is really on screen;
// splits the haven bag's furniture into the placement preview and the rest.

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
