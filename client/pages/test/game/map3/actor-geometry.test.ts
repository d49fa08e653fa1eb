/*
 * Checks how an actor's sprites become geometry for drawing and how that geometry is cached, using
 * small hand-made inputs. A frame descriptor is turned into a key, the cache fetches or builds
 * under that key, and looks such as an alert glow or energy skins are laid over the result as new
 * geometry. Vertices are flat arrays of eight numbers throughout: position, texture coordinate and
 * colour with alpha. Several tests compare object identity, since sharing an untouched or cached
 * result is part of the behaviour. Segments and filtered blocks are placed by one common order
 * number.
 */
import { describe, expect, it } from 'vitest';
import { ActorGeometryCache, ENERGY_LIGHT_UNITS, ENERGY_SPREAD_FACTOR, SKIN_MATERIAL, actorGeometry, actorRenderKey, alertGlow, appendComponent, appendSprite, bandSplitMesh, captureGroup, deferredSubEntityCheck, energySkins, energyState, extractUniformColor, spriteGeometryBuilder, type ActorFrameDescriptor, type GeometryBuilder } from '../../../src/game/map3/actor-geometry.js';
import type { ActorGeometry, Segment } from '../../../src/game/map3/actor-geometry-types.js';

/**
 * A 4×4 quad over the whole texture in full white. It has no indices of its own, so the builder
 * has to supply the two triangles.
 */
const sprite = { texture: 'page', color: [1, 1, 1, 1], vertexPos: [0, 0, 4, 0, 4, 4, 0, 4], textureCoord: [0, 0, 1, 1] };
const descriptor = (extra: Partial<ActorFrameDescriptor> = {}): ActorFrameDescriptor => ({ frameKey: 'f1', prepareSprites: () => [sprite], ...extra });
/**
 * A function and not a constant, so each test gets its own arrays and nothing appended in one
 * shows up in another.
 */
const empty = (): ActorGeometry => ({ byTexture: [], filteredBlocks: [], bounds: null });

describe('actor render key', () => {
  // A missing alpha and an alpha of 1 give the same key, so both share one cache entry. Looks that
  // are not set leave no part behind. The parts have a fixed order that doesn't follow the
  // descriptor's: the last row names spectral before lava, and the key has lava first.
  it.each([
    [{}, 'actor|f1|1'],
    [{ alpha: 1 }, 'actor|f1|1'],
    [{ alpha: 0.5, outline: true, outlineRgb: [1, 0, 0] }, 'actor|f1|0.5|selection-outline:1,0,0'],
    [{ tint: { rgb: [1, 2, 3], amount: 0.5 }, glowRgb: [0, 1, 0], alertGlow: { key: 'a', rgb: [1, 1, 1], strength: 1 }, spectral: { key: 's' }, lava: { key: 'l' } }, 'actor|f1|1|tint:1,2,3:0.5|glow:0,1,0|alert:a|lava:l|spectral:s'],
  ])('%j gives %s', (extra, key) => {
    expect(actorRenderKey(descriptor(extra as Partial<ActorFrameDescriptor>), false)).toBe(key);
  });
});

