// The fluff panel's pieces with rules: a stat bar's layered rise, the look canvas fit, the box of
// a picture's visible pixels, the hatch found in a payload, the egg picture and the scene poses.

import { normalizeFluff, readFluffScale } from './state.js';

// ---- stat bar ----

export const BAR_RISE_MS = 900;
export const BAR_MIN_STEP_MS = 120;
/**
 * The index wraps with a remainder, so the sixth layer is green again.
 */
export const BAR_LAYER_COLOURS = ['green', 'blue', 'purple', 'gold', 'red'] as const;

export interface BarLayer {
  readonly index: number;
  readonly from: number;
  readonly to: number;
  readonly fill: number;
  readonly colour: string;
}

/**
 * Cuts a stat's range into layers of statLayer units, each with its own fill from 0 to 1. The
 * range grows to the value when that exceeds statMax, so an over-max stat gets extra layers. With
 * value 900, statMax 1600 and statLayer 400 there are four layers, filled 1, 1, 0.25 and 0.
 */
export function barLayers(value: number, statMax: number, statLayer: number): BarLayer[] {
  // A layer size below 1 would divide by zero in the fill and the layer count.
  const size = Math.max(1, statLayer);
  const top = Math.max(statMax, value);
  const count = Math.max(1, Math.ceil(top / size));
  return Array.from({ length: count }, (_, index) => {
    const from = index * size;
    const to = from + size;
    return { index, from, to, fill: Math.min(1, Math.max(0, (value - from) / size)), colour: BAR_LAYER_COLOURS[index % BAR_LAYER_COLOURS.length]! };
  });
}

export interface BarPlan {
  /**
   * Indexed like the layers; null marks a layer the rise does not touch.
   */
  readonly steps: readonly ({ readonly delay: number; readonly duration: number } | null)[];
  readonly completes: readonly { readonly index: number; readonly at: number }[];
  readonly total: number;
}

/**
 * Times a rise layer by layer, each step starting when the one before it ends. From 300 to 900
 * with layers of 400, the parts are 100, 400 and 100 of 600, so the steps last 150, 600 and 150 ms
 * and layers 0 and 1 complete at 150 and 750.
 */
export function planBarRise(from: number, to: number, statMax: number, statLayer: number, total = BAR_RISE_MS, minStep = BAR_MIN_STEP_MS): BarPlan | null {
  const layers = barLayers(to, statMax, statLayer);
  const top = layers[layers.length - 1]!.to;
  const a = Math.min(top, Math.max(0, Math.trunc(from)));
  const b = Math.min(top, Math.max(0, Math.trunc(to)));
  // Written as a negation so that a NaN start also gives no plan, as a fall or an unchanged value
  // does.
  if (!(b > a)) return null;
  const parts = layers.map((l) => Math.max(0, Math.min(b, l.to) - Math.max(a, l.from)));
  const sum = parts.reduce((x, y) => x + y, 0);
  let running = 0;
  const steps = parts.map((part) => {
    if (part === 0) return null;
    // The minimum keeps a sliver of a layer visible, and may push the whole past the asked total.
    // From 399 to 1600 the first part is 1 of 1201, so it takes 120 ms instead of 1 and the total
    // becomes 1020.
    const step = { delay: running, duration: Math.max(minStep, Math.round((total * part) / sum)) };
    running += step.duration;
    return step;
  });
  // The last layer is left out even when the rise fills it, because no further layer starts after
  // it.
  const completes = layers
    .slice(0, -1)
    .filter((l) => steps[l.index] && l.to <= b && l.to > a)
    .map((l) => ({ index: l.index, at: steps[l.index]!.delay + steps[l.index]!.duration }));
  return { steps, completes, total: running };
}

// ---- look fit and opaque bounds ----

export interface LookFit {
  readonly width: number;
  readonly height: number;
  readonly direction: number;
  readonly fitToCanvas: true | 'shrink';
  readonly previewScale?: number;
  readonly fitPaddingX: number;
  readonly fitPaddingTop: number;
  readonly fitPaddingBottom: number;
  readonly bottomAlignRatio: 1;
  readonly fitFrames?: number;
}

/**
 * The bust crop uses negative side and bottom paddings in proportion to the canvas: 200 by 200
 * gives -70 and -110. A true scale counts for the body crop only, and fitFrames is passed on from
 * 2 upwards.
 */
