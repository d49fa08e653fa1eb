/*
 * Tests how the world map's drawing data is built: which tiles to request, then the vertex arrays
 * for tiles, hints, markers, cell frames, dots and route previews. Most helpers are pure functions
 * checked on exact numbers. WorldMapLayers holds the state that lasts between frames, namely
 * cached tile quads and static hint layers, and appends draw items to arrays the caller passes in.
 * Fan state flows from the animator into hint placement and decides whether hint layers can be
 * cached. Vertices are read as flat floats, so several checks index by MAP_VERTEX_FLOATS.
 */
import { describe, expect, it } from 'vitest';
import type { WorldMapRecord } from '../../src/gamedata/world-format/index.js';
import {
  buildRoutePreviewWithFlag,
  cellDots,
  cellFrame,
  createFanAnimator,
  createTileOrderMemo,
  extendAtlas,
  hintPlacement,
  restingFan,
  routePreviewLines,
  tileKey,
  tileLevelFor,
  tileLevels,
  tileRequestOrder,
  MAP_VERTEX_FLOATS,
  WorldMapLayers,
  type MapDrawItem,
  type DrawnHint,
  type FanState,
  type TileLevelState,
} from '../../src/world/worldmap/map-layers.js';
import { smallWorldMap } from './fixtures.js';

// world 1000×800, cells 100×80, cell 0,0 centred on 50,40
const worldMap = smallWorldMap().world_maps![0] as WorldMapRecord;
const hint = (id: number, x: number, y: number, extra: Partial<DrawnHint> = {}): DrawnHint => ({ id, map_id: 1, real_map_id: null, world_map_id: 1, x, y, gfx: 7, category_id: 1, outdoor: true, name: `h${id}`, ...extra });
const level = (str: string, columns: number, rows: number, tileSize: number, visible = { col0: 0, col1: 0, row0: 0, row1: 0 }): TileLevelState => ({ str, columns, rows, tileSize, visible });

describe('tile pyramid and request order', () => {
  it('makes one level per zoom, coarsest first, and picks the level that reaches a zoom', () => {
    const levels = tileLevels({ ...worldMap, zoom: [1, 0.25, 0.5] });
    // A level has as many 256-pixel tiles as the scaled world needs, rounded up. At zoom 0.5 the
    // world is 500×400, giving 2×2 tiles that each cover 256/0.5 = 512 world units; at zoom 1,
    // 1000/256 and 800/256 both round up to 4.
    expect(levels.map((l) => [l.str, l.columns, l.rows, l.tileSize])).toEqual([['0.25', 1, 1, 1024], ['0.5', 2, 2, 512], ['1', 4, 4, 256]]);
    // The choice is the coarsest level whose zoom is at least the one asked for, so 0.3 takes 0.5.
    // Zoom 4 exceeds every level and falls back to the finest.
    expect([0.1, 0.3, 0.9, 4].map((zoom) => tileLevelFor(levels, zoom)?.str)).toEqual(['0.25', '0.5', '1', '1']);
  });

  it('asks the whole base level first, even far from the view, then the visible tiles from the centre out, then the margin', () => {
    const current = level('1', 8, 8, 100, { col0: 5, col1: 6, row0: 5, row1: 5 });
    const base = level('0.25', 2, 1, 400);
    const keys = tileRequestOrder(1, current, base, { centerX: 600, centerY: 550, halfWidth: 100, halfHeight: 50 });
    const [b0, b1, ...rest] = keys;
    expect([b0, b1]).toEqual([tileKey(1, base, 0, 0), tileKey(1, base, 0, 1)]);
    // Both visible tiles have their centres 50 units from the view centre at x 600, so their
    // mutual order is a tie. Sorting both sides keeps the test from depending on it.
    expect(rest.slice(0, 2).sort()).toEqual([tileKey(1, current, 5, 5), tileKey(1, current, 5, 6)].sort());
    expect(rest.length).toBeGreaterThan(2);
    // No key may occur twice, even though visible tiles also lie inside the area widened by the
    // margin.
    expect(new Set(keys).size).toBe(keys.length);
  });

  it('recomputes only when its signature changes, and starts over after reset', () => {
    const memo = createTileOrderMemo();
    const current = level('1', 4, 4, 256, { col0: 1, col1: 2, row0: 1, row1: 1 });
    const base = level('0.5', 2, 2, 512);
    const view = { centerX: 500, centerY: 400, halfWidth: 200, halfHeight: 100 };
    const first = memo.keysFor(1, current, base, view);
    // toBe compares array identity. A copied level object and a centre moved by one unit still
    // return the same array, so the signature depends on values and tolerates small pans; another
    // world map id does not.
    expect(memo.keysFor(1, { ...current }, base, { ...view, centerX: 501 })).toBe(first);
    expect(memo.keysFor(2, current, base, view)).not.toBe(first);
    memo.reset();
    expect(memo.keysFor(2, current, base, view)).not.toBe(first);
  });
});

