// The backend's GLSL programs: the sprite program over packed vertices and transform slots, the
// effect passes (composite, colour matrix, overlay, blur, glow, and the drop shadow, bevel, gradient
// glow and convolution passes shared with the Map3 actor blocks) and the screen passes (night mode,
// frame warp), each with the uniforms the backend resolves at init.

import { PACKED_COLOR_GLSL } from './packed-vertex.js';
import { ACTOR_FILTER_SOURCES } from './filter-steps.js';
import { filterPassTable } from './filter-passes.js';

/** The filter passes a group shares with the Map3 actor blocks, by the backend's program name. */
const SHARED_FILTER_PASSES: readonly (readonly [name: string, pass: string])[] = [
  ['effectDropShadow', 'dropShadow'],
  ['effectBevel', 'bevel'],
  ['effectGradientGlow', 'gradientGlow'],
  ['effectConvolution', 'convolution'],
];

/**
 * A slot takes 32 bytes, so a segment is 8192 bytes, within the 16384 that WebGL2 guarantees for a
 * uniform block. The sprite vertex shader sizes its array from this number too, at 512 vec4. A
 * slot index must stay below 256 within the bound segment, although the packed vertex field could
 * hold up to 4095.
 */
export const TRANSFORM_SLOTS_PER_SEGMENT = 256;
/** Two vec4 per slot: (a, b, c, d) and (tx, ty, 0, 0). */
export const TRANSFORM_SEGMENT_BYTES = TRANSFORM_SLOTS_PER_SEGMENT * 32;

/**
 * World to clip space, with world y running downwards, hence the turned sign on y. The camera
 * offset is the world point at the top left corner, and halfSize is half the target in zoomed
 * pixels. With halfSize (400, 300), offset (100, 50) and zoom 2, world (300, 200) becomes screen
 * (400, 300) and lands at clip (0, 0), the centre.
 */
const CAMERA = `
uniform vec2 halfSize;
uniform vec2 cameraOffset;
uniform float cameraZoom;
vec4 project(vec2 world) {
  vec2 screen = (world - cameraOffset) * cameraZoom;
  return vec4(screen.x / halfSize.x - 1.0, 1.0 - screen.y / halfSize.y, 0.0, 1.0);
}`;

/**
 * One integer per vertex carries two indices: the low 12 bits are the transform slot, the bits
 * above them the texture unit. So 8197 (2 * 4096 + 5) reads slots[10] and slots[11] and samples
 * tex2. The matrix is column-wise: x' = a*x + c*y + tx and y' = b*x + d*y + ty. The version
 * directive has to be the very first text of the string, and an integer output must be flat, since
 * it cannot be interpolated.
 */
export const SPRITE_VERTEX = `#version 300 es
layout(location = 0) in vec2 aPosition;
layout(location = 1) in vec2 aUv;
layout(location = 2) in vec4 aMultiplier;
layout(location = 3) in vec4 aOffset;
layout(location = 4) in uint aSlot;
layout(std140) uniform Transforms { vec4 slots[${TRANSFORM_SLOTS_PER_SEGMENT * 2}]; };
${CAMERA}
${PACKED_COLOR_GLSL}
out vec2 vUv;
out vec4 vMultiplier;
out vec4 vOffset;
flat out uint vTexture;
void main() {
  uint slot = aSlot & 4095u;
  vTexture = aSlot >> 12u;
  vec4 m = slots[slot * 2u];
  vec4 t = slots[slot * 2u + 1u];
  vec2 world = vec2(m.x * aPosition.x + m.z * aPosition.y + t.x, m.y * aPosition.x + m.w * aPosition.y + t.y);
  gl_Position = project(world);
  vUv = aUv;
  vMultiplier = multipliersOf(aMultiplier);
  vOffset = offsetsOf(aOffset);
}`;

/**
 * GLSL ES 3.00 indexes samplers only by constants, hence the chain of branches; an index of 3 or
 * more ends at tex3. The colour transform works on straight colour, so a premultiplied texel is
 * divided by its alpha first (zero alpha gives black, not a division by zero) and the result is
 * premultiplied again at the end. Texel (0.25, 0, 0, 0.5) becomes red 0.5, and with a neutral
 * transform leaves as 0.25 again. While a mask is written, fragments under half alpha are
 * discarded, which keeps them out of the stencil as well.
 */
