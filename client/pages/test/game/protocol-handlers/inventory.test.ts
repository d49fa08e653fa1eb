/*
 * Exercises the inventory, mount and preset handlers on a fake client surface: server messages are
 * fed in and the player store is read back, while bus intents are checked by the messages they
 * send. The rule running through it is that the server owns the bag, so a request changes nothing
 * locally until an update arrives. Refused or unsent requests must come back as events or notices.
 * The request checks are also run directly against small hand-made inventories. Each surface is
 * disposed after its test, so no store state is shared through it.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { RequestLayer, resetSessionState, checkObjectDelete, checkObjectDrop, OBJECT_DELETE_REQUEST, checkObjectFeed, checkObjectSetPosition, checkObjectUse, checkObjectUseMultiple, OBJECT_FEED_REQUEST, OBJECT_MOVE_FAILED, OBJECT_USE_MULTIPLE_REQUEST, OBJECT_USE_REQUEST } from '../../../src/index.js';
import { surface } from './support.js';

type Surface = Awaited<ReturnType<typeof surface>>;
let t: Surface | undefined;
// Tests that call only the checks never build a surface, hence the optional call. Clearing the
// variable afterwards keeps a later test from disposing the same surface again.
afterEach(async () => {
  await t?.dispose();
  t = undefined;
});

/**
 * Builds an effect in the tagged form the messages use, where $case names the field that holds the
 * data.
 */
const integer = (actionId: number, value: number) => ({ value: { $case: 'objectEffectInteger', objectEffectInteger: { actionId, value } } });
/**
 * Position 63 is the default because the checks below accept items there as being in the bag,
 * while items at 0 or 8 are not.
 */
const item = (objectUID: number, objectGID: number, quantity = 1, position = 63, effects: unknown[] = []) => ({ objectUID, objectGID, quantity, position, effects });
/**
 * Lists the stored items as short tuples in the map's own order, so comparisons check the order as
 * well as the contents. Without an inventory it gives an empty list.
 */
const bag = () => [...(t!.playerStore.getSnapshot().inventory ?? new Map()).values()].map((entry) => [entry.objectUID, entry.objectGID, entry.quantity, entry.position]);

