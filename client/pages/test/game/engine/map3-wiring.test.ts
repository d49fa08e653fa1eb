// The engine with a real Map3 runtime in its slot (on a recording WebGL stand-in): the candidate's
// grid reaches the engine only on commit, frames go to the runtime with the engine's camera and
// the actors' markers, and a moving map keeps frames coming. Then the scene facade's
// cell-to-screen hook and border clicks, and where map atlases come from.
import { afterEach, describe, expect, it, vi } from 'vitest';
import { installProfileLoadOptions } from '../../../src/game/map3/atlas-sources.js';
import { BLANK_ATLAS_GROUP, TACTICAL_BLOCK_ORDER } from '../../../src/game/map3/draw-list.js';
import { CELL_HALF_HEIGHT, cellCenter } from '../../../src/actors/cell-grid.js';
import { ACTOR_COLOURS, IsoEngine, type IsoEngineOptions, attachMap3Runtime, detachMap3Runtime, map3EngineHost, markerBox, type DrawItem, type Map3Holder, type RendererCanvas } from '../../../src/index.js';
import { createSurfaceMap3, surfaceGroundItemIcons, surfaceItemPictures } from '../../../src/app/map3-surface.js';
import { fakeGl } from '../map3/support/fake-gl.js';
import { manualFrames, stubCanvas } from './support.js';
import { engineWithRuntime as withRuntime, showTestMap } from './map3-support.js';

/**
 * Teardown steps shared by every test here; the helpers and tests push to it as they create
 * things. `splice(0)` empties the array in place, so no step runs again after a later test, and
 * the reversal undoes the newest first: a runtime attached to a scene is detached before that
 * scene is destroyed.
 */
const ends: (() => void)[] = [];
afterEach(() => {
  for (const end of ends.splice(0).reverse()) end();
});
/**
 * Hands the shared list to the helper, so each engine made this way is detached and destroyed
 * after its test without the test doing anything.
 */
const engineWithRuntime = () => withRuntime(ends);

