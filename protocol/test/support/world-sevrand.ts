// Sevrand's Arena as the offline world plays it: a fight on the arena's map charges every fighter
// with plasma as the battle opens, and each turn of the arena's leader (Sevrand) brings the storm
// from the next side of the board with a volley of bolts down the lanes of the characters it
// crosses (each bolt hits the characters of its lane), a stack more on every character; from the
// second storm on, a second storm follows the first. The fight's end clears the arena.

import type { ProtocolMessage } from '../../src/index.js';
import { cellPoint, MAP_CELLS, pointCell } from './world-cells.js';
import type { FightFeature, FightView } from './world-fight.js';
import { plenkText } from './world-server.js';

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
  return {
    battleStarted: (fight) => {
      if (!inArena(fight)) return [];
      storms.set(fight.fightId, 0);
      return send([plasma(fight, 1)]);
    },
    monsterTurn: (fight, monsterId) => {
      const count = storms.get(fight.fightId);
      const leader = Math.max(...fight.fighters().filter((fighter) => fighter.id < 0).map((fighter) => fighter.id));
      if (count === undefined || monsterId !== leader) return { messages: [] };
      const side = count % 4;
      storms.set(fight.fightId, count + 1);
      const second = count > 0 ? [row(fight, 'bolts2', (side + 2) % 4, bolts(fight, (side + 2) % 4)), row(fight, 'storm2', (side + 2) % 4, (side + 1) % 4)] : [];
      return { messages: send([row(fight, 'storm', side), row(fight, 'bolts', side, bolts(fight, side)), plasma(fight, count + 2), ...second]) };
    },
    ended: (fight) => {
      if (!storms.delete(fight.fightId)) return [];
      return send([row(fight, 'clear')]);
    },
  };
}
