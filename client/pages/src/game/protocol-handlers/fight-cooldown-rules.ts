// The initial cooldowns a fight starts with, from the fight's spell data: a spell's level by its
// grade, shortened by the fighter's "INITIAL_COOLDOWN" spell modifiers.

import type { FightStore } from '../../stores/fight-store.js';
import { cooldownToShow, type CooldownRules } from './fight-results.js';

/** The part of the fight's spell data the rules read: spells with their level ids, and the levels. */
export interface CooldownSpellData {
  readonly spellDataStore: { readonly spells: ReadonlyMap<number, { readonly spellLevels: readonly number[] }> };
  readonly spellLevelDataStore: { readonly spellLevels: ReadonlyMap<number, { readonly grade: number; readonly [field: string]: unknown }> };
  load(spellIds: readonly number[]): Promise<void>;
}

type Modifiers = ReadonlyMap<number, ReadonlyMap<number, ReadonlyMap<string, { readonly stat?: { readonly total?: number } }>>>;

export function fightCooldownRules(spells: CooldownSpellData, fightStore: Pick<FightStore, 'getSnapshot'>): CooldownRules {
  return {
    spellLevel(spellId, grade) {
      for (const id of spells.spellDataStore.spells.get(spellId)?.spellLevels ?? []) {
        const level = spells.spellLevelDataStore.spellLevels.get(id);
        if (level?.grade === grade) return { initialCooldown: Number(level.initialCooldown ?? 0) };
      }
      return null;
    },
    initialCooldownOf(fighterId, spellId, level) {
      const modifiers = fightStore.getSnapshot().spellModifiersByFighter as Modifiers | undefined;
      const shortened = Number(modifiers?.get(fighterId)?.get(spellId)?.get('INITIAL_COOLDOWN')?.stat?.total ?? 0);
      return Math.max(0, Number(level.initialCooldown ?? 0) - (Number.isFinite(shortened) ? shortened : 0));
    },
    cooldownToShow,
    ready: (spellIds) => spells.load(spellIds).catch(() => undefined),
  };
}
