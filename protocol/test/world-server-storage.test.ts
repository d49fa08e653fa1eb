// The scripted world's bank and Passant's trade: the signpost opens the bank, a deposit joins the
// bank's stack of the same item, tellons go in and out within what each side holds, a held answer
// waits for its release, a refusal is an exchange error; Passant's trade fills, takes an offer of
// items and tellons and ends with the goods changed hands (he asks for it when whispered about a
// trade); the character's own request to him is
// accepted, or refused while an exchange is open or where he does not stand.
import { describe, expect, it } from 'vitest';
import { ChestContribution, DEFAULT_BANK, DEFAULT_CHARACTERS, DEFAULT_CHEST_CONTRIBUTION, DEFAULT_GUILD_CHEST, DEFAULT_INVENTORY, DEFAULT_PASSANT_TRADE, PASSANT, PASSANT_TRADE_REPLY, STORAGE_REFUSAL_ERROR } from './support/index.js';
import { WorldClient, makeMessage, type WorldMessage } from './support/world-client.js';
import { useWorldServer } from './support/use-world.js';

const PLAYER = DEFAULT_CHARACTERS[0]!.id;
/**
 * The uid of the bag's wool stack, 10 units at the start. The bank and the guild chest keep their
 * wool under uids of their own, 700 and 710, and what they share is the item id 200.
 */
const WOOL = 3;
/** The chest behind an element of its own, beside the bank's. */
const CHEST = { ...DEFAULT_GUILD_CHEST, elementId: 2, skillInstanceUid: 2 };

