// The fluff battle's painted landscape: seeded trees, bushes, grass, rocks, fences and crystals
// painted from a palette, the forest layer built from them, and the motes drifting over the scene.
// Painters draw from the generator in a fixed order, so one seed paints one scene.

import { seededRandom } from '../core/random.js';

/**
 * The painters turn its results into list positions with Math.floor, so it must return numbers
 * from 0 up to but not including 1.
 */
export type Rng = () => number;
type Ctx = CanvasRenderingContext2D;

/**
 * The colour lists are read by fixed position, so order and length matter: grass[2] strokes the
 * blades, leaves[3] ends each crown gradient, leaves[4] colours the glowing twig tips of dead
 * trees, and stone and wood run from light to dark. Colours must be written "#rrggbb", because the
 * helpers below parse them as hex.
 */
export interface SceneryPalette {
  readonly grass: readonly string[];
  readonly trunk: readonly string[];
  readonly leaves: readonly string[];
  readonly stone: readonly string[];
  readonly wood: readonly string[];
  readonly flowers: readonly string[];
  /**
   * A switch rather than a chance: drawBush lets bushes flower from 0.5 upwards, and then about
   * half of them do.
   */
  readonly flowerRate: number;
  readonly dead: boolean;
  readonly denseTrees: boolean;
  readonly bigTrees: boolean;
  readonly wheat: boolean;
  /**
   * Null gives rocks a solid outline 2 wide; a number is the opacity of a thinner one, 1.4 wide.
   */
  readonly softLines: number | null;
  readonly ambient: MoteKind | null;
  readonly lightning: boolean;
}

export type MoteKind = 'petals' | 'pollen' | 'leaves' | 'fireflies' | 'embers';

/**
 * The given fields are spread last, so they win over the defaults; a palette names only what
 * differs.
 */
const palette = (fields: Partial<SceneryPalette> & Pick<SceneryPalette, 'grass' | 'trunk' | 'leaves'>): SceneryPalette => ({
  stone: ['#b8b2a6', '#8d867a', '#6e675c', '#3b3530'], wood: ['#a77a4c', '#7c5533', '#3d2a1b'], flowers: [], flowerRate: 0, dead: false, denseTrees: false, bigTrees: false, wheat: false, softLines: null, ambient: null, lightning: false, ...fields,
});

/** One palette per difficulty, easiest first (the keys of the battle's difficulties). */
export const SCENERY_PALETTES: Readonly<Record<string, SceneryPalette>> = {
  meadow: palette({ grass: ['#9ad36a', '#7cc25a', '#5ea544', '#b8e07e', '#f2d36b'], trunk: ['#7a5234', '#5b3b25'], leaves: ['#6fbf4f', '#4e9e3c', '#8a6a3c', '#3f8a34', '#fff2a0'], flowers: ['#ff9ec7', '#ffffff', '#ffd34d'], flowerRate: 0.8, ambient: 'petals', wheat: true }),
  autumn: palette({ grass: ['#c9b25a', '#b89a48', '#96803a', '#dcc877', '#f0c85a'], trunk: ['#6b4530', '#4f3222'], leaves: ['#e08a3a', '#c8602a', '#8a5a2c', '#f0a33b', '#ffe0a0'], ambient: 'leaves', bigTrees: true }),
  swamp: palette({ grass: ['#6e8a54', '#56744a', '#41603c', '#86a06a', '#c4c890'], trunk: ['#4a3c30', '#3a2e24'], leaves: ['#4f7a4c', '#3c6440', '#5a4a34', '#2f5234', '#d0ff9a'], ambient: 'fireflies', denseTrees: true, softLines: 0.5 }),
  ashes: palette({ grass: ['#5a4d48', '#4a3e3a', '#3a302d', '#6a5c56', '#a08070'], trunk: ['#2e2422', '#1f1817'], leaves: ['#3a2e2a', '#2a2220', '#5a3a30', '#4a3630', '#ff7a3a'], dead: true, ambient: 'embers' }),
  abyss: palette({ grass: ['#3a3650', '#2e2a44', '#221f36', '#4a4566', '#8a7ab8'], trunk: ['#241f33', '#18152a'], leaves: ['#2e2848', '#221e3a', '#40385e', '#342c52', '#9ad8ff'], dead: true, ambient: 'embers', lightning: true, softLines: 0.6 }),
};

export { seededRandom };

// ---- helpers ----

/** A colour "#rrggbb" mixed towards white by a fraction. */
export function mixWhite(colour: string, fraction: number): string {
  // Dropping the "#" leaves a 24-bit number with red in the top byte. "#7a5234" at 0.15 gives
  // rgb(142, 108, 82), red being 122 + 133 * 0.15 = 141.95, rounded. A short "#fff" would be
  // misread as red 0, green 15, blue 255.
  const n = parseInt(colour.slice(1, 7), 16);
  const mix = (c: number) => Math.round(c + (255 - c) * fraction);
  return `rgb(${mix((n >> 16) & 255)}, ${mix((n >> 8) & 255)}, ${mix(n & 255)})`;
}

/**
 * Takes "#rrggbb" as mixWhite does. Feeding it the rgb() text that mixWhite returns would parse as
 * NaN and come out black, so mix or fade a palette colour, not a result.
 */
export function withAlpha(colour: string, alpha: number): string {
  const n = parseInt(colour.slice(1, 7), 16);
  return `rgba(${(n >> 16) & 255}, ${(n >> 8) & 255}, ${n & 255}, ${alpha})`;
}

