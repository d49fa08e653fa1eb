// The item catalogue that the market and encyclopedia filters run over, and the indexes the page hands over.
import { ContractError } from '../log.js';
import { effectsOf, resolveItem, resolveItemType, type ItemData, type RecipeData, type Row, type TypeData } from './items.js';
import { requiredItemLevel, type LevelRules } from './recipes.js';

/**
 * The five id lists hold the same ids in different orders, and searchById has an entry for each of
 * them. searchOrder caches by the identity of a list, so a list must not be changed or copied per
 * call.
 */
export interface ItemCatalogue {
  readonly byId: readonly number[];
  readonly byNameAsc: readonly number[];
  readonly byNameDesc: readonly number[];
  readonly byLevelAsc: readonly number[];
  readonly byLevelDesc: readonly number[];
  readonly searchById: ReadonlyMap<number, { normalizedName: string; adminSearchText: string }>;
}

export interface EffectMetadata {
  readonly characteristicId: number;
  readonly bonusType: number;
  readonly showInSet: boolean;
  readonly priority: number;
}

export interface ItemIndexes {
  readonly signature: string;
  readonly droppableItemIds: ReadonlySet<number>;
  readonly harvestableItemIds: ReadonlySet<number>;
  readonly effectMetadata: ReadonlyMap<number, EffectMetadata>;
  readonly characteristicAssets: ReadonlyMap<number, string>;
}

/**
 * Each effectMetadata tuple is read by position: effect id, characteristic id, bonus type,
 * showInSet, priority.
 */
export interface ProjectionIndexInput {
  readonly signature: string;
  readonly droppableItemIds: readonly number[];
  readonly harvestableItemIds: readonly number[];
  readonly effectMetadata: readonly (readonly [number, number, number, boolean, number])[];
  readonly characteristicAssets: readonly (readonly [number, string])[];
}

/**
 * A false flag, an empty list, a blank search or colorable 'any' puts no restriction on the
 * result. The level range applies in every case and includes both ends.
 */
export interface CommonFilter {
  search: string;
  levelMin: number;
  levelMax: number;
  craftable: boolean;
  ingredient: boolean;
  droppable: boolean;
  withSet: boolean;
  withoutSet: boolean;
  characteristicIds: readonly number[];
  effectIds: readonly number[];
  skinTargetIds: readonly number[];
  colorable: 'any' | 'yes' | 'no';
  sortField: 'name' | 'level';
  sortAsc: boolean;
  levelRules?: LevelRules | null;
}

/**
 * An empty allowedTypeIds yields no items at all, whereas the other empty lists here switch their
 * filter off. availableItemIds is read only when onlyAvailable is set.
 */
export interface MarketFilter extends CommonFilter {
  allowedTypeIds: readonly number[];
  availableItemIds: readonly number[];
  onlyAvailable: boolean;
  selectedTypeIds: readonly number[];
  selectedSuperTypeIds: readonly number[];
  anyEffectIds: readonly number[];
  breedingItemEffectIds: readonly number[];
  runeTarget: { objectGID: number; effectIds: readonly number[] } | null;
}

export interface EncyclopediaFilter extends CommonFilter {
  categoryId: number;
  superTypeIds: readonly number[];
  typeIds: readonly number[];
  typeNames: readonly string[];
}

export interface CatalogueEntry {
  readonly id: number;
  readonly item: Row;
  readonly type: Row | undefined;
  readonly requiredLevel: number;
}
export type Predicate = (entry: CatalogueEntry) => boolean;

/**
 * These are super type ids, and encyclopediaIndex applies them only in category 0.
 */
export const excludedEquipment: ReadonlySet<number> = new Set([22, 24, 25]);
export const skinActions: ReadonlySet<number> = new Set([973, 1179]);
export const hiddenEncyclopediaItems: ReadonlySet<number> = new Set([6657, 9119, 21414, 34624, 60090, 60334]);
const BREEDING_TYPE = 93;
const BREEDING_WITHOUT_BASE = 197;
const RUNE_TYPE = 78;
const WEAPON_ONLY_RUNE = 10057;

const collator = new Intl.Collator('fr-FR');
const COMBINING_MARKS = /[\u0300-\u036f]/g;

export const lower = (text: string): string => text.trim().toLocaleLowerCase('fr-FR');
/**
 * NFD splits an accented letter into its base letter and a combining mark, and the marks are then
 * removed, so "épée" becomes "epee".
 */
