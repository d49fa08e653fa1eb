// The playback steps of a fight sequence: each dispatches one protocol message at its moment,
// shows a number, or raises an animation request that the scene answers through `handled` and
// `complete`. A step reports its end once; a cleared step reports none.

import type { FightMessage } from './sequence-tree.js';
import { pageSequenceClock, type SequenceClock } from './registry.js';

/** What the steps need of the surface's bus. */
export interface StepBus {
  emit(name: string, record?: FightMessage | null, options?: { bypassLock?: boolean; sessionId?: number; priority?: string }): void;
}

/** The record a step raises for the scene. */
export interface AnimationRequest extends FightMessage {
  castId: number;
  handled: boolean;
  complete(): void;
}

export interface StepOwner {
  stepEnded(step: FightStep): void;
}

/** The floating number event the fight's number display reads. */
export const FIGHT_NUMBER_EVENT = 'FightLossNumber';
/** A request step waits this long for its animation before it lets the sequence go on. */
export const REQUEST_STEP_TIMEOUT_MS = 8_000;

const DISPATCH = { bypassLock: true } as const;

// Fields are set in the constructors (not as class fields): a run plans thousands of steps, and
// defined class fields cost far more per instance there.
export abstract class FightStep {
  declare timeout: number;
  declare castingSpellId: number;
  declare plenkQuick: boolean;
  declare clock: SequenceClock;
  protected declare cancelled: boolean;
  private declare ended: boolean;
  private declare timer: unknown;
  private declare onEnd: (() => void) | undefined;
  private declare owner: StepOwner | undefined;

  constructor() {
    this.timeout = -1;
    this.castingSpellId = 0;
    this.plenkQuick = false;
    this.clock = pageSequenceClock;
    this.cancelled = false;
    this.ended = false;
    this.timer = undefined;
    this.onEnd = undefined;
    this.owner = undefined;
  }

  /** The sequence's hook for this step's end. */
  bindEnd(onEnd: () => void): void {
    this.onEnd = onEnd;
  }

  /** The sequence that plays the step and takes its end (no closure per step). */
  bindOwner(owner: StepOwner): void {
    this.owner = owner;
  }

  get hasEnded(): boolean {
    return this.ended;
  }

  abstract start(context?: unknown): void;

  /** Starts the time-out when the step did not end during its start. */
  armTimeout(): void {
    if (this.ended || this.cancelled || this.timeout <= 0 || this.timer !== undefined) return;
    this.timer = this.clock.delay(() => {
      this.timer = undefined;
      if (!this.ended && !this.cancelled) this.onTimeout();
    }, this.timeout);
  }

  clear(): void {
    this.cancelled = true;
    this.stopTimer();
  }

  executeCallbacks(): void {
    if (this.ended || this.cancelled) return;
    this.ended = true;
    this.stopTimer();
    if (this.owner !== undefined) this.owner.stepEnded(this);
    else this.onEnd?.();
  }

  onTimeout(): void {
    this.executeCallbacks();
  }

  private stopTimer(): void {
    if (this.timer === undefined) return;
    this.clock.cancelDelay(this.timer);
    this.timer = undefined;
  }

  abstract toString(): string;
}

export class FightMessageStep extends FightStep {
  private declare dispatched: boolean;
  protected declare readonly bus: StepBus;
  declare readonly message: FightMessage;

  constructor(bus: StepBus, message: FightMessage) {
    super();
    this.bus = bus;
    this.message = message;
    this.dispatched = false;
  }

  get _message(): FightMessage {
    return this.message;
  }

  start(): void {
    if (this.dispatched || this.cancelled) return;
    this.dispatched = true;
    this.bus.emit(this.message._messageType ?? '', this.message, DISPATCH);
    if (!this.cancelled) this.executeCallbacks();
  }

  override toString(): string {
    return `FightMessageStep(${this.message._messageType})`;
  }
}

/** A life loss or gain of one target: its message, with the fields the preprocessor reads. */
export class FightLifeStep extends FightMessageStep {
  declare readonly targetId: number;
  declare lifeDelta: number;
  declare readonly shieldLoss: number;
  declare readonly elementId: number;

