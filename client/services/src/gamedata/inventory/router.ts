// Request contracts of the inventory kinds and the router that answers them from a data scope and the connection's projection store.
import { queryContracts, requestContract, type Check } from '../contracts.js';
import type { ItemData, TypeData } from '../items/items.js';
import type { LevelRules } from '../items/recipes.js';
import { validateItemQualityRules, type ItemQualityRules, type OverRollIndexes } from '../quality-rules.js';
import type { GameDataQueryFamily, GameDataQueryRouter } from '../queries.js';
import type { ConnectionState, DataScope, GameDataRequest } from '../service.js';
import { inventoryRows, overRollIndicators, type InventoryEntry } from './inventory.js';
import { npcStoreRows, NPC_STORE_SORTS, type NpcStoreInput } from './npc-store.js';
import { INVENTORY_TABS } from './rows.js';
import { buildStorageProjection, STORAGE_SORTS, STORAGE_TABS, type StorageOpenInput } from './storage.js';
import { StorageProjections } from './store.js';

const { integer, nonnegative, positive, bool, text, oneOf, nullable, list, record } = queryContracts;

const MAX_ENTRIES = 20_000;
const MAX_STORAGE_ENTRIES = 100_000;
const EFFECT_BUDGET = 100_000;

/**
 * Stops at the first check that passes. With a check that keeps state, such as a budget or a key
 * set, the order and number of tries would matter.
 */
const anyOf = (...checks: Check[]): Check => (value) => checks.some((check) => check(value));
/**
 * The second check runs only after the first has passed, so it may rely on the type the first
 * established. The casts in categoryTypeId and allowedTypeIds depend on this order.
 */
const both = (first: Check, second: Check): Check => (value) => first(value) && second(value);
/**
 * Both bounds are included, and fractions, NaN and integers beyond the safe range are refused.
 */
const between = (min: number, max: number): Check => (value) => Number.isSafeInteger(value) && (value as number) >= min && (value as number) <= max;
const bigNatural: Check = (value) => typeof value === 'bigint' && value >= 0n;
/**
 * Lets a field hold undefined, as optional fields may, but not null.
 */
const emptyOr = (check: Check): Check => (value) => value === undefined || check(value);
const exactlyTrue: Check = (value) => value === true;
const quality: Check = (value) => value === null || validateItemQualityRules(value);
/**
 * Either the word 'all' or plain decimal digits. The value stays text, because categoryMatches
 * compares it with the type id as a string.
 */
const categoryTypeId = both(text(256, true), (value) => value === 'all' || /^[0-9]+$/.test(value as string));
const ownerId = text(128, true);
const handle = text(128, true);
const itemKey = text(512, true);
const pageLimit = between(1, 1000);

// Every effect entry examined spends one unit of the request's budget, whether it passes or not.
function effectEntries(): Check {
  // The count lives in this closure, so the effect lists of all items in one request draw on the
  // same budget. For example, 20,000 items with 5 effects each use exactly 100,000 units, and one
  // more effect makes the request fail.
  let left = EFFECT_BUDGET;
  const bare = record({ actionId: integer });
  const valued = record({ actionId: integer, value: emptyOr(queryContracts.finite) });
  const entry: Check = (value) => {
    // Tested before the entry is looked at, so once the budget is spent the remaining entries are
    // refused without the cost of checking them.
    if (left <= 0) return false;
    left -= 1;
    return bare(value) || valued(value);
  };
  return list(entry, 4096);
}

/**
 * Checks the stacks of one storage and refuses a repeated itemKey. buildStorageProjection keys its
 * weight and type maps by itemKey, so a second stack with the same key would overwrite the figures
 * of the first.
 */
