// The cell behind a relaying monster's target: one step on along the line from the caster, none on
// the caster's own cell or past the map's edge.
import { describe, expect, it } from 'vitest';
import { cellBehind } from './support/world-fight-relays.js';
import { fightDistance, fightNeighbours } from './support/world-cells.js';

describe('the cell a relayed cast reaches', () => {
  it('goes one step on through the target, away from the caster, along each axis', () => {
    const caster = 300;
    for (const target of fightNeighbours(caster)) {
      const behind = cellBehind(caster, target)!;
      expect([fightNeighbours(target).includes(behind), fightDistance(caster, behind)]).toEqual([true, 2]);
    }
  });

  it.each([
    ['the caster\'s own cell', 300, 300],
    ['a target on the map\'s first row, seen from the row below', 14, 0],
  ])('reaches nothing from %s', (_name, from, to) => expect(cellBehind(from, to)).toBeUndefined());
});
