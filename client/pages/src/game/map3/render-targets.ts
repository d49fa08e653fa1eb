// Render targets of the Map3 renderer: the scene target with its stencil, the refraction and flash
// sources, the bloom chain and its passes, and a pool of reusable targets with leases.

export interface RenderTarget {
  fbo: WebGLFramebuffer;
  tex: WebGLTexture;
  /**
   * Size actually allocated, after rounding and the minimum of one pixel, so it can differ from
   * the size requested.
   */
  width: number;
  height: number;
  /**
   * Computed from size and format rather than read from the driver; the pool budgets with it.
   */
  gpuBytes: number;
  destroy(): void;
}

export interface TargetFormat {
  internalFormat: GLenum;
  format: GLenum;
  type: GLenum;
  bytesPerPixel: number;
  linear: boolean;
}

/**
 * Only RGBA16F gets the half-float layout, and its linear filtering depends on the caller's flag.
 * Any other `hdrFormat` falls back to RGBA8, which is always filtered linearly.
 */
export function targetFormat(gl: WebGL2RenderingContext, hdrFormat: GLenum, halfLinear: boolean): TargetFormat {
  if (hdrFormat === gl.RGBA16F) return { internalFormat: gl.RGBA16F, format: gl.RGBA, type: gl.HALF_FLOAT, bytesPerPixel: 8, linear: halfLinear };
  return { internalFormat: gl.RGBA8, format: gl.RGBA, type: gl.UNSIGNED_BYTE, bytesPerPixel: 4, linear: true };
}

/** One framebuffer with one colour texture (and a stencil buffer when asked); all or nothing. */
export function createRenderTarget(gl: WebGL2RenderingContext, width: number, height: number, format: TargetFormat, stencil = false): RenderTarget {
  // Texture storage cannot have a zero dimension: a width of 0.4 rounds to 0 and is raised to 1.
  const w = Math.max(1, Math.round(width));
  const h = Math.max(1, Math.round(height));
  const tex = gl.createTexture();
  const fbo = gl.createFramebuffer();
  const rb = stencil ? gl.createRenderbuffer() : null;
  // Checks each handle because it also runs when only some of the objects could be created.
  const free = (): void => {
    if (tex) gl.deleteTexture(tex);
    if (fbo) gl.deleteFramebuffer(fbo);
    if (rb) gl.deleteRenderbuffer(rb);
  };
  if (!tex || !fbo || (stencil && !rb)) {
    free();
    throw new Error('création de cible de rendu WebGL impossible');
  }
  try {
    gl.bindTexture(gl.TEXTURE_2D, tex);
    // This storage is immutable, so another size means creating another target.
    gl.texStorage2D(gl.TEXTURE_2D, 1, format.internalFormat, w, h);
    const filter = format.linear ? gl.LINEAR : gl.NEAREST;
    gl.texParameteri(gl.TEXTURE_2D, gl.TEXTURE_MIN_FILTER, filter);
    gl.texParameteri(gl.TEXTURE_2D, gl.TEXTURE_MAG_FILTER, filter);
    gl.texParameteri(gl.TEXTURE_2D, gl.TEXTURE_WRAP_S, gl.CLAMP_TO_EDGE);
    gl.texParameteri(gl.TEXTURE_2D, gl.TEXTURE_WRAP_T, gl.CLAMP_TO_EDGE);
    gl.bindTexture(gl.TEXTURE_2D, null);
    gl.bindFramebuffer(gl.FRAMEBUFFER, fbo);
    gl.framebufferTexture2D(gl.FRAMEBUFFER, gl.COLOR_ATTACHMENT0, gl.TEXTURE_2D, tex, 0);
    if (rb) {
      gl.bindRenderbuffer(gl.RENDERBUFFER, rb);
      gl.renderbufferStorage(gl.RENDERBUFFER, gl.STENCIL_INDEX8, w, h);
      gl.framebufferRenderbuffer(gl.FRAMEBUFFER, gl.STENCIL_ATTACHMENT, gl.RENDERBUFFER, rb);
      gl.bindRenderbuffer(gl.RENDERBUFFER, null);
    }
    // The status concerns the bound framebuffer, so it has to be read before the unbinding.
    const status = gl.checkFramebufferStatus(gl.FRAMEBUFFER);
    gl.bindFramebuffer(gl.FRAMEBUFFER, null);
    if (status !== gl.FRAMEBUFFER_COMPLETE) throw new Error(`cible de rendu WebGL incomplète (${status})`);
  } catch (error) {
    gl.bindFramebuffer(gl.FRAMEBUFFER, null);
    free();
    throw error;
  }
  // Makes a second `destroy` harmless, which matters because several owners may hold the same
  // target.
  let destroyed = false;
  // The byte count adds one stencil byte per pixel: 100 × 50 in RGBA16F with stencil gives 40,000
  // + 5,000 = 45,000.
  return {
    fbo,
    tex,
    width: w,
    height: h,
    gpuBytes: w * h * format.bytesPerPixel + (rb ? w * h : 0),
    destroy() {
      if (destroyed) return;
      destroyed = true;
      free();
    },
  };
}

