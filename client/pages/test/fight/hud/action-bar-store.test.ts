// The fight's action bar pieces: the controlled fighters' bars, the saved layout's reading, slot
// resolution and an item slot's use plan, each over small tables of the cases that matter.
import { describe, expect, it, vi } from 'vitest';
import {
  CONTROLLED_BAR_FIGHTER_ERROR,
  ControlledShortcutBarStore,
  DEFAULT_BAR_INSTANCE,
  ACTION_BAR_SHAPE,
  freeSpellSlot,
  itemInfoFromSummary,
  normalizeActionBarLayout,
  resolveShortcutItemUse,
  shownSpellBar,
  slotShortcutAt,
  type InventoryItemRecord,
  type ItemUseEnvironment,
} from '../../../src/fight/hud/index.js';

describe('ControlledShortcutBarStore', () => {
  // Listeners count only real changes: the two accepted bars make two calls, while the refused
  // fighter 0 and the removal of an id with no bar add none.
  it('keeps a bar per controlled fighter, refuses fighter 0 and ignores an unknown removal', () => {
    const store = new ControlledShortcutBarStore();
    const seen = vi.fn();
    store.onChange(seen);
    store.setSpellBar(-5, ['a']);
    // This map is kept to compare identities. A second bar has to arrive in a new map, because a
    // reader comparing snapshots by reference would miss an entry written into the old one.
    const first = store.getSnapshot().spellBarsByFighter;
    store.setSpellBar(-6, ['b']);
    expect(store.getSnapshot().spellBarsByFighter).not.toBe(first);
    // The throw has to come before anything is stored or announced, which is why the listener
    // count checked next is still two.
    expect(() => store.setSpellBar(0, ['c'])).toThrow(CONTROLLED_BAR_FIGHTER_ERROR);
    expect(seen).toHaveBeenCalledTimes(2);
    store.removeFighter(99);
    expect(seen).toHaveBeenCalledTimes(2);
    store.removeFighter(-5);
    expect([...store.getSnapshot().spellBarsByFighter.keys()]).toEqual([-6]);
    store.reset();
    expect(store.getSnapshot().spellBarsByFighter.size).toBe(0);
  });

  // Only a played id with an entry in the map changes the bar. Here -6 has one and gets 'summon',
  // while 0 (no controlled fighter) and -7 (no bar received) both fall back to the player's own.
  it.each([
    { played: 0, expected: 'own' },
    { played: -6, expected: 'summon' },
    { played: -7, expected: 'own' },
  ])('shows the bar of played fighter $played', ({ played, expected }) => {
    expect(shownSpellBar(played, { spellBarsByFighter: new Map([[-6, 'summon']]) }, 'own')).toBe(expected);
  });
});

describe('normalizeActionBarLayout', () => {
  // Two instances more than the limit, with pages counting up from 0 and no titleReduced. One row
  // thus covers the cut to maxInstances, the page cap of 4 and the false filled in for the missing
  // flag.
  const many = Array.from({ length: ACTION_BAR_SHAPE.maxInstances + 2 }, (_, i) => ({ mode: 'general', page: i, rowCount: 1 }));
  // Whatever was saved, the result has at least one instance and every field filled. Numbers out
  // of range are pulled back instead of dropping the instance: page 7 of a spells bar becomes 1,
  // page -2 becomes 0 and 9 rows become 3. An unknown mode reads as 'spells', and a layout saved
  // without an instance list becomes a single instance.
  it.each([
    { label: 'an empty instance list', saved: { instances: [] }, expected: { combatSpellsDefault: true, instances: [DEFAULT_BAR_INSTANCE] } },
    { label: 'a kept false default', saved: { combatSpellsDefault: false, instances: [{ mode: 'general', page: 1, rowCount: 2, titleReduced: true }] }, expected: { combatSpellsDefault: false, instances: [{ mode: 'general', page: 1, rowCount: 2, titleReduced: true }] } },
    { label: 'too many instances', saved: { instances: many }, expected: { combatSpellsDefault: true, instances: many.slice(0, ACTION_BAR_SHAPE.maxInstances).map((i) => ({ ...i, page: Math.min(i.page, 4), titleReduced: false })) } },
    { label: 'an older general layout with its page as text', saved: { mode: 'general', generalPage: '2' }, expected: { combatSpellsDefault: true, instances: [{ mode: 'general', page: 2, rowCount: DEFAULT_BAR_INSTANCE.rowCount, titleReduced: false }] } },
    { label: 'an older layout with rows and a page out of range', saved: { mode: 'spells', rows: 3, page: 7 }, expected: { combatSpellsDefault: true, instances: [{ mode: 'spells', page: 1, rowCount: 3, titleReduced: false }] } },
    { label: 'something else', saved: 'garbage', expected: { combatSpellsDefault: true, instances: [DEFAULT_BAR_INSTANCE] } },
    { label: 'an instance of unknown mode and rows', saved: { instances: [{ mode: 'x', rowCount: 9, page: -2 }] }, expected: { combatSpellsDefault: true, instances: [{ mode: 'spells', page: 0, rowCount: 3, titleReduced: false }] } },
  ])('reads $label', ({ saved, expected }) => {
    expect(normalizeActionBarLayout(saved)).toEqual(expected);
  });
});

