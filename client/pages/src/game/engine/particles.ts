// Particle systems of a map as a pure function of time: every particle alive at a time is worked
// out in closed form from its birth and from random numbers seeded by its identity, so the same
// inputs always give the same particles and a frame can be drawn at any time, skipped or redrawn.
// Curves, gradients and value ranges follow the conventions the map data is authored with.

export type { CurveKey } from '../map3/data/ambiance.js';
import { shapeEmission, type ParticleShapeParameters } from './particle-shapes.js';
import { evaluateCurve, type CurveKey } from '../map3/data/ambiance.js';

/**
 * A curve with an empty key list stands for the constant 1, both when it is read (curveValue) and
 * when its maximum is taken (valueCurveMax).
 */
export interface Curve {
  readonly keys: readonly CurveKey[];
}

/** A constant, a curve, two constants or two curves. */
export type ValueCurve =
  | number
  | {
      /**
       * 0 or absent is one constant, 1 a curve, 2 a pick between two constants, 3 a pick between
       * two curves. valueCurve, valueCurveIsConstant and valueCurveMax each branch on this number
       * and have to be changed together.
       */
      readonly mode?: 0 | 1 | 2 | 3;
      readonly constant?: number;
      readonly constantMin?: number;
      readonly constantMax?: number;
      readonly curve?: Curve;
      readonly curveMin?: Curve;
      readonly curveMax?: Curve;
      /**
       * Scales the curve modes 1 and 3 only; the constants of modes 0 and 2 are used as they
       * stand.
       */
      readonly curveMultiplier?: number;
    };

export interface Gradient {
  readonly colorKeys?: readonly { readonly time: number; readonly color: { readonly value: number } }[];
  readonly alphaKeys?: readonly { readonly time: number; readonly alpha: number }[];
}

export interface ColourRange {
  /**
   * 0 or absent takes colorMax, 1 reads gradientMax over time, 2 mixes the two colours, 3 mixes
   * the two gradients, and 4 reads gradientMax at a random place.
   */
  readonly mode?: number;
  readonly colorMin?: RGBA;
  readonly colorMax?: RGBA;
  readonly gradientMin?: Gradient;
  readonly gradientMax?: Gradient;
}

export type RGBA = [number, number, number, number];

export const PARTICLE_EPSILON = 1e-6;
/**
 * Floors the look-back window in liveEmissions, not the life of a particle, which particleTraits
 * only keeps above PARTICLE_EPSILON.
 */
const MIN_LIFETIME = 0.05;
const MIN_REACH = 0.05;
const GRAVITY = -9.81;
const ORBIT_DIVISOR = 1;

/** A particle curve's keys with absent tangents read as flat (0), kept per curve. */
const flatTangentCurves = new WeakMap<Curve, Curve>();

/**
 * The copy is kept per curve object, so a curve changed in place after its first read would go on
 * giving its old values. The weak map lets the copy go together with the map data it came from.
 */
function withFlatTangents(curve: Curve): Curve {
  let flat = flatTangentCurves.get(curve);
  if (!flat) flatTangentCurves.set(curve, (flat = { keys: curve.keys.map((key) => ({ ...key, inTangent: key.inTangent ?? 0, outTangent: key.outTangent ?? 0 })) }));
  return flat;
}

/** A particle multiplier curve at a time: 1 without keys; a key without tangents is flat rather than a step. */
export function curveValue(curve: Curve | null | undefined, t: number): number {
  if (!curve?.keys?.length) return 1;
  return evaluateCurve(withFlatTangents(curve), t);
}

/**
 * Here t is the place along the curve, and random picks within a range: 0 gives the minimum and
 * values towards 1 approach the maximum. An absent curve gives 0, so a caller for which absence
 * means "unchanged" has to pass 1 itself, as particleSize does.
 */
export function valueCurve(curve: ValueCurve | null | undefined, t: number, random: number): number {
  if (curve === null || curve === undefined) return 0;
  if (typeof curve === 'number') return curve;
  const multiplier = curve.curveMultiplier ?? 1;
  switch (curve.mode ?? 0) {
    case 1:
      return curveValue(curve.curveMax ?? curve.curve, t) * multiplier;
    case 2: {
      // With constants 2 and 6 and a random of 0.25 this gives 2 + 4 × 0.25 = 3. A missing bound
      // counts as 0.
      const low = curve.constantMin ?? 0;
      return low + ((curve.constantMax ?? 0) - low) * random;
    }
    case 3: {
      // The two curves are mixed first and scaled afterwards: values 1 and 3 with a random of 0.5
      // and a multiplier of 2 give 2 × 2 = 4.
      const low = curveValue(curve.curveMin, t);
      return (low + (curveValue(curve.curveMax, t) - low) * random) * multiplier;
    }
    default:
      return curve.constant ?? curve.constantMax ?? 0;
  }
}

/**
 * Constant means unchanged over t. Two constants qualify, because a particle keeps the same random
 * for its whole life; that lets ageIntegral and gravityTime multiply by the age instead of
 * integrating.
 */
export function valueCurveIsConstant(curve: ValueCurve | null | undefined): boolean {
  if (curve === null || curve === undefined || typeof curve === 'number') return true;
  const mode = curve.mode ?? 0;
  return mode === 0 || mode === 2;
}

/** The largest value the curve can take. */
export function valueCurveMax(curve: ValueCurve | null | undefined): number {
  if (curve === null || curve === undefined) return 0;
  if (typeof curve === 'number') return curve;
  const multiplier = curve.curveMultiplier ?? 1;
  // A curve without keys counts as 1, the value curveValue reads from it, so the time windows
  // built on this maximum agree with the values particles get.
  const keysMax = (c: Curve | undefined): number => (c && c.keys.length > 0 ? Math.max(...c.keys.map((k) => k.value)) : 1);
  switch (curve.mode ?? 0) {
    case 1:
      return keysMax(curve.curveMax ?? curve.curve) * multiplier;
    case 2:
      return Math.max(curve.constantMin ?? 0, curve.constantMax ?? 0);
    case 3:
      return Math.max(keysMax(curve.curveMin), keysMax(curve.curveMax)) * multiplier;
    default:
      return curve.constant ?? curve.constantMax ?? 0;
  }
}

/**
 * Takes one byte out of a packed colour and scales it to 0..1: 0xFF8000 gives 1 at shift 16, 128 /
 * 255 or about 0.502 at shift 8, and 0 at shift 0.
 */
const channel = (packed: number, shift: number): number => ((packed >> shift) & 255) / 255;

/**
 * The keys must be in ascending time and there must be at least one, which both callers check.
 * Before the first key and after the last one the end value holds. Between keys at 0.2 and 0.6, t
 * = 0.3 gives a fraction of 0.25.
 */
