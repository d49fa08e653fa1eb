/*
 * Runs `AutoTripController` against a fake host that records each request and returns answers the
 * test chooses. A trip goes from calculating to running to waiting for a map, and repeats the last
 * two for each step until the target map arrives. The tests play the server: `arrive` moves the
 * host and then notifies the controller, while the planner stub supplies the route and plan. The
 * host, controller, status history and log lines are rebuilt before each test. Tests about
 * timeouts switch to fake timers themselves; the others use real ones with `flush`.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AutoTripController, type AutoTripHost, type InteractiveBinding, type PlanningRequest, type TripPlan, type TripStep, type RouteResult } from '../../src/world/travel/index.js';

/** A scene facade that records every request and answers as told. */
class RecordingHost implements AutoTripHost {
  mapId = 1;
  zone: number | undefined = 1;
  cell: number | undefined = 100;
  forbidden = false;
  /**
   * -1 means that the side offers no usable cell, so a border without its own cell cannot be
   * crossed unless an alternative exists.
   */
  closestCell = -1;
  calls: unknown[][] = [];
  /**
   * A function rather than a value, so a test can return a promise and decide later when the map
   * change is answered.
   */
  mapChangeAnswer: () => Promise<boolean> = async () => true;
  teleportAnswer = true;
  /**
   * Element 5 and skill 7 match the transition of the interactive step used below.
   * `skillInstanceUid` is what a use needs, and one test removes it.
   */
  binding: InteractiveBinding | undefined = { elementId: 5, skillId: 7, skillInstanceUid: 9, cellId: 40 };
  interactiveAnswer: 'map-transition-started' | 'use-sent' | 'use-deferred' | 'rejected' = 'use-sent';

  getCurrentMapId = () => this.mapId;
  getCurrentRoleplayZone = () => this.zone;
  getCurrentPlayerCellId = () => this.cell;
  isAutoTripStartForbidden = () => this.forbidden;
  prepareAutoTripAdmission = () => void this.calls.push(['admission']);
  findClosestTransitionCellId = (side: string) => (this.calls.push(['closest', side]), this.closestCell);
  executeAutoTripMapChange = (side: string, cell: number, mapId: number) => (this.calls.push(['border', side, cell, mapId]), this.mapChangeAnswer());
  executeAutoTripCellCrossing = async (cell: number, mapId: number) => (this.calls.push(['cell', cell, mapId]), true);
  resolveAutoTripInteractiveBinding = () => this.binding;
  executeAutoTripInteractive = async (binding: InteractiveBinding, maySend: () => boolean, onSent: () => void) => {
    this.calls.push(['use', binding.elementId, maySend()]);
    // Just the 'use-sent' answer reports a send. A deferred use leaves `onSent` uncalled, which
    // lets the tests tell the two waits apart.
    if (this.interactiveAnswer === 'use-sent') onSent();
    return this.interactiveAnswer;
  };
  executeAutoTripTeleport = async (request: { kind: string; mapId: number }) => (this.calls.push(['teleport', request.kind, request.mapId]), this.teleportAnswer);

  /** The map arrives, then its complement. */
  arrive(controller: AutoTripController, mapId: number, zone = 1): void {
    // The host fields change before the notifications, so the map and zone the controller reads
    // through the getters agree with the map it is told about.
    this.mapId = mapId;
    this.zone = zone;
    controller.handleCurrentMapReceived(mapId);
    controller.handleMapComplementApplied(mapId);
  }
}

/**
 * Builds a step whose cell is 10 plus its index, so the crossing of step 0 shows up as cell 10.
 * `fields` is spread last and can replace any default, including `type` and `primaryTransition`.
 */
const border = (index: number, fromMapId: number, toMapId: number, fields: Partial<TripStep> = {}): TripStep => ({
  index,
  type: 'border_change',
  fromMapId,
  toMapId,
  toZoneId: 1,
  primaryTransition: { id: -1, skillId: -1, cell: 10 + index, direction: 0, transitionMapId: -1 },
  alternativeTransitions: [],
  ...fields,
});
/**
 * The route and the plan each carry their own `found` flag, so a test can make one fail while the
 * other stays good.
 */
