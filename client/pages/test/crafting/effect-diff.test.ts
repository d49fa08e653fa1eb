/*
 * Checks how an attempt to change an item's effects is summed up as changes, deltas and one
 * verdict, and how stored attempts are joined to their history lines. The accumulator is tried
 * alone first: it gathers impacts and an exotic flag and derives the verdict from them.
 * `diffItemMagicAttempt` is then fed the effects before and after, a template of possible effects
 * and the effect data that tells bonus from malus. Its results are compared in order, because
 * lines are paired one by one.
 */
import { describe, expect, it } from 'vitest';
import { EffectDiffAccumulator, MagicPoolStatus, diffItemMagicAttempt, resolveItemMagicHistory } from '../../src/crafting/index.js';

describe('EffectDiffAccumulator', () => {
  // No positive impact means failure, so an empty list and a neutral beside a negative both fail.
  // Positive and negative together give neutral. The exotic flag outranks the weighing: a single
  // negative with it still answers exo.
  it.each([
    [[], false, 'failure'],
    [['positive'], false, 'success'],
    [['positive', 'negative'], false, 'neutral'],
    [['negative', 'neutral'], false, 'failure'],
    [['negative'], true, 'exo'],
  ] as const)('weighs %j (exotic %s) as %s', (impacts, exotic, verdict) => {
    const diff = new EffectDiffAccumulator([]);
    impacts.forEach((impact) => diff.weigh(impact));
    diff.exotic = exotic;
    expect(diff.verdict()).toBe(verdict);
  });

  it('answers one base effect per action, caches it, and refuses a template that disagrees', () => {
    // The repeated 118 is accepted because both entries name the same base effect. A base effect
    // of 0 reads as null. The two 126 entries disagree, yet building the accumulator does not
    // throw; the refusal comes when 126 is looked up.
    const diff = new EffectDiffAccumulator([{ effectId: 118, baseEffectId: 118 }, { effectId: 118, baseEffectId: 118 }, { effectId: 125, baseEffectId: 0 }, { effectId: 126, baseEffectId: 1 }, { effectId: 126, baseEffectId: 2 }]);
    expect(diff.baseEffectId(118)).toBe(118);
    expect(diff.baseEffectId(125)).toBeNull();
    expect(() => diff.baseEffectId(126)).toThrow(expect.objectContaining({ name: 'ContractError', message: 'SmithVorning possible effects disagree on their base effect', context: { actionId: 126, firstBaseEffectId: 1, nextBaseEffectId: 2 } }));
    // With no base effect given, the change takes 118 from the template. The next push passes null
    // itself, for an action the template does not list.
    diff.push('lost', 118, { value: 5 }, null, -5, -5, 'negative');
    diff.push('added', 999, null, { value: 1 }, 1, 1, 'neutral', null);
    // Deltas are kept apart from changes: after two pushes and this single call there are two
    // changes but one delta.
    diff.pushDelta(118, -5);
    expect(diff.changes.map((c) => [c.kind, c.actionId, c.baseEffectId])).toEqual([['lost', 118, 118], ['added', 999, null]]);
    expect(diff.deltas).toEqual([{ actionId: 118, value: -5 }]);
  });
});

describe('resolveItemMagicHistory', () => {
  const attempt = (id: number, target = { objectUID: 9 }) => ({ id, sessionId: 1, skillId: 163, target });
  // Session, skill and target default to those of `attempt`, so a line agrees with its attempt
  // unless a case overrides the target.
  const line = (id: number, attemptId: number, target = { objectUID: 9 }) => ({ id, attemptId, sessionId: 1, skillId: 163, target });
  it('pairs each line with its attempt, in line order', () => {
    expect(resolveItemMagicHistory({ attempts: [attempt(1), attempt(2)], historyLines: [line(10, 2), line(11, 1)] }).map(({ line: l, attempt: a }) => [l.id, a.id])).toEqual([[10, 2], [11, 1]]);
  });
  // Three ways to break the join: two attempts share an id, a line names attempt 3 which is
  // absent, or the ids match but the line's target is object 8 instead of 9.
  it.each([
    [[attempt(1), attempt(1)], [], 'SmithVorning history contains a duplicate attempt id'],
    [[attempt(1)], [line(10, 3)], 'SmithVorning history line references a missing attempt'],
    [[attempt(1)], [line(10, 1, { objectUID: 8 })], 'SmithVorning history line differs from its authoritative attempt'],
  ])('refuses %j with %j', (attempts, historyLines, message) => expect(() => resolveItemMagicHistory({ attempts, historyLines })).toThrow(expect.objectContaining({ name: 'ContractError', message })));
});

