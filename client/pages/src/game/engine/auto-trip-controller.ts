// Auto-travel: plans a route to a target map, then submits its steps one at a time through the
// scene facade (its host), checking each arrival. Counters guard every continuation: a start
// ticket for starts and an operation number for everything else, so a late answer changes nothing.
import { createLogger, type Logger } from '../../logs/index.js';
import type { RouteResult } from './trip-types.js';
import type { TripPlan, TripStep, TripTransition } from './trip-types.js';
import { TRANSITION_KIND, DIRECTION } from '../../gamedata/world-format/index.js';

export type AutoTripStatus = 'idle' | 'calculating' | 'running' | 'waitingMap' | 'waitingInteractive' | 'waitingTaxi' | 'waitingTaxiClose' | 'stopped' | 'failed' | 'completed';

/**
 * Reasons set by the controller itself. The snapshot's reason is a plain string because rejected
 * starts and aborts bring in texts of their own.
 */
export type AutoTripReason =
  | 'manual-stop'
  | 'no-route'
  | 'invalid-plan'
  | 'forbidden-context'
  | 'unexpected-map'
  | 'unexpected-zone'
  | 'step-submit-failed'
  | 'no-transition-cell'
  | 'interactive-not-found'
  | 'skill-instance-not-found'
  | 'taxi-destination-unavailable'
  | 'taxi-timeout'
  | 'teleport-timeout';

export type MapSide = 'right' | 'bottom' | 'left' | 'top';
/**
 * Directions outside these four have no entry, and the border crossing then falls back to the
 * right side.
 */
const SIDE_OF_DIRECTION: Record<number, MapSide> = { [DIRECTION.RIGHT]: 'right', [DIRECTION.BOTTOM]: 'bottom', [DIRECTION.LEFT]: 'left', [DIRECTION.TOP]: 'top' };

/**
 * The two allow flags turn false after that transport has failed once in the trip, so a replan
 * looks for a route without it.
 */
export interface PlanningRequest {
  startMapId: number;
  startZoneId: number;
  allowSkarn: boolean;
  allowSkarni: boolean;
}
export type TripPlanning = (request: PlanningRequest) => Promise<{ route: RouteResult; plan: TripPlan }>;

/**
 * The caller has already decided whether a trip may start. A reject is still passed in, so that it
 * is shown as a failed trip with its reason.
 */
export type StartDecision = { kind: 'calculate'; calculate: TripPlanning } | { kind: 'reject'; reason: string };

/**
 * An undefined skillInstanceUid means the element was found but not its skill, which the steps
 * report as a failure different from a missing element.
 */
export interface InteractiveBinding {
  elementId: number;
  skillId: number;
  skillInstanceUid: number | undefined;
  cellId: number;
}

export interface AutoTripHost {
  getCurrentMapId(): number;
  getCurrentRoleplayZone(): number | undefined;
  getCurrentPlayerCellId(): number | undefined;
  prepareAutoTripAdmission(): void;
  findClosestTransitionCellId(side: MapSide): number;
  executeAutoTripMapChange(side: MapSide, cell: number, mapId: number): Promise<boolean>;
  /** Walks onto a cell that changes the map by itself. */
  executeAutoTripCellCrossing(cell: number, mapId: number): Promise<boolean>;
  resolveAutoTripInteractiveBinding(elementId: number, skillId: number, cell: number): InteractiveBinding | undefined;
  /**
   * maySend turns false as soon as the trip moves on, which lets a use that was put off be
   * dropped. onSent and onFailed report later than the promise when the answer is use-deferred.
   */
  executeAutoTripInteractive(binding: InteractiveBinding, maySend: () => boolean, onSent: () => void, onFailed: () => void): Promise<'map-transition-started' | 'use-sent' | 'use-deferred' | 'rejected'>;
  /** A Skarn teleport to a map; answers whether the request was accepted. */
  executeAutoTripTeleport(request: { kind: 'skarn' | 'skarni'; mapId: number; step: TripStep }): Promise<boolean>;
  /** The current context forbids starting a trip (a fight, a dialog). */
  isAutoTripStartForbidden?(): boolean;
  /** The teleporter element of an in-town station, or none. */
  resolveAutoTripSkarniBinding?(stationInstanceId: number, skillId: number, cellId: number): InteractiveBinding | undefined;
  /** Asks the open teleporter dialog for a destination; resolves to whether the request left. */
  executeAutoTripTaxiTeleport?(sourceType: number, destinationType: number, mapId: number, cost: number, maySend: () => boolean): Promise<boolean>;
  /** Asks to leave the teleporter dialog; resolves to whether the request left. */
  executeAutoTripTaxiLeave?(maySend: () => boolean): Promise<boolean>;
}

/** A teleporter destination list as the taxi automation forwards it. */
export interface TaxiDestinationList {
  /**
   * The fields are unknown because the list arrives as message data. They pass through num before
   * being compared.
   */
  readonly sourceType?: unknown;
  readonly type?: unknown;
  readonly destinations?: readonly { readonly type?: unknown; readonly mapId?: unknown; readonly cost?: unknown }[];
}

/**
 * A destination list is accepted once requestSent and useAcknowledged are both set.
 * teleportPending covers the sending of the chosen destination, and any of these flags means there
 * may be a dialog to close.
 */
interface TaxiRequestState {
  requestSent: boolean;
  useAcknowledged: boolean;
  elementId: number | undefined;
  teleportPending: boolean;
  dialogOpen: boolean;
}

/**
 * Remembers a teleporter use that the trip gave up, so that its late acknowledgement, error or
 * destination list is absorbed here and not taken for part of a newer trip.
 */
interface TaxiTomb {
  readonly elementId: number | undefined;
  useAckPending: boolean;
  replacementId: number | undefined;
}

/**
 * One closing of an abandoned dialog. done lets a new start wait for it, and replan, if present,
 * holds the operation that must still be current for the trip to go on afterwards.
 */
interface TaxiCleanup {
  readonly replan: { reason: AutoTripReason; op: number } | undefined;
  readonly done: Promise<void>;
  readonly release: () => void;
  leaveInFlight: boolean;
  leaveAgain: boolean;
}

