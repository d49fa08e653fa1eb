// Ambiance blending between maps, the registry of which ambiance a map shows, ambiance sprite layers
// as foreground elements, the load stage recorder of a map prepare, and keyframed curves.
import {
  AMBIANCE_COLOR_SCALE,
  AMBIANCE_LAYER_MATRIX_SCALE,
  AMBIANCE_LAYER_RENDER_ORDER_BASE,
  AMBIANCE_PIXELS_PER_UNIT,
  AMBIANCE_TRANSITION_MS,
  AMBIANCE_WILDCARD_MAP_ID,
  CURVE_DEFAULT_WEIGHT,
} from './format.js';

/**
 * `opacity` runs 0..1 and `rgb` 0..255 once a layer has passed through `readAmbianceLayers`.
 * `transform` holds six numbers, a, b, c, d, tx, ty, and `width` and `height` are in pixels until
 * `ambianceForegroundElements` converts them to units.
 */
export interface AmbianceLayer {
  gfxId: number;
  opacity: number;
  transform: number[];
  width: number;
  height: number;
  rgb: [number, number, number];
  blend: string;
}

export interface AmbianceFrame {
  template: string;
  settings: Record<string, number>;
  layers: AmbianceLayer[];
}

/** An ambiance: a fixed frame, or one that changes with time. */
export type Ambiance = AmbianceFrame | { template: string; evaluate(nowMs: number): AmbianceFrame };

/**
 * Without `durationMs` the blend lasts AMBIANCE_TRANSITION_MS. `ease` shapes the fades only: two
 * frames of the same template are interpolated on linear progress.
 */
export interface AmbianceBlendOptions {
  durationMs?: number;
  ease?: (progress: number) => number;
}

/**
 * Eases in and out with zero slope at both ends, for p in 0..1. For example p = 0.25 gives 0.0625
 * * 2.5 = 0.15625, and p = 0.5 stays 0.5.
 */
const smoothstep = (p: number) => p * p * (3 - 2 * p);
const lerp = (a: number, b: number, p: number) => a + (b - a) * p;

/**
 * The two forms are told apart by the presence of an `evaluate` key, so a fixed frame must not
 * carry one. A fixed frame is returned as is, not copied, and callers must not write to it.
 */
export function evaluateAmbiance(ambiance: Ambiance, nowMs: number): AmbianceFrame {
  return 'evaluate' in ambiance ? ambiance.evaluate(nowMs) : ambiance;
}

/** A frame faded by a weight: its layers' opacity scaled. */
export function fadeAmbianceFrame(frame: AmbianceFrame, weight: number): AmbianceFrame {
  // The frame, its settings and its layer objects are new, so the same source can be faded again
  // at another weight without the fades adding up. The `transform` and `rgb` arrays are still
  // shared with the source.
  return { template: frame.template, settings: { ...frame.settings }, layers: frame.layers.map((layer) => ({ ...layer, opacity: layer.opacity * weight })) };
}

/**
 * At least one side must exist, which holds because the caller counts up to the longer list. A
 * layer present on one side only fades in or out in place. With both present, the numbers move
 * gradually while `gfxId` and `blend` switch to the target's at once.
 */
function interpolateLayer(from: AmbianceLayer | undefined, to: AmbianceLayer | undefined, p: number): AmbianceLayer {
  if (!from) return { ...to!, opacity: to!.opacity * p };
  if (!to) return { ...from, opacity: from.opacity * (1 - p) };
  return {
    ...to,
    opacity: lerp(from.opacity, to.opacity, p),
    transform: to.transform.map((value, index) => lerp(from.transform[index] ?? value, value, p)),
    width: lerp(from.width, to.width, p),
    height: lerp(from.height, to.height, p),
    rgb: to.rgb.map((value, index) => lerp(from.rgb[index] ?? value, value, p)) as AmbianceLayer['rgb'],
  };
}

