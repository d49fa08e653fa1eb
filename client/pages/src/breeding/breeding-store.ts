// The breeding window's requests to the server: one pending request per kind (paddock, mating,
// extraction, cloning), each opened before its send, armed with a timeout once sent, and failed
// when its send fails or no answer came in time.

import { RuntimeStore } from '../stores/runtime-store.js';

export const BreedingPaddockAction = Object.freeze({ REQUEST_STATE: 0, ACTIVATE_MACHINE: 1, DEACTIVATE_MACHINE: 2, DEPOSIT_RIDE: 3, WITHDRAW_RIDE: 4 });
export type BreedingPaddockAction = (typeof BreedingPaddockAction)[keyof typeof BreedingPaddockAction];

export type BreedingRequestKind = 'paddock' | 'mating' | 'extraction' | 'cloning';

export interface BreedingRequest {
  readonly kind: BreedingRequestKind;
  /** One serial per request, so a late answer or timeout of an earlier one is told apart. */
  readonly serial: number;
  readonly body: Readonly<Record<string, unknown>>;
  /** What the store expects the server's answer to show (for paddock actions). */
  readonly expectedOutcome?: string;
}

export interface BreedingFailure {
  readonly kind: BreedingRequestKind;
  readonly reason: string;
  readonly error?: unknown;
}

export interface BreedingState {
  readonly pendingPaddockRequest: BreedingRequest | null;
  readonly pendingMatingRequest: BreedingRequest | null;
  readonly pendingExtractionRequest: BreedingRequest | null;
  readonly pendingCloningRequest: BreedingRequest | null;
  readonly lastFailure: BreedingFailure | null;
  /** The last decoded answer of each kind. */
  readonly lastResults: Readonly<Partial<Record<BreedingRequestKind, unknown>>>;
}

const PENDING_FIELD = {
  paddock: 'pendingPaddockRequest',
  mating: 'pendingMatingRequest',
  extraction: 'pendingExtractionRequest',
  cloning: 'pendingCloningRequest',
} as const satisfies Record<BreedingRequestKind, keyof BreedingState>;

const EMPTY: BreedingState = { pendingPaddockRequest: null, pendingMatingRequest: null, pendingExtractionRequest: null, pendingCloningRequest: null, lastFailure: null, lastResults: {} };

export interface BreedingTimers {
  set(callback: () => void, ms: number): unknown;
  clear(handle: unknown): void;
}

const realTimers: BreedingTimers = { set: (callback, ms) => setTimeout(callback, ms), clear: (handle) => clearTimeout(handle as ReturnType<typeof setTimeout>) };

/** How long a sent request waits for its answer. */
export const BREEDING_REQUEST_TIMEOUT_MS = 10_000;

export class BreedingStore extends RuntimeStore<BreedingState> {
  private serial = 0;
  private readonly timeouts = new Map<BreedingRequestKind, unknown>();
  private readonly gateWaiters = new Set<() => void>();

  constructor(private readonly timers: BreedingTimers = realTimers) {
    super(EMPTY);
  }

  beginPaddockAction(body: Readonly<Record<string, unknown>>, expectedOutcome: string): BreedingRequest {
    return this.begin('paddock', body, expectedOutcome);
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
    this.clearTimeout(kind);
    this.patch({ [PENDING_FIELD[kind]]: null, lastResults: { ...this.state.lastResults, [kind]: result } } as Partial<BreedingState>);
    this.openGate();
  }

  /** Resolves once no paddock request is pending. */
  paddockRequestGate(): Promise<void> {
    if (!this.state.pendingPaddockRequest) return Promise.resolve();
    return new Promise((resolve) => this.gateWaiters.add(resolve));
  }

  reset(): void {
    for (const kind of [...this.timeouts.keys()]) this.clearTimeout(kind);
    if (this.state !== EMPTY) this.replaceState(EMPTY);
    this.openGate();
  }

  private begin(kind: BreedingRequestKind, body: Readonly<Record<string, unknown>>, expectedOutcome?: string): BreedingRequest {
    this.clearTimeout(kind);
    const request: BreedingRequest = { kind, serial: ++this.serial, body: { ...body }, ...(expectedOutcome ? { expectedOutcome } : {}) };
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
    this.patch({ [PENDING_FIELD[request.kind]]: null, lastFailure: { kind: request.kind, reason, ...(error === undefined ? {} : { error }) } } as Partial<BreedingState>);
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
