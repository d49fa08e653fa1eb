// The GPU layer behind every sprite of a page: one WebGL 2 context, its programs, the main, scene
// and warp targets, the texture store, the per-frame vertex stream and transform slots, the
// persistent arena, the command builder and its executor with masks and display effects, and the
// last step of each frame (night mode and frame warp). Premultiplied alpha throughout.

import { createLogger } from '../logs/index.js';
import type { DrawRun, RunBounds } from '../looks/frame-composition.js';
import type { Transform2D } from '../looks/quorv.js';
import { checkFramebuffer, createRenderTarget, GpuFrameTimer, SpriteTargetPool, UploadByteCounter, type RenderTarget } from '../looks/renderer-utils.js';
import { CommandBuilder, MAX_TEXTURES_PER_DRAW, persistentGroups, type Command, type MaskContext, type SlotRef, type TextureHandle } from './draw-commands.js';
import { effectFilterPlan, MAX_BLUR_RADIUS, type BlurPlan, type EffectFilterPlan, type GlowPlan, type PassPlan } from './effect-filters.js';
import { PLACEMENT_CODES } from './filter-steps.js';
import { bindPackedVertexAttributes, PACKED_VERTEX_BYTES } from './packed-vertex.js';
import { NIGHT_VARIANTS, PROGRAMS, TRANSFORM_SEGMENT_BYTES, TRANSFORM_SLOTS_PER_SEGMENT, type ProgramEntry } from './shaders.js';
import { ARENA_CATEGORIES, EMPTY_BUDGET_SNAPSHOT, VertexArena, DEFAULT_ARENA_BUDGET_BYTES, type ArenaCategory } from './vertex-arena.js';

/** Effect targets are made in sizes of whole steps of this many pixels. */
export const EFFECT_TARGET_STEP = 32;
/** The clear pixels around each part of a shared effect target: more than the widest blur reads. */
const EFFECT_BATCH_GAP = MAX_BLUR_RADIUS + 1;
/** A shared effect target's sizes go up in these steps, and no further than this. */
const EFFECT_BATCH_STEP = 256;
/**
 * Caps both sides of a shared target, so a batch may hold fewer groups than the frame has. The
 * groups that find no room are drawn one by one through `drawEffectGroup`.
 */
const EFFECT_BATCH_MAX_SIZE = 2048;
/** The texture unit of the mask coverage, after the draw's own pictures. */
const MASK_TEXTURE_UNIT = MAX_TEXTURES_PER_DRAW;
/**
 * A read part as x, y, width and height in fractions of a texture; this one covers the whole
 * source.
 */
const WHOLE: readonly [number, number, number, number] = [0, 0, 1, 1];

/**
 * Narrows the command union to the one kind that draws through off-screen targets, so the batch
 * maps can use the command object itself as their key.
 */
type EffectGroup = Extract<Command, { kind: 'drawFlashEffectGroup' }>;
/**
 * Whole pixels of a drawn target or of a part inside it, not world units; `screenRect` makes the
 * conversion.
 */
type ScreenRect = { x: number; y: number; width: number; height: number };
/** The groups drawn together before a frame: the target holding their results, each group's part of it, the targets to give back. */
interface EffectBatch {
  /**
   * One of the targets in `taken`, so it must not be read once those went back to the pool.
   */
  readonly result: RenderTarget;
  /**
   * `bounds` is in world units, where the group lands in the frame. `uv` is the part of `result`
   * to read, as x, y, width and height in fractions of that target.
   */
  readonly parts: ReadonlyMap<EffectGroup, { readonly bounds: RunBounds; readonly uv: readonly [number, number, number, number] }>;
  /**
   * Given back by `execute` in its `finally`, after the last command that may composite a part has
   * run.
   */
  readonly taken: readonly RenderTarget[];
}

type GL = WebGL2RenderingContext;

export interface BackendOptions {
  readonly persistentVertexBufferBudgetBytes?: number;
  /**
   * A partial record: `makeArena` splits what the given categories leave evenly among those not
   * named here.
   */
  readonly persistentVertexBudgetBytesByCategory?: Partial<Record<ArenaCategory, number>>;
  readonly maskRenderTargetScale?: number;
}

export interface NightModeParams {
  readonly variant: string;
  readonly intensity: number;
  readonly timeSeconds: number;
}

export interface FrameWarpParams {
  readonly strength: number;
  readonly centerX: number;
  readonly centerY: number;
  readonly timeSeconds: number;
}

/**
 * Maps world to screen as (world - offset) * zoom. With an offset of 10 and a zoom of 2, a world x
 * of 25 lands on pixel 30. The offsets are therefore in world units, not pixels.
 */
export interface FrameView {
  readonly zoom: number;
  readonly offsetX: number;
  readonly offsetY: number;
}

interface Program {
  readonly program: WebGLProgram;
  /**
   * Null for programs whose table entry asks for none; their passes draw by vertex count, with no
   * attribute buffers set up here.
   */
  readonly vao: WebGLVertexArrayObject | null;
  /**
   * Holds null for a uniform the linked program does not have, for example one the driver dropped
   * as unused. WebGL ignores a write to a null location, so callers need no check.
   */
  readonly uniforms: Record<string, WebGLUniformLocation | null>;
}

interface StoredTexture {
  readonly texture: WebGLTexture;
  readonly width: number;
  readonly height: number;
  readonly bytes: number;
  /**
   * Alpha not yet multiplied into the colour. Blending here expects premultiplied values, so
   * `useSprite` passes this on to the shader as a flag for each texture unit.
   */
  readonly straight: boolean;
}

export interface CompressedTexture {
  readonly format: 'bc7';
  readonly width: number;
  readonly height: number;
  readonly data: Uint8Array;
  readonly srgb: boolean;
  readonly alphaMode: 'straight' | 'premultiplied';
}

/**
 * `stencil` is what lets masks work on a frame drawn straight on the canvas. `antialias` must stay
 * off because `blitFramebuffer` fails when it draws into a multisampled buffer, and `endFrame`
 * copies to the canvas that way. `preserveDrawingBuffer` keeps the last picture after it is shown,
 * which a frame redrawing just some areas builds on.
 */
export const CONTEXT_ATTRIBUTES: WebGLContextAttributes = { alpha: true, premultipliedAlpha: true, antialias: false, stencil: true, depth: false, preserveDrawingBuffer: true };
const BC7_EXTENSION = 'EXT_texture_compression_bptc';
/**
 * The enum values of the extension written out, so its object need not be kept. They are valid for
 * an upload only after `getExtension` has enabled the extension, which `init` does.
 */
const COMPRESSED_RGBA_BPTC_UNORM = 0x8e8c;
const COMPRESSED_SRGB_ALPHA_BPTC_UNORM = 0x8e8d;
const INITIAL_STREAM_BYTES = 64 * 1024;
const IDENTITY: Transform2D = [1, 0, 0, 1, 0, 0];
/**
 * Source and destination factors for premultiplied colours, as names looked up on the context.
 * Screen gives s + d * (1 - s), so 0.5 over 0.5 becomes 0.75; erase keeps d * (1 - alpha) and adds
 * nothing. Overlay and hardlight are absent because these factors cannot express them:
 * `overlayPass` handles them for effect groups.
 */
const BLEND_FUNCS: Readonly<Record<string, [string, string]>> = {
  add: ['ONE', 'ONE'],
  multiply: ['DST_COLOR', 'ONE_MINUS_SRC_ALPHA'],
  screen: ['ONE', 'ONE_MINUS_SRC_COLOR'],
  erase: ['ZERO', 'ONE_MINUS_SRC_ALPHA'],
};

/** The 4x5 colour matrix (row-major, offsets in 0..255) as a column-major mat4 and an offset. */
function matrixUniforms(m: readonly number[]): { matrix: Float32Array; offset: Float32Array } {
  // Rows and columns swap places on the way: row 1, column 2 is m[7] and goes to matrix[9].
  // Missing entries become those of the identity matrix. The fifth column is scaled to 0..1, so an
  // offset of 51 becomes 0.2.
  const matrix = new Float32Array(16);
  const offset = new Float32Array(4);
  for (let row = 0; row < 4; row++) {
    for (let col = 0; col < 4; col++) matrix[col * 4 + row] = m[row * 5 + col] ?? (row === col ? 1 : 0);
    offset[row] = (m[row * 5 + 4] ?? 0) / 255;
  }
  return { matrix, offset };
}

const log = createLogger('WebGl2Backend');

export class WebGl2Backend {
  gl: GL | null = null;
  initFailure: string | null = null;
  /**
   * Set by `markLost` while `gl` stays in place, so a check of `gl` alone does not tell whether
   * drawing is possible.
   */
  lost = false;
  quality = 'high';
  canvasFormat = '';
  width = 0;
  height = 0;
  maxTextureDimension2D = 0;
  maxBufferSize = 0;
  canvas: HTMLCanvasElement | OffscreenCanvas | null = null;
  readonly stats = new UploadByteCounter();
  readonly timer = new GpuFrameTimer();
  readonly pool = new SpriteTargetPool(8);
  readonly textures = new Map<string, StoredTexture>();
  /** The textures holding straight alpha, by handle: each draw asks it of its four. */
  private readonly straightTextures = new Set<unknown>();
  textureRebindCount = 0;
  arena: VertexArena;
  /**
   * Starts again at zero in `renderRuns`; the passes of `endFrame` add to it afterwards, so the
   * frame's total is there only once that has run.
   */
  drawCallCount = 0;
  frameCount = 0;
  private programs = new Map<string, Program>();
  private main: (RenderTarget & { stencil: WebGLRenderbuffer }) | null = null;
  private scene: RenderTarget | null = null;
  private warp: RenderTarget | null = null;
  /**
   * True once `endFrame` has run with the scene target in use for that frame. A resize and a frame
   * drawn on the screen reset it, since the target then no longer matches what is shown.
   */
  sceneValid = false;
  private streamBuffer: WebGLBuffer | null = null;
  private streamSlotBuffer: WebGLBuffer | null = null;
  /**
   * Bytes allocated on the GPU for vertices, apart from the length of `streamBytes` on the CPU
   * side. It grows through `uploadFrame` and returns to zero in `init` and `destroy`.
   */
  private streamCapacity = 0;
  private streamBytes = new Uint8Array(INITIAL_STREAM_BYTES);
  /**
   * One 16-bit transform slot for each vertex that fits in `streamBytes`; the two arrays must grow
   * together, as `streamRun` does.
   */
  private streamSlots = new Uint16Array(INITIAL_STREAM_BYTES / PACKED_VERTEX_BYTES);
  private transformBuffer: WebGLBuffer | null = null;
  private transformData = new Float32Array(TRANSFORM_SEGMENT_BYTES / 4);
  /**
   * Transform segments in use this frame, at least 1. New slots go into the last of them, number
   * `segments - 1`.
   */
  private segments = 1;
  private transformSegmentsAllocated = 0;
  /**
   * Slots taken in the current segment, the identity in slot 0 included, so a fresh segment stands
   * at 1.
   */
  private slotCount = 0;
  /**
   * Keyed by the six numbers joined with commas, and emptied for each frame. An entry may point to
   * an earlier segment, which is why `slotFor` compares segments before it reuses one.
   */
  private readonly slotKeys = new Map<string, SlotRef>();
  /**
   * The target being drawn, with its size and view. `camera`, `screenRect` and the mask code read
   * it, so a pass that moves to another target has to put the previous value back through
   * `setActive`.
   */
  private active: { framebuffer: WebGLFramebuffer | null; width: number; height: number; view: FrameView } = { framebuffer: null, width: 0, height: 0, view: { zoom: 1, offsetX: 0, offsetY: 0 } };
  /**
   * The mask now in force, compared by object identity. Null means that no stencil test is on and
   * no mask coverage is sampled.
   */
  private stencilContext: MaskContext | null = null;
  /** The mask target below a scale of 1: its own stencil for the mask chain, its colour the coverage the content samples. */
  private maskTarget: (RenderTarget & { stencil: WebGLRenderbuffer }) | null = null;
  /** The applied mask context lives in the mask target, not in the main target's stencil. */
  private maskSampled = false;
  /**
   * Remembers the binding of the mask unit so that `bindMaskUnit` can skip repeated binds. Binding
   * that unit anywhere else would make this value false and a needed bind would be left out.
   */
  private maskUnitTexture: WebGLTexture | null = null;
  private compressedFormats: { bc7: boolean } = { bc7: false };

