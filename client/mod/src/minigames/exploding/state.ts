// The exploding pipwing game as the client reads it: blast shapes on the board, bombs and state,
// the viewer's status, which bombs to stress, the book of bombs whose blasts still play, the
// clock, the banner and the end summary.

import { cellToPoint, pointToCell } from '@plenk/pages';
import { isRec, num, records, text } from '../read.js';
import { normalizeMinigameBoard, normalizeMinigameRoster, type MinigameBoard } from '../state.js';
import { EXPLODING } from './constants.js';

/**
 * Both the source of the phase type and the runtime list that normalizeExplodingState checks, so a
 * phase left out here makes the whole state come back null.
 */
export const EXPLODING_PHASES = ['intro', 'countdown', 'start', 'play', 'deathmatch', 'end'] as const;
export const BOMB_COLORS = ['blue', 'red', 'green', 'gray'] as const;
export type BombColor = (typeof BOMB_COLORS)[number];

export interface ExplodingBoard { readonly x0: number; readonly y0: number; readonly size: number }
/**
 * As normalizeBomb builds it, axis is empty except on red bombs, explodeAt is never before
 * placedAt, and cells holds map cells in ascending order without repeats.
 */
export interface ExplodingBomb { readonly id: number; readonly color: BombColor; readonly cell: number; readonly axis: '' | 'x' | 'y'; readonly wave: number; readonly placedAt: number; readonly explodeAt: number; readonly cells: readonly number[] }
export interface ExplodingYou { readonly alive: boolean; readonly place: number; readonly outAt: number; readonly survivedMs: number }
export interface ExplodingPodiumRow { readonly id: number; readonly name: string; readonly place: number; readonly survivedMs: number }
export interface ExplodingState {
  readonly serverNow: number;
  readonly gameId: number;
  readonly phase: (typeof EXPLODING_PHASES)[number];
  readonly phaseStart: number;
  readonly phaseEnd: number;
  readonly playStart: number;
  readonly deathmatchAt: number;
  readonly playEnd: number;
  readonly fuseMs: number;
  readonly blastMs: number;
  readonly graceMs: number;
  readonly board: ExplodingBoard;
  readonly pattern: number;
  readonly bombs: readonly ExplodingBomb[];
  readonly alive: number;
  readonly total: number;
  readonly you: ExplodingYou | null;
  readonly podium: readonly ExplodingPodiumRow[] | null;
}

const whole = (v: unknown): number => Math.trunc(num(v));
/**
 * Negatives become 0, so 0 doubles as "not given"; the || fallbacks in normalizeExplodingState
 * depend on that.
 */
const count = (v: unknown): number => Math.max(0, whole(v));
/**
 * Applied before the bombs are checked, so rejected entries use up places too.
 */
const BOMB_CAP = 256;
const CELL_COUNT = 560;

/** A map cell's place on the board, or none off it. */
export function cellOnBoard(cell: number, board: ExplodingBoard): { i: number; j: number } | null {
  // Valid map cells run from 0 to 559; anything else is refused before cellToPoint sees it.
  if (!Number.isInteger(cell) || cell < 0 || cell >= CELL_COUNT) return null;
  const p = cellToPoint(cell);
  const i = p.x - board.x0;
  const j = p.y - board.y0;
  return i >= 0 && i < board.size && j >= 0 && j < board.size ? { i, j } : null;
}

/**
 * Reverses the origin shift of cellOnBoard but checks no bounds; normalizeBomb drops negative
 * results itself.
 */
export function boardToCell(i: number, j: number, board: ExplodingBoard): number {
  return pointToCell(i + board.x0, j + board.y0);
}

/**
 * Works in board coordinates and lists the bomb's own cell first. Away from the edges green covers
 * 13 cells and gray 5, while blue covers 2 * size - 1 wherever it lies. A bomb off the board has
 * no blast.
 */
