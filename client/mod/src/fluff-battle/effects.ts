// The fluff battle's particles and overlays and their canvas drawing: hit bursts, lightning
// bolts, rings, text pops, ice blocks, earth shells, flames, the stand-in fighter and its shadow.
// Every overlay is a short-lived record in a plain list, filtered once per step.

export const BATTLE_OUTLINE = '#2a1733';
export const BATTLE_FONT = '"Baloo 2", "Trebuchet MS", sans-serif';
/**
 * Canvas y of the floor line. Canvas y grows downward, so anything above the floor has a smaller y
 * and upward speeds are negative.
 */
export const BATTLE_FLOOR_Y = 790;

/**
 * Must return values from 0 up to but not including 1, as Math.random does; confetti turns the
 * result straight into an array index.
 */
export type Random = () => number;

/**
 * Positions are canvas pixels, ages and lives are milliseconds, and speeds, gravity and drag work
 * per second. With a path the age alone sets the position; without one, update integrates the
 * velocity.
 */
export interface Particle {
  kind: string;
  x: number;
  y: number;
  vx: number;
  vy: number;
  g: number;
  drag: number;
  age: number;
  life: number;
  size: number;
  colour: string;
  vr: number;
  rot: number;
  /**
   * Extra size gained over the whole life for smoke and sparks: 1.8 makes a puff end at 2.8 times
   * its starting size.
   */
  grow: number;
  /**
   * Start, control and end point of a quadratic curve as x, y pairs. While it is set, vx, vy, g
   * and drag have no effect.
   */
  path: readonly [number, number, number, number, number, number] | null;
  /**
   * Smoothed progress from 0 to 1, written by update for particles with a path only.
   */
  e: number;
}

export interface BounceNumber {
  x: number;
  y: number;
  vx: number;
  vy: number;
  g: number;
  floor: number;
  text: string;
  age: number;
  life: number;
}

export interface Burst {
  readonly x: number;
  readonly y: number;
  readonly crit: boolean;
  /**
   * Length factor of each star tip, fixed at creation so that the star keeps its outline from
   * frame to frame. The array's length decides how many tips are drawn.
   */
  readonly pts: readonly number[];
  /**
   * Middle colour of an ordinary hit's gradient; null picks the default orange, and a critical hit
   * ignores it.
   */
  readonly colour: string | null;
  age: number;
  readonly life: number;
}

export interface Bolt {
  readonly x: number;
  readonly y: number;
  age: number;
  readonly life: number;
  /**
   * The bolt stores no points: its shape is recomputed on each draw from this seed and the age.
   */
  readonly seed: number;
}

export interface Ring {
  readonly x: number;
  readonly y: number;
  age: number;
  readonly life: number;
}

export interface Pop {
  readonly x: number;
  readonly y: number;
  readonly text: string;
  readonly kind: string;
  /**
   * Factor on the 76 px base font size.
   */
  readonly big: number;
  readonly colour: string | null;
  age: number;
  readonly life: number;
}

export interface Shine {
  readonly x: number;
  readonly y: number;
  age: number;
  readonly life: number;
}

/**
 * Cubic ease that starts fast and settles; the input is clamped, so overshooting ages give 1. Half
 * way in, 1 - 0.5 ** 3 gives 0.875.
 */
export const easeOut = (t: number): number => 1 - (1 - Math.min(1, Math.max(0, t))) ** 3;
/** 0 below the first edge, 1 above the second, smooth between. */
export const smoothStep = (a: number, b: number, t: number): number => {
  // The edges must differ, since their distance is the divisor. For edges 0 and 0.5, t = 0.25
  // gives x = 0.5 and a result of 0.5.
  const x = Math.min(1, Math.max(0, (t - a) / (b - a)));
  return x * x * (3 - 2 * x);
};

/**
 * The defaults come first so that given fields replace them. A key passed explicitly as undefined
 * would replace its default too.
 */
const particle = (fields: Partial<Particle> & Pick<Particle, 'kind' | 'x' | 'y' | 'life'>): Particle => ({ vx: 0, vy: 0, g: 0, drag: 0, age: 0, size: 4, colour: '#ffffff', vr: 0, rot: 0, grow: 0, path: null, e: 0, ...fields });

