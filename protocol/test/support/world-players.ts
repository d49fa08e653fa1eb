// The scripted world's other players: a visitor standing on the map who, whispered to, answers
// with a request of his own named by the whisper's words: a trade (and then he trades: objects on
// both sides, tellons, ready flags, leave), a friendly fight, or an invitation to his dream breach,
// which he withdraws at the next whisper; asked for a stroll, he walks two rows down the map, and
// back at the next such whisper.

import { protocolClass, type ProtocolClass, type ProtocolMessage } from '../../src/index.js';
import { entityLookOf } from './world-groups.js';
import { walkKeys } from './world-cells.js';

const cls = (name: string): ProtocolClass<ProtocolMessage & Record<string, any>> => {
  const c = protocolClass(name);
  if (!c) throw new Error(`test world server needs ${name}`);
  return c as ProtocolClass<ProtocolMessage & Record<string, any>>;
};

/** Another player on the map of the selected character. */
export interface WorldVisitor {
  id: number;
  name: string;
  cell: number;
  /** The map the visitor stands on; none: the selected character's map, whichever it is. */
  mapId?: number;
  /** The parameter of the roaming fights' title marker the visitor wears ("plenk:pl=420;r=1"); none by default. */
  roamingTitle?: string;
  /** The visitor's account; his character's id by default, each player an account of his own. */
  accountId?: number;
  /** The ornament the visitor shows and the level it tells; none by default. */
  ornament?: { id: number; level: number };
  /** The guild the visitor's look names, with its emblem; none by default. */
  guild?: { id: number; name: string; level: number; emblem: { symbolShape: number; symbolColor: number; backgroundShape: number; backgroundColor: number } };
  /** The fluff that follows the visitor on his map, which the character may inspect; none by default. */
  fluff?: VisitorFluff;
  /** The emote the visitor is playing when the character comes onto his map; none by default. */
  emote?: number;
}

/** A visitor's fluff: where it stands by him, its look text, and what its inspection tells. */
export interface VisitorFluff {
  readonly id: number;
  readonly name: string;
  readonly cell: number;
  readonly look: string;
  readonly type: string;
  readonly level: number;
  readonly statMax: number;
  readonly statLayer: number;
  readonly stats: Readonly<Record<string, number>>;
}

/** The title id that carries the roaming fights' marker. */
const ROAMING_TITLE_ID = 32000;

export const DEFAULT_VISITOR: WorldVisitor = Object.freeze({ id: 9002, name: 'Visiteur', cell: 301 });

/** A visitor's reply to a whisper, before his request. */
export const VISITOR_REPLY = 'Avec plaisir !';
/** The fight id of a visitor's friendly challenge, and how long his breach invitation waits (seconds). */
export const VISITOR_CHALLENGE_FIGHT = 12;
export const VISITOR_BREACH_SECONDS = 60;

export type VisitorRequest = 'trade' | 'challenge' | 'breach' | 'stroll';

/** The words of a whisper that name a request, tried in this order; none names a trade. */
const REQUEST_WORDS: ReadonlyArray<readonly [VisitorRequest, RegExp]> = [
  ['challenge', /duel|défi|combat/i],
  ['breach', /songe|puits|brèche|breach/i],
  ['stroll', /promène|promene|balade|marche|stroll|walk/i],
];

/** The cells a visitor's stroll walks through, from his own cell two rows down (reversed on the way back). */
export const strollCells = (visitor: WorldVisitor): number[] => [visitor.cell, visitor.cell + 14, visitor.cell + 28];

/** The request a visitor answers a whisper with. */
export function visitorRequestOf(whisper: string): VisitorRequest {
  return REQUEST_WORDS.find(([, words]) => words.test(whisper))?.[0] ?? 'trade';
}

const PLAYER_TRADE = 1;
const DIALOG_EXCHANGE = 11;
const LOOSE_SLOT = 63;

/** What the visitor puts into a trade once it starts: objects (uid, gid, quantity) and tellons. */
export interface VisitorOffer {
  objects: ReadonlyArray<readonly [uid: number, gid: number, quantity: number]>;
  tellons: number;
}

export const DEFAULT_OFFER: VisitorOffer = Object.freeze({ objects: [[501, 289, 3], [502, 303, 1]] as const, tellons: 250 });

/** What the visitors did and saw, for the tests to read. */
export interface VisitorLog {
  /** Names of the messages the visitors' requests were answered with, in order. */
  readonly answers: string[];
}

