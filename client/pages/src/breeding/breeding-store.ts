// The breeding window's requests to the server: one pending request per kind (paddock, mating,
// extraction, cloning), each opened before its send, armed with a timeout once sent, and failed
// when its send fails or no answer came in time.

import { RuntimeStore } from '../stores/runtime-store.js';
import { paddockActionApplied, resolveCloneResult, type PaddockState } from './paddock.js';

export const PaddockAction = Object.freeze({ REQUEST_STATE: 0, ACTIVATE_MACHINE: 1, DEACTIVATE_MACHINE: 2, DEPOSIT_RIDE: 3, WITHDRAW_RIDE: 4 });
export type PaddockAction = (typeof PaddockAction)[keyof typeof PaddockAction];

export type BreedingRequestKind = 'paddock' | 'mating' | 'extraction' | 'cloning';

export interface BreedingRequest {
  readonly kind: BreedingRequestKind;
  /** One serial per request, so a late answer or timeout of an earlier one is told apart. */
  readonly serial: number;
  readonly body: Readonly<Record<string, unknown>>;
  /** What the store expects the server's answer to show (for paddock actions). */
  readonly expectedOutcome?: string;
  /** For ride moves: whether the ride stood at the move's source when the request began. */
  readonly sourceHadRide?: boolean;
}

/** How the last paddock request ended: `failure` null when an answer came, `applied` unset when it told neither. */
export interface PaddockRequestResult {
  readonly request: BreedingRequest;
  readonly failure: string | null;
  readonly applied?: boolean;
}

export type CloneResult = { readonly status: 'success'; readonly keptRideUid: number; readonly destroyedRideUid: number } | { readonly status: 'failure'; readonly errorCode: number };

export interface BreedingFailure {
  readonly kind: BreedingRequestKind;
  readonly reason: string;
  readonly error?: unknown;
}

export interface BreedingState {
  readonly pendingPaddockRequest: BreedingRequest | null;
  readonly pendingMatingRequest: BreedingRequest | null;
  readonly pendingExtractionRequest: BreedingRequest | null;
  readonly pendingCloneRequest: BreedingRequest | null;
  readonly lastFailure: BreedingFailure | null;
  /** The last decoded answer of each kind. */
  readonly lastResults: Readonly<Partial<Record<BreedingRequestKind, unknown>>>;
  readonly unlockedPaddockCount: number;
  readonly paddocks: ReadonlyMap<number, PaddockState>;
  /** Wall-clock times before which the window sends no request of that kind. */
  readonly paddockRetryAt: number | null;
  readonly matingRetryAt: number | null;
  readonly extractionRetryAt: number | null;
  readonly cloneRetryAt: number | null;
  readonly pendingStableDetailRideUids: ReadonlySet<number>;
  readonly paddockRequestResult: PaddockRequestResult | null;
  readonly matingResult: unknown;
  readonly extractionResult: unknown;
  readonly cloneResult: CloneResult | null;
}

/** The initial state, a fresh record (new map and set) each time. */
export function createBreedingState(): BreedingState {
  return {
    pendingPaddockRequest: null,
    pendingMatingRequest: null,
    pendingExtractionRequest: null,
    pendingCloneRequest: null,
    lastFailure: null,
    lastResults: {},
    unlockedPaddockCount: 0,
    paddocks: new Map(),
    paddockRetryAt: null,
    matingRetryAt: null,
    extractionRetryAt: null,
    cloneRetryAt: null,
    pendingStableDetailRideUids: new Set(),
    paddockRequestResult: null,
    matingResult: null,
    extractionResult: null,
    cloneResult: null,
  };
}

const PENDING_FIELD = {
  paddock: 'pendingPaddockRequest',
  mating: 'pendingMatingRequest',
  extraction: 'pendingExtractionRequest',
  cloning: 'pendingCloneRequest',
} as const satisfies Record<BreedingRequestKind, keyof BreedingState>;

const RETRY_FIELD = { paddock: 'paddockRetryAt', mating: 'matingRetryAt', extraction: 'extractionRetryAt', cloning: 'cloneRetryAt' } as const satisfies Record<BreedingRequestKind, keyof BreedingState>;

