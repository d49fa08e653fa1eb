// The one road of a game surface: every decoded server message (`receive`) and every page intent
// or event (`emit`) is dispatched by name here. Messages of an ended connection are dropped,
// urgent notices go straight to the mod handlers, a fight action sequence leaves as one message,
// and while a map loads the bus parks what arrives and delivers it in order afterwards.

import { StoredEntryQueue, type StoredEntry } from './message-queue.js';
import { runStoreBurst } from '../../stores/runtime-store.js';

export interface BusMessage {
  _messageType?: string;
  _sessionId?: number;
  [field: string]: unknown;
}

// Handlers take the message records of their own name; the bus does not know their shapes.
// eslint-disable-next-line @typescript-eslint/no-explicit-any
export type BusHandler = (message: any) => unknown;

export interface BusLog {
  error(message: string, context?: unknown): void;
}

export interface EngineTimers {
  setTimeout(run: () => void, ms: number): unknown;
  clearTimeout(handle: unknown): void;
}

export const realEngineTimers: EngineTimers = {
  setTimeout: (run, ms) => globalThis.setTimeout(run, ms),
  clearTimeout: (handle) => globalThis.clearTimeout(handle as ReturnType<typeof setTimeout>),
};

/** What the map session lock hands to `lock`. */
export interface LockConfiguration {
  readonly bypass: readonly string[];
  readonly superseding: readonly string[];
  readonly waitOnceAwaited: readonly string[];
}

export interface MessageBusOptions {
  readonly log?: BusLog;
  readonly isUrgentNotice?: (message: BusMessage) => boolean;
  readonly now?: () => number;
  readonly timers?: EngineTimers;
  /** Names that, outside a sequence, leave through the sequence buffer at once. */
  readonly immediateSequenceTypes?: Iterable<string>;
  /** How many entries the two parked queues hold together before old ones are dropped. */
  readonly parkedCapacity?: number;
}

export interface EmitOptions {
  readonly bypassLock?: boolean;
  readonly sessionId?: number;
  readonly priority?: string;
}

export interface MessageBusStats {
  pendingCount: number;
  currentSessionId: number;
  staleIncomingDropCount: number;
  staleQueuedDropCount: number;
  preReplacementReplayDispatchCount: number;
  replayDispatchCount: number;
  maxPendingCount: number;
  overflowDropCount: number;
  lockDurationMs: number;
  longestLockMs: number;
  sequenceDiscardCount: number;
}

export interface SequenceDiagnostics {
  depth: number;
  bufferedCount: number;
  oldestBufferedAgeMs: number;
  bufferedTypes: string[];
  locked: boolean;
  lockDurationMs: number;
  pendingCount: number;
}

export const CRITICAL_PRIORITY = 'critical';
export const NORMAL_PRIORITY = 'normal';
export const SEQUENCE_START = 'SequenceStartMessage';
export const SEQUENCE_END = 'SequenceEndMessage';
export const MESSAGE_SEQUENCE = 'messageSequence';
export const URGENT_NOTICE_HANDLERS = 'ModMessage';
export const FIGHT_END_TYPES: ReadonlySet<string> = new Set(['GameFightEndMessage']);
/** A sequence whose end never comes is let go after this long or this many entries. */
export const SEQUENCE_MAX_OPEN_MS = 10_000;
export const SEQUENCE_MAX_ENTRIES = 4_096;
export const DEFAULT_PARKED_CAPACITY = 200_000;
const BUFFERED_TYPES_SHOWN = 8;
const PARK_RUN = 64;
/** Server messages whose loss would leave the scene or a fight wrong; never dropped on overflow. */
const CRITICAL_TYPES: ReadonlySet<string> = new Set([
  'GameFightEndMessage',
  'CurrentMapMessage',
  'MapComplementaryInformationsDataMessage',
  'GameContextCreateMessage',
  'GameContextDestroyMessage',
  MESSAGE_SEQUENCE,
]);

