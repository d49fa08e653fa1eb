/*
 * Checks the requests players make of each other (challenges, trades, shared crafts, invitations)
 * and the exchange table that follows an accepted trade. scene builds a surface with a local and
 * another player; a world message then opens a pop-up or notification, a button is chosen, and the
 * test reads which answer went out. Handler errors are logged by the bus, so busFailures collects
 * them for the cases that must be rejected. The last group calls the offer checks directly, with a
 * small inventory and no surface.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import {
  ContractError,
  CHALLENGE_POPUP_KEY,
  COOP_CRAFT_POPUP_KEY,
  GUILD_INVITATION_POPUP_KEY,
  ALLIANCE_INVITATION_POPUP_KEY,
  interactionRequestOf,
  ExchangeStore,
  RequestLayer,
  SessionResetRegistry,
  SocialListStore,
  TRADE_POPUP_KEY,
  availableToOffer,
  checkOfferMove,
  checkOfferSelection,
  parseRichText,
  registerPlayerRequestHandlers,
  registerEconomyStoreResets,
  createRequestContext,
  type InventorySnapshot,
  type PlayerExchange,
} from '../../../src/index.js';
import { store as logStore } from '../../../src/logs/index.js';
import { surface } from './support.js';

type Surface = Awaited<ReturnType<typeof surface>>;
/**
 * Each scene stores its surface here so that the hook can dispose it after the test; the offer
 * checks create none and leave it undefined.
 */
let t: Surface | undefined;
afterEach(async () => {
  await t?.dispose();
  t = undefined;
});

const LOCAL = 1;
const OTHER = 2;
/**
 * A player name made of markup. The pop-up tests use it to show that a name chosen by another
 * player is displayed as text and never read as an element.
 */
const MARKUP_NAME = '<img src=x onerror=alert(1)>Zed';

/** A surface whose scene holds the local player and another named player. */
async function scene(options: { otherName?: string; travelling?: boolean } = {}) {
  const requestLayer = new RequestLayer();
  const exchangeStore = new ExchangeStore();
  const socialLists = new SocialListStore();
  t = await surface({ requestLayer, exchangeStore, socialLists });
  // Decides who the local player is. Handlers compare the ids in a request with this one to tell
  // an asking player from an asked one.
  t.playerStore.selectCharacter(LOCAL);
  await t.iso.actorManager.addActor({ kind: 'character', contextualId: LOCAL, name: 'Moi', look: '{1}', cellId: 300 });
  await t.iso.actorManager.addActor({ kind: 'character', contextualId: OTHER, name: options.otherName ?? 'Zed', look: '{1}', cellId: 301 });
  // Replaces the trip controller by a stub that answers just the one question the handlers ask,
  // whether the player is travelling. The cast is needed because the stub is not a full
  // controller.
  if (options.travelling) (t.iso as unknown as { autoTrip: unknown }).autoTrip = { isTravelling: true };
  return { t, requestLayer, exchangeStore, socialLists };
}

/** What the bus's handler-error path logged while the step ran. */
async function busFailures(step: () => Promise<unknown>): Promise<unknown[]> {
  // t.world still resolves when a handler fails, so an expected error has to be picked up from the
  // log. Each element is the argument list of one log entry, which is why the expectations nest an
  // array inside an array.
  const failures: unknown[] = [];
  const stop = logStore.subscribe((entry) => {
    if (entry?.scope === 'MessageBus') failures.push(entry.args);
  });
  try {
    await step();
  } finally {
    // Unsubscribes even if the step throws; a listener left behind would go on collecting entries
    // from later tests.
    stop();
  }
  return failures;
}

/**
 * An offered item as the store holds it. Position 63 is the one from which the offer checks allow
 * an item to be moved.
 */
const item = (objectUID: number, quantity: number, objectGID = 100) => ({ objectUID, objectGID, quantity, position: 63, effects: [] });