/**
 * The blur filter stays on the context until it is reset, so save and restore keep it off whatever
 * is painted next.
 */
function softShadow(ctx: Ctx, x: number, y: number, rx: number, ry: number, opacity: number, blur: number): void {
  ctx.save();
  ctx.fillStyle = `rgba(20, 12, 8, ${opacity})`;
  ctx.filter = `blur(${blur}px)`;
  ctx.beginPath();
  ctx.ellipse(x, y, rx, ry, 0, 0, 2 * Math.PI);
  ctx.fill();
  ctx.restore();
}

/**
 * Leaves a closed path on the context for the caller to fill and stroke. The curve runs through
 * the middle of each edge and uses the points as control points, so it rounds the corners off and
 * stays inside the polygon. The list must not be empty.
 */
function smoothClosedPath(ctx: Ctx, points: readonly (readonly [number, number])[]): void {
  ctx.beginPath();
  const n = points.length;
  const mid = (i: number): [number, number] => {
    const [ax, ay] = points[i % n]!;
    const [bx, by] = points[(i + 1) % n]!;
    return [(ax + bx) / 2, (ay + by) / 2];
  };
  const [sx, sy] = mid(0);
  ctx.moveTo(sx, sy);
  // Runs to n inclusive: the last step bends around points[0] and ends at mid(n), which wraps to
  // mid(0), the starting point.
  for (let i = 1; i <= n; i++) {
    const [cx, cy] = points[i % n]!;
    const [mx, my] = mid(i);
    ctx.quadraticCurveTo(cx, cy, mx, my);
  }
  ctx.closePath();
}

/**
 * x and y mark the middle of the foot. The trunk narrows from w to half of w at the top, and lean
 * shifts the top sideways by its full amount but the curve's middle by 0.4 of it, which bends the
 * trunk.
 */
function trunk(ctx: Ctx, x: number, y: number, h: number, w: number, lean: number, colour: string): void {
  ctx.beginPath();
  ctx.moveTo(x - w / 2, y);
  ctx.quadraticCurveTo(x - w * 0.35 + lean * 0.4, y - h * 0.5, x - w * 0.25 + lean, y - h);
  ctx.lineTo(x + w * 0.25 + lean, y - h);
  ctx.quadraticCurveTo(x + w * 0.35 + lean * 0.4, y - h * 0.5, x + w / 2, y);
  ctx.closePath();
  ctx.fillStyle = colour;
  ctx.fill();
}

/**
 * Centre x, centre y, full width and full height; crown halves the last two for its ellipses.
 */
type Blob = readonly [number, number, number, number];

/**
 * Paints the blobs in list order, later ones over earlier ones, with one draw from the generator
 * per blob. n scales the outline alone, since the blobs come already scaled.
 */
function crown(ctx: Ctx, blobs: readonly Blob[], p: SceneryPalette, rng: Rng, n: number, alpha: number): void {
  ctx.save();
  ctx.globalAlpha = alpha;
  for (const [x, y, w, h] of blobs) {
    // Picks leaves[0] or leaves[1]; the fallback serves a palette with a single leaf colour.
    const colour = p.leaves[Math.floor(rng() * 2)] ?? p.leaves[0]!;
    const g = ctx.createLinearGradient(x, y - h / 2, x, y + h / 2);
    g.addColorStop(0, mixWhite(colour, 0.15));
    g.addColorStop(1, p.leaves[3] ?? colour);
    ctx.fillStyle = g;
    ctx.beginPath();
    ctx.ellipse(x, y, w / 2, h / 2, 0, 0, 2 * Math.PI);
    ctx.fill();
    ctx.strokeStyle = withAlpha(p.trunk[1] ?? '#000000', 0.35);
    ctx.lineWidth = 2 * n;
    ctx.stroke();
  }
  ctx.restore();
}

/**
 * Five petals stand 72 degrees apart around the point; the centre is painted last so that it
 * covers where they meet.
 */
function flower(ctx: Ctx, x: number, y: number, size: number, petal: string, centre: string): void {
  ctx.fillStyle = petal;
  for (let i = 0; i < 5; i++) {
    const a = (i / 5) * 2 * Math.PI;
    ctx.beginPath();
    ctx.arc(x + Math.cos(a) * size, y + Math.sin(a) * size, size * 0.8, 0, 2 * Math.PI);
    ctx.fill();
  }
  ctx.fillStyle = centre;
  ctx.beginPath();
  ctx.arc(x, y, size * 0.7, 0, 2 * Math.PI);
  ctx.fill();
}

// ---- painters ----

