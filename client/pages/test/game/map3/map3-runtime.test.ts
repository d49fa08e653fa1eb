/*
 * Runs Map3Runtime in Node against a local HTTP server for the assets, a fake WebGL context and a
 * bare engine object that records what it is asked. The usual path is to configure a base address,
 * prepare a map into a candidate and commit it, since a map is only shown from its commit on.
 * Tests then draw frames, pick or recover the GPU, often replacing a method of the scene to decide
 * what the GPU answers or to change the map in the middle of an await. Runtimes made by the tests
 * go into a shared list and are destroyed after each test.
 */
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { buildMap3TestDocument } from './support/document-builder.js';
import { encodeMsgpackValue } from '../../../src/game/map3/data/msgpack-value.js';
import { Map3Scene, type PreparedScene } from '../../../src/game/map3/map3-scene.js';
import { AssetHttpError, liftGiantSources, Map3Runtime, type Map3Engine, type Map3RuntimeOptions } from '../../../src/game/map3/map3-runtime.js';
import { fakeGl } from './support/fake-gl.js';

let server: Server;
let origin: string;
/**
 * Logs the address of each request to the server. It is shared by the whole file, so a test that
 * reads it must empty it first.
 */
const requested: string[] = [];
beforeAll(async () => {
  server = createServer((req, res) => {
    requested.push(req.url ?? '');
    // Order matters: the exact address of map 1001 comes before the general prefix, which would
    // otherwise answer it with the text "doc". Only 1001's map.bin can be decoded; the others are
    // good enough for a preload, which is checked by its address alone.
    if (req.url === '/api/assets/maps/1001/map.bin') res.writeHead(200).end(encodeMsgpackValue(buildMap3TestDocument({ mapId: 1001 })));
    else if (req.url?.startsWith('/api/assets/maps/')) res.writeHead(200).end('doc');
    else res.writeHead(404).end();
  });
  // Port 0 lets the system pick a free port, which is only known once the server listens. That is
  // why origin is filled in after the wait.
  await new Promise<void>((r) => server.listen(0, '127.0.0.1', r));
  origin = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
});
afterAll(() => new Promise<void>((r) => server.close(() => r())));

const runtimes: Map3Runtime[] = [];
afterEach(() => {
  // The splice empties the list while handing over its content, so no runtime is destroyed a
  // second time after a later test.
  for (const r of runtimes.splice(0)) r.destroy();
});

/**
 * Node has no DOM, so a plain object is cast to a canvas. Its getContext hands back the given
 * context whatever kind is asked for.
 */
function canvas(gl: WebGL2RenderingContext): HTMLCanvasElement {
  return { width: 64, height: 64, clientWidth: 64, clientHeight: 64, style: {}, getContext: () => gl, addEventListener: () => undefined, removeEventListener: () => undefined } as unknown as HTMLCanvasElement;
}

/**
 * Builds a runtime that is not configured yet, together with the counters of its engine. The
 * options are spread last, so a test can replace even the image loader.
 */
function setup(options: Map3RuntimeOptions = {}) {
  // Float colour buffers are the only extension offered here. Tests that need compressed textures
  // have to build a context of their own.
  const fake = fakeGl({ extensions: ['EXT_color_buffer_float'] });
  const grid: { prepared: number[]; committed: number; visits: number } = { prepared: [], committed: 0, visits: 0 };
  const engine: Map3Engine = {
    // Each engine callback only records its call: the prepared map ids, the number of commits and
    // the number of entity visits.
    prepareMap3Grid: (_cells, mapId) => void grid.prepared.push(mapId),
    commitMap3Grid: () => void (grid.committed += 1),
    _forEachEntity: () => void (grid.visits += 1),
    gridCells: Array.from({ length: 560 }, () => ({ f: 0 })),
    assetBaseUrl: `${origin}/api/assets`,
  };
  const runtime = new Map3Runtime(engine, canvas(fake.gl), { loadImage: async () => ({ width: 1, height: 1 }) as never, ...options });
  runtimes.push(runtime);
  return { runtime, grid, fake };
}

