// Requests between players (friendly fight, trade, cooperative craft, dream breach) as pop-ups and
// notifications, the open player exchange fed from the server, and the checks that guard every
// move of the local player's offer against the inventory the server sent.

import { escapeMarkup } from '../../texts/rich-text.js';
import { HudNotificationType, translateWithFallback, type PopupRecord } from '../../hud-kit/request-layer.js';
import { decodeObjectItem, LOOSE_SLOT, type ObjectItemRecord } from '../../stores/objects.js';
import { DIALOG_EXCHANGE, ExchangeType, type PlayerExchange } from '../../inventory/exchange-store.js';
import { normalizeExchangeItem } from '../../inventory/exchange-rules.js';
import { ContractError, idNumber, registerHandlerTable, requireField, assertPresent, type HandlerBus, type HandlerRecord, type ProtocolHandlerContext } from '../../handler-kit/frame.js';
import { sendAndForget, type HandlerServices } from './services.js';
import { sessionResets, type SessionResetRegistry } from '../../session/reset.js';
import { decodeEmblem } from '../../handler-kit/social-records.js';

/**
 * These keys are the link between the handler that opens a request window and the one that closes
 * it. Closing goes by key alone, without a handle to the window, so opener and closer must share
 * the constant. The trade table, for instance, closes the craft window through
 * COOP_CRAFT_POPUP_KEY.
 */
export const CHALLENGE_POPUP_KEY = 'friendly-fight-request';
export const TRADE_POPUP_KEY = 'player-trade-request';
export const COOP_CRAFT_POPUP_KEY = 'coop-craft-request';
export const GUILD_INVITATION_POPUP_KEY = 'guild-invitation';
export const ALLIANCE_INVITATION_POPUP_KEY = 'alliance-invitation';

export interface RequestPlayer {
  readonly id: number;
  readonly name: string;
}

/** What the request families read of the scene. */
export interface RequestContext {
  getLocalPlayer(): { readonly id: number };
  /**
   * Null means no named character with that id is in the scene, and the callers differ on it: a
   * friendly fight is refused or shows no window, a trade fails its assertion, and a cooperative
   * craft goes on without a name.
   */
  findPlayer(id: number): RequestPlayer | null;
  isAutoTripTravelling(): boolean;
}

/** The request context over the handler context: players are the scene's characters with a name. */
export function createRequestContext(context: ProtocolHandlerContext, services: Pick<HandlerServices, 'playerStore'>): RequestContext {
  return {
    // The snapshot is read at each call, so a change of selected character is seen without
    // registering the handlers again. With no character selected the id is 0.
    getLocalPlayer: () => ({ id: Number(services.playerStore.getSnapshot().selectedCharacterId ?? 0) }),
    findPlayer: (id) => {
      // The actor list is searched anew on each call, because the handlers stay registered while
      // players come and go.
      const actor = context.getActors().find((a) => a.actorId === id) as { actorId: number; data?: { kind?: unknown; name?: unknown } } | undefined;
      // An actor of another kind, or a character whose name is not a string, counts as not found.
      // Callers can therefore use the name without checking it.
      if (!actor || actor.data?.kind !== 'character' || typeof actor.data.name !== 'string') return null;
      return { id, name: actor.data.name };
    },
    isAutoTripTravelling: () => context.isAutoTripTravelling(),
  };
}

/** A text of the request windows: its key's translation, else the French fallback, with each name escaped. */
function requestText(services: HandlerServices, key: string, fallback: string, ...names: string[]): string {
  // Escaping touches the names and not the template, so the tags written in a text such as
  // '<b>%1</b> vous défie.' still work, while a name holding markup characters is shown as plain
  // text.
  return translateWithFallback(services.translate, key, names.map(escapeMarkup), fallback);
}

/**
 * Shared by the friendly fight, trade and craft requests, which differ in their texts and
 * callbacks. Accept is the default button and refuse the cancel button. Ignore is neither, because
 * it also puts the other player on the ignore list and so has to be chosen on purpose.
 */
