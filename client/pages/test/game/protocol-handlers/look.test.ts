/*
 * Exercises three validators: one for a look record with nested sub-entities, one for a list of
 * worn items, and one for the fitting-room snapshot that combines the two. Small builders produce
 * valid records, and the refusal cases override parts of them, so a refusal can be traced to the
 * changed part. The look and item suites compare the error's message together with its context,
 * while the snapshot suite compares the message alone. The snapshot tests reuse the look and item
 * builders, so changing a default there affects them too.
 */
import { describe, expect, it } from 'vitest';
import { decodeFittingRoomSnapshot, validateEntityLook, validateFittingItems, type FittingRoomTables } from '../../../src/index.js';

/**
 * The defaults have to pass validation, since the refusal cases count on the override being the
 * sole fault. The spread comes last so that a key in extra wins over the default.
 */
const look = (extra: Record<string, unknown> = {}) => ({ bonesId: 1, skins: [10], indexedColors: [-1, 16711680], scales: [100], subentities: [], ...extra });
const sub = (subEntityLook: unknown) => ({ bindingPointCategory: 2, bindingPointIndex: 0, subEntityLook });

/**
 * Reduces a thrown error to its message and context so that one toEqual can compare both.
 */
function failure(run: () => unknown): { message: string; context: unknown } {
  try {
    run();
  } catch (error) {
    return { message: (error as Error).message, context: (error as { context?: unknown }).context };
  }
  // Reached when run returned normally. It stands outside the try, because inside it the catch
  // would turn a missing refusal into an ordinary result.
  throw new Error('no failure');
}

describe('validateEntityLook', () => {
  it('accepts a look whose sub-entity carries a sub-entity of its own', () => {
    // Three looks deep: the outer one, its sub-entity's look, and that look's own sub-entity.
    expect(() => validateEntityLook(look({ subentities: [sub(look({ subentities: [sub(look())] }))] }))).not.toThrow();
  });

  // Field paths grow with nesting: -1 in [3, -1] is reported as look.skins[1], and a sub-entity
  // adds subentities[0].subEntityLook. The bounds are inclusive, so 65536 is the first id refused,
  // and 40000 exceeds the signed limit of 32767.
  it.each([
    ['not a record', null, 'EntityLook is required', { field: 'look' }],
    ['bones above the id bound', look({ bonesId: 65_536 }), 'look.bonesId must be an integer from 0 to 65535', { field: 'look.bonesId', value: 65_536 }],
    ['a negative skin', look({ skins: [3, -1] }), 'look.skins[1] must be an integer from 0 to 65535', { field: 'look.skins[1]', value: -1 }],
    ['a scale past 16 bits', look({ scales: [40_000] }), 'look.scales[0] must be an integer from -32768 to 32767', { field: 'look.scales[0]', value: 40_000 }],
    ['sub-entities that are no list', look({ subentities: {} }), 'EntityLook subentities must be an array', { field: 'look' }],
    ['a sub-entity that is no record', look({ subentities: [7] }), 'EntityLook subentity is invalid', { field: 'look', index: 0 }],
    ['a binding point past 255', look({ subentities: [{ ...sub(look()), bindingPointIndex: 256 }] }), 'look.subentities[0].bindingPointIndex must be an integer from 0 to 255', expect.anything()],
    [
      'bad bones two levels down',
      look({ subentities: [sub(look({ subentities: [sub(look({ bonesId: 1.5 }))] }))] }),
      'look.subentities[0].subEntityLook.subentities[0].subEntityLook.bonesId must be an integer from 0 to 65535',
      expect.objectContaining({ field: 'look.subentities[0].subEntityLook.subentities[0].subEntityLook.bonesId' }),
    ],
  ])('refuses %s', (_label, value, message, context) => {
    // Two rows put expect matchers in place of the context, which toEqual resolves inside the
    // pair; they pin the message exactly and leave the context partly open.
    expect(failure(() => validateEntityLook(value))).toEqual({ message, context });
  });
});

const anySlot = (slot: number) => slot >= 0 && slot < 20;
/**
 * The object id follows the slot, so item(4) has objectGid 104 and mixed-up items would show in
 * the result.
 */
const item = (slot: number, extra: Record<string, unknown> = {}) => ({ slot, objectGid: 100 + slot, skinId: 0, visible: true, ...extra });

