// Inventory rows and over-roll indicators: the page's item instances joined to the item and item type tables.
import { effectsOf, multiUseSafe, resolveItem, type ItemData, type TypeData } from '../items/items.js';
import { overRollIcon, type DefinitionEffect, type InstanceEffect, type ItemQualityRules, type OverRollIndexes } from '../quality-rules.js';
import type { PlainRecord } from '../values.js';
import { canDestroyItem, describe } from './rows.js';

export interface InventoryEntry {
  position: number;
  objectGID: number;
  objectUID: number;
  quantity: number;
  effects: readonly InstanceEffect[];
}

const WRAPPER_EFFECT = 1179;
const DEFINITION_FLAGS = ['usable', 'targetable', 'nonUsableOnAnother', 'needUseConfirm', 'exchangeable', 'twoHanded', 'recipeSlots'] as const;

/**
 * The shared effect list is typed loosely, so this cast gives it the shape overRollIcon expects.
 * It converts and checks nothing.
 */
const definitionEffects = (item: PlainRecord) => effectsOf(item) as unknown as readonly DefinitionEffect[];

/**
 * Returns one row per entry, in the order given. Table fields come from describe, while position,
 * ids and quantity come from the entry itself.
 */
export function inventoryRows(entries: readonly InventoryEntry[], itemData: ItemData, typeData: TypeData, indexes: OverRollIndexes, quality: ItemQualityRules | null): PlainRecord[] {
  return entries.map((entry) => {
    const { item, type, fields } = describe(entry.objectGID, itemData, typeData);
    const row: PlainRecord = { position: entry.position, objectGID: entry.objectGID, objectUID: entry.objectUID, quantity: entry.quantity, ...fields };
    // A flag the item lacks is still written, with the value undefined, so the rows carry the same
    // flag keys whatever the item.
    for (const flag of DEFINITION_FLAGS) row[flag] = item[flag];
    row.exoOverIconAsset = overRollIcon(definitionEffects(item), entry.effects, indexes, quality);
    row.multiUseSafe = multiUseSafe(item);
    row.canDestroy = canDestroyItem(item, type);
    // An item wrapped this way fits the equipment slot family of the wrapped type.
    const wrapper = effectsOf(item).find((effect) => effect.effectId === WRAPPER_EFFECT);
    const wrappedTypeId = wrapper?.value as number | undefined;
    // wrapperSuperTypeId is set just when the effect holds a positive number and the type table
    // knows that id. In the other cases the key stays absent instead of holding null or 0.
    if (typeof wrappedTypeId === 'number' && wrappedTypeId > 0) {
      const wrapped = typeData.itemTypes.get(wrappedTypeId);
      if (wrapped) row.wrapperSuperTypeId = wrapped.superTypeId;
    }
    return row;
  });
}

/**
 * The result lines up with the entries by index, null included, so a caller can pair them without
 * ids. The type table isn't needed, as the icon depends on item and instance effects.
 */
export function overRollIndicators(entries: readonly { objectGID: number; effects: readonly InstanceEffect[] }[], itemData: ItemData, indexes: OverRollIndexes, quality: ItemQualityRules | null): (string | null)[] {
  return entries.map((entry) => overRollIcon(definitionEffects(resolveItem(entry.objectGID, itemData)), entry.effects, indexes, quality));
}
