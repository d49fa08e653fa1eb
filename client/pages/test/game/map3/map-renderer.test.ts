/*
 * Checks how a map is turned into drawable quads and hit boxes, and how its animated entities are
 * loaded, timed and removed. Small fakes replace the quad renderer, the entity engine and the
 * clock, and record what they are asked to do. A map test as a rule sets the interactive manager,
 * awaits setMap, then reads back quads, boxes or hits; entity boxes are filled in afterwards,
 * since they are read live. The loader is driven both directly, with a hand-turned scheduler, and
 * through the map renderer.
 */
import { describe, expect, it } from 'vitest';
import { cellCenter } from '../../../src/game/map3/cell-grid.js';
import { MapEntityLoader, readMapEntityElements, type MapEntity, type MapEntityEngine, type Scheduler } from '../../../src/game/map3/map-entity-loader.js';
import { BORDER_MARGIN, HavenbagImageCache, InteractiveDebugReport, MapRenderer, OUTLINE_THICKNESS, cellOutline, type MapData, type MapElementRecord, type MapInteractiveView, type QuadRendererLike } from '../../../src/game/map3/map-renderer.js';
import { ACTOR_EFFECT } from '../../../src/game/map3/data/format.js';
import { store } from '../../../src/logs/index.js';
import { HALF_CELL_HEIGHT, HALF_CELL_WIDTH } from '../../../src/game/map3/cell-grid.js';

/**
 * A flat grid shared by the tests. A test that needs a raised floor makes a copy, because changing
 * a cell here would alter the maps of the tests after it.
 */
const cells = Array.from({ length: 560 }, () => ({ f: 0 }));
const renderer = (): QuadRendererLike & { uploads: string[] } => {
  const uploads: string[] = [];
  // No texture ever counts as present, so nothing is skipped as already uploaded. Only "page" has
  // a known size, and the uploads list keeps the keys in the order they arrive.
  return { uploads, textures: { has: () => false }, uploadTextures: (m) => void uploads.push(...m.keys()), textureSizes: new Map([['page', { width: 100, height: 100 }]]) };
};
/**
 * The origin at 20, 40 of a 40 by 40 picture is its bottom middle, so the picture stands on its
 * cell. A point 5 above the cell centre therefore falls inside it.
 */
const element = (id: number, extra: Partial<MapElementRecord> = {}): MapElementRecord => ({ element_id: id, cell_id: 100, size_x: 40, size_y: 40, origin_x: 20, origin_y: 40, pageUrl: 'page', ...extra });

function fakeEntity(id: number, names: string[]): MapEntity & { played: [string, boolean][] } {
  const played: [string, boolean][] = [];
  return {
    id,
    played,
    animationNames: names,
    setCellOffsets: () => undefined,
    // A method and not an arrow function, because the cell is written to the entity itself through
    // this.
    setCell(cellId) {
      this.cellId = cellId;
    },
    setDirection: () => undefined,
    // The call is recorded even for an unknown animation, and the result tells the caller whether
    // the entity has it.
    play: (name, { loop }) => (played.push([name, loop]), names.includes(name)),
    stop: () => undefined,
    cancelPlayback: () => undefined,
  };
}

function engine(): MapEntityEngine & { entities: ReturnType<typeof fakeEntity>[] } {
  const entities: ReturnType<typeof fakeEntity>[] = [];
  return {
    entities,
    prepareEntity: async (look) => {
      // The look doubles as the list of animations: "AnimStatique,AnimStart" makes an entity with
      // those two. Ids count from 1 in the order the entities are prepared.
      const e = fakeEntity(entities.length + 1, String(look).split(','));
      entities.push(e);
      return e;
    },
    discardEntity: () => undefined,
    addToScene: () => undefined,
    removeFromScene: () => undefined,
    uploadEntityTextures: () => undefined,
    updateDrawPosition: () => undefined,
    invalidateFrameCache: () => undefined,
  };
}

/**
 * A clock that moves only when run is called, so delays of seconds are tested at once and with
 * exact results.
 */
