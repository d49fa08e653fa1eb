// Animation preloading so that attacks, idles and fight stances play without a visible load: the
// pairs of animation and direction an actor warms, a queue of actors served by a few workers, a
// fighter's combat idles with their transitions, a runner of bounded jobs, and animation requests
// that switch to the static pose through a transition when one exists.

import { STATIC_ANIMATION } from './movement.js';

/**
 * The pattern is anchored only at the start, so longer names such as AnimStatiqueCombat0 or
 * AnimAttaque12 match as well.
 */
export const PRELOADABLE_ANIMATION = /^Anim(Statique|Marche|Course|Attaque|Hit|Mort)/;
const ATTACK_PREFIX = 'AnimAttaque';
export const PRELOAD_ATTACK_LIMIT = 3;
export const PRELOAD_WORKERS = 2;
export const DEFAULT_COMBAT_IDLES: readonly string[] = ['AnimStatique', 'AnimStatiqueCombat'];
export const COMBAT_HUB = 'AnimStatiqueCombat0';

export interface PreloadEntity {
  readonly actorId: number;
  readonly currentDir: number;
  readonly data?: { readonly kind?: string } | null;
  readonly boneAnimIndex?: Readonly<Record<string, { readonly dirs?: readonly number[] }>> | null;
}

/**
 * Lists what to warm for one actor: the non-attack animations first in index order, then the
 * lowest-numbered attacks, each paired with its directions. A missing or empty index gives no
 * pairs.
 */
export function preloadAnimationPairs(entity: PreloadEntity): [string, number][] {
  const index = entity.boneAnimIndex ?? {};
  const monster = entity.data?.kind === 'monster';
  // Attacks are kept for monsters only; for any other kind they drop out here and the limit below
  // has nothing to cut.
  const names = Object.keys(index).filter((name) => PRELOADABLE_ANIMATION.test(name) && (monster || !name.startsWith(ATTACK_PREFIX)));
  // Sorts by number, not by text: 10, 2, 0 and 1 become 0, 1, 2 and 10, of which the first three
  // are kept. A name with no number after the prefix counts as 0.
  const attackNumber = (name: string): number => Number.parseInt(name.slice(ATTACK_PREFIX.length), 10) || 0;
  const attacks = names
    .filter((name) => name.startsWith(ATTACK_PREFIX))
    .sort((a, b) => attackNumber(a) - attackNumber(b))
    .slice(0, PRELOAD_ATTACK_LIMIT);
  const pairs: [string, number][] = [];
  for (const name of [...names.filter((name) => !name.startsWith(ATTACK_PREFIX)), ...attacks]) {
    const dirs = index[name]?.dirs ?? [];
    // An animation without listed directions is warmed in the direction the actor faces now.
    for (const direction of dirs.length > 0 ? dirs : [entity.currentDir]) pairs.push([name, direction]);
  }
  return pairs;
}

export interface PreloadScene<E extends PreloadEntity> {
  getActor(actorId: number): E | null;
  preloadAnimationGroupForDirection(entity: E, animation: string, direction: number): Promise<unknown>;
}

export interface PreloadQueue<E> {
  queue: E[];
  running: boolean;
}

/**
 * Drains the actor queue with workers that share one list of pairs. It sets the running flag but
 * does not test it, so the caller has to check before starting a second run. Actors pushed
 * meanwhile are picked up as long as a worker is still looping.
 */
export async function runPreloadQueue<E extends PreloadEntity>(scene: PreloadScene<E>, state: PreloadQueue<E>): Promise<void> {
  state.running = true;
  const pending: [E, string, number][] = [];
  const worker = async (): Promise<void> => {
    for (;;) {
      // No await stands between taking a pair and refilling the list, so two workers cannot take
      // the same pair or actor.
      let next = pending.shift();
      if (!next) {
        const actor = state.queue.shift();
        if (!actor) return;
        pending.push(...preloadAnimationPairs(actor).map(([name, direction]): [E, string, number] => [actor, name, direction]));
        continue;
      }
      const [actor, name, direction] = next;
      next = undefined;
      // Compares identity, not just the id, and does so for each pair: once an actor has left the
      // scene or another object holds its id, its remaining pairs are skipped.
      if (scene.getActor(actor.actorId) !== actor) continue;
      try {
        await scene.preloadAnimationGroupForDirection(actor, name, direction);
      } catch {
        // A group that cannot be preloaded loads when it plays.
      }
    }
  };
  try {
    await Promise.all(Array.from({ length: PRELOAD_WORKERS }, worker));
  } finally {
    state.running = false;
  }
}

