// What the haven bag editor reads: a snapshot of the editing state taken from the player store
// (the very same object while nothing it shows changed), the furniture definitions with their
// themes' names, and the furniture catalogue of the chosen themes and layer in the order it shows.

import { fetchAsset } from '../game/map3/data/asset-url.js';

/** The player store's haven bag fields the editor reads. */
export interface HavenBagPlayerView {
  readonly selectedCharacterId: string | null;
  readonly isInHavenbag?: boolean;
  readonly currentHavenBagOwner?: Readonly<Record<string, unknown>> | null;
  readonly currentHavenBagThemeId?: number;
  readonly havenBagEdit?: object | null;
  readonly havenBagFurnitures?: readonly unknown[];
  readonly havenBagPackIds?: readonly number[];
}

export interface HavenBagEditSnapshot {
  readonly isInHavenbag: boolean;
  readonly isOwn: boolean;
  readonly packIds: readonly number[] | undefined;
  readonly themeId: number | undefined;
  readonly furnitures: readonly unknown[] | undefined;
  readonly active: unknown;
  readonly dragging: unknown;
  readonly selectedFurnitureId: unknown;
  readonly dragOriginPlacementId: unknown;
  readonly snapshot: unknown;
  readonly previewCacheKey: unknown;
  readonly eraser: boolean;
}

/** The snapshot of the player's view; the previous one itself when every field is identical. */
export function havenBagEditSnapshot(view: HavenBagPlayerView, previous: HavenBagEditSnapshot | null = null): HavenBagEditSnapshot {
  const edit = (view.havenBagEdit ?? {}) as Readonly<Record<string, unknown>>;
  const ownerId = view.currentHavenBagOwner?.id;
  const next: HavenBagEditSnapshot = {
    isInHavenbag: view.isInHavenbag === true,
    isOwn: view.selectedCharacterId !== null && ownerId !== undefined && ownerId !== null && String(ownerId) === view.selectedCharacterId,
    packIds: view.havenBagPackIds,
    themeId: view.currentHavenBagThemeId,
    furnitures: view.havenBagFurnitures,
    active: edit.isActive,
    dragging: edit.dragging,
    selectedFurnitureId: edit.selectedFurnitureId,
    dragOriginPlacementId: edit.dragOriginPlacementId,
    snapshot: edit.snapshotBeforeEdit,
    previewCacheKey: edit.previewCacheKey,
    eraser: edit.plenkEraser === true,
  };
  if (previous && (Object.keys(next) as (keyof HavenBagEditSnapshot)[]).every((field) => Object.is(next[field], previous[field]))) return previous;
  return next;
}

/** Where the furniture definitions lie, under the asset base. */
export const HAVEN_BAG_FURNITURE_DEFINITIONS = 'data/havenbag-furnitures.json';
/** A furniture picture, under the asset base (a sprite key of the map renderer). */
export const havenBagFurnitureSpriteKey = (gfxId: number): string => `gfx/havenbag/${gfxId}.png`;

/** A furniture's definition: theme, picture, layer, catalogue order and where its picture stands on its cell. */
export interface HavenBagFurnitureDefinition {
  readonly themeId: number;
  readonly gfxId: number;
  readonly layerId: number;
  readonly order: number;
  readonly width: number;
  readonly height: number;
  readonly originX: number;
  readonly originY: number;
  /** A piece one stands on raises its cell by this many steps of 10 scene units. */
  readonly altitude: number;
  /** Moves the piece among what stands in its cell. */
  readonly renderYBias: number;
  /** Whether one walks on its cell (a rug, a stage); any other piece keeps one off it. */
  readonly walkable: boolean;
}

export interface HavenBagFurnitureCatalogue {
  readonly themes: ReadonlyMap<number, string>;
  readonly furnitures: ReadonlyMap<number, HavenBagFurnitureDefinition>;
}

const finite = (value: unknown): number | null => (typeof value === 'number' && Number.isFinite(value) ? value : null);

