// The scripted world's lasting state: what one run played (a created and a deleted character, tellons
// put in the bank, a learned spell, a spell placed on the bar, a quest started with its kills counted)
// comes back in the next run given its snapshot through JSON, and so does the stable (the mount
// equipped, sat on and renamed); a world that keeps nothing starts fresh; a record that does not hold
// together is refused whole, and a damaged stable record leaves the stable as it starts.
import { generateOfflineWorld } from '@plenk/content';
import { afterEach, describe, expect, it } from 'vitest';
import { DEFAULT_BANK, DEFAULT_CHARACTERS, DEFAULT_FRIENDS, DEFAULT_INVENTORY, parseWorldSave, plenkWorld, TestWorldServer, WorldSaveError, type GameScript, type WorldSave } from './support/index.js';
import { WorldClient, makeMessage as make, type WorldMessage } from './support/world-client.js';
import { rosterEntries, rosterOf } from './support/world-save.js';
import { clientKeysToDrell } from '@plenk/translator';

const world = generateOfflineWorld();
/**
 * The cast drops the possible undefined from both names without checking anything: with fewer than
 * two default characters SECOND would be undefined at run time, and the tests that delete it or
 * play it as a hero would break.
 */
const [FIRST, SECOND] = DEFAULT_CHARACTERS as [(typeof DEFAULT_CHARACTERS)[0], (typeof DEFAULT_CHARACTERS)[0]];
/**
 * A function, so that every server gets its own script object and a test can spread further parts
 * into it, as the stable and friends tests do. The maps and default bags inside are still the
 * shared ones. Title 6 in this list is the one the title test later puts on.
 */
const game = (): GameScript => ({ maps: world.maps, monsterGroup: false, inventory: DEFAULT_INVENTORY, bank: DEFAULT_BANK, fight: { casts: true }, titles: { titles: [5, 6], ornaments: [7] } });
/**
 * Resolved while the file loads, so a world without map 1001, or without an NPC on it, fails every
 * test here at once and not just the quest one.
 */
const npc = world.maps.find((map) => map.mapId === 1001)!.npcs![0]!;
/**
 * The first test needs this reply's quest to have exactly two objectives: it stops following the
 * second and expects the first to be the only one left.
 */
const questReply = npc.replies.find((reply) => reply.startsQuest)!;
/** The first map's start cell. */
const START = world.maps.find((map) => map.mapId === 1001)!.startCell;
/**
 * A valid record with nothing in it, for a run that should keep its state but has nothing to bring
 * back.
 */
const EMPTY: WorldSave = { version: 1, characters: {} };