/** A fighter's combat idles that its bone has, then the transitions between them. */
export function combatIdleAnimations(names: readonly string[] | null | undefined, breed: number): string[] {
  // Returns a copy, so a caller that alters the result leaves the shared defaults intact.
  if (!names || names.length === 0) return [...DEFAULT_COMBAT_IDLES];
  const has = new Set(names);
  const kept = DEFAULT_COMBAT_IDLES.filter((name) => has.has(name));
  // With breed 8 this looks for the hub and AnimStatiqueCombat8a; a breed of 0 or less adds the
  // hub alone.
  for (const name of [COMBAT_HUB, ...(breed > 0 ? [`AnimStatiqueCombat${breed}a`] : [])]) if (has.has(name) && !kept.includes(name)) kept.push(name);
  const ends = new Set([STATIC_ANIMATION, ...kept]);
  const out = [...kept];
  for (const name of names) {
    // A transition is kept only when both its ends are known poses:
    // AnimStatique_to_AnimStatiqueCombat0 needs the hub in the set.
    const parts = name.split('_to_');
    if (parts.length === 2 && ends.has(parts[0]!) && ends.has(parts[1]!) && !out.includes(name)) out.push(name);
  }
  return out;
}

// ---- bounded jobs ----

export interface BoundedJobOptions {
  readonly concurrency?: number;
  readonly jobTimeoutMs?: number;
  readonly totalTimeoutMs?: number;
}

/**
 * Jobs still running when the run ends early are in none of the four outcome counts, so these can
 * add up to less than the total.
 */
export interface BoundedJobResult {
  done: number;
  failed: number;
  late: number;
  skipped: number;
  total: number;
  timedOut: boolean;
  ms: number;
}

export interface BoundedJobEnvironment<T> {
  readonly now?: () => number;
  readonly setTimer?: (callback: () => void, ms: number) => unknown;
  readonly clearTimer?: (handle: unknown) => void;
  readonly onProgress?: (result: BoundedJobResult) => void;
  readonly cancelled?: () => boolean;
  readonly refill?: () => readonly T[];
}

export const BOUNDED_JOB_DEFAULTS: Required<BoundedJobOptions> = { concurrency: 4, jobTimeoutMs: 10_000, totalTimeoutMs: 60_000 };

/**
 * Runs distinct items with limited concurrency. A failing or slow job is counted and does not
 * reject the promise.
 */