export function lookCanvasFit(width: number, height: number, crop: 'bust' | 'body' = 'body', direction = 1, trueScale = 0, fitFrames = 0): LookFit {
  const bust = crop === 'bust';
  const scaled = !bust && trueScale > 0;
  return {
    width,
    height,
    direction,
    fitToCanvas: scaled ? 'shrink' : true,
    ...(scaled ? { previewScale: trueScale } : {}),
    fitPaddingX: bust ? -Math.round(0.35 * width) : 2,
    fitPaddingTop: bust ? 2 : 3,
    fitPaddingBottom: bust ? -Math.round(0.55 * height) : 2,
    bottomAlignRatio: 1,
    ...(fitFrames >= 2 ? { fitFrames } : {}),
  };
}

/**
 * Start edges are inclusive and end edges exclusive, so x1 - x0 is the width.
 */
export interface OpaqueBounds {
  readonly x0: number;
  readonly y0: number;
  readonly x1: number;
  readonly y1: number;
}

export const OPAQUE_CACHE_SIZE = 64;
export const OPAQUE_ALPHA = 8;
/**
 * A null entry means the picture was measured and nothing visible was found, so lookups must ask
 * has() rather than test the value.
 */
const opaqueCache = new Map<string, OpaqueBounds | null>();

/** The box of the visible pixels in RGBA data of a w x h picture, or none. */
export function opaqueBox(data: Uint8ClampedArray, w: number, h: number, threshold = OPAQUE_ALPHA): OpaqueBounds | null {
  // The box starts inside out, so the first visible pixel sets all four edges.
  let x0 = w;
  let y0 = h;
  let x1 = -1;
  let y1 = -1;
  for (let y = 0; y < h; y++)
    for (let x = 0; x < w; x++) {
      // Each pixel takes four bytes and alpha is the fourth; alpha below the threshold counts as
      // empty.
      if (data[(y * w + x) * 4 + 3]! < threshold) continue;
      if (x < x0) x0 = x;
      if (x > x1) x1 = x;
      if (y < y0) y0 = y;
      if (y > y1) y1 = y;
    }
  // Adding 1 turns the last visible pixel into an exclusive edge: a lone pixel at 3, 5 gives 3, 5,
  // 4, 6.
  return x1 < 0 ? null : { x0, y0, x1: x1 + 1, y1: y1 + 1 };
}

export interface PictureLike {
  readonly currentSrc?: string;
  readonly src: string;
  readonly naturalWidth: number;
  readonly naturalHeight: number;
  decode?(): Promise<void>;
}

export async function measureOpaqueBounds(picture: PictureLike, box: number, read: (picture: PictureLike) => Uint8ClampedArray | null = readPixels): Promise<OpaqueBounds | null> {
  // The box size is part of the key because the stored bounds are already scaled to it.
  const key = `${picture.currentSrc || picture.src}|${box}`;
  if (opaqueCache.has(key)) return opaqueCache.get(key)!;
  try {
    await picture.decode?.();
  } catch {
    // A picture that does not decode is measured as it is.
  }
  const w = picture.naturalWidth;
  const h = picture.naturalHeight;
  // A picture without a size yet is not cached, so a later call can still measure it.
  if (!w || !h) return null;
  const data = read(picture);
  const found = data ? opaqueBox(data, w, h) : null;
  // One factor taken from the width scales both axes: a 200 by 100 picture in a box of 50 uses
  // 0.25, so its full height ends at 25.
  const k = box / w;
  const bounds = found ? { x0: found.x0 * k, y0: found.y0 * k, x1: found.x1 * k, y1: found.y1 * k } : null;
  // A full cache is emptied whole rather than entry by entry; the pictures are simply measured
  // again when asked for.
  if (opaqueCache.size >= OPAQUE_CACHE_SIZE) opaqueCache.clear();
  opaqueCache.set(key, bounds);
  return bounds;
}

export const opaqueCacheSize = (): number => opaqueCache.size;
/** Forgets every measured picture (a fresh start). */
export const clearOpaqueCache = (): void => opaqueCache.clear();

/**
 * Draws at natural size, since opaqueBox indexes the data with the natural width and height.
 */