/**
 * Uploading a name also makes hasTexture true for it, as on a real device. Names passed in count
 * as loaded from the start, and the exposed set lets a test add a texture later.
 */
function fakeGpu(loaded: string[] = []) {
  const textures = new Set(loaded);
  const uploads: string[] = [];
  return { uploads, textures, uploadTexture: (name: string) => void (uploads.push(name), textures.add(name)), hasTexture: (name: string) => textures.has(name) };
}
const picture = (width: number, height: number) => ({ width, height, naturalWidth: width, naturalHeight: height }) as unknown as HTMLImageElement;

describe('tile quads', () => {
  it('reuses a quad per picture, rebuilds it when the size changes, and drops the oldest past its limit', () => {
    // The second argument limits the quad cache to two pictures, small enough to force an eviction
    // below.
    const layers = new WorldMapLayers(fakeGpu(), 2);
    const out: MapDrawItem[] = [];
    layers._addTileQuad('a.png', picture(256, 256), 1, 2, 256, 1, out);
    layers._addTileQuad('a.png', picture(256, 256), 1, 2, 256, 1, out);
    expect(out[1].vertices).toBe(out[0].vertices);
    expect(out[0].gpuCacheKey).toBe('map:worldmap:a.png');
    // top left at column × size, row × size
    expect([out[0].vertices[0], out[0].vertices[1]]).toEqual([512, 256]);
    // Same picture name, but now 128 wide at scale 2. The second vertex starts at index
    // MAP_VERTEX_FLOATS, and its x is the left edge 512 plus 128×2 = 256.
    layers._addTileQuad('a.png', picture(128, 256), 1, 2, 256, 2, out);
    expect(out[2].vertices).not.toBe(out[0].vertices);
    expect(out[2].vertices[MAP_VERTEX_FLOATS]).toBe(512 + 256);
    layers._addTileQuad('b.png', picture(256, 256), 0, 0, 256, 1, out);
    layers._addTileQuad('c.png', picture(256, 256), 0, 1, 256, 1, out);
    expect(layers.tileCacheSize).toBe(2);
    // Adding b and c filled the two slots and pushed out a, so the same call as before has to
    // build new vertices.
    layers._addTileQuad('a.png', picture(128, 256), 1, 2, 256, 2, out);
    expect(out[5].vertices).not.toBe(out[2].vertices);
  });
});

