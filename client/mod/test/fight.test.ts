/*
 * Checks cell-zone geometry, the dimming of moving entities, and the glue that feeds fight
 * payloads and pings to their displays. The geometry and fade cases call pure functions or one
 * object with explicit times. The others install a watcher on hand-written doubles that append to
 * one list of strings, push payloads or fire listeners, then uninstall. Comparing the whole list
 * at the end makes the order of calls part of the check. Cases that need payloads keep a fake host
 * in a shared variable, which is restored after each test.
 */
import { afterEach, describe, expect, it } from 'vitest';
import {
  EDGE_LOWER_LEFT,
  EDGE_LOWER_RIGHT,
  EDGE_UPPER_LEFT,
  EDGE_UPPER_RIGHT,
  FADE_DIMMED,
  MovementFade,
  ZONE_VERTEX_FLOATS,
  buildZoneVertices,
  cellCentre,
  watchBigLife,
  zoneEdgeFlags,
  type BigLifeStore,
} from '../src/index.js';
import { fakeHost } from './support/fake-host.js';

let host: ReturnType<typeof fakeHost> | undefined;
// Zone and fade cases create no host, hence the optional call. Resetting the variable keeps a host
// from being restored again after a later test that made none.
afterEach(() => {
  host?.restore();
  host = undefined;
});

const ALL = EDGE_UPPER_RIGHT | EDGE_LOWER_RIGHT | EDGE_LOWER_LEFT | EDGE_UPPER_LEFT;

describe('cell zones', () => {
  it('places cells on the map grid, odd rows shifted by half a cell, rows half a cell apart', () => {
    // Cells 0 and 14 differ by 43 in x and 21.5 in y, so cell 14 opens the second row, shifted by
    // half a cell. Cells 14 and 15 are neighbours in that row, a full 86 apart.
    expect([cellCentre(0), cellCentre(14), cellCentre(15)]).toEqual([{ x: 43, y: 21.5 }, { x: 86, y: 43 }, { x: 172, y: 43 }]);
  });

  it('gives a single cell all four edges and the middle of a full block none', () => {
    expect(zoneEdgeFlags([45])).toEqual([ALL]);
    const middle = cellCentre(45);
    // The four diagonal offsets (43, 21.5 with either sign) are the neighbours sharing an edge
    // with cell 45; the other four touch it only at a corner. Cell 45 goes first because its flags
    // are read from index 0 of the result.
    const block = [45, ...[[43, -21.5], [43, 21.5], [-43, 21.5], [-43, -21.5], [86, 0], [-86, 0], [0, 43], [0, -43]].map(([dx, dy]) => findCell(middle.x + dx!, middle.y + dy!))];
    expect(zoneEdgeFlags(block)[0]).toBe(0);
  });

  it('writes two triangles per cell and one per outer edge, none for alpha 0, no page without vertices', () => {
    const point = (cell: number) => cellCentre(cell);
    const page = buildZoneVertices([{ cells: [45], rgb: [1, 0, 0] }, { cells: [3], rgb: [0, 1, 0], alpha: 0 }], point, 0)!;
    // Cell 45 stands alone, so it has four outer edges: 6 vertices for its two triangles plus 4
    // times 3 for the edges, 18 in all. The zone with alpha 0 adds nothing to the count.
    expect(page.vertices.length).toBe((6 + 4 * 3) * ZONE_VERTEX_FLOATS);
    expect(page.vertices[0]).toBe(cellCentre(45).x);
    // A zone list that yields no vertices gives null rather than an empty page, so callers must
    // test the result before reading its vertices.
    expect(buildZoneVertices([{ cells: [3], rgb: [0, 1, 0], alpha: 0 }], point)).toBeNull();
    expect(buildZoneVertices([], point)).toBeNull();
  });
});

function findCell(x: number, y: number): number {
  // Exact comparison works because the centres and offsets used here are multiples of 0.5, which
  // doubles hold without rounding. A position off the grid throws, so a wrong offset fails here
  // and not later as an odd flag value.
  for (let c = 0; c < 560; c++) {
    const at = cellCentre(c);
    if (at.x === x && at.y === y) return c;
  }
  throw new Error(`no cell at ${x},${y}`);
}

