// Haskiro's fights as the offline world plays them: on the map of Haskiro's pack, the leader
// (Haskiro) shows its stagger bar, full and open, as the battle opens; the blows it takes empty
// it (each told as a stagger hit) until its guard breaks, it loses its turns staggered and then
// stands locked for as many; its Malice shows while its bar is half empty or less. Each turn it
// plays curses every living character a stack deeper for three turns; the fight's end clears it all.

import type { ProtocolMessage } from '../../src/index.js';
import type { FightFeature, FightView } from './world-fight.js';
import { StaggerGuard, type StaggerEvent } from './world-fight-features.js';
import { plenkText } from './world-server.js';

export interface HaskiroScript {
  /** The map whose pack Haskiro leads. */
  readonly mapId: number;
}

/** The stagger bar's size, the share of Haskiro's life that empties it, the turns of its lock, and the turns a curse lasts. */
export const HASKIRO_RULES = Object.freeze({ bar: 100, lifeShare: 0.4, lockTurns: 2, curseTurns: 3 });

export function haskiroFights(script: HaskiroScript): FightFeature {
  const fights = new Map<number, { curses: Map<number, number>; guard: StaggerGuard; leader: number }>();
  const row = (fight: FightView, ...fields: (string | number)[]): string => `__PLENK_HASKIRO__${[fight.fightId & 0xffff, ...fields].join('|')}`;
  const leader = (fight: FightView): number => Math.max(...fight.fighters().filter((fighter) => fighter.id < 0).map((fighter) => fighter.id));
  const send = (texts: string[]): ProtocolMessage[] => [plenkText(texts)];
  const bar = (fight: FightView, event: StaggerEvent = ''): string => {
    const { guard, leader: id } = fights.get(fight.fightId)!;
    const malice = guard.phase === 'open' && guard.bar * 2 <= guard.max ? 1 : 0;
    return row(fight, 'stagger', id, guard.phase, guard.bar, guard.max, guard.lockTurns, malice, event);
  };
  return {
    battleStarted: (fight) => {
      if (fight.mapId !== script.mapId) return [];
      const id = leader(fight);
      const maxLife = fight.fighters().find((fighter) => fighter.id === id)?.maxLife ?? 1;
      fights.set(fight.fightId, { curses: new Map(), guard: new StaggerGuard(HASKIRO_RULES.bar, maxLife, HASKIRO_RULES), leader: id });
      return send([bar(fight)]);
    },
    dealt: (fight, blow) => {
      const state = fights.get(fight.fightId);
      const hit = state && blow.targetId === state.leader ? state.guard.hit(blow.loss) : null;
      return hit ? send([bar(fight, hit.event), row(fight, 'staggerhit', blow.targetId, hit.amount)]) : [];
    },
    monsterTurn: (fight, monsterId) => {
      const state = fights.get(fight.fightId);
      if (!state || monsterId !== state.leader) return { messages: [] };
      const turn = state.guard.turn();
      // A staggered Haskiro curses nobody.
      if (turn?.held) return { messages: send([bar(fight, turn.event)]), held: true };
      for (const character of fight.fighters().filter((fighter) => fighter.id > 0 && fighter.alive)) state.curses.set(character.id, (state.curses.get(character.id) ?? 0) + 1);
      const list = [...state.curses].map(([id, stacks]) => `${id}:${stacks}:${HASKIRO_RULES.curseTurns}`).join(',');
      return { messages: send([...(turn ? [bar(fight, turn.event)] : []), row(fight, 'cursed', list)]) };
    },
    ended: (fight) => (fights.delete(fight.fightId) ? send([row(fight, 'clear')]) : []),
  };
}
