// Quorv animation files: the reader of the decoded nested arrays (version, meta, graphics,
// animations, transforms, colour transforms) and the byte form of the project, a MessagePack
// encoding of that root array (see docs/quorv-format.md). The generator of the offline world
// writes files with `encodeQuorvFile`, and the pages read them with `decodeQuorvBytes`.

import { pack, unpack } from 'msgpackr';

export const QUORV_VERSION = 1;

/**
 * The field names the part of the file that failed, such as child.frames, so a caller can tell it
 * without reading the message.
 */
export class QuorvFormatError extends Error {
  constructor(message: string, readonly field: string) {
    super(message);
    this.name = 'QuorvFormatError';
  }
}

export type Transform2D = readonly [a: number, b: number, c: number, d: number, tx: number, ty: number];
export type ColorTransform = readonly [rm: number, gm: number, bm: number, am: number, ro: number, go: number, bo: number, ao: number];

export interface QuorvAtlas {
  readonly file: string;
  readonly width: number;
  readonly height: number;
}

export interface QuorvView {
  readonly animation: string;
  readonly rect: { readonly x: number; readonly y: number; readonly w: number; readonly h: number };
}

export interface QuorvMeta {
  readonly atlases: readonly QuorvAtlas[];
  readonly views: ReadonlyMap<string, QuorvView>;
}

/**
 * Positions and uvs are flat pairs that run in step, one pair of each per vertex. Indices count
 * vertices, not array entries, and three of them make a triangle.
 */
export interface QuorvMesh {
  readonly positions: readonly number[];
  readonly uvs: readonly number[];
  readonly indices: readonly number[];
}

export interface QuorvFilter {
  readonly type: string;
  readonly [field: string]: unknown;
}

export interface QuorvChild {
  readonly id: number;
  /** Inclusive [from, to] pairs of the parent frames that show the child; empty: every frame. */
  readonly frames: readonly number[];
  /** Transform index per parent frame (the last holds on); empty: identity. */
  readonly transforms: readonly number[];
  /** Colour transform index per parent frame (the last holds on); empty: identity. */
  readonly colors: readonly number[];
  /**
   * The optional fields from here on are present only when their slot in the file is set, so an
   * unset flag is absent rather than false.
   */
  readonly maskStart?: true;
  readonly maskEnd?: true;
  readonly filters?: readonly QuorvFilter[];
  readonly blendModes?: readonly string[];
  readonly stencilOp?: 'set' | 'clear' | 'obey';
  readonly customisedChildrenSkip?: unknown;
}

export interface QuorvGraphic {
  readonly kind: 'graphic';
  readonly id: number;
  readonly className?: string;
  readonly image: number;
  readonly x: number;
  readonly y: number;
  readonly w: number;
  readonly h: number;
  /** Pixel rectangle on the atlas page: x, y, width, height. */
  readonly region: readonly [number, number, number, number];
  readonly tint?: number;
  readonly mesh?: QuorvMesh;
}

export interface QuorvAnimation {
  readonly kind: 'animation';
  readonly id: number;
  readonly name: string;
  readonly className?: string;
  readonly duration: number;
  readonly children: readonly QuorvChild[];
  /** Frame labels: [frame, label] pairs in frame order. */
  readonly labels: readonly (readonly [number, string])[];
}

/**
 * Both kinds live in one map under their ids, and a reader tells them apart by kind.
 */
export type QuorvSymbol = QuorvGraphic | QuorvAnimation;

export interface QuorvFile {
  readonly meta: QuorvMeta;
  readonly symbols: ReadonlyMap<number, QuorvSymbol>;
  readonly transforms: readonly Transform2D[];
  readonly colors: readonly ColorTransform[];
}

/**
 * It never returns, which lets the readers below use it as the failing branch of an expression
 * that otherwise yields the checked value.
 */
const fail = (field: string, what = 'expected'): never => {
  throw new QuorvFormatError(`${field}: ${what}`, field);
};
const array = (value: unknown, field: string): unknown[] => (Array.isArray(value) ? value : fail(field, 'array expected'));
const integer = (value: unknown, field: string): number => (typeof value === 'number' && Number.isInteger(value) ? value : fail(field, 'whole number expected'));
const finite = (value: unknown, field: string): number => (typeof value === 'number' && Number.isFinite(value) ? value : fail(field, 'number expected'));
const numbers = (value: unknown, field: string): number[] => array(value, field).map((v) => finite(v, field));
const text = (value: unknown, field: string): string => (typeof value === 'string' ? value : fail(field, 'text expected'));
/**
 * Null, undefined, false, an empty text and an empty array count as unset. The number 0 counts as
 * set.
 */
