// Small utilities of the sprite backend: flash effect classes, render targets and their pool,
// vertex bounds and scissor rectangles, the unchanged-frame detector, the GPU frame timer, the
// upload counter and the records of its statistics.

import type { DrawRun, FlashEffect, RunBounds } from './frame-composition.js';
import type { QuorvFilter } from './quorv.js';

// ---- effects ----

export type EffectClass =
  | { readonly kind: 'colorMatrix'; readonly matrix: readonly number[] }
  | { readonly kind: 'blend'; readonly blendMode: string }
  | { readonly kind: 'effect'; readonly parts: { readonly colorMatrix: readonly number[] | null; readonly effectFilter: QuorvFilter | null }; readonly blendMode: string | null };

/** Blend modes the backend draws straight with a blend function. */
export const DIRECT_BLEND_MODES: ReadonlySet<string> = new Set(['normal', 'add', 'multiply', 'screen', 'erase']);
/** Blend modes that read the scene behind the group. */
export const BACKDROP_BLEND_MODES: ReadonlySet<string> = new Set(['overlay', 'hardlight']);
/** Filters the effect renderer draws besides colour matrices. */
export const EFFECT_FILTERS: ReadonlySet<string> = new Set(['glow', 'blur', 'drop shadow', 'bevel', 'gradient bevel', 'gradient glow', 'convolution']);

/**
 * Case, spaces, underscores and hyphens are dropped, so "Hard-Light" becomes "hardlight". Null
 * stands for plain drawing and covers a missing mode, "normal" and "layer".
 */
export const normalBlend = (mode: string | null | undefined): string | null => {
  const m = (mode ?? '').toLowerCase().replace(/[\s_-]/g, '');
  return m === '' || m === 'normal' || m === 'layer' ? null : m;
};
const usableInGroup = (mode: string | null): boolean => mode === null || DIRECT_BLEND_MODES.has(mode) || BACKDROP_BLEND_MODES.has(mode);
/**
 * Each filter is copied before its type is put in lower case, which leaves the caller's effect
 * untouched. Entries without a text type are dropped.
 */
const normalFilters = (filters: readonly QuorvFilter[] | undefined): QuorvFilter[] => (filters ?? []).filter((f) => f && typeof f.type === 'string').map((f) => ({ ...f, type: f.type.toLowerCase() }));
const matrixOf = (filter: QuorvFilter): number[] => (Array.isArray(filter.matrix) ? (filter.matrix as number[]) : []);

/**
 * A group can carry at most one colour matrix and one effect filter, in either order. A second of
 * the same sort or an unknown type gives null for the whole list, while an empty list gives two
 * null parts.
 */
function splitFilters(filters: readonly QuorvFilter[]): { colorMatrix: number[] | null; effectFilter: QuorvFilter | null } | null {
  let colorMatrix: number[] | null = null;
  let effectFilter: QuorvFilter | null = null;
  for (const f of filters) {
    if (f.type === 'color matrix' && !colorMatrix) colorMatrix = matrixOf(f);
    else if (EFFECT_FILTERS.has(f.type) && !effectFilter) effectFilter = f;
    else return null;
  }
  return { colorMatrix, effectFilter };
}

/**
 * Picks the simplest way to draw an effect. Null means either that there is nothing to change or
 * that the combination cannot be drawn; unsupportedEffectReason puts a name to the second case.
 */
export function classifyEffect(effect: FlashEffect | null | undefined): EffectClass | null {
  if (!effect) return null;
  const filters = normalFilters(effect.filters);
  const blend = normalBlend(effect.blendMode);
  // The single-purpose cases come first: a lone colour matrix, then a lone direct blend such as
  // "multiply". A colour matrix with "add" fits neither and goes on to the combined case.
  if (blend === null && filters.length === 1 && filters[0]!.type === 'color matrix') return { kind: 'colorMatrix', matrix: matrixOf(filters[0]!) };
  if (filters.length === 0 && blend !== null && DIRECT_BLEND_MODES.has(blend)) return { kind: 'blend', blendMode: blend };
  const parts = splitFilters(filters);
  if (!parts || !usableInGroup(blend)) return null;
  // By now a direct blend without filters has already been answered, so what is left with neither
  // a filter nor a backdrop blend is plain drawing and needs no group.
  const changes = parts.colorMatrix !== null || parts.effectFilter !== null || (blend !== null && BACKDROP_BLEND_MODES.has(blend));
  return changes ? { kind: 'effect', parts, blendMode: blend } : null;
}