describe('validateFittingItems', () => {
  it('keeps the items by slot, in slot order, and accepts an empty list', () => {
    // Spreading the returned Map into pairs makes its insertion order part of the comparison. The
    // slot becomes the key and is gone from the value.
    expect([...validateFittingItems([item(1), item(4, { visible: false })], anySlot)]).toEqual([
      [1, { objectGid: 101, skinId: 0, visible: true }],
      [4, { objectGid: 104, skinId: 0, visible: false }],
    ]);
    expect(validateFittingItems([], anySlot).size).toBe(0);
  });

  // The 65 items include slots from 20 up, which anySlot rejects, yet the count error is expected,
  // so the size has to be checked before the slots. Strict sorting refuses a duplicate as well as
  // a step back: after slot 2, both 2 and 1 fail.
  it.each([
    ['no list', 'x', 'Fitting room snapshot has an invalid item count', { count: null }],
    ['too many items', Array.from({ length: 65 }, (_, i) => item(i)), 'Fitting room snapshot has an invalid item count', { count: 65 }],
    ['a hole', [item(1), null], 'Fitting room snapshot item is invalid', { index: 1 }],
    ['an unsupported slot', [item(25)], 'Fitting room snapshot contains an unsupported slot', { index: 0, slot: 25 }],
    ['slots 2, 2', [item(2), item(2)], 'Fitting room snapshot slots are not strictly sorted', { index: 1, slot: 2, previousSlot: 2 }],
    ['slots 2, 1', [item(2), item(1)], 'Fitting room snapshot slots are not strictly sorted', { index: 1, slot: 1, previousSlot: 2 }],
    ['a zero object', [item(2, { objectGid: 0 })], 'Fitting room snapshot contains a zero object GID', { index: 0, slot: 2 }],
    ['a visibility that is no boolean', [item(2, { visible: 1 })], 'Fitting room snapshot item visibility is invalid', { index: 0, slot: 2, visible: 1 }],
  ])('refuses %s', (_label, items, message, context) => {
    expect(failure(() => validateFittingItems(items, anySlot))).toEqual({ message, context });
  });
});

describe('decodeFittingRoomSnapshot', () => {
  const NO_SLOT = -1;
  // The ranges and slot rules are handed to the decoder, so the refusals below depend on these
  // values: action 4 lies past 3, and slot 6 may hold an item without being a weapon slot.
  const tables: FittingRoomTables = {
    actionRange: [0, 3],
    resultRange: [0, 2],
    noSlot: NO_SLOT,
    isWeaponSlot: (slot) => slot === 1,
    isCompanionSlot: (slot) => slot === 28,
    isItemSlot: (slot) => slot === 1 || slot === 6 || slot === 28,
  };
  // Item 6 may be hidden because it is not active; item 1 is the active weapon and has to be
  // visible. An override replaces a whole top-level field, so passing items drops both defaults.
  const snapshot = (extra: Record<string, unknown> = {}) => ({
    action: 1, requestId: 9, result: 0, revision: 0, showMount: false, mountAvailable: true,
    activeWeaponSlot: 1, activeCompanionSlot: NO_SLOT, look: look(), items: [item(1), item(6, { visible: false })], ...extra,
  });

  it('decodes a snapshot, and accepts no active slot with any items', () => {
    expect(decodeFittingRoomSnapshot(snapshot(), tables)).toMatchObject({ action: 1, requestId: 9, activeWeaponSlot: 1, items: new Map([[1, expect.anything()], [6, expect.anything()]]) });
    // A hidden weapon is accepted while no weapon slot is active. The same items with
    // activeWeaponSlot 1 are refused in the table below.
    expect(decodeFittingRoomSnapshot(snapshot({ activeWeaponSlot: NO_SLOT, items: [item(1, { visible: false })] }), tables).activeWeaponSlot).toBe(NO_SLOT);
  });

  // Companion slot 1 fails the slot rule, whereas 28 passes it and then fails because no item sits
  // there.
  it.each([
    ['an action out of range', { action: 4 }, 'Fitting room snapshot action is unsupported'],
    ['a result out of range', { result: -1 }, 'Fitting room snapshot result is unsupported'],
    ['request 0', { requestId: 0 }, 'Fitting room snapshot request ID must be non-zero'],
    ['a negative revision', { revision: -1 }, 'revision must be an integer from 0 to 9007199254740991'],
    ['showMount that is no boolean', { showMount: 'no' }, 'Fitting room snapshot showMount must be a boolean'],
    ['mountAvailable that is no boolean', { mountAvailable: undefined }, 'Fitting room snapshot mountAvailable must be a boolean'],
    ['a weapon slot that is no weapon slot', { activeWeaponSlot: 6 }, 'Fitting room snapshot active weapon slot is invalid'],
    ['a companion slot that is no companion slot', { activeCompanionSlot: 1 }, 'Fitting room snapshot active companion slot is invalid'],
    ['an active weapon that is hidden', { items: [item(1, { visible: false })] }, 'Fitting room active weapon slot is absent or hidden'],
    ['an active companion that is absent', { activeCompanionSlot: 28 }, 'Fitting room active companion slot is absent or hidden'],
    ['a bad look', { look: look({ skins: 'x' }) }, 'look.skins must be an array'],
  ])('refuses %s', (_label, extra, message) => {
    expect(failure(() => decodeFittingRoomSnapshot(snapshot(extra), tables)).message).toBe(message);
  });
});
