/*
 * Pins the rules of the menu opened on a player, the requests its entries send, and the facts both
 * rest on. A context of user, target and surroundings goes through the availability rules and the
 * menu builder to give a list of entries, and through the action table to give the outgoing
 * messages. The later groups cover what comes before: invitation flags drawn from party and guild
 * data, party fullness read back from a store after a join message, and the snapshot made from a
 * map actor and the account's lists.
 */
import { describe, expect, it } from 'vitest';
import { buildPlayerMenu } from '../../src/hud-kit/index.js';
import { MessageBus } from '../../src/game/engine/message-bus.js';
import { PartyInvitationStore, bindPartyInvitationHandlers } from '../../src/social/party-invitations.js';
import { guildInvitationSource, invitationFlagsFor, partyViewOf, playerMenuActions, playerMenuAvailability, playerSnapshotOf, targetKindOf, type PlayerMenuContext, type PlayerSnapshot } from '../../src/world/roleplay/player-menu.js';

/**
 * By default the player has no guild and no alliance, written as 0, and no restrictions, written
 * as null. The actor id 77 and the account id 78 differ, so a request or a list lookup that takes
 * the wrong one shows up in the result.
 */
const player = (fields: Partial<PlayerSnapshot> = {}): PlayerSnapshot => ({
  actorId: 77,
  accountId: 78,
  name: 'Passant',
  kind: 'character',
  level: 50,
  cellId: 300,
  guildId: 0,
  allianceId: 0,
  restrictions: null,
  isMoving: false,
  isUser: false,
  isBlocked: false,
  isSessionIgnored: false,
  isFriend: false,
  isContact: false,
  ...fields,
});
const NO_FLAGS = { targetInParty: false, partyFull: false, canRecruitGuildMembers: false, canRecruitAllianceGuilds: false };
/**
 * The overrides for target and user are laid over two separate players, so a case can change one
 * side alone. `fields` is spread last: a user or target given there replaces the whole player
 * instead of merging with it.
 */
const context = (fields: Partial<PlayerMenuContext> = {}, target: Partial<PlayerSnapshot> = {}, user: Partial<PlayerSnapshot> = {}): PlayerMenuContext => ({
  user: player({ actorId: 1, accountId: 2, name: 'Moi', isUser: true, ...user }),
  target: player(target),
  presence: 'same_map',
  playerContext: 'roleplay',
  invitations: NO_FLAGS,
  prism: null,
  canInviteToInfinityDream: false,
  userLifeStatus: 0,
  ...fields,
});

/** The menu as the player sees it: ids in order, a disabled one marked with "!". */
function menu(c: PlayerMenuContext): string[] {
  const out: string[] = [];
  // Submenus are flattened: an item with children gives its children in its place, and its own id
  // does not reach the list. Entries that are neither a separator nor an item are passed over.
  const walk = (items: readonly ReturnType<typeof buildPlayerMenu>[number][]) => {
    for (const item of items) {
      if (item.type === 'separator') out.push('|');
      else if (item.type === 'item') {
        if (item.children) walk(item.children);
        else out.push(`${item.disabled ? '!' : ''}${item.id}`);
      }
    }
  };
  // The last argument hands every key back as it is, so the menu is built without any language
  // texts, and the ids compared here do not depend on them.
  walk(buildPlayerMenu(playerMenuAvailability(c), targetKindOf(c.target), (key) => key));
  return out;
}
/**
 * Positions count in this list. The cases below insert with toSpliced, where index 8 falls between
 * partyInvite and arenaInvite and index 9 between arenaInvite and havenbagInvite; an entry added
 * before those places shifts them, so the indexes must move with it. Aggression starts disabled
 * because both alliance ids are 0: it opens for 5 against 6 and stays shut for 5 against 5.
 */