  constructor(public options: BackendOptions = {}) {
    this.arena = this.makeArena(options);
  }

  /** The scale masks are drawn at; 1 (or anything outside (0, 1)) draws them in the drawn target's own stencil. */
  get maskScale(): number {
    // A scale of 0.5 is used as it is; 0, 1, 2 and NaN all give 1. The options are read on each
    // call, so a new scale applies from the next mask on.
    const scale = this.options.maskRenderTargetScale;
    return typeof scale === 'number' && scale > 0 && scale < 1 ? scale : 1;
  }

  private makeArena(options: BackendOptions): VertexArena {
    const byCategory = options.persistentVertexBudgetBytesByCategory ?? {};
    const total = options.persistentVertexBufferBudgetBytes ?? DEFAULT_ARENA_BUDGET_BYTES;
    // A category not given takes an even share of what the given ones leave.
    const given = ARENA_CATEGORIES.filter((c) => byCategory[c] !== undefined);
    // Clamped at zero, so given budgets that add up to more than the total leave a share of 0 and
    // not a negative one.
    const left = Math.max(0, total - given.reduce((s, c) => s + byCategory[c]!, 0));
    // With a total of 100, one category given 40 and three not given, each of the three gets 20.
    // The test for none left avoids a division by zero.
    const share = ARENA_CATEGORIES.length === given.length ? 0 : left / (ARENA_CATEGORIES.length - given.length);
    const budgets = Object.fromEntries(ARENA_CATEGORIES.map((c) => [c, byCategory[c] ?? share])) as Record<ArenaCategory, number>;
    return new VertexArena(total, budgets, this.stats);
  }

  /** New budgets: an arena that holds nothing yet takes them at once, a used one at the next init. */
  setResourceOptions(options: BackendOptions): void {
    // Stored whatever state the arena is in, because `maskScale` reads the options directly and
    // `init` uses them for an arena without capacity.
    this.options = options;
    if (this.arena.capacity === 0) {
      this.arena = this.makeArena(options);
      if (this.gl) this.arena.attach(this.gl);
    }
  }

  requireGl(): GL {
    if (!this.gl) throw new Error('WebGl2Backend has no context');
    return this.gl;
  }

  /** The per-frame vertex stream: its capacity in bytes and whether it exists. */
  get frameStore(): { readonly capacity: number; readonly ready: boolean } {
    return { capacity: this.streamCapacity, ready: this.streamBuffer !== null };
  }

  get ready(): boolean {
    // The map is filled in one step after the last program has linked, so its size tells a full
    // set from none. `markLost` and `destroy` both empty it, which turns this false.
    return !!this.gl && !this.lost && this.programs.size === PROGRAMS.length && this.frameStore.ready;
  }

  supportsCompressed(format: string): boolean {
    // True for BC7 alone, and only after `init` has found the extension.
    return format === 'bc7' && this.compressedFormats.bc7;
  }

  init(canvas: HTMLCanvasElement | OffscreenCanvas): boolean {
    this.initFailure = null;
    // Null when the browser has no WebGL 2 or the canvas already has a context of another type. A
    // second call on the same canvas returns the existing context and ignores the attributes.
    const gl = (canvas as HTMLCanvasElement).getContext('webgl2', CONTEXT_ATTRIBUTES) as GL | null;
    if (!gl) {
      this.initFailure = 'the game canvas got no WebGL2 context';
      return false;
    }
    this.gl = gl;
    // A new context has nothing bound on the mask unit; a remembered texture from before would
    // make `bindMaskUnit` skip a bind.
    this.maskUnitTexture = null;
    this.canvas = canvas;
    this.lost = false;
    this.maxTextureDimension2D = Number(gl.getParameter(gl.MAX_TEXTURE_SIZE)) || 0;
    this.maxBufferSize = Number(gl.getParameter(gl.MAX_RENDERBUFFER_SIZE)) || 0;
    this.canvasFormat = 'rgba8unorm';
    this.timer.attach(gl);
    this.compressedFormats = { bc7: gl.getExtension(BC7_EXTENSION) !== null };
    try {
      // Comes first among the steps that can throw. The `catch` below then releases whatever was
      // made up to that point.
      this.buildPrograms(gl);
      this.streamBuffer = gl.createBuffer();
      this.streamSlotBuffer = gl.createBuffer();
      this.transformBuffer = gl.createBuffer();
      if (!this.streamBuffer || !this.streamSlotBuffer || !this.transformBuffer) throw new Error('WebGl2Backend failed to create the vertex stream');
      // Zero makes the first streamed frame allocate both vertex buffers and set up the sprite
      // VAO, since `uploadFrame` does both just when a frame outgrows the capacity. The transform
      // count below does the same for the uniform buffer.
      this.streamCapacity = 0;
      this.transformSegmentsAllocated = 0;
      if (this.arena.capacity === 0) this.arena = this.makeArena(this.options);
      this.arena.attach(gl);
      // The state the draw code takes as given: blending on with premultiplied over, no depth
      // test, no culling, no scissor. Passes that change any of it set it back when they end.
      gl.enable(gl.BLEND);
      gl.blendFunc(gl.ONE, gl.ONE_MINUS_SRC_ALPHA);
      gl.disable(gl.DEPTH_TEST);
      gl.disable(gl.CULL_FACE);
      gl.disable(gl.SCISSOR_TEST);
      // Makes the main, scene and warp targets, which need the context stored above.
      this.resize(canvas.width, canvas.height);
      return true;
    } catch (error) {
      const message = error instanceof Error ? error.message : String(error);
      log.error(`WebGL2 init failed: ${message}`);
      // Built before `destroy` so that the record still describes the context that failed; the
      // message is cut at 300 characters.
      this.initFailure = `${message.slice(0, 300)} (${this.describeContext(gl)})`;
      // Runs while `gl` is still set, because `destroy` needs it to delete the objects already
      // created. Setting it to null first would leave them allocated.
      this.destroy();
      this.gl = null;
      return false;
    }
  }

  private describeContext(gl: GL): string {
    const attrs = gl.getContextAttributes?.() ?? {};
    return `webgl2 ${this.maxTextureDimension2D}px alpha=${String(attrs.alpha ?? '?')}`;
  }

  private buildPrograms(gl: GL): void {
    // Programs gather in a local map and become visible together at the end. If one fails, those
    // built before it are deleted and the error goes on to `init`.
    const built = new Map<string, Program>();
    try {
      for (const entry of PROGRAMS) built.set(entry.name, this.buildProgram(gl, entry));
    } catch (error) {
      for (const p of built.values()) {
        gl.deleteProgram(p.program);
        if (p.vao) gl.deleteVertexArray(p.vao);
      }
      throw error;
    }
    this.programs = built;
  }

  private buildProgram(gl: GL, entry: ProgramEntry): Program {
    const compile = (type: number, source: string): WebGLShader => {
      const shader = gl.createShader(type);
      if (!shader) throw new Error('WebGl2Backend failed to create shader');
      gl.shaderSource(shader, source);
      gl.compileShader(shader);
      if (!gl.getShaderParameter(shader, gl.COMPILE_STATUS)) {
        const info = gl.getShaderInfoLog(shader) || 'Unknown WebGL2 shader compile error';
        gl.deleteShader(shader);
        throw new Error(`${entry.name}: ${info}`);
      }
      return shader;
    };
    const vs = compile(gl.VERTEX_SHADER, entry.vertex);
    let fs: WebGLShader;
    try {
      fs = compile(gl.FRAGMENT_SHADER, entry.fragment);
    } catch (error) {
      // The vertex shader is already compiled here and no program owns it yet, so it has to be
      // deleted by hand before the error goes on.
      gl.deleteShader(vs);
      throw error;
    }
    const program = gl.createProgram();
    if (!program) {
      gl.deleteShader(vs);
      gl.deleteShader(fs);
      throw new Error('WebGl2Backend failed to create program');
    }
    gl.attachShader(program, vs);
    gl.attachShader(program, fs);
    gl.linkProgram(program);
    // A shader attached to a program is only marked for deletion here; GL frees it when the
    // program itself goes.
    gl.deleteShader(vs);
    gl.deleteShader(fs);
    if (!gl.getProgramParameter(program, gl.LINK_STATUS)) {
      const info = gl.getProgramInfoLog(program);
      gl.deleteProgram(program);
      throw new Error(info || 'Unknown WebGL2 program link error');
    }
    let vao: WebGLVertexArrayObject | null = null;
    if (entry.vao) {
      vao = gl.createVertexArray();
      if (!vao) {
        gl.deleteProgram(program);
        throw new Error(`WebGl2Backend failed to create ${entry.name} VAO`);
      }
    }
    if (entry.transforms) {
      // Ties the block to binding point 0, the same index that `bindSegment` binds its buffer
      // range to. The index is invalid when the linker removed an unused block, and is then left
      // alone.
      const block = gl.getUniformBlockIndex(program, 'Transforms');
      if (block !== gl.INVALID_INDEX) gl.uniformBlockBinding(program, block, 0);
    }
    const uniforms: Record<string, WebGLUniformLocation | null> = {};
    for (const name of entry.uniforms) uniforms[name] = gl.getUniformLocation(program, name);
    return { program, vao, uniforms };
  }

  /**
   * Whole pixels, at least 1 by 1, since a target of size zero cannot be complete. Without a
   * usable context just the numbers are kept; `init` calls this again with the canvas size.
   */
  resize(width: number, height: number): void {
    const gl = this.gl;
    this.width = Math.max(1, Math.floor(width));
    this.height = Math.max(1, Math.floor(height));
    if (!gl || this.lost) return;
    // The old targets go first, together with the mask target and the pooled effect targets, so
    // the old and new sets are not held at the same time.
    this.destroyTargets();
    // The completeness check is passed in as an empty function because the stencil is not attached
    // yet; it runs below, once the framebuffer has both attachments.
    const main = createRenderTarget(gl, () => undefined, this.width, this.height, 'main', 'WebGl2Backend failed to create the main target');
    const stencil = gl.createRenderbuffer();
    if (!stencil) throw new Error('WebGl2Backend failed to create the main target');
    gl.bindRenderbuffer(gl.RENDERBUFFER, stencil);
    gl.renderbufferStorage(gl.RENDERBUFFER, gl.DEPTH24_STENCIL8, this.width, this.height);
    gl.bindFramebuffer(gl.FRAMEBUFFER, main.framebuffer);
    gl.framebufferRenderbuffer(gl.FRAMEBUFFER, gl.DEPTH_STENCIL_ATTACHMENT, gl.RENDERBUFFER, stencil);
    checkFramebuffer(gl, main.framebuffer, 'main');
    this.main = { ...main, stencil };
    this.scene = createRenderTarget(gl, checkFramebuffer, this.width, this.height, 'scene', 'WebGl2Backend failed to create the scene target');
    this.warp = createRenderTarget(gl, checkFramebuffer, this.width, this.height, 'warp', 'WebGl2Backend failed to create the warp target');
    // The new scene target holds no frame yet.
    this.sceneValid = false;
    gl.bindFramebuffer(gl.FRAMEBUFFER, null);
  }

