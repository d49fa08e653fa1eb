// The scripted world's Skarn: an interactive element of one map opens the teleporter dialog with
// the script's destinations; a teleport request there moves the character, and a leave request
// closes the dialog. A Skarn-to-Skarn request from the world map, with no dialog open, takes the
// character to one of the destinations other than its own map. The return to the sanctuary takes
// it to the Skarn's own map, where its respawn is saved. A teleport costs its price in tellons,
// taken from the purse before the character moves; a purse that cannot pay is refused.

import { cls } from './classes.js';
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
  /** The maps' places on the world map: a Skarn-to-Skarn trip costs the distance between them times `SKARN_PRICE_PER_UNIT`. */
  readonly places?: Readonly<Record<number, { readonly x: number; readonly y: number }>>;
}

/** The tellons a Skarn-to-Skarn trip costs per unit of distance on the world map. */
export const SKARN_PRICE_PER_UNIT = 10;

/** The purse a teleport is paid from. */
export interface SkarnPurse {
  tellons: number;
}

/** The server text of a teleport the purse cannot pay (error 82: the tellons are short). */
export const SKARN_TOO_POOR_INFO = { msgType: 1, msgId: 82 } as const;

/** The price of a Skarn-to-Skarn trip between two maps, or null when a place is unknown. */
export function skarnTripCost(script: SkarnScript, from: number | undefined, to: number): number | null {
  const a = from === undefined ? undefined : script.places?.[from];
  const b = script.places?.[to];
  if (!a || !b) return null;
  return Math.floor(Math.hypot(b.x - a.x, b.y - a.y) * SKARN_PRICE_PER_UNIT);
}

/** A destination's price in the Skarn's list: the world map's price for the same trip where both places are known, else its listed cost. */
function dialogPrice(script: SkarnScript, destination: SkarnScript['destinations'][number]): number {
  return skarnTripCost(script, script.mapId, destination.mapId) ?? destination.cost;
}

/** Takes the cost from the purse and moves, or refuses when the purse cannot pay. */
function paidTrip(cost: number, purse: SkarnPurse | undefined, travel: () => ProtocolMessage[]): ProtocolMessage[] {
  if (cost > 0) {
    if (!purse || purse.tellons < cost) return [new (cls('TextInformationMessage'))({ ...SKARN_TOO_POOR_INFO, parameters: [String(cost)] })];
    purse.tellons -= cost;
    return [new (cls('TellonsUpdateMessage'))({ tellonsTotal: purse.tellons }), ...travel()];
  }
  return travel();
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

/** The answer to a message of the Skarn, or null for other messages; `moveTo` puts the character on a map, paid from `purse`. */
export function answerSkarn(m: ProtocolMessage & Record<string, any>, script: SkarnScript, open: { value: boolean }, mapId: number | undefined, moveTo: (mapId: number) => ProtocolMessage[], log: SkarnLog, purse?: SkarnPurse): ProtocolMessage[] | null {
  const is = (name: string): boolean => m instanceof cls(name);
  if (is('GuidedModeReturnRequestMessage')) {
    log.sanctuaryTravels?.push(mapId ?? 0);
    return mapId === script.mapId ? [] : moveTo(script.mapId);
  }
  if (is('InteractiveUseRequestMessage') && mapId === script.mapId && Number(m.elemId) === script.elementId && Number(m.skillInstanceUid) === script.skillInstanceUid) {
    open.value = true;
    const destinations = script.destinations.map((d) => new (cls('TeleportDestination'))({ type: SKARN_DIALOG, mapId: d.mapId, subAreaId: d.subAreaId, level: d.level ?? 1, cost: dialogPrice(script, d) }));
    return [new (cls('TeleportDestinationsMessage'))({ type: SKARN_DIALOG, destinations })];
  }
  if (!open.value) {
    if (!is('TeleportRequestMessage') || Number(m.sourceType) !== SKARN_DIALOG || Number(m.destinationType) !== SKARN_DIALOG) return null;
    const target = Number(m.mapId);
    log.teleports.push({ mapId: target, sourceType: SKARN_DIALOG, destinationType: SKARN_DIALOG });
    if (target === mapId || !script.destinations.some((d) => d.mapId === target)) return [];
    return paidTrip(skarnTripCost(script, mapId, target) ?? 0, purse, () => moveTo(target));
  }
  if (is('TeleportRequestMessage')) {
    const target = Number(m.mapId);
    log.teleports.push({ mapId: target, sourceType: Number(m.sourceType), destinationType: Number(m.destinationType) });
    const destination = script.destinations.find((d) => d.mapId === target);
    if (!destination) return [];
    // A refused trip leaves the dialog open.
    return paidTrip(dialogPrice(script, destination), purse, () => {
      open.value = false;
      return [new (cls('LeaveDialogMessage'))({ dialogType: DIALOG_TELEPORTER }), ...moveTo(target)];
    });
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

/** The teleporter dialog's type of a Skarni station. */
export const SKARNI_DIALOG = 1;

/** The in-town Skarni stations of the world, each behind an element of its map. */
export interface SkarniScript {
  readonly stations: readonly { readonly mapId: number; readonly elementId: number; readonly skillInstanceUid: number }[];
  /** The tellons a trip between two stations costs. */
  readonly cost: number;
}

/**
 * The answer to a message of the Skarni stations, or null for other messages: the use of a station's
 * element opens its dialog with every station (its own included, as the server lists it); a teleport
 * there to another station's map moves the character, paid from `purse`; a leave request closes it.
 * `subAreaOf` gives a station map's sub-area, which its destination carries.
 */
export function answerSkarni(m: ProtocolMessage & Record<string, any>, script: SkarniScript, open: { value: boolean }, mapId: number | undefined, moveTo: (mapId: number) => ProtocolMessage[], subAreaOf: (mapId: number) => number, log: SkarnLog, purse?: SkarnPurse): ProtocolMessage[] | null {
  const is = (name: string): boolean => m instanceof cls(name);
  if (is('InteractiveUseRequestMessage')) {
    const station = script.stations.find((entry) => entry.mapId === mapId && entry.elementId === Number(m.elemId) && entry.skillInstanceUid === Number(m.skillInstanceUid));
    if (!station) return null;
    open.value = true;
    const destinations = script.stations.map((entry) => new (cls('TeleportDestination'))({ type: SKARNI_DIALOG, mapId: entry.mapId, subAreaId: subAreaOf(entry.mapId), level: 1, cost: entry.mapId === mapId ? 0 : script.cost }));
    return [new (cls('TeleportDestinationsMessage'))({ type: SKARNI_DIALOG, destinations })];
  }
  if (!open.value) return null;
  if (is('TeleportRequestMessage') && Number(m.sourceType) === SKARNI_DIALOG) {
    const target = Number(m.mapId);
    log.teleports.push({ mapId: target, sourceType: SKARNI_DIALOG, destinationType: Number(m.destinationType) });
    if (target === mapId || Number(m.destinationType) !== SKARNI_DIALOG || !script.stations.some((entry) => entry.mapId === target)) return [];
    return paidTrip(script.cost, purse, () => {
      open.value = false;
      return [new (cls('LeaveDialogMessage'))({ dialogType: DIALOG_TELEPORTER }), ...moveTo(target)];
    });
  }
  if (is('LeaveDialogRequestMessage')) {
    open.value = false;
    return [new (cls('LeaveDialogMessage'))({ dialogType: DIALOG_TELEPORTER })];
  }
  return null;
}
