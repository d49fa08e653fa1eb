/*
 * Checks which notices the client raises for fights, connections and the dungeon group search, and
 * what the related stores keep; the last groups cover moods and the checks on profiles and
 * rankings. Most tests go through the notices helper, which wires a real RequestLayer into a
 * surface, then send server messages and read the notifications back from that layer. Tests that
 * need a store create it, often fill it, and pass it in, so they can look at the same instance the
 * handlers use. Message order matters in many of them, because a later message depends on state
 * left by an earlier one. The surface is held in a shared variable and disposed after each test.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import {
  ContractError,
  DungeonFinderStore,
  FIGHT_END_CARD_AFTER_RETURN_MS,
  FIGHT_START_CARD_MS,
  FightStore,
  FriendPresenceTracker,
  GuildApplicationsStore,
  RequestLayer,
  SocialStore,
  checkPlayerProfile,
  decodePlayerRanking,
  type HandlerServices,
} from '../../../src/index.js';
import { store as logStore } from '../../../src/logs/index.js';
import { surface } from './support.js';

type Surface = Awaited<ReturnType<typeof surface>>;
let t: Surface | undefined;
afterEach(async () => {
  await t?.dispose();
  t = undefined;
});

/** Translations that show their key and arguments, so a test reads which text was asked for. */
const translate = (key: string, ...args: unknown[]) => (args.length ? `${key}(${args.join(',')})` : key);

/**
 * The first argument replaces services, for example with a prepared store; the second holds the
 * client options by name. An option that is not listed reads as undefined.
 */
async function notices(given: Partial<HandlerServices> = {}, options: Record<string, unknown> = {}) {
  const requestLayer = new RequestLayer();
  t = await surface({ requestLayer, translate, clientOption: (name) => options[name], ...given });
  // Character 4001 is the player's own in these tests. Deaths and ready check answers under that
  // id count as the player's, and other ids do not.
  t.playerStore.selectCharacter(4001);
  // Reads the layer anew at each call, so it can be used between messages. The columns are fixed
  // as kind, title, text, type and icon, and tests that pick by index rely on that order.
  const shown = () => requestLayer.getSnapshot().notifications.map((n) => [n.kind, n.title, n.text, n.type, n.icon]);
  return { t, requestLayer, shown };
}

/** A contract failure's text and context. */
function failure(fn: () => unknown): [string, unknown] | null {
  try {
    fn();
  } catch (error) {
    // An error of another class fails the test here, so an accidental TypeError cannot pass as a
    // rejected contract.
    expect(error).toBeInstanceOf(ContractError);
    return [(error as Error).message, (error as ContractError & { context?: unknown }).context];
  }
  // Null means that nothing was thrown, which does not match an expected pair of text and context.
  return null;
}

const online = (accountId: number, playerName: string) => ({ value: { $case: 'friendOnlineInformations', friendOnlineInformations: { accountId, playerName, playerState: 1 } } });
/**
 * The account tag is left out when no nickname is given, so offline(9) stands for a friend whose
 * name is not known at all.
 */
const offline = (accountId: number, nickname?: string) => ({ value: { $case: 'friendInformations', friendInformations: { accountId, playerState: 0, ...(nickname ? { accountTag: { nickname, tagNumber: '' } } : {}) } } });