  get attachmentBytes(): number {
    // Colour and depth-stencil are 4 bytes a pixel each.
    return [this.main, this.scene, this.warp, this.maskTarget].reduce((sum, t) => sum + (t ? t.width * t.height * 4 : 0), 0) + [this.main, this.maskTarget].reduce((sum, t) => sum + (t ? t.width * t.height * 4 : 0), 0);
  }

  private destroyTargets(): void {
    const gl = this.gl;
    if (!gl) return;
    for (const t of [this.main, this.scene, this.warp]) {
      if (!t) continue;
      gl.deleteTexture(t.texture);
      gl.deleteFramebuffer(t.framebuffer);
    }
    if (this.main) gl.deleteRenderbuffer(this.main.stencil);
    this.main = this.scene = this.warp = null;
    // Runs while the context is still there, since the mask target must be unbound from its
    // texture unit before it is deleted.
    this.dropMaskTarget();
    this.pool.drain((t) => {
      gl.deleteTexture(t.texture);
      gl.deleteFramebuffer(t.framebuffer);
    });
  }

  // ---- textures ----

  uploadImage(url: string, image: TexImageSource): void {
    const gl = this.requireGl();
    const previous = this.textures.get(url);
    // An upload under a known url writes into the same texture object, so handles taken from it
    // earlier stay valid and show the new picture.
    const texture = previous?.texture ?? gl.createTexture();
    if (!texture) throw new Error('WebGl2Backend failed to create texture');
    if (previous) this.textureRebindCount++;
    gl.bindTexture(gl.TEXTURE_2D, texture);
    // The flag belongs to the context, not to the texture. It is switched off again right after
    // the upload so that later uploads do not get multiplied too.
    gl.pixelStorei(gl.UNPACK_PREMULTIPLY_ALPHA_WEBGL, true);
    gl.texImage2D(gl.TEXTURE_2D, 0, gl.RGBA, gl.RGBA, gl.UNSIGNED_BYTE, image);
    gl.pixelStorei(gl.UNPACK_PREMULTIPLY_ALPHA_WEBGL, false);
    this.sampling(gl);
    const { width, height } = image as { width: number; height: number };
    this.textures.set(url, { texture, width, height, bytes: width * height * 4, straight: false });
    // The same texture object may have held compressed pixels with straight alpha before; a stale
    // entry would make the shader multiply them by alpha a second time.
    this.straightTextures.delete(texture);
    this.stats.add(width * height * 4, 'texture');
  }

  uploadCompressed(url: string, data: CompressedTexture): void {
    const gl = this.requireGl();
    // Checked here because the format constants are errors to WebGL while the extension is not
    // enabled.
    if (!this.compressedFormats.bc7) throw new Error('WebGl2Backend: BC7 textures are not supported by this GPU');
    const previous = this.textures.get(url);
    const texture = previous?.texture ?? gl.createTexture();
    if (!texture) throw new Error('WebGl2Backend failed to create texture');
    if (previous) this.textureRebindCount++;
    gl.bindTexture(gl.TEXTURE_2D, texture);
    gl.compressedTexImage2D(gl.TEXTURE_2D, 0, data.srgb ? COMPRESSED_SRGB_ALPHA_BPTC_UNORM : COMPRESSED_RGBA_BPTC_UNORM, data.width, data.height, 0, data.data);
    this.sampling(gl);
    // Here the byte count is the compressed size, so `textureBytes` adds up what was handed to the
    // GPU and not width * height * 4.
    this.textures.set(url, { texture, width: data.width, height: data.height, bytes: data.data.byteLength, straight: data.alphaMode === 'straight' });
    if (data.alphaMode === 'straight') this.straightTextures.add(texture);
    else this.straightTextures.delete(texture);
    this.stats.add(data.data.byteLength, 'texture');
  }

  private sampling(gl: GL): void {
    // No mipmaps are uploaded, and the default minifying filter needs them: without this line the
    // texture would be incomplete and read as black. The texture is unbound at the end, so both
    // upload methods rely on it being bound when they call this.
    gl.texParameteri(gl.TEXTURE_2D, gl.TEXTURE_MIN_FILTER, gl.LINEAR);
    gl.texParameteri(gl.TEXTURE_2D, gl.TEXTURE_MAG_FILTER, gl.LINEAR);
    gl.texParameteri(gl.TEXTURE_2D, gl.TEXTURE_WRAP_S, gl.CLAMP_TO_EDGE);
    gl.texParameteri(gl.TEXTURE_2D, gl.TEXTURE_WRAP_T, gl.CLAMP_TO_EDGE);
    gl.bindTexture(gl.TEXTURE_2D, null);
  }

  deleteTexture(url: string): void {
    const stored = this.textures.get(url);
    if (!stored) return;
    this.textures.delete(url);
    this.straightTextures.delete(stored.texture);
    // After a context loss the GPU object is already gone, so only the records above are removed.
    if (this.gl && !this.lost) this.gl.deleteTexture(stored.texture);
  }

  get textureBytes(): number {
    let sum = 0;
    for (const t of this.textures.values()) sum += t.bytes;
    return sum;
  }

  // ---- frame ----

  private slotFor(transform: Transform2D | null): SlotRef {
    // No transform and the identity share slot 0, which holds the identity in every segment. They
    // are given the current segment so that they can sit beside the transforms around them.
    if (!transform || transform.every((v, i) => v === IDENTITY[i])) return { slot: 0, segment: this.segments - 1 };
    const key = transform.join(',');
    const known = this.slotKeys.get(key);
    // A draw binds a single segment, so a transform stored in an earlier one is written again into
    // the current segment. The new entry then replaces the old one in the map.
    if (known && known.segment === this.segments - 1) return known;
    // Opens a segment before the slot number is taken; the `ref` below must read the new
    // `segments` and `slotCount`.
    if (this.slotCount >= TRANSFORM_SLOTS_PER_SEGMENT) this.newSegment();
    const ref = { slot: this.slotCount++, segment: this.segments - 1 };
    this.writeSlot(ref, transform);
    this.slotKeys.set(key, ref);
    return ref;
  }

  private newSegment(): void {
    this.segments++;
    const grown = new Float32Array((this.segments * TRANSFORM_SEGMENT_BYTES) / 4);
    grown.set(this.transformData);
    this.transformData = grown;
    this.slotCount = 0;
    // Slot 0 of the new segment gets the identity, so `slotFor` can hand it out without a lookup.
    // The next transform then takes slot 1.
    this.writeSlot({ slot: this.slotCount++, segment: this.segments - 1 }, IDENTITY);
  }

  private writeSlot(ref: SlotRef, t: Transform2D): void {
    // A slot is eight floats, six of them the transform and two padding. Slot 3 of the first
    // segment starts at float 24, which is byte 96.
    const at = (ref.segment * TRANSFORM_SEGMENT_BYTES) / 4 + ref.slot * 8;
    this.transformData.set([t[0], t[1], t[2], t[3], t[4], t[5], 0, 0], at);
  }

  private streamRun(run: DrawRun, byteOffset: number, first: number, count: number, slotValue: number): void {
    const bytes = this.arena.packed(run);
    // `byteOffset` is where the builder placed this run in the stream, while `first` and `count`
    // pick vertices of the run itself. The offset must be a multiple of the vertex size, as it is
    // also divided into an index for the slots.
    const need = byteOffset + count * PACKED_VERTEX_BYTES;
    if (need > this.streamBytes.byteLength) {
      // Growing to at least twice the size keeps copies rare while a frame fills up. The old bytes
      // are copied because earlier runs of the same frame are already in them.
      const grown = new Uint8Array(Math.max(need, this.streamBytes.byteLength * 2));
      grown.set(this.streamBytes);
      this.streamBytes = grown;
      const slots = new Uint16Array(grown.byteLength / PACKED_VERTEX_BYTES);
      slots.set(this.streamSlots);
      this.streamSlots = slots;
    }
    this.streamBytes.set(bytes.subarray(first * PACKED_VERTEX_BYTES, (first + count) * PACKED_VERTEX_BYTES), byteOffset);
    // The slot is repeated for each vertex, since it goes to the shader as a vertex attribute.
    // That lets vertices with different transforms share one draw call.
    this.streamSlots.fill(slotValue, byteOffset / PACKED_VERTEX_BYTES, byteOffset / PACKED_VERTEX_BYTES + count);
    this.stats.addPackedVertices(count * PACKED_VERTEX_BYTES, count * 48);
  }

  /** Builds the commands of a frame's runs (the stream filled on the CPU side). */
  buildCommands(runs: readonly DrawRun[]): { commands: Command[]; bytes: number; builder: CommandBuilder } {
    // Resets the slots before the builder starts, because its callbacks hand out slots and fill
    // the stream as it goes. The count starts at 1 since slot 0 is taken by the identity. The
    // results live in this object, so they must be uploaded before the next call.
    this.segments = 1;
    this.slotCount = 1;
    this.slotKeys.clear();
    this.writeSlot({ slot: 0, segment: 0 }, IDENTITY);
    this.arena.nextFrame();
    const builder = new CommandBuilder({
      // An url with no stored texture gives null; what to do with such a run is left to the
      // builder.
      textureOf: (url) => this.textures.get(url)?.texture ?? null,
      slotFor: (t) => this.slotFor(t),
      stream: (run, offset, first, count, slot) => this.streamRun(run, offset, first, count, slot),
      arena: this.arena,
    });
    const { commands, bytes } = builder.build(runs, 0);
    return { commands, bytes, builder };
  }

  private uploadFrame(bytes: number): void {
    const gl = this.requireGl();
    const program = this.programs.get('sprite')!;
    if (bytes > this.streamCapacity) {
      // Takes the largest of the need, twice the old size and the starting size. From 65,536
      // bytes, a frame of 70,000 gets 131,072.
      this.streamCapacity = Math.max(bytes, this.streamCapacity * 2, INITIAL_STREAM_BYTES);
      gl.bindBuffer(gl.ARRAY_BUFFER, this.streamBuffer);
      gl.bufferData(gl.ARRAY_BUFFER, this.streamCapacity, gl.DYNAMIC_DRAW);
      gl.bindBuffer(gl.ARRAY_BUFFER, this.streamSlotBuffer);
      gl.bufferData(gl.ARRAY_BUFFER, (this.streamCapacity / PACKED_VERTEX_BYTES) * 2, gl.DYNAMIC_DRAW);
      // Attribute pointers take the buffer bound at the moment of the call, so each buffer is
      // bound just before its own pointers. The VAO keeps them for later frames.
      gl.bindVertexArray(program.vao);
      gl.bindBuffer(gl.ARRAY_BUFFER, this.streamBuffer);
      bindPackedVertexAttributes(gl);
      gl.bindBuffer(gl.ARRAY_BUFFER, this.streamSlotBuffer);
      gl.enableVertexAttribArray(4);
      // The integer form keeps the slot a whole number in the shader; the plain pointer call would
      // turn it into a float. The slots are packed at 2 bytes each.
      gl.vertexAttribIPointer(4, 1, gl.UNSIGNED_SHORT, 2, 0);
      gl.bindVertexArray(null);
    }
    if (bytes > 0) {
      gl.bindBuffer(gl.ARRAY_BUFFER, this.streamBuffer);
      gl.bufferSubData(gl.ARRAY_BUFFER, 0, this.streamBytes, 0, bytes);
      gl.bindBuffer(gl.ARRAY_BUFFER, this.streamSlotBuffer);
      // The length counts elements of the typed array, not bytes: here one slot for each vertex.
      gl.bufferSubData(gl.ARRAY_BUFFER, 0, this.streamSlots, 0, bytes / PACKED_VERTEX_BYTES);
    }
    gl.bindBuffer(gl.UNIFORM_BUFFER, this.transformBuffer);
    // Allocated again only when a frame needs more segments than before. New storage has undefined
    // contents, which the upload below replaces for the slots in use.
    if (this.transformSegmentsAllocated < this.segments) {
      gl.bufferData(gl.UNIFORM_BUFFER, this.segments * TRANSFORM_SEGMENT_BYTES, gl.DYNAMIC_DRAW);
      this.transformSegmentsAllocated = this.segments;
    }
    // Only the slots this frame used go up.
    const used = ((this.segments - 1) * TRANSFORM_SEGMENT_BYTES) / 4 + this.slotCount * 8;
    // The last argument counts floats. One segment with 5 slots in use uploads 40 of them, or 160
    // bytes; with several segments, the ones before the last go up whole.
    gl.bufferSubData(gl.UNIFORM_BUFFER, 0, this.transformData, 0, used);
    gl.bindBuffer(gl.UNIFORM_BUFFER, null);
    this.stats.add(used * 4, 'uniform');
  }