function storageEntries(): Check {
  const required = { itemKey, position: integer, objectGID: positive, objectUID: positive, quantity: positive, averagePrice: bigNatural };
  const rank = { plenkRank: emptyOr(nonnegative) };
  const search = { plenkSearch: text(2048) };
  // One shape for each combination of the two optional fields: neither, rank alone, search alone,
  // or both.
  const shape = anyOf(record(required), record({ ...required, ...rank }), record({ ...required, ...search }), record({ ...required, ...rank, ...search }));
  const keys = new Set<unknown>();
  const entry: Check = (value) => {
    // The shape must pass before the key is read, since the cast below relies on itemKey being
    // there.
    if (!shape(value)) return false;
    const key = (value as { itemKey: string }).itemKey;
    if (keys.has(key)) return false;
    keys.add(key);
    return true;
  };
  return list(entry, MAX_STORAGE_ENTRIES);
}

/**
 * The mode decides the shape: an offer is known by its sourceIndex and price, a sellable item by
 * its objectUID and available quantity.
 */
const shopEntry = anyOf(
  record({ mode: oneOf(['buy']), sourceIndex: nonnegative, objectGID: nonnegative, unitPrice: bigNatural, possible: bool }),
  record({ mode: oneOf(['sell']), objectGID: nonnegative, objectUID: nonnegative, availableQuantity: nonnegative, instanceEffectsTradable: bool }),
);

function storageOpen(): Check {
  // Both shapes below share this object, and with it the single check made by storageEntries and
  // its key set.
  const fields = {
    ownerId,
    revision: positive,
    offset: nonnegative,
    limit: pageLimit,
    items: storageEntries(),
    usefulObjectGIDs: nullable(list(positive, 4096, true)),
    tab: oneOf(STORAGE_TABS),
    search: text(256),
    sort: oneOf(STORAGE_SORTS),
    categoryTypeId,
  };
  // The item list is checked by one of the two shapes only, so its key set is filled once.
  const withQuest = record({ ...fields, plenkQuestItems: exactlyTrue });
  const plain = record(fields);
  // The shape is picked by looking for the key, not by trying one shape and then the other. A
  // second pass over the items would find the keys already in the set and refuse a valid request
  // as full of duplicates.
  return requestContract({ input: (value) => (typeof value === 'object' && value !== null && Object.hasOwn(value, 'plenkQuestItems') ? withQuest(value) : plain(value)) });
}

/**
 * Holds functions that make checks, since some checks keep state during one request. Its own keys
 * also define which kinds belong to this family, so a new kind needs an entry here and a handler
 * of the same name in createInventoryQueryRouter.
 */
const builders: Readonly<Record<string, () => Check>> = Object.freeze({
  inventoryRows: () =>
    requestContract({
      input: record({ items: list(record({ position: integer, objectGID: nonnegative, objectUID: nonnegative, quantity: nonnegative, effects: effectEntries() }), MAX_ENTRIES) }),
      quality,
    }),
  exoOverIndicators: () => requestContract({ input: record({ items: list(record({ objectGID: nonnegative, effects: effectEntries() }), MAX_ENTRIES) }), quality }),
  npcStoreRows: () =>
    requestContract({
      input: record({
        items: list(shopEntry, MAX_ENTRIES),
        tab: oneOf(INVENTORY_TABS),
        search: text(256),
        sort: oneOf(NPC_STORE_SORTS),
        categoryTypeId,
        onlyPossible: bool,
        offset: nonnegative,
        limit: between(0, 1000),
      }),
    }),
  storageProjectionOpen: storageOpen,
  storageProjectionPage: () => requestContract({ input: record({ ownerId, revision: positive, handle, offset: nonnegative, limit: pageLimit }) }),
  storageProjectionClose: () => requestContract({ input: record({ ownerId, revision: positive }) }),
  storageProjectionSelectionSummary: () => requestContract({ input: record({ ownerId, revision: positive, handle, itemKeys: list(itemKey, MAX_STORAGE_ENTRIES, true) }) }),
  // An empty list of allowed types is refused, so the question put to the store always names at
  // least one type.
  storageProjectionSelectionTypeValidation: () =>
    requestContract({
      input: record({
        ownerId,
        revision: positive,
        handle,
        itemKeys: list(itemKey, MAX_STORAGE_ENTRIES, true),
        allowedTypeIds: both(list(positive, 4096, true), (value) => (value as unknown[]).length > 0),
      }),
    }),
});

