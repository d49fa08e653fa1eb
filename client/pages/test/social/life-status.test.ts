/*
 * Checks how the life status store moves between states and how a saved state is read back under
 * either set of field names. Each case runs its calls on a fresh store, then compares the whole
 * snapshot with the alive state plus the fields expected to differ, so a notice left standing by
 * mistake fails the case too.
 */
import { describe, expect, it } from 'vitest';
import { LifeStatus, LifeStatusStore, lifeStatusFromLegacy } from '../../src/index.js';

const ALIVE = { lifeStatus: 0, phenixMapId: 0, hardcoreDeathVisible: false, tombstonePromptVisible: false, phantomNoticeVisible: false };

describe('the life status store', () => {
  // The comma expressions run two calls in order, since the second result depends on the first. A
  // hardcore death after a phantom at map 88 sets status 1 and takes down the phantom notice, yet
  // leaves 88 in place.
  it.each([
    ['a tombstone raises its prompt', (s: LifeStatusStore) => s.setLifeStatus(LifeStatus.TOMBSTONE, 77), { lifeStatus: 1, phenixMapId: 77, tombstonePromptVisible: true }],
    ['a phantom raises its notice', (s: LifeStatusStore) => s.setLifeStatus(LifeStatus.PHANTOM, 88), { lifeStatus: 2, phenixMapId: 88, phantomNoticeVisible: true }],
    ['an unknown status changes nothing', (s: LifeStatusStore) => (s.setLifeStatus(LifeStatus.PHANTOM, 88), s.setLifeStatus(7, 5)), { lifeStatus: 2, phenixMapId: 88, phantomNoticeVisible: true }],
    ['a hardcore death keeps the revival map', (s: LifeStatusStore) => (s.setLifeStatus(LifeStatus.PHANTOM, 88), s.showHardcoreDeath()), { lifeStatus: 1, phenixMapId: 88, hardcoreDeathVisible: true }],
    ['a new status after a hardcore death hides its screen', (s: LifeStatusStore) => (s.showHardcoreDeath(), s.setLifeStatus(LifeStatus.TOMBSTONE, 3)), { lifeStatus: 1, phenixMapId: 3, tombstonePromptVisible: true }],
    ['back to alive clears every notice', (s: LifeStatusStore) => (s.setLifeStatus(LifeStatus.TOMBSTONE, 3), s.setLifeStatus(LifeStatus.ALIVE, 0)), {}],
    ['closing the phantom notice', (s: LifeStatusStore) => (s.setLifeStatus(LifeStatus.PHANTOM, 4), s.closePhantomNotice()), { lifeStatus: 2, phenixMapId: 4 }],
  ] as const)('%s', (_, act, expected) => {
    const store = new LifeStatusStore();
    act(store);
    expect(store.getSnapshot()).toEqual({ ...ALIVE, ...expected });
  });

  // Fields absent from the saved state fall back to the alive values. Status 9 is read as 0, but
  // the flag beside it still counts.
  it.each([
    ['the earlier names', { status: 2, phenixMapId: 9, phantomNoticeShown: true }, { lifeStatus: 2, phenixMapId: 9, phantomNoticeVisible: true }],
    ['the current names', { lifeStatus: 1, tombstonePromptVisible: true }, { lifeStatus: 1, tombstonePromptVisible: true }],
    ['an unknown status', { status: 9, hardcoreDeathShown: true }, { hardcoreDeathVisible: true }],
  ])('reads a state written with %s', (_, state, expected) => {
    expect(lifeStatusFromLegacy(state)).toEqual({ ...ALIVE, ...expected });
  });
});