export class BattleEffects {
  /**
   * update puts a new array in each of these lists, so readers should fetch them from the instance
   * every frame instead of keeping a reference.
   */
  parts: Particle[] = [];
  numbers: BounceNumber[] = [];
  pops: Pop[] = [];
  bursts: Burst[] = [];
  shines: Shine[] = [];
  bolts: Bolt[] = [];
  rings: Ring[] = [];

  /**
   * A seeded generator passed here makes the spawned effects repeatable.
   */
  constructor(private readonly random: Random = Math.random) {}

  /**
   * Takes the step in milliseconds. Ages advance in milliseconds, while the motion uses s, the
   * same step in seconds.
   */
  update(dt: number): void {
    const s = dt / 1000;
    for (const p of this.parts) {
      p.age += dt;
      if (p.path) {
        const r = Math.min(1, Math.max(0, p.age / p.life));
        const [x0, y0, cx, cy, x1, y1] = p.path;
        // Quadratic Bezier weights: half way, the start and end count 0.25 each and the control
        // point 0.5.
        p.x = (1 - r) ** 2 * x0 + 2 * (1 - r) * r * cx + r * r * x1;
        p.y = (1 - r) ** 2 * y0 + 2 * (1 - r) * r * cy + r * r * y1;
        p.e = r * r * (3 - 2 * r);
      } else {
        // Velocity changes before position, so gravity already acts within the same step. Drag
        // scales the speed by 1 - drag * s: drag 3 in a 20 ms step keeps 94 percent.
        p.vy += p.g * s;
        p.vx *= 1 - p.drag * s;
        p.vy *= 1 - p.drag * s;
        p.x += p.vx * s;
        p.y += p.vy * s;
      }
      p.rot += p.vr * s;
    }
    // Filtering comes after ageing, so every survivor has age below life and the drawing code's
    // age / life stays under 1.
    this.parts = this.parts.filter((p) => p.age < p.life);
    for (const n of this.numbers) {
      n.age += dt;
      n.vy += n.g * s;
      n.x += n.vx * s;
      n.y += n.vy * s;
      // Only a falling number bounces. An impact at 1000 px/s returns upward at 340 px/s and keeps
      // 60 percent of its sideways speed.
      if (n.y > n.floor && n.vy > 0) {
        n.y = n.floor;
        n.vy = -0.34 * n.vy;
        n.vx = 0.6 * n.vx;
        // Impacts below about 118 px/s rebound slower than 40 and come to rest. Gravity has to go
        // to 0 as well, or the next step would push the number under the floor and bounce it
        // again. It may still slide sideways.
        if (Math.abs(n.vy) < 40) {
          n.vy = 0;
          n.g = 0;
        }
      }
    }
    this.numbers = this.numbers.filter((n) => n.age < n.life);
    // The remaining overlays never move, so ageing and dropping the expired ones is their whole
    // step.
    const age = <T extends { age: number; life: number }>(list: T[]): T[] => {
      for (const item of list) item.age += dt;
      return list.filter((item) => item.age < item.life);
    };
    this.pops = age(this.pops);
    this.bursts = age(this.bursts);
    this.shines = age(this.shines);
    this.bolts = age(this.bolts);
    this.rings = age(this.rings);
  }

  part(p: Partial<Particle> & Pick<Particle, 'kind' | 'x' | 'y' | 'life'>): void {
    this.parts.push(particle(p));
  }

