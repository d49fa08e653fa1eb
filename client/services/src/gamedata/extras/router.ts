// Request contracts of the catalogue extra kinds and the router that answers them from a data scope.
import { queryContracts, requestContract, type Check } from '../contracts.js';
import type { ItemData, TypeData } from '../items/items.js';
import type { SpellData, SpellLevelData } from '../items/references.js';
import type { GameDataQueryFamily, GameDataQueryRouter } from '../queries.js';
import type { DataScope, GameDataRequest } from '../service.js';
import {
  ALTERATION_SOURCE,
  alterationSourceDefinitions,
  assertRetiredRecommendations,
  cosmeticData,
  emblemCatalogue,
  taxCollectorNames,
  placeNames,
  dungeonTable,
  serverNotifications,
  ITEM_SOURCE,
  livingObjectSkins,
  type AlterationSourceReference,
  type AlterationSourceTables,
  type CosmeticTables,
  type EmblemTables,
  type LivingObjectSkinCatalogue,
  type RecommendationCorpus,
  type TaxCollectorNameTables,
  type PlaceNameTables,
  type DungeonTable,
  type NotificationTables,
} from './catalogue.js';
import { companionDetails, companionIndex, type CompanionData } from './companions.js';

const { nonnegative, positive, oneOf, list, record } = queryContracts;

/**
 * Both bounds are included, and values that are not safe integers fail.
 */
const between = (min: number, max: number): Check => (value) => Number.isSafeInteger(value) && (value as number) >= min && (value as number) <= max;

/**
 * The shape of each request by kind. A kind without arguments carries just the header fields, and
 * any extra key makes it fail. The keys must match those of handlers below: a kind listed here
 * alone would pass the check and then find no handler.
 */
export const catalogueExtraContracts: Readonly<Record<string, Check>> = Object.freeze({
  stats: requestContract(),
  companionIndex: requestContract(),
  cosmeticData: requestContract(),
  emblemCatalogue: requestContract(),
  taxCollectorNames: requestContract(),
  placeNames: requestContract(),
  dungeonTable: requestContract(),
  notifications: requestContract(),
  plenkRecommendationIndex: requestContract(),
  plenkRecommendationDetails: requestContract({ buildId: positive }),
  companionDetails: requestContract({ input: record({ companionId: positive, playerLevel: between(1, 200) }) }),
  livingObjectSkins: requestContract({ livingObjectGid: positive, mood: nonnegative }),
  alterationSourceDefinitions: requestContract({ references: list(record({ sourceType: oneOf([ALTERATION_SOURCE, ITEM_SOURCE]), bddId: between(0, 0xffff_ffff) }), 4096) }),
});

/**
 * Looks at own keys only, so inherited names such as "toString" are not taken for kinds.
 */
export function isCatalogueExtraKind(kind: unknown): boolean {
  return typeof kind === 'string' && Object.hasOwn(catalogueExtraContracts, kind);
}

export function isCatalogueExtraRequest(value: unknown): boolean {
  try {
    // The value is still unchecked here: it may be null, or reading its kind may throw, which the
    // catch turns into false.
    const kind = (value as { kind?: unknown } | null)?.kind;
    // The kind is tested first, because the lookup after it would otherwise call undefined for an
    // unknown kind.
    return isCatalogueExtraKind(kind) && catalogueExtraContracts[kind as string](value);
  } catch {
    return false;
  }
}

/**
 * Bundles the two predicates under a name for code that works with query families; answering the
 * requests is left to createCatalogueExtraRouter.
 */
export const catalogueExtraFamily: GameDataQueryFamily = Object.freeze({ name: 'catalogue extras', isKind: isCatalogueExtraKind, isRequest: isCatalogueExtraRequest });

type Handler = (request: GameDataRequest, scope: DataScope) => Promise<unknown>;

/**
 * Loads the corpus just to assert that it is empty. If it holds anything, the promise rejects and
 * the query fails instead of giving an empty answer.
 */
async function retired(scope: DataScope): Promise<void> {
  assertRetiredRecommendations(await scope.dataset<RecommendationCorpus>('plenkRecommendations'));
}

