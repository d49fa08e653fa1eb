// The "compact-v3" actor batch: items grouped into unique geometries stored once in local space,
// one instance and one draw command per item, views laid over the batchers' module memory, build
// statistics, the checks a build and the scene's runs pass before upload, and the empty GPU state.
import { writeActorDescriptor, type ActorBatcherModule, type ActorItem } from './actor-batcher.js';
import {
  COMPACT_ABI,
  COMPACT_DESCRIPTOR_BYTES,
  COMPACT_DESCRIPTOR_TEXTURE_WIDTH,
  COMPACT_GEOMETRY_DESCRIPTOR_WORDS,
  COMPACT_LOCAL_VERTEX_BYTES,
  ACTOR_MAX_16BIT_VERTICES,
} from './format.js';

/**
 * One deduplicated mesh. Vertices hold eight numbers each, and indices count from this mesh's own
 * first vertex; they are rebased only when a batch is built.
 */
export interface UniqueGeometry {
  vertices: ArrayLike<number>;
  indices: Uint32Array;
  /**
   * Byte position among the unique vertices, counted at the packed vertex size.
   */
  vertexOffset: number;
  /**
   * Byte position among the unique indices, counted at four bytes per index even when the built
   * batch stores 16-bit ones. The builder keeps its own running positions instead of reading this.
   */
  indexOffset: number;
}

export interface UniqueGeometryTable {
  /**
   * Parallel to the items: entry i is the position in geometries of the mesh that item i draws.
   */
  geometryIndices: number[];
  geometries: UniqueGeometry[];
  /**
   * Expanded totals count a mesh once per item that uses it, unique totals once per distinct mesh.
   * Two items sharing a mesh of 24 vertices and 36 indices give 48 and 72 expanded, 24 and 36
   * unique.
   */
  expandedVertexCount: number;
  expandedIndexCount: number;
  uniqueVertexCount: number;
  uniqueIndexCount: number;
  uniqueVertexBytes: number;
  uniqueIndexBytes: number;
  perInstanceGeometryBytes: number;
}

/**
 * Two items share a geometry only when both their vertex array and their index array are the same
 * objects; equal contents in separate arrays stay separate. Geometries are numbered in order of
 * first appearance, so the same item order gives the same table.
 */
export function buildUniqueGeometryTable(items: readonly Pick<ActorItem, 'meshVertexData' | 'meshIndices'>[], indexCache: WeakMap<object, Uint32Array>): UniqueGeometryTable {
  const table: UniqueGeometryTable = {
    geometryIndices: [],
    geometries: [],
    expandedVertexCount: 0,
    expandedIndexCount: 0,
    uniqueVertexCount: 0,
    uniqueIndexCount: 0,
    uniqueVertexBytes: 0,
    uniqueIndexBytes: 0,
    perInstanceGeometryBytes: 0,
  };
  // Two levels of maps, vertex array first and index array second, express the identity of the
  // pair without building a key. One vertex array used with two index arrays therefore yields two
  // geometries.
  const byPair = new Map<object, Map<object, number>>();
  for (const item of items) {
    const vertexCount = item.meshVertexData.length / 8;
    let indices = indexCache.get(item.meshIndices as object);
    // The conversion to 32-bit indices happens once per source array for as long as the caller
    // keeps the cache. The copy is not refreshed, so an index array changed in place after its
    // first use would still be drawn with its old values.
    if (!indices) indexCache.set(item.meshIndices as object, (indices = Uint32Array.from(item.meshIndices)));
    table.expandedVertexCount += vertexCount;
    table.expandedIndexCount += indices.length;
    table.perInstanceGeometryBytes += vertexCount * COMPACT_LOCAL_VERTEX_BYTES + indices.length * 4;
    let byIndices = byPair.get(item.meshVertexData as object);
    if (!byIndices) byPair.set(item.meshVertexData as object, (byIndices = new Map()));
    let geometry = byIndices.get(item.meshIndices as object);
    // Compared with undefined because the first geometry has number 0, which a truthiness test
    // would take for a missing entry.
    if (geometry === undefined) {
      geometry = table.geometries.length;
      byIndices.set(item.meshIndices as object, geometry);
      // The offsets are the totals before this mesh is added, so the push must come before the
      // increments below.
      table.geometries.push({ vertices: item.meshVertexData, indices, vertexOffset: table.uniqueVertexBytes, indexOffset: table.uniqueIndexBytes });
      table.uniqueVertexCount += vertexCount;
      table.uniqueIndexCount += indices.length;
      table.uniqueVertexBytes += vertexCount * COMPACT_LOCAL_VERTEX_BYTES;
      table.uniqueIndexBytes += indices.length * 4;
    }
    table.geometryIndices.push(geometry);
  }
  return table;
}

