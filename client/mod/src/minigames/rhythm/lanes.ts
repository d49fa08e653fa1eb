// The lanes of the rhythm game on one 2D canvas: four lanes, falling notes, beat lines, hold
// bodies, beams over held lanes, receptors, hit bursts and the judgement. Every shape with a
// gradient, shadow or rim is drawn once per pixel ratio into a sprite; a frame copies sprites
// and draws only lines, rings and texts. It shows the run's events; it never judges.

import { STEP_COLOURS, STEP_FONTS, STEP_GEOMETRY as G, STEP_JUDGE_COLOURS, STEP_LANE_ANGLES, STEP_NOTE_COLOURS, STEP_RENDER_TIMES as T } from './constants.js';
import { HOLD_HELD, HOLD_LET_GO, HOLD_NG, HOLD_OK, NOTE_HIT, NOTE_MISSED, NOTE_OUT, NOTE_WAITING } from './run.js';
import { beatLengthOf, type StepNote, type StepSong } from './state.js';

type Ctx = CanvasRenderingContext2D;
type Sprite = HTMLCanvasElement;
type Point = readonly [number, number];

// ---- colours ----

const rgb = (hex: string): [number, number, number] => {
  // Needs six hex digits; the three-digit short form would yield NaN parts.
  const h = hex.replace('#', '');
  return [parseInt(h.slice(0, 2), 16), parseInt(h.slice(2, 4), 16), parseInt(h.slice(4, 6), 16)];
};
/**
 * Moves each channel towards `to` by the fraction f: 100 towards 255 at 0.18 gives 128. At 0 the
 * colour stays, at 1 it reaches the target.
 */
const mix = (hex: string, to: number, f: number): [number, number, number] => rgb(hex).map((c) => Math.round(c + (to - c) * f)) as [number, number, number];
export const lighten = (hex: string, f: number, a = 1): string => `rgba(${mix(hex, 255, f).join(',')},${a})`;
export const darken = (hex: string, f: number, a = 1): string => `rgba(${mix(hex, 0, f).join(',')},${a})`;
export const alpha = (hex: string, a: number): string => `rgba(${rgb(hex).join(',')},${a})`;

// ---- shapes ----

/** The arrow outline, pointing down, in a box of 100 units centred on 0. */
export const ARROW_OUTLINE: readonly Point[] = Object.freeze([[-14, -44], [14, -44], [14, -2], [42, -2], [0, 44], [-42, -2], [-14, -2]] as Point[]);

/** The polygon with every edge moved inward by a distance, whatever its winding. */
export function insetPolygon(points: readonly Point[], distance: number): readonly Point[] {
  const n = points.length;
  // Twice the signed area by the shoelace sum. Only its sign is used, to tell which side of an
  // edge is inside.
  let area = 0;
  for (let i = 0; i < n; i++) {
    const [x1, y1] = points[i];
    const [x2, y2] = points[(i + 1) % n];
    area += x1 * y2 - x2 * y1;
  }
  const sign = area >= 0 ? 1 : -1;
  // Each edge shifted along its inner normal: a start point and a direction.
  const edges = points.map((p, i) => {
    const q = points[(i + 1) % n];
    const dx = q[0] - p[0];
    const dy = q[1] - p[1];
    // A repeated point gives an edge of length zero; the 1 keeps the division finite.
    const len = Math.hypot(dx, dy) || 1;
    const nx = (-dy / len) * sign * distance;
    const ny = (dx / len) * sign * distance;
    return { x: p[0] + nx, y: p[1] + ny, dx, dy };
  });
  const out = points.map((_, i) => {
    const a = edges[(i - 1 + n) % n];
    const b = edges[i];
    // Zero for neighbouring edges that are parallel. They have no single crossing, so the corner
    // then takes the shifted start of its own edge.
    const cross = a.dx * b.dy - a.dy * b.dx;
    if (Math.abs(cross) < 1e-9) return [b.x, b.y] as Point;
    // How far along the previous edge it meets the next one. For the corner (0,0) of a 100 unit
    // square inset by 10, the left edge starts at (10,100), s is 0.9, and the corner lands on
    // (10,10).
    const s = ((b.x - a.x) * b.dy - (b.y - a.y) * b.dx) / cross;
    return [a.x + a.dx * s, a.y + a.dy * s] as Point;
  });
  return Object.freeze(out);
}

/**
 * Worked out once when the module loads, in the outline's 100-unit space, so the insets scale with
 * the arrow.
 */
const NOTE_RIM = insetPolygon(ARROW_OUTLINE, G.noteInset);
const RECEPTOR_RIM = insetPolygon(ARROW_OUTLINE, G.receptorInset);

/**
 * Sets the current path without painting it, so a caller can fill and stroke the same path several
 * times. dy moves it along the arrow's own axis.
 */
function trace(ctx: Ctx, points: readonly Point[], dy = 0): void {
  ctx.beginPath();
  points.forEach(([x, y], i) => (i === 0 ? ctx.moveTo(x, y + dy) : ctx.lineTo(x, y + dy)));
  ctx.closePath();
}

/**
 * The arrow plus a margin on every side, which leaves room for strokes, shadow and glow.
 */
export const SPRITE_SIZE = G.note + 2 * G.margin;

