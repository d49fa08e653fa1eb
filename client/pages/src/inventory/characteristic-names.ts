// The characteristics' names as the game data's characteristic table gives them, in the language
// the table was read in (the asset store answers a translated copy for English and Spanish). A
// characteristic the table does not name keeps the name the sheet knows it by.
import { useSyncExternalStore } from 'react';
import { decodeTableRow, sourceSchemas } from '@plenk/services/gamedata-core';

let names: ReadonlyMap<number, string> = new Map();
let revision = 0;
const listeners = new Set<() => void>();

/** The names of a characteristic table (an id map of encoded rows); unreadable rows are left out. */
export function characteristicNamesOf(table: unknown): Map<number, string> {
  const out = new Map<number, string>();
  if (table === null || typeof table !== 'object' || Array.isArray(table)) return out;
  for (const [key, cells] of Object.entries(table as Record<string, unknown>)) {
    const id = Number(key);
    if (!Number.isSafeInteger(id)) continue;
    try {
      const row = decodeTableRow(cells, sourceSchemas.characteristics!, 'Characteristic', key) as { id?: unknown; name?: unknown } | null;
      if (row && typeof row.name === 'string' && row.name !== '') out.set(Number.isSafeInteger(row.id) ? (row.id as number) : id, row.name);
    } catch {
      // a damaged row names nothing; the sheet's own name stays
    }
  }
  return out;
}

/** Takes the names of the table the game start read. */
export function setCharacteristicNames(next: ReadonlyMap<number, string>): void {
  names = next;
  revision++;
  for (const listener of [...listeners]) listener();
}

export function characteristicName(id: number, fallback: string): string {
  return names.get(id) ?? fallback;
}

const subscribe = (listener: () => void) => {
  listeners.add(listener);
  return () => void listeners.delete(listener);
};

/** Redraws a component when the names change. */
export function useCharacteristicNames(): number {
  return useSyncExternalStore(subscribe, () => revision, () => revision);
}
