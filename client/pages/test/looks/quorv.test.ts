/*
 * Pins how Quorv animation data is encoded, decoded and parsed. A valid nested array serves as the
 * baseline, and a broken case replaces one top-level slot, so the failure can come from that slot
 * alone. One case makes the full trip through bytes, while the others hand arrays straight to the
 * parser. The mesh and child readers are also called directly with small arrays.
 */
import { describe, expect, it } from 'vitest';
import { decodeQuorvBytes, encodeQuorvFile, QUORV_VERSION, readQuorvChild, readQuorvFile, readQuorvMesh } from '../../src/looks/quorv.js';

const graphic = (id: number, extra: unknown[] = []) => [id, 'body', 0, 0, 0, 8, 8, [0, 0, 8, 8], ...extra];
/**
 * Keys of `over` are positions in the top-level array: 0 version, 1 meta, 2 graphics, 3
 * animations, 4 transforms, 5 colours. A whole slot is replaced, so { 2: [graphic(2)] } keeps the
 * animation with id 2 and makes the two ids collide.
 */
const root = (over: Partial<Record<number, unknown>> = {}) => {
  const r: unknown[] = [QUORV_VERSION, [[['a.png', 16, 16]], [['portrait', 'AnimArtwork', 0, 0, 8, 8]]], [graphic(1)], [[2, 'AnimStatique_1', null, 4, [[1, [], [0], [], null, null, null, null, null, null]], [[2, 'step']]]], [1, 0, 0, 1, 3, 4], [1, 1, 1, 1, 0, 0, 0, 0]];
  for (const [k, v] of Object.entries(over)) r[Number(k)] = v;
  return r;
};

describe('Quorv files', () => {
  it('read back from their bytes: meta, symbols, transforms and colour transforms', () => {
    const file = readQuorvFile(decodeQuorvBytes(encodeQuorvFile(root())));
    expect(file.meta.atlases).toEqual([{ file: 'a.png', width: 16, height: 16 }]);
    expect(file.meta.views.get('portrait')).toEqual({ animation: 'AnimArtwork', rect: { x: 0, y: 0, w: 8, h: 8 } });
    // The six flat numbers of slot 4 come back as one transform.
    expect(file.transforms).toEqual([[1, 0, 0, 1, 3, 4]]);
    expect(file.colors).toHaveLength(1);
    expect(file.symbols.get(2)).toMatchObject({ kind: 'animation', name: 'AnimStatique_1', duration: 4, labels: [[2, 'step']] });
  });

  it('fail for a version one above the supported one, naming it', () => {
    expect(() => readQuorvFile(root({ 0: QUORV_VERSION + 1 }))).toThrow(`Unsupported Quorv binary version: ${QUORV_VERSION + 1}`);
  });

  it('let an animation replace a graphic of the same id', () => {
    const file = readQuorvFile(root({ 2: [graphic(2)] }));
    expect(file.symbols.get(2)?.kind).toBe('animation');
  });

  it.each([
    ['Quorv.graphics', { 2: 'nope' }],
    ['Quorv.transforms', { 4: [1, 2, 3] }],
    ['Quorv.colors', { 5: [1] }],
    ['child.id', { 3: [[2, 'A', null, 1, [['x']]]] }],
  ])('name the field %s that a broken file breaks', (field, over) => {
    expect(() => readQuorvFile(root(over))).toThrow(field);
  });

  it('accept a mesh of 8 texture coordinates alone and refuse 6 with the counts', () => {
    const rect = { x: 2, y: 2, w: 8, h: 8 };
    const mesh = readQuorvMesh([null, [0, 0, 1, 0, 1, 1, 0, 1], null], rect);
    // Positions left null follow from the rectangle as u * w - x: with x 2 and w 8, u = 0 gives -2
    // and u = 1 gives 6. The four corners then make two triangles that share vertex 0.
    expect(mesh.positions).toEqual([-2, -2, 6, -2, 6, 6, -2, 6]);
    expect(mesh.indices).toEqual([0, 1, 2, 0, 2, 3]);
    expect(() => readQuorvMesh([null, [0, 0, 1, 0, 1, 1], null], rect)).toThrow('graphic.mesh: geometrie incoherente (6 pos, 6 uv, 0 indices)');
  });

  it('parse a child without its unset fields', () => {
    const child = readQuorvChild([4, [0, 3], [1], [], false, false, [], null, '', null]);
    // toEqual treats a key holding undefined as absent, so this proves that null, false and empty
    // fields give no value, not that the keys are missing.
    expect(child).toEqual({ id: 4, frames: [0, 3], transforms: [1], colors: [] });
    expect(readQuorvChild([4, [], [], [], true, true, [{ type: 'glow' }], ['add'], 'obey', 1])).toMatchObject({ maskStart: true, maskEnd: true, filters: [{ type: 'glow' }], blendModes: ['add'], stencilOp: 'obey' });
  });
});
