// The spells' data the mods describe outside the fight HUD (the rift's card offers): one seed cache
// over the surface's game data, read as the spell tooltips' context once a spell's seed is in.

import { SpellSeedCache, type SeedQuery } from '../gamedata/spell-seeds.js';
import type { SpellContext } from '../hud-kit/spell-context.js';

export interface ModSpellContext {
  /** The context of a spell whose data is loaded; none before. */
  contextOf(spellId: number): SpellContext | null;
  /** Loads the data of these spells; failures are the caller's to ignore. */
  prefetch(spellIds: readonly number[]): Promise<void>;
  /** Told whenever more spell data came in. */
  subscribe(listener: () => void): () => void;
}

export function createModSpellContext(query: () => SeedQuery | null, assetUrl: (path: string) => string): ModSpellContext {
  const seeds = new SpellSeedCache(query);
  let tables = seeds.getSnapshot();
  let context: SpellContext | null = null;
  // The mods read a spell's picture and name, not the tooltip's worded lines: the fallbacks do.
  const translate = (_key: string, fallback: string): string => fallback;
  return {
    contextOf(spellId) {
      if (!seeds.has(spellId)) return null;
      const now = seeds.getSnapshot();
      if (!context || now !== tables) {
        tables = now;
        context = { spells: now.spells, spellLevels: now.spellLevels, translate, assetUrl };
      }
      return context;
    },
    prefetch: (spellIds) => seeds.load(spellIds),
    subscribe: (listener) => seeds.onChange(listener),
  };
}
