// Frame composition: a root symbol's frame becomes frame pieces (one textured quad or mesh per
// visible graphic, with mask and effect markers between), the pieces become the draw runs the
// backend takes, and two uses of it: the bounding box over an animation and the fit to a view.

import type { ColorTransform, QuorvAnimation, QuorvChild, QuorvFilter, QuorvGraphic, Transform2D } from './quorv.js';
import type { BoneTemplate, ResolvedSymbol, TemplatePart } from './bone-template.js';

/**
 * Payload of the marker that opens an effect. It goes unchanged from the piece to the draw run,
 * and a matching end marker closes it.
 */
export interface FlashEffect {
  readonly filters: readonly QuorvFilter[];
  readonly blendMode: string | null;
}

export type LayerMark = 'back' | 'head' | 'front';

/**
 * Either drawable content or a marker with an empty texture and no vertices. With indices,
 * textureCoord holds a u, v pair per vertex; without them the piece is a quad of four corners and
 * textureCoord is just the rectangle u0, v0, u1, v1.
 */
export interface FramePiece {
  texture: string;
  vertexPos: number[];
  textureCoord: number[];
  indices?: number[];
  color: number[];
  maskDef?: boolean;
  maskUse?: boolean;
  maskStop?: boolean;
  stencilOp?: 'set' | 'clear' | 'obey';
  flashEffectStart?: FlashEffect;
  flashEffectEnd?: boolean;
  deferredSubentity?: { readonly category: number; readonly index: number; readonly color: readonly number[]; readonly x: number; readonly y: number };
  plenkLayer?: LayerMark;
  plenkOnce?: { readonly name: string; readonly run: number };
  /** Trace of the piece's class, for the debug record. */
  className?: string;
}

/**
 * "use" and "stop" stand on marker runs without vertices; the other values stand on runs that
 * carry geometry.
 */
export type MaskOp = 'def' | 'use' | 'stop' | 'set' | 'clear' | 'obey';

export interface RunBounds {
  minX: number;
  minY: number;
  maxX: number;
  maxY: number;
}

/**
 * Vertices are flat groups of 12 numbers: x, y, u, v, then four colour factors and four colour
 * offsets. Marker runs have an empty list and null bounds.
 */
export interface DrawRun {
  pageUrl: string;
  vertices: Float32Array | number[];
  bounds: RunBounds | null;
  maskOp?: MaskOp;
  flashEffectOp?: 'start' | 'end';
  flashEffect?: FlashEffect;
  /** A marker run: where the sub-entity of this binding is drawn, in the drawing's coordinates. */
  subEntity?: { readonly category: number; readonly index: number; x: number; y: number };
  gpuCacheKey?: string;
  gpuCacheRange?: { byteOffset: number; vertexCount: number };
  drawTransform?: Transform2D;
  debug?: Record<string, unknown>;
}

/** Reserved page names of the marker runs. */
export const MARKER_PAGES = { flashStart: '#flash-start', flashEnd: '#flash-end', maskUse: '#mask-use', maskStop: '#mask-stop', subEntity: '#sub-entity' } as const;
/** Classes that are never drawn as a root (hit boxes and anchors of the exporter). */
export const NEVER_ROOT_CLASSES: ReadonlySet<string> = new Set(['hitbox', 'anchor']);

/**
 * Four factors, then four offsets. It is shared by reference as a starting colour, so code that
 * changes a colour must copy it first.
 */
export const IDENTITY_COLOR: ColorTransform = [1, 1, 1, 1, 0, 0, 0, 0];
const IDENTITY: Transform2D = [1, 0, 0, 1, 0, 0];

export type TextureSizes = ReadonlyMap<string, { readonly width: number; readonly height: number }>;

/** A page region of a sprite atlas that holds a graphic elsewhere: the page and its texture rectangle. */
export type SpriteAtlasRegions = (pageUrl: string, region: readonly [number, number, number, number]) => { page: string; u0: number; v0: number; u1: number; v1: number } | null;

