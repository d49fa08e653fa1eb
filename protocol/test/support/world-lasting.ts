// What the community's features keep of a character between the world's runs: each feature saves
// a plain JSON record of its own and checks it as it takes it back, dropping a damaged one.

import type { PlenkWorldScript } from './world-server.js';

/** What one feature keeps of a character between the world's runs: plain JSON, checked as it comes back (a damaged record is dropped). */
export interface FeatureLasting {
  save(characterId: number): unknown;
  restore(characterId: number, kept: unknown): void;
}

/** The lasting hooks of several features, each under its name. */
export function featuresLasting(features: Readonly<Record<string, FeatureLasting>>): NonNullable<PlenkWorldScript['lasting']> {
  return {
    save: (characterId) => {
      const kept = Object.entries(features).flatMap(([name, feature]) => {
        const value = feature.save(characterId);
        return value === undefined ? [] : [[name, value] as const];
      });
      return kept.length > 0 ? Object.fromEntries(kept) : undefined;
    },
    restore: (characterId, kept) => {
      for (const [name, feature] of Object.entries(features)) if (Object.hasOwn(kept, name)) feature.restore(characterId, kept[name]);
    },
  };
}

