/*
 * Checks the WebGL groundwork of the renderer against a fake context that records calls, tracks
 * live objects and can be told to fail at a given step. Many cases force such a failure and then
 * count what is still alive, since a partly built resource has to be released by the code that
 * began it. The other groups compare plain results: saved and restored state, the plan for binding
 * a material, texture sampling and the box a filter chain can reach.
 */
import { describe, expect, it } from 'vitest';
import { filterBounds } from '../../../src/render/filter-passes.js';
import { restoreGlState, saveGlState } from '../../../src/game/map3/gl-state.js';
import { probeContext } from '../../../src/game/map3/gpu-probe.js';
import { buildMaterialPlan, type RendererMaterial } from '../../../src/game/map3/material-plan.js';
import { buildPickingProgram, buildProgram, checkProgram } from '../../../src/game/map3/programs.js';
import { BloomChain, RenderTargetLease, RenderTargetPool, createRenderTarget, targetFormat, type RenderTarget } from '../../../src/game/map3/render-targets.js';
import { createSharedResources, reflectUniforms } from '../../../src/game/map3/shared-resources.js';
import { coverageFragmentSource } from '../../../src/render/shader-source.js';
import { map3TextureSampling } from '../../../src/game/map3/texture-sampling.js';
import { fakeGl } from './support/fake-gl.js';

describe('GPU probe', () => {
  // The float colour buffer extension alone gives the HDR format. Half-float filtering is reported
  // with either extension, so the third row has it while HDR stays off.
  it.each([
    [[], 'RGBA8', false, false],
    [['EXT_color_buffer_float'], 'RGBA16F', true, true],
    [['OES_texture_half_float_linear'], 'RGBA8', false, true],
  ] as const)('with %j reports %s', (extensions, format, hdr, halfLinear) => {
    const fake = fakeGl({ extensions });
    const ctx = probeContext(fake.gl);
    expect(ctx.hdrFormat).toBe(fake.gl[format]);
    expect([ctx.hdrSupported, ctx.halfLinear, ctx.multiDraw]).toEqual([hdr, halfLinear, null]);
    expect(ctx.actorDrawCapabilities).toEqual({ webglMultiDraw: false, maxVertexTextureImageUnits: 16, maxCombinedTextureImageUnits: 16, maxTextureSize: 4096 });
  });

  it('fails on a multi-draw extension without its calls', () => {
    // An extension that is announced but lacks its calls is an error, not a reason to fall back
    // silently to no multi-draw.
    expect(() => probeContext(fakeGl({ extensions: ['WEBGL_multi_draw'], parameters: { brokenMultiDraw: true } }).gl)).toThrow('WEBGL_multi_draw annoncé avec un contrat invalide');
    expect(probeContext(fakeGl({ extensions: ['WEBGL_multi_draw'] }).gl).actorDrawCapabilities.webglMultiDraw).toBe(true);
  });
});

describe('program build and check', () => {
  it('reports a failing fragment shader under "fragment", not the link log, and leaks no shader', () => {
    // A failure is keyed by shader source text, so the fragment source 'BROKEN' fails while the
    // vertex shader compiles.
    const fake = fakeGl({ compileFailures: { BROKEN: "ERROR: 0:3: 'x' : undeclared identifier" } });
    const program = buildProgram(fake.gl, 'void main(){}', 'BROKEN');
    // Building does not ask for the link status. Such a query can make the driver finish its work
    // at once, so it is left to checkProgram.
    expect(fake.named('getProgramParameter')).toHaveLength(0);
    // A program with a broken shader fails to link as well; the shader's own log is reported
    // because it names the cause.
    expect(() => checkProgram(fake.gl, program)).toThrow(/^fragment: ERROR: 0:3: 'x' : undeclared identifier$/);
    expect(fake.live('shader')).toHaveLength(0);
    const linkOnly = fakeGl({ linkFailure: 'varyings differ' });
    expect(() => checkProgram(linkOnly.gl, buildProgram(linkOnly.gl, 'a', 'b'))).toThrow('link: varyings differ');
  });

  // The picking program is built and checked in one call, so it throws by itself. An empty compile
  // log is replaced by a fixed text, as the second row shows.
  it.each([
    [{ compileFailures: { VS: 'bad vertex' } }, 'shader picking acteur invalide: bad vertex'],
    [{ compileFailures: { FS: '' } }, 'shader picking acteur invalide: erreur de compilation inconnue'],
    [{ linkFailure: 'no' }, 'programme picking acteur invalide: no'],
  ])('picking program with %j fails with its message and frees everything', (options, message) => {
    const fake = fakeGl(options);
    expect(() => buildPickingProgram(fake.gl, 'VS', 'FS')).toThrow(message);
    expect(fake.live('shader')).toHaveLength(0);
    expect(fake.live('program')).toHaveLength(0);
  });

  it('writes the coverage threshold with one decimal, rounding a half up', () => {
    expect(coverageFragmentSource(2, 0.25)).toContain('<= 0.3)');
    // The decimal has to stay even for zero: GLSL ES does not convert integers to floats
    // implicitly, so a bare 0 could not be compared with a float.
    expect(coverageFragmentSource(3, 0.01)).toContain('<= 0.0)');
    // A count of 3 gives two numbered cases, 0 and 1.
    expect(coverageFragmentSource(3, 0.5).match(/case \d:/g)).toEqual(['case 0:', 'case 1:']);
  });
});