describe('ActorGeometryCache', () => {
  it('evicts the least recently fetched key, not the oldest inserted', () => {
    const cache = new ActorGeometryCache(512);
    const build = () => ({ geometry: empty(), cacheable: true });
    // Fills the cache to its limit with k0 to k511, so the next new key has to push one out.
    for (let i = 0; i < 512; i++) cache.fetch(`k${i}`, build);
    // A hit, which makes k0 the most recently used. That leaves k1 as the oldest, and k1 is what
    // k512 evicts; a cache going by insertion alone would drop k0 here.
    cache.fetch('k0', build);
    cache.fetch('k512', build);
    expect([cache.entries.has('k0'), cache.entries.has('k1')]).toEqual([true, false]);
    // 512 fills, one repeat and one new key make 514 requests. All but the repeat had to build,
    // hence 513 builds and 1 hit.
    expect(cache.stats()).toEqual({ size: 512, requests: 514, hits: 1, builds: 513, evictions: 1 });
    // Clearing resets the counters as well as the entries.
    cache.clear();
    expect(cache.stats()).toEqual({ size: 0, requests: 0, hits: 0, builds: 0, evictions: 0 });
  });

  it('returns decomposed geometry without storing it, and keeps special looks out of the cache', () => {
    let builds = 0;
    // Counts its calls and marks the result as decomposed, while the real builder does the work.
    const decomposing: GeometryBuilder = { buildFrame: (a) => (builds++, { ...spriteGeometryBuilder.buildFrame(a), decomposed: true }) };
    const cache = new ActorGeometryCache();
    actorGeometry({ cache, builder: decomposing }, descriptor(), false);
    actorGeometry({ cache, builder: decomposing }, descriptor(), false);
    // The same descriptor was asked for twice and built twice: decomposed geometry is handed to
    // the caller but leaves no entry.
    expect([builds, cache.stats().size]).toEqual([2, 0]);
    const look = { haloRings: [[2, 0.5, 0]] as const, haloRgb: [1, 1, 1] as const, opacity: 1 };
    const spectral = descriptor({ tint: { rgb: [1, 0, 0], amount: 1 }, spectral: { key: 's1', look, halo: 1.2 } });
    const ctx = { cache, builder: spriteGeometryBuilder };
    const first = actorGeometry(ctx, spectral, false);
    const second = actorGeometry(ctx, spectral, false);
    // The stored key has the tint but no spectral part. The base geometry is cached without the
    // special look, which is then applied on top after each fetch.
    expect([cache.entries.size, cache.entries.has('actor|f1|1|tint:1,0,0:1')]).toEqual([1, true]);
    // Two builds come from the decomposing builder and one from the first spectral request. The
    // second spectral request finds the base in the cache, which is the single hit.
    expect(cache.stats()).toMatchObject({ builds: 3, hits: 1 });
    // The look has one halo ring, and it adds one silhouette segment.
    expect(first.byTexture.filter((s) => s.silhouette)).toHaveLength(1);
    // Even with the base taken from the cache, the look produces a new object, so the cached
    // geometry is not the one carrying the halo.
    expect(second).not.toBe(first);
  });
});

