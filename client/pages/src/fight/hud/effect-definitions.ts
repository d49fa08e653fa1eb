// The effect definitions the fight HUD writes its effect lines with, from the game data's
// "effectDefinitions": asked for the effects on the fighters, one request per new set of ids, kept
// for the page's life. An id the game data does not know is not asked again; a failed request is
// forgotten so a later call retries.

import type { EffectDefinition } from '../../texts/effect-texts.js';
import type { FightBuff } from '../../stores/fight-store.js';

export type DefinitionQuery = (kind: string, fields: Record<string, unknown>) => Promise<unknown>;

/** A definition as the game data answers it: its texts per language. */
export interface EffectDefinitionRow {
  readonly id: number;
  readonly description?: unknown;
  readonly theoreticalDescription?: unknown;
  readonly [field: string]: unknown;
}

/** The service answers at most this many ids per request. */
const MAX_IDS = 1024;

const wholeId = (id: unknown): id is number => Number.isSafeInteger(id) && (id as number) > 0;

export class EffectDefinitionCache {
  private rows: ReadonlyMap<number, EffectDefinitionRow> = new Map();
  private readonly asked = new Set<number>();
  private readonly listeners = new Set<() => void>();

  constructor(private readonly query: () => DefinitionQuery | null) {}

  getSnapshot = (): ReadonlyMap<number, EffectDefinitionRow> => this.rows;

  onChange = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => void this.listeners.delete(listener);
  };

  /** Loads the definitions of these effects not asked for yet; resolves when they are in. */
  async load(ids: readonly number[]): Promise<void> {
    const wanted = [...new Set(ids)].filter((id) => wholeId(id) && !this.asked.has(id)).slice(0, MAX_IDS);
    if (wanted.length === 0) return;
    const query = this.query();
    if (!query) throw new Error('No game data yet');
    for (const id of wanted) this.asked.add(id);
    let reply: unknown;
    try {
      reply = await query('effectDefinitions', { ids: wanted });
    } catch (error) {
      for (const id of wanted) this.asked.delete(id);
      throw error;
    }
    const rows = new Map(this.rows);
    for (const row of Array.isArray(reply) ? (reply as unknown[]) : []) {
      const id = (row as { id?: unknown } | null)?.id;
      if (wholeId(id) && wanted.includes(id)) rows.set(id, row as EffectDefinitionRow);
    }
    if (rows.size === this.rows.size) return;
    this.rows = rows;
    for (const listener of [...this.listeners]) listener();
  }
}

const localized = (value: unknown, language: string): string | undefined => {
  if (typeof value === 'string') return value;
  if (typeof value !== 'object' || value === null) return undefined;
  const texts = value as Record<string, unknown>;
  const text = Object.hasOwn(texts, language) ? texts[language] : texts.fr;
  return typeof text === 'string' ? text : undefined;
};

/** The definitions with their texts in the given language (French when it has none). */
export function fightEffectDefinitions(rows: ReadonlyMap<number, EffectDefinitionRow>, language: string): ReadonlyMap<number, EffectDefinition> {
  const out = new Map<number, EffectDefinition>();
  for (const [id, row] of rows) {
    const description = localized(row.description, language);
    const theoretical = localized(row.theoreticalDescription, language);
    out.set(id, { ...(row as object), id, description, theoreticalDescription: theoretical } as EffectDefinition);
  }
  return out;
}

/** The effects of the buffs on every fighter (their stacks too), each once, in order. */
export function buffEffectIds(buffsByFighter: ReadonlyMap<number, ReadonlyMap<number, FightBuff>>): number[] {
  const ids = new Set<number>();
  for (const buffs of buffsByFighter.values()) {
    for (const buff of buffs.values()) {
      if (wholeId(buff.actionId)) ids.add(buff.actionId);
      for (const stacked of buff.stack ?? []) if (wholeId(stacked.actionId)) ids.add(stacked.actionId);
    }
  }
  return [...ids].sort((a, b) => a - b);
}
