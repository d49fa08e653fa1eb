// Marker texts: how the world writes a custom payload into an ordinary text (a marker, then a
// body), how such texts are found inside parameters and chat lines, and the small readers that
// every payload decoder cuts its body with.

/** The start of a command text token; a text that begins with it is never a payload. */
export const COMMAND_TEXT_MARKER = '__PLENK_COMMAND_TEXT__|';

/** A marker at the start of a text: the longest one of that shape. */
export const PAYLOAD_PATTERN = /^__(?:OSTREL|PLENK)_[A-Z0-9_]+__/;

/** True for a text that begins with a marker and is not a command text token. */
export function isPlenkPayloadText(value: unknown): boolean {
  return typeof value === 'string' && PAYLOAD_PATTERN.test(value) && !value.startsWith(COMMAND_TEXT_MARKER);
}

const isSpace = (c: string): boolean => /\s/.test(c);

/** Where a leading run of white space and HTML tags ends. */
function leadingRunEnd(text: string): number {
  let i = 0;
  while (i < text.length) {
    if (isSpace(text[i])) i++;
    else if (text[i] === '<') {
      const close = text.indexOf('>', i + 1);
      if (close < 0) break;
      i = close + 1;
    } else break;
  }
  return i;
}

/** Where the text ends once a trailing run of white space and closing tags is cut off. */
function trailingRunStart(text: string, from: number): number {
  let end = text.length;
  while (end > from) {
    if (isSpace(text[end - 1])) {
      end--;
      continue;
    }
    if (text[end - 1] !== '>') break;
    const open = text.lastIndexOf('<', end - 2);
    if (open < from || text[open + 1] !== '/' || text.lastIndexOf('>', end - 2) > open) break;
    end = open;
  }
  return end;
}

/** The payload text inside a text: the text itself, or what a run of blanks and tags wraps. */
export function payloadOf(text: string): string | undefined {
  if (isPlenkPayloadText(text)) return text;
  const start = leadingRunEnd(text);
  if (start === 0) return undefined;
  const inner = text.slice(start, trailingRunStart(text, start));
  return isPlenkPayloadText(inner) ? inner : undefined;
}

export interface SplitText {
  /** What remains of the text, or null when nothing readable does. */
  text: string | null;
  payloads: string[];
}

/** Lifts the payload texts out of a text: the whole text, or whole lines of it. */
export function splitPayloads(text: string): SplitText {
  const whole = payloadOf(text);
  if (whole !== undefined) return { text: null, payloads: [whole] };
  // A text of one line is its only line, and it was just read as a whole.
  if (!text.includes('__') || !text.includes('\n')) return { text, payloads: [] };
  const payloads: string[] = [];
  const kept: string[] = [];
  for (const line of text.split(/\r?\n/)) {
    const p = payloadOf(line);
    if (p !== undefined) payloads.push(p);
    else kept.push(line);
  }
  if (payloads.length === 0) return { text, payloads };
  const rest = kept.join('\n');
  return { text: rest.replace(/<[^>]*>/g, '').trim() === '' ? null : rest, payloads };
}

// ---- body readers ----

/** The body without one leading "|". */
export function rest(body: string): string {
  return body.startsWith('|') ? body.slice(1) : body;
}

/** The fields of a body: \`rest\` of it split at every "|", empty fields kept. */
export function sep(body: string): string[] {
  return rest(body).split('|');
}

const DECIMAL = /^[+-]?(?:\d+\.?\d*|\.\d+)(?:e[+-]?\d+)?$/i;

/** The finite number a value stands for (decimal texts included), else 0. */
export function num(value: unknown): number {
  if (typeof value === 'number') return Number.isFinite(value) ? value : 0;
  if (typeof value === 'string') {
    const t = value.trim();
    if (t === '' || !DECIMAL.test(t)) return 0;
    const n = Number(t);
    return Number.isFinite(n) ? n : 0;
  }
  return value === true ? 1 : 0;
}

