// @vitest-environment happy-dom
import { describe, expect, it } from 'vitest';
import { act, renderHook } from '@testing-library/react';
import { useSyncExternalStore } from 'react';
import { PaddockAction as A, BreedingStore, BreedingTransferMachine, paddockResultNotice, useBreedingTransfers, type BreedingRequest, type BreedingTimers, type BreedingTransfer, type PaddockState } from '../../src/index.js';

const deposit = (rideUid: number): BreedingTransfer => ({ paddockId: 1, direction: 'deposit', rideUid });
/**
 * The destination key is left out when none is given, so the transfer does not carry an undefined
 * field.
 */
const withdraw = (rideUid: number, destination?: string): BreedingTransfer => ({ paddockId: 1, direction: 'withdraw', rideUid, ...(destination ? { destination } : {}) });
/**
 * Only paddock, action and target vary here; the serial is the same for every request built this
 * way.
 */
const request = (action: number, targetId: number, paddockId = 1): BreedingRequest => ({ kind: 'paddock', serial: 1, body: { paddockId, action, targetId } });

describe('BreedingTransferMachine', () => {
  const mine = request(A.DEPOSIT_RIDE, 7);
  // Columns are the active transfer, the queue, the pending request, the last result and the
  // expected step. A pending request counts as the transfer's own only if paddock, action and
  // target all fit: activating machine 7, or depositing ride 7 in paddock 2, gives idle. With
  // nothing pending, sawPending decides: unseen means the request has not begun, so wait; seen
  // means it has ended, so the result must belong to it or the batch aborts.
  it.each([
    ['nothing queued', null, [], null, null, { type: 'idle' }],
    ['a poll pending at enqueue time', null, [deposit(7)], request(A.REQUEST_STATE, 0), null, { type: 'idle' }],
    ['a free queue', null, [deposit(7), deposit(8)], null, null, { type: 'start', transfer: deposit(7) }],
    ['its own request pending', { transfer: deposit(7), sawPending: false }, [deposit(7)], mine, null, { type: 'seen' }],
    ['its own request pending, already seen', { transfer: deposit(7), sawPending: true }, [deposit(7)], mine, null, { type: 'idle' }],
    ['a machine action pending', { transfer: deposit(7), sawPending: false }, [deposit(7)], request(A.ACTIVATE_MACHINE, 7), null, { type: 'idle' }],
    ['another paddock\'s request pending', { transfer: deposit(7), sawPending: false }, [deposit(7)], request(A.DEPOSIT_RIDE, 7, 2), null, { type: 'idle' }],
    ['a time-out', { transfer: deposit(7), sawPending: true }, [deposit(7)], null, { request: mine, failure: 'timeout' }, { type: 'abort', textKey: 'breeding.transfer.timeout' }],
    ['a failed send', { transfer: deposit(7), sawPending: true }, [deposit(7)], null, { request: mine, failure: 'sendFailed' }, { type: 'abort', textKey: 'breeding.transfer.send_failed' }],
    ['a refusal', { transfer: deposit(7), sawPending: true }, [deposit(7)], null, { request: mine, failure: null, applied: false }, { type: 'abort', textKey: 'breeding.transfer.refused' }],
    ['an answer telling neither', { transfer: deposit(7), sawPending: true }, [deposit(7)], null, { request: mine, failure: null }, { type: 'abort', textKey: 'breeding.transfer.unconfirmed' }],
    ['an applied deposit', { transfer: deposit(7), sawPending: true }, [deposit(7)], null, { request: mine, failure: null, applied: true }, { type: 'done', certificate: false }],
    ['an applied withdrawal to the inventory', { transfer: withdraw(7, 'inventory'), sawPending: true }, [withdraw(7, 'inventory')], null, { request: request(A.WITHDRAW_RIDE, 7), failure: null, applied: true }, { type: 'done', certificate: true }],
    ['an applied withdrawal to the stable', { transfer: withdraw(7, 'stable'), sawPending: true }, [withdraw(7, 'stable')], null, { request: request(A.WITHDRAW_RIDE, 7), failure: null, applied: true }, { type: 'done', certificate: false }],
    ['a seen request that vanished', { transfer: deposit(7), sawPending: true }, [deposit(7)], null, { request: request(A.REQUEST_STATE, 0), failure: null, applied: true }, { type: 'abort', textKey: 'breeding.transfer.mount_send_failed' }],
    ['a request not begun yet', { transfer: deposit(7), sawPending: false }, [deposit(7)], null, null, { type: 'idle' }],
  ] as const)('%s', (_label, active, queue, pending, result, expected) => {
    // The machine is called as a plain function of its four inputs, so each row stands alone and
    // needs no store or rendering.
    expect(BreedingTransferMachine(active, queue, pending, result as never)).toEqual(expected);
  });
});

