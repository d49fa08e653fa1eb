// Pictures of what actors say and wait for: a message of words and emotes laid out in a bubble of
// a chosen width (fewest lines, then even lines, then the narrowest box; an ellipsis when it does
// not fit), drawn on a canvas at the screen's pixel density, and the round countdown badge of a
// delayed action.

export type MessageSegment = { readonly kind: 'text'; readonly text: string } | { readonly kind: 'emote'; readonly url: string; readonly alt: string };

/**
 * The flag spaceBefore records whitespace in the message before the box. It widens a row only when
 * the box is not the row's first, so a wrapped line does not start with a gap.
 */
export type BubbleBox = { kind: 'word'; text: string; spaceBefore: boolean } | { kind: 'emote'; url: string; width: number; spaceBefore: boolean };

export interface BubbleLine {
  boxes: BubbleBox[];
  width: number;
}

/**
 * The totals cover the body with its padding and the tail, but not the outer pad that the drawing
 * adds around them.
 */
export interface BubbleLayout {
  readonly lines: BubbleLine[];
  readonly totalWidth: number;
  readonly totalHeight: number;
  readonly lineHeight: number;
}

export const BUBBLE = {
  maxRows: 4,
  minBoxWidth: 48,
  maxBoxWidth: 240,
  paddingX: 10,
  paddingTop: 7,
  paddingBottom: 7,
  rowHeight: 16,
  baselineOffset: 12,
  emoteHeight: 18,
  tailHeight: 8,
  font: '600 12px Arial, sans-serif',
  outerPad: 8,
  ellipsis: '…',
  emoteOnly: { padX: 8, padY: 6, gap: 4, minWidth: 40, emoteHeight: 28 },
  maxDensity: 3,
} as const;

export type MeasureText = (text: string) => number;
/**
 * Null means the width is not known, and the emote is then written as its alternative text.
 */
export type EmoteWidth = (url: string) => number | null;

/**
 * Flattens the segments into boxes. The pending space outlives a segment: "hi " followed by an
 * emote gives the emote a space, while "hi" followed by one does not.
 */
export function tokenize(segments: readonly MessageSegment[], emoteWidth: EmoteWidth): BubbleBox[] {
  const boxes: BubbleBox[] = [];
  let space = false;
  const text = (t: string) => {
    // The capturing group keeps the whitespace pieces in the result. Any run of them, line breaks
    // included, becomes one flag, so "a  b" is laid out with a single space.
    for (const piece of t.split(/(\s+)/)) {
      if (piece === '') continue;
      if (/^\s+$/.test(piece)) space = true;
      else {
        boxes.push({ kind: 'word', text: piece, spaceBefore: space });
        space = false;
      }
    }
  };
  for (const segment of segments) {
    if (segment.kind === 'text') text(segment.text);
    else {
      const width = emoteWidth(segment.url);
      // The alternative text goes through the same splitting, so one of several words can wrap
      // between them.
      if (width === null) text(segment.alt);
      else {
        boxes.push({ kind: 'emote', url: segment.url, width, spaceBefore: space });
        space = false;
      }
    }
  }
  return boxes;
}

const boxWidth = (box: BubbleBox, measure: MeasureText) => (box.kind === 'word' ? measure(box.text) : box.width);

/**
 * The one rule for the width of a row: with a space of 4, words of 20 and 30 take 54. The drawing
 * loop steps by the same rule, so a change here is needed there too.
 */
export function rowWidth(boxes: readonly BubbleBox[], measure: MeasureText, space: number): number {
  return boxes.reduce((sum, box, i) => sum + boxWidth(box, measure) + (i > 0 && box.spaceBefore ? space : 0), 0);
}

