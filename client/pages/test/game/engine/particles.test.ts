/*
 * Checks the particle functions by passing plain data in and comparing what comes out: first
 * curves and colours, then which particles exist at a given time, then how a single particle
 * moves. `system` supplies a base system whose parameter groups the tests override, and `one` and
 * `at` narrow it down to a lone particle for the motion tests. Time is an argument of the
 * evaluation, so a test can ask for a moment directly without stepping through the earlier ones.
 * Random choices have to repeat for the same seed, which lets the tests compare whole results or
 * hold them to bounds.
 */
import { describe, expect, it } from 'vitest';
import { burstEmissions, curveValue, evaluateParticles, ribbonOffset, ribbonStrip, sampleGradientColor, spriteSheetRect, type ParticleMap, type ParticleSystem, type ValueCurve } from '../../../src/index.js';

/**
 * `fields` replaces whole parameter groups and does not merge into them. A test that passes its
 * own `particlesMainParameters` loses the lifetime, duration and seed given here and must restate
 * those it needs.
 */
const system = (fields: Partial<ParticleSystem> = {}): ParticleSystem => ({
  id: 1,
  particlesMainParameters: { startLifetime: 1, startSpeed: 2, startSize: 0.5, duration: 2, looping: true, randomSeed: 7 },
  particlesEmissionParameters: { rateOverTime: 4, bursts: [] },
  ...fields,
});

describe('curves and colours', () => {
  // Missing tangents count as 0, so the flat segment at its middle gives 3·0.5² − 2·0.5³ = 0.5.
  // The infinite tangent turns the segment into a step: at 0.9 it still gives 3, not a value near
  // 5. Outside the keys the nearest key's value holds, and a curve without keys gives 1.
  it.each([
    { name: 'no keys', keys: [], t: 0.5, value: 1 },
    { name: 'before the first key', keys: [{ time: 0.2, value: 3 }, { time: 1, value: 5 }], t: 0, value: 3 },
    { name: 'after the last key', keys: [{ time: 0, value: 3 }, { time: 1, value: 5 }], t: 2, value: 5 },
    { name: 'an infinite tangent holds the left value', keys: [{ time: 0, value: 3, outTangent: Infinity }, { time: 1, value: 5 }], t: 0.9, value: 3 },
    { name: 'a flat Hermite segment at its middle', keys: [{ time: 0, value: 0 }, { time: 1, value: 1 }], t: 0.5, value: 0.5 },
    { name: 'a straight Hermite segment', keys: [{ time: 0, value: 0, outTangent: 1 }, { time: 1, value: 1, inTangent: 1 }], t: 0.25, value: 0.25 },
    { name: 'a weighted straight segment', keys: [{ time: 0, value: 0, outTangent: 1, weightedMode: 2, outWeight: 0.5 }, { time: 2, value: 2, inTangent: 1, weightedMode: 1, inWeight: 0.5 }], t: 0.5, value: 0.5 },
  ])('$name', ({ keys, t, value }) => {
    expect(curveValue({ keys }, t)).toBeCloseTo(value, 6);
  });

  it('samples gradient keys from white and packed colours', () => {
    // Colours are packed as 0xRRGGBB. Halfway from red to blue gives 0.5 for both channels, and
    // the alpha keys are blended separately to 0.5. Without any keys the result is opaque white.
    const out = sampleGradientColor([0, 0, 0, 0], { colorKeys: [{ time: 0, color: { value: 0xff0000 } }, { time: 1, color: { value: 0x0000ff } }], alphaKeys: [{ time: 0, alpha: 0 }, { time: 1, alpha: 1 }] }, 0.5);
    expect(out).toEqual([0.5, 0, 0.5, 0.5]);
    expect(sampleGradientColor([0, 0, 0, 0], {}, 0.3)).toEqual([1, 1, 1, 1]);
  });
});

