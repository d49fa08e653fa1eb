// The fight placement boards data: its format version, the most variants a board may have, and
// the board sets and maps (none are known to the client yet).

export const v = 1;
export const maxVariants = 6;
export const sets: readonly { readonly id: number; readonly variants: readonly (readonly number[])[] }[] = [];
export const maps: Readonly<Record<number, number>> = {};

const fightPlacementBoards = { v, maxVariants, sets, maps };
export default fightPlacementBoards;
