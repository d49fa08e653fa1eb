// Small generated sprites of the stagger bar and its break effects, each drawn once per key on an
// off-screen canvas and shared by every bar and effect.

import { METAL_STOPS, SPRITE_DARK } from './constants.js';

/**
 * The drawing calls below all go through this 2D context type, so a test can hand in a recording
 * context in place of a real one.
 */
type Context = CanvasRenderingContext2D;
/**
 * A painter gets the canvas size in pixels and has to stay inside it, because whatever falls
 * outside the canvas is cut off. Square sprites read only the first size and name it `size`.
 */
type Draw = (context: Context, width: number, height: number) => void;

/**
 * The key alone identifies a sprite: asking again with another painter or size still returns the
 * first canvas. Callers share that canvas, so anything drawn onto it later would show for every
 * other user.
 */
const cache = new Map<string, HTMLCanvasElement>();

/**
 * Held in a variable so that it can be swapped. Without a DOM it yields null, which `cachedSprite`
 * passes on instead of throwing.
 */
let makeCanvas = (width: number, height: number): HTMLCanvasElement | null => {
  if (typeof document === 'undefined') return null;
  const canvas = document.createElement('canvas');
  canvas.width = width;
  canvas.height = height;
  return canvas;
};

/** Replaces the canvas maker (tests hand a recording context); returns the undo. */
export function setSpriteCanvasMaker(maker: (width: number, height: number) => HTMLCanvasElement | null): () => void {
  const before = makeCanvas;
  makeCanvas = maker;
  // Sprites drawn by the previous maker must go, or `cachedSprite` would keep returning them and
  // the new maker would not be asked.
  cache.clear();
  // The undo puts back the maker that was current at the time of the call, so nested replacements
  // have to be undone in reverse order.
  return () => {
    makeCanvas = before;
    cache.clear();
  };
}

/** The sprite of a key, drawn on first use; none (and no entry) when no canvas can be made. */
export function cachedSprite(key: string, draw: Draw, width = 32, height = width): HTMLCanvasElement | null {
  const known = cache.get(key);
  if (known) return known;
  const canvas = makeCanvas(width, height);
  const context = canvas?.getContext('2d') as Context | null | undefined;
  // A failure is not remembered, so the next call for the same key tries again.
  if (!canvas || !context) return null;
  draw(context, width, height);
  // Stored after drawing, so a painter that throws leaves no half-drawn sprite in the cache.
  cache.set(key, canvas);
  return canvas;
}

/**
 * The gradient runs straight down between two y positions. Both x values are 0 because x has no
 * effect on a vertical gradient.
 */
function metal(context: Context, top: number, bottom: number): CanvasGradient {
  const gradient = context.createLinearGradient(0, top, 0, bottom);
  for (const [at, colour] of METAL_STOPS) gradient.addColorStop(at, colour);
  return gradient;
}

/**
 * Links sit 4 px apart and alternate between an open ellipse and a short bar, like a chain seen
 * face-on and edge-on in turn. At 64 px wide the centres run from 2.6 to 62.6, which gives 16
 * links. The first ellipse ends at x = 5 and the next bar starts at 4.4, so neighbours overlap and
 * no gap shows.
 */
export const drawChain: Draw = (c, width, height) => {
  const mid = height / 2;
  c.lineCap = 'round';
  for (let x = 2.6, i = 0; x <= width + 2.5; x += 4, i += 1) {
    c.beginPath();
    if (i % 2 === 0) c.ellipse(x, mid, 2.4, 1.55, 0, 0, Math.PI * 2);
    else {
      c.moveTo(x - 2.2, mid);
      c.lineTo(x + 2.2, mid);
    }
    const even = i % 2 === 0;
    // The same path is stroked twice, dark and wide first, then metal and narrower. What remains
    // of the dark stroke is the rim, about 0.4 px on each side; the reverse order would hide the
    // metal.
    c.strokeStyle = SPRITE_DARK;
    c.lineWidth = even ? 1.7 : 1.9;
    c.stroke();
    c.strokeStyle = metal(c, mid - (even ? 1.8 : 0.7), mid + (even ? 1.8 : 0.7));
    c.lineWidth = even ? 0.95 : 1.05;
    c.stroke();
  }
};

export const drawAnchor: Draw = (c, size) => {
  const half = size / 2;
  c.beginPath();
  // The radius leaves room for half the 1 px outline: at size 10 it is 4.4, and the stroke reaches
  // 4.9 of the 5 available.
  c.arc(half, half, half - 0.6, 0, Math.PI * 2);
  c.fillStyle = metal(c, 0.6, size - 0.6);
  c.fill();
  c.strokeStyle = SPRITE_DARK;
  c.lineWidth = 1;
  c.stroke();
  c.beginPath();
  c.arc(half, half, 0.8, 0, Math.PI * 2);
  c.fillStyle = '#16131d';
  c.fill();
};

