// The doll slots a storage item fits: the equipment positions its type allows (the wrapper and
// living object rules of the stored cosmetics), each turned into the cosmetic slot whose key has
// that inventory position. A weapon position narrows to the weapon slots of the wrapped type.

import { COSMETIC_SLOT_KEYS, COSMETIC_SLOT_POSITIONS, COSMETIC_WEAPON_SLOTS_BY_TYPE } from '../hud-kit/static-tables.js';
import { resolveCosmeticSlots, TYPE_POSITIONS, type CosmeticSummary } from '../inventory/index.js';

/** The inventory positions' numbers by name, for the positions a cosmetic slot has. */
const POSITION_NUMBERS: ReadonlyMap<string, number> = new Map([
  ['AMULET', 0], ['WEAPON', 1], ['RING_LEFT', 2], ['BELT', 3], ['RING_RIGHT', 4], ['BOOTS', 5], ['HAT', 6], ['CAPE', 7], ['PETS', 8], ['SHIELD', 15], ['MOUNT', 16], ['COSTUME', 30],
]);

/** Cosmetic slot numbers by key: the first six from 0, the others from 9, in the keys' order. */
const SLOT_BY_KEY: ReadonlyMap<string, number> = new Map([...COSMETIC_SLOT_KEYS.keys()].map((key, i) => [key, i < 6 ? i : i + 3]));
const SLOT_BY_NAME: ReadonlyMap<string, number> = new Map([...COSMETIC_SLOT_KEYS].map(([key, name]) => [name, SLOT_BY_KEY.get(key)!]));

/** The cosmetic slots of each inventory position. */
const SLOTS_BY_POSITION: ReadonlyMap<number, readonly number[]> = (() => {
  const out = new Map<number, number[]>();
  for (const [key, position] of COSMETIC_SLOT_POSITIONS) {
    const number = POSITION_NUMBERS.get(position);
    if (number === undefined) continue;
    const list = out.get(number) ?? [];
    list.push(SLOT_BY_KEY.get(key)!);
    out.set(number, list);
  }
  return out;
})();

/** The doll slots of the weapons, and of the companions (the pet and the pet mount). */
export const COSMETIC_WEAPON_SLOTS: ReadonlySet<number> = new Set(SLOTS_BY_POSITION.get(POSITION_NUMBERS.get('WEAPON')!) ?? []);
export const COSMETIC_COMPANION_SLOTS: ReadonlySet<number> = new Set(['PETS', 'MOUNT'].flatMap((position) => SLOTS_BY_POSITION.get(POSITION_NUMBERS.get(position)!) ?? []));

/** The doll slots where a piece of equipment of the bag shows, by the position its type is worn in; none for other items. */
export function cosmeticSlotsOfEquipment(typeId: number | undefined): readonly number[] {
  const position = typeId === undefined ? undefined : TYPE_POSITIONS.get(typeId);
  if (position === undefined) return [];
  const weaponNames = COSMETIC_WEAPON_SLOTS_BY_TYPE.get(typeId!);
  return (SLOTS_BY_POSITION.get(position) ?? []).filter((slot) => position !== POSITION_NUMBERS.get('WEAPON') || weaponNames?.some((name) => SLOT_BY_NAME.get(name) === slot) === true);
}

/** The doll slots an item fits, in slot order; none when its type fits no cosmetic slot. */
export function cosmeticSlotsOfItem(summary: CosmeticSummary | null | undefined): readonly number[] {
  if (!summary) return [];
  let positions: readonly number[];
  try {
    positions = resolveCosmeticSlots(summary);
  } catch {
    // An item the stored-cosmetic rules do not place (another type, a wrapper without target) fits nowhere.
    return [];
  }
  const weaponNames = COSMETIC_WEAPON_SLOTS_BY_TYPE.get(summary.wrapperTypeId ?? summary.typeId);
  const slots = new Set<number>();
  for (const position of positions) {
    for (const slot of SLOTS_BY_POSITION.get(position) ?? []) {
      if (position === POSITION_NUMBERS.get('WEAPON') && !weaponNames?.some((name) => SLOT_BY_NAME.get(name) === slot)) continue;
      slots.add(slot);
    }
  }
  return [...slots].sort((a, b) => a - b);
}
