// The Map3 frame builder over a look's prepared frame: mask definitions are never drawn, what is
// drawn through a mask or inside a Flash effect with filters becomes a filtered block in its place
// of the paint order, and the actor items hold each block as one item composited off screen.
import { describe, expect, it } from 'vitest';
import { AnimationManager, BoneTemplate, makeTemplatePart } from '../../../src/looks/bone-template.js';
import { readQuorvFile, QUORV_VERSION } from '../../../src/looks/quorv.js';
import { ActorGeometryCache, actorGeometry, blockSprites, geometryCacheable, spriteGeometryBuilder, type ActorSprite } from '../../../src/game/map3/actor-geometry.js';
import type { Segment } from '../../../src/game/map3/actor-geometry-types.js';
import { actorItemsOf, actorMaterial } from '../../../src/game/map3/actor-batch.js';
import { ACTOR_LIGHT_MATERIAL, ACTOR_SKIN_MATERIAL } from '../../../src/game/map3/actor-geometry-types.js';
import { filterBounds, type FlashFilter } from '../../../src/render/filter-passes.js';
import type { FramePiece } from '../../../src/looks/frame-composition.js';

// Transforms: 0 identity, 1 twice as large, 2 moved right by 20, 3 moved right by 40.
const TRANSFORMS = [1, 0, 0, 1, 0, 0, 2, 0, 0, 2, 0, 0, 1, 0, 0, 1, 20, 0, 1, 0, 0, 1, 40, 0];
/**
 * A blur of 4 on both axes widens a block's pixel box by 4 on each side in the tests below.
 */
const GLOW: FlashFilter = { type: 'glow', blurX: 4, blurY: 4 };

/** One 8×8 graphic on a 64×64 page; the drawing's children as [transform, maskStart, maskEnd, filters, stencilOp]. */
function prepared(children: readonly [number, boolean?, boolean?, FlashFilter[]?, string?][]): ActorSprite[] {
  // The file is written as nested positional arrays, so the place of a value decides its meaning.
  // Each child names graphic 1 and picks its transform by index from TRANSFORMS, where six numbers
  // make one transform. Flags that are not set must be written as null to keep the later places
  // right.
  const file = readQuorvFile([
    QUORV_VERSION,
    [[['page.png', 64, 64]], []],
    [[1, 'body', 0, 0, 0, 8, 8, [0, 0, 8, 8], 1, null]],
    [[100, 'AnimStatique_1', null, 1, children.map(([t, start, end, filters, stencil]) => [1, [], [t], [], start ? 1 : null, end ? 1 : null, filters ?? null, null, stencil ?? null, null]), []]],
    TRANSFORMS,
    [],
  ]);
  const manager = new AnimationManager(new BoneTemplate(makeTemplatePart('b', file, 'http://looks/', 'bone')), { scaleX: 1, scaleY: 1, tints: new Map(), hiddenParts: new Set() });
  // The drawing is named AnimStatique_1 and is asked for by its name and the number 1. Checking
  // the result here makes a wrong fixture fail at once rather than later as an empty frame.
  expect(manager.assign('AnimStatique', 1)).toBe(true);
  return manager.prepareCurrentAnimationFrame(undefined, undefined, undefined, true) as ActorSprite[];
}

/**
 * The frame key 'k' comes back as the prefix of the cache key given to a filtered block.
 */
const build = (sprites: ActorSprite[]) => spriteGeometryBuilder.buildFrame({ sprites, componentFrameKey: undefined, alpha: 1, frameKey: 'k', effects: false, allowDecomposition: true }).geometry;
/**
 * A vertex takes 8 numbers here with x first, unlike the 12 of a draw run's logical vertex.
 */
const xs = (vertices: Float32Array) => Array.from({ length: vertices.length / 8 }, (_, i) => vertices[i * 8]!);
const span = (vertices: Float32Array) => [Math.min(...xs(vertices)), Math.max(...xs(vertices))];

