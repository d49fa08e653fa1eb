// The pipwing field's engine: a canvas of its own laid over the meadow, where each pipwing of the
// barrage hops along its lane, cell by cell, from its set-off time for its run time. `warm` draws
// the white and black sprites once; the frame loop runs only while the engine is started, attached
// and has a run to show, and stops by itself once the last pipwing is across.

import { screenFrames } from '../shell.js';
import { minigameNow } from '../state.js';
import { PIPWING_FIELD as F } from './constants.js';
import type { PipwingBarrage } from './state.js';

/** Where one pipwing is at a moment, in design pixels of the field. */
export interface PipwingPlace {
  readonly id: number;
  readonly lane: number;
  readonly black: boolean;
  readonly x: number;
  readonly y: number;
  /** 0 on the ground, up to 1 at the top of a hop. */
  readonly lift: number;
}

/** The pipwings on the field at `now`: each runs from beyond the left edge to beyond the right one. */
export function pipwingPlaces(barrage: PipwingBarrage | null, now: number): PipwingPlace[] {
  if (!barrage) return [];
  const laneHeight = F.height / barrage.lanes;
  const span = F.width + 2 * F.margin;
  const places: PipwingPlace[] = [];
  for (const run of barrage.pipwings) {
    const t = (now - (barrage.start + run.at)) / run.ms;
    if (!(t >= 0 && t <= 1)) continue;
    // One hop per cell of the run.
    const cells = t * barrage.runCells;
    const lift = Math.sin(Math.PI * (cells - Math.floor(cells)));
    places.push({ id: run.id, lane: run.lane, black: run.black, x: -F.margin + t * span, y: (run.lane + 0.5) * laneHeight, lift });
  }
  return places;
}

/** When the last pipwing of a barrage is across, on the server clock. */
export const pipwingRunEnd = (barrage: PipwingBarrage): number => barrage.pipwings.reduce((end, run) => Math.max(end, barrage.start + run.at + run.ms), barrage.start);

/** A pipwing drawn with paths, centred on (x, y), `size` design pixels wide. */
export function drawPipwing(ctx: CanvasRenderingContext2D, x: number, y: number, size: number, black: boolean): void {
  const u = size / 32;
  ctx.save();
  ctx.translate(x, y);
  ctx.scale(u, u);
  ctx.lineWidth = 1.5;
  ctx.strokeStyle = '#2a1d3a';
  ctx.fillStyle = black ? '#2b2438' : '#d8ccff';
  ctx.beginPath();
  ctx.moveTo(-7, -3);
  ctx.bezierCurveTo(-13, -10, -15, -2, -9, 1);
  ctx.closePath();
  ctx.moveTo(7, -3);
  ctx.bezierCurveTo(13, -10, 15, -2, 9, 1);
  ctx.closePath();
  ctx.fill();
  ctx.stroke();
  ctx.fillStyle = black ? '#1b1622' : '#f4f1ff';
  ctx.beginPath();
  ctx.ellipse(0, 2, 9, 7, 0, 0, 2 * Math.PI);
  ctx.fill();
  ctx.stroke();
  ctx.fillStyle = black ? '#ff6b5e' : '#2a1d3a';
  ctx.beginPath();
  ctx.arc(3, 0, 1.6, 0, 2 * Math.PI);
  ctx.fill();
  ctx.fillStyle = '#f6a23a';
  ctx.beginPath();
  ctx.moveTo(8, 2);
  ctx.lineTo(12, 3);
  ctx.lineTo(8, 4);
  ctx.closePath();
  ctx.fill();
  ctx.restore();
}

type Context = (canvas: HTMLCanvasElement) => CanvasRenderingContext2D | null;

export class PipwingFieldEngine {
  mode: 'idle' | 'started' | 'destroyed' = 'idle';
  readonly canvas: HTMLCanvasElement;
  /** Frames drawn, and the pipwings in the last one: read by tests and the debug object. */
  frames = 0;
  shown = 0;
  private sprites: { white: HTMLCanvasElement; black: HTMLCanvasElement } | null = null;
  private warmed = false;
  private host: HTMLElement | null = null;
  private script: PipwingBarrage | null = null;
  private pxPerDesign = 1;
  private ctx: CanvasRenderingContext2D | null = null;
  private stopFrames: (() => void) | null = null;
  private readonly context: Context;
  private readonly now: () => number;

