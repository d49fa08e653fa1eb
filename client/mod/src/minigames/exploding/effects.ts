// The exploding pipwing blasts on a 2D canvas over the scene: per bomb a seeded layout of sparks,
// puffs and embers made once, drawn while its blast plays; and the double-headed axis arrow.

import { seededRandom } from '../cues.js';
import type { ExplodingBomb } from './state.js';

/**
 * Maps a scene point to the canvas as ox + x * sx and oy + y * sy. Radii and particle sizes are
 * scaled by sx alone, so discs stay round.
 */
export interface ViewTransform { readonly sx: number; readonly sy: number; readonly ox: number; readonly oy: number }

/**
 * leastBlastMs is the floor for how long a blast is drawn, whatever blast length is given. A spark
 * may be due to live longer than the blast and is then cut off with it: at a 600 ms blast nothing
 * is drawn from 600 ms on.
 */
export const BOMB_FLAMES = Object.freeze({ sparks: 14, puffs: 5, embersPerCell: 2, sparkLifeMs: 700, flashMs: 420, leastBlastMs: 520 });
/**
 * Channels run from 0 to 255 here, while the floor bursts below take theirs from 0 to 1. The gray
 * entry is also the fallback for a colour without an entry, so it has to stay.
 */
export const FLAME_COLOURS: Readonly<Record<string, readonly [number, number, number]>> = { blue: [90, 170, 255], red: [255, 90, 60], green: [120, 230, 110], gray: [200, 196, 210] };

export interface BombLayout {
  readonly sparks: ReadonlyArray<{ vx: number; vy: number; life: number; size: number }>;
  readonly puffs: ReadonlyArray<{ dx: number; rise: number; size: number }>;
  /**
   * Each ember names its own cell, because embers rise from all the cells of the blast while
   * sparks and puffs belong to the bomb's cell.
   */
  readonly embers: ReadonlyArray<{ cell: number; dx: number; dy: number; rise: number; delay: number; size: number }>;
}

/**
 * The seed comes from the bomb's id and cell, so the layout follows from the bomb and not from the
 * moment it is made. The values are drawn in a fixed sequence: one more draw among the sparks
 * would shift every puff and ember after them.
 */
export function bombParticles(bomb: ExplodingBomb): BombLayout {
  const r = seededRandom(bomb.id * 7919 + bomb.cell);
  const u = (a: number, b: number): number => a + r() * (b - a);
  const sparks = Array.from({ length: BOMB_FLAMES.sparks }, () => {
    // Canvas y grows downwards, so an angle between pi and 2 pi has a negative sine and each spark
    // starts upwards.
    const angle = u(1.02 * Math.PI, 1.98 * Math.PI);
    const speed = u(260, 640);
    return { vx: Math.cos(angle) * speed, vy: Math.sin(angle) * speed, life: u(320, BOMB_FLAMES.sparkLifeMs), size: u(2, 3.6) };
  });
  const puffs = Array.from({ length: BOMB_FLAMES.puffs }, () => ({ dx: u(-26, 26), rise: u(28, 58), size: u(0.8, 1.2) }));
  const embers = bomb.cells.flatMap((cell) => Array.from({ length: BOMB_FLAMES.embersPerCell }, () => ({ cell, dx: u(-22, 22), dy: u(-9, 9), rise: u(26, 60), delay: u(0, 220), size: u(1.6, 3.2) })));
  return { sparks, puffs, embers };
}

const clamp01 = (v: number): number => Math.min(1, Math.max(0, v));
/**
 * Fast at first and slowing to the end: half the time gives 0.75 of the way.
 */
const ease = (t: number): number => 1 - (1 - t) * (1 - t);

export class BombFlames {
  private readonly entries = new Map<number, { bomb: ExplodingBomb; layout: BombLayout }>();

  /**
   * Makes the held ids match the given list. A bomb already held keeps its first object and
   * layout, so calling this on each frame neither redraws random values nor makes particles jump.
   */
  sync(bombs: readonly ExplodingBomb[]): void {
    const ids = new Set(bombs.map((b) => b.id));
    for (const id of [...this.entries.keys()]) if (!ids.has(id)) this.entries.delete(id);
    for (const bomb of bombs) if (!this.entries.has(bomb.id)) this.entries.set(bomb.id, { bomb, layout: bombParticles(bomb) });
  }

  clear(): void {
    this.entries.clear();
  }

  layoutOf(id: number): BombLayout | undefined {
    return this.entries.get(id)?.layout;
  }