/** The definitions file read: entries without a whole positive picture or size are left out. */
export function parseHavenBagFurnitureCatalogue(json: unknown): HavenBagFurnitureCatalogue {
  const record = (json ?? {}) as { themes?: Record<string, unknown>; furnitures?: Record<string, Record<string, unknown>> };
  const themes = new Map(Object.entries(record.themes ?? {}).filter(([, name]) => typeof name === 'string').map(([id, name]) => [Number(id), name as string]));
  const furnitures = new Map<number, HavenBagFurnitureDefinition>();
  for (const [id, raw] of Object.entries(record.furnitures ?? {})) {
    const [themeId, gfxId, layerId, order, width, height, originX, originY, altitude, renderYBias] = ['themeId', 'gfxId', 'layerId', 'order', 'width', 'height', 'originX', 'originY', 'altitude', 'renderYBias'].map((key) => finite(raw?.[key]));
    if (!Number.isSafeInteger(Number(id)) || gfxId === null || !(gfxId > 0) || width === null || !(width > 0) || height === null || !(height > 0)) continue;
    furnitures.set(Number(id), { themeId: themeId ?? 0, gfxId, layerId: layerId ?? 0, order: order ?? 0, width, height, originX: originX ?? width / 2, originY: originY ?? height, altitude: Math.max(0, altitude ?? 0), renderYBias: renderYBias ?? 0, walkable: raw?.walkable === true });
  }
  return { themes, furnitures };
}

const EMPTY_CATALOGUE: HavenBagFurnitureCatalogue = { themes: new Map(), furnitures: new Map() };
/** What each reader has read, by URL. */
const loaded = new WeakMap<(url: string) => Promise<unknown>, Map<string, Promise<HavenBagFurnitureCatalogue>>>();

async function readAssetJson(url: string): Promise<unknown> {
  const response = await fetchAsset(url);
  if (!response.ok) throw new Error(`HTTP ${response.status}`);
  return response.json();
}

/** The definitions under an asset base, read once for the page (by each reader); unreadable ones give an empty catalogue. */
export function loadHavenBagFurnitureCatalogue(assetBaseUrl: string, log: { warn(message: string, detail?: unknown): void } = console, readJson: (url: string) => Promise<unknown> = readAssetJson): Promise<HavenBagFurnitureCatalogue> {
  const url = `${assetBaseUrl.replace(/\/+$/, '')}/${HAVEN_BAG_FURNITURE_DEFINITIONS}`;
  let read = loaded.get(readJson);
  if (!read) loaded.set(readJson, (read = new Map()));
  let catalogue = read.get(url);
  if (!catalogue) {
    catalogue = readJson(url)
      .then(parseHavenBagFurnitureCatalogue)
      .catch((error: unknown) => {
        log.warn('[Plenk] haven bag furniture definitions unavailable', error);
        return EMPTY_CATALOGUE;
      });
    read.set(url, catalogue);
  }
  return catalogue;
}

/** The layers the editor offers, by the furniture layer ids of the definitions. */
export const HAVEN_BAG_FURNITURE_LAYERS = Object.freeze(['ground', 'furniture', 'decoration'] as const);
export type HavenBagFurnitureLayer = (typeof HAVEN_BAG_FURNITURE_LAYERS)[number];

/** The editor's layer of a furniture layer id: 0 the ground, 1 the furniture, anything above the decoration. */
export function havenBagFurnitureLayerOf(layerId: number): HavenBagFurnitureLayer {
  return layerId <= 0 ? 'ground' : layerId === 1 ? 'furniture' : 'decoration';
}

export interface FurnitureCatalogueEntry {
  readonly furnitureId: number;
  readonly def: HavenBagFurnitureDefinition;
  readonly themeName: string;
}

/** The furniture of the accepted themes (one theme when given, else the set) and layer: themes by name, then by order and id. */
export function havenBagFurnitureCatalogue(data: HavenBagFurnitureCatalogue | null, themeIds: readonly number[], themeId: number | null, layer: HavenBagFurnitureLayer | 'all', language = 'fr-FR'): FurnitureCatalogueEntry[] {
  if (!data || data.furnitures.size === 0) return [];
  const accepted = new Set(themeId !== null ? [themeId] : themeIds);
  const collator = new Intl.Collator(language);
  const entries: FurnitureCatalogueEntry[] = [];
  for (const [furnitureId, def] of data.furnitures) {
    if (!accepted.has(def.themeId) || !(def.gfxId > 0) || (layer !== 'all' && havenBagFurnitureLayerOf(def.layerId) !== layer)) continue;
    entries.push({ furnitureId, def, themeName: data.themes.get(def.themeId) ?? '' });
  }
  return entries.sort((a, b) => (a.def.themeId !== b.def.themeId ? collator.compare(a.themeName, b.themeName) || a.def.themeId - b.def.themeId : 0) || a.def.order - b.def.order || a.furnitureId - b.furnitureId);
}
