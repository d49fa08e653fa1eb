/*
 * Checks the handlers behind the character's interface: aura emotes, titles, alterations, server
 * notifications, debug cells and shortcut bars. World messages go in through the surface, and the
 * results are read from the stores of the handler registration, from the request layer and from
 * the iso engine. Intents of the interface go the other way: they are emitted on the bus and come
 * out as protocol messages. Several handlers depend on the selected character or the played
 * fighter, so those are patched into the player and fight stores before the messages are played.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { decodeShortcut, encodeShortcut, EventNames, FRONT_DIRECTION } from '../../../src/index.js';
import { surface } from './support.js';
import { createNotificationQueue } from '../../../src/kit/index.js';
import { mirrorRequestNotifications } from '../../../src/hud/index.js';
import { handlerText } from '../../../src/game/protocol-handlers/handler-texts.js';

type Surface = Awaited<ReturnType<typeof surface>>;
let t: Surface | undefined;
afterEach(async () => {
  await t?.dispose();
  t = undefined;
});

/**
 * Emote 11 exists but has no aura flag, which lets the tests tell an ordinary emote from an aura.
 */
const AURAS: Record<number, { aura?: boolean }> = { 10: { aura: true }, 11: {}, 12: { aura: true } };

describe('the aura emote', () => {
  async function withAura(options: Record<string, unknown> = { autoEnableFrontAura: true, auraMode: 'auto' }) {
    t = await surface({ gameData: { smiley: (id) => AURAS[id] }, options: () => options });
    // The order of the emote ids counts: 11 comes first but is no aura, so the automatic play is
    // expected to choose 12, the first aura in the list, and not 10.
    t.playerStore.patch({ selectedCharacterId: '77', emoteIds: [11, 12, 10] });
    return t.registration().services.stores.auraEmote;
  }

  it('follows the player\'s aura emotes only', async () => {
    const aura = await withAura();
    await t!.world('EmotePlayMessage', { emoteId: 10, actorId: 77n });
    await t!.world('EmotePlayMessage', { emoteId: 11, actorId: 77n });
    await t!.world('EmotePlayMessage', { emoteId: 12, actorId: 5n });
    // Emote 11 is no aura and emote 12 was played by actor 5, so neither replaces the 10 that the
    // player's own message set.
    expect(aura.emoteId).toBe(10);
    // Emote id 0 is no entry of the game data, yet it must get through the aura filter, as it is
    // what takes the aura off.
    await t!.world('EmotePlayMessage', { emoteId: 0, actorId: 77n });
    expect(aura.emoteId).toBe(0);
  });

  // The first row is the one that sends; each later row changes one condition of it (direction,
  // active aura, aura mode, option), so a failing row names the condition that is no longer
  // respected.
  it.each([
    ['walking towards the viewer', FRONT_DIRECTION, { autoEnableFrontAura: true, auraMode: 'auto' }, 0, [{ name: 'EmotePlayRequestMessage', payload: { emoteId: 12 } }]],
    ['walking away', FRONT_DIRECTION + 4, { autoEnableFrontAura: true, auraMode: 'auto' }, 0, []],
    ['with an aura already on', FRONT_DIRECTION, { autoEnableFrontAura: true, auraMode: 'auto' }, 10, []],
    ['with auras never shown', FRONT_DIRECTION, { autoEnableFrontAura: true, auraMode: 'never' }, 0, []],
    ['without the front aura option', FRONT_DIRECTION, { auraMode: 'auto' }, 0, []],
  ])('plays the front aura %s only when allowed', async (_label, direction, options, active, expected) => {
    const aura = await withAura(options);
    // The active aura has to be set before the move is confirmed, because the handler decides on
    // the event whether one is already on. With 10 active, nothing may be sent.
    aura.set(active);
    t!.bus.emit('__MoveConfirm', { direction });
    expect(await t!.sent()).toEqual(expected);
  });
});

