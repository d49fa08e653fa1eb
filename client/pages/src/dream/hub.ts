// The dream hub's and shop's rules: the hub's local state, the intensity card table reader, the
// icon class of an intensity, and the picture of a shop reward.

import { useEffect, useState } from 'react';

/**
 * The two attack figures come as a pair: the reader sets both or neither, so testing one is
 * enough.
 */
export interface IntensityCard {
  readonly rank: number;
  readonly row: number;
  readonly multiplier: number;
  readonly ap: number;
  readonly mp: number;
  readonly fragment: number;
  readonly count: number;
  readonly nightmare: boolean;
  readonly attack?: number;
  readonly attackFinal?: number;
}

const fin = (v: unknown): number => (typeof v === 'number' && Number.isFinite(v) ? v : 0);

/**
 * Returns null unless the record holds a list under c. Entries that are not arrays are skipped,
 * and unreadable numbers inside an entry become 0. Cards are keyed by rank, so a later entry of
 * the same rank replaces the earlier one.
 */
export function parseDreamIntensityCards(record: unknown): { finalRamp: number; cards: Map<number, IntensityCard> } | null {
  const r = record as { c?: unknown; fr?: unknown } | null;
  if (typeof r !== 'object' || r === null || Array.isArray(r) || !Array.isArray(r.c)) return null;
  const cards = new Map<number, IntensityCard>();
  for (const entry of r.c) {
    if (!Array.isArray(entry)) continue;
    // Both attack figures must be finite numbers. If one is missing the other is dropped too,
    // rather than shown beside a made-up 0.
    const both = typeof entry[11] === 'number' && Number.isFinite(entry[11]) && typeof entry[12] === 'number' && Number.isFinite(entry[12]);
    cards.set(fin(entry[0]), { rank: fin(entry[0]), row: fin(entry[1]), multiplier: fin(entry[4]), ap: fin(entry[5]), mp: fin(entry[6]), fragment: fin(entry[7]), count: fin(entry[8]), nightmare: entry[10] === 1, ...(both ? { attack: entry[11] as number, attackFinal: entry[12] as number } : {}) });
  }
  // A final ramp that is missing, unreadable or 0 becomes 3.
  return { finalRamp: fin(r.fr) || 3, cards };
}

/**
 * The icon classes count from 0 and ranks from 1, so rank 1 gives "iconIntensity0".
 */
export const intensityIconClass = (rank: number): string => `iconIntensity${rank - 1}`;

export type DreamHubMode = 'new' | 'continue';
export const DEFAULT_DREAM_SEED = '';

/** The hub's state: the picked card, the tab, the seed and the flags; continue falls back to new when the run ends. */
export function useDreamHubState(hasActiveRun: boolean) {
  const [pickedId, setPickedId] = useState<number | undefined>(undefined);
  // The initial value is taken on the first render only. A run that starts while the hub is open
  // leaves the mode at "new" until someone sets it.
  const [mode, setMode] = useState<DreamHubMode>(hasActiveRun ? 'continue' : 'new');
  const [seedMode, setSeedMode] = useState<'classic' | 'code'>('classic');
  const [seed, setSeed] = useState(DEFAULT_DREAM_SEED);
  const [training, setTraining] = useState(false);
  const [busy, setBusy] = useState(false);
  const [mapOpen, setMapOpen] = useState(false);
  // This stores the fallback for good, so a later run does not bring "continue" back by itself.
  // The effect runs after the render, which is why the returned mode applies the same rule at
  // once; without that, one render would show "continue" with no run.
  useEffect(() => {
    if (!hasActiveRun && mode === 'continue') setMode('new');
  }, [hasActiveRun, mode]);
  return { pickedId, setPickedId, mode: !hasActiveRun && mode === 'continue' ? ('new' as const) : mode, setMode, seedMode, setSeedMode, seed, setSeed, training, setTraining, busy, setBusy, mapOpen, setMapOpen };
}

/**
 * Reward id to spell icon id, used only for a reward that comes without a spell.
 */
export const DREAM_REWARD_ICONS: ReadonlyMap<number, number> = new Map([[1, 2301], [2, 2302], [3, 2303]]);
export const DREAM_REWARD_DEFAULT_PICTURE = 'morvo3/InfiniteDreamHUB/textures/rewardDefault.png';

export type DreamRewardPicture = { readonly kind: 'spell'; readonly url: string; readonly size: 72 } | { readonly kind: 'sprite'; readonly name: string; readonly height: 64 } | { readonly kind: 'default'; readonly url: string; readonly size: 64 };

export function dreamRewardPicture(reward: { rewardId: number; actions?: readonly { effectId?: number }[] }, spell: { iconId?: number } | null | undefined, effectIcons: ReadonlyMap<number, string>): DreamRewardPicture {
  // Once a spell is given, only its own icon counts, and the table is not asked even if the spell
  // has none. Without a spell, reward 2 gives icon 2302 and the picture
  // "data/spell_icons/2302.png".
  const iconId = spell ? spell.iconId : DREAM_REWARD_ICONS.get(reward.rewardId);
  if (iconId && iconId > 0) return { kind: 'spell', url: `data/spell_icons/${iconId}.png`, size: 72 };
  // Only the first action with a positive effect id is tried. If that effect has no sprite, the
  // default picture is used, even when a later action has one.
  const effect = reward.actions?.find((a) => (a.effectId ?? 0) > 0)?.effectId;
  const name = effect !== undefined ? effectIcons.get(effect) : undefined;
  if (name) return { kind: 'sprite', name, height: 64 };
  return { kind: 'default', url: DREAM_REWARD_DEFAULT_PICTURE, size: 64 };
}