  /**
   * Adds one star and some smoke for any hit; a critical one also gets a lightning bolt and 18
   * sparks, with more star tips and a longer life.
   */
  hitBurst(x: number, y: number, crit: boolean, colour: string | null = null): void {
    const r = this.random;
    const pts = Array.from({ length: crit ? 16 : 13 }, () => 0.75 + 0.5 * r());
    this.bursts.push({ x, y, crit, pts, colour, age: 0, life: crit ? 320 : 240 });
    if (crit) {
      this.bolts.push({ x, y, age: 0, life: 520, seed: 1000 * r() });
      for (let i = 0; i < 18; i++) {
        const a = 2 * Math.PI * r();
        const speed = 300 + 520 * r();
        const life = 420 + 300 * r();
        const size = 4 + 4 * r();
        // Sparks fly in all directions; the extra -120 shifts the whole spray upward before
        // gravity pulls it down.
        this.part({ kind: 'spark', x, y, vx: Math.cos(a) * speed, vy: Math.sin(a) * speed - 120, g: 900, drag: 2, life, size, colour: r() < 0.5 ? '#bfe9ff' : '#ffe27a' });
      }
    }
    for (let i = 0, n = crit ? 8 : 5; i < n; i++) {
      // Minus a quarter turn points up on the canvas, and the random part tilts each puff by at
      // most 1.2 radians to either side.
      const a = -Math.PI / 2 + (r() - 0.5) * 2.4;
      const speed = 120 + 160 * r();
      this.part({ kind: 'smoke', x, y, vx: Math.cos(a) * speed, vy: Math.sin(a) * speed, drag: 3, life: 520 + 260 * r(), size: 18 + 12 * r(), grow: 1.8, colour: 'rgba(255, 255, 255, 0.7)' });
    }
  }

  /**
   * x is the middle and y the bottom edge of the broken box. Pieces start at random spots inside
   * it and fly away from its centre.
   */
  shatter(x: number, y: number, width: number, height: number, kind: string): void {
    const r = this.random;
    const cx = x;
    const cy = y - height / 2;
    for (let i = 0; i < 20; i++) {
      const px = x + (r() - 0.5) * width;
      const py = y - r() * height;
      // The direction from the centre to the piece, so a piece starting on the right flies right
      // and the block appears to burst outward.
      const a = Math.atan2(py - cy, px - cx);
      const speed = 160 + 300 * r();
      const life = 600 + 300 * r();
      const size = 10 + 12 * r();
      const vr = 10 * (r() - 0.5);
      const colour = kind === 'ice' ? (r() < 0.5 ? '#d6f6ff' : '#ffffff') : r() < 0.5 ? '#a07a54' : '#7d5f43';
      this.part({ kind: kind === 'ice' ? 'shard' : 'pebble', x: px, y: py, vx: Math.cos(a) * speed, vy: Math.sin(a) * speed - 160, g: 1100, life, size, vr, colour });
    }
  }

  /**
   * The life is fixed at 1100 ms while drawPopText starts letters 83 ms apart, so text should be
   * short: a fifteenth letter would start at 1162 ms, after the pop has gone.
   */
  pop(x: number, y: number, text: string, colour: string | null = null, big = 1, kind = 'plain'): void {
    this.pops.push({ x, y, text, kind, big, colour, age: 0, life: 1100 });
  }

  number(x: number, y: number, text: string, floor = BATTLE_FLOOR_Y): void {
    const r = this.random;
    // The launch speed of 520 to 700 px/s against gravity 1800 lifts the number roughly 75 to 136
    // px before it falls.
    this.numbers.push({ x, y, vx: (r() - 0.5) * 220, vy: -520 - 180 * r(), g: 1800, floor, text, age: 0, life: 1400 });
  }

  confetti(x: number, y: number): void {
    const r = this.random;
    const colours = ['#ff5f8f', '#ffd34d', '#6fe3ff', '#8dff7a', '#c58bff'];
    for (let i = 0; i < 40; i++) {
      const a = -Math.PI / 2 + (r() - 0.5) * 1.6;
      const speed = 500 + 500 * r();
      // With five colours and a random value below 1 the index runs from 0 to 4, which is what the
      // non-null assertion relies on.
      this.part({ kind: 'confetti', x, y, vx: Math.cos(a) * speed, vy: Math.sin(a) * speed, g: 900, drag: 1.2, life: 1600 + 800 * r(), size: 8 + 6 * r(), vr: 12 * (r() - 0.5), colour: colours[Math.floor(r() * colours.length)]! });
    }
  }

  smokePuffs(x: number, y: number): void {
    const r = this.random;
    for (let i = 0; i < 10; i++) {
      // A cone of 1.5 radians to each side of straight up, almost a half circle, so the puffs
      // hardly ever head downward.
      const a = -Math.PI / 2 + (r() - 0.5) * 3;
      const speed = 80 + 140 * r();
      this.part({ kind: 'smoke', x, y, vx: Math.cos(a) * speed, vy: Math.sin(a) * speed, drag: 2.5, life: 700 + 400 * r(), size: 26 + 16 * r(), grow: 1.6, colour: 'rgba(230, 225, 240, 0.8)' });
    }
  }
}

