/*
 * Tests the CPU side of batch drawing: writing items into shared vertex and index arrays, grouping
 * them into runs and sending the result to WebGL buffers. A write cursor carries the current
 * vertex and index, which each writer starts from and moves on. Packed static items are copied
 * from prepared geometry, so their positions in it decide how much can be copied or drawn
 * together. The upload test replaces the context with an object that records calls.
 */
import { describe, expect, it } from 'vitest';
import { buildCpuGeometry, markStaticRunTemplates, runTextureSlotFor, uploadBatchGeometry, writeMeshVerticesItem, writeQuadItem, type BatchItem, type BatchRun, type GeometryBatch, type WriteCursor } from '../../../../src/index.js';

function cursor(vertices = 16, indices = 48): WriteCursor {
  const buf = new ArrayBuffer(vertices * 64);
  // The byte and float views cover the same memory, because a vertex mixes float positions with
  // byte colours. Vertex n starts at float n * 16 and byte n * 64.
  return { buf, bytes: new Uint8Array(buf), f32: new Float32Array(buf), indices: new Uint16Array(indices), vertex: 0, index: 0 };
}
const batch = (fields: Partial<GeometryBatch> = {}): GeometryBatch => ({ vboCapacity: 0, iboCapacity: 0, ...fields });

describe('item writers', () => {
  it('writes a quad remapped into its rect with byte colours and offset indices', () => {
    const at = cursor();
    // Starting at vertex 2 shows that indices are offset: the usual 0, 1, 2, 0, 2, 3 becomes 2, 3,
    // 4, 2, 4, 5.
    at.vertex = 2;
    writeQuadItem(at, { width: 200, height: 100, color: [1, 0.5, 0, 1], transform: [1, 0, 0, 1, 10, 20], rect: [0.5, 0.25, 0.25, 0.5] });
    // Half of 200 by 100 is 1 by 0.5 units, so the first corner is (10 - 1, 20 - 0.5). It has a
    // local v of 1, which the rect maps to 0.25 + 1 * 0.5 = 0.75.
    expect([...at.f32.slice(32, 36)]).toEqual([9, 19.5, 0.5, 0.75]);
    expect([...at.bytes.slice(2 * 64 + 16, 2 * 64 + 20)]).toEqual([255, 128, 0, 255]);
    expect([...at.indices.slice(0, 6)]).toEqual([2, 3, 4, 2, 4, 5]);
    expect([at.vertex, at.index]).toEqual([6, 6]);
  });

  it('takes the item colour for short rows and a row’s own colour add from twelve numbers', () => {
    const at = cursor();
    // The first row has four numbers, position and UV, and takes the item's green. The second has
    // twelve, so it brings its own blue and its own colour add in place of the item's 9s.
    writeMeshVerticesItem(at, { meshVertices: [[0, 0, 0, 0], [1, 0, 1, 0, 0, 0, 1, 1, 0.1, 0.2, 0.3, 0.4], [0, 1, 0, 1]], meshIndices: [0, 1, 2], color: [0, 1, 0, 1], colorAdd: [9, 9, 9, 9] });
    expect([...at.bytes.slice(16, 20)]).toEqual([0, 255, 0, 255]);
    expect([...at.bytes.slice(64 + 16, 64 + 20)]).toEqual([0, 0, 255, 255]);
    // The rounding hides the error of storing 0.1 and its neighbours in single precision.
    expect([...at.f32.slice(16 + 12, 16 + 16)].map((value) => Math.round(value * 10) / 10)).toEqual([0.1, 0.2, 0.3, 0.4]);
    expect([...at.f32.slice(12, 16)]).toEqual([9, 9, 9, 9]);
  });
});

describe('buildCpuGeometry', () => {
  const packedItem = (vertex: number, index: number): BatchItem => ({ __staticPackedVertex: vertex, __staticPackedIndex: index, __staticVertexCount: 4, __staticIndexCount: 6, width: 1, height: 1 });
  // The byte pattern repeats after 251, not after a multiple of 64, so a vertex copied to the
  // wrong place would show up.
  const packed = { bytes: new Uint8Array(12 * 64).map((_, index) => index % 251), indices: Array.from({ length: 18 }, (_, index) => index % 12) };

  it('copies contiguous packed items as one stretch, and splits it at a gap in the indices', () => {
    const whole = buildCpuGeometry([packedItem(0, 0), packedItem(4, 6), packedItem(8, 12)], batch({ staticGeometry: packed }));
    expect(whole.vertexBytes).toEqual(packed.bytes);
    expect([...whole.indices]).toEqual(packed.indices);
    // The loose quad takes vertices 0 to 3, so the first packed item lands at vertex 4 and its
    // indices 0 to 5 become 4 to 9. The second starts at index 7 instead of 6, which ends the
    // contiguous stretch.
    const split = buildCpuGeometry([{ width: 2, height: 2 }, packedItem(0, 0), packedItem(4, 7)], batch({ staticGeometry: { ...packed, indices: Array.from({ length: 19 }, (_, index) => index % 12) } }));
    expect(split.vertexCount).toBe(12);
    expect([...split.indices.slice(6, 12)]).toEqual([4, 5, 6, 7, 8, 9]);
  });

  it('reuses the batch workspace while it is large enough', () => {
    const target = batch();
    buildCpuGeometry([{ width: 1, height: 1 }, { width: 1, height: 1 }], target);
    const workspace = target.cpuGeometryWorkspace;
    buildCpuGeometry([{ width: 1, height: 1 }], target);
    // A smaller build keeps the larger workspace, so results of an earlier build may be
    // overwritten by the next one on the same batch.
    expect(target.cpuGeometryWorkspace).toBe(workspace);
    buildCpuGeometry(Array.from({ length: 9 }, () => ({ width: 1, height: 1 })), target);
    expect(target.cpuGeometryWorkspace).not.toBe(workspace);
  });
});

