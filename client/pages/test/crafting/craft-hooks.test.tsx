// @vitest-environment happy-dom
// The craft window's stateful pieces on a fake clock: the timed lock, the grid's blink on a
// partner's change, both sides' weights, and the item loads that drop late answers.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, cleanup, renderHook } from '@testing-library/react';
import { craftPods, useCompositionBlink, useCraftExchangeability, useCraftItemSummaries, useTimedLock, type CraftGameData } from '../../src/crafting/index.js';

// Fake timers replace Date.now as well, so the lock's clock and its timeout move forward together.
beforeEach(() => vi.useFakeTimers());
afterEach(() => {
  // Unmounting comes first, while the fake clock that owns the hooks' timers is still installed.
  cleanup();
  vi.useRealTimers();
});

describe('the timed lock', () => {
  it('lifts itself at its deadline, a new raise replacing the running one, and a raise of 0 unlocks', () => {
    const { result } = renderHook(() => useTimedLock(() => Date.now()));
    act(() => result.current.raise(1000));
    expect([result.current.active, result.current.stillActive()]).toEqual([true, true]);
    act(() => void vi.advanceTimersByTime(600));
    // The second raise comes at 600 and moves the deadline from 1000 to 1600. At 1200 the lock
    // still holds, so the first timer no longer counts, and at 1600 it lifts.
    act(() => result.current.raise(1000));
    act(() => void vi.advanceTimersByTime(600));
    expect(result.current.active).toBe(true);
    act(() => void vi.advanceTimersByTime(400));
    expect([result.current.active, result.current.stillActive(), result.current.deadline]).toEqual([false, false, null]);
    act(() => result.current.raise(500));
    act(() => result.current.raise(0));
    expect(result.current.active).toBe(false);
    // Raising by 0 also cancels the pending 500 ms timer, so nothing is left to fire later.
    expect(vi.getTimerCount()).toBe(0);
  });
});

describe('the composition blink', () => {
  // Each step: the (session, signature) seen, then whether the grid blinks one tick later.
  it.each<[string, [number | null, string][], boolean]>([
    ['the first sight of a session', [[1, 'a']], false],
    ['a change of signature in the same session', [[1, 'a'], [1, 'b']], true],
    ['a change of session', [[1, 'a'], [2, 'b']], false],
    ['the same signature again', [[1, 'a'], [1, 'a']], false],
  ])('blinks after %s', (_case, steps, blinks) => {
    const { result, rerender } = renderHook(({ id, signature }) => useCompositionBlink(id, signature, 100, 6), { initialProps: { id: steps[0]![0], signature: steps[0]![1] } });
    // The first step is the initial render and the rest rerender the same hook, which compares
    // each pair with the one before. A new session's signature only becomes the new reference; it
    // is not taken for a partner's change.
    for (const [id, signature] of steps.slice(1)) rerender({ id, signature });
    act(() => void vi.advanceTimersByTime(100));
    expect(result.current).toBe(blinks);
  });

  it('alternates on odd ticks and stops at the tick limit', () => {
    const { result, rerender } = renderHook(({ signature }) => useCompositionBlink(1, signature, 100, 4), { initialProps: { signature: 'a' } });
    rerender({ signature: 'b' });
    const seen: boolean[] = [];
    // With a limit of 4 the grid is lit on ticks 1 and 3 and dark on 2 and 4. The fifth tick shows
    // that it stays dark, and the timer count that the interval is gone.
    for (let tick = 0; tick < 5; tick++) {
      act(() => void vi.advanceTimersByTime(100));
      seen.push(result.current);
    }
    expect(seen).toEqual([true, false, true, false, false]);
    expect(vi.getTimerCount()).toBe(0);
  });
});

