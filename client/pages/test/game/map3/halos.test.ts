/*
 * Checks the geometry work behind halos, ribbons, rigid parts and blended skin pages, using small
 * hand-made meshes. A mesh is a flat array of eight floats per vertex, with position first, then
 * texture coordinates, then colour with alpha, plus a list of triangle indices. The halo functions
 * take a whole actor geometry and return a new one with shifted copies added and wider bounds.
 * Several tests compare arrays by identity, because reusing the same array from frame to frame is
 * part of what the functions promise.
 */
import { describe, expect, it } from 'vitest';
import type { ActorGeometry, Segment } from '../../../src/game/map3/actor-geometry-types.js';
import { anchorTriangle, burningHalo, classifyRibbonLines, compactMesh, connectedParts, ribbonWaveModel, rigidFit, skinFrame, spectralHalo, type HaloLook } from '../../../src/game/map3/halos.js';

/**
 * A right triangle with legs of 4: each vertex is x, y, u, v, red, green, blue, alpha. Grey 0.5
 * and alpha 1 make a tint easy to read back.
 */
const tri = (x = 0, y = 0): Float32Array => new Float32Array([x, y, 0, 0, 0.5, 0.5, 0.5, 1, x + 4, y, 1, 0, 0.5, 0.5, 0.5, 1, x, y + 4, 0, 1, 0.5, 0.5, 0.5, 1]);
const segment = (order: number, extra: Partial<Segment> = {}): Segment => ({ texture: 'p', vertices: tri(), indices: [0, 1, 2], order, add: null, ...extra });
const geometry = (segments: Segment[]): ActorGeometry => ({ byTexture: segments, filteredBlocks: [], bounds: [0, 0, 4, 4] });
/**
 * In a ring the first number is how far its copies are shifted and the last one its group. The two
 * rings here have different groups, so every segment gets two halos.
 */
const look: HaloLook = { haloRings: [[2, 0.5, 0], [3, 0.3, 1]], haloRgb: [1, 0.5, 0], opacity: 0.8 };

describe('halos', () => {
  it('with halo 0 tints the actor and adds no halo nor bounds growth', () => {
    const out = spectralHalo(geometry([segment(1)]), { look, halo: 0 });
    expect(out.byTexture).toHaveLength(1);
    // Field 7 is the alpha of the first vertex: 1 times the opacity 0.8.
    expect(out.byTexture[0].vertices[7]).toBeCloseTo(0.8);
    expect(out.bounds).toEqual([0, 0, 4, 4]);
  });

  it('gives two segments and two ring groups four halos ordered between d − 1 and d, in creation order', () => {
    const out = spectralHalo(geometry([segment(2), segment(3, { texture: 'q' })]), { look, halo: 1.5 });
    // Halos are recognised by the silhouette flag; the tinted bodies in the same list do not carry
    // it.
    const halos = out.byTexture.filter((s) => s.silhouette);
    expect(halos).toHaveLength(4);
    // The fourth number is the halo strength less one: 1.5 − 1 = 0.5. The first three are the halo
    // colour of the look.
    expect(halos.map((s) => s.add)).toEqual(Array(4).fill([1, 0.5, 0, 0.5]));
    // Group 1, the wider ring, comes before group 0, and within a group the halos follow the order
    // of the segments.
    expect(halos.map((s) => [s.texture, s.materialIndex])).toEqual([['p', 1], ['q', 1], ['p', 0], ['q', 0]]);
    const orders = halos.map((s) => s.order);
    // The lowest segment has order 2, so the halos lie strictly between 1 and 2 and are drawn
    // behind both bodies.
    expect(orders.every((o) => o > 1 && o < 2)).toBe(true);
    // The default sort compares text, which agrees with numeric order here because the numbers all
    // begin with "1.".
    expect([...orders].sort()).toEqual(orders);
    // The bounds grow by the widest ring, 3, on each side: from 0 to −3 and from 4 to 7.
    expect(out.bounds).toEqual([-3, -3, 7, 7]);
    // Each ring makes eight shifted copies of the three vertices.
    expect(halos[0].vertices.length).toBe(8 * 3 * 8);
  });

  it('keeps silhouettes untouched and reuses burning copies per look and anchor', () => {
    const silhouette = segment(0, { silhouette: true });
    const body = segment(1, { anchor: [2, 4] });
    // A full tint multiplies the colour: red stays 0.5 × 1 = 0.5 and green becomes 0.5 × 0 = 0,
    // which are the values read back below.
    const state = { look, halo: 1, tint: { rgb: [1, 0, 0], amount: 1 } };
    const first = burningHalo(geometry([silhouette, body]), state);
    const second = burningHalo(geometry([silhouette, body]), state);
    expect(first.byTexture.at(-2)).toBe(silhouette);
    expect(first.byTexture.at(-1)!.vertices[4]).toBeCloseTo(0.5);
    expect(first.byTexture.at(-1)!.vertices[5]).toBeCloseTo(0);
    // Both calls get new geometry and anchor-bearing segments that are the same objects, so the
    // halo copies must come back as the very same array and not be computed again.
    expect(second.byTexture[0].vertices).toBe(first.byTexture[0].vertices);
  });

  it('reuses the halo copies of a segment from frame to frame, whose state records are new each time', () => {
    const body = segment(1);
    // Two strengths with two different keys over one segment. The copied vertices do not depend on
    // the strength, which is carried only in the fourth number of add, so the array can be shared.
    const [first, second] = [0.6, 0.9].map((halo) => spectralHalo(geometry([body]), { look, halo, key: `s:${halo}` }));
    expect(second!.byTexture[0]!.vertices).toBe(first!.byTexture[0]!.vertices);
    // Written as subtractions because toEqual compares exactly: 0.6 − 1 rounds in the same way on
    // both sides.
    expect([first!.byTexture[0]!.add![3], second!.byTexture[0]!.add![3]]).toEqual([0.6 - 1, 0.9 - 1]);
  });
});