export interface BreedingTimers {
  set(callback: () => void, ms: number): unknown;
  clear(handle: unknown): void;
}

const realTimers: BreedingTimers = { set: (callback, ms) => setTimeout(callback, ms), clear: (handle) => clearTimeout(handle as ReturnType<typeof setTimeout>) };

/** How long a sent request waits for its answer. */
export const BREEDING_REQUEST_TIMEOUT_MS = 10_000;
/** After a failed request, the window waits this long before asking again. */
export const BREEDING_RETRY_DELAY_MS = 5_000;

export class BreedingStore extends RuntimeStore<BreedingState> {
  private serial = 0;
  private readonly timeouts = new Map<BreedingRequestKind, unknown>();
  private readonly gateWaiters = new Set<() => void>();
  private fresh = true;

  constructor(
    private readonly timers: BreedingTimers = realTimers,
    private readonly now: () => number = Date.now,
  ) {
    super(createBreedingState());
  }

  beginPaddockAction(body: Readonly<Record<string, unknown>>, expectedOutcome: string): BreedingRequest {
    return this.begin('paddock', body, expectedOutcome, this.sourceHadRide(body));
  }

  /** A deposit's source is the stable (the ride is not in the paddock yet), a withdrawal's the paddock. */
  private sourceHadRide(body: Readonly<Record<string, unknown>>): boolean | undefined {
    const known = this.state.paddocks.get(Number(body.paddockId));
    const inPaddock = known?.rides.some((ride) => ride.rideUid === body.targetId);
    if (body.action === PaddockAction.DEPOSIT_RIDE) return inPaddock !== true;
    if (body.action === PaddockAction.WITHDRAW_RIDE) return inPaddock === true;
    return undefined;
  }

  /** A paddock's state arrived: it is kept, and settles the pending request of that paddock. */
  receivePaddockState(state: PaddockState): void {
    const paddocks = new Map(this.state.paddocks);
    paddocks.set(state.paddockId, state);
    this.fresh = false;
    this.patch({ paddocks, unlockedPaddockCount: state.unlockedPaddockCount });
    const pending = this.state.pendingPaddockRequest;
    if (!pending || Number(pending.body.paddockId) !== state.paddockId) return;
    const applied = paddockActionApplied({ ...(pending.body as { paddockId: number }), sourceHadRide: pending.sourceHadRide }, state);
    this.patch({ paddockRequestResult: { request: pending, failure: null, ...(applied === undefined ? {} : { applied }) }, paddockRetryAt: null });
    this.resolve('paddock', { paddockId: state.paddockId });
  }

  beginPaddockRefuel(body: Readonly<Record<string, unknown>>): BreedingRequest {
    return this.begin('paddock', body, 'refuelled');
  }

  beginMating(body: Readonly<Record<string, unknown>>): BreedingRequest {
    return this.begin('mating', body);
  }

  beginExtraction(body: Readonly<Record<string, unknown>>): BreedingRequest {
    return this.begin('extraction', body);
  }

  beginCloning(body: Readonly<Record<string, unknown>>): BreedingRequest {
    return this.begin('cloning', body);
  }

  /** Starts the timeout of a sent request; a request no longer pending is left alone. */
  armPaddockRequestTimeout(request: BreedingRequest): void {
    this.arm(request);
  }

  armMatingTimeout(request: BreedingRequest): void {
    this.arm(request);
  }

  armExtractionTimeout(request: BreedingRequest): void {
    this.arm(request);
  }

  armCloningTimeout(request: BreedingRequest): void {
    this.arm(request);
  }

  failPaddockRequest(request: BreedingRequest, reason: string, error?: unknown): void {
    this.fail(request, reason, error);
  }

  failMating(request: BreedingRequest, reason: string, error?: unknown): void {
    this.fail(request, reason, error);
  }

  failExtraction(request: BreedingRequest, reason: string, error?: unknown): void {
    this.fail(request, reason, error);
  }

