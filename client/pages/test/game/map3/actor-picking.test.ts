/*
 * Checks the two halves of drawing actors for picking. buildPickingCommands splits groups of
 * elements into draw commands that each stay within a limit of texture slots, and counts their
 * vertices. pickingVertexWriter then gives a function that writes one vertex of an element as six
 * floats: x, y, u, v, alpha and texture slot. Both must agree on how many vertices an element has,
 * whether its mesh is indexed or not.
 */
import { describe, expect, it } from 'vitest';
import { buildPickingCommands, pickingVertexWriter, type PickingElement } from '../../../src/game/map3/actor-picking.js';

const quad = (atlasGroup: string): PickingElement => ({ transform: [1, 0, 0, 1, 0, 0], meshVertexData: new Float32Array(8 * 6), atlasGroup });

describe('picking commands', () => {
  it('cuts a command at the slot limit and at every group', () => {
    const tex = (g: string) => (g === 'none' ? null : ({ g } as unknown as WebGLTexture));
    // With two slots, a and b fill the first command and the second a reuses slot 0, giving 3 × 6
    // = 18 vertices. The c needs a third slot, so it opens a new command at vertex 18. The element
    // without a texture adds no vertices, and the second group starts its own command at 24
    // although c was just bound.
    const { commands, totalVertices } = buildPickingCommands([[quad('a'), quad('b'), quad('a'), quad('c'), quad('none')], [quad('c')]], tex, 2);
    expect(commands.map((c) => [c.groupIndex, [...c.textureSlots.keys()], c.elements.map((e) => e.textureSlot), c.firstVertex, c.vertexCount])).toEqual([
      [0, ['a', 'b'], [0, 1, 0], 0, 18],
      [0, ['c'], [0], 18, 6],
      [1, ['c'], [0], 24, 6],
    ]);
    expect(totalVertices).toBe(30);
  });
});

describe('picking vertex writer', () => {
  const out = new Float32Array(6);
  it('transforms the position, maps local UVs into the rect and takes the alpha', () => {
    // The point (1, 1) becomes (1 × 2 + 10, 1 × 3 + 20) = (12, 23). Local UVs are scaled into the
    // rect: u = 0.5 + 0.5 × 0.25 = 0.625 and v = 0 + 0.5 × 0.5 = 0.25. The vertex has no alpha of
    // its own, so the colour's 0.4 is used.
    pickingVertexWriter({ transform: [2, 0, 0, 3, 10, 20], meshVertices: [[1, 1, 0.5, 0.5]], color: [1, 1, 1, 0.4], meshUVIsLocal: true, rect: [0.5, 0, 0.25, 0.5], atlasGroup: 'a' })(out, 0, 0, 3);
    expect([...out].map((v) => Math.round(v * 1000) / 1000)).toEqual([12, 23, 0.625, 0.25, 0.4, 3]);
  });

  it('draws an indexed mesh as its triangles, both of a quad', () => {
    const element: PickingElement = { transform: [1, 0, 0, 1, 0, 0], meshVertices: [[0, 0, 0, 0], [1, 0, 1, 0], [1, 1, 1, 1], [0, 1, 0, 1]], meshIndices: [0, 1, 2, 0, 2, 3], color: [1, 1, 1, 1], atlasGroup: 'a' };
    expect(buildPickingCommands([[element]], () => ({}) as WebGLTexture, 4).totalVertices).toBe(6);
    const write = pickingVertexWriter(element);
    // Each call overwrites the same output array, so the corner is copied out before the next
    // write. The vertex number counts through the indices, not through the four mesh vertices.
    const corners = [0, 1, 2, 3, 4, 5].map((i) => (write(out, 0, i, 0), [out[0], out[1]]));
    expect(corners).toEqual([[0, 0], [1, 0], [1, 1], [0, 0], [1, 1], [0, 1]]);
  });

  // Sixteen floats hold two vertices, so index 2 is one past the end, and a fractional index is
  // refused too. The last row has all eight numbers of a vertex, so its short rect is what fails.
  it.each([
    [{ meshVertexData: new Float32Array(16) }, 2, 'index de vertex acteur hors limites: 2/2'],
    [{ meshVertexData: new Float32Array(16) }, 0.5, 'index de vertex acteur hors limites: 0.5/2'],
    [{ meshVertexData: new Float32Array(8), transform: [1, 0, 0, 1] }, 0, 'transform acteur incomplet'],
    [{ meshVertices: [[1, 2, 3]] }, 0, 'vertex acteur incomplet'],
    [{ meshVertices: [[1, 2, 3, 4]] }, 0, 'alpha de vertex acteur absent'],
    [{ meshVertices: [[1, 2, 3, 4, 1, 1, 1, 1]], meshUVIsLocal: true, rect: [0, 0] }, 0, 'rect UV acteur incomplet'],
  ])('fails %j at %s', (fields, index, message) => {
    const element = { transform: [1, 0, 0, 1, 0, 0], atlasGroup: 'a', ...fields } as PickingElement;
    expect(() => pickingVertexWriter(element)(out, 0, index, 0)).toThrow(message);
  });
});
