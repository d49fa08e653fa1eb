// The craft window's remote storages: the remote storage store in step with the server, remote
// moves as batches of sends planned by the store, the remote recipe selection (take back every
// proposed ingredient, then ask for the recipe from the remote sources), the craft ready intent
// with its mode rules, the job level-up notice and the crafter directory entries.

import { HudNotificationType, translateWithFallback } from '../../hud-kit/request-layer.js';
import { DIALOG_EXCHANGE } from '../../inventory/exchange-store.js';
import { decodeObjectItem, type ObjectItemRecord } from '../../stores/objects.js';
import { checkSourcesMask } from '../../inventory/remote-storage-store.js';
import type { AggregatePart } from '../../inventory/storage-projection.js';
import { bindCraftWindow, craftItemKey, isItemMagicSkill, type CraftProposal } from '../../crafting/craft-session-store.js';
import { CRAFTER_DIRECTORY_REQUEST, crafterDirectory, type CrafterDirectoryEntry, type ListedCrafter } from '../../crafting/crafter-directory.js';
import { ContractError, idNumber, registerHandlerTable, requireField, type HandlerBus, type HandlerRecord } from '../../handler-kit/frame.js';
import type { HandlerServices } from './services.js';
import { presentCase } from '../../handler-kit/social-records.js';
import { createLogger } from '../../logs/index.js';
import { formatLookString } from '../../looks/index.js';
import { lookFromEntityLook } from '../../actors/index.js';

/**
 * Largest id or quantity the removal and recipe checks accept; a value above it is refused before
 * any send.
 */
const UINT32_MAX = 0xffff_ffff;
/**
 * A missing or malformed field counts as no entries, so the handlers below can map over it without
 * a check of their own.
 */
const list = (value: unknown): HandlerRecord[] => (Array.isArray(value) ? (value as HandlerRecord[]) : []);

/**
 * What a complete move gives back. A move that never started gives null instead, and one cut
 * midway throws, so holding this result means every command went out.
 */
export interface RemoteMoveResult {
  readonly saleResultRevision: number;
  readonly messageCount: number;
}

/**
 * The text is also the mark of a partial move: the __RemoteStorageMove handler compares an error's
 * message with this constant to decide on the notice, so the throw and the comparison must keep
 * sharing it.
 */
const PARTIAL_BATCH = 'Remote exchange move stopped after a partial batch';

/** Part of a remote move happened: the player is told, since the storages no longer hold what the window asked. */
function noticePartialRemoteMove(services: HandlerServices): void {
  services.requestLayer.pushNotification('remote-move-partial', {
    type: HudNotificationType.WARNING,
    title: translateWithFallback(services.translate, 'ui.craft.remoteStorage', [], 'Stockages à distance'),
    text: translateWithFallback(services.translate, 'ui.craft.remoteMovePartial', [], 'Le déplacement n’a été fait qu’en partie.'),
    icon: 'warning',
  });
}

/** One remote move: the store's plan sent command by command, each waited for. */
export async function moveRemoteObject(item: Pick<ObjectItemRecord, 'objectUID' | 'objectGID'>, quantity: number, price: number, sourcesMask: number, services: HandlerServices, parts?: readonly AggregatePart[]): Promise<RemoteMoveResult | null> {
  // The store splits the request into commands. Without a plan nothing is sent and the caller gets
  // null, the same answer as a refused first send.
  const plan = services.remoteStorageStore.createMovePlan(item, quantity, price, sourcesMask, parts);
  if (!plan) return null;
  // Separates a move that never began from one that is half done; the two end differently below.
  let sentCount = 0;
  for (const command of plan.commands) {
    // The next command waits for this one's answer, so a refusal stops the rest of the batch from
    // going out.
    const send = services.sendProtocolMessage('RemoteExchangeObjectMoveMessage', {
      source: command.source,
      sourcesMask: command.sourcesMask,
      objectUid: command.objectUID,
      quantity: command.quantity,
      price: BigInt(command.price),
    });
    // A rejected send after the first is a cut batch as much as a refused one.
    const sent = sentCount === 0 ? await send : await send.catch(() => false);
    // With three commands, a refusal of the first returns null since nothing moved. A refusal of
    // the second finds sentCount at 1 and throws with that count. A rejection of the first send
    // isn't caught here and reaches the caller as its own error.
    if (!sent) {
      if (sentCount === 0) return null;
      // Part of the move already happened: the caller must know.
      throw new ContractError(PARTIAL_BATCH, { sentCount, expectedCount: plan.messageCount });
    }
    sentCount += 1;
  }
  return { saleResultRevision: plan.saleResultRevision, messageCount: plan.messageCount };
}

