// The material factory: turns a document material entry and its feature records into the defines,
// uniforms, textures and blending a map draw needs; plus the map's wind and post-processing
// settings and the keyword sets of actor effects.
import {
  ACTOR_BLEND_MODE_BLENDING,
  ACTOR_BLEND_MODES,
  ACTOR_EFFECT,
  ACTOR_ENERGY_BLENDING,
  ACTOR_FLASH_BLENDING,
  MAP3_CURVE_DEFINES,
  MAP3_DEFAULT_BLENDING,
  MAP3_DEFAULT_BLOOM_TINT,
  MAP3_DEFAULT_REFRACTION_COLOR,
  MAP3_FEATURE_TYPES,
  MAP3_FLOWMAP_OFFSET_TYPE,
  MAP3_MATERIAL_TYPES,
  MAP3_UV_MODE_COUNT,
  MAP3_WIND_MODE_DEFINES,
  MAP3_WORLD_TO_SCENE,
  type Map3Blending,
} from './format.js';

/**
 * Vectors and arrays of vectors are both flat number lists; four 4-vectors are 16 numbers in a
 * row.
 */
export type UniformValue = number | number[];

/**
 * Holds plain data, with no graphics object in it. The factory hands the same object to later
 * callers, so additions to its defines or uniforms are seen by its other users.
 */
export interface Map3Material {
  defines: Set<string>;
  uniforms: Record<string, UniformValue>;
  /**
   * Sampler name to a relative texture path such as "noises/3".
   */
  textures: Record<string, string>;
  /**
   * One entry per feature read, in document order; a type without a handler is recorded with a
   * leading "?".
   */
  effects: string[];
  blending: Map3Blending;
  dto: Record<string, unknown>;
  id: string;
  group: string;
  index: number;
  isPaint: boolean;
  paintSpanOrder: unknown;
  unique: boolean;
  isStagingTarget: number;
  /**
   * -1 when the entry gives none, so that 0 remains a usable id.
   */
  gfxId: number;
  stagingId: number;
  /**
   * Set by applyEntityKeywords for the two outline effects and left undefined otherwise.
   */
  interactiveOutlineInstanceCount?: number;
}

/** Deterministic draws of one material, keyed by the factory's seed and the material's identity. */
export interface MaterialRandom {
  first(tag: string, name: string): number;
  second(tag: string, name: string): number;
}

/**
 * Document data of unchecked shape, which is why the handlers read its fields through num, flag,
 * xy and the converters.
 */
type Feature = Record<string, any>;
type Handler = (material: Map3Material, feature: Feature, random: MaterialRandom, wave: Record<string, unknown> | undefined) => void;

/** FNV-1a over the text, then a final mix; a number in [0, 1). */
function hashUnit(text: string): number {
  let hash = 0x811c9dc5;
  for (let index = 0; index < text.length; index += 1) {
    hash ^= text.charCodeAt(index);
    // Math.imul keeps the low 32 bits exactly; an ordinary product would pass 2^53 and lose them
    // to rounding.
    hash = Math.imul(hash, 0x01000193);
  }
  // The mix carries differences in the last characters up into the high bits, which weigh most in
  // the fraction returned. Names such as offX and offY would otherwise give related numbers.
  hash ^= hash >>> 16;
  hash = Math.imul(hash, 0x85ebca6b);
  hash ^= hash >>> 13;
  // The unsigned shift removes the sign, and since the largest value is 2^32 - 1, the division
  // stays below 1.
  return (hash >>> 0) / 4294967296;
}

/**
 * The draws keep no state: the same seed, key, tag and name give the same number in whatever order
 * they are asked. Adding a draw therefore leaves the others as they were, which a running
 * generator would not.
 */
export function createMaterialRandom(seed: number, key: readonly unknown[]): MaterialRandom {
  // The separator keeps parts apart: without it the keys (1, 23) and (12, 3) would both read
  // "123".
  const base = `${seed}|${key.join('|')}`;
  return {
    first: (tag, name) => hashUnit(`${base}|1|${tag}|${name}`),
    second: (tag, name) => hashUnit(`${base}|2|${tag}|${name}`),
  };
}

const flag = (value: unknown): number => (value ? 1 : 0);
/**
 * Strings, null, NaN and infinities take the fallback as well, so none of them can reach a uniform
 * through this function.
 */
