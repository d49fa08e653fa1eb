// Wanted! as the client reads it: the state (its crowd checked slot by slot), walking monsters,
// pick points, hunt readiness, and the stage, poster, board, reveal and end views with the cues.

import { cellCenter } from '@plenk/pages';
import { isAssetPath } from '@plenk/translator/shared';
import type { PlenkLanguage } from '../../core/host.js';
import { flag, isRec, num, oneOf, records, text, type Rec } from '../read.js';
import { ordinal } from '../texts.js';
import { WANTED_CAPS, WANTED_RULES } from './constants.js';
import { wantedTexts } from './texts.js';

/**
 * A payload whose phase is not in this list is refused whole by normalizeWantedState, so a new
 * phase has to be added here first. The first three have no case of their own in wantedStageView
 * or wantedCues: they give a closed curtain, no card and no cue.
 */
export const WANTED_PHASES = ['intro', 'countdown', 'start', 'poster', 'hunt', 'reveal', 'end'] as const;
export type WantedPhase = (typeof WANTED_PHASES)[number];
/**
 * An unknown state in the viewer's own round is read as 'waiting', while in a standings row it
 * becomes the empty string.
 */
export const WANTED_ROUND_STATES = ['waiting', 'hunting', 'found', 'timeup', 'void'] as const;
export type WantedRoundState = (typeof WANTED_ROUND_STATES)[number];
/**
 * Directions on a ring of eight steps. The turn-back rule in walkerPosition, (dir + 4) % 8, maps
 * this set onto itself: 1 pairs with 5 and 3 with 7.
 */
export const WANTED_DIRS = [1, 3, 5, 7] as const;
/**
 * Valid cells run from 0 to 559; isCell checks every crowd and walk cell against this bound.
 */
export const WANTED_CELL_COUNT = 560;

export interface WantedNames { readonly en: string; readonly fr: string; readonly es: string }
export interface WantedKind { readonly look: string; readonly w: number; readonly h: number }
/**
 * One way of a there-and-back walk. After normalizing there are at least two cells and stepMs is
 * at least 1; offset may be negative, as it is just added to the elapsed time.
 */
export interface WantedWalk { readonly cells: readonly number[]; readonly stepMs: number; readonly pauseMs: number; readonly offset: number }
/**
 * The kind is an index into the crowd's kinds, and slot is unique within the crowd. For a walking
 * monster, cell equals the first cell of its walk.
 */
export interface WantedMonster { readonly slot: number; readonly kind: number; readonly cell: number; readonly dir: number; readonly walk: WantedWalk | null }
export interface WantedCrowd { readonly map: number; readonly picture: string; readonly kinds: readonly WantedKind[]; readonly monsters: readonly WantedMonster[] }
export interface WantedFind { readonly id: number; readonly name: string; readonly ms: number; readonly points: number }
export interface WantedStanding { readonly id: number; readonly name: string; readonly score: number; readonly place: number; readonly finds: number; readonly state: '' | WantedRoundState; readonly left: boolean }
/**
 * A 0 in shownAt or endsAt means the time is not known yet, and wantedClock then falls back on
 * other values.
 */
export interface WantedYouRound { readonly state: WantedRoundState; readonly shownAt: number; readonly endsAt: number; readonly ms: number; readonly points: number; readonly lockedUntil: number; readonly wrong: number }
/**
 * Each entry of rounds is the result of one round by position: -1 for a void round, 0 for a miss,
 * above 0 for points. A null round makes the viewer a watcher.
 */
export interface WantedYou { readonly score: number; readonly place: number; readonly finds: number; readonly voids: number; readonly left: boolean; readonly rounds: readonly number[]; readonly round: WantedYouRound | null }
export interface WantedPodiumRow { readonly id: number; readonly name: string; readonly place: number; readonly score: number; readonly finds: number; readonly bestMs: number }

/**
 * Times are in milliseconds and are compared directly with the `now` given to the functions below,
 * so both must come from the same clock. Zero stands for a time that is not set, which is why
 * readers test for > 0 before using one.
 */
export interface WantedState {
  readonly serverNow: number;
  readonly gameId: number;
  readonly phase: WantedPhase;
  readonly phaseStart: number;
  readonly phaseEnd: number;
  readonly round: number;
  readonly rounds: number;
  readonly roundId: number;
  readonly huntMs: number;
  readonly lockMs: number;
  readonly loadWaitMs: number;
  readonly posterMs: number;
  readonly revealMs: number;
  readonly huntStart: number;
  /**
   * The kind points into crowd.kinds but is not checked against its length when the state is read.
   * Readers must cope with a miss: huntReadiness treats it as still loading and wantedPosterView
   * returns null.
   */
  readonly wanted: { readonly id: number; readonly names: WantedNames; readonly kind: number } | null;
  readonly crowd: WantedCrowd | null;
  readonly walk: WantedWalk | null;
  /**
   * A monster slot, or -1 when there is no usable answer.
   */
  readonly answer: number;
  readonly next: { readonly looks: readonly string[]; readonly picture: string } | null;
  readonly found: readonly WantedFind[];
  readonly done: number;
  readonly playing: number;
  readonly standings: readonly WantedStanding[];
  readonly you: WantedYou | null;
  readonly podium: readonly WantedPodiumRow[] | null;
}

