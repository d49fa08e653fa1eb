// The run tree, the death and life annotations, the big-life table, relayed casts and parallel script steps.
import { afterEach, describe, expect, it } from 'vitest';
import {
  applyBigLifeUpdate,
  bigLifeOf,
  buildSequenceTree,
  ElementValue,
  LifeLossAggregate,
  markRelayedCasts,
  mergeDeathIntoLifeLoss,
  mergeParallelSteps,
  reconcileLifeDeltas,
  resetBigLife,
  type FightMessage,
  type LifeStepLike,
  type SpellScriptPlan,
} from '../../../src/fight/sequencer/index.js';

/**
 * `fields` is spread after the type, so a caller can override anything, and each call returns a
 * new object. That matters because several functions under test write their marks straight onto
 * the messages.
 */
const m = (type: string, fields: Record<string, unknown> = {}): FightMessage => ({ _messageType: type, ...fields });
const start = () => m('SequenceStartMessage');
const end = () => m('SequenceEndMessage');
/**
 * The defaults double as the matching key in the relay tests: an anchor and its relay agree on
 * source, spell and level unless a case overrides one of them. Cell 100 is the anchor's own cell
 * there.
 */
const cast = (fields: Record<string, unknown> = {}) => m('GameActionFightSpellCastMessage', { sourceId: 1, spellId: 10, spellLevel: 1, destinationCellId: 100, targetId: 2, ...fields });
const trigger = () => m('GameActionFightTriggerGlyphTrapMessage');
/**
 * `amount` is `unknown` so that a case can pass text where a number belongs.
 */
const loss = (targetId: number, amount: unknown) => m('GameActionFightLifePointsLostMessage', { targetId, loss: amount });
const death = (targetId: number) => m('GameActionFightDeathMessage', { targetId });

describe('buildSequenceTree', () => {
  it('nests sub-sequences and closes them at their end', () => {
    const a = loss(2, 5);
    const b = loss(3, 5);
    // `a` comes before any start and still lands in the root, so the root exists without a start
    // message. The first end closes the child holding `b`; the second has only the root left to
    // close, and the root keeps it as its own `endMessage`.
    const [root, ...more] = buildSequenceTree([a, start(), b, end(), end()]);
    expect(more).toHaveLength(0);
    expect(root!.messages).toEqual([a]);
    expect(root!.subSequences).toHaveLength(1);
    expect(root!.subSequences[0]!.messages).toEqual([b]);
    expect(root!.subSequences[0]!.endMessage?._messageType).toBe('SequenceEndMessage');
    expect(root!.endMessage?._messageType).toBe('SequenceEndMessage');
  });

  it('opens a sibling for a trigger inside a cast, and a second root at the top', () => {
    const after = loss(2, 3);
    // The start opens a child, and the cast gives it cast context. The trigger then leaves that
    // child and opens another beside it, so `after` joins the trigger's node instead of the
    // cast's.
    const [root] = buildSequenceTree([start(), cast(), trigger(), after, end()]);
    expect(root!.subSequences).toHaveLength(2);
    expect(root!.subSequences[0]!.hasCastContext).toBe(true);
    expect(root!.subSequences[1]!.messages.map((x) => x._messageType)).toEqual(['GameActionFightTriggerGlyphTrapMessage', 'GameActionFightLifePointsLostMessage']);
    expect(root!.subSequences[1]!.parent).toBe(root);

    // Here the cast sits directly in the root, which has no parent to hold a sibling, so the
    // trigger begins a second root and later messages follow it there.
    const roots = buildSequenceTree([cast(), trigger(), after]);
    expect(roots).toHaveLength(2);
    expect(roots[1]!.messages).toContain(after);
  });

  it('keeps messages in an inner node left open, and at the root after a stray end', () => {
    const inner = loss(2, 1);
    const [root] = buildSequenceTree([start(), inner]);
    expect(root!.subSequences[0]!.messages).toEqual([inner]);
    const late = loss(3, 1);
    // With nothing nested, the end neither loses the root nor starts a new one. The
    // `messageSequence` entry leaves no trace in the tree: only `late` is stored.
    const roots = buildSequenceTree([end(), m('messageSequence'), late]);
    expect(roots).toHaveLength(1);
    expect(roots[0]!.messages).toEqual([late]);
  });
});

