// What every handler family shares: how it subscribes, the required-value check, the context
// through which a handler reaches the scene, and the decoders several families use.

import { ContractError } from '@plenk/services/gamedata-core';
import { characterFromInfo, type PlayerCharacter } from '../stores/player-store.js';

export { ContractError };

export type HandlerRecord = Readonly<Record<string, any>>;
export type ProtocolHandler = (message: any) => unknown;

/** The bus as the families use it: subscriptions by name and derived events. */
export interface HandlerBus {
  on(name: string, handler: ProtocolHandler): () => void;
  emit(name: string, record?: Record<string, unknown> | null): void;
}

/** Subscribes every entry of a table in its insertion order; the result drops them all. */
export function registerHandlerTable(bus: HandlerBus, table: Readonly<Record<string, ProtocolHandler>>): () => void {
  const offs = Object.entries(table).map(([name, handler]) => bus.on(name, handler));
  return () => offs.forEach((off) => off());
}

/** Subscribes one handler to each name of a list, in the list's order. */
export function registerForEach(bus: HandlerBus, names: readonly string[], handler: ProtocolHandler): () => void {
  const offs = names.map((name) => bus.on(name, handler));
  return () => offs.forEach((off) => off());
}

/** The value when it is present; otherwise a contract failure with that text and context. */
export function requireField<T>(value: T | null | undefined, message: string, context?: Record<string, unknown>): T {
  if (value === undefined || value === null) throw new ContractError(message, context);
  return value;
}

/** Throws the contract error when the value is absent; narrows it otherwise. */
export function assertPresent<T>(value: T | null | undefined, message: string, context?: Record<string, unknown>): asserts value is T {
  requireField(value, message, context);
}

/** A 64-bit id (or any numeric field) as an ordinary number; 0 for an absent one. */
export function idNumber(value: unknown): number {
  if (typeof value === 'bigint') return Number(value);
  if (typeof value === 'number') return value;
  if (typeof value === 'string' && value !== '') return Number(value);
  return 0;
}

/** A number sent in a 64-bit field. */
export function idBig(value: number | bigint): bigint {
  return typeof value === 'bigint' ? value : BigInt(Math.trunc(value));
}

/** The scene as the handler context reads it, at the time of each call. */
export interface HandlerScene {
  readonly actorManager: { getAllActors(): readonly { readonly actorId: number }[] };
  readonly engine: {
    readonly gridCells?: unknown;
    readonly worldMapLoader?: unknown;
    readonly minimap?: unknown;
    spawnFightTempPing?(cellId: number, fighterId: number): void;
    setDebugHighlightCells?(cells: readonly number[], color: number): void;
    clearDebugHighlightCells?(): void;
  };
  readonly _hoveredCell?: number;
  readonly autoTrip?: { readonly isTravelling?: boolean } | null;
}

export interface ProtocolHandlerContext {
  getActors(): readonly { readonly actorId: number }[];
  requireGridCells(): unknown;
  getHoveredCell(): number | undefined;
  requireWorldMapLoader(): unknown;
  requireMinimap(): unknown;
  spawnFightTempPing(cellId: number, fighterId: number): void;
  setDebugHighlightCells(cells: readonly number[], color: number): void;
  clearDebugHighlightCells(): void;
  isAutoTripTravelling(): boolean;
}

function required<T>(value: T | null | undefined, requirement: string): T {
  if (value === undefined || value === null) throw new ContractError(`A protocol handler requires ${requirement}`, { requirement });
  return value;
}

export function createProtocolHandlerContext(iso: HandlerScene): ProtocolHandlerContext {
  return {
    getActors: () => iso.actorManager.getAllActors(),
    requireGridCells: () => required(iso.engine.gridCells, 'the active map grid'),
    getHoveredCell: () => {
      const cell = iso._hoveredCell;
      return cell === undefined || cell < 0 ? undefined : cell;
    },
    requireWorldMapLoader: () => required(iso.engine.worldMapLoader, 'the world map loader'),
    requireMinimap: () => required(iso.engine.minimap, 'the active minimap'),
    spawnFightTempPing: (cellId, fighterId) => iso.engine.spawnFightTempPing?.(cellId, fighterId),
    setDebugHighlightCells: (cells, color) => iso.engine.setDebugHighlightCells?.(cells, color),
    clearDebugHighlightCells: () => iso.engine.clearDebugHighlightCells?.(),
    isAutoTripTravelling: () => iso.autoTrip?.isTravelling === true,
  };
}

