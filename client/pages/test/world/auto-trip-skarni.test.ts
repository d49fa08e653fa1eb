/*
 * Drives `AutoTripController` through a teleporter step with a fake host, fake timers and
 * hand-delivered server events. The normal path is: the station is used, `handleInteractiveUsed`
 * acknowledges it, `handleTaxiDestinations` delivers the list, the teleport request goes out and
 * the trip waits for the map. When the list is unsuitable or late, the dialog is closed first and
 * the route is then planned again with `allowSkarni` false. The host, controller, planning
 * requests and log lines are shared variables rebuilt before each test. The order of the events
 * matters, since a list is judged by whether the use was acknowledged before it.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AutoTripController, type AutoTripHost, type InteractiveBinding, type PlanningRequest, type TripPlan, type TripStep } from '../../src/world/travel/index.js';

/** A scene facade that records the in-town teleporter's requests and answers as told. */
class SkarniHost implements AutoTripHost {
  mapId = 1;
  calls: unknown[][] = [];
  /**
   * Element 50 is the id the tests acknowledge with `handleInteractiveUsed(50)`. It differs from
   * the step's station `instanceId`, 5001, so the controller has to go through this binding.
   */
  binding: InteractiveBinding | undefined = { elementId: 50, skillId: 184, skillInstanceUid: 9, cellId: 230 };
  teleportAnswer: () => Promise<boolean> = async () => true;
  leaveAnswer: () => Promise<boolean> = async () => true;
  getCurrentMapId = () => this.mapId;
  getCurrentRoleplayZone = () => 1;
  getCurrentPlayerCellId = () => 100;
  prepareAutoTripAdmission = () => undefined;
  findClosestTransitionCellId = () => -1;
  executeAutoTripMapChange = async () => true;
  executeAutoTripCellCrossing = async () => true;
  resolveAutoTripInteractiveBinding = () => undefined;
  resolveAutoTripSkarniBinding = () => this.binding;
  /**
   * Calls `onSent` before answering, as a use that really went out would. The recorded `maySend()`
   * shows whether the controller still allowed the send at that moment.
   */
  executeAutoTripInteractive = async (binding: InteractiveBinding, maySend: () => boolean, onSent: () => void) => {
    this.calls.push(['use', binding.elementId, maySend()]);
    onSent();
    return 'use-sent' as const;
  };
  executeAutoTripTeleport = async () => false;
  /**
   * The call is recorded before the answer is awaited, so a test can count requests whose answer
   * is still pending.
   */
  executeAutoTripTaxiTeleport = async (sourceType: number, destinationType: number, mapId: number, cost: number, maySend: () => boolean) => (this.calls.push(['taxi', sourceType, destinationType, mapId, cost, maySend()]), this.teleportAnswer());
  executeAutoTripTaxiLeave = async (maySend: () => boolean) => (this.calls.push(['leave', maySend()]), this.leaveAnswer());
}

/**
 * Source type 1, destination type 1, map 2 and cost 20 are the values the default `list()` offers.
 * Changing one of them there makes the offer differ from the plan.
 */
const skarni: TripStep = { index: 0, type: 'skarni_teleport', fromMapId: 1, toMapId: 2, toZoneId: 1, sourceStation: { instanceId: 5001, skillId: 184, cellId: 230 }, sourceType: 1, destinationType: 1, expectedCost: 20 };
const walk: TripStep = { index: 0, type: 'border_change', fromMapId: 1, toMapId: 2, toZoneId: 1, primaryTransition: { id: -1, skillId: -1, cell: 13, direction: 0, transitionMapId: -1 }, alternativeTransitions: [] };
const plan = (steps: TripStep[]): TripPlan => ({ found: true, targetMapId: 2, steps });
const route = { found: true, startMapId: 1, startZoneId: 1, targetMapId: 2, vertices: [], edges: [] } as never;
/**
 * The defaults use `??`, so an explicit 0 is kept: `list({ sourceType: 0 })` really has source
 * type 0 and not the default 1.
 */
const list = (fields: { sourceType?: number; type?: number; mapId?: number; cost?: number } = {}) => ({ sourceType: fields.sourceType ?? 1, destinations: [{ type: fields.type ?? 1, mapId: fields.mapId ?? 2, cost: fields.cost ?? 20 }] });