describe('fight notices', () => {
  // Fight types 4 and 5 share the ordinary kinds, while type 7 gets the vanth ones. Only the kind
  // differs; titles, texts and icons stay the same. The start and end messages carry no type, so
  // the one from the starting message has to be remembered.
  it.each([
    ['an ordinary fight', 4, ['fight-preparation', 'fight-start', 'fight-end']],
    ['a tax collector fight', 5, ['fight-preparation', 'fight-start', 'fight-end']],
    ['an arena fight', 7, ['vanth-preparation', 'vanth-fight-start', 'vanth-fight-end']],
  ])('names the notices of %s', async (_label, fightType, kinds) => {
    const { t, shown } = await notices();
    await t.world('GameFightStartingMessage', { fightType, fightId: 1 });
    await t.world('GameFightStartMessage');
    await t.world('GameFightEndMessage', {});
    expect(shown()).toEqual([
      [kinds[0], 'notification.event.fight_preparation_title', 'notification.event.fight_preparation_text', 'GENERAL_INFORMATION', 'crossedSwords'],
      [kinds[1], 'notification.event.fight_start_title', 'notification.event.fight_start_text', 'GENERAL_INFORMATION', 'creature'],
      [kinds[2], 'notification.kind.fight_end', 'notification.event.fight_end_text', 'GENERAL_INFORMATION', 'deadCreature'],
    ]);
  });

  it('gives the start card a lifetime, so it leaves early in the fight, while the preparation and the end stay until closed', async () => {
    const { t, requestLayer } = await notices();
    await t.world('GameFightStartingMessage', { fightType: 4, fightId: 1 });
    await t.world('GameFightStartMessage');
    await t.world('GameFightEndMessage', {});
    // An undefined duration means that the card has no timer of its own; only the start card
    // carries one.
    expect(requestLayer.getSnapshot().notifications.map((n) => [n.kind, n.durationMs])).toEqual([['fight-preparation', undefined], ['fight-start', FIGHT_START_CARD_MS], ['fight-end', undefined]]);
  });

  it('starts from the fight store type and forgets it after the end', async () => {
    const fightStore = new FightStore();
    // No starting message comes here, so type 7 can only be read from the store, and the end is
    // named vanth-fight-end. The end then clears the type, so the start that follows falls back to
    // the ordinary kind.
    fightStore.patch({ fightType: 7 } as never);
    const { t, shown } = await notices({ fightStore });
    await t.world('GameFightEndMessage', {});
    await t.world('GameFightStartMessage');
    expect(shown().map((n) => n[0])).toEqual(['vanth-fight-end', 'fight-start']);
  });

  it('takes the fight\'s notices away once the map is back but its end, which the next fight takes, and leaves the others', async () => {
    const { t, requestLayer, shown } = await notices();
    // This notice has nothing to do with the fight. It is there to show that the clean-up picks by
    // kind and does not empty the whole layer.
    requestLayer.pushNotification('friend-connect', { title: 'friend', text: 'online', type: 'GENERAL_INFORMATION' });
    await t.world('GameFightStartingMessage', { fightType: 4, fightId: 1 });
    await t.world('GameFightStartMessage');
    await t.world('GameActionFightDeathMessage', { targetId: 4001n });
    await t.world('GameFightEndMessage', {});
    // A fight context is not the map's return.
    await t.world('GameContextCreateMessage', { context: 2 });
    expect(shown().map((n) => n[0])).toEqual(['friend-connect', 'fight-preparation', 'fight-start', 'fight-player-death', 'fight-end']);
    // Context 1 is the return to the map: preparation, start and death go, while the end card
    // stays so that the player can still read it.
    await t.world('GameContextCreateMessage', { context: 1 });
    expect(shown().map((n) => n[0])).toEqual(['friend-connect', 'fight-end']);
    // The next fight clears what the last one left, so the old end card does not stand beside the
    // new preparation.
    await t.world('GameFightStartingMessage', { fightType: 4, fightId: 2 });
    expect(shown().map((n) => n[0])).toEqual(['friend-connect', 'fight-preparation']);
  });

  it('closes the card of the end a while after the map is back', async () => {
    const { t, shown } = await notices();
    await t.world('GameFightStartingMessage', { fightType: 4, fightId: 1 });
    await t.world('GameFightEndMessage', {});
    // Only the two timeout functions are faked, leaving other clocks and scheduling real. The
    // fakes must be in place before the context message, because a timer started earlier would be
    // a real one that advanceTimersByTime does not move.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    try {
      await t.world('GameContextCreateMessage', { context: 1 });
      // Checks both sides of the limit: one millisecond before it the card is still there, and
      // with the next one it is gone.
      vi.advanceTimersByTime(FIGHT_END_CARD_AFTER_RETURN_MS - 1);
      expect(shown().map((n) => n[0])).toEqual(['fight-end']);
      vi.advanceTimersByTime(1);
      expect(shown()).toEqual([]);
    } finally {
      // Runs even when an expectation fails; otherwise the fake timers would leak into the
      // following tests.
      vi.useRealTimers();
    }
  });

  it('warns of the own death only, even in an arena fight', async () => {
    const { t, shown } = await notices();
    await t.world('GameFightStartingMessage', { fightType: 7 });
    await t.world('GameActionFightDeathMessage', { targetId: 77 });
    await t.world('GameActionFightDeathMessage', { targetId: 4001n });
    // slice(1) skips the preparation card. The death of 77 raises nothing, and the bigint 4001n
    // matches the selected character 4001. The kind carries no vanth prefix although the fight is
    // of type 7.
    expect(shown().slice(1)).toEqual([['fight-player-death', 'notification.event.death_title', 'notification.event.death_text', 'WARNING', 'skull']]);
  });

  // The warning must be switched on: an option that was never set behaves like false.
  it.each([
    [true, 1],
    [false, 0],
    [undefined, 0],
  ])('raises the prism attack warning with the option %s: %i notices', async (option, count) => {
    const { t, shown } = await notices({}, { socialTaxCollectorAttackWarning: option });
    await t.world('PrismFightAddedMessage', { fight: {} });
    expect(shown()).toHaveLength(count);
  });
});

