// The page's table of fighters whose life goes beyond 2,147,483,647: their life messages travel in
// units of a scale, and the custom channel sends the real numbers the life displays read. The table
// is a store: a payload with no life message after it must still redraw the displays.

import { RuntimeStore } from '../../stores/runtime-store.js';

export interface BigLifeEntry {
  readonly fightId: number;
  readonly scale: number;
  readonly life: number;
  readonly max: number;
  readonly delta: number;
}

/** Fight ids compare on their low 16 bits, the width the custom payload carries. */
export function normaliseFightId(fightId: unknown): number {
  const id = Number(fightId);
  return Number.isFinite(id) ? Math.trunc(id) & 0xffff : -1;
}

const whole = (value: unknown): value is number => typeof value === 'number' && Number.isSafeInteger(value);

export interface BigLifeSnapshot {
  readonly entries: ReadonlyMap<number, BigLifeEntry>;
}

const EMPTY: ReadonlyMap<number, BigLifeEntry> = new Map();

/** The page's big-life table; every change installs a new map. */
export const bigLifeStore = new RuntimeStore<BigLifeSnapshot>({ entries: EMPTY });

const entries = (): ReadonlyMap<number, BigLifeEntry> => bigLifeStore.getSnapshot().entries;

export function applyBigLifeUpdate(payload: unknown): boolean {
  if (typeof payload !== 'object' || payload === null) return false;
  const p = payload as Record<string, unknown>;
  if (p.kind !== 'bigLife') return false;
  const fightId = normaliseFightId(p.fightId);
  if (p.op === 'clear') {
    const kept = new Map([...entries()].filter(([, entry]) => entry.fightId !== fightId));
    if (kept.size === entries().size) return false;
    bigLifeStore.patch({ entries: kept });
    return true;
  }
  if (p.op !== 'life') return false;
  const { fighterId, scale, delta, life, max } = p;
  if (!whole(fighterId) || !whole(scale) || !whole(delta) || !whole(life) || !whole(max)) return false;
  if (scale < 2 || max <= 0 || life < 0 || life > max) return false;
  const was = entries().get(fighterId);
  if (was && was.fightId === fightId && was.scale === scale && was.life === life && was.max === max && was.delta === delta) return true;
  const next = new Map(entries());
  next.set(fighterId, { fightId, scale, life, max, delta });
  bigLifeStore.patch({ entries: next });
  return true;
}

/** Empties the table: the fight ended, the game context went, or the custom module left. */
export function resetBigLife(): void {
  if (entries().size > 0) bigLifeStore.patch({ entries: EMPTY });
}

/** Every entry of the table by fighter id, for inspection. */
export function bigLifeEntries(): ReadonlyMap<number, BigLifeEntry> {
  return new Map(entries());
}

/** The real life of a fighter of the current fight, or none. */
export function bigLifeOf(fighterId: number, currentFightId: unknown): BigLifeEntry | undefined {
  const entry = entries().get(fighterId);
  return entry && entry.fightId === normaliseFightId(currentFightId) ? entry : undefined;
}

/** Feeds the table from the custom channel and resets it at the fight's end; returns the undo. */
export function installBigLife(
  onKind: (kind: string, handler: (payload: unknown) => void) => () => void,
  bus: { on(name: string, handler: (message: unknown) => void): () => void },
): () => void {
  const offs = [onKind('bigLife', (payload) => void applyBigLifeUpdate(payload)), bus.on('GameFightEndMessage', resetBigLife), bus.on('GameContextDestroyMessage', resetBigLife)];
  return () => {
    offs.splice(0).forEach((off) => off());
    resetBigLife();
  };
}

/** A life display's values with the real numbers of a big-life fighter of the current fight. */
export function withRealLife<T extends { readonly lifePoints: number; readonly maxLifePoints: number }>(fighterId: number, currentFightId: unknown, values: T): T {
  const entry = bigLifeOf(fighterId, currentFightId);
  return entry ? { ...values, lifePoints: entry.life, maxLifePoints: entry.max } : values;
}