/**
 * The result applies the child first, then the parent. A parent scale of 2 over a child shift of 5
 * gives a shift of 10, so swapping the arguments gives another placement.
 */
export function multiply(p: Transform2D, c: Transform2D): Transform2D {
  return [p[0] * c[0] + p[2] * c[1], p[1] * c[0] + p[3] * c[1], p[0] * c[2] + p[2] * c[3], p[1] * c[2] + p[3] * c[3], p[0] * c[4] + p[2] * c[5] + p[4], p[1] * c[4] + p[3] * c[5] + p[5]];
}
const apply = (t: Transform2D, x: number, y: number): [number, number] => [t[0] * x + t[2] * y + t[4], t[1] * x + t[3] * y + t[5]];

/**
 * The child's colour is applied first, so its offsets are scaled by the parent's factors before
 * the parent's offsets are added: factor 0.5 and offset 0.1 over a child offset of 0.2 give 0.5 *
 * 0.2 + 0.1 = 0.2.
 */
export function combineColor(parent: readonly number[], child: readonly number[]): number[] {
  return [
    parent[0]! * child[0]!,
    parent[1]! * child[1]!,
    parent[2]! * child[2]!,
    parent[3]! * child[3]!,
    parent[0]! * child[4]! + parent[4]!,
    parent[1]! * child[5]! + parent[5]!,
    parent[2]! * child[6]! + parent[6]!,
    parent[3]! * child[7]! + parent[7]!,
  ];
}

/**
 * Looks for the texture rectangle in the sprite atlas first, then computes it from the page size,
 * taking the given sizes before those in the part's file. Region [64, 0, 32, 32] on a 256 by 128
 * page gives u 0.25 to 0.375 and v 0 to 0.25.
 */
function regionOf(graphic: QuorvGraphic, part: TemplatePart, page: string, sizes: TextureSizes | undefined, atlas?: SpriteAtlasRegions): { page: string; u0: number; v0: number; u1: number; v1: number } | null {
  const fromAtlas = atlas?.(page, graphic.region);
  if (fromAtlas) return fromAtlas;
  const known = sizes?.get(page) ?? part.file.meta.atlases[graphic.image] ?? part.file.meta.atlases[0];
  // Without a positive size the divisions below would give infinite or NaN coordinates, so the
  // graphic is dropped instead.
  if (!known || known.width <= 0 || known.height <= 0) return null;
  const [x, y, w, h] = graphic.region;
  return { page, u0: x / known.width, v0: y / known.height, u1: (x + w) / known.width, v1: (y + h) / known.height };
}

export function graphicPiece(
  graphic: QuorvGraphic,
  part: TemplatePart,
  transform: Transform2D,
  color: readonly number[],
  tints: ReadonlyMap<number, number>,
  sizes?: TextureSizes,
  atlas?: SpriteAtlasRegions,
): FramePiece | null {
  // An image index without a page of its own falls back to the part's first page; a part with no
  // pages yields no piece.
  const page = part.textures[graphic.image] ?? part.textures[0];
  if (!page) return null;
  const region = regionOf(graphic, part, page, sizes, atlas);
  if (!region) return null;
  // The incoming array may be the shared identity colour or belong to the caller, so the tint is
  // multiplied into a copy.
  const c = [...color];
  if (graphic.tint !== undefined) {
    const rgb = tints.get(graphic.tint);
    if (rgb !== undefined) {
      // Only the red, green and blue factors change; alpha and the offsets stay. The tint 0xff8000
      // multiplies them by 1, about 0.502 and 0. A tint slot missing from the table leaves the
      // colour as it is.
      c[0] *= ((rgb >> 16) & 255) / 255;
      c[1] *= ((rgb >> 8) & 255) / 255;
      c[2] *= (rgb & 255) / 255;
    }
  }
  if (graphic.mesh) {
    const m = graphic.mesh;
    const pos: number[] = [];
    const uv: number[] = [];
    for (let i = 0; i < m.positions.length; i += 2) pos.push(...apply(transform, m.positions[i]!, m.positions[i + 1]!));
    // Mesh coordinates are relative to the graphic's region and are stretched into its page
    // rectangle: 0.5 between u 0.25 and 0.375 becomes 0.3125.
    for (let i = 0; i < m.uvs.length; i += 2) uv.push(region.u0 + m.uvs[i]! * (region.u1 - region.u0), region.v0 + m.uvs[i + 1]! * (region.v1 - region.v0));
    return { texture: region.page, vertexPos: pos, textureCoord: uv, indices: [...m.indices], color: c, ...(graphic.className ? { className: graphic.className } : {}) };
  }
  // The graphic's x and y are the origin's place inside it, hence the minus signs: x = 10 with w =
  // 40 spans -10 to 30.
  const [x0, y0, x1, y1] = [-graphic.x, -graphic.y, -graphic.x + graphic.w, -graphic.y + graphic.h];
  // The corners go round from top left to top right, bottom right and bottom left. pieceVertices
  // pairs texture corners with them in this same order.
  const pos = [...apply(transform, x0, y0), ...apply(transform, x1, y0), ...apply(transform, x1, y1), ...apply(transform, x0, y1)];
  return { texture: region.page, vertexPos: pos, textureCoord: [region.u0, region.v0, region.u1, region.v1], color: c, ...(graphic.className ? { className: graphic.className } : {}) };
}

