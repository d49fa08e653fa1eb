// The scripted world's Skarn: an interactive element of one map opens the teleporter dialog with
// the script's destinations; a teleport request there moves the character, and a leave request
// closes the dialog. A Skarn-to-Skarn request from the world map, with no dialog open, takes the
// character to one of the destinations other than its own map. The return to the sanctuary takes
// it to the Skarn's own map, where its respawn is saved.

import { cls } from './samples.js';
import type { ProtocolMessage } from '../../src/index.js';

/** The teleporter dialog's type of a Skarn. */
export const SKARN_DIALOG = 0;
/** The world's dialog type of a teleporter. */
export const DIALOG_TELEPORTER = 10;

export interface SkarnScript {
  readonly mapId: number;
  readonly elementId: number;
  readonly skillInstanceUid: number;
  /** The reachable maps, each with its sub-area and cost. */
  readonly destinations: readonly { readonly mapId: number; readonly subAreaId: number; readonly cost: number; readonly level?: number }[];
}

/** The Skarn behind the signpost of map 1003 (sub-area 2), reaching the two maps of sub-area 1. */
export const DEFAULT_SKARN: SkarnScript = Object.freeze({
  mapId: 1003,
  elementId: 1,
  skillInstanceUid: 1,
  destinations: [
    { mapId: 1003, subAreaId: 2, cost: 0, level: 5 },
    { mapId: 1001, subAreaId: 1, cost: 20 },
    { mapId: 1002, subAreaId: 1, cost: 35 },
  ],
});

export interface SkarnLog {
  readonly teleports: { mapId: number; sourceType: number; destinationType: number }[];
  respawnSaves: number;
  /** The maps the character left for the sanctuary, in order. */
  readonly sanctuaryTravels?: number[];
}

/** The answer to a message of the Skarn, or null for other messages; `moveTo` puts the character on a map. */
export function answerSkarn(m: ProtocolMessage & Record<string, any>, script: SkarnScript, open: { value: boolean }, mapId: number | undefined, moveTo: (mapId: number) => ProtocolMessage[], log: SkarnLog): ProtocolMessage[] | null {
  const is = (name: string): boolean => m instanceof cls(name);
  if (is('GuidedModeReturnRequestMessage')) {
    log.sanctuaryTravels?.push(mapId ?? 0);
    return mapId === script.mapId ? [] : moveTo(script.mapId);
  }
  if (is('InteractiveUseRequestMessage') && mapId === script.mapId && Number(m.elemId) === script.elementId && Number(m.skillInstanceUid) === script.skillInstanceUid) {
    open.value = true;
    const destinations = script.destinations.map((d) => new (cls('TeleportDestination'))({ type: SKARN_DIALOG, mapId: d.mapId, subAreaId: d.subAreaId, level: d.level ?? 1, cost: d.cost }));
    return [new (cls('TeleportDestinationsMessage'))({ type: SKARN_DIALOG, destinations })];
  }
  if (!open.value) {
    if (!is('TeleportRequestMessage') || Number(m.sourceType) !== SKARN_DIALOG || Number(m.destinationType) !== SKARN_DIALOG) return null;
    const target = Number(m.mapId);
    log.teleports.push({ mapId: target, sourceType: SKARN_DIALOG, destinationType: SKARN_DIALOG });
    return target !== mapId && script.destinations.some((d) => d.mapId === target) ? moveTo(target) : [];
  }
  if (is('TeleportRequestMessage')) {
    const target = Number(m.mapId);
    log.teleports.push({ mapId: target, sourceType: Number(m.sourceType), destinationType: Number(m.destinationType) });
    if (!script.destinations.some((d) => d.mapId === target)) return [];
    open.value = false;
    return [new (cls('LeaveDialogMessage'))({ dialogType: DIALOG_TELEPORTER }), ...moveTo(target)];
  }
  if (is('SkarnRespawnSaveRequestMessage')) {
    log.respawnSaves += 1;
    return [new (cls('SkarnRespawnUpdatedMessage'))({ mapId: script.mapId })];
  }
  if (is('LeaveDialogRequestMessage')) {
    open.value = false;
    return [new (cls('LeaveDialogMessage'))({ dialogType: DIALOG_TELEPORTER })];
  }
  return null;
}
