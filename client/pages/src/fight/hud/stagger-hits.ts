// The stagger strikes the fight's life displays show: a custom boss overlay registers a strike on
// a fighter with the time by which it lands (on the page's monotonic clock); a display reads the
// strikes still due and forgets those whose time has passed.

/** How long after its payload a stagger strike lands, in ms: the strike's hit animation. */
export const staggerHitDelay = 450;
/** At most this many strikes wait on one fighter; an older one gives way. */
const HITS_PER_FIGHTER = 8;

export interface StaggerHit {
  readonly amount: number;
  readonly deadline: number;
}

const hits = new Map<number, StaggerHit[]>();
const listeners = new Set<() => void>();

/** Registers a strike of an amount on a fighter, due by a deadline; bad values are ignored. */
export function markStaggerHit(fighterId: number, amount: number, deadline: number): void {
  if (!Number.isSafeInteger(fighterId) || fighterId === 0 || !Number.isFinite(amount) || !(amount > 0) || !Number.isFinite(deadline)) return;
  const list = [...(hits.get(fighterId) ?? []), { amount: Math.round(amount), deadline }];
  hits.set(fighterId, list.slice(-HITS_PER_FIGHTER));
  for (const listener of [...listeners]) listener();
}

/** The strikes still due on a fighter at a time; those past their deadline are dropped. */
export function pendingStaggerHits(fighterId: number, now: number = performance.now()): readonly StaggerHit[] {
  const list = hits.get(fighterId);
  if (!list) return [];
  const due = list.filter((hit) => hit.deadline > now);
  if (due.length === 0) hits.delete(fighterId);
  else if (due.length !== list.length) hits.set(fighterId, due);
  return due;
}

/** Told on every registered strike; returns the unsubscriber. */
export function onStaggerHit(listener: () => void): () => void {
  const entry = (): void => listener();
  listeners.add(entry);
  return () => void listeners.delete(entry);
}

/** Forgets every strike (a fight's end). */
export function clearStaggerHits(): void {
  hits.clear();
}
