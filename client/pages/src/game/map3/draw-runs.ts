// Operations on entity draw-run lists: copies, the runs drawable without Flash compositing,
// replication at offsets with trace keys, entity bounds, mask summaries and the diagnosis of a
// divergence between two run lists; and the bus-driven list of action stack markers.

import type { DrawRun, RunBounds } from '../../looks/frame-composition.js';
import type { Transform2D } from '../../looks/quorv.js';

/** Numbers per logical vertex of entity runs (position, texture, colour multiply and add). */
export const RUN_VERTEX_FLOATS = 12;

/**
 * A run with other vertices (by default its own): the GPU copy is kept only for its own vertices,
 * the bounds are the given ones, else a copy of its own when the vertices did not change.
 */
export function copyRun<R extends DrawRun>(run: R, vertices: DrawRun['vertices'] = run.vertices, bounds?: RunBounds | null): R {
  const same = vertices === run.vertices;
  const { gpuCacheKey, gpuCacheRange, ...rest } = run;
  const out = { ...rest, vertices, bounds: bounds !== undefined ? bounds : same && run.bounds ? { ...run.bounds } : null } as R;
  if (same && gpuCacheKey !== undefined) out.gpuCacheKey = gpuCacheKey;
  if (same && gpuCacheRange) out.gpuCacheRange = { ...gpuCacheRange };
  if (run.debug) out.debug = { ...run.debug };
  return out;
}

const hasVertices = (run: DrawRun): boolean => run.vertices.length > 0;

/** A Flash effect around a single plain run with no blend of its own can be drawn as that run. */
function singleRunDrawable(run: DrawRun): boolean {
  return !run.flashEffectOp && hasVertices(run) && run.maskOp === undefined;
}

/** The runs that can be drawn without Flash compositing. */
export function standaloneRunIndices(runs: readonly DrawRun[]): number[] {
  const out: number[] = [];
  let depth = 0;
  for (let i = 0; i < runs.length; i++) {
    const run = runs[i]!;
    if (run.flashEffectOp === 'start') {
      if (depth === 0 && i + 2 < runs.length && singleRunDrawable(runs[i + 1]!) && runs[i + 2]!.flashEffectOp === 'end') {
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

/** The vertices moved by an offset, as a new array. */
export function shiftVertices(vertices: DrawRun['vertices'], dx: number, dy: number): number[] {
  const out = Array.from(vertices);
  for (let i = 0; i + 1 < out.length; i += RUN_VERTEX_FLOATS) {
    out[i] = out[i]! + dx;
    out[i + 1] = out[i + 1]! + dy;
  }
  return out;
}

/** Copies of the drawable runs at each offset in turn, their trace keys marked with the offset's index. */
export function replicateRuns<R extends DrawRun>(runs: readonly R[], offsets: readonly (readonly [number, number])[], stage: string, skipMaskRuns: boolean, shift: (vertices: DrawRun['vertices'], dx: number, dy: number) => DrawRun['vertices'] = shiftVertices): R[] {
  const sources = runs.filter((r) => !r.flashEffectOp && hasVertices(r) && (!skipMaskRuns || r.maskOp === undefined));
  const out: R[] = [];
  offsets.forEach(([dx, dy], index) => {
    for (const source of sources) {
      const b = source.bounds;
      const copy = copyRun(source, shift(source.vertices, dx, dy), b ? { minX: b.minX + dx, minY: b.minY + dy, maxX: b.maxX + dx, maxY: b.maxY + dy } : null);
      copy.debug = { ...source.debug, transformStage: stage, traceKey: `${String(source.debug?.traceKey ?? stage)}#${index}` };
      out.push(copy);
    }
  });
  return out;
}

const IDENTITY: Transform2D = [1, 0, 0, 1, 0, 0];

/** Grows an entity's box by its runs: their transformed bounds, else every transformed vertex. */
export function growEntityBounds(entity: { updateBbox(minX: number, maxX: number, minY: number, maxY: number): void }, runs: readonly DrawRun[]): void {
  let minX = Infinity;
  let minY = Infinity;
  let maxX = -Infinity;
  let maxY = -Infinity;
  const include = (t: Transform2D, x: number, y: number): void => {
    const px = t[0] * x + t[2] * y + t[4];
    const py = t[1] * x + t[3] * y + t[5];
    minX = Math.min(minX, px);
    maxX = Math.max(maxX, px);
    minY = Math.min(minY, py);
    maxY = Math.max(maxY, py);
  };
  for (const run of runs) {
    const t = run.drawTransform ?? IDENTITY;
    if (run.bounds) {
      include(t, run.bounds.minX, run.bounds.minY);
      include(t, run.bounds.maxX, run.bounds.maxY);
    } else {
      for (let i = 0; i + 1 < run.vertices.length; i += RUN_VERTEX_FLOATS) include(t, run.vertices[i]!, run.vertices[i + 1]!);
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
    const key = run.debug?.traceKey === undefined ? undefined : String(run.debug.traceKey);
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
  return { ...maskSummary(runs), runCount: runs.length, totalVertices: runs.reduce((n, r) => n + Math.floor(r.vertices.length / RUN_VERTEX_FLOATS), 0), pages: runs.map((r) => r.pageUrl) };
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