export function drawTree(ctx: Ctx, x: number, y: number, n: number, p: SceneryPalette, rng: Rng, alpha = 1): void {
  // A dead palette has no crown: the whole tree is built by branch, which takes a different number
  // of draws.
  if (p.dead) return drawDeadTree(ctx, x, y, n, p, rng);
  softShadow(ctx, x + 14 * n, y + 3, 74 * n, 13 * n, 0.28, 7);
  // From here the order of the draws is part of the picture: moving, adding or dropping one
  // changes this tree and all that is painted after it from the same generator. At n = 1 the
  // height is 104 to 144 and the lean up to 15 either way.
  const h = (104 + 40 * rng()) * n;
  const dx = (rng() - 0.5) * 30 * n;
  const w = (10 + 4 * rng()) * n;
  ctx.save();
  // Covers the trunk alone; crown sets the same alpha for itself, and the shadow keeps its own
  // opacity.
  ctx.globalAlpha = alpha;
  trunk(ctx, x, y, h, w, dx, p.trunk[0]!);
  ctx.restore();
  const cx = x + dx;
  const cy = y - h;
  const blobs: Blob[] = [];
  const top0 = [cx, cy - 40 * n, (92 + 18 * rng()) * n, (74 + 12 * rng()) * n] as const;
  blobs.push(top0);
  // Gives 1, 2 or 3, and both 2 and 3 add the right-hand blob. That needs a draw of at least 1 /
  // 2.4, so about 58 % of the trees get one, while the left-hand blob is on all of them.
  const k = 1 + Math.floor(2.4 * rng());
  const lx = cx - (62 + 14 * rng()) * n;
  blobs.push([lx, cy + 4 * n, (58 + 10 * rng()) * n, (46 + 8 * rng()) * n]);
  if (k >= 2) {
    const rx = cx + (64 + 14 * rng()) * n;
    blobs.push([rx, cy + 8 * n, (56 + 10 * rng()) * n, (44 + 8 * rng()) * n]);
  }
  if (rng() < 0.5) {
    const tx = cx + (rng() - 0.5) * 40 * n;
    blobs.push([tx, cy - 96 * n, (54 + 10 * rng()) * n, (40 + 8 * rng()) * n]);
  }
  // Comes after all the blobs are measured, so the colour draws follow the size draws.
  crown(ctx, blobs, p, rng, n, alpha);
}

/**
 * Paints one limb and then calls itself from the limb's end until depth reaches 0. Angles are in
 * radians with y growing downwards, so -PI / 2 points straight up.
 */
function branch(ctx: Ctx, x: number, y: number, angle: number, length: number, width: number, depth: number, p: SceneryPalette, rng: Rng, n: number): void {
  // Moves the control point by up to 0.35 radians, not the end point, so the limb curves but still
  // ends where angle and length say.
  const bend = (rng() - 0.5) * 0.7;
  const ex = x + Math.cos(angle) * length;
  const ey = y + Math.sin(angle) * length;
  const cx = x + Math.cos(angle + bend) * 0.55 * length;
  const cy = y + Math.sin(angle + bend) * 0.55 * length;
  ctx.lineCap = 'round';
  ctx.strokeStyle = p.trunk[0]!;
  ctx.lineWidth = width;
  ctx.beginPath();
  ctx.moveTo(x, y);
  ctx.quadraticCurveTo(cx, cy, ex, ey);
  ctx.stroke();
  // A pale stripe, shifted to the upper left, lights the thicker limbs. A trunk of width 15 thins
  // by 0.62 a level to 9.3, 5.8, 3.6 and 2.2, so the last level goes without.
  if (width > 3) {
    const ox = -0.22 * width;
    const oy = -0.18 * width;
    ctx.save();
    ctx.globalAlpha = 0.55;
    ctx.strokeStyle = mixWhite(p.trunk[0]!, 0.18);
    ctx.lineWidth = Math.max(1, 0.28 * width);
    ctx.beginPath();
    ctx.moveTo(x + ox, y + oy);
    ctx.quadraticCurveTo(cx + ox, cy + oy, ex + ox, ey + oy);
    ctx.stroke();
    ctx.restore();
  }
  if (depth > 0) {
    // Three children about a third of the time, otherwise two. Both draws in the loop are made per
    // child, so the fan is uneven.
    const count = rng() < 0.35 ? 3 : 2;
    for (let j = 0; j < count; j++) {
      const spread = 0.5 + 0.4 * rng();
      const sub = (0.58 + 0.16 * rng()) * length;
      // The factor centres the fan on the parent's direction: -0.5 and 0.5 for two children, -1, 0
      // and 1 for three.
      branch(ctx, ex, ey, angle + (j - (count - 1) / 2) * spread, sub, 0.62 * width, depth - 1, p, rng, n);
    }
  } else if (rng() < 0.55) {
    // About 55 % of the final twigs carry a glowing dot. Without the restore its shadow blur would
    // spread to the limbs painted after it.
    ctx.save();
    ctx.fillStyle = p.leaves[4]!;
    ctx.shadowColor = p.leaves[4]!;
    ctx.shadowBlur = 10;
    ctx.beginPath();
    ctx.arc(ex, ey, 3.2 * n, 0, 2 * Math.PI);
    ctx.fill();
    ctx.restore();
  }
}

/**
 * Starts the recursion within 0.15 radians of upright. Depth 4 means four forkings, so a tree ends
 * in 16 to 81 twigs; one more level would at least double that.
 */
export function drawDeadTree(ctx: Ctx, x: number, y: number, n: number, p: SceneryPalette, rng: Rng): void {
  softShadow(ctx, x + 10 * n, y + 3, 54 * n, 10 * n, 0.35, 6);
  const angle = -Math.PI / 2 + (rng() - 0.5) * 0.3;
  const length = (90 + 30 * rng()) * n;
  const width = (13 + 4 * rng()) * n;
  branch(ctx, x, y, angle, length, width, 4, p, rng, n);
}