describe('titles and alterations', () => {
  it('keeps titles and ornaments, and reports selection errors', async () => {
    t = await surface();
    const titles = t.registration().services.stores.titles;
    await t.world('TitlesAndOrnamentsListMessage', { titles: [1, 2], ornaments: [5], activeTitle: 2, activeOrnament: 0 });
    await t.world('TitleGainedMessage', { titleId: 3 });
    await t.world('TitleLostMessage', { titleId: 2 });
    await t.world('OrnamentSelectedMessage', { ornamentId: 5 });
    // Gaining 3 and losing 2 turns [1, 2] into [1, 3]. Title 2 was also the active one, so losing
    // it puts the active title back to 0, while the ornament goes from 0 to 5 by its selection.
    expect(titles.getSnapshot()).toEqual({ titles: [1, 3], ornaments: [5], activeTitle: 0, activeOrnament: 5 });
    await t.world('TitleSelectErrorMessage', { reason: 1 });
    // One error has to reach two places: the notification queue of the services, which is drained
    // here, and the request layer, which shows it as a warning.
    expect(t.registration().services.notifications.drain()).toMatchObject([{ title: handlerText('notification.tinsel.title'), reason: 1 }]);
    expect(t.registration().services.requestLayer.getSnapshot().notifications).toMatchObject([{ kind: 'tinsel-error', title: handlerText('notification.tinsel.title'), type: 'WARNING' }]);
    // Selecting a character empties the lists, so the titles of one character do not show up for
    // the next.
    await t.world('CharacterSelectedSuccessMessage', { infos: { value: { $case: 'characterBaseInformations', characterBaseInformations: { id: 1n, name: 'A', level: 1 } } } });
    expect(titles.getSnapshot().titles).toEqual([]);
  });

  it('keeps alterations on an empty list, and clears them on an empty update', async () => {
    t = await surface();
    const store = t.registration().services.stores.alterations;
    const alteration = (alterationId: number) => ({ alterationId, creationTime: 1n, expirationType: 0, expirationValue: 0n, effects: [] });
    await t.world('AlterationsMessage', { alterations: [alteration(1), alteration(2)] });
    // The two list messages differ on empty input: here an empty list changes nothing, whereas an
    // empty AlterationsUpdatedMessage at the end of the test wipes the store.
    await t.world('AlterationsMessage', { alterations: [] });
    // An effect comes as its wire case: the store keeps it as a plain effect record.
    await t.world('AlterationAddedMessage', { alteration: { ...alteration(3), effects: [{ value: { $case: 'objectEffectInteger', objectEffectInteger: { actionId: 125, value: 50 } } }] } });
    await t.world('AlterationRemovedMessage', { alteration: alteration(1) });
    // Starting from 1 and 2, adding 3 and removing 1 leaves 2 and 3. The keys are prefixed strings
    // and come out in insertion order.
    expect([...store.getSnapshot().entries.keys()]).toEqual(['alteration:2', 'alteration:3']);
    expect(store.getSnapshot().entries.get('alteration:3')!.effects).toEqual([{ kind: 'objectEffectInteger', actionId: 125, value: 50 }]);
    const before = store.getSnapshot();
    await t.world('AlterationAddedMessage', {});
    // Identity is compared, not content: a message without an alteration must not even produce a
    // new snapshot, which subscribers could take for a change.
    expect(store.getSnapshot()).toBe(before);
    await t.world('AlterationsUpdatedMessage', { alterations: [] });
    expect(store.getSnapshot().entries.size).toBe(0);
  });
});

