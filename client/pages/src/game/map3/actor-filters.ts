// The off-screen compositing of Map3 actors' filtered blocks: the block's sprites are captured into a
// pooled target over its pixel rectangle (each through the exact shape of its masks), its Flash
// filters (blur, glow, drop shadow, bevel, gradient glow and bevel, convolution, colour matrix) run
// on that capture, and the result is drawn onto the scene in the block's place of the paint order,
// with the block's blend mode (overlay and hard light blended in a pass against a copy of the scene
// under the block).

import { blockSprites, composeMatrix, IDENTITY_MATRIX, type GeometryMask, type Matrix } from './actor-geometry.js';
import type { Bounds, FilteredBlock, Segment } from './actor-geometry-types.js';
import { filterBounds, filterPassTable, type FlashFilter } from '../../render/filter-passes.js';
import { ACTOR_FILTER_SOURCES, filterSteps, PLACEMENT_CODES, type FilterStep, type Rgba } from '../../render/filter-steps.js';
import { buildProgram, checkProgram } from './programs.js';
import { createVertexBuffers } from './vertex-layout.js';
import { RenderTargetLease, RenderTargetPool, runPass, setUniformValue, type PostProgram, type RenderTarget } from './render-targets.js';
import { reflectUniforms } from './shared-resources.js';

export interface ScreenRect {
  /** Integer pixel rectangle on the scene target: x0, y0, x1, y1 (GL's bottom-left origin). */
  rect: Bounds;
  /** Local block units to target pixels. */
  toPixels: Matrix;
}

/**
 * Where a block lands on the scene target: its filter bounds (local units) through the block's
 * transform and the camera, grown to whole pixels and clipped to the target; null when nothing shows.
 */
export function blockScreenRect(block: Pick<FilteredBlock, 'bounds' | 'filters' | 'masks'>, transform: Matrix, viewProj: ArrayLike<number>, width: number, height: number): ScreenRect | null {
  if (!block.bounds) return null;
  const local = filterBounds({ bounds: block.bounds, filters: block.filters as FlashFilter[], masks: block.masks as { bounds: Bounds | null }[] });
  if (!local) return null;
  const vp = viewProj;
  // World to pixels: clip space of the camera onto the target's pixel grid.
  const world: Matrix = [(vp[0]! * width) / 2, (vp[1]! * height) / 2, (vp[4]! * width) / 2, (vp[5]! * height) / 2, ((vp[12]! + 1) * width) / 2, ((vp[13]! + 1) * height) / 2];
  const toPixels = composeMatrix(world, transform);
  const corners = [[local[0], local[1]], [local[2], local[1]], [local[2], local[3]], [local[0], local[3]]].map(([x, y]) => [toPixels[0]! * x! + toPixels[2]! * y! + toPixels[4]!, toPixels[1]! * x! + toPixels[3]! * y! + toPixels[5]!]);
  const x0 = Math.max(0, Math.floor(Math.min(...corners.map((c) => c[0]!))));
  const y0 = Math.max(0, Math.floor(Math.min(...corners.map((c) => c[1]!))));
  const x1 = Math.min(width, Math.ceil(Math.max(...corners.map((c) => c[0]!))));
  const y1 = Math.min(height, Math.ceil(Math.max(...corners.map((c) => c[1]!))));
  if (!(x1 > x0 && y1 > y0)) return null;
  return { rect: [x0, y0, x1, y1], toPixels };
}

/** The block's sprites in paint order, consecutive sprites drawn through the same masks taken together. */
export function captureGroups(block: FilteredBlock): { segments: Segment[]; masks: GeometryMask[] }[] {
  const groups: { segments: Segment[]; masks: GeometryMask[] }[] = [];
  for (const { segment, masks } of blockSprites(block)) {
    const last = groups.at(-1);
    if (last && last.masks.length === masks.length && last.masks.every((m, i) => m === masks[i])) last.segments.push(segment);
    else groups.push({ segments: [segment], masks });
  }
  return groups;
}

/** One block to composite: its geometry, the transform that places it, and the atlas key of a page. */
export interface FilteredActorDraw {
  block: FilteredBlock;
  transform: Matrix;
  textureKey: (page: string) => string;
}

