// Rarity extraction, transcendence removal and modifier extraction: the requests, the client's
// preview of an item after a rarity extraction (the Vareridir A variant included), and the effect
// text of the transcendence window.

import { plenkHost } from '../core/host.js';

/**
 * The effect that carries the item's rarity in its value; an item of rarity 0 is previewed without
 * it.
 */
export const RARITY_EFFECT = 3100;
export const RARITY_BOUND_EFFECT = 3101;
/** The rarity at or below which the rarity-bound effect goes. */
export const RARITY_BOUND_THRESHOLD = 3;
export const NX_AURA_EFFECT = 3110;
export const NX_TIER_EFFECT = 3111;
export const NX_OTHER_EFFECTS: readonly number[] = [3112, 3113];
export const MODIFIER_EFFECT = 3104;
export const MODIFIER_EXTRACTION_WINDOW_ID = 'plenkModifierExtraction';

/**
 * The index signature lets fields not named here survive the spread copies made by the preview.
 */
export interface ItemEffect {
  readonly actionId: number;
  readonly value?: number;
  readonly diceNum?: number;
  readonly diceSide?: number;
  readonly diceConst?: number;
  readonly [field: string]: unknown;
}

export interface EffectItem {
  readonly effects: readonly ItemEffect[];
  /**
   * Replaces RARITY_BOUND_THRESHOLD for this item when set; 0 is a valid threshold.
   */
  readonly rarityBoundThreshold?: number;
  readonly [field: string]: unknown;
}

/**
 * The arguments are positional, so the order in each helper below is part of the request: uid
 * before nonce, potion before target.
 */
const ui = (action: string, args: number[]): boolean => plenkHost().actions.uiAction(action, args);
export const askRarityExtractionPreview = (uid: number): boolean => ui('rarity-extraction-preview', [uid]);
export const askTranscendenceRemovalPreview = (uid: number): boolean => ui('transcendence-removal-preview', [uid]);
export const confirmRarityExtraction = (uid: number, nonce: number): boolean => ui('rarity-extraction', [uid, nonce]);
export const confirmTranscendenceRemoval = (uid: number, nonce: number): boolean => ui('transcendence-removal', [uid, nonce]);
export const askModifierExtractionPreview = (uid: number): boolean => ui('modifier-extraction-preview', [uid]);
export const confirmModifierExtraction = (uid: number, nonce: number): boolean => ui('modifier-extraction', [uid, nonce]);
export const applyModifierPotion = (potionUid: number, targetUid: number): boolean => ui('modifier-potion-apply', [potionUid, targetUid]);

/**
 * Only a literal true opens a window; 1 or a missing field does not.
 */
export const opensOnOffer = (payload: { open?: unknown }): boolean => payload.open === true;

export function hasEffect3104(item: EffectItem | null | undefined): boolean {
  return (item?.effects ?? []).some((e) => e.actionId === MODIFIER_EFFECT);
}

/**
 * A value of 0 is kept; diceNum is used only when value is missing or null.
 */
const currentValue = (effect: ItemEffect): number => effect.value ?? effect.diceNum ?? 0;

export interface RarityExtractionPayload {
  readonly after?: number;
  readonly lines?: readonly (readonly [effectId: number, now: number, after: number])[];
  readonly nx?: boolean;
  readonly nxAura?: number;
  readonly nxTier?: number;
}

/**
 * Builds a new item and leaves the given one unchanged. With after 2, an effect at 40 and a line
 * [its id, 40, 30], the copy has that effect at 30, no rarity-bound effect under the default
 * threshold, and rarity 2 at the end.
 */
export function previewAfterRarityExtraction<I extends EffectItem>(item: I | null | undefined, payload: RarityExtractionPayload | null | undefined): I | null {
  if (!item || !payload) return null;
  const lines = (payload.lines ?? []).slice(0, 64);
  // Each line is used once, so two effects with the same id and value take two separate lines.
  const free = lines.map(() => true);
  // Cut to a whole rarity from 0 to 5: 2.9 gives 2, 7 gives 5, missing gives 0.
  const after = Math.min(5, Math.max(0, Math.trunc(payload.after ?? 0)));
  const threshold = item.rarityBoundThreshold ?? RARITY_BOUND_THRESHOLD;
  const effects: ItemEffect[] = [];
  for (const effect of item.effects) {
    if (effect.actionId === RARITY_EFFECT) continue;
    // With the threshold at 3, a rarity of 3 drops this effect and 4 keeps it.
    if (effect.actionId === RARITY_BOUND_EFFECT && after <= threshold) continue;
    // The current value must match as well as the id; an effect without a matching line is kept as
    // it is.
    const at = lines.findIndex((line, index) => free[index] && line[0] === effect.actionId && line[1] === currentValue(effect));
    if (at >= 0) {
      free[at] = false;
      effects.push({ ...effect, value: lines[at]![2] });
    } else effects.push(effect);
  }
  if (after > 0) effects.push({ actionId: RARITY_EFFECT, value: after });
  return { ...item, effects: payload.nx ? vareridirStep(effects, payload) : effects };
}

/**
 * Runs on the effects already changed by the extraction lines.
 */
function vareridirStep(effects: readonly ItemEffect[], payload: RarityExtractionPayload): ItemEffect[] {
  const aura = Math.min(2, Math.max(0, Math.trunc(payload.nxAura ?? 0)));
  const tier = Math.trunc(payload.nxTier ?? 0);
  const out: ItemEffect[] = [];
  for (const effect of effects) {
    // The old tier is dropped in every case and added anew at the end, only for an aura above 0
    // and a tier of at least 2.
    if (effect.actionId === NX_TIER_EFFECT) continue;
    if (aura === 0 && (effect.actionId === NX_AURA_EFFECT || NX_OTHER_EFFECTS.includes(effect.actionId))) continue;
    // The aura goes into value and diceConst, while diceNum falls by 15 but not below 0: 40 gives
    // 25, 10 gives 0.
    if (effect.actionId === NX_AURA_EFFECT) out.push({ ...effect, value: aura, diceConst: aura, diceNum: Math.max(0, (effect.diceNum ?? 0) - 15) });
    else out.push(effect);
  }
  if (aura > 0 && tier > 1) out.push({ actionId: NX_TIER_EFFECT, diceNum: tier, diceSide: tier, diceConst: 0 });
  return out;
}

/** An integer effect's text without markup tags; its value and id when the formatter gives nothing. */
export function effectValueText(effectId: number, value: number, format: (effectId: number, value: number) => string = plenkHost().formatEffect): string {
  let text = '';
  // A formatter that throws is treated like one that gives nothing, so value 5 of effect 3110
  // reads "5 (#3110)" and drawing goes on.
  try {
    text = String(format(effectId, value) ?? '').replace(/<[^>]*>/g, '').trim();
  } catch {
    text = '';
  }
  return text === '' ? `${value} (#${effectId})` : text;
}
