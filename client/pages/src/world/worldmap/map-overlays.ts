// What the minimap lays over its tiles besides the file's hints: the hints it makes itself
// (anomalies, prisms, houses, flags, available quests), the hint filters, the hover position of
// a hint-only cell, and the arrows at the edge pointing at flags outside the view. Pure.
import type { Hint, WorldMapPosition } from '../../gamedata/world-format/index.js';
import type { WorldMapLoader } from './world-map-loader.js';
import type { DrawnHint } from './map-layers.js';
import { hintCellKey } from './map-layers.js';
import type { CustomMarker } from './map-markers.js';

/** Hint categories the filters toggle; the file's categories use the same ids. */
export const HINT_CATEGORY = { TRANSPORTS: 1, WORKSHOPS: 2, FLAGS: 6, ANOMALIES: 7, CONQUEST: 8, POSSESSIONS: 9, MISC: 10, QUESTS: 11 } as const;
export type HintCategoryId = (typeof HINT_CATEGORY)[keyof typeof HINT_CATEGORY];
export const HINT_FILTER_KINDS: readonly number[] = Object.values(HINT_CATEGORY);

const ANOMALY_ID_BASE = -1_000_000;
const CUSTOM_MARKER_ID_BASE = -2_000_000;
const QUEST_ID_BASE = -3_000_000;
/** Icons of the hints the map makes itself. */
export const SYNTHETIC_GFX = { anomaly: 900, knownSkarn: 901, house: 902 } as const;
/** Prism icon by prism state; any other state takes the default. */
export const PRISM_GFX: Readonly<Record<number, number>> = { 0: 910, 1: 911, 2: 912, 3: 913, 4: 914 };
export const PRISM_DEFAULT_GFX = 910;

export interface PrismMarker {
  subAreaId: number;
  worldX: number;
  worldY: number;
  gfxId: number;
  state: number;
  emblemBackgroundColor: string | null;
  allianceName: string;
  allianceTag: string;
}
export interface HouseMarker {
  gfxId: number;
  worldX: number;
  worldY: number;
}
/** The account's houses as the map's markers: each house with its world position, in the house icon. */
export function houseMarkersOf(houses: readonly Readonly<Record<string, unknown>>[] | null | undefined): HouseMarker[] {
  const out: HouseMarker[] = [];
  for (const house of houses ?? []) {
    const [worldX, worldY] = [house.worldX, house.worldY];
    if (typeof worldX === 'number' && typeof worldY === 'number' && Number.isSafeInteger(worldX) && Number.isSafeInteger(worldY)) out.push({ gfxId: SYNTHETIC_GFX.house, worldX, worldY });
  }
  return out;
}

export interface QuestMarker {
  id: number;
  count: number;
  worldMapId: number;
  worldX: number;
  worldY: number;
  mapId: number;
}
export interface AnomalyHint {
  subAreaId: number;
  name: string;
  worldMapId: number;
  x: number;
  y: number;
  mapId: number;
}
/** A player's flag as the overlays read it. */
export type FlagMarker = CustomMarker;

export interface SyntheticHintInput {
  worldMapId: number;
  fileHints: readonly Hint[];
  knownSkarnMapIds: ReadonlySet<number>;
  anomalies: readonly AnomalyHint[];
  prisms: readonly PrismMarker[];
  houses: readonly HouseMarker[];
  customMarkers: readonly FlagMarker[];
  questMarkers: readonly QuestMarker[];
  translate: (key: string, ...args: unknown[]) => string;
  gfxForCategory: (categoryId: number) => number | undefined;
}

const base = (worldMapId: number, id: number, x: number, y: number, category: number, gfx: number, name: string, mapId: number): DrawnHint => ({ id, map_id: mapId, real_map_id: null, world_map_id: worldMapId, x, y, gfx, category_id: category, outdoor: true, name });

/** The name of a quest marker: a fixed French text, which no translation replaces. */
export const questsAvailableName = (count: number): string => `Quetes disponibles (${count})`;