/**
 * Makes a canvas of width by height at the pixel ratio, at least one pixel each way. The context
 * is scaled, so sprite code works in layout units and need not know the ratio.
 */
function spriteCanvas(doc: Document, width: number, height: number, px: number): { canvas: Sprite; ctx: Ctx } {
  const canvas = doc.createElement('canvas');
  canvas.width = Math.max(1, Math.round(width * px));
  canvas.height = Math.max(1, Math.round(height * px));
  const ctx = canvas.getContext('2d') as Ctx;
  ctx.scale(px, px);
  return { canvas, ctx };
}

/** A note arrow in a colour, turned to its lane; a grey arrow ignores the colour. */
export function arrowSprite(doc: Document, px: number, colour: string, angle: number, grey = false): Sprite {
  const { canvas, ctx } = spriteCanvas(doc, SPRITE_SIZE, SPRITE_SIZE, px);
  const c = grey ? STEP_COLOURS.grey : colour;
  const k = G.note / 100;
  // Moving to the centre comes first, so that scaling and turning happen about the middle of the
  // sprite and the outline's origin stays there.
  ctx.translate(SPRITE_SIZE / 2, SPRITE_SIZE / 2);
  ctx.scale(k, k);
  ctx.rotate(angle);
  ctx.lineJoin = 'round';
  ctx.lineCap = 'round';
  // The dark copy goes down first, 3 units towards the tip, and the arrow painted later covers all
  // but its border.
  trace(ctx, ARROW_OUTLINE, 3);
  ctx.fillStyle = 'rgba(0,0,0,0.32)';
  ctx.strokeStyle = 'rgba(0,0,0,0.32)';
  ctx.lineWidth = 9;
  ctx.fill();
  ctx.stroke();
  trace(ctx, ARROW_OUTLINE);
  ctx.strokeStyle = STEP_COLOURS.outline;
  ctx.lineWidth = 8;
  // Stroked before the body is filled, so the body hides the inner half and about 4 of the 8 units
  // remain outside.
  ctx.stroke();
  // The gradient lies in the turned space, so every lane's arrow is light at its tail and dark at
  // its tip.
  const body = ctx.createLinearGradient(0, -45, 0, 45);
  body.addColorStop(0, lighten(c, 0.62));
  body.addColorStop(0.38, lighten(c, 0.18));
  body.addColorStop(0.72, c);
  body.addColorStop(1, darken(c, 0.32));
  ctx.fillStyle = body;
  ctx.fill();
  // The clip holds the square gloss fill inside the arrow; restore removes it before the rim is
  // drawn.
  ctx.save();
  trace(ctx, ARROW_OUTLINE);
  ctx.clip();
  const gloss = ctx.createLinearGradient(-30, -45, 20, 10);
  gloss.addColorStop(0, 'rgba(255,255,255,0.5)');
  gloss.addColorStop(0.45, 'rgba(255,255,255,0.14)');
  // Only 0.01 after the previous stop, which gives the gloss a hard edge instead of a fade.
  gloss.addColorStop(0.46, 'rgba(255,255,255,0)');
  ctx.fillStyle = gloss;
  ctx.fillRect(-50, -50, 100, 100);
  ctx.restore();
  trace(ctx, NOTE_RIM);
  ctx.strokeStyle = `rgba(255,255,255,${grey ? 0.18 : 0.42})`;
  ctx.lineWidth = 2.2;
  ctx.stroke();
  return canvas;
}

const RECEPTOR_STYLES: Readonly<Record<string, { glow: string | null; fill: string; line: string; rim: string }>> = {
  rest: { glow: null, fill: 'rgba(20,12,32,0.55)', line: '#8d7bb8', rim: 'rgba(255,255,255,0.25)' },
  lit: { glow: '#ffffff', fill: 'rgba(255,255,255,0.35)', line: '#ffffff', rim: 'rgba(255,255,255,0.8)' },
  wrong: { glow: '#ff3d5a', fill: 'rgba(255,61,90,0.35)', line: '#ff6a7c', rim: 'rgba(255,200,200,0.6)' },
};

/**
 * Draws one receptor in a named style; an unknown style falls back to 'rest'.
 */
export function receptorSprite(doc: Document, px: number, angle: number, style: string): Sprite {
  const s = RECEPTOR_STYLES[style] ?? RECEPTOR_STYLES.rest;
  const { canvas, ctx } = spriteCanvas(doc, SPRITE_SIZE, SPRITE_SIZE, px);
  const k = G.note / 100;
  ctx.translate(SPRITE_SIZE / 2, SPRITE_SIZE / 2);
  ctx.scale(k, k);
  ctx.rotate(angle);
  ctx.lineJoin = 'round';
  trace(ctx, ARROW_OUTLINE);
  ctx.fillStyle = s.fill;
  if (s.glow) {
    ctx.shadowColor = s.glow;
    ctx.shadowBlur = 16;
  }
  ctx.fill();
  // The glow belongs to the fill alone. Without this reset each stroke below would cast it again.
  ctx.shadowBlur = 0;
  ctx.strokeStyle = STEP_COLOURS.outline;
  ctx.lineWidth = 7;
  ctx.stroke();
  ctx.strokeStyle = s.line;
  ctx.lineWidth = 3.2;
  ctx.stroke();
  trace(ctx, RECEPTOR_RIM);
  ctx.strokeStyle = s.rim;
  ctx.lineWidth = 1.6;
  ctx.stroke();
  return canvas;
}

