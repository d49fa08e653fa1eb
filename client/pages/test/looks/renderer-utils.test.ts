/*
 * Checks the helpers that sort effects into drawing classes, name why an effect cannot be drawn,
 * pool render targets, derive scissors and bounds, count uploads and mask runs, and spot unchanged
 * frames. They run here on plain objects and number arrays, with no GPU context. The pool, the
 * byte counter and the change detector carry state from call to call, so the order of the calls
 * within their cases matters.
 */
import { describe, expect, it } from 'vitest';
import { classifyEffect, describeFilter, FrameChangeDetector, maskRunStats, scissorRects, SpriteTargetPool, unsupportedEffectReason, UploadByteCounter, vertexBounds, vertexBudgetStats, type RenderTarget } from '../../src/looks/renderer-utils.js';
import type { DrawRun } from '../../src/looks/frame-composition.js';

/**
 * A vertex takes twelve numbers, so 72 zeros make a run of 6 vertices. The label totals further
 * down depend on that size.
 */
const run = (over: Partial<DrawRun> = {}): DrawRun => ({ pageUrl: 'p/a.png', vertices: new Array(72).fill(0), bounds: null, ...over });

describe('effect classes', () => {
  it.each([
    ['one colour matrix and no blend mode', { filters: [{ type: 'color matrix', matrix: [1] }], blendMode: null }, 'colorMatrix'],
    ['a direct blend mode alone', { filters: [], blendMode: 'add' }, 'blend'],
    ['a matrix under a blend mode', { filters: [{ type: 'color matrix', matrix: [1] }], blendMode: 'multiply' }, 'effect'],
    ['overlay alone, which needs the scene', { filters: [], blendMode: 'overlay' }, 'effect'],
    ['nothing that changes anything', { filters: [], blendMode: 'normal' }, null],
    ['two colour matrices', { filters: [{ type: 'color matrix' }, { type: 'color matrix' }], blendMode: null }, null],
    ['a drop shadow under a matrix', { filters: [{ type: 'Drop Shadow' }, { type: 'color matrix', matrix: [1] }], blendMode: null }, 'effect'],
    ['a convolution and a bevel', { filters: [{ type: 'convolution' }, { type: 'bevel' }], blendMode: null }, null],
  ])('%s', (_name, effect, kind) => {
    // A null kind covers an effect that changes nothing as well as a convolution with a bevel, so
    // null alone does not tell a caller that the effect may be dropped.
    expect(classifyEffect(effect as never)?.kind ?? null).toBe(kind);
  });

  // A row holds the start marker, the end marker and the runs between them. The first row uses a
  // blend mode that is supported, which leaves the missing end as the thing to report. Filter
  // types are matched without regard to case: 'Displacement Map' comes back in lower case.
  it.each([
    ['no end marker', { filters: [], blendMode: 'add' }, null, [run()], 'missing-effect-end'],
    ['a displacement map', { filters: [{ type: 'Displacement Map' }], blendMode: null }, run(), [run()], 'unsupported-filter:displacement map'],
    ['two glows', { filters: [{ type: 'glow' }, { type: 'glow' }], blendMode: null }, run(), [run()], 'multiple-filters'],
    ['an unknown blend mode', { filters: [], blendMode: 'darken' }, run(), [run(), run()], 'unsupported-blend-mode:darken'],
    ['a glow over one plain run', { filters: [{ type: 'glow' }], blendMode: null }, run(), [run()], 'unsupported-effect-shape'],
  ])('names the reason for %s', (_name, start, end, runs, reason) => {
    expect(unsupportedEffectReason(start as never, end, runs)).toBe(reason);
  });

  it('describes filters by their values', () => {
    expect(describeFilter({ type: 'blur', blurX: 4, blurY: 2, numPasses: 1 })).toBe('blur(4,2,1)');
    expect(describeFilter({ type: 'glow', glowColor: 0xff0000, blurX: 1, blurY: 1, strength: 2, inner: false, knockout: false, compositeSource: true, numPasses: 1 })).toBe('glow(#ff0000,1,1,2,false,false,true,1)');
    expect(describeFilter({ type: 'shine' })).toBe('shine');
  });
});

