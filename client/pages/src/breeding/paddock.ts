// What a paddock holds as the server last described it, the test that tells whether a new state
// shows a paddock action's effect, the clone result's mapping onto its request, and the window's
// periodic refresh of the open paddock.

import { useEffect } from 'react';
import { ContractError } from '@plenk/services/gamedata-core';
import { PaddockAction } from './breeding-store.js';
import { EventNames } from '../events/index.js';

export interface PaddockMachine {
  readonly machineId: number;
  readonly fuel: number;
  readonly active: boolean;
}

export interface PaddockRide {
  readonly rideUid: number;
  readonly modelId: number;
  readonly sex: boolean;
  readonly sterile: boolean;
  readonly serenity: number;
  readonly love: number;
  readonly stamina: number;
  readonly maturity: number;
  readonly level: number;
}

export interface PaddockState {
  readonly paddockId: number;
  readonly unlockedPaddockCount: number;
  readonly machines: readonly PaddockMachine[];
  readonly rides: readonly PaddockRide[];
}

/** The fields of a paddock request that say what it does. */
export interface PaddockRequestTarget {
  readonly paddockId: number;
  readonly action?: number;
  readonly targetId?: number;
  readonly sourceHadRide?: boolean;
}

export const BreedingSource = Object.freeze({ STABLE: 'stable', PADDOCK: 'paddock', CERTIFICATE: 'certificate' });
export type BreedingSource = (typeof BreedingSource)[keyof typeof BreedingSource];

/** The two moves of the breeding window between the stable and mount certificates. */
export const ExchangeHandleMountStableType = Object.freeze({ EXCHANGE_MOUNTSTABLES_CERTIF: 4, EXCHANGE_MOUNTSTABLES_UNCERTIF: 5 });

/** Whether the state shows the request's effect; undefined for a request it cannot tell (a refuel). */
export function paddockActionApplied(request: PaddockRequestTarget, state: PaddockState): boolean | undefined {
  const hasRide = () => state.rides.some((ride) => ride.rideUid === request.targetId);
  const machine = () => state.machines.find((m) => m.machineId === request.targetId);
  switch (request.action) {
    case PaddockAction.REQUEST_STATE:
      return true;
    case PaddockAction.ACTIVATE_MACHINE:
      return machine()?.active === true;
    case PaddockAction.DEACTIVATE_MACHINE:
      return machine()?.active === false;
    case PaddockAction.DEPOSIT_RIDE:
      return request.sourceHadRide === true && hasRide();
    case PaddockAction.WITHDRAW_RIDE:
      return request.sourceHadRide === true && !hasRide();
    default:
      return undefined;
  }
}

export interface CloneRequestPair {
  readonly firstRideUid: number;
  readonly secondRideUid: number;
}

export function resolveCloneResult(pending: CloneRequestPair, keptRideUid: number): { keptRideUid: number; destroyedRideUid: number } {
  if (keptRideUid === pending.firstRideUid) return { keptRideUid, destroyedRideUid: pending.secondRideUid };
  if (keptRideUid === pending.secondRideUid) return { keptRideUid, destroyedRideUid: pending.firstRideUid };
  throw new ContractError('Clone result kept ride is outside the pending request pair', { firstRideUid: pending.firstRideUid, secondRideUid: pending.secondRideUid, receivedKeptRideUid: keptRideUid });
}

/** How often the open paddock asks for its state. */
export const PADDOCK_POLL_INTERVAL_MS = 5_000;

export interface PaddockPollScene {
  readonly bus: { emit(name: string, payload: unknown): void };
  readonly store: { getSnapshot(): { readonly pendingPaddockRequest: unknown; readonly paddockRetryAt: number | null } };
  readonly now?: () => number;
}

/** One polling tick: asks for the paddock's state unless a request is pending or the retry time is ahead. */
export function paddockPollTick(scene: PaddockPollScene, paddockId: number): boolean {
  const snapshot = scene.store.getSnapshot();
  if (snapshot.pendingPaddockRequest !== null) return false;
  if (snapshot.paddockRetryAt !== null && (scene.now ?? Date.now)() < snapshot.paddockRetryAt) return false;
  scene.bus.emit(EventNames.BreedingPaddockActionRequestAction, { paddockId, action: PaddockAction.REQUEST_STATE, targetId: 0 });
  return true;
}

/** Keeps the open paddock's state fresh while enabled; any change of its inputs starts over. */
export function usePaddockStatePolling(scene: PaddockPollScene | null, enabled: boolean, paddockId: number, refreshKey: unknown = 0, intervalMs = PADDOCK_POLL_INTERVAL_MS): void {
  useEffect(() => {
    if (!scene || !enabled) return;
    paddockPollTick(scene, paddockId);
    const timer = setInterval(() => paddockPollTick(scene, paddockId), intervalMs);
    return () => clearInterval(timer);
  }, [scene, enabled, paddockId, refreshKey, intervalMs]);
}