describe('paddockResultNotice', () => {
  // Without an action the body takes the refuel form, with a machine and a fuel item instead of a
  // target. An undefined applied leaves the key out, which keeps an answer that tells nothing
  // apart from applied: false.
  const settled = (action: number | undefined, failure: string | null, applied?: boolean) => ({ request: { kind: 'paddock' as const, serial: 1, body: { paddockId: 1, ...(action === undefined ? { machineId: 2, fuelItemUid: 40 } : { action, targetId: 2 }) } }, failure, ...(applied === undefined ? {} : { applied }) });
  // Failures of background polls and of ride moves give null: a poll is not the player's action,
  // and a ride move is reported by the transfer queue, so a notice here would tell it twice.
  it.each([
    ['a machine left off', settled(A.ACTIVATE_MACHINE, null, false), 'breeding.machine.refused_on'],
    ['a machine left on', settled(A.DEACTIVATE_MACHINE, null, false), 'breeding.machine.refused_off'],
    ['a machine switched', settled(A.ACTIVATE_MACHINE, null, true), null],
    ['a refuel that timed out', settled(undefined, 'timeout'), 'breeding.paddock.timeout'],
    ['a refuel not sent', settled(undefined, 'sendFailed'), 'breeding.paddock.send_failed'],
    ['a refuel answered', settled(undefined, null), null],
    ['a state poll that timed out', settled(A.REQUEST_STATE, 'timeout'), null],
    ['a ride move, the queue\'s to tell', settled(A.DEPOSIT_RIDE, null, false), null],
  ] as const)('%s', (_label, result, expected) => {
    expect(paddockResultNotice(result, null)).toBe(expected);
  });
});

/** The real store and a bus whose paddock intents begin and send requests as the handlers would. */
function world(answer: (body: Record<string, number>, state: PaddockState) => PaddockState | 'refuse' | null) {
  // These timers drop their callback, so no request times out by itself; a test that wants a
  // time-out calls failPaddockRequest.
  const timers: BreedingTimers = { set: () => 0, clear: () => undefined };
  const store = new BreedingStore(timers);
  // Ride 9 is in the paddock from the start, which gives the withdrawal test something to take out
  // and the deposits a ride to copy.
  let state: PaddockState = { paddockId: 1, unlockedPaddockCount: 1, machines: [], rides: [{ rideUid: 9, modelId: 1, sex: false, sterile: false, serenity: 0, love: 0, stamina: 0, maturity: 0, level: 1 }] };
  store.receivePaddockState(state);
  const emitted: [string, unknown][] = [];
  const sends: Record<string, number>[] = [];
  const inFlight: (() => void)[] = [];
  const bus = {
    emit(name: string, payload: unknown) {
      emitted.push([name, payload]);
      // Every intent is recorded, but only paddock requests go on to the store; the certificate
      // intent stops here.
      if (name !== 'BreedingPaddockActionRequestAction') return;
      const body = payload as Record<string, number>;
      sends.push(body);
      // The request becomes pending before emit returns, while its answer waits in inFlight. That
      // gap lets a test look at the queue between sending and answering.
      store.beginPaddockAction(body, 'move');
      inFlight.push(() => {
        const next = answer(body, state);
        // Null leaves the request pending. A refusal sends the old state again, so the store finds
        // the ride list unchanged; any other answer becomes the new state first.
        if (next === null) return;
        if (next !== 'refuse') state = next;
        store.receivePaddockState(state);
      });
    },
  };
  // Answers are played in the order the requests were sent, and calling this with none waiting
  // does nothing.
  return { store, emitted, sends, answerNext: () => inFlight.shift()?.(), bus };
}

/**
 * A deposit copies the first ride under the target's uid, so the paddock must hold at least one:
 * [9] with target 1 becomes [9, 1]. Any other action removes the target.
 */
const moved = (body: Record<string, number>, state: PaddockState): PaddockState => ({
  ...state,
  rides: body.action === A.DEPOSIT_RIDE ? [...state.rides, { ...state.rides[0]!, rideUid: body.targetId! }] : state.rides.filter((r) => r.rideUid !== body.targetId),
});

