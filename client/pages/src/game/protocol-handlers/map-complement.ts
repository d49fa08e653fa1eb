// The map complement: where the character now is (ordinary map, house, haven bag), written once
// per complement into the player's store, and the map change confirmed to the world.

import type { PlayerState } from '../../stores/player-store.js';
import { decodeHouseInstance, idNumber, registerForEach, requireField, type HandlerBus, type HandlerRecord } from '../../handler-kit/frame.js';
import { forgetfulSender, type HandlerServices } from './services.js';
import { MAP_COMPLEMENT_VARIANTS } from '../../handler-kit/map-complement-variants.js';
import { withHouseProperties } from '../../dialogs/index.js';

export type TraceMapChange = (event: string, mapId: number, detail?: Readonly<Record<string, unknown>>) => void;

type Patch = Partial<{ -readonly [K in keyof PlayerState]: PlayerState[K] }>;

const CLEARED_HAVEN_BAG: Patch = {
  // An edit ends with the haven bag it furnished.
  havenBagEdit: null,
  currentHavenBagOwner: null,
  currentHavenBagThemeId: 0,
  currentHavenBagRoomId: 0,
  currentHavenBagMaxRoomId: 0,
};
// The received stage's detail names the variant only: one frozen record per variant serves every complement.
const VARIANT_DETAILS: ReadonlyMap<string, Readonly<Record<string, unknown>>> = new Map(MAP_COMPLEMENT_VARIANTS.map((variant) => [variant, Object.freeze({ variant })]));

const CLEARED_HOUSE: Patch = { isInHouse: false, isInOwnHouse: false, currentHouse: null };

/** The houses a complement lists, kept as sent: the house sale dialog finds the door's house among them. */
const housesOf = (message: HandlerRecord): readonly unknown[] => (Array.isArray(message.houses) ? message.houses : []);