export const accents = (text: string): string => text.normalize('NFD').replace(COMBINING_MARKS, '');
export const searchText = (text: string): string => accents(lower(text));

/**
 * Items whose type is unknown are left out of every order and of the search map, so no filter can
 * return them.
 */
export function buildItemCatalogue(itemData: ItemData, typeData: TypeData): ItemCatalogue {
  const entries: { id: number; name: string; level: number }[] = [];
  const searchById = new Map<number, { normalizedName: string; adminSearchText: string }>();
  // The explicit comparison is needed because the default sort compares numbers as text and would
  // put 10 before 9.
  for (const id of [...itemData.items.keys()].sort((a, b) => a - b)) {
    const item = itemData.items.get(id)!;
    if (!typeData.itemTypes.has(item.typeId as number)) continue;
    const name = String(item.name ?? '');
    const normalizedName = lower(name);
    // The id is part of the text, so an admin search finds an item by name or by number: "Épée"
    // with id 44 gives "epee - 44".
    searchById.set(id, { normalizedName, adminSearchText: `${accents(normalizedName)} - ${id}` });
    entries.push({ id, name, level: item.level as number });
  }
  // The direction applies to the name alone. Equal names stay in ascending id order both ways, so
  // the descending list is not simply the ascending one reversed.
  const byName = (direction: number) =>
    [...entries].sort((a, b) => direction * collator.compare(a.name, b.name) || a.id - b.id).map((entry) => entry.id);
  // Within one level, names run ascending in both directions.
  const byLevel = (direction: number) =>
    [...entries].sort((a, b) => direction * (a.level - b.level) || collator.compare(a.name, b.name) || a.id - b.id).map((entry) => entry.id);
  return {
    byId: entries.map((entry) => entry.id),
    byNameAsc: byName(1),
    byNameDesc: byName(-1),
    byLevelAsc: byLevel(1),
    byLevelDesc: byLevel(-1),
    searchById,
  };
}

export function buildProjectionIndexes(input: ProjectionIndexInput): ItemIndexes {
  const effectMetadata = new Map<number, EffectMetadata>();
  for (const [effectId, characteristicId, bonusType, showInSet, priority] of input.effectMetadata) {
    effectMetadata.set(effectId, { characteristicId, bonusType, showInSet, priority });
  }
  return {
    signature: input.signature,
    droppableItemIds: new Set(input.droppableItemIds),
    harvestableItemIds: new Set(input.harvestableItemIds),
    effectMetadata,
    characteristicAssets: new Map(input.characteristicAssets.map(([id, asset]) => [id, asset])),
  };
}

/**
 * Held weakly by catalogue, so the memo can be collected together with the catalogue it belongs
 * to.
 */
const searchKeys = new WeakMap<ItemCatalogue, Map<number, string>>();

function searchKeysOf(catalogue: ItemCatalogue): Map<number, string> {
  let keys = searchKeys.get(catalogue);
  if (!keys) searchKeys.set(catalogue, (keys = new Map()));
  return keys;
}

/**
 * The accent-free key is computed on first use and kept. Callers that loop pass the memo in, which
 * saves looking it up for each id.
 */
export function namedSearch(catalogue: ItemCatalogue, id: number, keys = searchKeysOf(catalogue)): string {
  let key = keys.get(id);
  if (key === undefined) {
    const entry = catalogue.searchById.get(id);
    if (!entry) throw new ContractError(`Catalog search entry ${id} is missing`, { objectGID: id });
    key = accents(entry.normalizedName);
    keys.set(id, key);
  }
  return key;
}

// Search keys laid out beside each catalogue order, so a text search scans one flat list first.
const orderedKeys = new WeakMap<readonly number[], string[]>();

/**
 * A blank search returns the given list itself. Otherwise keys[i] belongs to orderedIds[i], so the
 * scan keeps the incoming order and never has to read the items.
 */
export function searchOrder(catalogue: ItemCatalogue, orderedIds: readonly number[], search: string): readonly number[] {
  const query = searchText(search);
  if (query === '') return orderedIds;
  let keys = orderedKeys.get(orderedIds);
  if (!keys) {
    const memo = searchKeysOf(catalogue);
    keys = orderedIds.map((id) => namedSearch(catalogue, id, memo));
    orderedKeys.set(orderedIds, keys);
  }
  const matching: number[] = [];
  for (let index = 0; index < keys.length; index++) if (keys[index].includes(query)) matching.push(orderedIds[index]);
  return matching;
}

