// The scripted world's answers to play that the offline world's flows meet: the challenges of a
// fight's placement, the rune maker's crush, the bag's draughts and pouches, the nightmare tier, and
// the rift and tactics runs, each driven by a protocol client as the page drives it.
import { generateOfflineWorld } from '@plenk/content';
import { describe, expect, it } from 'vitest';
import {
  CHALLENGE_STATE_RUNNING,
  DEFAULT_CHALLENGES,
  DEFAULT_CHARACTERS,
  DEFAULT_INVENTORY,
  DEFAULT_MONSTER_GROUP,
  DEFAULT_RIFT_RUN,
  DEFAULT_TACTICS,
  experienceFloor,
  parseWorldSave,
  plenkWorld,
  RUNE_MAKER_FOCUS,
  NIGHTMARE_ZONE_SUB_AREA, worldNightmare,
  worldHardcore,
  worldRift,
  DARK_RIFT_CLOSED,
  DARK_RIFT_FLOOR,
  RIFT_APPLICANT,
  RIFT_CHEST,
  tacticsStageGroup,
  worldTactics,
  type GameScript,
  type PlenkWorldContext,
  type ScriptMonsterGroup,
  type ScriptCharacter,
} from './support/index.js';
import { WorldClient, makeMessage as make, type WorldMessage } from './support/world-client.js';
import { useWorldServer } from './support/use-world.js';
import type { ProtocolMessage } from '../src/index.js';

const world = generateOfflineWorld();
/**
 * Life is set below its maximum, 327 of 455, and the rest is the first default character's, so the
 * id matches what the script and the saved records use.
 */
const PLAYER: ScriptCharacter = { ...DEFAULT_CHARACTERS[0]!, lifePoints: 327, maxLifePoints: 455 };
/**
 * Reads the protocol name of a message from the static description on its class. The cast is
 * needed because TypeScript types an instance's constructor as a plain function without that
 * field.
 */
const nameOf = (m: WorldMessage): string => (m.constructor as unknown as { desc: { name: string } }).desc.name;

/** A client whose requests collect everything the world answers (up to the pong of a ping sent after). */
class RunClient extends WorldClient {
  /**
   * The quiet ping marks the end of the answers, so an empty array means the world said nothing to
   * the message; the refusals below are asserted that way. It relies on the world answering in
   * order. What the world sends later from a timer comes after the pong and has to be awaited with
   * seek or next.
   */
  async request(message: ReturnType<typeof make>): Promise<WorldMessage[]> {
    this.send(message);
    this.send(make('BasicPingMessage', { quiet: true }));
    return this.before('BasicPongMessage');
  }
}

const names = (messages: readonly WorldMessage[]): string[] => messages.map(nameOf);
/**
 * A window's action travels as an ordinary chat line: the marker, then JSON holding the action
 * name and its numeric arguments. The server's script tells it from spoken text by that prefix.
 */
const ui = (action: string, args: number[]) => make('ChatClientMultiMessage', { channel: 0, content: `__PLENK_UI__${JSON.stringify({ action, args })}` });
const say = (content: string) => make('ChatClientMultiMessage', { channel: 0, content });
/** The custom payloads of a marker among messages, parsed. */
const markers = (messages: readonly WorldMessage[], name: string): any[] =>
  messages.flatMap((m) => ((m.parameters as string[] | undefined) ?? []).filter((text) => text.startsWith(`__PLENK_${name}__`)).map((text) => JSON.parse(text.slice(`__PLENK_${name}__`.length))));

