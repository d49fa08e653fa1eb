// The split of a spellbook's class rows: a row none of whose spells passes the class's test (and
// that does not hold the passive spell) goes to the special tab.

export type SpellTest = (spellId: number) => boolean;

/** A row of a spellbook as the split reads it: its spells' ids, its tab and its sort keys. */
export interface SplitSpellRow {
  readonly spells: readonly { readonly spellId: number }[];
  readonly tab: string;
  readonly sortLevel: number;
  readonly secondSortLevel: number;
  readonly sortSpellId: number;
}

export interface SplitSpellBook {
  readonly breedRows: readonly SplitSpellRow[];
  readonly specialRows: readonly SplitSpellRow[];
}

export function splitSpecialSpellRows<M extends SplitSpellBook>(model: M | null | undefined, test: SpellTest, passiveSpellId: number | null | undefined): M | null | undefined {
  if (!model) return model;
  type Row = M['breedRows'][number];
  const moves = (row: Row): boolean => !row.spells.some((s) => s.spellId === passiveSpellId) && !row.spells.some((s) => test(s.spellId));
  const moved = model.breedRows.filter(moves);
  if (moved.length === 0) return model;
  const specialRows = [...model.specialRows, ...moved.map((row) => ({ ...row, tab: 'special' as const }))].sort(
    (a, b) => a.sortLevel - b.sortLevel || a.secondSortLevel - b.secondSortLevel || a.sortSpellId - b.sortSpellId,
  );
  return { ...model, breedRows: model.breedRows.filter((row) => !moves(row)), specialRows };
}