let host: SkarniHost;
let controller: AutoTripController;
let requests: PlanningRequest[];
let lines: string[];
beforeEach(() => {
  // Fake timers are installed before the controller is built, so its timeouts move only when a
  // test advances the clock.
  vi.useFakeTimers();
  host = new SkarniHost();
  requests = [];
  lines = [];
  const log = { info: (m: unknown) => void lines.push(String(m)), warn: (m: unknown) => void lines.push(String(m)) };
  // The three timeouts differ, so advancing by 2000 or by 500 points to a particular wait: the
  // destination list or the closing of the dialog.
  controller = new AutoTripController(host, { log, teleportTimeoutMs: 1000, taxiTimeoutMs: 2000, taxiCleanupTimeoutMs: 500 });
});
afterEach(() => {
  // Destroyed while the timers are still fake, before the real ones come back.
  controller.destroy();
  vi.useRealTimers();
});

/** A trip whose first plan takes the in-town teleporter and whose replans walk. */
const startTrip = async () => {
  // The plan follows the request: `allowSkarni` true gives the teleporter step, false gives the
  // walk. A replan thus shows both in `requests` and in the step that follows.
  const calculate = async (request: PlanningRequest) => (requests.push(request), { route, plan: plan([request.allowSkarni ? skarni : walk]) });
  await controller.startOrReplace({ targetMapId: 2 }, { kind: 'calculate', calculate });
  // Advancing by 0 ms moves no timeout but lets the pending promises settle, so the station has
  // been used when this returns.
  await vi.advanceTimersByTimeAsync(0);
};

