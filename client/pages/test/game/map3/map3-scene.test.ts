/*
 * Runs Map3Scene in memory against a fake WebGL2 context and a fake canvas, and checks it through
 * recorded GL calls, scene fields and log records. Most tests take the same path: `setup` builds a
 * scene with a stubbed image loader, `showMap` prepares, validates and commits a test document,
 * and the test then renders, loads textures or edits the map. Recorded GL calls and log records
 * accumulate, so tests either clear the calls with `fake.reset()` or compare counts taken before
 * and after a step. Texture tasks started by a commit or a frame run in the background and must be
 * awaited before their results are read.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { buildMap3TestDocument } from './support/document-builder.js';
import { Map3Scene, staticRuns, type KtxReaderContext, type Map3SceneOptions } from '../../../src/game/map3/map3-scene.js';
import { AssetHttpError } from '../../../src/game/map3/atlas-sources.js';
import type { ActorGeometry } from '../../../src/game/map3/actor-geometry-types.js';
import { spriteGeometryBuilder } from '../../../src/game/map3/actor-geometry.js';
import { createLogger, store } from '../../../src/logs/index.js';
import { fakeGl } from './support/fake-gl.js';

/**
 * Scenes still to be destroyed. `setup` adds its own; a test that calls the constructor directly
 * has to push its scene here itself, or nothing tears it down.
 */
const scenes: Map3Scene[] = [];
afterEach(() => {
  // `splice(0)` empties the list while handing over its content, so a scene is not destroyed again
  // after the next test.
  for (const s of scenes.splice(0)) s.destroy();
});

/**
 * Offers just the canvas members the scene touches here. Client size and pixel size are both 64,
 * so one client pixel is one canvas pixel in the tests' arithmetic. The map holds one listener per
 * event name: a second registration under the same name would replace the first.
 */
function fakeCanvas(gl: WebGL2RenderingContext) {
  const listeners = new Map<string, (e: Event) => void>();
  return {
    canvas: {
      width: 64,
      height: 64,
      clientWidth: 64,
      clientHeight: 64,
      style: {} as Record<string, string>,
      // The same fake context comes back whatever context type is asked for, so calls recorded on
      // `fake` are those the scene made.
      getContext: () => gl,
      addEventListener: (name: string, fn: (e: Event) => void) => void listeners.set(name, fn),
      // Removal goes by name alone and ignores which function is passed; `listening` therefore
      // tells that the event was unregistered, not that the right function was given.
      removeEventListener: (name: string) => void listeners.delete(name),
    } as unknown as HTMLCanvasElement,
    // Calls the listener synchronously with an event that has nothing but `preventDefault`. With
    // no listener registered it does nothing and does not fail.
    fire: (name: string) => listeners.get(name)?.({ preventDefault: () => undefined } as Event),
    listening: (name: string) => listeners.has(name),
  };
}

/**
 * Builds a scene and returns it with its fakes. `imageDelay` is in milliseconds and keeps a load
 * open long enough for a test to replace, abort or unload it.
 */
function setup(options: Map3SceneOptions = {}, imageDelay = 0) {
  const fake = fakeGl({ extensions: ['EXT_color_buffer_float'] });
  const c = fakeCanvas(fake.gl);
  const loaded: string[] = [];
  const scene = new Map3Scene(c.canvas, {
    loadImage: async (url, signal) => {
      // Recorded before the wait and the abort check, so `loaded` lists requested images,
      // including those whose load is later aborted. As `options` is spread after this loader, a
      // test that passes its own `loadImage` replaces it and leaves this list empty.
      loaded.push(url);
      if (imageDelay) await new Promise((r) => setTimeout(r, imageDelay));
      // Checked after the delay, so a load aborted while waiting rejects with the signal's reason
      // instead of delivering an image.
      signal.throwIfAborted();
      // Every image is 2 by 2 pixels, which at four bytes a pixel gives the 16 bytes expected in
      // the texture accounting below.
      return { width: 2, height: 2 } as never;
    },
    ...options,
  });
  scenes.push(scene);
  return { fake, scene, loaded, ...c };
}

/**
 * Builds a document anew on each call, so a test can alter its copy or compare it with what the
 * scene loaded earlier.
 */
const doc = (mapId: number) => buildMap3TestDocument({ mapId });
const base = 'http://127.0.0.1:9/api/assets';

/**
 * Goes through the whole adoption of a map: the prepared scene becomes the shown one at `commit`,
 * not when `prepareDocument` resolves. The options are empty, so no KTX2 profile is requested. The
 * prepared object is returned for tests that dispose of it later.
 */
async function showMap(scene: Map3Scene, mapId: number) {
  const prepared = await scene.prepareDocument(mapId, doc(mapId), base, 0, {});
  prepared.validate();
  prepared.commit();
  return prepared;
}

describe('staticRuns', () => {
  // Calls `staticRuns` without a scene. Each case lists instances, their index ranges and the
  // index counts of the runs that should come out.
  it('joins neighbours of one material, atlas group, display behaviour and layer whose indices follow, and splits the others', () => {
    // Has only the fields that decide whether two instances join. The layer is `sourceRef.group`;
    // `materialGroup` stays the same throughout, so the layer case differs in the source group
    // alone.
    const at = (group: string, atlasGroup = 'a', displayBehaviour = 0, materialIndex = 0) => ({ materialGroup: 'sortable', materialIndex, atlasGroup, displayBehaviour, sourceRef: { group, index: 0 } });
    // Six indices make one quad. Ranges starting at 0, 6 and 12 follow each other and join into
    // 18, while 0 and 12 leave 6 to 11 uncovered and must stay two runs of 6.
    const six = (first: number) => ({ firstIndex: first, indexCount: 6 });
    const cases: [string, ReturnType<typeof at>[], { firstIndex: number; indexCount: number }[], number[]][] = [
      ['one run', [at('sortable'), at('sortable'), at('sortable')], [six(0), six(6), six(12)], [18]],
      ['a gap in the indices', [at('sortable'), at('sortable')], [six(0), six(12)], [6, 6]],
      ['another display behaviour', [at('sortable'), at('sortable', 'a', 1)], [six(0), six(6)], [6, 6]],
      ['another atlas group', [at('sortable'), at('sortable', 'b')], [six(0), six(6)], [6, 6]],
      ['another material', [at('sortable'), at('sortable', 'a', 0, 1)], [six(0), six(6)], [6, 6]],
      ['another layer', [at('background'), at('sortable')], [six(0), six(6)], [6, 6]],
    ];
    // The case name is passed as the assertion message, since all cases share one test and a bare
    // count mismatch would not tell which one failed.
    for (const [name, instances, ranges, counts] of cases) expect(staticRuns(instances as never, ranges).map((run) => run.indexCount), name).toEqual(counts);
  });
});