function openRequestPopup(services: HandlerServices, key: string, title: string, message: string, choices: { accept(): void; refuse(): void; ignore(): void }): void {
  const label = (k: string, fallback: string) => translateWithFallback(services.translate, k, [], fallback);
  const popup: PopupRecord = {
    kind: 'generic',
    key,
    title,
    message,
    buttons: [
      { id: 'accept', label: label('ui.common.yes', 'Oui'), style: 'primary', onClick: choices.accept },
      { id: 'refuse', label: label('ui.common.no', 'Non'), style: 'secondary', onClick: choices.refuse },
      { id: 'ignore', label: label('ui.common.ignore', 'Ignorer'), style: 'tertiary', onClick: choices.ignore },
    ],
    defaultButtonId: 'accept',
    cancelButtonId: 'refuse',
  };
  services.requestLayer.openPopup(popup);
}

/**
 * The window of the player who sent the request. Its one button is also its cancel button, so both
 * ways out run the same callback. The common cancel text is looked up when no label is passed; the
 * friendly fight passes its own.
 */
function openWaitingPopup(services: HandlerServices, key: string, title: string, message: string, cancel: () => void, cancelLabel?: string): void {
  services.requestLayer.openPopup({
    kind: 'waiting',
    key,
    title,
    message,
    buttons: [{ id: 'cancel', label: cancelLabel ?? translateWithFallback(services.translate, 'ui.common.cancel', [], 'Annuler'), style: 'secondary', onClick: cancel }],
    cancelButtonId: 'cancel',
  });
}

/** The small actions behind the requests' buttons. */
function requestActions(services: HandlerServices, scope: string) {
  // The scope names the logger, so a failed send can be traced to the request family it came from.
  const log = services.logger(scope);
  return {
    // Leaving the dialog serves two purposes: the asked player refuses with it, and the asking
    // player withdraws the request with it. No request id goes along.
    leaveDialog: () => sendAndForget(services, log, 'LeaveDialogRequestMessage', {}),
    acceptExchange: () => sendAndForget(services, log, 'ExchangeAcceptMessage', {}),
    ignore: (name: string) => {
      // The local list is told before the message goes out, since the checks on incoming requests
      // read that same list and do not wait for the server.
      services.socialLists.ignore(name);
      sendAndForget(services, log, 'IgnoredAddRequestMessage', {
        target: { value: { $case: 'playerSearchCharacterNameInformation', playerSearchCharacterNameInformation: { name } } },
        session: true,
      });
    },
    log,
  };
}

/**
 * The server's one request message reaches both sides, and the local player's id decides between a
 * waiting window and a question. Each answer names its fight id, unlike the trade and craft
 * answers. Besides the unregister function, the caller gets a reset that must run when the session
 * ends.
 */
