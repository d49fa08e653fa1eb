// SHA-256 of a large download computed on a worker thread while its bytes arrive, so the main
// thread only hands chunks over and stays free for the network and the file writes. A few
// workers serve the process; each is started on first use and holds no process open.
import { createHash } from 'node:crypto';
import { availableParallelism } from 'node:os';
import { startReplyWorker, type ReplyWorker } from './replyWorker.js';

// Plain script (a worker runs it as given): one hash per id, updated in arrival order.
const SOURCE = `
const { parentPort } = require('node:worker_threads');
const { createHash } = require('node:crypto');
const hashes = new Map();
parentPort.on('message', (m) => {
  if (m.op === 'update') {
    let hash = hashes.get(m.id);
    if (!hash) hashes.set(m.id, (hash = createHash('sha256')));
    for (const bytes of m.parts) hash.update(new Uint8Array(bytes));
  } else if (m.op === 'digest') {
    const hash = hashes.get(m.id) ?? createHash('sha256');
    hashes.delete(m.id);
    parentPort.postMessage({ id: m.id, hex: hash.digest('hex') });
  } else if (m.op === 'drop') {
    hashes.delete(m.id);
  }
});
`;

/** Bytes gathered before they are handed to the worker in one message. */
const STAGE_BYTES = 1024 * 1024;

/** Downloads at least this large are hashed on the worker; smaller ones cost less on the main thread. */
export const WORKER_HASH_BYTES = 1024 * 1024;

export interface StreamHash {
  /** Hands a chunk over; the chunk itself is left untouched (the worker gets its own copy). */
  update(chunk: Uint8Array): void;
  /** Hands over a chunk that nothing else uses: its memory moves to the worker without a copy. */
  updateOwned(chunk: Uint8Array): void;
  /**
   * Hands chunks over in order: those `owned` says nothing else uses move without a copy (all
   * at once), the others are copied.
   */
  updateAll(chunks: readonly Uint8Array[], owned: (chunk: Uint8Array) => boolean): void;
  /** The hex digest of everything handed over; the hash is finished. */
  digest(): Promise<string>;
  /** Forgets the hash without a digest. */
  drop(): void;
}

// Several large downloads arrive at once (eight packs of a group): one thread would hash them
// one after another, so a few threads share them, each hash kept on one thread.
const POOL_SIZE = Math.max(1, Math.min(4, availableParallelism() - 1));

interface HashThread extends ReplyWorker<string> {
  /** Hashes started on it and not yet finished or dropped. */
  open: number;
}

let pool: (HashThread | undefined)[] = [];
let nextId = 1;

function startThread(slot: number): HashThread {
  const thread: HashThread = Object.assign(
    startReplyWorker<string>(SOURCE, (m: { id: number; hex: string }) => [m.id, m.hex], 'The hash worker stopped', () => {
      if (pool[slot] === thread) pool[slot] = undefined;
    }),
    { open: 0 },
  );
  pool[slot] = thread;
  return thread;
}

/** The least busy thread of the pool, started on first use. */
function hashThread(): HashThread {
  let chosen: HashThread | undefined;
  for (let slot = 0; slot < POOL_SIZE; slot += 1) {
    const thread = pool[slot];
    if (!thread) {
      // a free slot is taken only when every running thread is busy
      if (!chosen || chosen.open > 0) return startThread(slot);
      continue;
    }
    if (!chosen || thread.open < chosen.open) chosen = thread;
  }
  return chosen!;
}

/** A hash whose work runs on the shared worker thread. */
export function streamHash(): StreamHash {
  const id = nextId++;
  const thread = hashThread();
  const target = thread.worker;
  thread.open += 1;
  let finished = false;
  const finish = () => {
    finished = true;
    thread.open -= 1;
  };
  // Chunks are gathered into one buffer before they cross to the worker: a message per socket
  // chunk cost more than the hash of its bytes.
  let stage: Uint8Array | undefined;
  let staged = 0;
  // buffers on their way to the worker, in order, sent together as one message
  let outgoing: ArrayBuffer[] = [];
  let outgoingBytes = 0;
  const send = () => {
    if (outgoing.length === 0) return;
    target.postMessage({ op: 'update', id, parts: outgoing }, outgoing);
    outgoing = [];
    outgoingBytes = 0;
  };
  const unstage = () => {
    if (!stage || staged === 0) return;
    outgoing.push(staged === stage.byteLength ? (stage.buffer as ArrayBuffer) : (stage.buffer.slice(0, staged) as ArrayBuffer));
    outgoingBytes += staged;
    stage = undefined;
    staged = 0;
  };
  const gather = (bytes: Uint8Array) => {
    for (let at = 0; at < bytes.byteLength; ) {
      stage ??= new Uint8Array(STAGE_BYTES);
      const taken = Math.min(bytes.byteLength - at, STAGE_BYTES - staged);
      stage.set(bytes.subarray(at, at + taken), staged);
      staged += taken;
      at += taken;
      if (staged === STAGE_BYTES) {
        unstage();
        send();
      }
    }
  };
  const whole = (chunk: Uint8Array) =>
    chunk.byteOffset === 0 && chunk.byteLength === chunk.buffer.byteLength && chunk.buffer instanceof ArrayBuffer;
  const move = (chunk: Uint8Array) => {
    unstage();
    outgoing.push(chunk.buffer as ArrayBuffer);
    outgoingBytes += chunk.byteLength;
  };
  const live = () => {
    if (finished) throw new Error('The hash is already finished');
  };
  return {
    update: (chunk) => {
      live();
      gather(chunk);
    },
    updateOwned: (chunk) => {
      live();
      // a large buffer that is its own moves as it is; anything else is gathered (a copy: a
      // Buffer's slice or a pooled Buffer shares memory with other users)
      if (whole(chunk) && chunk.byteLength >= STAGE_BYTES / 2) {
        move(chunk);
        send();
      } else gather(chunk);
    },
    updateAll: (chunks, owned) => {
      live();
      for (const chunk of chunks) {
        if (chunk.byteLength > 0 && whole(chunk) && owned(chunk)) move(chunk);
        else gather(chunk);
      }
      // moved chunks wait until a hand-over's worth has gathered (or the digest)
      if (outgoingBytes >= STAGE_BYTES) send();
    },
    digest() {
      if (finished) return Promise.reject(new Error('The hash is already finished'));
      unstage();
      send();
      finish();
      return thread.ask(id, { op: 'digest', id });
    },
    drop() {
      if (finished) return;
      stage = undefined;
      outgoing = [];
      outgoingBytes = 0;
      finish();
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
    updateAll: (chunks) => {
      for (const chunk of chunks) hash.update(chunk);
    },
    digest: async () => hash.digest('hex'),
    drop: () => undefined,
  };
}

/** A hash of a download of `size` bytes, on the worker when it is large. */
export const downloadHash = (size: number): StreamHash => (size >= WORKER_HASH_BYTES ? streamHash() : localHash());

/** Ends the hash workers (a later hash starts new ones). */
export async function stopHashWorker(): Promise<void> {
  const running = pool;
  pool = [];
  await Promise.all(running.map((thread) => thread?.worker.terminate()));
}
