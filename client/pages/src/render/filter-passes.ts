// The off-screen passes of actor filter compositing (capture, blur, glow, drop shadow, bevel and
// gradient bevel, gradient glow, convolution, colour matrix, mask, overlay, copy, unpremultiply) and the pixel bounds a filtered block needs.

export type BoundsRect = [number, number, number, number];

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

const HEAD = '#version 300 es\nprecision highp float;\nin vec2 vUv;\nout vec4 outColor;\n';

/** The most colours a gradient filter's gradient holds. */
export const MAX_GRADIENT_STOPS = 16;
/** The widest and tallest convolution kernel drawn. */
export const MAX_KERNEL_SIDE = 9;

// Premultiplied colours at ratios on 0..1, in order: the colour at a value, held flat past the ends.
const GRADIENT_GLSL = `uniform vec4 uStops[${MAX_GRADIENT_STOPS}];
uniform float uRatios[${MAX_GRADIENT_STOPS}];
uniform int uStopCount;
vec4 gradientAt(float v) {
  vec4 c = uStops[0];
  for (int i = 1; i < ${MAX_GRADIENT_STOPS}; i++) {
    if (i >= uStopCount) break;
    float r0 = uRatios[i - 1];
    float r1 = uRatios[i];
    if (v >= r1) c = uStops[i];
    else if (v > r0) c = mix(uStops[i - 1], uStops[i], (v - r0) / max(r1 - r0, 1e-6));
  }
  return c;
}
`;

// Placement: 0 inner (over the figure, inside it), 1 outer (under it, outside it), 2 full (over, both).
const PLACE_GLSL = `float placed(float placement, float a) { return placement < 0.5 ? a : placement < 1.5 ? 1.0 - a : 1.0; }
vec4 composite(vec4 g, vec4 o, float placement, float knockout) {
  if (knockout > 0.5) return g;
  return placement > 0.5 && placement < 1.5 ? o + g : g + o * (1.0 - g.a);
}
`;

// Light where the blurred figure lies ahead along the offset and not behind, shade the other way.
const BEVEL_FRAGMENT = `${HEAD}uniform sampler2D uBlurredTex;
uniform sampler2D uOriginalTex;
uniform vec4 uHighlight;
uniform vec4 uShadow;
uniform vec4 uParams;
uniform vec2 uOffset;
${GRADIENT_GLSL}${PLACE_GLSL}void main() {
  vec2 uv = at();
  vec4 o = tex(uOriginalTex, uv);
  float e = clamp((tex(uBlurredTex, uv + uOffset).a - tex(uBlurredTex, uv - uOffset).a) * uParams.x, -1.0, 1.0);
  vec4 g = uParams.w > 0.5 ? gradientAt(0.5 + 0.5 * e) : uHighlight * max(e, 0.0) + uShadow * max(-e, 0.0);
  outColor = composite(g * placed(uParams.y, o.a), o, uParams.y, uParams.z);
}
`;

const GRADIENT_GLOW_FRAGMENT = `${HEAD}uniform sampler2D uBlurredTex;
uniform sampler2D uOriginalTex;
uniform vec4 uParams;
uniform vec2 uOffset;
${GRADIENT_GLSL}${PLACE_GLSL}void main() {
  vec2 uv = at();
  vec4 o = tex(uOriginalTex, uv);
  float b = tex(uBlurredTex, uv - uOffset).a;
  float v = clamp((uParams.y < 0.5 ? 1.0 - b : b) * uParams.x, 0.0, 1.0);
  outColor = composite(gradientAt(v) * placed(uParams.y, o.a), o, uParams.y, uParams.z);
}
`;

// Kernel rows run top to bottom of the picture; the target's rows grow upward.
const CONVOLUTION_FRAGMENT = `${HEAD}uniform sampler2D uSourceTex;
uniform float uKernel[${MAX_KERNEL_SIDE * MAX_KERNEL_SIDE}];
uniform vec2 uKernelSize;
uniform vec2 uStep;
uniform vec4 uParams;
uniform vec4 uDefaultColor;
void main() {
  int columns = int(uKernelSize.x);
  int rows = int(uKernelSize.y);
  bool keepAlpha = uParams.z > 0.5;
  vec2 here = at();
  vec4 sum = vec4(0.0);
  for (int j = 0; j < ${MAX_KERNEL_SIDE}; j++) {
    if (j >= rows) break;
    for (int i = 0; i < ${MAX_KERNEL_SIDE}; i++) {
      if (i >= columns) break;
      vec2 uv = here + vec2(float(i - columns / 2), float(rows / 2 - j)) * uStep;
      vec4 c = !inside(uv) && uParams.w < 0.5 ? uDefaultColor : tex(uSourceTex, uv);
      if (keepAlpha) c = vec4(c.a > 0.0 ? c.rgb / c.a : vec3(0.0), c.a);
      sum += uKernel[j * columns + i] * c;
    }
  }
  vec4 r = sum / uParams.x + uParams.y;
  vec4 o = tex(uSourceTex, here);
  if (keepAlpha) outColor = vec4(clamp(r.rgb, 0.0, 1.0) * o.a, o.a);
  else {
    r = clamp(r, 0.0, 1.0);
    outColor = vec4(min(r.rgb, vec3(r.a)), r.a);
  }
}
`;