describe('hint placement and fan', () => {
  // Describes a fan part-way open over one cell. The cellKey must be the same "x,y" text as the
  // anchor's cell.
  const fanOn = (x: number, y: number, progress: number): FanState => ({ progress, target: 1, cellKey: `${x},${y}`, anchor: { x, y }, fading: [] });

  it('stacks a closed cell with a full badge, and fans it out above the cell as the badge fades', () => {
    const hints = [hint(1, 2, 1), hint(2, 2, 1), hint(3, 5, 5)];
    // The badge sits at the icon's top right corner, pulled 6 inwards: half of 32 is 16, so x is
    // 250+16−6 and y is 120−16+6. Hint 3 is alone in its cell and gets no badge.
    const closed = hintPlacement(hints, worldMap, 32, restingFan());
    // placements are in drawing order: the top hint (raised, opaque) last, over the ones below
    expect(closed.badges).toEqual([{ wx: 250 + 16 - 6, wy: 120 - 16 + 6, count: 2, opacity: 1 }]);
    expect(closed.placements.filter((p) => p.hint.x === 2).map((p) => [p.cx, p.cy, p.overlay])).toEqual([[250, 120, false], [250, 117, false]]);
    const open = hintPlacement(hints, worldMap, 32, fanOn(2, 1, 0.5));
    expect(open.badges).toEqual([{ wx: 260, wy: 110, count: 2, opacity: 0.5 }]);
    const fanned = open.placements.filter((p) => p.hint.x === 2 && !p.shadow);
    // Half open, the two hints stand 6.4 to either side and 9.6 above the centre. The top hint's
    // raise of 3 has shrunk to 1.5. Rounding alpha to six digits hides floating-point noise.
    expect(fanned.map((p) => [p.cx, p.cy, p.overlay, +p.alpha.toFixed(6)])).toEqual([[250 + 6.4, 120 - 9.6, true, 0.65], [250 - 6.4, 120 - 9.6 - 1.5, true, 1]]);
    expect(open.placements.filter((p) => p.shadow)).toHaveLength(2);
    // By progress 0.9 the badge is left out altogether instead of being drawn very faintly.
    expect(hintPlacement(hints, worldMap, 32, fanOn(2, 1, 0.9)).badges).toEqual([]);
  });

  it('opens the hovered cell and lets the one left close from its own progress', () => {
    const fan = createFanAnimator();
    fan.step(0.1, { x: 1, y: 1 });
    const reached = fan.state.progress;
    expect(reached).toBeGreaterThan(0);
    // A step of zero time changes the hovered cell without advancing anything, so the old cell's
    // progress can be compared exactly with what it had reached.
    fan.step(0, { x: 3, y: 3 });
    expect(fan.state).toMatchObject({ progress: 0, cellKey: '3,3', fading: [{ x: 1, y: 1, progress: reached }] });
    expect(fan.busy).toBe(true);
    // Twenty steps of 0.05 with no hovered cell give a full second, enough for both the current
    // and the fading cell to close and for the animator to stop reporting busy.
    for (let i = 0; i < 20; i += 1) fan.step(0.05, null);
    expect(fan.state).toMatchObject({ progress: 0, fading: [] });
    expect(fan.state.anchor).toBeUndefined();
    expect(fan.busy).toBe(false);
  });

  it('rebuilds static hint layers only when an input object changes, and every frame while a fan is open', () => {
    const gpu = fakeGpu();
    const layers = new WorldMapLayers(gpu);
    const hints = [hint(1, 2, 1), hint(2, 2, 1)];
    // Fresh output arrays on each call mean that an item seen twice must come from the cache
    // inside the layers, not from the arrays.
    const draw = (list: readonly DrawnHint[], fan = restingFan()) => {
      const base: MapDrawItem[] = [];
      const overlay: MapDrawItem[] = [];
      layers._addHintLayers(list, undefined, worldMap, fan, base, overlay);
      return { base, overlay };
    };
    const first = draw(hints);
    expect(first.base[0].gpuCacheKey).toBe('map:worldmap:1:hints:1:custom:plain');
    // The very same item object comes back, so an unchanged frame costs no rebuild.
    expect(draw(hints).base[0]).toBe(first.base[0]);
    expect(layers.lastBadges).toHaveLength(1);
    // A copied array with equal contents counts as a change, because inputs are compared by
    // identity. Callers have to keep their list object stable to benefit from the cache.
    expect(draw([...hints]).base[0].gpuCacheKey).toBe('map:worldmap:1:hints:2:custom:plain');
    gpu.textures.add('__flag_icon__');
    expect(draw(hints).base[0].gpuCacheKey).toBe('map:worldmap:1:hints:3:custom:plain');
    const builds = layers.hintBuilds;
    const live = draw(hints, fanOn(2, 1, 0.5));
    draw(hints, fanOn(2, 1, 0.6));
    // Both open-fan draws build again, since their progress differs from frame to frame. The live
    // base item carries no gpuCacheKey, as a key would tie changing vertices to a stored buffer.
    expect(layers.hintBuilds).toBe(builds + 2);
    expect(live.overlay.length).toBeGreaterThan(0);
    expect(live.base[0]?.gpuCacheKey).toBeUndefined();
  });

  it('samples the atlas for known icons and flags custom markers with their colour', () => {
    const gpu = fakeGpu(['__hint_atlas__', '__flag_icon__']);
    const layers = new WorldMapLayers(gpu);
    const base: MapDrawItem[] = [];
    const atlas = { width: 64, height: 32, icon_size: 32, icons: [{ gfx: 7, x: 32, y: 0 }] };
    layers._addHintLayers([hint(1, 0, 0), hint(2, 4, 4, { is_custom_marker: true, custom_marker_color: '#ff0000' })], atlas, worldMap, restingFan(), base, []);
    const byPage = Object.fromEntries(base.map((item) => [item.pageUrl, item.vertices]));
    // Floats 2 and 3 of a vertex are its texture coordinates: the icon starts at x 32 of a 64-wide
    // atlas, hence 0.5, and at y 0. Floats 4 to 7 are the colour.
    expect([byPage.__hint_atlas__[2], byPage.__hint_atlas__[3]]).toEqual([0.5, 0]);
    expect([...byPage.__flag_icon__.slice(4, 8)]).toEqual([1, 0, 0, 1]);
  });

  it('extends the atlas with slots for missing gfx in new rows, and keeps a complete layout as it is', () => {
    const layout = { width: 70, height: 34, icon_size: 32, icons: [{ gfx: 1, x: 0, y: 0 }] };
    // Returning the same object when nothing is missing lets identity checks further on see no
    // change.
    expect(extendAtlas(layout, [1])).toBe(layout);
    // A slot is 34 wide, the icon plus 2, so a width of 70 holds two per row. The repeated 5 and
    // the known 1 take no slot; 5 and 6 fill the row at y 34, and 7 opens another at y 68.
    const extended = extendAtlas(layout, [5, 1, 6, 5, 7]);
    expect(extended).toEqual({ width: 70, height: 34 + 2 * 34, icon_size: 32, icons: [{ gfx: 1, x: 0, y: 0 }, { gfx: 5, x: 0, y: 34 }, { gfx: 6, x: 34, y: 34 }, { gfx: 7, x: 0, y: 68 }] });
  });
});

