// @vitest-environment happy-dom
import { afterEach, describe, expect, it } from 'vitest';
import { act, cleanup, renderHook } from '@testing-library/react';
import { missingItemIds, useBidHousesEnabled, useModActive, useRuntimeItemSummaries, type PlenkItemSummary } from '../src/index.js';
import { fakeHost } from './support/fake-host.js';

/**
 * Each case that needs a host stores it here, so the teardown can undo it even when an assertion
 * throws halfway.
 */
let host: ReturnType<typeof fakeHost> | undefined;
// The hooks are unmounted before the host is restored, so their clean-up still runs against the
// host they were rendered with.
afterEach(() => {
  cleanup();
  host?.restore();
  host = undefined;
});

/**
 * The parameter itself holds the current value. `set` overwrites it before calling the listeners,
 * so a listener that calls `get` already reads the new value.
 */
function source<T>(value: T) {
  const listeners = new Set<() => void>();
  return {
    get: () => value,
    subscribe: (l: () => void) => (listeners.add(l), () => void listeners.delete(l)),
    set: (next: T) => {
      value = next;
      listeners.forEach((l) => l());
    },
  };
}

describe('the mod hooks', () => {
  it('follow the active mods and the bid house feature', () => {
    const mods = source<ReadonlySet<string>>(new Set());
    const features = source<readonly number[]>([23]);
    host = fakeHost({ fields: { activeMods: mods, serverFeatures: features } });
    const active = renderHook(() => useModActive('plenk'));
    const bids = renderHook(() => useBidHousesEnabled());
    // The feature list holds 23 alone at this point and the second hook gives false; once 74 joins
    // the list it gives true.
    expect([active.result.current, bids.result.current]).toEqual([false, false]);
    act(() => mods.set(new Set(['plenk'])));
    act(() => features.set([23, 74]));
    expect([active.result.current, bids.result.current]).toEqual([true, true]);
  });

  it('asks once for the missing ids above 0 and draws again when they arrive', async () => {
    const known = new Map<number, PlenkItemSummary>([[5, { name: 'Known', iconId: 1 }]]);
    const asked: number[][] = [];
    // Filled by the latest `request` call, so the test decides when the summaries count as
    // delivered.
    let answer!: () => void;
    host = fakeHost({
      fields: {
        itemSummaries: {
          lookup: (id) => known.get(id),
          request: (ids) => {
            asked.push([...ids]);
            return new Promise<void>((resolve) => (answer = resolve));
          },
        },
      },
    });
    // Of 5, 9, 9, 0 and -2, the 5 is already known, the second 9 is a duplicate and the last two
    // are not above 0, which leaves the single request [9].
    const view = renderHook(({ ids }) => useRuntimeItemSummaries(ids)(9)?.name, { initialProps: { ids: [5, 9, 9, 0, -2] } });
    // The new array has another order but still lacks just 9, so the pending request must not be
    // repeated.
    view.rerender({ ids: [9, 5] });
    expect(asked).toEqual([[9]]);
    known.set(9, { name: 'Fresh', iconId: 2 });
    // The summary is stored before the promise resolves, because the redraw that follows looks it
    // up again. The async `act` waits for that redraw.
    await act(async () => answer());
    expect(view.result.current).toBe('Fresh');
    // The result is a string: the repeated 1 is listed once, while 2.5 and 0 are left out.
    expect(missingItemIds([1, 1, 2.5, 0], () => undefined)).toBe('1');
  });
});
