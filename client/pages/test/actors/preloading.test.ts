/*
 * Vitest cases for work done ahead of need or under limits: choosing which animations to preload,
 * draining the preload queue, running jobs with bounded time and concurrency, and requesting an
 * animation on one entity. The pair and idle choosers are pure functions from names to lists. The
 * queue and job runners take their loaders, clock and timers from the caller, so the tests decide
 * when a job ends and when time passes. Order matters in the job tests: they advance the manual
 * clock first and only then flush the promises.
 */
import { describe, expect, it } from 'vitest';
import { combatIdleAnimations, preloadAnimationPairs, requestEntityAnimation, runBoundedJobs, runPreloadQueue, type BoundedJobResult, type PreloadEntity } from '../../src/index.js';
import { manualClock } from '../game/engine/support.js';

/**
 * The gaps and the order are deliberate test data: AnimMarche lists no directions, and the attacks
 * are out of order with a 10 among them, which a plain text sort would put straight after 1.
 */
const index = { AnimStatique: { dirs: [1, 3] }, AnimMarche: {}, AnimAttaque2: { dirs: [1] }, AnimAttaque10: { dirs: [1] }, AnimAttaque1: { dirs: [1] }, AnimAttaque3: { dirs: [1] }, AnimEmote: { dirs: [1] } };
const entity = (kind: string, actorId = 1): PreloadEntity => ({ actorId, currentDir: 5, data: { kind }, boneAnimIndex: index });

describe('preload pairs', () => {
  it('keeps a monster’s first attacks, in number order, after its other animations', () => {
    // AnimStatique yields one pair for each listed direction, while AnimMarche, which lists none,
    // falls back to the entity's current direction 5. Of attacks 1, 2, 3 and 10 only the first
    // three by number stay, and AnimEmote is left out.
    expect(preloadAnimationPairs(entity('monster'))).toEqual([
      ['AnimStatique', 1],
      ['AnimStatique', 3],
      ['AnimMarche', 5],
      ['AnimAttaque1', 1],
      ['AnimAttaque2', 1],
      ['AnimAttaque3', 1],
    ]);
  });

  it('drops attacks for other actors', () => {
    expect(preloadAnimationPairs(entity('character')).map(([name]) => name)).toEqual(['AnimStatique', 'AnimStatique', 'AnimMarche']);
  });

  it('preloads the queued actors that are still on the scene, past failures', async () => {
    const a = entity('monster', 1);
    const gone = entity('monster', 2);
    const loaded: string[] = [];
    const state = { queue: [a, gone], running: false };
    await runPreloadQueue(
      {
        // Answering null for id 2 plays an actor that left after it was queued; nothing of it may
        // be loaded.
        getActor: (id) => (id === 1 ? a : null),
        preloadAnimationGroupForDirection: async (_e, name, direction) => {
          // One failing animation must not stop the others of the same actor, nor leave the state
          // marked as running.
          if (name === 'AnimMarche') throw new Error('missing');
          loaded.push(`${name}_${direction}`);
        },
      },
      state,
    );
    // The names are sorted before comparing, so the test does not depend on the order in which the
    // loads finish.
    expect([loaded.sort(), state.running, state.queue]).toEqual([['AnimAttaque1_1', 'AnimAttaque2_1', 'AnimAttaque3_1', 'AnimStatique_1', 'AnimStatique_3'], false, []]);
  });
});

describe('combatIdleAnimations', () => {
  // With breed 7, pose 7a is kept and 9a dropped. A transition stays only if both its ends are
  // kept, so the one from AnimMarche goes. An empty list gives a default pair, while a list
  // without AnimStatique does not get it added.
  it.each([
    ['no names', [], 0, ['AnimStatique', 'AnimStatiqueCombat']],
    [
      'a breed with its stance and the transitions between kept poses',
      ['AnimStatique', 'AnimStatiqueCombat0', 'AnimStatiqueCombat7a', 'AnimStatique_to_AnimStatiqueCombat0', 'AnimStatiqueCombat0_to_AnimStatiqueCombat7a', 'AnimMarche_to_AnimStatique', 'AnimStatiqueCombat9a'],
      7,
      ['AnimStatique', 'AnimStatiqueCombat0', 'AnimStatiqueCombat7a', 'AnimStatique_to_AnimStatiqueCombat0', 'AnimStatiqueCombat0_to_AnimStatiqueCombat7a'],
    ],
    ['no breed', ['AnimStatiqueCombat', 'AnimStatiqueCombat7a'], 0, ['AnimStatiqueCombat']],
  ])('%s', (_, names, breed, expected) => {
    expect(combatIdleAnimations(names, breed)).toEqual(expected);
  });
});

