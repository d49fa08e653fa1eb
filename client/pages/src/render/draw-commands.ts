// The command builder: an ordered list of draw runs becomes a short list of draw commands.
// Neighbouring runs in the stream merge into one draw (several textures per draw), keyed runs
// draw from the persistent arena, mask definitions become mask contexts, and the runs between an
// effect's start and end markers fold into one effect group (with its colour matrix, glow or blur
// and blend mode) or a single blend or matrix draw.

import { createLogger } from '../logs/index.js';
import type { DrawRun, FlashEffect, MaskOp, RunBounds } from '../looks/frame-composition.js';
import { classifyEffect, describeFilter, normalBlend, unsupportedEffectReason } from '../looks/renderer-utils.js';
import type { QuorvFilter, Transform2D } from '../looks/quorv.js';
import { PACKED_VERTEX_BYTES } from './packed-vertex.js';
import type { ArenaChunk, PersistentGroup, VertexArena } from './vertex-arena.js';

/**
 * Four textures give indexes 0 to 3. A run with a fifth distinct texture starts a new draw
 * command.
 */
export const MAX_TEXTURES_PER_DRAW = 4;
/** A vertex's slot value: the transform slot in the low 12 bits, the texture index of its draw above. */
export const TEXTURE_INDEX_SHIFT = 12;

export type TextureHandle = WebGLTexture | object;

/**
 * Slot numbers repeat between segments, so a slot is only meaningful together with its segment.
 * This is why runs from different segments never share a command.
 */
export interface SlotRef {
  readonly slot: number;
  readonly segment: number;
}

interface Placed {
  /**
   * Counted in bytes. It is a stream offset for streamed vertices and an arena offset once a
   * persistent chunk is set, so the two must not be compared or mixed.
   */
  byteOffset: number;
  vertexCount: number;
  drawTransform: Transform2D | null;
  /**
   * The slot of the first run in the command. Runs merged in later carry their own slots in their
   * vertices or group members.
   */
  transformSlot: number;
  transformSegment: number;
  bounds: RunBounds;
}

export interface DrawCommand extends Placed {
  kind: 'draw';
  /**
   * The position in this list is the texture index packed into the slot values. Appending is fine,
   * but reordering or removing entries would point vertices at the wrong texture.
   */
  textureHandles: TextureHandle[];
  /**
   * The chunk of the first run. Once other runs have joined, the group's members tell which ranges
   * are drawn.
   */
  persistentChunk?: ArenaChunk;
  persistentGroup?: PersistentGroup;
}

export interface MaskDefDraw {
  textureHandle: TextureHandle;
  byteOffset: number;
  vertexCount: number;
  drawTransform: Transform2D | null;
  transformSlot: number;
  transformSegment: number;
  operation: 'set' | 'clear';
  persistentChunk?: ArenaChunk;
}

/**
 * A mask as a list of definition draws, linked to the enclosing mask through parent. Masked
 * commands compare contexts by identity, so one mask state must stay one object for its draws to
 * merge.
 */
export interface MaskContext {
  traceKey: string;
  parent: MaskContext | null;
  kind: 'hierarchical' | 'stencil';
  bbox: RunBounds | null;
  defDraws: MaskDefDraw[];
  /**
   * False while definitions are still being gathered. Until it turns true, runs are not masked by
   * this context and it is not chosen as a parent.
   */
  ready: boolean;
  cacheKeyParts: string[];
}

export interface MaskedCommand extends Placed {
  kind: 'drawMasked';
  textureHandle: TextureHandle;
  maskContext: MaskContext;
}

export interface EffectGroupCommand {
  kind: 'drawFlashEffectGroup';
  commands: Command[];
  byteOffset: number;
  /**
   * The stream bytes written by the inner runs, mask definitions included. Runs taken from the
   * arena add nothing to it.
   */
  bytes: number;
  matrix: readonly number[] | null;
  blendMode: string | null;
  bounds: RunBounds;
  /** The group's glow or blur, run on its off-screen picture. */
  effectFilter: QuorvFilter | null;
  /** The colour matrix comes first in the filter list: the filter then works on the matrixed picture. */
  matrixBeforeFilter: boolean;
}

