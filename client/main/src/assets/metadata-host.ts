// Main-thread side of the metadata worker: starts it on demand, sends requests, checks and
// reassembles replies, ends it after a quiet spell and recovers when it crashes or hangs.
import { Worker } from 'node:worker_threads';
import { fileURLToPath, pathToFileURL } from 'node:url';
import { isRecord, type InstallPlan } from './asset-manifest.js';
import type { IntegrityReference } from './asset-metadata.js';
import { isPruneSummary, type PruneRequest, type PruneResult } from './prune-summary.js';
import { builtNodeEntry } from '../platform/node-launch.js';
import { SERVICE_MARK } from './worker/asset-metadata-service.js';
import { systemClock, type Clock, type TimerHandle } from '../platform/clock.js';

/**
 * The part of a worker thread the host uses, so createWorker can supply another implementation.
 * unref may be absent.
 */
export interface WorkerLike {
  postMessage(message: unknown): void;
  terminate(): Promise<number> | unknown;
  unref?(): void;
  on(event: 'message', listener: (message: unknown) => void): unknown;
  on(event: 'error' | 'messageerror', listener: (error: Error) => void): unknown;
  on(event: 'exit', listener: (code: number) => void): unknown;
}

export interface MetadataHostOptions {
  filename?: string;
  createWorker?: (filename: string) => WorkerLike | Promise<WorkerLike>;
  idleMs?: number;
  requestMs?: number;
  /** The clock of the idle spell and the request deadlines; the system's by default. */
  clock?: Clock;
}

/**
 * Tells whether this module itself runs from TypeScript, so the worker file beside it is looked up
 * with the same extension.
 */
const sourceMode = import.meta.url.endsWith('.ts');
export const METADATA_WORKER_FILE = fileURLToPath(new URL(`./worker/asset-metadata-service.${sourceMode ? 'ts' : 'js'}`, import.meta.url));

/**
 * A JavaScript entry is started directly. A TypeScript one is started through a small inline
 * script, since the loader must be registered inside the worker before the service is imported.
 */
function defaultWorker(filename: string): WorkerLike {
  const workerData = { service: SERVICE_MARK };
  const start = builtNodeEntry(filename) ?? filename;
  if (!start.endsWith('.ts')) return new Worker(start, { workerData });
  // From sources (tests, development) the script is TypeScript: the worker registers the loader first.
  const script = JSON.stringify(pathToFileURL(filename).href);
  // The script address was passed through JSON.stringify, so it lands in the source text as a
  // quoted literal whatever characters the path has.
  return new Worker(`import('tsx/esm/api').then(({ register }) => { register(); return import(${script}); })`, { eval: true, workerData });
}

/**
 * Marks a reply that breaks the message protocol. When #receive catches one, it ends the worker
 * and rejects all open requests, not just the one concerned.
 */
export const protocolError = (message: string): Error => {
  const error = new Error(message);
  error.name = 'AssetMetadataProtocolError';
  return error;
};

type ScalarKind = 'catalog' | 'shard' | 'prune-summary';
/**
 * The kind decides how #receive checks the reply: one result for the scalar kinds, a sequence of
 * events for an install plan.
 */
type RequestRecord = { kind: ScalarKind | 'install-plan'; profile?: string; [key: string]: unknown };

/**
 * An install plan being put together. Each assets list grows chunk by chunk until it reaches the
 * assetCount its header announced.
 */
interface PlanUnderWay {
  header: Record<string, unknown>;
  categories: Map<string, Record<string, unknown> & { assetCount: number; assets: unknown[] }>;
}

/**
 * One open request. The plan stays undefined until a header arrives, and for scalar requests
 * throughout.
 */
interface Ticket {
  request: RequestRecord;
  resolve(value: unknown): void;
  reject(error: unknown): void;
  plan: PlanUnderWay | undefined;
  timer: TimerHandle | undefined;
}

const isCount = (value: unknown) => typeof value === 'number' && Number.isSafeInteger(value) && value >= 0;
const isTextList = (value: unknown) => Array.isArray(value) && value.every((item) => typeof item === 'string');

/**
 * Runs at most one current worker and matches replies to requests by number. A worker counts only
 * while it is the one in the worker field; that comparison is how late events of a retired or
 * failed one are told apart.
 */