describe('shared resources', () => {
  it('undo every step when one fails', () => {
    // The third texture fails, so two already exist and must be deleted before the error leaves
    // the function.
    const fake = fakeGl({ failTextureAt: 3 });
    expect(() => createSharedResources(fake.gl, 4)).toThrow('WebGL: création de texture impossible');
    expect(fake.live('texture')).toHaveLength(0);
    // Here a shader fails instead, and both the programs and the textures made so far must be
    // gone.
    const programs = fakeGl({ compileFailures: { uScatter: 'no' } });
    expect(() => createSharedResources(programs.gl, 4)).toThrow('fragment: no');
    expect(programs.live('program')).toHaveLength(0);
    expect(programs.live('texture')).toHaveLength(0);
  });

  it('reflects uniforms with array suffixes removed', () => {
    const fake = fakeGl();
    const program = buildProgram(fake.gl, 'uniform vec4 a[4];', 'uniform sampler2D t;');
    // WebGL reports an array uniform as a[0] with its length as the size. The map is keyed by the
    // bare name, so a lookup by 'a' finds the entry of size 4.
    expect([...reflectUniforms(fake.gl, program).entries()].map(([n, u]) => [n, u.size])).toEqual([['a', 4], ['t', 1]]);
  });
});

describe('render target pool and lease', () => {
  const target = (bytes: number): RenderTarget => {
    const t = { fbo: {}, tex: {}, width: 1, height: 1, gpuBytes: bytes, destroyed: false, destroy: () => void (t.destroyed = true) };
    return t as RenderTarget;
  };

  it('destroys a released target beyond the byte bound even below the count bound', () => {
    // A target of width 10 counts 100 bytes. The first release fits under 150; the second would
    // make 200 idle bytes, so that target is destroyed although four idle ones are allowed.
    const pool = new RenderTargetPool((w) => target(w * 10), { maxIdle: 4, maxIdleBytes: 150 });
    const a = pool.acquire(10, 1);
    const b = pool.acquire(10, 1);
    pool.release(a);
    pool.release(b);
    // The destroyed target is gone from the totals as well, not just from the idle list.
    expect(pool.stats()).toEqual({ textureBytes: 100, targetCount: 1, poolCount: 1, poolBytes: 100 });
    expect((b as unknown as { destroyed: boolean }).destroyed).toBe(true);
    expect(pool.acquire(10, 1)).toBe(a);
  });

  it('never reuses a target of another kind, nor one without kind for a kind', () => {
    const pool = new RenderTargetPool(() => target(1));
    const plain = pool.acquire(2, 2);
    pool.release(plain);
    const kinded = pool.acquire(2, 2, 'hdr');
    expect(kinded).not.toBe(plain);
    pool.release(kinded);
    // Both idle targets have the same size, so the kind alone decides which one comes back, and
    // asking without a kind must not hand out the 'hdr' one.
    expect(pool.acquire(2, 2)).toBe(plain);
    expect(pool.acquire(2, 2, 'hdr')).toBe(kinded);
  });

  it('keeps a kept lease target out of the pool', () => {
    const pool = new RenderTargetPool(() => target(1));
    const lease = new RenderTargetLease(pool, 4, 4);
    const kept = lease.acquire();
    const given = lease.acquire();
    // Keeping a target takes it out of the lease's care: neither the explicit release nor
    // releaseAll puts it back in the pool, so its new holder cannot see it reused.
    lease.keep(kept);
    lease.release(kept);
    lease.releaseAll();
    expect(pool.idle).toEqual([given]);
    pool.destroyIdle();
    // The kept target still counts towards the totals after the idle one is destroyed, because it
    // is alive and in use.
    expect(pool.stats()).toEqual({ textureBytes: 1, targetCount: 1, poolCount: 0, poolBytes: 0 });
  });

  it('leaves the bloom chain empty and no target alive when its second level fails', () => {
    // Three framebuffers succeed before the fourth fails, so there is finished work from the first
    // level to undo.
    const fake = fakeGl({ failFramebufferAt: 4 });
    const format = targetFormat(fake.gl, fake.gl.RGBA8, true);
    let resets = 0;
    const chain = new BloomChain(() => void (resets += 1));
    expect(() => chain.allocate((w, h) => createRenderTarget(fake.gl, w, h, format), 64, 64)).toThrow('création de cible de rendu WebGL impossible');
    // The chain ends as if it had not been allocated, and its callback has run twice within the
    // one failed call.
    expect([chain.allocated, chain.levels.length, resets]).toEqual([false, 0, 2]);
    expect(fake.live('texture')).toHaveLength(0);
    expect(fake.live('framebuffer')).toHaveLength(0);
  });
});

