// The exchange windows other than player trades: storages (tellons, advanced bank transfers),
// the guild chest (tab moves, contributions), the NPC shop, the rune maker and the item magic
// workshop. Each request is checked against what its store holds from the server, the message
// codec is prepared, the exchange is checked to be still the same, and only then it is sent.

import { HudNotificationType } from '../../hud-kit/request-layer.js';
import { DIALOG_EXCHANGE, ExchangeType } from '../../inventory/exchange-store.js';
import { decodeObjectItem, type ObjectItemRecord } from '../../stores/objects.js';
import { remoteSourceOfExchange } from '../../inventory/remote-storage-store.js';
import { isItemMagicSkill } from '../../crafting/craft-session-store.js';
import { checkCooperativeParticipants, CraftResultCode } from '../../crafting/craft-packets.js';
import { storageCapabilities } from '../../inventory/storage-store.js';
import type { NpcShopTransaction } from '../../inventory/npc-shop-store.js';
import { validateChestContributionProgress, validateChestContributors, validateStoredChestTab } from '../../inventory/guild-chest.js';
import { checkUidList, ContractError, idNumber, registerHandlerTable, requireField, type HandlerBus, type HandlerRecord } from '../../handler-kit/frame.js';
import type { HandlerServices } from './services.js';
import { raiseNotice } from './social-notices.js';
import { AnswerWaits } from '../../stores/answer-waits.js';
import { addRuneMakerItems, validateDecraftResult, type RuneMakerResult } from '../../cosmetics/rune-maker.js';

const UINT32_MAX = 0xffff_ffff;
/**
 * Anything but an array reads as an empty list. The entries themselves are not checked here; that
 * is left to the decoder each caller maps over them.
 */
const list = (value: unknown): HandlerRecord[] => (Array.isArray(value) ? (value as HandlerRecord[]) : []);

/** A nonzero whole count within the 32-bit range either way. */
function signedQuantity(value: unknown, label: string): number {
  // The range is symmetric, so -2147483648 is refused although a signed 32-bit integer could hold
  // it. NaN and fractions fail the integer test.
  if (typeof value !== 'number' || !Number.isInteger(value) || value === 0 || Math.abs(value) > 0x7fff_ffff) throw new ContractError(`${label} must be a nonzero 32-bit integer`, { value });
  return value;
}

/**
 * Numeric strings and bigints are refused, not converted, so the value returned is the very number
 * given. Callers narrow the range through `max`, as the guild chest does for tab numbers.
 */
function positive(value: unknown, label: string, max = UINT32_MAX): number {
  if (typeof value !== 'number' || !Number.isInteger(value) || value < 1 || value > max) throw new ContractError(`${label} must be an integer from 1 to ${max}`, { value });
  return value;
}

function amount(value: unknown, label: string): bigint {
  // Whatever cannot be read exactly becomes -1n and falls into the same refusal as a negative
  // amount: 250 gives 250n, while 2.5 or "250" is refused. The bound of 2^63, itself excluded,
  // lets the amount and its negation both fit a signed 64-bit field.
  const big = typeof value === 'bigint' ? value : typeof value === 'number' && Number.isSafeInteger(value) ? BigInt(value) : -1n;
  if (big <= 0n || big >= 1n << 63n) throw new ContractError(`${label} must be a positive amount`, { value: String(value) });
  return big;
}

/** Prepares the message's codec, then sends only while `current` still holds. */
async function sendWhileCurrent(services: HandlerServices, name: string, payload: Record<string, unknown>, current: () => boolean): Promise<boolean> {
  // The check has to come after this await, because the player may close or change the window
  // while the codec is being prepared. The answer is false both when the exchange has changed and
  // when the send itself reports false.
  await services.prepareMessageCodec(name);
  if (!current()) return false;
  return services.sendProtocolMessage(name, payload);
}

/** The open single storage; none means the request does nothing. */
function openStorage(services: HandlerServices) {
  return services.storageStore.current;
}

/**
 * With no storage open the request ends quietly, while one the open storage cannot serve throws.
 * Deposits and withdrawals share one message and differ only in the sign of the quantity.
 */
export async function transferStorageTellons(request: { source: string; quantity: unknown }, services: HandlerServices): Promise<void> {
  const storage = openStorage(services);
  if (!storage) return;
  if (storage.kind !== 'single') throw new ContractError('This storage exchange does not support tellons transfers', { exchangeType: storage.exchangeType });
  // Any source other than 'inventory' counts as a withdrawal.
  const deposit = request.source === 'inventory';
  const capabilities = storageCapabilities(storage.exchangeType);
  if (deposit ? !capabilities.canDepositTellons : !capabilities.canWithdrawTellons)
    throw new ContractError('This storage exchange does not support this tellons transfer direction', { exchangeType: storage.exchangeType, source: request.source });
  const quantity = amount(request.quantity, 'Storage tellons amount');
  // The sign gives the direction: depositing 500 sends 500n and withdrawing 500 sends -500n.
  // Comparing session ids keeps the amount from going to another storage opened in the meantime.
  await sendWhileCurrent(services, 'ExchangeObjectMoveTellonMessage', { quantity: deposit ? quantity : -quantity }, () => services.storageStore.current?.sessionId === storage.sessionId);
}

