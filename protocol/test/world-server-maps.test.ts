// The scripted world playing on the stand-in world's maps: moves granted only along neighbouring
// walkable cells, map changes only from a change cell towards the neighbour of that side.
import { generateOfflineWorld } from '@plenk/content';
import { clientKeysToDrell } from '@plenk/translator';
import { describe, expect, it } from 'vitest';
import { DEFAULT_CHARACTERS, DEFAULT_MONSTER_GROUP, type ScriptMap } from './support/world-server.js';
import { WORLD_GUILD, WORLD_GUILD_COLLECTOR } from './support/world-guild.js';
import { WORLD_ALLIANCE, WORLD_ALLIANCE_PRISM } from './support/world-alliance.js';
import { TOP_ARRIVAL_ROWS } from './support/world-arrival.js';
import { WorldClient, makeMessage, type WorldMessage } from './support/world-client.js';
import { DEFAULT_SKARN } from './support/world-skarn.js';
import { dreamMenuText, type DreamScript } from './support/world-dream.js';
import { useWorldServer } from './support/use-world.js';

/**
 * Plays a character on the generated offline maps and checks what the scripted world answers to
 * moves, map changes, NPCs, quests, merchants and travel. `open` puts a script on the server and
 * selects the first character, who starts on the first map of the list. From there the tests send
 * requests and read replies in order: `next` expects the very next message, while `seek` passes
 * over others. A test therefore has to drain what follows a map's first snapshot before it can use
 * `next` again. Moves and map changes are also compared with the server's `played` log.
 */
type Message = WorldMessage;
const make = makeMessage;

/** A world leg client with a selected character. */
class MapsClient extends WorldClient {
  /**
   * Waits for the first map, whose id it returns, but does not ask for its contents; the snapshot
   * and the messages that follow it come only after a `MapInformationsRequestMessage`.
   */
  static async selected(port: number): Promise<{ client: MapsClient; mapId: number }> {
    const client = await MapsClient.signIn(port);
    client.send(make('CharacterSelectionMessage', { id: DEFAULT_CHARACTERS[0]!.id }));
    await client.next('CharacterSelectedSuccessMessage');
    return { client, mapId: Number((await client.next('CurrentMapMessage')).mapId) };
  }

  /** The cell the world's snapshot of a map puts the character on. */
  async cellOn(mapId: number): Promise<number> {
    this.send(make('MapInformationsRequestMessage', { mapId }));
    const snapshot = await this.next('MapComplementaryInformationsDataMessage');
    expect(Number(snapshot.mapId)).toBe(mapId);
    return Number((snapshot.actors as Message[])[0]!.disposition.cellId);
  }

  /** The character's quests, told once after its selection with the first map: those it runs, followed. */
  async quests(): Promise<number[]> {
    const listed = ((await this.next('QuestListMessage')).activeQuests as Message[]).map((quest) => Number(quest.questId));
    expect(((await this.next('FollowedQuestsMessage')).quests as Message[]).map((quest) => Number(quest.questId))).toEqual(listed);
    return listed;
  }

  /** Nothing came before the pong: the request before it went unanswered. */
  async nothingElse(): Promise<void> {
    this.send(make('BasicPingMessage', { quiet: true }));
    await this.next('BasicPongMessage');
  }
}

const world = generateOfflineWorld();
/**
 * The assertion hides a missing map: an id the generated world lacks gives undefined and fails
 * where the result is used.
 */
const byId = (mapId: number) => world.maps.find((map) => map.mapId === mapId)!;
/** The world's keys of a path of neighbouring cells, as the translator turns the page's keys into them. */
const keys = (cells: number[]) => clientKeysToDrell(cells.map((cell) => (1 << 12) | cell));

