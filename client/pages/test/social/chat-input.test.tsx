// @vitest-environment happy-dom
import { afterEach, describe, expect, it } from 'vitest';
import { cleanup, fireEvent, render } from '@testing-library/react';
import { createElement as h } from 'react';
import { SmileyPickerCell, SmileySuggestionPopup, caretOffset, partsToText, readInputParts, splitChatSegments } from '../../src/social/index.js';

afterEach(cleanup);

/** A token of the input: its raw text kept beside what it shows. */
function tokenSpan(raw: string, shown: string): HTMLElement {
  const span = document.createElement('span');
  span.dataset.rawValue = raw;
  span.textContent = shown;
  return span;
}

/** "ab", a token for an item, "c d" with a no-break space, a line break. */
function input() {
  const root = document.createElement('div');
  // The raw token is 16 characters long while its shown text has 6, so an offset computed from the
  // wrong one is noticed. The line break is left out of the destructuring below.
  root.append('ab', tokenSpan('{item,5::[Épée]}', '[Épée]'), 'c\u00a0d', document.createElement('br'));
  document.body.append(root);
  const [first, token, last] = [...root.childNodes] as [Text, HTMLElement, Text];
  return { root, first, token, last, inner: token.firstChild as Text };
}

describe('the caret over tokens', () => {
  // Offsets count raw text: 2 for "ab", 16 for the token, then the position in the last text, so
  // one character into it gives 19. With the root as node, the offset is a number of children, and
  // 2 covers "ab" and the token, giving 18. A position inside a token has no counterpart in the
  // raw text and gives null.
  it.each([
    ['inside the first text', 'first', 1, 1],
    ['past the end of a text (clamped)', 'first', 99, 2],
    ['inside a token', 'inner', 2, null],
    ['after a token, which counts whole', 'last', 1, 2 + 16 + 1],
    ['between the root\'s children', 'root', 2, 2 + 16],
  ] as const)('%s', (_, which, offset, expected) => {
    const parts = input();
    expect(caretOffset(parts.root, parts[which], offset)).toBe(expected);
  });

  it('gives nothing for a node outside the input', () => {
    const { root } = input();
    expect(caretOffset(root, document.createTextNode('x'), 0)).toBeNull();
  });
});

describe('reading the input', () => {
  it('gives its texts with blanks for no-break spaces and the links of its tokens, and writes tokens out raw', () => {
    const { root } = input();
    // The parser is passed in, and readInputParts uses it to turn a token's raw text into a link
    // part. The closing line break of the input produces no part.
    const parse = (raw: string) => splitChatSegments(raw, { richHtml: false, fromPlayer: false });
    expect(readInputParts(root, parse)).toEqual([
      { kind: 'text', value: 'ab' },
      { kind: 'link', type: 'link', protocol: 'item', params: ['5'], display: '[Épée]', bold: false },
      { kind: 'text', value: 'c d' },
    ]);
    expect(partsToText(root)).toBe('ab{item,5::[Épée]}c d');
  });

  // The parser finds no link in this raw text, so nothing of the token survives: neither the raw
  // text nor the shown "x" turns into a text part.
  it('drops a token whose raw text is no link', () => {
    const root = document.createElement('div');
    root.append(tokenSpan('pas un lien', 'x'));
    expect(readInputParts(root, (raw) => splitChatSegments(raw, { richHtml: false, fromPlayer: false }))).toEqual([]);
  });
});

describe('the smiley pickers', () => {
  it('suggest smileys with the active one highlighted, and keep the input focused when picked', () => {
    const picked: string[] = [];
    const hovered: number[] = [];
    // The active index counts from zero, so 1 selects the second row. Hovering reports an index of
    // the same kind, while picking hands over the suggestion itself.
    const view = render(h(SmileySuggestionPopup, { anchor: { left: 10, top: 300 }, query: 's', suggestions: [{ code: 's1', assetPath: 'data/smileys/smile.png' }, { code: 's2', assetPath: 'data/smileys/laugh.png' }], active: 1, title: 'Smileys', assetUrl: (p: string) => `asset:${p}`, onHover: (i: number) => void hovered.push(i), onPick: (s: { code: string }) => void picked.push(s.code) }));
    const rows = [...view.container.querySelectorAll<HTMLElement>('[role="option"]')];
    expect(rows.map((r) => [r.textContent, r.getAttribute('aria-selected')])).toEqual([[':s1:', 'false'], [':s2:', 'true']]);
    expect(rows[0]!.querySelector('img')!.getAttribute('src')).toBe('asset:data/smileys/smile.png');
    fireEvent.mouseEnter(rows[0]!);
    // fireEvent returns false when a handler has called preventDefault. Cancelling the mouse down
    // stops the browser from moving the focus to the row, so the text input keeps it while the
    // click still picks.
    expect(fireEvent.mouseDown(rows[0]!)).toBe(false);
    fireEvent.click(rows[0]!);
    expect([hovered, picked]).toEqual([[0], ['s1']]);
  });

  // The trailing blank belongs to the inserted text and not to the label, so the player can go on
  // typing without joining the next word to the code.
  it('insert a smiley code between colons with a blank', () => {
    const inserted: string[] = [];
    const view = render(h(SmileyPickerCell, { pictureUrl: 'x.png', code: 's3', onPick: (text: string) => void inserted.push(text) }));
    const cell = view.container.querySelector('button')!;
    expect(cell.getAttribute('aria-label')).toBe(':s3:');
    fireEvent.click(cell);
    expect(inserted).toEqual([':s3: ']);
  });
});
