/*
 * Checks how frame state becomes draw items, mostly through the two numbers that decide drawing
 * order: the cell and the order inside that cell. `buildFrameDrawList` gets a state from the
 * `state` helper or a minimal literal, and `resolve` turns page URLs into recognisable group
 * names. Furniture, flipbook and outline cases follow their geometry down to exact corners and
 * colours, and the last URL cases guard the choice of KTX2 textures.
 */
import { describe, expect, it } from 'vitest';
import { cellCenter } from '../../../src/game/map3/cell-grid.js';
import { ACTOR_GROUND_BASE, BLANK_ATLAS_GROUP, FIRST_BACKGROUND_ORDER, buildFrameDrawList, havenbagFurnitureItems, isKtx2TextureUrl, outlineMesh, type DrawListFrameState } from '../../../src/game/map3/draw-list.js';

/**
 * 32 floats are one quad: four vertices of eight values.
 */
const quad = (page = 'p.png') => ({ vertices: new Float32Array(32), pageUrl: page });
const resolve = (url: string) => `group:${url}`;

describe('frame draw list', () => {
  const state = (extra: Partial<DrawListFrameState> = {}): DrawListFrameState => ({
    tacticalGroundRun: quad(),
    gridVertices: new Float32Array(32),
    plenkGroundRuns: [quad()],
    fightPlacementCellRuns: [quad(), quad()],
    fightCellMarkerRun: quad('m.png'),
    fightActorGroundRuns: [{ cellId: 30, runs: [quad(), quad()] }],
    actionStackMarkers: [{ cellId: 15, floor: 10 }],
    ...extra,
  });

  it('orders background items with the cell marker sharing the last ground order', () => {
    const list = buildFrameDrawList(state(), resolve);
    const background = list.filter((i) => i.kind === 'background');
    // Six items come out: the tactical ground, the grid, one ground run, two placement runs and
    // the marker. The marker repeats order 4 instead of taking 5, so list position decides between
    // it and the last placement run.
    expect(background.map((i) => i.innerCellRenderOrder)).toEqual([0, 1, 2, 3, 4, 4].map((o) => o + FIRST_BACKGROUND_ORDER));
    expect(background.every((i) => i.plenkAboveIsometricGround)).toBe(true);
    // The grid has vertices but no page image, so it is given the blank group.
    expect(background[1].atlasGroup).toBe(BLANK_ATLAS_GROUP);
    expect(background[5].atlasGroup).toBe('group:m.png');
    const ground = list.filter((i) => i.cellId === 30).map((i) => i.innerCellRenderOrder);
    expect(ground).toEqual([ACTOR_GROUND_BASE, ACTOR_GROUND_BASE + 1]);
    expect(list.filter((i) => i.gfxId === 'action-stack-marker')).toHaveLength(1);
  });

  it('keeps later orders one lower without grid vertices, and adds no marker in tactical mode', () => {
    const list = buildFrameDrawList(state({ gridVertices: null, tacticalMode: true }), resolve);
    // Without the grid the sequence closes up instead of leaving a gap: the placement runs move to
    // 2 and 3, and the marker again shares the last one.
    expect(list.filter((i) => i.kind === 'background').map((i) => i.innerCellRenderOrder)).toEqual([0, 1, 2, 3, 3]);
    expect(list.some((i) => i.gfxId === 'action-stack-marker')).toBe(false);
  });

  it('a cell marker that gives no mesh leaves the other items their orders', () => {
    // A run with a page but zero vertices must yield no item at all, even when it is the only
    // thing in the state.
    const empty = { vertices: new Float32Array(0), pageUrl: 'm.png' };
    expect(buildFrameDrawList({ fightCellMarkerRun: empty }, resolve)).toEqual([]);
    const list = buildFrameDrawList(state({ fightCellMarkerRun: empty }), resolve);
    expect(list.filter((i) => i.kind === 'background').map((i) => i.innerCellRenderOrder)).toEqual([0, 1, 2, 3, 4].map((o) => o + FIRST_BACKGROUND_ORDER));
  });

  it('draws the pings over the placement cells and the path, and the custom ground layers under them', () => {
    const floor = (page: string) => ({ pageUrl: page, vertices: new Float32Array(36) });
    const list = buildFrameDrawList(state({ floorLayerRuns: [floor('layer.png')], fightPlacementCellRuns: [quad('cell.png'), quad('cell.png')], fightPathTraceRuns: [quad('path.png')], fightPingFloorRuns: [floor('ping.png')] }), resolve);
    const background = list.filter((i) => i.kind === 'background');
    const at = (group: string) => background.findIndex((i) => i.atlasGroup === group);
    expect(at('group:layer.png')).toBeLessThan(at('group:cell.png'));
    expect(at('group:ping.png')).toBeGreaterThan(at('group:path.png'));
    // Nine items use eight orders: the layer, path and ping runs each take one of their own, and
    // the marker shares 7 with the ping.
    expect(background.map((i) => i.innerCellRenderOrder)).toEqual([0, 1, 2, 3, 4, 5, 6, 7, 7].map((o) => o + FIRST_BACKGROUND_ORDER));
  });

  it('sorts an overlay item on the cell it names, and others before every cell', () => {
    const quad = [0, 0, 0, 0, 1, 1, 1, 1, 10, 0, 1, 0, 1, 1, 1, 1, 10, 10, 1, 1, 1, 1, 1, 1, 0, 10, 0, 1, 1, 1, 1, 1];
    const list = buildFrameDrawList({ overlayItems: [{ vertices: quad, atlasKey: '', cellId: 301, innerOrder: 40 }, { vertices: quad, atlasKey: '' }] }, resolve);
    // An item without a cell gets cell -1 and order 0, which sorts it ahead of the real cells.
    expect(list.map((i) => [i.cellId, i.innerCellRenderOrder])).toEqual([[301, 40], [-1, 0]]);
  });

  it('outlines a marker diamond around its raised cell centre', () => {
    const list = buildFrameDrawList({ actionStackMarkers: [{ cellId: 15, floor: 10 }] }, resolve);
    const c = cellCenter(15)!;
    const xs = list[0].meshVertices!.map((v) => v[0]);
    const ys = list[0].meshVertices!.map((v) => v[1]);
    // The midpoint of the extremes is compared because the outline is thickened evenly on both
    // sides, so its width cancels out. The floor of 10 then shows as a shift of 10 upwards.
    expect((Math.min(...xs) + Math.max(...xs)) / 2).toBeCloseTo(c.x);
    expect((Math.min(...ys) + Math.max(...ys)) / 2).toBeCloseTo(c.y - 10);
  });

  it('builds outline quads offset by half the thickness along each normal', () => {
    const { meshVertices, meshIndices } = outlineMesh([[0, 0], [10, 0], [10, 10]], 2, [1, 0, 0, 0.5]);
    // Thickness 2 puts the corners 1 away from the edge on either side: the edge from (0, 0) to
    // (10, 0) gives y = 1 and y = -1. The last two values are texture coordinates.
    expect(meshVertices.slice(0, 4).map((v) => v.slice(0, 4))).toEqual([[0, 1, 0, 0], [10, 1, 1, 0], [10, -1, 1, 1], [0, -1, 0, 1]]);
    // The colour is multiplied by its alpha: red 1 × 0.5 = 0.5.
    expect(meshVertices[0].slice(4)).toEqual([0.5, 0, 0, 0.5]);
    // The second edge has its own four vertices, so its indices are 0, 1, 2, 0, 2, 3 shifted by 4.
    expect(meshIndices.slice(6, 12)).toEqual([4, 5, 6, 4, 6, 7]);
  });
});