/**
 * Only 8 units high, because the colours change across the width alone; drawHolds stretches it to
 * the length of the hold.
 */
export function holdBodySprite(doc: Document, px: number, colour: string, held: boolean): Sprite {
  const w = G.holdWidth + 4;
  const { canvas, ctx } = spriteCanvas(doc, w, 8, px);
  const g = ctx.createLinearGradient(0, 0, w, 0);
  const edge = alpha(STEP_COLOURS.edge, 0.95);
  g.addColorStop(0, edge);
  g.addColorStop(0.08, darken(colour, 0.35, held ? 0.95 : 0.85));
  g.addColorStop(0.3, alpha(colour, held ? 0.98 : 0.82));
  g.addColorStop(0.5, lighten(colour, held ? 0.7 : 0.3, held ? 1 : 0.9));
  g.addColorStop(0.7, alpha(colour, held ? 0.98 : 0.82));
  g.addColorStop(0.92, darken(colour, 0.35, held ? 0.95 : 0.85));
  g.addColorStop(1, edge);
  ctx.fillStyle = g;
  ctx.fillRect(0, 0, w, 8);
  return canvas;
}

/**
 * The round end of a hold. The radius stops 2 short of the sprite's edge, so the outline, which
 * reaches 1.5 beyond it, is not cut off.
 */
function capSprite(doc: Document, px: number, colour: string, held: boolean): Sprite {
  const w = G.holdWidth + 4;
  const { canvas, ctx } = spriteCanvas(doc, w, w, px);
  ctx.beginPath();
  ctx.arc(w / 2, w / 2, w / 2 - 2, 0, Math.PI * 2);
  ctx.fillStyle = held ? lighten(colour, 0.5) : colour;
  ctx.fill();
  ctx.strokeStyle = STEP_COLOURS.outline;
  ctx.lineWidth = 3;
  ctx.stroke();
  return canvas;
}

/**
 * The gradient reaches full transparency at the sprite's edge, so its square shape does not show
 * when drawEffects enlarges it.
 */
function glowSprite(doc: Document, px: number, colour: string, size = 128): Sprite {
  const { canvas, ctx } = spriteCanvas(doc, size, size, px);
  const g = ctx.createRadialGradient(size / 2, size / 2, 0, size / 2, size / 2, size / 2);
  g.addColorStop(0, alpha(colour, 0.9));
  g.addColorStop(0.4, alpha(colour, 0.35));
  g.addColorStop(1, alpha(colour, 0));
  ctx.fillStyle = g;
  ctx.fillRect(0, 0, size, size);
  return canvas;
}

/** Steps of a burst's ring kept as sprites: finer than one display frame of the burst's time. */
export const RING_STEPS = 24;

/** A burst's ring at progress step `step` of `RING_STEPS`: radius 30 + 46 p x factor, line 3 (1 - p) + 1, opaque. */
export function ringSprite(doc: Document, px: number, colour: string, step: number, factor: number): { sprite: Sprite; half: number } {
  const p = step / (RING_STEPS - 1);
  const radius = 30 + 46 * p * factor;
  const line = 3 * (1 - p) + 1;
  // Half the canvas side. The line reaches only half its width beyond the radius, so the ring is
  // not clipped.
  const half = Math.ceil(radius + line);
  const { canvas, ctx } = spriteCanvas(doc, 2 * half, 2 * half, px);
  ctx.strokeStyle = colour;
  ctx.lineWidth = line;
  ctx.beginPath();
  ctx.arc(half, half, radius, 0, Math.PI * 2);
  ctx.stroke();
  return { sprite: canvas, half };
}

/**
 * Brightest at half height. Its width and its 120 units of height match the rectangle that draw
 * puts around the receptor line, 30 units past the lanes on each side.
 */
function lineSprite(doc: Document, px: number, colour: string): Sprite {
  const width = 4 * G.pitch + 60;
  const { canvas, ctx } = spriteCanvas(doc, width, 120, px);
  const g = ctx.createLinearGradient(0, 0, 0, 120);
  g.addColorStop(0, alpha(colour, 0));
  g.addColorStop(0.5, alpha(colour, 0.7));
  g.addColorStop(1, alpha(colour, 0));
  ctx.fillStyle = g;
  ctx.fillRect(0, 0, width, 120);
  return canvas;
}

export function beamSprite(doc: Document, px: number): Sprite {
  const w = G.pitch - 10;
  const { canvas, ctx } = spriteCanvas(doc, w, 320, px);
  // Runs from the bottom up, so the beam is strongest near the receptors and gone at its top.
  const g = ctx.createLinearGradient(0, 320, 0, 0);
  g.addColorStop(0, alpha(STEP_COLOURS.beam, 0.34));
  g.addColorStop(0.35, alpha(STEP_COLOURS.beam, 0.14));
  g.addColorStop(1, alpha(STEP_COLOURS.beam, 0));
  ctx.fillStyle = g;
  ctx.fillRect(0, 0, w, 320);
  // From here the fill removes opacity instead of adding colour: 55 percent at each side edge,
  // none between 20 and 80 percent of the width.
  ctx.globalCompositeOperation = 'destination-out';
  const edges = ctx.createLinearGradient(0, 0, w, 0);
  edges.addColorStop(0, 'rgba(0,0,0,0.55)');
  edges.addColorStop(0.2, 'rgba(0,0,0,0)');
  edges.addColorStop(0.8, 'rgba(0,0,0,0)');
  edges.addColorStop(1, 'rgba(0,0,0,0.55)');
  ctx.fillStyle = edges;
  ctx.fillRect(0, 0, w, 320);
  ctx.globalCompositeOperation = 'source-over';
  return canvas;
}

