// Look strings, the world's text form of an entity look: "{bones|skins|colours|scales|sub-looks}".
// Only the outer braces and the bones are required; bad list entries, colours and sub-looks
// are skipped. The reader returns a plain record, which the translator turns into a world look.

export interface LookRecord {
  bonesId: number;
  skins: number[];
  indexedColors: number[];
  scales: number[];
  subentities: Array<{ bindingPointCategory: number; bindingPointIndex: number; subEntityLook: LookRecord }>;
}

/** The deepest nesting of sub-looks read, and the longest look string. */
export const LOOK_MAX_DEPTH = 16;
export const LOOK_MAX_LENGTH = 2048;

/** The whole numbers of a comma list: pieces trimmed, empty and unreadable ones dropped, truncated. */
export function ints(text: string | undefined | null): number[] {
  const out: number[] = [];
  for (const piece of (text ?? '').split(',')) {
    const t = piece.trim();
    if (t === '') continue;
    const n = Number(t);
    if (Number.isFinite(n)) out.push(Math.trunc(n) || 0);
  }
  return out;
}

const TWO_32 = 2 ** 32;

/** One indexed colour: the index in the top byte over a 24-bit colour, unless the value has its own. */
export function color(index: number, text: string): number | undefined {
  let value: number;
  if (text.startsWith('#')) {
    const negative = text[1] === '-';
    const digits = /^[0-9a-fA-F]+/.exec(text.slice(negative ? 2 : 1));
    if (!digits) return undefined;
    value = parseInt(digits[0], 16) * (negative ? -1 : 1);
  } else {
    value = text.trim() === '' ? NaN : Number(text);
  }
  if (!Number.isFinite(value)) return undefined;
  const unsigned = ((Math.trunc(value) % TWO_32) + TWO_32) % TWO_32;
  if (unsigned >= 2 ** 24) return unsigned | 0;
  return (((index & 255) << 24) | (unsigned & 0xffffff)) | 0;
}

/** The pieces between separators standing at brace depth 0. */
export function splitTop(text: string, separator: string): string[] {
  const pieces: string[] = [];
  let depth = 0;
  let from = 0;
  for (let i = 0; i < text.length; i++) {
    const c = text[i];
    if (c === '{') depth++;
    else if (c === '}') depth--;
    else if (c === separator && depth === 0) {
      pieces.push(text.slice(from, i));
      from = i + 1;
    }
  }
  pieces.push(text.slice(from));
  return pieces;
}

const COLOUR_ENTRY = /^\s*(\d+)\s*=\s*(#?[0-9a-fA-F-]+)\s*$/;
const SUB_LOOK = /^(\d+)@(\d+)=(\{[\s\S]*\})$/;

function parseAt(text: string, depth: number): LookRecord | undefined {
  const t = text.trim();
  if (!t.startsWith('{') || !t.endsWith('}') || t.length < 2) return undefined;
  const parts = splitTop(t.slice(1, -1), '|');
  const bonesText = parts[0].trim();
  // Decimal only: `Number` alone would take "0x10" or "1e2" as bones.
  if (bonesText !== '' && !/^\+?\d+(\.0*)?$/.test(bonesText)) return undefined;
  const bones = bonesText === '' ? 0 : Number(bonesText);
  if (!Number.isSafeInteger(bones)) return undefined;
  const indexedColors: number[] = [];
  for (const entry of (parts[2] ?? '').split(',')) {
    const m = COLOUR_ENTRY.exec(entry);
    // Without "#" a look's colour is decimal: a letter (the exponent of "1e5" too) makes it unreadable.
    if (!m || (!m[2].startsWith('#') && !/^-?\d+$/.test(m[2]))) continue;
    const c = color(Number(m[1]), m[2]);
    if (c !== undefined) indexedColors.push(c);
  }
  const subentities: LookRecord['subentities'] = [];
  if (depth < LOOK_MAX_DEPTH) {
    for (const piece of splitTop(parts[4] ?? '', ',')) {
      const m = SUB_LOOK.exec(piece.trim());
      if (!m) continue;
      const look = parseAt(m[3], depth + 1);
      if (look) subentities.push({ bindingPointCategory: Number(m[1]), bindingPointIndex: Number(m[2]), subEntityLook: look });
    }
  }
  return { bonesId: bones, skins: ints(parts[1]), indexedColors, scales: ints(parts[3]), subentities };
}

/** The look a look string spells, or none when it is not one (or is longer than 2,048 units). */
export function parseLookString(text: string | undefined | null): LookRecord | undefined {
  if (typeof text !== 'string' || text.length > LOOK_MAX_LENGTH) return undefined;
  return parseAt(text, 0);
}
