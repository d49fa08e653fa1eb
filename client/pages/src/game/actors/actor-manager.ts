// The actors of the scene: the player's own actor and the others on the map, each standing on a
// cell and walking along cell paths.

import { cellCenter } from './cell-grid.js';
import { advanceMovement, type Walker } from './movement.js';

export interface ActorAssetLeaseLike {
  readonly key?: string;
  retain(): ActorAssetLeaseLike;
  release(): void;
  releaseAndEvictUnused(): void;
}

export interface ActorData {
  readonly kind: string;
  readonly summoned?: boolean;
  readonly [field: string]: unknown;
}

/**
 * Satisfies Walker so that advanceMovement can write position, cell and direction straight into
 * the actor. A walk along three cells advanced by 300 ms ends at index 1 with 50 ms of progress,
 * so the actor is drawn a fifth of the way to the third cell.
 */
export class Actor implements Walker {
  x = 0;
  y = 0;
  cellId: number;
  direction: number;
  moving = false;
  /**
   * The index is the last cell reached and progressMs the time spent on the step after it; null
   * while standing.
   */
  movement: { path: number[]; index: number; progressMs: number } | null = null;
  onMovementComplete: (() => void) | null = null;
  assetLease: ActorAssetLeaseLike | null = null;

  constructor(
    readonly actorId: number,
    readonly data: ActorData,
    cellId: number,
    direction = 1,
    public look: unknown = null,
  ) {
    this.cellId = cellId;
    this.direction = direction;
    this.place(cellId);
  }

  /**
   * Drops a running walk without calling its completion callback. An id outside the grid still
   * becomes cellId, but x and y keep their old values.
   */
  place(cellId: number): void {
    const centre = cellCenter(cellId);
    this.cellId = cellId;
    this.movement = null;
    this.moving = false;
    if (centre) {
      this.x = centre.x;
      this.y = centre.y;
    }
  }

  /** Starts a walk along the cells (the first being the current one). */
  walk(path: readonly number[], onComplete?: () => void): boolean {
    // A path with no step in it is refused before anything changes, so a walk already running goes
    // on.
    if (path.length < 2) return false;
    this.place(path[0]!);
    this.movement = { path: [...path], index: 0, progressMs: 0 };
    this.moving = true;
    this.onMovementComplete = onComplete ?? null;
    return true;
  }

  cancelMovement(): void {
    this.movement = null;
    this.moving = false;
    this.onMovementComplete = null;
  }

  /** Advances a walk; answers whether the actor changed place. */
  advance(elapsedMs: number): boolean {
    if (!this.movement) return false;
    if (advanceMovement(this, elapsedMs)?.arrived) {
      // The callback is cleared before it runs because it may start the next walk, whose own
      // callback would otherwise be wiped.
      const done = this.onMovementComplete;
      this.onMovementComplete = null;
      done?.();
    }
    return true;
  }
}

export class ActorManager {
  readonly actors = new Map<number, Actor>();
  userActor: Actor | null = null;
  creatureMode = false;
  private userActorId = 0;

  /**
   * Works before or after the actor is added: an id not yet on the map leaves userActor null until
   * addActor meets it.
   */
  setUserActorId(actorId: number): void {
    this.userActorId = actorId;
    this.userActor = this.actors.get(actorId) ?? null;
  }

  getAllActors(): Actor[] {
    return [...this.actors.values()];
  }

  getActor(actorId: number): Actor | undefined {
    return this.actors.get(actorId);
  }

  addActor(actor: Actor): Actor {
    // A replaced actor loses its pending callback, so it cannot fire later. Adding the same object
    // again also stops its walk.
    this.actors.get(actor.actorId)?.cancelMovement();
    this.actors.set(actor.actorId, actor);
    if (actor.actorId === this.userActorId) this.userActor = actor;
    return actor;
  }

  removeActor(actorId: number): void {
    this.actors.get(actorId)?.cancelMovement();
    this.actors.delete(actorId);
    // The remembered id stays, so adding an actor with that id later links it again.
    if (this.userActor?.actorId === actorId) this.userActor = null;
  }

  /** Every actor but the player's own leaves; pending walks end. */
  removeAllActors(): void {
    for (const actor of this.actors.values()) actor.cancelMovement();
    const own = this.userActor;
    this.actors.clear();
    if (own) this.actors.set(own.actorId, own);
  }

  setCreatureMode(enabled: boolean): void {
    this.creatureMode = enabled === true;
  }

  /** Advances every walk; answers whether any actor moved. */
  advance(elapsedMs: number): boolean {
    let moved = false;
    // Each actor is advanced even after one has moved; stopping at the first would freeze the
    // rest.
    for (const actor of this.actors.values()) if (actor.advance(elapsedMs)) moved = true;
    return moved;
  }

  clear(): void {
    for (const actor of this.actors.values()) actor.cancelMovement();
    this.actors.clear();
    this.userActor = null;
  }
}