export function blastCells(color: BombColor, i: number, j: number, axis: '' | 'x' | 'y' = '', size: number = EXPLODING.board.size): Array<[number, number]> {
  const on = (a: number, b: number): boolean => a >= 0 && a < size && b >= 0 && b < size;
  if (!on(i, j)) return [];
  const out: Array<[number, number]> = [[i, j]];
  const seen = new Set<number>([i * size + j]);
  const add = (a: number, b: number): void => {
    // The bounds test has to come first, because the key is unique only on the board: with size
    // 10, (1, 12) and (2, 2) both give 22.
    if (!on(a, b) || seen.has(a * size + b)) return;
    seen.add(a * size + b);
    out.push([a, b]);
  };
  // Axis x runs along the first coordinate with j fixed, axis y along the second with i fixed;
  // blue takes both, and the crossing cell is kept once through seen.
  if (color === 'blue' || (color === 'red' && axis === 'x')) for (let d = 0; d < size; d++) add(d, j);
  if (color === 'blue' || (color === 'red' && axis === 'y')) for (let d = 0; d < size; d++) add(i, d);
  // Radius 0 for blue and red leaves the diamond loop only the centre, which seen already holds.
  const r = color === 'green' ? 2 : color === 'gray' ? 1 : 0;
  // The sum of the two offsets makes a diamond, not a square: at radius 2, (1, 1) is in and (2, 1)
  // is out.
  for (let di = -r; di <= r; di++) for (let dj = -r; dj <= r; dj++) if (Math.abs(di) + Math.abs(dj) <= r) add(i + di, j + dj);
  return out;
}

function normalizeBoard(v: unknown): ExplodingBoard {
  // A copy, so the shared constant itself is not handed out.
  if (!isRec(v)) return { ...EXPLODING.board };
  const size = whole(v.size);
  return { x0: Math.max(-100, whole(v.x0)), y0: Math.max(-100, whole(v.y0)), size: size >= 1 ? size : EXPLODING.board.size };
}

/**
 * Returns null for a bomb without a positive id, a known colour, a cell on the board and a
 * positive placedAt, or one that explodes before it is placed. Equal times pass.
 */
export function normalizeBomb(raw: unknown, board: ExplodingBoard = EXPLODING.board): ExplodingBomb | null {
  if (!isRec(raw) || !(whole(raw.id) > 0) || !(BOMB_COLORS as readonly unknown[]).includes(raw.color)) return null;
  const color = raw.color as BombColor;
  const cell = whole(raw.cell);
  const at = cellOnBoard(cell, board);
  if (!at) return null;
  const placedAt = whole(raw.placedAt);
  const explodeAt = whole(raw.explodeAt);
  if (!(placedAt > 0) || explodeAt < placedAt) return null;
  // A red bomb needs a direction, so anything but 'y' reads as 'x'; an axis sent with another
  // colour is dropped.
  const axis: '' | 'x' | 'y' = color === 'red' ? (raw.axis === 'y' ? 'y' : 'x') : '';
  // Cells are truncated before the Set removes repeats, so 12.7 and 12 count once; those off the
  // board are dropped.
  const given = Array.isArray(raw.cells) ? [...new Set(raw.cells.slice(0, CELL_COUNT).map(whole).filter((c) => cellOnBoard(c, board) !== null))].sort((a, b) => a - b) : [];
  // The payload's own cells win. The shape is computed from the colour only when none of them
  // remains, which includes an empty list.
  const cells = given.length > 0 ? given : blastCells(color, at.i, at.j, axis, board.size).map(([i, j]) => boardToCell(i, j, board)).filter((c) => c >= 0).sort((a, b) => a - b);
  return { id: whole(raw.id), color, cell, axis, wave: count(raw.wave), placedAt, explodeAt, cells };
}

/**
 * Only a bad record, phase or gameId rejects the whole state. A bad bomb or podium row is dropped
 * alone, and missing times fall back to constants or to offsets from playStart, staying 0 while
 * playStart is 0.
 */