const route = (found = true): RouteResult => ({ found, reason: found ? undefined : 'no-route', startMapId: 1, startZoneId: 1, targetMapId: 3, vertices: [], edges: [] });
const plan = (steps: TripStep[], found = true): TripPlan => ({ found, targetMapId: 3, steps });
const planning = (...answers: Array<{ route: RouteResult; plan: TripPlan }>) => {
  const requests: PlanningRequest[] = [];
  // The last answer repeats once the list runs out: with one answer, requests 1 and 2 both read
  // index 0. A replan therefore gets the same plan again unless a second answer is given.
  const calculate = async (request: PlanningRequest) => (requests.push(request), answers[Math.min(requests.length, answers.length) - 1]);
  return { calculate, requests };
};
/**
 * Waits for a real `setImmediate`, which runs after the pending promise callbacks. Fake timers
 * replace it, so tests that use them call `advanceTimersByTimeAsync(0)` instead; awaiting `flush`
 * there would hang.
 */
const flush = () => new Promise<void>((resolve) => setImmediate(resolve));

let host: RecordingHost;
let controller: AutoTripController;
let statuses: string[];
let lines: Array<[string, unknown]>;

beforeEach(() => {
  host = new RecordingHost();
  statuses = [];
  lines = [];
  const log = { info: (message: unknown, data?: unknown) => void lines.push([String(message), data]), warn: (message: unknown, data?: unknown) => void lines.push([String(message), data]) };
  // `statuses` receives one entry for each change reported, so its order and length can both be
  // checked. The timeouts are 1000 ms for a teleport and 500 ms for a map complement.
  controller = new AutoTripController(host, { log, onChange: (snapshot) => statuses.push(snapshot.status), teleportTimeoutMs: 1000, mapComplementTimeoutMs: 500 });
});
afterEach(() => {
  controller.destroy();
  // Restores real timers for the next test, whether or not this one had replaced them.
  vi.useRealTimers();
});

const start = (calculate: ReturnType<typeof planning>['calculate'], silent = false) => controller.startOrReplace({ targetMapId: 3 }, { kind: 'calculate', calculate }, silent);

describe('AutoTripController trips', () => {
  it('crosses two borders and completes on the target map', async () => {
    const { calculate, requests } = planning({ route: route(), plan: plan([border(0, 1, 2), border(1, 2, 3, { primaryTransition: { id: -1, skillId: -1, cell: 27, direction: 2, transitionMapId: -1 } })]) });
    expect(await start(calculate)).toBe('started');
    // A single request covers both crossings: the second step comes from the same plan, not from a
    // new search.
    expect(requests).toEqual([{ startMapId: 1, startZoneId: 1, allowSkarn: true, allowSkarni: true }]);
    await flush();
    // The index is already 1 although the player is still on map 1. It moves on once step 0 is
    // submitted, before its map arrives.
    expect(controller.getSnapshot()).toMatchObject({ status: 'waitingMap', currentStepIndex: 1, totalSteps: 2, targetMapId: 3 });
    host.arrive(controller, 2);
    await flush();
    host.arrive(controller, 3);
    // Direction 0 is sent as 'right' and direction 2 as 'bottom'. Cells 10 and 27 come straight
    // from the steps, so no closest cell was looked up for them.
    expect(host.calls.filter((call) => call[0] === 'border')).toEqual([['border', 'right', 10, 2], ['border', 'bottom', 27, 3]]);
    // Each step adds 'running' then 'waitingMap', and the arrival on the target map goes directly
    // to 'completed'.
    expect(statuses).toEqual(['calculating', 'running', 'waitingMap', 'running', 'waitingMap', 'completed']);
    expect(controller.getSnapshot()).toMatchObject({ active: false, status: 'completed', reason: undefined });
  });

  // Each row spoils one thing and keeps the rest valid. A route with `found` false fails even
  // though its plan has a usable step, and an empty plan gives 'no-route' while a plan marked not
  // found gives 'invalid-plan'.
  it.each([
    ['a route not found', route(false), plan([border(0, 1, 2)]), false, 'no-route'],
    ['a plan not found', route(), plan([border(0, 1, 2)], false), false, 'invalid-plan'],
    ['a plan without steps', route(), plan([]), false, 'no-route'],
    ['a context that forbids starting', route(), plan([border(0, 1, 2)]), true, 'forbidden-context'],
  ])('fails on %s', async (_name, given, planned, forbidden, reason) => {
    host.forbidden = forbidden;
    expect(await start(planning({ route: given, plan: planned }).calculate)).toBe(reason);
    expect(controller.getSnapshot()).toMatchObject({ status: 'failed', reason });
    // Not even the admission call was made, so these failures come before the host is asked to
    // act.
    expect(host.calls).toEqual([]);
  });

  it('stops a trip still calculating when a second one starts, and answers the first "cancelled"', async () => {
    let release!: () => void;
    const slow = async () => (await new Promise<void>((resolve) => (release = resolve)), { route: route(), plan: plan([border(0, 1, 2)]) });
    const first = controller.startOrReplace({ targetMapId: 3 }, { kind: 'calculate', calculate: slow });
    // Lets the first calculation begin, so that `release` is set before it is called below.
    await flush();
    const second = start(planning({ route: route(), plan: plan([border(0, 1, 4, { toMapId: 4 })]) }).calculate);
    // The first calculation ends after the second trip has replaced it. Its plan must be dropped,
    // and its caller still needs an answer, which is 'cancelled'.
    release();
    expect([await first, await second]).toEqual(['cancelled', 'started']);
    expect(lines[0][0]).toBe('autotrip stopped: manual-stop');
    expect(statuses).toContain('stopped');
    await flush();
    // The two plans lead to different maps, 2 and 4. A single border call to 4 shows that the
    // dropped plan sent nothing.
    expect(host.calls.filter((call) => call[0] === 'border')).toEqual([['border', 'right', 10, 4]]);
  });

  it('answers a rejection with its reason', async () => {
    // A rejection skips planning altogether. The reason is both returned to the caller and kept in
    // the snapshot.
    expect(await controller.startOrReplace({ targetMapId: 3 }, { kind: 'reject', reason: 'unavailable' })).toBe('unavailable');
    expect(controller.getSnapshot()).toMatchObject({ status: 'failed', reason: 'unavailable' });
  });
});

