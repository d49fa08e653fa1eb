// The one reader of rich text from the server, the game data and players: a whitelist of bold,
// italic, underline, line breaks and colour spans (a tone of the table or "#RRGGBB"), plus the
// brace action references, turned into React nodes. Anything else, tags included, stays literal
// text; nothing is ever handed to the page as markup. Texts come from anyone, so the reader scans
// once from left to right, keeps a bounded depth of open tags and gives flat runs, drawn without
// one element per level.

import { Fragment, type ReactNode } from 'react';
import { parseActionText, type TextSegment } from './text-tokens.js';
import { shownText } from './shown-text.js';

/** Colours of the named tones that texts may use in a span's class. */
export const TONE_COLOURS: Readonly<Record<string, string>> = Object.freeze({
  bonus: '#6FCF4A',
  malus: '#E45B4F',
  neutral: '#D7D2C8',
  theoretical: '#9A968E',
  exotic: '#7FB2FF',
  overFm: '#C77DFF',
  gold: '#E0A43A',
  danger: '#E45B4F',
  info: '#7FB2FF',
});

type ActionSegment = TextSegment & { type: 'action' };

/** The look of a run: the open tags' weight, slant, underline and colour. */
export interface RichStyle {
  readonly bold: boolean;
  readonly italic: boolean;
  readonly underline: boolean;
  readonly colour: string | null;
}

export type RichPiece =
  | { readonly kind: 'text'; readonly text: string }
  | { readonly kind: 'break' }
  | { readonly kind: 'action'; readonly label: string; readonly action: ActionSegment };

/** Pieces of one look, in order: rich text is read into a flat list of them, never a tree. */
export interface RichRun {
  readonly style: RichStyle;
  readonly pieces: readonly RichPiece[];
}

/** Tags kept open at once; a tag opened deeper reads as text, and so does its closing tag. */
export const RICH_TEXT_MAX_DEPTH = 16;

const PLAIN: RichStyle = Object.freeze({ bold: false, italic: false, underline: false, colour: null });

const ENTITIES: Readonly<Record<string, string>> = { amp: '&', lt: '<', gt: '>', quot: '"', apos: "'", nbsp: '\u00a0' };

export function decodeTextEntities(text: string): string {
  return text.replace(/&(#x[0-9a-f]{1,6}|#\d{1,7}|[a-z]{2,6});/gi, (whole, body: string) => {
    if (body[0] === '#') {
      const code = body[1] === 'x' || body[1] === 'X' ? parseInt(body.slice(2), 16) : parseInt(body.slice(1), 10);
      return Number.isFinite(code) && code > 0 && code <= 0x10ffff ? String.fromCodePoint(code) : whole;
    }
    return ENTITIES[body.toLowerCase()] ?? whole;
  });
}