describe('Map3Scene loads', () => {
  // Neither prepare is awaited at first: the 20 ms image delay leaves the first one loading when
  // the second starts.
  it('aborts the first of two prepares as replaced and keeps the second routed', async () => {
    const { scene } = setup({}, 20);
    const first = scene.prepareDocument(1, doc(1), base, 0, {});
    // Read right after the call, without awaiting, so `prepareDocument` has to route its own
    // player before it first yields. The same holds for the second player.
    const firstPlayer = scene.stagingInvocations.service;
    const second = scene.prepareDocument(2, doc(2), base, 0, {});
    const secondPlayer = scene.stagingInvocations.service;
    await expect(first).rejects.toThrow('Chargement Map3 remplacé');
    // The first load has rejected by now, and its late failure must not overwrite the stage record
    // of the load that replaced it.
    expect(scene.lastLoadStages?.mapId).toBe(2);
    const prepared = await second;
    expect(scene.stagingInvocations.service).toBe(secondPlayer);
    expect(secondPlayer).not.toBe(firstPlayer);
    // The second load is ready but not committed, so its controller is still the pending one and a
    // further prepare could still abort it.
    expect(scene.pendingLoadAbortController).toBe(prepared.controller);
    expect(scene.lastLoadStages?.status).toBe('ready');
  });

  // The image loader rejects at once, so the document and geometry stages have finished and the
  // textures stage is the one that breaks.
  it('records the stage a load failed in, with how far its atlases came', async () => {
    const { scene } = setup({ loadImage: async () => Promise.reject(new Error('atlas 404')) });
    await expect(scene.prepareDocument(1, doc(1), base, 0, {})).rejects.toThrow('atlas 404');
    // `stage` is undefined because no stage is running any more; the broken one is kept in
    // `failedStage`. No atlas arrived, hence `loaded: 0`.
    expect(scene.lastLoadStages).toMatchObject({ status: 'failed', failedStage: 'textures', stage: undefined, error: expect.stringContaining('atlas 404'), textures: { loaded: 0 } });
    // Keys come in insertion order, so this checks the order of the stages as well as that none
    // was entered after the failure.
    expect(Object.keys(scene.lastLoadStages!.stages)).toEqual(['document', 'geometry', 'textures']);
  });

  // The signal is aborted before the call, so the scene must look at it before it touches any
  // state.
  it('fails with the very reason of an already aborted signal and changes nothing', async () => {
    const { scene } = setup();
    const reason = new Error('session ended');
    const controller = new AbortController();
    controller.abort(reason);
    const generation = scene.loadGeneration;
    // `toBe` compares identity: the caller gets its own error object back, not a wrapped one, and
    // can recognise why it stopped the load.
    await expect(scene.prepareDocument(1, doc(1), base, 0, { signal: controller.signal })).rejects.toBe(reason);
    // An unchanged generation matters as much as the two nulls: raising it would mark a load that
    // is already under way as outdated.
    expect([scene.loadGeneration, scene.lastLoadStages, scene.pendingLoadAbortController]).toEqual([generation, null, null]);
  });

  // After a commit the prepared object and the scene refer to the same batch, so both could try to
  // free it.
  it('releases the current scene when an adopted prepared scene is dropped, without destroying its batch twice', async () => {
    const { scene, fake } = setup();
    const prepared = await showMap(scene, 1);
    expect(scene.currentMapId).toBe(1);
    const deletes = () => fake.named('deleteVertexArray').length;
    // Taken after the map is shown, so vertex arrays deleted during loading do not count.
    const before = deletes();
    prepared.dispose();
    expect(scene.currentMapId).toBeNull();
    // One vertex array goes with the first `dispose`. The second one must leave the count as it
    // is, which makes repeated disposal harmless for callers.
    expect(deletes()).toBe(before + 1);
    prepared.dispose();
    expect(deletes()).toBe(before + 1);
  });

  // Two things are alive when the context goes: map 1, shown, and a load of map 2, held open by
  // the delay. The load must end while map 1 stays current.
  it('ends a load aborted on context loss and keeps the shown scene with a fresh controller', async () => {
    const { scene, fire } = setup({}, 20);
    await showMap(scene, 1);
    const before = scene.activeSceneAbortController;
    // Loaded after the commit, so it belongs to the shown scene under the key `entity/actor.png`.
    await scene.ensureEntityTexture('actor.png');
    const textures = scene.entityTextureVersion;
    const loading = scene.prepareDocument(2, doc(2), base, 0, {});
    fire('webglcontextlost');
    await expect(loading).rejects.toThrow('Contexte WebGL Map3 perdu');
    // The load is recorded as aborted and not as failed, which keeps a lost context apart from a
    // real loading error.
    expect([scene.lastLoadStages?.status, scene.currentMapId]).toEqual(['aborted', 1]);
    // The actor texture of the lost context is forgotten, and the frame cache hears of it.
    expect([scene.loadedScene?.atlasTextures.has('entity/actor.png'), scene.entityTextureSizes.has('actor.png'), scene.entityTextureVersion > textures]).toEqual([false, false, true]);
    expect(scene.activeSceneAbortController).not.toBe(before);
    // Work for the shown scene hangs on this controller. Had the aborted one been kept, later
    // loads for map 1 would start with a signal that is already aborted.
    expect(scene.activeSceneAbortController?.signal.aborted).toBe(false);
  });

  // `destroy` runs twice here and once more in the teardown, as `setup` registered the scene. Its
  // canvas listener has to be gone, otherwise a context event would still reach a destroyed scene.
  it('is destroyed once and refuses later prepares', async () => {
    const { scene, listening } = setup();
    scene.destroy();
    scene.destroy();
    expect(listening('webglcontextlost')).toBe(false);
    await expect(scene.prepareDocument(1, doc(1), base, 0, {})).rejects.toThrow('scène map3 détruite');
  });
});

describe('Map3Scene frames and textures', () => {
  // Counts failures in a row: 59 frames are tolerated, the 60th is reported, and the 30 after it
  // add no second report.
  it('hands 60 failing frames in a row to the graphics-failure road once, and a good frame resets the count', async () => {
    const failures: Error[] = [];
    const { scene } = setup({ onGraphicsFailure: (e) => void failures.push(e) });
    await showMap(scene, 1);
    expect(scene.render(0)).toBe(true);
    // `broken` keeps the renderer's own working method, bound to the renderer, so that it can be
    // put back after the failing stretch.
    const broken = scene.renderer.render.bind(scene.renderer);
    scene.renderer.render = () => {
      throw new Error('plage de commandes acteur compact-v3 invalide');
    };
    const actors = [{}];
    // Frames 0 to 58 make 59 failures, one short of the limit.
    for (let i = 0; i < 59; i++) scene.render(i, actors);
    expect(failures).toHaveLength(0);
    // The 60th failure in a row, and the one handed over.
    scene.render(60, actors);
    for (let i = 0; i < 30; i++) scene.render(i, actors);
    // The original error message comes through, and just once although 90 frames failed in all.
    expect(failures.map((e) => e.message)).toEqual(['plage de commandes acteur compact-v3 invalide']);
    scene.renderer.render = broken;
    expect(scene.render(1, actors)).toBe(true);
    // Back at zero, so a later failure needs a whole new series of 60 before it is reported.
    expect(scene.failingFrames).toBe(0);
  });

  // One `clear` is recorded per drawn frame here, so counting clears counts the frames that were
  // not skipped.
  it('draws an unchanged idle frame once and again when the camera moves, and every frame of a moving map', async () => {
    const { scene, fake } = setup();
    await showMap(scene, 1);
    // Drops the calls made while the map was loading.
    fake.reset();
    for (let t = 0; t < 3; t++) scene.render(t);
    expect(fake.named('clear')).toHaveLength(3);
    // With its effects off the map has nothing moving, which is the condition for skipping frames.
    scene.environmentEffectsEnabled = false;
    fake.reset();
    for (let t = 0; t < 5; t++) scene.render(t);
    // Five calls with different times draw once: time alone does not make a frame new when nothing
    // moves.
    expect([fake.named('clear').length, scene.framesSkipped]).toEqual([1, 4]);
    scene.setCameraFromScene(10, 0, 1, 64, 64);
    scene.render(6);
    scene.render(7, [{}]);
    // Not reset since the idle frames: one of those, one after the camera moved and one with an
    // actor make three.
    expect(fake.named('clear')).toHaveLength(3);
  });

  // Follows one actor URL through failure, a second request on the same map and a request on the
  // next map.
  it('falls back from a failed actor KTX2 texture to its image, warns once per URL, and forgets the failure on map change', async () => {
    const { scene, loaded } = setup();
    await showMap(scene, 1);
    let ktxLoads = 0;
    const asked: string[] = [];
    // Counts and records the attempt before it rejects, so `ktxLoads` tells how often the KTX2
    // road was tried at all.
    const ktx: KtxReaderContext = { loadTexture: async (u) => (ktxLoads++, asked.push(u), Promise.reject(new Error('404'))), release: () => undefined };
    scene.actorKtxRuntime = ktx;
    scene.actorKtxProfile = 'etc2';
    // The log store is shared by the tests, so the number of matching records is taken first and
    // only the increase is compared.
    const warnings = () => store.records({ text: 'texture KTX d' }).length;
    const start = warnings();
    const url = 'http://127.0.0.1:9/api/assets/textures/actors/12.png';
    await scene.ensureEntityTexture(url);
    expect(scene.entityTextureSizes.get(url)).toEqual({ width: 2, height: 2 });
    // Without this the texture would still be held and the second request would load nothing.
    // Dropping it forces a new load, which shows whether the KTX2 failure was remembered.
    scene.loadedScene!.atlasTextures.delete(`entity/${url}`);
    await scene.ensureEntityTexture(url);
    // One KTX2 attempt, one warning and two image loads: the second request went straight to the
    // image.
    expect([ktxLoads, warnings() - start, loaded.filter((u) => u === url).length]).toEqual([1, 1, 2]);
    // The KTX2 address derives from the image's: `textures` becomes `textures-ktx-etc2` and `.png`
    // becomes `.ktx2`, while the path below stays.
    expect(asked).toEqual([`${base}/textures-ktx-etc2/actors/12.ktx2`]);
    // Not kept for the next map, so that the next map loads it again.
    scene.loadedScene!.atlasTextures.delete(`entity/${url}`);
    await showMap(scene, 2);
    // Set again because the second map was prepared with empty options. The reader assigned
    // earlier is still in use, as the next count shows.
    scene.actorKtxProfile = 'etc2';
    await scene.ensureEntityTexture(url);
    // A second KTX2 attempt for the same URL: the memory of failures lasts for one map, so a
    // passing error does not bar the file for the whole session.
    expect(ktxLoads).toBe(2);
  });
});

describe('Map3Scene actor textures across map changes', () => {
  // Textures survive one map change on trial: those asked for on the new map live on, the others
  // are freed when that map is left in turn.
  it('hands the shown map\'s actor textures to the next map, frees those the next map never asks for, and forgets them on context loss', async () => {
    const { scene, loaded, fake } = setup();
    await showMap(scene, 1);
    const [stays, leaves] = [`${base}/b/12/atlas0.png`, `${base}/b/13/atlas0.png`];
    await scene.ensureEntityTexture(stays);
    await scene.ensureEntityTexture(leaves);
    // The GL objects are remembered before the change, since they can no longer be looked up by
    // key once they are forgotten.
    const [kept, left] = [scene.loadedScene!.atlasTextures.get(`entity/${stays}`), scene.loadedScene!.atlasTextures.get(`entity/${leaves}`)];
    // The first argument of `deleteTexture` is the texture itself, so it can be compared by
    // identity.
    const deleted = () => fake.named('deleteTexture').map((call) => call.args[0]);
    await showMap(scene, 2);
    // Neither is freed yet, as map 2 has not had the chance to ask for its actors.
    expect([deleted().includes(kept), deleted().includes(left)]).toEqual([false, false]);
    await scene.ensureEntityTexture(stays);
    // The URL was loaded once in total, the texture is the same GL object and its size is known
    // again, so callers cannot tell a handed-over texture from a loaded one.
    expect([loaded.filter((u) => u === stays).length, scene.loadedScene!.atlasTextures.get(`entity/${stays}`) === kept, scene.entityTextureSizes.get(stays)]).toEqual([1, true, { width: 2, height: 2 }]);
    // The texture no actor asked for on map 2 goes when map 2 is left; the one it used is kept again.
    await showMap(scene, 3);
    // Only the texture used on map 2 remains, of 2 × 2 × 4 = 16 bytes.
    expect([deleted().includes(kept), deleted().includes(left), scene.getBenchStats().actorTextureGenerations.kept]).toEqual([false, true, { count: 1, bytes: 16 }]);
    scene.handleContextLost();
    // Textures of a lost context cannot be used again, so the kept ones must not be carried into
    // the next map.
    expect(scene.getBenchStats().actorTextureGenerations.kept).toEqual({ count: 0, bytes: 0 });
  });
});