/**
 * The tests run from the most specific cause to the most general, and the first that holds gives
 * the reason. The texts are keys with an optional detail after a colon.
 */
export function unsupportedEffectReason(start: FlashEffect, end: DrawRun | null | undefined, runs: readonly DrawRun[]): string {
  if (!end) return 'missing-effect-end';
  const filters = normalFilters(start.filters);
  const odd = filters.find((f) => f.type !== 'color matrix' && !EFFECT_FILTERS.has(f.type));
  if (odd) return `unsupported-filter:${odd.type}`;
  // Unknown types were answered above, so a failed split here can only mean two filters of the
  // same sort.
  if (!splitFilters(filters)) return 'multiple-filters';
  const blend = normalBlend(start.blendMode);
  if (!usableInGroup(blend)) return `unsupported-blend-mode:${blend}`;
  // A plain block is a single run with neither a mask nor a nested effect operation.
  const plain = runs.length === 1 && !runs[0]!.maskOp && !runs[0]!.flashEffectOp;
  if (plain || (filters.length > 0 && filters.every((f) => EFFECT_FILTERS.has(f.type)))) return 'unsupported-effect-shape';
  return 'complex-effect-block';
}

/**
 * Numbers are written as six hexadecimal digits, so 255 becomes "#0000ff". Other values, undefined
 * included, are written as their text.
 */
const colourText = (value: unknown): string => (typeof value === 'number' ? `#${(value & 0xffffff).toString(16).padStart(6, '0')}` : String(value));
const common = (f: QuorvFilter): unknown[] => [f.blurX, f.blurY, f.strength, f.angle, f.distance, f.inner, f.knockout];

/**
 * Writes a filter as a one-line text with its values in a fixed order for each type. Types are
 * matched in lower case, and an unknown one answers just its name.
 */
export function describeFilter(filter: QuorvFilter): string {
  const f = filter;
  // Values are joined by commas and nested arrays by slashes, so the lists of a gradient remain
  // distinct from the values around them.
  const join = (values: unknown[]) => values.map((v) => (Array.isArray(v) ? v.join('/') : String(v))).join(',');
  switch (f.type) {
    case 'blur':
      return `blur(${join([f.blurX, f.blurY, f.numPasses])})`;
    case 'color matrix':
      return `color-matrix(${join(matrixOf(f))})`;
    case 'drop shadow':
      return `drop-shadow(${join([colourText(f.color), ...common(f), f.numPasses])})`;
    case 'glow':
      return `glow(${join([colourText(f.glowColor), f.blurX, f.blurY, f.strength, f.inner, f.knockout, f.compositeSource, f.numPasses])})`;
    case 'bevel':
      return `bevel(${join([colourText(f.highlightColor), colourText(f.shadowColor), ...common(f), f.onTop, f.numPasses])})`;
    case 'gradient glow':
    case 'gradient bevel':
      return `${f.type}(${join([((f.colors as unknown[]) ?? []).map(colourText), (f.ratios as unknown[]) ?? [], ...common(f), f.onTop, f.numPasses])})`;
    case 'convolution':
      return `convolution(${join([...((f.matrix as unknown[]) ?? []), f.divisor, f.bias, colourText(f.defaultColor), f.clamp, f.preserveAlpha])})`;
    default:
      return f.type;
  }
}

// ---- render targets ----

export interface RenderTarget {
  readonly texture: WebGLTexture;
  readonly framebuffer: WebGLFramebuffer;
  readonly width: number;
  readonly height: number;
}

export type FramebufferChecker = (gl: WebGL2RenderingContext, framebuffer: WebGLFramebuffer, label: string) => void;

/**
 * The framebuffer has to be bound for the status query, and it stays bound afterwards.
 */
