/*
 * Drives the action stack controller through a fake scene and checks which actions run, wait, fail
 * or are dropped. Cases enqueue actions, then play the scene's part by finishing walks, changing
 * cell, context or availability, and calling the controller's handlers. The results are read from
 * the host's recorded calls, the stack's snapshot and the captured log lines. The second block
 * tests movement tickets on their own: how observers hear of a start, completion or cancellation,
 * and when a ticket stops being current.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { ActionStackController, type ActionStackHost, type StackedInteractiveUse, type QueuedAction } from '../../src/world/travel/index.js';
import { MovementTicket } from '../../src/game/engine/index.js';

/** The scene as the stack drives it: walks recorded and finished by the test. */
class StackHost implements ActionStackHost {
  cell = 100;
  context = 'roleplay';
  busy = false;
  available = new Set<number>([5, 6]);
  /**
   * By default a use needs a walk to cell 40 before it is sent; cases overwrite this plan to skip
   * the walk or to make the use fail.
   */
  plan: StackedInteractiveUse | undefined = { shouldSendUse: true, requiresMovement: true, targetCellId: 40 };
  calls: unknown[][] = [];
  arrivals: Array<() => void> = [];
  executeInteractiveDirect = (request: unknown) => void this.calls.push(['direct', request]);
  getInteractiveCursorId = () => 3;
  getGameContext = () => this.context;
  getUserCellId = () => this.cell;
  /**
   * Cell 13 is the one cell from which a map change is possible, so a case picks the outcome by
   * where it puts the player.
   */
  canMapChangeFromCell = (_side: string, cell: number) => cell === 13;
  requestMapChange = (mapId: number, side: string) => void this.calls.push(['change', mapId, side]);
  isInteractiveActionAvailable = (elementId: number) => this.available.has(elementId);
  stopPendingMovement = () => void this.calls.push(['stop']);
  releaseExecutionLock = () => void this.calls.push(['release']);
  resolveInteractiveUsePlan = () => this.plan;
  isExecutionBusy = () => this.busy;
  getExecutionDebugState = () => ({ busy: this.busy });
  /**
   * A walk does not end by itself. Its arrival is stored until the test takes it from the list,
   * which keeps the action active in between.
   */
  movePlayer = (cellId: number, callbacks: { onArrive(): void }) => {
    this.calls.push(['walk', cellId]);
    this.arrivals.push(() => {
      // The cell changes before the callback runs, so a controller that reads the position on
      // arrival already sees the destination.
      this.cell = cellId;
      callbacks.onArrive();
    });
    return true;
  };
  sendInteractiveUse = (action: QueuedAction) => void this.calls.push(['use', action.elementId]);
}

let host: StackHost;
let stack: ActionStackController;
let lines: Array<[string, Record<string, unknown>]>;
const use = (elementId: number) => ({ cellId: 40, elementId, skillId: 7, skillInstanceUid: elementId * 10 });

beforeEach(() => {
  // Host, log and controller are rebuilt for each case, so action numbers such as 'interactive#2'
  // start afresh. The clock is fixed at 1.
  host = new StackHost();
  lines = [];
  stack = new ActionStackController(host, { log: { info: (message: unknown, data?: unknown) => void lines.push([String(message), data as Record<string, unknown>]) }, now: () => 1 });
});