export interface FrameBuildOptions {
  readonly tints: ReadonlyMap<number, number>;
  readonly hiddenClasses: ReadonlySet<string>;
  readonly textureSizes?: TextureSizes;
  readonly spriteAtlas?: SpriteAtlasRegions;
  readonly scaleX: number;
  readonly scaleY: number;
}

/**
 * Tallied during the walk so that symbolFramePieces can skip the reordering passes a frame has no
 * use for.
 */
export interface FrameBuildCounters {
  subentityRuns: number;
  headLayers: number;
  sawFrontLayer: boolean;
  onceRuns: number;
}

/**
 * The list holds start and end pairs, both ends included: [0, 4, 10, 12] shows frames 4 and 10 but
 * not 5. An empty list means the child is shown throughout.
 */
const shown = (child: QuorvChild, frame: number): boolean => {
  if (child.frames.length === 0) return true;
  for (let i = 0; i + 1 < child.frames.length; i += 2) if (frame >= child.frames[i]! && frame <= child.frames[i + 1]!) return true;
  return false;
};
/**
 * Start of the range the frame lies in, which makes a nested animation begin anew each time its
 * child appears: with a range of 10 to 12, parent frame 11 plays nested frame 1.
 */
const firstShown = (child: QuorvChild, frame: number): number => {
  for (let i = 0; i + 1 < child.frames.length; i += 2) if (frame >= child.frames[i]! && frame <= child.frames[i + 1]!) return child.frames[i]!;
  return 0;
};
/**
 * A list shorter than the animation holds its last value, so a single entry serves for a child
 * that doesn't move.
 */
const atFrame = (list: readonly number[], frame: number): number | undefined => (list.length === 0 ? undefined : list[Math.min(frame, list.length - 1)]);
const marker = (fields: Partial<FramePiece>): FramePiece => ({ texture: '', vertexPos: [], textureCoord: [], color: [...IDENTITY_COLOR], ...fields });

// Class marks of the exporter: "plenk_layer_head", "plenk_once_<name>", "subentity_<category>_<index>".
const layerOf = (className: string | undefined): LayerMark | undefined => (className?.startsWith('plenk_layer_') ? (className.slice(12) as LayerMark) : undefined);

/**
 * Walks the symbol tree depth first and appends pieces in paint order, later ones covering earlier
 * ones. The piece list, the counters and the run number build up over the walk, so each frame
 * needs a new builder.
 */
class FrameBuilder {
  readonly pieces: FramePiece[] = [];
  readonly counters: FrameBuildCounters = { subentityRuns: 0, headLayers: 0, sawFrontLayer: false, onceRuns: 0 };
  private onceRun = 0;
  constructor(private readonly template: BoneTemplate, private readonly options: FrameBuildOptions) {}

