// Animator2D clips: the little-endian binary stream of per-node deltas, its reader, the parsed clip
// cached on its entry, the mask-state rule, and the writer that produces clips in the same format.
import { ContractError } from '@plenk/services/gamedata-core';
import {
  ANIMATOR2D_ALIGNMENT,
  ANIMATOR2D_COLOR_MATRIX_BYTES,
  ANIMATOR2D_DELTA,
  ANIMATOR2D_EXT_COLOR_MATRIX,
  ANIMATOR2D_FILTER,
  ANIMATOR2D_FILTER_BODY_BYTES,
  ANIMATOR2D_IDENTITY_MATRIX,
  ANIMATOR2D_INITIAL_STATE,
  ANIMATOR2D_LABELS_OFFSET,
} from './format.js';

/**
 * The full state of one node after a frame's delta has been applied, so a reader of a frame needs
 * no earlier frame.
 */
export interface Animator2DNodeState {
  alpha: number;
  spriteIndex: number;
  customisationIndex: number;
  mulColor: number;
  addColor: number;
  /**
   * Six numbers that readNodeDelta overwrites in place, so two states must not share one array.
   */
  matrix: number[];
  maskFlags: number;
  blendMode: number;
  /**
   * Records only that a matrix was present in the stream; its values are skipped and not kept.
   */
  hasColorMatrix: boolean;
  filterCount: number;
}

export interface Animator2DLabel {
  frame: number;
  name: string;
}

/**
 * Each entry of `frames` is indexed by record position, not by node index: the state at
 * frames[f][r] belongs to node drawOrder[r].
 */
export interface Animator2DParsedClip {
  frameCount: number;
  nodeCount: number;
  labels: Animator2DLabel[];
  drawOrder: number[];
  frames: Animator2DNodeState[][];
}

export interface Animator2DClipSource {
  name: string;
  data: Uint8Array | string;
  _parsed?: Animator2DParsedClip;
}

export class Animator2DReader {
  readonly bytes: Uint8Array;
  readonly view: DataView;
  pos = 0;

  constructor(bytes: Uint8Array) {
    this.bytes = bytes;
    // The offset and length are passed on because the bytes may be a window into a larger buffer;
    // without them position 0 would be the start of that buffer.
    this.view = new DataView(bytes.buffer, bytes.byteOffset, bytes.byteLength);
  }

  /**
   * Checks that the whole value fits, advances `pos` past it and returns the old position, so a
   * failed read leaves `pos` unchanged.
   */
  private take(width: number): number {
    const at = this.pos;
    if (at < 0 || at + width > this.bytes.length) throw new RangeError(`Animator2D: lecture hors données (${at}+${width}/${this.bytes.length})`);
    this.pos = at + width;
    return at;
  }

  u8(): number {
    return this.view.getUint8(this.take(1));
  }
  u16(): number {
    return this.view.getUint16(this.take(2), true);
  }
  i16(): number {
    return this.view.getInt16(this.take(2), true);
  }
  i32(): number {
    return this.view.getInt32(this.take(4), true);
  }
  u32(): number {
    return this.view.getUint32(this.take(4), true);
  }
  f32(): number {
    return this.view.getFloat32(this.take(4), true);
  }
  /**
   * Moves without a bounds check, so `pos` can end up past the data. The next typed read then
   * throws, and callers that end on a skip must compare `pos` with the length themselves.
   */
  skip(count: number): void {
    this.pos += count;
  }
  /**
   * Padding is counted from the start of the clip, not from the start of a record; a position
   * already on a boundary stays put.
   */
  align(): void {
    const rest = this.pos % ANIMATOR2D_ALIGNMENT;
    if (rest !== 0) this.pos += ANIMATOR2D_ALIGNMENT - rest;
  }
}

/**
 * Each call builds a new matrix array, since a shared one would let a delta for one node change
 * the others.
 */
function initialState(): Animator2DNodeState {
  return { ...ANIMATOR2D_INITIAL_STATE, matrix: [...ANIMATOR2D_IDENTITY_MATRIX] };
}

function copyState(state: Animator2DNodeState): Animator2DNodeState {
  return { ...state, matrix: [...state.matrix] };
}

/** A clip's bytes: a byte string as stored in MessagePack, or base64 text in a JSON document. */
export function clipBytes(data: Uint8Array | string): Uint8Array {
  // Returned without a copy, so the reader works directly on the caller's bytes.
  if (data instanceof Uint8Array) return data;
  // atob yields one character per byte, with codes 0 to 255, so each code is the byte itself.
  if (typeof data === 'string') return Uint8Array.from(atob(data), (char) => char.charCodeAt(0));
  throw new Error('Animator2D: données de clip absentes');
}

const decoder = new TextDecoder();