/** The whole-storage transfer messages by mode and direction (from the inventory, or towards it). */
const ADVANCED_TRANSFERS: Readonly<Record<string, readonly [fromInventory: string, toInventory: string]>> = {
  all: ['ExchangeObjectTransfertAllFromInvMessage', 'ExchangeObjectTransfertAllToInvMessage'],
  existing: ['ExchangeObjectTransfertExistingFromInvMessage', 'ExchangeObjectTransfertExistingToInvMessage'],
};
/**
 * Used in two ways: the bank cuts a longer selection into requests of this size, while the rune
 * maker passes it as the limit of its selection check.
 */
export const STORAGE_SELECTION_LIMIT = 100;

/**
 * Handles three modes. 'visible' names the items to move, and 'all' and 'existing' send a message
 * with no payload. Each one is sent only while the bank session read at the start is still the
 * open one.
 */
export async function transferBankAdvanced(request: { source: string; mode: string; objectUIDs?: unknown }, services: HandlerServices): Promise<void> {
  const storage = openStorage(services);
  if (!storage) return;
  if (storage.kind !== 'single' || storage.exchangeType !== ExchangeType.BANK) throw new ContractError('Advanced storage transfers require an active bank exchange', { exchangeType: storage.exchangeType });
  const fromInventory = request.source === 'inventory';
  const current = () => services.storageStore.current?.sessionId === storage.sessionId;
  if (request.mode === 'visible') {
    // The whole selection is checked before the first request leaves, so a bad or repeated uid
    // sends nothing at all. No limit applies here because the loop below does the splitting.
    const { ids } = checkUidList<unknown, number>(request.objectUIDs, {
      checkUid: (uid) => positive(uid, 'Storage transfer objectUID'),
      messages: {
        notAList: 'Storage transfer selection must be a list of objectUIDs',
        empty: 'Storage transfer selection must contain at least one objectUID',
        duplicate: 'Storage transfer selection contains duplicate objectUIDs',
      },
      limit: Number.POSITIVE_INFINITY,
    });
    // Every visible item goes, in requests of at most the list limit each.
    for (let at = 0; at < ids.length; at += STORAGE_SELECTION_LIMIT) {
      // 250 ids go out as 100, 100 and 50, one request after the other. The session is compared
      // again for each, so once the bank closes, the remaining slices are not sent.
      await sendWhileCurrent(services, fromInventory ? 'ExchangeObjectTransfertListFromInvMessage' : 'ExchangeObjectTransfertListToInvMessage', { ids: ids.slice(at, at + STORAGE_SELECTION_LIMIT) }, current);
    }
    return;
  }
  // 'visible' has returned by now, so any mode absent from the table is refused.
  const messages = ADVANCED_TRANSFERS[request.mode];
  if (!messages) throw new ContractError('Unknown advanced storage transfer mode', { mode: request.mode });
  await sendWhileCurrent(services, fromInventory ? messages[0] : messages[1], {}, current);
}

/**
 * Checks the move against the active tab's content as the store holds it, and sends it without
 * changing the store.
 */
export async function moveGuildChestItemToTab(request: { objectUID: unknown; quantity: unknown; tabNumber: unknown }, services: HandlerServices): Promise<void> {
  const storage = openStorage(services);
  if (!storage || storage.exchangeType !== ExchangeType.GUILD_CHEST) return;
  const objectUID = positive(request.objectUID, 'Guild chest objectUID');
  const quantity = positive(request.quantity, 'Guild chest quantity');
  // Tab numbers run from 1 to 255.
  const tabNumber = positive(request.tabNumber, 'Guild chest tab number', 0xff);
  // The item is looked up in the active tab, so naming that same tab as the destination would move
  // it nowhere.
  if (tabNumber === storage.activeTabNumber) throw new ContractError('Guild chest item destination must differ from the active tab', { tabNumber });
  // The tab's content may not be in the store yet. The move is then refused, since neither the
  // item nor its quantity could be checked.
  const content = requireField(storage.items, 'Guild chest tab movement requires the active tab content');
  const stack = content.find((item) => item.objectUID === objectUID);
  if (!stack) throw new ContractError('Guild chest tab movement references an unknown storage objectUID', { objectUID });
  // Moving the whole stack is allowed: with 10 held, 10 passes and 11 is refused.
  if (quantity > stack.quantity) throw new ContractError('Guild chest tab movement quantity exceeds the authoritative stack', { objectUID, quantity, availableQuantity: stack.quantity });
  await sendWhileCurrent(services, 'ExchangeObjectMoveToTabMessage', { objectUID, quantity, tabNumber }, () => services.storageStore.current?.sessionId === storage.sessionId);
}

