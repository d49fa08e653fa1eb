// One scheduler for every content transfer of every asset source: requests for one
// carrier share one job; jobs start by a weighted rotation of the lanes under a slot
// limit and an in-flight byte budget; failures retry with backoff and jitter; congestion
// halves the parallelism; per source it remembers whether byte ranges into packs work.
import {
  INDIVIDUAL_MODE_MS,
  isLane,
  isSpeedProfile,
  lanes,
  plenkMayStart,
  plenkSlotLimit,
  profiles,
  type Lane,
  type SpeedProfile,
} from './download-policy.js';
import { sleepOn, systemClock } from '../../platform/clock.js';
import { OrderedQueue } from './ordered-queue.js';

/**
 * The measures an attempt can report. `MetricName` derives from this list, so a new name must also
 * get a zero in zeroStats and in #totals; pickStats then copies it into completion records without
 * further change.
 */
export const metricNames = Object.freeze([
  'networkBytes', 'verifiedBytes', 'resumedBytes', 'queueWaitMs', 'ttfbMs', 'ttfbSamples', 'hashMs', 'writeMs', 'retries',
] as const);
export type MetricName = (typeof metricNames)[number];

/**
 * 134,217,728 bytes. It bounds the sum of the leases' reservations, which clamp the size of a
 * large carrier, so the real bytes under way can be more.
 */
export const DEFAULT_INFLIGHT_BUDGET = 128 * 1024 * 1024;
/** Longest wait a Retry-After header may impose, whatever the server asks. */
export const MAX_RETRY_AFTER_MS = 300_000;
/** How long a job that does not fit the byte budget waits before smaller jobs are held back for it. */
export const LARGE_JOB_WAIT_MS = 30_000;
/**
 * Thirteen slots: eight live, four required, one background. When each lane has a job that fits
 * and may start, thirteen starts are shared 8 : 4 : 1. A slot whose lane offers nothing passes its
 * turn to the next one.
 */
const LANE_WHEEL: readonly Lane[] = [...Array(8).fill('live'), ...Array(4).fill('required'), 'background'];
/**
 * Floor for the halving in #congestion, so repeated congestion cannot bring the capacity down to
 * zero and stop the queue for good.
 */
const SMALLEST_CAPACITY = 2;
/**
 * 2,147,483,647 ms, about 24.8 days: the longest delay a platform timer keeps. A longer one would
 * fire almost at once.
 */
const MAX_SLEEP_MS = 2 ** 31 - 1;
/**
 * Lowercase only, because the hash is the key of #jobs: two spellings of one digest would
 * otherwise become two jobs for the same bytes.
 */
const DIGEST = /^[0-9a-f]{64}$/u;
/** Jobs whose lane was freed while they publish: each holds an open file and a lock. */
export const MAX_PUBLISHING = 256;

/**
 * What is known of a source's byte ranges. The first pack member that completes turns 'unknown'
 * into 'pack'; a range refusal turns it into 'individual', which lapses back to 'unknown' after
 * `individualModeMs`.
 */
export type TransportMode = 'unknown' | 'pack' | 'individual';
const transportModes: readonly TransportMode[] = ['unknown', 'pack', 'individual'];

/**
 * What one attempt gets from the scheduler. Source and priority are the leader's at the start and
 * stay so even if a more urgent request joins later. The report methods add to the job's sums, so
 * they take increments, not running totals, and throw once the attempt has ended.
 */
export interface ExecutionContext {
  readonly carrierHash: string;
  readonly sourceKey: string;
  readonly priority: Lane;
  /**
   * Counts the job's attempts from 1. A request that joined after the first attempt has a lower
   * count of its own.
   */
  readonly attempt: number;
  /**
   * The job's signal, not a request's: cancelling one request aborts it only when no other request
   * is left on the job.
   */
  readonly signal: AbortSignal;
  reportNetworkBytes(bytes: number): void;
  reportVerifiedBytes(bytes: number): void;
  reportResumedBytes(bytes: number): void;
  recordHashDuration(ms: number): void;
  recordWriteDuration(ms: number): void;
  /**
   * At most once per attempt; a second call throws.
   */
  markResponseStarted(): void;
  /** The bytes are down: the lane is free for the next job while this one publishes. */
  downloaded(): void;
}

/**
 * The hash is the carrier's identity: requests with the same hash share one job and must agree on
 * the length. What `execute` resolves to is ignored; settling normally means success and a throw
 * or rejection means failure.
 */
export interface TransferCarrier {
  carrierHash: string;
  byteLength: number;
  execute: (context: ExecutionContext) => unknown;
}

export interface DownloadClassification {
  retry: boolean;
  congestion: boolean;
  /**
   * A lower bound for the next delay, cut to `maxRetryAfterMs`; null asks for no particular wait.
   */
  retryAfterMs: number | null;
}
/**
 * Called once per attached request after a failed attempt, with that request's own attempt count.
 * If it throws, that request fails with the thrown error while the others on the job are still
 * asked.
 */
export type DownloadClassifier = (error: unknown, attempts: number) => DownloadClassification;

/**
 * A pack member is fetched as a byte range and brings along `individual`, the carrier to use
 * instead when the source's ranges do not work.
 */
export type TransportSpec = { kind: 'individual' } | { kind: 'pack-member'; individual: TransferCarrier };

export interface EnqueueSpec extends TransferCarrier {
  sourceKey: string;
  priority: Lane;
  transport?: TransportSpec;
  /**
   * Left out, it takes the coordinator's default; null means no limit; 1 means no retry.
   */
  maxAttempts?: number | null;
  classifyError?: DownloadClassifier;
  /**
   * Withdraws this request alone; a job shared with others carries on for them.
   */
  signal?: AbortSignal;
}

/**
 * Sums over all attempts of a job, except `initialQueueWaitMs`, which keeps the wait before the
 * first attempt.
 */
export type JobStats = Record<MetricName | 'attempts' | 'initialQueueWaitMs', number>;

/**
 * One record object goes to all requests of the job, so a receiver that changes it changes it for
 * the others too.
 */
export interface CompletionRecord extends JobStats {
  carrierHash: string;
  byteLength: number;
}

export interface CompletionTrace {
  k: 'job';
  pri: Lane;
  kind: 'individual' | 'pack-member';
  bytes: number;
  net: number;
  wait: number;
  ttfb: number;
  hash: number;
  write: number;
  ms: number;
  cap: number;
  profile: SpeedProfile;
  active: number;
  jobs: number;
}

export type LaneCounts = Record<Lane, number>;
/**
 * The outcome totals count jobs, not requests. `active` counts held lanes, so a job that called
 * `downloaded` and is still publishing appears in none of active, queued and delayed.
 */
export type CoordinatorMetrics = Record<MetricName | 'completed' | 'failed' | 'aborted' | 'congestionEvents', number> & {
  speedProfile: SpeedProfile;
  active: number;
  cap: number;
  profileCap: number;
  queued: number;
  delayed: number;
  inflightBytes: number;
  inflightBudgetBytes: number;
  queuedByPriority: LaneCounts;
  activeByPriority: LaneCounts;
};

/**
 * Null and undefined both choose the default, except for `defaultMaxAttempts`, where null removes
 * the limit.
 */
