// The Flash filters of a look as GPU passes: the shader sources of each pass and the steps a
// block's filter list turns into, shared by Map3's actor compositor and the render backends.

import { kernelSize, MAX_GRADIENT_STOPS, MAX_KERNEL_SIDE, type FilterSources, type FlashFilter } from './filter-passes.js';
import { FULLSCREEN_VERTEX_SOURCE } from './shader-source.js';

/** An affine transform, a b c d tx ty. */
type Matrix = readonly number[];

const HEAD = '#version 300 es\nprecision highp float;\nin vec2 vUv;\nout vec4 outColor;\n';
/** The widest blur radius, in pixels, that one blur pass samples. */
export const MAX_BLUR_RADIUS = 16;
const MAX_PASSES = 3;

export const ACTOR_FILTER_SOURCES: FilterSources = {
  fullscreenVertex: FULLSCREEN_VERTEX_SOURCE,
  blurFragment: `${HEAD}uniform sampler2D uSourceTex;
uniform ivec2 uTexelStep;
uniform float uRadius;
void main() {
  vec4 sum = vec4(0.0);
  // The taps lie on whole texels, so they are fetched alone, without filtering; and only those
  // within the radius run, since software GL pays for every turn of the loop.
  int reach = int(floor(clamp(uRadius, 0.0, ${MAX_BLUR_RADIUS}.0)));
  ivec2 here = ivec2(gl_FragCoord.xy);
  ivec2 lo = texelLo(uSourceTex);
  ivec2 hi = texelHi(uSourceTex);
  for (int i = -reach; i <= reach; i++) {
    // Past the picture's edge is clear space, so that a figure touching it still fades out there.
    ivec2 q = here + uTexelStep * i;
    if (all(greaterThanEqual(q, lo)) && all(lessThan(q, hi))) sum += texelFetch(uSourceTex, q, 0);
  }
  outColor = sum / float(2 * reach + 1);
}
`,
  glowFragment: `${HEAD}uniform sampler2D uBlurredTex;
uniform sampler2D uOriginalTex;
uniform vec4 uGlowColor;
uniform vec3 uGlowParams;
void main() {
  vec4 original = tex(uOriginalTex, at());
  float a = tex(uBlurredTex, at()).a;
  float inner = uGlowParams.y;
  float glow = clamp((inner > 0.5 ? 1.0 - a : a) * uGlowParams.x, 0.0, 1.0);
  vec4 g = uGlowColor * glow * (inner > 0.5 ? original.a : 1.0 - original.a);
  // An outer glow lies under the figure (it only shows where the figure does not), an inner one over it.
  outColor = uGlowParams.z > 0.5 ? g : inner > 0.5 ? g + original * (1.0 - g.a) : original + g;
}
`,
  matrixFragment: `${HEAD}uniform sampler2D uSourceTex;
uniform vec4 uColorMatrixR;
uniform vec4 uColorMatrixG;
uniform vec4 uColorMatrixB;
uniform vec4 uColorMatrixA;
uniform vec4 uColorMatrixOffset;
void main() {
  vec4 c = tex(uSourceTex, at());
  vec4 s = vec4(c.a > 0.0 ? c.rgb / c.a : vec3(0.0), c.a);
  s = clamp(vec4(dot(uColorMatrixR, s), dot(uColorMatrixG, s), dot(uColorMatrixB, s), dot(uColorMatrixA, s)) + uColorMatrixOffset, 0.0, 1.0);
  outColor = vec4(s.rgb * s.a, s.a);
}
`,
};

export type Rgba = [number, number, number, number];

export type FilterStep =
  | { kind: 'blur'; rx: number; ry: number; passes: number }
  | { kind: 'glow'; rx: number; ry: number; passes: number; color: Rgba; strength: number; inner: boolean; knockout: boolean }
  | { kind: 'dropShadow'; rx: number; ry: number; passes: number; color: Rgba; strength: number; offset: [number, number]; inner: boolean; knockout: boolean }
  | { kind: 'matrix'; rows: [Rgba, Rgba, Rgba, Rgba]; offset: Rgba }
  | { kind: 'bevel'; rx: number; ry: number; passes: number; highlight: Rgba; shadow: Rgba; gradient: Gradient | null; strength: number; offset: [number, number]; placement: Placement; knockout: boolean }
  | { kind: 'gradientGlow'; rx: number; ry: number; passes: number; gradient: Gradient; strength: number; offset: [number, number]; placement: Placement; knockout: boolean }
  | { kind: 'convolution'; columns: number; rows: number; kernel: number[]; divisor: number; bias: number; preserveAlpha: boolean; clamp: boolean; defaultColor: Rgba; step: [number, number] };

