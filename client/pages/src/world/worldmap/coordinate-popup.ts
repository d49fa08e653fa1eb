// What the place popups of map links do with a map: show the previewed place (a flag on it, or its
// sub-area selected) and pin or unpin a flag there, with a short-lived feedback word.
import type { WorldMapRecord } from '../../gamedata/world-format/index.js';
import { PREVIEW_MARKER_COLOR, type CoordinatePreview } from './map-markers.js';
import type { MiniMap } from './minimap.js';
import { worldMapTexts } from './worldmap-texts.js';

type FocusMap = Pick<MiniMap, 'clearCustomCoordinateMarkers' | 'setWorldMap' | 'setZoom' | 'setGridPositionImmediate' | 'setSelectedSubArea' | 'addCustomCoordinateMarker'>;

/** Shows a previewed place: a flag in the preview colour, or the highlighted sub-area selected. */
export function focusMapOnPreview(map: FocusMap, loader: { getWorldMap(id: number): WorldMapRecord | undefined }, preview: CoordinatePreview): void {
  map.clearCustomCoordinateMarkers();
  map.setWorldMap(preview.worldMapId);
  const worldMap = loader.getWorldMap(preview.worldMapId);
  if (worldMap) map.setZoom(preview.highlightSubAreaId !== null ? worldMap.min_scale : (worldMap.min_scale + worldMap.max_scale) / 2);
  map.setGridPositionImmediate(preview.worldMapId, preview.x, preview.y);
  map.setSelectedSubArea(preview.highlightSubAreaId);
  if (preview.highlightSubAreaId === null) map.addCustomCoordinateMarker({ worldMapId: preview.worldMapId, worldX: preview.x, worldY: preview.y, label: preview.markerLabel, mapId: preview.mapId, color: PREVIEW_MARKER_COLOR });
}

export type MarkerFeedback = 'added' | 'exists' | 'removed' | undefined;
type ToggleMap = Pick<MiniMap, 'findCustomCoordinateMarker' | 'removeCustomCoordinateMarker' | 'addCustomCoordinateMarker' | 'customMarkerLimit'>;

export const MARKER_FEEDBACK_MS = 1800;

/**
 * The popup's flag switch for one place: `hasMarker` read from the map, `toggle` pins or unpins,
 * `feedback` clears itself a while after it was last set. `dispose` stops its timer.
 */
export function createMarkerToggle(
  preview: Pick<CoordinatePreview, 'worldMapId' | 'x' | 'y' | 'markerLabel' | 'mapId'>,
  options: { chat: (text: string) => void; onChange?: () => void; timers?: { start(callback: () => void, ms: number): unknown; clear(handle: unknown): void } },
) {
  const timers = options.timers ?? { start: (callback: () => void, ms: number) => setTimeout(callback, ms), clear: (handle: unknown) => clearTimeout(handle as ReturnType<typeof setTimeout>) };
  let feedback: MarkerFeedback;
  let timer: unknown;
  let hasMarker = false;
  const setFeedback = (next: MarkerFeedback) => {
    feedback = next;
    if (timer !== undefined) timers.clear(timer);
    timer = next === undefined ? undefined : timers.start(() => {
      timer = undefined;
      feedback = undefined;
      options.onChange?.();
    }, MARKER_FEEDBACK_MS);
  };
  const refresh = (map: Pick<ToggleMap, 'findCustomCoordinateMarker'> | null) => {
    hasMarker = !!map?.findCustomCoordinateMarker(preview.worldMapId, preview.x, preview.y);
  };
  return {
    get hasMarker() {
      return hasMarker;
    },
    get feedback() {
      return feedback;
    },
    refresh,
    toggle(map: ToggleMap | null): void {
      if (!map) return;
      const existing = map.findCustomCoordinateMarker(preview.worldMapId, preview.x, preview.y);
      if (existing) {
        map.removeCustomCoordinateMarker(existing.id);
        setFeedback('removed');
      } else {
        const result = map.addCustomCoordinateMarker({ worldMapId: preview.worldMapId, worldX: preview.x, worldY: preview.y, label: preview.markerLabel, mapId: preview.mapId });
        if (result.error === 'limit') options.chat(worldMapTexts.text('minimap.marker_limit_reached', map.customMarkerLimit));
        else setFeedback(result.created ? 'added' : 'exists');
      }
      refresh(map);
      options.onChange?.();
    },
    dispose(): void {
      if (timer !== undefined) timers.clear(timer);
      timer = undefined;
    },
  };
}