describe('friendly fight challenges', () => {
  it('opens a pop-up whose challenger name stays text, and answers by the chosen button', async () => {
    const { t, requestLayer } = await scene({ otherName: MARKUP_NAME });
    await t.world('GameRolePlayPlayerFightFriendlyRequestedMessage', { fightId: 7, sourceId: OTHER, targetId: LOCAL });
    const popup = requestLayer.popup(CHALLENGE_POPUP_KEY)!;
    expect(popup.buttons.map((b) => [b.id, b.label, b.style])).toEqual([['accept', 'Oui', 'primary'], ['refuse', 'Non', 'secondary'], ['ignore', 'Ignorer', 'tertiary']]);
    // Closing the pop-up by its cancel path counts as a refusal, not as ignoring the challenger.
    expect([popup.defaultButtonId, popup.cancelButtonId]).toEqual(['accept', 'refuse']);
    // Through the rich text reader the name is one text node, never an element.
    const nodes = parseRichText(popup.message);
    // The bold style comes from the message template, while the whole name, angle brackets
    // included, sits in a single text piece.
    expect(nodes[0]).toEqual({ style: { bold: true, italic: false, underline: false, colour: null }, pieces: [{ kind: 'text', text: MARKUP_NAME }] });
    expect(requestLayer.choosePopupButton(CHALLENGE_POPUP_KEY, 'accept')).toBe(true);
    expect(await t.sent()).toEqual([{ name: 'GameRolePlayPlayerFightFriendlyAnswerMessage', payload: { fightId: 7, accept: true } }]);
  });

  // In each of these cases the world still gets an answer, accept false, so the challenger is not
  // left waiting for a pop-up that never opened.
  it.each([
    ['an ignored challenger', { ignored: true }],
    ['an auto-travelling player', { travelling: true }],
    ['a challenger outside the scene', { absent: true }],
  ])('refuses at once without a pop-up for %s', async (_label, c: { ignored?: boolean; travelling?: boolean; absent?: boolean }) => {
    const { t, requestLayer, socialLists } = await scene({ travelling: c.travelling });
    // The list is given 'zed' while the actor is called 'Zed': ignored names are matched without
    // regard to case.
    if (c.ignored) socialLists.ignore('zed');
    // No actor has id 99, so the challenger cannot be named and the request is refused at once.
    await t.world('GameRolePlayPlayerFightFriendlyRequestedMessage', { fightId: 8, sourceId: c.absent ? 99 : OTHER, targetId: LOCAL });
    expect(requestLayer.getSnapshot().popups).toEqual([]);
    expect(await t.sent()).toEqual([{ name: 'GameRolePlayPlayerFightFriendlyAnswerMessage', payload: { fightId: 8, accept: false } }]);
  });

  it('ignore refuses and ignores the challenger by name for the session', async () => {
    const { t, requestLayer, socialLists } = await scene();
    await t.world('GameRolePlayPlayerFightFriendlyRequestedMessage', { fightId: 9, sourceId: OTHER, targetId: LOCAL });
    // One button causes two messages: the refusal of the fight first, then the request to ignore
    // the player.
    requestLayer.choosePopupButton(CHALLENGE_POPUP_KEY, 'ignore');
    // The second send waits for its family's codec to load.
    const sent = await t.sent();
    await vi.waitFor(async () => {
      sent.push(...(await t!.sent()));
      expect(sent).toHaveLength(2);
    });
    expect(sent.map((s) => s.name)).toEqual(['GameRolePlayPlayerFightFriendlyAnswerMessage', 'IgnoredAddRequestMessage']);
    // The player is addressed by name and not by id, and session true limits the ignoring to this
    // session.
    expect(sent[1]!.payload).toEqual({ target: { value: { $case: 'playerSearchCharacterNameInformation', playerSearchCharacterNameInformation: { name: 'Zed' } } }, session: true });
    expect(socialLists.isIgnored('ZED')).toBe(true);
  });

  it('shows the challenger a waiting pop-up whose cancel refuses', async () => {
    const { t, requestLayer } = await scene();
    // Here the local player is the source, so the same message opens the waiting form, with a
    // cancel button in place of the three answers.
    await t.world('GameRolePlayPlayerFightFriendlyRequestedMessage', { fightId: 4, sourceId: LOCAL, targetId: OTHER });
    const popup = requestLayer.popup(CHALLENGE_POPUP_KEY)!;
    expect([popup.title, popup.message, popup.buttons[0]!.label]).toEqual(['Défi', 'Vous défiez <b>Zed</b>...', 'Annuler']);
    requestLayer.choosePopupButton(CHALLENGE_POPUP_KEY, 'cancel');
    expect(await t.sent()).toEqual([{ name: 'GameRolePlayPlayerFightFriendlyAnswerMessage', payload: { fightId: 4, accept: false } }]);
  });

  // The open challenge is fight 7. An answer or a cancellation for 6 or 5 belongs to another fight
  // and must not close its pop-up.
  it.each([
    ['GameRolePlayPlayerFightFriendlyAnsweredMessage', 7, false],
    ['GameRolePlayPlayerFightFriendlyAnsweredMessage', 6, true],
    ['GameRolePlayFightRequestCanceledMessage', 7, false],
    ['GameRolePlayFightRequestCanceledMessage', 5, true],
  ])('%s for fight %i leaves the pop-up open: %s', async (name, fightId, stays) => {
    const { t, requestLayer } = await scene();
    await t.world('GameRolePlayPlayerFightFriendlyRequestedMessage', { fightId: 7, sourceId: OTHER, targetId: LOCAL });
    await t.world(name, { fightId, sourceId: OTHER, targetId: LOCAL });
    expect(requestLayer.popup(CHALLENGE_POPUP_KEY) !== undefined).toBe(stays);
  });

  it('rejects a challenge between two other players and sends nothing', async () => {
    const { t, requestLayer } = await scene();
    // Neither OTHER nor 55 is the local player. The handler throws instead of answering, since an
    // answer would speak for somebody else's fight.
    const failures = await busFailures(() => t.world('GameRolePlayPlayerFightFriendlyRequestedMessage', { fightId: 3, sourceId: OTHER, targetId: 55 }));
    expect(failures).toMatchObject([[{ error: { name: 'ContractError', message: 'Friendly fight request does not target the local player' } }]]);
    expect(requestLayer.getSnapshot().popups).toEqual([]);
    expect(await t.sent()).toEqual([]);
  });
});

