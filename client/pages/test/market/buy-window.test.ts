/*
 * Checks the rules behind the buy window without rendering anything: which catalogue pages to
 * fetch, how offers are sorted and searched, how tall the window gets, which icons stand for
 * categories and tabs, and when characteristic sections appear. Most blocks are tables of inputs
 * and expected results over plain function calls. FollowWaits is the exception, since it keeps
 * waits between calls. It takes the current time as an argument, so its tests move the clock with
 * plain numbers, and the order of sync, tick, restart and retry matters there.
 */
import { describe, expect, it } from 'vitest';
import { bidHouseCategoryIcon, BID_HOUSE_FILTER_ENVIRONMENT, catalogueCharacteristicSections, bidHouseTabIcon, BID_HOUSE_CATEGORY_ENVIRONMENT, BUY_WINDOW_HEIGHTS, buyWindowLayout, cataloguePagesToRequest, filterSoulStoneOffers, FollowWaits, isSoulStoneOffer, soulSearchEffects, sortBidHouseOffers, type BuyWindowLayoutInput, type OfferRow } from '../../src/market/index.js';

describe('cataloguePagesToRequest', () => {
  // The end is exclusive and one neighbouring page is added on each side where it exists. Rows 40
  // to 60 by 20 fill page 2, so 1, 2 and 3 are requested. An end of 200 is held to the total of
  // 100, which leaves page 4 and its neighbour 3. An empty range, a start at the total or an empty
  // catalogue requests nothing.
  it.each([
    [0, 10, 100, 20, [0, 1]],
    [40, 60, 100, 20, [1, 2, 3]],
    [90, 200, 100, 20, [3, 4]],
    [100, 120, 100, 20, []],
    [5, 5, 100, 20, []],
    [0, 10, 0, 20, []],
  ])('range %i to %i of %i by %i', (start, end, total, pageSize, pages) => expect(cataloguePagesToRequest(start, end, total, { pageSize })).toEqual(pages));
  // Refused in turn are a negative start, an end before the start, a page size of zero, a page
  // size of 50 over a maximum of 40, and a fractional start. An end past the total is not refused;
  // the table above shows it being cut.
  it.each([
    [-1, 10, 100, 20, undefined],
    [10, 5, 100, 20, undefined],
    [0, 10, 100, 0, undefined],
    [0, 10, 100, 50, 40],
    [0.5, 10, 100, 20, undefined],
  ])('refuses %i to %i of %i by %i (max %s)', (start, end, total, pageSize, maxPageSize) =>
    expect(() => cataloguePagesToRequest(start, end, total, { pageSize, maxPageSize })).toThrow(expect.objectContaining({ name: 'ContractError', message: 'Bid-house catalogue range is outside the pagination contract' })));
});

describe('sortBidHouseOffers', () => {
  const row = (itemUID: number, quantity: number, price: bigint, groupSize: number | null = null): OfferRow => ({ itemUID, quantity, price, groupSize, effects: [] });
  // The order given here matches none of the expected ones, so no case passes by leaving the list
  // alone. Item 1 appears with two quantities and two offers share the price 50, which brings the
  // tie rules into play.
  const offers = [row(3, 10, 2n ** 60n), row(1, 1, 50n, 2), row(2, 1, 50n), row(1, 10, 400n)];
  const order = (column: string, ascending: boolean) => sortBidHouseOffers(offers, { column, ascending }).map((r) => `${r.itemUID}x${r.quantity}`);
  // Ties fall back to item id and then quantity, both rising even when the column is descending:
  // at price 50, 1x1 stays before 2x1 in both directions. By loot, the one offer with a group
  // precedes those without. An unknown column leaves just the fallback order, whatever the
  // direction.
  it.each([
    ['price', true, ['1x1', '2x1', '1x10', '3x10']],
    ['price', false, ['3x10', '1x10', '1x1', '2x1']],
    ['loot', false, ['1x1', '1x10', '2x1', '3x10']],
    ['quantity', true, ['1x1', '2x1', '1x10', '3x10']],
    ['other', false, ['1x1', '1x10', '2x1', '3x10']],
  ])('by %s ascending %s', (column, ascending, expected) => expect(order(column, ascending)).toEqual(expected));
});