/** Settings and layers of two frames of one template, from `from` to `to` by p (layers matched by index). */
export function interpolateAmbianceFrames(from: AmbianceFrame, to: AmbianceFrame, p: number): AmbianceFrame {
  const settings: Record<string, number> = {};
  // The union of keys keeps settings that only one frame has. Such a setting holds its single
  // value for the whole blend instead of sliding from zero. A shared one moves linearly: 2 to 6 at
  // p = 0.25 gives 3.
  for (const key of new Set([...Object.keys(from.settings), ...Object.keys(to.settings)])) {
    const target = to.settings[key] ?? from.settings[key];
    settings[key] = lerp(from.settings[key] ?? target, target, p);
  }
  const count = Math.max(from.layers.length, to.layers.length);
  return { template: to.template, settings, layers: Array.from({ length: count }, (_, index) => interpolateLayer(from.layers[index], to.layers[index], p)) };
}

/**
 * Computes the frame to show at `nowMs` without keeping state, so the caller must hold on to
 * `previous` and `startedAtMs` until `complete` is true. With neither a previous frame nor a
 * target, the frame is null, yet `complete` still waits for the duration.
 */
export function blendAmbianceFrames(
  previous: AmbianceFrame | null | undefined,
  target: Ambiance | null | undefined,
  startedAtMs: number,
  nowMs: number,
  options: AmbianceBlendOptions = {},
): { frame: AmbianceFrame | null; complete: boolean } {
  const duration = options.durationMs ?? AMBIANCE_TRANSITION_MS;
  const ease = options.ease ?? smoothstep;
  // A target that changes with time is evaluated on every call, so it keeps moving while it is
  // being blended in.
  const targetFrame = target ? evaluateAmbiance(target, nowMs) : null;
  // A start time later than `nowMs` counts as zero elapsed, which keeps p from going negative.
  const elapsed = Math.max(0, nowMs - startedAtMs);
  // Returning here also covers a duration of 0, which would otherwise divide by zero on the next
  // step.
  if (elapsed >= duration) return { frame: targetFrame, complete: true };
  const p = elapsed / duration;
  if (!previous) return { frame: targetFrame && fadeAmbianceFrame(targetFrame, ease(p)), complete: false };
  if (!targetFrame) return { frame: fadeAmbianceFrame(previous, 1 - ease(p)), complete: false };
  if (previous.template === targetFrame.template) return { frame: interpolateAmbianceFrames(previous, targetFrame, p), complete: false };
  // Different templates are never mixed: the old one fades out fully before the new one fades in.
  // With a duration of 1000, elapsed 250 shows the previous frame at weight 0.5, elapsed 500 shows
  // the target at weight 0, and elapsed 750 shows the target at 0.5.
  const half = duration / 2;
  if (elapsed < half) return { frame: fadeAmbianceFrame(previous, 1 - ease(elapsed / half)), complete: false };
  return { frame: fadeAmbianceFrame(targetFrame, ease((elapsed - half) / half)), complete: false };
}

export interface AmbianceRegistry<A = Ambiance> {
  set(mapId: number, ambiance: A | null | undefined): void;
  setFallback(mapId: number, ambiance: A): void;
  resolve(mapId: number): A | undefined;
  entries(): Array<{ mapId: number; ambiance: A }>;
}

/**
 * Holds one ambiance per map id plus a single fallback slot. Setting null or undefined removes the
 * map's entry, and a second `setFallback` replaces the first even when it names another map.
 */
export function createAmbianceRegistry<A = Ambiance>(): AmbianceRegistry<A> {
  const byMap = new Map<number, A>();
  let fallback: { mapId: number; ambiance: A } | undefined;
  return {
    set: (mapId, ambiance) => void (ambiance ? byMap.set(mapId, ambiance) : byMap.delete(mapId)),
    setFallback: (mapId, ambiance) => void (fallback = { mapId, ambiance }),
    // The map's own entry wins, then the wildcard entry, and the fallback comes last and only for
    // the map it was set for. While a wildcard is registered the fallback is therefore not
    // reached.
    resolve: (mapId) => byMap.get(mapId) ?? byMap.get(AMBIANCE_WILDCARD_MAP_ID) ?? (fallback?.mapId === mapId ? fallback.ambiance : undefined),
    // Lists registered entries in ascending map id, the wildcard included if set. The fallback is
    // left out.
    entries: () => [...byMap].map(([mapId, ambiance]) => ({ mapId, ambiance })).sort((a, b) => a.mapId - b.mapId),
  };
}

