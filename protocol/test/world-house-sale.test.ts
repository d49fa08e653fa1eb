// The scripted world's house for sale: the map lists it behind its door; the door opens the buy at
// the seller's price, a buy at another price or beyond the purse is refused, and a bought house's
// door opens its sale, where a price puts it on sale and 0 takes it off, and sets its door's code.
import { describe, expect, it } from 'vitest';
import { DEFAULT_CHARACTERS, DEFAULT_INVENTORY, parseWorldSave, type ScriptHouseDoor, type ScriptMap } from './support/index.js';
import { WorldClient, makeMessage, type WorldMessage } from './support/world-client.js';
import { useWorldServer } from './support/use-world.js';

/**
 * Every test plays on this one map, named both by the map script and by the door, so the house
 * shows up in the map's own answer.
 */
const MAP = 1001;
const MEADOW: ScriptMap = { mapId: MAP, neighbours: { top: 0, bottom: 0, left: 0, right: 0 }, startCell: 300, walkableCells: [300], changeCells: [] };
/**
 * The door carries two skill instances: 3 opens the buy or the sale, 1003 opens the code dialog.
 * The skill ids 9201, 9202 and 9203 are what the map answer is checked against, to tell an unsold
 * house from an owned one.
 */
const DOOR: ScriptHouseDoor = { mapId: MAP, elementId: 3, skillInstanceUid: 3, buySkillId: 9201, sellSkillId: 9202, lockSkill: { skillId: 9203, skillInstanceUid: 1003 }, houseId: 42, modelId: 2, instanceId: 1, price: 1000, sellerName: 'Passant' };