describe('diffItemMagicAttempt', () => {
  // 118 strength (bonus), 116 range malus mirroring 117, 174 a malus with no mirror, 100 a damage dice.
  const effectData = new Map([
    [118, { bonusType: 1 }],
    [117, { bonusType: 1 }],
    [116, { bonusType: -1, oppositeId: 117 }],
    [174, { bonusType: -1 }],
    [100, { bonusType: 0 }],
  ]);
  // One slot per action, so a second line of the same action counts as beyond the template. Action
  // 117 has no slot of its own.
  const template = [{ effectId: 118, baseEffectId: 118 }, { effectId: 116 }, { effectId: 174 }, { effectId: 100 }];
  const int = (actionId: number, value: number) => ({ kind: 'objectEffectInteger', actionId, value });
  const dice = (actionId: number) => ({ kind: 'objectEffectDice', actionId, diceNum: 1, diceSide: 5, diceConst: 0 });
  const minMax = (actionId: number) => ({ kind: 'minMax', actionId, min: 1, max: 3 });

  // Each change reads kind, action, displayed delta, impact. A malus with a mirror is shown under
  // its bonus with the sign turned: 116 going from 1 to 3 appears as 117 with -2. Malus 174 has no
  // mirror and keeps its own +2, still weighed negative. Lines without a single value, such as
  // dice and min-max, have a null delta and add nothing to the deltas. An exotic line does not by
  // itself make the verdict exo: the surplus 174 line ends as success.
  it.each([
    ['an unchanged item', [int(118, 10)], [int(118, 10)], 'failure', [], []],
    ['a bonus raised', [int(118, 10)], [int(118, 13)], 'success', [['increased', 118, 3, 'positive']], [[118, 3]]],
    ['a bonus lowered and a malus line lost', [int(118, 10), int(174, 4)], [int(118, 8)], 'neutral', [['decreased', 118, -2, 'negative'], ['lost', 174, -4, 'positive']], [[118, -2], [174, -4]]],
    ['a bonus line lost', [int(118, 10)], [], 'failure', [['lost', 118, -10, 'negative']], [[118, -10]]],
    ['an inverted malus lost, shown under its bonus', [int(116, 2)], [], 'success', [['lost', 117, 2, 'positive']], [[117, 2]]],
    ['an inverted malus grown, shown under its bonus', [int(116, 1)], [int(116, 3)], 'failure', [['increased', 117, -2, 'negative']], [[117, -2]]],
    ['a malus without mirror grown', [int(174, 1)], [int(174, 3)], 'failure', [['increased', 174, 2, 'negative']], [[174, 2]]],
    ['a positive line beyond the template', [int(118, 10)], [int(118, 10), int(118, 1), int(117, -1)], 'exo', [['exotic', 118, 1, 'positive'], ['exotic', 117, -1, 'negative']], [[118, 1], [117, -1]]],
    ['a malus beyond the template weighs by its sign', [], [int(174, 2), int(174, 1)], 'success', [['added', 174, 2, 'positive'], ['exotic', 174, 1, 'positive']], [[174, 2], [174, 1]]],
    ['an inverted malus beyond the template stays added', [], [int(116, 1), int(116, 1)], 'failure', [['added', 117, -1, 'negative'], ['added', 117, -1, 'negative']], [[117, -1], [117, -1]]],
    ['a min-max line within the template', [], [minMax(100)], 'failure', [], []],
    ['a min-max line beyond the template', [], [minMax(100), minMax(100)], 'exo', [['exotic', 100, null, 'positive']], []],
    ['a dice line lost and another gained', [dice(100)], [dice(99)], 'neutral', [['lost', 100, null, 'negative'], ['added', 99, null, 'positive']], []],
    ['the signature added and the excluded date line moved', [int(983, 1)], [{ kind: 'string', actionId: 988, value: 'Ana' }, int(983, 2)], 'failure', [['added', 988, null, 'neutral']], []],
  ] as const)('%s', (_name, before, after, verdict, changes, deltas) => {
    const diff = diffItemMagicAttempt(template, before as never, after as never, MagicPoolStatus.UNMODIFIED, effectData);
    expect(diff.resultType).toBe(verdict);
    expect(diff.changes.map((c) => [c.kind, c.actionId, c.displayDelta, c.impact])).toEqual(changes);
    expect(diff.deltas.map((d) => [d.actionId, d.value])).toEqual(deltas);
  });

  it('pairs each line once, keeps the base effect of the line itself, and names the residual pool change', () => {
    // The first 118 goes from 5 to 7, an increase of 2, and uses up the one line left afterwards.
    // The second must not pair with it again although its value is also 7, so it is lost with -7.
    const diff = diffItemMagicAttempt(template, [int(118, 5), int(118, 7)], [int(118, 7)], MagicPoolStatus.INCREASED, effectData);
    // The first 118 takes the only partner; the second is lost.
    expect(diff.changes.map((c) => [c.kind, c.valueDelta, c.baseEffectId])).toEqual([['increased', 2, 118], ['lost', -7, 118]]);
    expect(diff.residualMagicChange).toBe('gain');
    // With no effects at all the residual change depends on the pool status alone. The effect data
    // is a plain object here, where the other cases pass a Map.
    expect([MagicPoolStatus.DECREASED, MagicPoolStatus.UNMODIFIED].map((s) => diffItemMagicAttempt([], [], [], s, {}).residualMagicChange)).toEqual(['loss', 'none']);
  });
});
