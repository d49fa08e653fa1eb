// The custom ground layers on the map: the engine asks the active ones for their runs each frame
// and hands them to the Map3 runtime (colours halved, added colour kept) or, without Map3, to the
// plain renderer as flat triangles; frames keep coming while a layer shows, at the pace of its
// pulse, and one more after.
import { afterEach, describe, expect, it } from 'vitest';
import { BLANK_ATLAS_GROUP, WHITE_PAGE, cellCenter, groundRunsToTriangles, type DrawItem, type GroundLayer } from '../../../src/index.js';
import { writeDrawItems } from '../../../src/game/map3/vertex-layout.js';
import { GROUND_PULSE_FRAME_MS } from '../../../src/game/engine/engine.js';
import { engineWithRuntime, showTestMap } from './map3-support.js';

/**
 * Cleanups the scene helper collects while a test runs. They go newest first, so what was built
 * last is taken down first, and splice(0) empties the list so that the next test starts with none.
 */
const ends: (() => void)[] = [];
afterEach(() => {
  for (const end of ends.splice(0).reverse()) end();
});

/** One quad as two triangles of 12-float vertices around (x, y), in one multiplier and one added colour. */
function quad(pageUrl: string, x: number, y: number, mul: readonly number[], add: readonly number[] = [0, 0, 0, 0]) {
  // Top, right, bottom and left corner of a diamond 40 wide and 20 high, each as x, y, u, v.
  // Around (100, 50) the top corner is (100, 40), the vertex that later checks look at first.
  const corners = [[x, y - 10, 0, 0], [x + 20, y, 1, 0], [x, y + 10, 1, 1], [x - 20, y, 0, 1]];
  // Two triangles share the top-to-bottom diagonal, which makes six vertices. Each has 4 floats of
  // position and texture place, 4 of multiplier and 4 of added colour, so a quad is 72 floats long
  // and a cut at a multiple of 12 falls between vertices.
  return { pageUrl, vertices: [0, 1, 2, 0, 2, 3].flatMap((i) => [...corners[i]!, ...mul, ...add]) };
}

/** A layer whose runs and state the test sets; it records what each call was given. */
function testLayer(runs: ReturnType<typeof quad>[] = [], active = true) {
  const calls: { cells: unknown; time: number; position: unknown }[] = [];
  const layer = {
    active,
    runs,
    activeCount: 0,
    // Calls the position function it was handed with cell 300, so a test can check that function
    // by its result. The runs are read from the layer at the time of the call, not copied when it
    // was made.
    buildRuns(cells: unknown, position: (cell: number) => unknown, time: number) {
      calls.push({ cells, time, position: position(300) });
      return layer.runs;
    },
  };
  return { layer, calls };
}

async function map3Scene(options: Parameters<typeof engineWithRuntime>[1] = {}) {
  const setup = await engineWithRuntime(ends, options);
  (await showTestMap(setup.runtime)).commit();
  const lists: DrawItem[][] = [];
  const render = setup.runtime.scene.render.bind(setup.runtime.scene);
  // Keeps a copy of the draw list of each rendered frame, then passes the call on and returns what
  // the real render returns. The copy holds the list as it was in that frame, whatever happens to
  // the array afterwards.
  setup.runtime.scene.render = (time, actors, list, frame = {}) => (lists.push([...(list ?? [])] as DrawItem[]), render(time, actors, list, frame));
  setup.engine.setEnvironmentEffectsEnabled(false);
  // Reads the last frame that was really rendered. A tick that draws nothing adds no list, so the
  // items of the frame before it are still what this returns.
  const floorItems = () => (lists.at(-1) ?? []).filter((item) => item.gfxId === 'floor-layer');
  return { ...setup, lists, floorItems };
}