describe('Map3Runtime preparation', () => {
  it('fails before configure, naming the operation', async () => {
    const { runtime } = setup();
    // The two fail differently: preloadMap returns a rejected promise, while prepareConfiguredMap
    // throws before it returns one. A caller that only catches the promise would miss the second.
    await expect(runtime.preloadMap(1)).rejects.toThrow('preloadMap');
    expect(() => runtime.prepareConfiguredMap(1)).toThrow('prepareConfiguredMap');
  });

  it.each([
    ['json', 'map.bin'],
    ['bin.gz', 'map.bin.gz'],
    [undefined, 'map.bin'],
  ] as const)('preloads the %s document from %s', async (binFormat, file) => {
    const { runtime } = setup({ loadOptions: { binFormat } });
    // The base ends in a slash here, and the address asked for below still has single slashes.
    runtime.configure(`${origin}/api/assets/`);
    requested.length = 0;
    await runtime.preloadMap(7);
    expect(requested).toEqual([`/api/assets/maps/7/${file}`]);
    const controller = new AbortController();
    controller.abort();
    // With a signal aborted beforehand the error is the runtime's own, naming the map, and not the
    // bare abort error.
    await expect(runtime.preloadMap(7, { signal: controller.signal })).rejects.toThrow('Préchargement Map3 annulé: 7');
  });

  it('prepares a document into a candidate whose commit publishes the grid and completes the loading token', async () => {
    const { runtime, grid } = setup();
    runtime.configure(`${origin}/api/assets`);
    const candidate = await runtime.prepareDocument(1001, buildMap3TestDocument({ mapId: 1001 }));
    // Preparing hands the map to the grid without committing it, and one loading token stays
    // active. Both are settled by the commit, so a candidate must be either committed or disposed
    // of.
    expect([grid.prepared, grid.committed, runtime.loadingState.active.size]).toEqual([[1001], 0, 1]);
    candidate.commit();
    expect([grid.committed, runtime.loadingState.active.size, runtime.active]).toEqual([1, 0, true]);
    // Disposing after the commit must not take down the map, which by then belongs to the scene.
    candidate.dispose();
    expect(runtime.scene.currentMapId).toBe(1001);
  });

  it.each([
    ['a document in another space', { coordinateSpace: 'screen' }, {}, 'unity-world-y-up attendu'],
    ['a background element on a cell', { elements: { ...buildMap3TestDocument({ mapId: 1001 }).elements, background: [{ ...buildMap3TestDocument({ mapId: 1001 }).elements.sortable[0], kind: 'background', cellId: 0 }] } }, {}, 'cellId interdit pour background/foreground'],
    ['a revision of blanks', {}, { documentRevision: '   ' }, 'map3.documentRevision: chaîne non vide de 128 caractères maximum attendue'],
  ])('refuses an author\'s document before loading anything: %s', (_name, change, options, message) => {
    const { runtime, grid } = setup();
    runtime.configure(`${origin}/api/assets`);
    // The call itself throws, before there is a promise, hence the function wrapper. No grid was
    // prepared and no loading token is left waiting for a commit that would never come.
    expect(() => runtime.prepareDocument(1001, { ...buildMap3TestDocument({ mapId: 1001 }), ...change } as never, options as never)).toThrow(message);
    expect([grid.prepared, runtime.loadingState.active.size]).toEqual([[], 0]);
  });

  it('disposes what it prepared when the context was aborted meanwhile', async () => {
    const { runtime } = setup();
    runtime.configure(`${origin}/api/assets`);
    const controller = new AbortController();
    let disposed = 0;
    // The abort comes while the work is under way, and the work still returns a finished scene.
    // The caller gets an error and no candidate, so the runtime has to dispose of that scene
    // itself.
    const run = async () => {
      controller.abort();
      return { dispose: () => void (disposed += 1) } as unknown as PreparedScene;
    };
    await expect(runtime.prepareRuntimeMap(5, { signal: controller.signal }, run)).rejects.toThrow('Chargement Map3 annulé: 5');
    // Exactly one disposal, and the loading token is released on this path as well.
    expect([disposed, runtime.loadingState.active.size]).toEqual([1, 0]);
  });

  it('prepares again from the packs when a KTX2 texture is missing, unless an atlas source is forced', async () => {
    const { runtime } = setup({ loadOptions: { atlasSource: 'ktx', mapKtxProfile: 'bc7' } });
    runtime.configure(`${origin}/api/assets`);
    const attempts: (string | undefined)[] = [];
    // A normal function and not an arrow, because it needs the scene as its this to reach
    // prepareDocument.
    runtime.scene.prepare = async function (this: Map3Scene, mapId, base, seed, options) {
      attempts.push(options.atlasSource);
      // A 404 on a KTX2 texture is the failure that makes the runtime try again from the packs.
      if (options.atlasSource === 'ktx') throw new AssetHttpError(`${base}/textures-ktx-bc7/mapgfx/1.ktx2`, 404);
      // Node has no canvas to draw pack atlases into: the stand-in loads the baked ones.
      return this.prepareDocument(mapId, buildMap3TestDocument({ mapId }), base, seed, { ...options, atlasSource: undefined });
    };
    const candidate = await runtime.prepareConfiguredMap(1001);
    expect(attempts).toEqual(['ktx', 'packs']);
    candidate.dispose();
    // The same source set through loadOverrides counts as forced. Above, it came from loadOptions
    // and could be given up. Here there is a single attempt and the 404 reaches the caller.
    runtime.loadOverrides = { atlasSource: 'ktx' };
    attempts.length = 0;
    await expect(runtime.prepareConfiguredMap(1001)).rejects.toThrow('404');
    expect(attempts).toEqual(['ktx']);
  });

  it.each([
    ['desktop-bc7', ['EXT_texture_compression_bptc', 'WEBGL_compressed_texture_etc'], { atlasSource: 'ktx', mapKtxProfile: 'bc7', actorKtxProfile: 'bc7' }],
    ['desktop-bc7', ['WEBGL_compressed_texture_etc'], { atlasSource: 'ktx', mapKtxProfile: 'etc2', actorKtxProfile: 'etc2' }],
    ['desktop-compatibility', ['EXT_texture_compression_bptc', 'WEBGL_compressed_texture_etc'], { atlasSource: 'ktx', mapKtxProfile: 'etc2', actorKtxProfile: 'etc2' }],
    ['desktop-compatibility', [], { atlasSource: 'packs', atlasCache: true }],
  ])('loads the atlases of install profile %s on a GPU with %j from %j', async (installProfile, extensions, expected) => {
    // The extensions of the row decide what can be sampled. The bc7 profile takes BC7 if it can
    // and ETC2 if not, the compatibility profile takes ETC2 even where BC7 is there, and with
    // neither the packs are used with their cache.
    const fake = fakeGl({ extensions: ['EXT_color_buffer_float', ...extensions] });
    const engine: Map3Engine = { prepareMap3Grid: () => undefined, commitMap3Grid: () => undefined };
    const runtime = new Map3Runtime(engine, canvas(fake.gl), { installProfile, ktxReaderLoader: async () => Promise.reject(new Error('no reader')) });
    runtimes.push(runtime);
    runtime.configure(`${origin}/api/assets`);
    let seen: object | null = null;
    // Keeps the options it was given and then rejects, so the choice can be checked without
    // loading anything.
    runtime.scene.prepare = async (_mapId, _base, _seed, options) => ((seen = options), Promise.reject(new Error('stop')));
    await expect(runtime.prepareConfiguredMap(1001)).rejects.toThrow('stop');
    // toEqual treats an undefined property like a missing one, so it makes no difference whether
    // the signal key is present.
    expect(seen).toEqual({ ...expected, signal: undefined });
  });

  it('refuses a KTX2 profile that the context cannot sample', async () => {
    // The context from setup lacks the BC7 extension. A profile asked for by name is refused with
    // an error and not swapped for another one.
    const { runtime } = setup({ loadOptions: { atlasSource: 'ktx', mapKtxProfile: 'bc7' } });
    runtime.configure(`${origin}/api/assets`);
    await expect(runtime.prepareConfiguredMap(1001)).rejects.toThrow('profil KTX2 BC7 demandé mais EXT_texture_compression_bptc est indisponible');
  });

  it('draws nothing and collects no actors before the first commit', () => {
    const { runtime, grid, fake } = setup();
    // Starts the count of GL calls afresh, so the zero clears below speak of renderFrame and not
    // of building the renderer.
    fake.reset();
    runtime.renderFrame(16, {});
    expect([grid.visits, fake.named('clear').length]).toEqual([0, 0]);
  });
});