describe('trade requests', () => {
  it('accepts by the pop-up, closes it when the exchange starts', async () => {
    const { t, requestLayer } = await scene({ otherName: MARKUP_NAME });
    await t.world('ExchangeRequestedTradeMessage', { exchangeType: 1, source: OTHER, target: LOCAL });
    const popup = requestLayer.popup(TRADE_POPUP_KEY)!;
    expect(popup.title).toBe("Demande d'échange");
    expect(popup.message).not.toContain('<img');
    // The sentence is one unstyled text piece: the name is escaped on its way into the message,
    // and the reader turns it back into its plain characters.
    expect(parseRichText(popup.message)).toEqual([{ style: { bold: false, italic: false, underline: false, colour: null }, pieces: [{ kind: 'text', text: `${MARKUP_NAME} souhaite faire un échange avec vous. Accepter ?` }] }]);
    requestLayer.choosePopupButton(TRADE_POPUP_KEY, 'accept');
    expect(await t.sent()).toEqual([{ name: 'ExchangeAcceptMessage', payload: {} }]);
    // The first pop-up has been answered, so a second request supplies an open one for the start
    // message to close.
    await t.world('ExchangeRequestedTradeMessage', { exchangeType: 1, source: OTHER, target: LOCAL });
    await t.world('ExchangeStartedWithPodsMessage', { exchangeType: 1, firstCharacterId: OTHER, secondCharacterId: LOCAL });
    expect(requestLayer.popup(TRADE_POPUP_KEY)).toBeUndefined();
  });

  // Refusing a trade has no message of its own; it leaves the dialog. Ignoring does the same and
  // then asks the world to ignore the player.
  it.each([
    ['refuse', ['LeaveDialogRequestMessage']],
    ['ignore', ['LeaveDialogRequestMessage', 'IgnoredAddRequestMessage']],
  ])('%s leaves the exchange dialog', async (button, names) => {
    const { t, requestLayer } = await scene();
    await t.world('ExchangeRequestedTradeMessage', { exchangeType: 1, source: OTHER, target: LOCAL });
    requestLayer.choosePopupButton(TRADE_POPUP_KEY, button);
    expect((await t.sent()).map((s) => s.name)).toEqual(names);
  });

  // Nothing is shown, but the dialog is still left, so the exchange does not stay open on the
  // server side.
  it.each([
    ['an ignored source', { ignored: true }],
    ['an auto-travelling player', { travelling: true }],
  ])('leaves the dialog at once for %s', async (_label, c: { ignored?: boolean; travelling?: boolean }) => {
    const { t, requestLayer, socialLists } = await scene({ travelling: c.travelling });
    if (c.ignored) socialLists.ignore('Zed');
    await t.world('ExchangeRequestedTradeMessage', { exchangeType: 1, source: OTHER, target: LOCAL });
    expect(requestLayer.getSnapshot().popups).toEqual([]);
    expect(await t.sent()).toEqual([{ name: 'LeaveDialogRequestMessage', payload: {} }]);
  });

  // In the third row both players are present in the scene, so the request can fail only because
  // its target is not the local player.
  it.each([
    ['a missing source', { exchangeType: 1, source: 99, target: LOCAL }, 'Player trade source is absent from the roleplay scene'],
    ['a missing target', { exchangeType: 1, source: OTHER, target: 99 }, 'Player trade target is absent from the roleplay scene'],
    ['another target', { exchangeType: 1, source: OTHER, target: OTHER }, 'Player trade request does not target the local player'],
  ])('fails on %s without a pop-up', async (_label, payload, text) => {
    const { t, requestLayer } = await scene();
    const failures = await busFailures(() => t.world('ExchangeRequestedTradeMessage', payload));
    expect(failures).toMatchObject([[{ messageType: 'ExchangeRequestedTradeMessage', error: { name: 'ContractError', message: text } }]]);
    expect(requestLayer.getSnapshot().popups).toEqual([]);
    // A rejected request sends nothing at all, unlike an ignored one, which leaves the dialog.
    expect(await t.sent()).toEqual([]);
  });

  it('shows the asking player a waiting pop-up; other exchange types are left alone', async () => {
    const { t, requestLayer } = await scene();
    // Type 3 comes from the same source to the same target as a valid trade, so the type alone
    // keeps the pop-up from opening.
    await t.world('ExchangeRequestedTradeMessage', { exchangeType: 3, source: OTHER, target: LOCAL });
    expect(requestLayer.getSnapshot().popups).toEqual([]);
    await t.world('ExchangeRequestedTradeMessage', { exchangeType: 1, source: LOCAL, target: OTHER });
    expect(requestLayer.popup(TRADE_POPUP_KEY)!.message).toBe('Demande en cours');
    requestLayer.choosePopupButton(TRADE_POPUP_KEY, 'cancel');
    expect(await t.sent()).toEqual([{ name: 'LeaveDialogRequestMessage', payload: {} }]);
  });
});