export function drawBush(ctx: Ctx, x: number, y: number, n: number, p: SceneryPalette, rng: Rng): void {
  // A dead bush is 14 bare twigs fanned out from one root point, up to 1.2 radians to either side
  // of upright.
  if (p.dead) {
    ctx.lineCap = 'round';
    for (let i = 0; i < 14; i++) {
      const a = -Math.PI / 2 + (rng() - 0.5) * 2.4;
      const L = (24 + 26 * rng()) * n;
      // Draws from the generator for its control point on every call, so the dark stroke and the
      // lighter one over it bend slightly apart, and each twig costs two draws here.
      const stroke = (colour: string, width: number): void => {
        ctx.strokeStyle = colour;
        ctx.lineWidth = width;
        ctx.beginPath();
        ctx.moveTo(x, y);
        ctx.quadraticCurveTo(x + 0.5 * L * Math.cos(a) + (rng() - 0.5) * 8, y + 0.6 * L * Math.sin(a), x + L * Math.cos(a), y + L * Math.sin(a));
        ctx.stroke();
      };
      stroke(p.trunk[1]!, 4.5 * n);
      stroke(p.leaves[2]!, 2.4 * n);
    }
    return;
  }
  softShadow(ctx, x + 6 * n, y + 2, 56 * n, 10 * n, 0.24, 5);
  crown(ctx, [[x, y - 30 * n, 54 * n, 32 * n], [x - 38 * n, y - 16 * n, 34 * n, 21 * n], [x + 40 * n, y - 14 * n, 32 * n, 20 * n]], p, rng, 0.85 * n, 1);
  // The chance is drawn only when the palette can flower, so palettes use up the generator
  // differently and the same seed places later things differently. Of the palettes above, only
  // meadow passes.
  if (p.flowers.length > 0 && p.flowerRate >= 0.5 && rng() < 0.5) {
    // Picked once, so all nine flowers on a bush share one colour.
    const colour = p.flowers[Math.floor(rng() * p.flowers.length)]!;
    for (let i = 0; i < 9; i++) {
      const fx = x + (rng() - 0.5) * 90 * n;
      const fy = y - 14 * n - 40 * rng() * n;
      flower(ctx, fx, fy, 2.2 * n, colour, '#ffd34d');
    }
  }
}

/**
 * Paints three to five blades in a first pass, then lighter strokes over some of them, then
 * perhaps an ear of wheat. The tips and offsets are kept so the later passes follow the blades
 * already drawn.
 */
export function drawGrassTuft(ctx: Ctx, x: number, y: number, n: number, p: SceneryPalette, rng: Rng): void {
  const count = 3 + Math.floor(3 * rng());
  const l = (p.wheat ? 24 : 13) * n * (0.7 + 0.6 * rng());
  ctx.lineCap = 'round';
  const tips: [number, number][] = [];
  const offsets: number[] = [];
  ctx.strokeStyle = p.grass[2]!;
  ctx.lineWidth = 2 * n;
  for (let i = 0; i < count; i++) {
    // Spaces the feet evenly around x: at n = 1 three blades stand at -3.1, 0 and 3.1. The tips
    // fan out 2.3 times as far.
    const u = (i - (count - 1) / 2) * 3.1 * n;
    const tx = x + 2.3 * u + (rng() - 0.5) * 4 * n;
    const ty = y - l * (0.7 + 0.4 * rng());
    tips.push([tx, ty]);
    offsets.push(u);
    ctx.beginPath();
    ctx.moveTo(x + u, y);
    ctx.quadraticCurveTo(x + 1.3 * u, y - 0.6 * l, tx, ty);
    ctx.stroke();
  }
  ctx.strokeStyle = p.grass[Math.floor(rng() * p.grass.length)]!;
  ctx.lineWidth = 1.2 * n;
  for (let i = 0; i < count; i++) {
    // The draw is made for every blade, painted or skipped, so skipping does not shift the draws
    // of the next ones.
    if (rng() < 0.45) continue;
    const u = offsets[i]!;
    const [tx, ty] = tips[i]!;
    ctx.beginPath();
    ctx.moveTo(x + u - 0.6 * n, y - 2 * n);
    ctx.quadraticCurveTo(x + u, y - 0.5 * l, tx - 0.4 * n, ty + 1.5 * n);
    ctx.stroke();
  }
  if (p.wheat && rng() < 0.45) {
    // The ear sits on a tip chosen among the blades just drawn; a larger, darker ellipse goes
    // first and shows as its rim.
    const [tx, ty] = tips[Math.floor(rng() * count)]!;
    ctx.fillStyle = p.grass[2]!;
    ctx.beginPath();
    ctx.ellipse(tx + 0.6 * n, ty - 2.4 * n, 2.4 * n, 6 * n, 0.2, 0, 2 * Math.PI);
    ctx.fill();
    ctx.fillStyle = p.grass[4]!;
    ctx.beginPath();
    ctx.ellipse(tx, ty - 3 * n, 2.1 * n, 5.4 * n, 0.2, 0, 2 * Math.PI);
    ctx.fill();
  }
}

/**
 * Shapes a rock from seven to nine points around an ellipse, then paints the same outline twice,
 * the lower copy as the rock's side and the upper one as its top.
 */