describe('ground item icons', () => {
  it('places an icon quad for each icon the layer resolved, on its cell; none off the grid', () => {
    const url = `${origin}/api/assets/gfx/items/99.png`;
    // The grid of setup has 560 cells, so cell 9999 has no place and its icon is left out without
    // an error.
    const { runtime } = setup({ groundItemIcons: () => [{ cellId: 15, itemId: 7, url }, { cellId: 9999, itemId: 8, url }] });
    const list: Parameters<Map3Runtime['appendGroundItemItems']>[0] = [];
    runtime.appendGroundItemItems(list);
    // The quad is named after the item, while its atlas group comes from the address of the image.
    expect(list.map((i) => [i.gfxId, i.cellId, i.atlasGroup])).toEqual([['groundItem:7', 15, `entity/${url}`]]);
  });
});

describe('start-up attachment', () => {
  it('lets the engine go before destroying the facade', async () => {
    const { attachMap3Runtime, detachMap3Runtime } = await import('../../../src/game/map3/map3-runtime.js');
    const fake = fakeGl();
    const holder = { map3: null as Map3Runtime | null };
    const engine: Map3Engine & { map3Runtime?: Map3Runtime | null } = { prepareMap3Grid: () => undefined, commitMap3Grid: () => undefined };
    const runtime = attachMap3Runtime(holder, engine, canvas(fake.gl), { loadImage: async () => ({ width: 1, height: 1 }) as never });
    expect([holder.map3, engine.map3Runtime]).toEqual([runtime, runtime]);
    const order: string[] = [];
    // Binds the real destroy before replacing it, so that the wrapper can note the engine's state
    // at that very moment and still do the work.
    const destroy = runtime.destroy.bind(runtime);
    runtime.destroy = () => {
      order.push(`destroy with engine ${engine.map3Runtime === null ? 'detached' : 'attached'}`);
      destroy();
    };
    detachMap3Runtime(holder, engine);
    // The engine must drop its reference first; otherwise it would hold a destroyed runtime while
    // destroy runs.
    expect([order, holder.map3, runtime.scene.destroyed]).toEqual([['destroy with engine detached'], null, true]);
  });
});

describe('configure warm-up', () => {
  it('logs the warm-up of the current base only', async () => {
    const { store } = await import('../../../src/logs/index.js');
    // The test counts log records, so the channel is set to keep messages down to debug level.
    store.configure('capture', 'map3.runtime', 'debug');
    let release!: () => void;
    let calls = 0;
    const { runtime } = setup();
    // The first warm-up hangs until release is called and the second finishes at once, so they end
    // in the opposite order to their start.
    runtime.scene.warmLoadInfrastructure = () => (calls++ === 0 ? new Promise<void>((r) => (release = r)) : Promise.resolve());
    const count = () => store.records({ text: 'infrastructure Map3 préchauffée' }).length;
    const before = count();
    runtime.configure(`${origin}/api/assets/a`);
    runtime.configure(`${origin}/api/assets/b`);
    await new Promise((r) => setTimeout(r, 0));
    // The first base is no longer the current one when its warm-up ends, so it must add no
    // message.
    release();
    await new Promise((r) => setTimeout(r, 0));
    // The store may hold records of earlier tests, hence the difference from the count taken
    // before.
    expect(count() - before).toBe(1);
  });
});