const freshTaxi = (): TaxiRequestState => ({ requestSent: false, useAcknowledged: false, elementId: undefined, teleportPending: false, dialogOpen: false });
/**
 * Anything that is not a number or bigint becomes NaN, which equals nothing, so a malformed field
 * cannot match a destination: 5n gives 5, while the string '5' gives NaN.
 */
const num = (v: unknown): number => (typeof v === 'bigint' ? Number(v) : typeof v === 'number' ? v : Number.NaN);

export interface TimerPort {
  set(callback: () => void, ms: number): unknown;
  clear(handle: unknown): void;
}

export interface AutoTripDeps {
  timers?: TimerPort;
  log?: Pick<Logger, 'info' | 'warn'>;
  /** Called after every published change. */
  onChange?: (snapshot: AutoTripControllerSnapshot) => void;
  teleportTimeoutMs?: number;
  mapComplementTimeoutMs?: number;
  /** How long a sent teleporter use waits for its destination list. */
  taxiTimeoutMs?: number;
  /** How long a leave request waits for the dialog's end. */
  taxiCleanupTimeoutMs?: number;
}

/**
 * While the trip waits for a map, currentStepIndex and currentStep already point past the step
 * that was submitted.
 */
export interface AutoTripControllerSnapshot {
  active: boolean;
  status: AutoTripStatus;
  targetMapId: number | undefined;
  currentMapId: number | undefined;
  currentStepIndex: number;
  totalSteps: number;
  currentStep: TripStep | undefined;
  reason: string | undefined;
  silent: boolean;
}

/**
 * What a step reports back to _startNextTripStage: submitted leads to waiting for the map, stale
 * means the operation changed, handled means the step took care of its own follow-up, and a reason
 * fails the trip.
 */
type SubmitAnswer = 'submitted' | 'stale' | 'handled' | 'waiting-interactive' | 'waiting-taxi' | AutoTripReason;

const ACTIVE: ReadonlySet<AutoTripStatus> = new Set(['calculating', 'running', 'waitingMap', 'waitingInteractive', 'waitingTaxi', 'waitingTaxiClose']);
/** Statuses in which the next step starts from the current map. */
const ON_MAP: ReadonlySet<AutoTripStatus> = new Set(['running', 'waitingInteractive']);
/**
 * Transition types without an entry cannot be walked, so they are passed over as alternatives.
 */
const CROSSING_OF_TYPE: Record<number, 'cell' | 'border'> = { [TRANSITION_KIND.BORDER]: 'border', [TRANSITION_KIND.BORDER_ACTION]: 'border', [TRANSITION_KIND.WALK_ON]: 'cell' };

export class AutoTripController {
  private _route: RouteResult | undefined;
  private _plan: TripPlan | undefined;
  /**
   * Index of the next step to submit. It moves on at submission, not at arrival: after step 0 is
   * sent it is 1, and the handlers that wait for a map read the step under way at _nextStep - 1.
   */
  private _nextStep = 0;
  private _status: AutoTripStatus = 'idle';
  private _reason: string | undefined;
  private _targetMapId: number | undefined;
  private _totalSteps = 0;
  private _silent = false;
  private _calculator: TripPlanning | undefined;
  /**
   * Each transport gets one replan per trip. The first failure sets allowed to false and retried
   * to true, and a further failure of the same transport ends the trip.
   */
  private readonly _transport = { skarn: { allowed: true, retried: false }, skarni: { allowed: true, retried: false } };
  private _searchStart: { mapId: number; zoneId: number } | undefined;
  /**
   * Raised by explicit starts, session resets and destroy. A start that awaited something compares
   * it to learn whether it was overtaken.
   */
  private _ticket = 0;
  /**
   * Raised whenever the trip enters a new phase or ends. Callbacks, timers and awaited answers
   * hold the value they began with and give up when it differs.
   */
  private _op = 0;
  private _session = 0;
  private _teleportTimer: unknown;
  private _mapComplementTimer: unknown;
  private _taxiTimer: unknown;
  private _cleanupTimer: unknown;
  private _taxi: TaxiRequestState = freshTaxi();
  /**
   * Outlives the cleanup that created it when the acknowledgement of the abandoned use is still to
   * come.
   */
  private _tomb: TaxiTomb | undefined;
  private _cleanup: TaxiCleanup | undefined;
  /**
   * The opening use whose promise has not settled yet. It counts as in flight, since a dialog may
   * still open from it.
   */
  private _pendingUse: Promise<unknown> | undefined;
  private _destroyed = false;
  private readonly timers: TimerPort;
  private readonly log: Pick<Logger, 'info' | 'warn'>;

  constructor(
    private readonly host: AutoTripHost,
    private readonly deps: AutoTripDeps = {},
  ) {
    this.timers = deps.timers ?? { set: (callback, ms) => setTimeout(callback, ms), clear: (handle) => clearTimeout(handle as ReturnType<typeof setTimeout>) };
    this.log = deps.log ?? createLogger('AutoTrip');
  }

  get session(): number {
    return this._session;
  }
  get route(): RouteResult | undefined {
    return this._route;
  }

  isTravelling(): boolean {
    return this._status !== 'calculating' && ACTIVE.has(this._status);
  }
  isRouteCalculating(): boolean {
    return this._status === 'calculating';
  }
  isBusy(): boolean {
    return ACTIVE.has(this._status);
  }

  getSnapshot(): AutoTripControllerSnapshot {
    // Map ids of zero or below mean no map is known and are shown as undefined.
    const currentMapId = this.host.getCurrentMapId();
    return {
      active: this.isBusy(),
      status: this._status,
      targetMapId: this._plan?.targetMapId ?? this._targetMapId,
      currentMapId: currentMapId > 0 ? currentMapId : undefined,
      currentStepIndex: this._nextStep,
      totalSteps: this._plan?.steps.length ?? this._totalSteps,
      currentStep: this._plan?.steps[this._nextStep],
      reason: this._reason,
      silent: this._silent,
    };
  }