export function registerFriendlyFightRequestHandlers(bus: HandlerBus, context: RequestContext, services: HandlerServices): { unregister(): void; reset(): void } {
  const actions = requestActions(services, 'FriendlyFightRequests');
  // Id of the latest challenge, sent or received, or null when there is none. There is one slot: a
  // newer request replaces the id, and the window key is shared as well.
  let pending: number | null = null;
  const answer = (fightId: number, accept: boolean) => sendAndForget(services, actions.log, 'GameRolePlayPlayerFightFriendlyAnswerMessage', { fightId, accept });
  const settle = (message: HandlerRecord) => {
    // An end message counts if it names the pending fight. With 12 pending, the end of fight 11
    // changes nothing and the window for 12 stays open; the end of 12 clears the slot and closes
    // it.
    if (pending === null || idNumber(message.fightId) !== pending) return;
    pending = null;
    services.requestLayer.closePopup(CHALLENGE_POPUP_KEY);
  };
  const title = () => requestText(services, 'ui.fight.challenge', 'Défi');
  const unregister = registerHandlerTable(bus, {
    GameRolePlayPlayerFightFriendlyRequestedMessage: (message: HandlerRecord) => {
      const fightId = idNumber(message.fightId);
      const sourceId = idNumber(message.sourceId);
      const targetId = idNumber(message.targetId);
      const local = context.getLocalPlayer().id;
      // Recorded before the sides are told apart, because a challenge can be ended by the server
      // whichever side the local player is on.
      pending = fightId;
      if (sourceId === local) {
        const target = context.findPlayer(targetId);
        // The waiting text needs the target's name, so no window opens without it. The challenge
        // itself goes on and nothing is sent.
        if (!target) return;
        const text = requestText(services, 'ui.fight.youChallenge', 'Vous défiez <b>%1</b>...', target.name);
        const undo = translateWithFallback(services.translate, 'ui.charcrea.undo', [], 'Annuler');
        // Withdrawing one's own challenge uses the same answer message as refusing someone else's,
        // with accept set to false.
        openWaitingPopup(services, CHALLENGE_POPUP_KEY, title(), text, () => answer(fightId, false), undo);
        return;
      }
      // The local player is neither source nor target here, so there is no question to ask and the
      // message is rejected with its raw content attached.
      if (targetId !== local) throw new ContractError('Friendly fight request does not target the local player', { raw: message });
      const challenger = context.findPlayer(sourceId);
      // Three cases are refused without asking: a challenger missing from the scene, one on the
      // ignore list, and a local player on an automatic trip. The refusal is sent so that the
      // challenger is not left waiting.
      if (!challenger || services.socialLists.isIgnored(challenger.name) || context.isAutoTripTravelling()) return answer(fightId, false);
      const text = requestText(services, 'ui.fight.aChallengeYou', '<b>%1</b> vous défie.\nAcceptez-vous ?', challenger.name);
      openRequestPopup(services, CHALLENGE_POPUP_KEY, title(), text, {
        accept: () => answer(fightId, true),
        refuse: () => answer(fightId, false),
        // Ignoring is a refusal first. The ignore list says nothing about this fight, so without
        // the answer the challenge would stay open.
        ignore: () => {
          answer(fightId, false);
          actions.ignore(challenger.name);
        },
      });
    },
    GameRolePlayPlayerFightFriendlyAnsweredMessage: settle,
    GameRolePlayFightRequestCanceledMessage: settle,
  });
  // Forgets the id without sending an answer or closing a window. An end message that arrives
  // afterwards finds null and is passed over.
  return { unregister, reset: () => void (pending = null) };
}

/**
 * Covers a trade up to its start. The same start and leave messages are also handled by
 * registerPlayerExchangeHandlers: here they close windows, there they open and reset the exchange
 * store, so both tables must be registered.
 */
export function registerTradeRequestHandlers(bus: HandlerBus, context: RequestContext, services: HandlerServices): () => void {
  const actions = requestActions(services, 'TradeRequests');
  return registerHandlerTable(bus, {
    ExchangeRequestedTradeMessage: (message: HandlerRecord) => {
      // Requests for other kinds of exchange are left alone before any of their ids is read.
      if (Number(message.exchangeType) !== ExchangeType.PLAYER_TRADE) return;
      const sourceId = idNumber(message.source);
      const targetId = idNumber(message.target);
      const source = context.findPlayer(sourceId);
      // Both players are checked before the sides are told apart, so a missing one stops the
      // request even when that name would not be shown. The assertion also lets the code below
      // read source.name without a null check.
      assertPresent(source, 'Player trade source is absent from the roleplay scene', { sourceId });
      assertPresent(context.findPlayer(targetId), 'Player trade target is absent from the roleplay scene', { targetId });
      const local = context.getLocalPlayer().id;
      if (sourceId === local) {
        const waiting = requestText(services, 'ui.exchange.requestInProgress', 'Demande en cours');
        // The same text serves as title and message, since the waiting window does not name the
        // other player.
        openWaitingPopup(services, TRADE_POPUP_KEY, waiting, waiting, actions.leaveDialog);
        return;
      }
      if (targetId !== local) throw new ContractError('Player trade request does not target the local player', { raw: message });
      // Refused without a window, by leaving the dialog, so that the asking player gets an end to
      // the wait.
      if (services.socialLists.isIgnored(source.name) || context.isAutoTripTravelling()) return actions.leaveDialog();
      openRequestPopup(
        services,
        TRADE_POPUP_KEY,
        requestText(services, 'ui.exchange.exchangeRequest', "Demande d'échange"),
        requestText(services, 'ui.exchange.resquestMessage', '%1 souhaite faire un échange avec vous. Accepter ?', source.name),
        {
          accept: actions.acceptExchange,
          refuse: actions.leaveDialog,
          ignore: () => {
            // The dialog is left before the name goes on the ignore list, because the list entry
            // alone would not answer this request.
            actions.leaveDialog();
            actions.ignore(source.name);
          },
        },
      );
    },
    // The trade has begun, so the question or the waiting window has served its purpose. Closing
    // by key needs no look at the message.
    ExchangeStartedWithPodsMessage: () => services.requestLayer.closePopup(TRADE_POPUP_KEY),
    ExchangeLeaveMessage: (message: HandlerRecord) => {
      // Leave messages are shared by several kinds of dialog; one about another kind must not
      // close a pending request.
      if (Number(message.dialogType) !== DIALOG_EXCHANGE) return;
      services.requestLayer.closePopup(TRADE_POPUP_KEY);
      // The craft table has no leave handler of its own, so a craft request that is refused or
      // withdrawn loses its window here.
      services.requestLayer.closePopup(COOP_CRAFT_POPUP_KEY);
    },
  });
}