describe('filterSoulStoneOffers', () => {
  const stone = (monsterId: number) => ({ effects: [{ kind: 'dice', actionId: 623, diceConst: monsterId }] });
  // The third entry has the same action and the number 1, but in an integer effect. It counts when
  // the whole list is kept and must not match monster 1.
  const offers = [stone(1), stone(2), { effects: [{ kind: 'integer', actionId: 623, value: 1 }] }];
  const monsters = new Map([[1, { name: 'Bouftou Royal' }], [2, { name: 'Tofu' }]]);
  // A single letter is too short to filter and the item's own name matches every offer, so both
  // keep all 3. 'BOUFTOU' finds monster 1 despite the capitals and keeps just the stone whose dice
  // effect names it.
  it.each([
    ['a one-letter search', 'b', 3],
    ['the item\'s own name', 'pierre', 3],
    ['a monster without accents', 'BOUFTOU', 1],
    ['no monster', 'chafer', 0],
  ])('%s', (_name, search, count) => expect(filterSoulStoneOffers(offers, 'Pierre d\'âme', search, monsters)).toHaveLength(count));
  it('needs the monster catalogue for a real search', () => {
    expect(() => filterSoulStoneOffers(offers, 'Pierre', 'bouftou', null)).toThrow('Soul-stone offer search requires the runtime monster catalogue');
  });
});

describe('soul stones as the wire sends them', () => {
  // Effects from the wire use the kind 'objectEffectDice', whereas the search above works on
  // 'dice'. soulSearchEffects bridges the two, and isSoulStoneOffer reads the wire form directly.
  const wire = (actionId: number, diceConst: number) => ({ effects: [{ kind: 'objectEffectDice', actionId, diceConst, diceNum: 0, diceSide: 0 }] });
  it.each([
    ['a stone naming its monster', wire(623, 1), true],
    ['a dice effect of another action', wire(97, 1), false],
    ['an integer effect of a stone action', { effects: [{ kind: 'objectEffectInteger', actionId: 623, value: 1 }] }, false],
  ])('%s', (_name, offer, stone) => expect(isSoulStoneOffer(offer)).toBe(stone));
  it('finds the wire’s stones by their monster’s name', () => {
    // Two different actions, 623 and 717, both have to count as stones. Item ids follow the
    // position, so the stone of monster 2 gets id 2, the only one 'tofu' may return.
    const offers = [wire(623, 1), wire(717, 2)].map((offer, i) => ({ itemUID: i + 1, effects: soulSearchEffects(offer.effects) }));
    expect(filterSoulStoneOffers(offers, 'Pierre d’âme', 'tofu', new Map([[1, { name: 'Bouftou' }], [2, { name: 'Tofu' }]])).map((offer) => offer.itemUID)).toEqual([2]);
  });
});