  /** Draws the runs into the main target, cleared to the colour (inside the dirty areas only when given). */
  renderRuns(runs: readonly DrawRun[], clear: readonly [number, number, number, number] | null, view: FrameView, dirtyAreas?: readonly { x: number; y: number; width: number; height: number }[], clip?: { x: number; y: number; width: number; height: number }, onScreen = false): number {
    const gl = this.gl;
    // Returns 0 when nothing could be drawn. Otherwise the result is the number of commands, not
    // of draw calls, which `drawCallCount` holds.
    if (!gl || this.lost || !this.main) return 0;
    this.timer.collect(gl);
    const timing = this.timer.begin(gl);
    // Commands come first, then the upload of the stream and slots they filled, then the group
    // indices. Drawing starts after these, since the commands refer to data that must already be
    // in the buffers.
    const { commands, bytes } = this.buildCommands(runs);
    this.uploadFrame(bytes);
    this.arena.uploadGroupIndices(persistentGroups(commands));
    // A frame drawn on the screen leaves the scene target behind it.
    if (onScreen) this.sceneValid = false;
    this.setActive(onScreen ? null : this.main.framebuffer, this.width, this.height, view);
    // The whole command list is run again for each area, with the scissor box limiting what it
    // changes. The single null entry stands for a frame without areas.
    const areas = dirtyAreas && dirtyAreas.length > 0 ? dirtyAreas : [null];
    this.drawCallCount = 0;
    for (const area of areas) {
      if (area) {
        gl.enable(gl.SCISSOR_TEST);
        gl.scissor(area.x, area.y, area.width, area.height);
      }
      gl.clearStencil(0);
      // Without a clear colour the runs go over what the main target holds already.
      if (clear) {
        // Colours in the targets are premultiplied, so the clear colour must be too: red at alpha
        // 0.5 is cleared as 0.5, 0, 0, 0.5.
        gl.clearColor(clear[0] * clear[3], clear[1] * clear[3], clear[2] * clear[3], clear[3]);
        gl.clear(gl.COLOR_BUFFER_BIT | gl.STENCIL_BUFFER_BIT);
      } else gl.clear(gl.STENCIL_BUFFER_BIT);
      // The stencil inside the box has just been cleared, so a mask remembered from the area
      // before no longer exists there and must be written again.
      this.stencilContext = null;
      this.maskSampled = false;
      // The clip narrows the drawing but not the clear, which has already run over the whole area.
      if (clip) {
        const x0 = Math.max(clip.x, area?.x ?? clip.x);
        const y0 = Math.max(clip.y, area?.y ?? clip.y);
        const x1 = Math.min(clip.x + clip.width, area ? area.x + area.width : clip.x + clip.width);
        const y1 = Math.min(clip.y + clip.height, area ? area.y + area.height : clip.y + clip.height);
        gl.enable(gl.SCISSOR_TEST);
        // The overlap of clip and area: a clip from 10 to 60 and an area from 40 to 80 leave 40 to
        // 60, a width of 20. Without an overlap the size becomes 0, so nothing is drawn; a
        // negative size would be a GL error and leave the old box in place.
        gl.scissor(Math.floor(x0), Math.floor(y0), Math.max(0, Math.ceil(x1 - x0)), Math.max(0, Math.ceil(y1 - y0)));
      }
      this.execute(commands, 0);
      if (area || clip) gl.disable(gl.SCISSOR_TEST);
    }
    // Ended only if it was begun.
    if (timing) this.timer.end(gl);
    this.frameCount++;
    return commands.length;
  }

  /**
   * Binds the canvas's own drawing buffer for a frame drawn straight on it (`renderRuns` on screen),
   * which spares the copies of the main target; false where that buffer has no stencil for the masks.
   */
  bindScreen(): boolean {
    const gl = this.gl;
    // Asks for the attributes the context really got, because a browser may grant fewer than were
    // requested.
    if (!gl || this.lost || !this.main || gl.getContextAttributes()?.stencil !== true) return false;
    gl.bindFramebuffer(gl.FRAMEBUFFER, null);
    gl.viewport(0, 0, this.width, this.height);
    return true;
  }

  /** Binds the main target for drawing of the caller's own (what `renderRuns` without a clear then draws over). */
  bindMainTarget(): boolean {
    const gl = this.gl;
    if (!gl || this.lost || !this.main) return false;
    gl.bindFramebuffer(gl.FRAMEBUFFER, this.main.framebuffer);
    gl.viewport(0, 0, this.width, this.height);
    return true;
  }

  /**
   * Binds the target and records it together, so that `camera` and the masks agree with the
   * viewport. A pass that binds a framebuffer directly leaves `active` pointing at the target to
   * return to.
   */
  private setActive(framebuffer: WebGLFramebuffer | null, width: number, height: number, view: FrameView): void {
    const gl = this.requireGl();
    gl.bindFramebuffer(gl.FRAMEBUFFER, framebuffer);
    gl.viewport(0, 0, width, height);
    this.active = { framebuffer, width, height, view };
  }

  private camera(p: Program): void {
    const gl = this.requireGl();
    // Must run again after each switch of program or target: uniforms belong to a program, and the
    // half size and view belong to the active target.
    gl.uniform2f(p.uniforms.halfSize!, this.active.width / 2, this.active.height / 2);
    gl.uniform2f(p.uniforms.cameraOffset!, this.active.view.offsetX, this.active.view.offsetY);
    gl.uniform1f(p.uniforms.cameraZoom!, this.active.view.zoom);
    this.stats.add(20, 'uniform');
  }

  private useSprite(handles: readonly TextureHandle[], matrix: readonly number[] | null, maskWrite = false, mask: RenderTarget | null = null): Program {
    const gl = this.requireGl();
    const p = this.programs.get('sprite')!;
    gl.useProgram(p.program);
    this.camera(p);
    const straight = [0, 0, 0, 0];
    for (let i = 0; i < MAX_TEXTURES_PER_DRAW; i++) {
      gl.activeTexture(gl.TEXTURE0 + i);
      // Units without a picture of their own get the first one. Otherwise an effect texture left
      // from an earlier pass could stay bound there, and if it is also the target being drawn,
      // WebGL refuses the draw as a feedback loop.
      const handle = (handles[i] ?? handles[0]) as WebGLTexture;
      gl.bindTexture(gl.TEXTURE_2D, handle);
      gl.uniform1i(p.uniforms[`tex${i}`]!, i);
      if (this.straightTextures.has(handle)) straight[i] = 1;
    }
    // Set only for content under a scaled mask. The viewport size goes along because the coverage
    // is looked up by position on the drawn target and not by the sprite's own coordinates.
    if (mask) {
      this.bindMaskUnit(mask.texture);
      gl.uniform1i(p.uniforms.maskTex!, MASK_TEXTURE_UNIT);
      gl.uniform2f(p.uniforms.maskViewport!, this.active.width, this.active.height);
    }
    gl.uniform1f(p.uniforms.maskSampled!, mask ? 1 : 0);
    // Unit 0 is left active, as the other texture code binds without choosing a unit first.
    gl.activeTexture(gl.TEXTURE0);
    gl.uniform4f(p.uniforms.straightAlpha!, straight[0]!, straight[1]!, straight[2]!, straight[3]!);
    gl.uniform1f(p.uniforms.maskWrite!, maskWrite ? 1 : 0);
    gl.uniform1f(p.uniforms.useColorMatrix!, matrix ? 1 : 0);
    if (matrix) {
      const u = matrixUniforms(matrix);
      gl.uniformMatrix4fv(p.uniforms.colorMatrix!, false, u.matrix);
      gl.uniform4fv(p.uniforms.colorMatrixOffset!, u.offset);
      this.stats.add(80, 'uniform');
    }
    return p;
  }

  private bindSegment(segment: number): void {
    const gl = this.requireGl();
    // The offset of a range must be a multiple of the driver's uniform offset alignment, so the
    // segment size has to be one as well, or the second segment could not be bound.
    gl.bindBufferRange(gl.UNIFORM_BUFFER, 0, this.transformBuffer, segment * TRANSFORM_SEGMENT_BYTES, TRANSFORM_SEGMENT_BYTES);
  }

  private drawRange(vao: WebGLVertexArrayObject | null, byteOffset: number, count: number): void {
    const gl = this.requireGl();
    gl.bindVertexArray(vao);
    // Turns the byte offset into a vertex index; the two agree because vertices have a fixed size
    // and runs start on whole vertices.
    gl.drawArrays(gl.TRIANGLES, byteOffset / PACKED_VERTEX_BYTES, count);
    gl.bindVertexArray(null);
    this.drawCallCount++;
  }

  /**
   * Picks where the vertices come from: a group in the arena, one chunk of the arena, or this
   * frame's stream. The caller has already chosen the program and the textures, and the segment
   * bound here must be the one the command's slot was taken from.
   */
  private drawPlain(c: { byteOffset: number; vertexCount: number; transformSlot: number; transformSegment: number; persistentChunk?: import('./vertex-arena.js').ArenaChunk; persistentGroup?: import('./vertex-arena.js').PersistentGroup }): void {
    const gl = this.requireGl();
    this.bindSegment(c.transformSegment);
    if (c.persistentGroup) {
      this.arena.drawGroup(gl, c.persistentGroup);
      this.drawCallCount++;
    } else if (c.persistentChunk) {
      // A chunk keeps its vertices from frame to frame, but its slot may differ in this one, so
      // the slots are set before the draw.
      this.arena.prepareSlots(c.persistentChunk, c.byteOffset / PACKED_VERTEX_BYTES, c.vertexCount, c.transformSlot);
      this.drawRange(this.arena.requireVao(), c.byteOffset, c.vertexCount);
    } else this.drawRange(this.programs.get('sprite')!.vao, c.byteOffset, c.vertexCount);
  }

  private execute(commands: readonly Command[], depth: number): void {
    // Made only at the outermost level. The batch itself runs its groups' commands at depth 1, so
    // it cannot start another batch. With several dirty areas it is made anew for each, as each
    // area runs the list from the start.
    const batch = depth === 0 ? this.prepareEffectBatch(commands) : null;
    try {
      this.executeWith(commands, depth, batch);
    } finally {
      // Given back even when a command throws, and not earlier, because the parts are read at
      // different places in the command list.
      if (batch) for (const t of batch.taken) this.giveTarget(t);
    }
  }

