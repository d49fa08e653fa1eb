/*
 * Covers the ambiance data path: reading raw layers, choosing the ambiance of a map, blending two
 * frames over time and turning layers into drawable quads. Load timing and animation curves are
 * tested beside it. Time is passed in as plain numbers or through injected clocks, so expected
 * values can be worked out by hand. The layer and frame helpers supply the inputs of the blending
 * tests, and the quad test builds on the same layer helper.
 */
import { describe, expect, it } from 'vitest';
import { ambianceForegroundElements, blendAmbianceFrames, readAmbianceLayers, createAmbianceRegistry, createLoadStageRecorder, evaluateCurve, type AmbianceFrame } from '../../../../src/index.js';

const layer = (opacity: number, gfxId = 1) => ({ gfxId, opacity, transform: [1, 0, 0, 1, 0, 0], width: 200, height: 100, rgb: [255, 128, 0] as [number, number, number], blend: 'normal' });
const frame = (template: string, fog: number, opacity = 1): AmbianceFrame => ({ template, settings: { fog }, layers: [layer(opacity)] });
/**
 * A one-second duration and an identity ease make progress equal to the elapsed milliseconds
 * divided by 1000.
 */
const options = { durationMs: 1000, ease: (p: number) => p };

describe('blendAmbianceFrames', () => {
  it('interpolates within a template, linearly', () => {
    // Progress is 250 / 1000 = 0.25, so fog goes from 0 to 2.5 of 10 and opacity from 0 to 0.25.
    const { frame: blended, complete } = blendAmbianceFrames(frame('day', 0, 0), frame('day', 10, 1), 0, 250, options);
    expect(complete).toBe(false);
    expect(blended!.settings.fog).toBe(2.5);
    expect(blended!.layers[0].opacity).toBe(0.25);
  });

  it('fades out then in between templates, each over half the duration', () => {
    const from = frame('day', 0);
    const to = frame('night', 5);
    // The first 500 ms belong to the old template: at 250 ms half of its fade has passed, leaving
    // 0.5. At 750 ms the new one is (750 - 500) / 500 = 0.5 of the way in.
    expect(blendAmbianceFrames(from, to, 0, 250, options).frame).toMatchObject({ template: 'day', layers: [{ opacity: 0.5 }] });
    expect(blendAmbianceFrames(from, to, 0, 750, options).frame).toMatchObject({ template: 'night', layers: [{ opacity: 0.5 }] });
    expect(blendAmbianceFrames(from, to, 0, 1000, options)).toEqual({ frame: to, complete: true });
  });

  it('fades the previous frame out when the ambiance is removed, then renders nothing', () => {
    // With nothing to fade in, the fade-out takes the whole duration: 1 - 400 / 1000 = 0.6.
    expect(blendAmbianceFrames(frame('day', 0), null, 0, 400, options).frame!.layers[0].opacity).toBeCloseTo(0.6);
    expect(blendAmbianceFrames(frame('day', 0), null, 0, 1000, options)).toEqual({ frame: null, complete: true });
    // A target may be a function of time instead of a fixed frame. It is evaluated at the current
    // time, hence fog 500, and its layers fade in over the whole duration, hence opacity 0.5.
    expect(blendAmbianceFrames(null, { template: 'x', evaluate: (now) => frame('x', now) }, 0, 500, options).frame).toMatchObject({ settings: { fog: 500 }, layers: [{ opacity: 0.5 }] });
  });
});

describe('createAmbianceRegistry', () => {
  it('resolves the own entry, then the wildcard, then the fallback of that map', () => {
    const registry = createAmbianceRegistry<string>();
    registry.setFallback(5, 'fallback');
    expect(registry.resolve(5)).toBe('fallback');
    expect(registry.resolve(6)).toBeUndefined();
    // The key -1 is the wildcard. Once it is set, map 5 gets 'any', because the fallback is tried
    // last.
    registry.set(-1, 'any');
    registry.set(9, 'nine');
    registry.set(2, 'two');
    expect([registry.resolve(9), registry.resolve(5)]).toEqual(['nine', 'any']);
    // Setting null removes the entry. The fallback of map 5 does not appear in the list either.
    registry.set(9, null);
    expect(registry.entries()).toEqual([
      { mapId: -1, ambiance: 'any' },
      { mapId: 2, ambiance: 'two' },
    ]);
  });
});

describe('ambianceForegroundElements', () => {
  it('turns visible layers into foreground quads, keeping layer indices', () => {
    const matrices = {
      transformMatrix: (a: number, b: number, c: number, d: number, tx: number, ty: number) => [a, b, c, d, tx, ty],
      applyMatrix: (m: number[], x: number, y: number): [number, number] => [m[0] * x + m[2] * y + m[4], m[1] * x + m[3] * y + m[5]],
    };
    // The first layer has opacity 0 and yields no quad, yet the second keeps its own index, which
    // gives the id 'ambiance:7:1'.
    const layers = [layer(0), { ...layer(0.5, 7), blend: 'multiply', transform: [2, 0, 0, 2, 10, 20] }];
    const [element, ...rest] = ambianceForegroundElements(layers, (gfxId) => `mapgfx/${gfxId}`, matrices, 3, 4);
    expect(rest).toEqual([]);
    expect(element).toMatchObject({ kind: 'foreground', gfxId: 'ambiance:7:1', cellId: -1, atlasGroup: 'mapgfx/7', materialGroup: 'animated', materialIndex: 3, meshIndices: [0, 1, 2, 0, 2, 3] });
    // A 200 by 100 layer reaches 1 and 0.5 units either side of its centre. With scale 2 and
    // offset (10, 20), the first corner is (-1 * 2 + 10, -0.5 * 2 + 20) = (8, 19). Colours are
    // divided by 255 and opacity becomes alpha.
    expect(element.meshVertices[0]).toEqual([8, 19, 0, 0, 1, 128 / 255, 0, 0.5]);
    expect(element.meshVertices[2]).toEqual([12, 21, 1, 1, 1, 128 / 255, 0, 0.5]);
  });
});