describe('geometry operations', () => {
  it('appends a plain sprite as a quad with halved colour and shifted indices', () => {
    // One vertex is already present, so the new quad must start at index 1. Indices that started
    // at 0 would tie its triangles to the earlier vertex.
    const vertices = [0, 0, 0, 0, 0, 0, 0, 0];
    const indices: number[] = [];
    appendSprite(vertices, indices, { ...sprite, color: [1, 0.5, 0, 0.8] }, 0.5);
    expect(indices).toEqual([1, 2, 3, 1, 3, 4]);
    // The first appended vertex, at numbers 8 to 15. All four colour values are halved, alpha
    // included: 1, 0.5, 0, 0.8 become 0.5, 0.25, 0, 0.4.
    expect(vertices.slice(8, 16)).toEqual([0, 0, 0, 0, 0.5, 0.25, 0, 0.4]);
    // Vertex 3 starts at 3 · 8 = 24 and is the corner opposite the first, position (4, 4) with
    // texture coordinate (1, 1).
    expect(vertices.slice(24, 28)).toEqual([4, 4, 1, 1]);
  });

  it('extracts a uniform colour, and changes nothing when two segments differ in alpha', () => {
    // A segment with a single vertex is enough here, as only its colour and added colour are
    // looked at.
    const seg = (alpha: number): Segment => ({ texture: 'p', vertices: new Float32Array([0, 0, 0, 0, 0.25, 0.25, 0.25, alpha]), indices: [0], order: 0, add: [0.1, 0, 0, 0] });
    const differing = [seg(1), seg(0.5)];
    expect(extractUniformColor(differing)).toBeNull();
    // A refusal must leave the vertices as they were, because the segments still have to be drawn
    // with their own colours.
    expect([...differing[1].vertices.slice(4)]).toEqual([0.25, 0.25, 0.25, 0.5]);
    const same = [seg(1), seg(1)];
    // Vertex colours count 0.5 as neutral, so 0.25 comes out as a factor of 0.25 / 0.5 = 0.5, with
    // alpha 1 taken as it is. The last four numbers are the common added colour.
    expect(extractUniformColor(same)!.map((v) => Math.round(v * 100) / 100)).toEqual([0.5, 0.5, 0.5, 1, 0.1, 0, 0, 0]);
    // What was extracted is taken out of the segment: colours return to neutral and add to null.
    // Left in place, it would be applied a second time when the extracted colour is used.
    expect([same[0].add, [...same[0].vertices.slice(4)]]).toEqual([null, [0.5, 0.5, 0.5, 1]]);
  });

  it('groups captures under their shared masks and drops items clipped away', () => {
    const shared = { bounds: null };
    const narrow = { bounds: [0, 0, 2, 2] as [number, number, number, number] };
    // The first item is cut to [0, 0, 2, 2] by its narrow mask, the second has nothing left within
    // [50, 50, 60, 60] and is dropped, and the third keeps [5, 5, 6, 8]. Together they span [0, 0,
    // 6, 8]. The mask they share moves up to the block.
    const block = captureGroup([
      { order: 3, blendMode: 'add', masks: [shared, narrow], bounds: [0, 0, 10, 10] },
      { order: 4, blendMode: null, masks: [shared, { bounds: [50, 50, 60, 60] }], bounds: [0, 0, 10, 10] },
      { order: 5, blendMode: null, masks: [shared], bounds: [5, 5, 6, 8] },
    ])!;
    expect([block.order, block.masks, block.bounds, block.blendMode]).toEqual([3, [shared], [0, 0, 6, 8], null]);
    // The narrow mask belongs to the first item alone, so it stays inside the capture as a node
    // around that item; the third item needs no such node.
    expect(block.capture.map((n) => n.kind)).toEqual(['mask', 'item']);
    // A lone item with neither masks nor a blend mode needs no block of its own, and the answer is
    // null.
    expect(captureGroup([{ order: 1, blendMode: null, masks: [], bounds: null }])).toBeNull();
  });

  // One verdict for the whole list. A sub-entity fails it while an effect or a mask definition is
  // open, and passes again once the effect has ended. A tint fails it too: green at 0.5 is far
  // from the neutral 1, well beyond the 0.01 passed in.
  it.each([
    ['an empty list', [], true],
    ['a neutral sub-entity outside everything', [{ deferredSubEntity: {} }], true],
    ['one inside a Flash effect', [{ flashEffectOp: 'start' }, { deferredSubEntity: {} }, { flashEffectOp: 'end' }], false],
    ['one after the effect ended', [{ flashEffectOp: 'start' }, { flashEffectOp: 'end' }, { deferredSubEntity: {} }], true],
    ['one inside a mask definition', [{ maskOp: 'def' }, { deferredSubEntity: {} }], false],
    ['a tinted one', [{ deferredSubEntity: { color: [1, 0.5, 1, 1] } }], false],
  ] as const)('the deferred sub-entity check passes %s: %s', (_label, items, expected) => {
    expect(deferredSubEntityCheck(items as never, 0.01)).toBe(expected);
  });

  it('appends a component in its own order with composed transforms and a block key', () => {
    const state = { geometry: empty(), nextOrder: 10 };
    const seg = (order: number): Segment => ({ texture: 'p', vertices: new Float32Array(8), indices: [], order, add: null });
    // Orders 2, 0 and 1 are shifted by the 10 in nextOrder to 12, 10 and 11, and the next free one
    // is 13. The matrix doubles and then moves by 5, so bounds [0, 0, 1, 1] become [5, 5, 7, 7].
    appendComponent(state, { byTexture: [seg(2), seg(0)], filteredBlocks: [{ order: 1, capture: [], filters: [], blendMode: null, postColor: null, masks: [], bounds: null }], bounds: [0, 0, 1, 1] }, [2, 0, 0, 2, 5, 5], 'c');
    expect(state.geometry.byTexture.map((s) => s.order)).toEqual([10, 12]);
    // The key uses the block's order within its component, 1, and not the shifted 11. It therefore
    // stays the same wherever the component is placed in an actor.
    expect(state.geometry.filteredBlocks.map((b) => [b.order, b.componentCacheKey])).toEqual([[11, 'c|fxblock:1']]);
    expect([state.nextOrder, state.geometry.bounds]).toEqual([13, [5, 5, 7, 7]]);
  });

  it('leaves geometry unchanged for an alert glow of strength 0, and puts its copies behind the actor', () => {
    const g = spriteGeometryBuilder.buildFrame({ sprites: [sprite], componentFrameKey: undefined, alpha: 1, frameKey: 'f', effects: false, allowDecomposition: true }).geometry;
    // At strength 0 the very same object comes back, with no copy made.
    expect(alertGlow(g, { key: 'a', rgb: [1, 0, 0], strength: 0 })).toBe(g);
    const glowing = alertGlow(g, { key: 'a', rgb: [1, 0, 0], strength: 1 });
    const copies = glowing.byTexture.filter((s) => s.silhouette);
    expect(copies).toHaveLength(8);
    // Negative orders put the eight copies before the actor's own segment, so they are painted
    // first and show only around it.
    expect(Math.max(...copies.map((c) => c.order))).toBeLessThan(0);
    expect(glowing.byTexture.at(-1)!.add![0]).toBeCloseTo(0.6);
  });

  it('keys an energy state on its skins, slot and cast mark', () => {
    const skins = [{ page: 'p', style: 'halo', skinId: 'k1' }];
    const calm = energyState(skins, 42, 10, () => 0);
    // The callback gives 9.5 as the time of the cast and the current time is 10. Half a second of
    // the 3 has passed, which leaves the 2.5 expected below.
    const cast = energyState(skins, 42, 10, () => 9.5, 3);
    expect(calm.key).toBe(calm.calmKey);
    expect(calm.cast).toBe(0);
    // The key holds the moment of the cast in milliseconds, 9500, and not the time remaining, so
    // the passing of time after a cast doesn't by itself change this part.
    expect(cast.key).toBe(`${calm.calmKey}:cast9500`);
    expect([cast.cast, cast.calmKey]).toEqual([2.5, calm.calmKey]);
  });
});

