/*
 * Checks how a "dream" payload becomes the run context that the rest of the client reads. The
 * first part turns single payloads into a context or null; the second part links a ModStateStore
 * to a DreamContextStore and follows one run through start, change, session reset and unsubscribe.
 * The context store should notify its subscribers only when the derived context differs, not
 * whenever a payload arrives.
 */
import { describe, expect, it } from 'vitest';
import { DreamContextStore, dreamContextFromPayload, followDreamPayloads } from '../../src/dream/index.js';
import { ModStateStore } from '../../src/mods/index.js';

// Node rows: [id, step, tier, type, hard, wanted, score, door reward, amount, state, exits].
const node = (id: number, wanted: number, state: number) => [id, 1, 0, 2, 0, wanted, 0, 0, 0, state, []];

describe('the dream context of a "dream" payload', () => {
  // In the first row only node 1 counts as cleared: it is wanted and in state 2. Node 2 is wanted
  // but in state 1, and node 3 is in state 2 but not wanted.
  it.each([
    ['a run', { data: { r: 3, t: 0, ti: 1, st: 12, nd: [node(1, 1, 2), node(2, 1, 1), node(3, 0, 2)] } }, { intensityRank: 3, training: false, tier: 1, currentStep: 12, wantedCleared: 1 }],
    ['a training run', { data: { r: 2, t: 1, ti: 0, st: 1 } }, { intensityRank: 2, training: true, tier: 0, currentStep: 1, wantedCleared: 0 }],
    ['a run the character left', { data: { r: 3, left: 1 } }, null],
    ['a record without an intensity', { data: {} }, null],
    ['a payload without its record', { data: [1, 2] }, null],
    ['nothing at all', undefined, null],
  ])('%s', (_name, payload, context) => {
    expect(dreamContextFromPayload(payload)).toEqual(context);
  });

  it('follows the payloads and the session resets, with no notice for a run that did not change', () => {
    const mods = new ModStateStore();
    // Applied before the follower starts, so followDreamPayloads has to read the payload already
    // held and not just wait for the next one.
    mods.applyPayload('dream', { kind: 'dream', data: { r: 4, st: 2 } });
    const store = new DreamContextStore();
    const stop = followDreamPayloads(mods, store);
    expect(store.getSnapshot().context).toMatchObject({ intensityRank: 4, currentStep: 2 });
    let notices = 0;
    const off = store.subscribe(() => void (notices += 1));
    // The extra field m is not part of the context, so this new payload yields an equal context
    // and must stay silent.
    mods.applyPayload('dream', { kind: 'dream', data: { r: 4, st: 2, m: 99 } });
    expect(notices).toBe(0);
    mods.applyPayload('dream', { kind: 'dream', data: { r: 4, st: 3 } });
    expect(store.getSnapshot().context?.currentStep).toBe(3);
    mods.resetSession();
    expect(store.getSnapshot().context).toBeNull();
    stop();
    // After stop, a valid run no longer reaches the store, which keeps the null left by the reset.
    mods.applyPayload('dream', { kind: 'dream', data: { r: 4, st: 5 } });
    expect(store.getSnapshot().context).toBeNull();
    off();
  });
});
