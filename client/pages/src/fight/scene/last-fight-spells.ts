// What each fighter last had in a fight (its spells, its bar and its weapon), kept across fights
// and page loads so that a fighter who has not cast anything yet can still have its kit warmed up.

import type { KeyValueStorage } from '../../account/account-session.js';

export const LAST_FIGHT_SPELLS_KEY = 'plenk.fight.lastSpells';
/** Spells and bar entries kept per fighter, and fighters kept in all. */
export const LAST_FIGHT_SPELLS_LIMIT = 40;
export const LAST_FIGHT_FIGHTERS_LIMIT = 64;

export interface FightKit {
  readonly spells: readonly { readonly spellId: number; readonly spellLevel: number }[];
  readonly bar: readonly number[];
  readonly weapon: number;
}

const asNumber = (value: unknown): number => (typeof value === 'number' && Number.isFinite(value) ? value : Number.NaN);

export function lastFightSpellsMemory(storage: KeyValueStorage | null | undefined, limits = { spells: LAST_FIGHT_SPELLS_LIMIT, fighters: LAST_FIGHT_FIGHTERS_LIMIT }) {
  let entries: Map<number, FightKit> | undefined;

  const load = (): Map<number, FightKit> => {
    if (entries) return entries;
    entries = new Map();
    let parsed: unknown;
    try {
      const text = storage?.getItem(LAST_FIGHT_SPELLS_KEY);
      parsed = text ? JSON.parse(text) : undefined;
    } catch {
      parsed = undefined;
    }
    if (!Array.isArray(parsed)) return entries;
    for (const pair of parsed) {
      if (!Array.isArray(pair)) continue;
      const id = asNumber(pair[0]);
      const record = pair[1] as Record<string, unknown> | undefined;
      if (!(id > 0) || !record || !Array.isArray(record.spells)) continue;
      const weapon = asNumber(record.weapon);
      entries.set(id, { spells: record.spells as FightKit['spells'], bar: Array.isArray(record.bar) ? (record.bar as number[]) : [], weapon: Number.isNaN(weapon) ? 0 : weapon });
    }
    return entries;
  };

  function remember(fighterId: number, spells: readonly { spellId: unknown; spellLevel?: unknown }[], bar: readonly unknown[] = [], weapon: unknown = 0): boolean {
    if (!(fighterId > 0) || !Array.isArray(spells) || spells.length === 0) return false;
    const record: FightKit = {
      spells: spells.slice(0, limits.spells).map((s) => {
        const level = asNumber(s.spellLevel);
        return { spellId: asNumber(s.spellId), spellLevel: level > 0 ? level : 1 };
      }),
      bar: (Array.isArray(bar) ? bar : []).slice(0, limits.spells).map(Number).filter((n) => n > 0),
      weapon: Number.isNaN(asNumber(weapon)) ? 0 : asNumber(weapon),
    };
    const all = load();
    const before = all.get(fighterId);
    if (before && JSON.stringify(before) === JSON.stringify(record)) return false;
    all.delete(fighterId);
    all.set(fighterId, record);
    while (all.size > limits.fighters) all.delete(all.keys().next().value!);
    try {
      storage?.setItem(LAST_FIGHT_SPELLS_KEY, JSON.stringify([...all]));
    } catch {
      // The memory still holds it for this page.
    }
    return true;
  }

  return { remember, kitOf: (fighterId: number): FightKit | undefined => load().get(fighterId) };
}

export type LastFightSpellsMemory = ReturnType<typeof lastFightSpellsMemory>;
