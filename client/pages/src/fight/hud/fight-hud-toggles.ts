// The two toggles of the fight's map buttons: the marks lit on the board (each mark's cells
// framed in its own colour) and the icons over the actors shown or put away.
// One fight's choice: the next fight starts with the marks plain and the icons shown.

import { CELL_HALF_HEIGHT, CELL_HALF_WIDTH, cellCenter } from '../../actors/cell-grid.js';
import { RuntimeStore } from '../../stores/runtime-store.js';

export interface FightHudToggleState {
  readonly marksHighlighted: boolean;
  readonly entityIconsShown: boolean;
}

export const FIGHT_HUD_TOGGLES_DEFAULT: FightHudToggleState = { marksHighlighted: false, entityIconsShown: true };

export const fightHudToggles = new RuntimeStore<FightHudToggleState>(FIGHT_HUD_TOGGLES_DEFAULT);

/** How strongly a lit mark's frame is drawn, and the share of the cell its frame leaves open. */
const LIT_ALPHA = 0.95;
const LIT_OPENING = 0.7;

/**
 * The quads (x, y, r, g, b, a at each corner) of the lit marks' cells: a frame along the edges of
 * every cell of each mark, in the mark cell's colour; a cell that two marks share takes the later
 * one's. Four quads a cell, one an edge, from the cell's rim to the opening inside.
 */
export function litMarkQuads(marks: Iterable<unknown>): number[] {
  const colours = new Map<number, number>();
  for (const mark of marks) {
    const cells = (mark as { cells?: readonly { cellId?: unknown; cellColor?: unknown }[] } | null)?.cells ?? [];
    for (const cell of cells) if (Number.isSafeInteger(cell.cellId)) colours.set(Number(cell.cellId), Number(cell.cellColor) || 0);
  }
  const out: number[] = [];
  for (const [cellId, colour] of colours) {
    const centre = cellCenter(cellId);
    if (!centre) continue;
    const [r, g, b] = [((colour >> 16) & 0xff) / 255, ((colour >> 8) & 0xff) / 255, (colour & 0xff) / 255];
    const rim = [[-CELL_HALF_WIDTH, 0], [0, -CELL_HALF_HEIGHT], [CELL_HALF_WIDTH, 0], [0, CELL_HALF_HEIGHT]] as const;
    const at = (i: number, k: number) => [centre.x + rim[i % 4]![0] * k, centre.y + rim[i % 4]![1] * k] as const;
    for (let i = 0; i < 4; i++) {
      for (const [x, y] of [at(i, 1), at(i + 1, 1), at(i + 1, LIT_OPENING), at(i, LIT_OPENING)]) out.push(x, y, r, g, b, LIT_ALPHA);
    }
  }
  return out;
}
