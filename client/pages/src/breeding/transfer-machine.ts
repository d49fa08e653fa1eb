// Queued moves of single rides into and out of a paddock, played one after another: a pure
// decision step over the queue, the active transfer and the breeding store's snapshot, and the
// window's driver that emits the requests and turns failures into notices.

import { useCallback, useEffect, useReducer, useRef } from 'react';
import { PaddockAction, type BreedingRequest, type PaddockRequestResult } from './breeding-store.js';
import { ExchangeHandleMountStableType } from './paddock.js';
import { EventNames } from '../events/index.js';

export interface BreedingTransfer {
  readonly paddockId: number;
  readonly direction: 'deposit' | 'withdraw';
  readonly rideUid: number;
  /** For a withdrawal, "inventory" ends the ride as a certificate. */
  readonly destination?: string;
}

export interface ActiveTransfer {
  readonly transfer: BreedingTransfer;
  readonly sawPending: boolean;
}

export type TransferDecision =
  | { readonly type: 'idle' }
  | { readonly type: 'start'; readonly transfer: BreedingTransfer }
  | { readonly type: 'seen' }
  | { readonly type: 'abort'; readonly textKey: string }
  | { readonly type: 'done'; readonly certificate: boolean };

type PaddockActions = Pick<typeof PaddockAction, 'DEPOSIT_RIDE' | 'WITHDRAW_RIDE'>;

const actionOf = (transfer: BreedingTransfer, actions: PaddockActions): number => (transfer.direction === 'deposit' ? actions.DEPOSIT_RIDE : actions.WITHDRAW_RIDE);

function belongs(request: BreedingRequest | null | undefined, transfer: BreedingTransfer, actions: PaddockActions): boolean {
  if (!request) return false;
  const body = request.body;
  return Number(body.paddockId) === transfer.paddockId && body.action === actionOf(transfer, actions) && body.targetId === transfer.rideUid;
}

const IDLE: TransferDecision = { type: 'idle' };

/** The next step of the transfer queue; no state, no effects. */
export function BreedingTransferMachine(
  active: ActiveTransfer | null,
  queue: readonly BreedingTransfer[],
  pending: BreedingRequest | null,
  result: PaddockRequestResult | null,
  actions: PaddockActions = PaddockAction,
): TransferDecision {
  if (!active) return queue.length === 0 || pending ? IDLE : { type: 'start', transfer: queue[0]! };
  if (pending) return belongs(pending, active.transfer, actions) && !active.sawPending ? { type: 'seen' } : IDLE;
  if (result && belongs(result.request, active.transfer, actions)) {
    if (result.failure !== null) return { type: 'abort', textKey: result.failure === 'timeout' ? 'breeding.transfer.timeout' : 'breeding.transfer.send_failed' };
    if (result.applied === true) return { type: 'done', certificate: active.transfer.direction === 'withdraw' && active.transfer.destination === 'inventory' };
    return { type: 'abort', textKey: result.applied === false ? 'breeding.transfer.refused' : 'breeding.transfer.unconfirmed' };
  }
  return active.sawPending ? { type: 'abort', textKey: 'breeding.transfer.mount_send_failed' } : IDLE;
}

type NoticeActions = Pick<typeof PaddockAction, 'REQUEST_STATE' | 'ACTIVATE_MACHINE' | 'DEPOSIT_RIDE' | 'WITHDRAW_RIDE'>;

/**
 * The notice of a settled paddock request the transfer queue does not report: a machine the server
 * left as it was, a machine switch or refuel that failed. Ride moves are the queue's; a state poll
 * retries by itself, so it says nothing.
 */
export function paddockResultNotice(result: PaddockRequestResult | null, active: ActiveTransfer | null, actions: NoticeActions = PaddockAction): string | null {
  if (!result) return null;
  if (active && belongs(result.request, active.transfer, actions)) return null;
  const action = result.request.body.action;
  if (action === actions.DEPOSIT_RIDE || action === actions.WITHDRAW_RIDE || action === actions.REQUEST_STATE) return null;
  if (result.failure !== null) return result.failure === 'timeout' ? 'breeding.paddock.timeout' : 'breeding.paddock.send_failed';
  if (result.applied === false) return action === actions.ACTIVATE_MACHINE ? 'breeding.machine.refused_on' : 'breeding.machine.refused_off';
  return null;
}

export interface TransferScene {
  readonly bus: { emit(name: string, payload: unknown): void };
  readonly translate: (key: string) => string;
}

export interface TransferSnapshot {
  readonly pendingPaddockRequest: BreedingRequest | null;
  readonly paddockRequestResult: PaddockRequestResult | null;
}

interface DriverState {
  readonly queue: readonly BreedingTransfer[];
  readonly active: ActiveTransfer | null;
}

type DriverStep = { type: 'enqueue'; transfer: BreedingTransfer } | { type: 'start'; transfer: BreedingTransfer } | { type: 'seen' } | { type: 'abort' } | { type: 'done' };

function drive(state: DriverState, step: DriverStep): DriverState {
  switch (step.type) {
    case 'enqueue':
      return { ...state, queue: [...state.queue, step.transfer] };
    case 'start':
      return { ...state, active: { transfer: step.transfer, sawPending: false } };
    case 'seen':
      return state.active ? { ...state, active: { ...state.active, sawPending: true } } : state;
    case 'abort':
      return { queue: [], active: null };
    case 'done':
      return { queue: state.queue.slice(1), active: null };
  }
}

/** The window's transfer driver: `enqueue` a move, `busy` while any is queued or in flight. */
export function useBreedingTransfers(scene: TransferScene, snapshot: TransferSnapshot, notify: (text: string) => void): { enqueue(transfer: BreedingTransfer): void; busy: boolean } {
  const [state, dispatch] = useReducer(drive, { queue: [], active: null });
  const { pendingPaddockRequest: pending, paddockRequestResult: result } = snapshot;
  // A result met before the active transfer began is not its answer.
  const resultAtStart = useRef<PaddockRequestResult | null>(null);
  useEffect(() => {
    const seenResult = result === resultAtStart.current ? null : result;
    const decision = BreedingTransferMachine(state.active, state.queue, pending, seenResult);
    switch (decision.type) {
      case 'start':
        resultAtStart.current = result;
        dispatch({ type: 'start', transfer: decision.transfer });
        scene.bus.emit(EventNames.BreedingPaddockActionRequestAction, { paddockId: decision.transfer.paddockId, action: actionOf(decision.transfer, PaddockAction), targetId: decision.transfer.rideUid });
        return;
      case 'seen':
        dispatch({ type: 'seen' });
        return;
      case 'abort':
        notify(scene.translate(decision.textKey));
        dispatch({ type: 'abort' });
        return;
      case 'done':
        if (decision.certificate)
          scene.bus.emit(EventNames.MountHandleRequestAction, { actionType: ExchangeHandleMountStableType.EXCHANGE_MOUNTSTABLES_CERTIF, ridesId: [state.active!.transfer.rideUid] });
        dispatch({ type: 'done' });
        return;
      case 'idle':
        return;
    }
  }, [pending, result, scene, state, notify]);
  // Results settled before the window opened are not told again.
  const told = useRef<PaddockRequestResult | null>(result);
  useEffect(() => {
    if (result === told.current) return;
    told.current = result;
    const key = paddockResultNotice(result, state.active);
    if (key) notify(scene.translate(key));
  }, [result, state.active, scene, notify]);
  const enqueue = useCallback((transfer: BreedingTransfer) => dispatch({ type: 'enqueue', transfer }), []);
  return { enqueue, busy: state.queue.length > 0 || state.active !== null };
}
