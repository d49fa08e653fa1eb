// Small travel entry points: the teleport entry of a world map position's menu with its price,
// the player's own travel actions, and the reading of the travel links found in chat texts.

import type { MenuEntry } from '../../kit/index.js';
import type { WorldMapLoader } from '../worldmap/world-map-loader.js';
import { TeleporterTypeEnum } from '../../handler-kit/teleporter-types.js';

/** The hint graphics that stand for a Skarn on the world map. */
export const SKARN_HINT_GFX: ReadonlySet<number> = new Set([410]);
/** Tellons per map unit of straight-line distance between two Skarns. */
export const SKARN_PRICE_PER_UNIT = 10;
/** The teleport region whose prices are divided, and by how much (none in this world). */
export const DISCOUNTED_REGION: number | null = null;
export const DISCOUNT_DIVISOR = 2;

export interface TeleportOffer {
  readonly mapId: number;
  readonly cost: number;
}

type OfferLoader = Pick<WorldMapLoader, 'getHintsAt' | 'getMapPosition'>;

/** A map's teleport region: the world map it lies on. */
const regionOf = (loader: OfferLoader, mapId: number): number | null => loader.getMapPosition(mapId)?.world_map ?? null;

/** The Skarn teleport from the current map to a world map position, or null when there is none. */
export function skarnTeleportCost(loader: OfferLoader, currentMapId: number, worldMapId: number, x: number, y: number, options: { knownSkarnMapIds: readonly number[]; free?: boolean }): TeleportOffer | null {
  const known = new Set(options.knownSkarnMapIds);
  let destination: number | null = null;
  for (const hint of loader.getHintsAt(worldMapId, x, y)) {
    if (!SKARN_HINT_GFX.has(hint.gfx)) continue;
    const mapId = [hint.real_map_id, hint.map_id].find((id): id is number => typeof id === 'number' && known.has(id));
    if (mapId !== undefined) {
      destination = mapId;
      break;
    }
  }
  if (destination === null) return null;
  const from = loader.getMapPosition(currentMapId);
  const to = loader.getMapPosition(destination);
  if (!from || !to) return null;
  const region = regionOf(loader, currentMapId);
  if (region === null || region !== regionOf(loader, destination)) return null;
  if (options.free) return { mapId: destination, cost: 0 };
  let cost = Math.floor(Math.hypot(to.x - from.x, to.y - from.y) * SKARN_PRICE_PER_UNIT);
  if (region === DISCOUNTED_REGION) cost = Math.floor(cost / DISCOUNT_DIVISOR);
  return { mapId: destination, cost };
}

/** The scene's automatic trip, as a teleport stops it first. */
export interface TripStopper {
  isAutoTripBusy?(): boolean;
  stopAutoTrip?(reason: string): void;
  waitForAutoTripTaxiCleanup?(): Promise<void>;
}

interface IntentBus {
  emit(name: string, record?: Record<string, unknown> | null): void;
  on(name: string, handler: (message: Record<string, unknown>) => void): () => void;
}

/** What the server-driven dialogs need of the scene: its bus for their intents, and the trip to stop. */
export interface DialogScene extends TripStopper {
  readonly messageBus: IntentBus;
}

/** Stops a busy automatic trip and waits until its teleporter dialog is closed. */
export async function stopTripBeforeTeleport(scene: TripStopper | null): Promise<void> {
  if (!scene?.isAutoTripBusy?.()) return;
  scene.stopAutoTrip?.('manual-teleport');
  await scene.waitForAutoTripTaxiCleanup?.();
}

/** What the menu entries need of the scene. */
export interface TeleportMenuScene extends TripStopper {
  readonly currentMapId?: number | null;
  readonly messageBus: { emit(name: string, record?: Record<string, unknown> | null): void };
}