export function drawRock(ctx: Ctx, x: number, y: number, rx: number, ry: number, p: SceneryPalette, rng: Rng): void {
  const count = 7 + Math.floor(3 * rng());
  const points: [number, number][] = [];
  for (let i = 0; i < count; i++) {
    // The jitter stays below 0.3 radians while even nine points are about 0.7 apart, so the points
    // keep their order and the outline does not cross itself.
    const a = (i / count) * 2 * Math.PI + 0.3 * rng();
    const f = 0.75 + 0.32 * rng();
    points.push([x + Math.cos(a) * rx * f, y + Math.sin(a) * ry * f]);
  }
  // How far the side shows below the top; at least 3, so small rocks keep some thickness.
  const d = Math.max(3, 0.4 * ry);
  softShadow(ctx, x + 0.12 * rx, y + d + 2, 1.05 * rx, 0.75 * ry, 0.22, 3);
  // Strokes whatever path is current, so it must be called before the next path is begun.
  const outline = (): void => {
    ctx.strokeStyle = p.softLines === null ? p.stone[3]! : withAlpha(p.stone[3]!, p.softLines);
    ctx.lineWidth = p.softLines === null ? 2 : 1.4;
    ctx.stroke();
  };
  // The side has to be painted first, since the top covers all of it but the lower edge.
  smoothClosedPath(ctx, points.map(([px, py]) => [px, py + d] as const));
  ctx.fillStyle = p.stone[2]!;
  ctx.fill();
  outline();
  smoothClosedPath(ctx, points);
  const g = ctx.createLinearGradient(x - rx, y - ry, x + 0.7 * rx, y + ry);
  g.addColorStop(0, p.stone[0]!);
  g.addColorStop(1, p.stone[1]!);
  ctx.fillStyle = g;
  ctx.fill();
  outline();
  ctx.strokeStyle = 'rgba(255, 255, 255, 0.45)';
  ctx.lineWidth = 1.6;
  ctx.lineCap = 'round';
  ctx.beginPath();
  // Canvas angles run clockwise from the right, so 1.1 PI to 1.55 PI is an arc on the upper left,
  // where the gradient is lightest.
  ctx.ellipse(x - 0.15 * rx, y - 0.1 * ry, 0.55 * rx, 0.5 * ry, 0, 1.1 * Math.PI, 1.55 * Math.PI);
  ctx.stroke();
}

/**
 * Returns the height of the post's top so the caller can hang rails from it. With y = 716 and n =
 * 0.9 the post is 82.8 to 95.4 high, so the result lies between about 621 and 633.
 */
export function drawPost(ctx: Ctx, x: number, y: number, n: number, p: SceneryPalette, rng: Rng): number {
  const w = 17 * n;
  const h = (92 + 14 * rng()) * n;
  softShadow(ctx, x + 8 * n, y + 2, 20 * n, 6 * n, 0.28, 3);
  ctx.beginPath();
  ctx.moveTo(x - w / 2, y + 2);
  ctx.lineTo(x - w / 2 + 1.5 * n, y - h + 6 * n);
  ctx.quadraticCurveTo(x, y - h - 6 * n, x + w / 2 - n, y - h + 4 * n);
  ctx.lineTo(x + w / 2, y + 2);
  ctx.closePath();
  const g = ctx.createLinearGradient(x - w / 2, 0, x + w / 2, 0);
  g.addColorStop(0, mixWhite(p.wood[0]!, 0.15));
  g.addColorStop(0.5, p.wood[0]!);
  g.addColorStop(1, p.wood[1]!);
  ctx.fillStyle = g;
  ctx.fill();
  ctx.strokeStyle = p.wood[2]!;
  ctx.lineWidth = 2.2;
  ctx.stroke();
  ctx.strokeStyle = withAlpha(p.wood[2]!, 0.45);
  ctx.lineWidth = 1.2;
  ctx.beginPath();
  ctx.moveTo(x - 0.12 * w, y - 0.85 * h);
  ctx.lineTo(x - 0.1 * w, y - 0.2 * h);
  ctx.moveTo(x + 0.2 * w, y - 0.6 * h);
  ctx.lineTo(x + 0.22 * w, y - 0.1 * h);
  ctx.stroke();
  return y - h;
}

/**
 * Strokes one line through the points three times, each narrower and lighter: the widest remains
 * visible as the outline, and the last is lifted to look like light on the upper edge.
 */
export function drawRail(ctx: Ctx, points: readonly (readonly [number, number])[], n: number, p: SceneryPalette): void {
  const line = (colour: string, width: number, lift: number): void => {
    ctx.strokeStyle = colour;
    ctx.lineWidth = width;
    ctx.lineCap = 'round';
    ctx.lineJoin = 'round';
    ctx.beginPath();
    points.forEach(([x, y], i) => (i === 0 ? ctx.moveTo(x, y - lift) : ctx.lineTo(x, y - lift)));
    ctx.stroke();
  };
  line(p.wood[2]!, 11 * n, 0);
  line(p.wood[1]!, 7 * n, 0);
  line(mixWhite(p.wood[0]!, 0.1), 2.5 * n, 2 * n);
}

/**
 * The point given is the middle of the foot; the crystal rises 46 * n above it.
 */
function crystal(ctx: Ctx, x: number, y: number, n: number): void {
  ctx.beginPath();
  ctx.moveTo(x, y - 46 * n);
  ctx.lineTo(x + 11 * n, y - 30 * n);
  ctx.lineTo(x + 8 * n, y);
  ctx.lineTo(x - 8 * n, y);
  ctx.lineTo(x - 11 * n, y - 30 * n);
  ctx.closePath();
  const g = ctx.createLinearGradient(x - 11 * n, 0, x + 11 * n, 0);
  g.addColorStop(0, '#c8f4ff');
  g.addColorStop(1, '#5ab8e8');
  ctx.fillStyle = g;
  ctx.fill();
  ctx.strokeStyle = '#1f4a6e';
  ctx.lineWidth = 2;
  ctx.stroke();
}

