// Entity frame composition: every frame, animated entities become placed runs (served from a
// per-entity static result or a shared frame cache when nothing changed), and the runs are composed
// with the map's layers in draw order for the normal and the tactical presentation. What an actor's
// runs look like (composition, placing, effects, ground runs) comes from the actor geometry layer,
// given to the composer as its operations.
import { EntityFrameSignature, type SignatureEntity } from './frame-signatures.js';

/**
 * An open record: the composer itself touches only `debug.cacheSource` and hands the other fields
 * through to the operations and the renderer.
 */
export interface FrameDrawRun {
  debug?: { cacheSource?: 'cache' | 'fresh'; [field: string]: unknown };
  [field: string]: unknown;
}

/**
 * Origin and size, not two corners; the merge below adds the size to get the far edges.
 */
export type ScreenBox = [x: number, y: number, width: number, height: number];

/**
 * The composer writes to its entities as well as reading them: `bbox`, `_dirty` and
 * `plenkFrameSignature` are updated while frames are built, and `y` doubles as the depth in the
 * draw order.
 */
export interface ComposerEntity extends SignatureEntity {
  id: number | string;
  hidden?: boolean;
  bbox?: ScreenBox;
  x: number;
  y: number;
  visualRotationRadians?: number;
  cellId?: number;
  arrivalOrder?: number;
  moving?: boolean;
  /**
   * Raised by a movement step and cleared once the runs are rebuilt. While it is set, the entity
   * cannot be served from its static result.
   */
  _dirty?: boolean;
  opacity?: number;
  highlighted?: boolean;
  hoverGlow?: number;
  /**
   * Above 0 the runs are dimmed, and exactly 2 asks for the strong variant; `hoverGlow` is read
   * the same way.
   */
  hoverDim?: number;
  invisibleDetectionGhost?: boolean;
  data?: { contextualId?: unknown; teamId?: unknown; breed?: unknown };
  plenkFrameSignature?: EntityFrameSignature;
}

/** What a frame is composed for: the canvas, the sizes of the textures and the sprite atlas that packs them. */
export interface ComposeFrame {
  readonly canvasWidth: number;
  readonly canvasHeight: number;
  readonly texSizes?: unknown;
  readonly spriteAtlas?: unknown;
}

/** The actor geometry operations the composer relies on. */
export interface EntityFrameOperations<E extends ComposerEntity = ComposerEntity> {
  advanceMovement(entity: E, movement: { moving?: boolean }, dtMs: number): { arrived?: boolean };
  advanceAnimation(entity: E, timestamp: number): void;
  composeLocalRuns(entity: E, frame?: ComposeFrame): FrameDrawRun[];
  placeRuns(localRuns: FrameDrawRun[], entity: E): FrameDrawRun[];
  /**
   * Must change the given runs in place: nothing is returned, and the composer keeps using the
   * same array as the entity's placed runs.
   */
  moveRuns(runs: FrameDrawRun[], entity: E, from: { x: number; y: number; rotation: number }): void;
  /**
   * On undefined the composer keeps the entity's previous box.
   */
  boundsOf(runs: FrameDrawRun[]): ScreenBox | undefined;
  ghost(runs: FrameDrawRun[]): FrameDrawRun[];
  highlight(runs: FrameDrawRun[], strength: number): FrameDrawRun[];
  dim(runs: FrameDrawRun[], strong: boolean): FrameDrawRun[];
  glow(runs: FrameDrawRun[], strong: boolean): FrameDrawRun[];
  outline(runs: FrameDrawRun[]): FrameDrawRun[];
  multiplyOpacity(runs: FrameDrawRun[], opacity: number): FrameDrawRun[];
  lift(runs: FrameDrawRun[], elevation: number): FrameDrawRun[];
  groundRuns(entity: E, hide: boolean): FrameDrawRun[];
  /** Whether an entity may be served from its static result (nothing running on it). */
  isInactive?(entity: E): boolean;
  /**
   * Receives the frame's live list of dirty areas, so an implementation reports a box by pushing
   * onto it.
   */
  hiddenEntity?(entity: E, dirty: ScreenBox[]): void;
}