describe('connection notices', () => {
  it('raises a friend connection once, named from the social store first, escaped', async () => {
    const socialStore = new SocialStore();
    socialStore.setFriends([{ accountId: 8, accountName: 'Compte<8>', playerName: null }]);
    const { t, shown } = await notices({ socialStore });
    // The list fills the social store: its account names name the friends who connect.
    await t.world('FriendsListMessage', { friendsList: [online(7, 'Ami7'), offline(8, 'Compte<8>'), offline(9)] });
    // Friend 7 was already online in the list, so this update is no new connection. Friend 8 goes
    // from offline to online and is named Compte<8>, the account name, rather than Perso8.
    await t.world('FriendUpdateMessage', { friendUpdated: online(7, 'Ami7') });
    await t.world('FriendUpdateMessage', { friendUpdated: online(8, 'Perso8') });
    await t.world('FriendUpdateMessage', { friendUpdated: offline(9) });
    await t.world('FriendUpdateMessage', { friendUpdated: online(9, '') });
    expect(shown()).toEqual([
      ['friend-connect', 'notification.event.friend_connect_title', 'notification.event.connected_text(Compte&lt;8&gt;)', 'GENERAL_INFORMATION', 'smileyHappy'],
      ['friend-connect', 'notification.event.friend_connect_title', 'notification.event.connected_text(notification.event.a_friend)', 'GENERAL_INFORMATION', 'smileyHappy'],
    ]);
  });

  it('rejects a friend update without its friend and raises nothing', async () => {
    const { t, shown } = await notices();
    const failures: unknown[] = [];
    // The handler's error does not reach the caller of world; the bus logs it under its own scope.
    // The test therefore listens to the log and picks out the message.
    const stop = logStore.subscribe((entry) => entry?.scope === 'MessageBus' && failures.push((entry.args as [{ error: Error }])[0].error.message));
    await t.world('FriendUpdateMessage', {});
    // The log store is shared beyond this test, so the subscription has to end here.
    stop();
    expect([failures, shown()]).toEqual([['FriendUpdateMessage sans ami'], []]);
  });

  it('the tracker rejects a friend without its case, naming what came', () => {
    // The context repeats the received object, which is what makes such a failure traceable from
    // the log.
    expect(failure(() => new FriendPresenceTracker().update({ accountId: 3 }))).toEqual(['Ami sans sous-type', { got: { accountId: 3 } }]);
  });

  it('names a guild member from the guild store, else a stand-in; offline statuses raise nothing', async () => {
    const guildStore = new GuildApplicationsStore();
    guildStore.setMembers([{ id: 31, name: 'Garde' }]);
    const { t, shown } = await notices({ guildStore });
    await t.world('GuildMemberOnlineStatusMessage', { memberId: 31, online: true });
    await t.world('GuildMemberOnlineStatusMessage', { memberId: 32, online: true });
    // Member 31 is known, so the lack of a third notice comes from the offline status and not from
    // a missing name.
    await t.world('GuildMemberOnlineStatusMessage', { memberId: 31, online: false });
    expect(shown().map((n) => n[2])).toEqual(['notification.event.connected_text(Garde)', 'notification.event.connected_text(notification.event.a_guild_member)']);
  });
});

