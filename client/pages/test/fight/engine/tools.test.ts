/*
 * Pins down the low-level helpers of the fight engine: integer and single-precision arithmetic,
 * oriented angles, portal chains, the linked list and small array functions. The groups are
 * independent except that portal choice builds on the others' ground: it needs the initialised map
 * for its distances and falls back on angles when several portals are equally near. Much of the
 * suite covers edge cases such as zero divisors, negative halves, empty inputs and removal during
 * a walk.
 */
import { beforeAll, describe, expect, it } from 'vitest';
import {
  CompareAnglesEnum,
  FIGHT_MAP_CONFIG,
  FpUtils,
  LinkedList,
  MapTools,
  MathUtils,
  Point,
  PortalUtils,
  ServerMath,
} from '../../../src/fight/engine/index.js';

beforeAll(() => MapTools.init(FIGHT_MAP_CONFIG));

describe('server number rules', () => {
  // Results are cut toward zero, not floored: 10.5 gives 10 and -10.5 gives -10, and a zero
  // divisor gives 0. Rounding differs from this: halves go up, so 2.5 gives 3 and -2.5 gives -2.
  // In the truncMulF32 row the double product lies just under 115, and rounding it to single
  // precision before the cut gives 115 instead of 114.
  it.each([
    ['mulDiv(7, 3, 2)', () => ServerMath.mulDiv(7, 3, 2), 10],
    ['mulDiv(-7, 3, 2)', () => ServerMath.mulDiv(-7, 3, 2), -10],
    ['mulDiv(5, 3, 0)', () => ServerMath.mulDiv(5, 3, 0), 0],
    ['mulPercent(250, 15)', () => ServerMath.mulPercent(250, 15), 37],
    ['truncMul(2.5, -3)', () => ServerMath.truncMul(2.5, -3), -7],
    ['composeMultiplicator100(150, 150)', () => ServerMath.composeMultiplicator100(150, 150), 225],
    ['composeMultiplicator100(99, 99)', () => ServerMath.composeMultiplicator100(99, 99), 98],
    ['truncMulF32(100, 1.15)', () => ServerMath.truncMulF32(100, 1.15), Math.trunc(Math.fround(100 * 1.15))],
    ['roundWithPrecision(2.5, 0)', () => MathUtils.roundWithPrecision(2.5, 0), 3],
    ['roundWithPrecision(-2.5, 0)', () => MathUtils.roundWithPrecision(-2.5, 0), -2],
    ['roundWithPrecision(33.33333, 3)', () => MathUtils.roundWithPrecision(33.33333, 3), 33.333],
  ])('%s', (_name, run, expected) => {
    // toBe tells -0 from 0, so a helper that returned -0 for the zero divisor would fail.
    expect(run()).toBe(expected);
  });

  it('single precision differs from double', () => {
    // 0.1 has no exact binary form, and its single-precision neighbour is a different number once
    // widened back to double.
    expect(ServerMath.f32(0.1)).not.toBe(0.1);
    expect(ServerMath.f32(0.1)).toBe(Math.fround(0.1));
    expect(ServerMath.f32Percent(10)).toBe(Math.fround(0.1));
  });
});

describe('oriented angles', () => {
  const o = new Point(0, 0);
  // Only directions count, not lengths: (1, 0) and (2, 0) are alike. The angle is measured one way
  // round, so swapping the two points of a quarter turn gives three quarters of a turn, not a
  // negative angle.
  it.each([
    [new Point(1, 0), new Point(2, 0), CompareAnglesEnum.LIKE, 0],
    [new Point(1, 0), new Point(-2, 0), CompareAnglesEnum.UNLIKE, Math.PI],
    [new Point(1, 0), new Point(0, 1), CompareAnglesEnum.CLOCKWISE, Math.PI / 2],
    [new Point(0, 1), new Point(1, 0), CompareAnglesEnum.COUNTERCLOCKWISE, (3 * Math.PI) / 2],
  ])('%o to %o', (a, b, turn, angle) => {
    expect(MathUtils.compareAngles(o, a, b)).toBe(turn);
    expect(MathUtils.getPositiveOrientedAngle(o, a, b)).toBeCloseTo(angle, 10);
  });
});

