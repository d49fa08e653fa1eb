// Map entities: the animated graphics of a map drawn as engine entities (torches, flags, animated
// interactive elements), placed on their cells, animated in a loop, by a periodic "shoot" or by the
// static animation of an interactive state, and indexed by element identifier and entity id.

import type { Logger } from '../../logs/index.js';

/**
 * An identifier of 0 or less means no interactive element stands behind the graphic. The delays
 * are in seconds, and a positive max_delay selects periodic playback instead of a loop.
 */
export interface MapEntityElement {
  identifier: number;
  entity_look: string;
  cell_id: number;
  pixel_offset_x?: number;
  pixel_offset_y?: number;
  altitude?: number;
  render_index?: number;
  horizontal_symmetry?: boolean;
  min_delay?: number;
  max_delay?: number;
  play_anim_static?: boolean;
}

/**
 * The part of an engine entity the loader relies on. The replay delays, _animatedGraphicStatic and
 * _shootTimerId are written here and carry the periodic playback from one call to the next.
 */
export interface MapEntity {
  id: number | string;
  hidden?: boolean;
  playing?: boolean;
  loopAnimation?: boolean;
  fps?: number;
  _gridCells?: unknown;
  replayMinDelay?: number;
  replayMaxDelay?: number;
  _animatedGraphicStatic?: boolean;
  _shootTimerId?: unknown;
  onAnimationEnd?: (() => void) | null;
  _dirty?: boolean;
  bbox?: { minX: number; maxX: number; minY: number; maxY: number } | null;
  cellId?: number;
  y?: number;
  arrivalOrder?: number;
  animationNames: readonly string[];
  /** Frames of the animation playing now. */
  readonly frameCount?: number;
  animManager?: { fps?: number } | null;
  setCellOffsets(x: number, y: number): void;
  setCell(cellId: number): void;
  setDirection(direction: number, reason: string): void;
  /** Starts an animation; false when the entity has none of that name. */
  play(name: string, options: { loop: boolean; mirrored: boolean }): boolean;
  stop(): void;
  cancelPlayback(): void;
}

export interface MapEntityEngine {
  prepareEntity(look: unknown, options: { trackResidency: boolean; subEntities: boolean; context: unknown }): Promise<MapEntity>;
  discardEntity(entity: MapEntity): void;
  addToScene(entity: MapEntity): void;
  removeFromScene(entity: MapEntity): void;
  uploadEntityTextures(entity: MapEntity): void;
  updateDrawPosition(entity: MapEntity): void;
  invalidateFrameCache(): void;
}

export interface InteractiveStates {
  registerStateSymbols(elementId: number, names: readonly string[]): void;
  initialState(elementId: number): number | undefined;
}

/**
 * Record built once per entity at adoption. Its mode decides who controls playback: while it is
 * 'stated', start, setAnimatedGfxEnabled and pending shoot timers leave the entity alone.
 */
export interface MapEntityRuntime {
  entity: MapEntity;
  identifier: number;
  cellId: number;
  renderIndex: number | undefined;
  cellFloor: number;
  pixelOffsetX: number;
  pixelOffsetY: number;
  altitude: number;
  baseDirection: number;
  baseMirrored: boolean;
  supportsStateAnimation: boolean;
  mode: 'animated-graphic' | 'stated';
}

/**
 * Timers and randomness come in through this interface, so the shoot delays can be driven by
 * something other than the real clock.
 */
export interface Scheduler {
  setTimeout(fn: () => void, ms: number): unknown;
  clearTimeout(id: unknown): void;
  random(): number;
}

export interface MapEntityLoaderDeps {
  log: Pick<Logger, 'info' | 'warn'>;
  isDebugged: (elementId: number) => boolean;
  checkLoad: (context: unknown, message: string) => void;
  isCancellation: (error: unknown) => boolean;
  parseLook: (look: string) => unknown;
  scheduler?: Scheduler;
}

/** Map entities face the camera's base direction (south-east). */
export const MAP_ENTITY_BASE_DIRECTION = 1;

/**
 * The arrow functions call the global timers as plain functions; browsers throw when setTimeout is
 * called as a method of another object.
 */