describe('particle evaluation', () => {
  // `parentIndex` is a position in `particles`, not an id: 0 points to the first system, whose id
  // is 1. The second system therefore emits from the particles of the first.
  const map: ParticleMap = {
    mapId: 88,
    particles: [
      system({ particlesEmissionParameters: { rateOverTime: 4, bursts: [{ time: 0.5, count: { mode: 2, constantMin: 2, constantMax: 6 }, cycleCount: 4, repeatInterval: 0.1, probability: 0.5 }] } }),
      system({ id: 2, particlesSubEmittersParameters: { parentIndex: 0 }, particlesEmissionParameters: { bursts: [{ time: 0, count: 2 }] }, particlesMainParameters: { startLifetime: 0.5, duration: 1, randomSeed: 3 } }),
    ],
  };

  it('gives identical lists for the same inputs, and other particles for another seed', () => {
    const first = evaluateParticles(map, 3.3, 9);
    // The map is copied through JSON so the second call sees none of the same objects; equal lists
    // must come from the data and the seed alone.
    const again = evaluateParticles(JSON.parse(JSON.stringify(map)) as ParticleMap, 3.3, 9);
    expect(first.length).toBeGreaterThan(0);
    expect(again).toEqual(first);
    expect(first.some((item) => item.systemId === 2)).toBe(true);
    expect(evaluateParticles(map, 3.3, 10)).not.toEqual(first);
  });

  it('starts each particle in the shape of its system, around the place of the system', () => {
    // With a start speed of 0 the particles stay where they were born, so the positions show the
    // shape itself: an edge of radius 5 around x = 10 covers 5 to 15.
    const placed = system({ transform: { pos: [10, 20, 0] }, particlesMainParameters: { startLifetime: 2, startSpeed: 0, duration: 2, looping: true, randomSeed: 7 }, particlesShapeParameters: { shapeType: 'edge', radius: 5 } });
    const items = evaluateParticles({ particles: [placed] }, 1.5, 4);
    expect(items.length).toBeGreaterThan(2);
    expect(items.every(({ position: [x, y, z] }) => x >= 5 && x <= 15 && y === 20 && z === 0)).toBe(true);
    // Without this check, particles all born at the centre of the edge would pass the bounds
    // above.
    expect(new Set(items.map((item) => item.position[0])).size).toBeGreaterThan(1);
  });

  it('keeps the same burst cycles on every evaluation with the same seed', () => {
    const burst = { time: 0, count: 3, cycleCount: 4, probability: 0.5 };
    // Distinct `kind` values stand for the cycles that emitted. With a probability of 0.5 some of
    // the four cycles drop out, and which ones must depend on the seed only.
    const cycles = (seed: number) => [...new Set(burstEmissions(burst, 0, 0, 0, seed).map((e) => e.kind))];
    expect(cycles(5)).toEqual(cycles(5));
    // Twenty seeds have to give at least two different cycle counts; a probability that was
    // ignored would give the same count for each seed.
    expect(new Set(Array.from({ length: 20 }, (_, s) => cycles(s).length)).size).toBeGreaterThan(1);
  });

  // Births end at 2 s and a particle lives 1 s. At 2.4 s those born after 1.4 s are still alive;
  // at 3.1 s a live one would have to be born after 2.1 s, so the list is empty.
  it.each([
    { time: 2.4, alive: true },
    { time: 3.1, alive: false },
  ])('a non-looping system past its duration at $time s still shows loop 0 within its life: $alive', ({ time, alive }) => {
    const once = { particles: [system({ particlesMainParameters: { startLifetime: 1, duration: 2, looping: false }, particlesEmissionParameters: { rateOverTime: 2 } })] };
    const items = evaluateParticles(once, time);
    expect(items.length > 0).toBe(alive);
    expect(items.every((item) => item.loop === 0 && item.age <= item.life)).toBe(true);
  });

  it('a stopped emission keeps the particles born before it until they die; a cleared system vanishes at once', () => {
    const stopped = system({ __stagingRuntime: { startedAt: 0, emissionStoppedAt: 1 } });
    const items = evaluateParticles({ particles: [stopped] }, 1.5);
    expect(items.length).toBeGreaterThan(0);
    // Time minus age is the moment of birth, which may not lie after the stop at 1 s. With a life
    // of 1 s the last of them is gone by 2 s, hence the empty list at 2.1 s.
    expect(items.every((item) => 1.5 - item.age <= 1)).toBe(true);
    expect(evaluateParticles({ particles: [stopped] }, 2.1)).toEqual([]);
    // The evaluation time equals `clearedAt`, so the clearing already counts at that very moment.
    expect(evaluateParticles({ particles: [system({ __stagingRuntime: { startedAt: 0, clearedAt: 1 } })] }, 1)).toEqual([]);
    expect(evaluateParticles({ particles: [system({ particlesMainParameters: { stopped: true, startLifetime: 1, duration: 2 } })] }, 1)).toEqual([]);
  });

  it('a system that is its own descendant gives the cycle error with its id', () => {
    // Systems 41 and 42, at positions 1 and 2, name each other as parent, while 40 stands outside
    // the loop. The error must carry 41, the first system on the loop, and its text is matched
    // exactly.
    const particles = [system({ id: 40 }), system({ id: 41, particlesSubEmittersParameters: { parentIndex: 2 } }), system({ id: 42, particlesSubEmittersParameters: { parentIndex: 1 } })];
    expect(() => evaluateParticles({ particles }, 1)).toThrow(expect.objectContaining({ message: 'Cycle de sous-émetteurs ParticleSystem', particleId: 41 }));
  });

  // The rect is x, y, width, height as shares of the picture. Frames run along a row first and
  // wrap at 8 in both directions: 9 becomes 1, column 1 of row 0, so x = 0.25 and y = 0; -1
  // becomes 7, column 3 of row 1, so x = 0.75 and y = 0.5.
  it.each([
    { tiles: { x: 4, y: 2 }, startFrame: 9, rect: [0.25, 0, 0.25, 0.5] },
    { tiles: { x: 4, y: 2 }, startFrame: 6, rect: [0.5, 0.5, 0.25, 0.5] },
    { tiles: { x: 4, y: 2 }, startFrame: -1, rect: [0.75, 0.5, 0.25, 0.5] },
  ])('a sprite sheet of $tiles.x by $tiles.y at frame $startFrame', ({ tiles, startFrame, rect }) => {
    expect(spriteSheetRect(system({ particleSpritesheetParameters: { isSpritesheetModuleActivated: true, tiles, startFrame, frameOverTime: 0 } }), 0.3, 0.1)).toEqual(rect);
    expect(spriteSheetRect(system(), 0.3, 0.1)).toEqual([0, 0, 1, 1]);
  });

  it('turns a ribbon corner along the sum of its normals, capped at twice the half width', () => {
    const straight = ribbonOffset(1, [{ length: 1, dx: 1, dy: 0 }, { length: 1, dx: 1, dy: 0 }], 2);
    expect(straight[0]).toBeCloseTo(0);
    expect(straight[1]).toBeCloseTo(2);
    // The normals (0, 1) and (-1, 0) add up to a diagonal. To keep the ribbon's width through a
    // right angle, the offset grows to 2 / cos 45° ≈ 2.83, still below the cap of 4.
    const corner = ribbonOffset(1, [{ length: 1, dx: 1, dy: 0 }, { length: 1, dx: 0, dy: 1 }], 2);
    expect(Math.hypot(...corner)).toBeCloseTo(2 / Math.SQRT1_2);
    // On a full reversal the two normals cancel out and their sum has no direction. The offset
    // then follows the normal of the second segment, (0, -1), times the half width 2.
    const reversed = ribbonOffset(1, [{ length: 1, dx: 1, dy: 0 }, { length: 1, dx: -1, dy: 0 }], 2);
    expect(reversed[0]).toBeCloseTo(0);
    expect(reversed[1]).toBeCloseTo(-2);
  });
});