describe("the scripted world's bank and trade", () => {
  const live = useWorldServer<WorldClient>();
  let client: WorldClient | undefined;

  // Bank, chest and trade are scripted together, so a test picks one by the element it uses or by
  // addressing Passant. The inventory is a parameter because the weight test needs a bag whose
  // items have weights. The script must be in place before the sign-in.
  async function selected(inventory = DEFAULT_INVENTORY): Promise<WorldClient> {
    live.server.script = { game: { inventory, guildChest: CHEST, bank: DEFAULT_BANK, passantTrade: DEFAULT_PASSANT_TRADE, passant: true } };
    client = live.keep(await WorldClient.signIn(live.server.worldPort));
    client.send(makeMessage('CharacterSelectionMessage', { id: PLAYER }));
    await client.seek('CharacterSelectedSuccessMessage');
    return client;
  }

  // The bank answers in two steps, first the start of the exchange with its slot limit, then the
  // content, which is returned. Moves of objects or tellons are sent after this, since they act on
  // the storage that is open.
  const openBank = async (c: WorldClient) => {
    c.send(makeMessage('InteractiveUseRequestMessage', { elemId: DEFAULT_BANK.elementId, skillInstanceUid: DEFAULT_BANK.skillInstanceUid }));
    expect(Number((await c.seek('ExchangeStartedWithStorageMessage')).storageMaxSlot)).toBe(DEFAULT_BANK.maxSlots);
    return c.seek('StorageInventoryContentMessage');
  };

  it('opens the bank behind the signpost, and a deposit of 4 wool joins its stack', async () => {
    const c = await selected();
    const content = await openBank(c);
    expect((content.objects as WorldMessage[]).map((item) => [Number(item.objectUID), Number(item.quantity)])).toEqual([[700, 25]]);
    c.send(makeMessage('ExchangeObjectMoveMessage', { objectUID: WOOL, quantity: 4 }));
    expect(Number((await c.seek('ObjectQuantityMessage')).quantity)).toBe(6);
    const stack = (await c.seek('StorageObjectUpdateMessage')).object as WorldMessage;
    // The deposit keeps the bank's uid 700 and raises it from 25 to 29. The 4 wool get no stack of
    // their own, while the bag's stack falls from 10 to 6.
    expect([Number(stack.objectUID), Number(stack.quantity)]).toEqual([700, 29]);
    // The record names the uid the client sent, that of the bag's stack, and not the 700 the wool
    // ended up in.
    expect(live.server.storage().moves).toEqual([{ kind: 'bank', objectUID: WOOL, quantity: 4, answer: 'accepted' }]);
  });

  it('holds an answer until released, and refuses a move beyond the stack with an exchange error', async () => {
    const c = await selected();
    await openBank(c);
    // Holding has to start before the move is sent, or the move would be answered at once.
    live.server.storage().hold();
    c.send(makeMessage('ExchangeObjectMoveMessage', { objectUID: WOOL, quantity: 2 }));
    // A move of 50 exceeds the 10 in the bag and is refused straight away, even while answers are
    // held. The hold delays accepted moves and does not queue refusals behind them.
    c.send(makeMessage('ExchangeObjectMoveMessage', { objectUID: WOOL, quantity: 50 }));
    expect(Number((await c.seek('ExchangeErrorMessage')).errorType)).toBe(STORAGE_REFUSAL_ERROR);
    expect(live.server.storage().moves.map((move) => move.answer)).toEqual(['held', 'refused']);
    live.server.storage().release();
    // The release lets the first move through: 10 less 2 is 8, so the refused 50 took nothing.
    expect(Number((await c.seek('ObjectQuantityMessage')).quantity)).toBe(8);
  });

  it('trades with Passant whispered about it: his offer, the character 2 wool, and the hat once both are ready', async () => {
    const c = await selected();
    c.send(makeMessage('ChatClientPrivateMessage', { content: 'Un échange ?', receiver: makeMessage('PlayerSearchCharacterNameInformation', { name: PASSANT.name }) }));
    expect((await c.seek('ChatServerMessage')).content).toBe(PASSANT_TRADE_REPLY);
    // The source of the request is Passant himself, because the whisper made him ask. The
    // character therefore has to accept before the trade opens, unlike the case further down where
    // the request is the character's own.
    expect(Number((await c.seek('ExchangeRequestedTradeMessage')).source)).toBe(PASSANT.id);
    c.send(makeMessage('ExchangeAcceptMessage', {}));
    await c.seek('ExchangeStartedWithPodsMessage');
    expect(Number(((await c.seek('ExchangeObjectAddedMessage')).object as WorldMessage).objectGID)).toBe(DEFAULT_PASSANT_TRADE.offer.objectGID);
    c.send(makeMessage('ExchangeObjectMoveMessage', { objectUID: WOOL, quantity: 2 }));
    let added = await c.seek('ExchangeObjectAddedMessage');
    // Items on Passant's side arrive in the same message type, marked as remote. Skipping them
    // leaves the character's own 2 wool, whatever the number of items he offers.
    while (added.remote === true) added = await c.seek('ExchangeObjectAddedMessage');
    expect(Number((added.object as WorldMessage).quantity)).toBe(2);
    c.send(makeMessage('ExchangeReadyMessage', { ready: true, step: 1 }));
    // The goods change hands at the ready mark, not when they are offered: the bag's wool falls
    // from 10 to 8 here, and the hat then arrives under the uid it had in the offer.
    expect(Number((await c.seek('ObjectQuantityMessage')).quantity)).toBe(8);
    expect(Number(((await c.seek('ObjectAddedMessage')).object as WorldMessage).objectUID)).toBe(DEFAULT_PASSANT_TRADE.offer.objectUID);
    expect((await c.seek('ExchangeLeaveMessage')).success).toBe(true);
    expect(live.server.storage().tradeDone).toBe(true);
  });

  it('takes wool dropped from the bag into the open tab of the guild chest, and gives it back', async () => {
    const c = await selected();
    c.send(makeMessage('InteractiveUseRequestMessage', { elemId: CHEST.elementId, skillInstanceUid: CHEST.skillInstanceUid }));
    await c.seek('ExchangeStartedWithMultiTabStorageMessage');
    await c.seek('StorageInventoryContentMessage');
    c.send(makeMessage('ExchangeObjectMoveMessage', { objectUID: WOOL, quantity: 4 }));
    expect(Number((await c.seek('ObjectQuantityMessage')).quantity)).toBe(6);
    // The tab's own wool takes the four.
    expect(Number(((await c.seek('StorageObjectUpdateMessage')).object as WorldMessage).quantity)).toBe(16);
    // A negative quantity takes goods out. The tab held 12 wool before the deposit, so 16 empties
    // its stack, and the answer is a removal instead of an update to zero.
    c.send(makeMessage('ExchangeObjectMoveMessage', { objectUID: 710, quantity: -16 }));
    expect(Number((await c.seek('StorageObjectRemoveMessage')).objectUID)).toBe(710);
    // The bag had 6 left and receives all 16, the tab's own 12 included, so it ends with 22 and
    // not with the 10 it began with.
    expect(Number((await c.seek('ObjectQuantityMessage')).quantity)).toBe(22);
    c.send(makeMessage('ExchangeObjectMoveMessage', { objectUID: WOOL, quantity: 99 }));
    expect(Number((await c.seek('ExchangeErrorMessage')).errorType)).toBe(STORAGE_REFUSAL_ERROR);
    // The tab's wool was all it held, and the refused deposit of 99 put nothing back.
    expect(live.server.storage().chestItems(1)).toEqual([]);
  });

  it('follows the payments towards the chest’s next tab, refuses one past what is asked, and opens the tab with the payment that completes it', async () => {
    const c = await selected();
    c.send(makeMessage('InteractiveUseRequestMessage', { elemId: CHEST.elementId, skillInstanceUid: CHEST.skillInstanceUid }));
    await c.seek('StorageInventoryContentMessage');
    const asked = DEFAULT_CHEST_CONTRIBUTION.requiredAmount;
    // What is already paid is summed from the default entries, so the amounts below stay right if
    // those defaults change.
    const paidBefore = DEFAULT_CHEST_CONTRIBUTION.paid.reduce((sum, entry) => sum + entry.amount, 0);
    c.send(makeMessage('StartGuildChestContributionMessage', {}));
    expect(await c.seek('GuildChestTabContributionMessage')).toMatchObject({ tabNumber: 4, requiredAmount: asked, currentAmount: paidBefore });
    // The date is 0 until this character's payment is accepted, although others have paid before.
    // The same field is checked to be above 0 afterwards.
    expect(Number((await c.seek('GuildChestTabLastContributionMessage')).lastContributionDate)).toBe(0);
    c.send(makeMessage('GuildGetChestTabContributionsRequestMessage', {}));
    expect(((await c.seek('GuildChestTabContributionsMessage')).contributions as WorldMessage[]).map((entry) => entry.contributorName)).toEqual(['Lysandre', 'Passant']);
    // More than is still asked: refused, the purse untouched.
    c.send(makeMessage('ExchangeObjectMoveTellonMessage', { quantity: asked - paidBefore + 1 }));
    expect(Number((await c.seek('ExchangeErrorMessage')).errorType)).toBe(STORAGE_REFUSAL_ERROR);
    c.send(makeMessage('ExchangeObjectMoveTellonMessage', { quantity: asked - paidBefore }));
    // The purse falls by the accepted payment alone, so the refused one before it cost nothing.
    expect(Number((await c.seek('TellonsUpdateMessage')).tellonsTotal)).toBe(DEFAULT_INVENTORY.tellons - (asked - paidBefore));
    // Every tab unlocked: the loot tab joins the chest.
    expect(await c.seek('GuildChestTabContributionMessage')).toMatchObject({ tabNumber: 4, requiredAmount: 0, currentAmount: 0 });
    expect(Number((await c.seek('GuildChestTabLastContributionMessage')).lastContributionDate)).toBeGreaterThan(0);
    // A new payment goes to the end of the list, after those that were there from the start.
    expect(((await c.seek('GuildChestTabContributionsMessage')).contributions as WorldMessage[]).at(-1)).toMatchObject({ contributorId: PLAYER, amount: asked - paidBefore });
    expect(((await c.seek('MultiTabStorageMessage')).tabs as WorldMessage[]).map((tab) => tab.name)).toEqual(['Armes', 'Trésor', 'Ressources', 'Butin']);
    // The tab has to be unlocked by the payment before it can be chosen, so this follows the list
    // that names it as the fourth.
    c.send(makeMessage('GuildSelectChestTabRequestMessage', { tabNumber: 4 }));
    expect(Number((await c.seek('ExchangeStartedWithMultiTabStorageMessage')).tabNumber)).toBe(4);
    // Both attempts are kept in order, the refused one with the amount that was asked and not an
    // adjusted one.
    expect(live.server.storage().chestContribution?.payments).toEqual([{ amount: asked - paidBefore + 1, accepted: false }, { amount: asked - paidBefore, accepted: true }]);
    // The payments last with the bank: a world started again from the save keeps the loot tab open.
    const kept = live.server.storage().lastingBank().chest!;
    expect(kept.paid.at(-1)).toMatchObject({ contributorId: PLAYER, amount: asked - paidBefore });
    // A fresh contribution starts from the same defaults, in which the tab is not yet paid for. It
    // can name an unlocked tab only because restore() brings in the payment that completed the
    // sum.
    const again = new ChestContribution(DEFAULT_CHEST_CONTRIBUTION, { id: PLAYER });
    again.restore(kept);
    expect(again.unlockedTab?.name).toBe('Butin');
  });

  it('moves whole lists of stacks at once: those the other side holds, listed ones, then all', async () => {
    const c = await selected();
    await openBank(c);
    // This reads the server's state directly, so the messages of a transfer must be awaited before
    // it is called. Sorting by item id keeps the checks independent of the order in which the bank
    // stores its stacks.
    const banked = () => live.server.storage().bankItems().map((item) => [item.objectGID, item.quantity]).sort((a, b) => a[0]! - b[0]!);
    // The bag's wool joins the bank's; the hats stay, the bank has none.
    c.send(makeMessage('ExchangeObjectTransfertExistingFromInvMessage', {}));
    // The whole stack of 10 leaves, so the bag tells a deletion and not a new quantity. In the
    // bank the 25 become 35.
    expect(Number((await c.seek('ObjectDeletedMessage')).objectUID)).toBe(WOOL);
    await c.seek('StorageObjectUpdateMessage');
    expect(banked()).toEqual([[200, 35]]);
    // Uid 999 is not in the bank. It is passed over, the 700 beside it still moves, and no refusal
    // is recorded for it.
    c.send(makeMessage('ExchangeObjectTransfertListToInvMessage', { ids: [700, 999] }));
    await c.seek('StorageObjectRemoveMessage');
    expect(banked()).toEqual([]);
    // By now the bag holds three stacks: the two single items that stayed behind and the 35 wool
    // just taken back. The three updates awaited next match them, and reading the bank before the
    // last one could miss a stack.
    c.send(makeMessage('ExchangeObjectTransfertAllFromInvMessage', {}));
    await c.seek('StorageObjectUpdateMessage');
    await c.seek('StorageObjectUpdateMessage');
    await c.seek('StorageObjectUpdateMessage');
    expect(banked()).toEqual([[100, 1], [101, 1], [200, 35]]);
    expect(live.server.storage().moves.every((move) => move.answer === 'accepted')).toBe(true);
  });

  it('moves tellons into the bank and out of it within what each side holds', async () => {
    const c = await selected();
    await openBank(c);
    // A positive quantity goes into the bank and a negative one comes out. The result is the pair
    // of new totals, the bank's first and the purse's second.
    const tellons = async (quantity: number) => {
      c.send(makeMessage('ExchangeObjectMoveTellonMessage', { quantity }));
      return [Number((await c.seek('StorageTellonsUpdateMessage')).tellonsTotal), Number((await c.seek('TellonsUpdateMessage')).tellonsTotal)];
    };
    expect(await tellons(250)).toEqual([DEFAULT_BANK.tellons + 250, DEFAULT_INVENTORY.tellons - 250]);
    // After 250 in and 1000 out the bank is 750 below its start and the purse 750 above it.
    expect(await tellons(-1000)).toEqual([DEFAULT_BANK.tellons - 750, DEFAULT_INVENTORY.tellons + 750]);
    // Both amounts are one tellon past what a side holds. The purse has its start plus 750, so 751
    // more is too much; the bank has its start less 750, so taking out its start less 749 is too
    // much.
    for (const beyond of [DEFAULT_INVENTORY.tellons + 751, -(DEFAULT_BANK.tellons - 749)]) {
      c.send(makeMessage('ExchangeObjectMoveTellonMessage', { quantity: beyond }));
      expect(Number((await c.seek('ExchangeErrorMessage')).errorType)).toBe(STORAGE_REFUSAL_ERROR);
    }
    expect(live.server.storage().moves.map((move) => [move.kind, move.quantity, move.answer])).toEqual([
      ['bank-tellons', 250, 'accepted'],
      ['bank-tellons', -1000, 'accepted'],
      ['bank-tellons', DEFAULT_INVENTORY.tellons + 751, 'refused'],
      ['bank-tellons', -(DEFAULT_BANK.tellons - 749), 'refused'],
    ]);
    expect(live.server.storage().bankTellonTotal).toBe(DEFAULT_BANK.tellons - 750);
    // The bank opened again holds what was left in it.
    c.send(makeMessage('LeaveDialogRequestMessage', {}));
    await c.seek('ExchangeLeaveMessage');
    // The total is read from the content told at the reopening, so it comes from the bank itself
    // and not from the last update the client received.
    expect(Number((await openBank(c)).tellons)).toBe(DEFAULT_BANK.tellons - 750);
  });

  it("accepts the character's own trade request, and the tellons offered go to Passant", async () => {
    // The character's side of the trade weighs what its bag holds: 5 + 3 + 10 × 2; Passant's, the hat he offers.
    const c = await selected({ ...DEFAULT_INVENTORY, itemWeights: { 100: 5, 101: 3, 200: 2 } });
    c.send(makeMessage('ExchangePlayerRequestMessage', { exchangeType: 1, target: PASSANT.id }));
    const requested = await c.seek('ExchangeRequestedTradeMessage');
    // Here the character is the source and Passant the target, and the exchange starts next
    // without an accept message from the client.
    expect([Number(requested.source), Number(requested.target)]).toEqual([PLAYER, PASSANT.id]);
    const started = await c.next('ExchangeStartedWithPodsMessage');
    // Passant is the first side and the character the second, although the character asked. His 3
    // is the weight given to item 101, and 28 is 5 + 3 + 20 for the character's bag.
    expect([Number(started.firstCharacterId), Number(started.firstCharacterCurrentWeight), Number(started.secondCharacterCurrentWeight), Number(started.secondCharacterMaxWeight)]).toEqual([PASSANT.id, 3, 28, 1000]);
    // His offer ends with his ready mark.
    await c.seek('ExchangeIsReadyMessage');
    c.send(makeMessage('ExchangeObjectMoveTellonMessage', { quantity: 100 }));
    const offered = await c.next('ExchangeTellonModifiedMessage');
    // A change of the offer is followed by Passant's ready mark again, so he agrees to the new
    // terms before the character confirms. On the offer itself, remote being false marks it as the
    // character's own side.
    expect(Number((await c.next('ExchangeIsReadyMessage')).id)).toBe(PASSANT.id);
    expect(offered.remote).toBe(false);
    expect(Number(offered.quantity)).toBe(100);
    c.send(makeMessage('ExchangeReadyMessage', { ready: true, step: 1 }));
    // One update carries both directions of the trade: the 100 offered leave the purse and
    // Passant's tellons come in.
    expect(Number((await c.seek('TellonsUpdateMessage')).tellonsTotal)).toBe(DEFAULT_INVENTORY.tellons - 100 + DEFAULT_PASSANT_TRADE.tellons);
    expect((await c.seek('ExchangeLeaveMessage')).success).toBe(true);
    expect(live.server.storage().tradeRequests).toEqual([{ target: PASSANT.id, accepted: true }]);
  });

  it("trades Vessares with Passant: his offer and the account's told as the trade opens, an offer within the account's kept, one past it refused, and both sides paid at the end", async () => {
    // The object is kept in a variable because the trade changes its count in place, and the test
    // reads the result from it at the end.
    const purse = { vessares: 100 };
    live.server.script = { game: { inventory: DEFAULT_INVENTORY, passantTrade: { ...DEFAULT_PASSANT_TRADE, vessares: { offer: 25, purse } }, passant: true } };
    const c = live.keep(await WorldClient.signIn(live.server.worldPort));
    c.send(makeMessage('CharacterSelectionMessage', { id: PLAYER }));
    await c.seek('CharacterSelectedSuccessMessage');
    const told = async () => String((await c.seek('TextInformationMessage')).parameters[0]);
    // The offer has no message type of its own. It travels as a chat line on channel 0, a fixed
    // prefix followed by JSON that names the action and its amount.
    const offer = (amount: number) => c.send(makeMessage('ChatClientMultiMessage', { channel: 0, content: `__PLENK_UI__${JSON.stringify({ action: 'trade-vessares', args: [amount] })}` }));
    c.send(makeMessage('ExchangePlayerRequestMessage', { exchangeType: 1, target: PASSANT.id }));
    await c.seek('ExchangeStartedWithPodsMessage');
    // The answer is a text line with fields split by bars. The 0 is the character's offer so far,
    // the 25 after it is Passant's, and the word near the end tells how the last step went.
    expect(await told()).toBe(`__PLENK_TRADE_VESSARES__|${PASSANT.id}|1||0|25|100|100|0|open|-1`);
    offer(40);
    expect(await told()).toBe(`__PLENK_TRADE_VESSARES__|${PASSANT.id}|1||40|25|100|100|0|open|-1`);
    offer(500);
    // An offer of 500 exceeds the 100 in the account. The line says refused and still shows 40, so
    // the earlier offer stands and is the one settled at the end.
    expect(await told()).toBe(`__PLENK_TRADE_VESSARES__|${PASSANT.id}|1||40|25|100|100|0|refused|-1`);
    c.send(makeMessage('ExchangeReadyMessage', { ready: true, step: 1 }));
    expect((await c.seek('ExchangeLeaveMessage')).success).toBe(true);
    // The account pays the 40 and receives the 25, which leaves 85.
    expect(purse.vessares).toBe(100 - 40 + 25);
    // Out of a trade the line is not the trade's.
    offer(10);
    // Silence cannot be awaited, so a request with a known answer follows the stray offer. If the
    // offer had drawn a reply, that would be taken first and the check on the type would fail.
    c.send(makeMessage('CharactersListRequestMessage'));
    expect((await c.take()).constructor.name).toBe('CharactersListMessage');
  });

  it('refuses a trade request while the bank is open, and where Passant does not stand', async () => {
    const c = await selected();
    await openBank(c);
    c.send(makeMessage('ExchangePlayerRequestMessage', { exchangeType: 1, target: PASSANT.id }));
    // The type is 2 when another exchange is open and 1, further down, when Passant is not on the
    // character's map, so the client can tell the two refusals apart.
    expect(Number((await c.seek('ExchangeErrorMessage')).errorType)).toBe(2);
    c.close();
    // Passant is placed on map 1002 while the world has 1001 alone, and the character starts
    // there. The first client is closed before this script replaces the one it was playing in.
    live.server.script = { game: { inventory: DEFAULT_INVENTORY, passantTrade: { ...DEFAULT_PASSANT_TRADE, mapId: 1002 }, maps: [{ mapId: 1001, neighbours: { top: 0, bottom: 0, left: 0, right: 0 }, startCell: 300, walkableCells: [300], changeCells: [] }] } };
    client = live.keep(await WorldClient.signIn(live.server.worldPort));
    client.send(makeMessage('CharacterSelectionMessage', { id: PLAYER }));
    await client.seek('CharacterSelectedSuccessMessage');
    client.send(makeMessage('MapInformationsRequestMessage', { mapId: 1001 }));
    const actors = (await client.seek('MapComplementaryInformationsDataMessage')).actors as WorldMessage[];
    // The list of actors confirms that he is absent from the map, so the refusal below is due to
    // his place and not to an open exchange.
    expect(actors.map((actor) => Number(actor.contextualId))).not.toContain(PASSANT.id);
    client.send(makeMessage('ExchangePlayerRequestMessage', { exchangeType: 1, target: PASSANT.id }));
    expect(Number((await client.seek('ExchangeErrorMessage')).errorType)).toBe(1);
    // The record holds this one request. The refusal met with the bank open came before the new
    // script and is not in it.
    expect(live.server.storage().tradeRequests).toEqual([{ target: PASSANT.id, accepted: false }]);
  });
});