describe('Map3Scene actor texture mipmaps', () => {
  // Each row gives the URL, the option, the expected `generateMipmap` calls and the bytes booked.
  // A 2 by 2 image takes 16 bytes. The 22 with mipmaps equals 16 × 4/3 = 21.33 rounded up, not the
  // exact 16 + 4 = 20 of the two levels. The item icon gets none although the option is on: the
  // kind of texture counts too.
  it.each([
    ['a bone atlas with mipmaps on', `${base}/b/12/atlas0.png`, true, 1, 22],
    ['a skin atlas with mipmaps on', `${base}/s/7/atlas0.png`, true, 1, 22],
    ['a bone atlas with mipmaps off', `${base}/b/12/atlas0.png`, false, 0, 16],
    ['an item icon', `${base}/items/3.png`, true, 0, 16],
  ])('%s', async (_name, url, mipmaps, generated, bytes) => {
    const { scene, fake } = setup({ actorMipmaps: () => mipmaps });
    await showMap(scene, 1);
    // Taken after the map is shown, so mipmaps made for the map's own textures stay out of the
    // difference.
    const before = fake.named('generateMipmap').length;
    await scene.ensureEntityTexture(url);
    expect([fake.named('generateMipmap').length - before, scene.textureBytesByKey.get(`entity/${url}`)]).toEqual([generated, bytes]);
  });
});

describe('Map3Scene actor KTX2 sampling', () => {
  // The filter follows the number of levels in the file: 4, 2 and 1 pixels make three levels for a
  // 4 by 4 sheet. A mipmap filter on a texture that lacks its further levels would leave it
  // incomplete in WebGL, so a single level needs plain `LINEAR`.
  it.each([
    ['a sheet with its mip chain is filtered trilinearly', 3, 'LINEAR_MIPMAP_LINEAR'],
    ['a sheet of one level is filtered linearly', 1, 'LINEAR'],
  ] as const)('%s, clamped at its edges', async (_name, levels, minFilter) => {
    const { scene, fake } = setup();
    await showMap(scene, 1);
    const gl = fake.gl;
    // Replaces the reader on the shown scene; the texture comes from the same fake context, so its
    // parameters are recorded there.
    scene.actorKtxRuntime = { loadTexture: async () => ({ texture: gl.createTexture()!, width: 4, height: 4, bytes: 16, levels }), release: () => undefined };
    scene.actorKtxProfile = 'etc2';
    const before = fake.named('texParameteri').length;
    await scene.ensureEntityTexture(`${base}/textures/actors/12.png`);
    // Keyed by parameter name, with the value as content; if a parameter is set twice, the last
    // value wins, as it does in GL.
    const set = new Map(fake.named('texParameteri').slice(before).map((c) => [c.args[1], c.args[2]]));
    expect([set.get(gl.TEXTURE_WRAP_S), set.get(gl.TEXTURE_WRAP_T), set.get(gl.TEXTURE_MIN_FILTER), set.get(gl.TEXTURE_MAG_FILTER)]).toEqual([gl.CLAMP_TO_EDGE, gl.CLAMP_TO_EDGE, gl[minFilter], gl.LINEAR]);
  });
});

describe('Map3Scene effect textures', () => {
  // Covers both outcomes: a scene whose effect texture arrives, and one whose loader refuses the
  // noise picture but serves everything else.
  it('loads the effect textures after the commit with their sampling, and records a missing one once', async () => {
    const ok = setup();
    await showMap(ok.scene, 1);
    // The set is copied into an array first, so tasks that remove themselves on completion do not
    // disturb the waiting.
    await Promise.all([...ok.scene.pendingTextureTasks]);
    expect(ok.loaded).toContain(`${base}/textures/noises/1.png`);
    expect(ok.scene.loadedScene!.effectTextures.has('noises/1')).toBe(true);
    // Repeat wrapping must be set explicitly for these textures, whereas the actor sheets above
    // are clamped.
    expect(ok.fake.named('texParameteri').some((c) => c.args[2] === ok.fake.gl.REPEAT)).toBe(true);
    const fake = fakeGl({ extensions: ['EXT_color_buffer_float'] });
    const failing = new Map3Scene(fakeCanvas(fake.gl).canvas, { loadImage: async (url) => (url.includes('noises') ? Promise.reject(new Error('404')) : ({ width: 1, height: 1 } as never)) });
    // Built without `setup`, so it has to be registered for teardown by hand.
    scenes.push(failing);
    await showMap(failing, 1);
    await Promise.all([...failing.pendingTextureTasks]);
    // The failure is recorded and no texture is installed, yet the scene stays ready: effect
    // textures are optional for showing a map.
    expect([failing.effectTextureFailures.has('noises/1'), failing.loadedScene!.effectTextures.size, failing.isReady]).toEqual([true, 0, true]);
  });
});

describe('Map3Scene camera, editor changes and client textures', () => {
  // Zooming about a point means that the scene point under the cursor stays under it.
  it('zooms about a client point unless an outside camera is set', async () => {
    const { scene, canvas } = setup();
    await showMap(scene, 1);
    // The fake canvas has no such method, so it is added here. With its corner at 0, 0, client
    // coordinates equal canvas coordinates.
    (canvas as unknown as { getBoundingClientRect: () => DOMRect }).getBoundingClientRect = () => ({ left: 0, top: 0, width: 64, height: 64 }) as DOMRect;
    // A copy, because the camera may be changed in place.
    const before = { ...scene.camera };
    // The canvas centre is at 32, so client x 48 lies 16 pixels to the right, or 16 / zoom scene
    // units. Doubling the zoom halves that offset, so the camera has to move by 8 / zoom for the
    // point to hold still.
    const pointX = before.x + (48 - 32) / before.zoom;
    expect(scene.zoomCameraAtClient(48, 32, 2)).toBe(true);
    expect(scene.camera.zoom).toBeCloseTo(before.zoom * 2);
    expect(scene.camera.x + (48 - 32) / scene.camera.zoom).toBeCloseTo(pointX);
    scene.setCameraFromScene(1, 2, 3, 64, 64);
    const held = { ...scene.camera };
    // A camera set from outside belongs to its owner: the zoom is refused with `false` and nothing
    // moves.
    expect(scene.zoomCameraAtClient(10, 10, 2)).toBe(false);
    expect(scene.camera).toEqual(held);
  });

  it('resizes the renderer on an unchanged canvas without fitting the camera again', async () => {
    const { scene, fake } = setup();
    await showMap(scene, 1);
    // A value that fitting would hardly produce, so a refit would show by replacing it.
    scene.camera.x = 999;
    fake.reset();
    scene.resize();
    expect(scene.camera.x).toBe(999);
    expect(scene.renderer.targets!.scene.width).toBe(64);
  });

  // Goes through the results an editor change can have: applied, reload required, or an error when
  // the caller's input does not suit the loaded map.
  it('applies a cell change, refuses one without a full grid, and asks for a reload when a rebuilt element needs a missing texture', async () => {
    const { scene } = setup();
    await showMap(scene, 1);
    // A changed copy, so the loaded cell still has its old floor until the change is applied.
    const value = { ...scene.loadedScene!.map.cells[3], floor: 7 };
    // A cell change carries its whole new value, so it needs no snapshot of the document.
    expect(scene.applyEditorDocumentChange(null, null, { kind: 'cell', cellId: 3, value })).toBe('applied');
    expect(scene.loadedScene!.map.cells[3].floor).toBe(7);
    const snapshot = doc(1);
    snapshot.elements.sortable.push({ ...snapshot.elements.sortable[0], gfxId: 777 });
    // Gives graphic 777 a mesh of its own, a single triangle, but no atlas loaded with map 1 holds
    // its picture. Geometry can be built; the texture is what is missing.
    snapshot.gfxSprites = { 777: { meshVertices: [[0, 0, 0, 0], [10, 0, 1, 0], [10, 10, 1, 1]], meshIndices: [0, 1, 2] } };
    const runs = scene.loadedScene!.runs;
    expect(scene.applyEditorDocumentChange(snapshot, null, { kind: 'insert' })).toBe('reload-required');
    // The same run list by identity: the scene has to find the missing texture before it replaces
    // anything, so the old map can still be drawn until the reload.
    expect(scene.loadedScene!.runs).toBe(runs);
    expect(() => scene.applyEditorDocumentChange(doc(2), null, { kind: 'insert' })).toThrow('Synchronisation éditeur Map3 sur une autre map');
    // Other than a cell change, an insertion cannot be derived from the change alone and needs the
    // document.
    expect(() => scene.applyEditorDocumentChange(null, null, { kind: 'insert' })).toThrow('Snapshot auteur Map3 absent pour une mutation visuelle');
    // Empties the grid to break the condition of 560 cells that a cell change checks before it
    // writes.
    scene.loadedScene!.map.cells = [];
    expect(() => scene.applyEditorDocumentChange(null, null, { kind: 'cell', cellId: 0, value })).toThrow('Scène éditeur Map3 sans grille de 560 cellules');
  });

  it('uploads a client-drawn image once, ignores the same ambiance object and moves while an ambiance blends in', async () => {
    const { scene, fake } = setup();
    await showMap(scene, 1);
    const image = { width: 4, height: 2 } as never;
    fake.reset();
    scene.ensureDynamicTexture('badge', image);
    scene.ensureDynamicTexture('badge', image);
    // The second call has the same key and the same image object, so there is nothing to upload.
    expect(fake.named('texImage2D')).toHaveLength(1);
    expect(scene.entityTextureSizes.get('badge')).toEqual({ width: 4, height: 2 });
    scene.setAmbiance(null);
    // No ambiance was set before, so setting none starts no blend.
    expect(scene.ambianceTransition).toBeNull();
    const night = { template: 'night', settings: {}, layers: [] };
    scene.setAmbiance(night);
    const started = scene.ambianceTransition;
    // The same object again keeps the running transition. Callers may therefore pass the current
    // ambiance every frame without restarting the blend each time.
    scene.setAmbiance(night);
    expect(scene.ambianceTransition).toBe(started);
    expect(started?.from).toBeNull();
    // A blend in progress keeps frames coming until it ends, however still the map is.
    scene.environmentEffectsEnabled = false;
    expect(scene.movingAt()).toBe(true);
    // Ends the blend by hand instead of waiting for it; with the effects off nothing else is
    // moving.
    scene.ambianceTransition = null;
    expect(scene.movingAt()).toBe(false);
  });
});

