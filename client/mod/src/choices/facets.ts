// The choice list's facet filters: the values of one facet among the options, each with how many
// options carry it and how many of those pass the other filters.

export interface ChoiceFacet {
  readonly id: string | number;
  readonly name: string;
  readonly icon?: string;
  readonly key?: string;
  readonly colour?: string;
}

export interface ChoiceOption {
  readonly id: number;
  readonly name: string;
  readonly iconUrl?: string;
  readonly facets?: Readonly<Record<string, ChoiceFacet | undefined>>;
}

export interface ChoiceFacetOption extends ChoiceFacet {
  readonly total: number;
  readonly count: number;
}

export type FacetChoices = Readonly<Record<string, string | number | null | undefined>>;

/** An option passes when its name holds the search text and it carries every chosen facet value but the one left out. */
export function choicePasses(option: ChoiceOption, search: string, choices: FacetChoices, except: string | null = null, locale?: string): boolean {
  const needle = search.trim().toLocaleLowerCase(locale);
  if (needle !== '' && !option.name.toLocaleLowerCase(locale).includes(needle)) return false;
  for (const [facet, chosen] of Object.entries(choices)) {
    if (facet === except || chosen === null || chosen === undefined) continue;
    if (option.facets?.[facet]?.id !== chosen) return false;
  }
  return true;
}

export function choiceFacetOptions(options: readonly ChoiceOption[], facet: string, search: string, choices: FacetChoices, locale?: string): ChoiceFacetOption[] {
  const values = new Map<string | number, { record: ChoiceFacet; total: number; count: number }>();
  for (const option of options) {
    const record = option.facets?.[facet];
    if (!record) continue;
    const entry = values.get(record.id) ?? { record, total: 0, count: 0 };
    entry.total += 1;
    if (choicePasses(option, search, choices, facet, locale)) entry.count += 1;
    values.set(record.id, entry);
  }
  if (values.size < 2) return [];
  const list = [...values.values()].map((v) => ({ ...v.record, total: v.total, count: v.count }));
  const byId = (a: ChoiceFacetOption, b: ChoiceFacetOption): number => (typeof a.id === 'number' && typeof b.id === 'number' ? a.id - b.id : String(a.id).localeCompare(String(b.id)));
  return facet === 'class' ? list.sort((a, b) => a.name.localeCompare(b.name, locale) || byId(a, b)) : list.sort(byId);
}
