// The GLSL ES 3.00 pieces the Map3 programs are assembled from: header, fragment inputs, uniform
// declarations, the shared functions, the Scale and Translation animation channels and the coverage
// shader of actor picking. Each material variant is one set of defines turned into one source pair.

export const GLSL_HEADER = '#version 300 es\nprecision highp float;\nprecision highp int;\nprecision highp sampler2D;\n';

/**
 * Both stages build their interface from this one list, so names and types agree when the program
 * links; a pair written by hand in one stage could drift from the other. A new entry must also be
 * assigned in the vertex main of `materialProgramSources`, because an output that is never written
 * is undefined in the fragment stage. The entries are float types, interpolated across the
 * triangle. The texture slot is an int and needs `flat`, so both stages declare `vSlot` beside
 * this block instead.
 */
export const MAP3_FRAGMENT_INPUTS: readonly (readonly [string, string])[] = [
  ['vUV', 'vec2'],
  ['vColor', 'vec4'],
  ['vRect', 'vec4'],
  ['vLocal', 'vec2'],
  ['vWorld', 'vec2'],
  ['vWaveUV', 'vec2'],
  ['vWindSample', 'float'],
  ['vParticleDissolve', 'float'],
  ['vColorAdd', 'vec4'],
];

/**
 * Called with 'out' for the vertex source and 'in' for the fragment source, where the first line
 * becomes `in vec2 vUV;`. The stages are matched by name, so the order of the list carries no
 * meaning.
 */
export function fragmentInputBlock(direction: 'in' | 'out'): string {
  return MAP3_FRAGMENT_INPUTS.map(([name, type]) => `${direction} ${type} ${name};\n`).join('');
}

/**
 * Gives one declaration per name, and an empty string for an empty list. The newline ending each
 * declaration matters: `channelUniformBlock` puts an `#ifdef` straight after this text, and a
 * preprocessor directive has to start on its own line. One call declares one type, so a block of
 * mixed types joins several calls.
 */
export function uniformDeclarations(type: string, names: readonly string[]): string {
  return names.map((name) => `uniform ${type} ${name};\n`).join('');
}

/**
 * Numbers from 1: prefix `_Tex` with count 3 gives `_Tex1`, `_Tex2`, `_Tex3`, and count 0 gives an
 * empty list. The atlas samplers in `materialProgramSources` are numbered from 0, so their names
 * can't be built with this.
 */
export function countedNames(prefix: string, count: number): string[] {
  return Array.from({ length: count }, (_, i) => `${prefix}${i + 1}`);
}

/**
 * Defines get the value 1, so both `#ifdef X` and `#if defined(X)` see them. The lines follow the
 * iteration order of the input: two sets with the same members added in a different order give
 * different text with the same meaning, which matters to anything that compares sources as
 * strings. A repeated name does no harm, since GLSL accepts an identical redefinition.
 */
export function defineBlock(defines: Iterable<string>): string {
  return [...defines].map((d) => `#define ${d} 1\n`).join('');
}

/**
 * `curveValue` has two output ranges. Type 0 swings between -1 and 1: unsmoothed, turn 0.25 gives
 * 1, 0.5 gives 0 and 0.75 gives -1, the same peaks as the smoothed sine. Type 1 climbs from 0 to 1
 * in each turn and drops back; higher numbers climb once and stay at 1. `animateColor` relies on
 * this when it remaps type 0 alone to 0..1. `atlasUV` stops just inside the rect's edges.
 * `overlayBlend` picks its formula per colour channel by the pivot: the backdrop for overlay, the
 * sprite's own colour for hard light.
 */
export const SHARED_FUNCTIONS = `
const float TAU = 6.28318530718;
float curveValue(int curveType, float time, float frequency, float timeOffset, float syncOffset, float smoothed) {
  float phase = (time - syncOffset) * frequency + timeOffset;
  float turn = fract(phase);
  if (curveType == 0) {
    if (smoothed > 0.5) return sin(TAU * phase);
    if (turn < 0.25) return 4.0 * turn;
    if (turn < 0.75) return 2.0 - 4.0 * turn;
    return 4.0 * turn - 4.0;
  }
  if (curveType == 1) return smoothed > 0.5 ? turn * turn * (3.0 - 2.0 * turn) : turn;
  return clamp(phase, 0.0, 1.0);
}
vec2 atlasUV(vec2 local) {
  return vRect.xy + clamp(local, 0.001, 0.999) * vRect.zw;
}
float signedFract(float value) {
  return value < 0.0 ? -fract(-value) : fract(value);
}
#if defined(_ENTITY_FLASH_OVERLAY) || defined(_ENTITY_FLASH_HARDLIGHT)
vec3 overlayBlend(vec3 backdrop, vec3 source, vec3 pivot) {
  vec3 low = 2.0 * backdrop * source;
  vec3 high = 1.0 - 2.0 * (1.0 - backdrop) * (1.0 - source);
  return mix(low, high, step(0.5, pivot));
}
#endif
`;

/**
 * The two channels that displace a point with a vec2 and so can share `channelFunctions`. Rotation
 * turns a scalar curve into an angle and has `rotationFunctions` for that, but its uniforms still
 * come from `channelUniformBlock`, which is why that one takes a plain string.
 */
type Channel = 'Scale' | 'Translation';

/** Curve names of the material defines "_{CHANNEL}CURVE_{name}", by curve type number. */
export const CURVE_DEFINE_NAMES = ['SINE', 'TRIANGLE', 'SQUARE', 'SAWTOOTH'] as const;

/**
 * Turns a material's curve define into a number that GLSL can pass to `curveValue`. For 'SCALE', a
 * material that sets `_SCALECURVE_SQUARE` ends up with `SCALE_CURVE` as 2. `FRAGMENT_FEATURES`
 * calls this while the module loads, so `CURVE_DEFINE_NAMES` must be initialised above that
 * constant; moved below it, the import would throw.
 */
function curveSelector(upper: string): string {
  // The first name opens the `#if` chain in the returned text, so it is left out here. The index
  // restarts at 0 after the slice, and adding 1 restores the position in the full list: TRIANGLE
  // has i = 0 and gets 1, SAWTOOTH has i = 2 and gets 3. Reordering the names therefore changes
  // the curve number that existing materials receive.
  const branches = CURVE_DEFINE_NAMES.slice(1)
    .map((name, i) => `#elif defined(_${upper}CURVE_${name})\n#define ${upper}_CURVE ${i + 1}\n`)
    .join('');
  // The outer `#ifndef` lets a number defined earlier stand and avoids a conflicting second
  // definition. When several curve defines are set, the first in list order wins. With none set
  // the number falls back to 0, so the macro exists in any case and the functions that pass it to
  // `displacement` or `curveValue` compile.
  return `#ifndef ${upper}_CURVE\n#if defined(_${upper}CURVE_${CURVE_DEFINE_NAMES[0]})\n#define ${upper}_CURVE 0\n${branches}#else\n#define ${upper}_CURVE 0\n#endif\n#endif\n`;
}

