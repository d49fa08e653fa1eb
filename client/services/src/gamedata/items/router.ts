// Request contracts of the item query kinds and the router that answers them from a data scope.
import { queryContracts, requestContract, type Check } from '../contracts.js';
import { ContractError } from '../log.js';
import type { GameDataQueryFamily, GameDataQueryRouter } from '../queries.js';
import type { DataScope, GameDataRequest } from '../service.js';
import {
  adminItemIds,
  encyclopediaIndex,
  marketIndex,
  type EncyclopediaFilter,
  type ItemCatalogue,
  type ItemIndexes,
  type MarketFilter,
  type ProjectionIndexInput,
} from './catalogue.js';
import type { CriterionNameIds } from './criteria.js';
import {
  adminItemTypes,
  encyclopediaRows,
  encyclopediaTypeNames,
  itemActions,
  itemFeedInfo,
  itemMenuInfo,
  itemSummaries,
  itemSetOf,
  itemTooltip,
  marketItemSummaries,
  resolveItem,
  runeMakerInfo,
  weaponInfo,
  type ItemData,
  type RecipeData,
  type Row,
  type SetData,
  type TypeData,
} from './items.js';
import { craftRecipeIndex, hasRecipe, recipeDetails, recipeIndex, type LevelRules } from './recipes.js';
import type { DatasetSource, EffectReferences } from './references.js';

const { integer, nonnegative, positive, finite, bool, text, oneOf, nullable, list, record, tuple } = queryContracts;

const ids = list(integer, 4096);
const uniqueIds = list(positive, 4096, true);
/**
 * Gives several fields the same check: each(bool, ['a', 'b']) becomes { a: bool, b: bool }, ready
 * to spread into a record.
 */
const each = (check: Check, names: readonly string[]) => Object.fromEntries(names.map((name) => [name, check]));

/**
 * Mirrors LevelRules. Null is valid and removes the overrides, as requiredItemLevel then returns
 * the level it was given. The bounds are checked one by one, so a range whose last is below its
 * first passes and matches no gid.
 */
const levelRules = nullable(
  record({
    ranges: list(record(each(nonnegative, ['first', 'last', 'factor', 'add'])), 4096),
    lists: list(record({ first: nonnegative, levels: list(nonnegative, 100_000) }), 4096),
  }),
);

/**
 * Filter fields shared by the encyclopedia and market contracts. The market contract replaces some
 * of these checks with its own.
 */
const common: Record<string, Check> = {
  search: text(256),
  levelMin: finite,
  levelMax: finite,
  ...each(bool, ['craftable', 'ingredient', 'droppable', 'withSet', 'withoutSet']),
  ...each(ids, ['characteristicIds', 'effectIds', 'skinTargetIds']),
  colorable: oneOf(['any', 'yes', 'no']),
  sortField: oneOf(['name', 'level']),
  sortAsc: bool,
};

const encyclopedia = record({ ...common, categoryId: integer, superTypeIds: ids, typeIds: ids, typeNames: list(text(256), 4096) });

/**
 * Order matters in this record: the entries after the common spread replace those of the same
 * name, so levelMin and levelMax become nonnegative and the shared id lists use uniqueIds.
 */
const market = record(
  {
    ...common,
    ...each(nonnegative, ['levelMin', 'levelMax']),
    ...each(uniqueIds, ['characteristicIds', 'effectIds', 'skinTargetIds', 'allowedTypeIds', 'selectedTypeIds', 'selectedSuperTypeIds', 'anyEffectIds', 'breedingItemEffectIds']),
    availableItemIds: list(positive, 100_000, true),
    onlyAvailable: bool,
    runeTarget: nullable(record({ objectGID: positive, effectIds: uniqueIds })),
  },
  (value) => {
    const input = value as unknown as MarketFilter;
    const allowed = new Set(input.allowedTypeIds);
    // Rules that span fields: the level bounds must be in order, and selected types must be a
    // subset of the allowed ones. Allowed [1, 2] with selected [2, 3] is refused; an empty
    // selection passes. Selected super types are not compared with anything here.
    return input.levelMin <= input.levelMax && input.selectedTypeIds.every((id) => allowed.has(id));
  },
);

/**
 * Payload handed to itemProjectionIndexes.configure. The tuples are positional, so changing the
 * order of their members changes the contract for the sender.
 */
