/*
 * Checks the glitch effect twice over: on single actors, whose geometry is torn, and on the whole
 * screen, which gets a set of uniforms for each frame. The tearing tests pass a hand-made layout
 * straight to glitchTear and compare the resulting vertices with numbers worked out from one
 * simple quad. The other tests switch the effect through glitched, which changes the module-wide
 * glitchState, and then read it back through actorGlitchState, mapGlitchFrame or mapGlitchMoving
 * at times they choose themselves. Because that state outlives a test, it is reset after each one.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { actorGlitchState, glitchTear, mapGlitchFrame, mapGlitchMoving } from '../../../src/game/map3/actor-glitch.js';
import { glitchState, glitched } from '../../../src/game/map3/data/glitch.js';
import type { ActorGeometry } from '../../../src/game/map3/actor-geometry-types.js';

// The switches, poses, start times and scheduler live in one shared object, so a burst or a named
// actor left over from one test would change what the next one reads.
afterEach(() => {
  glitched('all', false);
  glitched('ids', []);
  glitched('map', null);
  glitched('map', { hold: false });
  glitchState.poses.clear();
  glitchState.starts.clear();
  glitchState.scheduler.burst = undefined;
  glitchState.scheduler.nextAt = undefined;
});

// A 20 × 100 quad standing on y = 100 (two triangles, 8 floats a vertex).
const quad = (): ActorGeometry => ({
  byTexture: [{ texture: 'page', order: 0, add: null, vertices: Float32Array.from([-10, 0, 0, 0, 0.5, 0.5, 0.5, 1, 10, 0, 1, 0, 0.5, 0.5, 0.5, 1, 10, 100, 1, 1, 0.5, 0.5, 0.5, 1, -10, 100, 0, 1, 0.5, 0.5, 0.5, 1]), indices: Uint32Array.from([0, 1, 2, 0, 2, 3]) }],
  filteredBlocks: [],
  bounds: [-10, 0, 10, 100],
});

/**
 * Sums half the absolute cross product of each triangle, so winding does not matter. The untorn
 * quad gives 20 × 100 / 2 = 1000 for each of its two triangles, hence the 2000 expected below.
 * Overlapping pieces count twice, so a duplicated piece would show up as well as a lost one.
 */
function area(vertices: Float32Array, indices: ArrayLike<number>): number {
  let sum = 0;
  for (let k = 0; k + 2 < indices.length; k += 3) {
    // An index counts vertices, while the array counts floats, eight to a vertex with x and y
    // first.
    const [a, b, c] = [indices[k]! * 8, indices[k + 1]! * 8, indices[k + 2]! * 8];
    sum += Math.abs((vertices[b]! - vertices[a]!) * (vertices[c + 1]! - vertices[a + 1]!) - (vertices[c]! - vertices[a]!) * (vertices[b + 1]! - vertices[a + 1]!)) / 2;
  }
  return sum;
}

describe('a glitched actor torn by its layout', () => {
  // Band edges are fractions of the figure's height: on the quad, 0.4 to 0.6 covers y 40 to 60.
  // The matrix is the identity here, so the band's shift is the only movement.
  const layout = { id: 1, bands: [{ top: 0.4, bottom: 0.6, shift: 5, stretch: 1 }], matrix: [1, 0, 0, 1, 0, 0] as [number, number, number, number, number, number], split: 1, side: 1 as const };

  it('shifts the band and keeps every part of the drawing outside it', () => {
    const torn = glitchTear(quad(), { key: 'a', layout });
    const { vertices, indices } = torn.byTexture[0]!;
    // Nothing of the figure is cut away: the torn pieces cover the same area.
    expect(area(vertices, indices)).toBeCloseTo(2000, 3);
    // Distinct x values on one side of the band's limits. Vertices lying exactly on y 40 or 60
    // count as inside, and the unshifted neighbours have corners there too, so the inside check
    // asks only that -5 and 15 are among the values found.
    const xs = (inBand: boolean) => {
      const found = new Set<number>();
      for (let i = 0; i < vertices.length; i += 8) if ((vertices[i + 1]! >= 40 && vertices[i + 1]! <= 60) === inBand) found.add(vertices[i]!);
      return [...found].sort((a, b) => a - b);
    };
    expect(xs(true)).toEqual(expect.arrayContaining([-5, 15]));
    expect(xs(false)).toEqual([-10, 10]);
    // The right edge moves from 10 to 15 inside the band, so the bounds must grow with it.
    expect(torn.bounds![2]).toBeGreaterThanOrEqual(15);
  });

  it('leans and jolts the whole figure about its feet', () => {
    const torn = glitchTear(quad(), { key: 'b', layout: { ...layout, bands: [], matrix: [1, 0, 0.1, 1, 2, -3] } });
    const v = torn.byTexture[0]!.vertices;
    // The head (y 0, 100 above the feet) leans by 0.1 × −100; the feet only jolt.
    expect([...v.slice(0, 2)]).toEqual([-10 - 10 + 2, -3]);
    // Offset 16 is the third vertex, (10, 100). It stands on the pivot line, so the lean adds
    // nothing and only the jolt of (2, -3) remains.
    expect([...v.slice(16, 18)]).toEqual([10 + 2, 97]);
  });
});