export interface SingleEffectCommand extends Placed {
  kind: 'drawBlend' | 'drawColorMatrix';
  textureHandle: TextureHandle;
  blendMode: string | null;
  matrix: readonly number[] | null;
  persistentChunk?: ArenaChunk;
}

export type Command = DrawCommand | MaskedCommand | EffectGroupCommand | SingleEffectCommand;

export interface BuildEnv {
  /**
   * A null answer drops the run: it streams no vertices and yields no command.
   */
  textureOf(pageUrl: string): TextureHandle | null;
  slotFor(transform: Transform2D | null): SlotRef;
  /** Writes a run's packed vertices at a stream byte offset with one slot value for each vertex. */
  stream(run: DrawRun, byteOffset: number, firstVertex: number, vertexCount: number, slotValue: number): void;
  /**
   * With null here, every run goes through the stream.
   */
  readonly arena: VertexArena | null;
}

/**
 * Null means "no bounds yet", so a fold can start from null. Two real bounds give a new object,
 * which matters because a command may still hold the run's own bounds object: merging replaces it
 * and never edits it.
 */
const join = (a: RunBounds | null, b: RunBounds | null): RunBounds | null =>
  !a ? b : !b ? a : { minX: Math.min(a.minX, b.minX), minY: Math.min(a.minY, b.minY), maxX: Math.max(a.maxX, b.maxX), maxY: Math.max(a.maxY, b.maxY) };
/**
 * Twelve array elements make one vertex, so 72 elements are 6 vertices. A trailing partial vertex
 * is ignored.
 */
const vertexCountOf = (run: DrawRun): number => Math.floor(run.vertices.length / 12);
const traceKeyOf = (run: DrawRun): string => String(run.debug?.traceKey ?? run.pageUrl);
/**
 * Compares by value and treats null like an empty matrix. The length test comes first, so the
 * index into b stays in range.
 */
const sameMatrix = (a: readonly number[] | null, b: readonly number[] | null): boolean => (a ?? []).length === (b ?? []).length && (a ?? []).every((v, i) => v === b![i]);
/**
 * A null transform counts as the identity, so null and [1, 0, 0, 1, 0, 0] are equal.
 */
const sameTransform = (a: Transform2D | null, b: Transform2D | null): boolean => (a ?? [1, 0, 0, 1, 0, 0]).every((v, i) => v === (b ?? [1, 0, 0, 1, 0, 0])[i]);

/** The drawn part of a run: first vertex and count. */
function drawnPart(run: DrawRun): { first: number; count: number } {
  const total = vertexCountOf(run);
  if (!run.gpuCacheRange) return { first: 0, count: total };
  const first = Math.floor(run.gpuCacheRange.byteOffset / PACKED_VERTEX_BYTES);
  // The range is cut to the vertices the run has. With 100 vertices and a range of 30 starting at
  // vertex 90, the count is 10; a start beyond the end gives 0 instead of a negative count.
  return { first, count: Math.max(0, Math.min(run.gpuCacheRange.vertexCount, total - first)) };
}

/**
 * Shared by all builders in the module, so a warning stays silenced across builds until
 * resetEffectWarnings clears the set.
 */
const warned = new Set<string>();
const log = createLogger('SpriteCommands');

export function resetEffectWarnings(): void {
  warned.clear();
}

/**
 * The running state of one stencil, keyed by trace key. Definitions pile up here, while draws
 * receive a frozen copy through the snapshot, so later set or clear runs cannot change masks
 * already used.
 */
interface StencilState {
  bbox: RunBounds | null;
  defDraws: MaskDefDraw[];
  cacheKeyParts: string[];
  snapshot: MaskContext | null;
}