// How a pass reads its sources: `at()` is the fragment's point on them, `inside` whether a point lies
// on the picture, `tex` a read that stops at its edge texels; `texelLo` and `texelHi` the first
// texel of the picture and the one past its last, for passes that fetch whole texels.
const WHOLE_READS = `vec2 at() { return vUv; }
bool inside(vec2 uv) { return all(greaterThanEqual(uv, vec2(0.0))) && all(lessThanEqual(uv, vec2(1.0))); }
vec4 tex(sampler2D t, vec2 uv) { return texture(t, uv); }
ivec2 texelLo(sampler2D t) { return ivec2(0); }
ivec2 texelHi(sampler2D t) { return textureSize(t, 0); }
`;

// A block in an area of a target shared by the frame's blocks: the area's origin (xy) and size (zw)
// in texture units, from the vertex stage. Reads are clamped to its edge texels, as a target of the
// area's size clamps to its own, so a neighbour's pixels never bleed in.
const AREA_READS = `flat in vec4 vArea;
vec2 at() { return vArea.xy + vUv * vArea.zw; }
bool inside(vec2 uv) { return all(greaterThanEqual(uv, vArea.xy)) && all(lessThanEqual(uv, vArea.xy + vArea.zw)); }
vec4 tex(sampler2D t, vec2 uv) {
  vec2 h = 0.5 / vec2(textureSize(t, 0));
  return texture(t, clamp(uv, vArea.xy + h, vArea.xy + vArea.zw - h));
}
ivec2 texelLo(sampler2D t) { return ivec2(floor(vArea.xy * vec2(textureSize(t, 0)) + 0.5)); }
ivec2 texelHi(sampler2D t) { return ivec2(floor((vArea.xy + vArea.zw) * vec2(textureSize(t, 0)) + 0.5)); }
`;

/** The most areas one draw of an area pass covers. */
export const MAX_PASS_AREAS = 64;

// One quad per area: `uAreas[i]` the part of the sources it reads (origin, size in texture units),
// `uSpots[i]` where it lands on the target (x0, y0, x1, y1 in clip space).
const AREA_VERTEX = `#version 300 es
precision highp float;
uniform vec4 uAreas[${MAX_PASS_AREAS}];
uniform vec4 uSpots[${MAX_PASS_AREAS}];
out vec2 vUv;
flat out vec4 vArea;
const vec2 corners[6] = vec2[6](vec2(0.0, 0.0), vec2(1.0, 0.0), vec2(1.0, 1.0), vec2(0.0, 0.0), vec2(1.0, 1.0), vec2(0.0, 1.0));
void main() {
  int i = gl_VertexID / 6;
  vec2 c = corners[gl_VertexID % 6];
  vUv = c;
  vArea = uAreas[i];
  gl_Position = vec4(mix(uSpots[i].xy, uSpots[i].zw, c), 0.0, 1.0);
}
`;

// The capture of blocks in areas of a shared target, any number in one draw: positions in the
// target's pixels, each vertex with its block's area (x0, y0, x1, y1 in pixels) and its segment's
// added colour. A sprite reaching past its block's area is cut there, never drawn into a neighbour's.
const AREA_CAPTURE_VERTEX = `#version 300 es
precision highp float;
layout(location = 0) in vec2 aPosition;
layout(location = 1) in vec2 aUV;
layout(location = 2) in vec4 aColor;
layout(location = 3) in vec4 aArea;
layout(location = 4) in vec3 aColorAdd;
uniform vec4 uBounds;
out vec2 vUv;
out vec4 vColor;
flat out vec4 vClip;
flat out vec3 vAdd;
void main() {
  vUv = aUV;
  vColor = aColor;
  vClip = aArea;
  vAdd = aColorAdd;
  gl_Position = vec4((aPosition - uBounds.xy) / (uBounds.zw - uBounds.xy) * 2.0 - 1.0, 0.0, 1.0);
}
`;

