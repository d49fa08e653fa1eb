// The scripted world's bank and Passant's trade: the signpost opens the bank, a deposit joins the
// bank's stack of the same item, a held answer waits for its release, a refusal is an exchange
// error; Passant's trade fills, takes an offer and ends with the goods changed hands.
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { DEFAULT_BANK, DEFAULT_CHARACTERS, DEFAULT_INVENTORY, DEFAULT_PASSANT_TRADE, PASSANT, STORAGE_REFUSAL_ERROR, TestWorldServer } from './support/index.js';
import { WorldClient, makeMessage, type WorldMessage } from './support/world-client.js';

const PLAYER = DEFAULT_CHARACTERS[0]!.id;
const WOOL = 3;

describe("the scripted world's bank and trade", () => {
  let server: TestWorldServer;
  let client: WorldClient | undefined;

  beforeEach(async () => {
    server = new TestWorldServer();
    await server.start();
  });
  afterEach(async () => {
    client?.close();
    await server.stop();
  });

  async function selected(): Promise<WorldClient> {
    server.script = { game: { inventory: DEFAULT_INVENTORY, bank: DEFAULT_BANK, passantTrade: DEFAULT_PASSANT_TRADE } };
    client = await WorldClient.signIn(server.worldPort);
    client.send(makeMessage('CharacterSelectionMessage', { id: PLAYER }));
    await client.seek('CharacterSelectedSuccessMessage');
    return client;
  }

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
    expect([Number(stack.objectUID), Number(stack.quantity)]).toEqual([700, 29]);
    expect(server.storage().moves).toEqual([{ kind: 'bank', objectUID: WOOL, quantity: 4, answer: 'accepted' }]);
  });

  it('holds an answer until released, and refuses a move beyond the stack with an exchange error', async () => {
    const c = await selected();
    await openBank(c);
    server.storage().hold();
    c.send(makeMessage('ExchangeObjectMoveMessage', { objectUID: WOOL, quantity: 2 }));
    c.send(makeMessage('ExchangeObjectMoveMessage', { objectUID: WOOL, quantity: 50 }));
    expect(Number((await c.seek('ExchangeErrorMessage')).errorType)).toBe(STORAGE_REFUSAL_ERROR);
    expect(server.storage().moves.map((move) => move.answer)).toEqual(['held', 'refused']);
    server.storage().release();
    expect(Number((await c.seek('ObjectQuantityMessage')).quantity)).toBe(8);
  });

  it('trades with Passant: his offer, the character 2 wool, and the hat once both are ready', async () => {
    const c = await selected();
    server.storage().askTrade();
    expect(Number((await c.seek('ExchangeRequestedTradeMessage')).source)).toBe(PASSANT.id);
    c.send(makeMessage('ExchangeAcceptMessage', {}));
    await c.seek('ExchangeStartedWithPodsMessage');
    expect(Number(((await c.seek('ExchangeObjectAddedMessage')).object as WorldMessage).objectGID)).toBe(DEFAULT_PASSANT_TRADE.offer.objectGID);
    c.send(makeMessage('ExchangeObjectMoveMessage', { objectUID: WOOL, quantity: 2 }));
    let added = await c.seek('ExchangeObjectAddedMessage');
    while (added.remote === true) added = await c.seek('ExchangeObjectAddedMessage');
    expect(Number((added.object as WorldMessage).quantity)).toBe(2);
    c.send(makeMessage('ExchangeReadyMessage', { ready: true, step: 1 }));
    expect(Number((await c.seek('ObjectQuantityMessage')).quantity)).toBe(8);
    expect(Number(((await c.seek('ObjectAddedMessage')).object as WorldMessage).objectUID)).toBe(DEFAULT_PASSANT_TRADE.offer.objectUID);
    expect((await c.seek('ExchangeLeaveMessage')).success).toBe(true);
    expect(server.storage().tradeDone).toBe(true);
  });
});