export function drawCrystalCluster(ctx: Ctx, x: number, y: number, n: number, _p: SceneryPalette, rng: Rng, glow: boolean): void {
  // The glow goes down first so that the crystals stand in front of it.
  if (glow) {
    const g = ctx.createRadialGradient(x, y, 0, x, y, 60 * n);
    g.addColorStop(0, 'rgba(110, 230, 255, 0.28)');
    g.addColorStop(1, 'rgba(110, 230, 255, 0)');
    ctx.fillStyle = g;
    ctx.beginPath();
    ctx.arc(x, y, 60 * n, 0, 2 * Math.PI);
    ctx.fill();
  }
  // Position and size of each crystal; the full-sized one stands at the given point, with up to
  // two smaller ones beside it.
  const pieces: [number, number, number][] = [[x, y, 1]];
  const extra = Math.floor(3 * rng());
  for (let i = 0; i < extra; i++) {
    // Either side takes two draws, one for the side and one for the distance, so the choice does
    // not shift later draws.
    const px = rng() < 0.5 ? x - (12 + 14 * rng()) * n : x + (12 + 14 * rng()) * n;
    const py = y + (rng() - 0.4) * 6 * n;
    pieces.push([px, py, 0.5 + 0.3 * rng()]);
  }
  // Sorted by foot height, so crystals standing lower on the screen, and thus nearer, are painted
  // over those behind.
  pieces.sort((a, b) => a[1] - b[1]);
  for (const [px, py, size] of pieces) crystal(ctx, px, py, n * size);
}

/** The ground's top edge: a base line with two sine waves. */
function groundBand(ctx: Ctx, baseY: number, amplitude: number, waves: readonly (readonly [number, number, number])[], phase: number): void {
  ctx.beginPath();
  ctx.moveTo(-360, 1080);
  // Spans the 1920-wide stage with 360 more on each side. A wave's freq counts its cycles across
  // 1920, so the ground runs on unbroken into the margins.
  for (let x = -360; x <= 2280; x += 20) {
    let y = baseY;
    for (const [freq, weight, shift] of waves) y += Math.sin((x / 1920) * freq * Math.PI * 2 + shift + phase) * amplitude * weight;
    ctx.lineTo(x, y);
  }
  ctx.lineTo(2280, 1080);
  ctx.closePath();
}

/**
 * Extra width painted beyond each side of the stage. The painting below also has -360, 2280 and
 * 2640 written out, so changing this value means changing those with it.
 */
export const FOREST_MARGIN = 360;

/**
 * Paints from back to front: ground, far trees, near trees, bushes, grass. The canvas is 2640
 * wide, and stage x = 0 lies 360 in from its left edge.
 */
export function paintForestLayer(p: SceneryPalette, seed: number, makeCanvas: (w: number, h: number) => HTMLCanvasElement | OffscreenCanvas = defaultCanvas): HTMLCanvasElement | OffscreenCanvas {
  const canvas = makeCanvas(1920 + 2 * FOREST_MARGIN, 1080);
  const ctx = canvas.getContext('2d') as Ctx;
  // The forest and the floor props each derive their own generator from the seed, so changing one
  // does not disturb the draws of the other.
  const rng = seededRandom(seed * 3 + 1);
  // Stays in effect on the context after the function returns; paintBattleBackdrop has to reckon
  // with it.
  ctx.translate(FOREST_MARGIN, 0);
  groundBand(ctx, 624, 9, [[3.1, 1, 0.6], [7.3, 0.4, 1.1]], 0);
  const ground = ctx.createLinearGradient(0, 602, 0, 692);
  ground.addColorStop(0, p.grass[1]!);
  ground.addColorStop(1, p.grass[2]!);
  ctx.fillStyle = ground;
  ctx.fill();
  // All places are fixed before any tree is painted, so how many draws a tree takes cannot alter
  // the spacing. Trees stand 150 to 250 apart, or 110 to 210 in a dense forest.
  const slots: { x: number; scale: number; back: boolean }[] = [];
  for (let x = -320; x < 2280; ) {
    const scale = (0.95 + 0.5 * rng()) * (p.bigTrees ? 1.22 : 1);
    slots.push({ x, scale, back: rng() < 0.5 });
    x += (p.denseTrees ? 110 : 150) + 100 * rng();
  }
  for (const slot of slots) {
    if (!slot.back) continue;
    // Thins the trees around the centre at 960, where about 60 % of the far ones within 200 are
    // left out. The chance is drawn only for trees in that range.
    if (Math.abs(slot.x - 960) < 200 && rng() < 0.6) continue;
    drawTree(ctx, slot.x, 620, slot.scale * 0.8, p, rng, 0.8);
  }
  // The near row stands 26 lower, larger and opaque, and so overlaps the far one. Its thinned
  // centre is wider, 300 to each side.
  for (const slot of slots) {
    if (slot.back) continue;
    if (Math.abs(slot.x - 960) < 300 && rng() < 0.55) continue;
    drawTree(ctx, slot.x, 646, slot.scale, p, rng, 1);
  }
  // Bushes and then grass come after the trees because they cover the trunks' feet.
  for (let x = -350; x < 2280; ) {
    const y = 658 + 8 * rng();
    const scale = 0.8 + 0.5 * rng();
    drawBush(ctx, x, y, scale, p, rng);
    x += 80 + 90 * rng();
  }
  for (let i = 0; i < 160; i++) {
    const x = -360 + 2640 * rng();
    const y = 656 + 10 * rng();
    drawGrassTuft(ctx, x, y, 0.55, p, rng);
  }
  return canvas;
}

/** What stands on the floor at the stage's two edges, by difficulty: a fence, rocks, or glowing crystals. */
export interface SceneryProps {
  readonly fence: boolean;
  /**
   * Counted per side, as are the crystal clusters: 2 puts four rocks on the stage.
   */
  readonly rocks: number;
  readonly crystals: number;
}