describe('actor batcher lease', () => {
  // `released` is shared by the first two scenes below and counts on through both.
  it('shares one pending acquisition and releases a lease of another layout or one that arrives after destroy', async () => {
    let released = 0;
    let calls = 0;
    // Every lease given back raises the counter, so a lease that is lost or returned twice shows
    // up in the totals.
    const lease = (abi: string) => ({ abi, batcher: {}, release: () => void (released += 1) });
    const mismatched = setup({ actorBatcherLoader: async () => (calls++, lease('other-v1')) });
    // Both calls are made before the loader has answered, so the second has to join the pending
    // request.
    const [a, b] = [mismatched.scene.ensureActorBatcherLease(), mismatched.scene.ensureActorBatcherLease()];
    await expect(a).rejects.toThrow('ABI acteur demandée unique-v2, loader=other-v1');
    await expect(b).rejects.toThrow('ABI acteur demandée unique-v2, loader=other-v1');
    // One loader call serves both callers, both see the error, and the unsuitable lease is given
    // back once, not once per caller.
    expect([calls, released]).toEqual([1, 1]);
    let resolve!: (l: ReturnType<typeof lease>) => void;
    // Keeps the promise's `resolve` for later. It is assigned while `ensureActorBatcherLease`
    // runs, so the loader has to be called synchronously there; otherwise `resolve` would still be
    // undefined when it is used below.
    const late = setup({ actorBatcherLoader: () => new Promise((r) => (resolve = r)) });
    const pending = late.scene.ensureActorBatcherLease();
    late.scene.destroy();
    resolve(lease('unique-v2'));
    await expect(pending).rejects.toThrow('scène map3 détruite pendant le chargement du batcher acteur');
    // The lease came after `destroy`, when no scene could release it later, so it is released on
    // arrival. One from the mismatch and one from here make two.
    expect(released).toBe(2);
    const good = setup({ actorBatcherLoader: async () => lease('unique-v2') });
    const held = await good.scene.ensureActorBatcherLease();
    // Once held, the same lease object is returned, so repeated calls do not pile up leases.
    expect(await good.scene.ensureActorBatcherLease()).toBe(held);
  });
});

describe('actor texture blocks', () => {
  // Warming is optional work: its promise resolves although one of the files cannot be read.
  it('warms each actor texture once as KTX2 and counts failures without failing', async () => {
    const asked: string[] = [];
    const ktx: KtxReaderContext = { loadTexture: async (url) => (asked.push(url), url.includes('bad') ? Promise.reject(new Error('404')) : { texture: {} as WebGLTexture, width: 1, height: 1, bytes: 4, levels: 1 }), release: () => undefined };
    const { scene } = setup({ ktxReaderLoader: async () => ktx });
    const actor = (name: string) => `${base}/textures/actors/${name}.png`;
    // Holds a duplicate, a file that fails and an item picture, which is no actor texture and must
    // be left out.
    await scene.preloadActorTextureBlocks([actor('a'), actor('a'), actor('bad'), `${base}/gfx/items/1.png`], base, 'bc7');
    // Sorted because the order of the requests is not part of the contract. Two requests remain of
    // four URLs.
    expect(asked.sort()).toEqual([`${base}/textures-ktx-bc7/actors/a.ktx2`, `${base}/textures-ktx-bc7/actors/bad.ktx2`]);
  });
});