/** The request text by the role the other player offers: to craft for the local player, or to be crafted for. */
const COOP_CRAFT_TEXTS: Readonly<Record<number, readonly [key: string, fallback: string]>> = {
  [ExchangeType.MULTICRAFT_CRAFTER]: ['ui.craft.crafterAskCustomer', '%1 vous propose de fabriquer pour vous. Accepter ?'],
  [ExchangeType.MULTICRAFT_CUSTOMER]: ['ui.craft.customerAskCrafter', '%1 vous demande de fabriquer pour lui. Accepter ?'],
};
/**
 * Used when the role is missing or is neither of the two above: the lookup then gives undefined,
 * and the request is still asked in neutral words.
 */
const COOP_CRAFT_DEFAULT_TEXT = ['ui.craft.coopCraftRequest', '%1 vous propose un artisanat en commun. Accepter ?'] as const;

/**
 * Follows the trade's pattern with a looser contract: a player missing from the scene does not
 * stop the request, and a request between two others is logged instead of thrown. The window
 * closes when the craft starts on either side, or through the trade table's leave handler.
 */
export function registerCoopCraftRequestHandlers(bus: HandlerBus, context: RequestContext, services: HandlerServices): () => void {
  const actions = requestActions(services, 'CoopCraftRequests');
  const close = () => services.requestLayer.closePopup(COOP_CRAFT_POPUP_KEY);
  return registerHandlerTable(bus, {
    ExchangeOkMultiCraftMessage: (message: HandlerRecord) => {
      const initiatorId = idNumber(message.initiatorId);
      const otherId = idNumber(message.otherId);
      const local = context.getLocalPlayer().id;
      const initiated = initiatorId === local;
      // Picks whichever side is not local. For local player 7, initiator 7 with other 9 gives 9,
      // and initiator 9 with other 7 gives 9 too.
      const other = context.findPlayer(initiated ? otherId : initiatorId);
      const name = other?.name ?? '';
      const title = requestText(services, 'ui.common.exchange', 'Echanger');
      if (initiated) {
        openWaitingPopup(services, COOP_CRAFT_POPUP_KEY, title, requestText(services, 'ui.craft.waitForCraftClient', 'En attente de la réponse du joueur %1...', name), actions.leaveDialog);
        return;
      }
      // A request between two other players is not ours to answer: it opens nothing and sends nothing.
      if (otherId !== local) {
        actions.log.warn('Cooperative craft request does not target the local player', { initiatorId, otherId, localPlayerId: local });
        return;
      }
      // An ignored player's request is dropped without an answer, as the server lets it expire.
      if (other && services.socialLists.isIgnored(other.name)) return;
      // The role is the one the other player would take, so the crafter's role selects the text
      // offering to craft for the local player.
      const [key, fallback] = COOP_CRAFT_TEXTS[Number(message.role)] ?? COOP_CRAFT_DEFAULT_TEXT;
      openRequestPopup(services, COOP_CRAFT_POPUP_KEY, title, requestText(services, key, fallback, name), {
        accept: actions.acceptExchange,
        refuse: actions.leaveDialog,
        ignore: () => {
          actions.leaveDialog();
          // Without a name there is nobody to put on the ignore list, so the refusal is sent
          // alone.
          if (name !== '') actions.ignore(name);
        },
      });
    },
    ExchangeStartOkMulticraftCrafterMessage: close,
    ExchangeStartOkMulticraftCustomerMessage: close,
  });
}