export interface EntityMapRenderer {
  isMapEntity(entity: ComposerEntity): boolean;
  getMapEntityIdentifier(entity: ComposerEntity): string | number | undefined;
  getMapEntityRenderIndex(entity: ComposerEntity): number;
  getGroundRun(): FrameDrawRun | undefined;
  getGroundElementQuads(): FrameDrawRun[];
  getElementQuads(): Array<FrameDrawRun & { depth: number }>;
  getForegroundRun(): FrameDrawRun | undefined;
  updateInteractiveColors?(): void;
}

export interface FrameRenderer {
  clearFrameWarp(): void;
  renderFull(runs: FrameDrawRun[], options: { clearColor?: readonly number[]; dirtyAreas?: ScreenBox[] }): void;
  setListenerCell?(cellId: number, options?: unknown): void;
}

export interface EntityFrameContext<E extends ComposerEntity = ComposerEntity> {
  entities: E[];
  /**
   * Finished movements are deleted from this map by the composer. An entry left here, even one
   * that is not moving, keeps its entity out of the static path.
   */
  movements: Map<E['id'], { moving?: boolean }>;
  dtMs: number;
  onMovementComplete?(entity: E): void;
  /** The scene's entries by entity id; `scene.updatePosition` re-sorts an entry by its y. */
  entityEntries?: ReadonlyMap<unknown, unknown>;
  scene?: { updatePosition(entry: unknown, y: number): void };
  /** The camera shakes of the animations' label events, crossed by a frame step. */
  animShakes?: { trigger(boneId: number, animName: string, previousFrame: number, currentFrame: number): void } | null;
  timestamp: number;
  /**
   * Shared by all entities and keyed by frame signature alone, so the runs stored here must not
   * depend on where an entity stands.
   */
  frameCache: { get(key: string): FrameDrawRun[] | undefined; set(key: string, runs: FrameDrawRun[]): void };
  canvasWidth: number;
  canvasHeight: number;
  texSizes?: unknown;
  spriteAtlas?: unknown;
  mapRenderer: EntityMapRenderer;
  interactiveManager?: { isHighlighted(id: unknown): boolean; isQueuedHighlighted(id: unknown): boolean; showInteractives?: boolean };
  tacticalMode?: boolean;
  transparentActorsMode?: boolean;
  hoverElevation?: number;
  hoveredCell?: number;
  fightCellMarkerRun?: FrameDrawRun & { cellId?: number };
  fightTurnIndicatorActorId?: unknown;
  tacticalGroundRun?: FrameDrawRun;
  tacticalBlockCellQuads?: Array<FrameDrawRun & { depth: number }>;
  fightTempPingGroundRuns?: FrameDrawRun[];
  fightTempPingOverlayRuns?: FrameDrawRun[];
  editorOverlay?: { groundRuns?: FrameDrawRun[]; sceneRuns?: FrameDrawRun[] };
  overlays?: { ground?: FrameDrawRun[]; scene?: FrameDrawRun[]; final?: FrameDrawRun[] };
  listenerCellId?: number;
  renderer: FrameRenderer;
  tacticalClearColor?: readonly number[];
  operations: EntityFrameOperations<E>;
}

export interface EntityFramesResult {
  entityQuadsMap: Map<unknown, FrameDrawRun[]>;
  entityGroundQuadsMap: Map<unknown, FrameDrawRun[]>;
  allRuns: FrameDrawRun[];
  allGroundRuns: FrameDrawRun[];
  dirtyAreas: ScreenBox[];
}

/** Opacity of non-map actors in transparent-actors mode. */
export const TRANSPARENT_ACTOR_OPACITY = 0.45;

const flag = (value: unknown) => (value ? 1 : 0);

