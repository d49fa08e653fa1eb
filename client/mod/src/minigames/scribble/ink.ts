// The scribble ink text: drawing ops written in the ink alphabet (op letters and 64 field
// characters), read back, cut into UI action lines the channel accepts, and the engine that keeps a
// turn's canvas, sends the drawer's ops on the sync tick and asks for the whole ink once on a gap.

import { uiActionLine } from '@plenk/translator/shared';
import { INK_CANVAS_HEIGHT, INK_CANVAS_WIDTH, INK_DIGITS, INK_TEXT_MAX, SIZES } from './constants.js';
import { isRec, num, text } from '../read.js';

export type ScribbleInkOp =
  | { readonly op: 'stroke'; readonly id: number; readonly colour: number; readonly size: number; readonly points: readonly number[] }
  | { readonly op: 'more'; readonly id: number; readonly points: readonly number[] }
  | { readonly op: 'fill'; readonly colour: number; readonly x: number; readonly y: number }
  | { readonly op: 'clear' }
  | { readonly op: 'undo' };

export class ScribbleInkError extends Error {
  constructor(message: string, readonly op: unknown) {
    super(message);
    this.name = 'ScribbleInkError';
  }
}

/** Points one op carries: one digit counts them. */
export const INK_POINTS_PER_OP = 63;
const OP_LETTERS = '*+!=^';
// Field widths: the stroke id and each coordinate take two digits (0..4095), the colour one.
const WIDE = 64 * 64;

const digit = (value: number): string => INK_DIGITS[value]!;
const wide = (value: number): string => digit(value >> 6) + digit(value & 63);
const isWhole = (v: unknown, max: number): v is number => typeof v === 'number' && Number.isInteger(v) && v >= 0 && v < max;

function encodeId(id: unknown, op: unknown): string {
  if (!isWhole(id, WIDE)) throw new ScribbleInkError('a stroke id outside 0..4095', op);
  return wide(id);
}
function encodeColour(colour: unknown, op: unknown): string {
  if (!isWhole(colour, 64)) throw new ScribbleInkError('a colour outside 0..63', op);
  return digit(colour);
}
function encodeX(x: unknown, op: unknown): string {
  if (!isWhole(x, INK_CANVAS_WIDTH)) throw new ScribbleInkError('a point off the canvas', op);
  return wide(x);
}
function encodeY(y: unknown, op: unknown): string {
  if (!isWhole(y, INK_CANVAS_HEIGHT)) throw new ScribbleInkError('a point off the canvas', op);
  return wide(y);
}
function encodePoints(points: unknown, op: unknown): string {
  if (!Array.isArray(points) || points.length % 2 !== 0) throw new ScribbleInkError('points must be x, y pairs', op);
  if (points.length / 2 > INK_POINTS_PER_OP) throw new ScribbleInkError('more than 63 points in one op', op);
  let out = digit(points.length / 2);
  for (let i = 0; i < points.length; i += 2) out += encodeX(points[i], op) + encodeY(points[i + 1], op);
  return out;
}

export function encodeScribbleInkOp(op: ScribbleInkOp): string {
  switch (op.op) {
    case 'stroke':
      if (!(SIZES as readonly number[]).includes(op.size)) throw new ScribbleInkError('a diameter outside SIZES', op);
      return `*${encodeId(op.id, op)}${encodeColour(op.colour, op)}${digit(op.size)}${encodePoints(op.points, op)}`;
    case 'more':
      return `+${encodeId(op.id, op)}${encodePoints(op.points, op)}`;
    case 'fill':
      return `!${encodeColour(op.colour, op)}${encodeX(op.x, op)}${encodeY(op.y, op)}`;
    case 'clear':
      return '=';
    case 'undo':
      return '^';
    default:
      throw new ScribbleInkError('an unknown op', op);
  }
}

/** A stroke of any length as ops of at most 63 points: a "stroke", then "more" ops of the same id. */
export function strokeOps(id: number, colour: number, size: number, points: readonly number[]): ScribbleInkOp[] {
  const per = INK_POINTS_PER_OP * 2;
  const ops: ScribbleInkOp[] = [{ op: 'stroke', id, colour, size, points: points.slice(0, per) }];
  for (let at = per; at < points.length; at += per) ops.push({ op: 'more', id, points: points.slice(at, at + per) });
  return ops;
}