/**
 * Contexts, the mask stack and stencils live as long as the builder and are not reset by build.
 * The nested build of an effect group relies on this: its runs still see the masks opened outside
 * the group.
 */
export class CommandBuilder {
  readonly contexts: MaskContext[] = [];
  private readonly maskStack: MaskContext[] = [];
  private readonly stencils = new Map<string, StencilState>();
  /**
   * Filled only by plain unmasked draws taken from the arena. Mask definitions and single effect
   * draws claim their slots directly and are not recorded here.
   */
  readonly persistentRuns = new Set<DrawRun>();
  constructor(private readonly env: BuildEnv) {}

  /**
   * Searches from the top of the stack and skips a context still being defined, so runs met in the
   * meantime stay under the enclosing finished mask.
   */
  private innermostReady(): MaskContext | null {
    for (let i = this.maskStack.length - 1; i >= 0; i--) if (this.maskStack[i]!.ready) return this.maskStack[i]!;
    return null;
  }

  /**
   * Each run is handed startOffset plus the bytes used so far, and every handler answers the
   * stream bytes it wrote. These must agree exactly, or later vertices would overlap earlier ones.
   * The returned bytes exclude startOffset.
   */
  build(runs: readonly DrawRun[], startOffset: number): { commands: Command[]; bytes: number } {
    const commands: Command[] = [];
    let bytes = 0;
    for (let i = 0; i < runs.length; i++) {
      const run = runs[i]!;
      if (run.flashEffectOp) {
        const consumed = this.effect(runs, i, startOffset + bytes, commands);
        if (consumed) {
          bytes += consumed.bytes;
          // Moves to the end marker; the loop's own increment then steps past it.
          i = consumed.end;
        }
        // When the block was not consumed, only the marker is skipped. The inner runs are then met
        // one by one and drawn plainly, and the matching end marker is skipped the same way.
        continue;
      }
      const op = run.maskOp;
      if (op === 'def' || op === 'set' || op === 'clear') bytes += this.maskDefinition(run, startOffset + bytes);
      else if (op === 'use') {
        const top = this.maskStack[this.maskStack.length - 1];
        // Closes the definition phase. The next 'def' run will open a nested context instead of
        // adding to this one.
        if (top) top.ready = true;
      } else if (op === 'stop') this.maskStack.pop();
      else bytes += this.drawn(run, startOffset + bytes, commands);
    }
    return { commands, bytes };
  }

