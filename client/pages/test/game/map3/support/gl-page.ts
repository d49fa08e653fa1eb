// Test page of the Map3 GL browser tests: bundled for the browser, it draws with the real renderer
// on 64×64 canvases and reads pixels back for the test to check.

import { ActorGpuPicker } from '../../../../src/game/map3/actor-picking.js';
import { actorItemsOf } from '../../../../src/game/map3/actor-batch.js';
import { spriteGeometryBuilder, type ActorSprite } from '../../../../src/game/map3/actor-geometry.js';
import { probeGpu, type GpuContext } from '../../../../src/game/map3/gpu-probe.js';
import type { RendererMaterial } from '../../../../src/game/map3/material-plan.js';
import { buildProgram, checkProgram } from '../../../../src/game/map3/programs.js';
import { Map3Renderer, viewProjection, type ActorDrawSubmission, type RenderRun, type RenderScene, type SceneWind } from '../../../../src/game/map3/renderer.js';
import { FULLSCREEN_VERTEX_SOURCE, GLSL_HEADER, SHARED_FUNCTIONS } from '../../../../src/render/shader-source.js';
import { createSimpleBatch, writeSimpleQuads, type SimpleQuad } from '../../../../src/game/map3/vertex-layout.js';

const SIZE = 64;

/**
 * Each caller gets a new canvas with its own context and has to remove it. Preserving the drawing
 * buffer keeps the drawn pixels readable, and without antialiasing the edges are not blended.
 */
function context(): { canvas: HTMLCanvasElement; ctx: GpuContext } {
  const canvas = document.createElement('canvas');
  canvas.width = SIZE;
  canvas.height = SIZE;
  document.body.append(canvas);
  return { canvas, ctx: probeGpu(canvas, { preserveDrawingBuffer: true, antialias: false }) };
}

function texture(gl: WebGL2RenderingContext, width: number, height: number, rgba: number[]): WebGLTexture {
  const t = gl.createTexture()!;
  gl.bindTexture(gl.TEXTURE_2D, t);
  gl.texImage2D(gl.TEXTURE_2D, 0, gl.RGBA8, width, height, 0, gl.RGBA, gl.UNSIGNED_BYTE, new Uint8Array(rgba));
  // The default minification filter expects mipmaps. With the single level uploaded here the
  // texture would be incomplete and sample as black.
  gl.texParameteri(gl.TEXTURE_2D, gl.TEXTURE_MIN_FILTER, gl.NEAREST);
  gl.texParameteri(gl.TEXTURE_2D, gl.TEXTURE_MAG_FILTER, gl.NEAREST);
  gl.bindTexture(gl.TEXTURE_2D, null);
  return t;
}

/**
 * The texture is exactly one 4×4 block, so the data must be as long as one block of the format: 16
 * bytes for BC7, 8 for ETC2 RGB.
 */
function compressed(gl: WebGL2RenderingContext, format: GLenum, block: Uint8Array): WebGLTexture {
  const t = gl.createTexture()!;
  gl.bindTexture(gl.TEXTURE_2D, t);
  gl.compressedTexImage2D(gl.TEXTURE_2D, 0, format, 4, 4, 0, block);
  gl.texParameteri(gl.TEXTURE_2D, gl.TEXTURE_MIN_FILTER, gl.NEAREST);
  gl.texParameteri(gl.TEXTURE_2D, gl.TEXTURE_MAG_FILTER, gl.NEAREST);
  gl.bindTexture(gl.TEXTURE_2D, null);
  return t;
}

/** One BC7 mode-6 block of a solid colour (7-bit endpoints with a shared 1 bit, all indices 0). */
function bc7Solid(rgba: [number, number, number, number]): Uint8Array {
  const out = new Uint8Array(16);
  let bit = 0;
  // Writes the lowest bit first and moves on through the block, so the order of the calls below is
  // the bit layout of the format.
  const put = (value: number, bits: number): void => {
    for (let i = 0; i < bits; i++, bit++) if ((value >> i) & 1) out[bit >> 3] |= 1 << (bit & 7);
  };
  // Mode 6 is coded as six zero bits followed by a one.
  put(1 << 6, 7);
  // Both endpoints get the same value, channel by channel. The shared low bit is 1, so 255 is
  // stored as 127 and comes back as 255, while 0 comes back as 1. Mode, endpoints and shared bits
  // use 65 of the 128 bits, and the rest stay 0 as indices.
  for (const c of rgba) {
    put(c >> 1, 7);
    put(c >> 1, 7);
  }
  put(1, 1);
  put(1, 1);
  return out;
}