describe('the group search and its ready check', () => {
  // Deadlines are absolute times in milliseconds, sent as bigints. Taking them from the current
  // clock keeps them a set distance ahead, or behind when ms is negative.
  const deadline = (ms: number) => BigInt(Date.now() + ms);

  it('opens the ready check with its buttons; a click answers through the dungeon finder', async () => {
    const dungeonFinder = new DungeonFinderStore();
    // The session starts unanswered, so the selfAccepted flag checked at the end can only come
    // from the click.
    dungeonFinder.setSession({ phase: 'ready-check', dungeonId: 3, selfAccepted: false });
    const { t, requestLayer } = await notices({ dungeonFinder });
    await t.world('DungeonReadyCheckMessage', { dungeonId: 3, dungeonName: 'Crypte <x>', deadlineAtUtc: deadline(60_000) });
    const open = requestLayer.notification('dungeonReadyCheck_3')!;
    expect([open.kind, open.type, open.icon, open.blockCallbackOnTimerEnd, open.text]).toEqual(['dungeon-group-found', 'PRIORITY_INVITATION', 'boss', true, 'notification.event.group_found_text(Crypte &lt;x&gt;)']);
    // The lifetime is the deadline minus the current time, a little under 60000 by now. The loose
    // lower bound leaves room for a slow run.
    expect(open.durationMs).toBeGreaterThan(50_000);
    expect(open.buttons!.map((b) => [b.label, b.icon, b.mainStyle, b.forceClose])).toEqual([['common.refuse', 'cross', 'secondary', true], ['common.accept', 'checkboxActive', 'primary', true]]);
    // Index 1 is the accept button, after refuse at 0. The click does three things: it sends
    // answer 1, marks the session as accepted and takes the invitation away.
    requestLayer.clickNotificationButton('dungeonReadyCheck_3', 1);
    expect(await t.sent()).toEqual([{ name: 'DungeonReadyAnswerMessage', payload: { answer: 1 } }]);
    expect(dungeonFinder.session!.selfAccepted).toBe(true);
    expect(requestLayer.notification('dungeonReadyCheck_3')).toBeUndefined();
  });

  it('follows the search into the dungeon: searching, the ready check with each answer, the entry, the end', async () => {
    const dungeonFinder = new DungeonFinderStore();
    const { t, requestLayer } = await notices({ dungeonFinder });
    // The session keeps the first dungeon id, 1, as its dungeonId beside the full list. The two
    // queue flags become a list, here only squad, the start time turns from bigint to number, and
    // member ids turn into strings such as "4001".
    const state = { active: true, kind: 'matchmaking', dungeonIds: [1, 2], variant: 0, target: 4, queueDuo: false, queueSquad: true, startedAtUtc: 1_000n };
    const me = { id: 4001n, name: 'Ombrelune', level: 42, breed: 8, sex: true };
    const visitor = { id: 9002n, name: 'Visiteur', level: 60, breed: 2, sex: false };
    await t.world('DungeonSearchStateMessage', { ...state, members: [me] });
    expect(dungeonFinder.session).toMatchObject({ phase: 'searching', dungeonId: 1, dungeonIds: [1, 2], queues: ['squad'], startedAtUtc: 1_000, members: [{ id: '4001', name: 'Ombrelune', level: 42, breed: 8, sex: true }] });
    await t.world('DungeonSearchStateMessage', { ...state, members: [me, visitor] });
    // The answers are stored by member id. The visitor's is 1 and the player's own is 0, so
    // selfAccepted stays false.
    await t.world('DungeonReadyCheckMessage', { dungeonId: 1, dungeonName: 'A', startedAtUtc: 2_000n, deadlineAtUtc: deadline(30_000), members: [{ id: 4001n, answer: 0 }, { id: 9002n, answer: 1 }] });
    expect(dungeonFinder.session).toMatchObject({ phase: 'ready-check', selfAccepted: false, readyCheckStartedAtUtc: 2_000, answers: { 4001: 0, 9002: 1 } });
    // The same search told again keeps its ready check.
    await t.world('DungeonSearchStateMessage', { ...state, members: [me, visitor] });
    expect(dungeonFinder.session).toMatchObject({ phase: 'ready-check', members: [{ name: 'Ombrelune' }, { name: 'Visiteur' }] });
    // Another member's answer does not count as this character's; its own does, and closes the invitation.
    await t.world('DungeonReadyCheckUpdateMessage', { dungeonId: 1, members: [{ id: 9002n, answer: 1 }], launched: false });
    expect([dungeonFinder.session!.selfAccepted, requestLayer.notification('dungeonReadyCheck_1') !== undefined]).toEqual([false, true]);
    await t.world('DungeonReadyCheckUpdateMessage', { dungeonId: 1, members: [{ id: 4001n, answer: 1 }, { id: 9002n, answer: 1 }], launched: false });
    expect([dungeonFinder.session!.selfAccepted, requestLayer.notification('dungeonReadyCheck_1')]).toEqual([true, undefined]);
    // Everyone had accepted in the update before, yet the phase changes only now: it is the
    // launched flag that moves the session into the dungeon.
    await t.world('DungeonReadyCheckUpdateMessage', { dungeonId: 1, members: [{ id: 4001n, answer: 1 }, { id: 9002n, answer: 1 }], launched: true });
    expect(dungeonFinder.session).toMatchObject({ phase: 'in-dungeon', selfAccepted: true });
    // The cancellation clears the session completely, even though the group was already in the
    // dungeon.
    await t.world('DungeonSearchCancelledMessage', { reason: 5, dungeonId: 1 });
    expect(dungeonFinder.session).toBeNull();
  });

  it('keeps the searchers by dungeon and variant, the free entries and dust reward, and opens the finder as the world asks', async () => {
    const dungeonFinder = new DungeonFinderStore();
    const { t } = await notices({ dungeonFinder });
    // The entry for dungeon 0 is dropped. Variant counts are nested by dungeon and then by
    // variant, so variant 4 of dungeon 1 and variant 4 of dungeon 2 do not overwrite each other.
    await t.world('DungeonOccupancyMessage', { entries: [{ dungeonId: 1, duo: 2, squad: 3 }, { dungeonId: 0, duo: 9, squad: 9 }], variants: [{ dungeonId: 1, variant: 4, duo: 1, squad: 0 }, { dungeonId: 2, variant: 4, duo: 0, squad: 6 }] });
    await t.world('DungeonSearchFreeEntriesMessage', { remainingToday: 1, maxPerDay: 3 });
    await t.world('DungeonSearchDustRewardMessage', { remainingToday: 2, maxPerDay: 5, amountForPlayer: 40 });
    // Variant 0 is left out of the offered list. The dungeon and variant named by the message
    // become focusDungeonId and requestedVariant, which are kept apart from the lists of what is
    // available.
    await t.world('DungeonFinderOpenMessage', { dungeonId: 2, variant: 4, availableDungeonIds: [1, 2], variants: [{ id: 4, name: 'Cauchemar' }, { id: 0, name: 'x' }] });
    expect(dungeonFinder.getSnapshot()).toMatchObject({
      occupancy: new Map([[1, { duo: 2, squad: 3 }]]),
      variantOccupancy: new Map([[1, new Map([[4, { duo: 1, squad: 0 }]])], [2, new Map([[4, { duo: 0, squad: 6 }]])]]),
      freeEntries: { remainingToday: 1, maxPerDay: 3 },
      dustReward: { remainingToday: 2, maxPerDay: 5, amountForPlayer: 40 },
      availableDungeonIds: [1, 2],
      variants: [{ id: 4, name: 'Cauchemar' }],
      openRequest: 1,
      focusDungeonId: 2,
      requestedVariant: 4,
    });
  });

  it('refuses an active search without a dungeon, still telling that the search changed', async () => {
    const dungeonFinder = new DungeonFinderStore();
    const { t, shown } = await notices({ dungeonFinder });
    // With an empty dungeon list there is no dungeon to build a session on, so it stays null. The
    // notice depends on the active flag alone and is still raised.
    await t.world('DungeonSearchStateMessage', { active: true, dungeonIds: [], members: [] });
    expect(dungeonFinder.session).toBeNull();
    expect(shown().map((n) => n[0])).toEqual(['group-search-on']);
  });

  it('keeps the keys on sale and ends the purchase under way with its result, even one naming no key', async () => {
    const dungeonFinder = new DungeonFinderStore();
    const { t } = await notices({ dungeonFinder });
    // An offer with item id 0 is dropped. The price stays a bigint, unlike the times and
    // experience values that other decoders turn into numbers.
    await t.world('DungeonKeyOffersMessage', { offers: [{ itemId: 8020, price: 800n, buyable: true }, { itemId: 0, price: 5n, buyable: true }] });
    expect([...dungeonFinder.getSnapshot().keyOffers.values()]).toEqual([{ itemId: 8020, price: 800n, buyable: true }]);
    // In the second row the server names no key, with id 0. The result is then booked on the
    // purchase under way, so it still reads 8020.
    for (const [itemId, status, result] of [
      [8020, 'insufficient-funds', { itemId: 8020, status: 'insufficient-funds' }],
      [0, 'unknown-key', { itemId: 8020, status: 'unknown-key' }],
    ] as const) {
      // True on the second pass as well, which shows that the first result released the pending
      // purchase. Were it still pending after a failure, the player could not try again.
      expect(dungeonFinder.beginKeyPurchase(8020)).toBe(true);
      await t.world('DungeonKeyPurchaseResultMessage', { itemId, status });
      expect(dungeonFinder.getSnapshot()).toMatchObject({ keyPurchasePendingItemId: null, keyPurchaseResult: result });
    }
  });

  it('opens a past deadline with no time left, and a second check closes the first', async () => {
    const { t, requestLayer } = await notices();
    await t.world('DungeonReadyCheckMessage', { dungeonId: 3, dungeonName: 'A', deadlineAtUtc: deadline(-5_000) });
    // The deadline lies five seconds back, so the difference would be about -5000; it is raised to
    // 0 rather than passed on as a negative duration.
    expect(requestLayer.notification('dungeonReadyCheck_3')!.durationMs).toBe(0);
    await t.world('DungeonReadyCheckMessage', { dungeonId: 4, dungeonName: 'B', deadlineAtUtc: deadline(10_000) });
    // The names differ by dungeon id, so the second invitation does not simply overwrite the
    // first. The first has to be closed explicitly.
    expect(requestLayer.getSnapshot().notifications.map((n) => n.name)).toEqual(['dungeonReadyCheck_4']);
  });

  // The last column tells whether the invitation must still be there. It stays only for a player
  // who is in the check and has not accepted yet.
  it.each([
    ['still to answer', { phase: 'ready-check', dungeonId: 3, selfAccepted: false }, true],
    ['having accepted', { phase: 'ready-check', dungeonId: 3, selfAccepted: true }, false],
    ['out of the check', null, false],
  ] as const)('a closing update with the player %s keeps the check open: %s', async (_label, session, stays) => {
    const dungeonFinder = new DungeonFinderStore();
    const { t, requestLayer } = await notices({ dungeonFinder });
    await t.world('DungeonReadyCheckMessage', { dungeonId: 3, dungeonName: 'A', deadlineAtUtc: deadline(10_000) });
    // Set after the ready check message, because that message writes a session of its own. Done
    // earlier, the prepared state would be overwritten.
    dungeonFinder.setSession(session);
    // The update carries no fields the page decodes; it reaches the bus as the session hands it on.
    t.bus.receive({ _messageType: 'DungeonReadyCheckUpdateMessage', _sessionId: 3 });
    expect(requestLayer.notification('dungeonReadyCheck_3') !== undefined).toBe(stays);
  });

  it('raises the search state notice, then closes the ready check', async () => {
    const { t, requestLayer, shown } = await notices();
    await t.world('DungeonReadyCheckMessage', { dungeonId: 3, dungeonName: 'A', deadlineAtUtc: deadline(10_000) });
    // Both states raise their own notice, and the ready check is gone afterwards. slice(-2) reads
    // just the last two, so the check does not depend on what was raised before them.
    await t.world('DungeonSearchStateMessage', { active: false });
    await t.world('DungeonSearchStateMessage', { active: true });
    expect(requestLayer.notification('dungeonReadyCheck_3')).toBeUndefined();
    expect(shown().slice(-2)).toEqual([
      ['group-search-off', 'notification.event.dungeon_search_title', 'notification.event.dungeon_search_off_text', 'GENERAL_INFORMATION', 'magnifier'],
      ['group-search-on', 'notification.event.dungeon_search_title', 'notification.event.dungeon_search_on_text', 'GENERAL_INFORMATION', 'magnifier'],
    ]);
  });
});