describe("the scripted world's lasting state", () => {
  // Everything a test opens is collected here, so it gets shut down even when an expectation fails
  // halfway through.
  const servers: TestWorldServer[] = [];
  const clients: WorldClient[] = [];
  afterEach(async () => {
    // splice(0) empties the array while handing over its content, so the next test starts with
    // none. Clients close before the servers they are connected to stop.
    for (const client of clients.splice(0)) client.close();
    for (const server of servers.splice(0)) await server.stop();
  });

  // The record has to be handed over before start. Without one, keepState is not called at all, so
  // a test that wants its play recorded from a default world calls it itself before signing in.
  async function run(save?: WorldSave): Promise<TestWorldServer> {
    const server = new TestWorldServer();
    server.script = { game: game() };
    if (save) server.keepState(save);
    await server.start();
    servers.push(server);
    return server;
  }
  async function signIn(server: TestWorldServer): Promise<WorldClient> {
    const client = await WorldClient.signIn(server.worldPort);
    clients.push(client);
    return client;
  }
  // Returns the names in the order the server lists them, which the expectations compare as well.
  const list = async (client: WorldClient) => {
    client.send(make('CharactersListRequestMessage'));
    return ((await client.seek('CharactersListMessage')).characters as WorldMessage[]).map((c) => String(c.name));
  };
  /** Selects the first character: its spells and bar, then its bag and quests with the first map. */
  const select = async (client: WorldClient) => {
    client.send(make('CharacterSelectionMessage', { id: FIRST.id }));
    const spells = ((await client.seek('SpellListMessage')).spells as WorldMessage[]).map((spell) => Number(spell.spellId));
    // Each shortcut becomes a pair of slot and spell id, so [9, 7001] is spell 7001 in slot 9.
    const bar = ((await client.seek('ShortcutBarContentMessage')).shortcuts as WorldMessage[]).map((shortcut) => [Number(shortcut.slot), Number(shortcut.spellId)]);
    client.send(make('MapInformationsRequestMessage', { mapId: 1001 }));
    const tellons = Number((await client.seek('InventoryContentMessage')).tellons);
    const quests = ((await client.seek('QuestListMessage')).activeQuests as WorldMessage[]).map((quest) => Number(quest.questId));
    // One inner array per followed quest: [[kept]] means a single quest with a single objective
    // still followed.
    const followed = ((await client.seek('FollowedQuestsMessage')).quests as WorldMessage[]).map((quest) => (quest.objectives as WorldMessage[]).map((o) => Number(o.objectiveId)));
    return { spells, bar, tellons, quests, followed };
  };
  // Opens the bank and leaves it open, so a caller that goes on to something else has to leave the
  // dialog first.
  const bankTellons = async (client: WorldClient) => {
    client.send(make('InteractiveUseRequestMessage', { elemId: DEFAULT_BANK.elementId, skillInstanceUid: DEFAULT_BANK.skillInstanceUid }));
    return Number((await client.seek('StorageInventoryContentMessage')).tellons);
  };

  it('gives the next run what this one played, through its JSON record', async () => {
    const first = await run();
    first.keepState();
    const client = await signIn(first);
    client.send(make('CharacterCreationRequestMessage', { name: 'Brindille', breed: 3, sex: true, colors: [-1, -1, -1, -1, -1], cosmeticId: 0 }));
    // The new list is awaited after each change, so the deletion is only sent once the creation
    // has been answered.
    await client.seek('CharactersListMessage');
    client.send(make('CharacterDeletionRequestMessage', { characterId: SECOND.id, secretAnswerHash: '' }));
    await client.seek('CharactersListMessage');
    expect(await list(client)).toEqual([FIRST.name, 'Brindille']);
    const fresh = await select(client);
    expect(fresh.quests).toEqual([]);
    // Learned directly on the server, not through a client message. This alone puts the spell on
    // the bar in slot 1, next to spell 1 in slot 0.
    first.fight().learnSpell(7001);
    // Slot 9 is not the slot that learning fills, so the record has to carry a placement the
    // player chose and not just the one the server made.
    client.send(make('ShortcutBarAddRequestMessage', { barType: 1, shortcut: make('ShortcutSpell', { slot: 9, spellId: 7001 }) }));
    await client.seek('ShortcutBarRefreshMessage');
    // Empties the one slot the fresh bar had filled. A next run that rebuilt the default bar would
    // show spell 1 there again.
    client.send(make('ShortcutBarRemoveRequestMessage', { barType: 1, slot: 0 }));
    await client.seek('ShortcutBarRemovedMessage');
    expect(await bankTellons(client)).toBe(DEFAULT_BANK.tellons);
    // A positive quantity moves tellons from the bag into the bank: the next run must show the bag
    // 300 lower and the bank 300 higher.
    client.send(make('ExchangeObjectMoveTellonMessage', { quantity: 300 }));
    await client.seek('TellonsUpdateMessage');
    client.send(make('LeaveDialogRequestMessage', {}));
    await client.seek('ExchangeLeaveMessage');
    client.send(make('NpcGenericActionRequestMessage', { npcId: npc.contextualId, npcActionId: npc.actionId, npcMapId: 1001 }));
    await client.seek('NpcDialogQuestionMessage');
    client.send(make('NpcDialogReplyMessage', { replyId: questReply.replyId }));
    await client.seek('FollowedQuestsMessage');
    // Objectives are taken in the quest's own order; the second is unfollowed below so that the
    // record has something hidden to keep.
    const [kept, dropped] = questReply.startsQuest!.objectives.map((o) => o.objectiveId) as [number, number];
    client.send(make('UnfollowQuestObjectiveRequestMessage', { questId: questReply.startsQuest!.questId, objectiveId: dropped }));
    await client.seek('FollowedQuestsMessage');

    // Going through text and back shows that nothing the next run needs gets lost in JSON, which a
    // snapshot passed on as an object would not show.
    const saved = parseWorldSave(JSON.stringify(first.lastingState()));
    // Hidden objectives are stored as pairs of quest id and objective id. toMatchObject leaves the
    // other quest fields of the record out of the comparison.
    expect(saved.characters[String(FIRST.id)]!.quests).toMatchObject({ started: [questReply.startsQuest!.questId], hidden: [[questReply.startsQuest!.questId, dropped]] });
    const next = await run(saved);
    const again = await signIn(next);
    expect(await list(again)).toEqual([FIRST.name, 'Brindille']);
    const back = await select(again);
    // The order counts: the learned spell comes after the ones the character started with.
    expect(back.spells).toEqual([...fresh.spells, 7001]);
    // The learned spell takes the next slot; the one emptied stays empty, the one placed stays placed.
    expect(fresh.bar).toEqual([[0, 1]]);
    expect(back.bar).toEqual([[1, 7001], [9, 7001]]);
    expect(back.tellons).toBe(DEFAULT_INVENTORY.tellons - 300);
    expect(back.quests).toEqual([questReply.startsQuest!.questId]);
    expect(back.followed).toEqual([[kept]]);
    expect(await bankTellons(again)).toBe(DEFAULT_BANK.tellons + 300);
    // Nothing played since: the next snapshot says the same.
    expect(next.lastingState()).toEqual(saved);
  });

  it("gives a hero the bag it kept, also when its party's figures were read before it was played", async () => {
    const server = new TestWorldServer();
    // Both heroes come from the default characters; a level or breed that the character leaves out
    // counts as 1.
    const heroes = { characterId: FIRST.id, party: [FIRST, SECOND].map((c) => ({ id: c.id, name: c.name, level: c.level ?? 1, breed: c.breed ?? 1 })) };
    server.script = { game: { ...game(), plenk: plenkWorld([], { heroes }).script } };
    // Only the second hero has a record, and only a bag. Its base of 80 under key 11 is what must
    // come back as both life figures in the party text, and 777 as its tellons once it is played.
    server.keepState({ version: 1, characters: { [SECOND.id]: { bag: { items: [], tellons: 777, bases: { 11: 80 } } } } });
    await server.start();
    servers.push(server);
    const client = await signIn(server);
    // The leader's entry tells the party, with each hero's figures.
    client.send(make('CharacterSelectionMessage', { id: FIRST.id }));
    // The text holds one member per "|" and its fields between commas, starting with the id. The
    // search includes the comma after the id so that a longer id with the same beginning cannot
    // match; fields four and five are the life figures.
    const party = String(((await client.seek('TextInformationMessage')).parameters as string[])[0]);
    // The hero's life is the one its kept bag gives.
    expect(party.split('|').find((member) => member.startsWith(`${SECOND.id},`))?.split(',').slice(3, 5)).toEqual(['80', '80']);
    // The second hero is played only now, after its figures were already read for the party, so
    // reading them early must not have replaced its bag with a default one.
    client.send(make('CharacterSelectionMessage', { id: SECOND.id }));
    await client.seek('CharacterSelectedSuccessMessage');
    client.send(make('MapInformationsRequestMessage', { mapId: 1001 }));
    expect(Number((await client.seek('InventoryContentMessage')).tellons)).toBe(777);
  });

  it('starts fresh when it keeps nothing, and keeps no record of a character its list lacks', async () => {
    const server = await run();
    expect(server.lastingState()).toEqual({ version: 1, characters: {} });
    const client = await signIn(server);
    expect(await list(client)).toEqual(DEFAULT_CHARACTERS.map((c) => c.name));
    expect((await select(client)).tellons).toBe(DEFAULT_INVENTORY.tellons);

    // The roster names only the first character while the record belongs to the second, so that
    // record has no owner in the list and must not appear in the next snapshot.
    const kept = await run({ version: 1, roster: [{ id: FIRST.id }], characters: { [SECOND.id]: { bag: { items: [], tellons: 1, bases: {} } } } });
    // The roster entry came in with an id alone and goes out with the level filled in from the
    // script's character.
    expect(kept.lastingState()).toEqual({ version: 1, roster: [{ id: FIRST.id, level: FIRST.level }], characters: {} });
  });

  it("gives the character its haven bag's saved layout at its selection, and keeps it", async () => {
    const layout = [{ cellId: 300, funitureId: 12, orientation: 1 }];
    const server = await run({ version: 1, characters: { [FIRST.id]: { havenBag: layout } } });
    await select(await signIn(server));
    // The server's map is keyed by the numeric id, while the record below uses the same id as a
    // string.
    expect(server.havenBagLayouts.get(FIRST.id)).toEqual(layout);
    expect(server.lastingState().characters[String(FIRST.id)]!.havenBag).toEqual(layout);
  });

  it('brings the character back where it walked to with the title it wore, and to the start where it stood on no cell of the world', async () => {
    const first = await run();
    first.keepState();
    const client = await signIn(first);
    await select(client);
    // Each key holds the cell in its low 12 bits with bit 12 set above it, so cell 300 becomes
    // 4096 + 300 = 4396. The path begins at the start cell, where the character stands, and its
    // last cell is the position that gets saved.
    client.send(make('GameMapMovementRequestMessage', { keyMovements: clientKeysToDrell([START, 300].map((cell) => (1 << 12) | cell)), mapId: 1001 }));
    await client.seek('GameMapMovementMessage');
    client.send(make('TitleSelectRequestMessage', { titleId: 6 }));
    await client.seek('TitleSelectedMessage');
    const saved = parseWorldSave(JSON.stringify(first.lastingState()));
    expect(saved.characters[String(FIRST.id)]!.position).toEqual({ mapId: 1001, cell: 300 });
    const back = await signIn(await run(saved));
    await select(back);
    back.send(make('TitlesAndOrnamentsListRequestMessage', {}));
    expect(Number((await back.seek('TitlesAndOrnamentsListMessage')).activeTitle)).toBe(6);

    const other = world.maps.find((map) => map.mapId !== 1001)!;
    const walkable = other.walkableCells![0]!;
    // The last value of each case is the map the character should enter. If either the map or the
    // cell does not fit the world, the whole position is dropped and the world's first map is
    // used, even when the map itself exists, as with cell 9999.
    const cases: Array<[string, { mapId: number; cell: number }, number]> = [
      ['a cell it walked to', { mapId: other.mapId, cell: walkable }, other.mapId],
      ['a map the world lacks', { mapId: 999_999, cell: walkable }, world.maps[0]!.mapId],
      ['a cell no one stands on', { mapId: other.mapId, cell: 9999 }, world.maps[0]!.mapId],
    ];
    for (const [, position, expected] of cases) {
      const next = await run({ version: 1, characters: { [FIRST.id]: { position } } });
      const again = await signIn(next);
      // select() is not used here because it asks for map 1001 by itself; the map under test is
      // the one the server names after the selection.
      again.send(make('CharacterSelectionMessage', { id: FIRST.id }));
      expect(Number((await again.seek('CurrentMapMessage')).mapId)).toBe(expected);
    }
  });

  it("gives the account's friend list back, with a friend added and one removed", async () => {
    // The visitor must be in the world for a friend to be added by name. 9301 is its character id
    // and 9302 its account id; the friend record holds account ids, so 9302 is what the list ends
    // with.
    const friendsGame = (): GameScript => ({ ...game(), friends: DEFAULT_FRIENDS, visitors: [{ id: 9301, accountId: 9302, name: 'Vellacourt', cell: 300 }] });
    const listed = async (client: WorldClient) => {
      client.send(make('FriendsGetListMessage', {}));
      return ((await client.seek('FriendsListMessage')).friendsList as WorldMessage[]).map((friend) => Number(friend.accountId));
    };
    const first = new TestWorldServer();
    first.script = { game: friendsGame() };
    first.keepState();
    await first.start();
    servers.push(first);
    const client = await signIn(first);
    await select(client);
    expect(await listed(client)).toEqual(DEFAULT_FRIENDS.map((f) => f.accountId));
    client.send(make('FriendDeleteRequestMessage', { accountId: DEFAULT_FRIENDS[1]!.accountId }));
    await client.seek('FriendDeleteResultMessage');
    client.send(make('FriendAddRequestMessage', { target: make('PlayerSearchCharacterNameInformation', { name: 'Vellacourt' }) }));
    await client.seek('FriendAddedMessage');
    const saved = parseWorldSave(JSON.stringify(first.lastingState()));
    expect(saved.friends).toEqual([DEFAULT_FRIENDS[0]!.accountId, 9302]);

    const next = new TestWorldServer();
    // The script is the same as in the first run, default friends included, so a changed list can
    // only come from the record.
    next.script = { game: friendsGame() };
    next.keepState(saved);
    await next.start();
    servers.push(next);
    const again = await signIn(next);
    await select(again);
    expect(await listed(again)).toEqual([DEFAULT_FRIENDS[0]!.accountId, 9302]);
  });

  it('gives the next run the mount the character equipped, sat on and renamed, and a fresh stable for a damaged stable record', async () => {
    const plenkGame = (): GameScript => ({ ...game(), plenk: plenkWorld([]).script });
    const start = async (save?: WorldSave) => {
      const server = new TestWorldServer();
      server.script = { game: plenkGame() };
      server.keepState(save);
      await server.start();
      servers.push(server);
      return server;
    };
    /** Everything the world sends up to the pong of a ping sent after the message. */
    const request = async (client: WorldClient, message: ReturnType<typeof make>) => {
      client.send(message);
      // The ping marks the end of the answer: whatever the message caused arrives before the pong.
      // That makes it possible to check that something was not sent, where waiting for the message
      // by name could not.
      client.send(make('BasicPingMessage', { quiet: true }));
      return client.before('BasicPongMessage');
    };
    // Picks messages by the name in their schema, read from the constructor, since the collected
    // answer mixes several kinds.
    const named = (messages: readonly WorldMessage[], name: string) => messages.filter((m) => (m.constructor as unknown as { desc: { name: string } }).desc.name === name);
    const enter = async (server: TestWorldServer) => {
      const client = await signIn(server);
      // The selection's own answers are used up here, so entry holds just what the map request
      // brings. The mount checks below rely on that split.
      await request(client, make('CharacterSelectionMessage', { id: FIRST.id }));
      return { client, entry: await request(client, make('MapInformationsRequestMessage', { mapId: 1001 })) };
    };
    // Interface actions travel as chat text: a fixed prefix followed by JSON with the action and
    // its arguments.
    const ui = (action: string, args: number[]) => make('ChatClientMultiMessage', { channel: 0, content: `__PLENK_UI__${JSON.stringify({ action, args })}` });
    const mountList = async (client: WorldClient) => {
      // The list comes back as JSON in the first parameter of a text message. If no such message
      // arrives the text is empty and JSON.parse throws, so a missing answer fails the test and
      // does not pass for an empty stable.
      const [text = ''] = ((named(await request(client, ui('mount-list', [])), 'TextInformationMessage')[0]?.parameters as string[] | undefined) ?? []);
      return (JSON.parse(text.replace(/^__PLENK_MOUNT_LIST__/, '')).mounts as { id: number; name: string; place: number }[]).map((m) => [m.id, m.name, m.place]);
    };

    const first = await start(EMPTY);
    const { client, entry } = await enter(first);
    // No mount is equipped at the start, which the damaged record at the end has to lead back to.
    expect(named(entry, 'MountSetMessage')).toEqual([]);
    expect(named(await request(client, ui('mount-equip', [601])), 'MountSetMessage')).toHaveLength(1);
    expect(named(await request(client, make('MountToggleRidingRequestMessage', {})), 'MountRidingMessage')[0]?.isRiding).toBe(true);
    expect(named(await request(client, make('MountRenameRequestMessage', { mountId: 601, name: 'Tempête' })), 'MountRenamedMessage')).toHaveLength(1);
    const ridden = await mountList(client);
    const saved = parseWorldSave(JSON.stringify(first.lastingState()));

    const next = await start(saved);
    const back = await enter(next);
    expect(named(back.entry, 'MountSetMessage').map((m) => [Number((m.mountData as WorldMessage).id), String((m.mountData as WorldMessage).name)])).toEqual([[601, 'Tempête']]);
    expect(named(back.entry, 'MountRidingMessage').map((m) => m.isRiding)).toEqual([true]);
    expect(await mountList(back.client)).toEqual(ridden);
    // Place 0 is where the equipped mount is listed; in a stable as it starts, 601 is at place 1.
    expect(ridden[0]).toEqual([601, 'Tempête', 0]);

    // Only the ridden field is spoiled and the rest of the stable record is kept. The parser lets
    // it through, since it is the stable that refuses it, and it drops all of its record: 601 goes
    // back to place 1 and does not stay equipped.
    const damaged = await start(parseWorldSave(JSON.stringify({ ...saved, features: { stable: { ...(saved.features!.stable as object), ridden: { id: 601 } } } })));
    const fresh = await enter(damaged);
    expect(named(fresh.entry, 'MountSetMessage')).toEqual([]);
    expect((await mountList(fresh.client)).map(([id, , place]) => [id, place])).toEqual([[601, 1], [602, 1], [501, 2]]);
  });

  it("keeps a script character's own jobs in the roster: a restarted one stays without any", () => {
    const script = DEFAULT_CHARACTERS.slice(0, 2);
    // The first character was played down to an empty job list, the second is an unchanged copy of
    // its script entry.
    const played = [{ ...script[0]!, level: 1, jobs: [] }, { ...script[1]! }];
    const roster = parseWorldSave(JSON.stringify({ version: 1, roster: rosterEntries(script, played), characters: {} })).roster!;
    // An empty list is a value of its own and must survive the roster; if it were treated as
    // nothing to store, it would come back as undefined like the second character's.
    expect(rosterOf(script, roster).map((c) => c.jobs)).toEqual([[], undefined]);
  });

  // Each row pairs the place the error must name with a record damaged there. Damage inside one
  // character's part is reported with the path down to it, id included, and still refuses the
  // whole record, not just that character.
  it.each([
    ['roster: an entry', '{"version": 1, "roster": [{"id": 9, "jobs": [{"jobId": "x"}]}], "characters": {}}'],
    ['friends', '{"version": 1, "characters": {}, "friends": ["Brume"]}'],
    ['characters.4001.position', '{"version": 1, "characters": {"4001": {"position": {"mapId": 1001}}}}'],
    ['characters.4001.worn', '{"version": 1, "characters": {"4001": {"worn": {"title": "x", "ornament": 0}}}}'],
    ['not JSON', '{"version": 1,'],
    ['version', '{"version": 2, "characters": {}}'],
    ['characters', '{"version": 1}'],
    ['characters.4001.bag.items: an item', '{"version": 1, "characters": {"4001": {"bag": {"items": [{"objectUID": 1}], "tellons": 0, "bases": {}}}}}'],
    ['characters.4001.bank', '{"version": 1, "characters": {"4001": {"bank": {"items": [], "tellons": "lots"}}}}'],
    ['characters.4001.havenBag', '{"version": 1, "characters": {"4001": {"havenBag": [{"cellId": 1}]}}}'],
    ['roster: a created character', '{"version": 1, "roster": [{"id": 9, "created": {"id": 8, "name": "X"}}], "characters": {}}'],
  ])('refuses a record damaged at %s', (where, text) => {
    expect(() => parseWorldSave(text)).toThrow(new WorldSaveError(where));
  });
});