  /**
   * True only while some blast is playing. A bomb whose fuse still burns does not count, so a
   * caller that draws fuses has to check its bombs as well.
   */
  active(now: number, blastMs: number): boolean {
    const span = Math.max(BOMB_FLAMES.leastBlastMs, blastMs);
    for (const { bomb } of this.entries.values()) {
      const d = now - bomb.explodeAt;
      if (d >= 0 && d < span) return true;
    }
    return false;
  }

  draw(ctx: CanvasRenderingContext2D, now: number, view: ViewTransform, cellPoint: (cell: number) => { x: number; y: number } | null, options: { blastMs?: number; endedAt?: number } = {}): void {
    const blastMs = options.blastMs ?? 700;
    const endedAt = options.endedAt ?? 0;
    const span = Math.max(BOMB_FLAMES.leastBlastMs, blastMs);
    for (const { bomb, layout } of this.entries.values()) {
      // Once the game has ended, bombs due to go off after that moment show no blast. An endedAt
      // of 0 means the game is still on.
      if (endedAt > 0 && bomb.explodeAt > endedAt) continue;
      const d = now - bomb.explodeAt;
      if (d < 0 || d >= span) continue;
      const p = cellPoint(bomb.cell);
      if (!p) continue;
      const [fr, fg, fb] = FLAME_COLOURS[bomb.color] ?? FLAME_COLOURS.gray!;
      const t = d / span;
      ctx.globalCompositeOperation = 'source-over';
      for (const puff of layout.puffs) {
        ctx.fillStyle = `rgba(60, 54, 70, ${(0.35 * (1 - t)).toFixed(3)})`;
        ctx.beginPath();
        ctx.arc(view.ox + (p.x + puff.dx) * view.sx, view.oy + (p.y - puff.rise * t) * view.sy, 14 * puff.size * view.sx, 0, Math.PI * 2);
        ctx.fill();
      }
      // Additive blending makes overlapping flash, sparks and embers brighten each other. The
      // puffs come before it because dark smoke would add almost nothing in this mode.
      ctx.globalCompositeOperation = 'lighter';
      drawBombFlash(ctx, d, BOMB_FLAMES.flashMs, p, view, [fr, fg, fb]);
      for (const spark of layout.sparks) {
        if (d >= spark.life) continue;
        const s = d / 1000;
        ctx.fillStyle = `rgba(${fr}, ${fg}, ${fb}, ${(1 - d / spark.life).toFixed(3)})`;
        // Sparks start 20 above the cell's centre and fly on a parabola, with speeds per second.
        // At vy = -600 and s = 0.5 the height is -300 + 150 = -150, the top of the arc, and from
        // there the spark falls.
        ctx.fillRect(view.ox + (p.x + spark.vx * s) * view.sx, view.oy + (p.y - 20 + spark.vy * s + 600 * s * s) * view.sy, spark.size * view.sx, spark.size * view.sx);
      }
      // Embers end with the blast length itself and not with the longer drawn span: at blastMs 400
      // they stop at 400 while the puffs fade until 520.
      if (d < blastMs)
        for (const ember of layout.embers) {
          const q = cellPoint(ember.cell);
          if (!q || d < ember.delay) continue;
          // Each ember runs from its own delay to the end of the blast. With a delay of 100, a
          // blast of 600 and d = 350, k is 0.5 and the alpha 0.45.
          const k = (d - ember.delay) / Math.max(1, blastMs - ember.delay);
          ctx.fillStyle = `rgba(${fr}, ${fg}, ${fb}, ${(0.9 * (1 - k)).toFixed(3)})`;
          ctx.beginPath();
          ctx.arc(view.ox + (q.x + ember.dx) * view.sx, view.oy + (q.y + ember.dy - ember.rise * k) * view.sy, ember.size * view.sx, 0, Math.PI * 2);
          ctx.fill();
        }
      // Put back for each bomb, so neither the next bomb's smoke nor the caller's later drawing is
      // blended additively.
      ctx.globalCompositeOperation = 'source-over';
    }
  }
}

export interface TriangleBatch {
  triangle(a: readonly [number, number], b: readonly [number, number], c: readonly [number, number], colour: unknown): void;
}