/** Cuts a word into pieces that each fit the width (at least one letter a piece). */
function cutWord(text: string, max: number, measure: MeasureText): string[] {
  const pieces: string[] = [];
  let current = '';
  // Spreading the string walks whole code points, so a character stored as a surrogate pair is not
  // torn apart.
  for (const letter of [...text]) {
    // A piece is closed only when it holds something, so a single letter wider than the limit
    // still gets a piece and the loop moves on.
    if (current !== '' && measure(current + letter) > max) {
      pieces.push(current);
      current = letter;
    } else current += letter;
  }
  if (current !== '') pieces.push(current);
  return pieces;
}

/**
 * Fills rows greedily. Boxes are placed in order until one is refused; the caller then sets the
 * cut flag and stops, and calls finish() once at the end. The row being filled stays outside the
 * list of rows until it is closed.
 */
export class BubbleRowBuilder {
  readonly rows: BubbleBox[][] = [];
  /**
   * True when part of the message has no room. The caller sets it after a refusal, and finish()
   * turns it into an ellipsis.
   */
  cut = false;
  private current: BubbleBox[] = [];
  constructor(private readonly maxWidth: number, private readonly measure: MeasureText, private readonly space: number, private readonly maxRows: number = BUBBLE.maxRows) {}

  /**
   * Closes the open row and tells whether another may start. With a limit of 4, closing the fourth
   * row returns false, because the box that caused the break has nowhere to go. An empty open row
   * is not stored.
   */
  private close(): boolean {
    if (this.current.length === 0) return true;
    if (this.rows.length >= this.maxRows) return false;
    this.rows.push(this.current);
    this.current = [];
    return this.rows.length < this.maxRows;
  }

  place(box: BubbleBox): boolean {
    // A word wider than a whole row starts on a fresh one. Its leading pieces become finished
    // rows, and the last piece stays open so that following boxes can join it.
    if (box.kind === 'word' && this.measure(box.text) > this.maxWidth) {
      if (!this.close()) return false;
      const pieces = cutWord(box.text, this.maxWidth, this.measure);
      for (const [i, piece] of pieces.slice(0, -1).entries()) {
        // The limit is checked before each piece, since one long word can use up all the rows by
        // itself.
        if (this.rows.length >= this.maxRows) return false;
        this.rows.push([{ kind: 'word', text: piece, spaceBefore: i === 0 ? box.spaceBefore : false }]);
      }
      if (this.rows.length >= this.maxRows) return false;
      this.current = [{ kind: 'word', text: pieces[pieces.length - 1]!, spaceBefore: pieces.length === 1 ? box.spaceBefore : false }];
      return true;
    }
    const width = rowWidth(this.current, this.measure, this.space) + (box.spaceBefore ? this.space : 0) + boxWidth(box, this.measure);
    // A box that does not fit moves to the next row. In an empty row it is accepted at any width,
    // which is how an emote wider than the row still gets a place.
    if (this.current.length > 0 && width > this.maxWidth) {
      if (!this.close()) return false;
      this.current = [box];
      return true;
    }
    this.current.push(box);
    return true;
  }

  finish(): this {
    if (!this.cut && this.current.length > 0) {
      if (this.rows.length < this.maxRows) this.rows.push(this.current);
      else this.cut = true;
      this.current = [];
    }
    // The ellipsis goes into the last stored row, even when the refused box would have begun the
    // next one.
    if (this.cut && this.rows.length > 0) this.rows[this.rows.length - 1] = this.ellipsised(this.rows[this.rows.length - 1]!);
    return this;
  }

