/*
 * Tests the service core without a process: connections send requests, each request works in a
 * scope chosen by its base URL, and a scope loads its datasets through cached resources. Much of
 * it is about lifetime: what happens to a scope and its running requests when a connection is
 * released, the scope is invalidated or the tables are reloaded. Loaders are stubs whose promises
 * the tests can settle at a chosen moment.
 */
import { describe, expect, it } from 'vitest';
import { CachedResource, GameDataService, DATASET_NAMES, ProjectionIndexes, normalizeBase, type DatasetLoader, type DatasetName } from '../src/gamedata/index.js';

const BASE = 'morvo-assets://game/0123456789abcdef';

/**
 * Fills in every dataset with an empty map under its own name, so a test supplies just the loader
 * it cares about.
 */
function loaders(overrides: Partial<Record<DatasetName, DatasetLoader>> = {}): Record<DatasetName, DatasetLoader> {
  const all = {} as Record<DatasetName, DatasetLoader>;
  for (const name of DATASET_NAMES) all[name] = overrides[name] ?? (async () => ({ [name]: new Map() }));
  return all;
}

/**
 * Adds one request, 'items', which loads a dataset through the scope and answers with its size.
 * That gives the tests a request that can be held open; the rest goes to the base class.
 */
class ProbeService extends GameDataService {
  override async handleRequest(request: Parameters<GameDataService['handleRequest']>[0], scope: Parameters<GameDataService['handleRequest']>[1], connection: Parameters<GameDataService['handleRequest']>[2]) {
    if (request.kind === 'items') return ((await scope.dataset('items')) as { items: Map<number, unknown> }).items.size;
    return super.handleRequest(request, scope, connection);
  }
}

describe('GameDataService', () => {
  it('numbers storage projections per connection and answers a released connection', async () => {
    const ids: string[] = [];
    const service = new GameDataService({ loaders: loaders(), createStorageProjections: (id) => (ids.push(id), { id, clear() {} }) });
    const first = service.createConnection();
    service.createConnection();
    expect(ids).toEqual([`${service.instanceId}:1`, `${service.instanceId}:2`]);
    first.release();
    // A second release is harmless.
    first.release();
    expect(await first.handle({ kind: 'stats', seq: 3, baseUrl: BASE })).toEqual({ seq: 3, ok: false, error: 'Game data connection is released' });
    service.dispose();
    expect(() => service.createConnection()).toThrow('Game data service is disposed');
  });

  it('fails a request whose connection is released while its dataset loads, and keeps the scope until it ends', async () => {
    let finish!: () => void;
    const service = new ProbeService({ loaders: loaders({ items: () => new Promise((resolve) => (finish = () => resolve({ items: new Map([[1, {}]]) }))) }) });
    const connection = service.createConnection();
    const reply = connection.handle({ kind: 'items', seq: 1, baseUrl: `${BASE}/` });
    // Lets the request reach the loader, which is what assigns `finish`; without this turn it
    // would still be undefined below.
    await new Promise((resolve) => setTimeout(resolve, 0));
    connection.release();
    // The connection is gone, but its running request still holds the scope. It is dropped once
    // the load ends and the reply is out. The key is BASE although the request had a trailing
    // slash, as base URLs are normalised.
    expect(service.scopes.has(BASE)).toBe(true);
    finish();
    expect(await reply).toEqual({ seq: 1, ok: false, error: 'Game data connection is released' });
    expect(service.scopes.size).toBe(0);
    expect(await service.createConnection().handle({ kind: 'nope', seq: 2, baseUrl: BASE })).toEqual({ seq: 2, ok: false, error: 'Unhandled game data request: nope' });
  });

  it('replaces a scope on invalidation, carrying its connections over', async () => {
    const service = new ProbeService({ loaders: loaders() });
    await service.createConnection().handle({ kind: 'items', seq: 1, baseUrl: BASE });
    const old = service.scopes.get(BASE)!;
    expect(service.invalidateScope(`${BASE}//`)).toBe(true);
    expect(service.scopes.get(BASE)).not.toBe(old);
    // The connection moves over to the new scope, but the loaded table does not: items is idle
    // again and will be read on the next request.
    expect(service.scopes.get(BASE)!.stats()).toMatchObject({ connections: 1, resources: { items: { state: 'idle' } } });
    expect(old.connections).toBe(0);
    expect(service.invalidateScope('morvo-assets://game/fedcba9876543210')).toBe(false);
    expect(() => normalizeBase(' // ')).toThrow('Game data base URL is empty');
  });

  it('reads every table again after a reload, keeping its connections, projection indexes and level rules', async () => {
    // Each load parks its own resolver here, so the test can finish the old and the new read
    // separately, with a different size for each.
    const loads: ((size: number) => void)[] = [];
    const items: DatasetLoader = () => new Promise((resolve) => loads.push((size) => resolve({ items: new Map(Array.from({ length: size }, (_, id) => [id, {}])) })));
    const service = new ProbeService({ loaders: loaders({ items }), buildProjectionIndexes: () => ({ droppableItemIds: new Set([7]), harvestableItemIds: new Set(), effectMetadata: new Map(), characteristicAssets: new Map() }) });
    const connection = service.createConnection();
    // A read under way on the tables of the old language.
    const before = connection.handle({ kind: 'items', seq: 1, baseUrl: BASE });
    await new Promise((resolve) => setTimeout(resolve, 0));
    const old = service.scopes.get(BASE)!;
    old.itemProjectionIndexes.configure({ signature: 'ids' });
    old.itemLevelRules = { cap: 200 };
    service.reloadTables();
    const fresh = service.scopes.get(BASE)!;
    expect([fresh === old, fresh.connections, fresh.itemProjectionIndexes.signature(), fresh.itemLevelRules, fresh.stats().resources.items]).toEqual([false, 1, 'ids', { cap: 200 }, { state: 'idle' }]);
    const after = connection.handle({ kind: 'items', seq: 2, baseUrl: BASE });
    await new Promise((resolve) => setTimeout(resolve, 0));
    // The second request starts a load of its own and does not join the one still running on the
    // old scope.
    expect(loads).toHaveLength(2);
    // The old load gives one item and the new one two, so the replies 1 and 2 show that each
    // request was served from the scope it began in.
    loads[0]!(1);
    loads[1]!(2);
    expect(await Promise.all([before, after])).toEqual([{ seq: 1, ok: true, value: 1 }, { seq: 2, ok: true, value: 2 }]);
    // The old scope's end leaves the fresh one in place; the last release forgets it.
    expect(service.scopes.get(BASE)).toBe(fresh);
    connection.release();
    expect(service.scopes.size).toBe(0);
  });
});

