// The player's flags on the world map (a list per minimap, limited per world map), their stored
// form checked when read back, the preview of a place behind the map popups, and the popup's
// show-and-linger logic.
import type { WorldMapLoader } from './world-map-loader.js';

/**
 * A flag is identified for callers by its id, but within a list it is also unique by world map and
 * coordinates. mapId is null when the flag was placed without naming a map.
 */
export interface CustomMarker {
  id: number;
  worldMapId: number;
  worldX: number;
  worldY: number;
  label: string;
  color: string;
  mapId: number | null;
}

/**
 * What a caller supplies for a new flag; the list assigns the id, and picks a colour when none is
 * given.
 */
export interface MarkerInput {
  worldMapId: number;
  worldX: number;
  worldY: number;
  label: string;
  color?: string;
  mapId?: number | null;
}

/**
 * Three outcomes: a new flag (created true), the id of the flag already at that place (created
 * false, no error), or id 0 with 'limit'.
 */
export interface AddMarkerResult {
  id: number;
  created: boolean;
  error?: 'limit';
}

export const MARKER_LIMIT_PER_WORLD = 30;
export const MARKER_LABEL_MAX = 64;
export const MARKER_PALETTE: readonly string[] = ['#e53935', '#fb8c00', '#fdd835', '#43a047', '#00acc1', '#1e88e5', '#8e24aa', '#f06292'];
export const PREVIEW_MARKER_COLOR = '#ffffff';

/** Colours compared as lower-case six-digit hex. */
export function canonicalColour(colour: string): string {
  const text = colour.trim().toLowerCase();
  // Doubles each digit of a short colour, so ' #F0A ' becomes '#ff00aa'. Text of another shape
  // comes back only trimmed and lower-cased, not checked.
  const short = /^#([0-9a-f])([0-9a-f])([0-9a-f])$/.exec(text);
  return short ? `#${short[1]}${short[1]}${short[2]}${short[2]}${short[3]}${short[3]}` : text;
}

/**
 * Holds the flags in the order they were added, with at most one per place. add keeps both that
 * rule and the limit, so new flags must go through it.
 */
export class CustomMarkerList {
  private markers: CustomMarker[] = [];
  /**
   * Starts at 1, so the id 0 of a refused add matches no flag. Neither remove nor clear resets it,
   * so an id is not reused within a list.
   */
  private nextId = 1;
  readonly limit: number;

  constructor(options: { limit?: number } = {}) {
    this.limit = options.limit ?? MARKER_LIMIT_PER_WORLD;
  }

  get size(): number {
    return this.markers.length;
  }

  list(): readonly CustomMarker[] {
    // This is the live array, not a copy: add pushes into it, while remove and clear put a new
    // array in its place. A result kept by a caller therefore shows later additions until the
    // first removal, then goes stale.
    return this.markers;
  }

  find(worldMapId: number, worldX: number, worldY: number): CustomMarker | null {
    return this.markers.find((marker) => marker.worldMapId === worldMapId && marker.worldX === worldX && marker.worldY === worldY) ?? null;
  }

  add(input: MarkerInput, random: () => number = Math.random): AddMarkerResult {
    const existing = this.find(input.worldMapId, input.worldX, input.worldY);
    // Tested before the limit, so adding at an occupied place still returns its flag when the
    // world map is full. The label and colour of the new input are ignored.
    if (existing) return { id: existing.id, created: false };
    if (this.markers.filter((marker) => marker.worldMapId === input.worldMapId).length >= this.limit) return { id: 0, created: false, error: 'limit' };
    // Colours are gathered from the flags of all world maps, not just this one, and in canonical
    // form so that '#FFF' and '#ffffff' count as the same.
    const used = new Set(this.markers.map((marker) => canonicalColour(marker.color)));
    const free = MARKER_PALETTE.filter((colour) => !used.has(canonicalColour(colour)));
    const choices = free.length > 0 ? free : MARKER_PALETTE;
    // With 5 free colours and a random value of 0.5, floor(2.5) picks index 2. The min keeps the
    // index in range should a supplied random function return 1. Once the whole palette is in use,
    // colours repeat.
    const color = input.color ?? choices[Math.min(choices.length - 1, Math.floor(random() * choices.length))];
    const marker: CustomMarker = { id: this.nextId++, worldMapId: input.worldMapId, worldX: input.worldX, worldY: input.worldY, label: input.label, color, mapId: input.mapId ?? null };
    this.markers.push(marker);
    return { id: marker.id, created: true };
  }

  remove(id: number): boolean {
    const before = this.markers.length;
    this.markers = this.markers.filter((marker) => marker.id !== id);
    return this.markers.length !== before;
  }

  clear(): boolean {
    const had = this.markers.length > 0;
    this.markers = [];
    return had;
  }
}

const isWhole = (value: unknown): value is number => typeof value === 'number' && Number.isSafeInteger(value);

/**
 * Stored markers as read back from the settings file: only records with whole coordinates, a text
 * label of at most 64 characters and, when present, a colour and a whole map id are kept. Map
 * links carry other players' text, so nothing here is trusted beyond these checks.
 */
