// The trackers inside a session on the real game port, against the scripted world: the payload
// hook, the trackers' world requests before the login, and the fight books at the fight end.

import { afterEach, describe, expect, it } from 'vitest';
import { protocolClass, type ProtocolMessage } from '@plenk/protocol';
import { COLLECTOR_ATTACKER, DEFAULT_CHARACTERS, DEFAULT_INVENTORY, DEFAULT_NPC_SHOP, finderOpenText, plenkNotification, scriptedFight, topTaxCollectorList, WORLD_FINDER_ENTRANCE_DUNGEON, WORLD_FINDER_VARIANT, WORLD_FINDER_VARIANT_RUN, WORLD_GUILD, WORLD_GUILD_COLLECTOR, WORLD_TOP_COLLECTORS } from '@plenk/protocol/test-support';
import { sessionTrackers, type ClientRecord, type PlenkPayload, type TrackerHost } from '@plenk/translator';
import { startRig, type Rig } from './harness.js';

/**
 * Each test assigns its own rig here, and the hook below stops it even when an expectation fails.
 */
let rig: Rig;
afterEach(async () => {
  await rig.stop();
});

/**
 * Builds the page's chat message directly, for the test that hands world requests to the tracker
 * host instead of sending them from a page.
 */
const chat = (content: string): ProtocolMessage => new (protocolClass('ChatClientMultiMessage')!)({ channel: 0, content }) as ProtocolMessage;