export const SPRITE_FRAGMENT = `#version 300 es
precision highp float;
uniform sampler2D tex0;
uniform sampler2D tex1;
uniform sampler2D tex2;
uniform sampler2D tex3;
uniform vec4 straightAlpha;
uniform float maskWrite;
uniform float useColorMatrix;
uniform mat4 colorMatrix;
uniform vec4 colorMatrixOffset;
uniform float maskSampled;
uniform sampler2D maskTex;
uniform vec2 maskViewport;
in vec2 vUv;
in vec4 vMultiplier;
in vec4 vOffset;
flat in uint vTexture;
out vec4 outColor;
void main() {
  vec4 c;
  float straight;
  if (vTexture == 0u) { c = texture(tex0, vUv); straight = straightAlpha.x; }
  else if (vTexture == 1u) { c = texture(tex1, vUv); straight = straightAlpha.y; }
  else if (vTexture == 2u) { c = texture(tex2, vUv); straight = straightAlpha.z; }
  else { c = texture(tex3, vUv); straight = straightAlpha.w; }
  vec3 rgb = straight > 0.5 ? c.rgb : (c.a > 0.0 ? c.rgb / c.a : vec3(0.0));
  vec4 s = clamp(vec4(rgb, c.a) * vMultiplier + vOffset, 0.0, 1.0);
  if (useColorMatrix > 0.5) s = clamp(colorMatrix * s + colorMatrixOffset, 0.0, 1.0);
  if (maskWrite > 0.5 && s.a < 0.5) discard;
  // A mask drawn in a target of its own (at its scale) covers the content by its red channel.
  if (maskSampled > 0.5) s.a *= texture(maskTex, gl_FragCoord.xy / maskViewport).r;
  outColor = vec4(s.rgb * s.a, s.a);
}`;

/** A quad over the effect bounds (6 vertices, no attributes). */
const BOUNDS_QUAD = `#version 300 es
${CAMERA}
uniform vec2 effectMin;
uniform vec2 effectMax;
out vec2 vUv;
const vec2 corners[6] = vec2[6](vec2(0,0), vec2(1,0), vec2(1,1), vec2(0,0), vec2(1,1), vec2(0,1));
void main() {
  vec2 c = corners[gl_VertexID];
  gl_Position = project(mix(effectMin, effectMax, c));
  vUv = vec2(c.x, 1.0 - c.y);
}`;

/** The bounds quad reading a part of its source: `uvRect` is (u, v, width, height) of it, the whole being (0, 0, 1, 1). */
const BOUNDS_QUAD_PART = BOUNDS_QUAD.replace('out vec2 vUv;', 'uniform vec4 uvRect;\nout vec2 vUv;').replace('vUv = vec2(c.x, 1.0 - c.y);', 'vUv = uvRect.xy + vec2(c.x, 1.0 - c.y) * uvRect.zw;');

/**
 * One oversized triangle drawn from three vertices without attributes: ids 0, 1 and 2 give p = (0,
 * 0), (2, 0) and (0, 2), thus clip (-1, -1), (3, -1) and (-1, 3). Clipping leaves exactly the
 * viewport, where vUv runs from 0 to 1.
 */
export const FULL_SCREEN_VERTEX = `#version 300 es
out vec2 vUv;
void main() {
  vec2 p = vec2(float((gl_VertexID << 1) & 2), float(gl_VertexID & 2));
  vUv = p;
  gl_Position = vec4(p * 2.0 - 1.0, 0.0, 1.0);
}`;

/**
 * Here v is not flipped, unlike in the bounds quad, whose projection turns y: a pass from one
 * target to another keeps its orientation. The part variant below is made by replacing exact
 * pieces of this text, so rewording the vUv lines would silently leave it without uvRect.
 */
const QUAD_VERTEX = `#version 300 es
out vec2 vUv;
const vec2 corners[6] = vec2[6](vec2(0,0), vec2(1,0), vec2(1,1), vec2(0,0), vec2(1,1), vec2(0,1));
void main() {
  vec2 c = corners[gl_VertexID];
  vUv = c;
  gl_Position = vec4(c * 2.0 - 1.0, 0.0, 1.0);
}`;

/** The quad over the viewport reading the same part of its sources: `uvRect` as in the bounds quad's. */
const QUAD_PART_VERTEX = QUAD_VERTEX.replace('out vec2 vUv;', 'uniform vec4 uvRect;\nout vec2 vUv;').replace('vUv = c;', 'vUv = uvRect.xy + c * uvRect.zw;');