  symbol(resolved: ResolvedSymbol, frame: number, transform: Transform2D, color: readonly number[], once?: { name: string; run: number }, layer?: LayerMark): void {
    const { symbol, part } = resolved;
    // Returning here leaves out the whole subtree of a hidden class, not just one graphic.
    if (symbol.className && this.options.hiddenClasses.has(symbol.className)) return;
    if (symbol.kind === 'graphic') {
      const piece = graphicPiece(symbol, part, transform, color, this.options.tints, this.options.textureSizes, this.options.spriteAtlas);
      if (piece) {
        if (once) piece.plenkOnce = once;
        if (layer) piece.plenkLayer = layer;
        this.pieces.push(piece);
      }
      return;
    }
    // Nested animations loop on their own length: with a duration of 10, frame 23 shows frame 3.
    this.animation(symbol, part, frame % symbol.duration, transform, color, once, layer);
  }

  private animation(animation: QuorvAnimation, part: TemplatePart, frame: number, transform: Transform2D, color: readonly number[], once?: { name: string; run: number }, layer?: LayerMark): void {
    for (const child of animation.children) {
      if (!shown(child, frame)) continue;
      const resolved = this.template.resolveChild(part, child.id);
      if (!resolved) continue;
      const t = atFrame(child.transforms, frame);
      const k = atFrame(child.colors, frame);
      // Transforms and colours are indices into tables of the part's file. A missing or negative
      // index, or one past the table, means identity.
      const childTransform = multiply(transform, t === undefined || t < 0 ? IDENTITY : (part.file.transforms[t] ?? IDENTITY));
      const childColor = combineColor(color, k === undefined || k < 0 ? IDENTITY_COLOR : (part.file.colors[k] ?? IDENTITY_COLOR));
      const className = resolved.symbol.className;
      const sub = className && /^subentity_(\d+)_(\d+)$/.exec(className);
      if (sub) {
        this.counters.subentityRuns++;
        // The sub-entity's symbol is not walked. Only the place of its origin, taken from the
        // shift of the combined transform, is left in the list to mark its turn in the paint
        // order.
        this.pieces.push(marker({ deferredSubentity: { category: Number(sub[1]), index: Number(sub[2]), color: childColor, x: childTransform[4], y: childTransform[5] } }));
        continue;
      }
      let childOnce = once;
      if (className?.startsWith('plenk_once_')) {
        // Each occurrence gets its own run number while the name stays the same, which lets
        // collapseOncePieces tell repeats apart. A once mark further down replaces the one
        // inherited from above.
        childOnce = { name: className.slice(11), run: this.onceRun++ };
        this.counters.onceRuns++;
      }
      // A child's own layer mark wins over the inherited one. Just the children that carry the
      // head mark themselves are counted below, so one head with many nested parts still counts as
      // one.
      const childLayer = layerOf(className) ?? layer;
      if (childLayer === 'head' && layerOf(className)) this.counters.headLayers++;
      if (childLayer === 'front') this.counters.sawFrontLayer = true;
      const effect = child.filters || child.blendModes ? { filters: child.filters ?? [], blendMode: child.blendModes?.[0] ?? null } : null;
      if (effect) this.pieces.push(marker({ flashEffectStart: effect }));
      // Taken after the effect's start marker is pushed, so the loop below marks the child's own
      // output and not that marker.
      const start = this.pieces.length;
      this.symbol(resolved, frame - firstShown(child, frame), childTransform, childColor, childOnce, childLayer);
      for (let i = start; i < this.pieces.length; i++) {
        const piece = this.pieces[i]!;
        if (child.maskStart) piece.maskDef = true;
        if (child.stencilOp) piece.stencilOp = child.stencilOp;
      }
      // The closing order matters: the effect ends before the mask begins to apply, so an effect
      // on the mask shape stays within its definition. The mask then covers what follows, until a
      // child with maskEnd has been drawn.
      if (effect) this.pieces.push(marker({ flashEffectEnd: true }));
      if (child.maskStart) this.pieces.push(marker({ maskUse: true }));
      if (child.maskEnd) this.pieces.push(marker({ maskStop: true }));
    }
  }
}