describe('actor sources', () => {
  it('leaves cosmetic effects out when the crowd of players is too large', () => {
    const make = (players: number) => {
      const { runtime } = setup({ crowdLimit: 2 });
      const engine = runtime.engine;
      // Only characters that were not summoned count as players. With 2 players the list holds 4
      // actors and is still within the limit of 2; with 3 players it is over.
      engine.actorManager = { getAllActors: () => [...Array.from({ length: players }, () => ({ data: { kind: 'character' } })), { data: { kind: 'character', summoned: true } }, { data: { kind: 'monster' } }] };
      engine._forEachEntity = (visit) => visit({ actorId: 5, animManager: {} });
      engine.actorCosmetics = () => ({ skins: ['lava'], pet: { id: 1 }, energySkins: ['spark'] });
      return runtime.collectActorSources()[0];
    };
    // At the limit the effects stay, one above it they go. The actor itself is collected either
    // way, so a crowd loses ornaments and no one disappears.
    expect(Object.keys(make(2)).sort()).toEqual(['actorId', 'energy', 'entity', 'lava', 'petGlitch']);
    expect(Object.keys(make(3)).sort()).toEqual(['actorId', 'entity']);
  });

  it('draws the energy skins of a dressed actor into its geometry', () => {
    const { runtime } = setup();
    const sprite = { texture: 'page', color: [1, 1, 1, 1], vertexPos: [0, 0, 4, 0, 4, 4, 0, 4], textureCoord: [0, 0, 1, 1] };
    const entity = {
      actorId: 5,
      x: 0,
      y: 0,
      look: { boneId: 1, skinIds: [], colors: [], scaleX: 1, scaleY: 1 },
      hiddenParts: new Set(),
      animManager: { settings: {}, prepareCurrentAnimationFrame: () => [sprite] },
    };
    const engine = runtime.engine;
    engine.actorManager = { getAllActors: () => [{ data: { kind: 'character' } }] };
    engine._forEachEntity = (visit) => visit(entity as never);
    // Collects afresh on each call, so a change made to the engine between two calls shows in the
    // geometry.
    const geometryOf = () => (runtime.collectActorSources()[0]!.geometry as { byTexture: { add: readonly number[] | null }[] }).byTexture[0]!;
    expect(geometryOf().add).toBeNull();
    // The energy skin names the same page as the sprite's texture, and it is that texture's
    // segment which gains the colour add.
    engine.actorCosmetics = () => ({ skins: [], pet: null, energySkins: [{ page: 'page', style: 'light', skinId: 's1' }] });
    // The skin's style code leads the segment's colour add.
    expect(geometryOf().add?.[0]).toBe(1);
  });

  it('draws an actor seen through invisibility detection as its ghost, under a key of its own', () => {
    const { runtime } = setup();
    const sprite = { texture: 'page', color: [1, 1, 1, 1], vertexPos: [0, 0, 4, 0, 4, 4, 0, 4], textureCoord: [0, 0, 1, 1] };
    const entity: Record<string, unknown> = { actorId: 5, x: 0, y: 0, look: { boneId: 1, skinIds: [], colors: [], scaleX: 1, scaleY: 1 }, hiddenParts: new Set(), animManager: { settings: {}, prepareCurrentAnimationFrame: () => [sprite] } };
    runtime.engine.actorManager = { getAllActors: () => [] };
    runtime.engine._forEachEntity = (visit) => visit(entity as never);
    // A vertex holds its position, its texture coordinates and then its colour, so entry 7 is the
    // alpha of the first vertex.
    const alpha = () => (runtime.collectActorSources()[0]!.geometry as { byTexture: { vertices: Float32Array }[] }).byTexture[0]!.vertices[7];
    expect(alpha()).toBe(1);
    entity.invisibleDetectionGhost = true;
    expect(alpha()).toBeLessThan(1);
    // Only the flag changes between the three readings, not the look or the frame. Going back to 1
    // shows that the ghost's geometry did not take the place of the ordinary one.
    entity.invisibleDetectionGhost = false;
    expect(alpha()).toBe(1);
  });

  it('puts a giant over the actors its drawing overlaps, and leaves decorations and actors apart as they were', () => {
    // Drawings 40 wide and 60 tall above the feet; the giant 200 wide.
    const source = (actorId: number, x: number, cellId: number, innerCellRenderOrder: number, width = 40) => ({ actorId, x, y: 0, cellId, innerCellRenderOrder, geometry: { bounds: [-width / 2, -60, width / 2, 0] } });
    const place = (s: { cellId: number; innerCellRenderOrder: number }) => [s.cellId, s.innerCellRenderOrder];
    // The giant covers x from −100 to 100. Behind covers 40 to 80 and front −80 to −40, so both
    // overlap it, while apart starts at 480.
    const giant = source(7, 0, 300, 0, 200);
    const behind = source(1, 60, 290, 5);
    const front = source(2, -60, 320, 1);
    // The aura overlaps too and stands on a later cell, but it has actor id 0 and so must not pull
    // the giant up to 330.
    const aura = source(0, 0, 330, 1);
    const apart = source(3, 500, 340, 0);
    // A source without geometry has no bounds to compare and has to be passed over without an
    // error.
    const drawingless = { actorId: 4, x: 0, y: 0, cellId: 350, innerCellRenderOrder: 0 };
    liftGiantSources([giant, behind, front, aura, apart, drawingless], new Set([7]));
    // The sources are changed in place. The front-most actor overlapped is on cell 320 with order
    // 1, so the giant moves to that cell with the higher order 3, and nothing else moves.
    expect([giant, behind, front, aura, apart, drawingless].map(place)).toEqual([[320, 3], [290, 5], [320, 1], [330, 1], [340, 0], [350, 0]]);

    // A giant ahead of everything it overlaps stays where it stands.
    const ahead = source(7, 0, 400, 0, 200);
    // Cell 400 is already past 290. A giant is only ever moved forward, never back to the actor it
    // overlaps.
    liftGiantSources([ahead, source(1, 60, 290, 5)], new Set([7]));
    expect(place(ahead)).toEqual([400, 0]);
  });
});

