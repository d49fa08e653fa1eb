// Emission shapes: every particle starts inside its shape and leaves the way the shape sends it.
import { describe, expect, it } from 'vitest';
import { shapeEmission, type ParticleShapeParameters, type ShapeEmission } from '../../../src/index.js';

/**
 * Repeatable random source. `Math.imul` keeps the low 32 bits of the product, `>>> 0` makes the
 * state unsigned, and the division maps it to 0 inclusive up to 1 exclusive. From seed 0 the first
 * draw is 1013904223 / 2³², about 0.236.
 */
function seeded(seed: number): () => number {
  let state = seed >>> 0;
  return () => ((state = (Math.imul(state, 1664525) + 1013904223) >>> 0) / 2 ** 32);
}
const length = (v: readonly number[]) => Math.hypot(...v);
/**
 * Slack for rounding in square roots and trigonometry; values that must be exact, such as a flat
 * z, are compared without it.
 */
const EPS = 1e-9;

/**
 * Each `holds` states the rule one emission must meet. A thickness of 0 means the surface only,
 * and leaving it out fills the shape. Box scales are full extents, so 4 allows x from -2 to 2. On
 * the sphere surface, direction times radius equals position, so particles leave straight
 * outwards. For the cone, `dir[2]` is the cosine of the angle to the z axis, as the direction has
 * length 1.
 */
const cases: { name: string; shape: ParticleShapeParameters; holds: (e: ShapeEmission) => boolean }[] = [
  { name: 'a point', shape: { shapeType: 'point' }, holds: (e) => length(e.pos) === 0 && Math.abs(length(e.dir) - 1) < EPS },
  { name: 'a switched-off module (a point)', shape: { isShapeModuleActivated: false, shapeType: 'box', scale: [9, 9, 9] }, holds: (e) => length(e.pos) === 0 },
  { name: 'a sphere surface', shape: { shapeType: 'sphere', radius: 2, radiusThickness: 0 }, holds: (e) => Math.abs(length(e.pos) - 2) < EPS && e.dir.every((d, i) => Math.abs(d * 2 - e.pos[i]!) < EPS) },
  { name: 'a sphere volume', shape: { shapeType: 'sphere', radius: 2 }, holds: (e) => length(e.pos) <= 2 + EPS },
  { name: 'a hemisphere', shape: { shapeType: 'hemisphere', radius: 1 }, holds: (e) => e.dir[2] >= 0 && e.pos[2] >= 0 && length(e.pos) <= 1 + EPS },
  { name: 'a circle rim on a quarter arc', shape: { shapeType: 'circle', radius: 3, radiusThickness: 0, arc: 90 }, holds: (e) => e.pos[2] === 0 && Math.abs(length(e.pos) - 3) < EPS && e.pos[0] >= -EPS && e.pos[1] >= -EPS },
  { name: 'a cone of 30°', shape: { shapeType: 'cone', radius: 1, angle: 30 }, holds: (e) => e.pos[2] === 0 && length(e.pos) <= 1 + EPS && Math.acos(e.dir[2]) <= (30 * Math.PI) / 180 + EPS && Math.abs(length(e.dir) - 1) < EPS },
  { name: 'a box', shape: { shapeType: 'box', scale: [4, 2, 0] }, holds: (e) => Math.abs(e.pos[0]) <= 2 && Math.abs(e.pos[1]) <= 1 && e.pos[2] === 0 && e.dir[2] === 1 },
  { name: 'an edge', shape: { shapeType: 'edge', radius: 5 }, holds: (e) => Math.abs(e.pos[0]) <= 5 && e.pos[1] === 0 && e.pos[2] === 0 && e.dir[1] === 1 },
  { name: 'an unknown type (a point)', shape: { shapeType: 'donut' }, holds: (e) => length(e.pos) === 0 },
];

describe('shapeEmission', () => {
  it.each(cases)('keeps 500 emissions of $name in the shape', ({ shape, holds }) => {
    // One generator serves all 500 emissions, so each gets new numbers; a failure prints the
    // emission that broke the rule.
    const draw = seeded(7);
    for (let i = 0; i < 500; i++) {
      const emission = shapeEmission(shape, draw);
      expect(holds(emission), JSON.stringify(emission)).toBe(true);
    }
  });

  it('gives the same emissions for the same random numbers, and spreads a volume inwards', () => {
    // The outer function runs once and captures one generator for the five emissions. Calling
    // `seeded(3)` inside the inner function would restart it and give five equal emissions.
    const first = Array.from({ length: 5 }, ((draw) => () => shapeEmission({ shapeType: 'cone', radius: 2, angle: 40 }, draw))(seeded(3)));
    const again = Array.from({ length: 5 }, ((draw) => () => shapeEmission({ shapeType: 'cone', radius: 2, angle: 40 }, draw))(seeded(3)));
    expect(again).toEqual(first);
    const draw = seeded(11);
    const radii = Array.from({ length: 400 }, () => length(shapeEmission({ shapeType: 'sphere', radius: 1 }, draw).pos));
    // Uniform in the volume: about 1/8 of the particles lie within half the radius.
    const inner = radii.filter((r) => r < 0.5).length / radii.length;
    // Half the radius holds 0.5³ = 0.125 of the volume, about 50 of the 400 draws. Drawing the
    // radius itself uniformly would put about half of them inside and break the upper bound.
    expect(inner).toBeGreaterThan(0.07);
    expect(inner).toBeLessThan(0.2);
  });
});