export const checkFramebuffer: FramebufferChecker = (gl, framebuffer, label) => {
  gl.bindFramebuffer(gl.FRAMEBUFFER, framebuffer);
  const status = gl.checkFramebufferStatus(gl.FRAMEBUFFER);
  // Contexts without a driver behind them (tests' stand-ins) answer no status number.
  if (typeof status === 'number' && status !== gl.FRAMEBUFFER_COMPLETE) throw new Error(`WebGl2Backend framebuffer ${label} incomplete (${status})`);
};

/**
 * On success the new framebuffer is left bound and the 2D texture binding is null, so a caller
 * that was drawing elsewhere must bind its own target again.
 */
export function createRenderTarget(gl: WebGL2RenderingContext, checker: FramebufferChecker, width: number, height: number, label: string, errorText: string): RenderTarget {
  const texture = gl.createTexture();
  const framebuffer = gl.createFramebuffer();
  // Either creation can fail alone, for example on a lost context, so the one that succeeded is
  // deleted before throwing.
  if (!texture || !framebuffer) {
    if (texture) gl.deleteTexture(texture);
    if (framebuffer) gl.deleteFramebuffer(framebuffer);
    throw new Error(errorText);
  }
  gl.bindTexture(gl.TEXTURE_2D, texture);
  // Null data reserves the storage without uploading any pixels.
  gl.texImage2D(gl.TEXTURE_2D, 0, gl.RGBA8, width, height, 0, gl.RGBA, gl.UNSIGNED_BYTE, null);
  // The default minifying filter needs mipmaps, which this texture does not have; without this
  // line it would count as incomplete and sample as black.
  gl.texParameteri(gl.TEXTURE_2D, gl.TEXTURE_MIN_FILTER, gl.LINEAR);
  gl.texParameteri(gl.TEXTURE_2D, gl.TEXTURE_MAG_FILTER, gl.LINEAR);
  gl.texParameteri(gl.TEXTURE_2D, gl.TEXTURE_WRAP_S, gl.CLAMP_TO_EDGE);
  gl.texParameteri(gl.TEXTURE_2D, gl.TEXTURE_WRAP_T, gl.CLAMP_TO_EDGE);
  gl.bindFramebuffer(gl.FRAMEBUFFER, framebuffer);
  gl.framebufferTexture2D(gl.FRAMEBUFFER, gl.COLOR_ATTACHMENT0, gl.TEXTURE_2D, texture, 0);
  checker(gl, framebuffer, label);
  gl.bindTexture(gl.TEXTURE_2D, null);
  return { texture, framebuffer, width, height };
}

/** Spare render targets by size, for effect passes (the map's own pool is another). */
export class SpriteTargetPool {
  /**
   * The pool owns the targets in this list. A target leaves it on take and belongs to the taker
   * until it is given back.
   */
  private readonly targets: RenderTarget[] = [];
  constructor(readonly capacity: number) {}
  take(width: number, height: number): RenderTarget | null {
    // Only an exact size matches; a larger spare target is not used in its place. Null tells the
    // caller to create one.
    const i = this.targets.findIndex((t) => t.width === width && t.height === height);
    return i < 0 ? null : this.targets.splice(i, 1)[0]!;
  }
  give(target: RenderTarget): boolean {
    // False means the pool is full and has not taken the target, so the caller still owns it and
    // has to delete it.
    if (this.targets.length >= this.capacity) return false;
    this.targets.push(target);
    return true;
  }
  get bytes(): number {
    // Four bytes per RGBA8 pixel: a 256 by 128 target counts as 131072.
    return this.targets.reduce((sum, t) => sum + t.width * t.height * 4, 0);
  }
  get size(): number {
    return this.targets.length;
  }
  drain(visit: (target: RenderTarget) => void): void {
    // The list is emptied before the first visit, so a visitor that gives a target back does not
    // lengthen this loop. The visitor takes over ownership and frees the GL objects.
    for (const target of this.targets.splice(0)) visit(target);
  }
  clear(): void {
    // This drops the references without any GL call, unlike drain, which hands each target over
    // for deletion.
    this.targets.length = 0;
  }
}

// ---- bounds ----

