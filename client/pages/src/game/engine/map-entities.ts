// The engine's side of a map's entities: each entity element becomes a scene entity of its look,
// drawn among the actors, placed on its cell and played as the map entity loader asks.

import type { SceneActor } from '../../actors/scene-actor.js';
import type { PresentationCells } from '../../actors/movement.js';
import type { MapEntity, MapEntityEngine } from '../map3/map-entity-loader.js';
import { MAP_ENTITY_BASE_DIRECTION } from '../map3/map-entity-loader.js';

/** The drawings of the scene entities that stand for a map's entities, which the tactical view leaves out. */
const mapEntityDrawings = new WeakSet<object>();

/** Whether a drawing the frame visits is one of the map's entities (a statue, a torch), not an actor's. */
export const isMapEntityDrawing = (drawing: object): boolean => mapEntityDrawings.has(drawing);

const markDrawing = (actor: SceneActor): void => {
  if (actor.drawable) mapEntityDrawings.add(actor.drawable);
};

/** The base direction seen in a mirror: the look draws it by flipping the base one. */
const MIRRORED_BASE_DIRECTION = 3;

export class SceneMapEntity implements MapEntity {
  fps?: number;
  loopAnimation?: boolean;
  replayMinDelay?: number;
  replayMaxDelay?: number;
  _animatedGraphicStatic?: boolean;
  _shootTimerId?: unknown;
  _gridCells?: unknown;
  _dirty?: boolean;
  onAnimationEnd: (() => void) | null = null;
  private offset = { x: 0, y: 0 };

  constructor(
    readonly actor: SceneActor,
    private readonly cells: () => PresentationCells,
  ) {}

  get id(): number {
    return this.actor.id;
  }

  get hidden(): boolean {
    return this.actor.hidden;
  }

  set hidden(hidden: boolean) {
    if (this.actor.hidden === hidden) return;
    this.actor.hidden = hidden;
    this.actor.syncDrawable();
    this.actor.markDirty();
  }

  get playing(): boolean {
    return this.actor.drawable?.animManager?.playing ?? false;
  }

  /** Frames of the animation playing now (0 without one). */
  get frameCount(): number {
    return this.actor.drawable?.animManager?.frameCount ?? 0;
  }

  get animationNames(): readonly string[] {
    return Object.keys(this.actor.boneAnimIndex ?? {});
  }

  get cellId(): number {
    return this.actor.cellId;
  }

  get y(): number {
    return this.actor.y;
  }

  setCellOffsets(x: number, y: number): void {
    this.offset = { x, y };
    this.actor.plenkDrawOffsetX = x;
    this.actor.plenkDrawOffsetY = y;
    this.actor.markDirty();
  }

  setCell(cellId: number): void {
    this.actor.place(cellId, this.cells());
    this.actor.plenkDrawOffsetX = this.offset.x;
    this.actor.plenkDrawOffsetY = this.offset.y;
    this.actor.syncDrawable();
  }

  setDirection(direction: number, reason: string): void {
    this.actor.setDirection(direction, reason);
  }

  play(name: string, options: { loop: boolean; mirrored: boolean }): boolean {
    if (!this.actor.drawable || !this.animationNames.includes(name)) return false;
    this.actor.setDirection(options.mirrored ? MIRRORED_BASE_DIRECTION : MAP_ENTITY_BASE_DIRECTION, 'map-entity-mirror');
    this.actor.loopAnimation = options.loop;
    // Played once, its end is told to whoever waits on this entity at that time.
    this.actor.onAnimationEnd = options.loop ? null : () => this.onAnimationEnd?.();
    this.actor.currentAnim = name;
    const played = this.actor.applyAnimation();
    this.actor.markDirty();
    return played;
  }

  stop(): void {
    const drawable = this.actor.drawable;
    if (!drawable) return;
    // Not looping, so the frame pass does not start it again.
    this.actor.loopAnimation = false;
    drawable.loopAnimation = false;
    drawable.onAnimationEnd = null;
    if (drawable.animManager) drawable.animManager.playing = false;
    this.actor.markDirty();
  }

  cancelPlayback(): void {
    this.actor.onAnimationEnd = null;
    this.stop();
  }
}

/** What the map entity loader needs of the engine, over the engine's own scene entities. */
export interface MapEntityHost {
  prepareEntity(look: unknown, context: { signal?: AbortSignal } | undefined): Promise<SceneActor>;
  discardPreparedEntity(actor: SceneActor): void;
  addEntityToScene(actor: SceneActor): void;
  removeEntity(actor: SceneActor): void;
  uploadEntityTextures(actor: SceneActor): void;
  /** Loads the drawing of an animation in a direction (false when the look has none). */
  preloadDrawing(actor: SceneActor, animation: string, direction: number): Promise<boolean>;
  gridCells(): PresentationCells;
  invalidateFrame(): void;
}

export function mapEntityEngine(host: MapEntityHost): MapEntityEngine {
  const actorOf = (entity: MapEntity): SceneActor => (entity as SceneMapEntity).actor;
  return {
    prepareEntity: async (look, options) => {
      const actor = await host.prepareEntity(look, options.context as { signal?: AbortSignal } | undefined);
      // Its few animations are drawn before it is adopted, so that what it plays, and stops, is never
      // started again by a drawing that arrives late.
      await Promise.all(Object.keys(actor.boneAnimIndex ?? {}).map((name) => host.preloadDrawing(actor, name, MAP_ENTITY_BASE_DIRECTION)));
      markDrawing(actor);
      return new SceneMapEntity(actor, () => host.gridCells());
    },
    discardEntity: (entity) => host.discardPreparedEntity(actorOf(entity)),
    addToScene: (entity) => {
      markDrawing(actorOf(entity));
      host.addEntityToScene(actorOf(entity));
    },
    removeFromScene: (entity) => host.removeEntity(actorOf(entity)),
    uploadEntityTextures: (entity) => host.uploadEntityTextures(actorOf(entity)),
    updateDrawPosition: (entity) => {
      actorOf(entity).syncDrawable();
      host.invalidateFrame();
    },
    invalidateFrameCache: () => host.invalidateFrame(),
  };
}