  /**
   * Runs the commands in their given order, which is the order of painting. A batched group was
   * prepared earlier but is still composited at its own place in the list, so what lies over and
   * under it does not change.
   */
  private executeWith(commands: readonly Command[], depth: number, batch: EffectBatch | null): void {
    const gl = this.requireGl();
    for (const c of commands) {
      switch (c.kind) {
        case 'draw':
          // A mask left on by the command before would otherwise cut this draw.
          this.stencilOff();
          this.useSprite(c.textureHandles, null);
          this.drawPlain(c);
          break;
        case 'drawMasked':
          this.applyMask(c.maskContext);
          // The mask is passed on only in scaled mode. At a scale of 1 the stencil test left on by
          // `applyMask` does the cutting.
          this.useSprite([c.textureHandle], null, false, this.maskSampled ? this.maskTarget : null);
          this.drawPlain(c);
          break;
        case 'drawBlend':
        case 'drawColorMatrix': {
          this.stencilOff();
          this.useSprite([c.textureHandle], c.matrix);
          // A mode missing from the table leaves normal blending on.
          const funcs = c.blendMode ? BLEND_FUNCS[c.blendMode] : undefined;
          if (funcs) gl.blendFunc((gl as unknown as Record<string, number>)[funcs[0]]!, (gl as unknown as Record<string, number>)[funcs[1]]!);
          this.drawPlain(c);
          // Set back at once, since the other draws count on premultiplied over.
          gl.blendFunc(gl.ONE, gl.ONE_MINUS_SRC_ALPHA);
          break;
        }
        case 'drawFlashEffectGroup': {
          // The stencil test is context state and not tied to a target, so it has to be off before
          // the group moves to its own.
          this.stencilOff();
          const part = batch?.parts.get(c);
          if (part && batch) this.compositePass(batch.result, part.bounds, null, c.blendMode, part.uv);
          else this.drawEffectGroup(c, depth);
          break;
        }
      }
    }
    // Leaves no mask behind for whoever draws next, whether that is the outer command list or a
    // later pass.
    this.stencilOff();
  }

  private stencilOff(): void {
    const gl = this.requireGl();
    if (this.stencilContext) {
      // A sampled mask never touched the drawn target's stencil, so there is nothing to clear;
      // forgetting the context is enough.
      if (!this.maskSampled) {
        gl.disable(gl.STENCIL_TEST);
        gl.clear(gl.STENCIL_BUFFER_BIT);
      }
      this.stencilContext = null;
      this.maskSampled = false;
    }
  }

  /** Writes a mask context (and its enclosing ones) into the stencil and leaves the test on for its content. */
  private applyMask(context: MaskContext): void {
    const gl = this.requireGl();
    // Draws in a row that share one context object write the mask once. Two equal contexts in
    // separate objects are written twice.
    if (this.stencilContext === context) return;
    if (this.maskScale < 1) return this.applyScaledMask(context);
    gl.disable(gl.STENCIL_TEST);
    // The chain counts up from 0, so values left by the mask before would let wrong pixels
    // through. A scissor box limits this clear, just as it limits the drawing.
    gl.clear(gl.STENCIL_BUFFER_BIT);
    this.maskSampled = false;
    gl.enable(gl.STENCIL_TEST);
    this.writeMaskChain(context);
    this.stencilContext = context;
  }

  /**
   * The mask chain drawn in the mask target, smaller than the drawn target by the mask scale: its
   * stencil takes the chain as the main target's would, then its colour takes the coverage, which
   * the content samples (smoothed) with no stencil test of its own.
   */
  private applyScaledMask(context: MaskContext): void {
    const gl = this.requireGl();
    if (!this.maskSampled) {
      gl.disable(gl.STENCIL_TEST);
      if (this.stencilContext) gl.clear(gl.STENCIL_BUFFER_BIT);
    }
    const target = this.maskTargetFor(this.active.width, this.active.height);
    // The box is given in pixels of the drawn target and would cut the smaller mask target in the
    // wrong place. It is off while the mask is drawn and comes back at the end, together with the
    // clear colour.
    const scissor = gl.isEnabled(gl.SCISSOR_TEST);
    const clearColour = gl.getParameter(gl.COLOR_CLEAR_VALUE) as Float32Array | null;
    gl.disable(gl.SCISSOR_TEST);
    gl.bindFramebuffer(gl.FRAMEBUFFER, target.framebuffer);
    // Only the viewport changes; `active` keeps the drawn target's size and view. The camera
    // therefore computes the same clip positions as for the content, and the smaller viewport
    // shrinks them to the mask target.
    gl.viewport(0, 0, target.width, target.height);
    gl.clearColor(0, 0, 0, 0);
    gl.clearStencil(0);
    gl.clear(gl.COLOR_BUFFER_BIT | gl.STENCIL_BUFFER_BIT);
    gl.enable(gl.STENCIL_TEST);
    // The mask texture may still be bound from the content drawn before. It must leave its unit
    // before its own framebuffer is drawn into.
    this.bindMaskUnit(null);
    this.writeMaskChain(context);
    const cover = this.programs.get('maskCover')!;
    gl.useProgram(cover.program);
    gl.bindVertexArray(null);
    // Written without blending, so the coverage replaces the cleared colour. The stencil test left
    // by `writeMaskChain` still applies, so this one triangle marks only pixels that lie inside
    // the whole chain.
    gl.disable(gl.BLEND);
    gl.drawArrays(gl.TRIANGLES, 0, 3);
    this.drawCallCount++;
    gl.enable(gl.BLEND);
    gl.disable(gl.STENCIL_TEST);
    // Back to the drawn target with its full viewport. `active` did not change, so binding
    // directly is enough.
    gl.bindFramebuffer(gl.FRAMEBUFFER, this.active.framebuffer);
    gl.viewport(0, 0, this.active.width, this.active.height);
    if (clearColour) gl.clearColor(clearColour[0]!, clearColour[1]!, clearColour[2]!, clearColour[3]!);
    if (scissor) gl.enable(gl.SCISSOR_TEST);
    this.stencilContext = context;
    this.maskSampled = true;
  }

  /** What the mask's texture unit holds; a mask target is never bound there while it is drawn into. */
  private bindMaskUnit(texture: WebGLTexture | null): void {
    if (this.maskUnitTexture === texture) return;
    const gl = this.requireGl();
    gl.activeTexture(gl.TEXTURE0 + MASK_TEXTURE_UNIT);
    gl.bindTexture(gl.TEXTURE_2D, texture);
    gl.activeTexture(gl.TEXTURE0);
    this.maskUnitTexture = texture;
  }

  /** The mask target for a drawn target of this size, made again when the size changes. */
  private maskTargetFor(width: number, height: number): RenderTarget & { stencil: WebGLRenderbuffer } {
    const gl = this.requireGl();
    // Rounded up and at least 1: a target 801 wide at a scale of 0.5 gets a mask 401 wide.
    const w = Math.max(1, Math.ceil(width * this.maskScale));
    const h = Math.max(1, Math.ceil(height * this.maskScale));
    if (this.maskTarget && this.maskTarget.width === w && this.maskTarget.height === h) return this.maskTarget;
    this.dropMaskTarget();
    const target = createRenderTarget(gl, () => undefined, w, h, 'mask', 'WebGl2Backend failed to create the mask target');
    const stencil = gl.createRenderbuffer();
    if (!stencil) {
      gl.deleteTexture(target.texture);
      gl.deleteFramebuffer(target.framebuffer);
      throw new Error('WebGl2Backend failed to create the mask target');
    }
    gl.bindRenderbuffer(gl.RENDERBUFFER, stencil);
    gl.renderbufferStorage(gl.RENDERBUFFER, gl.DEPTH24_STENCIL8, w, h);
    gl.bindFramebuffer(gl.FRAMEBUFFER, target.framebuffer);
    gl.framebufferRenderbuffer(gl.FRAMEBUFFER, gl.DEPTH_STENCIL_ATTACHMENT, gl.RENDERBUFFER, stencil);
    checkFramebuffer(gl, target.framebuffer, 'mask');
    // Creating the target moved the framebuffer binding, so the drawn target is bound again before
    // returning.
    gl.bindFramebuffer(gl.FRAMEBUFFER, this.active.framebuffer);
    this.maskTarget = { ...target, stencil };
    return this.maskTarget;
  }

  private dropMaskTarget(): void {
    const gl = this.gl;
    const target = this.maskTarget;
    // The fields are reset before the check for a context, so the reference goes even when there
    // is nothing to delete with.
    this.maskTarget = null;
    this.maskSampled = false;
    if (!gl || !target) return;
    // Goes through the helper so that the remembered binding changes too. A later texture would
    // otherwise be compared with a deleted one.
    this.bindMaskUnit(null);
    gl.deleteTexture(target.texture);
    gl.deleteFramebuffer(target.framebuffer);
    gl.deleteRenderbuffer(target.stencil);
  }

  /** The stencil writes of a mask chain, outermost first; the test is left on for the whole chain. */
  private writeMaskChain(context: MaskContext): void {
    const gl = this.requireGl();
    const chain: MaskContext[] = [];
    // Follows the parents and puts each in front, so the outermost mask ends up at level 0.
    for (let c: MaskContext | null = context; c; c = c.parent) chain.unshift(c);
    // Mask shapes go into the stencil only; their colours must not show in the target. The colour
    // mask comes back on after the chain.
    gl.colorMask(false, false, false, false);
    chain.forEach((ctx, level) => {
      for (const def of ctx.defDraws) {
        if (ctx.kind === 'stencil') {
          // Level n tests for the value n, so a mask takes effect only inside the ones around it.
          // With two nested masks, the outer raises 0 to 1, the inner raises 1 to 2 where they
          // overlap, and a pixel in the inner one alone stays at 0.
          gl.stencilFunc(gl.EQUAL, level, 0xff);
          gl.stencilOp(gl.KEEP, gl.KEEP, def.operation === 'set' ? gl.INCR : gl.DECR);
        } else {
          gl.stencilFunc(gl.EQUAL, level, 0xff);
          // Several shapes of one mask form a union: a pixel raised by the first no longer equals
          // the level, so an overlapping second shape does not count it twice.
          gl.stencilOp(gl.KEEP, gl.KEEP, gl.INCR);
        }
        this.useSprite([def.textureHandle], null, true);
        this.drawPlain(def);
      }
    });
    gl.colorMask(true, true, true, true);
    // Content passes where the value equals the length of the chain, that is, inside all of its
    // masks. The stencil keeps its values from here on, so any number of draws can use it.
    gl.stencilFunc(gl.EQUAL, chain.length, 0xff);
    gl.stencilOp(gl.KEEP, gl.KEEP, gl.KEEP);
  }

  /**
   * Grows outward to whole pixels so that no partly covered pixel is lost. At zoom 2 and offset 0,
   * bounds from 10.2 to 15.1 become 20.4 to 30.2, so x is 20 and the width 11. Empty bounds still
   * give one pixel.
   */
  private screenRect(bounds: RunBounds): { x: number; y: number; width: number; height: number } {
    const v = this.active.view;
    const x0 = Math.floor((bounds.minX - v.offsetX) * v.zoom);
    const y0 = Math.floor((bounds.minY - v.offsetY) * v.zoom);
    const x1 = Math.ceil((bounds.maxX - v.offsetX) * v.zoom);
    const y1 = Math.ceil((bounds.maxY - v.offsetY) * v.zoom);
    return { x: x0, y: y0, width: Math.max(1, x1 - x0), height: Math.max(1, y1 - y0) };
  }

