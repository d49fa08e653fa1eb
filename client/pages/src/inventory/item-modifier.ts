// Moving an item's modifier (its quality, 0 to 100) to another item of the same category: which
// items can receive it, how a transfer would turn out before it is asked, and how each item
// modifier payload of the server updates the window's state. The client mod's window uses them.

import { LOOSE_SLOT } from '../stores/objects.js';
import { EQUIPMENT_POSITIONS } from './preset-projection.js';

/** The effect that holds an item's modifier value. */
export const ITEM_MODIFIER_EFFECT = 3104;
/** The item types that take modifiers. */
export const MODIFIER_CATEGORIES: ReadonlySet<number> = new Set([1, 2, 3, 4, 5, 6, 7, 8, 9, 10, 11, 16, 17, 19, 82]);
const EQUIPPED: ReadonlySet<number> = new Set(EQUIPMENT_POSITIONS);

export interface ModifierItem {
  readonly objectUID: number;
  readonly objectGID: number;
  readonly position: number;
  readonly quantity?: number;
  readonly effects: readonly { readonly actionId: number; readonly value?: number }[];
}

export const modifierValue = (item: ModifierItem): number => {
  const effect = item.effects.find((entry) => entry.actionId === ITEM_MODIFIER_EFFECT);
  return typeof effect?.value === 'number' ? effect.value : 0;
};

/** An item's mod tier, 0 to 5, from its modifier's quality in fifths; -1 for an item without a modifier. */
export function itemModTier(item: Pick<ModifierItem, 'effects'>): number {
  const effect = item.effects.find((entry) => entry.actionId === ITEM_MODIFIER_EFFECT);
  if (typeof effect?.value !== 'number') return -1;
  return Math.max(0, Math.min(5, Math.floor(effect.value / 20)));
}

/** The items that can take the giver's modifier: the giver's category, in the bag or worn, best first. */
export function listModifierTransferTargets<I extends ModifierItem>(items: readonly I[], giver: I | null, categoryOf: (objectGID: number) => number | null, filter: (item: I) => boolean = () => true): I[] {
  if (!giver) return [];
  const category = categoryOf(giver.objectGID);
  if (category === null || !MODIFIER_CATEGORIES.has(category)) return [];
  return items
    .filter((item) => item.objectUID !== giver.objectUID && (item.quantity ?? 0) >= 1 && (item.position === LOOSE_SLOT || EQUIPPED.has(item.position)) && categoryOf(item.objectGID) === category && filter(item))
    .sort((a, b) => modifierValue(b) - modifierValue(a) || a.objectUID - b.objectUID);
}

export type ModifierRefusal = 'none' | 'notFound' | 'transferMismatch' | 'transferNothing' | 'transferNotHigher';

export interface ModifierTransferOutcome<I> {
  readonly giver: I | null;
  readonly receiver: I | null;
  readonly moved: number;
  readonly refusal: ModifierRefusal;
}

export function evaluateModifierTransfer<I extends ModifierItem>(giver: I | null, receiver: I | null): ModifierTransferOutcome<I> {
  const refused = (refusal: ModifierRefusal) => ({ giver, receiver, moved: 0, refusal });
  if (!giver || !receiver) return refused('notFound');
  if (giver.objectUID === receiver.objectUID) return refused('transferMismatch');
  const value = modifierValue(giver);
  if (value <= 0) return refused('transferNothing');
  if (modifierValue(receiver) >= value) return refused('transferNotHigher');
  return { giver, receiver, moved: value, refusal: 'none' };
}

export interface ItemModifierPayload {
  readonly kind: string;
  readonly open?: boolean;
  readonly state?: boolean;
  readonly tellons?: number;
  readonly transfer?: number;
  readonly vessares?: number;
  readonly balance?: number;
  readonly credits?: number;
  readonly souls?: readonly number[];
  readonly odds?: readonly (readonly number[])[];
  readonly fd?: readonly number[];
  readonly power?: readonly number[];
  readonly minLevel?: number;
}

export interface ItemModifierState {
  readonly tellons: number;
  readonly transfer: number;
  readonly vessares: number;
  readonly souls: readonly number[];
  readonly odds: readonly (readonly number[])[];
  readonly fd: readonly number[];
  readonly power: readonly number[];
  readonly minLevel: number;
  readonly balance: number;
  readonly credits: number;
}

const EMPTY_MODIFIER_STATE: ItemModifierState = Object.freeze({ tellons: 0, transfer: 0, vessares: 0, souls: [], odds: [], fd: [], power: [], minLevel: 0, balance: -1, credits: -1 });

/** The window's state after a payload: prices and tables with an opening or a state update, balances when sent. */
export function mergeItemModifierState(state: ItemModifierState | null, payload: ItemModifierPayload | null): ItemModifierState | null {
  if (!payload || payload.kind !== 'itemModifier') return state;
  let next = state;
  if (payload.open === true || payload.state === true) {
    next = {
      ...(state ?? EMPTY_MODIFIER_STATE),
      tellons: payload.tellons ?? 0,
      transfer: payload.transfer ?? 0,
      vessares: payload.vessares ?? 0,
      souls: [...(payload.souls ?? [])],
      odds: (payload.odds ?? []).map((row) => [...row]),
      fd: [...(payload.fd ?? [])],
      power: [...(payload.power ?? [])],
      minLevel: payload.minLevel ?? 0,
    };
  }
  if (!next) return null;
  const balance = typeof payload.balance === 'number' && payload.balance >= 0 ? payload.balance : next.balance;
  const credits = typeof payload.credits === 'number' && payload.credits >= 0 ? payload.credits : next.credits;
  return balance === next.balance && credits === next.credits ? next : { ...next, balance, credits };
}
