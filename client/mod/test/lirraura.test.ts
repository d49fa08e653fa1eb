/*
 * Checks the ground layer that draws halo zones, its tie to the current map engine and the counter
 * badges over fighters. The layer is fed a payload, shown, and then asked for runs of vertices,
 * whose count and colour tell what was drawn. Drawing depends on the payload, on the layer being
 * shown and on the fight now on screen. The installer tests go through the fake host instead: its
 * store supplies the payload and its map engine receives the layer and the badges.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { WHITE_PAGE } from '@plenk/pages';
import { cellCentre, cellsAround, counterBadgeUrl, countersOf, createLirrauraLayer, installLirrauraHost, zoneEdgeFlags } from '../src/index.js';
import { fakeHost } from './support/fake-host.js';

let host: ReturnType<typeof fakeHost> | undefined;
afterEach(() => {
  host?.restore();
  host = undefined;
});

const position = (cell: number) => cellCentre(cell);
/**
 * An active halo on cell 100 without a zone. The given fields are spread last, so each case names
 * just what differs.
 */
const halo = (fields: Record<string, unknown>) => ({ id: 1, owner: 5, bearer: 5, halo: 1, lineage: 0, shape: 0, zone: '', color: '#ff8000', active: true, cell: 100, ...fields });
/**
 * A vertex takes twelve floats, so the length of a run divided by 12 is its number of vertices.
 */
const vertexCount = (runs: readonly { vertices: Float32Array }[]) => runs.reduce((n, run) => n + run.vertices.length / 12, 0);

