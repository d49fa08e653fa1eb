// A see-through copy of a look standing on a cell (where a cast would leave a fighter, or the
// creature it would summon): the scene draws it with the actors, it belongs to no actor so nothing
// picks or lists it, and it leaves the scene when its owner removes it, even before its look loaded.

import type { SceneActor } from '../../actors/scene-actor.js';
import type { Look } from '../../looks/look-string.js';

/** What a ghost needs of the engine that draws the actors. */
export interface GhostEntityEngine {
  prepareEntity(look: Look, options: { creature: boolean }): Promise<SceneActor>;
  discardPreparedEntity(entity: SceneActor): void;
  addEntityToScene(entity: SceneActor): void;
  removeEntity(entity: SceneActor): void;
  setEntityCell(entity: SceneActor, cellId: number): void;
  invalidateFrame(): void;
  readonly map3Runtime?: unknown;
}

export interface GhostEntity {
  /** The entity once it stands on the scene; null when it was removed first or its look could not load. */
  readonly ready: Promise<SceneActor | null>;
  remove(): void;
}

/** Seen through, yet plainly a figure. */
export const GHOST_ENTITY_OPACITY = 0.5;

export function placeGhostEntity(engine: GhostEntityEngine, ghost: { readonly look: Look; readonly cellId: number; readonly direction: number }, onError?: (error: unknown) => void): GhostEntity {
  let removed = false;
  let entity: SceneActor | null = null;
  const ready = engine.prepareEntity(ghost.look, { creature: false }).then(
    (prepared) => {
      if (removed) {
        engine.discardPreparedEntity(prepared);
        return null;
      }
      prepared.opacity = GHOST_ENTITY_OPACITY;
      prepared.setDirection(ghost.direction, 'preview-ghost');
      engine.setEntityCell(prepared, ghost.cellId);
      engine.addEntityToScene(prepared);
      entity = prepared;
      // The Map3 scene draws it once its atlas pages are among its textures.
      const runtime = engine.map3Runtime as { ensureEntityTextureUrls?(urls: readonly string[]): Promise<unknown> } | null | undefined;
      if (prepared.drawable && runtime?.ensureEntityTextureUrls) void runtime.ensureEntityTextureUrls(prepared.drawable.textureUrls).then(() => engine.invalidateFrame(), () => undefined);
      engine.invalidateFrame();
      return prepared;
    },
    (error: unknown) => {
      onError?.(error);
      return null;
    },
  );
  return {
    ready,
    remove: () => {
      if (removed) return;
      removed = true;
      if (!entity) return;
      engine.removeEntity(entity);
      entity = null;
      engine.invalidateFrame();
    },
  };
}