export function syntheticHints(input: SyntheticHintInput): readonly DrawnHint[] {
  // a Skarn the player knows shows the known icon
  const fileHints: readonly DrawnHint[] = input.knownSkarnMapIds.size === 0 ? input.fileHints : input.fileHints.map((hint): DrawnHint => (hint.category_id === HINT_CATEGORY.TRANSPORTS && input.knownSkarnMapIds.has(hint.map_id) ? { ...hint, gfx: SYNTHETIC_GFX.knownSkarn } : hint));
  const w = input.worldMapId;
  const flags = input.customMarkers.filter((marker) => marker.worldMapId === w);
  const quests = input.questMarkers.filter((marker) => marker.worldMapId === w);
  const anomalies = input.anomalies.filter((anomaly) => anomaly.worldMapId === w);
  if (anomalies.length + input.prisms.length + input.houses.length + flags.length + quests.length === 0) return fileHints;
  const out: DrawnHint[] = [...fileHints];
  for (const a of anomalies) out.push({ ...base(w, ANOMALY_ID_BASE - a.subAreaId, a.x, a.y, HINT_CATEGORY.ANOMALIES, SYNTHETIC_GFX.anomaly, a.name, a.mapId), sub_area_id: a.subAreaId });
  let next = -1;
  for (const p of input.prisms) {
    const label = [p.allianceName, p.allianceTag ? `[${p.allianceTag}]` : ''].filter(Boolean).join(' ');
    const name = label ? input.translate('minimap.hint.prism_of', label) : input.translate('minimap.hint.prism');
    out.push({ ...base(w, next--, p.worldX, p.worldY, HINT_CATEGORY.CONQUEST, p.gfxId, name, 0), sub_area_id: p.subAreaId });
  }
  for (const h of input.houses) out.push(base(w, next--, h.worldX, h.worldY, HINT_CATEGORY.POSSESSIONS, h.gfxId, input.translate('house.my_house'), 0));
  for (const m of flags) out.push({ ...base(w, CUSTOM_MARKER_ID_BASE - m.id, m.worldX, m.worldY, HINT_CATEGORY.MISC, 0, m.label, m.mapId ?? 0), is_custom_marker: true, custom_marker_color: m.color });
  const questGfx = input.gfxForCategory(HINT_CATEGORY.QUESTS) ?? 0;
  for (const q of quests) out.push(base(w, QUEST_ID_BASE - q.id, q.worldX, q.worldY, HINT_CATEGORY.QUESTS, questGfx, questsAvailableName(q.count), q.mapId));
  return out;
}

export interface HintSnapshot {
  worldMapId: number;
  revision: number;
  language: string;
  hints: readonly DrawnHint[];
  byCell: ReadonlyMap<string, readonly DrawnHint[]>;
}

/** Flags always stay; other hints unless their category is hidden; a hiding selection hides all. */
export function filterHints(hints: readonly DrawnHint[], hidden: ReadonlySet<number>, selectionHides: boolean): DrawnHint[] {
  if (selectionHides) return [];
  return hints.filter((hint) => hint.is_custom_marker || !hidden.has(hint.category_id));
}

export function buildHintSnapshot(worldMapId: number, revision: number, language: string, hints: readonly DrawnHint[]): HintSnapshot {
  const byCell = new Map<string, DrawnHint[]>();
  for (const hint of hints) {
    const key = hintCellKey(hint.x, hint.y);
    const list = byCell.get(key);
    if (list) list.push(hint);
    else byCell.set(key, [hint]);
  }
  return { worldMapId, revision, language, hints, byCell };
}

type HoverLoader = Pick<WorldMapLoader, 'getMapPosition' | 'getSubArea' | 'resolveSubAreaWorldMapId'>;

/** The position a hint stands for on a cell that has no map of its own. */
export function hintHoverPosition(hint: DrawnHint, loader: HoverLoader, displayedWorldMapId: number): WorldMapPosition {
  const realId = hint.real_map_id || hint.map_id || 0;
  const real = realId ? loader.getMapPosition(realId) : undefined;
  const worldMap = hint.world_map_id > 0 ? hint.world_map_id : (real?.world_map ?? 1);
  let subAreaId = hint.sub_area_id || real?.sub_area_id || 0;
  if (subAreaId && !(loader.getSubArea(subAreaId)?.display_on_world_map && loader.resolveSubAreaWorldMapId(subAreaId) === displayedWorldMapId)) subAreaId = 0;
  return { id: hint.real_map_id || hint.map_id || hint.id, x: hint.x, y: hint.y, world_map: worldMap, sub_area_id: subAreaId, outdoor: hint.outdoor, capabilities: 0, has_priority_on_world_map: false };
}

// ---- off-screen arrows ----

