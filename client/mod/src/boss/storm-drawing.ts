// Sevrand's Arena's drawings on the bolt canvas: the bolt glow and its branches, the sparks
// around a fighter hit and the shards where a bolt bursts. Everything random comes from a seeded
// generator made once per effect, so a redraw gives the same picture.

import { seededRandom } from '../core/random.js';
import { ARC_COUNT, BOLT_BRANCH_COUNT, BOLT_CORE_RGB, BOLT_OFFSET_UNIT, JITTER_INTERVAL_MS, SHARD_COUNT, SPARK_COUNT } from './constants.js';

/** The 2D context calls these drawings make. */
export type BoltContext = Pick<CanvasRenderingContext2D, 'beginPath' | 'moveTo' | 'lineTo' | 'stroke' | 'save' | 'restore' | 'fill' | 'arc'> & {
  strokeStyle: CanvasRenderingContext2D['strokeStyle'];
  fillStyle: CanvasRenderingContext2D['fillStyle'];
  lineWidth: number;
  lineCap: CanvasLineCap;
  lineJoin: CanvasLineJoin;
  globalAlpha: number;
};

/**
 * The path is a flat list of x, y pairs, and a leftover single number at the end is ignored. This
 * replaces the context's current path and leaves the stroking to the caller; `dy` shifts the whole
 * line down.
 */
function tracePath(ctx: BoltContext, path: readonly number[], dy = 0): void {
  ctx.beginPath();
  for (let i = 0; i + 1 < path.length; i += 2) {
    if (i === 0) ctx.moveTo(path[0]!, path[1]! + dy);
    else ctx.lineTo(path[i]!, path[i + 1]! + dy);
  }
}

/**
 * Each layer turns the brightness factor into its opacity, and the brighter layers cap it at 1: a
 * bright bolt would otherwise give 0.82 × 1.7 = 1.394. The order matters, since later and narrower
 * strokes cover the middle of the earlier ones.
 */
const GLOW: readonly { readonly colour: (r: number) => string; readonly width: (bright: boolean) => number; readonly offset: number }[] = [
  { colour: (r) => `rgba(16, 132, 176, ${0.1 * r})`, width: () => 110, offset: 1.6 },
  { colour: (r) => `rgba(24, 170, 214, ${0.14 * r})`, width: () => 70, offset: 1 },
  { colour: (r) => `rgba(36, 200, 236, ${Math.min(1, 0.22 * r)})`, width: () => 38, offset: 0 },
  { colour: (r) => `rgba(${BOLT_CORE_RGB}, ${Math.min(1, 0.48 * r)})`, width: () => 16, offset: 0 },
  { colour: (r) => `rgba(172, 250, 255, ${Math.min(1, 0.82 * r)})`, width: () => 7, offset: 0 },
  { colour: () => 'rgba(255, 255, 255, 0.96)', width: (bright) => (bright ? 4 : 2.8), offset: 0 },
];

/** Six strokes of one path, widest first; the two widest sit lower by the given offset. */
export function strokeBoltGlow(ctx: BoltContext, path: readonly number[], bright: boolean, offset = 0): void {
  const r = bright ? 1.7 : 1;
  ctx.lineCap = 'round';
  ctx.lineJoin = 'round';
  for (const stroke of GLOW) {
    ctx.strokeStyle = stroke.colour(r);
    ctx.lineWidth = stroke.width(bright);
    // With the default offset of 0 every layer lies on the path; otherwise only layers with a
    // nonzero `offset` move.
    tracePath(ctx, path, offset * BOLT_OFFSET_UNIT * stroke.offset);
    ctx.stroke();
  }
}

/** `count` + 1 offsets along a segment: 0 at both ends, ± amplitude between. */
export function jitterOffsets(random: () => number, segments: number, amplitude: number, into = new Float32Array(segments + 1)): Float32Array {
  for (let i = 0; i <= segments; i += 1) {
    // Drawn for the ends as well, although their offset is fixed at 0, so each call uses up
    // exactly `segments` + 1 random numbers. Skipping the ends would change every later value of
    // the same seed.
    const r = random();
    into[i] = i === 0 || i === segments ? 0 : (r * 2 - 1) * amplitude;
  }
  return into;
}