// ---- drawing ----

export function drawHitBurst(ctx: CanvasRenderingContext2D, b: Burst): void {
  const a = b.age / b.life;
  // Grows from 0.55 to 1.25 times the base radius, most of it early: a critical star goes from 66
  // to 150 px.
  const R = (b.crit ? 120 : 90) * (0.55 + 0.7 * easeOut(a));
  ctx.save();
  // The squared term keeps the star visible for longer; at half its life it is still 75 percent
  // opaque.
  ctx.globalAlpha = 1 - a * a;
  ctx.beginPath();
  const n = b.pts.length;
  for (let i = 0; i < 2 * n; i++) {
    const angle = -Math.PI / 2 + (i * Math.PI) / n;
    // Even vertices are tips with their stored factor, odd ones are notches at 0.42 of the radius.
    // With n tips there are 2n vertices, spaced pi / n apart from the top.
    const radius = i % 2 === 0 ? R * b.pts[i / 2]! : 0.42 * R;
    const x = b.x + Math.cos(angle) * radius;
    const y = b.y + Math.sin(angle) * radius;
    if (i === 0) ctx.moveTo(x, y);
    else ctx.lineTo(x, y);
  }
  ctx.closePath();
  // Tips longer than R take the last stop's colour, which is fully transparent for an ordinary
  // hit, so its points fade out.
  const g = ctx.createRadialGradient(b.x, b.y, 0, b.x, b.y, R);
  if (b.crit) {
    g.addColorStop(0, '#fff36b');
    g.addColorStop(0.5, '#ff8a2a');
    g.addColorStop(1, '#ff3b3b');
    // The outline is stroked before the fill, which then covers its inner half and leaves about
    // 4.5 px showing outside.
    ctx.lineWidth = 9;
    ctx.strokeStyle = BATTLE_OUTLINE;
    ctx.stroke();
  } else {
    g.addColorStop(0, 'rgba(255, 252, 220, 0.95)');
    g.addColorStop(0.55, b.colour ?? 'rgba(255, 200, 110, 0.9)');
    g.addColorStop(1, 'rgba(255, 150, 60, 0.0)');
  }
  ctx.fillStyle = g;
  ctx.fill();
  ctx.restore();
}

/** The bolt's own generator, re-seeded every 50 ms of age so its shape holds between. */
export function boltRandom(bolt: Pick<Bolt, 'seed' | 'age'>): Random {
  // Ages 0 to 49 ms give the same starting value; at 50 ms it moves on by 13 and the shape jumps.
  let seed = Math.floor(bolt.seed) + 13 * Math.floor(bolt.age / 50);
  return () => {
    // The remainder stays below 233280, so the result is from 0 up to but not including 1.
    seed = (seed * 9301 + 49297) % 233280;
    return seed / 233280;
  };
}

export function drawBolt(ctx: CanvasRenderingContext2D, bolt: Bolt): void {
  // A fresh generator per draw replays the same sequence, so the order and number of next() calls
  // below define the bolt's shape.
  const next = boltRandom(bolt);
  ctx.save();
  ctx.globalCompositeOperation = 'lighter';
  ctx.globalAlpha = 1 - bolt.age / bolt.life;
  ctx.lineCap = 'round';
  ctx.lineJoin = 'round';
  for (let k = 0; k < 4; k++) {
    const dir = 2 * Math.PI * next();
    const length = 90 + 110 * next();
    const points: [number, number][] = [[bolt.x, bolt.y]];
    for (let i = 1; i <= 6; i++) {
      const along = (length * i) / 6;
      // Six points along the arm, each shifted by up to 17 px per axis. The first point has no
      // shift, so the four arms meet at the centre.
      points.push([bolt.x + Math.cos(dir) * along + (next() - 0.5) * 34, bolt.y + Math.sin(dir) * along + (next() - 0.5) * 34]);
    }
    const colour = k % 2 === 0 ? 'rgba(170, 225, 255, 0.95)' : 'rgba(255, 226, 122, 0.95)';
    const stroke = (style: string, width: number, blur: number): void => {
      ctx.beginPath();
      points.forEach(([x, y], i) => (i === 0 ? ctx.moveTo(x, y) : ctx.lineTo(x, y)));
      ctx.strokeStyle = style;
      ctx.lineWidth = width;
      ctx.shadowColor = style;
      ctx.shadowBlur = blur;
      ctx.stroke();
    };
    // A wide glowing pass in the arm's colour and a thin white core. The second call passes blur 0
    // because the shadow setting would otherwise carry over.
    stroke(colour, 5, 18);
    stroke('#ffffff', 2, 0);
  }
  ctx.restore();
}

