// The haven bag's furniture on the map, from the stand-in world's definitions and pictures: the
// placed pieces of the player's store become the map renderer's furniture, whose pictures come once
// through its picture cache, drawn as the frame's furniture items and each with its hit box; they go
// when the player leaves the haven bag.
import { describe, expect, it } from 'vitest';
import { havenBagAssets, OFFLINE_HAVEN_BAG } from '@plenk/content';
import { PlayerStore, type HavenBagPlacedFurniture } from '../../src/stores/player-store.js';
import { MapRenderer } from '../../src/game/map3/map-renderer.js';
import { havenbagFurnitureItems } from '../../src/game/map3/draw-list.js';
import { cellCenter } from '../../src/game/map3/cell-grid.js';
import { followHavenBagFurniture, furnitureRenderElements, HAVEN_BAG_FURNITURE_DEFINITIONS, parseHavenBagFurnitureCatalogue } from '../../src/hud/haven-bag-furniture.js';

const BASE = 'morvo-assets://offline';
const files = new Map(havenBagAssets().map((asset) => [`${BASE}/${asset.path}`, asset.bytes]));
const json = (url: string) => JSON.parse(new TextDecoder().decode(files.get(url)!)) as unknown;
/** A PNG's size, from its header. */
const pngSize = (bytes: Uint8Array) => {
  const view = new DataView(bytes.buffer, bytes.byteOffset, bytes.byteLength);
  return { width: view.getUint32(16), height: view.getUint32(20) };
};
const placed: HavenBagPlacedFurniture[] = OFFLINE_HAVEN_BAG.furnitures.map((piece, placementId) => ({ placementId, cellId: piece.cellId, furnitureId: piece.funitureId, orientation: piece.orientation }));
const flush = () => new Promise((resolve) => setTimeout(resolve, 0));

function scene(readJson: (url: string) => Promise<unknown> = async (url) => json(url)) {
  const fetched: string[] = [];
  const renderer = new MapRenderer({
    havenbagSpriteBase: BASE,
    fetchHavenbagImage: async (url) => {
      fetched.push(url);
      const bytes = files.get(url);
      if (!bytes) throw new Error(`no picture ${url}`);
      return pngSize(bytes);
    },
  });
  const player = new PlayerStore();
  const warnings: string[] = [];
  let overlays = 0;
  const engine = { assetBaseUrl: `${BASE}/`, mapRenderer: renderer, _applyGridOverlays: () => void (overlays += 1), invalidateFrame: () => undefined };
  const stop = followHavenBagFurniture(engine, player, { warn: (message) => void warnings.push(message) }, readJson);
  return { renderer, player, fetched, warnings, stop, overlays: () => overlays };
}

const inBag = { currentMapId: OFFLINE_HAVEN_BAG.mapId, currentMapComplementMapId: OFFLINE_HAVEN_BAG.mapId, isInHavenbag: true };