describe('mesh operations', () => {
  it('returns a fully used mesh as the same arrays and renumbers a partly used one by first use', () => {
    // Each float holds its own index, so the first float of a vertex tells which one it was:
    // vertex 1 starts with 8 and vertex 3 with 24.
    const v = new Float32Array(8 * 4).map((_, i) => i);
    const full = compactMesh(v, [0, 1, 2, 2, 3, 0]);
    expect(full.vertices).toBe(v);
    // Vertex 3 is met first and becomes 0, vertex 1 becomes 1, and the unused vertices 0 and 2 are
    // dropped.
    const part = compactMesh(v, [3, 1, 3]);
    expect([...part.indices]).toEqual([0, 1, 0]);
    expect([...part.vertices.slice(0, 1), ...part.vertices.slice(8, 9)]).toEqual([24, 8]);
  });

  it('splits triangles into connected parts in order', () => {
    // The second triangle shares vertex 2 with the first and joins it; 5, 6, 7 shares nothing and
    // starts a new part. The last triangle touches the first part again but is kept apart, because
    // parts are runs of consecutive triangles and drawing order has to survive.
    expect(connectedParts([0, 1, 2, 2, 3, 4, 5, 6, 7, 0, 4, 1])).toEqual([[0, 1, 2, 2, 3, 4], [5, 6, 7], [0, 4, 1]]);
    // Fewer indices than a triangle needs come back as one part.
    expect(connectedParts([0, 1])).toEqual([[0, 1]]);
  });
});