export type TargetFactory = (width: number, height: number) => RenderTarget;

export const BLOOM_LEVELS = 4;

/** Level d is half the size of level d − 1, level 0 half the frame. */
export function bloomLevelSize(width: number, height: number, level: number): [number, number] {
  // For a 1920 × 1080 frame, level 0 divides by 2 and gives 960 × 540; level 3 divides by 16 and
  // gives 120 × 67, the half pixel being dropped.
  const div = 2 ** (level + 1);
  return [Math.max(1, Math.floor(width / div)), Math.max(1, Math.floor(height / div))];
}

/**
 * Owns two lists paired by index: `levels[d]` and `scratch[d]` have the same size, so a pass can
 * read one while writing the other. `runBloomChain` fills them and leaves its output in `result`.
 */
export class BloomChain {
  levels: RenderTarget[] = [];
  scratch: RenderTarget[] = [];
  /**
   * Borrowed from one of the chain's own targets, so it must not be deleted separately and dies
   * with them. It is null until the chain has run after an allocation.
   */
  result: WebGLTexture | null = null;

  constructor(
    private readonly reset: () => void,
    readonly levelCount = BLOOM_LEVELS,
  ) {}

  get complete(): boolean {
    return this.levels.length === this.levelCount && this.scratch.length === this.levelCount;
  }

  get allocated(): boolean {
    return this.levels.length > 0 || this.scratch.length > 0;
  }

  /**
   * The old targets go before the new ones are made, so a failure leaves the chain empty rather
   * than with its former content. The lists are assigned only once every target exists.
   */
  allocate(create: TargetFactory, width: number, height: number): void {
    if (this.allocated) this.release();
    const made: RenderTarget[] = [];
    const levels: RenderTarget[] = [];
    const scratch: RenderTarget[] = [];
    try {
      for (let d = 0; d < this.levelCount; d++) {
        const [w, h] = bloomLevelSize(width, height, d);
        const level = create(w, h);
        // Recorded at once so that a later failure can undo it: if the third creation throws, both
        // targets of level 0 are destroyed.
        made.push(level);
        levels.push(level);
        const spare = create(w, h);
        made.push(spare);
        scratch.push(spare);
      }
    } catch (error) {
      this.reset();
      for (const target of made) target.destroy();
      this.reset();
      throw error;
    }
    this.levels = levels;
    this.scratch = scratch;
    this.result = null;
  }

  /**
   * Also valid on an empty chain, where it still calls `reset` twice.
   */
  release(): void {
    this.reset();
    for (const target of [...this.levels, ...this.scratch]) target.destroy();
    this.levels = [];
    this.scratch = [];
    this.result = null;
    this.reset();
  }
}

/**
 * Owns the scene target for its whole life, plus optional sources and the bloom chain that can
 * come and go.
 */
export class RenderTargetSet {
  refractionSource: RenderTarget | null = null;
  entityFlashSource: RenderTarget | null = null;
  readonly bloom: BloomChain;