/** The uniforms of one transform animation channel (see `channelFunctions` for their use). */
export function channelUniformBlock(channel: string): string {
  // Prefix of the uniform names, in the channel's own spelling: 'Scale' gives `_ScaleFrequency`.
  // The flags put the channel in the middle of the name instead, as in `_ShouldSmoothScale`.
  // `channelFunctions` and `rotationFunctions` spell the same names again, so a rename has to be
  // made in both places.
  const p = `_${channel}`;
  // Preprocessor names use the upper-case form: 'Translation' is tested as `HAS_TRANSLATION_NOISE`
  // and gets its curve number in `TRANSLATION_CURVE`.
  const upper = channel.toUpperCase();
  // Rotation adds nothing here because `rotationFunctions` declares `_RotationCenter` itself, and
  // the same uniform declared twice in one scope doesn't compile.
  const own = channel === 'Scale' ? uniformDeclarations('vec4', ['_ScaleAxes', '_ScalePivot']) : channel === 'Translation' ? uniformDeclarations('vec4', ['_TranslationDirection']) : '';
  // The noise uniforms differ in shape because the functions read them differently. Scale has no
  // `_ST` vector but adds a `NoiseOffset` to its result. Translation shifts its lookup by `_ST.zw`
  // and scales two samples with a vec4 strength. Rotation takes one sample and a float strength.
  // GLSL ES doesn't convert between these types, so a type changed here breaks the expressions
  // that use it.
  const noiseExtra =
    channel === 'Scale'
      ? uniformDeclarations('vec4', [`${p}NoiseStrength`, `${p}NoiseOffset`])
      : channel === 'Translation'
        ? uniformDeclarations('vec4', [`${p}NoiseTex_ST`, `${p}NoiseStrength`])
        : uniformDeclarations('vec4', [`${p}NoiseTex_ST`]) + uniformDeclarations('float', [`${p}NoiseStrength`]);
  // The noise uniforms stay behind `HAS_…_NOISE`, so a variant without noise doesn't declare the
  // noise sampler. In the vec4 wind links, x says how far the wind speeds up the phase and y how
  // far it scales the strength. The curve selector is a set of preprocessor lines; it has to come
  // before the channel functions, which use its number.
  return (
    uniformDeclarations('float', [`${p}Frequency`, `${p}Amplitude`, `${p}Offset`, `${p}TimeOffset`, `${p}TimeSyncOffset`, `_ShouldSmooth${channel}`]) +
    uniformDeclarations('vec4', [`_Is${channel}AnimLinkedToWind`]) +
    own +
    `#ifdef HAS_${upper}_NOISE\n` +
    uniformDeclarations('float', [`${p}NoiseTimeSyncOffset`, `_Should${channel}ApplyNoise`]) +
    uniformDeclarations('sampler2D', [`${p}NoiseTex`]) +
    uniformDeclarations('vec4', [`${p}NoiseTex_TexelSize`, `${p}NoiseTimeSpeed`, `${p}NoiseTimeOffset`, `_Is${channel}NoiseLinkedToWind`]) +
    noiseExtra +
    '#endif\n' +
    curveSelector(upper)
  );
}

/** Helpers of the channels: wind factor, phases and the curve displacement. */
export const CHANNEL_HELPERS = `
uniform float uTime;
uniform float _GlobalWindPowerF;
float windFactor(float follow) { return mix(1.0, _GlobalWindPowerF, clamp(follow, 0.0, 1.0)); }
float phaseAt(float frequency, float timeOffset, float syncOffset, float follow) {
  return (uTime - syncOffset) * frequency * windFactor(follow) + timeOffset;
}
vec2 noisePhase(vec4 speed, vec4 offset, float syncOffset, float follow) {
  float t = (uTime - syncOffset) * windFactor(follow);
  return fract(speed.xy * t + offset.xy);
}
float displacement(int curveType, float phase, float amplitude, float offset, float smoothed, bool enabled) {
  if (!enabled) return 0.0;
  return curveValue(curveType, phase, 1.0, 0.0, 0.0, smoothed) * amplitude + offset;
}
`;

/**
 * Needs `CHANNEL_HELPERS` and the channel's uniform block earlier in the source, because GLSL
 * wants declarations before use. The generated function computes the phase, turns it into a
 * displacement d, builds a modifier from d, adds noise to that modifier and then applies it to the
 * point. Without the channel's `_ENABLE…_ON` define the function still exists and returns the
 * point unchanged, so the vertex main can call it in every variant.
 */
export function channelFunctions(channel: Channel): string {
  const p = `_${channel}`;
  const upper = channel.toUpperCase();
  // Shift of the noise lookup. Scale has no `_ST` uniform to read, so a literal zero stands in and
  // both channels share one template.
  const adjust = channel === 'Scale' ? 'vec2(0.0)' : `${p}NoiseTex_ST.zw`;
  // Carries its own plus sign, so that leaving it empty for Translation still yields a valid
  // expression. The offset is added after the multiplication by strength and wind, so it moves the
  // scale even at strength 0.
  const offset = channel === 'Scale' ? ` + ${p}NoiseOffset.xy` : '';
  // For Scale this is a factor around 1, for Translation a distance. A displacement of 0 therefore
  // leaves the point where it is in both cases: the factor is (1, 1) or the distance is (0, 0).
  // Noise is added to the same quantity later, so it is read as extra factor or extra distance.
  const modifier = channel === 'Scale' ? `vec2(1.0) + _ScaleAxes.xy * d` : `_TranslationDirection.xy * d`;
  // Scaling is done relative to the pivot so that the pivot itself stays put. With pivot x 10,
  // point x 20, axis x 1 and d = 0.2 the factor is 1.2, giving 10 + 10 * 1.2 = 22.
  const result = channel === 'Scale' ? `_ScalePivot.xy + (point - _ScalePivot.xy) * modifier` : `point + modifier`;
  // The noise reads two places half a picture apart in height, one for x and one for y, so the
  // axes move independently. While a phase crosses the picture once, its row coordinate drifts by
  // one texel. The texture level is given outright because a vertex shader has no derivatives to
  // choose one from. A sample of 0.75 becomes 2 * 0.75 - 1 = 0.5, so noise pushes both ways. Wind
  // scales the amplitude but not the channel's constant offset.
  return `
#ifdef HAS_${upper}_NOISE
vec2 noise${channel}() {
  vec2 phase = noisePhase(${p}NoiseTimeSpeed, ${p}NoiseTimeOffset, ${p}NoiseTimeSyncOffset, _Is${channel}NoiseLinkedToWind.x);
  vec2 texel = ${p}NoiseTex_TexelSize.xy;
  float a = textureLod(${p}NoiseTex, vec2(phase.x, phase.x * texel.y) + ${adjust}, 0.0).r;
  float b = textureLod(${p}NoiseTex, vec2(phase.y, phase.y * texel.y + 0.5) + ${adjust}, 0.0).r;
  return (2.0 * vec2(a, b) - 1.0) * ${p}NoiseStrength.xy * windFactor(_Is${channel}NoiseLinkedToWind.y)${offset};
}
#endif
vec2 apply${channel}(vec2 point) {
#ifndef _ENABLE${upper}_ON
  return point;
#else
  float phase = phaseAt(${p}Frequency, ${p}TimeOffset, ${p}TimeSyncOffset, _Is${channel}AnimLinkedToWind.x);
  float d = displacement(${upper}_CURVE, phase, ${p}Amplitude * windFactor(_Is${channel}AnimLinkedToWind.y), ${p}Offset, _ShouldSmooth${channel}, true);
  vec2 modifier = ${modifier};
#ifdef HAS_${upper}_NOISE
  if (_Should${channel}ApplyNoise > 0.5) modifier += noise${channel}();
#endif
  return ${result};
#endif
}
`;
}

