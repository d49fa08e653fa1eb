// The page's desktop link to the game data service and the start-up's page services: requests
// wait for the port that the desktop hands over under the page's connection id, a refused channel
// fails them, and a world's asset base is the desktop store's source key or its own URL.
import { afterEach, describe, expect, it, vi } from 'vitest';
import { createAppServices, desktopGameDataTransport, GAME_DATA_PORT_TAG, type AppDesktop } from '../../src/app/services.js';
import { ASSET_URL_HOOK, DEFAULT_ASSET_BASE, GameDataClient } from '../../src/gamedata/index.js';
import { fixtureTables, memoryFetch, packMessage } from '../../../services/test/support/gamedata-fixture.js';

/**
 * Every port made by `channel()` is listed here so the teardown can close it; an open MessagePort
 * with a listener would keep the Node process alive after the tests.
 */
const open: MessagePort[] = [];
afterEach(() => {
  // `splice(0)` empties the list as it hands out the ports, so the next test starts with none and
  // no port is closed a second time.
  for (const port of open.splice(0)) port.close();
});

function channel() {
  const pair = new MessageChannel();
  open.push(pair.port1, pair.port2);
  return pair;
}

/**
 * Serves both as the service's reply to `stats` and as the source of the base URL that the clients
 * are created with, so a resolved request can be compared with this one object.
 */
const stats = { baseUrl: 'morvo-assets://game/0123456789abcdef', connections: 1, itemProjectionIndexSignature: null, resources: {} };

/** A page window that receives the port hand-over, and a service end that answers every request. */
function desktopLink(openChannel: (id: string) => Promise<unknown> = async () => ({ generation: 3 })) {
  const window = new EventTarget();
  const service = channel();
  const seen: Record<string, unknown>[] = [];
  // Assigning `onmessage` also starts the port, so no `start()` call is needed. Requests posted to
  // the other end before a reply is ready simply queue.
  service.port1.onmessage = (event) => {
    const request = event.data as Record<string, unknown>;
    seen.push(request);
    // The reply repeats the request's `seq`, which ties it to the waiting request. Configuring the
    // indexes is answered with null, and any other kind gets `stats`.
    service.port1.postMessage({ seq: request.seq, ok: true, value: request.kind === 'configureItemProjectionIndexes' ? null : stats });
  };
  // The hand-over is dispatched synchronously and carries the port object itself. By default it is
  // the answering service's port; a test can pass another one, such as a port that nobody listens
  // to. The generation is fixed at 3, the same one that the default `openChannel` reports.
  const handOver = (connectionId: string, port: MessagePort = service.port2) =>
    window.dispatchEvent(new MessageEvent('message', { data: { type: GAME_DATA_PORT_TAG, connectionId, generation: 3 }, ports: [port] }));
  const group = { openChannel: vi.fn(openChannel), restartService: vi.fn(async () => ({ restarted: true })) };
  return { window, group, seen, handOver };
}