/** Escapes a text so that it reads as itself inside rich text. */
export function escapeMarkup(text: string): string {
  return String(text).replace(/&/g, '&amp;').replace(/</g, '&lt;').replace(/>/g, '&gt;').replace(/"/g, '&quot;').replace(/'/g, '&#39;').replace(/\{/g, '&#123;').replace(/\}/g, '&#125;');
}

const HEX = /^#[0-9a-f]{6}$/i;

function colourOf(tag: string, attributes: string): string | null {
  const attr = (name: string) => new RegExp(`\\b${name}\\s*=\\s*("([^"]*)"|'([^']*)'|([^\\s>]+))`, 'i').exec(attributes);
  const value = (m: RegExpExecArray | null) => (m ? (m[2] ?? m[3] ?? m[4] ?? '').trim() : '');
  if (tag === 'font') {
    const c = value(attr('color'));
    return HEX.test(c) ? c.toUpperCase() : TONE_COLOURS[c] ?? null;
  }
  const cls = value(attr('class'));
  for (const name of cls.split(/\s+/)) if (TONE_COLOURS[name]) return TONE_COLOURS[name]!;
  const style = value(attr('style'));
  const m = /(?:^|;)\s*color\s*:\s*(#[0-9a-f]{6})\s*(?:;|$)/i.exec(style);
  if (m) return m[1]!.toUpperCase();
  const c = value(attr('color'));
  return HEX.test(c) ? c.toUpperCase() : null;
}

const KNOWN_TAGS: ReadonlySet<string> = new Set(['b', 'strong', 'i', 'em', 'u', 'br', 'span', 'font']);

interface Tag {
  /** The index after its ">". */
  readonly end: number;
  readonly closing: boolean;
  /** In lower case. */
  readonly name: string;
  readonly attributes: string;
  readonly selfClosing: boolean;
}

const isLetter = (c: number) => (c >= 65 && c <= 90) || (c >= 97 && c <= 122);
// The blanks of a regular expression's "\s".
const isBlank = (c: number) =>
  c === 32 || (c >= 9 && c <= 13) || c === 0xa0 || c === 0x1680 || (c >= 0x2000 && c <= 0x200a) || c === 0x2028 || c === 0x2029 || c === 0x202f || c === 0x205f || c === 0x3000 || c === 0xfeff;

/**
 * The tag at `at` (a "<"): "<name>", "</name>", "<name/>", or a name, a blank and attributes up to
 * the next ">"; null when it is none. It reads no further than the next "<" or ">", so that a scan
 * of the whole text reads each character a bounded number of times.
 */
function readTag(source: string, at: number): Tag | null {
  let i = at + 1;
  const closing = source.charCodeAt(i) === 47;
  if (closing) i++;
  const nameStart = i;
  while (isLetter(source.charCodeAt(i))) i++;
  if (i === nameStart) return null;
  const name = source.slice(nameStart, i).toLowerCase();
  const next = source.charCodeAt(i);
  if (next === 62) return { end: i + 1, closing, name, attributes: '', selfClosing: false };
  if (next === 47) return source.charCodeAt(i + 1) === 62 ? { end: i + 2, closing, name, attributes: '', selfClosing: true } : null;
  if (!isBlank(next)) return null;
  let gt = i;
  for (; gt < source.length; gt++) {
    const c = source.charCodeAt(gt);
    if (c === 62) break;
    if (c === 60) return null;
  }
  if (gt === source.length) return null;
  let last = gt;
  while (last > i && isBlank(source.charCodeAt(last - 1))) last--;
  const selfClosing = source.charCodeAt(last - 1) === 47;
  return { end: gt + 1, closing, name, attributes: source.slice(i, selfClosing ? last - 1 : last), selfClosing };
}

/** The look inside an opening tag, from the look around it; the same object when it changes nothing. */
function styleInside(tag: string, attributes: string, around: RichStyle): RichStyle {
  if (tag === 'b') return around.bold ? around : { ...around, bold: true };
  if (tag === 'i') return around.italic ? around : { ...around, italic: true };
  if (tag === 'u') return around.underline ? around : { ...around, underline: true };
  // A span without a colour of the whitelist only groups its text.
  const colour = colourOf(tag, attributes);
  return colour === null || colour === around.colour ? around : { ...around, colour };
}

/**
 * Reads rich text into runs, in one pass over the text. Whitelisted tags set the look, their
 * closing tags end it (an unmatched closing tag is dropped); every other "<...>" is kept as
 * literal text, and so is a tag opened deeper than `RICH_TEXT_MAX_DEPTH`.
 */
export function parseRichText(text: string, resolveLabel?: (name: string, args: readonly string[]) => string | null, actions?: ReadonlySet<string>): RichRun[] {
  const source = String(text ?? '');
  const runs: { style: RichStyle; pieces: RichPiece[] }[] = [];
  const open: { tag: string; style: RichStyle }[] = [];
  // Per tag, how many of its opening tags were read as text for want of depth.
  const refused = new Map<string, number>();
  const style = () => (open.length ? open[open.length - 1]!.style : PLAIN);
  const push = (piece: RichPiece) => {
    const current = style();
    const last = runs[runs.length - 1];
    if (last && last.style === current) last.pieces.push(piece);
    else runs.push({ style: current, pieces: [piece] });
  };
  const pushText = (raw: string) => {
    if (!raw) return;
    const lines = raw.split('\n');
    lines.forEach((line, i) => {
      if (i > 0) push({ kind: 'break' });
      if (!line) return;
      for (const segment of parseActionText(line, resolveLabel, actions)) {
        if (segment.type === 'text') {
          const shown = shownText(decodeTextEntities(segment.value));
          if (shown) push({ kind: 'text', text: shown });
        } else push({ kind: 'action', label: shownText(decodeTextEntities(segment.label)), action: segment });
      }
    });
  };
  let at = 0;
  for (let search = 0; ; ) {
    const lt = source.indexOf('<', search);
    if (lt < 0) break;
    const read = readTag(source, lt);
    search = read ? read.end : lt + 1;
    if (!read || !KNOWN_TAGS.has(read.name)) continue;
    const tag = read.name === 'strong' ? 'b' : read.name === 'em' ? 'i' : read.name;
    const deep = refused.get(tag) ?? 0;
    if (read.closing && deep > 0 && tag !== 'br') {
      refused.set(tag, deep - 1);
      continue;
    }
    const opening = !read.closing && !read.selfClosing && tag !== 'br';
    if (opening && open.length >= RICH_TEXT_MAX_DEPTH) {
      refused.set(tag, deep + 1);
      continue;
    }
    pushText(source.slice(at, lt));
    at = read.end;
    if (tag === 'br') push({ kind: 'break' });
    else if (read.closing) {
      let index = open.length - 1;
      while (index >= 0 && open[index]!.tag !== tag) index--;
      if (index >= 0) open.length = index;
    } else if (opening) open.push({ tag, style: styleInside(tag, read.attributes, style()) });
  }
  pushText(source.slice(at));
  return runs;
}

/** The plain text of rich text: tags dropped, entities decoded, action labels kept. */
export function richTextPlain(source: string): string {
  let out = '';
  for (const run of parseRichText(source)) for (const piece of run.pieces) out += piece.kind === 'text' ? piece.text : piece.kind === 'break' ? '\n' : piece.label;
  return out;
}

export interface RichTextProps {
  readonly text: string;
  readonly onAction?: (action: ActionSegment) => void;
  readonly resolveLabel?: (name: string, args: readonly string[]) => string | null;
  readonly className?: string;
  /** The reference names read as actions, `ACTION_NAMES` unless told. */
  readonly actions?: ReadonlySet<string>;
  /** Draws an action piece itself; `onAction`'s button otherwise. */
  readonly renderAction?: (piece: Extract<RichPiece, { kind: 'action' }>, key: number) => ReactNode;
}

type DrawOptions = Pick<RichTextProps, 'onAction' | 'renderAction'>;

function drawPiece(piece: RichPiece, key: number, { onAction, renderAction }: DrawOptions): ReactNode {
  if (piece.kind === 'action' && renderAction) return renderAction(piece, key);
  switch (piece.kind) {
    case 'text':
      return <Fragment key={key}>{piece.text}</Fragment>;
    case 'break':
      return <br key={key} />;
    case 'action':
      return onAction ? (
        <button key={key} type="button" className="plenk-rich-action" data-action={piece.action.action.name} onClick={() => onAction(piece.action)}>
          {piece.label}
        </button>
      ) : (
        <span key={key} className="plenk-rich-action">{piece.label}</span>
      );
  }
}

/** A run in at most four elements, whatever the depth of the tags that gave its look. */
function drawRun(run: RichRun, key: number, draw: DrawOptions): ReactNode {
  let node: ReactNode = run.pieces.map((piece, i) => drawPiece(piece, i, draw));
  const { bold, italic, underline, colour } = run.style;
  if (underline) node = <u>{node}</u>;
  if (italic) node = <i>{node}</i>;
  if (bold) node = <b>{node}</b>;
  if (colour !== null) node = <span style={{ color: colour }}>{node}</span>;
  return <Fragment key={key}>{node}</Fragment>;
}

/** Rich text drawn as React nodes. */
export function RichText({ text, onAction, resolveLabel, className, actions, renderAction }: RichTextProps) {
  return <span className={className}>{parseRichText(text, resolveLabel, actions).map((run, i) => drawRun(run, i, { onAction, renderAction }))}</span>;
}