describe('particle motion', () => {
  // One particle born at 0 that lives 2 s and starts still at the origin.
  const one = (fields: Partial<ParticleSystem>): ParticleSystem =>
    system({ particlesMainParameters: { startLifetime: 2, startSpeed: 0, duration: 10, looping: false, randomSeed: 1 }, particlesEmissionParameters: { bursts: [{ time: 0, count: 1 }] }, ...fields });
  // Takes the only particle there is. The `!` hides an empty list, so `time` must stay within the
  // particle's life.
  const at = (fields: Partial<ParticleSystem>, time: number) => evaluateParticles({ particles: [one(fields)] }, time)[0]!;
  // `speedModifier` is left out entirely when not given, rather than set to undefined, so the
  // plain case carries no such key.
  const linear = (speedModifier?: ValueCurve) => ({
    particlesVelocityOverLifetimeParameters: { isVelocityOverLifetimeModuleActivated: true, linearX: 1, ...(speedModifier === undefined ? {} : { speedModifier }) },
  });
  // Tangents of -1 at both ends make this a straight line, so its integral can be worked out by
  // hand.
  const falling = { keys: [{ time: 0, value: 1, outTangent: -1 }, { time: 1, value: 0, inTangent: -1 }] };

  it('integrates a speed modifier curve in closed form: linear velocity and gravity both slow with it', () => {
    // The modifier falls from 1 to 0 over the life, so after the whole life of 2 s it has run 1 s.
    expect(at(linear(), 2).position[0]).toBeCloseTo(2, 6);
    // Key times are shares of the life. After 1 s of 2 the modifier has fallen from 1 to 0.5, an
    // average of 0.75, so the particle has moved 0.75 on the next line.
    expect(at(linear({ mode: 1, curve: falling }), 1.999999).position[0]).toBeCloseTo(1, 4);
    expect(at(linear({ mode: 1, curve: falling }), 1).position[0]).toBeCloseTo(0.75, 4);
    // The main parameters come after `extra`, so gravity stays on whatever is passed in. Without a
    // modifier the fall after 1 s is 9.81 / 2 = 4.905 downwards.
    const gravity = (extra: Partial<ParticleSystem>) => at({ ...extra, particlesMainParameters: { startLifetime: 2, startSpeed: 0, duration: 10, looping: false, gravityModifier: 1 } }, 1).position[1];
    expect(gravity({})).toBeCloseTo(-9.81 / 2, 6);
    // ∫₀¹∫₀ᵛ (1 − u/2) du dv = 1/2 − 1/12.
    expect(gravity(linear({ mode: 1, curve: falling }))).toBeCloseTo(-9.81 * (0.5 - 1 / 12), 4);
  });

  it('turns the particle around its origin on every orbital axis', () => {
    const orbit = (axis: 'orbitalX' | 'orbitalY' | 'orbitalZ') =>
      at({ particlesShapeParameters: { shapeType: 'box', scale: [0, 0, 0] }, transform: { pos: [0, 0, 0] }, particlesVelocityOverLifetimeParameters: { isVelocityOverLifetimeModuleActivated: true, linearX: 1, linearY: 1, linearZ: 1, [axis]: Math.PI / 2 } }, 1).position;
    // The velocity has a part on each axis on purpose: a path along x alone would not change when
    // turned around x. The turn must keep the distance from the origin, here √3 ≈ 1.73, and change
    // only the position.
    const straight = at({ particlesVelocityOverLifetimeParameters: { isVelocityOverLifetimeModuleActivated: true, linearX: 1, linearY: 1, linearZ: 1 } }, 1).position;
    for (const axis of ['orbitalX', 'orbitalY', 'orbitalZ'] as const) {
      const turned = orbit(axis);
      expect(Math.hypot(...turned)).toBeCloseTo(Math.hypot(...straight), 6);
      expect(turned).not.toEqual(straight);
    }
  });

  it('draws each velocity axis and each size axis with its own random number', () => {
    const range = { mode: 2 as const, constantMin: 0, constantMax: 1 };
    const item = at({ particlesVelocityOverLifetimeParameters: { isVelocityOverLifetimeModuleActivated: true, linearX: range, linearY: range, linearZ: range } }, 1);
    // The three axes share the same range, so a single shared draw would give three equal
    // coordinates and a set of size 1.
    expect(new Set(item.position).size).toBe(3);
    const sized = at({ particlesMainParameters: { startLifetime: 2, duration: 10, looping: false, is3DStartSize: true, startSizeX: 0.4, startSizeY: 0.1 } }, 1);
    expect(sized.size).toEqual([0.4, 0.1]);
  });

  it('moves a particle through the noise field from where it was born, the same on every evaluation', () => {
    const noisy = { particlesNoiseParameters: { isNoiseModuleActivated: true, strength: 0.5, frequency: 3 } };
    // At age 0 the noise may add nothing, otherwise the particle would jump away from its birth
    // place as it appears.
    expect(at(noisy, 0).position).toEqual(at({}, 0).position);
    const moved = at(noisy, 1.2).position;
    expect(Math.hypot(...moved)).toBeGreaterThan(0);
    // The limit is the diagonal of a cube reaching 0.5 · 2 = 1 on each axis, about 1.73.
    expect(Math.hypot(...moved)).toBeLessThanOrEqual(0.5 * 2 * Math.sqrt(3));
    expect(at(noisy, 1.2).position).toEqual(moved);
  });

  it('mirrors the share of particles its renderer asks for, and none by default', () => {
    // Returns the x flip of each live particle, 1 for unchanged and -1 for mirrored. A share of
    // 0.5 must yield both values, which also shows that the list is not empty at this time.
    const flips = (flip?: { x: number }) => evaluateParticles({ particles: [system({ particlesRendererParameters: flip ? { flip } : {} })] }, 1.8).map((item) => item.flip[0]);
    expect(flips().every((f) => f === 1)).toBe(true);
    expect(flips({ x: 1 }).every((f) => f === -1)).toBe(true);
    expect(new Set(flips({ x: 0.5 })).size).toBe(2);
  });

  it('draws a trail along the path the particle took, as a ribbon of its half width', () => {
    // The trail's lifetime is a share of the particle's life: 0.25 of 2 s is 0.5 s. At 1 s, moving
    // 1 unit per second, the tail lies at x = 0.5 and the last point is the particle's present
    // position.
    const trailed = at({ ...linear(), particlesTrailParameters: { isTrailModuleActivated: true, lifetime: 0.25, widthMultiplier: 1 } }, 1);
    const points = trailed.trail!.points;
    expect(points[0]![0]).toBeCloseTo(0.5, 6);
    expect(points.at(-1)).toEqual(trailed.position);
    const strip = ribbonStrip(points.map((p) => [p[0], p[1]] as [number, number]), trailed.trail!.halfWidth);
    expect(strip).toHaveLength(points.length);
    // The path runs along x, so the two edges of the ribbon lie apart in y only, by the full width
    // at each point.
    for (const [left, right] of strip) expect(left![1] - right![1]).toBeCloseTo(2 * trailed.trail!.halfWidth, 6);
    expect(at({}, 1).trail).toBeUndefined();
  });
});
