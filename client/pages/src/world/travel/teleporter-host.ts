// What the teleporter window needs of the HUD's travel: the world map data that turns a server's
// destination list into the window's model, and the HUD minimap that takes the pins.

import { transportDialogModel, type TransportWorld } from '../../dialogs/index.js';
import type { WorldMapLoader } from '../worldmap/world-map-loader.js';
import { categoryKeyOf, type TeleporterDialog, type TeleporterRow } from './teleporter-rows.js';
import { TeleporterTypeEnum } from '../../handler-kit/teleporter-types.js';
import { idNumber } from '../../handler-kit/frame.js';

export interface TeleporterHub {
  readonly loader: WorldMapLoader;
  /** Pins a destination on the HUD minimap, or takes the pin away; false when it cannot. */
  pin?(row: TeleporterRow, pinned: boolean): boolean;
}

let hub: TeleporterHub | null = null;

/** The HUD's travel registers itself while it lives. */
export function setTeleporterHub(next: TeleporterHub | null): () => void {
  hub = next;
  return () => {
    if (hub === next) hub = null;
  };
}

export const teleporterHub = (): TeleporterHub | null => hub;

/** The world map data as the destination model reads it. */
export function transportWorldOf(loader: WorldMapLoader): TransportWorld {
  return {
    subArea: (id) => {
      const sub = loader.subArea(id);
      return sub ? { name: sub.name, areaName: loader.area(sub.areaId)?.name ?? '' } : null;
    },
    mapInfo: (mapId) => {
      const at = loader.getMapPosition(mapId);
      return at ? { x: at.x, y: at.y, subAreaId: at.sub_area_id } : null;
    },
    hints: (mapId) => {
      const at = loader.getMapPosition(mapId);
      return at ? loader.getHintsAt(at.world_map, at.x, at.y).map((h) => ({ name: h.name, categoryId: h.category_id })) : [];
    },
    waypoints: () => loader.getWaypoints().filter((w) => w.activated).map((w) => w.map_id),
  };
}

export interface TeleporterPlayer {
  readonly knownSkarns: readonly number[];
  readonly spawnMapId: number | null;
  readonly currentMapId: number;
  readonly currentSubAreaId: number;
  readonly tellons: number;
}

/** The window's model of a `TeleportDestinationsMessage`, or null when its type is no teleporter. */
export function teleporterDialogOf(message: Readonly<Record<string, unknown>>, loader: WorldMapLoader, player: TeleporterPlayer): TeleporterDialog | null {
  const sourceType = idNumber(message.type);
  if (!Object.values(TeleporterTypeEnum).includes(sourceType as never)) return null;
  const destinations = (Array.isArray(message.destinations) ? message.destinations : []).map((d: Record<string, unknown>) => ({ type: idNumber(d.type), mapId: idNumber(d.mapId), subAreaId: idNumber(d.subAreaId), level: idNumber(d.level), cost: idNumber(d.cost) })).filter((d) => d.mapId > 0);
  const kind = sourceType === TeleporterTypeEnum.TELEPORTER_SUBWAY ? 'skarni' : 'skarn';
  const model = transportDialogModel({ kind, sourceType, spawnMapId: player.spawnMapId, destinations, world: transportWorldOf(loader), knownSkarns: new Set(player.knownSkarns), currentMapId: player.currentMapId, currentSubAreaId: player.currentSubAreaId, tellons: player.tellons });
  return { ...model, destinations: model.destinations.map((r) => ({ ...r, categoryKey: categoryKeyOf(r.category) })) };
}