describe('smileys and moods', () => {
  it('keeps the extra packs, the own mood on success only, and friends\' moods', async () => {
    const socialStore = new SocialStore();
    socialStore.setFriends([{ accountId: 8, accountName: 'A', playerName: 'P' }]);
    const { t } = await notices({ socialStore });
    // The ids come as a byte array and are kept as a plain array, [2, 5].
    await t.world('ChatSmileyExtraPackListMessage', { packIds: new Uint8Array([2, 5]) });
    await t.world('MoodSmileyResultMessage', { resultCode: 0, smileyId: 12 });
    // Result code 1 is not a success, so smiley 13 is ignored and the mood stays at 12 from the
    // message before.
    await t.world('MoodSmileyResultMessage', { resultCode: 1, smileyId: 13 });
    // A friend's mood is filed under the account id, so friend 8 must already be in the social
    // store for the result to be read below.
    await t.world('MoodSmileyUpdateMessage', { accountId: 8, smileyId: 4 });
    const player = t.playerStore.getSnapshot();
    expect([player.smileyExtraPackIds, player.moodSmileyId, socialStore.friends.get(8)!.moodSmileyId]).toEqual([[2, 5], 12, 4]);
    expect(t.log('MoodSmileys').info).toHaveBeenCalledWith('Smiley extra packs: 2');
  });
});

