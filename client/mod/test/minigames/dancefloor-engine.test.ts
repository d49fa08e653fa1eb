// The dancefloor's floor layer on the real scene engine: its tiles reach the engine's frame state
// and the map renderer's draw list as floor items, flat until their pictures load, then one picture
// each; a hidden or removed floor leaves the list.
import { afterEach, describe, expect, it } from 'vitest';
import { BLANK_ATLAS_GROUP, Engine, buildFrameDrawList, plainGridCells, type DrawItem } from '@plenk/pages';
import { DancefloorLayer, normalizeMinigameBoard } from '../../src/index.js';

const ends: (() => void)[] = [];
afterEach(() => {
  for (const end of ends.splice(0).reverse()) end();
});

const board = (fields: Record<string, unknown> = {}) => normalizeMinigameBoard({ game: 'dancefloor', gameId: 3, mapId: 1001, phase: 'signs', phaseStart: 500, tiles: Array.from({ length: 16 }, (_, i) => i % 4), ...fields })!;

async function floorOnMap(pictures: boolean) {
  const engine = new Engine({ assetBaseUrl: 'http://127.0.0.1:9/api/assets', scheduler: { request: () => 0, cancel: () => undefined }, now: () => 1_000, monitorPage: null, debug: null });
  ends.push(() => engine.destroy());
  engine.setMapGrid(plainGridCells());
  const layer = new DancefloorLayer({
    assetUrl: (path) => (pictures ? `http://127.0.0.1:9/assets/${path}` : ''),
    now: () => 1_000,
    createImage: async () => ({ width: 4, height: 4 }),
  });
  const remove = engine.addPlenkGroundLayer(layer);
  // What the Map3 runtime draws of a frame: the engine's frame state through the draw list.
  const floorItems = (): DrawItem[] => buildFrameDrawList(engine.map3FrameState(1_000), (url) => `entity/${url}`).filter((item) => item.gfxId === 'floor-layer');
  return { engine, layer, remove, floorItems };
}

describe('the dancefloor on the scene engine', () => {
  it('draws each tile as two flat diamonds at its centre while the pictures are missing', async () => {
    const { layer, floorItems } = await floorOnMap(false);
    layer.show(board());
    const tiles = layer.floorTiles();
    expect(tiles).toHaveLength(16);
    const items = floorItems();
    expect(items).toHaveLength(32);
    expect(items.every((item) => item.atlasGroup === BLANK_ATLAS_GROUP && item.meshIndices?.length === 6)).toBe(true);
    // The outer diamond's first corner is the tile's top point.
    const run = items[0]!.meshRun!;
    expect([run[0], run[1]]).toEqual([tiles[0]!.x, tiles[0]!.y - tiles[0]!.halfHeight]);
  });

  it('draws one picture per tile once the pictures load, and nothing once the floor hides', async () => {
    const { layer, floorItems } = await floorOnMap(true);
    layer.show(board());
    await new Promise((resolve) => setTimeout(resolve, 0));
    const groups = floorItems().map((item) => item.atlasGroup);
    expect(groups).toHaveLength(16);
    expect(new Set(groups)).toEqual(new Set([0, 1, 2, 3].map((c) => `entity/http://127.0.0.1:9/assets/plenk/plenkgame/tiles/tile-${c}.png`)));
    layer.hide();
    expect(floorItems()).toHaveLength(0);
  });

  it('adds the burnt look over burning tiles in the spike phase, and the remover takes the floor off', async () => {
    const { engine, layer, remove, floorItems } = await floorOnMap(false);
    layer.show(board({ phase: 'spike', phaseStart: 900, spiked: [0, 5] }));
    // Two flat diamonds per tile, and on each burning tile the burnt quad and the spike flash.
    expect(floorItems()).toHaveLength(32 + 2 * 2);
    remove();
    expect([engine._plenkGroundLayers.length, floorItems().length]).toEqual([0, 0]);
  });
});