/**
 * One handler per kind: it loads the datasets it needs from the scope and passes them to a pure
 * function of the catalogue or companions module. The handlers cast the request's fields without
 * checking them, so a request must have passed its contract before it gets here.
 */
const handlers: Readonly<Record<string, Handler>> = Object.freeze({
  stats: async (_request, scope) => scope.stats(),
  companionIndex: async (_request, scope) => companionIndex(await scope.dataset<CompanionData>('companions')),
  companionDetails: async (request, scope) => {
    const input = request.input as { companionId: number; playerLevel: number };
    const companions = await scope.dataset<CompanionData>('companions');
    // No spell table is loaded for a companion the table lacks.
    if (!companions.companions.has(input.companionId)) return null;
    // The two tables do not depend on each other, so they are requested together. If either fails
    // to load, the whole query rejects.
    const [spells, levels] = await Promise.all([scope.dataset<SpellData>('spells'), scope.dataset<SpellLevelData>('spellLevels')]);
    return companionDetails(input, companions, spells, levels);
  },
  cosmeticData: async (_request, scope) => {
    // The order of this array must match the destructuring; the cast below would hide a swap from
    // the type checker.
    const [titles, ornaments, smileys] = await Promise.all([scope.dataset('titles'), scope.dataset('ornaments'), scope.dataset('smileys')]);
    return cosmeticData({ titles, ornaments, smileys } as CosmeticTables);
  },
  emblemCatalogue: async (_request, scope) => emblemCatalogue(await scope.dataset<EmblemTables>('emblems')),
  taxCollectorNames: async (_request, scope) => taxCollectorNames(await scope.dataset<TaxCollectorNameTables>('taxCollectorNames')),
  placeNames: async (_request, scope) => {
    const [houses, skills] = await Promise.all([scope.dataset<PlaceNameTables['houses']>('houses'), scope.dataset<PlaceNameTables['skills']>('skills')]);
    return placeNames({ houses, skills });
  },
  dungeonTable: async (_request, scope) => dungeonTable(await scope.dataset<DungeonTable>('dungeons')),
  notifications: async (_request, scope) => serverNotifications(await scope.dataset<NotificationTables>('notifications')),
  livingObjectSkins: async (request, scope) =>
    livingObjectSkins(request.livingObjectGid as number, request.mood as number, await scope.dataset<LivingObjectSkinCatalogue>('livingObjectSkins')),
  alterationSourceDefinitions: async (request, scope) => {
    const references = request.references as AlterationSourceReference[];
    // Decides which tables are worth loading. References with source type 1 alone load just the
    // alterations, and an empty list loads nothing and gives an empty array.
    const wants = (sourceType: number) => references.some((reference) => reference.sourceType === sourceType);
    // A table that is not wanted stays undefined. That is fine, because
    // alterationSourceDefinitions reads a table only for references of its own source type.
    const [alterations, items, itemTypes] = await Promise.all([
      wants(ALTERATION_SOURCE) ? scope.dataset<AlterationSourceTables['alterations']>('alterations') : undefined,
      wants(ITEM_SOURCE) ? scope.dataset<ItemData>('items') : undefined,
      wants(ITEM_SOURCE) ? scope.dataset<TypeData>('itemTypes') : undefined,
    ]);
    return alterationSourceDefinitions(references, { alterations, items, itemTypes });
  },
  plenkRecommendationIndex: async (_request, scope) => {
    // Must be awaited before the empty answer, so that a corpus with content rejects the query.
    // The same holds for the details below, which give null whatever the build id.
    await retired(scope);
    return [];
  },
  plenkRecommendationDetails: async (_request, scope) => {
    await retired(scope);
    return null;
  },
});

/**
 * The router keeps no state of its own; all data comes from the scope given with each request.
 */
export function createCatalogueExtraRouter(): GameDataQueryRouter {
  return {
    has: (kind) => Object.hasOwn(handlers, kind),
    handle: (request, scope) => {
      // This throws at once rather than through a rejected promise, so a caller should ask has()
      // first.
      if (!Object.hasOwn(handlers, request.kind)) throw new Error(`Unhandled extra catalog query ${request.kind}`);
      return handlers[request.kind](request, scope);
    },
  };
}
