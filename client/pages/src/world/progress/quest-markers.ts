// The quest flags' side of the HUD minimap: the HUD registers its minimap and world map data here
// while they live, and the tracker puts and takes its objective markers through the minimap's own
// coordinate marker list, remembering which numeric marker stands for which flag.

import type { AddMarkerResult, MarkerInput } from '../worldmap/map-markers.js';
import type { QuestMarkerMinimap, QuestSceneContext } from './quest-tracker-model.js';

/** What the quest markers use of a `MiniMap`. */
export interface CoordinateMarkerMinimap {
  addCustomCoordinateMarker(input: MarkerInput): AddMarkerResult;
  removeCustomCoordinateMarker(id: number): boolean;
}

export interface QuestMinimapHost {
  readonly minimap: CoordinateMarkerMinimap;
  readonly loader: { getMapPosition(mapId: number): { x: number; y: number; world_map: number } | null | undefined };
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

type Listener = (host: QuestMinimapHost | null) => void;
let current: QuestMinimapHost | null = null;
const listeners = new Set<Listener>();

/** The HUD registers its minimap while it lives; the returned function takes it back. */
export function setQuestMinimapHost(next: QuestMinimapHost | null): () => void {
  current = next;
  for (const listener of [...listeners]) listener(current);
  return () => {
    if (current !== next) return;
    current = null;
    for (const listener of [...listeners]) listener(null);
  };
}

export const questMinimapHost = (): QuestMinimapHost | null => current;

export function onQuestMinimapHost(listener: Listener): () => void {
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
export function questSceneContext(host: QuestMinimapHost | null, markers: QuestMarkerMinimap | null, log: QuestSceneContext['log'] = questLog): QuestSceneContext {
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