function drive(w: ReturnType<typeof world>) {
  const notices: string[] = [];
  // The scene and notify are made once outside the hook callback, so they keep their identity
  // across renders and cannot by themselves rerun effects that depend on them.
  const scene = { bus: w.bus, translate: (key: string) => `t:${key}` };
  const notify = (text: string) => notices.push(text);
  const hook = renderHook(() => {
    // Subscribing to the store here makes each store change rerender the hook, which is how an
    // answer moves the queue on.
    const snapshot = useSyncSnapshot(w.store);
    return useBreedingTransfers(scene, snapshot, notify);
  });
  return { hook, notices };
}

const useSyncSnapshot = (store: BreedingStore) => useSyncExternalStore(store.subscribe, store.getSnapshot);

describe('useBreedingTransfers', () => {
  it('plays deposits one after another; a refusal aborts the batch', () => {
    const w = world((body, state) => (body.targetId === 2 ? 'refuse' : moved(body, state)));
    const { hook, notices } = drive(w);
    // All three are queued in one act, yet only ride 1 is sent; ride 2 waits for the first answer.
    act(() => [1, 2, 3].forEach((uid) => hook.result.current.enqueue(deposit(uid))));
    expect(hook.result.current.busy).toBe(true);
    expect(w.sends.map((s) => s.targetId)).toEqual([1]);
    act(() => w.answerNext());
    expect(w.sends.map((s) => s.targetId)).toEqual([1, 2]);
    // Ride 2 is refused, so the batch ends with one notice and ride 3 is dropped unsent: the sends
    // stay at [1, 2] and the queue is no longer busy.
    act(() => w.answerNext());
    expect(notices).toEqual(['t:breeding.transfer.refused']);
    expect(w.sends.map((s) => s.targetId)).toEqual([1, 2]);
    expect(hook.result.current.busy).toBe(false);
    hook.unmount();
  });

  it('ends a withdrawal to the inventory as a certificate of the same ride', () => {
    const w = world(moved);
    const { hook, notices } = drive(w);
    act(() => hook.result.current.enqueue(withdraw(9, 'inventory')));
    act(() => w.answerNext());
    expect(notices).toEqual([]);
    // The certificate intent follows only after the paddock has let the ride go, and it names the
    // same ride uid.
    expect(w.emitted.at(-1)).toEqual(['MountHandleRequestAction', { actionType: 4, ridesId: [9] }]);
    expect(hook.result.current.busy).toBe(false);
    hook.unmount();
  });

  it('tells a machine the server would not switch on, once, and not a result settled before the window opened', () => {
    const w = world(() => null);
    // This request settles before the hook mounts. The hook must take the result it finds at
    // mounting as old news and stay silent.
    const before = w.store.beginPaddockAction({ paddockId: 1, action: A.ACTIVATE_MACHINE, targetId: 9 }, 'machineActive');
    act(() => w.store.receivePaddockState({ paddockId: 1, unlockedPaddockCount: 1, machines: [{ machineId: 9, fuel: 0, active: false }], rides: [] }));
    // Compared by identity: the result holds the very request object that beginPaddockAction
    // returned.
    expect(w.store.getSnapshot().paddockRequestResult?.request).toBe(before);
    const { hook, notices } = drive(w);
    expect(notices).toEqual([]);
    // Paddock, action and target are the same as before, so only its being a new request tells
    // this refusal from the old one.
    w.store.beginPaddockAction({ paddockId: 1, action: A.ACTIVATE_MACHINE, targetId: 9 }, 'machineActive');
    act(() => w.store.receivePaddockState({ paddockId: 1, unlockedPaddockCount: 1, machines: [{ machineId: 9, fuel: 0, active: false }], rides: [] }));
    // A further render with the same result must not repeat the notice.
    hook.rerender();
    expect(notices).toEqual(['t:breeding.machine.refused_on']);
    hook.unmount();
  });

  it('waits for a state poll pending at enqueue time', () => {
    const w = world(moved);
    const poll = w.store.beginPaddockAction({ paddockId: 1, action: A.REQUEST_STATE, targetId: 0 }, 'state');
    const { hook } = drive(w);
    act(() => hook.result.current.enqueue(deposit(4)));
    expect(w.sends).toEqual([]);
    // The poll's time-out frees the queue. It is not the transfer's own failure, so the deposit is
    // sent instead of being aborted.
    act(() => w.store.failPaddockRequest(poll, 'timeout'));
    expect(w.sends.map((s) => s.targetId)).toEqual([4]);
    hook.unmount();
  });
});