describe('the glitch state of actors', () => {
  it('glitches only the actors it names, with one layout per tenth of a second, or the fixed pose', () => {
    expect(actorGlitchState(7, 1)).toBeUndefined();
    glitched('ids', [7]);
    const a = actorGlitchState(7, 1.01)!;
    // Times are in seconds: 1.01 and 1.09 fall in the same tenth and share a layout, while 1.11
    // falls in the next and gets another key.
    expect(actorGlitchState(7, 1.09)).toEqual(a);
    expect(actorGlitchState(7, 1.11)!.key).not.toBe(a.key);
    expect(actorGlitchState(8, 1.01)).toBeUndefined();
    glitched(7, { pose: 3 });
    // A fixed pose takes the clock out of the choice, so times 1 and 50 give the same layout.
    expect([actorGlitchState(7, 1)!.layout.id, actorGlitchState(7, 50)!.layout.id]).toEqual([3, 3]);
    glitched('all');
    expect(actorGlitchState(8, 1)).toBeDefined();
  });
});

describe('the screen glitch of a frame', () => {
  const idle = { uGlitchMap: [0, 0, 0, 0], uGlitchMapShape: [0, 0, 0, 0], uGlitchMapScan: [1, 1] };

  it('is idle unless a burst plays, holds a held burst at full strength, and plays a burst started by hand', () => {
    glitchState.now = () => 10_000;
    expect([mapGlitchFrame(10_000, 1920, 1080), mapGlitchMoving(10_000)]).toEqual([idle, false]);
    glitched('map', { hold: true, seed: 9, bands: 5 });
    const held = mapGlitchFrame(99_000, 1920, 1080);
    // The first three numbers are strength, seed and band count, the last two exactly as given to
    // the held burst.
    expect(held.uGlitchMap.slice(0, 3)).toEqual([1, 9, 5]);
    // A held burst is drawn but does not change over time, so it does not count as moving.
    expect(mapGlitchMoving(99_000)).toBe(false);
    glitched('map', { hold: false });
    const started = (glitched('map', 'now') as { started: { start: number; duration: number } }).started;
    // The times come from the returned burst, since its start and duration are not fixed by the
    // test. A quarter of the way in it must be visible, and just past its end the frame is idle
    // again.
    expect(mapGlitchFrame(started.start + started.duration / 4, 1920, 1080).uGlitchMap[0]).toBeGreaterThan(0);
    expect(mapGlitchMoving(started.start + 1)).toBe(true);
    expect(mapGlitchFrame(started.start + started.duration + 1, 1920, 1080)).toEqual(idle);
  });

  it('runs the scheduler while forced on, and not while forced off', () => {
    glitched('map', true);
    expect(mapGlitchMoving(0)).toBe(true);
    glitched('map', false);
    expect(mapGlitchMoving(0)).toBe(false);
    expect(mapGlitchFrame(1e9, 1920, 1080, true)).toEqual(idle);
  });
});