describe('inventory handlers', () => {
  it('keeps the mount the server sets on the character, with its new name, until it is taken off', async () => {
    t = await surface();
    // Undefined means the server has said nothing about a mount yet; once one is taken off, the
    // value is null instead.
    expect(t.playerStore.getSnapshot().mount).toBeUndefined();
    await t.world('MountSetMessage', { mountData: { id: -42, model: 18, name: '<b>Fidèle</b>', level: 60, harnessGID: 7000, sex: true } });
    // The name is kept exactly as received, markup included, so whatever displays it has to treat
    // it as plain text.
    expect(t.playerStore.getSnapshot().mount).toMatchObject({ id: -42, model: 18, name: '<b>Fidèle</b>', level: 60, harnessGID: 7000, sex: true });
    await t.world('MountSetMessage', { mountData: { id: 43, model: 19, name: 'Autre', level: 1 } });
    // The second mount replaces the first whole: with no harness in its message the value becomes
    // 0, and the 7000 of the previous mount does not survive.
    expect(t.playerStore.getSnapshot().mount).toMatchObject({ id: 43, model: 19, harnessGID: 0 });
    // A new name reaches the equipped mount only.
    await t.world('MountRenamedMessage', { mountId: 43, name: 'Tempête' });
    await t.world('MountRenamedMessage', { mountId: 44, name: 'Ailleurs' });
    expect(t.playerStore.getSnapshot().mount).toMatchObject({ id: 43, name: 'Tempête' });
    await t.world('MountRidingMessage', { isRiding: true, isAutopilot: false });
    expect(t.playerStore.getSnapshot().isRiding).toBe(true);
    await t.world('MountUnSetMessage', {});
    // Taking the mount off also ends riding, without a separate riding message.
    expect(t.playerStore.getSnapshot()).toMatchObject({ mount: null, isRiding: false });
  });

  it("forgets the mount of the character played before when another is selected: the world tells only the new one's", async () => {
    t = await surface();
    await t.world('MountSetMessage', { mountData: { id: 601, model: 20, name: 'Orage', level: 12 } });
    await t.world('MountRidingMessage', { isRiding: true, isAutopilot: false });
    // Nothing in this message speaks of a mount, so selecting a character must itself clear the
    // old one and the riding state.
    await t.world('CharacterSelectedSuccessMessage', { infos: { value: { $case: 'characterBaseInformations', characterBaseInformations: { id: 2n, name: 'Tisserin', level: 7 } } } });
    expect(t.playerStore.getSnapshot()).toMatchObject({ mount: null, isRiding: false });
    // A character switch ends the session first: the mount goes with it.
    await t.world('MountSetMessage', { mountData: { id: 601, model: 20, name: 'Orage', level: 12 } });
    // The mount is set again just before, so this shows the session reset clearing it by itself,
    // with no selection message involved.
    resetSessionState(null, null);
    expect(t.playerStore.getSnapshot()).toMatchObject({ mount: null, isRiding: false });
  });

  it('keeps the presets of the content in the server\'s order, and a later content replaces them', async () => {
    t = await surface();
    // Builds a preset as the message carries it; only id 2 is a favourite. Items use objGid and
    // objUid here and are stored as objectGID and objectUID.
    const entry = (id: number, position: number, name: string) => ({ id, name, iconId: 3, favorite: id === 2, position, outfitUuid: '', look: '', invalid: false, items: [{ position: 0, objGid: 100, objUid: 1 }], stats: [{ keyword: 'strength', base: 20, additionnal: 0, stuff: 7 }], spells: [{ spellId: 1, shortcuts: [0, 3] }] });
    // Arrival order and position disagree on purpose: id 2 comes first with position 1, id 5
    // second with position 0. The store must therefore list 5 before 2.
    await t.world('CharacterPresetsContentMessage', { requestId: 0, maxCount: 12, presets: [entry(2, 1, 'Terre'), entry(5, 0, '<b>Feu</b>')] });
    const presets = t.playerStore.getSnapshot().characterPresets!;
    expect(presets.map((p) => [p.id, p.name, p.favorite])).toEqual([[5, '<b>Feu</b>', false], [2, 'Terre', true]]);
    expect(presets[0]).toMatchObject({ items: [{ objectGID: 100, objectUID: 1, position: 0 }], stats: [{ keyword: 'strength', base: 20 }], spells: [{ spellId: 1, shortcuts: [0, 3] }] });
    expect(t.playerStore.getSnapshot().presetMaxCount).toBe(12);
    await t.world('CharacterPresetsContentMessage', { requestId: 1, maxCount: 12, presets: [] });
    // An empty content leaves an empty list, not the earlier presets and not an unset value.
    expect(t.playerStore.getSnapshot().characterPresets).toEqual([]);
  });

  it('turns the preset results into the events the presets window reads', async () => {
    t = await surface();
    const events: unknown[] = [];
    // Fields that are absent are written as null, so the comparison also proves that a saved
    // preset carries no text and a save error no preset id.
    for (const name of ['PresetSaved', 'PresetSaveError', 'PresetUseResult']) t.bus.on(name, (record: Record<string, unknown>) => void events.push([name, record.presetId ?? null, record.text ?? null]));
    // Code 0 is the success and carries the id of the saved preset. The two failures that follow
    // send -1, which must not reach the event as an id.
    await t.world('CharacterPresetResultMessage', { requestId: 0, presetId: 7, code: 0, component: 0 });
    await t.world('CharacterPresetResultMessage', { requestId: 0, presetId: -1, code: 2, component: 0 });
    await t.world('CharacterPresetResultMessage', { requestId: 0, presetId: -1, code: 5, component: 0 });
    await t.world('PresetUseResultMessage', { presetId: 7, code: 2 });
    // Code 9 has no wording of its own and falls back to the general failure text, as code 5 does
    // for saving.
    await t.world('PresetUseResultMessage', { presetId: 7, code: 9 });
    // The variant with missing ids is a different message but ends in the same event and text as
    // code 2 above.
    await t.world('PresetUseResultWithMissingIdsMessage', { presetId: 8, code: 2, missingIds: [100] });
    expect(events).toEqual([
      ['PresetSaved', 7, null],
      ['PresetSaveError', null, 'Vous avez atteint le nombre maximum de builds.'],
      ['PresetSaveError', null, 'Le build n’a pas pu être enregistré.'],
      ['PresetUseResult', 7, 'Build équipé en partie : des objets manquent.'],
      ['PresetUseResult', 7, 'Le build n’a pas pu être équipé.'],
      ['PresetUseResult', 8, 'Build équipé en partie : des objets manquent.'],
    ]);
  });

  // The id -1, which stands for a new preset, and fractional ids are dropped silently: nothing is
  // sent for them.
  it.each([
    ['a preset id', 7, [{ name: 'PresetUseRequestMessage', payload: { presetId: 7 } }]],
    ['the new preset id', -1, []],
    ['a fractional id', 1.5, []],
  ])('sends the use intent for %s only', async (_, presetId, sent) => {
    t = await surface();
    t.bus.emit('PresetUseRequestAction', { _messageType: 'PresetUseRequestAction', presetId });
    expect(await t.sent()).toEqual(sent);
  });

  it('answers a use request that did not leave with its notice', async () => {
    t = await surface({ sendProtocolMessage: async () => false });
    const texts: unknown[] = [];
    t.bus.on('PresetUseResult', (record: Record<string, unknown>) => void texts.push(record.text));
    t.bus.emit('PresetUseRequestAction', { _messageType: 'PresetUseRequestAction', presetId: 3 });
    // The send's false answer arrives through promises. Waiting for setImmediate lets those
    // callbacks run first, so the notice has been emitted by the time it is read.
    await new Promise((resolve) => setImmediate(resolve));
    expect(texts).toEqual(['La demande n’a pas pu être envoyée.']);
  });

  it('keeps the bag, its tellons and weight from the content and the changes that follow', async () => {
    t = await surface();
    // The content replaces the whole bag. The updates after it each touch one thing: item 1 moves
    // from position 63 to 0, item 3 goes from 10 units to 4, and item 5 is added and removed
    // again.
    await t.world('InventoryContentMessage', { objects: [item(1, 100, 1, 63, [integer(118, 7)]), item(3, 200, 10)], tellons: 1250 });
    expect(bag()).toEqual([[1, 100, 1, 63], [3, 200, 10, 63]]);
    expect(t.playerStore.getSnapshot().inventory!.get(1)!.effects[0]).toMatchObject({ kind: 'objectEffectInteger', actionId: 118, value: 7 });
    await t.world('ObjectMovementMessage', { objectUID: 1, position: 0 });
    await t.world('ObjectQuantityMessage', { objectUID: 3, quantity: 4 });
    await t.world('ObjectAddedMessage', { object: item(5, 101) });
    await t.world('ObjectDeletedMessage', { objectUID: 5 });
    await t.world('InventoryWeightMessage', { inventoryWeight: 12, weightMax: 1000 });
    // Carries the new total, not a difference: 1250 becomes 99.
    await t.world('TellonsUpdateMessage', { tellonsTotal: 99 });
    expect(bag()).toEqual([[1, 100, 1, 0], [3, 200, 4, 63]]);
    expect(t.playerStore.getSnapshot()).toMatchObject({ tellons: 99, inventoryWeight: 12, inventoryWeightMax: 1000 });
  });

  it('takes several objects at once: added (new ones first), quantities and deletions', async () => {
    t = await surface();
    await t.world('InventoryContentMessage', { objects: [item(1, 100), item(3, 200, 10)], tellons: 0 });
    // Object 3 changes in place; 7 and 8 are new, and come first in reverse order of arrival.
    await t.world('ObjectsAddedMessage', { object: [item(7, 700), item(3, 200, 12), item(8, 800, 2)] });
    expect(bag()).toEqual([[8, 800, 2, 63], [7, 700, 1, 63], [1, 100, 1, 63], [3, 200, 12, 63]]);
    // Quantities are new totals, so item 3 goes from 12 to 5 and item 8 from 2 to 9, each keeping
    // its place in the order.
    await t.world('ObjectsQuantityMessage', { objectsUIDAndQty: [{ objectUID: 3, quantity: 5 }, { objectUID: 8, quantity: 9 }] });
    await t.world('ObjectsDeletedMessage', { objectUID: [7, 1] });
    expect(bag()).toEqual([[8, 800, 9, 63], [3, 200, 5, 63]]);
  });

  it('asks the market’s average prices and keeps them by item, refusing lists that do not pair', async () => {
    t = await surface();
    t.bus.emit('__ObjectAveragePrices', { _messageType: '__ObjectAveragePrices' });
    expect(await t.sent()).toEqual([{ name: 'ObjectAveragePricesGetMessage', payload: {} }]);
    await t.world('ObjectAveragePricesMessage', { ids: [100, 200], avgPrices: [450, 11] });
    // Ids and prices are paired by index, and prices are stored as bigint: id 100 gets 450n and id
    // 200 gets 11n.
    expect(t.playerStore.getSnapshot().averagePrices).toEqual(new Map([[100, 450n], [200, 11n]]));
    // One id with no price cannot be paired, so the whole message is ignored and the earlier
    // prices stay.
    await t.world('ObjectAveragePricesMessage', { ids: [100], avgPrices: [] });
    expect(t.playerStore.getSnapshot().averagePrices).toEqual(new Map([[100, 450n], [200, 11n]]));
  });

  // Each row breaks one rule and leaves the other fields valid. Position 64 is just past the 63
  // used for bag items, and the string '0' is refused instead of being converted.
  it.each([
    [{ objectUID: 0, position: 0, quantity: 1 }, 'Object position request needs a positive object UID'],
    [{ objectUID: 1.5, position: 0, quantity: 1 }, 'Object position request needs a positive object UID'],
    [{ objectUID: 1, position: 64, quantity: 1 }, 'Object position request position is out of range'],
    [{ objectUID: 1, position: '0', quantity: 1 }, 'Object position request position is out of range'],
    [{ objectUID: 1, position: 0, quantity: 0 }, 'Object position request needs a positive quantity'],
  ])('refuses the position request %o', (intent, message) => {
    expect(() => checkObjectSetPosition(intent)).toThrow(message);
  });

  it('sends the position intent, and leaves the item in place with a notice when the world refuses it', async () => {
    const requestLayer = new RequestLayer();
    t = await surface({ requestLayer });
    await t.world('InventoryContentMessage', { objects: [item(2, 101)], tellons: 0 });
    const failures: unknown[] = [];
    // The listener keeps the uid because the server's error names no object; it has to come from
    // the request that was waiting.
    t.bus.on(OBJECT_MOVE_FAILED, (record: Record<string, unknown>) => void failures.push(record.objectUID));
    t.bus.emit('ObjectSetPositionRequestAction', { _messageType: 'ObjectSetPositionRequestAction', objectUID: 2, position: 6, quantity: 1 });
    expect(await t.sent()).toEqual([{ name: 'ObjectSetPositionMessage', payload: { objectUID: 2, position: 6, quantity: 1 } }]);
    await t.world('ObjectErrorMessage', { reason: 3 });
    // The item is still at 63: the move to position 6 was not applied in advance, so a refusal has
    // nothing to undo.
    expect(bag()).toEqual([[2, 101, 1, 63]]);
    expect(failures).toEqual([2]);
    expect(requestLayer.getSnapshot().notifications.map((n) => n.text)).toEqual(['Impossible de déplacer cet objet.']);
  });

  it('reports a move whose send does not leave', async () => {
    const requestLayer = new RequestLayer();
    t = await surface({ requestLayer, sendProtocolMessage: async () => false });
    const failures: unknown[] = [];
    t.bus.on(OBJECT_MOVE_FAILED, (record: Record<string, unknown>) => void failures.push(record.reason));
    t.bus.emit('ObjectSetPositionRequestAction', { _messageType: 'ObjectSetPositionRequestAction', objectUID: 2, position: 6, quantity: 1 });
    await new Promise((resolve) => setImmediate(resolve));
    // The event's reason tells an unsent request apart from one the server refused.
    expect(failures).toEqual(['inventory.move_failed.not_sent']);
  });

  it('sends a drop of a bag stack, leaving it in the bag until the server removes it, and the mount\'s take-off', async () => {
    t = await surface();
    await t.world('InventoryContentMessage', { objects: [item(3, 200, 10)], tellons: 0 });
    t.bus.emit('__ObjectDropRequest', { _messageType: '__ObjectDropRequest', objectUID: 3, quantity: 4 });
    t.bus.emit('MountUnequipRequestAction', { _messageType: 'MountUnequipRequestAction' });
    // Both requests leave in the order they were emitted, and the take-off needs no payload since
    // it names no mount.
    expect(await t.sent()).toEqual([{ name: 'ObjectDropMessage', payload: { objectUID: 3, quantity: 4 } }, { name: 'MountUnequipRequestMessage', payload: {} }]);
    // All 10 units are still there although 4 were asked to be dropped; the count changes only
    // with a server update.
    expect(bag()).toEqual([[3, 200, 10, 63]]);
  });

  it('sends the destruction of units of a bag stack, which stays until the server removes it; a refusal is told', async () => {
    const requestLayer = new RequestLayer();
    t = await surface({ requestLayer });
    await t.world('InventoryContentMessage', { objects: [item(3, 200, 10)], tellons: 0 });
    t.bus.emit(OBJECT_DELETE_REQUEST, { _messageType: OBJECT_DELETE_REQUEST, objectUID: 3, quantity: 4 });
    expect(await t.sent()).toEqual([{ name: 'ObjectDeleteMessage', payload: { objectUID: 3, quantity: 4 } }]);
    expect(bag()).toEqual([[3, 200, 10, 63]]);
    await t.world('ObjectErrorMessage', { reason: 1 });
    expect(requestLayer.getSnapshot().notifications).toHaveLength(1);
    // The server sends what is left, 10 - 4 = 6, and only this message changes the stack. The
    // refusal before it left the bag as it was.
    await t.world('ObjectQuantityMessage', { objectUID: 3, quantity: 6, origin: 0 });
    expect(bag()).toEqual([[3, 200, 6, 63]]);
  });

  it('sends the use of one unit of a bag item; the stack and the life follow the world\'s answer, and a refusal says the item cannot be used', async () => {
    const requestLayer = new RequestLayer();
    t = await surface({ requestLayer });
    await t.world('InventoryContentMessage', { objects: [item(5, 250, 3), item(1, 100, 1, 0)], tellons: 0 });
    t.bus.emit(OBJECT_USE_REQUEST, { _messageType: OBJECT_USE_REQUEST, objectUID: 5 });
    expect(await t.sent()).toEqual([{ name: 'ObjectUseMessage', payload: { objectUID: 5 } }]);
    // Still 3 units after the request: the use is not counted down locally, and the server's
    // update then brings the stack to 2.
    expect(bag()).toEqual([[5, 250, 3, 63], [1, 100, 1, 0]]);
    await t.world('ObjectQuantityMessage', { objectUID: 5, quantity: 2, origin: 0 });
    expect(bag()).toEqual([[5, 250, 2, 63], [1, 100, 1, 0]]);
    t.bus.emit(OBJECT_USE_REQUEST, { _messageType: OBJECT_USE_REQUEST, objectUID: 5 });
    // Waits for the second request to leave before the refusal is fed in, so the error answers a
    // use that has really been sent.
    await t.sent();
    await t.world('ObjectErrorMessage', { reason: 11 });
    // Same error message type as for a refused move, yet a different text: the wording follows the
    // kind of request that was waiting.
    expect(requestLayer.getSnapshot().notifications.map((n) => n.text)).toEqual(['Impossible d’utiliser cet objet.']);
  });

  it('sends the use of several units of a bag stack at once, and a refusal says the item cannot be used', async () => {
    const requestLayer = new RequestLayer();
    t = await surface({ requestLayer });
    await t.world('InventoryContentMessage', { objects: [item(5, 250, 3)], tellons: 0 });
    // Asks for the whole stack of 3 in one message; the quantity may equal the stack but not
    // exceed it.
    t.bus.emit(OBJECT_USE_MULTIPLE_REQUEST, { _messageType: OBJECT_USE_MULTIPLE_REQUEST, objectUID: 5, quantity: 3 });
    expect(await t.sent()).toEqual([{ name: 'ObjectUseMultipleMessage', payload: { objectUID: 5, quantity: 3 } }]);
    await t.world('ObjectErrorMessage', { reason: 11 });
    expect(requestLayer.getSnapshot().notifications.map((n) => n.text)).toEqual(['Impossible d’utiliser cet objet.']);
  });

  it.each([
    [{ objectUID: 0 }, 'Object use needs an item of the bag'],
    [{ objectUID: 1 }, 'Object use needs an item of the bag'],
    [{ objectUID: 9 }, 'Object use needs an item of the bag'],
    [{ objectUID: 3.5 }, 'Object use needs an item of the bag'],
  ])('refuses the use %o', (intent, message) => {
    // Item 3 lies in the bag, and item 1 sits at position 0. That makes uid 1 fail although it
    // exists, with the same message as the unknown uid 9 and the malformed 0 and 3.5.
    const inventory = new Map([[1, { objectUID: 1, objectGID: 100, quantity: 1, position: 0, effects: [] }], [3, { objectUID: 3, objectGID: 250, quantity: 10, position: 63, effects: [] }]]);
    expect(() => checkObjectUse(intent, inventory)).toThrow(message);
  });

  it.each([
    [{ objectUID: 1, quantity: 1 }, 'Object use needs an item of the bag'],
    [{ objectUID: 3, quantity: 11 }, 'Object use quantity is out of the stack'],
    [{ objectUID: 3, quantity: 0 }, 'Object use quantity is out of the stack'],
  ])('refuses the use of several units %o', (intent, message) => {
    // The place is checked before the amount: one unit of item 1 would fit its stack, yet it is
    // refused for not being in the bag. For item 3 the allowed amounts run from 1 to 10.
    const inventory = new Map([[1, { objectUID: 1, objectGID: 100, quantity: 1, position: 0, effects: [] }], [3, { objectUID: 3, objectGID: 250, quantity: 10, position: 63, effects: [] }]]);
    expect(() => checkObjectUseMultiple(intent, inventory)).toThrow(message);
  });

  it.each([
    [{ objectUID: 0, quantity: 1 }, 'Object drop needs a positive object UID'],
    [{ objectUID: 1, quantity: 1 }, 'Object drop needs an item of the bag'],
    [{ objectUID: 9, quantity: 1 }, 'Object drop needs an item of the bag'],
    [{ objectUID: 3, quantity: 11 }, 'Object drop quantity is out of the stack'],
    [{ objectUID: 3, quantity: 2.5 }, 'Object drop quantity is out of the stack'],
    [{ objectUID: 3, quantity: 0 }, 'Object drop quantity is out of the stack'],
  ])('refuses the drop or the destruction %o', (intent, message) => {
    // Uid 0 has its own message here, unlike in the use check, while a well-formed uid that is
    // absent or outside the bag gets the bag message.
    const inventory = new Map([[1, { objectUID: 1, objectGID: 100, quantity: 1, position: 0, effects: [] }], [3, { objectUID: 3, objectGID: 200, quantity: 10, position: 63, effects: [] }]]);
    expect(() => checkObjectDrop(intent, inventory)).toThrow(message);
    // Dropping and destroying follow the same rules, so each intent runs through both checks and
    // only the start of the expected message is swapped.
    expect(() => checkObjectDelete(intent, inventory)).toThrow(message.replace('Object drop', 'Object delete'));
  });
  it('feeds the worn pet with units of a bag stack, the food staying in the bag until the server\'s update', async () => {
    t = await surface();
    await t.world('InventoryContentMessage', { objects: [item(7, 500, 1, 8), item(3, 200, 10)], tellons: 0 });
    t.bus.emit(OBJECT_FEED_REQUEST, { _messageType: OBJECT_FEED_REQUEST, petUID: 7, foodUID: 3, quantity: 4 });
    // The short form with one food is sent as a meal of one entry, and the pet's uid becomes the
    // message's objectUID. The pet qualifies by its position, 8.
    expect(await t.sent()).toEqual([{ name: 'ObjectFeedMessage', payload: { objectUID: 7, meal: [{ objectUID: 3, quantity: 4 }] } }]);
    expect(bag()).toEqual([[7, 500, 1, 8], [3, 200, 10, 63]]);
    // The feeding window's meal goes whole, in one request.
    await t.world('InventoryContentMessage', { objects: [item(7, 500, 1, 8), item(3, 200, 10), item(4, 201, 5)], tellons: 0 });
    t.bus.emit(OBJECT_FEED_REQUEST, { _messageType: OBJECT_FEED_REQUEST, petUID: 7, meal: [{ objectUID: 3, quantity: 10 }, { objectUID: 4, quantity: 2 }] });
    // Only the last send is compared, which leaves the earlier single-food request out of the
    // check. All 10 units of item 3 may go, since a meal can empty a stack.
    expect((await t.sent()).at(-1)).toEqual({ name: 'ObjectFeedMessage', payload: { objectUID: 7, meal: [{ objectUID: 3, quantity: 10 }, { objectUID: 4, quantity: 2 }] } });
  });

  it('reports a meal whose send does not leave, naming the food', async () => {
    const requestLayer = new RequestLayer();
    t = await surface({ requestLayer, sendProtocolMessage: async () => false });
    await t.world('InventoryContentMessage', { objects: [item(7, 500, 1, 8), item(3, 200, 10)], tellons: 0 });
    const failures: unknown[] = [];
    t.bus.on(OBJECT_MOVE_FAILED, (record: Record<string, unknown>) => void failures.push(record.objectUID));
    t.bus.emit(OBJECT_FEED_REQUEST, { _messageType: OBJECT_FEED_REQUEST, petUID: 7, foodUID: 3, quantity: 1 });
    await new Promise((resolve) => setImmediate(resolve));
    // The failure names food 3 and not pet 7, because the food is the object that was being moved.
    expect(failures).toEqual([3]);
    expect(requestLayer.getSnapshot().notifications).toHaveLength(1);
  });

  // A meal is accepted or refused as a whole. Listing food 3 twice is refused even though 2 + 1 =
  // 3 units would fit its stack of 10, and 6 units of food 4 exceed its 5, which also stops the
  // valid entry beside it.
  it.each([
    [{ petUID: 9, foodUID: 3, quantity: 1 }, 'Object feed needs the pet worn at the pets slot'],
    [{ petUID: 1, foodUID: 3, quantity: 1 }, 'Object feed needs the pet worn at the pets slot'],
    [{ petUID: 7, foodUID: 1, quantity: 1 }, 'Object feed needs food from the bag'],
    [{ petUID: 7, foodUID: 7, quantity: 1 }, 'Object feed needs food from the bag'],
    [{ petUID: 7, foodUID: '3', quantity: 1 }, 'Object feed needs food from the bag'],
    [{ petUID: 7, foodUID: 3, quantity: 11 }, 'Object feed quantity is out of the stack'],
    [{ petUID: 7, foodUID: 3, quantity: 0.5 }, 'Object feed quantity is out of the stack'],
    [{ petUID: 7, foodUID: 3, quantity: -1 }, 'Object feed quantity is out of the stack'],
    [{ petUID: 7, meal: [] }, 'Object feed meal size is out of range'],
    [{ petUID: 7, meal: [{ objectUID: 3, quantity: 2 }, { objectUID: 3, quantity: 1 }] }, 'Object feed needs food from the bag'],
    [{ petUID: 7, meal: [{ objectUID: 3, quantity: 2 }, { objectUID: 1, quantity: 1 }] }, 'Object feed needs food from the bag'],
    [{ petUID: 7, meal: [{ objectUID: 3, quantity: 2 }, { objectUID: 4, quantity: 6 }] }, 'Object feed quantity is out of the stack'],
  ])('refuses the meal %o', (intent, message) => {
    // Holds one item for each role: 1 is worn elsewhere, 7 is the pet at position 8, and 3 and 4
    // are food in the bag. The pet cannot be its own food, since it is not in the bag.
    const inventory = new Map([
      [1, { objectUID: 1, objectGID: 100, quantity: 1, position: 0, effects: [] }],
      [7, { objectUID: 7, objectGID: 500, quantity: 1, position: 8, effects: [] }],
      [3, { objectUID: 3, objectGID: 200, quantity: 10, position: 63, effects: [] }],
      [4, { objectUID: 4, objectGID: 201, quantity: 5, position: 63, effects: [] }],
    ]);
    expect(() => checkObjectFeed(intent, inventory)).toThrow(message);
  });
});