const BASE = ['privateMessage', 'check', 'challenge', '!aggress', 'whois', '|', 'exchange', 'partyInvite', 'arenaInvite', 'havenbagInvite', '|', 'addContact', 'blockPlayer', 'ignoreSession'];
/** BASE with some entries replaced (`[from, to]`, `to` null to drop it). */
const changed = (...swaps: readonly (readonly [string, string | null])[]) => swaps.reduce<string[]>((list, [from, to]) => (to === null ? list.filter((id) => id !== from) : list.map((id) => (id === from ? to : id))), [...BASE]);

describe('the player menu rules', () => {
  // Two outcomes are kept apart in these rows. A disabled entry stays in its place with the mark,
  // as exchange does for a moving target, while one that does not apply is missing, as blockPlayer
  // is for a player already blocked. The life status is the user's, not the target's: at 1 it
  // disables challenge, exchange and the haven bag on someone else, and on oneself it adds
  // freeSoul and disables orientCharacter.
  it.each([
    ['another player beside the user, nobody in an alliance', context(), BASE],
    ['two players of different alliances: aggression is open', context({}, { allianceId: 5 }, { allianceId: 6 }), changed(['!aggress', 'aggress'])],
    ['two members of one alliance cannot aggress each other', context({}, { allianceId: 5 }, { allianceId: 5 }), BASE],
    ['a moving target: the face to face entries wait', context({}, { isMoving: true }), changed(['challenge', '!challenge'], ['exchange', '!exchange'])],
    ['a dead user: no challenge, trade or haven bag', context({ userLifeStatus: 1 }), changed(['challenge', '!challenge'], ['exchange', '!exchange'], ['havenbagInvite', '!havenbagInvite'])],
    ['a target that cannot be challenged nor trade', context({}, { restrictions: { cantBeChallenged: true, cantTrade: true } }), changed(['challenge', '!challenge'], ['exchange', '!exchange'])],
    [
      'a player elsewhere: join shows, what needs one map is disabled',
      context({ presence: 'different_map' }, { isFriend: true }),
      ['privateMessage', 'joinPlayer', 'check', '!challenge', '!aggress', 'whois', '|', '!exchange', 'partyInvite', 'arenaInvite', 'havenbagInvite', '|', 'removeContact', 'blockPlayer', 'ignoreSession'],
    ],
    ['a player elsewhere who is no friend cannot be joined', context({ presence: 'different_map' }), ['privateMessage', '!joinPlayer', 'check', '!challenge', '!aggress', 'whois', '|', '!exchange', 'partyInvite', 'arenaInvite', 'havenbagInvite', '|', 'addContact', 'blockPlayer', 'ignoreSession']],
    ['a party member of a full party', context({ invitations: { ...NO_FLAGS, targetInParty: true, partyFull: true } }), changed(['partyInvite', '!partyInvite'], ['arenaInvite', '!arenaInvite'])],
    ['a recruiter: guild invitation of a guildless player', context({ invitations: { ...NO_FLAGS, canRecruitGuildMembers: true } }), BASE.toSpliced(9, 0, 'guildInvite')],
    ['a recruiter before a player already in a guild', context({ invitations: { ...NO_FLAGS, canRecruitGuildMembers: true } }, { guildId: 9 }), BASE.toSpliced(9, 0, '!guildInvite')],
    ['an alliance recruiter before a guild without alliance', context({ invitations: { ...NO_FLAGS, canRecruitAllianceGuilds: true } }, { guildId: 9 }), BASE.toSpliced(9, 0, 'allianceInvite')],
    ['a friend whose account is unknown cannot be removed', context({}, { isFriend: true, accountId: null }), changed(['addContact', '!removeContact'])],
    ['a blocked player: neither block nor ignore again', context({}, { isBlocked: true }), changed(['blockPlayer', null], ['ignoreSession', null])],
    ['a name with a blank: nothing that looks the name up', context({}, { name: 'Pas sant' }), changed(['privateMessage', '!privateMessage'], ['whois', '!whois'], ['partyInvite', '!partyInvite'], ['arenaInvite', '!arenaInvite'], ['addContact', '!addContact'], ['blockPlayer', '!blockPlayer'], ['ignoreSession', '!ignoreSession'])],
    ['in a fight: only what a fight allows', context({ playerContext: 'fight' }), ['privateMessage', 'check', 'whois', '|', 'partyInvite', '|', 'addContact', 'blockPlayer', 'ignoreSession']],
    ['a dream run that names the target', context({ canInviteToInfinityDream: true }), BASE.toSpliced(8, 0, 'infinityDreamInvite')],
    ['the own character, alive', context({}, { isUser: true }), ['orientCharacter']],
    ['the own character as a tombstone frees its soul', context({ userLifeStatus: 1 }, { isUser: true }), ['freeSoul', '!orientCharacter']],
    ['a monster gets no player menu', context({}, { kind: 'monster' }), []],
  ])('%s', (_name, c, expected) => {
    // The whole list is compared, so order, separators and marks all count. A new menu entry
    // breaks each row whose menu would show it, even when the row is about another rule.
    expect(menu(c)).toEqual(expected);
  });

  // A mutant is a kind of its own in the snapshot but must end up with the full player menu. The
  // monster row above expects an empty list, so the kind cannot simply be ignored.
  it('a mutant gets the menu of a player', () => {
    expect(menu(context({}, { kind: 'mutant' }))).toEqual(BASE);
  });
});