const silentLog: BusLog = { error: () => undefined };
const never = (): boolean => false;
const noHandlers: readonly BusHandler[] = [];
const ROAD_LOCKED = 1;
const ROAD_DRAINING = 2;
const ROAD_SEQUENCE = 4;
const ROAD_HOOK = 8;
const ROAD_URGENT = 16;
const ROAD_IMMEDIATE = 32;
/** The lock lets some names pass (bypass or superseding), so a held message's name must be looked at. */
const ROAD_LOCK_PASSES = 64;
const NO_OPTIONS: EmitOptions = {};

interface Counters {
  staleIncoming: number;
  staleQueued: number;
  preReplacementReplay: number;
  replay: number;
  maxPending: number;
  overflow: number;
  longestLockMs: number;
  sequenceDiscard: number;
}

const zeroCounters = (): Counters => ({
  staleIncoming: 0,
  staleQueued: 0,
  preReplacementReplay: 0,
  replay: 0,
  maxPending: 0,
  overflow: 0,
  longestLockMs: 0,
  sequenceDiscard: 0,
});


export class MessageBus {
  readonly config: unknown;
  onSend: ((...args: unknown[]) => unknown) | undefined = undefined;
  /** The owner's pre-receive hook: answering exactly true consumes the message. */
  private _beforeReceive: ((message: BusMessage, reenter: (message: BusMessage) => void) => unknown) | undefined = undefined;
  /** What the incoming road must look at beyond plain dispatch; 0 when nothing is held, open or hooked. */
  private _road = 0;
  private readonly _log: BusLog;
  private readonly _isUrgentNotice: (message: BusMessage) => boolean;
  private _handlers = new Map<string, readonly BusHandler[]>();
  private _locked = false;
  private _lockStartedAt = 0;
  private _lockBypassTypes = new Set<string>();
  private _lockSupersedingTypes = new Set<string>();
  private readonly _lockedQueue = new StoredEntryQueue<BusMessage>();
  private _draining = false;
  private _drainTimer: unknown = undefined;
  private readonly _drainQueue = new StoredEntryQueue<BusMessage>();
  private _sequenceDepth = 0;
  private _sequenceBuffer: StoredEntry<BusMessage>[] = [];
  private _sequenceTimer: unknown = undefined;
  private _currentSessionId = 0;
  /** Parks left in the current run, before the room and the clock are looked at again. */
  private _parkRun = 0;
  private _parkClock = 0;
  private _counters: Counters = zeroCounters();
  private readonly now: () => number;
  private readonly timers: EngineTimers;
  private readonly immediateSequenceTypes: ReadonlySet<string>;
  private readonly parkedCapacity: number;

  constructor(config: unknown = {}, options: MessageBusOptions = {}) {
    this.config = config;
    this._log = options.log ?? silentLog;
    this._isUrgentNotice = options.isUrgentNotice ?? never;
    this.now = options.now ?? (() => performance.now());
    this.timers = options.timers ?? realEngineTimers;
    this.immediateSequenceTypes = new Set(options.immediateSequenceTypes ?? []);
    this.parkedCapacity = Math.max(1, options.parkedCapacity ?? DEFAULT_PARKED_CAPACITY);
    this.mark(ROAD_URGENT, this._isUrgentNotice !== never);
    this.mark(ROAD_IMMEDIATE, this.immediateSequenceTypes.size > 0);
  }

  get plenkBeforeReceive(): ((message: BusMessage, reenter: (message: BusMessage) => void) => unknown) | undefined {
    return this._beforeReceive;
  }

  set plenkBeforeReceive(hook: ((message: BusMessage, reenter: (message: BusMessage) => void) => unknown) | undefined) {
    this._beforeReceive = hook;
    this.mark(ROAD_HOOK, hook !== undefined);
  }

  private mark(bit: number, on: boolean): void {
    this._road = on ? this._road | bit : this._road & ~bit;
  }

  on(name: string, handler: BusHandler): () => void {
    this._handlers.set(name, [...(this._handlers.get(name) ?? noHandlers), handler]);
    let subscribed = true;
    return () => {
      if (!subscribed) return;
      subscribed = false;
      this.off(name, handler);
    };
  }