/** Reads ink text back into ops; a broken op stops the reading and is reported, never thrown. */
export function decodeScribbleInk(ink: string): { ops: ScribbleInkOp[]; broken: boolean } {
  const ops: ScribbleInkOp[] = [];
  let at = 0;
  const value = (c: string | undefined): number => (c === undefined ? -1 : INK_DIGITS.indexOf(c));
  const one = (): number => {
    const v = value(ink[at]);
    at += 1;
    return v;
  };
  const two = (): number => {
    const hi = one();
    const lo = one();
    return hi < 0 || lo < 0 ? -1 : hi * 64 + lo;
  };
  const points = (): number[] | null => {
    const n = one();
    if (n < 0) return null;
    const out: number[] = [];
    for (let i = 0; i < n; i++) {
      const x = two();
      const y = two();
      if (x < 0 || y < 0 || x >= INK_CANVAS_WIDTH || y >= INK_CANVAS_HEIGHT) return null;
      out.push(x, y);
    }
    return out;
  };
  while (at < ink.length) {
    const letter = ink[at++];
    let op: ScribbleInkOp | null = null;
    if (letter === '=') op = { op: 'clear' };
    else if (letter === '^') op = { op: 'undo' };
    else if (letter === '*') {
      const id = two();
      const colour = one();
      const size = one();
      const p = points();
      if (id >= 0 && colour >= 0 && (SIZES as readonly number[]).includes(size) && p) op = { op: 'stroke', id, colour, size, points: p };
    } else if (letter === '+') {
      const id = two();
      const p = points();
      if (id >= 0 && p) op = { op: 'more', id, points: p };
    } else if (letter === '!') {
      const colour = one();
      const x = two();
      const y = two();
      if (colour >= 0 && x >= 0 && y >= 0 && x < INK_CANVAS_WIDTH && y < INK_CANVAS_HEIGHT) op = { op: 'fill', colour, x, y };
    }
    // An op must end where the next op letter (or the text) begins.
    if (!op || (at < ink.length && !OP_LETTERS.includes(ink[at]!))) return { ops, broken: true };
    ops.push(op);
  }
  return { ops, broken: false };
}

/**
 * The ops as "scribble-ink" texts, each a whole number of ops that the shared UI action check
 * accepts with these numbers (440 characters, 512 for the whole line).
 */
export function scribbleInkTexts(ops: readonly ScribbleInkOp[], turnId: number, firstSeq: number): string[] {
  const texts: string[] = [];
  let current = '';
  const fits = (candidate: string, seq: number): boolean => candidate.length <= INK_TEXT_MAX && 'content' in uiActionLine('scribble-ink', [turnId, seq], candidate);
  for (const op of ops) {
    const part = encodeScribbleInkOp(op);
    if (current !== '' && !fits(current + part, firstSeq + texts.length)) {
      texts.push(current);
      current = '';
    }
    if (!fits(part, firstSeq + texts.length)) throw new ScribbleInkError('an op too long for one ink line', op);
    current += part;
  }
  if (current !== '') texts.push(current);
  return texts;
}

// ---- the canvas of a turn ----

/** The canvas as a list of ops, with undo and clear applied: what is drawn, in order. */
export function inkStack(ops: readonly ScribbleInkOp[]): ScribbleInkOp[] {
  const stack: ScribbleInkOp[][] = [];
  const byId = new Map<number, ScribbleInkOp[]>();
  for (const op of ops) {
    if (op.op === 'clear') {
      stack.push([op]);
      byId.clear();
    } else if (op.op === 'undo') {
      stack.pop();
    } else if (op.op === 'more') {
      const group = byId.get(op.id);
      if (group) group.push(op);
    } else {
      const group: ScribbleInkOp[] = [op];
      stack.push(group);
      if (op.op === 'stroke') byId.set(op.id, group);
    }
  }
  const flat = stack.flat();
  const lastClear = flat.map((o) => o.op).lastIndexOf('clear');
  return lastClear >= 0 ? flat.slice(lastClear + 1) : flat;
}

export interface InkSurface {
  /** Draws the whole canvas again from its ops (undo and clear already applied). */
  redraw(ops: readonly ScribbleInkOp[]): void;
}

type Send = (action: string, args: readonly number[], text?: string) => boolean;

interface Turn {
  readonly gameId: number;
  readonly turnId: number;
}

/**
 * Keeps the current turn's ink: the server's ops in order, the drawer's own ops sent on each tick,
 * and one "scribble-canvas" per gap (an ink that skips a sequence number, a state ahead of the
 * ink, or a refused ink line) until the whole ink comes back.
 */
export class ScribbleInkEngine {
  private turn: Turn | null = null;
  private ops: ScribbleInkOp[] = [];
  private seq = 0;
  private mySeq = 0;
  private queue: ScribbleInkOp[] = [];
  private askedAt = -1;
  private parts = new Map<number, string>();
  private partsSeq = -1;
  private drawing = false;
  private disposed = false;