describe('buyWindowLayout', () => {
  const H = BUY_WINDOW_HEIGHTS;
  const plain: BuyWindowLayoutInput = { offerCount: 3, favoriteCount: 0, loading: false, showBankQuantity: false, showHavenBagQuantity: false, showInventoryQuantity: false, showSoulSearch: false, showSet: false, showNoOffers: false };
  // These three blocks are present in every case, so each expected height below starts from them
  // and adds what its own input brings.
  const fixed = H.title + H.itemBlock + H.baseHeader;
  // The two numbers are the window height and the list height. Three offers plus the search line
  // give 4 rows in both, but two favourites raise only the window. With no offers to show, the
  // list and its margin vanish although offerCount is still 3. At 500 offers the window stops at
  // its maximum and the list gets what the other blocks leave.
  it.each<[string, Partial<BuyWindowLayoutInput>, number, number]>([
    ['three offers', {}, fixed + H.listMargin + 3 * H.row, 3 * H.row],
    ['the soul-stone search line takes a row', { showSoulSearch: true }, fixed + H.listMargin + 4 * H.row, 4 * H.row],
    ['no offer shows the empty block and no list', { showNoOffers: true, showSet: true, showBankQuantity: true }, fixed + H.setBlock + H.quantityLine + H.noOffers, 0],
    ['loading takes the loading height', { loading: true, offerCount: 40 }, fixed + H.listMargin + H.loading, H.loading],
    ['zero offers still keep one row', { offerCount: 0 }, fixed + H.listMargin + H.row, H.row],
    ['favourites push the list down', { favoriteCount: 2 }, fixed + 2 * H.row + H.favoritesMargin + H.listMargin + 3 * H.row, 3 * H.row],
    ['a long list stops at the window’s maximum', { offerCount: 500, showInventoryQuantity: true, showHavenBagQuantity: true }, H.maxWindow, H.maxWindow - fixed - 2 * H.quantityLine - H.listMargin],
  ])('%s', (_name, input, windowHeight, offerListHeight) => expect(buyWindowLayout({ ...plain, ...input })).toEqual({ windowHeight, offerListHeight }));
});

describe('FollowWaits', () => {
  // With one resend allowed, a wait begun at 0 is sent again at 1000 and fails at 2000.
  const timings = { intervalMs: 100, resendAfterMs: 1000, resends: 1 };
  it('resends a wait when due, fails it after its resends, and keeps no wait for a closed item', () => {
    const waits = new FollowWaits(timings);
    // The arguments are the followed items, those already answered, and the current time.
    waits.sync([5, 6], new Set(), 0);
    // Array entries are evaluated left to right, so failed is read after both ticks. Nothing is
    // due at 999, and at 1000 both items are returned for resending without having failed.
    expect([waits.tick(999), waits.tick(1000), waits.failed]).toEqual([[], [5, 6], []]);
    // Item 6 is answered between its resend and its deadline, so the tick at 2000 fails item 5
    // alone and leaves nothing pending.
    waits.sync([5, 6], new Set([6]), 1500);
    expect([waits.tick(2000), waits.failed, waits.pending]).toEqual([[], [5], false]);
    // Dropping item 5 from the followed items also clears its failure, and a later retry of it is
    // refused with false.
    waits.sync([6], new Set([6]), 2100);
    expect([waits.failed, waits.retry(5, 2200)]).toEqual([[], false]);
  });
  it('starts failed waits again on a restart and on a retry, not the settled ones', () => {
    const waits = new FollowWaits(timings);
    waits.sync([5, 6, 7], new Set([7]), 0);
    // The first tick spends the single resend and the second fails items 5 and 6. Item 7 was
    // settled from the start and takes no part.
    waits.tick(1000);
    waits.tick(2000);
    expect(waits.failed).toEqual([5, 6]);
    waits.restart(3000);
    // The restart gives a fresh period and a fresh resend counted from 3000, so nothing is due at
    // 3999 and both items come back at 4000.
    expect([waits.failed, waits.pending, waits.tick(3999), waits.tick(4000)]).toEqual([[], true, [], [5, 6]]);
    waits.tick(5000);
    // The tick at 5000 failed both items again. Retrying 6 succeeds and takes it out of the failed
    // list, while settled item 7 is refused, which leaves only 5.
    expect([waits.retry(6, 5100), waits.retry(7, 5100), waits.failed]).toEqual([true, false, [5]]);
  });
});