const defaultScheduler: Scheduler = { setTimeout: (fn, ms) => setTimeout(fn, ms), clearTimeout: (id) => clearTimeout(id as ReturnType<typeof setTimeout>), random: Math.random };

/**
 * Entities are loaded hidden and stopped; start shows and animates them. Either order works,
 * because the loader remembers that it was started and load then calls start itself. The list, the
 * member set and the maps describe the same entities and have to change together, which is why
 * forget resets them all.
 */
export class MapEntityLoader {
  entities: MapEntity[] = [];
  private _members = new Set<MapEntity>();
  /**
   * Holds only elements with a positive identifier, and a later element with the same identifier
   * replaces the earlier one. The map by entity id covers the others as well.
   */
  private _byIdentifier = new Map<number, MapEntityRuntime>();
  private _byEntityId = new Map<number | string, MapEntityRuntime>();
  /**
   * Kept so that a looping graphic can be configured again from its element when playback resumes.
   */
  private _elements = new Map<MapEntity, MapEntityElement>();
  private _armed = false;
  private _animatedGfx = true;
  /**
   * The durations describe the latest load, while the counts add up over the loader's life.
   */
  readonly stats = { lastMapEntityLoadDurationMs: 0, lastMapEntityAdoptionDurationMs: 0, mapEntityAdoptedCount: 0, mapEntityDiscardedCount: 0 };
  private readonly scheduler: Scheduler;

  constructor(private readonly deps: MapEntityLoaderDeps) {
    this.scheduler = deps.scheduler ?? defaultScheduler;
  }

  runtimeByIdentifier(identifier: number): MapEntityRuntime | undefined {
    return this._byIdentifier.get(identifier);
  }

  runtimeByEntity(entity: MapEntity): MapEntityRuntime | undefined {
    return this._byEntityId.get(entity.id);
  }

  isMember(entity: unknown): boolean {
    return this._members.has(entity as MapEntity);
  }

  async load(mapData: { entities?: readonly MapEntityElement[]; cells?: readonly { f: number }[] }, engine: MapEntityEngine, context: unknown, states: InteractiveStates): Promise<void> {
    const elements = mapData.entities ?? [];
    if (elements.length === 0) return;
    this.clear(engine);
    const t0 = performance.now();
    // All entities are prepared in parallel. Promise.all keeps the order, so prepared[i] belongs
    // to elements[i], and prepareOne turns a failure into null so that one bad element does not
    // fail the others.
    const prepared = await Promise.all(elements.map((e) => this.prepareOne(e, engine, context)));
    this.stats.lastMapEntityLoadDurationMs = performance.now() - t0;
    const t1 = performance.now();
    const adopted: MapEntity[] = [];
    try {
      // The load may have been cancelled during the wait. From here on adoption runs without
      // another await.
      this.deps.checkLoad(context, 'Map entity adoption aborted');
      elements.forEach((element, i) => {
        const entity = prepared[i];
        if (!entity) return;
        this.adopt(element, entity, mapData.cells ?? [], engine, context, states);
        adopted.push(entity);
      });
    } catch (error) {
      // Rolls back the whole batch, including entities not adopted yet, which would otherwise keep
      // their engine resources. Only members are taken out of the scene, so forget, which empties
      // the member set, has to come after this loop.
      for (const entity of prepared) {
        if (!entity) continue;
        if (this._members.has(entity)) engine.removeFromScene(entity);
        engine.discardEntity(entity);
      }
      this.forget();
      // Cancellation is a normal end and returns quietly; any other error reaches the caller after
      // the rollback.
      if (this.deps.isCancellation(error)) return;
      throw error;
    }
    this.stats.mapEntityAdoptedCount += adopted.length;
    this.stats.lastMapEntityAdoptionDurationMs = performance.now() - t1;
    // Covers a start call that came before or during the load, when these entities were not in the
    // list yet.
    if (this._armed) this.start();
    if (this.entities.length > 0) {
      this.deps.log.info('Loaded map entities', { count: this.entities.length });
      engine.invalidateFrameCache();
    }
  }

