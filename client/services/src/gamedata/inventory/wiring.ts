// What the service needs to answer the inventory kinds: one projection store per connection and the router.
import type { GameDataQueries, GameDataQueryRouter } from '../queries.js';
import type { GameDataServiceOptions } from '../service.js';
import { createInventoryQueryRouter } from './router.js';
import { StorageProjections } from './store.js';

export const inventoryServiceOptions: Pick<GameDataServiceOptions, 'createStorageProjections'> = Object.freeze({
  createStorageProjections: (id: string, itemBudget: number) => new StorageProjections(id, { maxItems: itemBudget }),
});

export function createInventoryRouters(service: GameDataQueries): GameDataQueryRouter[] {
  return [createInventoryQueryRouter(() => service.isDisposed)];
}
