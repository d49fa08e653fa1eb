// The haven bag's furniture on the map: the placed pieces of the player's store, split from the
// placement preview, become the map renderer's furniture elements (their pictures through its
// furniture picture cache), drawn by the map and each with its hit box; a piece one stands on
// raises its cell for the grid and what stands there.

import { useEffect } from 'react';
import type { HavenBagPlacedFurniture, PlayerState } from '../stores/player-store.js';
import type { MapElementRecord, QuadRendererLike } from '../game/map3/map-renderer.js';
import { fetchAsset } from '../game/map3/data/asset-url.js';
import { splitHavenBagFurniturePreview, type HavenBagEdit } from './adaptive-quality.js';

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
    furnitures.set(Number(id), { themeId: themeId ?? 0, gfxId, layerId: layerId ?? 0, order: order ?? 0, width, height, originX: originX ?? width / 2, originY: originY ?? height, altitude: Math.max(0, altitude ?? 0), renderYBias: renderYBias ?? 0 });
  }
  return { themes, furnitures };
}

/** The map renderer's elements of placed pieces; a piece of unknown furniture is not drawn. */
export function furnitureRenderElements(pieces: readonly HavenBagPlacedFurniture[], catalogue: HavenBagFurnitureCatalogue): MapElementRecord[] {
  const elements: MapElementRecord[] = [];
  for (const piece of pieces) {
    const definition = catalogue.furnitures.get(piece.furnitureId);
    if (!definition) continue;
    elements.push({
      element_id: piece.placementId,
      identifier: 0,
      cell_id: piece.cellId,
      origin_x: definition.originX,
      origin_y: definition.originY,
      altitude: definition.altitude,
      render_y_bias: definition.renderYBias,
      size_x: definition.width,
      size_y: definition.height,
      atlasW: definition.width,
      atlasH: definition.height,
      sprite_key: havenBagFurnitureSpriteKey(definition.gfxId),
      gfx_id: definition.gfxId,
      layer: 'midground',
    });
  }
  return elements;
}

const NO_EDIT: HavenBagEdit<HavenBagPlacedFurniture> = { previewPlacements: [], hoveredPlacementId: null, dragging: false, previewValid: true, plenkEraser: false };

/** The furniture to draw, placed and previewed, from the player's state: none once the player has left for another map. */
export function havenBagFurnitureView(state: PlayerState) {
  const edit = state.havenBagEdit as Partial<HavenBagEdit<HavenBagPlacedFurniture>> | null | undefined;
  return splitHavenBagFurniturePreview({
    isInHavenbag: state.isInHavenbag === true && state.currentMapId === state.currentMapComplementMapId,
    havenBagFurnitures: state.havenBagFurnitures ?? [],
    havenBagEdit: edit ? { ...NO_EDIT, ...edit, previewPlacements: Array.isArray(edit.previewPlacements) ? edit.previewPlacements : [] } : NO_EDIT,
  });
}

/** The pictures the map renderer uploaded, by page: only their sizes are kept (the renderer's picture cache holds them). */
export function furnitureTextureSizes(): QuadRendererLike & { readonly textureSizes: Map<string, { width: number; height: number }> } {
  const textureSizes = new Map<string, { width: number; height: number }>();
  return {
    textures: { has: (key) => textureSizes.has(key) },
    textureSizes,
    uploadTextures: (textures) => {
      for (const [key, image] of textures) {
        const { width, height } = image as { width: number; height: number };
        textureSizes.set(key, { width, height });
      }
    },
  };
}

export interface HavenBagFurnitureEngine {
  readonly assetBaseUrl: string;
  readonly mapRenderer: {
    setHavenbagFurnitures(elements: readonly MapElementRecord[], renderer: QuadRendererLike): Promise<boolean>;
    setHavenbagFurniturePreview(elements: readonly MapElementRecord[], renderer: QuadRendererLike): Promise<boolean>;
  };
  _applyGridOverlays(): void;
  invalidateFrame(): void;
}

export interface HavenBagFurniturePlayer {
  getSnapshot(): PlayerState;
  onChange(listener: () => void): () => void;
}

async function readAssetJson(url: string): Promise<unknown> {
  const response = await fetchAsset(url);
  if (!response.ok) throw new Error(`HTTP ${response.status}`);
  return response.json();
}

/**
 * Keeps the map renderer's furniture to the player's haven bag: the definitions are read once, then
 * each change of the placed or previewed pieces sets the renderer's two slots again.
 */
export function followHavenBagFurniture(engine: HavenBagFurnitureEngine, player: HavenBagFurniturePlayer, log: { warn(message: string, detail?: unknown): void } = console, readJson: (url: string) => Promise<unknown> = readAssetJson): () => void {
  const base = engine.assetBaseUrl.replace(/\/+$/, '');
  const textures = furnitureTextureSizes();
  let catalogue: Promise<HavenBagFurnitureCatalogue> | null = null;
  const definitions = () =>
    (catalogue ??= readJson(`${base}/${HAVEN_BAG_FURNITURE_DEFINITIONS}`)
      .then(parseHavenBagFurnitureCatalogue)
      .catch((error: unknown) => {
        log.warn('[Plenk] haven bag furniture definitions unavailable', error);
        return { themes: new Map(), furnitures: new Map() };
      }));
  let stopped = false;
  // The view changes only with these fields; a piece shown before must be taken away.
  let last: readonly unknown[] = [false, undefined, undefined, undefined, undefined];
  let shown = false;
  const sync = (): void => {
    const state = player.getSnapshot();
    const key = [state.isInHavenbag === true, state.havenBagFurnitures, state.havenBagEdit, state.currentMapId, state.currentMapComplementMapId];
    if (key.every((value, i) => value === last[i])) return;
    last = key;
    const view = havenBagFurnitureView(state);
    const showing = view.furniture.length > 0 || view.preview.length > 0;
    if (!showing && !shown) return;
    shown = showing;
    void definitions().then(async (known) => {
      if (stopped) return;
      const [placed] = await Promise.all([engine.mapRenderer.setHavenbagFurnitures(furnitureRenderElements(view.rest, known), textures), engine.mapRenderer.setHavenbagFurniturePreview(furnitureRenderElements(view.preview, known), textures)]);
      if (stopped || !placed) return;
      engine._applyGridOverlays();
      engine.invalidateFrame();
    }).catch((error: unknown) => log.warn('[Plenk] haven bag furniture not shown', error));
  };
  const off = player.onChange(sync);
  sync();
  return () => {
    stopped = true;
    off();
  };
}

/** While the scene exists, its map shows the player's haven bag furniture. */
export function useHavenBagFurniture(engine: HavenBagFurnitureEngine | null, player: HavenBagFurniturePlayer): void {
  useEffect(() => (engine ? followHavenBagFurniture(engine, player) : undefined), [engine, player]);
}
