/*
 * Checks in which order fighters are shown and how buffs, marks and halos are boiled down to small
 * records for drawing. The first half builds fighters with `f`, wraps them in a fight state with
 * `state`, and compares the order functions' results as plain id lists through `ids`. The second
 * half feeds raw buffs, marks and payloads to the light/dark and halo functions, together with one
 * shared `mechanic` table of ids. Nothing is drawn or timed: the tests compare returned values
 * with literals.
 */
import { describe, expect, it } from 'vitest';
import { FIGHT_VISUAL_IDS, fighterOrder, haloSnapshot, lightDarkSnapshot, lightDarkStacks, predictedFighterOrder, timelineEntries, type OrderFighter } from '../../src/index.js';

const f = (contextualId: number, fields: Partial<OrderFighter> = {}): OrderFighter => ({ contextualId, teamId: 0, alive: true, initiative: 0, ...fields });
/**
 * The map keeps the order of the list, and fighter 1 holds two buffs in any state built here.
 * `fields` is spread last, so a test can replace the phase or turn order.
 */
const state = (fighters: OrderFighter[], fields: Partial<{ phase: string; turnOrder: number[]; turnIndicatorFighterId: number }> = {}) => ({
  phase: 'battle',
  turnOrder: [] as number[],
  fighters: new Map(fighters.map((x) => [x.contextualId, x])),
  buffsByFighter: new Map([[1, new Set([1, 2])]]),
  ...fields,
});
const ids = (list: readonly OrderFighter[]) => list.map((x) => x.contextualId);

describe('predicted order', () => {
  // In the interleaving case the first side averages (10 + 2) / 2 = 6 and the second (20 + 1 + 0)
  // / 3 = 7, so fighter 3 leads. The sides then alternate by falling initiative, and 5 comes last
  // because the first side has run out.
  it.each([
    ['one fighter gives none', [f(1)], []],
    ['second side only, by ranking alone', [f(1, { teamId: 1, initiative: 5 }), f(2, { teamId: 1, initiative: 9 })], [2, 1]],
    ['equal averages: the first side leads', [f(1, { teamId: 1, initiative: 10 }), f(2, { teamId: 0, initiative: 10 })], [2, 1]],
    ['the side of the higher average leads and the sides interleave', [f(1, { initiative: 10 }), f(2, { initiative: 2 }), f(3, { teamId: 1, initiative: 20 }), f(4, { teamId: 1, initiative: 1 }), f(5, { teamId: 1, initiative: 0 })], [3, 1, 4, 2, 5]],
    ['fighters hidden in placement come first', [f(1, { initiative: 10 }), f(2, { teamId: 1, hiddenInPrefight: true }), f(3, { teamId: 1, initiative: 1 })], [2, 1, 3]],
  ])('%s', (_name, fighters, expected) => {
    expect(ids(predictedFighterOrder(state(fighters)))).toEqual(expected);
  });

  it('cuts each running total to a whole number as it adds', () => {
    // Cut totals: first side 1 then 2 (average 1), second 3 (average 1.5); uncut (1.5 each) the first would lead.
    const fighters = [f(1, { initiative: 1.5 }), f(2, { initiative: 1.5 }), f(3, { teamId: 1, initiative: 1 }), f(4, { teamId: 1, initiative: 2 })];
    expect(ids(predictedFighterOrder(state(fighters)))).toEqual([4, 1, 3, 2]);
  });
});

describe('order of the moment and timeline', () => {
  // Fighter 5 names a summoner that is not in the fight and lacks the summoned flag, so it counts
  // among the rest.
  const fighters = [f(1), f(2), f(3, { summoned: true, summonerId: 1 }), f(4, { summoned: true, summonerId: 1 }), f(5, { summonerId: 99 })];

  it('slots unlisted summons after their summoner, the later one first, and appends the rest', () => {
    // Both summons go directly behind fighter 1, so placing 4 after 3 pushes 3 back: 1, 3 becomes
    // 1, 4, 3.
    expect(ids(fighterOrder(state(fighters, { turnOrder: [1, 2] })))).toEqual([1, 4, 3, 2, 5]);
    // Ids in the second argument are left out of the result.
    expect(ids(fighterOrder(state(fighters, { turnOrder: [1, 2] }), new Set([4, 5])))).toEqual([1, 3, 2]);
    // In battle an empty turn order gives an empty list, even though the state holds fighters.
    expect(fighterOrder(state(fighters))).toEqual([]);
    // During placement initiative decides, not the turn order: 2 with initiative 3 goes ahead of 1
    // with 0, although only 1 is listed.
    expect(ids(fighterOrder(state([f(1), f(2, { teamId: 1, initiative: 3 })], { phase: 'placement', turnOrder: [1] })))).toEqual([2, 1]);
  });

  it('numbers the living, keeps a hidden summon its number, and keeps the one with the turn indicator', () => {
    // Hidden summon 3 still uses up number 2, so fighter 2 shows 3. Dead fighter 6 gets null and
    // uses up none, which leaves 4 for fighter 7.
    const s = state([f(1), f(3, { summoned: true }), f(2), f(6, { alive: false }), f(7, { summoned: true })], { turnOrder: [1, 3, 2, 6, 7], turnIndicatorFighterId: 7 });
    const shown = timelineEntries(s, { hideSummonedFighters: true });
    expect(shown.map((e) => [e.fighter.contextualId, e.orderNumber, e.dead, e.turnIndicator])).toEqual([
      [1, 1, false, false],
      [2, 3, false, false],
      [6, null, true, false],
      [7, 4, false, true],
    ]);
    expect(shown[0]!.buffCount).toBe(2);
    expect(timelineEntries(s, { hideDeadFighters: true }).map((e) => e.orderNumber)).toEqual([1, 2, 3, 4]);
  });
});