export function drawRing(ctx: CanvasRenderingContext2D, ring: Ring): void {
  const a = ring.age / ring.life;
  ctx.save();
  ctx.globalCompositeOperation = 'lighter';
  ctx.globalAlpha = 1 - a;
  ctx.strokeStyle = 'rgb(255, 245, 150)';
  // The outer circle thins from 14 to 2 px while its radius goes from 51 to 150 px; the inner one
  // below grows from 18 to 84 px.
  ctx.lineWidth = 12 * (1 - a) + 2;
  ctx.beginPath();
  ctx.arc(ring.x, ring.y, 51 + 99 * easeOut(a), 0, 2 * Math.PI);
  ctx.stroke();
  ctx.strokeStyle = 'rgb(255, 255, 255)';
  ctx.lineWidth = 8 * (1 - a) + 2;
  ctx.beginPath();
  ctx.arc(ring.x, ring.y, 18 + 66 * easeOut(a), 0, 2 * Math.PI);
  ctx.stroke();
  ctx.restore();
}

/** Text with a dark outline as thick as `outline` times the font size. */
function outlinedText(ctx: CanvasRenderingContext2D, text: string, x: number, y: number, size: number, outline: number): void {
  // The stroke is centred on the glyph edge and the fill covers its inner half, so size 76 at 0.2
  // gives a 15.2 px line with 7.6 px visible. The caller sets font, alignment and fill colour
  // beforehand.
  ctx.lineWidth = size * outline;
  ctx.strokeStyle = BATTLE_OUTLINE;
  ctx.lineJoin = 'round';
  ctx.strokeText(text, x, y);
  ctx.fillText(text, x, y);
}

/** A blow's damage bouncing off the floor, fading in its last 300 ms. */
export function drawBounceNumber(ctx: CanvasRenderingContext2D, n: BounceNumber): void {
  ctx.save();
  ctx.globalAlpha = Math.max(0, Math.min(1, (n.life - n.age) / 300));
  ctx.font = `bold 54px ${BATTLE_FONT}`;
  ctx.textAlign = 'center';
  ctx.textBaseline = 'alphabetic';
  ctx.lineWidth = 6;
  ctx.strokeStyle = 'rgba(30, 15, 40, 0.9)';
  ctx.fillStyle = '#ffe3a3';
  ctx.strokeText(n.text, n.x, n.y);
  ctx.fillText(n.text, n.x, n.y);
  ctx.restore();
}

