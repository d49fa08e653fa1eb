// Chat texts into segments the chat window draws (plain text, rich text, game links, web
// addresses, smileys), and the small text tools beside it: entity decoding, markup to plain text,
// a small XML reader and the admin item argument. Rich text is never handed to the page as
// markup: an "html" segment keeps its source, drawn by the rich-text whitelist reader.

import { ContractError } from '@plenk/services/gamedata-core';
import { shownName, shownText } from '../texts/shown-text.js';
import { gameLinkToken } from '../texts/game-links.js';

export type ChatSegment =
  | { readonly type: 'text'; readonly text: string }
  | { readonly type: 'html'; readonly html: string }
  | { readonly type: 'link'; readonly protocol: string; readonly params: readonly string[]; readonly display: string; readonly bold: boolean; readonly color?: string }
  | { readonly type: 'url'; readonly url: string; readonly display: string }
  | { readonly type: 'smiley'; readonly id: number; readonly gfxId: number | string; readonly alt: string };

const NAMED: Readonly<Record<string, string>> = { amp: '&', lt: '<', gt: '>', quot: '"', apos: "'", nbsp: ' ' };

export function decodeHtmlEntities(text: string): string {
  if (!text.includes('&')) return text;
  return text.replace(/&(?:#(\d+)|#[xX]([0-9a-fA-F]+)|([a-zA-Z]+));/g, (whole, dec?: string, hex?: string, name?: string) => {
    if (name !== undefined) return NAMED[name] ?? whole;
    const code = dec !== undefined ? Number.parseInt(dec, 10) : Number.parseInt(hex!, 16);
    // NUL is kept as written too: it is no character a line should carry.
    if (!Number.isFinite(code) || code === 0 || code > 0x10ffff || (code >= 0xd800 && code <= 0xdfff)) return whole;
    return String.fromCodePoint(code);
  });
}

// The attribute text cannot begin with a letter or digit: the name and it never share a character,
// so a tag left open costs one pass to the next "<" and no backtracking between the two.
const TAG = /<(\/?)([a-zA-Z][a-zA-Z0-9]*)((?:[^<>a-zA-Z0-9][^<>]*)?)>/g;
const HEX = /#[0-9a-fA-F]{6}\b/;