  off(name: string, handler: BusHandler): void {
    const list = this._handlers.get(name);
    if (!list) return;
    const at = list.indexOf(handler);
    if (at < 0) return;
    const next = list.filter((_, index) => index !== at);
    if (next.length === 0) this._handlers.delete(name);
    else this._handlers.set(name, next);
  }

  /** The connection session the bus serves; a newer incoming session replaces it. */
  get currentSessionId(): number {
    return this._currentSessionId;
  }

  setCurrentSessionId(sessionId: number): void {
    if (Number.isSafeInteger(sessionId) && sessionId > this._currentSessionId) this._currentSessionId = sessionId;
  }

  // A message without a session id is the page's own and is never stale.
  private isStale(message: BusMessage): boolean {
    const id = message._sessionId;
    return typeof id === 'number' && id > 0 && this._currentSessionId > 0 && id < this._currentSessionId;
  }

  emit(name: string, record?: BusMessage | null, options: EmitOptions = {}): void {
    const message: BusMessage = record ?? {};
    message._messageType = name;
    if (options.sessionId !== undefined) message._sessionId = options.sessionId;
    if (this.isStale(message)) {
      this._counters.staleIncoming += 1;
      return;
    }
    const supersedes = this._locked && this._lockSupersedingTypes.has(name);
    if (supersedes) this.replayBacklog();
    if (!supersedes && options.bypassLock !== true && !this._lockBypassTypes.has(name) && (this._locked || this._draining)) {
      this.park(message, options.priority ?? null);
      return;
    }
    this.dispatch(name, message);
  }

  receive(message: BusMessage): void {
    const name = message?._messageType;
    if (typeof name !== 'string' || name === '') return;
    const sessionId = message._sessionId as number | undefined;
    if (typeof sessionId === 'number' && sessionId !== this._currentSessionId) {
      if (sessionId > this._currentSessionId) this.setCurrentSessionId(sessionId);
      else if (sessionId > 0) {
        this._counters.staleIncoming += 1;
        return;
      }
    }
    // The common road: nothing held, nothing open, nothing hooked.
    const road = this._road;
    // The length first: comparing names of the same length costs a call to the engine's string compare.
    if (name.length !== SEQUENCE_START.length || name !== SEQUENCE_START) {
      if (road === 0) {
        this.dispatch(name, message);
        return;
      }
      // A map load's road: only held, and the lock lets no name pass, so the message parks.
      if ((road & ~(ROAD_LOCKED | ROAD_DRAINING)) === 0) {
        this.park(message, null);
        return;
      }
    }
    this.receiveOnRoad(name, sessionId, message);
  }

  // Kept apart from `receive` so that the common road stays small enough to be inlined by callers.
  private receiveOnRoad(name: string, sessionId: number | undefined, message: BusMessage): void {
    if (this._isUrgentNotice !== never && this._isUrgentNotice(message)) {
      this.dispatch(URGENT_NOTICE_HANDLERS, message);
      return;
    }
    const hook = this._beforeReceive;
    if (hook !== undefined && hook(message, (next) => this.receive(next)) === true) return;
    if (this._sequenceDepth === 0) {
      if (name === SEQUENCE_START) {
        this.openSequence();
        return;
      }
      if (this.immediateSequenceTypes.size > 0 && this.immediateSequenceTypes.has(name)) {
        this._sequenceBuffer.push({ msg: message, priority: this.defaultPriority(name), queuedAt: this.now() });
        this.flushSequence(sessionId);
        return;
      }
      // The common road: nothing held, nothing open.
      if (!this._locked && !this._draining) {
        this.dispatch(name, message);
        return;
      }
      if (!(this._lockBypassTypes.size !== 0 && this._lockBypassTypes.has(name)) && !(this._locked && this._lockSupersedingTypes.size !== 0 && this._lockSupersedingTypes.has(name))) {
        this.park(message, null);
        return;
      }
      this.emit(name, message, sessionId !== undefined ? { sessionId } : NO_OPTIONS);
      return;
    }
    if (FIGHT_END_TYPES.has(name)) {
      this._log.error('Fight end received while a sequence is still open, flushing the partial sequence', {
        messageType: name,
        sequenceDepth: this._sequenceDepth,
        bufferedCount: this._sequenceBuffer.length,
      });
      this.flushSequence(sessionId);
      // The fight end then goes on as if no sequence had been open: through the buffer when its name leaves that way.
      if (this.immediateSequenceTypes.has(name)) {
        this._sequenceBuffer.push({ msg: message, priority: this.defaultPriority(name), queuedAt: this.now() });
        this.flushSequence(sessionId);
      } else this.emit(name, message, sessionId !== undefined ? { sessionId } : NO_OPTIONS);
      return;
    }
    this._sequenceBuffer.push({ msg: message, priority: this.defaultPriority(name), queuedAt: this.now() });
    if (name === SEQUENCE_START) this._sequenceDepth += 1;
    else if (name === SEQUENCE_END) {
      this._sequenceDepth -= 1;
      if (this._sequenceDepth <= 0) {
        this.flushSequence(sessionId);
        return;
      }
    }
    if (this._sequenceBuffer.length >= SEQUENCE_MAX_ENTRIES) this.flushLostSequence('size', message);
  }

