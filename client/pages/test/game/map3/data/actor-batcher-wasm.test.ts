/*
 * Checks the WebAssembly module used by the actor batchers against its text source and against the
 * JavaScript path. The first test compiles the source and compares it with the embedded bytes, so
 * neither can change alone. The others feed the same twenty made-up quads to the expanding and the
 * compact builders, comparing output byte for byte and checking that results live in the module's
 * own memory.
 */
import { describe, expect, it } from 'vitest';
import { buildCompactBatch, createActorBatcherModule, ExpandingActorBatcher, loadActorBatcherWasm, validateCompactBuild, actorBatcherWasmBytes, type ActorItem } from '../../../../src/index.js';
import { compileActorBatcherWat } from '../support/compile-actor-batcher.js';

function items(): ActorItem[] {
  const list: ActorItem[] = [];
  for (let index = 0; index < 20; index += 1) {
    // Sines give uneven fractions, so a difference in rounding between the two paths would show;
    // positions are scaled up to be larger than the other values.
    const vertices = Float32Array.from({ length: 4 * 8 }, (_, k) => Math.sin(index * 31 + k * 7.3) * (k % 8 < 2 ? 123.456 : 1));
    list.push({
      meshVertexData: vertices,
      meshIndices: [0, 1, 2, 0, 2, 3],
      transform: [1.1 + index / 7, 0.3, -0.71, 0.93, 100.25 * index, -3.3],
      rect: [0.125, 0.5, 0.3, 0.2],
      colorAdd: [0.1, 0, 0, 0],
      meshUVIsLocal: index % 2 === 0,
      __textureSlot: index % 3,
    });
  }
  return list;
}

describe('the batchers’ WebAssembly module', () => {
  it('is the compiled form of its text source', async () => {
    // Regenerate with actorBatcherModuleSource(await compileActorBatcherWat()) into actor-batcher-wasm.ts.
    expect(actorBatcherWasmBytes()).toEqual(await compileActorBatcherWat());
  });

  it('expands actor vertices to the same bytes as the single-precision JavaScript path', async () => {
    const wasm = new ExpandingActorBatcher(await loadActorBatcherWasm(), 64);
    const plain = new ExpandingActorBatcher(createActorBatcherModule(), 64);
    const frame = items();
    wasm.build(frame);
    plain.build(frame);
    // Twenty quads give 80 vertices, hence 80 × 2 = 160 position numbers and 20 × 6 = 120 indices.
    // Only the part filled by this frame is compared.
    expect(wasm.output.vb.subarray(0, 80 * 64)).toEqual(plain.output.vb.subarray(0, 80 * 64));
    expect(wasm.output.positions.subarray(0, 160)).toEqual(plain.output.positions.subarray(0, 160));
    expect(wasm.output.ix16.subarray(0, 120)).toEqual(plain.output.ix16.subarray(0, 120));
    expect(wasm.memoryBytes).toBeGreaterThan(wasm.output.bytes);
  });

  it('holds compact builds on its heap', async () => {
    const module = await loadActorBatcherWasm();
    const frame = items();
    // Item 5 now shares the very arrays of item 0 but keeps its own transform, which leaves 19
    // distinct geometries and one reuse.
    frame[5] = { ...frame[5], meshVertexData: frame[0].meshVertexData, meshIndices: frame[0].meshIndices };
    const build = buildCompactBatch(module, frame);
    expect(() => validateCompactBuild(build)).not.toThrow();
    // Checks identity, not equal content: the output is a view on the heap. Growing a WebAssembly
    // memory replaces its buffer, so a view made before a growth would fail here.
    expect(build.localVertexBytes.buffer).toBe(module.memory.buffer);
    expect(build.stats).toMatchObject({ uniqueGeometryCount: 19, reusedGeometryInstanceCount: 1, wasmMemoryBytes: module.memory.buffer.byteLength });
    expect(build.stats.wasmHeapLiveBytes).toBeGreaterThanOrEqual(build.stats.totalOutputBytes);
  });
});
