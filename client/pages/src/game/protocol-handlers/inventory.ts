// The inventory family: the bag's content, additions, moves, quantities and removals into the
// player store, the tellons and weight, and the item position intent sent as the server's
// request. A refused move or a send that did not leave leaves the item where it was, with a notice.

import { ContractError } from '@plenk/services/gamedata-core';
import { HudNotificationType } from '../../hud-kit/request-layer.js';
import { inventoryTexts } from '../../inventory/inventory-texts.js';
import { decodeObjectItem, LOOSE_SLOT, type ObjectItemRecord } from '../../stores/objects.js';
import type { CharacterPreset } from '../../inventory/presets.js';
import { idNumber, registerHandlerTable, type HandlerBus, type HandlerRecord } from '../../handler-kit/frame.js';
import type { HandlerServices } from './services.js';
import { mergeInventoryObjects } from './storage-shops.js';
import { decodePreset } from './cosmetics.js';
import type { EquippedMount } from '../../stores/player-store.js';
import { MOUNT_UNEQUIP_REQUEST, AVERAGE_PRICES_REQUEST, OBJECT_DROP_REQUEST, OBJECT_DELETE_REQUEST, OBJECT_USE_REQUEST, OBJECT_USE_MULTIPLE_REQUEST, OBJECT_FEED_REQUEST } from '../../inventory/inventory-requests.js';
import { EventNames } from '../../events/index.js';
import { sessionResets, type SessionResetRegistry } from '../../session/reset.js';

/** The bus event the windows learn a refused or unsent move from. */
export const OBJECT_MOVE_FAILED = 'ObjectMoveFailed';
export const INVENTORY_NOTICE = 'inventory-move';

type Inventory = ReadonlyMap<number, ObjectItemRecord>;

/** The checked fields of an item position request; integers only, the position of a slot or the bag. */
export function checkObjectSetPosition(intent: HandlerRecord): { objectUID: number; position: number; quantity: number } {
  const { objectUID, position, quantity } = intent as { objectUID?: unknown; position?: unknown; quantity?: unknown };
  if (!Number.isSafeInteger(objectUID) || (objectUID as number) <= 0) throw new ContractError('Object position request needs a positive object UID', { objectUID });
  if (!Number.isSafeInteger(position) || (position as number) < 0 || (position as number) > LOOSE_SLOT) throw new ContractError('Object position request position is out of range', { position });
  if (!Number.isSafeInteger(quantity) || (quantity as number) <= 0) throw new ContractError('Object position request needs a positive quantity', { quantity });
  return { objectUID: objectUID as number, position: position as number, quantity: quantity as number };
}

/** The checked fields of a drop: a bag item the character holds, from 1 to its stack. */
export const checkObjectDrop = (intent: HandlerRecord, inventory: Inventory) => checkBagUnits('Object drop', intent, inventory);

/** The checked fields of a destruction: as a drop, a bag item and 1 to its stack. */
export const checkObjectDelete = (intent: HandlerRecord, inventory: Inventory) => checkBagUnits('Object delete', intent, inventory);

function checkBagUnits(what: string, intent: HandlerRecord, inventory: Inventory): { objectUID: number; quantity: number } {
  const { objectUID, quantity } = intent as { objectUID?: unknown; quantity?: unknown };
  if (!Number.isSafeInteger(objectUID) || (objectUID as number) <= 0) throw new ContractError(`${what} needs a positive object UID`, { objectUID });
  const item = inventory.get(objectUID as number);
  if (!item || item.position !== LOOSE_SLOT) throw new ContractError(`${what} needs an item of the bag`, { objectUID });
  if (!Number.isSafeInteger(quantity) || (quantity as number) <= 0 || (quantity as number) > item.quantity) throw new ContractError(`${what} quantity is out of the stack`, { quantity, stack: item.quantity });
  return { objectUID: objectUID as number, quantity: quantity as number };
}

/** The checked fields of a use of several units: as a drop, a bag item and 1 to its stack. */
export const checkObjectUseMultiple = (intent: HandlerRecord, inventory: Inventory) => checkBagUnits('Object use', intent, inventory);