describe('desktopGameDataTransport', () => {
  it('holds requests until the port of its own connection id arrives, then answers through it', async () => {
    const link = desktopLink();
    let transport: ReturnType<typeof desktopGameDataTransport> | undefined;
    const client = new GameDataClient({
      baseUrl: stats.baseUrl,
      // The transport is created by the client's own call to `connect`, so it is captured here to
      // let the test read `desktopGeneration` later.
      connect: (c) => (transport = desktopGameDataTransport(c, link.group, link.window as never, 'plenk-page-test-0001')),
    });
    const answer = client.request('stats');
    // Checked without an await: the channel has been asked for by the time `request` returns,
    // although no port exists yet.
    expect(link.group.openChannel).toHaveBeenCalledWith('plenk-page-test-0001');
    // A port for another page's connection is not taken.
    const stranger = channel();
    link.handOver('plenk-page-other-0001', stranger.port2);
    expect(transport!.desktopGeneration).toBeNull();
    link.handOver('plenk-page-test-0001');
    // The answer can only come through the second hand-over, because the stranger's other end has
    // no handler that replies.
    await expect(answer).resolves.toEqual(stats);
    expect(transport!.desktopGeneration).toBe(3);
    // One entry with `seq` 1 shows that the held request was sent once the right port came, and
    // was not sent twice.
    expect(link.seen).toEqual([{ kind: 'stats', seq: 1, baseUrl: stats.baseUrl }]);
    client.close();
  });

  it('fails its waiting requests when the service of its generation exits, and asks a new channel for the next', async () => {
    const link = desktopLink();
    const exits = new Set<(notice: unknown) => void>();
    // The returned function takes the listener out of `exits`, which lets the test tell from the
    // size of the set whether the transport has unsubscribed.
    const group = { ...link.group, onServiceExit: (listener: (notice: unknown) => void) => (exits.add(listener), () => void exits.delete(listener)) };
    // The service takes the first request and never answers it.
    const silent = channel();
    // The id is built from the number of channels asked for so far: 0 calls at the first connect
    // gives `plenk-page-exit-1`, and 1 call at the second gives `plenk-page-exit-2`. The
    // hand-overs below must use these same ids or their ports are ignored.
    const client = new GameDataClient({ baseUrl: stats.baseUrl, connect: (c) => desktopGameDataTransport(c, group, link.window as never, `plenk-page-exit-${link.group.openChannel.mock.calls.length + 1}`) });
    const waiting = client.request('stats');
    link.handOver('plenk-page-exit-1', silent.port2);
    // One full turn of the event loop lets the `openChannel` promise settle and the port be taken
    // before an exit is announced.
    await new Promise((resolve) => setTimeout(resolve, 0));
    // Another generation's exit is not this channel's.
    for (const tell of [...exits]) tell({ generation: 2, code: 1, error: 'older service' });
    // The set is copied before the loop because a listener may remove itself while it is being
    // told. Generation 3 is the one handed over, so this notice's error text becomes the rejection
    // of the waiting request.
    for (const tell of [...exits]) tell({ generation: 3, code: 134, error: 'Game data service exited unexpectedly (code 134)' });
    await expect(waiting).rejects.toThrow('Game data service exited unexpectedly (code 134)');
    // The failed channel leaves no exit listener behind; otherwise each reconnect would add
    // another one.
    expect(exits.size).toBe(0);
    // The same client is used again after the failure. Its next request asks for a second channel,
    // and this time the default port answers it.
    const again = client.request('stats');
    expect(link.group.openChannel).toHaveBeenCalledTimes(2);
    link.handOver('plenk-page-exit-2');
    await expect(again).resolves.toEqual(stats);
    client.close();
  });

  it('fails the waiting requests when the desktop refuses the channel', async () => {
    const link = desktopLink(async () => {
      throw new Error('Invalid game-data channel target');
    });
    // No connection id is passed, since no port is ever handed over here: the rejection of
    // `openChannel` alone has to fail the request.
    const client = new GameDataClient({ baseUrl: stats.baseUrl, connect: (c) => desktopGameDataTransport(c, link.group, link.window as never) });
    await expect(client.request('stats')).rejects.toThrow('Invalid game-data channel target');
    client.close();
  });
});