/**
 * Cuts toward zero instead of rounding down, so -1.5 becomes -1.
 */
const whole = (v: unknown): number => Math.trunc(num(v));
const count = (v: unknown): number => Math.max(0, whole(v));
/**
 * Checks without converting: the string "3" is refused here. Slots, kinds and cells go through
 * this test because a value coerced to 0 would point at a real entry.
 */
const isWhole = (v: unknown): v is number => typeof v === 'number' && Number.isInteger(v);
const isCell = (v: unknown): v is number => isWhole(v) && v >= 0 && v < WANTED_CELL_COUNT;
/** A look string as the channel writes them: braces around its body. */
export const lookText = (v: unknown): string => (typeof v === 'string' && v.length > 2 && v.startsWith('{') && v.endsWith('}') ? v : '');
/** The picture rule of the quiz games: relative segments, none starting with "."; else no picture. */
export const picturePath = (v: unknown): string => (typeof v === 'string' && isAssetPath(v) && !v.split('/').some((s) => s.startsWith('.')) ? v : '');
/**
 * An unreadable record still gives an object with three empty strings, so wantedName can read it
 * and ends up with an empty name.
 */
const names = (v: unknown): WantedNames => (isRec(v) ? { en: text(v.en), fr: text(v.fr), es: text(v.es) } : { en: '', fr: '', es: '' });
/** A names record in the viewer's language, then English, then French. */
export const wantedName = (n: WantedNames | null | undefined, lang: PlenkLanguage): string => (n ? n[lang] || n.en || n.fr : '');

/**
 * Accepts a walk whole or not at all. One bad cell rejects it, since skipping that cell would join
 * two cells that were not neighbours in the path. The cap is applied first, so a path that is too
 * long is shortened and its cut tail is not checked.
 */
export function normalizeWantedWalk(raw: unknown): WantedWalk | null {
  if (!isRec(raw) || !Array.isArray(raw.cells)) return null;
  const cells = raw.cells.slice(0, WANTED_CAPS.walkCells);
  if (cells.length < 2 || !cells.every(isCell)) return null;
  const stepMs = whole(raw.stepMs);
  // walkerPosition divides by stepMs, so zero must not get through.
  if (stepMs < 1) return null;
  return { cells, stepMs, pauseMs: count(raw.pauseMs), offset: whole(raw.offset) };
}

/**
 * Builds the crowd from kinds first and monsters second, because a monster is valid only if its
 * kind index falls inside the list of kinds. Bad monsters are skipped one by one; a bad walk
 * merely leaves its monster standing.
 */
export function normalizeWantedCrowd(raw: unknown): WantedCrowd | null {
  if (!isRec(raw)) return null;
  // A kind with an unreadable look is kept with an empty look. Dropping it here would shift the
  // later indexes, and monsters would take on the wrong kind.
  const kinds = records(raw.kinds, WANTED_CAPS.kinds).map((k) => ({ look: lookText(k.look), w: Math.max(1, whole(k.w)), h: Math.max(1, whole(k.h)) }));
  const seen = new Set<number>();
  const monsters: WantedMonster[] = [];
  for (const m of records(raw.monsters, WANTED_CAPS.crowd)) {
    const { slot, kind } = m;
    // The first valid entry for a slot wins. The slot is marked as seen only after the kind and
    // cell checks too, so a broken entry does not block a good one later in the list.
    if (!isWhole(slot) || slot < 0 || slot >= WANTED_CAPS.crowd || seen.has(slot)) continue;
    if (!isWhole(kind) || kind < 0 || kind >= kinds.length || !isCell(m.cell)) continue;
    seen.add(slot);
    const walk = m.walk === undefined || m.walk === null ? null : normalizeWantedWalk(m.walk);
    const dir = (WANTED_DIRS as readonly unknown[]).includes(m.dir) ? (m.dir as number) : 1;
    // The walk's first cell replaces the cell that was sent, so a monster stands where its walk
    // begins. The sent cell must still be valid, or the monster was already skipped above.
    monsters.push({ slot, kind, cell: walk ? walk.cells[0]! : m.cell, dir, walk });
  }
  return { map: whole(raw.map), picture: picturePath(raw.picture), kinds, monsters };
}