/**
 * Uses the same keys as SCENERY_PALETTES, so a difficulty added there needs an entry here to get
 * floor props.
 */
export const SCENERY_PROPS: Readonly<Record<string, SceneryProps>> = {
  meadow: { fence: true, rocks: 2, crystals: 0 },
  autumn: { fence: true, rocks: 3, crystals: 0 },
  swamp: { fence: false, rocks: 4, crystals: 0 },
  ashes: { fence: false, rocks: 5, crystals: 1 },
  abyss: { fence: false, rocks: 3, crystals: 3 },
};

/** The floor's props in stage units, left and right of the fighters; one seed, one placing. */
export function drawSceneryProps(ctx: Ctx, p: SceneryPalette, props: SceneryProps, seed: number): void {
  const rng = seededRandom(seed * 7 + 5);
  // Each side's props stand in its band, mirrored around the centre.
  const sideX = (left: boolean, offset: number): number => (left ? 60 + offset : 1860 - offset);
  // Both sides draw from one generator in turn, so the bands mirror each other while the rocks and
  // crystals in them differ.
  for (const left of [true, false]) {
    if (props.fence) {
      const tops: [number, number][] = [];
      for (let i = 0; i < 3; i++) {
        // The posts stand at x = 100, 250 and 400 on the left and at 1820, 1670 and 1520 on the
        // right, each 6 lower than the one before it towards the centre.
        const x = sideX(left, 40 + 150 * i);
        const y = 716 + 6 * i;
        const top = drawPost(ctx, x, y, 0.9, p, rng);
        // The upper rail crosses each post 24 below its own top, so it follows the uneven post
        // heights.
        tops.push([x, top + 24]);
      }
      drawRail(ctx, tops, 0.9, p);
      drawRail(ctx, tops.map(([x, y]) => [x, y + 34]), 0.9, p);
    }
    for (let i = 0; i < props.rocks; i++) {
      // Puts rocks between 80 and 500 on the left and between 1420 and 1840 on the right, leaving
      // the middle of the stage free.
      const x = sideX(left, 20 + 420 * rng());
      const y = 740 + 60 * rng();
      const rx = 22 + 26 * rng();
      drawRock(ctx, x, y, rx, rx * 0.55, p, rng);
    }
    for (let i = 0; i < props.crystals; i++) {
      const x = sideX(left, 80 + 320 * rng());
      const y = 760 + 40 * rng();
      drawCrystalCluster(ctx, x, y, 0.8 + 0.4 * rng(), p, rng, p.lightning || p.dead);
    }
  }
}

/** The battle's backdrop: the forest layer with the difficulty's floor props painted over it. */
export function paintBattleBackdrop(p: SceneryPalette, props: SceneryProps | undefined, seed: number, makeCanvas: (w: number, h: number) => HTMLCanvasElement | OffscreenCanvas = defaultCanvas): HTMLCanvasElement | OffscreenCanvas {
  const canvas = paintForestLayer(p, seed, makeCanvas);
  // Without props the forest is the whole backdrop.
  if (!props) return canvas;
  const ctx = canvas.getContext('2d') as Ctx;
  // The canvas hands back the same context, still shifted by the forest painter. Setting the
  // transform outright keeps the shift at 360; another translate would make it 720.
  ctx.setTransform(1, 0, 0, 1, FOREST_MARGIN, 0);
  drawSceneryProps(ctx, p, props, seed);
  return canvas;
}

/**
 * Prefers an OffscreenCanvas, which needs no document, and falls back to a canvas element that is
 * never attached to the page.
 */
function defaultCanvas(w: number, h: number): HTMLCanvasElement | OffscreenCanvas {
  if (typeof OffscreenCanvas !== 'undefined') return new OffscreenCanvas(w, h);
  const canvas = document.createElement('canvas');
  canvas.width = w;
  canvas.height = h;
  return canvas;
}

// ---- motes ----

export interface Mote {
  kind: MoteKind;
  x: number;
  y: number;
  /**
   * Speeds are in stage units per second and turning in radians per second, while age, life and
   * the step time are in milliseconds.
   */
  vx: number;
  vy: number;
  vr: number;
  rot: number;
  /**
   * Shifts this mote's clock, so that motes do not sway, blink or flicker in step.
   */
  ph: number;
  /**
   * The peak sideways speed, not a distance: 30 carries a mote about 27 units to either side of
   * its path.
   */
  sway: number;
  age: number;
  life: number;
  s: number;
  c?: string;
}

export interface MoteHolder {
  motes: Mote[];
}

export const MOTE_COUNTS: Readonly<Record<MoteKind, number>> = { petals: 26, pollen: 30, leaves: 18, fireflies: 34, embers: 40 };
const LEAF_COLOURS = ['#d86f28', '#f0a33b', '#c8302a'] as const;

/**
 * With anywhere set, the mote starts somewhere on the screen; otherwise petals and leaves enter
 * from above the top edge and embers from below the bottom one. The shared values come first and
 * each kind overrides what it needs.
 */