describe('ActionStackController', () => {
  it('runs an interactive use at once when nothing is busy, and queues it behind a running walk', async () => {
    await stack.enqueueInteractive(use(5));
    expect(host.calls).toEqual([['direct', use(5)]]);
    expect(lines[0][1]).toMatchObject({ decision: 'direct', reasons: [] });
    await stack.enqueueMove(60);
    // The move to 60 is still active, so this use is queued with the reason 'action-active' and
    // takes cursor 3 from the host.
    await stack.enqueueInteractive(use(6));
    expect(lines.at(-1)![1]).toMatchObject({ decision: 'queued', reasons: ['action-active'], status: 'queued', mutation: { kind: 'appended' } });
    expect(stack.getSnapshot().queue.map((action) => [action.type, action.status, action.cursorId])).toEqual([['move', 'started', undefined], ['interactive', 'queued', 3]]);
    // Finishing the first walk starts the queued use, and that use begins with a walk of its own
    // to cell 40.
    host.arrivals.shift()!();
    // the use walks to its cell, then is sent and waits for the server
    host.arrivals.shift()!();
    expect(host.calls.slice(1)).toEqual([['walk', 60], ['walk', 40], ['use', 6]]);
    expect(stack.getSnapshot().queue[0].status).toBe('waiting-protocol');
    // Sending the use does not complete it. It stays at the head as 'waiting-protocol' until the
    // end message with its element id arrives, and then the stack is empty.
    stack.handleInteractiveUseEnded({ elemId: 6 });
    expect(stack.getSnapshot()).toEqual({ activeActionId: undefined, queue: [] });
  });

  it('replaces a queued use of the same element and skill in its place', async () => {
    await stack.enqueueMove(60);
    await stack.enqueueInteractive(use(5));
    await stack.enqueueMove(70);
    // Element and skill identify a use, not the cell: this request has cell 41 but still replaces
    // the earlier one. It takes over the middle slot, so the queue reads 60, 41, 70 and not 60,
    // 70, 41.
    await stack.enqueueInteractive({ ...use(5), cellId: 41 });
    expect(lines.at(-1)![1].mutation).toMatchObject({ kind: 'replaced', replacedAction: expect.stringContaining('interactive#2') });
    expect(stack.getSnapshot().queue.map((action) => action.cellId)).toEqual([60, 41, 70]);
  });

  it.each([
    ['a map change cancelled on its border cell asks for the change and flushes the stack', 'map-change', 13, [['change', 1002, 'right']], 'Action done: map-change-requested'],
    ['a move cancelled one cell short fails', 'move', 99, [], 'Action error: movement-cancelled'],
    ['a move cancelled on its cell is done', 'move', 60, [], 'Action done: movement-arrived'],
  ] as const)('%s', async (_name, type, cell, calls, line) => {
    if (type === 'map-change') await stack.enqueueMapChange('right', 13, 1002);
    else await stack.enqueueMove(60);
    await stack.enqueueMove(80);
    // A cancelled walk is judged by where the player actually stands. On 60 the move counts as
    // done, on 99 it fails, and on border cell 13 the map change is still requested. That request
    // also discards the move to 80 queued behind it.
    host.cell = cell;
    stack.handleMovementCancelled();
    expect(host.calls.filter((call) => call[0] === 'change')).toEqual(calls);
    expect(lines.map(([message]) => message)).toContain(line);
    if (type === 'map-change') expect(stack.getSnapshot().queue).toEqual([]);
  });

  it('sends the use when its walk is cancelled on the target cell', async () => {
    await stack.enqueueMove(60);
    await stack.enqueueInteractive(use(5));
    host.arrivals.shift()!();
    // The use's walk is under way, and the player is placed on its target without the arrival
    // callback being run. The cancellation alone must then lead to the send.
    host.cell = 40;
    stack.handleMovementCancelled();
    expect(host.calls.at(-1)).toEqual(['use', 5]);
  });

  it('waits for the answer when the element loses its skill while the use is in flight', async () => {
    // A busy host forces the use into the queue instead of the direct path. Once the host is free,
    // the ready notice starts it, and as the plan needs no movement it is sent immediately.
    host.busy = true;
    await stack.enqueueInteractive(use(5));
    host.busy = false;
    host.plan = { shouldSendUse: true, requiresMovement: false };
    stack.notifyExecutionReady();
    host.available.delete(5);
    // The request is already out, so losing availability must not remove the action; the stack
    // still needs it to match the coming answer.
    stack.handleInteractiveAvailabilityChanged(5);
    expect(stack.getSnapshot().queue[0]).toMatchObject({ elementId: 5, status: 'waiting-protocol' });
    expect(lines.at(-1)![0]).toBe('Ignoring interactive availability change while request is in flight');
  });

  it('drops queued uses of an element that lost its skill, and stops the active one', async () => {
    // Nothing is active yet, so this use goes straight to the host and never enters the queue.
    await stack.enqueueInteractive({ ...use(5), cellId: 1 });
    await stack.enqueueMove(60);
    host.busy = true;
    await stack.enqueueInteractive(use(6));
    host.busy = false;
    host.available.clear();
    stack.handleInteractiveAvailabilityChanged(6);
    expect(lines.find(([message, data]) => message === 'Action stack drop' && data.kind === 'drop-unavailable')).toBeDefined();
    expect(stack.getSnapshot().queue.map((action) => action.type)).toEqual(['move']);
  });

  it.each([
    ['the same map resumes the parked actions', 1001, ['move', 'move'], 'Action stack resumed after fight'],
    ['another map drops them', 1002, [], 'Action stack drop'],
  ])('after a fight, %s', async (_name, mapId, queue, line) => {
    await stack.enqueueMove(60);
    await stack.enqueueMove(70);
    // Three actions go in, and after the fight one move and the map change come back. The table's
    // queue column serves only through its length, to tell resuming from dropping.
    await stack.enqueueMapChange('left', 14, 1000);
    stack.suspendForFight(1001);
    expect(stack.getSnapshot().queue).toEqual([]);
    host.context = 'fight';
    // While the context is still 'fight', a synced actor changes nothing. The same call after the
    // return to 'roleplay' compares its map with the 1001 given at suspension and then resumes or
    // drops.
    stack.handleUserActorSynced(mapId);
    expect(stack.getSnapshot().queue).toEqual([]);
    host.context = 'roleplay';
    stack.handleUserActorSynced(mapId);
    expect(stack.getSnapshot().queue.map((action) => action.type)).toEqual(queue.length ? ['move', 'map-change'] : []);
    expect(lines.at(-1)![0]).toBe(line);
    if (mapId !== 1001) expect(lines.at(-1)![1]).toMatchObject({ kind: 'drop-suspended', reason: 'post-fight-map-mismatch' });
  });

  it.each([
    ['an element gone before the plan', { available: false, plan: { shouldSendUse: true, requiresMovement: false } }, 'interactive-unavailable-before-plan'],
    ['no plan', { available: true, plan: undefined }, 'interactive-plan-missing'],
    ['a walk-only plan without target', { available: true, plan: { shouldSendUse: false, requiresMovement: true } }, 'interactive-target-missing'],
  ])('fails a use with %s', async (_name, given, reason) => {
    // The use is accepted while the host is busy and spoiled before the ready notice. This shows
    // that availability, plan and target are checked when the action starts, not when it is
    // queued. The first case has a valid plan, so availability is tested before it.
    host.busy = true;
    await stack.enqueueInteractive(use(5));
    host.busy = false;
    if (!given.available) host.available.clear();
    host.plan = given.plan;
    stack.notifyExecutionReady();
    expect(lines.map(([message]) => message)).toContain(`Action error: ${reason}`);
  });
});