export function drawPopText(ctx: CanvasRenderingContext2D, pop: Pop): void {
  // The smaller of a 250 ms fade in and a 330 ms fade out wins: ages 125 and 935 of 1100 both give
  // 0.5.
  const alpha = Math.max(0, Math.min(1, pop.age / 250, (pop.life - pop.age) / 330));
  const size = 76 * pop.big;
  ctx.save();
  ctx.globalAlpha = alpha;
  ctx.font = `bold ${Math.round(size)}px ${BATTLE_FONT}`;
  ctx.textAlign = 'center';
  ctx.textBaseline = 'alphabetic';
  // Spreading splits by code point, so a character stored as a surrogate pair stays whole.
  const chars = [...pop.text];
  // Measuring depends on the font set above. The factor 0.92 moves the letters slightly closer
  // together.
  const widths = chars.map((c) => ctx.measureText(c).width * 0.92);
  const total = widths.reduce((a, b) => a + b, 0);
  let left = pop.x - total / 2;
  chars.forEach((c, i) => {
    // Each letter's own progress, starting 83 ms after the one before and lasting 250 ms.
    const m = Math.min(1, Math.max(0, (pop.age - 83 * i) / 250));
    // Swells to 1.18 by 60 percent of the progress, then settles to 1; at 0.8 it is 1.09.
    const scale = m < 0.6 ? easeOut(m / 0.6) * 1.18 : 1.18 - 0.18 * ((m - 0.6) / 0.4);
    const lift = 46 * Math.sin(Math.PI * m);
    const cx = left + widths[i]! / 2;
    // Advanced before the early return, so letters not yet visible still hold their place.
    left += widths[i]!;
    if (scale <= 0) return;
    ctx.save();
    ctx.translate(cx, pop.y - lift);
    ctx.scale(scale, scale);
    if (pop.kind === 'crit') {
      // The coordinates are the letter's own after translate and scale, so each letter runs
      // through the full gradient from its top to the baseline.
      const g = ctx.createLinearGradient(0, -size, 0, 0);
      g.addColorStop(0, '#ff8be6');
      g.addColorStop(1, '#ff2f45');
      ctx.fillStyle = g;
    } else ctx.fillStyle = pop.kind === 'heal' ? '#7dff8a' : (pop.colour ?? '#fff3dd');
    outlinedText(ctx, c, 0, 0, size, 0.2);
    ctx.restore();
  });
  ctx.restore();
}

/**
 * Only builds the path; the caller fills or strokes it. The radius should not exceed half the
 * shorter side, or the corners would overlap.
 */
function roundedBox(ctx: CanvasRenderingContext2D, x: number, y: number, w: number, h: number, r: number): void {
  ctx.beginPath();
  ctx.moveTo(x + r, y);
  ctx.arcTo(x + w, y, x + w, y + h, r);
  ctx.arcTo(x + w, y + h, x, y + h, r);
  ctx.arcTo(x, y + h, x, y, r);
  ctx.arcTo(x, y, x + w, y, r);
  ctx.closePath();
}

export function drawIceBlock(ctx: CanvasRenderingContext2D, x: number, bottom: number, w: number, h: number, k: number): void {
  // The block stands 16 px out from the body at the sides and top and reaches 9.6 px below its
  // bottom.
  const left = x - w / 2 - 16;
  const top = bottom - h - 16;
  const width = w + 32;
  const height = h + 25.6;
  ctx.save();
  // k is the time in seconds since the freeze, so the block is fully faded in after a sixth of a
  // second.
  ctx.globalAlpha = Math.min(1, 6 * k);
  roundedBox(ctx, left, top, width, height, 22);
  const g = ctx.createLinearGradient(left, top, left + width, top + height);
  g.addColorStop(0, 'rgba(220, 245, 255, 0.55)');
  g.addColorStop(1, 'rgba(140, 200, 245, 0.42)');
  ctx.fillStyle = g;
  ctx.fill();
  ctx.strokeStyle = 'rgba(255, 255, 255, 0.95)';
  ctx.lineWidth = 5;
  ctx.stroke();
  // The path is still the rounded box, so this thin blue line lands in the middle of the wide
  // white one.
  ctx.strokeStyle = 'rgba(40, 90, 140, 0.55)';
  ctx.lineWidth = 2;
  ctx.stroke();
  ctx.fillStyle = 'rgba(255, 255, 255, 0.55)';
  ctx.beginPath();
  ctx.moveTo(left + 14, top + 14);
  ctx.lineTo(left + 0.35 * width, top + 14);
  ctx.lineTo(left + 14, top + 0.3 * height);
  ctx.closePath();
  ctx.fill();
  ctx.beginPath();
  ctx.moveTo(left + width - 12, top + 20);
  ctx.lineTo(left + width - 8, top + 24);
  ctx.lineTo(left + width - 8, top + height - 24);
  ctx.lineTo(left + width - 12, top + height - 30);
  ctx.closePath();
  ctx.fill();
  // Two spikes on the top edge, with their bases 2 px inside the block so that no gap shows.
  for (const sx of [left + 18, left + width - 18]) {
    ctx.beginPath();
    ctx.moveTo(sx - 9, top + 2);
    ctx.lineTo(sx, top - 24);
    ctx.lineTo(sx + 9, top + 2);
    ctx.closePath();
    ctx.fillStyle = '#e8fbff';
    ctx.fill();
    ctx.strokeStyle = 'rgba(60, 120, 170, 0.8)';
    ctx.lineWidth = 2;
    ctx.stroke();
  }
  ctx.restore();
}