function readPixels(picture: PictureLike): Uint8ClampedArray | null {
  const canvas = new OffscreenCanvas(picture.naturalWidth, picture.naturalHeight);
  const ctx = canvas.getContext('2d', { willReadFrequently: true });
  if (!ctx) return null;
  ctx.drawImage(picture as unknown as CanvasImageSource, 0, 0);
  return ctx.getImageData(0, 0, picture.naturalWidth, picture.naturalHeight).data;
}

// ---- hatch, egg and poses ----

export interface FluffHatch {
  readonly fluffId: number;
  readonly name: string;
  readonly type: string;
  readonly look: string;
  readonly level: number;
  readonly variant: string;
  readonly eggItemId: number;
}

/** The egg item of each variant that has one of its own. */
export const VARIANT_EGG_ITEMS: Readonly<Record<string, number>> = { frost: 75301, ember: 75302, shadow: 75303, dawn: 75304 };

/**
 * Gives the hatched fluff of a successful hatch event, looked up by id in the payload's own list.
 * The shown set is only read here, so the caller must add the id to it to stop a repeated payload
 * from giving the same hatch again.
 */
export function detectFluffHatch(payload: unknown, shown: ReadonlySet<number> = new Set()): FluffHatch | null {
  const p = (payload ?? {}) as { kind?: unknown; event?: { action?: unknown; ok?: unknown; id?: unknown }; fluffs?: unknown; eggItemId?: unknown };
  const e = p.event;
  if (p.kind !== 'fluffs' || !e || e.action !== 'hatch' || e.ok !== true) return null;
  const id = typeof e.id === 'number' ? Math.trunc(e.id) : 0;
  if (!(id > 0) || shown.has(id)) return null;
  const scale = readFluffScale(p);
  const fluff = (Array.isArray(p.fluffs) ? p.fluffs : []).map((f) => normalizeFluff(f, scale)).find((f) => f?.id === id);
  if (!fluff) return null;
  // Used only for a variant without an entry in VARIANT_EGG_ITEMS; 0 means no egg item is known.
  const payloadEgg = typeof p.eggItemId === 'number' && p.eggItemId > 0 ? Math.trunc(p.eggItemId) : 0;
  return { fluffId: id, name: fluff.name, type: fluff.type, look: fluff.look, level: fluff.level, variant: fluff.variant, eggItemId: VARIANT_EGG_ITEMS[fluff.variant] ?? payloadEgg };
}

export const EGG_PALETTES: Readonly<Record<string, { centre: string; middle: string; edge: string; spot: string; outline: string }>> = {
  base: { centre: '#fffaf0', middle: '#f3e2c4', edge: '#d8b88a', spot: '#c98f5a', outline: '#6b4a2b' },
  frost: { centre: '#f4fdff', middle: '#cdeeff', edge: '#8cc8ea', spot: '#5aa0d0', outline: '#24506e' },
  ember: { centre: '#fff4e0', middle: '#ffc27a', edge: '#e2743a', spot: '#b8401e', outline: '#5a1f0c' },
  shadow: { centre: '#e8e0f4', middle: '#a996c8', edge: '#5e4c84', spot: '#2e2248', outline: '#1a1230' },
  dawn: { centre: '#fff8fb', middle: '#ffd0e2', edge: '#f09abb', spot: '#d0608a', outline: '#6e2440' },
};

export function fluffEggPicture(variant: string): string {
  const c = EGG_PALETTES[variant] ?? EGG_PALETTES.base!;
  const svg =
    `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 100 120">` +
    `<defs><radialGradient id="g" cx="38%" cy="32%" r="75%"><stop offset="0" stop-color="${c.centre}"/><stop offset="0.55" stop-color="${c.middle}"/><stop offset="1" stop-color="${c.edge}"/></radialGradient></defs>` +
    `<path d="M50 6 C74 6 92 44 92 72 C92 96 74 114 50 114 C26 114 8 96 8 72 C8 44 26 6 50 6 Z" fill="url(#g)" stroke="${c.outline}" stroke-width="2"/>` +
    `<g fill="${c.spot}" fill-opacity="0.85"><circle cx="34" cy="52" r="7"/><circle cx="64" cy="40" r="5"/><circle cx="62" cy="80" r="8"/><circle cx="32" cy="88" r="4"/></g></svg>`;
  // The colours contain #, which would start a fragment and cut the picture short if it were not
  // encoded.
  return `data:image/svg+xml;utf8,${encodeURIComponent(svg)}`;
}

