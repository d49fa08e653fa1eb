// Flushes ahead of large files being written: when they start, how many run at once, which
// file goes first, and how a failed one reaches the file's closing.
import { closeSync, openSync, writeSync } from 'node:fs';
import { mkdtemp, readFile, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, describe, expect, it } from 'vitest';
import { stopPublishThreads } from '../../src/assets/publish-threads.js';
import { FLUSHES_AT_ONCE, WRITE_BEHIND_BYTES, writeBehind } from '../../src/assets/write-behind.js';

/**
 * Totals below are multiples of the module's own threshold, so the cases stay right if that size
 * is changed.
 */
const STEP = WRITE_BEHIND_BYTES;

/** A flush the test ends by hand; each call is recorded with its descriptor. */
function heldFlushes() {
  // Calls stand in the order the flushes started. Places for flushes are shared by the whole
  // process, so each test must end all it started, or the next one begins with fewer places.
  const calls: { fd: number; end: (error?: Error) => void }[] = [];
  // The call is recorded as soon as flush is invoked, so a test can count flushes right after
  // written, without waiting.
  const flush = (fd: number) =>
    new Promise<void>((resolve, reject) => calls.push({ fd, end: (error) => (error ? reject(error) : resolve()) }));
  return { calls, flush };
}

/**
 * An immediate runs after the promise callbacks already queued, so the reaction to an ended flush
 * has happened once this resolves.
 */
const turn = () => new Promise<void>((resolve) => setImmediate(resolve));

describe('writeBehind', () => {
  it.each([
    ['less than a step written', [STEP - 1], 0],
    ['a step written', [STEP], 1],
    ['more steps written while the first flush runs', [STEP, 2 * STEP, 5 * STEP], 1],
    ['the written total moving back (a restart counts from the furthest)', [STEP, 1], 1],
  ])('%s: %#', async (_, totals, started) => {
    const { calls, flush } = heldFlushes();
    const ahead = writeBehind(7, flush);
    // Each value is the file's total so far, not an addition. In the third case the totals reach 5
    // steps, but the first flush is still held, so one call is all there is.
    for (const total of totals) ahead.written(total);
    expect(calls).toHaveLength(started);
    // Finish waits for a running flush, so the held ones are ended first. It is called in the same
    // turn, before a further flush could start for the bytes still unflushed.
    for (const call of calls) call.end();
    await ahead.finish();
  });

  it('asks again once a flush ends and a step more was written meanwhile, and not before', async () => {
    const { calls, flush } = heldFlushes();
    const ahead = writeBehind(7, flush);
    ahead.written(STEP);
    ahead.written(STEP + STEP / 2);
    calls[0]!.end();
    await turn();
    // half a step past what the first covered: nothing yet
    expect(calls).toHaveLength(1);
    // The first flush covered one step, so this total is a step and one byte beyond it and starts
    // the second flush at once, within written.
    ahead.written(2 * STEP + 1);
    expect(calls).toHaveLength(2);
    calls[1]!.end();
    await ahead.finish();
  });

  it('runs a few flushes at once in the process, the file furthest behind going next', async () => {
    const { calls, flush } = heldFlushes();
    const files = Array.from({ length: FLUSHES_AT_ONCE + 2 }, (_, n) => writeBehind(100 + n, flush));
    // File n has written n + 1 steps, so each one is due for a flush, but the last two find all
    // places taken.
    files.forEach((file, n) => file.written(STEP * (n + 1)));
    expect(calls.map((call) => call.fd)).toEqual(files.slice(0, FLUSHES_AT_ONCE).map((_, n) => 100 + n));
    // the two left waiting: the later one is further behind once it wrote more
    files[FLUSHES_AT_ONCE]!.written(STEP * 10);
    files[FLUSHES_AT_ONCE + 1]!.written(STEP * 20);
    // One place is freed, and it goes to the file 20 steps behind although the one at 10 steps
    // asked earlier. The next place freed goes to that one.
    calls[0]!.end();
    await turn();
    expect(calls.at(-1)!.fd).toBe(100 + FLUSHES_AT_ONCE + 1);
    calls[1]!.end();
    await turn();
    expect(calls.at(-1)!.fd).toBe(100 + FLUSHES_AT_ONCE);
    // The first two calls were ended above; the rest, including the two that started late, must
    // end before the files can finish.
    for (const call of calls.slice(2)) call.end();
    await Promise.all(files.map((file) => file.finish()));
  });

  it('finishes only after the flush under way, starts none after, and frees its place for others', async () => {
    const { calls, flush } = heldFlushes();
    const ahead = writeBehind(7, flush);
    ahead.written(STEP);
    let finished = false;
    const finishing = ahead.finish().then(() => (finished = true));
    // Written after finish was called: five steps would normally bring another flush, but a
    // finishing file starts none, so the count stays at one.
    ahead.written(5 * STEP);
    await turn();
    expect(finished).toBe(false);
    calls[0]!.end();
    await finishing;
    expect(calls).toHaveLength(1);
    // a file waiting for a place when it finished takes none
    const busy = Array.from({ length: FLUSHES_AT_ONCE }, (_, n) => writeBehind(200 + n, flush));
    for (const file of busy) file.written(STEP);
    const late = writeBehind(300, flush);
    late.written(STEP);
    // This file has no flush running, so its finish resolves although all places are still held by
    // the busy ones.
    await late.finish();
    // Ending these frees the places, which is the moment a finished file still in the queue would
    // wrongly get its turn.
    for (const call of calls.slice(1)) call.end();
    await Promise.all(busy.map((file) => file.finish()));
    expect(calls.map((call) => call.fd)).not.toContain(300);
  });

  it('throws a failed flush at the finish, once written again or not, and asks for no more', async () => {
    const { calls, flush } = heldFlushes();
    const ahead = writeBehind(7, flush);
    ahead.written(STEP);
    calls[0]!.end(Object.assign(new Error('write-back failed'), { code: 'EIO' }));
    // The failure arrives here and must be kept quietly until finish; the ten steps written next
    // start no flush either.
    await turn();
    ahead.written(10 * STEP);
    expect(calls).toHaveLength(1);
    await expect(ahead.finish()).rejects.toMatchObject({ code: 'EIO' });
  });
});

describe('writeBehind on the publish threads', () => {
  let dir: string | undefined;
  afterAll(async () => {
    await stopPublishThreads();
    if (dir) await rm(dir, { recursive: true, force: true });
  });

  it.each([
    ['an open file', true],
    ['a descriptor already closed', false],
  ])('%s: the finish reports how the flush went', async (_, open) => {
    dir ??= await mkdtemp(join(tmpdir(), 'plenk-write-behind-'));
    const path = join(dir, `file-${String(open)}`);
    const fd = openSync(path, 'w');
    const bytes = Buffer.alloc(STEP, 1);
    writeSync(fd, bytes);
    if (!open) closeSync(fd);
    // Without a flush argument the publish threads do the work. The closed case passes a number
    // far out of use, since the closed one could by now belong to another file.
    const ahead = writeBehind(open ? fd : 1_000_000);
    ahead.written(STEP);
    if (open) {
      await ahead.finish();
      // Closed only after finish, because the flush on the other thread still needs the descriptor
      // until then.
      closeSync(fd);
      expect((await readFile(path)).equals(bytes)).toBe(true);
    } else await expect(ahead.finish()).rejects.toMatchObject({ code: 'EBADF' });
  });
});
