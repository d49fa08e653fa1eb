/*
 * Checks the parts that bring a new map on screen without losing the shown one. Map3Candidate
 * holds a prepared map until it is committed or disposed, and allows only one of the two.
 * FrameHost turns host time into scene time from an anchor that can be moved. SequencePlayerRouter
 * decides which player gets the work while a candidate is being prepared, and where it goes once
 * that candidate is adopted or discarded. The last table checks which actor batch format, draw
 * method and loader are chosen from the options.
 */
import { describe, expect, it } from 'vitest';
import { FrameHost, Map3Candidate, SequencePlayerRouter, resolveActorSubmission } from '../../../src/game/map3/candidate.js';

const map = { mapId: 7, cells: [], neighbours: {}, interactiveRefs: [] };

function candidate(hooks: { validate?: () => void; commit?: () => void } = { validate: () => undefined, commit: () => undefined }) {
  const log: string[] = [];
  // Each hook is logged before it runs, so one that throws still appears in the order. A hook left
  // out stays undefined instead of being wrapped, which keeps the missing-hook cases real.
  const c = new Map3Candidate(map, {
    validate: hooks.validate && (() => (log.push('validate'), hooks.validate!())),
    commit: hooks.commit && (() => (log.push('commit'), hooks.commit!())),
    dispose: () => void log.push('dispose'),
  });
  return { c, log };
}

describe('Map3Candidate', () => {
  it('commits once, answers the same map again, and ignores a later dispose', () => {
    const { c, log } = candidate();
    expect(c.commit()).toBe(map);
    expect(c.commit()).toBe(map);
    // The map is published by now, so this must not run the dispose hook; the log below has no
    // such entry.
    c.dispose();
    expect([c.state, log]).toEqual(['committed', ['validate', 'commit']]);
  });

  it('refuses a commit after dispose', () => {
    const { c, log } = candidate();
    c.dispose();
    // The second call does nothing, so the hook runs once.
    c.dispose();
    expect(() => c.commit()).toThrow('Candidate Map3 7 déjà libérée');
    expect(log).toEqual(['dispose']);
  });

  const ok = (): void => undefined;
  const boom = (message: string) => (): void => {
    throw new Error(message);
  };
  // Anything that fails before the commit hook starts disposes the candidate, but a failure inside
  // that hook does not, as the commit may be partly done. A missing commit is noticed before
  // validate runs, which is why its log holds only the dispose.
  it.each<[string, { validate?: () => void; commit?: () => void }, string, string[]]>([
    ['a failing validate disposes', { validate: boom('bad'), commit: ok }, 'bad', ['validate', 'dispose']],
    ['a failing commit does not dispose', { validate: ok, commit: boom('late') }, 'late', ['validate', 'commit']],
    ['a missing validate disposes', { commit: ok }, 'Candidate Map3 7 sans validation', ['dispose']],
    ['a missing commit disposes', { validate: ok }, 'Candidate Map3 7 sans commit', ['dispose']],
  ])('%s and ends failed', (_label, hooks, message, expected) => {
    const { c, log } = candidate(hooks);
    expect(() => c.commit()).toThrow(message);
    expect([c.state, c.failed, log]).toEqual(['failed', true, expected]);
    // Failure is final: a second commit is refused with its own message and runs no hook again.
    expect(() => c.commit()).toThrow('Candidate Map3 7 non publiable dans l’état failed');
  });
});

describe('FrameHost', () => {
  it('anchors at the first frame, re-anchors on rebase and forgets on release', () => {
    const host = new FrameHost();
    expect(host.at(5)).toBeNull();
    // The first frame becomes the anchor, so host time 100 is scene time 0 and 102.5 gives 2.5.
    expect(host.runFrame(100, (t) => t)).toBe(0);
    expect(host.runFrame(102.5, (t) => t)).toBe(2.5);
    host.rebase(200, 10);
    // After the rebase host time 200 is scene time 10, so 201 gives 11. Asking with at does not
    // move the current time, which stays at 10.
    expect([host.current, host.at(201)]).toEqual([10, 11]);
    expect(host.current).toBe(10);
    expect(() => host.rebase(Number.NaN, 0)).toThrow('hôte');
    expect(() => host.rebase(0, 'x' as never)).toThrow('scène');
    host.releaseScene();
    expect([host.current, host.at(1)]).toEqual([0, null]);
  });
});

describe('SequencePlayerRouter', () => {
  // Players are numbered as they are made, and resets lists the numbers in the order they were
  // reset.
  const router = () => {
    let n = 0;
    const resets: number[] = [];
    const r = new SequencePlayerRouter(() => {
      const id = n++;
      return { id, resetForMapChange: () => void resets.push(id) };
    });
    return { r, resets };
  };

  it('routes a discarded candidate back to the shown map, or to a fresh player without one', () => {
    const { r, resets } = router();
    const shown = r.beginCandidate();
    r.adoptCandidate(shown);
    const next = r.beginCandidate();
    r.discardCandidate(next);
    // Only the discarded player is reset; the shown map's player takes the work back with its
    // state intact.
    expect([r.service, r.active, resets]).toEqual([shown, shown, [next.id]]);
    const lone = router();
    const c = lone.r.beginCandidate();
    lone.r.discardCandidate(c);
    // With no adopted map to return to, the discarded player must not stay in use, so a new one
    // takes its place.
    expect(lone.r.service).not.toBe(c);
    expect(lone.r.active).toBeNull();
  });

  it('refuses to adopt an older candidate once a newer one began, and resets each player once', () => {
    const { r, resets } = router();
    const older = r.beginCandidate();
    r.beginCandidate();
    // Beginning a newer candidate moves the routing to it, so the older one can no longer be
    // adopted.
    expect(() => r.adoptCandidate(older)).toThrow('Le service de staging candidat n’est plus le service routé');
    const fresh = router();
    const p = fresh.r.beginCandidate();
    fresh.r.adoptCandidate(p);
    fresh.r.reset();
    // After adoption the same player is both the routed and the active one, yet it may be reset
    // only once.
    expect(fresh.resets).toEqual([p.id]);
    expect(fresh.r.service).not.toBe(p);
    void resets;
  });
});

describe('actor submission resolution', () => {
  const builtIn = { unique: 'u', compact: 'c' };
  // An object is the expected result and a string the expected error. The loader follows the
  // format, u for unique-v2 and c for compact-v3, while wide-v4 has no built-in one and must bring
  // its own.
  it.each([
    [{}, { abi: 'unique-v2', submission: 'draw-elements-loop', loader: 'u' }],
    [{ actorBatchAbi: 'compact-v3', actorDrawSubmission: 'webgl-multi-draw' }, { abi: 'compact-v3', submission: 'webgl-multi-draw', loader: 'c' }],
    [{ actorBatchAbi: 'wide-v4', actorBatcherLoader: 'x' }, { abi: 'wide-v4', submission: 'draw-elements-loop', loader: 'x' }],
    [{ actorBatchAbi: 'unique-v2', actorDrawSubmission: 'webgl-multi-draw' }, 'unique-v2 exige la soumission draw-elements-loop'],
    [{ actorBatchAbi: 'wide-v4' }, 'wide-v4 exige un loader explicite'],
  ] as const)('%j', (options, expected) => {
    if (typeof expected === 'string') expect(() => resolveActorSubmission(options, builtIn)).toThrow(expected);
    else expect(resolveActorSubmission(options, builtIn)).toEqual(expected);
  });
});
