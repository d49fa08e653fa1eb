/*
 * Checks the WebGL 2 backend and its GPU timer through the GL calls they make. Most tests start a
 * backend on a recording fake, run a frame as renderRuns followed by endFrame, and look up binds,
 * clears, uniforms or live objects in the record. The targets a frame passes through are told
 * apart by the identity of their framebuffers and textures. The timer tests need no frame: they
 * step begin, end and collect by hand.
 */
import { describe, expect, it } from 'vitest';
import { backendSnapshot, WebGl2Backend } from '../../src/render/webgl2-backend.js';
import { GpuFrameTimer, GPU_TIMER_EXTENSION } from '../../src/looks/renderer-utils.js';
import { fakeGl, GL, type FakeGlOptions } from '../game/map3/support/fake-gl.js';
import type { DrawRun } from '../../src/looks/frame-composition.js';

/**
 * Init's answer is returned and not checked here, so that the failure tests can use the same
 * helper.
 */
function started(options: FakeGlOptions = {}) {
  const fake = fakeGl(options);
  const canvas = { width: 64, height: 64, getContext: () => fake.gl };
  const backend = new WebGl2Backend();
  const ok = backend.init(canvas as never);
  return { fake, backend, ok };
}

type Targets = { main: { framebuffer: unknown }; scene: { framebuffer: unknown; texture: unknown }; warp: { framebuffer: unknown; texture: unknown } };
/**
 * The targets aren't part of the backend's public type; the cast lets tests compare them with what
 * was bound.
 */
const targets = (b: WebGl2Backend) => b as unknown as Targets;