/**
 * Overrides the shared ids with small ones, so that the buffs, spells and marks below can be
 * matched by eye.
 */
const mechanic = { ...FIGHT_VISUAL_IDS, lightId: 100, darkId: 101, primedEffectId: 102, afterglowEffectId: 103, formEffectId: 104, primedSplash: 3, formSpells: { 900: 2 }, runeSpellSides: { 800: 1, 801: 2 }, countingHaloKinds: [5], haloBlockingStateId: 60, haloCounterId: 77 };

describe('light and dark', () => {
  // With two light buffs the highest uid decides: uid 7 gives 5, not the sum of 7.
  it.each([
    ['the latest light buff wins', [{ uid: 3, actionId: 100, delta: 2 }, { uid: 7, actionId: 100, delta: 5 }], { light: 5, dark: 0 }],
    ['a negative delta counts its size', [{ uid: 1, actionId: 101, delta: -4 }], { light: 0, dark: 4 }],
    ['the effect id counts without an action id', [{ uid: 1, effectId: 100, delta: 1 }], { light: 1, dark: 0 }],
    ['no stacks, no record', [{ uid: 1, actionId: 100, delta: 0 }, { uid: 2, actionId: 5, delta: 3 }], null],
  ])('%s', (_name, buffs, expected) => {
    expect(lightDarkStacks(buffs, mechanic)).toEqual(expected);
  });

  // Form 2 comes from uid 9 with spell 900, although uid 2 stands later in the list. Fighter 2 is
  // primed with 6, the size of -6, next to the table's splash of 3. Mark 5 is inactive and mark 6
  // has a spell without a side, so just marks 3 and 8 become runes.
  it('gathers meters, primed fighters, the later form, afterglow and active runes by mark id', () => {
    const buffs = new Map([
      [1, [{ uid: 9, actionId: 104, spellId: 900 }, { uid: 2, actionId: 104, spellId: 901 }, { uid: 3, actionId: 103 }, { uid: 4, actionId: 100, delta: 2 }]],
      [2, [{ uid: 5, actionId: 102, delta: -6 }, { uid: 6, actionId: 102, delta: 1 }]],
    ]);
    const marks = [
      { markId: 8, active: true, markSpellId: 801, impactCellId: 40, markAuthorId: 1 },
      { markId: 3, active: true, markSpellId: 800, impactCellId: 30, markAuthorId: 2 },
      { markId: 5, active: false, markSpellId: 800, impactCellId: 50, markAuthorId: 2 },
      { markId: 6, active: true, markSpellId: 12, impactCellId: 60, markAuthorId: 2 },
    ];
    expect(lightDarkSnapshot(buffs, marks, 1, mechanic)).toEqual({
      meters: [[1, 2, 0]],
      primed: [[2, 6, 3]],
      runes: [
        { cell: 30, side: 1, ownerId: 2 },
        { cell: 40, side: 2, ownerId: 1 },
      ],
      afterglow: true,
      form: 2,
    });
    const unknownForm = new Map([[1, [{ uid: 1, actionId: 104, spellId: 12345 }]]]);
    expect(lightDarkSnapshot(unknownForm, [], 1, mechanic).form).toBe(0);
    // A priming a detonation has spent (told again at 0) primes no more.
    const spent = new Map([[2, [{ uid: 5, actionId: 102, delta: 0 }]]]);
    expect(lightDarkSnapshot(spent, [], 1, mechanic).primed).toEqual([]);
  });
});

describe('halos', () => {
  const halo = (fields: Record<string, unknown>) => ({ owner: 1, bearer: 1, halo: 5, ...fields });
  it('gives none without halos or with an empty list', () => {
    for (const payload of [{}, { halos: [] }, null]) expect(haloSnapshot(payload, undefined, mechanic)).toBeNull();
  });

  it('reads halos with their defaults and derives counters once per owner that wears its own', () => {
    // Owner 1 wears two counting halos yet gets one counter. Owner 2's halo sits on fighter 3,
    // owner 4's is inactive and its owner holds blocking state 60, and owner 5's is of a kind that
    // does not count.
    const out = haloSnapshot({ halos: [halo({ shape: 2, zone: 7 }), halo({}), halo({ owner: 2, bearer: 3 }), halo({ owner: 4, bearer: 4, active: false }), halo({ owner: 5, bearer: 5, halo: 6 })] }, (id) => (id === 4 ? [60] : []), mechanic);
    expect(out!.halos[0]).toEqual({ owner: 1, bearer: 1, halo: 5, zone: '7', active: true, shape: 2 });
    expect(out!.halos[3]!.active).toBe(false);
    expect(out!.counters).toEqual([[1, 77, 3]]);
  });

  it('takes a given counters list as it is, keeping only valid entries, and derives none', () => {
    // The malformed entry is dropped, and the result stays empty although this halo would
    // otherwise yield a counter.
    expect(haloSnapshot({ halos: [halo({})], counters: [['x', 1, 2]] }, undefined, mechanic)!.counters).toEqual([]);
    // A pair without a value reads as 0, and the object form is turned into the same triple.
    expect(haloSnapshot({ halos: [halo({})], counters: [[1, 2], { fighter: 3, counter: 4, value: 5 }] }, undefined, mechanic)!.counters).toEqual([[1, 2, 0], [3, 4, 5]]);
  });
});
