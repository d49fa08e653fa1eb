// Ghost entities on a running engine: a see-through figure on its cell that belongs to no actor,
// gone from the scene when removed, and never put on it when removed while its look was loading.
import { describe, expect, it } from 'vitest';
import { Engine, GHOST_ENTITY_OPACITY, placeGhostEntity, type RendererCanvas } from '../../../src/index.js';
import { parseLookString } from '../../../src/looks/look-string.js';
import { manualFrames, stubCanvas } from './support.js';

/**
 * The engine takes both its frames and its time from the manual scheduler, so nothing is drawn
 * until a test ticks. The grid is filled with 560 cells, which covers cells 300 and 330. Callers
 * own the engine and destroy it in a finally block, even when a check fails.
 */
async function runningEngine() {
  const frames = manualFrames();
  const engine = new Engine({ assetBaseUrl: 'morvo-assets://game/x', scheduler: frames, now: frames.now, monitorPage: null, debug: null });
  expect(await engine.init(stubCanvas() as RendererCanvas)).toBe(true);
  engine.play();
  engine.setMapGrid(Array.from({ length: 560 }, () => ({ l: 1 })));
  return { engine, frames };
}

describe('placeGhostEntity', () => {
  it('stands a see-through figure on its cell, apart from the actors, until it is removed', async () => {
    const { engine, frames } = await runningEngine();
    try {
      // One tick before the count is read, so that the later rise comes from drawing after the
      // ghost was placed.
      frames.tick();
      const drawnBefore = engine.framesDrawn;
      const ghost = placeGhostEntity(engine, { look: parseLookString('{1|2}'), cellId: 330, direction: 5 });
      const entity = (await ghost.ready)!;
      expect([entity.cellId, entity.opacity, entity.currentDir, entity.actorId, engine.sceneEntities.has(entity)]).toEqual([330, GHOST_ENTITY_OPACITY, 5, 0, true]);
      expect(engine.actorManager.getAllActors()).toEqual([]);
      frames.tick();
      expect(engine.framesDrawn).toBeGreaterThan(drawnBefore);
      ghost.remove();
      // Removing twice must be harmless, since a caller may not know whether the ghost is already
      // gone.
      ghost.remove();
      expect(engine.sceneEntities.has(entity)).toBe(false);
    } finally {
      engine.destroy();
    }
  });

  it('is never put on the scene when removed while its look loads', async () => {
    const { engine } = await runningEngine();
    try {
      const before = engine.sceneEntities.size;
      const ghost = placeGhostEntity(engine, { look: parseLookString('{1}'), cellId: 300, direction: 1 });
      // Removed before ready is awaited, while the look is still loading. The promise then
      // resolves to null instead of rejecting, and the scene keeps its size.
      ghost.remove();
      expect(await ghost.ready).toBeNull();
      expect(engine.sceneEntities.size).toBe(before);
    } finally {
      engine.destroy();
    }
  });
});