  private drawn(run: DrawRun, offset: number, commands: Command[]): number {
    const texture = this.env.textureOf(run.pageUrl);
    if (!texture || !run.bounds) return 0;
    const part = drawnPart(run);
    if (part.count === 0) return 0;
    let mask = this.innermostReady();
    // An 'obey' run is masked by the stencil with its trace key. The surrounding stack mask is not
    // lost, since the snapshot holds it as parent.
    if (run.maskOp === 'obey') {
      const snapshot = this.stencilSnapshot(run);
      if (!snapshot) {
        const ref = this.env.slotFor(run.drawTransform ?? null);
        // Without a usable stencil the vertices are written and counted, but no command refers to
        // them, so the run does not appear.
        this.env.stream(run, offset, part.first, part.count, ref.slot);
        return part.count * PACKED_VERTEX_BYTES;
      }
      mask = snapshot;
    }
    const ref = this.env.slotFor(run.drawTransform ?? null);
    const placed: Placed = { byteOffset: offset, vertexCount: part.count, drawTransform: run.drawTransform ?? null, transformSlot: ref.slot, transformSegment: ref.segment, bounds: run.bounds };
    // Masked runs skip the arena lookup and are streamed even if the arena holds them.
    const chunk = !mask ? this.env.arena?.chunkFor(run) : null;
    if (chunk) {
      this.persistentRuns.add(run);
      this.persistent(chunk, part, placed, texture, commands);
      return 0;
    }
    const prev = commands[commands.length - 1];
    if (mask) {
      this.env.stream(run, offset, part.first, part.count, ref.slot);
      // Offsets must touch because a command describes one unbroken vertex range. A masked command
      // also has a single texture, so the texture has to match, unlike in plain draws.
      if (prev?.kind === 'drawMasked' && prev.textureHandle === texture && prev.maskContext === mask && prev.transformSegment === ref.segment && prev.byteOffset + prev.vertexCount * PACKED_VERTEX_BYTES === offset) {
        prev.vertexCount += part.count;
        prev.bounds = join(prev.bounds, run.bounds)!;
      } else commands.push({ kind: 'drawMasked', textureHandle: texture, maskContext: mask, ...placed });
      return part.count * PACKED_VERTEX_BYTES;
    }
    if (prev?.kind === 'draw' && !prev.persistentChunk && prev.transformSegment === ref.segment && prev.byteOffset + prev.vertexCount * PACKED_VERTEX_BYTES === offset) {
      // Reuses the texture's index or appends it while there is room. If the list is full, the
      // index stays -1 and the run falls through to a new command.
      let index = prev.textureHandles.indexOf(texture);
      if (index < 0 && prev.textureHandles.length < MAX_TEXTURES_PER_DRAW) index = prev.textureHandles.push(texture) - 1;
      if (index >= 0) {
        // Slot 5 with texture index 2 becomes 5 | 8192 = 8197. The slot must stay below 4096, or
        // it would run into the texture bits.
        this.env.stream(run, offset, part.first, part.count, ref.slot | (index << TEXTURE_INDEX_SHIFT));
        prev.vertexCount += part.count;
        prev.bounds = join(prev.bounds, run.bounds)!;
        return part.count * PACKED_VERTEX_BYTES;
      }
    }
    this.env.stream(run, offset, part.first, part.count, ref.slot);
    commands.push({ kind: 'draw', textureHandles: [texture], ...placed });
    return part.count * PACKED_VERTEX_BYTES;
  }

  /**
   * Arena ranges need not touch to merge, because each run becomes a group member with its own
   * first vertex and count. Only the transform segment and the texture limit can force a new
   * command here when the previous one is also a persistent draw.
   */
  private persistent(chunk: ArenaChunk, part: { first: number; count: number }, placed: Placed, texture: TextureHandle, commands: Command[]): void {
    const firstVertex = chunk.byteOffset / PACKED_VERTEX_BYTES + part.first;
    const prev = commands[commands.length - 1];
    if (prev?.kind === 'draw' && prev.persistentChunk && prev.transformSegment === placed.transformSegment) {
      let index = prev.textureHandles.indexOf(texture);
      if (index < 0 && prev.textureHandles.length < MAX_TEXTURES_PER_DRAW) index = prev.textureHandles.push(texture) - 1;
      if (index >= 0) {
        // The group has to be fetched before vertexCount grows, since its first member copies the
        // command's current count. A 6-vertex draw joined by 12 vertices gives members of 6 and 12
        // and a total of 18; in the reverse order the first member would wrongly claim 18.
        const group = groupOf(prev);
        group.members.push({ chunk, firstVertex, vertexCount: part.count, slot: placed.transformSlot | (index << TEXTURE_INDEX_SHIFT) });
        prev.vertexCount += part.count;
        prev.bounds = join(prev.bounds, placed.bounds)!;
        return;
      }
    }
    commands.push({ kind: 'draw', textureHandles: [texture], ...placed, byteOffset: firstVertex * PACKED_VERTEX_BYTES, persistentChunk: chunk });
  }

