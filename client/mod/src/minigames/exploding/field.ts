// The exploding pipwing board over the map on a 2D canvas: each bomb's danger cells growing with
// its fuse, the fuse ring at the bomb, its blast when it goes off and a floor burst in its colour
// at its cell, the nearest bombs to the viewer drawn strongest. Plain drawing over the bomb book:
// it never touches the game state.

import { CELL_HALF_HEIGHT, CELL_HALF_WIDTH, cellCenter, cellToPoint, pointToCell } from '@plenk/pages';
import { seededRandom } from '../cues.js';
import { EXPLODING } from './constants.js';
import { BombFlames, drawAxisArrow, FLAME_COLOURS, FloorBursts, type TriangleBatch, type ViewTransform } from './effects.js';
import { BombBook, bombEmphasis, type ExplodingBomb, type ExplodingState } from './state.js';

export const EXPLODING_FIELD = Object.freeze({ dangerAlpha: [0.28, 0.62] as const, restLevel: 0.38, blinkMs: 500, ringRadius: 15 });

type CellPoint = (cell: number) => { x: number; y: number } | null;
const mapCell: CellPoint = (cell) => cellCenter(cell) ?? null;

const clamp01 = (v: number): number => Math.min(1, Math.max(0, v));

export class ExplodingBoardField {
  private readonly book = new BombBook();
  private readonly flames = new BombFlames();
  private bursts = new FloorBursts(seededRandom(1));
  private gameId = 0;
  private blastMs: number = EXPLODING.blastMs;
  private endedAt = 0;
  /** Bombs whose blast has been seen, so each bursts once. */
  private readonly burst = new Set<number>();

  constructor(private readonly cellPoint: CellPoint = mapCell) {}

  apply(state: ExplodingState | null): void {
    if (!state) return;
    if (state.gameId !== this.gameId) {
      this.gameId = state.gameId;
      this.flames.clear();
      this.burst.clear();
      this.bursts = new FloorBursts(seededRandom(state.gameId));
    }
    this.blastMs = state.blastMs || EXPLODING.blastMs;
    this.endedAt = state.phase === 'end' ? state.phaseStart : 0;
    if (this.book.apply(state)) this.flames.sync(this.book.list());
  }

  /** A player knocked out at a cell: a red burst where the actor stood. */
  knockOut(cell: number, at: number): void {
    const p = cell >= 0 ? this.cellPoint(cell) : null;
    if (p) this.bursts.actorBurst(p.x, p.y, at);
  }

  /** Whether a frame at `now` has anything to draw. */
  busy(now: number): boolean {
    return this.book.list().length > 0 || this.bursts.active || this.flames.active(now, this.blastMs);
  }

  /** Draws the board at `now`; whether later frames still have something to show. */
  frame(ctx: CanvasRenderingContext2D, now: number, view: ViewTransform, viewerCell = -1): boolean {
    this.book.prune(now);
    const bombs = this.book.list();
    this.flames.sync(bombs);
    const levels = new Map(bombEmphasis(bombs.filter((b) => now < b.explodeAt), viewerCell).map((e) => [e.id, e.level]));
    ctx.globalCompositeOperation = 'source-over';
    for (const bomb of bombs) {
      if (this.endedAt > 0 && bomb.explodeAt > this.endedAt) continue;
      if (now < bomb.placedAt) continue;
      if (now < bomb.explodeAt) this.drawDanger(ctx, bomb, now, view, levels.get(bomb.id) ?? EXPLODING_FIELD.restLevel);
      else if (!this.burst.has(bomb.id)) {
        this.burst.add(bomb.id);
        const p = this.cellPoint(bomb.cell);
        const [r, g, b] = FLAME_COLOURS[bomb.color] ?? FLAME_COLOURS.gray!;
        if (p) this.bursts.tileBurst(p.x, p.y, [r / 255, g / 255, b / 255], bomb.explodeAt);
      }
    }
    this.flames.draw(ctx, now, view, this.cellPoint, { blastMs: this.blastMs, endedAt: this.endedAt });
    this.bursts.prune(now);
    this.bursts.draw(ctx, now, view);
    return this.busy(now);
  }

