/*
 * Exercises Map3Renderer against a fake WebGL context that records calls, so assertions are made
 * on GL calls and their arguments instead of on pixels. A shared helper builds the fake, the
 * renderer, a small scene and one batch, and returns a render function that fills in the long
 * argument list. Tests pass it runs, then read back the recorded draws, blend settings, uniforms
 * and blits, along with the renderer's own counters. Some tests bypass the frame and call the quad
 * drawing or mask upload directly. Each test builds its own fake and renderer, so no state passes
 * between them.
 */
import { describe, expect, it } from 'vitest';
import { probeContext } from '../../../src/game/map3/gpu-probe.js';
import type { RendererMaterial } from '../../../src/game/map3/material-plan.js';
import { Map3Renderer, type RenderBatch, type RenderRun, type RenderScene } from '../../../src/game/map3/renderer.js';
import { fakeGl, type FakeGlOptions } from './support/fake-gl.js';

const identity = new Float32Array([1, 0, 0, 0, 0, 1, 0, 0, 0, 0, 1, 0, 0, 0, 0, 1]);

/**
 * The default blend is for premultiplied colour: result = source + destination * (1 - source
 * alpha). Fields given in extra replace the defaults whole, so a partial blending object would
 * lose the other factors.
 */
function material(id: string, defines: string[] = [], extra: Partial<RendererMaterial> = {}): RendererMaterial {
  return { id, defines, uniforms: {}, textures: {}, blending: { sourceFactor: 'one', destinationFactor: 'oneMinusSrcAlpha', sourceFactorAlpha: null, destinationFactorAlpha: null, blendOperation: 'add' }, ...extra };
}

function setup(options: FakeGlOptions = {}, scene: Partial<RenderScene> = {}) {
  // The options are spread last, so a test that passes its own extensions replaces this list
  // instead of adding to it.
  const fake = fakeGl({ extensions: ['EXT_color_buffer_float', 'WEBGL_multi_draw'], ...options });
  const renderer = new Map3Renderer(probeContext(fake.gl));
  renderer.resize(64, 64, 64, 64);
  // The renderer picks special paths from the defines, not the keys: g/0 is plain, g/1 needs a
  // refraction source and g/2 needs a copy of the destination before each quad.
  const materials = new Map([['g/0', material('g/0')], ['g/1', material('g/1', ['_ENABLEREFRACTION_ON'])], ['g/2', material('g/2', ['_ENTITY_FLASH_OVERLAY'])]]);
  const full: RenderScene = { materials, atlasTextures: new Map(), effectTextures: new Map(), effectTextureSizes: new Map(), backgroundColor: [0, 0, 1, 1], postProcess: { bloom: { threshold: 0.8, intensity: 1, scatter: 0.5 } }, ...scene };
  const batch: RenderBatch = { vao: fake.gl.createVertexArray() };
  // Resetting after construction and resize keeps their GL calls out of the log, so the exact
  // counts in the tests cover only what follows.
  fake.reset();
  // The index 10 in the frame type is the position of the last argument in the call below, and
  // must move with it if the parameters of render change. One batch fills every batch slot unless
  // a test supplies its own actor batch.
  const render = (runs: RenderRun[], frame: Parameters<Map3Renderer['render']>[10] = {}, actor?: RenderBatch, submission?: 'draw-elements-loop' | 'webgl-multi-draw') =>
    renderer.render(full, batch, runs, null, 1, identity, batch, actor ?? batch, submission, null, frame);
  return { fake, renderer, render, batch };
}

/**
 * Two quads make 12 indices from byte 0. The atlas group 'a' has no texture in the default scene,
 * so runs based on this one also take the missing atlas path.
 */
const quadRun: RenderRun = { batchKind: 'static', materialKey: 'g/0', atlasGroup: 'a', firstQuad: 0, quadCount: 2 };

