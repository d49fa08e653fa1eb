/*
 * Draws small scenes with the real renderer in a Chromium page and compares single pixels with
 * colours worked out by hand. One browser is started for all the tests, and draw sends a scene
 * description into the page and gets back pixels, draw call counts and capabilities. A scene lists
 * its quads once, and its runs take consecutive quads from that list under a material key, whose
 * shader defines and uniforms come from the materials of the request. The last tests call other
 * functions of the same page directly, for shared shader maths, compile errors and picking.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { bundlePage, startGlBrowser, type GlBrowser } from './support/chromium.js';

let browser: GlBrowser;

// Bundling the page and launching the browser happen once here, under a limit of 60 seconds in
// place of the default hook timeout.
beforeAll(async () => {
  browser = await startGlBrowser(await bundlePage(new URL('./support/gl-page.ts', import.meta.url).href));
}, 60_000);

afterAll(async () => {
  // If the start failed, browser is still undefined when this hook runs, and the optional call
  // keeps a second error from hiding the first.
  await browser?.stop();
});

interface Drawn {
  pixels: number[];
  hdr: string;
  drawCalls: number;
  multiDraw: boolean;
}

/**
 * The callback runs inside the page and cannot see variables of this module, so the request goes
 * in as an argument and must be serialisable: plain numbers, strings, arrays and objects.
 */
const draw = (request: unknown): Promise<Drawn> => browser.page.evaluate((r) => (window as never as { map3Page: { draw(r: unknown): Drawn } }).map3Page.draw(r), request);
/**
 * Four bytes a pixel and 64 pixels a row, so (2, 60) starts at byte (60 · 64 + 2) · 4 = 15368.
 * Rows follow scene y, so a scene point can be read at its own coordinates.
 */
const at = (d: Drawn, x: number, y: number): number[] => d.pixels.slice((y * 64 + x) * 4, (y * 64 + x) * 4 + 4);
/**
 * Allows each channel a small rounding difference, and prints both colours when the check fails.
 */
const near = (actual: number[], expected: number[], tolerance = 3) => expect(actual.every((v, i) => Math.abs(v - expected[i]) <= tolerance), `${actual} ≈ ${expected}`).toBe(true);

/**
 * Boxes are left, top, right, bottom in scene pixels, and colours run from 0 to 1. The ground
 * fills the whole 64 × 64 picture, so whatever an element leaves uncovered reads green.
 */
const ground = { box: [0, 0, 64, 64], color: [0, 1, 0, 1] };
const decor = { box: [8, 8, 24, 24], color: [1, 0, 0, 1] };
const moving = { box: [40, 40, 48, 48], color: [0, 0, 1, 1] };
/**
 * The shift is 8 · sin(2π · time) along x. The moving box is centred on x = 44, so its centre is
 * at 52 at time 0.25 and at 36 at 0.75.
 */
const translation = { defines: ['_ENABLETRANSLATION_ON'], uniforms: { _TranslationFrequency: 1, _TranslationAmplitude: 8, _TranslationDirection: [1, 0, 0, 0] } };

