// The open craft exchange: its session and step, what kind of craft it is (alone or with another
// player, the skill, the local player's role), the ingredients the local player proposes, and
// the one remote recipe selection that may be under way.

import { ContractError } from '@plenk/services/gamedata-core';
import { RuntimeStore } from '../stores/runtime-store.js';
import { checkCraftComponent, checkCraftResult, checkCrafterJobLevel, type CraftResult } from './craft-packets.js';
import { StorageSource, storageItemKey } from '../stores/storage-keys.js';

/** The skills of the item magic workshop. */
export const ITEM_MAGIC_SKILLS: ReadonlySet<number> = new Set([1, 113, 114, 115, 116, 117, 118, 119, 120, 163, 164, 165, 166, 167, 168, 169]);
export const isItemMagicSkill = (skillId: number): boolean => ITEM_MAGIC_SKILLS.has(skillId);

export interface CraftProposal {
  /** The proposal's key: its source ("inventory" or a remote source) and object UID. */
  readonly itemKey: string;
  readonly objectGID: number;
  readonly quantity: number;
}

export interface CraftKind {
  readonly kind: 'solo' | 'coop';
  readonly skillId: number;
  readonly localRole: 'crafter' | 'customer';
  readonly remoteReady: boolean;
  readonly localComponents: readonly CraftProposal[];
}

export interface CraftGridItem {
  readonly objectUID: number;
  readonly objectGID: number;
  readonly quantity: number;
}

export interface CraftOutcome {
  readonly code: number;
  readonly objectGID: number | null;
  readonly quantity: number;
}

export interface CraftExchange {
  readonly sessionId: number;
  /** Counts the exchange's changes; the ready mark names the step it agrees to. */
  readonly exchangeSequence: number;
  readonly descriptor: CraftKind | null;
  /** False once the exchange is leaving and takes no more commands. */
  readonly acceptsCommands: boolean;
  readonly localReady: boolean;
  /** The local side of the grid, as the server listed it. */
  readonly grid: readonly CraftGridItem[];
  /** The other participant's side of a cooperative craft. */
  readonly remoteGrid: readonly CraftGridItem[];
  /** The crafter's level in the skill's job, as the customer of a cooperative craft is told it. */
  readonly crafterJobLevel: number | null;
  readonly count: number;
  /** The tellons the customer of a cooperative craft pays the crafter, as the server last told it. */
  readonly payment: bigint;
  readonly result: CraftOutcome | null;
}

export interface RemoteRecipeSelection {
  readonly sessionId: number;
  readonly exchangeSequence: number;
  readonly serial: number;
}

/** The key of an ingredient by its source and object UID. */
export const craftItemKey = (source: string | number, objectUID: number): string => `${source}:${objectUID}`;

/** A grid with a stack put in: it takes the place of the same object's stack, else comes last. */
function withStack(grid: readonly CraftGridItem[], item: CraftGridItem): readonly CraftGridItem[] {
  return grid.some((entry) => entry.objectUID === item.objectUID) ? grid.map((entry) => (entry.objectUID === item.objectUID ? item : entry)) : [...grid, item];
}

export class CraftSessionStore extends RuntimeStore<{ readonly exchange: CraftExchange | null; readonly selection: RemoteRecipeSelection | null }> {
  private nextSessionId = 0;
  private serial = 0;

  constructor() {
    super({ exchange: null, selection: null });
  }

  get current(): CraftExchange | null {
    return this.state.exchange;
  }

  open(descriptor: CraftKind): number {
    const sessionId = ++this.nextSessionId;
    this.patch({ exchange: { sessionId, exchangeSequence: 0, descriptor, acceptsCommands: true, localReady: false, grid: [], remoteGrid: [], crafterJobLevel: null, count: 1, payment: 0n, result: null }, selection: null });
    return sessionId;
  }

  /** A workshop of the player alone, at that skill. */
  startSolo(skillId: number): number {
    return this.open({ kind: 'solo', skillId, localRole: 'crafter', remoteReady: false, localComponents: [] });
  }

  /** A cooperative craft at that skill, the local player crafting or bringing the ingredients. */
  startCoop(skillId: number, localRole: 'crafter' | 'customer', crafterJobLevel: number | null = null): number {
    const sessionId = this.open({ kind: 'coop', skillId, localRole, remoteReady: false, localComponents: [] });
    this.update({ crafterJobLevel });
    return sessionId;
  }

  /** A stack of the other participant changed: a new step, and both ready marks withdrawn. */
  putRemoteGridItem(item: CraftGridItem): void {
    const exchange = this.state.exchange;
    if (!exchange) return;
    this.setRemoteGrid(exchange, withStack(exchange.remoteGrid, item));
  }

  removeRemoteGridItem(objectUID: number): void {
    const exchange = this.state.exchange;
    if (exchange) this.setRemoteGrid(exchange, exchange.remoteGrid.filter((entry) => entry.objectUID !== objectUID));
  }

