// Hero storage list commands: item ids packed into as few chat commands as the translator's
// limit allows, in the form it passes to the world.

import { LIST_COMMAND_MAX } from '@plenk/translator/shared';

/** The most ids one call packs. */
export const HERO_STORAGE_LIST_MAX_IDS = 5000;

/** ".herostoragelist <kind> <id>,<id>,..." texts for the whole ids from 1 to 2^31 - 1, each once. */
export function heroStorageListCommands(kind: 1 | 2, ids: readonly unknown[]): string[] {
  if (kind !== 1 && kind !== 2) return [];
  const prefix = `.herostoragelist ${kind} `;
  const kept = new Set<number>();
  for (const v of ids) {
    if (kept.size >= HERO_STORAGE_LIST_MAX_IDS) break;
    const n = typeof v === 'string' && v.trim() !== '' ? Number(v) : v;
    if (typeof n === 'number' && Number.isInteger(n) && n >= 1 && n <= 2147483647) kept.add(n);
  }
  const texts: string[] = [];
  let current = '';
  for (const id of kept) {
    if (current === '') current = String(id);
    else if (prefix.length + current.length + 1 + String(id).length > LIST_COMMAND_MAX) {
      texts.push(prefix + current);
      current = String(id);
    } else current += `,${id}`;
  }
  if (current !== '') texts.push(prefix + current);
  return texts;
}