/** The checked field of a use: a bag item the character holds. */
export function checkObjectUse(intent: HandlerRecord, inventory: ReadonlyMap<number, ObjectItemRecord>): { objectUID: number } {
  const { objectUID } = intent as { objectUID?: unknown };
  const item = Number.isSafeInteger(objectUID) && (objectUID as number) > 0 ? inventory.get(objectUID as number) : undefined;
  if (!item || item.position !== LOOSE_SLOT) throw new ContractError('Object use needs an item of the bag', { objectUID });
  return { objectUID: item.objectUID };
}

/** The pets slot: only the pet worn there is fed from the inventory window. */
const PETS_POSITION = 8;

/** The checked fields of a meal: the pet worn at the pets slot, food from the bag, 1 to the stack units. */
export function checkObjectFeed(intent: HandlerRecord, inventory: ReadonlyMap<number, ObjectItemRecord>): { objectUID: number; meal: { objectUID: number; quantity: number }[] } {
  const { petUID, foodUID, quantity, meal } = intent as { petUID?: unknown; foodUID?: unknown; quantity?: unknown; meal?: unknown };
  const pet = Number.isSafeInteger(petUID) ? inventory.get(petUID as number) : undefined;
  if (!pet || pet.position !== PETS_POSITION) throw new ContractError('Object feed needs the pet worn at the pets slot', { petUID });
  // The feeding window hands a whole meal; the quick feed of a stack dropped on the pet, one line.
  const lines = Array.isArray(meal) ? (meal as { objectUID?: unknown; quantity?: unknown }[]).map((line) => ({ foodUID: line?.objectUID, quantity: line?.quantity })) : [{ foodUID, quantity }];
  if (lines.length === 0 || lines.length > FEED_MEAL_LIMIT) throw new ContractError('Object feed meal size is out of range', { size: lines.length });
  const seen = new Set<number>();
  return {
    objectUID: pet.objectUID,
    meal: lines.map((line) => {
      const food = Number.isSafeInteger(line.foodUID) ? inventory.get(line.foodUID as number) : undefined;
      if (!food || food.position !== LOOSE_SLOT || food.objectUID === pet.objectUID || seen.has(food.objectUID)) throw new ContractError('Object feed needs food from the bag', { foodUID: line.foodUID });
      seen.add(food.objectUID);
      if (!Number.isSafeInteger(line.quantity) || (line.quantity as number) <= 0 || (line.quantity as number) > food.quantity) throw new ContractError('Object feed quantity is out of the stack', { quantity: line.quantity, stack: food.quantity });
      return { objectUID: food.objectUID, quantity: line.quantity as number };
    }),
  };
}

/** The most stacks one meal names. */
const FEED_MEAL_LIMIT = 64;

/** The mount the server set on the character; whole numbers only, a missing record is no mount. */
export function decodeEquippedMount(data: HandlerRecord | undefined): EquippedMount | null {
  if (!data) return null;
  const whole = (value: unknown): number => {
    const n = idNumber(value);
    return Number.isSafeInteger(n) ? n : 0;
  };
  return { ...data, id: whole(data.id), model: whole(data.model), name: typeof data.name === 'string' ? data.name : '', level: whole(data.level), harnessGID: whole(data.harnessGID) };
}