export function readStoredMarkers(value: unknown): MarkerInput[] {
  if (!Array.isArray(value)) return [];
  const markers: MarkerInput[] = [];
  for (const entry of value) {
    if (!entry || typeof entry !== 'object') continue;
    const record = entry as Record<string, unknown>;
    if (!isWhole(record.worldMapId) || !isWhole(record.worldX) || !isWhole(record.worldY)) continue;
    if (typeof record.label !== 'string' || record.label.length > MARKER_LABEL_MAX) continue;
    // A missing colour passes and is left for add to choose, but a stored null drops the record.
    if (record.color !== undefined && (typeof record.color !== 'string' || !/^#[0-9a-fA-F]{3}([0-9a-fA-F]{3})?$/.test(record.color))) continue;
    if (record.mapId !== undefined && record.mapId !== null && !isWhole(record.mapId)) continue;
    // Duplicates and the per-world limit are not looked at here; add handles both when these
    // inputs are put into a list.
    markers.push({ worldMapId: record.worldMapId, worldX: record.worldX, worldY: record.worldY, label: record.label, color: record.color as string | undefined, mapId: (record.mapId as number | null | undefined) ?? null });
  }
  return markers;
}

/** The stored form of a list, in list order. */
export const storedMarkers = (list: Pick<CustomMarkerList, 'list'>) => list.list().map(({ worldMapId, worldX, worldY, label, color, mapId }) => ({ worldMapId, worldX, worldY, label, color, mapId }));

export interface CoordinateRequest {
  subAreaId?: number;
  worldMapId?: number;
  x?: number;
  y?: number;
  mapId?: number;
  markerLabel?: string;
}

export interface CoordinatePreview {
  worldMapId: number;
  worldName: string;
  x: number;
  y: number;
  mapId: number | null;
  areaName: string;
  subAreaName: string;
  subAreaId: number;
  level: number;
  markerLabel: string;
  highlightSubAreaId: number | null;
}

type PreviewLoader = Pick<WorldMapLoader, 'loaded' | 'getSubAreaCenter' | 'getMapPosition' | 'resolveMapPositionWorldMapId' | 'getWorldMapIdForMap' | 'getMapPositionAt' | 'getWorldMap' | 'getSubArea' | 'getArea'>;

export function coordinatePreview(loader: PreviewLoader, request: CoordinateRequest, translate: (key: string) => string): CoordinatePreview | null {
  if (!loader.loaded) return null;
  let worldMapId: number | undefined;
  let x: number | undefined;
  let y: number | undefined;
  let mapId: number | null = null;
  let subAreaId = 0;
  // A sub-area counts only when the request has neither a map id nor a full world map and
  // coordinate triple. With mapId and subAreaId both set, the map decides and no sub-area is
  // highlighted.
  const subAreaMode = request.subAreaId !== undefined && request.mapId === undefined && !(request.worldMapId !== undefined && request.x !== undefined && request.y !== undefined);
  if (subAreaMode) {
    const centre = loader.getSubAreaCenter(request.subAreaId!);
    if (!centre) return null;
    ({ world_map_id: worldMapId, x, y } = centre);
    subAreaId = request.subAreaId!;
  } else if (request.mapId !== undefined) {
    const position = loader.getMapPosition(request.mapId);
    if (!position) return null;
    worldMapId = loader.resolveMapPositionWorldMapId(position) ?? loader.getWorldMapIdForMap(request.mapId);
    ({ x, y } = position);
    mapId = request.mapId;
    subAreaId = position.sub_area_id;
  } else if (request.worldMapId !== undefined && request.x !== undefined && request.y !== undefined) {
    ({ worldMapId, x, y } = request);
    // A place with no known map still gets a preview, with a null mapId and sub-area 0.
    const position = loader.getMapPositionAt(request.worldMapId, request.x, request.y);
    mapId = position?.id ?? null;
    subAreaId = position?.sub_area_id ?? 0;
  }
  // Catches requests too incomplete for any branch, and maps whose world map could not be
  // resolved.
  if (worldMapId === undefined || x === undefined || y === undefined) return null;
  const subArea = subAreaId ? loader.getSubArea(subAreaId) : undefined;
  const area = subArea ? loader.getArea(subArea.area_id) : undefined;
  return {
    worldMapId,
    worldName: loader.getWorldMap(worldMapId)?.name ?? `Monde #${worldMapId}`,
    x,
    y,
    mapId,
    areaName: area?.name || '-',
    subAreaName: subArea?.name || '-',
    subAreaId,
    level: subArea?.level ?? 0,
    markerLabel: request.markerLabel ?? `${translate('coord_preview.marker_default')} [${x},${y}]`,
    highlightSubAreaId: subAreaMode ? subAreaId : null,
  };
}

/**
 * Keeps a popup open for lingerMs after the pointer leaves, and lets slow show work find out that
 * it is outdated. The timers can be replaced, so the delay can be driven without a real clock.
 */
export function createHoverLinger(lingerMs: number, timers: { start?: (callback: () => void, ms: number) => unknown; clear?: (handle: unknown) => void } = {}) {
  const start = timers.start ?? ((callback, ms) => setTimeout(callback, ms));
  const clear = timers.clear ?? ((handle) => clearTimeout(handle as ReturnType<typeof setTimeout>));
  let generation = 0;
  let timer: unknown;
  const cancelHide = () => {
    if (timer !== undefined) clear(timer);
    timer = undefined;
  };
  return {
    // Cancels the pending hide and returns a ticket to pass to isCurrent once the show work is
    // done. If the ticket is 1 and another show or a hide follows, generation becomes 2 and
    // isCurrent(1) is false.
    beginShow: () => (cancelHide(), ++generation),
    isCurrent: (value: number) => value === generation,
    // Outdates the tickets handed out so far but leaves a scheduled hide running.
    invalidate: () => void (generation += 1),
    scheduleHide(action: () => void) {
      cancelHide();
      timer = start(() => {
        // Cleared before the action runs, so hasPendingHide is already false inside it and the
        // action may schedule another hide without losing its handle.
        timer = undefined;
        generation += 1;
        action();
      }, lingerMs);
    },
    cancelHide,
    hasPendingHide: () => timer !== undefined,
  };
}