export async function contributeToGuildChest(request: { amount: unknown }, services: HandlerServices): Promise<void> {
  const storage = openStorage(services);
  if (!storage || storage.exchangeType !== ExchangeType.GUILD_CHEST) return;
  const value = amount(request.amount, 'Guild chest contribution amount');
  const contribution = requireField(services.storageStore.getSnapshot().guildChestContribution, 'Guild chest contribution state is missing from the active session');
  const progress = requireField(contribution.progress, 'Guild chest contribution requires authoritative progress');
  // With 1000n required and 400n already given, 600n remains: a contribution of 600n passes and
  // 601n is refused.
  const remainingAmount = progress.requiredAmount - progress.currentAmount;
  if (remainingAmount <= 0n) throw new ContractError('Every guild chest tab is already unlocked');
  if (value > remainingAmount) throw new ContractError('Guild chest contribution exceeds the remaining unlock amount', { amount: value, remainingAmount });
  // A contribution travels in the same message as a tellons deposit, with a positive quantity.
  await sendWhileCurrent(services, 'ExchangeObjectMoveTellonMessage', { quantity: value }, () => services.storageStore.current?.sessionId === storage.sessionId);
}

/** Mirrors an open single storage of a remote source into the remote storage store. */
export function mirrorStorageExchange(services: HandlerServices): void {
  const storage = openStorage(services);
  // Storages with tabs are not mirrored. Content not yet received is skipped too, while a received
  // but empty list goes on and removes everything the mirror held for this source.
  if (!storage || storage.kind !== 'single' || !storage.items) return;
  const source = remoteSourceOfExchange(storage.exchangeType);
  if (source === null) return;
  // The update is a difference against what the mirror holds. With 1, 2, 3 held and 2, 3, 4
  // listed, the removed uids are just 1, and the updated items are 4, 3, 2.
  const listed = new Set(storage.items.map((item) => item.objectUID));
  const held = services.remoteStorageStore.getSnapshot().itemsBySource.get(source) ?? [];
  // The list is copied before being reversed, because `reverse` works in place and would otherwise
  // reorder the storage's own items.
  services.remoteStorageStore.applyUpdate({ source, updated: [...storage.items].reverse(), removed: held.map((item) => item.objectUID).filter((uid) => !listed.has(uid)) });
}

/**
 * Objects added to the inventory, into a working copy of the player's state: a known UID replaces
 * its entry in place; new ones (each UID once, its last version at its first place) come first,
 * in reverse order of first appearance. Answers the merged map, also set on the copy.
 */
export function mergeInventoryObjects(draft: { inventory?: ReadonlyMap<number, ObjectItemRecord> }, added: readonly ObjectItemRecord[]): ReadonlyMap<number, ObjectItemRecord> {
  const inventory = draft.inventory ?? new Map<number, ObjectItemRecord>();
  const merged = new Map(inventory);
  // Items the inventory did not hold are gathered apart, since they go to the front while known
  // ones keep their place.
  const fresh = new Map<number, ObjectItemRecord>();
  for (const item of added) {
    // The test is made against the inventory as it was before the call. Setting an existing key of
    // a Map changes the value but not its position, which keeps a replaced item in its slot.
    if (inventory.has(item.objectUID)) merged.set(item.objectUID, item);
    else fresh.set(item.objectUID, item);
  }
  // With 1, 2 held and 3, 2, 4, 3 added, `fresh` holds 3 (its second version) and 4. The result
  // runs 4, 3, 1, 2, with 2 in its new version.
  const result = fresh.size === 0 ? merged : new Map([...[...fresh].reverse(), ...merged]);
  draft.inventory = result;
  return result;
}

/**
 * Connects the storage store to the bus both ways: the world's messages edit the store, and the
 * page's intents go to the checked request functions above.
 */
