// Haskiro's fights as the offline world plays them: on the map of Haskiro's pack, the leader
// (Haskiro) shows its stagger bar, full and open, as the battle opens; each of its turns curses
// every living character a stack deeper for three turns; the fight's end clears it all.

import type { ProtocolMessage } from '../../src/index.js';
import type { FightFeature, FightView } from './world-fight.js';
import { plenkText } from './world-server.js';

export interface HaskiroScript {
  /** The map whose pack Haskiro leads. */
  readonly mapId: number;
}

/** The stagger bar's size, and the turns a curse lasts. */
export const HASKIRO_RULES = Object.freeze({ bar: 100, curseTurns: 3 });

export function haskiroFights(script: HaskiroScript): FightFeature {
  const curses = new Map<number, Map<number, number>>();
  const row = (fight: FightView, ...fields: (string | number)[]): string => `__PLENK_HASKIRO__${[fight.fightId & 0xffff, ...fields].join('|')}`;
  const leader = (fight: FightView): number => Math.max(...fight.fighters().filter((fighter) => fighter.id < 0).map((fighter) => fighter.id));
  const send = (texts: string[]): ProtocolMessage[] => [plenkText(texts)];
  return {
    battleStarted: (fight) => {
      if (fight.mapId !== script.mapId) return [];
      curses.set(fight.fightId, new Map());
      return send([row(fight, 'stagger', leader(fight), 'open', HASKIRO_RULES.bar, HASKIRO_RULES.bar, 0, 0, '')]);
    },
    monsterTurn: (fight, monsterId) => {
      const cursed = curses.get(fight.fightId);
      if (!cursed || monsterId !== leader(fight)) return { messages: [] };
      for (const character of fight.fighters().filter((fighter) => fighter.id > 0 && fighter.alive)) cursed.set(character.id, (cursed.get(character.id) ?? 0) + 1);
      const list = [...cursed].map(([id, stacks]) => `${id}:${stacks}:${HASKIRO_RULES.curseTurns}`).join(',');
      return { messages: send([row(fight, 'cursed', list)]) };
    },
    ended: (fight) => (curses.delete(fight.fightId) ? send([row(fight, 'clear')]) : []),
  };
}
