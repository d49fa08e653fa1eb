// The auto-travel operation of a scene: whoever holds the scene facade (the party follow, links)
// starts a trip through the travel the HUD built over that scene, without owning a second copy of
// the world files.
import { resolveMapAtCoordinates } from './map-at-coordinates.js';
import type { SceneTravel } from './scene-travel.js';

export interface AutoTravelTarget {
  /** The map to reach; without it the map at the world coordinates is looked up. */
  readonly mapId: number | null;
  readonly x: number;
  readonly y: number;
  readonly worldMapId: number;
}

const travels = new WeakMap<object, SceneTravel>();

/** Makes a travel the one of its scene; the function returned withdraws it (only if still that one). */
export function registerSceneTravel(scene: object, travel: SceneTravel): () => void {
  travels.set(scene, travel);
  return () => {
    if (travels.get(scene) === travel) travels.delete(scene);
  };
}

/**
 * Starts a trip on the scene's travel; answers the trip's outcome, "unavailable" when the scene has
 * no travel or the target names no map. A silent trip shows no notice and replaces no running trip.
 */
export async function autoTravel(scene: object | null, target: AutoTravelTarget, silent = false): Promise<string> {
  const travel = scene ? travels.get(scene) : undefined;
  if (!travel) return 'unavailable';
  let mapId = target.mapId;
  if (mapId === null || !(mapId > 0)) {
    if (![target.x, target.y, target.worldMapId].every(Number.isSafeInteger)) return 'unavailable';
    await travel.load();
    mapId = resolveMapAtCoordinates(travel.loader, target, { currentMapId: Number((scene as { currentMapId?: number | null }).currentMapId ?? 0) || undefined }) ?? null;
  }
  if (mapId === null || !Number.isSafeInteger(mapId) || mapId <= 0) return 'unavailable';
  return travel.travelTo(mapId, silent);
}

/**
 * The world map of the scene's current map, with the map standing at a point of it; null when the
 * scene has no travel, its world files did not load or it shows no map.
 */
export async function currentTravelWorldMap(scene: object | null): Promise<{ readonly worldMapId: number; mapAt(x: number, y: number): number | null } | null> {
  const travel = scene ? travels.get(scene) : undefined;
  if (!travel) return null;
  await travel.load();
  const mapId = Number((scene as { currentMapId?: number | null }).currentMapId ?? 0);
  const position = mapId > 0 && travel.loader.loaded ? travel.loader.getMapPosition(mapId) : undefined;
  if (!position) return null;
  const worldMapId = travel.loader.resolveMapPositionWorldMapId(position) ?? travel.loader.getWorldMapIdForMap(mapId);
  if (worldMapId === undefined) return null;
  return { worldMapId, mapAt: (x, y) => travel.loader.getMapPositionAt(worldMapId, x, y)?.id ?? null };
}
