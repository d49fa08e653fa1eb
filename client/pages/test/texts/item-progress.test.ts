// The progress of growing items (characteristic emblems, the server's boss emblems, dungeon keys,
// experience gauges) and the rows of the glitched dungeon grid, on a small table of their own and
// on the page's shipped tables.
import { describe, expect, it } from 'vitest';
import {
  DUNGEON_KEY_GID,
  DUNGEON_KEY_PROGRESS_EFFECT,
  EXPERIENCE_EFFECT,
  FEED_COUNTER_EFFECT,
  GLITCHED_ROW_DEFINITIONS,
  PROGRESS_TABLES,
  bossShardLines,
  emblemProgress,
  glitchedDungeonRow,
  glitchedDungeonRows,
  itemProgress,
  plenkEmblemProgress,
  type PlenkEmblemStat,
  type ProgressTables,
} from '../../src/texts/index.js';

// Two boss emblem tiers over three stats, one characteristic emblem, a dungeon key and a gauge.
const stat = (line: number, fr: string, en: string, es: string): PlenkEmblemStat => ({ max: 50, lines: [line], shards: 10, step: 5, names: { fr, en, es } });
/**
 * Each figure follows from the others. The characteristic emblem goes from 10 to 60 in steps of 5,
 * which is 10 feedings. Three stats of 10 shards give 30 at tier 1, and the two shards per step of
 * tier 2 give 60. The gauge of 10000 at 100 per power tops out at 100 power. Index 0 of the
 * per-tier lists only keeps tier numbers usable as indexes.
 */
const TABLES: ProgressTables = {
  kinds: new Map([[1, { plenkEmblem: true }], [2, { plenkEmblem: true }], [10, { emblem: true }], [20, { dungeonKey: true }], [30, { max: 10_000, perPower: 100 }]]),
  emblems: new Map([[10, { line: 125, start: 10, step: 5, cap: 60 }]]),
  plenkTiers: new Map([[1, 1], [2, 2]]),
  shardsPerStep: [0, 1, 2],
  tierTotals: [0, 30, 60],
  maxedShards: 30,
  stats: [stat(125, 'Vitalité', 'Vitality', 'Vitalidad'), stat(118, 'Force', 'Strength', 'Fuerza'), stat(126, 'Intelligence', 'Intelligence', 'Inteligencia')],
};
/**
 * The value is unknown because number effects and the text of a dungeon key both pass through
 * here.
 */
const fx = (actionId: number, value: unknown) => ({ actionId, value });

describe('characteristic emblems', () => {
  // The feed counter wins over the stat line. Counter 99 is held to 10 feedings, so the value is
  // 10 + 10 × 5 = 60. Without a counter, a line of 27 gives (27 - 10) / 5 = 3.4, floored to 3, and
  // the value is rebuilt from that as 10 + 3 × 5 = 25, not 27. An effect on another line (118)
  // counts as no feeding at all.
  it.each([
    ['fed beyond its maximum: the maximum, the value at its cap', [fx(FEED_COUNTER_EFFECT, 99)], 10, 60],
    ['a negative counter: none', [fx(FEED_COUNTER_EFFECT, -3)], 0, 10],
    ['no counter: read from its line', [fx(125, 27)], 3, 25],
    ['a line below its start: none', [fx(125, 4)], 0, 10],
    ['neither: none', [fx(118, 40)], 0, 10],
  ])('%s', (_case, effects, fed, value) => {
    // The maximum of 10 is derived from the entry as (60 - 10) / 5; it is not stored in the table.
    expect(emblemProgress({ objectGID: 10, effects }, TABLES)).toMatchObject({ fed, maxFed: 10, value });
  });

  // Item 11 has no emblem entry. Item 10 has one, but a missing effect list also gives null, which
  // callers can tell apart from an emblem with 0 feedings.
  it('gives nothing for an item of no entry or without effects', () => {
    expect(emblemProgress({ objectGID: 11, effects: [] }, TABLES)).toBeNull();
    expect(emblemProgress({ objectGID: 10 }, TABLES)).toBeNull();
  });
});