/** The batchers' module with the addresses of its compact arrays. */
export interface CompactBatcherModule extends ActorBatcherModule {
  /**
   * This and the six that follow return byte addresses inside the module's memory. Read them again
   * after each layout, since array sizes move every later array.
   */
  compact_v3_vertices_ptr(): number;
  compact_v3_indices_ptr(): number;
  compact_v3_instances_ptr(): number;
  compact_v3_counts_ptr(): number;
  compact_v3_offsets_ptr(): number;
  compact_v3_geometry_references_ptr(): number;
  compact_v3_geometries_ptr(): number;
}

/**
 * Byte accounting for one build. The output fields are cross-checked against the real views during
 * validation, so a change to the layout must be reflected here too.
 */
export interface CompactStats {
  instanceCount: number;
  commandCount: number;
  uniqueGeometryCount: number;
  /**
   * Instances beyond the first use of each geometry: five items over two meshes give 3.
   */
  reusedGeometryInstanceCount: number;
  inputInstanceDescriptorBytes: number;
  inputGeometryReferenceBytes: number;
  inputGeometryDescriptorBytes: number;
  inputUniqueVertexBytes: number;
  inputUniqueIndexBytes: number;
  totalInputBytes: number;
  duplicatedV1InputBytes: number;
  /**
   * Negative when sharing meshes saves input bytes, positive when the reference and descriptor
   * tables cost more than the sharing saves.
   */
  inputBytesDeltaFromDuplicatedV1: number;
  outputLocalVertexBytes: number;
  outputIndexBytes: number;
  outputInstanceDescriptorBytes: number;
  outputCommandBytes: number;
  outputGeometryReferenceBytes: number;
  outputGeometryDescriptorBytes: number;
  totalOutputBytes: number;
  expandedV2VertexBytes: number;
  expandedV2IndexBytes: number;
  expandedV2OutputBytes: number;
  /**
   * Expanded output minus compact output; it can be negative when few instances share a mesh.
   */
  outputBytesAvoided: number;
  wasmMemoryBytes: number;
  wasmHeapLiveBytes: number;
  wasmHeapCapacityBytes: number;
}

/**
 * A finished batch. Its typed arrays can be views over module memory rather than copies, so they
 * must be consumed before the next layout of the same module.
 */
export interface CompactBuild {
  abi: string;
  localVertexBytes: Uint8Array;
  /**
   * Indices are absolute in the shared vertex array, and the element type tells the index width.
   */
  indices: Uint16Array | Uint32Array;
  instanceDescriptors: Uint8Array;
  counts: Int32Array;
  /**
   * Start of each command's indices in bytes, not in elements.
   */
  offsetsBytes: Int32Array;
  geometryReferences: Uint32Array;
  geometryDescriptors: Uint32Array;
  uniqueVertexCount: number;
  uniqueIndexCount: number;
  stats: CompactStats;
}

export type CompactBuildViews = Omit<CompactBuild, 'abi' | 'stats' | 'uniqueVertexCount' | 'uniqueIndexCount'>;

/**
 * Creates views without copying. Growing a WebAssembly memory detaches its previous buffer, so
 * call this only after the layout is final. The multi-byte views also need addresses aligned to
 * their element size, or their constructors throw.
 */
