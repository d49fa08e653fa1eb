// The dream stones of the scripted world: a stone of the bag goes into a held dream item (a new line
// or more of its own line, within the item's capacity), takes the place of another stone on one item,
// or on every worn dream item in the order of their places; each stone put in is spent from the bag.

import type { PlenkWorldContext, PlenkWorldScript } from './world-server.js';
import { BAG_POSITION, type WorldItem, type WorldItemEffect } from './world-inventory.js';

/** The dream stones (items 32310 to 32331), a dream item's capacity effect and its stone lines (dice: the stone, and how many in the constant). */
export const DREAM_STONES = Object.freeze({ first: 32310, last: 32331, capacityEffect: 2830, lineEffect: 2831, maxLines: 3 });

const isStone = (gid: number): boolean => gid >= DREAM_STONES.first && gid <= DREAM_STONES.last;

interface Line {
  stone: number;
  stones: number;
}

const capacityOf = (item: WorldItem): number => {
  const e = item.effects.find((x) => x.actionId === DREAM_STONES.capacityEffect);
  return e && 'value' in e ? e.value : 0;
};
const linesOf = (item: WorldItem): Line[] =>
  item.effects.flatMap((e) => (e.actionId === DREAM_STONES.lineEffect && 'diceNum' in e && e.diceNum > 0 ? [{ stone: e.diceNum, stones: e.diceConst }] : []));
const withLines = (item: WorldItem, lines: readonly Line[]): WorldItem => ({
  ...item,
  effects: [...item.effects.filter((e) => e.actionId !== DREAM_STONES.lineEffect), ...lines.filter((l) => l.stones > 0).map((l): WorldItemEffect => ({ actionId: DREAM_STONES.lineEffect, diceNum: l.stone, diceSide: 0, diceConst: l.stones }))],
});

/** Moves up to `count` stones of line `out` into the stone `into` on one item: the item changed and how many moved, or none. */
function swapped(item: WorldItem, out: number, into: number, count: number): { item: WorldItem; moved: number } | null {
  if (!(capacityOf(item) > 0) || out === into || count <= 0) return null;
  const lines = linesOf(item);
  const from = lines.find((l) => l.stone === out);
  if (!from) return null;
  const moved = Math.min(from.stones, count);
  const target = lines.find((l) => l.stone === into);
  // What stays of the old line would need a line of its own that the item lacks.
  if (!target && moved < from.stones && lines.length >= DREAM_STONES.maxLines) return null;
  from.stones -= moved;
  if (target) target.stones += moved;
  else lines.push({ stone: into, stones: moved });
  return { item: withLines(item, lines), moved };
}

export function worldDreamStones(): Pick<PlenkWorldScript, 'replies'> {
  /** The bag's stone under that uid, or none. */
  const stoneOf = (world: PlenkWorldContext | undefined, uid: unknown) => {
    const stone = world?.item(Number(uid));
    return stone && stone.position === BAG_POSITION && isStone(stone.objectGID) ? stone : undefined;
  };
  const spend = (world: PlenkWorldContext, uid: number, count: number) => Array.from({ length: count }, () => world.spendItem(uid)).flat();
  return {
    replies: {
      // One stone into a dream item: more of its line, or a new line, within its capacity.
      'dream-apply': ([stoneUid, itemUid], _text, _character, world) => {
        const stone = stoneOf(world, stoneUid);
        const item = world?.item(Number(itemUid));
        if (!world || !stone || !item || item.position === BAG_POSITION || !(capacityOf(item) > 0)) return [];
        const lines = linesOf(item);
        if (lines.reduce((n, l) => n + l.stones, 0) >= capacityOf(item)) return [];
        const line = lines.find((l) => l.stone === stone.objectGID);
        if (line) line.stones += 1;
        else if (lines.length < DREAM_STONES.maxLines) lines.push({ stone: stone.objectGID, stones: 1 });
        else return [];
        return [...world.modifyItem(withLines(item, lines)), ...world.spendItem(stone.objectUID)];
      },
      'dreamstone-swap': ([stoneUid, itemUid, out, count], _text, _character, world) => {
        const stone = stoneOf(world, stoneUid);
        const item = world?.item(Number(itemUid));
        if (!world || !stone || !item) return [];
        const done = swapped(item, Number(out), stone.objectGID, Math.min(Number(count), stone.quantity));
        return done ? [...world.modifyItem(done.item), ...spend(world, stone.objectUID, done.moved)] : [];
      },
      // Every worn dream item with a line of the stone replaced, by place, while the bag's stones last.
      'dreamstone-swap-all': ([stoneUid, out], _text, _character, world) => {
        const stone = stoneOf(world, stoneUid);
        if (!world || !stone) return [];
        const worn = world.worn().filter((item) => capacityOf(item) > 0 && linesOf(item).some((l) => l.stone === Number(out))).sort((a, b) => a.position - b.position);
        let left = stone.quantity;
        const messages = [];
        for (const item of worn) {
          const done = swapped(item, Number(out), stone.objectGID, left);
          if (!done) continue;
          left -= done.moved;
          messages.push(...world.modifyItem(done.item));
        }
        return [...messages, ...spend(world, stone.objectUID, stone.quantity - left)];
      },
    },
  };
}