/** Where a bevel or gradient glow lies: inside the figure (over it), outside (under it), or both (over it). */
export type Placement = 'inner' | 'outer' | 'full';
/** The placement a bevel or gradient glow pass reads: inside, outside, or both. */
export const PLACEMENT_CODES: Readonly<Record<Placement, number>> = { inner: 0, outer: 1, full: 2 };

/** A gradient's premultiplied colours and their ratios on 0..1, in ratio order. */
export interface Gradient {
  colors: Rgba[];
  ratios: number[];
}

/** A filter's flag given as a boolean or a number (0 is off). */
const flag = (value: unknown, fallback: boolean): boolean => (typeof value === 'boolean' ? value : typeof value === 'number' ? value !== 0 : fallback);
const num = (value: unknown, fallback: number): number => (typeof value === 'number' && Number.isFinite(value) ? value : fallback);

/** A filter colour (0xRRGGBB with a separate alpha, or {red, green, blue, alpha} in 0..255 and 0..1), premultiplied unless asked. */
export function filterColour(value: unknown, alpha: unknown, premultiplied = true): Rgba {
  let rgb: [number, number, number];
  let a = num(alpha, 1);
  if (typeof value === 'number') rgb = [((value >> 16) & 255) / 255, ((value >> 8) & 255) / 255, (value & 255) / 255];
  else if (value && typeof value === 'object') {
    const c = value as { red?: unknown; green?: unknown; blue?: unknown; alpha?: unknown };
    rgb = [num(c.red, 0) / 255, num(c.green, 0) / 255, num(c.blue, 0) / 255];
    a = num(c.alpha, a);
  } else rgb = [0, 0, 0];
  a = Math.min(1, Math.max(0, a));
  const k = premultiplied ? a : 1;
  return [rgb[0] * k, rgb[1] * k, rgb[2] * k, a];
}

/** A filter's distance along its angle, in target pixels. */
function offsetOf(f: FlashFilter, m: Matrix): [number, number] {
  const angle = num(f.angle, 0);
  const distance = num(f.distance, 0);
  const [dx, dy] = [Math.cos(angle) * distance, Math.sin(angle) * distance];
  return [m[0]! * dx + m[2]! * dy, m[1]! * dx + m[3]! * dy];
}

/** A gradient filter's colours (with their alphas when given apart) at ratios 0..255; null when it has none. */
export function filterGradient(f: FlashFilter): Gradient | null {
  const colours = Array.isArray(f.colors) ? (f.colors as unknown[]) : [];
  const alphas = Array.isArray(f.alphas) ? (f.alphas as unknown[]) : [];
  const ratios = Array.isArray(f.ratios) ? (f.ratios as unknown[]) : [];
  const stops = colours.slice(0, MAX_GRADIENT_STOPS).map((c, i) => ({ color: filterColour(c, alphas[i]), ratio: Math.min(1, Math.max(0, num(ratios[i], colours.length > 1 ? (255 * i) / (colours.length - 1) : 0) / 255)) }));
  if (stops.length === 0) return null;
  stops.sort((a, b) => a.ratio - b.ratio);
  return { colors: stops.map((s) => s.color), ratios: stops.map((s) => s.ratio) };
}

const placementOf = (f: FlashFilter): Placement => (num(f.onTop, 0) !== 0 ? 'full' : num(f.inner, 0) !== 0 ? 'inner' : 'outer');

/**
 * The passes of a block's filters, in their order. Blur extents are the full box widths of the
 * look's units: the radius is half of it in target pixels (`scale` pixels a unit), at most the
 * widest one pass samples. Filters of other kinds are drawn without and named in `skipped`.
 */
