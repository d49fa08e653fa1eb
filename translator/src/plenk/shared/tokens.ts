// Command text tokens (a text in three languages that the world writes into any text, maybe
// naming a game data row) and the texts the translator writes into what the page shows: the
// data-name marker around a row's name, and the drop and jackpot announcements.

import { COMMAND_TEXT_MARKER as importedMarker, escapeHtml, isObject, num, own } from './markers.js';

export type PayloadLang = 'fr' | 'en' | 'es';

// Read once: a module loader may turn each read of an imported name into a getter call, and
// every text of every world message is looked at for it.
const COMMAND_TEXT_MARKER = importedMarker;
const MAX_TOKENS = 128;
export const MAX_TOKEN_DEPTH = 12;

/** The game data tables a data-name marker may name, with their letters. */
export const DATA_NAME_LETTERS: ReadonlyMap<string, string> = new Map([
  ['Items', 'I'],
  ['Monsters', 'M'],
  ['Dungeons', 'D'],
  ['Spells', 'S'],
]);

/** The tag form of "[", which opens a data-name marker. */
export const DATA_NAME_OPEN = '\u{E005B}';
/** The cancel tag, which closes one. */
export const DATA_NAME_CLOSE = '\u{E007F}';
// Every tag character is written with this high surrogate.
const TAG_LEAD = '\uDB40';

/** The text with every character in its tag form. */
export function tagged(ascii: string): string {
  let out = '';
  for (let i = 0; i < ascii.length; i++) out += String.fromCodePoint(0xe0000 + ascii.charCodeAt(i));
  return out;
}

/** The text without any tag character (U+E0000 to U+E007F). */
export function withoutTagCharacters(text: string): string {
  return text.includes(TAG_LEAD) ? text.replace(/[\u{E0000}-\u{E007F}]/gu, '') : text;
}

/** The visible text wrapped with the table and id in tag characters; the text alone for a bad id. */
export function dataNameMarker(table: string, id: number, visible: string): string {
  const letter = DATA_NAME_LETTERS.get(table);
  if (letter === undefined || !Number.isSafeInteger(id) || id < 1) return visible;
  return `${DATA_NAME_OPEN}${tagged(`${letter}${id}`)}${tagged(']')}${visible.replaceAll(DATA_NAME_CLOSE, '')}${DATA_NAME_CLOSE}`;
}

/** How tokens naming a row are written: marked (the translator), plain, or by a name lookup. */
export type TokenMode = boolean | ((table: string, id: number) => string | undefined);

/**
 * The text with its command text tokens replaced by their text in the language (or English), at
 * most 128 of them; the first one that cannot be read stops the work, the rest left as they are.
 */
export function resolveCommandText<T>(value: T, lang: PayloadLang, mode: TokenMode = false): T | string {
  if (typeof value !== 'string') return value;
  let text: string = value;
  for (let done = 0; done < MAX_TOKENS; done++) {
    const start = text.indexOf(COMMAND_TEXT_MARKER);
    if (start < 0) break;
    const from = start + COMMAND_TEXT_MARKER.length;
    const end = text.indexOf('|', from);
    if (end < 0) return text;
    // Marked replacements depend on the token and the language only: the same names come back
    // in line after line, so each is read once. Keyed by the token alone in its language's
    // table: a key joined from both is a new text to copy and hash on every line.
    const body = text.slice(from, end);
    const kept = mode === true && end - from <= MAX_KEPT_TOKEN ? markedTable(lang) : undefined;
    const known = kept?.get(body);
    if (known !== undefined) {
      if (known === UNREADABLE) return text;
      text = text.slice(0, start) + known + text.slice(end + 1);
      continue;
    }
    const replacement = tokenReplacement(body, lang, mode);
    if (kept !== undefined) {
      if (markedCount >= MAX_MARKED_TOKENS) {
        for (const table of markedTokens.values()) table.clear();
        markedCount = 0;
      }
      kept.set(body, replacement ?? UNREADABLE);
      markedCount++;
    }
    if (replacement === undefined) return text;
    text = text.slice(0, start) + replacement + text.slice(end + 1);
  }
  return text;
}

const UNREADABLE = Symbol('unreadable token');
const MAX_MARKED_TOKENS = 1024;
const MAX_KEPT_TOKEN = 512;
/** Per language, each token's marked replacement; together at most MAX_MARKED_TOKENS of them. */
const markedTokens = new Map<string, Map<string, string | typeof UNREADABLE>>();
let markedCount = 0;
function markedTable(lang: string): Map<string, string | typeof UNREADABLE> {
  let table = markedTokens.get(lang);
  if (table === undefined) markedTokens.set(lang, (table = new Map()));
  return table;
}

