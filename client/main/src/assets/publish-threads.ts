// The closing steps of many small verified files, run on a few threads of their own: flush,
// rename into place and the identity of the published file. A flush waits for the disk;
// on the shared file thread pool (four threads) a group of them held up every open, write and
// rename behind it, and each step was a trip of its own. Flushes issued together from several
// threads also let the file system commit them in one journal write. Small blobs verified in
// memory are written there whole, lock to release, so none of them costs a trip to the pool.
// Each thread is started on first use and holds no process open while idle.
import { startReplyWorker, THREAD_IDLE_MS, type ReplyWorker } from './reply-worker.js';

// Plain script (a worker runs it as given). To publish, for each file in order: flush, rename,
// and the identity the receipts keep (the fields of `fingerprint` in content-store-primitives.ts).
// A failed step ends that file's work. Descriptors stay open: the thread that opened them closes
// them (a system that refuses to rename an open file gets its rename again after the close).
// The lock files it makes for small blobs are those of `DiskLock` in content-store-primitives.ts.
const SOURCE = `
const { parentPort } = require('node:worker_threads');
const fs = require('node:fs');
const { fsyncSync, renameSync, statSync } = fs;
const { dirname } = require('node:path');
const failure = (step, error) => ({ step, message: String(error && error.message), code: error && error.code });
const identityOf = (s) => [s.size, s.mtimeNs, s.ctimeNs, s.birthtimeNs, s.dev, s.ino].map(String);
const lockIdentity = (s) => s.birthtimeNs > 0n ? s.dev + ':' + s.ino + ':' + s.birthtimeNs + ':' + s.ctimeNs : undefined;
const EXCLUSIVE = fs.constants.O_CREAT | fs.constants.O_EXCL | fs.constants.O_WRONLY;
const writeWhole = (fd, bytes) => {
  for (let at = 0; at < bytes.length; ) {
    const wrote = fs.writeSync(fd, bytes, at, bytes.length - at, at);
    if (wrote === 0) throw new Error('Content write made no progress');
    at += wrote;
  }
};
const createExclusive = (path) => {
  try {
    return fs.openSync(path, EXCLUSIVE, 0o644);
  } catch (error) {
    if (error.code !== 'ENOENT') throw error;
  }
  fs.mkdirSync(dirname(path), { recursive: true });
  return fs.openSync(path, EXCLUSIVE, 0o644);
};
// the lock file a DiskLock would make, with the same record, judged the same way on release
const takeLock = (file) => {
  const fd = createExclusive(file.lock);
  try {
    writeWhole(fd, Buffer.from(file.record));
    return lockIdentity(fs.fstatSync(fd, { bigint: true }));
  } finally {
    fs.closeSync(fd);
  }
};
const dropLock = (held) => {
  try {
    if (held.identity && lockIdentity(statSync(held.lock, { bigint: true })) === held.identity) return fs.unlinkSync(held.lock);
    if (JSON.parse(fs.readFileSync(held.lock, 'utf8')).token === held.token) fs.unlinkSync(held.lock);
  } catch {
    // a lock gone or taken over is no longer this writer's to remove
  }
};
const touchLocks = (held) => {
  const now = new Date();
  for (const lock of held) {
    try {
      fs.utimesSync(lock.lock, now, now);
      if (lock.identity) lock.identity = lockIdentity(statSync(lock.lock, { bigint: true }));
    } catch {
      // the release judges the lock by its record then
    }
  }
};
// Verified bytes of small blobs: each under its address's lock (taken without waiting; a busy
// lock, a clear under way or a blob already there leaves the blob to the caller), written to a
// temporary file, all flushed, then renamed into place; every lock is released at the end.
const store = ({ files, barrier, heartbeatMs }) => {
  const outcomes = files.map(() => ({ busy: true }));
  const held = [];
  const work = [];
  let touched = Date.now();
  const heartbeat = () => {
    if (Date.now() - touched < heartbeatMs) return;
    touchLocks(held);
    touched = Date.now();
  };
  for (const [at, file] of files.entries()) {
    if (fs.existsSync(barrier)) continue;
    let lock;
    try {
      lock = { lock: file.lock, token: file.token, identity: takeLock(file) };
    } catch (error) {
      if (error.code !== 'EEXIST') outcomes[at] = failure('lock', error);
      continue;
    }
    held.push(lock);
    if (fs.existsSync(barrier) || fs.existsSync(file.path)) continue;
    let fd;
    try {
      fd = fs.openSync(file.temporary, EXCLUSIVE, 0o644);
      writeWhole(fd, file.bytes);
      work.push({ at, file, fd });
    } catch (error) {
      if (fd !== undefined) fs.closeSync(fd);
      try { fs.unlinkSync(file.temporary); } catch {}
      outcomes[at] = failure('write', error);
    }
    heartbeat();
  }
  for (const item of work) {
    try {
      fsyncSync(item.fd);
    } catch (error) {
      item.failed = failure('flush', error);
    }
    heartbeat();
  }
  for (const item of work) {
    try { fs.closeSync(item.fd); } catch {}
    const { at, file } = item;
    if (!item.failed) {
      try {
        renameSync(file.temporary, file.path);
      } catch (error) {
        item.failed = failure('rename', error);
      }
    }
    if (item.failed) {
      try { fs.unlinkSync(file.temporary); } catch {}
      outcomes[at] = item.failed;
      continue;
    }
    try {
      outcomes[at] = { identity: identityOf(statSync(file.path, { bigint: true })) };
    } catch (error) {
      outcomes[at] = failure('stat', error);
    }
  }
  for (const lock of held) dropLock(lock);
  return outcomes;
};
// a flush of a file still being written; the file stays open and is flushed again at its end
const flushAhead = ({ fd }) => {
  try {
    fs.fdatasyncSync(fd);
    return { flushed: true };
  } catch (error) {
    return failure('flush', error);
  }
};
const publish = (files) =>
  files.map(({ fd, temporary, path }) => {
    try {
      fsyncSync(fd);
    } catch (error) {
      return failure('flush', error);
    }
    try {
      renameSync(temporary, path);
    } catch (error) {
      return failure('rename', error);
    }
    try {
      const s = statSync(path, { bigint: true });
      return { identity: [s.size, s.mtimeNs, s.ctimeNs, s.birthtimeNs, s.dev, s.ino].map(String) };
    } catch (error) {
      return failure('stat', error);
    }
  });
parentPort.on('message', (message) => {
  const outcomes = message.op === 'store' ? store(message) : message.op === 'flush' ? message.files.map(flushAhead) : publish(message.files);
  parentPort.postMessage({ id: message.id, outcomes });
});
`;

