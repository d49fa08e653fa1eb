// Passant, a player of the scripted world who talks back: he answers a line on the general
// channel (with markup in it), and a whisper with its copy, his reply and an invitation to his
// party, whose details he gives on request; accepting puts the character in his party (Passant
// fights with his companion, the character with the one its worn figurine calls, the party told
// when it comes or goes), which he then leads to a map next to the character's (on a world with
// maps). A whisper that speaks of a
// trade, where he trades, he answers by asking for one instead; one that asks him to craft, by
// offering a cooperative craft at the workshop; one about item magic, by asking for a fusion. What the character answered is recorded for the tests.

import { protocolClass, type ProtocolClass, type ProtocolMessage } from '../../src/index.js';

const cls = (name: string): ProtocolClass<ProtocolMessage & Record<string, any>> => {
  const c = protocolClass(name);
  if (!c) throw new Error(`test world server needs ${name}`);
  return c as ProtocolClass<ProtocolMessage & Record<string, any>>;
};

export const PASSANT = Object.freeze({ id: 9001, name: 'Passant', accountId: 78, partyId: 4242 });
export const PASSANT_GREETING = 'Bonjour <b>toi</b> ! <img src=x onerror=alert(1)>';
export const PASSANT_REPLY = 'Salut ! Viens dans mon groupe.';
export const PASSANT_TRADE_REPLY = 'Un échange ? Volontiers.';

/** The words of a whisper that ask Passant for a trade. */
const TRADE_WORDS = /échang|echang|trade|troc/i;
/** The words of a whisper that ask Passant, a master jeweller, to craft for the character. */
const CRAFT_WORDS = /fabri|artisan|craft/i;
export const PASSANT_CRAFT_REPLY = 'Je te fabrique ça, apporte les ingrédients.';
/** The words of a whisper that speak of item magic: Passant asks the character to fuse a rune into his amulet. */
const FUSION_WORDS = /forgemag|fusion|fusionn|rune/i;
export const PASSANT_FUSION_REPLY = 'Tu forgemagerais mon amulette ? Je paie.';
/** The words of a whisper that ask Passant to fuse for the character: item magic on the character's own item. */
const OWN_FUSION_WORDS = /(forgemag|fusion|rune)[^?!.]*\b(mon|ma|mes|moi)\b/i;
export const PASSANT_OWN_FUSION_REPLY = 'Je forgemage pour toi : propose ton objet et ta rune dans ton sac.';

const GENERAL = 0;
const PRIVATE = 9;
const CLASSIC_PARTY = 1;

export interface PassantLog {
  /** The names of the character's answers to his invitations, in order. */
  readonly answers: string[];
}

interface Character {
  readonly id: number;
  readonly name: string;
  readonly level?: number;
  readonly breed?: number;
  readonly sex?: boolean;
}

const look = () => new (cls('EntityLook'))({ bonesId: 1, skins: [10], indexedColors: [], scales: [100], subentities: [] });

/** The companion that fights beside Passant: the world's one companion (id 1), a little hurt. */
export const PASSANT_COMPANION = Object.freeze({ indexId: 0, entityModelId: 1, lifePoints: 180, maxLifePoints: 240 });

function member(id: number, name: string, level: number, breed: number, sex: boolean, mapId = 0, entities: readonly ProtocolMessage[] = []): ProtocolMessage {
  return new (cls('PartyMemberInformations'))({
    id, name, level, entityLook: look(), breed, sex, lifePoints: 100 + level * 5, maxLifePoints: 100 + level * 5, prospecting: 100, regenRate: 1,
    initiative: 300, alignmentSide: 0, worldX: 0, worldY: 0, mapId, subAreaId: 0, status: new (cls('PlayerStatus'))({ statusId: 10 }), entities: [...entities],
  });
}

const passantCompanion = (): ProtocolMessage => new (cls('PartyEntityMemberInformation'))({ ...PASSANT_COMPANION, entityLook: look(), initiative: 150, prospecting: 100, regenRate: 1 });
/** A character's own companion in the party, at full life. */
const ownCompanion = (companionId: number): ProtocolMessage => new (cls('PartyEntityMemberInformation'))({ indexId: 0, entityModelId: companionId, entityLook: look(), initiative: 150, lifePoints: 200, maxLifePoints: 200, prospecting: 100, regenRate: 1 });