export function vertexBounds(vertices: ArrayLike<number>, transform: readonly number[] = [1, 0, 0, 1, 0, 0], first = 0, count?: number): RunBounds | null {
  if (vertices.length < 2) return null;
  // A vertex takes twelve numbers and its position is the first two. A trailing incomplete vertex
  // is not counted.
  const total = Math.floor(vertices.length / 12);
  // Both first and count are in vertices, not array entries; without a count the range runs to the
  // end.
  const n = count ?? total - first;
  if (n <= 0) return null;
  const [a, b, c, d, tx, ty] = transform as [number, number, number, number, number, number];
  const out = { minX: Infinity, minY: Infinity, maxX: -Infinity, maxY: -Infinity };
  // The end is held to the vertices that exist, so a count that is too large does not read past
  // the array.
  for (let i = first; i < Math.min(total, first + n); i++) {
    const x = vertices[i * 12]!;
    const y = vertices[i * 12 + 1]!;
    const px = a * x + c * y + tx;
    const py = b * x + d * y + ty;
    out.minX = Math.min(out.minX, px);
    out.maxX = Math.max(out.maxX, px);
    out.minY = Math.min(out.minY, py);
    out.maxY = Math.max(out.maxY, py);
  }
  // A NaN coordinate spreads through min and max, and a range that starts past the end leaves the
  // infinities in place. Both end as null here rather than as unusable bounds.
  return [out.minX, out.minY, out.maxX, out.maxY].every(Number.isFinite) ? out : null;
}

export interface ScissorView {
  readonly zoom: number;
  readonly offsetX: number;
  readonly offsetY: number;
  readonly width: number;
  readonly height: number;
}

/**
 * Gives one rectangle for each bound that is visible, without merging overlaps. An empty result
 * therefore covers both missing bounds and bounds wholly outside the view.
 */
export function scissorRects(bounds: readonly RunBounds[] | null | undefined, view: ScissorView): { x: number; y: number; width: number; height: number }[] {
  if (!bounds || bounds.length === 0 || view.width <= 0 || view.height <= 0) return [];
  const out: { x: number; y: number; width: number; height: number }[] = [];
  for (const b of bounds) {
    // Each edge is rounded outwards with a margin of one pixel for smoothed edges, then held to
    // the view. With zoom 2 and offset 10, an x range of 5 to 8 becomes 19 to 27.
    const left = Math.max(0, Math.floor(b.minX * view.zoom + view.offsetX - 1));
    const right = Math.min(view.width, Math.ceil(b.maxX * view.zoom + view.offsetX + 1));
    const top = Math.max(0, Math.floor(b.minY * view.zoom + view.offsetY - 1));
    const bottom = Math.min(view.height, Math.ceil(b.maxY * view.zoom + view.offsetY + 1));
    // GL counts scissor rows from the bottom while the bounds count from the top. In a view 100
    // high, top 10 and bottom 30 give y 70 and height 20.
    if (right > left && bottom > top) out.push({ x: left, y: view.height - bottom, width: right - left, height: bottom - top });
  }
  return out;
}

// ---- unchanged frames ----

export interface FrameKey {
  readonly id: string | number;
  readonly length: number;
  readonly whiteReady: boolean;
}

/**
 * The three texts are compared separately, so a piece that only moved keeps its geometry and
 * effect marked as unchanged.
 */
export interface PieceState {
  geometry: string;
  transform: string;
  effect: string;
}

/**
 * Compares a frame's pieces with those of the last committed frame. Call compare first and commit
 * once the frame has been taken over; without the commit, the next compare still measures against
 * the older frame.
 */
export class FrameChangeDetector<P> {
  private previous: PieceState[] = [];
  private current: PieceState[] = [];
  private valid = false;
  private count = 0;
  private key: FrameKey | null = null;