export class EntityFrameComposer<E extends ComposerEntity = ComposerEntity> {
  /**
   * Runs already placed at an entity's position, with the position they were placed for, so that a
   * pure move can shift them instead of composing them again.
   */
  private readonly placed = new Map<unknown, { localKey: string; localRuns: FrameDrawRun[]; runs: FrameDrawRun[]; x: number; y: number; rotation: number }>();
  /**
   * Finished, decorated runs of entities at rest, reused as they are while their key stays equal.
   */
  private readonly statics = new Map<unknown, { key: string; quads: FrameDrawRun[]; groundQuads: FrameDrawRun[] }>();

  /**
   * Joins the state that the decorated runs depend on into one string, or returns undefined when
   * the entity may not be reused at all. An input newly read by `runsOf` has to be added here too,
   * or a resting entity would keep showing its old runs. An entity at 10, 20 without rotation, on
   * cell 5 with arrival order 2, contributes "10,20,0,5,2".
   */
  private staticKey(entity: E, frameKey: string, context: EntityFrameContext<E>): string | undefined {
    if (context.movements.has(entity.id) || entity._dirty || entity.moving) return undefined;
    // A static hit skips `advance`, so the animation does not step either. This operation is what
    // keeps an entity with something running on it out of that path.
    if (context.operations.isInactive && !context.operations.isInactive(entity)) return undefined;
    if (context.fightTurnIndicatorActorId !== undefined && context.fightTurnIndicatorActorId === entity.id) return undefined;
    const mapEntity = context.mapRenderer.isMapEntity(entity);
    const identifier = mapEntity ? context.mapRenderer.getMapEntityIdentifier(entity) : undefined;
    // The same condition as the lift at the end of `runsOf`; the two have to stay in step, so that
    // an entity is rebuilt when the hover reaches or leaves its cell.
    const elevation = context.tacticalMode && context.hoverElevation && entity.cellId === context.hoveredCell ? context.hoverElevation : 0;
    return [
      frameKey,
      [entity.x, entity.y, entity.visualRotationRadians ?? 0, entity.cellId, entity.arrivalOrder].join(','),
      [flag(entity.highlighted), entity.opacity ?? 1, entity.hoverGlow ?? 0, entity.hoverDim ?? 0, flag(entity.invisibleDetectionGhost)].join(','),
      [flag(context.tacticalMode), flag(context.transparentActorsMode), flag(mapEntity), elevation, context.canvasWidth, context.canvasHeight].join(','),
      [identifier ?? 'none', flag(identifier !== undefined && context.interactiveManager?.isHighlighted(identifier)), flag(identifier !== undefined && context.interactiveManager?.isQueuedHighlighted(identifier))].join(','),
      [entity.data?.contextualId ?? 'none', entity.data?.teamId ?? 'none'].join(','),
    ].join('|');
  }

  /**
   * Steps the movement before the animation, so the scene is re-sorted with the new y and the runs
   * built afterwards see both the new position and the new frame.
   */
  private advance(entity: E, context: EntityFrameContext<E>): void {
    const movement = context.movements.get(entity.id);
    if (movement?.moving) {
      const step = context.operations.advanceMovement(entity, movement, context.dtMs);
      if (step.arrived) {
        // Deleted before the callback runs, so a follow-up movement that the callback registers
        // for the same entity is not wiped out.
        context.movements.delete(entity.id);
        context.onMovementComplete?.(entity);
      }
      entity._dirty = true;
      context.scene?.updatePosition(context.entityEntries?.get(entity.id) ?? entity, entity.y);
    }
    const before = entity.currentFrame;
    context.operations.advanceAnimation(entity, context.timestamp);
    const after = entity.currentFrame;
    const boneId = entity.look?.boneId;
    // The raw frames are compared but whole ones are passed on: a step from 3.2 to 4.1 triggers
    // with 3 and 4, while one from 3.2 to 3.9 triggers with 3 twice.
    if (context.animShakes && before !== undefined && after !== undefined && after !== before && entity.currentAnim && typeof boneId === 'number')
      context.animShakes.trigger(boneId, entity.currentAnim, Math.floor(before), Math.floor(after));
  }