  /**
   * An explicit start takes a new ticket and so cancels earlier starts. A silent one only reads
   * the current ticket: it gives way to explicit starts and never interrupts a running trip.
   */
  async startOrReplace(request: { targetMapId: number }, decision: StartDecision, silent = false): Promise<string> {
    if (this._destroyed) return 'cancelled';
    if (silent) {
      const ticket = this._ticket;
      if (decision.kind === 'reject') return this.rejectStart(decision.reason, true) ? decision.reason : 'busy';
      const outcome = await this.calculateAndStart(request.targetMapId, decision.calculate, true);
      return ticket === this._ticket ? outcome : 'cancelled';
    }
    const ticket = ++this._ticket;
    if (this.isBusy()) {
      // The old trip is stopped first, which raises the operation number and may begin closing its
      // dialog. The host is prepared for the new trip after that.
      this._stopActive('manual-stop');
      this.host.prepareAutoTripAdmission();
    }
    // An abandoned teleporter dialog is closed before a new plan starts.
    if (this._cleanup) await this._cleanup.done;
    // Another start, a session reset or destroy may have come during the wait for the dialog, and
    // then this start must not touch the state.
    if (ticket !== this._ticket) return 'cancelled';
    if (decision.kind === 'reject') return this.rejectStart(decision.reason, false) ? decision.reason : 'busy';
    const outcome = await this.calculateAndStart(request.targetMapId, decision.calculate, false);
    return ticket === this._ticket ? outcome : 'cancelled';
  }

  /** A rejected start is shown like a failed trip; a silent one never replaces a running trip. */
  private rejectStart(reason: string, silent: boolean): boolean {
    // Answers false without changing anything, so the caller reports busy.
    if (silent && this.isBusy()) return false;
    this._silent = silent;
    this._setFailed(reason);
    return true;
  }

  private async calculateAndStart(targetMapId: number, calculate: TripPlanning, silent: boolean): Promise<string> {
    if (silent && this.isBusy()) return 'busy';
    this._silent = silent;
    this._calculator = calculate;
    // A new trip may use both transports again, whatever failed in the previous one. Replans skip
    // this method and so keep their restrictions.
    this._transport.skarn = { allowed: true, retried: false };
    this._transport.skarni = { allowed: true, retried: false };
    this._targetMapId = targetMapId;
    return this._calculateAndActivate();
  }

  /**
   * Shared by first starts and replans. It plans from the player's current map with the stored
   * calculator, so a replan in mid-trip continues from where the player is and not from the
   * original start.
   */
  private async _calculateAndActivate(): Promise<string> {
    const op = ++this._op;
    this._status = 'calculating';
    this._reason = undefined;
    this._route = undefined;
    this._plan = undefined;
    // Kept so that handleCurrentMapReceived can notice the player leaving the start map during
    // planning, which would make the route begin in the wrong place.
    this._searchStart = { mapId: this.host.getCurrentMapId(), zoneId: this.host.getCurrentRoleplayZone() ?? 0 };
    this.publish();
    let result: { route: RouteResult; plan: TripPlan };
    try {
      result = await this._calculator!({ startMapId: this._searchStart.mapId, startZoneId: this._searchStart.zoneId, allowSkarn: this._transport.skarn.allowed, allowSkarni: this._transport.skarni.allowed });
    } catch (error) {
      // A planner error that belongs to an overtaken calculation must not mark the newer trip as
      // failed.
      if (op !== this._op) return 'cancelled';
      this.log.warn('autotrip planning failed', { error: error instanceof Error ? error.message : String(error) });
      this._setFailed('invalid-plan');
      return 'invalid-plan';
    }
    if (op !== this._op) return 'cancelled';
    // On failure _activateTrip has stored the reason through _setFailed, and that is what the
    // caller gets.
    return this._activateTrip(result.route, result.plan) ? 'started' : (this._reason ?? 'no-route');
  }

  private _activateTrip(route: RouteResult, plan: TripPlan): boolean {
    // Target and step count are stored before the checks, because a failure drops the plan and the
    // snapshot then falls back on these two fields.
    this._targetMapId = plan.targetMapId;
    this._totalSteps = plan.steps.length;
    // The first matching check names the failure. A plan that was found but has no steps counts as
    // no-route, and the host is asked about a forbidden context only when the plan itself can be
    // used.
    const failure: AutoTripReason | undefined = !route.found ? 'no-route' : !plan.found ? 'invalid-plan' : plan.steps.length === 0 ? 'no-route' : this.host.isAutoTripStartForbidden?.() ? 'forbidden-context' : undefined;
    if (failure) {
      this._setFailed(failure);
      return false;
    }
    this.host.prepareAutoTripAdmission();
    const op = ++this._op;
    this._route = route;
    this._plan = plan;
    this._nextStep = 0;
    this._status = 'running';
    this._reason = undefined;
    this.publish();
    // Not awaited: the start answers 'started' as soon as the trip is running, and the outcome of
    // the first step shows up in later snapshots.
    void this._startNextTripStage(op);
    return true;
  }

  /**
   * Submits the current step and turns its answer into the next status. It does not loop; the
   * following step begins when handleMapComplementApplied confirms the arrival.
   */
  private async _startNextTripStage(op: number): Promise<void> {
    const step = this._plan?.steps[this._nextStep];
    if (!step || op !== this._op) return;
    this._status = 'running';
    let answer: SubmitAnswer;
    switch (step.type) {
      case 'border_change':
      case 'scroll_action':
        answer = await this._submitCrossings(step, op, 'border');
        break;
      case 'map_action':
        answer = await this._submitCrossings(step, op, 'cell');
        break;
      case 'interactive_use':
        answer = await this._submitInteractiveStep(step, op);
        break;
      case 'skarn_teleport':
        answer = await this._submitTeleportStep(step, op);
        break;
      case 'skarni_teleport':
        answer = await this._submitSkarniStep(step, op);
        break;
    }
    // Checked again because a callback may have failed or stopped the trip while the step was
    // being submitted, and its status must not be overwritten.
    if (answer === 'stale' || op !== this._op) return;
    if (answer === 'submitted') this._waitForMap();
    else if (answer === 'waiting-interactive') {
      this._status = 'waitingInteractive';
      this.publish();
    } else if (answer === 'waiting-taxi') {
      // The wait for the destination list is timed from the moment the host has answered the use,
      // so a slow walk to the teleporter does not count as long as that answer is pending.
      this._armTaxiTimer(op);
      this.publish();
    } else if (answer !== 'handled') this._setFailed(answer);
  }