export function normalizeExplodingState(raw: unknown): ExplodingState | null {
  if (!isRec(raw) || !(EXPLODING_PHASES as readonly unknown[]).includes(raw.phase) || !(whole(raw.gameId) > 0)) return null;
  // Needed before the bombs, which are checked against this board.
  const board = normalizeBoard(raw.board);
  const playStart = count(raw.playStart);
  const y = isRec(raw.you) ? raw.you : null;
  return {
    serverNow: count(raw.serverNow),
    gameId: whole(raw.gameId),
    phase: raw.phase as ExplodingState['phase'],
    phaseStart: count(raw.phaseStart),
    phaseEnd: count(raw.phaseEnd),
    playStart,
    deathmatchAt: count(raw.deathmatchAt) || (playStart > 0 ? playStart + EXPLODING.deathmatchOffsetMs : 0),
    playEnd: count(raw.playEnd) || (playStart > 0 ? playStart + EXPLODING.playMs : 0),
    fuseMs: count(raw.fuseMs) || EXPLODING.fuseMs,
    blastMs: count(raw.blastMs) || EXPLODING.blastMs,
    graceMs: count(raw.graceMs) || EXPLODING.graceMs,
    board,
    pattern: count(raw.pattern),
    bombs: (Array.isArray(raw.bombs) ? raw.bombs.slice(0, BOMB_CAP) : [])
      .map((b) => normalizeBomb(b, board))
      .filter((b): b is ExplodingBomb => b !== null)
      .sort((a, b) => a.id - b.id),
    alive: count(raw.alive),
    total: count(raw.total),
    you: y ? { alive: y.alive === true, place: count(y.place), outAt: count(y.outAt), survivedMs: count(y.survivedMs) } : null,
    podium: Array.isArray(raw.podium) ? records(raw.podium, 64).filter((p) => whole(p.id) >= 1 && whole(p.place) >= 1).map((p) => ({ id: whole(p.id), name: text(p.name), place: whole(p.place), survivedMs: count(p.survivedMs) })) : null,
  };
}

/**
 * The board payload settles the game and the phase first; after that the roster outranks the
 * state's own you entry.
 */
export function explodingViewerStatus(input: { boardPayload: unknown; rosterPayload: unknown; statePayload: unknown; viewerId: number }): { kind: 'none' | 'lobby' | 'alive' | 'out'; place: number; outAt: number } {
  const board = normalizeMinigameBoard(input.boardPayload);
  if (!board || board.game !== 'explodingpipwing' || board.phase === 'none') return { kind: 'none', place: 0, outAt: 0 };
  if (board.phase === 'lobby') return { kind: 'lobby', place: 0, outAt: 0 };
  const state = normalizeExplodingState(input.statePayload);
  // A state from another game is ignored, so an old elimination does not carry over.
  const own = state && state.gameId === board.gameId ? state.you : null;
  const roster = normalizeMinigameRoster(input.rosterPayload);
  if (roster && roster.gameId === board.gameId && input.viewerId > 0 && roster.players.length > 0) {
    const row = roster.players.find((p) => p.id === input.viewerId);
    // A filled roster without the viewer means not playing, even if the state has a you entry.
    if (!row) return { kind: 'none', place: 0, outAt: 0 };
    if (row.alive) return { kind: 'alive', place: 0, outAt: 0 };
    return { kind: 'out', place: row.rank || own?.place || 0, outAt: own?.outAt ?? 0 };
  }
  if (own) return own.alive ? { kind: 'alive', place: 0, outAt: 0 } : { kind: 'out', place: own.place, outAt: own.outAt };
  // With neither source at hand, the viewer of a game past the lobby counts as alive.
  return { kind: 'alive', place: 0, outAt: 0 };
}

/**
 * Picks the nearest bombs up to emphasisLimit. The first gets level 1 when the viewer stands in
 * any blast or within 3 steps, otherwise 0.7; the others get 0.38.
 */
export function bombEmphasis(bombs: readonly ExplodingBomb[], viewerCell: number, board: ExplodingBoard = EXPLODING.board): Array<{ id: number; level: number }> {
  const p = cellOnBoard(viewerCell, board);
  const distance = (b: ExplodingBomb): number => {
    const q = cellOnBoard(b.cell, board);
    return p && q ? Math.abs(p.i - q.i) + Math.abs(p.j - q.j) : Number.POSITIVE_INFINITY;
  };
  const inside = p !== null && bombs.some((b) => b.cells.includes(viewerCell));
  // With the viewer off the board every distance is infinite; Infinity minus Infinity is NaN,
  // which is falsy, so the id decides the order.
  return [...bombs]
    .map((b) => ({ b, d: distance(b) }))
    .sort((x, y) => x.d - y.d || x.b.id - y.b.id)
    .slice(0, EXPLODING.emphasisLimit)
    .map(({ b, d }, at) => ({ id: b.id, level: at === 0 ? (inside || d <= 3 ? 1 : 0.7) : 0.38 }));
}

/**
 * Holds bombs beyond the state that listed them, so a blast can finish after its bomb has left the
 * list. Within one game apply only adds or replaces; removal is left to prune, which must be
 * called with the current time.
 */
