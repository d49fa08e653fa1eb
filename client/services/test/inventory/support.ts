// The shared fixture tables plus the items that inventory, NPC store and storage windows need to show their rules.
import {
  createGameDataService,
  createSourceTableLoaders,
  sourceSchemas,
  type GameDataConnection,
  type GameDataQueries,
} from '../../src/gamedata/index.js';
import { effect, FIXTURE_BASE_URL, fixtureDocuments, idMap, memoryFetch, packMessage } from '../support/gamedata-fixture.js';

/**
 * Keyed by item id and merged into the shared fixture. Several values are tied to expectations in
 * the tests: prices 27, 5 and 0 to the selling price rule, the weight of 310 to the overflow case,
 * and type 77 of item 311 must stay absent from the types below. Items 312 and 313 differ in
 * having a dice roll or a fixed value for effect 118.
 */
export const EXTRA_ITEMS = {
  300: { name: 'Élixir', typeId: 12, realWeight: 2, price: 27, isDestructible: true, usable: true },
  301: { name: 'Parchemin de quête', typeId: 30, realWeight: 1, isDestructible: true },
  302: { name: 'Bouclier maudit', typeId: 7, realWeight: 9, price: 5, isDestructible: true, cursed: true },
  303: { name: 'Pelle', typeId: 203, realWeight: 4, price: 50, isDestructible: true },
  304: { name: 'Idole', typeId: 40, realWeight: 1, price: 50, isDestructible: true },
  305: { name: 'écaille', typeId: 15, realWeight: 3, price: 0, isDestructible: true },
  306: { name: 'Citrouille', typeId: 240, realWeight: 1, price: 10, isDestructible: true },
  307: { name: 'Laine dorée', typeId: 15, realWeight: 1, price: 5, isDestructible: true },
  308: { name: 'Cadeau', typeId: 12, realWeight: 1, possibleEffects: [effect({ effectId: 1179, value: 2 }), effect({ effectId: 110 })] },
  309: { name: 'Potion', typeId: 12, realWeight: 1, possibleEffects: [effect({ effectId: 110 }), effect({ effectId: 981 })] },
  310: { name: 'Enclume', typeId: 15, realWeight: Number.MAX_SAFE_INTEGER, isDestructible: true },
  311: { name: 'Orphelin', typeId: 77, realWeight: 1 },
  312: { name: 'Anneau', typeId: 1, realWeight: 1, possibleEffects: [effect({ effectId: 118, sourceType: 'EffectInstanceDice', diceNum: 5, diceSide: 10 })] },
  313: { name: 'Anneau fixe', typeId: 1, realWeight: 1, possibleEffects: [effect({ effectId: 118, sourceType: 'EffectInstanceInteger', value: 10 })] },
};

/**
 * Type 40 has super type 14, which blocks a sale, while type 203 has the ordinary super type 9 and
 * is refused for its own id. Category 1 is what the consumables tab shows and category 3 belongs
 * to the quest type.
 */
export const EXTRA_TYPES = {
  7: { id: 7, name: 'Bouclier', superTypeId: 7, categoryId: 0 },
  12: { id: 12, name: 'Potion', superTypeId: 6, categoryId: 1 },
  30: { id: 30, name: 'Quête', superTypeId: 12, categoryId: 3 },
  40: { id: 40, name: 'Idole', superTypeId: 14, categoryId: 2 },
  203: { id: 203, name: 'Outil', superTypeId: 9, categoryId: 2 },
  240: { id: 240, name: 'Pellowin', superTypeId: 9, categoryId: 5 },
};

/**
 * Merges the extra rows into the fixture documents before packing, since the packed bytes can no
 * longer be extended. An extra row with the id of a fixture row would replace it.
 */
export function inventoryTables(): Map<string, Uint8Array> {
  const documents = fixtureDocuments();
  Object.assign(documents['items.bin'] as object, idMap(sourceSchemas.items, EXTRA_ITEMS));
  Object.assign(documents['item_types.bin'] as object, idMap(sourceSchemas.itemTypes, EXTRA_TYPES));
  return new Map(Object.entries(documents).map(([file, document]) => [file, packMessage(document)]));
}

/**
 * `requested` reflects real fetches only for a session from `fetchingSession`; with `startSession`
 * alone it stays the list the caller gave, or an empty one.
 */
export interface Session {
  service: GameDataQueries;
  connection: GameDataConnection;
  requested: string[];
  ask(kind: string, fields: Record<string, unknown>): Promise<{ seq: number; ok: boolean; value?: unknown; error?: string }>;
  stop(): void;
}

/**
 * Each call without loaders builds fresh tables and a fresh service, so sessions share no state. A
 * test may pass its own loaders to delay or replace a table.
 */
export function startSession(loaders = createSourceTableLoaders(memoryFetch(inventoryTables()).fetch), requested: string[] = []): Session {
  const service = createGameDataService(loaders);
  const connection = service.createConnection();
  let seq = 0;
  return {
    service,
    connection,
    requested,
    // The number rises with each request of the session. The fields come last and would override
    // `seq` or `baseUrl`, so callers should leave those out.
    ask: (kind, fields) => connection.handle({ kind, seq: ++seq, baseUrl: FIXTURE_BASE_URL, ...fields }) as ReturnType<Session['ask']>,
    // Gives up the connection before the service it belongs to.
    stop() {
      connection.release();
      service.dispose();
    },
  };
}

/**
 * Takes the fetch function and the log from the same `memoryFetch` result; two separate calls
 * would leave the log empty whatever was loaded.
 */
export function fetchingSession(): Session {
  const memory = memoryFetch(inventoryTables());
  return startSession(createSourceTableLoaders(memory.fetch), memory.requested);
}

// Effect 118 (strength) shows an icon when it goes beyond the definition's roll; 125 is a malus.
export const PROJECTION_INDEXES = {
  signature: 'inventory-test',
  droppableItemIds: [],
  harvestableItemIds: [],
  effectMetadata: [
    [118, 10, 1, true, 5],
    [125, 11, 2, true, 9],
  ],
  characteristicAssets: [[10, 'icons/strength.png']],
};