describe('marker icons, cell frame and dots', () => {
  it('draws marker icons with the icon, or a drawn substitute without it', () => {
    const marker = { x: 10, y: 10, size: 12, tint: [1, 0.5, 0] as const, alpha: 1 };
    // Without the flag texture a marker becomes two plain squares on the white page. Dividing by
    // six vertices per square turns the float count into a number of squares.
    for (const [loaded, page, squares] of [[true, '__flag_icon__', 1], [false, '__white__', 2]] as const) {
      const out: MapDrawItem[] = [];
      new WorldMapLayers(fakeGpu(loaded ? ['__flag_icon__'] : []))._addMarkerIcons([marker], '__flag_icon__', out);
      expect([out[0].pageUrl, out[0].vertices.length / (6 * MAP_VERTEX_FLOATS)]).toEqual([page, squares]);
    }
    const none: MapDrawItem[] = [];
    new WorldMapLayers(fakeGpu())._addMarkerIcons([], '__flag_icon__', none);
    expect(none).toEqual([]);
  });

  it('frames a cell with eight arms over a dark rim', () => {
    expect(cellFrame(null, worldMap, [1, 1, 1, 1])).toBeNull();
    const frame = cellFrame({ x: 0, y: 0 }, worldMap, [1, 1, 1, 0.5])!;
    // Eight arms and a rim rectangle for each make 16.
    expect(frame.length / (6 * MAP_VERTEX_FLOATS)).toBe(16);
    // first rim rectangle: the top-left arm, one pixel larger, black at the colour's alpha
    expect([frame[0], frame[1], ...frame.slice(4, 8)]).toEqual([5, 5, 0, 0, 0, 0.5]);
  });

  it.each([
    ['a cell 6 pixels wide', 0.06, false],
    ['a cell 7 pixels wide', 0.07, true],
  ])('draws dots for %s: %s', (_name, zoom, drawn) => {
    const view = { left: 0, top: 0, right: 1000, bottom: 800 };
    // The cell is 100 world units wide, so zoom 0.06 gives 6 pixels and 0.07 gives 7. Cell 1,1 is
    // well inside the view, which leaves the zoom as the sole reason for dropping the dot.
    expect(cellDots([{ x: 1, y: 1, side: 'left', color: [1, 0, 0, 0.2] }], worldMap, zoom, view) !== null).toBe(drawn);
  });

  it('skips dots more than a cell outside the view', () => {
    const view = { left: 0, top: 0, right: 300, bottom: 200 };
    // Cell 9,9 is centred on 950,760, far beyond the 300×200 view. At zoom 1 it is wide enough for
    // dots, so position alone excludes it.
    expect(cellDots([{ x: 9, y: 9, side: 'right', color: [1, 0, 0, 1] }], worldMap, 1, view)).toBeNull();
  });
});