describe('cooperative craft requests', () => {
  // The rules differ from those for trades: an ignored initiator gets no answer at all, and
  // travelling does not suppress the pop-up.
  it.each([
    ['an ignored initiator: no pop-up and no refusal', { ignored: true }, false],
    ['an auto-travelling player: the pop-up still shows', { travelling: true }, true],
  ])('with %s', async (_label, c: { ignored?: boolean; travelling?: boolean }, shown) => {
    const { t, requestLayer, socialLists } = await scene({ travelling: c.travelling });
    if (c.ignored) socialLists.ignore('Zed');
    await t.world('ExchangeOkMultiCraftMessage', { initiatorId: OTHER, otherId: LOCAL, role: 10 });
    expect(requestLayer.popup(COOP_CRAFT_POPUP_KEY) !== undefined).toBe(shown);
    expect(await t.sent()).toEqual([]);
  });

  it('refuses a request between two other players without a pop-up, a message or a handler failure', async () => {
    const { t, requestLayer } = await scene();
    // The ids are 2 and 3, so the local player has no part in it. A challenge between strangers is
    // a contract error, whereas this request is dropped without one.
    const failures = await busFailures(() => t.world('ExchangeOkMultiCraftMessage', { initiatorId: OTHER, otherId: OTHER + 1, role: 10 }));
    expect(failures).toEqual([]);
    expect(requestLayer.popup(COOP_CRAFT_POPUP_KEY)).toBeUndefined();
    expect(await t.sent()).toEqual([]);
  });

  it('waits for the other player when the local player asked, closed when the craft starts or the exchange leaves', async () => {
    const { t, requestLayer } = await scene();
    await t.world('ExchangeOkMultiCraftMessage', { initiatorId: LOCAL, otherId: OTHER, role: 11 });
    expect(requestLayer.popup(COOP_CRAFT_POPUP_KEY)!.message).toBe('En attente de la réponse du joueur Zed...');
    await t.world('ExchangeStartOkMulticraftCrafterMessage', { skillId: 1 });
    expect(requestLayer.popup(COOP_CRAFT_POPUP_KEY)).toBeUndefined();
    // The craft start has closed the first pop-up. This request, now from the other player, opens
    // a new one, so the leave message is tested on a pop-up that really exists.
    await t.world('ExchangeOkMultiCraftMessage', { initiatorId: OTHER, otherId: LOCAL, role: 11 });
    await t.world('ExchangeLeaveMessage', { dialogType: 11, success: false });
    expect(requestLayer.popup(COOP_CRAFT_POPUP_KEY)).toBeUndefined();
  });
});