describe('profile and ranking checks', () => {
  // A public, visible profile with empty details, valid as it is. Each row changes just the fields
  // it is about, so a failure points to that change.
  const profile = { detailsHidden: false, publicProfileEnabled: true, outfitUuid: '', equipment: [], cosmetics: [], characteristics: [] };

  // A null text means that the profile must pass. Hiding the details is allowed as long as nothing
  // private comes along; an outfit id has one message for hidden profiles and another for
  // non-public ones, and filled detail arrays have a third.
  it.each([
    ['a public profile with details and an outfit', { outfitUuid: 'u-1' }, null],
    ['a hidden profile with nothing private', { detailsHidden: true }, null],
    ['a hidden profile with an outfit', { detailsHidden: true, outfitUuid: 'u-1' }, 'A hidden player profile cannot expose an outfit UUID'],
    ['a non-public profile with an outfit', { publicProfileEnabled: false, outfitUuid: 'u-1' }, 'A non-public player profile cannot expose an outfit UUID'],
    ['a hidden profile with equipment', { detailsHidden: true, equipment: [{}] }, 'A hidden player profile cannot expose private detail arrays'],
    ['a hidden profile with characteristics', { detailsHidden: true, characteristics: [{}] }, 'A hidden player profile cannot expose private detail arrays'],
  ])('%s', (_label, change, text) => {
    const check = () => checkPlayerProfile({ ...profile, ...change });
    if (text === null) expect(check).not.toThrow();
    else expect(check).toThrow(new ContractError(text));
  });

  // Builds an entry as it comes from the wire, with bigints for the character id and the
  // experience. The rank is typed as unknown so that invalid ranks can be passed too.
  const entry = (rank: unknown, characterId: number) => ({ rank, characterId: BigInt(characterId), name: `P${characterId}`, breed: 1, experience: 10n, level: 5, achievementPoints: 3, dreamFloor: 2 });

  it('keeps the entries in order as plain records; equal ranks of different characters pass', () => {
    // Character 9 stays ahead of 8 although both hold rank 2, so the decoder neither sorts nor
    // treats a shared rank as a duplicate. The bigints come out as numbers.
    expect(decodePlayerRanking([entry(2, 9), entry(2, 8)])).toEqual([
      { rank: 2, characterId: 9, name: 'P9', breed: 1, experience: 10, level: 5, achievementPoints: 3, dreamFloor: 2 },
      { rank: 2, characterId: 8, name: 'P8', breed: 1, experience: 10, level: 5, achievementPoints: 3, dreamFloor: 2 },
    ]);
    // Exactly 100 entries is the largest ranking accepted; the 101 of the next test is refused.
    // The ids start at 0 here, so a character id of 0 passes as well.
    expect(decodePlayerRanking(Array.from({ length: 100 }, (_, i) => entry(i + 1, i)))).toHaveLength(100);
  });

  // Rank 1.5 is refused with the same text as rank 0, so a rank must be a whole number from 1 up.
  // The duplicate row has valid, different ranks, which leaves the repeated character id as the
  // only reason.
  it.each([
    ['101 entries', Array.from({ length: 101 }, (_, i) => entry(i + 1, i)), 'Player ranking contains more than 100 entries', { count: 101 }],
    ['a rank of 0', [entry(0, 1)], 'Player ranking entry has a non-positive rank', { rank: 0, characterId: 1 }],
    ['a rank of 1.5', [entry(1.5, 1)], 'Player ranking entry has a non-positive rank', { rank: 1.5, characterId: 1 }],
    ['a duplicate character', [entry(1, 1), entry(2, 1)], 'Player ranking contains a duplicate character id', { characterId: 1 }],
  ])('rejects %s', (_label, entries, text, context) => {
    // The context is compared along with the text, so a rejection has to name the count, rank or
    // character that caused it.
    expect(failure(() => decodePlayerRanking(entries))).toEqual([text, context]);
  });
});