/**
 * Looks at own keys only, so an inherited name such as 'toString' is not taken for a kind.
 */
export function isInventoryQueryKind(kind: unknown): boolean {
  return typeof kind === 'string' && Object.hasOwn(builders, kind);
}

// Built afresh for each request, so the effect budget and the item key set start empty.
export function contract(kind: string): Check {
  // An unknown kind gets a check that refuses everything, so callers needn't test the kind first.
  return isInventoryQueryKind(kind) ? builders[kind]() : () => false;
}

/**
 * Answers false for null, for non-objects and for values whose properties throw when read. A
 * caller can pass it any value without a guard of its own.
 */
export function isInventoryQueryRequest(value: unknown): boolean {
  try {
    const kind = (value as { kind?: unknown } | null)?.kind;
    return isInventoryQueryKind(kind) && contract(kind as string)(value);
  } catch {
    return false;
  }
}

export const inventoryFamily: GameDataQueryFamily = Object.freeze({ name: 'inventory', isKind: isInventoryQueryKind, isRequest: isInventoryQueryRequest });

type Handler = (request: GameDataRequest, scope: DataScope, connection: ConnectionState) => Promise<unknown>;
type Input = Record<string, unknown>;

/**
 * Loads both tables at the same time. If either load fails, the whole promise rejects and the
 * handler fails with it.
 */
const itemsAndTypes = (scope: DataScope) => Promise.all([scope.dataset<ItemData>('items'), scope.dataset<TypeData>('itemTypes')]);
const levelRulesOf = (scope: DataScope) => (scope.itemLevelRules ?? null) as LevelRules | null;

/**
 * The connection's field is checked at run time, so a connection without a projection store fails
 * with a clear message instead of at the first method call.
 */
function storeOf(connection: ConnectionState): StorageProjections {
  const store = connection.storageProjections;
  if (!(store instanceof StorageProjections)) throw new Error('Storage projections are not available on this connection');
  return store;
}

const indexesOf = (scope: DataScope) => scope.itemProjectionIndexes.get() as unknown as OverRollIndexes;

/**
 * The handlers cast their input without checking it again, so a request must have passed
 * isInventoryQueryRequest before it gets here. isDisposed is a function because the answer can
 * change while a handler waits for its data.
 */