export const drawLockBody: Draw = (c, width, height) => {
  c.beginPath();
  c.roundRect(1, 1, width - 2, height - 2, 4);
  c.fillStyle = metal(c, 1, height - 1);
  c.fill();
  c.strokeStyle = SPRITE_DARK;
  c.lineWidth = 1.6;
  c.stroke();
  c.beginPath();
  c.moveTo(4, 3.4);
  c.lineTo(width - 4, 3.4);
  c.strokeStyle = 'rgba(255, 255, 255, 0.85)';
  c.lineWidth = 1;
  c.stroke();
  // The keyhole is a circle with a slot that widens downward. At height 15 the circle reaches y =
  // 9.15 and the slot starts at 7.05, so the two fills merge into one shape.
  const half = width / 2;
  c.fillStyle = '#16131d';
  c.beginPath();
  c.arc(half, height * 0.45, 2.4, 0, Math.PI * 2);
  c.fill();
  c.beginPath();
  c.moveTo(half - 1.3, height * 0.47);
  c.lineTo(half + 1.3, height * 0.47);
  c.lineTo(half + 2, height * 0.78);
  c.lineTo(half - 2, height * 0.78);
  c.closePath();
  c.fill();
};

export const drawShackle: Draw = (c, width, height) => {
  const half = width / 2;
  const r = half - 3;
  // Keeps the top of the thick stroke on the canvas. At width 14 the radius is 4 and the centre
  // 6.5, so the arc peaks at 2.5 and its 2.2 px half width ends at 0.3.
  const centreY = r + 2.5;
  c.beginPath();
  c.moveTo(3, height);
  c.lineTo(3, centreY);
  // From π to 0 in the default clockwise direction the arc passes over the top, joining the left
  // leg to the right one. The legs end on the bottom edge, where the canvas cuts their round caps
  // flat.
  c.arc(half, centreY, r, Math.PI, 0);
  c.lineTo(width - 3, height);
  c.lineCap = 'round';
  c.strokeStyle = SPRITE_DARK;
  c.lineWidth = 4.4;
  c.stroke();
  c.strokeStyle = metal(c, 0, height);
  c.lineWidth = 2.6;
  c.stroke();
};

const BURST_STOPS = {
  break: ['rgba(176, 92, 255, 0.62)', 'rgba(110, 30, 220, 0.2)'],
  unlock: ['rgba(214, 170, 255, 0.6)', 'rgba(160, 100, 255, 0.18)'],
} as const;

export const drawBurst =
  (kind: 'break' | 'unlock'): Draw =>
  (c, size) => {
    const half = size / 2;
    const g = c.createRadialGradient(half, half, 0, half, half, half);
    g.addColorStop(0, 'white');
    g.addColorStop(0.16, 'rgba(255, 240, 255, 0.95)');
    g.addColorStop(0.38, BURST_STOPS[kind][0]);
    g.addColorStop(0.7, BURST_STOPS[kind][1]);
    // The last stop is fully transparent and also colours everything beyond the radius, so the
    // corners of the filled square stay invisible.
    g.addColorStop(1, 'rgba(90, 20, 200, 0)');
    c.fillStyle = g;
    c.fillRect(0, 0, size, size);
  };

export const drawShockRing: Draw = (c, size) => {
  const half = size / 2;
  // Inside the inner circle the first, transparent stop applies, which keeps the middle open. At
  // size 160 the ring runs from radius 49.6 to 80, with its white crest near 73.
  const g = c.createRadialGradient(half, half, half * 0.62, half, half, half);
  g.addColorStop(0, 'rgba(160, 80, 255, 0)');
  g.addColorStop(0.55, 'rgba(190, 120, 255, 0.45)');
  g.addColorStop(0.78, 'rgba(255, 255, 255, 0.95)');
  g.addColorStop(0.86, 'rgba(210, 160, 255, 0.5)');
  g.addColorStop(1, 'rgba(120, 40, 230, 0)');
  c.beginPath();
  c.arc(half, half, half, 0, Math.PI * 2);
  c.fillStyle = g;
  c.fill();
};