  private maskDefinition(run: DrawRun, offset: number): number {
    const op = run.maskOp as MaskOp;
    const operation: 'set' | 'clear' = op === 'clear' ? 'clear' : 'set';
    let target: { bbox: RunBounds | null; defDraws: MaskDefDraw[]; cacheKeyParts: string[] };
    if (op === 'def') {
      const top = this.maskStack[this.maskStack.length - 1];
      // Consecutive 'def' runs share one context until a 'use' run marks it ready. A 'def' after
      // that opens a nested context whose parent is the innermost ready one.
      if (!top || top.ready) {
        const context: MaskContext = { traceKey: traceKeyOf(run), parent: this.innermostReady(), kind: 'hierarchical', bbox: null, defDraws: [], ready: false, cacheKeyParts: [] };
        // Pushed before the texture is checked, so a definition that draws nothing still has a
        // stack entry for its later 'use' and 'stop' runs.
        this.maskStack.push(context);
        this.contexts.push(context);
        target = context;
      } else target = top;
    } else {
      const key = traceKeyOf(run);
      let state = this.stencils.get(key);
      if (!state) this.stencils.set(key, (state = { bbox: null, defDraws: [], cacheKeyParts: [], snapshot: null }));
      // Any set or clear makes the old snapshot stale. The next 'obey' run takes a fresh one,
      // while earlier commands keep theirs.
      state.snapshot = null;
      target = state;
    }
    const texture = this.env.textureOf(run.pageUrl);
    const part = drawnPart(run);
    if (!texture || part.count === 0) return 0;
    target.cacheKeyParts.push(`${run.pageUrl}#${run.gpuCacheKey ?? ''}#${part.count}`);
    const ref = this.env.slotFor(run.drawTransform ?? null);
    const chunk = this.env.arena?.chunkFor(run) ?? null;
    const draw: MaskDefDraw = {
      textureHandle: texture,
      byteOffset: chunk ? (chunk.byteOffset / PACKED_VERTEX_BYTES + part.first) * PACKED_VERTEX_BYTES : offset,
      vertexCount: part.count,
      drawTransform: run.drawTransform ?? null,
      transformSlot: ref.slot,
      transformSegment: ref.segment,
      operation,
      ...(chunk ? { persistentChunk: chunk } : {}),
    };
    target.defDraws.push(draw);
    target.bbox = join(target.bbox, run.bounds);
    if (chunk) {
      // A run from the arena streams no vertices that could carry its slot, so the slot is claimed
      // for exactly the drawn vertex range.
      this.env.arena!.claimSlots(chunk, chunk.byteOffset / PACKED_VERTEX_BYTES + part.first, part.count, ref.slot);
      return 0;
    }
    this.env.stream(run, offset, part.first, part.count, ref.slot);
    return part.count * PACKED_VERTEX_BYTES;
  }

  private stencilSnapshot(run: DrawRun): MaskContext | null {
    const state = this.stencils.get(traceKeyOf(run));
    if (!state || state.defDraws.length === 0 || !state.bbox) return null;
    const parent = this.innermostReady();
    // The same snapshot is handed out while neither the definitions nor the parent change, which
    // lets neighbouring masked runs merge. A different parent needs a new context, because the
    // parent is part of the mask.
    if (!state.snapshot || state.snapshot.parent !== parent) {
      // Copies the bounds and both lists, so definitions added later to the running state do not
      // leak into this context.
      state.snapshot = { traceKey: traceKeyOf(run), parent, kind: 'stencil', bbox: { ...state.bbox }, defDraws: [...state.defDraws], ready: true, cacheKeyParts: [...state.cacheKeyParts] };
      this.contexts.push(state.snapshot);
    }
    return state.snapshot;
  }