const AREA_CAPTURE_FRAGMENT = `${HEAD}in vec4 vColor;
flat in vec4 vClip;
flat in vec3 vAdd;
uniform sampler2D uAtlasTex;
uniform float uBinaryCoverage;
void main() {
  if (any(lessThan(gl_FragCoord.xy, vClip.xy)) || any(greaterThanEqual(gl_FragCoord.xy, vClip.zw))) discard;
  vec4 c = texture(uAtlasTex, vUv) * vColor;
  if (uBinaryCoverage > 0.5) c.a = c.a > 0.0 ? 1.0 : 0.0;
  outColor = vec4(c.rgb * c.a + vAdd * c.a, c.a);
}
`;

/** Where each pass reads: a picture filling its source textures, or one area of them (`uArea`). */
export type FilterReads = 'whole' | 'area';

const OUT_LINE = 'out vec4 outColor;\n';

/**
 * The passes' programs. With `area` reads the capture takes each vertex's area and added colour
 * (attributes 3 and 4), and every other pass draws one quad per area (`uAreas`, `uSpots`, six
 * vertices each) and reads its sources within that area only.
 */
export function filterPassTable(sources: FilterSources, reads: FilterReads = 'whole'): Record<string, FilterPassSpec> {
  const table = filterPasses(sources);
  if (reads === 'area') table.capture = { vertex: AREA_CAPTURE_VERTEX, fragment: AREA_CAPTURE_FRAGMENT, uniforms: ['uBounds', 'uAtlasTex', 'uBinaryCoverage'] };
  const preamble = reads === 'area' ? AREA_READS : WHOLE_READS;
  for (const [name, spec] of Object.entries(table)) {
    const at = spec.fragment.indexOf(OUT_LINE);
    if (at < 0) throw new Error(`passe de filtre ${name} sans sortie`);
    const cut = at + OUT_LINE.length;
    const areas = reads === 'area' && name !== 'capture';
    table[name] = { vertex: areas ? AREA_VERTEX : spec.vertex, fragment: spec.fragment.slice(0, cut) + (name === 'capture' ? WHOLE_READS : preamble) + spec.fragment.slice(cut), uniforms: areas ? [...spec.uniforms, 'uAreas', 'uSpots'] : spec.uniforms };
  }
  return table;
}

function filterPasses(sources: FilterSources): Record<string, FilterPassSpec> {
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
  // Past the block's picture lies clear space (what an inner shadow is cast by), not its edge pixels.
  vec2 from = at() - uOffset;
  float b = inside(from) ? tex(uBlurredTex, from).a : 0.0;
  vec4 o = tex(uOriginalTex, at());
  bool inner = uShadowParams.z > 0.5;
  // An inner shadow is cast by the clear pixels around the figure onto the figure itself.
  float a = (inner ? 1.0 - b : b) * uShadowParams.x;
  vec4 s = vec4(uShadowColor.rgb, 1.0) * uShadowColor.a * min(a, 1.0);
  // A knocked-out shadow shows without the figure that casts it; an inner one lies atop the figure.
  if (inner) outColor = uShadowParams.y > 0.5 ? s * o.a : s * o.a + o * (1.0 - s.a);
  else outColor = uShadowParams.y > 0.5 ? s * (1.0 - o.a) : o + s * (1.0 - o.a);
}
`,
      uniforms: ['uBlurredTex', 'uOriginalTex', 'uShadowColor', 'uShadowParams', 'uOffset'],
    },
    matrix: { vertex: full, fragment: sources.matrixFragment, uniforms: ['uSourceTex', 'uColorMatrixR', 'uColorMatrixG', 'uColorMatrixB', 'uColorMatrixA', 'uColorMatrixOffset'] },
    mask: {
      vertex: full,
      fragment: `${HEAD}uniform sampler2D uSourceTex;
uniform sampler2D uMaskTex;
void main() { outColor = tex(uSourceTex, at()) * tex(uMaskTex, at()).a; }
`,
      uniforms: ['uSourceTex', 'uMaskTex'],
    },
    bevel: { vertex: full, fragment: BEVEL_FRAGMENT, uniforms: ['uBlurredTex', 'uOriginalTex', 'uHighlight', 'uShadow', 'uParams', 'uOffset', 'uStops', 'uRatios', 'uStopCount'] },
    gradientGlow: { vertex: full, fragment: GRADIENT_GLOW_FRAGMENT, uniforms: ['uBlurredTex', 'uOriginalTex', 'uParams', 'uOffset', 'uStops', 'uRatios', 'uStopCount'] },
    convolution: { vertex: full, fragment: CONVOLUTION_FRAGMENT, uniforms: ['uSourceTex', 'uKernel', 'uKernelSize', 'uStep', 'uParams', 'uDefaultColor'] },
    // Overlay and hard light against a copy of the scene under the block: W3C separable blending,
    // the pivot layer choosing per channel between multiply (2·b·s) and screen.
    overlay: {
      vertex: full,
      fragment: `${HEAD}uniform sampler2D uSourceTex;
