// SHA-256 of a large download computed on a worker thread while its bytes arrive, so the main
// thread only hands chunks over and stays free for the network. A download to a file of its own
// can also have its bytes written there by the same thread (`fileWriter`): the writes then wait
// on none of the shared file pool's four threads, and each chunk is hashed as it is written.
// Its GET can run on that thread too (`FileWriter.sink`): the body is then read, written and
// hashed there, and the main thread sees only how many bytes came.
// A few workers serve the process; each is started on first use and holds no process open
// (but while one of its GETs runs).
import { createHash } from 'node:crypto';
import { availableParallelism } from 'node:os';
import { MessageChannel } from 'node:worker_threads';
import { fetchAbortError } from './cache/node-fetch.js';
import { startReplyWorker, THREAD_IDLE_MS, type ReplyWorker } from './reply-worker.js';

/** Bytes a GET run on a hash thread writes before it tells its writer (a chunk of its body). */
const SINK_REPORT_BYTES = 512 * 1024;

/** Longest a GET run on a hash thread keeps written bytes untold, however few they are. */
const SINK_REPORT_MS = 50;

// Plain script (a worker runs it as given): one hash per id, updated in arrival order; GETs whose
// bodies are written into a writer's file and hashed as they arrive.
const SOURCE = `
const { parentPort } = require('node:worker_threads');
const { createHash } = require('node:crypto');
const { writeSync } = require('node:fs');
const http = require('node:http');
const https = require('node:https');
const hashes = new Map();
// GETs run here for writers, whose bodies go straight into their files: by writer id
const fetches = new Map();
const agents = { 'http:': new http.Agent({ keepAlive: true }), 'https:': new https.Agent({ keepAlive: true }) };
const REPORT_BYTES = ${SINK_REPORT_BYTES};
const REPORT_MS = ${SINK_REPORT_MS};
// the companion thread that flushes the files written here, told of each write directly
let flushes;
// writers whose write failed: their later writes are skipped, the failure was told once
const broken = new Set();
const hashOf = (id) => {
  let hash = hashes.get(id);
  if (!hash) hashes.set(id, (hash = createHash('sha256')));
  return hash;
};
const writeWhole = (fd, bytes, at) => {
  for (let done = 0; done < bytes.length; ) {
    const wrote = writeSync(fd, bytes, done, bytes.length - done, at + done);
    if (wrote === 0) throw new Error('Content write made no progress');
    done += wrote;
  }
};
const failureOf = (error) => ({ message: String(error && error.message), code: error && error.code });
const endFetch = (id) => {
  const f = fetches.get(id);
  if (!f) return undefined;
  fetches.delete(id);
  clearTimeout(f.timer);
  f.request.destroy();
  return f;
};
// bytes written since the last report are told to the writer (and the flusher) together
const reportFetch = (id, f) => {
  clearTimeout(f.timer);
  f.timer = undefined;
  f.reported = Date.now();
  if (f.unreported === 0) return;
  parentPort.postMessage({ wrote: id, at: f.at, sunk: f.unreported });
  flushes.postMessage({ id, fd: f.fd, at: f.at });
  f.unreported = 0;
};
const startFetch = (m) => {
  const url = new URL(m.url);
  const send = url.protocol === 'https:' ? https.request : http.request;
  const f = { fd: m.fd, at: m.at, limit: m.limit, unreported: 0, reported: 0, timer: undefined, response: undefined, request: undefined };
  fetches.set(m.id, f);
  const fail = (error) => {
    if (fetches.get(m.id) !== f) return;
    endFetch(m.id);
    parentPort.postMessage({ fetched: m.id, failure: failureOf(error) });
  };
  f.request = send(url, { method: 'GET', headers: m.headers, agent: agents[url.protocol] });
  f.request.once('error', fail);
  f.request.once('response', (response) => {
    if (fetches.get(m.id) !== f) {
      response.destroy();
      return;
    }
    // the body waits until the writer takes it: an answer it refuses writes nothing
    response.pause();
    f.response = response;
    response.once('error', fail);
    response.once('aborted', () => fail(Object.assign(new Error('The response was cut before its end'), { code: 'ECONNRESET' })));
    parentPort.postMessage({ fetched: m.id, head: { status: response.statusCode, statusText: response.statusMessage || '', rawHeaders: response.rawHeaders } });
  });
  f.request.end();
};
const takeFetch = (id) => {
  const f = fetches.get(id);
  if (!f || !f.response) return;
  const hash = hashOf(id);
  f.response.on('data', (chunk) => {
    if (fetches.get(id) !== f) return;
    // bytes past the expected end are never written: the writer hears their length and refuses them
    if (f.at + chunk.length > f.limit) {
      reportFetch(id, f);
      endFetch(id);
      parentPort.postMessage({ fetched: id, over: chunk.length });
      return;
    }
    try {
      writeWhole(f.fd, chunk, f.at);
    } catch (error) {
      broken.add(id);
      endFetch(id);
      parentPort.postMessage({ wrote: id, failure: failureOf(error) });
      return;
    }
    hash.update(chunk);
    f.at += chunk.length;
    f.unreported += chunk.length;
    if (f.unreported >= REPORT_BYTES || Date.now() - f.reported >= REPORT_MS) reportFetch(id, f);
    else f.timer ??= setTimeout(() => reportFetch(id, f), REPORT_MS);
  });
  f.response.once('end', () => {
    if (fetches.get(id) !== f) return;
    reportFetch(id, f);
    fetches.delete(id);
    parentPort.postMessage({ fetched: id, end: true });
  });
  f.reported = Date.now();
  f.response.resume();
};
parentPort.on('message', (m) => {
  if (m.op === 'fetch') {
    startFetch(m);
  } else if (m.op === 'take') {
    takeFetch(m.id);
  } else if (m.op === 'abort') {
    endFetch(m.id);
  } else if (m.op === 'flushes') {
    flushes = m.port;
  } else if (m.op === 'update') {
    const hash = hashOf(m.id);
    for (const bytes of m.parts) hash.update(new Uint8Array(bytes));
  } else if (m.op === 'write') {
    if (broken.has(m.id)) return;
    const hash = hashOf(m.id);
    let at = m.at;
    try {
      for (const part of m.parts) {
        const bytes = new Uint8Array(part);
        writeWhole(m.fd, bytes, at);
        hash.update(bytes);
        at += bytes.length;
      }
      parentPort.postMessage({ wrote: m.id, at });
      flushes.postMessage({ id: m.id, fd: m.fd, at });
    } catch (error) {
      broken.add(m.id);
      parentPort.postMessage({ wrote: m.id, failure: { message: String(error && error.message), code: error && error.code } });
    }
  } else if (m.op === 'digest') {
    endFetch(m.id);
    const hash = hashes.get(m.id) ?? createHash('sha256');
    hashes.delete(m.id);
    broken.delete(m.id);
    if (m.writer) flushes.postMessage({ id: m.id, end: true });
    parentPort.postMessage({ id: m.id, hex: hash.digest('hex') });
  } else if (m.op === 'drop') {
    endFetch(m.id);
    hashes.delete(m.id);
    broken.delete(m.id);
    if (m.writer) flushes.postMessage({ id: m.id, end: true });
    if (m.reply) parentPort.postMessage({ id: m.id, hex: '' });
  }
});
`;

