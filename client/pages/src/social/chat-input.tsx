// The rich input of the chat: tokens (atomic chips standing for a link, written out as their raw
// link text), the caret's offset over them, reading the input back into parts, keeping the caret
// in view, and the smiley suggestions and picker cells.

import type { MouseEvent as ReactMouseEvent } from 'react';
import type { ChatSegment } from '../stores/chat-markup.js';
import type { SmileySuggestion } from './smileys.js';

export const TOKEN_ATTRIBUTE = 'data-raw-value';
export const CARET_MARGIN_PX = 4;

export type InputPart = { readonly kind: 'text'; readonly value: string } | (Extract<ChatSegment, { type: 'link' }> & { readonly kind: 'link' });

const isToken = (node: Node): boolean => node.nodeType === 1 && (node as Element).hasAttribute(TOKEN_ATTRIBUTE);
const tokenLength = (element: Element) => element.getAttribute(TOKEN_ATTRIBUTE)?.length ?? 0;
const lengthOf = (node: Node): number => (node.nodeType === 3 ? (node.textContent ?? '').length : isToken(node) ? tokenLength(node as Element) : [...node.childNodes].reduce((n, c) => n + lengthOf(c), 0));

/** The caret's offset in the input's text, a token counting whole; null outside the root or inside a token. */
export function caretOffset(root: Node, node: Node, offset: number): number | null {
  if (node !== root && !root.contains(node)) return null;
  for (let up: Node | null = node; up && up !== root; up = up.parentNode) if (up !== node && isToken(up)) return null;
  if (node !== root && isToken(node)) return null;
  let total = 0;
  let found = false;
  const walk = (current: Node): void => {
    if (found) return;
    if (current === node) {
      if (current.nodeType === 3) total += Math.max(0, Math.min(offset, (current.textContent ?? '').length));
      else [...current.childNodes].slice(0, Math.max(0, offset)).forEach((c) => (total += lengthOf(c)));
      found = true;
      return;
    }
    if (current.nodeType === 3) total += (current.textContent ?? '').length;
    else if (isToken(current)) total += tokenLength(current as Element);
    else for (const child of [...current.childNodes]) walk(child);
  };
  for (const child of [...root.childNodes]) walk(child);
  if (!found && node === root) return [...root.childNodes].slice(0, offset).reduce((n, c) => n + lengthOf(c), 0);
  return found ? total : null;
}

/** The input as parts: texts (no-break spaces as blanks) and the links its tokens stand for. */
export function readInputParts(root: Node, parseToken: (raw: string) => readonly ChatSegment[]): InputPart[] {
  const parts: InputPart[] = [];
  const walk = (node: Node): void => {
    if (node.nodeType === 3) {
      const value = (node.textContent ?? '').replace(/\u00a0/g, ' ');
      if (value !== '') parts.push({ kind: 'text', value });
      return;
    }
    if (node.nodeType !== 1) return;
    const element = node as Element;
    if (isToken(element)) {
      const first = parseToken(element.getAttribute(TOKEN_ATTRIBUTE) ?? '')[0];
      if (first && first.type === 'link') parts.push({ ...first, kind: 'link' });
      return;
    }
    if (element.tagName === 'BR') return;
    for (const child of [...element.childNodes]) walk(child);
  };
  for (const child of [...root.childNodes]) walk(child);
  return parts;
}

/** The text that leaves for the parts: each token's raw link text in place. */
export function partsToText(root: Node): string {
  let out = '';
  const walk = (node: Node): void => {
    if (node.nodeType === 3) out += (node.textContent ?? '').replace(/\u00a0/g, ' ');
    else if (node.nodeType === 1 && isToken(node)) out += (node as Element).getAttribute(TOKEN_ATTRIBUTE) ?? '';
    else if (node.nodeType === 1 && (node as Element).tagName !== 'BR') for (const child of [...node.childNodes]) walk(child);
  };
  for (const child of [...root.childNodes]) walk(child);
  return out;
}

/** Scrolls an overflowing input so that the end of its selection stays in view. */
export function keepCaretVisible(input: HTMLElement, selection: Selection | null = input.ownerDocument.getSelection()): void {
  if (input.scrollHeight <= input.clientHeight || !selection || selection.rangeCount === 0) return;
  const range = selection.getRangeAt(selection.rangeCount - 1).cloneRange();
  range.collapse(false);
  let rect: DOMRect | null = range.getBoundingClientRect();
  if (rect && rect.width === 0 && rect.height === 0) {
    const boxes = range.getClientRects();
    rect = boxes.length > 0 ? boxes[boxes.length - 1]! : null;
  }
  if (!rect || (rect.width === 0 && rect.height === 0 && rect.top === 0)) {
    const end = range.endContainer;
    const atEnd = input.childNodes.length === 0 || end === input || end === input.lastChild || (input.lastChild !== null && input.lastChild.contains(end));
    if (atEnd) input.scrollTop = input.scrollHeight;
    return;
  }
  const box = input.getBoundingClientRect();
  if (rect.bottom > box.bottom - CARET_MARGIN_PX) input.scrollTop += rect.bottom - (box.bottom - CARET_MARGIN_PX);
  else if (rect.top < box.top + CARET_MARGIN_PX) input.scrollTop -= box.top + CARET_MARGIN_PX - rect.top;
}

