// The entity runtime: what the look side needs of the engine to load, track and drop its entities,
// as hooks the engine gives (loader, grid cells, scene tracking, texture residency, lifecycles,
// load scopes, animation group loads), and the undoing of a prepared load that was not adopted.

import type { AnimatedEntity } from './animated-entity.js';

export interface EntityRuntimeHooks<L = unknown, T = unknown, C = unknown, S = unknown> {
  getLoader(): L | null;
  getGridCells(): readonly unknown[] | null;
  trackEntity(entity: AnimatedEntity): void;
  untrackEntity(entity: AnimatedEntity): void;
  uploadEntityTextures(entity: AnimatedEntity): void;
  releaseEntityTextures(entity: AnimatedEntity): void;
  activate(entity: AnimatedEntity): T;
  invalidate(entity: AnimatedEntity): void;
  invalidateTree(entity: AnimatedEntity): void;
  openLoadScope(entity: AnimatedEntity, token: T, context: C): S;
  requestGroupLoad(entity: AnimatedEntity, groupName: string, token: T): Promise<void>;
  /** The residency's and lifecycles' figures, for the stats. */
  stats(): Record<string, unknown>;
}

export class EntityRuntime<L = unknown, T = unknown, C = unknown, S = unknown> {
  private rollbacks = 0;
  constructor(readonly hooks: EntityRuntimeHooks<L, T, C, S>) {}

  /** Undoes a prepared load that was not adopted: its loads are cut off and its pages let go. */
  rollbackPreparedEntity(entity: AnimatedEntity): void {
    this.rollbacks += 1;
    this.hooks.invalidateTree(entity);
    this.hooks.releaseEntityTextures(entity);
  }

  getStats(): Record<string, unknown> {
    return { rollbacks: this.rollbacks, ...this.hooks.stats() };
  }
}
