/*
 * Checks when a learned spell pops a text over its fighter and when its spells are fetched. A
 * hand-made store hands learnings to the listeners the cue registers, the message bus records the
 * shown texts and the actor manager decides which fighters still exist. Fetching happens at once,
 * while the text waits on a timer, so the tests move fake time forward between learning and
 * checking. The last test swaps the hand-made store for the real one of the pages package.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { CUE_BASE_DELAY_MS, CUE_MAX_STEPS, CUE_STEP_MS, installLearnedSpellCue, type LearnedSpellsResult } from '../src/index.js';

/**
 * The fighters for which the actor manager finds an actor; another id behaves like one that has
 * left the fight.
 */
function setup(alive: Set<number> = new Set([-1, -2, -3])) {
  const listeners = new Set<(r: LearnedSpellsResult) => void>();
  const emitted: Record<string, unknown>[] = [];
  const fetched: number[][] = [];
  const store = {
    startLearnedSpells: vi.fn(),
    // Spells the store already knows when the cue is installed, which is why the first recorded
    // fetch is [7].
    learnedSpellIds: () => [7],
    onLearnedSpells: (l: (r: LearnedSpellsResult) => void) => (listeners.add(l), () => void listeners.delete(l)),
    learnedSpellTexts: { cueOne: () => 'A new spell!', cue: (n: number) => `${n} new spells!` },
  };
  const iso = { messageBus: { emit: (_name: string, m: Record<string, unknown>) => void emitted.push(m) }, actorManager: { getActor: (id: number) => (alive.has(id) ? {} : null) } };
  // Records a copy of the ids, so a later change to the list passed in can't alter what was seen.
  const stop = installLearnedSpellCue({ iso, store, fetchSpells: (ids) => void fetched.push([...ids]) });
  const learn = (fighterId: number, spells: number[], cue = true) => {
    // Goes over a copy of the listeners, so one that subscribes or leaves during the call doesn't
    // change who is told.
    for (const l of [...listeners]) l({ type: 'learned', fighterId, spells: spells.map((spellId) => ({ spellId, grade: 1 })), cue });
  };
  return { stop, learn, emitted, fetched, alive, listeners, store };
}

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

describe('LearnedSpellCue', () => {
  it('shows three learnings one step apart, with one or many spells', () => {
    const { stop, learn, emitted, fetched, store } = setup();
    expect(store.startLearnedSpells).toHaveBeenCalledOnce();
    learn(-1, [11]);
    learn(-2, [12, 13]);
    learn(-3, [14]);
    expect(fetched).toEqual([[7], [11], [12, 13], [14]]);
    const shownAt: number[] = [];
    // Time moves in steps of 50 ms and a cue is noted at the end of the step it came in. The
    // expected times are therefore rounded up to the next multiple of 50.
    for (let t = 0; t <= CUE_BASE_DELAY_MS + 2 * CUE_STEP_MS; t += 50) {
      const before = emitted.length;
      vi.advanceTimersByTime(50);
      if (emitted.length > before) shownAt.push(t + 50);
    }
    expect(shownAt).toEqual([CUE_BASE_DELAY_MS, CUE_BASE_DELAY_MS + CUE_STEP_MS, CUE_BASE_DELAY_MS + 2 * CUE_STEP_MS].map((d) => Math.ceil(d / 50) * 50));
    expect(emitted.map((m) => [m.targetId, m.text, m.kind, m.plenkLabel])).toEqual([
      [-1, 'A new spell!', 'shield', true],
      [-2, '2 new spells!', 'shield', true],
      [-3, 'A new spell!', 'shield', true],
    ]);
    stop();
  });

  it('waits at most the longest delay behind a long queue', () => {
    const { stop, learn, emitted } = setup(new Set([-1]));
    // Fifteen learnings arrive at the same instant, each due one step after the one before until
    // the longest delay is reached. One millisecond before it twelve are out, and the last three
    // then come together.
    for (let i = 0; i < 15; i += 1) learn(-1, [i]);
    vi.advanceTimersByTime(CUE_BASE_DELAY_MS + CUE_MAX_STEPS * CUE_STEP_MS - 1);
    expect(emitted).toHaveLength(12);
    vi.advanceTimersByTime(1);
    expect(emitted).toHaveLength(15);
    stop();
  });

  it.each([
    ['a fighter that died before its cue', -9, true],
    ['a replayed early learning', -1, false],
  ])('shows nothing for %s, but fetches its spells', (_name, fighterId, cue) => {
    const { stop, learn, emitted, fetched } = setup();
    learn(fighterId, [21], cue);
    vi.advanceTimersByTime(10_000);
    expect(emitted).toEqual([]);
    expect(fetched.at(-1)).toEqual([21]);
    stop();
  });

  it('cancels pending cues and unsubscribes when it goes', () => {
    const { stop, learn, emitted, listeners } = setup();
    learn(-1, [1]);
    // Stops before the base delay has passed, so a cue is still pending and its timer has to be
    // cleared.
    stop();
    expect(listeners.size).toBe(0);
    expect(vi.getTimerCount()).toBe(0);
    vi.advanceTimersByTime(10_000);
    expect(emitted).toEqual([]);
  });
});

describe('LearnedSpellCue over the fight interface\'s own learned-spells store', () => {
  it('pops the cue over the fighter a payload of the current fight names, with the page\'s texts', async () => {
    const { createLearnedSpellsStore } = await import('@plenk/pages');
    const store = createLearnedSpellsStore({ now: () => 0 });
    const emitted: Record<string, unknown>[] = [];
    const iso = { messageBus: { emit: (_name: string, m: Record<string, unknown>) => void emitted.push(m) }, actorManager: { getActor: (id: number) => (id === -7 ? {} : null) } };
    const stop = installLearnedSpellCue({ iso, store, fetchSpells: () => undefined });
    // The fight id in the payload equals the one given as the current fight, and -7 is the one id
    // with an actor here, so both conditions for a cue are met.
    store.receive({ kind: 'nightmareXSpells', op: 'learned', fightId: 4464, fighterId: -7, spells: [{ spellId: 11, grade: 2 }], cue: true } as never, 4464);
    vi.advanceTimersByTime(CUE_BASE_DELAY_MS);
    expect(emitted).toEqual([expect.objectContaining({ targetId: -7, text: store.learnedSpellTexts.cueOne(), plenkLabel: true })]);
    // Comparing with the store's own text would also pass if that were just the bare key, so this
    // rules the key out.
    expect(store.learnedSpellTexts.cueOne()).not.toBe('nightmare.cueOne');
    stop();
  });
});
