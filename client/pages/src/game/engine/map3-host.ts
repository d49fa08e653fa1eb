// The engine as the Map3 runtime sees it: its actors, asset base and gameplay grid (with floor
// heights), the grid steps of a candidate map, its map renderer, and the engine's Map3 slot.

import type { Map3Engine } from '../map3/map3-runtime.js';
import type { Engine } from './engine.js';
import type { EngineMap3Runtime } from './map3-slot.js';

export type Map3EngineHost = Map3Engine & { map3Runtime: EngineMap3Runtime | null };

export function map3EngineHost(engine: Engine): Map3EngineHost {
  return {
    get actorManager() {
      return engine.actorManager;
    },
    get assetBaseUrl() {
      return engine.assetBaseUrl;
    },
    // Published cells come from `prepareMap3Grid`, which gives each its floor height.
    get gridCells() {
      return engine.gridCells as unknown as readonly { f: number }[] | null;
    },
    prepareMap3Grid: (cells, mapId) => engine.prepareMap3Grid(cells, mapId),
    commitMap3Grid: () => engine.commitMap3Grid(),
    // Its map entities are not the runtime's actors; its interactive manager is the scene's registry.
    get mapRenderer() {
      return engine.mapRenderer as unknown as Map3Engine['mapRenderer'];
    },
    setMapHitBoxes: (mapId, statics, entities) => engine.setMapHitBoxes(mapId, statics, entities),
    invalidateFrame: () => engine.invalidateFrame(),
    // The animated entities of the scene's actors are the Map3 frame's actor sources.
    _forEachEntity: (visit) => engine._forEachEntity(visit as never),
    // Giants stand over the actors they overlap.
    get decorations() {
      return engine.decorations;
    },
    get map3Runtime() {
      return engine.map3Runtime;
    },
    set map3Runtime(runtime: EngineMap3Runtime | null) {
      engine.map3Runtime = runtime;
      engine.invalidateFrame();
    },
  };
}