const num = (value: unknown, fallback = 0): number => (typeof value === 'number' && Number.isFinite(value) ? value : fallback);
const xy = (value: any): [number, number] => [num(value?.x), num(value?.y)];

/** A document point in scene pixels (y down), as a 4-vector. */
export function convertPoint(value: unknown): number[] {
  const [x, y] = xy(value);
  // The document's y axis points up and the scene's down, hence the sign. With a scale k the point
  // (2, 3) becomes (2k, -3k, 0, 0).
  return [x * MAP3_WORLD_TO_SCENE, -y * MAP3_WORLD_TO_SCENE, 0, 0];
}

/** Degrees (clockwise in the editor) → radians. */
const angle = (degrees: unknown): number => (num(degrees) * Math.PI) / 180;

/** A document colour ({ r, g, b, a } or [r, g, b, a], 0 to 1) as [r, g, b, a]; undefined when absent. */
export function convertColor(value: unknown): number[] | undefined {
  // A missing alpha means opaque.
  if (Array.isArray(value) && value.length >= 3) return [num(value[0]), num(value[1]), num(value[2]), num(value[3], 1)];
  if (value && typeof value === 'object') {
    const color = value as Record<string, unknown>;
    return [num(color.r), num(color.g), num(color.b), num(color.a, 1)];
  }
  return undefined;
}

/**
 * x ties the frequency to the wind and y the amplitude.
 */
const windLink = (feature: Feature): number[] => [flag(feature.linkFrequencyToWind), flag(feature.linkAmplitudeToWind), 0, 0];

function noiseOffset(feature: Feature, random: MaterialRandom, tag: string): [number, number] {
  // The two coordinates are separate draws, and the tag separates them from those of other
  // animations on the same material.
  if (feature.isNoiseTexOffsetRandom) return [random.first(tag, 'offX'), random.first(tag, 'offY')];
  return xy(feature.noiseTexOffset);
}

/**
 * What differs between the animated features. The prefix and the kind are the same word in the
 * casing of uniform names and of defines, and both must match the names in the shader.
 */
interface AnimatedSpec {
  prefix: string;
  kind: string;
  own: (feature: Feature) => Record<string, UniformValue>;
  noise: (feature: Feature, offset: [number, number]) => Record<string, UniformValue>;
}

/**
 * Builds the handler shared by rotation, translation, scale and colour animation. For "Scale" and
 * "SCALE" it adds _ENABLESCALE_ON and a _SCALECURVE_ define, then fills _ScaleFrequency and its
 * siblings.
 */
function animatedHandler(spec: AnimatedSpec): Handler {
  const tag = spec.prefix;
  return (material, feature, random) => {
    const { prefix, kind } = spec;
    material.defines.add(`_ENABLE${kind}_ON`);
    // An unknown curve type falls back to the first curve, so one curve define is set per call.
    material.defines.add(`_${kind}CURVE_${MAP3_CURVE_DEFINES[feature.animationCurveType] ?? MAP3_CURVE_DEFINES[0]}`);
    // A random time offset replaces the document's value with a number in [0, 1), so that
    // materials with the same settings don't move in step.
    Object.assign(material.uniforms, {
      [`_${prefix}Frequency`]: num(feature.frequency),
      [`_${prefix}TimeOffset`]: feature.isTimeOffsetRandom ? random.second(tag, 'timeOffset') : num(feature.timeOffset),
      [`_${prefix}TimeSyncOffset`]: 0,
      [`_ShouldSmooth${prefix}`]: flag(feature.shouldSmooth),
      [`_Should${prefix}ApplyNoise`]: flag(feature.shouldApplyNoise),
    });
    Object.assign(material.uniforms, spec.own(feature));
    // Without noise neither the define nor the texture is set, so the texture isn't requested for
    // nothing.
    if (!feature.shouldApplyNoise) return;
    material.defines.add(`HAS_${kind}_NOISE`);
    material.textures[`_${prefix}NoiseTex`] = `noises/${num(feature.noiseTexID)}`;
    // The shader reads the link as a 4-vector: x ties the noise's time to the wind, y its strength.
    material.uniforms[`_Is${prefix}NoiseLinkedToWind`] = [flag(feature.linkNoiseToWind), flag(feature.linkNoiseToWind), 0, 0];
    Object.assign(material.uniforms, spec.noise(feature, noiseOffset(feature, random, tag)));
  };
}