  /**
   * Gets an entity's runs in three stages: local runs from the shared cache or composed fresh,
   * placed runs kept per entity, then decorations applied for this frame only. It also returns the
   * frame key, so the caller need not compute the signature again.
   */
  private runsOf(entity: E, context: EntityFrameContext<E>): { runs: FrameDrawRun[]; ground: FrameDrawRun[]; frameKey: string } {
    const operations = context.operations;
    const signature = (entity.plenkFrameSignature ??= new EntityFrameSignature());
    const key = signature.update(entity);
    let localRuns = context.frameCache.get(key);
    const source = localRuns ? 'cache' : 'fresh';
    if (!localRuns) {
      localRuns = operations.composeLocalRuns(entity, { canvasWidth: context.canvasWidth, canvasHeight: context.canvasHeight, texSizes: context.texSizes, spriteAtlas: context.spriteAtlas });
      context.frameCache.set(key, localRuns);
    }
    const rotation = entity.visualRotationRadians ?? 0;
    const stored = this.placed.get(entity.id);
    let runs: FrameDrawRun[];
    // The key alone is not enough: if the cache lost the entry and the runs were composed anew,
    // the key matches but the array differs, and the placed runs would belong to the old
    // composition.
    if (stored && stored.localKey === key && stored.localRuns === localRuns) {
      runs = stored.runs;
      for (const run of runs) if (run.debug?.cacheSource !== source) run.debug = { ...run.debug, cacheSource: source };
      // The stored position is the one the runs currently stand at. For a move from x 100 to 104,
      // `moveRuns` gets 100 as the origin and finds 104 on the entity; the record is then brought
      // up to date for the next step.
      if (stored.x !== entity.x || stored.y !== entity.y || stored.rotation !== rotation) {
        operations.moveRuns(runs, entity, { x: stored.x, y: stored.y, rotation: stored.rotation });
        Object.assign(stored, { x: entity.x, y: entity.y, rotation });
        entity.bbox = operations.boundsOf(runs) ?? entity.bbox;
      }
    } else {
      // Tags copies of the runs, so the tag is not written onto the objects that `placeRuns`
      // returned.
      runs = operations.placeRuns(localRuns, entity).map((run) => ({ ...run, debug: { ...run.debug, cacheSource: source } }));
      entity.bbox = operations.boundsOf(runs) ?? entity.bbox;
      this.placed.set(entity.id, { localKey: key, localRuns, runs, x: entity.x, y: entity.y, rotation });
    }
    // Has to happen before the caller asks for the static key, which is undefined for a dirty
    // entity.
    entity._dirty = false;
    // The array is new but the run objects are still the stored ones, so the operations below
    // should return changed copies; a change made in place would pile up from frame to frame.
    let drawn = runs.map((run) => (run.debug?.cacheSource ? run : { ...run, debug: { ...run.debug, cacheSource: 'fresh' as const } }));
    if (entity.invisibleDetectionGhost) drawn = operations.ghost(drawn);
    if (entity.highlighted) drawn = operations.highlight(drawn, 1);
    if ((entity.hoverDim ?? 0) > 0) drawn = operations.dim(drawn, entity.hoverDim === 2);
    // The glow is derived from the runs as decorated so far and put in front of them in the list,
    // so it is drawn underneath. The queued outline below does the same.
    if ((entity.hoverGlow ?? 0) > 0) drawn = [...operations.glow(drawn, entity.hoverGlow === 2), ...drawn];
    const mapEntity = context.mapRenderer.isMapEntity(entity);
    const identifier = mapEntity ? context.mapRenderer.getMapEntityIdentifier(entity) : undefined;
    if (identifier !== undefined && context.interactiveManager?.isHighlighted(identifier)) drawn = operations.highlight(drawn, 1.2);
    if (identifier !== undefined && context.interactiveManager?.isQueuedHighlighted(identifier)) drawn = [...operations.outline(drawn), ...drawn];
    const ground = operations.groundRuns(entity, context.fightCellMarkerRun !== undefined && context.fightCellMarkerRun.cellId === entity.cellId);
    // Both opacities apply one after the other: in transparent-actors mode an actor with opacity
    // 0.5 gets the factors 0.45 and 0.5, 0.225 together. The ground runs are taken separately and
    // keep their own opacity.
    if (context.transparentActorsMode && !mapEntity) drawn = operations.multiplyOpacity(drawn, TRANSPARENT_ACTOR_OPACITY);
    if ((entity.opacity ?? 1) < 1) drawn = operations.multiplyOpacity(drawn, entity.opacity!);
    if (context.tacticalMode && context.hoverElevation && entity.cellId === context.hoveredCell) drawn = operations.lift(drawn, context.hoverElevation);
    return { runs: drawn, ground, frameKey: key };
  }