export function registerStorageHandlers(bus: HandlerBus, services: HandlerServices): () => void {
  const storage = services.storageStore;
  const decoded = (value: unknown) => list(value).map(decodeObjectItem);
  // The mirror is updated after the edit because it reads the store's current items; the other way
  // round it would lag one message behind.
  const edited = (edit: () => void) => {
    edit();
    mirrorStorageExchange(services);
  };
  return registerHandlerTable(bus, {
    // A storage without a slot limit is opened with null, which stays distinct from a limit of 0.
    ExchangeStartedWithStorageMessage: (message: HandlerRecord) => storage.open(Number(message.exchangeType), null, message.storageMaxSlot === undefined ? null : Number(message.storageMaxSlot)),
    ExchangeStartedWithMultiTabStorageMessage: (message: HandlerRecord) => storage.open(Number(message.exchangeType), Number(message.tabNumber ?? 0)),
    StorageInventoryContentMessage: (message: HandlerRecord) => edited(() => storage.setContent(decoded(message.objects), idNumber(message.tellons))),
    StorageObjectUpdateMessage: (message: HandlerRecord) => edited(() => storage.upsertItems([decodeObjectItem(requireField(message.object as HandlerRecord | undefined, 'StorageObjectUpdateMessage.object is required'))])),
    StorageObjectsUpdateMessage: (message: HandlerRecord) => edited(() => storage.upsertItems(decoded(message.objectList))),
    StorageObjectRemoveMessage: (message: HandlerRecord) => edited(() => storage.removeItems([idNumber(message.objectUID)])),
    StorageObjectsRemoveMessage: (message: HandlerRecord) => edited(() => storage.removeItems((Array.isArray(message.objectUIDList) ? message.objectUIDList : []).map(idNumber))),
    // Not wrapped in `edited`: the mirror carries items only, so a change of tellons leaves
    // nothing to copy.
    StorageTellonsUpdateMessage: (message: HandlerRecord) => storage.setTellons(idNumber(message.tellonsTotal)),
    GuildChestTabContributionMessage: (message: HandlerRecord) => {
      // The progress is checked before it reaches the store, where `contributeToGuildChest` later
      // reads it to work out the remaining amount.
      const progress = validateChestContributionProgress({
        tabNumber: Number(message.tabNumber ?? 0),
        requiredAmount: message.requiredAmount ?? 0n,
        currentAmount: message.currentAmount ?? 0n,
        enrollmentDelay: Number(message.chestContributionEnrollmentDelay ?? 0),
        contributionDelay: Number(message.chestContributionDelay ?? 0),
      });
      storage.setGuildChestContribution({ tabNumber: progress.tabNumber, progress });
    },
    // The chest's tabs: a malformed tab refuses the whole list.
    MultiTabStorageMessage: (message: HandlerRecord) => {
      // One set is shared by the checks of all tabs in this message and begins empty for the next.
      // The list is fully built before the store is touched, so a tab that throws leaves the
      // previous tabs in place.
      const seen = new Set<number>();
      storage.setGuildChest({ tabs: list(message.tabs).map((tab) => validateStoredChestTab(tab, seen)) });
    },
    GuildChestTabLastContributionMessage: (message: HandlerRecord) => {
      // A zero or negative date is stored as the epoch.
      const at = idNumber(message.lastContributionDate);
      storage.setGuildChest({ lastContributionDate: at > 0 ? new Date(at) : new Date(0) });
    },
    GuildChestTabContributionsMessage: (message: HandlerRecord) =>
      storage.setGuildChest({ contributors: validateChestContributors(list(message.contributions).map((entry) => ({ contributorId: idNumber(entry.contributorId), contributorName: entry.contributorName, amount: entry.amount }))) }),
    // The cast skips compile-time checking of the intent, so the called function has to check the
    // values it reads at run time. The same goes for the three intents below.
    __StorageTellonsTransfer: (intent: HandlerRecord) => transferStorageTellons(intent as never, services),
    __BankAdvancedTransfer: (intent: HandlerRecord) => transferBankAdvanced(intent as never, services),
    __GuildChestMoveToTab: (intent: HandlerRecord) => moveGuildChestItemToTab(intent as never, services),
    __GuildChestContribute: (intent: HandlerRecord) => contributeToGuildChest(intent as never, services),
    // The world refused what the storage was asked: a tellons transfer waiting for it is refused.
    ExchangeErrorMessage: () => storage.endTellonsTransfer('refused'),
    // The leave message covers other kinds of dialog as well, and only the end of an exchange
    // closes the storage.
    ExchangeLeaveMessage: (message: HandlerRecord) => {
      if (Number(message.dialogType) === DIALOG_EXCHANGE) storage.close();
    },
    GameContextDestroyMessage: () => storage.close(),
  });
}

function decodeNpcOffer(offer: HandlerRecord) {
  // The price is kept as a bigint, so large amounts stay exact; missing fields become 0 or an
  // empty criterion.
  return { objectGID: Number(offer.objectGID ?? 0), price: BigInt((offer.objectPrice as bigint | number | undefined) ?? 0), buyCriterion: String(offer.buyCriterion ?? '') };
}

/**
 * At most one shop transaction is in flight: the store begins it, `sendTransaction` sends it, and
 * the world's answer, an error, a cancel or the wait running out ends it. Handlers that receive an
 * answer end the wait first, then change the store.
 */