/**
 * A removal comes in one of two shapes: with parts, spread over several stacks, or with source and
 * objectUID, naming a single stack. Readers turn the second shape into a one-part list, so parts
 * wins when both are present.
 */
export interface RecipeRemoval {
  readonly objectGID: number;
  readonly quantity: number;
  readonly source?: string | number;
  readonly objectUID?: number;
  readonly parts?: readonly { readonly source: string | number; readonly objectUID: number; readonly quantity: number }[];
}

/** The removals cover the active proposals exactly: every part a proposal of its GID, every proposal in full. */
export function checkRecipeRemovals(removals: readonly RecipeRemoval[], proposals: readonly CraftProposal[], keyOf: (source: string | number, objectUID: number) => string = craftItemKey): void {
  // Two proposals under one key would collapse into one entry here; the size comparison after the
  // loop then fails, so duplicates are refused too.
  const byKey = new Map(proposals.map((proposal) => [proposal.itemKey, proposal]));
  const covered = new Map<string, number>();
  for (const removal of removals) {
    // When parts are given, their quantities are the ones summed, not the removal's own quantity.
    const parts = removal.parts ?? [{ source: removal.source!, objectUID: removal.objectUID!, quantity: removal.quantity }];
    for (const part of parts) {
      const itemKey = keyOf(part.source, part.objectUID);
      const proposal = byKey.get(itemKey);
      // A key that matches isn't enough: the GID must match too, so a removal can't name one item
      // and take back another.
      if (!proposal || proposal.objectGID !== removal.objectGID) throw new ContractError('Craft remote recipe removal is not an active proposal', { itemKey, objectGID: removal.objectGID });
      // Several parts may draw on one proposal, so quantities add up per key. For a proposal of 5,
      // parts of 3 and 2 reach 5 and pass; 3 and 3 reach 6 and fail the exact comparison at the
      // end.
      const quantity = (covered.get(itemKey) ?? 0) + part.quantity;
      if (!Number.isSafeInteger(quantity)) throw new ContractError('Craft remote recipe proposal coverage exceeds Number safety', { itemKey, quantity });
      covered.set(itemKey, quantity);
    }
  }
  // Only keys of known proposals get into covered, so equal counts mean that no proposal was left
  // untouched.
  if (covered.size !== proposals.length) throw new ContractError('Craft remote recipe removals do not cover every active proposal', { expectedCount: proposals.length, actualCount: covered.size });
  // Taking back less than a proposal holds is refused just like taking back more, since the recipe
  // request must follow a full clearing.
  for (const proposal of proposals) {
    const actualQuantity = covered.get(proposal.itemKey) ?? 0;
    if (actualQuantity !== proposal.quantity) throw new ContractError('Craft remote recipe removal quantity differs from its proposal', { itemKey: proposal.itemKey, expectedQuantity: proposal.quantity, actualQuantity });
  }
}

/**
 * Turns one raw removal into a typed one, or throws with its index in the list. The result carries
 * either parts or the single source and objectUID, never both.
 */