describe('energy skin meshes', () => {
  // A 10×20 quad on page "p" with its centre at (5, 10).
  const quad = (extra: Partial<Segment> = {}): Segment => ({
    texture: 'p',
    vertices: new Float32Array([0, 0, 0, 0, 0.5, 0.5, 0.5, 1, 10, 0, 1, 0, 0.5, 0.5, 0.5, 1, 10, 20, 1, 1, 0.5, 0.5, 0.5, 1, 0, 20, 0, 1, 0.5, 0.5, 0.5, 1]),
    indices: [0, 1, 2, 0, 2, 3],
    order: 0,
    add: null,
    ...extra,
  });
  const geometry = (...segments: Segment[]): ActorGeometry => ({ byTexture: segments, filteredBlocks: [], bounds: [0, 0, 10, 20] });
  const state = (style: string, cast = 0.5) => ({ skins: [{ page: 'p', style, skinId: 's' }], phase: 0.25, cast, key: 'k', calmKey: 'k' });

  // The add slot carries the style's number, the phase, the widening in units, and the cast value,
  // which only the halo uses. For the halo the widening grows with the figure, 20 being the quad's
  // height; the light's is a constant, and the plain style leaves the mesh at its size.
  it.each([
    ['light', ENERGY_LIGHT_UNITS, [1, 0.25, ENERGY_LIGHT_UNITS, 0]],
    ['halo', 20 * ENERGY_SPREAD_FACTOR, [2, 0.25, 20 * ENERGY_SPREAD_FACTOR, 0.5]],
    ['plain', 0, [0, 0.25, 0, 0]],
  ])('draws a %s skin on a mesh widened by its units, with the parameters in the add slot', (style, units, add) => {
    const out = energySkins(geometry(quad()), state(style));
    const [segment] = out.byTexture;
    expect([segment.materialIndex, segment.add]).toEqual([SKIN_MATERIAL, add]);
    // The first corner moves away from the centre by the units; UVs stay.
    const d = Math.hypot(5, 10);
    // The corner (0, 0) lies at (-5, -10) from the centre, at a distance d of about 11.18. Moving
    // it outwards by the units adds that direction divided by d and multiplied by the units.
    expect(segment.vertices[0]).toBeCloseTo(-5 * (units / d), 5);
    expect(segment.vertices[1]).toBeCloseTo(-10 * (units / d), 5);
    expect([segment.vertices[2], segment.vertices[3]]).toEqual([0, 0]);
    // The bounds grow by more than a corner moves along either axis, so the widened mesh stays
    // inside them.
    const margin = units * Math.SQRT2 || 0;
    expect(out.bounds).toEqual([0 - margin, 0 - margin, 10 + margin, 20 + margin].map((v) => v + 0));
  });

  it('leaves silhouettes, other pages and effect materials alone, and shares one mesh per vertex array', () => {
    const g = geometry(quad({ silhouette: true }), quad({ texture: 'q' }), quad({ materialIndex: 17 }));
    // Each of the three segments is excluded for a different reason, so nothing changes and the
    // same geometry object is returned.
    expect(energySkins(g, state('light'))).toBe(g);
    const shared = quad();
    const a = energySkins(geometry(shared), state('light')).byTexture[0].vertices;
    const b = energySkins(geometry(shared), state('light')).byTexture[0].vertices;
    // Two separate calls give the same array because the widened mesh is remembered for the source
    // vertices. Neither array should be changed in place, as other users would see it.
    expect(a).toBe(b);
  });
});