export function registerNpcShopHandlers(bus: HandlerBus, services: HandlerServices, waits = new AnswerWaits()): () => void {
  const shop = services.npcShopStore;
  const notice = (key: string) => raiseNotice(services, 'npc-shop-error', 'shop.npc.error.title', key, HudNotificationType.WARNING, 'shop');
  /** Sends the transaction the store has just begun; a send that did not leave fails it in the store. */
  const sendTransaction = async (transaction: NpcShopTransaction): Promise<void> => {
    const session = shop.getSnapshot().session;
    // Compared by identity, not by content, so a second purchase of the same object in the same
    // quantity is not mistaken for the first. This relies on the store keeping the very object it
    // handed out while the transaction is pending.
    if (!session || session.pendingTransaction !== transaction) throw new ContractError('NPC shop transaction is detached from its session');
    const still = () => shop.getSnapshot().session?.sessionId === session.sessionId && shop.getSnapshot().session?.pendingTransaction === transaction;
    const [name, payload] =
      transaction.kind === 'buy' ? ['ExchangeBuyMessage', { objectToBuyId: transaction.objectGID, quantity: transaction.quantity }] : ['ExchangeSellMessage', { objectToSellId: transaction.objectUID, quantity: transaction.quantity }];
    let sent: boolean;
    try {
      // The codec may load meanwhile: a shop closed or a transaction replaced by then sends nothing.
      await services.prepareMessageCodec(name as string);
      if (!still()) return;
      sent = await services.sendProtocolMessage(name as string, payload as Record<string, unknown>);
    } catch (error) {
      // When the shop has closed or moved on, the error concerns nothing the player still sees, so
      // it is dropped. Otherwise the transaction is failed in the store and the error passed on to
      // the caller.
      if (!still()) return;
      if (shop.failNetwork(session.sessionId)) notice('shop.npc.error.transaction_failed');
      throw error;
    }
    // The answer may arrive while the send is still being awaited. `still` is then false and no
    // wait is started, as nothing would remain to end it.
    if (sent && still())
      waits.start('transaction', () => {
        // Tested again when the wait runs out, since the transaction may have been settled or
        // replaced by then.
        if (still() && shop.failNetwork(session.sessionId)) notice('shop.npc.error.transaction_unanswered');
      });
    // Reaching the end with `sent` false and the transaction still pending means the message never
    // left, so it fails at once with the offline notice instead of waiting for an answer.
    if (sent || !still()) return;
    if (shop.failNetwork(session.sessionId)) notice('shop.npc.error.transaction_offline');
  };
  const unregister = registerHandlerTable(bus, {
    __NpcTalk: (intent: HandlerRecord) => shop.noteNpcActionRequest(Number(intent.npcId), Number(intent.actionId)),
    NpcGenericActionFailureMessage: () => shop.clearNpcActionRequest(),
    ExchangeStartOkNpcShopMessage: (message: HandlerRecord) =>
      shop.open({ npcSellerId: idNumber(message.npcSellerId), tokenId: Number(message.tokenId ?? 0), canSell: message.allowSell === true, offers: list(message.objectsInfos).map(decodeNpcOffer) }),
    // The store begins the transaction first, so a purchase it refuses by throwing never reaches
    // the sending step. The sale below works the same way.
    __NpcStoreBuy: (intent: HandlerRecord) => sendTransaction(shop.beginBuy({ objectGID: intent.objectGID as number, quantity: intent.quantity as number })),
    // Only the first sale is sent here. Each acknowledgement then fetches the next from the store,
    // so the batch goes out one sale at a time.
    __NpcStoreSellBatch: (intent: HandlerRecord) => sendTransaction(shop.beginSellBatch(intent.sales as { objectUID: number; quantity: number }[])),
    ExchangeBuyOkMessage: () => {
      waits.end('transaction');
      shop.acknowledgeBuy();
    },
    ExchangeSellOkMessage: () => {
      waits.end('transaction');
      // Acknowledging a sale may give the batch's next one, which goes through the same sending
      // path with a wait of its own.
      const next = shop.acknowledgeSell();
      return next ? sendTransaction(next) : undefined;
    },
    ExchangeErrorMessage: (message: HandlerRecord) => {
      waits.end('transaction');
      // Storages receive this message as well, so without an open shop there is nothing to fail.
      if (shop.getSnapshot().session) shop.failExchange(Number(message.errorType));
    },
    // The player gives up waiting for the world's answer (the world may still carry it out).
    __NpcStoreCancel: () => {
      waits.end('transaction');
      const session = shop.getSnapshot().session;
      if (session?.pendingTransaction) shop.failNetwork(session.sessionId);
    },
    __NpcStoreLeave: () => {
      // Only asks to leave. The shop stays open until the world's leave message arrives, and a
      // failed send is ignored.
      if (shop.getSnapshot().session) void services.sendProtocolMessage('LeaveDialogRequestMessage', {}).catch(() => undefined);
    },
    ExchangeLeaveMessage: (message: HandlerRecord) => {
      if (Number(message.dialogType) !== DIALOG_EXCHANGE) return;
      waits.end('transaction');
      shop.close();
    },
    GameContextDestroyMessage: () => {
      waits.end('transaction');
      shop.close();
    },
  });
  // The waits live outside the handler table, so unregistering alone would leave them running.
  return () => {
    waits.dispose();
    unregister();
  };
}

export type DecraftResult = RuneMakerResult;

/** One crushed item's result: runes the world gave none of are dropped, the rest checked whole. */
export function decodeDecraftResult(result: HandlerRecord): DecraftResult {
  const objectUID = Number(result.objectUID ?? 0);
  const ids = (Array.isArray(result.runesId) ? result.runesId : []) as unknown[];
  const quantities = (Array.isArray(result.runesQty) ? result.runesQty : []) as unknown[];
  // Ids and quantities belong together by position, so lists of unequal length cannot be paired.
  if (ids.length !== quantities.length) throw new ContractError('DecraftResult rune ids and quantities must have the same length', { objectUID, runesIdCount: ids.length, runesQtyCount: quantities.length });
  // Has to run before the zero quantities are filtered out: a null is not equal to 0 and would be
  // kept as if it were a real quantity.
  const missing = quantities.findIndex((quantity) => quantity === undefined || quantity === null);
  if (missing >= 0) throw new ContractError('DecraftResult rune quantity is missing after length validation', { index: missing });
  // Filtering pairs keeps both lists aligned. Ids 7, 8, 9 with quantities 2, 0, 1 become ids 7, 9
  // with quantities 2, 1.
  const kept = ids.map((id, index) => [id, quantities[index]] as const).filter(([, quantity]) => quantity !== 0);
  return validateDecraftResult({ objectUID: result.objectUID, bonusMin: result.bonusMin, bonusMax: result.bonusMax, runesId: kept.map(([id]) => id), runesQty: kept.map(([, quantity]) => quantity) });
}