export function compactBuildViews(module: CompactBatcherModule, memory: { buffer: ArrayBufferLike }, table: UniqueGeometryTable, commandCount: number, descriptorBytes: number, indexWidth: 2 | 4): CompactBuildViews {
  const buffer = memory.buffer as ArrayBuffer;
  return {
    localVertexBytes: new Uint8Array(buffer, module.compact_v3_vertices_ptr(), table.uniqueVertexCount * COMPACT_LOCAL_VERTEX_BYTES),
    indices: indexWidth === 2 ? new Uint16Array(buffer, module.compact_v3_indices_ptr(), table.uniqueIndexCount) : new Uint32Array(buffer, module.compact_v3_indices_ptr(), table.uniqueIndexCount),
    instanceDescriptors: new Uint8Array(buffer, module.compact_v3_instances_ptr(), descriptorBytes),
    counts: new Int32Array(buffer, module.compact_v3_counts_ptr(), commandCount),
    offsetsBytes: new Int32Array(buffer, module.compact_v3_offsets_ptr(), commandCount),
    geometryReferences: new Uint32Array(buffer, module.compact_v3_geometry_references_ptr(), commandCount),
    geometryDescriptors: new Uint32Array(buffer, module.compact_v3_geometries_ptr(), table.geometries.length * COMPACT_GEOMETRY_DESCRIPTOR_WORDS),
  };
}

/**
 * Sizes that the table alone cannot give, because they depend on the index width and on the chosen
 * output layout.
 */
export interface CompactSizes {
  input: { instanceDescriptorBytes: number; geometryReferenceBytes: number; geometryDescriptorBytes: number };
  output: { localVertexBytes: number; indexBytes: number; commandBytes: number; geometryReferenceBytes: number; geometryDescriptorBytes: number };
  expanded: { vertexBytes: number; indexBytes: number };
}

/**
 * Combines the table's totals with the caller's sizes. Instance descriptors have the same size
 * going in and out, so the input figure serves for both, and one command per instance is assumed.
 */
export function compactBuildStats(module: CompactBatcherModule, memory: { buffer: ArrayBufferLike }, table: UniqueGeometryTable, instanceCount: number, sizes: CompactSizes): CompactStats {
  const { input, output, expanded } = sizes;
  const totalInputBytes = input.instanceDescriptorBytes + input.geometryReferenceBytes + input.geometryDescriptorBytes + table.uniqueVertexBytes + table.uniqueIndexBytes;
  // The baseline in which each instance carries its own vertices and 32-bit indices, with no
  // reference or geometry tables.
  const duplicatedV1InputBytes = input.instanceDescriptorBytes + table.perInstanceGeometryBytes;
  const totalOutputBytes = output.localVertexBytes + output.indexBytes + input.instanceDescriptorBytes + output.commandBytes + output.geometryReferenceBytes + output.geometryDescriptorBytes;
  const expandedV2OutputBytes = expanded.vertexBytes + expanded.indexBytes;
  return {
    instanceCount,
    commandCount: instanceCount,
    uniqueGeometryCount: table.geometries.length,
    reusedGeometryInstanceCount: instanceCount - table.geometries.length,
    inputInstanceDescriptorBytes: input.instanceDescriptorBytes,
    inputGeometryReferenceBytes: input.geometryReferenceBytes,
    inputGeometryDescriptorBytes: input.geometryDescriptorBytes,
    inputUniqueVertexBytes: table.uniqueVertexBytes,
    inputUniqueIndexBytes: table.uniqueIndexBytes,
    totalInputBytes,
    duplicatedV1InputBytes,
    inputBytesDeltaFromDuplicatedV1: totalInputBytes - duplicatedV1InputBytes,
    outputLocalVertexBytes: output.localVertexBytes,
    outputIndexBytes: output.indexBytes,
    outputInstanceDescriptorBytes: input.instanceDescriptorBytes,
    outputCommandBytes: output.commandBytes,
    outputGeometryReferenceBytes: output.geometryReferenceBytes,
    outputGeometryDescriptorBytes: output.geometryDescriptorBytes,
    totalOutputBytes,
    expandedV2VertexBytes: expanded.vertexBytes,
    expandedV2IndexBytes: expanded.indexBytes,
    expandedV2OutputBytes,
    outputBytesAvoided: expandedV2OutputBytes - totalOutputBytes,
    wasmMemoryBytes: memory.buffer.byteLength,
    wasmHeapLiveBytes: module.heap_live_bytes(),
    wasmHeapCapacityBytes: module.heap_capacity_bytes(),
  };
}

