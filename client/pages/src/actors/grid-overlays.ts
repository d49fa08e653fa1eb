// Grid overlays built as coloured triangles: the movement overlay of a cell path (reachable,
// unreachable and tackled cells) and the spell zone overrides that change which zones a spell
// level previews.

import { diffSpellEffectZones } from '../scene/scene-ops.js';
import type { GridCells } from './scene-markers.js';

type Rgba = readonly [number, number, number, number];

// Bright enough to stand out of a meadow's greens once the map's ground halves the colours.
export const OVERLAY_PALETTE = {
  path: [1, 1, 0.75, 1],
  unreachable: [1, 0.45, 0.4, 1],
  tackled: [1, 0.75, 0.3, 1],
} as const satisfies Record<string, Rgba>;

const HALF_W = 43;
const HALF_H = 21.5;

/** Coloured triangles, (x, y, r, g, b, a) per vertex, as the engine's grid draws them. */
export class GridVertexBuilder {
  readonly data: number[] = [];
  triangle(points: readonly (readonly [number, number])[], c: Rgba): void {
    for (const [x, y] of points) this.data.push(x, y, c[0], c[1], c[2], c[3]);
  }
  /** A cell marker: the outline of the cell's diamond, `width` wide, sized by `scale`. */
  cellMarker(x: number, y: number, colour: Rgba, width: number, scale: number): void {
    const [hw, hh] = [HALF_W * scale, HALF_H * scale];
    const outer = [[x, y - hh], [x + hw, y], [x, y + hh], [x - hw, y]] as const;
    // The inner diamond keeps the stroke width across the edges (their slope is 1:2).
    const k = Math.max(0, 1 - (width * Math.SQRT2 * 1.118) / hw);
    const inner = outer.map(([px, py]) => [x + (px - x) * k, y + (py - y) * k] as const);
    for (let i = 0; i < 4; i++) {
      const j = (i + 1) % 4;
      this.triangle([inner[i]!, outer[i]!, outer[j]!], colour);
      this.triangle([inner[i]!, outer[j]!, inner[j]!], colour);
    }
  }
  get vertexCount(): number {
    return this.data.length / 6;
  }
}

export interface MovementOverlay {
  readonly visible: boolean;
  readonly textured?: boolean;
  readonly pathCells: readonly number[];
  readonly pathScale?: number;
  readonly reachableCells: readonly number[];
  readonly unreachableCells: readonly number[];
  readonly tackledPathCells: readonly number[];
  readonly unreachablePathCells: readonly number[];
  readonly endCellId?: number | null;
}

export function drawPathCellsOverlay(builder: GridVertexBuilder, grid: GridCells, overlay: MovementOverlay, hovered: number | null, hoverElevation: number): void {
  if (!overlay.visible || overlay.textured) return;
  const pathScale = overlay.pathScale ?? 1;
  const lists: [readonly number[], Rgba, number, number, boolean][] = [
    [overlay.pathCells.slice(1), OVERLAY_PALETTE.path, 1.2, pathScale, true],
    [overlay.reachableCells, OVERLAY_PALETTE.path, 1.2, 1, true],
    [overlay.unreachableCells, OVERLAY_PALETTE.unreachable, 1.8, 1, true],
    [overlay.tackledPathCells, OVERLAY_PALETTE.tackled, 1.8, pathScale, false],
    [overlay.unreachablePathCells, OVERLAY_PALETTE.unreachable, 1.8, pathScale, false],
  ];
  const drawn = new Set<number>();
  for (const [cells, colour, width, scale, shares] of lists) {
    for (const cell of cells) {
      if (shares && drawn.has(cell)) continue;
      const p = grid.point(cell);
      if (!p) continue;
      if (shares) drawn.add(cell);
      const lift = cell === hovered ? hoverElevation : 0;
      builder.cellMarker(p.x, p.y - lift, colour, width + (cell === overlay.endCellId ? 0.9 : 0), 0.92 * scale);
    }
  }
}

