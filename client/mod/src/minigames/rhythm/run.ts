// The judge of one run: the viewer's presses on the lanes against a chart at one difficulty,
// giving judgements, misses, holds, wrong presses, the streak, the multiplier and the score.
// It is driven by song times only, so a run replays the same for the same presses.

import { STEP_JUDGE } from './constants.js';
import { stepScoring, type StepNote, type StepScoring } from './state.js';

export type StepJudgement = 'perfect' | 'great' | 'good';
export type StepRunEvent =
  | { type: 'hit'; lane: number; judgement: StepJudgement; streak: number }
  | { type: 'miss' }
  | { type: 'wrong'; lane: number }
  | { type: 'break'; wrong: boolean }
  | { type: 'mult'; mult: number; from: number }
  | { type: 'callout'; streak: number }
  | { type: 'ok'; lane: number }
  | { type: 'ng'; lane: number }
  | { type: 'complete'; t: number };

export interface StepRunSnapshot {
  readonly score: number;
  readonly streak: number;
  readonly mult: number;
  readonly counts: { readonly perfect: number; readonly great: number; readonly good: number; readonly miss: number; readonly wrong: number };
  readonly holds: { readonly ok: number; readonly ng: number };
  readonly best: number;
}

/** Note statuses as the renderer reads them. */
export const NOTE_WAITING = 0;
export const NOTE_HIT = 1;
export const NOTE_MISSED = 2;
export const NOTE_OUT = 3;
/** Hold statuses: none, held, let go within the grace, ended OK, ended NG. */
export const HOLD_NONE = 0;
export const HOLD_HELD = 1;
export const HOLD_LET_GO = 2;
export const HOLD_OK = 3;
export const HOLD_NG = 4;

/**
 * The count of thresholds reached, plus one, so the order of the list does not matter. Were the
 * steps 10, 20 and 30, a streak of 25 would pass two of them and give 3.
 */
export const multFor = (streak: number): number => 1 + STEP_JUDGE.multSteps.filter((s) => streak >= s).length;

/**
 * The notes must come in time order, as the loops in step and press stop at the first note that is
 * too late, and each note's index must be its place in the array, as the status arrays are read by
 * both.
 */
export class StepRun {
  readonly status: Uint8Array;
  readonly holdStatus: Uint8Array;
  /**
   * Lies before every finite time, so the first step is accepted even at a negative song time.
   */
  time = Number.NEGATIVE_INFINITY;
  private readonly scoring: StepScoring;
  private events: StepRunEvent[] = [];
  /**
   * Every note before this index is settled, so scans start here and not at the chart's beginning.
   */
  private next = 0;
  /**
   * Means something only while the note's hold is HOLD_LET_GO; the next release overwrites it.
   */
  private readonly letGoAt: number[];
  private score = 0;
  private streak = 0;
  private best = 0;
  private mult = 1;
  private counts = { perfect: 0, great: 0, good: 0, miss: 0, wrong: 0 };
  private holds = { ok: 0, ng: 0 };
  private completed = false;
  private readonly end: number;

  constructor(
    readonly notes: readonly StepNote[],
    readonly difficulty: number,
    options: { from?: number; scoring?: StepScoring } = {},
  ) {
    this.scoring = options.scoring ?? stepScoring(null);
    this.status = new Uint8Array(notes.length);
    this.holdStatus = new Uint8Array(notes.length);
    this.letGoAt = new Array<number>(notes.length).fill(0);
    // Taken from the latest tail, not the last note, since an earlier long hold may end after it.
    this.end = notes.reduce((m, n) => Math.max(m, n.tail), 0) + STEP_JUDGE.completeAfterMs;
    // Notes that were due before the run began are out of play.
    const from = options.from ?? Number.NEGATIVE_INFINITY;
    for (const n of notes) if (n.t + STEP_JUDGE.goodMs < from) this.status[n.index] = NOTE_OUT;
    while (this.next < notes.length && this.status[this.next] !== NOTE_WAITING) this.next++;
  }

  private emit(event: StepRunEvent): void {
    this.events.push(event);
  }

  /**
   * The multiplier is brought up to date here, before press adds points, so the hit that reaches a
   * threshold is already paid at the higher rate.
   */
  private addStreak(): void {
    this.streak++;
    this.best = Math.max(this.best, this.streak);
    const mult = multFor(this.streak);
    if (mult !== this.mult) {
      this.emit({ type: 'mult', mult, from: this.mult });
      this.mult = mult;
    }
    if (this.streak % STEP_JUDGE.calloutEvery === 0) this.emit({ type: 'callout', streak: this.streak });
  }

  /**
   * The break event needs a running streak: a second miss in a row is still counted by the caller
   * but announces no break.
   */
  private breakStreak(wrong: boolean): void {
    if (this.streak > 0) this.emit({ type: 'break', wrong });
    this.streak = 0;
    if (this.mult !== 1) {
      this.emit({ type: 'mult', mult: 1, from: this.mult });
      this.mult = 1;
    }
  }