describe('server notifications', () => {
  // Id 5 is left out on purpose by the lookups below: the test sends it to reach the unknown id
  // path.
  const NOTICES: Record<number, { title: string; message: string; iconId: number }> = { 4: { title: 'Récolte', message: 'Vous avez trouvé <b>%1</b>', iconId: 3 }, 1: { title: 'Serveur', message: 'Maintenance', iconId: 1 } };

  it('raises the game data\'s notification with escaped parameters as a card of the HUD\'s stack, flags it once the player closes the card, and skips unknown ids', async () => {
    // A mock takes the place of the surface's own send so that the calls can be inspected between
    // steps, before and after the card is closed.
    const sendProtocolMessage = vi.fn(async (_name: string, _payload: Record<string, unknown>) => true);
    t = await surface({ sendProtocolMessage, gameData: { notification: (id) => NOTICES[id] } });
    const layer = t.registration().services.requestLayer;
    const queue = createNotificationQueue();
    // The mirror links the request layer and the card queue in both directions: notifications
    // raised in the layer become cards, and a card removed from the queue is removed from the
    // layer too.
    const unmirror = mirrorRequestNotifications(layer, queue);
    // The parameter holds markup while the message template holds its own. Only the parameter is
    // escaped, so the template's bold tag survives around the escaped text.
    await t.world('NotificationByServerMessage', { id: 4, parameters: ['<i>blé</i>'], forceOpen: false });
    await t.world('NotificationByServerMessage', { id: 5, parameters: [] });
    await t.world('NotificationByServerMessage', { id: 1, parameters: [] });
    // The type is the game data's (an invitation's card here) but for the server's own information notices.
    expect(queue.snapshot().map(({ name, type, title, text }) => ({ name, type, title, text }))).toEqual([
      { name: 'serverMsg_4', type: 'invitation', title: 'Récolte', text: 'Vous avez trouvé <b>&lt;i&gt;blé&lt;/i&gt;</b>' },
      { name: 'serverMsg_1', type: 'server', title: 'Serveur', text: 'Maintenance' },
    ]);
    expect(t.log('ServerNotification').warn).toHaveBeenCalledWith('NotificationByServerMessage: id inconnu du datacenter', { id: 5 });
    // Showing the card must not flag the notification yet; the flag belongs to the closing step
    // that follows.
    expect(sendProtocolMessage).not.toHaveBeenCalledWith('NotificationUpdateFlagMessage', expect.anything());
    // The card's close cross.
    queue.remove(queue.snapshot()[0]!.id);
    expect(layer.notification('serverMsg_4')).toBeUndefined();
    expect(sendProtocolMessage.mock.calls.filter(([name]) => name === 'NotificationUpdateFlagMessage')).toEqual([['NotificationUpdateFlagMessage', { index: 4 }]]);
    unmirror();
  });
});

describe('debug cells', () => {
  it('highlights and clears cells, and dumps an actor\'s stats', async () => {
    t = await surface();
    const engine = t.iso.engine;
    engine.setMapGrid(Array.from({ length: 560 }, () => ({ l: 1, f: 0 })));
    // What a frame hands the map: the cells' diamonds (two triangles each) in the colour asked, halved.
    const drawn = () => engine.map3FrameState().debugHighlightCellRuns.map((run) => [run.vertices.length / 8, Array.from(run.vertices.slice(4, 7))]);
    const output: string[] = [];
    t.bus.on('__DebugConsoleOutput', (line: { content: string }) => output.push(line.content));
    await t.world('DebugHighlightCellsMessage', { color: 16711680n, cells: [1, 2, 9999] });
    // Cell 9999 lies outside the grid of 560, so it is remembered but not drawn. Two drawn cells
    // of two triangles make 12 vertices of 8 numbers each. The colour 16711680 is 0xFF0000, full
    // red, which becomes 0.5, 0, 0 when halved.
    expect([engine.debugCells.shown(), drawn()]).toEqual([[1, 2, 9999], [[12, [0.5, 0, 0]]]]);
    await t.world('DebugClearHighlightCellsMessage');
    expect(drawn()).toEqual([]);
    await t.world('DumpedEntityStatsMessage', { actorId: 9n, stats: { characteristics: [{ value: { $case: 'characterCharacteristicValue', characterCharacteristicValue: { characteristicId: 0, total: 50 } } }] } });
    // A new map takes the highlights away.
    await t.world('DebugHighlightCellsMessage', { color: 255n, cells: [3] });
    // The map change alone has to empty the highlights; no clear message is sent after the second
    // batch.
    await t.world('CurrentMapMessage', { mapId: 5n });
    expect(engine.debugCells.shown()).toEqual([]);
    // One dump gives one console line with the actor in its heading and a row per characteristic.
    // The exact comparison also shows that the highlight messages write nothing to the console.
    expect(output).toEqual(['Caractéristiques de 9 :\n  0 = 50']);
  });
});

