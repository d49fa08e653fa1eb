// The map complement: where the character now is (ordinary map, house, haven bag), written once
// per complement into the player's store, and the map change confirmed to the world.

import type { PlayerState } from '../../stores/player-store.js';
import { decodeHouseInstance, idNumber, registerForEach, requireField, type HandlerBus, type HandlerRecord } from './frame.js';
import { sendAndForget, type HandlerServices } from './services.js';

export const MAP_COMPLEMENT_VARIANTS = [
  'MapComplementaryInformationsDataMessage',
  'MapComplementaryInformationsWithCoordsMessage',
  'MapComplementaryInformationsDataInHouseMessage',
  'MapComplementaryInformationsDataInHavenBagMessage',
  'MapComplementaryInformationsAnomalyMessage',
  'MapComplementaryInformationsBreachMessage',
  'MapComplementaryInformationsInfinityDreamMessage',
] as const;

export type TraceMapChange = (event: string, record: { readonly mapId: number; readonly detail?: Record<string, unknown> }) => void;

type Patch = Partial<{ -readonly [K in keyof PlayerState]: PlayerState[K] }>;

const CLEARED_HAVEN_BAG: Patch = {
  currentHavenBagOwner: null,
  currentHavenBagThemeId: 0,
  currentHavenBagRoomId: 0,
  currentHavenBagMaxRoomId: 0,
};
const CLEARED_HOUSE: Patch = { isInHouse: false, isInOwnHouse: false, currentHouse: null };

interface Before {
  readonly isInHavenbag: boolean;
  readonly isInHouse: boolean;
  readonly furnitureCount: number;
}

export function registerMapComplementHandlers(bus: HandlerBus, traceMapChange: TraceMapChange, services: HandlerServices): () => void {
  const store = services.playerStore;
  const log = services.logger('MapComplement');
  const furniture = (): number => store.peek().havenBagFurnitures?.length ?? 0;

  const handle = (message: HandlerRecord): void => {
    const variant = String(message._messageType);
    const mapId = idNumber(message.mapId);
    // Read before the patch below and not kept.
    const state = store.peek();
    if (mapId !== state.currentMapId) {
      log.info('Ignoring stale map complementary informations', { variant, complementMapId: mapId, currentMapId: state.currentMapId });
      return;
    }
    const subAreaId = Number(message.subAreaId ?? 0);
    const before: Before = { isInHavenbag: state.isInHavenbag === true, isInHouse: state.isInHouse === true, furnitureCount: furniture() };
    traceMapChange('map-complement-received', { mapId, detail: { variant } });
    // Every part the kind needs is checked here, before the store is written.
    let kind: Patch;
    let report: () => void;
    if (variant === 'MapComplementaryInformationsDataInHavenBagMessage') {
      const owner = requireField(message.ownerInformations as HandlerRecord | undefined, 'MapComplementaryInformationsDataInHavenBagMessage.ownerInformations is required');
      const decodedOwner = { ...owner, id: idNumber(owner.id) };
      kind = {
        isInHavenbag: true,
        havenBagEdit: state.havenBagEdit ? { ...state.havenBagEdit } : null,
        currentHavenBagOwner: decodedOwner,
        currentHavenBagThemeId: Number(message.theme ?? 0),
        currentHavenBagRoomId: Number(message.roomId ?? 0),
        currentHavenBagMaxRoomId: Number(message.maxRoomId ?? 0),
        ...CLEARED_HOUSE,
      };
      report = () =>
        log.info('Havenbag complementary patch', {
          variant, mapId, previousIsInHavenbag: before.isInHavenbag, nextIsInHavenbag: true,
          previousFurnitureCount: before.furnitureCount, nextFurnitureCount: furniture(),
          ownerId: decodedOwner.id, roomId: kind.currentHavenBagRoomId, themeId: kind.currentHavenBagThemeId,
        });
    } else if (variant === 'MapComplementaryInformationsDataInHouseMessage') {
      const inside = requireField(message.currentHouse as HandlerRecord | undefined, 'MapComplementaryInformationsDataInHouseMessage.currentHouse is required');
      const instance = decodeHouseInstance(inside.houseInfos as HandlerRecord | undefined);
      const house = { houseId: Number(inside.houseId ?? 0), modelId: Number(inside.modelId ?? 0), worldX: Number(inside.worldX ?? 0), worldY: Number(inside.worldY ?? 0), mapId, subAreaId, ...instance };
      const playerName = selectedName(state);
      const own = instance.hasOwner && playerName !== '' && instance.ownerName === playerName;
      kind = { isInHavenbag: false, ...CLEARED_HAVEN_BAG, isInHouse: true, isInOwnHouse: own, currentHouse: house, lastOutdoorMapId: mapId, lastOutdoorSubAreaId: subAreaId };
      report = () =>
        log.info('House complementary patch', {
          variant, mapId, previousIsInHouse: before.isInHouse, nextIsInHouse: true, isInOwnHouse: own,
          houseId: house.houseId, instanceId: house.instanceId, worldX: house.worldX, worldY: house.worldY,
        });
    } else {
      // A fight's map is no place to come back to: the last outdoor place stays while fighting.
      const outdoor: Patch = state.isFighting ? {} : { lastOutdoorMapId: mapId, lastOutdoorSubAreaId: subAreaId };
      kind = { isInHavenbag: false, ...CLEARED_HAVEN_BAG, ...CLEARED_HOUSE, ...outdoor };
      report = () =>
        log.info('Havenbag complementary patch', {
          variant, mapId, previousIsInHavenbag: before.isInHavenbag, nextIsInHavenbag: false,
          previousFurnitureCount: before.furnitureCount, nextFurnitureCount: 0, ownerId: 0, roomId: 0, themeId: 0,
        });
    }
    store.patch({ currentSubAreaId: subAreaId, currentMapComplementMapId: mapId, ...kind });
    report();
    sendAndForget(services, log, 'MapChangedConfirmMessage', { targetMapId: message.mapId });
    traceMapChange('map-changed-confirm-sent', { mapId });
  };
  return registerForEach(bus, MAP_COMPLEMENT_VARIANTS, handle);
}

function selectedName(state: PlayerState): string {
  const id = state.selectedCharacterId;
  return state.characters.find((character) => character.id === id)?.name ?? '';
}
