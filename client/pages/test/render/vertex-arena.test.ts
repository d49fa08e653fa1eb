/*
 * Checks how byte ranges are handed out and how vertex runs stay in GPU memory between frames. The
 * free list gives out and takes back ranges, and the arena keeps a chunk under each run's cache
 * key. Frames matter throughout: asking for a chunk ties it to the current frame, and nextFrame
 * lifts that tie, after which its bytes or slots may change. Where the arena can't serve a run it
 * answers null and the run is streamed instead.
 */
import { describe, expect, it } from 'vitest';
import { FreeRangeList, VertexArena } from '../../src/render/vertex-arena.js';
import { UploadByteCounter } from '../../src/looks/renderer-utils.js';
import type { DrawRun } from '../../src/looks/frame-composition.js';
import { fakeGl } from '../game/map3/support/fake-gl.js';

/**
 * Six vertices pack to 6 * 20 = 120 bytes, the figure behind the byte counts below.
 */
const run = (key: string, fill = 0.5, vertices = 6): DrawRun => ({ pageUrl: 'p', vertices: new Array(vertices * 12).fill(fill), bounds: { minX: 0, minY: 0, maxX: 1, maxY: 1 }, gpuCacheKey: key });

describe('free ranges', () => {
  it('merges a released range with both neighbours, and ignores a length of 0', () => {
    const list = new FreeRangeList();
    list.reset(300);
    expect([list.take(100), list.take(100), list.take(100)]).toEqual([0, 100, 200]);
    list.release(0, 100);
    list.release(200, 100);
    list.release(150, 0);
    // This release closes the gap between 0..100 and 200..300, so three pieces must become one.
    list.release(100, 100);
    expect(list.freeRanges).toEqual([{ offset: 0, length: 300 }]);
  });

  it('takes from the best-fitting range: 50 from the 60-byte one', () => {
    const list = new FreeRangeList();
    // Starting from nothing lets the test lay out its own two ranges with a hole between them.
    list.reset(0);
    list.release(0, 100);
    list.release(200, 60);
    // Both ranges can hold 50 bytes; the second leaves 10 over, the first would leave 50.
    expect(list.take(50)).toBe(200);
    expect(list.freeRanges).toEqual([{ offset: 0, length: 100 }, { offset: 250, length: 10 }]);
    // Only 110 bytes are free, so the answer is null, which a caller must tell apart from the
    // valid offset 0.
    expect(list.take(200)).toBeNull();
  });
});

describe('persistent vertex arena', () => {
  const arena = (budget = 1 << 20) => {
    const fake = fakeGl();
    const stats = new UploadByteCounter();
    const a = new VertexArena(budget, { map: budget / 2, animation: budget / 4, other: budget / 4 }, stats);
    a.attach(fake.gl);
    return { a, fake, stats };
  };

  it('uploads a run once across frames with the same key and bytes; new bytes of the same size go to the same offset', () => {
    const { a, fake, stats } = arena();
    const first = a.chunkFor(run('anim:1'))!;
    a.nextFrame();
    // Compared by identity: the same chunk object comes back, not an equal one.
    expect(a.chunkFor(run('anim:1'))).toBe(first);
    expect(stats.packedVertexBytes).toBe(120);
    a.nextFrame();
    const rewritten = a.chunkFor(run('anim:1', 0.25))!;
    expect(rewritten.byteOffset).toBe(first.byteOffset);
    // One write for the first upload and one for the new bytes, both at the chunk's own offset.
    expect(fake.named('bufferSubData').filter((c) => c.args[1] === first.byteOffset)).toHaveLength(2);
    expect(stats.packedVertexBytes).toBe(240);
  });

  it('streams a run whose chunk was drawn this frame when it comes again with other bytes; the chunk keeps its bytes', () => {
    const { a } = arena();
    const chunk = a.chunkFor(run('anim:1'))!;
    const bytes = chunk.packedVertices;
    // No nextFrame lies between the two calls, so the earlier draw may still need the old bytes
    // and they can't be overwritten.
    expect(a.chunkFor(run('anim:1', 0.25))).toBeNull();
    expect(chunk.packedVertices).toBe(bytes);
  });

  it('answers a conflict for a second slot on the same range in one frame, ready again the next', () => {
    const { a } = arena();
    const chunk = a.chunkFor(run('anim:1'))!;
    expect(a.prepareSlots(chunk, 0, 6, 3)).toBe('ready');
    // Asking again for slot 3 is no conflict, since the range already holds it.
    expect(a.prepareSlots(chunk, 0, 6, 3)).toBe('ready');
    expect(a.prepareSlots(chunk, 0, 6, 4)).toBe('conflict');
    a.nextFrame();
    expect(a.prepareSlots(chunk, 0, 6, 4)).toBe('ready');
  });

  it('draws a conflicting group member by member with a constant slot', () => {
    const { a, fake } = arena();
    const c = a.chunkFor(run('anim:1'))!;
    // Slot 1 is claimed first, so the group's slot 2 can't be written to the same vertices in this
    // frame.
    a.claimSlots(c, 0, 6, 1);
    const group = { members: [{ chunk: c, firstVertex: 0, vertexCount: 6, slot: 2 }], indexByteOffset: 0, indexCount: 0 };
    a.uploadGroupIndices([group]);
    a.drawGroup(fake.gl, group);
    expect(fake.named('drawArrays').map((d) => d.args.slice(1))).toEqual([[0, 6]]);
    // The slot goes in as a constant value of attribute 4, with 2 in its first component, in place
    // of one read per vertex.
    expect(fake.named('vertexAttribI4ui')[0]!.args).toEqual([4, 2, 0, 0, 0]);
  });

  it('streams every frame a run larger than the budget, and reports no chunk', () => {
    // The run's 120 bytes exceed the whole budget of 100, so nothing is allocated and the capacity
    // stays 0.
    const { a } = arena(100);
    expect(a.chunkFor(run('anim:1'))).toBeNull();
    expect(a.budgetSnapshot()).toMatchObject({ chunkCount: 0, capacityBytes: 0, budgetBytes: 100 });
  });

  it('reports locked bytes per category for the chunks of this frame', () => {
    const { a } = arena();
    a.chunkFor(run('map:1'));
    a.chunkFor(run('anim:1'));
    a.nextFrame();
    a.chunkFor(run('anim:1'));
    // After nextFrame only the anim run was asked for again, so 120 of the 240 bytes are locked
    // and the map chunk is held but unlocked.
    expect(a.budgetSnapshot()).toMatchObject({ chunkCount: 2, totalBytes: 240, lockedBytes: 120, mapBytes: 120, lockedMapBytes: 0, animationBytes: 120, lockedAnimationBytes: 120, mapOverBudgetBytes: 0 });
  });
});