  private openSequence(): void {
    this._sequenceDepth = 1;
    this.mark(ROAD_SEQUENCE, true);
    this._sequenceTimer = this.timers.setTimeout(() => {
      this._sequenceTimer = undefined;
      if (this._sequenceDepth > 0) this.flushLostSequence('timeout', undefined);
    }, SEQUENCE_MAX_OPEN_MS);
  }

  // A sequence whose end is lost would hold every later message, pings included, for good.
  private flushLostSequence(reason: 'timeout' | 'size', last: BusMessage | undefined): void {
    const first = this._sequenceBuffer[0]?.msg;
    this._log.error('Sequence end missing, flushing the partial sequence', {
      reason,
      messageType: last?._messageType ?? first?._messageType ?? null,
      sequenceDepth: this._sequenceDepth,
      bufferedCount: this._sequenceBuffer.length,
    });
    this.flushSequence((last ?? first)?._sessionId);
  }

  private flushSequence(sessionId: number | undefined): void {
    const buffered = this._sequenceBuffer;
    this._sequenceBuffer = [];
    this._sequenceDepth = 0;
    this.mark(ROAD_SEQUENCE, false);
    if (this._sequenceTimer !== undefined) {
      this.timers.clearTimeout(this._sequenceTimer);
      this._sequenceTimer = undefined;
    }
    if (buffered.length === 0) return;
    const sequence: BusMessage = { sequence: buffered.map((entry) => entry.msg) };
    if (sessionId !== undefined) sequence._sessionId = sessionId;
    if (this.isStale(sequence)) {
      this._counters.sequenceDiscard += buffered.length;
      return;
    }
    this.emit(MESSAGE_SEQUENCE, sequence, sessionId !== undefined ? { sessionId } : {});
  }

  lock(config: LockConfiguration): void {
    this._parkRun = 0;
    this._lockBypassTypes = new Set(config.bypass);
    this._lockSupersedingTypes = new Set(config.superseding);
    this.markLockPasses();
    if (this._locked) return;
    this._locked = true;
    this.mark(ROAD_LOCKED, true);
    this._lockStartedAt = this.now();
  }

  unlock(): void {
    if (!this._locked) return;
    if (this._lockStartedAt > 0) this._counters.longestLockMs = Math.max(this._counters.longestLockMs, this.now() - this._lockStartedAt);
    this._lockStartedAt = 0;
    this.notePendingPeak();
    this._locked = false;
    this.mark(ROAD_LOCKED, false);
    this._lockBypassTypes = new Set();
    this._lockSupersedingTypes = new Set();
    this.markLockPasses();
    if (this._lockedQueue.length === 0) return;
    this._drainQueue.appendFrom(this._lockedQueue);
    this.startDrain();
  }