/** A double-headed arrow along the vector, its middle empty; nothing for a vector without a direction. */
export function drawAxisArrow(batch: TriangleBatch, x: number, y: number, vector: { readonly x: number; readonly y: number }, colour: unknown): void {
  const length = Math.hypot(vector.x, vector.y);
  // A zero length would make the division below give NaN corners.
  if (!Number.isFinite(length) || length === 0 || !Number.isFinite(x) || !Number.isFinite(y)) return;
  const u = { x: vector.x / length, y: vector.y / length };
  const n = { x: -u.y, y: u.x };
  const half = 2.2;
  // The same half arrow is built twice, with h turning it to the other side of the point.
  for (const h of [1, -1]) {
    // For a vector 40 long the shaft starts at 24.8 from the point and ends at 41, the head's base
    // lies at 40 and its tip at 53. The stretch from 0 to 24.8 stays empty.
    const f = { x: x + h * 1.25 * vector.x, y: y + h * 1.25 * vector.y };
    const s = { x: x + h * 0.62 * vector.x, y: y + h * 0.62 * vector.y };
    const e = { x: f.x - h * 9 * u.x, y: f.y - h * 9 * u.y };
    const a: [number, number] = [s.x + n.x * half, s.y + n.y * half];
    const b: [number, number] = [s.x - n.x * half, s.y - n.y * half];
    const c: [number, number] = [e.x + n.x * half, e.y + n.y * half];
    const d: [number, number] = [e.x - n.x * half, e.y - n.y * half];
    // The shaft is a rectangle cut into two triangles that share the edge from b to c.
    batch.triangle(a, b, c, colour);
    batch.triangle(b, d, c, colour);
    // The base lies 10 back from f where the shaft ends 9 back, so the two overlap by 1 and no gap
    // shows between them.
    const base = { x: f.x - h * 10 * u.x, y: f.y - h * 10 * u.y };
    batch.triangle([f.x + h * 3 * u.x, f.y + h * 3 * u.y], [base.x + 8 * n.x, base.y + 8 * n.y], [base.x - 8 * n.x, base.y - 8 * n.y], colour);
  }
}

// ---- floor bursts ----

/** A bomb's flash `d` ms after it went off: a glowing disc over its cell, gone at `flashMs`. */
export function drawBombFlash(ctx: CanvasRenderingContext2D, d: number, flashMs: number, p: { x: number; y: number }, view: ViewTransform, [fr, fg, fb]: readonly number[]): void {
  if (d >= flashMs) return;
  // Grows from 18 to 80 within 200 ms, quickly at first: at d = 100 it is already 64.5 before
  // scaling.
  const radius = (18 + 62 * ease(clamp01(d / 200))) * view.sx;
  // Full strength for 130 ms, then a straight fade to nothing at flashMs. With 420 the half is
  // reached at 275. The fade needs a flashMs above 130.
  const alpha = 1 - clamp01((d - 130) / (flashMs - 130));
  const cx = view.ox + p.x * view.sx;
  const cy = view.oy + (p.y - 20) * view.sy;
  glowDisc(ctx, cx, cy, radius, alpha, [
    [0, '255, 255, 240', 1],
    [0.28, '255, 236, 160', 1],
    [0.55, `${fr}, ${fg}, ${fb}`, 0.85],
    [0.82, '210, 60, 30', 0.45],
  ]);
}

/** A disc fading out from its centre through `stops` (offset, rgb, share of `alpha`) to a dark red rim. */
function glowDisc(ctx: CanvasRenderingContext2D, cx: number, cy: number, radius: number, alpha: number, stops: readonly (readonly [number, string, number])[]): void {
  const g = ctx.createRadialGradient(cx, cy, 0, cx, cy, radius);
  for (const [at, rgb, share] of stops) g.addColorStop(at, `rgba(${rgb}, ${share * alpha})`);
  // The rim has an alpha of 0, so the disc melts into the scene without a hard edge.
  g.addColorStop(1, 'rgba(120, 20, 10, 0)');
  ctx.fillStyle = g;
  ctx.beginPath();
  ctx.arc(cx, cy, radius, 0, Math.PI * 2);
  ctx.fill();
}

/**
 * lifeMs bounds the whole burst: draw skips it and prune drops it at that age, so a longer life
 * for a single particle would have no effect.
 */
export const FLOOR_BURSTS = Object.freeze({ shards: 10, sparks: 12, puffs: 4, lifeMs: 900, sparkLifeMs: 620, flashMs: 380 });
export const ACTOR_BURST_RGB: readonly [number, number, number] = [0.75, 0.16, 0.12];