  /** An effect block: answers the stream bytes it used and the index of its end marker, or null to draw its runs plainly. */
  private effect(runs: readonly DrawRun[], start: number, offset: number, commands: Command[]): { bytes: number; end: number } | null {
    const marker = runs[start]!;
    if (marker.flashEffectOp === 'end' || !marker.flashEffect) return null;
    const effect = marker.flashEffect;
    const kind = classifyEffect(effect);
    const end = findEnd(runs, start);
    // With no end marker, the rest of the list is taken, but only for the warning: each path that
    // applies an effect requires an end.
    const inner = end === null ? runs.slice(start + 1) : runs.slice(start + 1, end);
    // An effect with no filters and a normal blend changes nothing, so its runs are drawn plainly
    // and without a warning.
    if (kind === null && end !== null && (effect.filters?.length ?? 0) === 0 && normalBlend(effect.blendMode) === null) return null;
    if (end !== null && kind && (kind.kind === 'colorMatrix' || kind.kind === 'blend')) {
      const drawable = inner.filter((r) => !r.maskOp && !r.flashEffectOp && vertexCountOf(r) > 0);
      // The direct path needs exactly one inner run, and it must be drawable. A matrix or blend
      // block with two inner runs reaches the warning below and is drawn without the effect.
      if (drawable.length === 1 && inner.length === 1) {
        const bytes = this.single(drawable[0]!, offset, kind.kind === 'blend' ? kind.blendMode : null, kind.kind === 'colorMatrix' ? kind.matrix : null, commands);
        if (bytes !== null) return { bytes, end };
      }
    }
    // A group needs bounds for its off-screen picture, so one drawable run without bounds rejects
    // the whole block. Markers, mask runs and empty runs may lack them.
    if (end !== null && kind?.kind === 'effect' && inner.every((r) => r.bounds || r.maskOp || r.flashEffectOp || vertexCountOf(r) === 0)) {
      // The nested build starts with an empty command list, so inner runs cannot merge into
      // commands outside the group.
      const { commands: innerCommands, bytes } = this.build(inner, offset);
      if (innerCommands.length > 0) {
        let bounds: RunBounds | null = null;
        // Takes in the bounds of each inner run, mask definitions included. It cannot end as null
        // here, because a run without bounds yields no command.
        for (const r of inner) bounds = join(bounds, r.bounds);
        const { colorMatrix, effectFilter } = kind.parts;
        commands.push({ kind: 'drawFlashEffectGroup', commands: innerCommands, byteOffset: offset, bytes, matrix: colorMatrix, blendMode: kind.blendMode, bounds: bounds!, effectFilter, matrixBeforeFilter: colorMatrix !== null && effectFilter !== null && matrixComesFirst(effect) });
      }
      // The bytes are reported even when no command came out, since mask definitions may have used
      // stream space.
      return { bytes, end };
    }
    this.warnUnsupported(effect, end === null ? null : runs[end]!, inner, start, end);
    return null;
  }

  /**
   * Turns one run into a blend or matrix draw and answers its stream bytes. Zero means either that
   * nothing was drawn or that the vertices came from the arena; in both cases the block counts as
   * handled.
   */
  private single(run: DrawRun, offset: number, blendMode: string | null, matrix: readonly number[] | null, commands: Command[]): number | null {
    const texture = this.env.textureOf(run.pageUrl);
    if (!texture || !run.bounds) return 0;
    const part = drawnPart(run);
    const ref = this.env.slotFor(run.drawTransform ?? null);
    const chunk = this.env.arena?.chunkFor(run) ?? null;
    const command: SingleEffectCommand = {
      kind: blendMode ? 'drawBlend' : 'drawColorMatrix',
      textureHandle: texture,
      blendMode,
      matrix,
      byteOffset: chunk ? (chunk.byteOffset / PACKED_VERTEX_BYTES + part.first) * PACKED_VERTEX_BYTES : offset,
      vertexCount: part.count,
      drawTransform: run.drawTransform ?? null,
      transformSlot: ref.slot,
      transformSegment: ref.segment,
      bounds: run.bounds,
      ...(chunk ? { persistentChunk: chunk } : {}),
    };
    if (chunk) this.env.arena!.claimSlots(chunk, command.byteOffset / PACKED_VERTEX_BYTES, part.count, ref.slot);
    else this.env.stream(run, offset, part.first, part.count, ref.slot);
    const prev = commands[commands.length - 1];
    // Only streamed draws merge here. Besides touching offsets they need an equal texture, blend
    // mode, matrix and transform, because the command holds one of each for its whole range.
    const mergeable =
      prev &&
      prev.kind === command.kind &&
      prev.textureHandle === texture &&
      prev.blendMode === blendMode &&
      sameMatrix(prev.matrix, matrix) &&
      !!prev.persistentChunk === !!chunk &&
      !chunk &&
      sameTransform(prev.drawTransform, command.drawTransform) &&
      prev.byteOffset + prev.vertexCount * PACKED_VERTEX_BYTES === command.byteOffset;
    if (mergeable) {
      prev.vertexCount += command.vertexCount;
      prev.bounds = join(prev.bounds, command.bounds)!;
    } else commands.push(command);
    return chunk ? 0 : part.count * PACKED_VERTEX_BYTES;
  }

