// Sevrand's Arena as the offline world plays it: a fight on the arena's map charges every fighter
// with plasma as the battle opens, and each turn of the arena's leader (Sevrand) brings the storm
// from the next side of the board with a volley of bolts down the lanes of the characters it
// crosses (each bolt hits the characters of its lane), a stack more on every character; from the
// second storm on, a second storm follows the first. Sevrand shows a stagger bar: the blows it
// takes empty it (glowing a warning from 30 % down) until its guard breaks and it kneels, losing its
// turns (no storm comes), then it stands locked for as many. The fight's end clears the arena.

import type { ProtocolMessage } from '../../src/index.js';
import { cellPoint, MAP_CELLS, pointCell } from './world-cells.js';
import type { FightFeature, FightView } from './world-fight.js';
import { plenkText } from './world-server.js';
import { StaggerGuard, type StaggerEvent } from './world-fight-features.js';

/** Sevrand's stagger bar: its size, the share of its life that empties it, the turns of its lock, and the share left below which it glows. */
export const SEVRAND_RULES = Object.freeze({ bar: 100, lifeShare: 0.4, lockTurns: 2, glowShare: 0.3 });

export interface SevrandArenaScript {
  /** The map whose fights are fought in the arena. */
  readonly mapId: number;
}

/** The step, on the grid's diagonal axes, that the storm of each side sweeps by. */
const SIDE_STEPS: ReadonlyArray<readonly [number, number]> = [[1, 0], [0, -1], [-1, 0], [0, 1]];

/** The lane a storm from a side sweeps through a cell, from its entry to its end. */
export function sevrandLane(cell: number, side: number): number[] {
  const [dx, dy] = SIDE_STEPS[side % 4]!;
  const at = cellPoint(cell);
  const walk = (k: number): number[] => {
    const cells: number[] = [];
    for (let n = 1; ; n += 1) {
      const next = pointCell(at.x + k * n * dx, at.y + k * n * dy);
      if (next < 0 || next >= MAP_CELLS) return cells;
      cells.push(next);
    }
  };
  return [...walk(-1).reverse(), cell, ...walk(1)];
}

export function sevrandArena(script: SevrandArenaScript): FightFeature {
  const storms = new Map<number, number>();
  const guards = new Map<number, { guard: StaggerGuard; leader: number }>();
  const row = (fight: FightView, ...fields: (string | number)[]): string => `__PLENK_SEVRAND__${[fight.fightId & 0xffff, ...fields].join('|')}`;
  const inArena = (fight: FightView): boolean => fight.mapId === script.mapId;
  const living = (fight: FightView) => fight.fighters().filter((fighter) => fighter.alive);
  const plasma = (fight: FightView, stacks: number): string => row(fight, 'plasma', living(fight).map((fighter) => `${fighter.id}:${fighter.id > 0 ? stacks : 1}`).join(','));
  const bolts = (fight: FightView, side: number): string => {
    const characters = living(fight).filter((fighter) => fighter.id > 0);
    return characters
      .map((target) => {
        const lane = sevrandLane(target.cell, side);
        const hits = characters.filter((fighter) => lane.includes(fighter.cell)).map((fighter) => fighter.id);
        return [target.id, lane[0], lane.at(-1), -1, hits.join('.')].join(',');
      })
      .join(';');
  };
  const send = (texts: string[]): ProtocolMessage[] => [plenkText(texts)];
  const bar = (fight: FightView, event: StaggerEvent = ''): string => {
    const { guard, leader } = guards.get(fight.fightId)!;
    const glow = guard.phase === 'open' && guard.bar <= guard.max * SEVRAND_RULES.glowShare ? 1 : 0;
    return row(fight, 'stagger', leader, guard.phase, guard.bar, guard.max, guard.lockTurns, glow, event);
  };
  return {
    battleStarted: (fight) => {
      if (!inArena(fight)) return [];
      storms.set(fight.fightId, 0);
      const leader = Math.max(...fight.fighters().filter((fighter) => fighter.id < 0).map((fighter) => fighter.id));
      const maxLife = fight.fighters().find((fighter) => fighter.id === leader)?.maxLife ?? 1;
      guards.set(fight.fightId, { guard: new StaggerGuard(SEVRAND_RULES.bar, maxLife, SEVRAND_RULES), leader });
      return send([plasma(fight, 1), bar(fight)]);
    },
    dealt: (fight, blow) => {
      const state = guards.get(fight.fightId);
      const hit = state && blow.targetId === state.leader ? state.guard.hit(blow.loss) : null;
      return hit ? send([bar(fight, hit.event), row(fight, 'staggerhit', blow.targetId, hit.amount)]) : [];
    },
    monsterTurn: (fight, monsterId) => {
      const count = storms.get(fight.fightId);
      const state = guards.get(fight.fightId);
      if (count === undefined || !state || monsterId !== state.leader) return { messages: [] };
      const turn = state.guard.turn();
      // A kneeling Sevrand brings no storm.
      if (turn?.held) return { messages: send([bar(fight, turn.event)]), held: true };
      const told = turn ? [bar(fight, turn.event)] : [];
      const side = count % 4;
      storms.set(fight.fightId, count + 1);
      const second = count > 0 ? [row(fight, 'bolts2', (side + 2) % 4, bolts(fight, (side + 2) % 4)), row(fight, 'storm2', (side + 2) % 4, (side + 1) % 4)] : [];
      return { messages: send([...told, row(fight, 'storm', side), row(fight, 'bolts', side, bolts(fight, side)), plasma(fight, count + 2), ...second]) };
    },
    ended: (fight) => {
      guards.delete(fight.fightId);
      if (!storms.delete(fight.fightId)) return [];
      return send([row(fight, 'clear')]);
    },
  };
}
