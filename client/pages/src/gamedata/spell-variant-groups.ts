// The spells that share a slot with a spell, asked of the game data service ("spellVariantGroup")
// once per spell for the spell families' variant activation; a failed question is asked again.

export type SpellVariantQuery = (kind: string, fields: Record<string, unknown>) => Promise<unknown>;

export interface SpellVariantGroup {
  readonly spellIds: readonly number[];
}

const readGroup = (value: unknown): SpellVariantGroup | null => {
  const ids = (value as { spellIds?: unknown } | null)?.spellIds;
  return Array.isArray(ids) && ids.every((id) => Number.isSafeInteger(id)) ? { spellIds: [...(ids as number[])] } : null;
};

export function gameDataSpellVariantGroups(query: SpellVariantQuery): (spellId: number) => Promise<SpellVariantGroup | null> {
  const asked = new Map<number, Promise<SpellVariantGroup | null>>();
  return (spellId) => {
    let answer = asked.get(spellId);
    if (!answer) {
      answer = query('spellVariantGroup', { spellId }).then(readGroup);
      answer.catch(() => asked.delete(spellId));
      asked.set(spellId, answer);
    }
    return answer;
  };
}
