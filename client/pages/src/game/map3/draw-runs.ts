// Operations on entity draw-run lists: copies, the runs drawable without Flash compositing,
// replication at offsets with trace keys, entity bounds, mask summaries and the diagnosis of a
// divergence between two run lists; and the bus-driven list of action stack markers.

export type MaskOp = 'def' | 'use' | 'stop' | 'obey' | 'set' | 'clear' | (string & {});

export interface DrawRun {
  pageUrl: string;
  vertices: Float32Array | null;
  gpuCacheKey?: string;
  gpuCacheRange?: { firstVertex: number; vertexCount: number };
  drawOffset?: unknown;
  bounds?: [number, number, number, number] | null;
  maskOp?: MaskOp;
  flashEffectOp?: 'start' | 'end';
  flashEffect?: unknown;
  transform?: readonly number[];
  debug?: { traceKey?: string; transformStage?: string; cacheSource?: string; [key: string]: unknown };
}

/** Floats per vertex of entity runs (x, y, u, v, r, g, b, a). */
export const RUN_VERTEX_FLOATS = 8;

export function copyRun(run: DrawRun, vertices: Float32Array | null = run.vertices, bounds?: DrawRun['bounds']): DrawRun {
  const same = vertices === run.vertices;
  const out: DrawRun = { pageUrl: run.pageUrl, vertices };
  if (same && run.gpuCacheKey !== undefined) out.gpuCacheKey = run.gpuCacheKey;
  if (same && run.gpuCacheRange) out.gpuCacheRange = { ...run.gpuCacheRange };
  if (run.drawOffset !== undefined) out.drawOffset = run.drawOffset;
  if (run.flashEffect !== undefined) out.flashEffect = run.flashEffect;
  if (run.debug) out.debug = { ...run.debug };
  if (run.maskOp !== undefined) out.maskOp = run.maskOp;
  if (run.flashEffectOp !== undefined) out.flashEffectOp = run.flashEffectOp;
  if (run.transform) out.transform = run.transform;
  if (bounds !== undefined) out.bounds = bounds;
  else if (same && run.bounds) out.bounds = [...run.bounds];
  return out;
}

const hasVertices = (run: DrawRun): boolean => !!run.vertices && run.vertices.length > 0;

/** A Flash effect around a single plain run with no blend of its own can be drawn as that run. */
function singleRunDrawable(run: DrawRun): boolean {
  return !run.flashEffectOp && hasVertices(run) && run.maskOp === undefined;
}

export function standaloneRunIndices(runs: readonly DrawRun[]): number[] {
  const out: number[] = [];
  let depth = 0;
  for (let i = 0; i < runs.length; i++) {
    const run = runs[i];
    if (run.flashEffectOp === 'start') {
      if (depth === 0 && i + 2 < runs.length && singleRunDrawable(runs[i + 1]) && runs[i + 2].flashEffectOp === 'end') {
        out.push(i + 1);
        i += 2;
        continue;
      }
      depth += 1;
    } else if (run.flashEffectOp === 'end') {
      depth = Math.max(0, depth - 1);
    } else if (depth === 0 && hasVertices(run) && run.maskOp !== 'use' && run.maskOp !== 'stop') {
      out.push(i);
    }
  }
  return out;
}

export function shiftVertices(vertices: Float32Array, dx: number, dy: number): Float32Array {
  const out = new Float32Array(vertices);
  for (let i = 0; i < out.length; i += RUN_VERTEX_FLOATS) {
    out[i] += dx;
    out[i + 1] += dy;
  }
  return out;
}

export function replicateRuns(runs: readonly DrawRun[], offsets: readonly (readonly [number, number])[], stage: string, skipMaskRuns: boolean, shift: (vertices: Float32Array, dx: number, dy: number) => Float32Array = shiftVertices): DrawRun[] {
  const sources = runs.filter((r) => !r.flashEffectOp && hasVertices(r) && (!skipMaskRuns || r.maskOp === undefined));
  const out: DrawRun[] = [];
  offsets.forEach(([dx, dy], index) => {
    for (const source of sources) {
      const b = source.bounds;
      const copy = copyRun(source, shift(source.vertices!, dx, dy), b ? [b[0] + dx, b[1] + dy, b[2] + dx, b[3] + dy] : b);
      copy.debug = { ...source.debug, transformStage: stage, traceKey: `${source.debug?.traceKey ?? stage}#${index}` };
      out.push(copy);
    }
  });
  return out;
}

const IDENTITY = [1, 0, 0, 1, 0, 0];

export function growEntityBounds(entity: { updateBbox(minX: number, maxX: number, minY: number, maxY: number): void }, runs: readonly DrawRun[]): void {
  let minX = Infinity;
  let minY = Infinity;
  let maxX = -Infinity;
  let maxY = -Infinity;
  const include = (t: readonly number[], x: number, y: number): void => {
    const px = t[0] * x + t[2] * y + t[4];
    const py = t[1] * x + t[3] * y + t[5];
    minX = Math.min(minX, px);
    maxX = Math.max(maxX, px);
    minY = Math.min(minY, py);
    maxY = Math.max(maxY, py);
  };
  for (const run of runs) {
    const t = run.transform ?? IDENTITY;
    if (run.bounds) {
      include(t, run.bounds[0], run.bounds[1]);
      include(t, run.bounds[2], run.bounds[3]);
    } else if (run.vertices) {
      for (let i = 0; i + 1 < run.vertices.length; i += RUN_VERTEX_FLOATS) include(t, run.vertices[i], run.vertices[i + 1]);
    }
  }
  if (minX !== Infinity) entity.updateBbox(minX, maxX, minY, maxY);
}