const THREADS = 8;

export interface PublishFile {
  fd: number;
  temporary: string;
  path: string;
}

export type PublishOutcome =
  | { identity: string[] }
  | { step: 'flush' | 'rename' | 'stat' | 'thread'; error: Error };

interface Failure {
  step: 'lock' | 'write' | 'flush' | 'rename' | 'stat';
  message: string;
  code?: string;
}

type Answer = ({ identity: string[] } | { busy: true } | { flushed: true } | Failure)[];

let threads: (ReplyWorker<Answer> | undefined)[] = [];
/** Files handed to each thread and not yet answered. */
const queued: number[] = [];
let nextId = 1;

function publishThread(slot: number): ReplyWorker<Answer> {
  const running = threads[slot];
  if (running) return running;
  const thread = startReplyWorker<Answer>(
    SOURCE,
    (m: { id: number; outcomes: Answer }) => [m.id, m.outcomes],
    'The publish thread stopped',
    () => {
      if (threads[slot] === thread) threads[slot] = undefined;
    },
    { ms: THREAD_IDLE_MS },
  );
  threads[slot] = thread;
  return thread;
}

const asError = (failure: Failure): Error => Object.assign(new Error(failure.message), failure.code === undefined ? {} : { code: failure.code });

/**
 * Flushes and renames every file into place, spread over the threads; one outcome per file, in
 * order. The descriptors must stay open until this settles; the caller closes them.
 */