describe('slotShortcutAt', () => {
  // The position in this array is the slot index used in the table below. The two items differ
  // only by itemGID: slot 1 lacks it and resolves to null, slot 2 has it and resolves. Likewise an
  // idolsPreset with its presetId becomes a plain 'preset', while the objectPreset without one
  // gives null.
  const slots = [
    { kind: 'spell', id: 12 },
    { kind: 'item', itemUID: 5 },
    { kind: 'item', itemUID: 5, itemGID: 100 },
    { kind: 'idolsPreset', presetId: 3 },
    { kind: 'objectPreset' },
    { kind: 'smiley', smileyId: 4 },
    { kind: 'mount', id: 1 },
    null,
  ];
  // Two pages of five slots make 0 to 9 the valid indexes, so 10 is the first one past the end.
  // Slot 7 is within range but holds null.
  const list = { slots, pageCount: 2, slotsPerPage: 5 };
  it.each([
    [0, { kind: 'spell', spellId: 12 }],
    [1, null],
    [2, { kind: 'item', itemUID: 5, itemGID: 100 }],
    [3, { kind: 'preset', presetId: 3 }],
    [4, null],
    [5, { kind: 'smiley', smileyId: 4 }],
    [6, null],
    [7, null],
    [10, null],
    [-1, null],
    [1.5, null],
  ])('slot %s', (index, expected) => {
    expect(slotShortcutAt(index, list)).toEqual(expected);
  });
});