  failCloning(request: BreedingRequest, reason: string, error?: unknown): void {
    this.fail(request, reason, error);
  }

  /** The server answered the request of that kind: the pending one ends, the answer is kept. */
  resolve(kind: BreedingRequestKind, result?: unknown): void {
    const outcome = this.outcomeOf(kind, result);
    this.clearTimeout(kind);
    this.fresh = false;
    this.patch({ [PENDING_FIELD[kind]]: null, [RETRY_FIELD[kind]]: null, ...outcome, lastResults: { ...this.state.lastResults, [kind]: result } } as Partial<BreedingState>);
    this.openGate();
  }

  /** The result field an answer writes; a clone answer is checked against its request before any change. */
  private outcomeOf(kind: BreedingRequestKind, result: unknown): Partial<BreedingState> {
    if (kind === 'mating') return { matingResult: result };
    if (kind === 'extraction') return { extractionResult: result };
    if (kind !== 'cloning') return {};
    const answer = (result ?? {}) as { errorCode?: number; keptRideUid?: number };
    if (Number(answer.errorCode ?? 0) !== 0) return { cloneResult: { status: 'failure', errorCode: Number(answer.errorCode) } };
    const pending = this.state.pendingCloneRequest;
    if (!pending) return {};
    const pair = { firstRideUid: Number(pending.body.keptRideUid), secondRideUid: Number(pending.body.destroyedRideUid) };
    return { cloneResult: { status: 'success', ...resolveCloneResult(pair, Number(answer.keptRideUid)) } };
  }

  /** Resolves once no paddock request is pending. */
  paddockRequestGate(): Promise<void> {
    if (!this.state.pendingPaddockRequest) return Promise.resolve();
    return new Promise((resolve) => this.gateWaiters.add(resolve));
  }

  reset(): void {
    for (const kind of [...this.timeouts.keys()]) this.clearTimeout(kind);
    if (!this.fresh) this.replaceState(createBreedingState());
    this.fresh = true;
    this.openGate();
  }

  private begin(kind: BreedingRequestKind, body: Readonly<Record<string, unknown>>, expectedOutcome?: string, sourceHadRide?: boolean): BreedingRequest {
    this.clearTimeout(kind);
    const request: BreedingRequest = { kind, serial: ++this.serial, body: { ...body }, ...(expectedOutcome ? { expectedOutcome } : {}), ...(sourceHadRide === undefined ? {} : { sourceHadRide }) };
    this.fresh = false;
    this.patch({ [PENDING_FIELD[kind]]: request, lastFailure: null } as Partial<BreedingState>);
    return request;
  }

  private arm(request: BreedingRequest): void {
    if (this.state[PENDING_FIELD[request.kind]] !== request) return;
    this.clearTimeout(request.kind);
    this.timeouts.set(request.kind, this.timers.set(() => {
      this.timeouts.delete(request.kind);
      this.fail(request, 'timeout');
    }, BREEDING_REQUEST_TIMEOUT_MS));
  }

  private fail(request: BreedingRequest, reason: string, error?: unknown): void {
    if (this.state[PENDING_FIELD[request.kind]] !== request) return;
    this.clearTimeout(request.kind);
    const result = request.kind === 'paddock' ? { paddockRequestResult: { request, failure: reason } } : {};
    this.patch({ [PENDING_FIELD[request.kind]]: null, [RETRY_FIELD[request.kind]]: this.now() + BREEDING_RETRY_DELAY_MS, ...result, lastFailure: { kind: request.kind, reason, ...(error === undefined ? {} : { error }) } } as Partial<BreedingState>);
    this.openGate();
  }

  private clearTimeout(kind: BreedingRequestKind): void {
    const handle = this.timeouts.get(kind);
    if (handle === undefined) return;
    this.timers.clear(handle);
    this.timeouts.delete(kind);
  }

  private openGate(): void {
    if (this.state.pendingPaddockRequest) return;
    const waiters = [...this.gateWaiters];
    this.gateWaiters.clear();
    for (const resolve of waiters) resolve();
  }
}