describe("the player menu's requests", () => {
  // The requests name their target through a tagged union: `$case` tells which field is filled,
  // and the field of that name holds the value, so both spellings must stay equal.
  const byName = (name: string) => ({ value: { $case: 'playerSearchCharacterNameInformation', playerSearchCharacterNameInformation: { name } } });
  // Runs one action and returns what it asked for, in order, since all four callbacks write to the
  // same array. Availability is not consulted: joinPlayer and freeSoul run under the default
  // context, whose menu offers neither. An empty result means that the action ran and sent
  // nothing.
  const run = (id: string, c: PlayerMenuContext = context()) => {
    const sent: unknown[] = [];
    const actions = playerMenuActions(c, {
      send: (name, payload, label) => void sent.push([name, payload, label]),
      whisper: (name) => void sent.push(['whisper', name]),
      openProfile: (characterId, name) => void sent.push(['profile', characterId, name]),
      orient: () => void sent.push(['orient']),
    });
    // The action must exist whatever the context holds. A missing one throws here, so it cannot
    // pass for an action that kept silent.
    actions[id]!();
    return sent;
  };
  // Character ids leave as bigint (77n) while the account id of removeContact stays a number (78),
  // and toEqual tells the two apart. Challenge and aggression share one message and differ in
  // `friendly`; blocking and ignoring share another and differ in `session`.
  it.each([
    ['privateMessage', ['whisper', 'Passant']],
    ['check', ['profile', 77, 'Passant']],
    ['joinPlayer', ['FriendJoinRequestMessage', { target: byName('Passant') }, 'join player request']],
    ['challenge', ['GameRolePlayPlayerFightRequestMessage', { targetId: 77n, targetCellId: 300, friendly: true }, 'player challenge request']],
    ['aggress', ['GameRolePlayPlayerFightRequestMessage', { targetId: 77n, targetCellId: 300, friendly: false }, 'player aggression request']],
    ['whois', ['BasicWhoIsRequestMessage', { verbose: true, target: byName('Passant') }, 'who is request']],
    ['exchange', ['ExchangePlayerRequestMessage', { exchangeType: 1, target: 77n }, 'player exchange request']],
    ['partyInvite', ['PartyInvitationRequestMessage', { target: byName('Passant') }, 'party invitation request']],
    ['arenaInvite', ['PartyInvitationArenaRequestMessage', { target: byName('Passant') }, 'arena invitation request']],
    ['guildInvite', ['GuildInvitationMessage', { targetId: 77n }, 'guild invitation request']],
    ['allianceInvite', ['AllianceInvitationMessage', { targetId: 77n }, 'alliance invitation request']],
    ['havenbagInvite', ['InviteInHavenBagMessage', { guestInformations: { id: 77n, name: 'Passant', level: 50 }, accept: true }, 'haven bag invitation request']],
    ['addContact', ['FriendAddRequestMessage', { target: byName('Passant') }, 'add contact request']],
    ['removeContact', ['FriendDeleteRequestMessage', { accountId: 78 }, 'remove contact request']],
    ['blockPlayer', ['IgnoredAddRequestMessage', { target: byName('Passant'), session: false }, 'block player request']],
    ['ignoreSession', ['IgnoredAddRequestMessage', { target: byName('Passant'), session: true }, 'ignore player request']],
    ['freeSoul', ['GameRolePlayFreeSoulRequestMessage', {}, 'free soul request']],
    ['orientCharacter', ['orient']],
  ])('%s', (id, expected) => {
    expect(run(id)).toEqual([expected]);
  });

  // 2 ** 60 lies past 2 ** 53 - 1, beyond which neighbouring integers can fall on the same number,
  // so the id could point at another character. 2 ** 40 is still a safe integer and is refused all
  // the same, which shows that the account id has a tighter range.
  it.each([
    ['a name with a blank is looked up by nothing', { name: 'Pas sant' }, ['privateMessage', 'joinPlayer', 'whois', 'partyInvite', 'addContact', 'blockPlayer', 'ignoreSession']],
    ['an id past the safe integers reaches no request', { actorId: 2 ** 60 }, ['check', 'challenge', 'exchange', 'guildInvite', 'havenbagInvite']],
    ['an actor id of a monster (negative) asks nothing', { actorId: -3 }, ['check', 'challenge', 'aggress', 'exchange', 'allianceInvite']],
    ['an account id out of range is not sent', { accountId: 2 ** 40 }, ['removeContact']],
  ])('%s', (_name, target, ids) => {
    for (const id of ids) expect(run(id, context({}, target))).toEqual([]);
  });

  // Blanks around a name are forgiven, so ' Passant ' goes out as 'Passant', whereas 'Pas sant'
  // above, with its blank inside, sends nothing.
  it('a surrounding blank is trimmed off the name it sends', () => {
    expect(run('partyInvite', context({}, { name: ' Passant ' }))).toEqual([['PartyInvitationRequestMessage', { target: byName('Passant') }, 'party invitation request']]);
  });

  // Unlike a bad actor id, a bad cell does not hold the request back: 9999 is replaced by -1 and
  // the target id still tells who is meant. The first index picks the sent entry, the second its
  // payload.
  it('a cell outside the map is sent as no cell', () => {
    expect((run('challenge', context({}, { cellId: 9999 }))[0] as unknown[])[1]).toEqual({ targetId: 77n, targetCellId: -1, friendly: true });
  });
});

