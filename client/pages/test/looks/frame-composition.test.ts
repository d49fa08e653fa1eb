/*
 * Checks how the pieces of an animation frame become draw runs, first on hand-made pieces and then
 * on frames of a fixture bone. Small builders make the input: a piece is an 8 by 8 square unless
 * overridden, and a short text of names stands for a piece list in the layer tests. Results are
 * reduced to texture names or vertex counts, so that a failure shows the order of drawing at a
 * glance. The last group goes from a template through a symbol's frame to the bounding box of an
 * animated entity.
 */
import { describe, expect, it } from 'vitest';
import { AnimatedEntity } from '../../src/looks/animated-entity.js';
import { BoneTemplate, makeTemplatePart } from '../../src/looks/bone-template.js';
import { entityDrawRuns, framesBoundingBox } from '../../src/looks/entity-frames.js';
import { collapseOncePieces, findHeadLayerEnd, gatherHeadLayers, mergeFramePieces, raiseFrontLayers, samePieceSequence, symbolFramePieces, type FramePiece } from '../../src/looks/frame-composition.js';
import { parseRuntimeLook } from '../../src/looks/runtime-look.js';
import { countingLease, quorvFile } from './support/quorv-fixture.js';

const piece = (texture: string, over: Partial<FramePiece> = {}): FramePiece => ({ texture, vertexPos: [0, 0, 8, 0, 8, 8, 0, 8], textureCoord: [0, 0, 1, 1], color: [1, 1, 1, 1, 0, 0, 0, 0], ...over });
/**
 * Twelve floats make one vertex and a square is drawn as two triangles, so one square counts 6 and
 * two joined squares count 12. A run that opens a mask carries no vertices and counts 0.
 */
const ops = (pieces: FramePiece[]) => mergeFramePieces(pieces).map((r) => [r.pageUrl, r.maskOp ?? r.flashEffectOp ?? '', r.vertices.length / 12]);

describe('pieces to draw runs', () => {
  it.each([
    ['same page, the second a mask definition: two runs', [piece('a'), piece('a', { maskDef: true })], [['a', '', 6], ['a', 'def', 6]]],
    ['a mask use between two pieces of a page: three runs', [piece('a'), piece('', { maskUse: true }), piece('a')], [['a', '', 6], ['#mask-use', 'use', 0], ['a', '', 6]]],
    ['neighbours on one page join', [piece('a'), piece('a'), piece('b')], [['a', '', 12], ['b', '', 6]]],
    ['a piece without texture or mask is dropped', [piece(''), piece('a')], [['a', '', 6]]],
  ])('%s', (_name, pieces, expected) => {
    expect(ops(pieces)).toEqual(expected);
  });

  it('expands a mesh through its indices', () => {
    // Three corners and six indices: the triangle is listed twice, the second time in reverse
    // order, so 3 positions must come out as 6 vertices.
    const mesh = piece('a', { vertexPos: [0, 0, 4, 0, 4, 4], textureCoord: [0, 0, 1, 0, 1, 1], indices: [0, 1, 2, 2, 1, 0] });
    const [run] = mergeFramePieces([mesh]);
    expect(Array.from(run!.vertices.slice(0, 4))).toEqual([0, 0, 0, 0]);
    expect(run!.vertices.length).toBe(6 * 12);
    expect(run!.bounds).toEqual({ minX: 0, minY: 0, maxX: 4, maxY: 4 });
  });
});