describe('mergeDeathIntoLifeLoss', () => {
  // Each case builds its messages inside `run`, because the merge mutates them. A loss is marked
  // only when it hits the dying target with a positive number; with losses of 30 and then 10, the
  // one nearest the death gets the mark.
  it.each([
    { name: 'a loss then the death', run: () => [loss(2, 40), death(2)], lethal: [0], merged: true },
    { name: 'two losses: only the second is lethal', run: () => [loss(2, 30), loss(2, 10), death(2)], lethal: [1], merged: true },
    { name: 'a loss of 0 stays unmarked', run: () => [loss(2, 0), death(2)], lethal: [], merged: false },
    { name: 'a non-numeric loss stays unmarked', run: () => [loss(2, 'x'), death(2)], lethal: [], merged: false },
    { name: 'a death without a loss', run: () => [loss(3, 5), death(2)], lethal: [], merged: false },
  ])('$name', ({ run, lethal, merged }) => {
    const messages = run();
    mergeDeathIntoLifeLoss(messages);
    const marked = messages.flatMap((x, i) => (x._fightLogLifeLossKillsTarget === true ? [i] : []));
    expect(marked).toEqual(lethal);
    // The death is last in every case. Comparing with `true` turns a missing flag into `false`, so
    // unmerged cases need no explicit flag.
    expect(messages.at(-1)!._fightLogDeathMergedIntoLifeLoss === true).toBe(merged);
  });
});

describe('reconcileLifeDeltas', () => {
  const real = (fighterId: number, delta: number): LifeStepLike => ({ _message: { kind: 'bigLife', op: 'life', fighterId, delta, scale: 10, life: 1, max: 2 } });
  // `life: true` is a tag of this test, read only by `isLife`, which tells the function under test
  // which steps to correct.
  const life = (targetId: number, lifeDelta: unknown, shieldLoss = 0): LifeStepLike & { life: true } => ({ life: true, targetId, lifeDelta, shieldLoss, _message: m('GameActionFightLifePointsLostMessage') });
  const isLife = (step: LifeStepLike) => (step as { life?: boolean }).life === true;
  // Pairs the delta the step now shows with the real delta noted on its message; `undefined` in
  // second place means no real change was applied.
  const deltas = (steps: LifeStepLike[]) => steps.filter(isLife).map((s) => [s.lifeDelta, s._message!._plenkRealDelta]);

  // Real changes queue per fighter and are taken first in, first out by later life steps. In the
  // sign case, +5 meets -50: the step keeps 5, but -50 is used up, so the next step, -1, correctly
  // receives -9. Were -50 left queued, every later step would be one change behind. A life delta
  // of 0 takes nothing, so -30 waits for the next loss.
  it.each([
    { name: 'two real changes reach two life steps in order', steps: () => [real(7, -120), real(7, -80), life(7, -12), life(7, -8)], out: [[-120, -120], [-80, -80]] },
    { name: 'a disagreeing sign keeps the report and consumes the change', steps: () => [real(7, -50), life(7, 5), real(7, -9), life(7, -1)], out: [[5, undefined], [-9, -9]] },
    { name: 'a change after the life step does not reach it', steps: () => [life(7, -12), real(7, -120)], out: [[-12, undefined]] },
    { name: 'a shield-only loss consumes nothing', steps: () => [real(7, -30), life(7, 0, 4), life(7, -3)], out: [[0, undefined], [-30, -30]] },
    { name: 'a real change of 0 is not queued', steps: () => [real(7, 0), life(7, -3)], out: [[-3, undefined]] },
    { name: 'another fighter keeps its own queue', steps: () => [real(8, -30), life(7, -3), life(8, -3)], out: [[-3, undefined], [-30, -30]] },
  ])('$name', ({ steps, out }) => {
    const list = steps();
    reconcileLifeDeltas(list, isLife);
    expect(deltas(list)).toEqual(out);
  });

  it('ignores what is not a list', () => {
    // An object with a `length` but no elements or array methods must be turned away before any
    // iteration.
    expect(() => reconcileLifeDeltas({ length: 2 }, isLife)).not.toThrow();
  });
});

