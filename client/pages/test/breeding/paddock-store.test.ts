// @vitest-environment happy-dom
import { afterEach, describe, expect, it, vi } from 'vitest';
import { renderHook } from '@testing-library/react';
import {
  PaddockAction as A,
  BreedingStore,
  ContractError,
  createBreedingState,
  paddockActionApplied,
  resolveCloneResult,
  usePaddockStatePolling,
  type BreedingTimers,
  type PaddockState,
} from '../../src/index.js';

const ride = (rideUid: number) => ({ rideUid, modelId: 10, sex: false, sterile: false, serenity: 0, love: 0, stamina: 0, maturity: 0, level: 1 });
/**
 * Builds a state from bare ride ids and from [machine id, active] pairs. Fuel is 0 throughout, as
 * these tests never look at it.
 */
const paddock = (rides: number[], machines: [number, boolean][] = [], paddockId = 1): PaddockState => ({
  paddockId,
  unlockedPaddockCount: 2,
  machines: machines.map(([machineId, active]) => ({ machineId, fuel: 0, active })),
  rides: rides.map(ride),
});

describe('paddockActionApplied', () => {
  // Success is read from the resulting state, not from a reply. A deposit needs the ride to be
  // present now and to have been at its source before; otherwise a ride that was there already
  // would count as moved. A refuel carries no action to check, so the result is undefined, which
  // is neither success nor failure.
  it.each([
    ['a state request', { action: A.REQUEST_STATE, targetId: 0 }, paddock([]), true],
    ['an activation of an active machine', { action: A.ACTIVATE_MACHINE, targetId: 2 }, paddock([], [[2, true]]), true],
    ['an activation of a machine the state does not list', { action: A.ACTIVATE_MACHINE, targetId: 3 }, paddock([], [[2, true]]), false],
    ['a deactivation of an inactive machine', { action: A.DEACTIVATE_MACHINE, targetId: 2 }, paddock([], [[2, false]]), true],
    ['a deposit of a ride now in the paddock', { action: A.DEPOSIT_RIDE, targetId: 7, sourceHadRide: true }, paddock([7]), true],
    ['a deposit whose ride was not at its source', { action: A.DEPOSIT_RIDE, targetId: 7, sourceHadRide: false }, paddock([7]), false],
    ['a withdrawal of a ride now absent', { action: A.WITHDRAW_RIDE, targetId: 7, sourceHadRide: true }, paddock([8]), true],
    ['a withdrawal of a ride still there', { action: A.WITHDRAW_RIDE, targetId: 7, sourceHadRide: true }, paddock([7]), false],
    ['a refuel (no action)', {}, paddock([]), undefined],
  ])('%s', (_label, request, state, expected) => {
    expect(paddockActionApplied({ paddockId: 1, ...request }, state)).toBe(expected);
  });
});

describe('resolveCloneResult', () => {
  const pair = { firstRideUid: 3, secondRideUid: 9 };
  // The pair has no preset winner: whichever of the two ids is kept, the other one is reported as
  // destroyed.
  it.each([
    [3, { keptRideUid: 3, destroyedRideUid: 9 }],
    [9, { keptRideUid: 9, destroyedRideUid: 3 }],
  ])('keeps %i', (kept, expected) => expect(resolveCloneResult(pair, kept)).toEqual(expected));
  it('refuses a kept ride outside the pair', () => {
    expect(() => resolveCloneResult(pair, 5)).toThrow(new ContractError('Clone result kept ride is outside the pending request pair', { firstRideUid: 3, secondRideUid: 9, receivedKeptRideUid: 5 }));
  });
});

/**
 * Timers fired by hand, so a time-out happens exactly when a test says so. Handles count up from
 * 1, and clearing one removes its callback. The callbacks are copied before they run, so one armed
 * during firing waits for the next call.
 */
function handTimers() {
  const armed = new Map<number, () => void>();
  let next = 0;
  const timers: BreedingTimers = { set: (callback) => (armed.set(++next, callback), next), clear: (handle) => void armed.delete(handle as number) };
  return { timers, fireAll: () => [...armed.values()].forEach((fire) => fire()) };
}