const projectionIndexes = record({
  signature: text(256, true),
  droppableItemIds: list(integer, 100_000),
  harvestableItemIds: list(integer, 100_000),
  effectMetadata: list(tuple([finite, finite, finite, bool, finite]), 20_000),
  characteristicAssets: list(tuple([finite, text(256)]), 5_000),
});

const byIds = requestContract({ ids });

/**
 * The keys define which kinds belong to this family, and the handler table in
 * createItemQueryRouter must use the same names. A kind with a handler but no contract is rejected
 * as invalid; one with a contract but no handler is reported as unhandled.
 */
export const contracts: Readonly<Record<string, Check>> = Object.freeze({
  itemSummaries: byIds,
  bidHouseItemSummaries: byIds,
  itemActionInfo: byIds,
  weaponSpellInfo: byIds,
  itemFeedInfo: byIds,
  bonusPercentByCalendarId: requestContract(),
  runeMakerMetadata: requestContract({ ids: list(positive, 50, true) }),
  itemMenuMetadata: byIds,
  encyclopediaRows: byIds,
  recipeDetails: byIds,
  skillData: byIds,
  jobData: byIds,
  itemTooltipSeed: requestContract({ objectGID: nonnegative }),
  encyclopediaTypeNames: requestContract({ categoryId: integer }),
  adminItemTypes: requestContract(),
  adminItemIds: requestContract({ input: record({ search: text(256), typeId: nullable(integer) }) }),
  recipeIndex: requestContract({ input: record({ itemGid: nullable(integer) }) }),
  craftRecipeIndex: requestContract({ input: record({ skillId: positive }) }),
  bidHouseIndex: requestContract({ input: market }),
  encyclopediaIndex: requestContract({ input: encyclopedia }),
  configureItemProjectionIndexes: requestContract({ input: projectionIndexes }),
  configureItemLevelRules: requestContract({ input: levelRules }),
});

export function isItemQueryKind(kind: unknown): boolean {
  // An own-property test, so inherited names such as toString do not count as kinds.
  return typeof kind === 'string' && Object.hasOwn(contracts, kind);
}

export function isItemQueryRequest(value: unknown): boolean {
  // A value whose property access or check throws is treated as an invalid request, so callers get
  // a boolean.
  try {
    const kind = (value as { kind?: unknown } | null)?.kind;
    // The kind is tested first, which guarantees that a contract exists before it is called.
    return isItemQueryKind(kind) && contracts[kind as string](value);
  } catch {
    return false;
  }
}

export const itemFamily: GameDataQueryFamily = Object.freeze({ name: 'item', isKind: isItemQueryKind, isRequest: isItemQueryRequest });

/**
 * Passed in instead of imported, so the router depends on signatures alone. loadEffectReferences
 * in references.ts fits the first one.
 */
export interface ItemRouterCollaborators {
  references: (effects: readonly Row[], scope: DatasetSource) => Promise<EffectReferences>;
  criterionNames: (expressions: readonly unknown[]) => CriterionNameIds;
}

type Handler = (request: GameDataRequest, scope: DataScope) => Promise<unknown>;

/** One record per distinct known id, in first-seen order; an unknown id has none, so the caller's presence check fails. */
function tableRows(ids: readonly number[], table: ReadonlyMap<number, Row>, shape: (id: number, row: Row) => Row): Row[] {
  const out: Row[] = [];
  for (const id of new Set(ids)) {
    const row = table.get(id);
    if (row) out.push(shape(id, row));
  }
  return out;
}

/**
 * The type argument is the caller's claim about the named data set; nothing verifies it at run
 * time.
 */
const load = <T>(scope: DataScope, name: Parameters<DataScope['dataset']>[0]) => scope.dataset<T>(name);
const indexesOf = (scope: DataScope) => scope.itemProjectionIndexes.get() as unknown as ItemIndexes;
/**
 * Turns rules that were not configured into null, which requiredItemLevel treats as no override.
 */
const rulesOf = (scope: DataScope) => (scope.itemLevelRules ?? null) as LevelRules | null;

/**
 * Returns a tuple so handlers can spread it into operations that take items and then types. Both
 * loads start together.
 */
async function itemsAndTypes(scope: DataScope): Promise<[ItemData, TypeData]> {
  return Promise.all([load<ItemData>(scope, 'items'), load<TypeData>(scope, 'itemTypes')]);
}

/**
 * Builds a handler for operations that take ids, three tables and the projection indexes. An empty
 * request returns before the indexes are read or a table is loaded.
 */
