// The roleplay world's small families: quest objectives, NPC dialogs, using elements of the map
// (directly, from the table of interactive requests, or for the auto-trip) and items lying on the
// ground.

import { EventNames } from '../../events/index.js';
import { idBig, idNumber, registerHandlerTable, type HandlerBus, type HandlerRecord } from '../../handler-kit/frame.js';
import { sendAndForget, type HandlerServices } from './services.js';

/** The tax collector dialog's question: the guild and alliance, and for the extended one its figures. */
function taxCollectorQuestion(message: HandlerRecord, extended: boolean, withAlliance: boolean): Record<string, unknown> {
  // A missing guild or alliance becomes null, so both keys are present in either form of the
  // question.
  const base = { guildInfo: message.guildInfo ?? null, allianceInfo: message.allianceInfo ?? null };
  // The basic question stops here, which is why `withAlliance` has no effect unless `extended` is
  // true.
  if (!extended) return base;
  return {
    ...base,
    withAlliance,
    alliance: message.alliance ?? null,
    maxPods: Number(message.maxPods ?? 0),
    prospecting: Number(message.prospecting ?? 0),
    taxCollectorsCount: Number(message.taxCollectorsCount ?? 0),
    taxCollectorAttack: Number(message.taxCollectorAttack ?? 0),
    pods: Number(message.pods ?? 0),
    itemsValue: idNumber(message.itemsValue),
    wisdom: Number(message.wisdom ?? 0),
    tellons: idNumber(message.tellons),
    experience: idNumber(message.experience),
  };
}

/**
 * Message names with a leading double underscore are intents raised inside the client and become
 * requests to the server. The server's own messages are only logged, except the tax collector
 * questions, which are re-emitted on the bus. The returned function removes the handlers.
 */
export function registerNpcDialogHandlers(bus: HandlerBus, services: HandlerServices): () => void {
  const log = services.logger('NpcDialog');
  // The two flags are fixed at registration and the inner function receives each message. Three
  // server messages thus end in one client event, and a listener tells the extended form by the
  // presence of `withAlliance`.
  const question = (extended: boolean, withAlliance: boolean) => (message: HandlerRecord) =>
    bus.emit('__TaxCollectorDialogQuestion', { _messageType: '__TaxCollectorDialogQuestion', ...taxCollectorQuestion(message, extended, withAlliance) });
  return registerHandlerTable(bus, {
    NpcDialogCreationMessage: (message: HandlerRecord) => log.info(`Dialog created with NPC ${Number(message.npcId ?? 0)} on map ${idNumber(message.mapId)}`),
    NpcDialogQuestionMessage: (message: HandlerRecord) => log.info(`Question: msgId=${Number(message.messageId ?? 0)}, replies=${((message.visibleReplies ?? []) as unknown[]).length}`),
    TaxCollectorDialogQuestionBasicMessage: question(false, false),
    TaxCollectorDialogQuestionExtendedMessage: question(true, false),
    AllianceTaxCollectorDialogQuestionExtendedMessage: question(true, true),
    LeaveDialogMessage: () => log.info('Dialog closed'),
    NpcGenericActionFailureMessage: () => log.warn('Action failed'),
    __NpcTalk: async (intent: HandlerRecord) => {
      const npcId = Number(intent.npcId ?? 0);
      const actionId = Number(intent.actionId ?? 0);
      // The map is read after this wait, so the request names the map the player is on when it
      // leaves, not the one at the click. Without the optional step the handler simply goes on; if
      // the step rejects, no request is sent.
      await services.npcInteractionStep?.();
      const npcMapId = idBig(Number(services.playerStore.getSnapshot().currentMapId ?? 0));
      sendAndForget(services, log, 'NpcGenericActionRequestMessage', { npcId, npcActionId: actionId, npcMapId });
      // Written once the request is handed over, not once it is delivered: a failed send is logged
      // separately by `sendAndForget`.
      log.info(`Sent action request: npcId=${npcId}, actionId=${actionId}`);
    },
    __NpcReply: (intent: HandlerRecord) => sendAndForget(services, log, 'NpcDialogReplyMessage', { replyId: Number(intent.replyId ?? 0) }),
    __NpcLeave: () => sendAndForget(services, log, 'LeaveDialogRequestMessage', {}),
  });
}

