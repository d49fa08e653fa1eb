/*
 * Feeds friend, ignore and contact messages through a real MessageBus and checks what the
 * registered handlers make of them. A message changes the SocialListStore, which answers
 * membership questions, and for friends also the PageFriendsSource, which holds the full records.
 * The later tests cover the chat lines that answer a block, and the shared pageFriends list that
 * the surface and the mods both read. Handlers must be registered before a message is received,
 * and stopping them empties the friends list.
 */
import { describe, expect, it } from 'vitest';
import { MessageBus } from '../../src/game/engine/message-bus.js';
import { registerProtocolHandlers } from '../../src/game/protocol-handlers/register.js';
import { gameModServices } from '../../src/mods/game-services.js';
import { PlayerStore } from '../../src/stores/index.js';
import { PageFriendsSource, SocialListStore, SocialStore, friendRecordOf, pageFriends, registerSocialListHandlers } from '../../src/social/index.js';

const tag = (nickname: string, tagNumber = '1234') => ({ nickname, tagNumber });
/**
 * Builds the wrapped form that the messages carry, where $case names the field holding the data.
 * The extra fields are spread last, so a test can override a default such as sex.
 */
const online = (accountId: number, nickname: string, playerName: string, extra: Record<string, unknown> = {}) => ({
  value: { $case: 'friendOnlineInformations', friendOnlineInformations: { accountId, accountTag: tag(nickname), playerState: 1, playerName, level: 57, breed: 8, sex: true, moodSmileyId: 3, guildInfo: { guildId: 4, guildName: 'Les Bleus', guildEmblem: { symbolShape: 1, symbolColor: 2, backgroundShape: 3, backgroundColor: 4 } }, ...extra } },
});
/**
 * State 0 and no playerName: this kind carries the last connection instead, so the record built
 * from it has a null player name.
 */
const offline = (accountId: number, nickname: string) => ({ value: { $case: 'friendInformations', friendInformations: { accountId, accountTag: tag(nickname), playerState: 0, lastConnection: 12 } } });
const ignored = (accountId: number, nickname: string) => ({ value: { $case: 'ignoredInformations', ignoredInformations: { accountId, accountTag: tag(nickname) } } });

/**
 * Wires a fresh bus, stores and friends source for each test. The handlers live until stop is
 * called, so each test ends by calling it or calls it to check what happens afterwards.
 */
function setup() {
  const bus = new MessageBus();
  const services = { socialLists: new SocialListStore(), socialStore: new SocialStore() };
  const source = new PageFriendsSource();
  const stop = registerSocialListHandlers(bus, services, source);
  const say = (name: string, fields: Record<string, unknown>) => bus.receive({ _messageType: name, ...fields });
  // Reads through the page's source and not the store, so these comparisons also prove that the
  // records were passed on.
  const names = () => source.friends().map((f) => [f.accountId, f.playerName, f.online]);
  return { bus, services, source, stop, say, names };
}

describe('the friend record', () => {
  it('reads both kinds of friend information, online only with a state other than 0', () => {
    // Fields that the message lacks get fixed defaults, here 0 for the achievement points, the
    // league and the last connection. The account name joins the nickname and the tag number with
    // '#'.
    expect(friendRecordOf(online(5, 'Ana', 'Anaelle'))).toEqual({
      accountId: 5, accountName: 'Ana#1234', playerName: 'Anaelle', online: true, level: 57, guildId: 4, guildName: 'Les Bleus', achievementPoints: 0, leagueId: 0, lastConnection: 0, breed: 8, sex: true,
      guildEmblem: { symbolShape: 1, symbolColor: 2, backgroundShape: 3, backgroundColor: 4 }, moodSmileyId: 3,
    });
    expect(friendRecordOf(offline(6, 'Bob'))).toMatchObject({ accountId: 6, accountName: 'Bob#1234', playerName: null, online: false, lastConnection: 12, sex: false, guildEmblem: null });
    // Only a real true counts: the number 1 is truthy but still gives false.
    expect(friendRecordOf(online(7, 'Cy', 'Cyril', { sex: 1 }))?.sex).toBe(false);
  });
});

