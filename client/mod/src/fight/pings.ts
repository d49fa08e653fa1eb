// The fight pings and the big life feed while the mod runs: the game's ping store fed from the custom channel, the
// players' ping intents sent as UI actions, and the markers and head icons kept on the map engine
// of whichever scene is up.

import { FightPingStore, buildFightPingOverlay, installFightPings, pingAsset, pingMarkerBaseUrl } from '@plenk/pages';
import { plenkHost } from '../core/host.js';
import { installFightPingMarkers, watchBigLife, type FightPing, type PingEngine, type PingServices } from './overlays.js';

type Fighters = ReadonlyMap<number, { readonly alive?: boolean }>;

const isPingEngine = (value: unknown): value is PingEngine => {
  const engine = value as Partial<PingEngine> | null;
  return !!engine && typeof engine.setFightPingMarkers === 'function' && typeof engine.setFightPingMarkerBaseTextureUrl === 'function' && !!engine.entityIcons && !!engine.frameCache;
};

/** The pings' sources for the markers, over a ping store and the host's fight. */
export function fightPingServices(store: FightPingStore): PingServices {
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

/** Installs the pings; the function returned removes the wiring, the markers and the store's pings. */
export function installFightPingHost(): () => void {
  const host = plenkHost();
  const bus = host.bus;
  if (!bus) return () => undefined;
  const store = new FightPingStore();
  // The ping lists come as the mod's payloads.
  const wiring = installFightPings(bus, { hub: { onPlenkKind: (kind, handler) => host.store.onModEvent(kind, handler) }, store, currentFightId: () => Number(host.fightState.get().fightId ?? 0) || 0, actions: host.actions });
  const services = fightPingServices(store);
  let markers: () => void = () => undefined;
  let engine: unknown = null;
  const follow = (): void => {
    const next = host.mapEngine.get();
    if (next === engine) return;
    markers();
    engine = next;
    // Head icons stay hidden on the turn's targets, whose own marks show there.
    markers = isPingEngine(next) ? installFightPingMarkers(next, services, true, true) : () => undefined;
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