  /**
   * A pooled target may still hold an old picture, so a caller clears it or writes it whole before
   * reading. Whoever takes one must hand it to `giveTarget`.
   */
  private takeTarget(width: number, height: number): RenderTarget {
    return this.pool.take(width, height) ?? createRenderTarget(this.requireGl(), checkFramebuffer, width, height, 'effect', 'WebGl2Backend failed to create an effect target');
  }

  private giveTarget(target: RenderTarget): void {
    // A target the pool does not accept is deleted here.
    if (!this.pool.give(target)) {
      const gl = this.requireGl();
      gl.deleteTexture(target.texture);
      gl.deleteFramebuffer(target.framebuffer);
    }
  }

  /** The screen rectangle of a group's off-screen picture: its pixels, the reach of its filter around them. */
  private effectRect(group: EffectGroup, plan: EffectFilterPlan | null, stepped = true): ScreenRect {
    // A glow or blur reaches past the group's pixels: its target grows by that much.
    const base = this.screenRect(group.bounds);
    const [padX, padY] = plan?.pad ?? [0, 0];
    // Sizes go up to whole steps, so that a group moving or changing frame by a pixel finds its
    // targets in the pool again instead of making new ones (a framebuffer check stalls the page).
    // A part of the shared target needs no target of its own: it keeps its size, and the passes
    // run over no more pixels than the filter reaches.
    const stepUp = (size: number) => (stepped ? Math.ceil(size / EFFECT_TARGET_STEP) * EFFECT_TARGET_STEP : Math.ceil(size));
    // The padding goes on both sides, while the rounding adds pixels at the far sides only, so x
    // and y do not depend on it. A width of 70 with a pad of 5 gives 80, stepped up to 96, or left
    // at 80 for a part of a shared target.
    return { x: base.x - padX, y: base.y - padY, width: stepUp(base.width + 2 * padX), height: stepUp(base.height + 2 * padY) };
  }

  /**
   * The glows and blurs of a frame's groups drawn together before the frame: each group's picture
   * in a part of one shared target, apart from the others by more than a blur reads, and then each
   * pass once over all of them. Every pass that reads what the one before it wrote waits for it, so
   * on software GL a frame of many small glows costs a wait per pass instead of one per pass and
   * group. Each part holds what a target of its own would hold: its blur reads past its edges only
   * clear pixels, there as in the gap around it. Groups of the same blur only; the others, and
   * groups under a colour matrix or blended with what lies under them, are drawn on their own.
   */
  private prepareEffectBatch(commands: readonly Command[]): EffectBatch | null {
    const gl = this.requireGl();
    const view = this.active.view;
    const byBlur = new Map<string, { group: EffectGroup; plan: BlurPlan | GlowPlan; rect: ScreenRect }[]>();
    for (const c of commands) {
      // A matrix rules a group out because the matrix composite reads a whole source, not a part.
      // Overlay and hardlight need a copy of what is already drawn, which does not exist before
      // the frame.
      if (c.kind !== 'drawFlashEffectGroup' || c.matrix || c.blendMode === 'overlay' || c.blendMode === 'hardlight' || !c.effectFilter) continue;
      if (!c.commands.every((inner) => inner.kind === 'draw')) continue;
      const plan = effectFilterPlan(c.effectFilter, view.zoom);
      if (!plan || plan.kind === 'pass') continue;
      // Radii and pass count must match because one blur chain runs over all parts with one set of
      // numbers. Colour and strength of a glow are left out of the key: `glowPasses` sets those
      // for each area.
      const key = `${plan.kind}:${plan.rx}:${plan.ry}:${plan.passes}`;
      let list = byBlur.get(key);
      if (!list) byBlur.set(key, (list = []));
      list.push({ group: c, plan, rect: this.effectRect(c, plan, false) });
    }
    let groups: { group: EffectGroup; plan: BlurPlan | GlowPlan; rect: ScreenRect }[] = [];
    // Only the largest set is batched; between equal ones the first found stays.
    for (const list of byBlur.values()) if (list.length > groups.length) groups = list;
    if (groups.length < 2) return null;
    // Rows of parts, a gap wider than any blur between them and along the edges.
    const limit = Math.min(this.maxTextureDimension2D || 4096, EFFECT_BATCH_MAX_SIZE);
    const placed: { group: EffectGroup; plan: BlurPlan | GlowPlan; rect: ScreenRect; at: ScreenRect }[] = [];
    let x = EFFECT_BATCH_GAP;
    let y = EFFECT_BATCH_GAP;
    let row = 0;
    let width = 0;
    // Fills rows from left to right. With a gap g and two parts 100 wide, the first starts at g
    // and the second at 2g + 100. A part that does not fit in the row starts the next one, below
    // the tallest part of this row.
    for (const entry of groups) {
      const { rect } = entry;
      // Too wide even for a row of its own: this group is skipped and the next ones are still
      // tried.
      if (rect.width + 2 * EFFECT_BATCH_GAP > limit) continue;
      if (x + rect.width + EFFECT_BATCH_GAP > limit) {
        x = EFFECT_BATCH_GAP;
        y += row + EFFECT_BATCH_GAP;
        row = 0;
      }
      // No height left, so placing stops here. Groups not placed have no entry in `parts`, and
      // `executeWith` draws them on their own.
      if (y + rect.height + EFFECT_BATCH_GAP > limit) break;
      placed.push({ ...entry, at: { x, y, width: rect.width, height: rect.height } });
      x += rect.width + EFFECT_BATCH_GAP;
      row = Math.max(row, rect.height);
      width = Math.max(width, x);
    }
    // A batch of one would save no waits.
    if (placed.length < 2) return null;
    // Rounding to coarse steps lets frames with slightly different contents ask for the same
    // target size: 300 becomes 512. The limit holds even where it is not a whole step.
    const stepUp = (size: number) => Math.min(limit, Math.ceil(size / EFFECT_BATCH_STEP) * EFFECT_BATCH_STEP);
    const size = { width: stepUp(width), height: stepUp(y + row + EFFECT_BATCH_GAP) };
    const previous = this.active;
    const scissor = gl.isEnabled(gl.SCISSOR_TEST);
    const taken: RenderTarget[] = [];
    const take = () => {
      const t = this.takeTarget(size.width, size.height);
      taken.push(t);
      return t;
    };
    const parts = new Map<EffectGroup, { bounds: RunBounds; uv: readonly [number, number, number, number] }>();
    try {
      const pictures = take();
      gl.bindFramebuffer(gl.FRAMEBUFFER, pictures.framebuffer);
      gl.disable(gl.SCISSOR_TEST);
      gl.viewport(0, 0, size.width, size.height);
      gl.clearColor(0, 0, 0, 0);
      gl.clear(gl.COLOR_BUFFER_BIT);
      // Each group drawn in its part as it would be in a target of its own: the viewport clips its
      // triangles to the part as a target's edges would (the frame's scissor box stays as it was).
      for (const { group, rect, at } of placed) {
        gl.bindFramebuffer(gl.FRAMEBUFFER, pictures.framebuffer);
        gl.viewport(at.x, at.y, at.width, at.height);
        // Set directly because `setActive` would move the viewport to the corner of the target.
        // The view shifts by the part's own position: at zoom 2, a part whose rect starts at pixel
        // 40 adds 20 to the offset, so that pixel lands on the part's left edge.
        this.active = { framebuffer: pictures.framebuffer, width: at.width, height: at.height, view: { zoom: view.zoom, offsetX: view.offsetX + rect.x / view.zoom, offsetY: view.offsetY + rect.y / view.zoom } };
        this.execute(group.commands, 1);
      }
      const areas = placed.map((p) => p.at);
      // Any plan of the set would do for the blur, as their radii and pass counts are equal.
      const first = placed[0]!.plan;
      const scratch: [RenderTarget, RenderTarget] = [take(), take()];
      const blurred = this.blurChain(pictures, scratch, first, areas);
      let result = blurred;
      if (first.kind === 'glow') {
        // The glow reads the blurred picture, so it writes into the scratch target that does not
        // hold it.
        result = blurred === scratch[0] ? scratch[1] : scratch[0];
        this.glowPasses(pictures, blurred, result, placed.map((p) => ({ area: p.at, glow: p.plan as GlowPlan })));
      }
      // Links each part to its place in the frame. A part at x 64 in a target 256 wide reads from
      // 0.25, and its world bounds turn back into the same `rect` under the frame's view, so one
      // texel falls on one pixel.
      for (const { group, rect, at } of placed) {
        parts.set(group, {
          bounds: { minX: view.offsetX + rect.x / view.zoom, minY: view.offsetY + rect.y / view.zoom, maxX: view.offsetX + (rect.x + rect.width) / view.zoom, maxY: view.offsetY + (rect.y + rect.height) / view.zoom },
          uv: [at.x / size.width, at.y / size.height, at.width / size.width, at.height / size.height],
        });
      }
      return { result, parts, taken };
    } catch (error) {
      for (const t of taken) this.giveTarget(t);
      throw error;
    } finally {
      // Runs after success and failure alike, so the frame continues on its own target with its
      // own view and scissor test.
      this.setActive(previous.framebuffer, previous.width, previous.height, previous.view);
      if (scissor) gl.enable(gl.SCISSOR_TEST);
    }
  }

  /**
   * Draws the group into a target of its own, runs matrix and filter there, then puts the result
   * back at the group's place. Groups inside it come through here again one level deeper, with
   * this group's target as the one they return to.
   */
  private drawEffectGroup(group: EffectGroup, depth: number): void {
    const gl = this.requireGl();
    const previous = this.active;
    const v = previous.view;
    const plan = group.effectFilter ? effectFilterPlan(group.effectFilter, v.zoom) : null;
    const rect = this.effectRect(group, plan);
    const taken: RenderTarget[] = [];
    const take = () => {
      const t = this.takeTarget(rect.width, rect.height);
      taken.push(t);
      return t;
    };
    const scissor = gl.isEnabled(gl.SCISSOR_TEST);
    try {
      const target = take();
      if (scissor) gl.disable(gl.SCISSOR_TEST);
      // The offset moves by the rectangle's position in world units, so the top-left of the padded
      // rectangle falls on pixel 0 and the group's pixels keep their scale.
      this.setActive(target.framebuffer, rect.width, rect.height, { zoom: v.zoom, offsetX: v.offsetX + rect.x / v.zoom, offsetY: v.offsetY + rect.y / v.zoom });
      gl.clearColor(0, 0, 0, 0);
      gl.clear(gl.COLOR_BUFFER_BIT);
      this.execute(group.commands, depth + 1);
      let source = target;
      let matrix = group.matrix;
      // The matrix is applied once, in one of three places: here before the filter, here before a
      // backdrop pass, or in the final composite. Setting it to null afterwards stops the later
      // places from applying it again.
      const applyMatrix = () => {
        if (!matrix) return;
        source = this.matrixInto(source, take(), matrix);
        matrix = null;
      };
      if (plan) {
        if (group.matrixBeforeFilter) applyMatrix();
        // The filter needs two targets besides the source, because it reads the source again after
        // the blur and so must not overwrite it.
        const scratch: [RenderTarget, RenderTarget] = [take(), take()];
        source = plan.kind === 'glow' ? this.glowFilter(source, scratch, plan) : plan.kind === 'pass' ? this.filterPass(source, scratch, plan) : this.blurChain(source, scratch, plan);
      }
      const backdrop = group.blendMode === 'overlay' || group.blendMode === 'hardlight';
      // The overlay pass takes no matrix of its own.
      if (backdrop) applyMatrix();
      // The result is drawn into the previous target, so its size and view must be back before the
      // camera uniforms are set.
      this.setActive(previous.framebuffer, previous.width, previous.height, previous.view);
      if (scissor) gl.enable(gl.SCISSOR_TEST);
      const bounds = { minX: v.offsetX + rect.x / v.zoom, minY: v.offsetY + rect.y / v.zoom, maxX: v.offsetX + (rect.x + rect.width) / v.zoom, maxY: v.offsetY + (rect.y + rect.height) / v.zoom };
      if (backdrop) this.overlayPass(source, bounds, group.blendMode === 'hardlight', taken);
      else this.compositePass(source, bounds, matrix, group.blendMode);
    } finally {
      // Includes the copy that `overlayPass` adds to the list, so a failure there does not lose it
      // either.
      for (const t of taken) this.giveTarget(t);
    }
  }