describe('the scripted world on the stand-in maps', () => {
  const live = useWorldServer<MapsClient>();
  // The order of `maps` matters, as the character starts on the first one. Guild and alliance are
  // absent from the script unless a test asks for them.
  const open = async (maps: readonly ScriptMap[] = world.maps, social: { guild?: boolean; alliance?: boolean } = {}) => {
    live.server.script = { game: { maps, ...social } };
    const opened = await MapsClient.selected(live.server.worldPort);
    live.keep(opened.client);
    return opened;
  };

  it('starts the character on the first map at its start cell', async () => {
    const { client, mapId } = await open();
    expect(mapId).toBe(1001);
    expect(await client.cellOn(1001)).toBe(byId(1001).startCell);
  });

  it.each([
    ['wears its wings and ornament, listed as the active one', { alignmentSide: 1, alignmentGrade: 3, ornamentId: 90 }, [1, 3], [90], 90],
    ['wears nothing without them', undefined, [0, 0], [], 0],
  ] as const)('a character that %s on the map and in its fight', async (_, wear, alignment, ornaments, active) => {
    const [first, second] = DEFAULT_CHARACTERS;
    // The conditional spread leaves the `wear` key out altogether in the second case, instead of
    // setting it to undefined.
    live.server.script = { game: { maps: world.maps, characters: [{ ...first!, ...(wear ? { wear } : {}) }, second!], titles: { titles: [], ornaments: [90, 91] }, fight: {} } };
    const { client } = await MapsClient.selected(live.server.worldPort);
    live.keep(client);
    client.send(make('MapInformationsRequestMessage', { mapId: 1001 }));
    const own = ((await client.next('MapComplementaryInformationsDataMessage')).actors as Message[])[0]!;
    expect([Number(own.alignmentInfos.alignmentSide), Number(own.alignmentInfos.alignmentGrade)]).toEqual(alignment);
    // The options are of several kinds; those without an ornament id are dropped, so wearing none
    // gives an empty list.
    expect((own.humanoidInfo.options as Message[]).flatMap((o) => (o.ornamentId === undefined ? [] : [Number(o.ornamentId)]))).toEqual(ornaments);
    client.send(make('TitlesAndOrnamentsListRequestMessage'));
    // The list names the active ornament by its id, and 0 says that none is worn.
    expect(Number((await client.seek('TitlesAndOrnamentsListMessage')).activeOrnament)).toBe(active);
    client.send(make('GameRolePlayAttackMonsterRequestMessage', { monsterGroupId: DEFAULT_MONSTER_GROUP.id }));
    const fighter = await client.seek('GameFightShowFighterMessage');
    // The fight describes the character anew in its own message, so the side has to be carried
    // there as well as onto the map.
    expect(Number(fighter.informations.alignmentInfos.alignmentSide)).toBe(alignment[0]);
  });

  it.each([1001, 1003])('names the sub-area of the world map file in the complement of %i', async (mapId) => {
    const { client } = await open();
    client.send(make('MapInformationsRequestMessage', { mapId }));
    expect(Number((await client.next('MapComplementaryInformationsDataMessage')).subAreaId)).toBe(byId(mapId).subAreaId);
    // Fixes the expected ids themselves, 2 for map 1003 and 1 for 1001; the comparison above would
    // also pass if both maps held the same wrong value.
    expect(byId(mapId).subAreaId).toBe(mapId === 1003 ? 2 : 1);
  });

  it('lists the skill of an element it refuses as disabled, and answers its use with its own text; another element is used', async () => {
    const meadow = byId(1001);
    const [plain] = meadow.interactives;
    // A `refusal` text is what turns an element into one the world refuses. It stands two cells
    // from the ordinary one, with its own element and skill ids, so the two cannot be confused.
    const gate = { elementId: 77, cellId: plain!.cellId + 2, skillId: 9301, skillInstanceUid: 77, refusal: 'Pas encore.' };
    // The changed map is a copy placed first, so the character still starts on it and the shared
    // `world` stays as it was for the other tests.
    const { client } = await open([{ ...meadow, interactives: [...meadow.interactives, gate] }, ...world.maps.filter((map) => map !== meadow)]);
    client.send(make('MapInformationsRequestMessage', { mapId: 1001 }));
    const elements = (await client.next('MapComplementaryInformationsDataMessage')).interactiveElements as Message[];
    // Gives one pair per matching element, enabled skills then disabled ones. The gate yields
    // `[[], [9301]]`, and the outer list also shows that the element is listed once.
    const skills = (id: number) => elements.filter((e) => Number(e.elementId) === id).map((e) => [(e.enabledSkills as Message[]).map((k) => Number(k.skillId)), (e.disabledSkills as Message[]).map((k) => Number(k.skillId))]);
    expect([skills(gate.elementId), skills(plain!.elementId)]).toEqual([[[[], [gate.skillId]]], [[[plain!.skillId], []]]]);
    client.send(make('InteractiveUseRequestMessage', { elemId: gate.elementId, skillInstanceUid: gate.skillInstanceUid }));
    // The error comes first and names the element; the reason follows in a separate text message,
    // read next.
    expect(Number((await client.seek('InteractiveUseErrorMessage')).elemId)).toBe(gate.elementId);
    const refusal = await client.seek('TextInformationMessage');
    expect([refusal.msgType, refusal.parameters]).toEqual([1, [gate.refusal]]);
    client.send(make('InteractiveUseRequestMessage', { elemId: plain!.elementId, skillInstanceUid: plain!.skillInstanceUid }));
    expect(Number((await client.seek('InteractiveUsedMessage')).elemId)).toBe(plain!.elementId);
  });

  it('puts its monster group beside the character on a walkable cell, with its underlings', async () => {
    const { client } = await open();
    client.send(make('MapInformationsRequestMessage', { mapId: 1001 }));
    const actors = (await client.next('MapComplementaryInformationsDataMessage')).actors as Message[];
    // The actors have a fixed order, with the character at 0 and its monster group at 1.
    const group = actors[1]!;
    // The character, its monster group, then the map's NPC and its merchant.
    expect([actors.length, Number(group.contextualId), Number(group.disposition.cellId), Number(group.look.bonesId)]).toEqual([4, DEFAULT_MONSTER_GROUP.id, 340, 1001]);
    // The red slime in the slime's shape, the guardian in the beetle's.
    expect((group.staticInfos.underlings as Message[]).map((u) => Number(u.look.bonesId))).toEqual([1001, 1002]);
    // Cell 340 is set by hand in the default group, so this catches a change to the map that would
    // put a rock under it.
    expect(byId(1001).walkableCells).toContain(DEFAULT_MONSTER_GROUP.cell);
    // Then the experience the community's server tells for the group, which the map's messages do not carry.
    const { solo, group: party, size } = DEFAULT_MONSTER_GROUP.experience!;
    // The text holds the map, then the group's id and its three experience figures joined by
    // colons. It comes after each snapshot of this map, which is why other tests read it away.
    expect((await client.next('TextInformationMessage')).parameters).toEqual([`__PLENK_GROUP_XP__|1001|${DEFAULT_MONSTER_GROUP.id}:${solo}:${party}:${size}`]);
  });

  it.each([
    ['the guild and the alliance', { guild: true, alliance: true }, [-WORLD_GUILD_COLLECTOR.uniqueId, WORLD_ALLIANCE_PRISM.id]],
    ['no guild', { alliance: true }, [WORLD_ALLIANCE_PRISM.id]],
    ['neither', {}, []],
  ] as const)('stands the tax collector and the prism of 1002 on their cells with %s', async (_name, social, ids) => {
    const { client } = await open(world.maps, social);
    client.send(make('MapInformationsRequestMessage', { mapId: 1002 }));
    // Past the guild's notices after the selection.
    const actors = (await client.seek('MapComplementaryInformationsDataMessage')).actors as Message[];
    // No type is read from the actors: the collector is known by its `identification` and the
    // prism by its `prism` field.
    const standing = actors.filter((a) => a.identification || a.prism);
    // The collector appears under the negative of its unique id. Comparing the full list also
    // fixes the order, collector before prism, and the absence of whichever was not asked for.
    expect(standing.map((a) => Number(a.contextualId))).toEqual(ids);
    const collector = standing.find((a) => a.identification);
    if (collector) {
      const who = collector.identification;
      // The older protocol names the collector's guild in his alliance identity.
      expect([Number(collector.disposition.cellId), Number(collector.look.bonesId), Number(who.firstNameId), who.allianceIdentity.allianceName, Number(who.allianceIdentity.allianceEmblem.backgroundColor)]).toEqual([byId(1002).taxCollector!.cell, 1, WORLD_GUILD_COLLECTOR.firstNameId, WORLD_GUILD.name, WORLD_GUILD.emblem.backgroundColor]);
    }
    const prism = standing.find((a) => a.prism)!;
    // With neither guild nor alliance there is no prism and the constant above is undefined, so
    // the check is skipped when no actor is expected.
    if (ids.length > 0) expect([Number(prism.disposition.cellId), Number(prism.look.bonesId), prism.prism.alliance.allianceTag, Number(prism.prism.alliance.allianceEmblem.symbolColor)]).toEqual([byId(1002).prism!.cell, 2211, WORLD_ALLIANCE.tag, WORLD_ALLIANCE.emblem.symbolColor]);
  });

  it('stands the map\'s NPC on its cell, talks with its question and starts the quest on its first reply', async () => {
    const { client } = await open();
    const npc = byId(1001).npcs![0]!;
    client.send(make('MapInformationsRequestMessage', { mapId: 1001 }));
    const actors = (await client.next('MapComplementaryInformationsDataMessage')).actors as Message[];
    await client.next('TextInformationMessage'); // the group's experience
    // Besides checking that no quest runs yet, this reads away the two quest messages that would
    // otherwise come before the dialog's.
    expect(await client.quests()).toEqual([]);
    const standing = actors.find((actor) => Number(actor.contextualId) === npc.contextualId)!;
    expect([Number(standing.npcId), Number(standing.disposition.cellId)]).toEqual([npc.npcId, npc.cellId]);
    // Here `npcId` carries the NPC's contextual id on the map, not the `npcId` that its actor
    // shows; the dialog's creation answers with the same contextual id.
    client.send(make('NpcGenericActionRequestMessage', { npcId: npc.contextualId, npcActionId: npc.actionId, npcMapId: 1001 }));
    expect(Number((await client.next('NpcDialogCreationMessage')).npcId)).toBe(npc.contextualId);
    expect(((await client.next('NpcDialogQuestionMessage')).visibleReplies as number[]).map(Number)).toEqual(npc.replies.map((reply) => reply.replyId));
    client.send(make('NpcDialogReplyMessage', { replyId: npc.replies[0]!.replyId }));
    // The dialog is closed before the quest is announced, then the new quest list and the followed
    // quests come in turn.
    await client.next('LeaveDialogMessage');
    expect(Number((await client.next('QuestStartedMessage')).questId)).toBe(1);
    const listed = (await client.next('QuestListMessage')).activeQuests as Message[];
    expect([Number(listed[0]!.questId), Number(listed[0]!.stepId)]).toEqual([1, 11]);
    await client.next('FollowedQuestsMessage');
  });

  it("reports, when asked to, the quests the NPCs still offer and those they await: after each complement and after a quest's start", async () => {
    const { client } = await open();
    // Switched on after the selection but before the first map request: the server reads the
    // script as it answers, so the change applies to the open connection.
    (live.server.script.game as { npcQuests?: boolean }).npcQuests = true;
    const npc = byId(1001).npcs![0]!;
    // Flattens each map's entry to its id, the NPCs with a quest, the quests they can start and
    // those waiting to be validated. An NPC moves from the third list to the fourth once its quest
    // runs.
    const offered = (message: Message) => (message.mapInfo as Message[]).map((info) => [Number(info.mapId), (info.npcsIdsWithQuest as number[]).map(Number), (info.questFlags as Message[]).flatMap((f) => (f.questsToStartId as number[]).map(Number)), (info.questFlags as Message[]).flatMap((f) => (f.questsToValidId as number[]).map(Number))]);
    const enter = async (first = false) => {
      client.send(make('MapInformationsRequestMessage', { mapId: 1001 }));
      await client.next('MapComplementaryInformationsDataMessage');
      await client.next('TextInformationMessage'); // the group's experience
      // The quest lists are told once after a selection, so a second entry must not wait for them.
      if (first) await client.quests();
      return offered(await client.next('ListMapNpcsQuestStatusUpdateMessage'));
    };
    // The Loomenfount's keeper offers no quest.
    const well = [154010883, [], [], []];
    expect(await enter(true)).toEqual([[1001, [npc.contextualId], [1], []], well]);
    client.send(make('NpcGenericActionRequestMessage', { npcId: npc.contextualId, npcActionId: npc.actionId, npcMapId: 1001 }));
    await client.next('NpcDialogCreationMessage');
    await client.next('NpcDialogQuestionMessage');
    client.send(make('NpcDialogReplyMessage', { replyId: npc.replies[0]!.replyId }));
    // The report comes after these four messages, and each has to be read in this order for the
    // next `next` to find it.
    for (const name of ['LeaveDialogMessage', 'QuestStartedMessage', 'QuestListMessage', 'FollowedQuestsMessage']) await client.next(name);
    // The NPC who gave the quest awaits the character's return.
    expect(offered(await client.next('ListMapNpcsQuestStatusUpdateMessage'))).toEqual([[1001, [npc.contextualId], [], [1]], well]);
    // The started quest is remembered when the map is entered again.
    expect(await enter()).toEqual([[1001, [npc.contextualId], [], [1]], well]);
    // Shows that entering the map again did not repeat the quest lists after the report.
    await client.nothingElse();
  });

  it("keeps each character's quests: another character is offered the quest, and the first is told its own again", async () => {
    const { client } = await open();
    const npc = byId(1001).npcs![0]!;
    const [first, second] = DEFAULT_CHARACTERS;
    /** Selects a character on the connection and enters 1001: its quests, and the replies the NPC offers it. */
    const play = async (id: number) => {
      // Selecting again on the same connection changes the character without signing in anew;
      // `seek` then passes over whatever the former character left unread.
      client.send(make('CharacterSelectionMessage', { id }));
      await client.seek('CurrentMapMessage');
      client.send(make('MapInformationsRequestMessage', { mapId: 1001 }));
      await client.seek('TextInformationMessage'); // the group's experience
      const quests = await client.quests();
      client.send(make('NpcGenericActionRequestMessage', { npcId: npc.contextualId, npcActionId: npc.actionId, npcMapId: 1001 }));
      await client.next('NpcDialogCreationMessage');
      const replies = ((await client.next('NpcDialogQuestionMessage')).visibleReplies as number[]).map(Number);
      // Leaves without replying, so looking at the offers starts no quest and `play` can be
      // repeated.
      client.send(make('LeaveDialogRequestMessage', {}));
      await client.next('LeaveDialogMessage');
      return { quests, replies };
    };
    const all = npc.replies.map((reply) => reply.replyId);
    expect(await play(first!.id)).toEqual({ quests: [], replies: all });
    client.send(make('NpcGenericActionRequestMessage', { npcId: npc.contextualId, npcActionId: npc.actionId, npcMapId: 1001 }));
    await client.seek('NpcDialogQuestionMessage');
    client.send(make('NpcDialogReplyMessage', { replyId: npc.replies[0]!.replyId }));
    // The followed quests close the start of a quest, so the first character's quest is fully
    // recorded before the second is selected.
    await client.seek('FollowedQuestsMessage');
    expect(await play(second!.id)).toEqual({ quests: [], replies: all });
    // The first reply is the one that starts the quest, and it is no longer offered to a character
    // already running it.
    expect(await play(first!.id)).toEqual({ quests: [1], replies: all.slice(1) });
  });

  it('follows what the character chose to follow of its quests, and tells it so at its next selection', async () => {
    const { client } = await open();
    const npc = byId(1001).npcs![0]!;
    // Gives each followed quest with its objectives, as `[[1, [111, 112]]]`. A quest with no
    // objective followed is left out of the list.
    const followed = async () => ((await client.seek('FollowedQuestsMessage')).quests as Message[]).map((quest) => [Number(quest.questId), (quest.objectives as Message[]).map((o) => Number(o.objectiveId))]);
    client.send(make('MapInformationsRequestMessage', { mapId: 1001 }));
    await client.seek('QuestListMessage');
    // Reads away the list sent on entering; otherwise the next call would take that one for the
    // answer to the quest's start.
    await followed();
    client.send(make('NpcGenericActionRequestMessage', { npcId: npc.contextualId, npcActionId: npc.actionId, npcMapId: 1001 }));
    await client.seek('NpcDialogQuestionMessage');
    client.send(make('NpcDialogReplyMessage', { replyId: npc.replies[0]!.replyId }));
    expect(await followed()).toEqual([[1, [111, 112]]]);
    // The requests build on each other. Dropping objective 112 leaves 111, the unknown quest 9 is
    // ignored both alone and in an order, and objective -1 drops the whole quest.
    for (const [request, fields, after] of [
      ['UnfollowQuestObjectiveRequestMessage', { questId: 1, objectiveId: 112 }, [[1, [111]]]],
      // A quest the character does not run changes nothing.
      ['UnfollowQuestObjectiveRequestMessage', { questId: 9, objectiveId: -1 }, [[1, [111]]]],
      ['RefreshFollowedQuestsOrderRequestMessage', { quests: [9, 1] }, [[1, [111]]]],
      ['UnfollowQuestObjectiveRequestMessage', { questId: 1, objectiveId: -1 }, []],
    ] as const) {
      client.send(make(request, fields));
      // Each request is answered with the current list even when it changed nothing, so one read
      // per request keeps the two in step.
      expect(await followed()).toEqual(after);
    }
    client.send(make('CharacterSelectionMessage', { id: DEFAULT_CHARACTERS[0]!.id }));
    await client.seek('CurrentMapMessage');
    client.send(make('MapInformationsRequestMessage', { mapId: 1001 }));
    // An unfollowed quest still runs: it stays in the active list while the followed list is
    // empty. `quests` would fail here, as it wants both equal.
    expect(((await client.seek('QuestListMessage')).activeQuests as Message[]).map((quest) => Number(quest.questId))).toEqual([1]);
    expect(await followed()).toEqual([]);
    // Objective -1 follows the whole quest again, including objective 112, which had been dropped
    // on its own earlier.
    client.send(make('FollowQuestObjectiveRequestMessage', { questId: 1, objectiveId: -1 }));
    expect(await followed()).toEqual([[1, [111, 112]]]);
  });

  it.each([
    ['at its cell opens its shop', 0, true],
    ['at another cell is left unanswered', 1, false],
  ])("a request for the map's merchant %s", async (_name, offset, opens) => {
    const { client } = await open();
    const merchant = byId(1001).merchants![0]!;
    client.send(make('MapInformationsRequestMessage', { mapId: 1001 }));
    const actors = (await client.next('MapComplementaryInformationsDataMessage')).actors as Message[];
    await client.next('TextInformationMessage'); // the group's experience
    await client.quests();
    const standing = actors.find((actor) => Number(actor.contextualId) === merchant.contextualId)!;
    expect([standing.name, Number(standing.disposition.cellId)]).toEqual([merchant.name, merchant.cellId]);
    // The request names both the merchant and its cell; an offset of 1 keeps the right id with a
    // wrong cell, which is enough for the world to stay silent.
    client.send(make('ExchangeOnHumanVendorRequestMessage', { humanVendorId: merchant.contextualId, humanVendorCell: merchant.cellId + offset }));
    if (!opens) return client.nothingElse();
    const shop = await client.next('ExchangeStartOkHumanVendorMessage');
    expect(Number(shop.sellerId)).toBe(merchant.contextualId);
    expect((shop.objectsInfos as Message[]).map((item) => [Number(item.objectGID), Number(item.quantity), Number(item.objectPrice)])).toEqual(merchant.items.map((item) => [item.objectGID, item.quantity, item.price]));
  });

  // 1001 starts on cell 286; cell 288, two cells east, is a rock.
  it.each([
    ['a walkable path', [286, 300, 314], true, 314],
    ['a path that does not start on the character', [300, 314], false, 286],
    ['a path through a rock', [286, 287, 288], false, 286],
    ['a long straight walk', [286, 272, 258, 244, 230, 216], true, 216],
    ['a jump of two cells', [286, 328], false, 286],
    ['a path onto the cell it starts from', [286], false, 286],
  ])('answers %s', async (_name, path, accepted, endCell) => {
    const { client } = await open();
    client.send(make('GameMapMovementRequestMessage', { keyMovements: keys(path), mapId: 1001 }));
    if (accepted) {
      const movement = await client.next('GameMapMovementMessage');
      // The accepted keys come back unchanged, so the client plays exactly the path it asked for.
      expect(movement.keyMovements).toEqual(keys(path));
      expect(Number(movement.actorId)).toBe(DEFAULT_CHARACTERS[0]!.id);
    } else {
      // A refusal tells where the character really stands, as coordinates. Cell 286 is 20 × 14 +
      // 6, so row 20 and column 6 give x = 10 + 6 = 16 and y = 6 - 10 = -4.
      expect(await client.next('GameMapNoMovementMessage')).toMatchObject({ cellX: 16, cellY: -4 });
    }
    expect(await client.cellOn(1001)).toBe(endCell);
    // Comparing the whole log shows that the request was recorded once, refused or not, and that
    // asking for the map adds nothing to it. A refused move is logged with the cell the character
    // stayed on.
    expect(live.server.played).toEqual([{ kind: 'move', accepted, mapId: 1001, cell: endCell }]);
  });

  // 307 is on the right border of 1001; 551 on the bottom border of 1002.
  it.each([
    ['the allowed side', 1001, 307, 1002, { mapId: 1002, cell: 280 }],
    // Through the top border the character comes out a few rows in, clear of the HUD's top row.
    ['the bottom side down to 1003', 1002, 551, 1003, { mapId: 1003, cell: 5 + TOP_ARRIVAL_ROWS * 14 }],
    ['a side the cell does not allow', 1002, 551, 1001, undefined],
    ['a cell that is no change cell', 1001, byId(1001).startCell, 1002, undefined],
    ['a map that is not a neighbour', 1001, 307, 1003, undefined],
  ])('plays a map change towards %s', async (_name, from, cell, target, arrival) => {
    // Puts the starting map first and moves its start cell onto the cell under test, so the
    // character stands there without walking. The maps are copied, not changed.
    const maps = [byId(from), ...world.maps.filter((map) => map.mapId !== from)].map((map) => (map.mapId === from ? { ...map, startCell: cell } : map));
    const { client } = await open(maps);
    client.send(make('ChangeMapMessage', { mapId: target, autopilot: false }));
    if (arrival) {
      expect(Number((await client.next('CurrentMapMessage')).mapId)).toBe(target);
      expect(await client.cellOn(target)).toBe(arrival.cell);
      // The arrival has to lie on the side facing the map left: the left border of 1002, or the
      // top of 1003. For the top, the rows added on arrival are taken off again, 14 cells each,
      // which leads back to border cell 5.
      const [facing, border] = target === 1002 ? ['left', arrival.cell] : ['top', arrival.cell - TOP_ARRIVAL_ROWS * 14];
      expect(byId(target).changeCells.find((entry) => entry.cell === border)?.sides).toContain(facing);
    } else {
      // Unlike a refused move, a refused map change gets no answer at all, so silence is checked
      // first and then the unchanged cell.
      await client.nothingElse();
      expect(await client.cellOn(from)).toBe(cell);
    }
    // A refusal is logged with the map and cell the character stayed on, an accepted change with
    // those it arrived at.
    expect(live.server.played).toEqual([{ kind: 'change', accepted: arrival !== undefined, ...(arrival ?? { mapId: from, cell }) }]);
  });

  // The sanctuary is the Skarn's map (1003); the dream's entrance stands on 1001.
  const dream: DreamScript = { mapId: 1001, intensities: [[4, { fr: 'Fièvre', en: 'Fever', es: 'Fiebre' }, 'hard', 90, 130, 180, 3, 5, 10]] };
  // The fourth column lists the names of all messages expected in answer, in order. Travelling to
  // the map one already stands on sends no new map, though the dream still replies and offers its
  // menu.
  it.each([
    ['the sanctuary from the first map', 1001, 'GuidedModeReturnRequestMessage', ['CurrentMapMessage'], 1003],
    ['the sanctuary from the sanctuary', 1003, 'GuidedModeReturnRequestMessage', [], 1003],
    ['the dream from the sanctuary', 1003, 'BreachTeleportRequestMessage', ['BreachTeleportResponseMessage', 'CurrentMapMessage', 'TextInformationMessage'], 1001],
    ['the dream from its entrance', 1001, 'BreachTeleportRequestMessage', ['BreachTeleportResponseMessage', 'TextInformationMessage'], 1001],
  ])('travels to %s', async (_name, from, request, answer, arrival) => {
    live.server.script = { game: { maps: [byId(from), ...world.maps.filter((map) => map.mapId !== from)], skarn: DEFAULT_SKARN, dream } };
    const { client } = await MapsClient.selected(live.server.worldPort);
    live.keep(client);
    client.send(make(request));
    // The pong marks the end of the answer, so an empty answer can be told from one still on its
    // way.
    client.send(make('BasicPingMessage', { quiet: true }));
    const got = await client.before('BasicPongMessage');
    // The messages hold no name of their own; it is read from the static `desc` of their class.
    expect(got.map((m) => (m.constructor as unknown as { desc: { name: string } }).desc.name)).toEqual(answer);
    // The dream's reply says `teleported` even when the character was already on the entrance's
    // map.
    expect(got.filter((m) => 'teleported' in m).map((m) => m.teleported)).toEqual(request === 'BreachTeleportRequestMessage' ? [true] : []);
    // At the dream's entrance the world offers the dream's menu.
    expect(got.flatMap((m) => (m.parameters as string[] | undefined) ?? [])).toEqual(request === 'BreachTeleportRequestMessage' ? [dreamMenuText(dream)] : []);
    // The character stands at the start of the map it arrived on (the known Skarns come first).
    client.send(make('MapInformationsRequestMessage', { mapId: arrival }));
    const snapshot = await client.seek('MapComplementaryInformationsDataMessage');
    expect([Number(snapshot.mapId), Number((snapshot.actors as Message[])[0]!.disposition.cellId)]).toEqual([arrival, byId(arrival).startCell]);
    // The log keeps the map the request came from, and it is filled even when the character was
    // already in the sanctuary.
    if (request === 'GuidedModeReturnRequestMessage') expect(live.server.skarnLog.sanctuaryTravels).toEqual([from]);
  });
});
