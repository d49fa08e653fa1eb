// The glitch the world asks for over the custom channel: the character's glitched run glitches the
// map for as long as it lasts; a fight's glitched fighters tear, and its infinite floor above 0
// glitches the map, while that fight is the one on screen.

import type { ModStateStore } from '../../stores/mod-state.js';
import type { Unsubscribe } from '../../stores/runtime-store.js';
import { glitchState } from './data/glitch.js';

/** What the page glitches for the world: the map, and the actors by id. */
export interface WorldGlitch {
  readonly map: boolean;
  readonly fighters: readonly number[];
}

const record = (value: unknown): Record<string, unknown> => (typeof value === 'object' && value !== null && !Array.isArray(value) ? (value as Record<string, unknown>) : {});

/** The channel names a fight by the low 16 bits of the world's fight id. */
const channelFightId = (fightId: number): number => (Number.isInteger(fightId) && fightId !== 0 ? fightId & 0xffff : 0);

/** The glitch of a glitched run payload, a glitched fight payload and the world fight id on screen (0: none). */
export function worldGlitch(run: unknown, fight: unknown, fightOnScreen: number): WorldGlitch {
  const running = record(run).active === true;
  const glitchedFight = record(fight);
  const onScreen = channelFightId(fightOnScreen);
  const shown = onScreen !== 0 && glitchedFight.fight === onScreen;
  const floor = shown && typeof glitchedFight.floor === 'number' ? glitchedFight.floor : 0;
  const fighters = shown && Array.isArray(glitchedFight.fighters) ? glitchedFight.fighters.filter((id): id is number => typeof id === 'number' && Number.isFinite(id) && id !== 0) : [];
  return { map: running || floor > 0, fighters };
}

/** What the follower reads of the fight store: the world's id of the fight on screen. */
export interface FightOnScreen {
  getSnapshot(): { readonly fightId: number };
  onChange(listener: () => void): Unsubscribe;
}

/** Keeps the page's glitch state on the world's glitched run and fight payloads; returns the undo. */
export function followWorldGlitch(mods: ModStateStore, fights: FightOnScreen): Unsubscribe {
  const apply = (): void => {
    const next = worldGlitch(mods.get('glitchedRun'), mods.get('glitchedFight'), fights.getSnapshot().fightId);
    const ids = new Set(next.fighters);
    const same = next.map === glitchState.worldMap && ids.size === glitchState.worldIds.size && [...ids].every((id) => glitchState.worldIds.has(id));
    if (same) return;
    glitchState.worldMap = next.map;
    glitchState.worldIds = ids;
    glitchState.generation += 1;
    glitchState.requestRedraw();
  };
  const clear = (): void => {
    glitchState.worldMap = false;
    glitchState.worldIds = new Set();
    glitchState.requestRedraw();
  };
  const offs = [mods.onModEvent('glitchedRun', apply), mods.onModEvent('glitchedFight', apply), fights.onChange(apply), mods.onSessionReset(clear)];
  apply();
  return () => {
    for (const off of offs.splice(0)) off();
    clear();
  };
}
