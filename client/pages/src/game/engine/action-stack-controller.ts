// The roleplay action stack: moves, map changes and interactive uses the player asks for while the
// character is busy, run one at a time through the scene (the host), dropped when they became
// impossible, parked during a fight and resumed on the same map after it.
import { createLogger, type Logger } from '../../logs/index.js';
import type { MapSide } from './auto-trip-controller.js';

export type QueuedActionType = 'move' | 'interactive' | 'map-change';
/**
 * The statuses go queued, started, waiting-protocol. An interactive reaches the last one when
 * sendUse runs, and from then on the end or error event of its element finishes it, not its
 * position.
 */
export type QueuedActionStatus = 'queued' | 'started' | 'waiting-protocol';

/**
 * The optional fields depend on the type: a map-change carries direction and mapId, an interactive
 * carries elementId, skillId and skillInstanceUid, and a move has its cell alone. The non-null
 * assertions further down rely on this, so a new way of building actions must keep it.
 */
export interface QueuedAction {
  id: number;
  type: QueuedActionType;
  status: QueuedActionStatus;
  cellId: number;
  direction?: MapSide;
  mapId?: number;
  elementId?: number;
  skillId?: number;
  skillInstanceUid?: number;
  cursorId?: number;
}

export interface InteractiveRequest {
  cellId: number;
  elementId: number;
  skillId: number;
  skillInstanceUid: number;
}

/**
 * How to carry out a use from where the player stands. With shouldSendUse false the action is a
 * plain walk and needs targetCellId; with it true, a walk comes first if requiresMovement is set
 * and a target is given.
 */
export interface StackedInteractiveUse {
  shouldSendUse: boolean;
  requiresMovement: boolean;
  targetCellId?: number;
}

export interface ActionStackHost {
  executeInteractiveDirect(request: InteractiveRequest): void;
  getInteractiveCursorId(skillId: number): number | undefined;
  getGameContext(): 'roleplay' | 'fight' | string;
  getUserCellId(): number | undefined;
  canMapChangeFromCell(direction: MapSide, cellId: number): boolean;
  requestMapChange(mapId: number, direction: MapSide): void;
  isInteractiveActionAvailable(elementId: number, skillInstanceUid: number): boolean;
  stopPendingMovement(): void;
  releaseExecutionLock(): void;
  resolveInteractiveUsePlan(action: QueuedAction): StackedInteractiveUse | undefined;
  isExecutionBusy(): boolean;
  getExecutionDebugState(): unknown;
  /** Walks the player; `onArrive` also runs when the server refuses the walk where it stands. Answers whether a walk started. */
  movePlayer(cellId: number, callbacks: { onArrive(): void }): boolean;
  sendInteractiveUse(action: QueuedAction): void;
}

export interface ActionStackSnapshot {
  activeActionId: number | undefined;
  queue: readonly QueuedAction[];
}

type Outcome = { kind: 'done' | 'error'; reason: string };

/**
 * Compact log form. An interactive with id 3 on cell 200 and element 55 gives
 * "interactive#3@200:55:queued", and a move without an element gives "move#4@120:queued".
 */
const summary = (action: QueuedAction | undefined) => (action ? `${action.type}#${action.id}@${action.cellId}${action.elementId !== undefined ? `:${action.elementId}` : ''}:${action.status}` : undefined);

export class ActionStackController {
  /**
   * The running action stays in this array until finish removes it, and activeId alone tells it
   * from the waiting ones. Code that drops or replaces entries therefore has to compare ids with
   * activeId.
   */
  private queue: QueuedAction[] = [];
  private activeId: number | undefined;
  /**
   * Actions parked by suspendForFight together with the map they were meant for, since their cells
   * and elements mean nothing on another map.
   */
  private suspended: { mapId: number; actions: QueuedAction[] } | undefined;
  private nextId = 1;
  /**
   * Goes into the click log as the mode and has no part in the decision between direct and queued.
   */
  private clickMode = 'default';
  private modifierHeld = false;
  /**
   * A set of reasons and not a flag, so that two sources can block at once and the end of one does
   * not lift the other.
   */
  private readonly blockedReasons = new Set<string>();
  private readonly listeners = new Set<(snapshot: ActionStackSnapshot) => void>();
  private readonly log: Pick<Logger, 'info'>;
  private readonly now: () => number;