describe('custom ground layers on a Map3 map', () => {
  it('draws an active layer\'s runs above the grid, white page blank, colours halved, added colour kept', async () => {
    const { engine, frames, lists, floorItems } = await map3Scene();
    const { layer, calls } = testLayer([quad(WHITE_PAGE, 100, 50, [1, 0.5, 0, 1], [0.2, 0, 0, 0]), quad('http://127.0.0.1:9/floor.png', 140, 70, [1, 1, 1, 0.8])]);
    engine.addPlenkGroundLayer(layer);
    frames.tick();
    // The layer gets the engine's own grid, the frame's time and a function that turns a cell into
    // its centre.
    expect(calls.at(-1)).toEqual({ cells: engine.gridCells, time: frames.now(), position: cellCenter(300) });
    const items = floorItems();
    expect(items.map((i) => [i.kind, i.atlasGroup, i.meshIndices])).toEqual([
      ['background', BLANK_ATLAS_GROUP, [0, 1, 2, 3, 4, 5]],
      ['background', 'entity/http://127.0.0.1:9/floor.png', [0, 1, 2, 3, 4, 5]],
    ]);
    const background = lists.at(-1)!.filter((i) => i.kind === 'background');
    const grid = background.findIndex((i) => i.gfxId === 'overlay');
    // Indices are taken among the background items alone: the layer's first item has to come after
    // the grid's overlay item to be drawn on top of it.
    expect(background.indexOf(items[0]!)).toBeGreaterThan(grid);
    expect(items[1]!.innerCellRenderOrder).toBe(items[0]!.innerCellRenderOrder + 1);
    // What reaches the GPU: the first vertex of the flat quad, in the 64-byte layout.
    const { vertexBytes } = writeDrawItems([items[0]!]);
    const floats = new Float32Array(vertexBytes.buffer, 0, 16);
    // The multiplier is halved on its way into bytes, but its alpha is not: 1 becomes 127.5,
    // stored as 128, 0.5 becomes 63.75, stored as 64, and alpha 1 stays 255. The added colour
    // stays in floats at 0.2, unhalved. Rounding to three places removes the 32-bit float noise.
    expect([floats[0], floats[1], ...vertexBytes.slice(16, 20), ...floats.slice(12, 16)].map((v) => Number(v!.toFixed(3)))).toEqual([100, 40, 128, 64, 0, 255, 0.2, 0, 0, 0]);
  });

  // The cuts are counted in floats: 24 are two vertices, too few for a triangle, so no item comes
  // out. 60 are five vertices, of which the first three make one whole triangle and the remaining
  // two are dropped.
  it.each([
    { case: 'an inactive layer', layer: () => testLayer([quad(WHITE_PAGE, 0, 0, [1, 1, 1, 1])], false).layer, drawn: 0 },
    { case: 'a layer without runs to build', layer: () => ({ active: true }), drawn: 0 },
    { case: 'a run of fewer than three vertices', layer: () => testLayer([{ pageUrl: WHITE_PAGE, vertices: quad(WHITE_PAGE, 0, 0, [1, 1, 1, 1]).vertices.slice(0, 24) }]).layer, drawn: 0 },
    { case: 'a run whose last triangle is cut', layer: () => testLayer([{ pageUrl: WHITE_PAGE, vertices: quad(WHITE_PAGE, 0, 0, [1, 1, 1, 1]).vertices.slice(0, 60) }]).layer, drawn: 1 },
  ])('$case gives $drawn floor items', async ({ layer, drawn }) => {
    const { engine, frames, floorItems } = await map3Scene();
    engine.addPlenkGroundLayer(layer() as GroundLayer);
    frames.tick();
    expect(floorItems()).toHaveLength(drawn);
    if (drawn > 0) expect(floorItems()[0]!.meshIndices).toEqual([0, 1, 2]);
  });

  it('keeps the layers in the order they came, and the remover takes only its own, once', async () => {
    const { engine, frames, floorItems } = await map3Scene();
    const first = testLayer([quad(WHITE_PAGE, 10, 10, [1, 0, 0, 1])]).layer;
    const second = testLayer([quad('http://127.0.0.1:9/b.png', 20, 20, [0, 1, 0, 1])]).layer;
    const removeFirst = engine.addPlenkGroundLayer(first);
    // The second layer goes straight into the engine's array, so the order check covers a layer
    // that did not come through the adding method.
    engine._plenkGroundLayers.push(second);
    frames.tick();
    expect(floorItems().map((i) => i.atlasGroup)).toEqual([BLANK_ATLAS_GROUP, 'entity/http://127.0.0.1:9/b.png']);
    removeFirst();
    // The second call must find nothing to remove. A remover that spliced at an index of -1 would
    // take the last entry, which here is the other layer.
    removeFirst();
    expect(engine._plenkGroundLayers).toEqual([second]);
  });

  it('draws frames while a layer shows at the pace of its pulse, one more after it hides, then skips', async () => {
    const { engine, frames, floorItems } = await map3Scene();
    const { layer } = testLayer([quad(WHITE_PAGE, 10, 10, [1, 1, 1, 1])]);
    frames.tick();
    const idle = engine.framesDrawn;
    frames.tick();
    expect(engine.framesDrawn).toBe(idle);
    engine._plenkGroundLayers.push(layer);
    // Each tick moves the time on by a full pulse step, so each of the three is due to draw.
    for (let i = 0; i < 3; i++) frames.tick(GROUND_PULSE_FRAME_MS);
    expect([engine.framesDrawn - idle, floorItems().length]).toEqual([3, 1]);
    // Display frames within the pace draw nothing more.
    frames.tick();
    frames.tick();
    expect(engine.framesDrawn - idle).toBe(3);
    // The tick after this still has to draw, or the screen would keep the last picture with the
    // layer in it. That frame brings the count from 3 to 4 with an empty floor list, and the ticks
    // after it draw nothing.
    layer.active = false;
    frames.tick();
    expect([engine.framesDrawn - idle, floorItems().length]).toEqual([4, 0]);
    frames.tick();
    frames.tick();
    expect(engine.framesDrawn - idle).toBe(4);
  });


  it('leaves out a layer that throws, logs it once, and goes on drawing the others', async () => {
    const warnings: unknown[][] = [];
    const log = { debug: () => undefined, info: () => undefined, warn: (...args: unknown[]) => void warnings.push(args), error: () => undefined };
    const { engine, frames, floorItems } = await map3Scene({ log });
    engine.addPlenkGroundLayer({ active: true, buildRuns: () => { throw new Error('broken floor'); } });
    engine.addPlenkGroundLayer(testLayer([quad(WHITE_PAGE, 10, 10, [1, 1, 1, 1])]).layer);
    const drawn = engine.framesDrawn;
    // The broken layer stays active through three drawn frames, yet a single warning is expected,
    // carrying the error's message and not the error object.
    for (let i = 0; i < 3; i++) frames.tick(GROUND_PULSE_FRAME_MS);
    expect([engine.framesDrawn - drawn, floorItems().length]).toEqual([3, 1]);
    expect(warnings).toEqual([['Ground layer runs failed', { error: 'broken floor' }]]);
  });
});