uniform sampler2D uSceneTex;
uniform float uPivotOnSource;
void main() {
  vec4 src = tex(uSourceTex, at());
  vec4 dst = tex(uSceneTex, at());
  vec3 s = src.a > 0.0 ? src.rgb / src.a : vec3(0.0);
  vec3 b = dst.a > 0.0 ? dst.rgb / dst.a : vec3(0.0);
  vec3 pivot = uPivotOnSource > 0.5 ? s : b;
  vec3 mixed = mix(2.0 * b * s, 1.0 - 2.0 * (1.0 - b) * (1.0 - s), step(0.5, pivot));
  outColor = vec4(src.rgb * (1.0 - dst.a) + dst.rgb * (1.0 - src.a) + src.a * dst.a * mixed, src.a + dst.a - src.a * dst.a);
}
`,
      uniforms: ['uSourceTex', 'uSceneTex', 'uPivotOnSource'],
    },
    copy: { vertex: full, fragment: `${HEAD}uniform sampler2D uSourceTex;\nvoid main() { outColor = tex(uSourceTex, at()); }\n`, uniforms: ['uSourceTex'] },
    unpremultiply: {
      vertex: full,
      fragment: `${HEAD}uniform sampler2D uSourceTex;
void main() {
  vec4 c = tex(uSourceTex, at());
  outColor = c.a > 0.0 ? vec4(c.rgb / c.a, c.a) : vec4(0.0);
}
`,
      uniforms: ['uSourceTex'],
    },
  };
}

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
export const EXPANDING_FILTER_TYPES: ReadonlySet<string> = new Set(['blur', 'glow', 'drop shadow', 'bevel', 'gradient glow', 'gradient bevel', 'convolution']);

const finite = (value: unknown): number => (typeof value === 'number' && Number.isFinite(value) ? value : 0);

function extents(filter: FlashFilter): [number, number] {
  if (filter.type === 'convolution') {
    const [columns, rows] = kernelSize(filter);
    return [Math.ceil(columns / 2), Math.ceil(rows / 2)];
  }
  const ex = Math.ceil(Math.max(0, finite(filter.blurX)));
  const ey = Math.ceil(Math.max(0, finite(filter.blurY)));
  if (filter.type === 'bevel' || filter.type === 'gradient bevel' || filter.type === 'gradient glow') {
    // Their light and shade are the blurred figure moved along the angle by the distance.
    const d = Math.abs(finite(filter.distance));
    return [ex + Math.ceil(d), ey + Math.ceil(d)];
  }
  return [ex, ey];
}

/** A convolution's kernel columns and rows: its own when given, else the square its matrix fills. */
export function kernelSize(filter: FlashFilter): [number, number] {
  const length = Array.isArray(filter.matrix) ? filter.matrix.length : 0;
  const side = Math.floor(Math.sqrt(length));
  const given = (value: unknown) => (typeof value === 'number' && Number.isInteger(value) && value > 0 ? value : 0);
  return [given(filter.matrixX) || side, given(filter.matrixY) || side];
}

function grow(r: BoundsRect, ex: number, ey: number): BoundsRect {
  return [r[0] - ex, r[1] - ey, r[2] + ex, r[3] + ey];
}

export function filterBounds(block: FilteredBlockBounds): BoundsRect | null {
  let rect: BoundsRect = [...block.bounds];
  // Filters run in turn, each on what the ones before made.
  for (const filter of block.filters) {
    if (!EXPANDING_FILTER_TYPES.has(filter.type)) continue;
    const [ex, ey] = extents(filter);
    if (filter.type === 'drop shadow') {
      if (!filter.inner) {
        const angle = filter.angle ?? 0;
        const distance = filter.distance ?? 0;
        const dx = Math.cos(angle) * distance;
        const dy = Math.sin(angle) * distance;
        const shadow = grow([rect[0] + dx, rect[1] + dy, rect[2] + dx, rect[3] + dy], ex, ey);
        rect = filter.knockout || filter.compositeSource === 0 ? shadow : [Math.min(rect[0], shadow[0]), Math.min(rect[1], shadow[1]), Math.max(rect[2], shadow[2]), Math.max(rect[3], shadow[3])];
      }
    } else {
      rect = grow(rect, ex, ey);
    }
  }
  for (const mask of block.masks ?? []) {
    if (!mask.bounds) continue;
    rect = [Math.max(rect[0], mask.bounds[0]), Math.max(rect[1], mask.bounds[1]), Math.min(rect[2], mask.bounds[2]), Math.min(rect[3], mask.bounds[3])];
  }
  if (!(rect[2] > rect[0] && rect[3] > rect[1])) return null;
  return [Math.floor(rect[0]), Math.floor(rect[1]), Math.ceil(rect[2]), Math.ceil(rect[3])];
}