  constructor(
    private readonly host: ActionStackHost,
    deps: { log?: Pick<Logger, 'info'>; now?: () => number } = {},
  ) {
    this.log = deps.log ?? createLogger('ActionStack');
    this.now = deps.now ?? (() => Date.now());
  }

  /**
   * The listener hears of later changes and is not called with the present state on subscribing.
   * The returned function unsubscribes it.
   */
  onChange(listener: (snapshot: ActionStackSnapshot) => void): () => void {
    this.listeners.add(listener);
    return () => void this.listeners.delete(listener);
  }

  setModifierHeld(held: boolean): void {
    this.modifierHeld = held;
  }
  setClickMode(mode: string): void {
    this.clickMode = mode;
  }
  setBlocked(reason: string, blocked: boolean): void {
    if (blocked) this.blockedReasons.add(reason);
    else this.blockedReasons.delete(reason);
  }

  getSnapshot(): ActionStackSnapshot {
    // Each action is copied, so a listener that keeps or edits a snapshot cannot alter the live
    // queue, whose entries change status in place.
    return { activeActionId: this.activeId, queue: this.queue.map((action) => ({ ...action })) };
  }

  /**
   * An empty answer means an interactive click may bypass the stack. One reason is enough to send
   * it through the queue, where runNext looks at the active action and the host's busy state.
   */
  private queueReasons(): string[] {
    const reasons: string[] = [];
    if (this.activeId !== undefined) reasons.push('action-active');
    if (this.host.isExecutionBusy()) reasons.push('execution-busy');
    if (this.modifierHeld) reasons.push('modifier-held');
    if (this.blockedReasons.size > 0) reasons.push('blocked');
    return reasons;
  }

  async enqueueInteractive(request: InteractiveRequest): Promise<void> {
    const reasons = this.queueReasons();
    // Collected before the queue changes, so the log shows the state on which the decision was
    // made.
    const context = {
      at: this.now(),
      reasons,
      mode: this.clickMode,
      modifierHeld: this.modifierHeld,
      activeActionId: this.activeId,
      activeAction: summary(this.active()),
      queuePreview: this.queue.map(summary),
      queueLength: this.queue.length,
      blockedReasons: [...this.blockedReasons],
      shouldBlockQueuedAction: this.blockedReasons.size > 0,
      executionBusy: this.host.isExecutionBusy(),
      execution: this.host.getExecutionDebugState(),
      elementId: request.elementId,
      skillId: request.skillId,
      skillInstanceUid: request.skillInstanceUid,
      cellId: request.cellId,
      userCellId: this.host.getUserCellId(),
    };
    // The direct path leaves no entry in the queue and sets no activeId, so later events for this
    // element do not touch the stack.
    if (reasons.length === 0) {
      this.log.info('Interactive skill click decision', { ...context, decision: 'direct', status: undefined, mutation: undefined });
      this.host.executeInteractiveDirect(request);
      return;
    }
    const action = this.newAction({ type: 'interactive', ...request, cursorId: this.host.getInteractiveCursorId(request.skillId) });
    // Inserted before the log call so that the log can name the entry that was replaced, if there
    // was one.
    const mutation = this.insert(action);
    this.log.info('Interactive skill click decision', { ...context, decision: 'queued', status: action.status, mutation: { kind: mutation.kind, replacedAction: summary(mutation.replaced) } });
    this.publishAndRun();
  }

  /**
   * A move passes through the stack even when nothing is running. In that case publishAndRun
   * starts it within this same call.
   */
  async enqueueMove(cellId: number): Promise<void> {
    this.insert(this.newAction({ type: 'move', cellId }));
    this.publishAndRun();
  }

  async enqueueMapChange(direction: MapSide, cellId: number, mapId: number): Promise<void> {
    this.insert(this.newAction({ type: 'map-change', cellId, direction, mapId }));
    this.publishAndRun();
  }

