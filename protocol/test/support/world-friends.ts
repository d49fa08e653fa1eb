// The account's friends in the scripted world: the list it starts with (a friend in game, one
// away), given on request, and its contacts (one, away); a friend request by a character's name adds that player when the world
// knows him, and is refused as a world refuses it (unknown, oneself, already listed); a friend
// removed by his account leaves the list; a player blocked by name (for good or for the connection)
// joins the ignore lists, refused as the friend request is; a who-is by name tells where a player in
// game is, else that nobody matches. The lists live as long as the connection; a world that
// keeps its state gives it back by the friends' accounts.

import { protocolClass, type ProtocolClass, type ProtocolMessage } from '../../src/index.js';
import { PASSANT } from './world-passant.js';

const cls = (name: string): ProtocolClass<ProtocolMessage & Record<string, any>> => {
  const c = protocolClass(name);
  if (!c) throw new Error(`test world server needs ${name}`);
  return c as ProtocolClass<ProtocolMessage & Record<string, any>>;
};

/** A player of the world as a friend: his account, and his character while he is in game. */
export interface WorldFriend {
  readonly accountId: number;
  readonly nickname: string;
  readonly tagNumber: string;
  readonly character?: { readonly id: number; readonly name: string; readonly level: number; readonly breed: number; readonly sex: boolean };
}

/** The friends the account starts with: Passant, in game, and Brume, away. */
export const DEFAULT_FRIENDS: readonly WorldFriend[] = Object.freeze([
  { accountId: PASSANT.accountId, nickname: 'Passant', tagNumber: '1207', character: { id: PASSANT.id, name: PASSANT.name, level: 42, breed: 8, sex: false } },
  { accountId: 91, nickname: 'Brume', tagNumber: '3314' },
]);

/** The account's contacts: Ronce, met once, away. */
export const DEFAULT_CONTACTS: readonly WorldFriend[] = Object.freeze([{ accountId: 92, nickname: 'Ronce', tagNumber: '5120' }]);

/** The area the world's players stand in (its maps all lie in the first area). */
const WHO_IS_AREA = 1;

/** The failure reasons of a list request (`ListAddFailureEnum`). */
export const LIST_ADD_FAILURE = Object.freeze({ notFound: 2, egocentric: 3, isDouble: 4 });

/** How a friend travels: online with his character, else his account alone. */
export function friendInformation(friend: WorldFriend): ProtocolMessage {
  const accountTag = new (cls('AccountTagInformation'))({ nickname: friend.nickname, tagNumber: friend.tagNumber });
  const base = { accountId: friend.accountId, accountTag, lastConnection: friend.character ? 0 : 48, achievementPoints: 120, leagueId: 0, ladderPosition: 0 };
  const c = friend.character;
  if (!c) return new (cls('FriendInformations'))({ ...base, playerState: 0 });
  return new (cls('FriendOnlineInformations'))({
    ...base, playerState: 1, playerId: c.id, playerName: c.name, level: c.level, alignmentSide: 0, breed: c.breed, sex: c.sex,
    guildInfo: new (cls('GuildInformations'))({ guildId: 0, guildName: '', guildLevel: 0, guildEmblem: new (cls('SocialEmblem'))({ symbolShape: 0, symbolColor: 0, backgroundShape: 0, backgroundColor: 0 }) }),
    moodSmileyId: 0, status: new (cls('PlayerStatus'))({ statusId: 10 }), havenBagShared: false,
  });
}

/** The searched character name of a request's player search, or '' for another kind of search. */
function searchedName(target: unknown): string {
  const record = target as { name?: unknown } | null | undefined;
  return typeof record?.name === 'string' ? record.name.trim() : '';
}

/** How a blocked player travels: his account and, while in game, his character. */
function ignoredInformation(player: WorldFriend): ProtocolMessage {
  const accountTag = new (cls('AccountTagInformation'))({ nickname: player.nickname, tagNumber: player.tagNumber });
  const c = player.character;
  if (!c) return new (cls('IgnoredInformations'))({ accountId: player.accountId, accountTag });
  return new (cls('IgnoredOnlineInformations'))({ accountId: player.accountId, accountTag, playerId: c.id, playerName: c.name, breed: c.breed, sex: c.sex });
}

/** How a contact travels: his account and, while in game, his character. */
function acquaintanceInformation(player: WorldFriend): ProtocolMessage {
  const accountTag = new (cls('AccountTagInformation'))({ nickname: player.nickname, tagNumber: player.tagNumber });
  const c = player.character;
  if (!c) return new (cls('AcquaintanceInformation'))({ accountId: player.accountId, accountTag, playerState: 0 });
  return new (cls('AcquaintanceOnlineInformation'))({ accountId: player.accountId, accountTag, playerState: 1, playerId: c.id, playerName: c.name, moodSmileyId: 0, status: new (cls('PlayerStatus'))({ statusId: 10 }) });
}

/** The connection's friend, contact and ignore lists and their answers. */
export class WorldFriends {
  private readonly list: WorldFriend[];
  /** Blocked for good, and ignored for this connection only. */
  private readonly blocked: WorldFriend[] = [];
  private readonly sessionIgnored: WorldFriend[] = [];