  constructor(private readonly send: Send, private readonly surface: InkSurface | null = null, private readonly warn: (message: string, error?: unknown) => void = () => undefined) {}

  /** The canvas as drawn now. */
  canvas(): ScribbleInkOp[] {
    return inkStack(this.ops);
  }

  onState(payload: unknown, viewerId = 0): void {
    if (this.disposed || !isRec(payload)) return;
    const gameId = Math.trunc(num(payload.gameId));
    const turnId = Math.trunc(num(payload.turnId));
    if (!this.turn || this.turn.gameId !== gameId || this.turn.turnId !== turnId) this.startTurn(gameId, turnId);
    this.drawing = viewerId > 0 && Math.trunc(num(payload.drawerId)) === viewerId && payload.phase === 'draw';
    const inkSeq = Math.trunc(num(payload.inkSeq));
    // The drawer's own ops are on the canvas already; the others catch up when the state is ahead.
    if (!this.drawing && turnId > 0 && inkSeq > this.seq) this.askCanvas();
  }

  onInk(payload: unknown): void {
    if (this.disposed || !this.isCurrent(payload)) return;
    const p = payload as Record<string, unknown>;
    const seq = Math.trunc(num(p.seq));
    if (seq <= this.seq) return;
    if (seq > this.seq + 1) {
      this.askCanvas();
      return;
    }
    this.apply(text(p.ops));
    this.seq = seq;
  }

  onCanvas(payload: unknown): void {
    if (this.disposed || !this.isCurrent(payload)) return;
    const p = payload as Record<string, unknown>;
    const seq = Math.trunc(num(p.seq));
    const part = Math.max(1, Math.trunc(num(p.part)));
    const parts = Math.max(1, Math.trunc(num(p.parts)));
    if (seq !== this.partsSeq) {
      this.parts.clear();
      this.partsSeq = seq;
    }
    this.parts.set(part, text(p.ops));
    if (this.parts.size < parts) return;
    let whole = '';
    for (let i = 1; i <= parts; i++) {
      const piece = this.parts.get(i);
      if (piece === undefined) return;
      whole += piece;
    }
    const read = decodeScribbleInk(whole);
    // The drawer's ops not yet sent stay on top of the whole ink.
    this.ops = [...read.ops, ...this.queue];
    this.seq = seq;
    this.askedAt = -1;
    this.parts.clear();
    this.partsSeq = -1;
    this.surface?.redraw(this.canvas());
  }

  /** A line of this game's ink was refused: ask for the whole ink again, once. */
  onRejected(): void {
    if (!this.disposed && this.turn) this.askCanvas(true);
  }

  /** The drawer's op: drawn at once, sent on the next tick. */
  draw(op: ScribbleInkOp): void {
    if (this.disposed || !this.turn || !this.drawing) return;
    encodeScribbleInkOp(op);
    this.queue.push(op);
    this.ops.push(op);
    this.surface?.redraw(this.canvas());
  }

  tickSync(): void {
    if (this.disposed || !this.turn || this.queue.length === 0) return;
    const texts = scribbleInkTexts(this.queue, this.turn.turnId, this.mySeq + 1);
    this.queue = [];
    for (const t of texts) {
      this.mySeq += 1;
      if (!this.send('scribble-ink', [this.turn.turnId, this.mySeq], t)) this.askCanvas(true);
    }
  }

  dispose(): void {
    this.disposed = true;
    this.queue = [];
    this.ops = [];
    this.parts.clear();
  }

  private startTurn(gameId: number, turnId: number): void {
    this.turn = { gameId, turnId };
    this.ops = [];
    this.queue = [];
    this.seq = 0;
    this.mySeq = 0;
    this.askedAt = -1;
    this.parts.clear();
    this.partsSeq = -1;
    this.surface?.redraw([]);
  }

  private isCurrent(payload: unknown): boolean {
    return isRec(payload) && this.turn !== null && Math.trunc(num(payload.gameId)) === this.turn.gameId && Math.trunc(num(payload.turnId)) === this.turn.turnId;
  }

  private apply(ink: string): void {
    const read = decodeScribbleInk(ink);
    if (read.broken) this.warn('[Plenk] scribble: unreadable ink relayed');
    this.ops.push(...read.ops);
    this.surface?.redraw(this.canvas());
  }

  /** One request per gap: asked again only after the whole ink came back (or a refusal). */
  private askCanvas(force = false): void {
    if (!this.turn || !(this.turn.turnId > 0)) return;
    if (!force && this.askedAt >= 0) return;
    this.askedAt = this.seq;
    this.send('scribble-canvas', [this.turn.turnId]);
  }
}
