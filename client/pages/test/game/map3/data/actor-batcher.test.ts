/*
 * Checks how actor meshes are turned into batched vertex and index buffers, and how one batcher is
 * shared between users. The geometry tests go from an item to a descriptor, then to 64-byte output
 * vertices, and compare exact single-precision values and colour bytes. The batcher tests depend
 * on state kept from one build to the next, so their build calls must stay in order. The provider
 * tests hold promises open by hand to place a reset before a load has settled.
 */
import { describe, expect, it } from 'vitest';
import {
  ActorBatcherProvider,
  ActorInstanceTable,
  createActorBatcherModule,
  ExpandedActorOutput,
  ExpandingActorBatcher,
  writeActorDescriptor,
  writeActorQuadVertices,
  type ActorItem,
} from '../../../../src/index.js';

const f = Math.fround;
/**
 * Three vertices of eight floats: x, y, u, v, then red, green, blue and alpha. Just the red
 * channel varies with r, so two quads can differ in colour while sharing their geometry.
 */
const quad = (r = 1): Float32Array => Float32Array.from([0.1, 0.2, 0, 0, r, 0.5, 0, 1, 1.3, 0.2, 0.5, 0, r, 0.5, 0, 1, 1.3, 2.7, 0.5, 1, r, 0.5, 0, 1]);
const item = (fields: Partial<ActorItem> = {}): ActorItem => ({ meshVertexData: quad(), meshIndices: [0, 1, 2], transform: [1.1, 0.3, -0.7, 0.9, 100.25, -3.3], ...fields });

function expand(entry: ActorItem) {
  const descriptors = new Float32Array(16);
  writeActorDescriptor(descriptors, 0, entry);
  // An output vertex takes 16 floats, or 64 bytes, so vertex 1 starts at float 16. The float and
  // byte views below share this buffer, which lets the tests read colours as bytes.
  const out = new Float32Array(16 * 3);
  const positions = new Float32Array(6);
  writeActorQuadVertices(entry.meshVertexData, 0, 3, null, 0, descriptors, new Uint32Array(descriptors.buffer), 0, out, null, new Uint8Array(out.buffer), 0, positions);
  return { out, positions, bytes: new Uint8Array(out.buffer) };
}

describe('writeActorQuadVertices', () => {
  it('places vertices with every product and sum rounded to single precision', () => {
    const entry = item();
    const { out, positions, bytes } = expand(entry);
    const [a, b, c, d, tx, ty] = entry.transform.map(f);
    const source = entry.meshVertexData;
    for (let vertex = 0; vertex < 3; vertex += 1) {
      const [x, y] = [source[vertex * 8], source[vertex * 8 + 1]];
      // Rounding after each product and each sum matters: one double-precision expression rounded
      // at the end can differ in the last bit, and toEqual allows no tolerance.
      const wx = f(f(f(a * x) + f(c * y)) + tx);
      const wy = f(f(f(b * x) + f(d * y)) + ty);
      expect([out[vertex * 16], out[vertex * 16 + 1]]).toEqual([wx, wy]);
      expect([positions[vertex * 2], positions[vertex * 2 + 1]]).toEqual([wx, wy]);
    }
    // Bytes 16 to 19 hold the colour of vertex 0. Its green of 0.5 gives 127.5, which is stored as
    // 128.
    expect([...bytes.slice(16, 20)]).toEqual([255, 128, 0, 255]);
    expect([...out.slice(5, 9)]).toEqual([0, 0, 1, 1]);
  });

  it('remaps local UVs into the rect only with the flag', () => {
    const rect = [0.25, 0.5, 0.3, 0.2];
    const local = expand(item({ rect, meshUVIsLocal: true })).out;
    // Vertex 1 has u = 0.5, so the remapped value is 0.25 + 0.3 * 0.5 = 0.4. The unmapped 0.5
    // stays available in float 9, and without the flag the rect leaves u alone.
    expect(local[16 + 2]).toBe(f(f(0.25) + f(f(0.3) * 0.5)));
    expect(local[16 + 9]).toBe(0.5);
    expect(expand(item({ rect })).out[16 + 2]).toBe(0.5);
  });

  it('writes the same colour bytes on the packed-word path', () => {
    const batcher = new ExpandingActorBatcher(createActorBatcherModule(), 64, true);
    const plain = new ExpandingActorBatcher(createActorBatcherModule(), 64, false);
    // The second quad has a red of 0.2, so the two paths are compared on two different colours
    // over all six vertices.
    const items = [item(), item({ meshVertexData: quad(0.2) })];
    batcher.build(items);
    plain.build(items);
    expect(batcher.output.vb.slice(0, 6 * 64)).toEqual(plain.output.vb.slice(0, 6 * 64));
  });
});