/**
 * Points and scores may go below zero, while times and counts are held at zero or more.
 */
function normalizeYou(v: unknown): WantedYou | null {
  if (!isRec(v)) return null;
  const r = v.round;
  const round: WantedYouRound | null = isRec(r)
    ? { state: oneOf(WANTED_ROUND_STATES, r.state, 'waiting'), shownAt: count(r.shownAt), endsAt: count(r.endsAt), ms: count(r.ms), points: whole(r.points), lockedUntil: count(r.lockedUntil), wrong: count(r.wrong) }
    : null;
  // Any negative result is raised to -1, the one value for a void round: -7 is read as -1.
  // wantedEndView relies on the sign of these entries.
  const rounds = Array.isArray(v.rounds) ? v.rounds.slice(0, WANTED_CAPS.rounds).map((x) => Math.max(-1, whole(x))) : [];
  return { score: whole(v.score), place: count(v.place), finds: count(v.finds), voids: count(v.voids), left: flag(v.left), rounds, round };
}

/**
 * Returns null only when the payload is not a record or its phase is unknown. Any other bad field
 * falls back to a harmless value or null, so one broken part does not lose the whole state. Rows
 * without a positive id are dropped from found, standings and podium, as an id of 0 stands for
 * nobody.
 */
export function normalizeWantedState(payload: unknown): WantedState | null {
  if (!isRec(payload)) return null;
  const o: Rec = payload;
  if (!(WANTED_PHASES as readonly unknown[]).includes(o.phase)) return null;
  const w = o.wanted;
  // Slot 0 is a real monster, so the converted number alone is not enough. It counts below only
  // when the raw value was a number within the slot range; otherwise the answer is -1.
  const answer = whole(o.answer);
  const next = o.next;
  return {
    serverNow: count(o.serverNow),
    gameId: count(o.gameId),
    phase: o.phase as WantedPhase,
    phaseStart: count(o.phaseStart),
    phaseEnd: count(o.phaseEnd),
    round: count(o.round),
    rounds: Math.max(1, whole(o.rounds)),
    roundId: count(o.roundId),
    huntMs: Math.max(1, whole(o.huntMs)),
    lockMs: count(o.lockMs),
    loadWaitMs: count(o.loadWaitMs),
    posterMs: count(o.posterMs),
    revealMs: count(o.revealMs),
    huntStart: count(o.huntStart),
    wanted: isRec(w) && whole(w.id) >= 1 ? { id: whole(w.id), names: names(w.names), kind: count(w.kind) } : null,
    crowd: normalizeWantedCrowd(o.crowd),
    walk: o.walk === undefined || o.walk === null ? null : normalizeWantedWalk(o.walk),
    answer: answer >= -1 && answer < WANTED_CAPS.crowd && typeof o.answer === 'number' ? answer : -1,
    next: isRec(next) ? { looks: (Array.isArray(next.looks) ? next.looks.slice(0, WANTED_CAPS.nextLooks) : []).map(lookText).filter((l) => l !== ''), picture: picturePath(next.picture) } : null,
    found: records(o.found, WANTED_CAPS.found).map((f) => ({ id: count(f.id), name: text(f.name), ms: count(f.ms), points: whole(f.points) })).filter((f) => f.id > 0),
    done: count(o.done),
    playing: count(o.playing),
    standings: records(o.standings, WANTED_CAPS.rows)
      .map((e) => ({ id: count(e.id), name: text(e.name), score: whole(e.score), place: count(e.place), finds: count(e.finds), state: oneOf(['', ...WANTED_ROUND_STATES] as const, e.state, ''), left: flag(e.left) }))
      .filter((e) => e.id > 0),
    you: normalizeYou(o.you),
    podium: Array.isArray(o.podium) ? records(o.podium, WANTED_CAPS.podium).map((e) => ({ id: count(e.id), name: text(e.name), place: Math.max(1, whole(e.place)), score: whole(e.score), finds: count(e.finds), bestMs: count(e.bestMs) })).filter((e) => e.id > 0) : null,
  };
}

/** A viewer who does not hunt this round: no record, left, or no round of its own. */
export const isWantedWatcher = (state: WantedState): boolean => !state.you || state.you.left || !state.you.round;

// ---- walking ----

export type CellPoint = (cell: number) => { x: number; y: number } | undefined;
const mapCell: CellPoint = (cell) => cellCenter(cell);

/**
 * Computes the place from the time alone and keeps no state, so skipped frames do no harm and
 * equal inputs give equal places. A cycle is pause, walk out, pause, walk back. With 3 cells,
 * stepMs 500 and pauseMs 1000, a leg takes 1000 and a cycle 4000. At t = 1250 the monster is
 * halfway from the first cell to the second; at t = 3250 it is halfway from the third back to the
 * second.
 */