describe('band-split mesh', () => {
  const triangle = { vertices: new Float32Array([0, 0, 0, 0, 0.5, 0.5, 0.5, 1, 10, 0, 1, 0, 0.5, 0.5, 0.5, 1, 0, 10, 0, 1, 0.5, 0.5, 0.5, 1]), indices: [0, 1, 2] };
  // Sums half the absolute cross product of each triangle's sides. Taking the absolute value makes
  // winding irrelevant, and pieces that overlapped would be counted twice and show up as too large
  // an area.
  const area = (v: Float32Array, idx: Uint32Array) => {
    let sum = 0;
    for (let t = 0; t < idx.length; t += 3) {
      const [a, b, c] = [idx[t] * 8, idx[t + 1] * 8, idx[t + 2] * 8];
      sum += Math.abs((v[b] - v[a]) * (v[c + 1] - v[a + 1]) - (v[c] - v[a]) * (v[b + 1] - v[a + 1])) / 2;
    }
    return sum;
  };

  // The triangle has 10 · 10 / 2 = 50. The part above y = 5 is a triangle of 5 · 5 / 2 = 12.5,
  // which leaves 37.5 for the lower band. Whatever lies outside the bands is lost, and a sideways
  // shift changes no area.
  it.each([
    ['one band over it all', [{ minY: -5, maxY: 15, shift: 0 }], 50],
    ['two bands splitting it', [{ minY: 0, maxY: 5, shift: 0 }, { minY: 5, maxY: 10, shift: 3 }], 50],
    ['a band over its lower half only', [{ minY: 0, maxY: 5, shift: 0 }], 37.5],
    ['a band beside it', [{ minY: 20, maxY: 30, shift: 0 }], 0],
  ])('clips a triangle to %s', (_name, bands, expected) => {
    // The key contains the case's name because meshes are cached by it. With one key for all, a
    // later case would receive the mesh cut for an earlier one.
    const mesh = bandSplitMesh(triangle, bands, `bands:${_name}`);
    expect(area(mesh.vertices, mesh.indices)).toBeCloseTo(expected, 5);
  });

  it('moves the pieces of a band sideways, interpolates their attributes at the cut, and caches by band key and index count', () => {
    const bands = [{ minY: 0, maxY: 5, shift: 0 }, { minY: 5, maxY: 10, shift: 3 }];
    const mesh = bandSplitMesh(triangle, bands, 'glitch:1');
    // Keeps position and texture coordinate of each vertex and leaves out the colour.
    const rows = Array.from({ length: mesh.vertices.length / 8 }, (_, i) => [...mesh.vertices.slice(i * 8, i * 8 + 4)]);
    // Upper piece: cut at y = 5 where x runs to 5 and v is 0.5, shifted by 3.
    expect(rows).toContainEqual([3 + 5, 5, 0.5, 0.5]);
    // The tip at (0, 10) lies in the upper band and moves to x = 3, while its texture coordinate
    // stays (0, 1).
    expect(rows).toContainEqual([3, 10, 0, 1]);
    // Below the cut the shift is 0. Had the corner (10, 0) been moved along with the upper band,
    // it would stand at 13.
    expect(rows.filter((r) => r[1] < 5).every((r) => r[0] <= 10)).toBe(true);
    expect(bandSplitMesh(triangle, bands, 'glitch:1')).toBe(mesh);
    expect(bandSplitMesh(triangle, bands, 'glitch:2')).not.toBe(mesh);
    // The band key is the same here but there are six indices and not three, so the cached mesh
    // must not be reused.
    expect(bandSplitMesh({ ...triangle, indices: [0, 1, 2, 0, 1, 2] }, bands, 'glitch:1')).not.toBe(mesh);
  });
});
