/*
 * Checks the decoders and handlers for cosmetics: the inventory, the fitting room, outfits and
 * character presets. The decoders are called directly with wire content; they return plain data or
 * throw a ContractError whose message and context are compared. The handler tests send the same
 * kind of content through a surface and look at the cosmetic store, which must change only when a
 * content passes its checks. Tests that read the cosmetic store create it themselves and hand it
 * to the surface.
 */
import { afterEach, describe, expect, it } from 'vitest';
import {
  CosmeticStore,
  OUTFIT_RULES,
  OutfitAction,
  RequestLayer,
  decodeCosmeticInventory,
  decodeOutfitsContent,
  decodePreset,
  outfitErrorKey,
  presetSaveBody,
} from '../../../src/index.js';
import { store as logStore } from '../../../src/logs/index.js';
import { surface } from './support.js';

type Surface = Awaited<ReturnType<typeof surface>>;
let t: Surface | undefined;
afterEach(async () => {
  await t?.dispose();
  t = undefined;
});

/**
 * The inventory decoder takes a cosmetic store as its second argument. The direct decoder tests
 * share this one, and it is not the store that the handler tests write to.
 */
const rules = new CosmeticStore();
/**
 * Returns the message and context of the refusal, or null if nothing was thrown, so a decoder that
 * wrongly accepts its input shows up as a failed comparison. An error of another kind fails the
 * test through the name check inside the catch.
 */
const failureOf = (fn: () => unknown): [string, unknown] | null => {
  try {
    fn();
  } catch (error) {
    expect((error as Error).name).toBe('ContractError');
    return [(error as Error).message, (error as { context?: unknown }).context];
  }
  return null;
};

describe('cosmetic inventory', () => {
  // A living object GID of 0 marks an ordinary item, and its mood and skin then have no meaning.
  const item = (uid: number, gid: number, mood: number, skin: number) => ({ uid, objectGid: 900, livingObjectGid: gid, livingObjectMood: mood, livingObjectSkin: skin });

  it('decodes equipped slots, skins, hidden slots and living objects', () => {
    const decoded = decodeCosmeticInventory(
      { maxSize: 40, configurableColorSlots: 2, slots: [{ slot: 1, objectGid: 77, skinId: 0 }, { slot: 10, objectGid: 78, skinId: 3 }], hiddenSlots: [10], items: [item(1, 0, 0, 0), item(2, 500, 0, 1)], colorPresets: [{ id: 1, colors: [5] }] },
      rules,
    );
    expect(decoded).toMatchObject({ maxSize: 40, configurableColorSlots: 2, colorPresets: [{ id: 1, colors: [5] }] });
    expect([...decoded.equipped]).toEqual([[1, 77], [10, 78]]);
    // Skin 0 is a valid entry and stays in the map, so slot 1 is listed here although its skin id
    // is 0.
    expect([...decoded.equippedSkins]).toEqual([[1, 0], [10, 3]]);
    expect([...decoded.hiddenSlots]).toEqual([10]);
    // Item 1 has the living GID 0 and gets null. Item 2 has mood 0 and skin 1, which is accepted:
    // the mood may be 0, while a living object with skin 0 is refused in the table below.
    expect(decoded.items).toEqual([
      { uid: 1, gid: 900, livingObject: null },
      { uid: 2, gid: 900, livingObject: { livingObjectGid: 500, mood: 0, skinId: 1 } },
    ]);
  });

  // Each row breaks one rule, and its last column is the context of the error: the slot or item at
  // fault with the values that failed. Slot 5 is refused as hidden, whereas the test above accepts
  // slot 10.
  it.each([
    ['a slot worn twice', { slots: [{ slot: 1, objectGid: 7, skinId: 0 }, { slot: 1, objectGid: 8, skinId: 0 }] }, 'Cosmetic inventory contains a duplicate equipped slot', { slot: 1 }],
    ['an object GID of 0', { slots: [{ slot: 1, objectGid: 0, skinId: 0 }] }, 'Cosmetic inventory contains an invalid equipped object GID', { slot: 1, objectGid: 0 }],
    ['an unsupported slot', { slots: [{ slot: 42, objectGid: 7, skinId: 0 }] }, 'Cosmetic inventory contains an unsupported equipped slot', { slot: 42, objectGid: 7 }],
    ['a hidden slot without a toggle', { hiddenSlots: [5] }, 'Cosmetic inventory hides a slot without a visibility toggle', { slot: 5 }],
    ['a living object of skin 0', { items: [item(3, 500, 1, 0)] }, 'Cosmetic inventory contains an invalid living object', { storageUid: 3, livingObjectGid: 500, livingObjectMood: 1, livingObjectSkin: 0 }],
  ])('rejects %s', (_label, content, text, context) => {
    expect(failureOf(() => decodeCosmeticInventory(content, rules))).toEqual([text, context]);
  });

  it('tells of a new colour slot and a new head change credit once, then stores the content', async () => {
    const requestLayer = new RequestLayer();
    const cosmeticStore = new CosmeticStore();
    // Translating a key to itself lets the assertions compare keys, so they do not depend on a
    // language.
    t = await surface({ requestLayer, cosmeticStore, translate: (key) => key });
    await t.world('CosmeticInventoryContentMessage', { configurableColorSlots: 1, headChangeCredits: 0 });
    await t.world('CosmeticInventoryContentMessage', { configurableColorSlots: 1, headChangeCredits: 1 });
    // This content repeats the one before, so nothing rises and no notification may follow. The
    // first content raised the colour slots to 1 and the second raised the credits from 0 to 1,
    // which accounts for the two expected.
    await t.world('CosmeticInventoryContentMessage', { configurableColorSlots: 1, headChangeCredits: 1 });
    // A content has to be compared with the store before it replaces what is stored; in the other
    // order no rise could be seen.
    expect(requestLayer.getSnapshot().notifications.map((n) => [n.name, n.title, n.text, n.type, n.durationMs])).toEqual([
      ['cosmeticColorSlotReady', 'cosmetic.appearance.tab_colours', 'cosmetic.appearance.colour_slot_ready', 'GENERAL_INFORMATION', 8000],
      ['cosmeticAppearanceChangeReady', 'cosmetic.appearance.title', 'cosmetic.appearance.change_ready', 'GENERAL_INFORMATION', 8000],
    ]);
    expect(cosmeticStore.headChangeCredits).toBe(1);
  });

  it('keeps the previous content when a content fails its checks', async () => {
    const cosmeticStore = new CosmeticStore();
    t = await surface({ cosmeticStore });
    await t.world('CosmeticInventoryContentMessage', { configurableColorSlots: 1 });
    const before = cosmeticStore.getSnapshot();
    const failures: unknown[] = [];
    // The failure does not come back to the sender of the message: it is logged under the
    // MessageBus scope, so the test listens there to prove that the content was refused and not
    // just ignored.
    const stop = logStore.subscribe((entry) => entry?.scope === 'MessageBus' && failures.push(entry.args));
    await t.world('CosmeticInventoryContentMessage', { slots: [{ slot: 1, objectGid: 0, skinId: 0 }] });
    stop();
    expect(failures).toHaveLength(1);
    // Object GID 0 fails in the decoder, before anything is written, so the store still returns
    // the very same snapshot.
    expect(cosmeticStore.getSnapshot()).toBe(before);
  });
});

