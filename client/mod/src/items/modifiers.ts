// Consumables used by dropping them on another item: which action and target rule each stands
// for, whether an item may receive it, and how a dream stone swap spreads over the worn items.

import { BAG_POSITION as NOT_WORN } from '../world/mimicry.js';
import { RARITY_EFFECT } from './extraction.js';

/**
 * Maps a consumable's item id to an action record and decides which items may receive it.
 * itemModifierAction yields the record, and canApplyItemModifier then judges a target by the
 * record's kind, the target's type and its effects. The dream stone half is independent of that:
 * dreamStonesOf reads stone lines from effects, planStoneSwap plans one item, and planStoneSwapAll
 * spends one supply of stones across the worn items. These functions only compute; none changes an
 * item or sends anything.
 */
export type ModifierKind = 'legendary-soul' | 'cosmetic-extract' | 'cosmetic-apply' | 'rarity' | 'nightmare-x' | 'modifier' | 'modifier-choose' | 'modifier-potion' | 'plasma' | 'dream' | 'shield-kit';

/**
 * Besides action and kind, a record carries rarity for the "rarity" kind, mod for "dream" and tier
 * for "shield-kit"; other kinds leave all three out.
 */
export interface ModifierAction {
  readonly action: string;
  readonly kind: ModifierKind;
  readonly rarity?: number;
  readonly mod?: boolean;
  readonly tier?: number;
}

export const MODIFIER_ITEMS = Object.freeze({ legendarySoul: 28600, cosmeticExtractor: 28610, cosmeticPower: 28611, nightmareXInfusion: 28645, chooseModifierPotion: 28679, extractedModifierPotion: 28680 });
export const SHIELD_KIT_TIERS: ReadonlyMap<number, number> = new Map([[28900, 1], [28901, 2], [28902, 3]]);
export const MODIFIABLE_TYPES: ReadonlySet<number> = new Set([1, 2, 3, 4, 5, 6, 7, 8, 9, 10, 11, 16, 17, 19, 82]);
/**
 * Types that take a rarity infusion though they are not modifiable; the exclusion list and the
 * current rarity still apply to them.
 */
export const EXTRA_RARITY_TYPES: ReadonlySet<number> = new Set([18]);
/**
 * Types that take a rarity infusion whatever their current rarity, even past the exclusion list.
 */
export const ALWAYS_RARITY_TYPES: ReadonlySet<number> = new Set([151]);
export const SHIELD_TYPE = 82;
export const LEGENDARY_ITEMS: ReadonlySet<number> = new Set([27100, 27101, 27102, 27103]);
export const RARITY_EXCLUDED_ITEMS: ReadonlySet<number> = new Set([27200]);
export const PLASMA_EFFECT = 3120;
export const DREAM_CAPACITY_EFFECT = 2830;
export const DREAM_STONE_EFFECT = 2831;
/**
 * Caps the lines read from an item and decides when a partial swap has no room for a new stone.
 */
export const MAX_STONE_LINES = 3;

/**
 * Answers null for an item that is no modifier; the context menu then falls back to the game's own
 * apply rule.
 */
export function itemModifierAction(itemId: number): ModifierAction | null {
  const m = MODIFIER_ITEMS;
  if (itemId === m.legendarySoul) return { action: 'legendary-ascend', kind: 'legendary-soul' };
  if (itemId === m.cosmeticExtractor) return { action: 'cosmetic-extract', kind: 'cosmetic-extract' };
  if (itemId === m.cosmeticPower) return { action: 'cosmetic-apply', kind: 'cosmetic-apply' };
  // The rarity follows from the id's place in the range: 28640 gives 1, 28642 gives 3 and 28644
  // gives 5.
  if (itemId >= 28640 && itemId <= 28644) return { action: 'rarity-infusion', kind: 'rarity', rarity: itemId - 28640 + 1 };
  if (itemId === m.nightmareXInfusion) return { action: 'rarity-infusion', kind: 'nightmare-x' };
  if (itemId === 28678) return { action: 'modifier-reroll', kind: 'modifier' };
  if (itemId === m.chooseModifierPotion) return { action: 'modifier-choose', kind: 'modifier-choose' };
  if (itemId === m.extractedModifierPotion) return { action: 'modifier-potion-apply', kind: 'modifier-potion' };
  if (itemId === 28801 || itemId === 28802) return { action: 'plasma-apply', kind: 'plasma' };
  if (itemId === 32300 || itemId === 32301) return { action: 'dream-apply', kind: 'dream', mod: true };
  if (itemId >= 32310 && itemId <= 32331) return { action: 'dream-apply', kind: 'dream', mod: false };
  const tier = SHIELD_KIT_TIERS.get(itemId);
  if (tier !== undefined) return { action: 'shield-upgrade', kind: 'shield-kit', tier };
  return null;
}

export interface ModifierTarget {
  readonly objectGID: number;
  readonly position?: number;
  readonly effects?: readonly { readonly actionId?: number; readonly effectId?: number; readonly value?: number; readonly diceNum?: number; readonly diceConst?: number }[];
}

/**
 * Takes the first effect with this id; a missing effect or a value that is not a number reads as
 * 0.
 */
const effectValue = (item: ModifierTarget, id: number): number => {
  const e = item.effects?.find((x) => (x.actionId ?? x.effectId) === id);
  return typeof e?.value === 'number' ? e.value : 0;
};