  /** `known`: the players the world can find by name (those it shows on its maps). */
  /** `kept`: the accounts of a list kept from an earlier run, in its order; those the world no longer knows are left out. */
  constructor(start: readonly WorldFriend[], private readonly known: readonly WorldFriend[], private readonly ownName: () => string, kept?: readonly number[]) {
    const findable = [...start, ...known, ...DEFAULT_FRIENDS];
    this.list = kept ? kept.flatMap((accountId) => findable.find((f) => f.accountId === accountId) ?? []) : [...start];
  }

  /** The listed friends' accounts, in the list's order. */
  accounts(): number[] {
    return this.list.map((f) => f.accountId);
  }

  /** The answer to a friends message; undefined for any other message. */
  answer(m: ProtocolMessage & Record<string, any>): ProtocolMessage[] | undefined {
    const is = (name: string): boolean => m instanceof cls(name);
    if (is('FriendsGetListMessage')) return [new (cls('FriendsListMessage'))({ friendsList: this.list.map(friendInformation) })];
    if (is('FriendAddRequestMessage')) {
      const name = searchedName(m.target);
      const fold = (text: string) => text.toLocaleLowerCase('fr');
      const failure = (reason: number) => [new (cls('FriendAddFailureMessage'))({ reason })];
      if (name === '') return failure(LIST_ADD_FAILURE.notFound);
      if (fold(name) === fold(this.ownName())) return failure(LIST_ADD_FAILURE.egocentric);
      if (this.list.some((f) => f.character && fold(f.character.name) === fold(name))) return failure(LIST_ADD_FAILURE.isDouble);
      const found = [...this.known, ...DEFAULT_FRIENDS].find((f) => f.character && fold(f.character.name) === fold(name));
      if (!found) return failure(LIST_ADD_FAILURE.notFound);
      this.list.push(found);
      return [new (cls('FriendAddedMessage'))({ friendAdded: friendInformation(found) })];
    }
    if (is('BasicWhoIsRequestMessage')) {
      // A player in game is found by his character's name, in the world's one area; anyone else is no match.
      const name = searchedName(m.target);
      const fold = (text: string) => text.toLocaleLowerCase('fr');
      const self = name !== '' && fold(name) === fold(this.ownName());
      const found = self ? null : [...this.list, ...this.known, ...DEFAULT_FRIENDS].find((f) => f.character && fold(f.character.name) === fold(name));
      if (!self && !found?.character) return [new (cls('BasicWhoIsNoMatchMessage'))({ target: m.target })];
      const accountTag = new (cls('AccountTagInformation'))({ nickname: found?.nickname ?? this.ownName(), tagNumber: found?.tagNumber ?? '' });
      return [new (cls('BasicWhoIsMessage'))({ self, position: 0, accountTag, accountId: found?.accountId ?? 0, playerName: found?.character?.name ?? this.ownName(), playerId: found?.character?.id ?? 0, areaId: WHO_IS_AREA, serverId: 0, originServerId: 0, socialGroups: [], verbose: m.verbose === true, playerState: 1 })];
    }
    // The account's contacts, less those it has made friends since.
    if (is('AcquaintancesGetListMessage')) return [new (cls('AcquaintancesListMessage'))({ acquaintanceList: DEFAULT_CONTACTS.filter((p) => !this.list.some((f) => f.accountId === p.accountId)).map(acquaintanceInformation) })];
    if (is('IgnoredGetListMessage')) return [new (cls('IgnoredListMessage'))({ ignoredList: this.blocked.map(ignoredInformation) })];
    if (is('IgnoredAddRequestMessage')) {
      const name = searchedName(m.target);
      const fold = (text: string) => text.toLocaleLowerCase('fr');
      const session = m.session === true;
      const list = session ? this.sessionIgnored : this.blocked;
      const failure = (reason: number) => [new (cls('IgnoredAddFailureMessage'))({ reason })];
      if (name === '') return failure(LIST_ADD_FAILURE.notFound);
      if (fold(name) === fold(this.ownName())) return failure(LIST_ADD_FAILURE.egocentric);
      if (list.some((f) => f.character && fold(f.character.name) === fold(name))) return failure(LIST_ADD_FAILURE.isDouble);
      const found = [...this.list, ...this.known, ...DEFAULT_FRIENDS].find((f) => f.character && fold(f.character.name) === fold(name));
      if (!found) return failure(LIST_ADD_FAILURE.notFound);
      list.push(found);
      return [new (cls('IgnoredAddedMessage'))({ ignoreAdded: ignoredInformation(found), session })];
    }
    if (is('IgnoredDeleteRequestMessage')) {
      const session = m.session === true;
      const list = session ? this.sessionIgnored : this.blocked;
      const at = list.findIndex((f) => f.accountId === Number(m.accountId));
      const [gone] = at >= 0 ? list.splice(at, 1) : [];
      return [new (cls('IgnoredDeleteResultMessage'))({ success: gone !== undefined, tag: new (cls('AccountTagInformation'))({ nickname: gone?.nickname ?? '', tagNumber: gone?.tagNumber ?? '' }), session })];
    }
    if (is('FriendDeleteRequestMessage')) {
      const at = this.list.findIndex((f) => f.accountId === Number(m.accountId));
      const [gone] = at >= 0 ? this.list.splice(at, 1) : [];
      return [new (cls('FriendDeleteResultMessage'))({ success: gone !== undefined, tag: new (cls('AccountTagInformation'))({ nickname: gone?.nickname ?? '', tagNumber: gone?.tagNumber ?? '' }) })];
    }
    return undefined;
  }
}
