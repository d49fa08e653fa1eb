import { afterEach, describe, expect, it } from 'vitest';
import { WHITE_PAGE } from '@plenk/pages';
import { cellCentre, cellsAround, createLirrauraLayer, installLirrauraHost, zoneEdgeFlags } from '../src/index.js';
import { fakeHost } from './support/fake-host.js';

let host: ReturnType<typeof fakeHost> | undefined;
afterEach(() => {
  host?.restore();
  host = undefined;
});

const position = (cell: number) => cellCentre(cell);
const halo = (fields: Record<string, unknown>) => ({ id: 1, owner: 5, bearer: 5, halo: 1, lineage: 0, shape: 0, zone: 0, color: 0xff8000, active: true, cell: 100, ...fields });
const vertexCount = (runs: readonly { vertices: Float32Array }[]) => runs.reduce((n, run) => n + run.vertices.length / 12, 0);

describe('the lirraura layer', () => {
  it('takes the cells a number of diagonal steps away, which form one zone with no inner edges', () => {
    const around = cellsAround(100, 1);
    expect(around).toHaveLength(5);
    // The middle cell of the block touches the zone on every side.
    expect(zoneEdgeFlags(around)[around.indexOf(100)]).toBe(0);
    expect(cellsAround(100, 0)).toEqual([100]);
  });

  it.each([
    ['an active halo on its cell', [halo({})], 18],
    ['an inactive halo', [halo({ active: false })], 0],
    ['a halo on its bearer’s cell', [halo({ cell: -1, bearer: 7 })], 18],
    ['a halo whose bearer has no cell', [halo({ cell: -1, bearer: 8 })], 0],
    // Thirteen cells: the four tips show three outer edges each, the four sides between them two.
    ['a halo two steps wide', [halo({ zone: 2 })], 13 * 6 + (4 * 3 + 4 * 2) * 3],
  ])('draws %s', (_what, halos, vertices) => {
    const layer = createLirrauraLayer((id) => (id === 7 ? 200 : null), () => 0);
    layer.setPayload({ fight: 1, halos });
    layer.show();
    const runs = layer.buildRuns(null, position, 0);
    expect(vertexCount(runs)).toBe(vertices);
    if (vertices > 0) {
      expect(runs[0]!.pageUrl).toBe(WHITE_PAGE);
      // The halo's colour, as the multiplier of the white page.
      expect([...runs[0]!.vertices.slice(4, 7)]).toEqual([1, 128 / 255, 0].map((c) => Math.fround(c)));
    }
  });

  it('is active only while shown with an active halo', () => {
    const layer = createLirrauraLayer(() => null, () => 0);
    layer.setPayload({ halos: [halo({})] });
    expect(layer.active).toBe(false);
    layer.show();
    expect(layer.active).toBe(true);
    layer.setPayload({ halos: [halo({ active: false })] });
    expect(layer.active).toBe(false);
  });

  it('stays on the map engine of the scene that is up, with the latest payload', () => {
    const added: unknown[] = [];
    const removed: unknown[] = [];
    const engine = () => ({ addPlenkGroundLayer: (layer: unknown) => (added.push(layer), () => void removed.push(layer)) });
    let current: unknown = engine();
    const listeners = new Set<() => void>();
    host = fakeHost({ fields: { mapEngine: { get: () => current, subscribe: (l) => (listeners.add(l), () => void listeners.delete(l)) } } });
    host.store.applyPayload('lirraura', { fight: 1, halos: [halo({})] });
    const stop = installLirrauraHost();
    expect((added[0] as { active: boolean }).active).toBe(true);
    current = engine();
    for (const listener of listeners) listener();
    expect([added.length, removed]).toEqual([2, [added[0]]]);
    stop();
    expect(removed).toEqual([added[0], added[1]]);
    expect((added[1] as { active: boolean }).active).toBe(false);
  });
});