export function requireData<T>(data: T | undefined, message: string): T {
  if (data === undefined || data === null) throw new ContractError(message);
  return data;
}

export function order(input: Pick<CommonFilter, 'sortField' | 'sortAsc'>, catalogue: ItemCatalogue): readonly number[] {
  if (input.sortField === 'name') return input.sortAsc ? catalogue.byNameAsc : catalogue.byNameDesc;
  return input.sortAsc ? catalogue.byLevelAsc : catalogue.byLevelDesc;
}

/**
 * An empty list adds no predicate, which is how "nothing selected" comes to mean "everything
 * passes".
 */
export function allowValues<T>(predicates: Predicate[], values: readonly T[], project: (entry: CatalogueEntry) => T): void {
  if (values.length === 0) return;
  const allowed = new Set(values);
  predicates.push((entry) => allowed.has(project(entry)));
}

/**
 * For an item with effects 1 and 2, the wanted ids 1 and 3 fail when all is true and pass when it
 * is false.
 */
export function allowEffects(predicates: Predicate[], effectIds: readonly number[], all: boolean): void {
  if (effectIds.length === 0) return;
  predicates.push((entry) => {
    const held = new Set(effectsOf(entry.item).map((effect) => effect.effectId as number));
    return all ? effectIds.every((id) => held.has(id)) : effectIds.some((id) => held.has(id));
  });
}

// Leading white space, an optional sign, then digits up to the first other character.
function leadingInteger(text: string): number {
  return Number.parseInt(text, 10);
}

/**
 * Required data is checked while the list is built, so a missing data set throws before any item
 * is looked at, and only if a filter that needs it is on. The predicates are joined by "and", with
 * the cheap level test first.
 */
export function commonPredicates(input: CommonFilter, catalogue: ItemCatalogue, recipeData: RecipeData | undefined, indexes: ItemIndexes | undefined): Predicate[] {
  const predicates: Predicate[] = [(entry) => input.levelMin <= entry.requiredLevel && entry.requiredLevel <= input.levelMax];
  const query = searchText(input.search);
  if (query !== '') {
    const keys = searchKeysOf(catalogue);
    predicates.push((entry) => namedSearch(catalogue, entry.id, keys).includes(query));
  }
  if (input.craftable) {
    const recipes = requireData(recipeData, 'Recipe data is required for this catalog filter');
    predicates.push((entry) => recipes.recipesByResultId.has(entry.id));
  }
  if (input.ingredient) {
    const recipes = requireData(recipeData, 'Recipe data is required for this catalog filter');
    predicates.push((entry) => recipes.recipesByIngredientId.has(entry.id));
  }
  if (input.droppable) {
    const { droppableItemIds } = requireData(indexes, 'Projection index data is required for this catalog filter');
    predicates.push((entry) => droppableItemIds.has(entry.id));
  }
  // With both set flags on nothing passes, as one item set id cannot be above zero and at most
  // zero.
  if (input.withSet) predicates.push((entry) => (entry.item.itemSetId as number) > 0);
  if (input.withoutSet) predicates.push((entry) => (entry.item.itemSetId as number) <= 0);
  if (input.characteristicIds.length > 0) {
    const { effectMetadata } = requireData(indexes, 'Projection index data is required for this catalog filter');
    const wanted = [...new Set(input.characteristicIds)];
    // Only effects with bonus type 1 contribute, and each wanted characteristic must be among
    // them. An item adding 10 and 11 passes for 10, but fails for 10 and 12.
    predicates.push((entry) => {
      const added = new Set<number>();
      for (const effect of effectsOf(entry.item)) {
        const metadata = effectMetadata.get(effect.effectId as number);
        if (metadata && metadata.bonusType === 1) added.add(metadata.characteristicId);
      }
      return wanted.every((id) => added.has(id));
    });
  }
  if (input.skinTargetIds.length > 0) {
    const targets = new Set(input.skinTargetIds);
    predicates.push((entry) =>
      effectsOf(entry.item).some((effect) => {
        // One matching effect is enough here, unlike the characteristics above. The second
        // parameter may have text after the number, so "12,5" is read as target 12, and text
        // without a leading number matches nothing.
        if (!skinActions.has(effect.effectId as number) || effect.parameter2 === null || effect.parameter2 === undefined) return false;
        const target = leadingInteger(String(effect.parameter2));
        return !Number.isNaN(target) && targets.has(target);
      }),
    );
  }
  if (input.colorable !== 'any') {
    const wanted = input.colorable === 'yes';
    // A missing isColorable counts as "no".
    predicates.push((entry) => Boolean(entry.item.isColorable) === wanted);
  }
  return predicates;
}

