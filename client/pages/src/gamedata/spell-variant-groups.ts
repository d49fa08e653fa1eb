// The spells that share a slot with a spell ("spellVariantGroup"), and the grade a spell has at a
// character level ("spellGradeAt"), asked of the game data service once each for the spell
// families' variant activation; a failed question is asked again.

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

/** The grade a spell has at a character level, or null for a spell the data lacks. */
export function gameDataSpellGrades(query: SpellVariantQuery): (spellId: number, level: number) => Promise<number | null> {
  const asked = new Map<string, Promise<number | null>>();
  return (spellId, level) => {
    const key = `${spellId}:${level}`;
    let answer = asked.get(key);
    if (!answer) {
      answer = query('spellGradeAt', { spellId, playerLevel: level }).then((value) => (Number.isSafeInteger(value) && (value as number) > 0 ? (value as number) : null));
      answer.catch(() => asked.delete(key));
      asked.set(key, answer);
    }
    return answer;
  };
}