export function walkerPosition(monster: Pick<WantedMonster, 'cell' | 'dir' | 'walk'>, start: number, now: number, cellAt: CellPoint = mapCell): { x: number; y: number; dir: number; walking: boolean } {
  // A cell without a known centre is placed at 0, 0, so callers get coordinates in any case.
  const at = (cell: number): { x: number; y: number } => cellAt(cell) ?? { x: 0, y: 0 };
  const stand = (cell: number, dir: number) => ({ ...at(cell), dir, walking: false });
  const walk = monster.walk;
  if (!walk) return stand(monster.cell, monster.dir);
  const n = walk.cells.length;
  // A path of n cells has n - 1 steps between them.
  const leg = (n - 1) * walk.stepMs;
  const cycle = 2 * (walk.pauseMs + leg);
  const t = now - start + walk.offset;
  // The negated comparison also catches a NaN cycle, which a plain `cycle <= 0` would let through.
  if (!(cycle > 0) || n < 2 || !Number.isFinite(t)) return stand(walk.cells[0]!, monster.dir);
  // The opposite direction on the ring of eight: 7 becomes 11 % 8 = 3.
  const back = (monster.dir + 4) % 8;
  const blend = (from: number, to: number, f: number, dir: number) => {
    const a = at(walk.cells[from]!);
    const b = at(walk.cells[to]!);
    return { x: a.x + (b.x - a.x) * f, y: a.y + (b.y - a.y) * f, dir, walking: true };
  };
  // The remainder in JavaScript keeps the sign of t, which is negative before the start or with a
  // negative offset. Adding the cycle and taking the remainder again brings it into range: with a
  // cycle of 4000, t = -500 becomes 3500.
  let m = ((t % cycle) + cycle) % cycle;
  if (m < walk.pauseMs) return stand(walk.cells[0]!, monster.dir);
  m -= walk.pauseMs;
  if (m < leg) {
    // The limit n - 2 keeps g + 1 inside the path even if the division rounds up at the very end
    // of the leg.
    const g = Math.min(n - 2, Math.floor(m / walk.stepMs));
    return blend(g, g + 1, (m - g * walk.stepMs) / walk.stepMs, monster.dir);
  }
  m -= leg;
  // The monster already faces back during the pause at the far end, so it has turned before it
  // sets off.
  if (m < walk.pauseMs) return stand(walk.cells[n - 1]!, back);
  m -= walk.pauseMs;
  // Here f counts steps from the far end. With 3 cells, f = 0 goes from index 2 to 1 and f = 1
  // from index 1 to 0.
  const f = Math.min(n - 2, Math.floor(m / walk.stepMs));
  return blend(n - 1 - f, n - 2 - f, (m - f * walk.stepMs) / walk.stepMs, back);
}

// ---- picking ----

export interface Box { readonly left: number; readonly right: number; readonly top: number; readonly bottom: number }

/**
 * Gives the points to try within a box, the exact centre first and then a k by k grid from the
 * middle outward, so a caller that stops at the first hit gets the most central one. The default
 * of 7 gives 50 points: the centre plus 49. No box gives an empty list.
 */
export function pickPoints(box: Box | null | undefined, n = 7): { x: number; y: number }[] {
  if (!box) return [];
  const k = Math.max(2, Math.trunc(n));
  const cx = (box.left + box.right) / 2;
  const cy = (box.top + box.bottom) / 2;
  const w = (box.right - box.left) / k;
  const h = (box.bottom - box.top) / k;
  const grid: { x: number; y: number; d: number }[] = [];
  // The half step puts points in the middle of their grid squares and off the border: a box from 0
  // to 70 with k = 7 gives x = 5, 15, up to 65.
  for (let i = 0; i < k; i++) for (let j = 0; j < k; j++) {
    const x = box.left + (i + 0.5) * w;
    const y = box.top + (j + 0.5) * h;
    // The squared distance sorts the same way as the real one, so no square root is needed.
    grid.push({ x, y, d: (x - cx) ** 2 + (y - cy) ** 2 });
  }
  // Array sort is stable, so equal distances keep grid order.
  grid.sort((a, b) => a.d - b.d);
  return [{ x: cx, y: cy }, ...grid.map(({ x, y }) => ({ x, y }))];
}

// ---- readiness and the stage ----

export type KindState = 'loading' | 'ready' | 'failed';
/**
 * The kinds here must be in the same order as crowd.kinds, as huntReadiness looks up the wanted
 * one by the same index.
 */
export interface FieldReadiness {
  readonly webgl: 'ok' | 'none' | 'starting';
  readonly picture: 'loading' | 'loaded' | 'failed';
  readonly kinds: readonly KindState[];
}
/**
 * `cannot` marks a hunt that is blocked by a failure, while ready false with reason 'loading'
 * means waiting may still help. All flags are false and the reason is empty when there is no hunt
 * to judge.
 */