describe('the server’s boss emblems', () => {
  // A tier 2 stat runs from 50 to 100, because the tier below already covers the first 50.
  it('counts 0 shards below the tier, the full count at its top, and the floor between', () => {
    const progress = plenkEmblemProgress({ objectGID: 2, effects: [fx(125, 10), fx(118, 100), fx(126, 62)] }, TABLES)!;
    // The value 10 is raised to the base of 50 and counts 0 shards. 62 gives (62 - 50) / 5 = 2.4,
    // floored to 2.
    expect(progress.stats.map((s) => [s.base, s.max, s.value, s.fed])).toEqual([[50, 100, 50, 0], [50, 100, 100, 10], [50, 100, 62, 2]]);
    // The counts 0 + 10 + 2 make 12 steps, and at 2 shards per step of this tier that is 24 of 60.
    expect([progress.tier, progress.perStep, progress.fed, progress.total, progress.maxed]).toEqual([2, 2, 24, 60, false]);
  });

  it('holds the full count at the top where the step does not divide the span', () => {
    // A span of 50 in steps of 6 holds 9 shards: the division at the top gives 8.
    const odd: ProgressTables = { ...TABLES, stats: [{ ...TABLES.stats[0]!, shards: 9, step: 6 }] };
    // From 49 down the floor of value / 6 applies: 8.17 gives 8, 48 gives exactly 8, 7.83 gives 7.
    // Only the exact top of 50 takes the stat's own count of 9; without that case the stat could
    // never be shown as full.
    expect([50, 49, 48, 47].map((value) => plenkEmblemProgress({ objectGID: 1, effects: [fx(125, value)] }, odd)!.stats[0]!.fed)).toEqual([9, 8, 8, 7]);
  });

  // Three full stats of 10 shards reach 30 exactly, so the threshold itself already counts as
  // maxed.
  it('is maxed once the summed shards reach the threshold', () => {
    expect(plenkEmblemProgress({ objectGID: 1, effects: [fx(125, 50), fx(118, 50), fx(126, 50)] }, TABLES)).toMatchObject({ fed: 30, total: 30, maxed: true });
    // Item 10 is a characteristic emblem and has no tier, so this reader gives null even though an
    // effect list is present.
    expect(plenkEmblemProgress({ objectGID: 10, effects: [] }, TABLES)).toBeNull();
  });

  // The language must match exactly: both an unlisted one and a regional form such as fr-FR fall
  // back to English. The header counts 5 / 5 = 1 shard for the first stat and 10 for the full one,
  // hence 11 of 30.
  it.each([
    ['fr', 'Éclats de boss : 11/30', '50 / 50 Force'],
    ['es', 'Fragmentos de jefe: 11/30', '50 / 50 Fuerza'],
    ['en', 'Boss Shards: 11/30', '50 / 50 Strength'],
    ['de', 'Boss Shards: 11/30', '50 / 50 Strength'],
    ['fr-FR', 'Boss Shards: 11/30', '50 / 50 Strength'],
  ])('writes its shard lines in %s', (language, header, strength) => {
    const lines = bossShardLines({ objectGID: 1, effects: [fx(125, 5), fx(118, 50)] }, language, TABLES);
    // The lines come as the header, then the stats in table order. The third stat has no effect on
    // the item and is still listed, with 0.
    expect(lines.map((line) => line.text)).toEqual([header, expect.stringMatching(/^5 \/ 50 /), strength, expect.stringMatching(/^0 \/ 50 /)]);
    // The header carries neither flag. A stat is maxed at 50, empty at 0, and neither at 5.
    expect(lines.map((line) => [line.header, line.maxed, line.empty])).toEqual([[true, false, false], [false, false, false], [false, true, false], [false, false, true]]);
  });

  it('gives no shard lines for another item', () => {
    // An empty list, not null, so a caller can spread or loop over the result without a check.
    expect(bossShardLines({ objectGID: 10, effects: [] }, 'fr', TABLES)).toEqual([]);
  });
});

