// The player menu of the map and of a name in chat: the snapshots of the user and the target,
// the rules that say which entry shows and which is enabled, and the world's request behind each
// entry. Requests carry only values checked here (a safe positive id, a name without blanks).

import type { FighterMenuFight, MenuPing } from './fighter-menu.js';
import type { SwapRequest } from '../../hud-kit/map-menus.js';
import { canManageGuildInvitations, MANAGE_APPLICATIONS_AND_INVITATIONS, partyInviteFlags, type InvitationFlags, type PartyView } from './actor-menus.js';

export type MenuPresence = 'same_map' | 'different_map';

export interface PlayerSnapshot {
  readonly actorId: number;
  readonly accountId: number | null;
  readonly name: string;
  /** "character", "mutant" or the user's own ("self" in the menu model). */
  readonly kind: string;
  readonly level: number;
  readonly cellId: number;
  readonly guildId: number;
  readonly allianceId: number;
  readonly restrictions: Readonly<Record<string, unknown>> | null;
  readonly isMoving: boolean;
  readonly isUser: boolean;
  readonly isBlocked: boolean;
  readonly isSessionIgnored: boolean;
  readonly isFriend: boolean;
  readonly isContact: boolean;
}

export interface PlayerMenuContext {
  readonly user: PlayerSnapshot | null;
  readonly target: PlayerSnapshot;
  readonly presence: MenuPresence;
  /** "roleplay" on the map, "fight" in fights. */
  readonly playerContext: string;
  readonly invitations: InvitationFlags;
  readonly prism: unknown;
  readonly canInviteToInfinityDream: boolean;
  /** The user's life status: 0 alive, 1 a tombstone, 2 a phantom. */
  readonly userLifeStatus: number;
}

export interface EntryAvailability {
  readonly visibility: 'hidden' | 'shown';
  readonly enabled: boolean;
}

const shown = (enabled: boolean): EntryAvailability => ({ visibility: 'shown', enabled });
const HIDDEN: EntryAvailability = { visibility: 'hidden', enabled: false };

/** A name the world can look a player up by: not blank, no white space inside. */
export const usableName = (name: string): boolean => name.trim() !== '' && !/\s/.test(name.trim());
const restricted = (snapshot: PlayerSnapshot | null, flag: string) => snapshot?.restrictions?.[flag] === true;

type Rule = (c: PlayerMenuContext) => EntryAvailability;

/** Both players stand on this map, in roleplay, and may act on each other right now. */
const faceToFace = (c: PlayerMenuContext) => c.presence === 'same_map' && c.playerContext === 'roleplay' && c.userLifeStatus === 0 && !c.target.isMoving;

/**
 * The rules of another player's entries. Where an entry only makes sense in one place (joining a
 * player elsewhere, inviting into one's guild) it is hidden elsewhere; otherwise a rule that fails
 * disables it.
 */
const TARGET_RULES: Readonly<Record<string, Rule>> = {
  privateMessage: (c) => shown(usableName(c.target.name)),
  joinPlayer: (c) => (c.presence === 'same_map' ? HIDDEN : shown(c.target.isFriend && usableName(c.target.name))),
  check: (c) => shown(c.target.actorId > 0),
  challenge: (c) => (c.playerContext === 'fight' ? HIDDEN : shown(faceToFace(c) && !restricted(c.user, 'cantChallenge') && !restricted(c.target, 'cantBeChallenged'))),
  // Aggression is between members of two different alliances.
  aggress: (c) => (c.playerContext === 'fight' ? HIDDEN : shown(faceToFace(c) && !!c.user && c.user.allianceId > 0 && c.target.allianceId > 0 && c.user.allianceId !== c.target.allianceId && !restricted(c.user, 'cantAggress') && !restricted(c.target, 'cantBeAggressed'))),
  whois: (c) => shown(usableName(c.target.name)),
  exchange: (c) => (c.playerContext === 'fight' ? HIDDEN : shown(faceToFace(c) && !restricted(c.user, 'cantExchange') && !restricted(c.target, 'cantTrade'))),
  partyInvite: (c) => shown(usableName(c.target.name) && !c.invitations.targetInParty && !c.invitations.partyFull),
  infinityDreamInvite: (c) => (c.canInviteToInfinityDream ? shown(true) : HIDDEN),
  arenaInvite: (c) => (c.playerContext === 'fight' ? HIDDEN : shown(usableName(c.target.name) && !c.invitations.targetInParty)),
  guildInvite: (c) => (c.invitations.canRecruitGuildMembers ? shown(c.target.guildId <= 0 && c.target.actorId > 0) : HIDDEN),
  allianceInvite: (c) => (c.invitations.canRecruitAllianceGuilds ? shown(c.target.guildId > 0 && c.target.allianceId <= 0 && c.target.actorId > 0) : HIDDEN),
  havenbagInvite: (c) => (c.playerContext === 'fight' ? HIDDEN : shown(c.target.actorId > 0 && c.userLifeStatus === 0)),
  addContact: (c) => (c.target.isFriend || c.target.isContact ? HIDDEN : shown(usableName(c.target.name))),
  removeContact: (c) => (c.target.isFriend || c.target.isContact ? shown((c.target.accountId ?? 0) > 0) : HIDDEN),
  blockPlayer: (c) => (c.target.isBlocked ? HIDDEN : shown(usableName(c.target.name))),
  ignoreSession: (c) => (c.target.isSessionIgnored || c.target.isBlocked ? HIDDEN : shown(usableName(c.target.name))),
};

