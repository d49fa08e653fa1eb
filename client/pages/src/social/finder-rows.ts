// The dungeon finder's rows, from what the world tells of its dungeons: the titled "dungeons" list
// (id, name, level) and the "keyring" (its dungeons with the key each needs), with the finder
// store's searchers and runs of the version shown, the character's level and the keys in its bag.

import type { FinderDungeonRow } from './dungeon-finder-window.js';
import type { DungeonFinderState } from './social-store.js';

/** How far below a dungeon's level a character may still enter it. */
export const FINDER_LEVEL_MARGIN = 20;

export interface ListedDungeon {
  readonly id: number;
  readonly name: string;
  readonly level: number;
  readonly key: number;
}

const whole = (value: unknown): number => (typeof value === 'number' && Number.isFinite(value) ? Math.trunc(value) : 0);
const listOf = (payload: unknown): readonly Record<string, unknown>[] => {
  const dungeons = (payload as { dungeons?: unknown } | null | undefined)?.dungeons;
  return Array.isArray(dungeons) ? dungeons.filter((d): d is Record<string, unknown> => typeof d === 'object' && d !== null) : [];
};

/** The dungeons of both payloads by id, in the list's order then the keyring's; the keyring adds the key. */
export function listedDungeons(dungeons: unknown, keyring: unknown): ListedDungeon[] {
  const byId = new Map<number, ListedDungeon>();
  for (const [payload, keyed] of [[dungeons, false], [keyring, true]] as const) {
    for (const entry of listOf(payload)) {
      const id = whole(entry.id);
      if (id <= 0) continue;
      const known = byId.get(id);
      const name = typeof entry.name === 'string' && entry.name !== '' ? entry.name : (known?.name ?? `#${id}`);
      byId.set(id, { id, name: known?.name || name, level: known?.level || Math.max(0, whole(entry.level)), key: keyed ? Math.max(0, whole(entry.key)) : (known?.key ?? 0) });
    }
  }
  return [...byId.values()];
}

export interface FinderRowsInput {
  readonly dungeons: unknown;
  readonly keyring: unknown;
  readonly state: Pick<DungeonFinderState, 'availableDungeonIds' | 'occupancy' | 'variantOccupancy' | 'lastRoomByDungeon' | 'resumeVariantByDungeon' | 'roomCountByDungeon'>;
  readonly playerLevel: number;
  /** Whether the bag holds an item (a dungeon's key). */
  readonly holds: (itemId: number) => boolean;
  /** The version the rows are for (0 the normal one); none: the normal one. */
  readonly variant?: number;
}

/** The version of a dungeon its run was left in: 0 for the normal one; none when it has no run. */
export function runVariant(state: Pick<DungeonFinderState, 'lastRoomByDungeon' | 'resumeVariantByDungeon'>, dungeonId: number): number | null {
  return (state.lastRoomByDungeon.get(dungeonId) ?? 0) > 0 ? (state.resumeVariantByDungeon.get(dungeonId) ?? 0) : null;
}

/** A dungeon's searchers in one version: the dungeon's own counts for the normal one. */
export function versionOccupancy(state: Pick<DungeonFinderState, 'occupancy' | 'variantOccupancy'>, dungeonId: number, variant: number): { readonly duo: number; readonly squad: number } {
  const counts = variant === 0 ? state.occupancy.get(dungeonId) : state.variantOccupancy.get(dungeonId)?.get(variant);
  return { duo: counts?.duo ?? 0, squad: counts?.squad ?? 0 };
}

/**
 * The rows of one version: its searchers, and a run only when it was left in that version (a run
 * of another version cannot be resumed there, so the key is asked as for a first entry).
 */
export function finderDungeonRows({ dungeons, keyring, state, playerLevel, holds, variant = 0 }: FinderRowsInput): FinderDungeonRow[] {
  return listedDungeons(dungeons, keyring).map((dungeon) => {
    const lastRoom = runVariant(state, dungeon.id) === variant ? (state.lastRoomByDungeon.get(dungeon.id) ?? 0) : 0;
    const levelRequired = Math.max(1, dungeon.level - FINDER_LEVEL_MARGIN);
    const keyItemId = dungeon.key > 0 ? dungeon.key : null;
    const missing = keyItemId !== null && !holds(keyItemId);
    const key = lastRoom > 0 ? 'resume' : keyItemId === null ? 'open' : missing ? 'missing' : 'owned';
    const blocked = playerLevel < levelRequired ? 'level' : missing && lastRoom === 0 ? 'key' : null;
    const occupancy = versionOccupancy(state, dungeon.id, variant);
    return {
      dungeonId: dungeon.id,
      name: dungeon.name,
      optimalLevel: dungeon.level,
      difficulty: 0,
      keyItemId,
      access: { key, blocked, levelRequired },
      occupancy: { searching: occupancy },
      bossMonsterId: null,
      available: state.availableDungeonIds === null || state.availableDungeonIds.includes(dungeon.id),
      progress: { lastRoom, roomCount: state.roomCountByDungeon.get(dungeon.id) ?? 0 },
      partyPresence: null,
      achievements: { completed: 0, total: 0, entries: [] },
      plenkBeaten: false,
    };
  });
}