/**
 * Carries the failed check's bare label beside the full message, so callers can tell failures
 * apart without parsing text.
 */
export class CompactValidationError extends Error {
  constructor(readonly label: string) {
    super(`batch compact-v3 invalide: ${label}`);
    this.name = 'CompactValidationError';
  }
}

/**
 * Accepts 0 and positive integers that a double holds exactly; rejects NaN, fractions, negatives,
 * numeric strings and undefined.
 */
const isCount = (value: unknown): value is number => typeof value === 'number' && Number.isSafeInteger(value) && value >= 0;
/**
 * Throws at the first failure. It is not a type assertion, so the compiler does not narrow the
 * tested value and callers still need casts.
 */
const check = (condition: unknown, label: string): void => {
  if (!condition) throw new CompactValidationError(label);
};
/** A product that is still an exact integer. */
const exact = (value: number, label: string): number => (check(Number.isSafeInteger(value), label), value);

/**
 * A span of consecutive draw commands. The numeric fields are unknown because they are verified at
 * run time before use.
 */
export interface ActorRun {
  batchKind: string;
  firstActorDraw?: unknown;
  actorDrawCount?: unknown;
  indexCount?: unknown;
}

/**
 * Requires the actor runs, in order, to cover each command exactly once. With counts 36, 36, 12, a
 * run of first 0, count 2, indexCount 72 moves next to 2, and a run of first 2, count 1,
 * indexCount 12 moves it to 3, the instance count. With no instances, only a list without actor
 * runs passes.
 */
export function validateActorRunCommands(runs: readonly ActorRun[], counts: ArrayLike<number>, instanceCount: unknown): void {
  check(isCount(instanceCount), 'instanceCount des runs');
  check(counts.length === instanceCount, 'commandes et instances différentes');
  let next = 0;
  for (const run of runs) {
    // Runs of other kinds may sit between actor runs; they leave the expected next command
    // unchanged.
    if (run.batchKind !== 'actor') continue;
    check(isCount(run.firstActorDraw), 'première commande du run');
    check(isCount(run.actorDrawCount), 'nombre de commandes du run');
    check(isCount(run.indexCount), "nombre d'indices du run");
    const first = run.firstActorDraw as number;
    const count = run.actorDrawCount as number;
    // Equality with next rejects gaps, overlaps and reordering in one test, and empty runs are
    // refused as well.
    check(count > 0 && first === next, 'plage de commandes non contiguë');
    check(first + count <= (instanceCount as number), 'plage de commandes hors bornes');
    let sum = 0;
    for (let command = first; command < first + count; command += 1) {
      check(isCount(counts[command]), "nombre d'indices de la commande");
      // Tested at each addition, so the sum cannot lose precision before it is compared.
      sum = exact(sum + counts[command], "somme d'indices du run");
    }
    check(sum === run.indexCount, 'indices du run incohérents');
    next = first + count;
  }
  // Catches trailing commands that no run would draw.
  check(next === instanceCount, 'commandes non couvertes par les runs');
}

/**
 * Checks go from types to lengths, then statistics, then contents; the later loops rely on the
 * earlier ones to index the arrays within bounds. The cost grows with the unique indices plus the
 * instances.
 */
