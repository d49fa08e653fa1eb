// The off-screen compositing of Map3 actors' filtered blocks: the block's sprites are captured into a
// pooled target over its pixel rectangle (each through the exact shape of its masks), its Flash
// filters (blur, glow, drop shadow, bevel, gradient glow and bevel, convolution, colour matrix) run
// on that capture, and the result is drawn onto the scene in the block's place of the paint order,
// with the block's blend mode (overlay and hard light blended in a pass against a copy of the scene
// under the block).

import { blockSprites, composeMatrix, IDENTITY_MATRIX, type GeometryMask, type Matrix } from './actor-geometry.js';
import type { Bounds, FilteredBlock, Segment } from './actor-geometry-types.js';
import { filterBounds, filterPassTable, MAX_PASS_AREAS, type FlashFilter } from '../../render/filter-passes.js';
import { ACTOR_FILTER_SOURCES, filterSteps, PLACEMENT_CODES, type FilterStep, type Rgba } from '../../render/filter-steps.js';
import { buildProgram, checkProgram } from './programs.js';
import { createVertexBuffers } from './vertex-layout.js';
import { RenderTargetPool, usePassProgram, type PostProgram, type RenderTarget } from './render-targets.js';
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

/** Floats of a capture vertex: position, texture point, colour, the block's area, the added colour, one spare. */
const CAPTURE_FLOATS = 16;

/** A blend mode name as the tables hold it ("Hard Light", "HARDLIGHT" and "hard_light" alike). */
export const blendKey = (mode: string | null | undefined): string => (mode ?? '').toLowerCase().replace(/[\s_-]/g, '');

/** A block's area of a shared sheet, in the sheet's pixels (GL's bottom-left origin). */
export interface SheetArea {
  x: number;
  y: number;
  w: number;
  h: number;
}

export interface PackedAreas {
  sheets: { width: number; height: number }[];
  /** For each size given, in order: its sheet and its area there. */
  areas: { sheet: number; area: SheetArea }[];
}

/**
 * Shelf packing of a frame's block sizes into sheets `width` wide and at most `maxHeight` tall, the
 * tallest first; each sheet's height is rounded up to `step` so that blocks moving by a pixel keep
 * the same sheet size from frame to frame.
 */
export function packAreas(sizes: readonly (readonly [number, number])[], width: number, maxHeight: number, step = 64): PackedAreas {
  const order = sizes.map((_, i) => i).sort((a, b) => sizes[b]![1] - sizes[a]![1] || a - b);
  const areas: PackedAreas['areas'] = new Array(sizes.length);
  const used: number[] = [];
  let sheet = -1;
  let shelfY = 0;
  let shelfH = 0;
  let x = 0;
  for (const i of order) {
    const [w, h] = sizes[i]!;
    if (w > width || h > maxHeight) throw new Error(`bloc filtré de ${w}x${h} plus grand que sa feuille ${width}x${maxHeight}`);
    if (sheet < 0 || x + w > width) {
      // A new shelf, on a new sheet when this one is full.
      shelfY += shelfH;
      [x, shelfH] = [0, h];
      if (sheet < 0 || shelfY + h > maxHeight) [sheet, shelfY] = [used.push(0) - 1, 0];
    }
    areas[i] = { sheet, area: { x, y: shelfY, w, h } };
    x += w;
    used[sheet] = Math.max(used[sheet]!, shelfY + h);
  }
  return { sheets: used.map((h) => ({ width, height: Math.min(maxHeight, Math.ceil(h / step) * step) })), areas };
}

export interface FilterCompositorStats {
  blocks: number;
  passes: number;
  skippedFilters: number;
}

/** The targets of one sheet this frame: all of its size, taken from the pool; `under` holds copies of the scene. */
interface Sheet {
  width: number;
  height: number;
  free: RenderTarget[];
  taken: Set<RenderTarget>;
  under: RenderTarget | null;
}