export interface ProgramEntry {
  readonly name: string;
  readonly vertex: string;
  readonly fragment: string;
  /**
   * Set where the vertices come from attributes; the other programs derive their corners from
   * gl_VertexID.
   */
  readonly vao?: 'sprite';
  /**
   * Set where the vertex shader declares the Transforms block, which needs a uniform buffer behind
   * it.
   */
  readonly transforms?: boolean;
  /**
   * Names must match the GLSL exactly. WebGL answers null for an unknown name and ignores writes
   * to a null location, so a misspelling raises no error and the uniform stays at zero. Members of
   * the Transforms block have no location and are not listed.
   */
  readonly uniforms: readonly string[];
}

/**
 * Belongs in the list of each program whose vertex shader includes the camera text, and must keep
 * the same names as it.
 */
const CAMERA_UNIFORMS = ['halfSize', 'cameraOffset', 'cameraZoom'];

/**
 * Effect passes read and write premultiplied colour. The blur covers one axis per run, as
 * texelStep only selects the direction: radius 3 averages 7 texels, and radii above 16 are held to
 * 33.
 */
export const PROGRAMS: readonly ProgramEntry[] = [
  {
    name: 'sprite',
    vertex: SPRITE_VERTEX,
    fragment: SPRITE_FRAGMENT,
    vao: 'sprite',
    transforms: true,
    uniforms: ['tex0', 'tex1', 'tex2', 'tex3', 'straightAlpha', 'maskWrite', 'useColorMatrix', 'colorMatrix', 'colorMatrixOffset', 'maskSampled', 'maskTex', 'maskViewport', ...CAMERA_UNIFORMS],
  },
  {
    // Where the mask target's stencil holds the whole mask chain, its coverage is written.
    name: 'maskCover',
    vertex: FULL_SCREEN_VERTEX,
    fragment: `#version 300 es
precision mediump float;
out vec4 outColor;
void main() { outColor = vec4(1.0); }`,
    uniforms: [],
  },
  {
    name: 'effectBlur',
    vertex: QUAD_PART_VERTEX,
    fragment: `#version 300 es
precision highp float;
uniform sampler2D sourceTex;
uniform vec2 texelStep;
uniform float radius;
in vec2 vUv;
out vec4 outColor;
void main() {
  // The taps lie on whole texels (a step is one texel), so they are fetched alone, unfiltered and
  // held to the edge texels as the clamped read was; only those within the radius run, since
  // software GL pays for every turn of the loop.
  ivec2 size = textureSize(sourceTex, 0);
  ivec2 here = ivec2(floor(vUv * vec2(size)));
  ivec2 along = ivec2(texelStep.x > 0.0 ? 1 : 0, texelStep.y > 0.0 ? 1 : 0);
  int reach = int(floor(clamp(radius, 0.0, 16.0)));
  vec4 sum = vec4(0.0);
  for (int i = -reach; i <= reach; i++) sum += texelFetch(sourceTex, clamp(here + along * i, ivec2(0), size - 1), 0);
  outColor = sum / float(2 * reach + 1);
}`,
    uniforms: ['sourceTex', 'texelStep', 'radius', 'uvRect'],
  },
  {
    name: 'effectGlow',
    vertex: QUAD_PART_VERTEX,
    fragment: `#version 300 es
precision highp float;
uniform sampler2D blurredTex;
uniform sampler2D originalTex;
uniform vec4 glowColor;
uniform vec3 glowParams;
in vec2 vUv;
out vec4 outColor;
void main() {
  vec4 original = texture(originalTex, vUv);
  float a = texture(blurredTex, vUv).a;
  float glow = clamp((glowParams.y > 0.5 ? 1.0 - a : a) * glowParams.x, 0.0, 1.0);
  vec4 g = glowColor * glow;
  if (glowParams.y > 0.5) g *= original.a;
  else g *= 1.0 - original.a;
  // An outer glow lies under the figure (it only shows where the figure does not), an inner one over it.
  outColor = glowParams.z > 0.5 ? g : glowParams.y > 0.5 ? g + original * (1.0 - g.a) : original + g;
}`,
    uniforms: ['blurredTex', 'originalTex', 'glowColor', 'glowParams', 'uvRect'],
  },
  ...SHARED_FILTER_PASSES.map(([name, pass]) => {
    // Runs while the module loads, so a pass name absent from the table throws on the next line
    // and no program becomes available.
    const spec = filterPassTable(ACTOR_FILTER_SOURCES)[pass]!;
    // The plain quad has no uvRect, so these passes span their whole source. The fragment's only
    // varying input can be vUv, or linking fails.
    return { name, vertex: QUAD_VERTEX, fragment: spec.fragment, uniforms: spec.uniforms };
  }),
  {
    name: 'effectComposite',
    vertex: BOUNDS_QUAD_PART,
    fragment: `#version 300 es
precision highp float;
uniform sampler2D sourceTex;
in vec2 vUv;
out vec4 outColor;
void main() { outColor = texture(sourceTex, vUv); }`,
    uniforms: ['sourceTex', ...CAMERA_UNIFORMS, 'effectMin', 'effectMax', 'uvRect'],
  },
  {
    name: 'effectColorMatrix',
    vertex: BOUNDS_QUAD,
    fragment: `#version 300 es
precision highp float;
uniform sampler2D sourceTex;
uniform mat4 colorMatrix;
uniform vec4 colorMatrixOffset;
in vec2 vUv;
out vec4 outColor;
void main() {
  vec4 c = texture(sourceTex, vUv);
  vec4 s = vec4(c.a > 0.0 ? c.rgb / c.a : vec3(0.0), c.a);
  s = clamp(colorMatrix * s + colorMatrixOffset, 0.0, 1.0);
  outColor = vec4(s.rgb * s.a, s.a);
}`,
    uniforms: ['sourceTex', ...CAMERA_UNIFORMS, 'effectMin', 'effectMax', 'colorMatrix', 'colorMatrixOffset'],
  },
  {
    name: 'effectOverlay',
    vertex: BOUNDS_QUAD,
    fragment: `#version 300 es
precision highp float;
uniform sampler2D sourceTex;
uniform sampler2D sceneTex;
uniform float pivotOnSource;
uniform vec2 viewportSize;
in vec2 vUv;
out vec4 outColor;
vec3 overlay(vec3 pivot, vec3 other) {
  return mix(2.0 * pivot * other, 1.0 - 2.0 * (1.0 - pivot) * (1.0 - other), step(0.5, pivot));
}
void main() {
  vec4 src = texture(sourceTex, vUv);
  vec4 dst = texture(sceneTex, gl_FragCoord.xy / viewportSize);
  vec3 s = src.a > 0.0 ? src.rgb / src.a : vec3(0.0);
  vec3 d = dst.a > 0.0 ? dst.rgb / dst.a : vec3(0.0);
  vec3 b = pivotOnSource > 0.5 ? overlay(s, d) : overlay(d, s);
  // Separable blending: the blend where both layers cover, each layer alone where the other does not.
  outColor = vec4(src.rgb * (1.0 - dst.a) + dst.rgb * (1.0 - src.a) + src.a * dst.a * b, src.a + dst.a - src.a * dst.a);
}`,
    uniforms: ['sourceTex', 'sceneTex', 'pivotOnSource', 'viewportSize', ...CAMERA_UNIFORMS, 'effectMin', 'effectMax'],
  },
  {
    name: 'nightMode',
    vertex: FULL_SCREEN_VERTEX,
    fragment: `#version 300 es
precision highp float;
uniform sampler2D sceneTex;
uniform int variant;
uniform float intensity;
uniform float time;
in vec2 vUv;
out vec4 outColor;
void main() {
  vec4 c = texture(sceneTex, vUv);
  float luma = dot(c.rgb, vec3(0.299, 0.587, 0.114));
  vec3 night = variant == 0 ? vec3(0.35, 0.45, 0.8) * luma : vec3(0.5, 0.3, 0.6) * luma;
  night *= 0.9 + 0.1 * sin(time * 0.5);
  outColor = vec4(mix(c.rgb, night, clamp(intensity, 0.0, 1.0)), c.a);
}`,
    uniforms: ['sceneTex', 'variant', 'intensity', 'time'],
  },
  {
    name: 'frameWarp',
    vertex: FULL_SCREEN_VERTEX,
    fragment: `#version 300 es
precision highp float;
uniform sampler2D sceneTex;
uniform float strength;
uniform vec2 center;
uniform float time;
uniform float aspect;
in vec2 vUv;
out vec4 outColor;
void main() {
  vec2 d = vUv - center;
  d.x *= aspect;
  float r = length(d);
  vec2 shift = r > 0.0 ? d / r * sin(r * 40.0 - time * 6.0) * 0.02 * strength : vec2(0.0);
  shift.x /= aspect;
  outColor = texture(sceneTex, vUv + shift);
}`,
    uniforms: ['sceneTex', 'strength', 'center', 'time', 'aspect'],
  },
];

/**
 * The night shader tests only for 0, so any other number gets the dusk tint. A name outside this
 * record yields undefined in spite of the type.
 */
export const NIGHT_VARIANTS: Readonly<Record<string, number>> = { moonlight: 0, dusk: 1 };