describe('the friend and ignore list handlers', () => {
  it('fill the lists and the friend records, and follow additions, updates and removals', () => {
    const { services, say, names, stop } = setup();
    say('FriendsListMessage', { friendsList: [online(5, 'Ana', 'Anaelle'), offline(6, 'Bob')] });
    expect([services.socialLists.isFriend(5), services.socialLists.isFriend(6), services.socialLists.isFriend(7)]).toEqual([true, true, false]);
    expect(names()).toEqual([[5, 'Anaelle', true], [6, null, false]]);
    say('FriendAddedMessage', { friendAdded: online(7, 'Cy', 'Cyril') });
    say('FriendUpdateMessage', { friendUpdated: online(6, 'Bob', 'Bobette') });
    // An update for an account that is no friend adds nobody.
    say('FriendUpdateMessage', { friendUpdated: online(99, 'Zed', 'Zed') });
    // The update of 6 changes the record in place: it keeps its position between 5 and 7, and goes
    // from a null name to 'Bobette' and online.
    expect(names()).toEqual([[5, 'Anaelle', true], [6, 'Bobette', true], [7, 'Cyril', true]]);
    // A failed result must change nothing, even though its tag matches a friend. The successful
    // one that follows has the nickname in capitals, so removal has to find the account without
    // regard to case.
    say('FriendDeleteResultMessage', { success: false, tag: tag('Ana') });
    say('FriendDeleteResultMessage', { success: true, tag: tag('ANA') });
    expect(names()).toEqual([[6, 'Bobette', true], [7, 'Cyril', true]]);
    expect(services.socialLists.isFriend(5)).toBe(false);
    stop();
  });

  it('keep the blocked and the session-ignored accounts apart', () => {
    const { services, say, stop } = setup();
    say('IgnoredListMessage', { ignoredList: [ignored(8, 'Dan')] });
    // The session flag picks the list: Eve is ignored for this connection and must not count as
    // blocked.
    say('IgnoredAddedMessage', { ignoreAdded: ignored(9, 'Eve'), session: true });
    expect([services.socialLists.isBlocked(8), services.socialLists.isBlocked(9), services.socialLists.isSessionIgnored(9)]).toEqual([true, false, true]);
    // Eve is only in the session list, so a removal from the lasting one leaves her ignored. The
    // same message with session set to true is what removes her.
    say('IgnoredDeleteResultMessage', { success: true, tag: tag('Eve'), session: false });
    expect(services.socialLists.isSessionIgnored(9)).toBe(true);
    say('IgnoredDeleteResultMessage', { success: true, tag: tag('Eve'), session: true });
    expect(services.socialLists.isSessionIgnored(9)).toBe(false);
    stop();
  });

  it('tell a block in the chat: who is blocked or ignored for the connection, or why the world refused', () => {
    const { bus, say, stop } = setup();
    const told: [string, number][] = [];
    bus.on('__ChatSystemMessage', (m) => void told.push([String(m.content), Number(m.channel)]));
    // This kind of information carries a player name, which the chat line uses. The one for Eve
    // below has only an account tag, so her line falls back to the nickname.
    const named = { value: { $case: 'ignoredOnlineInformations', ignoredOnlineInformations: { accountId: 8, accountTag: tag('Dan'), playerName: 'Danaé' } } };
    say('IgnoredAddedMessage', { ignoreAdded: named, session: false });
    say('IgnoredAddedMessage', { ignoreAdded: ignored(9, 'Eve'), session: true });
    say('IgnoredAddFailureMessage', { reason: 4 });
    say('IgnoredAddFailureMessage', { reason: 2 });
    // Both successes go to channel 10 and both refusals to 666. The reason picks the refusal text:
    // 4 gives the already blocked line and 2 the not found line.
    expect(told).toEqual([
      ['Danaé est bloqué : vous ne verrez plus ses messages.', 10],
      ['Eve est ignoré jusqu’à votre déconnexion.', 10],
      ['Ce joueur est déjà bloqué.', 666],
      ['Aucun joueur de ce nom n’a été trouvé.', 666],
    ]);
    stop();
  });

  it('give the page one friends list per change, and none once the surface is gone', () => {
    const { source, say, stop } = setup();
    say('FriendsListMessage', { friendsList: [online(5, 'Ana', 'Anaelle')] });
    const first = source.friends();
    // The same array must come back while nothing has changed, so a reader can compare by
    // reference to tell whether to update. A change has to produce a new array, not alter the old
    // one.
    expect(source.friends()).toBe(first);
    say('FriendAddedMessage', { friendAdded: online(7, 'Cy', 'Cyril') });
    expect(source.friends()).not.toBe(first);
    stop();
    expect(source.friends()).toEqual([]);
    // The handlers are off the bus by now, so a late message must not fill the emptied list again.
    say('FriendAddedMessage', { friendAdded: online(8, 'Dan', 'Dan') });
    expect(source.friends()).toEqual([]);
  });

  it('are part of the surface\'s handlers, which make their friends the page\'s', () => {
    const bus = new MessageBus();
    // Goes through the full registration, which creates its own services and connects the friends
    // handlers to the module-wide pageFriends instead of a source made by the test.
    const registration = registerProtocolHandlers(bus, { messageBus: bus } as never);
    bus.receive({ _messageType: 'FriendsListMessage', friendsList: [online(5, 'Ana', 'Anaelle')] });
    expect(registration.services.socialLists.isFriend(5)).toBe(true);
    expect(pageFriends.friends().map((f) => f.playerName)).toEqual(['Anaelle']);
    // The mods' host record reads the same list.
    const mods = gameModServices({ system: { getActive: () => new Set(), onActiveChange: () => () => undefined } as never, features: { get: () => [], subscribe: () => () => undefined, stop() {} }, player: new PlayerStore(), phase: () => 'in-game', connection: { on: () => () => undefined, send: async () => true } });
    const friends = mods.friends as { get(): readonly { playerName: string | null }[] };
    // Identity, not equality: the mods read the page's own list, so the two can't drift apart.
    expect(friends.get()).toBe(pageFriends.friends());
    // Unregistering has to empty the shared list for the page and the mods alike. As pageFriends
    // outlives this test, friends left in it would still be there for whatever reads it next.
    registration.unregister();
    expect(friends.get()).toEqual([]);
    expect(pageFriends.friends()).toEqual([]);
  });
});

