import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { buildMap3TestDocument } from '../../../src/game/map3/data/document-builder.js';
import { Map3Scene, type PreparedScene } from '../../../src/game/map3/map3-scene.js';
import { AssetHttpError, Map3Runtime, SUMMARY_RETRY_FIRST_MS, type Map3Engine, type Map3RuntimeOptions } from '../../../src/game/map3/map3-runtime.js';
import { fakeGl } from './support/fake-gl.js';

let server: Server;
let origin: string;
const requested: string[] = [];
beforeAll(async () => {
  server = createServer((req, res) => {
    requested.push(req.url ?? '');
    if (req.url?.startsWith('/api/assets/maps/')) res.writeHead(200).end('doc');
    else res.writeHead(404).end();
  });
  await new Promise<void>((r) => server.listen(0, '127.0.0.1', r));
  origin = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
});
afterAll(() => new Promise<void>((r) => server.close(() => r())));

const runtimes: Map3Runtime[] = [];
afterEach(() => {
  for (const r of runtimes.splice(0)) r.destroy();
});

function canvas(gl: WebGL2RenderingContext): HTMLCanvasElement {
  return { width: 64, height: 64, clientWidth: 64, clientHeight: 64, style: {}, getContext: () => gl, addEventListener: () => undefined, removeEventListener: () => undefined } as unknown as HTMLCanvasElement;
}

function setup(options: Map3RuntimeOptions = {}) {
  const fake = fakeGl({ extensions: ['EXT_color_buffer_float'] });
  const grid: { prepared: number[]; committed: number; visits: number } = { prepared: [], committed: 0, visits: 0 };
  const engine: Map3Engine = {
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
    await expect(runtime.preloadMap(1)).rejects.toThrow('preloadMap');
    expect(() => runtime.prepareConfiguredMap(1)).toThrow('prepareConfiguredMap');
  });

  it.each([
    ['json', 'map.bin'],
    ['bin.gz', 'map.bin.gz'],
    [undefined, 'map.bin'],
  ] as const)('preloads the %s document from %s', async (binFormat, file) => {
    const { runtime } = setup({ loadOptions: { binFormat } });
    runtime.configure(`${origin}/api/assets/`);
    requested.length = 0;
    await runtime.preloadMap(7);
    expect(requested).toEqual([`/api/assets/maps/7/${file}`]);
    const controller = new AbortController();
    controller.abort();
    await expect(runtime.preloadMap(7, { signal: controller.signal })).rejects.toThrow('Préchargement Map3 annulé: 7');
  });

  it('prepares a document into a candidate whose commit publishes the grid and completes the loading token', async () => {
    const { runtime, grid } = setup();
    runtime.configure(`${origin}/api/assets`);
    const candidate = await runtime.prepareDocument(1001, buildMap3TestDocument({ mapId: 1001 }));
    expect([grid.prepared, grid.committed, runtime.loadingState.active.size]).toEqual([[1001], 0, 1]);
    candidate.commit();
    expect([grid.committed, runtime.loadingState.active.size, runtime.active]).toEqual([1, 0, true]);
    candidate.dispose();
    expect(runtime.scene.currentMapId).toBe(1001);
  });

  it('disposes what it prepared when the context was aborted meanwhile', async () => {
    const { runtime } = setup();
    runtime.configure(`${origin}/api/assets`);
    const controller = new AbortController();
    let disposed = 0;
    const run = async () => {
      controller.abort();
      return { dispose: () => void (disposed += 1) } as unknown as PreparedScene;
    };
    await expect(runtime.prepareRuntimeMap(5, { signal: controller.signal }, run)).rejects.toThrow('Chargement Map3 annulé: 5');
    expect([disposed, runtime.loadingState.active.size]).toEqual([1, 0]);
  });

  it('prepares again from the packs when a KTX2 texture is missing, unless an atlas source is forced', async () => {
    const { runtime } = setup({ loadOptions: { atlasSource: 'ktx', mapKtxProfile: 'bc7' } });
    runtime.configure(`${origin}/api/assets`);
    const attempts: (string | undefined)[] = [];
    runtime.scene.prepare = async function (this: Map3Scene, mapId, base, seed, options) {
      attempts.push(options.atlasSource);
      if (options.atlasSource === 'ktx') throw new AssetHttpError(`${base}/textures-ktx-bc7/mapgfx/1.ktx2`, 404);
      // Node has no canvas to draw pack atlases into: the stand-in loads the baked ones.
      return this.prepareDocument(mapId, buildMap3TestDocument({ mapId }), base, seed, { ...options, atlasSource: undefined });
    };
    const candidate = await runtime.prepareConfiguredMap(1001);
    expect(attempts).toEqual(['ktx', 'packs']);
    candidate.dispose();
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
    const fake = fakeGl({ extensions: ['EXT_color_buffer_float', ...extensions] });
    const engine: Map3Engine = { prepareMap3Grid: () => undefined, commitMap3Grid: () => undefined };
    const runtime = new Map3Runtime(engine, canvas(fake.gl), { installProfile, ktxReaderLoader: async () => Promise.reject(new Error('no reader')) });
    runtimes.push(runtime);
    runtime.configure(`${origin}/api/assets`);
    let seen: object | null = null;
    runtime.scene.prepare = async (_mapId, _base, _seed, options) => ((seen = options), Promise.reject(new Error('stop')));
    await expect(runtime.prepareConfiguredMap(1001)).rejects.toThrow('stop');
    expect(seen).toEqual({ ...expected, signal: undefined });
  });

  it('refuses a KTX2 profile that the context cannot sample', async () => {
    const { runtime } = setup({ loadOptions: { atlasSource: 'ktx', mapKtxProfile: 'bc7' } });
    runtime.configure(`${origin}/api/assets`);
    await expect(runtime.prepareConfiguredMap(1001)).rejects.toThrow('profil KTX2 BC7 demandé mais EXT_texture_compression_bptc est indisponible');
  });

  it('draws nothing and collects no actors before the first commit', () => {
    const { runtime, grid, fake } = setup();
    fake.reset();
    runtime.renderFrame(16, {});
    expect([grid.visits, fake.named('clear').length]).toEqual([0, 0]);
  });
});