export interface MaskSummary {
  traceKeys: string[];
  defs: number;
  uses: number;
  stops: number;
  sets: number;
  obeys: number;
  clears: number;
  draws: number;
  sequence: string[];
}

const MASK_COUNTERS: Record<string, keyof MaskSummary> = { def: 'defs', use: 'uses', stop: 'stops', set: 'sets', 'stencil-set': 'sets', obey: 'obeys', clear: 'clears', 'stencil-clear': 'clears' };

function runSignature(run: DrawRun): string {
  return run.flashEffectOp ? `fx:${run.flashEffectOp}` : (run.maskOp ?? 'draw');
}

export function maskSummary(runs: readonly DrawRun[]): MaskSummary {
  const summary: MaskSummary = { traceKeys: [], defs: 0, uses: 0, stops: 0, sets: 0, obeys: 0, clears: 0, draws: 0, sequence: [] };
  const seen = new Set<string>();
  for (const run of runs) {
    const key = run.debug?.traceKey;
    if (key !== undefined && !seen.has(key)) {
      seen.add(key);
      summary.traceKeys.push(key);
    }
    summary.sequence.push(runSignature(run));
    if (run.flashEffectOp) continue;
    const counter = run.maskOp === undefined ? undefined : MASK_COUNTERS[run.maskOp];
    if (counter) (summary[counter] as number) += 1;
    if (run.maskOp === undefined || run.maskOp === 'obey') summary.draws += 1;
  }
  return summary;
}

export type DiagnosisClass = 'none' | 'mask_metadata_loss' | 'cached_quad_divergence';

interface ListSummary extends MaskSummary {
  runCount: number;
  totalVertices: number;
  pages: string[];
}

export interface RunDiagnosis {
  classification: DiagnosisClass;
  reasons: string[];
  expected: ListSummary;
  actual: ListSummary;
}

function listSummary(runs: readonly DrawRun[]): ListSummary {
  return { ...maskSummary(runs), runCount: runs.length, totalVertices: runs.reduce((n, r) => n + Math.floor((r.vertices?.length ?? 0) / RUN_VERTEX_FLOATS), 0), pages: runs.map((r) => r.pageUrl) };
}

export function diagnoseRuns(expectedRuns: readonly DrawRun[], actualRuns: readonly DrawRun[]): RunDiagnosis {
  const expected = listSummary(expectedRuns);
  const actual = listSummary(actualRuns);
  let classification: DiagnosisClass = 'none';
  const reasons: string[] = [];
  const fail = (kind: DiagnosisClass, reason: string): void => {
    if (classification === 'none') classification = kind;
    reasons.push(reason);
  };
  const counters = ['defs', 'uses', 'stops', 'sets', 'obeys', 'clears', 'draws'] as const;
  if (counters.some((c) => expected[c] !== actual[c]) || expected.sequence.join(',') !== actual.sequence.join(',')) fail('mask_metadata_loss', 'mask_sequence_mismatch');
  if (expected.runCount !== actual.runCount) fail('cached_quad_divergence', 'run_count_mismatch');
  if (expected.totalVertices !== actual.totalVertices) fail('cached_quad_divergence', 'vertex_count_mismatch');
  if (expected.pages.join('|') !== actual.pages.join('|')) fail('cached_quad_divergence', 'page_sequence_mismatch');
  return { classification, reasons, expected, actual };
}

export interface MarkerBus {
  subscribe(eventName: string, handler: (event: unknown) => void): () => void;
}

export interface ActionStackMarker {
  cellId: number;
  floor: number;
}

export interface MarkerBindingTarget {
  bus: MarkerBus;
  eventName: string;
  renderer: unknown;
  mapRenderer: { refreshElements(renderer: unknown): void };
  usesExternalWorldRenderer: () => boolean;
}

function readMarkers(event: unknown): ActionStackMarker[] {
  const list = (event as { markers?: unknown } | null)?.markers;
  if (!Array.isArray(list)) return [];
  return list.filter((m): m is ActionStackMarker => typeof m?.cellId === 'number' && Number.isFinite(m.cellId)).map((m) => ({ cellId: m.cellId, floor: typeof m.floor === 'number' ? m.floor : 0 }));
}

/** The action stack markers, refreshed from the bus while one binding is current. */
export class MarkerBinding {
  private markers: ActionStackMarker[] = [];
  private binding: MarkerBindingTarget | null = null;

  current(): readonly ActionStackMarker[] {
    return this.markers;
  }

  private refresh(): void {
    const b = this.binding;
    if (b && !b.usesExternalWorldRenderer()) b.mapRenderer.refreshElements(b.renderer);
  }

  clear(): void {
    const had = this.markers.length > 0;
    this.markers = [];
    if (had && this.binding) this.refresh();
  }

  bind(target: MarkerBindingTarget): () => void {
    this.clear();
    this.binding = target;
    const unsubscribe = target.bus.subscribe(target.eventName, (event) => {
      if (this.binding !== target) return;
      this.markers = readMarkers(event);
      this.refresh();
    });
    let done = false;
    return () => {
      if (done) return;
      done = true;
      unsubscribe();
      if (this.binding === target) {
        this.clear();
        this.binding = null;
      }
    };
  }
}