export function drawEarthShell(ctx: CanvasRenderingContext2D, x: number, y: number, w: number, h: number, k: number, time: number): void {
  const rx = 0.62 * w + 18;
  const ry = 0.62 * h + 18;
  const cy = y - 0.45 * h;
  ctx.save();
  ctx.globalAlpha = Math.min(1, 5 * k) * 0.92;
  ctx.translate(x, cy);
  // Rotating after the translate rocks the shell about its own centre, by 0.02 radians with a
  // period of about 1.9 seconds of game time.
  ctx.rotate(0.02 * Math.sin(time / 300));
  const g = ctx.createRadialGradient(0, 0, 0, 0, 0, Math.max(rx, ry));
  g.addColorStop(0, 'rgba(236, 206, 160, 0.45)');
  g.addColorStop(1, 'rgba(150, 105, 66, 0.5)');
  ctx.beginPath();
  ctx.ellipse(0, 0, rx, ry, 0, 0, 2 * Math.PI);
  ctx.fillStyle = g;
  ctx.fill();
  ctx.lineWidth = 4;
  ctx.strokeStyle = BATTLE_OUTLINE;
  ctx.stroke();
  ctx.strokeStyle = 'rgba(90, 60, 35, 0.7)';
  ctx.lineWidth = 3;
  for (let i = 0; i < 4; i++) {
    // The four cracks lie at 22.5 and 67.5 degrees to either side of straight up, each running
    // from 35 percent of the radius to the rim.
    const a = -Math.PI / 2 + ((i - 1.5) * Math.PI) / 4;
    ctx.beginPath();
    ctx.moveTo(Math.cos(a) * rx * 0.35, Math.sin(a) * ry * 0.35);
    ctx.lineTo(Math.cos(a) * rx, Math.sin(a) * ry);
    ctx.stroke();
  }
  ctx.beginPath();
  ctx.ellipse(0, 0, rx * 0.62, ry * 0.62, 0, Math.PI * 1.1, Math.PI * 1.9);
  ctx.stroke();
  ctx.strokeStyle = 'rgba(255, 255, 255, 0.25)';
  ctx.beginPath();
  ctx.ellipse(-rx * 0.2, -ry * 0.25, rx * 0.5, ry * 0.45, 0, Math.PI * 1.15, Math.PI * 1.5);
  ctx.stroke();
  ctx.restore();
}

/**
 * Builds a teardrop path with its tip h above y and its rounded base dipping slightly below y.
 */
function drop(ctx: CanvasRenderingContext2D, x: number, y: number, w: number, h: number): void {
  ctx.beginPath();
  ctx.moveTo(x, y - h);
  ctx.bezierCurveTo(x + w * 0.2, y - h * 0.55, x + w, y - h * 0.35, x + w * 0.55, y - h * 0.05);
  ctx.quadraticCurveTo(x, y + h * 0.12, x - w * 0.55, y - h * 0.05);
  ctx.bezierCurveTo(x - w, y - h * 0.35, x - w * 0.2, y - h * 0.55, x, y - h);
  ctx.closePath();
}

export function drawQuickFlame(ctx: CanvasRenderingContext2D, x: number, y: number, scale = 1): void {
  ctx.save();
  drop(ctx, x, y, 14 * scale, 34 * scale);
  ctx.fillStyle = '#ff8a3d';
  ctx.fill();
  ctx.lineWidth = 3;
  ctx.strokeStyle = BATTLE_OUTLINE;
  ctx.stroke();
  drop(ctx, x, y - 2 * scale, 7 * scale, 18 * scale);
  ctx.fillStyle = '#ffe27a';
  ctx.fill();
  ctx.restore();
}

export interface DrawnFighter {
  readonly side: 'me' | 'foe';
  readonly w: number;
  readonly bodyH: number;
}

/**
 * Draws around the origin with the feet at y = 0, so the caller must translate first. The tint is
 * the inside of an rgb() colour, such as three comma-separated numbers.
 */