describe('MovementTicket', () => {
  it('tells an observer of a completed ticket at once, and completes a ticket only once', () => {
    const tickets = new MovementTicket<string>();
    const ticket = tickets.begin('player', 40);
    const heard: string[] = [];
    tickets.observe(ticket, { onStarted: () => heard.push('a-started'), onComplete: () => heard.push('a-complete') });
    expect(tickets.markStarted(ticket)).toBe(true);
    // The hook passed to complete runs before the observers' onComplete. A second completion
    // returns false and notifies nobody.
    expect([tickets.complete(ticket, () => heard.push('hook')), tickets.complete(ticket)]).toEqual([true, false]);
    // An observer added after completion hears both events immediately, start first. The finished
    // ticket stays current until it is discarded.
    tickets.observe(ticket, { onStarted: () => heard.push('b-started'), onComplete: () => heard.push('b-complete') });
    expect(heard).toEqual(['a-started', 'hook', 'a-complete', 'b-started', 'b-complete']);
    expect(tickets.discard(ticket)).toBe(true);
    expect([tickets.current, tickets.isCurrent(ticket), tickets.discard(ticket)]).toEqual([undefined, false, false]);
  });

  it('skips observers that are gone, and an earlier ticket stops counting without notice', () => {
    const tickets = new MovementTicket();
    const first = tickets.begin('player', 1);
    const heard: string[] = [];
    let alive = true;
    tickets.observe(first, { onCancelled: () => heard.push('gone'), isStillValid: () => alive });
    tickets.observe(first, { onCancelled: () => heard.push('kept') });
    // Beginning a new ticket makes the first one stale without calling onCancelled, even for the
    // observer that is still valid. From here on, every operation on the first ticket returns
    // false.
    tickets.begin('player', 2);
    expect([tickets.markStarted(first), tickets.complete(first), tickets.discard(first)]).toEqual([false, false, false]);
    const second = tickets.current!;
    tickets.observe(second, { onStarted: () => heard.push('started'), onCancelled: () => heard.push('second-gone'), isStillValid: () => alive });
    // Validity is asked at the moment of each notice, not at registration. Turning the flag off
    // now silences both the start and the cancellation below.
    alive = false;
    tickets.markStarted(second);
    tickets.discard(second);
    expect(heard).toEqual([]);
  });
});