  /** The source through a colour matrix, drawn whole into a cleared target of its size. */
  private matrixInto(source: RenderTarget, into: RenderTarget, matrix: readonly number[]): RenderTarget {
    const gl = this.requireGl();
    // With zoom 1 and no offset, world units equal pixels, so bounds from 0 to the width and
    // height fill the target. Over the cleared pixels, premultiplied blending gives the source
    // unchanged.
    this.setActive(into.framebuffer, into.width, into.height, { zoom: 1, offsetX: 0, offsetY: 0 });
    gl.clearColor(0, 0, 0, 0);
    gl.clear(gl.COLOR_BUFFER_BIT);
    this.compositePass(source, { minX: 0, minY: 0, maxX: into.width, maxY: into.height }, matrix, null);
    return into;
  }

  /**
   * Draws a target's picture as a rectangle at `bounds`, in world units of the active view. `uv`
   * has an effect only without a matrix, as the matrix program takes no read part.
   */
  private compositePass(source: RenderTarget, bounds: RunBounds, matrix: readonly number[] | null, blendMode: string | null, uv: readonly [number, number, number, number] = WHOLE): void {
    const gl = this.requireGl();
    const p = this.programs.get(matrix ? 'effectColorMatrix' : 'effectComposite')!;
    gl.useProgram(p.program);
    gl.activeTexture(gl.TEXTURE0);
    gl.bindTexture(gl.TEXTURE_2D, source.texture);
    gl.uniform1i(p.uniforms.sourceTex!, 0);
    if (!matrix) gl.uniform4f(p.uniforms.uvRect!, uv[0], uv[1], uv[2], uv[3]);
    this.camera(p);
    if (matrix) {
      const u = matrixUniforms(matrix);
      gl.uniformMatrix4fv(p.uniforms.colorMatrix!, false, u.matrix);
      gl.uniform4fv(p.uniforms.colorMatrixOffset!, u.offset);
      this.stats.add(80, 'uniform');
    }
    gl.uniform2f(p.uniforms.effectMin!, bounds.minX, bounds.minY);
    gl.uniform2f(p.uniforms.effectMax!, bounds.maxX, bounds.maxY);
    this.stats.add(16, 'uniform');
    const funcs = blendMode ? BLEND_FUNCS[blendMode] : undefined;
    if (funcs) gl.blendFunc((gl as unknown as Record<string, number>)[funcs[0]]!, (gl as unknown as Record<string, number>)[funcs[1]]!);
    gl.drawArrays(gl.TRIANGLES, 0, 6);
    this.drawCallCount++;
    // Puts the common blend state back for the draws that follow.
    gl.blendFunc(gl.ONE, gl.ONE_MINUS_SRC_ALPHA);
  }

  private overlayPass(source: RenderTarget, bounds: RunBounds, pivotOnSource: boolean, taken: RenderTarget[]): void {
    const gl = this.requireGl();
    const active = this.active;
    // A shader may not read the target it writes, so what lies under the effect is copied first.
    // The copy has the size of the active target, not that of the effect.
    const copy = this.takeTarget(active.width, active.height);
    taken.push(copy);
    gl.bindFramebuffer(gl.READ_FRAMEBUFFER, active.framebuffer);
    gl.bindFramebuffer(gl.DRAW_FRAMEBUFFER, copy.framebuffer);
    // A scissor box limits this copy, and the draw after it is limited by the same box. The sizes
    // are equal, so nothing is scaled.
    gl.blitFramebuffer(0, 0, active.width, active.height, 0, 0, active.width, active.height, gl.COLOR_BUFFER_BIT, gl.NEAREST);
    gl.bindFramebuffer(gl.FRAMEBUFFER, active.framebuffer);
    const p = this.programs.get('effectOverlay')!;
    gl.useProgram(p.program);
    gl.activeTexture(gl.TEXTURE0);
    gl.bindTexture(gl.TEXTURE_2D, source.texture);
    gl.uniform1i(p.uniforms.sourceTex!, 0);
    gl.activeTexture(gl.TEXTURE1);
    gl.bindTexture(gl.TEXTURE_2D, copy.texture);
    gl.uniform1i(p.uniforms.sceneTex!, 1);
    gl.activeTexture(gl.TEXTURE0);
    gl.uniform1f(p.uniforms.pivotOnSource!, pivotOnSource ? 1 : 0);
    gl.uniform2f(p.uniforms.viewportSize!, active.width, active.height);
    this.camera(p);
    gl.uniform2f(p.uniforms.effectMin!, bounds.minX, bounds.minY);
    gl.uniform2f(p.uniforms.effectMax!, bounds.maxX, bounds.maxY);
    this.stats.add(28, 'uniform');
    // The shader has read the backdrop already and writes the mixed colour, so blending it over
    // the target again would count the backdrop twice.
    gl.disable(gl.BLEND);
    gl.drawArrays(gl.TRIANGLES, 0, 6);
    this.drawCallCount++;
    gl.enable(gl.BLEND);
  }

  /** One blur pass of a source texture into a destination target (inside each of `areas` only, when given). */
  blurPass(source: WebGLTexture, destination: RenderTarget, radius: number, stepX: number, stepY: number, areas?: readonly ScreenRect[]): void {
    const gl = this.requireGl();
    gl.bindFramebuffer(gl.FRAMEBUFFER, destination.framebuffer);
    gl.viewport(0, 0, destination.width, destination.height);
    gl.clearColor(0, 0, 0, 0);
    // Clears the whole target even when areas are given. The gaps between the parts thus stay
    // transparent, and the blur of one part reads no leftovers from an earlier pass.
    gl.clear(gl.COLOR_BUFFER_BIT);
    const p = this.programs.get('effectBlur')!;
    gl.useProgram(p.program);
    gl.activeTexture(gl.TEXTURE0);
    gl.bindTexture(gl.TEXTURE_2D, source);
    gl.uniform1i(p.uniforms.sourceTex!, 0);
    gl.uniform2f(p.uniforms.texelStep!, stepX, stepY);
    gl.uniform1f(p.uniforms.radius!, radius);
    this.stats.add(16, 'uniform');
    this.eachArea(p, destination, areas, () => {
      gl.drawArrays(gl.TRIANGLES, 0, 6);
      this.drawCallCount++;
    });
  }

  /** Runs a pass over the whole target, or once inside each area, its viewport and read part set. */
  private eachArea(p: Program, target: RenderTarget, areas: readonly ScreenRect[] | undefined, draw: (index: number) => void): void {
    const gl = this.requireGl();
    if (!areas) {
      gl.uniform4f(p.uniforms.uvRect!, 0, 0, 1, 1);
      draw(0);
      return;
    }
    for (const [index, area] of areas.entries()) {
      gl.viewport(area.x, area.y, area.width, area.height);
      // Reads the same place in the source as it writes in the target, which needs both to be of
      // equal size. An area at x 64 and 128 wide in a target of 256 gives 0.25 and 0.5.
      gl.uniform4f(p.uniforms.uvRect!, area.x / target.width, area.y / target.height, area.width / target.width, area.height / target.height);
      draw(index);
    }
    gl.viewport(0, 0, target.width, target.height);
  }

  /** Blurs ping-pong between two scratch targets, x then y each pass; the source is read first and never written. */
  blurChain(source: RenderTarget, scratch: [RenderTarget, RenderTarget], blur: { rx: number; ry: number; passes: number }, areas?: readonly ScreenRect[]): RenderTarget {
    // With both radii above 0, a pass writes x into the first scratch target and y into the
    // second, which is returned. With x alone and one pass the first is returned. With no radius
    // or no pass the source itself comes back, so callers must compare the result with the scratch
    // targets and not assume one.
    let read: RenderTarget = source;
    let write = 0;
    for (let pass = 0; pass < blur.passes; pass++) {
      if (blur.rx > 0) {
        this.blurPass(read.texture, scratch[write]!, blur.rx, 1 / read.width, 0, areas);
        read = scratch[write]!;
        write ^= 1;
      }
      if (blur.ry > 0) {
        this.blurPass(read.texture, scratch[write]!, blur.ry, 0, 1 / read.height, areas);
        read = scratch[write]!;
        write ^= 1;
      }
    }
    return read;
  }

  /** The glow filter: the blur chain, then the glow pass into the scratch target not holding the last blur. */
  glowFilter(source: RenderTarget, scratch: [RenderTarget, RenderTarget], glow: GlowPlan): RenderTarget {
    const blurred = this.blurChain(source, scratch, glow);
    const out = blurred === scratch[0] ? scratch[1] : scratch[0];
    this.glowPasses(source, blurred, out, [{ area: null, glow }]);
    return out;
  }

  /** The glow pass from the blurred and the original pictures into `out`, over the whole target or each glow's area. */
  private glowPasses(source: RenderTarget, blurred: RenderTarget, out: RenderTarget, glows: readonly { area: ScreenRect | null; glow: GlowPlan }[]): void {
    const gl = this.requireGl();
    gl.bindFramebuffer(gl.FRAMEBUFFER, out.framebuffer);
    gl.viewport(0, 0, out.width, out.height);
    const p = this.programs.get('effectGlow')!;
    gl.useProgram(p.program);
    gl.activeTexture(gl.TEXTURE0);
    gl.bindTexture(gl.TEXTURE_2D, blurred.texture);
    gl.uniform1i(p.uniforms.blurredTex!, 0);
    gl.activeTexture(gl.TEXTURE1);
    gl.bindTexture(gl.TEXTURE_2D, source.texture);
    gl.uniform1i(p.uniforms.originalTex!, 1);
    gl.activeTexture(gl.TEXTURE0);
    // The pass writes the whole result; the target may still hold an earlier blur.
    gl.disable(gl.BLEND);
    // Either all entries have an area or the pass runs once over the whole target. The index
    // passed to the callback is the position in `glows`, so colours and areas stay paired.
    const areas = glows.every((g) => g.area) ? glows.map((g) => g.area!) : undefined;
    this.eachArea(p, out, areas, (index) => {
      const glow = glows[index]!.glow;
      gl.uniform4f(p.uniforms.glowColor!, ...glow.color);
      gl.uniform3f(p.uniforms.glowParams!, glow.strength, glow.inner ? 1 : 0, glow.knockout ? 1 : 0);
      this.stats.add(36, 'uniform');
      gl.drawArrays(gl.TRIANGLES, 0, 6);
      this.drawCallCount++;
    });
    gl.enable(gl.BLEND);
  }