type PassName = 'capture' | 'blur' | 'glow' | 'dropShadow' | 'bevel' | 'gradientGlow' | 'convolution' | 'matrix' | 'mask' | 'overlay' | 'copy';
type PassValue = number | readonly number[];

const BLEND_FUNCS: Readonly<Record<string, (gl: WebGL2RenderingContext) => [GLenum, GLenum]>> = {
  add: (gl) => [gl.ONE, gl.ONE],
  multiply: (gl) => [gl.DST_COLOR, gl.ONE_MINUS_SRC_ALPHA],
  screen: (gl) => [gl.ONE, gl.ONE_MINUS_SRC_COLOR],
  erase: (gl) => [gl.ZERO, gl.ONE_MINUS_SRC_ALPHA],
};

/** Blend modes drawn against the scene behind: whether the source layer (1) or the scene (0) is the pivot. */
const BACKDROP_PIVOTS: Readonly<Record<string, number>> = { hardlight: 1, overlay: 0 };

/** A blend mode name as the tables hold it ("Hard Light", "HARDLIGHT" and "hard_light" alike). */
export const blendKey = (mode: string | null | undefined): string => (mode ?? '').toLowerCase().replace(/[\s_-]/g, '');

export interface FilterCompositorStats {
  blocks: number;
  passes: number;
  skippedFilters: number;
}

/**
 * The compositor of one renderer: the filter pass programs (built on first use), a pool of targets
 * of the blocks' sizes and the vertex array that captures sprites. It leaves blending on, the
 * default vertex array bound and the scene's framebuffer bound with its full viewport.
 */
export class ActorFilterCompositor {
  readonly pool: RenderTargetPool;
  readonly stats: FilterCompositorStats = { blocks: 0, passes: 0, skippedFilters: 0 };
  private programs: Record<PassName, PostProgram> | null = null;
  private vao: WebGLVertexArrayObject | null = null;
  private vbo: WebGLBuffer | null = null;
  private ibo: WebGLBuffer | null = null;
  private readonly warned = new Set<string>();
  private destroyed = false;

  constructor(
    private readonly gl: WebGL2RenderingContext,
    makeTarget: (width: number, height: number) => RenderTarget,
    private readonly countDraw: () => void,
    private readonly warn: (text: string, detail: Record<string, unknown>) => void = () => undefined,
  ) {
    this.pool = new RenderTargetPool((w, h) => makeTarget(w, h), { maxIdle: 8, maxIdleBytes: 16 * 1024 * 1024 });
  }

  private ensure(): Record<PassName, PostProgram> {
    if (this.programs) return this.programs;
    const gl = this.gl;
    const table = filterPassTable(ACTOR_FILTER_SOURCES);
    const built: Partial<Record<PassName, PostProgram>> = {};
    try {
      for (const name of ['capture', 'blur', 'glow', 'dropShadow', 'bevel', 'gradientGlow', 'convolution', 'matrix', 'mask', 'overlay', 'copy'] as const) {
        const spec = table[name]!;
        const program = buildProgram(gl, spec.vertex, spec.fragment);
        try {
          checkProgram(gl, program);
        } catch (error) {
          gl.deleteProgram(program);
          throw error;
        }
        built[name] = { program, uniforms: reflectUniforms(gl, program) };
      }
      const { vao, vbo, ibo } = createVertexBuffers(gl, 'du tampon de capture des filtres acteur');
      gl.bindVertexArray(vao);
      gl.bindBuffer(gl.ARRAY_BUFFER, vbo);
      for (const [location, size, offset] of [[0, 2, 0], [1, 2, 8], [2, 4, 16]] as const) {
        gl.enableVertexAttribArray(location);
        gl.vertexAttribPointer(location, size, gl.FLOAT, false, 32, offset);
      }
      gl.bindBuffer(gl.ELEMENT_ARRAY_BUFFER, ibo);
      gl.bindVertexArray(null);
      gl.bindBuffer(gl.ARRAY_BUFFER, null);
      [this.vao, this.vbo, this.ibo] = [vao, vbo, ibo];
    } catch (error) {
      for (const p of Object.values(built)) gl.deleteProgram(p.program);
      throw error;
    }
    this.programs = built as Record<PassName, PostProgram>;
    return this.programs;
  }

