// A worker thread run from source text that answers requests by id. It holds the process open
// only while an answer is awaited, and when it fails or stops every request still waiting is
// rejected.
import { Worker } from 'node:worker_threads';

export interface ReplyWorker<A> {
  readonly worker: Worker;
  /** Posts a request and waits for the answer the worker gives under its id. */
  ask(id: number, message: unknown): Promise<A>;
  /** Holds the process open for work that answers otherwise, until the returned call. */
  hold(): () => void;
}

/**
 * `answer` reads the id and the value of a message from the worker; `gone` hears the worker fail
 * or stop (before the waiting requests are rejected with `stopped` or the error).
 */
export function startReplyWorker<A>(source: string, answer: (message: any) => readonly [id: number, value: A], stopped: string, gone: () => void): ReplyWorker<A> {
  const worker = new Worker(source, { eval: true });
  worker.unref();
  const waiting = new Map<number, { resolve: (value: A) => void; reject: (error: Error) => void }>();
  let held = 0;
  worker.on('message', (message: unknown) => {
    const [id, value] = answer(message);
    const wait = waiting.get(id);
    waiting.delete(id);
    if (waiting.size === 0 && held === 0) worker.unref();
    wait?.resolve(value);
  });
  const fail = (error: Error) => {
    gone();
    for (const wait of waiting.values()) wait.reject(error);
    waiting.clear();
  };
  worker.on('error', fail);
  worker.on('exit', () => fail(new Error(stopped)));
  return {
    worker,
    ask: (id, message) =>
      new Promise<A>((resolve, reject) => {
        waiting.set(id, { resolve, reject });
        worker.ref();
        worker.postMessage(message);
      }),
    hold() {
      held += 1;
      worker.ref();
      let released = false;
      return () => {
        if (released) return;
        released = true;
        held -= 1;
        if (waiting.size === 0 && held === 0) worker.unref();
      };
    },
  };
}