const finite = (value: unknown): value is number => typeof value === 'number' && Number.isFinite(value);

/**
 * The sprite layers of an ambiance template as catalogued (outside data): only whole layers are
 * kept, a GFX id a safe integer ≥ 0, opacity clamped to 0..1, colour components to 0..255.
 */
export function readAmbianceLayers(list: readonly unknown[] | undefined): AmbianceLayer[] {
  const layers: AmbianceLayer[] = [];
  for (const entry of list ?? []) {
    const r = entry as Partial<Record<keyof AmbianceLayer, unknown>> | null;
    if (!r || typeof r !== 'object') continue;
    const { gfxId, opacity, transform, width, height, rgb, blend } = r;
    // Numbers are checked, not converted: a numeric string, NaN or an infinity drops the whole
    // layer, since one bad value would spread into the vertices built from it.
    if (!Number.isSafeInteger(gfxId) || (gfxId as number) < 0 || !finite(opacity) || !finite(width) || !finite(height)) continue;
    // Extra values after the sixth are tolerated here and cut off when the layer is stored. The
    // same goes for `rgb` after the third.
    if (!Array.isArray(transform) || transform.length < 6 || !transform.slice(0, 6).every(finite)) continue;
    if (!Array.isArray(rgb) || rgb.length < 3 || !rgb.slice(0, 3).every(finite)) continue;
    layers.push({
      gfxId: gfxId as number,
      opacity: Math.min(1, Math.max(0, opacity)),
      transform: (transform as number[]).slice(0, 6),
      width,
      height,
      rgb: (rgb as number[]).slice(0, 3).map((c) => Math.min(255, Math.max(0, c))) as AmbianceLayer['rgb'],
      blend: typeof blend === 'string' ? blend : 'normal',
    });
  }
  return layers;
}

export interface AmbianceForegroundElement {
  kind: 'foreground';
  gfxId: string;
  cellId: number;
  innerCellRenderOrder: number;
  transform: [number, number, number, number, number, number];
  color: [number, number, number, number];
  rect: [number, number, number, number];
  atlasGroup: string;
  materialGroup: 'animated';
  materialIndex: number;
  meshVertices: number[][];
  meshIndices: number[];
}

export interface AmbianceMatrixFunctions<M> {
  transformMatrix(a: number, b: number, c: number, d: number, tx: number, ty: number): M;
  applyMatrix(matrix: M, x: number, y: number): [number, number];
}

/**
 * Turns each visible layer into one textured quad with the matrix already applied to its corners.
 * The matrix type M stays opaque: it is only made and used through `matrices`.
 */