/** The item effect that names the companion a figurine calls, and the inventory's companion slot. */
const SET_COMPANION = 1161;
const COMPANION_SLOT = 28;

/** The companion the character's figurine in the companion slot calls, if any. */
export function wornCompanionId(wornAt: (position: number) => { readonly effects: readonly { readonly actionId: number }[] } | undefined): number | undefined {
  const effect = wornAt(COMPANION_SLOT)?.effects.find((e) => e.actionId === SET_COMPANION) as { readonly value?: number } | undefined;
  return typeof effect?.value === 'number' && effect.value > 0 ? effect.value : undefined;
}

/** A character's seat in Passant's party: whether it joined, and the companion it fights with. */
export interface PassantSeat {
  joined: boolean;
  /** The companion the party was last told of. */
  told?: number;
  companion(): number | undefined;
}

const characterMember = (character: Character, companionId: number | undefined): ProtocolMessage =>
  member(character.id, character.name, character.level ?? 1, character.breed ?? 1, character.sex === true, 0, companionId === undefined ? [] : [ownCompanion(companionId)]);

/** After an item moved: when the character's companion came or went, the party is told of the character again. */
export function passantSeatUpdate(seat: PassantSeat | undefined, character: Character | undefined): ProtocolMessage[] {
  if (!seat?.joined || !character) return [];
  const companionId = seat.companion();
  if (companionId === seat.told) return [];
  seat.told = companionId;
  return [new (cls('PartyUpdateMessage'))({ partyId: PASSANT.partyId, memberInformations: characterMember(character, companionId) })];
}
/** Passant as a member of his party, with his companion. */
const passantMember = (mapId = 0): ProtocolMessage => member(PASSANT.id, PASSANT.name, 42, 8, false, mapId, [passantCompanion()]);

/** The compass type of a party member's flag. */
const COMPASS_PARTY = 2;

/**
 * Passant leads his party to a map: the character is told he follows Passant, then Passant stands
 * on that map; where the map's place on the world map is known, the compass flags him there.
 */
export function passantLeads(mapId: number, place?: { readonly x: number; readonly y: number }): ProtocolMessage[] {
  return [
    new (cls('PartyFollowStatusUpdateMessage'))({ partyId: PASSANT.partyId, success: true, isFollowed: true, followedId: PASSANT.id }),
    new (cls('PartyUpdateMessage'))({ partyId: PASSANT.partyId, memberInformations: passantMember(mapId) }),
    ...(place ? [new (cls('CompassUpdatePartyMemberMessage'))({ type: COMPASS_PARTY, coords: new (cls('MapCoordinates'))({ worldX: place.x, worldY: place.y }), memberId: PASSANT.id, active: true })] : []),
  ];
}

/** Passant's whispered answer to a whisper: its copy for the character, then his line. */
export function passantWhisperReply(m: ProtocolMessage & Record<string, any>, reply: string): ProtocolMessage[] {
  return [new (cls('ChatServerCopyMessage'))({ channel: PRIVATE, content: m.content, receiverId: PASSANT.id, receiverName: PASSANT.name, timestamp: Math.floor(Date.now() / 1000), fingerprint: '' }), line(PRIVATE, reply)];
}

function line(channel: number, content: string): ProtocolMessage {
  return new (cls('ChatServerMessage'))({ channel, content, senderId: PASSANT.id, senderName: PASSANT.name, senderAccountId: PASSANT.accountId, timestamp: Math.floor(Date.now() / 1000), fingerprint: '' });
}

/**
 * Answers what concerns Passant; false for any other message. `leadTo` names the map he leads his
 * party to once joined, if any; `trade` is his trade with the character, where he trades.
 */
