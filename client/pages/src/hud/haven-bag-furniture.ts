// The haven bag's furniture on the map: the placed pieces of the player's store, split from the
// placement preview, become the map renderer's furniture elements (their pictures through its
// furniture picture cache), drawn by the map and each with its hit box; a piece one stands on
// raises its cell for the grid and what stands there.

import { useEffect } from 'react';
import type { HavenBagPlacedFurniture, PlayerState } from '../stores/player-store.js';
import type { MapElementRecord, QuadRendererLike } from '../game/map3/map-renderer.js';
import { havenBagFurnitureSpriteKey, loadHavenBagFurnitureCatalogue, type HavenBagFurnitureCatalogue } from '../inventory/index.js';
import { splitHavenBagFurniturePreview, type HavenBagEdit } from './adaptive-quality.js';

export { HAVEN_BAG_FURNITURE_DEFINITIONS, havenBagFurnitureSpriteKey, parseHavenBagFurnitureCatalogue, type HavenBagFurnitureCatalogue, type HavenBagFurnitureDefinition } from '../inventory/index.js';

/** The tint of the placement preview: a piece that may go there, and one that may not (or that the eraser takes). */
const PREVIEW_TINT = { valid: [0.75, 1, 0.75, 0.85], error: [1, 0.45, 0.45, 0.85] } as const;

/** The map renderer's elements of placed pieces; a piece of unknown furniture is not drawn. */
export function furnitureRenderElements(pieces: readonly HavenBagPlacedFurniture[], catalogue: HavenBagFurnitureCatalogue, previewState: 'valid' | 'error' | null = null): MapElementRecord[] {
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
      ...(definition.walkable ? {} : { blocks_cell: true }),
      ...(previewState ? { color_mul: PREVIEW_TINT[previewState] } : {}),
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

/**
 * Keeps the map renderer's furniture to the player's haven bag: the definitions are read once, then
 * each change of the placed or previewed pieces sets the renderer's two slots again.
 */
export function followHavenBagFurniture(engine: HavenBagFurnitureEngine, player: HavenBagFurniturePlayer, log: { warn(message: string, detail?: unknown): void } = console, readJson?: (url: string) => Promise<unknown>): () => void {
  const textures = furnitureTextureSizes();
  const definitions = (): Promise<HavenBagFurnitureCatalogue> => loadHavenBagFurnitureCatalogue(engine.assetBaseUrl, log, readJson);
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
      const [placed] = await Promise.all([engine.mapRenderer.setHavenbagFurnitures(furnitureRenderElements(view.rest, known), textures), engine.mapRenderer.setHavenbagFurniturePreview(furnitureRenderElements(view.preview, known, view.previewState), textures)]);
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