export interface DecodedHouseInstance {
  readonly secondHand: boolean;
  readonly isLocked: boolean;
  readonly hasOwner: boolean;
  readonly isSaleLocked: boolean;
  readonly isAdminLocked: boolean;
  readonly instanceId: number;
  readonly ownerName: string;
  readonly ownerTag: string;
  readonly price: unknown;
}

/** A polymorphic value's chosen record, or the record itself when it is not wrapped. */
function unwrap(record: HandlerRecord): HandlerRecord {
  const value = record.value as HandlerRecord | undefined;
  if (value && typeof value.$case === 'string') return (value[value.$case] as HandlerRecord | undefined) ?? {};
  return record;
}

export function decodeHouseInstance(houseInfos: HandlerRecord | null | undefined): DecodedHouseInstance {
  const instance = unwrap(requireField(houseInfos, 'House informations are missing their houseInfos'));
  const tag = requireField(instance.ownerTag as HandlerRecord | undefined, 'HouseInstanceInformations.ownerTag is required');
  return {
    secondHand: instance.secondHand === true,
    isLocked: instance.isLocked === true,
    hasOwner: instance.hasOwner === true,
    isSaleLocked: instance.isSaleLocked === true,
    isAdminLocked: instance.isAdminLocked === true,
    instanceId: idNumber(instance.instanceId),
    ownerName: String(tag.nickname ?? ''),
    ownerTag: String(tag.tagNumber ?? ''),
    price: instance.price,
  };
}

export interface RemodelingEntry {
  readonly id: number;
  readonly [field: string]: unknown;
}

export function decodeRemodelingEntry(entry: HandlerRecord): RemodelingEntry {
  return { ...entry, id: idNumber(entry.id) };
}

export function decodeRemodelingInfos(
  characters: readonly HandlerRecord[],
  entries: readonly HandlerRecord[],
  decodeEntry: (entry: HandlerRecord) => RemodelingEntry = decodeRemodelingEntry,
): Map<number, RemodelingEntry> {
  const ids = new Set(characters.map((character) => idNumber(unwrap(character).id)));
  const byId = new Map<number, RemodelingEntry>();
  for (const raw of entries) {
    const entry = decodeEntry(raw);
    if (!ids.has(entry.id)) throw new ContractError('CharacterRemodelingInfo: entry has no matching character', { characterId: entry.id });
    if (byId.has(entry.id)) throw new ContractError('CharacterRemodelingInfo: duplicate character id', { characterId: entry.id });
    byId.set(entry.id, entry);
  }
  return byId;
}

export function decodeCharacterInformations(wrapper: HandlerRecord): PlayerCharacter {
  const found = (wrapper.value as HandlerRecord | undefined)?.$case as string | undefined;
  if (found !== 'characterBaseInformations' && found !== 'characterHardcoreOrEpicInformations')
    throw new ContractError('CharacterInfo: unsupported character informations case', { case: found });
  return characterFromInfo(wrapper as Parameters<typeof characterFromInfo>[0]);
}

export interface UidListMessages {
  readonly notAList: string;
  readonly empty: string;
  readonly duplicate: string;
  readonly hole?: string;
  readonly context?: (list: unknown) => Record<string, unknown>;
}

export interface UidSelection<U> {
  readonly ids: U[];
  readonly isPartialTransfer: boolean;
}

/** The distinct UIDs of a list, at most `limit` kept; every entry is checked, also past the limit. */
export function checkUidList<E, U>(
  list: unknown,
  options: { readonly checkUid: (entry: E) => U; readonly messages: UidListMessages; readonly limit: number },
): UidSelection<U> {
  const { messages, limit } = options;
  if (!Array.isArray(list)) throw new ContractError(messages.notAList, messages.context?.(list));
  if (list.length === 0) throw new ContractError(messages.empty, messages.context?.(list));
  const seen = new Set<U>();
  const ids: U[] = [];
  for (let index = 0; index < list.length; index++) {
    const entry = list[index] as E | undefined | null;
    if ((entry === undefined || entry === null) && messages.hole !== undefined) throw new ContractError(messages.hole, { index });
    const uid = options.checkUid(entry as E);
    if (seen.has(uid)) throw new ContractError(messages.duplicate, { objectUID: uid });
    seen.add(uid);
    if (ids.length < limit) ids.push(uid);
  }
  return { ids, isPartialTransfer: list.length > limit };
}
