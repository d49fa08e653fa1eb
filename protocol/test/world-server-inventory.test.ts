// The scripted world's inventory: the bag and characteristics with the first map after a selection, an item moved onto an
// equipment position with the characteristics sent again, a scripted item refused, a build kept, worn and deleted,
// and a costume lost as a fight starts.
import { describe, expect, it } from 'vitest';
import { BAG_POSITION, CANNOT_DESTROY_REASON, CANNOT_USE_REASON, COSTUME_POSITION, DEFAULT_CHARACTERS, DEFAULT_INVENTORY, HEALING_POTION, MOUNT_CERTIFICATE, MOUNT_HANDLING, PETS_POSITION, PET_LEGENDARY_STATUS, PET_LEVEL, WorldBreeding, weaponItemEffects } from './support/index.js';
import { WorldClient, makeMessage, type WorldMessage } from './support/world-client.js';
import { useWorldServer } from './support/use-world.js';

/**
 * The same id is sent to select the character and expected back in the log of potion uses, so the
 * client and the scripted world must agree on it.
 */
const PLAYER = DEFAULT_CHARACTERS[0]!.id;
/**
 * Slot zero is a real equipment position and also a falsy number, so the tests compare it exactly
 * and do not merely check that a position is set.
 */
const AMULET_POSITION = 0;

/**
 * Keys the characteristics list by its id so a test can read one entry directly, with numbers
 * coerced because plain comparisons follow. If an id came twice, the later entry would win. Entry
 * 0 carries the current life: a character scripted with 100 life points reads back as a base of
 * 100.
 */
const detailed = (sheet: WorldMessage): Record<number, { base: number; objectsAndMountBonus: number }> =>
  Object.fromEntries((sheet.stats.characteristics as WorldMessage[]).map((entry) => [Number(entry.characteristicId), { base: Number(entry.base), objectsAndMountBonus: Number(entry.objectsAndMountBonus) }]));