export class MetadataHost {
  readonly filename: string;
  readonly idleMs: number;
  readonly requestMs: number;
  /**
   * Cleared before terminate is called, so the exit event that follows is not taken for a crash.
   */
  worker: WorkerLike | undefined;
  /**
   * The startup in progress, shared by callers that arrive before it ends.
   */
  starting: Promise<WorkerLike> | undefined;
  readonly requests = new Map<number, Ticket>();
  /**
   * Runs on across worker restarts, so a number is not used twice in the life of a host.
   */
  sequence = 0;
  retirement: TimerHandle | undefined;
  closed = false;
  readonly #createWorker: (filename: string) => WorkerLike | Promise<WorkerLike>;
  readonly #clock: Clock;

  constructor(options: MetadataHostOptions = {}) {
    const idleMs = options.idleMs ?? 20_000;
    const requestMs = options.requestMs ?? 120_000;
    // Zero, fractions and NaN are refused, so neither timer can fire at once or never.
    if (!Number.isInteger(idleMs) || idleMs <= 0 || !Number.isInteger(requestMs) || requestMs <= 0) {
      throw new TypeError('Invalid metadata worker timing');
    }
    this.filename = options.filename ?? METADATA_WORKER_FILE;
    this.idleMs = idleMs;
    this.requestMs = requestMs;
    this.#createWorker = options.createWorker ?? defaultWorker;
    this.#clock = options.clock ?? systemClock;
  }

  /**
   * The cast rests on the checks in #receive: the kind, a valid itemCount and a non-null object as
   * value. The contents of the value are not looked at there.
   */
  parseShard(filePath: string, label: string, shardId: string, integrity: IntegrityReference) {
    return this.submit(filePath, label, integrity, { kind: 'shard', shardId }) as Promise<{ kind: 'shard'; value: any; itemCount: number }>;
  }

  parseCatalog(filePath: string, label: string, integrity: IntegrityReference) {
    return this.submit(filePath, label, integrity, { kind: 'catalog' }) as Promise<{ kind: 'catalog'; value: any; itemCount: number }>;
  }

  parseInstallPlan(filePath: string, label: string, profile: string, integrity: IntegrityReference) {
    return this.submit(filePath, label, integrity, { kind: 'install-plan', profile }) as Promise<{ value: InstallPlan; itemCount: number }>;
  }

  /**
   * Sends no file path, label or integrity, just the request. Its reply gets one more check than
   * other scalar results, isPruneSummary.
   */
  summarizePrune(request: PruneRequest): Promise<PruneResult> {
    return this.post({ request }, request as unknown as RequestRecord) as Promise<PruneResult>;
  }

  submit(filePath: string, label: string, integrity: IntegrityReference, request: RequestRecord): Promise<unknown> {
    // Hash and size are copied out, so nothing else on the caller's reference is posted to the
    // worker.
    return this.post({ filePath, label, integrity: { hash: integrity.hash, size: integrity.size }, request }, request);
  }

  /** Starts the worker ahead of the first request. */
  async start(): Promise<void> {
    await this.#acquire();
    // A worker started ahead of need is also retired if no request follows within the idle time.
    if (this.requests.size === 0) this.#armIdle();
  }

  stop(): Promise<void> {
    return this.close();
  }

  /**
   * Gets a worker, registers a ticket and posts the message. No await lies between the second
   * cancel and the registration, so the idle timer cannot retire the worker in that gap.
   */
  async post(command: Record<string, unknown>, request: RequestRecord): Promise<unknown> {
    this.#cancelIdle();
    const worker = await this.#acquire();
    // Needed again, since another request may have finished during the wait and armed the timer.
    this.#cancelIdle();
    if (this.sequence >= Number.MAX_SAFE_INTEGER) throw new Error('Metadata request IDs exhausted');
    const id = ++this.sequence;
    return new Promise((resolve, reject) => {
      const ticket: Ticket = { request, resolve, reject, plan: undefined, timer: undefined };
      // The deadline starts once the worker is there, so startup time is not counted. A timeout
      // fails the whole worker and every request open on it, because a hung thread would answer
      // none of them.
      ticket.timer = this.#clock.after(this.requestMs, () => void this.#failed(worker, new Error('Metadata request timed out')));
      // Registered before posting, so the reply finds its ticket and a failed post can be finished
      // through the same path.
      this.requests.set(id, ticket);
      try {
        worker.postMessage({ id, ...command });
      } catch (error) {
        // postMessage throws at once for a value that cannot be cloned. That concerns this request
        // alone; the worker goes on.
        this.#finish(id, error);
      }
    });
  }

