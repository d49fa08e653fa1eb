// The mod's fight pings over the page's ping store and intents, on a recording map engine, and its
// big life feed into the page's table.
import { afterEach, describe, expect, it, vi } from 'vitest';
import { MessageBus, ModStateStore, PlayerStore, baseModSdk, bigLifeOf, createModActions, gameModServices, modGameSurface, pingAsset, serverFeatureSource, type ClientModSystem, type SurfaceBus } from '@plenk/pages';
import { PING_ARRIVAL_MS, PlenkClientMod, createPingArrivalLayer, installFightPingHost } from '../src/index.js';
import { fakeHost } from './support/fake-host.js';

let host: ReturnType<typeof fakeHost> | undefined;
let uninstall: (() => void) | undefined;
afterEach(() => {
  // Uninstalled before the host is restored, since the installed pings draw on that host's engine.
  // Tests that uninstall by themselves clear the variable, so it does not run twice.
  uninstall?.();
  uninstall = undefined;
  host?.restore();
  host = undefined;
});

/**
 * A minimal observable value. Listeners run inside set, so a test can check the result on the next
 * line without waiting.
 */
function source<T>(value: T) {
  const listeners = new Set<() => void>();
  return {
    get: () => value,
    set(next: T) {
      value = next;
      // Walks a copy, so a listener that subscribes or unsubscribes while being called does not
      // disturb the round.
      for (const listener of [...listeners]) listener();
    },
    subscribe: (listener: () => void) => {
      listeners.add(listener);
      return () => void listeners.delete(listener);
    },
  };
}

/**
 * Stands in for the map engine and logs each call under a short tag, in order. The tests read the
 * last entries to learn what is drawn now, and the position of entries to check the sequence.
 */
function recordingEngine() {
  const calls: unknown[][] = [];
  return {
    calls,
    markers: () => calls.filter((c) => c[0] === 'markers').map((c) => c[1]),
    setFightPingMarkerBaseTextureUrl: (url: string) => void calls.push(['base', url]),
    setFightPingMarkers: (markers: unknown) => void calls.push(['markers', markers]),
    entityIcons: {
      // Logs only the fighter ids, not the icons, and returns whether any icon was given.
      syncLayer: (layer: string, icons: ReadonlyMap<number, readonly { url: string }[]>) => (calls.push(['heads', layer, [...icons.keys()]]), icons.size > 0),
      clearLayer: (layer: string) => void calls.push(['clear', layer]),
    },
    frameCache: { invalidate: () => void calls.push(['invalidate']) },
    grounds: [] as { readonly active: boolean; buildRuns(cells: unknown, position: (cell: number) => { x: number; y: number } | undefined, time: number): readonly { vertices: ArrayLike<number> }[] }[],
    // Uses this, so it must be called as a method of the engine. The function it returns takes the
    // layer out again.
    addPlenkGroundLayer(layer: never) {
      this.grounds.push(layer);
      return () => void this.grounds.splice(this.grounds.indexOf(layer), 1);
    },
  };
}

/**
 * The low 16 bits are 5, so FIGHT & 0xffff is 5. Some payloads below carry that short id and
 * others the full one, and both must count as this fight.
 */
const FIGHT = 0x30005;
const fighters = new Map([[11, { alive: true }], [12, { alive: false }]]);

function install() {
  const bus = new MessageBus();
  const fight = source<{ phase: string; fightId?: number; fighters?: unknown }>({ phase: 'fighting', fightId: FIGHT, fighters });
  const first = recordingEngine();
  const engine = source<unknown>(first);
  // The host needs its bus, fight and engine before the install on the next line, which already
  // finds a first engine to draw on.
  host = fakeHost({ fields: { bus: bus as unknown as SurfaceBus, fightState: fight, mapEngine: engine } });
  uninstall = installFightPingHost();
  return { bus, fight, engine, first };
}

const ping = (pingId: number, cellId: number, targetId: number, assetId: number) => ({ pingId, cellId, targetId, assetId });