export function validateCompactBuild(build: CompactBuild): void {
  check(build.abi === COMPACT_ABI, 'ABI');
  check(build.localVertexBytes instanceof Uint8Array, 'vertices');
  check(build.indices instanceof Uint16Array || build.indices instanceof Uint32Array, 'indices');
  check(
    build.instanceDescriptors instanceof Uint8Array &&
      build.counts instanceof Int32Array &&
      build.offsetsBytes instanceof Int32Array &&
      build.geometryReferences instanceof Uint32Array &&
      build.geometryDescriptors instanceof Uint32Array,
    'vues compactes',
  );
  // The optional chaining below turns missing statistics into a labelled validation error instead
  // of a TypeError; after that loop, stats can be read directly.
  const { stats } = build;
  for (const [value, label] of [
    [build.uniqueVertexCount, 'uniqueVertexCount'],
    [build.uniqueIndexCount, 'uniqueIndexCount'],
    [stats?.instanceCount, 'instanceCount'],
    [stats?.commandCount, 'commandCount'],
    [stats?.uniqueGeometryCount, 'uniqueGeometryCount'],
  ] as const) {
    check(isCount(value), label);
  }
  check(stats.instanceCount === stats.commandCount, 'une commande par instance requise');
  const instances = stats.instanceCount;
  const geometries = stats.uniqueGeometryCount;
  check(build.localVertexBytes.byteLength === exact(build.uniqueVertexCount * COMPACT_LOCAL_VERTEX_BYTES, 'taille vertices'), 'taille vertices');
  check(build.indices.length === build.uniqueIndexCount, 'nombre indices');
  check(build.instanceDescriptors.byteLength === exact(instances * COMPACT_DESCRIPTOR_BYTES, 'taille descripteurs'), 'taille descripteurs');
  check(build.counts.length === instances, 'nombre counts');
  check(build.offsetsBytes.length === instances, 'nombre offsets');
  check(build.geometryReferences.length === instances, 'nombre références géométriques');
  check(build.geometryDescriptors.length === exact(geometries * COMPACT_GEOMETRY_DESCRIPTOR_WORDS, 'taille table géométries'), 'taille table géométries');
  check(stats.outputLocalVertexBytes === build.localVertexBytes.byteLength, 'métrique vertices');
  check(stats.outputIndexBytes === build.indices.byteLength, 'métrique indices');
  check(stats.outputInstanceDescriptorBytes === build.instanceDescriptors.byteLength, 'métrique descripteurs');
  check(stats.outputCommandBytes === build.counts.byteLength + build.offsetsBytes.byteLength, 'métrique commandes');
  check(stats.outputGeometryReferenceBytes === build.geometryReferences.byteLength, 'métrique références géométriques');
  check(stats.outputGeometryDescriptorBytes === build.geometryDescriptors.byteLength, 'métrique table géométries');
  check(
    stats.totalOutputBytes ===
      stats.outputLocalVertexBytes + stats.outputIndexBytes + stats.outputInstanceDescriptorBytes + stats.outputCommandBytes + stats.outputGeometryReferenceBytes + stats.outputGeometryDescriptorBytes,
    'métrique sortie totale',
  );
  const words = build.geometryDescriptors;
  for (let geometry = 0; geometry < geometries; geometry += 1) {
    const [firstVertex, vertexCount, firstIndex, indexCount] = words.subarray(geometry * COMPACT_GEOMETRY_DESCRIPTOR_WORDS, geometry * COMPACT_GEOMETRY_DESCRIPTOR_WORDS + 4);
    // The words are unsigned 32-bit values but are added as doubles, so a huge start plus a count
    // cannot wrap round and pass.
    check(firstVertex + vertexCount <= build.uniqueVertexCount && firstIndex + indexCount <= build.uniqueIndexCount, 'géométrie hors bornes');
    for (let index = firstIndex; index < firstIndex + indexCount; index += 1) {
      const vertex = build.indices[index];
      // Indices must already be rebased: a geometry starting at vertex 24 with 8 vertices may use
      // only 24 to 31. This keeps a mesh from reading its neighbour's vertices.
      check(vertex >= firstVertex && vertex < firstVertex + vertexCount, 'index hors géométrie');
    }
  }
  const indexBytes = build.indices.BYTES_PER_ELEMENT;
  for (let command = 0; command < instances; command += 1) {
    const geometry = build.geometryReferences[command];
    // References are unsigned, so the upper bound is enough. With no geometries, any command fails
    // here.
    check(geometry < geometries, 'référence géométrique');
    const firstIndex = words[geometry * COMPACT_GEOMETRY_DESCRIPTOR_WORDS + 2];
    const indexCount = words[geometry * COMPACT_GEOMETRY_DESCRIPTOR_WORDS + 3];
    // Element position turned into bytes: first index 36 gives 72 with 16-bit indices and 144 with
    // 32-bit ones.
    const offset = exact(firstIndex * indexBytes, 'offset index');
    check(build.counts[command] === indexCount && build.offsetsBytes[command] === offset, 'commande géométrique');
  }
}