  #acquire(): Promise<WorkerLike> {
    if (this.closed) return Promise.reject(new Error('Metadata host is closed'));
    if (this.worker) return Promise.resolve(this.worker);
    // Concurrent callers share one startup. It is cleared on failure too, so the next request can
    // try again.
    this.starting ??= (async () => {
      const worker = await this.#createWorker(this.filename);
      // close may have been called while the worker was being created. It is then ended here and
      // does not become current.
      if (this.closed) {
        await Promise.resolve(worker.terminate()).catch(() => undefined);
        throw new Error('Metadata host closed during startup');
      }
      this.worker = worker;
      // An idle worker does not keep the process alive.
      worker.unref?.();
      worker.on('message', (message) => {
        if (this.worker === worker) this.#receive(worker, message);
      });
      worker.on('error', (error) => void this.#failed(worker, error));
      worker.on('messageerror', (error) => void this.#failed(worker, error));
      // Exit also fires after a planned end, but the worker is no longer current then and #failed
      // does nothing.
      worker.on('exit', (code) => void this.#failed(worker, new Error(`Metadata worker exited (${code})`)));
      return worker;
    })().finally(() => {
      this.starting = undefined;
    });
    return this.starting;
  }

  #cancelIdle(): void {
    this.retirement?.cancel();
    this.retirement = undefined;
  }

  #armIdle(): void {
    // An armed timer is left alone, not extended. The quiet spell restarts because each post
    // cancels it and the last #finish arms it anew.
    if (this.requests.size > 0 || !this.worker || this.retirement !== undefined) return;
    this.retirement = this.#clock.after(this.idleMs, () => {
      this.retirement = undefined;
      // Looked at again when the timer fires, as the state may have changed since it was armed.
      if (!this.worker || this.requests.size > 0 || this.starting) return;
      const worker = this.worker;
      this.worker = undefined;
      void Promise.resolve(worker.terminate()).catch(() => undefined);
    });
  }

  /**
   * Settles a ticket once: an unknown number is ignored, so a second call for it has no effect. An
   * undefined error means success. Arming the idle timer here takes effect when this was the last
   * open request.
   */
  #finish(id: number, error: unknown, value?: unknown): void {
    const ticket = this.requests.get(id);
    if (!ticket) return;
    ticket.timer?.cancel();
    this.requests.delete(id);
    if (error !== undefined) ticket.reject(error);
    else ticket.resolve(value);
    this.#armIdle();
  }

  /**
   * The common end for crashes, timeouts, protocol errors and close. The worker field is cleared
   * first, which keeps the #finish calls below from arming the idle timer and turns later events
   * of the same worker into no-ops. The next post starts a new worker.
   */
  #failed(worker: WorkerLike, error: unknown): Promise<unknown> {
    if (this.worker !== worker) return Promise.resolve();
    this.worker = undefined;
    this.#cancelIdle();
    for (const id of [...this.requests.keys()]) this.#finish(id, error);
    return Promise.resolve(worker.terminate()).catch(() => undefined);
  }

  #receive(worker: WorkerLike, reply: unknown): void {
    // Without a valid number the reply cannot be tied to a request, so the worker is failed as a
    // whole.
    if (!isRecord(reply) || !Number.isInteger(reply.id) || typeof reply.ok !== 'boolean') {
      void this.#failed(worker, protocolError('Invalid metadata reply'));
      return;
    }
    const id = reply.id as number;
    const ticket = this.requests.get(id);
    // The request has already been settled, for instance by a failed post, so a late reply is
    // dropped.
    if (!ticket) return;
    try {
      // A well-formed error reply rejects this one request and leaves the worker running. A
      // malformed one is thrown to the catch below and fails them all.
      if (!reply.ok) {
        const failure = reply.error;
        if (!isRecord(failure) || typeof failure.message !== 'string' || typeof failure.name !== 'string') {
          throw protocolError('Invalid metadata error');
        }
        const error = new Error(failure.message) as Error & { artifact?: unknown };
        error.name = failure.name;
        if (typeof failure.stack === 'string') error.stack = failure.stack;
        if (isRecord(failure.artifact) && typeof failure.artifact.kind === 'string') {
          // Just the kind and a textual id are taken over; anything else on the artifact is left
          // behind.
          error.artifact = { kind: failure.artifact.kind, id: typeof failure.artifact.id === 'string' ? failure.artifact.id : undefined };
        }
        this.#finish(id, error);
        return;
      }
      const event = reply.event;
      if (!isRecord(event)) throw protocolError('Missing metadata event');
      if (ticket.request.kind !== 'install-plan') {
        const result = event.result;
        if (
          event.kind !== 'result' ||
          !isRecord(result) ||
          result.kind !== ticket.request.kind ||
          !isCount(result.itemCount) ||
          typeof result.value !== 'object' ||
          result.value === null
        ) {
          throw protocolError('Unexpected scalar metadata result');
        }
        if (ticket.request.kind === 'prune-summary' && !isPruneSummary(result.value)) throw protocolError('Invalid prune summary');
        this.#finish(id, undefined, result);
        return;
      }
      this.#streamed(id, ticket, event);
    } catch (error) {
      void this.#failed(worker, error);
    }
  }

  /**
   * Accepts one header, then asset chunks, then the completion, and throws on any other order. A
   * category announced with 5 assets may get 3 at offset 0; the next chunk must then say offset 3
   * and hold at most 2.
   */
  #streamed(id: number, ticket: Ticket, event: Record<string, unknown>): void {
    if (event.kind === 'install-plan-header') {
      const header = event.header;
      if (
        ticket.plan ||
        !isRecord(header) ||
        header.schemaVersion !== 1 ||
        header.format !== 'desktop-install-plan' ||
        header.profile !== ticket.request.profile ||
        !Array.isArray(header.categories)
      ) {
        throw protocolError('Invalid install header');
      }
      if (!isTextList(header.requiredCategories) || !isTextList(header.backgroundCategories) || !isTextList(header.optionalCategories)) {
        throw protocolError('Invalid install selection');
      }
      const categories: PlanUnderWay['categories'] = new Map();
      for (const category of header.categories as unknown[]) {
        if (!isRecord(category) || typeof category.id !== 'string' || category.id === '' || !isCount(category.assetCount)) {
          throw protocolError('Invalid install category');
        }
        if (categories.has(category.id)) throw protocolError('Duplicate install category');
        // The id becomes the map key and leaves the category object. The empty list is set last,
        // so an assets field in the header does not survive.
        const { id: categoryId, ...rest } = category;
        categories.set(categoryId as string, { ...rest, assetCount: category.assetCount as number, assets: [] });
      }
      ticket.plan = { header, categories };
      return;
    }
    if (event.kind === 'install-plan-assets') {
      const category = ticket.plan?.categories.get(event.categoryId as string);
      const assets = event.assets;
      // The offset must equal what has been collected so far, so a lost, repeated or reordered
      // chunk is noticed at once.
      if (!category || !Array.isArray(assets) || event.offset !== category.assets.length || category.assets.length + assets.length > category.assetCount) {
        throw protocolError('Out-of-order install chunk');
      }
      category.assets.push(...assets);
      return;
    }
    if (event.kind === 'install-plan-complete') {
      const plan = ticket.plan;
      // Each category must be full; one announced with no assets passes without a chunk. itemCount
      // is checked as a number and passed on, not compared with the sum.
      if (!plan || !isCount(event.itemCount) || [...plan.categories.values()].some((c) => c.assets.length !== c.assetCount)) {
        throw protocolError('Truncated install plan');
      }
      // The header's category array is replaced by the map that now holds the assets.
      const { categories: _list, ...header } = plan.header;
      this.#finish(id, undefined, { value: { ...header, categories: plan.categories } as unknown as InstallPlan, itemCount: event.itemCount });
      return;
    }
    throw protocolError('Unexpected streamed metadata event');
  }

  async close(): Promise<void> {
    // Set first, so new requests are refused and a startup in progress ends its own worker. After
    // waiting for that startup, a current worker is failed, which rejects its open requests.
    this.closed = true;
    await this.starting?.catch(() => undefined);
    if (this.worker) await this.#failed(this.worker, new Error('Metadata host stopped'));
  }
}