describe('the invitation flags for a target', () => {
  const rank = (id: number, order: number, modifiable: boolean, rights: number[]) => ({ id, order, modifiable, rights, name: '', gfxId: 0 });
  // Two members against a limit of 2 make the party full, and 77 is one of them, so both party
  // flags are true in every row whatever the guild says.
  const party = { partyId: 4, maxParticipants: 2, members: [{ id: 1, name: 'Moi' }, { id: 77, name: 'Passant' }] };
  // The rank with order 0 may recruit although its list of rights is empty, so a leader is not
  // judged by that list. For rank 2 the list decides: [6] allows it, [5, 7] does not. A rank that
  // is not among the loaded ones gives no right.
  it.each([
    ['the guild leader may recruit', { membership: { guildId: 3, rankId: 1 }, ranks: [rank(1, 0, false, [])] }, true],
    ['a member whose rank has the invitation right', { membership: { guildId: 3, rankId: 2 }, ranks: [rank(1, 0, false, []), rank(2, 4, true, [6])] }, true],
    ['a member without it', { membership: { guildId: 3, rankId: 2 }, ranks: [rank(2, 4, true, [5, 7])] }, false],
    ['a rank not yet loaded', { membership: { guildId: 3, rankId: 2 }, ranks: [] }, false],
    ['no guild', { membership: null, ranks: [] }, false],
  ])('%s', (_name, guild, recruit) => {
    // A null alliance has to read as no right to recruit guilds, not as an error.
    const flags = invitationFlagsFor(77, 'Passant', { party: () => party, guild: () => guildInvitationSource(guild), alliance: () => null });
    expect(flags).toEqual({ targetInParty: true, partyFull: true, canRecruitGuildMembers: recruit, canRecruitAllianceGuilds: false });
  });
});