  /**
   * Walks back from the end of the row: first the box with the ellipsis, then the word shortened
   * letter by letter, then the box before it. With letters and ellipsis 10 wide, a space of 5 and
   * a limit of 60, "ab cde…" needs 65, so the result is "ab cd…" at 55. An emote stays if the
   * ellipsis fits behind it.
   */
  private ellipsised(row: BubbleBox[]): BubbleBox[] {
    const e = BUBBLE.ellipsis;
    for (let i = row.length - 1; i >= 0; i--) {
      const box = row[i]!;
      const room = rowWidth(row.slice(0, i), this.measure, this.space) + (i > 0 && box.spaceBefore ? this.space : 0);
      const kept = row.slice(0, i);
      if (box.kind === 'word') {
        if (room + this.measure(box.text + e) <= this.maxWidth) return [...kept, { ...box, text: box.text + e }];
        const letters = [...box.text];
        for (let n = letters.length - 1; n >= 1; n--) {
          const cut = letters.slice(0, n).join('') + e;
          if (room + this.measure(cut) <= this.maxWidth) return [...kept, { ...box, text: cut }];
        }
      } else if (room + box.width + this.measure(e) <= this.maxWidth) return [...kept, box, { kind: 'word', text: e, spaceBefore: false }];
    }
    // Nothing in the row left room, so the ellipsis stands alone.
    return [{ kind: 'word', text: e, spaceBefore: false }];
  }
}

/**
 * One shared object for a message without boxes; it has no height, not even padding or a tail.
 */
export const EMPTY_LAYOUT: BubbleLayout = { lines: [], totalWidth: 0, totalHeight: 0, lineHeight: BUBBLE.rowHeight };

/** Wrap widths tried: from the whole text on one row down to a quarter of it, within the box limits. */
function candidateWidths(oneRow: number, narrowest: number): number[] {
  // Wrap widths exclude the padding, so the widest is 240 - 20 = 220. A row of 400 gives 220 for
  // the first three factors and then 200; the set drops the repeats so the same layout is not
  // built twice.
  const widest = BUBBLE.maxBoxWidth - 2 * BUBBLE.paddingX;
  const out = new Set<number>();
  for (const f of [1, 0.75, 0.6, 0.5, 0.4, 0.33, 0.25]) out.add(Math.max(narrowest, Math.min(widest, Math.ceil(oneRow * f))));
  return [...out];
}

export function layoutBubbleText(segments: readonly MessageSegment[], measure: MeasureText, emoteWidth: EmoteWidth): BubbleLayout {
  const boxes = tokenize(segments, emoteWidth);
  if (boxes.length === 0) return EMPTY_LAYOUT;
  // Every candidate width measures the same words again, so widths are remembered for the length
  // of this call.
  const cache = new Map<string, number>();
  const measured: MeasureText = (t) => {
    let w = cache.get(t);
    if (w === undefined) cache.set(t, (w = measure(t)));
    return w;
  };
  const space = measured(' ');
  const narrowest = BUBBLE.minBoxWidth - 2 * BUBBLE.paddingX;
  let best: { score: number; lines: BubbleLine[]; width: number } | null = null;
  for (const wrap of candidateWidths(rowWidth(boxes, measured, space), narrowest)) {
    const rows = new BubbleRowBuilder(wrap, measured, space);
    for (const box of boxes) {
      // A refused box ends this attempt; it and the boxes after it are left out, and finish() adds
      // the ellipsis.
      if (!rows.place(box)) {
        rows.cut = true;
        break;
      }
    }
    rows.finish();
    const lines = rows.rows.map((r) => ({ boxes: r, width: rowWidth(r, measured, space) }));
    const longest = Math.max(0, ...lines.map((l) => l.width));
    const shortest = Math.min(...lines.map((l) => l.width));
    // The box shrinks to its longest row, not to the wrap width tried, and stays between 48 and
    // 240.
    const width = Math.min(BUBBLE.maxBoxWidth, Math.max(BUBBLE.minBoxWidth, Math.ceil(Math.max(longest, narrowest) + 2 * BUBBLE.paddingX)));
    const ragged = lines.length >= 2 ? longest - shortest : 0;
    const score = bubbleScore(rows.cut, lines.length, ragged, width);
    // Candidates run from wide to narrow, and only a strictly lower score replaces the best, so a
    // tie goes to the wider wrap.
    if (!best || score < best.score) best = { score, lines, width };
  }
  // At least one width is tried, so a best layout exists here. Two lines give a height of 7 + 2 *
  // 16 + 7 + 8 = 54.
  return { lines: best!.lines, totalWidth: best!.width, totalHeight: BUBBLE.paddingTop + best!.lines.length * BUBBLE.rowHeight + BUBBLE.paddingBottom + BUBBLE.tailHeight, lineHeight: BUBBLE.rowHeight };
}