describe('item progress', () => {
  // A key packs level, experience and cost in one text split at "|". Without a third field the
  // cost is 1000 per level, so level 4 costs 4000; a given third field replaces it. The fields are
  // bigint because the long experience above is past what a number holds exactly. A gauge is first
  // held between 0 and its maximum, then divided and floored: 4550 / 100 gives 45 power.
  it.each([
    ['a key without its progress effect: level 1, no experience, the level 1 cost', { objectGID: 20, effects: [] }, { dungeons: true, level: 1n, xp: 0n, cost: 1000n }],
    ['a key of level and experience: the cost of its level', { objectGID: 20, effects: [fx(DUNGEON_KEY_PROGRESS_EFFECT, '4|250')] }, { dungeons: true, level: 4n, xp: 250n, cost: 4000n }],
    ['a key of any size stays exact', { objectGID: 20, effects: [fx(DUNGEON_KEY_PROGRESS_EFFECT, '3|90071992547409931234|7')] }, { dungeons: true, level: 3n, xp: 90071992547409931234n, cost: 7n }],
    ['a key whose fields are not whole numbers: their defaults', { objectGID: 20, effects: [fx(DUNGEON_KEY_PROGRESS_EFFECT, 'x|-5|1e3')] }, { dungeons: true, level: 1n, xp: 0n, cost: 1000n }],
    ['a gauge above its cap', { objectGID: 30, effects: [fx(EXPERIENCE_EFFECT, 20_000)] }, { dungeons: false, xp: 10_000, max: 10_000, power: 100, maxPower: 100 }],
    ['a gauge below zero', { objectGID: 30, effects: [fx(EXPERIENCE_EFFECT, -5)] }, { dungeons: false, xp: 0, max: 10_000, power: 0, maxPower: 100 }],
    ['a gauge between', { objectGID: 30, effects: [fx(EXPERIENCE_EFFECT, 4_550)] }, { dungeons: false, xp: 4_550, max: 10_000, power: 45, maxPower: 100 }],
  ])('%s', (_case, item, progress) => {
    expect(itemProgress(item, TABLES)).toEqual(progress);
  });

  it('reads an emblem’s feedings and a boss emblem’s shards as its gauge, and nothing for other items', () => {
    // Four feedings fill both the experience and the power side of the gauge, and the emblem's
    // value is 10 + 4 × 5 = 30.
    expect(itemProgress({ objectGID: 10, effects: [fx(FEED_COUNTER_EFFECT, 4)] }, TABLES)).toMatchObject({ dungeons: false, xp: 4, power: 4, max: 10, maxPower: 10, emblem: { value: 30 } });
    // One stat at the top of tier 2 gives 10 steps of 2 shards, so 20 of 60; the two stats without
    // an effect add 0.
    expect(itemProgress({ objectGID: 2, effects: [fx(118, 100)] }, TABLES)).toMatchObject({ dungeons: false, xp: 20, max: 60, plenkEmblem: { tier: 2 } });
    expect(itemProgress({ objectGID: 10 }, TABLES)).toBeNull();
    expect(itemProgress({ objectGID: 99, effects: [] }, TABLES)).toBeNull();
  });

  it('knows the shipped kinds: every emblem entry is an emblem kind, every boss emblem has a tier and a total', () => {
    for (const gid of PROGRESS_TABLES.emblems.keys()) expect(PROGRESS_TABLES.kinds.get(gid)).toEqual({ emblem: true });
    for (const [gid, tier] of PROGRESS_TABLES.plenkTiers) {
      expect(PROGRESS_TABLES.kinds.get(gid)).toEqual({ plenkEmblem: true });
      // A stat's maximum is per tier, so the top of a tier is the maximum times the tier number.
      // Giving only the first line of each stat must be enough to fill it.
      const full = plenkEmblemProgress({ objectGID: gid, effects: PROGRESS_TABLES.stats.map((s) => fx(s.lines[0]!, s.max * tier)) })!;
      expect([full.fed, full.maxed]).toEqual([full.total, true]);
    }
    // No tables are passed, so the shipped ones have to know the key.
    expect(itemProgress({ objectGID: DUNGEON_KEY_GID, effects: [] })).toMatchObject({ dungeons: true, level: 1n });
  });
});

