// Relayed casts of the scripted world: the monsters of some kinds spit through their target, and
// the world relays their cast onto the cell behind it, as one more cast of the same spell and
// grade that tells the page, by its action id, that it relays the cast before it.

import { cellPoint, pointCell } from './world-cells.js';

/** The action id of a relayed cast (a cast carries 300); the page reads it as the relay's mark. */
export const ACTION_RELAYED_CAST = 3300;

/** The monster kinds (by generic id) whose spell goes on through its target onto the cell behind it. */
export interface FightRelays {
  readonly monsters: readonly number[];
}

/** The cell behind a target as seen from its caster, one step on; none on the caster's own cell or off the map. */
export function cellBehind(from: number, to: number): number | undefined {
  if (from === to) return undefined;
  const a = cellPoint(from);
  const b = cellPoint(to);
  const cell = pointCell(b.x + Math.sign(b.x - a.x), b.y + Math.sign(b.y - a.y));
  return cell >= 0 ? cell : undefined;
}