describe("the scripted world's answers to play", () => {
  const live = useWorldServer<RunClient>();
  // The client of the latest play call, kept outside it so that a test can close the connection
  // before it plays a second time.
  let client: RunClient | undefined;

  // Brings a character into the world ready to act. The script has to be set before signing in,
  // since the character list comes from it, and selection has to precede the map request. The
  // player is shown the first map of the script, so the order of maps decides where a test starts.
  // A game that names its own characters replaces the pair given here, because it is spread last.
  async function play(game: GameScript, character = PLAYER): Promise<RunClient> {
    live.server.script = { game: { characters: [character, DEFAULT_CHARACTERS[1]!], ...game } };
    client = live.keep(await RunClient.signIn(live.server.worldPort));
    await client.request(make('CharacterSelectionMessage', { id: character.id }));
    await client.request(make('MapInformationsRequestMessage', { mapId: game.maps?.[0]?.mapId ?? 0 }));
    return client;
  }

  describe('the challenges of a fight', () => {
    // Placement is switched on because challenges are answered before the battle begins. The map
    // ids say where they are offered, which lets one test play the same fight on a map with them
    // and on one without.
    const game = (mapIds: number[]): GameScript => ({ maps: world.maps, inventory: DEFAULT_INVENTORY, fight: { placement: true }, challenges: { ...DEFAULT_CHALLENGES, mapIds } });
    const attack = make('GameRolePlayAttackMonsterRequestMessage', { monsterGroupId: DEFAULT_MONSTER_GROUP.id });
    const [first, second] = DEFAULT_CHALLENGES.rounds;

    // The exchange goes mode, pick, validation, then the next round's proposals. Validating is
    // what moves the rounds on; a pick alone leaves the current round open.
    it('offers a round of proposals per challenge to the leader, tells each pick, and starts the battle with the validated ones', async () => {
      const c = await play(game([1001]));
      const opening = await c.request(attack);
      // Two is the number of rounds, one challenge being kept from each, and not the number of
      // proposals.
      expect(Number(opening.find((m) => nameOf(m) === 'ChallengeNumberMessage')?.challengeNumber)).toBe(2);
      const proposals = (messages: readonly WorldMessage[]) => (messages.find((m) => nameOf(m) === 'ChallengeProposalMessage')?.challengeProposals as WorldMessage[] | undefined)?.map((p) => Number(p.challengeId));
      // Mode 0 lets the leader choose by hand, so the first round's proposals follow the
      // confirmation at once. Mode 1, in the next test, brings the confirmation alone.
      const chosen = await c.request(make('ChallengeReadyMessage', { challengeMod: 0 }));
      expect(names(chosen)).toEqual(['ChallengeModSelectedMessage', 'ChallengeProposalMessage']);
      expect(proposals(chosen)).toEqual(first!.map((p) => p.challengeId));
      // The mode is chosen once; a challenge not proposed, or a validation without its pick, changes nothing.
      expect(await c.request(make('ChallengeReadyMessage', { challengeMod: 1 }))).toEqual([]);
      // This challenge belongs to the second round while the first is still open, so it counts as
      // not proposed.
      expect(await c.request(make('ChallengeSelectionMessage', { challengeId: second![0]!.challengeId }))).toEqual([]);
      expect(await c.request(make('ChallengeValidateMessage', { challengeId: first![1]!.challengeId }))).toEqual([]);
      const picked = await c.request(make('ChallengeSelectionMessage', { challengeId: first![1]!.challengeId }));
      expect(Number((picked[0]!.challengeInformation as WorldMessage).challengeId)).toBe(first![1]!.challengeId);
      expect(proposals(await c.request(make('ChallengeValidateMessage', { challengeId: first![1]!.challengeId })))).toEqual(second!.map((p) => p.challengeId));
      await c.request(make('ChallengeSelectionMessage', { challengeId: second![0]!.challengeId }));
      // The second round is the last, so its validation has no proposals to bring and the answer
      // is empty. Success here looks the same as a refusal; the list told at the battle's start is
      // what proves the pick was taken.
      expect(await c.request(make('ChallengeValidateMessage', { challengeId: second![0]!.challengeId }))).toEqual([]);
      // Being ready ends the placement. The list that follows holds the two validated challenges
      // in round order, both already in the running state.
      const started = await c.request(make('GameFightReadyMessage', { isReady: true }));
      const running = started.find((m) => nameOf(m) === 'ChallengeListMessage')?.challengesInformation as WorldMessage[] | undefined;
      expect(running?.map((info) => [Number(info.challengeId), Number(info.state)])).toEqual([[first![1]!.challengeId, CHALLENGE_STATE_RUNNING], [second![0]!.challengeId, CHALLENGE_STATE_RUNNING]]);
      // Once the battle runs, no answer is taken.
      expect(await c.request(make('ChallengeSelectionMessage', { challengeId: second![1]!.challengeId }))).toEqual([]);
    });

    it('draws the first of each round at random, and offers none on a map without challenges', async () => {
      const c = await play(game([1001]));
      await c.request(attack);
      expect(names(await c.request(make('ChallengeReadyMessage', { challengeMod: 1 })))).toEqual(['ChallengeModSelectedMessage']);
      const started = await c.request(make('GameFightReadyMessage', { isReady: true }));
      // With the drawing mode nobody picks, yet the battle still starts with one challenge per
      // round: the first entry of round one, then the first of round two. The draw is fixed by the
      // script, which is what makes the result testable.
      expect((started.find((m) => nameOf(m) === 'ChallengeListMessage')?.challengesInformation as WorldMessage[]).map((info) => Number(info.challengeId))).toEqual([first![0]!.challengeId, second![0]!.challengeId]);
      // The first player's connection is closed before play replaces the script and signs in again
      // for the map without challenges.
      client!.close();
      const other = await play(game([1003]));
      expect(names(await other.request(attack))).not.toContain('ChallengeNumberMessage');
      // With no challenges on the map there is no mode to choose, so even a well-formed choice
      // gets no answer.
      expect(await other.request(make('ChallengeReadyMessage', { challengeMod: 0 }))).toEqual([]);
    });
  });

  describe('the rune maker', () => {
    // The runes are keyed by the effect they come from: effect 118 gives one rune per point,
    // effect 125 one rune per 3 points. The element and skill instance numbers must match the
    // interactive added to the map below and the use request, or the window does not open.
    const MAKER = { mapId: 1001, elementId: 9, skillInstanceUid: 9, runes: { 118: { objectGID: 1519, per: 1 }, 125: { objectGID: 1523, per: 3 } } };
    // The element is added to a copy of the first map. The generated world is shared by the tests
    // of this file, so changing its own list would put the rune maker into the other tests too.
    const maps = [{ ...world.maps[0]!, interactives: [...(world.maps[0]!.interactives ?? []), { elementId: 9, cellId: 100, skillId: 1, skillInstanceUid: 9 }] }];
    const AMULET = 1; // strength 7, vitality 25
    // Opens the maker's window by using its element, and checks that it did open, so that a later
    // failure points at the crush and not at the way in.
    const opened = async () => {
      const c = await play({ maps, inventory: DEFAULT_INVENTORY, runeMaker: MAKER });
      expect(names(await c.request(make('InteractiveUseRequestMessage', { elemId: 9, skillInstanceUid: 9 })))).toContain('ExchangeStartOkRunesTradeMessage');
      return c;
    };
    // The message carries rune ids and quantities in two parallel arrays; they are joined by index
    // into pairs so that one comparison covers both.
    const results = (messages: readonly WorldMessage[]) => (messages.find((m) => nameOf(m) === 'DecraftResultMessage')!.results as WorldMessage[]).map((r) => ({ objectUID: Number(r.objectUID), runes: (r.runesId as number[]).map((id, i) => [Number(id), Number((r.runesQty as number[])[i])]) }));

    it('crushes the proposed amulet into runes of its effects: the amulet leaves the bag, the runes join it', async () => {
      const c = await opened();
      const added = await c.request(make('ExchangeObjectMoveMessage', { objectUID: AMULET, quantity: 1 }));
      expect(names(added)).toEqual(['ExchangeObjectAddedMessage']);
      const crushed = await c.request(make('FocusedExchangeReadyMessage', { ready: true, step: 1, focusActionId: 0 }));
      // The amulet's strength of 7 at one point per rune gives 7 of rune 1519. Its vitality of 25
      // at 3 per rune gives 8 of rune 1523, since 25 / 3 is rounded down and the remainder is
      // lost.
      expect(results(crushed)).toEqual([{ objectUID: AMULET, runes: [[1519, 7], [1523, 8]] }]);
      // The window shows the results beside the amulet it proposed: the bag's changes wait for the batch's end.
      expect(names(crushed)).toEqual(['DecraftResultMessage']);
      // On the server the bag has already changed at this point, although the client has been told
      // nothing of it. The two views agree again when the window is left or a new batch begins.
      expect(live.server.inventory().item(AMULET)).toBeUndefined();
      expect(live.server.inventory().bag().filter((item) => item.objectGID === 1519 || item.objectGID === 1523).map((item) => [item.objectGID, item.quantity])).toEqual([[1519, 7], [1523, 8]]);
      const left = await c.request(make('LeaveDialogRequestMessage', {}));
      // Leaving is told first and the held-back bag changes after it: the amulet deleted, then one
      // addition for each of the two kinds of rune.
      expect(names(left)).toEqual(['ExchangeLeaveMessage', 'ObjectDeletedMessage', 'ObjectAddedMessage', 'ObjectAddedMessage']);
      expect(Number(left[0]!.dialogType)).toBe(11);
    });

    it('gives only the focused effect’s runes, more of them, and refuses a move of more than the bag holds or of nothing proposed', async () => {
      const c = await opened();
      // The bag holds one amulet, so proposing two is refused whole, not cut down to one. Nothing
      // is on the table afterwards, which is why the crush on the next line fails as well.
      expect(names(await c.request(make('ExchangeObjectMoveMessage', { objectUID: AMULET, quantity: 2 })))).toEqual(['ExchangeErrorMessage']);
      expect(names(await c.request(make('FocusedExchangeReadyMessage', { ready: true, step: 1, focusActionId: 0 })))).toEqual(['ExchangeErrorMessage']);
      await c.request(make('ExchangeObjectMoveMessage', { objectUID: AMULET, quantity: 1 }));
      const crushed = await c.request(make('FocusedExchangeReadyMessage', { ready: true, step: 2, focusActionId: 125 }));
      // The focus multiplies the effect's 25 points before the division by 3, and rounding down
      // happens once at the end. The strength runes are missing from the result: focusing gives up
      // the other effects.
      expect(results(crushed)).toEqual([{ objectUID: AMULET, runes: [[1523, Math.floor((25 * RUNE_MAKER_FOCUS) / 3)]] }]);
      // The next batch's first move tells the last one's bag changes first: the crushed amulet is gone.
      expect(names(await c.request(make('ExchangeObjectMoveMessage', { objectUID: AMULET, quantity: 1 })))).toEqual(['ObjectDeletedMessage', 'ObjectAddedMessage', 'ExchangeErrorMessage']);
    });
  });

  describe('the draughts and pouches of the bag', () => {
    const DRAUGHT = { objectUID: 60, objectGID: 31_100, quantity: 1, position: 63, effects: [] };
    const POUCH = { objectUID: 61, objectGID: 31_101, quantity: 2, position: 63, effects: [] };
    // Both tables are keyed by the kind of item, objectGID, and not by the single item's
    // objectUID, so a gift applies to any item of that kind. The draught is worth 6000 experience
    // and the pouch holds 3 of item 200.
    const gifts = { experience: { [DRAUGHT.objectGID]: 6000 }, pouches: { [POUCH.objectGID]: [{ objectGID: 200, quantity: 3 }] } };
    const giver = (): GameScript => ({ maps: [world.maps[0]!], inventory: DEFAULT_INVENTORY, plenk: plenkWorld([], { gifts }).script });

    it('the draught passes the levels its experience reaches, each told, and is spent; the pouch gives its wool, obtained', async () => {
      // The character starts 1000 short of level 43. The draught's 6000 carries it 5000 past that
      // floor, which reaches level 44 but not 45, so one use has to tell two levels.
      const c = await play(giver(), { ...PLAYER, experience: experienceFloor(43) - 1000, items: [DRAUGHT, POUCH] });
      const drunk = await c.request(make('ObjectUseMessage', { objectUID: DRAUGHT.objectUID }));
      expect(drunk.filter((m) => nameOf(m) === 'CharacterLevelUpMessage').map((m) => Number(m.newLevel))).toEqual([43, 44]);
      // The order matters to the page: the spent draught leaves the bag first, and the character's
      // new stats close the answer once the levels have been told.
      expect(names(drunk)[0]).toBe('ObjectDeletedMessage');
      expect(names(drunk).at(-1)).toBe('CharacterStatsListMessage');
      const opened = await c.request(make('ObjectUseMessage', { objectUID: POUCH.objectUID }));
      // One quantity change is for the pouch's stack, which falls from 2 to 1, and the other for
      // the wool's. The obtained message comes last and carries what was given.
      expect(names(opened)).toEqual(['ObjectQuantityMessage', 'ObjectQuantityMessage', 'ObtainedItemMessage']);
      expect([Number(opened[2]!.genericId), Number(opened[2]!.baseQuantity)]).toEqual([200, 3]);
      // The wool joins the stack the bag already has under uid 3, so no new item is added; the 13
      // includes the 3 just given.
      expect(live.server.inventory().item(3)?.quantity).toBe(13);
      expect(live.server.inventory().item(POUCH.objectUID)?.quantity).toBe(1);
    });

    it('the recall potion is spent at once, its delay told with its end and picture, then its end and the map it brings back to', async () => {
      const RECALL = { objectUID: 62, objectGID: 31_102, quantity: 1, position: 63, effects: [] };
      // The two maps are named for their part in the test. The script lists the away map first
      // because play enters the first one, so arriving at home can only come from the potion.
      const [home, away] = [world.maps[0]!, world.maps[1]!];
      const game: GameScript = { maps: [away, home], inventory: DEFAULT_INVENTORY, plenk: plenkWorld([], { gifts: { recalls: { [RECALL.objectGID]: { delayMs: 200, mapId: home.mapId } } } }).script };
      const c = await play(game, { ...PLAYER, items: [RECALL] });
      // The clock is read before the request goes out, so the end told by the server cannot be
      // earlier than this time plus the 200 ms delay. Reading it after the answer could make the
      // check fail by chance.
      const before = Date.now();
      const used = await c.request(make('ObjectUseMessage', { objectUID: RECALL.objectUID }));
      expect(names(used)).toEqual(['ObjectDeletedMessage', 'GameRolePlayDelayedObjectUseMessage']);
      const delayed = used[1]!;
      expect([Number(delayed.delayedCharacterId), Number(delayed.delayTypeId), Number(delayed.objectGID)]).toEqual([PLAYER.id, 1, RECALL.objectGID]);
      expect(Number(delayed.delayEndTime)).toBeGreaterThanOrEqual(before + 200);
      // The end of the delay comes from the server's timer, after the request's own answers were
      // collected, so it is awaited by name. The map change must follow directly after it.
      const ended = await c.seek('GameRolePlayDelayedActionFinishedMessage');
      expect(Number(ended.delayedCharacterId)).toBe(PLAYER.id);
      expect(Number((await c.next('CurrentMapMessage')).mapId)).toBe(home.mapId);
      expect(live.server.inventory().item(RECALL.objectUID)).toBeUndefined();
    });
  });

  describe('the nightmare tier', () => {
    it('takes a tier of 0 to 6 from the command, keeps it for the next entry, and tells it unchanged for another word', async () => {
      const c = await play({ maps: [world.maps[0]!], plenk: plenkWorld([]).script });
      // Says a line in chat and keeps the tier markers among the answers, as other text may come
      // with them. The marker's value is separated by a bar and is not JSON, so the markers helper
      // does not fit here.
      const tier = async (line: string) => (await c.request(say(line))).flatMap((m) => (m.parameters as string[] | undefined) ?? []).filter((text) => text.startsWith('__PLENK_NIGHTMARE_TIER__'));
      expect(await tier('.nightmare 5')).toEqual(['__PLENK_NIGHTMARE_TIER__|5']);
      // One word for each way to be wrong: above 6, below 0, not whole, not a number. In each case
      // the answer is the tier that stands, 5, so the page shows the true value after a refusal.
      for (const word of ['9', '-1', '2.5', 'x']) expect(await tier(`.nightmare ${word}`)).toEqual(['__PLENK_NIGHTMARE_TIER__|5']);
      expect(await tier('.nightmare')).toEqual(['__PLENK_NIGHTMARE_TIER__|5']);
    });

    it('takes a difficulty mode the account may play, refuses the others without changing it, and tells it again at entry and after a restore', async () => {
      // The feature is called directly, without a server or a client. The argument is the
      // account's prestige, here 1, one short of what mode 1 asks for.
      const hardcore = worldHardcore(1);
      const said = (word?: string) => hardcore.commands!['.hardcore']!(word === undefined ? [] : [word], PLAYER).flatMap((m) => (m.parameters as string[] | undefined) ?? []);
      // Each mode is a comma-separated record that opens with its id and ends with the prestige it
      // needs. The last field is 0 for these three and 2 for mode 1, the same 2 that its refusal
      // gives back.
      const modes = '3,150,125,0,0,130,120,0|5,200,150,1,0,175,150,0|8,300,200,1,1,250,200,0';
      expect(said()).toEqual([`__OSTREL_HARDCORE_DATA__|0|0,100,100,0,0,100,100,0|1,100,100,0,0,150,150,2|${modes}`]);
      // Before a mode has been chosen, entry stays silent; asking by the command still tells mode
      // 0 and the whole list.
      expect(hardcore.entry!(PLAYER)).toEqual([]);
      // A nightmare mode chosen is told as a nightmare too; a mode below the nightmares lifts it.
      expect(said('5')).toEqual([expect.stringMatching(/^__OSTREL_HARDCORE_DATA__\|5\|/), '__OSTREL_NIGHTMARE__|1']);
      expect(said('0')).toEqual([expect.stringMatching(/^__OSTREL_HARDCORE_DATA__\|0\|/), '__OSTREL_NIGHTMARE__|0']);
      // Mode 5 is chosen again so that the refusals below have a mode other than the default to
      // leave standing. Had they reset it, the entry check after them would tell 0.
      expect(said('5')[1]).toBe('__OSTREL_NIGHTMARE__|1');
      // Above the account's prestige, unknown, or no mode at all: refused, the mode standing.
      expect(said('1')).toEqual(['__OSTREL_HARDCORE_ERROR__|PRESTIGE|2']);
      // Mode ids are not consecutive: 0, 1, 3, 5 and 8 exist, so 2 is as unknown as 9. These
      // refusals carry 0 where the prestige refusal carries the level needed.
      for (const word of ['2', '9', 'x', '-1']) expect(said(word)).toEqual(['__OSTREL_HARDCORE_ERROR__|UNKNOWN|0']);
      expect(hardcore.entry!(PLAYER).flatMap((m) => (m.parameters as string[] | undefined) ?? [])).toEqual([expect.stringMatching(/^__OSTREL_HARDCORE_DATA__\|5\|/), '__OSTREL_NIGHTMARE__|1']);
      // Kept with the character: a restored world tells it; a damaged record is dropped.
      const restored = worldHardcore(1);
      restored.kept.restore(PLAYER.id, hardcore.kept.save(PLAYER.id));
      // 4 is not among the modes, so the record is dropped on restore and this character's entry
      // tells nothing, as for one who never chose.
      restored.kept.restore(DEFAULT_CHARACTERS[1]!.id, 4);
      expect(restored.entry!(PLAYER).flatMap((m) => (m.parameters as string[] | undefined) ?? [])[0]).toMatch(/^__OSTREL_HARDCORE_DATA__\|5\|/);
      expect(restored.entry!(DEFAULT_CHARACTERS[1]!)).toEqual([]);
      // The account that reached prestige 2 may play the hardcore mode.
      const hardcoreMode = worldHardcore(2);
      expect(hardcoreMode.commands!['.hardcore']!(['1'], PLAYER).flatMap((m) => (m.parameters as string[] | undefined) ?? [])).toEqual([expect.stringMatching(/^__OSTREL_HARDCORE_DATA__\|1\|/), '__OSTREL_NIGHTMARE__|0']);
      // The hardcore mode is no nightmare: its entry tells the mode alone.
      expect(hardcoreMode.entry!(PLAYER).flatMap((m) => (m.parameters as string[] | undefined) ?? [])).toEqual([expect.stringMatching(/^__OSTREL_HARDCORE_DATA__\|1\|/)]);
      // The modes' window asks the same through its lines.
      const line = (action: string, args: unknown[] = []) => restored.replies![action]!(args, undefined, PLAYER).flatMap((m) => (m.parameters as string[] | undefined) ?? []);
      expect(line('hardcore-open')[0]).toMatch(/^__OSTREL_HARDCORE_DATA__\|5\|/);
      // The window's arguments are JSON values and are taken strictly: the string '3' is refused
      // although mode 3 exists, while the chat command takes its mode as a word. The prestige rule
      // is the same on both ways in.
      expect([line('hardcore-select', [1]), line('hardcore-select', ['3']), line('hardcore-select', [2])]).toEqual([['__OSTREL_HARDCORE_ERROR__|PRESTIGE|2'], ['__OSTREL_HARDCORE_ERROR__|UNKNOWN|0'], ['__OSTREL_HARDCORE_ERROR__|UNKNOWN|0']]);
      expect(line('hardcore-select', [8])[0]).toMatch(/^__OSTREL_HARDCORE_DATA__\|8\|/);
    });

    it('refuses to put on an item the prestige does not open with the prestige lock, and puts other equipment on', async () => {
      const ring = { objectUID: 2050, objectGID: 31_230, quantity: 1, position: 63, effects: [] };
      // The lock is set on the kind of item, with the prestige it requires and its level. Both
      // numbers come back in the refusal, as 2 and 190, so the page can explain it without a
      // lookup.
      const c = await play({ maps: [world.maps[0]!], inventory: { ...DEFAULT_INVENTORY, items: [...DEFAULT_INVENTORY.items, ring], prestigeLocked: { [ring.objectGID]: { required: 2, itemLevel: 190 } } } });
      const worn = await c.request(make('ObjectSetPositionMessage', { objectUID: ring.objectUID, position: 2, quantity: 1 }));
      expect(worn.flatMap((m) => (m.parameters as string[] | undefined) ?? [])).toEqual(['__OSTREL_PRESTIGE_LOCK__|2|190']);
      // The lock notice must stand in place of the move. Were a movement told as well, the page
      // would show the ring as worn while the server kept it in the bag.
      expect(names(worn)).not.toContain('ObjectMovementMessage');
      // The amulet the prestige does not lock goes on as before.
      expect(names(await c.request(make('ObjectSetPositionMessage', { objectUID: 1, position: 0, quantity: 1 })))).toContain('ObjectMovementMessage');
      // The inventory records refused moves as well as accepted ones, so this shows that both
      // requests reached it and how each was decided.
      expect(live.server.inventory().moves.map((m) => m.accepted)).toEqual([false, true]);
    });

    it('raises and lays the town\'s nightmare from its command, told again at the next entry while it stands', async () => {
      const nightmare = worldNightmare();
      const town = (word?: string) => nightmare.commands!['.vellmarch']!(word === undefined ? [] : [word], PLAYER).flatMap((m) => (m.parameters as string[] | undefined) ?? []);
      expect(town()).toEqual(['__PLENK_NIGHTMARE_VELLMARCH__|0']);
      expect(town('on')).toEqual(['__PLENK_NIGHTMARE_VELLMARCH__|1']);
      // An unknown word is treated like no word at all: it tells the state and leaves it raised.
      expect(town('maybe')).toEqual(['__PLENK_NIGHTMARE_VELLMARCH__|1']);
      expect(nightmare.entry!(PLAYER).flatMap((m) => (m.parameters as string[] | undefined) ?? [])).toEqual(['__PLENK_NIGHTMARE_VELLMARCH__|1']);
      expect(town('off')).toEqual(['__PLENK_NIGHTMARE_VELLMARCH__|0']);
      // Once laid, the nightmare is not mentioned at entry. The command does answer with 0,
      // because there the player asked.
      expect(nightmare.entry!(PLAYER)).toEqual([]);
    });

    it('tells the nightmare\'s boundary to a character coming into the cave it covers, once per crossing, only while it stands', () => {
      const nightmare = worldNightmare();
      // Stands for a map being shown to the player in the given sub-area. The feature remembers
      // between calls whether the character was inside, so the order of calls matters in this
      // test.
      const shown = (subAreaId: number) => nightmare.mapShown(PLAYER, subAreaId).flatMap((m) => (m.parameters as string[] | undefined) ?? []);
      const cave = NIGHTMARE_ZONE_SUB_AREA;
      expect(shown(cave)).toEqual([]);
      nightmare.commands['.vellmarch']!(['on'], PLAYER);
      // Crossing means coming in from outside: staying inside tells nothing more.
      expect([shown(1), shown(cave), shown(cave), shown(1), shown(cave)]).toEqual([[], ['__PLENK_NIGHTMARE_BOUNDARY__'], [], [], ['__PLENK_NIGHTMARE_BOUNDARY__']]);
      // The state is checked when the cave is entered, so a real crossing from sub-area 1 tells
      // nothing after the nightmare was laid.
      nightmare.commands['.vellmarch']!(['off'], PLAYER);
      expect([shown(1), shown(cave)]).toEqual([[], []]);
    });
  });

  describe('the rift', () => {
    it('starts a run only from an own party, leads on with each won room to the final choice, and goes on endless or ends', () => {
      const rift = worldRift();
      // No world context is passed: an ordinary run's lobby, rooms and final choice are answered
      // from the rift's own state. The dark run's chest, further down, does need one.
      const reply = (action: string, args: number[] = []) => rift.replies![action]!(args, undefined, PLAYER, undefined);
      const state = (messages: readonly WorldMessage[]) => markers(messages as WorldMessage[], 'RIFT_STATE')[0];
      // Starting without a party yields no run state at all, not an inactive one, so the lookup
      // finds nothing.
      expect(state(reply('rift-party-start') as WorldMessage[])).toBeUndefined();
      reply('rift-party-create');
      expect(state(reply('rift-party-start') as WorldMessage[])).toMatchObject({ active: true, step: 1, last: DEFAULT_RIFT_RUN.rooms, bosses: DEFAULT_RIFT_RUN.bosses, finalChoice: false });
      // Reports a fight's end to the rift as the server would, and reads the state it tells. The
      // run must have been started, since the step is counted from it.
      const fought = (won: boolean) => state(rift.afterFight!(PLAYER, undefined as never, { won, mapId: 1001 }) as WorldMessage[]);
      expect(fought(true)).toMatchObject({ step: 2, finalChoice: false });
      // The run has two rooms. The first win leads on to step 2; the second has no further room,
      // so the step stays at 2 and the final choice opens instead.
      expect(fought(true)).toMatchObject({ step: 2, finalChoice: true });
      // Choosing 1 goes on endless. The last room now moves along with the step, 3 of 3 and then 4
      // of 4, and a further win leads straight on without asking again.
      expect(state(reply('rift-final-choice', [1]) as WorldMessage[])).toMatchObject({ active: true, step: 3, last: 3, endless: true, finalChoice: false });
      expect(fought(true)).toMatchObject({ step: 4, last: 4 });
      // A lost room ends the run; a new start is a new run.
      expect(fought(false)).toMatchObject({ active: false });
      // The party outlives the lost run, so a start works without creating it again. The id rises
      // to 2, which lets the page tell the new run from the old one, and leaving still names that
      // id.
      expect(state(reply('rift-party-start') as WorldMessage[])).toMatchObject({ active: true, step: 1, id: 2 });
      expect(state(reply('rift-leave') as WorldMessage[])).toMatchObject({ active: false, id: 2 });
    });

    it('answers the lobby parties: the applicant accepted, kicked or rejected, the hero at the word, the dark party past the floor only', () => {
      const rift = worldRift();
      // Sends one lobby action and returns the lobby it tells, ordinary or dark, so the checks
      // read alike for both kinds. The acting character can be changed, since the dark lobby
      // depends on level.
      const lobbyOf = (action: string, args: unknown[] = [], who = PLAYER) => {
        const messages = rift.replies![action]!(args, undefined, who, undefined) as WorldMessage[];
        return markers(messages, 'RIFT_LOBBY')[0] ?? markers(messages, 'DARK_RIFT_LOBBY')[0];
      };
      expect(lobbyOf('rift-party-apply', [41])).toMatchObject({ app: 41, hero: { on: false } });
      expect(lobbyOf('rift-party-cancel', [41])).toMatchObject({ app: 0 });
      // The hero is brought in before the party is founded, so the check after it can show that a
      // new party takes over the leader's hero.
      expect(lobbyOf('rift-hero', [1])).toMatchObject({ heroes: true, hero: { name: DEFAULT_CHARACTERS[1]!.name, on: true } });
      const created = lobbyOf('rift-party-create');
      expect(created.parties[0]).toMatchObject({ leader: PLAYER.id, members: [{ id: PLAYER.id, hero: { name: DEFAULT_CHARACTERS[1]!.name } }], apps: [{ id: RIFT_APPLICANT.id }] });
      // Loading concerns a group that has to gather: it is null while the leader is alone, is
      // filled when the applicant is accepted, and goes back to null after the kick.
      expect(created.load).toBeNull();
      const accepted = lobbyOf('rift-party-accept', [RIFT_APPLICANT.id]);
      expect(accepted.parties[0]).toMatchObject({ members: [{ id: PLAYER.id }, { id: RIFT_APPLICANT.id }], apps: [] });
      expect(accepted.load).toMatchObject({ ready: false, step: 1, members: [PLAYER.name, RIFT_APPLICANT.name], missing: [RIFT_APPLICANT.name] });
      // A kicked or rejected applicant does not come back; an id of no member changes nothing.
      expect(lobbyOf('rift-party-kick', [999]).parties[0].members).toHaveLength(2);
      const kicked = lobbyOf('rift-party-kick', [RIFT_APPLICANT.id]);
      // After the kick the applicant is neither a member nor an applicant, so the accept that
      // follows finds nobody to take in and the leader stays alone.
      expect([kicked.load, kicked.parties[0].members.map((m: { id: number }) => m.id), kicked.parties[0].apps]).toEqual([null, [PLAYER.id], []]);
      expect(lobbyOf('rift-party-accept', [RIFT_APPLICANT.id]).parties[0].members).toHaveLength(1);
      // The dark lobby: a character below the floor is told so and founds nothing; one past it leads a party at its difficulty.
      const low = { ...PLAYER, level: DARK_RIFT_FLOOR - 1 };
      expect(lobbyOf('rift-dark-party-create', [], low)).toMatchObject({ tone: 'error' });
      expect(lobbyOf('rift-dark-lobby', [], low)).not.toHaveProperty('party');
      // The difficulty is the number of levels past the floor: 12 above it gives omega 12. It is
      // set by the leader, whose name is told with it.
      const dark = lobbyOf('rift-dark-party-create', [], { ...PLAYER, level: DARK_RIFT_FLOOR + 12 });
      expect(dark).toMatchObject({ party: 77, difficulty: { mode: 1, omega: 12 } });
      expect(dark.parties[0]).toMatchObject({ leader: PLAYER.id, difficulty: { omega: 12, from: PLAYER.name } });
      expect(lobbyOf('rift-dark-party-accept', [RIFT_APPLICANT.id]).parties[0].members).toHaveLength(2);
      expect(lobbyOf('rift-dark-party-kick', [RIFT_APPLICANT.id]).parties[0].members).toHaveLength(1);
      // A game master's word closes the dark rift to players: the lobby says so and founds no party until it opens again.
      const other = { ...PLAYER, id: PLAYER.id + 1, level: DARK_RIFT_FLOOR + 1 };
      const closed = markers(rift.commands!['.darkrift']!(['ferme'], other) as WorldMessage[], 'DARK_RIFT_LOBBY')[0];
      expect(closed).toMatchObject({ openToPlayers: false });
      expect(lobbyOf('rift-dark-party-create', [], other)).toMatchObject({ openToPlayers: false, msg: DARK_RIFT_CLOSED, tone: 'error' });
      expect(markers(rift.commands!['.darkrift']!(['ouvre'], other) as WorldMessage[], 'DARK_RIFT_LOBBY')[0]).toMatchObject({ openToPlayers: true });
      expect(lobbyOf('rift-dark-party-create', [], other)).toMatchObject({ party: 77 });
    });

    it('runs a dark run of one room at its difficulty, and offers its chest once when the run is ended by choice', () => {
      const rift = worldRift();
      const who = { ...PLAYER, level: DARK_RIFT_FLOOR + 5 };
      const got: unknown[] = [];
      // A minimal context that writes down what the chest gives. Each function pushes to the
      // record and then returns an empty list through the comma expression, because the feature
      // expects messages back from these calls.
      const world = { restoreLife: () => [], obtainItem: (id: number, qty: number) => (got.push([id, qty]), []), gainTellons: (n: number) => (got.push(n), []) } as unknown as PlenkWorldContext;
      const reply = (action: string, args: unknown[] = []) => rift.replies![action]!(args, undefined, who, world) as WorldMessage[];
      reply('rift-dark-party-create');
      expect(markers(reply('rift-dark-party-start'), 'RIFT_STATE')[0]).toMatchObject({ active: true, dark: true, step: 1, last: 1, bosses: [1], difficulty: { omega: 5 } });
      // A dark run has one room, so its first win already opens the final choice, where the
      // ordinary run needed two.
      expect(markers(rift.afterFight!(who, world, { won: true, mapId: 1001 }) as WorldMessage[], 'RIFT_STATE')[0]).toMatchObject({ finalChoice: true });
      // Choosing 0 ends the run. This is the ending that brings the chest: the end marker comes in
      // the same answer as the state that closes the run.
      const ended = reply('rift-final-choice', [0]);
      expect(markers(ended, 'RIFT_STATE')[0]).toMatchObject({ active: false });
      const offer = markers(ended, 'RIFT_END')[0];
      expect(offer).toMatchObject({ dark: true, chest: { state: 'offer', tier: RIFT_CHEST.darkTier, gains: RIFT_CHEST.gains, xpAchievements: RIFT_CHEST.xpAchievements } });
      // Asking for the chest again returns the identical offer, number included. The offer is
      // fixed when the run ends, and showing it does not use it up.
      expect(markers(reply('rift-chest-ready', [1]), 'RIFT_END')[0]).toEqual(offer);
      // An answer must name the offer that stands. A number one higher gives nothing and leaves
      // the real offer open, as the next line shows by taking it.
      expect(reply('rift-chest-choice', [offer.chest.offer + 1, 1])).toEqual([]);
      expect(markers(reply('rift-chest-choice', [offer.chest.offer, 1]), 'RIFT_END')[0]).toMatchObject({ chest: { state: 'claimed' } });
      // The gains are handed out in their listed order and the tellons last. This also shows that
      // the mismatched answer before it paid nothing.
      expect(got).toEqual([...RIFT_CHEST.gains.map((g) => [g.id, g.qty]), RIFT_CHEST.tellons]);
      // Taken once: a second answer gives nothing more.
      expect(reply('rift-chest-choice', [offer.chest.offer, 1])).toEqual([]);
      // A run left, not ended by choice, offers no chest.
      reply('rift-dark-party-start');
      expect(markers(reply('rift-leave'), 'RIFT_END')).toEqual([]);
    });

    it("tells the map of the room last won with the portals open there", () => {
      // One portal is set for map 1001. The state names it when a room has been won on that map,
      // so the map id of the reported fight decides which portals are told.
      const rift = worldRift({ ...DEFAULT_RIFT_RUN, portals: { 1001: [5102] } });
      const reply = (action: string) => markers(rift.replies![action]!([], undefined, PLAYER, undefined) as WorldMessage[], 'RIFT_STATE')[0];
      const fought = (mapId: number) => markers(rift.afterFight!(PLAYER, undefined as never, { won: true, mapId }) as WorldMessage[], 'RIFT_STATE')[0];
      reply('rift-party-create');
      // No room is won yet: no portal stands open.
      expect(Object.keys(reply('rift-party-start'))).not.toContain('sg');
      expect(fought(1001)).toMatchObject({ m: 1001, room: '2', sg: [5102] });
      // In the composed world, a feature's own fight (a tactics stage, the war's) is no room of the run.
      const { script } = plenkWorld([]);
      // The composed world needs its own party and run, since its features do not share state with
      // the rift built above.
      script.replies!['rift-party-create']!([], undefined, PLAYER, undefined);
      script.replies!['rift-party-start']!([], undefined, PLAYER, undefined);
      expect(markers(script.afterFight!(PLAYER, undefined as never, { won: true, mapId: 1001, groupId: -24001, feature: true }) as WorldMessage[], 'RIFT_STATE')).toEqual([]);
      // The same win without the feature mark does lead the run on, so the mark, and not the map,
      // is what kept the fight before it out of the run.
      expect(markers(script.afterFight!(PLAYER, { restoreLife: () => [] } as never, { won: true, mapId: 1001, groupId: -20001 }) as WorldMessage[], 'RIFT_STATE')).toMatchObject([{ step: 2 }]);
    });
  });

  describe('the tactics mode', () => {
    // The pause in which an outcome is shown is cut to 1 ms; the other rules stay the defaults, so
    // the amounts below follow from them.
    const quick = { ...DEFAULT_TACTICS, outcomeMs: 1 };
    // What the world told of the run, in order: a request's answers, then what it sent of itself.
    const told: any[] = [];
    const take = (messages: readonly WorldMessage[]) => told.push(...messages.flatMap((m) => [...markers([m], 'TACTICS'), ...markers([m], 'TACTICS_END')]));
    const tactics = async (c: RunClient, message: ReturnType<typeof make>) => {
      take(await c.request(message));
      return told.shift();
    };
    /** The state (or the run's end) the world sends of itself once a fight's outcome has shown. */
    const after = async (c: RunClient) => {
      while (told.length === 0) take([await c.seek('TextInformationMessage')]);
      return told.shift();
    };

    // The run is driven by calling the feature directly, with the fight and the timer replaced by
    // lists. The purse is traced all the way: 23 at the start, 11 after a hero, 18 after a win, 23
    // with the augment, 25 after a loss.
    it('hires within the purse, fights each stage on the map against its group, leads on after a win, costs a life for a loss, and ends with the last life', () => {
      const plenk = worldTactics(quick);
      const groups: ScriptMonsterGroup[] = [];
      const later: (() => ProtocolMessage[])[] = [];
      // A fight is recorded instead of fought, and delayed work is queued instead of timed. The
      // test decides when an outcome has been shown by running the queued function itself.
      const fighting = { startFight: (group: ScriptMonsterGroup) => (groups.push(group), [make('GameContextDestroyMessage')]), later: (_ms: number, run: () => ProtocolMessage[]) => void later.push(run) } as unknown as PlenkWorldContext;
      // Takes the first run state, or the run's end when no state is told, so one helper reads
      // both a stage and the finish.
      const first = (messages: readonly ProtocolMessage[]) => [...markers(messages as WorldMessage[], 'TACTICS'), ...markers(messages as WorldMessage[], 'TACTICS_END')][0];
      // Having no world is written as null because an undefined argument would pick up the default
      // context. The null is turned back into undefined for the feature.
      const reply = (action: string, args: number[] = [], world: PlenkWorldContext | null = fighting) => plenk.replies![action]!(args, undefined, PLAYER, world ?? undefined);
      const state = (action: string, args: number[] = []) => first(reply(action, args));
      // Ends the fight opened last. The group id ties the result to the run's current fight, and
      // the feature mark says it is no ordinary fight of the map.
      const fought = (won: boolean) => first(plenk.afterFight!(PLAYER, fighting, { won, mapId: 1001, groupId: groups.at(-1)!.id, feature: true }));
      // Runs the oldest queued step, which closes the outcome display and tells what comes next.
      // It has to follow a fight's end, since nothing is queued before one.
      const shown = () => first(later.shift()!());

      expect(first(plenk.commands!['.tactics']!([], PLAYER))).toMatchObject({ stage: 1, tellons: 23, lives: 3, team: [{ id: 61, level: 12 }] });
      // A generation gone by, or a slot not offered, buys nothing.
      expect(state('tac-buy-hero', [2, 1]).team).toHaveLength(1);
      // The arguments are the shop's generation and the slot in it. This hero costs 12, taking the
      // purse from 23 to 11.
      expect(state('tac-buy-hero', [1, 1]).team).toHaveLength(2);
      expect(plenk.run(PLAYER.id)).toMatchObject({ tellons: 11 });
      // The stage's fight opens where the character stands, against the stage's two slimes.
      const opening = reply('tac-fight');
      expect(first(opening)).toMatchObject({ phase: 'fight', fight: { turn: 1 } });
      expect(opening.map((m) => (m.constructor as unknown as { desc: { name: string } }).desc.name)).toContain('GameContextDestroyMessage');
      expect([groups[0]!.main, ...groups[0]!.underlings].map((m) => [m.genericId, m.grade?.level])).toEqual([[31, 1], [31, 1]]);
      // The team fights beside the character, each hero at its level of now.
      expect(groups[0]!.allies?.map((hero) => [hero.id, hero.name, hero.level])).toEqual([[61, 'Aldra', 12], [62, 'Orla', 14]]);
      // Asked again while it is fought, no second fight; a fight of another feature's end tells nothing.
      expect(first(reply('tac-fight'))).toMatchObject({ phase: 'fight' });
      // Asking again answers with the fight under way. A second group would leave two fights open
      // for one stage.
      expect(groups).toHaveLength(1);
      // The run tells its interest rules and incomes; a win pays the base and the interest of the purse held (11: two steps of 5).
      expect(plenk.run(PLAYER.id)).toMatchObject({ tellons: 11 });
      expect(first(reply('tac-save'))).toMatchObject({ interestStep: 5, interestPerStep: 1, interestMax: 3, income: { base: 5 }, lossIncome: 2 });
      // The win pays 7: the base of 5 plus 2 of interest, as 11 holds two full steps of 5. That
      // makes 11 + 7 = 18. Both heroes also rise by 5 levels, from 12 to 17 and from 14 to 19.
      expect(fought(true)).toMatchObject({ phase: 'fight', outcome: { key: 'f1', won: true, tellons: 7 }, tellons: 18, wins: 1, team: [{ level: 17 }, { level: 19 }] });
      // The same fight reported a second time tells nothing, so a win cannot be paid twice.
      expect(plenk.afterFight!(PLAYER, fighting, { won: true, mapId: 1001, groupId: groups[0]!.id, feature: true })).toEqual([]);
      // The stage moves on when the outcome has been shown, not when the fight ends: the answer to
      // the win was still in the fight phase.
      expect(shown()).toMatchObject({ stage: 2, phase: 'augment', augment: { gen: 1 } });
      // The augment picked stays with the run, and the run's end names it.
      expect(state('tac-augment', [1, 0])).toMatchObject({ stage: 2, tellons: 23, augments: [{ id: 'purse', kind: 'economy', icon: 'gfx/items/21350.png' }] });
      // Without a world to fight in, nothing starts.
      expect(first(reply('tac-fight', [], null))).not.toHaveProperty('phase');
      reply('tac-fight');
      // A loss pays the loss income, no interest.
      expect(fought(false)).toMatchObject({ outcome: { won: false, tellons: 2 }, tellons: 25, lives: 2 });
      // A loss does not lead on: stage 2 is offered again with one life fewer.
      expect(shown()).toMatchObject({ stage: 2, lives: 2 });
      reply('tac-fight');
      fought(false);
      shown();
      reply('tac-fight');
      fought(false);
      // The third loss takes the last of the 3 lives. This time the queued step tells the end of
      // the run in place of another stage, and the run is gone from the feature afterwards.
      expect(shown()).toMatchObject({ victory: false, lives: 0, augments: [{ id: 'purse' }] });
      expect(plenk.run(PLAYER.id)).toBeUndefined();
      // The mode's home names the lost run as the best and the last, with no run standing; the record keeps them for the next run of the world.
      const home = (features: ReturnType<typeof worldTactics>) => markers(features.replies!['tac-home']!([], undefined, PLAYER, undefined) as WorldMessage[], 'TACTICS_HOME')[0];
      const expected = { enabled: true, best: { stage: 2, wins: 1, victories: 0 }, recent: [{ stage: 2, wins: 1, reason: 'lost' }] };
      expect(home(plenk)).toMatchObject(expected);
      expect(home(plenk)).not.toHaveProperty('saved');
      const again = worldTactics(quick);
      // The record goes through JSON as it would in a saved file, so a value that does not survive
      // that, such as a Map, would show up here.
      again.kept.restore(PLAYER.id, JSON.parse(JSON.stringify(plenk.kept.save(PLAYER.id))));
      expect(home(again)).toMatchObject(expected);
      expect(again.run(PLAYER.id)).toBeUndefined();
      // The last stage is the boss's, with two slimes.
      expect([tacticsStageGroup(quick, 3).main, ...tacticsStageGroup(quick, 3).underlings].map((m) => m.genericId)).toEqual([33, 31, 31]);
    });

    // Hero 61 and the item bought first, which gets id 62, are followed through the steps. A
    // refused action answers with the state unchanged, so the refusals are checked by what stayed
    // the same.
    it('moves items between the inventory and the heroes, gives and resets points, switches spells off for the fight, sells, and keeps a locked shop for the next stage', () => {
      const plenk = worldTactics(quick);
      const groups: ScriptMonsterGroup[] = [];
      const later: (() => ProtocolMessage[])[] = [];
      const fighting = { startFight: (group: ScriptMonsterGroup) => (groups.push(group), [make('GameContextDestroyMessage')]), later: (_ms: number, run: () => ProtocolMessage[]) => void later.push(run) } as unknown as PlenkWorldContext;
      const state = (action: string, args: number[] = []) => markers(plenk.replies![action]!(args, undefined, PLAYER, fighting) as WorldMessage[], 'TACTICS')[0] as Record<string, any>;
      const aldra = (s: Record<string, any>) => s.team[0];
      // The command opens the run; the window's actions below need one to work on.
      plenk.commands!['.tactics']!([], PLAYER);

      // The item costs 6, from 23 to 17, and sells for 3, half of that. It goes to the inventory
      // and not to a hero.
      expect(state('tac-buy-item', [1, 0])).toMatchObject({ tellons: 17, inventory: [{ id: 62, gid: 100, sellValue: 3 }] });
      // The arguments are the item, the hero and the slot. Wearing an item takes it out of the
      // inventory, so it is in one place at a time.
      expect(aldra(state('tac-equip', [62, 61, 4]))).toMatchObject({ equipped: [{ slot: 4, item: { id: 62, gid: 100, sellValue: 3 } }] });
      // An item not in the inventory (it is worn), an unknown item, a hero not in the team: nothing moves.
      for (const args of [[62, 61, 5], [99, 61, 5], [62, 99, 5]]) expect(state('tac-equip', args)).toMatchObject({ inventory: [], team: [{ equipped: [{ slot: 4 }] }] });
      expect(state('tac-unequip', [61, 4])).toMatchObject({ inventory: [{ id: 62 }], team: [{ equipped: [] }] });
      // Slot 64 is not one a hero can wear this in, so the item stays in the inventory and is not
      // lost.
      expect(state('tac-equip', [62, 61, 64])).toMatchObject({ inventory: [{ id: 62 }] });

      // Aldra's 3 points: two to intelligence; five more than she has go nowhere; a pack of 8 costs a tellon; a reset gives them all back.
      expect(aldra(state('tac-stat', [61, 2, 2]))).toMatchObject({ points: 1, stats: { int: 2 } });
      // One point is left and five are asked for. The request is refused whole; the remaining
      // point is not spent in part.
      expect(aldra(state('tac-stat', [61, 0, 5]))).toMatchObject({ points: 1, stats: { int: 2 } });
      expect(aldra(state('tac-stat', [61, 5, 1]))).toMatchObject({ points: 1 });
      // Two packs bring 16 points to the one left, 17 in all, and cost 2 tellons. Sixteen packs
      // would cost 16 with 15 in the purse, so the next request changes nothing.
      expect(state('tac-buy-points', [61, 2])).toMatchObject({ tellons: 15, team: [{ points: 17 }] });
      expect(state('tac-buy-points', [61, 16])).toMatchObject({ tellons: 15, team: [{ points: 17 }] });
      // The 2 points in intelligence return to the 17 unspent, giving 19. Bought points are kept
      // through a reset.
      expect(aldra(state('tac-reset-points', [61]))).toMatchObject({ points: 19, stats: {} });

      expect(aldra(state('tac-auto', [61, 1]))).toMatchObject({ auto: true });
      // The last argument is the wanted state, 0 for off. A spell the hero does not have, 999 on
      // the next line, is not added to the list.
      expect(aldra(state('tac-spell-toggle', [61, 161, 0]))).toMatchObject({ disabledSpells: [161] });
      expect(aldra(state('tac-spell-toggle', [61, 999, 0]))).toMatchObject({ disabledSpells: [161] });
      expect(state('tac-sell-item', [62])).toMatchObject({ tellons: 18, inventory: [] });
      // The item is already gone, so selling it again pays nothing and the purse stays at 18.
      expect(state('tac-sell-item', [62])).toMatchObject({ tellons: 18 });

      // Locked, the shop of the next stage is the one the player saw, under the next generation.
      expect(state('tac-lock', [1])).toMatchObject({ shop: { gen: 1, locked: true } });
      state('tac-fight');
      // The spell switched off is not cast in the fight.
      expect(groups[0]!.allies?.[0]?.spells).toEqual([{ spellId: 162, grade: 1 }]);
      // The next stage is reached through the win and then the queued step. Both are needed before
      // the augment can be picked, and the pick is what opens the new shop.
      plenk.afterFight!(PLAYER, fighting, { won: true, mapId: 1001, groupId: groups[0]!.id, feature: true });
      later.shift()!();
      // The generation rises to 2 even though the offers are kept, so a purchase still naming
      // generation 1 counts as out of date. The lock itself stays on.
      expect(state('tac-augment', [1, 1])).toMatchObject({ stage: 2, shop: { gen: 2, locked: true, heroes: [{ hero: { name: 'Brisk' } }, { hero: { name: 'Orla' } }] } });
      // The record keeps what the player did with the heroes.
      const again = worldTactics(quick);
      again.kept.restore(PLAYER.id, JSON.parse(JSON.stringify(plenk.kept.save(PLAYER.id))));
      expect(again.run(PLAYER.id)).toMatchObject({ locked: true, augments: ['edge'], team: [{ auto: true, disabledSpells: [161], points: 19 }] });
    });
  });

  describe('what the features keep', () => {
    it('keeps the nightmare tier, the rift party and the tactics run in the record, and a next run of the world takes them back', async () => {
      const game = (): GameScript => ({ maps: [world.maps[0]!], plenk: plenkWorld([]).script });
      // Keeping state is switched on before play, so that what the character does from the start
      // goes into the lasting state.
      live.server.keepState();
      const c = await play(game());
      await c.request(say('.nightmare 4'));
      await c.request(ui('rift-party-create', []));
      await c.request(say('.tactics'));
      await c.request(ui('tac-buy-hero', [1, 0]));
      // The state is written out and parsed as a save would be, so the second half of the test
      // starts from what a file could hold and not from live objects.
      const saved = parseWorldSave(JSON.stringify(live.server.lastingState()));
      // The records sit under the character's id, one entry per feature. The 13 tellons are the 23
      // at the start less the 10 of the hero bought from slot 0.
      expect(saved.characters[String(PLAYER.id)]!.features).toMatchObject({ nightmare: 4, rift: { party: { applicant: 'waiting' } }, tactics: { stage: 1, tellons: 13 } });
      client!.close();
      await live.restart();
      // The save is handed over after the restart and before the player signs in, so the features
      // can restore it when the character enters.
      live.server.keepState(saved);
      const again = await play(game());
      expect(markers(await again.request(say('.tactics')), 'TACTICS')[0]).toMatchObject({ stage: 1, tellons: 13, team: [{ id: 61 }, { id: 62, name: 'Brisk' }] });
      // The party is not created again here. A start without one tells no state, so an active run
      // proves that the party came back from the record.
      expect(markers(await again.request(ui('rift-party-start', [])), 'RIFT_STATE')[0]).toMatchObject({ active: true, step: 1 });
      expect((await again.request(say('.nightmare'))).flatMap((m) => (m.parameters as string[] | undefined) ?? [])).toContain('__PLENK_NIGHTMARE_TIER__|4');
    });

    it('drops a damaged feature record and starts that feature afresh', async () => {
      // Two kinds of damage: a tier of 9 has the right type but is past 6, and a stage of 'one'
      // has the wrong type. The frame around them is valid, so the save as a whole still loads.
      const kept = { version: 1 as const, characters: { [String(PLAYER.id)]: { features: { nightmare: 9, tactics: { stage: 'one', team: [] } } } } };
      live.server.keepState(parseWorldSave(JSON.stringify(kept)));
      const c = await play({ maps: [world.maps[0]!], plenk: plenkWorld([]).script });
      expect((await c.request(say('.nightmare'))).flatMap((m) => (m.parameters as string[] | undefined) ?? [])).toContain('__PLENK_NIGHTMARE_TIER__|0');
      // The tactics run begins anew with the default purse and the first hero alone; nothing of
      // the damaged record is mixed into it.
      expect(markers(await c.request(say('.tactics')), 'TACTICS')[0]).toMatchObject({ stage: 1, tellons: DEFAULT_TACTICS.tellons, team: [{ id: 61 }] });
    });
  });
});
