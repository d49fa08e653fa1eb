// Crashes of real client processes (SIGKILL) in the middle of store work, and the
// process that opens the same folder afterwards.
import { createHash } from 'node:crypto';
import { mkdtemp, open, readFile, readdir, rm, stat } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { BlobStore, PackStore } from '../../src/assets/index.js';
import { startChild, type ChildHandle } from '../support/assets-process.js';
import { eventually } from '../support/assets-wait.js';
import { manyBlob } from '../support/assets-many.js';
import { TestCdn, buildRelease, type CorpusRelease } from '../support/cdn.js';

const hashOf = (bytes: Uint8Array) => createHash('sha256').update(bytes).digest('hex');
const cdn = new TestCdn();
let release: CorpusRelease;
let pack: { hash: string; size: number; path: string };
let dir: string;
/**
 * Every child is registered as soon as it starts, so the cleanup reaches it even when an assertion
 * fails halfway.
 */
const children: ChildHandle[] = [];

/** Runs a take-over command in a fresh process and parses its one JSON line. */
async function run(...args: string[]): Promise<Record<string, unknown>> {
  const child = startChild(...args);
  children.push(child);
  const line = await child.firstLine;
  // Waiting for the end of the process, not just for its line, means that its files and locks are
  // settled when the caller looks at the folder.
  await child.finish();
  return JSON.parse(line) as Record<string, unknown>;
}

/**
 * Lists the folder that contains the path, not the path itself. A missing folder counts as empty,
 * and sorting removes the dependence on directory order.
 */
const listing = async (path: string) => (await readdir(dirname(path)).catch(() => [] as string[])).sort();

beforeAll(async () => {
  await cdn.start();
  // Each member is filled with its own byte, so the three assets differ in content while sharing
  // one pack.
  const member = (n: number) => Buffer.alloc(100_000, n);
  release = cdn.publish(
    buildRelease({
      version: '1.0.0',
      assets: [0, 1, 2].map((n) => ({ path: `maps/${n}.bin`, bytes: member(n + 1), pack: 'maps' })),
      privateKey: cdn.keys.privateKey,
    }),
  );
  // All three assets name the same pack, so the first entry is the one needed. Its path repeats
  // the first two hex digits of the hash as a folder.
  const [hash, bytes] = [...release.packs][0];
  pack = { hash, size: bytes.length, path: `packs/sha256/${hash.slice(0, 2)}/${hash}.pack` };
});
afterAll(() => cdn.stop());
beforeEach(async () => {
  dir = await mkdtemp(join(tmpdir(), 'plenk-crash-'));
  cdn.clearFaults();
});
afterEach(async () => {
  // Children are killed before the folder is removed, since a live one could still be writing into
  // it.
  for (const child of children.splice(0)) await child.kill();
  await rm(dir, { recursive: true, force: true });
});