  /** Draws one block onto the scene target; false when nothing of it shows. */
  draw(d: FilteredActorDraw, textures: ReadonlyMap<string, WebGLTexture>, scene: RenderTarget, viewProj: ArrayLike<number>): boolean {
    if (this.destroyed) return false;
    const screen = blockScreenRect(d.block, composeMatrix(d.transform, d.block.localTransform ?? IDENTITY_MATRIX), viewProj, scene.width, scene.height);
    if (!screen) return false;
    const programs = this.ensure();
    const gl = this.gl;
    const [x0, y0, x1, y1] = screen.rect;
    const [w, h] = [x1 - x0, y1 - y0];
    const lease = new RenderTargetLease(this.pool, w, h);
    this.stats.blocks += 1;
    try {
      gl.disable(gl.SCISSOR_TEST);
      const acc = this.cleared(lease.acquire());
      for (const group of captureGroups(d.block)) {
        if (group.masks.length === 0) {
          this.capture(programs.capture, acc, group.segments, screen, d.textureKey, textures, false);
          continue;
        }
        let content = this.cleared(lease.acquire());
        this.capture(programs.capture, content, group.segments, screen, d.textureKey, textures, false);
        group.masks.forEach((mask, i) => {
          const shape = this.cleared(lease.acquire());
          this.capture(programs.capture, shape, [mask.segment], screen, d.textureKey, textures, true);
          const last = i === group.masks.length - 1;
          // Masks nest: each one cuts what the ones before left; the last lays the result over the block.
          const out = last ? acc : lease.acquire();
          this.blend(last ? 'over' : null);
          this.pass(programs.mask, out, null, [['uSourceTex', content.tex], ['uMaskTex', shape.tex]], []);
          lease.release(shape);
          lease.release(content);
          content = out;
        });
      }
      const { steps, skipped } = filterSteps(d.block.filters as FlashFilter[], { x: Math.hypot(screen.toPixels[0]!, screen.toPixels[1]!), y: Math.hypot(screen.toPixels[2]!, screen.toPixels[3]!), linear: screen.toPixels });
      for (const type of skipped) {
        this.stats.skippedFilters += 1;
        if (!this.warned.has(type)) {
          this.warned.add(type);
          this.warn('Filtre Flash acteur non pris en charge, dessiné sans', { type });
        }
      }
      let result = acc;
      for (const step of steps) result = this.filter(programs, step, result, lease);
      const mode = blendKey(d.block.blendMode);
      const pivotOnSource = BACKDROP_PIVOTS[mode];
      if (pivotOnSource !== undefined) {
        // The shader reads the scene behind the block, so it reads a copy of it and writes with blending off.
        const under = lease.acquire();
        gl.bindFramebuffer(gl.READ_FRAMEBUFFER, scene.fbo);
        gl.bindFramebuffer(gl.DRAW_FRAMEBUFFER, under.fbo);
        gl.blitFramebuffer(x0, y0, x1, y1, 0, 0, w, h, gl.COLOR_BUFFER_BIT, gl.NEAREST);
        this.blend(null);
        this.pass(programs.overlay, scene, [x0, y0, w, h], [['uSourceTex', result.tex], ['uSceneTex', under.tex]], [['uPivotOnSource', pivotOnSource]]);
        return true;
      }
      // The result goes onto the scene over the block's rectangle, in the block's blend mode.
      this.blend(BLEND_FUNCS[mode] ? mode : 'over');
      this.pass(programs.copy, scene, [x0, y0, w, h], [['uSourceTex', result.tex]], []);
      return true;
    } finally {
      lease.releaseAll();
      gl.enable(gl.BLEND);
      gl.blendFuncSeparate(gl.ONE, gl.ONE_MINUS_SRC_ALPHA, gl.ONE, gl.ONE_MINUS_SRC_ALPHA);
      gl.blendEquation(gl.FUNC_ADD);
      gl.bindVertexArray(null);
      gl.activeTexture(gl.TEXTURE0);
      gl.bindFramebuffer(gl.FRAMEBUFFER, scene.fbo);
      gl.viewport(0, 0, scene.width, scene.height);
    }
  }

  private cleared(target: RenderTarget): RenderTarget {
    const gl = this.gl;
    gl.bindFramebuffer(gl.FRAMEBUFFER, target.fbo);
    gl.viewport(0, 0, target.width, target.height);
    gl.clearColor(0, 0, 0, 0);
    gl.clear(gl.COLOR_BUFFER_BIT);
    return target;
  }