describe('bidHouseCategoryIcon', () => {
  const groups = { CERTIFICATE: 1, PET: 2, MOUNT_EQUIPMENT: 3, CATCHING_ITEMS: 4, PET_GHOST: 5, CONSUMABLE: 6, COSTUME: 7, COMPANION: 8, LIVING_ITEMS: 9, WEAPON: 10, MORVO_TROPHY: 11, RESOURCES: 12, MOUNTS: 13, QUEST_ITEMS: 14 };
  // Group 12 is also the resources group, so its 'wheat' shows that a category's own icon wins
  // over the fallback. Group 6 is listed without an icon and ends at 'item'.
  const environment = { groups, equipmentCategories: [{ groupId: 10, icon: 'sword' }, { groupId: 12, icon: 'wheat' }, { groupId: 6 }] };
  it.each([
    ['an equipment category’s own icon', 10, 'sword'],
    ['an equipment category’s icon before the fallback', 12, 'wheat'],
    ['a category without its own icon and no fallback', 6, 'item'],
    ['the catching items', 4, 'net'],
    ['the mounts', 13, 'gallopard'],
    ['the certificates, as the pets', 1, 'familiar'],
    ['the ghosts, as the pets', 5, 'familiar'],
    ['another group', 99, 'item'],
  ])('%s', (_name, group, icon) => expect(bidHouseCategoryIcon(group, environment)).toBe(icon));
  // In the window's own environment the super type number itself serves as the group, so 2 gives
  // the weapon and 9 the resources.
  it.each([
    ['weapons by their super type', 2, 'weapon'],
    ['resources by their super type', 9, 'resources'],
    ['another super type', 1, 'item'],
  ])('the window’s own groups: %s', (_name, superType, icon) => expect(bidHouseCategoryIcon(superType, BID_HOUSE_CATEGORY_ENVIRONMENT)).toBe(icon));
});

describe('bidHouseTabIcon', () => {
  // Names are compared without regard to case or surrounding spaces, and the answer uses the kit's
  // spelling: ' LivingObject ' becomes 'livingObject'. Text that matches no known name, markup
  // included, gives 'item' and is not passed through.
  it.each<[string, string | undefined, string]>([
    ['a kit icon name', 'resources', 'resources'],
    ['a kit icon name in other letters and spaces', ' LivingObject ', 'livingObject'],
    ['a plural the server uses', 'pets', 'familiar'],
    ['the equipment tab', 'equipment', 'weapon'],
    ['a name the kit has no shape for', 'runes', 'item'],
    ['markup instead of a name', 'url(x) bad', 'item'],
    ['no name', undefined, 'item'],
  ])('%s', (_name, name, icon) => expect(bidHouseTabIcon(name)).toBe(icon));
});

describe('the characteristic sections of a counter tab', () => {
  const COSTUME_TYPE = 50;
  // The costume type is replaced by a number known to the test, and the translation returns its
  // key, so neither real type ids nor language texts affect the result.
  const environment = { ...BID_HOUSE_FILTER_ENVIRONMENT, types: { ...BID_HOUSE_FILTER_ENVIRONMENT.types, costume: COSTUME_TYPE }, translate: (key: string) => key, localeTag: 'fr' };
  const types = [{ typeId: COSTUME_TYPE, superTypeId: 3 }, { typeId: 16, superTypeId: 1 }];
  const categories = [{ id: 1, name: 'Principales', characteristicIds: [10, 11] }];
  // With nothing followed, all types of the tab are judged, and type 16 keeps the section.
  // Following type 50 alone removes it, since only costumes remain; adding 16 brings it back.
  it.each<[string, number[], string[]]>([
    ['nothing followed: the tab holds more than costumes', [], ['characteristics-1']],
    ['only costumes followed', [COSTUME_TYPE], []],
    ['a hat followed beside the costumes', [COSTUME_TYPE, 16], ['characteristics-1']],
  ])('%s', (_name, followed, ids) => {
    expect(catalogueCharacteristicSections(types, followed, categories, environment).map((section) => section.id)).toEqual(ids);
  });
});