describe('fitting room content', () => {
  // A minimal look that passes the checks. The row about bone bounds replaces only its skins, so
  // nothing else in it can cause the refusal.
  const look = { bonesId: 1, skins: [], indexedColors: [], scales: [], subentities: [] };
  const sword = (visible: boolean) => ({ slot: 22, objectGid: 100, skinId: 0, visible });
  it.each([
    ['an active weapon that is hidden', { activeWeaponSlot: 22, items: [sword(false)] }, false],
    ['an active weapon slot that holds no weapon', { activeWeaponSlot: 10, items: [{ ...sword(true), slot: 10 }] }, false],
    ['a look without bone bounds', { look: { ...look, skins: [70000] } }, false],
    ['an active weapon that shows', { activeWeaponSlot: 22, items: [sword(true)] }, true],
  ])('answers the try-on request only with a snapshot the preview can draw: %s', async (_label, change, applied) => {
    const cosmeticStore = new CosmeticStore();
    t = await surface({ cosmeticStore });
    // Binding the character leaves a first request pending under id 1, and the content below
    // answers with that same id. The sender resolves to true, standing for a request that went
    // out.
    cosmeticStore.tryOn.bindCharacter(5, async () => true);
    // The row's change is spread last, so it overrides the defaults. Without it the content has no
    // items and 255 as both active slots.
    await t.world('FittingRoomContentMessage', { action: 0, requestId: 1, result: 0, revision: 1, activeWeaponSlot: 255, activeCompanionSlot: 255, look, items: [], ...change });
    // The state is taken before the reset, which comes ahead of the assertion so that the store is
    // cleaned up even when the comparison fails.
    const state = cosmeticStore.tryOn.getSnapshot();
    cosmeticStore.tryOn.reset();
    // An applied answer clears the pending id and stores revision 1. A refused one leaves request
    // 1 pending and no state at all, which tells it apart from an answer that was accepted but
    // empty.
    expect([state.pendingId, state.state?.revision ?? null]).toEqual(applied ? [null, 1] : [1, null]);
  });
});