/**
 * Builds the pieces in paint order, then reorders them. The root scale enters as the first
 * transform, so a negative scaleX mirrors the whole drawing. An unknown or never-drawn root gives
 * no pieces, and a negative frame counts as 0.
 */
export function symbolFramePieces(template: BoneTemplate, rootName: string, frame: number, options: FrameBuildOptions): { pieces: FramePiece[]; counters: FrameBuildCounters } {
  const root = template.findRoot(rootName);
  const builder = new FrameBuilder(template, options);
  if (!root || (root.symbol.className && NEVER_ROOT_CLASSES.has(root.symbol.className))) return { pieces: [], counters: builder.counters };
  builder.symbol(root, Math.max(0, Math.floor(frame)), [options.scaleX, 0, 0, options.scaleY, 0, 0], IDENTITY_COLOR);
  let pieces = builder.pieces;
  // The counters are upper bounds, since a counted child may turn out hidden or empty. Each pass
  // therefore checks the pieces again and changes nothing if there is nothing to gather.
  if (builder.counters.headLayers > 1) pieces = gatherHeadLayers(pieces);
  if (builder.counters.sawFrontLayer) pieces = raiseFrontLayers(pieces);
  if (builder.counters.onceRuns > 1) pieces = collapseOncePieces(pieces);
  return { pieces, counters: builder.counters };
}

/** A preview of one symbol: a graphic's quad or mesh, scaled. */
export function symbolPreviewPieces(part: TemplatePart, symbolId: number, scaleX: number, scaleY: number, sizes?: TextureSizes, atlas?: SpriteAtlasRegions): FramePiece[] {
  const symbol = part.file.symbols.get(symbolId);
  if (!symbol || symbol.kind !== 'graphic') return [];
  // The tint table is empty, so a preview shows the graphic's own colours.
  const piece = graphicPiece(symbol, part, [scaleX, 0, 0, scaleY, 0, 0], IDENTITY_COLOR, new Map(), sizes, atlas);
  return piece ? [piece] : [];
}

/** Content marked once and met in several runs is drawn once: the first run's pieces at the place of the last run. */
export function collapseOncePieces(pieces: readonly FramePiece[]): FramePiece[] {
  // First and last run number per name, read from the pieces themselves, so a run that drew
  // nothing can't be chosen as source or place.
  const span = new Map<string, { first: number; last: number }>();
  for (const p of pieces) {
    if (!p.plenkOnce) continue;
    const s = span.get(p.plenkOnce.name);
    if (!s) span.set(p.plenkOnce.name, { first: p.plenkOnce.run, last: p.plenkOnce.run });
    else s.last = Math.max(s.last, p.plenkOnce.run), (s.first = Math.min(s.first, p.plenkOnce.run));
  }
  const collapsed = new Set([...span].filter(([, s]) => s.first !== s.last).map(([name]) => name));
  if (collapsed.size === 0) return [...pieces];
  const out: FramePiece[] = [];
  const placed = new Set<string>();
  for (const p of pieces) {
    const once = p.plenkOnce;
    if (!once || !collapsed.has(once.name)) {
      out.push(p);
      continue;
    }
    const s = span.get(once.name)!;
    // With runs 0, 2 and 5 of one name, the pieces of run 0 are put out at the first piece of run
    // 5 and the rest are dropped. The placed set keeps the other pieces of run 5 from inserting
    // them again.
    if (once.run === s.last && !placed.has(once.name)) {
      placed.add(once.name);
      out.push(...pieces.filter((q) => q.plenkOnce?.name === once.name && q.plenkOnce.run === s.first));
    }
  }
  return out;
}