/** The rules of the own character's entries. */
const SELF_RULES: Readonly<Record<string, Rule>> = {
  // Only a tombstone can free its soul.
  freeSoul: (c) => (c.userLifeStatus === 1 ? shown(true) : HIDDEN),
  // The world has no request behind it: left out rather than shown doing nothing.
  slapSelf: () => HIDDEN,
  orientCharacter: (c) => shown(!c.target.isMoving && c.userLifeStatus !== 1),
};

/** The menu model's kind of a target. */
export const targetKindOf = (target: PlayerSnapshot): string => (target.isUser ? 'self' : target.kind);

/** Per entry id, whether it shows and is enabled. */
export function playerMenuAvailability(context: PlayerMenuContext): Map<string, EntryAvailability> {
  const kind = targetKindOf(context.target);
  const rules = kind === 'self' ? SELF_RULES : kind === 'character' || kind === 'mutant' ? TARGET_RULES : {};
  return new Map(Object.entries(rules).map(([id, rule]) => [id, rule(context)]));
}

/** The player's own standing that the invitation flags read. */
export interface InvitationSources {
  party(): PartyView | null;
  guild(): { readonly guildId: number; readonly rank: { readonly modifiable: boolean; readonly order: number } | null; readonly rights: readonly string[] } | null;
  alliance(): { readonly allianceId: number; readonly guildRights: number } | null;
}

/** The invitation flags of a target for the current player. */
export function invitationFlagsFor(targetId: number, targetName: string, sources: InvitationSources): InvitationFlags {
  const guild = sources.guild();
  const alliance = sources.alliance();
  return partyInviteFlags(targetId, targetName, sources.party(), { guildId: guild?.guildId ?? 0, canManageInvitations: !!guild && canManageGuildInvitations(guild.rank, guild.rights) }, alliance ?? { allianceId: 0, guildRights: 0 });
}

/** A player looked up by name, as the world's search requests carry it. */
export const byName = (name: string) => ({ value: { $case: 'playerSearchCharacterNameInformation', playerSearchCharacterNameInformation: { name: name.trim() } } });

export interface PlayerMenuPorts {
  send(name: string, payload: Record<string, unknown>, failureLabel: string): void;
  whisper(name: string): void;
  openProfile(characterId: number, name: string): void;
  orient(): void;
  inviteToInfinityDream?(target: PlayerSnapshot): void;
  /** Asks the player before the friend request by name goes; without it the request goes at once. */
  confirmFriend?(name: string): void;
}

const safeId = (id: number) => Number.isSafeInteger(id) && id > 0;

/**
 * The action of each entry id for a target: each checks its values again before it sends, so an
 * entry that a stale menu left enabled sends nothing wrong.
 */