describe('Map3Scene particles and ambiances', () => {
  // A burst of three particles at the start that live for 10 s and do not move.
  const system = (sprite: string, extra: object = {}) => ({
    sprite,
    particlesMainParameters: { startLifetime: 10, startSpeed: 0, startSize: 0.2, looping: true, duration: 10 },
    particlesEmissionParameters: { isEmissionModuleActivated: true, rateOverTime: 0, bursts: [{ time: 0, count: 3, cycleCount: 1, probability: 1 }] },
    ...extra,
  });
  // One system per sprite, added to an ordinary document.
  const withParticles = (mapId: number, sprites: string[]) => ({ ...doc(mapId), particles: sprites.map((s) => system(s)) });

  // Shows a map with the given sprites and records the runs of every later frame. `failing` holds
  // parts of URLs whose images are refused. `options` comes last, so a `loadImage` given there
  // replaces the recording one.
  async function particleScene(options: Map3SceneOptions = {}, sprites = ['spark'], failing: string[] = []) {
    const loaded: string[] = [];
    // `loaded` is set after the spread and so takes the place of the list from `setup`, which the
    // replaced loader never fills.
    const ctx = { ...setup({ loadImage: async (url) => (loaded.push(url), failing.some((f) => url.includes(f)) ? Promise.reject(new Error('404 sprite')) : ({ width: 2, height: 2 } as never)), ...options }), loaded };
    const prepared = await ctx.scene.prepareDocument(1, withParticles(1, sprites) as never, base, 0, {});
    prepared.commit();
    // Sprite pictures arrive after the commit; without this wait a first frame could come before
    // them and lack its particles.
    await Promise.all([...ctx.scene.pendingTextureTasks]);
    const runs: { atlasGroup?: string; isParticle?: boolean; materialKey: string; indexCount?: number }[][] = [];
    const render = ctx.scene.renderer.render.bind(ctx.scene.renderer);
    // The third argument of the renderer is the frame's list of runs. The wrapper keeps it and
    // then draws as usual, so the frame still succeeds.
    ctx.scene.renderer.render = ((...args: Parameters<typeof render>) => (runs.push(args[2] as never), render(...args))) as typeof render;
    // Looks at the last frame alone and gives an empty list before the first one.
    const particleRuns = () => (runs.at(-1) ?? []).filter((r) => r.isParticle);
    return { ...ctx, runs, particleRuns };
  }

  it('draws the particles of the map after its other items, and none in tactical frames, without effects or with the switch off', async () => {
    const { scene, particleRuns } = await particleScene();
    scene.render(0.5);
    // Three particles of one quad each share sprite and material, so they make one run of 3 × 6 =
    // 18 indices. Where it starts depends on the items before it and is left open.
    expect(particleRuns()).toEqual([{ batchKind: 'dynamic', materialKey: 'draw/0', atlasGroup: 'particle/spark', firstIndex: expect.any(Number), indexCount: 18, isParticle: true }]);
    const cases: [string, () => void, () => void][] = [
      ['tactical', () => undefined, () => undefined],
      ['effects off', () => (scene.environmentEffectsEnabled = false), () => (scene.environmentEffectsEnabled = true)],
      ['switch off', () => (scene.renderer.options.effectToggles.particles = false), () => (scene.renderer.options.effectToggles.particles = true)],
    ];
    // Each case switches one thing off and back on, so a case cannot pass thanks to the one before
    // it. The tactical case has nothing to switch: it works through the frame's option.
    for (const [name, on, off] of cases) {
      on();
      scene.render(0.6, [], [], { tacticalMode: name === 'tactical' });
      expect(particleRuns(), name).toEqual([]);
      off();
    }
  });

  // The order matters: the sequence plays while the effects are off, and the system it started
  // must not be forgotten but begin when they come on.
  it('starts the sparks a sequence lit while the effects were off as soon as the player turns them on, on the map shown', async () => {
    const ctx = setup();
    ctx.scene.environmentEffectsEnabled = false;
    // The system waits with `stopped: true`, and its `stagingId` 31 is the target of the one track
    // in sequence 5101.
    const document = {
      ...doc(1),
      particles: [system('spark', { stagingId: 31, particlesMainParameters: { startLifetime: 10, startSpeed: 0, startSize: 0.2, looping: true, duration: 10, stopped: true } })],
      stagingSequences: [{ id: 5101, tracks: [{ targetId: 31, start: 0, duration: 0, effects: [{ $type: 'ParticlesPlayStagingEffect' }] }] }],
    };
    const prepared = await ctx.scene.prepareDocument(1, document as never, base, 0, {});
    prepared.commit();
    await Promise.all([...ctx.scene.pendingTextureTasks]);
    ctx.scene.render(0.5);
    ctx.scene.stagingInvocations.active!.playFromProgression('5101', 0, 100);
    ctx.scene.render(1);
    // Reads the flag from the loaded map, which is what the scene works on, rather than from the
    // literal above.
    const sparks = () => (ctx.scene.loadedScene!.map as unknown as { particles: { particlesMainParameters: { stopped: unknown } }[] }).particles[0]!.particlesMainParameters.stopped;
    // The system stays stopped and yields nothing, even though its sequence has been played.
    expect([sparks(), ctx.scene.particleItems(ctx.scene.loadedScene!, 1.5, false, null)]).toEqual([true, []]);
    ctx.scene.environmentEffectsEnabled = true;
    ctx.scene.render(2);
    // The next frame after the switch starts it. The burst of three happens at its start and lives
    // for 10 s, so all three are still there half a second later.
    expect([sparks(), ctx.scene.particleItems(ctx.scene.loadedScene!, 2.5, false, null).length]).toEqual([false, 3]);
  });

  it('draws no particles of a map whose sub-emitters loop on themselves, and says so once', async () => {
    const warned = () => store.records({ text: 'map3 particules indisponibles' }).length;
    const before = warned();
    const { scene } = await particleScene();
    // The only system in the list names index 0 as its parent, which is itself, so following its
    // parents would never end.
    (scene.loadedScene!.map as unknown as { particles: unknown[] }).particles = [system('spark', { id: 9, particlesSubEmittersParameters: { parentIndex: 0 } })];
    // Other lines come between frames, so the log cannot fold the repeats itself.
    const other = createLogger('test-frames');
    for (const time of [0.5, 0.6, 0.7]) {
      // Calls `particleItems` directly at three times: each gives an empty list instead of
      // throwing, so the rest of the frame can be drawn.
      expect(scene.particleItems(scene.loadedScene!, time, false, null)).toEqual([]);
      other.warn(`frame ${time}`);
    }
    expect(warned() - before).toBe(1);
  });

  it('hides the particles of a sprite that fails, logging its URL and error once', async () => {
    const warned = () => store.records({ text: 'map3 sprite de particules indisponible, particules masquées' });
    const before = warned().length;
    const { scene, particleRuns } = await particleScene({}, ['spark', 'smoke'], ['smoke']);
    scene.render(0.5);
    // One sprite failing hides just its own particles.
    expect(particleRuns().map((r) => r.atlasGroup)).toEqual(['particle/spark']);
    expect(scene.mapTextureFailures.has('particle/smoke')).toBe(true);
    // The log entry carries the URL and the error text, and there is one such entry for the failed
    // sprite.
    expect(warned().slice(before).map((e) => e.args[0])).toEqual([{ url: `${base}/textures/particles/smoke.png`, error: '404 sprite' }]);
  });

  // Mounting can be asked for along two roads, by setting an ambiance or directly, and repeated on
  // each; the template's assets must still load once.
  it('mounts an ambiance template once: its particle materials, its particles thinned by the frame density, its assets loaded once', async () => {
    const template = { name: 'night', particles: [system('star', { materialIndex: 0 })], particleMaterials: [{ $type: 'ShaderData', shaderParameters: [] }], effectTextures: { 'noises/9': { width: 8, height: 8, wrapU: 1, wrapV: 1, filterMode: 1 } } };
    const { scene, loaded, particleRuns } = await particleScene({ ambianceTemplate: (name) => (name === 'night' ? template : undefined) }, []);
    const night = (density: number) => ({ template: 'night', settings: { particleDensity: density }, layers: [] });
    // `night` returns a new object per call, so the check for the same ambiance object does not
    // help here: what prevents a second mount has to go by the template.
    scene.setAmbiance(night(1));
    scene.setAmbiance(night(1));
    scene.mountAmbiance(template);
    scene.mountAmbiance(template);
    await Promise.all([...scene.pendingTextureTasks]);
    expect(loaded.filter((u) => u.endsWith('/particles/star.png') || u.endsWith('/noises/9.png'))).toEqual([`${base}/textures/particles/star.png`, `${base}/textures/noises/9.png`]);
    // The template's materials get keys of their own, so its index 0 cannot collide with material
    // 0 of the map.
    expect(scene.loadedScene!.materials.has('ambiance-particles/0')).toBe(true);
    // Drops the blend so that the next frame shows the new ambiance in full, not partly mixed.
    scene.ambianceTransition = null;
    scene.render(0.5);
    // At density 1 the full burst is drawn: three particles, 18 indices.
    expect(particleRuns().map((r) => [r.atlasGroup, r.materialKey, r.indexCount])).toEqual([['particle/star', 'ambiance-particles/0', 18]]);
    scene.setAmbiance(night(0));
    scene.ambianceTransition = null;
    scene.render(0.6);
    // At density 0 none is left, although the template is still mounted and its sprite loaded.
    expect(particleRuns()).toEqual([]);
  });

  // Whether a frame needs a refraction source is worked out again at mounting, since the map's own
  // materials alone do not tell.
  it('keeps a refraction source for the frame once a mounted ambiance refracts, where the plain map needs none', async () => {
    const refraction = { $type: 'RefractionParameters', tile: 1, strength: 1, direction: { x: 0, y: 0 }, noiseTexID: 9, noiseTexTiling: { x: 1, y: 1 }, noiseTexUVMode: 0, maskTexID: -1 };
    const template = { name: 'glass', particles: [system('star', { materialIndex: 0 })], particleMaterials: [{ $type: 'ShaderData', shaderParameters: [refraction] }] };
    const { scene } = await particleScene({ ambianceTemplate: () => template }, []);
    expect(scene.loadedScene!.usesRefraction).toBe(false);
    scene.mountAmbiance(template);
    // Already true before any frame is drawn, so the first frame with this ambiance has its
    // source.
    expect(scene.loadedScene!.usesRefraction).toBe(true);
  });

  it('draws the layers of the ambiance frame over the map once their pictures are in, a multiply layer multiplied, none in tactical frames', async () => {
    const { scene, loaded, runs } = await particleScene({}, []);
    const layer = (gfxId: number, blend: string, opacity = 0.5) => ({ gfxId, opacity, transform: [1, 0, 0, 1, 2, -1], width: 200, height: 100, rgb: [255, 128, 0] as [number, number, number], blend });
    scene.setAmbiance({ template: 'mist', settings: {}, layers: [layer(7, 'normal'), layer(8, 'multiply'), layer(9, 'normal', 0)] });
    scene.ambianceTransition = null;
    // Asks for the pictures but cannot draw the layers yet; the frame after the wait can.
    scene.render(0.1);
    await Promise.all([...scene.pendingTextureTasks]);
    // Each shown layer's picture is asked for once; the one with no opacity is not.
    expect(loaded.filter((u) => u.includes('/mapgfx/')).sort()).toEqual([`${base}/textures/mapgfx/7.png`, `${base}/textures/mapgfx/8.png`]);
    scene.render(0.2);
    const frame = runs.at(-1)! as { batchKind: string; atlasGroup?: string; materialKey: string; layer?: number }[];
    // Index of the last static run in the frame, against which the place of the first layer is
    // compared.
    const lastStatic = frame.map((r) => r.batchKind).lastIndexOf('static');
    const layers = frame.filter((r) => r.atlasGroup?.includes('/mapgfx/'));
    // The layers keep their given order, and the blend mode picks the material.
    expect(layers.map((r) => [r.atlasGroup, r.materialKey])).toEqual([
      [`entity/${base}/textures/mapgfx/7.png`, 'draw/0'],
      [`entity/${base}/textures/mapgfx/8.png`, 'draw/multiply'],
    ]);
    // Over every static run of the map, its foreground included.
    expect(frame.indexOf(layers[0] as never)).toBeGreaterThan(lastStatic);
    // The layer is placed at 2, -1 with a size of 200 by 100. One unit is 100 pixels and y is
    // turned over, so its centre is at 200, 100, and the corners lie 100 pixels to either side and
    // 50 above and below.
    const items = scene.ambianceLayerItems(scene.ambianceFrameAt(performance.now()));
    // The quad spans the layer's extent around its place, in scene pixels (y down), colour halved and its opacity.
    expect(items[0]!.meshVertices!.map((v) => v.slice(0, 2))).toEqual([[100, 150], [300, 150], [300, 50], [100, 50]]);
    // Colours are stored at half strength: 255 gives 0.5, 128 gives about 0.25 and 0 stays 0. The
    // last number is the layer's opacity, which is not halved.
    expect(items[0]!.meshVertices![0]!.slice(4)).toEqual([0.5, 128 / 255 / 2, 0, 0.5]);
    scene.render(0.3, [], [], { tacticalMode: true });
    expect((runs.at(-1)! as { atlasGroup?: string }[]).filter((r) => r.atlasGroup?.includes('/mapgfx/'))).toEqual([]);
  });
});

