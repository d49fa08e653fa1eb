// The engine's plain path: scene actors as the frame composer's entities, and the composer's
// operations over their looks' frames (composed once at the origin, then placed, moved and dressed).

import { placeVertices, type DrawRun, type RunBounds, type SpriteAtlasRegions, type TextureSizes } from '../../looks/frame-composition.js';
import type { AnimatedEntity } from '../../looks/animated-entity.js';
import { entityFrameKey, entityTreeRuns } from '../../looks/entity-frames.js';
import type { EntityFrameSignature } from '../map3/data/frame-signatures.js';
import type { EntityFrameOperations, FrameDrawRun } from '../map3/data/entity-frames.js';
import { RUN_VERTEX_FLOATS, copyRun, growEntityBounds, replicateRuns, standaloneRunIndices } from '../map3/draw-runs.js';

/** What the plain path's composer needs of a scene actor. */
export interface PlainFrameActor {
  readonly id: number;
  readonly drawable: AnimatedEntity | null;
  readonly hidden: boolean;
  readonly cellId: number;
  readonly zOrder: number;
  readonly moving: boolean;
  readonly highlighted?: boolean;
  readonly data?: { readonly contextualId?: unknown; readonly teamId?: unknown } | null;
}

type LocalRun = DrawRun & { [field: string]: unknown };

/**
 * A scene actor as the composer sees it: its drawable's place and frame, and a frame key that
 * names everything the drawing depends on (the look, hidden parts, drawing and frame, and those of
 * its sub-entities), so that equal keys draw equal runs.
 */
export class PlainFrameEntity {
  bbox: [x: number, y: number, width: number, height: number] | undefined = undefined;
  plenkFrameSignature?: EntityFrameSignature;
  constructor(readonly actor: PlainFrameActor) {}
  get id(): number {
    return this.actor.id;
  }
  get drawable(): AnimatedEntity {
    return this.actor.drawable!;
  }
  get hidden(): boolean {
    return this.actor.hidden || this.drawable.hidden;
  }
  get x(): number {
    return this.drawable.x;
  }
  get y(): number {
    return this.drawable.y;
  }
  get visualRotationRadians(): number {
    return this.drawable.visualRotationRadians || 0;
  }
  get cellId(): number {
    return this.actor.cellId;
  }
  get arrivalOrder(): number {
    return this.actor.zOrder;
  }
  get moving(): boolean {
    return this.actor.moving;
  }
  get opacity(): number {
    return this.drawable.opacity ?? 1;
  }
  get highlighted(): boolean {
    return this.actor.highlighted ?? false;
  }
  get data(): { contextualId?: unknown; teamId?: unknown } | undefined {
    return this.actor.data ?? undefined;
  }
  get _dirty(): boolean {
    return treeDirty(this.drawable);
  }
  set _dirty(value: boolean) {
    if (!value) clearTreeDirty(this.drawable);
  }
  private lookView: { source: unknown; view: { boneId: number; skinIds: readonly number[] } } | null = null;
  /** The bone and skins of the look (the rest of it is named by the drawing key), kept while the look is the same. */
  get look(): { boneId: number; skinIds: readonly number[] } {
    const look = this.drawable.look;
    if (this.lookView?.source !== look || this.lookView.view.boneId !== look.boneId || this.lookView.view.skinIds !== look.skinIds) this.lookView = { source: look, view: { boneId: look.boneId, skinIds: look.skinIds } };
    return this.lookView.view;
  }
  /** The whole drawing key of the frame, sub-entities included: the animation part of the frame key. */
  get currentAnim(): string {
    return treeFrameKey(this.drawable);
  }
  get currentFrame(): number {
    return Math.floor(this.drawable.animManager?.frame ?? this.drawable.currentFrame);
  }
  get currentDir(): number {
    return this.drawable.currentDir;
  }
}

const treeDirty = (entity: AnimatedEntity): boolean => entity.dirty || entity.subEntities.some((link) => treeDirty(link.entity));
const clearTreeDirty = (entity: AnimatedEntity): void => {
  entity.dirty = false;
  for (const link of entity.subEntities) clearTreeDirty(link.entity);
};
const treeFrameKey = (entity: AnimatedEntity): string =>
  entity.subEntities.length === 0 ? entityFrameKey(entity) : `${entityFrameKey(entity)}{${entity.subEntities.map((link) => `${link.category}@${link.index}${link.entity.hidden ? '-' : treeFrameKey(link.entity)}`).join(',')}}`;

const savePlaces = (entity: AnimatedEntity, out: [AnimatedEntity, number, number, number][] = []): [AnimatedEntity, number, number, number][] => {
  out.push([entity, entity.x, entity.y, entity.visualRotationRadians]);
  for (const link of entity.subEntities) savePlaces(link.entity, out);
  return out;
};

/** Bounds of logical vertices (12 numbers each); null without any. */
function verticesBounds(vertices: ArrayLike<number>): RunBounds | null {
  if (vertices.length < 12) return null;
  const b = { minX: Infinity, minY: Infinity, maxX: -Infinity, maxY: -Infinity };
  for (let i = 0; i < vertices.length; i += 12) {
    const [x, y] = [vertices[i]!, vertices[i + 1]!];
    if (x < b.minX) b.minX = x;
    if (x > b.maxX) b.maxX = x;
    if (y < b.minY) b.minY = y;
    if (y > b.maxY) b.maxY = y;
  }
  return b;
}