  /**
   * Builds each entity's runs for one frame and caches what can be reused. The maps hold the runs
   * by entity id for the sorted composition, while the flat lists hold the same runs in the order
   * of `context.entities`.
   */
  buildEntityFrames(context: EntityFrameContext<E>): EntityFramesResult {
    const result: EntityFramesResult = { entityQuadsMap: new Map(), entityGroundQuadsMap: new Map(), allRuns: [], allGroundRuns: [], dirtyAreas: [] };
    const seen = new Set<unknown>();
    const record = (entity: E, runs: FrameDrawRun[], ground: FrameDrawRun[]) => {
      result.entityQuadsMap.set(entity.id, runs);
      result.entityGroundQuadsMap.set(entity.id, ground);
      result.allRuns.push(...runs);
      result.allGroundRuns.push(...ground);
    };
    for (const entity of context.entities) {
      seen.add(entity.id);
      // A hidden entity is not advanced and gets empty runs, but it already counts as seen, so its
      // cached runs survive until it shows again.
      if (entity.hidden) {
        context.operations.hiddenEntity?.(entity, result.dirtyAreas);
        record(entity, [], []);
        continue;
      }
      // Copied before anything moves, so the area the entity is about to leave can still be
      // reported.
      const before = entity.bbox ? ([...entity.bbox] as ScreenBox) : undefined;
      const stored = this.statics.get(entity.id);
      // The signature is refreshed before comparing, so a change of look or frame that it tracks
      // gives another key. A hit adds no dirty area, since nothing on screen changes.
      if (stored && entity.plenkFrameSignature && stored.key === this.staticKey(entity, entity.plenkFrameSignature.update(entity), context)) {
        record(entity, stored.quads, stored.groundQuads);
        continue;
      }
      this.advance(entity, context);
      let runs: FrameDrawRun[] = [];
      let ground: FrameDrawRun[] = [];
      // The frame key just taken stands: nothing changes the entity between it and the static key.
      let frameKey: string | undefined;
      // Map entities have no runs in tactical mode. The frame key then stays undefined and is
      // computed further down for the static key.
      if (!(context.tacticalMode && context.mapRenderer.isMapEntity(entity))) ({ runs, ground, frameKey } = this.runsOf(entity, context));
      record(entity, runs, ground);
      // Old and new box are both reported: one has to be redrawn because the entity left it, the
      // other because it is there now.
      if (before) result.dirtyAreas.push(before);
      if (entity.bbox) result.dirtyAreas.push([...entity.bbox] as ScreenBox);
      // Taken after the entity has advanced, so the key describes the state that the stored runs
      // were built from. An entity that has just arrived can therefore become static in the same
      // frame.
      const key = this.staticKey(entity, frameKey ?? (entity.plenkFrameSignature ??= new EntityFrameSignature()).update(entity), context);
      if (key !== undefined) this.statics.set(entity.id, { key, quads: runs, groundQuads: ground });
      else this.statics.delete(entity.id);
    }
    // Entities gone from the context lose their cached runs here; otherwise both maps would grow
    // with each new id.
    for (const id of [...this.placed.keys()]) if (!seen.has(id)) this.placed.delete(id);
    for (const id of [...this.statics.keys()]) if (!seen.has(id)) this.statics.delete(id);
    result.dirtyAreas = mergeDirtyAreas(result.dirtyAreas);
    return result;
  }

