/*
 * Tests the encyclopedia's calculations and its bestiary filters. Reward formulas are checked from
 * parsing server modes to experience, prospecting and drop labels. Bestiary tests turn a monster
 * table into rows, then narrow them by filter state, which search requests rewrite and chips
 * describe. The last test links both ends: session constants arriving on a message bus replace the
 * formulas in force until the installation is removed.
 */
import { describe, expect, it, vi } from 'vitest';
import {
  EXPERIENCE_CAP,
  LEVEL_MARGIN,
  LEVEL_WEIGHT,
  M2,
  M4,
  M5,
  P1,
  P2,
  P4,
  P5,
  STANDARD_REWARD_FORMULAS,
  describeDropRate,
  estimateMonsterExperience,
  parseServerRewardModes,
  prospectingMultiplierCurve,
} from '../../src/world/encyclopedia/reward-formulas.js';
import {
  applyBestiarySearchRequest,
  buildBestiaryFilterChips,
  buildBestiarySearchPredicate,
  buildBestiaryTerritories,
  defaultBestiaryFilter,
  filterBestiaryRows,
  listBestiaryRows,
  nextSearchRequest,
  type BestiaryMonsterRecord,
  type FilterAction,
} from '../../src/world/encyclopedia/bestiary.js';
import { MessageBus } from '../../src/game/engine/message-bus.js';
import { currentRewardFormulas, installRewardModes } from '../../src/world/encyclopedia/reward-modes.js';

describe('reward modes', () => {
  // Keys 1000 and 1001 carry the experience and prospection modes, 1002 the percent per point and
  // 1003 the maximum coefficient. An unrelated key such as 7 is ignored, and without any mode key
  // the standard record applies.
  it.each([
    ['no mode key: the standard record', new Map([[7, 1]]), STANDARD_REWARD_FORMULAS],
    ['both modes and the values', new Map([[1000, 1], [1001, 2], [1002, 0.5], [1003, 3]]), { experience: 1, prospection: 2, prospectionPercentPerPoint: 0.5, prospectionMaxCoefficient: 3, maximumLevelCoefficient: Number.MIN_VALUE }],
  ])('%s', (_name, values, expected) => {
    expect(parseServerRewardModes(values)).toEqual(expected);
  });

  // The three refusals are one mode without the other, a negative mode, and a value given without
  // the modes it belongs to.
  it.each([new Map([[1000, 1]]), new Map([[1000, -1], [1001, 0]]), new Map([[1002, 1]])])('invalid modes throw: %j', (values) => {
    expect(() => parseServerRewardModes(values)).toThrow('Modes de récompenses serveur invalides');
  });
});

describe('the experience estimate', () => {
  const monster = (level: number, experience: number) => ({ level, experience });
  // Each case lists monsters, fighters, the player's level and the expected estimate. A fighter of
  // level 10 still earns the full 100 from a monster of level 30, while at level 40 the estimate
  // becomes 100 × 30 / 40 = 75. In the last case the level gap leaves a fraction of a point, which
  // is raised to 1.
  it.each([
    ['a fighter level of 0', [monster(10, 100)], [{ level: 10 }], 0, 0],
    ['monsters worth nothing', [monster(10, 0)], [{ level: 10 }], 10, 0],
    ['no fighter', [monster(10, 100)], [], 10, 0],
    ['one fighter of the monsters\' level', [monster(10, 100)], [{ level: 10 }], 10, 100],
    // F − D equal to M keeps the coefficient 1 (strict comparison)
    ['F − D equal to M', [monster(10, 100)], [{ level: 10 + LEVEL_MARGIN }], 10 + LEVEL_MARGIN, 100],
    // M equal to F + 2D keeps it too
    ['M equal to F + 2D', [monster(30, 100)], [{ level: 10 }], 10, 100],
    ['M above F + 2D lowers the coefficient', [monster(40, 100)], [{ level: 10 }], 10, 75],
    ['at least 1 once the guards pass', [monster(200, 1)], [{ level: 1 }], 1, 1],
  ])('%s', (_name, monsters, fighters, level, expected) => {
    expect(estimateMonsterExperience(monsters, fighters, level)).toBe(expected);
  });

  it('companions never count toward the group size; a strong fighter is weighted by K times the highest monster level', () => {
    const alone = estimateMonsterExperience([monster(10, 1000)], [{ level: 30 }], 30);
    // The companion raises the fighters' level sum from 30 to 59 against a monster of level 10,
    // which lowers the level coefficient. As the group multiplier does not grow in return, the
    // estimate must drop.
    const withCompanion = estimateMonsterExperience([monster(10, 1000)], [{ level: 30 }, { level: 29, companion: true }], 30);
    // the companion adds to F but not to the group multiplier
    expect(withCompanion).toBeLessThan(alone);
    const capped = estimateMonsterExperience([monster(10, 1000)], [{ level: 100 }], 100);
    // Rounding down happens twice: 1000 × 10 / 100 gives 100 first, then that is scaled by
    // LEVEL_WEIGHT times the monster level 10 over the player level 100. Rounding only once at the
    // end could give another result for other numbers.
    expect(capped).toBe(Math.floor((Math.floor(1000 * (10 / 100)) * LEVEL_WEIGHT * 10) / 100));
    // The huge reward exceeds the cap, so the result is exactly the cap.
    expect(estimateMonsterExperience([monster(200, 1e12)], [{ level: 200 }], 200)).toBe(EXPERIENCE_CAP);
  });

  it('a mode without a formula throws', () => {
    // Empty lists would give 0 under the standard formulas, yet mode 42 throws: an unknown mode is
    // not hidden by the early zero results.
    expect(() => estimateMonsterExperience([], [], 1, { ...STANDARD_REWARD_FORMULAS, experience: 42 })).toThrow('Formule d’expérience absente : 42');
  });
});