describe('haven bag furniture items', () => {
  it('places sized furniture on its cell and skips furniture without sprite or size', () => {
    const c = cellCenter(100)!;
    const items = havenbagFurnitureItems(
      [
        { sprite_key: 'chair.png', gfx_id: 12, cell_id: 100, render_cell_id: 114, pixel_offset_x: 2, origin_x: 5, origin_y: 6, altitude: 1, atlasW: 20, size_y: 30, render_y_bias: 3, horizontal_symmetry: true, color_mul: [1, 0.5, 0, 0.5] },
        { gfx_id: 13, cell_id: 100, size_x: 4, size_y: 4 },
        { sprite_key: 'flat.png', cell_id: 100, size_x: 0, size_y: 4 },
      ],
      'https://127.0.0.1/havenbag//',
      resolve,
    );
    expect(items).toHaveLength(1);
    // The item sorts on `render_cell_id` 114, although its position comes from `cell_id` 100. The
    // doubled slash of the base URL is reduced to one.
    expect(items[0]).toMatchObject({ gfxId: 'havenbag:12', cellId: 114, innerCellRenderOrder: 13, atlasGroup: 'group:https://127.0.0.1/havenbag/chair.png' });
    // The left edge is offset 2 minus origin 5, so -3, and `atlasW` 20 supplies the missing width,
    // giving 17. The top edge -16 plus height 30 gives 14. The tint is multiplied by its alpha
    // 0.5.
    expect(items[0].quad).toEqual({ corners: [c.x - 3, c.y - 16, c.x + 17, c.y + 14], flipX: true, tint: [0.5, 0.25, 0, 0.5] });
  });
});

describe('KTX2 URL test', () => {
  const base = 'morvo-assets://game/0123456789abcdef/';
  // The scheme, host, texture folder and extension must all fit. A malformed URL has to return
  // false, not throw.
  it.each([
    [`${base}textures-ktx-bc7/mapgfx/12.ktx2`, true],
    [`${base}textures-ktx-etc2/animated/3/0.ktx2`, true],
    [`${base}textures-ktx-bc7/mapgfx/12.png`, false],
    ['morvo-assets://core/0123456789abcdef/textures-ktx-bc7/mapgfx/12.ktx2', false],
    [`${base}textures/mapgfx/12.ktx2`, false],
    [`${base}textures-ktx-bc7/sounds/12.ktx2`, false],
    ['http://[bad', false],
  ])('%s → %s', (url, expected) => {
    expect(isKtx2TextureUrl(url, base)).toBe(expected);
  });
});

describe('flipbook items', () => {
  it('places a flipbook frame as a sortable quad of its atlas on its cell', async () => {
    const { flipbookItems } = await import('../../../src/game/map3/draw-list.js');
    const items = flipbookItems([{ cellId: 9, x: 100, y: 50, sprites: [{ texture: 'http://127.0.0.1/fx/a.png', vertexPos: [-10, -40, 10, -40, 10, 0, -10, 0], textureCoord: [0.25, 0, 0.5, 1], color: [1, 0, 1, 1] }] }]);
    // The four vertices shrink to two opposite corners moved by the position: 100 - 10 and 50 - 40
    // give (90, 10). Colour channels are halved while alpha stays 1.
    expect(items).toEqual([expect.objectContaining({ kind: 'sortable', cellId: 9, atlasGroup: 'entity/http://127.0.0.1/fx/a.png', quad: { corners: [90, 10, 110, 50], tint: [0.5, 0, 0.5, 1], uv: [0.25, 0, 0.5, 1] } })]);
  });
});
