// The compass's flags (a spouse, the party's members, a hunted player, a quest's place) as markers
// of a minimap, kept in step with the page's compass store while the minimap lives.

import { syncFlagMarkers, type Flag, type FlagMinimap } from '../../scene/index.js';
import type { CompassMarkers, CompassMarker } from '../world-stores.js';

/** What a minimap offers the compass. */
export interface CompassMinimap {
  readonly currentWorldMapId: number | undefined;
  setCustomMarker(key: string, worldMapId: number, worldX: number, worldY: number, color?: string, label?: string, mapId?: number | null): void;
  removeCustomMarker(key: string): void;
}

/** One colour per compass type (simple, spouse, party, hunted, quest); an unknown type takes the first. */
const TYPE_COLOURS = [0xffd54f, 0xf06292, 0x4fc3f7, 0xe53935, 0x81c784] as const;

const flagOf = (marker: CompassMarker): Flag => ({
  flagId: marker.key,
  color: TYPE_COLOURS[marker.type] ?? TYPE_COLOURS[0],
  label: marker.label,
  mapId: 0,
  x: marker.worldX,
  y: marker.worldY,
});

const colourText = (colour: number): string => `#${colour.toString(16).padStart(6, '0')}`;

/** Shows the compass on the minimap; the returned function takes its markers back. */
export function showCompassFlags(minimap: CompassMinimap, compass: CompassMarkers): () => void {
  const target: FlagMinimap = {
    placeMarker: (id, at, color, label, mapId) => minimap.setCustomMarker(id, at.worldMapId ?? 1, at.x, at.y, colourText(color), label ?? undefined, mapId),
    removeMarker: (id) => minimap.removeCustomMarker(id),
  };
  const sync = (flags: ReadonlyMap<string, Flag>) =>
    syncFlagMarkers(target, { worldMapId: minimap.currentWorldMapId }, flags, {
      markerId: (flag) => flag.flagId,
      // The compass gives coordinates on the world map the player walks.
      locateCurrentMap: (flag, context) => ({ x: flag.x, y: flag.y, worldMapId: context.worldMapId ?? 1 }),
    });
  const update = () => sync(new Map([...compass.getSnapshot().markers.values()].map((marker) => [marker.key, flagOf(marker)])));
  update();
  const off = compass.onChange(update);
  return () => {
    off();
    sync(new Map());
  };
}
