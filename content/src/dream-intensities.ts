// The stand-in world's dream intensity table: ten intensities in three categories, each row the
// 22 fields the client reads (id, rank, name, category, legendary flag, bonuses, starting stock,
// wave rules, criteria, enabled, five level tiers and the final start level).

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

export function dreamIntensityFiles(): WorldAsset[] {
  return [{ path: 'data/InfiniteDreamIntensities.json', bytes: new TextEncoder().encode(`${JSON.stringify(dreamIntensityRows())}\n`) }];
}
