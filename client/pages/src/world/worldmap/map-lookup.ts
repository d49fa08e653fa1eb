// The map info widget's view of the world map data: a map's coordinates, capabilities and
// sub-area, the sub-area's name, area, level, whether basic accounts may enter and whether it is a
// dungeon, read from the HUD minimap's loaded world files (the game's engine keeps none of its own).

import { hudMinimapHost, onHudMinimapHost } from '../progress/quest-markers.js';

interface LookupLoader {
  getMapPosition(mapId: number): { x: number; y: number; sub_area_id?: number; capabilities?: number } | null | undefined;
  getSubArea?(id: number): { readonly name?: string; readonly area_id?: number; readonly level?: number; readonly basic_account_allowed?: boolean; readonly is_dungeon?: boolean } | null | undefined;
  getArea?(id: number): { readonly name?: string } | null | undefined;
}

export interface MapLookup {
  coordinates(mapId: number): { x: number; y: number; subAreaId: number; capabilities: number } | null;
  subArea(subAreaId: number): { name: string; areaName: string; level: number; basicAccountAllowed?: boolean; dungeon?: boolean } | null;
}

/** The lookup over one loader; a map the files do not place has no coordinates. */
export function mapLookupOf(loader: LookupLoader): MapLookup {
  return {
    coordinates(mapId) {
      const position = loader.getMapPosition(mapId);
      if (!position || !Number.isInteger(position.x) || !Number.isInteger(position.y)) return null;
      const subAreaId = Number(position.sub_area_id ?? 0);
      const capabilities = Number(position.capabilities ?? 0);
      return { x: position.x, y: position.y, subAreaId: Number.isSafeInteger(subAreaId) && subAreaId > 0 ? subAreaId : 0, capabilities: Number.isSafeInteger(capabilities) ? capabilities : 0 };
    },
    subArea(subAreaId) {
      const subArea = loader.getSubArea?.(subAreaId);
      if (!subArea) return null;
      const area = typeof subArea.area_id === 'number' ? loader.getArea?.(subArea.area_id) : null;
      return { name: subArea.name ?? '', areaName: area?.name ?? '', level: Number.isFinite(subArea.level) ? Number(subArea.level) : 0, ...(typeof subArea.basic_account_allowed === 'boolean' ? { basicAccountAllowed: subArea.basic_account_allowed } : {}), ...(subArea.is_dungeon === true ? { dungeon: true } : {}) };
    },
  };
}

/** The HUD minimap's lookup, or nothing before its world files are in. */
export function hudMapLookup(): MapLookup | null {
  const host = hudMinimapHost();
  return host ? mapLookupOf(host.loader as LookupLoader) : null;
}

/** Calls the listener when the HUD minimap comes or goes; the returned function stops it. */
export const onHudMapLookup = (listener: () => void): (() => void) => onHudMinimapHost(() => listener());

/**
 * A place of the world named for a list: its area's and sub-area's names (empty while the world
 * files are not in or do not know it) and its coordinates as "[x,y]".
 */
export function locateSubArea(lookup: MapLookup | null, subAreaId: number, worldX: number, worldY: number): { areaName: string; subAreaName: string; positionLabel: string } {
  const subArea = lookup?.subArea(subAreaId) ?? null;
  return { areaName: subArea?.areaName ?? '', subAreaName: subArea?.name ?? '', positionLabel: `[${worldX},${worldY}]` };
}