  private async prepareOne(element: MapEntityElement, engine: MapEntityEngine, context: unknown): Promise<MapEntity | null> {
    let entity: MapEntity | null = null;
    try {
      this.deps.checkLoad(context, `Map entity load aborted: ${element.identifier}`);
      entity = await engine.prepareEntity(this.deps.parseLook(element.entity_look), { trackResidency: true, subEntities: true, context });
      // Checks again after the wait. The entity is already assigned at this point, so a
      // cancellation found here lets the catch block discard it.
      this.deps.checkLoad(context, `Map entity load aborted: ${element.identifier}`);
      entity.stop();
      return entity;
    } catch (error) {
      // Stays null when the check before preparation or the preparation itself failed, in which
      // case there is nothing to discard.
      if (entity) {
        engine.discardEntity(entity);
        this.stats.mapEntityDiscardedCount += 1;
      }
      if (!this.deps.isCancellation(error)) this.deps.log.warn('Failed to load map entity', { look: element.entity_look, error: String((error as Error)?.message ?? error) });
      return null;
    }
  }

  private adopt(element: MapEntityElement, entity: MapEntity, cells: readonly { f: number }[], engine: MapEntityEngine, context: unknown, states: InteractiveStates): void {
    entity._gridCells = cells;
    // One unit of altitude lifts the entity by ten pixels: a pixel offset of 5 with altitude 2
    // gives 5 - 20 = -15.
    entity.setCellOffsets(element.pixel_offset_x ?? 0, (element.pixel_offset_y ?? 0) - (element.altitude ?? 0) * 10);
    entity.setCell(element.cell_id);
    entity.setDirection(MAP_ENTITY_BASE_DIRECTION, 'map-entity-base-direction');
    const fps = entity.animManager?.fps;
    // A missing or non-positive rate leaves the entity's own fps in place.
    if (fps !== undefined && fps > 0) entity.fps = fps;
    const runtime: MapEntityRuntime = {
      entity,
      identifier: element.identifier,
      cellId: element.cell_id,
      renderIndex: element.render_index,
      cellFloor: cells[element.cell_id]?.f ?? 0,
      pixelOffsetX: element.pixel_offset_x ?? 0,
      pixelOffsetY: element.pixel_offset_y ?? 0,
      altitude: element.altitude ?? 0,
      baseDirection: MAP_ENTITY_BASE_DIRECTION,
      baseMirrored: !!element.horizontal_symmetry,
      supportsStateAnimation: entity.animationNames.some((n) => n.startsWith('AnimState')),
      mode: 'animated-graphic',
    };
    this._elements.set(entity, element);
    this._byEntityId.set(entity.id, runtime);
    // Names are registered before the initial state is requested, so the state lookup can already
    // draw on them.
    if (element.identifier > 0 && entity.animationNames.length > 0) states.registerStateSymbols(element.identifier, entity.animationNames);
    const initial = element.identifier > 0 ? states.initialState(element.identifier) : undefined;
    if (initial === undefined || !this.applyState(runtime, initial)) this.configureAnimatedGraphic(runtime, element);
    // Configuring may have started an animation. The entity stays hidden and stopped until start
    // runs, so nothing shows while the rest of the batch is still being adopted.
    entity.hidden = true;
    entity.stop();
    // Last check before the scene is touched; a throw here goes to the rollback in load.
    this.deps.checkLoad(context, `Map entity adoption aborted: ${element.identifier}`);
    engine.addToScene(entity);
    engine.uploadEntityTextures(entity);
    engine.updateDrawPosition(entity);
    this.entities.push(entity);
    // Membership is recorded after addToScene, because the rollback reads it as the sign that the
    // entity must be removed from the scene.
    this._members.add(entity);
    if (element.identifier > 0) this._byIdentifier.set(element.identifier, runtime);
  }