  clear(): void {
    this.book.clear();
    this.flames.clear();
    this.bursts.clear();
    this.burst.clear();
    this.gameId = 0;
  }

  private drawDanger(ctx: CanvasRenderingContext2D, bomb: ExplodingBomb, now: number, view: ViewTransform, level: number): void {
    const [r, g, b] = FLAME_COLOURS[bomb.color] ?? FLAME_COLOURS.gray!;
    const progress = clamp01((now - bomb.placedAt) / Math.max(1, bomb.explodeAt - bomb.placedAt));
    const [low, high] = EXPLODING_FIELD.dangerAlpha;
    const blink = bomb.explodeAt - now < EXPLODING_FIELD.blinkMs && Math.floor(now / 90) % 2 === 0;
    // The nearest bombs stand out; the others stay readable on any floor.
    const alpha = (low + (high - low) * progress) * (0.55 + 0.45 * level) * (blink ? 1.4 : 1);
    const hw = CELL_HALF_WIDTH * view.sx;
    const hh = CELL_HALF_HEIGHT * view.sy;
    ctx.fillStyle = `rgba(${r}, ${g}, ${b}, ${Math.min(1, alpha).toFixed(3)})`;
    ctx.strokeStyle = `rgba(${Math.round(r * 0.45)}, ${Math.round(g * 0.45)}, ${Math.round(b * 0.45)}, ${Math.min(1, alpha + 0.25).toFixed(3)})`;
    ctx.lineWidth = Math.max(1, 2 * view.sx);
    for (const cell of bomb.cells) {
      const p = this.cellPoint(cell);
      if (!p) continue;
      const x = view.ox + p.x * view.sx;
      const y = view.oy + p.y * view.sy;
      ctx.beginPath();
      ctx.moveTo(x, y - hh);
      ctx.lineTo(x + hw, y);
      ctx.lineTo(x, y + hh);
      ctx.lineTo(x - hw, y);
      ctx.closePath();
      ctx.fill();
      ctx.stroke();
    }
    const p = this.cellPoint(bomb.cell);
    if (!p) return;
    // A bomb that blasts along one line of the board shows that line's direction at its cell.
    if (bomb.axis !== '') {
      const at = cellToPoint(bomb.cell);
      const next = this.cellPoint(pointToCell(at.x + (bomb.axis === 'x' ? 1 : 0), at.y + (bomb.axis === 'y' ? 1 : 0)));
      if (next) drawAxisArrow(canvasBatch(ctx), view.ox + p.x * view.sx, view.oy + p.y * view.sy, { x: (next.x - p.x) * view.sx, y: (next.y - p.y) * view.sy }, `rgba(${Math.round(r * 0.45)}, ${Math.round(g * 0.45)}, ${Math.round(b * 0.45)}, 0.9)`);
    }
    // The fuse ring: a track and the part of the fuse already burnt, from the top.
    const x = view.ox + p.x * view.sx;
    const y = view.oy + (p.y - 24) * view.sy;
    const radius = EXPLODING_FIELD.ringRadius * view.sx;
    ctx.lineWidth = Math.max(1, 4 * view.sx);
    ctx.strokeStyle = 'rgba(20, 16, 28, 0.55)';
    ctx.beginPath();
    ctx.arc(x, y, radius, 0, Math.PI * 2);
    ctx.stroke();
    ctx.strokeStyle = `rgba(${r}, ${g}, ${b}, ${blink ? 1 : 0.9})`;
    ctx.beginPath();
    ctx.arc(x, y, radius, -Math.PI / 2, -Math.PI / 2 + 2 * Math.PI * progress);
    ctx.stroke();
  }
}

/** Triangles filled straight on a 2D canvas. */
function canvasBatch(ctx: CanvasRenderingContext2D): TriangleBatch {
  return {
    triangle(a, b, c, colour) {
      ctx.fillStyle = String(colour);
      ctx.beginPath();
      ctx.moveTo(a[0], a[1]);
      ctx.lineTo(b[0], b[1]);
      ctx.lineTo(c[0], c[1]);
      ctx.closePath();
      ctx.fill();
    },
  };
}
