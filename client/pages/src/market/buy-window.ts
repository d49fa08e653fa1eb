// The bid house buy side's rules: the catalogue pages to load for a visible range, the order of
// an item's offer rows, the monster search of soul stones, the resend of follows that get no
// offers, and the icon of each category.

import { ContractError } from '@plenk/services/gamedata-core';
import { normaliseSearchText } from '../util/search-text.js';
import { equipmentSections, filterGroupOfType, type FilterEnvironment, type FilterGroupName, type FilterSectionDescriptor } from './filter-sections.js';
import { WEAPON_SUPER_TYPE } from '../texts/item-tooltip.js';

/** The resources super type of the game's item types. */
const RESOURCES_SUPER_TYPE = 9;

export function cataloguePagesToRequest(startIndex: number, endIndex: number, total: number, options: { readonly pageSize: number; readonly maxPageSize?: number }): number[] {
  const { pageSize, maxPageSize = Number.POSITIVE_INFINITY } = options;
  const safe = [startIndex, endIndex, total, pageSize].every(Number.isSafeInteger);
  if (!safe || startIndex < 0 || endIndex < startIndex || total < 0 || pageSize <= 0 || pageSize > maxPageSize) {
    throw new ContractError('Bid-house catalogue range is outside the pagination contract', { startIndex, endIndex, total, pageSize });
  }
  const end = Math.min(endIndex, total);
  if (startIndex >= total || end <= startIndex) return [];
  const lastPage = Math.ceil(total / pageSize) - 1;
  const first = Math.max(0, Math.floor(startIndex / pageSize) - 1);
  const final = Math.min(lastPage, Math.floor((end - 1) / pageSize) + 1);
  return Array.from({ length: final - first + 1 }, (_, i) => first + i);
}

export interface OfferRow {
  readonly itemUID: number;
  readonly quantity: number;
  readonly price: bigint;
  readonly groupSize: number | null;
  readonly effects: readonly unknown[];
}
export interface OfferSort {
  readonly column: 'quantity' | 'loot' | 'price' | string;
  readonly ascending: boolean;
}

export function sortBidHouseOffers<Row extends OfferRow>(offers: readonly Row[], sort: OfferSort): Row[] {
  const byColumn = (a: Row, b: Row): number => {
    switch (sort.column) {
      case 'quantity':
        return a.quantity - b.quantity;
      case 'loot':
        return (a.groupSize ?? 0) - (b.groupSize ?? 0);
      case 'price':
        return a.price < b.price ? -1 : a.price > b.price ? 1 : 0;
      default:
        return 0;
    }
  };
  return [...offers].sort((a, b) => byColumn(a, b) * (sort.ascending ? 1 : -1) || a.itemUID - b.itemUID || a.quantity - b.quantity);
}

/** Effect actions of a soul stone that name a captured monster by their dice constant. */
export const SOUL_STONE_MONSTER_ACTIONS: ReadonlySet<number> = new Set([623, 717]);

export function filterSoulStoneOffers<Row extends { readonly effects: readonly unknown[] }>(offers: readonly Row[], itemName: string, search: string, monsters: ReadonlyMap<number, { readonly name: string }> | null): readonly Row[] {
  const text = normaliseSearchText(search);
  if (text.length <= 1) return offers;
  if (!monsters) throw new ContractError('Soul-stone offer search requires the runtime monster catalogue', {});
  if (normaliseSearchText(itemName).includes(text)) return offers;
  return offers.filter((offer) =>
    offer.effects.some((raw) => {
      const effect = raw as { kind?: unknown; actionId?: unknown; diceConst?: unknown };
      if (effect.kind !== 'dice' || typeof effect.actionId !== 'number' || !SOUL_STONE_MONSTER_ACTIONS.has(effect.actionId)) return false;
      const monster = monsters.get(Number(effect.diceConst));
      return monster !== undefined && normaliseSearchText(monster.name).includes(text);
    }),
  );
}

