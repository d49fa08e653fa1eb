// The scripted world's trading counters: a bid house lot bought at its price goes to the bag and
// leaves the offers, one at another price or beyond the purse is refused; the NPC shop pays for a
// sale and the units leave the bag; a merchant sells from its stock within the purse and shows
// what is left.
import { describe, expect, it } from 'vitest';
import { DEFAULT_CHARACTERS, DEFAULT_INVENTORY, DEFAULT_MARKET, parseWorldSave, DEFAULT_NPC_SHOP, MERCHANT_REFUSAL_ERROR, MERCHANT_TOO_POOR, SHOP_REFUSAL_ERROR, type GameScript, type ScriptMap } from './support/index.js';
import { WorldClient, makeMessage, type WorldMessage } from './support/world-client.js';
import { useWorldServer } from './support/use-world.js';

const PLAYER = DEFAULT_CHARACTERS[0]!.id;
/**
 * This is the uid of the wool stack in the character's bag, which holds 10 at the start. The item
 * id of wool is 200, the number that listings and the NPC shop's price table use, so the two must
 * not be swapped.
 */
const WOOL = 3;
/**
 * The first stack is cheap enough to buy in part, at 35 a unit. The second is priced beyond the
 * default purse, so that a purchase can fail for money alone while the stock is there.
 */
const MERCHANT = { contextualId: 4242, cellId: 346, direction: 1, look: '{1|70}', name: 'Brocante', items: [{ objectGID: 289, objectUID: 9101, quantity: 12, price: 35 }, { objectGID: 303, objectUID: 9102, quantity: 1, price: 1_250_000 }] };
const MAP: ScriptMap = { mapId: 1001, neighbours: { top: 0, bottom: 0, left: 0, right: 0 }, startCell: 300, walkableCells: [300], changeCells: [], merchants: [MERCHANT] };