/** One ETC2 RGB block in individual mode: both halves the 4-bit colour, modifier table 0, index 0. */
function etc2Solid(r4: number, g4: number, b4: number): Uint8Array {
  // Repeating the 4 bits widens 15 to 255. Index 0 of modifier table 0 adds 2 to each channel, so
  // (15, 0, 15) decodes to (255, 2, 255).
  return new Uint8Array([(r4 << 4) | r4, (g4 << 4) | g4, (b4 << 4) | b4, 0, 0, 0, 0, 0]);
}

/**
 * The blend factors are those for premultiplied alpha, so colours drawn with this material should
 * already be multiplied by their alpha.
 */
const plain = (id: string, defines: string[] = [], uniforms: RendererMaterial['uniforms'] = {}): RendererMaterial => ({
  id,
  defines,
  uniforms,
  textures: {},
  blending: { sourceFactor: 'one', destinationFactor: 'oneMinusSrcAlpha', sourceFactorAlpha: null, destinationFactorAlpha: null, blendOperation: 'add' },
});

/**
 * Textures are given as names or colours and materials as partial settings; draw makes the GL
 * objects from them.
 */
interface DrawRequest {
  quads: SimpleQuad[];
  runs: RenderRun[];
  materials?: Record<string, { defines?: string[]; uniforms?: RendererMaterial['uniforms']; blending?: RendererMaterial['blending']; textures?: RendererMaterial['textures'] }>;
  /** The scene's effect textures by key, each one pixel of the colour given (0-255). */
  effects?: Record<string, number[]>;
  wind?: SceneWind;
  /** The player's wind option (on when left out). */
  windEnabled?: boolean;
  /** The player's environment effects (on when left out). */
  environmentEffects?: boolean;
  /** Renderer debug gains (1 when left out). */
  gains?: { dbgWindGain?: number; dbgSwingGain?: number; dbgEmissiveGain?: number };
  /**
   * White when left out. The compressed choices need the matching extension, and without it draw
   * throws while reading the format.
   */
  atlas?: 'white' | 'bc7' | 'etc2';
  time?: number;
  clearColor?: number[];
  background?: number[];
  bloom?: { threshold: number; intensity: number; scatter: number } | null;
  submission?: ActorDrawSubmission;
  /**
   * Command i draws the six indices of quad i, so this must not be larger than the number of
   * quads.
   */
  compactCommands?: number;
}

/**
 * Rows come bottom first, as readPixels gives them; the callers turn them over.
 */
function readAll(gl: WebGL2RenderingContext): number[] {
  const pixels = new Uint8Array(SIZE * SIZE * 4);
  gl.readPixels(0, 0, SIZE, SIZE, gl.RGBA, gl.UNSIGNED_BYTE, pixels);
  return [...pixels];
}

/**
 * A command takes 16 floats, which is four texels, so the 1024-texel row holds 256 commands. One
 * more would make data.set throw a RangeError.
 */
function identityDescriptors(gl: WebGL2RenderingContext, commands: number): WebGLTexture {
  const width = 1024;
  const data = new Float32Array(width * 4);
  // a, b, c, d, tx, ty, slot, rect x, y, w, h, colour add, local UVs
  for (let c = 0; c < commands; c++) data.set([1, 0, 0, 1, 0, 0, 0, 0, 0, 1, 1, 0, 0, 0, 0, 0], c * 16);
  const texture = gl.createTexture()!;
  gl.bindTexture(gl.TEXTURE_2D, texture);
  gl.texImage2D(gl.TEXTURE_2D, 0, gl.RGBA32F, width, 1, 0, gl.RGBA, gl.FLOAT, data);
  gl.texParameteri(gl.TEXTURE_2D, gl.TEXTURE_MIN_FILTER, gl.NEAREST);
  gl.texParameteri(gl.TEXTURE_2D, gl.TEXTURE_MAG_FILTER, gl.NEAREST);
  gl.bindTexture(gl.TEXTURE_2D, null);
  return texture;
}

