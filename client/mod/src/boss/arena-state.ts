// Sevrand's Arena's per-fight state: the stagger of the boss (from the family's base state), the
// fighters' plasma stacks, the storm side shown, the second storm and its next side, and the
// volleys of bolts, each checked against the channel's contract before it is kept.

import { validArenaCell } from './arena-geometry.js';
import { BossFightState, type StateResult, type VolleyBolt } from './state.js';

const LIMIT = 64;
const whole = (v: unknown): v is number => typeof v === 'number' && Number.isSafeInteger(v);
const sideOf = (v: unknown): number | null => (whole(v) && v >= 0 && v <= 3 ? v : null);

/** The bolts of a volley, none when one breaks the contract. */
export function volleyBolts(raw: unknown): VolleyBolt[] | null {
  if (!Array.isArray(raw) || raw.length > LIMIT) return null;
  const bolts: VolleyBolt[] = [];
  for (const b of raw as Record<string, unknown>[]) {
    if (!b || typeof b !== 'object' || !whole(b.targetId) || !validArenaCell(b.entryCell) || !validArenaCell(b.endCell)) return null;
    const pillar = b.pillarCell ?? null;
    if (pillar !== null && !validArenaCell(pillar)) return null;
    if (!Array.isArray(b.hitIds) || b.hitIds.length > LIMIT || !b.hitIds.every(whole) || new Set(b.hitIds).size !== b.hitIds.length) return null;
    bolts.push({ targetId: b.targetId, entryCell: b.entryCell, endCell: b.endCell, pillarCell: pillar, hitIds: [...(b.hitIds as number[])] });
  }
  return bolts;
}

/** Listeners of the fight interface's arena display, told on every plasma change, clear and reset. */
const arenaDisplayListeners = new Set<() => void>();
export function onArenaDisplay(listener: () => void): () => void {
  arenaDisplayListeners.add(listener);
  return () => void arenaDisplayListeners.delete(listener);
}
export function refreshArenaDisplay(): void {
  for (const listener of [...arenaDisplayListeners]) listener();
}

export class SevrandArenaFightState extends BossFightState {
  /** The storm side shown, −1 for none; the second storm and its next side likewise. */
  side = -1;
  side2 = -1;
  next2 = -1;
  readonly plasma = new Map<number, number>();

  constructor() {
    super('sevrandArena');
  }

  override reset(): void {
    super.reset();
    this.clearArena();
    refreshArenaDisplay();
  }

  private clearArena(): void {
    this.side = -1;
    this.side2 = -1;
    this.next2 = -1;
    this.plasma.clear();
  }

  protected override clearOwn(): void {
    this.clearArena();
    refreshArenaDisplay();
  }

  protected override applyOwn(p: Readonly<Record<string, unknown>>, cleared: boolean): StateResult {
    const ignored: StateResult = { type: 'ignored', cleared: false };
    switch (p.op) {
      case 'plasma': {
        if (!Array.isArray(p.stacks) || p.stacks.length > LIMIT) return ignored;
        const next = new Map<number, number>();
        for (const e of p.stacks as Record<string, unknown>[]) {
          if (!e || !whole(e.id) || !whole(e.stacks) || e.stacks <= 0) return ignored;
          next.set(e.id, e.stacks);
        }
        this.plasma.clear();
        for (const [id, n] of next) this.plasma.set(id, n);
        refreshArenaDisplay();
        return { type: 'orbs', stacks: this.plasma, cleared };
      }
      case 'storm': {
        const side = sideOf(p.side);
        if (side === null) return ignored;
        this.side = side;
        return { type: 'storm', side, cleared };
      }
      case 'bolts': {
        const side = sideOf(p.side);
        const bolts = volleyBolts(p.bolts);
        if (side === null || !bolts) return ignored;
        // A volley from a side not shown yet brings its storm with it.
        const storm = side !== this.side ? { type: 'storm' as const, side } : null;
        this.side = side;
        return { type: 'volley', side, bolts, storm, cleared };
      }
      case 'storm2': {
        const side = sideOf(p.side);
        const next = sideOf(p.next);
        if (side === null || next === null) return ignored;
        this.side2 = side;
        this.next2 = next;
        return { type: 'storm2', side, next, cleared };
      }
      case 'bolts2': {
        const side = sideOf(p.side);
        const bolts = volleyBolts(p.bolts);
        if (side === null || !bolts) return ignored;
        return { type: 'volley2', side, bolts, cleared };
      }
      default:
        return ignored;
    }
  }
}

export const SevrandArenaState = new SevrandArenaFightState();