/**
 * All prepared pictures for one pixel ratio. Records are keyed by a note's beat class or by
 * judgement, arrays by lane.
 */
export interface StepSprites {
  readonly px: number;
  readonly arrows: Readonly<Record<string, readonly Sprite[]>>;
  readonly grey: readonly Sprite[];
  readonly receptors: readonly Sprite[];
  readonly lit: readonly Sprite[];
  readonly bad: readonly Sprite[];
  readonly bodies: Readonly<Record<string, Sprite>>;
  readonly heldBodies: Readonly<Record<string, Sprite>>;
  readonly caps: Readonly<Record<string, Sprite>>;
  readonly heldCaps: Readonly<Record<string, Sprite>>;
  readonly greyBody: Sprite;
  readonly greyCap: Sprite;
  readonly glows: Readonly<Record<string, Sprite>>;
  readonly line: Sprite;
  readonly nightLine: Sprite;
  readonly beam: Sprite;
}

const byClass = <T,>(make: (colour: string) => T): Record<string, T> => Object.fromEntries(Object.entries(STEP_NOTE_COLOURS).map(([k, c]) => [k, make(c)]));
/**
 * The order of STEP_LANE_ANGLES is the lane order, so each array can be indexed by lane.
 */
const lanes = <T,>(make: (angle: number) => T): T[] => STEP_LANE_ANGLES.map(make);

/**
 * Draws the whole set at once, so resize calls it only when the pixel ratio has changed.
 */
export function makeSprites(doc: Document, px: number): StepSprites {
  return {
    px,
    arrows: byClass((c) => lanes((a) => arrowSprite(doc, px, c, a))),
    grey: lanes((a) => arrowSprite(doc, px, STEP_COLOURS.grey, a, true)),
    receptors: lanes((a) => receptorSprite(doc, px, a, 'rest')),
    lit: lanes((a) => receptorSprite(doc, px, a, 'lit')),
    bad: lanes((a) => receptorSprite(doc, px, a, 'wrong')),
    bodies: byClass((c) => holdBodySprite(doc, px, c, false)),
    heldBodies: byClass((c) => holdBodySprite(doc, px, c, true)),
    caps: byClass((c) => capSprite(doc, px, c, false)),
    heldCaps: byClass((c) => capSprite(doc, px, c, true)),
    greyBody: holdBodySprite(doc, px, STEP_COLOURS.grey, false),
    greyCap: capSprite(doc, px, STEP_COLOURS.grey, false),
    glows: Object.fromEntries(Object.entries(STEP_JUDGE_COLOURS).map(([k, c]) => [k, glowSprite(doc, px, c)])),
    line: lineSprite(doc, px, STEP_COLOURS.glow),
    nightLine: lineSprite(doc, px, STEP_COLOURS.night),
    beam: beamSprite(doc, px),
  };
}

// ---- the renderer ----

/** What the renderer reads of a run. */
export interface StepRunView {
  /**
   * Must be in order of time, since the drawing loops stop at the first note beyond the top. The
   * two status arrays are read by each note's index, not by its place here.
   */
  readonly notes: readonly StepNote[];
  readonly status: ArrayLike<number>;
  readonly holdStatus: ArrayLike<number>;
}

/**
 * The input of one frame. Without a finite songMs, beat lines, holds and notes are left out, while
 * receptors and effects are still drawn.
 */
export interface StepFrame {
  readonly songMs?: number | null;
  /**
   * The clock of the effects. It must be the same clock as the times given to hit, judge, wrong
   * and holdEnd.
   */
  readonly perfMs?: number;
  readonly scrollMs?: number;
  readonly song?: StepSong | null;
  readonly run?: StepRunView | null;
  readonly held?: readonly boolean[];
  readonly labels?: Readonly<Record<string, string>>;
  readonly night?: boolean;
  readonly wrongLabel?: string | null;
}

export const laneCentre = (lane: number): number => G.left + G.pitch * lane + G.pitch / 2;
export const receptorLine = (height: number): number => Math.round(height * G.receptor);
/** The height of a song time on the lanes: a note takes the scroll time to fall to the receptors. */
export const noteHeight = (t: number, songMs: number, scrollMs: number, height: number): number => {
  const line = receptorLine(height);
  // With the line at 600 and a scroll time of 1500, a note 750 ms ahead stands at 300, one due now
  // at 600, and a late one below that.
  return line - ((t - songMs) / scrollMs) * line;
};
/**
 * Falls in a straight line from 1 to 0. A start of -Infinity gives 0; an age below zero gives more
 * than 1, so callers limit it where needed.
 */
const fadeOf = (age: number, ms: number): number => Math.max(0, 1 - age / ms);
/**
 * Shrinks from `from` to 1: from 1.28 over 90 ms it is 1.14 at 45 ms.
 */