describe('runBoundedJobs', () => {
  const timers = () => {
    const clock = manualClock(0);
    // The runner's timers go to the manual clock, so a timeout fires only when a test advances it.
    return { clock, env: { now: () => clock.now(), setTimer: (f: () => void, ms: number) => clock.setTimeout(f, ms), clearTimer: (h: unknown) => clock.clearTimeout(h as never) } };
  };
  const deferred = () => {
    let resolve!: () => void;
    let reject!: (e: unknown) => void;
    const promise = new Promise<void>((a, b) => ((resolve = a), (reject = b)));
    return { promise, resolve, reject };
  };
  // This uses the real timer, not the manual clock: it lets promise callbacks run without moving
  // the runner's time.
  const flush = () => new Promise((r) => setTimeout(r, 0));

  it('counts a job that outlives its time as late and reuses its slot at once; its later outcome is ignored', async () => {
    const { clock, env } = timers();
    const jobs = new Map<string, ReturnType<typeof deferred>>();
    const started: string[] = [];
    const run = runBoundedJobs(['a', 'b', 'c'], (item) => {
      started.push(item);
      const job = deferred();
      jobs.set(item, job);
      return job.promise;
    }, { concurrency: 1, jobTimeoutMs: 100, totalTimeoutMs: 10_000 }, env);
    expect(started).toEqual(['a']);
    // Job a reaches its 100 ms limit here, and b starts within the same call, before any promise
    // callback runs.
    clock.advance(100);
    expect(started).toEqual(['a', 'b']);
    jobs.get('a')!.resolve();
    jobs.get('b')!.reject(new Error('no'));
    await flush();
    jobs.get('c')!.resolve();
    await flush();
    // Here a is late, b failed and c done. The late a was resolved afterwards and still is not
    // counted as done. The clock stopped at 100, which is the run's length.
    expect(await run).toEqual({ done: 1, failed: 1, late: 1, skipped: 0, total: 3, timedOut: false, ms: 100 });
    expect(clock.pending()).toBe(0);
  });

  it('skips every item of a run cancelled before it starts, runs items of one key once, and refills', async () => {
    const { env } = timers();
    // A cancelled run starts nothing, yet it is not reported as timed out; its items appear as
    // skipped.
    expect(await runBoundedJobs([1, 2, 3], () => undefined, {}, { ...env, cancelled: () => true })).toMatchObject({ done: 0, skipped: 3, total: 3, timedOut: false });
    const seen: unknown[] = [];
    let refills = 0;
    // The second x shares its key and is dropped, and so is the y that the first refill brings.
    // Only z is new, so the total counts three distinct keys, not five items.
    const result = await runBoundedJobs([{ key: 'x' }, { key: 'x' }, { key: 'y' }], (item) => void seen.push(item.key), {}, { ...env, refill: () => (refills++ === 0 ? [{ key: 'y' }, { key: 'z' }] : []) });
    expect([seen, result.done, result.total]).toEqual([['x', 'y', 'z'], 3, 3]);
  });

  it('finishes as timed out when the total time runs out, with the rest skipped, and survives a failing listener', async () => {
    const { clock, env } = timers();
    const progress: BoundedJobResult[] = [];
    // The jobs never settle, and the total limit of 500 comes before the job limit of 1000. The
    // running job is therefore counted neither as late nor as failed, and only the two that never
    // started are skipped.
    const run = runBoundedJobs([1, 2, 3], () => new Promise(() => {}), { concurrency: 1, jobTimeoutMs: 1_000, totalTimeoutMs: 500 }, { ...env, onProgress: (r) => (progress.push(r), undefined) });
    const thrower = runBoundedJobs([1], () => {
      throw new Error('at once');
    }, {}, { ...env, onProgress: () => {
      throw new Error('listener');
    } });
    clock.advance(500);
    expect(await run).toEqual({ done: 0, failed: 0, late: 0, skipped: 2, total: 3, timedOut: true, ms: 500 });
    expect(progress.at(-1)?.timedOut).toBe(true);
    expect(await thrower).toMatchObject({ failed: 1 });
    // No timer may stay behind, whether a run ended by its limit or by a failed job.
    expect(clock.pending()).toBe(0);
  });
});

describe('requestEntityAnimation', () => {
  it('passes to the static pose through the transition, ignores older requests and counts what is pending', async () => {
    const calls: string[] = [];
    const scene = { setAnimation: async (_e: unknown, name: string) => void calls.push(`set:${name}`), transitionToStatic: async () => void calls.push('transition') };
    const record = { entity: { currentAnim: 'AnimMarche' }, animation: '', requestedAt: 0, pending: 0 };
    requestEntityAnimation(scene, record, 'AnimStatique', 10);
    requestEntityAnimation(scene, record, 'AnimAttaque1', 10);
    requestEntityAnimation(scene, record, 'AnimAttaque1', 11);
    // The move from AnimMarche to AnimStatique goes through the transition, and the two requests
    // for AnimAttaque1 lead to a single call. Each call that did go out counts as pending until
    // its promise settles.
    expect([calls, record.pending, record.animation]).toEqual([['transition', 'set:AnimAttaque1'], 2, 'AnimAttaque1']);
    await Promise.resolve();
    await Promise.resolve();
    expect(record.pending).toBe(0);
    // This scene throws before it returns a promise, and the pending count must come back to 0 all
    // the same.
    requestEntityAnimation({ setAnimation: () => {
      throw new Error('at once');
    } }, record, 'AnimStatique', 12);
    expect(record.pending).toBe(0);
  });
});