export interface HuntReadiness { readonly ready: boolean; readonly cannot: boolean; readonly reason: '' | 'loading' | 'webgl' | 'look'; readonly givenUp: boolean }

/**
 * The wanted look and WebGL are required; the picture and the other looks just have to be settled,
 * and a failure counts as settled. A missing field report is treated as loading.
 */
export function huntReadiness(state: WantedState | null, field: FieldReadiness | null | undefined, now: number): HuntReadiness {
  const start: HuntReadiness = { ready: false, cannot: false, reason: '', givenUp: false };
  if (!state || !state.crowd || !state.wanted) return start;
  if (!field) return { ...start, reason: 'loading' };
  if (field.webgl === 'none') return { ...start, cannot: true, reason: 'webgl' };
  const wantedKind = state.wanted.kind;
  // A kind the field has not reported yet counts as loading, not as failed.
  const wantedState = field.kinds[wantedKind] ?? 'loading';
  if (wantedState === 'failed') return { ...start, cannot: true, reason: 'look' };
  // Without the check for a set start, a huntStart of 0 would look like a very long wait and give
  // up at once. Giving up excuses the picture and the other looks, but not the wanted look or a
  // WebGL that is still starting.
  const givenUp = state.huntStart > 0 && now - state.huntStart >= WANTED_RULES.giveUpMs;
  const pictureSettled = field.picture === 'loaded' || field.picture === 'failed' || givenUp;
  const othersSettled = field.kinds.every((k, i) => i === wantedKind || k !== 'loading') || givenUp;
  const ready = field.webgl === 'ok' && wantedState === 'ready' && pictureSettled && othersSettled;
  return { ready, cannot: false, reason: ready ? '' : 'loading', givenUp };
}

/**
 * The fraction is the share of time left, from 1 down to 0.
 */
export interface WantedClock { readonly kind: 'idle' | 'running' | 'timeup'; readonly remainingMs: number; readonly fraction: number }

/** The viewer's own hunt clock: from shownAt to endsAt, or from the report while the server has not said. */
export function wantedClock(state: WantedState, now: number, { reportedAt = 0 }: { reportedAt?: number } = {}): WantedClock {
  // With shownAt 1000, endsAt 31000 and now 16000, 15000 ms remain and the fraction is 0.5.
  const round = state.you?.round;
  if (state.phase !== 'hunt' || !round) return { kind: 'idle', remainingMs: 0, fraction: 0 };
  // A time-up stated in the round wins over the local count, even if endsAt still lies ahead.
  if (round.state === 'timeup') return { kind: 'timeup', remainingMs: 0, fraction: 0 };
  const start = round.shownAt > 0 ? round.shownAt : reportedAt;
  // The stated end comes first. Without it the end is the start plus huntMs, and with no start
  // either it stays 0.
  const end = round.endsAt > 0 ? round.endsAt : start > 0 ? start + state.huntMs : 0;
  // The hunt is on but this viewer's clock has not started, so it shows the full time at rest.
  if (!(end > 0)) return { kind: 'idle', remainingMs: state.huntMs, fraction: 1 };
  const remainingMs = Math.max(0, end - now);
  if (remainingMs === 0) return { kind: 'timeup', remainingMs: 0, fraction: 0 };
  // When endsAt is known but no start is, huntMs serves as the full length. The cap at 1 below
  // covers a `now` that lies before the start.
  const total = end - start > 0 && start > 0 ? end - start : state.huntMs;
  return { kind: 'running', remainingMs, fraction: Math.min(1, remainingMs / total) };
}

/**
 * With lockMs 3000, lockedUntil 10000 and now 8500, half the freeze is left and the fraction is
 * 0.5. The freeze ends exactly when `now` reaches lockedUntil. If lockMs is 0, the fraction stays
 * at 1 while frozen, which avoids dividing by zero.
 */
export function wantedFreeze(state: WantedState, now: number): { frozen: boolean; fraction: number } {
  const until = state.you?.round?.lockedUntil ?? 0;
  if (!(until > now)) return { frozen: false, fraction: 0 };
  return { frozen: true, fraction: state.lockMs > 0 ? Math.min(1, (until - now) / state.lockMs) : 1 };
}

/**
 * Anything in `pending` other than null or undefined blocks clicks, even 0 or false. The phase is
 * not tested here, as the clock is merely idle outside the hunt; wantedStageView calls this in the
 * 'hunt' phase alone.
 */
export function wantedCanClick(state: WantedState, now: number, { pending = null, reportedAt = 0 }: { pending?: unknown; reportedAt?: number } = {}): boolean {
  return state.you?.round?.state === 'hunting' && (pending === null || pending === undefined) && !wantedFreeze(state, now).frozen && wantedClock(state, now, { reportedAt }).kind !== 'timeup';
}

