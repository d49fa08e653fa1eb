// The equip popups' lists: entries matched against the popup's own search text (a title's rich
// text loses its markup only, never its words) and the entry drawn highlighted.

import { richTextPlain } from '../texts/rich-text.js';
import { normalizeBreedingQuery } from '../breeding/index.js';

export type EquipPopupKind = 'title' | 'ornament' | 'aura';

export interface EquipPopupEntry {
  readonly id: number;
  readonly name: string;
}

/** The plain, searchable text of an entry's name. */
export const equipPopupSearchText = (kind: EquipPopupKind, name: string): string => normalizeBreedingQuery(kind === 'title' ? richTextPlain(name) : name);

export function filterEquipPopupEntries<E extends EquipPopupEntry>(kind: EquipPopupKind, entries: readonly E[], search: string): E[] {
  const query = normalizeBreedingQuery(search);
  if (query === '') return [...entries];
  return entries.filter((entry) => equipPopupSearchText(kind, entry.name).includes(query));
}

/** The previewed entry when there is one, else the worn one; 0 highlights nothing. */
export function equipPopupHighlight(previewedId: number | null, wornId: number): number {
  return previewedId !== null && previewedId > 0 ? previewedId : wornId;
}
