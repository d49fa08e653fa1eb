// The requests of the storage and trade windows: item and tellon moves between the inventory and
// an open storage or the player's own offer, the ready mark and the leave. Each is checked against
// what the stores hold from the server and resolves to whether the message left; nothing here
// changes a store, so a panel changes only with the server's answer. The windows find the
// services of their surface by its message bus.

import { ContractError } from '@plenk/services/gamedata-core';
import type { PlayerStore } from '../stores/index.js';
import type { RequestLayer } from '../hud-kit/request-layer.js';
import { checkOfferMove, checkOfferSelection } from './offer-checks.js';
import { ExchangeType, type ExchangeStore } from './exchange-store.js';
import { LOOSE_SLOT, type ObjectItemRecord } from '../stores/objects.js';
import type { RemoteStorageStore } from './remote-storage-store.js';
import { storageCapabilities, type StorageStore } from './storage-store.js';
import type { NpcShopStore } from './npc-shop-store.js';

export interface TradeServices {
  readonly storageStore: StorageStore;
  readonly exchangeStore: ExchangeStore;
  readonly remoteStorageStore: RemoteStorageStore;
  readonly npcShopStore: NpcShopStore;
  readonly playerStore: PlayerStore;
  readonly requestLayer: RequestLayer;
  sendProtocolMessage(name: string, payload: Record<string, unknown>): Promise<boolean>;
  prepareMessageCodec(name: string): Promise<void>;
  translate(key: string, ...args: unknown[]): string;
}

const servicesByBus = new WeakMap<object, TradeServices>();

/** Makes a surface's services known to its windows until the returned function runs. */
export function attachTradeServices(bus: object, services: TradeServices): () => void {
  servicesByBus.set(bus, services);
  return () => {
    if (servicesByBus.get(bus) === services) servicesByBus.delete(bus);
  };
}

export const tradeServicesOf = (bus: object | null | undefined): TradeServices | null => (bus ? (servicesByBus.get(bus) ?? null) : null);

export type TradeSide = 'inventory' | 'storage';

export function inventoryItems(services: Pick<TradeServices, 'playerStore'>): ObjectItemRecord[] {
  const inventory = services.playerStore.getSnapshot().inventory as ReadonlyMap<number, ObjectItemRecord> | undefined;
  return [...(inventory?.values() ?? [])];
}

const positiveCount = (value: unknown, label: string): number => {
  if (typeof value !== 'number' || !Number.isSafeInteger(value) || value < 1 || value > 0xffff_ffff) throw new ContractError(`${label} must be a positive 32-bit integer`, { value });
  return value;
};

/** Prepares the codec, then sends only while the check still holds. */
async function sendWhile(services: TradeServices, name: string, payload: Record<string, unknown>, current: () => boolean): Promise<boolean> {
  await services.prepareMessageCodec(name);
  if (!current()) return false;
  return services.sendProtocolMessage(name, payload);
}

/** Moves a stack (or part of it) into the open storage from the bag, or back out of it. */
export async function moveStorageItem(services: TradeServices, request: { source: TradeSide; objectUID: number; quantity: number }): Promise<boolean> {
  const storage = services.storageStore.current;
  if (!storage) throw new ContractError('Storage item move requires an open storage exchange');
  const objectUID = positiveCount(request.objectUID, 'Storage move objectUID');
  const quantity = positiveCount(request.quantity, 'Storage move quantity');
  const fromInventory = request.source === 'inventory';
  const stack = fromInventory ? inventoryItems(services).find((item) => item.objectUID === objectUID && item.position === LOOSE_SLOT) : storage.items?.find((item) => item.objectUID === objectUID);
  if (!stack) throw new ContractError('Storage move references an object outside its side', { objectUID, source: request.source });
  if (quantity > stack.quantity) throw new ContractError('Storage move quantity exceeds the authoritative stack', { objectUID, quantity, availableQuantity: stack.quantity });
  return sendWhile(services, 'ExchangeObjectMoveMessage', { objectUID, quantity: fromInventory ? quantity : -quantity }, () => services.storageStore.current?.sessionId === storage.sessionId);
}

/**
 * Moves tellons into the open storage from the wallet (a deposit, positive) or out of it (a
 * withdrawal, negative), when the storage kind allows that direction and the side holds them.
 */
export async function moveStorageTellons(services: TradeServices, request: { source: TradeSide; amount: bigint }): Promise<boolean> {
  const storage = services.storageStore.current;
  if (!storage || storage.kind !== 'single') throw new ContractError('This storage exchange does not support tellons transfers', { exchangeType: storage?.exchangeType ?? null });
  const deposit = request.source === 'inventory';
  const capabilities = storageCapabilities(storage.exchangeType);
  if (deposit ? !capabilities.canDepositTellons : !capabilities.canWithdrawTellons) throw new ContractError('This storage exchange does not support this tellons transfer direction', { exchangeType: storage.exchangeType, source: request.source });
  const held = BigInt(Math.max(0, Math.trunc(Number(deposit ? (services.playerStore.getSnapshot().tellons ?? 0) : storage.tellons))));
  if (typeof request.amount !== 'bigint' || request.amount < 1n || request.amount > held) throw new ContractError('Storage tellons amount must be from 1 to what the side holds', { amount: String(request.amount), held: String(held) });
  // One transfer at a time: a second press while the world is asked sends nothing.
  if (!services.storageStore.beginTellonsTransfer(request.amount, deposit)) return true;
  try {
    const sent = await sendWhile(services, 'ExchangeObjectMoveTellonMessage', { quantity: deposit ? request.amount : -request.amount }, () => services.storageStore.current?.sessionId === storage.sessionId);
    if (!sent) services.storageStore.endTellonsTransfer(null);
    return sent;
  } catch (error) {
    services.storageStore.endTellonsTransfer(null);
    throw error;
  }
}

