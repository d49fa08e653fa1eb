// The one reader of rich text from the server, the game data and players: a whitelist of bold,
// italic, underline, line breaks and colour spans (a tone of the table or "#RRGGBB"), plus the
// brace action references, turned into React nodes. Anything else, tags included, stays literal
// text; nothing is ever handed to the page as markup.

import { Fragment, type ReactNode } from 'react';
import { parseActionText, type TextSegment } from './text-tokens.js';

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

export type RichNode =
  | { readonly kind: 'text'; readonly text: string }
  | { readonly kind: 'break' }
  | { readonly kind: 'action'; readonly label: string; readonly action: TextSegment & { type: 'action' } }
  | { readonly kind: 'style'; readonly tag: 'b' | 'i' | 'u'; readonly children: readonly RichNode[] }
  | { readonly kind: 'colour'; readonly colour: string; readonly children: readonly RichNode[] };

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

const TAG = /<(\/?)([a-z]+)((?:\s+[^<>]*)?)\s*(\/?)>/gi;

/**
 * Reads rich text into nodes. Whitelisted tags become nodes, their closing tags end them (an
 * unmatched closing tag is ignored); every other "<...>" is kept as literal text.
 */
export function parseRichText(source: string, resolveLabel?: (name: string, args: readonly string[]) => string | null): RichNode[] {
  const root: RichNode[] = [];
  const stack: { tag: string; children: RichNode[]; make: (children: RichNode[]) => RichNode }[] = [];
  const out = () => (stack.length ? stack[stack.length - 1]!.children : root);
  const pushText = (raw: string) => {
    if (!raw) return;
    const lines = raw.split('\n');
    lines.forEach((line, i) => {
      if (i > 0) out().push({ kind: 'break' });
      if (!line) return;
      for (const segment of parseActionText(line, resolveLabel)) {
        if (segment.type === 'text') {
          const text = decodeTextEntities(segment.value);
          if (text) out().push({ kind: 'text', text });
        } else out().push({ kind: 'action', label: decodeTextEntities(segment.label), action: segment });
      }
    });
  };
  let at = 0;
  for (const m of String(source ?? '').matchAll(TAG)) {
    const [whole, closing, rawName, attributes = '', selfClosing] = m;
    const name = rawName!.toLowerCase();
    const index = m.index!;
    const known = name === 'b' || name === 'strong' || name === 'i' || name === 'em' || name === 'u' || name === 'br' || name === 'span' || name === 'font';
    if (!known) continue;
    pushText(source.slice(at, index));
    at = index + whole.length;
    if (name === 'br') {
      out().push({ kind: 'break' });
      continue;
    }
    const tag = name === 'strong' ? 'b' : name === 'em' ? 'i' : name;
    if (closing) {
      const open = stack.map((s) => s.tag).lastIndexOf(tag);
      if (open < 0) continue;
      while (stack.length > open) {
        const done = stack.pop()!;
        out().push(done.make(done.children));
      }
      continue;
    }
    if (selfClosing) continue;
    if (tag === 'b' || tag === 'i' || tag === 'u') {
      stack.push({ tag, children: [], make: (children) => ({ kind: 'style', tag, children }) });
    } else {
      // A span without a colour of the whitelist only groups its text.
      const colour = colourOf(tag, attributes) ?? 'inherit';
      stack.push({ tag, children: [], make: (children) => ({ kind: 'colour', colour, children }) });
    }
  }
  pushText(String(source ?? '').slice(at));
  while (stack.length) {
    const done = stack.pop()!;
    out().push(done.make(done.children));
  }
  return root;
}

/** The plain text of rich text: tags dropped, entities decoded, action labels kept. */
export function richTextPlain(source: string): string {
  const walk = (nodes: readonly RichNode[]): string =>
    nodes.map((n) => (n.kind === 'text' ? n.text : n.kind === 'break' ? '\n' : n.kind === 'action' ? n.label : walk(n.children))).join('');
  return walk(parseRichText(source));
}

export interface RichTextProps {
  readonly text: string;
  readonly onAction?: (action: TextSegment & { type: 'action' }) => void;
  readonly resolveLabel?: (name: string, args: readonly string[]) => string | null;
  readonly className?: string;
}

function render(nodes: readonly RichNode[], onAction: RichTextProps['onAction']): ReactNode[] {
  return nodes.map((node, i) => {
    switch (node.kind) {
      case 'text':
        return <Fragment key={i}>{node.text}</Fragment>;
      case 'break':
        return <br key={i} />;
      case 'action':
        return onAction ? (
          <button key={i} type="button" className="plenk-rich-action" data-action={node.action.action.name} onClick={() => onAction(node.action)}>
            {node.label}
          </button>
        ) : (
          <span key={i} className="plenk-rich-action">{node.label}</span>
        );
      case 'style': {
        const Tag = node.tag;
        return <Tag key={i}>{render(node.children, onAction)}</Tag>;
      }
      case 'colour':
        return <span key={i} style={node.colour === 'inherit' ? undefined : { color: node.colour }}>{render(node.children, onAction)}</span>;
    }
  });
}

/** Rich text drawn as React nodes. */
export function RichText({ text, onAction, resolveLabel, className }: RichTextProps) {
  return <span className={className}>{render(parseRichText(text, resolveLabel), onAction)}</span>;
}