export function playerMenuActions(context: PlayerMenuContext, ports: PlayerMenuPorts): Record<string, () => void> {
  const { target } = context;
  const name = target.name.trim();
  const named = (run: () => void) => () => void (usableName(name) && run());
  const withId = (run: (id: bigint) => void) => () => void (safeId(target.actorId) && run(BigInt(target.actorId)));
  const cell = Number.isSafeInteger(target.cellId) && target.cellId >= 0 && target.cellId <= 559 ? target.cellId : -1;
  const fight = (friendly: boolean) => withId((id) => ports.send('GameRolePlayPlayerFightRequestMessage', { targetId: id, targetCellId: cell, friendly }, friendly ? 'player challenge request' : 'player aggression request'));
  return {
    freeSoul: () => ports.send('GameRolePlayFreeSoulRequestMessage', {}, 'free soul request'),
    orientCharacter: () => ports.orient(),
    privateMessage: named(() => ports.whisper(name)),
    joinPlayer: named(() => ports.send('FriendJoinRequestMessage', { target: byName(name) }, 'join player request')),
    check: () => void (safeId(target.actorId) && ports.openProfile(target.actorId, name)),
    challenge: fight(true),
    aggress: fight(false),
    whois: named(() => ports.send('BasicWhoIsRequestMessage', { verbose: true, target: byName(name) }, 'who is request')),
    exchange: withId((id) => ports.send('ExchangePlayerRequestMessage', { exchangeType: 1, target: id }, 'player exchange request')),
    partyInvite: named(() => ports.send('PartyInvitationRequestMessage', { target: byName(name) }, 'party invitation request')),
    infinityDreamInvite: () => ports.inviteToInfinityDream?.(target),
    arenaInvite: named(() => ports.send('PartyInvitationArenaRequestMessage', { target: byName(name) }, 'arena invitation request')),
    guildInvite: withId((id) => ports.send('GuildInvitationMessage', { targetId: id }, 'guild invitation request')),
    allianceInvite: withId((id) => ports.send('AllianceInvitationMessage', { targetId: id }, 'alliance invitation request')),
    havenbagInvite: withId((id) => ports.send('InviteInHavenBagMessage', { guestInformations: { id, name, level: Math.max(0, Math.floor(target.level)) }, accept: true }, 'haven bag invitation request')),
    addContact: named(() => (ports.confirmFriend ? ports.confirmFriend(name) : ports.send('FriendAddRequestMessage', { target: byName(name) }, 'add contact request'))),
    removeContact: () => {
      const accountId = target.accountId ?? 0;
      if (Number.isSafeInteger(accountId) && accountId > 0 && accountId <= 0x7fff_ffff) ports.send('FriendDeleteRequestMessage', { accountId }, 'remove contact request');
    },
    blockPlayer: named(() => ports.send('IgnoredAddRequestMessage', { target: byName(name), session: false }, 'block player request')),
    ignoreSession: named(() => ports.send('IgnoredAddRequestMessage', { target: byName(name), session: true }, 'ignore player request')),
  };
}

/** What a map actor's record tells of a player, with the lists' answers for its account. */
export function playerSnapshotOf(
  actor: { readonly actorId: number; readonly name?: string; readonly cellId: number; readonly moving?: boolean; readonly data?: Readonly<Record<string, unknown>> | null },
  isUser: boolean,
  lists: { isBlocked(accountId: unknown): boolean; isSessionIgnored(accountId: unknown): boolean; isFriend(accountId: unknown): boolean; isContact(accountId: unknown): boolean; isIgnored?(name: string): boolean } | null,
): PlayerSnapshot {
  const data = actor.data ?? {};
  const number = (value: unknown) => (typeof value === 'number' && Number.isFinite(value) ? value : typeof value === 'bigint' ? Number(value) : 0);
  const info = (key: string) => (data[key] && typeof data[key] === 'object' ? (data[key] as Record<string, unknown>) : null);
  const account = number(data.accountId ?? info('characterInfo')?.accountId);
  const accountId = account > 0 ? account : null;
  const name = (typeof data.name === 'string' && data.name) || actor.name || '';
  return {
    actorId: actor.actorId,
    accountId,
    name,
    kind: typeof data.kind === 'string' ? data.kind : '',
    level: number(data.level),
    cellId: actor.cellId,
    guildId: number(info('guildInformations')?.guildId ?? info('guildInfo')?.guildId),
    allianceId: number(info('allianceInformation')?.allianceId ?? info('allianceInfo')?.allianceId),
    restrictions: info('restrictions'),
    isMoving: actor.moving === true,
    isUser,
    isBlocked: (accountId !== null && lists?.isBlocked(accountId) === true) || lists?.isIgnored?.(name) === true,
    isSessionIgnored: accountId !== null && lists?.isSessionIgnored(accountId) === true,
    isFriend: accountId !== null && lists?.isFriend(accountId) === true,
    isContact: accountId !== null && lists?.isContact(accountId) === true,
  };
}

/** The guild right that lets a member invite, by its number in the world's guild rights. */
export const GUILD_RIGHT_APPLY_AND_INVITATION = 6;

/** The guild part of the invitation sources from the guild store's state: the player's rank and its rights. */
export function guildInvitationSource(state: { readonly membership: { readonly guildId: number; readonly rankId: number } | null; readonly ranks: readonly { readonly id: number; readonly order: number; readonly modifiable: boolean; readonly rights: readonly number[] }[] } | null | undefined): ReturnType<InvitationSources['guild']> {
  const membership = state?.membership;
  if (!membership || !(membership.guildId > 0)) return null;
  const rank = state.ranks.find((r) => r.id === membership.rankId) ?? null;
  return { guildId: membership.guildId, rank, rights: rank?.rights.includes(GUILD_RIGHT_APPLY_AND_INVITATION) ? [MANAGE_APPLICATIONS_AND_INVITATIONS] : [] };
}