  private blend(mode: string | null): void {
    const gl = this.gl;
    if (mode === null) {
      gl.disable(gl.BLEND);
      return;
    }
    gl.enable(gl.BLEND);
    gl.blendEquation(gl.FUNC_ADD);
    const [src, dst] = BLEND_FUNCS[mode]?.(gl) ?? [gl.ONE, gl.ONE_MINUS_SRC_ALPHA];
    gl.blendFunc(src, dst);
  }

  /** Draws segments (in local units) into a target that covers the block's pixel rectangle. */
  private capture(program: PostProgram, target: RenderTarget, segments: readonly Segment[], screen: ScreenRect, textureKey: (page: string) => string, textures: ReadonlyMap<string, WebGLTexture>, coverage: boolean): void {
    const gl = this.gl;
    gl.bindFramebuffer(gl.FRAMEBUFFER, target.fbo);
    gl.viewport(0, 0, target.width, target.height);
    gl.useProgram(program.program);
    this.blend('over');
    gl.bindVertexArray(this.vao);
    const set = (name: string, value: PassValue) => {
      const u = program.uniforms.get(name);
      if (u) setUniformValue(gl, u.location, u.type, value);
    };
    set('uBounds', screen.rect);
    set('uBinaryCoverage', coverage ? 1 : 0);
    set('uAtlasTex', 0);
    gl.activeTexture(gl.TEXTURE0);
    const m = screen.toPixels;
    for (const segment of segments) {
      const texture = textures.get(textureKey(segment.texture));
      if (!texture || segment.indices.length === 0) continue;
      const v = new Float32Array(segment.vertices);
      for (let i = 0; i < v.length; i += 8) {
        const [x, y] = [v[i]!, v[i + 1]!];
        v[i] = m[0]! * x + m[2]! * y + m[4]!;
        v[i + 1] = m[1]! * x + m[3]! * y + m[5]!;
        // Halved colours back to whole ones; a mask's shape is its coverage alone.
        for (let c = 4; c < 7; c++) v[i + c] = coverage ? 1 : v[i + c]! * 2;
        if (coverage) v[i + 7] = 1;
      }
      const add = coverage ? null : segment.add;
      set('uColorAdd', add ? [add[0] ?? 0, add[1] ?? 0, add[2] ?? 0, add[3] ?? 0] : [0, 0, 0, 0]);
      gl.bindTexture(gl.TEXTURE_2D, texture);
      gl.bindBuffer(gl.ARRAY_BUFFER, this.vbo);
      gl.bufferData(gl.ARRAY_BUFFER, v, gl.STREAM_DRAW);
      gl.bufferData(gl.ELEMENT_ARRAY_BUFFER, segment.indices instanceof Uint32Array ? segment.indices : Uint32Array.from(segment.indices as ArrayLike<number>), gl.STREAM_DRAW);
      gl.drawElements(gl.TRIANGLES, segment.indices.length, gl.UNSIGNED_INT, 0);
      this.countDraw();
      this.stats.passes += 1;
    }
    gl.bindBuffer(gl.ARRAY_BUFFER, null);
    gl.bindVertexArray(null);
  }

  /** One full-screen pass into a target (or a viewport of it), textures on units 0.. in order. */
  private pass(program: PostProgram, target: RenderTarget, viewport: readonly number[] | null, textures: readonly (readonly [string, WebGLTexture])[], uniforms: readonly (readonly [string, PassValue])[]): void {
    // The capture's vertex array must not feed the attribute-less triangle.
    this.gl.bindVertexArray(null);
    runPass({ gl: this.gl, countDraw: () => this.countDraw() }, program, target, textures, uniforms, viewport);
    this.stats.passes += 1;
  }

  /** Blurs ping-pong between two scratch targets; the source is read first and never written. */
  private blurred(programs: Record<PassName, PostProgram>, source: RenderTarget, step: { rx: number; ry: number; passes: number }, scratch: [RenderTarget, RenderTarget]): RenderTarget {
    this.blend(null);
    let read = source;
    let write = 0;
    for (let p = 0; p < step.passes; p++) {
      for (const [radius, texel] of [[step.rx, [1 / read.width, 0]], [step.ry, [0, 1 / read.height]]] as const) {
        if (radius <= 0) continue;
        const out = scratch[write]!;
        this.pass(programs.blur, out, null, [['uSourceTex', read.tex]], [['uTexelStep', texel], ['uRadius', radius]]);
        read = out;
        write ^= 1;
      }
    }
    return read;
  }