// Each case starts several node processes, which a busy machine starts slowly.
describe('a process killed in the middle of store work', { timeout: 120_000 }, () => {
  it('while writing a blob: the next process serves nothing of it, discards the rest and stores it', async () => {
    const root = join(dir, 'blobs');
    const content = Buffer.alloc(64, 1);
    const hash = hashOf(content);
    const writer = startChild('write-blob', root, hash, '64');
    children.push(writer);
    // The kill must wait for this line, otherwise it could hit the process before it has begun to
    // write.
    expect(await writer.firstLine).toBe('writing');
    await writer.kill();
    const observer = new BlobStore(root);
    // Neither a receipt nor a file under the blob's name may exist yet: an unfinished write must
    // not look like a stored blob.
    expect(await observer.findReceiptVerifiedHashes([{ hash, size: 64 }])).toEqual(new Set());
    expect(await observer.disk.inventory()).toEqual([]);
    // After the size comes the fill byte, 1 here, which makes the child produce the same 64 bytes
    // as the content above.
    const taker = startChild('store-blob', root, hash, '64', '1', '4');
    children.push(taker);
    expect(await taker.firstLine).toBe('ready');
    taker.send('go');
    expect(JSON.parse(await taker.line(1))).toEqual({ wrote: true, verified: true });
    // The exact listing also shows that the remains of the killed writer are gone, not merely
    // ignored.
    expect(await listing(observer.blobPath(hash))).toEqual([hash, `${hash}.verified.json`]);
    expect(await observer.readVerified(hash, 64)).toEqual(content);
  });

  // Hundreds of blobs stored twice over: on a loaded machine this takes far longer than the other crashes.
  it('while publishing small blobs in groups: the next store finds only whole blobs, trusts the receipts and fetches the rest', { timeout: 120_000 }, async () => {
    const root = join(dir, 'blobs');
    const count = 360;
    const writer = startChild('store-many', root, String(count));
    children.push(writer);
    const published = new Set<number>();
    writer.child.stdout!.on('data', (chunk: Buffer) => {
      for (const match of chunk.toString().matchAll(/published (\d+)/g)) published.add(Number(match[1]));
    });
    // Killing after at least 100 of the 360 reports puts the crash amid the work, and the check
    // after the kill confirms that the writer had not reached the end.
    await eventually(() => published.size >= 100, 20_000);
    await writer.kill();
    expect(published.size).toBeLessThan(count);
    // The child received just a count, so both sides derive blob n from its number.
    const blobs = Array.from({ length: count }, (_, n) => manyBlob(n));
    // short lock timings, so the dead writer's locks are stale at once
    const store = new BlobStore(root, { lock: { pollMs: 10, heartbeatMs: 50, staleMs: 200 } });
    // every file under a blob's name holds exactly its bytes, whatever step the crash cut
    const present = await store.disk.inventory();
    for (const entry of present) expect(hashOf(await readFile(entry.file))).toBe(entry.hash);
    // what the killed process reported published, its receipts still vouch for
    const vouched = await store.findReceiptVerifiedHashes(blobs.map(({ hash, bytes }) => ({ hash, size: bytes.length })));
    // This is checked in one direction only, because the kill can fall between publishing a blob
    // and reporting it, which leaves more receipts than reports.
    for (const n of published) expect(vouched.has(blobs[n].hash)).toBe(true);
    const fetched: number[] = [];
    await Promise.all(
      blobs.map(({ hash, bytes }, n) =>
        store.ensureStored(hash, bytes.length, (write) => {
          // The callback runs when the store has to obtain the bytes, so the list records exactly
          // the blobs it did not find.
          fetched.push(n);
          return write(bytes);
        }),
      ),
    );
    const kept = new Set(present.map((entry) => entry.hash));
    // The expected list is the complement of the inventory taken before the refill. If blob 5 was
    // on disk then, 5 must not appear here, whether or not its receipt had been written before the
    // crash.
    expect(fetched.sort((a, b) => a - b)).toEqual(blobs.flatMap(({ hash }, n) => (kept.has(hash) ? [] : [n])));
    for (const { hash, bytes } of blobs) expect(await store.readVerified(hash, bytes.length)).toEqual(bytes);
  });

  // A child's start-up is slow on a busy machine: the waits for its first bytes are long.
  it('while downloading a pack: the next process verifies the part it left and resumes it', { timeout: 120_000 }, async () => {
    const root = join(dir, 'packs');
    const url = cdn.url(pack.path);
    // The stall holds the download after 65,536 bytes, which gives the kill a known point and the
    // resume a known offset.
    cdn.fault({ path: pack.path, kind: 'stall', afterBytes: 65_536 });
    const first = startChild('install-pack', url, root, pack.hash, String(pack.size));
    children.push(first);
    const store = new PackStore({ root, lockPollMs: 10, lockHeartbeatMs: 50, staleLockMs: 200 });
    const part = `${store.packPath(pack.hash)}.part`;
    // The part file does not exist until the child has started, so a failed stat counts as size 0
    // and the polling goes on.
    await eventually(async () => ((await stat(part).catch(() => undefined))?.size ?? 0) >= 65_536, 60_000);
    await first.kill();
    // A part file must not pass for an installed pack.
    expect(await store.hasPack(pack)).toBe(false);
    const result = await run('install-pack', url, root, pack.hash, String(pack.size));
    // The two counts add up to the pack size, so no byte was fetched twice. The stall was spent on
    // the first request and does not hold up this one.
    expect(result).toMatchObject({ source: 'downloaded', resumedBytes: 65_536, downloadedBytes: pack.size - 65_536, stored: pack.hash });
    // Byte offsets start at 0, so with 65,536 bytes present the first missing one is at 65536.
    expect(cdn.requestsFor(pack.path).map((request) => request.range)).toEqual([undefined, 'bytes=65536-']);
    expect(await listing(part)).toEqual([`${pack.hash}.pack`, `${pack.hash}.pack.verified.json`]);
    expect(await store.hasPack(pack)).toBe(true);
    await store.close();
  });

  it('while the part it left was damaged: the next process discards it, and the one after downloads the whole pack', { timeout: 120_000 }, async () => {
    const root = join(dir, 'packs');
    const url = cdn.url(pack.path);
    cdn.fault({ path: pack.path, kind: 'stall', afterBytes: 65_536 });
    const first = startChild('install-pack', url, root, pack.hash, String(pack.size));
    children.push(first);
    const part = `${new PackStore({ root }).packPath(pack.hash)}.part`;
    await eventually(async () => ((await stat(part).catch(() => undefined))?.size ?? 0) >= 65_536, 60_000);
    await first.kill();
    // Opening with r+ changes one byte in place and keeps the length, so the size gives no hint of
    // the damage and only a hash can reveal it.
    const handle = await open(part, 'r+');
    await handle.write(Buffer.from([0xee]), 0, 1, 100);
    await handle.close();
    // This run fails, but it also removes the part. Were the part kept, each later run would
    // resume from the same damaged bytes and fail again.
    expect(await run('install-pack', url, root, pack.hash, String(pack.size))).toEqual({ error: 'AssetPackHashMismatchError' });
    await expect(stat(part)).rejects.toMatchObject({ code: 'ENOENT' });
    expect(await run('install-pack', url, root, pack.hash, String(pack.size))).toMatchObject({ resumedBytes: 0, stored: pack.hash });
  });

  it('while holding a lock: the next process breaks it and takes it', async () => {
    const path = join(dir, 'store.lock');
    const holder = startChild('hold-lock', path);
    children.push(holder);
    expect(await holder.firstLine).toBe('held');
    // A killed holder cannot release its lock, so the file is still there when the next process
    // arrives.
    await holder.kill();
    expect(await run('quick-lock', path)).toEqual({ held: true });
    await expect(stat(path)).rejects.toMatchObject({ code: 'ENOENT' });
  });

  it('while holding a read lease: the lease protects the blob only while its process lives', async () => {
    const root = join(dir, 'blobs');
    const store = new BlobStore(root);
    const content = Buffer.from('leased content');
    const hash = hashOf(content);
    // The blob is stored by this process and leased by the child, so the lease has to work across
    // processes.
    await store.ensureStored(hash, content.length, (write) => write(content));
    const reader = startChild('lease', root, hash);
    children.push(reader);
    expect(await reader.firstLine).toBe('leased');
    // The same prune removes the blob once the reader is dead, so it is the lease that holds it
    // here.
    expect(await run('prune-blobs', root, '0')).toMatchObject({ removedBlobs: 0 });
    await reader.kill();
    await new Promise((resolve) => setTimeout(resolve, 250)); // past the take-over process's stale age
    expect(await run('prune-blobs', root, '0')).toMatchObject({ removedBlobs: 1, bytesAfter: 0 });
    expect(await listing(store.blobPath(hash))).toEqual([]);
    expect(await store.openVerifiedFile(hash)).toBeNull();
  });
});