/** Rotation about `_RotationCenter`: the channel's curve gives the angle, its noise (a float) is added to it. */
export function rotationFunctions(): string {
  // The text has no placeholders: its uniform names must equal what `channelUniformBlock` produces
  // for 'Rotation', and `ROTATION_CURVE` comes from that block's selector. The angle goes straight
  // into `cos` and `sin`, so amplitude, offset and noise strength are in radians. Noise is added
  // before the sine and cosine are taken, which keeps the result a pure rotation. With the centre
  // at the origin and an angle of a quarter turn, (1, 0) goes to (0, 1).
  return `
#ifdef HAS_ROTATION_NOISE
float noiseRotation() {
  vec2 phase = noisePhase(_RotationNoiseTimeSpeed, _RotationNoiseTimeOffset, _RotationNoiseTimeSyncOffset, _IsRotationNoiseLinkedToWind.x);
  float n = textureLod(_RotationNoiseTex, _RotationNoiseTex_ST.zw + vec2(phase.x, phase.x * _RotationNoiseTex_TexelSize.y), 0.0).r;
  return _RotationNoiseStrength * windFactor(_IsRotationNoiseLinkedToWind.y) * (2.0 * n - 1.0);
}
#endif
uniform vec4 _RotationCenter;
vec2 applyRotation(vec2 point) {
#ifndef _ENABLEROTATION_ON
  return point;
#else
  float phase = phaseAt(_RotationFrequency, _RotationTimeOffset, _RotationTimeSyncOffset, _IsRotationAnimLinkedToWind.x);
  float angle = displacement(ROTATION_CURVE, phase, _RotationAmplitude * windFactor(_IsRotationAnimLinkedToWind.y), _RotationOffset, _ShouldSmoothRotation, true);
#ifdef HAS_ROTATION_NOISE
  if (_ShouldRotationApplyNoise > 0.5) angle += noiseRotation();
#endif
  vec2 d = point - _RotationCenter.xy;
  float c = cos(angle);
  float s = sin(angle);
  return _RotationCenter.xy + vec2(c * d.x - s * d.y, s * d.x + c * d.y);
#endif
}
`;
}

/**
 * The fragment features of map materials: the colour animation towards its final colour, the
 * emissive variation over time, and the uniforms of the features that move a sprite's picture in
 * its rect (distortion, texture offset by direction or by flow map; see SURFACE_SAMPLING).
 */
export const FRAGMENT_FEATURES = `
#if defined(_ENABLECOLORANIMATION_ON) || defined(_ENABLE_EMISSIVE) || defined(_ENABLEDISTORTION_ON)
uniform float _GlobalWindPowerF;
#endif
#ifdef _ENABLECOLORANIMATION_ON
uniform float _ColorAnimationFrequency;
uniform float _ColorAnimationTimeOffset;
uniform float _ColorAnimationTimeSyncOffset;
uniform float _ShouldSmoothColorAnimation;
uniform float _IsColorAnimationFrequencyLinkedToWind;
uniform vec4 _ColorAnimationFinalColor;
#ifdef HAS_COLORANIMATION_NOISE
uniform float _ShouldColorAnimationApplyNoise;
uniform float _ColorAnimationNoiseTimeSyncOffset;
uniform float _ColorAnimationNoiseStrength;
uniform sampler2D _ColorAnimationNoiseTex;
uniform vec4 _ColorAnimationNoiseTex_ST;
uniform vec4 _ColorAnimationNoiseTex_TexelSize;
uniform vec4 _ColorAnimationNoiseTimeSpeed;
uniform vec4 _ColorAnimationNoiseTimeOffset;
uniform vec4 _IsColorAnimationNoiseLinkedToWind;
// The colour channel's noise, read as the transform channels read theirs (one sample, a float).
float noiseColorAnimation() {
  float t = (uTime - _ColorAnimationNoiseTimeSyncOffset) * mix(1.0, _GlobalWindPowerF, clamp(_IsColorAnimationNoiseLinkedToWind.x, 0.0, 1.0));
  float phase = fract(_ColorAnimationNoiseTimeSpeed.x * t + _ColorAnimationNoiseTimeOffset.x);
  float n = textureLod(_ColorAnimationNoiseTex, _ColorAnimationNoiseTex_ST.zw + vec2(phase, phase * _ColorAnimationNoiseTex_TexelSize.y), 0.0).r;
  return _ColorAnimationNoiseStrength * mix(1.0, _GlobalWindPowerF, clamp(_IsColorAnimationNoiseLinkedToWind.y, 0.0, 1.0)) * (2.0 * n - 1.0);
}
#endif
${curveSelector('COLORANIMATION')}
vec4 animateColor(vec4 color) {
  float wind = mix(1.0, _GlobalWindPowerF, clamp(_IsColorAnimationFrequencyLinkedToWind, 0.0, 1.0));
  float c = curveValue(COLORANIMATION_CURVE, uTime, _ColorAnimationFrequency * wind, _ColorAnimationTimeOffset, _ColorAnimationTimeSyncOffset, _ShouldSmoothColorAnimation);
#ifdef HAS_COLORANIMATION_NOISE
  if (_ShouldColorAnimationApplyNoise > 0.5) c += noiseColorAnimation();
#endif
  float w = clamp(COLORANIMATION_CURVE == 0 ? 0.5 + 0.5 * c : c, 0.0, 1.0);
  return mix(color, color * _ColorAnimationFinalColor, w);
}
#endif
#ifdef _ENABLE_EMISSIVE
uniform float _IsEmissiveAnimated;
uniform float _EmissiveVariationFrequency;
uniform float _EmissiveTimeOffset;
uniform float _EmissiveVariationMin;
uniform float _EmissiveVariationMax;
uniform float _EmissiveVariationClampMin;
uniform float _EmissiveVariationClampMax;
uniform sampler2D _EmissiveTex;
uniform float _HasEmissiveTex;
uniform sampler2D _EmissiveDelaysTex;
uniform float _HasEmissiveDelaysTex;
uniform float _AreEmissiveAreasDelayed;
uniform sampler2D _EmissiveFrequencyNoiseTex;
uniform float _IsEmissiveFrequencyNoised;
uniform float _EmissiveFrequencyNoiseStrength;
uniform float _EmissiveFrequencyNoiseSpeed;
// Where the sprite glows: its emissive picture, or all of it with the default one.
float emissiveArea() {
  return _HasEmissiveTex > 0.5 ? texture(_EmissiveTex, vLocal).r : 1.0;
}
float emissiveVariation() {
  if (_IsEmissiveAnimated < 0.5) return 1.0;
  // Delayed areas start their cycle later by their delay picture's value; a noised frequency wavers.
  float delay = _AreEmissiveAreasDelayed > 0.5 && _HasEmissiveDelaysTex > 0.5 ? texture(_EmissiveDelaysTex, vLocal).r : 0.0;
  float noise = _IsEmissiveFrequencyNoised > 0.5 ? (texture(_EmissiveFrequencyNoiseTex, vec2(fract(uTime * _EmissiveFrequencyNoiseSpeed), 0.5)).r * 2.0 - 1.0) * _EmissiveFrequencyNoiseStrength : 0.0;
  float w = 0.5 + 0.5 * sin(TAU * (uTime * _EmissiveVariationFrequency * (1.0 + noise) + _EmissiveTimeOffset - delay));
  float low = min(_EmissiveVariationClampMin, _EmissiveVariationClampMax);
  float high = max(_EmissiveVariationClampMin, _EmissiveVariationClampMax);
  return clamp(mix(_EmissiveVariationMin, _EmissiveVariationMax, w), low, high);
}
#endif
#ifdef _TEXTUREOFFSETTYPE_DIRECTION
uniform vec4 _TextureOffsetDirection;
uniform float _TextureOffsetSpeed;
#endif
#ifdef _TEXTUREOFFSETTYPE_FLOWMAP
uniform sampler2D _FlowMapTex;
uniform float _HasFlowMapTex;
uniform float _FlowmapSpeed;
uniform float _FlowmapPower;
#endif
#ifdef _ENABLEDISTORTION_ON
uniform sampler2D _DistortionNoiseTex;
uniform sampler2D _DistortionMask;
uniform float _HasDistortionMask;
uniform vec4 _DistortionVector;
uniform vec4 _DistortionDirection;
uniform float _IsDistortionLinkedToWind;
uniform vec4 _DistortionNoiseTex_ST;
#endif
${uvModeSelector('DISTORTION')}${uvModeSelector('TEXTUREOFFSET')}${uvModeSelector('REFRACTION')}`;

