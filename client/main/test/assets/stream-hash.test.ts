import { createHash } from 'node:crypto';
import { mkdtemp, open, readFile, rm, writeFile, type FileHandle } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { isAbsolute, join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { eventually } from '../support/assets-wait.js';
import { downloadHash, fileWriter, localHash, stopHashWorker, streamHash, WORKER_HASH_BYTES } from '../../src/assets/streamHash.js';

afterAll(() => stopHashWorker());

const reference = (chunks: Uint8Array[]) => {
  const hash = createHash('sha256');
  for (const chunk of chunks) hash.update(chunk);
  return hash.digest('hex');
};

// chunks of the shapes a download hands over: whole buffers, views into a larger buffer,
// small pooled Buffers that share one slab with unrelated bytes, and nothing at all
const whole = () => [new Uint8Array(300_000).fill(7), new Uint8Array([1, 2, 3])];
const views = () => {
  const big = new Uint8Array(1000).map((_, i) => i & 0xff);
  return [big.subarray(0, 10), big.subarray(10, 600), big.subarray(600)];
};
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
    const expected = reference(chunks);
    const copied = streamHash();
    for (const chunk of chunks) copied.update(chunk);
    expect(await copied.digest()).toBe(expected);
    // the caller's chunks are untouched by a copying update
    expect(reference(chunks)).toBe(expected);
    const owned = streamHash();
    for (const chunk of make()) owned.updateOwned(chunk);
    expect(await owned.digest()).toBe(expected);
  });

  it('moves the chunks marked as owned without a copy and copies the rest, in the order given', async () => {
    for (const make of [whole, views, pooled, gathered]) {
      const chunks = make();
      const expected = reference(chunks);
      const mine = new Set<Uint8Array>(chunks.filter((_, n) => n % 2 === 0));
      const kept = chunks.filter((chunk) => !mine.has(chunk)).map((chunk) => reference([chunk]));
      const hash = streamHash();
      hash.updateAll(chunks.slice(0, 2), (chunk) => mine.has(chunk));
      hash.updateAll(chunks.slice(2), (chunk) => mine.has(chunk));
      expect(await hash.digest()).toBe(expected);
      // what was not marked is untouched; a marked chunk of its own buffer has moved away
      expect(chunks.filter((chunk) => !mine.has(chunk)).map((chunk) => reference([chunk]))).toEqual(kept);
      for (const chunk of mine) {
        const alone = chunk.byteOffset === 0 && chunk.byteLength === chunk.buffer.byteLength && chunk.byteLength > 0;
        if (alone) expect(chunk.byteLength).toBe(0);
      }
    }
  });

  it('keeps every other user of a pooled slab intact when a pooled chunk is handed over as owned', async () => {
    const [first, second] = pooled();
    const hash = streamHash();
    hash.updateOwned(first);
    await hash.digest();
    expect(first.toString()).toBe('pooled one');
    expect(second.toString()).toBe('pooled two');
  });

  it('keeps hashes of several downloads apart and refuses use after the digest', async () => {
    const [a, b] = [streamHash(), streamHash()];
    a.update(Buffer.from('alpha'));
    b.update(Buffer.from('beta'));
    a.update(Buffer.from('!'));
    expect(await Promise.all([a.digest(), b.digest()])).toEqual([reference([Buffer.from('alpha!')]), reference([Buffer.from('beta')])]);
    expect(() => a.update(Buffer.from('late'))).toThrow('The hash is already finished');
    await expect(a.digest()).rejects.toThrow('The hash is already finished');
  });

  it('gives each of many downloads hashed at once its own digest, whichever worker runs it', async () => {
    const parts = Array.from({ length: 10 }, (_, n) => [Buffer.alloc(70_000, n), Buffer.from(`tail ${n}`)]);
    const hashes = parts.map(() => streamHash());
    // interleaved as concurrent downloads hand their chunks over
    for (let at = 0; at < 2; at += 1) hashes.forEach((hash, n) => hash.update(parts[n]![at]!));
    hashes[3]!.drop();
    const digests = await Promise.all(hashes.map((hash, n) => (n === 3 ? null : hash.digest())));
    expect(digests).toEqual(parts.map((chunks, n) => (n === 3 ? null : reference(chunks))));
  });

  it('starts a new worker after the old one was stopped', async () => {
    await stopHashWorker();
    const hash = streamHash();
    hash.update(Buffer.from('again'));
    expect(await hash.digest()).toBe(reference([Buffer.from('again')]));
  });

  it('uses the worker for large downloads only, with the same digest either way', async () => {
    const bytes = new Uint8Array(WORKER_HASH_BYTES).fill(3);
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
    const existing = new Uint8Array(kept).map((_, i) => (i * 7) & 0xff);
    const chunks = make();
    const expected = Buffer.concat([existing, ...chunks]);
    const mine = new Set<Uint8Array>(chunks.filter((_, n) => n % 2 === 0));
    const untouched = chunks.filter((chunk) => !mine.has(chunk)).map((chunk) => reference([chunk]));
    const told: number[] = [];
    const digest = await withFile(name, 'w+', async (handle) => {
      await handle.write(existing, 0, existing.length, 0);
      const writer = fileWriter(handle.fd, kept, (total) => void told.push(total));
      if (kept > 0) writer.hashExisting(existing);
      for (const chunk of chunks) writer.write(chunk, (c) => mine.has(c));
      return writer.digest();
    });
    expect(digest).toBe(reference([expected]));
    expect((await readFile(join(dir, name))).equals(expected)).toBe(true);
    // told the file's growing length, up to its end
    expect(told).toEqual([...told].sort((a, b) => a - b));
    expect(told.at(-1) ?? kept).toBe(expected.length);
    // what was not marked is untouched
    expect(chunks.filter((chunk) => !mine.has(chunk)).map((chunk) => reference([chunk]))).toEqual(untouched);
  });

  it('waits for the writes when too many bytes wait, and stops after writing what it was handed', async () => {
    const chunks = Array.from({ length: 12 }, (_, n) => new Uint8Array(256 * 1024).fill(n));
    await withFile('bounded', 'w+', async (handle) => {
      const writer = fileWriter(handle.fd, 0);
      for (const chunk of chunks.slice(0, 8)) writer.write(chunk, () => false);
      await writer.below(1024 * 1024);
      expect(writer.pending).toBeLessThanOrEqual(1024 * 1024);
      for (const chunk of chunks.slice(8)) writer.write(chunk, () => false);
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
      await writer.digest();
      await expect(writer.finish()).rejects.toMatchObject({ code: 'EINVAL' });
      await writer.stop();
    });
  });

  it('writes the few bytes of a download that stalls without waiting for more', async () => {
    await withFile('stalled', 'w+', async (handle) => {
      const writer = fileWriter(handle.fd, 0);
      writer.write(new Uint8Array(1000).fill(5), () => false);
      await eventually(() => writer.pending === 0, 5_000);
      expect((await handle.stat()).size).toBe(1000);
      await writer.stop();
    });
  });

  it.each([
    ['a file it cannot write', async (handle: FileHandle) => fileWriter(handle.fd, 0), 'EBADF'],
    [
      'a stopped thread',
      async (handle: FileHandle) => {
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
      await expect(writer.below(0)).rejects.toThrow(failure);
      expect(String(writer.failure?.error)).toContain(failure);
      await expect(writer.digest()).rejects.toThrow(failure);
      await writer.stop();
    });
    expect(await readFile(join(dir, 'read-only'), 'utf8')).toBe('kept');
  });
});