describe('the trackers in a session', () => {
  it('keep a failing payload hook to its own tracker: the later trackers and the session still run', async () => {
    const seen: string[] = [];
    rig = await startRig(
      { game: { plenk: { notifications: [['__PLENK_NIGHTMARE_TIER__|4']] } } },
      {},
      {
        trackers: (host) => {
          const t = sessionTrackers(host);
          // This hook throws before the breeding and fight statistics hooks have had their turn,
          // so their records below show whether the payload still travels on.
          t.presets.onPayload = () => {
            throw new Error('broke');
          };
          t.breeding.onPayload = (p: PlenkPayload) => void seen.push(`breeding ${p.kind}`);
          // The original hook is bound before it is replaced, so the wrapper can record the call
          // and still run the real tracker.
          const stats = t.fightStats.onPayload.bind(t.fightStats);
          t.fightStats.onPayload = (p: PlenkPayload) => {
            seen.push(`fightStats ${p.kind}`);
            stats(p);
          };
          return t;
        },
      },
    );
    const page = await rig.loggedIn();
    page.send('CharacterSelectionMessage', { id: 4001n });
    // Two entries are expected because the breeding and fightStats hooks each record the payload
    // once. The throwing presets hook records nothing.
    await page.until(() => seen.length === 2, 'the payload at the last trackers');
    expect(seen).toEqual(['breeding nightmareTier', 'fightStats nightmareTier']);
    // The log line starts with the page's local port, and names the payload kind first, then the
    // tracker that failed with its error text.
    expect(rig.log).toContain('#' + page.socket.localPort + ' [plenk] payload hook failed for nightmareTier: presets: broke');
  });

  it('call the hooks after a page message with the names they watch, a name a tracker gave included', async () => {
    const after: string[] = [];
    const DREAM = 'MapComplementaryInformationsInfinityDreamMessage';
    rig = await startRig({ game: {} }, {}, {
      trackers: (host) => {
        // Returning a name makes the session treat the message as having that name for the hooks
        // that follow. Undefined leaves every other message, map 1's snapshot included, under its
        // own name.
        const t = sessionTrackers(host);
        // The dream tracker names map 7's plain snapshot a dream's, as in a dream.
        t.dreams.onWorld = (name, m) => (name === 'MapComplementaryInformationsDataMessage' && (m as ProtocolMessage & { mapId?: number }).mapId === 7 ? DREAM : undefined);
        for (const [label, tracker] of [['dreams', t.dreams], ['rift', t.rift]] as const) {
          // The wrapper records the label and name, then calls the bound original, so the trackers
          // behave as they would without the recording.
          const hook = tracker.afterClient.bind(tracker);
          tracker.afterClient = (clientName) => {
            after.push(`${label} ${clientName}`);
            hook(clientName);
          };
        }
        return t;
      },
    });
    const page = await rig.loggedIn();
    page.send('CharacterSelectionMessage', { id: 4001n });
    await page.next('CurrentMapMessage');
    // Login and character selection may already have called the hooks. Emptying the list leaves
    // only the calls caused by the push below.
    after.length = 0;
    const w = (name: string, init: Record<string, unknown> = {}): ProtocolMessage => new (protocolClass(name)!)(init) as ProtocolMessage;
    rig.world.push([
      w('ChatServerMessage', { channel: 0, content: 'salut', senderId: 9001, senderName: 'Passant' }),
      w('MapComplementaryInformationsDataMessage', { mapId: 1 }),
      w('MapComplementaryInformationsDataMessage', { mapId: 7 }),
      w('BasicTimeMessage', { timestamp: 1, timezoneOffset: 0 }),
    ]);
    // The time message is last in the push, so once it reaches the page the hooks for the three
    // before it have run.
    await page.next('BasicTimeMessage');
    // The chat and time messages call neither hook. Map 1 calls only the rift tracker, under the
    // plain name, while map 7 calls both under the dream name, dreams before rift.
    expect(after).toEqual(['rift MapComplementaryInformationsDataMessage', `dreams ${DREAM}`, `rift ${DREAM}`]);
  });

  it("gather the world guild's collector tab from its older answer, and bridge the attack on the collector and a defender", async () => {
    rig = await startRig({ game: { guild: true } });
    const page = await rig.loggedIn();
    page.send('CharacterSelectionMessage', { id: BigInt(DEFAULT_CHARACTERS[0]!.id) });
    await page.next('CurrentMapMessage');
    // This tab request starts the gathering. The world's older answer is collected and comes out
    // as a single TaxCollectorListMessage.
    page.send('GuildGetInformationsMessage', { infoType: 6 });
    // The attack's state update ends the gathering: the list goes first, a guild of level 12 may hire 11.
    const listed = await page.next('TaxCollectorListMessage');
    // Each entry wraps the collector's record in two value levels. The ids go through Number so
    // they compare with the plain numbers of the test data, whatever integer type the message
    // uses.
    expect([listed.nbcollectorMax, (listed.informations as { value: { value: ClientRecord } }[]).map((c) => Number(c.value.value.uniqueId))]).toEqual([11, [WORLD_GUILD_COLLECTOR.uniqueId]]);
    const enemies = await page.next('GuildFightPlayersEnemiesListMessage');
    // The fight on a collector is identified by the collector's own uniqueId, which is also the id
    // the join and leave requests below carry.
    expect([Number(enemies.fightId), (enemies.playerInfo as ClientRecord[]).map((p) => p.name)]).toEqual([WORLD_GUILD_COLLECTOR.uniqueId, [COLLECTOR_ATTACKER.name]]);
    page.send('GuildFightJoinRequestMessage', { taxCollectorId: WORLD_GUILD_COLLECTOR.uniqueId });
    expect(Number((await page.next('GuildFightPlayersHelpersJoinMessage')).fightId)).toBe(WORLD_GUILD_COLLECTOR.uniqueId);
    page.send('GuildFightLeaveRequestMessage', { taxCollectorId: WORLD_GUILD_COLLECTOR.uniqueId });
    // The leave message names the defender who left, here the page's own character, the first of
    // the defaults.
    expect(Number((await page.next('GuildFightPlayersHelpersLeaveMessage')).playerId)).toBe(DEFAULT_CHARACTERS[0]!.id);
  });

  // The second column is an index into DEFAULT_CHARACTERS and also picks the expected message: 0
  // gets the extended question, 1 the basic one. The third column is matched partially, so further
  // fields of the answer are not checked.
  it.each([
    ['the leader of his guild, the full question with his loot', 0, { guildInfo: { guildId: WORLD_GUILD.id, guildName: WORLD_GUILD.name, guildLevel: 0 }, pods: WORLD_GUILD_COLLECTOR.pods, itemsValue: BigInt(WORLD_GUILD_COLLECTOR.itemsValue), taxCollectorsCount: 1, wisdom: 0 }],
    ['a stranger to his guild, the basic question', 1, { guildInfo: { guildId: WORLD_GUILD.id, guildName: WORLD_GUILD.name, guildLevel: 0 } }],
  ] as const)("answer a talk with the guild's collector on his map as the page's dialog question: %s", async (_name, who, expected) => {
    // The map takes the collector's own map id, and the character starts on cell 300 with the
    // collector on 301, so the talk happens on the map where he stands.
    const map = { mapId: WORLD_GUILD_COLLECTOR.mapId, neighbours: { top: 0, bottom: 0, left: 0, right: 0 }, startCell: 300, walkableCells: [300, 301], changeCells: [], taxCollector: { cell: 301, look: '{1|10}' } };
    rig = await startRig({ game: { guild: true, maps: [map] } });
    const page = await rig.loggedIn();
    page.send('CharacterSelectionMessage', { id: BigInt(DEFAULT_CHARACTERS[who]!.id) });
    await page.next('CurrentMapMessage');
    // The page addresses the collector as an NPC whose id is the negative of his uniqueId.
    page.send('NpcGenericActionRequestMessage', { npcId: -WORLD_GUILD_COLLECTOR.uniqueId, npcActionId: 3, npcMapId: BigInt(WORLD_GUILD_COLLECTOR.mapId) });
    const name = who === 0 ? 'TaxCollectorDialogQuestionExtendedMessage' : 'TaxCollectorDialogQuestionBasicMessage';
    expect(await page.next(name)).toMatchObject(expected);
  });

  it("give the page a sale's acknowledgement at the NPC shop before the sold stack's update, which the world sends first", async () => {
    const map = { mapId: DEFAULT_NPC_SHOP.mapId, neighbours: { top: 0, bottom: 0, left: 0, right: 0 }, startCell: 300, walkableCells: [300], changeCells: [] };
    rig = await startRig({ game: { inventory: DEFAULT_INVENTORY, npcShop: DEFAULT_NPC_SHOP, maps: [map] } });
    const page = await rig.loggedIn();
    page.send('CharacterSelectionMessage', { id: BigInt(DEFAULT_CHARACTERS[0]!.id) });
    await page.next('CurrentMapMessage');
    page.send('InteractiveUseRequestMessage', { elemId: DEFAULT_NPC_SHOP.elementId, skillInstanceUid: DEFAULT_NPC_SHOP.skillInstanceUid });
    await page.next('ExchangeStartOkNpcShopMessage');
    // The bag's wool, uid 3: 4 of its 10 sold leave 6.
    page.send('ExchangeSellMessage', { objectToSellId: 3, quantity: 4 });
    await page.next('ObjectQuantityMessage');
    // The wait above is for the message expected second, so by now both must have arrived.
    // Filtering the names keeps unrelated messages in between from hiding their order.
    const names = page.names().filter((n) => n === 'ExchangeSellOkMessage' || n === 'ObjectQuantityMessage');
    // Only the last two matter: an earlier quantity update, if there was one, does not disturb the
    // comparison.
    expect(names.slice(-2)).toEqual(['ExchangeSellOkMessage', 'ObjectQuantityMessage']);
  });

  it('hold the world requests of the trackers until the world login, in order, and drop those beyond 64', async () => {
    let host: TrackerHost | undefined;
    // The comma expression keeps the host for the test's own use and still returns the usual
    // trackers.
    rig = await startRig({ game: {} }, {}, { trackers: (h) => ((host = h), sessionTrackers(h)) });
    // A bare page is used here, not a logged-in one, because the requests must be made while the
    // world login is still ahead.
    const page = await rig.page();
    for (let i = 0; i < 66; i++) host!.sendWorld('test', chat(`.line ${i}`));
    // Each dropped request logs its own line with the message name and the label given to
    // sendWorld, hence two.
    expect(rig.log.filter((l) => l.includes('tracker request dropped before the login: ChatClientMultiMessage (test)'))).toHaveLength(2);
    page.send('AuthenticationTicketMessage', { lang: 'fr', ticket: rig.ticket() });
    await page.next('TrustStatusMessage');
    await page.until(() => rig.world.plenkLines.length === 64, 'the held lines at the world');
    // The held lines arrive in the order they were asked for, and the ones lost are the newest,
    // not the oldest.
    expect(rig.world.plenkLines).toEqual(Array.from({ length: 64 }, (_, i) => `.line ${i}`));
    // After the login a request goes straight through, which also shows that the full queue does
    // not block later ones.
    host!.sendWorld('test', chat('.after'));
    await page.until(() => rig.world.plenkLines.length === 65, 'a line after the login');
  });

  it('send the spell bar context line right before a spell bar request, and none before the general bar', async () => {
    rig = await startRig({ game: {} });
    const page = await rig.loggedIn();
    page.send('ShortcutBarSwapRequestMessage', { barType: 1, firstSlot: 1, secondSlot: 2, contextualId: -3n });
    // Bar type 0 is the general bar. It carries the same contextualId as the request above, so
    // only the bar type can explain the missing context line.
    page.send('ShortcutBarSwapRequestMessage', { barType: 0, firstSlot: 3, secondSlot: 4, contextualId: -3n });
    // Chat names are kept beside the shortcut ones because the context line travels to the world
    // as a chat message.
    const names = (): string[] => rig.world.worldReceived.map((m) => m.constructor.name).filter((n) => n.startsWith('Chat') || n.startsWith('Shortcut'));
    await page.until(() => names().length === 3, 'the requests at the world');
    // Three messages in all: the context line, the spell bar swap it belongs to, then the general
    // bar's swap without one.
    expect(names()).toEqual(['ChatClientMultiMessage', 'ShortcutBarSwapRequestMessage', 'ShortcutBarSwapRequestMessage']);
    // The page's -3n becomes the plain number -3 in the line's JSON, which could not hold a
    // bigint.
    expect(rig.world.plenkLines).toEqual(['__PLENK_UI__{"action":"spellbar-context","args":[-3]}']);
  });

  it('answer the page from the trackers: a sales history request reaches the world as its line, an outfit request without an id is refused at once', async () => {
    rig = await startRig({ game: {} });
    const page = await rig.loggedIn();
    page.send('SalesHistoryRequestMessage');
    page.send('CosmeticOutfitActionRequestMessage', { action: 3, requestId: 12, uuid: '', iconId: 0, name: '' });
    const refusal = await page.next('CosmeticOutfitsContentMessage');
    // The refusal repeats the action and requestId, so the page can match it to its request. The
    // outfit list is empty because the world has sent no outfits in this test.
    expect(refusal).toMatchObject({ action: 3, requestId: 12, success: false, maxCount: 60, outfits: [], current: { entityLook: '{1}' } });
    await page.until(() => rig.world.plenkLines.length === 1, 'the sales history line');
    expect(rig.world.plenkLines).toEqual(['__PLENK_UI__{"action":"sales-history","args":[]}']);
    // The outfit request was answered by the session alone, so no message of that family may
    // appear at the world.
    expect(rig.world.worldReceived.map((m) => m.constructor.name).filter((n) => n.startsWith('Cosmetic'))).toEqual([]);
  });

  it('keep the world\'s outfits: a later outfit request that names none is answered from them at once, and nothing reaches the world', async () => {
    rig = await startRig({ game: {} });
    const page = await rig.loggedIn();
    page.send('CharacterSelectionMessage', { id: 4001n });
    await page.next('CurrentMapMessage');
    const outfits = { v: 1, action: 0, success: true, current: 7, live: { id: 7, name: 'Du jour', icon: 2 }, outfits: [{ id: 7, name: 'Du jour', icon: 2 }, { id: 9, name: 'Soir', icon: 4, fav: true }] };
    rig.world.push([plenkNotification([`__PLENK_OUTFITS__|${JSON.stringify(outfits)}`])]);
    // This message comes from the world's own payload. Taking it here leaves the answer to the
    // request below as the next one of that name.
    const listed = await page.next('CosmeticOutfitsContentMessage');
    expect((listed.outfits as unknown[]).length).toBe(2);
    // The count is taken before the request, so lines already sent during login or selection do
    // not matter.
    const before = rig.world.plenkLines.length;
    page.send('CosmeticOutfitActionRequestMessage', { action: 3, requestId: 21, uuid: '', iconId: 0, name: '' });
    const answer = await page.next('CosmeticOutfitsContentMessage');
    expect(answer).toMatchObject({ action: 3, requestId: 21, success: false });
    // Two outfits in a refusal can only come from the payload kept earlier, unlike the empty list
    // that a session without one gives.
    expect((answer.outfits as unknown[]).length).toBe(2);
    // A line that should not be sent cannot be awaited, so the test gives a stray one 50 ms of
    // real time to arrive before comparing counts.
    await new Promise((r) => setTimeout(r, 50));
    expect(rig.world.plenkLines.length).toBe(before);
    expect(rig.world.worldReceived.map((m) => m.constructor.name).filter((n) => n.startsWith('Cosmetic'))).toEqual([]);
  });

  it('give the page the world\'s sales history payload as its sales history message', async () => {
    rig = await startRig({ game: {} });
    const page = await rig.loggedIn();
    page.send('CharacterSelectionMessage', { id: 4001n });
    await page.next('CurrentMapMessage');
    page.send('SalesHistoryRequestMessage');
    // The payload is pushed only after the request's line has reached the world, so it comes as
    // the answer to a request under way.
    await page.until(() => rig.world.plenkLines.includes('__PLENK_UI__{"action":"sales-history","args":[]}'), 'the sales history line');
    // An entry is a row of values told apart by position: the second, 2, comes out as objectGid
    // and the third, 3, as quantity.
    rig.world.push([plenkNotification([`__PLENK_SALES_HISTORY__|${JSON.stringify({ entries: [[1, 2, 3, 4, 1, '1', 6]] })}`])]);
    const history = await page.next('SalesHistoryMessage');
    expect(history.entries).toEqual([expect.objectContaining({ objectGid: 2, quantity: 3 })]);
  });

  it('give the top tax collectors with the guild each one\'s alliance identity names', async () => {
    rig = await startRig({ game: {} });
    const page = await rig.loggedIn();
    page.send('CharacterSelectionMessage', { id: 4001n });
    await page.next('CurrentMapMessage');
    rig.world.push([topTaxCollectorList()]);
    const top = await page.next('TopTaxCollectorListMessage');
    type Complement = { value: { case: string; value?: { guild?: ClientRecord } } };
    // Finds the guild by the complement's case, not by its position. A collector without that
    // complement gives undefined, which fails the comparison below.
    const guildOf = (info: unknown) => (info as { value: { value: { complements: Complement[] } } }).value.value.complements.find((c) => c.value.case === 'taxCollectorGuildInformations')?.value.value?.guild;
    // Dungeon collectors are joined before world collectors on both sides, so order and count are
    // checked along with the guilds.
    expect([...(top.dungeonTaxCollectorsInformation as unknown[]), ...(top.worldTaxCollectorsInformation as unknown[])].map(guildOf)).toEqual(
      [...WORLD_TOP_COLLECTORS.dungeon, ...WORLD_TOP_COLLECTORS.world].map((c) => expect.objectContaining({ guildId: c.guild.id, guildName: c.guild.name })),
    );
  });

  it('carry the dungeon key purchase: the request as a UI action line, the world\'s offers and answer as the page\'s messages', async () => {
    rig = await startRig({ game: {} });
    const page = await rig.loggedIn();
    page.send('CharacterSelectionMessage', { id: 4001n });
    await page.next('CurrentMapMessage');
    // One offer for each case: a complete one, one whose itemId 0 names no key, and one with a
    // negative price and no buyable flag.
    rig.world.push([plenkNotification([`__PLENK_DUNGEON_KEYS__${JSON.stringify({ offers: [{ itemId: 8020, price: 800, buyable: true }, { itemId: 0, price: 5, buyable: true }, { itemId: 8021, price: -3 }] })}`])]);
    const offers = await page.next('DungeonKeyOffersMessage');
    // The offer with itemId 0 is left out, the price -3 is raised to 0, and a missing buyable
    // counts as false. Prices reach the page as bigints.
    expect(offers.offers).toEqual([
      { itemId: 8020, price: 800n, buyable: true },
      { itemId: 8021, price: 0n, buyable: false },
    ]);
    page.send('DungeonKeyPurchaseRequestMessage', { itemId: 8020 });
    await page.until(() => rig.world.plenkLines.includes('__PLENK_UI__{"action":"dungeon-key-buy","args":[8020]}'), 'the purchase line');
    // The world gets the purchase only as the UI action line. The page's own message is not
    // forwarded beside it.
    expect(rig.world.worldReceived.map((m) => m.constructor.name)).not.toContain('DungeonKeyPurchaseRequestMessage');
    rig.world.push([plenkNotification([`__PLENK_DUNGEON_KEY_RESULT__${JSON.stringify({ itemId: 8020, status: 'insufficient-funds' })}`])]);
    expect(await page.next('DungeonKeyPurchaseResultMessage')).toMatchObject({ itemId: 8020, status: 'insufficient-funds' });
    // A request naming no key is answered at once, so the page's purchase under way ends.
    page.send('DungeonKeyPurchaseRequestMessage', { itemId: 0 });
    expect(await page.next('DungeonKeyPurchaseResultMessage')).toMatchObject({ itemId: 0, status: 'unknown-key' });
  });

  it('carry the group search: the requests as UI action lines, each event of the world\'s search as the page\'s message', async () => {
    rig = await startRig({ game: {} });
    const page = await rig.loggedIn();
    page.send('CharacterSelectionMessage', { id: 4001n });
    await page.next('CurrentMapMessage');
    // Selects by the action name inside the JSON, so each kind of request can be checked apart
    // from the others.
    const lines = (action: string) => rig.world.plenkLines.filter((l) => l.includes(`"action":"${action}"`));
    page.send('DungeonSearchStartRequestMessage', { dungeonIds: [0], variant: 0, queueDuo: true, queueSquad: false, leaderName: '' });
    // The line's args are the variant, the two queue flags as 1 or 0, then the dungeon ids with
    // repeats removed: variant 3, duo and no squad for 1, 2, 1 give [3,1,0,1,2]. The leader's name
    // loses its outer spaces and goes into text.
    page.send('DungeonSearchStartRequestMessage', { dungeonIds: [1, 2, 1], variant: 3, queueDuo: true, queueSquad: false, leaderName: ' Visiteur ' });
    page.send('DungeonReadyAnswerMessage', { answer: 0 });
    page.send('DungeonReadyAnswerMessage', { answer: 2 });
    page.send('DungeonDirectLaunchRequestMessage', { dungeonId: 1, variant: 0 });
    page.send('DungeonSearchCancelRequestMessage', {});
    // The cancel is sent last, so when its line is at the world the earlier requests have had
    // their turn, including those that must leave no line.
    await page.until(() => lines('dungeon-search-cancel').length === 1, 'the cancel line');
    // A start naming no dungeon and an answer that is neither accept nor refuse go nowhere.
    expect(lines('dungeon-search-start')).toEqual(['__PLENK_UI__{"action":"dungeon-search-start","args":[3,1,0,1,2],"text":"Visiteur"}']);
    expect(lines('dungeon-ready')).toEqual(['__PLENK_UI__{"action":"dungeon-ready","args":[2]}']);
    // A direct launch gives the dungeon id first and the variant second, the reverse of the start
    // line, where the variant leads.
    expect(lines('dungeon-launch')).toEqual(['__PLENK_UI__{"action":"dungeon-launch","args":[1,0]}']);
    expect(rig.world.worldReceived.map((m) => m.constructor.name).filter((n) => n.startsWith('Dungeon'))).toEqual([]);
    // Wraps an event as the notification text the world would send. The event field inside decides
    // which page message comes out.
    const tell = (event: Record<string, unknown>) => rig.world.push([plenkNotification([`__PLENK_DUNGEON_SEARCH__${JSON.stringify(event)}`])]);
    tell({ event: 'state', active: true, kind: 'matchmaking', dungeonIds: [1], variant: 0, members: [{ id: 4001, name: 'Ombrelune', level: 42, breed: 8 }], target: 4, queueDuo: true, queueSquad: true, startedAtUtc: 1_700_000_000_000 });
    // Ids and times arrive as JSON numbers and leave as bigints, and a member without a sex gets
    // false.
    expect(await page.next('DungeonSearchStateMessage')).toMatchObject({ active: true, kind: 'matchmaking', dungeonIds: [1], members: [{ id: 4001n, name: 'Ombrelune', level: 42, breed: 8, sex: false }], target: 4, queueDuo: true, queueSquad: true, startedAtUtc: 1_700_000_000_000n });
    tell({ event: 'ready', dungeonId: 1, dungeonName: 'Donjon des Bouftous', startedAtUtc: 5, deadlineAtUtc: 30_005, members: [{ id: 4001, name: 'Ombrelune', answer: 0 }, { id: 9002, name: 'Visiteur', answer: 1 }] });
    expect(await page.next('DungeonReadyCheckMessage')).toMatchObject({ dungeonId: 1, dungeonName: 'Donjon des Bouftous', startedAtUtc: 5n, deadlineAtUtc: 30_005n, members: [{ id: 4001n, answer: 0 }, { id: 9002n, answer: 1 }] });
    tell({ event: 'readyUpdate', dungeonId: 1, members: [{ id: 4001, answer: 1 }], launched: true });
    // An update carries only what changed: the member's id and answer are enough, without the name
    // the ready check gave.
    expect(await page.next('DungeonReadyCheckUpdateMessage')).toMatchObject({ dungeonId: 1, members: [{ id: 4001n, answer: 1 }], launched: true });
    tell({ event: 'cancelled', reason: 4, dungeonId: 1 });
    expect(await page.next('DungeonSearchCancelledMessage')).toMatchObject({ reason: 4, dungeonId: 1 });
  });

  it('carry the world\'s opening of the finder as the searchers by dungeon and version, the runs with their version, then the finder\'s opening', async () => {
    rig = await startRig({ game: {} });
    const page = await rig.loggedIn();
    page.send('CharacterSelectionMessage', { id: 4001n });
    await page.next('CurrentMapMessage');
    rig.world.push([plenkNotification([finderOpenText({ id: WORLD_FINDER_VARIANT_RUN.characterId } as never)])]);
    // Searchers without a particular version are counted under entries, those of a version under
    // variants, so dungeon 2 appears in both with separate counts.
    expect(await page.next('DungeonOccupancyMessage')).toMatchObject({
      entries: [{ dungeonId: 1, duo: 2, squad: 0 }, { dungeonId: 2, duo: 1, squad: 0 }],
      variants: [{ dungeonId: 2, variant: WORLD_FINDER_VARIANT.id, duo: 0, squad: 3 }],
    });
    // A run started in a version keeps that version's id in resumeVariant, so the page can tell
    // which one to resume.
    expect(await page.next('DungeonProgressMessage')).toMatchObject({ entries: [{ dungeonId: 2, room: 3, rooms: 5, resumeVariant: WORLD_FINDER_VARIANT.id }] });
    expect(await page.next('DungeonFinderOpenMessage')).toMatchObject({ dungeonId: WORLD_FINDER_ENTRANCE_DUNGEON, variant: 0, availableDungeonIds: [1, 2, 3], variants: [WORLD_FINDER_VARIANT] });
    // Rows without a dungeon, a run without a room and a version without an id are left out; no run, no progress message.
    rig.world.push([plenkNotification([`__PLENK_DUNGEON_FINDER__${JSON.stringify({ dungeonId: 3, counts: [{ dungeonId: 0, duo: 9 }, { dungeonId: 3, variant: 2, squad: 1 }], runs: [{ dungeonId: 3, room: 0 }], variants: [{ id: 0, name: 'x' }, 4] })}`])]);
    // The row for dungeon 0 is dropped. The row for dungeon 3 names variant 2, so it goes under
    // variants with its missing duo as 0, and entries stays empty.
    expect(await page.next('DungeonOccupancyMessage')).toMatchObject({ entries: [], variants: [{ dungeonId: 3, variant: 2, duo: 0, squad: 1 }] });
    // Both versions are rejected, one for its id 0 and the other for being a bare number. The
    // missing list of available dungeons becomes an empty one.
    expect(await page.next('DungeonFinderOpenMessage')).toMatchObject({ dungeonId: 3, variant: 0, availableDungeonIds: [], variants: [] });
  });

  it('run the tax collector list through the session again: the feed request after the forwarded tab request, the list after 400 ms', async () => {
    rig = await startRig({ game: {} });
    const page = await rig.loggedIn();
    page.send('CharacterSelectionMessage', { id: 4001n });
    await page.next('CurrentMapMessage');
    page.send('GuildGetInformationsMessage', { infoType: 6 });
    const names = (): string[] => rig.world.worldReceived.map((m) => m.constructor.name).filter((n) => n.startsWith('Guild') || n.includes('ListenAllianceFight'));
    // Two messages are awaited because the session adds its own feed request to the page's tab
    // request. The collectors are pushed only once both are there.
    await page.until(() => names().length === 2, 'the tab request and the feed request');
    expect(names()).toEqual(['GuildGetInformationsMessage', 'StartListenAllianceFightMessage']);
    const collector = (id: number) => new (protocolClass('TaxCollectorAddedMessage')!)({ callerId: 0, description: new (protocolClass('TaxCollectorInformations')!)({ uniqueId: id, firstNameId: 1, lastNameId: 2 }) }) as ProtocolMessage;
    const membership = new (protocolClass('GuildMembershipMessage')!)({ guildInfo: new (protocolClass('GuildInformations')!)({ guildId: 3, guildName: 'G', guildLevel: 57 }) }) as ProtocolMessage;
    rig.world.push([membership, collector(11), collector(12)]);
    await page.next('GuildMembershipMessage');
    // These 50 ms are real time, while the gathering waits on the rig's clock, which has not
    // moved. A list appearing now would have been sent too early.
    await new Promise((r) => setTimeout(r, 50));
    expect(page.names()).not.toContain('TaxCollectorListMessage');
    // Moving the rig's clock by 400 ms ends the gathering without a real wait, since no other
    // world message follows to end it.
    rig.clock.advance(400);
    const list = await page.next('TaxCollectorListMessage');
    // Guild level 57 gives 15 here and level 12 gives 11 in the earlier test: both fit ten plus
    // one for every ten full levels.
    expect(list).toMatchObject({ nbcollectorMax: 15, infoType: 6 });
    // Both collectors are in one list, in the order in which the world added them.
    expect((list.informations as { value: { value: { uniqueId: unknown } } }[]).map((i) => Number(i.value.value.uniqueId))).toEqual([11, 12]);
  });

  it('end the tax collector list being gathered with the first other world message, whatever its name', async () => {
    rig = await startRig({ game: {} });
    const page = await rig.loggedIn();
    page.send('CharacterSelectionMessage', { id: 4001n });
    await page.next('CurrentMapMessage');
    page.send('GuildGetInformationsMessage', { infoType: 6 });
    // The feed request shows that the gathering has begun. Collectors pushed before that would not
    // test how it ends.
    await page.until(() => rig.world.worldReceived.some((m) => m.constructor.name === 'StartListenAllianceFightMessage'), 'the feed request');
    const world = (name: string, init: Record<string, unknown>) => new (protocolClass(name)!)(init) as ProtocolMessage;
    const membership = world('GuildMembershipMessage', { guildInfo: world('GuildInformations', { guildId: 3, guildName: 'G', guildLevel: 57 }) });
    const collector = world('TaxCollectorAddedMessage', { callerId: 0, description: world('TaxCollectorInformations', { uniqueId: 11, firstNameId: 1, lastNameId: 2 }) });
    // The chat message belongs to neither the guild nor its collectors, and the test never
    // advances the rig's clock, so it is what ends the gathering.
    rig.world.push([membership, collector, world('ChatServerMessage', { channel: 0, content: 'salut', senderName: 'Passant' })]);
    const list = await page.next('TaxCollectorListMessage');
    expect((list.informations as { value: { value: { uniqueId: unknown } } }[]).map((i) => Number(i.value.value.uniqueId))).toEqual([11]);
    // The list must go out ahead of the message that ended it, so the page sees the world's
    // messages in their proper order.
    expect(page.names().indexOf('TaxCollectorListMessage')).toBeLessThan(page.names().indexOf('ChatServerMessage'));
  });

  it('give the page the fight statistics that the session counted at the fight end', async () => {
    rig = await startRig({ game: {} });
    const page = await rig.loggedIn();
    page.send('CharacterSelectionMessage', { id: 4001n });
    await page.next('CurrentMapMessage');
    // Two losses, one each way: 4001 takes 120 from -7, and -7 takes 30 from 4001.
    rig.world.push(scriptedFight([4001, -7], [{ sourceId: 4001, targetId: -7, loss: 120 }, { sourceId: -7, targetId: 4001, loss: 30 }]));
    const end = await page.next('GameFightEndMessage');
    const rows = (end.fighterStats as { value: Record<string, unknown>[] }).value;
    // What one fighter dealt is what the other received, so the totals mirror each other: 120 and
    // 30 against 30 and 120. Only 4001 is counted as having played a turn.
    expect(rows.map((r) => [r.fighterId, r.turnsPlayed, r.dealtTotal, r.receivedTotal])).toEqual([
      [4001n, 1, 120, 30],
      [-7n, 0, 30, 120],
    ]);
  });
});