export type StageCard = '' | 'watch' | 'void' | 'found' | 'timeup' | 'loading' | 'frozen' | 'reveal' | 'end';
/**
 * `running` is set just for the loading card of a player whose round is already 'hunting', that
 * is, when the round goes on behind the closed curtain.
 */
export interface WantedStage { readonly curtain: 'open' | 'closed'; readonly card: StageCard; readonly dim: boolean; readonly clickable: boolean; readonly running: boolean }

/**
 * Outside the hunt the phase alone picks the card. During it, the viewer's outcome comes before
 * loading and frozen, so a finished player does not see a waiting card.
 */
export function wantedStageView(state: WantedState, now: number, { ready = false, reportedAt = 0, pending = null }: { ready?: boolean; reportedAt?: number; pending?: unknown } = {}): WantedStage {
  const base: WantedStage = { curtain: 'closed', card: '', dim: false, clickable: false, running: false };
  const roundState = state.you?.round?.state;
  // The order matters: watchers have no round to judge and go first, and void and found come
  // before the clock, which may have run out since and would turn a find into a time-up. Null
  // means the viewer is still in play.
  const outcome = (): WantedStage | null => {
    if (isWantedWatcher(state)) return { ...base, card: 'watch' };
    if (roundState === 'void') return { ...base, card: 'void', dim: true };
    if (roundState === 'found') return { ...base, card: 'found' };
    if (wantedClock(state, now, { reportedAt }).kind === 'timeup') return { ...base, card: 'timeup', dim: true };
    return null;
  };
  switch (state.phase) {
    case 'hunt': {
      // Outcomes are shown even if the field is not ready, but then the curtain stays closed.
      if (!ready) return outcome() ?? { ...base, card: 'loading', running: roundState === 'hunting' };
      const open = outcome();
      if (open) return { ...open, curtain: 'open' };
      if (wantedFreeze(state, now).frozen) return { ...base, curtain: 'open', card: 'frozen' };
      return { ...base, curtain: 'open', clickable: wantedCanClick(state, now, { pending, reportedAt }) };
    }
    case 'reveal':
      return { ...base, curtain: ready ? 'open' : 'closed', card: 'reveal', dim: true };
    case 'end':
      return { ...base, card: 'end' };
    default:
      return base;
  }
}

// ---- texts of numbers and times ----

export const numberText = (n: number, lang: PlenkLanguage): string => new Intl.NumberFormat(lang).format(n);
/**
 * Keeps one decimal even for full seconds: 12345 ms reads "12.3 s" in English and 12000 ms reads
 * "12.0 s".
 */
export const timeText = (ms: number, lang: PlenkLanguage): string => `${new Intl.NumberFormat(lang, { minimumFractionDigits: 1, maximumFractionDigits: 1 }).format(ms / 1000)} s`;

// ---- the poster ----

export interface WantedPosterCard {
  readonly roundId: number;
  readonly look: string;
  readonly kind: number;
  readonly name: string;
  readonly head: string;
  readonly reward: string;
  readonly crowd: string;
  readonly warnings: readonly string[];
  readonly caught: boolean;
  readonly caughtText: string;
}

/**
 * Returns null unless there is a current round, a wanted monster with a known kind, a crowd, and a
 * phase in which the poster has a place.
 */
export function wantedPosterView(state: WantedState | null, { lang }: { lang: PlenkLanguage }): WantedPosterCard | null {
  if (!state || !state.wanted || !state.crowd || !(state.roundId > 0) || !['poster', 'hunt', 'reveal'].includes(state.phase)) return null;
  const kind = state.crowd.kinds[state.wanted.kind];
  if (!kind) return null;
  const t = wantedTexts(lang);
  const warnings: string[] = [];
  // The lookalike warning depends on the round number alone, while the walker warning looks at the
  // crowd itself.
  if (state.round >= 3) warnings.push(t('poster.lookalikes'));
  if (state.crowd.monsters.some((m) => m.walk)) warnings.push(t('poster.walkers'));
  return {
    roundId: state.roundId,
    look: kind.look,
    kind: state.wanted.kind,
    name: wantedName(state.wanted.names, lang),
    head: t('poster.head'),
    reward: t('poster.reward', numberText(WANTED_RULES.topReward, lang)),
    crowd: t('poster.crowd', state.crowd.monsters.length),
    warnings,
    caught: state.you?.round?.state === 'found',
    caughtText: t('poster.caught'),
  };
}

// ---- the live board ----

export interface WantedBoardRow { readonly id: number; readonly name: string; readonly place: number; readonly score: number; readonly scoreText: string; readonly found: boolean; readonly time: string; readonly me: boolean }

