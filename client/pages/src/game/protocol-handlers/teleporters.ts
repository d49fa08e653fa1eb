// The teleporters' dialog: the window's intents become the world's requests (teleport, respawn
// save, leave), and the saved respawn map is kept for the next destination list. The travel to the
// sanctuary is the world's return request: the world knows where its sanctuary stands.

import { ContractError, idNumber, registerHandlerTable, type HandlerBus, type HandlerRecord } from '../../handler-kit/frame.js';
import { sendAndForget, type HandlerServices } from './services.js';
import { TeleporterTypeEnum } from '../../handler-kit/teleporter-types.js';

const teleporterType = (value: unknown, label: string): number => {
  if (typeof value !== 'number' || !Number.isInteger(value) || value < 0 || value > TeleporterTypeEnum.TELEPORTER_ANOMALY) throw new ContractError(`${label} must be a teleporter type`, { value });
  return value;
};

/** A map id of a teleport request: a positive whole number. */
const mapIdOf = (value: unknown): bigint => {
  if (typeof value !== 'number' || !Number.isSafeInteger(value) || value <= 0) throw new ContractError('Teleport map id must be a positive integer', { value });
  return BigInt(value);
};

export function registerTeleporterHandlers(bus: HandlerBus, services: HandlerServices): () => void {
  const log = services.logger('Teleporters');
  return registerHandlerTable(bus, {
    __TaxiTeleport: (intent: HandlerRecord) =>
      sendAndForget(services, log, 'TeleportRequestMessage', { sourceType: teleporterType(intent.sourceType, 'Teleport source'), destinationType: teleporterType(intent.destinationType, 'Teleport destination'), mapId: mapIdOf(intent.mapId) }),
    __TaxiSaveRespawn: () => sendAndForget(services, log, 'SkarnRespawnSaveRequestMessage', {}),
    __TaxiLeave: () => sendAndForget(services, log, 'LeaveDialogRequestMessage', {}),
    __SanctuaryTravel: () => sendAndForget(services, log, 'GuidedModeReturnRequestMessage', {}),
    SkarnRespawnUpdatedMessage: (message: HandlerRecord) => services.playerStore.patch({ skarnRespawnMapId: idNumber(message.mapId) }),
  });
}