  compare(pieces: readonly P[], key: FrameKey, fill: (piece: P, state: PieceState) => void): { sameGeometry: boolean; sameTransforms: boolean; sameEffects: boolean } {
    // Before the first commit, after invalidate or with another number of pieces, all three
    // answers are false.
    let sameGeometry = this.valid && this.count === pieces.length;
    let sameTransforms = sameGeometry;
    let sameEffects = sameGeometry;
    const k = this.key;
    // A changed key spoils only the geometry; transforms and effects may still count as unchanged.
    if (!k || k.id !== key.id || k.length !== key.length || k.whiteReady !== key.whiteReady) sameGeometry = false;
    this.current.length = pieces.length;
    for (let i = 0; i < pieces.length; i++) {
      // State objects are reused from earlier frames, so fill must set all three texts or an old
      // value would remain.
      const state = (this.current[i] ??= { geometry: '', transform: '', effect: '' });
      // This runs even when all the answers are already false, because commit needs the complete
      // state of the frame.
      fill(pieces[i]!, state);
      if (sameGeometry || sameTransforms || sameEffects) {
        const before = this.previous[i];
        if (!before) sameGeometry = sameTransforms = sameEffects = false;
        else {
          if (before.geometry !== state.geometry) sameGeometry = false;
          if (before.transform !== state.transform) sameTransforms = false;
          if (before.effect !== state.effect) sameEffects = false;
        }
      }
    }
    return { sameGeometry, sameTransforms, sameEffects };
  }
  commit(count: number, key: FrameKey): void {
    // The current states are copied into the previous frame, and the old array becomes the scratch
    // space for the next compare. The two never share state objects, so filling one cannot alter
    // the other.
    [this.previous, this.current] = [this.current.map((s) => ({ ...s })), this.previous];
    this.count = count;
    this.key = key;
    this.valid = true;
  }
  invalidate(): void {
    // The stored states remain but are not trusted until the next commit.
    this.valid = false;
  }
}

// ---- GPU frame timer ----

export const GPU_TIMER_EXTENSION = 'EXT_disjoint_timer_query_webgl2';
/**
 * Results arrive some frames late, so several queries can wait at once. At this number begin
 * declines and that frame goes untimed.
 */
export const MAX_TIMER_QUERIES = 4;

interface TimerExtension {
  readonly TIME_ELAPSED_EXT: number;
  readonly GPU_DISJOINT_EXT: number;
}

/**
 * Measures GPU time without stalling: begin and end enclose a frame's drawing, and collect, called
 * on later frames, picks up the results that have arrived. Without the extension these calls do
 * nothing and lastFrameMs stays 0.
 */
export class GpuFrameTimer {
  lastFrameMs = 0;
  private ext: TimerExtension | null = null;
  private readonly queue: WebGLQuery[] = [];
  private open: WebGLQuery | null = null;

  get supported(): boolean {
    return this.ext !== null;
  }
  attach(gl: WebGL2RenderingContext): void {
    const ext = gl.getExtension(GPU_TIMER_EXTENSION) as TimerExtension | null;
    this.ext = ext && typeof ext.TIME_ELAPSED_EXT === 'number' ? ext : null;
    // Waiting queries are dropped without deletion, because they may belong to an earlier context
    // than the one given here.
    this.queue.length = 0;
    this.open = null;
    this.lastFrameMs = 0;
  }
  begin(gl: WebGL2RenderingContext): boolean {
    // Only one elapsed-time query may be active at a time, so an open one also makes begin
    // decline. The end call that follows a declined begin is harmless if nothing is open.
    if (!this.ext || this.open || this.queue.length >= MAX_TIMER_QUERIES) return false;
    const query = gl.createQuery();
    if (!query) return false;
    gl.beginQuery(this.ext.TIME_ELAPSED_EXT, query);
    this.open = query;
    return true;
  }
  end(gl: WebGL2RenderingContext): void {
    if (!this.ext || !this.open) return;
    gl.endQuery(this.ext.TIME_ELAPSED_EXT);
    this.queue.push(this.open);
    this.open = null;
  }
  collect(gl: WebGL2RenderingContext): void {
    if (!this.ext || this.queue.length === 0) return;
    // A disjoint event, such as a change of GPU clock, makes the running measurements meaningless,
    // so all the waiting ones are thrown away and lastFrameMs keeps its former value.
    if (gl.getParameter(this.ext.GPU_DISJOINT_EXT)) {
      for (const q of this.queue.splice(0)) gl.deleteQuery(q);
      return;
    }
    while (this.queue.length > 0) {
      const q = this.queue[0]!;
      // Queries finish in the order they were issued, so if the oldest is not ready the later ones
      // need no test.
      if (!gl.getQueryParameter(q, gl.QUERY_RESULT_AVAILABLE)) break;
      // Results are in nanoseconds: 16700000 becomes 16.7 ms. When several are ready, the newest
      // of them stays.
      this.lastFrameMs = Number(gl.getQueryParameter(q, gl.QUERY_RESULT)) / 1_000_000;
      gl.deleteQuery(q);
      this.queue.shift();
    }
  }
  /**
   * Without a context, as after its loss, the waiting handles are only forgotten. The extension is
   * kept, so timing can go on afterwards.
   */
  reset(gl?: WebGL2RenderingContext | null): void {
    if (gl) for (const q of this.queue) gl.deleteQuery(q);
    this.queue.length = 0;
    this.open = null;
    this.lastFrameMs = 0;
  }
}