export interface DownloadCoordinatorOptions {
  speedProfile?: SpeedProfile | null;
  inflightBudgetBytes?: number | null;
  retryBaseDelayMs?: number | null;
  retryMaxDelayMs?: number | null;
  defaultMaxAttempts?: number | null;
  individualModeMs?: number | null;
  /** Ceiling of a Retry-After delay (default 5 minutes). */
  maxRetryAfterMs?: number | null;
  /** Wait after which a job larger than the free budget holds back newer jobs of its lane and below (default 30 s). */
  largeJobWaitMs?: number | null;
  now?: () => number;
  classifyError?: DownloadClassifier;
  backoff?: (attempts: number, carrierHash: string) => number;
  jitter?: (backoff: number, attempts: number, carrierHash: string) => number;
  /**
   * Must settle when the delay is over or the signal aborts. A rejection while the job still waits
   * ends the job as aborted.
   */
  sleep?: (ms: number, signal: AbortSignal) => Promise<unknown>;
  onNetworkBytes?: (bytes: number) => unknown;
  onCompletedTrace?: (record: CompletionTrace) => unknown;
}

type Kind = 'individual' | 'pack-member';
/**
 * A job goes from queued to active, and after a failure worth retrying through delayed back to
 * queued. A pack member whose ranges failed can go from active straight to queued.
 */
type Phase = 'queued' | 'active' | 'delayed';

/**
 * One `enqueue` call and the promise it returned. It is attached to at most one job at a time, and
 * can change jobs when it falls back from a pack member to the whole pack.
 */
interface Request {
  sequence: number;
  sourceKey: string;
  priority: Lane;
  execute: TransferCarrier['execute'];
  kind: Kind;
  fallback: TransferCarrier | undefined;
  /**
   * Null for no limit.
   */
  limit: number | null;
  classify: DownloadClassifier;
  signal: AbortSignal | undefined;
  job: Job | undefined;
  /**
   * Attempts that began while this request was attached. The count goes along to the fallback job,
   * so with a limit of 3 a refused range leaves two attempts for the pack.
   */
  attempts: number;
  settled: boolean;
  resolve: (record: CompletionRecord) => void;
  reject: (error: unknown) => void;
  unlisten: (() => void) | undefined;
}

/**
 * One transfer shared by the requests for a hash. It lives in #jobs until it finishes or its last
 * request moves away; code that waited must compare the entry in #jobs with the job itself, since
 * a new job can have taken the same hash.
 */
interface Job {
  hash: string;
  size: number;
  kind: Kind;
  /**
   * That of the request that created the job. Later requests do not change it, so joining a job
   * does not cost it its place.
   */
  sequence: number;
  requests: Request[];
  controller: AbortController;
  stats: JobStats;
  phase: Phase;
  /**
   * When the job last became ready to start. Queue wait and the large-job wait run from here, so a
   * retry delay counts towards neither.
   */
  readyAt: number;
  createdAt: number;
  holding: boolean;
  /** Bumped whenever the job's place in the start queues changes; older entries are stale. */
  version: number;
}

/** A queued job's place in the start queues, under its leader's lane and source. */
interface Entry {
  job: Job;
  /**
   * The job's version at filing; the entry counts while the two are equal.
   */
  version: number;
  leader: Request;
  /**
   * Bytes charged against the budget, worked out for the leader's lane, which is why a change of
   * leader needs a new entry.
   */
  reservation: number;
}

/**
 * The lane and the bytes a job occupies, fixed at its start. It ends with the attempt, or earlier
 * when the attempt calls `downloaded`.
 */
interface Lease {
  lane: Lane;
  sourceKey: string;
  bytes: number;
}

/**
 * The order of `lanes` is the order of precedence: the lower rank leads a job, and a held job
 * blocks lanes of equal or higher rank.
 */
const rank = (lane: Lane) => lanes.indexOf(lane);

function finiteNonNegative(value: unknown, label: string): number {
  if (typeof value !== 'number' || !Number.isFinite(value) || value < 0) throw new TypeError(`${label} must be a finite non-negative number`);
  return value;
}

/**
 * Adds to the finite check: 1.5 passes that one and is refused here, as is a whole number too
 * large to be counted exactly.
 */
function safeIntegerAtLeast(value: unknown, label: string, minimum: number): number {
  finiteNonNegative(value, label);
  if (!Number.isSafeInteger(value) || (value as number) < minimum) {
    throw new TypeError(`${label} must be a safe integer of at least ${minimum}`);
  }
  return value as number;
}

/** The reason the platform fills in when abort() is called without one. */
const isDefaultReason = (reason: unknown) => typeof DOMException !== 'undefined' && reason instanceof DOMException && reason.name === 'AbortError';

/**
 * The name matters: #run ends a job without a retry when its failure is called AbortError.
 */
function abortNamed(message: string): Error {
  const error = new Error(message);
  error.name = 'AbortError';
  return error;
}

/** The error a cancelled transfer fails with: an error reason unchanged, anything else an AbortError. */
export function transferStopError(reason?: unknown): Error {
  // A timeout signal's TimeoutError passes unchanged, so callers can tell it from a plain abort,
  // whose default DOMException is replaced.
  return reason instanceof Error && !isDefaultReason(reason) ? reason : abortNamed('Asset transfer stopped');
}

/**
 * Thrown by an `execute` that wants another attempt: under the default classifier, errors of other
 * names are final.
 */
export class AssetDownloadRetryableError extends Error {
  readonly congestion: boolean;
  readonly retryAfterMs: number | null;
  constructor(message: string, details: { congestion?: unknown; retryAfterMs?: number | null } = {}) {
    super(message);
    this.name = 'AssetDownloadRetryableError';
    this.congestion = details.congestion === true;
    this.retryAfterMs = details.retryAfterMs ?? null;
  }
}

export function classifyDownloadError(error: unknown): DownloadClassification {
  // Goes by name, not class, and the optional access lets a thrown null or undefined through to
  // the final answer below.
  if ((error as Error | null)?.name === 'AssetDownloadRetryableError') {
    const failure = error as AssetDownloadRetryableError;
    return { retry: true, congestion: failure.congestion === true, retryAfterMs: failure.retryAfterMs ?? null };
  }
  return { retry: false, congestion: false, retryAfterMs: null };
}

/**
 * Throws on a malformed carrier before any request exists. A length of zero is allowed.
 */
function carrierContract(carrier: TransferCarrier | undefined | null): void {
  if (!carrier || typeof carrier.carrierHash !== 'string' || !DIGEST.test(carrier.carrierHash)) {
    throw new TypeError('Asset carrier needs a lowercase SHA-256');
  }
  safeIntegerAtLeast(carrier.byteLength, 'Carrier byte length', 0);
  if (typeof carrier.execute !== 'function') throw new TypeError('Asset carrier needs an execute function');
}

const ignore = (operation: () => unknown) => {
  try {
    operation();
  } catch {
    // observers and callbacks never disturb the scheduler
  }
};

const zeroStats = (): JobStats => ({
  networkBytes: 0, verifiedBytes: 0, resumedBytes: 0, queueWaitMs: 0, ttfbMs: 0, ttfbSamples: 0, hashMs: 0, writeMs: 0, retries: 0,
  attempts: 0, initialQueueWaitMs: 0,
});

