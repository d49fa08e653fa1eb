// A storage window of 100,000 stacks: the projection open (admission, weights, search, sort by name and by rarity)
// and a page of a kept projection, beside a plain loop that joins, folds and sorts the same rows.
import { bench, describe } from 'vitest';
import { buildStorageProjection, searchText, StorageProjections, type StorageEntry, type StorageOpenInput } from '../client/services/src/index.js';
import { checkKept, keep } from './support/sink.js';

checkKept();

const WORDS = ['Épée', 'Bâton', 'Anneau', 'Cape', 'Coiffe', 'Bottes', 'Ceinture', 'Amulette', 'Dague', 'Marteau'];
const ITEM_COUNT = 5_000;
const STACKS = 100_000;

const items = new Map<number, Record<string, unknown>>();
for (let id = 1; id <= ITEM_COUNT; id++) {
  // Type ids cycle through 1 to 20, the keys of itemTypes, so the joins below find a type for each
  // item: id 1 is 'Bâton n°1' of type 2, and id 20 wraps to type 1.
  items.set(id, { name: `${WORDS[id % WORDS.length]} n°${id}`, iconId: id, level: id % 200, typeId: 1 + (id % 20), realWeight: id % 7, possibleEffects: [] });
}
const itemTypes = new Map<number, Record<string, unknown>>();
for (let id = 1; id <= 20; id++) itemTypes.set(id, { id, name: `Type ${id}`, superTypeId: id, categoryId: id % 3 });
const itemData = { items };
const typeData = { itemTypes };

/**
 * The modulo gives each of the 5,000 items 20 stacks: indexes 0 and 5,000 both hold item 1, with
 * UIDs 1 and 5,001. Sorting by name therefore meets many ties.
 */
const stacks: StorageEntry[] = Array.from({ length: STACKS }, (_, index) => ({
  itemKey: `stack-${index}`,
  position: index,
  objectGID: 1 + (index % ITEM_COUNT),
  objectUID: index + 1,
  quantity: 1 + (index % 50),
  averagePrice: BigInt(index % 1000),
  plenkRank: index % 64,
}));
/**
 * The stacks array is shared by reference, so building an input inside a timed callback adds next
 * to nothing to the figure.
 */
const input = (sort: string, search = ''): StorageOpenInput => ({
  ownerId: 'bank',
  revision: 1,
  offset: 0,
  limit: 100,
  items: stacks,
  usefulObjectGIDs: null,
  tab: 'all',
  search,
  sort,
  categoryTypeId: 'all',
});

/**
 * Built once outside the timed code and reused for each comparison; French collation files 'Épée'
 * among the E names, where a code unit comparison would put it after 'Marteau'.
 */
const collator = new Intl.Collator('fr-FR');

describe('storage projection open of 100,000 stacks', () => {
  bench('projection sorted by name', () => {
    keep(buildStorageProjection(input('name'), itemData, typeData, null));
  });
  bench('projection sorted by rarity', () => {
    keep(buildStorageProjection(input('rarity'), itemData, typeData, null));
  });
  bench('projection with a search', () => {
    keep(buildStorageProjection(input('name', 'epee'), itemData, typeData, null));
  });
  bench('plain join, fold and sort by name', () => {
    const rows = stacks.map((stack) => {
      const item = items.get(stack.objectGID)!;
      const type = itemTypes.get(item.typeId as number)!;
      return { ...stack, name: item.name as string, typeName: type.name as string, weight: (item.realWeight as number) * stack.quantity };
    });
    // The unique UID settles equal names, so the order is fully determined. The sort works in
    // place on the array that filter made.
    keep(rows.filter((row) => searchText(row.name).includes('')).sort((a, b) => collator.compare(a.name, b.name) || a.objectUID - b.objectUID));
  });
});

describe('a page of a kept projection', () => {
  const store = new StorageProjections('bench');
  // The open is begun and completed under the same owner and revision that the page call passes.
  // It runs while the suite is set up, so the build is not part of the page's time.
  store.beginOpen('bank', 1);
  const handle = store.completeOpen('bank', 1, buildStorageProjection(input('name'), itemData, typeData, null));
  bench('store page of 1,000 rows', () => {
    keep(store.page('bank', handle, 1, 50_000, 1_000));
  });
  const plain = stacks.slice();
  bench('plain slice of 1,000 rows', () => {
    keep(plain.slice(50_000, 51_000));
  });
});
