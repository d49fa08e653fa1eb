// The set preview's effects: two effects added into one, and the effects of the picked pieces with
// the set's bonus for their number, the player's own copies read in the game data's dice form.
import { describe, expect, it } from 'vitest';
import { combineSetEffect, ownedSetEffect, pickedSetEffects, setBonusEffects, setPieceEntries, type SetEffect, type SetPieceEntry } from '../../src/crafting/index.js';
import type { ObjectEffectRecord, ObjectItemRecord } from '../../src/stores/objects.js';

/**
 * With diceSide left at 0 the effect is a fixed amount of diceNum; any other diceSide makes it a
 * range from diceNum to diceSide. The three parameters start as null, so a string found there
 * after a merge was written by the merge.
 */
const dice = (effectId: number, diceNum: number, diceSide = 0, value = 0): SetEffect => ({ effectId, diceNum, diceSide, value, sourceType: 'EffectInstanceDice', parameter0: null, parameter1: null, parameter2: null });
const integer = (effectId: number, value: number, parameters: [string | null, string | null, string | null]): SetEffect => ({ effectId, diceNum: 0, diceSide: 0, value, sourceType: 'EffectInstanceInteger', parameter0: parameters[0], parameter1: parameters[1], parameter2: parameters[2] });
/**
 * Effect 999 is the one entry marked as not shown in sets, so it must drop out of each bonus; the
 * other three pass the filter.
 */
const shown = new Map([[118, { showInSet: true }], [125, { showInSet: true }], [111, { showInSet: true }], [999, { showInSet: false }]]);

describe('combining two effects', () => {
  // A fixed effect joins a range as if both its ends were the same: 1 to 5 plus a fixed 3 gives
  // 1+3=4 and 5+3=8. Two fixed effects keep diceSide at 0, or the sum 15 would turn into a range.
  it.each<[string, SetEffect, SetEffect, Partial<SetEffect>]>([
    ['a fixed 10 and a fixed 5: the fixed 15', dice(125, 10), dice(125, 5), { diceNum: 15, diceSide: 0, parameter0: '15', parameter1: null, parameter2: null }],
    ['a range 1 to 5 and a fixed 3: 4 to 8', dice(125, 1, 5), dice(125, 3), { diceNum: 4, diceSide: 8, parameter0: '4', parameter1: '8' }],
    ['two ranges: the sum of each end', dice(125, 1, 5), dice(125, 2, 4), { diceNum: 3, diceSide: 9 }],
    ['a fixed 2 and a range 1 to 3: 3 to 5', dice(125, 2), dice(125, 1, 3), { diceNum: 3, diceSide: 5 }],
    ['constants add up', dice(125, 1, 0, 4), dice(125, 0, 0, 6), { value: 10, parameter2: '10' }],
    ['another kind rewrites only its parameters that are set', integer(125, 4, ['4', null, '4']), integer(125, 6, [null, null, null]), { value: 10, parameter0: '10', parameter1: null, parameter2: '10' }],
  ])('%s', (_case, target, addition, expected) => {
    // The merge writes into its first argument and returns that same object, so callers that need
    // the original must pass a copy.
    expect(combineSetEffect(target, addition)).toBe(target);
    expect(target).toMatchObject(expected);
  });
});