describe('interactive picking', () => {
  // Picks at one point with a fixed list of candidates. Element 1 has only drawn geometry, element
  // 2 only a hit box, and element 99 comes first but is turned down by acceptsElement, so it must
  // not win in any of the cases.
  async function picking(flags: boolean[], changeMap = false, hitboxFirst = false) {
    const { runtime } = setup({ interactiveManager: { getInteractive: (id) => ({ id }), acceptsElement: (id) => id !== 99 } });
    runtime.configure(`${origin}/api/assets`);
    (await runtime.prepareDocument(1001, buildMap3TestDocument({ mapId: 1001 }))).commit();
    const quad = { transform: [1, 0, 0, 1, 0, 0], atlasGroup: 'sortable' };
    // Replaced after the commit, so that these candidates are used instead of the elements of the
    // map just shown.
    runtime.sceneReferences.interactiveIndex = {
      byElementId: new Map(),
      candidatesAt: () => {
        const alpha = { elementId: 1, hitboxContains: false, alphaItems: [quad] };
        const box = { elementId: 2, hitboxContains: true, alphaItems: [] };
        return [{ elementId: 99, hitboxContains: true, alphaItems: [] }, ...(hitboxFirst ? [box, alpha] : [alpha, box])];
      },
    } as never;
    // Answers come by group position, so the first flag belongs to element 1, the only candidate
    // with geometry to test.
    runtime.scene.hitTestElementGroups = async (groups) => {
      // Shows another map while the pick is waiting for the GPU, the moment at which an answer
      // about the old map becomes stale.
      if (changeMap) (await runtime.prepareDocument(1002, buildMap3TestDocument({ mapId: 1002 }))).commit();
      return groups.map((_, i) => flags[i]);
    };
    return runtime.pickInteractiveAsync(0, 0);
  }

  it.each([
    ['an alpha hit ahead of a hit box', [true], { id: 1 }],
    ['a hit box when the alpha test misses', [false], { id: 2 }],
  ])('picks %s', async (_label, flags, expected) => {
    expect(await picking(flags)).toEqual(expected);
  });

  it('lets a candidate without alpha geometry ahead of an alpha hit win', async () => {
    // The order of the candidates decides, not the kind of hit: element 2 comes first and needs no
    // alpha test, so a true flag for element 1 changes nothing.
    expect(await picking([true], false, true)).toEqual({ id: 2 });
  });

  it('answers null when the map changed during the GPU test', async () => {
    // Element 1 was hit, but on a map that is gone, so the answer is dropped.
    expect(await picking([true], true)).toBeNull();
  });
});

describe('frame ambiance', () => {
  it('gives the scene the ambiance of its current map when it differs', async () => {
    const { createAmbianceRegistry } = await import('../../../src/game/map3/data/ambiance.js');
    const registry = createAmbianceRegistry<unknown>();
    const night = { template: 'night', settings: {}, layers: [] };
    registry.set(1001, night);
    const { runtime } = setup({ ambianceRegistry: registry });
    runtime.configure(`${origin}/api/assets`);
    (await runtime.prepareDocument(1001, buildMap3TestDocument({ mapId: 1001 }))).commit();
    runtime.renderFrame(16, {});
    // toBe asks for the very object from the registry, which is also what makes the comparison in
    // the next frame cheap to check.
    expect(runtime.scene.getAmbiance()).toBe(night);
    const transition = runtime.scene.ambianceTransition;
    runtime.renderFrame(32, {});
    // A second frame with the same ambiance must keep the same transition object; a new one in
    // each frame would never get to its end.
    expect(runtime.scene.ambianceTransition).toBe(transition);
  });
});