export function drawPlaceholderFighter(ctx: CanvasRenderingContext2D, fighter: DrawnFighter, tint?: string | null, alpha = 0): void {
  const ew = 0.82 * fighter.w;
  const eh = 0.92 * fighter.bodyH;
  ctx.save();
  ctx.beginPath();
  ctx.ellipse(0, -eh / 2, ew / 2, eh / 2, 0, 0, 2 * Math.PI);
  const g = ctx.createLinearGradient(0, -eh, 0, 0);
  g.addColorStop(0, '#f6f1ff');
  g.addColorStop(1, '#c7bce4');
  ctx.fillStyle = g;
  ctx.fill();
  ctx.lineWidth = 5;
  ctx.strokeStyle = '#5c4c80';
  ctx.stroke();
  // The ellipse is still the current path, so the tint covers the body. The alpha returns to 1
  // afterwards to keep the eyes solid.
  if (tint && alpha > 0) {
    ctx.globalAlpha = alpha;
    ctx.fillStyle = `rgb(${tint})`;
    ctx.fill();
    ctx.globalAlpha = 1;
  }
  const facing = fighter.side === 'me' ? 1 : -1;
  const eyeY = -0.52 * fighter.bodyH;
  ctx.fillStyle = '#2c2340';
  for (const side of [-1, 1]) {
    ctx.beginPath();
    // Both eyes shift by 12 percent of the body width towards the side the fighter faces, right
    // for me and left for foe.
    ctx.ellipse(side * 0.15 * ew + facing * 0.12 * ew, eyeY, 0.035 * ew, 0.065 * fighter.bodyH, 0, 0, 2 * Math.PI);
    ctx.fill();
  }
  ctx.restore();
}

export interface ShadowFighter {
  readonly x: number;
  readonly w: number;
  readonly height: number;
  readonly bob: number;
  /** Game time of the defeat, or null. */
  readonly defeatedAt: number | null;
}

/** The shadow's radius and its gradient stops' alphas, or none when under 2 px. */
export function shadowPlan(f: ShadowFighter, time: number): { radius: number; alphas: number[] } | null {
  // 0 on the floor, 1 from 420 px up; the higher the fighter, the smaller and fainter the shadow.
  const r = Math.min(1, Math.max(0, (f.height + f.bob) / 420));
  // After a defeat the shadow shrinks to nothing over 1500 ms.
  const i = f.defeatedAt === null ? 1 : Math.max(0, 1 - (time - f.defeatedAt) / 1500);
  // A fighter 200 px wide gets 84 px on the floor and 65.1 px at a height of 210.
  const radius = 0.42 * f.w * (1 - 0.45 * r) * i;
  if (radius < 2) return null;
  const alphas = Array.from({ length: 11 }, (_, k) => {
    const t = k / 10;
    // At floor height the centre has 0.36 * 1.45 = 0.522. The last stop is 0 at any height, so the
    // rim never shows a hard edge.
    return 0.36 * (1 - 0.6 * r) * (1 - smoothStep(0.55 - 0.35 * r, 1, t)) * (1 + 0.45 * (1 - r) * (1 - smoothStep(0, 0.5, t)));
  });
  return { radius, alphas };
}

export function drawShadow(ctx: CanvasRenderingContext2D, f: ShadowFighter, time: number): void {
  const plan = shadowPlan(f, time);
  if (!plan) return;
  const o = plan.radius;
  const y = BATTLE_FLOOR_Y - 0.066 * o;
  ctx.save();
  ctx.translate(f.x, y);
  // Squashes the circle and its gradient together into a flat ellipse, which is why both are built
  // around the origin.
  ctx.scale(1, 0.22);
  const g = ctx.createRadialGradient(0, 0, 0, 0, 0, o);
  // Dividing by 10 matches the plan's 11 alphas; a longer list would pass an offset above 1, which
  // addColorStop rejects.
  plan.alphas.forEach((a, k) => g.addColorStop(k / 10, `rgba(30, 15, 40, ${a.toFixed(3)})`));
  ctx.fillStyle = g;
  ctx.beginPath();
  ctx.arc(0, 0, o, 0, 2 * Math.PI);
  ctx.fill();
  ctx.restore();
}