const pop = (age: number, from: number, ms: number): number => (age >= ms ? 1 : from + (1 - from) * (age / ms));

/**
 * Holds the canvas, its sprites and the effects still showing. resize must run before the first
 * draw, since it makes the sprites. The event methods only record what happened and when; draw
 * shows it and drops what has run out.
 */
export class StepLanesRenderer {
  readonly ctx: Ctx | null;
  readonly doc: Document;
  width: number = G.width;
  height: number = G.height;
  px = 1;
  sprites: StepSprites | null = null;
  bursts: Array<{ lane: number; kind: string; at: number }> = [];
  holdTexts: Array<{ lane: number; ok: boolean; at: number }> = [];
  wrongTexts: Array<{ lane: number; at: number }> = [];
  judgement: { kind: string; streak: number; at: number } | null = null;
  /**
   * The time of each lane's last hit. -Infinity stands for none yet and fades to nothing without a
   * special case.
   */
  readonly flashes: number[] = [-Infinity, -Infinity, -Infinity, -Infinity];
  readonly wrongs: number[] = [-Infinity, -Infinity, -Infinity, -Infinity];

  constructor(
    readonly canvas: HTMLCanvasElement,
    options: { doc?: Document } = {},
  ) {
    // May be null; resize then makes no sprites and draw returns at once.
    this.ctx = canvas.getContext('2d') as Ctx | null;
    this.doc = options.doc ?? canvas.ownerDocument;
  }

  /**
   * Takes unchecked values. Zero or a non-number falls back to the default size or a ratio of 1,
   * and the ratio is held between 0.25 and 4, so 8 becomes 4.
   */
  resize(width: unknown, height: unknown, ratio: unknown): void {
    const r = Number(ratio);
    this.px = Math.min(4, Math.max(0.25, Number.isFinite(r) && r !== 0 ? r : 1));
    const w = Number(width);
    const h = Number(height);
    this.width = Math.max(1, Number.isFinite(w) && w !== 0 ? w : G.width);
    this.height = Math.max(1, Number.isFinite(h) && h !== 0 ? h : G.height);
    const cw = Math.round(this.width * this.px);
    const ch = Math.round(this.height * this.px);
    // Writing a dimension clears the canvas: only when it changes.
    if (this.canvas.width !== cw) this.canvas.width = cw;
    if (this.canvas.height !== ch) this.canvas.height = ch;
    // Without a 2D context there is nothing to draw sprites for.
    if (this.ctx && (!this.sprites || Math.abs(this.sprites.px - this.px) > 0.01)) this.sprites = makeSprites(this.doc, this.px);
  }

  /** The rings of the bursts, made when first drawn, for the sprites' ratio. */
  private rings = new Map<string, { sprite: Sprite; half: number }>();
  private ringsPx = 0;
  /**
   * Gets a burst ring from the cache or draws it. The cache name leaves out the factor, so one
   * kind must always come with the same factor, as it does in drawEffects.
   */
  private ring(kind: string, step: number, factor: number): { sprite: Sprite; half: number } {
    // Rings of another pixel ratio are dropped together, as they would be drawn blurred or too
    // fine.
    if (this.ringsPx !== this.px) {
      this.rings.clear();
      this.ringsPx = this.px;
    }
    const key = `${kind}:${step}`;
    let ring = this.rings.get(key);
    if (!ring) this.rings.set(key, (ring = ringSprite(this.doc, this.px, STEP_JUDGE_COLOURS[kind] ?? STEP_JUDGE_COLOURS.good!, step, factor)));
    return ring;
  }

  /**
   * Lights the lane's receptor and starts a burst. The word in the middle comes separately through
   * judge.
   */
  hit(lane: number, judgement: string, at: number): void {
    this.flashes[lane] = at;
    this.bursts.push({ lane, kind: judgement, at });
  }
  /**
   * Replaces the last judgement, so words never stack up.
   */
  judge(kind: string, streak: number, at: number): void {
    this.judgement = { kind, streak, at };
  }
  /**
   * Starts the receptor's shake and a rising word; a second wrong key in the lane restarts the
   * shake but adds another word.
   */
  wrong(lane: number, at: number): void {
    this.wrongs[lane] = at;
    this.wrongTexts.push({ lane, at });
  }
  holdEnd(lane: number, ok: boolean, at: number): void {
    this.holdTexts.push({ lane, ok, at });
  }

