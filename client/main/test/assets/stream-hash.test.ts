/*
 * Checks SHA-256 hashing, file writing and HTTP GETs done on worker threads, against digests
 * computed on the test's own thread and bytes read back from disk. Chunk makers supply input in
 * several memory layouts, which goes through streamHash for hashing alone or through fileWriter,
 * which writes and hashes in one pass; a writer's sink fetches a body straight into its file.
 * Expected digests must be taken before chunks are handed over, because an owned chunk may lose
 * its memory. Some tests stop the shared worker midway, and later ones count on a new one starting
 * by itself.
 */
import { createHash } from 'node:crypto';
import { mkdtemp, open, readFile, rm, writeFile, type FileHandle } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { createServer, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';
import { isAbsolute, join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { eventually } from '../support/assets-wait.js';
import { downloadHash, fileWriter, isSunkChunk, localHash, stopHashWorker, streamHash, WORKER_HASH_BYTES } from '../../src/assets/stream-hash.js';

afterAll(() => stopHashWorker());

/**
 * Hashes on this thread with node:crypto. SHA-256 does not depend on where the chunks are cut, so
 * the same helper gives the expected digest for a list of chunks and for one joined buffer.
 */
const reference = (chunks: Uint8Array[]) => {
  const hash = createHash('sha256');
  for (const chunk of chunks) hash.update(chunk);
  return hash.digest('hex');
};

// chunks of the shapes a download hands over: whole buffers, views into a larger buffer,
// small pooled Buffers that share one slab with unrelated bytes, and nothing at all
const whole = () => [new Uint8Array(300_000).fill(7), new Uint8Array([1, 2, 3])];
/**
 * Three views of 10, 590 and 400 bytes on a single buffer of 1000. Moving that buffer for one of
 * them would empty the other two, so these must be copied even when marked as owned.
 */
const views = () => {
  const big = new Uint8Array(1000).map((_, i) => i & 0xff);
  return [big.subarray(0, 10), big.subarray(10, 600), big.subarray(600)];
};
/**
 * Buffer.from takes short strings from Node's shared pool, so the memory behind these two also
 * belongs to others.
 */
const pooled = () => [Buffer.from('pooled one'), Buffer.from('pooled two')];
// chunks that fill the buffer gathered for the worker past its end, and one large enough to move alone
const gathered = () => [
  ...Array.from({ length: 5 }, (_, n) => new Uint8Array(600_000).fill(n + 1)),
  new Uint8Array(1_600_000).map((_, i) => i & 0xff),
  new Uint8Array([9]),
];

describe('hashes on the worker thread', () => {
  it.each([
    ['whole buffers', whole],
    ['views into one buffer', views],
    ['pooled buffers', pooled],
    ['more bytes than one hand-over holds', gathered],
    ['no bytes', () => [] as Uint8Array[]],
  ])('give the digest of the bytes handed over: %s', async (_, make) => {
    const chunks = make();
    // Taken before any hand-over, so that the same chunks can be hashed again afterwards to show
    // that update left them alone.
    const expected = reference(chunks);
    const copied = streamHash();
    for (const chunk of chunks) copied.update(chunk);
    expect(await copied.digest()).toBe(expected);
    // the caller's chunks are untouched by a copying update
    expect(reference(chunks)).toBe(expected);
    const owned = streamHash();
    // A second set is made for this hash, because updateOwned may take the memory of what it gets.
    for (const chunk of make()) owned.updateOwned(chunk);
    expect(await owned.digest()).toBe(expected);
  });

  it('moves the chunks marked as owned without a copy and copies the rest, in the order given', async () => {
    for (const make of [whole, views, pooled, gathered]) {
      const chunks = make();
      const expected = reference(chunks);
      // Marks the chunks at even places as owned. In the gathered set of seven these are 0, 2, 4
      // and 6, so the large chunk at place 5 is copied between owned ones and the order is put to
      // the test.
      const mine = new Set<Uint8Array>(chunks.filter((_, n) => n % 2 === 0));
      const kept = chunks.filter((chunk) => !mine.has(chunk)).map((chunk) => reference([chunk]));
      const hash = streamHash();
      // The list is split over two calls to show that order holds across calls. For the sets of
      // two chunks the second call gets an empty list, which must change nothing.
      hash.updateAll(chunks.slice(0, 2), (chunk) => mine.has(chunk));
      hash.updateAll(chunks.slice(2), (chunk) => mine.has(chunk));
      expect(await hash.digest()).toBe(expected);
      // what was not marked is untouched; a marked chunk of its own buffer has moved away
      expect(chunks.filter((chunk) => !mine.has(chunk)).map((chunk) => reference([chunk]))).toEqual(kept);
      for (const chunk of mine) {
        // A moved chunk reads as 0 bytes long and so is not alone any more. Only a chunk that
        // still fills its own buffer gets through to the expectation, and fails there: the 300,000
        // byte one would, had it been copied and left in place.
        const alone = chunk.byteOffset === 0 && chunk.byteLength === chunk.buffer.byteLength && chunk.byteLength > 0;
        if (alone) expect(chunk.byteLength).toBe(0);
      }
    }
  });

  it('keeps every other user of a pooled slab intact when a pooled chunk is handed over as owned', async () => {
    const [first, second] = pooled();
    const hash = streamHash();
    hash.updateOwned(first);
    // The digest is awaited first, so the chunk has surely been handed over by the time the two
    // strings are read.
    await hash.digest();
    expect(first.toString()).toBe('pooled one');
    expect(second.toString()).toBe('pooled two');
  });

  it('keeps hashes of several downloads apart and refuses use after the digest', async () => {
    const [a, b] = [streamHash(), streamHash()];
    a.update(Buffer.from('alpha'));
    b.update(Buffer.from('beta'));
    // This comes after b's chunk on purpose: a's digest must be that of alpha! with nothing of
    // beta mixed in.
    a.update(Buffer.from('!'));
    expect(await Promise.all([a.digest(), b.digest()])).toEqual([reference([Buffer.from('alpha!')]), reference([Buffer.from('beta')])]);
    // After the digest, update throws at once while digest gives a rejected promise, hence the two
    // forms of expectation.
    expect(() => a.update(Buffer.from('late'))).toThrow('The hash is already finished');
    await expect(a.digest()).rejects.toThrow('The hash is already finished');
  });

  it('gives each of many downloads hashed at once its own digest, whichever worker runs it', async () => {
    // Each download has 70,000 bytes of its own number and then a short tail naming it, so a
    // digest given to the wrong download cannot match.
    const parts = Array.from({ length: 10 }, (_, n) => [Buffer.alloc(70_000, n), Buffer.from(`tail ${n}`)]);
    const hashes = parts.map(() => streamHash());
    // interleaved as concurrent downloads hand their chunks over
    for (let at = 0; at < 2; at += 1) hashes.forEach((hash, n) => hash.update(parts[n]![at]!));
    // Dropped after it received both chunks and before the digests are asked for, so giving up one
    // hash must not disturb the others. Its place holds null in both lists to keep the numbering.
    hashes[3]!.drop();
    const digests = await Promise.all(hashes.map((hash, n) => (n === 3 ? null : hash.digest())));
    expect(digests).toEqual(parts.map((chunks, n) => (n === 3 ? null : reference(chunks))));
  });

  it('starts a new worker after the old one was stopped', async () => {
    // Earlier tests have already used the worker, so this stop ends a running one and the hash
    // below has to start afresh.
    await stopHashWorker();
    const hash = streamHash();
    hash.update(Buffer.from('again'));
    expect(await hash.digest()).toBe(reference([Buffer.from('again')]));
  });

  it('uses the worker for large downloads only, with the same digest either way', async () => {
    const bytes = new Uint8Array(WORKER_HASH_BYTES).fill(3);
    // The first size given is right at the threshold and the second is far under it, yet each hash
    // gets the same full bytes. A wrong size may change where the work runs but not the digest.
    // Plain update copies, so one array serves all three.
    for (const hash of [downloadHash(bytes.length), downloadHash(10), localHash()]) {
      hash.update(bytes);
      expect(await hash.digest()).toBe(reference([bytes]));
    }
  });
});

describe('files written and hashed on the worker thread', () => {
  let dir: string;
  beforeAll(async () => {
    dir = await mkdtemp(join(tmpdir(), 'plenk-file-writer-'));
  });
  afterAll(() => rm(dir, { recursive: true, force: true }));

  // An absolute name is opened as it stands, which the /dev/null cases need; other names land in
  // the test folder. The await before use matters: without it the handle would be closed while the
  // work on it is still running.
  const withFile = async <T>(name: string, flags: string, use: (handle: FileHandle) => Promise<T>): Promise<T> => {
    const handle = await open(isAbsolute(name) ? name : join(dir, name), flags);
    try {
      return await use(handle);
    } finally {
      await handle.close();
    }
  };

  it.each([
    ['whole buffers', whole, 0],
    ['views into one buffer', views, 0],
    ['pooled buffers', pooled, 0],
    ['more bytes than one hand-over holds', gathered, 0],
    ['more bytes than one hand-over holds, after bytes already there', gathered, 70_000],
  ])('write the bytes handed over in order and give their digest: %s', async (name, make, kept) => {
    // A pattern unlike the chunks, so lost or overwritten leading bytes are noticed. With kept at
    // 0 this is an empty array.
    const existing = new Uint8Array(kept).map((_, i) => (i * 7) & 0xff);
    const chunks = make();
    const expected = Buffer.concat([existing, ...chunks]);
    const mine = new Set<Uint8Array>(chunks.filter((_, n) => n % 2 === 0));
    const untouched = chunks.filter((chunk) => !mine.has(chunk)).map((chunk) => reference([chunk]));
    const told: number[] = [];
    const digest = await withFile(name, 'w+', async (handle) => {
      await handle.write(existing, 0, existing.length, 0);
      // The writer starts at offset kept, behind the bytes just placed there, and its totals count
      // from the start of the file.
      const writer = fileWriter(handle.fd, kept, (total) => void told.push(total));
      // The writer does not see bytes that were in the file before it. They must be fed to the
      // hash first, or the digest would cover only the new part.
      if (kept > 0) writer.hashExisting(existing);
      for (const chunk of chunks) writer.write(chunk, (c) => mine.has(c));
      return writer.digest();
    });
    // The digest and the file are checked separately, since bytes could be hashed in the right
    // order and still be written at the wrong place.
    expect(digest).toBe(reference([expected]));
    expect((await readFile(join(dir, name))).equals(expected)).toBe(true);
    // told the file's growing length, up to its end
    expect(told).toEqual([...told].sort((a, b) => a - b));
    // With 70,000 bytes kept, the gathered chunks add 4,600,001, so the last total told is
    // 4,670,001.
    expect(told.at(-1) ?? kept).toBe(expected.length);
    // what was not marked is untouched
    expect(chunks.filter((chunk) => !mine.has(chunk)).map((chunk) => reference([chunk]))).toEqual(untouched);
  });

  it('waits for the writes when too many bytes wait, and stops after writing what it was handed', async () => {
    // Twelve chunks of 256 KiB make 3 MiB. The first eight are 2 MiB, twice the bound waited for
    // below, so at least half of them must be written before the wait ends.
    const chunks = Array.from({ length: 12 }, (_, n) => new Uint8Array(256 * 1024).fill(n));
    await withFile('bounded', 'w+', async (handle) => {
      const writer = fileWriter(handle.fd, 0);
      for (const chunk of chunks.slice(0, 8)) writer.write(chunk, () => false);
      await writer.below(1024 * 1024);
      expect(writer.pending).toBeLessThanOrEqual(1024 * 1024);
      for (const chunk of chunks.slice(8)) writer.write(chunk, () => false);
      // The four chunks just handed over may still be waiting here. Stop resolves once they are
      // written, which is what makes the cut that follows final: a late write would lengthen the
      // file again.
      await writer.stop();
      // nothing of it runs once stopped: the file may be cut and is left as cut
      await handle.truncate(1000);
      expect(() => writer.write(chunks[0]!, () => false)).toThrow('The hash is already finished');
    });
    expect((await readFile(join(dir, 'bounded'))).equals(Buffer.concat(chunks).subarray(0, 1000))).toBe(true);
  });

  it('flushes the file at its finish, only after its digest and once', async () => {
    await withFile('finished', 'w+', async (handle) => {
      const writer = fileWriter(handle.fd, 0);
      writer.write(new Uint8Array(3 * 1024 * 1024).fill(2), () => false);
      // A refused finish must leave the writer usable, since the digest and the proper finish come
      // right after it.
      await expect(writer.finish()).rejects.toThrow('The file is finished after its digest');
      await writer.digest();
      await writer.finish();
      await expect(writer.finish()).rejects.toThrow('The file is already finished');
      await writer.stop();
    });
  });

  // a device takes the writes but refuses every flush, the ones ahead as the closing one
  it.each([
    ['too few bytes for a flush ahead', 1000],
    ['bytes enough for flushes ahead', 3 * 1024 * 1024],
  ])('fails the finish of a file that cannot be flushed: %s', async (_, size) => {
    await withFile('/dev/null', 'r+', async (handle) => {
      const writer = fileWriter(handle.fd, 0);
      writer.write(new Uint8Array(size).fill(4), () => false);
      // The digest succeeds although flushes ahead may already have failed: a flush error is kept
      // for finish, so a caller that skips finish would not learn of it.
      await writer.digest();
      await expect(writer.finish()).rejects.toMatchObject({ code: 'EINVAL' });
      await writer.stop();
    });
  });

  it('writes the few bytes of a download that stalls without waiting for more', async () => {
    await withFile('stalled', 'w+', async (handle) => {
      const writer = fileWriter(handle.fd, 0);
      writer.write(new Uint8Array(1000).fill(5), () => false);
      // Neither more bytes nor a digest are asked for, so pending reaches 0 only if the writer
      // sends a small remainder by itself.
      await eventually(() => writer.pending === 0, 5_000);
      // The size is read before stop, because stop also writes what is waiting and would hide a
      // stall.
      expect((await handle.stat()).size).toBe(1000);
      await writer.stop();
    });
  });

  it.each([
    ['a file it cannot write', async (handle: FileHandle) => fileWriter(handle.fd, 0), 'EBADF'],
    [
      'a stopped thread',
      async (handle: FileHandle) => {
        // The writer is made before the thread is stopped, so it is tied to a worker that no
        // longer exists when the write comes.
        const writer = fileWriter(handle.fd, 0);
        await stopHashWorker();
        return writer;
      },
      'The hash worker stopped',
    ],
  ])('fails the digest and the wait of %s, and still stops', async (_, start, failure) => {
    await writeFile(join(dir, 'read-only'), 'kept');
    await withFile('read-only', 'r', async (handle) => {
      const writer = await start(handle);
      writer.write(new Uint8Array(600_000).fill(1), () => false);
      // No write can succeed here, so the wait has to reject; one that only watched the pending
      // bytes would never end.
      await expect(writer.below(0)).rejects.toThrow(failure);
      expect(String(writer.failure?.error)).toContain(failure);
      await expect(writer.digest()).rejects.toThrow(failure);
      // Stop resolves even after a failure, so callers can use it for cleaning up without catching
      // the same error again.
      await writer.stop();
    });
    expect(await readFile(join(dir, 'read-only'), 'utf8')).toBe('kept');
  });
});

describe('GETs run on a writer\'s thread', () => {
  const body = Buffer.alloc(3 * 1024 * 1024);
  // Fills the body with 4-byte words that all differ, so a piece written at the wrong offset
  // cannot go unnoticed. At 4 the product is 10617743044, which the shift by zero reduces to
  // 2027808452. The products stay below 2^53 for this length and are therefore exact.
  for (let at = 0; at < body.length; at += 4) body.writeUInt32LE((at * 2654435761) >>> 0, at);
  // Gets a path for each response that closes, also after a normal end, so a test must compare
  // with the count it saw before its own request.
  const closed: string[] = [];
  const held: ServerResponse[] = [];
  const server = createServer((request, response) => {
    response.on('close', () => closed.push(request.url ?? ''));
    // Understands only an open range with a start. For bytes=70000- the answer is a 206 with the
    // remaining 3,075,728 bytes.
    const range = /^bytes=(\d+)-$/.exec(request.headers.range ?? '');
    switch (request.url) {
      case '/body': {
        const start = range ? Number(range[1]) : 0;
        response.writeHead(range ? 206 : 200, { 'content-length': body.length - start, 'x-kind': 'body' }).end(body.subarray(start));
        return;
      }
      case '/hop':
        response.writeHead(302, { location: '/body', 'content-length': 5 }).end('moved');
        return;
      // Promises 1,000,000 bytes, sends 100 and stays open, which keeps the client waiting until
      // it leaves. The response is held so that the cleanup can destroy it.
      case '/slow':
        response.writeHead(200, { 'content-length': 1_000_000 });
        response.write(Buffer.alloc(100, 1));
        held.push(response);
        return;
      default:
        response.writeHead(404).end();
    }
  });
  let base = '';
  let dir: string;
  beforeAll(async () => {
    dir = await mkdtemp(join(tmpdir(), 'plenk-sink-'));
    await new Promise<void>((ready) => server.listen(0, '127.0.0.1', ready));
    base = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
  });
  afterAll(async () => {
    // Unfinished responses and kept-alive connections go first, because close calls back only when
    // no connection is left.
    for (const response of held) response.destroy();
    server.closeAllConnections();
    await new Promise((done) => server.close(done));
    await rm(dir, { recursive: true, force: true });
  });

  const withFile = async <T>(name: string, flags: string, use: (handle: FileHandle) => Promise<T>): Promise<T> => {
    const handle = await open(join(dir, name), flags);
    try {
      return await use(handle);
    } finally {
      await handle.close();
    }
  };
  const readAll = async (stream: ReadableStream<Uint8Array>) => {
    const lengths: number[] = [];
    let blank = true;
    for await (const chunk of stream) {
      lengths.push(chunk.length);
      blank &&= isSunkChunk(chunk);
    }
    return { total: lengths.reduce((sum, length) => sum + length, 0), blank };
  };

  it.each([
    ['from the start', 0],
    ['after bytes already there', 70_000],
  ])('writes the body into the file %s once it is read, hashing every byte', async (name, kept) => {
    const digest = await withFile(`sunk-${kept}`, 'w+', async (handle) => {
      await handle.write(body, 0, kept, 0);
      const writer = fileWriter(handle.fd, kept);
      if (kept > 0) writer.hashExisting(body.subarray(0, kept));
      // The range starts right after the bytes already hashed, so the host sends the rest of the
      // body and the file ends up whole without a gap or an overlap.
      const answer = await writer.sink(body.length).get(`${base}/body`, kept > 0 ? { range: `bytes=${kept}-` } : {});
      expect(answer.status).toBe(kept > 0 ? 206 : 200);
      expect(answer.rawHeaders).toEqual(expect.arrayContaining(['x-kind', 'body']));
      // nothing is written before the body is read
      expect((await handle.stat()).size).toBe(kept);
      // read as blank chunks of the lengths written
      expect(await readAll(answer.body)).toEqual({ total: body.length - kept, blank: true });
      // The bytes a chunk stands for are on file by the time it is read, so nothing waits once the
      // body has ended.
      expect(writer.pending).toBeLessThanOrEqual(0);
      return writer.digest();
    });
    expect(digest).toBe(reference([body]));
    expect((await readFile(join(dir, `sunk-${kept}`))).equals(body)).toBe(true);
  });

  it('writes nothing of an answer it discards, and runs one GET at a time', async () => {
    await withFile('discarded', 'w+', async (handle) => {
      const writer = fileWriter(handle.fd, 0);
      const sink = writer.sink(body.length);
      // Left without await on purpose: the second GET has to arrive while this one is still
      // running.
      const running = sink.get(`${base}/hop`, {});
      await expect(sink.get(`${base}/body`, {})).rejects.toThrow('A writer runs one GET at a time');
      const hop = await running;
      expect(hop.status).toBe(302);
      hop.discard();
      await expect(hop.body.getReader().read()).rejects.toThrow('The response was discarded');
      // The same sink takes a new GET once the redirect is discarded. The digest below equals that
      // of the body alone, so the 5 bytes of the redirect's answer were neither hashed nor
      // written.
      const answer = await sink.get(`${base}/body`, {});
      expect((await readAll(answer.body)).total).toBe(body.length);
      expect(await writer.digest()).toBe(reference([body]));
    });
    expect((await readFile(join(dir, 'discarded'))).equals(body)).toBe(true);
  });

  it('never writes past its limit and tells the chunk past it as come, so the reader sees the body run over', async () => {
    // The limit is 1,048,583 bytes against a body of 3,145,728, and its odd end makes it unlikely
    // that a chunk stops exactly there.
    const limit = 1024 * 1024 + 7;
    await withFile('over', 'w+', async (handle) => {
      const writer = fileWriter(handle.fd, 0);
      const answer = await writer.sink(limit).get(`${base}/body`, {});
      const { total } = await readAll(answer.body);
      // The reader counts more than the limit while the file stays within it, so a caller
      // comparing lengths can tell an oversized body from one that just fits.
      expect(total).toBeGreaterThan(limit);
      await writer.stop();
      expect((await handle.stat()).size).toBeLessThanOrEqual(limit);
    });
    // How much was written before the overrun may vary, so the file is compared with as many
    // leading bytes of the body as it holds.
    expect(body.subarray(0, (await readFile(join(dir, 'over'))).length).equals(await readFile(join(dir, 'over')))).toBe(true);
  });

  it.each([
    ['a signal that fired before', 'before'],
    ['a signal that fires while the body comes', 'during'],
    ['a cancel of the body', 'cancel'],
  ])('ends the GET and its connection on %s', async (_, when) => {
    const seen = closed.length;
    await withFile(`ended-${when}`, 'w+', async (handle) => {
      const writer = fileWriter(handle.fd, 0);
      const controller = new AbortController();
      const reason = new Error('caller left');
      if (when === 'before') {
        controller.abort(reason);
        // The rejection is the very reason given to abort, not a wrapped error. No body is read,
        // so the file stays empty.
        await expect(writer.sink(1_000_000).get(`${base}/slow`, {}, controller.signal)).rejects.toBe(reason);
      } else {
        const answer = await writer.sink(1_000_000).get(`${base}/slow`, {}, controller.signal);
        const reader = answer.body.getReader();
        expect((await reader.read()).value?.length).toBe(100);
        if (when === 'cancel') await reader.cancel();
        else {
          // The read is started before the abort, so it is a read already waiting for bytes that
          // must be rejected. The host sends no more, so otherwise it would hang.
          const next = reader.read();
          controller.abort(reason);
          await expect(next).rejects.toBe(reason);
        }
        // The server learns of the closed connection some time after the client ends it, hence the
        // wait for the count to grow.
        await eventually(() => closed.length > seen);
        expect(closed.at(-1)).toBe('/slow');
      }
      await writer.stop();
    });
    // The 100 bytes read before the end stay in the file; ending a GET does not cut it back.
    expect((await readFile(join(dir, `ended-${when}`))).length).toBe(when === 'before' ? 0 : 100);
  });

  it.each([
    ['a host that refuses the connection', 'refused', 'ECONNREFUSED'],
    ['a file it cannot write', 'read-only', 'EBADF'],
  ])('fails on %s', async (_, kind, code) => {
    await writeFile(join(dir, 'kept'), 'kept');
    await withFile('kept', kind === 'read-only' ? 'r' : 'r+', async (handle) => {
      const writer = fileWriter(handle.fd, 0);
      if (kind === 'refused') {
        // A server is opened on a free port and closed again, which gives a port on this machine
        // where nothing is listening.
        const port = await new Promise<number>((done) => {
          const probe = createServer().listen(0, '127.0.0.1', () => {
            const { port } = probe.address() as AddressInfo;
            probe.close(() => done(port));
          });
        });
        await expect(writer.sink(10).get(`http://127.0.0.1:${port}/`, {})).rejects.toMatchObject({ code });
      } else {
        // The GET itself succeeds, since nothing is written until the body is read. The bad
        // descriptor therefore shows up in the read, and in the writer's failure as well.
        const answer = await writer.sink(body.length).get(`${base}/body`, {});
        await expect(readAll(answer.body)).rejects.toMatchObject({ code });
        expect(writer.failure?.error).toMatchObject({ code });
      }
      await writer.stop();
    });
    expect(await readFile(join(dir, 'kept'), 'utf8')).toBe('kept');
  });
});