/**
 * One row turns a client intent into one server message. `label` is used only in the log line of a
 * failed send.
 */
export interface InteractiveRequestRow {
  readonly intent: string;
  readonly label: string;
  readonly message: string;
  /**
   * Must cope with an empty object, because an intent emitted without data is passed on as `{}`.
   */
  payload(intent: HandlerRecord): Record<string, unknown>;
}

/** Intents that map straight onto one request of an element of the map. */
export const INTERACTIVE_REQUESTS: readonly InteractiveRequestRow[] = [
  { intent: '__InteractiveUseWithParam', label: 'interactive use with parameter', message: 'InteractiveUseWithParamRequestMessage', payload: (i) => ({ elemId: Number(i.elementId ?? 0), skillInstanceUid: Number(i.skillInstanceUid ?? 0), id: Number(i.id ?? 0) }) },
  { intent: '__TeleportRequest', label: 'teleport', message: 'TeleportRequestMessage', payload: (i) => ({ sourceType: Number(i.sourceType ?? 0), destinationType: Number(i.destinationType ?? 0), mapId: idBig(Number(i.mapId ?? 0)) }) },
];

/**
 * The caller's side of an auto-trip use. `canSend` may be asked several times while the request is
 * prepared, so it should answer for the present moment; `resolve` receives whether the request was
 * sent.
 */
export interface AutoTripUseRequest {
  readonly elementId: number;
  readonly skillInstanceUid: number;
  readonly canSend: () => boolean;
  resolve(sent: boolean): void;
}

export function registerInteractiveUseHandlers(bus: HandlerBus, services: HandlerServices): () => void {
  const log = services.logger('InteractiveUse');
  // Nobody waits for the send, so its rejection has to be caught here or it would surface as an
  // unhandled promise rejection.
  const labelled = (label: string, name: string, payload: Record<string, unknown>): void => {
    void services.sendProtocolMessage(name, payload).catch((error: unknown) => log.error(`Failed to send ${label} request`, error));
  };

  // Resolved exactly once; nothing leaves once the auto-trip no longer wants the use.
  const autoTripUse = async (request: AutoTripUseRequest): Promise<void> => {
    // The flag matters because `resolve(sent)` runs inside the `try`: if the caller's callback
    // throws, the `catch` calls `resolve(false)`, and the flag, set before the callback runs,
    // turns that second call into nothing.
    let settled = false;
    const resolve = (sent: boolean): void => {
      if (settled) return;
      settled = true;
      request.resolve(sent);
    };
    // Taken before the first wait, so a guarded send stays bound to the session that was active
    // when the use was asked for, even if another one opens meanwhile.
    const session = services.activeSession?.() ?? null;
    if (!session) log.warn('Cannot send autotrip interactive use request without an active network client');
    if (!session || !request.canSend()) return resolve(false);
    try {
      // Preparing the codec may take time, during which the auto-trip can be cancelled or move on;
      // that is why `canSend` is asked again right after.
      await services.prepareMessageCodec('InteractiveUseRequestMessage');
      if (!request.canSend()) return resolve(false);
      const payload = { elemId: Number(request.elementId), skillInstanceUid: Number(request.skillInstanceUid) };
      // The guarded send gets `canSend` as well, so validity can still be checked later than the
      // test above. The plain send has no such hook and relies on that test alone.
      const sent = services.sendOnSession
        ? await services.sendOnSession(session, 'InteractiveUseRequestMessage', payload, { isStillValid: () => request.canSend() })
        : await services.sendProtocolMessage('InteractiveUseRequestMessage', payload);
      resolve(sent);
    } catch (error) {
      log.error('Failed to send autotrip interactive use request', { error });
      resolve(false);
    }
  };

  // Kept as a plain mutable record, because the rows of `INTERACTIVE_REQUESTS` are added to it
  // before it is registered.
  const table: Record<string, (message: any) => unknown> = {
    [EventNames.InteractiveUse]: (intent: HandlerRecord) => {
      // A use without a skill instance is dropped silently. Only undefined and null count as
      // missing, so 0 is still sent.
      if (intent?.skillInstanceUid === undefined || intent.skillInstanceUid === null) return;
      labelled('interactive use', 'InteractiveUseRequestMessage', { elemId: Number(intent.elementId ?? 0), skillInstanceUid: Number(intent.skillInstanceUid) });
    },
    __AutoTripInteractiveUse: (request: AutoTripUseRequest) => autoTripUse(request),
    InteractiveUsedMessage: (message: HandlerRecord) =>
      log.info(`Used: elem=${Number(message.elemId ?? 0)} entity=${idNumber(message.entityId)} skill=${Number(message.skillId ?? 0)} duration=${Number(message.duration ?? 0)}ms`),
    InteractiveUseEndedMessage: (message: HandlerRecord) => log.info(`Use ended: elem=${Number(message.elemId ?? 0)} skill=${Number(message.skillId ?? 0)}`),
    InteractiveUseErrorMessage: (message: HandlerRecord) => {
      log.warn(`Use error: elem=${Number(message.elemId ?? 0)} skill=${Number(message.skillInstanceUid ?? 0)}`);
      // Runs after the warning, and only if the page supplied a recovery service.
      services.recoverInteractiveError?.();
    },
  };
  // Rows are added last, so a row whose intent is already a key of the table would replace that
  // handler.
  for (const row of INTERACTIVE_REQUESTS) table[row.intent] = (intent: HandlerRecord) => labelled(row.label, row.message, row.payload(intent ?? {}));
  return registerHandlerTable(bus, table);
}

