/*
 * Exercises PackStore on a real temporary folder, from download and resume to pooled member reads
 * and clearing. One test CDN and one release of three packs serve the whole run, while the folder,
 * the store, the request log and the clock are set anew before each test. The shared fetcher logs
 * a request before sending it, so a test can prove that nothing was fetched or which byte range
 * was asked for. Larger packs are generated here and served by plain objects or a local HTTP
 * server, to cover both ways in which a body is read.
 */
import { existsSync, statSync } from 'node:fs';
import { mkdir, mkdtemp, readFile, rm, truncate, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { createServer } from 'node:http';
import type { AddressInfo } from 'node:net';
import { PackStore, createNodeFetch, memberDigest, type PackFetcher, type PackRequest } from '../../src/assets/index.js';
import { startChild } from '../support/assets-process.js';
import { TestCdn, buildRelease, sha256, type CorpusRelease } from '../support/cdn.js';

const cdn = new TestCdn();
let release: CorpusRelease;
/**
 * The order follows the release's own map, which need not be p1, p2, p3. Tests that need the pack
 * behind a given member go through packOf; others index this list and take whichever pack is
 * there.
 */
const packs: { hash: string; size: number }[] = [];
const members = new Map<string, { hash: string; offset: number; length: number }>();

beforeAll(async () => {
  await cdn.start();
  const assets = [];
  for (const pack of ['p1', 'p2', 'p3']) {
    // Twelve characters repeated 40 times make 480 bytes, and the pack name and number make each
    // text different, so a read of the wrong member cannot give the right digest.
    for (let n = 0; n < 3; n++) assets.push({ path: `${pack}/${n}`, bytes: `${pack}-member-${n}-`.repeat(40), pack });
  }
  release = cdn.publish(buildRelease({ version: '1.0.0', assets, privateKey: cdn.keys.privateKey }));
  for (const [hash, bytes] of release.packs) packs.push({ hash, size: bytes.length });
  for (const asset of release.assets.values()) {
    const carrier = asset.record.carrier as { packHash: string; offset: number; length: number };
    members.set(asset.path, { hash: asset.record.hash, offset: carrier.offset, length: carrier.length });
  }
});
afterAll(() => cdn.stop());

const packOf = (path: string) => {
  const carrier = release.assets.get(path)!.record.carrier as { packHash: string };
  return packs.find((pack) => pack.hash === carrier.packHash)!;
};

let dir: string;
let store: PackStore;
let requests: PackRequest[];
let clock: number;
/**
 * Logging comes before the fetch, so an attempt that fails still counts. A null rangeHeader sends
 * no range header at all, and passing the signal on lets an abort reach the transfer in flight.
 */
const fetcher: PackFetcher = (request) => {
  requests.push(request);
  const path = `packs/sha256/${request.pack.hash.slice(0, 2)}/${request.pack.hash}.pack`;
  return fetch(cdn.url(path), { headers: request.rangeHeader ? { range: request.rangeHeader } : {}, signal: request.signal });
};
/**
 * The clock is read through a function, so raising it in a test moves time for a store that
 * already exists. Options come last and override the defaults. The game folder is not made
 * beforehand, which lets tests use its absence as proof that the store wrote nothing.
 */
const make = (options: Record<string, unknown> = {}) =>
  new PackStore({ root: join(dir, 'game', 'packs', 'sha256'), lockPollMs: 10, now: () => clock, ...options });

beforeEach(async () => {
  dir = await mkdtemp(join(tmpdir(), 'plenk-pack-'));
  requests = [];
  clock = 1_000_000;
  store = make();
  cdn.clearFaults();
});
afterEach(async () => {
  await store.close();
  await rm(dir, { recursive: true, force: true });
});

const part = (hash: string) => `${store.packPath(hash)}.part`;
const writePart = async (hash: string, bytes: Buffer) => {
  await mkdir(dirname(part(hash)), { recursive: true });
  await writeFile(part(hash), bytes);
};

describe('pack installs', () => {
  it('downloads, verifies and then finds a pack locally', async () => {
    const pack = packs[0];
    expect(await store.ensurePack(pack, fetcher)).toMatchObject({ source: 'downloaded', resumedBytes: 0, downloadedBytes: pack.size });
    expect(requests[0].rangeHeader).toBeNull();
    expect(await store.hasPack(pack)).toBe(true);
    expect(await store.ensurePack(pack, fetcher)).toMatchObject({ source: 'local', downloadedBytes: 0 });
    expect(requests).toHaveLength(1);
    // Allocated bytes are counted in blocks of 4096, rounded up: a pack of 1 to 4096 bytes takes
    // 4096, and one of 4097 takes 8192.
    expect(await store.usage()).toEqual({ packCount: 1, logicalBytes: pack.size, allocatedBytes: 4096 * Math.ceil(pack.size / 4096) });
  });

  it('resumes a cut transfer with a byte range', async () => {
    const pack = packs[0];
    cdn.fault({ path: /^packs\//, kind: 'cut', afterBytes: 100 });
    await expect(store.ensurePack(pack, fetcher)).rejects.toThrow();
    expect(existsSync(part(pack.hash))).toBe(true);
    const result = await store.ensurePack(pack, fetcher);
    expect(result.source).toBe('downloaded');
    // How many bytes survive the cut is left open, so the test asks for more than none and then
    // requires the range header to start at that same number.
    expect(result.resumedBytes).toBeGreaterThan(0);
    expect(requests[1].rangeHeader).toBe(`bytes=${result.resumedBytes}-`);
    expect(existsSync(part(pack.hash))).toBe(false);
  });

  // The columns are the planted part, the options, the range headers of the requests expected, and
  // an error name or null. An empty list means no request: a part of full length is checked as it
  // stands, published if its hash matches and deleted if not. A part one byte too long cannot be
  // the start of the pack, so it is dropped and the request begins again without a range.
  it.each<[string, (hash: string, bytes: Buffer) => Promise<void>, { resume?: boolean }, (string | null)[], string | null]>([
    ['a complete part', (h, b) => writePart(h, b), {}, [], null],
    ['a part of 100 bytes', (h, b) => writePart(h, b.subarray(0, 100)), {}, ['bytes=100-'], null],
    ['a part of 100 bytes without resuming', (h, b) => writePart(h, b.subarray(0, 100)), { resume: false }, [null], null],
    ['a part longer than the pack', (h, b) => writePart(h, Buffer.concat([b, Buffer.from('x')])), {}, [null], null],
    ['a complete part of other bytes', (h, b) => writePart(h, Buffer.alloc(b.length)), {}, [], 'AssetPackHashMismatchError'],
  ])('%s', async (_, setUp, options, ranges, failure) => {
    const pack = packs[1];
    await setUp(pack.hash, release.packs.get(pack.hash)!);
    const run = store.ensurePack(pack, fetcher, options);
    if (failure) await expect(run).rejects.toMatchObject({ name: failure });
    else expect((await run).source).toBe('downloaded');
    expect(requests.map((r) => r.rangeHeader)).toEqual(ranges);
    expect(existsSync(part(pack.hash))).toBe(false);
  });

  // a fast socket hands over many chunks while one write is on its way to disk
  it.each([
    ['from the start', 0],
    ['after a part of 100 bytes', 100],
  ])('writes a pack that arrives in many small chunks at once, byte for byte, %s', async (_, kept) => {
    const pack = packs[2];
    const bytes = release.packs.get(pack.hash)!;
    if (kept > 0) await writePart(pack.hash, bytes.subarray(0, kept));
    const chunked: PackFetcher = (request) => {
      const rest = bytes.subarray(request.rangeStart);
      // The stream queues its 7-byte chunks in start, before a reader asks for them, so they are
      // ready together. Uint8Array.from gives each chunk memory of its own instead of a view of
      // the pack.
      const body = new ReadableStream<Uint8Array>({
        start(controller) {
          for (let at = 0; at < rest.length; at += 7) controller.enqueue(Uint8Array.from(rest.subarray(at, at + 7)));
          controller.close();
        },
      });
      const range: Record<string, string> = request.rangeHeader ? { 'content-range': `bytes ${request.rangeStart}-${bytes.length - 1}/${bytes.length}` } : {};
      return new Response(body, { status: request.rangeHeader ? 206 : 200, headers: { 'content-length': String(rest.length), ...range } });
    };
    expect(await store.ensurePack(pack, chunked)).toMatchObject({ source: 'downloaded', resumedBytes: kept });
    expect((await readFile(store.packPath(pack.hash))).equals(bytes)).toBe(true);
  });

  it('drops the part when the host ignores the range', async () => {
    const pack = packs[1];
    await writePart(pack.hash, release.packs.get(pack.hash)!.subarray(0, 100));
    cdn.fault({ path: /^packs\//, kind: 'ignore-range' });
    // An answer of 200 carries the pack from byte 0, so appending it to the 100 kept bytes would
    // spoil the file. The install fails, and with the part gone a later one has nothing to resume
    // and asks for the whole pack.
    await expect(store.ensurePack(pack, fetcher)).rejects.toMatchObject({
      name: 'AssetPackRangeUnsupportedError', message: 'Pack request expected HTTP 206; received 200',
    });
    expect(existsSync(part(pack.hash))).toBe(false);
  });

  // No part is planted, so these requests have no range and 200 is the status expected. The longer
  // body comes without a Content-Length, which leaves its extra byte to be found while reading.
  it.each<[string, (r: PackRequest) => Response, string, string]>([
    ['a whole pack with a range', () => new Response('x', { headers: { 'content-range': 'bytes 0-0/1' } }), 'AssetPackResponseContractError', 'A whole pack response included an unexpected range'],
    ['a leading-zero length', () => new Response('x', { headers: { 'content-length': '01' } }), 'AssetPackResponseContractError', 'Pack Content-Length disagrees with the request'],
    ['a 503', () => new Response('busy', { status: 503 }), 'AssetPackHttpError', 'Pack request expected HTTP 200; received 503'],
    ['a 416', () => new Response('', { status: 416 }), 'AssetPackRangeUnsupportedError', 'Pack request expected HTTP 200; received 416'],
    ['a longer body', (r) => new Response(Buffer.alloc(r.pack.size + 1)), 'AssetPackSizeMismatchError', 'Pack length did not match its manifest'],
  ])('refuses %s', async (_, answer, name, message) => {
    const pack = packs[2];
    await expect(store.ensurePack(pack, answer)).rejects.toMatchObject({ name, message });
  });

  it('refuses a concurrent install of another size and bad descriptors', async () => {
    const pack = packs[0];
    // Left unawaited so that the second call meets an install in progress for the same hash.
    // Awaiting it afterwards also puts the pack on disk for the member checks below.
    const running = store.ensurePack(pack, fetcher);
    await expect(store.ensurePack({ ...pack, size: pack.size + 1 }, fetcher)).rejects.toThrow('Concurrent pack requests disagree on pack size');
    await running;
    for (const size of [0, 8_388_609, 1.5]) {
      await expect(store.ensurePack({ hash: pack.hash, size }, fetcher)).rejects.toThrow('Pack size must be between one byte and 8 MiB');
    }
    await expect(store.readMember(pack, { hash: pack.hash, offset: 0, length: 0 })).rejects.toThrow('Pack members must contain bytes');
    await expect(store.readMember(pack, { hash: pack.hash, offset: 1, length: pack.size })).rejects.toThrow('Content read range is outside the verified file');
  });
});

// packs of several mebibytes, flushed behind their writes while they arrive
describe('large pack installs', () => {
  const large = Buffer.alloc(6 * 1024 * 1024);
  // The multiplier is odd and the products, being multiples of four below 2^55, stay exact in a
  // double, so no two of the 1,572,864 words are equal. A chunk skipped or written in the wrong
  // place therefore changes the bytes and the hash.
  for (let at = 0; at < large.length; at += 4) large.writeUInt32LE((at * 2654435761) >>> 0, at);
  const pack = { hash: sha256(large), size: large.length };
  // the answer a server gives for the range asked, in socket-sized chunks
  const serving = (bytes: Buffer): PackFetcher => (request) => {
    requests.push(request);
    const body = bytes.subarray(request.rangeStart, request.rangeEnd + 1);
    const headers: Record<string, string> = { 'content-length': String(body.length) };
    if (request.rangeHeader) headers['content-range'] = `bytes ${request.rangeStart}-${request.rangeEnd}/${bytes.length}`;
    return {
      status: request.rangeHeader ? 206 : 200,
      headers,
      body: (async function* () {
        for (let at = 0; at < body.length; at += 65_536) yield body.subarray(at, at + 65_536);
      })(),
    };
  };

  // A whole install, a resumed one and one of bytes that do not match: each body reader meets all three.
  const outcomes: [string, number, typeof large, string][] = [
    ['from the start', 0, large, 'downloaded'],
    ['after a part of 2 MiB', 2 * 1024 * 1024, large, 'downloaded'],
    ['of bytes that do not match the address', 0, Buffer.from(large).fill(1, 100, 200), 'AssetPackHashMismatchError'],
  ];
  /** The pack published byte for byte and said to be downloaded, or nothing published; no part left either way. */
  const installedOrNothing = async (install: Promise<unknown>, kept: number, outcome: string) => {
    if (outcome === 'downloaded') {
      expect(await install).toMatchObject({ source: 'downloaded', resumedBytes: kept, downloadedBytes: large.length - kept });
      expect((await readFile(store.packPath(pack.hash))).equals(large)).toBe(true);
    } else {
      await expect(install).rejects.toMatchObject({ name: outcome });
      expect(existsSync(store.packPath(pack.hash))).toBe(false);
    }
    expect(existsSync(part(pack.hash))).toBe(false);
  };

  it.each(outcomes)('%s: installs the pack byte for byte, or nothing, telling when its bytes are down', async (_, kept, served, outcome) => {
    if (kept > 0) await writePart(pack.hash, large.subarray(0, kept));
    // told once, with every byte in the part and nothing yet published
    const told: [boolean, number][] = [];
    const onDownloaded = () => told.push([existsSync(store.packPath(pack.hash)), statSync(part(pack.hash)).size]);
    await installedOrNothing(store.ensurePack(pack, serving(served), { onDownloaded }), kept, outcome);
    // The row with wrong bytes expects this too: the callback says that the bytes are down, not
    // that they match, so being told is no promise that the pack will be installed.
    expect(told).toEqual([[false, large.length]]);
  });

  it.each([
    ['from the start', 0],
    ['after a part of 2 MiB', 2 * 1024 * 1024],
  ])('counts each chunk that arrives %s, not the bytes already on disk', async (_, kept) => {
    if (kept > 0) await writePart(pack.hash, large.subarray(0, kept));
    const counted: number[] = [];
    await store.ensurePack(pack, serving(large), { onBytes: (bytes) => void counted.push(bytes) });
    expect(counted.reduce((sum, bytes) => sum + bytes, 0)).toBe(large.length - kept);
    // One call per chunk of 65536 bytes: 96 for the whole 6 MiB, and 64 for the 4 MiB left after a
    // part of 2 MiB.
    expect(counted.length).toBe(Math.ceil((large.length - kept) / 65_536));
  });

  it('fails the install when the chunk counter throws, and publishes nothing', async () => {
    let seen = 0;
    const onBytes = (bytes: number) => {
      seen += bytes;
      // Sixteen chunks make exactly 1 MiB, which is not over the limit, so the throw comes on the
      // 17th. The install that follows runs without the counter and must end with the right bytes,
      // whatever the failed one left behind.
      if (seen > 1024 * 1024) throw new Error('caller gone');
    };
    await expect(store.ensurePack(pack, serving(large), { onBytes })).rejects.toThrow('caller gone');
    expect(existsSync(store.packPath(pack.hash))).toBe(false);
    expect(await store.ensurePack(pack, serving(large))).toMatchObject({ source: 'downloaded' });
    expect((await readFile(store.packPath(pack.hash))).equals(large)).toBe(true);
  });

  describe('read on the download\'s thread', () => {
    // the bytes served, by path: a range asked for is answered from its start; "/long" sends more
    // than the pack without saying its length
    let served = large;
    const server = createServer((request, response) => {
      if (request.url === '/long') {
        response.writeHead(200);
        response.end(Buffer.concat([large, Buffer.alloc(100_000)]));
        return;
      }
      // An open-ended range such as bytes=2097152- is recognised; anything else is answered with
      // the whole body from byte 0. The served bytes are looked up per request, so a test chooses
      // them by assigning the variable before it installs.
      const range = /^bytes=(\d+)-$/.exec(request.headers.range ?? '');
      const start = range ? Number(range[1]) : 0;
      const headers: Record<string, string | number> = { 'content-length': served.length - start };
      if (range) headers['content-range'] = `bytes ${start}-${served.length - 1}/${served.length}`;
      response.writeHead(range ? 206 : 200, headers).end(served.subarray(start));
    });
    const threadFetch = createNodeFetch();
    let base = '';
    beforeAll(async () => {
      await new Promise<void>((ready) => server.listen(0, '127.0.0.1', ready));
      base = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
    });
    afterAll(async () => {
      threadFetch.close();
      // server.close waits for open connections to end, and a kept-alive one would hold up the
      // teardown, so they are cut first.
      server.closeAllConnections();
      await new Promise((done) => server.close(done));
    });
    const fetching = (path: string): PackFetcher => (request) => {
      requests.push(request);
      // The request's sink is handed on here, which the other fetchers in these tests do not do.
      // Without it these cases would no longer cover the reader that this suite is for.
      return threadFetch(`${base}${path}`, { headers: request.rangeHeader ? { range: request.rangeHeader } : {}, signal: request.signal, sink: request.sink });
    };

    it.each(outcomes)('%s: installs the pack byte for byte, or nothing, counting the bytes that came', async (_, kept, bytes, outcome) => {
      served = bytes;
      if (kept > 0) await writePart(pack.hash, large.subarray(0, kept));
      const counted: number[] = [];
      let told = 0;
      await installedOrNothing(store.ensurePack(pack, fetching('/pack'), { onBytes: (n) => void counted.push(n), onDownloaded: () => void told++ }), kept, outcome);
      expect(counted.reduce((sum, n) => sum + n, 0)).toBe(large.length - kept);
      expect(told).toBe(1);
      expect(requests.at(-1)?.sink).toBeDefined();
    });

    it('refuses a body longer than the pack, keeping none of it', async () => {
      await expect(store.ensurePack(pack, fetching('/long'))).rejects.toMatchObject({ name: 'AssetPackSizeMismatchError' });
      expect(existsSync(store.packPath(pack.hash))).toBe(false);
      expect(existsSync(part(pack.hash)) ? statSync(part(pack.hash)).size : 0).toBe(0);
    });

    it('stops on the caller\'s signal and publishes nothing, then installs the pack on the next try', async () => {
      served = large;
      const controller = new AbortController();
      let seen = 0;
      const onBytes = (n: number) => {
        seen += n;
        if (seen >= 1024 * 1024) controller.abort(new Error('caller left'));
      };
      await expect(store.ensurePack(pack, fetching('/pack'), { signal: controller.signal, onBytes })).rejects.toThrow(/caller left|No content consumers remain/);
      await store.drain();
      expect(existsSync(store.packPath(pack.hash))).toBe(false);
      expect(await store.ensurePack(pack, fetching('/pack'))).toMatchObject({ source: 'downloaded' });
      expect((await readFile(store.packPath(pack.hash))).equals(large)).toBe(true);
    });
  });

  it('is told nothing of a download cut short', async () => {
    let told = 0;
    // The answer still announces the whole pack and then breaks after one chunk of 65536 bytes, so
    // the failure comes from the body and not from the headers.
    const cut: PackFetcher = async (request) => ({
      ...(await serving(large)(request)),
      body: (async function* () {
        yield large.subarray(0, 65_536);
        throw new Error('connection reset');
      })(),
    });
    await expect(store.ensurePack(pack, cut, { onDownloaded: () => void told++ })).rejects.toThrow('connection reset');
    expect(told).toBe(0);
  });
});

describe('installs shared with another process', () => {
  // A real process starts here; under a loaded machine its start alone can take seconds.
  it('finds a pack that another process installed while this one waited for its lock', { timeout: 30_000 }, async () => {
    const pack = packs[2];
    await mkdir(dirname(store.packPath(pack.hash)), { recursive: true });
    const other = startChild('hold-lock', `${store.packPath(pack.hash)}.lock`);
    try {
      // This line proves that the child has the lock before the install starts. The 50 ms wait
      // then leaves room for several polls at 10 ms, and the pack is written before the lock is
      // released. For the source to be local, the store has to look for the pack again after its
      // wait.
      expect(await other.firstLine).toBe('held');
      const installing = store.ensurePack(pack, fetcher);
      await new Promise((resolve) => setTimeout(resolve, 50));
      await writeFile(store.packPath(pack.hash), release.packs.get(pack.hash)!);
      await other.finish();
      expect(await installing).toMatchObject({ source: 'local', downloadedBytes: 0 });
      expect(requests).toEqual([]);
    } finally {
      await other.kill();
    }
  });

  it('keeps a pack whose download is pending when asked to discard it', async () => {
    const pack = packs[0];
    await store.ensurePack(pack, fetcher);
    await store.closePool();
    cdn.fault({ path: /^packs\//, kind: 'stall' });
    await writeFile(store.packPath(pack.hash), Buffer.alloc(pack.size)); // damaged: the next install replaces it
    // Without this the store could go by its memory of having verified the pack and start no
    // download. Together with the stalled CDN it keeps an install pending while the discard is
    // asked for.
    store.disk.verified.clear();
    const controller = new AbortController();
    const installing = store.ensurePack(pack, fetcher, { signal: controller.signal });
    await new Promise((resolve) => setTimeout(resolve, 50));
    expect(await store.discardCorruptPack(pack)).toBe(false);
    controller.abort();
    await expect(installing).rejects.toMatchObject({ name: 'AbortError' });
    await store.drain();
  });
});

describe('member reads', () => {
  it('fetches a member by range without touching the store', async () => {
    const member = members.get('p2/1')!;
    const bytes = await store.fetchMember(packOf('p2/1'), member, fetcher);
    expect(sha256(bytes)).toBe(member.hash);
    // The end of the range is inclusive: a member of 480 bytes at offset 480 is asked for as
    // bytes=480-959.
    expect(requests[0].rangeHeader).toBe(`bytes=${member.offset}-${member.offset + member.length - 1}`);
    expect(existsSync(join(dir, 'game'))).toBe(false);
    cdn.fault({ path: /^packs\//, kind: 'corrupt' });
    await expect(store.fetchMember(packOf('p2/1'), member, fetcher)).rejects.toMatchObject({ name: 'AssetPackMemberHashMismatchError' });
  });

  it('reads installed members through the pool, closing the least recently used pack', async () => {
    const opened: number[] = [];
    store = make({ maxOpenPacks: 2, onPackOpen: (e: { openPacks: number }) => opened.push(e.openPacks) });
    for (const pack of packs) await store.ensurePack(pack, fetcher);
    for (const path of ['p1/0', 'p2/0', 'p1/1', 'p3/2']) {
      // Each read gets its own time, so the order of use is clear. p1 opens, p2 opens, p1 is used
      // again without opening, and p3 then finds the pool full and closes p2, last used at +20
      // against +30 for p1. The events are thus 1, 2, 2, the third count being taken after the
      // eviction.
      clock += 10;
      const bytes = await store.readInstalledMember(packOf(path), members.get(path)!);
      expect(sha256(bytes!)).toBe(members.get(path)!.hash);
    }
    expect(opened).toEqual([1, 2, 2]);
    expect([...store.pool.keys()].sort()).toEqual([packOf('p1/0').hash, packOf('p3/2').hash].sort());
  });

  it('closes idle packs on the timer tick and keeps a pack under a read', async () => {
    for (const pack of packs.slice(0, 2)) await store.ensurePack(pack, fetcher);
    await store.readInstalledMember(packOf('p1/0'), members.get('p1/0')!);
    const borrowed = (await store.borrowPack(packOf('p2/0')))!;
    expect(borrowed.refs).toBe(1);
    // Time moves on five minutes and the tick is called by hand, so no real wait is needed. p1 is
    // idle and goes; p2 was opened at the same clock time, but its borrower keeps it in the pool.
    clock += 300_000;
    store.tickPool();
    expect([...store.pool.keys()]).toEqual([packOf('p2/0').hash]);
    const closed = store.closePooled(packOf('p2/0').hash);
    let done = false;
    // Awaiting the close here would never end, since it waits for the borrower to return the pack.
    // The flag shows that it is still pending after 10 ms.
    void closed.then(() => (done = true));
    await new Promise((resolve) => setTimeout(resolve, 10));
    expect(done).toBe(false);
    store.returnPack(borrowed);
    await closed;
    expect(store.openPackCount).toBe(0);
    // Closing the last pack does not stop the timer; the next tick, finding the pool empty, does.
    expect(store.poolTimer).toBeDefined();
    store.tickPool();
    expect(store.poolTimer).toBeUndefined();
  });

  it('turns a damaged member into local corruption and then discards the pack', async () => {
    const pack = packOf('p1/0');
    await store.ensurePack(pack, fetcher);
    const member = members.get('p1/1')!;
    await store.readInstalledMember(pack, member);
    await store.closePool();
    // The new content has the old size, so the damage shows when the member is hashed, not as a
    // wrong length. The pool was closed first so that the next read has to open the file again.
    await writeFile(store.packPath(pack.hash), Buffer.alloc(pack.size, 0x20));
    store.disk.verified.clear();
    // the receipt is stale too: the file changed; force the pooled open to trust it by remembering the new state
    const { stat } = await import('node:fs/promises');
    await store.disk.remember(pack.hash, await stat(store.packPath(pack.hash), { bigint: true }));
    await expect(store.readInstalledMember(pack, member)).rejects.toMatchObject({
      name: 'AssetPackLocalCorruptionError', packHash: pack.hash, corruptionCause: { name: 'AssetPackMemberHashMismatchError' },
    });
    // Reporting corruption also closes the pooled pack and removes its receipt, while deleting the
    // pack file is left to discardCorruptPack.
    expect(store.openPackCount).toBe(0);
    expect(existsSync(store.disk.receipt(pack.hash))).toBe(false);
    expect(await store.discardCorruptPack(pack)).toBe(true);
    expect(existsSync(store.packPath(pack.hash))).toBe(false);
  });

  it('reports a shortened pack file as corruption on the unpooled read', async () => {
    // A limit of zero turns pooling off, so no pack stays open after a read. The one missing byte
    // is then reported as a wrong size and not as a wrong hash.
    store = make({ maxOpenPacks: 0 });
    const pack = packOf('p3/0');
    await store.ensurePack(pack, fetcher);
    expect(sha256((await store.readInstalledMember(pack, members.get('p3/0')!))!)).toBe(members.get('p3/0')!.hash);
    expect(store.openPackCount).toBe(0);
    await truncate(store.packPath(pack.hash), pack.size - 1);
    await expect(store.readMember(pack, members.get('p3/0')!)).rejects.toMatchObject({
      name: 'AssetPackLocalCorruptionError', corruptionCause: { name: 'AssetPackSizeMismatchError' },
    });
    expect(existsSync(store.disk.receipt(pack.hash))).toBe(false);
  });

  it('counts the open member readers of this process until each is closed', async () => {
    const pack = packOf('p2/0');
    await store.ensurePack(pack, fetcher);
    const readers = [await store.openMember(pack, members.get('p2/0')!), await store.openMember(pack, members.get('p2/1')!)];
    expect(store.openHandleCount).toBe(2);
    await readers[0].close();
    expect(store.openHandleCount).toBe(1);
    await readers[1].close();
    expect(store.openHandleCount).toBe(0);
  });

  it('answers null for an absent pack without creating anything', async () => {
    expect(await store.readInstalledMember(packs[0], members.get('p1/0')!)).toBeNull();
    expect(existsSync(join(dir, 'game'))).toBe(false);
  });

  it('reads through hasPack and readMember after close', async () => {
    const pack = packOf('p2/2');
    await store.ensurePack(pack, fetcher);
    // After close the store still answers reads but keeps no pack open. The afterEach hook closes
    // it again, so close has to bear a second call.
    await store.close();
    expect(sha256((await store.readInstalledMember(pack, members.get('p2/2')!))!)).toBe(members.get('p2/2')!.hash);
    expect(store.openPackCount).toBe(0);
  });

  it('hashes a large member in slices with the same digest', async () => {
    const bytes = Buffer.alloc(3 * 1_048_576, 9);
    expect(await memberDigest(bytes)).toBe(sha256(bytes));
  });
});

describe('clearing', () => {
  it('stops a running download, answers one clear, and refuses work meanwhile', async () => {
    const pack = packs[0];
    cdn.fault({ path: /^packs\//, kind: 'stall', afterBytes: 10 });
    const running = store.ensurePack(pack, fetcher);
    await new Promise((resolve) => setTimeout(resolve, 50));
    const clearing = store.clear();
    // toBe asks for the same promise object, so clear has to hand back the pending one; an async
    // method would make a new promise on each call and fail here.
    expect(store.clear()).toBe(clearing);
    await expect(store.hasPack(pack)).rejects.toThrow('Pack store is being cleared');
    await expect(running).rejects.toMatchObject({ name: 'AssetPackAbortedError', message: 'Pack cache cleared' });
    await clearing;
    expect(existsSync(store.disk.root)).toBe(false);
    expect(await store.hasPack(pack)).toBe(false);
  });
});
