// The stand-in world's dream tables: ten intensities in three categories, each row the 22 fields
// the client reads (id, rank, name, category, legendary flag, bonuses, starting stock, wave rules,
// criteria, enabled, five level tiers and the final start level); and a few rewards, each
// (id, name, description, category, cost, enabled, actions of eight fields).

import type { WorldAsset } from './world.js';

const NAMES = ['Doze', 'Drowse', 'Slumber', 'Fever', 'Restless', 'Delirium', 'Night terror', 'Abyss', 'Void', 'Endless'];

export function dreamIntensityRows(): unknown[][] {
  return NAMES.map((name, i) => {
    const rank = i + 1;
    const category = rank <= 3 ? 1 : rank <= 6 ? 2 : 3;
    const tiers = [1, 2, 3, 4, 5].map((t) => rank * 20 + t * 10);
    return [100 + rank, rank, name, category, category === 3, Math.round(rank * 0.08 * 100) / 100, Math.round(rank * 0.05 * 100) / 100, 100 + rank * 20, 3, 1 + Math.floor(rank / 4), 5, 10, 2, 3, '', true, ...tiers, rank * 20 + 60];
  });
}

const action = (effectId: number, value1: number, spellId = 0): unknown[] => [1, 'effect', value1, 0, 0, 1, effectId, spellId];

export function dreamRewardRows(): unknown[][] {
  return [
    [1, 'Ember bolt', 'Throws an ember at the nearest foe.', 'Spell', 120, true, [action(0, 0, 2301)]],
    [2, 'Frost ward', 'Shields the dreamer for a turn.', 'Spell', 150, true, [action(0, 0, 2302)]],
    [3, 'Gale step', 'One more movement point each turn.', 'Spell', 90, true, [action(0, 0, 2303)]],
    [4, 'Vigour', 'More vitality for the rest of the run.', 'Stat', 80, true, [action(125, 150)]],
    [5, 'Dream purse', '', 'DreamPoints', 0, true, [action(0, 200)]],
    [6, 'Keen eye', 'Critical hits more often.', 'Stat', 110, true, [action(115, 5)]],
  ];
}

/** The map of the dream's entrance: the first map, where the world's dream rooms stand. */
export const OFFLINE_DREAM_ENTRANCE = 1001;
const CATEGORY_KEYS = ['', 'normal', 'hard', 'nightmare'];

/**
 * The dream menu's intensity rows, from the intensity table: rank, names, category, the first and
 * fifth level tiers, the starting points and lives, the fragments of a wave and its threshold.
 */
export function dreamMenuRows(): [number, Record<string, string>, string, number, number, number, number, number, number][] {
  return dreamIntensityRows().map((row) => {
    const [, rank, name, category, , , , points, lives, , fragments, threshold] = row as number[];
    const tiers = row.slice(16, 21) as number[];
    return [rank!, { fr: String(name), en: String(name), es: String(name) }, CATEGORY_KEYS[category!] ?? 'normal', tiers[0]!, tiers[4]!, points!, lives!, fragments!, threshold!];
  });
}

const json = (value: unknown): Uint8Array => new TextEncoder().encode(`${JSON.stringify(value)}\n`);

export function dreamIntensityFiles(): WorldAsset[] {
  return [
    { path: 'data/InfiniteDreamIntensities.json', bytes: json(dreamIntensityRows()) },
    { path: 'data/InfiniteDreamRewards.json', bytes: json(dreamRewardRows()) },
  ];
}