  private _waitForMap(): void {
    this._status = 'waitingMap';
    this._nextStep += 1;
    this.publish();
  }

  /**
   * Tries the planned transition and then the alternatives in order, stopping at the first one
   * submitted. The step type sets how the planned one is crossed, while each alternative goes by
   * its own transition type.
   */
  private async _submitCrossings(step: TripStep, op: number, kind: 'cell' | 'border'): Promise<SubmitAnswer> {
    const primary = step.primaryTransition!;
    const candidates: Array<{ kind: 'cell' | 'border'; transition: Omit<TripTransition, 'id' | 'skillId'> }> = [{ kind, transition: primary }];
    for (const alternative of step.alternativeTransitions ?? []) {
      const crossing = CROSSING_OF_TYPE[alternative.transitionType];
      if (crossing) candidates.push({ kind: crossing, transition: alternative });
    }
    let firstFailure: SubmitAnswer | undefined;
    for (const candidate of candidates) {
      const answer = candidate.kind === 'cell' ? await this._submitCellCrossing(step, candidate.transition, op) : await this._submitBorderCrossing(step, candidate.transition, op);
      if (answer === 'submitted' || answer === 'stale') return answer;
      // Keeps the first failure. If the planned border has no cell and two alternatives then fail
      // to submit, the trip reports no-transition-cell.
      firstFailure ??= answer;
      if (candidates.length > 1) this.log.info('autotrip crossing out of reach', { kind: candidate.kind, cell: candidate.transition.cell, fromMapId: step.fromMapId, toMapId: step.toMapId });
    }
    return firstFailure!;
  }

  private async _submitCellCrossing(step: TripStep, transition: Omit<TripTransition, 'id' | 'skillId'>, op: number): Promise<SubmitAnswer> {
    if (transition.cell < 0) return 'no-transition-cell';
    // The transition's own map id wins when it is positive. With transitionMapId 0 and toMapId
    // 500, 500 is requested.
    const mapId = transition.transitionMapId > 0 ? transition.transitionMapId : step.toMapId;
    const ok = await this.host.executeAutoTripCellCrossing(transition.cell, mapId);
    if (op !== this._op) return 'stale';
    // A refused walk still counts as submitted when the player is already on the crossing cell,
    // since he is where the step wanted him.
    return ok || this.host.getCurrentPlayerCellId() === transition.cell ? 'submitted' : 'step-submit-failed';
  }

  private async _submitBorderCrossing(step: TripStep, transition: Omit<TripTransition, 'id' | 'skillId'>, op: number): Promise<SubmitAnswer> {
    const side = SIDE_OF_DIRECTION[transition.direction] ?? 'right';
    // A negative cell means the plan left the choice open, so the host looks for the closest cell
    // on that side. If that is negative too, this side cannot be used.
    const cell = transition.cell >= 0 ? transition.cell : this.host.findClosestTransitionCellId(side);
    if (cell < 0) {
      this.log.warn('autotrip no usable transition cell', { mapId: step.fromMapId, toMapId: step.toMapId, transitionMapId: transition.transitionMapId, direction: side, currentZone: this.host.getCurrentRoleplayZone() });
      return 'no-transition-cell';
    }
    const mapId = transition.transitionMapId > 0 ? transition.transitionMapId : step.toMapId;
    const ok = await this.host.executeAutoTripMapChange(side, cell, mapId);
    if (op !== this._op) return 'stale';
    // As with walk-on cells, a refusal is forgiven when the player stands on the chosen cell.
    if (!ok && this.host.getCurrentPlayerCellId() !== cell) return 'step-submit-failed';
    return 'submitted';
  }

  private async _submitInteractiveStep(step: TripStep, op: number): Promise<SubmitAnswer> {
    const primary = step.primaryTransition!;
    const binding = this.host.resolveAutoTripInteractiveBinding(primary.id, primary.skillId, primary.cell);
    if (!binding) return 'interactive-not-found';
    if (binding.skillInstanceUid === undefined) return 'skill-instance-not-found';
    // Set before the host is called, because maySend and onSent both require this status and may
    // run before the promise settles.
    this._status = 'waitingInteractive';
    const answer = await this.host.executeAutoTripInteractive(
      binding,
      () => op === this._op && this._status === 'waitingInteractive',
      () => {
        // Moves the step on as soon as the use is out, perhaps long after the promise answered
        // use-deferred.
        if (op === this._op && this._status === 'waitingInteractive') this._waitForMap();
      },
      () => {
        // Failing raises the operation number, so the answer that comes after it is treated as
        // stale and does not set a second failure.
        if (op === this._op) this._setFailed('step-submit-failed');
      },
    );
    if (op !== this._op) return 'stale';
    if (answer === 'rejected') return 'step-submit-failed';
    if (answer === 'map-transition-started') return 'submitted';
    if (answer === 'use-deferred') return 'waiting-interactive';
    // With use-sent, onSent should have moved the trip to waitingMap already. Answering submitted
    // would advance the step index a second time, hence handled; without that move the step has
    // failed.
    return (this._status as AutoTripStatus) === 'waitingMap' ? 'handled' : 'step-submit-failed';
  }

  private async _submitTeleportStep(step: TripStep, op: number): Promise<SubmitAnswer> {
    const kind = step.type === 'skarn_teleport' ? 'skarn' : 'skarni';
    const accepted = await this.host.executeAutoTripTeleport({ kind, mapId: step.toMapId, step });
    if (op !== this._op) return 'stale';
    if (!accepted) {
      // A refused teleport does not end the trip at once: a route without this transport is tried.
      // The replan sets its own status, so the caller gets handled.
      void this._replanAfterTransportFailure('step-submit-failed', kind);
      return 'handled';
    }
    this._clearTimer('_teleportTimer');
    // _waitForMap does not raise the operation number, so this timer remains valid during the wait
    // for the map.
    this._teleportTimer = this.timers.set(() => this._onTeleportTimeout(op), this.deps.teleportTimeoutMs ?? 15_000);
    return 'submitted';
  }

