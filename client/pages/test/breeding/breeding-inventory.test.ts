/*
 * Checks the path an inventory item takes in the breeding window, using plain values with no page.
 * An item summary is first read as fuel or not. A drag payload is then matched against the held
 * items, and the item is last turned into one outcome: nothing, a notice, a confirmation or an
 * action to emit. The fuel description made by the first step is what the last one receives, so a
 * change in its shape shows up in both groups.
 */
import { describe, expect, it } from 'vitest';
import { FUEL_RULES, breedingItemUse, checkBreedingInventoryTransfer, checkItemSummaries, describeFuelItem, type PaddockState } from '../../src/index.js';

const fuelType = FUEL_RULES.fuelItemTypeId;

describe('describeFuelItem', () => {
  // GID 7,621 is found by its GID, while GID 5 has to be read from its name. There a machine and a
  // power are both needed: "Baffeur" or "Grand truc" alone gives null. Durability is optional and
  // falls back to the default, as for "Grand Baffeur".
  it.each([
    ['another item type', { objectGID: 1, name: 'Petit abreuvoir', typeId: 1 }, null],
    ['a GID of the table', { objectGID: 7_621, name: '', typeId: fuelType }, { gid: 7_621, machineId: 1, powerCap: 20_000, durability: 1_000 }],
    ['a name with machine and power', { objectGID: 5, name: 'Solide Mangeoire Énorme', typeId: fuelType }, { gid: 5, machineId: 6, powerCap: 50_000, durability: 2_000 }],
    ['a name with the default durability', { objectGID: 5, name: 'Grand Baffeur', typeId: fuelType }, { gid: 5, machineId: 2, powerCap: 30_000, durability: FUEL_RULES.defaultDurability }],
    ['a name with only a machine', { objectGID: 5, name: 'Baffeur', typeId: fuelType }, null],
    ['a name with only a power', { objectGID: 5, name: 'Grand truc', typeId: fuelType }, null],
    ['an empty name', { objectGID: 5, name: '', typeId: fuelType }, null],
  ])('%s', (_label, summary, expected) => expect(describeFuelItem(summary)).toEqual(expected));
});

describe('checkBreedingInventoryTransfer', () => {
  // Keyed by object UID, which is how the payload's item is looked up.
  const items = new Map([[3, { objectUID: 3, objectGID: 30, itemKey: 'inv:3' }]]);
  // The eligibility callback refuses everything in these rows, so the first three messages also
  // prove that source, UID and item key are checked before eligibility.
  it.each([
    ['another source', 'stable', { objectUID: 3, itemKey: 'inv:3' }, 'Breeding inventory only transfers inventory items'],
    ['an absent uid', 'inventory', { objectUID: 4, itemKey: 'inv:4' }, 'Breeding inventory transfer references an absent object UID'],
    ['another item key', 'inventory', { objectUID: 3, itemKey: 'inv:9' }, 'Breeding inventory transfer item key does not match its object UID'],
    ['an ineligible item', 'inventory', { objectUID: 3, itemKey: 'inv:3' }, 'Breeding inventory transfer references an ineligible item'],
  ])('refuses %s', (_label, source, payload, message) => expect(() => checkBreedingInventoryTransfer(source, payload, items, () => false)).toThrow(message));
  // toBe demands the very object held in the map, not an equal copy.
  it('hands the item over', () => expect(checkBreedingInventoryTransfer('inventory', { objectUID: 3, itemKey: 'inv:3' }, items, () => true)).toBe(items.get(3)));
  // Two GIDs are asked for and two summaries come back, so a comparison of counts would pass; GID
  // 2 is still reported as omitted.
  it('checks summaries with its subject', () => expect(() => checkItemSummaries('Breeding inventory', [1, 2], [{ objectGID: 1 }, { objectGID: 3 }])).toThrow('Breeding inventory item summaries omitted a requested GID'));
});

describe('breedingItemUse', () => {
  const paddock: PaddockState = { paddockId: 2, unlockedPaddockCount: 2, machines: [{ machineId: 1, fuel: 190_000, active: true }, { machineId: 2, fuel: 0, active: false }], rides: [] };
  const fuelItem = { objectUID: 8, objectGID: 7_621, itemKey: 'inv:8' };
  // The non-null assertion holds because this GID is known. The result is for machine 1, which is
  // why selecting machine 2 has no effect.
  const fuel = describeFuelItem({ objectGID: 7_621, name: '', typeId: fuelType })!;
  const certificate = { objectUID: 9, objectGID: 100, itemKey: 'inv:9', effects: [{ kind: 'mount' }] };
  // The locked row passes a certificate that would otherwise be emitted, so the lock must be
  // tested first. The same fuel item on machine 1 loses 10,000 when the machine already holds
  // 190,000, and waits for confirmation; from 0 it is sent at once.
  it.each([
    ['nothing while locked', { locked: true, item: certificate, paddock, machineId: 1, fuel: undefined }, { kind: 'none' }],
    ['a certificate goes back to the stable without a machine', { locked: false, item: certificate, paddock: undefined, machineId: null, fuel: undefined }, { kind: 'emit', name: 'MountHandleRequestAction', payload: { actionType: 5, ridesId: [9] } }],
    ['no machine selected', { locked: false, item: fuelItem, paddock, machineId: null, fuel }, { kind: 'notice', textKey: 'breeding.paddock.select_machine' }],
    ['fuel for another machine', { locked: false, item: fuelItem, paddock, machineId: 2, fuel }, { kind: 'notice', textKey: 'breeding.fuel.no_effect' }],
    ['fuel that would be partly lost', { locked: false, item: fuelItem, paddock, machineId: 1, fuel }, { kind: 'confirm', pending: { itemUid: 8, machineId: 1, paddockId: 2, lost: 10_000 } }],
    ['fuel that fits', { locked: false, item: fuelItem, paddock: { ...paddock, machines: [{ machineId: 1, fuel: 0, active: false }] }, machineId: 1, fuel }, { kind: 'emit', name: 'BreedingPaddockRefuelRequestAction', payload: { paddockId: 2, machineId: 1, fuelItemUid: 8 } }],
  ])('%s', (_label, input, expected) => expect(breedingItemUse(input)).toEqual(expected));
});