function speedFactor(feature: Feature, random: MaterialRandom, tag: string): number {
  const speed = num(feature.speed, 1);
  // A random speed lies between half and one and a half times the given one: speed 2 with a draw
  // of 0.25 gives 2 × 0.75 = 1.5.
  return feature.isSpeedRandom ? speed * (0.5 + random.first(tag, 'speed')) : speed;
}

/**
 * A mode outside the known range, or not an integer, selects mode 0, so the define names a variant
 * within MAP3_UV_MODE_COUNT.
 */
const uvMode = (prefix: string, mode: unknown): string => `${prefix}${Number.isInteger(mode) && (mode as number) >= 0 && (mode as number) < MAP3_UV_MODE_COUNT ? mode : 0}`;

/**
 * Lays out the chain of bends for the shader: parents first, in document order, and the element's
 * own bend at the last used level.
 */
function windSensitivity(material: Map3Material, feature: Feature): void {
  material.defines.add('_ISWINDSENSITIVE_ON');
  material.defines.add(MAP3_WIND_MODE_DEFINES[feature.isWindSensitive] ?? MAP3_WIND_MODE_DEFINES[0]);
  const parents: Feature[] = Array.isArray(feature.parentParameters) ? feature.parentParameters : [];
  // The arrays have room for four levels. Two parents give depth 3, with the own bend at level 2;
  // with five parents the first three are kept and the own bend takes level 3.
  const depth = Math.min(parents.length + 1, 4);
  const centers = new Array(16).fill(0);
  const starts = new Array(16).fill(0);
  const axes = new Array(16).fill(0);
  // Each map step makes a new array, so the four lists don't share storage. Their order is what
  // the indexes 0 to 3 below rely on.
  const scalars = ['_Flexibilities', '_ShouldSwingArray', '_WindSwingNoiseSpeedCoefs', '_WindSwingNoiseAmplitudes'].map(() => new Array(4).fill(0));
  const ownCenter = xy(feature.worldSpaceBendCenter);
  const ownStart = xy(feature.worldSpaceBendStart);
  for (let level = 0; level < depth; level += 1) {
    const own = level === depth - 1;
    const source = own ? feature : parents[level];
    // A parent's centre is stored relative to the element's own one: with the own centre at (10,
    // 4), a parent at (-2, 1) lies at (8, 5). The start points below are treated alike.
    const center = own ? ownCenter : [ownCenter[0] + num(source.bendCenter?.x), ownCenter[1] + num(source.bendCenter?.y)];
    const start = own ? ownStart : [ownStart[0] + num(source.bendStart?.x), ownStart[1] + num(source.bendStart?.y)];
    // Kept in the fourth component: 1 for the own bend, 2 for a parent, and 0 in levels that stay
    // unused.
    const marker = own ? 1 : 2;
    const c = convertPoint({ x: center[0], y: center[1] });
    const s = convertPoint({ x: start[0], y: start[1] });
    // The axis goes through convertPoint too, so it has the same scale and flipped y as the
    // centres it works with.
    const axe = convertPoint(source.bendAxe);
    const multiplier = num(source.bendAxeMultiplier, 1);
    // Replaces four numbers with four numbers, so the array keeps its length of 16 and later
    // levels keep their place.
    centers.splice(level * 4, 4, c[0], c[1], 0, marker);
    starts.splice(level * 4, 4, s[0], s[1], 0, marker);
    axes.splice(level * 4, 4, axe[0] * multiplier, axe[1] * multiplier, 0, 0);
    scalars[0][level] = num(source.flexibility);
    scalars[1][level] = flag(source.shouldSwing);
    scalars[2][level] = num(source.windSwingNoiseSpeedCoef);
    scalars[3][level] = num(source.windSwingNoiseAmplitude);
  }
  Object.assign(material.uniforms, {
    _WSBendCenters: centers,
    _WSBendStarts: starts,
    _BendAxes: axes,
    _Flexibilities: scalars[0],
    _ShouldSwingArray: scalars[1],
    _WindSwingNoiseSpeedCoefs: scalars[2],
    _WindSwingNoiseAmplitudes: scalars[3],
    _WindHierarchyDepth: depth,
  });
}