  private filter(programs: Record<PassName, PostProgram>, step: FilterStep, source: RenderTarget, lease: RenderTargetLease): RenderTarget {
    const scratch: [RenderTarget, RenderTarget] = [lease.acquire(), lease.acquire()];
    const keep = (result: RenderTarget) => {
      for (const t of [source, ...scratch]) if (t !== result) lease.release(t);
      return result;
    };
    if (step.kind === 'matrix') {
      this.blend(null);
      this.pass(programs.matrix, scratch[0], null, [['uSourceTex', source.tex]], [['uColorMatrixR', step.rows[0]], ['uColorMatrixG', step.rows[1]], ['uColorMatrixB', step.rows[2]], ['uColorMatrixA', step.rows[3]], ['uColorMatrixOffset', step.offset]]);
      return keep(scratch[0]);
    }
    if (step.kind === 'convolution') {
      this.blend(null);
      this.pass(programs.convolution, scratch[0], null, [['uSourceTex', source.tex]], [['uKernel', step.kernel], ['uKernelSize', [step.columns, step.rows]], ['uStep', [step.step[0] / source.width, step.step[1] / source.height]], ['uParams', [step.divisor, step.bias, step.preserveAlpha ? 1 : 0, step.clamp ? 1 : 0]], ['uDefaultColor', step.defaultColor]]);
      return keep(scratch[0]);
    }
    const blurred = this.blurred(programs, source, step, scratch);
    if (step.kind === 'blur') return keep(blurred === source ? source : blurred);
    const out = blurred === scratch[0] ? scratch[1] : scratch[0];
    this.blend(null);
    if (step.kind === 'bevel' || step.kind === 'gradientGlow') {
      const gradient = step.gradient ?? { colors: [[0, 0, 0, 0] as Rgba], ratios: [0] };
      const stops: [string, PassValue][] = [['uStops', gradient.colors.flat()], ['uRatios', gradient.ratios], ['uStopCount', gradient.colors.length]];
      const flags = [step.strength, PLACEMENT_CODES[step.placement], step.knockout ? 1 : 0, step.gradient ? 1 : 0];
      const offset: [string, PassValue] = ['uOffset', [step.offset[0] / out.width, step.offset[1] / out.height]];
      if (step.kind === 'bevel') this.pass(programs.bevel, out, null, [['uBlurredTex', blurred.tex], ['uOriginalTex', source.tex]], [['uHighlight', step.highlight], ['uShadow', step.shadow], ['uParams', flags], offset, ...stops]);
      else this.pass(programs.gradientGlow, out, null, [['uBlurredTex', blurred.tex], ['uOriginalTex', source.tex]], [['uParams', flags], offset, ...stops]);
      return keep(out);
    }
    if (step.kind === 'glow') this.pass(programs.glow, out, null, [['uBlurredTex', blurred.tex], ['uOriginalTex', source.tex]], [['uGlowColor', step.color], ['uGlowParams', [step.strength, step.inner ? 1 : 0, step.knockout ? 1 : 0]]]);
    else this.pass(programs.dropShadow, out, null, [['uBlurredTex', blurred.tex], ['uOriginalTex', source.tex]], [['uShadowColor', step.color], ['uShadowParams', [step.strength, step.knockout ? 1 : 0, step.inner ? 1 : 0, 0]], ['uOffset', [step.offset[0] / out.width, step.offset[1] / out.height]]]);
    return keep(out);
  }

  destroy(): void {
    if (this.destroyed) return;
    this.destroyed = true;
    const gl = this.gl;
    this.pool.destroyIdle();
    for (const p of Object.values(this.programs ?? {})) gl.deleteProgram(p.program);
    this.programs = null;
    if (this.vao) gl.deleteVertexArray(this.vao);
    if (this.vbo) gl.deleteBuffer(this.vbo);
    if (this.ibo) gl.deleteBuffer(this.ibo);
    this.vao = this.vbo = this.ibo = null;
  }
}