  constructor(bus: StepBus, message: FightMessage) {
    super(bus, message);
    this.targetId = Number(message.targetId);
    const loss = Number(message.loss ?? 0);
    const gain = Number(message.delta ?? 0);
    this.lifeDelta = message._messageType === 'GameActionFightLifePointsGainMessage' ? gain : -loss;
    this.shieldLoss = Number(message.shieldLoss ?? 0);
    this.elementId = Number(message.elementId ?? -1);
  }

  override toString(): string {
    return `FightLifeStep(${this.message._messageType})`;
  }
}

/** Action and movement point changes; the spent ones are the fighter's own action. */
export class FightPointsStep extends FightMessageStep {
  declare readonly isVoluntaryActionPointUse: boolean;

  constructor(bus: StepBus, message: FightMessage) {
    super(bus, message);
    this.isVoluntaryActionPointUse = Number(message.actionId) === 102;
  }
}

export interface NumberRecord {
  readonly targetId: number;
  readonly value: number;
  readonly elementId: number;
  [field: string]: unknown;
}

export class FightLossAnimStep extends FightStep {
  private declare started: boolean;
  private declare readonly bus: StepBus;
  declare readonly number: NumberRecord;

  constructor(bus: StepBus, number: NumberRecord) {
    super();
    this.bus = bus;
    this.number = number;
    this.started = false;
  }

  start(): void {
    if (this.started || this.cancelled) return;
    this.started = true;
    // The record is this step's own (the planner made it), so it travels as the event itself.
    const event = this.number as NumberRecord & FightMessage;
    event._messageType = FIGHT_NUMBER_EVENT;
    event.castId = this.castingSpellId;
    this.bus.emit(FIGHT_NUMBER_EVENT, event, DISPATCH);
    if (!this.cancelled) this.executeCallbacks();
  }

  override toString(): string {
    return 'FightLossAnimStep';
  }
}

export class FightHitStep extends FightStep {
  private declare started: boolean;
  private declare readonly bus: StepBus;
  declare readonly targetId: number;

  constructor(bus: StepBus, targetId: number) {
    super();
    this.bus = bus;
    this.targetId = targetId;
    this.started = false;
  }

  start(): void {
    if (this.started || this.cancelled) return;
    this.started = true;
    if (this.targetId !== 0) {
      const request: AnimationRequest = {
        _messageType: 'HitAnimationRequest',
        targetId: this.targetId,
        castId: this.castingSpellId,
        plenkQuick: this.plenkQuick === true,
        handled: false,
        complete: () => {
          if (!this.cancelled) this.executeCallbacks();
        },
      };
      this.bus.emit('HitAnimationRequest', request, DISPATCH);
    }
    // A hit never holds the sequence back.
    if (!this.cancelled) this.executeCallbacks();
  }

  override toString(): string {
    return 'FightHitStep';
  }
}

export class FightImpactStep extends FightStep {
  private declare started: boolean;
  declare readonly steps: readonly FightStep[];

  constructor(steps: readonly FightStep[]) {
    super();
    this.steps = steps;
    this.started = false;
  }

  start(context?: unknown): void {
    if (this.started || this.cancelled) return;
    this.started = true;
    for (const step of this.steps) {
      if (this.cancelled) break;
      step.start(context);
    }
    if (!this.cancelled) this.executeCallbacks();
  }

  override clear(): void {
    this.cancelled = true;
    for (const step of this.steps) step.clear();
    super.clear();
  }

  override toString(): string {
    return `FightImpactStep(${this.steps.map((step) => step.toString()).join('+')})`;
  }
}

/** Raises one animation request, waits for the scene when it took charge, then plays its message. */
export class FightRequestStep extends FightStep {
  private declare phase: 'ready' | 'waiting' | 'done';
  private declare readonly bus: StepBus;
  declare readonly requestName: string;
  declare readonly message: FightMessage;
  private declare readonly fields: Readonly<Record<string, unknown>>;
  /** Whether the message reaches its handlers before the animation (a cast) or after it (a death). */
  private declare readonly messageFirst: boolean;

  constructor(bus: StepBus, requestName: string, message: FightMessage, fields: Readonly<Record<string, unknown>>, messageFirst: boolean) {
    super();
    this.bus = bus;
    this.requestName = requestName;
    this.message = message;
    this.fields = fields;
    this.messageFirst = messageFirst;
    this.phase = 'ready';
    this.timeout = REQUEST_STEP_TIMEOUT_MS;
  }