describe('MovementFade', () => {
  it('dims a moving entity, holds, then fades back in; a jump without moving dims at once', () => {
    const fade = new MovementFade();
    // The first sight of entity 1 only records where it is. It is not moving and has no earlier
    // position to differ from, so it stays opaque.
    expect(fade.alpha(1, false, 10, 0)).toBe(1);
    expect(fade.alpha(2, true, 10, 0)).toBe(FADE_DIMMED);
    // Entity 1 is still reported as not moving, but its third argument went from 10 to 30 since
    // the last call. That change alone dims it, and at 200 ms it is still held dimmed.
    expect(fade.alpha(1, false, 30, 16)).toBe(FADE_DIMMED);
    expect(fade.alpha(1, false, 30, 200)).toBe(FADE_DIMMED);
    const back = [400, 500, 600, 700, 800].map((t) => fade.alpha(1, false, 30, t));
    expect(back.at(-1)).toBe(1);
    // The samples may stay level but must not drop; the first has no predecessor to compare with.
    expect(back.every((a, i) => i === 0 || a >= back[i - 1]!)).toBe(true);
    fade.prune(100_000);
    expect(fade.alpha(1, true, 30, 100_000)).toBe(FADE_DIMMED);
  });
});

describe('watchBigLife', () => {
  it('feeds the store with payloads, starts afresh after a fight end, and lets go when uninstalled', () => {
    host = fakeHost();
    const seen: string[] = [];
    let reader: (() => number) | null = null;
    const store: BigLifeStore = {
      setFightIdReader: (r) => void (reader = r),
      applyBigLifeUpdate: (p) => void seen.push(`apply ${JSON.stringify(p)}`),
      clear: () => void seen.push('clear'),
      contents: () => seen,
    };
    const handlers = new Map<string, (message: Record<string, unknown>) => void>();
    // Registers the handler and returns its remover in one expression. The size of the map at the
    // end therefore shows whether the watcher gave its subscription back.
    const bus = { on: (name: string, h: (message: Record<string, unknown>) => void): (() => void) => (handlers.set(name, h), () => void handlers.delete(name)) };
    const stop = watchBigLife(bus, store, () => '12');
    // The fight id is supplied as the string '12' and must reach the store's reader as a number.
    expect(reader!()).toBe(12);
    host.store.applyPayload('bigLife', { op: 'life', fighterId: 3 });
    handlers.get('GameFightEndMessage')!({});
    host.store.applyPayload('bigLife', { op: 'clear' });
    stop();
    // The two plain 'clear' entries come from the fight end message and from stop(). The payload
    // whose op is 'clear' is passed on through applyBigLifeUpdate like any other, so it shows up
    // as an 'apply' entry.
    expect(seen).toEqual(['apply {"op":"life","fighterId":3}', 'clear', 'apply {"op":"clear"}', 'clear']);
    expect(reader).toBeNull();
    expect(handlers.size).toBe(0);
  });
});

describe('the lirraura layer', () => {
  it('is fed the latest payload first, then every payload and fight change, and leaves the engine at the end', async () => {
    const { installLirrauraLayer } = await import('../src/index.js');
    host = fakeHost();
    // Applied before the layer is installed, so that there is a latest payload to hand over at
    // once.
    host.store.applyPayload('lirraura', { fight: 1, halos: [] });
    const calls: string[] = [];
    const layer = { setPayload: (p: unknown) => void calls.push(`payload ${JSON.stringify(p)}`), onFightChange: () => void calls.push('fight'), show: () => void calls.push('show'), hide: () => void calls.push('hide') };
    let fight: () => void = () => undefined;
    const engine = { addPlenkGroundLayer: () => (calls.push('added'), () => void calls.push('removed')) };
    // The last argument stands for the fight-change subscription: it keeps the listener in
    // `fight`, and its remover swaps in an empty function. The fight() after stop() thus leaves no
    // entry if the layer unsubscribed.
    const stop = installLirrauraLayer(engine, () => layer, (l) => ((fight = l), () => void (fight = () => undefined)));
    host.store.applyPayload('lirraura', { fight: 1, halos: [{ id: 2 }] });
    fight();
    stop();
    fight();
    // The layer has its data before it is shown and added to the engine, and is hidden before it
    // is removed.
    expect(calls).toEqual(['payload {"fight":1,"halos":[]}', 'show', 'added', 'payload {"fight":1,"halos":[{"id":2}]}', 'fight', 'hide', 'removed']);
    // An engine without addPlenkGroundLayer still yields a stop function that can be called.
    expect(installLirrauraLayer({}, () => layer, () => () => undefined)()).toBeUndefined();
  });
});