/** The boundary state of a position: how many masks and effects are open before it. */
function boundaryStates(pieces: readonly FramePiece[]): number[] {
  // Entry i is the depth before piece i, and one more entry gives the depth after the last. A mask
  // shape, its use marker, content and a stop marker give [0, 0, 1, 1, 0].
  const states: number[] = [];
  let depth = 0;
  for (const p of pieces) {
    states.push(depth);
    if (p.maskDef === undefined && p.maskUse) depth++;
    if (p.maskStop) depth--;
    if (p.flashEffectStart) depth++;
    if (p.flashEffectEnd) depth--;
  }
  states.push(depth);
  return states;
}

/**
 * Finds the exclusive end of a head block beginning at start: back pieces, then head and unmarked
 * ones up to the last head. The answer is null if there is no head, if a front piece comes
 * anywhere later, or if start is at another depth than the reference.
 */
export function findHeadLayerEnd(pieces: readonly FramePiece[], start: number, reference: number): number | null {
  const states = boundaryStates(pieces);
  let i = start;
  while (i < pieces.length && pieces[i]!.plenkLayer === 'back') i++;
  let lastHead = -1;
  for (; i < pieces.length; i++) {
    const layer = pieces[i]!.plenkLayer;
    if (layer === 'head') lastHead = i;
    else if (layer !== undefined) break;
  }
  if (lastHead < 0) return null;
  for (let j = lastHead + 1; j < pieces.length; j++) if (pieces[j]!.plenkLayer === 'front') return null;
  if (states[start] !== states[reference]) return null;
  // The end moves on to the first boundary at the reference depth, so markers are never split from
  // their partners. For a back piece, an effect start, a head and an effect end, the depths are
  // [0, 0, 1, 1, 0] and the block ends at 4, past the end marker.
  for (let j = lastHead + 1; j <= pieces.length; j++) if (states[j] === states[reference]) return j;
  return null;
}

/**
 * The head layer pass: the head blocks of several layers (a back part, then head and neutral parts)
 * are drawn together where the last of them is, their back parts first, so that no layer's body
 * covers another's head; a block that repeats the drawing of an earlier one is drawn once. Blocks that start inside another
 * mask or effect than the first block stay where they are.
 */
export function gatherHeadLayers(pieces: readonly FramePiece[]): FramePiece[] {
  const blocks: [number, number][] = [];
  for (let i = 0; i < pieces.length; ) {
    const layer = pieces[i]!.plenkLayer;
    // The first block is measured against its own start, later ones against the first block's
    // start, so blocks at different depths are not moved into each other.
    const end = layer === 'back' || layer === 'head' ? findHeadLayerEnd(pieces, i, blocks[0]?.[0] ?? i) : null;
    if (end === null || end <= i) {
      i += 1;
      continue;
    }
    blocks.push([i, end]);
    i = end;
  }
  if (blocks.length < 2) return [...pieces];
  const range = ([start, end]: [number, number]) => Array.from({ length: end - start }, (_, k) => start + k);
  const kept: number[][] = [];
  for (const block of blocks) {
    const indices = range(block);
    // Repeats are left out of kept but remain in blocks, so they are also taken from their old
    // places and not drawn a second time.
    if (!kept.some((other) => samePieceSequence(pieces, other, indices))) kept.push(indices);
  }
  const moved = new Set(blocks.flatMap(range));
  // The gathered pieces go in where the last block began. That index belongs to a moved block
  // itself, so its piece is not put out again below.
  const last = blocks.at(-1)![0];
  const out: FramePiece[] = [];
  for (let i = 0; i < pieces.length; i++) {
    // The gathered blocks' back parts first, so that every head covers them.
    if (i === last) {
      // Two sweeps over the same blocks: for blocks of back A, head A and back B, head B the order
      // becomes back A, back B, head A, head B.
      for (const indices of kept) for (const k of indices) if (pieces[k]!.plenkLayer === 'back') out.push(pieces[k]!);
      for (const indices of kept) for (const k of indices) if (pieces[k]!.plenkLayer !== 'back') out.push(pieces[k]!);
    }
    if (!moved.has(i)) out.push(pieces[i]!);
  }
  return out;
}