const isSet = (value: unknown): boolean => value !== null && value !== undefined && value !== false && value !== '' && !(Array.isArray(value) && value.length === 0);

/**
 * The meta array holds the atlases first and the views second, and a missing list reads as empty.
 * A view name that occurs twice keeps the later entry.
 */
function readMeta(value: unknown): QuorvMeta {
  const meta = array(value, 'Quorv.meta');
  const atlases = array(meta[0] ?? [], 'Quorv.meta').map((entry) => {
    const a = array(entry, 'Quorv.meta');
    return { file: text(a[0], 'Quorv.meta'), width: integer(a[1], 'Quorv.meta'), height: integer(a[2], 'Quorv.meta') };
  });
  const views = new Map<string, QuorvView>();
  for (const entry of array(meta[1] ?? [], 'Quorv.meta')) {
    const v = array(entry, 'Quorv.meta');
    views.set(text(v[0], 'Quorv.meta'), {
      animation: text(v[1], 'Quorv.meta'),
      rect: { x: finite(v[2], 'Quorv.meta'), y: finite(v[3], 'Quorv.meta'), w: finite(v[4], 'Quorv.meta'), h: finite(v[5], 'Quorv.meta') },
    });
  }
  return { atlases, views };
}

/**
 * A child is read by position: id, frames, transforms, colours, then the optional slots 4 to 9.
 * The three lists may be missing and become empty, which has the meaning given on the fields of
 * QuorvChild.
 */
export function readQuorvChild(value: unknown): QuorvChild {
  const c = array(value, 'Quorv.child');
  const child: Record<string, unknown> = {
    id: integer(c[0], 'child.id'),
    frames: numbers(c[1] ?? [], 'child.frames'),
    transforms: numbers(c[2] ?? [], 'child.transforms'),
    colors: numbers(c[3] ?? [], 'child.colors'),
  };
  if (isSet(c[4])) child.maskStart = true;
  if (isSet(c[5])) child.maskEnd = true;
  // Only the type of a filter is checked here. Its other fields pass through as they were decoded,
  // so code that uses them has to allow for missing values.
  if (isSet(c[6])) child.filters = array(c[6], 'child.filters').map((f) => (f && typeof f === 'object' && typeof (f as QuorvFilter).type === 'string' ? (f as QuorvFilter) : fail('child.filters', 'filter expected')));
  if (isSet(c[7])) child.blendModes = array(c[7], 'child.blendModes').map((b) => text(b, 'child.blendModes'));
  if (isSet(c[8])) {
    const op = text(c[8], 'child.stencilOp');
    if (op !== 'set' && op !== 'clear' && op !== 'obey') fail('child.stencilOp', 'stencil operation expected');
    child.stencilOp = op;
  }
  // This value is kept just as decoded, with no check of its form, hence its unknown type.
  if (isSet(c[9])) child.customisedChildrenSkip = c[9];
  return child as unknown as QuorvChild;
}

/** A graphic's mesh; missing positions come from its rectangle and texture coordinates, missing indices from the vertex count. */
export function readQuorvMesh(value: unknown, graphic: { x: number; y: number; w: number; h: number }): QuorvMesh {
  const m = array(value, 'graphic.mesh');
  const uvs = numbers(m[1], 'graphic.mesh.uvs');
  // Even entries are u and give x, odd entries are v and give y, measured from the graphic's
  // origin. With x 10 and w 40, a u of 0.5 gives -10 + 20 = 10.
  const positions = m[0] == null ? uvs.map((uv, i) => (i % 2 === 0 ? -graphic.x + uv * graphic.w : -graphic.y + uv * graphic.h)) : numbers(m[0], 'graphic.mesh.positions');
  // Whether the indices were generated is kept for the consistency test, which asks more of the
  // uvs in that case.
  const generated = m[2] == null;
  const indices: number[] = generated ? [] : numbers(m[2], 'graphic.mesh.indices').map((i) => integer(i, 'graphic.mesh.indices'));
  // Eight vertices give the indices 0, 1, 2, 0, 2, 3 and then 4, 5, 6, 4, 6, 7.
  if (generated) {
    // Every four vertices are a quad of two triangles.
    for (let q = 0; q + 4 <= uvs.length / 2; q += 4) indices.push(q, q + 1, q + 2, q, q + 2, q + 3);
  }
  // Each position number needs its uv number, coordinates come in pairs and indices in threes; a
  // mesh that breaks one of these is refused whole.
  const consistent = positions.length === uvs.length && uvs.length % 2 === 0 && indices.length % 3 === 0 && (!generated || uvs.length % 4 === 0);
  if (!consistent) throw new QuorvFormatError(`graphic.mesh: geometrie incoherente (${positions.length} pos, ${uvs.length} uv, ${indices.length} indices)`, 'graphic.mesh');
  return { positions, uvs, indices };
}