// ---- uploads ----

export type UploadKind = 'texture' | 'vertex' | 'uniform' | 'other';

/**
 * The total equals the sum over the kinds, because both grow only in add. The counts run on from
 * the counter's creation, as nothing here sets them back.
 */
export class UploadByteCounter {
  total = 0;
  readonly byKind: Record<UploadKind, number> = { texture: 0, vertex: 0, uniform: 0, other: 0 };
  packedVertexBytes = 0;
  logicalVertexBytes = 0;
  add(bytes: number, kind: UploadKind = 'other'): void {
    // NaN, infinite, zero and negative sizes are ignored, so one bad size cannot spoil the sums.
    if (!Number.isFinite(bytes) || bytes <= 0) return;
    this.total += bytes;
    this.byKind[kind] += bytes;
  }
  /**
   * Packed bytes are what was really uploaded and so also count as vertex bytes and in the total.
   * Logical bytes are kept only for comparison and do not enter the total.
   */
  addPackedVertices(packed: number, logical: number): void {
    if (!Number.isFinite(packed) || packed <= 0) return;
    this.packedVertexBytes += packed;
    this.add(packed, 'vertex');
    if (Number.isFinite(logical) && logical > 0) this.logicalVertexBytes += logical;
  }
  report() {
    return {
      totalBytes: this.total,
      textureBytes: this.byKind.texture,
      vertexBytes: this.byKind.vertex,
      packedVertexBytes: this.packedVertexBytes,
      logicalVertexBytes: this.logicalVertexBytes,
      uniformBytes: this.byKind.uniform,
      otherBytes: this.byKind.other,
    };
  }
}

// ---- statistics ----

export const TOP_MASK_LABELS = 5;

/**
 * Walks the runs in drawing order with a stack of mask layers. A layer is pushed by def, becomes
 * ready at use and leaves at stop, and a draw is masked while a ready layer is on the stack.
 */