/**
 * A batch starts in the 'input' phase, where items are moved and the crush is asked for. Once in
 * the 'result' phase it can be reset for another batch. Intents are checked against the session's
 * phase, and the proposal itself changes only through the world's messages.
 */
export function registerRuneMakerHandlers(bus: HandlerBus, services: HandlerServices): () => void {
  const runes = services.runeMakerStore;
  const log = services.logger('RuneMaker');
  // The object messages are shared with other exchanges, such as the item magic workshop, so they
  // are ignored while no rune maker session is open.
  const open = (handler: (message: HandlerRecord) => unknown) => (message: HandlerRecord) => (runes.session ? handler(message) : undefined);
  const items = (message: HandlerRecord, field: string, name: string) => [decodeObjectItem(requireField(message[field] as HandlerRecord | undefined, `${name}.${field} is required`))];
  // A modified item leaves its place and goes to the end: with 1, 2, 3 held, a change to 2 gives
  // 1, 3, 2. An item not held yet is simply appended.
  const upsert = (remote: boolean, added: ObjectItemRecord[]) => runes.editItems(remote, (current) => [...current.filter((i) => !added.some((a) => a.objectUID === i.objectUID)), ...added]);
  // Items put in join the proposal after those already there, each checked, never twice, never beyond the exchange's limit.
  const add = (remote: boolean, added: ObjectItemRecord[]) => (remote ? upsert(true, added) : runes.editItems(false, (current) => addRuneMakerItems(current, added) as ObjectItemRecord[]));
  const remove = (remote: boolean, uids: number[]) => runes.editItems(remote, (current) => current.filter((i) => !uids.includes(i.objectUID)));
  const sessionNow = () => runes.session;
  const move = async (name: string, payload: Record<string, unknown>) => {
    const session = sessionNow();
    // Items can be moved only while the batch is being put together and the player is not already
    // leaving.
    if (!session || session.phase !== 'input' || session.leaving) return;
    // The warning covers both a send that did not leave and a session that changed while the codec
    // was being prepared.
    if (!(await sendWhileCurrent(services, name, payload, () => runes.session?.sessionId === session.sessionId))) log.warn(`${name} was not sent`);
  };
  return registerHandlerTable(bus, {
    ExchangeStartOkRunesTradeMessage: () => runes.open(),
    ExchangeObjectAddedMessage: open((m) => add(m.remote === true, items(m, 'object', 'ExchangeObjectAddedMessage'))),
    ExchangeObjectsAddedMessage: open((m) => add(m.remote === true, list(m.object).map(decodeObjectItem))),
    ExchangeObjectModifiedMessage: open((m) => upsert(m.remote === true, items(m, 'object', 'ExchangeObjectModifiedMessage'))),
    ExchangeObjectsModifiedMessage: open((m) => upsert(m.remote === true, list(m.object).map(decodeObjectItem))),
    ExchangeObjectRemovedMessage: open((m) => remove(m.remote === true, [idNumber(m.objectUID)])),
    ExchangeObjectsRemovedMessage: open((m) => remove(m.remote === true, (Array.isArray(m.objectUID) ? m.objectUID : []).map(idNumber))),
    DecraftResultMessage: open((m) => runes.applyResults(list(m.results).map(decodeDecraftResult))),
    // The quantity is signed: positive from the bag into the proposal, negative back out of it.
    __RuneMakerMoveObject: (intent: HandlerRecord) => move('ExchangeObjectMoveMessage', { objectUID: positive(intent.objectUID, 'Rune maker objectUID'), quantity: signedQuantity(intent.quantity, 'Rune maker quantity') }),
    __RuneMakerMoveSelection: (intent: HandlerRecord) => {
      // Unlike the bank's visible transfer, the selection is not split: the limit goes to the
      // check, and the ids travel in a single message.
      const { ids } = checkUidList<unknown, number>(intent.objectUIDs, {
        checkUid: (uid) => positive(uid, 'Rune maker selection objectUID'),
        messages: { notAList: 'Rune maker selection must be a list of objectUIDs', empty: 'Rune maker selection must contain at least one objectUID', duplicate: 'Rune maker selection contains duplicate objectUIDs' },
        limit: STORAGE_SELECTION_LIMIT,
      });
      return move('ExchangeObjectTransfertListFromInvMessage', { ids });
    },
    __RuneMakerAdvancedTransfer: (intent: HandlerRecord) => {
      const messages = ADVANCED_TRANSFERS[intent.mode as string];
      if (!messages) throw new ContractError('Unknown advanced storage transfer mode', { mode: intent.mode });
      // The first entry of the pair is the one from the inventory; this intent offers no whole
      // transfer the other way.
      return move(messages[0], {});
    },
    __RuneMakerCrush: async (intent: HandlerRecord) => {
      const session = sessionNow();
      if (!session || session.phase !== 'input') return;
      // Without a chosen focus the action id sent is 0, so 0 passes the check below.
      const focusActionId = intent.focusActionId === undefined ? 0 : Number(intent.focusActionId);
      if (!Number.isInteger(focusActionId) || focusActionId < 0 || focusActionId > UINT32_MAX) throw new ContractError('Rune maker focus action id must be an integer', { focusActionId: intent.focusActionId });
      // Marks the session ready before the first await, so the mark is in place while the codec
      // loads. If the store declines, nothing is sent.
      if (!runes.beginReady(session.sessionId, session.exchangeSequence)) return;
      // All three must hold: the same session, the same exchange step and a ready mark still
      // pending. The step is also sent in the message, so a request prepared for an earlier one
      // must not leave later.
      const current = () => runes.session?.sessionId === session.sessionId && runes.session.exchangeSequence === session.exchangeSequence && runes.session.readyPending;
      let sent = false;
      try {
        sent = await sendWhileCurrent(services, 'FocusedExchangeReadyMessage', { ready: true, step: session.exchangeSequence, focusActionId }, current);
      } catch (error) {
        // The mark set by `beginReady` has to be undone whether the send throws or just reports
        // false; otherwise the session would stay pending for a request that never left.
        runes.rollbackReady(session.sessionId);
        throw error;
      }
      if (!sent) runes.rollbackReady(session.sessionId);
    },
    __RuneMakerCrushAgain: () => {
      const session = sessionNow();
      // A new batch starts only from the result phase, and not once leaving has been asked for.
      if (session && session.phase === 'result' && !session.leaving) runes.resetForNextBatch(session.sessionId);
    },
    __RuneMakerLeave: () => {
      if (!sessionNow()) return;
      // Marked before the request is sent, so moves are refused from then on. The session itself
      // closes when the world's leave message comes.
      runes.markLeaving();
      void services.sendProtocolMessage('LeaveDialogRequestMessage', {}).catch(() => undefined);
    },
    ExchangeLeaveMessage: (message: HandlerRecord) => {
      if (Number(message.dialogType) === DIALOG_EXCHANGE) runes.close();
    },
    GameContextDestroyMessage: () => runes.reset(),
  });
}