function distortion(material: Map3Material, feature: Feature, random: MaterialRandom): void {
  const offset = feature.isDistortionNoiseTexOffsetRandom ? [random.first('distortion', 'offX'), random.first('distortion', 'offY')] : xy(feature.noiseTexOffset);
  // The document counts these modes from 1 and the shader from 0: 1, 2 and 3 become 0, 1 and 2,
  // and values beyond either end are clamped. Refraction below passes the same field on without
  // this shift.
  const mode = Math.min(2, Math.max(0, num(feature.noiseTexUVMode, 1) - 1));
  const direction = xy(feature.direction);
  // The direction in which the picture is displaced can differ from the one in which the noise
  // scrolls; without its own value it follows the scroll.
  const d = feature.distortionDirection ? xy(feature.distortionDirection) : direction;
  const s = speedFactor(feature, random, 'distortion');
  const tiling = xy(feature.noiseTexTiling);
  material.defines.add('_ENABLEDISTORTION_ON');
  material.defines.add(uvMode('_DISTORTIONUVMODE_', mode));
  // The first vector packs tile, strength and scroll velocity. Velocity and noise offset are both
  // negated here, in contrast to refraction, so the two can't share this code as it stands.
  Object.assign(material.uniforms, {
    _DistortionVector: [num(feature.tile), num(feature.strength), -direction[0] * s, -direction[1] * s],
    _DistortionDirection: [d[0], d[1], 0, 0],
    _IsDistortionLinkedToWind: flag(feature.linkToWind),
    _DistortionNoiseTex_ST: [tiling[0], tiling[1], -offset[0], -offset[1]],
    _DistortionUVMode: mode,
  });
  material.textures._DistortionNoiseTex = `noises/${num(feature.noiseTexID)}`;
  // A mask is optional: a missing or negative id leaves the sampler unset, while 0 is a real mask.
  if (num(feature.maskTexID, -1) >= 0) material.textures._DistortionMask = `masks/${feature.maskTexID}`;
}

function refraction(material: Map3Material, feature: Feature, random: MaterialRandom): void {
  const direction = xy(feature.direction);
  const s = speedFactor(feature, random, 'refraction');
  const tiling = xy(feature.noiseTexTiling);
  const offset = xy(feature.noiseTexOffset);
  const tile = num(feature.tile);
  material.defines.add('_ENABLEREFRACTION_ON');
  material.defines.add(uvMode('_REFRACTIONUVMODE_', feature.noiseTexUVMode));
  // The tile is multiplied into the noise tiling here as well as passed in the vector: tiling (2,
  // 3) with tile 4 gives (8, 12). The default colour is copied so that materials don't share one
  // array.
  Object.assign(material.uniforms, {
    _RefractionVector: [tile, num(feature.strength), direction[0] * s, direction[1] * s],
    _RefractionColor: convertColor(feature.color) ?? [...MAP3_DEFAULT_REFRACTION_COLOR],
    _RefractionNoiseTex_ST: [tiling[0] * tile, tiling[1] * tile, offset[0], offset[1]],
    _RefractionUVMode: num(feature.noiseTexUVMode),
  });
  material.textures._RefractionNoiseTex = `noises/${num(feature.noiseTexID)}`;
  if (num(feature.maskTexID, -1) >= 0) material.textures._RefractionMaskTex = `masks/${feature.maskTexID}`;
}

function emissive(material: Map3Material, feature: Feature, random: MaterialRandom): void {
  material.defines.add('_ENABLE_EMISSIVE');
  // The animation values are written even when isAnimated is off; the flag uniform tells the
  // shader whether to use them. A missing colour is opaque white.
  Object.assign(material.uniforms, {
    _EnableEmissive: 1,
    _EmissiveCol: convertColor(feature.color) ?? [1, 1, 1, 1],
    _EmissiveFactor: num(feature.factor),
    _IsEmissiveAnimated: flag(feature.isAnimated),
    _EmissiveVariationFrequency: num(feature.frequency),
    _EmissiveTimeOffset: feature.isTimeOffsetRandom ? random.first('emissive', 'timeOffset') : num(feature.timeOffset),
    _EmissiveVariationMin: num(feature.curveMin),
    _EmissiveVariationMax: num(feature.curveMax),
    _EmissiveVariationClampMin: num(feature.curveClampMin),
    _EmissiveVariationClampMax: num(feature.curveClampMax),
    _IsEmissiveFrequencyNoised: flag(feature.isFrequencyNoised),
    _EmissiveFrequencyNoiseStrength: num(feature.noiseStrength),
    _EmissiveFrequencyNoiseSpeed: num(feature.noiseSpeed),
    _AreEmissiveAreasDelayed: flag(feature.areAreasDelayed),
  });
  // Tested against -1 and not for truth, because 0 is a valid texture id. Without a texture a
  // define takes its place and the sampler stays unset.
  const texture = num(feature.emissiveTexID, -1);
  if (texture === -1) material.defines.add('_EMISSIVE_DEFAULT_TEXTURE');
  else material.textures._EmissiveTex = `emissives/${texture}`;
  if (feature.areAreasDelayed) material.textures._EmissiveDelaysTex = `emissives_delay/${texture}`;
  // The noise is fetched just for materials whose frequency is disturbed by it.
  if (feature.isFrequencyNoised) material.textures._EmissiveFrequencyNoiseTex = `noises/${num(feature.frequencyNoiseTexID)}`;
}

