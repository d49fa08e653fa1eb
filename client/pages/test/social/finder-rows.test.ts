/*
 * Checks how the rows of the dungeon finder are built from the world's dungeon list, the keyring,
 * the finder's state, the player's level and the keys in the bag. The helper rows calls
 * finderDungeonRows with fixed payloads, and a test overrides just the fields it is about. The
 * cases cover the merge of both lists, how level, key and a run to resume decide the access, and
 * the counts and progress taken from the state, with and without a variant.
 */
import { describe, expect, it } from 'vitest';
import { FINDER_LEVEL_MARGIN, finderDungeonRows, runVariant } from '../../src/social/finder-rows.js';

const STATE = { availableDungeonIds: null, occupancy: new Map(), variantOccupancy: new Map(), lastRoomByDungeon: new Map(), resumeVariantByDungeon: new Map(), roomCountByDungeon: new Map() };
const DUNGEONS = { kind: 'dungeons', label: 'Donjons', dungeons: [{ id: 1, name: 'Bouftous', level: 20 }, { id: 2, name: 'Slimes', level: 45 }, { id: 0, name: 'Nul', level: 1 }] };
/**
 * Dungeon 2 is in both lists, here with an empty name and level 0: the merged row keeps Slimes and
 * 45 from the world's list and takes key 8020 from here. Dungeon 0 above gives no row.
 */
const KEYRING = { kind: 'keyring', enabled: true, dungeons: [{ id: 2, name: '', level: 0, availableAt: 0, key: 8020 }, { id: 5, name: 'Cryptes', level: 60, availableAt: 0, key: 8050 }] };
const rows = (fields: Partial<Parameters<typeof finderDungeonRows>[0]> = {}) => finderDungeonRows({ dungeons: DUNGEONS, keyring: KEYRING, state: STATE, playerLevel: 42, holds: () => false, ...fields });

describe('the finder’s dungeon rows', () => {
  it('list the world’s dungeons, then the keyring’s, each once, with the keyring’s key', () => {
    expect(rows().map((r) => [r.dungeonId, r.name, r.optimalLevel, r.keyItemId])).toEqual([[1, 'Bouftous', 20, null], [2, 'Slimes', 45, 8020], [5, 'Cryptes', 60, 8050]]);
  });

  // Dungeon 5 has level 60 and levelRequired 40, so level 39 blocks; its key is missing too, yet
  // blocked reports the level.
  it.each([
    ['a dungeon without a key is open', 1, {}, { key: 'open', blocked: null }],
    ['a missing key blocks', 2, {}, { key: 'missing', blocked: 'key' }],
    ['a key in the bag opens', 2, { holds: (gid: number) => gid === 8020 }, { key: 'owned', blocked: null }],
    ['a run to resume needs no key', 2, { state: { ...STATE, lastRoomByDungeon: new Map([[2, 3]]) } }, { key: 'resume', blocked: null }],
    [`a level more than ${FINDER_LEVEL_MARGIN} below the dungeon's blocks first`, 5, { playerLevel: 39 }, { key: 'missing', blocked: 'level', levelRequired: 40 }],
  ] as const)('%s', (_name, id, fields, access) => {
    expect(rows(fields as never).find((r) => r.dungeonId === id)!.access).toMatchObject(access);
  });

  it('take the store’s searchers, runs and available dungeons', () => {
    const state = { ...STATE, availableDungeonIds: [2], occupancy: new Map([[2, { duo: 1, squad: 3 }]]), lastRoomByDungeon: new Map([[2, 2]]), roomCountByDungeon: new Map([[2, 5]]) };
    const slimes = rows({ state }).find((r) => r.dungeonId === 2)!;
    // Row 0 is dungeon 1, which the available ids [2] leave out.
    expect([slimes.occupancy, slimes.progress, slimes.available, rows({ state })[0]!.available]).toEqual([{ searching: { duo: 1, squad: 3 } }, { lastRoom: 2, roomCount: 5 }, true, false]);
  });

  it('of a version take its own searchers, and a run only in the version it was left in', () => {
    const state = {
      ...STATE,
      occupancy: new Map([[2, { duo: 1, squad: 0 }]]),
      // Both dungeons have a variant 4: each keeps its own counts.
      variantOccupancy: new Map([[1, new Map([[4, { duo: 5, squad: 5 }]])], [2, new Map([[4, { duo: 0, squad: 3 }]])]]),
      lastRoomByDungeon: new Map([[2, 3]]),
      resumeVariantByDungeon: new Map([[2, 4]]),
      roomCountByDungeon: new Map([[2, 5]]),
    };
    const slimes = (variant: number) => rows({ state, variant }).find((r) => r.dungeonId === 2)!;
    // Variant 0 takes the dungeon's own occupancy and shows no run, 4 takes its counts and the run
    // left in it at room 3, and 7, unknown to the state, gets zeros. The level required is 45 - 20
    // = 25.
    expect([0, 4, 7].map((v) => [slimes(v).occupancy.searching, slimes(v).progress.lastRoom, slimes(v).access])).toEqual([
      [{ duo: 1, squad: 0 }, 0, { key: 'missing', blocked: 'key', levelRequired: 25 }],
      [{ duo: 0, squad: 3 }, 3, { key: 'resume', blocked: null, levelRequired: 25 }],
      [{ duo: 0, squad: 0 }, 0, { key: 'missing', blocked: 'key', levelRequired: 25 }],
    ]);
    expect([runVariant(state, 2), runVariant(state, 1)]).toEqual([4, null]);
  });

  it('are none without payloads', () => {
    // A missing list and one that is a string instead of an array both count as empty, without an
    // error.
    expect(finderDungeonRows({ dungeons: undefined, keyring: { dungeons: 'x' }, state: STATE, playerLevel: 1, holds: () => false })).toEqual([]);
  });
});