/** The UV mode define of a feature ("_{FEATURE}UVMODE_{n}") as a number, 0 when none is set. */
function uvModeSelector(feature: string): string {
  // With `_DISTORTIONUVMODE_2` set, `DISTORTION_UV_MODE` becomes 2 and `featureUV` returns screen
  // coordinates. The final `#else` makes the macro exist even when the material sets no mode.
  // `FRAGMENT_FEATURES`, further up, calls this while the module loads; that works because a
  // function declaration is hoisted, whereas an arrow function held in a `const` at this spot
  // would throw.
  return `#if defined(_${feature}UVMODE_1)\n#define ${feature}_UV_MODE 1\n#elif defined(_${feature}UVMODE_2)\n#define ${feature}_UV_MODE 2\n#else\n#define ${feature}_UV_MODE 0\n#endif\n`;
}

/**
 * How a map sprite reads its picture: the distortion shifts the point read by the noise (within its
 * mask), then the texture offset scrolls it along a direction or along a flow map (two phases half a
 * cycle apart, blended so neither restart shows). A feature's own textures are read at the sprite's
 * coordinates (UV mode 0), the world's (1) or the screen's (2).
 */
export const SURFACE_SAMPLING = `
const float WORLD_FEATURE_SCALE = 1.0 / 256.0;
const float DISTORTION_REACH = 0.05;
vec2 featureUV(int mode) {
  if (mode == 1) return vWorld * WORLD_FEATURE_SCALE;
  if (mode == 2) return gl_FragCoord.xy / uViewport;
  return vLocal;
}
#ifdef _ENABLEDISTORTION_ON
vec2 distortionOffset() {
  float wind = mix(1.0, _GlobalWindPowerF, clamp(_IsDistortionLinkedToWind, 0.0, 1.0));
  vec2 uv = featureUV(DISTORTION_UV_MODE) * _DistortionNoiseTex_ST.xy * max(_DistortionVector.x, 0.0001) + _DistortionNoiseTex_ST.zw + _DistortionVector.zw * uTime * wind;
  vec2 n = texture(_DistortionNoiseTex, uv).rg * 2.0 - 1.0;
  vec2 d = _DistortionDirection.xy;
  vec2 along = dot(d, d) > 0.0 ? n * abs(normalize(d)) : n;
  float mask = _HasDistortionMask > 0.5 ? texture(_DistortionMask, vLocal).r : 1.0;
  return along * _DistortionVector.y * DISTORTION_REACH * mask;
}
#endif
vec4 sampleSurface(vec2 uv) {
  vec2 local = vLocal;
  bool moved = false;
#ifdef _ENABLEDISTORTION_ON
  local += distortionOffset();
  moved = true;
#endif
#if defined(_TEXTUREOFFSETTYPE_DIRECTION)
  return sampleMain(atlasUV(fract(local + _TextureOffsetDirection.xy * _TextureOffsetSpeed * uTime)));
#elif defined(_TEXTUREOFFSETTYPE_FLOWMAP)
  if (_HasFlowMapTex < 0.5) return sampleMain(moved ? atlasUV(local) : uv);
  vec2 flow = (texture(_FlowMapTex, featureUV(TEXTUREOFFSET_UV_MODE)).rg * 2.0 - 1.0) * _FlowmapPower;
  float phase0 = fract(uTime * _FlowmapSpeed);
  float phase1 = fract(uTime * _FlowmapSpeed + 0.5);
  vec4 a = sampleMain(atlasUV(fract(local - flow * phase0)));
  vec4 b = sampleMain(atlasUV(fract(local - flow * phase1)));
  return mix(a, b, abs(1.0 - 2.0 * phase0));
#else
  return sampleMain(moved ? atlasUV(local) : uv);
#endif
}
`;

