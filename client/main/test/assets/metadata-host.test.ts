/*
 * Checks the host that hands metadata decoding to a worker, first with real workers and then with
 * scripted ones. The first group stores one release on disk and sends its files through the host,
 * or directly through the request handler, to see decoded values, errors and plan slices. The
 * second group replaces the worker and the clock, so malformed replies, deadlines, idle retirement
 * and closing can be played out step by step. Hosts are collected in a shared list and closed
 * after each test, so no worker outlives the test that started it.
 */
import { EventEmitter } from 'node:events';
import { mkdtemp, rm, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import {
  MetadataHost,
  PLAN_SLICE,
  handleMetadataRequest,
  validateInstallPlan,
  type WorkerLike,
} from '../../src/assets/index.js';
import { buildRelease, type CorpusAssetInput } from '../support/cdn-corpus.js';
import { storeReleaseMetadata, type StoredRelease } from '../support/assets-corpus-files.js';
import { ManualClock } from '../shell/manual-clock.js';

/**
 * The number is part of the bytes, so every asset has its own content and the blob count equals
 * the asset count.
 */
const many = (count: number, category: string): CorpusAssetInput[] =>
  Array.from({ length: count }, (_, n) => ({ path: `${category}/${n}`, bytes: `${category}:${n}`, pack: category, categories: [category] }));
/**
 * The sizes sit around the slice limit: one category fills a slice exactly, one needs a second
 * slice for a single asset, and one is empty.
 */
const release = buildRelease({
  version: '1.0.0',
  assets: [...many(PLAN_SLICE, 'exact'), ...many(PLAN_SLICE + 1, 'over')],
  categories: [{ id: 'exact', stage: 'required' }, { id: 'over', stage: 'background' }, { id: 'none', stage: 'optional' }],
});

let dir: string;
let stored: StoredRelease;
const hosts: MetadataHost[] = [];
// The files are written once and shared by the first group, so a test that needs damaged metadata
// must write its own file.
beforeAll(async () => {
  dir = await mkdtemp(join(tmpdir(), 'plenk-host-'));
  stored = await storeReleaseMetadata(release, dir);
});
afterAll(async () => rm(dir, { recursive: true, force: true }));
afterEach(async () => {
  // splice(0) empties the list as it reads it, so a host is not closed again after a later test.
  await Promise.all(hosts.splice(0).map((host) => host.close()));
});
/**
 * Registers the host for closing and returns it, so it can wrap a constructor call.
 */
const track = (host: MetadataHost) => (hosts.push(host), host);

describe('the metadata worker', () => {
  it('decodes shards, the catalog and plans off the main thread', async () => {
    const host = track(new MetadataHost());
    const { catalog, plans, shards } = stored.request;
    // The three requests are issued together on one host, and each promise must receive its own
    // result.
    const [decodedCatalog, shard, plan] = await Promise.all([
      host.parseCatalog(catalog.filePath, 'Asset metadata catalog ', catalog),
      host.parseShard(shards[0].filePath, `Asset metadata shard ${shards[0].id}`, shards[0].id, shards[0]),
      host.parseInstallPlan(plans[0].filePath, 'Asset metadata plan desktop-bc7', 'desktop-bc7', plans[0]),
    ]);
    // The sequence counts requests, and its value also serves as the id of the latest one.
    expect(host.sequence).toBe(3);
    // One pack for each non-empty category.
    expect(decodedCatalog.itemCount).toBe(2);
    expect(shard.value.assets).toBeInstanceOf(Map);
    expect(shard.itemCount).toBe(shards[0].itemCount);
    expect(plan.itemCount).toBe(PLAN_SLICE * 2 + 1);
    // The empty category must survive although no asset slice is ever sent for it; the host learns
    // of it from the header.
    expect([...plan.value.categories.keys()]).toEqual(['exact', 'over', 'none']);
    expect(plan.value.categories.get('over')!.assets).toHaveLength(PLAN_SLICE + 1);
    // Checks the reassembled plan against the separately decoded catalog, so a loss on the way
    // from the worker would show up here.
    await validateInstallPlan(plan.value, decodedCatalog.value);
  });

  it('summarises a source for the pruner', async () => {
    // An idle time of 1 ms would retire the worker in the middle of its work if idling were
    // counted while a request is pending.
    const host = track(new MetadataHost({ idleMs: 1, requestMs: 600_000 }));
    const result = await host.summarizePrune(stored.request as never);
    expect(result.kind).toBe('prune-summary');
    expect(result.value.blobs).toBeInstanceOf(Uint8Array);
    // The table is one flat byte array with 40 bytes for each blob, and every asset is a blob of
    // its own.
    expect(result.value.blobs.length).toBe(40 * (PLAN_SLICE * 2 + 1));
  });

  it('passes failures on by name, with the artifact of an integrity failure', async () => {
    const host = track(new MetadataHost());
    const { catalog, shards } = stored.request;
    // The catalog is sent with its own hash and size, so the integrity check passes and the
    // failure comes from decoding it as a shard.
    await expect(host.parseShard(catalog.filePath, 'L', 'zz', catalog)).rejects.toMatchObject({ name: 'ContractError', message: 'shard: unexpected or missing fields' });
    const changed = join(dir, 'changed.json');
    // The size is kept and the content changed, so the hash is what gives the file away.
    await writeFile(changed, 'x'.repeat(shards[0].size));
    const request = { ...stored.request, shards: [{ ...shards[0], filePath: changed }] };
    // The artifact tells the caller which of the many input files was damaged; it has to survive
    // the trip from the worker.
    await expect(host.summarizePrune(request as never)).rejects.toMatchObject({ name: 'AssetMetadataIntegrityError', artifact: { kind: 'shard', id: shards[0].id } });
    await expect(host.parseCatalog(join(dir, 'missing.json'), 'L', catalog)).rejects.toMatchObject({ name: 'AssetMetadataIntegrityError', message: 'L: metadata file is missing' });
  });

  it('streams a plan in slices of 2048 assets and none for an empty category', async () => {
    const events: any[] = [];
    const plan = stored.request.plans[0];
    // Calls the handler on this thread, which exposes the single events that the host would
    // otherwise join together.
    await handleMetadataRequest(
      { id: 1, filePath: plan.filePath, label: 'L', integrity: { hash: plan.hash, size: plan.size }, request: { kind: 'install-plan', profile: 'desktop-bc7' } },
      (reply) => events.push((reply as any).event),
    );
    // Offsets count within a category, so "over" starts at 0 again and its last asset arrives
    // alone at offset PLAN_SLICE. The empty category produces no event between header and
    // completion.
    expect(events.map((e) => [e.kind, e.categoryId, e.offset, e.assets?.length])).toEqual([
      ['install-plan-header', undefined, undefined, undefined],
      ['install-plan-assets', 'exact', 0, PLAN_SLICE],
      ['install-plan-assets', 'over', 0, PLAN_SLICE],
      ['install-plan-assets', 'over', PLAN_SLICE, 1],
      ['install-plan-complete', undefined, undefined, undefined],
    ]);
    expect(events[0].header.categories[0]).not.toHaveProperty('assets');
  });
});

// A scripted worker and manual timers for the host's protocol and lifecycle rules.
class FakeWorker extends EventEmitter implements WorkerLike {
  sent: any[] = [];
  terminated = false;
  postMessage(message: unknown) {
    this.sent.push(message);
  }
  /**
   * Marks the worker as ended without emitting "exit", so a test decides for itself whether and
   * when that event arrives.
   */
  terminate() {
    this.terminated = true;
    return Promise.resolve(0);
  }
  /**
   * emit runs the listeners at once, so the host has handled the reply when this returns.
   */
  reply(message: unknown) {
    this.emit('message', message);
  }
}

/**
 * Builds a host whose workers and time are under the test's control. Workers are listed in the
 * order they were started, which lets a test see whether one was shared or replaced.
 */
function scripted(options: { idleMs?: number; requestMs?: number } = {}) {
  const workers: FakeWorker[] = [];
  const clock = new ManualClock();
  let gate: Promise<void> = Promise.resolve();
  const host = track(
    new MetadataHost({
      ...options,
      clock,
      createWorker: async () => {
        // Startup waits here, and the worker is listed only afterwards, so a test can act while
        // the host has no worker yet.
        await gate;
        const worker = new FakeWorker();
        workers.push(worker);
        return worker;
      },
    }),
  );
  // The gate is read when a worker is being created, so hold has to be called before the first
  // request.
  return { host, workers, clock, hold: (until: Promise<void>) => (gate = until) };
}

/**
 * The scripted worker opens no file, so the path, hash and size are merely carried along.
 */
const shardCall = (host: MetadataHost) => host.parseShard('/f', 'L', '0', { hash: 'a'.repeat(64), size: 1 });
const planCall = (host: MetadataHost) => host.parseInstallPlan('/f', 'L', 'desktop-bc7', { hash: 'a'.repeat(64), size: 1 });
/**
 * Announces one category with two assets by default; the chunk cases below are measured against
 * that count.
 */
const header = (categories: unknown[] = [{ id: 'c', assetCount: 2 }]) => ({
  kind: 'install-plan-header',
  header: { schemaVersion: 1, format: 'desktop-install-plan', profile: 'desktop-bc7', requiredCategories: [], backgroundCategories: ['c'], optionalCategories: [], categories },
});
/**
 * setImmediate fires after the pending promise callbacks, so by then the worker has been created
 * and the requests have been posted.
 */
const tick = () => new Promise((resolve) => setImmediate(resolve));

describe('MetadataHost', () => {
  // Zero and fractions are refused; the second pair has a valid idle time, so the request time is
  // checked as well.
  it.each([[0, 1], [1, 1.5]])('refuses timings %j', (idleMs, requestMs) => {
    expect(() => new MetadataHost({ idleMs, requestMs })).toThrow('Invalid metadata worker timing');
  });

  it('shares one start between early requests and retires the worker when idle', async () => {
    const { host, workers, clock } = scripted({ idleMs: 5 });
    const a = shardCall(host);
    const b = shardCall(host);
    // Both calls were made before any worker existed, so they must wait for the same startup.
    await tick();
    expect(workers).toHaveLength(1);
    expect(workers[0].sent.map((m) => m.id)).toEqual([1, 2]);
    for (const id of [1, 2]) workers[0].reply({ id, ok: true, event: { kind: 'result', result: { kind: 'shard', itemCount: 0, value: {} } } });
    expect((await a).kind).toBe('shard');
    await b;
    // The idle time runs from the last settled request; with nothing pending, 5 ms are enough to
    // end the worker.
    clock.advance(5);
    expect(workers[0].terminated).toBe(true);
    const c = shardCall(host);
    await tick();
    expect(workers).toHaveLength(2);
    // The id is 3 because numbering belongs to the host and goes on across workers.
    workers[1].reply({ id: 3, ok: false, error: { name: 'ContractError', message: 'bad', stack: null } });
    const failure = await c.catch((error) => error);
    expect([failure.name, failure.message, failure.artifact]).toEqual(['ContractError', 'bad', undefined]);
  });

  // The header promises two assets for "c". A first chunk at offset 1 leaves a gap, three assets
  // overfill the category, and completion with none is too early.
  it.each<[string, unknown[], string]>([
    ['a skipping offset', [header(), { kind: 'install-plan-assets', categoryId: 'c', offset: 1, assets: [{}] }], 'Out-of-order install chunk'],
    ['an overfilled category', [header(), { kind: 'install-plan-assets', categoryId: 'c', offset: 0, assets: [{}, {}, {}] }], 'Out-of-order install chunk'],
    ['an early completion', [header(), { kind: 'install-plan-complete', itemCount: 0 }], 'Truncated install plan'],
    ['a second header', [header(), header()], 'Invalid install header'],
    ['a bad selection', [{ ...header(), header: { ...header().header, optionalCategories: [1] } }], 'Invalid install selection'],
    ['a duplicate category', [header([{ id: 'c', assetCount: 0 }, { id: 'c', assetCount: 0 }])], 'Duplicate install category'],
    ['an unknown event', [{ kind: 'surprise' }], 'Unexpected streamed metadata event'],
  ])('fails every pending request on %s', async (_, events, message) => {
    const { host, workers } = scripted();
    const plan = planCall(host);
    const other = shardCall(host);
    await tick();
    for (const event of events) workers[0].reply({ id: 1, ok: true, event });
    // The bad events carry the plan's id, yet the shard request fails too: after a breach of
    // protocol the worker is ended, and nothing could answer the other request.
    for (const call of [plan, other]) await expect(call).rejects.toMatchObject({ name: 'AssetMetadataProtocolError', message });
    expect(workers[0].terminated).toBe(true);
  });

  // These replies are malformed as a whole or do not fit the request, such as a catalog result for
  // a shard call.
  it.each<[string, unknown, string]>([
    ['a reply without ok', { id: 1 }, 'Invalid metadata reply'],
    ['an error without a name', { id: 1, ok: false, error: { message: 'x' } }, 'Invalid metadata error'],
    ['no event', { id: 1, ok: true }, 'Missing metadata event'],
    ['a result of another kind', { id: 1, ok: true, event: { kind: 'result', result: { kind: 'catalog', itemCount: 0, value: {} } } }, 'Unexpected scalar metadata result'],
  ])('refuses %s', async (_, reply, message) => {
    const { host, workers } = scripted();
    const call = shardCall(host);
    await tick();
    workers[0].reply(reply);
    await expect(call).rejects.toThrow(message);
  });

  it('reassembles a streamed plan', async () => {
    const { host, workers } = scripted();
    const plan = planCall(host);
    await tick();
    for (const event of [header(), { kind: 'install-plan-assets', categoryId: 'c', offset: 0, assets: [{ p: 1 }, { p: 2 }] }, { kind: 'install-plan-complete', itemCount: 2 }]) {
      workers[0].reply({ id: 1, ok: true, event });
    }
    const result = await plan;
    expect(result.itemCount).toBe(2);
    // The category is stored under its id with the assets in chunk order, and the id is not
    // repeated in the value.
    expect(result.value.categories.get('c')).toEqual({ assetCount: 2, assets: [{ p: 1 }, { p: 2 }] });
  });

  it('ends a hung worker at the deadline and runs the next request in a new one', async () => {
    const { host, workers, clock } = scripted({ requestMs: 50 });
    const a = shardCall(host);
    const b = shardCall(host);
    await tick();
    // Both requests were sent to the same worker, so its end at the deadline must reject them
    // together.
    clock.advance(50);
    await expect(a).rejects.toThrow('Metadata request timed out');
    await expect(b).rejects.toThrow('Metadata request timed out');
    expect(workers[0].terminated).toBe(true);
    const c = shardCall(host);
    await tick();
    workers[0].emit('exit', 1); // a late exit of the old worker changes nothing
    // The exit of the current worker does count: the pending request is rejected with the exit
    // code instead of waiting for its deadline.
    workers[1].emit('exit', 3);
    await expect(c).rejects.toThrow('Metadata worker exited (3)');
  });

  it('ends a worker that starts while closing', async () => {
    const { host, workers, hold } = scripted();
    let open!: () => void;
    // The promise executor runs at once, so open is set before the request starts a worker that
    // will wait for it.
    hold(new Promise((resolve) => (open = resolve)));
    const call = shardCall(host);
    // Closing is begun but not awaited yet, because the worker's startup is still held by the
    // gate.
    const closing = host.close();
    open();
    await expect(call).rejects.toThrow('Metadata host closed during startup');
    await closing;
    // The worker came into being after close was called and must still be ended, or it would be
    // left running without an owner.
    expect(workers[0].terminated).toBe(true);
    await expect(shardCall(host)).rejects.toThrow('Metadata host is closed');
  });
});
