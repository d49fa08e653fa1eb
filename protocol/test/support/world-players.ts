// The scripted world's other players: a visitor standing on the map who asks the selected
// character for a trade (and then trades: objects on both sides, tellons, ready flags, leave),
// challenges it to a friendly fight, or invites it to a dream breach.

import { protocolClass, type ProtocolClass, type ProtocolMessage } from '../../src/index.js';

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
}

/** The title id that carries the roaming fights' marker. */
const ROAMING_TITLE_ID = 32000;

export const DEFAULT_VISITOR: WorldVisitor = Object.freeze({ id: 9002, name: 'Visiteur', cell: 301 });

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
    humanoidInfo: new (cls('HumanInformations'))({ options: visitor.roamingTitle === undefined ? [] : [new (cls('HumanOptionTitle'))({ titleId: ROAMING_TITLE_ID, titleParam: visitor.roamingTitle })] }),
    accountId: visitor.accountId ?? visitor.id,
    alignmentInfos: new (cls('ActorAlignmentInformations'))(),
  });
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

/**
 * Answers the selected character's replies to the visitors' requests: an accepted trade opens
 * and fills, and leaving it (the dialog in `trade`) ends it. False for any other message, a left
 * dialog of another feature among them.
 */
export function answerVisitors(m: ProtocolMessage, localId: number, send: (...messages: ProtocolMessage[]) => void, log: VisitorLog, trade: { open: boolean }): boolean {
  const is = (name: string): boolean => m instanceof cls(name);
  if (is('ExchangeAcceptMessage')) {
    log.answers.push('ExchangeAcceptMessage');
    trade.open = true;
    send(...tradeOpening(localId));
  } else if (is('LeaveDialogRequestMessage') && trade.open) {
    log.answers.push('LeaveDialogRequestMessage');
    trade.open = false;
    send(...tradeLeave());
  } else if (is('GameRolePlayPlayerFightFriendlyAnswerMessage')) {
    log.answers.push(`GameRolePlayPlayerFightFriendlyAnswerMessage:${(m as Record<string, unknown>).accept === true}`);
  } else if (is('BreachInvitationAnswerMessage')) {
    log.answers.push(`BreachInvitationAnswerMessage:${(m as Record<string, unknown>).accept === true}`);
  } else {
    return false;
  }
  return true;
}
