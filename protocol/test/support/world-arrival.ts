// Where a character comes out on a map it enters by its top border: a few rows in from that border,
// since the HUD's top row (the experience bar, the spell bar) stands over the map's first rows and
// would hide a character standing there. Entries by the other borders come out on the border itself.

/** Cells per row of a map's grid (two rows make one cell's height, staggered). */
const ROW_CELLS = 14;
/** How many rows in from the top border the character comes out: its whole body under the HUD's top row. */
export const TOP_ARRIVAL_ROWS = 18;

/** The cell a character entering by `side` of the map comes out on, from the border cell it reached; the border cell when the one further in is not walkable. */
export function arrivalCell(side: 'top' | 'bottom' | 'left' | 'right', borderCell: number, walkable: readonly number[]): number {
  if (side !== 'top') return borderCell;
  const inner = borderCell + TOP_ARRIVAL_ROWS * ROW_CELLS;
  return walkable.includes(inner) ? inner : borderCell;
}