describe('AutoTripController crossings', () => {
  it('fails a border without cell when the side has no usable cell', async () => {
    // Cell -1 makes the controller ask the host for a cell on the step's side, where direction 4
    // is 'left'. The host answers -1 too, and without an alternative the trip fails.
    const step = border(0, 1, 2, { primaryTransition: { id: -1, skillId: -1, cell: -1, direction: 4, transitionMapId: -1 } });
    await start(planning({ route: route(), plan: plan([step]) }).calculate);
    await flush();
    expect(host.calls).toContainEqual(['closest', 'left']);
    expect(controller.getSnapshot()).toMatchObject({ status: 'failed', reason: 'no-transition-cell' });
    expect(lines.map(([line]) => line)).toContain('autotrip no usable transition cell');
  });

  it('takes an alternative walk-on cell when the primary border cannot be reached', async () => {
    // Two alternatives are offered and the one of type 3 is taken, at cell 55. The map sent is 2,
    // the step's `toMapId`, not the 0 in the alternative's `transitionMapId`.
    const step = border(0, 1, 2, { primaryTransition: { id: -1, skillId: -1, cell: -1, direction: 4, transitionMapId: -1 }, alternativeTransitions: [{ transitionType: 3, cell: 55, direction: 4, transitionMapId: 0 }, { transitionType: 4, cell: 9, direction: 0, transitionMapId: 0 }] });
    await start(planning({ route: route(), plan: plan([step]) }).calculate);
    await flush();
    expect(host.calls.filter((call) => call[0] === 'cell')).toEqual([['cell', 55, 2]]);
    expect(controller.getSnapshot().status).toBe('waitingMap');
    expect(lines).toContainEqual(['autotrip crossing out of reach', { kind: 'border', cell: -1, fromMapId: 1, toMapId: 2 }]);
  });

  it('fails a refused map change unless the player already stands on the cell', async () => {
    // The host refuses while the player stands on cell 100, far from the crossing at cell 10, so
    // the refusal counts as a failed step.
    host.mapChangeAnswer = async () => false;
    await start(planning({ route: route(), plan: plan([border(0, 1, 2)]) }).calculate);
    await flush();
    expect(controller.getSnapshot().reason).toBe('step-submit-failed');
    // Now the player is on the step's own cell, 10 + 0. The same refusal is tolerated and the trip
    // waits for the map.
    host.cell = 10;
    await start(planning({ route: route(), plan: plan([border(0, 1, 2)]) }).calculate);
    await flush();
    expect(controller.getSnapshot().status).toBe('waitingMap');
  });
});