/** The visitor as a roleplay actor of the map snapshot. */
export function visitorActor(visitor: WorldVisitor = DEFAULT_VISITOR): ProtocolMessage {
  return new (cls('GameRolePlayCharacterInformations'))({
    contextualId: visitor.id,
    disposition: new (cls('EntityDispositionInformations'))({ cellId: visitor.cell, direction: 3 }),
    look: new (cls('EntityLook'))({ bonesId: 1, skins: [10], indexedColors: [], scales: [100], subentities: [] }),
    name: visitor.name,
    humanoidInfo: new (cls('HumanInformations'))({
      options: [
        ...(visitor.emote === undefined ? [] : [new (cls('HumanOptionEmote'))({ emoteId: visitor.emote, emoteStartTime: Date.now() })]),
        ...(visitor.roamingTitle === undefined ? [] : [new (cls('HumanOptionTitle'))({ titleId: ROAMING_TITLE_ID, titleParam: visitor.roamingTitle })]),
        ...(visitor.ornament === undefined ? [] : [new (cls('HumanOptionOrnament'))({ ornamentId: visitor.ornament.id, level: visitor.ornament.level, leagueId: 0, ladderPosition: 0 })]),
        ...(visitor.guild === undefined
          ? []
          : [
              new (cls('HumanOptionGuild'))({
                guildInformations: new (cls('GuildInformations'))({ guildId: visitor.guild.id, guildName: visitor.guild.name, guildLevel: visitor.guild.level, guildEmblem: new (cls('SocialEmblem'))({ ...visitor.guild.emblem }) }),
              }),
            ]),
      ],
    }),
    accountId: visitor.accountId ?? visitor.id,
    alignmentInfos: new (cls('ActorAlignmentInformations'))(),
  });
}

/** A visitor's fluff on the map: a named actor whose contextual id is minus the fluff's id, as the companions' actors are told apart. */
export function visitorFluffActor(fluff: VisitorFluff): ProtocolMessage {
  return new (cls('GameRolePlayNamedActorInformations'))({
    contextualId: -fluff.id,
    disposition: new (cls('EntityDispositionInformations'))({ cellId: fluff.cell, direction: 3 }),
    look: entityLookOf(fluff.look),
    name: fluff.name,
  });
}

/** The inspection of a visitor's fluff, read only, as its owner's payload tells it; none for a fluff no visitor has. */
export function visitorFluffInspect(visitors: readonly WorldVisitor[], fluffId: number): string | undefined {
  const owner = visitors.find((visitor) => visitor.fluff?.id === fluffId);
  if (!owner?.fluff) return undefined;
  const { id, name, type, level, statMax, statLayer, stats } = owner.fluff;
  return `__PLENK_FLUFF_INSPECT__${JSON.stringify({ id, name, owner: owner.name, type, level, statMax, statLayer, stats })}`;
}

export function tradeRequest(localId: number, visitor: WorldVisitor = DEFAULT_VISITOR): ProtocolMessage[] {
  return [new (cls('ExchangeRequestedTradeMessage'))({ exchangeType: PLAYER_TRADE, source: visitor.id, target: localId })];
}

export function friendlyChallenge(localId: number, fightId: number, visitor: WorldVisitor = DEFAULT_VISITOR): ProtocolMessage[] {
  return [new (cls('GameRolePlayPlayerFightFriendlyRequestedMessage'))({ fightId, sourceId: visitor.id, targetId: localId })];
}

const minimal = (visitor: WorldVisitor) => new (cls('CharacterMinimalInformations'))({ id: visitor.id, name: visitor.name, level: 60 });

export function breachInvitation(visitor: WorldVisitor = DEFAULT_VISITOR, seconds = 60): ProtocolMessage[] {
  return [new (cls('BreachInvitationOfferMessage'))({ host: minimal(visitor), timeLeftBeforeCancel: seconds })];
}

export function breachCancel(visitor: WorldVisitor = DEFAULT_VISITOR): ProtocolMessage[] {
  return [new (cls('BreachInvitationCloseMessage'))({ host: minimal(visitor) })];
}

const objectItem = ([uid, gid, quantity]: readonly [number, number, number]) =>
  new (cls('ObjectItem'))({ position: LOOSE_SLOT, objectGID: gid, objectUID: uid, quantity, effects: [new (cls('ObjectEffectInteger'))({ actionId: 118, value: 10 })] });

/** The trade's opening and what both sides put in: the visitor's offer, one object of the local player, the visitor ready. */
export function tradeOpening(localId: number, visitor: WorldVisitor = DEFAULT_VISITOR, offer: VisitorOffer = DEFAULT_OFFER): ProtocolMessage[] {
  return [
    new (cls('ExchangeStartedWithPodsMessage'))({
      exchangeType: PLAYER_TRADE,
      firstCharacterId: visitor.id,
      firstCharacterCurrentWeight: 120,
      firstCharacterMaxWeight: 2000,
      secondCharacterId: localId,
      secondCharacterCurrentWeight: 80,
      secondCharacterMaxWeight: 1500,
    }),
    new (cls('ExchangeObjectsAddedMessage'))({ remote: true, object: offer.objects.map(objectItem) }),
    new (cls('ExchangeTellonModifiedMessage'))({ remote: true, quantity: offer.tellons }),
    new (cls('ExchangeObjectAddedMessage'))({ remote: false, object: objectItem([601, 44, 2]) }),
    new (cls('ExchangeIsReadyMessage'))({ id: visitor.id, ready: true }),
  ];
}

