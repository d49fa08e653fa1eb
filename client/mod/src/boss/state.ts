// Per-fight state of the boss overlays: the bars of the fight shown, and the payloads that came
// before their fight was shown, kept (bounded in count and age) until that fight starts.

import { EARLY_LIMIT, EARLY_MAX_AGE_MS, type StaggerPose } from './constants.js';
import type { BarRecord, StaggerEvent, StaggerPhase } from './stagger-bar.js';

/** A bolt of a "sevrandArena" volley, as the channel sends it. */
export interface VolleyBolt {
  readonly targetId: number;
  readonly entryCell: number;
  readonly endCell: number;
  readonly pillarCell: number | null;
  readonly hitIds: readonly number[];
}

/** Results of Sevrand's Arena operations besides the stagger ones. */
export type ArenaResult =
  | { readonly type: 'orbs'; readonly stacks: ReadonlyMap<number, number>; readonly cleared: boolean }
  | { readonly type: 'storm'; readonly side: number; readonly cleared: boolean }
  | { readonly type: 'volley'; readonly side: number; readonly bolts: readonly VolleyBolt[]; readonly storm: { readonly type: 'storm'; readonly side: number } | null; readonly cleared: boolean }
  | { readonly type: 'storm2'; readonly side: number; readonly next: number; readonly cleared: boolean }
  | { readonly type: 'volley2'; readonly side: number; readonly bolts: readonly VolleyBolt[]; readonly cleared: boolean };

export type BossKind = 'bossStagger' | 'haskiro' | 'sevrandArena';

export interface StaggerRecord extends BarRecord {
  readonly pose: StaggerPose | null;
  readonly lockTurns: number;
}

export interface FightContext {
  /** The shown fight's id, low 16 bits; 0 when none. */
  readonly fightId: number;
  /** Whether a fight is shown (its phase is not "none"). */
  readonly shown: boolean;
}

export type StateResult =
  | ArenaResult
  | { readonly type: 'stagger'; readonly record: StaggerRecord; readonly event: StaggerEvent; readonly cleared: boolean }
  | { readonly type: 'staggerhit'; readonly bossId: number; readonly amount: number; readonly cleared: boolean }
  | { readonly type: 'cursed'; readonly cursed: ReadonlyMap<number, Curse>; readonly cleared: boolean }
  | { readonly type: 'clear'; readonly cleared: true }
  | { readonly type: 'early' | 'ignored'; readonly cleared: false };

export interface Curse {
  readonly stacks: number;
  readonly turns: number;
}

interface Early {
  readonly payload: Readonly<Record<string, unknown>>;
  readonly at: number;
}

const PHASES: readonly StaggerPhase[] = ['open', 'staggered', 'locked'];
const EVENTS: readonly StaggerEvent[] = ['', 'break', 'recover', 'unlock'];
const BOSS_FIELD: Record<BossKind, string> = { bossStagger: 'bossId', haskiro: 'haskiroId', sevrandArena: 'sevrandId' };
const ANIMATION = /^Anim[A-Za-z0-9_]{1,40}$/;

export const lowFightId = (id: unknown): number => (typeof id === 'number' && Number.isFinite(id) ? Math.trunc(id) & 0xffff : 0);
const whole = (v: unknown): v is number => typeof v === 'number' && Number.isSafeInteger(v);

function poseOf(p: Readonly<Record<string, unknown>>): StaggerPose | null {
  const { animation, from, to, loop } = p;
  if (typeof animation !== 'string' || !ANIMATION.test(animation) || !whole(from) || !whole(to) || from < 1 || to < from || to > 999) return null;
  return { animation, from, to, pingPong: loop === 'pingpong' };
}

/** The record of a "stagger" payload, none when its fields break the channel's contract. */
export function staggerRecord(kind: BossKind, p: Readonly<Record<string, unknown>>): StaggerRecord | null {
  const bossId = p[BOSS_FIELD[kind]];
  const { phase, bar, max, lockTurns } = p;
  if (!whole(bossId) || bossId === 0 || !PHASES.includes(phase as StaggerPhase)) return null;
  if (typeof bar !== 'number' || typeof max !== 'number' || !(max > 0) || !(bar >= 0) || bar > max) return null;
  return {
    bossId,
    fill: bar / max,
    phase: phase as StaggerPhase,
    // Only Sevrand's flag is a warning glow; Haskiro's is its Malice, drawn elsewhere.
    glow: kind === 'sevrandArena' && p.glow === true,
    pose: kind === 'bossStagger' ? poseOf(p) : null,
    lockTurns: whole(lockTurns) ? Math.min(99, Math.max(0, lockTurns)) : 0,
  };
}

