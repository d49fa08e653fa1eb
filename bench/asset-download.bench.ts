// Asset downloads from a loopback CDN on its own thread through the whole pipeline (asset cache, download
// coordinator, stall watchdog, verifying blob and pack stores), each beside a plain
// node:http GET of the same bytes written to disk, measured in the same run. Every row hands
// the bytes it wrote to the checksum; the medians and each row's speed as a share of the plain
// GET's are printed at the end.
import { createHash } from 'node:crypto';
import { createWriteStream } from 'node:fs';
import { mkdtemp, rm, mkdir, open } from 'node:fs/promises';
import { Agent, get, type IncomingMessage } from 'node:http';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { pipeline } from 'node:stream/promises';
import { Worker } from 'node:worker_threads';
import { afterAll, bench, describe } from 'vitest';
import { AssetCache, BlobStore, CompletionStore, DownloadCoordinator, PackStore, type SpeedProfile } from '../client/main/src/assets/index.js';
import { checkKept, keep } from './support/sink.js';

checkKept();

const sha = (bytes: Uint8Array | string) => createHash('sha256').update(bytes).digest('hex');
const noise = (size: number, seed: number) => {
  const bytes = Buffer.allocUnsafe(size);
  let x = seed * 2654435761 + 1;
  for (let i = 0; i < size; i += 4) {
    x = (x * 1103515245 + 12345) >>> 0;
    bytes.writeUInt32LE(x, i);
  }
  return bytes;
};

const MiB = 1024 * 1024;
const files = new Map<string, Buffer>();
const big = noise(64 * MiB, 1);
const bigHash = sha(big);
files.set(`ca/${bigHash}`, big);
// packs are at most 8 MiB each, so 64 MiB of packs are eight of them
const packs = Array.from({ length: 8 }, (_, n) => noise(8 * MiB, 10 + n)).map((bytes) => ({ bytes, hash: sha(bytes) }));
for (const pack of packs) files.set(`packs/sha256/${pack.hash.slice(0, 2)}/${pack.hash}.pack`, pack.bytes);
const smalls = Array.from({ length: 2000 }, (_, n) => noise(4096, 1000 + n)).map((bytes) => ({ bytes, hash: sha(bytes) }));
for (const small of smalls) files.set(`ca/${small.hash}`, small.bytes);

// A root with a catalog of the eight packs; shards and plans are named but never read here.
const json = (value: unknown) => Buffer.from(JSON.stringify(value));
const catalog = json({
  schemaVersion: 1,
  format: 'raw-concat-catalog',
  packs: Object.fromEntries(packs.map((pack) => [pack.hash, {
    path: `packs/sha256/${pack.hash.slice(0, 2)}/${pack.hash}.pack`, size: pack.bytes.length, memberCount: 1, group: 'bench', tier: 'base', generation: '1', liveBytes: pack.bytes.length,
  }])),
});
const ref = (path: (hash: string) => string, bytes: Buffer, itemCount: number) => ({ path: path(sha(bytes)), hash: sha(bytes), size: bytes.length, itemCount });
files.set(`asset-pack-catalog/${sha(catalog)}.json`, catalog);
const placeholder = Buffer.from('{}');
files.set('asset-manifest.json', json({
  schemaVersion: 3, format: 'path-sha256-carriers-sharded', version: '1.0.0', coverage: 'complete', generatedAt: '2026-01-01T00:00:00.000Z',
  shardPrefixLength: 1, packFormat: 'raw-concat-v1', individualFallback: 'ca',
  minimumClients: { game: '0.0.0', editor: '0.0.0', studio: '0.0.0', webCacheVersion: '20260101000000' },
  packCatalog: ref((h) => `asset-pack-catalog/${h}.json`, catalog, packs.length),
  installPlans: {
    'desktop-bc7': ref((h) => `asset-install-plans/desktop-bc7/${h}.json`, placeholder, 0),
    'desktop-compatibility': ref((h) => `asset-install-plans/desktop-compatibility/${h}.json`, placeholder, 0),
  },
  shards: { '0': ref((h) => `asset-manifest-shards/0-${h}.json`, placeholder, 0) },
}));