function scheduler(): Scheduler & { run(ms: number): void; timers: { at: number; fn: () => void }[]; now: number } {
  const s = {
    now: 0,
    timers: [] as { at: number; fn: () => void }[],
    // The id of a timer is the length of the list after the push, so ids start at 1.
    setTimeout: (fn: () => void, ms: number) => (s.timers.push({ at: s.now + ms, fn }), s.timers.length),
    // The slot is overwritten and not removed, since taking it out would shift the ids of the
    // timers after it.
    clearTimeout: (id: unknown) => void (s.timers[(id as number) - 1] = { at: Infinity, fn: () => undefined }),
    // A fixed 0.5 puts a random delay in the middle of its range: between 2 and 5 seconds that is
    // 3.5 seconds.
    random: () => 0.5,
    run(ms: number) {
      s.now += ms;
      for (const t of s.timers) if (t.at <= s.now) {
        // Marked as spent before the callback runs, so a timer cannot fire twice, even when its
        // callback calls run again.
        t.at = Infinity;
        t.fn();
      }
    },
  };
  return s;
}

describe('MapRenderer hit boxes', () => {
  it('orders overlapping statics by build order and puts a map entity on the same row after both', async () => {
    const eng = engine();
    const r = new MapRenderer({ entityEngine: eng });
    r.interactiveManager = { isInteractive: () => true };
    // Both statics and the entity stand on cell 100, so their rows are equal and only the order of
    // building can separate the statics.
    const map: MapData = { mapId: 1, cells, statics: [element(1, { identifier: 11 }), element(2, { identifier: 12 })], entities: [{ identifier: 13, entity_look: 'AnimStatique', cell_id: 100 }] };
    await r.setMap(map, renderer());
    const c = cellCenter(100)!;
    // Set after setMap because the box of an entity is read at the time of the hit test and not
    // stored when the map is built.
    eng.entities[0].bbox = { minX: c.x - 30, maxX: c.x + 30, minY: c.y - 30, maxY: c.y + 5 };
    eng.entities[0].arrivalOrder = 3;
    const hits = r.getInteractiveElementsAtPoint(c.x, c.y - 5);
    expect(hits.map((h) => [h.identifier, h.isMapEntity])).toEqual([[11, false], [12, false], [13, true]]);
  });

  it('hits nothing outside the visible world bounds', async () => {
    // The visible world is a small corner that does not contain cell 100, so the probe below is
    // turned away although it lies on the element.
    const r = new MapRenderer({ visibleWorldBounds: () => ({ minX: 0, maxX: 10, minY: 0, maxY: 10 }) });
    await r.setMap({ mapId: 1, cells, statics: [element(1)] }, renderer());
    const c = cellCenter(100)!;
    expect(r.getElementHitBoxesAtPoint(c.x, c.y - 5)).toEqual([]);
  });

  it('hit-tests a moved map entity at its live box and cell', async () => {
    const eng = engine();
    const r = new MapRenderer({ entityEngine: eng });
    r.interactiveManager = { isInteractive: () => true };
    await r.setMap({ mapId: 1, cells, statics: [], entities: [{ identifier: 7, entity_look: 'AnimStatique', cell_id: 100 }] }, renderer());
    const moved = cellCenter(300)!;
    // The entity is moved behind the renderer's back, as an animation would do it, without another
    // setMap.
    eng.entities[0].cellId = 300;
    eng.entities[0].bbox = { minX: moved.x - 10, maxX: moved.x + 10, minY: moved.y - 40, maxY: moved.y };
    const start = cellCenter(100)!;
    // The cell where the entity was placed must not answer any more, or a click there would reach
    // something that has walked away.
    expect(r.getInteractiveElementsAtPoint(start.x, start.y)).toEqual([]);
    const hit = r.getInteractiveElementsAtPoint(moved.x, moved.y - 20);
    // The hit reports the live cell 300 and the row of that cell, not those from the map data.
    expect(hit.map((h) => [h.identifier, h.cellId, h.renderY])).toEqual([[7, 300, moved.y]]);
  });
});