describe('Map3Scene actor batch', () => {
  // One square of the given size, of four vertices with eight numbers each: position, texture
  // coordinate and colour. The bounds match the vertices.
  const quad = (size: number): ActorGeometry => ({
    byTexture: [{ texture: 'hero', vertices: new Float32Array([0, 0, 0, 0, 0.5, 0.5, 0.5, 1, size, 0, 1, 0, 0.5, 0.5, 0.5, 1, size, size, 1, 1, 0.5, 0.5, 0.5, 1, 0, size, 0, 1, 0.5, 0.5, 0.5, 1]), indices: [0, 1, 2, 0, 2, 3], order: 0, add: null }],
    filteredBlocks: [],
    bounds: [0, 0, size, size],
  });
  // Shows a map, puts a texture under the name the quads use and records the runs of each frame.
  // It does not acquire the batcher, so tests that need actors drawn do that themselves.
  async function actorScene() {
    const ctx = setup();
    await showMap(ctx.scene, 1);
    ctx.scene.ensureDynamicTexture('hero', { width: 2, height: 2 } as never);
    const runs: { batchKind: string; atlasGroup?: string; indexCount?: number; firstIndex?: number }[][] = [];
    const render = ctx.scene.renderer.render.bind(ctx.scene.renderer);
    ctx.scene.renderer.render = ((...args: Parameters<typeof render>) => (runs.push(args[2] as never), render(...args))) as typeof render;
    return { ...ctx, runs };
  }
  // A plain dynamic item of one quad. All of them share an atlas group and material, so only
  // something drawn between them can keep two neighbours in separate runs.
  const item = (cellId: number) => ({ kind: 'sortable' as const, gfxId: `i${cellId}`, cellId, innerCellRenderOrder: 0, atlasGroup: '__blank', materialIndex: 0, quad: { corners: [0, 0, 4, 4] as [number, number, number, number] } });

  it('draws actors once the batcher is held, between the draw items of the cells around theirs', async () => {
    const { scene, runs } = await actorScene();
    const hero = { geometry: quad(8), x: 10, y: 10, cellId: 200 };
    scene.render(0, [hero], [item(100), item(300)]);
    // Without the batcher the frame is drawn without its actors instead of failing.
    expect(runs.at(-1)!.filter((r) => r.batchKind === 'actor')).toEqual([]);
    await scene.ensureActorBatcherLease();
    // Waits one turn of the event loop, so callbacks hanging on the lease have run before the next
    // frame.
    await new Promise((r) => setTimeout(r, 0));
    scene.render(0.1, [hero], [item(100), item(300)]);
    const sortable = runs.at(-1)!.filter((r) => r.atlasGroup === '__blank' || r.atlasGroup === 'entity/hero');
    // Cell 200 lies between 100 and 300, so the actor splits the two items, which would otherwise
    // be neighbours.
    expect(sortable.map((r) => [r.batchKind, r.indexCount])).toEqual([['dynamic', 6], ['actor', 6], ['dynamic', 6]]);
    expect(sortable[1].atlasGroup).toBe('entity/hero');
  });

  it('draws a filtered block of an actor in its place between its segments, through the compositor, and batches only the segments', async () => {
    const { scene, runs } = await actorScene();
    await scene.ensureActorBatcherLease();
    await new Promise((r) => setTimeout(r, 0));
    const piece = (x: number) => ({ texture: 'hero', color: [1, 1, 1, 1], vertexPos: [x, 0, x + 8, 0, x + 8, 8, x, 8], textureCoord: [0, 0, 1, 1] });
    const marker = (fields: object) => ({ texture: '', color: [1, 1, 1, 1], vertexPos: [], textureCoord: [], ...fields });
    // Drawn in order: a plain piece, a glowing one enclosed by the two markers, and another plain
    // piece. The markers have no vertices of their own.
    const sprites = [piece(0), marker({ flashEffectStart: { filters: [{ type: 'glow', blurX: 4, blurY: 4 }], blendMode: null } }), piece(10), marker({ flashEffectEnd: true }), piece(20)];
    const geometry = spriteGeometryBuilder.buildFrame({ sprites, componentFrameKey: undefined, alpha: 1, frameKey: 'glowing', effects: true, allowDecomposition: false }).geometry;
    scene.render(0, [{ geometry, x: 10, y: 10, cellId: 200 }]);
    const drawn = runs.at(-1)!.filter((r) => r.batchKind === 'actor' || r.batchKind === 'filtered');
    // The plain pieces take indices 0 to 5 and 6 to 11, directly after each other: the filtered
    // block holds no place in the actor batch and has no index range.
    expect(drawn.map((r) => [r.batchKind, r.firstIndex, r.indexCount])).toEqual([['actor', 0, 6], ['filtered', undefined, undefined], ['actor', 6, 6]]);
    // Two segments are batched, and the block is counted by the compositor instead.
    expect(scene.actorLedger.report('unique-v2').items).toBe(2);
    expect(scene.renderer.actorFilters?.stats.blocks).toBe(1);
  });

  // The highlight batch is separate so that a standing highlight costs no upload per frame and
  // does not swell the dynamic batch.
  it('keeps the inspector\'s highlights in their own batch, written again only when what they show changes', async () => {
    const { scene, runs } = await actorScene();
    const highlightRuns = () => runs.at(-1)!.filter((r) => r.batchKind === 'highlight').map((r) => [r.atlasGroup, r.firstIndex, r.indexCount]);
    // Draws three frames with the same item, 0.1 apart, with nothing about the highlights changing
    // between them.
    const frames = (from: number) => [0, 0.1, 0.2].forEach((t) => scene.render(from + t, [], [item(100)]));
    scene.render(0, [], [item(100)]);
    // The number of items without highlights, to compare with once they are on.
    const plain = scene.getBenchStats().batch.items;
    scene.setGfxHighlight(1, [{ group: 'sortable', index: 0 }]);
    frames(0.5);
    const shown = highlightRuns();
    expect(shown.length).toBeGreaterThan(0);
    const stats = scene.getBenchStats();
    // Three frames, one highlight upload; the dynamic batch carries what it carried without highlights.
    expect([stats.highlightBatch.updates, stats.batch.updates, stats.batch.items, stats.dynamicGeometry.quadCount]).toEqual([1, 4, plain, plain]);
    // The one frame before and the three with highlights make the four updates of the dynamic
    // batch; the highlight batch has one item per run here.
    expect(stats.highlightBatch.items).toBe(shown.length);
    // Hovers another element than the highlighted one, since a hover on the same element would add
    // nothing.
    scene.setGfxHover(1, { group: 'background', index: 0 });
    frames(1);
    expect(scene.getBenchStats().highlightBatch.updates).toBe(2);
    expect(highlightRuns().length).toBeGreaterThan(shown.length);
    // A group hidden through the set itself is seen too.
    scene.gfxVisibleGroups.delete('background');
    frames(2);
    // Removing the background leaves what was shown before the hover, and that costs a third
    // upload.
    expect([scene.getBenchStats().highlightBatch.updates, highlightRuns()]).toEqual([3, shown]);
    // A tactical frame draws none and keeps the batch as it is.
    scene.render(3, [], [item(100)], { tacticalMode: true });
    expect([scene.getBenchStats().highlightBatch.updates, highlightRuns()]).toEqual([3, []]);
    scene.render(3.1, [], [item(100)]);
    // The count is still 3: after the tactical frame the old content is drawn again without a new
    // upload.
    expect([scene.getBenchStats().highlightBatch.updates, highlightRuns()]).toEqual([3, shown]);
  });

  // Three states of the actor buffer: filled for the first time, changed towards its end, and
  // unknown after an error.
  it('uploads the whole batch first, then only the tail a new actor adds, and everything again after a failed upload', async () => {
    const { scene, fake } = await actorScene();
    await scene.ensureActorBatcherLease();
    await new Promise((r) => setTimeout(r, 0));
    const shared = quad(8);
    const a = { geometry: shared, x: 0, y: 0, cellId: 10 };
    // `a` stays the first actor in all frames. `b` and `c` have geometries of their own, so
    // exchanging them changes the second half of the vertices.
    const b = { geometry: quad(6), x: 20, y: 0, cellId: 20 };
    const c = { geometry: quad(7), x: 30, y: 0, cellId: 20 };
    scene.render(0, [a, b]);
    const whole = scene.actorLedger.report('unique-v2');
    // Two actors of four vertices at 64 bytes and twelve indices at two bytes: 512 + 24 = 536
    // bytes.
    expect([whole.wholeUploads, whole.transferredBytes]).toEqual([1, 8 * 64 + 12 * 2]);
    // Same first actor, another second one: its four vertices (one 256-byte step) and the index block go again.
    scene.render(0.1, [a, c]);
    const tail = scene.actorLedger.report('unique-v2');
    // Four vertices and the whole index block: 256 + 24 = 280 bytes, counted as one range upload
    // while the number of whole uploads stays.
    expect([tail.wholeUploads, tail.rangeUploads, tail.transferredBytes - whole.transferredBytes]).toEqual([1, 1, 4 * 64 + 12 * 2]);
    // A failing transfer is not believed uploaded: the next frame sends everything.
    const gl = fake.gl as unknown as { bufferSubData: (...args: unknown[]) => void };
    const original = gl.bufferSubData;
    gl.bufferSubData = () => {
      throw new Error('lost');
    };
    // An error during the frame is caught: `render` answers `false` and the failure counter goes
    // up.
    expect(scene.render(0.2, [a, b])).toBe(false);
    expect(scene.failingFrames).toBe(1);
    gl.bufferSubData = original;
    scene.render(0.3, [a, b, { ...a, x: 40 }]);
    // The second whole upload comes from the frame after the error. The range count stays at 1, so
    // the failed attempt was not booked either.
    expect(scene.actorLedger.report('unique-v2')).toMatchObject({ wholeUploads: 2, rangeUploads: 1 });
    expect(scene.getBenchStats().actorBatch).toMatchObject({ abi: 'unique-v2', items: 3 });
  });

  it('reports the drawn frames\' step timings, the dynamic batch update and the held caches for the bench', async () => {
    const { scene, fake } = await actorScene();
    const before = scene.getBenchStats();
    // Loading a map draws no frame, so the totals start from zero.
    expect([before.timingTotals.frames, before.batch.updates, before.highlightBatch.items]).toEqual([0, 0, 0]);
    scene.render(0, [], [item(100), item(300), item(301)]);
    // Copied, so that the next frame cannot change the numbers it is compared with.
    const three = { ...scene.getBenchStats().batch };
    scene.render(0.1, [], [item(100)]);
    // A failing frame is counted as failing, not as a drawn frame with timings.
    const gl = fake.gl as unknown as { bufferSubData: (...args: unknown[]) => void; bufferData: (...args: unknown[]) => void };
    const [sub, data] = [gl.bufferSubData, gl.bufferData];
    // Both ways of filling a buffer throw, so the test does not depend on which one the batch
    // picks.
    gl.bufferSubData = gl.bufferData = () => {
      throw new Error('lost');
    };
    expect(scene.render(0.2, [], [item(100)])).toBe(false);
    [gl.bufferSubData, gl.bufferData] = [sub, data];
    const stats = scene.getBenchStats();
    // Two of the three frames succeeded.
    expect(stats.timingTotals.frames).toBe(2);
    expect(Object.values(stats.timings).every((ms) => ms >= 0)).toBe(true);
    expect(stats.timingTotals.totalMs).toBeGreaterThanOrEqual(stats.timings.totalMs);
    // The total covers the whole frame, so it cannot be less than the two steps within it.
    expect(stats.timings.totalMs).toBeGreaterThanOrEqual(stats.timings.batchesMs + stats.timings.submitMs);
    // The failed update is not the last update; the last one carried two items and twelve indices fewer.
    expect([stats.batch.updates, three.items - stats.batch.items, three.indexCount - stats.batch.indexCount]).toEqual([2, 2, 12]);
    // Nothing was highlighted, so this batch stays empty however many frames are drawn.
    expect(stats.highlightBatch).toMatchObject({ items: 0, vertexCount: 0, indexCount: 0 });
    expect(stats.entityCache).toEqual({ size: 0, requests: 0, hits: 0, builds: 0, evictions: 0 });
    // The fixture's hero texture, of 2 by 2 pixels.
    expect(stats.actorTextureGenerations).toMatchObject({ ordinary: { count: 1, bytes: 16 }, permanent: { count: 0, bytes: 0 } });
  });
});

