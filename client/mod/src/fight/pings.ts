// The fight pings and the big life feed while the mod runs: the game's ping store fed from the custom channel, the
// players' ping intents sent as UI actions, and the markers and head icons kept on the map engine
// of whichever scene is up.

import { PingModeStore, buildFightPingOverlay, fightPingStore, installFightPings, pingAsset, pingMarkerBaseUrl } from '@plenk/pages';
import { plenkHost } from '../core/host.js';
import { installFightPingMarkers, watchBigLife, type CellZone, type FightPing, type PingEngine, type PingServices } from './overlays.js';
import { cellsAround, zoneGroundRuns } from './lirraura.js';

type Fighters = ReadonlyMap<number, { readonly alive?: boolean }>;

const isPingEngine = (value: unknown): value is PingEngine => {
  const engine = value as Partial<PingEngine> | null;
  return !!engine && typeof engine.setFightPingMarkers === 'function' && typeof engine.setFightPingMarkerBaseTextureUrl === 'function' && !!engine.entityIcons && !!engine.frameCache;
};

/** The pings' sources for the markers, over a ping store and the host's fight. */
export function fightPingServices(store: PingModeStore): PingServices {
  const host = plenkHost();
  return {
    pings: { get: () => store.getSnapshot().pings as readonly FightPing[], subscribe: store.onChange },
    fight: {
      get: () => {
        // The fight store's snapshot behind the host's fight state holds the fighters, the hovered one and the turn's targets.
        const fight = host.fightState.get() as { readonly fightId?: number; readonly fighters?: unknown; readonly hoveredFighterId?: unknown; readonly turnTargetedFighterIds?: unknown };
        const hovered = Number(fight.hoveredFighterId);
        return {
          fightId: fight.fightId ?? null,
          fighters: (fight.fighters instanceof Map ? fight.fighters : new Map()) as unknown as Readonly<Record<string, unknown>>,
          actorTooltipsShown: false,
          hoveredFighterId: Number.isFinite(hovered) && hovered !== 0 ? hovered : null,
          turnTargetedFighterIds: fight.turnTargetedFighterIds instanceof Set ? [...(fight.turnTargetedFighterIds as Set<number>)] : [],
        };
      },
      subscribe: host.fightState.subscribe,
    },
    buildFightPingOverlay: (pings, fighters, options) => buildFightPingOverlay(pings, fighters as unknown as Fighters, options),
    pingAsset,
    markerUrl: pingMarkerBaseUrl(),
  };
}

/** How long a new ping's arrival shows on its cell. */
export const PING_ARRIVAL_MS = 900;

const rgbOfHex = (hex: string): [number, number, number] => {
  const value = /^#?([0-9a-f]{6})$/i.exec(hex)?.[1];
  const n = value ? Number.parseInt(value, 16) : 0xffffff;
  return [((n >> 16) & 255) / 255, ((n >> 8) & 255) / 255, (n & 255) / 255];
};

/**
 * A ground layer that shows each new ping arriving: its cell lights up in the ping's colour, the
 * light widens one step around it and fades out. The layer is active only while one is showing, so
 * the engine asks for no frame once they are over.
 */
export function createPingArrivalLayer(tintOf: (assetId: number) => string, now: () => number = () => performance.now()) {
  let arrivals: { readonly cellId: number; readonly rgb: readonly [number, number, number]; readonly start: number }[] = [];
  const live = (at: number) => (arrivals = arrivals.filter((a) => at - a.start < PING_ARRIVAL_MS));
  return {
    get active(): boolean {
      return live(now()).length > 0;
    },
    add(pings: readonly FightPing[]): void {
      const at = now();
      for (const ping of pings) if (Number.isSafeInteger(ping.cellId) && ping.cellId >= 0 && ping.cellId < 560) arrivals.push({ cellId: ping.cellId, rgb: rgbOfHex(tintOf(ping.assetId)), start: at });
    },
    buildRuns(_cells: unknown, position: (cellId: number) => { x: number; y: number } | undefined, time: number) {
      const at = now();
      const zones: CellZone[] = live(at).map((a) => {
        const k = (at - a.start) / PING_ARRIVAL_MS;
        return { cells: cellsAround(a.cellId, k < 0.4 ? 0 : 1), rgb: a.rgb, alpha: 0.9 * (1 - k) };
      });
      return zones.length > 0 ? zoneGroundRuns(zones, position, time) : [];
    },
  };
}

/** Installs the pings; the function returned removes the wiring, the markers and the store's pings. */
export function installFightPingHost(): () => void {
  const host = plenkHost();
  const bus = host.bus;
  if (!bus) return () => undefined;
  // The page's list, so the fighters' cards and menus show the pings the head icons give way to.
  const store = fightPingStore;
  // The ping lists come as the mod's payloads.
  const wiring = installFightPings(bus, { hub: host.kindHub ?? { onPlenkKind: (kind, handler) => host.store.onModEvent(kind, handler) }, store, currentFightId: () => Number(host.fightState.get().fightId ?? 0) || 0, actions: host.actions });
  const services = fightPingServices(store);
  let markers: () => void = () => undefined;
  let engine: unknown = null;
  const follow = (): void => {
    const next = host.mapEngine.get();
    if (next === engine) return;
    markers();
    engine = next;
    if (!isPingEngine(next)) {
      markers = () => undefined;
      return;
    }
    const arrival = createPingArrivalLayer((assetId) => services.pingAsset(assetId).tint);
    const ground = next as unknown as { addPlenkGroundLayer?: (layer: unknown) => (() => void) | void };
    const removeArrival = ground.addPlenkGroundLayer?.(arrival);
    // Head icons stay hidden on the turn's targets, whose own marks show there.
    const removeMarkers = installFightPingMarkers(next, { ...services, playArrival: (pings) => arrival.add(pings) }, true, true);
    markers = () => {
      removeMarkers();
      if (typeof removeArrival === 'function') removeArrival();
    };
  };
  const offEngine = host.mapEngine.subscribe(follow);
  follow();
  return () => {
    offEngine();
    markers();
    wiring();
  };
}

/** Feeds the game's big life store from the mod's payloads while the mod runs. */
export function installBigLifeFeed(): () => void {
  const host = plenkHost();
  const bus = host.bus;
  const store = host.bigLife;
  if (!bus || !store) return () => undefined;
  return watchBigLife(bus, store, () => host.fightState.get().fightId ?? 0);
}