function indexedRows(operation: (ids: number[], items: ItemData, types: TypeData, recipes: RecipeData, indexes: ItemIndexes) => unknown): Handler {
  return async (request, scope) => {
    const requested = request.ids as number[];
    if (requested.length === 0) return [];
    // Read before the loads begin, so an exception from get() ends the request without starting
    // them.
    const indexes = indexesOf(scope);
    const [items, types, recipes] = await Promise.all([load<ItemData>(scope, 'items'), load<TypeData>(scope, 'itemTypes'), load<RecipeData>(scope, 'recipes')]);
    return operation(requested, items, types, recipes, indexes);
  };
}

/**
 * One handler body for both searches. It fetches the projection indexes and recipes when the
 * filter uses them and passes undefined otherwise.
 */
function catalogueIndex(operation: 'market' | 'encyclopedia'): Handler {
  return async (request, scope) => {
    const input = request.input as MarketFilter & EncyclopediaFilter;
    // The operation test must guard runeTarget: the encyclopedia contract has no such field, and
    // undefined !== null would be true, making those requests demand the indexes.
    const needsIndexes = input.droppable || input.characteristicIds.length > 0 || (operation === 'market' && input.runeTarget !== null);
    const indexes = needsIndexes ? indexesOf(scope) : undefined;
    const needsRecipes = input.craftable || input.ingredient;
    // Promise.all passes a plain undefined through, so the recipes slot keeps its position when
    // they are not needed.
    const [items, types, catalogue, recipes] = await Promise.all([
      load<ItemData>(scope, 'items'),
      load<TypeData>(scope, 'itemTypes'),
      scope.itemCatalogueIndex.load() as Promise<unknown> as Promise<ItemCatalogue>,
      needsRecipes ? load<RecipeData>(scope, 'recipes') : undefined,
    ]);
    // Rules are read after the loads, so a change made meanwhile applies to this request.
    const filter = { ...input, levelRules: rulesOf(scope) };
    return operation === 'market' ? marketIndex(filter, items, types, catalogue, recipes, indexes) : encyclopediaIndex(filter, items, types, catalogue, recipes, indexes);
  };
}

/**
 * The handlers keep no state between requests. Tables, projection indexes and level rules live on
 * the scope given with the request, so one router can serve several scopes.
 */