export function runBoundedJobs<T>(items: readonly T[], worker: (item: T) => Promise<unknown> | unknown, options: BoundedJobOptions = {}, environment: BoundedJobEnvironment<T> = {}): Promise<BoundedJobResult> {
  const { concurrency, jobTimeoutMs, totalTimeoutMs } = { ...BOUNDED_JOB_DEFAULTS, ...options };
  const now = environment.now ?? (() => Date.now());
  const setTimer = environment.setTimer ?? ((callback: () => void, ms: number) => setTimeout(callback, ms));
  const clearTimer = environment.clearTimer ?? ((handle: unknown) => clearTimeout(handle as ReturnType<typeof setTimeout>));
  // Items with a key property are told apart by it, others by their own value; a repeated key is
  // dropped, even when it comes from a later refill.
  const keyOf = (item: T): unknown => (item && typeof item === 'object' && 'key' in item ? (item as { key: unknown }).key : item);
  const seen = new Set<unknown>();
  const queue: T[] = [];
  const add = (list: readonly T[]): void => {
    for (const item of list) {
      const key = keyOf(item);
      if (seen.has(key)) continue;
      seen.add(key);
      queue.push(item);
    }
  };
  add(items);
  const started = now();
  const result: BoundedJobResult = { done: 0, failed: 0, late: 0, skipped: 0, total: queue.length, timedOut: false, ms: 0 };
  let running = 0;
  let finished = false;
  const jobTimers = new Set<unknown>();
  return new Promise((resolve) => {
    const progress = (): void => {
      result.ms = Math.round(now() - started);
      try {
        environment.onProgress?.({ ...result });
      } catch {
        // A failing listener does not stop the run.
      }
    };
    // The first call wins. Workers still in flight are not stopped, but their outcomes are ignored
    // from here on.
    const finish = (timedOut: boolean): void => {
      if (finished) return;
      finished = true;
      clearTimer(totalTimer);
      for (const timer of jobTimers) clearTimer(timer);
      jobTimers.clear();
      result.timedOut = timedOut;
      result.skipped = queue.length;
      progress();
      resolve({ ...result });
    };
    const totalTimer = setTimer(() => finish(true), totalTimeoutMs);
    const pump = (): void => {
      if (finished) return;
      // Cancellation is noticed only at the start and after a job settles or times out; the items
      // left in the queue then count as skipped.
      if (environment.cancelled?.()) return finish(false);
      // The refill is asked each time the queue runs dry, even while jobs run. The run ends once
      // it brings no new keys and nothing is running.
      if (queue.length === 0 && environment.refill) {
        try {
          add(environment.refill());
          result.total = seen.size;
        } catch {
          // A failing refill adds nothing.
        }
      }
      while (running < concurrency && queue.length > 0) start(queue.shift()!);
      if (running === 0 && queue.length === 0) finish(false);
    };
    const start = (item: T): void => {
      running += 1;
      let settled = false;
      // The first outcome counts. A job past its timeout is late even if it succeeds afterwards,
      // and its slot is freed while its worker may still be working.
      const settle = (outcome: 'done' | 'failed' | 'late'): void => {
        if (settled || finished) return;
        settled = true;
        clearTimer(timer);
        jobTimers.delete(timer);
        running -= 1;
        result[outcome] += 1;
        progress();
        pump();
      };
      const timer = setTimer(() => settle('late'), jobTimeoutMs);
      jobTimers.add(timer);
      try {
        Promise.resolve(worker(item)).then(
          () => settle('done'),
          () => settle('failed'),
        );
      } catch {
        settle('failed');
      }
    };
    // Must come after the total timer is set, because an empty list finishes at once and clears
    // that timer.
    pump();
  });
}

// ---- animation requests ----

export interface AnimationRequestRecord<E> {
  readonly entity: E;
  animation: string;
  requestedAt: number;
  pending: number;
}

export interface AnimationRequestScene<E> {
  setAnimation(entity: E, animation: string): Promise<unknown> | unknown;
  transitionToStatic?(entity: E): Promise<unknown> | unknown;
}

/** Switches a tracked entity's animation; a request older than or as old as the last one is ignored. */
export function requestEntityAnimation<E extends { readonly currentAnim: string }>(scene: AnimationRequestScene<E>, record: AnimationRequestRecord<E>, animation: string, time: number): void {
  // Equal times are refused too: after a request at 100, another at 100 does nothing and one at
  // 101 goes through.
  if (time <= record.requestedAt) return;
  record.animation = animation;
  record.requestedAt = time;
  record.pending += 1;
  const settle = (): void => {
    record.pending = Math.max(0, record.pending - 1);
  };
  // The transition is used only when going to the static pose from another animation, and only if
  // the scene offers one.
  const viaTransition = animation === STATIC_ANIMATION && record.entity.currentAnim !== STATIC_ANIMATION && typeof scene.transitionToStatic === 'function';
  try {
    Promise.resolve(viaTransition ? scene.transitionToStatic!(record.entity) : scene.setAnimation(record.entity, animation)).then(settle, settle);
  } catch {
    // A synchronous throw lowers the pending count as a rejection does, while the recorded
    // animation and time stay.
    settle();
  }
}
