// @vitest-environment happy-dom
import { afterEach, describe, expect, it, vi } from 'vitest';
import { DREAM_WELL, MARK_REPEAT_MS, PORTAL_LAYER_KEY, WELL_LAYER_KEY, WELL_TALK_ACTION, installPortalMarks, installWellMarks, markHeightOverride, riftPortalPlaces, type EntranceAnchor, type MarkScene } from '../src/index.js';
import { fakeHost } from './support/fake-host.js';

/**
 * Teardown functions that the tests push as they go. They are pushed in the order things are set
 * up, since the hook below depends on that order.
 */
const undo: (() => void)[] = [];
afterEach(() => {
  // Empties the list in the same step as reading it, so no teardown runs a second time after a
  // later test. Running newest first takes the marks down while the host they were installed on
  // still stands.
  for (const u of undo.splice(0).reverse()) u();
  delete (globalThis as { __plenkDebug?: unknown }).__plenkDebug;
  vi.useRealTimers();
  vi.restoreAllMocks();
});

/**
 * The 64 by 32 atlas holds two frames side by side. The plain start state uses the left one and
 * the repeatable state the right one, so x 32 in an anchor's frame tells which state was chosen.
 */
const manifest = { atlas: { url: 'q.png', width: 64, height: 32 }, frames: { a: { x: 0, y: 0, w: 32, h: 32 }, b: { x: 32, y: 0, w: 32, h: 32 } }, states: { start: { frames: ['a'] }, repeatableStart: { frames: ['b'] } } };

/** A scene facade with an entity icon layer whose anchors are kept per key, and its map events. */
function markScene(mapId: number, actors: { id: number; actorId: number; name: string }[] = []) {
  // Holds the last anchors synced under each key. A sync replaces the whole map of its key and
  // leaves the other keys alone.
  const layers = new Map<string, ReadonlyMap<string, EntranceAnchor>>();
  const handlers = new Map<string, Set<(m: unknown) => void>>();
  const scene = {
    currentMapId: mapId,
    questIconManifest: manifest,
    engine: { entityIcons: { syncAnchors: (key: string, anchors: ReadonlyMap<string, EntranceAnchor>) => void layers.set(key, anchors) } },
    actorManager: { getAllActors: () => actors },
    // The set for a name is made on first use. Map.set returns the map and not the new set, hence
    // the second get.
    on: (name: string, h: (m: unknown) => void) => void (handlers.get(name) ?? handlers.set(name, new Set()).get(name)!).add(h),
    off: (name: string, h: (m: unknown) => void) => void handlers.get(name)?.delete(h),
  };
  return {
    scene: scene as MarkScene & { currentMapId: number },
    layers,
    handlers,
    // The id changes before the handlers run, so a handler that reads the scene already sees the
    // new map. The handlers are copied first, so one may unsubscribe during the loop.
    loadMap(id: number) {
      scene.currentMapId = id;
      for (const h of [...(handlers.get('MapLoaded') ?? [])]) h({ mapId: id });
    },
  };
}

/**
 * A layer that was never synced and one synced with no anchors both give an empty list, so an
 * empty result does not tell the two apart.
 */
const keys = (anchors: ReadonlyMap<string, EntranceAnchor> | undefined) => [...(anchors?.keys() ?? [])];