/**
 * The wind's bend of a wind-sensitive element, level by level of its hierarchy (its parents first,
 * itself last): each level bends along its axis by the wind at its centre, nothing at its start and
 * more towards its centre, as far as its flexibility lets it. The main wind is its noise scrolled
 * along the wind's direction; the swing noise adds a sway where the level swings. No wind power, no bend.
 */
export const WIND_BEND = `
#ifdef _ISWINDSENSITIVE_ON
uniform vec4 _WSBendCenters[4];
uniform vec4 _WSBendStarts[4];
uniform vec4 _BendAxes[4];
uniform float _Flexibilities[4];
uniform float _ShouldSwingArray[4];
uniform float _WindSwingNoiseSpeedCoefs[4];
uniform float _WindSwingNoiseAmplitudes[4];
uniform float _WindHierarchyDepth;
uniform sampler2D _WindNoiseTex;
uniform sampler2D _WindSwingNoiseTex;
uniform vec4 _GlobalWindNoiseTilingDirection;
uniform float _MainWindAmplitudeMultiplier;
uniform float _MainWindAmplitudeCurvePower;
uniform vec4 _GlobalWindSwingNoiseTilingDirection;
uniform float _GlobalWindSwingAmplitudeMultiplier;
uniform float _GlobalWindSwingAmplitudeCurvePower;
uniform vec4 _GlobalWindNoiseSpeed;
uniform float _GlobalMinimumWindSwingAmplitude;
// The renderer's debug gains of the main wind and of the swing (1 unless a tool turns them).
uniform float uDbgWindGain;
uniform float uDbgSwingGain;
const float WIND_WORLD_SCALE = 1.0 / 1024.0;
float mainWind(vec2 at) {
  vec4 v = _GlobalWindNoiseTilingDirection;
  float n = textureLod(_WindNoiseTex, at * WIND_WORLD_SCALE * v.x + v.zw * uTime * v.y, 0.0).r;
  return pow(clamp(n, 0.0, 1.0), max(_MainWindAmplitudeCurvePower, 0.0001)) * _MainWindAmplitudeMultiplier;
}
float swingWind(vec2 at, float speed) {
  vec4 v = _GlobalWindSwingNoiseTilingDirection;
  float n = textureLod(_WindSwingNoiseTex, at * WIND_WORLD_SCALE * v.x + (v.zw + _GlobalWindNoiseSpeed.xy) * uTime * v.y * max(speed, 0.0), 0.0).r * 2.0 - 1.0;
  float a = pow(abs(n), max(_GlobalWindSwingAmplitudeCurvePower, 0.0001)) * _GlobalWindSwingAmplitudeMultiplier;
  return (n < 0.0 ? -1.0 : 1.0) * max(a, _GlobalMinimumWindSwingAmplitude);
}
vec2 applyWind(vec2 point) {
  int depth = int(_WindHierarchyDepth + 0.5);
  vec2 p = point;
  for (int g = 0; g < 4; g++) {
    if (g >= depth) break;
    vec2 centre = _WSBendCenters[g].xy;
    vec2 reach = centre - _WSBendStarts[g].xy;
    float span = dot(reach, reach);
    float t = span > 0.0 ? max(0.0, dot(p - _WSBendStarts[g].xy, reach) / span) : 0.0;
    float wind = 0.0;
#ifndef _WINDMODE_SWING
    wind += mainWind(centre) * uDbgWindGain;
#endif
#if defined(_WINDMODE_SWING) || defined(_WINDMODE_BENDSWING)
    if (_ShouldSwingArray[g] > 0.5) wind += swingWind(centre, _WindSwingNoiseSpeedCoefs[g]) * (1.0 + _WindSwingNoiseAmplitudes[g]) * uDbgSwingGain;
#endif
    p += _BendAxes[g].xy * wind * _Flexibilities[g] * t * t * _GlobalWindPowerF;
  }
  return p;
}
#else
vec2 applyWind(vec2 point) { return point; }
#endif
`;

/** The instance descriptor of a compact actor command: transform, texture slot, rect, colour add, local UVs. */
const COMPACT_DESCRIPTOR_READ = `struct ActorInstance { vec4 abcd; vec2 translation; float slot; vec4 rect; vec4 colorAdd; float uvLocal; };
ActorInstance actorInstance() {
#ifdef GL_ANGLE_multi_draw
  int index = uActorDescriptorBase + gl_DrawID;
#else
  int index = uActorDescriptorBase;
#endif
  int width = textureSize(uActorDescriptors, 0).x;
  int texel = index * 4;
  vec4 t0 = texelFetch(uActorDescriptors, ivec2(texel % width, texel / width), 0);
  vec4 t1 = texelFetch(uActorDescriptors, ivec2((texel + 1) % width, (texel + 1) / width), 0);
  vec4 t2 = texelFetch(uActorDescriptors, ivec2((texel + 2) % width, (texel + 2) / width), 0);
  vec4 t3 = texelFetch(uActorDescriptors, ivec2((texel + 3) % width, (texel + 3) / width), 0);
  return ActorInstance(t0, t1.xy, t1.z, vec4(t1.w, t2.xyz), vec4(t2.w, t3.xyz), t3.w);
}
`;

/** Atlas textures of a multi-texture run. */
export const MULTI_TEXTURE_SLOTS = 4;