describe('ExpandingActorBatcher', () => {
  it('refuses another vertex size', () => {
    expect(() => new ExpandingActorBatcher(createActorBatcherModule(), 48)).toThrow('actor batch: 48 bytes a vertex, the batcher writes 64');
  });

  it('indexes with 16 bits up to the limit and with 32 bits beyond, offsetting by first vertices', () => {
    const batcher = new ExpandingActorBatcher(createActorBatcherModule(), 64);
    const stats = batcher.build([item(), item()]);
    expect(stats).toMatchObject({ whole: true, instances: 2, vertices: 6, indices: 6 });
    expect([...batcher.output.ix16.slice(0, 6)]).toEqual([0, 1, 2, 3, 4, 5]);
    // The mesh uses three indices but owns 70,000 vertices. The next item therefore starts at
    // vertex 70,000, above the 65,535 that a 16-bit index can hold.
    const big = new Float32Array(70_000 * 8);
    batcher.build([{ ...item(), meshVertexData: big, meshIndices: [0, 1, 2] }, item()]);
    expect([...batcher.output.ix32.slice(0, 6)]).toEqual([0, 1, 2, 70_000, 70_001, 70_002]);
  });

  it('re-expands only the changed tail of the same batch and records its upload ranges', () => {
    const batcher = new ExpandingActorBatcher(createActorBatcherModule(), 64);
    const shared = item();
    const batch = {};
    batcher.build([shared, item(), item()], batch);
    // The first entry is the same object as before and keeps its place. The other two are new
    // objects with equal contents, so they count as changed and 2 * 3 vertices are expanded again.
    const stats = batcher.build([shared, item(), item()], batch);
    expect(stats).toMatchObject({ whole: false, placedInstances: 1, tailInstances: 2, expandedVertices: 6 });
    // The range spans all nine vertices, although the changed tail covers just vertices 3 to 8.
    expect(batcher.ranges.vertices).toEqual([{ start: 0, end: 9 }]);
    expect(batcher.ranges.indices).toEqual([{ start: 0, end: 9 }]);
    // After this call the same batch and an unchanged first item no longer allow a partial build.
    batcher.forgetUpload();
    expect(batcher.build([shared], batch).whole).toBe(true);
  });

  it('grows buffers by half again with their minimums', () => {
    const output = new ExpandedActorOutput(false);
    output.reserve(100, 10);
    expect([output.vertexCapacity, output.indexCapacity]).toEqual([1024, 4096]);
    // One vertex over the capacity gives 1024 * 1.5 = 1536. Below, a first request of 2000 is met
    // exactly, as it exceeds the minimum, and 2001 then gives 3000.
    output.reserve(1025, 0);
    expect(output.vertexCapacity).toBe(1536);
    const other = new ExpandedActorOutput(false);
    other.reserve(2000, 0);
    other.reserve(2001, 0);
    expect(other.vertexCapacity).toBe(3000);
    const table = new ActorInstanceTable();
    table.reserve(10);
    expect(table.capacity).toBe(64);
    table.reserve(65);
    expect(table.capacity).toBe(96);
  });
});

describe('ActorBatcherProvider', () => {
  it('shares one batcher among leases, counts a double release once and drops it after the last', async () => {
    let loads = 0;
    const provider = new ActorBatcherProvider(async () => ((loads += 1), { memoryBytes: 10 }));
    const one = await provider.acquire();
    const two = await provider.acquire();
    expect(one.batcher).toBe(two.batcher);
    expect(() => provider.reset()).toThrow('reset actor batcher avec 2 lease(s) active(s)');
    one.release();
    // The second release of the same lease must not count, or the batcher would be dropped while
    // the other lease still uses it.
    one.release();
    expect(provider.activeLeases()).toBe(1);
    expect(provider.memoryBytes()).toBe(10);
    two.release();
    expect(provider.instance).toBeUndefined();
    await provider.acquire();
    expect(loads).toBe(2);
  });

  it('fails an acquire whose load was reset, and retries a failed load', async () => {
    let resolve!: (value: { memoryBytes: number }) => void;
    const provider = new ActorBatcherProvider(() => new Promise<{ memoryBytes: number }>((done) => (resolve = done)));
    // The loader has to run before acquire returns, because resolve is assigned inside it and
    // called two lines later. No lease exists yet, so the reset is accepted.
    const pending = provider.acquire();
    provider.reset();
    resolve({ memoryBytes: 1 });
    await expect(pending).rejects.toThrow('provider actor batcher réinitialisé pendant le chargement');
    let attempts = 0;
    const flaky = new ActorBatcherProvider(async () => {
      attempts += 1;
      if (attempts === 1) throw new Error('no module');
      return { memoryBytes: 2 };
    });
    await expect(flaky.acquire()).rejects.toThrow('no module');
    // A rejected load is not kept: the second acquire calls the loader again and gets the result
    // of attempt 2.
    expect((await flaky.acquire()).batcher.memoryBytes).toBe(2);
  });

  it('frees the batcher it drops: after the last lease, and one whose load arrived after a reset', async () => {
    const freed: number[] = [];
    let resolve!: (value: { memoryBytes: number; release(): void }) => void;
    let n = 0;
    const provider = new ActorBatcherProvider(() => {
      const id = (n += 1);
      const batcher = { memoryBytes: id, release: () => void freed.push(id) };
      // The first load waits for resolve, which ignores its argument and delivers batcher 1. Later
      // loads settle at once.
      return id === 1 ? new Promise<typeof batcher>((done) => (resolve = () => done(batcher))) : Promise.resolve(batcher);
    });
    const dropped = provider.acquire();
    provider.reset();
    resolve(undefined as never);
    await expect(dropped).rejects.toThrow('provider actor batcher réinitialisé pendant le chargement');
    const lease = await provider.acquire();
    // Batcher 1 never reached a lease, so the provider itself has to release it when the load
    // arrives late.
    expect(freed).toEqual([1]);
    lease.release();
    expect(freed).toEqual([1, 2]);
  });
});