describe('resolveShortcutItemUse', () => {
  const EQUIPMENT = 1;
  // The resolver gets its game rules through this object, so the cases can fix them: every item
  // fits position 2, and 63 is the bag.
  const env: ItemUseEnvironment = {
    categories: { EQUIPMENT, COSMETICS: 2 },
    positions: { SHIELD: 15, COMPANION: 28, COSTUME: 30, NOT_EQUIPPED: 63 },
    equipPositionFor: () => 2,
    // Only the manual trigger yields actions, with use placed before equip when both flags are
    // set. Any other trigger gives an empty list, which the resolver turns into null.
    actionsFor: (trigger, flags) => (trigger === 'manual' ? [...(flags.usable ? (['use'] as const) : []), ...(flags.equipable ? (['equip'] as const) : [])] : []),
    isMountCertificate: () => false,
  };
  // The ring declares neither usable nor equipable. The equip steps expected below therefore
  // depend on the resolver working out the equipable flag itself before it asks actionsFor.
  const ring = { name: 'Anneau', iconId: 9, typeId: 3, category: EQUIPMENT, needUseConfirm: false };
  const item = (objectUID: number, position: number, quantity = 1): InventoryItemRecord => ({ objectUID, objectGID: 100, position, quantity });
  // The shortcut takes its UID from the slot's item and always carries GID 100, the same as item()
  // gives. The two agree unless a case overrides one of them.
  const request = (slotItem: InventoryItemRecord, allItems: InventoryItemRecord[], trigger = 'manual') => ({ shortcut: { itemUID: slotItem.objectUID, itemGID: 100 }, trigger, shiftKey: false, item: slotItem, info: ring, allItems });

  // The same equip action goes both ways. A ring at position 2 is sent to 63, and one at 63 is
  // sent to 2. In the last row the slot points at a stack of two in the bag, but a ring of the
  // same GID, UID 7, already sits at 2, so the step names UID 7 and not the stack.
  it.each([
    { label: 'a worn ring takes it off', slot: item(1, 2), all: [item(1, 2)], steps: [{ kind: 'equip', objectUID: 1, position: 63 }] },
    { label: 'a ring in the bag puts it on', slot: item(1, 63), all: [item(1, 63)], steps: [{ kind: 'equip', objectUID: 1, position: 2 }] },
    { label: 'a stack whose twin is worn there takes the twin off', slot: item(1, 63, 2), all: [item(1, 63, 2), item(7, 2)], steps: [{ kind: 'equip', objectUID: 7, position: 63 }] },
  ])('$label', ({ slot, all, steps }) => {
    expect(resolveShortcutItemUse(request(slot, all), env)).toEqual({ itemName: 'Anneau', confirm: false, steps });
  });

  // Each row spoils one thing in an otherwise valid request. The result is null and not a plan
  // with no steps, so a caller has a single value to test for.
  it.each([
    { label: 'the item left the inventory', req: { ...request(item(1, 63), []), item: null } },
    { label: 'its GID changed', req: { ...request(item(1, 63), []), item: { ...item(1, 63), objectGID: 101 } } },
    { label: 'its data is not loaded', req: { ...request(item(1, 63), []), info: null } },
    { label: 'the trigger does nothing', req: request(item(1, 63), [], 'drop') },
  ])('gives nothing when $label', ({ req }) => {
    expect(resolveShortcutItemUse(req, env)).toBeNull();
  });

  it('targets, then uses a potion behind its confirmation', () => {
    const potion = { name: 'Potion', iconId: 4, typeId: 12, category: 0, usable: true, targetable: true, needUseConfirm: true };
    // The actions are fixed here as target then use, and the steps must keep that order. The
    // target step also carries the icon id 4 from the item's data, which the use step does not
    // need.
    const targeting: ItemUseEnvironment = { ...env, actionsFor: () => ['target', 'use'] };
    expect(resolveShortcutItemUse({ ...request(item(3, 63), []), info: potion }, targeting)).toEqual({ itemName: 'Potion', confirm: true, steps: [{ kind: 'target', objectUID: 3, iconId: 4 }, { kind: 'use', objectUID: 3 }] });
  });
});

describe('itemInfoFromSummary', () => {
  it('fills the default record with the summary\'s fields and empty effect lists', () => {
    // toMatchObject checks only the fields listed, so other defaults may be added to the record
    // without breaking this. The craftXpRatio of -1 and the empty lists are absent from the
    // summary and come from the default record.
    expect(itemInfoFromSummary({ name: 'Pain', iconId: 2, typeId: 33, usable: true, needUseConfirm: true })).toMatchObject({ name: 'Pain', iconId: 2, typeId: 33, usable: true, needUseConfirm: true, craftXpRatio: -1, possibleEffects: [], evolutiveEffectIds: [], pityGaugeZones: [] });
  });
});

describe('freeSpellSlot', () => {
  // The columns are name, entries, spell id, slot count and expected slot. With slots 0 and 2 held
  // out of 3, the answer is the gap at 1, not the next slot after the last entry. A spell already
  // on the bar gives null even though eleven of the twelve slots are free.
  it.each([
    ['takes the first slot nothing holds', [{ slot: 0, spellId: 1 }, { slot: 2, spellId: 3 }], 9, 3, 1],
    ['gives nothing for a spell the bar already holds', [{ slot: 4, spellId: 9 }], 9, 12, null],
    ['gives nothing for a full bar', [{ slot: 0, spellId: 1 }, { slot: 1, spellId: 2 }], 9, 2, null],
  ])('%s', (_name, entries, spellId, slotCount, expected) => {
    expect(freeSpellSlot(entries, spellId, slotCount)).toBe(expected);
  });
});