describe('the Map3 frame builder', () => {
  // Neighbouring pieces of one page share a segment, so two plain pieces give one. A filtered
  // block between them splits it, because the pieces before and after need separate places in the
  // paint order. An empty filter list counts as no filter and makes no block.
  it.each([
    { case: 'plain pieces: one segment of the page, no block', children: [[0], [3]] as const, segments: 1, blocks: [] as unknown[] },
    { case: 'a mask and its content: the content is a block through the mask, the mask drawn nowhere', children: [[0, true], [1, false, true], [3]] as const, segments: 1, blocks: [{ masks: 1, items: 1, filters: 0 }] },
    { case: 'an effect with a filter: a block of its own with the filter', children: [[0], [2, false, false, [GLOW]], [3]] as const, segments: 2, blocks: [{ masks: 0, items: 1, filters: 1 }] },
    { case: 'an effect without filters draws plainly', children: [[0], [2, false, false, []]] as const, segments: 1, blocks: [] },
    { case: 'a stencil set, obeyed and cleared: the obeying piece is a block through it', children: [[0, false, false, undefined, 'set'], [1, false, false, undefined, 'obey'], [3, false, false, undefined, 'clear'], [3]] as const, segments: 1, blocks: [{ masks: 1, items: 1, filters: 0 }] },
  ])('$case', ({ children, segments, blocks }) => {
    const geometry = build(prepared(children as never));
    expect(geometry.byTexture.length).toBe(segments);
    expect(geometry.filteredBlocks.map((b) => ({ masks: b.masks.length, items: b.capture.length, filters: b.filters.length }))).toEqual(blocks);
    // A NaN or infinite coordinate would leave the counts above correct, so the numbers are
    // checked too.
    expect(geometry.byTexture.every((s) => s.vertices.every(Number.isFinite))).toBe(true);
  });

  it('keeps the paint order: a block drawn between the pieces before and after it', () => {
    const geometry = build(prepared([[0], [2, false, false, [GLOW]], [3]]));
    // Segments are sorted by their order value here, so the test does not depend on how the
    // builder lists them.
    const [before, after] = [...geometry.byTexture].sort((a, b) => a.order - b.order);
    const block = geometry.filteredBlocks[0]!;
    expect([span(before!.vertices), span(after!.vertices)]).toEqual([[0, 8], [40, 48]]);
    expect(before!.order < block.order && block.order < after!.order).toBe(true);
    // The filter grows the block's pixel bounds by its extent.
    expect(filterBounds({ bounds: block.bounds!, filters: block.filters as FlashFilter[] })).toEqual([16, -4, 32, 12]);
    // Named by its frame, the block lets the geometry be kept in the cache.
    expect(block.componentCacheKey).toBe(`k|fxblock:${block.order}`);
    expect(geometryCacheable(geometry)).toBe(true);
    // The block is one item in its place, composited off screen: it brings no vertices to the batch.
    const items = actorItemsOf({ geometry, x: 100, y: 0 }, (page) => page);
    // The horizontal place of an item is its transform's x, 100, plus its own left edge. A
    // filtered item has no vertices to measure, so its edge comes from the block's bounds before
    // the filter: 100 + 0, 100 + 20 and 100 + 40.
    expect(items.map((item) => item.transform[4]! + (item.filtered ? item.filtered.block.bounds![0] : Math.min(...xs(item.meshVertexData as Float32Array))))).toEqual([100, 120, 140]);
    expect(items.map((item) => [!!item.filtered, item.meshVertexData.length > 0])).toEqual([[false, true], [true, false], [false, true]]);
  });

  it('takes masked content into a block drawn through its mask, and draws none of the mask itself', () => {
    // The mask covers 0..8; the content under it is twice as large (0..16).
    const geometry = build(prepared([[0, true], [1, false, true]]));
    // Neither the mask nor what it masks may stay among the plain segments, or it would be painted
    // a second time, uncut.
    expect(geometry.byTexture).toEqual([]);
    const block = geometry.filteredBlocks[0]!;
    // The block holds what it captures; its pixels are those its mask leaves.
    expect(block.bounds).toEqual([0, 0, 16, 16]);
    // The content reaches 16 but the mask ends at 8, so the pixel box shrinks to 0..8 on both axes
    // while the block's own bounds stay whole.
    expect(filterBounds({ bounds: block.bounds!, filters: [], masks: block.masks as { bounds: [number, number, number, number] }[] })).toEqual([0, 0, 8, 8]);
    const [captured] = blockSprites(block);
    // The mask travels with the captured sprite as geometry of its own; the content's vertices are
    // not clipped to it.
    expect([span(captured!.segment.vertices), captured!.masks.map((m) => span(m.segment.vertices))]).toEqual([[0, 16], [[0, 8]]]);
    // One item composited off screen, which waits for the page of its content and of its mask.
    const items = actorItemsOf({ geometry, x: 0, y: 0 }, (page) => `entity/${page}`);
    // Content and mask lie on the same page, so it is listed once, under the name the callback
    // gives it.
    expect(items.map((item) => item.filtered?.pages)).toEqual([[`entity/${captured!.segment.texture}`]]);
  });

  it('tints what a block captures with the rest of the figure, and leaves its mask as it was', () => {
    const sprites = prepared([[0], [0, true], [1, false, true]]);
    // A new cache holds nothing under 'k', so the geometry is built from these sprites.
    const tinted = actorGeometry({ cache: new ActorGeometryCache(), builder: spriteGeometryBuilder }, { frameKey: 'k', prepareSprites: () => sprites, tint: { rgb: [1, 0, 0], amount: 1 } }, false);
    // Numbers 4 and 5 of a vertex are the red and green of its colour.
    const reds = (segment: Segment) => Array.from({ length: segment.vertices.length / 8 }, (_, i) => [segment.vertices[i * 8 + 4], segment.vertices[i * 8 + 5]]);
    const block = tinted.filteredBlocks[0]!;
    const [captured] = blockSprites(block);
    // An untinted piece carries 0.5 in both channels, as the mask below shows. The full red tint
    // keeps red at 0.5 and takes green to 0, both in the plain segment and in the captured
    // content.
    expect(new Set([...reds(tinted.byTexture[0]!), ...reds(captured!.segment)].map(String))).toEqual(new Set(['0.5,0']));
    // A mask serves for its shape, so the figure's tint must not reach it.
    expect(new Set(reds(captured!.masks[0]!.segment).map(String))).toEqual(new Set(['0.5,0.5']));
  });

  it('draws each segment with the material of its effect code: alert rings as additive light behind the figure', () => {
    const sprites = prepared([[0]]);
    const alerted = actorGeometry({ cache: new ActorGeometryCache(), builder: spriteGeometryBuilder }, { frameKey: 'k', prepareSprites: () => sprites, alertGlow: { key: 'a', rgb: [1, 0, 0], strength: 1 } }, false);
    const items = actorItemsOf({ geometry: alerted, x: 0, y: 0 }, (page) => page);
    const light = `actor/${ACTOR_LIGHT_MATERIAL}`;
    // The glow adds eight light items, and they come before the body in the list, so the figure is
    // painted over them.
    expect(items.map((item) => item.materialKey)).toEqual([...Array<string>(8).fill(light), 'actor/0']);
    const [body, ring, skin] = [actorMaterial(0), actorMaterial(ACTOR_LIGHT_MATERIAL), actorMaterial(ACTOR_SKIN_MATERIAL)];
    // A destination factor of 'one' keeps what is already on screen and adds the light to it,
    // while the body covers the background according to its alpha.
    expect([body.blending.destinationFactor, ring.blending.destinationFactor]).toEqual(['oneMinusSrcAlpha', 'one']);
    expect([...skin.defines]).toContain('_PLENK_ENERGY');
  });

  it('leaves out markers and pieces without a shape', () => {
    // The first three entries have no shape at all. The last has a page but just one point and no
    // texture coordinates, which is not enough to draw.
    const markers: Partial<FramePiece>[] = [{ maskUse: true }, { maskStop: true }, { flashEffectEnd: true }, { texture: 'p', vertexPos: [1, 2] }];
    const geometry = build(markers.map((m) => ({ texture: '', vertexPos: [], textureCoord: [], color: [1, 1, 1, 1], ...m })) as ActorSprite[]);
    // With nothing drawn the bounds are null, not a box with infinite or zero edges.
    expect([geometry.byTexture.length, geometry.filteredBlocks.length, geometry.bounds]).toEqual([0, 0, null]);
  });
});