function defaultSleep(ms: number, signal: AbortSignal): Promise<void> {
  // Cuts the delay to what a timer can hold, and rejects with the signal's reason as
  // transferStopError maps it, so a cancelled delay fails like any other stopped transfer.
  return sleepOn(systemClock, Math.min(ms, MAX_SLEEP_MS), signal, (stopped) => transferStopError(stopped.reason));
}

/**
 * Requests enter through `enqueue`, are attached to the job of their hash and filed in the start
 * queues. #changed then schedules a pump, which lets #select choose jobs and #run carry out one
 * attempt each. An attempt ends in #finish, in #retry with a delay, or in a move to the whole
 * pack. State changes happen between awaits, so no locks are needed, but every change that could
 * let a job start must set #rescan.
 */
export class DownloadCoordinator {
  readonly inflightBudgetBytes: number;
  /**
   * The rest of the budget is kept out of reach of background jobs, so these alone cannot fill it.
   */
  readonly backgroundBudgetBytes: number;
  readonly retryBaseDelayMs: number;
  readonly retryMaxDelayMs: number;
  readonly defaultMaxAttempts: number | null;
  readonly individualModeMs: number;
  readonly maxRetryAfterMs: number;
  readonly largeJobWaitMs: number;
  #profile: SpeedProfile;
  #profileCap: number;
  /**
   * Current parallelism: halved by #congestion, raised by one after enough successes, and reset by
   * a change of profile.
   */
  #capacity: number;
  /**
   * Completed jobs since the capacity last changed.
   */
  #successes = 0;
  #sequence = 0;
  /**
   * The slot of LANE_WHEEL where the next selection begins.
   */
  #wheel = 0;
  /**
   * The source each lane served last, from which the turn passes to the next one.
   */
  #lastSource = new Map<Lane, string>();
  #closed = false;
  /**
   * Every unfinished job by carrier hash, whether queued, running, publishing or delayed.
   */
  #jobs = new Map<string, Job>();
  /**
   * Jobs that occupy a lane; their number is compared with the slot limit and their bytes with the
   * budget.
   */
  #leases = new Map<Job, Lease>();
  /** Jobs whose attempt runs, with or without a lane. */
  #executing = new Set<Job>();
  /**
   * How many running jobs have given up their lane through `downloaded`, up to MAX_PUBLISHING.
   */
  #publishing = 0;
  /**
   * Tells a current queue entry from a stale one, so a job can be refiled without searching the
   * queues. It must stay declared above #bySize, whose initializer reads it through #sizeQueue.
   */
  readonly #live = (entry: Entry) => entry.version === entry.job.version && entry.job.phase === 'queued';
  /** Queued jobs by leader lane and source, in sequence order. */
  readonly #bySource: Record<Lane, Map<string, OrderedQueue<Entry>>> = { live: new Map(), required: new Map(), background: new Map() };
  /** Queued jobs by leader lane, largest reservation first: those that do not fit are at the front. */
  readonly #bySize: Record<Lane, OrderedQueue<Entry>> = {
    live: this.#sizeQueue(), required: this.#sizeQueue(), background: this.#sizeQueue(),
  };
  /** Jobs given their turn after a long wait. */
  readonly #holdingJobs = new Set<Job>();
  #observers: ((metrics: CoordinatorMetrics) => unknown)[] = [];
  #drains: (() => void)[] = [];
  /**
   * `at` is when the mode was set; it matters for 'individual', which expires.
   */
  #modes = new Map<string, { mode: TransportMode; at: number }>();
  #totals: Record<MetricName | 'completed' | 'failed' | 'aborted' | 'congestionEvents', number> = {
    networkBytes: 0, verifiedBytes: 0, resumedBytes: 0, queueWaitMs: 0, ttfbMs: 0, ttfbSamples: 0, hashMs: 0, writeMs: 0, retries: 0,
    completed: 0, failed: 0, aborted: 0, congestionEvents: 0,
  };
  #pumpScheduled = false;
  /** Whether the queue, the running jobs or the capacity changed since a pass found nothing to start. */
  #rescan = true;
  /** Requests attached to jobs, by their lane: a lane without any has nothing to start. */
  readonly #attached: Record<Lane, number> = { live: 0, required: 0, background: 0 };
  readonly #now: () => number;
  readonly #classify: unknown;
  readonly #backoff: (attempts: number, carrierHash: string) => number;
  readonly #jitter: (backoff: number, attempts: number, carrierHash: string) => number;
  readonly #sleep: (ms: number, signal: AbortSignal) => Promise<unknown>;
  readonly #onNetworkBytes: DownloadCoordinatorOptions['onNetworkBytes'];
  readonly #onCompletedTrace: DownloadCoordinatorOptions['onCompletedTrace'];

  constructor(options: DownloadCoordinatorOptions = {}) {
    const profile = options.speedProfile ?? 'balanced';
    if (!isSpeedProfile(profile)) throw new TypeError(`Unknown asset speed profile: ${String(profile)}`);
    this.inflightBudgetBytes = safeIntegerAtLeast(options.inflightBudgetBytes ?? DEFAULT_INFLIGHT_BUDGET, 'Inflight budget', 1);
    // Keeps back 8 MiB or half the budget, whichever is less: 128 MiB leaves 120 MiB for
    // background jobs, and a budget of 10 bytes leaves 5.
    this.backgroundBudgetBytes = this.inflightBudgetBytes - Math.min(8 * 1024 * 1024, Math.floor(this.inflightBudgetBytes / 2));
    this.retryBaseDelayMs = finiteNonNegative(options.retryBaseDelayMs ?? 250, 'First retry delay');
    this.retryMaxDelayMs = finiteNonNegative(options.retryMaxDelayMs ?? 10_000, 'Maximum retry delay');
    if (this.retryMaxDelayMs < this.retryBaseDelayMs) throw new RangeError('Maximum retry delay is below the first retry delay');
    // Null is tested first because `??` would turn it into the default of 3, and here it means no
    // limit.
    this.defaultMaxAttempts =
      options.defaultMaxAttempts === null ? null : safeIntegerAtLeast(options.defaultMaxAttempts ?? 3, 'Attempt limit', 1);
    this.individualModeMs = finiteNonNegative(options.individualModeMs ?? INDIVIDUAL_MODE_MS, 'Individual mode duration');
    this.maxRetryAfterMs = finiteNonNegative(options.maxRetryAfterMs ?? MAX_RETRY_AFTER_MS, 'Retry-After ceiling');
    this.largeJobWaitMs = finiteNonNegative(options.largeJobWaitMs ?? LARGE_JOB_WAIT_MS, 'Large job wait');
    // Checks callbacks here, so a wrong one fails the construction and not a transfer much later.
    const operation = (value: unknown, fallback: unknown, name: string) => {
      const chosen = value ?? fallback;
      if (typeof chosen !== 'function') throw new TypeError(`Coordinator ${name} must be a function`);
      return chosen;
    };
    this.#now = operation(options.now, Date.now, 'now') as () => number;
    this.#classify = operation(options.classifyError, classifyDownloadError, 'classify');
    // With the defaults the delays are 250, 500, 1000, 2000, 4000 and 8000 ms, then 10,000 from
    // the seventh attempt on. The exponent stops at 20 so that a job without an attempt limit
    // keeps a finite number.
    this.#backoff = operation(
      options.backoff,
      (attempts: number) => Math.min(this.retryMaxDelayMs, this.retryBaseDelayMs * 2 ** Math.min(attempts - 1, 20)),
      'backoff',
    ) as (attempts: number, carrierHash: string) => number;
    // Gives between half and the whole of the backoff, 125 to 250 ms for the first retry, so that
    // jobs that failed together do not return together.
    this.#jitter = operation(options.jitter, (backoff: number) => backoff * (0.5 + Math.random() / 2), 'jitter') as (backoff: number, attempts: number, carrierHash: string) => number;
    this.#sleep = operation(options.sleep, defaultSleep, 'sleep') as (ms: number, signal: AbortSignal) => Promise<unknown>;
    this.#onNetworkBytes = options.onNetworkBytes ?? undefined;
    this.#onCompletedTrace = options.onCompletedTrace ?? undefined;
    this.#profile = profile;
    this.#profileCap = profiles[profile];
    this.#capacity = this.#profileCap;
    this.#rescan = true;
  }

  // ---- queueing ----

  enqueue(spec: EnqueueSpec): Promise<CompletionRecord> {
    // A closed coordinator or an aborted signal gives a rejected promise, whereas a malformed
    // carrier, source key, priority, transport or attempt limit throws from the call itself.
    if (this.#closed) return Promise.reject(transferStopError());
    carrierContract(spec);
    if (typeof spec.sourceKey !== 'string' || spec.sourceKey === '') throw new TypeError('Asset source key is required');
    if (!isLane(spec.priority)) throw new TypeError('Unknown asset priority');
    const transport = spec.transport ?? { kind: 'individual' };
    if (transport?.kind !== 'individual' && transport?.kind !== 'pack-member') throw new TypeError('Unknown asset transport kind');
    if (transport.kind === 'pack-member') carrierContract(transport.individual);
    const limit =
      spec.maxAttempts === undefined ? this.defaultMaxAttempts : spec.maxAttempts === null ? null : safeIntegerAtLeast(spec.maxAttempts, 'Attempt limit', 1);
    if (spec.signal?.aborted) return Promise.reject(transferStopError(spec.signal.reason));
    // Gives requests their order of arrival, which breaks ties between leaders and orders the jobs
    // of a source.
    const sequence = this.#sequence++;
    const classify = spec.classifyError ?? this.#classify;
    if (typeof classify !== 'function') return Promise.reject(new TypeError('Request classifier must be a function'));
    return new Promise<CompletionRecord>((resolveRequest, rejectRequest) => {
      const request: Request = {
        sequence,
        sourceKey: spec.sourceKey,
        priority: spec.priority,
        execute: spec.execute,
        kind: transport.kind,
        fallback: transport.kind === 'pack-member' ? transport.individual : undefined,
        limit,
        classify: classify as DownloadClassifier,
        signal: spec.signal,
        job: undefined,
        attempts: 0,
        settled: false,
        resolve: resolveRequest,
        reject: rejectRequest,
        unlisten: undefined,
      };
      let carrier: TransferCarrier = spec;
      // The source is already known to refuse ranges, so the request goes straight to the whole
      // pack and spends no attempt on a range.
      if (request.kind === 'pack-member' && this.getTransportMode(request.sourceKey) === 'individual') {
        carrier = request.fallback!;
        request.kind = 'individual';
        request.execute = carrier.execute;
      }
      this.#attach(request, carrier);
      // Attaching can already have rejected the request over a conflicting carrier, and then there
      // is nothing to listen for. No abort can slip in between, as both steps run in one turn.
      if (!request.settled && spec.signal) request.unlisten = this.#onAbort(spec.signal, request);
      // The pump runs in a microtask, so requests enqueued in the same turn are all in the queues
      // before the first one is chosen.
      this.#changed();
    });
  }

  // One listener per signal, however many requests share it (an install passes one signal to
  // all of its downloads, and a listener each would pass the runtime's leak warning).
  readonly #aborting = new WeakMap<AbortSignal, Set<Request>>();

  /**
   * Adds the request to its signal's group, creating the group and its listener for the first one.
   * The returned function takes the request out again and removes the listener with the last one.
   */
  #onAbort(signal: AbortSignal, request: Request): () => void {
    let requests = this.#aborting.get(signal);
    if (!requests) {
      const group = new Set<Request>();
      const onAbort = () => {
        this.#aborting.delete(signal);
        // Works on a copy, because #cancel settles the request, which runs its `unlisten` and
        // removes it from the group during the loop.
        for (const waiting of [...group]) this.#cancel(waiting, transferStopError(signal.reason));
        group.clear();
      };
      signal.addEventListener('abort', onAbort, { once: true });
      this.#aborting.set(signal, group);
      this.#stopListening.set(group, () => signal.removeEventListener('abort', onAbort));
      requests = group;
    }
    const group = requests;
    group.add(request);
    return () => {
      // Does nothing for a request already taken out, and keeps the listener while others still
      // share the signal.
      if (!group.delete(request) || group.size > 0) return;
      this.#aborting.delete(signal);
      this.#stopListening.get(group)?.();
      this.#stopListening.delete(group);
    };
  }
  readonly #stopListening = new WeakMap<Set<Request>, () => void>();

  /**
   * Puts the request on the job of its carrier, creating one if needed. Callers must check
   * `settled` afterwards, since a conflict rejects the request here.
   */
  #attach(request: Request, carrier: TransferCarrier): void {
    const existing = this.#jobs.get(carrier.carrierHash);
    // The same hash with another length or kind cannot share a transfer, and a job whose signal
    // has aborted is only waiting for its attempt to end, so joining it would fail anyway.
    if (existing && (existing.size !== carrier.byteLength || existing.kind !== request.kind || existing.controller.signal.aborted)) {
      // On a fallback the request still points at the job it has left; clearing this stops a later
      // step from taking it for attached.
      request.job = undefined;
      this.#settle(request, false, new Error('Conflicting or cancelled asset carrier'));
      return;
    }
    let job = existing;
    if (!job) {
      const now = this.#now();
      job = {
        hash: carrier.carrierHash,
        size: carrier.byteLength,
        kind: request.kind,
        sequence: request.sequence,
        requests: [],
        controller: new AbortController(),
        stats: zeroStats(),
        phase: 'queued',
        readyAt: now,
        createdAt: now,
        holding: false,
        version: 0,
      };
      this.#jobs.set(job.hash, job);
      this.#rescan = true;
    }
    job.requests.push(request);
    this.#attached[request.priority] += 1;
    this.#rescan = true;
    request.job = job;
    // The newcomer may be the better leader, and then the job must move to another lane or source.
    // For a running job this only raises the version.
    this.#index(job);
  }

  /**
   * Largest reservation first, then the earlier job. Once a walk meets an entry that fits, the
   * remaining ones fit as well.
   */
  #sizeQueue(): OrderedQueue<Entry> {
    return new OrderedQueue<Entry>(
      (a, b) => a.reservation > b.reservation || (a.reservation === b.reservation && a.job.sequence < b.job.sequence),
      this.#live,
    );
  }

  /** Files a queued job under its current leader; earlier entries of the job go stale. */
  #index(job: Job): void {
    // Raised before the checks, so that old entries also go stale when the job is no longer queued
    // or has lost its last request.
    job.version += 1;
    if (job.phase !== 'queued' || this.#jobs.get(job.hash) !== job) return;
    const leader = job.requests.length === 1 ? job.requests[0] : this.#leader(job);
    if (!leader) return;
    // One entry object goes into both queues, so a single version bump invalidates it in each.
    const entry: Entry = { job, version: job.version, leader, reservation: this.#reservation(job, leader.priority) };
    const sources = this.#bySource[leader.priority];
    let queue = sources.get(leader.sourceKey);
    if (!queue) {
      queue = new OrderedQueue<Entry>((a, b) => a.job.sequence < b.job.sequence, this.#live);
      sources.set(leader.sourceKey, queue);
    }
    queue.add(entry);
    this.#bySize[leader.priority].add(entry);
  }

  #settle(request: Request, ok: boolean, value: unknown): void {
    // The first outcome wins: a cancel and the end of an attempt can both reach the same request.
    if (request.settled) return;
    request.settled = true;
    request.unlisten?.();
    request.unlisten = undefined;
    if (ok) request.resolve(value as CompletionRecord);
    else request.reject(value);
  }

  /**
   * Leaves the job in place even when it becomes empty; the caller has to finish or remove it.
   * Calling it for a request already off its job changes nothing, so #attached stays in step with
   * the lists.
   */
  #detach(request: Request): void {
    const job = request.job;
    if (!job) return;
    const at = job.requests.indexOf(request);
    if (at >= 0) {
      job.requests.splice(at, 1);
      this.#attached[request.priority] -= 1;
      this.#rescan = true;
      this.#index(job);
    }
  }

  /**
   * The request with the lowest rank, and the earliest among equals. It decides the lane, the
   * source and whose `execute` runs. An empty job has none.
   */
  #leader(job: Job): Request | undefined {
    let best: Request | undefined;
    for (const request of job.requests) {
      if (!best || rank(request.priority) < rank(best.priority) || (request.priority === best.priority && request.sequence < best.sequence)) {
        best = request;
      }
    }
    return best;
  }

  #cancel(request: Request, error: Error): void {
    if (request.settled) return;
    const job = request.job;
    this.#detach(request);
    this.#settle(request, false, error);
    // Nobody waits for the job any more, so its transfer is stopped.
    if (job && job.requests.length === 0 && this.#jobs.get(job.hash) === job) {
      job.controller.abort(error);
      // A queued or delayed job ends here. A running one is left to #run, which finishes it once
      // `execute` has settled, so its hash stays taken until the work has really stopped.
      if (!this.#executing.has(job)) this.#finish(job, 'aborted', error);
    }
    this.#changed();
  }

  /**
   * Withdraws the source's own requests; a job that also serves another source goes on for that
   * one.
   */
  abortSource(sourceKey: string, reason?: unknown): void {
    const error = transferStopError(reason);
    this.#abortWhere((request) => request.sourceKey === sourceKey, error);
  }

  abortAll(reason?: unknown): void {
    this.#abortWhere(() => true, transferStopError(reason));
  }

  /**
   * Both lists are copied, since #cancel removes requests and may remove the job.
   */
  #abortWhere(match: (request: Request) => boolean, error: Error): void {
    for (const job of [...this.#jobs.values()]) {
      for (const request of [...job.requests]) if (match(request)) this.#cancel(request, error);
    }
  }

  /**
   * Refuses new requests, cancels the present ones and resolves when no job is left. An attempt
   * that is slow to react to its signal delays this.
   */
  close(reason?: unknown): Promise<void> {
    this.#closed = true;
    this.abortAll(reason);
    return this.drain();
  }

  /**
   * Resolves at the first pump that finds no job. It does not stop new requests, so a steady
   * supply of them keeps it waiting.
   */
  drain(): Promise<void> {
    if (this.#jobs.size === 0) return Promise.resolve();
    return new Promise((done) => this.#drains.push(done));
  }

  // ---- transport modes and profile ----

  getTransportMode(sourceKey: string): TransportMode {
    const stored = this.#modes.get(sourceKey);
    if (!stored) return 'unknown';
    // Reading the mode after its time has run out forgets it, so the next pack member tries a
    // range again.
    if (stored.mode === 'individual' && this.#now() - stored.at >= this.individualModeMs) {
      this.#modes.delete(sourceKey);
      return 'unknown';
    }
    return stored.mode;
  }

  setTransportMode(sourceKey: string, mode: TransportMode): void {
    if (typeof sourceKey !== 'string' || sourceKey === '') throw new TypeError('Asset source key is required');
    if (!transportModes.includes(mode)) throw new TypeError('Unknown asset transport mode');
    const current = this.getTransportMode(sourceKey);
    // Setting the same mode again does not restart the clock of 'individual'.
    if (current === mode) return;
    // Ranges proven to work can be refuted, but not merely forgotten.
    if (current === 'pack' && mode === 'unknown') throw new Error(`Asset transport cannot move from ${current} to ${mode}`);
    if (mode === 'unknown') this.#modes.delete(sourceKey);
    else this.#modes.set(sourceKey, { mode, at: this.#now() });
    if (mode === 'individual') {
      // Running jobs are passed over: they may still succeed with their range, and if they fail,
      // #run moves their requests then.
      for (const job of [...this.#jobs.values()]) if (!this.#executing.has(job)) this.#moveFallbacks(job, sourceKey);
    }
    this.#changed();
  }

  /** A pack-member request leaves its job for the job of its whole pack. */
  #useFallback(request: Request & { fallback: NonNullable<Request['fallback']> }): void {
    // Must come before the kind and job change, while `request.job` still names the old job. The
    // new attach may join a pack job that other members have already created.
    this.#detach(request);
    request.kind = 'individual';
    request.execute = request.fallback.execute;
    this.#attach(request, request.fallback);
  }

  /**
   * Moves the pack-member requests of one source. Requests of other sources stay, since their
   * ranges may work.
   */
  #moveFallbacks(job: Job, sourceKey: string): void {
    for (const request of [...job.requests]) {
      if (request.kind !== 'pack-member' || request.sourceKey !== sourceKey || !request.fallback) continue;
      this.#useFallback(request as Request & { fallback: NonNullable<Request['fallback']> });
    }
    // The emptied job is removed without #finish, as its requests live on elsewhere and it should
    // not count as aborted. The abort also ends a retry delay under way.
    if (job.requests.length === 0 && !this.#executing.has(job) && this.#jobs.get(job.hash) === job) {
      job.controller.abort(transferStopError());
      this.#jobs.delete(job.hash);
      this.#holdingJobs.delete(job);
      job.version += 1;
      this.#rescan = true;
    }
  }

  setSpeedProfile(name: SpeedProfile): void {
    if (!isSpeedProfile(name)) throw new TypeError(`Unknown asset speed profile: ${String(name)}`);
    // Choosing the current profile again keeps a capacity lowered by congestion; a real change
    // restores the full cap. Running jobs go on under a lower cap, and new ones wait until enough
    // lanes are free.
    if (name === this.#profile) return;
    this.#profile = name;
    this.#profileCap = profiles[name];
    this.#capacity = this.#profileCap;
    this.#rescan = true;
    this.#successes = 0;
    this.#changed();
  }

  get speedProfile(): SpeedProfile {
    return this.#profile;
  }

  // ---- metrics ----

  getMetrics(): CoordinatorMetrics {
    const queuedByPriority: LaneCounts = { live: 0, required: 0, background: 0 };
    const activeByPriority: LaneCounts = { live: 0, required: 0, background: 0 };
    let queued = 0;
    let delayed = 0;
    for (const job of this.#jobs.values()) {
      if (job.phase === 'queued') {
        queued += 1;
        const leader = this.#leader(job);
        if (leader) queuedByPriority[leader.priority] += 1;
      } else if (job.phase === 'delayed') delayed += 1;
    }
    let inflightBytes = 0;
    // Taken from the leases, so these are reserved bytes under the lane the job started in, not
    // the lane of its present leader.
    for (const lease of this.#leases.values()) {
      activeByPriority[lease.lane] += 1;
      inflightBytes += lease.bytes;
    }
    return {
      ...this.#totals,
      speedProfile: this.#profile,
      active: this.#leases.size,
      cap: this.#capacity,
      profileCap: this.#profileCap,
      queued,
      delayed,
      inflightBytes,
      inflightBudgetBytes: this.inflightBudgetBytes,
      queuedByPriority,
      activeByPriority,
    };
  }

  /**
   * Calls the observer at once with the present state, then on each change.
   */
  onMetricsChanged(observer: (metrics: CoordinatorMetrics) => unknown): () => void {
    if (typeof observer !== 'function') throw new TypeError('Metrics observer must be a function');
    this.#observers.push(observer);
    const metrics = this.getMetrics();
    ignore(() => observer(metrics));
    let removed = false;
    return () => {
      // If the same function was registered twice, a repeated call must not remove the other
      // registration.
      if (removed) return;
      removed = true;
      const at = this.#observers.indexOf(observer);
      if (at >= 0) this.#observers.splice(at, 1);
    };
  }

  // ---- changes, pump and selection ----

  #changed(): void {
    // Counting walks all jobs, so it is skipped when nobody listens. The observers share one
    // snapshot, and the list is copied because an observer may remove itself.
    if (this.#observers.length > 0) {
      const metrics = this.getMetrics();
      for (const observer of [...this.#observers]) ignore(() => observer(metrics));
    }
    // One pump answers all changes of a turn.
    if (this.#pumpScheduled) return;
    this.#pumpScheduled = true;
    queueMicrotask(() => this.#pump());
  }

  #pump(): void {
    this.#pumpScheduled = false;
    // #run takes its lease before its first await, so each round already sees the lane, the bytes
    // and the phase of the job just started. Without that, the loop would choose the same job
    // again.
    while (this.#leases.size < plenkSlotLimit(this.#capacity)) {
      const next = this.#select();
      if (!next) break;
      void this.#run(next.job, next.leader, next.reservation);
    }
    if (this.#jobs.size === 0 && this.#drains.length > 0) {
      for (const done of this.#drains.splice(0)) done();
    }
  }

  /**
   * Clamped to the budget so that a job larger than all of it can still run, by itself: a 200 MiB
   * carrier reserves 128 MiB as live and 120 MiB as background under the default.
   */
  #reservation(job: Job, lane: Lane): number {
    return Math.min(job.size, lane === 'background' ? this.backgroundBudgetBytes : this.inflightBudgetBytes);
  }

  /**
   * Finds the next job to start: the lane by the wheel, the source by turns within the lane, then
   * that source's first job that fits. It starts nothing itself; the caller must run the result
   * before calling again.
   */
  #select(): { job: Job; leader: Request; reservation: number } | undefined {
    let reserved = 0;
    let reservedBackground = 0;
    let activeBackground = 0;
    let liveBusy = false;
    for (const lease of this.#leases.values()) {
      reserved += lease.bytes;
      if (lease.lane === 'background') {
        reservedBackground += lease.bytes;
        activeBackground += 1;
      }
      if (lease.lane === 'live') liveBusy = true;
    }
    // A job's leader is its best lane, so a job led by a live request exists exactly when
    // a live request is attached.
    if (this.#attached.live > 0) liveBusy = true;
    // When every lane that could start a job has no request, no job can start: skip the
    // pass over the queue. A job's long wait is still seen at the next pass.
    const leaseState = { active: this.#leases.size, activeBackground, cap: this.#capacity, liveBusy };
    if (!lanes.some((lane) => this.#attached[lane] > 0 && plenkMayStart(lane, leaseState))) return undefined;
    // A pass that found nothing to start finds nothing again until a job, a request, a
    // running job or the capacity changes; most changes only report progress. Time alone
    // changes nothing: a long wait only holds other jobs back, and the held job itself
    // still needs room in the budget, which only a running job's end makes.
    if (!this.#rescan) return undefined;
    const now = this.#now();
    const free = this.inflightBudgetBytes - reserved;
    // Background jobs must fit both their own share and whatever the other lanes have left of the
    // whole.
    const room = (lane: Lane) => (lane === 'background' ? Math.min(free, this.backgroundBudgetBytes - reservedBackground) : free);
    // Only jobs larger than the free room can wait without fitting, and they lead each lane's
    // size order: a job that has waited long enough without fitting is given its turn.
    for (const lane of lanes) {
      const limit = room(lane);
      // Returning true ends the walk: the first entry that fits shows that no larger one remains.
      this.#bySize[lane].walk((entry) => {
        if (entry.reservation <= limit) return true;
        if (now - entry.job.readyAt >= this.largeJobWaitMs) {
          entry.job.holding = true;
          this.#holdingJobs.add(entry.job);
        }
        return false;
      });
    }
    // The most urgent lane among the held jobs. It decides which lanes are held back below.
    let held: Lane | undefined;
    for (const job of this.#holdingJobs) {
      if (!job.holding || this.#jobs.get(job.hash) !== job) {
        this.#holdingJobs.delete(job);
        continue;
      }
      // A held job that is not queued now keeps its mark but blocks nobody meanwhile.
      if (job.phase !== 'queued') continue;
      const leader = this.#leader(job);
      if (leader && (held === undefined || rank(leader.priority) < rank(held))) held = leader.priority;
    }
    const state = { active: this.#leases.size, activeBackground, cap: this.#capacity, liveBusy };
    for (let step = 0; step < LANE_WHEEL.length; step++) {
      const slot = (this.#wheel + step) % LANE_WHEEL.length;
      const lane = LANE_WHEEL[slot];
      if (!plenkMayStart(lane, state)) continue;
      // Lanes above the held one start jobs as usual, its own lane may start held jobs alone, and
      // lower lanes start none. If the held job is live, other lanes wait until room for it has
      // come free.
      const holdBack = held !== undefined && rank(lane) >= rank(held);
      if (holdBack && lane !== held) continue;
      const picks = holdBack ? this.#holdingPicks(lane, room(lane)) : this.#fittingPicks(lane, room(lane));
      if (picks.size === 0) continue;
      // sources in the order of their first job
      const sources = [...picks.keys()].sort((a, b) => picks.get(a)!.job.sequence - picks.get(b)!.job.sequence);
      const last = this.#lastSource.get(lane);
      const at = last === undefined ? -1 : sources.indexOf(last);
      // With sources A, B and C, a last turn of A gives B, and a last turn of C gives A. When the
      // last source has nothing to offer, the one with the oldest job begins.
      const source = at < 0 ? sources[0] : sources[(at + 1) % sources.length];
      const chosen = picks.get(source)!;
      // Moves on from the slot that was used, not from where the search began: if the search
      // starts at slot 0 and a required job is found at slot 8, the next one begins at 9.
      this.#wheel = (slot + 1) % LANE_WHEEL.length;
      this.#lastSource.set(lane, source);
      chosen.job.holding = false;
      this.#holdingJobs.delete(chosen.job);
      return chosen;
    }
    // Reached after a full round without a start. The flag must not be cleared on success, since
    // another job may still fit.
    this.#rescan = false;
    return undefined;
  }

  /** Each source's first queued job of the lane that fits the room. */
  #fittingPicks(lane: Lane, limit: number): Map<string, Entry> {
    const picks = new Map<string, Entry>();
    for (const [source, queue] of this.#bySource[lane]) {
      let pick: Entry | undefined;
      // Walks in order of arrival and passes over what is too large, so a small job can overtake a
      // big one; the large-job wait limits for how long.
      queue.walk((entry) => {
        if (entry.reservation > limit) return false;
        pick = entry;
        return true;
      });
      if (pick) picks.set(source, pick);
      else if (queue.empty) this.#bySource[lane].delete(source);
    }
    return picks;
  }

  /** Each source's first job of the lane held for a long wait that fits the room. */
  #holdingPicks(lane: Lane, limit: number): Map<string, Entry> {
    const picks = new Map<string, Entry>();
    // The set is in the order in which jobs became held, so the sequences are compared to find
    // each source's earliest one.
    for (const job of this.#holdingJobs) {
      if (job.phase !== 'queued' || this.#jobs.get(job.hash) !== job) continue;
      const leader = this.#leader(job);
      if (!leader || leader.priority !== lane) continue;
      const reservation = this.#reservation(job, lane);
      if (reservation > limit) continue;
      const before = picks.get(leader.sourceKey);
      if (!before || job.sequence < before.job.sequence) picks.set(leader.sourceKey, { job, version: job.version, leader, reservation });
    }
    return picks;
  }

  // ---- attempts ----

  async #run(job: Job, leader: Request, reservation: number): Promise<void> {
    const started = this.#now();
    // The clock may be set back between the two readings, which must not give a negative wait.
    const wait = Math.max(0, started - job.readyAt);
    job.stats.queueWaitMs += wait;
    this.#totals.queueWaitMs += wait;
    if (job.stats.attempts === 0) job.stats.initialQueueWaitMs = wait;
    job.stats.attempts += 1;
    // Counts the attempt for those attached at its start; a request that joins while it runs is
    // not charged for it.
    for (const request of job.requests) request.attempts += 1;
    job.phase = 'active';
    this.#rescan = true;
    this.#leases.set(job, { lane: leader.priority, sourceKey: leader.sourceKey, bytes: reservation });
    this.#executing.add(job);
    this.#changed();
    // Shared with the context: `open` ends its right to report, and `released` tells that
    // `downloaded` has already given up the lane.
    const validity = { open: true, released: false };
    // Wrapped in an object so that a thrown undefined still counts as a failure.
    let failure: { error: unknown } | undefined;
    try {
      await leader.execute(this.#context(job, leader, validity, started));
    } catch (error) {
      failure = { error };
    }
    validity.open = false;
    this.#leases.delete(job);
    this.#executing.delete(job);
    if (validity.released) this.#publishing -= 1;
    this.#rescan = true;
    const signal = job.controller.signal;
    // Comes before the success branch: a transfer that completed after its last request was
    // cancelled still counts as aborted. An AbortError from `execute` ends the job for all its
    // requests, with no retry.
    if (signal.aborted || job.requests.length === 0 || (failure && (failure.error as Error)?.name === 'AbortError')) {
      this.#finish(job, 'aborted', transferStopError(signal.aborted ? signal.reason : failure?.error));
      return;
    }
    if (!failure) {
      // A range has just worked, which settles the question for the source.
      if (leader.kind === 'pack-member' && this.getTransportMode(leader.sourceKey) === 'unknown') {
        this.#modes.set(leader.sourceKey, { mode: 'pack', at: this.#now() });
      }
      this.#successes += 1;
      // A lane comes back slowly: after a drop from 16 to 8, eight completed jobs lead to 9, and
      // nine more to 10. Below four, it takes four.
      if (this.#capacity < this.#profileCap && this.#successes >= Math.max(4, this.#capacity)) {
        this.#capacity += 1;
        this.#rescan = true;
        this.#successes = 0;
      }
      const onTrace = this.#onCompletedTrace;
      if (onTrace) {
        // Built before #finish, while the requests are still attached and the leader can be read.
        // `jobs` still includes this job, whereas `active` no longer does.
        const trace: CompletionTrace = {
          k: 'job',
          pri: this.#leader(job)?.priority ?? leader.priority,
          kind: leader.kind,
          bytes: job.size,
          net: job.stats.networkBytes,
          wait: Math.round(job.stats.queueWaitMs),
          ttfb: Math.round(job.stats.ttfbMs),
          hash: Math.round(job.stats.hashMs),
          write: Math.round(job.stats.writeMs),
          ms: Math.round(this.#now() - job.createdAt),
          cap: this.#capacity,
          profile: this.#profile,
          active: this.#executing.size,
          jobs: this.#jobs.size,
        };
        ignore(() => onTrace(trace));
      }
      this.#finish(job, 'completed');
      return;
    }
    const error = failure.error;
    // The range did not work, so the attempt is no ordinary failure: requests move to the whole
    // pack with no backoff and no retry counted.
    if (
      leader.kind === 'pack-member' &&
      ((error as Error)?.name === 'AssetPackRangeUnsupportedError' || this.getTransportMode(leader.sourceKey) === 'individual')
    ) {
      // Reaches this job too, because it was taken out of #executing above. If the mode had
      // already changed, setting it again would do nothing, hence the direct move.
      if (this.getTransportMode(leader.sourceKey) !== 'individual') this.setTransportMode(leader.sourceKey, 'individual');
      else this.#moveFallbacks(job, leader.sourceKey);
      // Requests from other sources may remain, and the job then queues again at once under a new
      // leader.
      if (job.requests.length > 0 && this.#jobs.get(job.hash) === job) {
        job.phase = 'queued';
        this.#rescan = true;
        job.readyAt = this.#now();
        this.#index(job);
      }
      this.#changed();
      return;
    }
    this.#retry(job, error);
  }

  #context(job: Job, leader: Request, validity: { open: boolean; released: boolean }, started: number): ExecutionContext {
    let responded = false;
    // The value is checked before anything is added, so a bad one leaves both sums untouched.
    // Bytes must be whole numbers; durations may have fractions.
    const report = (name: MetricName, value: unknown, integer: boolean) => {
      if (!validity.open) throw new Error('Transfer metric arrived after its execution lease expired');
      const amount = integer ? safeIntegerAtLeast(value, name, 0) : finiteNonNegative(value, name);
      job.stats[name] += amount;
      this.#totals[name] += amount;
      return amount;
    };
    return {
      carrierHash: job.hash,
      sourceKey: leader.sourceKey,
      priority: leader.priority,
      attempt: job.stats.attempts,
      signal: job.controller.signal,
      reportNetworkBytes: (bytes) => {
        const amount = report('networkBytes', bytes, true);
        this.#changed();
        const callback = this.#onNetworkBytes;
        if (callback) ignore(() => callback(amount));
      },
      reportVerifiedBytes: (bytes) => {
        report('verifiedBytes', bytes, true);
        this.#changed();
      },
      reportResumedBytes: (bytes) => {
        report('resumedBytes', bytes, true);
        this.#changed();
      },
      recordHashDuration: (ms) => {
        report('hashMs', ms, false);
        this.#changed();
      },
      recordWriteDuration: (ms) => {
        report('writeMs', ms, false);
        this.#changed();
      },
      markResponseStarted: () => {
        if (responded) throw new Error('Transfer response was already recorded');
        if (!validity.open) throw new Error('Transfer metric arrived after its execution lease expired');
        responded = true;
        // Measured from the start of the attempt, without the queue wait. The count of samples
        // goes along so that a mean can be taken: 300 ms over 2 samples is 150 ms.
        report('ttfbMs', Math.max(0, this.#now() - started), false);
        report('ttfbSamples', 1, true);
        this.#changed();
      },
      downloaded: () => {
        // At the limit of publishing jobs the call has no effect and the job keeps its lane until
        // it ends, which bounds the open files.
        if (!validity.open || validity.released || this.#publishing >= MAX_PUBLISHING) return;
        validity.released = true;
        this.#publishing += 1;
        // Frees the lane and the reserved bytes, but the job stays in #executing: it may go on
        // reporting, and a cancel still leaves its end to #run.
        this.#leases.delete(job);
        this.#rescan = true;
        this.#changed();
      },
    };
  }

  #congestion(): void {
    // Rounds down: 16 becomes 8, 5 becomes 2, and 2 stays. Running jobs are not stopped; new ones
    // wait until the number of leases has fallen.
    this.#capacity = Math.max(SMALLEST_CAPACITY, Math.floor(this.#capacity / 2));
    this.#rescan = true;
    this.#successes = 0;
    this.#totals.congestionEvents += 1;
  }

  #fail(request: Request, error: unknown): void {
    this.#detach(request);
    this.#settle(request, false, error);
  }

  /**
   * Asks each request whether it wants another attempt. Those that do not, or may not, fail now;
   * the job is delayed for the rest, or fails if none remain.
   */
  #retry(job: Job, failure: unknown): void {
    let congestion = false;
    let retryAfter = 0;
    for (const request of [...job.requests]) {
      let answer: DownloadClassification;
      try {
        answer = request.classify(failure, request.attempts);
      } catch (error) {
        this.#fail(request, error);
        continue;
      }
      if (typeof answer?.retry !== 'boolean' || typeof answer?.congestion !== 'boolean') {
        this.#fail(request, new TypeError('Invalid download error classification'));
        continue;
      }
      const after = answer.retryAfterMs;
      if (after !== null && (typeof after !== 'number' || !Number.isFinite(after) || after < 0)) {
        this.#fail(request, new TypeError('Retry-After must be a finite non-negative number'));
        continue;
      }
      if (answer.congestion) congestion = true;
      // The attempt was counted at its start, so a limit of 3 fails the request after its third
      // failure. Its congestion answer has been noted by then.
      if (!answer.retry || (request.limit !== null && request.attempts >= request.limit)) {
        this.#fail(request, failure);
        continue;
      }
      // The longest wait asked for by a remaining request holds for the whole job.
      retryAfter = Math.max(retryAfter, after ?? 0);
    }
    // Once per failed attempt, however many requests reported it; otherwise a widely shared job
    // would cut the capacity several times.
    if (congestion) this.#congestion();
    if (job.requests.length === 0) {
      this.#finish(job, 'failed', failure);
      return;
    }
    let delay: number;
    try {
      const backoff = finiteNonNegative(this.#backoff(job.stats.attempts, job.hash), 'Retry backoff');
      const jittered = finiteNonNegative(this.#jitter(backoff, job.stats.attempts, job.hash), 'Retry jitter');
      // Retry-After can lengthen the delay but not shorten it: 400 ms of jittered backoff and a
      // header of 120,000 give 120,000, and a header of 600,000 gives 300,000 under the default
      // ceiling.
      delay = Math.max(jittered, Math.min(retryAfter, this.maxRetryAfterMs));
    } catch (error) {
      this.#finish(job, 'failed', error);
      return;
    }
    job.stats.retries += 1;
    this.#totals.retries += 1;
    job.phase = 'delayed';
    this.#rescan = true;
    this.#changed();
    // While the delay runs, the job may be cancelled or its requests moved; a late wake-up must
    // then leave it alone.
    const current = () => this.#jobs.get(job.hash) === job && job.phase === 'delayed';
    queueMicrotask(() => {
      let wait: Promise<unknown>;
      try {
        // A `sleep` that throws or returns a plain value is turned into a promise, so it ends on
        // the same two paths below.
        wait = Promise.resolve(this.#sleep(delay, job.controller.signal));
      } catch (error) {
        wait = Promise.reject(error);
      }
      wait.then(
        () => {
          if (!current()) return;
          job.phase = 'queued';
          this.#rescan = true;
          // Starts the wait afresh, so the delay counts neither as queue time nor towards the
          // large-job wait.
          job.readyAt = this.#now();
          this.#index(job);
          this.#changed();
        },
        (error) => {
          // An ordinary cancel has already finished the job by now; this catches a sleep that
          // failed by itself.
          if (current()) this.#finish(job, 'aborted', transferStopError(error));
        },
      );
    });
  }

  /**
   * Ends a job once and for all: a second call finds it gone from #jobs and does nothing.
   */
  #finish(job: Job, outcome: 'completed' | 'failed' | 'aborted', error?: unknown): void {
    if (this.#jobs.get(job.hash) !== job) return;
    this.#totals[outcome] += 1;
    // Emptied before settling, so nothing can detach a request a second time and upset #attached.
    const requests = job.requests.splice(0);
    for (const request of requests) this.#attached[request.priority] -= 1;
    this.#rescan = true;
    if (outcome === 'completed') {
      const record: CompletionRecord = { carrierHash: job.hash, byteLength: job.size, ...pickStats(job.stats) };
      // The callers' reactions run in later microtasks, after the job has left #jobs, so one that
      // enqueues the same hash again gets a new job.
      for (const request of requests) this.#settle(request, true, record);
    } else {
      for (const request of requests) this.#settle(request, false, error);
    }
    this.#jobs.delete(job.hash);
    this.#holdingJobs.delete(job);
    // Turns entries left in the start queues stale.
    job.version += 1;
    this.#rescan = true;
    this.#changed();
  }
}

/**
 * Copies the sums into a new object, so the record does not hold on to the job's own stats.
 */
function pickStats(stats: JobStats): JobStats {
  const record = {} as JobStats;
  for (const name of metricNames) record[name] = stats[name];
  record.attempts = stats.attempts;
  record.initialQueueWaitMs = stats.initialQueueWaitMs;
  return record;
}