export interface FloorBurst {
  readonly born: number;
  readonly x: number;
  readonly y: number;
  readonly rgb: readonly [number, number, number];
  readonly scale: number;
  /**
   * A shard's x and y are scene positions, while sparks and puffs hold only offsets or speeds and
   * are placed from the burst's own point when drawn. Speeds and spin are per second, life is in
   * milliseconds.
   */
  readonly shards: ReadonlyArray<{ x: number; y: number; vx: number; vy: number; gravity: number; life: number; size: number; spin: number; turn: number; shade: number }>;
  readonly sparks: ReadonlyArray<{ vx: number; vy: number; life: number; size: number }>;
  readonly puffs: ReadonlyArray<{ dx: number; rise: number; size: number }>;
}

/** A burst's particles at (x, y), drawn from the random source in a fixed order. */
export function burstParticles(x: number, y: number, rgb: readonly [number, number, number], scale: number, random: () => number): Omit<FloorBurst, 'born'> {
  const u = (a: number, b: number): number => a + random() * (b - a);
  const shards = Array.from({ length: FLOOR_BURSTS.shards }, () => {
    const angle = u(0, 2 * Math.PI);
    const v = u(320, 560) * scale;
    const gravity = 1500 * scale;
    const sx = x + Math.cos(angle) * u(0, 40) * scale;
    const sy = y + Math.sin(angle) * u(0, 20) * scale;
    const vx = Math.cos(angle) * u(60, 170) * scale;
    // A shard lives until it is back at its starting height, plus 90 ms. With v = 450 and gravity
    // 1500 that is 0.6 s, so 690 ms. The scale is in both v and gravity and cancels out, so small
    // bursts last as long as large ones.
    return { x: sx, y: sy, vx, vy: -v, gravity, life: Math.min(FLOOR_BURSTS.lifeMs, ((2 * v) / gravity) * 1000 + 90), size: u(5, 10) * scale, spin: u(-14, 14), turn: u(0, Math.PI), shade: u(0.7, 1.15) };
  });
  const sparks = Array.from({ length: FLOOR_BURSTS.sparks }, () => {
    const angle = u(1.05 * Math.PI, 1.95 * Math.PI);
    const speed = u(250, 620) * scale;
    return { vx: Math.cos(angle) * speed, vy: Math.sin(angle) * speed, life: u(300, FLOOR_BURSTS.sparkLifeMs), size: u(2, 3.5) * scale };
  });
  // The puff's size is left unscaled because drawBurstPuffs multiplies it by the burst's scale.
  const puffs = Array.from({ length: FLOOR_BURSTS.puffs }, () => ({ dx: u(-30, 30) * scale, rise: u(25, 60) * scale, size: u(0.8, 1.2) }));
  return { x, y, rgb, scale, shards, sparks, puffs };
}

/**
 * The clamp matters for shards, whose shade of up to 1.15 can lift a channel above 1.
 */
const channel = (v: number): number => Math.round(Math.min(1, Math.max(0, v)) * 255);

/** Bursts of shards, sparks and puffs with a flash, at floor tiles or actors, over a 2D canvas. */
export class FloorBursts {
  private bursts: FloorBurst[] = [];
  constructor(private readonly random: () => number = Math.random) {}

  /**
   * Stays true for bursts that have run out until prune is called, so a draw loop that relies on
   * it has to prune.
   */
  get active(): boolean {
    return this.bursts.length > 0;
  }

  tileBurst(x: number, y: number, rgb: readonly [number, number, number], born: number): void {
    this.bursts.push({ born, ...burstParticles(x, y, rgb, 1, this.random) });
  }

  actorBurst(x: number, y: number, born: number): void {
    this.bursts.push({ born, ...burstParticles(x, y, ACTOR_BURST_RGB, 0.7, this.random) });
  }

  clear(): void {
    this.bursts = [];
  }

  /** Drops the bursts whose time is over; whether any is left. */
  prune(now: number): boolean {
    // A burst born later than now has a negative age and is kept; draw skips it until its time
    // comes.
    this.bursts = this.bursts.filter((b) => now - b.born < FLOOR_BURSTS.lifeMs);
    return this.bursts.length > 0;
  }