describe('the prospecting curve', () => {
  // Zero, negative and NaN points all give the neutral multiplier 1. Up to P1 each point adds one
  // percent, and at P2 the curve passes through M2.
  it.each([
    [0, 1],
    [-5, 1],
    [Number.NaN, 1],
    [P1, 1 + P1 / 100],
    [P2, M2],
  ])('%s points give %s', (points, multiplier) => {
    expect(prospectingMultiplierCurve(points)).toBeCloseTo(multiplier, 9);
  });

  // Without a numeric cap the curve stays at M4 however far past P4 it goes. A numeric cap below
  // P5 is treated as P5, so the value is M5 from there on. Halfway between P4 and P5 the result is
  // the mean of M4 and M5, because the segment is a straight line.
  it.each([
    ['a cap not a number: the plateau', { capPp: 'x', max: 9 }, P4 + 500, M4],
    ['a cap below P5: the segment to P5 then M5', { capPp: P5 - 100, max: 9 }, P5 + 100, M5],
    ['a cap below P5 still follows the segment to P5', { capPp: P5 - 100, max: 9 }, (P4 + P5) / 2, (M4 + M5) / 2],
  ])('%s', (_name, cap, points, multiplier) => {
    expect(prospectingMultiplierCurve(points, cap)).toBeCloseTo(multiplier, 9);
  });
});

describe('drop rate labels', () => {
  // Printing the key with its arguments makes a label show both the chosen text and the numbers
  // passed to it.
  const context = { translate: (key: string, ...args: unknown[]) => `${key}(${args.join(',')})`, getFormulas: () => STANDARD_REWARD_FORMULAS };
  // Each case gives rates per grade, grade, player, cap and expected fields. Grades are clamped to
  // the list, so 9 reads the third rate and 0 the first. A cap of 0 means none. With 400
  // prospecting the multiplier is 3.4: 10 becomes 34, while 30 would reach 102 and is held at the
  // cap of 50. With 200 it is 2, so 10 becomes 20.
  it.each([
    ['a grade beyond the rates describes the last', [1, 2, 3], 9, null, 0, { base: 'bestiary.drop_range(1,3)', baseMaxPercent: 3, capPercent: 100, capKind: 'none', bonus: '' }],
    ['a grade of 0 describes the first', [1, 2, 3], 0, null, 0, { base: 'bestiary.drop_rate(1)', baseMaxPercent: 1 }],
    ['an empty list describes 0', [], 3, null, 0, { base: 'bestiary.drop_rate(0)', baseMaxPercent: 0 }],
    ['a cap above 100 is 100', [10], 1, null, 250, { capPercent: 100, capKind: 'shared' }],
    ['a base at the cap leaves no bonus', [60], 1, { totalProspection: 400 }, 50, { capKind: 'fixed', bonus: '' }],
    ['a boosted maximum reaching a shared cap says so', [10, 30], 2, { totalProspection: 400 }, 50, { bonus: 'bestiary.drop_range(34,50) (max)' }],
    ['no cap: boosted without the mark', [10], 1, { totalProspection: 200 }, 0, { bonus: 'bestiary.drop_rate(20)' }],
  ])('%s', (_name, rates, grade, player, cap, expected) => {
    expect(describeDropRate(rates, grade, player, cap, context)).toMatchObject(expected);
  });
});