  constructor({ context = (canvas: HTMLCanvasElement) => canvas.getContext('2d'), now = minigameNow }: { context?: Context; now?: () => number } = {}) {
    this.context = context;
    this.now = now;
    this.canvas = document.createElement('canvas');
    this.canvas.className = 'qtf-field__canvas';
  }

  /** Draws the two sprites once, at the current scale, so that a frame only copies them. */
  warm(): void {
    if (this.mode === 'destroyed') return;
    this.warmed = true;
    const side = Math.max(1, Math.ceil(F.sprite * this.pxPerDesign));
    const sprite = (black: boolean): HTMLCanvasElement | null => {
      const canvas = document.createElement('canvas');
      canvas.width = side;
      canvas.height = side;
      const ctx = this.context(canvas);
      if (!ctx) return null;
      ctx.scale(side / F.sprite, side / F.sprite);
      drawPipwing(ctx, F.sprite / 2, F.sprite / 2, F.sprite, black);
      return canvas;
    };
    const white = sprite(false);
    const black = sprite(true);
    this.sprites = white && black ? { white, black } : null;
  }

  /** Starts the runs once the page's scene exists; without one the field stays still. */
  start(scene: unknown): void {
    if (this.mode !== 'idle' || !scene) return;
    this.mode = 'started';
    this.loop();
  }

  attach(host: HTMLElement): void {
    if (this.mode === 'destroyed') return;
    this.host = host;
    host.append(this.canvas);
    this.size();
    this.loop();
  }

  detach(host: HTMLElement): void {
    if (this.host !== host) return;
    this.halt();
    this.canvas.remove();
    this.host = null;
  }

  setView(pxPerDesign: number): void {
    if (!(pxPerDesign > 0) || pxPerDesign === this.pxPerDesign) return;
    this.pxPerDesign = pxPerDesign;
    this.size();
    if (this.warmed) this.warm();
  }

  setScript(barrage: PipwingBarrage | null): void {
    if (this.mode === 'destroyed' || barrage === this.script) return;
    this.script = barrage;
    if (!barrage) this.clear();
    this.loop();
  }

  destroy(): void {
    if (this.mode === 'destroyed') return;
    this.mode = 'destroyed';
    this.halt();
    this.canvas.remove();
    this.host = null;
    this.script = null;
    this.sprites = null;
    this.ctx = null;
  }

  /** Draws one frame at `now`; false once the barrage is over. */
  draw(now: number): boolean {
    const ctx = this.ctx;
    const barrage = this.script;
    if (!ctx || !barrage) return false;
    this.clear();
    const places = pipwingPlaces(barrage, now);
    const k = this.pxPerDesign;
    ctx.setTransform(k, 0, 0, k, 0, 0);
    const size = Math.min(F.sprite, (F.height / barrage.lanes) * 0.8);
    for (const p of places) {
      const y = p.y - p.lift * size * F.hop;
      const sprite = this.sprites ? (p.black ? this.sprites.black : this.sprites.white) : null;
      if (sprite) ctx.drawImage(sprite, p.x - size / 2, y - size / 2, size, size);
      else drawPipwing(ctx, p.x, y, size, p.black);
    }
    this.frames++;
    this.shown = places.length;
    this.canvas.dataset.shown = String(places.length);
    return now <= pipwingRunEnd(barrage);
  }

  private size(): void {
    this.canvas.width = Math.max(1, Math.round(F.width * this.pxPerDesign));
    this.canvas.height = Math.max(1, Math.round(F.height * this.pxPerDesign));
    this.canvas.style.width = `${F.width}px`;
    this.canvas.style.height = `${F.height}px`;
    this.ctx = this.context(this.canvas);
  }

  private clear(): void {
    this.ctx?.setTransform(1, 0, 0, 1, 0, 0);
    this.ctx?.clearRect(0, 0, this.canvas.width, this.canvas.height);
    this.shown = 0;
    this.canvas.dataset.shown = '0';
  }

  private loop(): void {
    if (this.stopFrames || this.mode !== 'started' || !this.host || !this.script) return;
    this.stopFrames = screenFrames(() => {
      const going = this.draw(this.now());
      if (!going) this.stopFrames = null;
      return going;
    });
  }

  private halt(): void {
    this.stopFrames?.();
    this.stopFrames = null;
  }
}