function textureOffset(material: Map3Material, feature: Feature): void {
  // The type picks one of two defines. The uniforms of both variants are written either way, so
  // the variants share one layout.
  const flowMap = feature.type === MAP3_FLOWMAP_OFFSET_TYPE;
  material.defines.add(flowMap ? '_TEXTUREOFFSETTYPE_FLOWMAP' : '_TEXTUREOFFSETTYPE_DIRECTION');
  material.defines.add(uvMode('_TEXTUREOFFSETUVMODE_', feature.uvMode));
  const direction = xy(feature.direction);
  Object.assign(material.uniforms, {
    _TextureOffsetDirection: [direction[0], direction[1], 0, 0],
    _TextureOffsetSpeed: num(feature.directionSpeed, 0.1),
    _FlowmapSpeed: num(feature.flowMapSpeed, 0.1),
    _FlowmapPower: num(feature.flowMapPower, 1),
    _TextureOffsetType: num(feature.type),
    _TextureOffsetUVMode: num(feature.uvMode),
  });
  // The id may be present on a plain direction offset too, so the type is tested first to avoid
  // requesting an unused texture.
  if (flowMap && num(feature.flowMapID, -1) >= 0) material.textures._FlowMapTex = `flowmaps/${feature.flowMapID}`;
}

/** Feature `$type` → handler. */
export const featureHandlers: Readonly<Record<keyof typeof MAP3_FEATURE_TYPES, Handler>> = {
  RotationAnimationParameters: animatedHandler({
    prefix: 'Rotation',
    kind: 'ROTATION',
    // Angles turn the other way once y is flipped, so amplitude and offset are negated together
    // with the centre's y: 90 degrees becomes -π/2.
    own: (f) => ({ _RotationCenter: convertPoint(f.rotationCenter), _RotationAmplitude: -angle(f.amplitude), _RotationOffset: -angle(f.offset), _IsRotationAnimLinkedToWind: windLink(f) }),
    noise: (f, [ox, oy]) => ({ _RotationNoiseStrength: num(f.noiseStrength), _RotationNoiseTex_ST: [1, 1, ox, oy], _RotationNoiseTimeSpeed: [num(f.noiseSpeed), 0, 0, 0] }),
  }),
  TranslationAnimationParameters: animatedHandler({
    prefix: 'Translation',
    kind: 'TRANSLATION',
    // The scene scale sits in the direction vector, so the amplitude stays a bare factor; scaling
    // it as well would apply the scale twice.
    own: (f) => ({ _TranslationDirection: convertPoint(f.direction), _TranslationAmplitude: num(f.amplitude), _TranslationOffset: num(f.offset), _IsTranslationAnimLinkedToWind: windLink(f) }),
    noise: (f, [ox, oy]) => {
      const m = num(f.noiseStrengthMultiplier, 1);
      const [x, y] = xy(f.noiseStrength);
      // The y strength is negated to match the flipped axis. With strength (2, 3) and multiplier
      // 0.5 the result is (1, -1.5).
      return { _TranslationNoiseStrength: [x * m, -y * m, 0, 0], _TranslationNoiseTex_ST: [1, 1, ox, oy], _TranslationNoiseTimeSpeed: [num(f.noiseSpeed), num(f.noiseSpeed), 0, 0] };
    },
  }),
  ScaleAnimationParameters: animatedHandler({
    prefix: 'Scale',
    kind: 'SCALE',
    // The axes are factors and not a direction, so they are passed without a flip or a scale; the
    // pivot is a point and gets both.
    own: (f) => ({ _ScaleAxes: [...xy(f.axes), 0, 0], _ScalePivot: convertPoint(f.pivot), _ScaleAmplitude: num(f.amplitude), _ScaleOffset: num(f.offset), _IsScaleAnimLinkedToWind: windLink(f) }),
    noise: (f) => {
      const m = num(f.noiseStrengthMultiplier, 1);
      const [x, y] = xy(f.noiseStrength);
      return { _ScaleNoiseStrength: [x * m, y * m, 0, 0], _ScaleNoiseOffset: [...xy(f.noiseOffset), 0, 0], _ScaleNoiseTimeSpeed: [num(f.noiseSpeed), num(f.noiseSpeed), 0, 0] };
    },
  }),
  ColorAnimationParameters: animatedHandler({
    prefix: 'ColorAnimation',
    kind: 'COLORANIMATION',
    // The wind link is a single number here, unlike the 4-vector from windLink that the three
    // movement animations use.
    own: (f) => ({ _ColorAnimationFinalColor: convertColor(f.finalColor) ?? [1, 1, 1, 1], _IsColorAnimationFrequencyLinkedToWind: flag(f.linkFrequencyToWind) }),
    noise: (f, [ox, oy]) => ({ _ColorAnimationNoiseStrength: num(f.noiseStrength), _ColorAnimationNoiseTex_ST: [1, 1, ox, oy], _ColorAnimationNoiseTimeSpeed: [num(f.noiseSpeed), 0, 0, 0] }),
  }),
  WindSensitivityParameters: windSensitivity,
  DistortionParameters: distortion,
  RefractionParameters: refraction,
  EmissiveParameters: emissive,
  TextureOffsetParameters: textureOffset,
};