export function ambianceForegroundElements<M>(
  layers: readonly AmbianceLayer[],
  atlasGroupOf: (gfxId: number) => string,
  matrices: AmbianceMatrixFunctions<M>,
  multiplyMaterial: number,
  normalMaterial: number,
): AmbianceForegroundElement[] {
  const elements: AmbianceForegroundElement[] = [];
  layers.forEach((layer, index) => {
    // Written as a negation so that NaN is skipped along with zero and negative opacity. The index
    // still counts skipped layers, so the ids and render order of the others don't shift when one
    // fades to nothing.
    if (!(layer.opacity > 0)) return;
    const [a, b, c, d, tx, ty] = layer.transform;
    const s = AMBIANCE_LAYER_MATRIX_SCALE;
    // Only the linear part is scaled. The translation goes through unchanged.
    const matrix = matrices.transformMatrix(a * s, b * s, c * s, d * s, tx, ty);
    // Half extents, because the quad is centred on the layer's origin: the corners run from -w to
    // w and from -h to h.
    const w = layer.width / AMBIANCE_PIXELS_PER_UNIT / 2;
    const h = layer.height / AMBIANCE_PIXELS_PER_UNIT / 2;
    const [r, g, bl] = layer.rgb.map((component) => (component / 255) * AMBIANCE_COLOR_SCALE);
    const corners: Array<[number, number, number, number]> = [
      [-w, -h, 0, 0],
      [w, -h, 1, 0],
      [w, h, 1, 1],
      [-w, h, 0, 1],
    ];
    // The element's own transform is the identity because the vertices are already placed; another
    // transform here would apply twice. The layer's tint and opacity sit in each vertex, laid out
    // as x, y, u, v, r, g, b, opacity. Blend modes other than 'multiply' use the normal material.
    elements.push({
      kind: 'foreground',
      gfxId: `ambiance:${layer.gfxId}:${index}`,
      cellId: -1,
      innerCellRenderOrder: AMBIANCE_LAYER_RENDER_ORDER_BASE + index,
      transform: [1, 0, 0, 1, 0, 0],
      color: [AMBIANCE_COLOR_SCALE, AMBIANCE_COLOR_SCALE, AMBIANCE_COLOR_SCALE, 1],
      rect: [0, 0, 1, 1],
      atlasGroup: atlasGroupOf(layer.gfxId),
      materialGroup: 'animated',
      materialIndex: layer.blend === 'multiply' ? multiplyMaterial : normalMaterial,
      meshVertices: corners.map(([x, y, u, v]) => [...matrices.applyMatrix(matrix, x, y), u, v, r, g, bl, layer.opacity]),
      meshIndices: [0, 1, 2, 0, 2, 3],
    });
  });
  return elements;
}

export interface LoadStageRecord {
  mapId: number;
  status: string;
  stage: string | undefined;
  stages: Record<string, number>;
  totalMs: number;
  at: number;
  failedStage?: string;
  textures?: unknown;
  error?: string;
  readLive?: () => unknown;
}

/** Durations are kept to a tenth of a millisecond. */
const roundMs = (ms: number) => Math.round(ms * 10) / 10;
const maxErrorLength = 200;

/**
 * Durations come from `clock` and only `at` comes from `wallClock`. With a start at 100, a lap at
 * 112.34 and a finish at 150, the first stage gets 12.3, the second 37.7 and `totalMs` 50.
 */
export function createLoadStageRecorder(mapId: number, firstStage: string, clock: () => number, wallClock: () => number = Date.now) {
  const start = clock();
  let lastLap = start;
  const record: LoadStageRecord = { mapId, status: 'running', stage: firstStage, stages: {}, totalMs: 0, at: wallClock() };
  // Charges the time since the last lap to the current stage, so it must run before `record.stage`
  // changes. A stage name entered twice keeps only its latest duration.
  const closeStage = (now: number) => {
    if (record.stage !== undefined) record.stages[record.stage] = roundMs(now - lastLap);
    lastLap = now;
    record.totalMs = roundMs(now - start);
  };
  return {
    record,
    lap(next: string): void {
      // Once finished, the record is frozen against late laps, and the first `finish` decides the
      // status and the error.
      if (record.status !== 'running') return;
      closeStage(clock());
      record.stage = next;
    },
    watch(reader: () => unknown): void {
      // Not enumerable, so copying or serialising the record skips the reader. It has to be
      // configurable for the `delete` in `finish` to work.
      Object.defineProperty(record, 'readLive', { value: reader, enumerable: false, configurable: true, writable: true });
    },
    // Stores a duration measured elsewhere, without touching the current stage, the lap start or
    // the total.
    note(stage: string, ms: number): void {
      record.stages[stage] = roundMs(ms);
    },
    finish(status: string, error?: unknown): void {
      if (record.status !== 'running') return;
      closeStage(clock());
      record.status = status;
      // Must come before the stage is cleared, as the failed stage is the one still open when a
      // status other than 'ready' arrives.
      if (status !== 'ready' && record.stage !== undefined) record.failedStage = record.stage;
      record.stage = undefined;
      // Takes one last reading, unless `textures` was already filled, and then drops the reader so
      // the record no longer holds on to whatever it closes over.
      if (record.readLive && record.textures === undefined) record.textures = record.readLive();
      delete record.readLive;
      if (error !== undefined) record.error = (error instanceof Error ? error.message : String(error)).slice(0, maxErrorLength);
    },
  };
}

