// The account's friends in the scripted world: the list it starts with on request, a friend added
// by a shown player's name, the refusals a world gives (unknown, oneself, already a friend), a
// friend removed, a player blocked and a who-is answered, and nothing of it when the script gives no friends.
import { describe, expect, it } from 'vitest';
import { DEFAULT_CHARACTERS, DEFAULT_FRIENDS, DEFAULT_VISITOR, LIST_ADD_FAILURE, PASSANT } from './support/index.js';
import { WorldClient, makeMessage as make } from './support/world-client.js';
import { useWorldServer } from './support/use-world.js';

/**
 * Plays one character against a scripted account and checks its friends, its blocks and its who-is
 * answers by name. Each test signs in anew through open, then sends requests and reads the answers
 * in the order they were caused. Friends and blocks are added by player name but removed by
 * account id, so a removal needs an id the test knows or was just given.
 */
const self = DEFAULT_CHARACTERS[0]!;
/**
 * Returns the target field alone, so that a request can spread it beside its own fields, such as
 * session or verbose.
 */
const byName = (name: string) => ({ target: make('PlayerSearchCharacterNameInformation', { name }) });

describe('friends in the scripted world', () => {
  const live = useWorldServer<WorldClient>();
  let client: WorldClient | undefined;
  // Without friends the key is left out of the script altogether, which is not the same as an
  // empty list. The visitor is on the map in both cases.
  const open = async (friends: boolean) => {
    live.server.script = { game: { ...(friends ? { friends: DEFAULT_FRIENDS } : {}), visitors: [DEFAULT_VISITOR] } };
    client = live.keep(await WorldClient.signIn(live.server.worldPort));
    client.send(make('CharacterSelectionMessage', { id: self.id }));
    await client.next('CharacterSelectedSuccessMessage');
    return client;
  };
  // Writes a friend as nickname#tag, with the player's name in brackets when there is one:
  // Brume#3314 has none, as he is not in game.
  const names = (list: readonly Record<string, any>[]) => list.map((f) => `${f.accountTag.nickname}#${f.accountTag.tagNumber}${f.playerName ? ` (${f.playerName})` : ''}`);

  it('gives its list, adds a shown player by name and removes a friend', async () => {
    const c = await open(true);
    c.send(make('FriendsGetListMessage', {}));
    expect(names((await c.seek('FriendsListMessage')).friendsList)).toEqual(['Passant#1207 (Passant)', 'Brume#3314']);
    c.send(make('FriendAddRequestMessage', byName('visiteur')));
    const added = (await c.seek('FriendAddedMessage')).friendAdded;
    expect([added.playerName, Number(added.playerId), added.playerState]).toEqual([DEFAULT_VISITOR.name, DEFAULT_VISITOR.id, 1]);
    // The removal goes by account id: 91 is Brume's, as the tag in the answer shows. The list read
    // afterwards keeps Passant first and has the visitor at its end.
    c.send(make('FriendDeleteRequestMessage', { accountId: 91 }));
    const removed = await c.seek('FriendDeleteResultMessage');
    expect([removed.success, removed.tag.nickname]).toEqual([true, 'Brume']);
    c.send(make('FriendsGetListMessage', {}));
    expect(names((await c.seek('FriendsListMessage')).friendsList)).toEqual(['Passant#1207 (Passant)', `${DEFAULT_VISITOR.name}#4100 (${DEFAULT_VISITOR.name})`]);
  });

  // Passant counts as a double because the starting list already holds him; nothing is added
  // before the refused request.
  it.each([
    ['an unknown name', 'Personne', LIST_ADD_FAILURE.notFound],
    ['the own name', self.name, LIST_ADD_FAILURE.egocentric],
    ['a friend already', 'Passant', LIST_ADD_FAILURE.isDouble],
  ])('refuses %s', async (_, name, reason) => {
    const c = await open(true);
    c.send(make('FriendAddRequestMessage', byName(name)));
    expect((await c.seek('FriendAddFailureMessage')).reason).toBe(reason);
  });

  it('blocks a player by name, for good or for the connection, refuses as for friends, and lifts a block', async () => {
    const c = await open(true);
    // The name is sent in lower case and comes back as Passant, so the search does not depend on
    // case.
    c.send(make('IgnoredAddRequestMessage', { ...byName('passant'), session: false }));
    const blocked = await c.seek('IgnoredAddedMessage');
    expect([blocked.ignoreAdded.playerName, blocked.ignoreAdded.accountTag.nickname, blocked.session]).toEqual(['Passant', 'Passant', false]);
    c.send(make('IgnoredAddRequestMessage', { ...byName(DEFAULT_VISITOR.name), session: true }));
    expect((await c.seek('IgnoredAddedMessage')).session).toBe(true);
    // Passant is a double here because of the block made above, not because he is a friend:
    // blocking a friend was accepted.
    for (const [name, reason] of [['Passant', LIST_ADD_FAILURE.isDouble], ['Personne', LIST_ADD_FAILURE.notFound], [self.name, LIST_ADD_FAILURE.egocentric]] as const) {
      c.send(make('IgnoredAddRequestMessage', { ...byName(name), session: false }));
      expect((await c.seek('IgnoredAddFailureMessage')).reason).toBe(reason);
    }
    // Only the lasting block is in the list.
    c.send(make('IgnoredGetListMessage', {}));
    expect(names((await c.seek('IgnoredListMessage')).ignoredList)).toEqual(['Passant#1207 (Passant)']);
    // The account id comes from the answer to the block, and session is false because the lasting
    // block is the one to lift. The visitor's block for the connection is left in place, and the
    // empty list that follows does not show it.
    c.send(make('IgnoredDeleteRequestMessage', { accountId: blocked.ignoreAdded.accountId, session: false }));
    expect((await c.seek('IgnoredDeleteResultMessage')).success).toBe(true);
    c.send(make('IgnoredGetListMessage', {}));
    expect((await c.seek('IgnoredListMessage')).ignoredList).toEqual([]);
  });

  it('tells where a player in game is, and that nobody matches an unknown or away name', async () => {
    const c = await open(true);
    c.send(make('BasicWhoIsRequestMessage', { verbose: true, ...byName('Passant') }));
    const found = await c.seek('BasicWhoIsMessage');
    expect([found.playerName, Number(found.playerId), found.areaId, found.self, found.verbose]).toEqual(['Passant', PASSANT.id, 1, false, true]);
    c.send(make('BasicWhoIsRequestMessage', { verbose: true, ...byName(self.name) }));
    expect((await c.seek('BasicWhoIsMessage')).self).toBe(true);
    // Brume is a friend but away, and gets the same answer as a name nobody bears. The answer
    // repeats the name asked for.
    for (const name of ['Personne', 'Brume']) {
      c.send(make('BasicWhoIsRequestMessage', { verbose: true, ...byName(name) }));
      expect((await c.seek('BasicWhoIsNoMatchMessage')).target.name).toBe(name);
    }
  });

  it('answers nothing about friends when the script gives none', async () => {
    const c = await open(false);
    c.send(make('FriendsGetListMessage', {}));
    // The ping marks the end of the wait: the map message left over from the selection comes next,
    // then the pong, with no friends list between them.
    c.send(make('BasicPingMessage', { quiet: true }));
    await c.next('CurrentMapMessage');
    await c.next('BasicPongMessage');
  });
});