describe('the picked pieces’ effects', () => {
  // The bonus for n pieces sits at index n-1: one piece gives effect 118 at 3, two pieces give
  // effect 125 at 10 along with the hidden 999.
  const itemSet = { effects: [[dice(118, 3)], [dice(125, 10), dice(999, 1)]] };
  const entries: SetPieceEntry<SetEffect>[] = [
    { gid: 1, ownedItem: { effects: [dice(125, 20), dice(118, 5, 10)] }, seed: null, equipped: true },
    { gid: 2, ownedItem: null, seed: { possibleEffects: [{ effectId: 111, diceNum: 1 }, { effectId: 125, diceNum: 5 }] }, equipped: false },
    { gid: 3, ownedItem: null, seed: null, equipped: false },
  ];
  // The converter returns a fresh object for each effect it gets. Merging changes its target in
  // place, so returning the same object could alter the entries that the tests below share.
  const pick = (...gids: number[]) => pickedSetEffects({ entries, itemSet, picked: new Set(gids), effectData: shown, toEffectValue: (effect) => ({ ...effect }) });
  const summary = (effects: readonly SetEffect[]) => effects.map((e) => [e.effectId, e.diceNum, e.diceSide]);

  it('adds the owned copy’s effects, a template’s for a piece not owned, and the bonus for their number, merged in first-met order', () => {
    // Effect 125 adds up to 20 from the owned copy, 5 from the template and 10 from the two-piece
    // bonus, which is 35. The order is that of first appearance, so 125 stays ahead of 118 and
    // 111.
    expect(summary(pick(1, 2))).toEqual([[125, 35, 0], [118, 5, 10], [111, 1, 0]]);
  });

  it('adds the first bonus for one piece, and no bonus for a number the set has none for', () => {
    // The fixed bonus of 3 moves both ends of the owned range: 5 to 10 becomes 8 to 13.
    expect(summary(pick(1))).toEqual([[125, 20, 0], [118, 8, 13]]);
    // This set has a bonus for one piece and two are picked. The lower bonus is not used in its
    // place, so 125 stops at 20+5=25 and 118 keeps 5 to 10.
    expect(summary(pickedSetEffects({ entries, itemSet: { effects: [[dice(118, 3)]] }, picked: new Set([1, 2]), effectData: shown, toEffectValue: (e) => ({ ...e }) }))).toEqual([[125, 25, 0], [118, 5, 10], [111, 1, 0]]);
    // With nothing picked, the count of 0 must not reach the first bonus.
    expect(pick()).toEqual([]);
  });

  it('counts a piece neither owned nor known, which adds no effect', () => {
    // Piece 3 brings no effects but raises the count to two, which adds the bonus of 10 to the 20
    // of piece 1.
    expect(summary(pick(1, 3))).toEqual([[125, 30, 0], [118, 5, 10]]);
    expect(summary(pick(3))).toEqual([[118, 3, 0]]);
  });

  it('keeps only what the effect data shows in sets, and leaves its inputs as they were', () => {
    expect(setBonusEffects(itemSet, 2, shown).map((e) => e.effectId)).toEqual([125]);
    // The result is dropped on purpose: the call runs so that the next two checks can show that
    // neither the owned effects nor the set's bonus took on the sums.
    pick(1, 2);
    expect(entries[0]!.ownedItem!.effects[0]).toEqual(dice(125, 20));
    expect(itemSet.effects[1]![0]).toEqual(dice(125, 10));
  });
});

describe('the player’s pieces', () => {
  const effect = (kind: string, fields: Record<string, unknown>): ObjectEffectRecord => ({ kind, actionId: 125, ...fields });
  // The expected columns are diceNum, diceSide, value, parameter0 and parameter1. A range whose
  // ends are equal collapses to a fixed amount, so 4 to 4 gives diceSide 0 instead of 4.
  it.each<[string, ObjectEffectRecord, [number, number, number, string | null, string | null]]>([
    ['a fixed amount', effect('objectEffectInteger', { value: 25 }), [25, 0, 0, '25', null]],
    ['a strike of dice', effect('objectEffectDice', { diceNum: 2, diceSide: 6, diceConst: 1 }), [2, 6, 1, '2', '6']],
    ['a range of one value', effect('objectEffectMinMax', { min: 4, max: 4 }), [4, 0, 0, '4', null]],
  ])('reads %s in the dice form', (_case, record, [diceNum, diceSide, value, p0, p1]) => {
    // Zero amounts become null parameters, not the string '0': 2 dice of 6 plus 1 give '2', '6'
    // and '1', while a fixed 25 gives '25', null and null.
    expect(ownedSetEffect(record)).toEqual({ effectId: 125, sourceType: 'EffectInstanceDice', diceNum, diceSide, value, parameter0: p0, parameter1: p1, parameter2: value === 0 ? null : String(value) });
  });

  it('takes the worn copy of a piece before a carried one, and marks the pieces not owned', () => {
    const item = (objectUID: number, objectGID: number, position: number, value: number): ObjectItemRecord => ({ objectUID, objectGID, quantity: 1, position, effects: [effect('objectEffectInteger', { value })] });
    const templates = new Map([[101, { objectGID: 101, name: 'Coiffe', iconId: 7, possibleEffects: [] }]]);
    const entries = setPieceEntries({ id: 1, name: 'Panoplie', items: [100, 101, 102], effects: [] }, [item(1, 100, 63, 3), item(2, 100, 0, 9), item(3, 101, 63, 1)], templates);
    // Entries keep the order of the set's own list. Piece 100 has two copies, and the one at
    // position 0 (value 9) beats the one at 63 although it comes later in the inventory. Piece 102
    // has neither copy nor template and still gets an entry, with nulls.
    expect(entries.map((entry) => [entry.gid, entry.ownedItem?.effects[0]?.value ?? null, entry.equipped, entry.seed?.name ?? null])).toEqual([[100, 9, true, null], [101, 1, false, 'Coiffe'], [102, null, false, null]]);
  });
});