/**
 * Follows an item magic session from its opening through the grids and bags to each attempt's
 * result. A cooperative one is announced in two messages: the first names both participants, the
 * second starts the session with the local player's role.
 */
export function registerItemMagicHandlers(bus: HandlerBus, services: HandlerServices): () => void {
  const magic = services.itemMagicSession;
  const open = (handler: (message: HandlerRecord) => unknown) => (message: HandlerRecord) => (magic.session ? handler(message) : undefined);
  const object = (message: HandlerRecord, name: string) => decodeObjectItem(requireField(message.object as HandlerRecord | undefined, `${name}.object is required`));
  // The other participant is named by the cooperative exchange's opening, before its start.
  let pair: { readonly initiatorId: unknown; readonly otherId: unknown } | null = null;
  const own = () => Number(services.playerStore.getSnapshot().selectedCharacterId ?? 0);
  // Builds one handler for each way the session can start, with the kind and role fixed at
  // registration.
  const start = (kind: 'solo' | 'coop', localRole: 'crafter' | 'customer') => (message: HandlerRecord) => {
    const skillId = Number(message.skillId ?? 0);
    // Only the item magic skills have this session; a plain workshop has the craft window.
    if (!isItemMagicSkill(skillId)) return;
    // The crafter's level is kept only when the local player is the customer; in the other cases
    // it is null even if the message holds one.
    const crafterJobLevel = localRole === 'customer' && typeof message.crafterJobLevel === 'number' ? message.crafterJobLevel : null;
    // The pair must hold the local player, who crafts with the other one.
    const partnerId = kind === 'coop' && pair ? checkCooperativeParticipants({ ...pair, localPlayerId: own(), localRole }).remotePlayerId : null;
    magic.open(skillId, { kind, localRole, partnerId, crafterJobLevel });
  };
  // One builder for both uses of the grid: with a message name the object is decoded and placed,
  // and the name goes into the error if it is missing. With null, the object is removed by uid.
  const grid = (name: string | null) => (message: HandlerRecord) => {
    if (!magic.session) return;
    if (name === null) magic.removeGridItem(message.remote === true, idNumber(message.objectUID));
    else magic.putGridItem(message.remote === true, object(message, name));
  };
  return registerHandlerTable(bus, {
    ExchangeOkMultiCraftMessage: (message: HandlerRecord) => {
      // Both ids are converted before the comparison, so they match the numeric form that `own`
      // returns.
      const next = { initiatorId: idNumber(message.initiatorId), otherId: idNumber(message.otherId) };
      // A pair without the local player names no partner of ours: the request handler refuses it.
      pair = next.initiatorId === own() || next.otherId === own() ? next : null;
    },
    ExchangeStartOkCraftWithInformationMessage: start('solo', 'crafter'),
    ExchangeStartOkMulticraftCrafterMessage: start('coop', 'crafter'),
    ExchangeStartOkMulticraftCustomerMessage: start('coop', 'customer'),
    ExchangeObjectAddedMessage: grid('ExchangeObjectAddedMessage'),
    ExchangeObjectModifiedMessage: grid('ExchangeObjectModifiedMessage'),
    ExchangeObjectRemovedMessage: grid(null),
    ExchangeObjectPutInBagMessage: open((m) => magic.addBagItem(m.remote === true, object(m, 'ExchangeObjectPutInBagMessage'))),
    // The partner's ready mark and the payment count only in a cooperative exchange.
    ExchangeIsReadyMessage: (message: HandlerRecord) => {
      // The local player's own ready message is ignored, so only the partner's sets the remote
      // mark.
      if (magic.session?.kind === 'coop' && idNumber(message.id) !== own()) magic.setRemoteReady(message.ready === true);
    },
    ExchangeCraftPaymentModifiedMessage: (message: HandlerRecord) => {
      // A sum that is neither a bigint nor an exact integer is ignored without an error. Zero is
      // accepted, unlike in `amount`.
      const sum = message.goldSum;
      if (magic.session?.kind === 'coop' && (typeof sum === 'bigint' || (typeof sum === 'number' && Number.isSafeInteger(sum)))) magic.setPayment(BigInt(sum));
    },
    ExchangeObjectModifiedInBagMessage: open((m) => magic.modifyBagItem(m.remote === true, object(m, 'ExchangeObjectModifiedInBagMessage'))),
    ExchangeObjectRemovedFromBagMessage: open((m) => magic.removeBagItem(m.remote === true, idNumber(m.objectUID))),
    ExchangeCraftResultMagicWithObjectDescMessage: (message: HandlerRecord) => {
      const session = magic.session;
      // A status of 0 is a real value and passes; only a missing one ends here. Testing for plain
      // truthiness would drop it.
      if (!session || message.magicPoolStatus === undefined || message.magicPoolStatus === null) return;
      const info = message.objectInfo as HandlerRecord | undefined;
      if (!info || info.objectUID === undefined) throw new ContractError('SmithVorning magic result requires a described target object');
      // The result's effects are what the attempt left on the item: the history diffs them.
      const effects = decodeObjectItem({ objectUID: info.objectUID, objectGID: info.objectGID ?? 0, quantity: info.quantity ?? 0, position: 63, effects: info.effects ?? [] }).effects;
      // The uid is required above, while a missing model id or quantity is recorded as 0.
      const target = { kind: 'description', objectUID: Number(info.objectUID), objectGID: Number(info.objectGID ?? 0), quantity: Number(info.quantity ?? 0), effects };
      const result = { craftResult: Number(message.craftResult ?? 0), object: target, magicPoolStatus: Number(message.magicPoolStatus) };
      // A target that is one of the shared bags' objects is a merge step: only its result is kept.
      const inBag = [...session.localComponents, ...session.remoteComponents].some((item) => item.objectUID === target.objectUID);
      // Recording depends on where the target lies. An object found in either player's shared
      // components is recorded as a result only, while for any other the contents of both grids
      // are recorded along with it.
      if (inBag) magic.recordResult(session.sessionId, session.skillId, result);
      // The attempt is judged against the workshop's grids, where the item and its rune lay.
      else magic.recordAttempt({ sessionId: session.sessionId, skillId: session.skillId, target, localComponents: session.grid, remoteComponents: session.remoteGrid, result });
    },
    // A plain result in a fusion is the world's refusal of it.
    ExchangeCraftResultMessage: (message: HandlerRecord) => {
      // Other plain results are ignored here, as attempts are recorded from the magic result
      // message.
      if (magic.session && Number(message.craftResult ?? 0) === CraftResultCode.IMPOSSIBLE) magic.noteRefusal();
    },
    ExchangeLeaveMessage: (message: HandlerRecord) => {
      if (Number(message.dialogType) === DIALOG_EXCHANGE) magic.closeSession();
    },
    GameContextDestroyMessage: () => magic.reset(),
  });
}

export function registerStorageShopHandlers(bus: HandlerBus, services: HandlerServices): () => void {
  // Several tables listen to the same messages: an exchange's leave message reaches all four, and
  // an added object reaches both the rune maker and the item magic handlers. Each acts on its own
  // store, and the object handlers first check for an open session.
  const offs = [registerStorageHandlers(bus, services), registerNpcShopHandlers(bus, services), registerRuneMakerHandlers(bus, services), registerItemMagicHandlers(bus, services)];
  // `splice(0)` empties the list as it hands the functions over, so calling this a second time
  // unregisters nothing twice.
  return () => offs.splice(0).forEach((off) => off());
}