describe('custom ground layers without Map3', () => {
  it.each([
    { case: 'a plain multiplier', mul: [0.2, 0.4, 0.6, 0.5], add: [0, 0, 0, 0], colour: [0.2, 0.4, 0.6, 0.5] },
    { case: 'an added colour on top', mul: [0.2, 0.4, 0.6, 1], add: [0.3, 0.3, 0, 0], colour: [0.5, 0.7, 0.6, 1] },
    { case: 'a sum above one, held at one', mul: [0.9, 1, 1, 1], add: [0.5, 0, 0, 0], colour: [1, 1, 1, 1] },
  ])('shows $case as flat triangles', ({ mul, add, colour }) => {
    // Without Map3 a vertex shrinks from 12 floats to 6, x, y and one colour, and the texture
    // place is dropped. The colour is multiplier plus added colour, held at one: 0.2 + 0.3 gives
    // 0.5, while 0.9 + 0.5 = 1.4 gives 1.
    const triangles = groundRunsToTriangles([quad(WHITE_PAGE, 100, 50, mul, add)]);
    expect(triangles).toHaveLength(6 * 6);
    expect([...triangles.slice(0, 6)].map((v) => Number(v.toFixed(3)))).toEqual([100, 40, ...colour]);
  });

  it('puts the layers\' triangles under the actors on the plain renderer', async () => {
    const { engine, frames, holder } = await map3Scene();
    const { detachMap3Runtime } = await import('../../../src/index.js');
    detachMap3Runtime(holder, engine);
    engine.setMapGrid(engine.gridCells);
    await engine.actorManager.addActor({ kind: 'npc', contextualId: 8, look: '{1}', cellId: 100 });
    const drawn: (Float32Array | null | undefined)[] = [];
    const draw = engine.renderer.draw.bind(engine.renderer);
    // Notes the triangles of each batch before the real draw runs, so the test sees what the plain
    // renderer was given.
    engine.renderer.draw = (batch) => (drawn.push(batch.triangles), draw(batch));
    engine.addPlenkGroundLayer(testLayer([quad(WHITE_PAGE, 100, 50, [1, 0, 0, 1])]).layer);
    frames.tick();
    const triangles = drawn.at(-1)!;
    // Six vertices of the layer's quad and six more with one actor in the scene, at 6 floats a
    // vertex. The layer's come first in the batch, and what comes later is painted over them.
    expect(triangles.length).toBe((6 + 6) * 6);
    expect([...triangles.slice(0, 6)]).toEqual([100, 40, 1, 0, 0, 1]);
  });
});