/**
 * Invitations are cards that expire, and several hosts may have one open at once. Accepting,
 * closing and a cancellation by the server can all reach the same card, so a shared set decides
 * which of them comes first and may answer.
 */
export function registerBreachInvitationHandlers(bus: HandlerBus, services: HandlerServices): () => void {
  const log = services.logger('BreachInvitations');
  // Names of the cards not yet answered. Set.delete returns true just once per entry, which makes
  // it the guard: accepting removes the name and sends true, then the closing card finds no name
  // and sends nothing.
  const open = new Set<string>();
  const answer = (accept: boolean) => sendAndForget(services, log, 'BreachInvitationAnswerMessage', { accept });
  // The name comes from the host's id, so the offer and its later cancellation find the same card:
  // host 42 gives breachInvit_42 in both. A message without a host is rejected here.
  const nameOf = (host: HandlerRecord | undefined) => `breachInvit_${idNumber(requireField(host, 'Breach invitation host is required').id)}`;
  const off = registerHandlerTable(bus, {
    BreachInvitationOfferMessage: (message: HandlerRecord) => {
      const host = message.host as HandlerRecord | undefined;
      const name = nameOf(host);
      // Added before the card is shown, because its buttons and its closing send nothing for a
      // name that is not in the set.
      open.add(name);
      // The card lives as long as the server leaves to answer, converted from seconds to
      // milliseconds: 30 becomes 30000, and a missing time becomes 0.
      services.requestLayer.pushNotification('breach-invite', {
        title: requestText(services, 'ui.common.invitation', 'Invitation'),
        text: requestText(services, 'ui.breach.playerInvitation', '%1 vous invite à rejoindre son puits des songes.', String(host!.name ?? '')),
        type: HudNotificationType.INVITATION,
        name,
        icon: 'breach',
        durationMs: Number(message.timeLeftBeforeCancel ?? 0) * 1000,
        // An accepted invitation is answered once: its card closes without a refusal behind it.
        buttons: [{ label: translateWithFallback(services.translate, 'ui.common.accept', [], 'Accepter'), icon: 'checkboxActive', mainStyle: 'primary', forceClose: true, onClick: () => void (open.delete(name) && answer(true)) }],
        // Only an invitation still open is refused: one the world cancelled is forgotten first.
        onClose: () => {
          if (open.delete(name)) answer(false);
        },
      });
    },
    BreachInvitationCloseMessage: (message: HandlerRecord) => {
      const name = nameOf(message.host as HandlerRecord | undefined);
      // The name has to go before the card does. In the other order, a close callback would still
      // find it and send a refusal for an invitation the server has already ended.
      open.delete(name);
      services.requestLayer.closeNotification(name, false);
    },
  });
  return () => {
    // The handlers go first, so no new offer can add a card while the open ones are being cleared.
    off();
    for (const name of [...open]) {
      // As with a cancellation, forgetting the name first means that taking the handlers down
      // sends no refusal. The loop runs over a copy because it empties the set.
      open.delete(name);
      services.requestLayer.closeNotification(name, true);
    }
  };
}