describe('MapRenderer static pages', () => {
  it('merges contiguous quads of one page and row, unless a map entity render index lies between them', async () => {
    // Render indices 1 and 5 leave room for an entity between them, which the second half of the
    // test fills with 3.
    const statics = [element(1, { render_index: 1 }), element(2, { render_index: 5, pixel_offset_x: 50 })];
    const merged = new MapRenderer();
    await merged.setMap({ mapId: 4, cells, statics }, renderer());
    expect(merged._elementQuads).toHaveLength(1);
    const run = merged._elementQuads[0].run;
    // Two quads of four vertices each make one range of 8.
    expect(run.gpuCacheRange).toEqual({ firstVertex: 0, vertexCount: 8 });
    // The key ends in eight hexadecimal digits after the map id, the layer and the page.
    expect(run.gpuCacheKey).toMatch(/^map:4:static-midground-page:page:h[0-9a-f]{8}$/);
    // The second picture is 50 further right and 40 wide, so the joined bounds are 50 + 40 = 90
    // wide.
    expect(run.bounds!.maxX - run.bounds!.minX).toBe(90);
    const split = new MapRenderer();
    // An entity at index 3 has to be drawn after the first static and before the second. One
    // merged draw would leave no place for it, so the vertices are split into two ranges, 0 to 4
    // and 4 to 8.
    await split.setMap({ mapId: 4, cells, statics, entities: [{ identifier: 0, entity_look: 'x', cell_id: 1, render_index: 3 }] }, renderer());
    expect(split._elementQuads.map((q) => q.run.gpuCacheRange)).toEqual([{ firstVertex: 0, vertexCount: 4 }, { firstVertex: 4, vertexCount: 4 }]);
  });

  it('commits only the newest furniture preview', async () => {
    const r = new MapRenderer();
    await r.setMap({ mapId: 1, cells, statics: [] }, renderer());
    let release!: () => void;
    // The first preview hangs in its picture load until release is called, which gives the second
    // one time to overtake it.
    const slow = r.setHavenbagFurniturePreview([element(5)], renderer(), () => new Promise<void>((res) => (release = res)));
    const fast = await r.setHavenbagFurniturePreview([element(6), element(7, { pixel_offset_x: 100 })], renderer(), async () => undefined);
    // Only now can the older preview finish. It must see that a newer one has been committed and
    // answer false without touching the boxes.
    release();
    expect([await slow, fast]).toEqual([false, true]);
    // Two boxes belong to the newer preview with its two pieces; the older one would have left a
    // single box.
    expect(r._elementHitBoxes).toHaveLength(2);
  });
});

describe('MapRenderer haven bag furniture', () => {
  // A square picture that notes its name when closed, so that a test can see which pictures the
  // cache has let go of.
  const picture = (width: number, closed: string[], name: string) => ({ width, height: width, close: () => void closed.push(name) });

  it('keeps furniture pictures within its byte bound, least recently used first out, and keeps no failed fetch', async () => {
    const closed: string[] = [];
    const fetched: string[] = [];
    // The bound is 512 bytes: a picture of 8 by 8 takes 8 × 8 × 4 = 256, so exactly two fit.
    const cache = new HavenbagImageCache(2 * 8 * 8 * 4, async (url) => {
      fetched.push(url);
      if (url === 'bad') throw new Error('404');
      return picture(8, closed, url);
    });
    await cache.get('a');
    await cache.get('b');
    // Reading "a" again makes "b" the least recently used, so adding "c" pushes out "b" and not
    // the older "a".
    await cache.get('a');
    await cache.get('c');
    expect([closed, cache.size, cache.bytes]).toEqual([['b'], 2, 2 * 8 * 8 * 4]);
    await expect(cache.get('bad')).rejects.toThrow('404');
    // Asked a second time to show that a failure is not cached: "bad" appears twice in the list of
    // fetches, and a later try may succeed.
    await expect(cache.get('bad')).rejects.toThrow('404');
    expect(fetched).toEqual(['a', 'b', 'c', 'bad', 'bad']);
    cache.clear();
    // Closing covers the evicted picture as well as those still held; sorting makes the check
    // independent of the order in which they are closed.
    expect([closed.sort(), cache.bytes]).toEqual([['a', 'b', 'c'], 0]);
  });

  it('fetches the pictures of placed furniture once through its cache onto the renderer, and raises the cells of pieces that stand raised', async () => {
    const fetched: string[] = [];
    const r = new MapRenderer({ havenbagSpriteBase: 'http://assets/', fetchHavenbagImage: async (url) => (fetched.push(url), picture(40, [], url)) });
    await r.setMap({ mapId: 3, cells, statics: [] }, renderer());
    const target = renderer();
    // The piece has no page URL, so the address of its picture is built from the sprite base and
    // the sprite key.
    const piece = (cell: number, extra: Partial<MapElementRecord> = {}): MapElementRecord => ({ element_id: 900 + cell, cell_id: cell, size_x: 40, size_y: 40, sprite_key: 'furniture/chair.png', ...extra });
    expect(await r.setHavenbagFurnitures([piece(100), piece(101, { altitude: 2 })], target)).toBe(true);
    // Two pieces share one picture, which is fetched once and uploaded once.
    expect([fetched, target.uploads]).toEqual([['http://assets/furniture/chair.png'], ['http://assets/furniture/chair.png']]);
    expect(r._elementHitBoxes.map((box) => box.cellId)).toEqual([100, 101]);
    // An altitude of 2 raises the cell to 20, that is 10 for each step of altitude.
    expect(r.applyHavenbagFurnitureOverlay([{ f: 0 }, ...cells.slice(1)])[101]).toEqual({ f: 20 });
    // The overlay keeps the higher floor: a cell already at 30 is not lowered to the 20 of the
    // furniture. The slice puts the raised cell at index 101.
    expect(r.applyHavenbagFurnitureOverlay([{ f: 30 }, ...cells.slice(1, 101), { f: 30 }])[101]).toEqual({ f: 30 });
    expect(r.getHavenbagFurnitureRenderElements().map((e) => e.cell_id)).toEqual([100, 101]);
    await r.setHavenbagFurnitures([piece(102)], target);
    // The new piece uses the same picture, so replacing the furniture is served from the cache.
    expect(fetched).toHaveLength(1);
    r.clear();
    expect([r.getHavenbagFurnitureRenderElements(), r.applyHavenbagFurnitureOverlay(cells)[101]]).toEqual([[], { f: 0 }]);
  });

  it('without a map gives the furniture alone hit boxes, where their sprite sizes are known, floored on the raised cells', async () => {
    const r = new MapRenderer();
    // Only "known" has a size here, which leaves the second element without the measures its
    // texture coordinates need.
    const sized = { ...renderer(), textureSizes: new Map([['known', { width: 80, height: 80 }]]) };
    const version = r.renderVersion();
    // No setMap before this call: furniture must work on its own, before any map is there.
    await r.setHavenbagFurnitures([element(1, { cell_id: 200, pageUrl: 'known', altitude: 1 }), element(2, { cell_id: 201, pageUrl: 'unknown' })], sized, async () => undefined);
    // One box for the known page; its 32 numbers are four vertices of eight floats.
    expect(r._elementHitBoxes.map((box) => [box.cellId, box.pageUrl, box.vertices?.length])).toEqual([[200, 'known', 32]]);
    // An altitude of 1 lifts the piece by 10, and a smaller y is higher on the screen.
    expect(r._elementHitBoxes[0].renderY).toBe(cellCenter(200)!.y - 10);
    expect(r.renderVersion()).toBeGreaterThan(version);
  });
});

