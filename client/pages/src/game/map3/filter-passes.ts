// The off-screen passes of actor filter compositing (capture, blur, glow, drop shadow, colour matrix,
// mask, overlay, copy, unpremultiply) and the pixel bounds a filtered block needs.

export type BoundsRect = [number, number, number, number];

/**
 * The names in `uniforms` repeat those declared in the two shaders, so renaming one in the GLSL
 * text means renaming it here as well.
 */
export interface FilterPassSpec {
  vertex: string;
  fragment: string;
  uniforms: readonly string[];
}

export interface FilterSources {
  fullscreenVertex: string;
  blurFragment: string;
  glowFragment: string;
  matrixFragment: string;
}

/**
 * GLSL ES 3.00 wants the version directive at the very start, so nothing may be put before this
 * prefix. It also declares `vUv` as an input, which the vertex shader paired with it has to output
 * under that name.
 */
const HEAD = '#version 300 es\nprecision highp float;\nin vec2 vUv;\nout vec4 outColor;\n';

/**
 * Builds the shader table by pass name. `capture` maps scene positions inside `uBounds` to the
 * whole target: with bounds 100 to 300, x = 200 lands at clip 0. It writes colour multiplied by
 * alpha, the form the `dropShadow` and `overlay` formulas rely on; `overlay` divides by alpha
 * before blending, and `unpremultiply` turns a result back to straight colour. Both guard against
 * alpha 0.
 */
export function filterPassTable(sources: FilterSources): Record<string, FilterPassSpec> {
  // One vertex shader serves all passes except `capture`, which draws the block's own vertices and
  // so needs positions, texture coordinates and colours.
  const full = sources.fullscreenVertex;
  return {
    capture: {
      vertex: `#version 300 es
precision highp float;
layout(location = 0) in vec2 aPosition;
layout(location = 1) in vec2 aUV;
layout(location = 2) in vec4 aColor;
uniform vec4 uBounds;
out vec2 vUv;
out vec4 vColor;
void main() {
  vUv = aUV;
  vColor = aColor;
  gl_Position = vec4((aPosition - uBounds.xy) / (uBounds.zw - uBounds.xy) * 2.0 - 1.0, 0.0, 1.0);
}
`,
      fragment: `${HEAD}in vec4 vColor;
uniform sampler2D uAtlasTex;
uniform vec4 uColorAdd;
uniform float uBinaryCoverage;
void main() {
  vec4 c = texture(uAtlasTex, vUv) * vColor;
  if (uBinaryCoverage > 0.5) c.a = c.a > 0.0 ? 1.0 : 0.0;
  outColor = vec4(c.rgb * c.a + uColorAdd.rgb * c.a, c.a);
}
`,
      uniforms: ['uBounds', 'uAtlasTex', 'uColorAdd', 'uBinaryCoverage'],
    },
    blur: { vertex: full, fragment: sources.blurFragment, uniforms: ['uSourceTex', 'uTexelStep', 'uRadius'] },
    glow: { vertex: full, fragment: sources.glowFragment, uniforms: ['uBlurredTex', 'uOriginalTex', 'uGlowColor', 'uGlowParams'] },
    dropShadow: {
      vertex: full,
      fragment: `${HEAD}uniform sampler2D uBlurredTex;
uniform sampler2D uOriginalTex;
uniform vec4 uShadowColor;
uniform vec4 uShadowParams;
uniform vec2 uOffset;
void main() {
  float a = texture(uBlurredTex, vUv - uOffset).a * uShadowParams.x;
  vec4 o = texture(uOriginalTex, vUv);
  vec4 s = vec4(uShadowColor.rgb, 1.0) * uShadowColor.a * min(a, 1.0);
  // A knocked-out shadow shows without the figure that casts it.
  outColor = uShadowParams.y > 0.5 ? s * (1.0 - o.a) : o + s * (1.0 - o.a);
}
`,
      uniforms: ['uBlurredTex', 'uOriginalTex', 'uShadowColor', 'uShadowParams', 'uOffset'],
    },
    matrix: { vertex: full, fragment: sources.matrixFragment, uniforms: ['uSourceTex', 'uColorMatrixR', 'uColorMatrixG', 'uColorMatrixB', 'uColorMatrixA', 'uColorMatrixOffset'] },
    mask: {
      vertex: full,
      fragment: `${HEAD}uniform sampler2D uSourceTex;
uniform sampler2D uMaskTex;
void main() { outColor = texture(uSourceTex, vUv) * texture(uMaskTex, vUv).a; }
`,
      uniforms: ['uSourceTex', 'uMaskTex'],
    },
    // Overlay and hard light against a copy of the scene under the block: W3C separable blending,
    // the pivot layer choosing per channel between multiply (2·b·s) and screen.
    overlay: {
      vertex: full,
      fragment: `${HEAD}uniform sampler2D uSourceTex;
uniform sampler2D uSceneTex;
uniform float uPivotOnSource;
void main() {
  vec4 src = texture(uSourceTex, vUv);
  vec4 dst = texture(uSceneTex, vUv);
  vec3 s = src.a > 0.0 ? src.rgb / src.a : vec3(0.0);
  vec3 b = dst.a > 0.0 ? dst.rgb / dst.a : vec3(0.0);
  vec3 pivot = uPivotOnSource > 0.5 ? s : b;
  vec3 mixed = mix(2.0 * b * s, 1.0 - 2.0 * (1.0 - b) * (1.0 - s), step(0.5, pivot));
  outColor = vec4(src.rgb * (1.0 - dst.a) + dst.rgb * (1.0 - src.a) + src.a * dst.a * mixed, src.a + dst.a - src.a * dst.a);
}
`,
      uniforms: ['uSourceTex', 'uSceneTex', 'uPivotOnSource'],
    },
    copy: { vertex: full, fragment: `${HEAD}uniform sampler2D uSourceTex;\nvoid main() { outColor = texture(uSourceTex, vUv); }\n`, uniforms: ['uSourceTex'] },
    unpremultiply: {
      vertex: full,
      fragment: `${HEAD}uniform sampler2D uSourceTex;
void main() {
  vec4 c = texture(uSourceTex, vUv);
  outColor = c.a > 0.0 ? vec4(c.rgb / c.a, c.a) : vec4(0.0);
}
`,
      uniforms: ['uSourceTex'],
    },
  };
}

