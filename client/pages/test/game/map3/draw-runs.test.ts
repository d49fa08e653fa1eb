/*
 * Checks the helpers that work on lists of draw runs, and the object that ties a renderer to
 * marker events. Runs are built from small literals, so results can be compared by index, vertex
 * number or trace key. Flash effect starts and ends travel in the same lists as runs without
 * vertices, and the helpers have to step over them or count their depth. The last group shares one
 * bus between several bindings and depends on the order of bind, emit and unbind.
 */
import { describe, expect, it } from 'vitest';
import { MarkerBinding, copyRun, diagnoseRuns, growEntityBounds, replicateRuns, standaloneRunIndices } from '../../../src/game/map3/draw-runs.js';
import type { DrawRun } from '../../../src/looks/frame-composition.js';

// Logical vertices of 12 numbers: position, texture, colour multiply and add.
const v = (...xy: number[]) => new Float32Array(xy.flatMap((n, i) => (i % 2 === 1 ? [n, 0, 0, 1, 1, 1, 1, 0, 0, 0, 0] : [n])));
const box = (minX: number, minY: number, maxX: number, maxY: number) => ({ minX, minY, maxX, maxY });
/**
 * The default run has two vertices, (0, 0) and (1, 1), so 24 numbers with the second vertex
 * starting at index 12. The extra fields are spread last and can replace a default.
 */
const plain = (page = 'p', extra: Partial<DrawRun> = {}): DrawRun => ({ pageUrl: page, vertices: v(0, 0, 1, 1), bounds: null, ...extra });
const start: DrawRun = { pageUrl: '', vertices: [], bounds: null, flashEffectOp: 'start' };
const end: DrawRun = { pageUrl: '', vertices: [], bounds: null, flashEffectOp: 'end' };

describe('standalone runs', () => {
  // In the last row the stray end at index 0 must leave the depth at 0. If it fell to -1, the
  // start at index 2 would bring it back to 0, and runs 3 and 4 inside the effect would pass as
  // standalone.
  it.each([
    ['a Flash effect around one plain run yields only that run', [start, plain(), end], [1]],
    ['a Flash effect around two runs yields nothing', [start, plain(), plain(), end], []],
    ['a mask use is not standalone', [plain('p', { maskOp: 'use' }), plain()], [1]],
    ['an end never drops the depth below 0', [end, plain(), start, plain(), plain(), end, plain()], [1, 6]],
  ])('%s', (_label, runs, expected) => {
    expect(standaloneRunIndices(runs as DrawRun[])).toEqual(expected);
  });
});

describe('run copies and replicas', () => {
  it('drops the GPU cache of a copy with new vertices and keeps it otherwise', () => {
    const run = plain('p', { gpuCacheKey: 'k', gpuCacheRange: { byteOffset: 0, vertexCount: 2 }, bounds: box(0, 0, 1, 1) });
    const same = copyRun(run);
    expect([same.gpuCacheKey, same.gpuCacheRange, same.bounds]).toEqual(['k', { byteOffset: 0, vertexCount: 2 }, box(0, 0, 1, 1)]);
    expect(same.gpuCacheRange).not.toBe(run.gpuCacheRange);
    // The cache key, the range and the box all describe the old vertices, so none of them may
    // survive on a copy that gets new ones.
    const moved = copyRun(run, v(5, 5));
    expect([moved.gpuCacheKey, moved.gpuCacheRange, moved.bounds]).toEqual([undefined, undefined, null]);
  });

  it('replicates two runs at three offsets, offset by offset, with indexed trace keys', () => {
    const runs = [plain('a', { debug: { traceKey: 'body' }, bounds: box(0, 0, 1, 1) }), plain('b'), start, plain('m', { maskOp: 'def' })];
    // Three offsets times two drawable runs give six results; the effect marker and the mask
    // definition are not replicated. A run without a trace key takes the stage name, so 'b'
    // becomes 'glow#0'.
    const out = replicateRuns(runs, [[1, 0], [0, 2], [3, 3]], 'glow', true);
    expect(out.map((r) => [r.pageUrl, r.debug?.traceKey, r.debug?.transformStage])).toEqual([
      ['a', 'body#0', 'glow'], ['b', 'glow#0', 'glow'], ['a', 'body#1', 'glow'], ['b', 'glow#1', 'glow'], ['a', 'body#2', 'glow'], ['b', 'glow#2', 'glow'],
    ]);
    // Index 4 is run 'a' at the third offset, [3, 3]: its box and both vertices move by 3, and the
    // x of its second vertex goes from 1 to 4.
    expect([out[4]!.bounds, out[4]!.vertices[0], out[4]!.vertices[1], out[4]!.vertices[12]]).toEqual([box(3, 3, 4, 4), 3, 3, 4]);
    expect(replicateRuns([start], [[1, 1]], 's', false)).toEqual([]);
  });

  it('grows entity bounds from transformed bounds, else from every vertex', () => {
    const calls: number[][] = [];
    // The transform doubles the box and shifts it by 10, giving x 10..14 and y 0..2. Joined with
    // the vertex (-3, 4) this is x -3..14 and y 0..4, passed as minX, maxX, minY, maxY.
    growEntityBounds({ updateBbox: (...a) => void calls.push(a) }, [plain('p', { bounds: box(0, 0, 2, 1), drawTransform: [2, 0, 0, 2, 10, 0] }), plain('p', { vertices: v(-3, 4) })]);
    expect(calls).toEqual([[-3, 14, 0, 4]]);
    growEntityBounds({ updateBbox: (...a) => void calls.push(a) }, [start]);
    expect(calls).toHaveLength(1);
  });
});

