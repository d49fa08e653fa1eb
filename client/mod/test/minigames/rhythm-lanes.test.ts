/*
 * Drives StepLanesRenderer against fake canvases that record their drawing operations, then reads
 * the record to check which sprites were drawn, where and at what opacity. setup builds a renderer
 * on a fake document, sizes it to 480 by 600 and empties the main canvas's record, so a test sees
 * just its own frame. song and runOf build the chart and the per-note state handed to draw, while
 * calls, imagesOf and alphasOf filter what was recorded. Sprites are recognised by identity, as
 * the renderer exposes the same canvases it passes to drawImage. The last block tests insetPolygon
 * alone.
 */
import { describe, expect, it } from 'vitest';
import { chartNotes, HOLD_HELD, HOLD_LET_GO, insetPolygon, NOTE_HIT, NOTE_MISSED, NOTE_OUT, noteHeight, receptorLine, StepLanesRenderer, type StepRunView, type StepSong } from '../../src/index.js';
import { recordingContext, type CanvasOp } from '../support/recording-context.js';

/** A canvas of a fake document: counts dimension writes, hands out recording contexts. */
function fakeCanvas(name: string) {
  const { ctx, ops } = recordingContext();
  const size = { width: 300, height: 150 };
  const writes: string[] = [];
  const canvas = {
    name,
    get width() { return size.width; },
    // On a real canvas any assignment clears the picture, even one of the same value, so the
    // setters log each one and not just changes.
    set width(v: number) { writes.push(`width=${v}`); size.width = v; },
    get height() { return size.height; },
    set height(v: number) { writes.push(`height=${v}`); size.height = v; },
    getContext: () => ctx,
  };
  return { canvas: canvas as unknown as HTMLCanvasElement, ops, writes };
}

function setup(ratio: unknown = 1) {
  let sprites = 0;
  const made: ReturnType<typeof fakeCanvas>[] = [];
  const doc = { createElement: () => (made.push(fakeCanvas(`sprite${sprites++}`)), made.at(-1)!.canvas) } as unknown as Document;
  const main = fakeCanvas('main');
  const lanes = new StepLanesRenderer(main.canvas, { doc });
  lanes.resize(480, 600, ratio);
  // Emptied in place, because the recording context goes on pushing into this same array.
  main.ops.length = 0;
  // made is a function so that a test can read the sprite count again after a later resize.
  return { lanes, main, made: () => sprites, canvases: made };
}

/**
 * notes is flat, three numbers per note: time, lane and hold length, the last being 0 for a tap.
 * So [0, 1, 0, 400, 2, 800] is a tap in lane 1 at 0 ms and a hold in lane 2 from 400 to 1200 ms.
 */
const song = (bpm: number, offsetMs = 0, notes: number[] = []): StepSong => ({ id: 9, title: 'T', artist: '', bpm, offsetMs, songMs: 10_000, music: '', charts: [{ level: 1, count: notes.length / 3, holds: 0, jumps: 0, notes, scoring: { perfect: 300, great: 200, good: 100, hold: 100, wrong: 0 } }] });
const runOf = (s: StepSong, status: number[], holdStatus: number[] = status.map(() => 0)): StepRunView => ({ notes: chartNotes(s, 0), status: Uint8Array.from(status), holdStatus: Uint8Array.from(holdStatus) });
const calls = (ops: readonly CanvasOp[], name: string) => ops.filter((o): o is Extract<CanvasOp, { op: 'call' }> => o.op === 'call' && o.name === name);
const imagesOf = (ops: readonly CanvasOp[], sprite: unknown) => calls(ops, 'drawImage').filter((o) => o.args[0] === sprite);
/** The opacity in force at each drawImage of a sprite. */
function alphasOf(ops: readonly CanvasOp[], sprite: unknown): number[] {
  let alpha = 1;
  const out: number[] = [];
  for (const o of ops) {
    if (o.op === 'set' && o.name === 'globalAlpha') alpha = o.value as number;
    if (o.op === 'call' && o.name === 'drawImage' && o.args[0] === sprite) out.push(Math.round(alpha * 100) / 100);
  }
  return out;
}

