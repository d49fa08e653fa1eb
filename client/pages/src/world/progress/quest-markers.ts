// The HUD minimap as other windows reach it: the HUD registers its minimap and world map data here
// while they live; the quest tracker puts and takes its objective markers through the minimap's
// own coordinate marker list (remembering which numeric marker stands for which flag), and the
// bestiary's places list locates a sub-area on it.

import type { AddMarkerResult, MarkerInput } from '../worldmap/map-markers.js';
import type { QuestMarkerMinimap, QuestSceneContext } from './quest-tracker-model.js';

/** What the quest markers use of a `MiniMap`. */
export interface CoordinateMarkerMinimap {
  addCustomCoordinateMarker(input: MarkerInput): AddMarkerResult;
  removeCustomCoordinateMarker(id: number): boolean;
}

export interface HudMinimapHost {
  readonly minimap: CoordinateMarkerMinimap & { focusGridPosition?(worldMapId: number, x: number, y: number): void };
  readonly loader: {
    getMapPosition(mapId: number): { x: number; y: number; world_map: number; sub_area_id?: number } | null | undefined;
    resolveMapPositionWorldMapId?(position: { x: number; y: number; world_map: number; sub_area_id?: number }): number | undefined;
    resolveSubAreaWorldMapId?(subAreaId: number): number | undefined;
    getWorldMapIdForMap?(mapId: number): number | undefined;
    getSubAreaCenter?(subAreaId: number): { world_map_id: number; x: number; y: number } | null;
    getSubArea?(subAreaId: number): { readonly name?: string; readonly area_id?: number } | null | undefined;
    getArea?(areaId: number): { readonly name?: string } | null | undefined;
  };
}

/**
 * Quest markers over a coordinate marker list: a marker that moves is taken away and put again;
 * only markers this adapter created are ever removed, so a player's own flag standing on the same
 * place stays when the quest flag goes.
 */
export function questMarkerMinimap(minimap: CoordinateMarkerMinimap): QuestMarkerMinimap & { readonly placed: ReadonlyMap<string, number> } {
  const placed = new Map<string, { id: number; key: string }>();
  const ids = new Map<string, number>();
  const forget = (markerId: string) => {
    const entry = placed.get(markerId);
    if (!entry) return;
    minimap.removeCustomCoordinateMarker(entry.id);
    placed.delete(markerId);
    ids.delete(markerId);
  };
  return {
    placed: ids,
    addCustomMarker(marker) {
      const key = `${marker.worldMapId}:${marker.worldX}:${marker.worldY}:${marker.color}:${marker.label}`;
      if (placed.get(marker.id)?.key === key) return;
      forget(marker.id);
      const result = minimap.addCustomCoordinateMarker({ worldMapId: marker.worldMapId, worldX: marker.worldX, worldY: marker.worldY, label: marker.label, color: marker.color });
      if (!result.created) return;
      placed.set(marker.id, { id: result.id, key });
      ids.set(marker.id, result.id);
    },
    removeCustomMarker(markerId) {
      forget(markerId);
    },
  };
}

type Listener = (host: HudMinimapHost | null) => void;
let current: HudMinimapHost | null = null;
const listeners = new Set<Listener>();

/** The HUD registers its minimap while it lives; the returned function takes it back. */
export function setHudMinimapHost(next: HudMinimapHost | null): () => void {
  current = next;
  for (const listener of [...listeners]) listener(current);
  return () => {
    if (current !== next) return;
    current = null;
    for (const listener of [...listeners]) listener(null);
  };
}

export const hudMinimapHost = (): HudMinimapHost | null => current;

export function onHudMinimapHost(listener: Listener): () => void {
  listeners.add(listener);
  return () => void listeners.delete(listener);
}

const questLog = {
  warn: (message: string, detail?: unknown) => console.warn(`[Plenk] ${message}`, detail),
  info: (message: string, detail?: unknown) => console.info(`[Plenk] ${message}`, detail),
  debug: (message: string, detail?: unknown) => console.debug(`[Plenk] ${message}`, detail),
  error: (message: string, detail?: unknown) => console.error(`[Plenk] ${message}`, detail),
};

/** The scene context of the tracker's markers over one host; each require throws without it. */
export function questSceneContext(host: HudMinimapHost | null, markers: QuestMarkerMinimap | null, log: QuestSceneContext['log'] = questLog): QuestSceneContext {
  return {
    log,
    requireMinimap: () => {
      if (!markers) throw new Error('The quest markers require the active minimap');
      return markers;
    },
    requireWorldMapLoader: () => {
      if (!host) throw new Error('The quest markers require the world map loader');
      return host.loader;
    },
  };
}

let located: { host: HudMinimapHost; id: number } | null = null;

/**
 * Shows a sub-area on the HUD minimap: the camera goes to its centre and one marker named after
 * the place stands there (the previous located place loses its marker). False when the minimap or
 * the place is unknown.
 */
export function locateSubAreaOnMinimap(subAreaId: number, label: string, host: HudMinimapHost | null = current): boolean {
  const centre = host?.loader.getSubAreaCenter?.(subAreaId) ?? null;
  if (!host || !centre) return false;
  showLocated(host, centre.world_map_id, centre.x, centre.y, label);
  return true;
}

/** Shows a point of a sub-area's world map (a collector, a house) the same way; false when the minimap or the sub-area is unknown. */
export function locatePointOnMinimap(subAreaId: number, worldX: number, worldY: number, label: string, host: HudMinimapHost | null = current): boolean {
  const worldMapId = host?.loader.getSubAreaCenter?.(subAreaId)?.world_map_id;
  if (!host || worldMapId === undefined || !Number.isSafeInteger(worldX) || !Number.isSafeInteger(worldY)) return false;
  showLocated(host, worldMapId, worldX, worldY, label);
  return true;
}

function showLocated(host: HudMinimapHost, worldMapId: number, worldX: number, worldY: number, label: string): void {
  if (located && located.host === host) host.minimap.removeCustomCoordinateMarker(located.id);
  located = null;
  const added = host.minimap.addCustomCoordinateMarker({ worldMapId, worldX, worldY, label });
  if (added.created) located = { host, id: added.id };
  host.minimap.focusGridPosition?.(worldMapId, worldX, worldY);
}
