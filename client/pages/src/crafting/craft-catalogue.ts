// The custom craft data file, cut into one table per kind of record: each section maps the
// decimal text of an id to a positional entry. A bad entry stops the read with a French message.

export const CRAFT_CATALOGUE_FILE = 'plenk_craft.bin';

export interface CraftCatalogueKind<Record> {
  readonly kind: string;
  /** The entry's field count; none leaves it open. */
  readonly width?: number;
  readonly build: (id: number, fields: readonly unknown[], label: string) => Record;
}

export function readCraftCatalogueSection<Record>(section: unknown, { kind, width, build }: CraftCatalogueKind<Record>): Map<number, Record> {
  if (typeof section !== 'object' || section === null || Array.isArray(section)) throw new Error(`${CRAFT_CATALOGUE_FILE}: ${kind} attendu`);
  const table = new Map<number, Record>();
  for (const [key, value] of Object.entries(section)) {
    const id = Number(key);
    if (!Number.isSafeInteger(id) || id <= 0) throw new Error(`${CRAFT_CATALOGUE_FILE}: clé ${kind} "${key}" invalide`);
    const label = `${kind}[${id}]`;
    if (!Array.isArray(value)) throw new Error(`${label}: entrée positionnelle attendue`);
    if (width !== undefined && value.length !== width) throw new Error(`${label}: ${width} champs attendus, ${value.length} reçus`);
    table.set(id, build(id, value, label));
  }
  return table;
}
