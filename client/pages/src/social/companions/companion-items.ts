// A companion's item: the companion it names and its remaining uses, read from its effects; the
// owned companions of an inventory (one item each, the equipped one first), the equip action a
// slot offers and the position request that equips or unequips the item.

import { ContractError } from '../../handler-kit/frame.js';

/** The effect actions of the world: the companion association and the durability. */
export const CompanionActions = Object.freeze({ SET_COMPANION: 1161, CHANGE_DURABILITY: 812 });

/**
 * Fields other than the two named stay `unknown`, so a reader has to check `value`, `diceNum` or
 * `diceConst` before using it as a number.
 */
export interface CompanionItemEffect {
  readonly actionId: number;
  readonly kind: string;
  readonly [field: string]: unknown;
}

export interface CompanionItem {
  readonly objectUID: number;
  readonly position: number;
  readonly effects: readonly CompanionItemEffect[];
}

export interface CompanionDurability {
  readonly remainingUses: number;
  readonly maximumUses: number;
  readonly remainingPercent: number;
  readonly exhausted: boolean;
}

export interface OwnedCompanion {
  readonly companionId: number;
  readonly item: CompanionItem;
  readonly durability: CompanionDurability | null;
}

/**
 * Both spellings of a kind pass, case-sensitively: 'dice' matches 'dice' and 'objectEffectDice'.
 */
const isKind = (effect: CompanionItemEffect, short: string) => effect.kind === short || effect.kind === `objectEffect${short[0]!.toUpperCase()}${short.slice(1)}`;
/**
 * The first effect with the action decides; a repeat later in the list is ignored.
 */
const effectOf = (item: CompanionItem, actionId: number) => item.effects.find((e) => e.actionId === actionId);

/**
 * Null means the item names no companion, and the index skips it. An association that is present
 * but is not a positive integer throws instead.
 */
export function companionAssociationOf(item: CompanionItem): number | null {
  const effect = effectOf(item, CompanionActions.SET_COMPANION);
  if (!effect) return null;
  if (!isKind(effect, 'integer')) throw new ContractError('Companion association effect must be an integer effect', { objectUID: item.objectUID, effectKind: effect.kind });
  const id = effect.value;
  if (typeof id !== 'number' || !Number.isSafeInteger(id) || id <= 0) throw new ContractError('Companion association id must be a positive integer', { objectUID: item.objectUID, companionId: id });
  return id;
}

/**
 * Null means the item carries no use count, which is not the same as 0 uses: the equip action
 * disables the button for the latter alone.
 */
export function companionDurabilityOf(item: CompanionItem): CompanionDurability | null {
  const effect = effectOf(item, CompanionActions.CHANGE_DURABILITY);
  if (!effect) return null;
  if (!isKind(effect, 'dice')) throw new ContractError('Companion durability effect must be a dice effect', { objectUID: item.objectUID, effectKind: effect.kind });
  const remaining = effect.diceNum;
  const maximum = effect.diceConst;
  if (typeof remaining !== 'number' || !Number.isSafeInteger(remaining) || remaining < 0) throw new ContractError('Companion durability remaining uses must be a non-negative integer', { objectUID: item.objectUID, remainingUses: remaining });
  if (typeof maximum !== 'number' || !Number.isSafeInteger(maximum) || maximum <= 0) throw new ContractError('Companion durability maximum uses must be a positive integer', { objectUID: item.objectUID, maximumUses: maximum });
  // The percentage is cut, not rounded: 2 of 3 gives 66, and 1 of 200 gives 0 while `exhausted`
  // stays false. Test `exhausted`, not the percentage, for a worn-out item.
  return { remainingUses: remaining, maximumUses: maximum, remainingPercent: Math.trunc((remaining / maximum) * 100), exhausted: remaining === 0 };
}

export interface EquipAction {
  readonly kind: 'unavailable' | 'exhausted' | 'equip' | 'unequip';
  readonly disabled: boolean;
  readonly exhausted: boolean;
}

export function companionEquipment(positions: { readonly COMPANION: number; readonly NOT_EQUIPPED: number }) {
  const equipped = (item: CompanionItem) => item.position === positions.COMPANION;
  return {
    // One malformed item throws and loses the whole index, so a caller that wants the rest has to
    // screen the items beforehand.
    indexOwnedCompanions(items: readonly CompanionItem[]): Map<number, OwnedCompanion> {
      const owned = new Map<number, OwnedCompanion>();
      for (const item of items) {
        const companionId = companionAssociationOf(item);
        if (companionId === null) continue;
        const entry = { companionId, item, durability: companionDurabilityOf(item) };
        const taken = owned.get(companionId);
        // An equipped item is not displaced. A bag item gives way to an equipped one, or to any
        // later item if it has a use count; a bag item without a count stays until an equipped one
        // comes.
        if (!taken || (!equipped(taken.item) && (equipped(item) || taken.durability !== null))) owned.set(companionId, entry);
      }
      return owned;
    },
    describeEquipAction(entry: OwnedCompanion | null | undefined): EquipAction {
      if (!entry) return { kind: 'unavailable', disabled: true, exhausted: false };
      // Wear is tested before position, so an item with 0 uses yields the disabled action even
      // while it sits in the companion slot.
      if (entry.durability?.exhausted) return { kind: 'exhausted', disabled: true, exhausted: true };
      return { kind: equipped(entry.item) ? 'unequip' : 'equip', disabled: false, exhausted: false };
    },
    equipPositionRequest(item: CompanionItem): { objectUID: number; position: number; quantity: number } {
      // The target is the opposite of the item's present position. Wear is not checked here; the
      // caller consults `describeEquipAction` first.
      return { objectUID: item.objectUID, position: equipped(item) ? positions.NOT_EQUIPPED : positions.COMPANION, quantity: 1 };
    },
  };
}