describe('the engine with a Map3 runtime in its slot', () => {
  it('publishes the candidate grid on commit only, and draws through the runtime from then on', async () => {
    const { engine, runtime, frames, holder } = await engineWithRuntime();
    expect([engine.map3Runtime, holder.map3]).toEqual([runtime, runtime]);
    const candidate = await showTestMap(runtime);
    // Preparing the document must leave the engine untouched: until the commit there is no grid at
    // all, not even an empty one.
    expect(engine.gridCells).toBeNull();
    candidate.commit();
    // Cell 40 was given floor 20 by the helper, which comes back as `f`; its neighbour 41 was left
    // as built and has a non-zero `l`. The grid covers 560 cells, numbered 0 to 559.
    expect([engine.gridCells?.length, engine.gridCells?.[40], engine.gridCells?.[41]?.l ? 1 : 0]).toEqual([560, { l: expect.any(Number), f: 20, a: 0 }, 1]);
    // The lowest bit of `l` follows the document's `mov`: cell 40 has `mov: 0`, so the bit is
    // clear and the cell can't be walked on.
    expect(engine.gridCells![40]!.l & 1).toBe(0);
    expect(engine.usesExternalWorldRenderer).toBe(true);
    // Counted as a difference, so the check holds whatever the runtime drew before this tick.
    const drawnBefore = runtime.scene.framesDrawn;
    frames.tick();
    expect(runtime.scene.framesDrawn).toBe(drawnBefore + 1);
    candidate.dispose();
  });

  it('draws the blocked cells as raised blocks on the flat board in tactical mode only, hidden grid or not', async () => {
    const { engine, runtime, frames } = await engineWithRuntime();
    (await showTestMap(runtime)).commit();
    // Hides the grid before anything is drawn, so the blocks found below can't depend on the grid
    // being visible.
    engine.setGridVisible(false);
    const lists: DrawItem[][] = [];
    // The original method is bound before it is replaced, so the wrapper can record and still draw
    // for real. Each list is copied because the record must not change if the caller later reuses
    // its array.
    const render = runtime.scene.render.bind(runtime.scene);
    runtime.scene.render = (time, actors, list, frame = {}) => (lists.push([...(list ?? [])] as DrawItem[]), render(time, actors, list, frame));
    // Looks at the latest recorded frame only, so at least one tick must have drawn before it is
    // called. The order constant alone is not enough; the item must also be a `sortable`, which
    // places it among the cell content.
    const blocks = () => lists.at(-1)!.filter((item) => item.innerCellRenderOrder === TACTICAL_BLOCK_ORDER && item.kind === 'sortable');
    // Sets the mode, then runs one display frame, because the mode shows up in a draw list only
    // when a frame is drawn.
    const frame = (tactical: boolean) => {
      engine.setTacticalMode(tactical);
      frames.tick();
      return blocks();
    };
    expect(frame(false)).toEqual([]);
    const on = frame(true);
    // Cell 40 is the only one the helper blocked, so exactly one block is expected, drawn with the
    // blank atlas group instead of a map picture.
    expect(on.map((item) => [item.cellId, item.atlasGroup])).toEqual([[40, BLANK_ATLAS_GROUP]]);
    // Three faces and four outline strips, two triangles each; the block rises 8 over the cell's
    // flat centre (its floor of 20 is not drawn), in halved colours.
    const run = on[0]!.meshRun!;
    // Three faces and four strips are 7 quads, so 14 triangles and 42 indices.
    expect(on[0]!.meshIndices).toHaveLength(14 * 3);
    // The block's highest corner in the run's own coordinates: from the cell centre up half a cell
    // to the top of the diamond, up 8 more for the block, then less the offset the run's heights
    // are stored against.
    const rise = cellCenter(40)!.y - CELL_HALF_HEIGHT - 8 - (on[0]!.meshRunOffsetY ?? 0);
    // A mesh vertex takes 12 numbers here, its y the second of them, so the vertex count is the
    // length divided by 12.
    const ys = Array.from({ length: run.length / 12 }, (_, v) => run[v * 12 + 1]!);
    // The highest vertex must lie less than one unit above that corner, which leaves room for the
    // outline. Were the cell's floor of 20 drawn as well, it would lie some 20 units higher and
    // this would fail.
    expect(Math.min(...ys)).toBeGreaterThan(rise - 1);
    expect(Math.min(...ys)).toBeLessThan(rise);
    // The fifth number of each vertex is a colour channel; halved, it can't exceed 0.5.
    expect(Math.max(...Array.from({ length: run.length / 12 }, (_, v) => run[v * 12 + 4]!))).toBeLessThanOrEqual(0.5);
    // Hovering another cell puts that cell's highlight in play; it must not be counted as, or add,
    // a second block.
    engine.setHoveredCell(41);
    frames.tick();
    expect(blocks()).toHaveLength(1);
    expect(frame(false)).toEqual([]);
  });

  it('draws a held map once into its own target, where nothing reads it back, and on the canvas once released', async () => {
    const { engine, runtime, frames, fake } = await engineWithRuntime();
    (await showTestMap(runtime)).commit();
    engine.holdFrames(2000);
    // Draw calls by the framebuffer bound when each was made (null: the canvas).
    const targets: ('canvas' | 'target')[] = [];
    // The binding lives outside the function, so it carries over from one stretch of the call log
    // to the next, as it does in GL: a framebuffer bound during the hold still counts when the
    // later calls are read.
    let bound: unknown = null;
    // Start of the stretch to examine; calls made while the engine and map were set up are left
    // out.
    const calls = fake.calls.length;
    // Replays the recorded GL calls from an index, noting for each draw where it landed, and
    // returns the log's new end, which is where the next stretch starts.
    const drawsSince = (from: number) => {
      for (const call of fake.calls.slice(from)) {
        // Binding only the read framebuffer does not change where draws go, so it is skipped.
        if (call.name === 'bindFramebuffer' && call.args[0] !== fake.gl.READ_FRAMEBUFFER) bound = call.args[1];
        if (/^(draw|multiDraw)/.test(call.name)) targets.push(bound === null ? 'canvas' : 'target');
      }
      return fake.calls.length;
    };
    for (let i = 0; i < 3; i++) frames.tick();
    const held = drawsSince(calls);
    // The engine's counter stays at 0 although GL draws were made: it counts shown frames, and a
    // held one goes to the runtime's own target.
    expect([engine.framesDrawn, targets.length > 0, targets.includes('canvas')]).toEqual([0, true, false]);
    // Drawn once, and handed to the GPU at once behind a fence, not left for the first shown frame.
    const handed = fake.calls.slice(calls, held).map((call) => call.name).filter((name) => name === 'fenceSync' || name === 'flush');
    // Three ticks passed, yet there is one fence and one flush, in that order. Drawing the held
    // map again on each tick would repeat the pair.
    expect(handed).toEqual(['fenceSync', 'flush']);
    // Marks where the held draws end in `targets`, so the check after the release sees only what
    // came later.
    const offscreen = targets.length;
    engine.releaseFrames();
    frames.tick();
    drawsSince(held);
    expect([engine.framesDrawn, targets.slice(offscreen).includes('canvas')]).toEqual([1, true]);
  });

  it('gives the runtime the engine camera as a scene point and sizes the Map3 canvas to the viewport', async () => {
    const { engine, runtime, frames, canvas } = await engineWithRuntime();
    (await showTestMap(runtime)).commit();
    engine.camera.setPosition(500, 300);
    // The highest zoom is used because it differs from a plain default; the camera may limit what
    // it is given, so the check below compares with the zoom it actually holds.
    engine.camera.setZoom(engine.camera.maxZoom, true);
    engine.invalidateFrame();
    frames.tick();
    // The position set on the engine's camera is passed on unchanged, and the view size is the
    // helper's 320 by 200 viewport, not the Map3 canvas's initial 64 by 64.
    expect(runtime.scene.externalCamera).toEqual({ x: 500, y: 300, zoom: engine.camera.zoom, viewportW: 320, viewportH: 200 });
    expect([canvas.width, canvas.height]).toEqual([320, 200]);
  });

  it('keeps drawing while the map moves by itself, and skips unchanged frames once environment effects are off', async () => {
    const { engine, runtime, frames } = await engineWithRuntime();
    (await showTestMap(runtime)).commit();
    frames.tick();
    const moving = engine.framesDrawn;
    for (let i = 0; i < 5; i++) frames.tick();
    // Nothing asks for a frame between these ticks, so all five come from the map's own movement.
    expect(engine.framesDrawn).toBe(moving + 5);
    engine.setEnvironmentEffectsEnabled(false);
    expect(runtime.scene.environmentEffectsEnabled).toBe(false);
    // One tick lets the switch itself be drawn; the idle count starts after it.
    frames.tick();
    const idle = engine.framesDrawn;
    for (let i = 0; i < 5; i++) frames.tick();
    expect(engine.framesDrawn).toBe(idle);
  });

  it('draws the map-change fade on Map3 frames: frames keep coming while it fades and covers, then stop', async () => {
    const { engine, runtime, frames } = await engineWithRuntime();
    (await showTestMap(runtime)).commit();
    // One entry per drawn frame: the opacity of the fade, or null when the frame carried none.
    const drawn: (number | null)[] = [];
    const render = runtime.scene.render.bind(runtime.scene);
    runtime.scene.render = (time, actors, list, frame = {}) => (drawn.push(frame.transition?.opacity ?? null), render(time, actors, list, frame));
    // With the moving map out of the way, the fade is the only thing that can keep frames coming.
    engine.setEnvironmentEffectsEnabled(false);
    frames.tick();
    // Not awaited: the fade advances with the ticks below, so waiting here would stop the test
    // before it could run them.
    void engine.mapTransition.fadeOut('left');
    for (let i = 0; i < 3; i++) frames.tick();
    // The first entry belongs to the tick before the fade started.
    expect(drawn[0]).toBeNull();
    expect(drawn.slice(1).every((o) => o !== null && o > 0 && o < 1)).toBe(true);
    engine.mapTransition.cancel();
    const settled = drawn.length;
    frames.tick();
    frames.tick();
    // Two ticks give a single entry: one frame draws the map without the fade, and the second tick
    // has nothing new to draw.
    expect(drawn.slice(settled)).toEqual([null]);
  });

  it('draws the haven bag furniture of the map renderer among the cell content, its sprites asked of the scene', async () => {
    const { engine, runtime, frames } = await engineWithRuntime();
    (await showTestMap(runtime)).commit();
    const lists: DrawItem[][] = [];
    const render = runtime.scene.render.bind(runtime.scene);
    runtime.scene.render = (time, actors, list, frame = {}) => (lists.push([...(list ?? [])] as DrawItem[]), render(time, actors, list, frame));
    // Says that every texture is present already, so the map renderer has nothing to upload and
    // the picture is left to the scene.
    const pages = { textures: { has: () => true }, uploadTextures: () => undefined };
    await engine.mapRenderer.setHavenbagFurnitures([{ element_id: 1, gfx_id: 77, cell_id: 150, size_x: 40, size_y: 30, sprite_key: 'furniture/77.png' }], pages);
    engine.invalidateFrame();
    frames.tick();
    // The item's name carries the `gfx_id` (77), and its atlas group is `entity/` followed by the
    // asset base and the `sprite_key`, the address from which the scene gets the picture.
    expect(lists.at(-1)!.filter((item) => item.gfxId.startsWith('havenbag:')).map((item) => [item.gfxId, item.cellId, item.atlasGroup])).toEqual([['havenbag:77', 150, 'entity/http://127.0.0.1:9/api/assets/furniture/77.png']]);
  });

  it('hands the runtime one marker quad per actor, standing on its point in the actor colour halved', async () => {
    const { engine } = await engineWithRuntime();
    engine.actorManager.setUserActorId(7);
    const user = (await engine.actorManager.addActor({ kind: 'character', contextualId: 7, look: '{1}', cellId: 300 }))!;
    await engine.actorManager.addActor({ kind: 'npc', contextualId: 8, look: '{1}', cellId: 100 });
    // Reads the frame state directly, so neither a committed map nor a tick is needed.
    const { overlayItems } = engine.map3FrameState();
    expect(overlayItems.map((item) => [item.atlasKey, item.kind])).toEqual([
      ['', 'sortable'],
      ['', 'sortable'],
    ]);
    // Back to front: the user on cell 300 stands below the other on cell 100.
    const quad = [...overlayItems[1]!.vertices];
    const box = markerBox(user);
    const [r, g, b] = ACTOR_COLOURS.user!;
    // A quad's vertices take 8 numbers each: 0 and 1 are the first corner, 8 is the second
    // vertex's x, 17 the third's y, and 4 to 6 the colour. Both sides are rounded to three
    // decimals so that float rounding can't fail the comparison.
    expect([quad[0], quad[1], quad[8], quad[17], quad[4], quad[5], quad[6]].map((v) => Number(v!.toFixed(3)))).toEqual([box.x0, box.y0, box.x1, box.y1, r / 2, g / 2, b / 2].map((v) => Number(v.toFixed(3))));
  });
});