export function maskRunStats(runs: readonly DrawRun[]) {
  const stack: { ready: boolean }[] = [];
  const stats = { totalRunCount: runs.length, maskDefCount: 0, maskUseCount: 0, maskStopCount: 0, drawableRunCount: 0, maskedDrawRunCount: 0, unmaskedDrawRunCount: 0, topLabels: [] as { label: string; count: number; vertices: number }[] };
  const labels = new Map<string, { label: string; count: number; vertices: number }>();
  for (const run of runs) {
    switch (run.maskOp) {
      case 'def':
        // Several def runs before one use build the same mask, so a new layer starts only when the
        // top one is already in use. The runs def, def, use, draw, stop make one layer and two
        // definitions.
        if (stack.length === 0 || stack[stack.length - 1]!.ready) stack.push({ ready: false });
        stats.maskDefCount++;
        // Here continue goes on to the next run, so mask operations do not reach the draw counts
        // below. Only obey and runs without an operation get there.
        continue;
      case 'use':
        if (stack.length) stack[stack.length - 1]!.ready = true;
        stats.maskUseCount++;
        continue;
      case 'stop':
        stack.pop();
        stats.maskStopCount++;
        continue;
      case 'set':
        stats.maskDefCount++;
        continue;
      case 'clear':
        stats.maskStopCount++;
        continue;
    }
    // A run with less than one whole vertex draws nothing and is left out of the draw counts.
    const count = Math.floor(run.vertices.length / 12);
    if (count === 0) continue;
    stats.drawableRunCount++;
    if (run.maskOp === 'obey') stats.maskUseCount++;
    // An obey run is masked by the stencil that set runs prepare, so it counts as masked even with
    // an empty stack.
    if (run.maskOp === 'obey' || stack.some((l) => l.ready)) stats.maskedDrawRunCount++;
    else stats.unmaskedDrawRunCount++;
    // Without a debug source the last part of the page path is the label, such as "page.png" for
    // "a/b/page.png".
    const label = String(run.debug?.source ?? run.pageUrl.split('/').pop() ?? '');
    const entry = labels.get(label) ?? { label, count: 0, vertices: 0 };
    entry.count++;
    entry.vertices += count;
    labels.set(label, entry);
  }
  // Labels are ranked by vertices rather than by runs, so a few heavy runs come before many small
  // ones.
  stats.topLabels = [...labels.values()].sort((a, b) => b.vertices - a.vertices).slice(0, TOP_MASK_LABELS);
  return stats;
}

export interface BudgetSnapshot {
  readonly [field: string]: number;
}

const CATEGORIES = ['map', 'animation', 'other'] as const;
const capital = (s: string) => s[0]!.toUpperCase() + s.slice(1);

/**
 * Gives the full set of fields whatever the snapshot holds: a missing field or a null snapshot
 * reads as 0.
 */
export function vertexBudgetStats(snapshot: BudgetSnapshot | null | undefined): Record<string, number> {
  const s = snapshot ?? {};
  const out: Record<string, number> = {};
  for (const f of ['totalBytes', 'capacityBytes', 'budgetBytes', 'chunkCount', 'lockedBytes', 'lockedChunkCount']) out[f] = s[f] ?? 0;
  for (const c of CATEGORIES) {
    // For "map" these lines fill mapBytes, lockedMapBytes, mapBudgetBytes and mapOverBudgetBytes,
    // the last never below zero.
    out[`${c}Bytes`] = s[`${c}Bytes`] ?? 0;
    out[`locked${capital(c)}Bytes`] = s[`locked${capital(c)}Bytes`] ?? 0;
    out[`${c}BudgetBytes`] = s[`${c}BudgetBytes`] ?? 0;
    out[`${c}OverBudgetBytes`] = Math.max(0, s[`${c}OverBudgetBytes`] ?? 0);
  }
  return out;
}

/**
 * Brings the backend's counters into one flat record, with the budget as the one nested part. Of
 * the uploads it keeps the total and the two vertex figures, not the split by kind.
 */
export function rendererResourceStats(input: {
  textureBytes: number;
  attachmentBytes: number;
  vertexBufferBytes: number;
  budget: BudgetSnapshot | null;
  uploads: ReturnType<UploadByteCounter['report']>;
  maxTextureDimension2D: number;
  textureCount: number;
  textureRebindCount: number;
  textureLastUploadDurationMs: number;
  textureBudgetEvictionCount: number;
  textureBudgetEvictedBytes: number;
}) {
  return {
    textureBytes: input.textureBytes,
    attachmentBytes: input.attachmentBytes,
    vertexBufferBytes: input.vertexBufferBytes,
    persistentVertexBudget: vertexBudgetStats(input.budget),
    uploadedBytes: input.uploads.totalBytes,
    packedVertexUploadBytes: input.uploads.packedVertexBytes,
    logicalVertexUploadBytes: input.uploads.logicalVertexBytes,
    maxTextureDimension2D: input.maxTextureDimension2D,
    textureCount: input.textureCount,
    textureRebindCount: input.textureRebindCount,
    textureLastUploadDurationMs: input.textureLastUploadDurationMs,
    textureBudgetEvictionCount: input.textureBudgetEvictionCount,
    textureBudgetEvictedBytes: input.textureBudgetEvictedBytes,
  };
}