describe('readAmbianceLayers', () => {
  it('keeps the whole layers of a catalogued template, clamped, and drops the others', () => {
    // Values that can be corrected are mixed in on purpose: opacity 1.5 becomes 1, a seventh
    // transform number is cut, and the colours 300 and -4 become 255 and 0. The cases below each
    // break one thing that cannot be corrected.
    const good = { gfxId: 3, opacity: 1.5, transform: [1, 0, 0, 1, 2, 3, 9], width: 10, height: 20, rgb: [300, -4, 7], blend: 'multiply' };
    const cases: [string, unknown][] = [
      ['no gfx id', { ...good, gfxId: undefined }],
      ['a negative gfx id', { ...good, gfxId: -1 }],
      ['a short transform', { ...good, transform: [1, 0, 0, 1, 2] }],
      ['a text in the transform', { ...good, transform: [1, 0, 0, 1, 'x', 3] }],
      ['an endless width', { ...good, width: Infinity }],
      ['two colour components', { ...good, rgb: [1, 2] }],
      ['no record', 'mist'],
    ];
    for (const [name, bad] of cases) expect(readAmbianceLayers([bad]), name).toEqual([]);
    expect(readAmbianceLayers([good, { ...good, blend: undefined }])).toEqual([
      { gfxId: 3, opacity: 1, transform: [1, 0, 0, 1, 2, 3], width: 10, height: 20, rgb: [255, 0, 7], blend: 'multiply' },
      { gfxId: 3, opacity: 1, transform: [1, 0, 0, 1, 2, 3], width: 10, height: 20, rgb: [255, 0, 7], blend: 'normal' },
    ]);
  });
});

describe('createLoadStageRecorder', () => {
  it('times stages, finishes once and keeps 200 characters of an error', () => {
    let now = 100;
    const recorder = createLoadStageRecorder(3, 'document', () => now, () => 5000);
    recorder.watch(() => ({ live: 2 }));
    // The reader must stay out of the record's enumerable keys, so that copying or serialising the
    // record leaves it out.
    expect(Object.keys(recorder.record)).not.toContain('readLive');
    now = 112.34;
    recorder.lap('textures');
    // A note adds its own entry without ending the running stage, so 'textures' still counts from
    // the lap: 130 - 112.34 = 17.66, kept as 17.7.
    recorder.note('decode', 3.21);
    now = 130;
    recorder.finish('failed', new Error('x'.repeat(300)));
    // The second finish changes nothing: the status stays 'failed' and the error is kept.
    recorder.finish('ready');
    expect(recorder.record).toEqual({
      mapId: 3,
      status: 'failed',
      stage: undefined,
      failedStage: 'textures',
      stages: { document: 12.3, decode: 3.2, textures: 17.7 },
      totalMs: 30,
      at: 5000,
      textures: { live: 2 },
      error: 'x'.repeat(200),
    });
  });
});

describe('evaluateCurve', () => {
  // Flat tangents over two seconds give an S-shaped curve. Time 1 is its midpoint, value 5, and
  // time 0.5 is a quarter of the way: 10 * (3 * 0.0625 - 2 * 0.015625) = 1.5625.
  const hermite = { keys: [{ time: 0, value: 0, outTangent: 0, inTangent: 0 }, { time: 2, value: 10, inTangent: 0, outTangent: 0 }] };
  it.each([
    [{ keys: [] }, 1, 0],
    [hermite, -1, 0],
    [hermite, 3, 10],
    [hermite, 1, 5],
    [hermite, 0.5, 10 * (-2 * 0.25 ** 3 + 3 * 0.25 ** 2)],
    [{ keys: [{ time: 0, value: 1 }, { time: 1, value: 5 }] }, 0.5, 1],
    [{ keys: [{ time: 0, value: 1, outTangent: 1 }, { time: 0, value: 4, inTangent: 1 }, { time: 1, value: 4 }] }, 0, 1],
  ])('evaluates %j at %d', (curve, t, value) => expect(evaluateCurve(curve, t)).toBeCloseTo(value, 10));

  it('follows the weighted Bézier form of weighted keys', () => {
    // Weights of 1/3 with slopes of 1 put the control points at (1/3, 1/3) and (2/3, 2/3). The
    // weighted curve is then a straight line and must return its input.
    const linear = { keys: [{ time: 0, value: 0, outTangent: 1, weightedMode: 2, outWeight: 1 / 3 }, { time: 1, value: 1, inTangent: 1, weightedMode: 1, inWeight: 1 / 3 }] };
    expect(evaluateCurve(linear, 0.3)).toBeCloseTo(0.3, 6);
  });
});