/**
 * Defaults give one sub-area, no drops and levels 5 and 9, so a test names only the fields it is
 * about. Later fields override the defaults.
 */
const monster = (fields: Partial<BestiaryMonsterRecord> & { name: string }): BestiaryMonsterRecord => ({ subareas: [1], drops: [], grades: [{ grade: 1, level: 5 }, { grade: 2, level: 9 }], ...fields });
const loot = (objectId: number, extra: Record<string, unknown> = {}) => ({ objectId, percentDropForGrade: [10], criteria: '', dropRateCapPercent: 0, ...extra });

describe('bestiary rows', () => {
  it('lists monsters with drops or places, sorted by name, and caches them per table and language', () => {
    const table = new Map<number, BestiaryMonsterRecord>([
      [1, monster({ name: 'Tofu' })],
      [2, monster({ name: 'Bouftou', subareas: [], drops: [loot(5)] })],
      [3, monster({ name: 'Fantôme', subareas: [], drops: [] })],
      [4, monster({ name: '' })],
      [5, monster({ name: '[test] Gelée' })],
    ]);
    const rows = listBestiaryRows(table, 'fr');
    // Bouftou is kept for its drop and Tofu for its place. The third monster has neither, the
    // fourth has no name and the fifth starts with a [test] mark, so all three are left out.
    // Levels run from the lowest to the highest grade, 5 to 9.
    expect(rows.map((r) => [r.monsterId, r.levelMin, r.levelMax])).toEqual([[2, 5, 9], [1, 5, 9]]);
    // Identity is compared, not content: the same table and language must return the very same
    // array, while another language gets its own.
    expect(listBestiaryRows(table, 'fr')).toBe(rows);
    expect(listBestiaryRows(table, 'en')).not.toBe(rows);
  });
});

