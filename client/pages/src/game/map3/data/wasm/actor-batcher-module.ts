// Loading of the batchers' WebAssembly module (compiled from actor-batcher.wat, bytes committed in
// actor-batcher-wasm.ts) and the layout of compact arrays on its heap.
import { ACTOR_BATCHER_WASM_BASE64 } from './actor-batcher-wasm.js';

export interface ActorBatcherWasmExports {
  memory: WebAssembly.Memory;
  heap_live_bytes(): number;
  heap_capacity_bytes(): number;
  alloc(size: number): number;
  reset(): void;
  expand(src: number, count: number, colours: number, descriptor: number, out: number, positions: number, withPositions: number): void;
  compact_v3_set_layout(vertices: number, indices: number, instances: number, counts: number, offsets: number, references: number, geometries: number): void;
  compact_v3_vertices_ptr(): number;
  compact_v3_indices_ptr(): number;
  compact_v3_instances_ptr(): number;
  compact_v3_counts_ptr(): number;
  compact_v3_offsets_ptr(): number;
  compact_v3_geometry_references_ptr(): number;
  compact_v3_geometries_ptr(): number;
}

export type ActorBatcherWasm = ActorBatcherWasmExports & {
  /** Places compact arrays of these byte sizes on the heap (after a reset) and records their addresses. */
  layout(sizes: number[]): void;
};

let compiled: Promise<WebAssembly.Module> | undefined;

export function actorBatcherWasmBytes(): Uint8Array {
  return Uint8Array.from(atob(ACTOR_BATCHER_WASM_BASE64), (char) => char.charCodeAt(0));
}

/** A fresh instance of the batchers' module (the compiled module is shared). */
export async function loadActorBatcherWasm(): Promise<ActorBatcherWasm> {
  compiled ??= WebAssembly.compile(actorBatcherWasmBytes() as BufferSource);
  const instance = await WebAssembly.instantiate(await compiled);
  const exports = instance.exports as unknown as ActorBatcherWasmExports;
  return Object.assign(Object.create(null), exports, {
    layout(sizes: number[]) {
      exports.reset();
      const pointers = sizes.map((size) => {
        const at = exports.alloc(size);
        if (at < 0) throw new RangeError('actor batch: mémoire WebAssembly épuisée');
        return at;
      });
      exports.compact_v3_set_layout(pointers[0], pointers[1], pointers[2], pointers[3], pointers[4], pointers[5], pointers[6]);
    },
  }) as ActorBatcherWasm;
}