function interpolate<K extends { time: number }>(keys: readonly K[], t: number, read: (key: K) => number[]): number[] {
  if (t <= keys[0]!.time) return read(keys[0]!);
  const last = keys[keys.length - 1]!;
  if (t >= last.time) return read(last);
  let right = 1;
  // The scan needs no bounds check: t is below the last key's time here, so it stops at that key
  // at the latest.
  while (keys[right]!.time < t) right++;
  const a = keys[right - 1]!;
  const b = keys[right]!;
  const f = b.time > a.time ? (t - a.time) / (b.time - a.time) : 1;
  const va = read(a);
  const vb = read(b);
  return va.map((v, i) => v + (vb[i]! - v) * f);
}

export function sampleGradientColor(out: RGBA, gradient: Gradient | null | undefined, t: number): RGBA {
  // Opaque white is the starting value, so a gradient with only alpha keys stays white and one
  // with only colour keys stays opaque. The two key lists are sampled apart because their times
  // need not match.
  out[0] = out[1] = out[2] = out[3] = 1;
  const colours = gradient?.colorKeys ?? [];
  if (colours.length > 0) {
    const [r, g, b] = interpolate(colours, t, (k) => [channel(k.color.value, 16), channel(k.color.value, 8), channel(k.color.value, 0)]);
    out[0] = r!;
    out[1] = g!;
    out[2] = b!;
  }
  const alphas = gradient?.alphaKeys ?? [];
  if (alphas.length > 0) out[3] = interpolate(alphas, t, (k) => [k.alpha])[0]!;
  return out;
}

/**
 * Fills and returns the array it is given. Time places the gradients of modes 1 and 3, and random
 * sets the mix or, in mode 4, the place itself. particleTraits passes time 0, so a start colour in
 * mode 1 or 3 is read at the beginning of its gradients.
 */
export function colourWithRange(out: RGBA, colour: ColourRange | null | undefined, time: number, random: number): RGBA {
  if (!colour) {
    out[0] = out[1] = out[2] = out[3] = 1;
    return out;
  }
  const blend = (a: RGBA, b: RGBA): void => {
    for (let i = 0; i < 4; i++) out[i] = a[i]! + (b[i]! - a[i]!) * random;
  };
  switch (colour.mode ?? 0) {
    case 1:
      return sampleGradientColor(out, colour.gradientMax, time);
    case 2:
      blend(colour.colorMin ?? [1, 1, 1, 1], colour.colorMax ?? [1, 1, 1, 1]);
      return out;
    case 3: {
      // Each gradient gets an array of its own, since sampling both into out would overwrite the
      // first before the mix.
      const a = sampleGradientColor([1, 1, 1, 1], colour.gradientMin, time);
      const b = sampleGradientColor([1, 1, 1, 1], colour.gradientMax, time);
      blend(a, b);
      return out;
    }
    case 4:
      return sampleGradientColor(out, colour.gradientMax, random);
    default: {
      const c = colour.colorMax ?? [1, 1, 1, 1];
      for (let i = 0; i < 4; i++) out[i] = c[i]!;
      return out;
    }
  }
}

/** A 32-bit seed from the parts that name a draw. */
export function hashParts(parts: readonly (number | string)[]): number {
  // This is the 32-bit FNV-1a hash. The order and text of the parts are part of the result:
  // changing either gives different seeds and so different particles for the same map.
  let hash = 0x811c9dc5;
  for (const part of parts) {
    // The type and the closing semicolon keep neighbouring parts apart: 1 then 23 is written
    // differently from 12 then 3, and the number 1 differs from the string "1".
    const text = `${typeof part}:${String(part)};`;
    for (let i = 0; i < text.length; i++) {
      hash ^= text.charCodeAt(i);
      // Math.imul keeps the low 32 bits of the product exactly; an ordinary multiplication could
      // exceed what a double holds and lose them.
      hash = Math.imul(hash, 0x01000193);
    }
  }
  return hash >>> 0;
}