// ---- spell zone overrides ----

export interface ZoneEffect {
  readonly effectId: number;
  readonly rawZone: string;
  readonly visibleInTooltip?: boolean;
  /** Effects that only the client shows (never sent by the server). */
  readonly clientOnly?: boolean;
}

export interface SpellLevelContext {
  readonly id: number;
  readonly grade: number;
  readonly effects: readonly ZoneEffect[];
  readonly previewZones?: readonly { readonly displayZone: string; readonly [field: string]: unknown }[];
}

export interface SpellZoneOverride {
  readonly spellLevelId?: number;
  readonly grade?: number;
  readonly effects: readonly ZoneEffect[];
  readonly native: { readonly effects: readonly ZoneEffect[] };
  readonly gated?: { readonly effects: readonly ZoneEffect[] };
  readonly gatedDistance?: number;
}

export interface ZoneOverrideResult {
  effectZones: { rawZone: string; visibleInTooltip: boolean }[];
  defaultPreviewZone: string;
  previewZones?: { displayZone: string; [field: string]: unknown }[];
  distanceZones?: { minDistance: number; effectZones: { rawZone: string; visibleInTooltip: boolean }[]; defaultPreviewZone: string; previewZones?: { displayZone: string; [field: string]: unknown }[] };
}

/** The override table, by spell id and the caller's key (a custom mechanic's variant). */
export const SPELL_ZONE_OVERRIDES = new Map<string, SpellZoneOverride>();
export const overrideKey = (spellId: number, key: string): string => `${spellId}:${key}`;

/** The zone difference of one set of override effects, in the override's own field names. */
function remap(override: readonly ZoneEffect[], native: readonly ZoneEffect[], level: SpellLevelContext, defaultPreviewZone: string): Omit<ZoneOverrideResult, 'distanceZones'> | null {
  const diff = diffSpellEffectZones(override, native, {
    effects: level.effects.map((e) => ({ effectId: e.effectId, rawZone: e.rawZone, forClientOnly: e.clientOnly, visibleInTooltip: e.visibleInTooltip })),
    previewZones: level.previewZones?.map((zone) => ({ ...zone, rawDisplayZone: zone.displayZone })),
  }, defaultPreviewZone);
  if (!diff) return null;
  const result: Omit<ZoneOverrideResult, 'distanceZones'> = { effectZones: [...diff.effectZones], defaultPreviewZone: diff.defaultPreviewZone ?? '' };
  // The changed display zone is the one the preview reads: no unchanged copy of it is kept.
  if (diff.previewZones) result.previewZones = diff.previewZones.map(({ rawDisplayZone, ...zone }) => ({ ...zone, displayZone: rawDisplayZone }));
  return result;
}

export function spellZoneOverride(spellId: number, key: string, level: SpellLevelContext | null | undefined, defaultPreviewZone: string, table: ReadonlyMap<string, SpellZoneOverride> = SPELL_ZONE_OVERRIDES): ZoneOverrideResult | null {
  const override = table.get(overrideKey(spellId, key));
  if (!override || !level) return null;
  if (override.spellLevelId !== level.id && override.grade !== level.grade) return null;
  const main = remap(override.effects, override.native.effects, level, defaultPreviewZone);
  if (override.gated && (override.gatedDistance ?? 0) > 0) {
    const gated = remap(override.gated.effects, override.native.effects, level, defaultPreviewZone) ?? (main ? { effectZones: level.effects.map((e) => ({ rawZone: e.rawZone, visibleInTooltip: e.visibleInTooltip ?? true })), defaultPreviewZone } : null);
    if (gated) return { ...(main ?? { effectZones: level.effects.map((e) => ({ rawZone: e.rawZone, visibleInTooltip: e.visibleInTooltip ?? true })), defaultPreviewZone }), distanceZones: { minDistance: override.gatedDistance!, ...gated } };
  }
  return main;
}
