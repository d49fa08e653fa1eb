/*
 * Checks three parts of the inventory list: the stored memory of when items were gained, the
 * filter by tab and typed text, and the sorter with its many keys. Rows come from one small
 * builder, and storage, clock, prices and rarities are passed in as plain functions, so every
 * expected order can be worked out by hand. The search and sort tests also call the same instance
 * repeatedly with replaced rows or moved prices, because an answer kept from an earlier call must
 * not leak into a later one. Price cases use bigints beyond what a double can hold exactly, so
 * that a comparison through numbers would show up as a wrong order.
 */
import { describe, expect, it } from 'vitest';
import { createInventorySearch, createInventorySorter, createRecentGainsMemory, RECENT_GAINS_KEY, type InventoryRow } from '../../src/inventory/inventory-order.js';

/**
 * An in-memory storage that also counts its writes. Without initial text the key is absent and
 * getItem answers null, which differs from a stored text that fails to parse.
 */
const memoryStorage = (initial?: string) => {
  const values = new Map<string, string>(initial === undefined ? [] : [[RECENT_GAINS_KEY, initial]]);
  let writes = 0;
  return { getItem: (key: string) => values.get(key) ?? null, setItem: (key: string, value: string) => (writes++, values.set(key, value)), values, writes: () => writes };
};

/**
 * The objectGID is ten times the uid, so the price maps below are keyed 10, 20 and 30 for rows 1,
 * 2 and 3.
 */
const row = (uid: number, name: string, fields: { level?: number; quantity?: number; weight?: number; type?: string; category?: number; typeId?: number; exo?: boolean } = {}): InventoryRow => ({
  item: { objectUID: uid, objectGID: uid * 10, quantity: fields.quantity ?? 1 },
  def: { name, level: fields.level ?? 1, typeId: fields.typeId ?? 1, realWeight: fields.weight ?? 1 },
  type: { name: fields.type ?? 'Ressource', categoryId: fields.category ?? 2 },
  exoOverIconAsset: fields.exo ? 'exo.png' : null,
});

describe('recent gains memory', () => {
  it.each([['not JSON', '{oops'], ['not an array', '{"1":2}'], ['absent', undefined]])('starts empty when the stored text is %s', (_, text) => {
    expect(createRecentGainsMemory(memoryStorage(text)).gainedAt(1)).toBe(0);
  });

  it('keeps valid pairs, moves a noted id to the newest place and drops the oldest past the bound', () => {
    // Two of the four pairs are invalid, one for its fractional id 2.5 and one for its time 'x'.
    // They are skipped one by one and do not spoil the valid pairs around them.
    const storage = memoryStorage(JSON.stringify([[1, 10], [2.5, 3], [2, 20], [3, 'x']]));
    let now = 100;
    const memory = createRecentGainsMemory(storage, () => now, 2);
    expect([memory.gainedAt(1), memory.gainedAt(2)]).toEqual([10, 20]);
    // The pairs are stored oldest first. Noting id 1 at time 100 removes its pair from the front
    // and appends it, which leaves id 2 as the oldest.
    memory.note([1]);
    expect(JSON.parse(storage.values.get(RECENT_GAINS_KEY)!)).toEqual([[2, 20], [1, 100]]);
    now = 200;
    // Id 3 would be the third entry with a bound of 2, so the front pair, id 2, is dropped. Had id
    // 1 kept its old place, it would have been lost instead.
    memory.note([3]);
    expect(JSON.parse(storage.values.get(RECENT_GAINS_KEY)!)).toEqual([[1, 100], [3, 200]]);
  });

  it('notes nothing and writes nothing for ids that are not integers', () => {
    const storage = memoryStorage();
    createRecentGainsMemory(storage).note([1.5, 'a']);
    expect(storage.writes()).toBe(0);
  });

  it('survives a storage that refuses writes', () => {
    // setItem throws on each write. The note must swallow that and still answer from memory for as
    // long as the object lives.
    const memory = createRecentGainsMemory({ getItem: () => null, setItem: () => { throw new Error('full'); } }, () => 5);
    memory.note([7]);
    expect(memory.gainedAt(7)).toBe(5);
  });
});