/** Fewer lines first, then even lines, then a narrower box; any text that fits beats a cut one. */
export function bubbleScore(cut: boolean, lines: number, ragged: number, width: number): number {
  return cut ? 1_000_000 - width : (lines - 1) * 5000 + ragged * 4 + width;
}

// ---- drawing ----

type Canvas = HTMLCanvasElement | OffscreenCanvas;
type Context = CanvasRenderingContext2D | OffscreenCanvasRenderingContext2D;

/**
 * Makes a canvas in device pixels whose context is scaled, so callers draw in CSS pixels. Null
 * means that no canvas or no 2D context is to be had. Resizing the canvas afterwards would reset
 * that scale.
 */
export function densityCanvas(width: number, height: number): { canvas: Canvas; g: Context; density: number } | null {
  const ratio = typeof window !== 'undefined' && window.devicePixelRatio > 0 ? window.devicePixelRatio : 1;
  const density = Math.min(BUBBLE.maxDensity, Math.max(1, ratio));
  // Rounded up so that a fractional size loses no edge: 101 at a density of 1.5 becomes 152
  // pixels. The minimum of 1 avoids an empty canvas.
  const [w, h] = [Math.max(1, Math.ceil(width * density)), Math.max(1, Math.ceil(height * density))];
  let canvas: Canvas | null = null;
  if (typeof OffscreenCanvas === 'function') canvas = new OffscreenCanvas(w, h);
  else if (typeof document !== 'undefined') canvas = Object.assign(document.createElement('canvas'), { width: w, height: h });
  const g = (canvas?.getContext('2d') as Context | null | undefined) ?? null;
  if (!canvas || !g) return null;
  g.scale(density, density);
  return { canvas, g, density };
}

/**
 * Only builds the path; the caller fills, clips or strokes it. The tail hangs below y + h, so h is
 * the height of the body alone.
 */
function bodyPath(g: Context, x: number, y: number, w: number, h: number): void {
  const r = 8;
  const t = BUBBLE.tailHeight;
  const cx = x + w / 2;
  g.beginPath();
  g.moveTo(x + r, y);
  g.lineTo(x + w - r, y);
  g.quadraticCurveTo(x + w, y, x + w, y + r);
  g.lineTo(x + w, y + h - r);
  g.quadraticCurveTo(x + w, y + h, x + w - r, y + h);
  g.lineTo(cx + t, y + h);
  g.lineTo(cx, y + h + t);
  g.lineTo(cx - t, y + h);
  g.lineTo(x + r, y + h);
  g.quadraticCurveTo(x, y + h, x, y + h - r);
  g.lineTo(x, y + r);
  g.quadraticCurveTo(x, y, x + r, y);
  g.closePath();
}

/**
 * Paints in three layers: the filled body with its shadow, a sheen near the top and the border
 * over both. Each layer restores the context, so neither shadow nor clip reaches what is drawn
 * next.
 */
function drawBody(g: Context, x: number, y: number, w: number, h: number): void {
  g.save();
  bodyPath(g, x, y, w, h);
  const fill = g.createLinearGradient(0, y, 0, y + h);
  fill.addColorStop(0, 'rgba(40, 36, 56, 0.94)');
  fill.addColorStop(1, 'rgba(22, 20, 32, 0.94)');
  g.shadowColor = 'rgba(0, 0, 0, 0.45)';
  g.shadowBlur = 6;
  g.shadowOffsetY = 2;
  g.fillStyle = fill;
  g.fill();
  g.restore();
  g.save();
  bodyPath(g, x, y, w, h);
  // The clip keeps the sheen's rectangle inside the rounded corners; only the restore below lifts
  // it again.
  g.clip();
  const sheen = g.createLinearGradient(0, y, 0, y + Math.min(h, 14));
  sheen.addColorStop(0, 'rgba(200, 180, 255, 0.18)');
  sheen.addColorStop(1, 'rgba(200, 180, 255, 0)');
  g.fillStyle = sheen;
  g.fillRect(x, y, w, Math.min(h, 14));
  g.restore();
  g.save();
  bodyPath(g, x, y, w, h);
  g.lineWidth = 1.25;
  g.lineJoin = 'round';
  g.strokeStyle = '#b9a2f0';
  g.stroke();
  g.restore();
}

