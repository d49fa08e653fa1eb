// Where the player stands, named by sub-area and area, for the diagnostics of a bug report: the
// player store's map facts read against the HUD minimap's world files.

import { currentMapPosition } from '../../scene/index.js';
import type { PlayerState } from '../../stores/player-store.js';
import type { MapPositionData } from '../../util/index.js';
import { hudMinimapHost, type HudMinimapHost } from '../progress/quest-markers.js';

/** The player's map position with its sub-area and area names; null before the world files or off any known map. */
export function playerLocation(player: PlayerState, host: () => HudMinimapHost | null = hudMinimapHost): ReturnType<typeof currentMapPosition> {
  const loader = host()?.loader;
  const mapId = Number(player.currentMapId ?? 0) || 0;
  if (!loader) return null;
  const data: MapPositionData = {
    getMapPosition: (id) => {
      const position = loader.getMapPosition(id);
      return position ? { ...position, sub_area_id: position.sub_area_id ?? 0 } : null;
    },
    resolveMapPositionWorldMapId: (id) => {
      const own = loader.getMapPosition(id);
      return (own && loader.resolveMapPositionWorldMapId?.(own)) ?? own?.world_map ?? 0;
    },
    resolveSubAreaWorldMapId: (id) => loader.resolveSubAreaWorldMapId?.(id),
    getWorldMapIdForMap: (id) => loader.getWorldMapIdForMap?.(id) ?? loader.getMapPosition(id)?.world_map ?? 0,
  };
  const house = player.currentHouse as { subAreaId?: unknown; worldX?: unknown; worldY?: unknown } | null | undefined;
  const state = {
    currentMapId: mapId,
    subAreaId: player.currentSubAreaId,
    lastOutdoorMapId: player.lastOutdoorMapId,
    lastOutdoorSubAreaId: player.lastOutdoorSubAreaId,
    isInHavenBag: player.isInHavenbag === true,
    isFighting: player.isFighting === true,
    house: player.isInHouse && house ? { subAreaId: Number(house.subAreaId ?? 0), worldX: Number(house.worldX ?? 0), worldY: Number(house.worldY ?? 0) } : null,
  };
  return currentMapPosition(
    { mapId, player: state, mapData: data },
    {
      subArea: (id) => {
        const subArea = loader.getSubArea?.(id);
        return subArea ? { name: subArea.name ?? '', areaId: Number(subArea.area_id ?? 0) } : undefined;
      },
      area: (id) => {
        const area = id > 0 ? loader.getArea?.(id) : null;
        return area ? { name: area.name ?? '' } : undefined;
      },
    },
  );
}