describe('the contact list handlers', () => {
  it('replace the contacts with the world\'s list and add the one it tells of', () => {
    const { services, say, stop } = setup();
    const contact = (accountId: number, nickname: string) => ({ value: { $case: 'acquaintanceInformation', acquaintanceInformation: { accountId, accountTag: tag(nickname), playerState: 0 } } });
    say('AcquaintancesListMessage', { acquaintanceList: [contact(11, 'Ronce'), contact(12, 'Lierre')] });
    // The second list has only 12, so 11 must be gone afterwards: a full list replaces the
    // contacts and is not merged into them.
    say('AcquaintancesListMessage', { acquaintanceList: [contact(12, 'Lierre')] });
    // The added contact arrives as the online kind, unlike those in the lists, so both kinds have
    // to be read. It joins 12 without replacing it.
    say('AcquaintanceAddedMessage', { acquaintanceAdded: { value: { $case: 'acquaintanceOnlineInformation', acquaintanceOnlineInformation: { accountId: 13, accountTag: tag('Sureau'), playerState: 1, playerName: 'Sureau' } } } });
    expect([11, 12, 13].map((id) => services.socialLists.isContact(id))).toEqual([false, true, true]);
    // Contacts and friends are separate sets; being in one doesn't put an account in the other.
    expect(services.socialLists.isFriend(12)).toBe(false);
    stop();
  });
});