/** The vertex and fragment sources of one material variant. */
export function materialProgramSources(defines: ReadonlySet<string>): { vertex: string; fragment: string } {
  // `#version` must be the first thing in a GLSL ES 3.00 source, so the header leads. The defines
  // follow at once, since the blocks after them test them. Both stages start from this same text;
  // if their defines differed, the two halves of a variant would disagree.
  const head = GLSL_HEADER + defineBlock(defines);
  // An `#extension` line has to precede ordinary code, including the header's precision
  // statements, so it is inserted right behind `#version`. The replacement depends on the header's
  // exact first line and would silently do nothing if that text changed. `enable` doesn't fail
  // where the extension is absent; the descriptor read then uses the base index alone. Each actor
  // takes four texels that wrap across rows: in a texture 256 wide, actor 70 starts at texel 280,
  // which is column 24 of row 1.
  const gpuDescriptors = defines.has('_GPU_ACTOR_DESCRIPTORS');
  // Compact actors read their instance descriptor (4 texels of 16 floats) from a float texture; with
  // multi-draw each command of the call finds its own one by its draw index.
  const vertexHead = gpuDescriptors ? head.replace('#version 300 es\n', '#version 300 es\n#extension GL_ANGLE_multi_draw : enable\n') + 'uniform highp sampler2D uActorDescriptors;\n' : head;
  // `CHANNEL_HELPERS` declares `uTime` and the wind power, so it comes before the channels and
  // `WIND_BEND`. The pattern that cuts out `atlasUV` ends at the first closing brace at the start
  // of a line, so renaming or reshaping that function must be matched here. Points are scaled,
  // then translated, rotated and bent by the wind; another order would move the rotation's effect.
  // A compact actor's matrix is applied before these. The slot arrives as a float, and adding 0.5
  // before truncation rounds it, so 1.9999 gives 2.
  const vertex =
    vertexHead +
    `layout(location = 0) in vec2 aPosition;
layout(location = 1) in vec2 aUV;
layout(location = 2) in vec4 aColor;
layout(location = 3) in vec4 aRect;
layout(location = 4) in vec2 aLocalUV;
layout(location = 5) in float aTextureSlot;
layout(location = 6) in vec4 aColorAdd;
uniform mat4 uViewProj;
uniform mat4 _GlobalWaveMasksTexCamMatrix;
uniform vec2 uViewport;
uniform int uActorDescriptorBase;
` +
    fragmentInputBlock('out') +
    'flat out int vSlot;\n' +
    SHARED_FUNCTIONS.replace(/vec2 atlasUV[\s\S]*?\n}\n/, '') +
    CHANNEL_HELPERS +
    channelUniformBlock('Scale') +
    channelUniformBlock('Translation') +
    channelUniformBlock('Rotation') +
    channelFunctions('Scale') +
    channelFunctions('Translation') +
    rotationFunctions() +
    WIND_BEND +
    (gpuDescriptors ? COMPACT_DESCRIPTOR_READ : '') +
    `void main() {
#ifdef _GPU_ACTOR_DESCRIPTORS
  ActorInstance actor = actorInstance();
  vec2 local = vec2(actor.abcd.x * aPosition.x + actor.abcd.z * aPosition.y + actor.translation.x, actor.abcd.y * aPosition.x + actor.abcd.w * aPosition.y + actor.translation.y);
  vec2 world = applyWind(applyRotation(applyTranslation(applyScale(local))));
  vUV = actor.uvLocal > 0.5 ? actor.rect.xy + actor.rect.zw * aUV : aUV;
  vRect = actor.rect;
  vLocal = aUV;
  vColorAdd = actor.colorAdd;
#else
  vec2 world = applyWind(applyRotation(applyTranslation(applyScale(aPosition))));
  vUV = aUV;
  vRect = aRect;
  vLocal = aLocalUV;
  vColorAdd = aColorAdd;
#endif
  vWorld = world;
  vColor = aColor;
  vec4 wave = _GlobalWaveMasksTexCamMatrix * vec4(world, 0.0, 1.0);
  vWaveUV = wave.xy;
  vWindSample = 0.0;
  vParticleDissolve = 0.0;
#ifdef _GPU_ACTOR_DESCRIPTORS
  vSlot = int(actor.slot + 0.5);
#else
  vSlot = int(aTextureSlot + 0.5);
#endif
  gl_Position = uViewProj * vec4(world, 0.0, 1.0);
}
`;
  // A multi-texture run lets sprites from different atlases share a draw, with `vSlot` choosing
  // the picture. `sampleMain` hides the difference, so `sampleSurface` reads the same in both
  // variants.
  const multi = defines.has('_MULTI_TEXTURE');
  // The uniform names change with the variant: `_MainTex0` to `_MainTex3` for a multi-texture run,
  // plain `_MainTex` otherwise. Code that binds textures has to look up the matching set.
  const samplers = multi ? uniformDeclarations('sampler2D', Array.from({ length: MULTI_TEXTURE_SLOTS }, (_, i) => `_MainTex${i}`)) : uniformDeclarations('sampler2D', ['_MainTex']);
  // GLSL ES 3.00 can't choose a sampler with a run-time index, hence a switch with one fixed
  // sampler per case. With four slots, cases 0 to 2 are written out and `default` reads slot 3.
  // The default also gives every path a return value, and an out-of-range slot reads the last
  // texture.
  const sample = multi
    ? `vec4 sampleMain(vec2 uv) {\n  switch (vSlot) {\n${Array.from({ length: MULTI_TEXTURE_SLOTS - 1 }, (_, i) => `    case ${i}: return texture(_MainTex${i}, uv);\n`).join('')}    default: return texture(_MainTex${MULTI_TEXTURE_SLOTS - 1}, uv);\n  }\n}\n`
    : 'vec4 sampleMain(vec2 uv) { return texture(_MainTex, uv); }\n';
  // `sampleMain` has to stand before `SURFACE_SAMPLING`, which calls it, and `FRAGMENT_FEATURES`
  // before both for its uniforms and UV modes. `uModulateTextureAlpha` decides whether the
  // picture's alpha counts: with texture alpha 0.5 and tint alpha 0.8 the result is 0.4 at 1 and
  // 0.8 at 0. Emissive light is multiplied by the picture's own alpha, so it stays off transparent
  // texels. The flash branch returns early because it has already mixed with the backdrop;
  // multiplying by alpha again would darken it.
  const fragment =
    head +
    fragmentInputBlock('in') +
    'flat in int vSlot;\n' +
    samplers +
    `uniform vec4 _Color;
uniform float uModulateTextureAlpha;
uniform float uColorBoost;
uniform int uDebugMode;
uniform float _AlphaClip;
uniform float _EnableHighlight;
uniform float uTime;
uniform vec2 uViewport;
#ifdef _ENABLEREFRACTION_ON
uniform sampler2D _SceneColorTex;
uniform vec4 _RefractionVector;
uniform vec4 _RefractionColor;
uniform sampler2D _RefractionNoiseTex;
uniform float _HasRefractionNoiseTex;
uniform vec4 _RefractionNoiseTex_ST;
uniform sampler2D _RefractionMaskTex;
uniform float _HasRefractionMaskTex;
#endif
#if defined(_ENTITY_FLASH_OVERLAY) || defined(_ENTITY_FLASH_HARDLIGHT)
uniform sampler2D _EntityFlashBackdrop;
#endif
#ifdef _ENABLE_EMISSIVE
uniform vec4 _EmissiveCol;
uniform float _EmissiveFactor;
// The renderer's debug gain of the emissive light (1 unless a tool turns it).
uniform float uDbgEmissiveGain;
#endif
out vec4 outColor;
` +
    SHARED_FUNCTIONS +
    FRAGMENT_FEATURES +
    sample +
    SURFACE_SAMPLING +
    `void main() {
  vec4 tex = sampleSurface(vUV);
  vec4 tint = vec4(vColor.rgb * uColorBoost, vColor.a) * _Color;
#ifdef _ENABLECOLORANIMATION_ON
  tint = animateColor(tint);
#endif
  float alpha = mix(1.0, tex.a, uModulateTextureAlpha) * tint.a;
#ifdef _PLENK_ENERGY
  // An energy skin's add holds the skin's parameters, not a colour.
  vec3 rgb = tex.rgb * tint.rgb;
#else
  vec3 rgb = tex.rgb * tint.rgb + vColorAdd.rgb;
#endif
#ifdef _ENABLE_EMISSIVE
  rgb += _EmissiveCol.rgb * _EmissiveFactor * uDbgEmissiveGain * emissiveVariation() * emissiveArea() * tex.a;
#endif
#ifdef _ENABLEREFRACTION_ON
  // The scene behind is read through the noise, scrolled along the refraction's direction (a wave
  // along the world's rows without a noise picture), and seen in the refraction's colour.
  vec2 wobble = vec2(sin(uTime + vWorld.y * _RefractionVector.x));
  if (_HasRefractionNoiseTex > 0.5) wobble = texture(_RefractionNoiseTex, featureUV(REFRACTION_UV_MODE) * _RefractionNoiseTex_ST.xy + _RefractionNoiseTex_ST.zw + _RefractionVector.zw * uTime).rg * 2.0 - 1.0;
  vec2 screen = gl_FragCoord.xy / uViewport + wobble * _RefractionVector.y * 0.01;
  // The mask keeps the refraction to its own part of the sprite.
  float refracted = _HasRefractionMaskTex > 0.5 ? texture(_RefractionMaskTex, vLocal).r : 1.0;
  rgb = mix(rgb, mix(texture(_SceneColorTex, screen).rgb * _RefractionColor.rgb, rgb, 0.5), refracted);
#endif
#ifdef _ALPHATEST_ON
  if (alpha < _AlphaClip) discard;
#endif
  if (alpha <= 0.0) discard;
  if (uDebugMode == 8) { outColor = vec4(0.125, 0.0625, 0.03125, 1.0); return; }
#if defined(_ENTITY_FLASH_OVERLAY) || defined(_ENTITY_FLASH_HARDLIGHT)
  // Flash blends read what lies under the quad and write the composited colour (ONE, ZERO).
  vec3 backdrop = texture(_EntityFlashBackdrop, gl_FragCoord.xy / uViewport).rgb;
#ifdef _ENTITY_FLASH_OVERLAY
  vec3 blended = overlayBlend(backdrop, rgb, backdrop);
#else
  vec3 blended = overlayBlend(backdrop, rgb, rgb);
#endif
  outColor = vec4(mix(backdrop, blended, alpha), alpha);
  return;
#endif
  // Premultiplied: the materials blend "over" as ONE, ONE_MINUS_SRC_ALPHA.
  outColor = vec4(rgb * alpha, alpha);
}
`;
  // The result is text; nothing is compiled here, so a GLSL mistake in any block shows up when the
  // pair is compiled.
  return { vertex, fragment };
}