export type ArrowSide = 'top' | 'right' | 'bottom' | 'left';
export interface ArrowPlacement {
  markerId: number | string;
  worldMapId: number;
  worldX: number;
  worldY: number;
  screenX: number;
  screenY: number;
  angleDeg: number;
  color: string;
  label: string;
  mapId: number | null;
  side: ArrowSide;
}
export interface ArrowMarker {
  id: number | string;
  worldMapId: number;
  worldX: number;
  worldY: number;
  color: string;
  label: string;
  mapId: number | null;
  /** Screen point of the cell centre, display pixels. */
  sx: number;
  sy: number;
}

export const ARROW_INSET = 18;
export const ARROW_MARGIN = 14;
const ARROW_SPACING = 24;
const SIDE_ORDER: readonly ArrowSide[] = ['top', 'right', 'bottom', 'left'];

/** Where an arrow for a point outside the inset rectangle meets its edge; nothing inside. */
export function arrowEdgePoint(sx: number, sy: number, w: number, h: number, inset = ARROW_INSET): { x: number; y: number; side: ArrowSide; angleDeg: number } | null {
  if (sx >= inset && sx <= w - inset && sy >= inset && sy <= h - inset) return null;
  const dx = sx - w / 2;
  const dy = sy - h / 2;
  if (Math.abs(dx) < 0.001 && Math.abs(dy) < 0.001) return null;
  const halfW = w / 2 - inset;
  const halfH = h / 2 - inset;
  const t = Math.min(Math.abs(dx) > 0 ? halfW / Math.abs(dx) : Infinity, Math.abs(dy) > 0 ? halfH / Math.abs(dy) : Infinity);
  let x = w / 2 + dx * t;
  let y = h / 2 + dy * t;
  const side: ArrowSide = Math.abs(y - inset) <= 0.5 ? 'top' : Math.abs(x - (w - inset)) <= 0.5 ? 'right' : Math.abs(y - (h - inset)) <= 0.5 ? 'bottom' : 'left';
  if (side === 'top' || side === 'bottom') x = Math.min(w - ARROW_MARGIN, Math.max(ARROW_MARGIN, x));
  else y = Math.min(h - ARROW_MARGIN, Math.max(ARROW_MARGIN, y));
  return { x, y, side, angleDeg: (Math.atan2(dy, dx) * 180) / Math.PI };
}

/** Arrows for the markers outside the view, spread along each side so none overlaps. */
export function offscreenArrows(markers: readonly ArrowMarker[], w: number, h: number): ArrowPlacement[] {
  if (w <= 0 || h <= 0) return [];
  const bySide = new Map<ArrowSide, ArrowPlacement[]>();
  for (const m of markers) {
    const edge = arrowEdgePoint(m.sx, m.sy, w, h);
    if (!edge) continue;
    const placement: ArrowPlacement = { markerId: m.id, worldMapId: m.worldMapId, worldX: m.worldX, worldY: m.worldY, screenX: edge.x, screenY: edge.y, angleDeg: edge.angleDeg, color: m.color, label: m.label, mapId: m.mapId, side: edge.side };
    bySide.set(edge.side, [...(bySide.get(edge.side) ?? []), placement]);
  }
  const out: ArrowPlacement[] = [];
  for (const side of SIDE_ORDER) {
    const list = bySide.get(side) ?? [];
    const horizontal = side === 'top' || side === 'bottom';
    const along = (p: ArrowPlacement) => (horizontal ? p.screenX : p.screenY);
    const set = (p: ArrowPlacement, value: number) => (horizontal ? (p.screenX = value) : (p.screenY = value));
    list.sort((a, b) => along(a) - along(b) || String(a.markerId).localeCompare(String(b.markerId), undefined, { numeric: true }));
    const end = (horizontal ? w : h) - ARROW_MARGIN;
    let previous = -Infinity;
    for (const p of list) {
      const value = Math.max(along(p), previous + ARROW_SPACING, ARROW_MARGIN);
      set(p, value);
      previous = value;
    }
    // pushed past the far end: slide the run back
    for (let i = list.length - 1; i >= 0; i -= 1) set(list[i], Math.max(ARROW_MARGIN, Math.min(along(list[i]), i === list.length - 1 ? end : along(list[i + 1]) - ARROW_SPACING)));
    out.push(...list);
  }
  return out;
}