describe('piece passes', () => {
  it('draws a once-name met in runs 2 and 5 with the pieces of run 2 at the place of run 5', () => {
    // The piece b gives way: a, from the lower run, is drawn in its place after y, and the spot
    // where a stood is closed.
    const pieces = [piece('x'), piece('a', { plenkOnce: { name: 'n', run: 2 } }), piece('y'), piece('b', { plenkOnce: { name: 'n', run: 5 } }), piece('z')];
    expect(collapseOncePieces(pieces).map((p) => p.texture)).toEqual(['x', 'y', 'a', 'z']);
  });

  it('finds the end of a head block, and none when a front piece follows', () => {
    const head = [piece('b', { plenkLayer: 'back' }), piece('h', { plenkLayer: 'head' }), piece('n'), piece('h', { plenkLayer: 'head' }), piece('n')];
    // The last head piece is at index 3, so the end is 4, one past it; the neutral piece that
    // trails the block is left out.
    expect(findHeadLayerEnd(head, 0, 0)).toBe(4);
    expect(findHeadLayerEnd([...head, piece('f', { plenkLayer: 'front' })], 0, 0)).toBeNull();
  });

  // The head and front layer passes, on pieces named by their texture ("h" head, "b" back, "f" front,
  // others neutral; a quote: the same drawing at another place; brackets: a mask's content).
  const marks: Record<string, FramePiece['plenkLayer']> = { h: 'head', b: 'back', f: 'front' };
  // The first letter picks the layer, so torso, arm and leg stay neutral. A trailing quote is cut
  // from the texture name and shifts the square by 1 in both directions, which makes h1' the same
  // drawing as h1 at another place.
  const pieceOf = (name: string): FramePiece => {
    if (name === '[') return piece('', { maskUse: true });
    if (name === ']') return piece('', { maskStop: true });
    const layer = marks[name[0]!];
    return piece(name.replace("'", ''), { ...(layer ? { plenkLayer: layer } : {}), ...(name.endsWith("'") ? { vertexPos: [1, 1, 9, 1, 9, 9, 1, 9] } : {}) });
  };
  it.each([
    { case: 'a body drawn between two heads goes under both', pieces: 'torso1 h1 torso2 b2 h2', gathered: 'torso1 torso2 b2 h1 h2' },
    { case: 'a head block that repeats an earlier drawing is drawn once', pieces: "torso1 b1 h1 torso2 b1 h1'", gathered: 'torso1 torso2 b1 h1' },
    { case: 'one head block stays in place', pieces: 'torso1 b1 h1 torso2', gathered: 'torso1 b1 h1 torso2' },
    { case: 'a head inside a mask stays out of the gathering', pieces: 'torso1 h1 [ torso2 b2 h2 ] torso3', gathered: 'torso1 h1 [ torso2 b2 h2 ] torso3' },
    { case: 'a head followed by a front part stays', pieces: 'torso1 h1 torso2 h2 f1', gathered: 'torso1 h1 torso2 h2 f1' },
  ])('head layers: $case', ({ pieces, gathered }) => {
    // Mask pieces have no texture name to print, so their brackets are written back from the mask
    // flags.
    expect(gatherHeadLayers(pieces.split(' ').map(pieceOf)).map((p) => p.texture || (p.maskUse ? '[' : ']')).join(' ')).toBe(gathered);
  });

  it.each([
    { case: 'front parts are drawn after the rest, in their order', pieces: 'torso f1 h1 f2 arm', raised: 'torso h1 arm f1 f2' },
    { case: 'a front part inside a mask stays within it', pieces: 'torso [ f1 arm ] f2 leg', raised: 'torso [ f1 arm ] leg f2' },
  ])('front layers: $case', ({ pieces, raised }) => {
    expect(raiseFrontLayers(pieces.split(' ').map(pieceOf)).map((p) => p.texture || (p.maskUse ? '[' : ']')).join(' ')).toBe(raised);
  });

  it('compares piece sequences by their drawing, not their place', () => {
    const pieces = [piece('a'), piece('a', { vertexPos: [1, 1, 9, 1, 9, 9, 1, 9] }), piece('b')];
    // Indices 0 and 1 hold the same texture and the same 8 by 8 shape, moved by 1; index 2 differs
    // from index 0 in its texture alone.
    expect(samePieceSequence(pieces, [0], [1])).toBe(true);
    expect(samePieceSequence(pieces, [0], [2])).toBe(false);
  });
});

describe('frames of a symbol', () => {
  const template = new BoneTemplate(makeTemplatePart('motion', quorvFile([{ name: 'Walk_1', duration: 10 }]), 'b/', 'bone'));
  const options = { tints: new Map([[1, 0x808080]]), hiddenClasses: new Set<string>(), scaleX: 1, scaleY: 1 };

  it('wraps a frame past the end: frame 25 of 10 draws frame 5', () => {
    // The fixture moves its square with the frame number, so the x of the first corner tells which
    // frame was drawn.
    const at = (frame: number) => symbolFramePieces(template, 'Walk_1', frame, options).pieces[0]!.vertexPos[0];
    expect(at(25)).toBe(at(5));
    // Equality alone would also hold if the square stood still; x = 5 shows that the frame number
    // does reach the drawing.
    expect(at(5)).toBe(5);
  });

  it('tints by the look colour and hides hidden classes', () => {
    const [p] = symbolFramePieces(template, 'Walk_1', 0, options).pieces;
    // 0x80 is 128, so the tint 0x808080 gives 128 / 255 in the three colour multipliers.
    expect(p!.color.slice(0, 3).map((c) => Math.round(c * 255))).toEqual([128, 128, 128]);
    expect(p!.textureCoord).toEqual([0, 0, 0.5, 0.5]);
    // The frame's piece belongs to the class body, and hiding that class leaves an empty list, not
    // an error.
    expect(symbolFramePieces(template, 'Walk_1', 0, { ...options, hiddenClasses: new Set(['body']) }).pieces).toEqual([]);
  });

  it('samples the 3 other frames of a 4-frame animation for a box over 8 samples', () => {
    const entity = new AnimatedEntity(parseRuntimeLook('{1}'));
    entity.addBoneTemplate(quorvFile([{ name: 'AnimStatique_1', duration: 4 }]), 'b/', 'motion', countingLease());
    entity.staticAnim();
    const drawn: number[] = [];
    // The callback notes the current frame before it builds the runs, which records the order in
    // which the frames are visited.
    const box = framesBoundingBox(entity, (e) => (drawn.push(e.currentFrame), entityDrawRuns(e, e.currentFrame, new Map())), 8);
    // Eight samples are allowed but the animation has 4 frames, so frames 1, 2 and 3 are drawn
    // once and the list ends on frame 0 again.
    expect(drawn).toEqual([0, 1, 2, 3, 0]);
    // The order is min x, max x, min y, max y. The square is 8 wide and starts at x = 3 in frame
    // 3, which gives 3 + 8 = 11.
    expect(box).toEqual([0, 11, 0, 8]);
    // Measuring moves the entity through its frames, so it has to be put back where it stood.
    expect(entity.currentFrame).toBe(0);
  });
});