  private warnUnsupported(effect: FlashEffect, end: DrawRun | null, inner: readonly DrawRun[], start: number, endIndex: number | null): void {
    const reason = unsupportedEffectReason(effect, end, inner);
    const filters = (effect.filters ?? []).map(describeFilter);
    // One warning for each combination of reason, blend mode and filters, so an effect that recurs
    // in later builds does not flood the log.
    const key = `${reason}|${effect.blendMode ?? ''}|${filters.join(';')}`;
    if (warned.has(key)) return;
    warned.add(key);
    const drawable = inner.filter((r) => !r.maskOp && !r.flashEffectOp && vertexCountOf(r) > 0);
    log.warn('Unsupported Flash display effect rendered without the effect', {
      reason,
      blendMode: effect.blendMode,
      filters,
      start,
      end: endIndex,
      innerRuns: inner.length,
      drawableRuns: drawable.length,
      pages: [...new Set(drawable.map((r) => r.pageUrl))].slice(0, 8),
    });
  }
}

/** Whether an effect's colour matrix stands before its other filter in the list. */
function matrixComesFirst(effect: FlashEffect): boolean {
  const types = (effect.filters ?? []).map((f) => String(f?.type ?? '').toLowerCase());
  // For color matrix then glow this is 0 < 1, so true; in the reverse order 1 < 0 is false. A
  // missing entry gives -1 and a meaningless answer, so the caller first checks that both parts
  // exist.
  return types.indexOf('color matrix') < types.findIndex((t) => t !== 'color matrix');
}

/** The end marker that closes the start marker at `start` (nested blocks counted). */
export function findEnd(runs: readonly DrawRun[], start: number): number | null {
  let depth = 0;
  for (let i = start; i < runs.length; i++) {
    const op = runs[i]!.flashEffectOp;
    // For start, start, end, end at positions 0 to 3, a search from 0 answers 3 and one from 1
    // answers 2. The search must begin on a start marker; an unclosed block gives null.
    if (op === 'start') depth++;
    else if (op === 'end' && --depth === 0) return i;
  }
  return null;
}

/** A persistent draw's group, made at its first merge with the draw's own range as first member. */
export function groupOf(command: DrawCommand): PersistentGroup {
  if (!command.persistentChunk) throw new Error('WebGl2Backend cannot group a non-persistent draw command');
  if (!command.persistentGroup) {
    // The first run's texture has index 0, so its plain transform slot already is the complete
    // slot value.
    command.persistentGroup = {
      members: [{ chunk: command.persistentChunk, firstVertex: command.byteOffset / PACKED_VERTEX_BYTES, vertexCount: command.vertexCount, slot: command.transformSlot }],
      indexByteOffset: 0,
      indexCount: 0,
    };
  }
  return command.persistentGroup;
}

/** Every persistent group of a command list, inner effect groups included. */
export function persistentGroups(commands: readonly Command[], out: PersistentGroup[] = []): PersistentGroup[] {
  // Groups are appended in draw order, going into an effect group where it stands. A persistent
  // draw that never merged has no group and is left out.
  for (const c of commands) {
    if (c.kind === 'draw' && c.persistentGroup) out.push(c.persistentGroup);
    else if (c.kind === 'drawFlashEffectGroup') persistentGroups(c.commands, out);
  }
  return out;
}
