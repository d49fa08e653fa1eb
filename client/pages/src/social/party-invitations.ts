// Party invitations: the notification with details, accept and refuse (one per party, named
// "partyInvit_" and the party id), the details cards, the automatic refusal of inviters ignored for
// the session, and the party the character joined, as the party module draws it.

import { ContractError } from '@plenk/services/gamedata-core';
import { RuntimeStore } from '../stores/runtime-store.js';
import type { NotificationInput } from '../kit/index.js';
import type { PartyMember } from '../hud-kit/party-module.js';
import { playerLink } from '../stores/chat-markup.js';
import { hudTexts } from '../hud-kit/hud-texts.js';

export const PARTY_TYPE_ARENA = 3;
export const partyInvitationName = (partyId: number): string => `partyInvit_${partyId}`;

export interface InvitationCard {
  readonly name: string;
  readonly race: string;
  readonly levelLabel: string;
  readonly look: unknown;
  readonly isLeader: boolean;
  readonly isPlayer: boolean;
}

export interface InvitationDetails {
  readonly partyId: number;
  readonly fromId: number;
  readonly fromName: string;
  readonly cards: readonly InvitationCard[];
}

export interface PartyState {
  readonly partyId: number;
  readonly leaderId: number;
  /** The party follows its leader (the leader's own status). */
  readonly leaderAutoFollow: boolean;
  /** The members who follow the leader. */
  readonly followingIds: readonly number[];
  readonly members: readonly (PartyMember & { readonly mapId?: number })[];
  /** The party's size limit (0 when the world gives none). */
  readonly maxParticipants?: number;
}

/** The invitation shown in details, and the party the character is in. */
export class PartyInvitationStore extends RuntimeStore<{ details: InvitationDetails | null; party: PartyState | null }> {
  constructor() {
    super({ details: null, party: null });
  }
  setDetails(details: InvitationDetails | null): void {
    this.patch({ details });
  }
  setParty(party: PartyState | null): void {
    this.patch({ party });
  }
  reset(): void {
    this.patch({ details: null, party: null });
  }
}

/**
 * Anything that is not a bigint or a finite number reads as 0, so a missing id and an id of 0 look
 * the same. Bigints are exact only up to 2^53.
 */
const num = (v: unknown): number => (typeof v === 'bigint' ? Number(v) : typeof v === 'number' && Number.isFinite(v) ? v : 0);
const str = (v: unknown): string => (typeof v === 'string' ? v : '');
/** The record inside a one-of value ({ value: { $case, [case]: record } }), or the record itself. */
function caseOf(v: unknown): Record<string, unknown> | null {
  if (!v || typeof v !== 'object') return null;
  const value = (v as { value?: { $case?: string } }).value;
  // A wrapper that names a case but lacks its record gives null, which callers treat as a missing
  // value.
  if (value && typeof value === 'object' && typeof value.$case === 'string') return ((value as Record<string, unknown>)[value.$case] as Record<string, unknown>) ?? null;
  return v as Record<string, unknown>;
}

export function partyEntityRecord(value: unknown): Record<string, unknown> {
  const outer = (value as { value?: { $case?: string } } | null)?.value;
  const entity = caseOf(value);
  if (!entity) throw new ContractError('PartyEntityBaseInformationPolymorph without value', { value });
  const base = { indexId: num(entity.indexId), entityModelId: num(entity.entityModelId), look: entity.entityLook ?? null };
  // The case name sits on the wrapper, which caseOf strips, so it is read from the outer value. A
  // bare record has no case name and gets the base fields only.
  if (outer?.$case !== 'partyEntityMemberInformation') return base;
  return { ...base, initiative: num(entity.initiative), lifePoints: num(entity.lifePoints), maxLifePoints: num(entity.maxLifePoints), prospecting: num(entity.prospecting), regenRate: num(entity.regenRate) };
}

/** A member of the world's party member information as the party module draws it. */
export function partyMemberRecord(value: unknown, resolveLook: (look: unknown) => unknown = (look) => look): PartyMember & Record<string, unknown> {
  const m = caseOf(value);
  if (!m) throw new ContractError('PartyMemberInformations without status', { value });
  // A member without a status or a look is a broken message and throws, whereas missing numbers
  // and texts fall back to 0 and the empty string below.
  if (!m.status) throw new ContractError('PartyMemberInformations without status', { id: num(m.id) });
  // The look may arrive under either of two field names; the first one that is set wins.
  const look = m.entityLook ?? m.entityLookValue;
  if (!look) throw new ContractError('PartyMemberInformations without entityLookValue', { id: num(m.id) });
  // The status can be a one-of value itself, so it is unwrapped separately from the member.
  const status = caseOf(m.status);
  return {
    id: num(m.id), name: str(m.name), level: num(m.level), sex: m.sex === true, alignmentSide: num(m.alignmentSide),
    worldX: num(m.worldX), worldY: num(m.worldY), subAreaId: num(m.subAreaId), lifePoints: num(m.lifePoints), maxLifePoints: num(m.maxLifePoints),
    prospecting: num(m.prospecting), regenRate: num(m.regenRate),
    companions: (Array.isArray(m.entities) ? m.entities : []).map(partyEntityRecord) as unknown as PartyMember['companions'],
    statusId: num(status?.statusId), initiative: num(m.initiative), maxInitiative: num(m.initiative), breedId: num(m.breed), mapId: num(m.mapId), isMember: true, look: resolveLook(look),
  };
}