/**
 * Tangents are slopes, value per unit of time. In `weightedMode`, bit 1 turns on `inWeight` and
 * bit 2 turns on `outWeight`. Keys must be sorted by ascending time.
 */
export interface CurveKey {
  time: number;
  value: number;
  inTangent?: number;
  outTangent?: number;
  weightedMode?: number;
  inWeight?: number;
  outWeight?: number;
}

const cubic = (a: number, b: number, c: number, d: number, s: number) => {
  const r = 1 - s;
  return r * r * r * a + 3 * r * r * s * b + 3 * r * s * s * c + s * s * s * d;
};

/**
 * An empty or absent curve gives 0, and outside the key range the nearest end value is held.
 */
export function evaluateCurve(curve: { keys: readonly CurveKey[] } | null | undefined, t: number): number {
  const keys = curve?.keys ?? [];
  if (keys.length === 0) return 0;
  if (t <= keys[0].time) return keys[0].value;
  const last = keys[keys.length - 1];
  if (t >= last.time) return last.value;
  // The range checks above guarantee a key before this one and one at or after t, so `rightIndex`
  // is at least 1.
  const rightIndex = keys.findIndex((key) => key.time >= t);
  const left = keys[rightIndex - 1];
  const right = keys[rightIndex];
  const dt = right.time - left.time;
  if (dt <= 0) return right.value;
  const out = left.outTangent;
  const inn = right.inTangent;
  // A missing or infinite tangent on either side of the segment makes it a step that holds the
  // left value.
  if (!Number.isFinite(out) || !Number.isFinite(inn)) return left.value;
  if (((left.weightedMode ?? 0) & 2) !== 0 || ((right.weightedMode ?? 0) & 1) !== 0) {
    const outWeight = (left.weightedMode ?? 0) & 2 ? (left.outWeight ?? CURVE_DEFAULT_WEIGHT) : CURVE_DEFAULT_WEIGHT;
    const inWeight = (right.weightedMode ?? 0) & 1 ? (right.inWeight ?? CURVE_DEFAULT_WEIGHT) : CURVE_DEFAULT_WEIGHT;
    // Control points lie on the tangent lines, at a fraction of the segment's length. From time 0,
    // value 0, with dt = 2, out tangent 3 and weight 0.5, the first one is at time 1, value 3.
    const t1 = left.time + dt * outWeight;
    const t2 = right.time - dt * inWeight;
    const y1 = left.value + out! * dt * outWeight;
    const y2 = right.value - inn! * dt * inWeight;
    // Time is itself a cubic of the parameter here, so the parameter for t is found by bisection.
    // 32 halvings narrow it to about 2^-32 before the value is read at the same parameter.
    let low = 0;
    let high = 1;
    for (let step = 0; step < 32; step += 1) {
      const middle = (low + high) / 2;
      if (cubic(left.time, t1, t2, right.time, middle) < t) low = middle;
      else high = middle;
    }
    return cubic(left.value, y1, y2, right.value, (low + high) / 2);
  }
  const s = Math.min(1, Math.max(0, (t - left.time) / dt));
  const s2 = s * s;
  const s3 = s2 * s;
  // Cubic Hermite form. The tangents are multiplied by dt because s runs 0..1 over the segment.
  // With flat tangents, values 0 and 10 and s = 0.25, the result is 1.5625.
  return (2 * s3 - 3 * s2 + 1) * left.value + (s3 - 2 * s2 + s) * out! * dt + (-2 * s3 + 3 * s2) * right.value + (s3 - s2) * inn! * dt;
}