describe('ground item summaries', () => {
  it('asks again for failed summaries after 30 s, doubling, and never again after a success', async () => {
    let now = 0;
    const calls: number[][] = [];
    let fail = true;
    const { runtime } = setup({
      now: () => now,
      groundItems: () => new Map([[10, 500], [11, 501]]),
      itemSummaries: { loadItemSummaries: async (ids) => (calls.push([...ids]), fail ? Promise.reject(new Error('offline')) : undefined), cachedItemSummary: () => undefined },
    });
    const tick = async (at: number) => {
      now = at;
      runtime.appendGroundItemItems([]);
      await new Promise((r) => setTimeout(r, 0));
    };
    await tick(0);
    await tick(SUMMARY_RETRY_FIRST_MS - 1);
    expect(calls).toEqual([[500, 501]]);
    await tick(SUMMARY_RETRY_FIRST_MS);
    expect(calls).toHaveLength(2);
    await tick(SUMMARY_RETRY_FIRST_MS + 2 * SUMMARY_RETRY_FIRST_MS - 1);
    expect(calls).toHaveLength(2);
    fail = false;
    await tick(SUMMARY_RETRY_FIRST_MS + 2 * SUMMARY_RETRY_FIRST_MS);
    await tick(10 * 60_000);
    await tick(60 * 60_000);
    expect(calls).toHaveLength(3);
  });

  it('places an icon quad for each ground item with a cached summary', () => {
    const { runtime } = setup({ groundItems: () => new Map([[15, 7]]), itemSummaries: { loadItemSummaries: async () => undefined, cachedItemSummary: (id) => (id === 7 ? { iconId: 99 } : undefined) }, itemIconUrl: (b, icon) => `${b}/gfx/items/${icon}.png` });
    const list: Parameters<Map3Runtime['appendGroundItemItems']>[0] = [];
    runtime.appendGroundItemItems(list);
    expect(list.map((i) => [i.gfxId, i.cellId, i.atlasGroup])).toEqual([['groundItem:7', 15, `entity/${origin}/api/assets/gfx/items/99.png`]]);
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
    const destroy = runtime.destroy.bind(runtime);
    runtime.destroy = () => {
      order.push(`destroy with engine ${engine.map3Runtime === null ? 'detached' : 'attached'}`);
      destroy();
    };
    detachMap3Runtime(holder, engine);
    expect([order, holder.map3, runtime.scene.destroyed]).toEqual([['destroy with engine detached'], null, true]);
  });
});