describe('inventory search', () => {
  const rows = [row(1, 'Amulette du Bouftou', { type: 'Amulette', category: 0 }), row(2, 'Laine de Bouftou', { category: 2 }), row(3, 'Pellowin doré', { typeId: 77, category: 5 }), row(4, 'Épée', { type: 'Arme', category: 0 })];
  // The branded tab matches on typeId 77 alone: row 3 has category 5, not the 9 given here, and is
  // still found. The last callback adds searchable text, which makes row 2 answer to 'tissu'.
  const search = createInventorySearch(() => [{ id: 'all' }, { id: 'equipment', categoryId: 0 }, { id: 'resources', categoryId: 2 }], () => ({ typeId: 77, categoryId: 9 }), (entry) => (entry.item.objectUID === 2 ? 'tissu' : ''));
  it.each([
    ['blanks on all', 'all', '   ', [1, 2, 3, 4]],
    ['a tab by category', 'equipment', '', [1, 4]],
    ['an unknown tab', 'nowhere', '', [1, 2, 3, 4]],
    ['the branded family by type', 'pellowin', '', [3]],
    ['text without accents or case', 'all', 'EPEE', [4]],
    ['text in the type name', 'all', 'amulette', [1]],
    ['the extra text', 'all', 'tissu', [2]],
    ['tab and text together', 'resources', 'bouftou', [2]],
  ])('%s', (_, tab, typed, uids) => {
    expect(search(rows, tab, typed).map((entry) => entry.item.objectUID)).toEqual(uids);
  });

  it('answers afresh for a replaced row and a new tab or text after a search of the same rows', () => {
    const again = createInventorySearch(() => [{ id: 'all' }, { id: 'equipment', categoryId: 0 }], () => null);
    const uids = (found: readonly InventoryRow[]) => found.map((entry) => entry.item.objectUID);
    expect(uids(again(rows, 'all', 'bouftou'))).toEqual([1, 2]);
    // Rows 1 and 3 stay the same objects while 2 and 4 are replaced. Row 2 loses the searched word
    // and row 4 gains it, so a match remembered by uid or by place would be wrong for both.
    const renamed = [rows[0]!, row(2, 'Laine'), rows[2]!, row(4, 'Épée du Bouftou', { category: 0 })];
    const found = again(renamed, 'all', 'bouftou');
    expect(uids(found)).toEqual([1, 4]);
    // The result must hold the replaced row itself, not the earlier object with the same uid.
    expect(found[1]).toBe(renamed[3]);
    expect(uids(again(renamed, 'equipment', 'bouftou'))).toEqual([1, 4]);
    expect(uids(again(renamed, 'all', 'laine'))).toEqual([2]);
  });
});