/** One full-screen triangle from gl_VertexID, drawn with no buffers bound. */
export const FULLSCREEN_VERTEX_SOURCE =
  GLSL_HEADER +
  `out vec2 vUv;
void main() {
  vec2 p = vec2(gl_VertexID == 1 ? 3.0 : -1.0, gl_VertexID == 2 ? 3.0 : -1.0);
  vUv = p * 0.5 + 0.5;
  gl_Position = vec4(p, 0.0, 1.0);
}
`;

/**
 * Supplies what the post passes have in common: the header, the `vUv` input that
 * `FULLSCREEN_VERTEX_SOURCE` writes, and the output. A body must not declare these again. That
 * vertex shader's corners are (-1, -1), (3, -1) and (-1, 3), so `vUv` runs from 0 to 1 over the
 * visible part.
 */
const post = (body: string): string => GLSL_HEADER + 'in vec2 vUv;\nout vec4 outColor;\n' + body;

/**
 * The prefilter scales a colour by how far its brightest channel exceeds the threshold, which
 * keeps the hue: brightness 0.8 with threshold 0.6 is scaled by 0.25. Its 1e-4 floor prevents
 * division by zero on black. Blur weights sum to 1 (0.4 + 2 * 0.3), so brightness is kept. In the
 * composite a glitch band's top is scaled by 1 - h to stay on screen, and at most 16 bands are
 * drawn. Gamma comes after the colour work and the transition last; a masked pixel shows once
 * progress reaches its mask value.
 */
