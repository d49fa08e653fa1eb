// A reply worker that ends itself once idle: the install's threads each hold an isolate of their
// own, and would otherwise stay for the whole game. Work waiting, held, or the caller's own keeps it.
import { once } from 'node:events';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { startReplyWorker, type ReplyWorker } from '../../src/assets/reply-worker.js';

const ECHO = `const { parentPort } = require('node:worker_threads'); parentPort.on('message', (m) => { if (!m.silent) parentPort.postMessage(m); });`;
const IDLE_MS = 1_000;

let started: ReplyWorker<string>[] = [];
beforeEach(() => {
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'Date'] });
});
afterEach(async () => {
  vi.useRealTimers();
  await Promise.all(started.map((t) => t.worker.terminate()));
  started = [];
});

function echo(busy?: () => boolean) {
  const gone = vi.fn();
  const thread = startReplyWorker<string>(ECHO, (m: { id: number; text: string }) => [m.id, m.text], 'The echo stopped', gone, { ms: IDLE_MS, ...(busy ? { busy } : {}) });
  started.push(thread);
  const exited = once(thread.worker, 'exit').then(() => true, () => true);
  return { thread, gone, exited };
}
/** Whether the worker exits once the clock has moved by `ms` (the test's own limit ends a wait for an exit that never comes). */
async function endsAfter(exited: Promise<boolean>, ms: number): Promise<boolean> {
  await vi.advanceTimersByTimeAsync(ms);
  return exited;
}

describe('an idle reply worker', () => {
  it('ends once idle, and tells its caller at once so that no request reaches it while it ends', async () => {
    const { thread, gone, exited } = echo();
    expect(await thread.ask(1, { id: 1, text: 'one' })).toBe('one');
    await vi.advanceTimersByTimeAsync(IDLE_MS - 10);
    expect(gone).not.toHaveBeenCalled();
    expect(await endsAfter(exited, 20)).toBe(true);
    expect(gone).toHaveBeenCalledTimes(1);
  });

  it.each([
    ['a request waiting for its answer', (t: ReplyWorker<string>) => void t.ask(2, { id: 2, text: 'never', silent: true }).catch(() => undefined), () => false],
    ['work held', (t: ReplyWorker<string>) => void t.hold(), () => false],
    ["the caller's own work", () => undefined, () => true],
  ])('stays while there is %s', async (_, work, busy) => {
    const { thread, gone, exited } = echo(busy);
    work(thread);
    await vi.advanceTimersByTimeAsync(IDLE_MS * 5);
    // an end is told at once, before the thread's exit
    expect(gone).not.toHaveBeenCalled();
    expect(thread.busy()).toBe(busy() ? false : true);
  });

  it('counts its idle time from the last work, and ends once the hold is let go', async () => {
    const { thread, gone, exited } = echo();
    const release = thread.hold();
    await vi.advanceTimersByTimeAsync(IDLE_MS * 3);
    release();
    await vi.advanceTimersByTimeAsync(IDLE_MS / 2);
    expect(await thread.ask(3, { id: 3, text: 'three' })).toBe('three');
    await vi.advanceTimersByTimeAsync(IDLE_MS / 2 + 10);
    expect(gone).not.toHaveBeenCalled();
    expect(await endsAfter(exited, IDLE_MS)).toBe(true);
  });
});
