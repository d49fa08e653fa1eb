// Particle systems of a map as a pure function of time: every particle alive at a time is worked
// out in closed form from its birth and from random numbers seeded by its identity, so the same
// inputs always give the same particles and a frame can be drawn at any time, skipped or redrawn.
// Curves, gradients and value ranges follow the conventions the map data is authored with.

export type { CurveKey } from '../map3/data/ambiance.js';
import { shapeEmission, type ParticleShapeParameters } from './particle-shapes.js';
import type { CurveKey } from '../map3/data/ambiance.js';

export interface Curve {
  readonly keys: readonly CurveKey[];
}

/** A constant, a curve, two constants or two curves. */
export type ValueCurve =
  | number
  | {
      readonly mode?: 0 | 1 | 2 | 3;
      readonly constant?: number;
      readonly constantMin?: number;
      readonly constantMax?: number;
      readonly curve?: Curve;
      readonly curveMin?: Curve;
      readonly curveMax?: Curve;
      readonly curveMultiplier?: number;
    };

export interface Gradient {
  readonly colorKeys?: readonly { readonly time: number; readonly color: { readonly value: number } }[];
  readonly alphaKeys?: readonly { readonly time: number; readonly alpha: number }[];
}

export interface ColourRange {
  readonly mode?: number;
  readonly colorMin?: RGBA;
  readonly colorMax?: RGBA;
  readonly gradientMin?: Gradient;
  readonly gradientMax?: Gradient;
}

export type RGBA = [number, number, number, number];

const DEFAULT_WEIGHT = 1 / 3;
export const PARTICLE_EPSILON = 1e-6;
const MIN_LIFETIME = 0.05;
const MIN_REACH = 0.05;
const GRAVITY = -9.81;
const ORBIT_DIVISOR = 1;

export function curveValue(curve: Curve | null | undefined, t: number): number {
  const keys = curve?.keys ?? [];
  if (keys.length === 0) return 1;
  const first = keys[0]!;
  const last = keys[keys.length - 1]!;
  if (t <= first.time) return first.value;
  if (t >= last.time) return last.value;
  let right = 1;
  while (right < keys.length && keys[right]!.time < t) right++;
  const a = keys[right - 1]!;
  const b = keys[right]!;
  const length = b.time - a.time;
  if (length <= 0) return b.value;
  const out = a.outTangent ?? 0;
  const into = b.inTangent ?? 0;
  if (!Number.isFinite(out) || !Number.isFinite(into)) return a.value;
  const outWeighted = ((a.weightedMode ?? 0) & 2) !== 0;
  const inWeighted = ((b.weightedMode ?? 0) & 1) !== 0;
  if (outWeighted || inWeighted) {
    const wOut = outWeighted ? (a.outWeight ?? DEFAULT_WEIGHT) : DEFAULT_WEIGHT;
    const wIn = inWeighted ? (b.inWeight ?? DEFAULT_WEIGHT) : DEFAULT_WEIGHT;
    const tc = [a.time, a.time + length * wOut, b.time - length * wIn, b.time];
    const vc = [a.value, a.value + out * length * wOut, b.value - into * length * wIn, b.value];
    const bezier = (p: number[], s: number): number => {
      const r = 1 - s;
      return r * r * r * p[0]! + 3 * r * r * s * p[1]! + 3 * r * s * s * p[2]! + s * s * s * p[3]!;
    };
    let low = 0;
    let high = 1;
    for (let i = 0; i < 32; i++) {
      const mid = (low + high) / 2;
      if (bezier(tc, mid) < t) low = mid;
      else high = mid;
    }
    return bezier(vc, (low + high) / 2);
  }
  const u = Math.min(1, Math.max(0, (t - a.time) / length));
  const u2 = u * u;
  const u3 = u2 * u;
  return (2 * u3 - 3 * u2 + 1) * a.value + (u3 - 2 * u2 + u) * out * length + (-2 * u3 + 3 * u2) * b.value + (u3 - u2) * into * length;
}

export function valueCurve(curve: ValueCurve | null | undefined, t: number, random: number): number {
  if (curve === null || curve === undefined) return 0;
  if (typeof curve === 'number') return curve;
  const multiplier = curve.curveMultiplier ?? 1;
  switch (curve.mode ?? 0) {
    case 1:
      return curveValue(curve.curveMax ?? curve.curve, t) * multiplier;
    case 2: {
      const low = curve.constantMin ?? 0;
      return low + ((curve.constantMax ?? 0) - low) * random;
    }
    case 3: {
      const low = curveValue(curve.curveMin, t);
      return (low + (curveValue(curve.curveMax, t) - low) * random) * multiplier;
    }
    default:
      return curve.constant ?? curve.constantMax ?? 0;
  }
}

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