/**
 * The front layer pass: runs of front-marked pieces outside any mask or effect are drawn after
 * everything else, in their order; those inside a mask or effect stay within it.
 */
export function raiseFrontLayers(pieces: readonly FramePiece[]): FramePiece[] {
  const states = boundaryStates(pieces);
  const front: FramePiece[] = [];
  const rest: FramePiece[] = [];
  for (let i = 0; i < pieces.length; i++) {
    const piece = pieces[i]!;
    // The depth must be 0 on both sides of the piece. In body, front, effect start, front, effect
    // end, the first front piece moves to the very end and the second stays inside its effect.
    const outside = states[i] === 0 && states[i + 1] === 0 && !piece.flashEffectStart && !piece.maskUse;
    (piece.plenkLayer === 'front' && outside ? front : rest).push(piece);
  }
  return [...rest, ...front];
}

/**
 * A missing list equals an empty one.
 */
const sameNumbers = (a: readonly number[] | undefined, b: readonly number[] | undefined): boolean => (a ?? []).length === (b ?? []).length && (a ?? []).every((v, i) => v === b![i]);

/**
 * Decides whether two blocks repeat a drawing. Positions are compared by count alone and colours
 * not at all, so a shifted or recoloured copy counts as the same. A sub-entity marker never
 * matches, and effects are compared by their content because each child makes its own object.
 */
export function samePieceSequence(pieces: readonly FramePiece[], a: readonly number[], b: readonly number[]): boolean {
  if (a.length !== b.length) return false;
  return a.every((ia, k) => {
    const [p, q] = [pieces[ia]!, pieces[b[k]!]!];
    return (
      p.texture === q.texture &&
      !p.deferredSubentity &&
      !q.deferredSubentity &&
      p.vertexPos.length === q.vertexPos.length &&
      sameNumbers(p.textureCoord, q.textureCoord) &&
      sameNumbers(p.indices, q.indices) &&
      p.maskDef === q.maskDef &&
      p.maskUse === q.maskUse &&
      p.maskStop === q.maskStop &&
      p.stencilOp === q.stencilOp &&
      p.flashEffectEnd === q.flashEffectEnd &&
      JSON.stringify(p.flashEffectStart ?? null) === JSON.stringify(q.flashEffectStart ?? null)
    );
  });
}

/** Logical vertices (12 numbers each) of a piece: a mesh through its indices, a quad as two triangles. */
function pieceVertices(piece: FramePiece, out: number[]): void {
  const c = piece.color;
  // This order of 12 numbers is the layout that placeVertices and the bounding box code in
  // entityDrawRuns step through; a change here has to be made there too.
  const push = (x: number, y: number, u: number, v: number) => out.push(x, y, u, v, c[0]!, c[1]!, c[2]!, c[3]!, c[4]!, c[5]!, c[6]!, c[7]!);
  const p = piece.vertexPos;
  const t = piece.textureCoord;
  if (piece.indices) {
    for (const i of piece.indices) push(p[i * 2]!, p[i * 2 + 1]!, t[i * 2]!, t[i * 2 + 1]!);
    return;
  }
  // Spreads the rectangle into a u, v pair for each corner. The two triangles share the diagonal
  // from corner 0 to corner 2, so a quad takes six vertices, or 72 numbers.
  const uv = [t[0]!, t[1]!, t[2]!, t[1]!, t[2]!, t[3]!, t[0]!, t[3]!];
  for (const i of [0, 1, 2, 0, 2, 3]) push(p[i * 2]!, p[i * 2 + 1]!, uv[i * 2]!, uv[i * 2 + 1]!);
}

function pieceBounds(piece: FramePiece): RunBounds | null {
  const p = piece.vertexPos;
  if (p.length < 2) return null;
  const b = { minX: Infinity, minY: Infinity, maxX: -Infinity, maxY: -Infinity };
  for (let i = 0; i < p.length; i += 2) {
    b.minX = Math.min(b.minX, p[i]!);
    b.maxX = Math.max(b.maxX, p[i]!);
    b.minY = Math.min(b.minY, p[i + 1]!);
    b.maxY = Math.max(b.maxY, p[i + 1]!);
  }
  return b;
}