/** Draws in [0, 1) from a seed (mulberry32). */
export function randomGenerator(seed: number): () => number {
  let state = seed >>> 0;
  return () => {
    state = (state + 0x6d2b79f5) >>> 0;
    let t = state;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    // The unsigned shift makes the mixed value run from 0 to 2^32 − 1, so the division can reach 0
    // but not 1.
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

/**
 * Each call starts a fresh stream from its parts. Separate purposes use separate parts, such as
 * 'delay' or 'noise-phase', so an extra draw in one stream does not move the numbers of another.
 */
const generator = (...parts: (number | string)[]): (() => number) => randomGenerator(hashParts(parts));

export interface ParticleSystem {
  readonly id?: number;
  readonly stagingId?: number;
  readonly transform?: { readonly pos?: readonly [number, number, number]; readonly rot?: readonly [number, number, number] | null } | null;
  readonly particlesMainParameters?: {
    readonly startLifetime?: ValueCurve;
    readonly startSpeed?: ValueCurve;
    readonly startSize?: ValueCurve;
    /** Width and height drawn apart: `startSizeX` (or `startSize`) and `startSizeY`. */
    readonly is3DStartSize?: boolean;
    readonly startSizeX?: ValueCurve;
    readonly startSizeY?: ValueCurve;
    readonly startRotation?: ValueCurve;
    readonly is3DStartRotation?: boolean;
    readonly startColor?: ColourRange;
    readonly startDelay?: ValueCurve;
    readonly gravityModifier?: ValueCurve;
    readonly simulationSpeed?: number;
    readonly looping?: boolean;
    readonly duration?: number;
    readonly randomSeed?: number;
    readonly stopped?: boolean;
  };
  readonly particlesEmissionParameters?: {
    readonly isEmissionModuleActivated?: boolean;
    readonly rateOverTime?: ValueCurve;
    readonly bursts?: readonly Burst[];
  };
  readonly particlesVelocityOverLifetimeParameters?: {
    readonly isVelocityOverLifetimeModuleActivated?: boolean;
    readonly linearX?: ValueCurve;
    readonly linearY?: ValueCurve;
    readonly linearZ?: ValueCurve;
    readonly orbitalX?: ValueCurve;
    readonly orbitalY?: ValueCurve;
    readonly orbitalZ?: ValueCurve;
    readonly radial?: ValueCurve;
    readonly speedModifier?: ValueCurve;
    /**
     * With 1, the linear velocity and the orbit are used without the system's rotation; with
     * another value or none, particlePosition turns them with it.
     */
    readonly systemSimulationSimulationSpaceRestricted?: number;
  };
  readonly particlesShapeParameters?: ParticleShapeParameters;
  readonly particlesSizeOverLifetimeParameters?: {
    readonly isSizeOverLifetimeModuleActivated?: boolean;
    readonly isSizeOverLifetimeSeparateAxes?: boolean;
    readonly sizeOverLifetimeSize?: ValueCurve;
    readonly sizeOverLifetimeSizeX?: ValueCurve;
    readonly sizeOverLifetimeSizeY?: ValueCurve;
  };
  readonly particlesRotationOverLifetimeParameters?: {
    readonly isRotationOverLifetimeModuleActivated?: boolean;
    readonly isRotationOverLifetimeSeparateAxes?: boolean;
    readonly angularVelocity?: ValueCurve;
    readonly angularVelocityX?: ValueCurve;
    readonly angularVelocityY?: ValueCurve;
    readonly angularVelocityZ?: ValueCurve;
  };
  readonly particlesNoiseParameters?: ParticleNoiseParameters;
  readonly particlesRendererParameters?: {
    /** The share of particles mirrored on each axis, from 0 to 1. */
    readonly flip?: { readonly x?: number; readonly y?: number };
  };
  /** A ribbon behind each particle along the path it took. */
  readonly particlesTrailParameters?: {
    readonly isTrailModuleActivated?: boolean;
    /** How far back the ribbon reaches, as a share of the particle's life. */
    readonly lifetime?: number;
    /** The ribbon's width as a share of the particle's width. */
    readonly widthMultiplier?: number;
  };
  readonly particleSpritesheetParameters?: {
    readonly isSpritesheetModuleActivated?: boolean;
    readonly tiles?: { readonly x: number; readonly y: number };
    readonly startFrame?: ValueCurve;
    readonly frameOverTime?: ValueCurve;
    readonly cycles?: number;
  };
  /**
   * parentIndex is a position in the map's particles array, not a system id, so reordering that
   * array changes who emits from whom. As a child, only a system of type 0 or without a type is
   * drawn.
   */
  readonly particlesSubEmittersParameters?: { readonly type?: number; readonly emitProbability?: number; readonly parentIndex?: number };
  /**
   * Once this object exists it decides the presence alone: without startedAt the system is absent,
   * whatever its main parameters say. Its times are on the clock passed to evaluateParticles,
   * before speed and delay.
   */
  __stagingRuntime?: { startedAt?: number; emissionStoppedAt?: number; clearedAt?: number };
}

export interface ParticleNoiseParameters {
  readonly isNoiseModuleActivated?: boolean;
  readonly strength?: ValueCurve;
  readonly isNoiseSeparateAxes?: boolean;
  readonly strengthX?: ValueCurve;
  readonly strengthY?: ValueCurve;
  readonly strengthZ?: ValueCurve;
  /** Waves per world unit of the start position and per second of age. */
  readonly frequency?: number;
  /** How fast the noise field drifts on the system clock. */
  readonly scrollSpeed?: ValueCurve;
}

export interface Burst {
  readonly time?: number;
  readonly count?: ValueCurve;
  readonly cycleCount?: number;
  readonly repeatInterval?: number;
  readonly probability?: number;
}

export interface ParticleMap {
  readonly mapId?: number;
  readonly particles?: readonly ParticleSystem[];
}

export interface Presence {
  readonly present: true;
  /**
   * On the system's own clock, after speed and delay. It is negative while the delay runs, and
   * liveEmissions answers with nothing for a negative time.
   */
  readonly systemTime: number;
  readonly emissionEndTime: number | null;
}

export interface Emission {
  readonly time: number;
  readonly serial: number;
  readonly count: number;
  readonly loop: number;
  /**
   * Names the source, as in "rate", "burst0.1" or, for a sub-emitter, "rate/3>burst0.0". It goes
   * into the seed of the particle, so renaming a kind changes how its particles look and move.
   */
  readonly kind: string;
  readonly origin?: readonly [number, number, number];
  traits?: ParticleTraits;
}

/**
 * What is settled at a particle's birth. Position, size and rotation at a later age are worked out
 * from this and the age alone, with no state carried from frame to frame; only integralPrefixes
 * fills up later, as a cache.
 */
export interface ParticleTraits {
  readonly position: [number, number, number];
  readonly origin: [number, number, number];
  readonly randoms: Readonly<Record<ParticleRandom, number>>;
  readonly rendererFlip: [number, number];
  readonly life: number;
  readonly systemEuler: readonly [number, number, number] | null;
  readonly noisePhase: readonly [number, number, number];
  /** Prefix tables of curve integrals over normalised age, built on first use. */
  readonly integralPrefixes: Map<string, PrefixTable>;
  readonly speed: number;
  readonly startSize: [number, number];
  readonly startRotation: [number, number, number];
  readonly startColor: RGBA;
  /** The shape's start position turned with the system. */
  readonly shapePosition: [number, number, number];
  /** The shape's own position and its turned, normalised direction. */
  readonly shape: { readonly pos: [number, number, number]; readonly dir: [number, number, number] };
  readonly direction: [number, number, number];
}

/** The particle's own random numbers, one draw each, in this order. */
const PARTICLE_RANDOMS = ['life', 'speed', 'colour', 'sizeX', 'sizeY', 'rotation', 'linearX', 'linearY', 'linearZ', 'orbitalX', 'orbitalY', 'orbitalZ', 'radial', 'speedModifier', 'gravity'] as const;
export type ParticleRandom = (typeof PARTICLE_RANDOMS)[number];

/** Integrals of one integrand at the table's bounds: `first` of the integrand, `second` of `first`. */
export interface PrefixTable {
  /**
   * Ascending from 0 to 1. The three arrays have the same length, and first[i] and second[i] hold
   * the integrals from 0 up to bounds[i], so both begin with 0.
   */
  readonly bounds: readonly number[];
  readonly first: readonly number[];
  readonly second: readonly number[];
}

export interface ParticleItem {
  readonly systemIndex: number;
  readonly systemId: number | undefined;
  readonly kind: string;
  readonly serial: number;
  readonly loop: number;
  readonly age: number;
  readonly life: number;
  readonly position: readonly [number, number, number];
  readonly size: readonly [number, number];
  readonly rotation: readonly [number, number, number];
  readonly colour: RGBA;
  readonly uv: readonly [number, number, number, number];
  /** 1 or -1 per axis: the sprite mirrored across it. */
  readonly flip: readonly [number, number];
  /** With the trail module: the path from the ribbon's tail to the particle, and its half width. */
  readonly trail?: { readonly points: readonly (readonly [number, number, number])[]; readonly halfWidth: number };
}

const main = (system: ParticleSystem) => system.particlesMainParameters ?? {};
/**
 * The floor keeps a zero duration from dividing by zero when liveEmissions works out loop numbers.
 */
const loopDuration = (system: ParticleSystem): number => Math.max(PARTICLE_EPSILON, main(system).duration ?? 5);

export function presence(system: ParticleSystem, time: number, delay: number): Presence | null {
  const runtime = system.__stagingRuntime;
  // Without staging data a system starts at time 0 unless it is marked stopped; with staging data
  // only startedAt counts.
  const start = runtime?.startedAt ?? (runtime ? undefined : main(system).stopped ? undefined : 0);
  if (start === undefined || time < start) return null;
  if (runtime?.clearedAt !== undefined && time >= runtime.clearedAt) return null;
  const speed = main(system).simulationSpeed ?? 1;
  // The delay is taken off after the speed, so it is counted in system time: a start at 2, speed 2
  // and delay 1 put time 5 at (5 − 2) × 2 − 1 = 5.
  const clock = (at: number): number => (at - start) * speed - delay;
  const stopped = runtime?.emissionStoppedAt;
  // A stop ends the births and not the system: particles born before it live on until their own
  // end. clearedAt above is what removes them at once.
  return { present: true, systemTime: clock(time), emissionEndTime: stopped !== undefined && time >= stopped ? clock(stopped) : null };
}

export function burstEmissions(burst: Burst, index: number, loop: number, loopStart: number, seed: number): Emission[] {
  const out: Emission[] = [];
  const cycles = Math.max(1, burst.cycleCount ?? 1);
  for (let c = 0; c < cycles; c++) {
    // Each repeat has its own stream, so whether one repeat fires has no effect on the next one.
    const draw = generator(seed, 'burst', index, c);
    // The chance is drawn even when no probability is set, so the count below stays the second
    // draw of the stream. With the default of 1 the repeat cannot be skipped, because draws stay
    // under 1.
    if (draw() > (burst.probability ?? 1)) continue;
    const count = Math.max(0, Math.round(valueCurve(burst.count ?? 0, 0, draw())));
    // A repeat's particles share this one birth time and differ by serial. With a loop start of 5,
    // a burst time of 0.5 and an interval of 2, the second repeat is at 7.5.
    const time = loopStart + (burst.time ?? 0) + c * (burst.repeatInterval ?? 0);
    for (let serial = 0; serial < count; serial++) out.push({ time, serial, count, loop, kind: `burst${index}.${c}` });
  }
  return out;
}

function loopEmissions(system: ParticleSystem, loop: number, index: number, seed: number, mapId: number): Emission[] {
  const emission = system.particlesEmissionParameters ?? {};
  const d = loopDuration(system);
  const start = loop * d;
  const out: Emission[] = [];
  // The rate is read once, at the curve's start and the middle of its range, so a range of 10 to
  // 20 emits a steady 15 per second. Births are then evenly spaced and can be listed without
  // simulating the loop.
  const rate = valueCurve(emission.rateOverTime ?? 0, 0, 0.5);
  // The small addition guards against rounding: 0.29 × 100 comes out just under 29 in floating
  // point and would otherwise lose a particle.
  const count = rate > PARTICLE_EPSILON ? Math.floor(rate * d + PARTICLE_EPSILON) : 0;
  for (let serial = 0; serial < count; serial++) out.push({ time: start + serial / rate, serial, count, loop, kind: 'rate' });
  // The loop number is in the seed, so the bursts of a looping system vary from one loop to the
  // next.
  const burstSeed = hashParts([seed, mapId, main(system).randomSeed ?? 0, index, loop]);
  (emission.bursts ?? []).forEach((burst, b) => out.push(...burstEmissions(burst, b, loop, start, burstSeed)));
  return out;
}

export interface LiveEmissionOptions {
  readonly retention?: number;
  readonly singleLoop?: boolean;
  readonly emissionEndTime?: number | null;
}

export function liveEmissions(system: ParticleSystem, t: number, index: number, seed: number, mapId: number, options: LiveEmissionOptions = {}): Emission[] {
  if (system.particlesEmissionParameters?.isEmissionModuleActivated === false || !system.particlesEmissionParameters || t < 0) return [];
  const d = loopDuration(system);
  const lifeBound = Math.max(MIN_LIFETIME, valueCurveMax(main(system).startLifetime ?? 5));
  // How far back births are looked for. Callers that draw sub-emitters pass a retention from
  // systemReach, because a parent has to be kept after its own death while its children can still
  // be seen.
  const horizon = options.retention !== undefined ? Math.max(MIN_LIFETIME, options.retention) : lifeBound;
  // Only loops that can still matter are listed. At t = 12 with a horizon of 3 and loops of 5,
  // this starts at floor(9 / 5) = 1 and ends at floor(12 / 5) = 2. A system that does not loop
  // ends at loop 0, so for it the same numbers give no emission.
  const first = Math.max(0, Math.floor((t - horizon) / d));
  const looping = main(system).looping !== false && options.singleLoop !== true;
  const last = looping ? Math.floor(t / d) : 0;
  const out: Emission[] = [];
  for (let loop = first; loop <= last; loop++) {
    for (const emission of loopEmissions(system, loop, index, seed, mapId)) {
      const age = t - emission.time;
      // The horizon is an upper bound, so emissions whose own life is over may pass;
      // evaluateParticles compares the age with the exact life.
      if (age < 0 || age > horizon) continue;
      if (options.emissionEndTime !== null && options.emissionEndTime !== undefined && emission.time > options.emissionEndTime) continue;
      out.push(emission);
    }
  }
  return out;
}

/**
 * The latest moment of a single loop at which the system can still emit, used by systemReach for
 * sub-emitters. A rate fills the whole loop, and bursts that cannot produce a particle are left
 * out.
 */
export function emissionSpan(system: ParticleSystem): number {
  const emission = system.particlesEmissionParameters;
  if (!emission || emission.isEmissionModuleActivated === false) return 0;
  let span = 0;
  if (valueCurveMax(emission.rateOverTime ?? 0) > PARTICLE_EPSILON) span = Math.max(span, loopDuration(system));
  for (const burst of emission.bursts ?? []) {
    if (valueCurveMax(burst.count ?? 0) <= PARTICLE_EPSILON || (burst.probability ?? 1) <= 0) continue;
    // A burst at 1 with three cycles 0.5 apart last fires at 1 + 2 × 0.5 = 2.
    span = Math.max(span, (burst.time ?? 0) + (Math.max(1, burst.cycleCount ?? 1) - 1) * Math.max(0, burst.repeatInterval ?? 0));
  }
  return span;
}

export interface SubEmitterTree {
  readonly roots: number[];
  readonly childrenByParentIndex: Map<number, number[]>;
}

const DEFAULT_SUB_EMITTER_TYPE = 0;
const isDefaultSubEmitter = (system: ParticleSystem): boolean => (system.particlesSubEmittersParameters?.type ?? DEFAULT_SUB_EMITTER_TYPE) === DEFAULT_SUB_EMITTER_TYPE;

export function subEmitterTree(systems: readonly ParticleSystem[]): SubEmitterTree {
  const roots: number[] = [];
  const childrenByParentIndex = new Map<number, number[]>();
  systems.forEach((system, index) => {
    const parent = system.particlesSubEmittersParameters?.parentIndex;
    // A parent index outside the array makes the system a root, so it is drawn on its own instead
    // of disappearing.
    if (parent === undefined || parent < 0 || parent >= systems.length) roots.push(index);
    else childrenByParentIndex.set(parent, [...(childrenByParentIndex.get(parent) ?? []), index]);
  });
  return { roots, childrenByParentIndex };
}

/**
 * Works out how long after its birth an emission of each system can still have something on
 * screen, descendants included. evaluateParticles uses the results as retention windows, so a
 * value that is too small would make late children vanish early.
 */
export function systemReach(systems: readonly ParticleSystem[], presences: readonly (Presence | null)[], tree: SubEmitterTree): Map<number, number> {
  const reach = new Map<number, number>();
  const visiting = new Set<number>();
  const visit = (index: number): number => {
    const known = reach.get(index);
    if (known !== undefined) return known;
    const system = systems[index]!;
    // Meeting a system that is still being visited means its descendants lead back to it. The
    // error stops the whole evaluation before generate could recurse through the loop.
    if (visiting.has(index)) throw Object.assign(new Error('Cycle de sous-émetteurs ParticleSystem'), { particleId: system.id });
    visiting.add(index);
    let value = Math.max(MIN_REACH, valueCurveMax(main(system).startLifetime ?? 5));
    for (const child of tree.childrenByParentIndex.get(index) ?? []) {
      // A parent of life 2 whose child emits for 5 and lives 3 is kept for max(2, 5 + 3) = 8.
      // Children of another type are not drawn, so they do not lengthen the window.
      if (isDefaultSubEmitter(systems[child]!)) value = Math.max(value, emissionSpan(systems[child]!) + visit(child));
    }
    visiting.delete(index);
    reach.set(index, value);
    return value;
  };
  presences.forEach((present, index) => {
    if (present) visit(index);
  });
  // A cycle away from every present root still breaks the tree.
  for (const [parent] of tree.childrenByParentIndex) visit(parent);
  return reach;
}

/**
 * Euler angles in degrees, applied about z, then x, then y. The inverse negates the angles and
 * runs the axes in the opposite order; doing only one of the two would not undo the turn. With a z
 * angle of 90, [1, 0, 0] becomes [0, 1, 0].
 */
function rotate(v: [number, number, number], euler: readonly [number, number, number] | null | undefined, inverse = false): [number, number, number] {
  // The vector comes back as the same array here, not a copy, so callers must not write to the
  // result while they still need the input.
  if (!euler) return v;
  const [ax, ay, az] = euler.map((deg) => ((inverse ? -deg : deg) * Math.PI) / 180) as [number, number, number];
  let [x, y, z] = v;
  const rx = (): void => {
    // Both components are assigned in one step because each needs the old value of the other.
    [y, z] = [y * Math.cos(ax) - z * Math.sin(ax), y * Math.sin(ax) + z * Math.cos(ax)];
  };
  const ry = (): void => {
    [x, z] = [x * Math.cos(ay) + z * Math.sin(ay), -x * Math.sin(ay) + z * Math.cos(ay)];
  };
  const rz = (): void => {
    [x, y] = [x * Math.cos(az) - y * Math.sin(az), x * Math.sin(az) + y * Math.cos(az)];
  };
  if (inverse) {
    ry();
    rx();
    rz();
  } else {
    rz();
    rx();
    ry();
  }
  return [x, y, z];
}

export function particleTraits(map: ParticleMap, system: ParticleSystem, index: number, emission: Emission, seed: number): ParticleTraits {
  // The traits stay on the emission object, so asking again returns the same integral tables
  // instead of building them anew.
  if (emission.traits) return emission.traits;
  const mapId = map.mapId ?? 0;
  const randomSeed = main(system).randomSeed ?? 0;
  // These parts identify one particle, so it gets the same stream however often and at whatever
  // time it is asked for.
  const draw = generator(seed, mapId, randomSeed, index, emission.loop, emission.kind, emission.serial);
  // Draws are taken in list order, followed by the two flips and then the shape. A name inserted
  // into the list would shift each draw after it and change existing particles; so would moving
  // the lines below.
  const randoms = Object.fromEntries(PARTICLE_RANDOMS.map((name) => [name, draw()])) as Record<ParticleRandom, number>;
  const flip = system.particlesRendererParameters?.flip;
  const rendererFlip: [number, number] = [draw() < (flip?.x ?? 0) ? -1 : 1, draw() < (flip?.y ?? 0) ? -1 : 1];
  const base = system.transform?.pos ?? [0, 0, 0];
  // A sub-emitted particle starts from the origin handed down by its parent, in place of its own
  // system's position; the system's rotation still applies to it.
  const origin: [number, number, number] = emission.origin ? [...emission.origin] : [base[0], base[1], base[2]];
  const systemEuler = system.transform?.rot ?? null;
  // The shape places the particle around the origin and gives its direction, both turned with the system.
  const shape = shapeEmission(system.particlesShapeParameters, draw);
  const offset = rotate(shape.pos, systemEuler);
  const turned = rotate(shape.dir, systemEuler);
  const length = Math.hypot(...turned);
  // A direction close to zero length is left alone, since dividing by it would give huge or
  // invalid numbers.
  const direction: [number, number, number] = length > PARTICLE_EPSILON ? [turned[0] / length, turned[1] / length, turned[2] / length] : turned;
  // One phase per system, so its particles move through the same noise field.
  const phase = generator(seed, mapId, randomSeed, index, 'noise-phase');
  const noisePhase: [number, number, number] = [phase() * 100, phase() * 100, phase() * 100];
  // Kept above zero because ages are divided by it.
  const life = Math.max(PARTICLE_EPSILON, valueCurve(main(system).startLifetime ?? 5, 0, randoms.life));
  const params = main(system);
  const width = valueCurve((params.is3DStartSize ? params.startSizeX : undefined) ?? params.startSize ?? 1, 0, randoms.sizeX);
  // Without separate sizes the height copies the width rather than using its own random, so a size
  // range still gives sprites of equal width and height.
  const height = params.is3DStartSize ? valueCurve(params.startSizeY ?? params.startSize ?? 1, 0, randoms.sizeY) : width;
  const rotation = valueCurve(params.startRotation ?? 0, 0, randoms.rotation);
  const traits: ParticleTraits = {
    position: [origin[0] + offset[0], origin[1] + offset[1], origin[2] + offset[2]],
    origin,
    randoms,
    rendererFlip,
    life,
    systemEuler,
    noisePhase,
    integralPrefixes: new Map(),
    speed: valueCurve(params.startSpeed ?? 0, 0, randoms.speed),
    startSize: [width, height],
    startRotation: params.is3DStartRotation ? [rotation, rotation, rotation] : [0, 0, rotation],
    startColor: colourWithRange([1, 1, 1, 1], params.startColor, 0, randoms.colour),
    shapePosition: offset,
    shape: { pos: shape.pos, dir: direction },
    direction,
  };
  emission.traits = traits;
  return traits;
}

/** One curve of a particle with the random that picks within its range. */
interface Integrand {
  /**
   * Part of the key in integralPrefixes, so within one particle a name must stand for one curve
   * and one random.
   */
  readonly name: string;
  readonly curve: ValueCurve | undefined;
  readonly random: number;
}

const PREFIX_PIECES = 16;
// Three-point Gauss-Legendre on [0, 1]: exact for the cubic segments of one curve.
const GAUSS: readonly (readonly [number, number])[] = [
  [0.5 - Math.sqrt(15) / 10, 5 / 18],
  [0.5, 8 / 18],
  [0.5 + Math.sqrt(15) / 10, 5 / 18],
];

/**
 * The key times are where a curve passes from one segment to the next. Cutting the integration
 * there keeps each piece within a single smooth segment.
 */
const curveBreaks = (curve: ValueCurve | undefined): number[] => {
  if (curve === undefined || typeof curve === 'number') return [];
  return [curve.curve, curve.curveMin, curve.curveMax].flatMap((c) => c?.keys.map((k) => k.time) ?? []);
};

/** The prefix table of f × m over normalised age: bounds at the curves' keys and at even steps. */
function prefixTable(f: Integrand, m: Integrand | undefined): PrefixTable {
  const at = (s: number): number => valueCurve(f.curve, s, f.random) * (m ? valueCurve(m.curve, s, m.random) : 1);
  const even = Array.from({ length: PREFIX_PIECES + 1 }, (_, i) => i / PREFIX_PIECES);
  // The even steps put 0 and 1 in the list, keys outside that range are dropped, and the set
  // removes repeats that would make empty pieces. The comparison is numeric because the default
  // sort compares text.
  const bounds = [...new Set([...even, ...curveBreaks(f.curve), ...curveBreaks(m?.curve)].filter((b) => b >= 0 && b <= 1))].sort((a, b) => a - b);
  const first = [0];
  const second = [0];
  for (let i = 1; i < bounds.length; i++) {
    const [a, b] = [bounds[i - 1]!, bounds[i]!];
    const piece = pieceIntegrals(at, a, b);
    first.push(first[i - 1]! + piece.first);
    // Over the new piece, the first integral reached so far is carried along its length, and the
    // piece adds its own share. For a constant 2 with bounds 0, 0.5 and 1 this gives 0.25, then
    // 0.25 + 1 × 0.5 + 0.25 = 1, as 2 × 1² / 2 should.
    second.push(second[i - 1]! + first[i - 1]! * (b - a) + piece.second);
  }
  return { bounds, first, second };
}

/** ∫ₐᵇ f and ∫ₐᵇ (b − u) f(u) du, the share of one piece in the first and second integrals. */
function pieceIntegrals(at: (s: number) => number, a: number, b: number): { first: number; second: number } {
  let first = 0;
  let second = 0;
  // Three points are exact up to degree five, so a cubic f and its product with (b − u), of degree
  // four, both fit. A product of two cubics has degree six and is approximated, which the even
  // steps of the table keep close.
  for (const [x, w] of GAUSS) {
    const u = a + (b - a) * x;
    const value = at(u) * w * (b - a);
    first += value;
    second += value * (b - u);
  }
  return { first, second };
}

/** The first and second integrals of f × m over normalised age [0, n], from the kept prefix table. */
function normalisedIntegrals(traits: ParticleTraits, f: Integrand, m: Integrand | undefined, n: number): { first: number; second: number } {
  // The product with a modifier has a table of its own, because the same curve alone integrates to
  // something else.
  const key = m ? `${f.name}*${m.name}` : f.name;
  let table = traits.integralPrefixes.get(key);
  if (!table) traits.integralPrefixes.set(key, (table = prefixTable(f, m)));
  const { bounds } = table;
  let low = 0;
  let high = bounds.length - 1;
  while (low < high) {
    // Rounding up lets low move when only two candidates remain; rounding down would loop forever.
    // The search ends on the last bound below n: with the even steps alone, n = 0.3 ends on 0.25.
    const mid = (low + high + 1) >> 1;
    if (bounds[mid]! < n) low = mid;
    else high = mid - 1;
  }
  const b = bounds[low]!;
  const at = (s: number): number => valueCurve(f.curve, s, f.random) * (m ? valueCurve(m.curve, s, m.random) : 1);
  // Only the stretch from that bound to n is integrated afresh, so the cost does not grow with the
  // age.
  const piece = pieceIntegrals(at, b, n);
  return { first: table.first[low]! + piece.first, second: table.second[low]! + table.first[low]! * (n - b) + piece.second };
}

/** The integral of f (scaled by m) over the particle's age: closed form when both are constant. */
function ageIntegral(traits: ParticleTraits, f: Integrand, m: Integrand | undefined, n: number, age: number): number {
  if (n <= 0 || age <= 0 || f.curve === undefined) return 0;
  if (valueCurveIsConstant(f.curve) && valueCurveIsConstant(m?.curve)) return valueCurve(f.curve, 0, f.random) * (m ? valueCurve(m.curve, 0, m.random) : 1) * age;
  // The integral is over normalised age, and age / n is the life, which turns it back into
  // seconds. For f(s) = s, a life of 4 and an age of 2, n is 0.5 and the result is 0.125 × 4 =
  // 0.5.
  return normalisedIntegrals(traits, f, m, n).first * (age / n);
}

/** The second integral of the speed modifier over the age: how far gravity has pulled the particle. */
function gravityTime(traits: ParticleTraits, modifier: Integrand | undefined, n: number, age: number): number {
  if (age <= 0) return 0;
  if (!modifier || modifier.curve === undefined) return 0.5 * age * age;
  if (valueCurveIsConstant(modifier.curve)) return valueCurve(modifier.curve, 0, modifier.random) * 0.5 * age * age;
  if (n <= 0) return 0;
  const life = age / n;
  // Two integrations over time bring in the life twice, hence the square. Without a modifier the
  // result is the plain half of age squared returned above.
  return normalisedIntegrals(traits, modifier, undefined, n).second * life * life;
}

/** A smooth wave in [-1, 1] made of three incommensurate sines. */
const smoothNoise = (x: number): number => 0.5 * Math.sin(x) + 0.3 * Math.sin(2.17 * x + 1.3) + 0.2 * Math.sin(4.73 * x + 2.9);

/** The noise module's displacement of a particle: a smooth field over start position, age and system time. */
function noiseDisplacement(noise: ParticleNoiseParameters, traits: ParticleTraits, n: number, age: number, time: number): [number, number, number] {
  const frequency = noise.frequency ?? 0.5;
  // The scroll follows the system clock rather than the age, so particles of different ages move
  // through the same drifting field.
  const scroll = valueCurve(noise.scrollSpeed ?? 0, n, 0.5) * time;
  const strength = (axis: 0 | 1 | 2): number => {
    const curve = noise.isNoiseSeparateAxes ? [noise.strengthX, noise.strengthY, noise.strengthZ][axis] : noise.strength;
    return valueCurve(curve ?? 1, n, 0.5);
  };
  return [0, 1, 2].map((axis) => {
    const phase = traits.noisePhase[axis as 0 | 1 | 2];
    const x = frequency * (age + traits.position[axis]!) + phase + scroll;
    // Measured from the birth, so a particle starts where its shape put it.
    const start = frequency * traits.position[axis]! + phase + scroll;
    // At age 0 both readings are equal and the shift is zero. Each wave stays within −1 and 1, so
    // a strength of 2 moves the particle at most 4 along an axis.
    return strength(axis as 0 | 1 | 2) * (smoothNoise(x) - smoothNoise(start));
  }) as [number, number, number];
}

/** Where the particle is at an age: shape, speed, velocity module, gravity and noise, in closed form. */
export function particlePosition(system: ParticleSystem, age: number, traits: ParticleTraits, time = age): [number, number, number] {
  // Held within 0..1 because curves are read and integrated over the normalised life only.
  const n = Math.min(1, Math.max(0, age / traits.life));
  const velocity = system.particlesVelocityOverLifetimeParameters;
  const on = velocity?.isVelocityOverLifetimeModuleActivated === true;
  const r = traits.randoms;
  const modifier: Integrand | undefined = on && velocity?.speedModifier !== undefined ? { name: 'speedModifier', curve: velocity.speedModifier, random: r.speedModifier } : undefined;
  // The modifier acts as a changing pace: the start speed is multiplied by the modified seconds
  // instead of the plain age.
  const travelled = modifier ? ageIntegral(traits, modifier, undefined, n, age) : age;
  const out: [number, number, number] = [
    traits.position[0] + traits.direction[0] * traits.speed * travelled,
    traits.position[1] + traits.direction[1] * traits.speed * travelled,
    traits.position[2] + traits.direction[2] * traits.speed * travelled,
  ];
  if (on && velocity) {
    const own = velocity.systemSimulationSimulationSpaceRestricted === 1;
    const along = (name: 'linearX' | 'linearY' | 'linearZ' | 'orbitalX' | 'orbitalY' | 'orbitalZ' | 'radial', scaled: boolean): number =>
      ageIntegral(traits, { name, curve: velocity[name], random: r[name] }, scaled ? modifier : undefined, n, age);
    // The modifier scales the linear velocities here, as it does the start speed; the orbit and
    // the radial velocity below are integrated without it.
    let linear: [number, number, number] = [along('linearX', true), along('linearY', true), along('linearZ', true)];
    if (!own) linear = rotate(linear, traits.systemEuler);
    for (let i = 0; i < 3; i++) out[i] += linear[i]!;
    const orbit: [number, number, number] = [along('orbitalX', false) / ORBIT_DIVISOR, along('orbitalY', false) / ORBIT_DIVISOR, along('orbitalZ', false) / ORBIT_DIVISOR];
    if (orbit.some((angle) => Math.abs(angle) > PARTICLE_EPSILON)) {
      // The orbit turns the whole path covered so far around the origin, so the start speed and
      // linear velocity must already be in out.
      let offset: [number, number, number] = [out[0] - traits.origin[0], out[1] - traits.origin[1], out[2] - traits.origin[2]];
      // The offset is brought into the system's own axes, turned by the orbit there, and brought
      // back. The integrated orbit angles are radians, which rotate needs in degrees.
      if (!own) offset = rotate(offset, traits.systemEuler, true);
      offset = rotate(offset, orbit.map((radians) => (radians * 180) / Math.PI) as [number, number, number]);
      if (!own) offset = rotate(offset, traits.systemEuler);
      for (let i = 0; i < 3; i++) out[i] = traits.origin[i]! + offset[i]!;
    }
    const radial = along('radial', false);
    if (Math.abs(radial) > PARTICLE_EPSILON) {
      // The offset is measured again because the orbit may have moved the particle. Exactly at the
      // origin there is no outward direction, so the radial push is left out.
      const offset = [out[0] - traits.origin[0], out[1] - traits.origin[1], out[2] - traits.origin[2]];
      const length = Math.hypot(...offset);
      if (length > PARTICLE_EPSILON) for (let i = 0; i < 3; i++) out[i] += (offset[i]! / length) * radial;
    }
  }
  const gravity = valueCurve(main(system).gravityModifier ?? 0, n, r.gravity);
  // Gravity comes after the orbit and the radial push, so it pulls along y and is not turned with
  // them. With a gravity modifier of 1, no speed modifier and an age of 2, the fall is 9.81 × 2 =
  // 19.62.
  if (gravity !== 0) out[1] += GRAVITY * gravity * gravityTime(traits, modifier, n, age);
  const noise = system.particlesNoiseParameters;
  if (noise?.isNoiseModuleActivated === true) {
    const shift = noiseDisplacement(noise, traits, n, age, time);
    for (let i = 0; i < 3; i++) out[i] += shift[i]!;
  }
  return out;
}

export function particleSize(system: ParticleSystem, traits: ParticleTraits, n: number): [number, number] {
  const module = system.particlesSizeOverLifetimeParameters;
  // A copy, so that a caller changing the size does not change the particle's traits.
  if (module?.isSizeOverLifetimeModuleActivated !== true) return [...traits.startSize];
  if (module.isSizeOverLifetimeSeparateAxes)
    return [traits.startSize[0] * Math.max(0, valueCurve(module.sizeOverLifetimeSizeX ?? 1, n, traits.randoms.sizeX)), traits.startSize[1] * Math.max(0, valueCurve(module.sizeOverLifetimeSizeY ?? 1, n, traits.randoms.sizeY))];
  // Negative curve values shrink the particle to nothing instead of mirroring it. The random is
  // the one that chose the start width, so the two ranges are picked at the same place.
  const factor = Math.max(0, valueCurve(module.sizeOverLifetimeSize ?? 1, n, traits.randoms.sizeX));
  return [traits.startSize[0] * factor, traits.startSize[1] * factor];
}

export function particleRotation(system: ParticleSystem, traits: ParticleTraits, n: number, age: number): [number, number, number] {
  const out: [number, number, number] = [...traits.startRotation];
  const module = system.particlesRotationOverLifetimeParameters;
  if (module?.isRotationOverLifetimeModuleActivated !== true) return out;
  // The turn is the angular velocity at the middle of the time lived so far, multiplied by the
  // age. That is exact for a constant or a straight line: rising from 0 to 90 over a life of 2, it
  // gives 45 × 2 = 90 at the end.
  const at = (curve: ValueCurve | undefined): number => valueCurve(curve ?? 0, n * 0.5, traits.randoms.rotation) * age;
  // The x and y axes turn only when both the start rotation and this module are split by axis;
  // otherwise the sprite turns about z alone.
  if (main(system).is3DStartRotation && module.isRotationOverLifetimeSeparateAxes) {
    out[0] += at(module.angularVelocityX);
    out[1] += at(module.angularVelocityY);
    out[2] += at(module.angularVelocityZ);
  } else out[2] += at(module.isRotationOverLifetimeSeparateAxes ? module.angularVelocityZ : module.angularVelocity);
  return out;
}

export function spriteSheetRect(system: ParticleSystem, n: number, random: number): [number, number, number, number] {
  const sheet = system.particleSpritesheetParameters;
  if (sheet?.isSpritesheetModuleActivated !== true) return [0, 0, 1, 1];
  const x = Math.max(1, Math.round(sheet.tiles?.x ?? 1));
  const y = Math.max(1, Math.round(sheet.tiles?.y ?? 1));
  const frames = x * y;
  // A cycle count of 0 is read as 1, which the nullish operator would not do.
  const cycles = sheet.cycles || 1;
  const raw = Math.floor(valueCurve(sheet.startFrame ?? 0, 0, random) + valueCurve(sheet.frameOverTime ?? 0, n, random) * cycles);
  // The double remainder wraps negative frames too: with 8 frames, −1 becomes 7.
  const frame = ((raw % frames) + frames) % frames;
  // Frames run along a row and then on to the next, as offset and size in shares of the sheet.
  // Frame 5 of a 4 by 2 sheet gives [0.25, 0.5, 0.25, 0.5].
  return [(frame % x) / x, Math.floor(frame / x) / y, 1 / x, 1 / y];
}

/** The offset of a ribbon vertex from its centre line, over segment lengths and unit directions. */
export function ribbonOffset(e: number, segments: readonly { length: number; dx: number; dy: number }[], w: number): [number, number] {
  const previous = e > 0 ? segments[e - 1] : undefined;
  const next = segments[e];
  // A segment of almost no length has no usable direction, so the neighbour's is taken, and the x
  // axis when both are missing.
  const incoming = previous && previous.length > PARTICLE_EPSILON ? [previous.dx, previous.dy] : next && next.length > PARTICLE_EPSILON ? [next.dx, next.dy] : [1, 0];
  const outgoing = next && next.length > PARTICLE_EPSILON ? [next.dx, next.dy] : incoming;
  const nIn = [-incoming[1]!, incoming[0]!];
  const nOut = [-outgoing[1]!, outgoing[0]!];
  const sum = [nIn[0]! + nOut[0]!, nIn[1]! + nOut[1]!];
  const length = Math.hypot(sum[0]!, sum[1]!);
  // The two normals cancel out when the path turns straight back; the outgoing one is used then.
  if (length < PARTICLE_EPSILON) return [nOut[0]! * w, nOut[1]! * w];
  const unit = [sum[0]! / length, sum[1]! / length];
  const cosine = Math.abs(unit[0]! * nOut[0]! + unit[1]! * nOut[1]!);
  // At a bend the vertex moves further out so the ribbon keeps its width: a right angle has a
  // cosine of about 0.707 and gives 1.41 × w. Sharp bends stop at 2 × w, which prevents long
  // spikes.
  const scale = Math.min(2 * w, w / Math.max(0.5, cosine));
  return [unit[0]! * scale, unit[1]! * scale];
}

const TRAIL_POINTS = 8;

/** The particle's path over the trail's share of its life, oldest point first; none without the module. */
export function particleTrail(system: ParticleSystem, traits: ParticleTraits, age: number, time: number, width: number): ParticleItem['trail'] {
  const trail = system.particlesTrailParameters;
  if (trail?.isTrailModuleActivated !== true || age <= PARTICLE_EPSILON) return undefined;
  // The ribbon cannot reach back before the birth: with a life of 4 and a share of 0.25 it spans 1
  // second, but only 0.4 at age 0.4.
  const span = Math.min(age, Math.max(0, trail.lifetime ?? 0.25) * traits.life);
  if (span <= PARTICLE_EPSILON) return undefined;
  const points = Array.from({ length: TRAIL_POINTS }, (_, i) => {
    const back = span * (1 - i / (TRAIL_POINTS - 1));
    // Age and system time go back together, so the noise is the one the particle had at that
    // moment. The last point has no step back and lies on the particle itself.
    return particlePosition(system, age - back, traits, time - back);
  });
  return { points, halfWidth: (width * (trail.widthMultiplier ?? 1)) / 2 };
}

/** The two edges of a ribbon through 2-D points: for each point, its left and right vertex. */
export function ribbonStrip(points: readonly (readonly [number, number])[], halfWidth: number): [number, number][][] {
  const segments = points.slice(1).map((p, i) => {
    const [dx, dy] = [p[0] - points[i]![0], p[1] - points[i]![1]];
    const length = Math.hypot(dx, dy);
    // A segment that is almost a point keeps a zero direction instead of being divided by its
    // length; ribbonOffset checks the length before using the direction.
    return length > PARTICLE_EPSILON ? { length, dx: dx / length, dy: dy / length } : { length, dx: 0, dy: 0 };
  });
  return points.map((p, e) => {
    const [ox, oy] = ribbonOffset(e, segments, halfWidth);
    return [[p[0] + ox, p[1] + oy], [p[0] - ox, p[1] - oy]];
  });
}

/** Every particle of the map alive at the time, the same for the same inputs. */
export function evaluateParticles(map: ParticleMap, time: number, seed = 0): ParticleItem[] {
  const systems = map.particles ?? [];
  const mapId = map.mapId ?? 0;
  const presences = systems.map((system, d) => {
    const delay = valueCurve(main(system).startDelay ?? 0, 0, generator(seed, mapId, main(system).randomSeed ?? 0, d, 'delay')());
    return presence(system, time, delay);
  });
  const tree = subEmitterTree(systems);
  // Windows are needed before the first birth is listed, because how far back a root is searched
  // depends on its descendants.
  const reach = systemReach(systems, presences, tree);
  const items: ParticleItem[] = [];
  const generate = (index: number, emission: Emission, systemTime: number, systemSeed: number): void => {
    const system = systems[index]!;
    const traits = particleTraits(map, system, index, emission, systemSeed);
    const age = systemTime - emission.time;
    // Only the drawing depends on the particle being alive. The walk over its children goes on
    // after its death, since they may still be emitting or visible.
    if (age <= traits.life) {
      const n = Math.min(1, Math.max(0, age / traits.life));
      const size = particleSize(system, traits, n);
      items.push({
        systemIndex: index,
        systemId: system.id,
        kind: emission.kind,
        serial: emission.serial,
        loop: emission.loop,
        age,
        life: traits.life,
        position: particlePosition(system, age, traits, systemTime),
        size,
        rotation: particleRotation(system, traits, n, age),
        colour: traits.startColor,
        uv: spriteSheetRect(system, n, traits.randoms.rotation),
        flip: traits.rendererFlip,
        trail: particleTrail(system, traits, age, systemTime, size[0]),
      });
    }
    for (const child of tree.childrenByParentIndex.get(index) ?? []) {
      const childSystem = systems[child]!;
      if (!isDefaultSubEmitter(childSystem)) continue;
      if (generator(seed, mapId, 'sub-probability', index, emission.loop, emission.serial, child)() > (childSystem.particlesSubEmittersParameters?.emitProbability ?? 1)) continue;
      // Children start from the parent's birth position, not from where it is at this age.
      const origin = traits.position;
      const childSeed = hashParts([seed, mapId, 'sub', index, emission.loop, emission.serial, child]);
      // The child's clock is the parent's age, so it begins at the parent's birth and plays a
      // single loop. Its own start delay and presence are not consulted on this path.
      for (const childEmission of liveEmissions(childSystem, age, child, childSeed, mapId, { retention: reach.get(child) ?? MIN_REACH, singleLoop: true })) {
        // The path of kinds tells apart children of different parents and also feeds their seeds.
        // The emission is copied because origin and kind are read-only.
        generate(child, { ...childEmission, origin, kind: `${emission.kind}/${emission.serial}>${childEmission.kind}` }, age, childSeed);
      }
    }
  };
  for (const root of tree.roots) {
    const present = presences[root];
    // An absent root takes its whole subtree with it, because children are reached only through
    // their parents' emissions.
    if (!present) continue;
    // The emission end is passed for roots alone: after a stop, particles already born still
    // release their sub-emitters.
    for (const emission of liveEmissions(systems[root]!, present.systemTime, root, seed, mapId, { retention: reach.get(root) ?? MIN_REACH, emissionEndTime: present.emissionEndTime })) {
      generate(root, emission, present.systemTime, seed);
    }
  }
  return items;
}