describe('glitched dungeon rows', () => {
  it('gives a server row without cells its five cells of default rewards', () => {
    // Without a definition the rewards are still found by the server's index, while the dungeon id
    // stays 0 and is not filled from the table.
    const row = glitchedDungeonRow({ index: 1, dungeonId: 0, nameKey: '' }, null);
    expect(row.cells.map((cell) => [cell.tier, cell.done, cell.rewards])).toEqual([1, 2, 3, 4, 5].map((tier) => [tier, false, GLITCHED_ROW_DEFINITIONS[1]!.cells[tier - 1]!.rewards]));
    expect([row.row, row.dungeonId, row.nameKey, row.done]).toEqual([1, 0, 'row1', 0]);
  });

  it('takes the server’s fields where set, the definition’s where not, and counts the done cells', () => {
    // The row of 9 differs from the server's index of 2 on purpose, to show which one wins.
    const definition = { ...GLITCHED_ROW_DEFINITIONS[0]!, row: 9, nameKey: 'glitched.def', keeperMapId: 5 };
    const row = glitchedDungeonRow({ index: 2, dungeonId: 77, bossMonsterId: 0, cells: [{ tier: 3, done: true, rewards: [] }, { tier: 5, done: true, rewards: [{ effectId: 119, value: 9 }] }, { tier: 1, done: 'yes' }] }, definition);
    // A boss id of 0 counts as not set and takes the definition's. Two cells are done, not three,
    // since the text "yes" is not the boolean true.
    expect([row.row, row.dungeonId, row.bossMonsterId, row.keeperMapId, row.keeperCellId, row.nameKey, row.done]).toEqual([2, 77, definition.bossMonsterId, 5, 0, 'glitched.def', 2]);
    // Cells are matched by tier, not by place: the server sent 3, 5, 1. Tier 3 came with an empty
    // reward list and keeps its default of 20, while tier 5 keeps the server's reward.
    expect(row.cells.map((cell) => cell.rewards[0])).toEqual([{ effectId: 125, value: 10 }, { effectId: 125, value: 15 }, { effectId: 125, value: 20 }, { effectId: 125, value: 25 }, { effectId: 119, value: 9 }]);
  });

  it('uses the definition’s row without a server index, and the client’s table alone while the server sends no rows', () => {
    expect(glitchedDungeonRow(null, GLITCHED_ROW_DEFINITIONS[3]!).row).toBe(3);
    expect(glitchedDungeonRow(null, null)).toMatchObject({ row: 0, dungeonId: 0, nameKey: 'row0', done: 0 });
    expect(glitchedDungeonRows(undefined).map((row) => row.dungeonId)).toEqual(GLITCHED_ROW_DEFINITIONS.map((row) => row.dungeonId));
    // One server row is enough to replace the client's whole table: the other rows are not added
    // back. An entry that is not an object is dropped, and the boss is filled in from the
    // definition of the same index.
    expect(glitchedDungeonRows([{ index: 3, dungeonId: 40 }, 'junk']).map((row) => [row.row, row.dungeonId, row.bossMonsterId])).toEqual([[3, 40, GLITCHED_ROW_DEFINITIONS[3]!.bossMonsterId]]);
  });
});