export interface InvitationServices {
  readonly send: (name: string, payload: Record<string, unknown>) => Promise<unknown>;
  readonly notify: (notification: NotificationInput) => void;
  readonly closeNotification: (name: string) => void;
  readonly isSessionIgnored: (name: string, id: number) => boolean;
  readonly playerId: () => number;
  readonly store: PartyInvitationStore;
  readonly translate?: (key: string, fallback: string, ...args: string[]) => string;
  readonly className?: (breedId: number) => string;
  /** A dungeon's name, when the world's dungeon list knows it. */
  readonly dungeonName?: (dungeonId: number) => string | undefined;
  readonly log?: { info(message: string, context?: unknown): void };
}

/** The player's answer to an invitation. */
export function answerPartyInvitation(send: InvitationServices['send'], partyId: number, accept: boolean): Promise<unknown> {
  return send(accept ? 'PartyAcceptInvitationMessage' : 'PartyRefuseInvitationMessage', { partyId });
}

function fillText(template: string, args: readonly string[]): string {
  // Placeholders count from one: %1 takes args[0]. One without an argument stays in the text as it
  // is, so a template can be filled in a later step.
  return template.replace(/%(\d)/g, (whole, n: string) => args[Number(n) - 1] ?? whole);
}

/** An invitation's text in the interface language at the moment it is shown. */
export function invitationText(key: string, fallback: string, ...args: string[]): string {
  // The key is looked up on every call, so a text follows the language loaded at that time; an
  // unknown key uses the fallback.
  return fillText(hudTexts.isTextKey(key) ? hudTexts.text(key) : fallback, args);
}