function checkRemoval(removal: HandlerRecord, index: number): RecipeRemoval {
  // Accepts whole numbers from 1 to UINT32_MAX, so zero, negatives, fractions, numeric strings and
  // bigints all throw. The minus sign of a take-back is added later, at the send.
  const positive = (value: unknown, label: string) => {
    if (typeof value !== 'number' || !Number.isInteger(value) || value < 1 || value > UINT32_MAX) throw new ContractError(`Craft remote recipe removal ${label} must be a positive integer`, { index, value });
    return value;
  };
  const objectGID = positive(removal.objectGID, 'objectGID');
  const quantity = positive(removal.quantity, 'quantity');
  if (Array.isArray(removal.parts)) {
    const parts = (removal.parts as HandlerRecord[]).map((part) => ({ source: part.source as string | number, objectUID: positive(part.objectUID, 'part objectUID'), quantity: positive(part.quantity, 'part quantity') }));
    return { objectGID, quantity, parts };
  }
  return { objectGID, quantity, source: removal.source as string | number, objectUID: positive(removal.objectUID, 'objectUID') };
}

/** Takes back every proposed ingredient, then asks for the recipe from the remote sources. */
export async function selectRemoteRecipe(intent: { objectGID: unknown; sourcesMask: unknown; removals: unknown }, services: HandlerServices): Promise<void> {
  const craft = services.craftSessionStore;
  const store = services.remoteStorageStore;
  const exchange = craft.current;
  // With no craft open the request is dropped quietly, while a wrong session kind or a malformed
  // intent throws.
  if (!exchange) return;
  if (exchange.descriptor?.kind !== 'solo') throw new ContractError('Remote recipe selection requires a solo Craft session');
  const objectGID = intent.objectGID;
  if (typeof objectGID !== 'number' || !Number.isInteger(objectGID) || objectGID < 1 || objectGID > UINT32_MAX) throw new ContractError('Craft remote recipe result objectGID must be a positive integer', { objectGID });
  const sourcesMask = checkSourcesMask(intent.sourcesMask);
  if (!Array.isArray(intent.removals)) throw new ContractError('Craft remote recipe removals must be an array');
  const removals = (intent.removals as HandlerRecord[]).map(checkRemoval);
  // All checks run before the first send, so a list that doesn't match the proposals moves
  // nothing.
  checkRecipeRemovals(removals, exchange.descriptor.localComponents);
  // An exchange that takes no commands at the moment is an ordinary failure, recorded for the
  // window and not thrown.
  if (!exchange.acceptsCommands) {
    store.recordCommandFailure('recipe');
    return;
  }
  // The selection is bound to this session and its sequence number. It is taken outside the try,
  // so the finally block only ever finishes a selection that really began.
  const selection = craft.beginRemoteRecipeSelection(exchange.sessionId, exchange.exchangeSequence);
  if (!selection) return;
  // Asked again around each wait, because the exchange can change or close while a send is
  // pending.
  const current = () => craft.matchesRemoteRecipeSelection(selection);
  // Tells the catch block which kind of failure to record, depending on how far the sequence got.
  let step: 'move' | 'recipe' = 'move';
  try {
    // Flattens the removals into single stacks, so that each one is taken back in turn whatever
    // shape it came in.
    const parts = removals.flatMap((removal) => removal.parts ?? [{ source: removal.source!, objectUID: removal.objectUID!, quantity: removal.quantity }]);
    const remote = (part: (typeof parts)[number]) => store.isRemoteIngredient(part.source, part.objectUID);
    // The codec is needed only if some part comes from a source that isn't remote. Loading it here
    // keeps that wait out of the loop, so the check of the selection comes right before the send.
    if (parts.some((part) => !remote(part))) await services.prepareMessageCodec('ExchangeObjectMoveMessage');
    for (const part of parts) {
      if (!current()) return store.recordCommandFailure('move');
      // The negative quantity takes the item back: a part of 5 is sent as -5. Remote parts go
      // through the store's move plan with a price of -1, the value the move handler also uses
      // when no price is given; other parts go out as a plain exchange move.
      const taken = remote(part)
        ? (await moveRemoteObject({ objectUID: part.objectUID, objectGID: 0 }, -part.quantity, -1, sourcesMask, services)) !== null
        : await services.sendProtocolMessage('ExchangeObjectMoveMessage', { objectUID: part.objectUID, quantity: -part.quantity });
      // The selection is checked again after the send, so a take-back that went through still
      // stops the sequence if the exchange changed meanwhile.
      if (!taken || !current()) return store.recordCommandFailure('move');
    }
    // Every ingredient is back by now, so a failure from here on concerns the recipe request.
    step = 'recipe';
    if (!current() || !(await services.sendProtocolMessage('RemoteExchangeRecipeRequestMessage', { objectGID, sourcesMask }))) store.recordCommandFailure('recipe');
  } catch (error) {
    // The failure is recorded for the window and the error still reaches the caller.
    store.recordCommandFailure(step);
    throw error;
  } finally {
    // Runs after the early returns as well as after success or an error, so a selection can't stay
    // open.
    craft.finishRemoteRecipeSelection(selection);
  }
}