  /**
   * Paints from back to front: beat lines, receptor glow, beams, holds, receptors, notes, effects.
   * Each later layer covers the earlier ones, so the order of these steps is the depth of the
   * picture.
   */
  draw(frame: StepFrame): void {
    const ctx = this.ctx;
    const sp = this.sprites;
    if (!ctx || !sp) return;
    const songMs = typeof frame.songMs === 'number' && Number.isFinite(frame.songMs) ? frame.songMs : null;
    const perf = frame.perfMs ?? 0;
    const scroll = frame.scrollMs ?? 1500;
    const song = frame.song ?? null;
    const run = frame.run ?? null;
    const held = frame.held ?? [];
    const labels = frame.labels ?? {};
    const line = receptorLine(this.height);
    // Clearing uses plain canvas pixels to reach the whole bitmap; afterwards the ratio is set, so
    // everything below is in layout units.
    ctx.setTransform(1, 0, 0, 1, 0, 0);
    ctx.clearRect(0, 0, this.canvas.width, this.canvas.height);
    ctx.setTransform(this.px, 0, 0, this.px, 0, 0);
    ctx.globalAlpha = 1;
    ctx.globalCompositeOperation = 'source-over';
    const beat = beatLengthOf(song?.bpm ?? 0);
    const offset = song?.offsetMs ?? 0;
    let pulse = 0;
    if (songMs !== null) {
      const position = (songMs - offset) / beat;
      const f = position - Math.floor(position);
      // Jumps to 1 on the beat and drops steeply, to 0.125 half a beat later. Every fourth beat
      // starts at 1.4.
      pulse = Math.pow(1 - f, 3) * (Math.floor(position) % 4 === 0 ? 1.4 : 1);
    }
    const size = SPRITE_SIZE;
    // The song time that lies one sprite above the canvas. Together with bottom, one sprite below
    // it, this bounds what can be visible, with later times higher up.
    const top = songMs !== null ? songMs + (scroll * (line + size)) / line : 0;
    const bottom = songMs !== null ? songMs - (scroll * (this.height - line + size)) / line : 0;
    const left = G.left;
    const across = 4 * G.pitch;

    if (songMs !== null) {
      ctx.fillStyle = frame.night ? STEP_COLOURS.rose : STEP_COLOURS.lilac;
      // Starts at the first beat inside the window. The index is negative before the song's
      // offset.
      for (let b = Math.ceil((bottom - offset) / beat); offset + b * beat <= top; b++) {
        const y = noteHeight(offset + b * beat, songMs, scroll, this.height);
        if (y < -4 || y > this.height + 4) continue;
        // The remainder of a negative index is negative in JavaScript; adding 4 puts it right, so
        // -3 gives 1 and -4 is a bar line.
        const bar = ((b % 4) + 4) % 4 === 0;
        // The distance stands in for the age here: a line fades out within 80 units below the
        // receptors.
        const below = y > line ? fadeOf(y - line, 80) : 1;
        if (below <= 0) continue;
        ctx.globalAlpha = (bar ? 0.3 : 0.1) * below;
        ctx.fillRect(left, y - (bar ? 1 : 0.5), across, bar ? 2 : 1);
      }
    }
    // Swings between 0.28 at rest and 0.588 on a strong beat.
    ctx.globalAlpha = 0.28 + 0.22 * pulse;
    ctx.drawImage(frame.night ? sp.nightLine : sp.line, left - 30, line - 60, across + 60, 120);
    ctx.globalAlpha = 1;
    // The beam's foot ends 20 units below the receptor line, so the receptor drawn later sits over
    // it.
    for (let lane = 0; lane < 4; lane++) if (held[lane]) ctx.drawImage(sp.beam, laneCentre(lane) - (G.pitch - 10) / 2, line - 300, G.pitch - 10, 320);

    if (songMs !== null && run) this.drawHolds(ctx, sp, run, songMs, scroll, held, bottom, top, line);

    for (let lane = 0; lane < 4; lane++) {
      const x = laneCentre(lane);
      // A receptor swells by up to 7 percent with the pulse, or nearly 10 on a strong beat, and
      // shrinks by 5 percent while held.
      const s = size * (1 + 0.07 * pulse - (held[lane] ? 0.05 : 0));
      ctx.globalAlpha = 1;
      ctx.drawImage(sp.receptors[lane], x - s / 2, line - s / 2, s, s);
      // A held lane is fully lit. Otherwise the stronger of the hit's fading flash and a faint
      // glow on the beat applies.
      const lit = held[lane] ? 1 : Math.max(fadeOf(perf - this.flashes[lane], T.flashMs), 0.22 * pulse);
      if (lit >= 0.01) {
        ctx.globalAlpha = Math.min(1, lit);
        ctx.drawImage(sp.lit[lane], x - s / 2, line - s / 2, s, s);
      }
      const age = perf - this.wrongs[lane];
      // The check on the age keeps a wrong key stamped later than this frame from shaking at more
      // than full strength.
      const shake = age >= 0 ? fadeOf(age, T.shakeMs) : 0;
      if (shake > 0) {
        ctx.globalAlpha = shake;
        ctx.drawImage(sp.bad[lane], x - s / 2 + Math.sin(age * 0.11) * 4 * shake, line - s / 2, s, s);
      }
    }

    if (songMs !== null && run) this.drawNotes(ctx, sp, run, songMs, scroll, bottom, top, line);

    // The frame's own word wins over the labels' word, and a null there counts as not given.
    this.drawEffects(ctx, sp, perf, line, labels, frame.wrongLabel ?? labels.wrong ?? 'WRONG');
    ctx.globalAlpha = 1;
    ctx.globalCompositeOperation = 'source-over';
  }

