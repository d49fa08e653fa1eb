import { describe, expect, it } from 'vitest';
import { EffectDiffAccumulator, resolveItemMagicHistory } from '../../src/crafting/index.js';

describe('EffectDiffAccumulator', () => {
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
    const diff = new EffectDiffAccumulator([{ effectId: 118, baseEffectId: 118 }, { effectId: 118, baseEffectId: 118 }, { effectId: 125, baseEffectId: 0 }, { effectId: 126, baseEffectId: 1 }, { effectId: 126, baseEffectId: 2 }]);
    expect(diff.baseEffectId(118)).toBe(118);
    expect(diff.baseEffectId(125)).toBeNull();
    expect(() => diff.baseEffectId(126)).toThrow(expect.objectContaining({ name: 'ContractError', message: 'SmithVorning possible effects disagree on their base effect', context: { actionId: 126, firstBaseEffectId: 1, nextBaseEffectId: 2 } }));
    diff.push('lost', 118, { value: 5 }, null, -5, -5, 'negative');
    diff.push('added', 999, null, { value: 1 }, 1, 1, 'neutral', null);
    diff.pushDelta(118, -5);
    expect(diff.changes.map((c) => [c.kind, c.actionId, c.baseEffectId])).toEqual([['lost', 118, 118], ['added', 999, null]]);
    expect(diff.deltas).toEqual([{ actionId: 118, value: -5 }]);
  });
});

describe('resolveItemMagicHistory', () => {
  const attempt = (id: number, target = { objectUID: 9 }) => ({ id, sessionId: 1, skillId: 163, target });
  const line = (id: number, attemptId: number, target = { objectUID: 9 }) => ({ id, attemptId, sessionId: 1, skillId: 163, target });
  it('pairs each line with its attempt, in line order', () => {
    expect(resolveItemMagicHistory({ attempts: [attempt(1), attempt(2)], historyLines: [line(10, 2), line(11, 1)] }).map(({ line: l, attempt: a }) => [l.id, a.id])).toEqual([[10, 2], [11, 1]]);
  });
  it.each([
    [[attempt(1), attempt(1)], [], 'SmithVorning history contains a duplicate attempt id'],
    [[attempt(1)], [line(10, 3)], 'SmithVorning history line references a missing attempt'],
    [[attempt(1)], [line(10, 1, { objectUID: 8 })], 'SmithVorning history line differs from its authoritative attempt'],
  ])('refuses %j with %j', (attempts, historyLines, message) => expect(() => resolveItemMagicHistory({ attempts, historyLines })).toThrow(expect.objectContaining({ name: 'ContractError', message })));
});