export function createInventoryQueryRouter(isDisposed: () => boolean): GameDataQueryRouter {
  const handlers: Record<string, Handler> = {
    inventoryRows: async (request, scope) => {
      const entries = (request.input as { items: InventoryEntry[] }).items;
      // An empty page is answered before the indexes are read or the tables loaded.
      if (entries.length === 0) return [];
      const indexes = indexesOf(scope);
      const [items, types] = await itemsAndTypes(scope);
      return inventoryRows(entries, items, types, indexes, request.quality as ItemQualityRules | null);
    },
    exoOverIndicators: async (request, scope) => {
      const indexes = indexesOf(scope);
      // The contract for this kind checks objectGID and effects alone, so the other fields of the
      // cast type must not be relied on here.
      const entries = (request.input as { items: InventoryEntry[] }).items;
      return overRollIndicators(entries, await scope.dataset<ItemData>('items'), indexes, request.quality as ItemQualityRules | null);
    },
    npcStoreRows: async (request, scope) => {
      const [items, types] = await itemsAndTypes(scope);
      return npcStoreRows(request.input as NpcStoreInput, items, types, levelRulesOf(scope));
    },
    // Opens in a fixed order: announce the open, load and build, check the connection, then
    // complete. Each open that has begun ends in completeOpen or failOpen, both called with the
    // same owner and revision.
    storageProjectionOpen: async (request, scope, connection) => {
      const input = request.input as unknown as StorageOpenInput;
      const store = storeOf(connection);
      // Runs before the first await, so the store knows of this open before other requests on the
      // connection can run in between. It stands outside the try, so if it throws, failOpen isn't
      // called.
      store.beginOpen(input.ownerId, input.revision);
      try {
        // An empty storage needs no tables. buildStorageProjection touches them only inside its
        // loop over the items, so undefined is fine in that case.
        const [items, types] = input.items.length > 0 ? await itemsAndTypes(scope) : [undefined, undefined];
        const projection = buildStorageProjection(input, items, types, levelRulesOf(scope));
        // Must follow the awaits, since the connection can be released while the tables load.
        // Throwing here leads to failOpen, so no projection is handed to the store for a
        // connection that has gone.
        if (connection.released || isDisposed()) throw new Error('Game data connection was released while opening a storage projection');
        const handle = store.completeOpen(input.ownerId, input.revision, projection);
        // Only one page of rows is returned, but the total and orderedItemKeys cover the whole
        // filtered and sorted list. With 300 rows, an offset of 0 and a limit of 50, the answer
        // holds 50 rows and 300 keys.
        return {
          ownerId: input.ownerId,
          handle,
          revision: input.revision,
          total: projection.rows.length,
          rows: projection.rows.slice(input.offset, input.offset + input.limit),
          typeChoices: projection.typeChoices,
          estimatedValue: projection.estimatedValue,
          orderedItemKeys: projection.rows.map((row) => row.itemKey),
        };
      } catch (error) {
        // Ends the open in the store, then passes the original error on, so the caller sees the
        // real cause.
        store.failOpen(input.ownerId, input.revision);
        throw error;
      }
    },
    // Needs no data scope: the rows come from the projection kept at open, so nothing is filtered
    // or sorted again. Owner, handle and revision go to the store to find it, and are returned so
    // the answer can be matched to its window.
    storageProjectionPage: async (request, _scope, connection) => {
      const input = request.input as Input & { ownerId: string; handle: string; revision: number; offset: number; limit: number };
      const rows = storeOf(connection).page(input.ownerId, input.handle, input.revision, input.offset, input.limit);
      return { ownerId: input.ownerId, handle: input.handle, revision: input.revision, offset: input.offset, rows };
    },
    // Takes no handle: the owner and revision alone tell the store what to close.
    storageProjectionClose: async (request, _scope, connection) => {
      const input = request.input as Input & { ownerId: string; revision: number };
      storeOf(connection).close(input.ownerId, input.revision);
      return null;
    },
    // Weighs a selection by item key, from the weights recorded when the projection was built. The
    // caller sends no weights or quantities.
    storageProjectionSelectionSummary: async (request, _scope, connection) => {
      const input = request.input as Input & { ownerId: string; handle: string; revision: number; itemKeys: string[] };
      const totalWeight = storeOf(connection).selectionTotalWeight(input.ownerId, input.handle, input.revision, input.itemKeys);
      return { ownerId: input.ownerId, handle: input.handle, revision: input.revision, totalWeight };
    },
    // Answers with one flag for the whole selection and doesn't say which keys were of another
    // type.
    storageProjectionSelectionTypeValidation: async (request, _scope, connection) => {
      const input = request.input as Input & { ownerId: string; handle: string; revision: number; itemKeys: string[]; allowedTypeIds: number[] };
      const allAllowed = storeOf(connection).selectionTypesAllowed(input.ownerId, input.handle, input.revision, input.itemKeys, input.allowedTypeIds);
      return { ownerId: input.ownerId, handle: input.handle, revision: input.revision, allAllowed };
    },
  };
  return {
    has: isInventoryQueryKind,
    handle: (request, scope, connection) => {
      // An unknown kind throws at once, not through a rejected promise, because this function
      // isn't async. Errors inside the handlers arrive as rejections.
      if (!Object.hasOwn(handlers, request.kind)) throw new Error(`Unhandled inventory query ${request.kind}`);
      return handlers[request.kind](request, scope, connection);
    },
  };
}