/** A run's vertices to move: a new array in its place, so that what was packed from the old one is not drawn again. */
const movedVertices = (run: LocalRun): LocalRun['vertices'] => (run.vertices.length === 0 ? run.vertices : (run.vertices = run.vertices.slice()));

/** What follows the first colon of a trace key ('' without one). */
const afterFirstColon = (key: string): string => {
  const at = key.indexOf(':');
  return at < 0 ? '' : key.slice(at + 1);
};

/** Runs moved from one place to another without turning, in place; (v - from) + to stays monotonic, so bounds move exactly. */
function shiftRuns(runs: LocalRun[], from: { x: number; y: number }, to: { x: number; y: number }): void {
  const [fx, fy, tx, ty] = [from.x, from.y, to.x, to.y];
  for (const run of runs) {
    const v = movedVertices(run);
    for (let i = 0; i < v.length; i += 12) {
      v[i] = v[i]! - fx + tx;
      v[i + 1] = v[i + 1]! - fy + ty;
    }
    const b = run.bounds;
    // Typed vertices round each sum, so their bounds are read back from them.
    if (v.length > 0 && b && Array.isArray(v)) run.bounds = { minX: b.minX - fx + tx, minY: b.minY - fy + ty, maxX: b.maxX - fx + tx, maxY: b.maxY - fy + ty };
    else if (v.length > 0) run.bounds = verticesBounds(v);
    if (run.subEntity) {
      run.subEntity.x = run.subEntity.x - fx + tx;
      run.subEntity.y = run.subEntity.y - fy + ty;
    }
  }
}

/** A copy of a run with its vertices changed per vertex (at offset i of the logical array). */
function mapRun(run: LocalRun, change: (v: number[], i: number) => void): LocalRun {
  if (run.vertices.length === 0) return run;
  const vertices = Array.from(run.vertices);
  for (let i = 0; i < vertices.length; i += RUN_VERTEX_FLOATS) change(vertices, i);
  return copyRun(run, vertices, verticesBounds(vertices));
}

/** Offsets of the glow and outline copies around an actor, in scene pixels. */
const HALO_OFFSETS: readonly (readonly [number, number])[] = [[-2, 0], [2, 0], [0, -2], [0, 2]];
const GLOW_ALPHA = { soft: 0.45, strong: 0.8 } as const;
const GHOST_ALPHA = 0.5;
const DIM_FACTOR = { soft: 0.75, strong: 0.5 } as const;
/** Colour added to a highlighted actor per unit of strength. */
const HIGHLIGHT_ADD = 0.15;

/**
 * Copies of the runs around them, filled with one colour (rgb as fractions): only runs drawn on
 * their own are copied, never a mask or a piece inside a Flash effect's compositing.
 */
function haloCopies(runs: readonly LocalRun[], rgb: readonly [number, number, number], alpha: number, stage: string): LocalRun[] {
  const sources = standaloneRunIndices(runs).map((index) => runs[index]!);
  const paint = (vertices: LocalRun['vertices'], dx: number, dy: number): number[] => {
    const v = Array.from(vertices);
    for (let i = 0; i < v.length; i += RUN_VERTEX_FLOATS) {
      v[i] += dx;
      v[i + 1] += dy;
      v[i + 4] = v[i + 5] = v[i + 6] = 0;
      v[i + 7] *= alpha;
      v[i + 8] = rgb[0];
      v[i + 9] = rgb[1];
      v[i + 10] = rgb[2];
    }
    return v;
  };
  return replicateRuns(sources, HALO_OFFSETS, stage, true, paint);
}

/**
 * The frame composer's operations for the engine's plain path: an actor's tree composed once at
 * the origin (the local runs, shared by equal frames), then placed, moved and dressed per actor.
 * Movement and animation are advanced by the engine before the frame, so the composer's own
 * advance steps do nothing here.
 */