describe('targets, bounds and counters', () => {
  it('a pool of capacity 2 refuses a third target, and drains to its visitor', () => {
    const pool = new SpriteTargetPool(2);
    const target = (w: number): RenderTarget => ({ texture: {} as never, framebuffer: {} as never, width: w, height: 4 });
    // Capacity counts targets and not bytes: the third one is refused although it is as small as
    // the first. A refused target stays with the caller, who still has to dispose of it.
    expect([pool.give(target(4)), pool.give(target(8)), pool.give(target(4))]).toEqual([true, true, false]);
    // A pixel counts as 4 bytes, so 4x4 and 8x4 give 64 + 128 = 192.
    expect(pool.bytes).toBe(4 * 4 * 4 + 8 * 4 * 4);
    expect(pool.take(8, 4)?.width).toBe(8);
    // Taking a target removes it from the pool, so the same size cannot be handed out twice.
    expect(pool.take(8, 4)).toBeNull();
    const drained: number[] = [];
    pool.drain((t) => drained.push(t.width));
    expect([drained, pool.size]).toEqual([[4], 0]);
  });

  it('turns bounds from 10.2 to 20.7 into a scissor from pixel 9 to 22', () => {
    // Bounds are widened to whole pixels and then by one more: 10.2 goes down to 10 and then 9,
    // 20.7 goes up to 21 and then 22. The y is counted from the bottom, so the lower edge at 22
    // becomes 64 - 22 = 42.
    expect(scissorRects([{ minX: 10.2, minY: 10.2, maxX: 20.7, maxY: 20.7 }], { zoom: 1, offsetX: 0, offsetY: 0, width: 64, height: 64 })).toEqual([{ x: 9, y: 64 - 22, width: 13, height: 13 }]);
    expect(scissorRects([{ minX: 0, minY: 0, maxX: 1, maxY: 1 }], { zoom: 1, offsetX: 0, offsetY: 0, width: 0, height: 64 })).toEqual([]);
  });

  it('bounds a range of vertices under a transform, none for no vertices or non-finite positions', () => {
    // Two vertices, (0, 0) and (4, 2). Doubling and adding 1 takes them to (1, 1) and (9, 5),
    // which are the expected corners.
    const v = [...new Array(12).fill(0), 4, 2, ...new Array(10).fill(0)];
    expect(vertexBounds(v, [2, 0, 0, 2, 1, 1])).toEqual({ minX: 1, minY: 1, maxX: 9, maxY: 5 });
    expect(vertexBounds(v, undefined, 0, 0)).toBeNull();
    expect(vertexBounds([Infinity, 0, ...new Array(10).fill(0)])).toBeNull();
  });

  it('ignores upload amounts of 0, negative or not finite', () => {
    const counter = new UploadByteCounter();
    for (const amount of [0, -4, Number.NaN, Infinity]) counter.add(amount, 'texture');
    counter.addPackedVertices(0, 48);
    counter.addPackedVertices(20, 48);
    // The call with 0 packed bytes adds nothing, not even its 48 logical bytes; otherwise
    // logicalVertexBytes would be 96.
    expect(counter.report()).toEqual({ totalBytes: 20, textureBytes: 0, vertexBytes: 20, packedVertexBytes: 20, logicalVertexBytes: 48, uniformBytes: 0, otherBytes: 0 });
  });

  it('counts masked and unmasked runs through the mask levels', () => {
    const stats = maskRunStats([run({ maskOp: 'def' }), run({ maskOp: 'use' }), run(), run({ maskOp: 'stop' }), run(), run({ maskOp: 'obey' })]);
    // The `obey` run counts as a mask use and is drawn as well, whereas the def, use and stop runs
    // are not counted as drawable. The plain run between use and stop is masked and the one after
    // stop is not, which gives 2 masked and 1 unmasked.
    expect(stats).toMatchObject({ totalRunCount: 6, maskDefCount: 1, maskUseCount: 2, maskStopCount: 1, drawableRunCount: 3, maskedDrawRunCount: 2, unmaskedDrawRunCount: 1 });
    // The label is the file name of the page, and 3 drawable runs of 6 vertices make 18.
    expect(stats.topLabels[0]).toEqual({ label: 'a.png', count: 3, vertices: 18 });
  });

  it('copies a budget snapshot, never with bytes over budget below 0', () => {
    expect(vertexBudgetStats({ totalBytes: 5, animationOverBudgetBytes: -3 })).toMatchObject({ totalBytes: 5, animationOverBudgetBytes: 0, mapBytes: 0 });
  });
});

describe('frame change detector', () => {
  it('answers unchanged geometry only for the same key and pieces', () => {
    const detector = new FrameChangeDetector<{ g: string; t: string }>();
    // The callback writes into the record that the detector passes in. The effect is '' for each
    // piece, so effects can differ here only when there is no usable earlier frame.
    const fill = (p: { g: string; t: string }, s: { geometry: string; transform: string; effect: string }) => Object.assign(s, { geometry: p.g, transform: p.t, effect: '' });
    const key = { id: 1, length: 2, whiteReady: true };
    expect(detector.compare([{ g: 'a', t: '1' }], key, fill)).toEqual({ sameGeometry: false, sameTransforms: false, sameEffects: false });
    // A comparison does not become the baseline by itself. Until commit is called with the piece
    // count and the key, later frames have nothing to match, which is why the first answer is
    // false throughout.
    detector.commit(1, key);
    expect(detector.compare([{ g: 'a', t: '2' }], key, fill)).toEqual({ sameGeometry: true, sameTransforms: false, sameEffects: true });
    expect(detector.compare([{ g: 'a', t: '1' }], { ...key, id: 2 }, fill).sameGeometry).toBe(false);
    detector.invalidate();
    expect(detector.compare([{ g: 'a', t: '1' }], key, fill).sameEffects).toBe(false);
  });
});