/**
 * Joins a piece only to the run directly before it, which saves draw runs without changing the
 * paint order. Markers are tested first because a marker inside a mask shape also carries maskDef
 * and would otherwise be taken for geometry.
 */
export function mergeFramePieces(pieces: readonly FramePiece[]): DrawRun[] {
  const runs: (DrawRun & { parts?: number[][] })[] = [];
  for (const piece of pieces) {
    if (piece.flashEffectStart) {
      runs.push({ pageUrl: MARKER_PAGES.flashStart, vertices: [], bounds: null, flashEffectOp: 'start', flashEffect: piece.flashEffectStart });
      continue;
    }
    if (piece.flashEffectEnd) {
      runs.push({ pageUrl: MARKER_PAGES.flashEnd, vertices: [], bounds: null, flashEffectOp: 'end' });
      continue;
    }
    if (piece.maskUse) {
      runs.push({ pageUrl: MARKER_PAGES.maskUse, vertices: [], bounds: null, maskOp: 'use' });
      continue;
    }
    if (piece.maskStop) {
      runs.push({ pageUrl: MARKER_PAGES.maskStop, vertices: [], bounds: null, maskOp: 'stop' });
      continue;
    }
    if (piece.deferredSubentity) {
      const d = piece.deferredSubentity;
      // The place is copied into a new object because entityDrawRuns later overwrites x and y on
      // the run.
      runs.push({ pageUrl: MARKER_PAGES.subEntity, vertices: [], bounds: null, subEntity: { category: d.category, index: d.index, x: d.x, y: d.y } });
      continue;
    }
    if (!piece.texture && !piece.maskDef) continue;
    const vertices: number[] = [];
    pieceVertices(piece, vertices);
    const bounds = pieceBounds(piece);
    // Being part of a mask shape takes precedence over the piece's own stencil step.
    const op: MaskOp | undefined = piece.maskDef ? 'def' : piece.stencilOp;
    const prev = runs[runs.length - 1];
    // Page and mask step must both match. Pieces of page A, A, B, A give three runs, as the last A
    // may have to cover B. Marker runs have no parts list, so nothing is joined to them.
    const joins = prev && prev.pageUrl === piece.texture && !prev.flashEffectOp && (prev.maskOp === op || (op === undefined && prev.maskOp === undefined));
    if (joins && prev.parts) {
      prev.parts.push(vertices);
      if (prev.bounds && bounds) {
        prev.bounds = { minX: Math.min(prev.bounds.minX, bounds.minX), minY: Math.min(prev.bounds.minY, bounds.minY), maxX: Math.max(prev.bounds.maxX, bounds.maxX), maxY: Math.max(prev.bounds.maxY, bounds.maxY) };
      }
    } else runs.push({ pageUrl: piece.texture, vertices: [], bounds, ...(op ? { maskOp: op } : {}), parts: [vertices] });
  }
  // Each run's vertex lists are joined once.
  return runs.map(({ parts, ...run }) => (parts ? { ...run, vertices: parts.length === 1 ? parts[0]! : parts.flat() } : run));
}

export interface TransformableRun {
  vertices: number[] | Float32Array;
}

/** Moves and turns logical vertices in place. */
export function placeVertices(vertices: number[], x: number, y: number, radians: number): void {
  const [cos, sin] = [Math.cos(radians), Math.sin(radians)];
  for (let i = 0; i < vertices.length; i += 12) {
    // Both old coordinates are read before either is written, as each result needs both. The turn
    // is about the origin and the shift comes after: (10, 0) turned by a quarter and moved by
    // (100, 50) lands on (100, 60).
    const [vx, vy] = [vertices[i]!, vertices[i + 1]!];
    vertices[i] = vx * cos - vy * sin + x;
    vertices[i + 1] = vx * sin + vy * cos + y;
  }
}