function readLabels(reader: Animator2DReader, count: number): Animator2DLabel[] {
  const labels: Animator2DLabel[] = [];
  for (let index = 0; index < count; index += 1) {
    const frame = reader.u16();
    const length = reader.u16();
    const start = reader.pos;
    reader.skip(length);
    // Needed because skip does not check, and subarray would clamp to the end and quietly give a
    // shortened name.
    if (reader.pos > reader.bytes.length) throw new RangeError('Animator2D: libellé hors données');
    labels.push({ frame, name: decoder.decode(reader.bytes.subarray(start, start + length)) });
    reader.align();
  }
  return labels;
}

/**
 * Keeps only the number of filters. The bodies are stepped over, which must be exact because the
 * next node record starts right after them.
 */
export function readNodeFilters(reader: Animator2DReader, state: Animator2DNodeState, context: string, extensionFlags: number): void {
  state.filterCount = reader.u8();
  for (let index = 0; index < state.filterCount; index += 1) {
    const kind = reader.u8();
    // The padding follows the kind byte of every filter, including the one without a body.
    reader.align();
    if (kind === ANIMATOR2D_FILTER.COLOR_MATRIX) {
      // This kind has no body of its own: it relies on the matrix in the extended block, so
      // hasColorMatrix must be set before this method runs.
      if (!state.hasColorMatrix) throw new Error(`${context}: filtre colorMatrix sans matrice inline (extFlags=${extensionFlags})`);
      continue;
    }
    const size = ANIMATOR2D_FILTER_BODY_BYTES[kind];
    // Without a known size there is no way to find where the next filter begins, so reading cannot
    // go on.
    if (size === undefined) throw new Error(`${context}: filtre Animator2D ${kind} inconnu`);
    reader.skip(size);
  }
  // Also pads after the count byte when there are no filters at all.
  reader.align();
}

/**
 * Applies one record to `state` in place. A field whose flag is clear keeps its value from earlier
 * frames, and the fields must be read in this fixed order because the stream carries no field tags
 * beyond the flag byte.
 */
export function readNodeDelta(reader: Animator2DReader, state: Animator2DNodeState, context: string): void {
  const flags = reader.u8();
  // The alpha byte is present in every record; with the flag clear it is stepped over, so the
  // layout up to here does not vary.
  if (flags & ANIMATOR2D_DELTA.ALPHA) state.alpha = reader.u8();
  else reader.skip(1);
  reader.align();
  if (flags & ANIMATOR2D_DELTA.SPRITE) {
    state.spriteIndex = reader.i16();
    state.customisationIndex = reader.i16();
    reader.skip(2);
    reader.align();
  }
  if (flags & ANIMATOR2D_DELTA.MUL_COLOR) state.mulColor = reader.u32();
  if (flags & ANIMATOR2D_DELTA.ADD_COLOR) state.addColor = reader.u32();
  if (flags & ANIMATOR2D_DELTA.MATRIX) for (let index = 0; index < 6; index += 1) state.matrix[index] = reader.f32();
  if (flags & ANIMATOR2D_DELTA.MASK) {
    state.maskFlags = reader.u8();
    reader.skip(3);
  }
  if (flags & ANIMATOR2D_DELTA.EXTENDED) {
    const extensionFlags = reader.u8();
    state.blendMode = reader.u8();
    reader.skip(2);
    // An extended block replaces the blend mode, this flag and the filter count together; without
    // the block all three carry over from the previous frame.
    state.hasColorMatrix = (extensionFlags & ANIMATOR2D_EXT_COLOR_MATRIX) !== 0;
    if (state.hasColorMatrix) reader.skip(ANIMATOR2D_COLOR_MATRIX_BYTES);
    readNodeFilters(reader, state, context, extensionFlags);
  }
}