describe('big-life table', () => {
  // The table outlives a single test. Without this reset, the entry for fighter 9 in fight 5 would
  // still be there when the refusal cases expect none.
  afterEach(resetBigLife);
  // 0x10005 is 65541, whose low 16 bits are 5, hence the lookups under fight 5. The life values
  // exceed 2,147,483,647, so storing them as signed 32-bit integers would break the test.
  const life = (fields: Record<string, unknown> = {}) => ({ kind: 'bigLife', op: 'life', fightId: 0x10005, fighterId: 9, scale: 1000, delta: -5000, life: 3_000_000_000, max: 4_000_000_000, ...fields });

  it('keeps a fighter under the fight id its low 16 bits name', () => {
    expect(applyBigLifeUpdate(life())).toBe(true);
    expect(bigLifeOf(9, 5)).toMatchObject({ fightId: 5, scale: 1000, life: 3_000_000_000, delta: -5000 });
    expect(bigLifeOf(9, 6)).toBeUndefined();
  });

  // Each payload is valid except for the named fault, so the refusal can be pinned on it. That is
  // why `max 0` also sets life to 0: otherwise life above max would reject it first. A refusal
  // must also leave no entry behind.
  it.each([
    { name: 'scale 1', payload: life({ scale: 1 }) },
    { name: 'life above max', payload: life({ life: 1200, max: 1000 }) },
    { name: 'max 0', payload: life({ life: 0, max: 0 }) },
    { name: 'a text field', payload: life({ delta: '5' }) },
    { name: 'another kind', payload: life({ kind: 'other' }) },
    { name: 'an unknown op', payload: life({ op: 'set' }) },
    { name: 'not a record', payload: null },
  ])('refuses $name', ({ payload }) => {
    expect(applyBigLifeUpdate(payload)).toBe(false);
    expect(bigLifeOf(9, 5)).toBeUndefined();
  });

  it('clears one fight only, and says when nothing was there', () => {
    applyBigLifeUpdate(life());
    applyBigLifeUpdate(life({ fighterId: 10, fightId: 6 }));
    // Fight 7 has no entries, so the clear reports `false`. Clearing 5 removes the entry that was
    // sent as 0x10005, and fight 6 stays untouched.
    expect(applyBigLifeUpdate({ kind: 'bigLife', op: 'clear', fightId: 7 })).toBe(false);
    expect(applyBigLifeUpdate({ kind: 'bigLife', op: 'clear', fightId: 5 })).toBe(true);
    expect(bigLifeOf(9, 5)).toBeUndefined();
    expect(bigLifeOf(10, 6)).toBeDefined();
  });
});

describe('LifeLossAggregate', () => {
  it('sums, turns to MULTI on a second element, and tells the dominant one', () => {
    const aggregate = new LifeLossAggregate();
    expect(aggregate.dominantElement()).toBeUndefined();
    const first = { elementId: 1, _message: m('x') };
    aggregate.add(first, 30);
    expect(aggregate.element).toBe(ElementValue.EARTH);
    // Both elements now stand at 30, and the tie goes to the one added first, so the dominant
    // element is 1 although `element` already says MULTI. One more point makes it 31 to 30 and
    // flips the answer to 2. The lethal flag is picked up from the step's message.
    aggregate.add({ elementId: 2, _message: m('x', { _fightLogLifeLossKillsTarget: true }) }, 30);
    expect(aggregate).toMatchObject({ amount: 60, first, element: ElementValue.MULTI, lethal: true });
    expect(aggregate.dominantElement()).toBe(1);
    aggregate.add({ elementId: 2 }, 1);
    expect(aggregate.dominantElement()).toBe(2);
  });

  it('gives the element when no sum is positive', () => {
    const aggregate = new LifeLossAggregate();
    // A sum of 0 cannot win the comparison of sums, so the answer falls back to the aggregate's
    // own element.
    aggregate.add({ elementId: 3 }, 0);
    expect(aggregate.dominantElement()).toBe(ElementValue.WATER);
  });
});