export async function publishFiles(files: readonly PublishFile[]): Promise<PublishOutcome[]> {
  return spread(files, (slice) => ({ op: 'publish', files: slice.map(({ fd, temporary, path }) => ({ fd, temporary, path })) }), (outcome) =>
    'identity' in outcome ? outcome : { step: (outcome as Failure).step, error: asError(outcome as Failure) },
  ) as Promise<PublishOutcome[]>;
}

export interface StoreFile {
  /** The address's lock file and the record it holds (the token the caller keeps as held). */
  lock: string;
  token: string;
  record: string;
  temporary: string;
  path: string;
  bytes: Uint8Array;
}

export type StoreOutcome =
  | { identity: string[] }
  | { busy: true }
  | { step: 'lock' | 'write' | 'flush' | 'rename' | 'stat' | 'thread'; error: Error };

/**
 * Writes each blob's verified bytes under its address's lock, taken without waiting, flushes
 * them all and renames them into place, spread over the threads; one outcome per blob, in order.
 * A blob whose lock is busy, or that is already under its name, or met a clear under way
 * (`barrier` present), comes back busy with nothing written.
 */
export async function storeBlobs(files: readonly StoreFile[], barrier: string, heartbeatMs: number): Promise<StoreOutcome[]> {
  return spread(files, (slice) => ({ op: 'store', files: slice, barrier, heartbeatMs }), (outcome) =>
    'identity' in outcome || 'busy' in outcome ? outcome : { step: (outcome as Failure).step, error: asError(outcome as Failure) },
  ) as unknown as Promise<StoreOutcome[]>;
}

/**
 * Flushes the written bytes of a file that stays open (its data, and the size it has reached)
 * on one of the threads, so the wait holds no thread of the shared file pool.
 */
export async function flushOpenFile(fd: number): Promise<void> {
  const [outcome] = await spread([{ fd }], (files) => ({ op: 'flush', files }), (outcome) => outcome);
  if (outcome && 'error' in outcome) throw outcome.error;
  if (outcome && 'step' in outcome) throw asError(outcome as Failure);
}

async function spread<F, O>(files: readonly F[], message: (slice: F[]) => Record<string, unknown>, read: (outcome: Answer[number]) => O): Promise<(O | { step: 'thread'; error: Error })[]> {
  if (files.length === 0) return [];
  const share = Math.ceil(files.length / THREADS);
  // groups commit side by side: each share goes to the thread with the least work waiting
  const order = Array.from({ length: THREADS }, (_, slot) => slot).sort((a, b) => (queued[a] ?? 0) - (queued[b] ?? 0));
  const parts: Promise<Answer>[] = [];
  for (let at = 0, next = 0; at < files.length; at += share, next += 1) {
    const slot = order[next]!;
    const slice = files.slice(at, at + share);
    const thread = publishThread(slot);
    const id = nextId++;
    queued[slot] = (queued[slot] ?? 0) + slice.length;
    const answer = thread.ask(id, { id, ...message(slice) });
    parts.push(answer);
    void answer.catch(() => undefined).finally(() => (queued[slot] = (queued[slot] ?? 0) - slice.length));
  }
  const settled = await Promise.allSettled(parts);
  const outcomes: (O | { step: 'thread'; error: Error })[] = [];
  for (const [part, result] of settled.entries()) {
    const count = Math.min(share, files.length - part * share);
    if (result.status === 'rejected') {
      for (let n = 0; n < count; n += 1) outcomes.push({ step: 'thread', error: result.reason as Error });
      continue;
    }
    for (const outcome of result.value) outcomes.push(read(outcome));
  }
  return outcomes;
}

/** Ends the publish threads (a later group starts new ones). */
export async function stopPublishThreads(): Promise<void> {
  const running = threads;
  threads = [];
  await Promise.all(running.map((thread) => thread?.worker.terminate()));
}