describe('run diagnosis', () => {
  // Reasons are compared in order and in number. A mask mismatch decides the classification even
  // when counts and pages differ too.
  it.each([
    ['identical lists', [plain('a'), plain('b')], [plain('a'), plain('b')], 'none', []],
    ['a different page order only', [plain('a'), plain('b')], [plain('b'), plain('a')], 'cached_quad_divergence', ['page_sequence_mismatch']],
    ['a lost mask with one run fewer', [plain('a', { maskOp: 'def' }), plain('a')], [plain('a')], 'mask_metadata_loss', ['mask_sequence_mismatch', 'run_count_mismatch', 'vertex_count_mismatch', 'page_sequence_mismatch']],
    ['fewer vertices', [plain('a')], [plain('a', { vertices: v(0, 0) })], 'cached_quad_divergence', ['vertex_count_mismatch']],
  ])('%s', (_label, expected, actual, classification, reasons) => {
    expect(diagnoseRuns(expected as DrawRun[], actual as DrawRun[])).toMatchObject({ classification, reasons });
  });
});

describe('marker binding', () => {
  function bus() {
    const handlers = new Map<string, ((e: unknown) => void)[]>();
    let unsubscribed = 0;
    // Unsubscribing is merely counted and the handler stays registered, so a released binding
    // still receives later events and has to ignore them itself.
    return {
      bus: { subscribe: (name: string, h: (e: unknown) => void) => (handlers.set(name, [...(handlers.get(name) ?? []), h]), () => void (unsubscribed += 1)) },
      emit: (name: string, e: unknown) => handlers.get(name)?.forEach((h) => h(e)),
      unsubscribed: () => unsubscribed,
    };
  }

  it('refreshes on events of the current binding, unbinds once, and leaves a newer binding alone', () => {
    const b = bus();
    const refreshed: string[] = [];
    const target = (name: string, external = false) => ({ bus: b.bus, eventName: 'stack', renderer: name, mapRenderer: { refreshElements: (r: unknown) => void refreshed.push(String(r)) }, usesExternalWorldRenderer: () => external });
    const binding = new MarkerBinding();
    const unbindFirst = binding.bind(target('first'));
    b.emit('stack', { markers: [{ cellId: 3, floor: 10 }, { cellId: 'x' }] });
    expect(binding.current()).toEqual([{ cellId: 3, floor: 10 }]);
    const unbindSecond = binding.bind(target('second'));
    expect(binding.current()).toEqual([]);
    b.emit('stack', { markers: [{ cellId: 4, floor: 0 }] });
    unbindFirst();
    unbindFirst();
    expect(binding.current()).toEqual([{ cellId: 4, floor: 0 }]);
    expect(b.unsubscribed()).toBe(1);
    unbindSecond();
    expect([binding.current(), refreshed]).toEqual([[], ['first', 'first', 'second', 'second']]);
    const quiet = new MarkerBinding();
    quiet.bind(target('external', true));
    // The handlers of both released bindings run here as well, so a count still at 4 shows that
    // neither they nor the external renderer caused a refresh.
    b.emit('stack', { markers: [{ cellId: 1, floor: 0 }] });
    expect(refreshed).toHaveLength(4);
  });
});