/** Side branches forking off a bolt's path to the right. */
export function strokeBoltBranches(ctx: BoltContext, path: readonly number[], seed: number): void {
  const points = Math.floor(path.length / 2);
  // A single point has no stretch from which a branch could fork.
  if (points < 2) return;
  const random = seededRandom(seed);
  // One buffer of 9 values serves every branch, matching the 8 segments asked for below; its
  // contents are copied into the branch before the next round overwrites them.
  const jitter = new Float32Array(9);
  ctx.lineCap = 'round';
  ctx.lineJoin = 'round';
  for (let b = 0; b < BOLT_BRANCH_COUNT; b += 1) {
    // Picks any point but the last: with 10 points the index runs from 0 to 8.
    const at = Math.min(points - 2, Math.floor(random() * (points - 1)));
    const sx = path[at * 2]!;
    const sy = path[at * 2 + 1]!;
    // A branch reaches 34 to 94 units to the right and ends at most 10 above or below its start.
    const ex = sx + 34 + random() * 60;
    const ey = sy + (random() * 2 - 1) * 10;
    jitterOffsets(random, 8, 7, jitter);
    const branch: number[] = [];
    for (let i = 0; i <= 8; i += 1) {
      const share = i / 8;
      // The sine lifts the branch into an arch, 9 units high at the middle and 0 at both ends. The
      // jitter is 0 there too, so the branch starts exactly on the bolt.
      branch.push(sx + (ex - sx) * share, sy + (ey - sy) * share - Math.sin(share * Math.PI) * 9 + jitter[i]!);
    }
    for (const [colour, width] of [['rgba(20, 160, 205, 0.5)', 5], ['rgba(245, 255, 255, 0.95)', 1.5]] as const) {
      ctx.strokeStyle = colour;
      ctx.lineWidth = width;
      tracePath(ctx, branch);
      ctx.stroke();
    }
  }
}

export type Palette = 'storm' | 'second';

/** Sparks around one fighter hit by a bolt. */
export class SparkBurst {
  readonly id: number;
  readonly palette: Palette;
  readonly born: number;
  readonly random: () => number;
  x = 0;
  y = 0;
  /**
   * Until this is set, `draw` returns early and uses no random numbers, so the first spark pattern
   * does not depend on how long placing took.
   */
  placed = false;
  readonly sparkAngle = new Float32Array(SPARK_COUNT);
  readonly sparkLength = new Float32Array(SPARK_COUNT);
  /**
   * Minus infinity makes the first interval check pass at any time, so angles and lengths are
   * filled before they are first drawn.
   */
  jitterAt = Number.NEGATIVE_INFINITY;

  constructor(id: number, palette: Palette, born: number, seed: number) {
    this.id = id;
    this.palette = palette;
    this.born = born;
    this.random = seededRandom(seed);
  }

  /** New angles and lengths, at most once per jitter interval. */
  jitter(time: number): boolean {
    if (time - this.jitterAt < JITTER_INTERVAL_MS) return false;
    this.jitterAt = time;
    for (let a = 0; a < SPARK_COUNT; a += 1) {
      // Sparks start evenly spaced around the circle, and each is turned by up to 0.7 radians so
      // the spacing looks uneven.
      this.sparkAngle[a] = (a / SPARK_COUNT) * Math.PI * 2 + this.random() * 0.7;
      this.sparkLength[a] = 14 + this.random() * 22;
    }
    return true;
  }

  draw(ctx: BoltContext, time: number, lifeMs: number): void {
    if (!this.placed) return;
    this.jitter(time);
    // Opacity falls evenly from 1 at birth to 0 at `lifeMs`: with a life of 400 ms it is 0.75
    // after 100 ms. The lower bound keeps a late frame from giving a negative value.
    const fade = Math.max(0, 1 - (time - this.born) / lifeMs);
    ctx.globalAlpha = fade;
    ctx.strokeStyle = this.palette === 'second' ? 'rgba(220, 180, 255, 0.95)' : 'rgba(200, 250, 255, 0.95)';
    ctx.lineWidth = 2;
    for (let a = 0; a < SPARK_COUNT; a += 1) {
      const angle = this.sparkAngle[a]!;
      const length = this.sparkLength[a]!;
      ctx.beginPath();
      // Sparks begin 6 units from the centre, leaving it open; their length is measured from the
      // centre and is at least 14, so each has a visible stroke.
      ctx.moveTo(this.x + Math.cos(angle) * 6, this.y + Math.sin(angle) * 6);
      ctx.lineTo(this.x + Math.cos(angle) * length, this.y + Math.sin(angle) * length);
      ctx.stroke();
    }
    // The context is shared with other drawings, which would inherit the faded opacity otherwise.
    ctx.globalAlpha = 1;
  }
}

/** Shards and arcs thrown out where a bolt bursts on a pillar. */
export class ShardBurst {
  readonly x: number;
  readonly y: number;
  readonly ground: number;
  readonly born: number;
  readonly palette: Palette;
  readonly random: () => number;
  /** Seven numbers per shard: x, y, horizontal speed, vertical speed, rotation, spin, size. */
  readonly shards = new Float32Array(SHARD_COUNT * 7);
  readonly arcAngle = new Float32Array(ARC_COUNT);
  /** Nine offsets per arc. */
  readonly arcOffsets = new Float32Array(ARC_COUNT * 9);
  jitterAt = Number.NEGATIVE_INFINITY;