/** The first `cap` rows, or the first `cap - 1` and the viewer's when the viewer falls outside. */
function capWithViewer<R extends { readonly me: boolean }>(rows: readonly R[], cap: number): { shown: R[]; more: number } {
  // A cap below 1 is raised to 1. With a cap of 1 and the viewer further down, the viewer's row is
  // the one shown.
  const c = Math.max(1, Math.trunc(cap));
  if (rows.length <= c) return { shown: [...rows], more: 0 };
  const head = rows.slice(0, c);
  const mine = rows.find((r) => r.me);
  // With 10 rows, a cap of 5 and the viewer in row 8, this shows rows 1 to 4 and the viewer, and
  // `more` is 5.
  const shown = !mine || head.includes(mine) ? head : [...rows.slice(0, c - 1), mine];
  return { shown, more: rows.length - shown.length };
}

/**
 * Keeps the order of the standings and does not sort. Players who left are removed before the cap,
 * so they are not counted in `more` either.
 */
export function wantedBoardView(state: WantedState, { viewerId = 0, cap = WANTED_RULES.boardCap, lang }: { viewerId?: number; cap?: number; lang: PlenkLanguage }): { rows: WantedBoardRow[]; more: number; moreText: string } {
  const found = new Map(state.found.map((f) => [f.id, f]));
  const rows = state.standings
    .filter((s) => !s.left)
    .map((s) => {
      // The found list is capped when the state is read, so a finder can be absent from it. The
      // row then still counts as found through its standings state, but has no time to show.
      const find = found.get(s.id);
      return { id: s.id, name: s.name, place: s.place, score: s.score, scoreText: numberText(s.score, lang), found: find !== undefined || s.state === 'found', time: find ? timeText(find.ms, lang) : '', me: viewerId > 0 && s.id === viewerId };
    });
  const { shown, more } = capWithViewer(rows, cap);
  return { rows: shown, more, moreText: more > 0 ? wantedTexts(lang)('board.more', more) : '' };
}

// ---- the reveal ----

export interface WantedRevealFind { readonly id: number; readonly name: string; readonly rank: number; readonly time: string; readonly gain: string; readonly me: boolean }
/**
 * The texts come ready in the viewer's language. `finds` may be cut to the cap, whereas `podium`,
 * `none` and `everyone` are worked out from the full list.
 */
export interface WantedReveal {
  readonly finds: readonly WantedRevealFind[];
  readonly more: number;
  readonly moreText: string;
  readonly outcome: 'watch' | 'found' | 'void' | 'missed';
  readonly line: string;
  readonly podium: readonly WantedRevealFind[];
  readonly none: string;
  readonly everyone: boolean;
  readonly points: number;
  readonly name: string;
  readonly title: string;
  readonly next: string;
}

export function wantedRevealView(state: WantedState, { lang, viewerId = 0 }: { lang: PlenkLanguage; viewerId?: number }): WantedReveal {
  const t = wantedTexts(lang);
  // The rank is the position in the found list, so that list must arrive in order of finding; the
  // times are not compared.
  const all = state.found.map((f, i) => ({ id: f.id, name: f.name, rank: i + 1, time: timeText(f.ms, lang), gain: t('found.gain', numberText(f.points, lang)), me: viewerId > 0 && f.id === viewerId }));
  // A player who left is shown the reveal as a watcher, even if a round is still on record.
  const round = state.you && !state.you.left ? state.you.round : null;
  const points = round?.state === 'found' ? round.points : 0;
  // Any state other than found or void counts as missed, which includes a round still 'waiting' or
  // 'hunting' when the reveal comes.
  const [outcome, line]: [WantedReveal['outcome'], string] = !round ? ['watch', ''] : round.state === 'found' ? ['found', t('reveal.gain', numberText(round.points, lang))] : round.state === 'void' ? ['void', t('reveal.void')] : ['missed', t('reveal.missed')];
  const { shown, more } = capWithViewer(all, WANTED_RULES.revealCap);
  const rounds = state.rounds > 0 ? state.rounds : WANTED_RULES.defaultRounds;
  return {
    finds: shown,
    more,
    moreText: more > 0 ? t('board.more', more) : '',
    outcome,
    line,
    podium: all.slice(0, 3),
    none: all.length === 0 ? t('reveal.none') : '',
    everyone: all.length > 0 && all.length >= state.playing,
    points,
    name: state.wanted ? wantedName(state.wanted.names, lang) : '',
    title: t('reveal.title'),
    next: state.round >= rounds ? t('reveal.last') : t('reveal.next'),
  };
}

// ---- the end card ----