describe('breach invitations', () => {
  // The name holds markup so that the notification text can show it escaped.
  const host = { id: 42, name: 'Hôte <i>', level: 50 };

  it('pushes the invitation, accepts by its button, and closes when the world cancels without answering', async () => {
    const { t, requestLayer } = await scene();
    await t.world('BreachInvitationOfferMessage', { host, timeLeftBeforeCancel: 30 });
    const open = requestLayer.notification('breachInvit_42')!;
    // The notification key ends in the host id, and the 30 seconds left become a duration of
    // 30,000 ms.
    expect([open.kind, open.type, open.icon, open.durationMs, open.title]).toEqual(['breach-invite', 'INVITATION', 'breach', 30_000, 'Invitation']);
    expect(open.text).toBe('Hôte &lt;i&gt; vous invite à rejoindre son puits des songes.');
    requestLayer.clickNotificationButton('breachInvit_42', 0);
    expect(await t.sent()).toEqual([{ name: 'BreachInvitationAnswerMessage', payload: { accept: true } }]);
    await t.world('BreachInvitationCloseMessage', { host });
    expect(requestLayer.notification('breachInvit_42')).toBeUndefined();
    // Closing on the world's order must not be taken for a refusal by the player, so no second
    // answer goes out.
    expect(await t.sent()).toEqual([]);
  });

  it('answers false when the player closes it, and the unregistration closes the rest silently', async () => {
    const { t, requestLayer } = await scene();
    await t.world('BreachInvitationOfferMessage', { host, timeLeftBeforeCancel: 10 });
    // A different host id gives a second notification beside the first; it is still open when the
    // handlers are unregistered.
    await t.world('BreachInvitationOfferMessage', { host: { ...host, id: 43 }, timeLeftBeforeCancel: 10 });
    // When the player closes an invitation without choosing, that counts as a refusal and is sent
    // as accept false.
    requestLayer.closeNotification('breachInvit_42', false);
    expect(await t.sent()).toEqual([{ name: 'BreachInvitationAnswerMessage', payload: { accept: false } }]);
    // Unregistering removes the remaining notification without answering, since the player made no
    // choice about it.
    t.registration().unregister();
    expect(requestLayer.getSnapshot().notifications).toEqual([]);
    expect(await t.sent()).toEqual([]);
  });
});