  get _message(): FightMessage {
    return this.message;
  }

  start(): void {
    if (this.phase !== 'ready' || this.cancelled) return;
    this.phase = 'waiting';
    if (this.messageFirst) this.bus.emit(this.message._messageType ?? '', this.message, DISPATCH);
    if (this.cancelled) return;
    const request: AnimationRequest = {
      _messageType: this.requestName,
      ...this.fields,
      plenkQuick: this.plenkQuick === true,
      castId: this.castingSpellId,
      handled: false,
      complete: () => this.finish(),
    };
    this.bus.emit(this.requestName, request, DISPATCH);
    // A request nobody took lets the step go on at once.
    if (!request.handled || this.plenkQuick) this.finish();
  }

  private finish(): void {
    if (this.phase !== 'waiting' || this.cancelled) return;
    this.phase = 'done';
    if (!this.messageFirst) this.bus.emit(this.message._messageType ?? '', this.message, DISPATCH);
    if (!this.cancelled) this.executeCallbacks();
  }

  // A request whose answer never comes still plays its message.
  override onTimeout(): void {
    this.finish();
  }

  override toString(): string {
    return `FightRequestStep(${this.requestName})`;
  }
}

export class FightChangeLookStep extends FightStep {
  state: 'ready' | 'waiting' | 'completed' | 'cancelled' | 'expired' = 'ready';
  private request: AnimationRequest | undefined;

  constructor(
    private readonly bus: StepBus,
    readonly message: FightMessage,
  ) {
    super();
    this.timeout = REQUEST_STEP_TIMEOUT_MS;
  }

  get _message(): FightMessage {
    return this.message;
  }

  start(): void {
    if (this.state !== 'ready') return;
    this.state = 'waiting';
    const request: AnimationRequest = { castId: this.castingSpellId, handled: false, complete: () => this.complete() };
    this.request = request;
    this.message._fightChangeLookStepRequest = request;
    try {
      this.bus.emit(this.message._messageType ?? '', this.message, DISPATCH);
    } finally {
      this.detach();
    }
    if (!request.handled) this.complete();
  }

  complete(): void {
    if (this.state !== 'waiting') return;
    this.state = 'completed';
    this.detach();
    this.executeCallbacks();
  }

  override clear(): void {
    this.state = 'cancelled';
    this.detach();
    super.clear();
  }

  override onTimeout(): void {
    if (this.state !== 'waiting') return;
    this.state = 'expired';
    this.detach();
    super.onTimeout();
  }

  private detach(): void {
    if (this.request !== undefined && this.message._fightChangeLookStepRequest === this.request) delete this.message._fightChangeLookStepRequest;
  }

  override toString(): string {
    return 'FightChangeLookStep';
  }
}

/** A playback handle of a staging sequence. */
export interface StagingHandle {
  onSequenceEvent(callback: (event: unknown) => void): (() => void) | void;
  onEnded(callback: () => void): (() => void) | void;
}

export interface BlockingScope {
  registerCancellation(callback: () => void): () => void;
  scheduleTimeout(callback: () => void, ms: number): () => void;
}

/** The event a blocking staging sequence emits when the fight may go on. */
export const STAGING_RELEASE_EVENT = 'release';
export const STAGING_BLOCKING_TIMEOUT_MS = 15_000;

export function playBlocking(options: { play(): StagingHandle | null | undefined; blocking: boolean; scope: BlockingScope }): Promise<void> {
  return new Promise<void>((resolve) => {
    let handle: StagingHandle | null | undefined;
    try {
      handle = options.play();
    } catch {
      handle = undefined;
    }
    if (!handle || !options.blocking) {
      resolve();
      return;
    }
    let over = false;
    const cleanups: { event?: () => void; end?: () => void; timer?: () => void; cancel?: () => void } = {};
    const finish = (): void => {
      if (over) return;
      over = true;
      for (const key of ['event', 'end', 'timer', 'cancel'] as const) {
        try {
          cleanups[key]?.();
        } catch {
          // A failing clean-up does not keep the others from running.
        }
        delete cleanups[key];
      }
      resolve();
    };
    const keep = (key: keyof typeof cleanups, cleanup: (() => void) | void): void => {
      if (typeof cleanup !== 'function') return;
      if (over) {
        try {
          cleanup();
        } catch {
          // Ignored as above.
        }
      } else cleanups[key] = cleanup;
    };
    const h = handle;
    try {
      keep('event', h.onSequenceEvent((event) => {
        if (event === STAGING_RELEASE_EVENT || (event as { type?: unknown })?.type === STAGING_RELEASE_EVENT) finish();
      }));
      keep('end', h.onEnded(finish));
      keep('cancel', options.scope.registerCancellation(finish));
      keep('timer', options.scope.scheduleTimeout(finish, STAGING_BLOCKING_TIMEOUT_MS));
    } catch {
      finish();
    }
  });
}