  private _onTeleportTimeout(op: number): void {
    this._teleportTimer = undefined;
    if (op !== this._op) return;
    if (this._status !== 'waitingMap') return;
    // The index has already moved past the teleport, so the step that timed out is the one before
    // it.
    const step = this._plan?.steps[this._nextStep - 1];
    if (step?.type === 'skarn_teleport') void this._replanAfterTransportFailure('teleport-timeout', 'skarn');
    else if (step?.type === 'skarni_teleport') void this._replanAfterTransportFailure('teleport-timeout', 'skarni');
    else this._setFailed('teleport-timeout');
  }

  /**
   * Plans again without the failed transport, once. The flags are changed before the calculation
   * because the planning request reads them.
   */
  private async _replanAfterTransportFailure(reason: AutoTripReason, transport: 'skarn' | 'skarni'): Promise<void> {
    const state = this._transport[transport];
    if (!this._calculator || state.retried) {
      this._setFailed(reason);
      return;
    }
    this._transport[transport] = { allowed: false, retried: true };
    this._clearTimers();
    this.log.warn(`autotrip replanning without ${transport}`, { reason });
    // A teleporter request in flight is closed first; the replan runs once the dialog is gone.
    if (this._taxiInFlight()) {
      // Raised before the cleanup starts, so late answers to the old use are stale. The cleanup
      // keeps this same number and replans only if nothing has raised it since.
      const op = ++this._op;
      this._beginTaxiCleanup(reason, op, this._taxi.elementId, this._taxi.requestSent && !this._taxi.useAcknowledged);
      return;
    }
    await this._calculateAndActivate();
  }

  /**
   * First half of an arrival: the map id is known but its content is not. The trip goes on in
   * handleMapComplementApplied, so here the map is only checked and the wait for the complement is
   * timed.
   */
  handleCurrentMapReceived(mapId: number): void {
    if (this._status === 'calculating') {
      // The route being calculated starts on the old map, so leaving that map makes it useless.
      // Receiving the same map again is accepted.
      if (this._searchStart && mapId !== this._searchStart.mapId) this._setFailed('unexpected-map');
      return;
    }
    if (this._status !== 'waitingMap' || !this._plan) return;
    const step = this._plan.steps[this._nextStep - 1];
    if (!step || step.toMapId !== mapId) {
      this._setFailed('unexpected-map');
      return;
    }
    // The expected map has come, so a teleport can no longer time out.
    this._clearTimer('_teleportTimer');
    this._clearTimer('_mapComplementTimer');
    const op = this._op;
    // a complement that never comes is taken as applied, so the trip does not stall
    this._mapComplementTimer = this.timers.set(() => {
      this._mapComplementTimer = undefined;
      // The fallback acts only if the trip is still waiting for this same arrival, and then
      // follows the normal path with all its map and zone checks.
      if (op === this._op && this._status === 'waitingMap') {
        this.log.warn('autotrip map complement late', { mapId });
        this.handleMapComplementApplied(mapId);
      }
    }, this.deps.mapComplementTimeoutMs ?? 10_000);
  }

  /** The expected map's complement came: the map session applies it, so the fallback for a complement that never comes is dropped. */
  handleMapComplementReceived(mapId: number): void {
    // A complement for another map leaves the fallback timer running, since the expected one is
    // still to come.
    if (this._status !== 'waitingMap' || this._plan?.steps[this._nextStep - 1]?.toMapId !== mapId) return;
    this._clearTimer('_mapComplementTimer');
  }

  handleMapComplementApplied(mapId: number): void {
    if (!this._route || !this._plan) return;
    // Here no map change is expected, so the applied map must be the one the current step leaves
    // from. Reloading that map is accepted, while any other means the player has moved off the
    // route.
    if (ON_MAP.has(this._status)) {
      const step = this._plan.steps[this._nextStep];
      if (step && step.fromMapId !== mapId) this._setFailed('unexpected-map');
      return;
    }
    if (this._status !== 'waitingMap') return;
    this._clearTimer('_teleportTimer');
    this._clearTimer('_mapComplementTimer');
    const step = this._plan.steps[this._nextStep - 1];
    if (!step) return this._setFailed('invalid-plan');
    if (step.toMapId !== mapId) return this._setFailed('unexpected-map');
    // The zone is compared as well as the map, so a trip does not continue from the right map id
    // in the wrong zone.
    if (this.host.getCurrentRoleplayZone() !== step.toZoneId) return this._setFailed('unexpected-zone');
    // The index was advanced at submission: with three steps it is 3 once the last one is under
    // way, and this arrival ends the trip.
    if (this._nextStep >= this._plan.steps.length) return this._finishTrip();
    // A new number for each step, so callbacks and timers left from the previous one can no longer
    // act.
    const op = ++this._op;
    this._status = 'running';
    this.publish();
    void this._startNextTripStage(op);
  }

  handleInteractiveUsed(elementId: number): void {
    const tomb = this._tomb;
    if (tomb) {
      // Absorbs one acknowledgement of the abandoned use. Otherwise a new trip using the same
      // element would take it for its own and accept a list too early.
      if (tomb.useAckPending && elementId === tomb.elementId) {
        tomb.useAckPending = false;
        return;
      }
      if (elementId === tomb.replacementId && !this._cleanup) this._tomb = undefined;
    }
    if (elementId === this._taxi.elementId) {
      // Opens the gate for handleTaxiDestinations. The element id is cleared just after, so a
      // second acknowledgement finds no match.
      if (this._status === 'waitingTaxi' && this._taxi.requestSent) this._taxi.useAcknowledged = true;
      this._taxi.elementId = undefined;
    }
  }