describe("the scripted world's inventory", () => {
  const live = useWorldServer<WorldClient>();
  // Each test signs in its own client and replaces this one. Helpers declared inside the tests
  // read the variable when called, so the non-null assertions hold only after selected() or an
  // explicit sign-in has run.
  let client: WorldClient | undefined;

  // Puts the client in the state most tests start from: scripted inventory, chosen character,
  // first map loaded. The script is assigned before the sign-in so the session meets the wanted
  // bag from its first message. It replaces the whole script, so a test that also needs its own
  // characters or item uses writes those steps out itself.
  async function selected(inventory = DEFAULT_INVENTORY): Promise<{ content: WorldMessage; weight: WorldMessage; sheet: WorldMessage }> {
    live.server.script = { game: { inventory } };
    client = live.keep(await WorldClient.signIn(live.server.worldPort));
    client.send(makeMessage('CharacterSelectionMessage', { id: PLAYER }));
    await client.next('CharacterSelectedSuccessMessage');
    const map = await client.next('CurrentMapMessage');
    client.send(makeMessage('MapInformationsRequestMessage', { mapId: map.mapId }));
    await client.next('MapComplementaryInformationsDataMessage');
    // The three messages are read here even when a test ignores them. An unread weight or
    // characteristics message from the selection would otherwise stand before the one a later
    // action causes, and a test expecting 65 could meet the initial 60.
    const content = await client.next('InventoryContentMessage');
    const weight = await client.next('InventoryWeightMessage');
    return { content, weight, sheet: await client.next('CharacterStatsListMessage') };
  }

  it('weighs the bag by its items and tells the new weight once items come', async () => {
    const { weight } = await selected({ ...DEFAULT_INVENTORY, itemWeights: { 100: 10, 101: 40, 200: 1 } });
    // An amulet (10), a hat (40) and ten wool (1 each).
    expect([Number(weight.inventoryWeight), Number(weight.weightMax)]).toEqual([60, 1000]);
    // gain() changes the bag and yields the messages that push() sends to the client. Item 200
    // already has a stack, so the five units arrive as a new quantity and not as an added object.
    // At a weight of 1 each they bring the bag from 60 to 65.
    live.server.push([live.server.inventory().gain(200, 5)]);
    await client!.next('ObjectQuantityMessage');
    expect(Number((await client!.next('InventoryWeightMessage')).inventoryWeight)).toBe(65);
  });

  it('takes the worn costume as a fight starts, and nothing from a character without one', async () => {
    const costume = { objectUID: 530, objectGID: 30460, quantity: 1, position: COSTUME_POSITION, effects: [] };
    await selected({ ...DEFAULT_INVENTORY, items: [...DEFAULT_INVENTORY.items, costume] });
    live.server.pushFightStart();
    // seek() is used because a fight start sends other messages too, and the deletion need not be
    // the first of them.
    expect(Number((await client!.seek('ObjectDeletedMessage')).objectUID)).toBe(530);
    expect(live.server.inventory().wornAt(COSTUME_POSITION)).toBeUndefined();
    // The next fight finds no costume: it takes nothing more.
    live.server.pushFightStart();
    // Waiting for a message of the second fight makes sure its start has been handled before the
    // worn items are read.
    await client!.seek('GameFightTurnReadyRequestMessage');
    expect(live.server.inventory().worn().map((item) => item.objectUID)).not.toContain(530);
  });

  it('uses a potion from the bag: one unit leaves, its life comes back up to the maximum, and an item that cannot be used is refused', async () => {
    // The script sets the life as well as the bag, which selected() cannot do. A potion gives 50
    // life here, as the test of several potions shows, so 100 + 50 would be 150 and the maximum of
    // 130 cuts it short. Two units let the test see both a shrinking stack and a vanishing one.
    live.server.script = { game: { inventory: { ...DEFAULT_INVENTORY, items: [...DEFAULT_INVENTORY.items, { objectUID: 9, objectGID: HEALING_POTION, quantity: 2, position: BAG_POSITION, effects: [] }] }, characters: [{ ...DEFAULT_CHARACTERS[0]!, lifePoints: 100, maxLifePoints: 130 }] } };
    client = live.keep(await WorldClient.signIn(live.server.worldPort));
    client.send(makeMessage('CharacterSelectionMessage', { id: PLAYER }));
    const map = await client.seek('CurrentMapMessage');
    client.send(makeMessage('MapInformationsRequestMessage', { mapId: map.mapId }));
    expect(detailed(await client.seek('CharacterStatsListMessage'))[0]!.base).toBe(100);
    client.send(makeMessage('ObjectUseMessage', { objectUID: 9 }));
    expect(Number((await client.next('ObjectQuantityMessage')).quantity)).toBe(1);
    expect(detailed(await client.next('CharacterStatsListMessage'))[0]!.base).toBe(130);
    // The second potion is drunk at full life and is spent all the same. As it was the last unit,
    // the client gets a deletion and not a quantity of zero.
    client.send(makeMessage('ObjectUseMessage', { objectUID: 9 }));
    expect(Number((await client.next('ObjectDeletedMessage')).objectUID)).toBe(9);
    await client.next('CharacterStatsListMessage');
    client.send(makeMessage('ObjectUseMessage', { objectUID: 3 }));
    expect(Number((await client.next('ObjectErrorMessage')).reason)).toBe(CANNOT_USE_REASON);
    // The log keeps refused uses beside accepted ones, in order, so it shows that the request for
    // item 3 reached the world and was turned down there.
    expect(live.server.inventory().uses).toEqual([{ objectUID: 9, objectGID: HEALING_POTION, used: true }, { objectUID: 9, objectGID: HEALING_POTION, used: true }, { objectUID: 3, objectGID: 200, used: false }]);
  });

  it('destroys units of a bag stack, the weight following; a worn item or more than the stack is refused and destroys nothing', async () => {
    // Only item 1 is copied with a new position. Changing it in place would leave the shared
    // default inventory with a worn amulet for the tests that follow.
    const items = DEFAULT_INVENTORY.items.map((item) => (item.objectUID === 1 ? { ...item, position: AMULET_POSITION } : item));
    await selected({ ...DEFAULT_INVENTORY, items, itemWeights: { 100: 10, 101: 40, 200: 1 } });
    const destroy = (objectUID: number, quantity: number) => client!.send(makeMessage('ObjectDeleteMessage', { objectUID, quantity }));
    // Four of the ten wool go, leaving six. The worn amulet still counts in the weight: 10 + 40 +
    // 6 = 56.
    destroy(3, 4);
    expect(Number((await client!.next('ObjectQuantityMessage')).quantity)).toBe(6);
    expect(Number((await client!.next('InventoryWeightMessage')).inventoryWeight)).toBe(56);
    // The four refusals are one unit more than the six left, a worn item, an object the bag lacks,
    // and a quantity of zero. The const assertion keeps each pair a fixed tuple, so both values
    // destructure as numbers.
    for (const [objectUID, quantity] of [[3, 7], [1, 1], [77, 1], [3, 0]] as const) {
      destroy(objectUID, quantity);
      expect(Number((await client!.next('ObjectErrorMessage')).reason)).toBe(CANNOT_DESTROY_REASON);
    }
    // Destroying exactly six succeeds only if the refused requests took nothing from the stack.
    // Emptying it sends a deletion and removes the item from the world's inventory.
    destroy(3, 6);
    expect(Number((await client!.next('ObjectDeletedMessage')).objectUID)).toBe(3);
    expect(live.server.inventory().item(1)?.position).toBe(AMULET_POSITION);
    expect(live.server.inventory().item(3)).toBeUndefined();
  });

  it('gives a living object the skin asked for it at its position, and refuses another item or position', async () => {
    // The skin is held in effect 972, and 971 is there to show that the other effect survives the
    // change. After skin 3 is asked for, the pair goes from 0 and 1 to 0 and 3.
    const living = { objectUID: 11, objectGID: 101, quantity: 1, position: BAG_POSITION, effects: [{ actionId: 971, value: 0 }, { actionId: 972, value: 1 }] };
    await selected({ ...DEFAULT_INVENTORY, items: [...DEFAULT_INVENTORY.items, living] });
    client!.send(makeMessage('LivingObjectChangeSkinRequestMessage', { livingUID: 11, livingPosition: BAG_POSITION, skinId: 3 }));
    const modified = (await client!.next('ObjectModifiedMessage')).object as WorldMessage;
    expect((modified.effects as WorldMessage[]).map((effect) => [effect.actionId, effect.value])).toEqual([[971, 0], [972, 3]]);
    // The object is the right one, but the position given is 0 while it lies in the bag. A request
    // must name both correctly, so this one is refused and logged as such.
    client!.send(makeMessage('LivingObjectChangeSkinRequestMessage', { livingUID: 11, livingPosition: 0, skinId: 2 }));
    await client!.next('ObjectErrorMessage');
    // Here the position is right and the item is wrong: the amulet's effects are 118 and 125, so
    // it has no skin to change.
    client!.send(makeMessage('LivingObjectChangeSkinRequestMessage', { livingUID: 1, livingPosition: BAG_POSITION, skinId: 2 }));
    await client!.next('ObjectErrorMessage');
    expect(live.server.inventory().skins.map((s) => [s.objectUID, s.skinId, s.accepted])).toEqual([[11, 3, true], [11, 2, false], [1, 2, false]]);
  });

  it('feeds the stable\'s mount units of its fodder from the bag; other food, more than the stack or an unknown mount is refused and spends nothing', async () => {
    const fodder = { objectUID: 270, objectGID: 7802, quantity: 5, position: BAG_POSITION, effects: [] };
    const fed: [number, number][] = [];
    // The result tells acceptance from refusal: an array, even an empty one, means the mount ate
    // and lists further messages to send, while null means it did not. Returning null for a mere
    // lack of messages would turn a good meal into an error.
    const feed = (mountUid: number, units: number) => (mountUid === 601 ? (fed.push([mountUid, units]), []) : null);
    await selected({ ...DEFAULT_INVENTORY, items: [...DEFAULT_INVENTORY.items, fodder], mounts: { foods: [7802], feed } });
    const request = (mountUid: number, mountFoodUid: number, quantity: number) => client!.send(makeMessage('MountFeedRequestMessage', { mountUid, mountLocation: 0, mountFoodUid, quantity }));
    request(601, 270, 3);
    expect(Number((await client!.next('ObjectQuantityMessage')).quantity)).toBe(2);
    // Wool is no fodder; more than the stack; a mount the stable does not hold.
    for (const [mountUid, foodUID, quantity] of [[601, 3, 1], [601, 270, 3], [9, 270, 1]] as const) {
      request(mountUid, foodUID, quantity);
      await client!.next('ObjectErrorMessage');
    }
    // The two units left after the first meal are still there, so the refusals spent nothing and
    // this meal empties the stack.
    request(601, 270, 2);
    expect(Number((await client!.next('ObjectDeletedMessage')).objectUID)).toBe(270);
    // The callback recorded just the two good meals. Wool and the oversized request both named
    // mount 601, so they must have been refused before the callback was reached; otherwise they
    // would be listed here too.
    expect(fed).toEqual([[601, 3], [601, 2]]);
    expect(live.server.inventory().mountMeals.map((m) => m.fed)).toEqual([true, false, false, false, true]);
  });

  it('turns a stabled mount into a certificate in the bag and a bag certificate back into a stabled mount; a mount it lacks is refused', async () => {
    const stable = new WorldBreeding([{ id: 601, model: 18, name: 'Orage', sex: false, level: 12 }], {});
    // Certificates need only the last two callbacks, so feeding is stubbed out. They are wrapped
    // in arrow functions so that the methods run on the stable itself and share its one list of
    // mounts.
    await selected({ ...DEFAULT_INVENTORY, mounts: { foods: [], feed: () => null, certify: (id) => stable.certify(id), uncertify: (mount) => stable.uncertify(mount) } });
    // The meaning of the ids depends on the action. Certifying takes the mount's id, such as 601,
    // while uncertifying takes the unique id of the certificate item in the bag.
    const handle = (actionType: number, ridesId: number[]) => client!.send(makeMessage('ExchangeHandleMountsMessage', { actionType, ridesId }));
    handle(MOUNT_HANDLING.CERTIFY, [601]);
    expect((await client!.next('ExchangeMountsStableRemoveMessage')).mountsId.map(Number)).toEqual([601]);
    const added = (await client!.next('ObjectAddedMessage')).object as WorldMessage;
    expect([Number(added.objectUID), Number(added.objectGID)]).toEqual([MOUNT_CERTIFICATE.firstUid, MOUNT_CERTIFICATE.objectGID]);
    // The certificate carries the mount's id and name in its effect. That is what lets the same
    // mount, Orage with id 601, come back when the certificate is given up.
    expect((added.effects as WorldMessage[]).map((e) => [Number(e.id), String(e.name)])).toEqual([[601, 'Orage']]);
    expect(stable.lasting().stable).toEqual([]);
    // Mount 601 is now a certificate and has left the stable, so asking for it a second time must
    // fail and not mint a second certificate.
    handle(MOUNT_HANDLING.CERTIFY, [601]);
    await client!.next('ObjectErrorMessage');
    handle(MOUNT_HANDLING.UNCERTIFY, [MOUNT_CERTIFICATE.firstUid]);
    expect(Number((await client!.next('ObjectDeletedMessage')).objectUID)).toBe(MOUNT_CERTIFICATE.firstUid);
    expect(((await client!.next('ExchangeMountsStableAddMessage')).mountDescription as WorldMessage[]).map((m) => Number(m.id))).toEqual([601]);
    expect(stable.lasting().stable.map((m) => m.name)).toEqual(['Orage']);
    expect(live.server.inventory().mountHandlings.map((h) => h.done)).toEqual([true, false, true]);
  });

  it('feeds the worn pet a meal of its food from the bag: the stacks shrink or go and its evolutive effect grows; anything else is refused', async () => {
    const pet = { objectUID: 20, objectGID: 7800, quantity: 1, position: PETS_POSITION, effects: [{ actionId: 126, value: 2 }] };
    const food = { objectUID: 21, objectGID: 7801, quantity: 5, position: BAG_POSITION, effects: [] };
    // The pet rules are keyed by the pet's objectGID, not its unique id. They name the effect that
    // grows and the foods it accepts, also by objectGID.
    await selected({ ...DEFAULT_INVENTORY, items: [...DEFAULT_INVENTORY.items, pet, food], pets: { 7800: { grows: 126, foods: [7801] } } });
    const meal = (lines: [number, number][]) => lines.map(([objectUID, quantity]) => makeMessage('ObjectItemQuantity', { objectUID, quantity }));
    // Each unit eaten adds one to effect 126: 2 + 3 = 5. The food stack changes first, then the
    // pet, then the characteristics, and the reads below follow that order.
    client!.send(makeMessage('ObjectFeedMessage', { objectUID: 20, meal: meal([[21, 3]]) }));
    expect(Number((await client!.next('ObjectQuantityMessage')).quantity)).toBe(2);
    const grown = (await client!.next('ObjectModifiedMessage')).object as WorldMessage;
    expect((grown.effects as WorldMessage[]).map((effect) => [effect.actionId, effect.value])).toEqual([[126, 5]]);
    await client!.next('CharacterStatsListMessage');
    // Wool is no food of the pet; a line above the stack; a pet not worn.
    for (const [petUID, lines] of [[20, [[3, 1]]], [20, [[21, 3]]], [1, [[21, 1]]]] as [number, [number, number][]][]) {
      // Each refusal is answered with a single error. The stack must stay at two units through all
      // three, because the last meal needs exactly two and expects the stack to disappear.
      client!.send(makeMessage('ObjectFeedMessage', { objectUID: petUID, meal: meal(lines) }));
      await client!.next('ObjectErrorMessage');
    }
    client!.send(makeMessage('ObjectFeedMessage', { objectUID: 20, meal: meal([[21, 2]]) }));
    expect(Number((await client!.next('ObjectDeletedMessage')).objectUID)).toBe(21);
    await client!.next('ObjectModifiedMessage');
    await client!.next('CharacterStatsListMessage');
    // The log holds the meal as it was asked for, refused ones included, so the third entry still
    // shows three units though only two were left.
    expect(live.server.inventory().meals.map((m) => [m.petUID, m.meal.map((line) => [line.objectUID, line.quantity]), m.fed])).toEqual([
      [20, [[21, 3]], true],
      [20, [[3, 1]], false],
      [20, [[21, 3]], false],
      [1, [[21, 1]], false],
      [20, [[21, 2]], true],
    ]);
  });

  it('levels up a pet whose item tells its level as its evolutive effect crosses the thresholds of its table, and never otherwise', async () => {
    const pet = { objectUID: 20, objectGID: 7800, quantity: 1, position: PETS_POSITION, effects: [{ actionId: 126, value: 2 }, { actionId: PET_LEVEL, value: 1 }] };
    const food = { objectUID: 21, objectGID: 7801, quantity: 12, position: BAG_POSITION, effects: [] };
    // The level is one plus the number of thresholds reached, and a threshold counts as soon as it
    // is equalled. With 5 and 10, a value of 4 gives level 1, 5 gives level 2 and 11 gives level
    // 3.
    await selected({ ...DEFAULT_INVENTORY, items: [...DEFAULT_INVENTORY.items, pet, food], pets: { 7800: { grows: 126, foods: [7801], levels: [5, 10] } } });
    // Feeds some units and returns the pet's effects afterwards. It waits for a quantity message,
    // so it works only while food remains: the three calls use 2 + 1 + 6 = 9 of the 12 units. The
    // calls build on each other and cannot be reordered.
    const levelAfter = async (units: number) => {
      client!.send(makeMessage('ObjectFeedMessage', { objectUID: 20, meal: [makeMessage('ObjectItemQuantity', { objectUID: 21, quantity: units })] }));
      await client!.next('ObjectQuantityMessage');
      const grown = (await client!.next('ObjectModifiedMessage')).object as WorldMessage;
      await client!.next('CharacterStatsListMessage');
      return (grown.effects as WorldMessage[]).map((effect) => [effect.actionId, effect.value]);
    };
    // 2 + 2 is short of 5; 4 + 1 reaches it; 5 + 6 passes 10 as well.
    expect(await levelAfter(2)).toEqual([[126, 4], [PET_LEVEL, 1]]);
    expect(await levelAfter(1)).toEqual([[126, 5], [PET_LEVEL, 2]]);
    expect(await levelAfter(6)).toEqual([[126, 11], [PET_LEVEL, 3]]);
  });

  it('makes the worn pet legendary with a legendary food, once: a pet already legendary refuses the next', async () => {
    const pet = { objectUID: 20, objectGID: 7800, quantity: 1, position: PETS_POSITION, effects: [{ actionId: 126, value: 2 }] };
    // The food has the same objectGID as the ordinary one in the other tests. What makes it
    // legendary is the status effect on this particular stack.
    const legendary = { objectUID: 22, objectGID: 7801, quantity: 2, position: BAG_POSITION, effects: [{ actionId: PET_LEGENDARY_STATUS, value: 1 }] };
    await selected({ ...DEFAULT_INVENTORY, items: [...DEFAULT_INVENTORY.items, pet, legendary], pets: { 7800: { grows: 126, foods: [7801] } } });
    const feed = () => client!.send(makeMessage('ObjectFeedMessage', { objectUID: 20, meal: [makeMessage('ObjectItemQuantity', { objectUID: 22, quantity: 1 })] }));
    feed();
    expect(Number((await client!.next('ObjectQuantityMessage')).quantity)).toBe(1);
    const grown = (await client!.next('ObjectModifiedMessage')).object as WorldMessage;
    // The meal counts as ordinary food as well: effect 126 grows from 2 to 3, and the legendary
    // status is added after it.
    expect((grown.effects as WorldMessage[]).map((effect) => [effect.actionId, effect.value])).toEqual([[126, 3], [PET_LEGENDARY_STATUS, 1]]);
    await client!.next('CharacterStatsListMessage');
    // One unit is still in the bag, so the refusal comes from the pet's status and not from a lack
    // of food.
    feed();
    await client!.next('ObjectErrorMessage');
    expect(live.server.inventory().meals.map((m) => m.fed)).toEqual([true, false]);
  });

  it('uses several potions at once: that many units leave and each gives its life; more than the stack uses none', async () => {
    // Life starts at 10 with a maximum of 500, far enough away that the cap cannot hide how many
    // potions took effect.
    live.server.script = { game: { inventory: { ...DEFAULT_INVENTORY, items: [...DEFAULT_INVENTORY.items, { objectUID: 9, objectGID: HEALING_POTION, quantity: 5, position: BAG_POSITION, effects: [] }] }, characters: [{ ...DEFAULT_CHARACTERS[0]!, lifePoints: 10, maxLifePoints: 500 }] } };
    client = live.keep(await WorldClient.signIn(live.server.worldPort));
    client.send(makeMessage('CharacterSelectionMessage', { id: PLAYER }));
    const map = await client.seek('CurrentMapMessage');
    client.send(makeMessage('MapInformationsRequestMessage', { mapId: map.mapId }));
    await client.seek('CharacterStatsListMessage');
    // Three potions at 50 life each take 10 to 160, reported in one quantity message and one set
    // of characteristics.
    client.send(makeMessage('ObjectUseMultipleMessage', { objectUID: 9, quantity: 3 }));
    expect(Number((await client.next('ObjectQuantityMessage')).quantity)).toBe(2);
    expect(detailed(await client.next('CharacterStatsListMessage'))[0]!.base).toBe(160);
    // Only two units are left, so a request for three is refused whole and does not use the two.
    // The next request then finds both and brings 160 to 260.
    client.send(makeMessage('ObjectUseMultipleMessage', { objectUID: 9, quantity: 3 }));
    expect(Number((await client.next('ObjectErrorMessage')).reason)).toBe(CANNOT_USE_REASON);
    client.send(makeMessage('ObjectUseMultipleMessage', { objectUID: 9, quantity: 2 }));
    expect(Number((await client.next('ObjectDeletedMessage')).objectUID)).toBe(9);
    expect(detailed(await client.next('CharacterStatsListMessage'))[0]!.base).toBe(260);
    expect(live.server.inventory().uses.map((use) => [use.used, use.count])).toEqual([[true, 3], [false, 3], [true, 2]]);
  });

  it("repeats a scripted item's use for each unit used at once, and stops at a use that spends nothing", async () => {
    const calls: number[] = [];
    const itemUses = {
      // The first handler records its call and returns the messages of spending one unit. The
      // second, below, records its call but returns an empty list, leaving its stack untouched.
      [700]: (objectUID: number, _c: unknown, world: { spendItem(uid: number): WorldMessage[] }) => (calls.push(700), world.spendItem(objectUID)),
      // A use that opens a choice spends its unit later, once answered.
      [701]: () => (calls.push(701), []),
    };
    const stacks = [{ objectUID: 20, objectGID: 700, quantity: 3, position: BAG_POSITION, effects: [] }, { objectUID: 21, objectGID: 701, quantity: 3, position: BAG_POSITION, effects: [] }];
    live.server.script = { game: { inventory: { ...DEFAULT_INVENTORY, items: [...DEFAULT_INVENTORY.items, ...stacks] }, plenk: { itemUses } as never } };
    client = live.keep(await WorldClient.signIn(live.server.worldPort));
    client.send(makeMessage('CharacterSelectionMessage', { id: PLAYER }));
    const map = await client.seek('CurrentMapMessage');
    client.send(makeMessage('MapInformationsRequestMessage', { mapId: map.mapId }));
    await client.seek('CharacterStatsListMessage');
    // A scripted item runs its handler once per unit, so the client sees 3 become 2 and then 1 in
    // separate messages, where potions report the whole batch at once.
    client.send(makeMessage('ObjectUseMultipleMessage', { objectUID: 20, quantity: 2 }));
    expect(Number((await client.next('ObjectQuantityMessage')).quantity)).toBe(2);
    expect(Number((await client.next('ObjectQuantityMessage')).quantity)).toBe(1);
    // Two units are asked for and one is left. The request is refused before the handler runs,
    // which is why the list of calls holds no extra 700 for it.
    client.send(makeMessage('ObjectUseMultipleMessage', { objectUID: 20, quantity: 2 }));
    expect(Number((await client.next('ObjectErrorMessage')).reason)).toBe(CANNOT_USE_REASON);
    // Three units are asked for, but the first call spends nothing and ends the repetition. It
    // sends the client nothing to wait for, so the following use of item 20 serves as the sign
    // that this request was handled.
    client.send(makeMessage('ObjectUseMultipleMessage', { objectUID: 21, quantity: 3 }));
    client.send(makeMessage('ObjectUseMessage', { objectUID: 20 }));
    expect(Number((await client.next('ObjectDeletedMessage')).objectUID)).toBe(20);
    expect(calls).toEqual([700, 700, 701, 700]);
  });

  it('uses a potion on a target: on the character itself it heals, on another character it is spent only, and on a cell it is refused', async () => {
    live.server.script = { game: { inventory: { ...DEFAULT_INVENTORY, items: [...DEFAULT_INVENTORY.items, { objectUID: 9, objectGID: HEALING_POTION, quantity: 3, position: BAG_POSITION, effects: [] }] }, characters: [{ ...DEFAULT_CHARACTERS[0]!, lifePoints: 100, maxLifePoints: 130 }] } };
    client = live.keep(await WorldClient.signIn(live.server.worldPort));
    client.send(makeMessage('CharacterSelectionMessage', { id: PLAYER }));
    const map = await client.seek('CurrentMapMessage');
    client.send(makeMessage('MapInformationsRequestMessage', { mapId: map.mapId }));
    await client.seek('CharacterStatsListMessage');
    // Aimed at someone else, the potion leaves the stack, and the characteristics sent back still
    // show the user's own life at 100. Ids of characters travel as bigints and are logged as plain
    // numbers.
    client.send(makeMessage('ObjectUseOnCharacterMessage', { objectUID: 9, characterId: 9002n }));
    expect(Number((await client.next('ObjectQuantityMessage')).quantity)).toBe(2);
    expect(detailed(await client.next('CharacterStatsListMessage'))[0]!.base).toBe(100);
    client.send(makeMessage('ObjectUseOnCharacterMessage', { objectUID: 9, characterId: BigInt(PLAYER) }));
    expect(Number((await client.next('ObjectQuantityMessage')).quantity)).toBe(1);
    expect(detailed(await client.next('CharacterStatsListMessage'))[0]!.base).toBe(130);
    // One potion is still in the bag, so the refusal is about the target being a cell. The log
    // then holds a cellId in place of a characterId.
    client.send(makeMessage('ObjectUseOnCellMessage', { objectUID: 9, cells: 300 }));
    expect(Number((await client.next('ObjectErrorMessage')).reason)).toBe(CANNOT_USE_REASON);
    expect(live.server.inventory().uses).toEqual([
      { objectUID: 9, objectGID: HEALING_POTION, used: true, characterId: 9002 },
      { objectUID: 9, objectGID: HEALING_POTION, used: true, characterId: PLAYER },
      { objectUID: 9, objectGID: HEALING_POTION, used: false, cellId: 300 },
    ]);
  });

  it('gives the bag with rolled effects, the tellons and the characteristics at selection', async () => {
    const { content, sheet } = await selected();
    expect((content.objects as WorldMessage[]).map((item) => [Number(item.objectGID), Number(item.quantity), Number(item.position)])).toEqual([[100, 1, BAG_POSITION], [101, 1, BAG_POSITION], [200, 10, BAG_POSITION]]);
    expect((content.objects as WorldMessage[])[0]!.effects.map((effect: WorldMessage) => [effect.actionId, effect.value])).toEqual([[118, 7], [125, 25]]);
    expect(Number(content.tellons)).toBe(1250);
    // The amulet's effect of 7 on this characteristic is not counted, because the amulet lies in
    // the bag. The same entry shows a bonus of 7 once it is worn.
    expect(detailed(sheet)[10]).toEqual({ base: 20, objectsAndMountBonus: 0 });
  });

  it('gives a worn weapon the dice of its item row\'s lines', async () => {
    // The sword is already worn at position 1 when the character is selected. Only the row's
    // effect line becomes an item effect: 9 and 14 come through as the dice with a constant of 0,
    // while the action cost and range add no effect.
    const sword = { objectUID: 16, objectGID: 8990, quantity: 1, position: 1, effects: weaponItemEffects({ apCost: 4, range: 1, possibleEffects: [{ effectId: 100, diceNum: 9, diceSide: 14 }] }) };
    const { content, sheet } = await selected({ ...DEFAULT_INVENTORY, items: [...DEFAULT_INVENTORY.items, sword] });
    const worn = (content.objects as WorldMessage[]).find((item) => Number(item.objectUID) === 16)!;
    expect([Number(worn.position), worn.effects.map((effect: WorldMessage) => [effect.actionId, effect.diceNum, effect.diceSide, effect.diceConst])]).toEqual([1, [[100, 9, 14, 0]]]);
    expect(detailed(sheet)[10]).toEqual({ base: 20, objectsAndMountBonus: 0 });
  });

  it('gives an item its text effect (a dungeon key\'s progress), which adds to no characteristic', async () => {
    const key = { objectUID: 17, objectGID: 31_050, quantity: 1, position: 0, effects: [{ actionId: 3181, text: '3|1250' }] };
    // Action 3181 is mapped to characteristic 10 on purpose. Without that mapping a bonus of 0
    // would prove nothing; with it, the test shows that a text value is left out of the sum even
    // when its action has a characteristic.
    const { content, sheet } = await selected({ ...DEFAULT_INVENTORY, items: [...DEFAULT_INVENTORY.items, key], actionCharacteristics: { ...DEFAULT_INVENTORY.actionCharacteristics, 3181: 10 } });
    const given = (content.objects as WorldMessage[]).find((item) => Number(item.objectUID) === 17)!;
    // The class name is checked because the text must arrive as the string kind of effect, with
    // its value whole and not turned into a number.
    expect(given.effects.map((effect: WorldMessage) => [effect.constructor.name, effect.actionId, effect.value])).toEqual([['ObjectEffectString', 3181, '3|1250']]);
    expect(detailed(sheet)[10]).toEqual({ base: 20, objectsAndMountBonus: 0 });
  });

  it('moves the amulet onto its slot and sends the characteristics with its effects', async () => {
    await selected();
    client!.send(makeMessage('ObjectSetPositionMessage', { objectUID: 1, position: AMULET_POSITION, quantity: 1 }));
    const moved = await client!.next('ObjectMovementMessage');
    expect([Number(moved.objectUID), Number(moved.position)]).toEqual([1, AMULET_POSITION]);
    const values = detailed(await client!.next('CharacterStatsListMessage'));
    // The bases stay as they were and only the bonus moves: effect 118 adds 7 to characteristic
    // 10, and effect 125 adds 25 to characteristic 11.
    expect([values[10], values[11]]).toEqual([{ base: 20, objectsAndMountBonus: 7 }, { base: 50, objectsAndMountBonus: 25 }]);
    expect(live.server.inventory().moves).toEqual([{ objectUID: 1, position: AMULET_POSITION, accepted: true }]);
  });

  // A scripted refusal and an unknown object get the same reason, and both are logged as moves not
  // accepted.
  it.each([
    ['the scripted hat', 2],
    ['an object the bag does not hold', 99],
  ])('refuses %s with an object error', async (_, objectUID) => {
    await selected();
    client!.send(makeMessage('ObjectSetPositionMessage', { objectUID, position: 6, quantity: 1 }));
    expect(Number((await client!.next('ObjectErrorMessage')).reason)).toBe(DEFAULT_INVENTORY.refusalReason);
    expect(live.server.inventory().moves).toEqual([{ objectUID, position: 6, accepted: false }]);
  });
  it('keeps a build of what is worn, wears it again after a change, and deletes it', async () => {
    await selected();
    client!.send(makeMessage('ObjectSetPositionMessage', { objectUID: 1, position: AMULET_POSITION, quantity: 1 }));
    await client!.next('ObjectMovementMessage');
    await client!.next('CharacterStatsListMessage');
    // A preset id of -1 asks for a new build, and the world picks the number, here 1. What it
    // stores is what is worn at that moment, so the amulet has to be put on first.
    client!.send(makeMessage('IconNamedPresetSaveRequestMessage', { presetId: -1, symbolId: 4, updateData: true, name: 'Terre', type: 0 }));
    const saved = await client!.next('PresetSavedMessage');
    expect([Number(saved.presetId), saved.preset.name, Number(saved.preset.iconId)]).toEqual([1, 'Terre', 4]);
    expect(saved.preset.presets[0].items.map((item: WorldMessage) => [Number(item.position), Number(item.objGid), Number(item.objUid)])).toEqual([[AMULET_POSITION, 100, 1]]);
    // The amulet back in the bag: wearing the build puts it on again.
    client!.send(makeMessage('ObjectSetPositionMessage', { objectUID: 1, position: BAG_POSITION, quantity: 1 }));
    await client!.next('ObjectMovementMessage');
    await client!.next('CharacterStatsListMessage');
    // Using the build sends the moves first, then the characteristics, and the result last, so the
    // code is read only after the other two.
    client!.send(makeMessage('PresetUseRequestMessage', { presetId: 1 }));
    const moved = await client!.next('ObjectMovementMessage');
    expect([Number(moved.objectUID), Number(moved.position)]).toEqual([1, AMULET_POSITION]);
    await client!.next('CharacterStatsListMessage');
    expect(Number((await client!.next('PresetUseResultMessage')).code)).toBe(1);
    client!.send(makeMessage('PresetDeleteRequestMessage', { presetId: 1 }));
    expect(Number((await client!.next('PresetDeleteResultMessage')).code)).toBe(1);
    client!.send(makeMessage('PresetUseRequestMessage', { presetId: 1 }));
    // The build is gone, so its use answers with code 5 where the successful one gave 1. The
    // failed use still appears in the request log.
    expect(Number((await client!.next('PresetUseResultMessage')).code)).toBe(5);
    expect(live.server.inventory().presetRequests.map((request) => request.kind)).toEqual(['save', 'use', 'delete', 'use']);
  });

  it("takes the presets window's lines: a build's place and star as the meta payload, a copy and new items as saved builds", async () => {
    await selected();
    // Window actions travel as chat text: a fixed prefix followed by JSON with the action's name
    // and its numeric arguments. The prefix must match exactly for the world to take the line as a
    // command.
    const line = (action: string, args: number[]) => client!.send(makeMessage('ChatClientMultiMessage', { channel: 0, content: `__PLENK_UI__${JSON.stringify({ action, args })}` }));
    const meta = async () => String((await client!.next('TextInformationMessage')).parameters[0]);
    // The builds are numbered in the order they are saved, so Terre is 1 and Feu is 2 in the lines
    // below.
    for (const name of ['Terre', 'Feu']) {
      client!.send(makeMessage('IconNamedPresetSaveRequestMessage', { presetId: -1, symbolId: 4, updateData: true, name, type: 0 }));
      await client!.next('PresetSavedMessage');
    }
    // The arguments are the build and its new place. In the payload each entry starts with the
    // build's id, then its star, then its place, and entries are listed by place. Moving 2 to
    // place 0 pushes 1 to place 1.
    line('preset-move', [2, 0]);
    expect(await meta()).toBe('__PLENK_PRESET_META__v1|2:0:0:0|1:0:1:0');
    line('preset-favorite', [1, 1]);
    expect(await meta()).toBe('__PLENK_PRESET_META__v1|2:0:0:0|1:1:1:0');
    // The copy takes the next free id, 3, and the last place, 2. It keeps the name but not the
    // star: build 1 has been starred, yet the entry for 3 shows 0.
    line('preset-duplicate', [1]);
    const copy = await client!.next('PresetSavedMessage');
    expect([Number(copy.presetId), copy.preset.name]).toEqual([3, 'Terre']);
    expect(await meta()).toBe('__PLENK_PRESET_META__v1|2:0:0:0|1:1:1:0|3:0:2:0');
    // Only the items the character holds are kept in a build.
    line('preset-items', [2, AMULET_POSITION, 1, 5, 99]);
    // After the build's id, the arguments come in pairs of position and object id. Object 1 is
    // kept at position 0, and object 99, which the bag lacks, is dropped without failing the whole
    // request.
    const items = (await client!.next('PresetSavedMessage')).preset.presets[0].items;
    expect(items.map((item: WorldMessage) => [Number(item.position), Number(item.objUid)])).toEqual([[AMULET_POSITION, 1]]);
    // There is no build 7, so the answer is an error naming the id that was asked for, and no
    // build is saved.
    line('preset-outfit', [7, 1]);
    expect(Number((await client!.next('PresetSaveErrorMessage')).presetId)).toBe(7);
  });
});
