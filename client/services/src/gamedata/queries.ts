// Request checks of the query families and the routing of accepted requests to them.
import { requestContract, type Check } from './contracts.js';
import { GameDataService, type ConnectionState, type DataScope, type GameDataRequest, type GameDataServiceOptions } from './service.js';
import { sourceTableLoaders, type DatasetLoader, type DatasetName } from './source-tables.js';
import { createItemRouters, itemFamily, itemServiceOptions, previewFamily } from './items/index.js';
import { createSpellQueryRouter, spellFamily } from './spells/index.js';
import { createInventoryRouters, inventoryFamily, inventoryServiceOptions } from './inventory/index.js';
import { catalogueExtraFamily, createCatalogueExtraRouter } from './extras/index.js';

// One family of kinds: its kind test and the contract check of its requests.
export interface GameDataQueryFamily {
  readonly name: string;
  isKind(kind: string): boolean;
  isRequest(value: unknown): boolean;
}

export interface GameDataQueryRouter {
  has(kind: string): boolean;
  handle(request: GameDataRequest, scope: DataScope, connection: ConnectionState): Promise<unknown> | unknown;
}

// A family of the one kind "stats", for services and tests that need no other family.
const statsContract: Check = requestContract();
export const statsFamily: GameDataQueryFamily = Object.freeze({
  name: 'catalogue extras',
  isKind: (kind: string) => kind === 'stats',
  isRequest: (value: unknown) => statsContract(value),
});

// Families in the order they are tried: item, spell, inventory, catalogue extras, preview.
export const GAME_DATA_FAMILIES: GameDataQueryFamily[] = [itemFamily, spellFamily, inventoryFamily, catalogueExtraFamily, previewFamily];

function ownDataField(value: object, key: string): unknown {
  const descriptor = Object.getOwnPropertyDescriptor(value, key);
  return descriptor && 'value' in descriptor ? descriptor.value : undefined;
}

export function createRequestCheck(families: readonly GameDataQueryFamily[]): (value: unknown) => boolean {
  return (value) => {
    try {
      if (typeof value !== 'object' || value === null || Array.isArray(value)) return false;
      const kind = ownDataField(value, 'kind');
      if (typeof kind !== 'string') return false;
      const family = families.find((candidate) => candidate.isKind(kind));
      return family ? family.isRequest(value) === true : false;
    } catch {
      return false;
    }
  };
}

export function isGameDataRequest(value: unknown): value is GameDataRequest {
  return createRequestCheck(GAME_DATA_FAMILIES)(value);
}

const BASE_URL = /^morvo-assets:\/\/game\/[0-9a-f]{16}$/;

export function isGameDataBaseUrl(value: unknown): value is string {
  return typeof value === 'string' && BASE_URL.test(value);
}

export interface GameDataQueriesOptions extends Partial<Omit<GameDataServiceOptions, 'loaders'>> {
  // Routers in the order they are asked; each family adds its own.
  routers?: (service: GameDataQueries) => readonly GameDataQueryRouter[];
}

export class GameDataQueries extends GameDataService {
  private readonly routers: readonly GameDataQueryRouter[];

  constructor(loaders: Readonly<Record<DatasetName, DatasetLoader>>, options: GameDataQueriesOptions = {}) {
    super({ storageItemLimit: 400_000, ...options, loaders });
    this.routers = options.routers?.(this) ?? [];
  }

  override async handleRequest(request: GameDataRequest, scope: DataScope, connection: ConnectionState): Promise<unknown> {
    for (const router of this.routers) {
      if (router.has(request.kind)) return router.handle(request, scope, connection);
    }
    return super.handleRequest(request, scope, connection);
  }
}

// Router factories of the families, asked in this order unless the caller passes routers of its own.
export const GAME_DATA_ROUTERS: ((service: GameDataQueries) => readonly GameDataQueryRouter[])[] = [createItemRouters, () => [createSpellQueryRouter()], createInventoryRouters, () => [createCatalogueExtraRouter()]];

export function createGameDataService(loaders: Readonly<Record<DatasetName, DatasetLoader>> = sourceTableLoaders, options?: GameDataQueriesOptions): GameDataQueries {
  return new GameDataQueries(loaders, { ...itemServiceOptions, ...inventoryServiceOptions, routers: (service) => GAME_DATA_ROUTERS.flatMap((make) => make(service)), ...options });
}