  handleInteractiveUseError(elementId: number, kind: 'server-error' | 'request-timeout'): void {
    // A server error settles the abandoned use for good: no acknowledgement and no list will
    // follow, so there is nothing left to absorb.
    if (this._tomb && kind === 'server-error' && elementId === this._tomb.elementId) {
      this._tomb = undefined;
      return;
    }
    if (this.isBusy() && elementId === this._taxi.elementId && elementId !== undefined) {
      const step = this._plan?.steps[this._nextStep];
      if (step?.type !== 'skarni_teleport') return this._setFailed('step-submit-failed');
      // A server error means the use is over and opened no dialog, so its flags are reset and do
      // not call for a cleanup. After a timeout they stay set, and the replan closes the dialog
      // first in case it still opens.
      if (kind === 'server-error') Object.assign(this._taxi, { requestSent: false, useAcknowledged: false, dialogOpen: false, elementId: undefined });
      void this._replanAfterTransportFailure('step-submit-failed', 'skarni');
      return;
    }
    // An ordinary interactive step can fail before the use is sent or after it. In the second case
    // the index has already moved on, hence the look at the previous step.
    if (this._status === 'waitingInteractive' || (this._status === 'waitingMap' && this._plan?.steps[this._nextStep - 1]?.type === 'interactive_use')) this._setFailed('step-submit-failed');
  }

  /** Takes a teleporter destination list for the trip's in-town step, or to close an abandoned dialog. */
  handleTaxiDestinations(list: TaxiDestinationList): boolean {
    // While a tomb exists the list belongs to the abandoned request. It is answered by closing the
    // dialog, and true tells the caller that the list was taken.
    if (this._tomb) {
      this._answerCancelledTaxiRequest();
      return true;
    }
    // A list while the chosen destination's request is being sent is taken and ignored.
    if (this._status === 'waitingTaxi' && this._taxi.teleportPending) return true;
    // Without a use of its own that was sent and acknowledged, the trip does not claim the list
    // and answers false, as when the player opens a teleporter himself.
    if (this._status !== 'waitingTaxi' || !this._taxi.requestSent || !this._taxi.useAcknowledged || !this._route || !this._plan) return false;
    // Marked before the list is examined, so that a replan from here on knows there is a dialog to
    // close.
    this._taxi.dialogOpen = true;
    const step = this._plan.steps[this._nextStep];
    if (step?.type !== 'skarni_teleport') {
      this._setFailed('invalid-plan');
      return true;
    }
    const sourceType = num(list.sourceType ?? list.type);
    // The source type, destination type and map must agree with the plan, and so must the cost if
    // the plan expects one. With an expected cost of 20, an entry for the same map at 30 does not
    // match and leads to a replan.
    const destination =
      sourceType === step.sourceType
        ? (list.destinations ?? []).find((d) => num(d.type) === step.destinationType && num(d.mapId) === step.toMapId && (step.expectedCost === undefined || num(d.cost) === step.expectedCost))
        : undefined;
    if (!destination) {
      void this._replanAfterTransportFailure('taxi-destination-unavailable', 'skarni');
      return true;
    }
    // The list has arrived, so its timeout must not fire while the destination request is on its
    // way.
    this._clearTimer('_taxiTimer');
    Object.assign(this._taxi, { useAcknowledged: false, requestSent: false, elementId: undefined, teleportPending: true });
    void this._submitTaxiTeleport(step, num(destination.mapId), num(destination.cost), this._op);
    return true;
  }

  /** The teleporter dialog ended. */
  handleTaxiDialogClosed(): void {
    // No cleanup is running, so this is the end of the abandoned dialog itself and the tomb has
    // done its work.
    if (!this._cleanup && this._tomb) {
      this._tomb = undefined;
      return;
    }
    const wasOpen = this._taxi.dialogOpen;
    this._taxi.dialogOpen = false;
    if (this._cleanup) return this._finishTaxiCleanup(this._cleanup, true, true);
    // The dialog went away before the trip was done with it. The flags are reset before the replan
    // so that it does not try to close a dialog that is already gone.
    if (wasOpen && this._status === 'waitingTaxi' && (this._taxi.requestSent || this._taxi.teleportPending)) {
      Object.assign(this._taxi, { requestSent: false, useAcknowledged: false, teleportPending: false, elementId: undefined });
      void this._replanAfterTransportFailure('taxi-destination-unavailable', 'skarni');
    }
  }

  /** Completes once an abandoned teleporter dialog is closed (at once when none is). */
  waitForTaxiCleanup(): Promise<void> {
    return this._cleanup?.done ?? Promise.resolve();
  }

  // ---- the in-town teleporter

  private async _submitSkarniStep(step: TripStep, op: number): Promise<SubmitAnswer> {
    const station = step.sourceStation;
    // A plan without a source station, or a host without this method, gives no binding and leads
    // to the same replan as an element that is not found.
    const binding = station ? this.host.resolveAutoTripSkarniBinding?.(station.instanceId, station.skillId, station.cellId) : undefined;
    if (!binding) {
      void this._replanAfterTransportFailure('interactive-not-found', 'skarni');
      return 'handled';
    }
    if (binding.skillInstanceUid === undefined) {
      void this._replanAfterTransportFailure('skill-instance-not-found', 'skarni');
      return 'handled';
    }
    this._status = 'waitingTaxi';
    const use = this.host.executeAutoTripInteractive(
      binding,
      () => op === this._op && this._status === 'waitingTaxi',
      () => this._onTaxiOpenSent(op, binding.elementId),
      () => this._onTaxiOpenFailed(op),
    );
    // Recorded while the promise is open, so that stopping the trip in this gap still starts a
    // cleanup although onSent has not been called.
    this._pendingUse = use;
    let answer: Awaited<typeof use>;
    try {
      answer = await use;
    } finally {
      // Compared first, because a session reset may have cleared the field or a later step may
      // have put its own use there.
      if (this._pendingUse === use) this._pendingUse = undefined;
    }
    if (op !== this._op) return 'stale';
    // Opening a teleporter must not change the map by itself, so a started transition counts as a
    // failed step here, unlike in an ordinary interactive step.
    if (answer === 'rejected' || answer === 'map-transition-started') {
      void this._replanAfterTransportFailure('step-submit-failed', 'skarni');
      return 'handled';
    }
    return 'waiting-taxi';
  }

  private _onTaxiOpenSent(op: number, elementId: number): void {
    if (op !== this._op) return;
    // useAcknowledged is reset along with it, so an acknowledgement from before this request
    // cannot let a list through.
    Object.assign(this._taxi, { requestSent: true, useAcknowledged: false, elementId });
  }