type Readable<T> = { getSnapshot(): T };

/** The player menu's sources over the play stage's stores; a store not given reads as empty. */
export function playerMenuSourcesOf(stores: {
  readonly lifeStatus?: Readable<{ readonly lifeStatus: number }> | null;
  readonly socialLists?: Parameters<typeof playerSnapshotOf>[2];
  readonly guild?: Readable<Parameters<typeof guildInvitationSource>[0]> | null;
  readonly alliance?: Readable<{ readonly alliance: Readonly<Record<string, unknown>> | null }> | null;
  readonly party?: () => PartyView | null;
  readonly fight?: (Readable<{ readonly phase: string; readonly fighters?: ReadonlyMap<number, unknown>; readonly playerIsTeamLeader?: boolean }> & { patch?(partial: { hoveredFighterId: number }): void }) | null;
  readonly player?: Readable<{ readonly currentSubAreaId?: number; readonly hasRights?: boolean; readonly allianceGuildRights?: number; readonly selectedCharacterId?: string | null; readonly characters?: readonly { readonly id: unknown; readonly name?: string }[]; readonly mount?: unknown }> | null;
  readonly swaps?: Readable<{ readonly requests: readonly SwapRequest[] }> | null;
  readonly pings?: Readable<{ readonly pings: readonly MenuPing[] }> | null;
}) {
  return {
    lifeStatus: () => stores.lifeStatus?.getSnapshot().lifeStatus ?? 0,
    lists: () => stores.socialLists ?? null,
    invitations: {
      party: () => stores.party?.() ?? null,
      guild: () => guildInvitationSource(stores.guild?.getSnapshot()),
      alliance: () => {
        const row = stores.alliance?.getSnapshot().alliance;
        const id = Number(row?.allianceId ?? 0);
        // The player's guild's alliance rights, as the membership and its rank's rights give them.
        const rights = Number(stores.player?.getSnapshot().allianceGuildRights ?? 0);
        return Number.isSafeInteger(id) && id > 0 ? { allianceId: id, guildRights: Number.isSafeInteger(rights) ? rights : 0 } : null;
      },
    },
    fighting: () => (stores.fight?.getSnapshot().phase ?? 'none') !== 'none',
    subAreaId: () => {
      const id = Number(stores.player?.getSnapshot().currentSubAreaId ?? 0);
      return Number.isSafeInteger(id) && id > 0 ? id : 0;
    },
    swapRequests: () => stores.swaps?.getSnapshot().requests ?? [],
    pings: () => stores.pings?.getSnapshot().pings ?? [],
    // The buffs panel shows the fighter last pointed at: choosing one there is pointing at it.
    showBewitchments: (fighterId: number) => {
      if (stores.fight?.getSnapshot().fighters?.has(fighterId)) stores.fight.patch?.({ hoveredFighterId: fighterId });
    },
    guildStanding: () => guildStandingOf(stores.guild?.getSnapshot()),
    hasRights: () => stores.player?.getSnapshot().hasRights === true,
    own: () => {
      const state = stores.player?.getSnapshot();
      const id = Number(state?.selectedCharacterId ?? 0);
      const name = state?.characters?.find((c) => String(c.id) === state.selectedCharacterId)?.name ?? '';
      return { character: Number.isSafeInteger(id) && id > 0 ? { id, name } : null, mount: state?.mount ?? null };
    },
    fightState: () => {
      const state = stores.fight?.getSnapshot();
      return state?.fighters ? (state as unknown as FighterMenuFight) : null;
    },
  };
}

/** The player's guild, whether the player leads it, and the rights of the player's rank. */
export function guildStandingOf(state: Parameters<typeof guildInvitationSource>[0]): { readonly guildId: number; readonly leader: boolean; readonly rights: readonly number[] } | null {
  const source = guildInvitationSource(state);
  if (!source) return null;
  const rank = state?.ranks.find((r) => r.id === state.membership?.rankId) ?? null;
  return { guildId: source.guildId, leader: !!source.rank && !source.rank.modifiable && source.rank.order === 0, rights: rank?.rights ?? [] };
}

/** The party as the invitation flags read it; without a size limit (0) it is never full. */
export function partyViewOf(party: { readonly partyId: number; readonly maxParticipants?: number; readonly members: readonly { readonly id: number; readonly name?: string }[] } | null | undefined): PartyView | null {
  if (!party) return null;
  const limit = Number(party.maxParticipants ?? 0);
  return { partyId: party.partyId, maxParticipants: Number.isSafeInteger(limit) && limit > 0 ? limit : 0, members: party.members.map((m) => ({ id: Number(m.id), name: m.name ?? '' })) };
}