/** Wave settings reach materials that ask for them with `waveSensitive`. */
function applyWave(material: Map3Material, wave: Record<string, unknown> | undefined): void {
  // Both sides must agree: the map has wave settings and the entry asks for them. Otherwise the
  // define is absent and the material stays still.
  if (!wave || !material.dto.waveSensitive) return;
  material.defines.add('_ENABLEWAVE_ON');
  Object.assign(material.uniforms, { _WaveAmplitude: num(wave.amplitude), _WaveFrequency: num(wave.frequency), _WaveSpeed: num(wave.speed) });
}

/**
 * Makes and keeps the materials of one map. Callers asking for the same group and index get the
 * same object, which is what lets instances share a material; the seed and the map id fix the
 * random draws of its features.
 */
export class MaterialFactory {
  private readonly cache = new Map<string, Map3Material>();

  constructor(
    readonly mapId: number,
    readonly seed = 0,
    readonly wave?: Record<string, unknown>,
  ) {}

  get size(): number {
    return this.cache.size;
  }

  /** The material of "{group}/{index}", built from the entry of the first call. */
  get(group: string, index: number, entry: Record<string, unknown>): Map3Material {
    const id = `${group}/${index}`;
    const cached = this.cache.get(id);
    if (cached) return cached;
    const material: Map3Material = {
      defines: new Set(),
      uniforms: {},
      textures: {},
      effects: [],
      blending: { ...MAP3_DEFAULT_BLENDING },
      dto: entry,
      id,
      group,
      index,
      isPaint: entry.$type === MAP3_MATERIAL_TYPES.PAINT,
      paintSpanOrder: entry.paintSpanOrder,
      unique: Boolean(entry.unique),
      isStagingTarget: num(entry.isStagingTarget),
      gfxId: num(entry.gfxId, -1),
      stagingId: num(entry.stagingId),
    };
    // The map, the position, the GFX and the staging id all feed the draws, so reloading a map
    // with the same seed gives the same offsets and speeds, while neighbouring materials differ.
    const random = createMaterialRandom(this.seed, [this.mapId, group, index, material.gfxId, material.stagingId]);
    const features = Array.isArray(entry.shaderParameters) ? entry.shaderParameters : [];
    for (const feature of features as Feature[]) {
      // Empty records are passed over and leave no mark in effects, unlike unknown types.
      if (!feature || typeof feature !== 'object' || Object.keys(feature).length === 0) continue;
      const type = String(feature.$type);
      // The type comes from the document, so an own-property test is needed: a plain lookup of
      // "constructor" would find a function that isn't a handler.
      const handler = Object.hasOwn(featureHandlers, type) ? featureHandlers[type as keyof typeof featureHandlers] : undefined;
      if (!handler) {
        // An unknown feature doesn't fail the load; the rest of the material is still built and
        // the name stays visible in effects.
        material.effects.push(`?${type}`);
        continue;
      }
      // Handlers run in document order. A later feature overwrites uniforms of the same name,
      // while defines add up in the set.
      handler(material, feature, random, this.wave);
      material.effects.push(MAP3_FEATURE_TYPES[type as keyof typeof MAP3_FEATURE_TYPES]);
    }
    applyWave(material, this.wave);
    // Stored once complete, so a handler that throws leaves no half-built material in the cache.
    this.cache.set(id, material);
    return material;
  }
}

