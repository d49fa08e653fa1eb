/*
 * Exercises the low-level building blocks under the asset stores: address and path checks,
 * retries, file reads and writes, shared tasks, and a lock file that works between processes. Pure
 * checks run as tables of inputs and outcomes, while the file tests share one temporary directory
 * and keep apart by file name. Time is mostly controlled instead of waited for: retry delays are
 * recorded by an injected wait, and locks are aged by setting their file times back. Exclusion
 * between processes is tested with real child processes, which print a line once they hold the
 * lock.
 */
import { mkdir, mkdtemp, open, readFile, readdir, rm, stat, utimes, writeFile } from 'node:fs/promises';
import { existsSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import {
  ContentReader,
  DiskLock,
  allocatedBytes,
  assertContained,
  assertSafeRoot,
  atomicWrite,
  checkRange,
  hashRange,
  joinTask,
  processAlive,
  readJson,
  readRange,
  retryFile,
  sha256,
  startTask,
  type SharedTask,
} from '../../src/assets/index.js';
import { startChild, type ChildHandle } from '../support/assets-process.js';
import { eventually } from '../support/assets-wait.js';
import { sha256 as hashOf } from '../support/cdn-corpus.js';

let dir: string;
beforeAll(async () => void (dir = await mkdtemp(join(tmpdir(), 'plenk-prim-'))));
afterAll(async () => rm(dir, { recursive: true, force: true }));

describe('addresses, sizes and paths', () => {
  // Sizes round up to whole blocks of 4096, so one byte over, 4097, takes two blocks or 8192, and
  // an empty file takes none.
  it.each([[0, 0], [1, 4096], [4096, 4096], [4097, 8192]])('allocatedBytes(%i) = %i', (size, blocks) => {
    expect(allocatedBytes(size)).toBe(blocks);
  });

  it('normalises addresses and refuses others', () => {
    expect(sha256('AB'.repeat(32))).toBe('ab'.repeat(32));
    // The three refusals are one character too few, a value that is not a string, and the right
    // length with a character outside hexadecimal.
    for (const bad of ['a'.repeat(63), 7, `${'a'.repeat(63)}g`]) {
      expect(() => sha256(bad)).toThrow('A SHA-256 content address is required');
    }
  });

  // The root itself counts as inside. A name such as ..x merely starts with two dots and is not a
  // step to the parent, and /data/cachex shares the text of the root but is a sibling, so a plain
  // prefix comparison would get it wrong.
  it.each([
    ['/data/cache', '/data/cache', true],
    ['/data/cache', '/data/cache/..x/file', true],
    ['/data/cache', '/data/cache/../other', false],
    ['/data/cache', '/data/cachex', false],
  ])('assertContained(%s, %s) passes: %s', (root, path, ok) => {
    const run = () => assertContained(root, path);
    if (ok) run();
    else expect(run).toThrow('Content path leaves its configured cache');
  });

  // Depth decides here: the file system root and a path two levels deep are refused, and three
  // levels are enough.
  it.each([['/', false], ['/a/b', false], ['/a/b/c', true]])('assertSafeRoot(%s) passes: %s', (root, ok) => {
    const run = () => assertSafeRoot(root);
    if (ok) run();
    else expect(run).toThrow('Content cache root is unsafe to clear');
  });

  // The end, offset plus length, may equal the size but not pass it: 10 + 0 fits in 10, while 5 +
  // 6 = 11 does not. The pair -1 and 1 ends at 0, inside the file, so the sign needs its own
  // check, as does the fraction.
  it.each<[number, number, number, boolean]>([
    [10, 10, 0, true], [10, 11, 0, false], [10, 5, 6, false], [10, -1, 1, false], [10, 1.5, 1, false],
  ])('checkRange(%i, %i, %i) passes: %s', (size, offset, length, ok) => {
    const run = () => checkRange(size, offset, length);
    if (ok) run();
    else expect(run).toThrow(new RangeError('Content read range is outside the verified file'));
  });

  it.each([[0, false], [-1, false], [1.5, false], ['1', false], [process.pid, true]])('processAlive(%j) is %s', (pid, alive) => {
    expect(processAlive(pid)).toBe(alive);
  });
});

describe('retries', () => {
  // Five tries have four waits between them, doubling from 20 ms to 160 ms, 300 ms in total.
  // ENOENT is given up at once, since it is not treated as a passing condition.
  it.each([['EBUSY', 5, [20, 40, 80, 160]], ['ENOENT', 1, []]])('%s: %i tries', async (code, tries, waits) => {
    let count = 0;
    const waited: number[] = [];
    const failing = () => {
      count++;
      return Promise.reject(Object.assign(new Error(code), { code }));
    };
    // The second argument replaces the real delay, so the waits are only noted down. After the
    // last try the original error comes through with its code intact.
    await expect(retryFile(failing, async (ms) => void waited.push(ms))).rejects.toMatchObject({ code });
    expect([count, waited]).toEqual([tries, waits]);
  });
});

describe('bounded JSON reads and atomic writes', () => {
  it('reads small records and gives nothing for unusable files', async () => {
    const file = join(dir, 'record.json');
    await writeFile(file, '{"a":1}');
    // The record is exactly 7 bytes long, which shows that the limit is inclusive: 7 reads it and
    // 6 gives undefined.
    expect(await readJson(file, 7)).toEqual({ a: 1 });
    expect(await readJson(file, 6)).toBeUndefined();
    expect(await readJson(join(dir, 'missing.json'))).toBeUndefined();
    // A directory, a missing file, an oversized file and broken JSON all end as undefined instead
    // of an error, so a caller cannot tell them apart.
    expect(await readJson(dir)).toBeUndefined();
    await writeFile(file, '{"a":');
    expect(await readJson(file)).toBeUndefined();
  });

  it('refuses a path outside its root before creating anything', async () => {
    const root = join(dir, 'root');
    await expect(atomicWrite(join(dir, 'elsewhere', 'x.json'), '{}', root)).rejects.toThrow('Content path leaves its configured cache');
    // The containment check has to come before any directory is made, otherwise a refused write
    // would still leave folders outside the root.
    expect(existsSync(join(dir, 'elsewhere'))).toBe(false);
    await atomicWrite(join(root, 'deep', 'x.json'), '{"ok":true}', root);
    expect(await readFile(join(root, 'deep', 'x.json'), 'utf8')).toBe('{"ok":true}');
    // The listing shows the target alone, so no temporary file may stay beside it after a write.
    expect(await readdir(join(root, 'deep'))).toEqual(['x.json']);
  });
});

describe('ranged reads and readers', () => {
  it('hashes in 128 KiB steps and stops at the end of the file', async () => {
    const file = join(dir, 'range.bin');
    // 131,073 is one byte more than 128 KiB, which forces a second read of a single byte.
    const bytes = Buffer.alloc(131_073, 7);
    await writeFile(file, bytes);
    const handle = await open(file, 'r');
    const reads: number[] = [];
    // The original method is bound before it is replaced, because the wrapper calls it as a plain
    // function and it would otherwise lose its handle.
    const read = handle.read.bind(handle);
    (handle as any).read = (buffer: Buffer, offset: number, length: number, position: number) => {
      reads.push(length);
      return read(buffer, offset, length, position);
    };
    try {
      expect(await hashRange(handle, 0, bytes.length)).toBe(hashOf(bytes));
      expect(reads).toEqual([131_072, 1]);
      // An empty range gives the hash of empty input, whatever its offset.
      expect(await hashRange(handle, 5, 0)).toBe(hashOf(''));
      // Two bytes are asked for where only the last one exists. The read must reject here instead
      // of returning a short buffer.
      await expect(readRange(handle, bytes.length - 1, 2)).rejects.toThrow('Content file ended before the requested range');
    } finally {
      await handle.close();
    }
  });

  it('closes once, after reads in flight, and releases even when closing fails', async () => {
    const file = join(dir, 'reader.bin');
    await writeFile(file, '0123456789');
    let released = 0;
    // The reader covers 5 bytes from file position 2, the text 23456. The hash comes from the last
    // argument, but its offset of 99 loses to the explicit 2.
    const reader = new ContentReader(await open(file, 'r'), () => void released++, 2, 5, { hash: 'h', offset: 99 });
    expect([reader.offset, reader.hash]).toEqual([2, 'h']);
    // Offset 1 is relative to the reader, so the read starts at file position 3 and yields 345. It
    // is not awaited before close is called, so closing has to let it finish.
    const reading = reader.read(1, 3);
    const closing = reader.close();
    // A second close returns the same promise, which is why the release callback runs once and not
    // twice.
    expect(reader.close()).toBe(closing);
    expect((await reading).toString()).toBe('345');
    await closing;
    expect(released).toBe(1);
    await expect(reader.read(0, 1)).rejects.toThrow('Content reader is closed');
    // The stub handle fails to close, yet the count still moves from 1 to 2. Without that release
    // the holder's claim would stay for good.
    const broken = new ContentReader({ close: () => Promise.reject(new Error('close failed')) } as any, () => void released++, 0, 1);
    await expect(broken.close()).rejects.toThrow('close failed');
    expect(released).toBe(2);
    // 3 + 3 = 6 passes the length of 5. The handle is an empty object, so a RangeError shows that
    // the range is checked before the handle is used.
    await expect(new ContentReader({} as any, () => undefined, 0, 5).read(3, 3)).rejects.toThrow(RangeError);
  });
});

describe('shared tasks', () => {
  // The work finishes after 30 ms unless its signal aborts first. It hands that signal out through
  // seen, so a test can look at the reason the task was stopped with.
  const slow = (map: Map<string, SharedTask<any>>, seen: { signal?: AbortSignal }) =>
    startTask(map, 'k', (signal) => {
      seen.signal = signal;
      return new Promise((resolve, reject) => {
        const timer = setTimeout(() => resolve('done'), 30);
        signal.addEventListener('abort', () => {
          clearTimeout(timer);
          reject(signal.reason);
        });
      });
    });

  it('goes on for the remaining consumer and stops when the last one leaves', async () => {
    const map = new Map<string, SharedTask<any>>();
    const seen: { signal?: AbortSignal } = {};
    const task = slow(map, seen);
    const first = new AbortController();
    const a = joinTask(task, first.signal);
    const b = joinTask(task);
    // Leaving rejects only the consumer that left; the other one still keeps the work alive.
    first.abort();
    await expect(a).rejects.toMatchObject({ name: 'AbortError' });
    expect(await b).toBe('done');
    // A finished task removes itself from the map, so the same key can start fresh work, while the
    // old task object still gives its result to a late consumer.
    expect(map.size).toBe(0);
    expect(await joinTask(task)).toBe('done');

    const lonely = slow(map, seen);
    const only = new AbortController();
    const waiting = joinTask(lonely, only.signal);
    // One turn of the event loop passes before the abort, giving the work time to begin and to put
    // its own signal into seen.
    await new Promise((resolve) => setImmediate(resolve));
    only.abort(new Error('mine'));
    // The consumer sees its own reason, whereas the shared outcome and the work's signal carry the
    // task's reason for stopping.
    await expect(waiting).rejects.toThrow('mine');
    await expect(lonely.outcome).rejects.toThrow('No content consumers remain');
    expect(seen.signal!.reason.name).toBe('AbortError');
  });
});

describe('DiskLock', () => {
  const children: ChildHandle[] = [];
  afterEach(async () => {
    // splice(0) empties the list as it hands the children over, so the next test does not kill
    // them again. This also runs after a failed test, which would otherwise leave processes
    // behind.
    await Promise.all(children.splice(0).map((child) => child.kill()));
  });

  it.each([0, 1.5])('refuses timing %j', (value) => {
    expect(() => new DiskLock({ pollMs: value })).toThrow('Lock timing must be a positive integer');
  });

  it('excludes a holder in another process until it releases', async () => {
    const path = join(dir, 'locks', 'cross.lock');
    const holder = startChild('hold-lock', path);
    children.push(holder);
    expect(await holder.firstLine).toBe('held');
    const lock = new DiskLock({ pollMs: 10 });
    expect(await lock.tryAcquire(path)).toBeUndefined();
    const waiting = lock.acquire(path);
    let got = false;
    void waiting.then(() => (got = true));
    // With a poll every 10 ms, the waiter gets several chances to take the lock wrongly in this
    // time.
    await new Promise((resolve) => setTimeout(resolve, 100));
    expect(got).toBe(false);
    await holder.finish();
    const held = await waiting;
    expect(JSON.parse(await readFile(path, 'utf8')).pid).toBe(process.pid);
    // The roles now swap: this process holds the lock and a child has to wait for it.
    const rival = startChild('acquire-lock', path);
    children.push(rival);
    let rivalHeld = false;
    void rival.firstLine.then(() => (rivalHeld = true));
    await new Promise((resolve) => setTimeout(resolve, 200));
    expect(rivalHeld).toBe(false);
    await lock.release(held);
    expect(await rival.firstLine).toBe('held');
  }, 30_000); // two child processes start on a busy machine

  it('breaks the lock of a killed process once 20 s passed without a heartbeat', async () => {
    const path = join(dir, 'locks', 'dead.lock');
    const holder = startChild('hold-lock', path);
    expect(await holder.firstLine).toBe('held');
    await holder.kill();
    const lock = new DiskLock({ pollMs: 10 });
    expect(await lock.stale(path)).toBe(false); // younger than 20 s
    const past = new Date(Date.now() - 25_000);
    // The age of a lock is read from its file times, so setting them back 25 s stands for 25 s
    // without a heartbeat.
    await utimes(path, past, past);
    expect(await lock.stale(path)).toBe(true);
    const held = await lock.tryAcquire(path);
    expect(held).toBeDefined();
    await lock.release(held!);
  }, 30_000);

  // The parent process serves as a live owner that is not this process. It is respected at 25 s
  // but no longer at 301 s, so being alive protects a lock only for a limited time. An unreadable
  // record names no owner and falls by age. The last row carries this process's id with a token it
  // never took, as happens when an id is reused, so a matching id alone does not protect it.
  it.each<[string, (path: string) => Promise<void>, number, boolean]>([
    ['unreadable record, 25 s', (p) => writeFile(p, 'garbage'), 25_000, true],
    ['live owner, 25 s', (p) => writeFile(p, JSON.stringify({ token: 't', pid: process.ppid, createdAt: 0 })), 25_000, false],
    ['live owner, 301 s', (p) => writeFile(p, JSON.stringify({ token: 't', pid: process.ppid, createdAt: 0 })), 301_000, true],
    ['this process id from an earlier run, 25 s', (p) => writeFile(p, JSON.stringify({ token: 't', pid: process.pid, createdAt: 0 })), 25_000, true],
  ])('stale: %s -> %s', async (_, make, age, broken) => {
    const path = join(dir, 'locks', `stale-${age}-${broken}.lock`);
    // The record is written directly, not through the lock, so the directory must exist even if
    // this case runs alone.
    await mkdir(join(dir, 'locks'), { recursive: true });
    await make(path);
    const past = new Date(Date.now() - age);
    await utimes(path, past, past);
    expect(await new DiskLock().stale(path)).toBe(broken);
    // A true answer from stale also means that the file has been deleted; it is not a mere query.
    expect(existsSync(path)).toBe(!broken);
    await rm(path, { force: true });
  });

  it('never breaks a lock this process holds, at any age', async () => {
    const path = join(dir, 'locks', 'mine.lock');
    const lock = new DiskLock();
    const held = (await lock.tryAcquire(path))!;
    // 400 s is beyond the age at which even a live owner's lock is broken, so only the fact that
    // this process really holds it can save it.
    const past = new Date(Date.now() - 400_000);
    await utimes(path, past, past);
    expect(await lock.stale(path)).toBe(false);
    await lock.release(held);
    expect(existsSync(path)).toBe(false);
  });

  it('reports a long wait once, survives a failing observer, and notices a lost lock', async () => {
    const path = join(dir, 'locks', 'long.lock');
    const lock = new DiskLock({ pollMs: 5, longWaitMs: 20, heartbeatMs: 10 });
    const held = (await lock.tryAcquire(path))!;
    let reports = 0;
    const waiter = new DiskLock({
      pollMs: 5,
      longWaitMs: 20,
      onLongWait: (wait) => {
        reports++;
        expect(wait).toMatchObject({ lockPath: path, ownerAlive: true });
        // The throw must not end the wait: acquire still has to deliver the lock at the end of the
        // test.
        throw new Error('observer failed');
      },
    });
    const waiting = waiter.acquire(path);
    await eventually(() => reports === 1);
    // This is three times longWaitMs, long enough for a second report to appear if reports were
    // repeated.
    await new Promise((resolve) => setTimeout(resolve, 60));
    expect(reports).toBe(1);
    // another holder takes the file over: the heartbeat notices, release leaves the file
    await writeFile(path, JSON.stringify({ token: 'other', pid: process.pid, createdAt: 0 }));
    await eventually(() => held.heartbeatError !== undefined);
    expect(held.heartbeatError?.message).toBe('Content lock ownership changed');
    // Release leaves a file with another token alone, since deleting it would free a lock that now
    // belongs to someone else.
    await lock.release(held);
    expect(existsSync(path)).toBe(true);
    // Removing the foreign record by hand is what finally lets the waiter in. Its lock is then
    // released through the other instance.
    await rm(path);
    await lock.release(await waiting);
    expect((await stat(join(dir, 'locks'))).isDirectory()).toBe(true);
  });
});