  setRemoteReady(remoteReady: boolean): void {
    const exchange = this.state.exchange;
    if (exchange?.descriptor) this.update({ descriptor: { ...exchange.descriptor, remoteReady } });
  }

  private setRemoteGrid(exchange: CraftExchange, remoteGrid: readonly CraftGridItem[]): void {
    const descriptor = exchange.descriptor ? { ...exchange.descriptor, remoteReady: false } : null;
    this.patch({ exchange: { ...exchange, remoteGrid, descriptor, exchangeSequence: exchange.exchangeSequence + 1, localReady: false } });
  }

  /** The server put (or changed) a stack of the local side: a new step, and the ready mark withdrawn. */
  putGridItem(item: CraftGridItem): void {
    const exchange = this.state.exchange;
    if (!exchange) return;
    this.setGrid(exchange, withStack(exchange.grid, item));
  }

  removeGridItem(objectUID: number): void {
    const exchange = this.state.exchange;
    if (exchange) this.setGrid(exchange, exchange.grid.filter((entry) => entry.objectUID !== objectUID));
  }

  setCount(count: number): void {
    if (count >= 1) this.update({ count });
  }

  setLocalReady(localReady: boolean): void {
    this.update({ localReady });
  }

  recordResult(result: CraftOutcome): void {
    this.update({ result, localReady: false });
  }

  /** The grid's stacks are also the local player's proposals of the exchange. */
  private setGrid(exchange: CraftExchange, grid: readonly CraftGridItem[]): void {
    const descriptor = exchange.descriptor ? { ...exchange.descriptor, localComponents: grid.map((item) => ({ itemKey: craftItemKey('inventory', item.objectUID), objectGID: item.objectGID, quantity: item.quantity })) } : null;
    const changed = descriptor ? { ...descriptor, remoteReady: false } : null;
    this.patch({ exchange: { ...exchange, grid, descriptor: changed, exchangeSequence: exchange.exchangeSequence + 1, localReady: false } });
  }

  update(changes: Partial<Omit<CraftExchange, 'sessionId'>>): void {
    const exchange = this.state.exchange;
    if (exchange) this.patch({ exchange: { ...exchange, ...changes } });
  }

  /** Opens a selection for the exchange at that step; null while another is open or the exchange moved on. */
  beginRemoteRecipeSelection(sessionId: number, exchangeSequence: number): RemoteRecipeSelection | null {
    const exchange = this.state.exchange;
    if (this.state.selection || exchange?.sessionId !== sessionId) return null;
    const selection = { sessionId, exchangeSequence, serial: ++this.serial };
    this.patch({ selection });
    return selection;
  }

  /** The selection is current while it is the open one and its exchange is still open. */
  matchesRemoteRecipeSelection(selection: RemoteRecipeSelection): boolean {
    return this.state.selection === selection && this.state.exchange?.sessionId === selection.sessionId;
  }

  finishRemoteRecipeSelection(selection: RemoteRecipeSelection): void {
    if (this.state.selection === selection) this.patch({ selection: null });
  }

  close(): void {
    this.patch({ exchange: null, selection: null });
  }

  reset(): void {
    this.close();
  }
}

/** What the craft window shows: the craft's skill (none without one), kind, step, both grids, count, ready marks and result. */
export interface CraftWindowState {
  readonly skillId: number | null;
  readonly kind: 'solo' | 'coop';
  readonly localRole: 'crafter' | 'customer';
  readonly step: number;
  readonly grid: readonly CraftGridItem[];
  readonly remoteGrid: readonly CraftGridItem[];
  readonly crafterJobLevel: number | null;
  readonly count: number;
  readonly payment: bigint;
  readonly localReady: boolean;
  readonly remoteReady: boolean;
  readonly result: CraftOutcome | null;
}

const CLOSED_WINDOW: CraftWindowState = Object.freeze({ skillId: null, kind: 'solo', localRole: 'crafter', step: 0, grid: [], remoteGrid: [], crafterJobLevel: null, count: 1, payment: 0n, localReady: false, remoteReady: false, result: null });

export function craftWindowState(state: { readonly exchange: CraftExchange | null }): CraftWindowState {
  const exchange = state.exchange;
  const descriptor = exchange?.descriptor;
  if (!exchange || !descriptor) return CLOSED_WINDOW;
  return {
    skillId: descriptor.skillId,
    kind: descriptor.kind,
    localRole: descriptor.localRole,
    step: exchange.exchangeSequence,
    grid: exchange.grid,
    remoteGrid: exchange.remoteGrid,
    crafterJobLevel: exchange.crafterJobLevel,
    count: exchange.count,
    payment: exchange.payment,
    localReady: exchange.localReady,
    remoteReady: descriptor.remoteReady,
    result: exchange.result,
  };
}

const DIALOG_EXCHANGE = 11;
const whole = (value: unknown): number | null => {
  const n = typeof value === 'bigint' ? Number(value) : value;
  return typeof n === 'number' && Number.isSafeInteger(n) ? n : null;
};