export function createItemQueryRouter({ references, criterionNames }: ItemRouterCollaborators): GameDataQueryRouter {
  const handlers: Record<string, Handler> = {
    // Unlike the handlers with an early return, this one loads both tables even for an empty id
    // list.
    itemSummaries: async (request, scope) => itemSummaries(request.ids as number[], ...(await itemsAndTypes(scope))),
    bidHouseItemSummaries: async (request, scope) => {
      const requested = request.ids as number[];
      if (requested.length === 0) return [];
      const [items, types, sets] = await Promise.all([load<ItemData>(scope, 'items'), load<TypeData>(scope, 'itemTypes'), load<SetData>(scope, 'itemSets')]);
      return marketItemSummaries(requested, items, types, sets);
    },
    itemActionInfo: async (request, scope) => itemActions(request.ids as number[], ...(await itemsAndTypes(scope))),
    weaponSpellInfo: async (request, scope) => weaponInfo(request.ids as number[], ...(await itemsAndTypes(scope))),
    itemFeedInfo: async (request, scope) => {
      // Recipes come second here, matching the argument order of itemFeedInfo; the other
      // operations take types in that place.
      const [items, recipes, types] = await Promise.all([load<ItemData>(scope, 'items'), load<RecipeData>(scope, 'recipes'), load<TypeData>(scope, 'itemTypes')]);
      return itemFeedInfo(request.ids as number[], items, recipes, types);
    },
    // The pet experience bonus by calendar day: the data holds no calendar table, so no day has one.
    bonusPercentByCalendarId: async () => ({}),
    runeMakerMetadata: async (request, scope) => runeMakerInfo(request.ids as number[], await load<ItemData>(scope, 'items')),
    itemMenuMetadata: indexedRows(itemMenuInfo),
    encyclopediaRows: indexedRows(encyclopediaRows),
    // Loads in two stages: recipes first, then items and types if at least one requested id
    // exists. The early return gives the same empty list recipeDetails would, without the extra
    // loads.
    recipeDetails: async (request, scope) => {
      const requested = request.ids as number[];
      if (requested.length === 0) return [];
      const recipes = await load<RecipeData>(scope, 'recipes');
      if (!hasRecipe(requested, recipes)) return [];
      return recipeDetails(requested, ...(await itemsAndTypes(scope)), recipes);
    },
    // Copies the listed fields under the requested id, so columns added to the skill table do not
    // reach the client until they are named here.
    skillData: async (request, scope) => tableRows(request.ids as number[], (await load<{ skills: ReadonlyMap<number, Row> }>(scope, 'skills')).skills, (id, row) => ({ id, name: row.name, parentJobId: row.parentJobId, modifiableItemTypeIds: row.modifiableItemTypeIds })),
    jobData: async (request, scope) => tableRows(request.ids as number[], (await load<{ jobs: ReadonlyMap<number, Row> }>(scope, 'jobs')).jobs, (id, row) => ({ id, name: row.name, iconId: row.iconId })),
    // The item is resolved before the other loads because its set id and effects decide what else
    // is needed. An item without possibleEffects is handled as having an empty list.
    itemTooltipSeed: async (request, scope) => {
      const objectGID = request.objectGID as number;
      const items = await load<ItemData>(scope, 'items');
      const item = resolveItem(objectGID, items);
      // The set table is read only for an item of a set.
      const [types, sets, effectReferences] = await Promise.all([load<TypeData>(scope, 'itemTypes'), (item.itemSetId as number) > 0 ? load<SetData>(scope, 'itemSets') : null, references((item.possibleEffects as Row[]) ?? [], scope)]);
      const names = criterionNames([item.criteria, item.criteriaTarget]);
      // Placed after the spread so that this itemSet wins over a field of that name in the
      // tooltip. It is null for an item whose set id is missing or not above zero.
      return { ...itemTooltip(objectGID, items, types, effectReferences, names as unknown as CriterionNameIds & Row), itemSet: sets ? itemSetOf(item, sets) : null };
    },
    encyclopediaTypeNames: async (request, scope) => encyclopediaTypeNames(request.categoryId as number, ...(await itemsAndTypes(scope))),
    adminItemTypes: async (_request, scope) => adminItemTypes(...(await itemsAndTypes(scope))),
    adminItemIds: async (request, scope) => {
      const [items, catalogue] = await Promise.all([load<ItemData>(scope, 'items'), scope.itemCatalogueIndex.load() as Promise<unknown> as Promise<ItemCatalogue>]);
      return adminItemIds(request.input as { search: string; typeId: number | null }, items, catalogue);
    },
    // A null itemGid lists recipes broadly; a number narrows the answer to recipes that use that
    // item and also reports those that make it.
    recipeIndex: async (request, scope) => {
      const [items, types, recipes] = await Promise.all([load<ItemData>(scope, 'items'), load<TypeData>(scope, 'itemTypes'), load<RecipeData>(scope, 'recipes')]);
      return recipeIndex(request.input as { itemGid: number | null }, items, types, recipes);
    },
    craftRecipeIndex: async (request, scope) => {
      const [items, types, recipes] = await Promise.all([load<ItemData>(scope, 'items'), load<TypeData>(scope, 'itemTypes'), load<RecipeData>(scope, 'recipes')]);
      return craftRecipeIndex(request.input as { skillId: number }, items, types, recipes);
    },
    bidHouseIndex: catalogueIndex('market'),
    encyclopediaIndex: catalogueIndex('encyclopedia'),
    // Changes the scope for later requests and answers null. Handlers that need the indexes read
    // them through indexesOf.
    configureItemProjectionIndexes: async (request, scope) => {
      scope.itemProjectionIndexes.configure(request.input as ProjectionIndexInput);
      return null;
    },
    // Replaces the whole rule set instead of merging, so the sender must include the rules it
    // wants to keep. A catalogue search still waiting for its tables will pick up the new value.
    configureItemLevelRules: async (request, scope) => {
      scope.itemLevelRules = request.input;
      return null;
    },
  };
  return {
    // Answers from the handler table, not from the contracts, so it reflects what this router can
    // run.
    has: (kind) => Object.hasOwn(handlers, kind),
    // Not an async function: both errors below are thrown at the call itself, not delivered as a
    // rejected promise. An unknown kind raises a plain Error, a malformed request of a known kind
    // a ContractError.
    handle: (request, scope) => {
      if (!Object.hasOwn(handlers, request.kind)) throw new Error(`Unhandled item query ${request.kind}`);
      // The service checks requests at its door; a router reached another way checks them again.
      if (!isItemQueryRequest(request)) throw new ContractError('Invalid game data request', { kind: request.kind });
      return handlers[request.kind](request, scope);
    },
  };
}
