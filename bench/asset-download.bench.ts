// Asset downloads from a loopback CDN through the whole pipeline (asset cache, download
// coordinator, stall watchdog, verifying blob and pack stores), each beside a plain
// node:http GET of the same bytes written to disk, measured in the same run.
import { createHash } from 'node:crypto';
import { createWriteStream } from 'node:fs';
import { mkdtemp, rm, mkdir } from 'node:fs/promises';
import { Agent, createServer, get, type IncomingMessage } from 'node:http';
import type { AddressInfo } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { pipeline } from 'node:stream/promises';
import { afterAll, bench, describe } from 'vitest';
import { AssetCache, BlobStore, CompletionStore, DownloadCoordinator, PackStore } from '../client/main/src/assets/index.js';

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

const server = createServer((request, response) => {
  const path = new URL(request.url ?? '/', 'http://127.0.0.1').pathname.slice(1);
  const body = files.get(path);
  if (!body) {
    response.writeHead(404).end();
    return;
  }
  const range = /^bytes=(\d+)-$/.exec(request.headers.range ?? '');
  if (range) {
    const start = Number(range[1]);
    response.writeHead(206, { 'content-length': body.length - start, 'content-range': `bytes ${start}-${body.length - 1}/${body.length}` });
    response.end(body.subarray(start));
    return;
  }
  response.writeHead(200, { 'content-length': body.length });
  response.end(body);
});
await new Promise<void>((ready) => server.listen(0, '127.0.0.1', ready));
const base = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
const agent = new Agent({ keepAlive: true, maxSockets: 20 });
const scratch = await mkdtemp(join(tmpdir(), 'plenk-download-bench-'));
let run = 0;

afterAll(async () => {
  agent.destroy();
  await new Promise((done) => server.close(done));
  await rm(scratch, { recursive: true, force: true });
});

async function pipelineRun(work: (cache: AssetCache) => Promise<unknown>) {
  const dir = join(scratch, `p${run++}`);
  const packStore = new PackStore({ root: join(dir, 'packs', 'sha256') });
  const coordinator = new DownloadCoordinator({ speedProfile: 'max' });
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
    await work(cache);
  } finally {
    await coordinator.close();
    await packStore.close();
    await rm(dir, { recursive: true, force: true });
  }
}

function plainGet(path: string, file: string): Promise<void> {
  return new Promise((done, fail) => {
    get(`${base}/${path}`, { agent }, (response: IncomingMessage) => {
      pipeline(response, createWriteStream(file)).then(done, fail);
    }).on('error', fail);
  });
}

async function plainRun(paths: string[], width: number) {
  const dir = join(scratch, `b${run++}`);
  await mkdir(dir, { recursive: true });
  let next = 0;
  const worker = async () => {
    while (next < paths.length) {
      const at = next++;
      await plainGet(paths[at], join(dir, String(at)));
    }
  };
  await Promise.all(Array.from({ length: width }, worker));
  await rm(dir, { recursive: true, force: true });
}

// The stores on their own with a plain fetch, to tell their cost from the layers above them.
async function storeRun(work: (blobs: BlobStore, packs: PackStore) => Promise<unknown>) {
  const dir = join(scratch, `s${run++}`);
  const packStore = new PackStore({ root: join(dir, 'packs', 'sha256') });
  try {
    await work(new BlobStore(join(dir, 'blobs', 'sha256')), packStore);
  } finally {
    await packStore.close();
    await rm(dir, { recursive: true, force: true });
  }
}

async function limited<T>(items: T[], width: number, operation: (item: T) => Promise<unknown>) {
  let next = 0;
  await Promise.all(Array.from({ length: width }, async () => {
    while (next < items.length) await operation(items[next++]);
  }));
}

const options = { iterations: 5, warmupIterations: 1, time: 0 };

describe('64 MiB loose asset (resumable path)', () => {
  bench('pipeline', () => pipelineRun((cache) => cache.ensureContentAddressedAsset(
    { path: 'audio/banks/big.bank', hash: bigHash, size: big.length, contentType: 'application/octet-stream', carrier: { kind: 'loose' } },
    { priority: 'required' },
  )), options);
  bench('blob store alone, plain fetch', () => storeRun((store) => store.ensureStoredResumable(bigHash, big.length, async (write, signal) => {
    const response = await fetch(`${base}/ca/${bigHash}`, { signal });
    for await (const chunk of response.body!) await write(chunk);
  })), options);
  bench('plain node:http GET to disk', () => plainRun([`ca/${bigHash}`], 1), options);
});

describe('64 MiB of whole packs (8 x 8 MiB)', () => {
  bench('pipeline', () => pipelineRun((cache) => Promise.all(packs.map((pack) => cache.ensureInstallPack(pack.hash, { priority: 'required' })))), options);
  bench('pack store alone, plain fetch', () => storeRun((_, store) => Promise.all(packs.map((pack) => store.ensurePack(
    { hash: pack.hash, size: pack.bytes.length },
    (request) => fetch(`${base}/packs/sha256/${pack.hash.slice(0, 2)}/${pack.hash}.pack`, { signal: request.signal }),
  )))), options);
  bench('plain node:http GET to disk', () => plainRun(packs.map((pack) => `packs/sha256/${pack.hash.slice(0, 2)}/${pack.hash}.pack`), 8), options);
});

describe('2,000 small blobs of 4 KiB', () => {
  bench('pipeline', () => pipelineRun((cache) => Promise.all(smalls.map((small, n) => cache.ensureContentAddressedAsset(
    { path: `ui/${n}.png`, hash: small.hash, size: small.bytes.length, contentType: 'image/png', carrier: { kind: 'loose' } },
    { priority: 'required' },
  )))), options);
  bench('blob store alone, plain fetch, 16 at a time', () => storeRun((store) => limited(smalls, 16, (small) => store.ensureStored(small.hash, small.bytes.length, async (write, signal) => {
    const response = await fetch(`${base}/ca/${small.hash}`, { signal });
    await write(new Uint8Array(await response.arrayBuffer()));
  }))), options);
  bench('plain node:http GET to disk', () => plainRun(smalls.map((small) => `ca/${small.hash}`), 20), options);
});
