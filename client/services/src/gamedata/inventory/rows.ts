// Row pieces shared by the inventory, NPC store and storage kinds: item descriptions, tabs, type choices, search and level keys.
import { searchText } from '../items/catalogue.js';
import { resolveItem, resolveItemType, type ItemData, type TypeData } from '../items/items.js';
import { requiredItemLevel, type LevelRules } from '../items/recipes.js';
import type { PlainRecord } from '../values.js';

type Row = PlainRecord;

export const INVENTORY_TABS = Object.freeze(['all', 'equipment', 'consumables', 'resources', 'quest', 'cosmetics', 'pellowin'] as const);
export type InventoryTab = (typeof INVENTORY_TABS)[number];

// Item type categories of the tabs that filter by category.
export const TAB_CATEGORIES: Readonly<Record<string, number>> = Object.freeze({ equipment: 0, consumables: 1, resources: 2, quest: 3, cosmetics: 5 });
const PELLOWIN_TYPE = 240;
const PELLOWIN_CATEGORY = 238;
const QUEST_CATEGORY = 3;

export const frenchOrder = new Intl.Collator('fr-FR');
export const defaultOrder = new Intl.Collator();
export { QUEST_CATEGORY };

export interface ItemDescription {
  readonly item: Row;
  readonly type: Row;
  readonly fields: {
    name: unknown;
    iconId: unknown;
    level: unknown;
    typeId: unknown;
    realWeight: unknown;
    typeName: unknown;
    superTypeId: unknown;
    categoryId: unknown;
  };
}

/**
 * The item is resolved first because finding its type needs it. The fields are the part copied
 * into rows, while item and type are returned whole for callers that need more, such as
 * canDestroyItem or the price.
 */
export function describe(objectGID: number, itemData: ItemData, typeData: TypeData): ItemDescription {
  const item = resolveItem(objectGID, itemData);
  const type = resolveItemType(objectGID, item, typeData);
  return {
    item,
    type,
    fields: {
      name: item.name,
      iconId: item.iconId,
      level: item.level,
      typeId: item.typeId,
      realWeight: item.realWeight,
      typeName: type.name,
      superTypeId: type.superTypeId,
      categoryId: type.categoryId,
    },
  };
}

/**
 * Null and undefined fold like an empty text, and numbers like their decimal text. Query and row
 * text must both pass through here, or the includes tests would compare different forms.
 */
export const fold = (value: unknown): string => searchText(typeof value === 'string' ? value : String(value ?? ''));

export function tabMatches(tab: string, row: Row): boolean {
  if (tab === 'all') return true;
  if (tab === 'pellowin') return row.typeId === PELLOWIN_TYPE || row.categoryId === PELLOWIN_CATEGORY;
  // The own-key test matters for an unknown tab: without it, a row with no categoryId would match,
  // as undefined equals undefined.
  return Object.hasOwn(TAB_CATEGORIES, tab) && row.categoryId === TAB_CATEGORIES[tab];
}

/**
 * Compares as text, so '82' matches type 82 but '082' matches nothing.
 */
export function categoryMatches(categoryTypeId: string, row: Row): boolean {
  return categoryTypeId === 'all' || categoryTypeId === String(row.typeId);
}

/**
 * Lists each type once, named after the first row that has it. Types with the same name are
 * ordered by id, which keeps the list stable when the rows arrive in another order.
 */
export function choices(rows: readonly Row[]): { typeId: number; name: string }[] {
  const byType = new Map<number, string>();
  for (const row of rows) if (!byType.has(row.typeId as number)) byType.set(row.typeId as number, String(row.typeName ?? ''));
  return [...byType]
    .map(([typeId, name]) => ({ typeId, name }))
    .sort((a, b) => frenchOrder.compare(a.name, b.name) || a.typeId - b.typeId);
}

/**
 * Without rules the item's own level is the key. With them requiredItemLevel decides, and it needs
 * the row's objectGID, level and superTypeId.
 */
export function sortLevels(rules: LevelRules | null | undefined, row: Row): number {
  const level = row.level as number;
  if (!rules) return level;
  return requiredItemLevel(rules, row.objectGID as number, level, row.superTypeId as number | undefined);
}

export { canDestroyItem } from '../items/items.js';

// Numbers and big integers, smaller first.
export function compareNumbers(a: number | bigint, b: number | bigint): number {
  // Subtraction won't do here: it throws when a number meets a big integer, and a sort can't use a
  // big integer as its result. NaN and undefined compare as equal to everything.
  return a < b ? -1 : a > b ? 1 : 0;
}