/**
 * The ids come out in the order they went in, except for the level sort below. The total is the
 * number of matches, not of ids scanned.
 */
export function select(input: CommonFilter, orderedIds: readonly number[], itemData: ItemData, typeData: TypeData, predicates: readonly Predicate[]): { total: number; ids: number[] } {
  const kept: CatalogueEntry[] = [];
  for (const id of orderedIds) {
    const item = itemData.items.get(id);
    if (!item) throw new ContractError(`Catalog item ${id} is missing`, { objectGID: id });
    const type = typeData.itemTypes.get(item.typeId as number);
    const entry: CatalogueEntry = { id, item, type, requiredLevel: requiredItemLevel(input.levelRules, id, item.level as number, type?.superTypeId as number | undefined) };
    if (predicates.every((predicate) => predicate(entry))) kept.push(entry);
  }
  // The catalogue's level orders use the item's own level, while the rules can give another
  // required level, so the kept entries are sorted again. The sort is stable: entries with equal
  // required levels keep their catalogue order.
  if (input.sortField === 'level' && input.levelRules) {
    const direction = input.sortAsc ? 1 : -1;
    kept.sort((a, b) => direction * (a.requiredLevel - b.requiredLevel));
  }
  return { total: kept.length, ids: kept.map((entry) => entry.id) };
}

/**
 * Ids without a known type are dropped without an error, and equal names are ordered by type id.
 */
export function marketTypeChoices(typeIds: readonly number[], typeData: TypeData): { typeId: number; name: string; categoryId: number; superTypeId: number }[] {
  const choices = [];
  for (const typeId of typeIds) {
    const type = typeData.itemTypes.get(typeId);
    if (type) choices.push({ typeId, name: type.name as string, categoryId: type.categoryId as number, superTypeId: type.superTypeId as number });
  }
  return choices.sort((a, b) => collator.compare(a.name, b.name) || a.typeId - b.typeId);
}

/**
 * typeChoices is built from the allowed types alone, so the choices do not shrink as the other
 * filters narrow the items.
 */
export function marketIndex(input: MarketFilter, itemData: ItemData, typeData: TypeData, catalogue: ItemCatalogue, recipeData?: RecipeData, indexes?: ItemIndexes) {
  const typeChoices = marketTypeChoices(input.allowedTypeIds, typeData);
  if (input.allowedTypeIds.length === 0) return { total: 0, ids: [] as number[], typeChoices };
  const allowed = new Set(input.allowedTypeIds);
  const predicates: Predicate[] = [(entry) => entry.type !== undefined && entry.item.isSaleable === true && allowed.has(entry.item.typeId as number)];
  predicates.push(...commonPredicates(input, catalogue, recipeData, indexes));
  allowValues(predicates, input.selectedTypeIds, (entry) => entry.item.typeId as number);
  allowValues(predicates, input.selectedSuperTypeIds, (entry) => entry.type?.superTypeId as number);
  if (input.onlyAvailable) {
    const available = new Set(input.availableItemIds);
    predicates.push((entry) => available.has(entry.id));
  }
  // An item must hold every id in effectIds, but only one of those in anyEffectIds.
  allowEffects(predicates, input.effectIds, true);
  allowEffects(predicates, input.anyEffectIds, false);
  if (input.breedingItemEffectIds.length > 0) {
    const bases = new Set(input.breedingItemEffectIds);
    const withoutBase = bases.has(BREEDING_WITHOUT_BASE);
    predicates.push((entry) => {
      // This filter concerns breeding items only, so items of other types pass untouched.
      if (entry.item.typeId !== BREEDING_TYPE) return true;
      const effects = effectsOf(entry.item);
      // Id 197 in the list also admits items with no positive base effect id, including those
      // without effects. With 197 and 5 chosen, an item passes on base effect 5 or on having no
      // base effect at all.
      return effects.some((effect) => bases.has(effect.baseEffectId as number)) || (withoutBase && !effects.some((effect) => (effect.baseEffectId as number) > 0));
    });
  }
  if (input.runeTarget !== null) predicates.push(runeTargetPredicate(input.runeTarget, itemData, typeData, requireData(indexes, 'Projection index data is required for this catalog filter')));
  return { ...select(input, searchOrder(catalogue, order(input, catalogue), input.search), itemData, typeData, predicates), typeChoices };
}