describe('two processes writing one blob at once', { timeout: 120_000 }, () => {
  it('end with one good copy, written once, and nothing else', async () => {
    const root = join(dir, 'blobs');
    const size = 1_048_576;
    const hash = hashOf(Buffer.alloc(size, 7));
    const writers = [0, 1].map(() => {
      const child = startChild('store-blob', root, hash, String(size), '7', '16');
      children.push(child);
      return child;
    });
    // Both must be ready before either is told to go, or the first could finish before the second
    // has started.
    expect(await Promise.all(writers.map((child) => child.firstLine))).toEqual(['ready', 'ready']);
    for (const child of writers) child.send('go');
    const answers = await Promise.all(writers.map((child) => child.line(1)));
    // the second writer waits for the first one's lock and finds its verified copy
    const outcomes = answers.map((line) => JSON.parse(line) as { wrote: boolean; verified: boolean });
    expect(outcomes.map((outcome) => outcome.verified)).toEqual([true, true]);
    // Either process may win the lock. Sorting makes the check independent of which one did.
    expect(outcomes.map((outcome) => outcome.wrote).sort()).toEqual([false, true]);
    const path = new BlobStore(root).blobPath(hash);
    expect(await listing(path)).toEqual([hash, `${hash}.verified.json`]);
    expect(hashOf(await readFile(path))).toBe(hash);
  });
});