export function registerInventoryHandlers(bus: HandlerBus, services: HandlerServices, resets: SessionResetRegistry = sessionResets): () => void {
  const store = services.playerStore;
  const log = services.logger('Inventory');
  const current = (): Inventory => (store.getSnapshot().inventory as Inventory | undefined) ?? new Map();
  const write = (next: Map<number, ObjectItemRecord>) => store.patch({ inventory: next });
  const edit = (objectUID: number, change: (item: ObjectItemRecord) => ObjectItemRecord | null): void => {
    const item = current().get(objectUID);
    if (!item) return log.warn('Inventory change for an unknown object', { objectUID });
    const next = new Map(current());
    const changed = change(item);
    if (changed) next.set(objectUID, changed);
    else next.delete(objectUID);
    write(next);
  };
  const failed = (objectUID: number, reason: string): void => {
    bus.emit(OBJECT_MOVE_FAILED, { _messageType: OBJECT_MOVE_FAILED, objectUID, reason });
    services.requestLayer.pushNotification(INVENTORY_NOTICE, { name: INVENTORY_NOTICE, title: inventoryTexts.text('inventory.move_failed.title'), text: inventoryTexts.text(reason), type: HudNotificationType.WARNING, durationMs: 6000 });
  };
  const sendBagUnits = (name: string, request: { objectUID: number; quantity: number }): void => {
    void services.sendProtocolMessage(name, request).then(
      (sent) => {
        if (!sent) failed(request.objectUID, 'inventory.move_failed.not_sent');
      },
      (error: unknown) => {
        log.error(`${name} could not be sent`, error);
        failed(request.objectUID, 'inventory.move_failed.not_sent');
      },
    );
  };
  // The world's object error answers the last item request: a move or a use.
  let lastRequest: { objectUID: number; refused: string } = { objectUID: 0, refused: 'inventory.move_failed.refused' };
  // An item obtained rises above the character as a page-internal message; the HUD names it.
  const obtained = (message: HandlerRecord) =>
    bus.emit('LocalObtainedItemMessage', { _messageType: 'LocalObtainedItemMessage', genericId: idNumber(message.genericId), baseQuantity: idNumber(message.baseQuantity), bonusQuantity: idNumber(message.bonusQuantity), itemName: '', iconId: 0 });
  const offHandlers = registerHandlerTable(bus, {
    ObtainedItemMessage: obtained,
    ObtainedItemWithBonusMessage: obtained,
    InventoryContentMessage: (message: HandlerRecord) => {
      const objects = ((message.objects ?? []) as HandlerRecord[]).map(decodeObjectItem);
      write(new Map(objects.map((item) => [item.objectUID, item])));
      store.patch({ tellons: idNumber(message.tellons) });
    },
    ObjectAddedMessage: (message: HandlerRecord) => {
      const item = decodeObjectItem(message.object as HandlerRecord);
      write(new Map(current()).set(item.objectUID, item));
    },
    ObjectModifiedMessage: (message: HandlerRecord) => {
      const item = decodeObjectItem(message.object as HandlerRecord);
      write(new Map(current()).set(item.objectUID, item));
    },
    // Several objects at once (a purchase, a loot): known ones change in place, new ones come first.
    ObjectsAddedMessage: (message: HandlerRecord) => {
      const added = ((Array.isArray(message.object) ? message.object : []) as HandlerRecord[]).map(decodeObjectItem);
      if (added.length > 0) write(new Map(mergeInventoryObjects({ inventory: current() }, added)));
    },
    ObjectsDeletedMessage: (message: HandlerRecord) => {
      const gone = new Set(((Array.isArray(message.objectUID) ? message.objectUID : []) as unknown[]).map(idNumber));
      const next = new Map([...current()].filter(([uid]) => !gone.has(uid)));
      if (next.size !== current().size) write(next);
    },
    ObjectsQuantityMessage: (message: HandlerRecord) => {
      const next = new Map(current());
      for (const entry of (Array.isArray(message.objectsUIDAndQty) ? message.objectsUIDAndQty : []) as HandlerRecord[]) {
        const uid = idNumber(entry.objectUID);
        const item = next.get(uid);
        if (item) next.set(uid, { ...item, quantity: idNumber(entry.quantity) });
        else log.warn('Inventory change for an unknown object', { objectUID: uid });
      }
      write(next);
    },
    ObjectDeletedMessage: (message: HandlerRecord) => edit(idNumber(message.objectUID), () => null),
    ObjectQuantityMessage: (message: HandlerRecord) => edit(idNumber(message.objectUID), (item) => ({ ...item, quantity: idNumber(message.quantity) })),
    ObjectMovementMessage: (message: HandlerRecord) => edit(idNumber(message.objectUID), (item) => ({ ...item, position: idNumber(message.position) })),
    InventoryWeightMessage: (message: HandlerRecord) => store.patch({ inventoryWeight: idNumber(message.inventoryWeight), inventoryWeightMax: idNumber(message.weightMax) }),
    TellonsUpdateMessage: (message: HandlerRecord) => store.patch({ tellons: idNumber(message.tellonsTotal) }),
    // The prices come as two lists of one length: an item's id, then its price at the same place.
    ObjectAveragePricesMessage: (message: HandlerRecord) => {
      const ids = Array.isArray(message.ids) ? message.ids : [];
      const prices = Array.isArray(message.avgPrices) ? message.avgPrices : [];
      if (ids.length !== prices.length) return log.warn('Average prices that do not pair with their items', { ids: ids.length, prices: prices.length });
      const price = (value: unknown): bigint => (typeof value === 'bigint' ? value : BigInt(Math.max(0, Math.trunc(Number(value) || 0))));
      store.patch({ averagePrices: new Map(ids.map((id, index) => [idNumber(id), price(prices[index])])) });
    },
    [AVERAGE_PRICES_REQUEST]: () => {
      void services.sendProtocolMessage('ObjectAveragePricesGetMessage', {}).then(
        (sent) => sent || log.warn('ObjectAveragePricesGetMessage could not be sent'),
        (error: unknown) => log.error('ObjectAveragePricesGetMessage could not be sent', error),
      );
    },
    ObjectErrorMessage: (message: HandlerRecord) => {
      log.warn('Object request refused', { reason: message.reason, objectUID: lastRequest.objectUID });
      failed(lastRequest.objectUID, lastRequest.refused);
    },
    MountSetMessage: (message: HandlerRecord) => store.patch({ mount: decodeEquippedMount(message.mountData as HandlerRecord | undefined) }),
    MountUnSetMessage: () => store.patch({ mount: null, isRiding: false }),
    // The equipped mount is one character's: another selection has none until the world tells it its own.
    CharacterSelectedSuccessMessage: () => store.patch({ mount: null, isRiding: false }),
    // A new name of the equipped mount; another mount's leaves the equipped one as it is.
    MountRenamedMessage: (message: HandlerRecord) => {
      const mount = store.getSnapshot().mount;
      if (mount && mount.id === idNumber(message.mountId) && typeof message.name === 'string') store.patch({ mount: { ...mount, name: message.name } });
    },
    MountRidingMessage: (message: HandlerRecord) => store.patch({ isRiding: message.isRiding === true }),
    [MOUNT_UNEQUIP_REQUEST]: () => {
      void services.sendProtocolMessage('MountUnequipRequestMessage', {}).then(
        (sent) => {
          if (!sent) failed(0, 'inventory.move_failed.not_sent');
        },
        (error: unknown) => {
          log.error('MountUnequipRequestMessage could not be sent', error);
          failed(0, 'inventory.move_failed.not_sent');
        },
      );
    },
    // The stack stays in the bag until the server's own update removes it (dropped or destroyed).
    [OBJECT_DROP_REQUEST]: (intent: HandlerRecord) => sendBagUnits('ObjectDropMessage', checkObjectDrop(intent, current())),
    [OBJECT_DELETE_REQUEST]: (intent: HandlerRecord) => {
      const request = checkObjectDelete(intent, current());
      lastRequest = { objectUID: request.objectUID, refused: 'inventory.move_failed.refused' };
      sendBagUnits('ObjectDeleteMessage', request);
    },
    [OBJECT_FEED_REQUEST]: (intent: HandlerRecord) => {
      const request = checkObjectFeed(intent, current());
      // The food stays in the bag until the server's own quantity update.
      void services.sendProtocolMessage('ObjectFeedMessage', request).then(
        (sent) => {
          if (!sent) failed(request.meal[0]!.objectUID, 'inventory.move_failed.not_sent');
        },
        (error: unknown) => {
          log.error('ObjectFeedMessage could not be sent', error);
          failed(request.meal[0]!.objectUID, 'inventory.move_failed.not_sent');
        },
      );
    },
    // The stack stays as it is until the world's quantity update; what the item gives comes with the world's answer.
    [OBJECT_USE_REQUEST]: (intent: HandlerRecord) => {
      const request = checkObjectUse(intent, current());
      lastRequest = { objectUID: request.objectUID, refused: 'inventory.use_failed.refused' };
      void services.sendProtocolMessage('ObjectUseMessage', request).then(
        (sent) => {
          if (!sent) failed(request.objectUID, 'inventory.move_failed.not_sent');
        },
        (error: unknown) => {
          log.error('ObjectUseMessage could not be sent', error);
          failed(request.objectUID, 'inventory.move_failed.not_sent');
        },
      );
    },
    [OBJECT_USE_MULTIPLE_REQUEST]: (intent: HandlerRecord) => {
      const request = checkObjectUseMultiple(intent, current());
      lastRequest = { objectUID: request.objectUID, refused: 'inventory.use_failed.refused' };
      void services.sendProtocolMessage('ObjectUseMultipleMessage', request).then(
        (sent) => {
          if (!sent) failed(request.objectUID, 'inventory.move_failed.not_sent');
        },
        (error: unknown) => {
          log.error('ObjectUseMultipleMessage could not be sent', error);
          failed(request.objectUID, 'inventory.move_failed.not_sent');
        },
      );
    },
    ObjectSetPositionRequestAction: (intent: HandlerRecord) => {
      const request = checkObjectSetPosition(intent);
      lastRequest = { objectUID: request.objectUID, refused: 'inventory.move_failed.refused' };
      void services.sendProtocolMessage('ObjectSetPositionMessage', request).then(
        (sent) => {
          if (!sent) failed(request.objectUID, 'inventory.move_failed.not_sent');
        },
        (error: unknown) => {
          log.error('ObjectSetPositionMessage could not be sent', error);
          failed(request.objectUID, 'inventory.move_failed.not_sent');
        },
      );
    },
  });
  // A character switch ends the played character's session before the next one is selected.
  const offReset = resets.register('player', () => store.patch({ mount: null, isRiding: false }));
  return () => {
    offHandlers();
    offReset();
  };
}