describe('the lirraura layer', () => {
  it('takes the cells a number of diagonal steps away, which form one zone with no inner edges', () => {
    const around = cellsAround(100, 1);
    expect(around).toHaveLength(5);
    // The middle cell of the block touches the zone on every side.
    expect(zoneEdgeFlags(around)[around.indexOf(100)]).toBe(0);
    expect(cellsAround(100, 0)).toEqual([100]);
  });

  // The counts fit six vertices for a cell and three for each outer edge. A lone cell gives 6 + 4
  // * 3 = 18; the circle of two gives 78 for its thirteen cells and 60 for its twenty outer edges,
  // 138 together.
  it.each([
    ['an active halo on its cell', [halo({})], 18],
    ['an inactive halo', [halo({ active: false })], 0],
    ['a halo on its bearer’s cell', [halo({ cell: -1, bearer: 7 })], 18],
    ['a halo whose bearer has no cell', [halo({ cell: -1, bearer: 8 })], 0],
    // A circle of two cells: thirteen cells, the four tips show three outer edges each, the four
    // sides between them two.
    ['a halo whose zone is a circle of two cells', [halo({ zone: 'C2' })], 13 * 6 + (4 * 3 + 4 * 2) * 3],
    ['a halo of a single cell zone', [halo({ zone: 'P' })], 18],
  ])('draws %s', (_what, halos, vertices) => {
    // Fighter 7 alone stands on a cell. A halo with cell -1 is placed by its bearer, so the one
    // borne by 7 is drawn and the one borne by 8 is not.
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

  it.each([
    ['its own colour, as the payload writes it', '#ff8000', [1, 128 / 255, 0]],
    ['no colour: the halo glow', '', [1, 212 / 255, 90 / 255]],
  ])('tints the zone with %s', (_what, color, rgb) => {
    const layer = createLirrauraLayer(() => null, () => 0);
    layer.setPayload({ fight: 1, halos: [halo({ color, zone: 'C1' })] });
    layer.show();
    // Floats 4 to 6 of the first vertex are its red, green and blue. They are stored in single
    // precision, so the expected values need fround to compare as equal: 128 / 255 differs between
    // the two precisions.
    expect([...layer.buildRuns(null, position, 0)[0]!.vertices.slice(4, 7)]).toEqual(rgb.map((c) => Math.fround(c)));
  });

  it('is active only while shown with an active halo', () => {
    const layer = createLirrauraLayer(() => null, () => 0);
    layer.setPayload({ halos: [halo({})] });
    // An active halo isn't enough until the layer is shown, and below, being shown isn't enough
    // without an active halo.
    expect(layer.active).toBe(false);
    layer.show();
    expect(layer.active).toBe(true);
    layer.setPayload({ halos: [halo({ active: false })] });
    expect(layer.active).toBe(false);
  });

  it('draws a fight\'s halos only in that fight: another fight shown draws none, and the end of the fight takes them away', () => {
    // The layer reads this variable through a function, so assigning to it changes the fight the
    // layer sees at its next question.
    let shown = { fighting: true, fightId: 1 as number | null };
    const layer = createLirrauraLayer(() => null, () => 0, () => shown);
    layer.setPayload({ fight: 1, halos: [halo({})] });
    layer.show();
    expect([layer.active, vertexCount(layer.buildRuns(null, position, 0))]).toEqual([true, 18]);
    // The next fight's placement, before its own halos come: the last fight's stay away.
    shown = { fighting: true, fightId: 2 };
    expect([layer.active, vertexCount(layer.buildRuns(null, position, 0))]).toEqual([false, 0]);
    // Back on the map, the halos are gone, even when a fight of the same id comes back.
    shown = { fighting: false, fightId: null };
    // Being told of the change while no fight is on makes the layer drop its halos. Without this
    // call, fight 1 would match the old payload again and draw it.
    layer.onFightChange();
    shown = { fighting: true, fightId: 1 };
    expect([layer.active, vertexCount(layer.buildRuns(null, position, 0))]).toEqual([false, 0]);
  });

  it('stays on the map engine of the scene that is up, with the latest payload', () => {
    const added: unknown[] = [];
    const removed: unknown[] = [];
    // Each engine records the layers added to it and returns a function that records their
    // removal.
    const engine = () => ({ addPlenkGroundLayer: (layer: unknown) => (added.push(layer), () => void removed.push(layer)) });
    let current: unknown = engine();
    const listeners = new Set<() => void>();
    host = fakeHost({ fields: { mapEngine: { get: () => current, subscribe: (l) => (listeners.add(l), () => void listeners.delete(l)) }, fightState: { get: () => ({ phase: 'battle', fightId: 1 }), subscribe: () => () => undefined } } });
    // The payload is in the store before the layer is installed, so the installer has to pick up
    // what is already there.
    host.store.applyPayload('lirraura', { fight: 1, halos: [halo({})] });
    const stop = installLirrauraHost();
    expect((added[0] as { active: boolean }).active).toBe(true);
    current = engine();
    // Replacing the engine has no effect until the listeners hear of it. The layer then leaves the
    // first engine and is added to the second.
    for (const listener of listeners) listener();
    expect([added.length, removed]).toEqual([2, [added[0]]]);
    stop();
    expect(removed).toEqual([added[0], added[1]]);
    expect((added[1] as { active: boolean }).active).toBe(false);
  });

  it('reads the fighters’ counters, at most four a fighter, and leaves out entries without a fighter', () => {
    // Fighter 0 is left out, whereas a value of -1 doesn't remove fighter 6. Fighter 7 has five
    // counters, one more than is kept.
    const counters = [
      { fighter: 5, counter: 1, value: 3 },
      { fighter: 0, counter: 1, value: 9 },
      { fighter: 6, counter: 2, value: -1 },
      ...Array.from({ length: 5 }, (_, i) => ({ fighter: 7, counter: i, value: i })),
    ];
    const read = countersOf({ counters });
    expect([...read.keys()]).toEqual([5, 6, 7]);
    expect(read.get(5)).toEqual([{ counter: 1, value: 3 }]);
    expect(read.get(7)).toHaveLength(4);
    // Counters that aren't a list give an empty map instead of an error.
    expect(countersOf({ counters: 'x' }).size).toBe(0);
  });

  it('draws each counter as a badge over its fighter with the payloads, and takes them away with the layer', () => {
    const rows: ReadonlyMap<number, readonly { url: string }[]>[] = [];
    const cleared: string[] = [];
    const engine = { addPlenkGroundLayer: () => () => undefined, entityIcons: { syncLayer: (_layer: string, icons: ReadonlyMap<number, readonly { url: string }[]>) => (rows.push(icons), true), clearLayer: (layer: string) => void cleared.push(layer) }, frameCache: { invalidate: () => undefined } };
    host = fakeHost({ fields: { mapEngine: { get: () => engine, subscribe: () => () => undefined } } });
    // Here the installer comes before the payload, the reverse of the engine test, so the badges
    // have to follow an update.
    const stop = installLirrauraHost();
    host.store.applyPayload('lirraura', { fight: 1, halos: [], counters: [{ fighter: 5, counter: 0, value: 12 }] });
    expect(rows.at(-1)?.get(5)?.map((icon) => icon.url)).toEqual([counterBadgeUrl(0, 12)]);
    // The badge is an SVG written into its address in percent-encoded form, so it is decoded
    // before looking for the number.
    expect(decodeURIComponent(counterBadgeUrl(0, 12))).toContain('>12</text>');
    stop();
    expect(cleared).toEqual(['lirraura-counters']);
  });
});