/** Bytes written and not yet flushed that make a file ask for a flush ahead. */
export const FLUSH_AHEAD_BYTES = 1024 * 1024;

// Plain script (a worker runs it as given): flushes ahead of the files its hash thread writes,
// told of each write by that thread, so no flush waits for a turn of the main thread; the file
// most behind goes first. Then, asked by the main thread, each file's closing flush.
const FLUSH_SOURCE = `
const { parentPort } = require('node:worker_threads');
const { fdatasyncSync } = require('node:fs');
const AHEAD = ${FLUSH_AHEAD_BYTES};
const files = new Map();
// files closed here whose last reports may still come, and files whose reports all came
const closed = new Set();
const quiet = new Set();
let scheduled = false;
const failure = (error) => ({ message: String(error && error.message), code: error && error.code });
const flushNext = () => {
  scheduled = false;
  let chosen;
  for (const file of files.values()) {
    if (file.failure || file.written - file.flushed < AHEAD) continue;
    if (!chosen || file.written - file.flushed > chosen.written - chosen.flushed) chosen = file;
  }
  if (!chosen) return;
  const covered = chosen.written;
  try {
    fdatasyncSync(chosen.fd);
    chosen.flushed = covered;
  } catch (error) {
    chosen.failure = failure(error);
  }
  schedule();
};
// reports that came meanwhile are read first, so the choice sees every file's latest length
const schedule = () => {
  if (scheduled) return;
  scheduled = true;
  setImmediate(flushNext);
};
const report = (w) => {
  if (w.end) {
    if (!closed.delete(w.id)) quiet.add(w.id);
    return;
  }
  if (closed.has(w.id)) return;
  let file = files.get(w.id);
  if (!file) files.set(w.id, (file = { fd: w.fd, written: 0, flushed: 0, failure: undefined }));
  file.written = Math.max(file.written, w.at);
  schedule();
};
parentPort.on('message', (m) => {
  if (m.op === 'writes') {
    m.port.on('message', report);
    return;
  }
  // a file's end: its flush ahead is over (none runs while this runs); its closing flush if asked
  const file = files.get(m.id);
  files.delete(m.id);
  if (!quiet.delete(m.id)) closed.add(m.id);
  let outcome = file && file.failure;
  if (!outcome && m.op === 'finish') {
    try {
      fdatasyncSync(m.fd);
    } catch (error) {
      outcome = failure(error);
    }
  }
  parentPort.postMessage({ id: m.id, failure: outcome });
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
// one after another, so a few threads share them, each hash kept on one thread. A pack's thread
// also reads its body and its companion flushes its file, so a group's eight packs get a thread
// (and a flush) each where the cores allow.
const POOL_SIZE = Math.max(1, Math.min(8, availableParallelism() - 1));

interface HashThread extends ReplyWorker<string> {
  /** Hashes started on it and not yet finished or dropped. */
  open: number;
  /** The writers on it, told of each write done (or failed) and of the thread's end. */
  readonly writers: Map<number, (message: WriteReport) => void>;
  /** Set once the thread failed or stopped: nothing it was given runs any more. */
  gone: { error: Error } | undefined;
  /** Its companion that flushes the files it writes; the two end together. */
  readonly flusher: ReplyWorker<FlushFailure | undefined>;
}

interface FlushFailure {
  message: string;
  code?: string;
}

interface WriteReport {
  at?: number;
  failure?: { message: string; code?: string };
  gone?: Error;
  /** Of a GET run on the thread for the writer: bytes of its body written (with `at`). */
  sunk?: number;
  /** Set on the reports of a GET run on the thread that are not writes. */
  fetched?: number;
  head?: SinkHead;
  end?: boolean;
  /** The length of a body's chunk past its expected end, which was not written. */
  over?: number;
}

let pool: (HashThread | undefined)[] = [];
let nextId = 1;

function startThread(slot: number): HashThread {
  // when either of the two fails or stops, both end: writes without their flushes, or the
  // reverse, are of no use
  const end = (why: string) => {
    if (pool[slot] === thread) pool[slot] = undefined;
    if (!thread.gone) {
      thread.gone = { error: new Error(why) };
      void thread.worker.terminate();
      void thread.flusher.worker.terminate();
    }
    for (const tell of thread.writers.values()) tell({ gone: thread.gone.error });
  };
  // the pair ends once idle: nothing hashed, written or flushed on it for a while
  const hasher = startReplyWorker<string>(SOURCE, (m: { id: number; hex: string }) => [m.id, m.hex], 'The hash worker stopped', () => end('The hash worker stopped'), {
    ms: THREAD_IDLE_MS,
    busy: () => thread.open > 0 || thread.writers.size > 0 || flusher.busy(),
  });
  const flusher = startReplyWorker<FlushFailure | undefined>(FLUSH_SOURCE, (m: { id: number; failure?: FlushFailure }) => [m.id, m.failure], 'The hash worker stopped', () =>
    end('The hash worker stopped'),
  );
  const thread: HashThread = Object.assign(hasher, { open: 0, writers: new Map(), gone: undefined, flusher });
  const { port1, port2 } = new MessageChannel();
  thread.worker.postMessage({ op: 'flushes', port: port1 }, [port1]);
  flusher.worker.postMessage({ op: 'writes', port: port2 }, [port2]);
  thread.worker.on('message', (m: { wrote?: number } & WriteReport) => {
    const writer = m.wrote ?? m.fetched;
    if (writer !== undefined) thread.writers.get(writer)?.(m);
  });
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

/** Whether a chunk is the whole of its own plain buffer, so the buffer itself can move to a thread. */
const whole = (chunk: Uint8Array) =>
  chunk.byteOffset === 0 && chunk.byteLength === chunk.buffer.byteLength && chunk.buffer instanceof ArrayBuffer;

/**
 * Copies chunks into buffers of `size` bytes before they cross to a thread: a message per socket
 * chunk costs more than the work on its bytes. `out` takes each buffer in order, full or cut
 * short by `cut`; `full` runs after each full one.
 */
function chunkStage(size: number, out: (buffer: ArrayBuffer, bytes: number) => void, full?: () => void) {
  let stage: Uint8Array | undefined;
  let staged = 0;
  const cut = () => {
    if (!stage || staged === 0) return;
    out(staged === stage.byteLength ? (stage.buffer as ArrayBuffer) : (stage.buffer.slice(0, staged) as ArrayBuffer), staged);
    stage = undefined;
    staged = 0;
  };
  return {
    cut,
    gather(bytes: Uint8Array) {
      for (let at = 0; at < bytes.byteLength; ) {
        stage ??= new Uint8Array(size);
        const taken = Math.min(bytes.byteLength - at, size - staged);
        stage.set(bytes.subarray(at, at + taken), staged);
        staged += taken;
        at += taken;
        if (staged === size) {
          cut();
          full?.();
        }
      }
    },
    clear() {
      stage = undefined;
      staged = 0;
    },
  };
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
  // buffers on their way to the worker, in order, sent together as one message
  let outgoing: ArrayBuffer[] = [];
  let outgoingBytes = 0;
  const send = () => {
    if (outgoing.length === 0) return;
    target.postMessage({ op: 'update', id, parts: outgoing }, outgoing);
    outgoing = [];
    outgoingBytes = 0;
  };
  const staging = chunkStage(
    STAGE_BYTES,
    (buffer, bytes) => {
      outgoing.push(buffer);
      outgoingBytes += bytes;
    },
    () => send(),
  );
  const unstage = staging.cut;
  const gather = staging.gather;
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
      staging.clear();
      outgoing = [];
      outgoingBytes = 0;
      finish();
      target.postMessage({ op: 'drop', id });
    },
  };
}

/** Bytes handed to a writer that go to its thread together; fewer wait in memory, more cost more messages. */
const WRITE_SEND_BYTES = 512 * 1024;

/** Longest a writer keeps bytes that arrived before it hands them over, however few they are. */
const WRITE_SEND_MS = 50;

export interface FileWriter {
  /** Hashes bytes already in the file before those to be written (a resumed download's part). */
  hashExisting(chunk: Uint8Array): void;
  /**
   * Hands a chunk over to be written after those before and hashed. A chunk `owned` says nothing
   * else uses moves to the thread without a copy; any other is copied.
   */
  write(chunk: Uint8Array, owned: (chunk: Uint8Array) => boolean): void;
  /**
   * A GET to be run on the writer's thread, its body written into the file from the writer's
   * place on (never past byte `limit`) and hashed there as it arrives; nothing is written
   * until the body is read. The body reads as blank chunks of the lengths written (`isSunkChunk`).
   */
  sink(limit: number): BodySink;
  /** Bytes handed over and not yet written. */
  readonly pending: number;
  /** The first write that failed, once it is known. */
  readonly failure: { error: Error } | undefined;
  /** Waits until at most `bytes` wait to be written; throws the first failed write. */
  below(bytes: number): Promise<void>;
  /** Once every byte handed over is written: the hex digest of all the bytes. Throws the first failed write. */
  digest(): Promise<string>;
  /**
   * After the digest: the file's closing flush, once any flush ahead is over. Throws the first
   * failed flush: the system reports a failed write-back once per open file, so the closing
   * flush alone could then succeed over bytes that were lost.
   */
  finish(): Promise<void>;
  /**
   * Writes what was handed over, then stops: once this settles no write or flush of it runs, so
   * the file may be closed or cut. The hash is forgotten.
   */
  stop(): Promise<void>;
}

export interface SinkHead {
  status: number;
  statusText: string;
  rawHeaders: string[];
}

export interface SinkResponse extends SinkHead {
  /** Blank chunks, one per stretch of the body written into the file; the first read starts the writing. */
  readonly body: ReadableStream<Uint8Array>;
  /** Ends the GET without its body. */
  discard(): void;
}

/** A GET whose body goes into a writer's file on the writer's thread (see `FileWriter.sink`). */
export interface BodySink {
  get(url: string, headers: Record<string, string>, signal?: AbortSignal | null): Promise<SinkResponse>;
}

// Blank bytes whose views stand for body bytes a thread wrote itself: one shared buffer, so the
// chunks cost no memory and are told apart by their buffer.
let blank: Uint8Array | undefined;
const blankOf = (length: number) => {
  blank ??= new Uint8Array(new SharedArrayBuffer(WRITE_SEND_BYTES * 2));
  return blank.subarray(0, Math.min(length, blank.length));
};

/** Whether a chunk stands for body bytes already written into the file by a writer's thread. */
export const isSunkChunk = (chunk: Uint8Array): boolean => blank !== undefined && chunk.buffer === blank.buffer;

const reportedError = (failure: { message: string; code?: string }) =>
  Object.assign(new Error(failure.message), failure.code === undefined ? {} : { code: failure.code });

interface RunningSink {
  tell(report: WriteReport): void;
  fail(error: unknown): void;
}

/**
 * The main thread's side of a GET run on a hash thread for writer `id`: its answer once the
 * head comes, then a body of blank chunks as the thread reports its writes. The process is held
 * open while it runs; `ended` hears it end (once).
 */
function runSink(
  thread: HashThread,
  id: number,
  resolve: (response: SinkResponse) => void,
  reject: (error: unknown) => void,
  signal: AbortSignal | null | undefined,
  ended: () => void,
): RunningSink {
  const release = thread.hold();
  let answered = false;
  let over = false;
  let done = false;
  let taken = false;
  let queued = 0;
  let closed = false;
  let bodyFailure: { error: unknown } | undefined;
  let wakeBody: (() => void) | undefined;
  const wake = () => {
    const woken = wakeBody;
    wakeBody = undefined;
    woken?.();
  };
  const close = (abort: boolean) => {
    if (closed) return;
    closed = true;
    if (abort && !thread.gone) thread.worker.postMessage({ op: 'abort', id });
    signal?.removeEventListener('abort', onAbort);
    release();
    ended();
  };
  const fail = (error: unknown) => {
    if (closed) return;
    close(true);
    if (!answered) reject(error);
    else bodyFailure ??= { error };
    wake();
  };
  const onAbort = () => fail(fetchAbortError(signal!));
  signal?.addEventListener('abort', onAbort, { once: true });
  const body = new ReadableStream<Uint8Array>(
    {
      async pull(controller) {
        if (!taken && !closed) {
          taken = true;
          thread.worker.postMessage({ op: 'take', id });
        }
        for (;;) {
          if (bodyFailure) {
            controller.error(bodyFailure.error);
            return;
          }
          if (queued > 0) {
            const chunk = blankOf(queued);
            queued -= chunk.length;
            controller.enqueue(chunk);
            return;
          }
          if (done) {
            controller.close();
            return;
          }
          await new Promise<void>((resolveWait) => (wakeBody = resolveWait));
        }
      },
      cancel() {
        close(true);
        done = true;
        queued = 0;
        wake();
      },
    },
    { highWaterMark: 0 },
  );
  return {
    tell(report) {
      if (closed) return;
      if (report.head) {
        answered = true;
        resolve({ ...report.head, body, discard: () => fail(new Error('The response was discarded')) });
      } else if (report.sunk !== undefined) {
        queued += report.sunk;
      } else if (report.over !== undefined) {
        // told as bytes that came, so the reader sees the body run past its end
        if (!over) queued += report.over;
        over = true;
        done = true;
        close(false);
      } else if (report.end) {
        done = true;
        close(false);
      } else if (report.failure) {
        fail(reportedError(report.failure));
        return;
      }
      wake();
    },
    fail,
  };
}

/**
 * Writes a download into the file open under `fd` from byte `from` on, and hashes it, on a hash
 * thread; its companion thread flushes the file behind the writes. `onWritten` hears the file's
 * length from its start each time a write is done. The file must stay open until `finish` or
 * `stop` has settled.
 */
export function fileWriter(fd: number, from: number, onWritten?: (total: number) => void): FileWriter {
  const id = nextId++;
  const thread = hashThread();
  const target = thread.worker;
  thread.open += 1;
  let finished = false;
  let flushEnded = false;
  let failure: { error: Error } | undefined;
  // bytes handed over, those sent to the thread, and those it reported written
  let handed = from;
  let sent = from;
  let written = from;
  let waiters: { bytes: number; resolve: () => void; reject: (error: Error) => void }[] = [];
  let parts: ArrayBuffer[] = [];
  let stage: Uint8Array | undefined;
  let staged = 0;
  const wake = () => {
    const still: typeof waiters = [];
    for (const waiter of waiters) {
      if (failure) waiter.reject(failure.error);
      else if (handed - written <= waiter.bytes) waiter.resolve();
      else still.push(waiter);
    }
    waiters = still;
  };
  // the GET whose body the thread writes into the file, while it runs
  let fetching: RunningSink | undefined;
  const fail = (error: Error) => {
    failure ??= { error };
    fetching?.fail(error);
    wake();
  };
  thread.writers.set(id, (report) => {
    if (report.gone) fail(report.gone);
    else if (report.fetched !== undefined) fetching?.tell(report);
    else if (report.failure) fail(reportedError(report.failure));
    else if (report.at !== undefined) {
      if (report.sunk !== undefined) {
        handed += report.sunk;
        sent += report.sunk;
        fetching?.tell(report);
      }
      written = report.at;
      try {
        onWritten?.(written);
      } catch {
        // a listener's failure does not stop the writes
      }
      wake();
    }
  });
  if (thread.gone) fail(thread.gone.error);
  const staging = chunkStage(WRITE_SEND_BYTES, (buffer) => parts.push(buffer));
  const unstage = staging.cut;
  const gather = staging.gather;
  // bytes that arrived wait at most this long for more before they go to the thread
  let timer: NodeJS.Timeout | undefined;
  const send = () => {
    clearTimeout(timer);
    timer = undefined;
    unstage();
    if (parts.length === 0) return;
    if (!failure) target.postMessage({ op: 'write', id, fd, at: sent, parts }, parts);
    parts = [];
    sent = handed;
  };
  const live = () => {
    if (finished) throw new Error('The hash is already finished');
  };
  const finish = () => {
    finished = true;
    thread.open -= 1;
  };
  return {
    hashExisting(chunk) {
      live();
      send();
      const copy = new Uint8Array(chunk.byteLength);
      copy.set(chunk);
      target.postMessage({ op: 'update', id, parts: [copy.buffer] }, [copy.buffer]);
    },
    write(chunk, owned) {
      live();
      const length = chunk.byteLength;
      if (length === 0) return;
      if (whole(chunk) && owned(chunk)) {
        unstage();
        parts.push(chunk.buffer as ArrayBuffer);
      } else gather(chunk);
      handed += length;
      if (handed - sent >= WRITE_SEND_BYTES) send();
      // a slow or stalled download still has its bytes on disk soon after they arrive
      else timer ??= setTimeout(send, WRITE_SEND_MS).unref();
    },
    sink(limit) {
      return {
        get: (url, headers, signal) => {
          live();
          if (failure) return Promise.reject(failure.error);
          if (fetching) return Promise.reject(new Error('A writer runs one GET at a time'));
          if (signal?.aborted) return Promise.reject(fetchAbortError(signal));
          send();
          return new Promise<SinkResponse>((resolve, reject) => {
            fetching = runSink(thread, id, resolve, reject, signal, () => (fetching = undefined));
            target.postMessage({ op: 'fetch', id, url, headers, fd, at: sent, limit });
          });
        },
      };
    },
    get pending() {
      return handed - written;
    },
    get failure() {
      return failure;
    },
    below(bytes) {
      if (failure) return Promise.reject(failure.error);
      send();
      if (handed - written <= bytes) return Promise.resolve();
      return new Promise((resolve, reject) => waiters.push({ bytes, resolve, reject }));
    },
    async digest() {
      live();
      send();
      finish();
      if (failure) {
        await stopped();
        throw failure.error;
      }
      try {
        const hex = await thread.ask(id, { op: 'digest', id, writer: true });
        // every report of a write comes before the digest's answer
        if (failure) throw (failure as { error: Error }).error;
        return hex;
      } finally {
        thread.writers.delete(id);
      }
    },
    async finish() {
      if (!finished) throw new Error('The file is finished after its digest');
      if (flushEnded) throw new Error('The file is already finished');
      flushEnded = true;
      if (thread.gone) throw thread.gone.error;
      const failed = await thread.flusher.ask(id, { op: 'finish', id, fd });
      if (failed) throw Object.assign(new Error(failed.message), failed.code === undefined ? {} : { code: failed.code });
    },
    async stop() {
      if (!finished) {
        send();
        finish();
        await stopped();
      }
      if (flushEnded || thread.gone) return;
      flushEnded = true;
      await thread.flusher.ask(id, { op: 'forget', id }).catch(() => undefined);
    },
  };
  // the thread runs its messages in order: its answer to the drop comes after every write
  async function stopped(): Promise<void> {
    fetching?.fail(new Error('The file writer stopped'));
    try {
      if (!thread.gone) await thread.ask(id, { op: 'drop', id, reply: true, writer: true }).catch(() => undefined);
    } finally {
      thread.writers.delete(id);
    }
  }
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
  await Promise.all(running.flatMap((thread) => (thread ? [thread.worker.terminate(), thread.flusher.worker.terminate()] : [])));
}