/**
 * Width and picture are asked for separately: a known width reserves the place, and a picture that
 * is still null leaves that place empty.
 */
export interface EmoteLookup {
  picture(url: string): CanvasImageSource | null;
  width(url: string): number | null;
}

/**
 * Sizes are in CSS pixels and include the pad on both sides; the image itself has up to three
 * times as many pixels each way.
 */
export interface BubblePicture {
  readonly image: Canvas;
  readonly widthPx: number;
  readonly heightPx: number;
  readonly padPx: number;
}

/**
 * Undefined means not tried yet and null means that no context could be made; both outcomes are
 * remembered, so the attempt happens once.
 */
let measuring: Context | null | undefined;
function measuringContext(): Context | null {
  if (measuring !== undefined) return measuring;
  measuring = densityCanvas(1, 1)?.g ?? null;
  if (measuring) measuring.font = BUBBLE.font;
  return measuring;
}

export function renderSpeechBubble(segments: readonly MessageSegment[], emotes: EmoteLookup): BubblePicture | null {
  const pad = BUBBLE.outerPad;
  // The larger emote-only form needs at least one emote, nothing but blank text besides, and a
  // known width for every emote. A single unknown width sends the message to the text layout,
  // where its alternative text can appear.
  const emoteOnly = segments.length > 0 && segments.every((s) => (s.kind === 'text' ? s.text.trim() === '' : emotes.width(s.url) !== null)) && segments.some((s) => s.kind === 'emote');
  if (emoteOnly) {
    const o = BUBBLE.emoteOnly;
    const list = segments.filter((s): s is Extract<MessageSegment, { kind: 'emote' }> => s.kind === 'emote');
    // Widths are known for a height of 18 and grow with the drawn height of 28, so an emote 18
    // wide becomes 28 wide.
    const widths = list.map((e) => (emotes.width(e.url)! * o.emoteHeight) / BUBBLE.emoteHeight);
    const inner = widths.reduce((a, b) => a + b, 0) + o.gap * (list.length - 1);
    const bodyW = Math.max(o.minWidth, inner + 2 * o.padX);
    const bodyH = o.emoteHeight + 2 * o.padY;
    const [w, h] = [bodyW + 2 * pad, bodyH + BUBBLE.tailHeight + 2 * pad];
    const made = densityCanvas(w, h);
    if (!made) return null;
    drawBody(made.g, pad, pad, bodyW, bodyH);
    // Centres the row, which matters when the minimum width makes the body wider than its emotes
    // need.
    let x = pad + (bodyW - inner) / 2;
    list.forEach((e, i) => {
      const picture = emotes.picture(e.url);
      if (picture) made.g.drawImage(picture, x, pad + o.padY, widths[i]!, o.emoteHeight);
      x += widths[i]! + o.gap;
    });
    return { image: made.canvas, widthPx: w, heightPx: h, padPx: pad };
  }
  const m = measuringContext();
  if (!m) return null;
  const measure = (t: string) => m.measureText(t).width;
  const layout = layoutBubbleText(segments, measure, (url) => emotes.width(url));
  const [w, h] = [layout.totalWidth + 2 * pad, layout.totalHeight + 2 * pad];
  const made = densityCanvas(w, h);
  if (!made) return null;
  const g = made.g;
  // The layout height includes the tail, but the body drawing adds the tail itself, so it is taken
  // off here.
  drawBody(g, pad, pad, layout.totalWidth, layout.totalHeight - BUBBLE.tailHeight);
  g.translate(pad, pad);
  g.font = BUBBLE.font;
  g.textAlign = 'left';
  g.textBaseline = 'alphabetic';
  const space = measure(' ');
  layout.lines.forEach((line, i) => {
    const top = BUBBLE.paddingTop + i * layout.lineHeight;
    let x = BUBBLE.paddingX;
    line.boxes.forEach((box, k) => {
      if (k > 0 && box.spaceBefore) x += space;
      if (box.kind === 'word') {
        g.save();
        g.shadowColor = 'rgba(0, 0, 0, 0.6)';
        g.shadowOffsetY = 1;
        g.fillStyle = '#f5f3fa';
        g.fillText(box.text, x, top + BUBBLE.baselineOffset);
        g.restore();
        x += measure(box.text);
      } else {
        const picture = emotes.picture(box.url);
        // An emote is 18 high in a row of 16, so it starts 1 pixel above the row and ends 1 below.
        if (picture) g.drawImage(picture, x, top + (layout.lineHeight - BUBBLE.emoteHeight) / 2, box.width, BUBBLE.emoteHeight);
        x += box.width;
      }
    });
  });
  return { image: made.canvas, widthPx: w, heightPx: h, padPx: pad };
}