describe('MapRenderer interactive debugging', () => {
  const logged = () => {
    const lines: [string, Record<string, unknown>][] = [];
    const log = { warn: (text: string, detail: Record<string, unknown>) => void lines.push([text, detail]) };
    return { lines, log };
  };

  it('reports the hit boxes of debugged elements only, and a miss with the live boxes of the debugged ones', () => {
    const { lines, log } = logged();
    // Only element 5 is being debugged, so what concerns element 6 must leave no line in the log.
    const report = new InteractiveDebugReport(log, (id) => id === 5);
    const box = (identifier: number) => ({ identifier, cellId: 100, bbox: { minX: 0, maxX: 10, minY: 0, maxY: 10 }, renderY: 0, renderOrder: 0, pageUrl: null, vertices: null, isMapEntity: false, arrivalOrder: 0 });
    // Element 5 has two boxes and gets one line with the count 2, not a line for each box.
    report.hitBoxesBuilt(7, [box(5), box(6), box(5)]);
    report.missed(7, 50, 60, (id) => [box(id)], 3, () => [5, 6]);
    // None of the listed elements is debugged, so this miss is not logged at all.
    report.missed(7, 50, 60, () => [], 3, () => [6]);
    // The two kinds of line have different details: a built line carries one element id and a
    // count, a miss carries a list of elements and the total number of boxes. The fallbacks bring
    // both into one shape.
    expect(lines.map(([text, detail]) => [text, detail.elementId ?? (detail.elements as { elementId: number }[]).map((e) => e.elementId), detail.count ?? detail.hitBoxCount])).toEqual([
      ['Interactive debug: hitboxes built', 5, 2],
      ['Interactive debug: no interactive hitbox under the pointer', [5], 3],
    ]);
  });

  it('logs the front-most match and the fallback boxes of a debugged map entity', async () => {
    const r = new MapRenderer({ isDebugged: (id) => id === 5 || id === 9 });
    const texts = ['Interactive debug: entity hitbox skipped because a static hitbox already exists', 'Interactive debug: entity hitbox skipped because identifier is not interactive at build time', 'Interactive debug: hitboxes built', 'Interactive debug: hover matched interactive hitbox'];
    const count = () => texts.map((text) => store.records({ text }).length);
    // The log store is shared, so earlier tests may have left the same texts in it; only the
    // growth since this point is compared.
    const before = count();
    r.interactiveManager = { isInteractive: (id) => id !== 9 };
    // Element 5 has a static box already, so the entity with the same identifier gets no fallback
    // box. Element 9 is not interactive and gets none either. That accounts for the two skipped
    // lines.
    await r.setMap({ mapId: 4, cells, statics: [element(1, { identifier: 5, is_bounding_box: true })], entities: [{ identifier: 5, entity_look: '{1}', cell_id: 100 }, { identifier: 9, entity_look: '{1}', cell_id: 120 }] }, renderer());
    const b = r._elementHitBoxes[0].bbox;
    expect(r.getInteractiveElementsAtPoint((b.minX + b.maxX) / 2, (b.minY + b.maxY) / 2).map((hit) => hit.identifier)).toEqual([5]);
    expect(count().map((n, i) => n - before[i]!)).toEqual([1, 1, 1, 1]);
  });
});