  /** Moves the run on to a song time: misses, hold endings and the completion. */
  step(t: number): void {
    // Time never runs backwards; a repeated time passes and finds nothing new to settle.
    if (!Number.isFinite(t) || t < this.time) return;
    this.time = t;
    for (let i = this.next; i < this.notes.length; i++) {
      const n = this.notes[i];
      // The window's last moment still belongs to the note. With a window of 100, a note at 1000
      // is missed at 1101 but not at 1100, which matches the inclusive test in press.
      if (n.t + STEP_JUDGE.goodMs >= t) break;
      if (this.status[i] === NOTE_WAITING) {
        this.status[i] = NOTE_MISSED;
        this.counts.miss++;
        // A hold whose head was missed is closed without endHold, so it adds to the misses but not
        // to the NG count.
        if (n.hold > 0) this.holdStatus[i] = HOLD_NG;
        this.emit({ type: 'miss' });
        this.breakStreak(false);
      }
    }
    while (this.next < this.notes.length && this.status[this.next] !== NOTE_WAITING) this.next++;
    for (const n of this.notes) {
      const h = this.holdStatus[n.index];
      if (h === HOLD_HELD && t >= n.tail) this.endHold(n, true);
      else if (h === HOLD_LET_GO && t >= Math.min(n.tail, this.letGoAt[n.index] + STEP_JUDGE.releaseGraceMs)) this.endHold(n, t >= n.tail);
    }
    if (!this.completed && t >= this.end) {
      this.completed = true;
      this.emit({ type: 'complete', t });
    }
  }

  /**
   * An OK hold is paid at the multiplier of the moment it ends, not of its head's hit. An NG costs
   * neither points nor the streak.
   */
  private endHold(n: StepNote, ok: boolean): void {
    this.holdStatus[n.index] = ok ? HOLD_OK : HOLD_NG;
    if (ok) {
      this.holds.ok++;
      this.score += this.scoring.hold * this.mult;
      this.emit({ type: 'ok', lane: n.lane });
    } else {
      this.holds.ng++;
      this.emit({ type: 'ng', lane: n.lane });
    }
  }

  /** A press on a lane at a song time. */
  press(lane: number, t: number): void {
    if (!Number.isFinite(t)) return;
    // Settles older notes first, but stays a full window behind the press so that a late press can
    // still find its note.
    this.step(Math.max(this.time, t - STEP_JUDGE.goodMs));
    // A hold let go a moment ago takes the press back.
    for (const n of this.notes) {
      if (n.lane === lane && this.holdStatus[n.index] === HOLD_LET_GO) {
        this.holdStatus[n.index] = HOLD_HELD;
        return;
      }
    }
    let best: StepNote | null = null;
    for (let i = this.next; i < this.notes.length; i++) {
      const n = this.notes[i];
      if (n.t - STEP_JUDGE.goodMs > t) break;
      if (n.lane !== lane || this.status[i] !== NOTE_WAITING) continue;
      // The strict comparison keeps the earlier note on a tie: for notes at 1000 and 1100, a press
      // at 1050 takes the one at 1000.
      if (Math.abs(n.t - t) <= STEP_JUDGE.goodMs && (!best || Math.abs(n.t - t) < Math.abs(best.t - t))) best = n;
    }
    if (!best) {
      this.counts.wrong++;
      this.score = Math.max(0, this.score - this.scoring.wrong);
      this.emit({ type: 'wrong', lane });
      this.breakStreak(true);
      return;
    }
    const off = Math.abs(best.t - t);
    // Narrowest window first, each limit included, so an offset of exactly perfectMs is still
    // perfect.
    const judgement: StepJudgement = off <= STEP_JUDGE.perfectMs ? 'perfect' : off <= STEP_JUDGE.greatMs ? 'great' : 'good';
    this.status[best.index] = NOTE_HIT;
    if (best.hold > 0) this.holdStatus[best.index] = HOLD_HELD;
    this.counts[judgement]++;
    this.addStreak();
    this.score += this.scoring[judgement] * this.mult;
    this.emit({ type: 'hit', lane, judgement, streak: this.streak });
  }

  /** The lane's key let go at a song time. */
  release(lane: number, t: number): void {
    for (const n of this.notes) {
      if (n.lane === lane && this.holdStatus[n.index] === HOLD_HELD) {
        // Letting go within the good window before the tail counts as held to the end; earlier
        // than that, the grace starts and step or a new press decides.
        if (t >= n.tail - STEP_JUDGE.goodMs) this.endHold(n, true);
        else {
          this.holdStatus[n.index] = HOLD_LET_GO;
          this.letGoAt[n.index] = t;
        }
      }
    }
  }

  /**
   * Hands the list over and starts a fresh one, so each event is delivered once.
   */
  drain(): StepRunEvent[] {
    const out = this.events;
    this.events = [];
    return out;
  }

  get complete(): boolean {
    return this.completed;
  }

  snapshot(_t?: number): StepRunSnapshot {
    // The counts are copied, so a snapshot taken earlier does not change as the run goes on.
    return { score: this.score, streak: this.streak, mult: this.mult, counts: { ...this.counts }, holds: { ...this.holds }, best: this.best };
  }
}