  constructor(
    readonly scene: RenderTarget,
    private readonly reset: () => void,
  ) {
    this.bloom = new BloomChain(reset);
  }

  /**
   * A set, so a target reachable through two fields appears once.
   */
  all(): Set<RenderTarget> {
    const out = new Set<RenderTarget>([this.scene]);
    if (this.refractionSource) out.add(this.refractionSource);
    if (this.entityFlashSource) out.add(this.entityFlashSource);
    for (const t of [...this.bloom.levels, ...this.bloom.scratch]) out.add(t);
    return out;
  }

  dropRefractionSource(): void {
    if (!this.refractionSource) return;
    const target = this.refractionSource;
    // Cleared first, so that the set no longer refers to the target when `reset` runs and the
    // target is destroyed.
    this.refractionSource = null;
    this.reset();
    target.destroy();
    this.reset();
  }

  /**
   * `scene` cannot be cleared and keeps pointing at a destroyed target, so the set must not be
   * drawn with afterwards.
   */
  destroy(): void {
    this.reset();
    this.scene.destroy();
    this.refractionSource?.destroy();
    this.entityFlashSource?.destroy();
    for (const t of [...this.bloom.levels, ...this.bloom.scratch]) t.destroy();
    this.refractionSource = null;
    this.entityFlashSource = null;
    this.bloom.levels = [];
    this.bloom.scratch = [];
    this.bloom.result = null;
    this.reset();
  }
}

export interface PostProgram {
  program: WebGLProgram;
  uniforms: Map<string, { location: WebGLUniformLocation; type: GLenum; size: number }>;
}

export interface BloomSettings {
  threshold: number;
  intensity: number;
  scatter: number;
  tint?: readonly number[];
}

export interface PassOperations {
  gl: WebGL2RenderingContext;
  /** Adds one to the frame's draw calls. */
  countDraw(): void;
}

type PassValue = number | readonly number[] | Float32Array;

/** One full-screen pass: target (or a viewport of it), program, textures on units 0.., uniforms, one triangle. */
export function runPass(ops: PassOperations, program: PostProgram, target: RenderTarget, textures: readonly (readonly [string, WebGLTexture])[], uniforms: readonly (readonly [string, PassValue])[], viewport: readonly number[] | null = null): void {
  const { gl } = ops;
  gl.bindFramebuffer(gl.FRAMEBUFFER, target.fbo);
  if (viewport) gl.viewport(viewport[0]!, viewport[1]!, viewport[2]!, viewport[3]!);
  else gl.viewport(0, 0, target.width, target.height);
  // Uniform calls act on the program in use, so this must come before the values are set.
  const set = usePassProgram(gl, program, textures);
  for (const [name, value] of uniforms) set(name, value);
  // No vertex array or blending state is set here; the pass relies on what the caller left bound.
  gl.drawArrays(gl.TRIANGLES, 0, 3);
  ops.countDraw();
}

/** Uses a pass's program with its textures on units 0.. in order; gives the setter of its uniforms. */
export function usePassProgram(gl: WebGL2RenderingContext, program: PostProgram, textures: readonly (readonly [string, WebGLTexture])[]): (name: string, value: PassValue) => void {
  gl.useProgram(program.program);
  // The unit follows the position in the list even when the program lacks that sampler, so later
  // textures keep their units.
  textures.forEach(([name, texture], unit) => {
    gl.activeTexture(gl.TEXTURE0 + unit);
    gl.bindTexture(gl.TEXTURE_2D, texture);
    const u = program.uniforms.get(name);
    if (u) gl.uniform1i(u.location, unit);
  });
  // Valid only while this program stays the current one. Names the program lacks are ignored.
  return (name, value) => {
    const u = program.uniforms.get(name);
    if (u) setUniformValue(gl, u.location, u.type, value);
  };
}