describe('inventory sort', () => {
  const rows = [
    row(1, 'Cape', { level: 20, quantity: 1, weight: 5, type: 'Cape' }),
    row(2, 'Anneau', { level: 50, quantity: 3, weight: 1, type: 'Anneau', exo: true }),
    row(3, 'Botte', { level: 20, quantity: 2, weight: 4, type: 'Bottes' }),
  ];
  // The first two prices differ by one at 2^60, where a double cannot tell them apart. Converted
  // to numbers they would tie, and the name would then wrongly put row 2 first.
  const prices = new Map([[10, 2n ** 60n + 1n], [20, 2n ** 60n], [30, 5n]]);
  const rarity = new Map([[1, 2], [2, 1], [3, 2]]);
  const sort = createInventorySorter({
    compareText: (a, b) => a.localeCompare(b, 'fr'),
    rarity: (item) => rarity.get(item.objectUID)!,
    modTier: (item) => (item.objectUID === 2 ? 3 : 0),
    averagePrice: (gid) => prices.get(gid)!,
    gainedAt: (item) => (item.objectUID === 3 ? 100 : 0),
  });
  // Apart from name, the known keys put the larger value first and settle ties by name; category
  // goes by type name. Under 'weight-stack' the rows weigh 1×5, 3×1 and 2×4, so 8, 5, 3 gives 3,
  // 1, 2. Under 'level' rows 1 and 3 tie at 20 and Botte precedes Cape. An unknown key keeps the
  // given order.
  it.each([
    ['name', [2, 3, 1]],
    ['recent', [3, 2, 1]],
    ['level', [2, 3, 1]],
    ['quantity', [2, 3, 1]],
    ['weight', [1, 3, 2]],
    ['weight-stack', [3, 1, 2]],
    ['category', [2, 3, 1]],
    ['exotic', [2, 3, 1]],
    ['rarity', [3, 1, 2]],
    ['mod-tier', [2, 3, 1]],
    ['avg-price', [1, 2, 3]],
    ['avg-price-stack', [2, 1, 3]],
    ['unknown', [1, 2, 3]],
  ])('by %s', (key, uids) => {
    const sorted = sort(rows, key);
    expect(sorted.map((entry) => entry.item.objectUID)).toEqual(uids);
    // The caller's array must stay as it was, so even an unknown key answers with a copy.
    expect(sorted).not.toBe(rows);
  });

  it.each<[string, string, (rows: InventoryRow[]) => InventoryRow[], number[]]>([
    ['a new quantity under "level" keeps the place', 'level', (list) => [list[0]!, list[1]!, row(3, 'Botte', { level: 20, quantity: 9 })], [2, 3, 1]],
    ['a new level moves the row', 'level', (list) => [list[0]!, list[1]!, row(3, 'Botte', { level: 90 })], [3, 2, 1]],
    ['a new quantity under "quantity" moves the row', 'quantity', (list) => [row(1, 'Cape', { quantity: 7 }), list[1]!, list[2]!], [1, 2, 3]],
    ['a renamed row moves under "name"', 'name', (list) => [list[0]!, row(2, 'Zibeline'), list[2]!], [3, 1, 2]],
    ['a row gone and another come', 'level', (list) => [list[0]!, list[1]!], [2, 1]],
  ])('after one sort of the same rows, %s', (_, key, change, uids) => {
    const fresh = createInventorySorter({ compareText: (a, b) => a.localeCompare(b, 'fr'), rarity: () => 0, modTier: () => 0, averagePrice: () => 0n });
    fresh(rows, key);
    const changed = change(rows);
    const sorted = fresh(changed, key);
    expect(sorted.map((entry) => entry.item.objectUID)).toEqual(uids);
    // Every returned entry must be an object of the changed list. Even where the order is
    // unaffected, a row kept from the first sort would show an outdated quantity.
    for (const entry of sorted) expect(changed).toContain(entry);
    expect(fresh(changed, key)).toEqual(sorted);
  });

  // The list holds the prices of rows 1, 2 and 3, whose quantities are 1, 3 and 2. In the last
  // case the stacks are worth 2^59, 3×2^58+3 and 2^59, so row 2 leads and the tie goes to Botte
  // before Cape.
  it.each<[string, bigint[], string, number[]]>([
    ['prices one apart beyond 2^53', [2n ** 60n, 2n ** 60n + 2n, 2n ** 60n + 1n], 'avg-price', [2, 3, 1]],
    ['prices far apart', [5n, 2n ** 62n, 2n ** 54n], 'avg-price', [2, 3, 1]],
    ['prices beyond 2^64', [2n ** 70n + 1n, 2n ** 70n, 1n], 'avg-price', [1, 2, 3]],
    ['equal prices by name', [7n, 7n, 7n], 'avg-price', [2, 3, 1]],
    ['prices too far apart to pack with their places', [0n, 2n ** 52n, 2n ** 51n + 1n], 'avg-price', [2, 3, 1]],
    ['equal prices too far from the others to pack', [0n, 2n ** 52n, 0n], 'avg-price', [2, 3, 1]],
    ['stack prices beyond 2^53', [2n ** 59n, 2n ** 58n + 1n, 2n ** 58n], 'avg-price-stack', [2, 3, 1]],
  ])('orders %s exactly', (_, list, key, uids) => {
    const byPrice = createInventorySorter({ compareText: (a, b) => a.localeCompare(b, 'fr'), rarity: () => 0, modTier: () => 0, averagePrice: (gid) => list[gid / 10 - 1]! });
    expect(byPrice(rows, key).map((entry) => entry.item.objectUID)).toEqual(uids);
  });

  it('sorts the same rows again when a price read from outside changes', () => {
    const moving = new Map(prices);
    const byPrice = createInventorySorter({ compareText: (a, b) => a.localeCompare(b, 'fr'), rarity: () => 0, modTier: () => 0, averagePrice: (gid) => moving.get(gid)! });
    expect(byPrice(rows, 'avg-price').map((entry) => entry.item.objectUID)).toEqual([1, 2, 3]);
    // The rows keep their identity while the prices behind them move, so unchanged rows are no
    // proof that an earlier order still holds. The values are now 0, 2^60 and 2^64 for rows 1, 2
    // and 3.
    moving.set(30, 2n ** 64n);
    moving.set(10, 0n);
    expect(byPrice(rows, 'avg-price').map((entry) => entry.item.objectUID)).toEqual([3, 2, 1]);
  });

  it('keeps equal names in their order under "name"', () => {
    const twins = [row(1, 'Cape'), row(2, 'Cape')];
    expect(sort(twins, 'name').map((entry) => entry.item.objectUID)).toEqual([1, 2]);
    const priced = createInventorySorter({ compareText: (a, b) => a.localeCompare(b, 'fr'), rarity: () => 0, modTier: () => 0, averagePrice: () => 5n });
    // All prices are equal, so Anneau comes first by name. The three Capes then keep their given
    // order 4, 3, 1, which shows that the uid is not used as a last tie-break.
    expect(priced([row(4, 'Cape'), row(2, 'Anneau'), row(3, 'Cape'), row(1, 'Cape')], 'avg-price').map((entry) => entry.item.objectUID)).toEqual([2, 4, 3, 1]);
  });
});