/** The parsed clip of an entry, parsed on the first call and cached on the entry. */
export function parseAnimator2DClip(entry: Animator2DClipSource, context: string = entry.name): Animator2DParsedClip {
  // A cached clip is returned as the same shared object, whatever `context` is passed, and later
  // changes to `entry.data` have no effect on it.
  if (entry._parsed) return entry._parsed;
  const reader = new Animator2DReader(clipBytes(entry.data));
  const frameCount = reader.u16();
  const nodeCount = reader.u16();
  const labelCount = reader.u16();
  // The three counts take 6 bytes; the jump passes over the rest of the header.
  reader.pos = ANIMATOR2D_LABELS_OFFSET;
  const labels = readLabels(reader, labelCount);
  const offsets: number[] = [];
  for (let frame = 0; frame < frameCount; frame += 1) offsets.push(reader.i32());
  // Frame data must begin right after the offset table, which proves that the labels and the table
  // were read with the right sizes. A clip with zero frames has no first offset and is rejected
  // here too.
  if (offsets[0] !== reader.pos) throw new Error(`${context}: header Animator2D désaligné (${offsets[0]} != ${reader.pos})`);
  // One running state per node, kept across all frames, because frames store only changes.
  const states = Array.from({ length: nodeCount }, initialState);
  const drawOrder: number[] = [];
  const frames: Animator2DNodeState[][] = [];
  for (let frame = 0; frame < frameCount; frame += 1) {
    reader.pos = offsets[frame];
    const nodes: Animator2DNodeState[] = [];
    for (let record = 0; record < nodeCount; record += 1) {
      const node = reader.u16();
      if (node >= nodeCount) throw new Error(`${context}: node ${node}/${nodeCount}`);
      // Frame 0 fixes the draw order and later frames must repeat it record by record, which is
      // why a single drawOrder serves the whole clip.
      if (frame === 0) drawOrder.push(node);
      else if (drawOrder[record] !== node) throw new Error(`${context}: ordre de dessin variable`);
      readNodeDelta(reader, states[node], `${context}/f${frame}/n${node}`);
      // A snapshot is stored because the running state is changed again by the next frame.
      nodes.push(copyState(states[node]));
    }
    const last = frame === frameCount - 1;
    const expected = last ? reader.bytes.length : offsets[frame + 1];
    // A frame must end exactly where the next one starts. The last frame may leave trailing bytes
    // but not run past the end, which catches a final skip that went too far.
    if (last ? reader.pos > expected : reader.pos !== expected) throw new Error(`${context}: frame ${frame} invalide (${reader.pos}/${expected})`);
    frames.push(nodes);
  }
  const parsed: Animator2DParsedClip = { frameCount, nodeCount, labels, frames, drawOrder };
  // Cached only after every check has passed, so a clip that throws is parsed again on the next
  // call.
  entry._parsed = parsed;
  return parsed;
}

/** Whether a node draws as content (true) or is a mask node (false). */
export function maskStateIsContent(state: { maskFlags: unknown }, context: string): boolean {
  const flags = state.maskFlags;
  if (typeof flags !== 'number' || !Number.isInteger(flags)) throw new ContractError('État de masque Animator2D invalide', { context, state });
  // Only the exact values 0, 2, 1 and 4 are accepted; a combination such as 3 (1 + 2) reaches the
  // error below instead of being treated as either state.
  if (flags === 0 || flags === 2) return true;
  if (flags === 1 || flags === 4) return false;
  throw new ContractError('maskFlags Animator2D combiné non supporté', { context, maskFlags: flags });
}

/** One node record of a clip to write; absent fields are not written (the node keeps its value). */
export interface Animator2DNodeDelta {
  node: number;
  alpha?: number;
  sprite?: { spriteIndex: number; customisationIndex: number };
  mulColor?: number;
  addColor?: number;
  matrix?: readonly number[];
  maskFlags?: number;
  extended?: {
    blendMode: number;
    /** 20 numbers; sets the colour-matrix bit. */
    colorMatrix?: readonly number[];
    /** Extension flags to write instead of the ones derived from `colorMatrix`. */
    flags?: number;
    filters: Array<{ kind: number; body?: Uint8Array }>;
  };
}

/**
 * parseAnimator2DClip accepts the written clip only if each frame holds `nodeCount` records in the
 * same node order.
 */
export interface Animator2DClipSpec {
  labels?: Animator2DLabel[];
  nodeCount: number;
  frames: Animator2DNodeDelta[][];
}

class ClipWriter {
  bytes: number[] = [];
  private scratch = new DataView(new ArrayBuffer(4));

  /**
   * `set` fills the start of the shared 4-byte scratch view, then the first `width` bytes are
   * copied out; bytes left from an earlier, wider value are not read.
   */
  private push(width: number, set: (view: DataView) => void): void {
    set(this.scratch);
    for (let index = 0; index < width; index += 1) this.bytes.push(this.scratch.getUint8(index));
  }
  u8(value: number): void {
    // Keeps the low 8 bits: 256 becomes 0 and -1 becomes 255.
    this.bytes.push(value & 0xff);
  }
  u16(value: number): void {
    this.push(2, (view) => view.setUint16(0, value, true));
  }
  i16(value: number): void {
    this.push(2, (view) => view.setInt16(0, value, true));
  }
  i32(value: number): void {
    this.push(4, (view) => view.setInt32(0, value, true));
  }
  u32(value: number): void {
    this.push(4, (view) => view.setUint32(0, value >>> 0, true));
  }
  f32(value: number): void {
    this.push(4, (view) => view.setFloat32(0, value, true));
  }
  zeros(count: number): void {
    for (let index = 0; index < count; index += 1) this.bytes.push(0);
  }
  align(): void {
    while (this.bytes.length % ANIMATOR2D_ALIGNMENT !== 0) this.bytes.push(0);
  }
}