  /**
   * A drop shadow, bevel, gradient glow or convolution: the blur chain when the filter has one,
   * then its pass into the scratch target not holding the last blur, reading the source alongside.
   */
  filterPass(source: RenderTarget, scratch: [RenderTarget, RenderTarget], plan: PassPlan): RenderTarget {
    const gl = this.requireGl();
    const step = plan.step;
    // A convolution works on the source directly and skips the blur. The source is not a scratch
    // target, so the output below is then the first one.
    const blurred = step.kind === 'convolution' ? source : this.blurChain(source, scratch, step);
    const out = blurred === scratch[0] ? scratch[1] : scratch[0];
    gl.bindFramebuffer(gl.FRAMEBUFFER, out.framebuffer);
    gl.viewport(0, 0, out.width, out.height);
    const name = step.kind === 'dropShadow' ? 'effectDropShadow' : step.kind === 'bevel' ? 'effectBevel' : step.kind === 'gradientGlow' ? 'effectGradientGlow' : 'effectConvolution';
    const p = this.programs.get(name)!;
    // A uniform not listed for the program becomes null, which WebGL ignores.
    const u = (field: string) => p.uniforms[field] ?? null;
    gl.useProgram(p.program);
    gl.activeTexture(gl.TEXTURE0);
    if (step.kind === 'convolution') {
      gl.bindTexture(gl.TEXTURE_2D, source.texture);
      gl.uniform1i(u('uSourceTex'), 0);
      gl.uniform1fv(u('uKernel'), step.kernel);
      gl.uniform2f(u('uKernelSize'), step.columns, step.rows);
      // Turns texel distances into texture coordinates by dividing by the source size.
      gl.uniform2f(u('uStep'), step.step[0] / source.width, step.step[1] / source.height);
      gl.uniform4f(u('uParams'), step.divisor, step.bias, step.preserveAlpha ? 1 : 0, step.clamp ? 1 : 0);
      gl.uniform4f(u('uDefaultColor'), ...step.defaultColor);
      this.stats.add(16 + 4 * step.kernel.length + 8 + 16 + 16, 'uniform');
    } else {
      gl.bindTexture(gl.TEXTURE_2D, blurred.texture);
      gl.uniform1i(u('uBlurredTex'), 0);
      gl.activeTexture(gl.TEXTURE1);
      gl.bindTexture(gl.TEXTURE_2D, source.texture);
      gl.uniform1i(u('uOriginalTex'), 1);
      gl.activeTexture(gl.TEXTURE0);
      // Pixels into fractions of the target: an offset of 4 in a target 128 wide is 0.03125.
      gl.uniform2f(u('uOffset'), step.offset[0] / out.width, step.offset[1] / out.height);
      if (step.kind === 'dropShadow') {
        gl.uniform4f(u('uShadowColor'), ...step.color);
        gl.uniform4f(u('uShadowParams'), step.strength, step.knockout ? 1 : 0, step.inner ? 1 : 0, 0);
        this.stats.add(40, 'uniform');
      } else {
        // Without a gradient one transparent stop is sent, so the arrays are not empty, and the
        // last parameter below is 0 to mark that none was given. Colours are flattened to four
        // floats a stop.
        const gradient = step.gradient ?? { colors: [[0, 0, 0, 0]], ratios: [0] };
        gl.uniform4fv(u('uStops'), gradient.colors.flat());
        gl.uniform1fv(u('uRatios'), gradient.ratios);
        gl.uniform1i(u('uStopCount'), gradient.colors.length);
        gl.uniform4f(u('uParams'), step.strength, PLACEMENT_CODES[step.placement], step.knockout ? 1 : 0, step.gradient ? 1 : 0);
        if (step.kind === 'bevel') {
          gl.uniform4f(u('uHighlight'), ...step.highlight);
          gl.uniform4f(u('uShadow'), ...step.shadow);
        }
        this.stats.add(8 + 20 * gradient.colors.length + 4 + 16 + (step.kind === 'bevel' ? 32 : 0), 'uniform');
      }
    }
    // The pass writes the whole result; the target may still hold an earlier blur.
    gl.disable(gl.BLEND);
    gl.drawArrays(gl.TRIANGLES, 0, 6);
    gl.enable(gl.BLEND);
    this.drawCallCount++;
    return out;
  }

  // ---- frame end ----

  private blit(from: WebGLFramebuffer | null, to: WebGLFramebuffer | null): void {
    const gl = this.requireGl();
    gl.bindFramebuffer(gl.READ_FRAMEBUFFER, from);
    gl.bindFramebuffer(gl.DRAW_FRAMEBUFFER, to);
    gl.blitFramebuffer(0, 0, this.width, this.height, 0, 0, this.width, this.height, gl.COLOR_BUFFER_BIT, gl.NEAREST);
    gl.bindFramebuffer(gl.FRAMEBUFFER, null);
  }

  endFrame(partial: boolean, night: NightModeParams | null, warp: FrameWarpParams | null): void {
    const gl = this.gl;
    if (!gl || this.lost) return;
    if (!night && !warp) {
      // A partial frame shows the scene target as it stands, without copying the main target into
      // it first. A full frame goes from the main target to both the canvas and the scene target.
      if (partial && this.scene) this.blit(this.scene.framebuffer, null);
      else if (this.main) {
        this.blit(this.main.framebuffer, null);
        // The scene target keeps the frame for later partial frames.
        if (this.scene) this.blit(this.main.framebuffer, this.scene.framebuffer), (this.sceneValid = true);
      }
      return;
    }
    // Night mode and a warp without it read the scene target, so a full frame has to be copied
    // there before the passes start.
    if (!partial && this.main && this.scene) this.blit(this.main.framebuffer, this.scene.framebuffer);
    this.sceneValid = true;
    if (night && warp) {
      // With both effects on, night mode draws into the warp target and the warp reads that onto
      // the canvas. The step between is needed because a pass cannot read the target it writes.
      this.nightModePass(night, this.warp?.framebuffer ?? null);
      if (this.warp) this.frameWarpPass(warp, this.warp.texture);
    } else if (night) this.nightModePass(night, null);
    else if (warp && this.scene) this.frameWarpPass(warp, this.scene.texture);
  }

  nightModePass(params: NightModeParams, destination: WebGLFramebuffer | null): void {
    const gl = this.requireGl();
    const p = this.programs.get('nightMode');
    if (!p || !this.scene) return;
    gl.bindFramebuffer(gl.FRAMEBUFFER, destination);
    gl.viewport(0, 0, this.width, this.height);
    // The pass writes the final colour of each pixel, so nothing of the destination may mix in.
    gl.disable(gl.BLEND);
    gl.useProgram(p.program);
    gl.activeTexture(gl.TEXTURE0);
    gl.bindTexture(gl.TEXTURE_2D, this.scene.texture);
    gl.uniform1i(p.uniforms.sceneTex!, 0);
    // A variant name missing from the table falls back to code 0.
    gl.uniform1i(p.uniforms.variant!, NIGHT_VARIANTS[params.variant] ?? 0);
    gl.uniform1f(p.uniforms.intensity!, params.intensity);
    gl.uniform1f(p.uniforms.time!, params.timeSeconds);
    this.stats.add(16, 'uniform');
    gl.drawArrays(gl.TRIANGLES, 0, 3);
    this.drawCallCount++;
    gl.enable(gl.BLEND);
    gl.bindFramebuffer(gl.FRAMEBUFFER, null);
  }

  frameWarpPass(params: FrameWarpParams, source: WebGLTexture): void {
    const gl = this.requireGl();
    const p = this.programs.get('frameWarp');
    if (!p || this.width <= 0 || this.height <= 0) return;
    gl.bindFramebuffer(gl.FRAMEBUFFER, null);
    gl.viewport(0, 0, this.width, this.height);
    gl.disable(gl.BLEND);
    gl.useProgram(p.program);
    gl.activeTexture(gl.TEXTURE0);
    gl.bindTexture(gl.TEXTURE_2D, source);
    gl.uniform1i(p.uniforms.sceneTex!, 0);
    // Capped at 1 from above only; values below zero pass through as they are.
    gl.uniform1f(p.uniforms.strength!, Math.min(1, params.strength));
    gl.uniform2f(p.uniforms.center!, params.centerX, params.centerY);
    gl.uniform1f(p.uniforms.time!, params.timeSeconds);
    // Width over height: a page of 800 by 400 gives 2.
    gl.uniform1f(p.uniforms.aspect!, this.width / this.height);
    this.stats.add(24, 'uniform');
    gl.drawArrays(gl.TRIANGLES, 0, 3);
    this.drawCallCount++;
    gl.enable(gl.BLEND);
  }

  // ---- life ----

  markLost(): void {
    // Only records are dropped here, with no delete calls. The arena is replaced by an empty one,
    // which the next `init` attaches to the new context.
    this.lost = true;
    // Every GPU object went with the context.
    this.textures.clear();
    this.straightTextures.clear();
    this.programs.clear();
    this.main = this.scene = this.warp = null;
    this.pool.clear();
    this.streamBuffer = this.streamSlotBuffer = this.transformBuffer = null;
    this.arena = this.makeArena(this.options);
    this.timer.reset(null);
  }

  /**
   * Deletes what the context still holds, then empties the records in either case. It can run on a
   * half-built backend, as `init` does after a failure, because missing objects are skipped. `gl`
   * itself stays set, but `ready` turns false as the programs are gone.
   */
  destroy(): void {
    const gl = this.gl;
    this.timer.reset(gl && !this.lost ? gl : null);
    if (gl && !this.lost) {
      for (const t of this.textures.values()) gl.deleteTexture(t.texture);
      // Must come before the fields are set to null below, since it finds the targets through
      // them. It also drains the pool, which is why only the lost case clears the pool separately.
      this.destroyTargets();
      for (const b of [this.streamBuffer, this.streamSlotBuffer, this.transformBuffer]) if (b) gl.deleteBuffer(b);
      this.arena.destroy();
      for (const p of this.programs.values()) {
        gl.deleteProgram(p.program);
        if (p.vao) gl.deleteVertexArray(p.vao);
      }
    } else this.pool.clear();
    this.textures.clear();
    this.straightTextures.clear();
    this.programs.clear();
    this.main = this.scene = this.warp = null;
    this.streamBuffer = this.streamSlotBuffer = this.transformBuffer = null;
    this.streamCapacity = 0;
  }

  getSnapshot() {
    return backendSnapshot(this);
  }
}

/** The statistics record of the performance report; all zero without a backend. */
export function backendSnapshot(backend: WebGl2Backend | null) {
  // Without a backend a fresh counter supplies the empty report, so the record has the same shape
  // in both cases.
  const uploads = backend?.stats.report() ?? new UploadByteCounter().report();
  return {
    backendType: 'webgl2' as const,
    ready: backend?.ready ?? false,
    canvas: backend?.canvas ?? null,
    quality: backend?.quality ?? 'high',
    canvasFormat: backend?.canvasFormat ?? '',
    width: backend?.width ?? 0,
    height: backend?.height ?? 0,
    maxTextureDimension2D: backend?.maxTextureDimension2D ?? 0,
    maxBufferSize: backend?.maxBufferSize ?? 0,
    attachmentBytes: backend?.gl ? backend.attachmentBytes : 0,
    vertexBufferBytes: backend?.gl ? backend.arena.capacity + backend.frameStore.capacity : 0,
    persistentVertexBudget: backend?.arena.budgetSnapshot() ?? { ...EMPTY_BUDGET_SNAPSHOT },
    uploadedBytes: uploads.totalBytes,
    uploadStats: uploads,
    textureRebindCount: backend?.textureRebindCount ?? 0,
    gpuFrameTimeMs: backend?.timer.lastFrameMs ?? 0,
    gpuTimerSupported: backend?.timer.supported ?? false,
  };
}