  private _onTaxiOpenFailed(op: number): void {
    if (op !== this._op || this._status !== 'waitingTaxi') return;
    this._taxi = freshTaxi();
    void this._replanAfterTransportFailure('step-submit-failed', 'skarni');
  }

  /**
   * Whether giving up now could leave a dialog open or about to open. _stopActive and the replan
   * ask this before they decide on a cleanup.
   */
  private _taxiInFlight(): boolean {
    return this._taxi.requestSent || this._taxi.teleportPending || this._taxi.dialogOpen || this._pendingUse !== undefined;
  }

  private _armTaxiTimer(op: number): void {
    this._clearTimer('_taxiTimer');
    this._taxiTimer = this.timers.set(() => {
      this._taxiTimer = undefined;
      if (op === this._op && this._status === 'waitingTaxi') void this._replanAfterTransportFailure('taxi-timeout', 'skarni');
    }, this.deps.taxiTimeoutMs ?? 10_000);
  }

  private async _submitTaxiTeleport(step: TripStep, mapId: number, cost: number, op: number): Promise<void> {
    let ok = false;
    try {
      // Comparing with true makes a host without this method count as a request that did not
      // leave.
      ok = (await this.host.executeAutoTripTaxiTeleport?.(step.sourceType ?? 1, step.destinationType ?? 1, mapId, cost, () => op === this._op && this._status === 'waitingTaxi' && this._taxi.teleportPending)) === true;
    } catch (error) {
      if (op !== this._op) return;
      // Execution continues with ok still false, so a thrown error ends in the same replan as a
      // refused request.
      this.log.warn('autotrip skarni teleport send failed', { error: error instanceof Error ? error.message : String(error) });
    }
    // The dialog may have closed during the send. That handler clears teleportPending and starts
    // its own replan, and a second one must not follow.
    if (op !== this._op || !this._taxi.teleportPending) return;
    this._taxi.teleportPending = false;
    if (!ok) return void this._replanAfterTransportFailure('step-submit-failed', 'skarni');
    if (this._plan?.steps[this._nextStep] !== step) return this._setFailed('invalid-plan');
    // Advances the step here and not in _waitForMap, because the stage that submitted it returned
    // long ago with waiting-taxi. The teleport timer is armed as for the other teleport.
    this._nextStep += 1;
    this._status = 'waitingMap';
    this._clearTimer('_teleportTimer');
    this._teleportTimer = this.timers.set(() => this._onTeleportTimeout(op), this.deps.teleportTimeoutMs ?? 15_000);
    this.publish();
    this.log.info(`autotrip skarni submitted ${step.index + 1}/${this._plan.steps.length}`, { fromMapId: step.fromMapId, toMapId: step.toMapId });
  }

  /**
   * Closes the dialog of a request that was given up. With a reason the trip stays active and
   * replans afterwards; without one, as after a stop, the dialog is closed and nothing follows.
   */
  private _beginTaxiCleanup(reason: AutoTripReason | undefined, op: number, elementId: number | undefined, useAckPending: boolean): void {
    if (this._cleanup) return;
    // useAckPending says that the use was sent but not yet acknowledged, so one acknowledgement is
    // still expected and has to be absorbed.
    this._tomb = { elementId, useAckPending, replacementId: undefined };
    this._taxi = freshTaxi();
    let release!: () => void;
    // The promise executor runs at once, so release is assigned before the cleanup object below
    // takes it.
    const done = new Promise<void>((resolve) => (release = resolve));
    const cleanup: TaxiCleanup = { replan: reason ? { reason, op } : undefined, done, release, leaveInFlight: false, leaveAgain: false };
    this._cleanup = cleanup;
    if (reason) {
      this._status = 'waitingTaxiClose';
      this._reason = undefined;
      this.publish();
    }
    this._requestTaxiLeave(cleanup);
  }

  private _requestTaxiLeave(cleanup: TaxiCleanup): void {
    if (this._cleanup !== cleanup) return;
    // One leave request at a time. If a list arrives while one is being sent, another leave is
    // noted and goes out afterwards, since the first may have been sent before the dialog opened.
    if (cleanup.leaveInFlight) {
      cleanup.leaveAgain = true;
      return;
    }
    cleanup.leaveInFlight = true;
    // A host without this method gives false, which ends the cleanup at once and keeps waiting
    // starts from hanging.
    const leave = this.host.executeAutoTripTaxiLeave?.(() => this._cleanup === cleanup) ?? Promise.resolve(false);
    leave.then(
      (ok) => {
        if (this._cleanup !== cleanup) return;
        cleanup.leaveInFlight = false;
        // No request left, so no dialog end can be expected in answer and waiting would gain
        // nothing.
        if (!ok) return this._finishTaxiCleanup(cleanup, false, false);
        if (cleanup.leaveAgain) {
          cleanup.leaveAgain = false;
          return this._requestTaxiLeave(cleanup);
        }
        this._clearTimer('_cleanupTimer');
        // Guards against a dialog end that never comes, for example because no dialog was open.
        // After the delay the cleanup ends as if it had closed.
        this._cleanupTimer = this.timers.set(() => {
          this._cleanupTimer = undefined;
          this._finishTaxiCleanup(cleanup, false, true);
        }, this.deps.taxiCleanupTimeoutMs ?? 3_000);
      },
      (error: unknown) => {
        if (this._cleanup !== cleanup) return;
        cleanup.leaveInFlight = false;
        this.log.warn('autotrip taxi cleanup send failed', { error: error instanceof Error ? error.message : String(error) });
        this._finishTaxiCleanup(cleanup, false, false);
      },
    );
  }