describe('AutoTripController arrivals', () => {
  // The first step ends in zone 2 and the second in the default zone 1, so an arrival can have the
  // right map but the wrong zone.
  const twoSteps = () => planning({ route: route(), plan: plan([border(0, 1, 2, { toZoneId: 2 }), border(1, 2, 3)]) }).calculate;

  // Map 5 comes with the expected zone 2, and map 2 with the wrong zone 1, so each row can fail
  // for its own reason alone.
  it.each([
    ['another map', 5, 2, 'unexpected-map'],
    ['the right map in another zone', 2, 1, 'unexpected-zone'],
  ])('fails on %s', async (_name, mapId, zone, reason) => {
    await start(twoSteps());
    await flush();
    host.arrive(controller, mapId, zone);
    expect(controller.getSnapshot()).toMatchObject({ status: 'failed', reason });
  });

  it('fails a map change while calculating that leaves the search start', async () => {
    let release!: () => void;
    const pending = controller.startOrReplace({ targetMapId: 3 }, { kind: 'calculate', calculate: async () => (await new Promise<void>((resolve) => (release = resolve)), { route: route(), plan: plan([border(0, 1, 2)]) }) });
    await flush();
    // Being told again about map 1, where the search starts, changes nothing. Map 8 makes the
    // search's start invalid and fails the trip at once.
    controller.handleCurrentMapReceived(1);
    expect(controller.getSnapshot().status).toBe('calculating');
    controller.handleCurrentMapReceived(8);
    release();
    // The late plan is discarded: the caller hears 'cancelled' while the snapshot keeps the more
    // precise 'unexpected-map'.
    expect(await pending).toBe('cancelled');
    expect(controller.getSnapshot()).toMatchObject({ status: 'failed', reason: 'unexpected-map' });
  });

  it('goes on when the complement of the expected map never comes', async () => {
    vi.useFakeTimers();
    await start(twoSteps());
    await vi.advanceTimersByTimeAsync(0);
    host.mapId = 2;
    host.zone = 2;
    controller.handleCurrentMapReceived(2);
    // 500 ms is `mapComplementTimeoutMs`. No complement was announced, so when it runs out the
    // trip takes the new map as ready and sends the second border.
    await vi.advanceTimersByTimeAsync(500);
    expect(host.calls.filter((call) => call[0] === 'border')).toHaveLength(2);
  });

  it('waits for a complement that came while the map session applies it, and goes on once it is applied', async () => {
    vi.useFakeTimers();
    await start(twoSteps());
    await vi.advanceTimersByTimeAsync(0);
    host.mapId = 2;
    host.zone = 2;
    controller.handleCurrentMapReceived(2);
    // Receiving the complement ends the fallback timeout: from here the trip waits for
    // `handleMapComplementApplied`, however long that takes.
    controller.handleMapComplementReceived(2);
    await vi.advanceTimersByTimeAsync(5_000);
    // 5000 ms is ten times the fallback delay, and the list still holds exactly one border call,
    // the one from step 0.
    expect([controller.getSnapshot().status, host.calls.filter((call) => call[0] === 'border')]).toEqual(['waitingMap', [expect.anything()]]);
    controller.handleMapComplementApplied(2);
    await vi.advanceTimersByTimeAsync(0);
    expect(host.calls.filter((call) => call[0] === 'border')).toHaveLength(2);
  });

  it('changes nothing when a map change answers after a reset', async () => {
    let answer!: (ok: boolean) => void;
    host.mapChangeAnswer = () => new Promise<boolean>((resolve) => (answer = resolve));
    await start(twoSteps());
    await flush();
    controller.resetSession();
    // Counted after the reset, so a change reported by the reset itself is not mistaken for one
    // caused by the late answer.
    const seen = statuses.length;
    answer(true);
    await flush();
    // An arrival that would have continued the old trip is ignored too, which shows that the reset
    // dropped the plan and not just the pending request.
    host.arrive(controller, 2, 2);
    expect(statuses.length).toBe(seen);
    expect(controller.getSnapshot()).toMatchObject({ status: 'idle', active: false, totalSteps: 0 });
  });

  it('stops with the reason given to abort', async () => {
    await start(twoSteps());
    await flush();
    controller.abort('unexpected-map');
    expect(controller.getSnapshot()).toMatchObject({ status: 'stopped', reason: 'unexpected-map' });
    // The log line describes the trip as it was before stopping: status 'waitingMap', not
    // 'stopped'. The current step is already index 1 while the map is still 1, because step 0 had
    // been submitted.
    expect(lines.find(([line]) => line.startsWith('autotrip stopped'))?.[1]).toMatchObject({ status: 'waitingMap', currentStepIndex: 1, totalSteps: 2, currentMapId: 1, targetMapId: 3, currentStep: { index: 1, type: 'border_change', fromMapId: 2, toMapId: 3 } });
  });
});

