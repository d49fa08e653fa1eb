/*
 * Checks how a list of draw runs becomes a shorter list of draw commands. Compact specs are
 * expanded into runs and given to a fresh builder whose environment is faked, and the tests then
 * look at the commands, the mask contexts and the stream offsets. Order matters throughout: mask
 * and flash markers change how the runs after them are drawn, and neighbouring runs merge where
 * their state allows it.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { CommandBuilder, resetEffectWarnings, type BuildEnv, type Command } from '../../src/render/draw-commands.js';
import type { DrawRun } from '../../src/looks/frame-composition.js';
import { store } from '../../src/logs/index.js';

const textures = { A: { t: 'A' }, B: { t: 'B' }, C: { t: 'C' } };
type Spec = { page?: keyof typeof textures | 'gone'; seg?: number; maskOp?: DrawRun['maskOp']; flash?: 'start' | 'end'; filters?: unknown[]; blend?: string | null; trace?: string };

/**
 * Turns each spec into a run. Flash markers and the mask operations 'use' and 'stop' carry no
 * vertices; 'def', 'set' and 'obey' are ordinary runs with geometry. The 72 numbers of such a run
 * make six vertices, which the counts below build on.
 */
function runsOf(specs: Spec[]): DrawRun[] {
  return specs.map((s) => {
    if (s.flash) return { pageUrl: '#flash', vertices: [], bounds: null, flashEffectOp: s.flash, ...(s.flash === 'start' ? { flashEffect: { filters: (s.filters ?? []) as never, blendMode: s.blend ?? null } } : {}) };
    if (s.maskOp === 'use' || s.maskOp === 'stop') return { pageUrl: '#mask', vertices: [], bounds: null, maskOp: s.maskOp };
    return { pageUrl: s.page ?? 'A', vertices: new Array(72).fill(0), bounds: { minX: 0, minY: 0, maxX: 8, maxY: 8 }, ...(s.maskOp ? { maskOp: s.maskOp } : {}), ...(s.seg ? { drawTransform: [1, 0, 0, 1, s.seg, 0] as const } : {}), debug: { traceKey: s.trace ?? 'k' } };
  });
}

/**
 * Makes a new builder for each call, so what carries over between two builds is module state such
 * as the effect warnings. The offset of each streamed run is recorded.
 */
function build(specs: Spec[]) {
  const streamed: number[] = [];
  const env: BuildEnv = {
    textureOf: (url) => (textures as Record<string, object>)[url] ?? null,
    // Each translation sits in a segment of its own, for the test.
    slotFor: (t) => ({ slot: t ? 1 : 0, segment: t ? t[4] : 0 }),
    stream: (_run, offset) => void streamed.push(offset),
    arena: null,
  };
  const builder = new CommandBuilder(env);
  return { ...builder.build(runsOf(specs), 0), builder, streamed };
}
const kinds = (commands: Command[]) => commands.map((c) => c.kind);

beforeEach(() => resetEffectWarnings());