/** The exchange table; also opens the player exchange when the server starts one and ends it on leave. */
export function registerPlayerExchangeHandlers(bus: HandlerBus, services: HandlerServices): () => void {
  const store = services.exchangeStore;
  // Wraps the handlers that change an open exchange. The type is tested when the message arrives,
  // so an update that comes with no exchange open, or during one that is neither a player nor an
  // NPC trade, is dropped before its fields are read.
  const whileOpen = (handler: (message: HandlerRecord) => void) => (message: HandlerRecord) => {
    if (store.current?.exchangeType === ExchangeType.PLAYER_TRADE || store.current?.exchangeType === ExchangeType.NPC_TRADE) handler(message);
  };
  // Tells which side an update belongs to. Anything but a strict true, a missing flag included,
  // means the local player's side.
  const remote = (message: HandlerRecord) => message.remote === true;
  // A field that is not an array gives an empty list, so the store receives no items instead of
  // the handler failing.
  const list = (value: unknown) => (Array.isArray(value) ? (value as HandlerRecord[]) : []);
  // An offered object out of the checks (no quantity, a position beyond int16) refuses its whole message.
  const offered = (object: HandlerRecord | undefined): ObjectItemRecord => normalizeExchangeItem(decodeObjectItem(object) as unknown as Record<string, unknown>) as unknown as ObjectItemRecord;
  return registerHandlerTable(bus, {
    ExchangeStartedWithPodsMessage: (message: HandlerRecord) => {
      // This message can start other kinds of exchange too; those leave the store untouched.
      if (Number(message.exchangeType) !== ExchangeType.PLAYER_TRADE) return;
      const local = Number(services.playerStore.getSnapshot().selectedCharacterId ?? 0);
      const first = { playerId: idNumber(message.firstCharacterId), currentWeight: Number(message.firstCharacterCurrentWeight ?? 0), maxWeight: Number(message.firstCharacterMaxWeight ?? 0) };
      const second = { playerId: idNumber(message.secondCharacterId), currentWeight: Number(message.secondCharacterCurrentWeight ?? 0), maxWeight: Number(message.secondCharacterMaxWeight ?? 0) };
      // First and second do not tell which side is local, so the ids decide. With local player 7,
      // first 9 and second 7, the second entry becomes local and the first remote.
      const localFirst = first.playerId === local;
      store.open({ exchangeType: ExchangeType.PLAYER_TRADE, local: localFirst ? first : second, remote: localFirst ? second : first });
    },
    // A trade with an NPC (the rarity gamble's) has the same two sides; the NPC's weight is not told.
    ExchangeStartOkNpcTradeMessage: (message: HandlerRecord) => {
      // The message is read for the NPC's id alone; the local side's id and weights come from the
      // player store as they stand when the trade starts.
      const player = services.playerStore.getSnapshot();
      const local = { playerId: Number(player.selectedCharacterId ?? 0), currentWeight: Number(player.inventoryWeight ?? 0), maxWeight: Number(player.inventoryWeightMax ?? 0) };
      store.open({ exchangeType: ExchangeType.NPC_TRADE, local, remote: { playerId: Number(message.npcId ?? 0), currentWeight: 0, maxWeight: 0 } });
    },
    ExchangeLeaveMessage: (message: HandlerRecord) => {
      // Leaving another kind of dialog must not wipe an exchange that is still open.
      if (Number(message.dialogType) === DIALOG_EXCHANGE) store.reset();
    },
    ExchangeObjectAddedMessage: whileOpen((m) => store.addItems(remote(m), [offered(requireField(m.object as HandlerRecord, 'ExchangeObjectAddedMessage.object is required'))])),
    ExchangeObjectsAddedMessage: whileOpen((m) => store.addItems(remote(m), list(m.object).map(offered))),
    ExchangeObjectModifiedMessage: whileOpen((m) => store.modifyItems(remote(m), [offered(requireField(m.object as HandlerRecord, 'ExchangeObjectModifiedMessage.object is required'))])),
    ExchangeObjectsModifiedMessage: whileOpen((m) => store.modifyItems(remote(m), list(m.object).map(offered))),
    ExchangeObjectRemovedMessage: whileOpen((m) => store.removeItems(remote(m), [idNumber(m.objectUID ?? m.objectUid)])),
    ExchangeObjectsRemovedMessage: whileOpen((m) => store.removeItems(remote(m), (Array.isArray(m.objectUID ?? m.objectUid) ? ((m.objectUID ?? m.objectUid) as unknown[]) : []).map(idNumber))),
    ExchangeTellonModifiedMessage: whileOpen((m) => store.updateTellons(remote(m), idNumber(m.quantity))),
    ExchangePodsModifiedMessage: whileOpen((m) => store.updatePods(remote(m), Number(m.currentWeight ?? 0), Number(m.maxWeight ?? 0))),
    ExchangeIsReadyMessage: whileOpen((m) => store.setReady(idNumber(m.id), m.ready === true)),
  });
}