describe('WebGL 2 backend', () => {
  it('answers false with the exact text when the canvas refuses WebGL 2', () => {
    const backend = new WebGl2Backend();
    expect(backend.init({ width: 1, height: 1, getContext: () => null } as never)).toBe(false);
    expect(backend.initFailure).toBe('the game canvas got no WebGL2 context');
  });

  it('answers false with the link log cut at 300 characters and leaves no program behind', () => {
    const { fake, backend, ok } = started({ linkFailure: `bad link ${'x'.repeat(400)}` });
    expect(ok).toBe(false);
    // The prefix "bad link " is 9 characters, so 291 of the 400 x's fit into the 300; the bracket
    // right after them shows that the cut came there.
    expect(backend.initFailure!.startsWith(`bad link ${'x'.repeat(291)} (`)).toBe(true);
    expect(fake.live('program')).toEqual([]);
    // A failed init must also let go of the context, not just of the program.
    expect(backend.gl).toBeNull();
  });

  it('clamps a frame warp strength of 3 to 1', () => {
    const { fake, backend } = started();
    backend.renderRuns([], [0, 0, 0, 1], { zoom: 1, offsetX: 0, offsetY: 0 });
    backend.endFrame(false, null, { strength: 3, centerX: 0.5, centerY: 0.5, timeSeconds: 0 });
    expect(fake.uniformValues('strength')).toEqual([1]);
  });

  it('copies the scene target for a partial frame without passes, and draws night mode from it without a resolve', () => {
    const { fake, backend } = started();
    const t = targets(backend);
    // Init binds framebuffers of its own, so the record is cleared to leave the reads of endFrame
    // alone.
    fake.reset();
    backend.endFrame(true, null, null);
    const reads = fake.named('bindFramebuffer').filter((c) => c.args[0] === GL.READ_FRAMEBUFFER).map((c) => c.args[1]);
    // The list has one entry: the copy reads the scene target directly, with no other read before
    // it.
    expect(reads).toEqual([t.scene.framebuffer]);
    fake.reset();
    backend.endFrame(true, { variant: 'moonlight', intensity: 1, timeSeconds: 0 }, null);
    expect(fake.named('blitFramebuffer')).toEqual([]);
    // With no blit made, night mode has to sample the scene texture itself.
    expect(fake.named('bindTexture').some((c) => c.args[1] === t.scene.texture)).toBe(true);
  });

  it('lets the warp read the scratch target that night mode wrote', () => {
    const { fake, backend } = started();
    const t = targets(backend);
    fake.reset();
    backend.endFrame(false, { variant: 'moonlight', intensity: 1, timeSeconds: 0 }, { strength: 0.5, centerX: 0.5, centerY: 0.5, timeSeconds: 0 });
    const bound = fake.named('bindFramebuffer').map((c) => c.args[1]);
    expect(bound).toContain(t.warp.framebuffer);
    const textures = fake.named('bindTexture').map((c) => c.args[1]);
    // The last texture bound belongs to the final pass. It must be the target night mode drew
    // into, or the warp would show the frame without the night colours.
    expect(textures.slice(-1)).toEqual([t.warp.texture]);
  });

  it.each([
    { name: 'a glow', filters: [{ type: 'glow', glowColor: 0xff0000, blurX: 4, blurY: 4 }] },
    { name: 'a drop shadow under a colour matrix', filters: [{ type: 'drop shadow', distance: 3, blurX: 2, blurY: 2 }, { type: 'color matrix', matrix: [1, 0, 0, 0, 0, 0, 1, 0, 0, 0, 0, 0, 1, 0, 0, 0, 0, 0, 1, 0] }] },
  ])('keeps the targets of $name for a group a pixel wider or moved the next frame: no new framebuffer', ({ filters }) => {
    const { fake, backend } = started();
    backend.uploadImage('p', { width: 4, height: 4 } as never);
    const frame = (minX: number, maxX: number) => {
      const inside: DrawRun = { pageUrl: 'p', vertices: new Array(72).fill(0), bounds: { minX, minY: 10, maxX, maxY: 30 } };
      backend.renderRuns([{ pageUrl: '#fx', vertices: [], bounds: null, flashEffectOp: 'start', flashEffect: { filters: filters as never, blendMode: null } }, inside, { pageUrl: '#fx', vertices: [], bounds: null, flashEffectOp: 'end' }], [0, 0, 0, 1], { zoom: 1, offsetX: 0, offsetY: 0 });
      // The record isn't cleared between frames, so this is a running total, and an equal count
      // means that the frame made no new framebuffer.
      return fake.named('createFramebuffer').length;
    };
    const own = fake.named('createFramebuffer').length;
    const first = frame(10, 30);
    // Without this the next check could pass with no effect target made at all.
    expect(first).toBeGreaterThan(own);
    // The bounds go from 20 wide to 21, then move by one pixel, then return to the start. Sizing
    // targets to the exact bounds would make new ones on the way.
    expect([frame(10, 31), frame(11, 32), frame(10, 30)]).toEqual([first, first, first]);
  });

  it('draws the glows of a partial frame together and still only inside its dirty area', () => {
    const { fake, backend } = started();
    backend.uploadImage('p', { width: 4, height: 4 } as never);
    const glowing = (minX: number): DrawRun[] => [
      { pageUrl: '#fx', vertices: [], bounds: null, flashEffectOp: 'start', flashEffect: { filters: [{ type: 'glow', glowColor: 0xff0000, blurX: 4, blurY: 4 }] as never, blendMode: null } },
      { pageUrl: 'p', vertices: new Array(72).fill(0), bounds: { minX, minY: 10, maxX: minX + 10, maxY: 20 } },
      { pageUrl: '#fx', vertices: [], bounds: null, flashEffectOp: 'end' },
    ];
    fake.reset();
    // The glowing squares span x 5 to 15 and 30 to 40, so both lie within the 40 by 40 dirty area.
    backend.renderRuns([...glowing(5), ...glowing(30)], [0, 0, 0, 1], { zoom: 1, offsetX: 0, offsetY: 0 }, [{ x: 0, y: 0, width: 40, height: 40 }]);
    // One shared target for both glows: its clear, and one for each blur pass (three, not three for each glow).
    const main = targets(backend).main.framebuffer;
    // For each clear, the nearest bindFramebuffer before it tells which target was cleared; those
    // on the main target are left out.
    const clearsOff = fake.calls.filter((c, i) => c.name === 'clear' && fake.calls.slice(0, i).findLast((b) => b.name === 'bindFramebuffer')?.args[1] !== main);
    expect(clearsOff.length).toBe(3);
    // One scissor call for the whole frame: the effect targets have their own coordinates, and the
    // dirty area applies to the main target.
    expect(fake.named('scissor').map((c) => c.args)).toEqual([[0, 0, 40, 40]]);
    // A scissor left on would cut off later clears, blits and draws.
    expect(fake.gl.isEnabled(GL.SCISSOR_TEST)).toBe(false);
  });

  it('reads a texture as straight alpha while, and only while, its page holds straight compressed data', () => {
    // The fake must offer the BPTC extension, which is what gives WebGL the BC7 formats.
    const { fake, backend } = started({ extensions: ['EXT_texture_compression_bptc'] });
    // BC7 stores a 4 by 4 block in 16 bytes, so the data is exactly one block.
    const bc7 = (alphaMode: 'straight' | 'premultiplied') => ({ format: 'bc7' as const, width: 4, height: 4, data: new Uint8Array(16), srgb: false, alphaMode });
    const quad = (pageUrl: string, at: number): DrawRun => ({ pageUrl, vertices: new Array(72).fill(0), bounds: { minX: at, minY: 0, maxX: at + 4, maxY: 4 } });
    const frame = () => {
      fake.reset();
      backend.renderRuns([quad('plain', 0), quad('packed', 10)], [0, 0, 0, 1], { zoom: 1, offsetX: 0, offsetY: 0 });
      return fake.uniformValues('straightAlpha');
    };
    backend.uploadImage('plain', { width: 4, height: 4 } as never);
    backend.uploadCompressed('packed', bc7('straight'));
    // One flag per texture of the batch: the plain page is first and the packed one second, so the
    // 1 stands in second place. Both quads go out under a single uniform update.
    expect(frame()).toEqual([[0, 1, 0, 0]]);
    backend.uploadCompressed('packed', bc7('premultiplied'));
    expect(frame()).toEqual([[0, 0, 0, 0]]);
    backend.uploadCompressed('packed', bc7('straight'));
    // An ordinary image replaces compressed data under the same key. The flag has to go with the
    // old data, or the new picture would be read with the wrong alpha.
    backend.uploadImage('packed', { width: 4, height: 4 } as never);
    expect(frame()).toEqual([[0, 0, 0, 0]]);
  });

  it('reports an uninitialised backend as not ready with no vertex buffer', () => {
    // A null backend still gives a full snapshot with neutral values, so a reader needs no special
    // case for it.
    expect(backendSnapshot(null)).toMatchObject({ backendType: 'webgl2', ready: false, canvas: null, quality: 'high', canvasFormat: '', vertexBufferBytes: 0, gpuTimerSupported: false });
    const { backend } = started();
    expect(backend.getSnapshot()).toMatchObject({ ready: true, width: 64, height: 64, maxTextureDimension2D: 4096 });
  });

  it('takes the engine budgets: categories given, the total their sum', () => {
    const { backend } = started();
    backend.setResourceOptions({ persistentVertexBufferBudgetBytes: 600, persistentVertexBudgetBytesByCategory: { map: 300, animation: 200 } });
    // The category not given takes what is left: 600 - 300 - 200 = 100.
    expect(backend.getSnapshot().persistentVertexBudget).toMatchObject({ budgetBytes: 600, mapBudgetBytes: 300, animationBudgetBytes: 200, otherBudgetBytes: 100 });
  });

  it('destroys every GPU object it made', () => {
    const { fake, backend } = started();
    backend.renderRuns([], [0, 0, 0, 1], { zoom: 1, offsetX: 0, offsetY: 0 });
    backend.destroy();
    // The kind is passed as the message too, so a failure names what was left alive.
    for (const kind of ['program', 'texture', 'framebuffer', 'buffer', 'renderbuffer']) expect(fake.live(kind), kind).toEqual([]);
  });
});