export function bindPartyInvitationHandlers(bus: { on(name: string, handler: (m: Record<string, unknown>) => void): () => void }, services: InvitationServices): () => void {
  const t = services.translate ?? invitationText;
  // The parties whose invitation still waits for an answer. An id leaves the set before its
  // notification closes, and that order keeps one invitation from being answered twice.
  const open = new Set<number>();
  const close = (partyId: number) => {
    open.delete(partyId);
    // A closing the player did not ask for is silent: it refuses nothing.
    services.closeNotification(partyInvitationName(partyId));
    // Only the details of this party are cleared; those of another invitation stay on screen.
    if (services.store.getSnapshot().details?.partyId === partyId) services.store.setDetails(null);
  };
  const present = (partyId: number, partyType: number, fromId: number, fromName: string, text: string) => {
    // An ignored inviter is refused at once: no notification appears and the party never enters
    // the open set.
    if (services.isSessionIgnored(fromName, fromId)) {
      void answerPartyInvitation(services.send, partyId, false);
      services.log?.info('Party invitation auto-refused (session ignore)', { partyId, fromName });
      return;
    }
    open.add(partyId);
    const answer = (accept: boolean) => {
      // The first answer wins. Accepting removes the id and then closes the notification; if that
      // closing runs onClose, its refusal finds no id and sends nothing. Without this check an
      // accept could be followed by a refuse.
      if (!open.delete(partyId)) return;
      services.closeNotification(partyInvitationName(partyId));
      void answerPartyInvitation(services.send, partyId, accept);
    };
    services.notify({
      name: partyInvitationName(partyId),
      kind: partyType === PARTY_TYPE_ARENA ? 'vanth-invite' : 'party-invite',
      type: 'invitation',
      title: t('ui.common.invitation', 'Invitation'),
      text,
      icon: 'party',
      // Dismissing the notification counts as a refusal. Asking for the details does not: it sends
      // a request and leaves the invitation open for an answer.
      onClose: () => answer(false),
      buttons: [
        { label: t('ui.common.details', 'Détails'), icon: 'external', mainStyle: 'secondary', secondaryRow: true, onClick: () => void services.send('PartyInvitationDetailsRequestMessage', { partyId }) },
        { label: t('ui.common.refuse', 'Refuser'), mainStyle: 'secondary', onClick: () => answer(false) },
        { label: t('ui.common.accept', 'Accepter'), mainStyle: 'primary', onClick: () => answer(true) },
      ],
    });
  };
  // Builds the cards of the details view, members first and then guests. A missing list counts as
  // empty, but an entry without a look throws before the store is touched, so the details shown
  // earlier stay.
  const cards = (m: Record<string, unknown>): InvitationCard[] => {
    const leaderId = num(m.leaderId);
    const self = services.playerId();
    const members = (Array.isArray(m.members) ? m.members : []).map((v) => {
      const member = caseOf(v) ?? {};
      if (!member.entityLook) throw new ContractError('PartyInvitationMemberInformations without entityLookValue', { id: num(member.id) });
      // Leader and own character are recognised by id, not by name. Without a className service
      // the race is left empty.
      return { name: str(member.name), race: services.className?.(num(member.breed)) ?? '', levelLabel: t('common.level_long', 'Niveau %1', String(num(member.level))), look: member.entityLook, isLeader: num(member.id) === leaderId, isPlayer: num(member.id) === self };
    });
    const guests = (Array.isArray(m.guests) ? m.guests : []).map((v) => {
      const guest = caseOf(v) ?? {};
      if (!guest.guestLook) throw new ContractError('PartyGuestInformations without guestLook', { id: num(guest.guestId) });
      // Guests carry their own id and look fields. Their card has an empty level label and is
      // never marked as leader.
      return { name: str(guest.name), race: services.className?.(num(guest.breed)) ?? '', levelLabel: '', look: guest.guestLook, isLeader: false, isPlayer: num(guest.guestId) === self };
    });
    return [...members, ...guests];
  };
  const offs = [
    bus.on('PartyInvitationMessage', (m) => {
      const fromName = str(m.fromName);
      // The template is fetched without arguments, which leaves %1 standing in invitationText's
      // result, and is filled here with the inviter's link.
      const text = fillText(t('ui.party.playerInvitation', '%1 vous invite à rejoindre son groupe.'), [playerLink(fromName, num(m.fromId))]);
      services.log?.info('Party invitation received', { partyId: num(m.partyId), fromName });
      present(num(m.partyId), num(m.partyType), num(m.fromId), fromName, text);
    }),
    bus.on('PartyInvitationDungeonMessage', (m) => {
      const fromName = str(m.fromName);
      // A dungeon the list does not know is shown by its number: id 12 becomes "#12". The inviter
      // appears as a plain name here, not as a link.
      const text = fillText(t('ui.party.playerInvitationToDungeon', '%1 vous invite à rejoindre son groupe pour : %2.'), [fromName, services.dungeonName?.(num(m.dungeonId)) ?? `#${num(m.dungeonId)}`]);
      services.log?.info('Party dungeon invitation received', { partyId: num(m.partyId), dungeonId: num(m.dungeonId) });
      present(num(m.partyId), num(m.partyType), num(m.fromId), fromName, text);
    }),
    ...['PartyInvitationDetailsMessage', 'PartyInvitationDungeonDetailsMessage'].map((name) =>
      bus.on(name, (m) => services.store.setDetails({ partyId: num(m.partyId), fromId: num(m.fromId), fromName: str(m.fromName), cards: cards(m) })),
    ),
    ...['PartyInvitationCancelledForGuestMessage', 'PartyCancelInvitationNotificationMessage'].map((name) => bus.on(name, (m) => close(num(m.partyId)))),
    bus.on('PartyDeletedMessage', (m) => {
      const partyId = num(m.partyId);
      // A deleted party may be one the character was only invited to, so its invitation is closed
      // in any case, while the joined party is cleared only when the ids match.
      close(partyId);
      if (services.store.getSnapshot().party?.partyId === partyId) services.store.setParty(null);
    }),
    bus.on('PartyJoinMessage', (m) => {
      // Joining ends the invitation through close, which takes the id out of the open set first,
      // so no refusal goes out for the party just joined.
      close(num(m.partyId));
      // The arrow function matters: passing partyMemberRecord straight to map would hand it the
      // index as resolveLook.
      const members = (Array.isArray(m.members) ? m.members : []).map((v) => partyMemberRecord(v));
      // A new party starts with nobody following; later messages change that. The size limit is
      // held at 0 or above, where 0 means none was given.
      services.store.setParty({ partyId: num(m.partyId), leaderId: num(m.partyLeaderId), leaderAutoFollow: false, followingIds: [], members, maxParticipants: Math.max(0, num(m.maxParticipants)) });
    }),
    bus.on('PartyLeaveMessage', (m) => {
      // Leaving some other party does not clear the current one.
      if (services.store.getSnapshot().party?.partyId === num(m.partyId)) services.store.setParty(null);
    }),
  ];
  return () => {
    // The list is emptied as it is walked, so a second call unsubscribes nothing again.
    for (const off of offs.splice(0)) off();
  };
}