/** The batchers' module in plain JavaScript, with compact arrays placed one after another in its memory. */
export function createCompactBatcherModule(): CompactBatcherModule & { layout(sizes: number[]): void; memory: WebAssembly.Memory } {
  const memory = new WebAssembly.Memory({ initial: 1 });
  // Addresses in the order layout receives its sizes. They are all 0 until the first layout, and
  // the accessors below read this variable at each call, so they see its replacement.
  let pointers = [0, 0, 0, 0, 0, 0, 0];
  let live = 0;
  return {
    memory,
    heap_live_bytes: () => live,
    heap_capacity_bytes: () => memory.buffer.byteLength,
    /** Places arrays of these byte sizes (vertices, indices, instances, counts, offsets, references, geometries), growing the memory. */
    layout(sizes: number[]) {
      // A running end position. Each size is rounded up to 8 bytes, which suits the alignment of
      // the typed views: a 20-byte array at 0 puts the next one at 24.
      let offset = 0;
      pointers = sizes.map((size) => {
        const at = offset;
        offset += Math.ceil(size / 8) * 8;
        return at;
      });
      // Includes the alignment padding.
      live = offset;
      // Pages are 65536 bytes. A total of 70000 needs two, so a one-page memory grows by one. The
      // memory never shrinks; a smaller batch gives a difference of zero or less and keeps the
      // buffer.
      const pages = Math.ceil(offset / 65536) - memory.buffer.byteLength / 65536;
      if (pages > 0) memory.grow(pages);
    },
    compact_v3_vertices_ptr: () => pointers[0],
    compact_v3_indices_ptr: () => pointers[1],
    compact_v3_instances_ptr: () => pointers[2],
    compact_v3_counts_ptr: () => pointers[3],
    compact_v3_offsets_ptr: () => pointers[4],
    compact_v3_geometry_references_ptr: () => pointers[5],
    compact_v3_geometries_ptr: () => pointers[6],
  };
}

/**
 * Maps 0..1 to 0..255 with clamping: 0.5 becomes 128, 1.2 becomes 255 and -0.2 becomes 0.
 */
const toByte = (value: number) => Math.max(0, Math.min(255, Math.round(value * 255)));