describe('GPU frame timer', () => {
  it('is unsupported without the timer extension: nothing begins, nothing is measured', () => {
    const { fake } = started();
    const timer = new GpuFrameTimer();
    timer.attach(fake.gl);
    // begin answers false, and the frame time stays at its starting 0.
    expect([timer.supported, timer.begin(fake.gl), timer.lastFrameMs]).toEqual([false, false, 0]);
    timer.collect(fake.gl);
    expect(fake.named('createQuery')).toEqual([]);
  });

  it('discards every pending measure on a disjoint event and keeps the last frame time', () => {
    const queries: { available: boolean; result: number }[] = [];
    let disjoint = false;
    const gl = {
      getExtension: (name: string) => (name === GPU_TIMER_EXTENSION ? { TIME_ELAPSED_EXT: 1, GPU_DISJOINT_EXT: 2 } : null),
      // Each query is available at once with 2,000,000 nanoseconds, which is 2 ms. The array keeps
      // them in order of creation, so the test can change one later.
      createQuery: () => (queries.push({ available: true, result: 2_000_000 }), queries[queries.length - 1]),
      beginQuery: () => undefined,
      endQuery: () => undefined,
      deleteQuery: () => undefined,
      getParameter: (p: number) => (p === 2 ? disjoint : null),
      getQueryParameter: (q: { available: boolean; result: number }, p: number) => (p === 3 ? q.available : q.result),
      QUERY_RESULT_AVAILABLE: 3,
      QUERY_RESULT: 4,
    } as unknown as WebGL2RenderingContext;
    const timer = new GpuFrameTimer();
    timer.attach(gl);
    timer.begin(gl);
    timer.end(gl);
    timer.collect(gl);
    expect(timer.lastFrameMs).toBe(2);
    timer.begin(gl);
    timer.end(gl);
    // The second begin must have made a query of its own, as this line would throw otherwise. Its
    // 9 ms would show up in lastFrameMs if it were ever taken.
    queries[1]!.result = 9_000_000;
    disjoint = true;
    timer.collect(gl);
    disjoint = false;
    // Collecting again after the disjoint flag is gone shows that the measure was thrown away, not
    // just put off: a kept query would now give 9.
    timer.collect(gl);
    expect(timer.lastFrameMs).toBe(2);
  });
});
