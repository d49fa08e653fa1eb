/*
 * Exercises the content-addressed blob store and the disk layer under it against real files in a
 * fresh temporary folder, and in two cases against a second process. Most tests store content
 * through a supplier callback, then look at the folder itself: the blob, its receipt, and any
 * lock, lease, part or temporary file beside it. The list of hashed addresses is the shared probe:
 * it stays empty while receipts are believed and gains an entry when a file had to be read and
 * hashed. A second store on the same root stands for a later run or a rival holder, since it
 * shares the disk but not the first one's memory. Ages are produced by setting file times back
 * instead of waiting.
 */
import { existsSync } from 'node:fs';
import { mkdir, mkdtemp, readdir, readFile, rm, truncate, utimes, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { BlobStore, ContentDisk, SMALL_BLOB_BYTES, digest, fingerprint, type BlobWrite } from '../../src/assets/index.js';
import { startChild, type ChildHandle } from '../support/assets-process.js';
import { eventually } from '../support/assets-wait.js';

let dir: string;
let root: string;
/**
 * Addresses whose files a store read back and hashed. The callbacks look the variable up when they
 * run, so a test may replace the array half-way.
 */
let hashed: string[];
let store: BlobStore;
/**
 * Started processes, kept here so that a test failing half-way does not leave one running.
 */
const children: ChildHandle[] = [];
beforeEach(async () => {
  dir = await mkdtemp(join(tmpdir(), 'plenk-blob-'));
  // Not created here: the store makes its folders on the first write, and a test that plants files
  // beforehand has to make them itself.
  root = join(dir, 'game', 'blobs', 'sha256');
  hashed = [];
  store = new BlobStore(root, { onBlobHashRead: (hash) => hashed.push(hash) });
});
afterEach(async () => {
  // Children go first, because a live one could still write into the folder while it is being
  // removed. splice(0) also empties the list for the next test.
  await Promise.all(children.splice(0).map((child) => child.kill()));
  await rm(dir, { recursive: true, force: true });
});

const bytesOf = (text: string) => Buffer.from(text);
/**
 * Supplier that hands over the chunks one at a time, waiting for each write before the next.
 */
const supply = (...chunks: string[]) => async (write: BlobWrite) => {
  for (const chunk of chunks) await write(bytesOf(chunk));
};
/**
 * Lists the whole folder the blob lies in, so receipts, locks, leases, parts and temporary files
 * show up as well. A folder that was never made reads as empty; sorting makes the lists
 * comparable.
 */
const files = async (hash: string) => (await readdir(dirname(store.blobPath(hash))).catch(() => [] as string[])).sort();

describe('BlobStore writes', () => {
  it('stores a verified blob with its receipt and serves it without hashing again', async () => {
    const hash = digest('hello world');
    // The address is given in capitals, yet the files must appear under the lower-case digest.
    await store.ensureStored(hash.toUpperCase(), 11, supply('hello ', 'world'));
    expect(await files(hash)).toEqual([hash, `${hash}.verified.json`]);
    // A new store knows nothing of the write just made, so skipping the hash can rest on nothing
    // but the receipt on disk.
    const fresh = new BlobStore(root, { onBlobHashRead: (h) => hashed.push(h) });
    expect((await fresh.readVerified(hash))!.toString()).toBe('hello world');
    expect(hashed).toEqual([]);
    // touched file: the receipt no longer vouches for it
    const later = new Date(Date.now() + 5000);
    // Only the time changes, not the bytes: the blob must still be accepted, at the price of
    // exactly one hash read.
    await utimes(store.blobPath(hash), later, later);
    expect(await fresh.hasVerifiedBlob(hash)).toBe(true);
    expect(hashed).toEqual([hash]);
  });

  // past the size gathered in memory: written as it arrives, hashed here or, from a mebibyte, on
  // the hash thread; the chunks handed over are the caller's to reuse once each write returns
  it.each([
    ['a blob just past the in-memory size, of its own bytes', SMALL_BLOB_BYTES + 1, 0, undefined],
    ['a blob of 3 MiB, of its own bytes', 3 * 1024 * 1024, 0, undefined],
    ['a blob of 3 MiB, one byte changed', 3 * 1024 * 1024, 1_500_000, 'AssetBlobHashMismatchError'],
    ['a blob of 3 MiB of unknown size', 3 * 1024 * 1024, 0, 'unsized'],
  ])('stores %s as written, or nothing', async (_, size, changed, outcome) => {
    const bytes = Buffer.alloc(size);
    // Gives each word a value that depends on its position, for example 0 at offset 0 and
    // 2027808452 at offset 4, so a chunk lost or put in the wrong place changes the bytes. The
    // bound keeps the last write inside a size that is not a multiple of four; the odd bytes stay
    // zero.
    for (let at = 0; at + 4 <= size; at += 4) bytes.writeUInt32LE((at * 2654435761) >>> 0, at);
    const hash = digest(bytes);
    const served = Buffer.from(bytes);
    // Flipped after the digest was taken. The length stays right, so the hash is the one check
    // that can catch it.
    if (changed > 0) served[changed] ^= 1;
    // One buffer serves all chunks and is wiped after each write returns. A store that kept a
    // reference instead of finishing with the bytes would end up with zeros. The 3 MiB blob takes
    // 32 chunks, the last of 45,728 bytes.
    const reused = Buffer.alloc(100_000);
    const run = store.ensureStored(hash, outcome === 'unsized' ? undefined : size, async (write) => {
      for (let at = 0; at < served.length; at += reused.length) {
        const length = Math.min(reused.length, served.length - at);
        served.copy(reused, 0, at, at + length);
        await write(reused.subarray(0, length));
        reused.fill(0);
      }
    });
    if (outcome === 'AssetBlobHashMismatchError') {
      await expect(run).rejects.toMatchObject({ name: outcome });
      // The folder must be bare: no blob, no receipt, and no temporary or lock file either.
      expect(await files(hash)).toEqual([]);
      return;
    }
    await run;
    // Read directly from disk, so the comparison does not lean on the store's own checks.
    expect((await readFile(store.blobPath(hash))).equals(bytes)).toBe(true);
    expect(await files(hash)).toEqual([hash, `${hash}.verified.json`]);
  });

  it('stores an empty blob', async () => {
    // The supplier writes nothing at all, which is complete for size 0. The read must then answer
    // an empty buffer, not the null of an absent blob.
    await store.ensureStored(digest(''), 0, async () => undefined);
    expect(await store.readVerified(digest(''), 0)).toEqual(Buffer.alloc(0));
  });

  it.each<[string, number | undefined, string[], string]>([
    ['too many bytes', 3, ['ab', 'cd'], 'AssetBlobSizeMismatchError'],
    ['too few bytes', 5, ['abcd'], 'AssetBlobSizeMismatchError'],
    ['other bytes', 4, ['abce'], 'AssetBlobHashMismatchError'],
  ])('refuses %s and leaves no file behind', async (_, size, chunks, name) => {
    // All three cases ask for the address of 'abcd'. The first supplies exactly that content but
    // states 3 bytes, the second states 5 for 4 bytes, and the third has the right length with one
    // other letter, so the hash has to refuse it.
    const hash = digest('abcd');
    await expect(store.ensureStored(hash, size, supply(...chunks))).rejects.toMatchObject({ name });
    expect(await files(hash)).toEqual([]);
    expect(await store.hasBlob(hash)).toBe(false);
  });

  it('joins a running download of the same size and refuses another size', async () => {
    const hash = digest('0123456789');
    let release!: () => void;
    // Holds the first download open while the other callers arrive; without it the blob could be
    // finished before they join.
    const gate = new Promise<void>((resolve) => (release = resolve));
    let calls = 0;
    const first = store.ensureStored(hash, 10, async (write) => {
      calls++;
      await gate;
      await write(bytesOf('0123456789'));
    });
    // This supplier would raise the count too, so a final count of 1 shows that it was not called.
    const joined = store.ensureStored(hash, 10, async () => void calls++);
    // Refused while the first download is still held, so the conflict is answered without waiting
    // for it.
    await expect(store.ensureStored(hash, 11, supply('x'))).rejects.toMatchObject({
      name: 'AssetBlobInflightSizeConflictError', activeExpectedSize: 10, requestedExpectedSize: 11,
    });
    // Joins without naming a size. Its own source would give 'never', so getting the digits back
    // proves that the running download served it.
    const bytes = store.ensure(hash, () => bytesOf('never'));
    release();
    await Promise.all([first, joined]);
    expect((await bytes).toString()).toBe('0123456789');
    expect(calls).toBe(1);
  });

  it.each([
    ['small', 3],
    ['large', SMALL_BLOB_BYTES + 1],
  ])('reports a %s write past the size as a size mismatch, even when the supplier throws its own error', async (_kind, size) => {
    const body = Buffer.alloc(size, 7);
    const hash = digest(body);
    // The write of one byte too many fails inside the supplier, which swallows that error and
    // throws another. The caller must still learn the real cause: for the small case, 3 bytes
    // expected and 4 received.
    const failure = store.ensureStored(hash, size, async (write) => {
      try {
        await write(Buffer.concat([body, bytesOf('x')]));
      } catch {
        throw new Error('transport gave up');
      }
    });
    await expect(failure).rejects.toMatchObject({ name: 'AssetBlobSizeMismatchError', expectedSize: size, actualSize: size + 1 });
    expect(await store.hasBlob(hash)).toBe(false);
  });

  it('stops a download whose only waiter leaves, removing its temporary file', async () => {
    const hash = digest('abcdef');
    const controller = new AbortController();
    // The caller's signal is aborted from within the supplier, after 3 of 6 bytes, so the
    // cancellation is sure to meet a download under way.
    const waiting = store.ensureStored(hash, 6, async (write, signal) => {
      await write(bytesOf('abc'));
      controller.abort();
      await new Promise((resolve) => signal.addEventListener('abort', resolve));
      await write(bytesOf('def'));
    }, controller.signal);
    await expect(waiting).rejects.toMatchObject({ name: 'AbortError' });
    // Polled, because the caller may be rejected before the clean-up on disk is done. The folder
    // has to become completely empty.
    await eventually(async () => (await files(hash)).length === 0);
  });

  it('discards what dead writers left in a folder, but not a file whose writer still holds its lock', async () => {
    // three contents whose addresses share one folder
    const [own, idle, busy] = ['blob 5', 'blob 33', 'blob 51'].map(digest);
    // Taken from one of the three, but valid for all of them, as their addresses fall into the
    // same folder.
    const folder = dirname(store.blobPath(own));
    await mkdir(folder, { recursive: true });
    const leftovers = [own, idle, busy].map((hash) => `${hash}.plenk-0.tmp`);
    for (const name of leftovers) await writeFile(join(folder, name), 'partial');
    // A second store on the same root, so its lock is a foreign one to the store under test.
    const other = new BlobStore(root);
    const held = (await other.disk.lock(busy))!;
    try {
      // An ordinary write is what sets off the sweep: it clears the leftover of its own address
      // and that of the idle one.
      await store.ensureStored(own, 6, supply('blob 5'));
      expect(await readdir(folder)).toEqual(expect.arrayContaining([`${busy}.plenk-0.tmp`, `${busy}.lock`]));
      // Only the temporary file of the locked address may be left, since its writer might still be
      // at work.
      expect((await readdir(folder)).filter((name) => name.endsWith('.tmp'))).toEqual([`${busy}.plenk-0.tmp`]);
    } finally {
      await other.disk.locks.release(held);
    }
  });

  // A real process starts here; under a loaded machine its start alone can take seconds.
  it('never shows a half-written blob of a killed process', { timeout: 30_000 }, async () => {
    // larger than a blob gathered in memory, so the dead writer left a temporary file
    const size = SMALL_BLOB_BYTES * 2;
    const hash = digest(Buffer.alloc(size, 1));
    const writer = startChild('write-blob', root, hash, String(size));
    children.push(writer);
    // The child reports that it is writing before it is killed, so the kill does not come too
    // early.
    expect(await writer.firstLine).toBe('writing');
    await writer.kill();
    // What the crash leaves: a temporary file, but nothing under the final name. Neither the
    // inventory nor the receipt lookup may take it for a blob.
    const left = await files(hash);
    expect(left.some((name) => name.endsWith('.tmp'))).toBe(true);
    expect(left).not.toContain(hash);
    expect(await store.disk.inventory()).toEqual([]);
    expect(await store.findReceiptVerifiedHashes([{ hash, size }])).toEqual(new Set());
    // the dead writer's lock is broken once 20 s old; the blob is then simply absent
    const past = new Date(Date.now() - 25_000);
    // Sets the lock back 25 s, past the 20 s limit, instead of waiting for it to age.
    await utimes(`${store.blobPath(hash)}.lock`, past, past);
    expect(await store.openVerifiedFile(hash)).toBeNull();
    // The address is usable again: the same content can be fetched and stored after the crash.
    await store.ensureStored(hash, size, async (write) => write(Buffer.alloc(size, 1)));
    expect(await store.hasVerifiedBlob(hash, size)).toBe(true);
  });

  it('stores a small blob whose lock another holder has once it is free, fetching it once', async () => {
    const hash = digest('waited for');
    const other = new BlobStore(root);
    // Taken before the waiter starts, so the waiter is certain to find the lock held.
    const held = (await other.disk.lock(hash))!;
    let fetched = 0;
    // the store reports its wait on the lock: the holder lets go then
    const waiter = new BlobStore(root, { lock: { pollMs: 5, longWaitMs: 1 }, onLockWait: () => other.disk.locks.release(held) });
    await waiter.ensureStored(hash, 10, async (write) => {
      fetched += 1;
      await write(bytesOf('waited for'));
    });
    expect(fetched).toBe(1);
    expect(await files(hash)).toEqual([hash, `${hash}.verified.json`]);
    expect((await store.readVerified(hash, 10))!.toString()).toBe('waited for');
  });
});

describe('BlobStore resumable writes', () => {
  const content = Buffer.from('resumable content bytes');
  const hash = digest(content);
  // A function, because the store and its folder are new for each test.
  const part = () => `${store.blobPath(hash)}.part`;
  // Supplier in the manner of a server that honours ranges: it notes the offset it was offered and
  // sends the rest from there. With restart set it first discards the part and then sends
  // everything, like a server that ignores the range.
  const serve = (from = 0, restart = false) => async (write: BlobWrite, _s: AbortSignal, resume: { offset: number; restart: () => Promise<void> }) => {
    offsets.push(resume.offset);
    if (restart) {
      await resume.restart();
      await write(content);
    } else {
      await write(content.subarray(Math.max(from, resume.offset)));
    }
  };
  // Declared after serve, which is fine because serve touches it only when called; by then the
  // hook below has assigned a fresh array.
  let offsets: number[];
  beforeEach(() => void (offsets = []));

  it('continues a cut transfer from the part', async () => {
    // The supplier stops after 5 of 23 bytes. The call fails for its size, but unlike a plain
    // write it keeps those bytes in the part file.
    await expect(store.ensureStoredResumable(hash, content.length, async (write) => void (await write(content.subarray(0, 5))))).rejects.toMatchObject({
      name: 'AssetBlobSizeMismatchError', expectedSize: content.length, actualSize: 5,
    });
    expect(existsSync(part())).toBe(true);
    // Picks up at offset 5, so the supplier sends the remaining 18 bytes; the part is gone once
    // the blob is stored.
    expect(await store.ensureStoredResumable(hash, content.length, serve())).toEqual({ resumedBytes: 5 });
    expect(offsets).toEqual([5]);
    expect(existsSync(part())).toBe(false);
    expect((await store.readVerified(hash))!.equals(content)).toBe(true);
  });

  // Each row plants a part. One that is too long is dropped and the transfer starts at 0. One of
  // full length is checked without calling the supplier, hence no offsets: right bytes count as 23
  // resumed, wrong bytes fail the hash. The part is removed in all three cases, so a bad one
  // cannot spoil the next attempt.
  it.each<[string, Buffer, { resumedBytes: number } | string, number[], boolean]>([
    ['a part longer than the blob', Buffer.concat([content, Buffer.from('x')]), { resumedBytes: 0 }, [0], false],
    ['a complete part', content, { resumedBytes: content.length }, [], false],
    ['a complete part of other bytes', Buffer.alloc(content.length, 0x41), 'AssetBlobHashMismatchError', [], false],
  ])('%s', async (_, existing, result, asked, partLeft) => {
    await mkdir(dirname(part()), { recursive: true });
    await writeFile(part(), existing);
    const run = store.ensureStoredResumable(hash, content.length, serve());
    if (typeof result === 'string') await expect(run).rejects.toMatchObject({ name: result });
    else expect(await run).toEqual(result);
    expect(offsets).toEqual(asked);
    expect(existsSync(part())).toBe(partLeft);
  });

  it('restarts from byte 0 when the server sent the whole file, and tells of nothing resumed', async () => {
    await mkdir(dirname(part()), { recursive: true });
    // Seven bytes that do not belong to the content. The supplier restarts, so they must neither
    // reach the blob nor count as resumed.
    await writeFile(part(), Buffer.from('garbage'));
    expect(await store.ensureStoredResumable(hash, content.length, serve(0, true))).toEqual({ resumedBytes: 0 });
    expect((await store.readVerified(hash))!.equals(content)).toBe(true);
  });

  // a fast network hands chunks over while a write is still on its way to disk
  it.each([
    ['from the start', 0],
    ['after a part of 5 bytes', 5],
  ])('stores a blob handed over in many chunks without waits, byte for byte, %s', async (_, kept) => {
    if (kept > 0) {
      await mkdir(dirname(part()), { recursive: true });
      await writeFile(part(), content.subarray(0, kept));
    }
    const result = await store.ensureStoredResumable(hash, content.length, async (write, _signal, resume) => {
      const rest = content.subarray(resume.offset);
      const steps: Promise<void>[] = [];
      // Starts all the writes before waiting for any, so the store itself has to keep them in call
      // order. From the start that is 8 writes, the last of 2 bytes; after 5 kept bytes it is 6
      // writes of 3.
      for (let at = 0; at < rest.length; at += 3) steps.push(write(rest.subarray(at, at + 3)));
      await Promise.all(steps);
    });
    expect(result).toEqual({ resumedBytes: kept });
    expect((await store.readVerified(hash))!.equals(content)).toBe(true);
  });

  // several mebibytes, so the file is flushed behind its writes while it arrives
  it.each([
    ['in one go', false],
    ['restarted from byte 0 after half of it was written', true],
  ])('stores a large blob %s, byte for byte', async (_, restarted) => {
    const large = Buffer.alloc(5 * 1024 * 1024);
    for (let at = 0; at < large.length; at += 4) large.writeUInt32LE((at * 2654435761) >>> 0, at);
    const hash = digest(large);
    // Cuts a buffer into pieces of 262,144 bytes: 20 for the whole blob, 10 for the half written
    // before the restart.
    const chunks = (bytes: Buffer) => Array.from({ length: Math.ceil(bytes.length / 262_144) }, (_, n) => bytes.subarray(n * 262_144, (n + 1) * 262_144));
    const result = await store.ensureStoredResumable(hash, large.length, async (write, _signal, resume) => {
      if (restarted) {
        // Filler of a different pattern, so any of it that survived the restart would show in the
        // final comparison.
        for (const chunk of chunks(Buffer.alloc(large.length / 2, 7))) await write(chunk);
        await resume.restart();
      }
      for (const chunk of chunks(large)) await write(chunk);
    });
    expect(result).toEqual({ resumedBytes: 0 });
    expect((await readFile(store.blobPath(hash))).equals(large)).toBe(true);
    expect(await files(hash)).toEqual([hash, `${hash}.verified.json`]);
  });

  it('refuses a resumable blob without a size', async () => {
    // Size 0 is treated as no size here, although a plain write accepts an empty blob.
    await expect(store.ensureStoredResumable(digest(''), 0, serve())).rejects.toThrow('A resumable blob needs its size');
  });
});

describe('BlobStore reads, lookups and clearing', () => {
  it('removes a corrupt blob met by a verified open and answers null', async () => {
    const hash = digest('abcd');
    await store.ensureStored(hash, 4, supply('abcd'));
    // The blob is intact but 4 bytes long. Asking for 5 counts as a mismatch, which deletes the
    // file as well as answering null.
    expect(await store.openVerifiedFile(hash, 5)).toBeNull();
    expect(await store.hasBlob(hash)).toBe(false);
    await store.ensureStored(hash, 4, supply('abcd'));
    // Changed behind the store's back with the length kept, so the size alone cannot reveal it.
    await writeFile(store.blobPath(hash), 'abce');
    // The existence lookup verifies what it finds and takes both spellings as one address. The
    // damaged blob is removed together with its receipt.
    expect(await store.findExistingHashes([hash, hash.toUpperCase()])).toEqual(new Set());
    expect(await files(hash)).toEqual([]);
  });

  it('finds receipts without hashing and counts every hash once', async () => {
    const a = digest('aaaa');
    const b = digest('bbbb');
    await store.ensureStored(a, 4, supply('aaaa'));
    await mkdir(dirname(store.blobPath(b)), { recursive: true });
    await writeFile(store.blobPath(b), 'bbbb'); // correct but without a receipt
    const checked: string[] = [];
    // Three records but two addresses: the callback must run once for each address, including the
    // one that is not found. The blob without a receipt is left out instead of being hashed to
    // find out.
    const found = await store.findReceiptVerifiedHashes([{ hash: a, size: 4 }, { hash: b, size: 4 }, { hash: a, size: 4 }], undefined, (h) => checked.push(h));
    expect(found).toEqual(new Set([a]));
    expect(checked.sort()).toEqual([a, b].sort());
    expect(hashed).toEqual([]);
    // Bad input is refused outright: a record without a size, then two sizes for the same address.
    await expect(store.findReceiptVerifiedHashes([{ hash: a }])).rejects.toThrow('Receipt lookup requires a blob size');
    await expect(store.findReceiptVerifiedHashes([{ hash: a, size: 4 }, { hash: a, size: 5 }])).rejects.toThrow('Conflicting blob receipt sizes');
  });

  it('accepts the older receipt in the blob folder only', async () => {
    const hash = digest('old!');
    await store.ensureStored(hash, 4, supply('old!'));
    // Big integers keep the file times exact to the nanosecond, as the fingerprint needs them.
    const status = await (await import('node:fs/promises')).stat(store.blobPath(hash), { bigint: true });
    const [size, mtimeNs, ctimeNs, birthtimeNs, device, inode] = fingerprint(status);
    // The signature is the digest of this object's JSON text, so the order of the properties
    // matters as much as their values.
    const body = { format: 'plenk-asset-blob-verification', schemaVersion: 1, blobHash: hash, size, mtimeNs, ctimeNs, birthtimeNs, device, inode };
    await writeFile(store.disk.receipt(hash), JSON.stringify({ ...body, signature: digest(JSON.stringify(body)) }));
    expect(await store.disk.receiptMatches(hash, status)).toBe(true);
    // For the same address and file status, a disk whose suffix reads '.pack' must not accept this
    // receipt.
    const packs = new ContentDisk(root, '');
    Object.defineProperty(packs, 'suffix', { value: '.pack' });
    expect(await packs.receiptMatches(hash, status)).toBe(false);
  });

  it('refuses to clear under an open reader and clears once it is closed', async () => {
    const hash = digest('keep');
    await store.ensureStored(hash, 4, supply('keep'));
    const reader = (await store.openVerifiedFile(hash))!;
    // Takes an offset and a length: two bytes from offset 1 of 'keep' are 'ee'.
    expect((await reader.read(1, 2)).toString()).toBe('ee');
    await expect(store.clear()).rejects.toThrow('Cannot clear blobs with active transfers, validations or readers');
    await reader.close();
    await store.clear();
    // Clearing removes the root folder itself, not just its contents.
    expect(existsSync(root)).toBe(false);
  });

  // A real process starts here; under a loaded machine its start alone can take seconds.
  it('keeps content that another process leases from prune and clear', { timeout: 30_000 }, async () => {
    const hash = digest('leased');
    await store.ensureStored(hash, 6, supply('leased'));
    const reader = startChild('lease', root, hash);
    children.push(reader);
    expect(await reader.firstLine).toBe('leased');
    const past = new Date(Date.now() - 60_000);
    // Made a minute old and pruned with no minimum age, so the other process's lease is the one
    // thing that can keep the blob.
    await utimes(store.blobPath(hash), past, past);
    expect(await store.pruneStale([], { minAgeMs: 0 })).toMatchObject({ removedBlobs: 0 });
    // A different message from the one for a reader in this process: here the store can learn of
    // the reader only from its lease file.
    await expect(store.clear()).rejects.toThrow('Cannot clear content with a reader in another process');
    expect(await store.hasBlob(hash)).toBe(true);
    await reader.finish();
    // Once the child has ended, the same blob goes under the default minimum age. Its 6 bytes
    // count as 4096, so the totals are not plain content lengths.
    expect(await store.pruneStale([])).toMatchObject({ removedBlobs: 1, removedBytes: 4096 });
  });
});

describe('ContentDisk inventory and prune', () => {
  it('lists content files only', async () => {
    const disk = new ContentDisk(root, '.pack');
    // An address starting with 'ab', so its proper folder is 'ab'.
    const hash = 'ab'.repeat(32);
    const folder = join(root, 'ab');
    await mkdir(folder, { recursive: true });
    await mkdir(join(root, 'cd'), { recursive: true });
    // One real content file among its companions: receipt, lock, part, temporary file, a name in
    // capitals and a lease. Only the first may be listed.
    for (const name of [
      `${hash}.pack`, `${hash}.pack.verified.json`, `${hash}.pack.lock`, `${hash}.pack.part`, `${hash}.pack.plenk-x.tmp`,
      `${hash.toUpperCase()}.pack`, `${hash}.pack.lease.${process.pid}.00000000-0000-4000-8000-000000000000`,
    ]) await writeFile(join(folder, name), 'x');
    // A well-formed name in a folder that does not match its address must be passed over.
    await writeFile(join(root, 'cd', `${hash}.pack`), 'x');
    const leases: string[] = [];
    // The array handed in collects the lease files met on the way, so one walk yields both lists.
    expect((await disk.inventory(leases)).map((e) => e.hash)).toEqual([hash]);
    expect(leases).toHaveLength(1);
    // A root that does not exist gives an empty inventory, not an error.
    expect(await new ContentDisk(join(dir, 'none')).inventory()).toEqual([]);
  });

  it('prunes unretained content, then retained content over budget, oldest first', async () => {
    const names = ['one', 'two', 'three', 'four'];
    const hashes = names.map((name) => digest(name));
    for (const [index, name] of names.entries()) {
      await store.ensureStored(hashes[index], name.length, supply(name));
      // File times one second apart, with 'one' the oldest and 'four' the newest.
      const when = new Date(Date.now() - 100_000 + index * 1000);
      await utimes(store.blobPath(hashes[index]), when, when);
      // Drops what the store remembers of its own recent access, so the file times just set decide
      // the order.
      store.disk.access.delete(hashes[index]);
    }
    const retained = new Set(hashes.slice(0, 3));
    // With no limit on size, only the unretained 'four' goes, although it is the newest. Each
    // small blob counts as 4096 bytes, so 16384 becomes 12288.
    const first = await store.pruneToBudget(retained, { maxBytes: Infinity });
    expect(first).toEqual({ bytesBefore: 16384, bytesAfter: 12288, removedBytes: 4096, removedBlobs: 1, overBudgetBytes: 0, protectedBytes: 0 });
    // Room for one blob. 'one' is the oldest and would go first, but it is protected, so 'two' and
    // 'three' are removed in its place.
    const second = await store.pruneToBudget(retained, { maxBytes: 4096, protectedHashes: [hashes[0]] });
    expect(second).toMatchObject({ bytesAfter: 4096, removedBlobs: 2, protectedBytes: 4096, overBudgetBytes: 0 });
    expect(await store.hasBlob(hashes[0])).toBe(true);
    // Protection outranks the budget: nothing is removed, and the 4096 bytes beyond it are
    // reported.
    const third = await store.pruneToBudget(retained, { maxBytes: 0, protectedHashes: [hashes[0]] });
    expect(third).toMatchObject({ removedBlobs: 0, overBudgetBytes: 4096 });
    // Input is checked before anything is deleted for it: a malformed address next to a good one,
    // a value that is no set, and a negative age are all refused.
    await expect(store.pruneToBudget([hashes[0], 'bad'], { maxBytes: 0 })).rejects.toThrow('A SHA-256 content address is required');
    await expect(store.pruneToBudget(5, { maxBytes: 0 })).rejects.toThrow('A set of content addresses is required');
    await expect(store.pruneToBudget([], { maxBytes: 0, minAgeMs: -1 })).rejects.toThrow('Invalid content budget or minimum age');
  });

  it('shares one lease file among readers of one process', async () => {
    const hash = digest('shared');
    await store.ensureStored(hash, 6, supply('shared'));
    const releaseA = await store.disk.lease(hash);
    const releaseB = await store.disk.lease(hash);
    const leases = async () => (await files(hash)).filter((name) => name.includes('.lease.'));
    expect(await leases()).toHaveLength(1);
    await releaseA();
    // Releasing the same lease a second time must not count again, or it would take away the file
    // the second reader still depends on.
    await releaseA();
    expect(await leases()).toHaveLength(1);
    await releaseB();
    expect(await leases()).toHaveLength(0);
  });

  it('removes a dead process lease once 300 s old', async () => {
    const hash = digest('old lease');
    await store.ensureStored(hash, 9, supply('old lease'));
    const lease = `${store.blobPath(hash)}.lease.999999999.00000000-0000-4000-8000-000000000000`;
    // The content claims creation at time 0, yet the lease still protects the blob below: its age
    // is taken from the file time, not from this field.
    await writeFile(lease, JSON.stringify({ pid: 999_999_999, createdAt: 0 }));
    expect(await store.disk.removeIdle({ hash })).toBe(false);
    const past = new Date(Date.now() - 301_000);
    await utimes(lease, past, past);
    // At 301 s the lease no longer counts, so the blob can be removed, and the lease file goes
    // with it.
    expect(await store.disk.removeIdle({ hash })).toBe(true);
    expect(existsSync(lease)).toBe(false);
  });
});

describe('verification receipts', () => {
  it('ignores a receipt with a wrong signature and hashes the file', async () => {
    const hash = digest('signed');
    await store.ensureStored(hash, 6, supply('signed'));
    const receipt = JSON.parse(await readFile(store.disk.receipt(hash), 'utf8'));
    // Only the signature is replaced. The rest still describes the file exactly, so the signature
    // check alone must reject the receipt.
    await writeFile(store.disk.receipt(hash), JSON.stringify({ ...receipt, signature: digest('x') }));
    const fresh = new BlobStore(root, { onBlobHashRead: (h) => hashed.push(h) });
    // A bad receipt does not condemn the blob: its bytes are hashed and found right.
    expect(await fresh.hasVerifiedBlob(hash)).toBe(true);
    expect(hashed).toEqual([hash]);
    // Cut to 3 of 6 bytes, the content itself is wrong and no check can save it.
    await truncate(store.blobPath(hash), 3);
    expect(await fresh.hasVerifiedBlob(hash)).toBe(false);
  });

  it('vouches for blobs stored together with one group receipt, read by another store', async () => {
    const texts = Array.from({ length: 12 }, (_, n) => `grouped ${n}`);
    const hashes = texts.map((text) => digest(text));
    // every writer waits for the others, so their blobs are verified at about the same time
    let called = 0;
    let open!: () => void;
    const gate = new Promise<void>((resolve) => (open = resolve));
    await Promise.all(
      texts.map((text, n) =>
        store.ensureStored(hashes[n], text.length, async (write) => {
          // The last of the 12 suppliers opens the gate for all, so the test finishes only if the
          // store runs all of them at the same time.
          if (++called === texts.length) open();
          await gate;
          await write(bytesOf(text));
        }),
      ),
    );
    const receipts = await readdir(store.disk.groupReceipts);
    const own = hashes.filter((hash) => existsSync(store.disk.receipt(hash)));
    expect(receipts.length).toBeGreaterThan(0);
    // Fewer receipts than blobs proves that some were grouped. The exact split depends on timing,
    // so it is not asserted.
    expect(receipts.length + own.length).toBeLessThan(texts.length);
    const fresh = () => new BlobStore(root, { onBlobHashRead: (h) => hashed.push(h) });
    const records = hashes.map((hash, n) => ({ hash, size: texts[n].length }));
    expect(await fresh().findReceiptVerifiedHashes(records)).toEqual(new Set(hashes));
    expect(hashed).toEqual([]);
    // a changed blob is no longer vouched for, and a receipt whose signature fails vouches for none
    await writeFile(store.blobPath(hashes[0]), 'grouped x');
    const [first] = receipts;
    const body = JSON.parse(await readFile(join(store.disk.groupReceipts, first), 'utf8'));
    await writeFile(join(store.disk.groupReceipts, first), JSON.stringify({ ...body, signature: digest('x') }));
    const forged = new Set<string>(body.blobs.map((entry: [string]) => entry[0]));
    // Left over are the blobs that neither changed nor depend on the receipt spoiled above.
    const expected = hashes.filter((hash) => hash !== hashes[0] && !forged.has(hash));
    expect(await fresh().findReceiptVerifiedHashes(records)).toEqual(new Set(expected));
    // An intact blob that has lost its voucher: the receipt lookup skips it, while the full check
    // hashes it and accepts it.
    const victim = hashes.find((hash) => forged.has(hash) && hash !== hashes[0])!;
    hashed = [];
    expect(await fresh().hasVerifiedBlob(victim)).toBe(true);
    expect(hashed).toEqual([victim]);
  });
});

describe('locks and leases under contention', () => {
  it('lets a waiting reader leave with its reason and leaves no lease behind', async () => {
    const hash = digest('contended');
    await store.ensureStored(hash, 9, supply('contended'));
    // Takes the blob's own lock file directly, so the lease below has to wait for it.
    const held = (await store.disk.locks.tryAcquire(`${store.blobPath(hash)}.lock`))!;
    const controller = new AbortController();
    const waiting = store.disk.lease(hash, controller.signal);
    // Gives the lease time to reach its wait, so the abort hits a waiting reader.
    await new Promise((resolve) => setTimeout(resolve, 20));
    controller.abort(new Error('page closed'));
    await expect(waiting).rejects.toThrow('page closed');
    await store.disk.locks.release(held);
    // Nothing may remain of the reader that left: no lease file, and no entry in memory for later
    // readers to join.
    expect((await files(hash)).filter((name) => name.includes('.lease.'))).toEqual([]);
    expect(store.disk.readers.size).toBe(0);
  });

  it('gives a reader arriving as the last waiting one leaves a lease of its own, not that reader\'s failure', async () => {
    const hash = digest('handover');
    await store.ensureStored(hash, 8, supply('handover'));
    const held = (await store.disk.locks.tryAcquire(`${store.blobPath(hash)}.lock`))!;
    const controller = new AbortController();
    const leaving = store.disk.lease(hash, controller.signal);
    let arriving: Promise<() => Promise<void>> | undefined;
    // lands in the window between the cancellation of the set-up and its end
    store.disk.readers.get(hash)!.controller.signal.addEventListener('abort', () => (arriving = store.disk.lease(hash)));
    controller.abort(new Error('page closed'));
    await expect(leaving).rejects.toThrow('page closed');
    await store.disk.locks.release(held);
    // The newcomer must get a working lease with exactly one file, instead of inheriting the 'page
    // closed' failure of the cancelled set-up.
    const release = await arriving!;
    expect((await files(hash)).filter((name) => name.includes('.lease.'))).toHaveLength(1);
    await release();
    expect((await files(hash)).filter((name) => name.includes('.lease.'))).toEqual([]);
  });

  it('gives no immediate lock while a clear barrier stands', async () => {
    const hash = digest('barrier');
    // Nothing has been stored yet, so the folder is made by hand before the barrier is taken.
    await mkdir(root, { recursive: true });
    const barrier = (await store.disk.locks.tryAcquire(store.disk.clearBarrier))!;
    // The last argument asks for an answer without waiting: undefined means the lock could not be
    // had. Removing idle content gives way in the same manner.
    expect(await store.disk.lock(hash, undefined, true)).toBeUndefined();
    expect(await store.disk.removeIdle({ hash })).toBe(false);
    const waiting = store.disk.lock(hash);
    let got = false;
    void waiting.then(() => (got = true));
    // Long enough for a lock granted too early to show itself; the waiting call gets it only after
    // the barrier is released.
    await new Promise((resolve) => setTimeout(resolve, 150));
    expect(got).toBe(false);
    await store.disk.locks.release(barrier);
    await store.disk.locks.release((await waiting)!);
  });
});

describe('files left by an earlier process with this process id', () => {
  // This process is plainly alive, so a check on the id alone would take the leftovers below for
  // files still in use.
  const own = { pid: process.pid };
  it('breaks such a lock once stale and drops such a lease once 300 s old', async () => {
    const hash = digest('reused id');
    await store.ensureStored(hash, 9, supply('reused id'));
    const lockPath = `${store.blobPath(hash)}.lock`;
    await writeFile(lockPath, JSON.stringify({ token: '00000000-0000-4000-8000-000000000000', ...own, createdAt: 0 }));
    // Past the 20 s after which a lock may be broken.
    const old = new Date(Date.now() - 25_000);
    await utimes(lockPath, old, old);
    expect(await store.disk.locks.stale(lockPath)).toBe(true);
    const lease = `${store.blobPath(hash)}.lease.${process.pid}.00000000-0000-4000-8000-000000000001`;
    await writeFile(lease, JSON.stringify({ ...own, createdAt: 0 }));
    // A fresh lease still counts even though this process did not make it; its age has to settle
    // the matter.
    expect(await store.disk.hasLease(hash)).toBe(true);
    const older = new Date(Date.now() - 301_000);
    await utimes(lease, older, older);
    // The question has a side effect: the expired lease file is deleted while it is being
    // answered.
    expect(await store.disk.hasLease(hash)).toBe(false);
    expect(existsSync(lease)).toBe(false);
    // a lease this process holds stays whatever its age
    const release = await store.disk.lease(hash);
    const mine = (await files(hash)).find((name) => name.includes('.lease.'))!;
    // As old as the one dropped above, but the process knows it holds this lease, so age does not
    // end it.
    await utimes(join(dirname(store.blobPath(hash)), mine), older, older);
    expect(await store.disk.hasLease(hash)).toBe(true);
    await release();
  });
});