describe('MapRenderer layers, outlines and markers', () => {
  // By default the element is interactive, has multiplier 1 and is not highlighted, so a case
  // names only what differs.
  const view = (o: { queued?: boolean; showing?: boolean; target?: boolean; mul?: number; interactive?: boolean } = {}): MapInteractiveView => ({
    isInteractive: () => o.interactive ?? true,
    getColorMultiplier: () => o.mul ?? 1,
    isQueuedHighlighted: () => !!o.queued,
    showingInteractives: () => !!o.showing,
    isShowInteractivesTarget: () => !!o.target,
  });
  const build = async (statics: MapElementRecord[], manager: MapInteractiveView | null, extra: Partial<MapData> = {}) => {
    const r = new MapRenderer();
    // Set before setMap because the elements are judged while the map is built: outline, colour
    // and drawing depend on the manager's answers.
    r.interactiveManager = manager;
    await r.setMap({ mapId: 2, cells, statics, ...extra }, renderer());
    return r;
  };

  it.each([
    ['queued highlight', { queued: true }, 'queued', ACTOR_EFFECT.OUTLINE_QUEUED],
    ['shown target', { showing: true, target: true }, 'shown', ACTOR_EFFECT.OUTLINE_SHOWN],
    ['queued beats shown', { queued: true, showing: true, target: true }, 'queued', ACTOR_EFFECT.OUTLINE_QUEUED],
    ['shown but not a target', { showing: true }, undefined, undefined],
    ['a target while not shown', { target: true }, undefined, undefined],
  ])('outlines an interactive element for a %s with widened bounds', async (_name, state, outline, effect) => {
    const r = await build([element(1, { identifier: 5 })], view(state));
    const [quad] = r._elementQuads;
    expect([quad.run.outline, quad.run.effect]).toEqual([outline, effect]);
    const box = r._elementHitBoxes[0].bbox;
    // The outline is drawn outside the picture, so the quad's bounds widen by its thickness, while
    // the hit box keeps the size of the picture.
    const by = outline ? OUTLINE_THICKNESS : 0;
    expect(quad.run.bounds).toEqual({ minX: box.minX - by, maxX: box.maxX + by, minY: box.minY - by, maxY: box.maxY + by });
    // The link to the element is kept even without an outline, so that a later change of colour
    // can find the quad.
    expect(quad.dynamicInteractive?.identifier).toBe(5);
  });

  // Such an element is normally invisible. It is drawn when it is brightened or shown as a target,
  // and being queued then only changes the outline.
  it.each([
    ['multiplier above 1', { mul: 1.5 }, true, undefined],
    ['shown target', { showing: true, target: true }, true, 'shown'],
    ['shown target, queued', { showing: true, target: true, queued: true }, true, 'queued'],
    ['multiplier 1, not shown', {}, false, undefined],
    ['not interactive', { mul: 2, interactive: false }, false, undefined],
  ])('draws a bounding-box element with an atlas rectangle only for a %s', async (_name, state, drawn, outline) => {
    const r = await build([element(1, { identifier: 5, is_bounding_box: true, atlasW: 40, atlasH: 40 })], view(state));
    // The hit box is there in every case, including the one that is not interactive; only the
    // drawing depends on the state.
    expect(r._elementHitBoxes).toHaveLength(1);
    expect(r._elementQuads.map((q) => q.run.outline)).toEqual(drawn ? [outline] : []);
  });

  it('keeps a bounding box without atlas rectangle a hit box only', async () => {
    // The multiplier 2 would be enough to draw it, so the missing atlas rectangle alone is what
    // prevents the quad.
    const r = await build([element(1, { identifier: 5, is_bounding_box: true })], view({ mul: 2 }));
    expect([r._elementHitBoxes.length, r._elementQuads.length]).toEqual([1, 0]);
  });

  it('lays the ground and foreground images over the ground rectangle and masks everything around it', async () => {
    const ground = { minX: 0, maxX: 1000, minY: 0, maxY: 600 };
    const r = await build([], null, { groundImage: 'g', foregroundImage: 'f', ground });
    expect([r.getGroundRun()!.pageUrl, r.getForegroundRun()!.pageUrl]).toEqual(['map:2:ground', 'map:2:foreground']);
    expect(r.getGroundRun()!.bounds).toEqual(ground);
    const border = r.getBorderMaskRun()!;
    // A vertex takes eight floats and a band four vertices, so corner k of band q starts at (q × 4
    // + k) × 8.
    const xs = (q: number) => [0, 1, 2, 3].map((k) => border.vertices[(q * 4 + k) * 8]);
    const ys = (q: number) => [0, 1, 2, 3].map((k) => border.vertices[(q * 4 + k) * 8 + 1]);
    // Four opaque black bands: none covers the inside of the ground rectangle, together they reach the margin.
    for (let q = 0; q < 4; q++) {
      const [x0, x1, y0, y1] = [Math.min(...xs(q)), Math.max(...xs(q)), Math.min(...ys(q)), Math.max(...ys(q))];
      // A band stays clear of the ground when it lies wholly to one side of it; touching the edge
      // is allowed, since a gap there would show.
      expect(x1 <= ground.minX || x0 >= ground.maxX || y1 <= ground.minY || y0 >= ground.maxY, `band ${q}`).toBe(true);
      expect([...border.vertices.slice((q * 4) * 8 + 4, (q * 4) * 8 + 8)]).toEqual([0, 0, 0, 1]);
    }
    expect(border.bounds).toEqual({ minX: -BORDER_MARGIN, maxX: 1000 + BORDER_MARGIN, minY: -BORDER_MARGIN, maxY: 600 + BORDER_MARGIN });
    // The mask does not depend on the images: a map with only a ground rectangle still hides what
    // lies around it.
    const bare = await build([], null, { ground });
    expect([bare.getGroundRun(), bare.getForegroundRun(), bare.getBorderMaskRun() !== undefined]).toEqual([undefined, undefined, true]);
    r.clear();
    expect([r.getGroundRun(), r.getBorderMaskRun()]).toEqual([undefined, undefined]);
  });

  it('draws a cell outline as four edge quads of the thickness, bounded by the half size plus the thickness', () => {
    // Half sizes of 40 and 20 plus the thickness 4 around (100, 50) give 56 to 144 across and 26
    // to 74 down.
    const run = cellOutline({ x: 100, y: 50 }, 40, 20, 4, [1, 0, 0, 1]);
    expect(run.vertices).toHaveLength(4 * 4 * 8);
    expect(run.bounds).toEqual({ minX: 56, maxX: 144, minY: 26, maxY: 74 });
    // Every edge quad is 4 units wide across its edge: its two long sides lie 2 units either side of the edge.
    const v = (i: number) => [run.vertices[i * 8], run.vertices[i * 8 + 1]];
    for (let e = 0; e < 4; e++) {
      // The first and last corners of an edge quad face each other across the edge, so their
      // distance is the thickness.
      const [a, , , d] = [v(e * 4), v(e * 4 + 1), v(e * 4 + 2), v(e * 4 + 3)];
      expect(Math.hypot(a[0] - d[0], a[1] - d[1])).toBeCloseTo(4);
    }
    // Colours are stored at half their value and alpha is not: red 1 becomes 0.5. That leaves room
    // for multipliers up to 2 within the range 0 to 1.
    expect([...run.vertices.slice(4, 8)]).toEqual([0.5, 0, 0, 1]);
  });

  it('marks each cell of an interactive element once in the tactical presentation, raised by its floor', async () => {
    const raised = cells.map((c, i) => (i === 100 ? { f: 12 } : c));
    const r = new MapRenderer();
    r.interactiveManager = { isInteractive: (id) => id !== 7 };
    // Elements 5 and 6 share cell 100 and give one marker between them. Element 7 is not
    // interactive, and the last element has no identifier, so their cells stay unmarked.
    await r.setMap({ mapId: 2, cells: raised, statics: [element(1, { identifier: 5 }), element(2, { identifier: 6 }), element(3, { identifier: 7, cell_id: 200 }), element(4, { cell_id: 300 })] }, renderer());
    const markers = r.getTacticalMarkerQuads();
    const c = cellCenter(100)!;
    // The floor of 12 raises the marker, so its depth and both vertical bounds lie 12 higher; the
    // extra 2 on each side is room for the line.
    expect(markers.map((m) => [m.depth, m.bounds])).toEqual([[c.y - 12, { minX: c.x - HALF_CELL_WIDTH - 2, maxX: c.x + HALF_CELL_WIDTH + 2, minY: c.y - 12 - HALF_CELL_HEIGHT - 2, maxY: c.y - 12 + HALF_CELL_HEIGHT + 2 }]]);
  });

  it('stands ground item icons on their cells among the midground quads', async () => {
    const raised = cells.map((c, i) => (i === 120 ? { f: 8 } : c));
    // Cell 9999 is outside the grid and has no centre, so its icon has to be left out and not
    // break the drawing.
    const r = new MapRenderer({ groundItems: () => [{ cellId: 120, pageUrl: 'icon', width: 20, height: 16 }, { cellId: 9999, pageUrl: 'icon', width: 20, height: 16 }] });
    await r.setMap({ mapId: 2, cells: raised, statics: [element(1)] }, renderer());
    const c = cellCenter(120)!;
    const icon = r.getElementQuads().find((q) => q.pageUrl === 'icon')!;
    // The icon stands on the raised floor: its foot is at 8 above the cell centre, its top 16
    // further up at 24, and its width of 20 is centred.
    expect([icon.depth, icon.bounds]).toEqual([c.y - 8, { minX: c.x - 10, maxX: c.x + 10, minY: c.y - 24, maxY: c.y - 8 }]);
    expect(r.getElementQuads()).toHaveLength(2);
  });

  it('recolours interactive quads when their multiplier changes, and only then raises the render version', async () => {
    // Read through the closure on every call, so changing the variable later acts like a change of
    // highlight in the running game.
    let mul = 1;
    const r = await build([element(1, { identifier: 5, color_mul: [1, 0.5, 0.25, 1] }), element(2, { pixel_offset_x: 60 })], { isInteractive: (id) => id === 5, getColorMultiplier: () => mul });
    const version = r.renderVersion();
    r.updateInteractiveColors(16);
    // An unchanged multiplier must not raise the version, or every frame would count as a change
    // and be drawn again.
    expect(r.renderVersion()).toBe(version);
    mul = 2;
    r.updateInteractiveColors(32);
    const quad = r._dynamicInteractiveQuads[0];
    // With multiplier 2 the halved storage cancels out: 0.5 × 2 × 0.5 = 0.5 for green, and 1 and
    // 0.25 likewise for red and blue.
    expect([...quad.run.vertices.slice(4, 7)]).toEqual([1, 0.5, 0.25]);
    expect(r.renderVersion()).toBe(version + 1);
  });
});