describe('ribbons and rigid parts', () => {
  // Three lines of n vertices along x; the fourth field is row + across / 2.
  const ribbon = (n: number[], row = 1): Float32Array => {
    const out: number[] = [];
    n.forEach((count, line) => {
      // Vertices lie 2 apart along x. For row 1 the fourth field is 1, 1.25 and 1.5 on the three
      // lines, which is what lets the lines of a ribbon be told apart.
      for (let i = 0; i < count; i++) out.push(i * 2, line, 0, row + (line / 2) * 0.5, 0, 0, 0, 1);
    });
    return new Float32Array(out);
  };

  it('classifies whole ribbons and drops one with a short line to "other"', () => {
    expect(classifyRibbonLines(ribbon([5, 5, 5])).map((g) => [g.kind, g.lines.map((l) => l.length)])).toEqual([['ribbon', [5, 5, 5]]]);
    expect(classifyRibbonLines(ribbon([5, 4, 5]))[0].kind).toBe('other');
  });

  it('scales the wave model so the largest displacement is a share of the length', () => {
    const data = ribbon([6, 6, 6]);
    const model = ribbonWaveModel(data, classifyRibbonLines(data)[0]);
    expect(model).not.toBeNull();
    // Six vertices have five steps of 2 between them, hence the length 10.
    expect([model!.n, model!.length]).toEqual([6, 10]);
    // The lines are classified from an intact ribbon, but the data handed to the model has every x
    // set to 0. A line then has no length to take a share of, and the result is null.
    expect(ribbonWaveModel(ribbon([4, 4, 4]).map((v, i) => (i % 8 === 0 ? 0 : v)), classifyRibbonLines(ribbon([4, 4, 4]))[0])).toBeNull();
  });

  it('finds no anchor triangle on one line and fits an affine motion from three anchors', () => {
    // Three points on the diagonal span no area, so no affine motion could be solved from them.
    const line = new Float32Array([0, 0, 0, 0, 0, 0, 0, 0, 1, 1, 0, 0, 0, 0, 0, 0, 2, 2, 0, 0, 0, 0, 0, 0]);
    expect(anchorTriangle(line, 3)).toBeNull();
    const rest = new Float32Array([0, 0, 0, 0, 0, 0, 0, 0, 4, 0, 0, 0, 0, 0, 0, 0, 0, 2, 0, 0, 0, 0, 0, 0, 1, 1, 0, 0, 0, 0, 0, 0]);
    const anchors = anchorTriangle(rest, 4)!;
    expect(anchors).not.toBeNull();
    // Applies x' = 2x − y + 1 and y' = x + y + 3, reading the other coordinate from the resting
    // mesh so that both use values from before the motion. The point (4, 0) goes to (9, 7).
    const moved = rest.map((v, i) => (i % 8 === 0 ? 2 * v + 1 - rest[i + 1] : i % 8 === 1 ? rest[i - 1] + v + 3 : v));
    const fit = rigidFit({ anchors, vertices: rest }, moved)!;
    // The fit is listed by columns: 2 and 1 are what x adds to x' and y', −1 and 1 what y adds,
    // and 1 and 3 the shift. Rounding to six places absorbs floating point error.
    expect(fit.map((n) => Math.round(n * 1e6) / 1e6)).toEqual([2, 1, -1, 1, 1, 3]);
  });
});

describe('skin frames', () => {
  it('never blends a stepped flipbook and steps through sub-steps of a blended one', () => {
    const pages = ['a', 'b', 'c', 'd'];
    // Runs through two loops, so the wrap from the last page to the first is covered as well.
    for (let t = 0; t < 2; t += 0.07) expect(skinFrame({ pages, look: { stepped: true, loopSeconds: 1 }, skinId: 's' }, t, 9).blend).toBe(0);
    const blended = new Set<number>();
    // Four pages in one second give 0.25 s a page and 0.0625 s a quarter step, so steps of 0.01 s
    // reach every quarter.
    for (let t = 0; t < 1; t += 0.01) {
      const f = skinFrame({ pages, look: { stepped: false, loopSeconds: 1 }, skinId: 's' }, t, 9);
      blended.add(f.blend);
      // The page blended towards wraps round: after page 3 comes page 0.
      expect(f.next).toBe((f.frame + 1) % 4);
      // The key holds the blend as a whole number of quarters from 0 to 3, so the frames of a loop
      // share at most 16 keys.
      expect(f.key).toBe(`s:${f.frame}:${f.blend * 4}`);
    }
    expect([...blended].sort()).toEqual([0, 0.25, 0.5, 0.75]);
  });
});