describe('GL state', () => {
  it('restores texture units, viewport, clear colour, mask, bindings and capabilities as saved', () => {
    const fake = fakeGl();
    const gl = fake.gl;
    const tex = gl.createTexture();
    const fbo = gl.createFramebuffer();
    gl.activeTexture(gl.TEXTURE0 + 1);
    gl.bindTexture(gl.TEXTURE_2D, tex);
    // Unit 2 is active while the texture sits on unit 1, so reading the bindings means switching
    // units and then switching back.
    gl.activeTexture(gl.TEXTURE0 + 2);
    gl.bindFramebuffer(gl.FRAMEBUFFER, fbo);
    gl.viewport(1, 2, 3, 4);
    gl.enable(gl.BLEND);
    const saved = saveGlState(gl, 3);
    gl.bindFramebuffer(gl.FRAMEBUFFER, null);
    gl.activeTexture(gl.TEXTURE0 + 1);
    gl.bindTexture(gl.TEXTURE_2D, null);
    gl.viewport(0, 0, 9, 9);
    gl.disable(gl.BLEND);
    gl.colorMask(false, false, false, false);
    restoreGlState(gl, saved);
    // Bindings are reduced to their values, so that two snapshots can be compared by what was
    // bound.
    const plain = (snapshot: typeof saved) => ({ ...snapshot, bindings: snapshot.bindings.map((b) => b.value) });
    expect(plain(saveGlState(gl, 3))).toEqual(plain(saved));
    expect(plain(saved).bindings[0]).toBe(fbo);
    expect(saved.textureBindings).toEqual([null, tex, null]);
    // Another snapshot was just taken for the comparison, so this also shows that saving leaves
    // the active unit as it found it.
    expect(gl.getParameter(gl.ACTIVE_TEXTURE)).toBe(gl.TEXTURE0 + 2);
  });

  it('takes the viewport, clear colour and mask its caller knows, and puts those back', () => {
    const gl = fakeGl().gl;
    const known = { viewport: [0, 0, 64, 32], clearColor: [0.1, 0.2, 0.3, 1], colorMask: [true, true, true, true] } as const;
    gl.viewport(0, 0, 64, 32);
    // The known values are copied because the constant's arrays are read-only.
    const saved = saveGlState(gl, 1, { viewport: [...known.viewport], clearColor: [...known.clearColor], colorMask: [...known.colorMask] });
    gl.viewport(3, 3, 5, 5);
    gl.clearColor(0, 0, 0, 0);
    restoreGlState(gl, saved);
    expect([...gl.getParameter(gl.VIEWPORT)]).toEqual(known.viewport);
    // The test has not set this clear colour on the context before saving, so it can come only
    // from the caller's known values. Rounding is needed because the context holds 32-bit floats,
    // where 0.1 is not exact.
    expect([...gl.getParameter(gl.COLOR_CLEAR_VALUE)].map((v: number) => Math.round(v * 10) / 10)).toEqual(known.clearColor);
  });
});

