// The scripted world's workshop: its element's complement names the workshop skill, its use opens
// the craft exchange (the use acknowledged first), a recipe fills the grid from the bag, and the ready mark crafts (the bag
// pays, the result joins it) or, for a count the bag cannot pay, answers an impossible craft; an
// item magic workshop's ready mark fuses a rune into the item on its table; Passant, asked to fuse
// into the character's own item, takes the item and a rune from what the character offers in the
// exchange's bag, fuses and is paid, and answers a bag without a rune as impossible.
import { describe, expect, it } from 'vitest';
import { CRAFT_RESULT, DEFAULT_CHARACTERS, DEFAULT_INVENTORY, DEFAULT_WORKSHOP, type ScriptMap } from './support/index.js';
import { WorldClient, makeMessage, type WorldMessage } from './support/world-client.js';
import { useWorldServer } from './support/use-world.js';

const PLAYER = DEFAULT_CHARACTERS[0]!.id;
const WOOL = 3;
const AMULET = 1;
/** A strength rune (one more strength) and the bag stack of two that holds it. */
const RUNE = 1519;
const RUNES = 40;
const MAP: ScriptMap = {
  mapId: DEFAULT_WORKSHOP.mapId,
  neighbours: { top: 0, bottom: 0, left: 0, right: 0 },
  startCell: 300,
  walkableCells: [300],
  changeCells: [],
  interactives: [{ elementId: DEFAULT_WORKSHOP.elementId, cellId: 228, skillId: 339, skillInstanceUid: DEFAULT_WORKSHOP.skillInstanceUid }],
};

