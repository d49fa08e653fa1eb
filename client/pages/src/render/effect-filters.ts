// The passes an effect group's filter takes at the zoom it is drawn: blur radii in target pixels,
// the pass count, the glow's premultiplied colour and flags, the filter pass of a drop shadow,
// bevel, gradient glow or convolution (read as the Map3 actor blocks read them), and how far the
// result reaches past the group's own pixels.

import type { QuorvFilter } from '../looks/quorv.js';
import { filterSteps, type FilterStep } from './filter-steps.js';

/** The widest radius one blur pass samples (the blur program's loop bound). */
export const MAX_BLUR_RADIUS = 16;
/** More passes than this change little and cost a full target each. */
export const MAX_BLUR_PASSES = 3;

export type Rgba = readonly [number, number, number, number];

export interface BlurPlan {
  readonly kind: 'blur';
  readonly rx: number;
  readonly ry: number;
  readonly passes: number;
  /** Pixels the result reaches past the group's rectangle, on x and y. */
  readonly pad: readonly [number, number];
}

export interface GlowPlan extends Omit<BlurPlan, 'kind'> {
  readonly kind: 'glow';
  /** Premultiplied: red / 255 × alpha, green / 255 × alpha, blue / 255 × alpha, alpha. */
  readonly color: Rgba;
  readonly strength: number;
  readonly inner: boolean;
  /** The glow alone, without the group: knockout, or a source left out of the result. */
  readonly knockout: boolean;
}

/** A filter drawn by one pass of its own program over the group's picture (after its blur, when it has one). */
export interface PassPlan {
  readonly kind: 'pass';
  readonly step: Extract<FilterStep, { kind: 'dropShadow' | 'bevel' | 'gradientGlow' | 'convolution' }>;
  readonly pad: readonly [number, number];
}

export type EffectFilterPlan = BlurPlan | GlowPlan | PassPlan;

/** Filters drawn by a pass of their own. */
export const PASS_FILTER_TYPES: ReadonlySet<string> = new Set(['drop shadow', 'bevel', 'gradient bevel', 'gradient glow', 'convolution']);

const num = (value: unknown, fallback: number): number => (typeof value === 'number' && Number.isFinite(value) ? value : fallback);

/** A filter colour: 0xRRGGBB with the filter's alpha, or {red, green, blue, alpha} in 0..255 and 0..1; premultiplied. */
export function premultipliedColour(value: unknown, alpha: unknown): Rgba {
  let rgb: [number, number, number] = [0, 0, 0];
  let a = num(alpha, 1);
  if (typeof value === 'number') rgb = [(value >> 16) & 255, (value >> 8) & 255, value & 255];
  else if (value && typeof value === 'object') {
    const c = value as Record<string, unknown>;
    rgb = [num(c.red, 0), num(c.green, 0), num(c.blue, 0)];
    a = num(c.alpha, a);
  }
  a = Math.min(1, Math.max(0, a));
  return [(rgb[0] / 255) * a, (rgb[1] / 255) * a, (rgb[2] / 255) * a, a];
}

/**
 * The plan of a glow or blur filter drawn at `zoom` target pixels a unit: a blur box of width
 * blurX spans blurX / 2 pixels each side, so that is the radius, scaled and bounded; null for
 * any other filter.
 */
export function effectFilterPlan(filter: QuorvFilter, zoom: number): EffectFilterPlan | null {
  const type = String(filter.type).toLowerCase();
  const scale = Number.isFinite(zoom) && zoom > 0 ? zoom : 1;
  if (PASS_FILTER_TYPES.has(type)) return passPlan(filter, scale);
  if (type !== 'glow' && type !== 'blur') return null;
  const radius = (value: unknown) => Math.min(MAX_BLUR_RADIUS, Math.max(0, Math.round((num(value, 0) / 2) * scale)));
  const rx = radius(filter.blurX);
  const ry = radius(filter.blurY);
  const passes = Math.min(MAX_BLUR_PASSES, Math.max(1, Math.round(num(filter.numPasses, num(filter.quality, 1)))));
  const spread: [number, number] = [rx * passes, ry * passes];
  if (type === 'blur') return { kind: 'blur', rx, ry, passes, pad: spread };
  const inner = num(filter.inner, 0) !== 0;
  return {
    kind: 'glow',
    rx,
    ry,
    passes,
    // An inner glow stays inside the figure, yet its blur must read the clear pixels past the edge.
    pad: spread,
    color: premultipliedColour(filter.glowColor ?? filter.color, filter.alpha),
    strength: Math.max(0, num(filter.strength, 1)),
    inner,
    knockout: num(filter.knockout, 0) !== 0 || num(filter.compositeSource, 1) === 0,
  };
}

/**
 * The pass of a drop shadow, bevel, gradient glow or convolution. A group's picture is drawn with
 * the screen's y running down its rows' v the other way, so look units map to (zoom, −zoom).
 */
function passPlan(filter: QuorvFilter, scale: number): PassPlan | null {
  const [step] = filterSteps([{ ...filter, type: String(filter.type).toLowerCase() }], { x: scale, y: scale, linear: [scale, 0, 0, -scale, 0, 0] }).steps;
  if (!step || step.kind === 'blur' || step.kind === 'glow' || step.kind === 'matrix') return null;
  if (step.kind === 'convolution') return { kind: 'pass', step, pad: [Math.ceil(step.columns / 2) * scale, Math.ceil(step.rows / 2) * scale] };
  // The blur's spread, and the distance the picture is read or moved along the angle.
  // A shift of a rounding error (the cosine of a quarter turn) reaches no pixel.
  const reach = (radius: number, shift: number) => radius * step.passes + Math.ceil(Math.abs(shift) - 1e-6);
  return { kind: 'pass', step, pad: [reach(step.rx, step.offset[0]), reach(step.ry, step.offset[1])] };
}