describe("the scripted world's house for sale", () => {
  const live = useWorldServer<WorldClient>();

  // The script is set before the client signs in, so the purse and the house are in place when the
  // character is selected. Passing `keep` also turns on state keeping, which the test of the saved
  // record needs.
  async function selected(tellons = DEFAULT_INVENTORY.tellons, keep = false): Promise<WorldClient> {
    live.server.script = { game: { maps: [MEADOW], inventory: { ...DEFAULT_INVENTORY, tellons }, houseDoor: DOOR } };
    if (keep) live.server.keepState();
    return select();
  }
  // Signs in a fresh client without touching the script. A second call in one test therefore meets
  // the house as the first client left it, where `selected` would assign the script anew.
  async function select(): Promise<WorldClient> {
    const c = live.keep(await WorldClient.signIn(live.server.worldPort));
    c.send(makeMessage('CharacterSelectionMessage', { id: DEFAULT_CHARACTERS[0]!.id }));
    await c.seek('CharacterSelectedSuccessMessage');
    return c;
  }
  // The same element and skill instance are used whether or not the house is owned; the dialog's
  // `buyOrSell` tells the two apart. Numbers are converted because prices travel as bigints, and
  // `toEqual` does not match 1000n with 1000.
  const useDoor = async (c: WorldClient) => {
    c.send(makeMessage('InteractiveUseRequestMessage', { elemId: DOOR.elementId, skillInstanceUid: DOOR.skillInstanceUid }));
    const dialog = await c.seek('PurchasableDialogMessage');
    return { buy: dialog.buyOrSell, house: Number(dialog.purchasableId), instance: Number(dialog.purchasableInstanceId), price: Number(dialog.price) };
  };
  // Asks the map again on each call, so the answer reflects the latest buy or sale. An absent door
  // gives an empty skill list, while an absent house throws.
  const mapHouse = async (c: WorldClient) => {
    c.send(makeMessage('MapInformationsRequestMessage', { mapId: MAP }));
    const complement = await c.seek('MapComplementaryInformationsDataMessage');
    const house = (complement.houses as WorldMessage[])[0]!;
    const instance = (house.houseInstances as WorldMessage[])[0]!;
    const door = (complement.interactiveElements as WorldMessage[]).filter((e) => Number(e.elementId) === DOOR.elementId);
    return { houseId: Number(house.houseId), doorsOnMap: (house.doorsOnMap as number[]).map(Number), price: Number(instance.price), skills: door.flatMap((e) => (e.enabledSkills as WorldMessage[]).map((skill) => Number(skill.skillId))) };
  };

  it('lists the house behind its door and sells it at its price to a purse that pays, then offers its sale', async () => {
    const c = await selected();
    expect(await mapHouse(c)).toEqual({ houseId: 42, doorsOnMap: [3], price: 1000, skills: [9201] });
    expect(await useDoor(c)).toEqual({ buy: true, house: 42, instance: 1, price: 1000 });
    c.send(makeMessage('HouseBuyRequestMessage', { proposedPrice: 1000n }));
    expect(Number((await c.seek('TellonsUpdateMessage')).tellonsTotal)).toBe(DEFAULT_INVENTORY.tellons - 1000);
    expect((await c.seek('HouseBuyResultMessage')).bought).toBe(true);
    await c.seek('LeaveDialogMessage');
    // Owning the house swaps the buy skill for the sale and code skills, and the price drops from
    // 1000 to 0 because a bought house is not on sale yet.
    expect(await mapHouse(c)).toEqual({ houseId: 42, doorsOnMap: [3], price: 0, skills: [9202, 9203] });
    expect(await useDoor(c)).toEqual({ buy: false, house: 42, instance: 1, price: 0 });
    c.send(makeMessage('HouseSellRequestMessage', { instanceId: 1, amount: 5000n, forSale: true }));
    await c.seek('LeaveDialogMessage');
    // A house on sale still opens the sale for its owner, now showing the asked 5000; this also
    // opens the dialog that the next request answers.
    expect(await useDoor(c)).toMatchObject({ buy: false, price: 5000 });
    c.send(makeMessage('HouseSellRequestMessage', { instanceId: 1, amount: 0n, forSale: false }));
    await c.seek('LeaveDialogMessage');
    expect((await mapHouse(c)).price).toBe(0);
    // The owner's other skill sets the door's code; a blank one takes it away.
    for (const code of ['1234    ', '        ']) {
      // Uses the lock skill's own instance, not the one `useDoor` sends. Both codes are padded to
      // the 8 characters that the dialog announces.
      c.send(makeMessage('InteractiveUseRequestMessage', { elemId: DOOR.elementId, skillInstanceUid: 1003 }));
      expect(await c.seek('LockableShowCodeDialogMessage')).toMatchObject({ changeOrUse: true, codeSize: 8 });
      c.send(makeMessage('LockableChangeCodeMessage', { code }));
      expect(Number((await c.seek('LockableCodeResultMessage')).result)).toBe(0);
      await c.seek('LeaveDialogMessage');
    }
    // The log holds dialogs and answers in order, with the code's padding gone: "1234" plus four
    // spaces is logged as 1234, and eight spaces as a removal. Map requests leave no entry, so an
    // extra `useDoor` above would change this list but an extra `mapHouse` would not.
    expect(live.server.houseSales.values().next().value!.requests).toEqual(['buy dialog', 'buy 1000', 'sell dialog', 'sell 5000', 'sell dialog', 'sell 0', 'code dialog', 'code 1234', 'code dialog', 'code removed']);
  });

  it('keeps the bought cottage with the purse it was paid from: in the saved record and at the next selection', async () => {
    const c = await selected(DEFAULT_INVENTORY.tellons, true);
    await useDoor(c);
    c.send(makeMessage('HouseBuyRequestMessage', { proposedPrice: 1000n }));
    await c.seek('LeaveDialogMessage');
    // The trip through JSON text proves that the record survives being written out and parsed, not
    // just that it is right in memory.
    const saved = parseWorldSave(JSON.stringify(live.server.lastingState()));
    expect(saved.characters[String(DEFAULT_CHARACTERS[0]!.id)]!.features!.house).toEqual({ owned: true, salePrice: 0, code: '' });
    expect(await useDoor(await select())).toMatchObject({ buy: false });
  });

  // Each row breaks one condition: 900 is offered from a purse that could pay 1000, then the right
  // price from a purse one short of it.
  it.each([
    ['a price other than the seller’s', DEFAULT_INVENTORY.tellons, 900n],
    ['a purse that cannot pay', 999, 1000n],
  ])('refuses the buy at %s, and the leave ends the dialog', async (_what, tellons, offered) => {
    const c = await selected(tellons);
    await useDoor(c);
    c.send(makeMessage('HouseBuyRequestMessage', { proposedPrice: offered }));
    expect((await c.seek('HouseBuyResultMessage')).bought).toBe(false);
    await c.seek('LeaveDialogMessage');
    // The refusal closed the first dialog, so the door is used again to have one open for the
    // leave request. That it opens the buy once more shows the house was not lost to the refused
    // offer.
    await useDoor(c);
    c.send(makeMessage('LeaveDialogRequestMessage', {}));
    await c.seek('LeaveDialogMessage');
    expect((await mapHouse(c)).skills).toEqual([9201]);
    expect(live.server.houseSales.values().next().value!.requests.at(-1)).toBe('leave');
  });
});