export function setUniformValue(gl: WebGL2RenderingContext, location: WebGLUniformLocation, type: GLenum, value: PassValue | boolean): void {
  const v = typeof value === 'boolean' ? (value ? 1 : 0) : value;
  if (typeof v === 'number') {
    // Integers, booleans and samplers reject the float call, so the uniform's declared type
    // decides, not the JavaScript value.
    if (type === gl.INT || type === gl.BOOL || type === gl.SAMPLER_2D) gl.uniform1i(location, v);
    else gl.uniform1f(location, v);
    return;
  }
  const arr = v instanceof Float32Array ? v : new Float32Array(v);
  switch (type) {
    case gl.FLOAT_VEC2:
      gl.uniform2fv(location, arr);
      return;
    case gl.FLOAT_VEC3:
      gl.uniform3fv(location, arr);
      return;
    case gl.FLOAT_VEC4:
      gl.uniform4fv(location, arr);
      return;
    case gl.FLOAT_MAT4:
      gl.uniformMatrix4fv(location, false, arr);
      return;
    case gl.FLOAT_MAT3:
      gl.uniformMatrix3fv(location, false, arr);
      return;
    case gl.INT:
      // The values pass through floats and are then truncated: 2.7 becomes 2.
      gl.uniform1iv(location, Int32Array.from(arr));
      return;
    case gl.INT_VEC2:
      gl.uniform2iv(location, Int32Array.from(arr));
      return;
    default:
      // Takes the remaining types as floats, including a plain float given as a one-element array.
      gl.uniform1fv(location, arr);
  }
}

export interface BloomPrograms {
  prefilter: PostProgram;
  blurH: PostProgram;
  blurV: PostProgram;
  upsample: PostProgram;
}

/**
 * Extracts into level 0, blurs down the levels, then combines back up. With four levels that is 1
 * + 8 + 3 = 12 counted draws; blits are not counted. An empty chain returns early and leaves
 * `result` as it was.
 */
export function runBloomChain(chain: BloomChain, sceneTexture: WebGLTexture, settings: BloomSettings, programs: BloomPrograms, ops: PassOperations, legacyBlits: boolean): void {
  const { gl } = ops;
  const n = chain.levels.length;
  if (n === 0) return;
  runPass(ops, programs.prefilter, chain.levels[0], [['uTex', sceneTexture]], [['uThreshold', settings.threshold]]);
  for (let d = 0; d < n; d++) {
    const level = chain.levels[d];
    // The step is that of the destination: at level 1 of a 1920-wide frame it is 1/480, or two
    // texels of the 960-wide source.
    const texel = [1 / level.width, 1 / level.height];
    // Level 0 blurs itself; each further level reads the already blurred level above, so this pass
    // also halves the size. Going through scratch avoids sampling the texture being written.
    runPass(ops, programs.blurH, chain.scratch[d], [['uTex', chain.levels[Math.max(0, d - 1)].tex]], [['uTexel', texel]]);
    runPass(ops, programs.blurV, level, [['uTex', chain.scratch[d].tex]], [['uTexel', texel]]);
  }
  let current = chain.levels[n - 1].tex;
  // With four levels, level 3 is combined with level 2 into scratch 2, that with level 1 into
  // scratch 1, and so on up to scratch 0. With a single level the loop is skipped and level 0 is
  // the result.
  for (let d = n - 2; d >= 0; d--) {
    runPass(ops, programs.upsample, chain.scratch[d], [['uLow', current], ['uHigh', chain.levels[d].tex]], [['uScatter', settings.scatter]]);
    current = chain.scratch[d].tex;
    // Copies the combined image back over its level, so the final result is level 0 instead of
    // scratch 0. Both have the same size, so nearest filtering copies pixel for pixel.
    if (legacyBlits) {
      const from = chain.scratch[d];
      const to = chain.levels[d];
      gl.bindFramebuffer(gl.READ_FRAMEBUFFER, from.fbo);
      gl.bindFramebuffer(gl.DRAW_FRAMEBUFFER, to.fbo);
      gl.blitFramebuffer(0, 0, from.width, from.height, 0, 0, to.width, to.height, gl.COLOR_BUFFER_BIT, gl.NEAREST);
      current = to.tex;
    }
  }
  chain.result = current;
  gl.bindFramebuffer(gl.FRAMEBUFFER, null);
}