  /**
   * Without a positive max_delay the graphic loops, on AnimStart if it has one and otherwise on
   * AnimStatique. With one, this only stores the delays on the entity; the timer is set later by
   * playAnimatedGraphic, so no timers run before start.
   */
  private configureAnimatedGraphic(runtime: MapEntityRuntime, element: MapEntityElement): void {
    const entity = runtime.entity;
    const mirrored = runtime.baseMirrored;
    if (!((element.max_delay ?? 0) > 0)) {
      const name = entity.animationNames.includes('AnimStart') ? 'AnimStart' : 'AnimStatique';
      entity.loopAnimation = true;
      entity.play(name, { loop: true, mirrored });
      return;
    }
    if (element.play_anim_static) entity.play('AnimStatique', { loop: false, mirrored });
    entity.loopAnimation = false;
    entity.replayMinDelay = element.min_delay ?? 0;
    entity.replayMaxDelay = element.max_delay;
    entity._animatedGraphicStatic = !!element.play_anim_static;
  }

  /**
   * Plays AnimStart once after a random delay and schedules itself again when the animation ends,
   * so the pause counts from the end of the previous run. The entity must have no timer pending,
   * since its stored id is overwritten and cancel could no longer reach the old one.
   */
  private scheduleShoot(runtime: MapEntityRuntime): void {
    const entity = runtime.entity;
    const min = entity.replayMinDelay ?? 0;
    const max = entity.replayMaxDelay ?? 0;
    // Seconds to milliseconds: min 2, max 6 and a random value of 0.25 give 3 seconds, so 3000.
    const delay = (min + (max - min) * this.scheduler.random()) * 1000;
    entity._shootTimerId = this.scheduler.setTimeout(() => {
      // The world may have changed during the delay: the entity may be gone, or an interactive
      // state may have taken over.
      if (!this._members.has(entity) || runtime.mode === 'stated') return;
      entity.onAnimationEnd = () => {
        // Cleared first, so that the end of the AnimStatique played below does not run this
        // handler a second time.
        entity.onAnimationEnd = null;
        if (!this._members.has(entity)) return;
        if (entity._animatedGraphicStatic) entity.play('AnimStatique', { loop: false, mirrored: runtime.baseMirrored });
        this.scheduleShoot(runtime);
      };
      entity.play('AnimStart', { loop: false, mirrored: runtime.baseMirrored });
    }, delay);
  }

  /** Shows the static animation of an interactive state; false when the entity cannot show it. */
  applyState(runtime: MapEntityRuntime, state: number): boolean {
    if (!runtime.supportsStateAnimation) return false;
    const entity = runtime.entity;
    const debugged = this.deps.isDebugged(runtime.identifier);
    // Drops a pending shoot and its end handler before the new animation starts; otherwise they
    // could replace the state's picture later.
    this.cancel(entity);
    runtime.mode = 'stated';
    // State 3 asks for AnimState3_0.
    const name = `AnimState${state}_0`;
    // State 2 is the only one that loops; the others play once.
    const loop = state === 2;
    if (entity.animationNames.includes(name) && entity.play(name, { loop, mirrored: runtime.baseMirrored })) {
      entity.loopAnimation = loop;
      if (debugged) this.deps.log.warn('Interactive debug: static stated animation assigned', { elementId: runtime.identifier, state, resolvedAnimation: name, loop, nbFrames: entity.frameCount });
      return true;
    }
    if (debugged) this.deps.log.warn('Interactive debug: failed to assign static stated animation', { elementId: runtime.identifier, state, requestedAnimation: name, availableStateSymbols: entity.animationNames.filter((n) => n.startsWith('AnimState')) });
    return false;
  }

  private cancel(entity: MapEntity): void {
    // Compared with undefined rather than tested for truth, because a scheduler may hand out 0 as
    // an id.
    if (entity._shootTimerId !== undefined) this.scheduler.clearTimeout(entity._shootTimerId);
    entity._shootTimerId = undefined;
    entity.onAnimationEnd = null;
    entity.cancelPlayback();
  }

  setAnimatedGfxEnabled(enabled: boolean): void {
    if (enabled === this._animatedGfx) return;
    this._animatedGfx = enabled;
    // Before start only the flag is stored, and start reads it when it decides what to play.
    if (!this._armed) return;
    for (const entity of this.entities) {
      const runtime = this._byEntityId.get(entity.id);
      if (!runtime || runtime.mode === 'stated') continue;
      if (!enabled) {
        // Cancelling comes before the stop so that no pending timer or end handler restarts the
        // entity.
        this.cancel(entity);
        entity.stop();
        entity._dirty = true;
      } else {
        this.playAnimatedGraphic(runtime);
      }
    }
  }