/** The guild chest's own requests: switching tabs, the contributor list, following the contributions. */
export const GUILD_CHEST_REQUESTS = Object.freeze(['GuildSelectChestTabRequestMessage', 'GuildGetChestTabContributionsRequestMessage', 'StartGuildChestContributionMessage', 'StopGuildChestContributionMessage'] as const);

export async function requestGuildChest(services: TradeServices, name: (typeof GUILD_CHEST_REQUESTS)[number], payload: { tabNumber?: number } = {}): Promise<boolean> {
  const storage = services.storageStore.current;
  if (!storage || storage.exchangeType !== ExchangeType.GUILD_CHEST) throw new ContractError('Guild chest request requires an open guild chest', { name });
  if (!GUILD_CHEST_REQUESTS.includes(name)) throw new ContractError('Unknown guild chest request', { name });
  const fields = name === 'GuildSelectChestTabRequestMessage' ? { tabNumber: positiveCount(payload.tabNumber, 'Guild chest tab number') } : {};
  if (name === 'GuildSelectChestTabRequestMessage' && (fields as { tabNumber: number }).tabNumber > 4) throw new ContractError('Guild chest tab number must be between one and four', fields);
  return sendWhile(services, name, fields, () => services.storageStore.current?.sessionId === storage.sessionId);
}

/** Moves a stack of the guild chest's active tab (or part of it) to another tab. */
export async function moveChestItemToTab(services: TradeServices, request: { objectUID: number; quantity: number; tabNumber: number }): Promise<boolean> {
  const storage = services.storageStore.current;
  if (!storage || storage.exchangeType !== ExchangeType.GUILD_CHEST) throw new ContractError('Guild chest request requires an open guild chest', { name: 'ExchangeObjectMoveToTabMessage' });
  const objectUID = positiveCount(request.objectUID, 'Guild chest objectUID');
  const quantity = positiveCount(request.quantity, 'Guild chest quantity');
  const tabNumber = positiveCount(request.tabNumber, 'Guild chest tab number');
  if (tabNumber === storage.activeTabNumber) throw new ContractError('Guild chest item destination must differ from the active tab', { tabNumber });
  const stack = storage.items?.find((item) => item.objectUID === objectUID);
  if (!stack) throw new ContractError('Guild chest tab movement references an unknown storage objectUID', { objectUID });
  if (quantity > stack.quantity) throw new ContractError('Guild chest tab movement quantity exceeds the authoritative stack', { objectUID, quantity, availableQuantity: stack.quantity });
  return sendWhile(services, 'ExchangeObjectMoveToTabMessage', { objectUID, quantity, tabNumber }, () => services.storageStore.current?.sessionId === storage.sessionId);
}

const openTrade = (services: TradeServices) => {
  const exchange = services.exchangeStore.current;
  if (!exchange || (exchange.exchangeType !== ExchangeType.PLAYER_TRADE && exchange.exchangeType !== ExchangeType.NPC_TRADE)) throw new ContractError('Player exchange request requires an open player exchange');
  return exchange;
};

const inventorySnapshot = (services: TradeServices) => ({ items: new Map(inventoryItems(services).map((item) => [item.objectUID, item])) });

/** Adds to the player's offer (a positive quantity) or takes back from it (a negative one). */
export async function moveOfferItem(services: TradeServices, request: { objectUID: number; quantity: number }): Promise<boolean> {
  const exchange = openTrade(services);
  checkOfferMove(exchange, request.objectUID, request.quantity, inventorySnapshot(services));
  return sendWhile(services, 'ExchangeObjectMoveMessage', { objectUID: request.objectUID, quantity: request.quantity }, () => services.exchangeStore.current !== null);
}

/** Offers whole stacks of a selection; `partial` when the list was cut to the limit. */
export async function moveOfferSelection(services: TradeServices, objectUIDs: readonly number[]): Promise<{ sent: boolean; partial: boolean }> {
  const exchange = openTrade(services);
  const { ids, partial } = checkOfferSelection(exchange, [...objectUIDs], inventorySnapshot(services));
  const sent = await sendWhile(services, 'ExchangeObjectTransfertListFromInvMessage', { ids }, () => services.exchangeStore.current !== null);
  return { sent, partial };
}

/** The tellons of the player's offer, as the whole amount offered (0 takes them back). */
export async function offerTellons(services: TradeServices, amount: bigint): Promise<boolean> {
  openTrade(services);
  const tellons = BigInt(Math.max(0, Number(services.playerStore.getSnapshot().tellons ?? 0)));
  if (amount < 0n || amount > tellons) throw new ContractError('Player exchange tellons offer exceeds the wallet', { amount, tellons });
  return sendWhile(services, 'ExchangeObjectMoveTellonMessage', { quantity: amount }, () => services.exchangeStore.current !== null);
}

export async function setExchangeReady(services: TradeServices, ready: boolean): Promise<boolean> {
  const exchange = openTrade(services);
  return sendWhile(services, 'ExchangeReadyMessage', { ready, step: exchange.step ?? 0 }, () => services.exchangeStore.current !== null);
}

/** Leaves the open exchange (trade or storage); the world closes it with its leave message. */
export function leaveExchange(services: TradeServices): Promise<boolean> {
  return services.sendProtocolMessage('LeaveDialogRequestMessage', {});
}

/** A handler registration whose services its windows find by the bus, until it is unregistered. */
export function withTradeServices<R extends { readonly services: TradeServices; unregister(): void }>(bus: object, registration: R): R {
  const detach = attachTradeServices(bus, registration.services);
  return {
    ...registration,
    unregister: () => {
      detach();
      registration.unregister();
    },
  };
}