/**
 * `angle` is in radians, as it goes straight into the cosine and sine. `inner` and `knockout` act
 * as flags, where 0 and absent mean the same, but `compositeSource` counts as off only when it is
 * exactly 0.
 */
export interface FlashFilter {
  type: string;
  blurX?: number;
  blurY?: number;
  angle?: number;
  distance?: number;
  inner?: number;
  knockout?: number;
  compositeSource?: number;
  /** The other fields of the filter (colours, strength, matrix…). */
  readonly [field: string]: unknown;
}

export interface FilteredBlockBounds {
  bounds: BoundsRect;
  filters: readonly FlashFilter[];
  masks?: readonly { bounds: BoundsRect | null }[];
}

/** Filters whose result reaches beyond the drawn pixels. */
export const EXPANDING_FILTER_TYPES: ReadonlySet<string> = new Set(['blur', 'glow', 'drop shadow', 'bevel']);

/**
 * Missing or negative blur counts as 0, and fractions round up so that the margin is not too
 * small: 4.2 gives 5.
 */
function extents(filter: FlashFilter): [number, number] {
  return [Math.ceil(Math.max(0, filter.blurX ?? 0)), Math.ceil(Math.max(0, filter.blurY ?? 0))];
}

function grow(r: BoundsRect, ex: number, ey: number): BoundsRect {
  return [r[0] - ex, r[1] - ey, r[2] + ex, r[3] + ey];
}

/**
 * Takes the drawn bounds, widens them for the first expanding filter, cuts them by the masks and
 * rounds them to whole pixels. Null means that nothing is left to draw.
 */
export function filterBounds(block: FilteredBlockBounds): BoundsRect | null {
  let rect: BoundsRect = [...block.bounds];
  const filter = block.filters.find((f) => EXPANDING_FILTER_TYPES.has(f.type));
  if (filter) {
    const [ex, ey] = extents(filter);
    if (filter.type === 'drop shadow') {
      // An inner shadow stays within the figure, so the bounds are left as they are.
      if (!filter.inner) {
        const angle = filter.angle ?? 0;
        const distance = filter.distance ?? 0;
        const dx = Math.cos(angle) * distance;
        const dy = Math.sin(angle) * distance;
        const shadow = grow([rect[0] + dx, rect[1] + dy, rect[2] + dx, rect[3] + dy], ex, ey);
        // With the figure hidden, the shadow's box is enough; otherwise the box must hold both.
        // For bounds 0, 0, 100, 50, angle 0, distance 10 and blur 4, the shadow is 6, -4, 114, 54
        // and the union 0, -4, 114, 54.
        rect = filter.knockout || filter.compositeSource === 0 ? shadow : [Math.min(rect[0], shadow[0]), Math.min(rect[1], shadow[1]), Math.max(rect[2], shadow[2]), Math.max(rect[3], shadow[3])];
      }
    } else {
      rect = grow(rect, ex, ey);
    }
  }
  // Masks are applied after the growth, so they also cut the blurred margin.
  for (const mask of block.masks ?? []) {
    // A mask without bounds sets no limit here; it does not empty the block.
    if (!mask.bounds) continue;
    rect = [Math.max(rect[0], mask.bounds[0]), Math.max(rect[1], mask.bounds[1]), Math.min(rect[2], mask.bounds[2]), Math.min(rect[3], mask.bounds[3])];
  }
  // Masks that miss the block leave the right edge at or before the left, or the same for top and
  // bottom. The negated form also returns null when a coordinate is NaN.
  if (!(rect[2] > rect[0] && rect[3] > rect[1])) return null;
  // Rounds outwards so that partly covered edge pixels are kept: 0.4 to 10.2 becomes 0 to 11.
  return [Math.floor(rect[0]), Math.floor(rect[1]), Math.ceil(rect[2]), Math.ceil(rect[3])];
}
