// Inventory, over-roll and NPC store kinds through the service, and the request contracts of the whole family.
import { afterEach, describe, expect, it } from 'vitest';
import { contract, inventoryFamily } from '../../src/gamedata/index.js';
import { FIXTURE_BASE_URL } from '../support/gamedata-fixture.js';
import { PROJECTION_INDEXES, startSession, type Session } from './support.js';

/**
 * Gives the contract cases a complete envelope. The service tests drop these two fields again in
 * `ask`, because a session numbers its own requests and supplies the same base URL.
 */
const header = { seq: 1, baseUrl: FIXTURE_BASE_URL };
/**
 * `markerActionId` is the action under which an effect carries the instance rank, and
 * `multiplierStep` is the gain per rank, so rank 2 multiplies a roll by 1 + 2 × 0.25 = 1.5. The
 * `over` helper further down writes its rank under the same 1000, so change both together.
 */
const rules = { markerActionId: 1000, multiplierStep: 0.25, typeIds: [], superTypeIds: [], unscaledActionIds: [], accent: [1, 2, 3], background: 'ui/quality.png', tiers: [{ opacity: 1, label: 'A', lockedLabel: '', requiredRank: 0 }] };
const entry = (effects: unknown[] = []) => ({ position: 0, objectGID: 100, objectUID: 1, quantity: 1, effects });
const inventory = (items: unknown[], quality: unknown = null) => ({ kind: 'inventoryRows', ...header, input: { items }, quality });
/**
 * Spreads the effects over entries of at most 4000, so the budget under test is the sum over the
 * whole request. For 100,000 this gives 25 full entries; for 100,001 a 26th entry holds the single
 * effect that tips it over.
 */
const manyEffects = (total: number) => {
  const items = [];
  for (let left = total; left > 0; left -= 4000) items.push(entry(Array.from({ length: Math.min(4000, left) }, () => ({ actionId: 1 }))));
  return items;
};
/**
 * Overrides replace defaults inside `input`, so a case differs from an accepted request in just
 * the fields it names, and a refusal can be traced to them.
 */
const shop = (overrides: Record<string, unknown>) => ({
  kind: 'npcStoreRows',
  ...header,
  input: { items: [], tab: 'all', search: '', sort: 'default', categoryTypeId: 'all', onlyPossible: false, offset: 0, limit: 10, ...overrides },
});
/**
 * Here the spread comes last as well, which lets a case set a key that has no default, such as
 * `plenkQuestItems`.
 */
const storage = (input: Record<string, unknown>) => ({
  kind: 'storageProjectionOpen',
  ...header,
  input: { ownerId: 'bank', revision: 1, offset: 0, limit: 10, items: [], usefulObjectGIDs: null, tab: 'all', search: '', sort: 'default', categoryTypeId: 'all', ...input },
});
/**
 * `averagePrice` is a bigint like the other prices in these requests. The fixed `objectUID` means
 * two stacks differ by `itemKey` alone, which is what the repeated-key case relies on.
 */
const stack = (itemKey: string, extra: Record<string, unknown> = {}) => ({ itemKey, position: 0, objectGID: 100, objectUID: 1, quantity: 1, averagePrice: 0n, ...extra });