/** Draws one frame and answers the canvas pixels (row 0 at the top) and facts of the context. */
function draw(request: DrawRequest): { pixels: number[]; hdr: string; drawCalls: number; multiDraw: boolean } {
  const { canvas, ctx } = context();
  const gl = ctx.gl;
  const renderer = new Map3Renderer(ctx);
  // Colours are read back without the sRGB output encoding, here and in drawBlocks.
  renderer.options.outputSrgbEncoding = false;
  // Only an explicit false changes the option; when it is left out, the renderer's own default
  // stands.
  if (request.windEnabled === false) renderer.options.windEnabled = false;
  if (request.environmentEffects === false) renderer.environmentEffectsEnabled = false;
  Object.assign(renderer.options, request.gains ?? {});
  renderer.resize(SIZE, SIZE, SIZE, SIZE);
  let atlas: WebGLTexture;
  if (request.atlas === 'bc7') {
    const ext = gl.getExtension('EXT_texture_compression_bptc')!;
    // Cyan, unlike the white default, so the pixels show whether the compressed atlas was sampled.
    atlas = compressed(gl, ext.COMPRESSED_RGBA_BPTC_UNORM_EXT, bc7Solid([0, 255, 255, 255]));
  } else if (request.atlas === 'etc2') {
    const ext = gl.getExtension('WEBGL_compressed_texture_etc')!;
    atlas = compressed(gl, ext.COMPRESSED_RGB8_ETC2, etc2Solid(15, 0, 15));
  } else {
    atlas = texture(gl, 1, 1, [255, 255, 255, 255]);
  }
  // "g/0" is there for runs that need no special material, and a request material with the same
  // key replaces it.
  const materials = new Map<string, RendererMaterial>([['g/0', plain('g/0')]]);
  // Starts from the plain material, so blending and textures keep their defaults unless the
  // request gives them.
  for (const [key, m] of Object.entries(request.materials ?? {})) materials.set(key, { ...plain(key, m.defines, m.uniforms), ...(m.blending ? { blending: m.blending } : {}), ...(m.textures ? { textures: m.textures } : {}) });
  // The atlas is registered only under "a", so a run that samples it has to name that atlas group.
  // Refraction is switched on by the material defines and not by the request itself.
  const scene: RenderScene = {
    materials,
    atlasTextures: new Map([['a', atlas]]),
    effectTextures: new Map(Object.entries(request.effects ?? {}).map(([key, rgba]) => [key, texture(gl, 1, 1, rgba)])),
    effectTextureSizes: new Map(Object.keys(request.effects ?? {}).map((key) => [key, { width: 1, height: 1 }])),
    backgroundColor: request.background ?? [0, 0, 0, 1],
    postProcess: { bloom: request.bloom ?? null },
    usesRefraction: [...materials.values()].some((m) => [...m.defines].includes('_ENABLEREFRACTION_ON')),
    ...(request.wind ? { wind: request.wind } : {}),
  };
  const { vertexBytes, indices } = writeSimpleQuads(request.quads);
  const batch = createSimpleBatch(gl, vertexBytes, indices);
  // Compact commands over the same vertices, each with an identity descriptor (transform, slot 0, whole rect).
  const descriptors = request.compactCommands ? identityDescriptors(gl, request.compactCommands) : null;
  // Every command has 6 indices of 2 bytes each, hence the step of 12 bytes: command 2 starts at
  // byte 24, the first index of the third quad.
  const actor = request.compactCommands
    ? { ...batch, compact: true, instanceCount: request.compactCommands, counts: Int32Array.from({ length: request.compactCommands }, () => 6), offsetsBytes: Int32Array.from({ length: request.compactCommands }, (_, i) => i * 12), descriptorTexture: descriptors }
    : batch;
  // The view is centred on (32, 32) at zoom 1, the middle of the 64×64 canvas.
  const vp = viewProjection({ x: SIZE / 2, y: SIZE / 2, zoom: 1 }, SIZE, SIZE);
  renderer.render(scene, batch, request.runs, null, request.time ?? 0, vp, batch, actor, request.submission ?? 'draw-elements-loop', null, { clearColor: request.clearColor ?? null });
  const raw = readAll(gl);
  const pixels: number[] = [];
  // Turns the rows over so that row 0 is the top one. Pixel (x, y) then starts at (y * 64 + x) *
  // 4.
  for (let y = SIZE - 1; y >= 0; y--) pixels.push(...raw.slice(y * SIZE * 4, (y + 1) * SIZE * 4));
  // Collected before the renderer is destroyed and the context is given up below.
  const result = { pixels, hdr: ctx.hdrFormat === gl.RGBA16F ? 'RGBA16F' : 'RGBA8', drawCalls: renderer.frame.drawCalls, multiDraw: ctx.multiDraw !== null };
  batch.destroy();
  renderer.destroy();
  canvas.remove();
  // Browsers limit how many WebGL contexts can be live at once. Giving this one up now, without
  // waiting for garbage collection, leaves room for later draws.
  gl.getExtension('WEBGL_lose_context')?.loseContext();
  return result;
}