// The CDN serves from a thread of its own, as a remote one would: its sends must not take turns of
// the loop that the pipeline and the plain GET are measured on.
const CDN = `
const { parentPort, workerData } = require('node:worker_threads');
const { createServer } = require('node:http');
const files = new Map(workerData.files.map(([path, shared]) => [path, Buffer.from(shared)]));
const server = createServer((request, response) => {
  const path = new URL(request.url || '/', 'http://127.0.0.1').pathname.slice(1);
  const body = files.get(path);
  if (!body) {
    response.writeHead(404).end();
    return;
  }
  const range = /^bytes=(\\d+)-$/.exec(request.headers.range || '');
  if (range) {
    const start = Number(range[1]);
    response.writeHead(206, { 'content-length': body.length - start, 'content-range': 'bytes ' + start + '-' + (body.length - 1) + '/' + body.length });
    response.end(body.subarray(start));
    return;
  }
  response.writeHead(200, { 'content-length': body.length });
  response.end(body);
});
server.listen(0, '127.0.0.1', () => parentPort.postMessage(server.address().port));
parentPort.on('message', () => server.close(() => parentPort.close()));
`;
// The bytes are shared with the thread, not copied to it.
const shared = [...files].map(([path, bytes]) => {
  const memory = new SharedArrayBuffer(bytes.length);
  new Uint8Array(memory).set(bytes);
  return [path, memory] as const;
});
const cdn = new Worker(CDN, { eval: true, workerData: { files: shared } });
const port = await new Promise<number>((ready, fail) => {
  cdn.once('message', ready);
  cdn.once('error', fail);
});
const base = `http://127.0.0.1:${port}`;
const agent = new Agent({ keepAlive: true, maxSockets: 20 });
const scratch = await mkdtemp(join(tmpdir(), 'plenk-download-bench-'));
let run = 0;

// Durations of each row, by group, for the summary printed at the end.
const times = new Map<string, Map<string, number[]>>();
// A run answers its checksum and its clean-up: the clean-up (removing what the run wrote) is the
// bench's own, so it runs after the time is taken, for the pipeline and the plain GET alike.
type Run = () => Promise<[written: number, cleanUp: () => Promise<void>]>;
const timed = (group: string, row: string, run: Run) => async () => {
  const started = performance.now();
  const [written, cleanUp] = await run();
  const took = performance.now() - started;
  keep(written);
  await cleanUp();
  const rows = times.get(group) ?? times.set(group, new Map()).get(group)!;
  rows.set(row, [...(rows.get(row) ?? []), took]);
};
const removing = (dir: string) => () => rm(dir, { recursive: true, force: true });
const median = (xs: number[]) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)] ?? NaN;
const PLAIN = 'plain node:http GET to disk';

afterAll(async () => {
  for (const [group, rows] of times) {
    const plain = median(rows.get(PLAIN) ?? []);
    const others = [...rows].filter(([row]) => row !== PLAIN);
    const shown = others.map(([row, xs]) => `${row} ${median(xs).toFixed(0)} ms (${(plain / median(xs)).toFixed(2)}x the plain speed)`);
    console.log(`${group}, median: plain GET ${plain.toFixed(0)} ms; ${shown.join('; ')}`);
  }
  agent.destroy();
  cdn.postMessage('close');
  await new Promise((done) => cdn.once('exit', done));
  await rm(scratch, { recursive: true, force: true });
});

async function pipelineRun(work: (cache: AssetCache) => Promise<unknown>, speedProfile: SpeedProfile = 'max'): Promise<[number, () => Promise<void>]> {
  const dir = join(scratch, `p${run++}`);
  const packStore = new PackStore({ root: join(dir, 'packs', 'sha256') });
  const coordinator = new DownloadCoordinator({ speedProfile });
  const cache = new AssetCache({
    sourceKey: '0123456789abcdef',
    manifestRoot: join(dir, 'manifests'),
    remoteBaseUrl: base,
    allowLoopbackHttp: true,
    blobStore: new BlobStore(join(dir, 'blobs', 'sha256')),
    packStore,
    completionStore: new CompletionStore(dir),
    downloadCoordinator: coordinator,
  });
  try {
    return [weight(await work(cache)), removing(dir)];
  } catch (error) {
    await removing(dir)();
    throw error;
  } finally {
    await coordinator.close();
    await packStore.close();
  }
}

/** A row's result in one number: the stores' answers counted, so none is left unused. */
const weight = (result: unknown) => (Array.isArray(result) ? result.filter((item) => item !== null).length : result === undefined ? 0 : 1);

function plainGet(path: string, file: string, flushed: boolean): Promise<number> {
  return new Promise((done, fail) => {
    get(`${base}/${path}`, { agent }, (response: IncomingMessage) => {
      const target = createWriteStream(file);
      pipeline(response, target)
        .then(async () => {
          if (flushed) {
            const handle = await open(file, 'r');
            await handle.datasync().finally(() => handle.close());
          }
          done(target.bytesWritten);
        })
        .catch(fail);
    }).on('error', fail);
  });
}

async function plainRun(paths: string[], width: number, flushed = false): Promise<[number, () => Promise<void>]> {
  const dir = join(scratch, `b${run++}`);
  await mkdir(dir, { recursive: true });
  let next = 0;
  let written = 0;
  const worker = async () => {
    while (next < paths.length) {
      const at = next++;
      written += await plainGet(paths[at], join(dir, String(at)), flushed);
    }
  };
  await Promise.all(Array.from({ length: width }, worker));
  return [written, removing(dir)];
}