describe("the scripted world's workshop", () => {
  const live = useWorldServer<WorldClient>();
  let client: WorldClient | undefined;

  async function atWorkshop(options: { runes?: boolean } = {}): Promise<WorldClient> {
    const inventory = options.runes ? { ...DEFAULT_INVENTORY, items: [...DEFAULT_INVENTORY.items, { objectUID: RUNES, objectGID: RUNE, quantity: 2, position: 63, effects: [] }] } : DEFAULT_INVENTORY;
    live.server.script = { game: { maps: [MAP], inventory, workshop: { ...DEFAULT_WORKSHOP, ...(options.runes ? { runes: { [RUNE]: [118, 1] as const } } : {}) } } };
    client = live.keep(await WorldClient.signIn(live.server.worldPort));
    client.send(makeMessage('CharacterSelectionMessage', { id: PLAYER }));
    await client.seek('CharacterSelectedSuccessMessage');
    client.send(makeMessage('MapInformationsRequestMessage', { mapId: MAP.mapId }));
    const complement = await client.seek('MapComplementaryInformationsDataMessage');
    const skills = (complement.interactiveElements as WorldMessage[]).flatMap((element) => (element.enabledSkills as WorldMessage[]).map((skill) => Number(skill.skillId)));
    expect(skills).toEqual([DEFAULT_WORKSHOP.skillId]);
    client.send(makeMessage('InteractiveUseRequestMessage', { elemId: DEFAULT_WORKSHOP.elementId, skillInstanceUid: DEFAULT_WORKSHOP.skillInstanceUid }));
    // The use is acknowledged (a use of no time) before the exchange opens.
    const used = await client.seek('InteractiveUsedMessage');
    expect([Number(used.entityId), Number(used.elemId), Number(used.skillId), Number(used.duration)]).toEqual([PLAYER, DEFAULT_WORKSHOP.elementId, 339, 0]);
    expect(Number((await client.seek('ExchangeStartOkCraftWithInformationMessage')).skillId)).toBe(DEFAULT_WORKSHOP.skillId);
    client.send(makeMessage('ExchangeSetCraftRecipeMessage', { objectGID: 100 }));
    const added = (await client.seek('ExchangeObjectAddedMessage')).object as WorldMessage;
    expect([Number(added.objectUID), Number(added.quantity)]).toEqual([WOOL, 3]);
    return client;
  }

  it('crafts the amulet from 3 wool: the bag pays and gets the amulet, the grid empties', async () => {
    const c = await atWorkshop();
    c.send(makeMessage('ExchangeReadyMessage', { ready: true, step: 1 }));
    expect(Number((await c.seek('ObjectQuantityMessage')).quantity)).toBe(7);
    expect(Number((await c.seek('ExchangeObjectRemovedMessage')).objectUID)).toBe(WOOL);
    const crafted = (await c.seek('ObjectAddedMessage')).object as WorldMessage;
    const result = await c.seek('ExchangeCraftResultWithObjectDescMessage');
    expect(Number(result.craftResult)).toBe(CRAFT_RESULT.SUCCESS);
    expect([Number((result.objectInfo as WorldMessage).objectGID), Number((result.objectInfo as WorldMessage).quantity)]).toEqual([100, 1]);
    expect(Number(crafted.objectGID)).toBe(100);
    expect(live.server.workshop().crafts).toEqual([{ resultGID: 100, count: 1, result: CRAFT_RESULT.SUCCESS }]);
  });

  it('answers an impossible craft for a count the bag cannot pay, and leaves the bag as it was', async () => {
    const c = await atWorkshop();
    c.send(makeMessage('ExchangeCraftCountRequestMessage', { count: 4 }));
    expect(Number((await c.seek('ExchangeCraftCountModifiedMessage')).count)).toBe(4);
    c.send(makeMessage('ExchangeReadyMessage', { ready: true, step: 1 }));
    expect(Number((await c.seek('ExchangeCraftResultMessage')).craftResult)).toBe(CRAFT_RESULT.IMPOSSIBLE);
    expect(live.server.inventory().item(WOOL)?.quantity).toBe(10);
    c.send(makeMessage('LeaveDialogRequestMessage', {}));
    expect(Number((await c.seek('ExchangeLeaveMessage')).dialogType)).toBe(11);
  });
  it("has Passant fuse a rune the character offers into the character's own amulet, for the payment set", async () => {
    const inventory = { ...DEFAULT_INVENTORY, items: [...DEFAULT_INVENTORY.items, { objectUID: RUNES, objectGID: RUNE, quantity: 2, position: 63, effects: [] }] };
    live.server.script = { game: { maps: [MAP], inventory, passant: true, workshop: { ...DEFAULT_WORKSHOP, skillId: 163, runes: { [RUNE]: [118, 1] as const } } } };
    const c = live.keep(await WorldClient.signIn(live.server.worldPort));
    c.send(makeMessage('CharacterSelectionMessage', { id: PLAYER }));
    await c.seek('CharacterSelectedSuccessMessage');
    const tellons = live.server.inventory().tellons;
    c.send(makeMessage('ChatClientPrivateMessage', { content: 'tu peux forgemager mon amulette ?', receiver: makeMessage('PlayerSearchCharacterNameInformation', { name: 'Passant' }) }));
    expect(Number((await c.seek('ExchangeOkMultiCraftMessage')).role)).toBe(10);
    c.send(makeMessage('ExchangeAcceptMessage', {}));
    expect(Number((await c.seek('ExchangeStartOkMulticraftCustomerMessage')).skillId)).toBe(163);
    // The amulet offered alone cannot be fused; a stack offered in part is told as the part offered.
    c.send(makeMessage('ExchangeObjectMoveMessage', { objectUID: AMULET, quantity: 1 }));
    expect(Number(((await c.seek('ExchangeObjectPutInBagMessage')).object as WorldMessage).objectUID)).toBe(AMULET);
    c.send(makeMessage('ExchangeReadyMessage', { ready: true, step: 0 }));
    expect(Number((await c.seek('ExchangeCraftResultMessage')).craftResult)).toBe(CRAFT_RESULT.IMPOSSIBLE);
    c.send(makeMessage('ExchangeObjectMoveMessage', { objectUID: RUNES, quantity: 1 }));
    expect(Number(((await c.seek('ExchangeObjectPutInBagMessage')).object as WorldMessage).quantity)).toBe(1);
    // More than the purse holds is refused; a payment it covers is told back.
    c.send(makeMessage('ExchangeCraftPaymentModificationRequestMessage', { quantity: tellons + 1 }));
    await c.seek('ExchangeErrorMessage');
    c.send(makeMessage('ExchangeCraftPaymentModificationRequestMessage', { quantity: 10 }));
    expect(Number((await c.seek('ExchangeCraftPaymentModifiedMessage')).goldSum)).toBe(10);
    c.send(makeMessage('ExchangeReadyMessage', { ready: true, step: 0 }));
    // Passant lays the amulet and the rune on the table, then fuses.
    expect(Number((await c.seek('ExchangeObjectRemovedFromBagMessage')).objectUID)).toBe(AMULET);
    const result = await c.seek('ExchangeCraftResultMagicWithObjectDescMessage');
    expect([Number(result.craftResult), Number((result.objectInfo as WorldMessage).objectUID)]).toEqual([CRAFT_RESULT.SUCCESS, AMULET]);
    expect(Number((await c.seek('TellonsUpdateMessage')).tellonsTotal)).toBe(tellons - 10);
    expect([live.server.inventory().item(AMULET)?.effects, live.server.inventory().item(RUNES)?.quantity]).toEqual([[{ actionId: 118, value: 8 }, { actionId: 125, value: 25 }], 1]);
  });

  it('fuses a rune of an item magic table into the item beside it, one rune at a time, and answers a table without a rune as impossible', async () => {
    const c = await atWorkshop({ runes: true });
    const strength = (object: WorldMessage) => (object.effects as WorldMessage[]).filter((e) => Number(e.actionId) === 118).map((e) => Number(e.value));
    // The wool the recipe put there goes back; the amulet alone cannot be fused.
    c.send(makeMessage('ExchangeObjectMoveMessage', { objectUID: WOOL, quantity: -3 }));
    await c.seek('ExchangeObjectRemovedMessage');
    c.send(makeMessage('ExchangeObjectMoveMessage', { objectUID: AMULET, quantity: 1 }));
    await c.seek('ExchangeObjectAddedMessage');
    c.send(makeMessage('ExchangeReadyMessage', { ready: true, step: 2 }));
    expect(Number((await c.seek('ExchangeCraftResultMessage')).craftResult)).toBe(CRAFT_RESULT.IMPOSSIBLE);
    // Both runes on the table: each ready mark fuses one, told before the table changes.
    c.send(makeMessage('ExchangeObjectMoveMessage', { objectUID: RUNES, quantity: 2 }));
    await c.seek('ExchangeObjectAddedMessage');
    for (const [value, left] of [[8, 1], [9, 0]] as const) {
      c.send(makeMessage('ExchangeReadyMessage', { ready: true, step: 3 }));
      const result = await c.seek('ExchangeCraftResultMagicWithObjectDescMessage');
      expect([Number(result.craftResult), Number(result.magicPoolStatus), strength(result.objectInfo as WorldMessage)]).toEqual([CRAFT_RESULT.SUCCESS, 1, [value]]);
      expect(strength((await c.seek('ObjectModifiedMessage')).object as WorldMessage)).toEqual([value]);
      if (left > 0) expect(Number((await c.seek('ObjectQuantityMessage')).quantity)).toBe(left);
      else expect(Number((await c.seek('ObjectDeletedMessage')).objectUID)).toBe(RUNES);
    }
    expect(Number((await c.seek('ExchangeObjectRemovedMessage')).objectUID)).toBe(RUNES);
    expect(live.server.inventory().item(AMULET)?.effects).toEqual([{ actionId: 118, value: 9 }, { actionId: 125, value: 25 }]);
  });
});