describe('inventory request contracts', () => {
  // Each row holds a title, a request and whether the family accepts it. Several rows come in
  // pairs around a limit: 100,000 against 100,001 effects, a bigint against a number price, a
  // store limit of 0 against 1001. Note that limit 0 is fine for a store but refused for a storage
  // open.
  it.each([
    ['inventory rows without rules', inventory([entry()]), true],
    ['inventory rows with rules', inventory([entry()], rules), true],
    ['inventory rows with rules of 33 tiers', inventory([entry()], { ...rules, tiers: Array(33).fill(rules.tiers[0]) }), false],
    ['exactly 100,000 effect entries', inventory(manyEffects(100_000)), true],
    ['one effect entry over the budget', inventory(manyEffects(100_001)), false],
    ['an effect whose value is left empty', inventory([entry([{ actionId: 1, value: undefined }])]), true],
    ['an effect with a text value', inventory([entry([{ actionId: 1, value: '3' }])]), false],
    ['an effect with an extra field', inventory([entry([{ actionId: 1, value: 3, uid: 1 }])]), false],
    ['a sparse item list', inventory([, entry()]), false],
    ['over-roll indicators', { kind: 'exoOverIndicators', ...header, input: { items: [{ objectGID: 1, effects: [] }] }, quality: null }, true],
    ['a store purchase offer with a big price', shop({ items: [{ mode: 'buy', sourceIndex: 0, objectGID: 1, unitPrice: 10n ** 30n, possible: true }] }), true],
    ['a store purchase offer with a number price', shop({ items: [{ mode: 'buy', sourceIndex: 0, objectGID: 1, unitPrice: 10, possible: true }] }), false],
    ['a store sale with a purchase field', shop({ items: [{ mode: 'sell', objectGID: 1, objectUID: 2, availableQuantity: 1, instanceEffectsTradable: true, sourceIndex: 0 }] }), false],
    ['a store with limit 0', shop({ limit: 0 }), true],
    ['a store with limit 1001', shop({ limit: 1001 }), false],
    ['a store category of digits', shop({ categoryTypeId: '12' }), true],
    ['a store category that is not a number', shop({ categoryTypeId: '12a' }), false],
    ['a storage open', storage({ items: [stack('a', { plenkRank: 17, plenkSearch: 'rare' }), stack('b', { plenkRank: undefined })] }), true],
    ['a storage open with a repeated item key', storage({ items: [stack('a'), stack('a')] }), false],
    ['a storage open with the quest flag true', storage({ plenkQuestItems: true }), true],
    ['a storage open with the quest flag false', storage({ plenkQuestItems: false }), false],
    ['a storage open with the quest tab', storage({ tab: 'quest' }), false],
    ['a storage open with limit 0', storage({ limit: 0 }), false],
    ['a storage open with a zero quantity', storage({ items: [stack('a', { quantity: 0 })] }), false],
    ['a storage open with repeated useful GIDs', storage({ usefulObjectGIDs: [1, 1] }), false],
    ['a storage page', { kind: 'storageProjectionPage', ...header, input: { ownerId: 'bank', revision: 1, handle: 'h', offset: 0, limit: 1 } }, true],
    ['a storage close with revision 0', { kind: 'storageProjectionClose', ...header, input: { ownerId: 'bank', revision: 0 } }, false],
    ['a selection summary with repeated keys', { kind: 'storageProjectionSelectionSummary', ...header, input: { ownerId: 'bank', revision: 1, handle: 'h', itemKeys: ['a', 'a'] } }, false],
    ['a type validation without allowed types', { kind: 'storageProjectionSelectionTypeValidation', ...header, input: { ownerId: 'bank', revision: 1, handle: 'h', itemKeys: [], allowedTypeIds: [] } }, false],
  ])('%s', (_name, request, accepted) => {
    // `toBe` demands a real boolean, so a malformed request has to be answered with false; an
    // exception fails the case too.
    expect(inventoryFamily.isRequest(request)).toBe(accepted);
  });

  // The budget is counted while a request is checked. If the count survived the call, the second
  // check of the same request would start at 100,000 and fail, so the same object is passed twice.
  it('starts every request with a fresh effect budget and key set', () => {
    const request = inventory(manyEffects(100_000));
    expect([inventoryFamily.isRequest(request), inventoryFamily.isRequest(request)]).toEqual([true, true]);
    expect(contract('itemSummaries')({ kind: 'itemSummaries', ...header, ids: [] })).toBe(false);
  });
});