describe('outfits', () => {
  const outfit = (uuid: string) => ({ uuid, name: uuid, iconId: 1 });
  // The default is a valid answer to request 4, and the rows replace single fields of it, so a
  // refusal can be put down to the field that changed.
  const content = (change: Record<string, unknown> = {}) => ({ action: OutfitAction.apply, requestId: 4, success: true, maxCount: OUTFIT_RULES.capacity, outfits: [outfit('a'), outfit('b')], current: outfit('a'), ...change });

  // An empty uuid means that no saved outfit is worn, so it need not appear in the list, unlike
  // 'z' in the table below. A list of exactly the capacity passes, and one more is refused.
  it.each([
    ['an unsolicited list', { action: OutfitAction.list, requestId: 0 }],
    ['a current outfit with an empty uuid', { current: outfit('') }],
    ['a full list', { outfits: Array.from({ length: OUTFIT_RULES.capacity }, (_, i) => outfit(`o${i}`)), current: outfit('') }],
  ])('accepts %s', (_label, change) => {
    expect(() => decodeOutfitsContent(content(change))).not.toThrow();
  });

  // Request id 0 marks content that nobody asked for. It is allowed for a list, as in the table
  // above, but not for an apply. The success flag has to be a real boolean, so 1 is refused.
  it.each([
    ['an unsolicited apply', { requestId: 0 }, 'Only an outfit list snapshot may be unsolicited'],
    ['an unknown action', { action: 9 }, 'Cosmetic outfits content contains an unsupported action'],
    ['a success that is no flag', { success: 1 }, 'Cosmetic outfits content contains an invalid success flag'],
    ['another capacity', { maxCount: 21 }, 'Cosmetic outfits content contains an invalid capacity'],
    ['more outfits than the capacity', { outfits: Array.from({ length: OUTFIT_RULES.capacity + 1 }, (_, i) => outfit(`o${i}`)), maxCount: OUTFIT_RULES.capacity }, 'Cosmetic outfits content exceeds its announced capacity'],
    ['a repeated uuid', { outfits: [outfit('a'), outfit('a')] }, 'Cosmetic outfits content contains a duplicate UUID'],
    ['a current outfit not saved', { current: outfit('z') }, 'Cosmetic outfits current UUID does not reference a saved outfit'],
  ])('rejects %s', (_label, change, text) => {
    expect(failureOf(() => decodeOutfitsContent(content(change)))?.[0]).toBe(text);
  });

  // The key depends on the action that failed and not on a server code, so the player reads what
  // could not be done. A failed duplicate is told as a failed save.
  it.each([
    [OutfitAction.list, 'cosmetic.outfit_error.load_failed'],
    [OutfitAction.duplicate, 'cosmetic.outfit_error.save_failed'],
    [OutfitAction.apply, 'cosmetic.outfit_error.apply_failed'],
    [OutfitAction.updateMetadata, 'cosmetic.outfit_error.edit_failed'],
    [OutfitAction.overwriteFromCurrent, 'cosmetic.outfit_error.overwrite_failed'],
    [OutfitAction.selectDraft, 'cosmetic.outfit_error.select_draft_failed'],
  ])('keys a failed action %i as %s', (action, key) => {
    expect(outfitErrorKey(action)).toBe(key);
  });
});

describe('character presets', () => {
  it('reads the wire\'s additionnal into additional, and a save always sends 0 for GID, base and equipment', async () => {
    const preset = decodePreset({ id: 3, name: 'P', items: [{ position: 1, objGid: 500, objUid: 9 }], stats: [{ keyword: 'vit', base: 100, additionnal: 50, stuff: 20 }], spells: [{ spellId: 12, shortcuts: [1, 2] }] });
    // Besides the spelling of additional, the decoder renames objGid and objUid to objectGID and
    // objectUID. The base and stuff values are kept when reading, although a save does not send
    // them back.
    expect(preset).toMatchObject({ id: 3, items: [{ position: 1, objectGID: 500, objectUID: 9 }], stats: [{ keyword: 'vit', base: 100, additional: 50, stuff: 20 }], spells: [{ spellId: 12, shortcuts: [1, 2] }] });
    // The request id is passed as the second argument, apart from the preset, and ends up as
    // requestId 41 in the body.
    const body = presetSaveBody({ presetId: 3, components: 7, name: 'P', iconId: 2, outfitUuid: 'u', items: [{ position: 1, objectUID: 9 }], stats: [{ keyword: 'vit', additional: 50 }], spells: [{ spellId: 12, shortcuts: [1] }] }, 41);
    // On the way out the names turn back into the wire's own, with additionnal again. The stat
    // keeps its 50 points in that field, while base and stuff go out as 0 whatever the preset held
    // when it was read.
    expect(body).toEqual({ requestId: 41, presetId: 3, components: 7, name: 'P', iconId: 2, outfitUuid: 'u', items: [{ position: 1, objGid: 0, objUid: 9 }], stats: [{ keyword: 'vit', base: 0, additionnal: 50, stuff: 0 }], spells: [{ spellId: 12, shortcuts: [1] }] });
    // The body is what the save request carries on the wire.
    t = await surface();
    // Sending the built body through the services shows that its field names and types survive the
    // real message path, which a comparison of plain objects could not show.
    await t.registration().services.sendProtocolMessage('CharacterPresetUpdateRequestMessage', body);
    expect(await t.sent()).toEqual([{ name: 'CharacterPresetUpdateRequestMessage', payload: body }]);
  });
});