export function filterSteps(filters: readonly FlashFilter[], scale: { x: number; y: number; linear: Matrix }): { steps: FilterStep[]; skipped: string[] } {
  const steps: FilterStep[] = [];
  const skipped: string[] = [];
  for (const raw of filters) {
    const f = raw;
    const type = String(f.type).toLowerCase();
    const rx = Math.min(MAX_BLUR_RADIUS, Math.max(0, Math.round((num(f.blurX, 0) / 2) * scale.x)));
    const ry = Math.min(MAX_BLUR_RADIUS, Math.max(0, Math.round((num(f.blurY, 0) / 2) * scale.y)));
    const passes = Math.min(MAX_PASSES, Math.max(1, Math.round(num(f.numPasses, num(f.quality, 1)))));
    if (type === 'blur') {
      if (rx > 0 || ry > 0) steps.push({ kind: 'blur', rx, ry, passes });
    } else if (type === 'glow') {
      steps.push({ kind: 'glow', rx, ry, passes, color: filterColour(f.glowColor ?? f.color, f.alpha), strength: num(f.strength, 1), inner: num(f.inner, 0) !== 0, knockout: num(f.knockout, 0) !== 0 || num(f.compositeSource, 1) === 0 });
    } else if (type === 'drop shadow') {
      steps.push({ kind: 'dropShadow', rx, ry, passes, color: filterColour(f.color ?? f.shadowColor, f.alpha, false), strength: num(f.strength, 1), offset: offsetOf(f, scale.linear), inner: num(f.inner, 0) !== 0, knockout: num(f.knockout, 0) !== 0 || num(f.compositeSource, 1) === 0 });
    } else if (type === 'bevel' || type === 'gradient bevel' || type === 'gradient glow') {
      const gradient = type === 'bevel' ? null : filterGradient(f);
      if (type !== 'bevel' && !gradient) {
        skipped.push(type);
        continue;
      }
      const shared = { rx, ry, passes, strength: num(f.strength, 1), offset: offsetOf(f, scale.linear), placement: placementOf(f), knockout: num(f.knockout, 0) !== 0 || num(f.compositeSource, 1) === 0 };
      if (type === 'gradient glow') steps.push({ kind: 'gradientGlow', ...shared, gradient: gradient! });
      else steps.push({ kind: 'bevel', ...shared, highlight: filterColour(f.highlightColor ?? 0xffffff, f.highlightAlpha), shadow: filterColour(f.shadowColor ?? 0, f.shadowAlpha), gradient });
    } else if (type === 'convolution') {
      const [columns, rows] = kernelSize(f);
      const kernel = Array.isArray(f.matrix) ? (f.matrix as unknown[]).map((v) => num(v, 0)) : [];
      if (columns < 1 || rows < 1 || columns > MAX_KERNEL_SIDE || rows > MAX_KERNEL_SIDE || kernel.length < columns * rows) {
        skipped.push(type);
        continue;
      }
      const divisor = num(f.divisor, 1);
      steps.push({
        kind: 'convolution',
        columns,
        rows,
        kernel: kernel.slice(0, columns * rows),
        // A divisor of 0 would make every pixel infinite: the kernel's own sum, or 1.
        divisor: divisor !== 0 ? divisor : kernel.slice(0, columns * rows).reduce((a, b) => a + b, 0) || 1,
        bias: num(f.bias, 0) / 255,
        preserveAlpha: flag(f.preserveAlpha, true),
        clamp: flag(f.clamp, true),
        // Past the picture's edge when not clamped; transparent unless its alpha is given.
        defaultColor: filterColour(f.defaultColor ?? f.color ?? 0, f.alpha ?? 0),
        step: [scale.x, scale.y],
      });
    } else if (type === 'color matrix') {
      const m = Array.isArray(f.matrix) ? (f.matrix as unknown[]).map((v) => num(v, 0)) : [];
      if (m.length < 20) {
        skipped.push(type);
        continue;
      }
      const row = (r: number): Rgba => [m[r * 5]!, m[r * 5 + 1]!, m[r * 5 + 2]!, m[r * 5 + 3]!];
      steps.push({ kind: 'matrix', rows: [row(0), row(1), row(2), row(3)], offset: [m[4]! / 255, m[9]! / 255, m[14]! / 255, m[19]! / 255] });
    } else skipped.push(type);
  }
  return { steps, skipped };
}