describe('BreedingStore paddock states', () => {
  it('starts from a fresh state each time', () => {
    const a = createBreedingState();
    // Two calls must not share a paddock map, or one store's paddocks would show up in another.
    const b = createBreedingState();
    expect(a.paddocks).not.toBe(b.paddocks);
    expect(a).toMatchObject({ unlockedPaddockCount: 0, paddockRetryAt: null, paddockRequestResult: null, cloneResult: null });
  });

  it('settles a deposit with the effect seen in the paddock state, and keeps the state', () => {
    const store = new BreedingStore(handTimers().timers);
    store.receivePaddockState(paddock([1]));
    // The source check is made as the request begins: the known state lists ride 1 alone, so ride
    // 7 counts as still outside the paddock.
    const request = store.beginPaddockAction({ paddockId: 1, action: A.DEPOSIT_RIDE, targetId: 7 }, 'rideDeposited');
    expect(request.sourceHadRide).toBe(true);
    // Ride 7 now appears, so this one message both settles the request as applied and replaces the
    // stored rides.
    store.receivePaddockState(paddock([1, 7]));
    const snapshot = store.getSnapshot();
    expect(snapshot.pendingPaddockRequest).toBeNull();
    expect(snapshot.paddockRequestResult).toEqual({ request, failure: null, applied: true });
    expect(snapshot.paddocks.get(1)!.rides.map((r) => r.rideUid)).toEqual([1, 7]);
    expect(snapshot.unlockedPaddockCount).toBe(2);
  });

  it('leaves a request pending when another paddock answers, and fails it on time-out with a retry time', () => {
    const hand = handTimers();
    // The clock stands still at 1000, so the retry time of 6000 below means a wait of 5000 after
    // the failure.
    const store = new BreedingStore(hand.timers, () => 1_000);
    const request = store.beginPaddockAction({ paddockId: 1, action: A.REQUEST_STATE, targetId: 0 }, 'state');
    store.armPaddockRequestTimeout(request);
    // This state is for paddock 2 while the request concerns paddock 1, so the same request object
    // must still be pending.
    store.receivePaddockState(paddock([], [], 2));
    expect(store.getSnapshot().pendingPaddockRequest).toBe(request);
    hand.fireAll();
    expect(store.getSnapshot()).toMatchObject({ pendingPaddockRequest: null, paddockRequestResult: { request, failure: 'timeout' }, paddockRetryAt: 6_000 });
  });

  it('maps a clone answer onto its pair, and refuses one outside it without a change', () => {
    const store = new BreedingStore(handTimers().timers);
    store.beginCloning({ keptRideUid: 4, destroyedRideUid: 5 });
    // Snapshots are compared by identity: a refused answer must leave the very same object, so
    // subscribers see no change. The cloning also stays pending, which lets the valid answer below
    // go through.
    const before = store.getSnapshot();
    expect(() => store.resolve('cloning', { errorCode: 0, keptRideUid: 6 })).toThrow(ContractError);
    expect(store.getSnapshot()).toBe(before);
    // The request named 4 as kept, but the answer decides: 5 is kept, so 4 becomes the destroyed
    // one.
    store.resolve('cloning', { errorCode: 0, keptRideUid: 5 });
    expect(store.getSnapshot().cloneResult).toEqual({ status: 'success', keptRideUid: 5, destroyedRideUid: 4 });
  });
});

describe('usePaddockStatePolling', () => {
  // Fake timers are global, so they are put back even when the test fails halfway.
  afterEach(() => vi.useRealTimers());

  it('asks at once and on each tick, never while a request is pending or before the retry time', () => {
    vi.useFakeTimers();
    const store = new BreedingStore(handTimers().timers);
    const emitted: unknown[] = [];
    let now = 0;
    // The hook gets its own clock, apart from the fake timers: advancing the ticks does not move
    // it, so ticks and the retry time can be tested separately.
    const scene = { bus: { emit: (name: string, payload: unknown) => emitted.push([name, payload]) }, store, now: () => now };
    const { rerender, unmount } = renderHook(({ enabled }) => usePaddockStatePolling(scene, enabled, 3, 0, 1_000), { initialProps: { enabled: false } });
    // Three intervals pass while polling is disabled, and nothing may be asked.
    vi.advanceTimersByTime(3_000);
    expect(emitted).toEqual([]);
    rerender({ enabled: true });
    expect(emitted).toEqual([['BreedingPaddockActionRequestAction', { paddockId: 3, action: A.REQUEST_STATE, targetId: 0 }]]);
    // The bus here only records, so the test marks the request as pending in the store itself. The
    // next two ticks must then stay silent.
    const request = store.beginPaddockAction({ paddockId: 3, action: A.REQUEST_STATE, targetId: 0 }, 'state');
    vi.advanceTimersByTime(2_000);
    expect(emitted).toHaveLength(1);
    // The failure clears the pending request but sets a retry time. The clock is still at 0, so
    // the following tick is held back by that time alone.
    store.failPaddockRequest(request, 'sendFailed');
    vi.advanceTimersByTime(1_000);
    expect(emitted).toHaveLength(1);
    // The clock is set to exactly the retry time, which already allows the next tick to ask again.
    now = store.getSnapshot().paddockRetryAt!;
    vi.advanceTimersByTime(1_000);
    expect(emitted).toHaveLength(2);
    // Unmounting must stop the interval: five more tick lengths pass without a third request.
    unmount();
    vi.advanceTimersByTime(5_000);
    expect(emitted).toHaveLength(2);
  });
});