describe('bestiary filters', () => {
  // The three monsters differ in race, place, kind, level and resistances, so each filter below
  // can single out a known set. Arakne has no drops and is listed through its default sub-area.
  const table = new Map<number, BestiaryMonsterRecord>([
    [1, monster({ name: 'Tofu', race: 1, drops: [loot(10), loot(11, { criteria: 'PO>1' })] })],
    [2, monster({ name: 'Bouftou', race: 2, subareas: [2], isBoss: true, drops: [loot(12)], grades: [{ grade: 1, level: 30 }] })],
    [3, monster({ name: 'Arakne', race: 1, isMiniBoss: true, grades: [{ grade: 1, level: 20, resistances: { fire: 40 } }] })],
  ]);
  const rows = listBestiaryRows(table, 'fr', (race) => (race === 1 ? 'Bestioles' : 'Bovins'));
  // Names and categories of loot come from this map and not from the monsters, which hold only
  // object ids.
  const summaries = new Map([[10, { name: 'Plume', category: 'RESOURCE' as const }], [11, { name: 'Épée', category: 'EQUIPMENT' as const }], [12, { name: 'Laine', category: 'RESOURCE' as const }]]);
  const ids = (list: readonly { monsterId: number }[]) => list.map((r) => r.monsterId).sort();

  // Tofu spans levels 5 to 9, so a range starting at 9 still includes it. The resistance limit
  // arrives as text; Arakne's 40 exceeds it, while monsters without a recorded fire resistance
  // pass. The text 'bestio' appears only in the race name of 1 and 3. The listed id 99 matches no
  // row and is ignored.
  it.each([
    ['a level range that only touches', { levelMin: 9, levelMax: 15 }, [1]],
    ['a type', { types: new Set(['boss'] as const) }, [2]],
    ['a sub-area', { subareaIds: new Set([2]) }, [2]],
    ['a resistance maximum', { resistanceMax: { fire: '30' } }, [1, 2]],
    ['a search in names and races', { search: 'bestio' }, [1, 3]],
    ['a monster list', { monsterList: new Set([3, 99]) }, [3]],
  ])('%s', (_name, fields, expected) => {
    expect(ids(filterBestiaryRows(rows, { ...defaultBestiaryFilter(), ...fields }, summaries))).toEqual(expected);
  });

  it('a loot category keeps the monsters with such loot and only that loot; without summaries it does not filter', () => {
    const filter = { ...defaultBestiaryFilter(), lootCategories: new Set(['EQUIPMENT'] as const) };
    const kept = filterBestiaryRows(rows, filter, summaries);
    // Tofu drops objects 10 and 11, but only 11 is equipment, so the returned row has its loot
    // trimmed as well.
    expect(kept.map((r) => [r.monsterId, r.loot.map((l) => l.objectId)])).toEqual([[1, [11]]]);
    // Without summaries no category is known, and filtering anyway would empty the list.
    expect(ids(filterBestiaryRows(rows, filter, null))).toEqual([1, 2, 3]);
  });

  it('the archmonsters tab lists archmonsters only', () => {
    expect(ids(filterBestiaryRows(rows, defaultBestiaryFilter(), null, {}, null, true))).toEqual([3]);
  });

  // One scope is enabled per case, so each search text has to match through that source alone:
  // monster name, loot name, sub-area name or race name.
  it.each([
    [{ monster: true, family: false, loot: false, territory: false }, 'tof', [1]],
    [{ monster: false, family: false, loot: true, territory: false }, 'laine', [2]],
    [{ monster: false, family: false, loot: false, territory: true }, 'grotte', [2]],
    [{ monster: false, family: true, loot: false, territory: false }, 'bovin', [2]],
  ])('search scopes %j with %s', (scopes, search, expected) => {
    const predicate = buildBestiarySearchPredicate(search, scopes, summaries, (id) => (id === 2 ? 'Grotte Bleue' : 'Prairie'));
    // The predicate takes the place of the default search in names and races. The filter still
    // holds 'laine', which is in neither for Bouftou, and the row is kept all the same.
    expect(ids(filterBestiaryRows(rows, { ...defaultBestiaryFilter(), search }, summaries, {}, predicate))).toEqual(expected);
  });

  it('builds the territory tree of the rows\' sub-areas with the level bounds', () => {
    const worldMap = {
      getSubArea: (id: number) => (id <= 2 ? { id, name: id === 1 ? 'Prairie' : 'Grotte', area_id: 10 } : null),
      getArea: (id: number) => ({ id, name: 'Plenk', super_area_id: 100 }),
      getSuperArea: (id: number) => ({ id, name: 'Monde' }),
    };
    // Sub-area 7 does not resolve and leaves no node in the tree. Siblings are sorted by name,
    // which puts Grotte, id 2, before Prairie, id 1. The bounds span all rows, from Tofu's 5 to
    // Bouftou's 30.
    expect(buildBestiaryTerritories(rows, worldMap, [7])).toEqual({ worlds: [{ id: 100, name: 'Monde', regions: [{ id: 10, name: 'Plenk', subareas: [{ id: 2, name: 'Grotte' }, { id: 1, name: 'Prairie' }] }] }], levelBounds: { min: 5, max: 30 } });
  });
});

