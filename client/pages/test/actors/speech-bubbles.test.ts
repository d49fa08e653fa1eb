/*
 * Vitest cases for speech bubble text: splitting a message into word and emote boxes, placing them
 * in rows, and choosing the box width by score. Widths come from a simple measuring function, so
 * the expected sizes follow from counting letters.
 */
import { describe, expect, it } from 'vitest';
import { BUBBLE, BubbleRowBuilder, bubbleScore, layoutBubbleText, renderDelayedActionBadge, tokenize } from '../../src/actors/speech-bubbles.js';

// Every letter 6 pixels, a space 3.
const measure = (t: string) => [...t].reduce((w, c) => w + (c === ' ' ? 3 : 6), 0);
const text = (t: string) => [{ kind: 'text' as const, text: t }];
const words = (l: { lines: { boxes: { kind: string; text?: string }[] }[] }) => l.lines.map((line) => line.boxes.map((b) => (b.kind === 'word' ? b.text : '[emote]')).join(' '));

describe('bubble text', () => {
  it('splits at runs of white space, marking the box after each run', () => {
    // The leading space counts as a run too, so even the first word is marked as having space
    // before it.
    expect(tokenize(text(' ab   cd'), () => null)).toEqual([
      { kind: 'word', text: 'ab', spaceBefore: true },
      { kind: 'word', text: 'cd', spaceBefore: true },
    ]);
  });

  it('writes an emote without a picture as its alt text, and keeps a known one as a box', () => {
    const boxes = tokenize([{ kind: 'emote', url: 'smile.png', alt: ':)' }, { kind: 'text', text: ' hi ' }, { kind: 'emote', url: 'wave.png', alt: 'wave' }], (url) => (url === 'wave.png' ? 18 : null));
    expect(boxes.map((b) => (b.kind === 'word' ? b.text : b.url))).toEqual([':)', 'hi', 'wave.png']);
  });

  it('breaks a word longer than the widest box over several rows', () => {
    // Seventy letters measure 420 pixels with no space to break at, so the word itself has to be
    // cut.
    const layout = layoutBubbleText(text('a'.repeat(70)), measure, () => null);
    expect(layout.lines.length).toBeGreaterThan(1);
    expect(layout.lines.every((l) => l.width <= BUBBLE.maxBoxWidth - 2 * BUBBLE.paddingX)).toBe(true);
    expect(layout.totalWidth).toBeLessThanOrEqual(BUBBLE.maxBoxWidth);
  });

  it('ends the last row of a message longer than its rows with the ellipsis', () => {
    const layout = layoutBubbleText(text(Array.from({ length: 80 }, (_, i) => `w${i}`).join(' ')), measure, () => null);
    expect(layout.lines).toHaveLength(BUBBLE.maxRows);
    expect(words(layout).at(-1)!.endsWith(BUBBLE.ellipsis)).toBe(true);
    expect(layout.totalHeight).toBe(BUBBLE.paddingTop + BUBBLE.maxRows * BUBBLE.rowHeight + BUBBLE.paddingBottom + BUBBLE.tailHeight);
  });

  it('prefers one line in 200 to two lines 5 apart in 110', () => {
    // A lower score wins: 200 beats 5130, though the second layout is much narrower. A first
    // argument of true costs more than four badly uneven lines.
    expect(bubbleScore(false, 1, 0, 200)).toBe(200);
    expect(bubbleScore(false, 2, 5, 110)).toBe(5130);
    expect(bubbleScore(true, 1, 0, 240)).toBeGreaterThan(bubbleScore(false, 4, 100, 240));
  });

  it('keeps a short message on one line in the narrowest box it fits', () => {
    const layout = layoutBubbleText(text('Bonjour à tous'), measure, () => null);
    expect(words(layout)).toEqual(['Bonjour à tous']);
    // Twelve letters and two spaces measure 78, and the box adds only the padding on both sides.
    expect(layout.totalWidth).toBe(Math.ceil(measure('Bonjour à tous') + 2 * BUBBLE.paddingX));
  });

  it('fails a placement once the rows are full', () => {
    const rows = new BubbleRowBuilder(12, measure, 3, 2);
    // Each word measures 12 and fills a row of width 12, so two rows hold two words. The third is
    // refused by returning false, not by throwing.
    expect(['aa', 'bb', 'cc'].map((t) => rows.place({ kind: 'word', text: t, spaceBefore: true }))).toEqual([true, true, false]);
  });

  it('draws no badge without a document', () => {
    expect(renderDelayedActionBadge(50, 3, null)).toBeNull();
  });
});