  private playAnimatedGraphic(runtime: MapEntityRuntime): void {
    const entity = runtime.entity;
    // The choice rests on the delay that configureAnimatedGraphic stored at adoption. Periodic
    // graphics get a new timer, while looping ones go through the configuration again, which
    // restarts their loop.
    if (entity.replayMaxDelay !== undefined && entity.replayMaxDelay > 0) {
      if (entity._animatedGraphicStatic) entity.play('AnimStatique', { loop: false, mirrored: runtime.baseMirrored });
      this.scheduleShoot(runtime);
    } else {
      const element = this._elements.get(entity);
      if (element) this.configureAnimatedGraphic(runtime, element);
    }
  }

  start(): void {
    this._armed = true;
    for (const entity of this.entities) {
      // Every entity becomes visible, including stated ones and those that stay still because
      // animated graphics are switched off.
      entity.hidden = false;
      const runtime = this._byEntityId.get(entity.id);
      if (!runtime || runtime.mode === 'stated' || !this._animatedGfx) continue;
      this.playAnimatedGraphic(runtime);
    }
  }

  /**
   * Stops playback and timers but leaves the entities in the scene and in the maps, so a later
   * start can resume them.
   */
  disarm(): void {
    this._armed = false;
    for (const entity of this.entities) this.cancel(entity);
  }

  /**
   * Cancels first, because the timer ids are reached through the list that is emptied next. The
   * scene is not touched, so callers remove and discard the entities themselves, as clear does.
   */
  forget(): void {
    for (const entity of this.entities) this.cancel(entity);
    this.entities = [];
    this._members = new Set();
    this._byIdentifier = new Map();
    this._byEntityId = new Map();
    this._elements = new Map();
  }

  clear(engine: MapEntityEngine): void {
    for (const entity of this.entities) {
      engine.removeFromScene(entity);
      engine.discardEntity(entity);
    }
    this.forget();
  }
}

const isInteger = (value: unknown): value is number => typeof value === 'number' && Number.isInteger(value);
/**
 * Refuses NaN and the infinities, which typeof alone would let through as numbers.
 */
const isNumber = (value: unknown): value is number => typeof value === 'number' && Number.isFinite(value);

/**
 * The entity elements a map carries (its `entities` list): records without a look string or a cell
 * of the grid are left out, optional fields of the wrong type are dropped.
 */
export function readMapEntityElements(map: Readonly<Record<string, unknown>>, cellCount: number): MapEntityElement[] {
  if (!Array.isArray(map.entities)) return [];
  const elements: MapEntityElement[] = [];
  for (const value of map.entities as unknown[]) {
    if (typeof value !== 'object' || value === null) continue;
    const record = value as Record<string, unknown>;
    // Cells run from 0 to cellCount - 1: on a grid of 100 cells, 99 passes and 100 is dropped.
    if (typeof record.entity_look !== 'string' || record.entity_look === '' || !isInteger(record.cell_id) || record.cell_id < 0 || record.cell_id >= cellCount) continue;
    // A missing or non-integer identifier becomes 0, which adopt treats as not interactive, so the
    // graphic is still drawn.
    const element: MapEntityElement = { identifier: isInteger(record.identifier) ? record.identifier : 0, entity_look: record.entity_look, cell_id: record.cell_id };
    // Fields that fail the check stay absent instead of being set to undefined, and the loader's
    // own defaults then apply. Only the type is checked here, not the range or whether min_delay
    // is below max_delay.
    for (const key of ['pixel_offset_x', 'pixel_offset_y', 'altitude', 'min_delay', 'max_delay'] as const) if (isNumber(record[key])) element[key] = record[key];
    if (isInteger(record.render_index)) element.render_index = record.render_index;
    if (typeof record.horizontal_symmetry === 'boolean') element.horizontal_symmetry = record.horizontal_symmetry;
    if (typeof record.play_anim_static === 'boolean') element.play_anim_static = record.play_anim_static;
    elements.push(element);
  }
  return elements;
}
