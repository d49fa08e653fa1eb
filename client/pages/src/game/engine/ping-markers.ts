// The fight's ping markers on the map: each pinged cell gets the base picture tinted in its ping's
// colour, with the ping's icon over it. They are drawn as a ground layer (over the grid, under the
// actors), their pictures uploaded with the other ground layers'.

import { FightPingMarkers, type Tint } from '../../actors/fight-grid-overlays.js';
import type { GridCell } from '../../actors/cell-grid.js';
import type { GroundLayer } from './ground-layers.js';

/** A marker as a caller gives it: a tint as four components or a hex colour ("#RRGGBB", "RRGGBBAA"). */
export interface PingMarkerInput {
  readonly cellId: number;
  readonly tint: Tint | string;
  readonly iconUrl: string;
}

const HEX = /^#?([0-9a-f]{6})([0-9a-f]{2})?$/i;
const unit = (value: number): number => (Number.isFinite(value) ? Math.min(1, Math.max(0, value)) : 1);

/** The tint of a marker; a colour that cannot be read draws untinted. */
export function pingTint(tint: Tint | string): Tint {
  if (typeof tint !== 'string') return [unit(tint[0]), unit(tint[1]), unit(tint[2]), unit(tint[3])];
  const match = HEX.exec(tint.trim());
  if (!match) return [1, 1, 1, 1];
  const rgb = match[1]!;
  const channel = (at: number) => parseInt(rgb.slice(at, at + 2), 16) / 255;
  return [channel(0), channel(2), channel(4), match[2] ? parseInt(match[2], 16) / 255 : 1];
}

/** The markers' ground layer over the grid the engine holds. */
export function pingMarkerGround(markers: FightPingMarkers, grid: () => readonly (GridCell | null | undefined)[] | null): GroundLayer {
  return {
    get active() {
      return markers.active;
    },
    uploadPendingTextures: (upload) => markers.uploadPendingTextures(upload),
    buildRuns: (_cells, position) => {
      const cells = grid();
      if (!cells) return [];
      return markers.buildRuns({ floorHeight: (cellId) => (cells[cellId] ? (cells[cellId]!.f ?? 0) : null) }, (cellId) => position(cellId) ?? null, 1);
    },
  };
}

/** Sets the markers, each cell once (the last marker of a cell wins). */
export function setPingMarkers(markers: FightPingMarkers, list: readonly PingMarkerInput[]): void {
  const byCell = new Map<number, PingMarkerInput>();
  for (const marker of list) if (Number.isSafeInteger(marker.cellId) && marker.cellId >= 0 && typeof marker.iconUrl === 'string') byCell.set(marker.cellId, marker);
  markers.setMarkers([...byCell.values()].map((m) => ({ cellId: m.cellId, tint: pingTint(m.tint), iconUrl: m.iconUrl })));
}