describe('material plan', () => {
  it('skips what the program lacks and sizes texels from the scene', () => {
    const fake = fakeGl();
    const program = buildProgram(fake.gl, 'uniform float _A; uniform float _HasFlowMapTex; uniform sampler2D _Noise; uniform vec4 _Noise_TexelSize;', '');
    const mat: RendererMaterial = { id: 'g/0', defines: [], uniforms: { _A: 2, _Missing: 1 }, textures: { _Noise: 'noises/1', _Other: 'x' }, blending: { sourceFactor: 1, destinationFactor: 0, blendOperation: 0 } };
    const plan = buildMaterialPlan(mat, reflectUniforms(fake.gl, program), { effectTextureSizes: new Map([['noises/1', { width: 4, height: 8 }]]) });
    // The program declares a flow map flag but the material has no such texture, so the plan sets
    // the flag to 0 ahead of the material's own values. _Missing is dropped because the program
    // has no uniform of that name.
    expect(plan.uniforms.map(([r, v]) => [r.name, v])).toEqual([['_HasFlowMapTex', 0], ['_A', 2]]);
    expect(plan.textures.map(([r, k]) => [r.name, k])).toEqual([['_Noise', 'noises/1']]);
    // For a 4×8 texture the four numbers are 1/4, 1/8, 4 and 8, found by the texture's key in the
    // sizes the scene supplies.
    expect(plan.texelSizes.map(([r, v]) => [r.name, v])).toEqual([['_Noise_TexelSize', [0.25, 0.125, 4, 8]]]);
  });
});

describe('texture sampling', () => {
  // The first two rows share the same wrap codes but differ in result: a key under noises/ repeats
  // while one under masks/ clamps. Wrap codes that differ between the axes are refused instead of
  // one being chosen.
  it.each([
    [{ wrapU: 1, wrapV: 1, filterMode: 0 }, 'noises/3', { wrap: 'repeat', filter: 'nearest' }],
    [{ wrapU: 1, wrapV: 1, filterMode: 2 }, 'masks/3', { wrap: 'clamp', filter: 'linear' }],
    [{ wrapU: 0, wrapV: 1, filterMode: 1 }, 'masks/3', 'texture Map3 masks/3: wrap asymétrique non pris en charge (0, 1)'],
    [{ wrapU: 7, wrapV: 7, filterMode: 1 }, 'masks/3', 'texture Map3 masks/3: TextureWrapMode Unity non pris en charge (7)'],
    [{ wrapU: 0, wrapV: 0, filterMode: 9 }, 'masks/3', 'texture Map3 masks/3: FilterMode Unity invalide (9)'],
    [null, 'masks/3', 'texture Map3 masks/3: métadonnées absentes'],
  ])('%j for %s', (metadata, key, expected) => {
    // A text as the expected value stands for an error message, an object for a sampling result.
    if (typeof expected === 'string') expect(() => map3TextureSampling(metadata, key)).toThrow(expected);
    else expect(map3TextureSampling(metadata, key)).toEqual(expected);
  });
});

describe('filter bounds', () => {
  const b: [number, number, number, number] = [0, 0, 10, 10];
  // Reach is rounded outwards to whole pixels: a blur of 2.2 gives 3, and a bevel with blur 2 and
  // distance 2.5 reaches 4.5, so 5. The shadow at distance 5 covers x 4..16; with its source the
  // box starts at 0, with a knockout at 4. A mask cuts after the filters have grown the box, and
  // its left edge of 1.5 goes down to 1.
  it.each([
    ['no filter', [], [], [0, 0, 10, 10]],
    ['a blur', [{ type: 'blur', blurX: 2.2, blurY: 1 }], [], [-3, -1, 13, 11]],
    ['an outer drop shadow with its source', [{ type: 'drop shadow', blurX: 1, blurY: 1, angle: 0, distance: 5, compositeSource: 1 }], [], [0, -1, 16, 11]],
    ['a knockout drop shadow', [{ type: 'drop shadow', blurX: 1, blurY: 1, angle: 0, distance: 5, knockout: 1, compositeSource: 1 }], [], [4, -1, 16, 11]],
    ['an inner drop shadow', [{ type: 'drop shadow', blurX: 4, inner: 1 }], [], [0, 0, 10, 10]],
    ['a mask cut', [{ type: 'glow', blurX: 2, blurY: 2 }], [{ bounds: [1.5, 0, 5, 20] }], [1, 0, 5, 12]],
    ['a mask outside', [], [{ bounds: [20, 20, 30, 30] }], null],
    ['a bevel reaches its blur and its distance', [{ type: 'bevel', blurX: 2, blurY: 1, distance: 2.5 }], [], [-5, -4, 15, 14]],
    ['a convolution reaches half its kernel', [{ type: 'convolution', matrixX: 5, matrixY: 3, matrix: new Array(15).fill(1) }], [], [-3, -2, 13, 12]],
    ['filters in turn grow it each', [{ type: 'blur', blurX: 2, blurY: 2 }, { type: 'glow', blurX: 3, blurY: 1 }], [], [-5, -3, 15, 13]],
  ] as const)('%s', (_label, filters, masks, expected) => {
    // A mask that misses the box gives null, which tells the caller that no pixel is left to draw.
    expect(filterBounds({ bounds: b, filters: filters as never, masks: masks as never })).toEqual(expected);
  });
});