describe('shortcuts', () => {
  // Whatever the wire case, the decoded shortcut carries a common `id`: the spell id, the item GID
  // or the preset id. The specific fields stay beside it, as with the item, where id and itemGID
  // are both 44 and itemUID is 9.
  it.each([
    ['a spell', { value: { $case: 'shortcutSpell', shortcutSpell: { slot: 2, spellId: 161 } } }, { slot: 2, type: 'spell', id: 161, spellId: 161 }],
    ['an item', { value: { $case: 'shortcutObjectItem', shortcutObjectItem: { slot: 0, itemUID: 9, itemGID: 44 } } }, { slot: 0, type: 'item', id: 44, itemUID: 9, itemGID: 44 }],
    ['a preset', { value: { $case: 'shortcutObjectPreset', shortcutObjectPreset: { slot: 1, presetId: 3 } } }, { slot: 1, type: 'preset', id: 3, presetId: 3 }],
  ])('decodes %s', (_label, wrapper, expected) => {
    expect(decodeShortcut(wrapper)).toMatchObject(expected);
  });

  it('takes the item as the id of a shortcut with both an item and a preset, gives nothing for no value, and refuses a bare shortcut', () => {
    expect(decodeShortcut({ value: { $case: 'shortcutObjectItem', shortcutObjectItem: { slot: 0, itemGID: 44, presetId: 3 } } })?.id).toBe(44);
    // An absent value and an unsupported one are kept apart: the first gives null, the second
    // throws, so a caller has to be ready for both.
    expect(decodeShortcut({})).toBeNull();
    expect(() => decodeShortcut({ value: { $case: 'shortcut', shortcut: { slot: 1 } } })).toThrow('Unsupported shortcut protocol type');
  });

  it('sends the bar intents with the bar\'s owner, and skips incomplete ones', async () => {
    t = await surface();
    t.playerStore.patch({ selectedCharacterId: '77' });
    // Both ids are set so that the bar type decides the owner: bar 1 is sent with the fighter, -3,
    // and bar 0 with the character, 77.
    t.fightStore.patch({ currentPlayedFighterId: -3 });
    t.bus.emit(EventNames.ShortcutBarAddRequestAction, { barType: 1, slot: 4, shortcut: { type: 'spell', id: 161 } });
    t.bus.emit(EventNames.ShortcutBarRemoveRequestAction, { barType: 0, slot: 2 });
    t.bus.emit(EventNames.ShortcutBarSwapRequestAction, { barType: 0, firstSlot: 1, secondSlot: 3 });
    // The next three intents each lack a field, in turn the shortcut, the bar type and the second
    // slot. They must give one warning each and no message.
    t.bus.emit(EventNames.ShortcutBarAddRequestAction, { barType: 0, slot: 1 });
    t.bus.emit(EventNames.ShortcutBarRemoveRequestAction, { slot: 1 });
    t.bus.emit(EventNames.ShortcutBarSwapRequestAction, { barType: 0, firstSlot: 1 });
    // Sorting by name keeps the test independent of the order in which the sends complete.
    expect((await t.sent()).sort((a, b) => a.name.localeCompare(b.name))).toEqual([
      { name: 'ShortcutBarAddRequestMessage', payload: { barType: 1, shortcutValue: encodeShortcut({ type: 'spell', id: 161 }, 4), contextualId: -3n } },
      { name: 'ShortcutBarRemoveRequestMessage', payload: { barType: 0, slot: 2, contextualId: 77n } },
      { name: 'ShortcutBarSwapRequestMessage', payload: { barType: 0, firstSlot: 1, secondSlot: 3, contextualId: 77n } },
    ]);
    expect(t.log('Shortcuts').warn.mock.calls).toEqual([['Skipping shortcut add without bar type, slot, or shortcut'], ['Skipping shortcut remove without bar type or slot'], ['Skipping shortcut swap without full payload']]);
  });

  it('keeps each bar as the world edits it, and reports failures', async () => {
    t = await surface();
    const bars = t.registration().services.stores.shortcutBars;
    const spell = (slot: number, spellId: number) => ({ value: { $case: 'shortcutSpell', shortcutSpell: { slot, spellId } } });
    await t.world('ShortcutBarContentMessage', { barType: 1, shortcuts: [spell(0, 1), spell(1, 2)] });
    await t.world('ShortcutBarRefreshMessage', { barType: 1, shortcutValue: spell(1, 3) });
    await t.world('ShortcutBarReplacedMessage', { barType: 1, shortcutValue: spell(5, 4) });
    await t.world('ShortcutBarRemovedMessage', { barType: 1, slot: 0 });
    // The bar starts as slot 0 with spell 1 and slot 1 with spell 2. The refresh puts spell 3 in
    // slot 1, the replace message fills the empty slot 5 with spell 4, and the removal takes slot
    // 0 away.
    expect(bars.bar(1).map((e) => [e.slot, e.id])).toEqual([[1, 3], [5, 4]]);
    await t.world('ShortcutBarSwapErrorMessage', { error: 2 });
    // The error code alone does not say what failed, so the store keeps the operation with it.
    expect(bars.getSnapshot().lastError).toEqual({ operation: 'swap', error: 2 });
  });
});