/** Builds a frame's compact batch into the module's memory. */
export function buildCompactBatch(module: CompactBatcherModule & { layout(sizes: number[]): void }, items: readonly ActorItem[], indexCache = new WeakMap<object, Uint32Array>()): CompactBuild {
  const table = buildUniqueGeometryTable(items, indexCache);
  // The total over all unique meshes decides the width, not the largest mesh, because indices are
  // rebased into one shared vertex array.
  const indexWidth: 2 | 4 = table.uniqueVertexCount <= ACTOR_MAX_16BIT_VERTICES ? 2 : 4;
  const count = items.length;
  const geometryWords = table.geometries.length * COMPACT_GEOMETRY_DESCRIPTOR_WORDS;
  // Must run before the views are made, since it sets the addresses and may replace the buffer.
  // The order of sizes has to match the order of the pointers.
  module.layout([table.uniqueVertexCount * COMPACT_LOCAL_VERTEX_BYTES, table.uniqueIndexCount * indexWidth, count * COMPACT_DESCRIPTOR_BYTES, count * 4, count * 4, count * 4, geometryWords * 4]);
  const views = compactBuildViews(module, module.memory, table, count, count * COMPACT_DESCRIPTOR_BYTES, indexWidth);
  // A vertex mixes floats and bytes, so it is written through a DataView, with little-endian order
  // stated for the floats.
  const vertexView = new DataView(views.localVertexBytes.buffer, views.localVertexBytes.byteOffset, views.localVertexBytes.byteLength);
  let firstVertex = 0;
  let firstIndex = 0;
  table.geometries.forEach((geometry, index) => {
    const vertexCount = geometry.vertices.length / 8;
    for (let vertex = 0; vertex < vertexCount; vertex += 1) {
      const source = vertex * 8;
      const at = (firstVertex + vertex) * COMPACT_LOCAL_VERTEX_BYTES;
      // The first four source numbers keep full float precision in bytes 0 to 15; the last four
      // are reduced to bytes 16 to 19. The source has 8 numbers per vertex.
      for (let k = 0; k < 4; k += 1) vertexView.setFloat32(at + k * 4, geometry.vertices[source + k], true);
      for (let k = 0; k < 4; k += 1) vertexView.setUint8(at + 16 + k, toByte(geometry.vertices[source + 4 + k]));
    }
    // Rebasing: if 24 vertices were written before this mesh, its index 0 is stored as 24. No base
    // vertex is then needed when drawing.
    geometry.indices.forEach((vertex, position) => (views.indices[firstIndex + position] = vertex + firstVertex));
    // Row order is first vertex, vertex count, first index, index count; the command loop below
    // and the validator read words 2 and 3 by position.
    views.geometryDescriptors.set([firstVertex, vertexCount, firstIndex, geometry.indices.length], index * COMPACT_GEOMETRY_DESCRIPTOR_WORDS);
    // Advanced only after the row and indices are written, since both need this mesh's starting
    // positions.
    firstVertex += vertexCount;
    firstIndex += geometry.indices.length;
  });
  // The descriptor bytes seen as floats, 16 per instance or 64 bytes; the descriptor size constant
  // must agree with that.
  const descriptors = new Float32Array(views.instanceDescriptors.buffer, views.instanceDescriptors.byteOffset, count * 16);
  items.forEach((item, command) => {
    writeActorDescriptor(descriptors, command * 16, item);
    const geometry = table.geometryIndices[command];
    views.geometryReferences[command] = geometry;
    // Read back from the table filled above, so the geometry loop has to finish first. The literal
    // stride of 4 must match the descriptor word constant.
    views.counts[command] = views.geometryDescriptors[geometry * 4 + 3];
    // First index times index width: 36 with 16-bit indices gives byte offset 72.
    views.offsetsBytes[command] = views.geometryDescriptors[geometry * 4 + 2] * indexWidth;
  });
  const stats = compactBuildStats(module, module.memory, table, count, {
    input: { instanceDescriptorBytes: count * COMPACT_DESCRIPTOR_BYTES, geometryReferenceBytes: count * 4, geometryDescriptorBytes: geometryWords * 4 },
    output: { localVertexBytes: views.localVertexBytes.byteLength, indexBytes: views.indices.byteLength, commandBytes: count * 8, geometryReferenceBytes: count * 4, geometryDescriptorBytes: geometryWords * 4 },
    expanded: { vertexBytes: table.expandedVertexCount * 64, indexBytes: table.expandedIndexCount * (table.expandedVertexCount <= ACTOR_MAX_16BIT_VERTICES ? 2 : 4) },
  });
  // The spread passes on the views themselves, so the result still points into module memory and
  // another build with this module overwrites it.
  return { abi: COMPACT_ABI, ...views, uniqueVertexCount: table.uniqueVertexCount, uniqueIndexCount: table.uniqueIndexCount, stats };
}