export class FightStagingStep extends FightStep {
  state: 'ready' | 'waiting' | 'completed' | 'cancelled' = 'ready';
  private cancelHook: (() => void) | undefined;

  constructor(
    private readonly bus: StepBus,
    readonly message: FightMessage,
  ) {
    super();
    this.timeout = -1;
  }

  start(): void {
    if (this.state !== 'ready') return;
    this.state = 'waiting';
    const message = this.message;
    const scope: BlockingScope = {
      scheduleTimeout: (callback, ms) => {
        const handle = this.clock.delay(callback, ms);
        return () => this.clock.cancelDelay(handle);
      },
      registerCancellation: (callback) => {
        if (this.state === 'cancelled') {
          callback();
          return () => undefined;
        }
        this.cancelHook = callback;
        return () => {
          if (this.cancelHook === callback) this.cancelHook = undefined;
        };
      },
    };
    void playBlocking({
      blocking: message.blocking === true,
      scope,
      play: () => {
        const result: { sequencer: StagingHandle | null } = { sequencer: null };
        const sessionId = typeof message._sessionId === 'number' ? message._sessionId : undefined;
        this.bus.emit(
          '__MapStagingRequestFromProgression',
          { _messageType: '__MapStagingRequestFromProgression', _sessionId: sessionId, sequenceId: message.sequenceId, progression: 0, intensityMultiplier: message.intensityMultiplier, result },
          { bypassLock: true, ...(sessionId !== undefined ? { sessionId } : {}), priority: 'critical' },
        );
        return result.sequencer;
      },
    }).then(() => {
      if (this.state !== 'waiting') return;
      this.state = 'completed';
      this.executeCallbacks();
    });
  }

  override clear(): void {
    this.state = 'cancelled';
    const hook = this.cancelHook;
    this.cancelHook = undefined;
    hook?.();
    super.clear();
  }

  override toString(): string {
    return 'FightStagingStep';
  }
}

/** Steps that hold other steps and end when all of them ended. */
export class FightBarrier extends FightStep {
  private left = 0;
  private started = false;
  /** Its sequence goes on past it while it plays (a cast under quick effects). */
  detached = false;

  constructor(readonly steps: readonly FightStep[]) {
    super();
  }

  start(context?: unknown): void {
    if (this.started || this.cancelled) return;
    this.started = true;
    this.left = this.steps.length;
    for (const step of this.steps) {
      step.clock = this.clock;
      step.plenkQuick ||= this.plenkQuick;
      step.bindEnd(() => {
        this.left -= 1;
        if (this.left === 0) this.executeCallbacks();
      });
    }
    if (this.left === 0) {
      this.executeCallbacks();
      return;
    }
    for (const step of this.steps) {
      if (this.cancelled) return;
      step.start(context);
      step.armTimeout();
    }
  }

  override clear(): void {
    this.cancelled = true;
    for (const step of this.steps) step.clear();
    super.clear();
  }

  override toString(): string {
    return `FightBarrier(${this.steps.map((step) => step.toString()).join(',')})`;
  }
}

/** The request that makes the fight playback play what remains faster. */
export const HURRY_SEQUENCE_PLAYBACK = 'HurrySequencePlayback';

/** Asks the scene to hurry its playback; it passes a held bus, since it must reach a playing sequence. */
export function requestPlaybackHurry(bus: StepBus): boolean {
  const request: AnimationRequest = { _messageType: HURRY_SEQUENCE_PLAYBACK, castId: 0, handled: false, complete: () => undefined };
  bus.emit(HURRY_SEQUENCE_PLAYBACK, request, DISPATCH);
  return request.handled;
}