describe('the scene facade on the map', () => {
  // Starts a scene for player 7 and records in `sent` whatever it sends, each accepted with true.
  // The canvas has 640 by 400 pixels but takes 320 by 200 on the page at (10, 20), so canvas
  // points and page points differ by a factor of two and an offset.
  async function scene(debug: Record<string, unknown> = {}, extra: Partial<IsoEngineOptions> = {}) {
    const frames = manualFrames();
    const sent: [string, Record<string, unknown>][] = [];
    const canvas = Object.assign(stubCanvas(), { getBoundingClientRect: () => ({ left: 10, top: 20, width: 320, height: 200 }) });
    canvas.width = 640;
    canvas.height = 400;
    const iso = new IsoEngine(canvas as RendererCanvas, { assetBaseUrl: 'http://127.0.0.1:9/api/assets', scheduler: frames, now: frames.now, monitorPage: null, debug, send: async (name, payload) => (sent.push([name, payload]), true), playerId: () => 7, ...extra });
    await iso.start();
    // Some tests destroy the scene themselves, and this step then destroys it a second time, so
    // `destroy` has to bear being called twice.
    ends.push(() => iso.destroy());
    return { iso, sent, frames, debug };
  }

  it('a lost and restored Map3 context takes the GPU road: lost, then the runtime rebuilt and recovered; nothing after destroy', async () => {
    const { iso } = await scene();
    const fake = fakeGl({ extensions: ['EXT_color_buffer_float'] });
    // A real `EventTarget`, unlike the canvases with empty listener methods used elsewhere,
    // because the context events must reach the runtime.
    const canvas = Object.assign(new EventTarget(), { width: 64, height: 64, clientWidth: 64, clientHeight: 64, style: {} as Record<string, string>, getContext: () => fake.gl });
    const runtime = createSurfaceMap3(iso, canvas as unknown as HTMLCanvasElement, 'http://127.0.0.1:9/api/assets', 'full', { loadImage: async () => ({ width: 1, height: 1 }) as never })!;
    iso.setMap3Runtime(runtime);
    const events: string[] = [];
    for (const name of ['GpuDeviceLost', 'GpuDeviceRecovered']) iso.on(name, () => events.push(name));
    // The rebuild itself (renderer, picker, the map prepared again) is the runtime's own, tested with it.
    const recovered: unknown[] = [];
    const recover = runtime.recoverGpuResources.bind(runtime);
    // Notes whether the runtime's scene was already destroyed when recovery begins, then runs the
    // real recovery. The expected `[false]` also proves that it ran once.
    runtime.recoverGpuResources = () => (recovered.push(runtime.scene.destroyed), recover());
    canvas.dispatchEvent(new Event('webglcontextlost'));
    // No wait before this check: the loss is reported and the state changed while the event is
    // being dispatched.
    expect([events, iso.engine.gpuRecovery.state]).toEqual([['GpuDeviceLost'], 'lost']);
    canvas.dispatchEvent(new Event('webglcontextrestored'));
    // Restoring is asynchronous, and the promise it leaves on the runtime is what to wait for
    // before looking at the recovered state.
    await runtime.restoring;
    expect([events, iso.engine.gpuRecovery.state, recovered]).toEqual([['GpuDeviceLost', 'GpuDeviceRecovered'], 'ready', [false]]);
    iso.setMap3Runtime(null);
    runtime.destroy();
    canvas.dispatchEvent(new Event('webglcontextlost'));
    // Still the two events from before: a context lost after the runtime is destroyed must not
    // start another recovery.
    expect(events).toHaveLength(2);
  });

  it('tells the scene and the bus of each actor that comes onto the scene, at once also while the bus drains', async () => {
    const { iso } = await scene();
    const heard: [string, unknown][] = [];
    iso.on('ActorAdded', (payload) => heard.push(['scene', payload]));
    iso.messageBus.on('ActorAdded', (message: { actorId?: number }) => heard.push(['bus', message.actorId]));
    await iso.actorManager.addActor({ kind: 'npc', contextualId: 8, look: '{1}', cellId: 100 });
    // Actor 9 is added while the bus is locked with no message type exempt; actor 8, before it,
    // shows the unlocked case.
    iso.messageBus.lock({ bypass: [], superseding: [], waitOnceAwaited: [] });
    await iso.actorManager.addActor({ kind: 'npc', contextualId: 9, look: '{1}', cellId: 101 });
    iso.messageBus.unlock();
    // For each actor the scene's listeners hear first, then the bus, and neither hears twice. The
    // bus message carries more than the id, so only its `actorId` is recorded.
    expect(heard).toEqual([['scene', { actorId: 8 }], ['bus', 8], ['scene', { actorId: 9 }], ['bus', 9]]);
  });

  it('shows an item put on the ground with its icon from the game data, drawn once the summary is there, and none after the scene goes', async () => {
    const asked: unknown[] = [];
    // The second row has an id that isn't a number; such rows must be passed over without harm to
    // the good one, which links item 289 to icon 7001.
    const gameData = async (kind: string, fields: Record<string, unknown>) => (asked.push([kind, fields]), [{ id: 289, iconId: 7001 }, { id: 'bad', iconId: 3 }]);
    // The surface's ground item icon layer in the scene, and a runtime that places its icons as the surface's does.
    const { iso, frames } = await scene({}, { groundItemIconLayer: surfaceGroundItemIcons(gameData) });
    const fake = fakeGl({ extensions: ['EXT_color_buffer_float'] });
    const canvas = Object.assign(new EventTarget(), { width: 64, height: 64, clientWidth: 64, clientHeight: 64, style: {} as Record<string, string>, getContext: () => fake.gl });
    const holder: Map3Holder = { map3: null };
    const runtime = attachMap3Runtime(holder, map3EngineHost(iso.engine), canvas as unknown as HTMLCanvasElement, { loadImage: async () => ({ width: 1, height: 1 }) as never, groundItemIcons: () => iso.engine.groundItemIcons });
    runtime.configure('http://127.0.0.1:9/api/assets');
    ends.push(() => detachMap3Runtime(holder, iso.engine));
    (await showTestMap(runtime)).commit();
    // Stops the map's own movement, so that the frame counted below can only come from the item
    // put down.
    iso.engine.setEnvironmentEffectsEnabled(false);
    const lists: DrawItem[][] = [];
    const render = runtime.scene.render.bind(runtime.scene);
    runtime.scene.render = (time, actors, list, frame = {}) => (lists.push([...(list ?? [])] as DrawItem[]), render(time, actors, list, frame));
    const groundItems = () => (lists.at(-1) ?? []).filter((item) => item.gfxId.startsWith('groundItem:'));
    frames.tick();
    frames.tick();
    const idle = lists.length;
    iso.groundItems.add(120, 289);
    frames.tick();
    // Adding the item causes one frame and one request, but that frame has no icon yet since the
    // summary hasn't arrived.
    expect([lists.length - idle, groundItems(), asked]).toEqual([1, [], [['itemSummaries', { ids: [289] }]]]);
    // A zero timeout runs after all pending promise steps, so the summary has been taken in by the
    // next tick.
    await new Promise((resolve) => setTimeout(resolve, 0));
    frames.tick();
    expect(groundItems().map((item) => [item.cellId, item.atlasGroup])).toEqual([[120, 'entity/http://127.0.0.1:9/api/assets/gfx/items/7001.png']]);
    // Item and icon ids are different numbers: the entry keeps 289 as its item, while the texture
    // key is built from 7001.
    expect(iso.engine.groundItemIcons.map((icon) => [icon.cellId, icon.itemId, icon.textureKey])).toEqual([[120, 289, 'ground-item:7001']]);
    // The map released empties the store, and the icon goes with it.
    iso.groundItems.clear();
    frames.tick();
    // The request count is still 1: neither drawing the icon nor clearing the store asked for the
    // summary again.
    expect([groundItems(), asked.length]).toEqual([[], 1]);
    iso.destroy();
    expect(iso.engine.groundItemIcons).toEqual([]);
  });

  it('gives the countdown badge of an object used with a delay the item\'s picture, from its game data summary, each asked and loaded once', async () => {
    const asked: unknown[] = [];
    const loaded: string[] = [];
    const picture = { width: 32, height: 32 } as unknown as HTMLImageElement;
    const gameData = async (kind: string, fields: Record<string, unknown>) => (asked.push([kind, fields]), [{ id: 31_102, iconId: 250 }]);
    const { iso } = await scene({}, { itemPicture: surfaceItemPictures(gameData, 'http://127.0.0.1:9/api/assets', async (url) => (loaded.push(url), picture)) });
    // Asking for the icon is what sets the work going, so the calls below are steps of the test
    // and not mere reads.
    const icon = (itemId: number) => iso.engine.delayedActionBubbles.icon(itemId);
    // Three rounds are traced: null while the summary is requested, null again while the picture
    // loads, then the picture itself.
    expect(icon(31_102)).toBeNull();
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(icon(31_102)).toBeNull();
    await new Promise((resolve) => setTimeout(resolve, 0));
    // Item 31102 leads to icon 250 and so to `250.png`. Repeated calls return the same object, and
    // each list still has one entry.
    expect([icon(31_102), icon(31_102), asked, loaded]).toEqual([picture, picture, [['itemSummaries', { ids: [31_102] }]], ['http://127.0.0.1:9/api/assets/gfx/items/250.png']]);
  });

  it('draws a mark from the icon layer\'s own picture, tinted page included, and fetches none of them', async () => {
    const { iso, frames } = await scene();
    // The page's image element: every picture loads, 32 pixels square.
    class LoadedImage {
      width = 32;
      height = 32;
      naturalWidth = 0;
      crossOrigin = '';
      onload: (() => void) | null = null;
      onerror: (() => void) | null = null;
      /**
       * `onload` is called from a microtask, so a handler assigned just after `src` is still in
       * place when it fires.
       */
      set src(_url: string) {
        queueMicrotask(() => this.onload?.());
      }
    }
    // Replaces the global `Image` before any icon is asked for; the teardown step puts the real
    // one back for later tests.
    vi.stubGlobal('Image', LoadedImage);
    ends.push(() => vi.unstubAllGlobals());
    const fake = fakeGl({ extensions: ['EXT_color_buffer_float'] });
    const canvas = { width: 64, height: 64, clientWidth: 64, clientHeight: 64, style: {}, getContext: () => fake.gl, addEventListener: () => undefined, removeEventListener: () => undefined };
    const holder: Map3Holder = { map3: null };
    const fetched: string[] = [];
    // Records each address the runtime's own loader is asked for, which is how a fetch of the icon
    // page would show up.
    const runtime = attachMap3Runtime(holder, map3EngineHost(iso.engine), canvas as unknown as HTMLCanvasElement, { loadImage: async (url: string) => (fetched.push(url), { width: 1, height: 1 }) as never });
    runtime.configure('http://127.0.0.1:9/api/assets');
    ends.push(() => detachMap3Runtime(holder, iso.engine));
    (await showTestMap(runtime)).commit();
    // A page address the page resolved itself, which the scene's own loader would refuse.
    const atlas = 'http://127.0.0.1:9/.plenk-assets/k/game/icons/quest-icons.png';
    const icon = { kind: 'animated' as const, atlasUrl: atlas, atlasWidth: 64, atlasHeight: 32, frameDurationMs: 100, displayHeightPx: 20, frames: [{ x: 0, y: 0, w: 32, h: 32 }], tint: 'gold' };
    iso.engine.entityIcons.syncAnchors('portal', new Map([['p', { cellId: 300, icon }]]));
    await new Promise((resolve) => setTimeout(resolve, 0));
    frames.tick();
    // The tinted page has an address of its own, different from the atlas it was made from.
    const page = iso.engine.entityIconRuns(frames.now())[0]!.pageUrl;
    // The scene must hold a texture under that page's address, while its loader was never asked
    // for the source picture: the icon layer's copy was used.
    expect([page === atlas, runtime.scene.loadedScene?.atlasTextures.has(`entity/${page}`), fetched.filter((url) => url.includes('quest-icons'))]).toEqual([false, true, []]);
  });

  it('runs the action of a mark clicked where it is drawn, and leaves other points to the map', async () => {
    const { iso, frames } = await scene();
    const fake = fakeGl({ extensions: ['EXT_color_buffer_float'] });
    const canvas = { width: 64, height: 64, clientWidth: 64, clientHeight: 64, style: {}, getContext: () => fake.gl, addEventListener: () => undefined, removeEventListener: () => undefined };
    const holder: Map3Holder = { map3: null };
    const runtime = attachMap3Runtime(holder, map3EngineHost(iso.engine), canvas as unknown as HTMLCanvasElement, { loadImage: async () => ({ width: 1, height: 1 }) as never });
    runtime.configure('http://127.0.0.1:9/api/assets');
    ends.push(() => detachMap3Runtime(holder, iso.engine));
    (await showTestMap(runtime)).commit();
    const clicks: string[] = [];
    iso.engine.entityIcons.syncAnchors('well', new Map([['w', { cellId: 300, icon: { url: 'http://127.0.0.1:9/mark.png', displaySizePx: 24 }, onClick: () => clicks.push('well') }]]));
    frames.tick();
    const [run] = iso.engine.entityIconRuns(frames.now());
    const b = run!.bounds!;
    const t = iso.engine.camera.getTransform();
    // The mark's bounds are in world units; scaling by the camera and adding its shift gives the
    // canvas point a click would have.
    const onScreen = (x: number, y: number) => [x * t.scale + t.tx, y * t.scale + t.ty] as const;
    expect(iso.activateMarkAt(...onScreen((b.minX + b.maxX) / 2, (b.minY + b.maxY) / 2))).toBe(true);
    // Five units past the lower right corner there is no mark, so false tells the caller that the
    // click belongs to the map.
    expect(iso.activateMarkAt(...onScreen(b.maxX + 5, b.maxY + 5))).toBe(false);
    expect(clicks).toEqual(['well']);
  });

  it('takes the shown map\'s interactive elements as the map renderer\'s hit boxes, the cells their uses start from', async () => {
    const { iso } = await scene();
    const fake = fakeGl({ extensions: ['EXT_color_buffer_float'] });
    const canvas = { width: 64, height: 64, clientWidth: 64, clientHeight: 64, style: {}, getContext: () => fake.gl, addEventListener: () => undefined, removeEventListener: () => undefined };
    const holder: Map3Holder = { map3: null };
    const runtime = attachMap3Runtime(holder, map3EngineHost(iso.engine), canvas as unknown as HTMLCanvasElement, { loadImage: async () => ({ width: 1, height: 1 }) as never });
    runtime.configure('http://127.0.0.1:9/api/assets');
    ends.push(() => detachMap3Runtime(holder, iso.engine));
    (await showTestMap(runtime)).commit();
    const renderer = iso.engine.mapRenderer;
    // The drawn interactive element and the hit box element, each on its cell.
    expect([renderer.getHitBoxByIdentifier(1)?.cellId, renderer.getHitBoxByIdentifier(2)?.cellId, renderer.mapData?.mapId]).toEqual([300, 310, 1001]);
    // Element 2 has no picture of its own, so its box must have a real width or no point could
    // fall inside it.
    const box = renderer.getHitBoxByIdentifier(2)!.bbox;
    expect(box.maxX - box.minX).toBeGreaterThan(0);
    // The registry is the map renderer's: its elements answer under their boxes.
    expect(renderer.interactiveManager).toBe(iso.interactiveManager);
    // The map gives the box, the registration gives the element and its skill; the point lookup
    // below needs both.
    iso.interactiveManager.register({ elementId: 2, elementTypeId: 3, enabledSkills: [{ skillId: 114, skillInstanceUid: 900 }] });
    iso.engine.camera.setPosition((box.minX + box.maxX) / 2, (box.minY + box.maxY) / 2);
    expect(renderer.getInteractiveElementsAtPoint((box.minX + box.maxX) / 2, (box.minY + box.maxY) / 2).map((hit) => hit.identifier)).toEqual([2]);
    // A use given no cell starts from the element's hit box cell.
    const plan = vi.spyOn(iso.interactionController, 'resolveUsePlan');
    iso._resolveInteractiveUsePlan(2, 900, -1, 114);
    // The third argument is the starting cell: -1 was passed in, and the hit box of element 2
    // supplied 310.
    expect(plan.mock.calls[0]?.[2]).toBe(310);
  });

  it('draws the actions waiting in the action stack as markers on their cells, and no more once the stack is cleared', async () => {
    const { iso, frames } = await scene();
    const fake = fakeGl({ extensions: ['EXT_color_buffer_float'] });
    const canvas = { width: 64, height: 64, clientWidth: 64, clientHeight: 64, style: {}, getContext: () => fake.gl, addEventListener: () => undefined, removeEventListener: () => undefined };
    const holder: Map3Holder = { map3: null };
    const runtime = attachMap3Runtime(holder, map3EngineHost(iso.engine), canvas as unknown as HTMLCanvasElement, { loadImage: async () => ({ width: 1, height: 1 }) as never });
    runtime.configure('http://127.0.0.1:9/api/assets');
    ends.push(() => detachMap3Runtime(holder, iso.engine));
    (await showTestMap(runtime)).commit();
    const lists: DrawItem[][] = [];
    const render = runtime.scene.render.bind(runtime.scene);
    runtime.scene.render = (time, actors, list, frame = {}) => (lists.push([...(list ?? [])] as DrawItem[]), render(time, actors, list, frame));
    // Reads the latest drawn list and gives the marked cells in drawing order; before the first
    // frame it gives an empty list.
    const markers = () => (lists.at(-1) ?? []).filter((item) => item.gfxId === 'action-stack-marker').map((item) => item.cellId);
    // The player holds the queueing key: two clicks wait in the stack.
    for (const [elementId, skillInstanceUid] of [[1, 900], [2, 901]]) iso.interactiveManager.register({ elementId: elementId!, elementTypeId: 3, enabledSkills: [{ skillId: 114, skillInstanceUid: skillInstanceUid! }] });
    iso.actionStackController.setModifierHeld(true);
    // Blocked, the stack can't start its first action, so both stay queued and have markers to
    // draw.
    iso.actionStackController.setBlocked('test', true);
    await iso.actionStackController.enqueueInteractive({ elementId: 1, skillInstanceUid: 900, cellId: 300, skillId: 114 });
    await iso.actionStackController.enqueueInteractive({ elementId: 2, skillInstanceUid: 901, cellId: 310, skillId: 114 });
    frames.tick();
    expect(markers()).toEqual([300, 310]);
    iso.actionStackController.clear('test');
    frames.tick();
    expect(markers()).toEqual([]);
  });

  it('reports where a cell of the current map is on the page, and takes its hook away on destroy', async () => {
    const debug: Record<string, unknown> = {};
    const { iso } = await scene(debug);
    const hook = debug.cellToScreen as (cell: number) => { x: number; y: number } | null;
    // Without a current map there is nothing to measure against, so the answer is null and not a
    // point.
    expect(hook(300)).toBeNull();
    iso.messageBus.receive({ _messageType: 'CurrentMapMessage', _sessionId: 1, mapId: 1001n });
    const canvasPoint = iso.engine.cellToScreen(300)!;
    // The canvas has twice as many pixels as its size on the page, so a canvas point is halved and
    // then moved by the page offset: (300, 200) would become (160, 120).
    expect(hook(300)).toEqual({ x: expect.closeTo(10 + canvasPoint.x / 2, 9), y: expect.closeTo(20 + canvasPoint.y / 2, 9) });
    // One past the last cell, 559.
    expect(hook(560)).toBeNull();
    iso.destroy();
    // The key itself must be gone from the debug object; setting it to undefined would not pass.
    expect('cellToScreen' in debug).toBe(false);
  });

  // In the first case 500 ms pass before the actors arrive and end the hold. In the second they
  // never come: 1990 ms is just short of the limit and 20 ms more makes 2010, just past it.
  it.each([
    { case: 'until its actors are in', complement: true, heldMs: 500 },
    { case: 'at most two seconds when its actors never come', complement: false, heldMs: 1990 },
  ])('draws the game\'s first map no frame $case', async ({ complement, heldMs }) => {
    const { iso, frames } = await scene();
    iso.messageBus.receive({ _messageType: 'CurrentMapMessage', _sessionId: 1, mapId: 1001n });
    // Lets the map load finish first, so that the missing frames below are due to the hold and not
    // to a map still loading.
    await new Promise((r) => setTimeout(r, 0));
    expect(iso.mapSession.loadedMapId).toBe(1001);
    const before = iso.engine.framesDrawn;
    frames.tick(heldMs);
    // The map is loaded and time has passed, yet nothing has been shown.
    expect(iso.engine.framesDrawn).toBe(before);
    if (complement) {
      iso.messageBus.receive({ _messageType: 'MapComplementaryInformationsDataMessage', _sessionId: 1, mapId: 1001n, actors: [{ value: { $case: 'gameRolePlayCharacterInformations', gameRolePlayCharacterInformations: { contextualId: 7n, disposition: { cellId: 286, direction: 1 } } } }] });
      await new Promise((r) => setTimeout(r, 0));
      expect(iso.mapSession.mapComplementAppliedCount).toBe(1);
    } else frames.tick(20);
    frames.tick();
    // Exactly one frame is shown once the hold has ended, in both cases.
    expect(iso.engine.framesDrawn).toBe(before + 1);
  });

  // The player stands on cell 286. Cell 307 is on the right border, so with neighbour 1002 the
  // walk is followed by a map change; with 0, meaning no neighbour, the same cell is only walked
  // to, and so is inner cell 289 even though the neighbour exists.
  it.each([
    { case: 'a border cell towards a neighbour walks there, then asks for the map', cell: 307, right: 1002, sends: ['GameMapMovementRequestMessage', 'ChangeMapMessage'] },
    { case: 'a border cell without a neighbour is a plain walk', cell: 307, right: 0, sends: ['GameMapMovementRequestMessage'] },
    { case: 'an inner cell is a plain walk', cell: 289, right: 1002, sends: ['GameMapMovementRequestMessage'] },
  ])('a click on $case', async ({ cell, right, sends }) => {
    const { iso, sent, frames } = await scene();
    iso.messageBus.receive({ _messageType: 'CurrentMapMessage', _sessionId: 1, mapId: 1001n, rightNeighbourId: BigInt(right) });
    iso.messageBus.receive({
      _messageType: 'MapComplementaryInformationsDataMessage',
      _sessionId: 1,
      mapId: 1001n,
      actors: [{ value: { $case: 'gameRolePlayCharacterInformations', gameRolePlayCharacterInformations: { contextualId: 7n, disposition: { cellId: 286, direction: 1 } } } }],
    });
    await new Promise((r) => setTimeout(r, 0));
    // The bus must be unlocked and the player placed before the click: the walk starts from this
    // cell.
    expect([iso.messageBus.locked, iso.actorManager.userActor?.cellId]).toEqual([false, 286]);
    // Drops what was sent while the map was entered, so the final list holds only what the click
    // caused.
    sent.length = 0;
    iso.walkOrLeave(cell);
    // A border click goes through the action stack, a step later.
    await new Promise((r) => setTimeout(r, 0));
    const move = sent.find(([name]) => name === 'GameMapMovementRequestMessage')!;
    // Plays the server's part by confirming the very path that was requested; the player starts
    // walking on this message.
    iso.messageBus.receive({ _messageType: 'GameMapMovementMessage', _sessionId: 1, actorId: 7n, keyMovements: move[1].keyMovements });
    // Runs frames until the walk is over. The limit of 240 keeps a walk that never ends from
    // hanging the test.
    for (let i = 0; i < 240 && iso.actorManager.userActor!.moving; i++) frames.tick();
    // Order matters here: the map change may be requested only after the movement.
    expect(sent.map(([name]) => name)).toEqual(sends);
  });
});