describe('map tool ports', () => {
  // Shows map 1001 with an ambiance of its own in the registry. No frame has been drawn yet when
  // it returns.
  async function shownMap() {
    const { createAmbianceRegistry } = await import('../../../src/game/map3/data/ambiance.js');
    const registry = createAmbianceRegistry<unknown>();
    const own = { template: 'own', settings: {}, layers: [] };
    registry.set(1001, own);
    const { runtime } = setup({ ambianceRegistry: registry });
    runtime.configure(`${origin}/api/assets`);
    (await runtime.prepareDocument(1001, buildMap3TestDocument({ mapId: 1001 }))).commit();
    return { runtime, own };
  }

  it('lists the elements under a point with their place in the element list, and lights them up by that place', async () => {
    const { runtime } = await shownMap();
    const shown = runtime.scene.loadedScene!;
    const sortable = shown.instances.sortable[0]!;
    // The middle of the element's bounds is surely inside them, and the hit test below says yes to
    // everything, so the alpha of the picture plays no part.
    const at = { x: (sortable.bounds.minX + sortable.bounds.maxX) / 2, y: (sortable.bounds.minY + sortable.bounds.maxY) / 2 };
    runtime.scene.hitTestElementGroups = async (groups) => groups.map(() => true);
    const picked = await runtime.gfxElementsAt(at);
    const entry = picked.find((e) => e.kind === 'sortable')!;
    const element = shown.map.elements.sortable[sortable.sourceRef.index]!;
    // The index runs over one flat list in which the background elements come first. With 2 of
    // them, sortable element 0 would have index 2.
    expect(entry).toMatchObject({ gfxId: element.gfxId, index: shown.map.elements.background.length + sortable.sourceRef.index });
    // An index past the end of the list is dropped, so a list kept from a larger map does no harm.
    runtime.highlightGfxElements([entry.index, 99_999]);
    expect([runtime.scene.gfxHighlightMapId, runtime.scene.gfxHighlightRefs]).toEqual([1001, [sortable.sourceRef]]);
    runtime.highlightGfxElements(null);
    expect([runtime.scene.gfxHighlightMapId, runtime.scene.gfxHighlightRefs]).toEqual([null, []]);
  });

  it.each([
    ['a moonlit night', { variant: 'moonlight', intensity: 0.4, timeSeconds: 1 }, [0.35, 0.45, 0.8, 0.4]],
    ['an unknown variant, moonlit', { variant: 'strange', intensity: 2, timeSeconds: 1 }, [0.35, 0.45, 0.8, 1]],
    ['a night of no intensity', { variant: 'moonlight', intensity: 0, timeSeconds: 1 }, null],
    ['no night', null, null],
  ] as const)('grades the frame for %s, over the ambiance\'s own grade', async (_label, mode, grade) => {
    const { runtime } = await shownMap();
    // The variant gives the first three numbers and the intensity the fourth. An intensity of 2 is
    // held to 1, one of 0 counts as no night, and an unknown variant takes the moonlight colour.
    runtime.setNightMode(mode);
    expect(runtime.scene.nightGrade).toEqual(grade);
    const effects = runtime.scene.screenEffects({ template: 't', settings: { gradeR: 1, gradeG: 0.5, gradeB: 0, exposure: 1, chromaticAberration: 0.3, filmGrainIntensity: 0.2 }, layers: [] });
    // Without a night the ambiance's own grade is used, and exposure 1 doubles it: 1, 0.5, 0
    // become 2, 1, 0. A night replaces only the grade, so aberration and grain stay those of the
    // ambiance.
    expect(effects).toEqual({ grade: grade ?? [2, 1, 0, 1], chromaticAberration: 0.3, filmGrain: 0.2 });
    // Without an ambiance the night still applies, and with neither there is no effect at all.
    expect(runtime.scene.screenEffects(null)).toEqual(grade ? { grade } : {});
  });

  it('answers no element when the map changed during the pick', async () => {
    const { runtime } = await shownMap();
    const sortable = runtime.scene.loadedScene!.instances.sortable[0]!;
    runtime.scene.hitTestElementGroups = async (groups) => {
      (await runtime.prepareDocument(1002, buildMap3TestDocument({ mapId: 1002 }))).commit();
      return groups.map(() => true);
    };
    // The test hits every element, so the empty list can only come from noticing the map change.
    expect(await runtime.gfxElementsAt({ x: sortable.bounds.minX + 1, y: sortable.bounds.minY + 1 })).toEqual([]);
  });

  it.each([
    ['on its map', 1001, 'preview'],
    ['on every map', null, 'preview'],
    ['on another map', 2002, 'own'],
  ] as const)('draws a preview %s over the map\'s own ambiance, and the own one again once taken off', async (_label, mapId, drawn) => {
    const { runtime, own } = await shownMap();
    const preview = { template: 'preview', settings: { intensity: 1 }, layers: [] };
    // A preview with a null map id applies to whichever map is shown. One for map 2002 is kept but
    // not drawn on 1001.
    runtime.setAmbiancePreview({ ambiance: preview, mapId });
    // The scene takes the ambiance over when a frame is drawn, so both setting and removing the
    // preview need a frame before they can be read.
    runtime.renderFrame(16, {});
    expect(runtime.scene.getAmbiance()).toBe(drawn === 'preview' ? preview : own);
    expect(runtime.shownAmbiance()).toEqual({ name: drawn, preview: drawn === 'preview' });
    runtime.setAmbiancePreview(null);
    runtime.renderFrame(32, {});
    expect([runtime.scene.getAmbiance(), runtime.shownAmbiance()]).toEqual([own, { name: 'own', preview: false }]);
  });
});

