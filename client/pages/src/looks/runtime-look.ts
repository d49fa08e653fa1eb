// Looks in their three forms: the protocol's `EntityLook`, the renderers' `RuntimeLook` and the
// look string; the conversions between them and the test of whether two looks need the same assets.

import { ContractError } from '@plenk/services/gamedata-core';
import { LOOK_MAX_DEPTH, LOOK_TEXT_MAX_LENGTH } from './look-string.js';

export interface EntityLookSubEntity {
  readonly bindingPointCategory: number;
  readonly bindingPointIndex: number;
  /**
   * May be missing. `toRuntimeLook` then drops the sub-entity, while `cloneEntityLook` throws.
   */
  readonly subEntityLook?: EntityLookRecord | null;
}

export interface EntityLookRecord {
  readonly bonesId: number;
  readonly skins: readonly number[];
  /**
   * Each value packs an index in its top 8 bits and an RGB colour in the low 24.
   */
  readonly indexedColors: readonly number[];
  /**
   * Percentages: x then y, or a single value for both axes.
   */
  readonly scales: readonly number[];
  readonly subentities: readonly EntityLookSubEntity[];
}

export interface RuntimeSubEntity {
  category: number;
  index: number;
  look: RuntimeLook;
}

export interface RuntimeLook {
  boneId: number;
  skinIds: number[];
  /** Colour index (0 to 255) to 0xRRGGBB. */
  colors: Map<number, number>;
  /**
   * A factor, not a percentage: 1 is the look's normal size.
   */
  scaleX: number;
  scaleY: number;
  subEntities: RuntimeSubEntity[];
}

// A bone id of 0 stands for no look elsewhere in the system, so such a sub-look is dropped too.
const usableBone = (look: EntityLookRecord | null | undefined): look is EntityLookRecord =>
  !!look && typeof look.bonesId === 'number' && Number.isInteger(look.bonesId) && look.bonesId > 0;

export function toRuntimeLook(look: EntityLookRecord): RuntimeLook {
  const colors = new Map<number, number>();
  // The unsigned shift keeps the index within 0 to 255 even for a negative number: 0x01ff0000
  // gives index 1 and colour 0xff0000, -1 gives index 255 and 0xffffff. A repeated index keeps its
  // last colour.
  for (const value of look.indexedColors ?? []) colors.set(value >>> 24, value & 0xffffff);
  const scales = look.scales?.length ? look.scales : [100];
  const subEntities: RuntimeSubEntity[] = [];
  for (const sub of look.subentities ?? []) {
    // Dropping a sub-look drops everything nested under it as well. The bone of the outermost look
    // is not tested here.
    if (!usableBone(sub.subEntityLook)) continue;
    subEntities.push({ category: sub.bindingPointCategory, index: sub.bindingPointIndex, look: toRuntimeLook(sub.subEntityLook) });
  }
  return {
    boneId: look.bonesId,
    skinIds: [...(look.skins ?? [])],
    colors,
    scaleX: scales[0]! / 100,
    scaleY: (scales[1] ?? scales[0]!) / 100,
    subEntities,
  };
}

/**
 * Copies every array and nested look, so the result shares none of them with its source. One
 * missing sub-look at any depth makes the whole copy throw.
 */
export function cloneEntityLook(look: EntityLookRecord | null | undefined): EntityLookRecord {
  if (!look) throw new ContractError('SubEntity.subEntityLook is required');
  return {
    bonesId: look.bonesId,
    skins: [...look.skins],
    indexedColors: [...look.indexedColors],
    scales: [...look.scales],
    subentities: look.subentities.map((sub) => ({
      bindingPointCategory: sub.bindingPointCategory,
      bindingPointIndex: sub.bindingPointIndex,
      subEntityLook: cloneEntityLook(sub.subEntityLook),
    })),
  };
}

const hex6 = (rgb: number): string => (rgb & 0xffffff).toString(16).padStart(6, '0');

/** The look string of a runtime look (the form the custom channel reads and writes too). */
export function formatRuntimeLookString(look: RuntimeLook): string {
  // Zero ids are left out, so `{1|0,5}` is written back as `{1|5}`.
  const skins = look.skinIds.filter((id) => id !== 0).map((id) => id & 32767);
  // Sorting makes the text independent of the order in which colours entered the map.
  const colors = [...look.colors.keys()]
    .sort((a, b) => a - b)
    .filter((index) => (index & 255) * 16_777_216 + (look.colors.get(index)! & 0xffffff) !== 0)
    .map((index) => `${index}=#${hex6(look.colors.get(index)!)}`);
  // Rounding removes floating-point residue: 1.1 * 100 is slightly more than 110.
  const x = Math.round(look.scaleX * 100);
  const y = Math.round(look.scaleY * 100);
  // Normal size is written as nothing, equal axes as one number, and otherwise both, as in
  // `120,80`.
  const scale = x === 100 && y === 100 ? '' : x === y ? String(x) : `${x},${y}`;
  const subs = look.subEntities.map((sub) => `${sub.category & 127}@${sub.index & 127}=${formatRuntimeLookString(sub.look)}`);
  const fields = [String(look.boneId), skins.join(','), colors.join(','), scale, subs.join(',')];
  // Only trailing empty fields go. Those in the middle hold the later ones in position: bone 1 at
  // 120% is `{1|||120}`.
  while (fields.length > 1 && fields[fields.length - 1] === '') fields.pop();
  return `{${fields.join('|')}}`;
}