/** The ready flag of the craft exchange, with the rules of solo and cooperative item magic. */
export async function sendCraftReady(intent: { ready: unknown }, services: HandlerServices): Promise<boolean> {
  const exchange = services.craftSessionStore.current;
  const kind = exchange?.descriptor;
  // No exchange, or one without its descriptor yet, answers false before the flag is even checked.
  if (!exchange || !kind) return false;
  if (typeof intent.ready !== 'boolean') throw new ContractError('Craft ready flag must be a boolean', { ready: intent.ready });
  const ready = intent.ready;
  const itemMagic = isItemMagicSkill(kind.skillId);
  // A solo craft can't withdraw its ready flag unless the skill is item magic: ready=false throws
  // for an ordinary skill and is sent for a magic one.
  if (kind.kind === 'solo' && !ready && !itemMagic) throw new ContractError('Solo craft only supports ready=true');
  // Only the crafter's side waits for the other party, and only to become ready; the crafter may
  // withdraw at any time.
  if (itemMagic && kind.kind === 'coop' && kind.localRole === 'crafter' && ready && !kind.remoteReady) throw new ContractError('SmithVorning cooperative merge requires the customer shared bag to be ready');
  const sent = await services.sendProtocolMessage('ExchangeReadyMessage', { ready, step: exchange.exchangeSequence });
  // The outcome counts only when the exchange is the same one and agrees with the requested flag.
  const still = services.craftSessionStore.current;
  // The session is read again because it may have been closed or replaced during the send. The
  // answer is then false although the message went out, and the new session's flag is left alone.
  if (sent && still?.sessionId === exchange.sessionId) {
    services.craftSessionStore.update({ localReady: ready });
    return true;
  }
  return false;
}

export interface JobLevelUpEvent {
  readonly _messageType: 'JobLevelUp';
  readonly jobId: number;
  readonly jobName: string;
  readonly newLevel: number;
  readonly podsBonus: number;
}

export function announceJobLevelUp(bus: HandlerBus, jobId: number, newLevel: number, podsBonus: number, services: HandlerServices): JobLevelUpEvent {
  const jobName = services.jobName(jobId);
  const event: JobLevelUpEvent = { _messageType: 'JobLevelUp', jobId, jobName, newLevel, podsBonus };
  // The bus gets a copy, so a listener that changes its payload doesn't alter the event logged and
  // returned below.
  bus.emit('JobLevelUp', { ...event });
  services.requestLayer.pushNotification('job-level-up', {
    type: HudNotificationType.JOB_INFORMATION,
    title: translateWithFallback(services.translate, 'ui.craft.jobLevelUp', [], 'Métier niveau supérieur'),
    text: translateWithFallback(services.translate, 'ui.craft.newJobLevel', [jobName, newLevel, podsBonus], '%1 passe niveau %2 (+%3 pods)'),
    icon: 'hammer',
  });
  services.logger('CraftHandlers').info('Job level up', event);
  return event;
}

/** The player statuses the crafter directory shows. */
export const KNOWN_PLAYER_STATUSES: ReadonlySet<number> = new Set([0, 1, 10, 20, 21, 30, 40]);

/**
 * Drives the decoding of the player's half of an entry: each name is both the field read and the
 * end of the path in the error. A field not listed here doesn't reach the decoded entry, apart
 * from the status, which is read separately.
 */