describe('configure warm-up', () => {
  it('logs the warm-up of the current base only', async () => {
    const { store } = await import('../../../src/logs/index.js');
    store.configure('capture', 'map3.runtime', 'debug');
    let release!: () => void;
    let calls = 0;
    const { runtime } = setup();
    runtime.scene.warmLoadInfrastructure = () => (calls++ === 0 ? new Promise<void>((r) => (release = r)) : Promise.resolve());
    const count = () => store.records({ text: 'infrastructure Map3 préchauffée' }).length;
    const before = count();
    runtime.configure(`${origin}/api/assets/a`);
    runtime.configure(`${origin}/api/assets/b`);
    await new Promise((r) => setTimeout(r, 0));
    release();
    await new Promise((r) => setTimeout(r, 0));
    expect(count() - before).toBe(1);
  });
});

describe('actor sources', () => {
  it('leaves cosmetic effects out when the crowd of players is too large', () => {
    const make = (players: number) => {
      const { runtime } = setup({ crowdLimit: 2 });
      const engine = runtime.engine;
      engine.actorManager = { getAllActors: () => [...Array.from({ length: players }, () => ({ data: { kind: 'character' } })), { data: { kind: 'character', summoned: true } }, { data: { kind: 'monster' } }] };
      engine._forEachEntity = (visit) => visit({ actorId: 5, animManager: {} });
      engine.actorCosmetics = () => ({ skins: ['lava'], pet: { id: 1 }, energySkins: ['spark'] });
      return runtime.collectActorSources()[0];
    };
    expect(Object.keys(make(2)).sort()).toEqual(['actorId', 'energy', 'entity', 'lava', 'petGlitch']);
    expect(Object.keys(make(3)).sort()).toEqual(['actorId', 'entity']);
  });
});

describe('interactive picking', () => {
  async function picking(flags: boolean[], changeMap = false, hitboxFirst = false) {
    const { runtime } = setup({ interactiveManager: { getInteractive: (id) => ({ id }), acceptsElement: (id) => id !== 99 } });
    runtime.configure(`${origin}/api/assets`);
    (await runtime.prepareDocument(1001, buildMap3TestDocument({ mapId: 1001 }))).commit();
    const quad = { transform: [1, 0, 0, 1, 0, 0], atlasGroup: 'sortable' };
    runtime.sceneReferences.interactiveIndex = {
      byElementId: new Map(),
      candidatesAt: () => {
        const alpha = { elementId: 1, hitboxContains: false, alphaItems: [quad] };
        const box = { elementId: 2, hitboxContains: true, alphaItems: [] };
        return [{ elementId: 99, hitboxContains: true, alphaItems: [] }, ...(hitboxFirst ? [box, alpha] : [alpha, box])];
      },
    } as never;
    runtime.scene.hitTestElementGroups = async (groups) => {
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
    expect(await picking([true], false, true)).toEqual({ id: 2 });
  });

  it('answers null when the map changed during the GPU test', async () => {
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
    expect(runtime.scene.getAmbiance()).toBe(night);
    const transition = runtime.scene.ambianceTransition;
    runtime.renderFrame(32, {});
    expect(runtime.scene.ambianceTransition).toBe(transition);
  });
});