export const BADGE = { size: 64, scale: 1, iconSize: 32, ring: '#3a3550', progress: '#f0c040' } as const;

/**
 * Draws on a page canvas of a fixed 64 by 64 pixels without density scaling, and gives null where
 * there is no document or 2D context.
 */
export function renderDelayedActionBadge(percent: number, seconds: number, icon: CanvasImageSource | null): { image: HTMLCanvasElement } | null {
  if (typeof document === 'undefined') return null;
  const canvas = document.createElement('canvas');
  canvas.width = canvas.height = BADGE.size;
  const g = canvas.getContext('2d');
  if (!g) return null;
  const p = BADGE.scale;
  const c = BADGE.size / 2;
  g.fillStyle = 'rgba(10, 10, 16, 0.7)';
  g.beginPath();
  g.arc(c, c, c - p, 0, Math.PI * 2);
  g.fill();
  g.lineWidth = 4 * p;
  g.strokeStyle = BADGE.ring;
  g.beginPath();
  // A stroke 4 wide at radius 29 covers 27 to 31, so its outer edge meets the edge of the disc
  // drawn before.
  g.arc(c, c, c - 3 * p, 0, Math.PI * 2);
  g.stroke();
  if (percent > 0) {
    g.strokeStyle = BADGE.progress;
    g.beginPath();
    // The arc starts at the top and runs clockwise: 25 percent ends at the right-hand side, and
    // values above 100 stop at the full circle.
    g.arc(c, c, c - 3 * p, -Math.PI / 2, -Math.PI / 2 + (Math.min(100, percent) / 100) * Math.PI * 2);
    g.stroke();
  }
  if (icon) g.drawImage(icon, c - BADGE.iconSize / 2, c - BADGE.iconSize / 2, BADGE.iconSize, BADGE.iconSize);
  const label = `${seconds}s`;
  g.font = `600 ${11 * p}px Arial, sans-serif`;
  const width = Math.ceil(g.measureText(label).width) + 8 * p;
  // The label's plate spans y 48 to 62 at the bottom of the badge. It is drawn after the icon and
  // ring, so it covers them where they meet.
  const top = BADGE.size - 16 * p;
  g.fillStyle = 'rgba(10, 10, 16, 0.85)';
  g.beginPath();
  g.roundRect(c - width / 2, top, width, 14 * p, 4 * p);
  g.fill();
  g.fillStyle = '#ffffff';
  g.textAlign = 'center';
  g.textBaseline = 'middle';
  g.fillText(label, c, top + 7 * p);
  return { image: canvas };
}