describe('Map3Scene inspector', () => {
  const sortable = { group: 'sortable', index: 0 } as const;
  const background = { group: 'background', index: 0 } as const;
  // The first four numbers of a vertex are position and texture coordinate; those from index 4 on
  // are its colour and opacity.
  const colourOf = (items: { gfxId: string; meshVertices?: number[][] }[]) => items.map((i) => [i.gfxId, i.meshVertices![0].slice(4)]);

  // Each row arranges a state and gives the items expected. Colours are stored at half strength,
  // as in the tint, where 1 becomes 0.5. An element that is both highlighted and hovered gives one
  // item in the highlight's style, and marks for another map or on a hidden group give none.
  it.each([
    ['a highlight', (s: Map3Scene) => s.setGfxHighlight(1, [sortable]), [['inspector:sortable:0', [0.5, 0.425, 0.1, 0.45]]]],
    ['a hover', (s: Map3Scene) => s.setGfxHover(1, sortable), [['inspector:sortable:0', [0.5, 0.5, 0.5, 0.35]]]],
    ['an erase hover', (s: Map3Scene) => s.setGfxHover(1, sortable, 'erase'), [['inspector:sortable:0', [0.5, 0.075, 0.075, 0.5]]]],
    ['a hover over a highlighted element', (s: Map3Scene) => (s.setGfxHighlight(1, [sortable]), s.setGfxHover(1, sortable)), [['inspector:sortable:0', [0.5, 0.425, 0.1, 0.45]]]],
    ['a tint', (s: Map3Scene) => s.setGfxTints(1, [{ ref: background, rgb: [0, 1, 0] }]), [['inspector:background:0', [0, 0.5, 0, 0.4]]]],
    ['a highlight of another map', (s: Map3Scene) => s.setGfxHighlight(2, [sortable]), []],
    ['a highlight of a hidden group', (s: Map3Scene) => (s.gfxVisibleGroups.delete('sortable'), s.setGfxHighlight(1, [sortable])), []],
  ])('draws %s in its style', async (_name, arrange, expected) => {
    const { scene } = setup();
    await showMap(scene, 1);
    arrange(scene);
    expect(colourOf(scene.highlightFrameItems(false))).toEqual(expected);
    // With `true` nothing is given, whatever is marked.
    expect(scene.highlightFrameItems(true)).toEqual([]);
    scene.unload();
    // The marks refer to elements of the unloaded map by group and index, and the same reference
    // could mean another element on the next map.
    expect([scene.gfxHighlightRefs, scene.gfxHoverRef, scene.gfxTints]).toEqual([[], null, []]);
  });

  // Picking has two steps: candidates under the point in front-to-back order, then a pixel test
  // that may drop some of them.
  it('picks the elements under a point front first, keeping drawn ones only where their pixel is covered', async () => {
    const { scene } = setup();
    await showMap(scene, 1);
    const b = scene.loadedScene!.instances.sortable[0].bounds;
    // A quarter of the way into the bounds from their lowest x and y, so the point lies inside the
    // element's box and not on its edge.
    const [x, y] = [b.minX + (b.maxX - b.minX) * 0.25, b.minY + (b.maxY - b.minY) * 0.25];
    // The pixel test is replaced by a function the test can exchange; it gives one answer per
    // group, in the same order as the groups.
    let answers: (groups: readonly unknown[]) => boolean[] = (groups) => groups.map(() => true);
    scene.hitTestElementGroups = async (groups) => answers(groups);
    const all = await scene.pickGfxElementRefsExact(x, y);
    const at = (ref: { group: string; index: number }) => all.findIndex((r) => r.group === ref.group && r.index === ref.index);
    expect(at(sortable)).toBeGreaterThanOrEqual(0);
    // A lower position is nearer the front: the sortable element comes before the background one.
    expect(at(background)).toBeGreaterThan(at(sortable));
    // Every candidate here is a drawn element, tested in candidate order.
    answers = (groups) => groups.map((_, i) => i !== at(sortable));
    // Its pixel counts as not covered now, so it is dropped although the point is still within its
    // bounds.
    expect(await scene.pickGfxElementRefsExact(x, y)).not.toContainEqual(sortable);
    scene.gfxVisibleGroups.delete('background');
    answers = (groups) => groups.map(() => true);
    expect(await scene.pickGfxElementRefsExact(x, y)).not.toContainEqual(background);
    // The map goes while the pixel test is pending. The references would then point into a map no
    // longer shown, so the result has to be empty.
    answers = (groups) => (scene.unload(), groups.map(() => true));
    expect(await scene.pickGfxElementRefsExact(x, y)).toEqual([]);
  });
});

describe('Map3Scene editor changes', () => {
  // Shifts the first element of a group along x by adding to the fifth number of its transform. It
  // works on a deep copy, so the given document stays as it was.
  const moved = (document: ReturnType<typeof doc>, group: 'sortable' | 'interactive', by: number) => {
    const copy = structuredClone(document);
    const element = copy.elements[group][0];
    element.transform = [element.transform[0], element.transform[1], element.transform[2], element.transform[3], element.transform[4] + by, element.transform[5]];
    return copy;
  };

  it('moves a drawn element in place: only its vertices go to the static batch', async () => {
    const { scene, fake } = setup();
    await showMap(scene, 1);
    const instance = scene.loadedScene!.instances.sortable[0];
    // Copied because the instance is changed in place; a reference would show the new bounds on
    // both sides.
    const before = { ...instance.bounds };
    // Where the element's vertices begin in the static batch. An in-place move has to keep this
    // place and the vertex count.
    const first = scene.loadedScene!.firstVertices!.get(instance)!;
    fake.reset();
    expect(scene.applyEditorDocumentChange(moved(doc(1), 'sortable', 10), null, { kind: 'transform', ref: { group: 'sortable', index: 0 } })).toBe('applied');
    expect(fake.named('createBuffer')).toEqual([]);
    // At 64 bytes a vertex, the upload starts at the element's first vertex and is exactly as long
    // as its own vertices, so its neighbours are not touched.
    expect(fake.named('bufferSubData').map((c) => [c.args[1], (c.args[2] as Uint8Array).byteLength])).toEqual([[first * 64, instance.geometry.vertices.length * 64]]);
    // The same instance object remains, so lookups keyed by it, such as `firstVertices`, stay
    // valid.
    expect(scene.loadedScene!.instances.sortable[0]).toBe(instance);
    expect([instance.bounds.minX - before.minX, instance.bounds.maxX - before.maxX]).toEqual([10, 10]);
  });

  // Changes that look close to a simple move but cannot be written over the old vertices.
  it.each([
    ['a transform of an interactive element', (d: ReturnType<typeof doc>) => moved(d, 'interactive', 10), { kind: 'transform', ref: { group: 'interactive', index: 0 } }],
    ['a removal', (d: ReturnType<typeof doc>) => ({ ...d, elements: { ...d.elements, sortable: d.elements.sortable.slice(1) } }), { kind: 'remove', ref: { group: 'sortable', index: 0 } }],
    ['a transform that also changes the graphic', (d: ReturnType<typeof doc>) => {
      const copy = moved(d, 'sortable', 4);
      // Takes a graphic that the map already uses, so its texture is there and the change is
      // applied rather than answered with a reload.
      copy.elements.sortable[0].gfxId = copy.elements.interactive[0].gfxId;
      return copy;
    }, { kind: 'transform', ref: { group: 'sortable', index: 0 } }],
  ])('rebuilds the static batch for %s', async (_name, edit, change) => {
    const { scene, fake } = setup();
    await showMap(scene, 1);
    fake.reset();
    expect(scene.applyEditorDocumentChange(edit(doc(1)), null, change as never)).toBe('applied');
    // A new buffer is the sign of a rebuild; the move in place creates none.
    expect(fake.named('createBuffer').length).toBeGreaterThan(0);
  });
});