describe('markRelayedCasts', () => {
  const relay = (fields: Record<string, unknown>) => cast({ plenkRelay: true, ...fields });
  // Returns the same objects it wrapped, so the marks written on them can be read by position.
  const run = (...messages: FightMessage[]) => {
    markRelayedCasts(messages.map((message) => ({ message })));
    return messages;
  };

  it('gives the anchor one record per target, none for its own cell', () => {
    // Target 5 is recorded with its first cell, 120, and the repeat at 121 is dropped. Target 6
    // lands on cell 100, the anchor's own, and gets no record. All three are still flagged as
    // relays, whether recorded or not.
    const [anchor, a, b, same] = run(cast(), relay({ targetId: 5, destinationCellId: 120 }), relay({ targetId: 5, destinationCellId: 121 }), relay({ targetId: 6, destinationCellId: 100 }));
    expect(anchor!._plenkInfectionTargets).toEqual([{ targetId: 5, cellId: 120 }]);
    expect([a, b, same].every((x) => x!._plenkInfectionRelay === true)).toBe(true);
  });

  it.each([
    { name: 'a silent cast is never an anchor', first: cast({ silentCast: true }) },
    { name: 'another spell level is not the anchor', first: cast({ spellLevel: 2 }) },
  ])('$name', ({ first }) => {
    run(first, relay({ targetId: 5, destinationCellId: 120 }));
    expect(first._plenkInfectionTargets).toBeUndefined();
  });

  it('never takes a relay into the history, and passes over other messages', () => {
    // The loss between anchor and relay does not break the link. The last relay has cell -1, so it
    // adds no record, yet it is flagged all the same.
    const [anchor, , , second] = run(cast(), loss(2, 3), relay({ targetId: 5, destinationCellId: 120 }), relay({ sourceId: 1, targetId: 6, destinationCellId: -1 }));
    expect(anchor!._plenkInfectionTargets).toEqual([{ targetId: 5, cellId: 120 }]);
    expect(second!._plenkInfectionRelay).toBe(true);
  });
});

describe('mergeParallelSteps', () => {
  // Step `s0` has no cell on purpose, so the tests can see it being dropped from an extra's
  // sequence.
  const plan = (cell: number): SpellScriptPlan => ({ name: 'p', steps: [0, 1, 2, 3, 4].map((i) => ({ kind: `s${i}`, cellId: i === 0 ? undefined! : cell })) });

  it('puts only the extra step at the anchor, re-aimed, beside the anchor step', () => {
    const main = plan(100);
    // The extra's plan is built for cell 201 while the extra itself says 200. The merged step
    // shows 200, which proves the re-aiming; equal numbers would hide it. The main plan must stay
    // unmodified.
    const merged = mergeParallelSteps(main, (step) => step.kind === 's2', [{ cellId: 200 }], (extra) => plan(extra.cellId + 1));
    expect(merged.name).toBe('p');
    expect(merged.steps).toHaveLength(5);
    expect(merged.steps[2]).toEqual({ kind: 'parallel-sequencers', endPolicy: 'wait-for-all', sequences: [[main.steps[2]], [{ kind: 's2', cellId: 200 }]] });
    expect(main.steps[2]!.kind).toBe('s2');
  });

  it('appends the sub-sequences when no step is the anchor, and drops steps without a cell', () => {
    const main = plan(100);
    // With no anchor, the five main steps stay and a sixth, parallel one follows. Its first
    // sequence is the extra's: five steps minus the one without a cell makes four.
    const merged = mergeParallelSteps(main, () => false, [{ cellId: 7 }], () => plan(1));
    expect(merged.steps).toHaveLength(6);
    expect((merged.steps[5] as { sequences: unknown[][] }).sequences[0]).toHaveLength(4);
  });

  // In the second case the only built step has no cell, so nothing survives the filter. Both cases
  // must return the very same object, not an equal copy, as `toBe` checks identity.
  it.each([
    { name: 'no extras', extras: [], build: () => plan(1) },
    { name: 'extras with nothing to play', extras: [{ cellId: 3 }], build: () => ({ steps: [{ kind: 'x' }] }) },
  ])('returns the plan itself with $name', ({ extras, build }) => {
    const main = plan(100);
    expect(mergeParallelSteps(main, () => false, extras, build)).toBe(main);
  });
});