  /**
   * Forgets the active action too. An arrival callback that comes later finds another activeId and
   * does nothing, so it cannot revive the dropped action.
   */
  clear(reason: string): void {
    const dropped = this.queue;
    if (dropped.length === 0 && this.activeId === undefined) return;
    this.queue = [];
    this.activeId = undefined;
    this.logDrop('clear', reason, dropped);
    this.publish();
  }

  /** Drops whatever is still queued behind a finished action. */
  flush(reason: string): void {
    // The active action survives a flush. When leaveFromBorder calls this, finish has already
    // cleared activeId, so the whole queue goes.
    const dropped = this.queue.filter((action) => action.id !== this.activeId);
    if (dropped.length === 0) return;
    this.queue = this.queue.filter((action) => action.id === this.activeId);
    this.logDrop('flush', reason, dropped);
    this.publish();
  }

  /**
   * The action under way is given up and the ones behind it are parked as fresh copies with status
   * queued. With a running move and two waiting uses, the two uses are kept. A second call
   * overwrites what was parked before.
   */
  suspendForFight(mapId: number): void {
    const actions = this.queue.filter((action) => action.id !== this.activeId).map((action) => ({ ...action, status: 'queued' as const }));
    this.queue = [];
    this.activeId = undefined;
    this.suspended = { mapId, actions };
    this.publish();
  }

  handleUserActorSynced(mapId: number): void {
    // Outside roleplay the parked actions stay where they are, waiting for a later sync.
    if (!this.suspended || this.host.getGameContext() !== 'roleplay') return;
    const parked = this.suspended;
    // Cleared before the map check, so parked actions are either resumed or dropped once and a
    // repeated sync finds nothing.
    this.suspended = undefined;
    if (parked.mapId !== mapId) {
      this.logDrop('drop-suspended', 'post-fight-map-mismatch', parked.actions);
      return;
    }
    // Goes through insert because new clicks may already be queued: a parked action with the same
    // target as one of them takes its place and is not run twice.
    for (const action of parked.actions) this.insert(action);
    this.publish();
    this.log.info('Action stack resumed after fight', { at: this.now(), mapId, queueLength: this.queue.length });
    this.runNext();
  }

  /**
   * The end of a walk does not say whether the player got there, so the cell he now stands on
   * decides between arrival and failure.
   */
  handleMovementCancelled(): void {
    const action = this.active();
    // Once the use request is out the walk no longer matters, and the answer to the request
    // settles the action.
    if (!action || (action.type === 'interactive' && action.status === 'waiting-protocol')) return;
    const here = this.host.getUserCellId();
    if (action.type === 'interactive') {
      // The plan is not stored on the action, so the target cell has to be resolved again here.
      const plan = this.host.resolveInteractiveUsePlan(action);
      if (!plan) return this.finish(action, { kind: 'error', reason: 'interactive-plan-missing-after-cancel' });
      if (plan.targetCellId !== undefined && here === plan.targetCellId) {
        if (plan.shouldSendUse) return this.sendUse(action);
        return this.finish(action, { kind: 'done', reason: 'interactive-arrived-no-protocol' });
      }
      return this.finish(action, { kind: 'error', reason: 'interactive-movement-cancelled' });
    }
    // An unknown player cell is undefined and differs from any target, so it counts as a cancelled
    // walk.
    if (action.cellId !== here) return this.finish(action, { kind: 'error', reason: 'movement-cancelled' });
    if (action.type === 'move') return this.finish(action, { kind: 'done', reason: 'movement-arrived' });
    this.leaveFromBorder(action);
  }