describe('the fight pings', () => {
  it('draws the pings of the fight on its cells and over its live fighters, and ignores another fight’s', () => {
    const { first } = install();
    // Target 0 means a ping on the cell, so pings 1 and 4 become markers. Ping 2 goes over fighter
    // 11, who is alive. Ping 3 aims at fighter 12, who is not, and is drawn nowhere.
    host!.store.applyPayload('fightPings', { fightId: FIGHT & 0xffff, pings: [ping(1, 40, 0, 0), ping(2, 41, 11, 1), ping(3, 42, 12, 0), ping(4, 43, 0, 1)] });
    // The texture base must reach the engine before any marker does.
    expect(first.calls[0]).toEqual(['base', expect.any(String)]);
    expect(first.markers().at(-1)).toEqual([{ cellId: 40, ...pingAsset(0) }, { cellId: 43, ...pingAsset(1) }]);
    expect(first.calls.filter((c) => c[0] === 'heads').at(-1)).toEqual(['heads', 'ping', [11]]);
    const drawn = first.markers().length;
    host!.store.applyPayload('fightPings', { fightId: 7, pings: [ping(5, 50, 0, 0)] });
    // Compares the number of draws, so even a redraw of the same markers for the other fight would
    // fail.
    expect(first.markers().length).toBe(drawn);
  });

  it('lights the cell of each new ping of the same fight for a moment, on the engine’s ground', () => {
    const { first } = install();
    const [arrival] = first.grounds;
    // The ground layer is added at install and stays inactive until a ping arrives.
    expect(arrival?.active).toBe(false);
    host!.store.applyPayload('fightPings', { fightId: FIGHT & 0xffff, pings: [ping(1, 40, 0, 0), ping(2, 41, 0, 1)] });
    expect(arrival!.active).toBe(true);
    expect(arrival!.buildRuns(null, (cell) => ({ x: cell, y: cell }), 0)[0]!.vertices.length).toBeGreaterThan(0);
    uninstall!();
    uninstall = undefined;
    expect(first.grounds).toEqual([]);
  });

  // The end is exclusive: at PING_ARRIVAL_MS - 1 the arrival still shows, at exactly
  // PING_ARRIVAL_MS it is gone. Cell 560 is tested with no time passed, so only the cell can be
  // the cause.
  it.each([
    ['shows while it lasts', [40], PING_ARRIVAL_MS - 1, true],
    ['is gone after it', [40], PING_ARRIVAL_MS, false],
    ['leaves out a cell off the map', [560], 0, false],
  ])('a ping’s arrival %s', (_name, cells, later, active) => {
    let now = 1000;
    // The clock is passed in, so the test moves time by changing now instead of waiting.
    const layer = createPingArrivalLayer(() => '#ff8800', () => now);
    layer.add(cells.map((cellId, i) => ({ ...ping(i + 1, cellId, 0, 0), sourceId: 1 })));
    now += later;
    expect(layer.active).toBe(active);
    expect(layer.buildRuns(null, (cell) => ({ x: cell, y: cell }), 0).length > 0).toBe(active);
  });

  it('hides a head icon while the pointer is over its fighter or the fighter is a target of the turn', () => {
    const { fight, first } = install();
    host!.store.applyPayload('fightPings', { fightId: FIGHT, pings: [ping(2, 41, 11, 1)] });
    const heads = () => first.calls.filter((c) => c[0] === 'heads').at(-1);
    expect(heads()).toEqual(['heads', 'ping', [11]]);
    // Each set replaces the whole state, hence the repeated fight id and fighters. No new ping
    // payload is sent, so the redraw comes from the fight state alone.
    fight.set({ phase: 'fighting', fightId: FIGHT, fighters, hoveredFighterId: 11 } as never);
    expect(heads()).toEqual(['heads', 'ping', []]);
    fight.set({ phase: 'fighting', fightId: FIGHT, fighters, hoveredFighterId: 0, turnTargetedFighterIds: new Set([11]) } as never);
    expect(heads()).toEqual(['heads', 'ping', []]);
    // The icon comes back without a new payload: the ping was hidden, not forgotten.
    fight.set({ phase: 'fighting', fightId: FIGHT, fighters, hoveredFighterId: 0, turnTargetedFighterIds: new Set() } as never);
    expect(heads()).toEqual(['heads', 'ping', [11]]);
  });

  it('redraws the markers when only the order of the cells changed', () => {
    const { first } = install();
    host!.store.applyPayload('fightPings', { fightId: FIGHT, pings: [ping(1, 40, 0, 0), ping(2, 43, 0, 0)] });
    // The same two pings swapped. A comparison that ignored order would skip this draw, and the
    // list [43, 40] would never be logged.
    host!.store.applyPayload('fightPings', { fightId: FIGHT, pings: [ping(2, 43, 0, 0), ping(1, 40, 0, 0)] });
    expect(first.markers().slice(-2).map((list) => (list as { cellId: number }[]).map((m) => m.cellId))).toEqual([[40, 43], [43, 40]]);
  });

  it('sends the players’ ping intents as UI actions', async () => {
    const { bus } = install();
    bus.emit('__FightPingRequest', { cellId: 40, targetId: 11, assetId: 1 });
    bus.emit('__FightPingRemoveRequest', { pingId: 3 });
    // The cell is not a number, so this request must leave no action in the list below.
    bus.emit('__FightPingRequest', { cellId: 'x', assetId: 1 });
    // Gives work queued as microtasks a turn before the sent actions are read.
    await Promise.resolve();
    expect(host!.uiActions()).toEqual([['fight-ping', [40, 11, 1]], ['fight-ping-remove', [3]]]);
  });

  it('moves the markers to the next scene’s engine, and takes them away when uninstalled', () => {
    const { engine, first } = install();
    host!.store.applyPayload('fightPings', { fightId: FIGHT, pings: [ping(1, 40, 0, 0)] });
    const second = recordingEngine();
    engine.set(second);
    // The engine being left is emptied of markers first, then of head icons. Uninstalling ends
    // with the same two calls.
    expect(first.calls.slice(-2)).toEqual([['markers', []], ['clear', 'ping']]);
    // No payload came since the switch, so the pings already known are drawn again on the new
    // engine.
    expect(second.markers().at(-1)).toEqual([{ cellId: 40, ...pingAsset(0) }]);
    uninstall!();
    uninstall = undefined;
    expect(second.calls.slice(-2)).toEqual([['markers', []], ['clear', 'ping']]);
    host!.store.applyPayload('fightPings', { fightId: FIGHT, pings: [ping(2, 41, 0, 0)] });
    // The last markers call is still the empty one from uninstalling, so the later payload no
    // longer reaches the engine.
    expect(second.markers().at(-1)).toEqual([]);
  });
});