/**
 * Clamps first, then joins two parabolas at the middle: 0.25 gives 0.125, 0.5 gives 0.5 and 0.75
 * gives 0.875.
 */
export const easeInOut = (p: number): number => {
  const x = Math.min(1, Math.max(0, p));
  return x < 0.5 ? 2 * x * x : 1 - (-2 * x + 2) ** 2 / 2;
};
/** Up and back: 0 at both ends, 1 half way. */
const kissCurve = (p: number): number => Math.sin(Math.PI * Math.min(1, Math.max(0, p)));
/** Overshoots to 1.15 then settles at 1. */
const popCurve = (p: number): number => {
  const x = Math.min(1, Math.max(0, p));
  return x < 0.7 ? (1.15 * x) / 0.7 : 1.15 - (0.15 * (x - 0.7)) / 0.3;
};
export const FLUFF_SMALLEST_SCALE = 0.35;

export function reincarnationPose({ phase, p }: { phase: string; p: number }) {
  const e = easeInOut(p);
  switch (phase) {
    case 'sad':
      return { fluff: 1, alpha: 0, size: 0.3, reborn: false, rest: false };
    case 'shrink':
      // Half way the fluff is at 0.675 and size at 0.65; at the end they are 0.35 and 1.
      return { fluff: 1 - (1 - FLUFF_SMALLEST_SCALE) * e, alpha: e, size: 0.3 + 0.7 * e, reborn: false, rest: false };
    case 'grow':
      return { fluff: 1, alpha: e, size: 0.3 + 0.7 * e, reborn: false, rest: false };
    case 'hold':
      return { fluff: 1, alpha: 1, size: 1, reborn: true, rest: false };
    case 'fade':
      return { fluff: 1, alpha: 1 - e, size: 1 - 0.35 * e, reborn: true, rest: false };
    case 'rest':
      return { fluff: 1, alpha: 0, size: 0, reborn: true, rest: true };
    default:
      // An unknown phase ends up reborn, differing from 'rest' only in the rest flag.
      return { fluff: 1, alpha: 0, size: 0, reborn: true, rest: false };
  }
}

export interface HeartsPose {
  readonly lean: number;
  readonly kx: number;
  readonly ky: number;
  readonly lift: number;
  readonly face: 'closed' | 'happy' | '';
  readonly puff: boolean;
  readonly egg: { readonly scale: number; readonly alpha: number; readonly rise: number } | null;
}

export function heartsScenePose({ phase, p }: { phase: string; p: number }): HeartsPose {
  const still: HeartsPose = { lean: 0, kx: 1, ky: 1, lift: 0, face: '', puff: false, egg: null };
  switch (phase) {
    case 'close':
      return { ...still, face: 'closed' };
    // The stretch peaks at p 0.275 with kx 1.14 and ky 0.92, is over at 0.55, and the puff starts
    // there.
    case 'kiss': {
      const n = kissCurve(Math.min(1, p / 0.55));
      return { ...still, kx: 1 + 0.14 * n, ky: 1 - 0.08 * n, face: 'closed', puff: p >= 0.55 };
    }
    // The first 70% brings lean from 1 to 0 with a hop that peaks at 10; the last 30% is a landing
    // squash, strongest at p 0.85 with kx 1.12 and ky 0.86.
    case 'back': {
      const s = p >= 0.7 ? Math.sin((Math.PI * (p - 0.7)) / 0.3) : 0;
      return { ...still, lean: 1 - easeInOut(Math.min(1, p / 0.7)), kx: 1 + 0.12 * s, ky: 1 - 0.14 * s, lift: p < 0.7 ? 10 * Math.sin(Math.PI * Math.min(1, p / 0.7)) : 0, face: 'closed' };
    }
    case 'happy':
      return { ...still, face: 'happy', egg: { scale: p < 0.35 ? Math.max(0, popCurve(p / 0.35)) : 1, alpha: Math.min(1, p / 0.15), rise: 0 } };
    case 'egg': {
      // The egg stays put for the first 45%, then shrinks to 0.4, fades out and rises by 30.
      const q = easeInOut(Math.max(0, (p - 0.45) / 0.55));
      return { ...still, egg: { scale: 1 - 0.6 * q, alpha: 1 - q, rise: 30 * q } };
    }
    default:
      return still;
  }
}