export class BombBook {
  private gameId = 0;
  private endedAt = 0;
  private blastMs: number = EXPLODING.blastMs;
  private readonly bombs = new Map<number, ExplodingBomb>();

  /**
   * Returns whether the bombs or the end time changed; a null state leaves the book as it was.
   */
  apply(state: ExplodingState | null): boolean {
    if (!state) return false;
    let changed = false;
    // Bombs are keyed by id alone, so those of the previous game must go before the new ones are
    // merged.
    if (state.gameId !== this.gameId) {
      this.bombs.clear();
      this.gameId = state.gameId;
      this.endedAt = 0;
      changed = true;
    }
    this.blastMs = state.blastMs || EXPLODING.blastMs;
    for (const bomb of state.bombs) {
      const known = this.bombs.get(bomb.id);
      // A repeat with the same time, cell and colour keeps its stored object, so an unchanged
      // state reports no change.
      if (!known || known.explodeAt !== bomb.explodeAt || known.cell !== bomb.cell || known.color !== bomb.color) {
        this.bombs.set(bomb.id, bomb);
        changed = true;
      }
    }
    // The start of the end phase is taken as the moment the game ended; 0 means still running.
    const endedAt = state.phase === 'end' ? state.phaseStart : 0;
    if (endedAt !== this.endedAt) {
      this.endedAt = endedAt;
      changed = true;
    }
    return changed;
  }

  /**
   * Expects now on the same clock as the bombs' times. Deleting from a Map while iterating over it
   * is allowed.
   */
  prune(now: number): void {
    for (const [id, bomb] of this.bombs) {
      // Bombs due after the game ended are timed from the end instead of from their own explosion.
      const afterEnd = this.endedAt > 0 && bomb.explodeAt > this.endedAt;
      // Otherwise the later limit counts: with blastMs 500, a bomb exploding at 10000 stays at
      // least until 10500 plus blastLingerMs, however early it was placed.
      const gone = afterEnd ? now >= this.endedAt + EXPLODING.endLingerMs : now >= Math.max(bomb.placedAt + EXPLODING.keepMs, bomb.explodeAt + this.blastMs + EXPLODING.blastLingerMs);
      if (gone) this.bombs.delete(id);
    }
  }

  list(): ExplodingBomb[] {
    return [...this.bombs.values()].sort((a, b) => a.id - b.id);
  }

  clear(): void {
    this.bombs.clear();
    // Normalized game ids are positive, so 0 makes the next state count as a new game.
    this.gameId = 0;
    this.endedAt = 0;
  }
}

/**
 * 125 seconds gives "2:05".
 */
const clockText = (seconds: number): string => `${Math.floor(seconds / 60)}:${String(seconds % 60).padStart(2, '0')}`;

export function explodingClock(state: ExplodingState, now: number): { started: boolean; elapsedMs: number; remainingMs: number; text: string; deathmatch: boolean; warnSeconds: number } {
  const P = EXPLODING.playMs;
  if (!(state.playStart > 0)) return { started: false, elapsedMs: 0, remainingMs: P, text: clockText(Math.ceil(P / 1000)), deathmatch: false, warnSeconds: 0 };
  const end = state.playEnd || state.playStart + P;
  const dm = state.deathmatchAt || state.playStart + EXPLODING.deathmatchOffsetMs;
  const ended = state.phase === 'end';
  const length = Math.max(0, end - state.playStart);
  const hold = (v: number): number => Math.min(length, Math.max(0, v));
  // After the end the clock stands still at the phase's start: ending 60000 ms early keeps showing
  // 1:00.
  const remaining = ended ? end - Math.min(now, state.phaseStart || now) : end - now;
  const remainingMs = hold(remaining);
  // The time alone is enough, so the clock switches even while the state still says 'play'.
  const deathmatch = !ended && (state.phase === 'deathmatch' || now >= dm);
  // The lead is measured forward from playStart, not back from the deathmatch.
  const warn = !ended && !deathmatch && now >= state.playStart + EXPLODING.warnLeadMs && now < dm;
  // Rounding up keeps 0:01 on show for the last 400 ms, and 0:00 appears only when no time is
  // left.
  return { started: now >= state.playStart, elapsedMs: hold(now - state.playStart), remainingMs, text: clockText(Math.ceil(remainingMs / 1000)), deathmatch, warnSeconds: warn ? Math.ceil((dm - now) / 1000) : 0 };
}

