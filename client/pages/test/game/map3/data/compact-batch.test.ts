/*
 * Checks how actor meshes are packed into one compact draw batch. Items that share both mesh
 * arrays are merged into one geometry, a build lays out counts, offsets and references for one
 * command per instance, and separate validators compare those parts with each other. The refusal
 * tests damage a finished build or a list of runs and match part of the French message.
 */
import { describe, expect, it } from 'vitest';
import {
  buildCompactBatch,
  buildUniqueGeometryTable,
  createCompactBatcherModule,
  createCompactBatchState,
  validateActorRunCommands,
  validateCompactBuild,
  type ActorItem,
  type CompactBuild,
} from '../../../../src/index.js';

/**
 * Every call returns a new array, so two calls give equal content but two identities, which is
 * what the geometry table keys on.
 */
const vertices = () => new Float32Array(4 * 8).map((_, index) => (index % 8) / 8);
const quadIndices = () => [0, 1, 2, 0, 2, 3];
const item = (meshVertexData: Float32Array, meshIndices: number[]): ActorItem => ({ meshVertexData, meshIndices, transform: [1, 0, 0, 1, 0, 0] });

describe('buildUniqueGeometryTable', () => {
  it('keys geometries by the identity of both arrays', () => {
    const shared = vertices();
    const indices = quadIndices();
    // Item 1 reuses the vertex array but brings a fresh index array, so it gets its own geometry;
    // item 2 repeats both arrays and falls back to 0. Expanded totals count three quads (3 × 4 and
    // 3 × 6), unique totals two.
    const table = buildUniqueGeometryTable([item(shared, indices), item(shared, quadIndices()), item(shared, indices)], new WeakMap());
    expect(table.geometryIndices).toEqual([0, 1, 0]);
    expect(table).toMatchObject({ expandedVertexCount: 12, expandedIndexCount: 18, uniqueVertexCount: 8, uniqueIndexCount: 12 });
    // After one quad of 4 vertices and 6 indices, 80 and 24 work out at 20 per vertex and 4 per
    // index.
    expect(table.geometries[1]).toMatchObject({ vertexOffset: 80, indexOffset: 24 });
  });
});

describe('buildCompactBatch and validateCompactBuild', () => {
  const shared = vertices();
  const indices = quadIndices();
  const build = () => buildCompactBatch(createCompactBatcherModule(), [item(shared, indices), item(vertices(), [0, 1, 2]), item(shared, indices)]);

  it('stores shared geometry once and draws one command per instance', () => {
    const result = build();
    expect(() => validateCompactBuild(result)).not.toThrow();
    expect(result.stats).toMatchObject({ instanceCount: 3, commandCount: 3, uniqueGeometryCount: 2, reusedGeometryInstanceCount: 1 });
    expect([...result.counts]).toEqual([6, 3, 6]);
    // Geometry 1 starts after 6 indices of 2 bytes, hence 12; the third command points back to 0
    // because it reuses geometry 0.
    expect([...result.offsetsBytes]).toEqual([0, 12, 0]);
    // The local indices 0, 1, 2 are rebased by the 4 vertices of the first geometry.
    expect([...result.indices.slice(6)]).toEqual([4, 5, 6]);
    expect(result.stats.outputBytesAvoided).toBe(result.stats.expandedV2OutputBytes - result.stats.totalOutputBytes);
  });

  // The damaged values stay plausible: vertex 0 exists but belongs to the other geometry, byte 14
  // is still on an index boundary but one index late, and reference 2 is one past the two
  // geometries.
  it.each([
    ['an index outside its geometry', (b: CompactBuild) => (b.indices[6] = 0), 'index hors géométrie'],
    ['an offset not at the first index', (b: CompactBuild) => (b.offsetsBytes[1] = 14), 'commande géométrique'],
    ['a reference past the geometries', (b: CompactBuild) => (b.geometryReferences[2] = 2), 'référence géométrique'],
    ['a wrong ABI', (b: CompactBuild) => (b.abi = 'unique-v2'), 'ABI'],
    ['a stale vertex metric', (b: CompactBuild) => (b.stats.outputLocalVertexBytes += 1), 'métrique vertices'],
    ['a missing command', (b: CompactBuild) => (b.stats.commandCount = 2), 'une commande par instance requise'],
  ])('refuses %s', (_name, damage, label) => {
    const result = build();
    damage(result);
    expect(() => validateCompactBuild(result)).toThrow(label);
  });
});

describe('validateActorRunCommands', () => {
  const counts = [6, 3, 6];
  const run = (firstActorDraw: number, actorDrawCount: number, indexCount: number) => ({ batchKind: 'actor', firstActorDraw, actorDrawCount, indexCount });
  it('accepts contiguous runs covering every command', () => {
    // The first run sums 6 + 3 = 9 indices, and the static entry between the runs takes no part in
    // the coverage.
    expect(() => validateActorRunCommands([run(0, 2, 9), { batchKind: 'static' }, run(2, 1, 6)], counts, 3)).not.toThrow();
  });
  // A run must start where the previous one stopped, stay within 3 commands and carry the sum of
  // its counts, here 15 and not 14. An empty run is refused with the same message as a gap.
  it.each([
    [[run(1, 2, 9)], 'plage de commandes non contiguë'],
    [[run(0, 2, 9)], 'commandes non couvertes par les runs'],
    [[run(0, 4, 15)], 'plage de commandes hors bornes'],
    [[run(0, 3, 14)], 'indices du run incohérents'],
    [[run(0, 0, 0)], 'plage de commandes non contiguë'],
  ])('refuses %j', (runs, label) => expect(() => validateActorRunCommands(runs, counts, 3)).toThrow(label));
  it('needs one count per instance', () => expect(() => validateActorRunCommands([], counts, 2)).toThrow('commandes et instances différentes'));
});

describe('createCompactBatchState', () => {
  it('starts empty with a one-row descriptor texture', () => {
    expect(createCompactBatchState()).toMatchObject({ destroyed: false, instanceCount: 0, indexStride: 2, descriptorTextureHeight: 1, descriptorTextureCapacityBytes: 64, vertexBufferUsedBytes: 0, lastTextureUnit: undefined });
  });
});