  /**
   * Only starting values are stored, and `draw` works out each position from the age, so the
   * flight does not depend on the frame rate. The order of the random calls is part of the result:
   * moving one changes the picture for every seed.
   */
  constructor(x: number, y: number, ground: number, born: number, palette: Palette, seed: number) {
    this.x = x;
    this.y = y;
    this.ground = ground;
    this.born = born;
    this.palette = palette;
    this.random = seededRandom(seed);
    for (let c = 0; c < SHARD_COUNT; c += 1) {
      const angle = (c / SHARD_COUNT) * Math.PI * 2 + this.random() * 0.4;
      const speed = 0.12 + this.random() * 0.24;
      const s = c * 7;
      this.shards[s] = x;
      this.shards[s + 1] = y;
      this.shards[s + 2] = Math.cos(angle) * speed;
      // Vertical speed is flattened to three quarters and then given an upward push of 0.12 to
      // 0.24 per ms, since y grows downward. This makes the shards rise before they fall.
      this.shards[s + 3] = Math.sin(angle) * speed * 0.75 - 0.12 - this.random() * 0.12;
      this.shards[s + 4] = this.random() * Math.PI;
      this.shards[s + 5] = (this.random() * 2 - 1) * 0.02;
      this.shards[s + 6] = 3 + this.random() * 5;
    }
  }

  jitter(time: number): boolean {
    if (time - this.jitterAt < JITTER_INTERVAL_MS) return false;
    this.jitterAt = time;
    for (let a = 0; a < ARC_COUNT; a += 1) {
      this.arcAngle[a] = (a / ARC_COUNT) * Math.PI * 2 + this.random() * 0.6;
      let offset = 0;
      for (let i = 0; i < 9; i += 1) {
        // The offsets form a random walk: each point moves up to 6 sideways from the one before,
        // so the arc starts at its centre line and can stray further toward its tip.
        if (i > 0) offset += (this.random() * 2 - 1) * 6;
        this.arcOffsets[a * 9 + i] = offset;
      }
    }
    return true;
  }

  draw(ctx: BoltContext, time: number, lifeMs: number): void {
    this.jitter(time);
    const age = time - this.born;
    const fade = Math.max(0, 1 - age / lifeMs);
    ctx.globalAlpha = fade;
    ctx.fillStyle = this.palette === 'second' ? 'rgba(210, 170, 255, 0.95)' : 'rgba(190, 245, 255, 0.95)';
    for (let c = 0; c < SHARD_COUNT; c += 1) {
      const s = c * 7;
      // Shards fly out and fall back to the ground line (speeds are per ms, gravity pulls them down).
      const px = this.shards[s]! + this.shards[s + 2]! * age;
      // A shard with a vertical speed of -0.2 is 25 units up after 250 ms and back at its starting
      // height after 500 ms. The minimum stops it at the ground line, while its sideways motion
      // and spin go on.
      const py = Math.min(this.ground, this.shards[s + 1]! + this.shards[s + 3]! * age + 0.0004 * age * age);
      const size = this.shards[s + 6]!;
      const rot = this.shards[s + 4]! + this.shards[s + 5]! * age;
      ctx.beginPath();
      // The shard is a triangle around its position, with one corner at full size and two at 0.6
      // of it, so it looks pointed and its spin can be seen.
      ctx.moveTo(px + Math.cos(rot) * size, py + Math.sin(rot) * size);
      ctx.lineTo(px + Math.cos(rot + 2.2) * size * 0.6, py + Math.sin(rot + 2.2) * size * 0.6);
      ctx.lineTo(px + Math.cos(rot + 4) * size * 0.6, py + Math.sin(rot + 4) * size * 0.6);
      ctx.fill();
    }
    ctx.strokeStyle = 'rgba(235, 255, 255, 0.9)';
    ctx.lineWidth = 1.5;
    for (let a = 0; a < ARC_COUNT; a += 1) {
      const angle = this.arcAngle[a]!;
      // The first pair is the arc's direction, the second the direction at right angles to it,
      // along which the offsets are applied.
      const [dx, dy, nx, ny] = [Math.cos(angle), Math.sin(angle), -Math.sin(angle), Math.cos(angle)];
      ctx.beginPath();
      for (let i = 0; i < 9; i += 1) {
        // The nine points lie 6 to 38 units from the burst's centre, 4 apart.
        const reach = 6 + i * 4;
        const o = this.arcOffsets[a * 9 + i]!;
        const px = this.x + dx * reach + nx * o;
        const py = this.y + dy * reach + ny * o;
        if (i === 0) ctx.moveTo(px, py);
        else ctx.lineTo(px, py);
      }
      ctx.stroke();
    }
    ctx.globalAlpha = 1;
  }
}