describe('createAppServices for the game start-up', () => {
  function services(desktop: AppDesktop | undefined) {
    const link = desktopLink();
    // `desktop &&` keeps an undefined desktop undefined, so the cases outside the desktop do not
    // get a game data group by accident.
    const app = createAppServices({ desktop: desktop && { ...desktop, gameData: link.group }, window: link.window as never, fetch: vi.fn() as never });
    return { app, link };
  }

  it.each([
    ['the desktop store names the source by its key', { assets: { setSource: async () => '0123456789abcdef' } }, 'https://cdn.invalid/a/', { base: 'morvo-assets://game/0123456789abcdef', sourceKey: '0123456789abcdef' }],
    ['outside the desktop the URL itself is the base', undefined, ' https://cdn.invalid/a// ', { base: 'https://cdn.invalid/a', sourceKey: null }],
    ['outside the desktop no URL is no base', undefined, '', null],
  ] as const)('%s', async (_name, desktop, url, expected) => {
    const { app } = services(desktop as AppDesktop | undefined);
    await expect(app.play.resolveAssetBase(url, 'desktop-bc7')).resolves.toEqual(expected);
    app.dispose();
  });

  it('resolves the client’s own source once, never after a join began, and opens a scope without a base on it', async () => {
    const KEY = '0123456789abcdef';
    let registered = 0;
    const { app } = services({ assets: { setSource: async () => KEY, registerSource: async () => ((registered += 1), KEY) } } as unknown as AppDesktop);
    const scope = app.play.assetScope;
    // An open scope counts as a join under way, and the empty URL asks for the client's own
    // source, so the call below is refused until the scope is closed.
    scope.open('https://cdn.invalid/world');
    await expect(app.play.resolveAssetBase('', 'desktop-bc7')).rejects.toThrow('Initialize the asset source before joining a server');
    scope.close();
    // Two joins in a row get the same base, while `registered` ends at 1: the key from the first
    // registration is kept and reused.
    for (let join = 0; join < 2; join++) await expect(app.play.resolveAssetBase('', 'desktop-bc7')).resolves.toEqual({ base: `morvo-assets://game/${KEY}`, sourceKey: KEY });
    expect(registered).toBe(1);
    // With no URL of its own, the scope falls back on the base resolved above, so the source has
    // to be resolved before a scope is opened this way.
    expect(scope.open(undefined).baseUrl).toBe(`morvo-assets://game/${KEY}`);
    app.dispose();
  });

  it('refuses a source key that is not one', async () => {
    const { app } = services({ assets: { setSource: async () => '../other' } } as unknown as AppDesktop);
    await expect(app.play.resolveAssetBase('https://cdn.invalid/a', 'desktop-bc7')).rejects.toThrow('Invalid asset source key');
    app.dispose();
  });

  describe('loadAll in the desktop app', () => {
    // The desktop hook maps asset-scheme URLs to addresses the browser loads; here a stand-in CDN.
    const LOADED_BASE = 'https://assets.invalid/0123456789abcdef';
    afterEach(() => {
      // The hook sits on `globalThis` and outlives a test, so without this removal it would keep
      // rewriting asset URLs in later ones.
      delete (globalThis as Record<string, unknown>)[ASSET_URL_HOOK];
    });

    function desktopLoad(files: ReadonlyMap<string, Uint8Array>, signal = new AbortController().signal, manifest: unknown = { version: 'offline' }) {
      // Only the scheme part of the URL is swapped and the source key stays in the path, so the
      // load's requests come out under `LOADED_BASE`.
      (globalThis as Record<string, unknown>)[ASSET_URL_HOOK] = (url: string) => url.replace(DEFAULT_ASSET_BASE, 'https://assets.invalid');
      const tables = memoryFetch(files, LOADED_BASE);
      // The corpus's root manifest beside its data files.
      const served = {
        requested: tables.requested,
        fetch: async (input: string) => {
          // The manifest is answered here and noted in the same `requested` list as the tables, so
          // a test can check all the page's reads in one place. A null manifest stands for a
          // corpus without one and gives a 404.
          if (input !== `${LOADED_BASE}/asset-manifest.json`) return tables.fetch(input);
          tables.requested.push(input);
          return manifest === null ? new Response(null, { status: 404 }) : new Response(JSON.stringify(manifest), { status: 200 });
        },
      };
      const link = desktopLink();
      const desktop = { assets: { setSource: async () => '0123456789abcdef' }, gameData: link.group } as unknown as AppDesktop;
      const app = createAppServices({ desktop, window: link.window as never, fetch: served.fetch as never });
      const loading = app.play.loadAll(stats.baseUrl, null, signal);
      // The service's port arrives once the channel is asked for.
      void vi.waitFor(() => expect(link.group.openChannel).toHaveBeenCalledTimes(1)).then(() => link.handOver(link.group.openChannel.mock.calls[0]![0]));
      return { app, link, loading, requested: served.requested };
    }

    // Three tables are added to those of the fixture, each as an empty message: the load needs the
    // files to exist, but these tests need no rows in them.
    const bundleTables = () => new Map([...fixtureTables(), ...['effect_datacenter.bin', 'spell_tooltip_ui.bin', 'monsters.bin'].map((file) => [file, packMessage({})] as const)]);

    it('reads the shared tables of the base through the asset hook, asks the service, and releases and restarts it', async () => {
      const { app, link, loading, requested } = desktopLoad(bundleTables());
      const release = await loading;
      // The service is told the asset-scheme base, not the address made by the hook; the rewriting
      // concerns only what the page itself fetches. `stats` comes before the index configuration.
      expect(link.seen.map((r) => [r.kind, r.baseUrl])).toEqual([['stats', stats.baseUrl], ['configureItemProjectionIndexes', stats.baseUrl]]);
      // The service's item projection indexes, signed with the source key and the corpus version.
      expect(link.seen[1]!.input).toMatchObject({ signature: 'item-projection-v1:0123456789abcdef:offline', droppableItemIds: [], harvestableItemIds: [], characteristicAssets: [[1, 'tx_actionPoints'], [10, 'tx_strength'], [11, 'tx_vitality'], [12, 'tx_wisdom'], [13, 'tx_chance'], [14, 'tx_agility'], [15, 'tx_intelligence'], [23, 'tx_movementPoints']] });
      // The list is sorted because the order in which the reads are issued is not part of what is
      // checked. It holds exactly seven entries: the manifest and six tables.
      expect(requested.sort()).toEqual([`${LOADED_BASE}/asset-manifest.json`, ...['characteristics.bin', 'effect_datacenter.bin', 'effects.bin', 'monsters.bin', 'skills.bin', 'spell_tooltip_ui.bin'].map((file) => `${LOADED_BASE}/data/${file}`)]);
      release();
      await expect(app.play.restartGameDataService('Game data load is starting again')).resolves.toBe(true);
      expect(link.group.restartService).toHaveBeenCalledTimes(1);
      app.dispose();
    });

    // Both cases leave the load without a corpus version to sign the indexes with: one manifest
    // answers 404, the other has an empty version. The load must still succeed.
    it.each([
      ['no manifest', null],
      ['a manifest without a version', { version: '' }],
    ])('starts the game without the item projection indexes when the corpus has %s', async (_name, manifest) => {
      // Passing undefined for the signal picks the default one, which is never aborted.
      const { app, link, loading } = desktopLoad(bundleTables(), undefined, manifest);
      (await loading)();
      expect(link.seen.map((r) => r.kind)).toEqual(['stats']);
      app.dispose();
    });

    it('fails the attempt when the release lacks one of the tables', async () => {
      const files = bundleTables();
      // A file missing from the map is answered with a 404, and one missing table is enough to
      // reject the whole load.
      files.delete('monsters.bin');
      const { app, loading } = desktopLoad(files);
      // Either order of status and file name is accepted, but the message must contain both so
      // that the missing table can be identified.
      await expect(loading).rejects.toThrow(/404.*monsters\.bin|monsters\.bin.*404/);
      app.dispose();
    });

    it('reads nothing for an attempt that was given up', async () => {
      // The signal is already aborted when `loadAll` is called, so the check has to come before
      // the first read, the manifest included.
      const { app, loading, requested } = desktopLoad(bundleTables(), AbortSignal.abort());
      await expect(loading).rejects.toMatchObject({ name: 'AbortError' });
      expect(requested).toEqual([]);
      app.dispose();
    });
  });
});