/** The teleport entry (and its separator) of a world map position's menu, or none. */
export function skarnTeleportMenuEntries(
  scene: TeleportMenuScene | null,
  loader: OfferLoader | null,
  position: { worldMapId: number; x: number; y: number } | null,
  player: { knownSkarnMapIds: readonly number[]; freeSkarns?: boolean },
  texts: { teleport: string; cost: (cost: number) => string },
): MenuEntry[] {
  if (!scene || !loader || !position) return [];
  const offer = skarnTeleportCost(loader, Number(scene.currentMapId ?? 0), position.worldMapId, position.x, position.y, { knownSkarnMapIds: player.knownSkarnMapIds, free: player.freeSkarns === true });
  if (!offer) return [];
  const teleport = async () => {
    await stopTripBeforeTeleport(scene);
    const intent = { sourceType: TeleporterTypeEnum.TELEPORTER_SKARN, destinationType: TeleporterTypeEnum.TELEPORTER_SKARN, mapId: offer.mapId, cost: offer.cost };
    scene.messageBus.emit('__TaxiTeleport', { ...intent, _messageType: '__TaxiTeleport' });
  };
  return [{ label: `${texts.teleport} ${texts.cost(offer.cost)}`, icon: 'tellons', iconTint: '#FFC700', onClick: () => void teleport() }, { separator: true }];
}

/** What a travel link points at. */
export type TravelLinkTarget = { readonly mapId: number } | { readonly x: number; readonly y: number; readonly worldMapId: number; readonly markerLabel?: string };

const WHOLE = /^-?\d+$/;

/** Three values read as whole numbers (x, y, world map id), or null. */
export function readLinkCoordinates(args: readonly string[]): { x: number; y: number; worldMapId: number } | null {
  const [x, y, w] = args.slice(0, 3).map((a) => a.trim());
  if (x === undefined || y === undefined || w === undefined || ![x, y, w].every((v) => WHOLE.test(v))) return null;
  const [nx, ny, nw] = [Number(x), Number(y), Number(w)];
  return [nx, ny, nw].every(Number.isSafeInteger) && nw > 0 ? { x: nx, y: ny, worldMapId: nw } : null;
}

/** The target of an "autopilot" or "map" link, or null. */
export function parseTravelLinkArgs(kind: string, args: readonly string[]): TravelLinkTarget | null {
  if (kind === 'autopilot') {
    if (args.length === 1) {
      const mapId = Number(args[0]);
      return Number.isFinite(mapId) && mapId > 0 ? { mapId } : null;
    }
    return readLinkCoordinates(args);
  }
  if (kind === 'map') {
    const at = readLinkCoordinates(args);
    if (!at) return null;
    const label = args[3]?.trim() ?? '';
    return label !== '' ? { ...at, markerLabel: label } : at;
  }
  return null;
}

/** What the player's own travel actions need. */
export interface PlayerActionHost {
  readonly messageBus?: { emit(name: string, record?: Record<string, unknown> | null): void } | null;
  selectedCharacterId(): number | null;
  connectionCharacterId?(): number | null;
  /** Sends a request; false when no network client took it. */
  send(name: string, payload: Record<string, unknown>): Promise<boolean>;
  readonly log: { warn(message: string): void; error(message: string, error?: unknown): void };
}

/** The player's own travel actions: the sanctuary, the Rovorori Radud teleport and the haven bag. */
export function playerTravelActions(host: PlayerActionHost) {
  const sent = (name: string, payload: Record<string, unknown>, what: string) =>
    host.send(name, payload).then(
      (ok) => {
        if (!ok) host.log.warn(`Failed to send ${what}: no network client`);
      },
      (error: unknown) => host.log.error(`Failed to send ${what}`, error),
    );
  return {
    travelToSanctuary: (): void => void host.messageBus?.emit('__SanctuaryTravel', { _messageType: '__SanctuaryTravel' }),
    sendDreamTeleport: (): Promise<void> => sent('InfinityDreamTeleportRequestMessage', {}, 'Rovorori Radud teleport request'),
    enterHavenBag: async (): Promise<void> => {
      const id = host.selectedCharacterId() ?? host.connectionCharacterId?.() ?? null;
      if (id === null || !(id > 0)) return host.log.warn('Missing character id for havenbag entry request');
      return sent('EnterHavenBagRequestMessage', { havenBagOwner: BigInt(id) }, 'havenbag entry request');
    },
  };
}