  /**
   * Takes the maps and lists from `buildEntityFrames`, puts the runs in draw order, renders them
   * and returns how many there were. Tactical mode uses only the two maps: the flat lists and the
   * dirty areas are ignored, and the clear colour falls back to opaque black.
   */
  composeAndRender(
    context: EntityFrameContext<E>,
    runsById: Map<unknown, FrameDrawRun[]>,
    allRuns: FrameDrawRun[],
    groundById: Map<unknown, FrameDrawRun[]> = new Map(),
    allGroundRuns: FrameDrawRun[] = [],
    dirtyAreas: ScreenBox[] = [],
  ): number {
    // Cell 0 is a valid listener cell; a missing id becomes -1 and is skipped.
    if ((context.listenerCellId ?? -1) >= 0) context.renderer.setListenerCell?.(context.listenerCellId!);
    const list = context.tacticalMode ? this.tacticalList(context, runsById, groundById) : this.normalList(context, runsById, allRuns, groundById, allGroundRuns);
    context.renderer.clearFrameWarp();
    if (context.tacticalMode) context.renderer.renderFull(list, { clearColor: context.tacticalClearColor ?? [0, 0, 0, 1] });
    else context.renderer.renderFull(list, { dirtyAreas });
    return list.length;
  }

  /**
   * Sorts by y, then by arrival order. Entities at y 100 with arrival orders 2 and 1 and one at y
   * 80 come out as 80, then 100 with order 1, then 100 with order 2. The filter makes a new array,
   * so `context.entities` keeps its order.
   */
  private sortedEntries(context: EntityFrameContext<E>, runsById: Map<unknown, FrameDrawRun[]>, groundById: Map<unknown, FrameDrawRun[]>, filter: (entity: E) => boolean) {
    return context.entities
      .filter((entity) => !entity.hidden && filter(entity))
      .map((entity) => ({
        entity,
        depth: entity.y,
        arrivalOrder: entity.arrivalOrder ?? 0,
        mapEntity: context.mapRenderer.isMapEntity(entity),
        runs: runsById.get(entity.id) ?? [],
        ground: groundById.get(entity.id) ?? [],
      }))
      .sort((a, b) => a.depth - b.depth || a.arrivalOrder - b.arrivalOrder);
  }

  private normalList(context: EntityFrameContext<E>, runsById: Map<unknown, FrameDrawRun[]>, allRuns: FrameDrawRun[], groundById: Map<unknown, FrameDrawRun[]>, allGroundRuns: FrameDrawRun[]): FrameDrawRun[] {
    const map = context.mapRenderer;
    const list: FrameDrawRun[] = [];
    const push = (...runs: Array<FrameDrawRun | undefined>) => runs.forEach((run) => run && list.push(run));
    push(map.getGroundRun());
    push(...map.getGroundElementQuads());
    push(...(context.overlays?.ground ?? []));
    push(context.fightCellMarkerRun);
    push(...(context.editorOverlay?.groundRuns ?? []));
    // Runs before the element quads are fetched, so that they can carry the updated colours.
    if (context.interactiveManager?.showInteractives) map.updateInteractiveColors?.();
    const elements = map.getElementQuads();
    let foregroundDrawn = false;
    // Without elements, transparent actors or ground runs there is nothing to interleave, and the
    // flat list is used as it comes, in entity order.
    if (elements.length > 0 || context.transparentActorsMode || allGroundRuns.length > 0) {
      const entries = this.sortedEntries(context, runsById, groundById, () => true);
      const held: FrameDrawRun[] = [];
      let next = 0;
      for (const element of elements) {
        // Merges two lists by depth, which needs the element quads in ascending depth already. On
        // a tie the entity goes first and the element covers it: entities at 50 and 120 with
        // elements at 50 and 100 give entity 50, element 50, element 100, entity 120.
        while (next < entries.length && entries[next].depth <= element.depth) this.pushEntry(entries[next++], list, held, context);
        list.push(element);
      }
      while (next < entries.length) this.pushEntry(entries[next++], list, held, context);
      // Held runs belong to transparent actors and go over the foreground, so the foreground has
      // to be drawn now; the flag stops it from being drawn a second time below.
      if (held.length > 0) {
        push(map.getForegroundRun());
        foregroundDrawn = true;
        list.push(...held);
      }
    } else list.push(...allRuns);
    push(...(context.overlays?.scene ?? []));
    if (!foregroundDrawn) push(map.getForegroundRun());
    push(...(context.editorOverlay?.sceneRuns ?? []));
    push(...(context.overlays?.final ?? []));
    return list;
  }