/** A seeded generator (mulberry32): the same seed gives the same line. */
function seeded(seed: number): () => number {
  let a = seed >>> 0;
  return () => {
    a = (a + 0x6d2b79f5) >>> 0;
    let t = a;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    // Dividing the unsigned 32-bit value by 2^32 gives a number from 0 up to, but not including,
    // 1.
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

/** Points of a jagged line from one point to another: `steps` pieces, sideways jitter up to `spread`. */
export function jaggedLine(x0: number, y0: number, x1: number, y1: number, steps: number, spread: number, seed: number): { x: number; y: number }[] {
  const random = seeded(seed);
  const dx = x1 - x0;
  const dy = y1 - y0;
  // When both ends coincide the length is 0; dividing by 1 instead keeps NaN out of the points,
  // which then all fall on the same spot.
  const length = Math.hypot(dx, dy) || 1;
  const nx = -dy / length;
  const ny = dx / length;
  const points = [{ x: x0, y: y0 }];
  // Only inner points are jittered, so both ends stay exact and the result has `steps` + 1 points.
  // With 6 steps and a spread of 12, the first inner point moves by at most 10 and the last by at
  // most 2.
  for (let i = 1; i < steps; i += 1) {
    const t = i / steps;
    // The jitter narrows toward the tip, so rays end in a point.
    const offset = (random() * 2 - 1) * spread * (1 - t);
    points.push({ x: x0 + dx * t + nx * offset, y: y0 + dy * t + ny * offset });
  }
  points.push({ x: x1, y: y1 });
  return points;
}

export const drawCrackStar: Draw = (c, size) => {
  const half = size / 2;
  const REACH = [0.95, 0.72, 0.56];
  c.beginPath();
  for (let l = 0; l < 11; l += 1) {
    // Odd rays are turned a little further, so the spacing looks irregular.
    const angle = (l / 11) * Math.PI * 2 + (l % 2 === 1 ? 0.21 : 0);
    const reach = REACH[l % 3]! * half;
    // Each ray has its own fixed seed, so the star comes out the same every time it is drawn.
    const points = jaggedLine(half, half, half + Math.cos(angle) * reach, half + Math.sin(angle) * reach, 6, 12, 17 + 13 * l);
    c.moveTo(points[0]!.x, points[0]!.y);
    for (const p of points.slice(1)) c.lineTo(p.x, p.y);
  }
  c.lineJoin = 'round';
  c.lineCap = 'round';
  // All rays form one path, stroked three times from wide violet to a thin white core. Stroking
  // does not consume the path.
  for (const [colour, width] of [['rgba(150, 70, 255, 0.55)', 6], ['rgba(235, 215, 255, 0.95)', 2.4], ['white', 1]] as const) {
    c.strokeStyle = colour;
    c.lineWidth = width;
    c.stroke();
  }
};

/**
 * Corners are shares of the sprite size, from 0 to 1, listed in drawing order. `shardIndex` wraps
 * at 4, so the number of shapes here must match it.
 */
const SHARDS: readonly (readonly (readonly [number, number])[])[] = [
  [[0.5, 0.05], [0.88, 0.7], [0.22, 0.92]],
  [[0.12, 0.2], [0.9, 0.38], [0.55, 0.95]],
  [[0.3, 0.06], [0.75, 0.22], [0.68, 0.94], [0.18, 0.64]],
  [[0.08, 0.5], [0.62, 0.08], [0.95, 0.56], [0.4, 0.88]],
];

/** The shard of a number, taken modulo 4 (negative numbers too). */
export const shardIndex = (n: number): number => (((Math.trunc(n) % 4) + 4) % 4);

export const drawShard =
  (n: number): Draw =>
  (c, size) => {
    const points = SHARDS[shardIndex(n)]!;
    const g = c.createLinearGradient(0, 0, size, size);
    g.addColorStop(0, 'rgba(255, 255, 255, 0.95)');
    g.addColorStop(0.45, 'rgba(214, 170, 255, 0.85)');
    g.addColorStop(1, 'rgba(120, 50, 230, 0.75)');
    c.beginPath();
    points.forEach(([x, y], i) => (i === 0 ? c.moveTo(x * size, y * size) : c.lineTo(x * size, y * size)));
    c.closePath();
    c.fillStyle = g;
    c.fill();
    c.strokeStyle = 'rgba(255, 255, 255, 0.95)';
    c.lineWidth = 1;
    c.stroke();
  };

/** The named sprites at their sizes. */
export const sprite = {
  chain: () => cachedSprite('chain', drawChain, 64, 8),
  anchor: () => cachedSprite('anchor', drawAnchor, 10),
  lockBody: () => cachedSprite('lock-body', drawLockBody, 18, 15),
  shackle: () => cachedSprite('shackle', drawShackle, 14, 11),
  burst: (kind: 'break' | 'unlock') => cachedSprite(`burst:${kind}`, drawBurst(kind), 128),
  shockRing: () => cachedSprite('shock-ring', drawShockRing, 160),
  crackStar: () => cachedSprite('crack-star', drawCrackStar, 120),
  // The key uses the wrapped index, so `shard(5)` and `shard(-3)` both return the canvas of
  // `shard(1)`.
  shard: (n: number) => cachedSprite(`shard:${shardIndex(n)}`, drawShard(n), 18),
};