describe('Map3Renderer frame', () => {
  it('clears with the premultiplied clear colour, draws the runs in order, then composites', () => {
    const { fake, renderer, render } = setup();
    render([quadRun, { ...quadRun, firstQuad: 2, quadCount: 1 }], { clearColor: [1, 0, 0, 0.5] });
    // Colour is scaled by alpha (1 * 0.5 = 0.5), yet the alpha sent to GL is 1. The frame's clear
    // colour also wins over the scene's blue background.
    expect(fake.named('clearColor')[0].args).toEqual([0.5, 0, 0, 1]);
    const draws = fake.named('drawElements').map((c) => [c.args[1], c.args[3]]);
    // Each pair is index count and byte offset. A quad has 6 indices of 4 bytes, so a run starting
    // at quad 2 begins at 2 * 6 * 4 = 48.
    expect(draws).toEqual([[12, 0], [6, 48]]);
    // The bloom chain runs (prefilter, 2 blurs per level, upsamples) before the composite's full-screen triangle.
    const order = fake.calls.map((c) => c.name).filter((n) => n === 'clear' || n === 'drawElements' || n === 'drawArrays');
    expect(order[0]).toBe('clear');
    expect(order.at(-1)).toBe('drawArrays');
    // With 4 bloom levels this is 1 prefilter, 8 blurs, 3 upsamples and 1 composite, 13 in all.
    // The frame counter includes these passes, giving 2 + 13 = 15 draw calls.
    expect(fake.named('drawArrays').length).toBe(1 + 2 * 4 + 3 + 1);
    expect(renderer.frame.drawCalls).toBe(2 + fake.named('drawArrays').length);
  });

  it('in overdraw mode blends ONE/ONE with uDebugMode 8 and runs no bloom, whatever bloomEnabled says', () => {
    const { fake, renderer, render } = setup();
    renderer.options.overdraw = true;
    renderer.options.bloomEnabled = true;
    render([quadRun]);
    const gl = fake.gl;
    // Additive blending replaces the material's own factors, so overlapping layers add up instead
    // of covering one another.
    expect(fake.named('blendFuncSeparate').map((c) => c.args)).toEqual([[gl.ONE, gl.ONE, gl.ONE, gl.ONE]]);
    expect(fake.uniformValues('uDebugMode')).toEqual([8]);
    // The single full-screen draw left is the composite; the bloom targets are not even allocated.
    expect(fake.named('drawArrays')).toHaveLength(1);
    expect(renderer.targets!.bloom.allocated).toBe(false);
  });

  it('sets the blend state once while its key does not change', () => {
    const { fake, render } = setup();
    render([quadRun, quadRun, quadRun]);
    expect(fake.named('blendFuncSeparate')).toHaveLength(1);
    expect(fake.named('useProgram').length).toBeGreaterThan(0);
  });

  it.each([
    ['beyond the batch', 2, 3],
    ['a count of 0', 0, 0],
    ['a negative first', -1, 1],
    ['a fractional count', 0, 1.5],
  ])('fails a compact-v3 run with %s', (_label, first, count) => {
    const { render, fake } = setup();
    // Four commands exist, so a range starting at 2 with 3 commands would end at 5, one past the
    // batch. The other cases stay inside that limit but break the sign, integer or non-empty rule.
    const actor: RenderBatch = { vao: null, compact: true, instanceCount: 4, counts: new Int32Array([6, 6, 6, 6]), offsetsBytes: new Int32Array([0, 24, 48, 72]) };
    void fake;
    expect(() => render([{ batchKind: 'actor', materialKey: 'g/0', atlasGroup: 'a', firstActorDraw: first, actorDrawCount: count }], {}, actor)).toThrow('plage de commandes acteur compact-v3 invalide');
  });

  it('submits a compact-v3 range in one multi-draw call, or one call per command in the loop', () => {
    // Offsets are in bytes and follow from the counts: command 1 has 12 indices, or 48 bytes, so
    // command 2 starts at 24 + 48 = 72.
    const actor: RenderBatch = { vao: null, compact: true, instanceCount: 4, counts: new Int32Array([6, 12, 6, 6]), offsetsBytes: new Int32Array([0, 24, 72, 96]) };
    const run: RenderRun = { batchKind: 'actor', materialKey: 'g/0', atlasGroup: 'a', firstActorDraw: 1, actorDrawCount: 3 };
    const multi = setup();
    multi.render([run], {}, actor, 'webgl-multi-draw');
    const call = multi.fake.named('multiDrawElementsWEBGL')[0];
    // These arguments are the start position in the counts list, the start position in the offsets
    // list and the number of draws. The full arrays are passed and the range is chosen by
    // position, without slicing them.
    expect([call.args[2], call.args[5], call.args[6]]).toEqual([1, 1, 3]);
    expect(multi.renderer.frame.actorCommandsMultiDrawn).toBe(3);
    const loop = setup();
    loop.render([run], {}, actor, 'draw-elements-loop');
    expect(loop.fake.named('drawElements').map((c) => [c.args[1], c.args[3]])).toEqual([[12, 24], [6, 72], [6, 96]]);
    // In the loop each draw needs its own descriptor base, equal to the command's index in the
    // batch; without it the three draws would share one base.
    expect(loop.fake.uniformValues('uActorDescriptorBase')).toEqual([1, 2, 3]);
  });

  it('draws per quad with a composite step only when each quad holds 6 indices', () => {
    const { renderer, batch, fake } = setup();
    const run: RenderRun = { batchKind: 'dynamic', materialKey: 'g/0', firstIndex: 12, indexCount: 9, quadCount: 2 };
    // Two quads need 12 indices, so 9 cannot be split into separate quads. The error comes before
    // any draw, as the next assertion sees only the later call.
    expect(() => renderer.drawQuads(run, batch, 1, () => undefined)).toThrow('composite Flash sans quads isolés');
    // Without a composite step the range goes out as one draw, so an index count that is not a
    // whole number of quads is accepted. First index 12 becomes byte 48.
    renderer.drawQuads(run, batch, 1, null);
    expect(fake.named('drawElements').map((c) => [c.args[1], c.args[3]])).toEqual([[9, 48]]);
    const steps: number[] = [];
    renderer.drawQuads({ ...run, indexCount: 12 }, batch, 1, (q) => steps.push(q));
    expect(steps).toEqual([0, 1]);
    // The slice skips the earlier undivided draw. Quad 0 starts at byte 48 and quad 1 at 48 + 24 =
    // 72.
    expect(fake.named('drawElements').slice(1).map((c) => c.args[3])).toEqual([48, 72]);
    renderer.drawQuads({ ...run, indexCount: 12 }, batch, 3, null);
    expect(fake.named('drawElementsInstanced')[0].args.at(-1)).toBe(3);
  });

  it('copies what lies under each quad of a Flash overlay run before drawing it alone', () => {
    const { fake, render } = setup();
    render([{ batchKind: 'dynamic', materialKey: 'g/2', atlasGroup: 'a', firstIndex: 0, indexCount: 12, quadCount: 2 }]);
    const order = fake.calls.map((c) => c.name).filter((n) => n === 'blitFramebuffer' || n === 'drawElements');
    // The copy must be repeated for each quad: a quad may overlap the one before it, and a single
    // copy at the start would lack that earlier result.
    expect(order).toEqual(['blitFramebuffer', 'drawElements', 'blitFramebuffer', 'drawElements']);
    expect(() => render([{ batchKind: 'dynamic', materialKey: 'g/2', atlasGroup: 'a', firstIndex: 0, indexCount: 9, quadCount: 2 }])).toThrow('composite Flash sans quads isolés');
  });

  it('uploads a transition mask once per mask object and deletes the replaced texture', () => {
    const { renderer, fake } = setup();
    const mask = { width: 4, height: 2, alpha: new Uint8Array(8), byteLength: 8 };
    const first = renderer.ensureTransitionMaskTexture(mask);
    expect(renderer.ensureTransitionMaskTexture(mask)).toBe(first);
    expect(fake.named('texSubImage2D')).toHaveLength(1);
    expect(renderer.getResourceStats()).toMatchObject({ transitionMaskTextureBytes: 8, transitionMaskTextureCount: 1 });
    // The spread makes a new object around the same alpha array, which shows that the cache
    // compares object identity, not content. Changing the bytes in place while keeping the object
    // would therefore not cause an upload by this rule.
    const second = renderer.ensureTransitionMaskTexture({ ...mask });
    expect(second).not.toBe(first);
    expect((first as { deleted?: boolean }).deleted).toBe(true);
    expect(renderer.transitionMaskUploadCount).toBe(2);
  });

  it('fails a refracting run when there is no refraction source', () => {
    const { render } = setup();
    expect(() => render([{ ...quadRun, materialKey: 'g/1' }])).toThrow('source de réfraction WebGL absente');
    // The scene flag, not the material's define, makes the source available; the frame then makes
    // one blit for it.
    const withSource = setup({}, { usesRefraction: true });
    expect(() => withSource.render([{ ...quadRun, materialKey: 'g/1' }])).not.toThrow();
    expect(withSource.fake.named('blitFramebuffer')).toHaveLength(1);
  });

  it('skips runs whose program is still compiling and draws them once ready', () => {
    const { fake, render, renderer } = setup({ extensions: ['KHR_parallel_shader_compile'] });
    renderer.options.bloomEnabled = false;
    fake.control.compileReady = false;
    render([quadRun]);
    expect(fake.named('drawElements')).toHaveLength(0);
    expect(fake.named('clear')).toHaveLength(1);
    // A program that is not ready costs only its own runs: the frame is still cleared and
    // composited. Bloom is off so that the composite is the only full-screen draw to count.
    expect(fake.named('drawArrays')).toHaveLength(1);
    fake.control.compileReady = true;
    render([quadRun]);
    // The log is not reset between the two frames, so a count of 1 also confirms that the first
    // frame drew no run.
    expect(fake.named('drawElements')).toHaveLength(1);
  });

  it('stands gray in for a missing atlas texture and reports its resources until destroyed', () => {
    const { renderer, render, fake } = setup();
    render([quadRun]);
    const units = fake.named('bindTexture').map((c) => c.args[1]);
    expect(units).toContain(renderer.gray);
    expect(renderer.getResourceStats()).toMatchObject({ renderTargetCount: 1 + 8, programCount: 6 });
    renderer.destroy();
    // The second call checks that destroying twice does no harm. Afterwards the statistics drop to
    // zero, while creating a new mask texture throws.
    renderer.destroy();
    expect(renderer.getResourceStats()).toMatchObject({ persistentTextureBytes: 0, renderTargetCount: 0 });
    expect(() => renderer.ensureTransitionMaskTexture({ width: 1, height: 1, alpha: new Uint8Array(1), byteLength: 1 })).toThrow('renderer Map3 déjà détruit');
    expect(fake.live('program')).toHaveLength(0);
    expect(fake.live('texture')).toHaveLength(0);
    expect(fake.live('framebuffer')).toHaveLength(0);
  });

  it('fails construction on a broken texture unit count', () => {
    const fake = fakeGl({ parameters: { MAX_COMBINED_TEXTURE_IMAGE_UNITS: 0 } });
    expect(() => new Map3Renderer(probeContext(fakeGl().gl))).not.toThrow();
    // The probe results come from a working context and only gl is swapped, so the probe never
    // sees the count of 0 and the error has to come from the constructor.
    const ctx = { ...probeContext(fakeGl().gl), gl: fake.gl };
    expect(() => new Map3Renderer(ctx)).toThrow("WebGL: nombre d'unités de texture invalide");
  });
});
