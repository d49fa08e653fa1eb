// The derived lists of the result window: groups of the summary tab, columns of the statistics
// tab, the point rows and the initials of a missing head.
import { describe, expect, it } from 'vitest';
import { headInitials, namedFighters, pointStatisticRow, resultSummaryGroups, statisticDetailValue, statisticsColumns, type ResultFighter } from '../../../src/fight/result/fight-result-summary.js';

/**
 * The default has creatureGenericId 0 and no collector, which makes it a player. A test turns it
 * into a monster or a collector by setting one of these fields.
 */
const fighter = (fighterId: number, fields: Partial<ResultFighter> = {}): ResultFighter => ({
  fighterId, name: `F${fighterId}`, isVictory: true, alive: true, level: 10, experience: 0, tellons: 0, items: [], creatureGenericId: 0, taxCollector: null, ...fields,
});

describe('resultSummaryGroups', () => {
  // Each expected entry is a group id, then its players, then its monsters. A group that would be
  // empty is absent from the list, as losers is in the second row, where the only loser is a
  // collector.
  it.each([
    ['winners and losers, no collector', [fighter(1), fighter(-1, { isVictory: false, creatureGenericId: 31 })], [['winners', [1], []], ['losers', [], [-1]]]],
    ['a collector among the losers goes to its own group', [fighter(1), fighter(2, { isVictory: false, taxCollector: { guildName: 'G' } })], [['winners', [1], []], ['taxCollectors', [2], []]]],
    ['only monsters won', [fighter(-2, { creatureGenericId: 5 }), fighter(3, { isVictory: false })], [['winners', [], [-2]], ['losers', [3], []]]],
  ])('%s', (_, fighters, expected) => {
    // The fighters are reduced to their ids, so a failure shows which group or side a fighter
    // landed in.
    expect(resultSummaryGroups(fighters).map((g) => [g.id, g.players.map((f) => f.fighterId), g.monsters.map((f) => f.fighterId)])).toEqual(expected);
  });
});

describe('namedFighters', () => {
  const names: Record<number, string> = { 31: 'Slime vert' };
  // The spaces around the name are deliberate: the expected 'Compagnon' shows that table names are
  // trimmed.
  const companions: Record<number, string> = { 1: ' Compagnon ' };
  // A table name replaces only a placeholder made of '#' and the fighter's id. 'Boss' stays
  // although the table knows 31, and '#5' stays because a player has neither a creature id nor a
  // companion model id.
  it.each([
    ['a monster shown by its id takes its table name', fighter(-1, { name: '#-1', creatureGenericId: 31 }), 'Slime vert'],
    ['a monster the table does not know keeps its id', fighter(-2, { name: '#-2', creatureGenericId: 99 }), '#-2'],
    ['a named monster keeps its name', fighter(-3, { name: 'Boss', creatureGenericId: 31 }), 'Boss'],
    ['a player shown by its id is no monster', fighter(5, { name: '#5' }), '#5'],
    ['a companion shown by its id takes its companion table name', fighter(-4, { name: '#-4', companionModelId: 1 }), 'Compagnon'],
    ['a companion the table does not know keeps its id', fighter(-5, { name: '#-5', companionModelId: 7 }), '#-5'],
  ])('%s', (_, one, expected) => {
    const summary = { resultFighters: [one] } as never;
    // The first lookup serves monsters, the second companions. Both may return undefined, and the
    // placeholder then remains.
    expect(namedFighters(summary, (id) => names[id], (id) => companions[id])!.resultFighters[0]!.name).toBe(expected);
  });
});

describe('statisticsColumns', () => {
  // Fighter -1 is an enemy with a result entry, while 55, used below, has no entry at all; the two
  // are left out for different reasons.
  const resultFighters = [fighter(1), fighter(2), fighter(7), fighter(-1, { isVictory: false, creatureGenericId: 31 })];
  // Apart from the player, who moves to the front, the columns keep the order of the rows: 2, 1, 7
  // becomes 7, 2, 1.
  it.each([
    ['the player first though its row came last', [{ fighterId: 2 }, { fighterId: 1 }, { fighterId: 7 }], [7, 2, 1]],
    ['a repeated row gives one column', [{ fighterId: 2 }, { fighterId: 2, turnsPlayed: 9 }], [2]],
    ['no column for an enemy nor for a row without a result entry', [{ fighterId: -1 }, { fighterId: 55 }, { fighterId: 1 }], [1]],
    ['without a row of the player the order stays', [{ fighterId: 2 }, { fighterId: 1 }], [2, 1]],
  ])('%s', (_, fighterStats, expected) => {
    const columns = statisticsColumns({ fighterStats, resultFighters, enemies: [-1] }, 7);
    expect(columns.map((c) => c.fighter.fighterId)).toEqual(expected);
    // At most one column is marked as the player's, and none when the player has no row.
    expect(columns.filter((c) => c.isPlayer).map((c) => c.fighter.fighterId)).toEqual(expected.includes(7) ? [7] : []);
  });

  it('keeps the first row of a fighter seen twice', () => {
    // Both rows carry a value, so the 3 proves that the later row is neither taken nor merged in.
    const [column] = statisticsColumns({ fighterStats: [{ fighterId: 2, turnsPlayed: 3 }, { fighterId: 2, turnsPlayed: 9 }], resultFighters, enemies: [] }, 7);
    expect(column!.row.turnsPlayed).toBe(3);
  });
});

describe('pointStatisticRow', () => {
  // The details come in two blocks, plain values and then averages. The blocks are not alike:
  // mpRemovedTackle appears only as a value and mpSpent only as an average, its value being on the
  // row's own line.
  it('reads the prefix\'s counters in the fixed order, without a total, the points spent on its own line', () => {
    const row = pointStatisticRow('mp', 'fight.result.stats.mp', 'mp', 'mp');
    expect(row.total).toBeNull();
    expect(row.lineValue).toBe('mpSpent');
    expect(row.details.map((d) => [d.field, d.takenAs])).toEqual([
      ['mpDodged', 'value'], ['mpNotDodged', 'value'], ['mpRemoved', 'value'], ['mpRemovedTackle', 'value'],
      ['mpDodged', 'average'], ['mpNotDodged', 'average'], ['mpRemoved', 'average'], ['mpSpent', 'average'],
    ]);
  });

  // The average divides by turnsPlayed, so 9 over 2 turns reads 4.5. With 0 turns the answer is 0
  // and not Infinity, and a counter of the wrong type reads 0 instead of NaN.
  it.each([
    ['a value as it is', { apSpent: 9, turnsPlayed: 2 }, 'value', '9'],
    ['an average per turn played', { apSpent: 9, turnsPlayed: 2 }, 'average', '4.5'],
    ['an average without a turn played', { apSpent: 9, turnsPlayed: 0 }, 'average', '0'],
    ['a counter that is not a number reads 0', { apSpent: 'x', turnsPlayed: 1 }, 'value', '0'],
  ] as const)('%s', (_, counters, takenAs, shown) => {
    expect(statisticDetailValue({ fighterId: 1, ...counters }, { labelKey: 'k', field: 'apSpent', takenAs })).toBe(shown);
  });
});

describe('headInitials', () => {
  // The initials are the first two characters after trimming, in upper case. A name of one letter
  // gives one, an accent is kept, and an empty name gives an empty text.
  it.each([
    ['Ombrelune', 'OM'],
    ['x', 'X'],
    ['   éclair', 'ÉC'],
    ['', ''],
  ])('%j gives %j', (name, initials) => expect(headInitials(name)).toBe(initials));
});
