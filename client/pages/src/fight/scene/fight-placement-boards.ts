// The fight placement boards: for each board a fight's placement may be laid on (a board map), the
// set of its dispositions, each the start cells of the challengers and of the defenders. A fight
// on a board takes one of its set's variants; the layouts a placement offers name the boards. The
// offline world lays its placements from this data, as the game data of the boards.

export interface PlacementVariant {
  readonly challengers: readonly number[];
  readonly defenders: readonly number[];
}

export interface PlacementSet {
  readonly id: number;
  readonly variants: readonly PlacementVariant[];
}

/** The data's format version. */
export const v = 1;
/** The most variants a set may have. */
export const maxVariants = 6;

export const sets: readonly PlacementSet[] = [
  // Close: the teams a few steps apart in the middle of the board.
  { id: 1, variants: [{ challengers: [300, 301, 314], defenders: [329, 343, 330, 344, 357, 358, 372, 371] }] },
  // Long: the teams at both ends of the board's middle, from the top or from the side.
  {
    id: 2,
    variants: [
      { challengers: [229, 230, 231, 243, 244, 245], defenders: [397, 398, 399, 411, 412, 413] },
      { challengers: [215, 216, 217, 201, 202, 203], defenders: [383, 384, 385, 369, 370, 371] },
    ],
  },
  // Medium: two wide lines face to face.
  { id: 3, variants: [{ challengers: [272, 273, 274, 275, 276, 258, 259, 260, 261, 262], defenders: [384, 385, 386, 387, 388, 370, 371, 372, 373, 374] }] },
];

/** The set of each board map. */
export const maps: Readonly<Record<number, number>> = { 1001: 1, 1002: 2, 1003: 3 };

const fightPlacementBoards = { v, maxVariants, sets, maps };
export default fightPlacementBoards;

const isCell = (cell: number) => Number.isInteger(cell) && cell >= 0 && cell <= 559;

/**
 * The data's faults, none when it holds: another format version, a set without variants or with
 * more than the limit, a cell off the fight map, a cell listed twice in a variant, a board whose set is missing.
 */
export function placementBoardFaults(data: { readonly v: number; readonly maxVariants: number; readonly sets: readonly PlacementSet[]; readonly maps: Readonly<Record<number, number>> }): string[] {
  const faults: string[] = [];
  if (data.v !== v) faults.push(`format version ${data.v}`);
  for (const set of data.sets) {
    if (set.variants.length === 0 || set.variants.length > data.maxVariants) faults.push(`set ${set.id}: ${set.variants.length} variants`);
    set.variants.forEach((variant, index) => {
      const cells = [...variant.challengers, ...variant.defenders];
      if (variant.challengers.length === 0 || variant.defenders.length === 0) faults.push(`set ${set.id} variant ${index}: a side without cells`);
      if (!cells.every(isCell)) faults.push(`set ${set.id} variant ${index}: a cell off the map`);
      if (new Set(cells).size !== cells.length) faults.push(`set ${set.id} variant ${index}: a cell listed twice`);
    });
  }
  for (const [board, setId] of Object.entries(data.maps)) if (!data.sets.some((set) => set.id === setId)) faults.push(`board ${board}: no set ${setId}`);
  return faults;
}

/** The dispositions of a board map (at most the variant limit); none for a board the data lacks. */
export function placementVariants(boardMapId: number, data: { readonly sets: readonly PlacementSet[]; readonly maps: Readonly<Record<number, number>> } = fightPlacementBoards): readonly PlacementVariant[] {
  const setId = data.maps[boardMapId];
  const set = setId === undefined ? undefined : data.sets.find((entry) => entry.id === setId);
  return set ? set.variants.slice(0, maxVariants) : [];
}

/** The disposition of a board that a fight takes: its fight number picks among the variants in turn. */
export function placementVariantOf(boardMapId: number, fightNumber: number): PlacementVariant | null {
  const variants = placementVariants(boardMapId);
  if (variants.length === 0) return null;
  const turn = Number.isSafeInteger(fightNumber) ? fightNumber - 1 : 0;
  return variants[((turn % variants.length) + variants.length) % variants.length]!;
}