/**
 * Bookkeeping for the GPU resources of a batch. Capacity and used sizes are separate so that an
 * allocation can be larger than its current contents.
 */
export interface CompactBatchState {
  destroyed: boolean;
  instanceCount: number;
  indexStride: 2 | 4;
  counts: Int32Array;
  offsetsBytes: Int32Array;
  descriptorTextureWidth: number;
  descriptorTextureHeight: number;
  vertexBufferCapacityBytes: number;
  vertexBufferUsedBytes: number;
  indexBufferCapacityBytes: number;
  indexBufferUsedBytes: number;
  descriptorTextureCapacityBytes: number;
  descriptorTextureUsedBytes: number;
  lastUploadStats: Record<string, number>;
  totalUploadStats: Record<string, number>;
  descriptorStaging: Float32Array;
  descriptorStagingUsedBytes: number;
  /**
   * Undefined means no unit is recorded; 0 could not say that, being a valid texture unit.
   */
  lastTextureUnit: number | undefined;
}

/**
 * A function rather than a constant, so the last and total statistics get separate objects and
 * adding to one leaves the other alone.
 */
const emptyUploadStats = () => ({ uploads: 0, vertexBytes: 0, indexBytes: 0, descriptorBytes: 0 });

/**
 * Starts with no instances and empty buffers, yet with a texture height of 1 and capacity for one
 * descriptor, because the recorded texture is not zero-sized.
 */
export function createCompactBatchState(): CompactBatchState {
  return {
    destroyed: false,
    instanceCount: 0,
    indexStride: 2,
    counts: new Int32Array(0),
    offsetsBytes: new Int32Array(0),
    descriptorTextureWidth: COMPACT_DESCRIPTOR_TEXTURE_WIDTH,
    descriptorTextureHeight: 1,
    vertexBufferCapacityBytes: 0,
    vertexBufferUsedBytes: 0,
    indexBufferCapacityBytes: 0,
    indexBufferUsedBytes: 0,
    descriptorTextureCapacityBytes: COMPACT_DESCRIPTOR_BYTES,
    descriptorTextureUsedBytes: 0,
    lastUploadStats: emptyUploadStats(),
    totalUploadStats: emptyUploadStats(),
    descriptorStaging: new Float32Array(0),
    descriptorStagingUsedBytes: 0,
    lastTextureUnit: undefined,
  };
}

/**
 * Replaces the texture's storage, so earlier contents are lost and descriptors must be uploaded
 * again. The texture stays bound to the active unit on return.
 */
export function allocateDescriptorTexture(gl: WebGL2RenderingContext, texture: WebGLTexture, width: number, height: number): void {
  gl.bindTexture(gl.TEXTURE_2D, texture);
  // Null data reserves the storage without uploading; each RGBA32F texel holds four floats, or 16
  // bytes.
  gl.texImage2D(gl.TEXTURE_2D, 0, gl.RGBA32F, width, height, 0, gl.RGBA, gl.FLOAT, null);
  // The default minification filter expects mipmaps, which are not created here, so the texture
  // would be incomplete without this. Nearest sampling also keeps neighbouring descriptor values
  // from being blended.
  gl.texParameteri(gl.TEXTURE_2D, gl.TEXTURE_MIN_FILTER, gl.NEAREST);
  gl.texParameteri(gl.TEXTURE_2D, gl.TEXTURE_MAG_FILTER, gl.NEAREST);
  gl.texParameteri(gl.TEXTURE_2D, gl.TEXTURE_WRAP_S, gl.CLAMP_TO_EDGE);
  gl.texParameteri(gl.TEXTURE_2D, gl.TEXTURE_WRAP_T, gl.CLAMP_TO_EDGE);
}
