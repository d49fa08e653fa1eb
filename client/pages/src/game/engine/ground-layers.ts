// The custom ground layers on the map (the mini-games' floors, the class auras): each frame the
// active ones give their quad runs, drawn above the ground and the grid, under the actors.

import { cellCenter } from '../../actors/cell-grid.js';
import { WHITE_PAGE } from '../../actors/fight-grid-overlays.js';
import type { ScopedLogger } from '../../settings/index.js';
import { BLANK_ATLAS_KEY, FLOOR_VERTEX_FLOATS, type FloorLayerRun } from '../map3/draw-list.js';

/** What a floor overlay layer gives the engine; every member is optional, as mods add what they draw. */
export interface GroundLayer {
  readonly active?: boolean;
  readonly activeCount?: number;
  uploadPendingTextures?(upload: (key: string, image: unknown) => void): void;
  takeRemovedTextures?(): readonly string[];
  buildRuns?(cells: unknown, cellPosition: (cellId: number) => { x: number; y: number } | undefined, time: number): readonly { readonly pageUrl: string; readonly vertices: ArrayLike<number> }[];
}

const cellPosition = (cellId: number) => cellCenter(cellId);

/**
 * The runs of every active layer in list order, the plain white page named by the empty key. A
 * layer that throws gives nothing this frame and is logged once, so a mod's fault never fails the frame.
 */
export function collectGroundRuns(layers: readonly GroundLayer[], cells: unknown, time: number, log: ScopedLogger, failed: WeakSet<GroundLayer>): FloorLayerRun[] {
  const out: FloorLayerRun[] = [];
  for (const layer of layers) {
    if (layer.active !== true || typeof layer.buildRuns !== 'function') continue;
    let runs: ReturnType<NonNullable<GroundLayer['buildRuns']>>;
    try {
      runs = layer.buildRuns(cells, cellPosition, time);
    } catch (error) {
      if (!failed.has(layer)) log.warn('Ground layer runs failed', { error: error instanceof Error ? error.message : String(error) });
      failed.add(layer);
      continue;
    }
    for (const run of runs ?? []) {
      if (!run || typeof run.pageUrl !== 'string' || !run.vertices || run.vertices.length < FLOOR_VERTEX_FLOATS * 3) continue;
      out.push({ pageUrl: run.pageUrl === WHITE_PAGE ? BLANK_ATLAS_KEY : run.pageUrl, vertices: run.vertices });
    }
  }
  return out;
}

/**
 * The runs as the plain renderer's flat triangles (x, y, r, g, b, a): it draws no pictures, so a
 * vertex shows its multiplier plus its added colour, as on the white page.
 */
export function groundRunsToTriangles(runs: readonly FloorLayerRun[]): Float32Array {
  let vertices = 0;
  for (const run of runs) vertices += Math.floor(run.vertices.length / FLOOR_VERTEX_FLOATS / 3) * 3;
  const out = new Float32Array(vertices * 6);
  let at = 0;
  for (const run of runs) {
    const v = run.vertices;
    const count = Math.floor(v.length / FLOOR_VERTEX_FLOATS / 3) * 3;
    for (let i = 0; i < count; i++) {
      const k = i * FLOOR_VERTEX_FLOATS;
      out[at++] = v[k]!;
      out[at++] = v[k + 1]!;
      for (let c = 0; c < 3; c++) out[at++] = Math.min(1, Math.max(0, v[k + 4 + c]! + v[k + 8 + c]!));
      out[at++] = Math.min(1, Math.max(0, v[k + 7]!));
    }
  }
  return out;
}