/**
 * The target is worked out once, and the returned predicate only compares runes with it.
 * Characteristics come from both the effect ids in the request and the target item's own effects,
 * so a rune can match a characteristic found in either.
 */
function runeTargetPredicate(runeTarget: NonNullable<MarketFilter['runeTarget']>, itemData: ItemData, typeData: TypeData, indexes: ItemIndexes): Predicate {
  const target = resolveItem(runeTarget.objectGID, itemData);
  const targetType = resolveItemType(runeTarget.objectGID, target, typeData);
  const characteristics = new Set<number>();
  for (const effectId of [...runeTarget.effectIds, ...effectsOf(target).map((effect) => effect.effectId as number)]) {
    const metadata = indexes.effectMetadata.get(effectId);
    if (metadata && metadata.characteristicId > 0) characteristics.add(metadata.characteristicId);
  }
  // An ineligible target does not raise an error here; the predicate then rejects every entry.
  const eligible = target.enhanceable === true && targetType.categoryId === 0 && characteristics.size > 0;
  return (entry) =>
    eligible &&
    entry.item.typeId === RUNE_TYPE &&
    (entry.id !== WEAPON_ONLY_RUNE || targetType.superTypeId === 2) &&
    effectsOf(entry.item).some((effect) => {
      const metadata = indexes.effectMetadata.get(effect.effectId as number);
      return metadata !== undefined && metadata.bonusType === 1 && characteristics.has(metadata.characteristicId);
    });
}

const LETTER = /\p{L}/u;

/**
 * A name counts as real only with at least two letters and no opening bracket: "Ab" is real, while
 * "A1", "[Test" and a name that is not a string are placeholders. The count stops at the second
 * letter.
 */
export function isPlaceholderItem(id: number, name: unknown): boolean {
  if (hiddenEncyclopediaItems.has(id)) return true;
  const text = typeof name === 'string' ? name : '';
  if (text.trim().startsWith('[')) return true;
  let letters = 0;
  for (const char of text) if (LETTER.test(char) && ++letters === 2) return false;
  return true;
}

/**
 * The order is chosen first, then narrowed by the search, and the predicates run on what remains.
 * Here one of effectIds is enough, whereas marketIndex demands them all.
 */
export function encyclopediaIndex(input: EncyclopediaFilter, itemData: ItemData, typeData: TypeData, catalogue: ItemCatalogue, recipeData?: RecipeData, indexes?: ItemIndexes) {
  const predicates: Predicate[] = [
    (entry) =>
      entry.type !== undefined &&
      entry.type.categoryId === input.categoryId &&
      (input.categoryId !== 0 || !excludedEquipment.has(entry.type.superTypeId as number)),
  ];
  // Every predicate must hold, so the cheap common ones run before the name test.
  predicates.push(...commonPredicates(input, catalogue, recipeData, indexes), (entry) => !isPlaceholderItem(entry.id, entry.item.name));
  allowValues(predicates, input.typeIds, (entry) => entry.item.typeId as number);
  allowValues(predicates, input.superTypeIds, (entry) => entry.type?.superTypeId as number);
  allowValues(predicates, input.typeNames, (entry) => entry.type?.name as string);
  allowEffects(predicates, input.effectIds, false);
  return select(input, searchOrder(catalogue, order(input, catalogue), input.search), itemData, typeData, predicates);
}

/**
 * Results are in ascending id order, and a null typeId admits every type. A blank search matches
 * all entries, and "44" also finds id 144 because the id is matched as text.
 */
export function adminItemIds(input: { search: string; typeId: number | null }, itemData: ItemData, catalogue: ItemCatalogue): number[] {
  const query = searchText(input.search);
  const ids: number[] = [];
  for (const id of catalogue.byId) {
    const item = itemData.items.get(id);
    const entry = catalogue.searchById.get(id);
    if (!item || !entry) throw new ContractError(`Catalog entry ${id} is incomplete`, { objectGID: id });
    if (input.typeId !== null && item.typeId !== input.typeId) continue;
    if (entry.adminSearchText.includes(query)) ids.push(id);
  }
  return ids;
}