export type ExplodingBanner =
  | { kind: 'end'; start: number }
  | { kind: 'lobby'; room: boolean; seconds: number; players: number; start: number }
  | { kind: 'intro'; start: number }
  | { kind: 'countdown'; value: number; start: number }
  | { kind: 'go'; start: number }
  | { kind: 'deathmatch'; start: number }
  | { kind: 'eliminated'; start: number; place: number };

/**
 * The end banner beats everything. Otherwise a phase banner competes with the viewer's
 * elimination, and in 'play' only the elimination can show.
 */
export function explodingBanner(input: { board: MinigameBoard | null; state?: ExplodingState | null; now: number; out?: { gameId: number; place: number; at: number } | null }): ExplodingBanner | null {
  const { board, now } = input;
  if (!board || typeof board.phase !== 'string') return null;
  const start = board.phaseStart;
  if (board.phase === 'end') return { kind: 'end', start };
  let phase: ExplodingBanner | null = null;
  switch (board.phase) {
    case 'lobby':
      // A room's lobby has no countdown, hence 0 seconds; otherwise 2100 ms left shows as 3.
      phase = board.room ? { kind: 'lobby', room: true, seconds: 0, players: board.total, start } : { kind: 'lobby', room: false, seconds: Math.ceil(Math.max(0, board.phaseEnd - now) / 1000), players: board.total, start };
      break;
    case 'intro':
      phase = { kind: 'intro', start };
      break;
    case 'countdown':
      phase = board.countdown > 0 ? { kind: 'countdown', value: board.countdown, start } : null;
      break;
    case 'start':
      phase = now - start < EXPLODING.goMs ? { kind: 'go', start } : null;
      break;
    case 'deathmatch': {
      const c = input.state?.deathmatchAt || start;
      phase = now - c < EXPLODING.deathmatchBannerMs ? { kind: 'deathmatch', start: c } : null;
      break;
    }
    default:
      phase = null;
  }
  const out = input.out;
  // Accepts an elimination stamped up to 50 ms ahead of now, so a small clock difference does not
  // delay the banner.
  const knocked: ExplodingBanner | null = out && out.gameId === board.gameId && out.at > 0 && now - out.at < EXPLODING.eliminatedBannerMs && now >= out.at - 50 ? { kind: 'eliminated', start: out.at, place: out.place } : null;
  // The later start wins, and a tie goes to the elimination.
  if (phase && knocked) return knocked.start >= phase.start ? knocked : phase;
  return phase ?? knocked;
}

/**
 * Winners come from first-place podium rows; a null state yields no winners, no groups and no own
 * result.
 */
export function explodingEndSummary(state: ExplodingState | null, rosterPayload: unknown, viewerId: number) {
  const roster = normalizeMinigameRoster(rosterPayload);
  const counts = state !== null && roster !== null && roster.gameId === state.gameId && roster.players.length > 0;
  const podium = state?.podium ?? [];
  const firsts = podium.filter((p) => p.place === 1);
  // With a matching roster a first place must also be alive there. Without one, it must have
  // lasted to within 500 ms of playMs or be the sole first.
  const winners = firsts
    .filter((p) => (counts ? roster!.players.some((r) => r.id === p.id && r.alive) : p.survivedMs >= EXPLODING.playMs - 500 || firsts.length === 1))
    .map((p) => ({ id: p.id, name: p.name }));
  const groups: Array<{ place: number; names: string[] }> = [];
  // Only neighbours merge, so equal places must sit side by side: 1, 1, 3 gives two groups.
  for (const p of podium) {
    const last = groups.at(-1);
    if (last && last.place === p.place) last.names.push(p.name);
    else groups.push({ place: p.place, names: [p.name] });
  }
  const mine = viewerId > 0 ? podium.find((p) => p.id === viewerId) : undefined;
  // The podium row is preferred; the state's you entry serves only once it has a place, and then
  // winning takes first place and being alive.
  const you = mine
    ? { place: mine.place, survivedMs: mine.survivedMs, won: winners.some((w) => w.id === viewerId) }
    : state?.you && state.you.place > 0
      ? { place: state.you.place, survivedMs: state.you.survivedMs, won: state.you.place === 1 && state.you.alive }
      : null;
  return { winners, nobody: winners.length === 0, groups, you };
}