describe('route preview', () => {
  const pixels: Record<number, { x: number; y: number }> = { 1: { x: 0, y: 0 }, 2: { x: 10, y: 0 }, 3: { x: 20, y: 0 }, 4: { x: 30, y: 0 } };
  const context = { worldMapId: 1, pixelOf: (mapId: number) => pixels[mapId], playerAnchor: null };
  // Edge i joins vertex i to vertex i+1, so a route of n maps needs n−1 modes. The last map is the
  // target.
  const route = (mapIds: number[], modes: string[]) => ({ found: true, targetMapId: mapIds[mapIds.length - 1], vertices: mapIds.map((mapId) => ({ mapId })), edges: modes.map((mode) => ({ mode })) });

  // A skarn edge breaks the line between its two ends but keeps both points. In the second case
  // map 9 has no pixel, and map 3 remains as a line of one point.
  it.each([
    ['a teleport on the second edge gives two lines', route([1, 2, 3, 4], ['walk', 'skarn', 'walk']), [[pixels[1], pixels[2]], [pixels[3], pixels[4]]]],
    ['a map on another world map splits the line and is not drawn', route([1, 2, 9, 3], ['walk', 'walk', 'walk']), [[pixels[1], pixels[2]], [pixels[3]]]],
    ['a repeated point is not drawn twice', route([1, 1, 2], ['walk', 'walk']), [[pixels[1], pixels[2]]]],
  ])('%s', (_name, preview, lines) => {
    expect(routePreviewLines(preview, context).lines).toEqual(lines);
  });

  it('starts from the given vertex, anchors the player once and ends at the flag', () => {
    const result = routePreviewLines(route([1, 2, 3], ['walk', 'walk']), { ...context, playerAnchor: { mapId: 2, x: 12, y: 3 } }, -1);
    // Start index −1 keeps the route from its first vertex. The player's exact position 12,3
    // replaces the pixel of map 2, the map the anchor names. With start index 1, the line begins
    // at the second vertex instead.
    expect(result).toEqual({ lines: [[pixels[1], { x: 12, y: 3 }, pixels[3]]], destination: pixels[3] });
    expect(routePreviewLines(route([1, 2, 3], ['walk', 'walk']), context, 1).lines).toEqual([[pixels[2], pixels[3]]]);
  });

  it('meshes lines and flag, and nothing without either', () => {
    expect(buildRoutePreviewWithFlag([[]], null)).toBeNull();
    const flagOnly = buildRoutePreviewWithFlag([], { x: 0, y: 0 })!;
    // Subtracting the flag's vertices leaves those of the line alone.
    const withLine = buildRoutePreviewWithFlag([[{ x: 0, y: 0 }, { x: 10, y: 0 }]], { x: 10, y: 0 })!;
    // two line styles × one segment + two vertex styles × two points, each six vertices
    expect((withLine.length - flagOnly.length) / (6 * MAP_VERTEX_FLOATS)).toBe(2 + 4);
  });
});
