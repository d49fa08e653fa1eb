// What the service needs to answer the item kinds: the router, the catalogue builder and the index builder.
import type { GameDataQueryRouter } from '../queries.js';
import type { GameDataServiceOptions, ItemProjectionIndexes } from '../service.js';
import { buildItemCatalogue, buildProjectionIndexes, type ProjectionIndexInput } from './catalogue.js';
import { criterionNameIds } from './criteria.js';
import type { ItemData, TypeData } from './items.js';
import { createPreviewQueryRouter } from './preview.js';
import { loadEffectReferences } from './references.js';
import { createItemQueryRouter } from './router.js';

/**
 * The service sees items, item types and the index input only as loose types, so these two
 * wrappers narrow them for the catalogue code. The casts vanish at run time: a value of the wrong
 * shape reaches the builders unchecked. Freezing keeps the shared object's two entries from being
 * replaced.
 */
export const itemServiceOptions: Pick<GameDataServiceOptions, 'buildItemCatalogue' | 'buildProjectionIndexes'> = Object.freeze({
  buildItemCatalogue: (items: unknown, itemTypes: unknown) => buildItemCatalogue(items as ItemData, itemTypes as TypeData),
  buildProjectionIndexes: (input: { signature: string }) => buildProjectionIndexes(input as ProjectionIndexInput) as unknown as ItemProjectionIndexes,
});

/**
 * Each call creates a new pair of routers, item router first. The effect reference loader is
 * handed over uncalled, so nothing is loaded by this function itself.
 */
export function createItemRouters(): GameDataQueryRouter[] {
  return [createItemQueryRouter({ references: loadEffectReferences, criterionNames: criterionNameIds }), createPreviewQueryRouter()];
}