const text = (value: unknown) => (typeof value === 'string' ? value : '');
const whole = (value: unknown) => {
  const n = idNumber(value);
  return Number.isSafeInteger(n) ? n : 0;
};

/** One preset of the server's list, as the windows read it. */
export function decodeCharacterPreset(entry: HandlerRecord): CharacterPreset & { readonly position: number } {
  return decodePreset(entry) as unknown as CharacterPreset & { readonly position: number };
}

/** The presets of the character, in the server's order, replacing the list held before. */
export function registerPresetContentHandlers(bus: HandlerBus, services: HandlerServices): () => void {
  const store = services.playerStore;
  const log = services.logger('CharacterPresets');
  const useResult = (message: HandlerRecord) => {
    const code = whole(message.code);
    bus.emit(EventNames.PresetUseResult, { _messageType: EventNames.PresetUseResult, code, presetId: whole(message.presetId), text: presetResultText('use', code) });
  };
  return registerHandlerTable(bus, {
    CharacterPresetsContentMessage: (message: HandlerRecord) => {
      const presets = ((message.presets ?? []) as HandlerRecord[]).map(decodeCharacterPreset).sort((a, b) => a.position - b.position);
      store.patch({ characterPresets: presets, presetMaxCount: whole(message.maxCount) });
    },
    // A save's outcome: the saved preset is already in the list that came before it.
    CharacterPresetResultMessage: (message: HandlerRecord) => {
      const code = whole(message.code);
      if (code === 0) bus.emit(EventNames.PresetSaved, { _messageType: EventNames.PresetSaved, presetId: whole(message.presetId) });
      else bus.emit(EventNames.PresetSaveError, { _messageType: EventNames.PresetSaveError, code, text: presetResultText('save', code) });
    },
    PresetUseResultMessage: useResult,
    // The partial use that names the missing items reads as the same outcome.
    PresetUseResultWithMissingIdsMessage: useResult,
    PresetUseRequestAction: (intent: HandlerRecord) => {
      const presetId = checkPresetId(intent.presetId);
      const unsent = () => bus.emit(EventNames.PresetUseResult, { _messageType: EventNames.PresetUseResult, code: -1, presetId, text: inventoryTexts.text('presets.not_sent') });
      void services.sendProtocolMessage('PresetUseRequestMessage', { presetId }).then(
        (sent) => {
          if (!sent) unsent();
        },
        (error: unknown) => {
          log.error('PresetUseRequestMessage could not be sent', error);
          unsent();
        },
      );
    },
  });
}

/** A stored preset's id: a positive whole number. */
export function checkPresetId(value: unknown): number {
  if (!Number.isSafeInteger(value) || (value as number) <= 0) throw new ContractError('Preset request needs a positive preset id', { presetId: value });
  return value as number;
}

/** The notice of a preset result; codes without their own text share the generic failure. */
export function presetResultText(kind: 'save' | 'use', code: number): string {
  const key = `presets.${kind}_result.${code}`;
  const text = inventoryTexts.text(key);
  return text === key ? inventoryTexts.text(`presets.${kind}_result.failed`) : text;
}