describe('the big life feed on the page’s services', () => {
  it('fills the game’s big life table from the mod’s payloads, empties it at the fight’s end, and starts afresh after', () => {
    const bus = new MessageBus();
    // This snapshot never changes and never notifies, so the end of the fight can only be learned
    // from the bus message.
    const fight = { getSnapshot: () => ({ phase: 'fighting', fightId: FIGHT }), subscribe: () => () => undefined };
    const unsurface = modGameSurface.set({ bus: bus as unknown as SurfaceBus, assetBase: 'http://127.0.0.1:1/assets', fight });
    const connection = { on: () => () => undefined, send: async () => true };
    const system = { getActive: () => new Set<string>(), onActiveChange: () => () => undefined } as unknown as ClientModSystem;
    const services = gameModServices({ system, features: serverFeatureSource(connection), player: new PlayerStore(), phase: () => 'in-game', connection });
    const store = new ModStateStore();
    const stop = PlenkClientMod.start!({ id: 'plenk', config: null, log: { error: vi.fn(), warn: vi.fn() }, actions: createModActions(async () => true), store, sdk: baseModSdk, services }) as () => void;
    try {
      // The payload carries the short fight id 5, while the table is read with the full FIGHT. The
      // 5,000,000,000 maximum does not fit in 32 bits, so a value cut to that size would show.
      const life = (fighterId: number, value: number) => store.applyPayload('bigLife', { kind: 'bigLife', fightId: FIGHT & 0xffff, op: 'life', fighterId, scale: 1000, delta: -5, life: value, max: 5_000_000_000 });
      life(11, 4_000_000_000);
      expect(bigLifeOf(11, FIGHT)).toMatchObject({ life: 4_000_000_000, max: 5_000_000_000, scale: 1000 });
      bus.emit('GameFightEndMessage', {});
      expect(bigLifeOf(11, FIGHT)).toBeUndefined();
      // A new life after the end fills the table again for fighter 12 only; fighter 11's old entry
      // must not return with it.
      life(12, 3_000_000_000);
      expect([bigLifeOf(11, FIGHT), bigLifeOf(12, FIGHT)?.life]).toEqual([undefined, 3_000_000_000]);
    } finally {
      // Run even when a check fails, so the started mod and the page-wide game surface do not leak
      // into other tests. The mod stops while the surface is still set.
      stop();
      unsurface();
    }
    // Stopped, the mod leaves the table empty.
    expect(bigLifeOf(12, FIGHT)).toBeUndefined();
  });
});