export function tradeLeave(): ProtocolMessage[] {
  return [new (cls('ExchangeLeaveMessage'))({ dialogType: DIALOG_EXCHANGE, success: false })];
}

const PRIVATE = 9;

/** What one connection's character has pending with the visitors: the breach invitations they keep open. */
export interface VisitorSession {
  open: boolean;
  /** The visitor whose trade request the character may accept. */
  trader?: WorldVisitor;
  /** The visitor whose duel the character was challenged to, until it answers. */
  challenger?: WorldVisitor;
  readonly breaches: Set<number>;
  /** The visitors who strolled away from their own cell. */
  readonly strolled: Set<number>;
}

export const visitorSession = (): VisitorSession => ({ open: false, breaches: new Set(), strolled: new Set() });

/**
 * A whisper to a visitor standing on the character's map: its copy, his reply, then his request,
 * or the withdrawal of his breach invitation when one waits. False for other messages.
 */
export function answerVisitorWhisper(m: ProtocolMessage, visitors: readonly WorldVisitor[], local: { id: number }, send: (...messages: ProtocolMessage[]) => void, session: VisitorSession): boolean {
  if (!(m instanceof cls('ChatClientPrivateMessage'))) return false;
  const fields = m as ProtocolMessage & Record<string, any>;
  const name = String(fields.receiver?.name ?? '').toLowerCase();
  const visitor = visitors.find((entry) => entry.name.toLowerCase() === name);
  if (!visitor) return false;
  const content = String(fields.content);
  const stamp = Math.floor(Date.now() / 1000);
  send(
    new (cls('ChatServerCopyMessage'))({ channel: PRIVATE, content, receiverId: visitor.id, receiverName: visitor.name, timestamp: stamp, fingerprint: '' }),
    new (cls('ChatServerMessage'))({ channel: PRIVATE, content: VISITOR_REPLY, senderId: visitor.id, senderName: visitor.name, senderAccountId: 78, timestamp: stamp, fingerprint: '' }),
  );
  if (session.breaches.delete(visitor.id)) return send(...breachCancel(visitor)), true;
  const request = visitorRequestOf(content);
  if (request === 'stroll') {
    const away = session.strolled.delete(visitor.id) ? false : (session.strolled.add(visitor.id), true);
    const cells = strollCells(visitor);
    return send(new (cls('GameMapMovementMessage'))({ keyMovements: walkKeys(away ? cells : cells.reverse()), forcedDirection: 0, actorId: visitor.id })), true;
  }
  if (request === 'breach') session.breaches.add(visitor.id);
  if (request === 'trade') session.trader = visitor;
  if (request === 'challenge') session.challenger = visitor;
  send(...(request === 'trade' ? tradeRequest(local.id, visitor) : request === 'challenge' ? friendlyChallenge(local.id, VISITOR_CHALLENGE_FIGHT, visitor) : breachInvitation(visitor, VISITOR_BREACH_SECONDS)));
  return true;
}

/**
 * Answers the selected character's replies to the visitors' requests: an accepted trade opens
 * and fills, and leaving it (the dialog in `trade`) ends it. False for any other message, a left
 * dialog of another feature among them.
 */
export function answerVisitors(m: ProtocolMessage, localId: number, send: (...messages: ProtocolMessage[]) => void, log: VisitorLog, trade: { open: boolean; trader?: WorldVisitor; challenger?: WorldVisitor; readonly breaches?: Set<number> }): boolean {
  const is = (name: string): boolean => m instanceof cls(name);
  if (is('ExchangeAcceptMessage')) {
    log.answers.push('ExchangeAcceptMessage');
    trade.open = true;
    send(...tradeOpening(localId, trade.trader));
  } else if (is('LeaveDialogRequestMessage') && trade.open) {
    log.answers.push('LeaveDialogRequestMessage');
    trade.open = false;
    send(...tradeLeave());
  } else if (is('GameRolePlayPlayerFightFriendlyAnswerMessage')) {
    const accept = (m as Record<string, unknown>).accept === true;
    log.answers.push(`GameRolePlayPlayerFightFriendlyAnswerMessage:${accept}`);
    const fightId = Number((m as Record<string, unknown>).fightId ?? 0);
    const sourceId = (trade.challenger ?? DEFAULT_VISITOR).id;
    trade.challenger = undefined;
    send(new (cls('GameRolePlayPlayerFightFriendlyAnsweredMessage'))({ fightId, sourceId, targetId: localId, accept }));
    // The world here plays no duel between players: an accepted challenge is called off.
    if (accept) send(new (cls('GameRolePlayFightRequestCanceledMessage'))({ fightId, sourceId, targetId: localId }));
  } else if (is('BreachInvitationAnswerMessage')) {
    log.answers.push(`BreachInvitationAnswerMessage:${(m as Record<string, unknown>).accept === true}`);
    // An answered invitation is no longer his to withdraw.
    trade.breaches?.clear();
  } else {
    return false;
  }
  return true;
}