// The stores on their own with a plain fetch, to tell their cost from the layers above them.
async function storeRun(work: (blobs: BlobStore, packs: PackStore) => Promise<unknown>): Promise<[number, () => Promise<void>]> {
  const dir = join(scratch, `s${run++}`);
  const packStore = new PackStore({ root: join(dir, 'packs', 'sha256') });
  try {
    return [weight(await work(new BlobStore(join(dir, 'blobs', 'sha256')), packStore)), removing(dir)];
  } catch (error) {
    await removing(dir)();
    throw error;
  } finally {
    await packStore.close();
  }
}

async function limited<T>(items: T[], width: number, operation: (item: T) => Promise<unknown>): Promise<unknown[]> {
  let next = 0;
  const results: unknown[] = [];
  await Promise.all(Array.from({ length: width }, async () => {
    while (next < items.length) {
      const at = next++;
      results[at] = (await operation(items[at])) ?? at;
    }
  }));
  return results;
}

const options = { iterations: 5, warmupIterations: 1, time: 0 };
// A 64 MiB row takes a fifth of a second: more of them keep one slow disk flush from moving its median.
const largeOptions = { iterations: 11, warmupIterations: 2, time: 0 };

const row = (group: string, name: string, run: Run, rowOptions = options) => bench(name, timed(group, name, run), rowOptions);

const LOOSE = '64 MiB loose asset (resumable path)';
describe(LOOSE, () => {
  row(LOOSE, 'pipeline', () => pipelineRun((cache) => cache.ensureContentAddressedAsset(
    { path: 'audio/banks/big.bank', hash: bigHash, size: big.length, contentType: 'application/octet-stream', carrier: { kind: 'loose' } },
    { priority: 'required' },
  )), largeOptions);
  row(LOOSE, 'blob store alone, plain fetch', () => storeRun((store) => store.ensureStoredResumable(bigHash, big.length, async (write, signal) => {
    const response = await fetch(`${base}/ca/${bigHash}`, { signal });
    for await (const chunk of response.body!) await write(chunk);
  })), largeOptions);
  row(LOOSE, PLAIN, () => plainRun([`ca/${bigHash}`], 1), largeOptions);
});

const PACKS = '64 MiB of whole packs (8 x 8 MiB)';
describe(PACKS, () => {
  row(PACKS, 'pipeline', () => pipelineRun((cache) => Promise.all(packs.map((pack) => cache.ensureInstallPack(pack.hash, { priority: 'required' })))), largeOptions);
  row(PACKS, 'pack store alone, plain fetch', () => storeRun((_, store) => Promise.all(packs.map((pack) => store.ensurePack(
    { hash: pack.hash, size: pack.bytes.length },
    (request) => fetch(`${base}/packs/sha256/${pack.hash.slice(0, 2)}/${pack.hash}.pack`, { signal: request.signal }),
  )))), largeOptions);
  row(PACKS, PLAIN, () => plainRun(packs.map((pack) => `packs/sha256/${pack.hash.slice(0, 2)}/${pack.hash}.pack`), 8), largeOptions);
  // the same GETs with each file flushed at its end, as the stores flush theirs before they
  // publish: what the disk alone costs against the plain speed
  row(PACKS, `${PLAIN}, each file flushed`, () => plainRun(packs.map((pack) => `packs/sha256/${pack.hash.slice(0, 2)}/${pack.hash}.pack`), 8, true), largeOptions);
});

// The pipeline at the two profiles' foreground lane counts (balanced 12, max 16), to see what
// the lane count is worth against the target.
const SMALL = '2,000 small blobs of 4 KiB';
const smallPipeline = (profile: SpeedProfile) => pipelineRun((cache) => Promise.all(smalls.map((small, n) => cache.ensureContentAddressedAsset(
  { path: `ui/${n}.png`, hash: small.hash, size: small.bytes.length, contentType: 'image/png', carrier: { kind: 'loose' } },
  { priority: 'required' },
))), profile);
describe(SMALL, () => {
  row(SMALL, 'pipeline (16 foreground lanes)', () => smallPipeline('max'));
  row(SMALL, 'pipeline (12 foreground lanes)', () => smallPipeline('balanced'));
  row(SMALL, 'blob store alone, plain fetch, 16 at a time', () => storeRun((store) => limited(smalls, 16, (small) => store.ensureStored(small.hash, small.bytes.length, async (write, signal) => {
    const response = await fetch(`${base}/ca/${small.hash}`, { signal });
    await write(new Uint8Array(await response.arrayBuffer()));
  }))));
  row(SMALL, PLAIN, () => plainRun(smalls.map((small) => `ca/${small.hash}`), 20));
});