describe('bestiary requests and chips', () => {
  // Chips do not change the filter themselves: removing one dispatches an action, collected here
  // in dispatched.
  const chips = (state: ReturnType<typeof defaultBestiaryFilter>, dispatched: FilterAction[] = []) =>
    buildBestiaryFilterChips(state, { tr: (k, ...a) => `${k}${a.length ? `(${a.join(',')})` : ''}`, dispatch: (a) => void dispatched.push(a), subareaLabel: (id) => `sub ${id}`, region: null, world: null, focusName: 'Tofu' });

  it('a monster list request shows exactly its monsters and drops an earlier search', () => {
    const state = applyBestiarySearchRequest({ ...defaultBestiaryFilter(), search: 'bou' }, { kind: 'monster-list', monsterIds: [1, 2], token: 1 });
    expect([state.search, [...state.monsterList!]]).toEqual(['', [1, 2]]);
    // A single chip remains because the search was emptied, so the earlier text can no longer
    // narrow the requested list.
    expect(chips(state).map((c) => c.key)).toEqual(['list']);
  });

  it('a focus request searches the name in monster names only, focuses it and opens its sheet; removing the focus keeps the search', () => {
    const state = applyBestiarySearchRequest(defaultBestiaryFilter(), { kind: 'monster-focus', monsterId: 1, name: 'Tofu', token: 2 });
    // The other three scopes are switched off so that loot or places containing the name do not
    // add rows. The selection leaves the grade null, as the request names none.
    expect([state.search, state.scopes, state.focusMonsterId, state.selection]).toEqual(['Tofu', { monster: true, loot: false, family: false, territory: false }, 1, { monsterId: 1, grade: null }]);
    const dispatched: FilterAction[] = [];
    const list = chips(state, dispatched);
    expect(list.map((c) => c.key)).toEqual(['search', 'focus']);
    // The second chip is the focus; its removal sends only clearFocus, with no action that would
    // touch the search text.
    list[1]!.remove();
    expect(dispatched).toEqual([{ type: 'clearFocus' }]);
  });

  it('a monster request keeps the other filters, a loot request clears them; the token grows by one', () => {
    const base = { ...defaultBestiaryFilter(), types: new Set(['boss'] as const) };
    expect(applyBestiarySearchRequest(base, { kind: 'monster', name: 'x', token: 1 }).types.size).toBe(1);
    expect(applyBestiarySearchRequest(base, { kind: 'loot', name: 'x', token: 1 }).types.size).toBe(0);
    // Counting starts from null, so the first request gets token 1 and the second 2. The number
    // sets apart two requests that are otherwise alike.
    expect(nextSearchRequest(nextSearchRequest(null, { kind: 'monster-list', monsterIds: [] }), { kind: 'monster-list', monsterIds: [1] }).token).toBe(2);
  });

  it('orders the chips and labels the level range', () => {
    // The search text is trimmed for its chip, and a lone minimum of 5 is completed with 200 as
    // the upper bound. A loot flag that is false gets no chip.
    const state = { ...defaultBestiaryFilter(), search: ' a ', levelMin: 5, matchedOnly: true, lootFlags: { conditional: true, capped: false } };
    expect(chips(state).map((c) => [c.key, c.label])).toEqual([['search', 'search_chip(a)'], ['level', 'level(5,200)'], ['bestiary.loot_flag.conditional', 'bestiary.loot_flag.conditional'], ['obtainable', 'obtainable']]);
  });
});

describe('the reward modes of the session', () => {
  it('follow the world\'s session constants, keep the standard formulas on a refused announcement, and go back to them when removed', () => {
    const bus = new MessageBus();
    const warn = vi.fn();
    const off = installRewardModes(bus, warn);
    // Wraps an id and a value the way the session message carries an integer constant.
    const constant = (id: number, value: unknown) => ({ value: { $case: 'serverSessionConstantInteger', serverSessionConstantInteger: { id, value } } });
    // Constant 7 is no reward key and must not disturb the parse. As 1003 is not sent, the maximum
    // coefficient is 1 in the result.
    bus.receive({ _messageType: 'ServerSessionConstantsMessage', variables: [constant(1000, 2), constant(1001, 1), constant(1002, 0.5), constant(7, 3)] });
    expect(currentRewardFormulas()).toEqual({ experience: 2, prospection: 1, prospectionPercentPerPoint: 0.5, prospectionMaxCoefficient: 1, maximumLevelCoefficient: Number.MIN_VALUE });
    bus.receive({ _messageType: 'ServerSessionConstantsMessage', variables: [constant(1000, -1), constant(1001, 1)] });
    // A refused announcement goes back to the standard formulas instead of keeping the modes
    // accepted just before, and the warning is the only sign of it.
    expect([currentRewardFormulas(), warn.mock.calls[0]?.[0]]).toEqual([STANDARD_REWARD_FORMULAS, 'Server reward modes refused']);
    bus.receive({ _messageType: 'ServerSessionConstantsMessage', variables: [constant(1000, 1), constant(1001, 0)] });
    // Modes are accepted once more before removal, so the final check shows that off itself
    // restores the shared standard record.
    off();
    expect(currentRewardFormulas()).toBe(STANDARD_REWARD_FORMULAS);
  });
});