describe('AutoTripController interactive and teleport steps', () => {
  const interactive = border(0, 1, 2, { type: 'interactive_use', primaryTransition: { id: 5, skillId: 7, cell: 40, direction: 0, transitionMapId: -1 } });

  // A sent use and an element walked onto both lead straight to waiting for the map. A deferred
  // use waits in its own status, as nothing has been sent yet, and a rejection fails the trip.
  it.each([
    ['a sent use', 'use-sent', undefined, 'waitingMap'],
    ['an element walked onto', 'map-transition-started', undefined, 'waitingMap'],
    ['a deferred use', 'use-deferred', undefined, 'waitingInteractive'],
    ['a rejected use', 'rejected', 'step-submit-failed', 'failed'],
  ] as const)('answers %s', async (_name, answer, reason, status) => {
    host.interactiveAnswer = answer;
    await start(planning({ route: route(), plan: plan([interactive]) }).calculate);
    await flush();
    // `reason: undefined` is checked as well, so a waiting trip must not carry a leftover reason.
    expect(controller.getSnapshot()).toMatchObject({ status, reason });
    expect(host.calls).toContainEqual(['use', 5, true]);
  });

  // The two failures have separate reasons: the element was not found at all, or it was found but
  // its skill has no instance to use.
  it.each([
    ['no binding', undefined, 'interactive-not-found'],
    ['a binding without skill instance', { elementId: 5, skillId: 7, skillInstanceUid: undefined, cellId: 40 }, 'skill-instance-not-found'],
  ])('fails with %s', async (_name, binding, reason) => {
    host.binding = binding;
    await start(planning({ route: route(), plan: plan([interactive]) }).calculate);
    await flush();
    expect(controller.getSnapshot()).toMatchObject({ status: 'failed', reason });
  });

  it('replans once without Skarn when its teleport times out, and fails the second time', async () => {
    vi.useFakeTimers();
    const skarn = border(0, 1, 3, { type: 'skarn_teleport', primaryTransition: undefined });
    // One answer serves both requests, so the replan gets the teleport again even with
    // `allowSkarn` false. That makes the second timeout possible.
    const { calculate, requests } = planning({ route: route(), plan: plan([skarn]) });
    await start(calculate);
    // The host accepts the teleport, but the map never arrives. At 1000 ms the timeout triggers
    // the replan, which sends a second teleport.
    await vi.advanceTimersByTimeAsync(1000);
    expect(requests.map((request) => request.allowSkarn)).toEqual([true, false]);
    expect(lines).toContainEqual(['autotrip replanning without skarn', { reason: 'teleport-timeout' }]);
    expect(controller.getSnapshot().status).toBe('waitingMap');
    await vi.advanceTimersByTimeAsync(1000);
    // The replan is allowed once. After another 1000 ms the same timeout ends the trip instead of
    // starting a third search.
    expect(controller.getSnapshot()).toMatchObject({ status: 'failed', reason: 'teleport-timeout' });
    expect(host.calls.filter((call) => call[0] === 'teleport')).toHaveLength(2);
  });

  it('clears the teleport timer when the map arrives', async () => {
    vi.useFakeTimers();
    await start(planning({ route: route(), plan: plan([border(0, 1, 3, { type: 'skarn_teleport' })]) }).calculate);
    await vi.advanceTimersByTimeAsync(0);
    host.arrive(controller, 3);
    // Runs well past the 1000 ms teleport timeout, so a timer left behind would have had the time
    // to fail the trip.
    await vi.advanceTimersByTimeAsync(5000);
    expect(controller.getSnapshot().status).toBe('completed');
    // No timer is left at all, so neither the teleport timeout nor the complement fallback remains
    // pending after completion.
    expect(vi.getTimerCount()).toBe(0);
  });
});