describe("the scripted world's counters and shops", () => {
  const live = useWorldServer<WorldClient>();
  let client: WorldClient | undefined;

  // The script is set before the sign-in, so the world the client enters already has its counters.
  // The test's own fields are spread last and replace the defaults, which is how the repricing
  // test brings a purse of 40. The client is handed over once the selection is confirmed, and
  // requests sent after that belong to a character in the world.
  async function selected(game: GameScript): Promise<WorldClient> {
    live.server.script = { game: { inventory: DEFAULT_INVENTORY, maps: [MAP], ...game } };
    client = live.keep(await WorldClient.signIn(live.server.worldPort));
    client.send(makeMessage('CharacterSelectionMessage', { id: PLAYER }));
    await client.seek('CharacterSelectedSuccessMessage');
    return client;
  }
  // Any counter script with an element and a skill instance fits here, so the same helper opens
  // the bid house and the NPC shop.
  const use = (c: WorldClient, script: { elementId: number; skillInstanceUid: number }) => c.send(makeMessage('InteractiveUseRequestMessage', { elemId: script.elementId, skillInstanceUid: script.skillInstanceUid }));
  // Reading the purse consumes a message, so a call has to match a change of the purse. A second
  // call without a new change would wait for an update that was not caused. Number() is there
  // because toBe would not equate a bigint or a string with a plain number.
  const tellons = async (c: WorldClient) => Number((await c.seek('TellonsUpdateMessage')).tellonsTotal);

  it('sells a bid house lot at its price: the wool to the bag, the price from the purse, the lot off the offers', async () => {
    const c = await selected({ market: DEFAULT_MARKET });
    use(c, DEFAULT_MARKET);
    await c.seek('ExchangeStartedBidSellerMessage');
    // The price is that of the whole lot and not of a unit: 10 wool for 100 takes 100 from the
    // purse, and the bag's stack goes from 10 to 20.
    const buy = (uid: number, qty: number, price: number) => c.send(makeMessage('ExchangeBidHouseBuyMessage', { uid, qty, price }));
    buy(9003, 10, 100);
    expect(Number((await c.seek('ObjectQuantityMessage')).quantity)).toBe(20);
    expect(await tellons(c)).toBe(DEFAULT_INVENTORY.tellons - 100);
    // The offer is told again live with the lot it has left.
    const updated = await c.seek('ExchangeBidHouseInListUpdatedMessage');
    // The places in prices stand for lot sizes. The single wool is still offered at 12, and the
    // lot of 10 just bought leaves a 0 in its place instead of shortening the list.
    expect([Number(updated.itemUID), (updated.prices as number[]).map(Number)]).toEqual([9003, [12, 0]]);
    expect(await c.next('ExchangeBidHouseBuyResultMessage')).toMatchObject({ uid: 9003, bought: true });
    // The lot is gone, another price is not the offer's, and the purse does not cover 2 strong amulets.
    for (const [uid, qty, price] of [[9003, 10, 100], [9003, 1, 11], [9002, 10, 5200]] as const) {
      buy(uid, qty, price);
      expect(await c.next('ExchangeBidHouseBuyResultMessage')).toMatchObject({ uid, bought: false });
    }
    // The same offer that was just refused for 10 still sells a single amulet at 520. With the 100
    // paid for the wool that makes the 620 missing from the purse below, which also shows that the
    // three refusals cost nothing.
    buy(9002, 1, 520);
    const amulet = (await c.seek('ObjectAddedMessage')).object as WorldMessage;
    expect([Number(amulet.objectGID), Number(amulet.quantity), (amulet.effects as WorldMessage[]).map((effect) => [effect.actionId, effect.value])]).toEqual([100, 1, [[118, 12]]]);
    expect(await tellons(c)).toBe(DEFAULT_INVENTORY.tellons - 620);
    // Refused attempts are recorded beside the successful ones, in the order they were sent.
    expect(live.server.market().purchases.map((purchase) => purchase.bought)).toEqual([true, false, false, false, true]);
  });

  it('gives a withdrawn lot back onto the bag’s stack of its item, and a rolled amulet back with its effects', async () => {
    const c = await selected({ market: DEFAULT_MARKET });
    use(c, DEFAULT_MARKET);
    await c.seek('ExchangeStartedBidSellerMessage');
    // Listing gives the lot a uid of its own, returned here, and the withdrawal must name that uid
    // rather than the one the item had in the bag.
    const listed = async (objectUID: number, quantity: number, price: number) => {
      c.send(makeMessage('ExchangeObjectMovePricedMessage', { objectUID, quantity, price }));
      return Number(((await c.seek('ExchangeBidHouseItemAddOkMessage')).itemInfo as WorldMessage).objectUID);
    };
    const withdraw = (sellerId: number) => c.send(makeMessage('ExchangeObjectMoveMessage', { objectUID: sellerId, quantity: -1 }));
    const wool = await listed(WOOL, 1, 12);
    withdraw(wool);
    // The world tells the wool's own stack whole again, no new stack.
    const joined = await c.next('ObjectQuantityMessage');
    // Listing 1 of the 10 wool left 9 in the bag, and the withdrawn one makes the stack 10 again
    // under its old uid.
    expect([Number(joined.objectUID), Number(joined.quantity)]).toEqual([WOOL, 10]);
    expect(await c.next('ExchangeBidHouseItemRemoveOkMessage')).toMatchObject({ sellerId: wool });
    const amulet = await listed(1, 1, 500);
    withdraw(amulet);
    const back = (await c.seek('ObjectAddedMessage')).object as WorldMessage;
    // The amulet comes back as an added object, not as a quantity change. Both of its effects must
    // survive the stay on the counter, since they belong to this one amulet and could not be
    // rebuilt from its item id.
    expect([Number(back.objectGID), (back.effects as WorldMessage[]).map((effect) => [effect.actionId, effect.value])]).toEqual([100, [[118, 7], [125, 25]]]);
  });

  it("reprices a listed lot for the fee of its raise or of its lowered price, and refuses another lot's size or a fee beyond the purse", async () => {
    // A purse of 40 is small enough for a fee to exceed it, while still covering the listing and
    // two price changes.
    const c = await selected({ market: DEFAULT_MARKET, inventory: { ...DEFAULT_INVENTORY, tellons: 40 } });
    use(c, DEFAULT_MARKET);
    await c.seek('ExchangeStartedBidSellerMessage');
    c.send(makeMessage('ExchangeObjectMovePricedMessage', { objectUID: WOOL, quantity: 10, price: 100 }));
    const wool = Number(((await c.seek('ExchangeBidHouseItemAddOkMessage')).itemInfo as WorldMessage).objectUID);
    const reprice = (quantity: number, price: number) => c.send(makeMessage('ExchangeObjectModifyPricedMessage', { objectUID: wool, quantity, price }));
    // A raise from 100 to 150 costs 2 % of the raise; the lot leaves and comes back at its new price.
    reprice(10, 150);
    // Listing at 100 had already taken 2, and the raise of 50 takes 2 % of 50, which is 1, so 40
    // falls to 37.
    expect(await tellons(c)).toBe(40 - 2 - 1);
    expect(await c.next('ExchangeBidHouseItemRemoveOkMessage')).toMatchObject({ sellerId: wool });
    const back = (await c.next('ExchangeBidHouseItemAddOkMessage')).itemInfo as WorldMessage;
    // The lot returns under the same uid, which is why reprice can go on using the one read at the
    // listing.
    expect([Number(back.objectUID), Number(back.quantity), Number(back.objectPrice)]).toEqual([wool, 10, 150]);
    // Lowered to 80: 1 % of 80, rounded up.
    reprice(10, 80);
    expect(await tellons(c)).toBe(37 - 1);
    // The lot is of 10, not 1; and a raise to 9000 would cost 179 of the 36 left.
    for (const [quantity, price] of [[1, 90], [10, 9000]] as const) {
      // The lot now stands at 80, so a raise to 9000 is one of 8920, and 2 % of that is 178.4,
      // rounded up to 179. The first pair fails on its size, although the purse could pay for a
      // change to 90.
      reprice(quantity, price);
      expect(await c.seek('ExchangeErrorMessage')).toMatchObject({ errorType: 66 });
    }
    expect(live.server.market().repricings.map((entry) => [entry.price, entry.changed])).toEqual([[150, true], [80, true], [90, false], [9000, false]]);
  });

  it('keeps a listed lot on the counter at the next selection and in the saved record, as its wool left the bag', async () => {
    // The script is set once here instead of through selected(), which would set it anew at the
    // second selection. This test needs two sign-ins to meet the same world.
    live.server.script = { game: { inventory: DEFAULT_INVENTORY, maps: [MAP], market: DEFAULT_MARKET } };
    live.server.keepState();
    const select = async () => {
      const c = live.keep(await WorldClient.signIn(live.server.worldPort));
      c.send(makeMessage('CharacterSelectionMessage', { id: PLAYER }));
      await c.seek('CharacterSelectedSuccessMessage');
      use(c, DEFAULT_MARKET);
      // Opening the counter tells the character's own lots, reduced here to item id, quantity and
      // price, so wool shows as 200 and not as its bag uid.
      return { c, listings: ((await c.seek('ExchangeStartedBidSellerMessage')).objectsInfos as WorldMessage[]).map((l) => [Number(l.objectGID), Number(l.quantity), Number(l.objectPrice)]) };
    };
    const first = await select();
    expect(first.listings).toEqual([]);
    first.c.send(makeMessage('ExchangeObjectMovePricedMessage', { objectUID: WOOL, quantity: 10, price: 100 }));
    // The confirmation is awaited before the second sign-in, otherwise that selection could be
    // answered before the lot is on the counter.
    await first.c.seek('ExchangeBidHouseItemAddOkMessage');
    expect((await select()).listings).toEqual([[200, 10, 100]]);
    // The state goes through JSON text and the parser, so the checks below cover what survives
    // being written out and read back, not the objects in memory.
    const saved = parseWorldSave(JSON.stringify(live.server.lastingState()));
    expect((saved.characters[String(PLAYER)]!.features!.market as { price: number }[]).map((l) => l.price)).toEqual([100]);
    // Taken back by a world that starts from the record, the lot is still for sale.
    live.server.keepState(saved);
    const again = await select();
    expect(again.listings).toEqual([[200, 10, 100]]);
  });

  it('pays for a sale at the NPC shop, and refuses one beyond the stack', async () => {
    const c = await selected({ npcShop: DEFAULT_NPC_SHOP });
    use(c, DEFAULT_NPC_SHOP);
    await c.seek('ExchangeStartOkNpcShopMessage');
    c.send(makeMessage('ExchangeSellMessage', { objectToSellId: WOOL, quantity: 4 }));
    expect(Number((await c.next('ObjectQuantityMessage')).quantity)).toBe(6);
    // The buy-back table is keyed by item id and gives a price per unit, so 4 wool pay four times
    // the entry for 200.
    expect(await tellons(c)).toBe(DEFAULT_INVENTORY.tellons + 4 * DEFAULT_NPC_SHOP.buyBack[200]!);
    await c.next('ExchangeSellOkMessage');
    // Six wool are left after the first sale, so 7 is one too many, though the stack of 10 at the
    // start would have covered it.
    c.send(makeMessage('ExchangeSellMessage', { objectToSellId: WOOL, quantity: 7 }));
    expect(Number((await c.next('ExchangeErrorMessage')).errorType)).toBe(SHOP_REFUSAL_ERROR);
    expect(live.server.shop().transactions.map((t) => [t.kind, t.quantity, t.accepted])).toEqual([['sell', 4, true], ['sell', 7, false]]);
  });

  it("sells from a merchant's stock within the purse and shows what is left", async () => {
    const c = await selected({});
    c.send(makeMessage('ExchangeOnHumanVendorRequestMessage', { humanVendorId: MERCHANT.contextualId, humanVendorCell: MERCHANT.cellId }));
    expect(((await c.seek('ExchangeStartOkHumanVendorMessage')).objectsInfos as WorldMessage[]).map((item) => Number(item.quantity))).toEqual([12, 1]);
    c.send(makeMessage('ExchangeBuyMessage', { objectToBuyId: 9101, quantity: 5 }));
    const added = (await c.next('ObjectAddedMessage')).object as WorldMessage;
    expect([Number(added.objectGID), Number(added.quantity)]).toEqual([289, 5]);
    expect(await tellons(c)).toBe(DEFAULT_INVENTORY.tellons - 175);
    await c.next('ExchangeBuyOkMessage');
    // The stock is told again after the purchase: 12 less the 5 sold is 7, and the second stack is
    // unchanged. The 5 cost 5 × 35 = 175.
    expect(((await c.next('ExchangeStartOkHumanVendorMessage')).objectsInfos as WorldMessage[]).map((item) => Number(item.quantity))).toEqual([7, 1]);
    // A stack the purse cannot pay is told in the server's text; one that is not there, by the exchange error.
    c.send(makeMessage('ExchangeBuyMessage', { objectToBuyId: 9102, quantity: 1 }));
    expect((await c.next('TextInformationMessage')).parameters).toEqual([MERCHANT_TOO_POOR]);
    // Asking for 8 exceeds the 7 left but not the 12 first offered, so the refusal depends on the
    // stock having really gone down. Uid 1 is an amulet in the character's own bag and not in the
    // merchant's stock.
    for (const [objectToBuyId, quantity] of [[9101, 8], [1, 1]] as const) {
      c.send(makeMessage('ExchangeBuyMessage', { objectToBuyId, quantity }));
      expect(Number((await c.next('ExchangeErrorMessage')).errorType)).toBe(MERCHANT_REFUSAL_ERROR);
    }
    c.send(makeMessage('LeaveDialogRequestMessage', { dialogType: 11 }));
    await c.next('ExchangeLeaveMessage');
    expect(live.server.merchants().purchases.map((p) => p.bought)).toEqual([true, false, false, false]);
  });
});