describe('the trip through an in-town teleporter', () => {
  it('uses the station, asks for the planned destination once acknowledged, and waits for the map', async () => {
    await startTrip();
    expect(controller.getSnapshot().status).toBe('waitingTaxi');
    // A list before the acknowledgement is not the trip's.
    expect(controller.handleTaxiDestinations(list())).toBe(false);
    controller.handleInteractiveUsed(50);
    expect(controller.handleTaxiDestinations(list())).toBe(true);
    await vi.advanceTimersByTimeAsync(0);
    // The whole call list is compared, so it also proves that no leave was sent and the station
    // was used once.
    expect(host.calls).toEqual([['use', 50, true], ['taxi', 1, 1, 2, 20, true]]);
    expect(controller.getSnapshot().status).toBe('waitingMap');
    expect(lines).toContain('autotrip skarni submitted 1/1');
  });

  // Each row changes one field from the planned 1, 2 and 20: source type 0, cost 25, or map 7. The
  // list is still taken, with `true` returned, because it answers the trip's own use.
  it.each([
    ['another source type', list({ sourceType: 0 })],
    ['the right map at another cost', list({ cost: 25 })],
    ['no destination of the map', list({ mapId: 7 })],
  ])('replans without the in-town teleporter for %s, closing its dialog first', async (_, answer) => {
    await startTrip();
    controller.handleInteractiveUsed(50);
    expect(controller.handleTaxiDestinations(answer)).toBe(true);
    await vi.advanceTimersByTimeAsync(0);
    // The replan is held back until the dialog is closed. `requests` gains its second entry after
    // `handleTaxiDialogClosed`.
    expect(controller.getSnapshot().status).toBe('waitingTaxiClose');
    expect(host.calls.at(-1)).toEqual(['leave', true]);
    controller.handleTaxiDialogClosed();
    await vi.advanceTimersByTimeAsync(0);
    expect(requests.map((r) => r.allowSkarni)).toEqual([true, false]);
    expect(controller.getSnapshot().status).toBe('waitingMap');
  });

  it('takes and ignores a second list while the teleport request is being sent', async () => {
    let answer!: (ok: boolean) => void;
    // Leaves the teleport request unanswered until the test calls `answer`.
    host.teleportAnswer = () => new Promise((resolve) => (answer = resolve));
    await startTrip();
    controller.handleInteractiveUsed(50);
    controller.handleTaxiDestinations(list());
    expect(controller.handleTaxiDestinations(list())).toBe(true);
    // No promise has been awaited since the first list, so the request must have gone out inside
    // `handleTaxiDestinations` itself; otherwise `answer` would still be unset here.
    answer(true);
    await vi.advanceTimersByTimeAsync(0);
    expect(host.calls.filter((c) => c[0] === 'taxi')).toHaveLength(1);
    expect(controller.getSnapshot().status).toBe('waitingMap');
  });

  it('replans when the player closes the dialog before the teleport', async () => {
    await startTrip();
    controller.handleInteractiveUsed(50);
    // The dialog opened with an unsuitable list would be closed; here it opened and the player closed it.
    (controller as unknown as { _taxi: { dialogOpen: boolean } })._taxi.dialogOpen = true;
    controller.handleTaxiDialogClosed();
    await vi.advanceTimersByTimeAsync(0);
    expect(requests.map((r) => r.allowSkarni)).toEqual([true, false]);
    expect(controller.getSnapshot().status).toBe('waitingMap');
  });

  it('swallows the late answers of an abandoned request and closes the dialog they open', async () => {
    await startTrip();
    // The use was sent but not acknowledged yet. Stopping still sends a leave, since the station
    // may open its dialog later.
    controller.stop();
    await vi.advanceTimersByTimeAsync(0);
    expect(host.calls.at(-1)).toEqual(['leave', true]);
    // The cleanup ends on its timer; waiters are released.
    let released = false;
    void controller.waitForTaxiCleanup().then(() => (released = true));
    await vi.advanceTimersByTimeAsync(500);
    expect(released).toBe(true);
    // The abandoned use's acknowledgement and its list come late: they never reach a trip.
    controller.handleInteractiveUsed(50);
    expect(controller.handleTaxiDestinations(list())).toBe(true);
    await vi.advanceTimersByTimeAsync(0);
    // One leave comes from the stop, the other from the late list, which is claimed with `true`
    // even though the trip is over.
    expect(host.calls.filter((c) => c[0] === 'leave')).toHaveLength(2);
    expect(host.calls.some((c) => c[0] === 'taxi')).toBe(false);
    expect(controller.getSnapshot().status).toBe('stopped');
  });

  it('sends a leave asked for while another is in flight once the first is answered', async () => {
    let first!: (ok: boolean) => void;
    host.leaveAnswer = () => new Promise((resolve) => (first = resolve));
    await startTrip();
    controller.stop();
    await vi.advanceTimersByTimeAsync(0);
    // This list calls for a second leave while the first is unanswered. It has to wait, so the
    // count stays at 1.
    controller.handleTaxiDestinations(list());
    expect(host.calls.filter((c) => c[0] === 'leave')).toHaveLength(1);
    // Swapped before the first answer is given, so the second leave resolves by itself instead of
    // staying pending.
    host.leaveAnswer = async () => true;
    first(true);
    await vi.advanceTimersByTimeAsync(0);
    expect(host.calls.filter((c) => c[0] === 'leave')).toHaveLength(2);
  });

  it('replans when no list comes in time', async () => {
    await startTrip();
    controller.handleInteractiveUsed(50);
    // 2000 ms is `taxiTimeoutMs`. The missing list leads to closing the dialog, just as an
    // unsuitable one does.
    await vi.advanceTimersByTimeAsync(2000);
    expect(controller.getSnapshot().status).toBe('waitingTaxiClose');
    // No close event comes either, so after the 500 ms of `taxiCleanupTimeoutMs` the trip replans
    // anyway.
    await vi.advanceTimersByTimeAsync(500);
    expect(requests.map((r) => r.allowSkarni)).toEqual([true, false]);
  });

  // Without a usable binding the replan has already happened when `startTrip` returns: no
  // acknowledgement, list or dialog event is needed.
  it.each([
    ['no station element', undefined],
    ['no skill instance', { elementId: 50, skillId: 184, skillInstanceUid: undefined, cellId: 230 }],
  ])('replans without the in-town teleporter with %s', async (_, binding) => {
    host.binding = binding;
    await startTrip();
    expect(requests.map((r) => r.allowSkarni)).toEqual([true, false]);
    expect(lines).toContain('autotrip replanning without skarni');
  });

  it('fails the trip when the in-town teleporter fails twice', async () => {
    // Ignores `allowSkarni` and returns the teleporter step each time, so that a second failure
    // can happen at all.
    const calculate = async (request: PlanningRequest) => (requests.push(request), { route, plan: plan([skarni]) });
    await controller.startOrReplace({ targetMapId: 2 }, { kind: 'calculate', calculate });
    await vi.advanceTimersByTimeAsync(0);
    // In each round cost 99 does not match the planned 20 and the dialog closes. Round 0 ends in a
    // replan, round 1 in the failed trip.
    for (let round = 0; round < 2; round++) {
      controller.handleInteractiveUsed(50);
      controller.handleTaxiDestinations(list({ cost: 99 }));
      await vi.advanceTimersByTimeAsync(0);
      controller.handleTaxiDialogClosed();
      await vi.advanceTimersByTimeAsync(0);
    }
    expect(controller.getSnapshot()).toMatchObject({ status: 'failed', reason: 'taxi-destination-unavailable' });
  });
});