/** The groups whose categories have their own icon when no equipment category names one. */
const CATEGORY_ICON_FALLBACKS: readonly (readonly [FilterGroupName, string])[] = [
  ['RESOURCES', 'resources'],
  ['CATCHING_ITEMS', 'net'],
  ['MOUNTS', 'gallopard'],
  ['LIVING_ITEMS', 'livingObject'],
  ['COSTUME', 'costume'],
  ['QUEST_ITEMS', 'quests'],
  ['PET', 'familiar'],
  ['CERTIFICATE', 'familiar'],
  ['PET_GHOST', 'familiar'],
];

const fallbackIcons = new WeakMap<object, ReadonlyMap<number, string>>();

/** A category's icon: its equipment category's own, else the group's fallback, else "item". The fallbacks are built once per group table. */
export function bidHouseCategoryIcon(groupId: number, environment: { readonly groups: Readonly<Record<FilterGroupName, number>>; readonly equipmentCategories: readonly { readonly groupId: number; readonly icon?: string }[] }): string {
  const own = environment.equipmentCategories.find((category) => category.groupId === groupId)?.icon;
  if (own) return own;
  let table = fallbackIcons.get(environment.groups);
  if (!table) {
    table = new Map(CATEGORY_ICON_FALLBACKS.map(([group, icon]) => [environment.groups[group], icon] as const));
    fallbackIcons.set(environment.groups, table);
  }
  return table.get(groupId) ?? 'item';
}

/** The category groups the window knows on its own: weapons and resources by their game super types, the other named groups by numbers no super type takes, so that they fall back to "item". */
const OWN_GROUP = (rank: number) => -1000 - rank;
export const BID_HOUSE_CATEGORY_ENVIRONMENT: { readonly groups: Readonly<Record<FilterGroupName, number>>; readonly equipmentCategories: readonly { readonly groupId: number; readonly icon?: string }[] } = {
  groups: { WEAPON: WEAPON_SUPER_TYPE, RESOURCES: RESOURCES_SUPER_TYPE, CERTIFICATE: OWN_GROUP(1), PET: OWN_GROUP(2), MOUNT_EQUIPMENT: OWN_GROUP(3), CATCHING_ITEMS: OWN_GROUP(4), PET_GHOST: OWN_GROUP(5), CONSUMABLE: OWN_GROUP(6), COSTUME: OWN_GROUP(7), COMPANION: OWN_GROUP(8), LIVING_ITEMS: OWN_GROUP(9), MORVO_TROPHY: OWN_GROUP(10), MOUNTS: OWN_GROUP(11), QUEST_ITEMS: OWN_GROUP(12) },
  equipmentCategories: [{ groupId: WEAPON_SUPER_TYPE, icon: 'weapon' }],
};

/**
 * The named item types and the characteristic extras of the catalogue filters. The game data
 * names none of them, so they take numbers no type or category takes and every type falls back
 * to its super type's group; the vitality category gets no extra choice.
 */
export const BID_HOUSE_FILTER_ENVIRONMENT: Omit<FilterEnvironment, 'translate' | 'localeTag'> = {
  groups: BID_HOUSE_CATEGORY_ENVIRONMENT.groups,
  types: { pet: OWN_GROUP(101), catching: OWN_GROUP(102), petGhost: OWN_GROUP(103), costume: OWN_GROUP(104), breeding: OWN_GROUP(105), consumable: new Set(), consumableExtra: [] },
  equipmentCategories: BID_HOUSE_CATEGORY_ENVIRONMENT.equipmentCategories,
  characteristics: { vitalityCategoryId: OWN_GROUP(201), extraChoiceId: OWN_GROUP(202) },
};

/**
 * The characteristic sections of a counter's tab: shown when one of the groups of the categories
 * followed (all the tab's, while none is) is neither companions, costumes nor living items. The
 * window lists the tab's item types as its categories, so only these sections come from here.
 */
export function catalogueCharacteristicSections(
  types: readonly { readonly typeId: number; readonly superTypeId: number }[],
  followedTypeIds: readonly number[],
  categories: readonly { readonly id: number; readonly name: string; readonly characteristicIds: readonly number[] }[] | null,
  environment: FilterEnvironment,
): FilterSectionDescriptor[] {
  const groupOf = new Map(types.map((type) => [type.typeId, filterGroupOfType(type, environment)] as const));
  const followed = followedTypeIds.flatMap((typeId) => (groupOf.has(typeId) ? [groupOf.get(typeId)!] : []));
  const context = { environment, groups: new Set(groupOf.values()), selectedSuperTypeGroupIds: new Set(followed), selectedTypeIds: new Set(followedTypeIds), typeChoices: [], characteristicCategories: categories === null ? null : { categories } };
  return equipmentSections(context, { weapon: [], breeding: [] }).filter((section) => section.source === 'characteristic');
}