const channel = (packed: number, shift: number): number => ((packed >> shift) & 255) / 255;

function interpolate<K extends { time: number }>(keys: readonly K[], t: number, read: (key: K) => number[]): number[] {
  if (t <= keys[0]!.time) return read(keys[0]!);
  const last = keys[keys.length - 1]!;
  if (t >= last.time) return read(last);
  let right = 1;
  while (keys[right]!.time < t) right++;
  const a = keys[right - 1]!;
  const b = keys[right]!;
  const f = b.time > a.time ? (t - a.time) / (b.time - a.time) : 1;
  const va = read(a);
  const vb = read(b);
  return va.map((v, i) => v + (vb[i]! - v) * f);
}

export function sampleGradientColor(out: RGBA, gradient: Gradient | null | undefined, t: number): RGBA {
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
  let hash = 0x811c9dc5;
  for (const part of parts) {
    const text = `${typeof part}:${String(part)};`;
    for (let i = 0; i < text.length; i++) {
      hash ^= text.charCodeAt(i);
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
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

const generator = (...parts: (number | string)[]): (() => number) => randomGenerator(hashParts(parts));

export interface ParticleSystem {
  readonly id?: number;
  readonly stagingId?: number;
  readonly transform?: { readonly pos?: readonly [number, number, number]; readonly rot?: readonly [number, number, number] | null } | null;
  readonly particlesMainParameters?: {
    readonly startLifetime?: ValueCurve;
    readonly startSpeed?: ValueCurve;
    readonly startSize?: ValueCurve;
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
    readonly orbitalZ?: ValueCurve;
    readonly radial?: ValueCurve;
    readonly speedModifier?: ValueCurve;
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
  readonly particleSpritesheetParameters?: {
    readonly isSpritesheetModuleActivated?: boolean;
    readonly tiles?: { readonly x: number; readonly y: number };
    readonly startFrame?: ValueCurve;
    readonly frameOverTime?: ValueCurve;
    readonly cycles?: number;
  };
  readonly particlesSubEmittersParameters?: { readonly type?: number; readonly emitProbability?: number; readonly parentIndex?: number };
  __stagingRuntime?: { startedAt?: number; emissionStoppedAt?: number; clearedAt?: number };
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
  readonly systemTime: number;
  readonly emissionEndTime: number | null;
}

export interface Emission {
  readonly time: number;
  readonly serial: number;
  readonly count: number;
  readonly loop: number;
  readonly kind: string;
  readonly origin?: readonly [number, number, number];
  traits?: ParticleTraits;
}

export interface ParticleTraits {
  readonly position: [number, number, number];
  readonly origin: [number, number, number];
  readonly randoms: Readonly<Record<'life' | 'speed' | 'colour' | 'sizeX' | 'sizeY' | 'rotation' | 'linear' | 'gravity', number>>;
  readonly rendererFlip: [number, number];
  readonly life: number;
  readonly speed: number;
  readonly startSize: [number, number];
  readonly startRotation: [number, number, number];
  readonly startColor: RGBA;
  readonly direction: [number, number, number];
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
}

const main = (system: ParticleSystem) => system.particlesMainParameters ?? {};
const loopDuration = (system: ParticleSystem): number => Math.max(PARTICLE_EPSILON, main(system).duration ?? 5);

export function presence(system: ParticleSystem, time: number, delay: number): Presence | null {
  const runtime = system.__stagingRuntime;
  const start = runtime?.startedAt ?? (runtime ? undefined : main(system).stopped ? undefined : 0);
  if (start === undefined || time < start) return null;
  if (runtime?.clearedAt !== undefined && time >= runtime.clearedAt) return null;
  const speed = main(system).simulationSpeed ?? 1;
  const clock = (at: number): number => (at - start) * speed - delay;
  const stopped = runtime?.emissionStoppedAt;
  return { present: true, systemTime: clock(time), emissionEndTime: stopped !== undefined && time >= stopped ? clock(stopped) : null };
}

export function burstEmissions(burst: Burst, index: number, loop: number, loopStart: number, seed: number): Emission[] {
  const out: Emission[] = [];
  const cycles = Math.max(1, burst.cycleCount ?? 1);
  for (let c = 0; c < cycles; c++) {
    const draw = generator(seed, 'burst', index, c);
    if (draw() > (burst.probability ?? 1)) continue;
    const count = Math.max(0, Math.round(valueCurve(burst.count ?? 0, 0, draw())));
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
  const rate = valueCurve(emission.rateOverTime ?? 0, 0, 0.5);
  const count = rate > PARTICLE_EPSILON ? Math.floor(rate * d + PARTICLE_EPSILON) : 0;
  for (let serial = 0; serial < count; serial++) out.push({ time: start + serial / rate, serial, count, loop, kind: 'rate' });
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
  const horizon = options.retention !== undefined ? Math.max(MIN_LIFETIME, options.retention) : lifeBound;
  const first = Math.max(0, Math.floor((t - horizon) / d));
  const looping = main(system).looping !== false && options.singleLoop !== true;
  const last = looping ? Math.floor(t / d) : 0;
  const out: Emission[] = [];
  for (let loop = first; loop <= last; loop++) {
    for (const emission of loopEmissions(system, loop, index, seed, mapId)) {
      const age = t - emission.time;
      if (age < 0 || age > horizon) continue;
      if (options.emissionEndTime !== null && options.emissionEndTime !== undefined && emission.time > options.emissionEndTime) continue;
      out.push(emission);
    }
  }
  return out;
}

export function emissionSpan(system: ParticleSystem): number {
  const emission = system.particlesEmissionParameters;
  if (!emission || emission.isEmissionModuleActivated === false) return 0;
  let span = 0;
  if (valueCurveMax(emission.rateOverTime ?? 0) > PARTICLE_EPSILON) span = Math.max(span, loopDuration(system));
  for (const burst of emission.bursts ?? []) {
    if (valueCurveMax(burst.count ?? 0) <= PARTICLE_EPSILON || (burst.probability ?? 1) <= 0) continue;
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
    if (parent === undefined || parent < 0 || parent >= systems.length) roots.push(index);
    else childrenByParentIndex.set(parent, [...(childrenByParentIndex.get(parent) ?? []), index]);
  });
  return { roots, childrenByParentIndex };
}

export function systemReach(systems: readonly ParticleSystem[], presences: readonly (Presence | null)[], tree: SubEmitterTree): Map<number, number> {
  const reach = new Map<number, number>();
  const visiting = new Set<number>();
  const visit = (index: number): number => {
    const known = reach.get(index);
    if (known !== undefined) return known;
    const system = systems[index]!;
    if (visiting.has(index)) throw Object.assign(new Error('Cycle de sous-émetteurs ParticleSystem'), { particleId: system.id });
    visiting.add(index);
    let value = Math.max(MIN_REACH, valueCurveMax(main(system).startLifetime ?? 5));
    for (const child of tree.childrenByParentIndex.get(index) ?? []) {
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

function rotate(v: [number, number, number], euler: readonly [number, number, number] | null | undefined, inverse = false): [number, number, number] {
  if (!euler) return v;
  const [ax, ay, az] = euler.map((deg) => ((inverse ? -deg : deg) * Math.PI) / 180) as [number, number, number];
  let [x, y, z] = v;
  const rx = (): void => {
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
  if (emission.traits) return emission.traits;
  const draw = generator(seed, map.mapId ?? 0, main(system).randomSeed ?? 0, index, emission.loop, emission.kind, emission.serial);
  const randoms = { life: draw(), speed: draw(), colour: draw(), sizeX: draw(), sizeY: draw(), rotation: draw(), linear: draw(), gravity: draw() };
  const rendererFlip: [number, number] = [draw() < 0.5 ? 1 : -1, draw() < 0.5 ? 1 : -1];
  const base = system.transform?.pos ?? [0, 0, 0];
  const origin: [number, number, number] = emission.origin ? [...emission.origin] : [base[0], base[1], base[2]];
  // The shape places the particle around the origin and gives its direction, both turned with the system.
  const shape = shapeEmission(system.particlesShapeParameters, draw);
  const offset = rotate(shape.pos, system.transform?.rot);
  const direction = rotate(shape.dir, system.transform?.rot);
  const life = Math.max(PARTICLE_EPSILON, valueCurve(main(system).startLifetime ?? 5, 0, randoms.life));
  const size = valueCurve(main(system).startSize ?? 1, 0, randoms.sizeX);
  const rotation = valueCurve(main(system).startRotation ?? 0, 0, randoms.rotation);
  const traits: ParticleTraits = {
    position: [origin[0] + offset[0], origin[1] + offset[1], origin[2] + offset[2]],
    origin,
    randoms,
    rendererFlip,
    life,
    speed: valueCurve(main(system).startSpeed ?? 0, 0, randoms.speed),
    startSize: [size, size],
    startRotation: main(system).is3DStartRotation ? [rotation, rotation, rotation] : [0, 0, rotation],
    startColor: colourWithRange([1, 1, 1, 1], main(system).startColor, 0, randoms.colour),
    direction,
  };
  emission.traits = traits;
  return traits;
}

/** The integral of a value curve over an age, sampled in steps when it is not constant. */
function integral(curve: ValueCurve | undefined, n: number, age: number, random: number, modifier?: ValueCurve): number {
  if (n <= 0 || age <= 0 || curve === undefined) return 0;
  if (valueCurveIsConstant(curve) && valueCurveIsConstant(modifier)) return valueCurve(curve, 0, random) * (modifier === undefined ? 1 : valueCurve(modifier, 0, random)) * age;
  const steps = 32;
  let sum = 0;
  for (let i = 0; i < steps; i++) {
    const s = ((i + 0.5) / steps) * n;
    sum += valueCurve(curve, s, random) * (modifier === undefined ? 1 : valueCurve(modifier, s, random));
  }
  return (sum / steps) * age;
}

export function particlePosition(system: ParticleSystem, age: number, traits: ParticleTraits): [number, number, number] {
  const n = Math.min(1, Math.max(0, age / traits.life));
  const velocity = system.particlesVelocityOverLifetimeParameters;
  const on = velocity?.isVelocityOverLifetimeModuleActivated === true;
  const travelled = on && velocity?.speedModifier !== undefined ? integral(velocity.speedModifier, n, age, traits.randoms.linear) : age;
  const out: [number, number, number] = [
    traits.position[0] + traits.direction[0] * traits.speed * travelled,
    traits.position[1] + traits.direction[1] * traits.speed * travelled,
    traits.position[2] + traits.direction[2] * traits.speed * travelled,
  ];
  if (on && velocity) {
    const r = traits.randoms.linear;
    let linear: [number, number, number] = [integral(velocity.linearX, n, age, r, velocity.speedModifier), integral(velocity.linearY, n, age, r, velocity.speedModifier), integral(velocity.linearZ, n, age, r, velocity.speedModifier)];
    if (velocity.systemSimulationSimulationSpaceRestricted !== 1) linear = rotate(linear, system.transform?.rot);
    for (let i = 0; i < 3; i++) out[i] += linear[i]!;
    const orbit = integral(velocity.orbitalZ, n, age, r) / ORBIT_DIVISOR;
    if (Math.abs(orbit) > PARTICLE_EPSILON) {
      const dx = out[0] - traits.origin[0];
      const dy = out[1] - traits.origin[1];
      out[0] = traits.origin[0] + dx * Math.cos(orbit) - dy * Math.sin(orbit);
      out[1] = traits.origin[1] + dx * Math.sin(orbit) + dy * Math.cos(orbit);
    }
    const radial = integral(velocity.radial, n, age, r);
    if (Math.abs(radial) > PARTICLE_EPSILON) {
      const offset = [out[0] - traits.origin[0], out[1] - traits.origin[1], out[2] - traits.origin[2]];
      const length = Math.hypot(...offset);
      if (length > PARTICLE_EPSILON) for (let i = 0; i < 3; i++) out[i] += (offset[i]! / length) * radial;
    }
  }
  const gravity = valueCurve(main(system).gravityModifier ?? 0, n, traits.randoms.gravity);
  out[1] += GRAVITY * gravity * 0.5 * age * age;
  return out;
}

export function particleSize(system: ParticleSystem, traits: ParticleTraits, n: number): [number, number] {
  const module = system.particlesSizeOverLifetimeParameters;
  if (module?.isSizeOverLifetimeModuleActivated !== true) return [...traits.startSize];
  if (module.isSizeOverLifetimeSeparateAxes)
    return [traits.startSize[0] * Math.max(0, valueCurve(module.sizeOverLifetimeSizeX ?? 1, n, traits.randoms.sizeX)), traits.startSize[1] * Math.max(0, valueCurve(module.sizeOverLifetimeSizeY ?? 1, n, traits.randoms.sizeY))];
  const factor = Math.max(0, valueCurve(module.sizeOverLifetimeSize ?? 1, n, traits.randoms.sizeX));
  return [traits.startSize[0] * factor, traits.startSize[1] * factor];
}

export function particleRotation(system: ParticleSystem, traits: ParticleTraits, n: number, age: number): [number, number, number] {
  const out: [number, number, number] = [...traits.startRotation];
  const module = system.particlesRotationOverLifetimeParameters;
  if (module?.isRotationOverLifetimeModuleActivated !== true) return out;
  const at = (curve: ValueCurve | undefined): number => valueCurve(curve ?? 0, n * 0.5, traits.randoms.rotation) * age;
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
  const cycles = sheet.cycles || 1;
  const raw = Math.floor(valueCurve(sheet.startFrame ?? 0, 0, random) + valueCurve(sheet.frameOverTime ?? 0, n, random) * cycles);
  const frame = ((raw % frames) + frames) % frames;
  return [(frame % x) / x, Math.floor(frame / x) / y, 1 / x, 1 / y];
}

/** The offset of a ribbon vertex from its centre line, over segment lengths and unit directions. */
export function ribbonOffset(e: number, segments: readonly { length: number; dx: number; dy: number }[], w: number): [number, number] {
  const previous = e > 0 ? segments[e - 1] : undefined;
  const next = segments[e];
  const incoming = previous && previous.length > PARTICLE_EPSILON ? [previous.dx, previous.dy] : next && next.length > PARTICLE_EPSILON ? [next.dx, next.dy] : [1, 0];
  const outgoing = next && next.length > PARTICLE_EPSILON ? [next.dx, next.dy] : incoming;
  const nIn = [-incoming[1]!, incoming[0]!];
  const nOut = [-outgoing[1]!, outgoing[0]!];
  const sum = [nIn[0]! + nOut[0]!, nIn[1]! + nOut[1]!];
  const length = Math.hypot(sum[0]!, sum[1]!);
  if (length < PARTICLE_EPSILON) return [nOut[0]! * w, nOut[1]! * w];
  const unit = [sum[0]! / length, sum[1]! / length];
  const cosine = Math.abs(unit[0]! * nOut[0]! + unit[1]! * nOut[1]!);
  const scale = Math.min(2 * w, w / Math.max(0.5, cosine));
  return [unit[0]! * scale, unit[1]! * scale];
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
  const reach = systemReach(systems, presences, tree);
  const items: ParticleItem[] = [];
  const generate = (index: number, emission: Emission, systemTime: number, systemSeed: number): void => {
    const system = systems[index]!;
    const traits = particleTraits(map, system, index, emission, systemSeed);
    const age = systemTime - emission.time;
    if (age <= traits.life) {
      const n = Math.min(1, Math.max(0, age / traits.life));
      items.push({
        systemIndex: index,
        systemId: system.id,
        kind: emission.kind,
        serial: emission.serial,
        loop: emission.loop,
        age,
        life: traits.life,
        position: particlePosition(system, age, traits),
        size: particleSize(system, traits, n),
        rotation: particleRotation(system, traits, n, age),
        colour: traits.startColor,
        uv: spriteSheetRect(system, n, traits.randoms.rotation),
      });
    }
    for (const child of tree.childrenByParentIndex.get(index) ?? []) {
      const childSystem = systems[child]!;
      if (!isDefaultSubEmitter(childSystem)) continue;
      if (generator(seed, mapId, 'sub-probability', index, emission.loop, emission.serial, child)() > (childSystem.particlesSubEmittersParameters?.emitProbability ?? 1)) continue;
      const origin = traits.position;
      const childSeed = hashParts([seed, mapId, 'sub', index, emission.loop, emission.serial, child]);
      for (const childEmission of liveEmissions(childSystem, age, child, childSeed, mapId, { retention: reach.get(child) ?? MIN_REACH, singleLoop: true })) {
        generate(child, { ...childEmission, origin, kind: `${emission.kind}/${emission.serial}>${childEmission.kind}` }, age, childSeed);
      }
    }
  };
  for (const root of tree.roots) {
    const present = presences[root];
    if (!present) continue;
    for (const emission of liveEmissions(systems[root]!, present.systemTime, root, seed, mapId, { retention: reach.get(root) ?? MIN_REACH, emissionEndTime: present.emissionEndTime })) {
      generate(root, emission, present.systemTime, seed);
    }
  }
  return items;
}