  /** Ends a cleanup, releases its waiters and runs its replan when that is still current. */
  private _finishTaxiCleanup(cleanup: TaxiCleanup, closedByDialog: boolean, _sent: boolean): void {
    // The identity check makes each cleanup end once, whichever comes first: the dialog's end, the
    // timer or a failed send.
    if (this._cleanup !== cleanup) return;
    this._clearTimer('_cleanupTimer');
    this._cleanup = undefined;
    // The dialog's end consumes the tomb unless the abandoned use's acknowledgement is still to come.
    if (closedByDialog && this._tomb && !this._tomb.useAckPending) this._tomb = undefined;
    // Wakes a start that waits in startOrReplace. That start has stopped the old trip and so
    // raised the operation number, which keeps the replan below from competing with it.
    cleanup.release();
    const replan = cleanup.replan;
    if (replan && replan.op === this._op && this._calculator) void this._calculateAndActivate();
    else if (replan && replan.op === this._op) this._setFailed(replan.reason);
  }

  /** A destination list came for an abandoned request: the dialog is open again, and is closed. */
  private _answerCancelledTaxiRequest(): void {
    this._taxi.dialogOpen = true;
    const tomb = this._tomb!;
    // A cleanup is already running, so it only needs another leave request for the dialog that has
    // just opened.
    if (this._cleanup) return this._requestTaxiLeave(this._cleanup);
    // A newer trip is under way when the old dialog opens. It is interrupted, the dialog is
    // closed, and the trip is planned again from the current map without skarni.
    if (this._calculator && (this.isTravelling() || this.isRouteCalculating())) {
      this._transport.skarni = { allowed: false, retried: true };
      const op = ++this._op;
      this._tomb = undefined;
      // False for the pending acknowledgement: the list shows that the abandoned use was carried
      // out.
      this._beginTaxiCleanup('taxi-timeout', op, tomb.elementId, false);
      return;
    }
    if (this.isBusy()) return this._setFailed('taxi-timeout');
    this._tomb = undefined;
    // No trip is active, so the dialog is closed without a status change or a replan.
    this._beginTaxiCleanup(undefined, this._op, tomb.elementId, false);
  }

  abort(reason: string): void {
    // An inactive controller is left alone, so a completed or failed trip keeps its outcome.
    if (this.isBusy()) this._stopActive(reason);
  }

  /** The player's stop. */
  stop(): void {
    this.abort('manual-stop');
  }

  resetSession(): void {
    // Raising the ticket and the operation number cancels every start, answer and timer still
    // outstanding, so the fields below can be reset without waiting for them.
    this._ticket += 1;
    this._op += 1;
    this._session += 1;
    this._clearTimers();
    this._transport.skarn = { allowed: true, retried: false };
    this._transport.skarni = { allowed: true, retried: false };
    this._route = undefined;
    this._plan = undefined;
    this._calculator = undefined;
    this._nextStep = 0;
    this._totalSteps = 0;
    this._targetMapId = undefined;
    this._searchStart = undefined;
    this._status = 'idle';
    this._reason = undefined;
    this._silent = false;
    this._taxi = freshTaxi();
    this._tomb = undefined;
    this._pendingUse = undefined;
    const cleanup = this._cleanup;
    this._cleanup = undefined;
    // Released without a replan. A start that was waiting wakes up, finds its ticket outdated and
    // answers cancelled.
    cleanup?.release();
    this.publish();
  }

  /**
   * Final: publish stays silent from here on and startOrReplace answers cancelled. Waiters on a
   * cleanup are released so that none hangs.
   */
  destroy(): void {
    this._destroyed = true;
    this._ticket += 1;
    this._op += 1;
    this._clearTimers();
    this._clearTimer('_cleanupTimer');
    const cleanup = this._cleanup;
    this._cleanup = undefined;
    cleanup?.release();
  }

  /** Whether the teleporter dialog now open is the trip's own (its step, or an abandoned request). */
  ownsTaxiDialog(): boolean {
    return this._status === 'waitingTaxi' || this._status === 'waitingTaxiClose' || this._cleanup !== undefined || this._tomb !== undefined;
  }

  /**
   * Target and step count are kept, so the completed snapshot can still name where the trip led.
   */
  private _finishTrip(): void {
    this._op += 1;
    this._status = 'completed';
    this._reason = undefined;
    this._route = undefined;
    this._plan = undefined;
    this._nextStep = 0;
    this.publish();
  }

  private _setFailed(reason: string): void {
    // Raised first, so whatever the failed step still has outstanding can no longer change the
    // status set below.
    this._op += 1;
    this._clearTimers();
    this._status = 'failed';
    this._reason = reason;
    this._route = undefined;
    this._plan = undefined;
    this._nextStep = 0;
    this.publish();
  }

  private _stopActive(reason: string): void {
    // Read before the plan is dropped, for the log. The log is written before the status changes,
    // so it shows what the trip was doing when it was stopped.
    const step = this._plan?.steps[this._nextStep];
    this._op += 1;
    this._clearTimers();
    this.log.info(`autotrip stopped: ${reason}`, {
      status: this._status,
      currentStepIndex: this._nextStep,
      totalSteps: this._plan?.steps.length ?? this._totalSteps,
      currentMapId: this.host.getCurrentMapId(),
      targetMapId: this._plan?.targetMapId ?? this._targetMapId,
      currentStep: step && { index: step.index, type: step.type, fromMapId: step.fromMapId, toMapId: step.toMapId },
    });
    this._reason = reason;
    this._status = 'stopped';
    this._route = undefined;
    this._plan = undefined;
    this._nextStep = 0;
    this.publish();
    // Late answers of an abandoned teleporter request are swallowed, and its dialog closed.
    if (this._taxiInFlight()) this._beginTaxiCleanup(undefined, this._op, this._taxi.elementId, this._taxi.requestSent && !this._taxi.useAcknowledged);
  }

  private _clearTimer(name: '_teleportTimer' | '_mapComplementTimer' | '_taxiTimer' | '_cleanupTimer'): void {
    if (this[name] !== undefined) this.timers.clear(this[name]);
    this[name] = undefined;
  }

  /**
   * The cleanup timer is left out on purpose: closing a dialog goes on after its trip has stopped
   * or failed, and without the timer a missing dialog end would block later starts.
   */
  private _clearTimers(): void {
    this._clearTimer('_teleportTimer');
    this._clearTimer('_mapComplementTimer');
    this._clearTimer('_taxiTimer');
  }

  private publish(): void {
    if (!this._destroyed) this.deps.onChange?.(this.getSnapshot());
  }
}