describe("the haven bag's furniture", () => {
  it('reads the definitions of every placed piece, sized as its picture', () => {
    const catalogue = parseHavenBagFurnitureCatalogue(json(`${BASE}/${HAVEN_BAG_FURNITURE_DEFINITIONS}`));
    expect(catalogue.themes.get(OFFLINE_HAVEN_BAG.themeId)).toBe(OFFLINE_HAVEN_BAG.themeName);
    for (const element of furnitureRenderElements(placed, catalogue)) {
      expect(pngSize(files.get(`${BASE}/${element.sprite_key}`)!)).toEqual({ width: element.atlasW, height: element.atlasH });
    }
    expect(furnitureRenderElements(placed, catalogue)).toHaveLength(placed.length);
    // Unknown furniture, or an entry without a picture, is not drawn.
    const odd = parseHavenBagFurnitureCatalogue({ furnitures: { 5: { gfxId: 0, width: 8, height: 8 }, 6: { gfxId: 6, width: 8 } } });
    expect(furnitureRenderElements([{ placementId: 0, cellId: 10, furnitureId: 5, orientation: 0 }, { placementId: 1, cellId: 11, furnitureId: 6, orientation: 0 }, { placementId: 2, cellId: 12, furnitureId: 99, orientation: 0 }], odd)).toEqual([]);
  });

  it('stands in the haven bag with its pictures, draw items and hit boxes, and goes when the player leaves', async () => {
    const t = scene();
    // Outside the haven bag, the store's pieces are not drawn.
    t.player.patch({ havenBagFurnitures: placed, currentMapId: 1001, currentMapComplementMapId: 1001, isInHavenbag: false });
    await flush();
    expect(t.renderer.getHavenbagFurnitureRenderElements()).toEqual([]);
    t.player.patch(inBag);
    await flush();
    await flush();
    const elements = t.renderer.getHavenbagFurnitureRenderElements();
    expect(elements.map((e) => [e.cell_id, e.gfx_id])).toEqual(OFFLINE_HAVEN_BAG.furnitures.map((piece) => [piece.cellId, piece.funitureId]));
    // Each picture came once through the cache, which holds its bytes.
    expect(t.fetched.sort()).toEqual(elements.map((e) => `${BASE}/${e.sprite_key}`).sort());
    expect(t.renderer.getStats().havenbagImageBytes).toBe(elements.reduce((sum, e) => sum + e.atlasW! * e.atlasH! * 4, 0));
    expect(havenbagFurnitureItems(elements, BASE, (url) => url).map((item) => [item.gfxId, item.cellId, item.atlasGroup])).toEqual(elements.map((e) => [`havenbag:${e.gfx_id}`, e.cell_id, `${BASE}/${e.sprite_key}`]));
    // Without a map, the furniture alone has hit boxes: the point above a piece's cell meets it.
    for (const piece of OFFLINE_HAVEN_BAG.furnitures) {
      const c = cellCenter(piece.cellId)!;
      expect(t.renderer.getElementHitBoxesAtPoint(c.x, c.y - 10).map((box) => box.cellId)).toContain(piece.cellId);
    }
    // The stage raises its cell, for the grid and what stands on it; the other cells keep their floor.
    const stage = OFFLINE_HAVEN_BAG.furnitures.find((piece) => piece.funitureId === 104)!;
    const raised = t.renderer.applyHavenbagFurnitureOverlay(Array.from({ length: 560 }, () => ({ f: 0 })));
    expect(raised.flatMap((cell, cellId) => (cell.f > 0 ? [[cellId, cell.f]] : []))).toEqual([[stage.cellId, 10]]);
    // Every other piece keeps one off its cell: the walk bit goes, the cell's other flags stay.
    const walked = t.renderer.applyHavenbagFurnitureOverlay(Array.from({ length: 560 }, () => ({ f: 0, l: 0b101 })));
    expect(walked.flatMap((cell, cellId) => (cell.l !== 0b101 ? [[cellId, cell.l]] : [])).sort((a, b) => a[0]! - b[0]!)).toEqual(placed.filter((piece) => piece.furnitureId !== 104).map((piece) => [piece.cellId, 0b100]).sort((a, b) => a[0]! - b[0]!));
    expect(t.overlays()).toBeGreaterThan(0);
    // The player is taken to another map: the furniture goes before the new map's complement.
    t.player.patch({ currentMapId: 1001 });
    await flush();
    await flush();
    expect(t.renderer.getHavenbagFurnitureRenderElements()).toEqual([]);
    expect(t.renderer.getElementHitBoxesAtPoint(cellCenter(placed[0]!.cellId)!.x, cellCenter(placed[0]!.cellId)!.y - 10)).toEqual([]);
    expect(t.renderer.applyHavenbagFurnitureOverlay([{ f: 0 }]).length).toBe(1);
    expect(t.renderer._havenbagFurnitureOverlay.elevatedCellIds.size).toBe(0);
    // Back in, the pictures are the cache's: none is fetched again.
    t.player.patch(inBag);
    await flush();
    await flush();
    expect(t.renderer.getHavenbagFurnitureRenderElements()).toHaveLength(placed.length);
    expect(t.fetched).toHaveLength(placed.length);
    t.stop();
  });

  it('warns once and draws nothing when the definitions cannot be read', async () => {
    const t = scene(async () => {
      throw new Error('HTTP 404');
    });
    t.player.patch({ havenBagFurnitures: placed, ...inBag });
    await flush();
    await flush();
    t.player.patch({ havenBagFurnitures: placed.slice(1) });
    await flush();
    await flush();
    expect(t.warnings).toEqual(['[Plenk] haven bag furniture definitions unavailable']);
    expect(t.renderer.getHavenbagFurnitureRenderElements()).toEqual([]);
    t.stop();
  });
});