/** Runs the shared GLSL functions on the GPU: curveValue at given times, atlasUV of given local points. */
function sharedFunctions(times: number[], locals: [number, number][]): { curve: number[]; atlas: number[][] } {
  const { canvas, ctx } = context();
  const gl = ctx.gl;
  // Declares vRect as a global before the shared functions and fills it from uRect in main. Mode 0
  // stores the curve value as v * 0.5 + 0.5, and mode 1 stores the atlas coordinates as they are.
  const fragment = `${GLSL_HEADER}in vec2 vUv;\nout vec4 outColor;\nvec4 vRect;\nuniform vec4 uRect;\nuniform vec2 uLocal;\nuniform float uT;\nuniform int uMode;\n${SHARED_FUNCTIONS}\nvoid main() {\n  vRect = uRect;\n  if (uMode == 0) outColor = vec4(curveValue(0, uT, 1.0, 0.0, 0.0, 0.0) * 0.5 + 0.5, 0.0, 0.0, 1.0);\n  else outColor = vec4(atlasUV(uLocal), 0.0, 1.0);\n}\n`;
  const program = buildProgram(gl, FULLSCREEN_VERTEX_SOURCE, fragment);
  checkProgram(gl, program);
  gl.useProgram(program);
  const tex = gl.createTexture()!;
  gl.bindTexture(gl.TEXTURE_2D, tex);
  // A float target keeps the results from being rounded to steps of 1/255. Rendering to it
  // requires the context to have float colour buffers enabled.
  gl.texStorage2D(gl.TEXTURE_2D, 1, gl.RGBA32F, 1, 1);
  const fbo = gl.createFramebuffer()!;
  gl.bindFramebuffer(gl.FRAMEBUFFER, fbo);
  gl.framebufferTexture2D(gl.FRAMEBUFFER, gl.COLOR_ATTACHMENT0, gl.TEXTURE_2D, tex, 0);
  gl.viewport(0, 0, 1, 1);
  // The uniforms must be set before each call, since it draws the single pixel anew and reads it
  // back.
  const read = (): number[] => {
    gl.drawArrays(gl.TRIANGLES, 0, 3);
    const out = new Float32Array(4);
    gl.readPixels(0, 0, 1, 1, gl.RGBA, gl.FLOAT, out);
    return [...out];
  };
  const u = (name: string) => gl.getUniformLocation(program, name);
  gl.uniform1i(u('uMode'), 0);
  const curve = times.map((t) => {
    gl.uniform1f(u('uT'), t);
    // Undoes the shader's scaling: a stored 0 becomes -1, 0.5 becomes 0 and 1 becomes 1.
    return read()[0] * 2 - 1;
  });
  gl.uniform1i(u('uMode'), 1);
  // All local points are mapped through this one rect. Its offsets and sizes differ between x and
  // y, so swapped axes would show in the result.
  gl.uniform4f(u('uRect'), 0.5, 0.25, 0.25, 0.5);
  const atlas = locals.map(([x, y]) => {
    gl.uniform2f(u('uLocal'), x, y);
    return read().slice(0, 2);
  });
  canvas.remove();
  return { curve, atlas };
}

/**
 * The fragment shader uses an undeclared name, so it cannot compile. Answers the message that
 * checkProgram throws, or "no failure" if it throws nothing; the canvas is removed in both cases.
 */
function compileFailure(): string {
  const { canvas, ctx } = context();
  const program = buildProgram(ctx.gl, FULLSCREEN_VERTEX_SOURCE, '#version 300 es\nprecision highp float;\nout vec4 o;\nvoid main() { o = undefinedThing; }\n');
  try {
    checkProgram(ctx.gl, program);
    return 'no failure';
  } catch (error) {
    return (error as Error).message;
  } finally {
    canvas.remove();
  }
}

/**
 * Answers one array per point with a boolean for each group, in the order of the groups.
 */
function pick(points: [number, number][]): boolean[][] {
  const { canvas, ctx } = context();
  const gl = ctx.gl;
  // Left texel covered, right texel transparent.
  const tex = texture(gl, 2, 1, [255, 255, 255, 255, 0, 0, 0, 0]);
  // Two triangles with eight floats per vertex: position, texture coordinates and a white colour.
  // The texture spans the 10 units of width, so its covered texel lies over the left 5 and its
  // transparent one over the right 5.
  const square = (x: number, y: number) => new Float32Array([
    [x, y, 0, 0], [x + 10, y, 1, 0], [x + 10, y + 10, 1, 1], [x, y, 0, 0], [x + 10, y + 10, 1, 1], [x, y + 10, 0, 1],
  ].flatMap(([px, py, u, v]) => [px, py, u, v, 1, 1, 1, 1]));
  const picker = new ActorGpuPicker(gl, 16, 4);
  // Both groups use the same square, but the second is moved by 100 in x. Point (2, 5) lies in the
  // covered half of the first and (102, 5) in that of the second.
  const groups = [[{ transform: [1, 0, 0, 1, 0, 0], meshVertexData: square(0, 0), atlasGroup: 'a' }], [{ transform: [1, 0, 0, 1, 100, 0], meshVertexData: square(0, 0), atlasGroup: 'a' }]];
  const answers = points.map(([x, y]) => picker.hitTestGroups(groups, () => tex, x, y));
  picker.destroy();
  canvas.remove();
  return answers;
}