export interface WantedEnd {
  readonly top: ReadonlyArray<{ place: number; name: string; score: string; best: string; me: boolean }>;
  readonly you: { place: number; line: string; won: boolean } | null;
  /**
   * One entry for each round of the game, or null for a viewer without a record.
   */
  readonly strip: ReadonlyArray<{ round: number; value: number; kind: 'void' | 'miss' | 'points' }> | null;
  readonly stripTitle: string;
  readonly watch: string;
}

/**
 * A viewer with a record gets the strip, and also a line of their own if their place is above 0; a
 * viewer without one gets the watch text instead.
 */
export function wantedEndView(state: WantedState, { lang, viewerId = 0 }: { lang: PlenkLanguage; viewerId?: number }): WantedEnd {
  const t = wantedTexts(lang);
  const podium = state.podium ?? [];
  // Goes through the places rather than the rows, so the result runs from 1 to 3 however the
  // podium is ordered. A place without a row adds nothing.
  const top = [1, 2, 3].flatMap((place) => {
    const row = podium.find((p) => p.place === place);
    return row ? [{ place, name: row.name, score: numberText(row.score, lang), best: row.bestMs > 0 ? t('end.best', timeText(row.bestMs, lang)) : t('end.noBest'), me: viewerId > 0 && row.id === viewerId }] : [];
  });
  const you = state.you;
  const rounds = state.rounds > 0 ? state.rounds : WANTED_RULES.defaultRounds;
  const strip = you
    ? Array.from({ length: rounds }, (_, i) => {
        // The strip is as long as the game, so a round without an entry counts as 0, a miss.
        // Results of 120, 0 and -1 become points, miss and void.
        const value = you.rounds[i] ?? 0;
        return { round: i + 1, value, kind: value < 0 ? ('void' as const) : value === 0 ? ('miss' as const) : ('points' as const) };
      })
    : null;
  return {
    top,
    you: you && you.place > 0 ? { place: you.place, line: t('end.you', ordinal(you.place, lang), numberText(you.score, lang)), won: you.place === 1 } : null,
    strip,
    stripTitle: t('end.rounds'),
    watch: you ? '' : t('end.watch'),
  };
}

// ---- cues ----

export interface WantedCue { readonly name: string; readonly delay: number }

/**
 * Finds the sounds due by comparing two states, both of which may be raw since each is normalized
 * here. An unreadable current state gives no cues; an unreadable previous one counts as a change
 * of phase.
 */
export function wantedCues(previous: unknown, current: unknown, { now, viewerId = 0 }: { now: number; viewerId?: number }): WantedCue[] {
  const next = normalizeWantedState(current);
  if (!next) return [];
  const before = normalizeWantedState(previous);
  const cue = (name: string, delay = 0): WantedCue => ({ name, delay });
  // A change in any of these starts a new stage, for which one cue at most is played. phaseStart
  // and roundId tell two stages of the same name apart.
  if (!before || before.gameId !== next.gameId || before.phase !== next.phase || before.phaseStart !== next.phaseStart || before.roundId !== next.roundId) {
    // A state that is already old when it arrives stays silent, so its opening cue is not played
    // late. With serverNow at 0 the age is unknown and the cue goes ahead.
    if (next.serverNow > 0 && now - next.serverNow > WANTED_RULES.freshMs) return [];
    switch (next.phase) {
      case 'poster':
        return [cue('poster')];
      case 'hunt':
        return [cue('go')];
      case 'reveal':
        // The check for at least one find keeps a round with no finds and no players, 0 of 0, from
        // counting as found by all.
        return [cue(next.found.length > 0 && next.found.length >= next.playing ? 'all' : 'reveal')];
      case 'end':
        return [cue('end')];
      default:
        return [];
    }
  }
  if (next.phase !== 'hunt') return [];
  const cues: WantedCue[] = [];
  const was = before.you?.round;
  const is = next.you?.round;
  let foundSelf = false;
  // Both states need a round of the viewer's own, as there is nothing to compare otherwise;
  // watchers go straight to the cue for other finders.
  if (is && was) {
    if (is.state === 'found' && was.state !== 'found') {
      cues.push(cue('found'));
      foundSelf = true;
    } else if (is.wrong > was.wrong || is.lockedUntil > was.lockedUntil) {
      // Either a higher count of wrong picks or a later lock end triggers this pair. The freeze
      // cue is delayed so that it follows the wrong cue.
      cues.push(cue('wrong'), cue('freeze', WANTED_RULES.wrongCueDelayMs));
    }
  }
  const known = new Set(before.found.map((f) => f.id));
  // Several new finders in one update give a single cue. The viewer's own id is left out, and a
  // find of their own in this update silences the cue altogether, so 'found' is not doubled.
  if (!foundSelf && next.found.some((f) => !known.has(f.id) && !(viewerId > 0 && f.id === viewerId))) cues.push(cue('other'));
  return cues;
}