export function registerMapComplementHandlers(bus: HandlerBus, traceMapChange: TraceMapChange, services: HandlerServices): () => void {
  const store = services.playerStore;
  const log = services.logger('MapComplement');
  // Each literal below has the same fields every time: their lists are made once.
  let fightingFields: readonly string[] | undefined;
  let outdoorFields: readonly string[] | undefined;
  const furniture = (): number => store.peek().havenBagFurnitures?.length ?? 0;
  const confirm = forgetfulSender(services, log, 'MapChangedConfirmMessage');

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
    traceMapChange('map-complement-received', mapId, VARIANT_DETAILS.get(variant) ?? { variant });
    if (variant === 'MapComplementaryInformationsDataInHavenBagMessage') applyHavenBag(message, variant, mapId, subAreaId, state);
    else if (variant === 'MapComplementaryInformationsDataInHouseMessage') applyHouse(message, variant, mapId, subAreaId, state);
    else {
      const wasInHavenbag = state.isInHavenbag === true;
      const furnitureCount = state.havenBagFurnitures?.length ?? 0;
      // One literal per case: the store compares and writes a known list of fields by name.
      // A fight's map is no place to come back to: the last outdoor place stays while fighting.
      if (state.isFighting) {
        const partial: Patch = {
          currentSubAreaId: subAreaId, currentMapComplementMapId: mapId, isInHavenbag: false, havenBagEdit: null,
          currentHavenBagOwner: null, currentHavenBagThemeId: 0, currentHavenBagRoomId: 0, currentHavenBagMaxRoomId: 0,
          isInHouse: false, isInOwnHouse: false, currentHouse: null, currentMapHouses: housesOf(message),
        };
        store.patchFieldsOf((fightingFields ??= Object.freeze(Object.keys(partial))), partial);
      } else {
        const partial: Patch = {
          currentSubAreaId: subAreaId, currentMapComplementMapId: mapId, isInHavenbag: false, havenBagEdit: null,
          currentHavenBagOwner: null, currentHavenBagThemeId: 0, currentHavenBagRoomId: 0, currentHavenBagMaxRoomId: 0,
          isInHouse: false, isInOwnHouse: false, currentHouse: null,
          lastOutdoorMapId: mapId, lastOutdoorSubAreaId: subAreaId, currentMapHouses: housesOf(message),
        };
        store.patchFieldsOf((outdoorFields ??= Object.freeze(Object.keys(partial))), partial);
      }
      log.info('Havenbag complementary patch', {
        variant, mapId, previousIsInHavenbag: wasInHavenbag, nextIsInHavenbag: false,
        previousFurnitureCount: furnitureCount, nextFurnitureCount: 0, ownerId: 0, roomId: 0, themeId: 0,
      });
    }
    confirm({ targetMapId: message.mapId });
    traceMapChange('map-changed-confirm-sent', mapId);
  };

  // Every part the kind needs is checked before the store is written.
  const applyHavenBag = (message: HandlerRecord, variant: string, mapId: number, subAreaId: number, state: PlayerState): void => {
    const owner = requireField(message.ownerInformations as HandlerRecord | undefined, 'MapComplementaryInformationsDataInHavenBagMessage.ownerInformations is required');
    const wasInHavenbag = state.isInHavenbag === true;
    const furnitureCount = furniture();
    const decodedOwner = { ...owner, id: idNumber(owner.id) };
    const themeId = Number(message.theme ?? 0);
    const roomId = Number(message.roomId ?? 0);
    store.patch({
      currentSubAreaId: subAreaId,
      currentMapComplementMapId: mapId,
      isInHavenbag: true,
      havenBagEdit: state.havenBagEdit ? { ...state.havenBagEdit } : null,
      currentHavenBagOwner: decodedOwner,
      currentHavenBagThemeId: themeId,
      currentHavenBagRoomId: roomId,
      currentHavenBagMaxRoomId: Number(message.maxRoomId ?? 0),
      ...CLEARED_HOUSE,
    });
    log.info('Havenbag complementary patch', {
      variant, mapId, previousIsInHavenbag: wasInHavenbag, nextIsInHavenbag: true,
      previousFurnitureCount: furnitureCount, nextFurnitureCount: furniture(),
      ownerId: decodedOwner.id, roomId, themeId,
    });
  };

  const applyHouse = (message: HandlerRecord, variant: string, mapId: number, subAreaId: number, state: PlayerState): void => {
    const inside = requireField(message.currentHouse as HandlerRecord | undefined, 'MapComplementaryInformationsDataInHouseMessage.currentHouse is required');
    const wasInHouse = state.isInHouse === true;
    const instance = decodeHouseInstance(inside.houseInfos as HandlerRecord | undefined);
    const house = { houseId: Number(inside.houseId ?? 0), modelId: Number(inside.modelId ?? 0), worldX: Number(inside.worldX ?? 0), worldY: Number(inside.worldY ?? 0), mapId, subAreaId, ...instance };
    const playerName = selectedName(state);
    const own = instance.hasOwner && playerName !== '' && instance.ownerName === playerName;
    store.patch({
      currentSubAreaId: subAreaId, currentMapComplementMapId: mapId, isInHavenbag: false, ...CLEARED_HAVEN_BAG,
      isInHouse: true, isInOwnHouse: own, currentHouse: house, lastOutdoorMapId: mapId, lastOutdoorSubAreaId: subAreaId,
    });
    log.info('House complementary patch', {
      variant, mapId, previousIsInHouse: wasInHouse, nextIsInHouse: true, isInOwnHouse: own,
      houseId: house.houseId, instanceId: house.instanceId, worldX: house.worldX, worldY: house.worldY,
    });
  };
  const offComplements = registerForEach(bus, MAP_COMPLEMENT_VARIANTS, handle);
  // A house bought, sold or locked on the map: its door's tooltip tells it at once.
  const offProperties = bus.on('HousePropertiesMessage', (message) => store.patch({ currentMapHouses: withHouseProperties(store.peek().currentMapHouses, message) }));
  return () => {
    offComplements();
    offProperties();
  };
}

function selectedName(state: PlayerState): string {
  const id = state.selectedCharacterId;
  return state.characters.find((character) => character.id === id)?.name ?? '';
}