  stopSuperseding(names: readonly string[]): void {
    for (const name of names) this._lockSupersedingTypes.delete(name);
    this.markLockPasses();
  }

  private markLockPasses(): void {
    this.mark(ROAD_LOCK_PASSES, this._lockBypassTypes.size > 0 || this._lockSupersedingTypes.size > 0);
  }

  get locked(): boolean {
    return this._locked;
  }

  /** When the current lock began, on the bus's clock; null while unlocked. */
  get lockStartedAt(): number | null {
    return this._locked ? this._lockStartedAt : null;
  }

  /** How long the bus has been locked, on its own clock; 0 while unlocked. */
  lockedForMs(): number {
    return this._locked ? Math.max(0, this.now() - this._lockStartedAt) : 0;
  }

  pendingCount(): number {
    return this._lockedQueue.length + this._drainQueue.length;
  }

  private defaultPriority(name: string): string {
    return CRITICAL_TYPES.has(name) ? CRITICAL_PRIORITY : NORMAL_PRIORITY;
  }

  private park(message: BusMessage, given: string | null): void {
    if (this._parkRun === 0 && !this.startParkRun(message, given)) return;
    this._parkRun -= 1;
    if ((this._road & ROAD_LOCKED) !== 0) {
      // While locked the count only rises, so its peak is taken when it may fall or is asked for.
      this._lockedQueue.push(message, given, this._parkClock);
      return;
    }
    this._drainQueue.push(message, given, this._parkClock);
    this.notePendingPeak();
  }

  // Parks come in runs that share a clock reading: a run ends after 64 parks, or before the parked
  // count could reach the capacity (nothing but a park adds to it), so the room is looked at once
  // per run. A full bus runs one park at a time. False: the newcomer is dropped.
  private startParkRun(message: BusMessage, given: string | null): boolean {
    const room = this.parkedCapacity - this._lockedQueue.length - this._drainQueue.length;
    if (room > 0) this._parkRun = Math.min(PARK_RUN, room);
    else if (this.makeRoom(message, given)) this._parkRun = 1;
    else return false;
    this._parkClock = this.now();
    return true;
  }

  private notePendingPeak(): void {
    const pending = this._lockedQueue.length + this._drainQueue.length;
    if (pending > this._counters.maxPending) this._counters.maxPending = pending;
  }

  // Apart from `park` because its filter closes over the bus, which would cost every park a context.
  // A null priority is the default of the message's name, worked out only here. The oldest ordinary
  // entry goes; when every entry is critical a critical newcomer is kept anyway. False: the newcomer goes.
  private makeRoom(message: BusMessage, given: string | null): boolean {
    const notCritical = (entryPriority: string | null, entry: BusMessage): boolean => (entryPriority ?? this.defaultPriority(entry._messageType ?? '')) !== CRITICAL_PRIORITY;
    if (this._drainQueue.removeFirstByPriority(notCritical) || this._lockedQueue.removeFirstByPriority(notCritical)) {
      this._counters.overflow += 1;
      return true;
    }
    if ((given ?? this.defaultPriority(message._messageType ?? '')) === CRITICAL_PRIORITY) return true;
    this._counters.overflow += 1;
    return false;
  }

  private startDrain(): void {
    this._draining = true;
    this.mark(ROAD_DRAINING, true);
    if (this._drainTimer !== undefined) return;
    this._drainTimer = this.timers.setTimeout(() => {
      this._drainTimer = undefined;
      this.drainPass();
    }, 0);
  }

  private drainPass(): void {
    // What waited behind a map load is one burst: the stores tell their readers once.
    runStoreBurst(this.drainEntries);
    if (this._locked && this._drainQueue.length > 0) this._lockedQueue.prependFrom(this._drainQueue);
    this._draining = false;
    this.mark(ROAD_DRAINING, false);
  }

  private readonly drainEntries = (): void => {
    const queue = this._drainQueue;
    // The road word rather than the flag: a small integer test, where the flag is tested as any value.
    while ((this._road & ROAD_LOCKED) === 0) {
      const msg = queue.take();
      if (msg === undefined) break;
      this.replayEntry(msg, false);
    }
  };