/** The attribute colour of a font or span tag ("color=" or a style "color:"), "#RRGGBB" only. */
function tagColour(attributes: string): string | undefined {
  const m = /color\s*[:=]\s*["']?\s*(#[0-9a-fA-F]{6})\b/i.exec(attributes);
  return m && HEX.test(m[1]!) ? m[1]! : undefined;
}

export function markupToPlainText(markup: string): { text: string; bold: boolean; color?: string } {
  if (!markup.includes('<') && !markup.includes('&')) return { text: markup, bold: false };
  let bold = false;
  let color: string | undefined;
  const stripped = markup.replace(TAG, (_whole, closing: string, rawName: string, attributes: string) => {
    if (closing) return '';
    const name = rawName.toLowerCase();
    if (name === 'b' || name === 'strong') bold = true;
    if ((name === 'font' || name === 'span') && color === undefined) color = tagColour(attributes);
    return name === 'br' ? ' ' : '';
  });
  const text = decodeHtmlEntities(stripped);
  return color === undefined ? { text, bold } : { text, bold, color };
}

// ---- game links

export const LINK_PROTOCOLS_ON_HOVER: ReadonlySet<string> = new Set(['alteration', 'map', 'monsterGroup', 'spell', 'spellNoLvl']);

/** The protocols a link in another player's line may act on. */
export const PLAYER_LINE_PROTOCOLS: ReadonlySet<string> = new Set(['player', 'map', 'item', 'spell', 'alteration', 'monsterGroup', 'plenkgameRoom', 'dungeonSearch']);

/** A character name: letters, then letters, hyphens or apostrophes, 2 to 20 in all. */
export const CHARACTER_NAME_RULE = /^[A-Za-zÀ-ÖØ-öø-ÿ][A-Za-zÀ-ÖØ-öø-ÿ'-]{1,19}$/;
const DECIMAL = /^-?\d{1,16}$/;

const POSITIVE = /^[1-9]\d{0,15}$/;

/** An item link's parameters: the item's generic id (a positive 32-bit number), then the object's id when shared. */
export function itemLinkParamsValid(params: readonly string[]): boolean {
  if (params.length < 1 || params.length > 2 || !params.every((p) => POSITIVE.test(p))) return false;
  return Number(params[0]) <= 2147483647 && Number.isSafeInteger(Number(params[params.length - 1]));
}

/** Parameters of a protocol that another player may send, checked one by one. */
function playerLinkParamsValid(protocol: string, params: readonly string[]): boolean {
  if (protocol === 'player') return params.length === 2 && CHARACTER_NAME_RULE.test(params[0]!) && DECIMAL.test(params[1]!);
  if (protocol === 'item') return itemLinkParamsValid(params);
  // A mini-game room: its code, its game and its host.
  if (protocol === 'plenkgameRoom') return params.length === 3 && DECIMAL.test(params[0]!) && /^[a-z]{2,20}$/.test(params[1]!) && CHARACTER_NAME_RULE.test(params[2]!);
  // A dungeon search: its seven numbers, then its leader's name (a name holds no comma).
  if (protocol === 'dungeonSearch') return params.length === 8 && params.slice(0, 7).every((p) => DECIMAL.test(p)) && Number(params[0]) > 0 && CHARACTER_NAME_RULE.test(params[7]!);
  return params.length > 0 && params.every((p) => DECIMAL.test(p));
}



/** The player link of a name and an id; braces, commas and "::" are taken out of the name, so it makes one link. */
export function playerLink(name: string, id: number | bigint): string {
  const safe = name.replace(/::|[{},]/g, '');
  return gameLinkToken('player', [safe, String(id)], safe)!;
}

// ---- smileys

export const SMILEY_CODE_PREFIX = 's';
export type SmileyResolver = (id: number) => { id: number; gfxId: number | string } | null | undefined;

export function findSmiley(text: string, from: number, resolve: SmileyResolver): { index: number; length: number; segment: ChatSegment } | null {
  const pattern = /:([a-zA-Z0-9]+):/g;
  pattern.lastIndex = from;
  for (let m = pattern.exec(text); m; m = pattern.exec(text)) {
    const code = m[1]!.toLowerCase();
    const known = code.startsWith(SMILEY_CODE_PREFIX) && /^\d+$/.test(code.slice(SMILEY_CODE_PREFIX.length)) ? resolve(Number(code.slice(SMILEY_CODE_PREFIX.length))) : null;
    if (known) return { index: m.index, length: m[0].length, segment: { type: 'smiley', id: known.id, gfxId: known.gfxId, alt: m[0] } };
    // The closing colon of a rejected token may open the next one.
    pattern.lastIndex = m.index + m[0].length - 1;
  }
  return null;
}

// ---- splitting

export interface SplitOptions {
  /** Server texts whose markup is kept (through the whitelist); player lines are plain. */
  readonly richHtml: boolean;
  readonly resolveItemName?: (gid: number) => string | null | undefined;
  readonly resolveSmiley?: SmileyResolver;
  /** Another player's line: only its checked links act, a bad token stays text. */
  readonly fromPlayer?: boolean;
  /** Who said a player's line: a dungeon search it carries must be his own. */
  readonly sender?: { readonly id: number; readonly name: string };
  readonly splitPlainText?: (text: string) => ChatSegment[];
}

interface Candidate {
  start: number;
  end: number;
  segment: ChatSegment;
}

// Game link tokens, item tokens and web addresses in one pass; the regular expression's own
// left-to-right matching keeps the earlier of two overlapping candidates.
// The letters of "item" and "http(s)" in either case are spelled out: the same matches as the "i"
// flag, which makes the engine fold the case of every character it compares.
const TOKENS = /\{([a-zA-Z]+)((?:,[^,{}:]*)*)::([^{}]*)\}|\[[iI][tT][eE][mM]:(\d{1,10})\]|\b[hH][tT][tT][pP][sS]?:\/\/[^\s<>"'{}]+/g;

/**
 * The label another player's link shows: the name it links to for a player, the coordinates of a
 * map or monster group link, the game data's name for an item when known (the chat's item renderer names it later otherwise), else the written
 * label as plain text; never a look of its markup.
 */
function playerLinkDisplay(protocol: string, params: readonly string[], written: string, options: SplitOptions): string {
  if (protocol === 'player') return params[0]!;
  // A place shows where it leads: its coordinates.
  if (protocol === 'map' || protocol === 'monsterGroup') return `[${params[0]},${params[1] ?? ''}]`;
  // A spell or an alteration shows its id until the chat's renderer names it from the game data.
  if (protocol === 'spell') return `[#${params[0]}]`;
  if (protocol === 'alteration') return `[#${params[1] ?? params[0]}]`;
  const named = protocol === 'item' ? options.resolveItemName?.(Number(params[0])) : null;
  if (named) return `[${shownName(named)}]`;
  // Decoded entities may give what the line's own pass took out.
  return written.includes('<') || written.includes('&') ? shownText(markupToPlainText(written).text) : written;
}

function tokenSegment(m: RegExpExecArray, options: SplitOptions): ChatSegment | null {
  if (m[1] !== undefined) {
    const protocol = m[1];
    const params = m[2]! === '' ? [] : m[2]!.slice(1).split(',');
    const shown = m[3]!;
    if (options.fromPlayer) {
      if (!PLAYER_LINE_PROTOCOLS.has(protocol) || !playerLinkParamsValid(protocol, params)) return null;
      // A player announces his own search only: no one else's name on it.
      if (protocol === 'dungeonSearch' && (options.sender === undefined || params[2] !== String(options.sender.id) || params[7] !== options.sender.name)) return null;
      return { type: 'link', protocol, params, display: playerLinkDisplay(protocol, params, shown, options), bold: false };
    }
    // Most displays carry no markup: no plain-text pass.
    if (!shown.includes('<') && !shown.includes('&')) return { type: 'link', protocol, params, display: shown, bold: false };
    const look = markupToPlainText(shown);
    const display = shownText(look.text);
    return look.color === undefined ? { type: 'link', protocol, params, display, bold: look.bold } : { type: 'link', protocol, params, display, bold: look.bold, color: look.color };
  }
  if (m[4] !== undefined) {
    const name = options.resolveItemName?.(Number(m[4]));
    return name ? { type: 'link', protocol: 'item', params: [m[4]], display: `[${shownName(name)}]`, bold: false } : null;
  }
  // The pattern admits http and https only; opening checks the address again.
  return { type: 'url', url: m[0], display: m[0] };
}

/** Text between tokens, as the options say: rich text, the caller's own split, or plain text. */
function pushBetween(out: ChatSegment[], part: string, options: SplitOptions): void {
  if (part === '') return;
  if (options.richHtml) out.push({ type: 'html', html: part });
  else if (options.splitPlainText) out.push(...options.splitPlainText(part));
  else out.push({ type: 'text', text: part });
}

export function splitChatSegments(written: string, options: SplitOptions): ChatSegment[] {
  // One pass over the whole line, a paragraph of the window where isolates pair across segments.
  const text = shownText(written);
  const out: ChatSegment[] = [];
  const smileys = !options.richHtml && options.resolveSmiley !== undefined && text.includes(':');
  const candidates: Candidate[] | null = smileys ? [] : null;
  let at = 0;
  // `exec` on the shared pattern, not `matchAll` (which copies the pattern for every line); the
  // search position is set before each step, so a nested split cannot move it.
  for (let next = 0; ; ) {
    TOKENS.lastIndex = next;
    const m = TOKENS.exec(text);
    if (!m) break;
    next = m.index + m[0].length;
    const segment = tokenSegment(m, options);
    if (!segment) continue;
    const start = m.index;
    // Without smileys the tokens come in order and never overlap: they are emitted at once.
    if (candidates) candidates.push({ start, end: next, segment });
    else {
      if (start > at) pushBetween(out, text.slice(at, start), options);
      out.push(segment);
      at = next;
    }
  }
  if (candidates) {
    for (let found = findSmiley(text, 0, options.resolveSmiley!); found; found = findSmiley(text, found.index + found.length, options.resolveSmiley!)) {
      candidates.push({ start: found.index, end: found.index + found.length, segment: found.segment });
    }
    candidates.sort((a, b) => a.start - b.start);
    for (const c of candidates) {
      if (c.start < at) continue;
      pushBetween(out, text.slice(at, c.start), options);
      out.push(c.segment);
      at = c.end;
    }
  }
  if (at < text.length) pushBetween(out, at === 0 ? text : text.slice(at), options);
  if (options.richHtml && out.length === 0) return [{ type: 'html', html: text }];
  return out;
}

/** The address when it is an http or https one, else null: no other scheme is ever opened. */
export function safeWebAddress(address: string): string | null {
  try {
    const url = new URL(address.trim());
    return url.protocol === 'http:' || url.protocol === 'https:' ? url.href : null;
  } catch {
    return null;
  }
}

/** Opens a checked web address in a new window with no opener and no referrer; false when refused. */
export function openWebAddress(address: string, open: (url: string, target: string, features: string) => unknown = (u, t, f) => window.open(u, t, f)): boolean {
  const url = safeWebAddress(address);
  if (!url) return false;
  open(url, '_blank', 'noopener,noreferrer');
  return true;
}

// ---- XML reader

export interface XmlElement {
  readonly name: string;
  readonly attributes: Map<string, string>;
  readonly children: XmlElement[];
}

const NAME = /^[A-Za-z0-9_:.-]+/;
const ATTRIBUTE = /([A-Za-z0-9_:.-]+)\s*=\s*("([^"]*)"|'([^']*)')/g;

/** The end of an opening tag: the first ">" outside quoted attribute values, or -1. */
function tagEnd(text: string, from: number): number {
  let quote: string | null = null;
  for (let i = from; i < text.length; i++) {
    const ch = text[i]!;
    if (quote) {
      if (ch === quote) quote = null;
    } else if (ch === '"' || ch === "'") quote = ch;
    else if (ch === '>') return i;
  }
  return -1;
}

export function readXmlElements(text: string): XmlElement[] {
  const root: XmlElement = { name: '#root', attributes: new Map(), children: [] };
  const open: XmlElement[] = [root];
  let at = 0;
  for (;;) {
    const lt = text.indexOf('<', at);
    if (lt < 0) break;
    if (text.startsWith('<!--', lt)) {
      const end = text.indexOf('-->', lt + 4);
      if (end < 0) throw new ContractError('Commentaire XML non terminé', { position: lt });
      at = end + 3;
    } else if (text.startsWith('<?', lt)) {
      const end = text.indexOf('?>', lt + 2);
      if (end < 0) throw new ContractError('Déclaration XML non terminée', { position: lt });
      at = end + 2;
    } else if (text.startsWith('</', lt)) {
      const end = text.indexOf('>', lt);
      if (end < 0) throw new ContractError('Balise fermante non terminée', { position: lt });
      const name = text.slice(lt + 2, end).trim();
      const innermost = open.at(-1)!;
      if (open.length === 1 || innermost.name !== name) throw new ContractError('Balise fermante inattendue', { name, expected: open.length === 1 ? null : innermost.name });
      open.pop();
      at = end + 1;
    } else {
      const end = tagEnd(text, lt + 1);
      if (end < 0) throw new ContractError('Balise ouvrante non terminée', { position: lt });
      const selfClosing = text[end - 1] === '/';
      const inside = text.slice(lt + 1, selfClosing ? end - 1 : end).trim();
      const name = NAME.exec(inside)?.[0];
      if (!name) throw new ContractError('Nom de balise invalide', { tag: inside.slice(0, 40) });
      const attributes = new Map<string, string>();
      for (const m of inside.slice(name.length).matchAll(ATTRIBUTE)) attributes.set(m[1]!, decodeHtmlEntities(m[3] ?? m[4] ?? ''));
      const element: XmlElement = { name, attributes, children: [] };
      open.at(-1)!.children.push(element);
      if (!selfClosing) open.push(element);
      at = end + 1;
    }
  }
  if (open.length > 1) throw new ContractError('Balise non fermée en fin de document', { name: open.at(-1)!.name });
  return root.children;
}

// ---- admin item argument

const INT32_MAX = 2147483647;
const positiveInt32 = (v: number) => Number.isInteger(v) && v >= 1 && v <= INT32_MAX;

export function adminItemArgumentText(itemId: number, quantity: number, name: string, level: number | null): string {
  if (!positiveInt32(itemId)) throw new ContractError('Admin item GID must be a positive Int32', { itemId });
  if (!positiveInt32(quantity)) throw new ContractError('Admin item quantity must be a positive Int32', { quantity });
  if (level !== null && !(Number.isSafeInteger(level) && level > 0)) throw new ContractError('Admin item level must be a positive integer', { level });
  const suffix = name.trim() === '' ? '' : ` ${name.trim()}`;
  if (level !== null) return `${itemId} ${quantity}${suffix} level=${level}`;
  if (suffix !== '') return `${itemId} ${quantity}${suffix}`;
  return quantity === 1 ? String(itemId) : `${itemId} ${quantity}`;
}