/** Kit icons a counter tab may show, by lower-case name; a server name the kit has no shape for takes the item shape instead of letters. */
const TAB_ICONS: ReadonlyMap<string, string> = new Map([
  ...['resources', 'net', 'gallopard', 'livingObject', 'costume', 'quests', 'familiar', 'item', 'weapon'].map((name) => [name.toLowerCase(), name] as const),
  ['resource', 'resources'],
  ['equipment', 'weapon'],
  ['weapons', 'weapon'],
  ['quest', 'quests'],
  ['pet', 'familiar'],
  ['pets', 'familiar'],
  ['mount', 'gallopard'],
  ['mounts', 'gallopard'],
  ['costumes', 'costume'],
  ['cosmetics', 'costume'],
]);

/** The kit icon of a counter tab from the icon name the server gave it. */
export function bidHouseTabIcon(name: string | undefined): string {
  return TAB_ICONS.get(name?.trim().toLowerCase() ?? '') ?? 'item';
}

export interface BuyWindowLayoutInput {
  readonly offerCount: number;
  readonly favoriteCount: number;
  readonly loading: boolean;
  readonly showBankQuantity: boolean;
  readonly showHavenBagQuantity: boolean;
  readonly showInventoryQuantity: boolean;
  readonly showSoulSearch: boolean;
  readonly showSet: boolean;
  readonly showNoOffers: boolean;
}

/** The buy window's heights in pixels. */
export const BUY_WINDOW_HEIGHTS = Object.freeze({ baseHeader: 28, quantityLine: 18, setBlock: 24, title: 40, itemBlock: 34, noOffers: 60, row: 44, favoritesMargin: 8, listMargin: 6, loading: 88, maxWindow: 580 });

/** How tall the buy window and its offer list are for what the opened item shows. */
export function buyWindowLayout(input: BuyWindowLayoutInput, heights: typeof BUY_WINDOW_HEIGHTS = BUY_WINDOW_HEIGHTS): { readonly windowHeight: number; readonly offerListHeight: number } {
  const quantityLines = [input.showInventoryQuantity, input.showBankQuantity, input.showHavenBagQuantity].filter(Boolean).length;
  const header = heights.baseHeader + quantityLines * heights.quantityLine + (input.showSet ? heights.setBlock : 0);
  const fixed = heights.title + heights.itemBlock + header;
  if (input.showNoOffers) return { windowHeight: fixed + heights.noOffers, offerListHeight: 0 };
  const favorites = input.favoriteCount > 0 ? input.favoriteCount * heights.row + heights.favoritesMargin : 0;
  const top = fixed + favorites + heights.listMargin;
  const wanted = input.loading ? heights.loading : Math.max(heights.row, (input.offerCount + (input.showSoulSearch ? 1 : 0)) * heights.row);
  const offerListHeight = Math.max(0, Math.min(wanted, heights.maxWindow - top));
  return { windowHeight: top + offerListHeight, offerListHeight };
}

/** An offer's effects as the soul-stone search reads them: the wire's dice effect case is the "dice" kind. */
export const soulSearchEffects = (effects: readonly unknown[]): unknown[] =>
  effects.map((effect) => ((effect as { kind?: unknown } | null)?.kind === 'objectEffectDice' ? { ...(effect as object), kind: 'dice' } : effect));

/** Whether an offer is a soul stone: one of its dice effects names a captured monster. */
export const isSoulStoneOffer = (offer: { readonly effects: readonly unknown[] }): boolean =>
  soulSearchEffects(offer.effects).some((raw) => {
    const effect = raw as { kind?: unknown; actionId?: unknown };
    return effect.kind === 'dice' && typeof effect.actionId === 'number' && SOUL_STONE_MONSTER_ACTIONS.has(effect.actionId);
  });
