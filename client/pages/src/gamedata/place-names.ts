// The game data's house models and skills by id, as the guild's houses and their workshops name
// them: asked once per game data service; an unknown id is normal and falls back to a text with it.

import { useGameDataTable } from './game-data-table.js';
import type { TaxCollectorNameQuery } from './tax-collector-names.js';

export interface HouseModel {
  readonly name: string;
  readonly gfxId: number;
}

const NONE = new Map<number, never>();

/** The named rows of a dataset's table (a map, or an object by id), each read by `row`; a row without a name is left out. */
function namedRows<T extends { readonly name: string }>(reply: unknown, table: string, row: (value: Record<string, unknown>) => T): Map<number, T> {
  const root = reply !== null && typeof reply === 'object' ? (reply as Record<string, unknown>)[table] : undefined;
  const entries: [unknown, unknown][] = root instanceof Map ? [...root.entries()] : root !== null && typeof root === 'object' ? Object.entries(root) : [];
  const rows = new Map<number, T>();
  for (const [key, value] of entries) {
    const id = Number(key);
    if (!Number.isSafeInteger(id) || value === null || typeof value !== 'object') continue;
    const read = row(value as Record<string, unknown>);
    if (read.name !== '') rows.set(id, read);
  }
  return rows;
}

const text = (v: unknown): string => (typeof v === 'string' ? v.trim() : '');

export const readHouseModels = (reply: unknown): ReadonlyMap<number, HouseModel> => namedRows(reply, 'houses', (r) => ({ name: text(r.name), gfxId: typeof r.gfxId === 'number' ? r.gfxId : 0 }));
export const readSkillNames = (reply: unknown): ReadonlyMap<number, { readonly name: string }> => namedRows(reply, 'skills', (r) => ({ name: text(r.name) }));

/** The house models by model id; empty while loading or without game data. */
export function useHouseModels(gameData: TaxCollectorNameQuery | null | undefined): ReadonlyMap<number, HouseModel> {
  return useGameDataTable(gameData, 'houses', readHouseModels, 'the house models') ?? NONE;
}

/** The skills' names by skill id; empty while loading or without game data. */
export function useSkillNames(gameData: TaxCollectorNameQuery | null | undefined): ReadonlyMap<number, { readonly name: string }> {
  return useGameDataTable(gameData, 'skills', readSkillNames, 'the skill names') ?? NONE;
}