describe('where map atlases come from', () => {
  // The profile sets the preference and the GPU decides what is possible: `desktop-bc7` takes BC7
  // if supported and ETC2 otherwise, `desktop-compatibility` takes ETC2 even where BC7 is
  // available, and with neither format the atlases come from packs.
  it.each([
    { profile: 'desktop-bc7', gpu: { supportsBc7: true, supportsEtc2: true }, options: { atlasSource: 'ktx', mapKtxProfile: 'bc7' } },
    { profile: 'desktop-bc7', gpu: { supportsBc7: false, supportsEtc2: true }, options: { atlasSource: 'ktx', mapKtxProfile: 'etc2' } },
    { profile: 'desktop-compatibility', gpu: { supportsBc7: true, supportsEtc2: true }, options: { atlasSource: 'ktx', mapKtxProfile: 'etc2' } },
    { profile: 'desktop-compatibility', gpu: { supportsBc7: false, supportsEtc2: false }, options: { atlasSource: 'packs' } },
  ])('$profile with BC7 $gpu.supportsBc7 and ETC2 $gpu.supportsEtc2', ({ profile, gpu, options }) => {
    // Compares only the listed options, so the result may hold others as well.
    expect(installProfileLoadOptions(profile, gpu)).toMatchObject(options);
  });
});