/** The text a token's body stands for in the language; none when it cannot be read. */
function tokenReplacement(body: string, lang: PayloadLang, mode: TokenMode): string | undefined {
  let token: unknown;
  try {
    token = JSON.parse(decodeURIComponent(body));
  } catch {
    return undefined;
  }
  if (!isObject(token)) return undefined;
  const chosen = own(token, lang);
  const picked = chosen === undefined || chosen === null ? own(token, 'en') : chosen;
  if (typeof picked !== 'string') return undefined;
  let replacement = picked;
  // Marked texts carry only the translator's own tag characters.
  if (mode === true) replacement = withoutTagCharacters(replacement);
  const table = own(token, 'table');
  if (typeof table === 'string' && DATA_NAME_LETTERS.has(table)) {
    const id = num(own(token, 'id'));
    if (mode === true) replacement = dataNameMarker(table, id, replacement);
    else if (typeof mode === 'function') {
      const name = mode(table, id);
      if (name !== undefined) replacement = escapeHtml(name);
    }
  }
  return replacement;
}

function isByteView(value: object): boolean {
  return ArrayBuffer.isView(value) || value instanceof ArrayBuffer;
}

/** One text from the world: foreign tag characters out, then the tokens in, names marked. */
export function cleanWorldText(text: string, lang: PayloadLang): string {
  const bare = withoutTagCharacters(text);
  return bare.includes(COMMAND_TEXT_MARKER) ? (resolveCommandText(bare, lang, true) as string) : bare;
}

/**
 * Resolves in place, with data-name marking, every text inside a record or list down to 12
 * levels, after removing the tag characters that arrived in it (only the translator's own
 * markers reach the page). Byte fields are skipped.
 */
export function resolveTokensDeep(value: unknown, lang: PayloadLang, depth = 0): void {
  if (typeof value !== 'object' || value === null || depth > MAX_TOKEN_DEPTH || isByteView(value)) return;
  if (Array.isArray(value)) {
    for (let i = 0; i < value.length; i++) {
      const v: unknown = value[i];
      if (typeof v === 'string') {
        if (v.includes(COMMAND_TEXT_MARKER) || v.includes(TAG_LEAD)) value[i] = cleanWorldText(v, lang);
      } else if (typeof v === 'object' && v !== null) resolveTokensDeep(v, lang, depth + 1);
    }
    return;
  }
  const record = value as Record<string, unknown>;
  for (const key of Object.keys(record)) {
    const v = record[key];
    if (typeof v === 'string') {
      if (v.includes(COMMAND_TEXT_MARKER) || v.includes(TAG_LEAD)) record[key] = cleanWorldText(v, lang);
    } else if (typeof v === 'object' && v !== null) resolveTokensDeep(v, lang, depth + 1);
  }
}

// ---- announcement texts of the drops channel ----

const LOCALES = { fr: 'fr-FR', es: 'es-ES', en: 'en-US' } as const;
const formats = new Map<string, Intl.NumberFormat>();

function amountText(amount: number, lang: string): string {
  const locale = lang === 'fr' ? LOCALES.fr : lang === 'es' ? LOCALES.es : LOCALES.en;
  let f = formats.get(locale);
  if (!f) formats.set(locale, (f = new Intl.NumberFormat(locale, { maximumFractionDigits: 3 })));
  return f.format(amount);
}

export function dropAnnouncementText(item: string, lang: string): string {
  if (lang === 'fr') return `a obtenu ${item} !`;
  if (lang === 'en') return `dropped ${item}!`;
  return `\u00a1ha obtenido ${item}!`;
}

export function prismaticDropAnnouncementText(item: string, lang: string): string {
  if (lang === 'fr') return `a obtenu un PRISMATIQUE : ${item} !`;
  if (lang === 'en') return `dropped a PRISMATIC: ${item}!`;
  return `\u00a1ha obtenido un PRISM\u00c1TICO: ${item}!`;
}

export function jackpotText(amount: number, lang: string): string {
  const a = amountText(amount, lang);
  if (lang === 'fr') return `a gagn\u00e9 un jackpot de ${a} tellons !`;
  if (lang === 'en') return `hit a ${a}-tellon jackpot!`;
  return `\u00a1gan\u00f3 ${a} tellons en el jackpot!`;
}
