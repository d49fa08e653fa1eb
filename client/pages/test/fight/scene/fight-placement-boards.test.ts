/*
 * Runs the shipped placement data through its own fault finder, then hands that finder small
 * broken tables, one rule broken in each, and looks for the wording of the fault. The lookups by
 * map id come last, over a made-up table for the limit and over the shipped data for the turn
 * order.
 */
import { describe, expect, it } from 'vitest';
import fightPlacementBoards, { maxVariants, placementBoardFaults, placementVariantOf, placementVariants, type PlacementSet } from '../../../src/fight/scene/fight-placement-boards.js';

const variant = (challengers: number[], defenders: number[]) => ({ challengers, defenders });

describe('the fight placement boards', () => {
  it('holds its own rules: version 1, at most six variants a set, cells on the map, every board with its set', () => {
    expect(fightPlacementBoards).toMatchObject({ v: 1, maxVariants: 6 });
    expect(placementBoardFaults(fightPlacementBoards)).toEqual([]);
  });

  it.each<[string, { v?: number; sets: PlacementSet[]; maps?: Record<number, number> }, string]>([
    ['another format version', { v: 2, sets: [] }, 'format version 2'],
    ['a set over the variant limit', { sets: [{ id: 1, variants: Array.from({ length: maxVariants + 1 }, () => variant([1], [2])) }] }, 'set 1: 7 variants'],
    ['a set without variants', { sets: [{ id: 1, variants: [] }] }, 'set 1: 0 variants'],
    ['a cell off the map', { sets: [{ id: 1, variants: [variant([1], [560])] }] }, 'set 1 variant 0: a cell off the map'],
    ['a cell on both sides', { sets: [{ id: 1, variants: [variant([4, 5], [5])] }] }, 'set 1 variant 0: a cell listed twice'],
    ['a side without cells', { sets: [{ id: 1, variants: [variant([], [5])] }] }, 'set 1 variant 0: a side without cells'],
    ['a board whose set is missing', { sets: [], maps: { 1001: 9 } }, 'board 1001: no set 9'],
  ])('finds %s', (_name, data, fault) => {
    // The defaults fill in a correct version and no maps, so a row that leaves them out breaks
    // only its own rule. The check asks that the fault is among those found, not that it is the
    // sole one.
    expect(placementBoardFaults({ v: data.v ?? 1, maxVariants, sets: data.sets, maps: data.maps ?? {} })).toContain(fault);
  });

  it('gives a board its dispositions, at most the limit, and a fight the next of them in turn', () => {
    // Eight variants are two over the limit of six, so the lookup has to cut the list. Board 8 has
    // no entry in `maps` and gets an empty list.
    const many = { sets: [{ id: 1, variants: Array.from({ length: 8 }, (_, i) => variant([i], [100 + i])) }], maps: { 7: 1 } };
    expect(placementVariants(7, many)).toHaveLength(maxVariants);
    expect(placementVariants(8, many)).toEqual([]);
    const long = fightPlacementBoards.maps[1002]!;
    const variants = fightPlacementBoards.sets.find((set) => set.id === long)!.variants;
    // Fights 1, 2 and 3 give indexes 0, 1 and 0, which holds only while the set of board 1002 has
    // exactly two variants; a third one in the data would need a new expectation here.
    expect([1, 2, 3].map((fight) => placementVariantOf(1002, fight))).toEqual([variants[0], variants[1], variants[0]]);
    expect(placementVariantOf(4242, 1)).toBeNull();
  });
});