export function plainFrameOperations(sizes: () => TextureSizes, spriteAtlas?: SpriteAtlasRegions): EntityFrameOperations<PlainFrameEntity> {
  const cast = (runs: FrameDrawRun[]) => runs as unknown as LocalRun[];
  const back = (runs: LocalRun[]) => runs as unknown as FrameDrawRun[];
  const place = (run: LocalRun, entity: PlainFrameEntity): LocalRun => {
    const [x, y, a] = [entity.x, entity.y, entity.visualRotationRadians];
    // A composed frame may be another actor's: the record names the actor it is placed for.
    const debug = run.debug && run.debug.entityId === entity.drawable.id ? run.debug : { ...run.debug, entityId: entity.drawable.id, actorId: entity.drawable.actorId, traceKey: `${entity.drawable.id}:${afterFirstColon(String(run.debug?.traceKey ?? ''))}` };
    let subEntity: LocalRun['subEntity'];
    if (run.subEntity) {
      const [sx, sy] = [run.subEntity.x, run.subEntity.y];
      subEntity = { ...run.subEntity, x: sx * Math.cos(a) - sy * Math.sin(a) + x, y: sx * Math.sin(a) + sy * Math.cos(a) + y };
    }
    if (run.vertices.length === 0) return { ...run, ...(debug ? { debug } : {}), ...(subEntity ? { subEntity } : {}) };
    const vertices = Array.from(run.vertices);
    placeVertices(vertices, x, y, a);
    // One copy of the record per placed run.
    return { ...run, ...(debug ? { debug } : {}), ...(subEntity ? { subEntity } : {}), vertices, bounds: verticesBounds(vertices) };
  };
  return {
    advanceMovement: () => ({}),
    advanceAnimation: () => undefined,
    // The frame's texture sizes and atlas when it gives them, else the path's own.
    composeLocalRuns(entity, frame) {
      const places = savePlaces(entity.drawable);
      const root = entity.drawable;
      root.x = root.y = 0;
      root.visualRotationRadians = 0;
      const atlas = (frame?.spriteAtlas as SpriteAtlasRegions | undefined) ?? spriteAtlas;
      try {
        const runs = entityTreeRuns(root, (frame?.texSizes as TextureSizes | undefined) ?? sizes(), { ...(atlas ? { spriteAtlas: atlas } : {}), updateEntityBbox: false }) as LocalRun[];
        // The engine's frame cache is bounded by these sizes (numbers of 8 bytes, plus the record).
        for (const run of runs) run.bytes = run.vertices.length * 8 + 64;
        return back(runs);
      } finally {
        for (const [e, x, y, r] of places) [e.x, e.y, e.visualRotationRadians] = [x, y, r];
      }
    },
    placeRuns: (local, entity) => back(cast(local).map((run) => place(run, entity))),
    moveRuns(runs, entity, from) {
      const turn = entity.visualRotationRadians - from.rotation;
      // A walk only shifts: the same sums without the turn, and bounds shifted like their vertices.
      if (turn === 0) return shiftRuns(cast(runs), from, entity);
      const [cos, sin] = [Math.cos(turn), Math.sin(turn)];
      for (const run of cast(runs)) {
        const v = movedVertices(run);
        for (let i = 0; i < v.length; i += 12) {
          const [dx, dy] = [v[i]! - from.x, v[i + 1]! - from.y];
          v[i] = dx * cos - dy * sin + entity.x;
          v[i + 1] = dx * sin + dy * cos + entity.y;
        }
        if (v.length > 0) run.bounds = verticesBounds(v);
        if (run.subEntity) {
          const [dx, dy] = [run.subEntity.x - from.x, run.subEntity.y - from.y];
          run.subEntity.x = dx * cos - dy * sin + entity.x;
          run.subEntity.y = dx * sin + dy * cos + entity.y;
        }
      }
    },
    boundsOf(runs) {
      let box: [number, number, number, number] | undefined;
      growEntityBounds({ updateBbox: (minX, maxX, minY, maxY) => void (box = [minX, minY, maxX - minX, maxY - minY]) }, cast(runs));
      return box;
    },
    ghost: (runs) => back(cast(runs).map((run) => mapRun(run, (v, i) => void (v[i + 7] *= GHOST_ALPHA)))),
    highlight: (runs, strength) => {
      const add = HIGHLIGHT_ADD * strength;
      return back(cast(runs).map((run) => mapRun(run, (v, i) => ((v[i + 8] += add), (v[i + 9] += add), (v[i + 10] += add)))));
    },
    dim: (runs, strong) => {
      const f = strong ? DIM_FACTOR.strong : DIM_FACTOR.soft;
      return back(cast(runs).map((run) => mapRun(run, (v, i) => ((v[i + 4] *= f), (v[i + 5] *= f), (v[i + 6] *= f)))));
    },
    glow: (runs, strong) => back(haloCopies(cast(runs), [1, 1, 1], strong ? GLOW_ALPHA.strong : GLOW_ALPHA.soft, 'glow')),
    outline: (runs) => back(haloCopies(cast(runs), [1, 0.85, 0.3], 1, 'outline')),
    multiplyOpacity: (runs, opacity) => back(cast(runs).map((run) => mapRun(run, (v, i) => void (v[i + 7] *= opacity)))),
    lift: (runs, elevation) => back(cast(runs).map((run) => mapRun(run, (v, i) => void (v[i + 1] -= elevation)))),
    // The plain path draws what lies under an actor with the map's own ground.
    groundRuns: () => [],
    // A hidden actor's last box is redrawn once, then it covers nothing.
    hiddenEntity(entity, dirty) {
      if (entity.bbox) dirty.push([...entity.bbox]);
      entity.bbox = undefined;
    },
    // An actor whose frame is held (a still pose) may be served from its static result.
    isInactive: (entity) => !treePlaying(entity.drawable),
  };
}

const treePlaying = (entity: AnimatedEntity): boolean => (!!entity.animManager?.playing && (entity.animManager.frameCount ?? 0) > 1) || entity.subEntities.some((link) => treePlaying(link.entity));