function readGraphic(value: unknown): QuorvGraphic {
  const g = array(value, 'Quorv.graphics');
  // The rectangle is read ahead of the result because the mesh reader needs it to derive missing
  // positions.
  const rect = { x: finite(g[3], 'Quorv.graphics'), y: finite(g[4], 'Quorv.graphics'), w: finite(g[5], 'Quorv.graphics'), h: finite(g[6], 'Quorv.graphics') };
  const region = numbers(g[7], 'Quorv.graphics');
  if (region.length !== 4) fail('Quorv.graphics', 'region of 4 numbers expected');
  // A null class name, tint or mesh leaves its property out altogether, while a null image means
  // atlas page 0.
  return {
    kind: 'graphic',
    id: integer(g[0], 'Quorv.graphics'),
    ...(g[1] != null ? { className: text(g[1], 'Quorv.graphics') } : {}),
    image: g[2] == null ? 0 : integer(g[2], 'Quorv.graphics'),
    ...rect,
    region: region as unknown as QuorvGraphic['region'],
    ...(g[8] != null ? { tint: integer(g[8], 'Quorv.graphics') } : {}),
    ...(g[9] != null ? { mesh: readQuorvMesh(g[9], rect) } : {}),
  };
}

function readAnimation(value: unknown): QuorvAnimation {
  const a = array(value, 'Quorv.animations');
  // A duration below 1 is raised to 1, so an animation has at least one frame and code that
  // divides by the duration or wraps around it does not meet zero.
  return {
    kind: 'animation',
    id: integer(a[0], 'Quorv.animations'),
    name: text(a[1], 'Quorv.animations'),
    ...(a[2] != null ? { className: text(a[2], 'Quorv.animations') } : {}),
    duration: Math.max(1, integer(a[3], 'Quorv.animations')),
    children: array(a[4], 'Quorv.animations').map(readQuorvChild),
    labels: array(a[5] ?? [], 'Quorv.animations').map((l) => {
      const pair = array(l, 'Quorv.animations');
      return [integer(pair[0], 'Quorv.animations'), text(pair[1], 'Quorv.animations')] as const;
    }),
  };
}

/**
 * Cuts a flat list into tuples: twelve numbers with size 6 give two transforms. An empty list
 * gives none, and a remainder is refused rather than dropped.
 */
function groups<T>(flat: number[], size: number, field: string): T[] {
  if (flat.length % size !== 0) fail(field, `groups of ${size} expected`);
  const out: T[] = [];
  for (let i = 0; i < flat.length; i += size) out.push(flat.slice(i, i + size) as unknown as T);
  return out;
}

export function readQuorvFile(root: unknown): QuorvFile {
  const r = array(root, 'version');
  // The version comes first because the meaning of all the later slots depends on their position
  // in this layout.
  const version = integer(r[0], 'version');
  if (version !== QUORV_VERSION) throw new QuorvFormatError(`Unsupported Quorv binary version: ${version}`, 'version');
  const meta = readMeta(r[1]);
  // Graphics go in before animations, and a later entry replaces an earlier one of the same id. An
  // animation therefore wins over a graphic that shares its id.
  const symbols = new Map<number, QuorvSymbol>();
  for (const g of array(r[2], 'Quorv.graphics')) {
    const graphic = readGraphic(g);
    symbols.set(graphic.id, graphic);
  }
  for (const a of array(r[3], 'Quorv.animations')) {
    const animation = readAnimation(a);
    symbols.set(animation.id, animation);
  }
  // The transform and colour indices held by the children point into these two lists, so the order
  // of the file has to be kept.
  return {
    meta,
    symbols,
    transforms: groups<Transform2D>(numbers(r[4], 'Quorv.transforms'), 6, 'Quorv.transforms'),
    colors: groups<ColorTransform>(numbers(r[5], 'Quorv.colors'), 8, 'Quorv.colors'),
  };
}

/** The bytes of a Quorv file from its root array. */
export function encodeQuorvFile(root: readonly unknown[]): Uint8Array {
  // The copy gives the caller a plain Uint8Array with a buffer of its own, whatever kind of view
  // the encoder answers.
  return new Uint8Array(pack(root));
}

/** The root array of a Quorv file's bytes, for `readQuorvFile`. */
export function decodeQuorvBytes(bytes: Uint8Array): unknown {
  // Only a failure of the decoding itself is caught here. Bytes that decode to something of
  // another shape pass, and readQuorvFile refuses them later.
  try {
    return unpack(bytes);
  } catch (error) {
    throw new QuorvFormatError(`Quorv bytes are not a valid file: ${error instanceof Error ? error.message : String(error)}`, 'version');
  }
}