/** A stack the world put on the table, checked whole (position, identifiers, quantity, effects) before it changes the grid. */
const gridItemOf = (object: unknown): CraftGridItem => {
  const record = (object ?? {}) as Record<string, unknown>;
  const component = checkCraftComponent({ ...record, source: StorageSource.INVENTORY, itemKey: storageItemKey(StorageSource.INVENTORY, Number(record.objectUID)) });
  return { objectUID: component.objectUID, objectGID: component.objectGID, quantity: component.quantity };
};

type Bus = { on(name: string, handler: (message: Record<string, unknown>) => void): () => void };

/** Follows a surface's workshop and cooperative craft messages into the craft session until the returned function runs. */
export function bindCraftWindow(bus: Bus, store: CraftSessionStore, ownId: () => number): () => void {
  const local = (message: Record<string, unknown>) => message.remote !== true;
  const active = () => store.current?.descriptor != null;
  const coop = () => store.current?.descriptor?.kind === 'coop';
  const startCoop = (message: Record<string, unknown>, role: 'crafter' | 'customer') => {
    const skillId = whole(message.skillId);
    const level = whole(message.crafterJobLevel);
    if (skillId === null || skillId <= 0 || isItemMagicSkill(skillId)) return;
    // Only the customer's start names the crafter's level, and it must; a start that breaks this opens nothing.
    try {
      checkCrafterJobLevel(role, level);
    } catch (error) {
      if (error instanceof ContractError) return;
      throw error;
    }
    store.startCoop(skillId, role, level);
  };
  // A result that fails its checks shows nothing: the window keeps what it showed.
  const result = (message: Record<string, unknown>, object: Record<string, unknown> | null) => {
    if (!active()) return;
    let checked: CraftResult;
    try {
      checked = checkCraftResult({ code: whole(message.craftResult), object, magicPoolStatus: null });
    } catch (error) {
      if (error instanceof ContractError) return;
      throw error;
    }
    store.recordResult({ code: checked.code, objectGID: checked.object?.objectGID ?? null, quantity: checked.object?.kind === 'description' ? checked.object.quantity : checked.object ? 1 : 0 });
  };
  const offs = [
    bus.on('ExchangeStartOkCraftWithInformationMessage', (message) => {
      const skillId = whole(message.skillId);
      // Item magic has its own window.
      if (skillId !== null && skillId > 0 && !isItemMagicSkill(skillId)) store.startSolo(skillId);
    }),
    bus.on('ExchangeStartOkMulticraftCrafterMessage', (message) => startCoop(message, 'crafter')),
    bus.on('ExchangeStartOkMulticraftCustomerMessage', (message) => startCoop(message, 'customer')),
    bus.on('ExchangeObjectAddedMessage', (message) => {
      if (!active()) return;
      const item = gridItemOf(message.object);
      if (local(message)) store.putGridItem(item);
      else if (coop()) store.putRemoteGridItem(item);
    }),
    bus.on('ExchangeObjectModifiedMessage', (message) => {
      if (!active()) return;
      const item = gridItemOf(message.object);
      if (local(message)) store.putGridItem(item);
      else if (coop()) store.putRemoteGridItem(item);
    }),
    bus.on('ExchangeObjectRemovedMessage', (message) => {
      const objectUID = whole(message.objectUID);
      if (objectUID === null || !active()) return;
      if (local(message)) store.removeGridItem(objectUID);
      else if (coop()) store.removeRemoteGridItem(objectUID);
    }),
    bus.on('ExchangeCraftCountModifiedMessage', (message) => {
      if (active()) store.setCount(whole(message.count) ?? 0);
    }),
    bus.on('ExchangeCraftPaymentModifiedMessage', (message) => {
      const sum = message.goldSum;
      const payment = typeof sum === 'bigint' ? sum : whole(sum);
      if (coop() && payment !== null && payment >= 0) store.update({ payment: BigInt(payment) });
    }),
    bus.on('ExchangeIsReadyMessage', (message) => {
      if (!active()) return;
      if (whole(message.id) === ownId()) store.setLocalReady(message.ready === true);
      else if (coop()) store.setRemoteReady(message.ready === true);
    }),
    bus.on('ExchangeCraftResultMessage', (message) => result(message, null)),
    bus.on('ExchangeCraftResultWithObjectIdMessage', (message) => result(message, { kind: 'generic-id', objectGID: whole(message.objectGenericId) })),
    bus.on('ExchangeCraftResultWithObjectDescMessage', (message) => {
      const info = (message.objectInfo ?? {}) as Record<string, unknown>;
      result(message, { kind: 'description', objectGID: whole(info.objectGID), objectUID: whole(info.objectUID), quantity: whole(info.quantity), effects: info.effects });
    }),
    bus.on('ExchangeLeaveMessage', (message) => {
      if (whole(message.dialogType) === DIALOG_EXCHANGE) store.close();
    }),
    bus.on('GameContextDestroyMessage', () => store.close()),
  ];
  return () => offs.splice(0).forEach((off) => off());
}