/**
 * When disabled there are no textures to load, but the power uniform is still given as 0.
 */
export interface Map3Wind {
  enabled: boolean;
  textures: Record<string, string>;
  uniforms: Record<string, UniformValue>;
}

/** (tiling × its multiplier, frequency multiplier, direction × its multiplier as x and y). */
function noiseVector(settings: Record<string, any>, name: 'mainWindNoise' | 'swingNoise', frequency: string): number[] {
  // A missing tiling counts as 0 and a missing multiplier as 1. Tiling 0.5 with multiplier 2 gives
  // 1, and direction (1, -1) with multiplier 3 gives (3, -3), its y kept as it is.
  const tiling = num(settings[`${name}Tiling`]) * num(settings[`${name}TilingMultiplier`], 1);
  const [dx, dy] = xy(settings[`${name}Direction`]);
  const multiplier = num(settings[`${name}DirectionMultiplier`], 1);
  return [tiling, num(settings[frequency], 1), dx * multiplier, dy * multiplier];
}

export function readMapWind(settings: Record<string, any> | undefined | null): Map3Wind {
  // Written as "not above zero" so that a missing, zero, negative or non-numeric power all turn
  // the wind off. Past this line windPower is a finite positive number.
  if (!settings || !(num(settings.windPower) > 0)) return { enabled: false, textures: {}, uniforms: { _GlobalWindPower: 0 } };
  const speed = xy(settings.windSwingNoiseSpeed);
  // The main and swing amplitudes are each the product of a multiplier and its cursor. Both
  // factors fall back to 0, so leaving one out silences that movement, in contrast to the
  // multipliers in noiseVector.
  return {
    enabled: true,
    textures: {
      _WindModelTex: `windModels/${settings.windModelTexID}`,
      _WindNoiseTex: `noises/${settings.mainWindNoiseTexID}`,
      _WindSwingNoiseTex: `noises/${settings.swingNoiseTexID}`,
    },
    uniforms: {
      _GlobalWindPower: settings.windPower,
      _GlobalWindNoiseTilingDirection: noiseVector(settings, 'mainWindNoise', 'mainWindFrequencyMultiplier'),
      _MainWindAmplitudeMultiplier: num(settings.mainWindAmplitudeMultiplier) * num(settings.mainWindAmplitudeMultiplierCursor),
      _MainWindAmplitudeCurvePower: num(settings.mainWindAmplitudeCurvePower),
      _MainWindFrequencyCurvePower: num(settings.mainWindFrequencyCurvePower),
      _GlobalWindSwingNoiseTilingDirection: noiseVector(settings, 'swingNoise', 'swingFrequencyMultiplier'),
      _GlobalWindSwingAmplitudeCurvePower: num(settings.swingAmplitudeCurvePower),
      _GlobalWindSwingFrequencyCurvePower: num(settings.swingFrequencyCurvePower),
      _GlobalWindSwingAmplitudeMultiplier: num(settings.swingAmplitudeMultiplierCursor) * num(settings.swingAmplitudeMultiplier),
      _GlobalWindNoiseSpeed: [speed[0], speed[1], 0, 0],
      _GlobalMinimumWindSwingAmplitude: num(settings.minimumSwingAmplitude),
    },
  };
}

/**
 * A null field means that effect is off.
 */
export interface Map3PostProcess {
  bloom: { threshold: number; intensity: number; scatter: number; tint: number[] } | null;
  chromaticAberration: { intensity: number } | null;
  filmGrain: { type: number; intensity: number; response: number } | null;
}

/**
 * The colour reader is a parameter, so a caller can convert the bloom tint its own way. A value
 * that isn't an array yields settings with the three effects off.
 */