describe('inventory rows and NPC store rows', () => {
  // One service lives for one test at most. Dropping it afterwards matters because configured
  // projection indexes stay in the service, and the test that expects the "not configured" error
  // would otherwise depend on the order of the tests.
  let session: Session | undefined;
  afterEach(() => {
    session?.stop();
    session = undefined;
  });
  // Lets the request builders above serve the service tests too. `seq` and `baseUrl` must be taken
  // out, since the session spreads the given fields after its own values and a leftover `seq` of 1
  // would override its counter.
  const ask = (request: Record<string, unknown>) => {
    session ??= startSession();
    const { kind, seq: _seq, baseUrl: _base, ...fields } = request;
    return session.ask(kind as string, fields);
  };
  // Has to be awaited before a request for non-empty inventory rows or for indicators in the same
  // test. Store rows are asked for without it.
  const configure = () => ask({ kind: 'configureItemProjectionIndexes', input: PROJECTION_INDEXES });

  // An empty inventory is answered before the indexes matter, while over-roll indicators insist on
  // them even for an empty item list.
  it('needs the projection indexes, except for an empty inventory list', async () => {
    expect(await ask(inventory([]))).toMatchObject({ ok: true, value: [] });
    expect(await ask(inventory([entry()]))).toMatchObject({ ok: false, error: 'Item projection indexes are not configured' });
    expect(await ask({ kind: 'exoOverIndicators', input: { items: [] }, quality: null })).toMatchObject({ ok: false, error: 'Item projection indexes are not configured' });
  });

  it('joins entries to their items, the placeholder answering a missing one', async () => {
    await configure();
    // Item 4242 is in no fixture table, so its row takes name and type from the placeholder but
    // keeps position, UID and quantity from the entry.
    const reply = await ask(inventory([{ position: 7, objectGID: 4242, objectUID: 99, quantity: 3, effects: [] }, { ...entry(), objectGID: 308 }, { ...entry(), objectGID: 309 }]));
    const [missing, wrapped, potion] = reply.value as Record<string, unknown>[];
    expect(missing).toMatchObject({ position: 7, objectGID: 4242, objectUID: 99, quantity: 3, name: 'Objet inconnu', typeId: 99, typeName: 'Inconnu', canDestroy: false });
    // Compares the key list itself, so the order of the fields and the absence of
    // `wrapperSuperTypeId` on an ordinary row are both part of the expectation. Adding a field to
    // the row means adding it here at the same place.
    expect(Object.keys(missing)).toEqual([
      'position', 'objectGID', 'objectUID', 'quantity', 'name', 'iconId', 'level', 'typeId', 'realWeight', 'typeName', 'superTypeId', 'categoryId',
      'usable', 'targetable', 'nonUsableOnAnother', 'needUseConfirm', 'exchangeable', 'twoHanded', 'recipeSlots', 'exoOverIconAsset', 'multiUseSafe', 'canDestroy',
    ]);
    // Items 308 and 309 share type 12 and effect 110. Item 308 also has effect 1179, and it is the
    // one answered with a wrapper super type and as not safe for multiple use.
    expect([wrapped.wrapperSuperTypeId, wrapped.multiUseSafe]).toEqual([10, false]);
    expect([potion.wrapperSuperTypeId, potion.multiUseSafe]).toEqual([undefined, true]);
  });

  it('shows the icon of an effect beyond the roll at the instance rank', async () => {
    await configure();
    // Item 312 rolls strength (118) up to 10; rank 2 with step 0.25 scales that to 15.
    const over = (value: number, rank?: number) => ({ objectGID: 312, effects: [{ actionId: 118, value }, ...(rank ? [{ actionId: 1000, value: rank }] : [])] });
    // Answers come back by position, with null where no icon is due. The bound is exclusive: 11
    // beats the unranked maximum of 10, 15 only equals 10 × 1.5 at rank 2 and stays null, and 16
    // beats it.
    const reply = await ask({ kind: 'exoOverIndicators', input: { items: [over(11), over(15, 2), over(16, 2), { objectGID: 312, effects: [{ actionId: 125, value: 999 }] }, { objectGID: 313, effects: [{ actionId: 118, value: 1 }] }] }, quality: rules });
    // A malus never shows; a fixed (non-dice) effect has no baseline, so any value counts as beyond it.
    expect(reply.value).toEqual(['icons/strength.png', null, 'icons/strength.png', null, 'icons/strength.png']);
  });

  // The UID is ten times the GID, which is how the expected rows 1000 and 3000 below can be
  // recognised as sales of items 100 and 300. A sale carries no price; the service works it out
  // from the item.
  const sale = (objectGID: number, extra: Record<string, unknown> = {}) => ({ mode: 'sell', objectGID, objectUID: objectGID * 10, availableQuantity: 1, instanceEffectsTradable: true, ...extra });
  // An offer brings its own `unitPrice` and `possible`, in contrast to a sale. `sourceIndex` is
  // its place in the NPC's list and takes the role the UID has for sales.
  const offer = (objectGID: number, sourceIndex: number, unitPrice: bigint) => ({ mode: 'buy', sourceIndex, objectGID, unitPrice, possible: true });

  // The selling price is a tenth of the item's price, rounded down, but at least 1 unless the item
  // is worth 0: 27 gives 2, 5 gives 1 and 0 gives 0. The refused rows still show their price, so
  // `possible` is decided apart from it.
  it.each([
    ['price 5 sells at 1', sale(307), 1n, true],
    ['price 0 sells at 0', sale(305), 0n, true],
    ['price 27 sells at 2', sale(300), 2n, true],
    ['a cursed item is never possible', sale(302), 1n, false],
    ['type 203 is never possible', sale(303), 5n, false],
    ['super type 14 is never possible', sale(304), 5n, false],
    ['untradable effects are not possible', sale(307, { instanceEffectsTradable: false }), 1n, false],
    ['nothing left to sell is not possible', sale(307, { availableQuantity: 0 }), 1n, false],
  ])('an NPC store sale: %s', async (_name, item, unitPrice, possible) => {
    const reply = await ask(shop({ items: [item] }));
    expect((reply.value as { rows: Record<string, unknown>[] }).rows[0]).toMatchObject({ unitPrice, possible, mode: 'sell', objectUID: item.objectUID });
  });

  it('filters by tab, type, search and possibility, keeping the tab type choices and paging', async () => {
    // Eight entries spread over several tabs: 307, 305 and 200 share type 15, both offers are for
    // potion 300, 306 is the Pellowin item and 301 the quest item.
    const items = [sale(307), sale(305), sale(200), offer(300, 0, 50n), offer(300, 1, 40n), sale(306), sale(100), sale(301)];
    const value = async (overrides: Record<string, unknown>) => (await ask(shop({ items, ...overrides }))).value as { total: number; rows: Record<string, unknown>[]; typeChoices: unknown; availableCategories: unknown };
    // The search ignores case, accented capitals included. Type choices describe the tab and
    // available categories the whole list, so neither shrinks to the one row found.
    const resources = await value({ tab: 'resources', search: 'ÉCAILLE' });
    expect(resources.rows.map((row) => row.objectGID)).toEqual([305]);
    expect(resources.typeChoices).toEqual([{ typeId: 15, name: 'Ressource' }]);
    expect(resources.availableCategories).toEqual(['equipment', 'consumables', 'resources', 'quest', 'cosmetics']);
    expect((await value({ tab: 'pellowin' })).rows.map((row) => row.objectGID)).toEqual([306]);
    // Both potion offers match, and the one at 40 (index 1) is placed before the one at 50 (index
    // 0), although it comes later in the NPC's list.
    const cheapest = await value({ tab: 'consumables' });
    expect(cheapest.rows.map((row) => row.sourceIndex)).toEqual([1, 0]);
    // `total` is counted before paging, so a limit of 0 returns the count of 8 without a row. The
    // figure also shows that `onlyPossible` drops none of these entries.
    const paged = await value({ limit: 0, onlyPossible: true });
    expect([paged.total, paged.rows]).toEqual([8, []]);
    // By name, purchase offers of one item come before its sales and by their place in the NPC's list.
    const byName = await value({ sort: 'name', items: [sale(300), offer(300, 3, 1n), offer(300, 1, 9n), sale(100)] });
    // Sales have no `sourceIndex`, so the UID stands in for them. Price plays no part in this
    // order: the offer at 9 precedes the one at 1 because its index is lower.
    expect(byName.rows.map((row) => [row.objectGID, row.mode, row.sourceIndex ?? row.objectUID])).toEqual([
      [100, 'sell', 1000],
      [300, 'buy', 1],
      [300, 'buy', 3],
      [300, 'sell', 3000],
    ]);
    // Heavier items come first, from 305 at weight 3 down to 307 at weight 1. The type filter
    // travels as a string of digits, not as a number.
    expect((await value({ sort: 'weight', categoryTypeId: '15' })).rows.map((row) => row.objectGID)).toEqual([305, 200, 307]);
  });

  // Unlike an unknown item, an unknown type has no placeholder: type 77 is in no table and the
  // whole request fails, as an error reply and not as a rejected promise.
  it('fails when an item names a type the table lacks', async () => {
    expect(await ask(shop({ items: [sale(311)] }))).toMatchObject({ ok: false, error: 'Item 311 references missing type 77' });
  });
});