describe('resizing the lanes', () => {
  // The ratio is kept between 0.25 and 4, and one that is no number counts as 1. A width of 0
  // becomes 480, which at ratio 2 makes 960 pixels.
  it.each([
    ['a ratio of 10 uses 4', 480, 600, 10, [1920, 2400], 4],
    ['a ratio that reads "abc" uses 1', 480, 600, 'abc', [480, 600], 1],
    ['a width of 0 uses the default width', 0, 300, 2, [960, 600], 2],
    ['a ratio of 0.1 uses 0.25', 400, 400, 0.1, [100, 100], 0.25],
  ])('%s', (_name, width, height, ratio, canvas, px) => {
    const { lanes, main } = setup();
    lanes.resize(width, height, ratio);
    expect([main.canvas.width, main.canvas.height]).toEqual(canvas);
    expect(lanes.px).toBe(px);
    expect(lanes.sprites!.px).toBe(px);
  });

  it('writes dimensions only when they change and makes sprites again only for a new ratio', () => {
    const { lanes, main, made } = setup(2);
    const before = made();
    main.writes.length = 0;
    // 480 x 2.0004 is 960.19 and 600 x 2.0004 is 1200.24, which round to the size already set, and
    // so small a difference in ratio must not cost new sprites.
    lanes.resize(480, 600, 2.0004);
    expect(main.writes).toEqual([]);
    expect(made()).toBe(before);
    lanes.resize(480, 600, 2.5);
    expect(main.writes).toEqual(['width=1200', 'height=1500']);
    expect(made()).toBeGreaterThan(before);
  });

  it('draws nothing before the first resize', () => {
    const main = fakeCanvas('main');
    // This document has no createElement, so the test would also throw if the constructor or draw
    // tried to make a sprite this early.
    new StepLanesRenderer(main.canvas, { doc: {} as Document }).draw({ songMs: 0 });
    expect(main.ops).toEqual([]);
  });
});