describe('portal chains', () => {
  it('takes the nearest portal within 63 cells, sending ties to the angle choice', () => {
    // From 300: 303 at distance 6, 257 at 3 and 343 at 3.
    expect(MapTools.getDistance(300, 257)).toBe(3);
    expect(MapTools.getDistance(300, 343)).toBe(3);
    // Sorted by angle from the +y step: 257 (a quarter turn), then 343; the ring walk's first
    // pair (343, 257) turns counterclockwise, so 343 is chosen.
    expect(PortalUtils.getNearestPortalCell(300, [303, 257, 343])).toBe(343);
    // The tie choice called directly, with the tied cells in the other order, gives the same
    // portal, so the answer does not depend on how the portals are listed.
    expect(PortalUtils.getNextNearestPortalCell(300, [343, 257])).toBe(343);
    expect(PortalUtils.getNearestPortalCell(300, [])).toBe(-1);
    expect(PortalUtils.getNearestPortalCell(300, [303])).toBe(303);
  });

  it('refuses a tie choice of fewer than two cells', () => {
    // One candidate is returned at once. It must not reach the tie choice, which needs a pair of
    // cells to compare and throws on a shorter list.
    expect(PortalUtils.getNearestPortalCell(0, [559])).toBe(559);
    expect(() => PortalUtils.getNextNearestPortalCell(0, [1])).toThrow('nearestPortalCells should have a minimum length of 2');
  });

  it('builds the chain from the start portal', () => {
    // The start portal is never part of its own chain, so a start with no other portal gives an
    // empty chain.
    expect(PortalUtils.getPortalChainFromPortalCells(300, [300])).toEqual([]);
    expect(PortalUtils.getPortalChainFromPortalCells(300, [300, 303])).toEqual([303]);
    expect(PortalUtils.getPortalChainFromPortalCells(300, [300, 303, 306])).toEqual([303, 306]);
    expect(PortalUtils.getPortalChainFromPortalCells(300, [300, 303, 306], true)).toEqual([306, 303]);
    // The predicate takes 303 out, and the chain goes on to 306 instead of stopping there.
    expect(PortalUtils.getPortalChainFromPortalCells(300, [300, 303, 306], false, (cell) => cell !== 303)).toEqual([306]);
    const portals = [{ mainCell: 300, id: 'a' }, { mainCell: 303, id: 'b' }];
    expect(PortalUtils.getPortalChainFromPortals(portals[0], portals).map((p) => p.id)).toEqual(['b']);
  });
});

describe('linked list', () => {
  it('adds, removes and copies', () => {
    const list = new LinkedList<string>();
    const only = list.add('a');
    list.remove(only);
    // Removing the only node must clear both ends; a tail left behind would make the next add link
    // to a dead node.
    expect([list.head, list.tail]).toEqual([null, null]);
    const a = list.add('a');
    const b = list.add('b');
    list.add('c');
    list.remove(b);
    expect([...list]).toEqual(['a', 'c']);
    list.remove(a);
    expect(list.head?.item).toBe('c');
    // The copy is independent: appending to it leaves the list with its single item, as the next
    // line relies on. Appending a list to itself must take its items once, since a walk chasing
    // its own growing tail would never end.
    expect([...list.copy().append(list)]).toEqual(['c', 'c']);
    expect([...list.append(list)]).toEqual(['c', 'c']);
  });

  it('a walk standing on a removed node still moves on', () => {
    const list = new LinkedList<number>();
    [1, 2, 3].forEach((n) => list.add(n));
    const seen: number[] = [];
    for (let node = list.head; node; node = node.next) {
      seen.push(node.item);
      // Removal must leave the node's own next pointer in place. The loop reads it after the
      // removal, and clearing it would end the walk before 3.
      if (node.item === 2) list.remove(node);
    }
    expect(seen).toEqual([1, 2, 3]);
    expect([...list]).toEqual([1, 3]);
  });
});

describe('list helpers', () => {
  // Null or undefined lists count as empty. listAfter starts after the first match, so the second
  // 2 stays in the result, and an absent item gives an empty list, not the whole one.
  it.each([
    ['listConcat', () => FpUtils.listConcat([1], null), [1]],
    ['listCopy of nothing', () => FpUtils.listCopy(undefined), []],
    ['listAfter', () => FpUtils.listAfter([1, 2, 3, 2], 2), [3, 2]],
    ['listAfter, absent item', () => FpUtils.listAfter([1], 5), []],
    ['arrayFilter', () => FpUtils.arrayFilter([1, 2, 3], (n) => n > 1), [2, 3]],
    ['arrayFind', () => FpUtils.arrayFind(undefined, () => true), undefined],
  ])('%s', (_name, run, expected) => {
    expect(run()).toEqual(expected);
  });

  it('arrayRemove removes the first occurrence', () => {
    const items = [1, 2, 1];
    // The array is changed in place: the first 1 goes and the later one stays. An absent item
    // returns false and removes nothing.
    expect([FpUtils.arrayRemove(items, 1), items, FpUtils.arrayRemove(items, 9)]).toEqual([true, [2, 1], false]);
  });
});