/** A block placed for this frame: where it lands, its area, its passes, and where its result lies. */
interface Placed {
  draw: FilteredActorDraw;
  screen: ScreenRect;
  sheet: Sheet;
  area: SheetArea;
  groups: { segments: Segment[]; masks: GeometryMask[] }[];
  steps: FilterStep[];
  result: RenderTarget | null;
}

/** What blocks must share to run their passes together: the same captures and masks, the same kinds of steps. */
function passShape(p: Pick<Placed, 'groups' | 'steps'>): string {
  const steps = p.steps.map((s) => ('passes' in s ? `${s.kind}:${s.passes}:${s.rx > 0 ? 1 : 0}${s.ry > 0 ? 1 : 0}` : s.kind));
  return `${p.groups.map((g) => g.masks.length).join(',')}|${steps.join(',')}`;
}

/**
 * The compositor of one renderer: the filter pass programs (built on first use), a pool of sheet
 * targets and the vertex array that captures sprites. A frame's blocks are placed in areas of
 * shared sheets and their captures and filters run before the frame's runs, blocks of the same
 * passes together (one target switch per pass for all of them); each block is then laid onto the
 * scene in its place of the paint order. It leaves blending on, the default vertex array bound and
 * the scene's framebuffer bound with its full viewport.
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
  private readonly placed = new Map<FilteredActorDraw, Placed | null>();
  private sheets: Sheet[] = [];
  private maxSheetHeight = 0;

  constructor(
    private readonly gl: WebGL2RenderingContext,
    makeTarget: (width: number, height: number) => RenderTarget,
    private readonly countDraw: () => void,
    private readonly warn: (text: string, detail: Record<string, unknown>) => void = () => undefined,
  ) {
    this.pool = new RenderTargetPool((w, h) => makeTarget(w, h), { maxIdle: 12, maxIdleBytes: 48 * 1024 * 1024 });
  }

  private ensure(): Record<PassName, PostProgram> {
    if (this.programs) return this.programs;
    const gl = this.gl;
    const table = filterPassTable(ACTOR_FILTER_SOURCES, 'area');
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
      for (const [location, size, offset] of [[0, 2, 0], [1, 2, 8], [2, 4, 16], [3, 4, 32], [4, 3, 48]] as const) {
        gl.enableVertexAttribArray(location);
        gl.vertexAttribPointer(location, size, gl.FLOAT, false, CAPTURE_FLOATS * 4, offset);
      }
      gl.bindBuffer(gl.ELEMENT_ARRAY_BUFFER, ibo);
      gl.bindVertexArray(null);
      gl.bindBuffer(gl.ARRAY_BUFFER, null);
      [this.vao, this.vbo, this.ibo] = [vao, vbo, ibo];
      this.maxSheetHeight = Math.min(4096, Number(gl.getParameter(gl.MAX_TEXTURE_SIZE)) || 4096);
    } catch (error) {
      for (const p of Object.values(built)) gl.deleteProgram(p.program);
      throw error;
    }
    this.programs = built as Record<PassName, PostProgram>;
    return this.programs;
  }

  /**
   * Captures and filters the blocks of a frame into shared sheets, ahead of the frame's runs; each
   * is then laid onto the scene by `composite`. Blocks already placed this frame are left as they are.
   */
  prepare(draws: readonly FilteredActorDraw[], textures: ReadonlyMap<string, WebGLTexture>, scene: RenderTarget, viewProj: ArrayLike<number>): void {
    if (this.destroyed) return;
    const fresh: Placed[] = [];
    const sizes: [number, number][] = [];
    for (const d of draws) {
      if (this.placed.has(d)) continue;
      const screen = blockScreenRect(d.block, composeMatrix(d.transform, d.block.localTransform ?? IDENTITY_MATRIX), viewProj, scene.width, scene.height);
      if (!screen) {
        this.placed.set(d, null);
        continue;
      }
      const { steps, skipped } = filterSteps(d.block.filters as FlashFilter[], { x: Math.hypot(screen.toPixels[0]!, screen.toPixels[1]!), y: Math.hypot(screen.toPixels[2]!, screen.toPixels[3]!), linear: screen.toPixels });
      for (const type of skipped) {
        this.stats.skippedFilters += 1;
        if (!this.warned.has(type)) {
          this.warned.add(type);
          this.warn('Filtre Flash acteur non pris en charge, dessiné sans', { type });
        }
      }
      const [x0, y0, x1, y1] = screen.rect;
      const placed: Placed = { draw: d, screen, sheet: null as never, area: null as never, groups: captureGroups(d.block), steps, result: null };
      this.placed.set(d, placed);
      fresh.push(placed);
      sizes.push([x1 - x0, y1 - y0]);
    }
    if (fresh.length === 0) return;
    const programs = this.ensure();
    const packed = packAreas(sizes, scene.width, Math.max(this.maxSheetHeight, scene.height));
    const sheets = packed.sheets.map((s): Sheet => ({ ...s, free: [], taken: new Set(), under: null }));
    this.sheets.push(...sheets);
    fresh.forEach((p, i) => {
      p.sheet = sheets[packed.areas[i]!.sheet]!;
      p.area = packed.areas[i]!.area;
    });
    const gl = this.gl;
    try {
      gl.disable(gl.SCISSOR_TEST);
      const together = new Map<string, Placed[]>();
      for (const p of fresh) {
        const key = `${sheets.indexOf(p.sheet)}|${passShape(p)}`;
        const members = together.get(key);
        if (members) members.push(p);
        else together.set(key, [p]);
      }
      for (const members of together.values()) this.compose(programs, members, textures);
    } finally {
      this.restore(scene);
    }
  }

  /** Lays one block onto the scene target in its blend mode; false when nothing of it shows. */
  composite(d: FilteredActorDraw, textures: ReadonlyMap<string, WebGLTexture>, scene: RenderTarget, viewProj: ArrayLike<number>): boolean {
    if (this.destroyed) return false;
    if (!this.placed.has(d)) this.prepare([d], textures, scene, viewProj);
    const placed = this.placed.get(d);
    if (!placed?.result) return false;
    const programs = this.ensure();
    const gl = this.gl;
    const [x0, y0, x1, y1] = placed.screen.rect;
    const [w, h] = [x1 - x0, y1 - y0];
    const { sheet, area } = placed;
    this.stats.blocks += 1;
    try {
      gl.disable(gl.SCISSOR_TEST);
      const mode = blendKey(d.block.blendMode);
      const pivotOnSource = BACKDROP_PIVOTS[mode];
      if (pivotOnSource !== undefined) {
        // The shader reads the scene behind the block, so it reads a copy of it and writes with blending off.
        const under = (sheet.under ??= this.pool.acquire(sheet.width, sheet.height));
        gl.bindFramebuffer(gl.READ_FRAMEBUFFER, scene.fbo);
        gl.bindFramebuffer(gl.DRAW_FRAMEBUFFER, under.fbo);
        gl.blitFramebuffer(x0, y0, x1, y1, area.x, area.y, area.x + w, area.y + h, gl.COLOR_BUFFER_BIT, gl.NEAREST);
        this.blend(null);
        this.pass(programs.overlay, scene, [x0, y0, w, h], [['uSourceTex', placed.result.tex], ['uSceneTex', under.tex]], [['uPivotOnSource', pivotOnSource]], placed);
        return true;
      }
      // The result goes onto the scene over the block's rectangle, in the block's blend mode.
      this.blend(BLEND_FUNCS[mode] ? mode : 'over');
      this.pass(programs.copy, scene, [x0, y0, w, h], [['uSourceTex', placed.result.tex]], [], placed);
      return true;
    } finally {
      this.restore(scene);
    }
  }

  /** The frame is drawn: its sheets go back to the pool. */
  endFrame(): void {
    for (const sheet of this.sheets) {
      for (const target of [...sheet.taken, ...sheet.free, ...(sheet.under ? [sheet.under] : [])]) this.pool.release(target);
    }
    this.sheets = [];
    this.placed.clear();
  }

  private restore(scene: RenderTarget): void {
    const gl = this.gl;
    gl.enable(gl.BLEND);
    gl.blendFuncSeparate(gl.ONE, gl.ONE_MINUS_SRC_ALPHA, gl.ONE, gl.ONE_MINUS_SRC_ALPHA);
    gl.blendEquation(gl.FUNC_ADD);
    gl.bindVertexArray(null);
    gl.activeTexture(gl.TEXTURE0);
    gl.bindFramebuffer(gl.FRAMEBUFFER, scene.fbo);
    gl.viewport(0, 0, scene.width, scene.height);
  }

  private acquire(sheet: Sheet): RenderTarget {
    const target = sheet.free.pop() ?? this.pool.acquire(sheet.width, sheet.height);
    sheet.taken.add(target);
    return target;
  }

  /**
   * Another set of blocks may take the target again: they only ever write their own areas, so the
   * results lying in this set's areas stay as they are until the frame's end.
   */
  private release(sheet: Sheet, target: RenderTarget): void {
    if (!sheet.taken.delete(target)) return;
    sheet.free.push(target);
  }

  /** Captures and filters blocks that share a sheet and the same passes, each pass once for all of them. */
  private compose(programs: Record<PassName, PostProgram>, members: Placed[], textures: ReadonlyMap<string, WebGLTexture>): void {
    const sheet = members[0]!.sheet;
    const acc = this.cleared(this.acquire(sheet), members);
    members[0]!.groups.forEach((first, g) => {
      const segmentsOf = (p: Placed) => p.groups[g]!.segments;
      if (first.masks.length === 0) {
        this.capture(programs.capture, acc, members, segmentsOf, textures, false);
        return;
      }
      let content = this.cleared(this.acquire(sheet), members);
      this.capture(programs.capture, content, members, segmentsOf, textures, false);
      first.masks.forEach((_, i) => {
        const shape = this.cleared(this.acquire(sheet), members);
        this.capture(programs.capture, shape, members, (p) => [p.groups[g]!.masks[i]!.segment], textures, true);
        const last = i === first.masks.length - 1;
        // Masks nest: each one cuts what the ones before left; the last lays the result over the block.
        const out = last ? acc : this.acquire(sheet);
        this.blend(last ? 'over' : null);
        this.pass(programs.mask, out, members, [['uSourceTex', content.tex], ['uMaskTex', shape.tex]], () => []);
        this.release(sheet, shape);
        this.release(sheet, content);
        content = out;
      });
    });
    let result = acc;
    members[0]!.steps.forEach((_, s) => {
      result = this.filter(programs, members, s, result);
    });
    for (const p of members) p.result = result;
    this.release(sheet, result);
  }

  /** The target with the blocks' areas cleared. */
  private cleared(target: RenderTarget, members: readonly Placed[]): RenderTarget {
    const gl = this.gl;
    gl.bindFramebuffer(gl.FRAMEBUFFER, target.fbo);
    gl.viewport(0, 0, target.width, target.height);
    gl.clearColor(0, 0, 0, 0);
    gl.enable(gl.SCISSOR_TEST);
    for (const { area } of members) {
      gl.scissor(area.x, area.y, area.w, area.h);
      gl.clear(gl.COLOR_BUFFER_BIT);
    }
    gl.disable(gl.SCISSOR_TEST);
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

  /**
   * Draws each block's segments (in local units) into its area of the target: the n-th segment of
   * every block in one round, so each block keeps its paint order, a round's segments of one atlas
   * page in one draw.
   */
  private capture(program: PostProgram, target: RenderTarget, members: readonly Placed[], segmentsOf: (p: Placed) => readonly Segment[], textures: ReadonlyMap<string, WebGLTexture>, coverage: boolean): void {
    const gl = this.gl;
    gl.bindFramebuffer(gl.FRAMEBUFFER, target.fbo);
    gl.viewport(0, 0, target.width, target.height);
    const set = usePassProgram(gl, program, []);
    this.blend('over');
    gl.bindVertexArray(this.vao);
    set('uBounds', [0, 0, target.width, target.height]);
    set('uBinaryCoverage', coverage ? 1 : 0);
    set('uAtlasTex', 0);
    gl.activeTexture(gl.TEXTURE0);
    gl.bindBuffer(gl.ARRAY_BUFFER, this.vbo);
    const lists = members.map(segmentsOf);
    const rounds = Math.max(0, ...lists.map((l) => l.length));
    for (let round = 0; round < rounds; round++) {
      const pages = new Map<WebGLTexture, { p: Placed; segment: Segment }[]>();
      members.forEach((p, i) => {
        const segment = lists[i]![round];
        const texture = segment && segment.indices.length > 0 ? textures.get(p.draw.textureKey(segment.texture)) : undefined;
        if (!segment || !texture) return;
        const on = pages.get(texture);
        if (on) on.push({ p, segment });
        else pages.set(texture, [{ p, segment }]);
      });
      for (const [texture, parts] of pages) {
        const vertexCount = parts.reduce((n, { segment }) => n + segment.vertices.length / 8, 0);
        const indexCount = parts.reduce((n, { segment }) => n + segment.indices.length, 0);
        const v = new Float32Array(vertexCount * CAPTURE_FLOATS);
        const ix = new Uint32Array(indexCount);
        let [vAt, iAt] = [0, 0];
        for (const { p, segment } of parts) {
          const { area, screen } = p;
          const m = screen.toPixels;
          // Block pixels to sheet pixels: the block's rectangle moved onto its area.
          const [dx, dy] = [area.x - screen.rect[0], area.y - screen.rect[1]];
          const add = coverage ? null : segment.add;
          const src = segment.vertices;
          const base = vAt / CAPTURE_FLOATS;
          for (let i = 0; i < src.length; i += 8) {
            const [x, y] = [src[i]!, src[i + 1]!];
            v[vAt] = m[0]! * x + m[2]! * y + m[4]! + dx;
            v[vAt + 1] = m[1]! * x + m[3]! * y + m[5]! + dy;
            v[vAt + 2] = src[i + 2]!;
            v[vAt + 3] = src[i + 3]!;
            // Halved colours back to whole ones; a mask's shape is its coverage alone.
            for (let c = 4; c < 7; c++) v[vAt + c] = coverage ? 1 : src[i + c]! * 2;
            v[vAt + 7] = coverage ? 1 : src[i + 7]!;
            v[vAt + 8] = area.x;
            v[vAt + 9] = area.y;
            v[vAt + 10] = area.x + area.w;
            v[vAt + 11] = area.y + area.h;
            v[vAt + 12] = add?.[0] ?? 0;
            v[vAt + 13] = add?.[1] ?? 0;
            v[vAt + 14] = add?.[2] ?? 0;
            vAt += CAPTURE_FLOATS;
          }
          const indices = segment.indices;
          for (let k = 0; k < indices.length; k++) ix[iAt + k] = indices[k]! + base;
          iAt += indices.length;
        }
        gl.bindTexture(gl.TEXTURE_2D, texture);
        gl.bufferData(gl.ARRAY_BUFFER, v, gl.STREAM_DRAW);
        gl.bufferData(gl.ELEMENT_ARRAY_BUFFER, ix, gl.STREAM_DRAW);
        gl.drawElements(gl.TRIANGLES, ix.length, gl.UNSIGNED_INT, 0);
        this.countDraw();
        this.stats.passes += 1;
      }
    }
    gl.bindBuffer(gl.ARRAY_BUFFER, null);
    gl.bindVertexArray(null);
  }

  /**
   * One pass into a target, textures on units 0.. in order: a quad on each block's area with that
   * block's uniforms (blocks of the same uniforms in one draw), or one quad from a block's area onto
   * a rectangle of the scene (`into` that rectangle, the block given as `from`).
   */
  private pass(program: PostProgram, target: RenderTarget, into: readonly Placed[] | readonly number[], textures: readonly (readonly [string, WebGLTexture])[], uniforms: ((p: Placed) => readonly (readonly [string, PassValue])[]) | readonly (readonly [string, PassValue])[], from?: Placed): void {
    const gl = this.gl;
    // The capture's vertex array must not feed the attribute-less quads.
    gl.bindVertexArray(null);
    gl.bindFramebuffer(gl.FRAMEBUFFER, target.fbo);
    gl.viewport(0, 0, target.width, target.height);
    const set = usePassProgram(gl, program, textures);
    const clip = (x: number, y: number): [number, number] => [(x / target.width) * 2 - 1, (y / target.height) * 2 - 1];
    const draw = (blocks: readonly Placed[], spots: readonly number[]) => {
      set('uAreas', blocks.flatMap(({ area, sheet }) => [area.x / sheet.width, area.y / sheet.height, area.w / sheet.width, area.h / sheet.height]));
      set('uSpots', spots);
      gl.drawArrays(gl.TRIANGLES, 0, 6 * blocks.length);
      this.countDraw();
      this.stats.passes += 1;
    };
    if (from) {
      const [x, y, w, h] = into as readonly number[];
      for (const [name, value] of uniforms as readonly (readonly [string, PassValue])[]) set(name, value);
      draw([from], [...clip(x!, y!), ...clip(x! + w!, y! + h!)]);
      return;
    }
    // Blocks whose uniforms agree draw together, in runs of at most what one draw takes.
    const alike = new Map<string, { own: readonly (readonly [string, PassValue])[]; blocks: Placed[] }>();
    for (const p of into as readonly Placed[]) {
      const own = typeof uniforms === 'function' ? uniforms(p) : uniforms;
      const key = JSON.stringify(own);
      const same = alike.get(key);
      if (same && same.blocks.length < MAX_PASS_AREAS) same.blocks.push(p);
      else {
        if (same) alike.set(`${key}#${alike.size}`, same);
        alike.set(key, { own, blocks: [p] });
      }
    }
    for (const { own, blocks } of alike.values()) {
      for (const [name, value] of own) set(name, value);
      draw(blocks, blocks.flatMap(({ area }) => [...clip(area.x, area.y), ...clip(area.x + area.w, area.y + area.h)]));
    }
  }

  /** Blurs ping-pong between two scratch targets; the source is read first and never written. */
  private blurred(programs: Record<PassName, PostProgram>, members: readonly Placed[], s: number, source: RenderTarget, scratch: [RenderTarget, RenderTarget]): RenderTarget {
    this.blend(null);
    const shape = members[0]!.steps[s] as { passes: number; rx: number; ry: number };
    let read = source;
    let write = 0;
    for (let pass = 0; pass < shape.passes; pass++) {
      for (const axis of ['x', 'y'] as const) {
        if ((axis === 'x' ? shape.rx : shape.ry) <= 0) continue;
        const out = scratch[write]!;
        const along = axis === 'x' ? [1, 0] : [0, 1];
        this.pass(programs.blur, out, members, [['uSourceTex', read.tex]], (p) => {
          const step = p.steps[s] as { rx: number; ry: number };
          return [['uTexelStep', along], ['uRadius', axis === 'x' ? step.rx : step.ry]];
        });
        read = out;
        write ^= 1;
      }
    }
    return read;
  }

  /** Step `s` of every block, all in the same targets; the target holding the result. */
  private filter(programs: Record<PassName, PostProgram>, members: readonly Placed[], s: number, source: RenderTarget): RenderTarget {
    const sheet = members[0]!.sheet;
    const kind = members[0]!.steps[s]!.kind;
    const scratch: [RenderTarget, RenderTarget] = [this.acquire(sheet), this.acquire(sheet)];
    const keep = (result: RenderTarget) => {
      for (const t of [source, ...scratch]) if (t !== result) this.release(sheet, t);
      return result;
    };
    const stepOf = <K extends FilterStep['kind']>(p: Placed) => p.steps[s] as Extract<FilterStep, { kind: K }>;
    const [sw, sh] = [sheet.width, sheet.height];
    if (kind === 'matrix') {
      this.blend(null);
      this.pass(programs.matrix, scratch[0], members, [['uSourceTex', source.tex]], (p) => {
        const step = stepOf<'matrix'>(p);
        return [['uColorMatrixR', step.rows[0]], ['uColorMatrixG', step.rows[1]], ['uColorMatrixB', step.rows[2]], ['uColorMatrixA', step.rows[3]], ['uColorMatrixOffset', step.offset]];
      });
      return keep(scratch[0]);
    }
    if (kind === 'convolution') {
      this.blend(null);
      this.pass(programs.convolution, scratch[0], members, [['uSourceTex', source.tex]], (p) => {
        const step = stepOf<'convolution'>(p);
        return [['uKernel', step.kernel], ['uKernelSize', [step.columns, step.rows]], ['uStep', [step.step[0] / sw, step.step[1] / sh]], ['uParams', [step.divisor, step.bias, step.preserveAlpha ? 1 : 0, step.clamp ? 1 : 0]], ['uDefaultColor', step.defaultColor]];
      });
      return keep(scratch[0]);
    }
    const blurred = this.blurred(programs, members, s, source, scratch);
    if (kind === 'blur') return keep(blurred);
    const out = blurred === scratch[0] ? scratch[1] : scratch[0];
    this.blend(null);
    const read: [string, WebGLTexture][] = [['uBlurredTex', blurred.tex], ['uOriginalTex', source.tex]];
    if (kind === 'bevel' || kind === 'gradientGlow') {
      this.pass(kind === 'bevel' ? programs.bevel : programs.gradientGlow, out, members, read, (p) => {
        const step = stepOf<'bevel' | 'gradientGlow'>(p);
        const gradient = step.gradient ?? { colors: [[0, 0, 0, 0] as Rgba], ratios: [0] };
        const stops: [string, PassValue][] = [['uStops', gradient.colors.flat()], ['uRatios', gradient.ratios], ['uStopCount', gradient.colors.length]];
        const flags = [step.strength, PLACEMENT_CODES[step.placement], step.knockout ? 1 : 0, step.gradient ? 1 : 0];
        const offset: [string, PassValue] = ['uOffset', [step.offset[0] / sw, step.offset[1] / sh]];
        return step.kind === 'bevel' ? [['uHighlight', step.highlight], ['uShadow', step.shadow], ['uParams', flags], offset, ...stops] : [['uParams', flags], offset, ...stops];
      });
      return keep(out);
    }
    if (kind === 'glow') {
      this.pass(programs.glow, out, members, read, (p) => {
        const step = stepOf<'glow'>(p);
        return [['uGlowColor', step.color], ['uGlowParams', [step.strength, step.inner ? 1 : 0, step.knockout ? 1 : 0]]];
      });
    } else {
      this.pass(programs.dropShadow, out, members, read, (p) => {
        const step = stepOf<'dropShadow'>(p);
        return [['uShadowColor', step.color], ['uShadowParams', [step.strength, step.knockout ? 1 : 0, step.inner ? 1 : 0, 0]], ['uOffset', [step.offset[0] / sw, step.offset[1] / sh]]];
      });
    }
    return keep(out);
  }

  destroy(): void {
    if (this.destroyed) return;
    this.endFrame();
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
