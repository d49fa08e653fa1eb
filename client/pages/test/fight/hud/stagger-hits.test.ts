/*
 * Exercises the strikes kept for the life displays: each is marked with a fighter, an amount and a
 * deadline, told to listeners, and read back for a given time. Marking, listening and reading
 * share state that outlives a single case. Clearing it after each case keeps one case's strikes
 * out of the next.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { clearStaggerHits, markStaggerHit, onStaggerHit, pendingStaggerHits } from '../../../src/fight/hud/stagger-hits.js';

afterEach(() => clearStaggerHits());

describe('stagger strikes for the life displays', () => {
  it.each([
    ['no fighter', 0, 100, 500],
    ['a fighter id that is no whole number', 1.5, 100, 500],
    ['no amount', -5, 0, 500],
    ['an amount that is no number', -5, Number.NaN, 500],
    ['no deadline', -5, 100, Number.POSITIVE_INFINITY],
  ])('ignores a strike with %s', (_name, fighter, amount, deadline) => {
    let told = 0;
    const off = onStaggerHit(() => void (told += 1));
    markStaggerHit(fighter, amount, deadline);
    off();
    expect([pendingStaggerHits(fighter, 0), told]).toEqual([[], 0]);
  });

  it('keeps the strikes due, the newest eight at most, and forgets those whose time has passed', () => {
    for (let i = 1; i <= 10; i += 1) markStaggerHit(-5, i * 10, 1000 + i);
    expect(pendingStaggerHits(-5, 0).map((h) => h.amount)).toEqual([30, 40, 50, 60, 70, 80, 90, 100]);
    // At 1008 the strike with deadline 1008 (amount 80) is already gone, so a deadline equal to
    // the asked time counts as passed.
    expect(pendingStaggerHits(-5, 1008).map((h) => h.amount)).toEqual([90, 100]);
    expect(pendingStaggerHits(-5, 2000)).toEqual([]);
    // The read at 2000 dropped the strikes for good; asking again with an earlier time brings none
    // back.
    expect(pendingStaggerHits(-5, 0)).toEqual([]);
  });
});