describe('Map3Scene editor placement preview', () => {
  const asset = { group: 'sortable', gfxId: 3001 };
  // The graphic's key among the atlas textures, and the atlas group of its runs.
  const group = 'mapgfx/3001';

  it('refuses without a shown scene or for another map', async () => {
    const { scene } = setup();
    // With no scene shown there is no map to compare with, so this error comes before the one
    // about another map.
    await expect(scene.prepareEditorPlacementAsset(doc(1), asset, base)).rejects.toThrow('Préparation d’un GFX de palette sans scène Map3 active');
    await showMap(scene, 1);
    // The context of the error names both maps, the shown one and the one in the document.
    await expect(scene.prepareEditorPlacementAsset(doc(2), asset, base)).rejects.toMatchObject({ message: 'Préparation d’un GFX de palette sur une autre map', context: { activeMapId: 1, documentMapId: 2 } });
  });

  it('loads the PNG of a stand-alone palette graphic and shows it where asked', async () => {
    const { scene, loaded } = setup();
    await showMap(scene, 1);
    await scene.prepareEditorPlacementAsset(doc(1), asset, base);
    expect(loaded).toContain(`${base}/textures/mapgfx/3001.png`);
    expect(scene.loadedScene!.atlasTextures.has(group)).toBe(true);
    // The source is remembered at preparation; where it is shown is set separately, so the preview
    // can move without loading again.
    expect(scene.editorPlacementPreviewSource).toMatchObject({ group: 'sortable', gfxId: 3001 });
    scene.setEditorPlacementPreview({ x: 5, y: 7 });
    const runs: { atlasGroup?: string }[][] = [];
    const render = scene.renderer.render.bind(scene.renderer);
    // Records the runs as the other tests do and still draws the frame.
    scene.renderer.render = ((...args: Parameters<typeof render>) => (runs.push(args[2] as never), render(...args))) as typeof render;
    scene.render(0);
    expect(runs.at(-1)!.some((r) => r.atlasGroup === group)).toBe(true);
  });

  // Each row gives the answers of the server, the number of attempts and whether the PNG is used.
  // A 503 may pass, so the file is asked for again; a 404 will not, so the PNG is loaded after one
  // attempt.
  it.each([
    ['a transient failure, then the file', [503, 200], 2, false],
    ['a missing file', [404], 1, true],
  ])('tries the KTX2 file first: %s', async (_name, statuses, attempts, png) => {
    let calls = 0;
    const ktx: KtxReaderContext = {
      loadTexture: async (url) => {
        // Answers are used up in order, one per call. A call beyond the list would find no status
        // and fail as well, so extra attempts do not pass unseen.
        const status = statuses[calls++];
        if (status !== 200) throw new AssetHttpError(url, status);
        return { texture: {} as WebGLTexture, width: 4, height: 4, bytes: 16, levels: 1 };
      },
      release: () => undefined,
    };
    const { scene, loaded } = setup({ ktxReaderLoader: async () => ktx });
    await showMap(scene, 1);
    // The map was shown with empty options, so the choice of KTX2 is written into the committed
    // options directly.
    (scene as unknown as { committedOptions: object }).committedOptions = { atlasSource: 'ktx', mapKtxProfile: 'bc7' };
    const warned = store.records({ text: 'aperçu KTX du GFX 3001 indisponible, reprise PNG' }).length;
    await scene.prepareEditorPlacementAsset(doc(1), asset, base);
    expect(calls).toBe(attempts);
    expect(loaded.includes(`${base}/textures/mapgfx/3001.png`)).toBe(png);
    // A warning comes with the fallback alone; a retry that succeeds stays silent.
    expect(store.records({ text: 'aperçu KTX du GFX 3001 indisponible, reprise PNG' }).length - warned).toBe(png ? 1 : 0);
  });

  // The 30 ms delay keeps the picture loading when `unload` is called.
  it('stops as aborted and installs nothing when the map goes during the load', async () => {
    const { scene } = setup({}, 30);
    await showMap(scene, 1);
    const preparing = scene.prepareEditorPlacementAsset(doc(1), asset, base);
    scene.unload();
    await expect(preparing).rejects.toMatchObject({ name: 'AbortError' });
    // The late picture must not leave a preview source behind, as it would belong to a map that is
    // gone.
    expect(scene.editorPlacementPreviewSource).toBeNull();
  });
});

describe('Map3Scene actor KTX2 profile', () => {
  // The same profile is requested in both rows; what the context supports decides whether it is
  // taken.
  it.each([
    ['a context that samples ETC2', ['WEBGL_compressed_texture_etc'], 'etc2', true],
    ['a context without ETC2', [], null, false],
  ])('reads actor textures from their KTX2 files on %s', async (_name, extensions, profile, reader) => {
    const fake = fakeGl({ extensions: ['EXT_color_buffer_float', ...extensions] });
    const ktx: KtxReaderContext = { loadTexture: async () => Promise.reject(new Error('unused')), release: () => undefined };
    const scene = new Map3Scene(fakeCanvas(fake.gl).canvas, { loadImage: async () => ({ width: 1, height: 1 }) as never, ktxReaderLoader: async () => ktx });
    scenes.push(scene);
    (await scene.prepareDocument(1, doc(1), base, 0, { actorKtxProfile: 'etc2' })).commit();
    // The reader is loaded in the background after the commit and needs a turn of the event loop
    // to be in place.
    await new Promise((r) => setTimeout(r, 0));
    // Without the extension the profile falls back to `null` and no reader is installed, although
    // a loader was offered.
    expect([scene.actorKtxProfile, scene.actorKtxRuntime === ktx]).toEqual([profile, reader]);
  });
});

describe('Map3Scene compact-v3 actors', () => {
  // In this layout an actor is a draw command plus a descriptor, so three actors with the same
  // geometry need its vertices just once.
  it('uploads one command per actor with its descriptor texels and draws neighbouring commands in one multi-draw call', async () => {
    const fake = fakeGl({ extensions: ['EXT_color_buffer_float', 'WEBGL_multi_draw'] });
    const scene = new Map3Scene(fakeCanvas(fake.gl).canvas, { loadImage: async () => ({ width: 2, height: 2 }) as never, actorBatchAbi: 'compact-v3', actorDrawSubmission: 'webgl-multi-draw' });
    scenes.push(scene);
    await showMap(scene, 1);
    scene.ensureDynamicTexture('hero', { width: 2, height: 2 } as never);
    const vertices = new Float32Array([0, 0, 0, 0, 0.5, 0.5, 0.5, 1, 8, 0, 1, 0, 0.5, 0.5, 0.5, 1, 8, 8, 1, 1, 0.5, 0.5, 0.5, 1, 0, 8, 0, 1, 0.5, 0.5, 0.5, 1]);
    const geometry = { byTexture: [{ texture: 'hero', vertices, indices: [0, 1, 2, 0, 2, 3], order: 0, add: null }], filteredBlocks: [], bounds: [0, 0, 8, 8] };
    // All three refer to the same geometry object and differ in position and cell.
    const actors = [{ geometry, x: 0, y: 0, cellId: 5 }, { geometry, x: 30, y: 0, cellId: 6 }, { geometry, x: 60, y: 0, cellId: 7 }];
    await scene.ensureActorBatcherLease();
    scene.render(0, actors);
    // The first frame fills the buffers; what is recorded from here on belongs to the second one.
    fake.reset();
    // The spy records the arguments and still calls the real method.
    const submitted = vi.spyOn(scene.renderer, 'render');
    scene.render(0.1, actors);
    // The frame's actor run covers the three commands and carries their index count, checked before the draw.
    const runs = submitted.mock.calls.at(-1)![2] as unknown as Array<{ batchKind: string; firstActorDraw?: number; actorDrawCount?: number; indexCount?: number }>;
    // Starts at command 0, covers 3 commands and holds 3 × 6 = 18 indices.
    expect(runs.filter((run) => run.batchKind === 'actor').map((run) => [run.firstActorDraw, run.actorDrawCount, run.indexCount])).toEqual([[0, 3, 18]]);
    const batch = scene.compactBatch!;
    expect([batch.instanceCount, [...batch.counts]]).toEqual([3, [6, 6, 6]]);
    // The three actors share one geometry: every command starts at the same indices.
    expect([...batch.offsetsBytes]).toEqual([0, 0, 0]);
    const multi = fake.named('multiDrawElementsWEBGL');
    // The seventh argument of `multiDrawElementsWEBGL` is the number of draws, so one call carries
    // all three actors.
    expect(multi.map((c) => c.args[6])).toEqual([3]);
    // Finds the upload of floating-point data among the texture calls of the second frame. Each
    // command has 16 numbers, or four RGBA texels, so the second command starts at 16 and its
    // translation is at 20 and 21.
    const descriptors = fake.named('texSubImage2D').concat(fake.named('texImage2D')).map((c) => c.args.at(-1) as Float32Array).find((d) => d instanceof Float32Array)!;
    // The second command's translation is its actor's position.
    expect([descriptors[16 + 4], descriptors[16 + 5]]).toEqual([30, 0]);
    expect(scene.getBenchStats().actorBatch).toMatchObject({ abi: 'compact-v3', items: 3 });
  });
});
