// The light markup of spell texts: colours, bold, sprites and spell links, parsed into segments and
// drawn as React text and sprite nodes (never as page markup). Only "#RRGGBB" colours, whole
// positive link ids and plain sprite names pass; any other tag is dropped without output.

import { Fragment, createElement as h, type ReactNode } from 'react';

export interface SpellLink {
  readonly spellId: number;
  readonly grade?: number;
}

export type MarkupSegment =
  | { readonly kind: 'text'; readonly text: string; readonly color: string; readonly bold: boolean; readonly link: SpellLink | null }
  | { readonly kind: 'sprite'; readonly name: string; readonly tint?: string };

/**
 * The anchors make this a test of the whole string: "#FFAA00" passes, while "#FA0" or a colour
 * name does not.
 */
const COLOUR = /^#[0-9A-Fa-f]{6}$/;
/**
 * Runs on the tag as written, so "sprite", "name" and "tint" must be lower case. Quotes are
 * optional and the tint may be missing: sprite name="ap" tint=#FF0000 gives the name "ap" and the
 * tint "#FF0000".
 */
const SPRITE_TAG = /^sprite\s+name\s*=\s*"?([A-Za-z0-9_-]{1,64})"?(?:\s+tint\s*=\s*"?(#[0-9A-Fa-f]{6})"?)?\s*$/;
const COLOUR_TAG = /^color=(#[0-9A-Fa-f]{6})$/;
/**
 * The second number may be empty but its comma may not be missing: "spell,12," matches with an
 * empty grade. Nine digits at most keep both numbers exact.
 */
const LINK_TAG = /^link="spell,(\d{1,9}),(\d{0,9})"$/;

export function parseSpellMarkup(markup: string, defaultColor: string): MarkupSegment[] {
  const base = COLOUR.test(defaultColor) ? defaultColor : '#FFFFFF';
  const segments: MarkupSegment[] = [];
  // Open colours form a stack, so closing an inner one brings back the colour around it.
  const colours: string[] = [];
  let bold = 0;
  let link: SpellLink | null = null;
  let pending = '';
  // Closes the text read so far under the style in force. It must run before colour, bold or link
  // changes, or earlier text would take the new style.
  const flush = (): void => {
    if (pending === '') return;
    segments.push({ kind: 'text', text: pending, color: colours.at(-1) ?? base, bold: bold > 0, link });
    pending = '';
  };
  let i = 0;
  while (i < markup.length) {
    const open = markup.indexOf('<', i);
    if (open < 0) {
      pending += markup.slice(i);
      break;
    }
    const close = markup.indexOf('>', open + 1);
    if (close < 0) {
      // A "<" that is never closed is plain text: "a < b" comes out whole.
      pending += markup.slice(i);
      break;
    }
    pending += markup.slice(i, open);
    i = close + 1;
    const tag = markup.slice(open + 1, close);
    const lower = tag.toLowerCase();
    const sprite = SPRITE_TAG.exec(tag);
    const colour = COLOUR_TAG.exec(tag);
    const linkTag = LINK_TAG.exec(tag);
    if (sprite) {
      flush();
      segments.push(sprite[2] ? { kind: 'sprite', name: sprite[1]!, tint: sprite[2] } : { kind: 'sprite', name: sprite[1]! });
    } else if (colour) {
      flush();
      colours.push(colour[1]!);
    } else if (lower === 'b') {
      flush();
      bold += 1;
    } else if (lower === '/b') {
      flush();
      // Clamped at zero, so a stray closing tag can't cancel a later opening one.
      bold = Math.max(0, bold - 1);
    } else if (lower === '/color') {
      flush();
      colours.pop();
    } else if (lower === '/link') {
      flush();
      link = null;
    } else if (linkTag && Number(linkTag[1]) > 0) {
      flush();
      // Links don't nest: a new one replaces the open one. "spell,12,3" gives grade 3, and
      // "spell,12," leaves the grade out.
      link = linkTag[2] ? { spellId: Number(linkTag[1]), grade: Number(linkTag[2]) } : { spellId: Number(linkTag[1]) };
    }
    // Any other tag is dropped and the text around it stays one piece.
  }
  flush();
  return segments;
}

export interface RenderMarkupOptions {
  readonly spriteHeight?: number;
  readonly spriteUrl?: (name: string) => string | undefined;
  /**
   * Receives the styled text span and returns what is drawn in its place. Without it, linked text
   * is drawn as ordinary text.
   */
  readonly renderLink?: (link: SpellLink, piece: ReactNode, index: number) => ReactNode;
}

export function renderSpellMarkup(markup: string, defaultColor: string, options: RenderMarkupOptions = {}): ReactNode {
  const height = options.spriteHeight ?? 18;
  const pieces = parseSpellMarkup(markup, defaultColor).map((segment, index) => {
    if (segment.kind === 'sprite') {
      // encodeURI turns a double quote into %22, so the address can't end the quoted url() early.
      const url = options.spriteUrl?.(segment.name);
      return h('span', {
        key: index,
        className: 'plenk-markup-sprite',
        'data-sprite': segment.name,
        'aria-hidden': true,
        style: { display: 'inline-block', height, width: height, verticalAlign: 'middle', backgroundImage: url ? `url("${encodeURI(url)}")` : undefined, backgroundSize: 'contain', backgroundColor: segment.tint, ...(segment.tint ? { mixBlendMode: 'multiply' as const } : {}) },
      });
    }
    const piece = h('span', { key: index, style: { color: segment.color, ...(segment.bold ? { fontWeight: 700 } : {}) } }, segment.text);
    // The Fragment carries the key, so renderLink need not set one on its result.
    return segment.link && options.renderLink ? h(Fragment, { key: index }, options.renderLink(segment.link, piece, index)) : piece;
  });
  return h(Fragment, null, ...pieces);
}