/** Game links in a text: each becomes one token of the input. */
const GAME_LINK = /\{[a-zA-Z]+(?:,[^,{}:]*)*::[^{}]*\}/g;

/**
 * Writes a text into the input: each game link that parses becomes a token (its display text, its
 * raw link text kept whole), the rest plain text; the caret goes to the end when the input has it.
 */
export function renderInputText(root: HTMLElement, text: string, parseToken: (raw: string) => readonly ChatSegment[]): void {
  const doc = root.ownerDocument;
  const nodes: Node[] = [];
  let at = 0;
  for (const m of text.matchAll(GAME_LINK)) {
    const first = parseToken(m[0])[0];
    if (!first || first.type !== 'link') continue;
    if (m.index > at) nodes.push(doc.createTextNode(text.slice(at, m.index)));
    const token = doc.createElement('span');
    token.setAttribute(TOKEN_ATTRIBUTE, m[0]);
    token.setAttribute('contenteditable', 'false');
    token.className = 'plenk-chat-token';
    token.textContent = first.display;
    nodes.push(token);
    at = m.index + m[0].length;
  }
  if (at < text.length) nodes.push(doc.createTextNode(text.slice(at)));
  root.replaceChildren(...nodes);
  if (doc.activeElement === root) placeCaretAtEnd(root);
}

/** Puts the caret after the input's last node. */
export function placeCaretAtEnd(root: HTMLElement): void {
  const selection = root.ownerDocument.getSelection();
  if (!selection) return;
  const range = root.ownerDocument.createRange();
  range.selectNodeContents(root);
  range.collapse(false);
  selection.removeAllRanges();
  selection.addRange(range);
}

/** The raw text before the caret (tokens written out), or the whole text without a caret in the input. */
export function textBeforeCaret(root: HTMLElement): string {
  const text = partsToText(root);
  const selection = root.ownerDocument.getSelection();
  if (!selection || selection.rangeCount === 0) return text;
  const range = selection.getRangeAt(0);
  const offset = caretOffset(root, range.endContainer, range.endOffset);
  return offset === null ? text : text.slice(0, offset);
}

const keepFocus = (event: ReactMouseEvent) => event.preventDefault();

export interface SuggestionPopupProps {
  readonly anchor: { readonly left: number; readonly top: number };
  readonly query: string;
  readonly suggestions: readonly SmileySuggestion[];
  readonly active: number;
  readonly title: string;
  readonly assetUrl: (path: string) => string;
  readonly onHover: (index: number) => void;
  readonly onPick: (suggestion: SmileySuggestion) => void;
}

/** The smiley suggestions above the input; pressing a row keeps the input's focus. */
export function SmileySuggestionPopup(props: SuggestionPopupProps) {
  if (props.suggestions.length === 0) return null;
  return (
    <div data-name="smileySuggestions" style={{ position: 'fixed', left: props.anchor.left, top: props.anchor.top - 6, transform: 'translateY(-100%)', width: 300, background: '#1d1a28', color: '#eee', padding: 4, zIndex: 700 }}>
      <div data-name="lbl_suggestionsTitle" style={{ whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis' }}>{props.title}</div>
      {props.suggestions.map((s, i) => (
        <div
          key={s.code}
          role="option"
          aria-selected={i === props.active}
          data-code={s.code}
          style={{ display: 'flex', gap: 6, alignItems: 'center', color: i === props.active ? '#FFD194' : undefined, cursor: 'pointer' }}
          onMouseEnter={() => props.onHover(i)}
          onMouseDown={keepFocus}
          onClick={() => props.onPick(s)}
        >
          <img src={props.assetUrl(s.assetPath)} alt="" width={22} height={22} />:{s.code}:
        </div>
      ))}
    </div>
  );
}

/** One smiley of the picker: a click inserts its code between colons and a blank. */
export function SmileyPickerCell({ pictureUrl, code, onPick }: { pictureUrl: string; code: string; onPick: (text: string) => void }) {
  return (
    <button type="button" className="plenk-smiley-cell" aria-label={`:${code}:`} title={`:${code}:`} onMouseDown={keepFocus} onClick={() => onPick(`:${code}: `)} style={{ width: 36, height: 36, padding: 4 }}>
      <img src={pictureUrl} alt="" width={28} height={28} />
    </button>
  );
}