describe('the fight ping markers', () => {
  it('redraws the cell markers when only the order changes, hides head icons by the rules, plays new pings and clears at the end', async () => {
    const { installFightPingMarkers } = await import('../src/index.js');
    const calls: string[] = [];
    const engine = {
      setFightPingMarkerBaseTextureUrl: (url: string) => void calls.push(`base ${url}`),
      setFightPingMarkers: (m: readonly { cellId: number }[]) => void calls.push(`markers ${m.map((x) => x.cellId).join(',')}`),
      entityIcons: { syncLayer: (_l: string, icons: ReadonlyMap<number, unknown>) => (calls.push(`heads ${[...icons.keys()].join(',')}`), true), clearLayer: (l: string) => void calls.push(`clear ${l}`) },
      frameCache: { invalidate: () => void calls.push('invalidate') },
    };
    // Ping 1 marks a cell only. Ping 2 targets fighter 5, who starts out hovered, so its head icon
    // is held back at first.
    let pings = [{ pingId: 1, sourceId: 1, cellId: 10, targetId: 0, assetId: 1 }, { pingId: 2, sourceId: 1, cellId: 20, targetId: 5, assetId: 2 }];
    const fight = { fightId: 7, fighters: {}, actorTooltipsShown: false, hoveredFighterId: 5 as number | null, turnTargetedFighterIds: [] as number[] };
    const listeners = { pings: new Set<() => void>(), fight: new Set<() => void>() };
    const played: number[] = [];
    const stop = installFightPingMarkers(engine, {
      pings: { get: () => pings, subscribe: (l) => (listeners.pings.add(l), () => void listeners.pings.delete(l)) },
      fight: { get: () => fight, subscribe: (l) => (listeners.fight.add(l), () => void listeners.fight.delete(l)) },
      // Cell 20 is let through although its ping has a target, so that two cell markers exist
      // whose order can change. Head icons obey the hideOver rule handed in by the code under
      // test.
      buildFightPingOverlay: (list, _f, { hideOver }) => ({ cells: list.filter((p) => p.targetId === 0 || p.cellId === 20).map((p) => ({ cellId: p.cellId, assetId: p.assetId })), heads: new Map(list.filter((p) => p.targetId > 0 && !hideOver(p.targetId)).map((p) => [p.targetId, [p.assetId]])) }),
      pingAsset: (id) => ({ tint: `t${id}`, iconUrl: `i${id}` }),
      markerUrl: 'marker.png',
      playArrival: (fresh) => void played.push(...fresh.map((p) => p.pingId)),
    }, true, true);
    // Swaps the two old pings and adds ping 3. The markers must follow the new order, 20,10,30,
    // since the engine receives them as an ordered list.
    pings = [pings[1]!, pings[0]!, { pingId: 3, sourceId: 2, cellId: 30, targetId: 0, assetId: 1 }];
    listeners.pings.forEach((l) => l());
    fight.hoveredFighterId = null;
    listeners.fight.forEach((l) => l());
    stop();
    // The fight change redraws only the heads: fighter 5 is no longer hovered while the cells are
    // the same, so no 'markers' entry precedes 'heads 5'. Stopping sends an empty marker list and
    // clears the head layer.
    expect(calls).toEqual(['base marker.png', 'markers 10,20', 'heads ', 'invalidate', 'markers 20,10,30', 'heads ', 'invalidate', 'heads 5', 'invalidate', 'markers ', 'clear ping']);
    // Pings 1 and 2 were there at installation and are not played as arrivals; being reordered
    // does not make them new either.
    expect(played).toEqual([3]);
  });
});