describe('guild and alliance invitations', () => {
  const emblem = { symbolShape: 5, symbolColor: 0x2f6f9f, backgroundShape: 0, backgroundColor: 0xdedede };
  // Guild and alliance share one flow and differ in their keys, message names and texts. The
  // recruter's name appears escaped in both, and the emblem reaches the dialog unchanged.
  it.each([
    ['a guild', GUILD_INVITATION_POPUP_KEY, 'GuildInvitedMessage', { guildInfo: { guildId: 302, guildName: 'Compagnie du Sel', guildLevel: 10, guildEmblem: emblem } }, 'guild', 'Compagnie du Sel', 'Amiral &lt;b&gt; vous invite à rejoindre sa guilde.', 'GuildInvitationAnswerMessage', 'GuildInvitationStateRecrutedMessage'],
    ['an alliance', ALLIANCE_INVITATION_POPUP_KEY, 'AllianceInvitedMessage', { allianceInfo: { allianceId: 7, allianceTag: 'SEL', allianceName: 'Ligue du Sel', allianceEmblem: emblem }, recruterId: 9100n }, 'alliance', 'Ligue du Sel', 'Amiral &lt;b&gt; invite votre guilde à rejoindre son alliance.', 'AllianceInvitationAnswerMessage', 'AllianceInvitationStateRecrutedMessage'],
  ] as const)('%s: asks with its join card, answers by the chosen button, and closes when the world ends the request', async (_name, key, invited, group, socialKind, socialName, text, answer, ended) => {
    const { t, requestLayer } = await scene();
    await t.world(invited, { recruterName: 'Amiral <b>', ...group });
    const dialog = interactionRequestOf(requestLayer.popup(key)!);
    expect(dialog).toMatchObject({ kind: 'social', socialKind, socialName, emblem, defaultButtonId: 'accept', cancelButtonId: 'decline' });
    expect(dialog.message).toBe(text);
    expect(dialog.buttons.map((b) => [b.id, b.label])).toEqual([['accept', 'Rejoindre'], ['decline', 'Refuser']]);
    requestLayer.choosePopupButton(key, 'decline');
    expect(await t.sent()).toEqual([{ name: answer, payload: { accept: false } }]);
    // The first invitation was declined, so another one is opened to show that the ending message
    // closes it and sends no answer.
    await t.world(invited, { recruterName: 'Amiral', ...group });
    await t.world(ended, { invitationState: 2 });
    expect(requestLayer.popup(key)).toBeUndefined();
    expect(await t.sent()).toEqual([]);
  });
});