/**
 * Draws a grey background and, over it, the filtered blocks that the frame builder makes of the
 * given sprites (every sprite on the white page "a"), through the renderer's filter compositor.
 */
function drawBlocks(request: { sprites: ActorSprite[]; background?: number[]; after?: SimpleQuad }): { pixels: number[]; blocks: number; runs: number; pool: { targetCount: number; poolCount: number } } {
  const { canvas, ctx } = context();
  const gl = ctx.gl;
  const renderer = new Map3Renderer(ctx);
  renderer.options.outputSrgbEncoding = false;
  renderer.resize(SIZE, SIZE, SIZE, SIZE);
  const white = texture(gl, 1, 1, [255, 255, 255, 255]);
  const scene: RenderScene = { materials: new Map([['g/0', plain('g/0')]]), atlasTextures: new Map([['a', white]]), effectTextures: new Map(), effectTextureSizes: new Map(), backgroundColor: [0, 0, 0, 1], postProcess: { bloom: null } };
  const bg = request.background ?? [0.25, 0.25, 0.25, 1];
  // The background is quad 0 and the optional later quad is quad 1; the runs below refer to them
  // by these numbers.
  const { vertexBytes, indices } = writeSimpleQuads([{ box: [0, 0, 64, 64], color: bg }, ...(request.after ? [request.after] : [])]);
  const batch = createSimpleBatch(gl, vertexBytes, indices);
  const geometry = spriteGeometryBuilder.buildFrame({ sprites: request.sprites, componentFrameKey: undefined, alpha: 1, frameKey: 'page', effects: true, allowDecomposition: false }).geometry;
  // The page name is used unchanged as the atlas group, so sprites must be on page "a" to find the
  // white texture.
  const items = actorItemsOf({ geometry, x: 0, y: 0 }, (page) => page);
  // The background run comes first so that the blocks are drawn over it. Items without a filter
  // are dropped and never reach the renderer.
  const runs: RenderRun[] = [{ batchKind: 'static', materialKey: 'g/0', atlasGroup: 'a', firstQuad: 0, quadCount: 1 }, ...items.filter((i) => i.filtered).map((i) => ({ batchKind: 'filtered' as const, materialKey: i.materialKey, filtered: i.filtered! }))];
  // A plain run after the blocks draws with the state it binds itself.
  if (request.after) runs.push({ batchKind: 'static', materialKey: 'g/0', atlasGroup: 'a', firstQuad: 1, quadCount: 1 });
  const vp = viewProjection({ x: SIZE / 2, y: SIZE / 2, zoom: 1 }, SIZE, SIZE);
  renderer.render(scene, batch, runs, null, 0, vp, batch, batch);
  const raw = readAll(gl);
  const pixels: number[] = [];
  for (let y = SIZE - 1; y >= 0; y--) pixels.push(...raw.slice(y * SIZE * 4, (y + 1) * SIZE * 4));
  // There may be no filter compositor on the renderer, in which case all counts are 0.
  const stats = renderer.actorFilters?.pool.stats() ?? { targetCount: 0, poolCount: 0 };
  // Takes the background run and the optional last run off again: with two filtered items and a
  // later quad there are 4 runs, and 4 - 1 - 1 leaves 2. The block count comes from the
  // compositor, so a test can compare the two.
  const result = { pixels, blocks: renderer.actorFilters?.stats.blocks ?? 0, runs: runs.length - 1 - (request.after ? 1 : 0), pool: { targetCount: stats.targetCount, poolCount: stats.poolCount } };
  batch.destroy();
  renderer.destroy();
  canvas.remove();
  gl.getExtension('WEBGL_lose_context')?.loseContext();
  return result;
}

// The bundle wraps its code in a function, so only what is put on window can be called from
// outside the page.
(window as unknown as { map3Page: unknown }).map3Page = { draw, compileFailure, pick, sharedFunctions, drawBlocks };