const encoder = new TextEncoder();

/**
 * Mirrors readNodeDelta field by field. The flags are gathered first because their byte precedes
 * the fields it announces.
 */
function writeNodeDelta(writer: ClipWriter, delta: Animator2DNodeDelta): void {
  let flags = 0;
  // Compared with undefined, not tested for truth, so an alpha of 0 is still written as a change.
  if (delta.alpha !== undefined) flags |= ANIMATOR2D_DELTA.ALPHA;
  if (delta.sprite) flags |= ANIMATOR2D_DELTA.SPRITE;
  if (delta.mulColor !== undefined) flags |= ANIMATOR2D_DELTA.MUL_COLOR;
  if (delta.addColor !== undefined) flags |= ANIMATOR2D_DELTA.ADD_COLOR;
  if (delta.matrix) flags |= ANIMATOR2D_DELTA.MATRIX;
  if (delta.maskFlags !== undefined) flags |= ANIMATOR2D_DELTA.MASK;
  if (delta.extended) flags |= ANIMATOR2D_DELTA.EXTENDED;
  writer.u16(delta.node);
  writer.u8(flags);
  writer.u8(delta.alpha ?? 0);
  writer.align();
  if (delta.sprite) {
    writer.i16(delta.sprite.spriteIndex);
    writer.i16(delta.sprite.customisationIndex);
    writer.zeros(2);
    writer.align();
  }
  if (delta.mulColor !== undefined) writer.u32(delta.mulColor);
  if (delta.addColor !== undefined) writer.u32(delta.addColor);
  // The reader takes exactly six floats, so a matrix of another length would shift everything
  // after it.
  if (delta.matrix) for (const value of delta.matrix) writer.f32(value);
  if (delta.maskFlags !== undefined) {
    writer.u8(delta.maskFlags);
    writer.zeros(3);
  }
  const extended = delta.extended;
  if (extended) {
    const extensionFlags = extended.flags ?? (extended.colorMatrix ? ANIMATOR2D_EXT_COLOR_MATRIX : 0);
    writer.u8(extensionFlags);
    writer.u8(extended.blendMode);
    writer.zeros(2);
    // The flag bit, not the presence of `colorMatrix`, decides whether the block is written, since
    // the reader goes by the bit alone. Missing values are filled with 0 to keep the full size.
    if (extensionFlags & ANIMATOR2D_EXT_COLOR_MATRIX) {
      const matrix = extended.colorMatrix ?? [];
      for (let index = 0; index < ANIMATOR2D_COLOR_MATRIX_BYTES / 4; index += 1) writer.f32(matrix[index] ?? 0);
    }
    writer.u8(extended.filters.length);
    for (const filter of extended.filters) {
      writer.u8(filter.kind);
      writer.align();
      // A known kind is written at its fixed size, so a shorter body is padded with zeros and a
      // longer one is cut. A kind missing from the size table is written with its body's own
      // length, and readNodeFilters throws on it.
      const size = filter.kind === ANIMATOR2D_FILTER.COLOR_MATRIX ? 0 : (ANIMATOR2D_FILTER_BODY_BYTES[filter.kind] ?? filter.body?.length ?? 0);
      for (let index = 0; index < size; index += 1) writer.u8(filter.body?.[index] ?? 0);
    }
    writer.align();
  }
}

/** The bytes of a clip in the Animator2D binary format. */
export function writeAnimator2DClip(spec: Animator2DClipSpec): Uint8Array {
  const writer = new ClipWriter();
  const labels = spec.labels ?? [];
  writer.u16(spec.frames.length);
  writer.u16(spec.nodeCount);
  writer.u16(labels.length);
  writer.zeros(ANIMATOR2D_LABELS_OFFSET - 6);
  for (const label of labels) {
    const name = encoder.encode(label.name);
    writer.u16(label.frame);
    // The length counts encoded bytes, not characters: "é" is one character but 2 bytes in UTF-8.
    writer.u16(name.length);
    for (const byte of name) writer.u8(byte);
    writer.align();
  }
  // The table comes before the frames whose offsets it holds, so zeros reserve 4 bytes per frame
  // and the real offsets are filled in at the end.
  const table = writer.bytes.length;
  writer.zeros(spec.frames.length * 4);
  const offsets: number[] = [];
  for (const frame of spec.frames) {
    offsets.push(writer.bytes.length);
    for (const delta of frame) writeNodeDelta(writer, delta);
  }
  const bytes = Uint8Array.from(writer.bytes);
  const view = new DataView(bytes.buffer);
  offsets.forEach((offset, index) => view.setInt32(table + index * 4, offset, true));
  return bytes;
}
