// Draws a turn's ink on a 2D canvas: strokes as round-capped lines in their colour and size,
// fills as a flood of the area around their point, all from the ops as they stand.

import { ERASER_COLOUR, INK_CANVAS_HEIGHT, INK_CANVAS_WIDTH, INK_COLOURS } from './constants.js';
import type { InkSurface, ScribbleInkOp } from './ink.js';

type Ctx = Pick<CanvasRenderingContext2D, 'clearRect' | 'fillRect' | 'beginPath' | 'moveTo' | 'lineTo' | 'stroke' | 'arc' | 'fill'> & {
  fillStyle: unknown;
  strokeStyle: unknown;
  lineWidth: number;
  lineCap: CanvasLineCap;
  lineJoin: CanvasLineJoin;
  getImageData?: CanvasRenderingContext2D['getImageData'];
  putImageData?: CanvasRenderingContext2D['putImageData'];
};

export const inkColour = (colour: number): string => INK_COLOURS[colour] ?? INK_COLOURS[0];
const PAPER = INK_COLOURS[ERASER_COLOUR];

function rgb(css: string): [number, number, number] {
  const n = Number.parseInt(css.slice(1), 16);
  return [(n >> 16) & 255, (n >> 8) & 255, n & 255];
}

/** Fills the area of like colour around a point (4-connected). */
function floodFill(ctx: Ctx, x: number, y: number, css: string): void {
  if (!ctx.getImageData || !ctx.putImageData) return;
  const image = ctx.getImageData(0, 0, INK_CANVAS_WIDTH, INK_CANVAS_HEIGHT);
  const data = image.data;
  const at = (px: number, py: number): number => (py * INK_CANVAS_WIDTH + px) * 4;
  const start = at(x, y);
  const target = [data[start]!, data[start + 1]!, data[start + 2]!, data[start + 3]!];
  const [r, g, b] = rgb(css);
  if (target[0] === r && target[1] === g && target[2] === b && target[3] === 255) return;
  const same = (i: number): boolean => Math.abs(data[i]! - target[0]!) + Math.abs(data[i + 1]! - target[1]!) + Math.abs(data[i + 2]! - target[2]!) + Math.abs(data[i + 3]! - target[3]!) < 48;
  const stack = [x, y];
  while (stack.length > 0) {
    const py = stack.pop()!;
    const px = stack.pop()!;
    if (px < 0 || py < 0 || px >= INK_CANVAS_WIDTH || py >= INK_CANVAS_HEIGHT) continue;
    const i = at(px, py);
    if (!same(i)) continue;
    data[i] = r;
    data[i + 1] = g;
    data[i + 2] = b;
    data[i + 3] = 255;
    stack.push(px + 1, py, px - 1, py, px, py + 1, px, py - 1);
  }
  ctx.putImageData(image, 0, 0);
}

export function drawInk(ctx: Ctx, ops: readonly ScribbleInkOp[]): void {
  ctx.fillStyle = PAPER;
  ctx.fillRect(0, 0, INK_CANVAS_WIDTH, INK_CANVAS_HEIGHT);
  ctx.lineCap = 'round';
  ctx.lineJoin = 'round';
  // A stroke goes on in its "more" ops from its last point.
  const strokes = new Map<number, { colour: string; size: number; x: number; y: number }>();
  const line = (s: { colour: string; size: number; x: number; y: number }, points: readonly number[]): void => {
    if (points.length === 0) return;
    ctx.strokeStyle = s.colour;
    ctx.lineWidth = s.size;
    ctx.beginPath();
    ctx.moveTo(s.x, s.y);
    for (let i = 0; i < points.length; i += 2) ctx.lineTo(points[i]!, points[i + 1]!);
    ctx.stroke();
    s.x = points[points.length - 2]!;
    s.y = points[points.length - 1]!;
  };
  for (const op of ops) {
    if (op.op === 'stroke') {
      if (op.points.length < 2) continue;
      const s = { colour: inkColour(op.colour), size: op.size, x: op.points[0]!, y: op.points[1]! };
      strokes.set(op.id, s);
      // A single point still leaves a dot.
      ctx.fillStyle = s.colour;
      ctx.beginPath();
      ctx.arc(s.x, s.y, op.size / 2, 0, Math.PI * 2);
      ctx.fill();
      line(s, op.points.slice(2));
    } else if (op.op === 'more') {
      const s = strokes.get(op.id);
      if (s) line(s, op.points);
    } else if (op.op === 'fill') {
      floodFill(ctx, op.x, op.y, inkColour(op.colour));
    }
  }
}

/** The surface of a canvas element: the whole ink drawn again on each change. */
export function canvasInkSurface(canvas: () => HTMLCanvasElement | null): InkSurface {
  return {
    redraw(ops) {
      const ctx = canvas()?.getContext('2d', { willReadFrequently: true });
      if (ctx) drawInk(ctx as unknown as Ctx, ops);
    },
  };
}