describe('a full party', () => {
  const member = (id: number, name: string) => ({ value: { $case: 'PartyMemberInformations', PartyMemberInformations: { id: BigInt(id), name, level: 50, breed: 1, sex: false, entityLook: {}, lifePoints: 100, maxLifePoints: 100, status: {} } } });
  // Two members join each time and only the limit changes: 2 of 2 is full, 2 of 3 is not. A bare
  // comparison of 2 with the limit 0 would call the party full, so zero has to be taken as no
  // limit first.
  it.each([
    ['a party at its size limit is full', 2, true],
    ['one below it is not', 3, false],
    ['one without a limit never is', 0, false],
  ])('%s', (_name, maxParticipants, full) => {
    const bus = new MessageBus();
    const store = new PartyInvitationStore();
    // Binding comes before the message, because here the store gets its party through these
    // handlers alone. The remaining callbacks do nothing, as the test reads the store only.
    bindPartyInvitationHandlers(bus, { send: async () => undefined, notify: () => undefined, closeNotification: () => undefined, isSessionIgnored: () => false, playerId: () => 1, store });
    bus.receive({ _messageType: 'PartyJoinMessage', partyId: 9, partyLeaderId: 1n, maxParticipants, members: [member(1, 'Moi'), member(9001, 'Passant')], guests: [] });
    const flags = invitationFlagsFor(55, 'Visiteur', { party: () => partyViewOf(store.getSnapshot().party), guild: () => null, alliance: () => null });
    expect(flags.partyFull).toBe(full);
  });
});

describe('the snapshot of a map actor', () => {
  it("reads the guild, the alliance and the account's lists", () => {
    // isBlocked says yes to 78 alone, so the snapshot has to ask with the account id; asking with
    // the actor id 77 would leave the player unblocked.
    const lists = { isBlocked: (id: unknown) => id === 78, isSessionIgnored: () => false, isFriend: () => true, isContact: () => false };
    const snapshot = playerSnapshotOf({ actorId: 77, cellId: 300, moving: true, data: { kind: 'mutant', name: 'Passant', accountId: 78, level: 12, guildInformations: { guildId: 3 }, allianceInformation: { allianceId: 8 } } }, false, lists);
    expect(snapshot).toMatchObject({ kind: 'mutant', accountId: 78, guildId: 3, allianceId: 8, isMoving: true, isBlocked: true, isFriend: true, level: 12 });
  });
  // With no account id, the lists cannot recognise the player, and the name is what remains:
  // 'Brute' matches isIgnored, which sets isBlocked. The name stands on the actor itself here, not
  // in `data`, and must be found there too.
  it('a name ignored by the request pop-ups counts as blocked even without an account', () => {
    const lists = { isBlocked: () => false, isSessionIgnored: () => false, isFriend: () => false, isContact: () => false, isIgnored: (name: string) => name === 'Brute' };
    expect(playerSnapshotOf({ actorId: 5, cellId: 1, name: 'Brute', data: { kind: 'character' } }, false, lists)).toMatchObject({ accountId: null, isBlocked: true });
  });
});