  /**
   * Draws the body and end cap of each hold in view. Colour and opacity follow the note's status
   * and the hold's own status together.
   */
  private drawHolds(ctx: Ctx, sp: StepSprites, run: StepRunView, songMs: number, scroll: number, held: readonly boolean[], bottom: number, top: number, line: number): void {
    const w = G.holdWidth + 4;
    for (const n of run.notes) {
      if (n.t > top) break;
      // Skips rather than stops: tails are not in order, and a long early hold can still be
      // visible after shorter later ones have gone.
      if (n.hold <= 0 || n.tail < bottom) continue;
      const status = run.status[n.index];
      const h = run.holdStatus[n.index];
      if (status === NOTE_OUT || h === HOLD_OK) continue;
      const holding = status === NOTE_HIT && (h === HOLD_HELD || h === HOLD_LET_GO);
      if (status === NOTE_HIT && !holding) continue;
      const grey = status === NOTE_MISSED || h === HOLD_NG;
      // While the note is held its lower end is pinned to the receptors, so the body shortens as
      // the tail falls towards them.
      const head = holding ? line : noteHeight(n.t, songMs, scroll, this.height);
      const tail = noteHeight(n.tail, songMs, scroll, this.height);
      // Once the tail has reached the lower end nothing is left, and a negative height would draw
      // the body upside down.
      if (head <= tail) continue;
      const x = laneCentre(n.lane) - w / 2;
      const lit = holding && held[n.lane];
      ctx.globalAlpha = h === HOLD_LET_GO ? 0.6 : grey ? 0.7 : 1;
      ctx.drawImage(grey ? sp.greyBody : lit ? sp.heldBodies[n.beat] : sp.bodies[n.beat], x, tail, w, head - tail);
      // Centred on the tail, so its upper half rounds off the body's straight end.
      ctx.drawImage(grey ? sp.greyCap : lit ? sp.heldCaps[n.beat] : sp.caps[n.beat], x, tail - w / 2, w, w);
    }
    ctx.globalAlpha = 1;
  }

  /**
   * Draws the arrows by status: waiting ones fall, hit ones stay only while their hold runs, and
   * the rest fall on in grey and fade.
   */
  private drawNotes(ctx: Ctx, sp: StepSprites, run: StepRunView, songMs: number, scroll: number, bottom: number, top: number, line: number): void {
    const size = SPRITE_SIZE;
    // The opacity is written only when it changes: most notes draw at full opacity.
    let alpha = ctx.globalAlpha;
    const alphaTo = (a: number): void => {
      if (a !== alpha) ctx.globalAlpha = alpha = a;
    };
    for (const n of run.notes) {
      if (n.t > top) break;
      const status = run.status[n.index];
      if (status === NOTE_OUT) continue;
      const x = laneCentre(n.lane) - size / 2;
      if (status === NOTE_WAITING) {
        if (n.t < bottom) continue;
        const y = noteHeight(n.t, songMs, scroll, this.height);
        if (y < -size || y > this.height + size) continue;
        alphaTo(1);
        ctx.drawImage(sp.arrows[n.beat][n.lane], x, y - size / 2, size, size);
      } else if (status === NOTE_HIT) {
        const h = run.holdStatus[n.index];
        // A plain hit note disappears at once, its burst taking over. With a running hold the
        // arrow stays on the receptor line, dimmed once let go.
        if (n.hold <= 0 || (h !== HOLD_HELD && h !== HOLD_LET_GO)) continue;
        alphaTo(h === HOLD_LET_GO ? 0.6 : 1);
        ctx.drawImage(sp.arrows[n.beat][n.lane], x, line - size / 2, size, size);
      } else {
        const y = noteHeight(n.t, songMs, scroll, this.height);
        if (y < -size || y > this.height + size) continue;
        const late = songMs - n.t - 150;
        // Stays at 0.8 until 150 ms after the note's time, then fades: halfway through
        // T.missFadeMs it is 0.4.
        const opacity = late <= 0 ? 0.8 : 0.8 * fadeOf(late, T.missFadeMs);
        if (opacity < 0.01) continue;
        alphaTo(opacity);
        ctx.drawImage(sp.grey[n.lane], x, y - size / 2, size, size);
      }
    }
    // Leaves full opacity behind for whatever is drawn next.
    alphaTo(1);
  }

