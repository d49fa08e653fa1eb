// The fight result store: saved results within their bound, the toggle, close and clear, and
// suppressions that keep the result hidden until the last one is released.
import { describe, expect, it } from 'vitest';
import { FightResultSummaryStore, plenkstartResultsOf, registerFightResultReset, type FightResultSummary } from '../../../src/fight/result/fight-result-store.js';
import { SessionResetRegistry } from '../../../src/session/reset.js';

/**
 * The store is only asked to keep and return summaries here, so turns alone is enough to tell them
 * apart; the cast covers the other fields.
 */
const summary = (turns: number) => ({ turns }) as unknown as FightResultSummary;

describe('FightResultSummaryStore', () => {
  it('forgets the oldest result past its bound while the others can still be shown', () => {
    const store = new FightResultSummaryStore(2);
    // With a bound of 2, saving the third result pushes out the first. The ids keep counting
    // upwards and are not reused for the freed place.
    const ids = [summary(1), summary(2), summary(3)].map((s) => store.saveAndShow(s));
    expect(ids).toEqual([1, 2, 3]);
    // Closed first, because a toggle while a result is shown would close it instead of looking up
    // the id.
    store.close();
    store.toggleSaved(1);
    // Id 1 was pushed out, so the toggle finds nothing and the store stays closed.
    expect(store.getSnapshot().summary).toBeNull();
    store.toggleSaved(2);
    expect(store.getSnapshot().summary?.turns).toBe(2);
  });

  it('closes on any id while shown; the same id then brings that saved result back', () => {
    const store = new FightResultSummaryStore();
    const first = store.saveAndShow(summary(1));
    store.saveAndShow(summary(2));
    // No result was saved under 999. The toggle still closes, since the id is not looked at while
    // something is shown.
    store.toggleSaved(999);
    expect(store.getSnapshot().summary).toBeNull();
    // Now nothing is shown, so the id counts and brings back the first result, not the latest.
    store.toggleSaved(first);
    expect(store.getSnapshot().summary?.turns).toBe(1);
  });

  it('starts the ids again at 1 after clear and keeps the saved results after close', () => {
    const store = new FightResultSummaryStore();
    store.saveAndShow(summary(1));
    const second = store.saveAndShow(summary(2));
    store.close();
    store.toggleSaved(second);
    expect(store.getSnapshot().summary?.turns).toBe(2);
    // Unlike close, clear also starts the id counter over, which is why the next save below
    // returns 1 and not 3.
    store.clear();
    expect(store.getSnapshot().summary).toBeNull();
    expect(store.saveAndShow(summary(3))).toBe(1);
  });

  it('stays suppressed until the last of two suppressions is released; a second release changes nothing', () => {
    const store = new FightResultSummaryStore();
    const releaseA = store.suppressVisibility();
    const releaseB = store.suppressVisibility();
    store.saveAndShow(summary(1));
    releaseA();
    // The repeated call must not be counted against the suppression that B still holds; otherwise
    // the result would appear too early.
    releaseA();
    // Suppression hides nothing in the snapshot itself: the summary stays there beside the flag,
    // and it is up to the reader to honour both.
    expect(store.getSnapshot()).toMatchObject({ suppressed: true, summary: { turns: 1 } });
    releaseB();
    expect(store.getSnapshot().suppressed).toBe(false);
    // Taken after the real release, so an equal revision afterwards shows that the repeated
    // release did not count as a change.
    const revision = store.revision;
    releaseB();
    expect(store.revision).toBe(revision);
  });

  it('is cleared by the session reset, suppressions held', () => {
    const store = new FightResultSummaryStore();
    const registry = new SessionResetRegistry();
    const remove = registerFightResultReset(store, registry);
    // The release function is dropped on purpose: the suppression must outlive the reset, as its
    // holder is the one to end it.
    store.suppressVisibility();
    store.saveAndShow(summary(1));
    registry.run(null, null);
    expect(store.getSnapshot()).toEqual({ summary: null, suppressed: true });
    expect(store.saveAndShow(summary(2))).toBe(1);
    remove();
  });
});

describe('plenkstart results beside a fight end', () => {
  // The two messages may come in either order, and both orders must end in the same snapshot.
  it.each([
    ['after the result shows', true],
    ['before the result is saved', false],
  ])('join the result: %s', (_name, after) => {
    const store = new FightResultSummaryStore();
    // The solo entry with the id 'x' is left out of the resulting map because its id is not a
    // number.
    const results = plenkstartResultsOf({ plenkstart: [7], solo: [{ id: 7, xp: 300, percent: 20 }, { id: 'x', xp: 1, percent: 1 }] });
    // Nothing is saved yet, so the store has to hold these results until the next saveAndShow
    // takes them.
    if (!after) store.attachPlenkstart(results);
    const id = store.saveAndShow(summary(4));
    if (after) store.attachPlenkstart(results);
    expect(store.getSnapshot().summary?.plenkstart).toEqual({ enabledFighterIds: [7], solo: new Map([[7, { percent: 20, xp: 300 }]]) });
    // The saved copy shown again keeps them; the next fight does not inherit them.
    store.close();
    store.toggleSaved(id);
    expect(store.getSnapshot().summary?.plenkstart).toBeDefined();
    store.saveAndShow(summary(5));
    expect(store.getSnapshot().summary?.plenkstart).toBeUndefined();
  });

  it('reads a payload without lists as nothing', () => {
    // An object without the plenkstart and solo lists gives null, just like a missing payload, so
    // a caller has one empty case to handle.
    expect(plenkstartResultsOf({ kind: 'plenkstartResults' })).toBeNull();
    expect(plenkstartResultsOf(null)).toBeNull();
  });
});
