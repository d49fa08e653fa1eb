/*
 * Patches two fields of a player store again and again through one field list, and compares values
 * and notice counts after each round.
 */
import { describe, expect, it } from 'vitest';
import { PlayerStore } from '../../src/index.js';

describe('player store patches by a kept field list', () => {
  it('writes what differs, tells readers once per change, and leaves handed-out snapshots as they were', () => {
    const store = new PlayerStore();
    store.patch({ currentMapId: 6, currentSubAreaId: 1, isInHavenbag: true });
    let notices = 0;
    store.onChange(() => (notices += 1));
    let fields: readonly string[] | undefined;
    const place = (subAreaId: number, inBag: boolean) => {
      const partial = { currentSubAreaId: subAreaId, isInHavenbag: inBag };
      // The list is built on the first call and the same frozen array is passed from then on,
      // which works because each partial has the same two keys.
      store.patchFieldsOf((fields ??= Object.freeze(Object.keys(partial))), partial);
    };
    const seen: [number | undefined, boolean | undefined, number][] = [];
    for (const [subAreaId, inBag, handOut] of [
      [40, false, true],
      [40, false, false],
      [41, false, false],
      [41, true, true],
      [42, true, true],
    ] as const) {
      place(subAreaId, inBag);
      const snapshot = handOut ? store.getSnapshot() : store.peek();
      seen.push([snapshot.currentSubAreaId, snapshot.isInHavenbag, notices]);
      // A handed-out round adds two notices, the detour to 99 and the way back. So row one records
      // 1, and row two, which changes nothing, records 3.
      if (handOut) place(99, !inBag);
      if (handOut) expect([snapshot.currentSubAreaId, snapshot.isInHavenbag]).toEqual([subAreaId, inBag]);
      if (handOut) place(subAreaId, inBag);
    }
    expect(seen).toEqual([
      [40, false, 1],
      [40, false, 3],
      [41, false, 4],
      [41, true, 5],
      [42, true, 8],
    ]);
    expect(store.getSnapshot()).toMatchObject({ currentMapId: 6, currentSubAreaId: 42, isInHavenbag: true });
  });
});