export function readPostProcess(records: unknown, color: (value: unknown) => number[] | undefined = convertColor): Map3PostProcess {
  const settings: Map3PostProcess = { bloom: null, chromaticAberration: null, filmGrain: null };
  for (const record of Array.isArray(records) ? (records as Feature[]) : []) {
    if (!record || typeof record !== 'object') continue;
    if (record.$type === 'PPBloomParameters') {
      // If a type appears twice, the later record replaces the earlier one whole. The default tint
      // is copied, so changing these settings leaves the constant intact.
      settings.bloom = { threshold: num(record.threshold), intensity: num(record.intensity), scatter: num(record.scatter), tint: color(record.color) ?? [...MAP3_DEFAULT_BLOOM_TINT] };
    } else if (record.$type === 'PPChromaticAberrationParameters') settings.chromaticAberration = { intensity: num(record.intensity) };
    else if (record.$type === 'PPFilmGrainParameters') settings.filmGrain = { type: num(record.type), intensity: num(record.intensity), response: num(record.response) };
  }
  return settings;
}

/** Adds the keyword set of an actor effect to an actor quad's material. */
export function applyEntityKeywords(material: Map3Material, effect: number, outlines: { queued: number; shown: number }): void {
  // Returns nothing, which lets the cases below end with "return add(...)".
  const add = (...names: string[]) => names.forEach((name) => material.defines.add(name));
  // Effects with a fixed code finish inside the switch; other numbers drop out of it and are read
  // as blend modes below.
  switch (effect) {
    case ACTOR_EFFECT.HIGHLIGHT_PULSE:
      return add('_ENTITY_COLOR_ADD', '_INTERACTIVE_HIGHLIGHT_PULSE');
    case ACTOR_EFFECT.HIGHLIGHT_COMPOSITE:
      return add('_INTERACTIVE_HIGHLIGHT_COMPOSITE');
    case ACTOR_EFFECT.OUTLINE_QUEUED:
      add('_ENTITY_COLOR_ADD', '_INTERACTIVE_OUTLINE_QUEUED');
      // The counts come from the caller: queued outlines and shown outlines are numbered
      // separately.
      material.interactiveOutlineInstanceCount = outlines.queued;
      return;
    case ACTOR_EFFECT.OUTLINE_SHOWN:
      add('_ENTITY_COLOR_ADD', '_INTERACTIVE_OUTLINE_SHOW');
      material.interactiveOutlineInstanceCount = outlines.shown;
      return;
    case ACTOR_EFFECT.ENERGY:
      return add('_PLENK_ENERGY');
    case ACTOR_EFFECT.ENERGY_BLENDED:
      add('_PLENK_ENERGY');
      // The material's blending is replaced by a copy, since the constant serves other materials
      // too.
      material.blending = { ...ACTOR_ENERGY_BLENDING };
      return;
    case ACTOR_EFFECT.FLASH_OVERLAY:
    case ACTOR_EFFECT.FLASH_HARDLIGHT:
      add('_ENTITY_EFFECT_TEXTURE', effect === ACTOR_EFFECT.FLASH_OVERLAY ? '_ENTITY_FLASH_OVERLAY' : '_ENTITY_FLASH_HARDLIGHT');
      material.blending = { ...ACTOR_FLASH_BLENDING };
      return;
  }
  // The code is a base plus a mode, with a further fixed distance for the textured variant.
  // BLEND_BASE + 2 is mode 2, and BLEND_BASE + BLEND_TEXTURE_DISTANCE + 2 is the same mode with
  // the effect texture.
  let mode = effect - ACTOR_EFFECT.BLEND_BASE;
  const textured = mode >= ACTOR_EFFECT.BLEND_TEXTURE_DISTANCE;
  if (textured) mode -= ACTOR_EFFECT.BLEND_TEXTURE_DISTANCE;
  const name = ACTOR_BLEND_MODES[mode];
  // A number outside the table leaves the material untouched.
  if (mode < 0 || !name) return;
  if (name !== 'none') add('_ENTITY_COLOR_ADD');
  const blending = ACTOR_BLEND_MODE_BLENDING[name];
  // A mode without a blending of its own keeps the one the material already has.
  if (blending) material.blending = { ...blending };
  // Applies to the mode "none" as well, which then gets the texture without the added colour.
  if (textured) add('_ENTITY_EFFECT_TEXTURE');
}