export interface ModifierOptions {
  readonly sourceSlot?: number;
  /** The app page's cosmetic rule. */
  readonly cosmeticRule?: (kind: string, target: ModifierTarget, typeId: number, sourceSlot: number | undefined) => boolean;
}

export function canApplyItemModifier(record: ModifierAction, target: ModifierTarget, type: { readonly id: number } | null | undefined, options: ModifierOptions = {}): boolean {
  if (!type) return false;
  const modifiable = MODIFIABLE_TYPES.has(type.id);
  switch (record.kind) {
    case 'legendary-soul':
      return LEGENDARY_ITEMS.has(target.objectGID);
    case 'cosmetic-extract':
    case 'cosmetic-apply':
      // Without a cosmeticRule in the options, both cosmetic kinds are refused.
      return options.cosmeticRule?.(record.kind, target, type.id, options.sourceSlot) === true;
    case 'rarity':
      // The infusion must exceed the item's present rarity: one of rarity 3 goes onto an item at 2
      // but not onto one at 3. ALWAYS_RARITY_TYPES stands outside the bracket and skips these
      // conditions.
      return ((modifiable || EXTRA_RARITY_TYPES.has(type.id)) && !RARITY_EXCLUDED_ITEMS.has(target.objectGID) && effectValue(target, RARITY_EFFECT) < (record.rarity ?? 0)) || ALWAYS_RARITY_TYPES.has(type.id);
    case 'modifier':
    case 'modifier-choose':
    case 'modifier-potion':
    case 'nightmare-x':
    case 'dream':
      return modifiable;
    case 'plasma':
      // The item must already have a plasma effect above 0; the type alone is not enough.
      return modifiable && effectValue(target, PLASMA_EFFECT) > 0;
    case 'shield-kit':
      return type.id === SHIELD_TYPE;
    default:
      return false;
  }
}

export interface StoneLine {
  readonly stone: number;
  readonly stones: number;
}

/** A dream item's capacity and stone lines, from its effects. */
export function dreamStonesOf(item: ModifierTarget): { capacity: number; lines: StoneLine[] } {
  // A stone line travels as a dice effect: the stone's item id in its first die, how many in its constant.
  const lines = (item.effects ?? []).filter((e) => (e.actionId ?? e.effectId) === DREAM_STONE_EFFECT && (e.diceNum ?? 0) > 0).map((e) => ({ stone: e.diceNum!, stones: Math.max(0, e.value ?? e.diceConst ?? 0) }));
  return { capacity: effectValue(item, DREAM_CAPACITY_EFFECT), lines: lines.slice(0, MAX_STONE_LINES) };
}

/**
 * "none" means no stones were left to spend, and "lines" that the new stone would need a line the
 * item cannot hold.
 */
export type SwapReason = 'notDream' | 'same' | 'noLine' | 'none' | 'lines';

/**
 * Plans replacing up to count stones of kind out by into on one item. The checks run in order and
 * the first that fails gives the reason, with a count of 0.
 */
export function planStoneSwap(item: ModifierTarget, out: number, into: number, count: number): { count: number; partial: boolean; reason: SwapReason | null } {
  const { capacity, lines } = dreamStonesOf(item);
  // Written as a negation so that NaN is refused too, as in the count check below.
  if (!(capacity > 0)) return { count: 0, partial: false, reason: 'notDream' };
  if (out === into) return { count: 0, partial: false, reason: 'same' };
  const line = lines.find((l) => l.stone === out);
  if (!line) return { count: 0, partial: false, reason: 'noLine' };
  if (!(count > 0)) return { count: 0, partial: false, reason: 'none' };
  const moved = Math.min(line.stones, count);
  const partial = moved < line.stones;
  // A partial swap leaves the old line in place, so into needs a line of its own. Moving 3 of 5
  // stones on an item with three lines is refused unless one already holds into; moving all 5
  // frees the old line and passes.
  if (partial && !lines.some((l) => l.stone === into) && lines.length >= MAX_STONE_LINES) return { count: 0, partial: false, reason: 'lines' };
  return { count: moved, partial, reason: null };
}

/**
 * Serves the worn items in ascending position until the stones run out. With lines of 4 and 3 and
 * a count of 5, the first item gets 4, the second 1 as a partial swap, and the result is moved 5,
 * needed 7.
 */
export function planStoneSwapAll<T extends ModifierTarget>(items: readonly T[], out: number, into: number, count: number) {
  const kept = items
    .filter((item) => item.position !== undefined && item.position !== NOT_WORN && dreamStonesOf(item).capacity > 0 && dreamStonesOf(item).lines.some((l) => l.stone === out))
    .sort((a, b) => a.position! - b.position!);
  const total = Math.max(0, count);
  let remaining = total;
  let needed = 0;
  const changed: { item: T; count: number; partial: boolean }[] = [];
  const skipped: { item: T; reason: SwapReason | null }[] = [];
  for (const item of kept) {
    // Counted before planning, so needed includes the items that end up skipped.
    needed += dreamStonesOf(item).lines.find((l) => l.stone === out)!.stones;
    // Once remaining reaches 0, later items are skipped with "none". An item skipped for "lines"
    // uses nothing up, so its share goes to the next.
    const plan = planStoneSwap(item, out, into, remaining);
    if (plan.count > 0) {
      changed.push({ item, count: plan.count, partial: plan.partial });
      remaining -= plan.count;
    } else skipped.push({ item, reason: plan.reason });
  }
  return { changed, skipped, moved: total - remaining, needed };
}