const PLAYER_FIELDS: readonly (readonly [name: string, check: 'integer' | 'string' | 'boolean' | 'id'])[] = [
  ['playerId', 'id'],
  ['playerName', 'string'],
  ['alignmentSide', 'integer'],
  ['breed', 'integer'],
  ['sex', 'boolean'],
  ['isInWorkshop', 'boolean'],
  ['worldX', 'integer'],
  ['worldY', 'integer'],
  ['mapId', 'id'],
  ['subAreaId', 'integer'],
  ['canCraftLegendary', 'boolean'],
];

/**
 * Integers and ids may arrive as bigint and leave as number. One past Number's safe range is
 * refused, not rounded: 9007199254740993n converts to 9007199254740992, which fails the safe
 * integer test.
 */
function checked(value: unknown, check: string, path: string): unknown {
  const number = typeof value === 'bigint' ? Number(value) : value;
  const ok = check === 'string' ? typeof value === 'string' : check === 'boolean' ? typeof value === 'boolean' : typeof number === 'number' && Number.isSafeInteger(number);
  if (!ok) throw new ContractError(`${path} is not a valid ${check === 'id' ? 'integer' : check}`, { path });
  return check === 'id' || check === 'integer' ? number : value;
}

/**
 * Both bounds are included. Unlike checked, it takes no bigint.
 */
function inRange(value: unknown, path: string, min: number, max: number): number {
  if (typeof value !== 'number' || !Number.isInteger(value) || value < min || value > max) throw new ContractError(`${path} must be an integer from ${min} to ${max}`, { path, value });
  return value;
}

/**
 * Flattens the player and job halves into one record and throws at the first bad field, so a
 * partly decoded entry is never returned. The caller decides what a refusal means for the rest of
 * the list.
 */
export function decodeCrafterDirectoryEntry(player: HandlerRecord, job: HandlerRecord): HandlerRecord {
  // The status is read from its present case when there is one, else from the record itself. A
  // missing status becomes an empty record, so it fails on statusId with a ContractError and not
  // with a TypeError.
  const status = presentCase(player.status as HandlerRecord | undefined)?.value ?? ((player.status as HandlerRecord | undefined) ?? {});
  const statusId = checked(status.statusId, 'integer', 'JobCrafterDirectoryEntryPlayerInfo.status.statusId') as number;
  if (!KNOWN_PLAYER_STATUSES.has(statusId)) throw new ContractError('Unknown crafter directory player status', { statusId });
  // An absent message and an empty one both end as null, so readers have a single form of no
  // message.
  let awayMessage: string | null = null;
  if (status.message !== undefined) {
    const message = checked(status.message, 'string', 'JobCrafterDirectoryEntryPlayerInfo.status.message') as string;
    awayMessage = message === '' ? null : message;
  }
  const fields = Object.fromEntries(PLAYER_FIELDS.map(([name, check]) => [name, checked(player[name], check, `JobCrafterDirectoryEntryPlayerInfo.${name}`)]));
  return {
    ...fields,
    statusId,
    awayMessage,
    jobId: inRange(job.jobId, 'JobCrafterDirectoryEntryJobInfo.jobId', 1, 127),
    jobLevel: inRange(job.jobLevel, 'JobCrafterDirectoryEntryJobInfo.jobLevel', 1, 200),
    freeCraft: checked(job.free, 'boolean', 'JobCrafterDirectoryEntryJobInfo.free'),
    minLevelCraft: inRange(job.minLevel, 'JobCrafterDirectoryEntryJobInfo.minLevel', 0, 255),
  };
}

