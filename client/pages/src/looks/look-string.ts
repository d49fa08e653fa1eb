// The look text of an actor, "{bone|skins|colours|scale|sub-looks}", read into a look and
// written back. The actors subsystem has its own reader; this one serves the character screens
// and the snapshots until it is there, and it writes zero skins and a scale of 100.

export interface SubLook {
  readonly category: number;
  readonly index: number;
  readonly look: Look;
}

/**
 * A parsed look whose text has no scale field carries no scaleX or scaleY, and formatLookString
 * takes a missing scale as 1. Both are factors, so 100 in the text is 1 here.
 */
export interface Look {
  readonly boneId: number;
  readonly skinIds: readonly number[];
  /** Colour index to 0xRRGGBB. */
  readonly colors: ReadonlyMap<number, number>;
  readonly scaleX?: number;
  readonly scaleY?: number;
  readonly subEntities: readonly SubLook[];
}

export class LookStringError extends Error {
  constructor(message: string, readonly text: string) {
    super(message);
    this.name = 'LookStringError';
  }
}

/** Splits at separators outside braces. */
function splitTop(text: string, separator: string): string[] {
  const parts: string[] = [];
  let depth = 0;
  let from = 0;
  for (let i = 0; i < text.length; i++) {
    const c = text[i];
    // Only separators at depth 0 split, so the bars, commas and equals signs of a nested look stay
    // in one part. An empty text gives one empty part, not none.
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

/**
 * The pattern comes before Number because Number alone would read an empty text as 0 and accept
 * forms such as 1.5 or 0x10. A minus sign is allowed.
 */
function integer(text: string, source: string): number {
  const trimmed = text.trim();
  if (!/^-?\d+$/.test(trimmed)) throw new LookStringError(`Bad look number: ${trimmed}`, source);
  return Number(trimmed);
}

/** The longest look text read and the deepest nesting of sub-looks: a real look is far within both. */
export const LOOK_TEXT_MAX_LENGTH = 2048;
export const LOOK_MAX_DEPTH = 16;

/**
 * The length is checked before any parsing, and the error then keeps only the first 64 characters.
 * Null and undefined become an empty text, which fails on the missing braces.
 */
export function parseLookString(text: string): Look {
  const source = String(text ?? '').trim();
  if (source.length > LOOK_TEXT_MAX_LENGTH) throw new LookStringError(`A look text is at most ${LOOK_TEXT_MAX_LENGTH} characters`, source.slice(0, 64));
  return parseLookAt(source, 0);
}

function parseLookAt(text: string, depth: number): Look {
  const source = text.trim();
  if (!source.startsWith('{') || !source.endsWith('}')) throw new LookStringError('A look text is enclosed in braces', source);
  // The outermost look has depth 0, so sixteen levels of sub-looks pass and the seventeenth
  // throws. This bounds the recursion below.
  if (depth > LOOK_MAX_DEPTH) throw new LookStringError(`Sub-looks nest at most ${LOOK_MAX_DEPTH} deep`, source);
  // Missing trailing fields read as empty, so "{12}" is a look with bone 12 alone. The bone itself
  // is required, since an empty one fails in integer.
  const [bone = '', skins = '', colors = '', scale = '', subs = ''] = splitTop(source.slice(1, -1), '|');
  const look: { -readonly [K in keyof Look]: Look[K] } = {
    boneId: integer(bone, source),
    skinIds: skins.trim() === '' ? [] : skins.split(',').map((s) => integer(s, source)),
    colors: new Map(),
    subEntities: [],
  };
  const colorMap = new Map<number, number>();
  if (colors.trim() !== '') {
    for (const entry of colors.split(',')) {
      const [index = '', value = ''] = entry.split('=');
      const v = value.trim();
      // "1=#ff0000" and "1=16711680" give the same colour: a hash means hexadecimal, anything else
      // must be a decimal whole number.
      const rgb = v.startsWith('#') ? parseInt(v.slice(1), 16) : integer(v, source);
      if (!Number.isInteger(rgb)) throw new LookStringError(`Bad look colour: ${entry}`, source);
      // A repeated colour index keeps its last value.
      colorMap.set(integer(index, source), rgb & 0xffffff);
    }
  }
  look.colors = colorMap;
  if (scale.trim() !== '') {
    // "150" gives 1.5 on both axes, while "150,80" gives 1.5 and 0.8.
    const [x = '', y] = scale.split(',');
    look.scaleX = integer(x, source) / 100;
    look.scaleY = y === undefined ? look.scaleX : integer(y, source) / 100;
  }
  if (subs.trim() !== '') {
    look.subEntities = splitTop(subs, ',').map((entry) => {
      // The first @ and the first = belong to this entry, because a nested look can only follow
      // them: "1@0={2}" is category 1, index 0, look "{2}". A missing equals sign gives -1 and is
      // refused by the same test.
      const at = entry.indexOf('@');
      const eq = entry.indexOf('=');
      if (at < 0 || eq < at) throw new LookStringError(`Bad sub-look: ${entry}`, source);
      return { category: integer(entry.slice(0, at), source), index: integer(entry.slice(at + 1, eq), source), look: parseLookAt(entry.slice(eq + 1), depth + 1) };
    });
  }
  return look;
}

const hex6 = (rgb: number): string => (rgb & 0xffffff).toString(16).padStart(6, '0');

export function formatLookString(look: Look): string {
  const x = look.scaleX ?? 1;
  const y = look.scaleY ?? x;
  const [px, py] = [Math.round(x * 100), Math.round(y * 100)];
  // Sorting by index makes the text independent of the order in which the colours were put in the
  // map.
  const colors = [...look.colors].sort((a, b) => a[0] - b[0]).map(([index, rgb]) => `${index}=#${hex6(rgb)}`);
  const fields = [
    String(look.boneId),
    look.skinIds.join(','),
    colors.join(','),
    px === py ? String(px) : `${px},${py}`,
    look.subEntities.map((s) => `${s.category}@${s.index}=${formatLookString(s.look)}`).join(','),
  ];
  // The scale is always written, so only an empty sub-look field is dropped here; a bare bone 12
  // becomes "{12|||100}".
  while (fields.length > 1 && fields[fields.length - 1] === '') fields.pop();
  return `{${fields.join('|')}}`;
}