describe('draw commands', () => {
  it('merges A, B, A of one segment into one draw of two textures; a run of another segment starts another', () => {
    const { commands, bytes } = build([{ page: 'A' }, { page: 'B' }, { page: 'A' }, { page: 'C', seg: 5 }]);
    expect(kinds(commands)).toEqual(['draw', 'draw']);
    const first = commands[0] as Extract<Command, { kind: 'draw' }>;
    // Page A occurs twice but takes one texture place. Three runs of six vertices make 18.
    expect([first.textureHandles, first.vertexCount]).toEqual([[textures.A, textures.B], 18]);
    // Four runs of six vertices at 20 bytes each, 480 bytes: the split into two draws does not
    // change what is streamed.
    expect(bytes).toBe(4 * 6 * 20);
  });

  it('makes one hierarchical mask of two definitions, and a child mask after use', () => {
    // The first 'use' closes the two definitions into the outer mask, which covers B. The
    // definition after it opens a mask inside that one, which covers C, and each 'stop' leaves one
    // level. The definitions produce no commands of their own.
    const { commands, builder } = build([{ maskOp: 'def' }, { maskOp: 'def' }, { maskOp: 'use' }, { page: 'B' }, { maskOp: 'def' }, { maskOp: 'use' }, { page: 'C' }, { maskOp: 'stop' }, { maskOp: 'stop' }]);
    const [outer, inner] = builder.contexts;
    expect([outer!.kind, outer!.defDraws.length, inner!.parent]).toEqual(['hierarchical', 2, outer]);
    expect(commands.map((c) => (c.kind === 'drawMasked' ? c.maskContext : null))).toEqual([outer, inner]);
  });

  it('streams an obey run without stencil definitions but draws nothing', () => {
    const { commands, streamed } = build([{ maskOp: 'obey', trace: 'none' }]);
    expect(commands).toEqual([]);
    // Offset 0 shows that the run's vertices were streamed although no command uses them.
    expect(streamed).toEqual([0]);
  });

  it('shares one stencil snapshot between obey runs of an unchanged state', () => {
    const { commands, builder } = build([{ maskOp: 'set', trace: 's' }, { maskOp: 'obey', trace: 's', page: 'B' }, { maskOp: 'obey', trace: 's', page: 'B' }]);
    expect(builder.contexts).toHaveLength(1);
    expect(builder.contexts[0]!.kind).toBe('stencil');
    expect(commands).toHaveLength(1);
    // Two obey runs of six vertices merge into one masked draw, which works because they share the
    // same context.
    expect((commands[0] as Extract<Command, { kind: 'drawMasked' }>).vertexCount).toBe(12);
  });

  it('skips a run whose texture is not resident, using no stream bytes', () => {
    const { commands, bytes } = build([{ page: 'gone' }, { page: 'A' }]);
    // The missing page takes no space: 120 bytes are the six vertices of A at 20 bytes each.
    expect([commands.length, bytes]).toEqual([1, 120]);
  });

  it('draws a start marker without an end plainly, warning once, not per frame', () => {
    const warnings = () => store.records({ level: 'warn' }).filter((r) => r.message === 'Unsupported Flash display effect rendered without the effect').length;
    // The log store is not cleared between tests, so the test counts the growth from here. Three
    // frames with three builders must add one warning, so the memory of having warned cannot sit
    // in the builder.
    const before = warnings();
    for (let frame = 0; frame < 3; frame++) {
      const { commands } = build([{ flash: 'start', filters: [{ type: 'color matrix', matrix: [] }] }, { page: 'A' }, { page: 'B' }]);
      expect(kinds(commands)).toEqual(['draw']);
    }
    expect(warnings() - before).toBe(1);
  });

  it.each([
    ['one run under a colour matrix is a single matrix draw', [{ type: 'color matrix', matrix: [1] }], null, ['drawColorMatrix']],
    ['one run under a direct blend mode is a blend draw', [], 'add', ['drawBlend']],
    ['two runs under a matrix and a blend mode fold into a group', [{ type: 'color matrix', matrix: [1] }], 'multiply', ['drawFlashEffectGroup']],
    ['two runs under a glow fold into a group', [{ type: 'Glow', blurX: 4 }], null, ['drawFlashEffectGroup']],
  ])('%s', (_name, filters, blend, expected) => {
    // The number of runs between the markers follows from the expected kind: two for a group, one
    // for the direct draws. Page C after the end marker must come out as a plain draw, which shows
    // that the effect stops there.
    const inner: Spec[] = expected[0] === 'drawFlashEffectGroup' ? [{ page: 'A' }, { page: 'B' }] : [{ page: 'A' }];
    const { commands } = build([{ flash: 'start', filters, blend }, ...inner, { flash: 'end' }, { page: 'C' }]);
    expect(kinds(commands)).toEqual([...expected, 'draw']);
  });

  // The order matters because a matrix before a glow or blur gives other colours than one after
  // it. With no matrix or no filter there is nothing to order, and the flag is false.
  it.each([
    { name: 'a glow alone', filters: [{ type: 'glow', blurX: 4 }], matrix: null, filter: 'glow', matrixBeforeFilter: false },
    { name: 'a matrix then a glow', filters: [{ type: 'color matrix', matrix: [2] }, { type: 'glow' }], matrix: [2], filter: 'glow', matrixBeforeFilter: true },
    { name: 'a blur then a matrix', filters: [{ type: 'blur' }, { type: 'color matrix', matrix: [3] }], matrix: [3], filter: 'blur', matrixBeforeFilter: false },
    { name: 'a matrix alone', filters: [{ type: 'color matrix', matrix: [4] }], matrix: [4], filter: null, matrixBeforeFilter: false },
  ])('keeps the filter of a group and its order against the matrix: $name', ({ filters, matrix, filter, matrixBeforeFilter }) => {
    const { commands } = build([{ flash: 'start', filters, blend: 'overlay' }, { page: 'A' }, { page: 'B' }, { flash: 'end' }]);
    const group = commands[0] as Extract<Command, { kind: 'drawFlashEffectGroup' }>;
    expect([group.kind, group.matrix, group.effectFilter?.type.toLowerCase() ?? null, group.matrixBeforeFilter, group.blendMode]).toEqual(['drawFlashEffectGroup', matrix, filter, matrixBeforeFilter, 'overlay']);
  });
});