  /**
   * Draws bursts, hold results, wrong-key words and the judgement. Each list is first stripped of
   * entries that have run out, so the lists stay short as long as frames are drawn.
   */
  private drawEffects(ctx: Ctx, sp: StepSprites, perf: number, line: number, labels: Readonly<Record<string, string>>, wrongLabel: string): void {
    this.bursts = this.bursts.filter((b) => perf - b.at < T.burstMs);
    // Overlapping glows add up to a brighter light. It has to be set back before the texts, whose
    // dark outlines would vanish in this mode.
    ctx.globalCompositeOperation = 'lighter';
    for (const b of this.bursts) {
      // Held between 0 and 1, so a burst stamped slightly after this frame's time starts at 0
      // instead of asking for a ring step below zero.
      const p = Math.min(1, Math.max(0, (perf - b.at) / T.burstMs));
      const factor = b.kind === 'perfect' ? 1.15 : 1;
      // The glow grows from 90 to 170 units, and for 'perfect' from 103.5 to 195.5.
      const w = (90 + 80 * p) * factor;
      const x = laneCentre(b.lane);
      const glow = sp.glows[b.kind] ?? sp.glows.good;
      ctx.globalAlpha = Math.pow(1 - p, 1.4);
      ctx.drawImage(glow, x - w / 2, line - w / 2, w, w);
      ctx.globalAlpha = (1 - p) * 0.9;
      // The ring is copied from its sprite at the nearest step, like every other picture of a frame.
      const ring = this.ring(b.kind, Math.round(p * (RING_STEPS - 1)), factor);
      // Drawn at the size it was made for, so the ring's line keeps its width.
      ctx.drawImage(ring.sprite, x - ring.half, line - ring.half, 2 * ring.half, 2 * ring.half);
    }
    ctx.globalCompositeOperation = 'source-over';

    this.holdTexts = this.holdTexts.filter((h) => perf - h.at < (h.ok ? T.okMs : T.ngMs));
    for (const h of this.holdTexts) {
      const age = perf - h.at;
      const x = laneCentre(h.lane);
      if (!h.ok) this.text(ctx, labels.ng ?? 'NG', x, line - 66, 18, STEP_JUDGE_COLOURS.ng, 0.85 * fadeOf(age, T.ngMs), STEP_FONTS.label, false);
      else {
        // Full opacity until the last 180 ms, then a fade to nothing at T.okMs.
        const fade = age < T.okMs - 180 ? 1 : fadeOf(age - (T.okMs - 180), 180);
        // Rises 3 units every 100 ms and starts enlarged, shrinking from about 35 to 26 within 110
        // ms.
        this.text(ctx, labels.ok ?? 'OK', x, line - 66 - 0.03 * age, 26 * (age < 110 ? 1.35 - 0.35 * (age / 110) : 1), STEP_JUDGE_COLOURS.ok, fade, STEP_FONTS.judgement, false);
      }
    }

    // The word lasts twice as long as the receptor's shake, so it can still be read after the
    // shaking stops.
    const wrongLife = 2 * T.shakeMs;
    this.wrongTexts = this.wrongTexts.filter((w) => perf - w.at < wrongLife);
    for (const w of this.wrongTexts) {
      const age = perf - w.at;
      this.text(ctx, wrongLabel, laneCentre(w.lane), line - 100 - 0.04 * age, 16, STEP_JUDGE_COLOURS.ng, fadeOf(age, wrongLife), STEP_FONTS.label, false);
    }

    const j = this.judgement;
    if (j) {
      const age = perf - j.at;
      // Cleared here rather than by a timer, so it goes with the first frame after hold and fade
      // time are over.
      if (age > T.judgeHoldMs + T.judgeFadeMs) this.judgement = null;
      else {
        const fade = age <= T.judgeHoldMs ? 1 : fadeOf(age - T.judgeHoldMs, T.judgeFadeMs);
        // The border between lanes 1 and 2, which is the middle of the four.
        const cx = G.left + 2 * G.pitch;
        const y = line - 196;
        const colour = STEP_JUDGE_COLOURS[j.kind] ?? STEP_JUDGE_COLOURS.good;
        // Starts larger and settles in 90 ms: 'perfect' goes from 51.2 to 40.
        const size = (j.kind === 'perfect' ? 40 : 36) * pop(age, 1.28, 90);
        this.text(ctx, labels[j.kind] ?? j.kind, cx, y, size, colour, 0.92 * fade, STEP_FONTS.judgement, j.kind === 'perfect' || j.kind === 'great');
        // The streak appears from T.streakShown upwards and is left out under a miss.
        if (j.kind !== 'miss' && j.streak >= T.streakShown) {
          this.text(ctx, String(j.streak), cx, y + 40, 30 * pop(age, 1.12, 90), '#ffffff', 0.88 * fade, STEP_FONTS.judgement, false);
          this.text(ctx, labels.combo ?? 'STREAK', cx, y + 64, 12, STEP_COLOURS.lilac, 0.88 * fade, STEP_FONTS.label, false);
        }
      }
    }
  }

  /**
   * Draws one centred text with a dark outline and a gradient fill. It changes opacity, font and
   * styles without restoring them, so each caller passes all it needs.
   */
  private text(ctx: Ctx, value: string, x: number, y: number, size: number, colour: string, opacity: number, font: string, glow: boolean): void {
    if (opacity < 0.01) return;
    const px = Math.round(size);
    ctx.globalAlpha = Math.min(1, opacity);
    // The font setting carries {0} where the size in whole pixels goes.
    ctx.font = font.replace('{0}', String(px));
    ctx.textAlign = 'center';
    ctx.textBaseline = 'middle';
    ctx.lineJoin = 'round';
    ctx.strokeStyle = STEP_COLOURS.outline;
    ctx.lineWidth = Math.max(4, 0.16 * px);
    // The outline comes before the fill, which covers its inner half and keeps the letters from
    // looking thin.
    ctx.strokeText(value, x, y);
    // Spans one text height around y, which fits because the baseline is the middle of the
    // letters.
    const g = ctx.createLinearGradient(0, y - px / 2, 0, y + px / 2);
    g.addColorStop(0, lighten(colour, 0.75));
    g.addColorStop(0.55, colour);
    g.addColorStop(1, darken(colour, 0.18));
    ctx.fillStyle = g;
    if (glow) {
      ctx.shadowColor = alpha(colour, 0.85);
      ctx.shadowBlur = 0.4 * px;
    }
    ctx.fillText(value, x, y);
    // Turned off at once, or the next text or sprite would be drawn with the same glow.
    if (glow) ctx.shadowBlur = 0;
  }
}