describe('a frame', () => {
  it('draws beat lines every 500 ms from the offset for a bpm of 0', () => {
    const { lanes, main } = setup();
    lanes.draw({ songMs: 1000, scrollMs: 1500, song: song(0, 100) });
    const ys = calls(main.ops, 'fillRect').map((o) => (o.args[1] as number) + (o.args[3] as number) / 2);
    // A bpm of 0 falls back to 500 ms a beat, so 600 and 1100 are neighbouring beats. Their
    // distance does not depend on the song time, which is 100 here and 1000 in the frame.
    const step = noteHeight(600, 100, 1500, 600) - noteHeight(1100, 100, 1500, 600);
    expect(ys.length).toBeGreaterThan(2);
    for (let i = 1; i < ys.length; i++) expect(ys[i - 1] - ys[i]).toBeCloseTo(step, 5);
    // The offset of 100 puts a beat at 100 + 2 x 500 = 1100.
    expect(ys).toContainEqual(expect.closeTo(noteHeight(1100, 1000, 1500, 600), 5));
  });

  it('without a song time draws no beat lines, holds or notes, yet receptors and bursts animate', () => {
    const { lanes, main, canvases } = setup();
    const s = song(120, 0, [0, 1, 0, 400, 2, 800]);
    lanes.hit(1, 'perfect', 100);
    lanes.draw({ songMs: null, perfMs: 200, song: s, run: runOf(s, [0, 0]) });
    expect(calls(main.ops, 'fillRect')).toEqual([]);
    expect(s.charts[0] && imagesOf(main.ops, lanes.sprites!.arrows.q4[1])).toEqual([]);
    expect(imagesOf(main.ops, lanes.sprites!.bodies.q4)).toEqual([]);
    expect(lanes.sprites!.receptors.map((r) => imagesOf(main.ops, r).length)).toEqual([1, 1, 1, 1]);
    // The burst's ring, 100 ms into a 320 ms burst of a perfect: a ring sprite drawn at (1 - p) x 0.9.
    const rings = canvases.filter((c) => calls(c.ops, 'arc').length === 1 && imagesOf(main.ops, c.canvas).length === 1);
    // With p = 0.3125 the radius is about 46.5 and the opacity about 0.62. The arc is looked for
    // on the sprite's own canvas, as the main canvas receives the finished image and no path.
    expect(rings).toHaveLength(1);
    const p = 100 / 320;
    expect(calls(rings[0]!.ops, 'arc')[0]!.args[2] as number).toBeCloseTo(30 + 46 * p * 1.15, 0);
    expect(alphasOf(main.ops, rings[0]!.canvas)[0]).toBeCloseTo((1 - p) * 0.9, 2);
    expect(calls(main.ops, 'arc')).toEqual([]);
    expect(alphasOf(main.ops, lanes.sprites!.lit[1])[0]).toBeGreaterThan(0.4);
  });

  it.each([
    ['a waiting note falls at its height', [0], [0], 'arrow', [noteHeight(1000, 800, 1500, 600)], [1]],
    ['a hit tap note is gone at once', [NOTE_HIT], [0], 'arrow', [], []],
    ['a note out of play is not drawn', [NOTE_OUT], [0], 'arrow', [], []],
    ['a missed note falls on in grey', [NOTE_MISSED], [0], 'grey', [noteHeight(1000, 800, 1500, 600)], [0.8]],
  ])('%s', (_name, status, hold, sprite, heights, alphas) => {
    const { lanes, main } = setup();
    const s = song(120, 0, [1000, 2, 0]);
    lanes.draw({ songMs: 800, scrollMs: 1500, song: s, run: runOf(s, status, hold) });
    const image = sprite === 'arrow' ? lanes.sprites!.arrows.q4[2] : lanes.sprites!.grey[2];
    // Images are placed by their top edge, so half the height is added to get the centre, which is
    // what noteHeight gives.
    expect(imagesOf(main.ops, image).map((o) => (o.args[2] as number) + (o.args[4] as number) / 2)).toEqual(heights.map((h) => expect.closeTo(h, 5)));
    expect(alphasOf(main.ops, image)).toEqual(alphas);
  });

  it('fades a missed note out after it passed the receptors', () => {
    const { lanes, main } = setup();
    const s = song(120, 0, [1000, 0, 0]);
    lanes.draw({ songMs: 1300, scrollMs: 1500, song: s, run: runOf(s, [NOTE_MISSED]) });
    const [alpha] = alphasOf(main.ops, lanes.sprites!.grey[0]);
    expect(alpha).toBeGreaterThan(0);
    expect(alpha).toBeLessThan(0.8);
    const image = imagesOf(main.ops, lanes.sprites!.grey[0])[0];
    expect((image.args[2] as number) + (image.args[4] as number) / 2).toBeGreaterThan(receptorLine(600));
  });

  it.each([
    ['held', HOLD_HELD, 1],
    ['let go for a moment', HOLD_LET_GO, 0.6],
  ])('keeps a hit hold note on the receptor line while %s', (_name, hold, alpha) => {
    const { lanes, main } = setup();
    const s = song(120, 0, [1000, 3, 800]);
    // The hold runs from 1000 to 1800. At 1200 its head would already have fallen past the
    // receptors, so only pinning it gives exactly the receptor line.
    lanes.draw({ songMs: 1200, scrollMs: 1500, song: s, run: runOf(s, [NOTE_HIT], [hold]), held: [false, false, false, hold === HOLD_HELD] });
    const [head] = imagesOf(main.ops, lanes.sprites!.arrows.q4[3]);
    expect((head.args[2] as number) + (head.args[4] as number) / 2).toBe(receptorLine(600));
    expect(alphasOf(main.ops, lanes.sprites!.arrows.q4[3])).toEqual([alpha]);
    const body = hold === HOLD_HELD ? lanes.sprites!.heldBodies.q4 : lanes.sprites!.bodies.q4;
    expect(imagesOf(main.ops, body)).toHaveLength(1);
  });

  it.each([
    ['a miss never shows the streak', 'miss', 40, ['MISS']],
    ['a good below the threshold shows no streak', 'good', 2, ['GOOD']],
    ['a great with a streak shows it and its label', 'great', 12, ['GREAT', '12', 'STREAK']],
  ])('%s', (_name, kind, streak, texts) => {
    const { lanes, main } = setup();
    lanes.judge(kind, streak, 0);
    // The labels hold no entry for the streak, so STREAK is the renderer's own text.
    lanes.draw({ perfMs: 10, labels: { miss: 'MISS', good: 'GOOD', great: 'GREAT' } });
    expect(calls(main.ops, 'fillText').map((o) => o.args[0])).toEqual(texts);
  });

  it('drops bursts, texts and the judgement once their time is over', () => {
    const { lanes } = setup();
    lanes.hit(0, 'good', 0);
    lanes.holdEnd(1, true, 0);
    lanes.holdEnd(2, false, 0);
    lanes.wrong(3, 0);
    lanes.judge('perfect', 3, 0);
    // draw itself clears out what has run its course, judged by perfMs alone, as no song is given.
    lanes.draw({ perfMs: 5000 });
    expect([lanes.bursts, lanes.holdTexts, lanes.wrongTexts, lanes.judgement]).toEqual([[], [], [], null]);
  });

  it('shakes a wrongly pressed receptor sideways and names the penalty', () => {
    const { lanes, main } = setup();
    lanes.wrong(2, 0);
    lanes.draw({ perfMs: 40, wrongLabel: 'WRONG −50', labels: { wrong: 'WRONG' } });
    // The frame draws the plain receptor as well, so its x serves as the unshaken position.
    const [bad] = imagesOf(main.ops, lanes.sprites!.bad[2]);
    const [rest] = imagesOf(main.ops, lanes.sprites!.receptors[2]);
    expect(bad.args[1]).not.toBe(rest.args[1]);
    expect(calls(main.ops, 'fillText').map((o) => o.args[0])).toEqual(['WRONG −50']);
  });
});

describe('insetPolygon', () => {
  const square = [[0, 0], [10, 0], [10, 10], [0, 10]] as const;
  it.each([
    ['clockwise', square],
    ['counter-clockwise', [...square].reverse()],
  ])('moves a %s square inward', (_name, points) => {
    const inset = insetPolygon(points, 2);
    // Sorted so that both windings can be compared with one list of corners.
    expect([...inset].map(([x, y]) => [Math.round(x), Math.round(y)]).sort()).toEqual([[2, 2], [2, 8], [8, 2], [8, 8]]);
    expect(Object.isFrozen(inset)).toBe(true);
  });
  it('takes the shifted start point where two edges run parallel', () => {
    // The edges meeting at (5, 0) lie on one line and have no single crossing point, so that
    // corner is just moved 1 inward to (5, 1).
    const inset = insetPolygon([[0, 0], [5, 0], [10, 0], [10, 10], [0, 10]], 1);
    expect(inset.map(([x, y]) => [Math.round(x), Math.round(y)])).toContainEqual([5, 1]);
  });
});