describe('the shown map\'s interactive elements', () => {
  // Shows map 1001 with the given manager and returns two points to pick at. Here the elements and
  // their bounds come from the document itself, not from a made-up index.
  async function shown(manager: NonNullable<Map3RuntimeOptions['interactiveManager']>) {
    const { runtime, fake } = setup({ interactiveManager: manager });
    runtime.configure(`${origin}/api/assets`);
    (await runtime.prepareDocument(1001, buildMap3TestDocument({ mapId: 1001 }))).commit();
    const instances = runtime.scene.loadedScene!.instances;
    const [drawn, hitbox] = [instances.interactive[0].bounds, instances.hitbox[0].bounds];
    // A point of the drawn element off its small hit box, and the hit box's centre.
    const interactiveAt = [drawn.minX + (drawn.maxX - drawn.minX) * 0.25, drawn.minY + (drawn.maxY - drawn.minY) * 0.25] as const;
    return { runtime, fake, interactiveAt, hitboxAt: [(hitbox.minX + hitbox.maxX) / 2, (hitbox.minY + hitbox.maxY) / 2] as const };
  }

  it('picks through the index of the shown map: a hit box at once, a drawn element by its alpha test', async () => {
    const { runtime, interactiveAt, hitboxAt } = await shown({ getInteractive: (id) => ({ id }) });
    const asked: number[] = [];
    // The alpha test misses everything: the hit box still picks its element.
    runtime.scene.hitTestElementGroups = async (groups) => (asked.push(groups.length), groups.map(() => false));
    // Every alpha test fails and the element is still found, because inside a hit box no drawn
    // pixel is needed.
    expect(await runtime.pickInteractiveAsync(...hitboxAt)).toEqual({ id: 2 });
    runtime.scene.hitTestElementGroups = async (groups) => (asked.push(groups.length), groups.map(() => true));
    // The engine's form: a world point and its pick options.
    expect(await runtime.pickInteractiveAsync({ x: interactiveAt[0], y: interactiveAt[1] }, { includeUser: false, excludedActorId: null })).toEqual({ id: 1 });
    // A single group was sent to the GPU: the drawn element under the point is the only one that
    // needed testing.
    expect(asked.at(-1)).toBe(1);
    runtime.scene.hitTestElementGroups = async (groups) => groups.map(() => false);
    // With the alpha missed and no hit box at this point, nothing is left to pick.
    expect(await runtime.pickInteractiveAsync(...interactiveAt)).toBeNull();
  });

  it('veils the highlighted and hovered elements outside tactical mode only', async () => {
    // The manager is changed in place below, so the runtime has to read it each time veils are
    // asked for.
    const manager: { isHighlighted: (id: number) => boolean; hoveredElementId: number | null } = { isHighlighted: (id) => id === 1, hoveredElementId: null };
    const { runtime } = await shown(manager);
    // Two steps: veilProvider says whether veils apply at all, and the function it returns lists
    // them.
    const veils = runtime.veilProvider()!();
    // The first four numbers of a vertex are its position and texture coordinates, so the slice
    // leaves the veil's colour.
    expect(veils.map((v) => [v.gfxId, v.meshVertices![0].slice(4)])).toEqual([['veil:1', [0.5, 0.5, 0.5, 0.35]]]);
    manager.isHighlighted = () => false;
    manager.hoveredElementId = 2;
    // Element 2 has a hit box but no picture, so hovering it gives nothing to draw a veil over.
    expect(runtime.veilProvider()!().map((v) => v.gfxId)).toEqual([]);
    manager.hoveredElementId = 1;
    expect(runtime.veilProvider()!().map((v) => v.gfxId)).toEqual(['veil:1']);
    runtime.tacticalMode = true;
    // Tactical mode gives no provider at all rather than an empty list, and so does a runtime
    // without an interactive manager.
    expect(runtime.veilProvider()).toBeUndefined();
    runtime.tacticalMode = false;
    const bare = setup();
    expect(bare.runtime.veilProvider()).toBeUndefined();
  });

  it('plays the clip of each interactive state, and leaves states alone in tactical frames', async () => {
    const playback = { targetClipName: 'open', targetState: '2' };
    let current: typeof playback | undefined = playback;
    // The playback is looked up through a closure, so clearing current later acts like an element
    // whose state has ended.
    const { runtime } = await shown({ interactivePlayback: (id) => (id === 1 ? current : undefined) });
    const element = runtime.scene.loadedScene!.map.elements.interactive[0] as { __engineInteractivePlayback?: unknown };
    runtime.syncInteractiveStates();
    expect(element.__engineInteractivePlayback).toBe(playback);
    current = undefined;
    runtime.renderFrame(16, { tacticalMode: true });
    // The state is already gone, but a tactical frame does not sync the elements, so the old
    // playback stays until the next ordinary frame.
    expect(element.__engineInteractivePlayback).toBe(playback);
    runtime.renderFrame(32, {});
    // The property is removed and not just set to undefined, which the in operator would still
    // find.
    expect('__engineInteractivePlayback' in element).toBe(false);
  });

  it('uploads a tactical texture once per image and draws overhead items over the frame', async () => {
    const { runtime, fake } = await shown({});
    const image = { width: 4, height: 4 } as never;
    const textures = new Map([['tactical-grid', image]]);
    const uploads = () => fake.named('texImage2D').length;
    runtime.renderFrame(16, { tacticalMode: true, tacticalTextures: textures });
    // The count after the first frame includes its other uploads as well, so what matters is that
    // the second frame adds none.
    const once = uploads();
    runtime.renderFrame(32, { tacticalMode: true, tacticalTextures: textures });
    expect(uploads()).toBe(once);
    // The texture is kept under its name with the prefix entity/, which is the atlas group an item
    // must use to be drawn with it.
    expect(runtime.scene.loadedScene!.atlasTextures.has('entity/tactical-grid')).toBe(true);
    const runs: unknown[][] = [];
    const render = runtime.scene.renderer.render.bind(runtime.scene.renderer);
    // Notes the runs, the third argument, and then calls the real render. The original is bound
    // first, as it would lose its renderer otherwise.
    runtime.scene.renderer.render = ((...args: Parameters<typeof render>) => (runs.push(args[2] as never), render(...args))) as typeof render;
    const overhead = { kind: 'sortable' as const, gfxId: 'bubble', cellId: 300, innerCellRenderOrder: 0, atlasGroup: 'entity/tactical-grid', materialIndex: 0, quad: { corners: [0, 0, 10, 10] as [number, number, number, number] } };
    runtime.renderFrame(48, { overheadItems: [overhead] });
    // The last render call is looked at, because the overhead items must be in by the time the
    // frame's final runs are drawn.
    expect(runs.at(-1)!.some((r) => (r as { atlasGroup?: string }).atlasGroup === 'entity/tactical-grid')).toBe(true);
  });
});