  draw(ctx: CanvasRenderingContext2D, now: number, view: ViewTransform): void {
    for (const burst of this.bursts) {
      const age = now - burst.born;
      if (age < 0 || age >= FLOOR_BURSTS.lifeMs) continue;
      ctx.globalCompositeOperation = 'source-over';
      drawBurstPuffs(ctx, burst, age, view);
      // Sparks are drawn twice: a half strength trail in the burst's colour under the shards, then
      // a smaller warm head in additive mode above them.
      drawBurstSparks(ctx, burst, age, view, false);
      drawBurstShards(ctx, burst, age, view);
      ctx.globalCompositeOperation = 'lighter';
      drawBurstFlash(ctx, burst, age, view);
      drawBurstSparks(ctx, burst, age, view, true);
      ctx.globalCompositeOperation = 'source-over';
    }
  }
}

function drawBurstPuffs(ctx: CanvasRenderingContext2D, burst: FloorBurst, age: number, view: ViewTransform): void {
  const t = age / FLOOR_BURSTS.lifeMs;
  for (const puff of burst.puffs) {
    ctx.fillStyle = `rgba(70, 62, 78, ${(0.3 * (1 - t)).toFixed(3)})`;
    ctx.beginPath();
    ctx.arc(view.ox + (burst.x + puff.dx) * view.sx, view.oy + (burst.y - puff.rise * t) * view.sy, 12 * puff.size * burst.scale * view.sx, 0, Math.PI * 2);
    ctx.fill();
  }
}

/** The sparks: their trail in normal compositing, their glowing heads in additive compositing. */
function drawBurstSparks(ctx: CanvasRenderingContext2D, burst: FloorBurst, age: number, view: ViewTransform, glow: boolean): void {
  const [r, g, b] = burst.rgb.map(channel) as [number, number, number];
  for (const spark of burst.sparks) {
    if (age >= spark.life) continue;
    const s = age / 1000;
    const alpha = (1 - age / spark.life) * (glow ? 1 : 0.5);
    ctx.fillStyle = glow ? `rgba(255, 230, 170, ${alpha.toFixed(3)})` : `rgba(${r}, ${g}, ${b}, ${alpha.toFixed(3)})`;
    const size = spark.size * view.sx * (glow ? 0.6 : 1);
    ctx.fillRect(view.ox + (burst.x + spark.vx * s) * view.sx, view.oy + (burst.y - 18 * burst.scale + spark.vy * s + 700 * burst.scale * s * s) * view.sy, size, size);
  }
}

function drawBurstShards(ctx: CanvasRenderingContext2D, burst: FloorBurst, age: number, view: ViewTransform): void {
  const t = age / 1000;
  for (const shard of burst.shards) {
    // Each shard fades over its own life, so the short lived ones vanish before the burst is over.
    const alpha = 1 - age / shard.life;
    if (alpha <= 0) continue;
    const x = shard.x + shard.vx * t;
    const y = shard.y + shard.vy * t + 0.5 * shard.gravity * t * t;
    const angle = shard.turn + shard.spin * t;
    const [r, g, b] = burst.rgb.map((c) => channel(c * shard.shade)) as [number, number, number];
    const m = shard.size * view.sx * 0.5;
    // The move and turn apply to this shard alone; without the restore they would add up from
    // shard to shard.
    ctx.save();
    ctx.translate(view.ox + x * view.sx, view.oy + y * view.sy);
    ctx.rotate(angle);
    ctx.fillStyle = `rgba(${r}, ${g}, ${b}, ${alpha.toFixed(3)})`;
    ctx.fillRect(-m, -0.7 * m, 2 * m, 1.4 * m);
    ctx.strokeStyle = `rgba(20, 12, 8, ${(0.8 * alpha).toFixed(3)})`;
    ctx.lineWidth = Math.max(1, view.sx);
    ctx.strokeRect(-m, -0.7 * m, 2 * m, 1.4 * m);
    ctx.restore();
  }
}

function drawBurstFlash(ctx: CanvasRenderingContext2D, burst: FloorBurst, age: number, view: ViewTransform): void {
  const F = FLOOR_BURSTS.flashMs;
  if (age >= F) return;
  const radius = (20 + 75 * ease(clamp01(age / 260))) * burst.scale * view.sx;
  // Holds for 150 ms and then fades to nothing at 380, with the half at 265.
  const alpha = 1 - clamp01((age - 150) / (F - 150));
  const cx = view.ox + burst.x * view.sx;
  const cy = view.oy + (burst.y - 18 * burst.scale) * view.sy;
  glowDisc(ctx, cx, cy, radius, alpha, [
    [0, '255, 255, 235', 1],
    [0.25, '255, 232, 150', 1],
    [0.55, '255, 138, 40', 0.85],
    [0.8, '190, 40, 20', 0.5],
  ]);
}