/** True only for the number 1 and the text "1". */
export function bit(value: unknown): boolean {
  return value === 1 || value === '1';
}

/** The one failure a payload decoder may end with; its message becomes the malformed reason. */
export class PayloadContractError extends Error {
  override name = 'PayloadContractError';
}

/** The deepest nesting of lists and objects a JSON body may have. */
export const JSON_DEPTH_MAX = 64;

/** True when the JSON text opens more than max lists and objects inside one another. */
export function nestedDeeperThan(text: string, max: number): boolean {
  let depth = 0;
  let inString = false;
  for (let i = 0; i < text.length; i++) {
    const c = text.charCodeAt(i);
    if (inString) {
      if (c === 0x5c) i++;
      else if (c === 0x22) inString = false;
    } else if (c === 0x22) inString = true;
    else if (c === 0x5b || c === 0x7b) {
      if (++depth > max) return true;
    } else if (c === 0x5d || c === 0x7d) depth--;
  }
  return false;
}

/** The JSON value a text spells; fails with the reader's message, or on a body nested too deep. */
export function json(text: string): unknown {
  // Checked before parsing: a body deep enough would overflow the stack of anything that walks it.
  if (nestedDeeperThan(text, JSON_DEPTH_MAX)) throw new PayloadContractError(`body nested deeper than ${JSON_DEPTH_MAX} levels`);
  try {
    return JSON.parse(text);
  } catch (e) {
    throw new PayloadContractError(e instanceof Error ? e.message : String(e));
  }
}

/** True for a JSON object (not a list, not null). */
export function isObject(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** The value when it is a JSON object; throws "not an object" otherwise. */
export function obj(value: unknown): Record<string, unknown> {
  if (!isObject(value)) throw new PayloadContractError('not an object');
  return value;
}

/** A member of an outside object, by its own key only. */
export function own(record: Record<string, unknown>, key: string): unknown {
  return Object.hasOwn(record, key) ? record[key] : undefined;
}

/** A look string written inside a field: "~" for "|" and ";" for ",". */
export function unsanitizeLook(text: string): string {
  return text.replaceAll('~', '|').replaceAll(';', ',');
}

/** Percent-decoding of a URI component; the text unchanged when an escape is broken. */
export function safeDecode(text: string): string {
  try {
    return decodeURIComponent(text);
  } catch {
    return text;
  }
}

/** "&", "<" and ">" as entities, for names put into texts the page shows. */
export function escapeHtml(text: string): string {
  return text.replaceAll('&', '&amp;').replaceAll('<', '&lt;').replaceAll('>', '&gt;');
}

/** One strict whole-number field of 1 to 15 digits. */
export function idolInt(field: string, index: number, kind: string): number {
  if (!/^\d{1,15}$/.test(field)) throw new PayloadContractError(`${kind}: field ${index + 1} is not a whole number: ${field.slice(0, 20)}`);
  return Number(field);
}

/** The first count fields of a body, each through \`idolInt\`. */
export function idolInts(body: string, count: number, kind: string): number[] {
  const fields = sep(body);
  if (fields.length < count) throw new PayloadContractError(`${kind}: ${count} fields expected, got ${fields.length}`);
  return fields.slice(0, count).map((f, i) => idolInt(f, i, kind));
}

/** Fields from a place on, each through \`idolInt\` when present, else its default. */
export function idolTrailingInts(body: string, from: number, defaults: readonly number[], kind: string): number[] {
  const fields = sep(body);
  return defaults.map((d, i) => (from + i < fields.length ? idolInt(fields[from + i], from + i, kind) : d));
}

/** One signed field of the profession buffs payload, at least min and at most 2^31 - 1 in size. */
export function professionBuffInt(field: string, what: string, min: number): number {
  const value = /^-?\d{1,10}$/.test(field) ? Number(field) : NaN;
  if (!(value >= min) || Math.abs(value) > 2147483647) throw new PayloadContractError(`professionBuffs: ${what} is not a whole number >= ${min}: ${field.slice(0, 20)}`);
  return value;
}