  /**
   * Ground runs stay in depth order even when the actor's own runs are held back for later.
   */
  private pushEntry(entry: { mapEntity: boolean; runs: FrameDrawRun[]; ground: FrameDrawRun[] }, list: FrameDrawRun[], held: FrameDrawRun[], context: EntityFrameContext<E>): void {
    list.push(...entry.ground);
    if (context.transparentActorsMode && !entry.mapEntity) held.push(...entry.runs);
    else list.push(...entry.runs);
  }

  private tacticalList(context: EntityFrameContext<E>, runsById: Map<unknown, FrameDrawRun[]>, groundById: Map<unknown, FrameDrawRun[]>): FrameDrawRun[] {
    const list: FrameDrawRun[] = [];
    const push = (...runs: Array<FrameDrawRun | undefined>) => runs.forEach((run) => run && list.push(run));
    push(context.tacticalGroundRun);
    push(...(context.overlays?.ground ?? []));
    push(...(context.fightTempPingGroundRuns ?? []));
    push(context.fightCellMarkerRun);
    const entries = this.sortedEntries(context, runsById, groundById, (entity) => !context.mapRenderer.isMapEntity(entity));
    // Sorted on a copy, so the array in the context is not reordered.
    const blocks = [...(context.tacticalBlockCellQuads ?? [])].sort((a, b) => a.depth - b.depth);
    let next = 0;
    for (const block of blocks) {
      // The increment sits in the second spread on purpose: arguments are evaluated from left to
      // right, so the ground and the runs come from the same entry.
      while (next < entries.length && entries[next].depth <= block.depth) list.push(...entries[next].ground, ...entries[next++].runs);
      list.push(block);
    }
    while (next < entries.length) list.push(...entries[next].ground, ...entries[next++].runs);
    push(...(context.overlays?.scene ?? []));
    push(...(context.fightTempPingOverlayRuns ?? []));
    return list;
  }
}

/** Dirty rectangles merged where they overlap. */
export function mergeDirtyAreas(areas: readonly ScreenBox[]): ScreenBox[] {
  const merged: ScreenBox[] = [];
  for (const area of areas) {
    let current: ScreenBox = [...area] as ScreenBox;
    // Walks backwards because `splice` shifts only the entries after the removed one, which have
    // been visited already.
    for (let index = merged.length - 1; index >= 0; index -= 1) {
      const other = merged[index];
      // The comparisons include equality, so boxes that merely share an edge are merged too.
      if (current[0] <= other[0] + other[2] && other[0] <= current[0] + current[2] && current[1] <= other[1] + other[3] && other[1] <= current[1] + current[3]) {
        const x = Math.min(current[0], other[0]);
        const y = Math.min(current[1], other[1]);
        // Far edges are compared first and turned back into a size: [0, 0, 10, 10] and [10, 5, 10,
        // 10] become [0, 0, 20, 15].
        current = [x, y, Math.max(current[0] + current[2], other[0] + other[2]) - x, Math.max(current[1] + current[3], other[1] + other[3]) - y];
        merged.splice(index, 1);
      }
    }
    merged.push(current);
  }
  return merged;
}
