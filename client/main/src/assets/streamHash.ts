// SHA-256 of a large download computed on a worker thread while its bytes arrive, so the main
// thread only hands chunks over and stays free for the network and the file writes. One worker
// serves the process; it is started on first use and holds no process open.
import { createHash } from 'node:crypto';
import { Worker } from 'node:worker_threads';

// Plain script (a worker runs it as given): one hash per id, updated in arrival order.
const SOURCE = `
const { parentPort } = require('node:worker_threads');
const { createHash } = require('node:crypto');
const hashes = new Map();
parentPort.on('message', (m) => {
  if (m.op === 'update') {
    let hash = hashes.get(m.id);
    if (!hash) hashes.set(m.id, (hash = createHash('sha256')));
    hash.update(new Uint8Array(m.bytes));
  } else if (m.op === 'digest') {
    const hash = hashes.get(m.id) ?? createHash('sha256');
    hashes.delete(m.id);
    parentPort.postMessage({ id: m.id, hex: hash.digest('hex') });
  } else if (m.op === 'drop') {
    hashes.delete(m.id);
  }
});
`;

/** Downloads at least this large are hashed on the worker; smaller ones cost less on the main thread. */
export const WORKER_HASH_BYTES = 1024 * 1024;

export interface StreamHash {
  /** Hands a chunk over; the chunk itself is left untouched (the worker gets its own copy). */
  update(chunk: Uint8Array): void;
  /** Hands over a chunk that nothing else uses: its memory moves to the worker without a copy. */
  updateOwned(chunk: Uint8Array): void;
  /** The hex digest of everything handed over; the hash is finished. */
  digest(): Promise<string>;
  /** Forgets the hash without a digest. */
  drop(): void;
}

let worker: Worker | undefined;
let nextId = 1;
const waiting = new Map<number, { resolve: (hex: string) => void; reject: (error: Error) => void }>();

function hashWorker(): Worker {
  if (worker) return worker;
  const started = new Worker(SOURCE, { eval: true });
  started.unref();
  started.on('message', (message: { id: number; hex: string }) => {
    const wait = waiting.get(message.id);
    waiting.delete(message.id);
    // the worker keeps the process alive only while someone waits for a digest
    if (waiting.size === 0) started.unref();
    wait?.resolve(message.hex);
  });
  const fail = (error: Error) => {
    if (worker === started) worker = undefined;
    for (const wait of waiting.values()) wait.reject(error);
    waiting.clear();
  };
  started.on('error', fail);
  started.on('exit', () => fail(new Error('The hash worker stopped')));
  worker = started;
  return started;
}

/** A hash whose work runs on the shared worker thread. */
export function streamHash(): StreamHash {
  const id = nextId++;
  const target = hashWorker();
  let finished = false;
  const send = (bytes: Uint8Array) => {
    if (finished) throw new Error('The hash is already finished');
    // a view over part of a larger buffer, or a pooled one, moves only once it is its own copy
    // (a copy by construction: a Buffer's slice is a view into the same memory)
    const own = bytes.byteOffset === 0 && bytes.byteLength === bytes.buffer.byteLength && bytes.buffer instanceof ArrayBuffer ? bytes : new Uint8Array(bytes);
    target.postMessage({ op: 'update', id, bytes: own.buffer }, [own.buffer as ArrayBuffer]);
  };
  return {
    update: (chunk) => send(new Uint8Array(chunk)),
    updateOwned: send,
    digest() {
      if (finished) return Promise.reject(new Error('The hash is already finished'));
      finished = true;
      return new Promise<string>((resolve, reject) => {
        waiting.set(id, { resolve, reject });
        target.ref();
        target.postMessage({ op: 'digest', id });
      });
    },
    drop() {
      if (finished) return;
      finished = true;
      target.postMessage({ op: 'drop', id });
    },
  };
}

/** The same hash computed on this thread, for downloads too small to be worth a hand-over. */
export function localHash(): StreamHash {
  const hash = createHash('sha256');
  return {
    update: (chunk) => void hash.update(chunk),
    updateOwned: (chunk) => void hash.update(chunk),
    digest: async () => hash.digest('hex'),
    drop: () => undefined,
  };
}

/** A hash of a download of `size` bytes, on the worker when it is large. */
export const downloadHash = (size: number): StreamHash => (size >= WORKER_HASH_BYTES ? streamHash() : localHash());

/** Ends the shared worker (a later hash starts a new one). */
export async function stopHashWorker(): Promise<void> {
  const running = worker;
  worker = undefined;
  await running?.terminate();
}