describe('MapEntityLoader', () => {
  // The look is passed on as it is, so the fake engine can read the animation names from it.
  const deps = (s: Scheduler) => ({ log: { info: () => undefined, warn: () => undefined }, isDebugged: () => false, checkLoad: () => undefined, isCancellation: () => false, parseLook: (l: string) => l, scheduler: s });
  const states = (initial: Record<number, number> = {}) => ({ registerStateSymbols: () => undefined, initialState: (id: number) => initial[id] });

  it('loops AnimStatique without AnimStart and no delay, and loops state 2 of an interactive entity', async () => {
    const eng = engine();
    const loader = new MapEntityLoader(deps(scheduler()));
    // The first entity has neither a start animation nor a delay, so there is nothing to wait for
    // and its animation simply loops. The second begins in state 2.
    await loader.load({ entities: [{ identifier: 0, entity_look: 'AnimStatique', cell_id: 1, max_delay: 0 }, { identifier: 9, entity_look: 'AnimStatique,AnimState2_0,AnimState1_0', cell_id: 2 }] }, eng, null, states({ 9: 2 }));
    expect(eng.entities[0].played).toEqual([['AnimStatique', true]]);
    expect(eng.entities[1].played).toEqual([['AnimState2_0', true]]);
    expect(loader.applyState(loader.runtimeByIdentifier(9)!, 1)).toBe(true);
    // State 1 is played once and not looped, unlike state 2.
    expect(eng.entities[1].played.at(-1)).toEqual(['AnimState1_0', false]);
  });

  it('shoots AnimStart once between the delays, leaves stated entities alone when switched off, and ignores a timer after the map changed', async () => {
    const s = scheduler();
    const eng = engine();
    const loader = new MapEntityLoader(deps(s));
    // Delays are given in seconds. With the fixed random 0.5 the shot falls at 2 + 0.5 × 3 = 3.5
    // seconds.
    await loader.load({ entities: [{ identifier: 0, entity_look: 'AnimStatique,AnimStart', cell_id: 1, min_delay: 2, max_delay: 5, play_anim_static: true }, { identifier: 4, entity_look: 'AnimState1_0', cell_id: 2 }] }, eng, null, states({ 4: 1 }));
    loader.start();
    const shooter = eng.entities[0];
    // Counted after the start, so the animations played while loading do not disturb the
    // comparison.
    const before = shooter.played.length;
    // At 3400 ms the timer is still waiting; the next 200 ms carry the clock past 3500 and it
    // fires once.
    s.run(3400);
    expect(shooter.played.slice(before)).toEqual([]);
    s.run(200);
    expect(shooter.played.slice(before)).toEqual([['AnimStart', false]]);
    // Ends the shot by hand, as the engine would; the entity then goes back to its resting
    // animation without looping it.
    shooter.onAnimationEnd?.();
    expect(shooter.played.at(-1)).toEqual(['AnimStatique', false]);
    const stated = eng.entities[1].played.length;
    loader.setAnimatedGfxEnabled(false);
    // An entity with a state shows what the state says and is no mere decoration, so the switch
    // must not make it play anything.
    expect(eng.entities[1].played.length).toBe(stated);
    loader.setAnimatedGfxEnabled(true);
    // Switched on again first, then forgotten: a timer still pending must do nothing once its map
    // is gone. Ten seconds is longer than the longest delay of 5.
    loader.forget();
    const count = shooter.played.length;
    s.run(10_000);
    expect(shooter.played.length).toBe(count);
  });

  it('reads the entity elements a map carries, leaving out records without a look or a cell of the grid', () => {
    // The second argument is the number of cells, so 559 is the last cell that is accepted.
    const read = (entities: unknown) => readMapEntityElements({ entities }, 560);
    expect(read(undefined)).toEqual([]);
    expect(read({ 0: 'x' })).toEqual([]);
    expect(
      read([
        { identifier: 7, entity_look: '{2301}', cell_id: 12, pixel_offset_x: 3, altitude: 2, render_index: 1, horizontal_symmetry: true, min_delay: 2, max_delay: 5, play_anim_static: true },
        { entity_look: '{2301}', cell_id: 559, max_delay: '5', horizontal_symmetry: 1, render_index: 1.5 },
        { identifier: 8, entity_look: '', cell_id: 3 },
        { identifier: 9, entity_look: '{1}', cell_id: 560 },
        { identifier: 10, entity_look: '{1}', cell_id: 2.5 },
        null,
      ]),
    ).toEqual([
      { identifier: 7, entity_look: '{2301}', cell_id: 12, pixel_offset_x: 3, altitude: 2, render_index: 1, horizontal_symmetry: true, min_delay: 2, max_delay: 5, play_anim_static: true },
      { identifier: 0, entity_look: '{2301}', cell_id: 559 },
    ]);
  });

  it('takes the previous map\'s entities off the scene when the next map has none', async () => {
    const eng = engine();
    const removed: number[] = [];
    // Replaced before the renderer is made, and notes which entities leave the scene.
    eng.removeFromScene = (entity) => void removed.push(Number(entity.id));
    const map = new MapRenderer({ entityEngine: eng, parseLook: (look) => look });
    // Both entities have identifier 0, so they can be told apart only as objects; removal by
    // identifier would lose one of them.
    await map.setMap({ mapId: 1, cells, statics: [], entities: [{ identifier: 0, entity_look: 'AnimStatique', cell_id: 1 }, { identifier: 0, entity_look: 'AnimStart', cell_id: 2 }] }, renderer());
    map.startEntities();
    expect([eng.entities.map((e) => e.hidden), map.getStats().mapEntityAdoptedCount]).toEqual([[false, false], 2]);
    await map.setMap({ mapId: 2, cells, statics: [] }, renderer());
    // Both leave although the new map brings no entities: the removal must not depend on there
    // being something to load.
    expect(removed).toEqual([1, 2]);
    expect(map.isMapEntity(eng.entities[0])).toBe(false);
  });
});