export function answerPassant(m: ProtocolMessage & Record<string, any>, character: Character | undefined, send: (...out: ProtocolMessage[]) => void, log: PassantLog, leadTo?: () => number | undefined, trade?: { ask(): void }, placeOf?: (mapId: number) => { readonly x: number; readonly y: number } | undefined, craft?: { ask(): void; askFusion(): void; offerFusion(): void }, seat?: PassantSeat): boolean {
  const is = (name: string): boolean => m instanceof cls(name);
  if (!character) return false;
  if (is('ChatClientMultiMessage')) {
    if (Number(m.channel) !== GENERAL || String(m.content).startsWith('.')) return false;
    send(new (cls('ChatServerMessage'))({ channel: GENERAL, content: m.content, senderId: character.id, senderName: character.name }), line(GENERAL, PASSANT_GREETING));
    return true;
  }
  if (is('ChatClientPrivateMessage')) {
    if (String(m.receiver?.name ?? '').toLowerCase() !== PASSANT.name.toLowerCase()) return false;
    const copy = new (cls('ChatServerCopyMessage'))({ channel: PRIVATE, content: m.content, receiverId: PASSANT.id, receiverName: PASSANT.name, timestamp: Math.floor(Date.now() / 1000), fingerprint: '' });
    if (craft && OWN_FUSION_WORDS.test(String(m.content))) {
      send(copy, line(PRIVATE, PASSANT_OWN_FUSION_REPLY));
      craft.offerFusion();
      return true;
    }
    if (craft && FUSION_WORDS.test(String(m.content))) {
      send(copy, line(PRIVATE, PASSANT_FUSION_REPLY));
      craft.askFusion();
      return true;
    }
    if (craft && CRAFT_WORDS.test(String(m.content))) {
      send(copy, line(PRIVATE, PASSANT_CRAFT_REPLY));
      craft.ask();
      return true;
    }
    if (trade && TRADE_WORDS.test(String(m.content))) {
      send(copy, line(PRIVATE, PASSANT_TRADE_REPLY));
      trade.ask();
      return true;
    }
    send(
      copy,
      line(PRIVATE, PASSANT_REPLY),
      new (cls('PartyInvitationMessage'))({ partyId: PASSANT.partyId, partyType: CLASSIC_PARTY, partyName: '', maxParticipants: 8, fromId: PASSANT.id, fromName: PASSANT.name, toId: character.id }),
    );
    return true;
  }
  if (Number(m.partyId) !== PASSANT.partyId) return false;
  if (is('PartyInvitationDetailsRequestMessage')) {
    send(new (cls('PartyInvitationDetailsMessage'))({
      partyId: PASSANT.partyId, partyType: CLASSIC_PARTY, partyName: '', fromId: PASSANT.id, fromName: PASSANT.name, leaderId: PASSANT.id,
      members: [new (cls('PartyInvitationMemberInformations'))({ id: PASSANT.id, name: PASSANT.name, level: 42, entityLook: look(), breed: 8, sex: false, worldX: 0, worldY: 0, mapId: 0, subAreaId: 0, entities: [] })],
      guests: [],
    }));
    return true;
  }
  if (is('PartyAcceptInvitationMessage')) {
    log.answers.push('PartyAcceptInvitationMessage');
    send(new (cls('PartyJoinMessage'))({
      partyId: PASSANT.partyId, partyType: CLASSIC_PARTY, partyLeaderId: PASSANT.id, maxParticipants: 8, restricted: false, partyName: '', guests: [],
      members: [passantMember(), characterMember(character, seat?.companion())],
    }));
    if (seat) {
      seat.joined = true;
      seat.told = seat.companion();
    }
    const target = leadTo?.();
    if (target !== undefined) send(...passantLeads(target, placeOf?.(target)));
    return true;
  }
  if (is('PartyLeaveRequestMessage')) {
    // The character leaves Passant's party: the world takes him out of it.
    if (seat) seat.joined = false;
    send(new (cls('PartyLeaveMessage'))({ partyId: PASSANT.partyId }), new (cls('CompassResetMessage'))({ type: COMPASS_PARTY }));
    return true;
  }
  if (is('PartyRefuseInvitationMessage')) {
    log.answers.push('PartyRefuseInvitationMessage');
    return true;
  }
  return false;
}