describe('the player exchange table', () => {
  const started = { exchangeType: 1, firstCharacterId: LOCAL, firstCharacterCurrentWeight: 10, firstCharacterMaxWeight: 1000, secondCharacterId: OTHER, secondCharacterCurrentWeight: 20, secondCharacterMaxWeight: 900 };
  // An object as the messages carry it. Its effect is a tagged union, which the store flattens:
  // the case name becomes kind, and actionId and value move up beside it.
  const wire = (objectUID: number, quantity: number) => ({ position: 63, objectGID: 100, objectUID, quantity, effects: [{ value: { $case: 'objectEffectInteger', objectEffectInteger: { actionId: 118, value: 5 } } }] });

  it('changes nothing while no player exchange is open', async () => {
    const { t, exchangeStore } = await scene();
    // The revision would also give away a write that left current at null, which the null check
    // alone would miss.
    const revision = exchangeStore.revision;
    await t.world('ExchangeObjectAddedMessage', { remote: true, object: wire(5, 1) });
    await t.world('ExchangeIsReadyMessage', { id: OTHER, ready: true });
    expect(exchangeStore.current).toBeNull();
    expect(exchangeStore.revision).toBe(revision);
  });

  it('fills both sides from the server and empties on leave', async () => {
    const { t, exchangeStore } = await scene();
    await t.world('ExchangeStartedWithPodsMessage', started);
    // Remote true puts objects on the other player's side. Object 5 then goes from 2 to 3 and
    // object 6 is removed, so one item with quantity 3 is left there.
    await t.world('ExchangeObjectsAddedMessage', { remote: true, object: [wire(5, 2), wire(6, 1)] });
    await t.world('ExchangeObjectModifiedMessage', { remote: true, object: wire(5, 3) });
    await t.world('ExchangeObjectRemovedMessage', { remote: true, objectUID: 6 });
    await t.world('ExchangeObjectAddedMessage', { remote: false, object: wire(9, 4) });
    await t.world('ExchangeTellonModifiedMessage', { remote: false, quantity: 1500 });
    await t.world('ExchangePodsModifiedMessage', { remote: true, currentWeight: 40, maxWeight: 900 });
    // Readiness is given by player id and not by a remote flag; the id of the other player marks
    // the remote side alone.
    await t.world('ExchangeIsReadyMessage', { id: OTHER, ready: true });
    const exchange = exchangeStore.current!;
    expect(exchange.remote.items).toEqual([{ objectUID: 5, objectGID: 100, quantity: 3, position: 63, effects: [{ kind: 'objectEffectInteger', actionId: 118, value: 5 }] }]);
    expect(exchange.local.items.map((i) => [i.objectUID, i.quantity])).toEqual([[9, 4]]);
    expect([exchange.local.tellons, exchange.remote.currentWeight, exchange.remote.ready, exchange.local.ready]).toEqual([1500, 40, true, false]);
    // The plural message takes a list of ids where the singular one above takes a single id.
    await t.world('ExchangeObjectsRemovedMessage', { remote: false, objectUID: [9] });
    expect(exchangeStore.current!.local.items).toEqual([]);
    await t.world('ExchangeLeaveMessage', { dialogType: 11, success: true });
    expect(exchangeStore.current).toBeNull();
  });

  it('rejects an added message without its object and keeps the offer', async () => {
    const { t, exchangeStore } = await scene();
    await t.world('ExchangeStartedWithPodsMessage', started);
    const before = exchangeStore.getSnapshot();
    const failures = await busFailures(() => t.world('ExchangeObjectAddedMessage', { remote: true }));
    expect(failures).toMatchObject([[{ error: { message: 'ExchangeObjectAddedMessage.object is required' } }]]);
    // The same snapshot object as before shows that the store was not written at all, not merely
    // that its content came out equal.
    expect(exchangeStore.getSnapshot()).toBe(before);
  });

  it.each([
    ['a position beyond int16', { ...wire(5, 1), position: 40_000 }, 'Player exchange item position must fit in a non-negative int16'],
    ['no quantity', wire(5, 0), 'Player exchange item quantity must be a positive integer'],
  ])('refuses a whole list of offered objects when one has %s', async (_, bad, message) => {
    const { t, exchangeStore } = await scene();
    await t.world('ExchangeStartedWithPodsMessage', started);
    const before = exchangeStore.getSnapshot();
    // The valid object 6 comes first on purpose: if entries were applied one by one, it would
    // already be in the offer when the bad one fails. The list has to be checked whole before
    // anything is stored.
    const failures = await busFailures(() => t.world('ExchangeObjectsAddedMessage', { remote: true, object: [wire(6, 2), bad] }));
    expect(failures).toMatchObject([[{ error: { message } }]]);
    expect(exchangeStore.getSnapshot()).toBe(before);
  });

  it('joins the session reset: the exchange, the ignored names, the pop-ups and the pending challenge', async () => {
    const { t, exchangeStore, socialLists, requestLayer } = await scene();
    const resets = new SessionResetRegistry();
    const ctx = createRequestContext(t.registration().context, t.registration().services);
    // The handlers are registered a second time on a bus that never delivers anything, so that
    // their resets land in the test's own registry. The surface's own registration goes on
    // handling the messages below.
    const drops = [registerPlayerRequestHandlers({ on: () => () => undefined, emit: () => undefined }, ctx, t.registration().services, resets), registerEconomyStoreResets(t.registration().services, resets)];
    const drop = () => drops.forEach((d) => d());
    await t.world('ExchangeStartedWithPodsMessage', started);
    socialLists.ignore('Zed');
    // Leaves a waiting pop-up and a pending challenge, the last two pieces of state the reset must
    // clear.
    await t.world('GameRolePlayPlayerFightFriendlyRequestedMessage', { fightId: 7, sourceId: LOCAL, targetId: OTHER });
    resets.run(null, null);
    // Drops the extra registrations before the comparison, so they are released even if it fails.
    drop();
    expect([exchangeStore.current, socialLists.isIgnored('Zed'), requestLayer.getSnapshot().popups]).toEqual([null, false, []]);
  });
});