export class LookParseError extends ContractError {
  constructor(message: string, text: string) {
    super(message, { text });
    this.name = 'LookParseError';
  }
}

/**
 * Splits only outside braces, so the separators of a nested look stay in its own piece:
 * `1||||0@0={2|5}` cut at `|` ends with the piece `0@0={2|5}`. Empty text gives one empty piece.
 */
function splitTop(text: string, separator: string): string[] {
  const parts: string[] = [];
  let depth = 0;
  let from = 0;
  for (let i = 0; i < text.length; i++) {
    const c = text[i];
    if (c === '{') depth++;
    else if (c === '}') depth--;
    else if (c === separator && depth === 0) {
      parts.push(text.slice(from, i));
      from = i + 1;
    }
  }
  parts.push(text.slice(from));
  return parts;
}

function whole(text: string, source: string): number {
  const trimmed = text.trim();
  // Digits only: a sign, a decimal point or an empty item, as in `5,,6`, is refused.
  if (!/^\d+$/.test(trimmed)) throw new LookParseError(`Invalid look number "${trimmed}"`, source);
  return Number(trimmed);
}

/** Reads a look string; malformed text fails as a whole with a `LookParseError`. */
export function parseRuntimeLook(text: string): RuntimeLook {
  const source = String(text ?? '').trim();
  // Checked before any recursion; the error carries just the first 64 characters.
  if (source.length > LOOK_TEXT_MAX_LENGTH) throw new LookParseError(`A look string is at most ${LOOK_TEXT_MAX_LENGTH} characters`, source.slice(0, 64));
  return parseRuntimeLookAt(source, 0);
}

function parseRuntimeLookAt(text: string, depth: number): RuntimeLook {
  const source = text.trim();
  if (!source.startsWith('{') || !source.endsWith('}')) throw new LookParseError('A look string stands between braces', source);
  // The outermost look has depth 0, so exactly `LOOK_MAX_DEPTH` levels of sub-looks are accepted
  // below it.
  if (depth > LOOK_MAX_DEPTH) throw new LookParseError(`Sub-looks nest at most ${LOOK_MAX_DEPTH} deep`, source);
  // The defaults restore the trailing fields that the writer omits. An empty bone still fails in
  // `whole`, so `{}` is refused.
  const [bone = '', skins = '', colors = '', scale = '', subs = ''] = splitTop(source.slice(1, -1), '|');
  const look: RuntimeLook = { boneId: whole(bone, source), skinIds: [], colors: new Map(), scaleX: 1, scaleY: 1, subEntities: [] };
  if (skins.trim()) look.skinIds = skins.split(',').map((s) => whole(s, source));
  if (colors.trim()) {
    for (const entry of colors.split(',')) {
      // The digits are hexadecimal even without `#`, and short values fill from the right: `1=#ff`
      // is 0x0000ff.
      const match = /^\s*(\d+)\s*=\s*#?([0-9a-fA-F]{1,6})\s*$/.exec(entry);
      if (!match) throw new LookParseError(`Invalid look colour "${entry}"`, source);
      look.colors.set(Number(match[1]), parseInt(match[2]!, 16));
    }
  }
  if (scale.trim()) {
    const [x = '', y] = scale.split(',');
    look.scaleX = whole(x, source) / 100;
    look.scaleY = y === undefined ? look.scaleX : whole(y, source) / 100;
  }
  if (subs.trim()) {
    // A plain split would cut at the commas inside nested looks.
    look.subEntities = splitTop(subs, ',').map((entry) => {
      const at = entry.indexOf('@');
      const eq = entry.indexOf('=');
      // Both searches find the first match, which precedes the nested braces in a well-formed
      // entry: `0@1={2||1=#ff0000}` has them at 1 and 3. A missing `=` gives -1 and is caught by
      // the second test.
      if (at < 0 || eq < at) throw new LookParseError(`Invalid sub-look "${entry}"`, source);
      return { category: whole(entry.slice(0, at), source), index: whole(entry.slice(at + 1, eq), source), look: parseRuntimeLookAt(entry.slice(eq + 1), depth + 1) };
    });
  }
  return look;
}

/** Whether two looks need exactly the same animation and skin assets (colours and scales aside). */
export function sameLookAssetGraph(a: RuntimeLook, b: RuntimeLook): boolean {
  // Pairs still to compare; the explicit stack replaces recursion, and the order of visits does
  // not affect the answer.
  const stack: [RuntimeLook, RuntimeLook][] = [[a, b]];
  while (stack.length > 0) {
    const [x, y] = stack.pop()!;
    // Equal lengths are settled first, so the loops below can index both lists by the same `i`.
    if (x.boneId !== y.boneId || x.skinIds.length !== y.skinIds.length || x.subEntities.length !== y.subEntities.length) return false;
    // Order counts: skins 1,2 and 2,1 are treated as different.
    for (let i = 0; i < x.skinIds.length; i++) if (x.skinIds[i] !== y.skinIds[i]) return false;
    for (let i = 0; i < x.subEntities.length; i++) {
      const [sx, sy] = [x.subEntities[i]!, y.subEntities[i]!];
      if (sx.category !== sy.category || sx.index !== sy.index) return false;
      stack.push([sx.look, sy.look]);
    }
  }
  return true;
}