  handleInteractiveAvailabilityChanged(elementId: number): void {
    // The active action sits at the head of the queue, so it is found before a waiting use of the
    // same element.
    const action = this.queue.find((entry) => entry.type === 'interactive' && entry.elementId === elementId);
    if (!action || this.host.isInteractiveActionAvailable(elementId, action.skillInstanceUid!)) return;
    if (action.id === this.activeId) {
      // With the request already sent, the element turning unavailable proves nothing about its
      // outcome. Dropping the action here would start the next one before the answer is in.
      if (action.status === 'waiting-protocol') {
        this.log.info('Ignoring interactive availability change while request is in flight', { at: this.now(), elementId, actionId: action.id, status: action.status });
        return;
      }
      this.logDrop('active-unavailable', 'interactive-unavailable', [action]);
      // Movement is stopped and the lock released before finish, because finish calls runNext,
      // which starts nothing while the host reports itself busy.
      this.host.stopPendingMovement();
      this.host.releaseExecutionLock();
      return this.finish(action, { kind: 'error', reason: 'interactive-unavailable' });
    }
    const dropped = this.queue.filter((entry) => entry.id !== this.activeId && entry.type === 'interactive' && entry.elementId === elementId);
    if (dropped.length === 0) return;
    this.queue = this.queue.filter((entry) => !dropped.includes(entry));
    this.logDrop('drop-unavailable', 'interactive-unavailable', dropped);
    this.publishAndRun();
  }

  /**
   * Only the active interactive on the same element is finished. An event for another element, or
   * for a use sent directly while the stack was empty, passes without effect.
   */
  handleInteractiveUseEnded(event: { elemId: number }): void {
    const action = this.active();
    if (action?.type === 'interactive' && action.elementId === event.elemId) this.finish(action, { kind: 'done', reason: 'interactive-used' });
  }

  handleInteractiveUseError(event: { elemId: number }): void {
    const action = this.active();
    if (action?.type === 'interactive' && action.elementId === event.elemId) this.finish(action, { kind: 'error', reason: 'interactive-use-error' });
  }

  /**
   * The wake-up call for a queue that runNext left waiting because the host was busy. Without it
   * the waiting actions would stay until some other change came.
   */
  notifyExecutionReady(): void {
    this.runNext();
  }

  private active(): QueuedAction | undefined {
    return this.activeId === undefined ? undefined : this.queue.find((action) => action.id === this.activeId);
  }

  private newAction(fields: Omit<QueuedAction, 'id' | 'status'>): QueuedAction {
    return { id: this.nextId++, status: 'queued', ...fields };
  }

  /** A queued action with the same target (element and skill, side) is replaced in its place; any other goes to the end. */
  private insert(action: QueuedAction): { kind: 'appended' | 'replaced'; replaced?: QueuedAction } {
    // The active action is left out, so clicking its target again while it runs queues a second
    // action behind it and does not swap out the one in progress.
    const same = (entry: QueuedAction) =>
      entry.id !== this.activeId &&
      entry.type === action.type &&
      (action.type === 'interactive' ? entry.elementId === action.elementId && entry.skillInstanceUid === action.skillInstanceUid : action.type === 'map-change' ? entry.direction === action.direction : true);
    // a move replaces only a move waiting at the end of the queue (the last click wins)
    const last = this.queue.length - 1;
    // Given a waiting use followed by move B, a new move C replaces B. Given move B followed by a
    // use, C is appended, because putting it in B's place would change where the use starts from.
    const index = action.type === 'move' ? (last >= 0 && same(this.queue[last]) ? last : -1) : this.queue.findIndex(same);
    if (index < 0) {
      this.queue.push(action);
      return { kind: 'appended' };
    }
    const replaced = this.queue[index];
    this.queue[index] = action;
    return { kind: 'replaced', replaced };
  }

  private publish(): void {
    const snapshot = this.getSnapshot();
    // Iterates over a copy, so listeners may subscribe or unsubscribe while being notified.
    for (const listener of [...this.listeners]) listener(snapshot);
  }

  private publishAndRun(): void {
    this.publish();
    this.runNext();
  }

  private runNext(): void {
    if (this.activeId !== undefined || this.host.isExecutionBusy()) return;
    const action = this.queue[0];
    if (!action) return;
    // Set before the action runs, because a run can finish at once, for example when the player
    // already stands on the cell, and finish must find its id here to clear it.
    this.activeId = action.id;
    if (action.type === 'interactive') this.runInteractive(action);
    else this.runMovement(action);
  }