export function registerRemoteStorageHandlers(bus: HandlerBus, services: HandlerServices): () => void {
  const store = services.remoteStorageStore;
  /** Runs a command; a command that does not succeed is recorded as a failure of its kind. */
  const run = async (kind: 'move' | 'recipe', action: () => Promise<boolean>) => {
    // Stays false when the action throws, so finally records a thrown error and a plain false
    // alike. There is no catch: the error goes on to the caller.
    let ok = false;
    try {
      ok = await action();
    } finally {
      if (!ok) store.recordCommandFailure(kind);
    }
  };
  // The solo workshop's exchange follows the server into the craft session the window shows.
  const offWorkshop = bindCraftWindow(bus, services.craftSessionStore, () => Number(services.playerStore.getSnapshot().selectedCharacterId ?? 0));
  // The directory of a job: an entry the world sends badly is left out, the others are listed.
  const log = createLogger('CrafterDirectory');
  // Gives null for an entry that can't be decoded, after a warning, so one bad entry doesn't lose
  // the whole list.
  const crafter = (entry: HandlerRecord | undefined): ListedCrafter | null => {
    try {
      const decoded = decodeCrafterDirectoryEntry(requireField(entry?.playerInfo as HandlerRecord | undefined, 'JobCrafterDirectoryListEntry.playerInfo is required'), requireField(entry?.jobInfo as HandlerRecord | undefined, 'JobCrafterDirectoryListEntry.jobInfo is required'));
      return { ...(decoded as unknown as CrafterDirectoryEntry), jobId: decoded.jobId as number, status: { statusId: decoded.statusId as number, ...(decoded.awayMessage ? { message: decoded.awayMessage as string } : {}) } };
    } catch (error) {
      log.warn('Crafter directory entry refused', error);
      return null;
    }
  };
  const directory = crafterDirectory;
  const offTable = registerHandlerTable(bus, {
    CharacterSelectedSuccessMessage: () => store.reset(),
    [CRAFTER_DIRECTORY_REQUEST]: (intent: HandlerRecord) => {
      // The range is the one the decoder accepts for jobId, so a job whose entries would all be
      // refused is never asked for.
      const jobId = Number(intent.jobId);
      if (!Number.isInteger(jobId) || jobId < 1 || jobId > 127) return log.warn('Crafter directory asked for no job', { jobId: intent.jobId });
      directory.asked(jobId);
      void services.sendProtocolMessage('JobCrafterDirectoryListRequestMessage', { jobId }).then(
        (sent) => sent || log.warn('JobCrafterDirectoryListRequestMessage could not be sent'),
        (error: unknown) => log.error('JobCrafterDirectoryListRequestMessage could not be sent', error),
      );
    },
    JobCrafterDirectoryListMessage: (message: HandlerRecord) => {
      // Refused entries are dropped before the job is worked out, so they can't decide which job
      // the list belongs to.
      const entries = list(message.listEntries).map(crafter).filter((entry): entry is ListedCrafter => entry !== null);
      // The job is taken from the first good entry. An empty list names none, so the directory's
      // current job stands in and can still be shown as having no crafters.
      const jobId = entries[0]?.jobId ?? directory.getSnapshot().jobId;
      // Entries of another job than the first one's are left out: with jobs 2, 2 and 5, only the
      // two of job 2 are listed.
      if (jobId !== null && jobId !== undefined) directory.listed(jobId, entries.filter((entry) => entry.jobId === jobId));
      // The list names no look: each crafter's own description brings it, for the row's portrait.
      for (const entry of entries)
        void services.sendProtocolMessage('JobCrafterDirectoryEntryRequestMessage', { playerId: BigInt(entry.playerId) }).catch((error: unknown) => log.warn('JobCrafterDirectoryEntryRequestMessage could not be sent', error));
    },
    JobCrafterDirectoryEntryMessage: (message: HandlerRecord) => {
      const playerId = idNumber((message.playerInfo as HandlerRecord | undefined)?.playerId);
      // An answer without a look, or whose id isn't a safe integer, has nothing to attach to a
      // row.
      if (!message.playerLook || !Number.isSafeInteger(playerId)) return;
      try {
        directory.looked(playerId, formatLookString(lookFromEntityLook(message.playerLook)));
      } catch (error) {
        log.warn('Crafter look refused', error);
      }
    },
    JobCrafterDirectoryAddMessage: (message: HandlerRecord) => {
      const entry = crafter(message.listEntry as HandlerRecord | undefined);
      if (entry) directory.added(entry.jobId, entry);
    },
    JobCrafterDirectoryRemoveMessage: (message: HandlerRecord) => directory.removed(Number(message.jobId), idNumber(message.playerId)),
    // Every object is decoded before the store is called, so a missing item throws and leaves the
    // stored content as it was.
    RemoteStorageContentMessage: (message: HandlerRecord) =>
      store.applyContent(list(message.objects).map((object) => ({ source: Number(object.source ?? 0), item: decodeObjectItem(requireField(object.item as HandlerRecord | undefined, 'RemoteStorageObject.item is required')) }))),
    // A missing updated or removed list counts as empty, so an update may carry just one of them.
    RemoteStorageUpdateMessage: (message: HandlerRecord) =>
      store.applyUpdate({ source: Number(message.source ?? 0), updated: list(message.updated).map(decodeObjectItem), removed: (Array.isArray(message.removed) ? message.removed : []).map(idNumber) }),
    // Queued until used; leaving the exchange or the game context clears what is pending, so a
    // source can't carry over to a later exchange.
    RemoteExchangeObjectSourceMessage: (message: HandlerRecord) => store.enqueueExchangeObjectSource(Number(message.source ?? 0), idNumber(message.objectUid)),
    RemoteBidHouseSaleResultMessage: (message: HandlerRecord) => store.applyBidHouseSaleResult(message.success === true),
    __RemoteStorageMove: (intent: HandlerRecord) =>
      run('move', async () => {
        const item = requireField(intent.item as Pick<ObjectItemRecord, 'objectUID' | 'objectGID'> | undefined, 'Remote move needs its item');
        const quantity = intent.quantity;
        // Only whole numbers pass, but the sign is free: a negative quantity moves the item the
        // other way.
        if (typeof quantity !== 'number' || !Number.isSafeInteger(quantity)) throw new ContractError('Remote move quantity must be an integer', { quantity });
        try {
          const parts = Array.isArray(intent.parts) ? (intent.parts as AggregatePart[]) : undefined;
          // A null result becomes false, which run records as a failed move.
          return (await moveRemoteObject(item, quantity, Number(intent.price ?? -1), intent.sourcesMask as number, services, parts)) !== null;
        } catch (error) {
          // The notice is shown only when something really moved. The error is thrown again so
          // that run still records the failure.
          if (error instanceof ContractError && error.message === PARTIAL_BATCH) noticePartialRemoteMove(services);
          throw error;
        }
      }),
    __RemoteStorageRecipe: (intent: HandlerRecord) =>
      run('recipe', async () => {
        const objectGID = intent.objectGID;
        if (typeof objectGID !== 'number' || !Number.isInteger(objectGID) || objectGID < 1) throw new ContractError('Craft remote recipe result objectGID must be a positive integer', { objectGID });
        return services.sendProtocolMessage('RemoteExchangeRecipeRequestMessage', { objectGID, sourcesMask: checkSourcesMask(intent.sourcesMask) });
      }),
    // Not wrapped in run: once past its checks it records its own failures, and run would record
    // them a second time.
    __RemoteRecipeSelection: (intent: HandlerRecord) => selectRemoteRecipe(intent as never, services),
    __CraftReady: (intent: HandlerRecord) => sendCraftReady(intent as never, services),
    JobLevelUpMessage: (message: HandlerRecord) => {
      const job = (message.jobsDescription as HandlerRecord | undefined) ?? {};
      announceJobLevelUp(bus, Number(job.jobId ?? 0), Number(message.newLevel ?? 0), Number(message.podsBonus ?? 0), services);
    },
    ExchangeLeaveMessage: (message: HandlerRecord) => {
      // Done for every kind of dialog, while the craft session closes only when the dialog left is
      // the exchange.
      store.clearPendingObjectSources();
      if (Number(message.dialogType) === DIALOG_EXCHANGE) services.craftSessionStore.close();
    },
    GameContextDestroyMessage: () => store.clearPendingObjectSources(),
  });
  // Both registrations must go together, or the craft window's binding would keep writing to the
  // session store after the handlers are gone.
  return () => {
    offWorkshop();
    offTable();
  };
}