export function registerGroundObjectHandlers(bus: HandlerBus, services: HandlerServices): () => void {
  const store = services.stores.groundItems;
  const log = services.logger('GroundObjects');
  // The store changes before the event goes out, so a listener that reads the store on this event
  // no longer finds the item. Both removal messages go through here.
  const removed = (cellId: number): void => {
    store.remove(cellId);
    bus.emit(EventNames.ObjectGroundItemRemoved, { _messageType: EventNames.ObjectGroundItemRemoved, cellId });
  };
  return registerHandlerTable(bus, {
    ObjectGroundListAddedMessage: (message: HandlerRecord) => {
      // Paired in order up to the shorter list.
      const cells = (message.cells ?? []) as number[];
      const ids = (message.referenceIds ?? []) as number[];
      // With cells [10, 20, 30] and ids [5, 6] the result is 10 with 5 and 20 with 6; cell 30 is
      // dropped. If the ids are the longer list, the surplus ids are never read.
      const entries = cells.slice(0, Math.min(cells.length, ids.length)).map((cellId, i) => ({ cellId: Number(cellId), objectGID: Number(ids[i]) }));
      store.addAll(entries);
      bus.emit(EventNames.ObjectGroundListUpdated, { _messageType: EventNames.ObjectGroundListUpdated, entries });
      log.info(`Ground list: ${entries.length} items`);
    },
    ObjectGroundAddedMessage: (message: HandlerRecord) => {
      const cellId = Number(message.cellId ?? 0);
      // Both spellings of the field are accepted, `objectGID` first.
      const objectGID = Number(message.objectGID ?? message.objectGid ?? 0);
      store.add(cellId, objectGID);
      bus.emit(EventNames.ObjectGroundItemAdded, { _messageType: EventNames.ObjectGroundItemAdded, cellId, objectGID });
    },
    ObjectGroundRemovedMessage: (message: HandlerRecord) => removed(Number(message.cell ?? 0)),
    ObjectGroundRemovedMultipleMessage: (message: HandlerRecord) => {
      // Each cell gets its own removal event, so listeners need no special case for several at
      // once.
      for (const cell of (message.cells ?? []) as number[]) removed(Number(cell));
    },
    // Empties the store without a removal event per item; whoever draws the items has to react to
    // the map's release itself.
    [EventNames.MapReleased]: () => store.clear(),
  });
}