  private runMovement(action: QueuedAction): void {
    action.status = 'started';
    this.publish();
    // The id check covers a callback that comes after the action was cleared, suspended or
    // finished, and also makes a second call harmless.
    const arrive = () => {
      if (this.activeId !== action.id) return;
      if (action.type === 'move') this.finish(action, { kind: 'done', reason: 'movement-arrived' });
      else this.leaveFromBorder(action);
    };
    // Already on the cell, so there is no walk to ask for and the arrival is handled at once.
    if (this.host.getUserCellId() === action.cellId) return arrive();
    if (!this.host.movePlayer(action.cellId, { onArrive: arrive })) this.finish(action, { kind: 'error', reason: 'movement-rejected' });
  }

  private leaveFromBorder(action: QueuedAction): void {
    if (!this.host.canMapChangeFromCell(action.direction!, action.cellId)) return this.finish(action, { kind: 'error', reason: 'map-change-cell-invalid' });
    this.host.requestMapChange(action.mapId!, action.direction!);
    // Does not run the next action: what is still queued was meant for the map being left, and
    // flush must remove it before anything can start.
    this.finish(action, { kind: 'done', reason: 'map-change-requested' }, false);
    this.flush('map-change');
  }

  /**
   * Availability is asked again at each stage, before planning and right before sending, because
   * the element can be taken by someone else while the player is walking.
   */
  private runInteractive(action: QueuedAction): void {
    const available = () => this.host.isInteractiveActionAvailable(action.elementId!, action.skillInstanceUid!);
    if (!available()) return this.finish(action, { kind: 'error', reason: 'interactive-unavailable-before-plan' });
    const plan = this.host.resolveInteractiveUsePlan(action);
    if (!plan) return this.finish(action, { kind: 'error', reason: 'interactive-plan-missing' });
    action.status = 'started';
    this.publish();
    if (!plan.shouldSendUse) {
      if (plan.targetCellId === undefined) return this.finish(action, { kind: 'error', reason: 'interactive-target-missing' });
      return this.walkThen(action, plan.targetCellId, () => this.finish(action, { kind: 'done', reason: 'interactive-move-only-callback' }));
    }
    // A plan that wants movement but names no cell is handled as if the player were already in
    // reach.
    if (!plan.requiresMovement || plan.targetCellId === undefined) {
      if (!available()) return this.finish(action, { kind: 'error', reason: 'interactive-unavailable-before-send' });
      return this.sendUse(action);
    }
    this.walkThen(action, plan.targetCellId, () => {
      if (!available()) return this.finish(action, { kind: 'error', reason: 'interactive-unavailable-on-arrival' });
      this.sendUse(action);
    });
  }

  private walkThen(action: QueuedAction, cellId: number, onArrive: () => void): void {
    const arrive = () => {
      // handleMovementCancelled may have sent the use already when the walk ended on the target.
      // The status check keeps a later arrival callback from sending it a second time.
      if (this.activeId === action.id && action.status !== 'waiting-protocol') onArrive();
    };
    if (this.host.getUserCellId() === cellId) return arrive();
    if (!this.host.movePlayer(cellId, { onArrive: arrive })) this.finish(action, { kind: 'error', reason: 'movement-rejected' });
  }

  private sendUse(action: QueuedAction): void {
    // Set before the host sends, so an answer or a cancelled walk reported during the call already
    // sees the request as in flight.
    action.status = 'waiting-protocol';
    this.publish();
    this.host.sendInteractiveUse(action);
  }

  /**
   * Every action that ends by itself leaves through here. Removal, release of activeId and
   * publishing come before runNext, so listeners see the finished state before the next action
   * starts. With run false the caller starts nothing.
   */
  private finish(action: QueuedAction, outcome: Outcome, run = true): void {
    this.queue = this.queue.filter((entry) => entry.id !== action.id);
    if (this.activeId === action.id) this.activeId = undefined;
    this.log.info(`Action ${outcome.kind}: ${outcome.reason}`, { at: this.now(), action: summary(action) });
    this.publish();
    if (run) this.runNext();
  }

  private logDrop(kind: string, reason: string, actions: readonly QueuedAction[]): void {
    this.log.info('Action stack drop', { at: this.now(), kind, reason, actions: actions.map(summary) });
  }
}
