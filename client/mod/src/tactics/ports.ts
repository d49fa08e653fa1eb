// What the tactics layer needs of the game around it, with quiet defaults until the page wires it:
// the fight display of tactics fights, the outcome cue, the save bookkeeping and the shop screen.

import type { ComponentType } from 'react';
import { TACTICS_OUTCOME_SOUNDS, TACTICS_OUTCOME_VOLUME } from './constants.js';

/** The playback setting handed to the fight display: the fight it is for and the animations choice. */
export interface TacticsPlayback {
  readonly fightId: number;
  readonly animations: boolean;
}

export interface TacticsFightDisplay {
  /** The current fight's id, 0 outside fights. */
  currentFightId(): number;
  isTacticsFight(fightId: number): boolean;
  setPlayback(setting: TacticsPlayback | null): void;
  /** The stage number of the tactics fight on screen, 0 when none. */
  setNumber(value: number): void;
  /** The fight's live turn, 0 when unknown. */
  liveTurn(): number;
  subscribe(listener: () => void): () => void;
}

export interface TacticsShopScreenProps {
  readonly state: Readonly<Record<string, unknown>>;
  readonly send: (action: string, args?: readonly number[]) => void;
  readonly hidden: boolean;
  readonly onToggleHidden: () => void;
}

export interface TacticsPorts {
  readonly fightDisplay: TacticsFightDisplay;
  /** Runs the victory or defeat cue of a tactics fight. */
  readonly playOutcomeCue: (won: boolean) => void;
  /** The save bookkeeping done with the current state before "tac-save" goes out. */
  readonly beforeSave: (state: Readonly<Record<string, unknown>> | null) => void;
  /** Loads the shop screen; none when the build has no shop screen. */
  readonly loadShopScreen: (() => Promise<ComponentType<TacticsShopScreenProps>>) | null;
}

const quietDisplay: TacticsFightDisplay = {
  currentFightId: () => 0,
  isTacticsFight: () => false,
  setPlayback: () => undefined,
  setNumber: () => undefined,
  liveTurn: () => 0,
  subscribe: () => () => undefined,
};

const defaults: TacticsPorts = { fightDisplay: quietDisplay, playOutcomeCue: () => undefined, beforeSave: () => undefined, loadShopScreen: null };
let ports: TacticsPorts = defaults;

/** Sets the layer's services; fields left out keep their defaults. Returns the undo. */
export function setTacticsPorts(fields: Partial<TacticsPorts>): () => void {
  const before = ports;
  const mine = { ...defaults, ...fields };
  ports = mine;
  return () => {
    if (ports === mine) ports = before;
  };
}

export const tacticsPorts = (): TacticsPorts => ports;

/**
 * The game's fight display as the tactics layer reads it: the fight store's fight and round, a
 * fight being the mode's while its state says a fight runs. The playback and number handed over
 * are kept for whoever draws the fight.
 */
export function hostTacticsFightDisplay(
  fight: { get(): { readonly phase: string; readonly fightId?: number; readonly roundNumber?: number }; subscribe(listener: () => void): () => void },
  runsTacticsFight: () => boolean,
): TacticsFightDisplay & { playback(): TacticsPlayback | null; number(): number } {
  let playback: TacticsPlayback | null = null;
  let stageNumber = 0;
  const whole = (value: unknown): number => (Number.isSafeInteger(value) && (value as number) > 0 ? (value as number) : 0);
  const currentFightId = (): number => (fight.get().phase === 'none' ? 0 : whole(fight.get().fightId));
  return {
    currentFightId,
    isTacticsFight: (fightId) => fightId > 0 && fightId === currentFightId() && runsTacticsFight(),
    setPlayback: (setting) => void (playback = setting),
    setNumber: (value) => void (stageNumber = whole(value)),
    liveTurn: () => (fight.get().phase === 'none' ? 0 : whole(fight.get().roundNumber)),
    subscribe: (listener) => fight.subscribe(listener),
    playback: () => playback,
    number: () => stageNumber,
  };
}

/** The game's side of the layer: the outcome cue on the world's sounds, the save bookkeeping and the shop screen's chunk. */
export function tacticsGamePorts(playSound: (url: string, volume: number) => void, keepSave: (state: Readonly<Record<string, unknown>> | null) => void): Omit<TacticsPorts, 'fightDisplay'> {
  return {
    playOutcomeCue: (won) => playSound(won ? TACTICS_OUTCOME_SOUNDS.won : TACTICS_OUTCOME_SOUNDS.lost, TACTICS_OUTCOME_VOLUME),
    beforeSave: keepSave,
    loadShopScreen: () => import('./shop/screen.js').then((module) => module.TacticsShopScreen),
  };
}