describe('CachedResource and ProjectionIndexes', () => {
  it('shares one load, refuses a bad entry count and loads again after a failure', async () => {
    let reads = 0;
    let result: unknown = 'bad';
    // A count of -1 marks the value as bad, so the load fails although the read itself succeeded.
    const resource = new CachedResource(async () => (reads++, result), (value) => (value === 'bad' ? -1 : 3));
    await expect(Promise.all([resource.load(), resource.load()])).rejects.toThrow('Invalid dataset entry count');
    // Both callers shared one read and so share its failure. A failed load is not kept: the next
    // call reads again, and the one after that is served from the cache, which makes two reads in
    // all.
    expect(reads).toBe(1);
    expect(resource.stats()).toEqual({ state: 'error', error: 'Invalid dataset entry count' });
    result = 'good';
    await expect(resource.load()).resolves.toBe('good');
    await resource.load();
    expect(reads).toBe(2);
    expect(resource.stats()).toEqual({ state: 'ready', entries: 3 });
  });

  it('keeps the first configuration of the projection indexes', () => {
    let builds = 0;
    const indexes = new ProjectionIndexes(() => (builds++, { droppableItemIds: new Set([1, 2]), harvestableItemIds: new Set(), effectMetadata: new Map([[1, {}]]), characteristicAssets: new Map() }));
    expect(() => indexes.get()).toThrow('Item projection indexes are not configured');
    expect(indexes.stats()).toEqual({ state: 'idle' });
    indexes.configure({ signature: 'a' });
    // The same signature again is a no-op, so the indexes are built once. A different one throws
    // and leaves the first in place.
    indexes.configure({ signature: 'a' });
    expect(() => indexes.configure({ signature: 'b' })).toThrow('Item projection indexes already configured with a different signature');
    // The entry count adds up the four collections: 2 + 0 + 1 + 0 = 3.
    expect([builds, indexes.signature(), indexes.stats()]).toEqual([1, 'a', { state: 'ready', entries: 3 }]);
  });
});