export const POST_FRAGMENT_SOURCES = {
  prefilter: post(`uniform sampler2D uTex;
uniform float uThreshold;
void main() {
  vec3 c = texture(uTex, vUv).rgb;
  float bright = max(c.r, max(c.g, c.b));
  outColor = vec4(c * (max(bright - uThreshold, 0.0) / max(bright, 1e-4)), 1.0);
}
`),
  blurH: post(`uniform sampler2D uTex;
uniform vec2 uTexel;
void main() {
  vec3 c = texture(uTex, vUv).rgb * 0.4;
  c += (texture(uTex, vUv + vec2(uTexel.x, 0.0)).rgb + texture(uTex, vUv - vec2(uTexel.x, 0.0)).rgb) * 0.3;
  outColor = vec4(c, 1.0);
}
`),
  blurV: post(`uniform sampler2D uTex;
uniform vec2 uTexel;
void main() {
  vec3 c = texture(uTex, vUv).rgb * 0.4;
  c += (texture(uTex, vUv + vec2(0.0, uTexel.y)).rgb + texture(uTex, vUv - vec2(0.0, uTexel.y)).rgb) * 0.3;
  outColor = vec4(c, 1.0);
}
`),
  upsample: post(`uniform sampler2D uLow;
uniform sampler2D uHigh;
uniform float uScatter;
void main() {
  outColor = vec4(mix(texture(uHigh, vUv).rgb, texture(uLow, vUv).rgb, uScatter), 1.0);
}
`),
  composite: post(`uniform sampler2D uScene;
uniform sampler2D uBloom;
uniform sampler2D uTransitionMask;
uniform float uBloomOn;
uniform float uBloomIntensity;
uniform vec3 uBloomTint;
uniform float uSrgb;
uniform float uPost;
uniform vec4 uGrade;
uniform float uChromaticAberration;
uniform float uFilmGrain;
uniform float uTime;
uniform int uDebugView;
uniform float uTransitionOpacity;
uniform float uTransitionMaskOn;
uniform float uTransitionProgress;
uniform sampler2D uRainMask;
uniform float uRainOn;
uniform vec4 uRainMap;
uniform float uThunderFlash;
uniform vec2 uThunderCentre;
uniform vec4 uGlitchMap;
uniform vec4 uGlitchMapShape;
uniform vec2 uGlitchMapScan;
float glitchHash(float seed, float n) { return fract(sin(seed * 127.1 + n * 311.7) * 43758.5453); }
float grain(vec2 p) { return fract(sin(dot(p + uTime, vec2(12.9898, 78.233))) * 43758.5453); }
float hash1(float n) { return fract(sin(n * 12.9898) * 43758.5453); }
// Falling streaks in screen pixels, slanted as the mask's air columns are.
float rainStreaks(vec2 p) {
  p.x += p.y * 0.25;
  float column = floor(p.x / 4.0);
  float r = hash1(column);
  float seg = fract((p.y + uTime * (650.0 + 350.0 * r) + r * 997.0) / 80.0);
  return step(0.6, r) * smoothstep(0.0, 0.04, seg) * (1.0 - smoothstep(0.12, 0.18, seg));
}
// Short-lived splashes on the ground.
float rainSplashes(vec2 p) {
  vec2 cell = floor(p / 6.0);
  return step(0.985, fract(sin(dot(cell, vec2(7.13, 3.71)) + floor(uTime * 10.0) * 1.37) * 43758.5453));
}
void main() {
  vec2 uv = vUv;
  float inBand = 0.0;
  // A glitch burst: bands of the screen (from its seed) torn sideways, colours split, scan lines.
  if (uGlitchMap.x > 0.0) {
    for (int i = 0; i < 16; i++) {
      if (float(i) >= uGlitchMap.z) break;
      float h = mix(uGlitchMapShape.y, uGlitchMapShape.z, glitchHash(uGlitchMap.y, float(i) + 0.5));
      float top = glitchHash(uGlitchMap.y, float(i) + 17.0) * (1.0 - h);
      if (uv.y >= top && uv.y < top + h) {
        uv.x += (glitchHash(uGlitchMap.y, float(i) + 41.0) - 0.5) * 2.0 * uGlitchMapShape.x * uGlitchMap.x;
        inBand = 1.0;
      }
    }
  }
  vec3 c = texture(uScene, uv).rgb;
  if (uGlitchMap.x > 0.0) {
    float split = uGlitchMap.w * uGlitchMap.x * mix(1.0, uGlitchMapScan.y, inBand);
    c.r = texture(uScene, uv + vec2(split, 0.0)).r;
    c.b = texture(uScene, uv - vec2(split, 0.0)).b;
    c *= 1.0 - uGlitchMapShape.w * uGlitchMap.x * step(0.5, fract(gl_FragCoord.y / uGlitchMapScan.x));
  }
  if (uRainOn > 0.5) {
    vec4 m = texture(uRainMask, vec2(vUv.x * uRainMap.x + uRainMap.y, vUv.y * uRainMap.z + uRainMap.w));
    // Wet ground is darker; drops fall in the air above rain cells and splash on them.
    c *= 1.0 - 0.2 * m.r;
    c = mix(c, vec3(0.78, 0.84, 0.95), 0.55 * m.g * rainStreaks(gl_FragCoord.xy));
    c = mix(c, vec3(0.85, 0.9, 1.0), 0.5 * m.r * rainSplashes(gl_FragCoord.xy));
  }
  if (uThunderFlash > 0.0) {
    float near = 1.0 - clamp(distance(vec2(vUv.x, 1.0 - vUv.y), uThunderCentre) / 1.4, 0.0, 1.0);
    c += vec3(0.85, 0.9, 1.0) * uThunderFlash * (0.35 + 0.65 * near);
  }
  if (uPost > 0.5) {
    if (uChromaticAberration > 0.0) {
      vec2 d = (vUv - 0.5) * uChromaticAberration * 0.01;
      c.r = texture(uScene, vUv + d).r;
      c.b = texture(uScene, vUv - d).b;
    }
    if (uBloomOn > 0.5) c += texture(uBloom, vUv).rgb * uBloomIntensity * uBloomTint;
    c = mix(c, c * uGrade.rgb, uGrade.a);
    if (uFilmGrain > 0.0) c += (grain(gl_FragCoord.xy) - 0.5) * uFilmGrain * 0.1;
  }
  if (uDebugView == 1 && uBloomOn > 0.5) c = texture(uBloom, vUv).rgb;
  if (uSrgb > 0.5) c = pow(max(c, 0.0), vec3(1.0 / 2.2));
  float shown = uTransitionOpacity;
  if (uTransitionMaskOn > 0.5) shown *= step(texture(uTransitionMask, vec2(vUv.x, 1.0 - vUv.y)).r, uTransitionProgress);
  outColor = vec4(c * shown, 1.0);
}
`),
} as const;

/** The coverage shader of actor picking: opaque white where the sampled alpha passes the threshold. */
export function coverageFragmentSource(slotCount: number, alphaThreshold: number): string {
  // Rounds the threshold to one decimal: 0.25 becomes `0.3` and 0.04 becomes `0.0`, which discards
  // just the fully transparent samples. The tiny addition keeps a product that lands a hair below
  // a half from rounding down. `toFixed(1)` also guarantees a decimal point; a threshold of 1
  // printed as `1` would be an int, and GLSL ES refuses to compare that with a float.
  const threshold = (Math.round(alphaThreshold * 10 + 1e-9) / 10).toFixed(1);
  // Leaves the last slot to the `default` branch: 4 slots give cases 0, 1 and 2, and 1 slot gives
  // no case at all. The indices are written as literals because a sampler array in GLSL ES 3.00
  // takes constant indices only. `slotCount` must be at least 1, since 0 would produce an array of
  // size 0 and an index of -1.
  const cases = Array.from({ length: Math.max(0, slotCount - 1) }, (_, i) => `    case ${i}: return texture(uTextures[${i}], vUv);\n`).join('');
  // The picture's alpha is multiplied by the vertex alpha before the test, so a faded sprite can
  // stop being hit: 0.5 * 0.1 = 0.05 fails a threshold of 0.1. A value equal to the threshold is
  // discarded too. The inputs must keep the names and types that `PICKING_VERTEX_SOURCE` writes;
  // there the offset from the query point is doubled, because clip space is 2 units wide and the
  // target a single pixel.
  return (
    GLSL_HEADER +
    `in vec2 vUv;
in float vAlpha;
flat in int vTextureSlot;
uniform sampler2D uTextures[${slotCount}];
layout(location = 0) out vec4 outColor;
vec4 sampleSlot() {
  switch (vTextureSlot) {
${cases}    default: return texture(uTextures[${slotCount - 1}], vUv);
  }
}
void main() {
  if (sampleSlot().a * vAlpha <= ${threshold}) discard;
  outColor = vec4(1.0);
}
`
  );
}

/** Picking geometry around the query point: one world unit is one pixel of a 1×1 target. */
export const PICKING_VERTEX_SOURCE =
  GLSL_HEADER +
  `layout(location = 0) in vec2 aPosition;
layout(location = 1) in vec2 aUv;
layout(location = 2) in float aAlpha;
layout(location = 3) in float aSlot;
uniform vec2 uPoint;
out vec2 vUv;
out float vAlpha;
flat out int vTextureSlot;
void main() {
  vUv = aUv;
  vAlpha = aAlpha;
  vTextureSlot = int(aSlot + 0.5);
  gl_Position = vec4((aPosition - uPoint) * 2.0, 0.0, 1.0);
}
`;