describe('runTextureSlotFor', () => {
  const run = (groups: string[]): BatchRun => ({ materialKey: 'm', isParticle: false, multiTexture: true, displayBehaviour: 0, recolor: null, batchKind: 'dynamic', firstIndex: 0, indexCount: 6, atlasGroups: groups });
  it('gives slots in a multi-texture run until it is full', () => {
    const full = run(Array.from({ length: 8 }, (_, index) => `g${index}`));
    // With eight groups the run is full, and -1 tells the caller that the item cannot join it. A
    // group already present, like g3 below, still gets its slot.
    expect(runTextureSlotFor(full, { atlasGroup: 'new', displayBehaviour: 0 }, 'm', false, true, 'dynamic', null)).toBe(-1);
    expect(runTextureSlotFor(full, { atlasGroup: 'g3', displayBehaviour: 0 }, 'm', false, true, 'dynamic', null)).toBe(3);
    expect(runTextureSlotFor(run(['a']), { atlasGroup: 'b', displayBehaviour: 0 }, 'm', false, true, 'dynamic', null)).toBe(1);
    // The texture matches here, but a different display behaviour keeps the item out.
    expect(runTextureSlotFor(run(['a']), { atlasGroup: 'a', displayBehaviour: 1 }, 'm', false, true, 'dynamic', null)).toBe(-1);
  });
  it('keeps a static run to packed indices that follow it', () => {
    const staticRun = { ...run([]), multiTexture: false, batchKind: 'static', atlasGroup: 'a' };
    // The run covers indices 0 to 5, so an item packed at 6 continues it. One at 7 would leave a
    // gap that a single draw range cannot skip.
    expect(runTextureSlotFor(staticRun, { atlasGroup: 'a', displayBehaviour: 0, __staticPackedIndex: 6 }, 'm', false, false, 'static', null)).toBe(0);
    expect(runTextureSlotFor(staticRun, { atlasGroup: 'a', displayBehaviour: 0, __staticPackedIndex: 7 }, 'm', false, false, 'static', null)).toBe(-1);
  });
});

describe('markStaticRunTemplates', () => {
  it('writes one template per run of equal material, atlas and behaviour', () => {
    const items: BatchItem[] = [
      { __materialKey: 'a', atlasGroup: 'x', displayBehaviour: 0 },
      { __materialKey: 'a', atlasGroup: 'x', displayBehaviour: 0, meshIndices: [0, 1, 2] },
      { __materialKey: 'a', atlasGroup: 'y', displayBehaviour: 0 },
      { __materialKey: 'a', atlasGroup: 'y', displayBehaviour: 0, particleSystemIndex: 0 },
    ];
    markStaticRunTemplates(items);
    // The template sits on the first item of a run. Its index count is 6 for the plain quad plus 3
    // for the mesh, and items inside the run get no template.
    expect(items[0].__staticRunTemplate).toMatchObject({ count: 2, indexCount: 9, lastElement: items[1] });
    // The particle has the same keys but is left out, so this run has a count of 1.
    expect(items[2].__staticRunTemplate).toMatchObject({ count: 1, indexCount: 6 });
    expect(items[1].__staticRunTemplate).toBeUndefined();
  });
});

describe('uploadBatchGeometry', () => {
  it('fails on a destroyed batch without touching the context, and reports used bytes without persistent updates', () => {
    const calls: string[] = [];
    const gl = new Proxy({ ARRAY_BUFFER: 1, ELEMENT_ARRAY_BUFFER: 2, UNSIGNED_SHORT: 3, UNSIGNED_INT: 4, DYNAMIC_DRAW: 5 } as Record<string, unknown>, {
      // Constants are returned as they are, and any other name becomes a function that logs its
      // call. createBuffer has to return an object, since its result is kept as a buffer.
      get: (target, name: string) => (name in target ? target[name] : (...args: unknown[]) => (calls.push(name), name === 'createBuffer' ? {} : args[0])),
    }) as unknown as WebGL2RenderingContext;
    expect(() => uploadBatchGeometry(gl, batch({ destroyed: true }), new Uint8Array(64), new Uint16Array(6), 1)).toThrow('batch WebGL détruit');
    expect(calls).toEqual([]);
    const target = uploadBatchGeometry(gl, batch(), new Uint8Array(128), new Uint16Array(6), 1);
    // The used size is 128 vertex bytes plus 6 indices of 2 bytes, which makes 140. The index
    // buffer's capacity is 16, more than the 12 bytes written.
    expect(target).toMatchObject({ indexStride: 2, indexType: 3, gpuUsedBytes: 140, gpuBytes: 140, vboCapacity: 128, iboCapacity: 16, quadCount: 1 });
    // With persistent updates the capacities are counted, 128 + 16 = 144, even though this upload
    // is smaller.
    expect(uploadBatchGeometry(gl, { ...target, persistentUpdates: true }, new Uint8Array(64), new Uint16Array(6), 1).gpuBytes).toBe(144);
  });
});