  private replayBacklog(): void {
    while (this._drainQueue.length > 0 || this._lockedQueue.length > 0) {
      this.notePendingPeak();
      const batch = new StoredEntryQueue<BusMessage>();
      batch.appendFrom(this._drainQueue);
      batch.appendFrom(this._lockedQueue);
      for (let msg = batch.shift(); msg !== undefined; msg = batch.shift()) this.replayEntry(msg, true);
    }
  }

  private replayEntry(msg: BusMessage, preReplacement: boolean): void {
    if (this.isStale(msg)) {
      this._counters.staleQueued += 1;
      return;
    }
    this._counters.replay += 1;
    if (preReplacement) this._counters.preReplacementReplay += 1;
    this.dispatch(msg._messageType ?? '', msg);
  }

  private dispatch(name: string, message: BusMessage): void {
    const handlers = this._handlers.get(name);
    if (handlers === undefined) return;
    const count = handlers.length;
    let i = 0;
    // One guard around the loop; a throwing handler is reported and the next one still runs.
    while (i < count) {
      try {
        for (; i < count; i++) {
          const result = handlers[i]!(message);
          if (typeof result === 'object' && result !== null && typeof (result as { then?: unknown }).then === 'function')
            (result as PromiseLike<unknown>).then(undefined, (error: unknown) => this.handlerFailed(name, error));
        }
      } catch (error) {
        this.handlerFailed(name, error);
        i += 1;
      }
    }
  }

  private handlerFailed(name: string, error: unknown): void {
    this._log.error('Message bus handler failed', { messageType: name, error });
  }

  stats(): MessageBusStats {
    const c = this._counters;
    return {
      pendingCount: this.pendingCount(),
      currentSessionId: this._currentSessionId,
      staleIncomingDropCount: c.staleIncoming,
      staleQueuedDropCount: c.staleQueued,
      preReplacementReplayDispatchCount: c.preReplacementReplay,
      replayDispatchCount: c.replay,
      maxPendingCount: Math.max(c.maxPending, this.pendingCount()),
      overflowDropCount: c.overflow,
      lockDurationMs: this._locked && this._lockStartedAt > 0 ? this.now() - this._lockStartedAt : 0,
      longestLockMs: c.longestLockMs,
      sequenceDiscardCount: c.sequenceDiscard,
    };
  }

  sequenceDiagnostics(): SequenceDiagnostics {
    const first = this._sequenceBuffer[0];
    return {
      depth: this._sequenceDepth,
      bufferedCount: this._sequenceBuffer.length,
      oldestBufferedAgeMs: first ? Math.round(this.now() - first.queuedAt) : 0,
      bufferedTypes: this._sequenceBuffer.slice(0, BUFFERED_TYPES_SHOWN).map((entry) => entry.msg._messageType ?? ''),
      locked: this._locked,
      lockDurationMs: this._locked && this._lockStartedAt > 0 ? Math.round(this.now() - this._lockStartedAt) : 0,
      pendingCount: this.pendingCount(),
    };
  }

  destroy(): void {
    this._handlers = new Map();
    this._lockedQueue.clear();
    this._drainQueue.clear();
    this._sequenceBuffer = [];
    this._sequenceDepth = 0;
    this._locked = false;
    this._lockStartedAt = 0;
    this._lockBypassTypes = new Set();
    this._lockSupersedingTypes = new Set();
    this._draining = false;
    this.mark(ROAD_LOCKED | ROAD_DRAINING | ROAD_SEQUENCE | ROAD_LOCK_PASSES, false);
    this._currentSessionId = 0;
    this._counters = zeroCounters();
    this._parkRun = 0;
    this.onSend = undefined;
    if (this._drainTimer !== undefined) this.timers.clearTimeout(this._drainTimer);
    this._drainTimer = undefined;
    if (this._sequenceTimer !== undefined) this.timers.clearTimeout(this._sequenceTimer);
    this._sequenceTimer = undefined;
  }
}