describe('the craft weights', () => {
  // Each side gives up its own offer and gains the other's: 100 - 30 + 50 = 120 for the local side
  // and 200 - 50 + 30 = 180 for the remote one, maxima unchanged. If either offer is unknown both
  // weights stay as they are, since each sum needs both.
  const exchange = { local: { current: 100, max: 500 }, remote: { current: 200, max: 800 } };
  it.each<[string, Parameters<typeof craftPods>, ReturnType<typeof craftPods>]>([
    ['no exchange', [null, false, { local: 1, remote: 1 }], null],
    ['hidden weights', [exchange, true, { local: 30, remote: 50 }], { local: { current: 0, max: 0 }, remote: { current: 0, max: 0 } }],
    ['an offer weight not known', [exchange, false, { local: 30, remote: null }], exchange],
    ['both offers known', [exchange, false, { local: 30, remote: 50 }], { local: { current: 120, max: 500 }, remote: { current: 180, max: 800 } }],
  ])('with %s', (_case, input, expected) => {
    expect(craftPods(...input)).toEqual(expected);
  });
});

describe('the craft item loads', () => {
  function gameData() {
    const asked: [string, unknown][] = [];
    const answers: { resolve(value: unknown): void; reject(error: unknown): void }[] = [];
    // Every query is recorded and left pending, so a test settles it by hand and in any order. The
    // answer at an index belongs to the query recorded at the same index.
    const iso: CraftGameData = { baseUrl: 'base', query: (kind, fields) => new Promise((resolve, reject) => (asked.push([kind, fields.ids]), answers.push({ resolve, reject }))) };
    return { iso, asked, answers };
  }
  const info = (id: number) => ({ id, name: `#${id}`, typeId: 9, superTypeId: 9, categoryId: 2, multiUseSafe: false });

  it('keeps the last summaries while the next load runs and drops an answer for older GIDs', async () => {
    // Nothing here waits on the clock; the test moves on by settling promises.
    vi.useRealTimers();
    const { iso, asked, answers } = gameData();
    const failures: string[] = [];
    const { result, rerender } = renderHook(({ gids }) => useCraftItemSummaries({ iso, gids, sessionKey: 1, onFailure: (key) => failures.push(key) }), { initialProps: { gids: [200] } });
    await act(async () => answers[0]!.resolve([{ id: 200, name: 'Laine', iconId: 1 }]));
    expect([result.current.status, [...result.current.byId.keys()]]).toEqual(['ready', [200]]);
    rerender({ gids: [200, 201] });
    // Two loads are now in flight and only the one for 202 is current. The entry for 200 stays
    // available meanwhile, so its name does not vanish during a load.
    rerender({ gids: [202] });
    expect([result.current.status, [...result.current.byId.keys()]]).toEqual(['loading', [200]]);
    // This answer was asked for 200 and 201, which are no longer the current GIDs, so 201 must not
    // appear.
    await act(async () => answers[1]!.resolve([{ id: 200, name: 'Laine', iconId: 1 }, { id: 201, name: 'Cuir', iconId: 2 }]));
    expect([...result.current.byId.keys()]).toEqual([200]);
    // The current load fails, which sets the error status and reports one key. The dropped answer
    // reported nothing.
    await act(async () => answers[2]!.reject(new Error('offline')));
    expect([result.current.status, failures, asked.map(([, ids]) => ids)]).toEqual(['error', ['craft.error.items_unavailable'], [[200], [200, 201], [202]]]);
  });

  // The rows must match the asked GIDs exactly: a missing 201 and an extra 7 both leave the hook
  // not ready and report the same key once. Before any answer it is not ready either, but without
  // a failure.
  it.each<[string, unknown[], boolean, string[]]>([
    ['every asked definition', [info(200), info(201)], true, []],
    ['a definition missing', [info(200)], false, ['craft.error.exchangeability_unavailable']],
    ['a definition not asked', [info(200), info(201), info(7)], false, ['craft.error.exchangeability_unavailable']],
  ])('counts the exchangeability ready with %s', async (_case, rows, ready, failures) => {
    vi.useRealTimers();
    const { iso, answers } = gameData();
    const seen: string[] = [];
    const { result } = renderHook(() => useCraftExchangeability({ iso, gids: [200, 201], sessionKey: 1, onFailure: (key) => seen.push(key) }));
    expect(result.current.ready).toBe(false);
    await act(async () => answers[0]!.resolve(rows));
    expect([result.current.ready, seen]).toEqual([ready, failures]);
  });
});
