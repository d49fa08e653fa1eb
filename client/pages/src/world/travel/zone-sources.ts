// What the teleporter window's zone panel reads from the HUD's other windows while they live: the
// achievement sources of the achievement cards, the game data queries that name the loot, and the
// asset base whose fighter manifest gives the monsters' portraits. Each window provides its part;
// the part is taken back when it closes.

import type { AchievementSources } from '../progress/achievements-window.js';

export type ZoneItemQuery = (kind: string, fields: Record<string, unknown>) => Promise<unknown>;

export interface ZoneSources {
  readonly achievements?: AchievementSources | null;
  readonly gameData?: ZoneItemQuery | null;
  readonly assetBaseUrl?: string | null;
}

let current: ZoneSources = {};
const listeners = new Set<() => void>();

/** Adds a part of the sources; the returned function takes that part back, unless another replaced it. */
export function provideZoneSources(part: ZoneSources): () => void {
  current = { ...current, ...part };
  for (const listener of [...listeners]) listener();
  return () => {
    const kept: Record<string, unknown> = { ...current };
    let changed = false;
    for (const key of Object.keys(part) as (keyof ZoneSources)[])
      if (current[key] === part[key]) {
        delete kept[key];
        changed = true;
      }
    if (!changed) return;
    current = kept as ZoneSources;
    for (const listener of [...listeners]) listener();
  };
}

export const zoneSources = (): ZoneSources => current;

export function onZoneSources(listener: () => void): () => void {
  listeners.add(listener);
  return () => void listeners.delete(listener);
}

/** The names of the items of these ids, from the game data's item summaries; a failure gives none. */
export async function itemNamesOf(gameData: ZoneItemQuery | null | undefined, ids: readonly number[]): Promise<ReadonlyMap<number, string>> {
  const wanted = [...new Set(ids.filter((id) => Number.isSafeInteger(id) && id > 0))];
  if (!gameData || wanted.length === 0) return new Map();
  const names = new Map<number, string>();
  // The service answers at most 4096 ids per query.
  for (let at = 0; at < wanted.length; at += 4096) {
    const rows = await gameData('itemSummaries', { ids: wanted.slice(at, at + 4096) });
    for (const row of Array.isArray(rows) ? (rows as readonly { id?: unknown; name?: unknown }[]) : [])
      if (typeof row?.id === 'number' && typeof row.name === 'string') names.set(row.id, row.name);
  }
  return names;
}
