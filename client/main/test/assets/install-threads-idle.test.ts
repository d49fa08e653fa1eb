// The install's threads end once idle, so that a game started after an install does not keep an
// isolate per thread for the whole session; the next install starts them again.
import { closeSync, openSync, writeSync } from 'node:fs';
import { mkdtemp, open, readFile, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { Worker } from 'node:worker_threads';
import { createHash } from 'node:crypto';
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { publishFiles, stopPublishThreads } from '../../src/assets/publish-threads.js';
import { THREAD_IDLE_MS } from '../../src/assets/reply-worker.js';
import { fileWriter, stopHashWorker, streamHash } from '../../src/assets/stream-hash.js';

let dir: string;
const started: Worker[] = [];
/**
 * Node emits "worker" on the process for each thread started. Reusing a running thread emits
 * nothing, so an empty list means no new thread.
 */
const onWorker = (worker: Worker) => void started.push(worker);
beforeAll(async () => {
  dir = await mkdtemp(join(tmpdir(), 'plenk-idle-threads-'));
  process.on('worker', onWorker);
});
// Runs after a failed case too, so fake timers do not leak into the next case or into the cleanup
// below.
afterEach(() => {
  vi.useRealTimers();
});
afterAll(async () => {
  process.off('worker', onWorker);
  await stopPublishThreads();
  await stopHashWorker();
  await rm(dir, { recursive: true, force: true });
});

const sha = (text: string) => createHash('sha256').update(text).digest('hex');
/**
 * Shared by the cases and raised on each run, because every case does its work twice. A repeated
 * name would make the "wx" open below fail on an existing file.
 */
let n = 0;
const work: [string, () => Promise<void>][] = [
  [
    'a group published',
    async () => {
      const temporary = join(dir, `.file-${++n}.tmp`);
      const fd = openSync(temporary, 'wx');
      writeSync(fd, 'published bytes');
      const [outcome] = await publishFiles([{ fd, temporary, path: join(dir, `file-${n}`) }]);
      // The descriptor stays open until publishFiles has settled, and closing it is left to the
      // caller.
      closeSync(fd);
      expect(outcome).toHaveProperty('identity');
      expect(await readFile(join(dir, `file-${n}`), 'utf8')).toBe('published bytes');
    },
  ],
  [
    'a download hashed',
    async () => {
      const hash = streamHash();
      hash.update(Buffer.from('hashed bytes'));
      expect(await hash.digest()).toBe(sha('hashed bytes'));
    },
  ],
  [
    'a file written, hashed and flushed',
    async () => {
      const handle = await open(join(dir, `written-${++n}`), 'w');
      const writer = fileWriter(handle.fd, 0);
      writer.write(Buffer.from('written bytes'), () => false);
      expect(await writer.digest()).toBe(sha('written bytes'));
      await writer.finish();
      // The writer works on the raw descriptor of this handle, so it is stopped before the handle
      // closes.
      await writer.stop();
      await handle.close();
      expect(await readFile(join(dir, `written-${n}`), 'utf8')).toBe('written bytes');
    },
  ],
];

describe("the install's threads once idle", () => {
  it.each(work)('end after %s, and the same work runs again on new ones', async (_, run) => {
    // the case before left its new threads running
    await stopPublishThreads();
    await stopHashWorker();
    // Faked before the work runs, so that idle timers set during it belong to the fake clock. Only
    // these three are replaced; file access and thread messages go on in real time.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'Date'] });
    started.length = 0;
    await run();
    // the 'worker' event comes a tick after the start
    await vi.waitFor(() => expect(started.length).toBeGreaterThan(0));
    const threads = [...started];
    // The listeners are attached before the clock moves, or an exit could be missed. A thread that
    // has already ended has threadId -1 and will not emit "exit" again, so it resolves at once.
    const exits = threads.map((w) => new Promise<void>((done) => (w.threadId === -1 ? done() : w.once('exit', () => done()))));
    // Stops 100 ms short of the idle limit, where the threads must still be alive. The next step
    // of 200 ms goes past it.
    await vi.advanceTimersByTimeAsync(THREAD_IDLE_MS - 100);
    expect(threads.every((w) => w.threadId !== -1)).toBe(true);
    await vi.advanceTimersByTimeAsync(200);
    // Ending a thread takes real time even under a fake clock. If one stayed alive, this wait
    // would run into the test's timeout.
    await Promise.all(exits);
    // Emptied so that the last expectation can be met only by threads started in the second run.
    started.length = 0;
    await run();
    await vi.waitFor(() => expect(started.length).toBeGreaterThan(0));
  });
});