describe('offer checks against the inventory', () => {
  // Four objects for four situations: 1 is partly offered, 2 fully offered, 3 sits in position 0
  // and counts as equipped, and 4 is not offered at all.
  const inventory: InventorySnapshot = {
    items: new Map([
      [1, { position: 63, quantity: 5 }],
      [2, { position: 63, quantity: 1 }],
      [3, { position: 0, quantity: 1 }],
      [4, { position: 63, quantity: 2 }],
    ]),
  };
  const exchange: Pick<PlayerExchange, 'local'> = { local: { playerId: 1, items: [item(1, 2), item(2, 1)], tellons: 0, currentWeight: 0, maxWeight: 0, ready: false } };
  // Returns the message and context of a ContractError, or null if nothing was thrown; the null
  // then fails the comparison of messages. An error of another class fails inside the catch.
  const fail = (fn: () => unknown) => {
    try {
      fn();
    } catch (error) {
      expect(error).toBeInstanceOf(ContractError);
      return [(error as Error).message, (error as ContractError & { context?: unknown }).context];
    }
    return null;
  };

  // What is left is the inventory quantity minus the local offer: 5 - 2 = 3 for object 1, 1 - 1 =
  // 0 for object 2, and 2 - 0 = 2 for object 4.
  it.each([
    [1, 3],
    [2, 0],
    [4, 2],
  ])('object %i has %i left to offer', (uid, left) => {
    expect(availableToOffer(exchange, uid, inventory)).toBe(left);
  });

  // Positive moves add to the offer and negative ones withdraw from it. Adding 4 of object 1 fails
  // because 3 are left, and -3 fails because 2 are offered. A move of 0 counts as a withdrawal, so
  // it fails for an object that is not in the offer.
  it.each([
    ['an object outside the inventory', () => availableToOffer(exchange, 9, inventory), 'Player exchange objectUID is absent from the current inventory'],
    ['an equipped object', () => availableToOffer(exchange, 3, inventory), 'Player exchange can only move items from inventory position 63'],
    ['an offer above the inventory', () => availableToOffer({ local: { ...exchange.local, items: [item(4, 3)] } }, 4, inventory), 'Player exchange offer exceeds the authoritative inventory quantity'],
    ['adding more than is left', () => checkOfferMove(exchange, 1, 4, inventory), 'Player exchange addition exceeds the available inventory quantity'],
    ['adding to a fully offered object', () => checkOfferMove(exchange, 2, 1, inventory), 'Player exchange addition exceeds the available inventory quantity'],
    ['withdrawing 0 of an object not offered', () => checkOfferMove(exchange, 4, 0, inventory), 'Player exchange withdrawal references an object outside the local offer'],
    ['withdrawing more than offered', () => checkOfferMove(exchange, 1, -3, inventory), 'Player exchange withdrawal exceeds the offered quantity'],
    ['a fractional quantity', () => checkOfferMove(exchange, 1, 1.5, inventory), 'Player exchange move quantity must be an integer'],
    ['an empty selection', () => checkOfferSelection(exchange, [], inventory), 'Player exchange selection must contain at least one objectUID'],
    ['a selection of a non-integer', () => checkOfferSelection(exchange, ['1'], inventory), 'Player exchange selection objectUID must be a positive 32-bit integer'],
    ['a duplicate selection', () => checkOfferSelection(exchange, [4, 4], inventory), 'Player exchange selection contains duplicate objectUIDs'],
    ['a selection holding a fully offered object', () => checkOfferSelection(exchange, [4, 2], inventory), 'Player exchange selection contains a fully offered object'],
  ])('refuses %s', (_label, fn, text) => {
    // Where nothing is thrown, the optional index gives undefined, which never equals the expected
    // text.
    expect(fail(fn)?.[0]).toBe(text);
  });

  it('passes moves within the offer and the inventory', () => {
    // These moves sit exactly on the limits: 3 is all that is left of object 1, and -2 takes back
    // all that was offered.
    expect(() => checkOfferMove(exchange, 1, 3, inventory)).not.toThrow();
    expect(() => checkOfferMove(exchange, 1, -2, inventory)).not.toThrow();
    // Without an exchange nothing counts as offered, so the full 2 of object 4 may be moved.
    expect(() => checkOfferMove(null, 4, 2, inventory)).not.toThrow();
  });

  it('keeps the first entries of a long selection unchecked past the limit', () => {
    // With a limit of 2, the fully offered object 2 and the string 'bad' are cut off before any
    // check, although either would be refused within the limit. Partial tells the caller that
    // entries were left out.
    expect(checkOfferSelection(exchange, [1, 4, 2, 'bad'], inventory, 2)).toEqual({ ids: [1, 4], partial: true });
    // A selection of exactly the limit loses nothing and so is not partial.
    expect(checkOfferSelection(exchange, [1, 4], inventory, 2)).toEqual({ ids: [1, 4], partial: false });
  });
});