export function spawnMote(kind: MoteKind, anywhere: boolean, r: () => number = Math.random): Mote {
  const m: Mote = { kind, x: 1920 * r(), y: anywhere ? 1080 * r() : -30, vx: 0, vy: 40, vr: 0, rot: 6 * r(), ph: 9999 * r(), sway: 30, age: 0, life: 20000 + 20000 * r(), s: 1 };
  switch (kind) {
    case 'petals':
      return Object.assign(m, { vx: 30 + 30 * r(), vy: 30 + 40 * r(), vr: 1 + 2 * r(), s: 0.7 + 0.6 * r() });
    case 'pollen':
      // Pollen hardly rises or falls, so it appears at any height even when replaced; entering
      // from the top would take it far too long.
      return Object.assign(m, { vx: 10 + 20 * r(), vy: -8 + 16 * r(), s: 0.5 + 0.8 * r(), y: 1080 * r() });
    case 'leaves':
      return Object.assign(m, { vx: 60 + 50 * r(), vy: 40 + 40 * r(), vr: 2 + 3 * r(), s: 0.8 + 0.6 * r(), c: LEAF_COLOURS[Math.floor(r() * 3)] });
    case 'fireflies':
      return Object.assign(m, { x: 1920 * r(), y: 400 + 600 * r(), vx: -10 + 20 * r(), vy: -10 + 20 * r(), s: 0.6 + 0.8 * r(), sway: 40 });
    case 'embers':
      // Embers rise, hence the negative speed and the start at 1100, below the 1080 edge. They
      // live 6 to 14 seconds instead of 20 to 40.
      return Object.assign(m, { x: 1920 * r(), y: anywhere ? 1080 * r() : 1100, vx: -20 + 40 * r(), vy: -(40 + 70 * r()), s: 0.5 + r(), life: 6000 + 8000 * r() });
  }
}

export function stepMotes(holder: MoteHolder, kind: MoteKind | null, dt: number, time: number, r: () => number = Math.random): void {
  // Without a kind the target is 0, so the list is emptied and the loops that rely on kind being
  // set do not run.
  const target = kind ? MOTE_COUNTS[kind] : 0;
  if (holder.motes.length > target) holder.motes.length = target;
  // New motes are spread over the whole screen, so the scene is full from the first step.
  while (holder.motes.length < target) holder.motes.push(spawnMote(kind!, true, r));
  for (let i = 0; i < holder.motes.length; i++) {
    let m = holder.motes[i]!;
    // After a change of kind the old motes are replaced in place at once.
    if (m.kind !== kind) m = holder.motes[i] = spawnMote(kind!, true, r);
    m.age += dt;
    m.x += (m.vx * dt) / 1000 + (Math.sin((time + m.ph) / 900) * m.sway * dt) / 1000;
    m.y += (m.vy * dt) / 1000;
    m.rot += (m.vr * dt) / 1000;
    // The limits lie beyond the starting heights of -30 and 1100, so a fresh mote is not thrown
    // out before it has entered. Replacements come in from the edge where their kind has one.
    if (m.y > 1120 || m.y < -60 || m.x < -80 || m.x > 2000 || m.age > m.life) holder.motes[i] = spawnMote(kind!, false, r);
  }
}

/**
 * Centred on the origin and filled with the current colour. The control points lie h away but the
 * curves reach half as far, so the shape is w long and h high.
 */
function leaf(ctx: Ctx, w: number, h: number): void {
  ctx.beginPath();
  ctx.moveTo(-w / 2, 0);
  ctx.quadraticCurveTo(0, -h, w / 2, 0);
  ctx.quadraticCurveTo(0, h, -w / 2, 0);
  ctx.closePath();
  ctx.fill();
}

export function drawMotes(ctx: Ctx, holder: MoteHolder, time: number): void {
  for (const m of holder.motes) {
    // Each mote is painted around its own origin, and the restore drops its shift and turn before
    // the next.
    ctx.save();
    ctx.translate(m.x, m.y);
    ctx.rotate(m.rot);
    switch (m.kind) {
      case 'petals':
        ctx.fillStyle = 'rgba(255, 196, 222, 0.9)';
        leaf(ctx, 16 * m.s, 5 * m.s);
        break;
      case 'pollen':
        ctx.fillStyle = 'rgba(255, 250, 200, 0.75)';
        ctx.beginPath();
        ctx.arc(0, 0, 3 * m.s, 0, 2 * Math.PI);
        ctx.fill();
        break;
      case 'leaves':
        ctx.fillStyle = m.c ?? '#e08a3a';
        leaf(ctx, 20 * m.s, 6 * m.s);
        break;
      case 'fireflies': {
        // Clamping the sine at 0 keeps the light at its faint 0.35 for half of each cycle of about
        // 2.6 seconds, then lets it swell to 1 and fade.
        const a = 0.35 + 0.65 * Math.max(0, Math.sin((time + m.ph) / 420));
        const g = ctx.createRadialGradient(0, 0, 0, 0, 0, 14 * m.s);
        g.addColorStop(0, `rgba(210, 255, 170, ${a})`);
        g.addColorStop(1, 'rgba(210, 255, 170, 0)');
        ctx.fillStyle = g;
        ctx.beginPath();
        ctx.arc(0, 0, 14 * m.s, 0, 2 * Math.PI);
        ctx.fill();
        break;
      }
      case 'embers': {
        // The squared sine stays between 0 and 1, so green flickers between 90 and 170, from
        // red-orange to a yellower tone.
        const green = 90 + Math.floor(80 * Math.sin((time + m.ph) / 200) ** 2);
        ctx.fillStyle = `rgba(255, ${green}, 80, 0.85)`;
        ctx.beginPath();
        ctx.arc(0, 0, 3.2 * m.s, 0, 2 * Math.PI);
        ctx.fill();
        break;
      }
    }
    ctx.restore();
  }
}
