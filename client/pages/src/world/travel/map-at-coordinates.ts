// Which game map a world map cell stands for, when several maps share it: the one most like the
// player's surroundings.
import type { WorldMapPosition } from '../../gamedata/world-format/index.js';
import type { WorldMapLoader } from '../worldmap/world-map-loader.js';

/**
 * Each weight is larger than the sum of those after it (100 > 55, 40 > 15, 8 > 7, 4 > 3, 2 > 1),
 * so the criteria rank strictly in this order. A new or changed weight has to keep that property,
 * or several weak matches could outvote a stronger one.
 */
export const MAP_POSITION_WEIGHTS = { sameWorldMap: 100, worldMapPriority: 40, sameOutdoor: 8, sameSubArea: 4, sameArea: 2, sameSuperArea: 1 } as const;

type Loader = Pick<WorldMapLoader, 'data' | 'getMapPositions' | 'getMapPosition' | 'getSubArea' | 'getArea' | 'resolveMapPositionWorldMapId' | 'getWorldMapIdForMap'>;

export interface MapReference {
  outdoor?: boolean;
  subAreaId?: number;
  areaId?: number;
  superAreaId?: number;
}

export function scoreMapPosition(loader: Loader, position: WorldMapPosition, worldMapId: number, reference: MapReference): number {
  const w = MAP_POSITION_WEIGHTS;
  // An unknown sub-area falls back to id -1; when no area comes back, the two area bonuses below
  // are skipped.
  const area = loader.getArea(loader.getSubArea(position.sub_area_id)?.area_id ?? -1);
  let score = 0;
  if ((loader.resolveMapPositionWorldMapId(position) ?? loader.getWorldMapIdForMap(position.id)) === worldMapId) score += w.sameWorldMap;
  if (position.has_priority_on_world_map) score += w.worldMapPriority;
  // A fact missing from the reference earns nothing, so an unknown player position leaves only
  // world map and priority to decide.
  if (reference.outdoor !== undefined && reference.outdoor === position.outdoor) score += w.sameOutdoor;
  if (reference.subAreaId !== undefined && reference.subAreaId === position.sub_area_id) score += w.sameSubArea;
  if (reference.areaId !== undefined && area && reference.areaId === area.id) score += w.sameArea;
  if (reference.superAreaId !== undefined && area && reference.superAreaId === area.super_area_id) score += w.sameSuperArea;
  return score;
}

export function resolveMapAtCoordinates(
  loader: Loader,
  target: { x: number; y: number; worldMapId: number },
  context: { currentMapId?: number; currentSubAreaId?: number },
): number | undefined {
  if (!loader.data) return undefined;
  const candidates = loader.getMapPositions().filter((position) => position.x === target.x && position.y === target.y);
  if (candidates.length === 0) return undefined;
  const current = context.currentMapId === undefined ? undefined : loader.getMapPosition(context.currentMapId);
  // The sub-area given by the caller wins over the one recorded for the current map.
  const subAreaId = context.currentSubAreaId ?? current?.sub_area_id;
  const area = subAreaId === undefined ? undefined : loader.getArea(loader.getSubArea(subAreaId)?.area_id ?? -1);
  const reference: MapReference = { outdoor: current?.outdoor, subAreaId, areaId: area?.id, superAreaId: area?.super_area_id };
  let best: { position: WorldMapPosition; score: number } | undefined;
  for (const position of candidates) {
    const score = scoreMapPosition(loader, position, target.worldMapId, reference);
    // On equal scores the lowest map id wins, which keeps the answer independent of the order of
    // the position list. Ids 30 and 12 both scoring 104 give 12.
    if (!best || score > best.score || (score === best.score && position.id < best.position.id)) best = { position, score };
  }
  return best!.position.id;
}