describe('Map3 renderer in Chromium', () => {
  it('draws ground, decor and an animated element where the scene places them', async () => {
    // Runs are split where the material changes: the first takes quads 0 and 1, the second quad 2.
    // Their order is the drawing order.
    const runs = [
      { batchKind: 'static', materialKey: 'g/0', atlasGroup: 'a', firstQuad: 0, quadCount: 2 },
      { batchKind: 'static', materialKey: 'g/anim', atlasGroup: 'a', firstQuad: 2, quadCount: 1 },
    ];
    for (const [time, x] of [[0.25, 52], [0.75, 36], [0.5, 44]] as const) {
      const d = await draw({ quads: [ground, decor, moving], runs, materials: { 'g/anim': translation }, time });
      near(at(d, 16, 16), [255, 0, 0, 255]);
      near(at(d, 2, 60), [0, 255, 0, 255]);
      // A quarter turn moves the element by the whole amplitude, three quarters back by it, a half not at all.
      near(at(d, x, 44), [0, 0, 255, 255]);
      // The two places where the element is not must show plain ground, so an element drawn twice
      // or left behind also fails.
      for (const other of [36, 44, 52].filter((o) => o !== x)) near(at(d, other, 44), [0, 255, 0, 255]);
    }
  });

  it('turns an element about its centre and moves a colour to its final colour, as their curves run', async () => {
    // A bar across (40..56, 40..44), turned a quarter turn about (48, 42) at the curve's peak.
    const bar = { box: [40, 40, 56, 44], color: [0, 0, 1, 1] };
    const rotation = { defines: ['_ENABLEROTATION_ON'], uniforms: { _RotationFrequency: 1, _RotationAmplitude: Math.PI / 2, _RotationCenter: [48, 42, 0, 0] } };
    // The sine colour curve runs from 0 to 1 rather than from −1 to 1: it is 1 at time 0.25, 0.5
    // at 0.5 and 0 at 0.75, which takes green to 0, 128 and 255.
    const fading = { defines: ['_ENABLECOLORANIMATION_ON', '_COLORANIMATIONCURVE_SINE'], uniforms: { _ColorAnimationFrequency: 1, _ColorAnimationFinalColor: [0, 0, 0, 1] } };
    const runs = [
      { batchKind: 'static', materialKey: 'g/fade', atlasGroup: 'a', firstQuad: 0, quadCount: 1 },
      { batchKind: 'static', materialKey: 'g/turn', atlasGroup: 'a', firstQuad: 1, quadCount: 1 },
    ];
    const materials = { 'g/turn': rotation, 'g/fade': fading };
    const peak = await draw({ quads: [ground, bar], runs, materials, time: 0.25 });
    // Turned upright, the 16 × 4 bar covers about 46..50 across and 34..50 down. It therefore
    // reaches (48, 35) and frees (42, 42), where the ground is fully black at this moment.
    near(at(peak, 48, 35), [0, 0, 255, 255]);
    near(at(peak, 42, 42), [0, 0, 0, 255]);
    // Half a turn: the bar lies across again, the ground halfway to black; three quarters: back to green.
    const half = await draw({ quads: [ground, bar], runs, materials, time: 0.5 });
    near(at(half, 54, 42), [0, 0, 255, 255]);
    near(at(half, 48, 35), [0, 128, 0, 255]);
    near(at(await draw({ quads: [ground, bar], runs, materials, time: 0.75 }), 2, 60), [0, 255, 0, 255]);
    // The colour's noise adds to its curve: a full-strength white noise takes the half turn all the way to black, unless switched off.
    const noised = (apply: number) => ({
      'g/fade': { defines: [...fading.defines, 'HAS_COLORANIMATION_NOISE'], uniforms: { ...fading.uniforms, _ShouldColorAnimationApplyNoise: apply, _ColorAnimationNoiseStrength: 1 }, textures: { _ColorAnimationNoiseTex: 'noises/1' } },
    });
    const effects = { 'noises/1': [255, 255, 255, 255] };
    // The curve alone gives 0.5, and the white noise at strength 1 adds 1, which carries the
    // colour at least to its final black.
    near(at(await draw({ quads: [ground], runs: runs.slice(0, 1), materials: noised(1), effects, time: 0.5 }), 2, 60), [0, 0, 0, 255]);
    near(at(await draw({ quads: [ground], runs: runs.slice(0, 1), materials: noised(0), effects, time: 0.5 }), 2, 60), [0, 128, 0, 255]);
  });

  it('lights an emissive element by its variation, through a scrolled picture and a noised turn', async () => {
    // The glow adds red to the green ground, so full light reads yellow. Scrolling and noised
    // rotation are switched on beside it, so the checks run all of these shader branches together.
    const lit = {
      defines: ['_ENABLE_EMISSIVE', '_EMISSIVE_DEFAULT_TEXTURE', '_TEXTUREOFFSETTYPE_DIRECTION', '_ENABLEROTATION_ON', 'HAS_ROTATION_NOISE'],
      uniforms: { _EmissiveCol: [1, 0, 0, 1], _EmissiveFactor: 1, _IsEmissiveAnimated: 1, _EmissiveVariationFrequency: 1, _EmissiveVariationMin: 0, _EmissiveVariationMax: 1, _EmissiveVariationClampMin: 0, _EmissiveVariationClampMax: 1, _TextureOffsetDirection: [1, 0, 0, 0], _TextureOffsetSpeed: 0.1 },
    };
    const runs = [{ batchKind: 'static', materialKey: 'g/lit', atlasGroup: 'a', firstQuad: 0, quadCount: 1 }];
    // sin(2π·0.25) = 1: the whole variation; at 0.75 none.
    near(at(await draw({ quads: [ground], runs, materials: { 'g/lit': lit }, time: 0.25 }), 2, 60), [255, 255, 0, 255]);
    near(at(await draw({ quads: [ground], runs, materials: { 'g/lit': lit }, time: 0.75 }), 2, 60), [0, 255, 0, 255]);
    // The renderer's emissive gain at 0 puts the light out.
    near(at(await draw({ quads: [ground], runs, materials: { 'g/lit': lit }, time: 0.25, gains: { dbgEmissiveGain: 0 } }), 2, 60), [0, 255, 0, 255]);
    // An emissive picture keeps the glow to its areas: a black one lets none through.
    const masked = { 'g/lit': { ...lit, defines: lit.defines.filter((d) => d !== '_EMISSIVE_DEFAULT_TEXTURE'), textures: { _EmissiveTex: 'emissives/1' } } };
    near(at(await draw({ quads: [ground], runs, materials: masked, effects: { 'emissives/1': [0, 0, 0, 255] }, time: 0.25 }), 2, 60), [0, 255, 0, 255]);
    // The white picture must give the same yellow as the default texture did. This shows that the
    // black picture put the light out, not the dropped define.
    near(at(await draw({ quads: [ground], runs, materials: masked, effects: { 'emissives/1': [255, 255, 255, 255] }, time: 0.25 }), 2, 60), [255, 255, 0, 255]);
  });

  it('bends a wind-sensitive element along its axis from its start to its centre, and not at all with the wind, the environment effects or the wind gain off', async () => {
    // The element stands on its bottom edge and bends at its top, 8 pixels to the right in a full wind.
    const bent = { defines: ['_ISWINDSENSITIVE_ON', '_WINDMODE_BEND'], uniforms: { _WSBendCenters: [16, 8, 0, 1, ...Array(12).fill(0)], _WSBendStarts: [16, 24, 0, 1, ...Array(12).fill(0)], _BendAxes: [8, 0, 0, 0, ...Array(12).fill(0)], _Flexibilities: [1, 0, 0, 0], _WindHierarchyDepth: 1 } };
    // White noise and unit power, multiplier and exponent make the wind full strength, so the top
    // moves by the whole bend axis of 8 pixels.
    const wind = { enabled: true, textures: { _WindNoiseTex: 'noises/1' }, uniforms: { _GlobalWindPower: 1, _GlobalWindNoiseTilingDirection: [1, 1, 0, 0], _MainWindAmplitudeMultiplier: 1, _MainWindAmplitudeCurvePower: 1 } };
    // Wind, environment effects and gains are separate switches over the same scene, so each can
    // be turned off while the others stay on.
    const request = (windEnabled: boolean, environmentEffects = true, gains = {}) => ({
      quads: [ground, decor],
      runs: [
        { batchKind: 'static', materialKey: 'g/0', atlasGroup: 'a', firstQuad: 0, quadCount: 1 },
        { batchKind: 'static', materialKey: 'g/wind', atlasGroup: 'a', firstQuad: 1, quadCount: 1 },
      ],
      materials: { 'g/wind': bent },
      effects: { 'noises/1': [255, 255, 255, 255] },
      wind,
      windEnabled,
      environmentEffects,
      gains,
    });
    const blown = await draw(request(true));
    // The shift grows from 0 at y = 24 to 8 at y = 8. At y = 10 it is about 7, so the box spans
    // 15..31: 28 is covered and 10 is not. At y = 22 it is about 1, and 10 is still covered.
    near(at(blown, 28, 10), [255, 0, 0, 255]);
    near(at(blown, 10, 10), [0, 255, 0, 255]);
    near(at(blown, 10, 22), [255, 0, 0, 255]);
    // Nor with the debug gain of the main wind at 0.
    for (const still of [await draw(request(false)), await draw(request(true, false)), await draw(request(true, true, { dbgWindGain: 0 }))]) {
      // Unbent, the box keeps its 8..24 span, so the two upper points swap colours compared with
      // the blown picture.
      near(at(still, 28, 10), [0, 255, 0, 255]);
      near(at(still, 10, 10), [255, 0, 0, 255]);
    }
  });

  it('keeps a refraction to its mask: a black mask leaves the element as it is, a white one shows the scene through it in its colour', async () => {
    // A zero refraction vector shifts nothing, so the scene seen through the element is the green
    // lying straight under it.
    const refraction = (mask: number[], colour = [1, 1, 1, 1]) => ({
      quads: [ground, decor],
      runs: [
        { batchKind: 'static', materialKey: 'g/0', atlasGroup: 'a', firstQuad: 0, quadCount: 1 },
        { batchKind: 'static', materialKey: 'g/refract', atlasGroup: 'a', firstQuad: 1, quadCount: 1 },
      ],
      materials: { 'g/refract': { defines: ['_ENABLEREFRACTION_ON', '_REFRACTIONUVMODE_0'], uniforms: { _RefractionVector: [0, 0, 0, 0], _RefractionColor: colour }, textures: { _RefractionMaskTex: 'masks/1' } } },
      effects: { 'masks/1': mask },
    });
    near(at(await draw(refraction([0, 0, 0, 255])), 16, 16), [255, 0, 0, 255]);
    // Where the mask lets it through, the result is half the element and half the scene behind:
    // 255 / 2 of red and 255 / 2 of green.
    near(at(await draw(refraction([255, 255, 255, 255])), 16, 16), [128, 128, 0, 255], 4);
    // Seen in the refraction's colour: a red one lets none of the green scene through.
    near(at(await draw(refraction([255, 255, 255, 255], [1, 0, 0, 1])), 16, 16), [128, 0, 0, 255], 4);
  });

  it('blends a Flash overlay quad with what lies under it', async () => {
    // With colour factors one and zero, blending just replaces what is there. The mix with the
    // backdrop therefore has to be in the shader's output already.
    const flash = { defines: ['_ENTITY_FLASH_OVERLAY'], blending: { sourceFactor: 'one', destinationFactor: 'zero', sourceFactorAlpha: 'one', destinationFactorAlpha: 'oneMinusSrcAlpha', blendOperation: 'add' } };
    // The overlay goes through a dynamic run, which also carries an index count: 6 indices are the
    // two triangles of its single quad.
    const runs = [
      { batchKind: 'static', materialKey: 'g/0', atlasGroup: 'a', firstQuad: 0, quadCount: 1 },
      { batchKind: 'dynamic', materialKey: 'g/flash', atlasGroup: 'a', firstQuad: 1, quadCount: 1, indexCount: 6 },
    ];
    const d = await draw({ quads: [{ box: [0, 0, 64, 64], color: [0.25, 0.25, 0.25, 1] }, { box: [16, 16, 48, 48], color: [1, 0, 0, 1] }], runs, materials: { 'g/flash': flash } });
    // Overlay over a dark backdrop multiplies: 2 × 0.25 × 1 in red, 0 elsewhere.
    near(at(d, 32, 32), [128, 0, 0, 255], 4);
    // Outside the overlay the backdrop keeps its own 0.25, about 64.
    near(at(d, 4, 4), [64, 64, 64, 255], 4);
  });

  it('clears to the premultiplied clear colour', async () => {
    // Red is multiplied by the alpha before clearing, 1 × 0.5 giving 128, while the alpha read
    // back is opaque.
    const d = await draw({ quads: [], runs: [], clearColor: [1, 0, 0, 0.5] });
    near(at(d, 10, 10), [128, 0, 0, 255]);
  });

  it('draws compact actor commands the same with multi-draw and with the draw loop, in fewer calls', async () => {
    const quads = [ground, decor, moving];
    // An actor run addresses compact draw commands instead of quads, so the request also has to
    // ask for the three commands it uses.
    const runs = [{ batchKind: 'actor', materialKey: 'g/0', atlasGroup: 'a', firstActorDraw: 0, actorDrawCount: 3 }];
    const multi = await draw({ quads, runs, submission: 'webgl-multi-draw', compactCommands: 3 });
    const loop = await draw({ quads, runs, submission: 'draw-elements-loop', compactCommands: 3 });
    const plainRuns = await draw({ quads, runs: [{ batchKind: 'static', materialKey: 'g/0', atlasGroup: 'a', firstQuad: 0, quadCount: 3 }] });
    // Without this check the comparison could pass with both requests going through the loop.
    expect(multi.multiDraw).toBe(true);
    expect(multi.pixels).toEqual(loop.pixels);
    expect(plainRuns.pixels).toEqual(loop.pixels);
    // Three commands take one call with multi-draw and three with the loop. The passes common to
    // both cancel out, which leaves 2.
    expect(loop.drawCalls - multi.drawCalls).toBe(2);
  });

  it.each([
    ['bc7', [0, 255, 255, 255]],
    ['etc2', [255, 0, 255, 255]],
  ])('samples a %s atlas', async (atlas, colour) => {
    // The quad is white, so the pixel shows the colour decoded from the compressed atlas
    // unchanged.
    const d = await draw({ quads: [{ box: [0, 0, 64, 64], color: [1, 1, 1, 1] }], runs: [{ batchKind: 'static', materialKey: 'g/0', atlasGroup: 'a', firstQuad: 0, quadCount: 1 }], atlas });
    near(at(d, 32, 32), colour, 4);
  });

  it('blooms a bright element onto its surroundings through RGBA16F targets', async () => {
    const request = { quads: [{ box: [28, 28, 36, 36], color: [1, 1, 1, 1] }], runs: [{ batchKind: 'static', materialKey: 'g/0', atlasGroup: 'a', firstQuad: 0, quadCount: 1 }] };
    const without = await draw({ ...request, bloom: null });
    const withBloom = await draw({ ...request, bloom: { threshold: 0.5, intensity: 2, scatter: 0.7 } });
    expect(withBloom.hdr).toBe('RGBA16F');
    // The square ends at x = 36, so light at x = 38 can only come from the bloom.
    near(at(without, 38, 32), [0, 0, 0, 255]);
    expect(at(withBloom, 38, 32)[0]).toBeGreaterThan(20);
    // The bloom passes are counted as draws too, so a large difference shows that the whole chain
    // ran.
    expect(withBloom.drawCalls).toBeGreaterThan(without.drawCalls + 10);
  });

  it('runs the shared curve and atlas functions as the shaders need them', async () => {
    // The times include 1.125 to tell the curve's shape: an eighth of a turn gives 0.5 on a
    // straight-sided wave, where a sine would give about 0.707. The atlas results fit a rectangle
    // from (0.5, 0.25) that is 0.25 wide and 0.5 high. Local 0 becomes 0.5 + 0.001 · 0.25 =
    // 0.50025 across and 0.25 + 0.001 · 0.5 = 0.2505 down, and the centre is not moved.
    const { curve, atlas } = await browser.page.evaluate(() => (window as never as { map3Page: { sharedFunctions(t: number[], l: number[][]): { curve: number[]; atlas: number[][] } } }).map3Page.sharedFunctions([0.25, 0.5, 0.75, 1.125], [[0, 0], [1, 1], [0.5, 0.5]]));
    // Ping-pong, not smoothed: up to 1 at a quarter turn, through 0 at a half, down to −1 at three quarters.
    expect(curve.map((v) => Math.round(v * 1000) / 1000)).toEqual([1, 0, -1, 0.5]);
    // Local (0, 0) lands 0.001 of the rectangle inside its corner.
    expect(atlas.map((p) => p.map((v) => Math.round(v * 1e5) / 1e5))).toEqual([[0.50025, 0.2505], [0.74975, 0.7495], [0.625, 0.5]]);
  });

  it('reports a fragment shader that fails to compile under "fragment"', async () => {
    const message = await browser.page.evaluate(() => (window as never as { map3Page: { compileFailure(): string } }).map3Page.compileFailure());
    // The s flag lets the dot cross line breaks, as a compiler log can run over several lines.
    expect(message).toMatch(/^fragment: .*undefinedThing/s);
  });

  it('hits an actor on a covered pixel and misses it on a transparent one', async () => {
    // There is one row for each point, with two answers in it. The first two points differ only in
    // x, 2.5 against 7.5, and so tell a covered pixel from a transparent one.
    const answers = await browser.page.evaluate(() => (window as never as { map3Page: { pick(p: number[][]): boolean[][] } }).map3Page.pick([[2.5, 5], [7.5, 5], [102.5, 5]]));
    expect(answers).toEqual([[true, false], [false, false], [false, true]]);
  });
});