describe('actor picking', () => {
  const box = { minX: -10, maxX: 10, minY: -10, maxY: 10 };
  // Sets up four entities to pick from. Back, front and aura share one box around the origin, and
  // far lies well away from it.
  async function actors(flags: boolean[], changeMap = false) {
    const { runtime } = setup();
    runtime.configure(`${origin}/api/assets`);
    (await runtime.prepareDocument(1001, buildMap3TestDocument({ mapId: 1001 }))).commit();
    const back = { actorId: 1, y: 5, bbox: box, animManager: {} };
    // A larger y is nearer the viewer. Only this actor has drawn items to test, so flags[0] is its
    // answer, while the one behind is picked by its box alone.
    const front = { actorId: 2, y: 9, bbox: box, animManager: {}, pickItems: [{ transform: [1, 0, 0, 1, 0, 0], atlasGroup: 'sortable' }] };
    const far = { actorId: 3, y: 20, bbox: { minX: 50, maxX: 60, minY: 50, maxY: 60 }, animManager: {} };
    // An aura of no actor stands in front of them all, and is never the one picked.
    const aura = { actorId: 0, y: 30, bbox: box, animManager: {} };
    runtime.engine._forEachEntity = (visit) => [back, front, far, aura].forEach((e) => visit(e));
    // Picking works on the actors gathered last. No frame is drawn here, so without this call
    // there would be none to pick.
    runtime.collectActorSources();
    runtime.scene.hitTestElementGroups = async (groups) => {
      if (changeMap) (await runtime.prepareDocument(1002, buildMap3TestDocument({ mapId: 1002 }))).commit();
      return groups.map((_, i) => flags[i]);
    };
    return runtime;
  }

  it.each([
    ['the front actor whose pixel is covered', [true], undefined, 2],
    ['the actor behind when the front one is transparent there', [false], undefined, 1],
    ['the actor behind when the front one is excluded', [true], 2, 1],
  ])('picks %s', async (_label, flags, excluded, expected) => {
    const runtime = await actors(flags);
    // The excluded actor is passed over even though its pixel is covered, so the result falls to
    // the one behind it.
    expect((await runtime.pickActorAsync({ x: 0, y: 0 }, excluded))?.actorId).toBe(expected);
  });

  it('picks nothing where no actor box is, and nothing after a map change during the test', async () => {
    // The point (30, 30) lies between the boxes, which end at 10 and begin again at 50.
    expect(await (await actors([true])).pickActorAsync({ x: 30, y: 30 })).toBeNull();
    expect(await (await actors([true], true)).pickActorAsync({ x: 0, y: 0 })).toBeNull();
  });
});

describe('GPU recovery', () => {
  it('drops the shown map, rebuilds the renderer with its settings and shows the configured map again', async () => {
    const { runtime, fake, grid } = setup();
    runtime.configure(`${origin}/api/assets`);
    (await runtime.prepareConfiguredMap(1001)).commit();
    runtime.renderFrame(16, {});
    const old = runtime.scene.renderer;
    // Set on the old renderer only, so finding it on the new one shows that the settings were
    // carried over.
    old.options.effectToggles.particles = false;
    expect(runtime.recoverGpuResources()).toBe(1001);
    // Right after the call no map is shown and the renderer is already a new one. The reload goes
    // on in the background, and restoring is the promise to wait for.
    expect([runtime.active, runtime.scene.renderer === old, runtime.scene.renderer.options.effectToggles.particles]).toEqual([false, false, false]);
    expect(runtime.getTransitionResourceStats()).toMatchObject({ frameActorReferences: 0, interactiveIndex: 0 });
    await runtime.restoring;
    // The second commit is the reload's: the map went through the same prepare and commit as a
    // first load.
    expect([runtime.active, runtime.scene.currentMapId, grid.committed]).toEqual([true, 1001, 2]);
    fake.reset();
    runtime.renderFrame(32, {});
    // Either way of submitting counts, since which one is used depends on the context's
    // extensions.
    expect(fake.named('drawElements').length + fake.named('multiDrawElementsWEBGL').length).toBeGreaterThan(0);
  });

  it('leaves the map a newer load shows in place of the one it restores', async () => {
    const { runtime } = setup();
    runtime.configure(`${origin}/api/assets`);
    (await runtime.prepareConfiguredMap(1001)).commit();
    runtime.recoverGpuResources();
    // The newer map is committed while the reload may still be running. Once it ends, the reload
    // must not put 1001 back over it.
    (await runtime.prepareDocument(1002, buildMap3TestDocument({ mapId: 1002 }))).commit();
    await runtime.restoring;
    expect(runtime.scene.currentMapId).toBe(1002);
  });

  it('shows the map it was reloading when the context is lost again before the reload showed it', async () => {
    const { runtime } = setup();
    runtime.configure(`${origin}/api/assets`);
    (await runtime.prepareConfiguredMap(1001)).commit();
    runtime.recoverGpuResources();
    // Lost again: the scene's loads are cancelled, the reload with them.
    const reload = runtime.restoring;
    runtime.scene.unload();
    // The cancelled reload settles without rejecting, so whoever waits for restoring gets no
    // error, only a runtime without a map.
    await reload;
    expect(runtime.scene.currentMapId).toBeNull();
    // The scene no longer has a map id here, so the runtime itself has to remember which map it
    // was bringing back.
    expect(runtime.recoverGpuResources()).toBe(1001);
    await runtime.restoring;
    expect([runtime.active, runtime.scene.currentMapId]).toEqual([true, 1001]);
  });

});
