// A worker thread run from source text that answers requests by id. It holds the process open
// only while an answer is awaited, and when it fails or stops every request still waiting is
// rejected. An idle thread may end itself: each one holds an isolate of its own (about 7 MB),
// and the install's threads would otherwise sit unused for the whole game.
import { Worker } from 'node:worker_threads';

export interface ReplyWorker<A> {
  readonly worker: Worker;
  /** Posts a request and waits for the answer the worker gives under its id. */
  ask(id: number, message: unknown): Promise<A>;
  /** Holds the process open for work that answers otherwise, until the returned call. */
  hold(): () => void;
  /** Whether a request waits for its answer or work is held. */
  busy(): boolean;
}

/** How long the install's threads stay without work before they end (a later install starts them again). */
export const THREAD_IDLE_MS = 10_000;

export interface IdleEnd {
  /** How long the thread stays without a request waiting or work held before it ends. */
  ms: number;
  /** More work of the caller's that keeps it (checked again a period later). */
  busy?: () => boolean;
}

/**
 * `answer` reads the id and the value of a message from the worker; `gone` hears the worker fail
 * or stop (before the waiting requests are rejected with `stopped` or the error).
 */
export function startReplyWorker<A>(
  source: string,
  answer: (message: any) => readonly [id: number, value: A],
  stopped: string,
  gone: () => void,
  idle?: IdleEnd,
): ReplyWorker<A> {
  const worker = new Worker(source, { eval: true });
  worker.unref();
  const waiting = new Map<number, { resolve: (value: A) => void; reject: (error: Error) => void }>();
  let held = 0;
  const busy = () => waiting.size > 0 || held > 0;
  let lastWork = Date.now();
  let idleTimer: ReturnType<typeof setTimeout> | undefined;
  let ended = false;
  const watchIdle = (after = idle?.ms ?? 0) => {
    if (!idle || idleTimer || ended) return;
    idleTimer = setTimeout(() => {
      idleTimer = undefined;
      if (busy()) return;
      const quietFor = Date.now() - lastWork;
      if (quietFor < idle.ms) return watchIdle(idle.ms - quietFor);
      if (idle.busy?.()) {
        lastWork = Date.now();
        return watchIdle();
      }
      // the caller hears it gone at once, so that no request reaches it while it ends
      ended = true;
      gone();
      void worker.terminate();
    }, after);
    idleTimer.unref?.();
  };
  const quiet = () => {
    lastWork = Date.now();
    if (!busy()) {
      worker.unref();
      watchIdle();
    }
  };
  worker.on('message', (message: unknown) => {
    const [id, value] = answer(message);
    const wait = waiting.get(id);
    waiting.delete(id);
    quiet();
    wait?.resolve(value);
  });
  const fail = (error: Error) => {
    if (idleTimer) clearTimeout(idleTimer);
    idleTimer = undefined;
    if (!ended) gone();
    ended = true;
    for (const wait of waiting.values()) wait.reject(error);
    waiting.clear();
  };
  worker.on('error', fail);
  worker.on('exit', () => fail(new Error(stopped)));
  const thread: ReplyWorker<A> = {
    worker,
    ask: (id, message) =>
      new Promise<A>((resolve, reject) => {
        lastWork = Date.now();
        waiting.set(id, { resolve, reject });
        worker.ref();
        worker.postMessage(message);
      }),
    busy,
    hold() {
      lastWork = Date.now();
      held += 1;
      worker.ref();
      let released = false;
      return () => {
        if (released) return;
        released = true;
        held -= 1;
        quiet();
      };
    },
  };
  watchIdle();
  return thread;
}