export class BossFightState {
  readonly kind: BossKind;
  fightId = 0;
  active = false;
  /** Bars by boss id (one at most for Haskiro and Sevrand). */
  readonly bars = new Map<number, StaggerRecord>();
  readonly cursed = new Map<number, Curse>();
  private early: Early[] = [];

  constructor(kind: BossKind) {
    this.kind = kind;
  }

  get stagger(): StaggerRecord | null {
    return this.bars.values().next().value ?? null;
  }

  reset(): void {
    this.fightId = 0;
    this.active = false;
    this.bars.clear();
    this.cursed.clear();
  }

  /** Applies one payload for the fight shown; a payload for no shown fight is kept for later. */
  apply(payload: unknown, context: FightContext, time: number, early = false): StateResult {
    if (!payload || typeof payload !== 'object') return { type: 'ignored', cleared: false };
    const p = payload as Readonly<Record<string, unknown>>;
    if (p.kind !== this.kind || !whole(p.fightId)) return { type: 'ignored', cleared: false };
    const id = lowFightId(p.fightId);
    if (!context.shown || context.fightId !== id) {
      if (!early) this.keep(p, time);
      return { type: 'early', cleared: false };
    }
    let cleared = false;
    if (!this.active || this.fightId !== id) {
      cleared = this.active;
      this.reset();
      this.fightId = id;
      this.active = true;
    }
    switch (p.op) {
      case 'stagger': {
        const record = staggerRecord(this.kind, p);
        if (!record) return { type: 'ignored', cleared: false };
        if (this.kind !== 'bossStagger') this.bars.clear();
        this.bars.set(record.bossId, record);
        const event = EVENTS.includes(p.event as StaggerEvent) ? (p.event as StaggerEvent) : '';
        return { type: 'stagger', record, event, cleared };
      }
      case 'staggerhit': {
        const bossId = p[BOSS_FIELD[this.kind]];
        if (!whole(bossId) || typeof p.amount !== 'number' || !(p.amount > 0)) return { type: 'ignored', cleared: false };
        return { type: 'staggerhit', bossId, amount: p.amount, cleared };
      }
      case 'cursed': {
        if (this.kind !== 'haskiro' || !Array.isArray(p.cursed)) return { type: 'ignored', cleared: false };
        this.cursed.clear();
        for (const entry of p.cursed.slice(0, 64) as Record<string, unknown>[]) {
          if (entry && whole(entry.id) && whole(entry.stacks) && entry.stacks > 0 && whole(entry.turns)) this.cursed.set(entry.id, { stacks: entry.stacks, turns: Math.min(99, Math.max(0, entry.turns)) });
        }
        return { type: 'cursed', cursed: this.cursed, cleared };
      }
      case 'clear':
        this.bars.clear();
        this.cursed.clear();
        this.clearOwn();
        return { type: 'clear', cleared: true };
      default:
        return this.applyOwn(p, cleared);
    }
  }

  /** A member's own operations; the base knows none. */
  protected applyOwn(_payload: Readonly<Record<string, unknown>>, _cleared: boolean): StateResult {
    return { type: 'ignored', cleared: false };
  }

  /** What a member keeps beyond the bars, emptied by "clear". */
  protected clearOwn(): void {}

  /** The early payloads of the fight now starting, oldest first; the buffer is emptied. */
  takeEarly(fightId: number, time: number): Readonly<Record<string, unknown>>[] {
    const kept = this.early.filter((e) => time - e.at <= EARLY_MAX_AGE_MS && lowFightId(e.payload.fightId) === lowFightId(fightId));
    this.early = [];
    return kept.map((e) => e.payload);
  }

  /** How many early payloads wait. */
  earlyCount(): number {
    return this.early.length;
  }

  private keep(payload: Readonly<Record<string, unknown>>, time: number): void {
    this.early = this.early.filter((e) => time - e.at <= EARLY_MAX_AGE_MS);
    this.early.push({ payload, at: time });
    if (this.early.length > EARLY_LIMIT) this.early.splice(0, this.early.length - EARLY_LIMIT);
  }
}

/** One state object per member, for the page's life. */
export const BossStaggerState = new BossFightState('bossStagger');
export const HaskiroState = new BossFightState('haskiro');