describe('the entrance marks', () => {
  it('ends with the marks of the new map when the map changes within the first 1,500 ms', () => {
    vi.useFakeTimers();
    const host = fakeHost();
    undo.push(host.restore);
    host.store.applyPayload('riftPortal', { kind: 'riftPortal', data: { portals: [{ mapId: 20, cellId: 300 }, { mapId: 21, cellId: 12 }] } });
    const world = markScene(20);
    undo.push(installPortalMarks(world.scene, host.store));
    expect(keys(world.layers.get(PORTAL_LAYER_KEY))).toEqual(['portal:20:300']);
    // Changes the id without firing MapLoaded, so only the repeat timer can notice the new map.
    world.scene.currentMapId = 21;
    vi.advanceTimersByTime(MARK_REPEAT_MS);
    expect(keys(world.layers.get(PORTAL_LAYER_KEY))).toEqual(['portal:21:12']);
    // This time the event fires and no time passes. Map 22 is not among the portals, so the layer
    // must be emptied at once.
    world.loadMap(22);
    expect(keys(world.layers.get(PORTAL_LAYER_KEY))).toEqual([]);
  });

  it('follows the portal payload and uses the repeatable quest icon', () => {
    const host = fakeHost();
    undo.push(host.restore);
    const world = markScene(20);
    undo.push(installPortalMarks(world.scene, host.store));
    expect(keys(world.layers.get(PORTAL_LAYER_KEY))).toEqual([]);
    // The payload arrives after the install and names one place directly in its data, without a
    // portals list.
    host.store.applyPayload('riftPortal', { kind: 'riftPortal', data: { mapId: 20, cellId: 99 } });
    const anchor = world.layers.get(PORTAL_LAYER_KEY)!.get('portal:20:99')!;
    expect([anchor.icon.frames, anchor.height, anchor.fighting]).toEqual([[{ x: 32, y: 0, w: 32, h: 32 }], null, false]);
  });

  it('clears only its own anchors when it goes, and stops listening', () => {
    vi.useFakeTimers();
    const host = fakeHost();
    undo.push(host.restore);
    host.store.applyPayload('riftPortal', { kind: 'riftPortal', data: { mapId: DREAM_WELL.mapId, cellId: 10 } });
    const world = markScene(DREAM_WELL.mapId);
    // Kept out of the undo list because the test itself calls it halfway through.
    const offWell = installWellMarks(world.scene);
    undo.push(installPortalMarks(world.scene, host.store));
    offWell();
    // One more repeat period passes, in which a timer left behind by the well could fill its layer
    // again.
    vi.advanceTimersByTime(MARK_REPEAT_MS);
    expect([keys(world.layers.get(WELL_LAYER_KEY)), keys(world.layers.get(PORTAL_LAYER_KEY)), world.handlers.get('MapLoaded')!.size]).toEqual([[], [`portal:${DREAM_WELL.mapId}:10`], 1]);
  });

  it.each([
    // The entity's own id is the renderer's; the server names the NPC by its actor id.
    ['Wyrmalen on the map', [{ id: 40, actorId: -7, name: 'Wyrmalen' }], [-7], []],
    ['Wyrmalen gone', [{ id: 41, actorId: -8, name: 'Someone' }], [], ['[Plenk] Loomenfount: Wyrmalen is not on this map']],
  ])('a click on the well with %s', async (_name, actors, talked, warned) => {
    const sent: Record<string, unknown>[] = [];
    // Records the fields and then reports success. The click is checked without waiting, so the
    // message must go out within the click itself.
    const host = fakeHost({ fields: { sendProtocolMessage: async (_n, fields) => (sent.push(fields), true) } });
    undo.push(host.restore);
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    const world = markScene(DREAM_WELL.mapId, actors);
    undo.push(installWellMarks(world.scene));
    const anchor = world.layers.get(WELL_LAYER_KEY)!.get(`well:${DREAM_WELL.mapId}:${DREAM_WELL.cellId}`)!;
    expect(anchor.icon.displayHeightPx).toBe(Math.round(28 * DREAM_WELL.heightScale));
    anchor.onClick!();
    expect(sent.map((m) => m.npcId)).toEqual(talked);
    // With Wyrmalen gone nothing is sent, and there is no first message to read.
    if (talked.length) expect(sent[0]!.npcActionId).toBe(WELL_TALK_ACTION);
    expect(warn.mock.calls.map((c) => c[0])).toEqual(warned);
  });

  it('builds the well again when a fight starts or ends', () => {
    let phase = 'none';
    const listeners = new Set<() => void>();
    // The phase is read through the closure at call time, so the test changes the variable first
    // and then calls the listeners, as a real change would be seen.
    const host = fakeHost({ fields: { fightPhase: { get: () => phase, subscribe: (l) => (listeners.add(l), () => void listeners.delete(l)) } } });
    undo.push(host.restore);
    const world = markScene(DREAM_WELL.mapId);
    undo.push(installWellMarks(world.scene));
    phase = 'placement';
    for (const l of listeners) l();
    expect([...world.layers.get(WELL_LAYER_KEY)!.values()][0]!.fighting).toBe(true);
  });

  it('does nothing on a scene without an icon layer for anchors', () => {
    const host = fakeHost();
    undo.push(host.restore);
    // The icon layer is there but has no syncAnchors. The install must still hand back a function
    // that can be called.
    const off = installWellMarks({ currentMapId: DREAM_WELL.mapId, engine: { entityIcons: {} } });
    expect(off).not.toThrow();
  });
});

describe('the mark height override and the portal record', () => {
  // Only a number other than 0 counts among these cases. The text '64' is not converted, and 0
  // means no override.
  it.each([
    ['no debug object', undefined, null],
    ['a height of 0', { dreamWellMarkHeight: 0 }, null],
    ['a height set', { dreamWellMarkHeight: 64 }, 64],
    ['a height that is no number', { dreamWellMarkHeight: '64' }, null],
  ])('with %s', (_name, debug, expected) => {
    if (debug) (globalThis as { __plenkDebug?: unknown }).__plenkDebug = debug;
    expect(markHeightOverride('dreamWellMarkHeight')).toBe(expected);
  });

  // Cell 559 is accepted and 560 is not. A bad entry, such as the one with map 0, drops out alone
  // and the rest of its list stays.
  it.each([
    ['one place', { data: { mapId: 3, cellId: 559 } }, [{ mapId: 3, cellId: 559 }]],
    ['a cell off the map', { data: { mapId: 3, cellId: 560 } }, []],
    ['an inactive portal', { data: { active: false, mapId: 3, cellId: 1 } }, []],
    ['a list with a bad entry', { data: { portals: [{ mapId: 0, cellId: 1 }, { mapId: 4, cellId: 2 }] } }, [{ mapId: 4, cellId: 2 }]],
    ['no data', {}, []],
  ])('a portal payload with %s', (_name, payload, places) => {
    expect(riftPortalPlaces(payload)).toEqual(places);
  });
});