export interface PoolStats {
  textureBytes: number;
  targetCount: number;
  poolCount: number;
  poolBytes: number;
}

export class RenderTargetPool {
  /**
   * Holds the size as requested, not as rounded, for lent and idle targets alike; an entry goes
   * only when the pool destroys its target.
   */
  readonly sizes = new Map<RenderTarget, [number, number]>();
  readonly kinds = new Map<RenderTarget, string | undefined>();
  readonly idle: RenderTarget[] = [];
  /**
   * Must stay equal to the sum of `gpuBytes` over `idle`.
   */
  idleBytes = 0;
  readonly maxIdle: number;
  readonly maxIdleBytes: number;

  constructor(
    private readonly create: (width: number, height: number, kind?: string) => RenderTarget,
    options: { maxIdle?: number; maxIdleBytes?: number } = {},
  ) {
    this.maxIdle = options.maxIdle ?? 8;
    this.maxIdleBytes = options.maxIdleBytes ?? 32 * 1024 * 1024;
  }

  /**
   * Reuses an idle target only on an exact match of size and kind. The pool does not clear it, so
   * it may still hold earlier pixels.
   */
  acquire(width: number, height: number, kind?: string): RenderTarget {
    const index = this.idle.findIndex((t) => {
      const size = this.sizes.get(t);
      return size?.[0] === width && size[1] === height && this.kinds.get(t) === kind;
    });
    if (index >= 0) {
      const [target] = this.idle.splice(index, 1);
      this.idleBytes -= target.gpuBytes;
      return target;
    }
    const target = kind === undefined ? this.create(width, height) : this.create(width, height, kind);
    this.sizes.set(target, [width, height]);
    this.kinds.set(target, kind);
    return target;
  }

  /**
   * Each acquired target must come back at most once; a second release would list it twice and
   * lend it to two users. With the default budget of 33,554,432 bytes, two idle 1920 × 1080
   * targets at 8 bytes per pixel fit (33,177,600) and a third is destroyed.
   */
  release(target: RenderTarget): void {
    if (this.idle.length >= this.maxIdle || this.idleBytes + target.gpuBytes > this.maxIdleBytes) {
      this.sizes.delete(target);
      this.kinds.delete(target);
      target.destroy();
      return;
    }
    this.idle.push(target);
    this.idleBytes += target.gpuBytes;
  }

  sizeOf(target: RenderTarget): [number, number] | undefined {
    return this.sizes.get(target);
  }

  /**
   * Lent targets are untouched and can still be released later.
   */
  destroyIdle(): void {
    for (const target of this.idle.splice(0)) {
      this.sizes.delete(target);
      this.kinds.delete(target);
      target.destroy();
    }
    this.idleBytes = 0;
  }

  /**
   * `textureBytes` covers lent and idle targets; `poolBytes` is the idle share of it.
   */
  stats(): PoolStats {
    let textureBytes = 0;
    for (const target of this.sizes.keys()) textureBytes += target.gpuBytes;
    return { textureBytes, targetCount: this.sizes.size, poolCount: this.idle.length, poolBytes: this.idleBytes };
  }
}

/** Temporary targets of one composition: all go back to the pool at its end, except those kept. */
export class RenderTargetLease {
  readonly held = new Set<RenderTarget>();

  constructor(
    readonly pool: RenderTargetPool,
    readonly width: number,
    readonly height: number,
  ) {}

  acquire(kind?: string): RenderTarget {
    const target = this.pool.acquire(this.width, this.height, kind);
    this.held.add(target);
    return target;
  }

  release(target: RenderTarget): void {
    // Ignores a target this lease does not hold, which guards the pool against a double release or
    // one after `keep`.
    if (!this.held.delete(target)) return;
    this.pool.release(target);
  }

  /**
   * Ownership passes to the caller: the pool still counts the target as lent until someone
   * releases it there directly.
   */
  keep(target: RenderTarget): void {
    this.held.delete(target);
  }

  releaseAll(): void {
    for (const target of [...this.held]) this.pool.release(target);
    this.held.clear();
  }
}