/** The request and exchange families together; the pending challenge joins the session reset. */
/** The two social invitations: where the invited group's facts are, and how the answer and the request's end are named. */
const SOCIAL_INVITATIONS = [
  { kind: 'guild', key: GUILD_INVITATION_POPUP_KEY, invited: 'GuildInvitedMessage', info: 'guildInfo', name: 'guildName', emblem: 'guildEmblem', answer: 'GuildInvitationAnswerMessage', ended: 'GuildInvitationStateRecrutedMessage', title: ['ui.guild.invitation', 'Invitation de guilde'], text: ['ui.guild.invitedBy', '%1 vous invite à rejoindre sa guilde.'] },
  { kind: 'alliance', key: ALLIANCE_INVITATION_POPUP_KEY, invited: 'AllianceInvitedMessage', info: 'allianceInfo', name: 'allianceName', emblem: 'allianceEmblem', answer: 'AllianceInvitationAnswerMessage', ended: 'AllianceInvitationStateRecrutedMessage', title: ['ui.alliance.invitation', 'Invitation d’alliance'], text: ['ui.alliance.invitedBy', '%1 invite votre guilde à rejoindre son alliance.'] },
] as const;

/** A guild's or an alliance's invitation as the join card asks it; the answer goes back to the world, which ends the request. */
export function registerSocialInvitationHandlers(bus: HandlerBus, services: HandlerServices): () => void {
  const log = services.logger('SocialInvitations');
  const label = (key: string, fallback: string) => translateWithFallback(services.translate, key, [], fallback);
  // Filled by the loop below with two entries per invitation kind, then registered in one go, so a
  // single function removes them all.
  const table: Record<string, (message: HandlerRecord) => void> = {};
  for (const invitation of SOCIAL_INVITATIONS) {
    // The answer carries no invitation id; its message name, guild or alliance, is what tells the
    // server which request is meant.
    const answer = (accept: boolean) => sendAndForget(services, log, invitation.answer, { accept });
    table[invitation.invited] = (message) => {
      // The group's record is required and its absence rejects the message. Its emblem is
      // optional: the card then gets null and is shown without one.
      const group = requireField(message[invitation.info] as HandlerRecord | undefined, `${invitation.invited}.${invitation.info} is required`);
      const emblem = group[invitation.emblem] as HandlerRecord | undefined;
      // The buttons send the answer and do nothing else; closing by key is left to the handler of
      // the ended message, which also covers a request cancelled from the other side.
      services.requestLayer.openPopup({
        kind: 'social',
        key: invitation.key,
        title: label(invitation.title[0], invitation.title[1]),
        message: requestText(services, invitation.text[0], invitation.text[1], String(message.recruterName ?? '')),
        buttons: [
          { id: 'accept', label: label('ui.guild.join', 'Rejoindre'), style: 'primary', onClick: () => answer(true) },
          { id: 'decline', label: label('ui.common.refuse', 'Refuser'), style: 'secondary', onClick: () => answer(false) },
        ],
        defaultButtonId: 'accept',
        cancelButtonId: 'decline',
        social: { kind: invitation.kind, name: String(group[invitation.name] ?? ''), emblem: emblem ? decodeEmblem(emblem) : null },
      });
    };
    // The world ended the request (joined, refused or cancelled): the card goes.
    table[invitation.ended] = () => services.requestLayer.closePopup(invitation.key);
  }
  return registerHandlerTable(bus, table);
}

/**
 * Wires up the whole family and returns one function that undoes it. The reset registry defaults
 * to the shared one, and a caller may pass its own.
 */
export function registerPlayerRequestHandlers(bus: HandlerBus, context: RequestContext, services: HandlerServices, resets: SessionResetRegistry = sessionResets): () => void {
  // Kept apart from the list because it returns two functions: its reset goes to the session
  // registry, its unregister joins the others.
  const challenge = registerFriendlyFightRequestHandlers(bus, context, services);
  const offs = [
    resets.register('pageStore12', () => challenge.reset()),
    challenge.unregister,
    registerTradeRequestHandlers(bus, context, services),
    registerCoopCraftRequestHandlers(bus, context, services),
    registerBreachInvitationHandlers(bus, services),
    registerSocialInvitationHandlers(bus, services),
    registerPlayerExchangeHandlers(bus, services),
  ];
  // Taking everything out of the list before running it makes a second call harmless: the list is
  // empty by then. The reset registration is removed first, then the tables in the order they were
  // added.
  return () => offs.splice(0).forEach((off) => off());
}
