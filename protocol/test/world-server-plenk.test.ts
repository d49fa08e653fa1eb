// The scripted world's characters and the community's features it answers from its own state: a
// character's own pet and items, other players on their own map who answer a whisper with a request
// of their own and end only their own trades on a left dialog, the heroes' party at its entry (at
// their characters' figures of now, the tracker and the guild creation opened at the first entry
// only) and moved on by the cycle and lead commands, the inspection of a character by name, the item
// modifier behind an element that opens on its use and raises its quality by each reforge, the
// reroll of a mystery box's spells, the spell selection box that teaches one spell of its kits, and
// the bag's Stack tool and rarity infusions.
import { generateOfflineWorld } from '@plenk/content';
import { describe, expect, it } from 'vitest';
import { BinaryReader, fromHex } from '../src/index.js';
import { healCapText, resistCurveText, WORLD_BOOSTS, ARENA_CHALLENGER, ARENA_FIGHT, ARENA_RANK, ARENA_STEP, ASTRAL_EXCHANGE, DEFAULT_BREACH, OPEN_ANOMALY, STAT_FOCUS_MARKER, ROULETTE_OUT_OF_ROLLS, ROULETTE_PRIZES, ROULETTE_TELLONS_ITEM, ASTRAL_WORN_BONUS, BAG_POSITION, EXTRACTED_MODIFIER_POTION, EXTRACTION_PRICES, EXTRACTION_REFUSALS, RARITY_INFUSION_FIRST, DEFAULT_CHARACTERS, DEFAULT_INVENTORY, experienceFloor, HERO_CHEST_CAPACITY, ITEM_MODIFIER_PRICES, KEYRING_DUNGEON, MODIFIER_EFFECT, MODIFIER_REROLL_POTION, plenkWorld, rerolledModifier, WORLD_MODIFIERS, VOTE_LINK_TOKEN, WORLD_ALTERATION, WORLD_ALTERATIONS, WORLD_DUNGEONS, TRACKED_BOSS, VISITOR_BREACH_SECONDS, VISITOR_CHALLENGE_FIGHT, VISITOR_REPLY, type GameScript, type ScriptMap } from './support/index.js';
import { WorldClient, makeMessage as make, type WorldMessage } from './support/world-client.js';
import { HAVEN_INVITE_DECLINED, HAVEN_INVITE_SECONDS, HAVEN_INVITE_WELCOME } from './support/world-haven-invites.js';
import { PASSANT } from './support/world-passant.js';
import { useWorldServer } from './support/use-world.js';

/**
 * Most tests play first. The hero tests play second, because HEROES below gives the party to that
 * character.
 */
const [first, second] = [DEFAULT_CHARACTERS[0]!, DEFAULT_CHARACTERS[1]!];
/**
 * A map of one walkable cell, which is also its start cell, and no neighbours. Tests spread it to
 * add what they need, such as wornSkins or subAreaId.
 */
const map = (mapId: number): ScriptMap => ({ mapId, neighbours: { top: 0, bottom: 0, left: 0, right: 0 }, startCell: 300, walkableCells: [300], changeCells: [] });
/**
 * From quality 40 in steps of 30, two reforges reach 100 exactly (40, 70, 100), so the third one
 * meets the upper limit.
 */
const MODIFIER = { mapId: 1001, elementId: 5, skillInstanceUid: 5, uid: 1, quality: 40, step: 30 };
/**
 * The order of the party counts: second comes first in the rows and leads at entry. A fixture
 * without a level or breed falls back to 1 and 0, so that the rows hold numbers.
 */
const HEROES = { characterId: second.id, party: [second, first].map((c) => ({ id: c.id, name: c.name, level: c.level ?? 1, breed: c.breed ?? 0 })) };

describe("the scripted world's characters and features", () => {
  const live = useWorldServer<WorldClient>();
  let client: WorldClient | undefined;
  // Puts the script in place before signing in, then waits for the character's selection and its
  // current map. The map's contents are not asked for here: tests that need the actors or a
  // visitor's answer send MapInformationsRequestMessage themselves.
  const open = async (game: GameScript, character = first) => {
    live.server.script = { game };
    client = live.keep(await WorldClient.signIn(live.server.worldPort));
    client.send(make('CharacterSelectionMessage', { id: character.id }));
    await client.next('CharacterSelectedSuccessMessage');
    await client.next('CurrentMapMessage');
    return client;
  };
  // A message without parameters gives an empty list, so this can be run with flatMap over a mixed
  // batch of messages and yields the texts alone.
  const markers = (m: WorldMessage): string[] => (m.parameters as string[]) ?? [];
  // Reads text messages until one starts with the marker asked and returns the JSON behind it.
  // Texts passed on the way are dropped, so a test has to ask for markers in the order the world
  // tells them. It looks at the first parameter only; a text told as a second parameter needs its
  // own reader, as in the heal cap test.
  const marker = async (c: WorldClient, name: string): Promise<Record<string, any>> => {
    for (;;) {
      const [text = ''] = markers(await c.seek('TextInformationMessage'));
      if (text.startsWith(`__PLENK_${name}__`)) return JSON.parse(text.slice(`__PLENK_${name}__`.length));
    }
  };
  // Page actions travel as a chat line on channel 0, with a prefix and a JSON body. The world
  // recognises them by that prefix, and the args are positional: their meaning depends on the
  // action.
  const ui = (c: WorldClient, action: string, args: number[]) => c.send(make('ChatClientMultiMessage', { channel: 0, content: `__PLENK_UI__${JSON.stringify({ action, args })}` }));
  const command = (c: WorldClient, content: string) => c.send(make('ChatClientMultiMessage', { channel: 0, content }));
  /** The leader of the next party marker, and its heroes. */
  const party = async (c: WorldClient) => {
    for (;;) {
      const [text = ''] = markers(await c.seek('TextInformationMessage'));
      if (!text.startsWith('__OSTREL_HERO_PARTY__')) continue;
      // The text is cut at | into the marker, a field not read here, the leader's id and then one
      // row per hero. Within a row the fields are cut at commas: the first is the hero's id, and
      // the sixth is '1' while its auto-pass is on.
      const [, , leader, ...rows] = text.split('|');
      return { leader: Number(leader), heroes: rows.map((row) => Number(row.split(',')[0])), autoPass: rows.filter((row) => row.split(',')[5] === '1').map((row) => Number(row.split(',')[0])) };
    }
  };

  it.each([
    ['the character with a pet', { ...second, pet: 1003 }, map(1001), [[1, 0, 1003]], []],
    ['a character without one', first, map(1001), [], []],
    ['the character with a pet on a map that has it wear a diving dome', { ...second, pet: 1003 }, { ...map(1001), wornSkins: [9100] }, [[1, 0, 1003]], [9100]],
  ] as const)('draws %s on the map with its own look', async (_name, character, onMap, pets, worn) => {
    const c = await open({ characters: [character], maps: [onMap] }, character);
    c.send(make('MapInformationsRequestMessage', { mapId: 1001 }));
    // The map's actors can include others, so the character's own entry is found by its
    // contextualId before its look is read.
    const own = ((await c.seek('MapComplementaryInformationsDataMessage')).actors as WorldMessage[]).find((a) => Number(a.contextualId) === character.id)!;
    // A pet is drawn as a subentity of the look: category 1, index 0, with the pet's number as its
    // bones. A character without a pet must have no subentity at all, hence the empty list.
    expect((own.look.subentities as WorldMessage[]).map((s) => [s.bindingPointCategory, s.bindingPointIndex, s.subEntityLook.bonesId])).toEqual(pets);
    // After its class's skin, what the map has it wear.
    expect((own.look.skins as number[]).slice(1)).toEqual(worn);
  });

  it("fills a character's bag with its own items after the inventory's, and stands other players on their own map only", async () => {
    const carried = { objectUID: 9, objectGID: 21350, quantity: 3, position: BAG_POSITION, effects: [] };
    // The first visitor names no map and the second names 1002. The assertions below show the
    // rule: a visitor without a mapId stands on whichever map is asked for, one with a mapId on
    // that map alone.
    const visitors = [{ id: 9002, name: 'Visiteur', cell: 310 }, { id: 9301, name: 'Vellacourt', mapId: 1002, cell: 320 }];
    const c = await open({ characters: [{ ...second, items: [carried] }], inventory: DEFAULT_INVENTORY, maps: [map(1001), map(1002)], visitors }, second);
    c.send(make('MapInformationsRequestMessage', { mapId: 1001 }));
    const actors = ((await c.seek('MapComplementaryInformationsDataMessage')).actors as WorldMessage[]).map((a) => Number(a.contextualId));
    expect(actors).toContain(9002);
    expect(actors).not.toContain(9301);
    const bag = (await c.seek('InventoryContentMessage')).objects as WorldMessage[];
    // The order is part of what is checked: the shared inventory's stacks come first, as the
    // fixture lists them, and the character's own stack, 9, comes last.
    expect(bag.map((o) => Number(o.objectUID))).toEqual([...DEFAULT_INVENTORY.items.map((i) => i.objectUID), 9]);
    // The character takes no step to get there: naming map 1002 in the request is enough for the
    // world to answer with that map's actors.
    c.send(make('MapInformationsRequestMessage', { mapId: 1002 }));
    const there = ((await c.seek('MapComplementaryInformationsDataMessage')).actors as WorldMessage[]).map((a) => Number(a.contextualId));
    expect([there.includes(9002), there.includes(9301)]).toEqual([true, true]);
  });

  // The words of the whisper choose the request that comes back. Each row brings its own reader,
  // because the three messages name their two sides differently and carry different extras: a
  // fight id, or the seconds before the offer lapses.
  it.each([
    ['salut', 'ExchangeRequestedTradeMessage', (m: WorldMessage) => [Number(m.source), Number(m.target)], [9002, first.id]],
    ['Un petit duel ?', 'GameRolePlayPlayerFightFriendlyRequestedMessage', (m: WorldMessage) => [Number(m.sourceId), Number(m.targetId), Number(m.fightId)], [9002, first.id, VISITOR_CHALLENGE_FIGHT]],
    ['Ton puits des songes ?', 'BreachInvitationOfferMessage', (m: WorldMessage) => [Number(m.host.id), Number(m.timeLeftBeforeCancel)], [9002, VISITOR_BREACH_SECONDS]],
  ] as const)('answers the whisper "%s" to a visitor with his own %s', async (words, request, read, expected) => {
    const visitors = [{ id: 9002, name: 'Visiteur', mapId: 1001, cell: 310 }, { id: 9301, name: 'Vellacourt', mapId: 1002, cell: 320 }];
    const c = await open({ characters: [first], maps: [map(1001), map(1002)], visitors });
    c.send(make('MapInformationsRequestMessage', { mapId: 1001 }));
    await c.seek('MapComplementaryInformationsDataMessage');
    c.send(make('ChatClientPrivateMessage', { content: words, receiver: make('PlayerSearchCharacterNameInformation', { name: 'visiteur' }) }));
    // The whisper writes the name in lower case and the copy returns it as the visitor bears it.
    // The copy and the spoken reply both come before the request itself, which is read next.
    expect([(await c.seek('ChatServerCopyMessage')).receiverName, (await c.seek('ChatServerMessage')).content]).toEqual(['Visiteur', VISITOR_REPLY]);
    expect(read(await c.next(request))).toEqual(expected);
    // A visitor of another map is not whispered to here; a breach invitation is withdrawn at the next whisper.
    c.send(make('ChatClientPrivateMessage', { content: words, receiver: make('PlayerSearchCharacterNameInformation', { name: 'Vellacourt' }) }));
    c.send(make('ChatClientPrivateMessage', { content: words, receiver: make('PlayerSearchCharacterNameInformation', { name: 'Visiteur' }) }));
    // Two whispers went out and the first copy to come back is Visiteur's, which shows that the
    // one to Vellacourt, on map 1002, produced none.
    expect((await c.next('ChatServerCopyMessage')).receiverName).toBe('Visiteur');
    await c.next('ChatServerMessage');
    // A second whisper repeats a trade or a duel request with the same values, fight id included.
    // For the breach it closes the standing invitation, so another message type is awaited and
    // only its host is compared.
    const again = await c.next(request === 'BreachInvitationOfferMessage' ? 'BreachInvitationCloseMessage' : request);
    expect(request === 'BreachInvitationOfferMessage' ? Number(again.host.id) : read(again)).toEqual(request === 'BreachInvitationOfferMessage' ? 9002 : expected);
  });

  it('invites the character into a visitor\'s haven bag when whispered for it, withdraws it at the next whisper, hears the answer, and has the others answer its own invitations', async () => {
    const visitors = [{ id: 9002, name: 'Visiteur', mapId: 1001, cell: 310 }];
    // Passant is switched on as well because the end of the test invites him, and he has to answer
    // for himself.
    const c = await open({ characters: [first], maps: [map(1001)], visitors, passant: true });
    c.send(make('MapInformationsRequestMessage', { mapId: 1001 }));
    await c.seek('MapComplementaryInformationsDataMessage');
    const whisper = () => c.send(make('ChatClientPrivateMessage', { content: 'Je peux voir ton havre-sac ?', receiver: make('PlayerSearchCharacterNameInformation', { name: 'Visiteur' }) }));
    whisper();
    const offer = await c.seek('InviteInHavenBagOfferMessage');
    expect([Number(offer.hostInformations.id), offer.hostInformations.name, Number(offer.timeLeftBeforeCancel)]).toEqual([9002, 'Visiteur', HAVEN_INVITE_SECONDS]);
    // The whisper works as a switch: the first opens an offer, the second closes it, and the third
    // opens a new one, which the refusal below then answers.
    whisper();
    expect(Number((await c.seek('InviteInHavenBagClosedMessage')).hostInformations.id)).toBe(9002);
    whisper();
    await c.seek('InviteInHavenBagOfferMessage');
    // This one message type serves two purposes. While an offer stands, it is the character's
    // answer to the visitor, and guestInformations carries the visitor's id, 9002, rather than the
    // character's own.
    c.send(make('InviteInHavenBagMessage', { guestInformations: make('CharacterMinimalInformations', { id: 9002, name: '', level: 1 }), accept: false }));
    expect((await c.seek('ChatServerMessage')).content).toBe(HAVEN_INVITE_DECLINED);
    // With no invitation waiting, the same message is the character's own invitation: the visitor comes, Passant does not.
    for (const [id, name, accept] of [[9002, 'Visiteur', true], [PASSANT.id, 'Passant', false]] as const) {
      // The character sends accept: true in both rounds; the flag that counts is the one in the
      // message coming back, true from the visitor and false from Passant.
      c.send(make('InviteInHavenBagMessage', { guestInformations: make('CharacterMinimalInformations', { id, name, level: 1 }), accept: true }));
      const answer = await c.seek('InviteInHavenBagMessage');
      expect([answer.guestInformations.name, answer.accept]).toEqual([name, accept]);
    }
  });

  it("takes a character that accepts a visitor's haven bag invitation into his haven bag, where it furnishes nothing, and back where it stood", async () => {
    const visitors = [{ id: 9002, name: 'Visiteur', mapId: 1001, cell: 310 }];
    // The bag is a map of its own with two walkable cells: the guest arrives on 286, and the
    // single piece of furniture stands on 287, the cell looked for further down.
    const havenBag = { map: { mapId: 1100, startCell: 286, walkableCells: [286, 287] }, themeId: 1, furnitures: [{ cellId: 287, funitureId: 101, orientation: 1 }] };
    const c = await open({ characters: [first], maps: [map(1001)], visitors, havenBag });
    c.send(make('MapInformationsRequestMessage', { mapId: 1001 }));
    await c.seek('MapComplementaryInformationsDataMessage');
    c.send(make('ChatClientPrivateMessage', { content: 'Je peux voir ton havre-sac ?', receiver: make('PlayerSearchCharacterNameInformation', { name: 'Visiteur' }) }));
    await c.seek('InviteInHavenBagOfferMessage');
    c.send(make('InviteInHavenBagMessage', { guestInformations: make('CharacterMinimalInformations', { id: 9002, name: '', level: 1 }), accept: true }));
    expect((await c.seek('ChatServerMessage')).content).toBe(HAVEN_INVITE_WELCOME);
    // The welcome comes before the change of map. Seeking them the other way round would pass over
    // the chat line.
    expect(Number((await c.seek('CurrentMapMessage')).mapId)).toBe(1100);
    c.send(make('MapInformationsRequestMessage', { mapId: 1100 }));
    const complement = await c.seek('MapComplementaryInformationsDataInHavenBagMessage');
    // Inside a haven bag the map is told by a message type of its own, which names the owner. Here
    // that has to be the host, although it is the guest who asks.
    expect([Number(complement.ownerInformations.id), complement.ownerInformations.name]).toEqual([9002, 'Visiteur']);
    expect(((await c.seek('HavenBagFurnituresMessage')).furnituresInfos as WorldMessage[]).map((piece) => Number(piece.cellId))).toEqual([287]);
    // The host's haven bag is not the guest's to furnish.
    c.send(make('EditHavenBagRequestMessage', {}));
    c.send(make('EnterHavenBagRequestMessage', { havenBagOwner: first.id }));
    // No edit starts: the next word of the world is the way back.
    expect(Number((await c.next('CurrentMapMessage')).mapId)).toBe(1001);
    // The world's own record of the trips. A visit carries the host's id; the way back has none,
    // which the fallback turns into 0 so that both rows compare alike.
    expect([...live.server.havenBags.values()][0]!.trips.map((t) => [t.kind, t.mapId, t.hostId ?? 0])).toEqual([['visit', 1100, 9002], ['leave', 1001, 0]]);
  });

  it("takes a character that accepts a visitor's breach invitation into his run's room, and out of it on another map", async () => {
    const visitors = [{ id: 9002, name: 'Visiteur', mapId: 1001, cell: 310 }];
    const c = await open({ characters: [first], maps: [map(1001), map(1002)], visitors, breach: DEFAULT_BREACH });
    c.send(make('MapInformationsRequestMessage', { mapId: 1001 }));
    await c.seek('MapComplementaryInformationsDataMessage');
    c.send(make('ChatClientPrivateMessage', { content: 'Ton puits des songes ?', receiver: make('PlayerSearchCharacterNameInformation', { name: 'visiteur' }) }));
    await c.seek('BreachInvitationOfferMessage');
    c.send(make('BreachInvitationAnswerMessage', { accept: true }));
    // After the acceptance the messages come in a fixed sequence: the entry with its owner, the
    // state with the budget, the portals marker, then the room's map. They are read in that
    // sequence.
    expect(Number((await c.next('BreachEnterMessage')).owner)).toBe(9002);
    expect((await c.next('BreachStateMessage')).bugdet).toBe(DEFAULT_BREACH.budget);
    expect((await c.next('TextInformationMessage')).parameters[0]).toMatch(/^__PLENK_BREACH_PORTALS__\{/);
    expect(Number((await c.next('CurrentMapMessage')).mapId)).toBe(DEFAULT_BREACH.mapId);
    // This same request gives the breach room here and the ordinary map at the end of the test.
    // What answers it depends on whether the character is in the run, and asking for map 1002 in
    // between is what takes it out.
    c.send(make('MapInformationsRequestMessage', { mapId: 1001 }));
    const room = await c.next('MapComplementaryInformationsBreachMessage');
    // The actors are matched with arrayContaining because the room may hold others besides the
    // host and the guest; the list of the run's characters below is exact, with the host first.
    expect([room.room, (room.actors as WorldMessage[]).map((a) => Number(a.contextualId))]).toEqual([1, expect.arrayContaining([first.id, 9002])]);
    expect((await c.seek('BreachCharactersMessage')).characters.map(Number)).toEqual([9002, first.id]);
    await c.seek('BreachRewardsMessage');
    c.send(make('MapInformationsRequestMessage', { mapId: 1002 }));
    await c.seek('MapComplementaryInformationsDataMessage');
    c.send(make('MapInformationsRequestMessage', { mapId: 1001 }));
    await c.seek('MapComplementaryInformationsDataMessage');
  });

  it('walks a visitor asked for a stroll two rows down the map, and back at the next such whisper', async () => {
    const c = await open({ characters: [first], maps: [map(1001)], visitors: [{ id: 9002, name: 'Visiteur', mapId: 1001, cell: 310 }] });
    c.send(make('MapInformationsRequestMessage', { mapId: 1001 }));
    await c.seek('MapComplementaryInformationsDataMessage');
    const stroll = async () => {
      c.send(make('ChatClientPrivateMessage', { content: 'une balade ?', receiver: make('PlayerSearchCharacterNameInformation', { name: 'Visiteur' }) }));
      const walk = await c.seek('GameMapMovementMessage');
      // A key movement packs the cell into its low 12 bits, so masking with 4095 drops whatever
      // stands above them and leaves the cell number.
      return [Number(walk.actorId), ...(walk.keyMovements as number[]).map((key) => Number(key) & 4095)];
    };
    // Cells go by 14 from step to step: 310, 324, 338. The second stroll gives the same cells
    // reversed, so the world has to remember where the visitor stopped.
    expect(await stroll()).toEqual([9002, 310, 324, 338]);
    expect(await stroll()).toEqual([9002, 338, 324, 310]);
  });

  it.each([
    ['refused', false],
    ['accepted', true],
  ] as const)("answers a visitor's duel %s: the answer told, an accepted one called off", async (_, accept) => {
    const c = await open({ characters: [first], maps: [map(1001)], visitors: [{ id: 9002, name: 'Visiteur', mapId: 1001, cell: 310 }] });
    c.send(make('MapInformationsRequestMessage', { mapId: 1001 }));
    await c.seek('MapComplementaryInformationsDataMessage');
    c.send(make('ChatClientPrivateMessage', { content: 'un duel ?', receiver: make('PlayerSearchCharacterNameInformation', { name: 'Visiteur' }) }));
    // The answer must name the fight it is for, so the id is taken from the request rather than
    // written into the test.
    const fightId = Number((await c.seek('GameRolePlayPlayerFightFriendlyRequestedMessage')).fightId);
    c.send(make('GameRolePlayPlayerFightFriendlyAnswerMessage', { fightId, accept }));
    const told = await c.next('GameRolePlayPlayerFightFriendlyAnsweredMessage');
    // The visitor made the challenge, so he stays the source and the character the target,
    // although it is the character who answers. The flag is passed through as it was sent.
    expect([Number(told.fightId), Number(told.sourceId), Number(told.targetId), told.accept]).toEqual([fightId, 9002, first.id, accept]);
    // An accepted duel does not lead into a fight here: the cancellation follows, told in the
    // visitor's name. In the refused case nothing more is awaited.
    if (accept) expect(Number((await c.next('GameRolePlayFightRequestCanceledMessage')).sourceId)).toBe(9002);
  });

  it("ends a visitor's trade on a left dialog, and leaves another feature's dialog to it", async () => {
    // Both dialogs are needed: the guild switches make the creation window open with the map, and
    // the visitor is the partner for the trade that follows.
    const c = await open({ characters: [first, second], guild: true, guildCreation: true, visitors: [{ id: 9002, name: 'Visiteur', cell: 310 }] }, second);
    c.send(make('MapInformationsRequestMessage', { mapId: 1001 }));
    await c.seek('GuildCreationStartedMessage');
    c.send(make('LeaveDialogRequestMessage', {}));
    // Message names are read from the class's descriptor. Closing the guild creation window must
    // end in a LeaveDialogMessage with no ExchangeLeaveMessage before it, since no trade stood
    // open.
    expect((await c.before('LeaveDialogMessage')).map((m) => (m.constructor as { desc?: { name?: string } }).desc?.name)).not.toContain('ExchangeLeaveMessage');
    c.send(make('ExchangeAcceptMessage', {}));
    await c.seek('ExchangeIsReadyMessage');
    c.send(make('LeaveDialogRequestMessage', {}));
    await c.seek('ExchangeLeaveMessage');
    // Two left dialogs were sent but one is logged: the first belonged to the guild creation and
    // did not reach the visitor's record.
    expect(live.server.visitorLog.answers).toEqual(['ExchangeAcceptMessage', 'LeaveDialogRequestMessage']);
  });

  it('gives the hero player its party and the tracker at entry, and hands the lead on by the cycle and lead commands', async () => {
    const features = plenkWorld([], { heroes: HEROES });
    const c = await open({ characters: [first, second], plenk: features.script }, second);
    // Heroes are listed in the order of HEROES.party, so the leader comes first here because of
    // that list, not because of the lead. No hero starts with auto-pass on.
    expect(await party(c)).toEqual({ leader: second.id, heroes: [second.id, first.id], autoPass: [] });
    expect(await marker(c, 'WORLD_BOSS_TRACKER')).toMatchObject({ active: true, onMap: true, open: true, bossName: TRACKED_BOSS.bossName, monsterId: TRACKED_BOSS.monsterId });
    // Waits for the text that tells a change of lead. The party text is read before it after each
    // command, so the two have to arrive in that order.
    const switched = async (): Promise<string> => {
      for (;;) {
        const [text = ''] = markers(await c.seek('TextInformationMessage'));
        if (text.startsWith('__OSTREL_HERO_SWITCH__')) return text;
      }
    };
    command(c, '.herocycle');
    // With two heroes, one step of the cycle moves the lead from second to first.
    expect((await party(c)).leader).toBe(first.id);
    // Who leads now, and the look of its class.
    expect(await switched()).toBe(`__OSTREL_HERO_SWITCH__|${first.id}|${first.name}|${first.level}|${first.breed}|0|{1|${first.breed! * 10}}`);
    command(c, `.heroswitch ${second.id}`);
    expect((await party(c)).leader).toBe(second.id);
    expect((await switched()).split('|').slice(1, 3)).toEqual([String(second.id), second.name]);
    // A hero outside the party leads nothing; the next answer is the cycle's.
    command(c, '.heroswitch 77');
    command(c, '.herocycle');
    expect((await party(c)).leader).toBe(first.id);
    // The lines are recorded as typed, including the switch to hero 77 that had no effect: the
    // record tells what reached the world, not what it did.
    expect(live.server.plenkLines).toEqual(['.herocycle', `.heroswitch ${second.id}`, '.heroswitch 77', '.herocycle']);
    // A hero's auto-pass goes on and off again; a hero outside the party has none, the next answer is the toggle's.
    command(c, `.heropass ${second.id}`);
    // Auto-pass belongs to a hero and not to the lead: second has it on while first is leading,
    // and the command leaves the leader unchanged.
    expect(await party(c)).toMatchObject({ leader: first.id, autoPass: [second.id] });
    command(c, '.heropass 77');
    command(c, `.heropass ${second.id}`);
    expect((await party(c)).autoPass).toEqual([]);
  });

  it('tells the heroes at the level and life their characters stand at, and opens the tracker and the guild creation at the first entry only', async () => {
    // The script still names Ombrelune at 42: the world tells what she stands at now.
    const standing = [{ ...first, level: 43, lifePoints: 46, maxLifePoints: 460 }, { ...second, lifePoints: 95, maxLifePoints: 95 }];
    // The same two characters appear twice in this script: as characters, with their present
    // figures, and as heroes, with the fixture's. The test turns on which of the two the world
    // tells.
    const game: GameScript = { characters: standing, guild: true, guildCreation: true, maps: [map(1001)], plenk: plenkWorld([], { heroes: HEROES }).script };
    const rows = async (c: WorldClient) => {
      for (;;) {
        const [text = ''] = markers(await c.seek('TextInformationMessage'));
        // Keeps the first five fields of a hero's row: id, name, level, life and maximum life. The
        // later ones, such as auto-pass, are left out of the comparison.
        if (text.startsWith('__OSTREL_HERO_PARTY__')) return text.split('|').slice(3).map((row) => row.split(',').slice(0, 5).join());
      }
    };
    // Asks for the map, then for a pong, and returns the names of the messages in between. Without
    // the ping a window that does not open could not be told from one that is still to come.
    const entered = async (c: WorldClient) => {
      c.send(make('MapInformationsRequestMessage', { mapId: 1001 }));
      c.send(make('BasicPingMessage', { quiet: true }));
      return (await c.before('BasicPongMessage')).map((m) => (m.constructor as { desc?: { name?: string } }).desc?.name);
    };
    const c = await open(game, second);
    expect(await rows(c)).toEqual([`${second.id},Tisserin,7,95,95`, `${first.id},Ombrelune,43,46,460`]);
    expect(await marker(c, 'WORLD_BOSS_TRACKER')).toMatchObject({ active: true, open: true });
    expect(await entered(c)).toContain('GuildCreationStartedMessage');
    command(c, '.heroes');
    const [roster = ''] = markers(await c.seek('TextInformationMessage'));
    // The hero's entry is the fifth field once the roster is cut at |. Its look is written with ~
    // inside the braces, as a | there would split the entry in two. The level is 43 here too, as
    // in the party rows.
    expect(roster.split('|')[4]).toBe(`${first.id},Ombrelune,8,0,43,eligible,{1~80~~100}`);
    // The player closes both; the next entry tells the party and the tracker, and opens neither.
    c.send(make('LeaveDialogRequestMessage', {}));
    await c.seek('LeaveDialogMessage');
    c.close();
    // Signs in by hand instead of through open, which would put a new script object on the server.
    // What is wanted is a second entry into the same running world.
    client = live.keep(await WorldClient.signIn(live.server.worldPort));
    client.send(make('CharacterSelectionMessage', { id: second.id }));
    // The figures are told in full again at the second entry; what differs from the first is the
    // tracker's open flag and the missing guild window below.
    expect(await rows(client)).toEqual([`${second.id},Tisserin,7,95,95`, `${first.id},Ombrelune,43,46,460`]);
    expect(await marker(client, 'WORLD_BOSS_TRACKER')).toMatchObject({ active: true, open: false });
    expect(await entered(client)).not.toContain('GuildCreationStartedMessage');
    // A tracker locked in place is asked again by the page, and the world opens it.
    ui(client, 'world-boss-tracker', []);
    expect(await marker(client, 'WORLD_BOSS_TRACKER')).toMatchObject({ active: true, open: true, bossName: TRACKED_BOSS.bossName });
  });

  it('tells the party again when the played hero\'s gear moves its life, and not after a sheet that moves none of it', async () => {
    const game: GameScript = { characters: [first, { ...second, lifePoints: 95, maxLifePoints: 95 }], inventory: DEFAULT_INVENTORY, maps: [map(1001)], plenk: plenkWorld([], { heroes: HEROES }).script };
    const c = await open(game, second);
    // Tisserin's row of each party told while the world answers these, up to the pong.
    const told = async (...sent: WorldMessage[]): Promise<string[]> => {
      for (const m of sent) c.send(m);
      c.send(make('BasicPingMessage', { quiet: true }));
      return (await c.before('BasicPongMessage')).flatMap(markers).filter((text) => text.startsWith('__OSTREL_HERO_PARTY__')).map((text) => text.split('|')[3]!.split(',').slice(0, 5).join());
    };
    // Nothing is sent but the ping, so this collects the party told at entry. Taking it out first
    // keeps it from being counted in the first case below.
    expect(await told()).toEqual([`${second.id},Tisserin,7,95,95`]);
    const tisserin = (life: number, max: number) => [`${second.id},Tisserin,7,${life},${max}`];
    // The cases run in this order on one session, and each starts from the gear the one before
    // left on. The amulet takes the maximum from 95 to 95 + 25 = 120 while the present life stays
    // at 95; taking it off brings the maximum back to 95. An empty list means that no party text
    // may come.
    const cases: readonly (readonly [string, WorldMessage[], string[]])[] = [
      ['the first map and its sheet', [make('MapInformationsRequestMessage', { mapId: 1001 })], []],
      ['a hat that gives no vitality', [make('ObjectSetPositionMessage', { objectUID: 2, position: 6, quantity: 1 })], []],
      ['the amulet of 25 vitality put on', [make('ObjectSetPositionMessage', { objectUID: 1, position: 0, quantity: 1 })], tisserin(95, 120)],
      ['the amulet taken off', [make('ObjectSetPositionMessage', { objectUID: 1, position: BAG_POSITION, quantity: 1 })], tisserin(95, 95)],
    ];
    // The case's description is handed to expect as its message, so a failure names the step in
    // question.
    for (const [what, sent, rows] of cases) expect(await told(...sent), what).toEqual(rows);
  });

  it('keeps the heroes\' chest: the listing in pages, the listed stacks moved whole into it and out of it, the ids it does not hold passed over', async () => {
    // This stack is placed in the chest and is no part of the shared inventory, so it can reach
    // the bag only by being taken out.
    const jelly = { objectUID: 9101, objectGID: 289, quantity: 5, position: BAG_POSITION, effects: [] };
    const features = plenkWorld([], { heroes: { ...HEROES, chest: [jelly] } });
    const c = await open({ characters: [first, second], inventory: DEFAULT_INVENTORY, plenk: features.script }, second);
    // Reads the entry's party text first, so that the commands below are sent once the entry has
    // been told.
    await party(c);
    /** The next listing: its pages, with their stacks read back from their hex texts. */
    const listing = async () => {
      const texts: string[] = [];
      // A listing comes as one text message with a parameter for each page. Messages without such
      // a text add nothing, and the loop goes on until one does.
      while (texts.length === 0) texts.push(...markers(await c.seek('TextInformationMessage')).filter((text) => text.startsWith('__OSTREL_HERO_STORAGE__|')));
      return texts.map((text) => {
        // The leading fields describe the page and the chest, with two skipped that the test does
        // not read; whatever follows them is one stack per field, in hexadecimal.
        const [, characterId, , page, pages, weight, capacity, , ...items] = text.split('|');
        const stacks = items.map((hex) => {
          const item = make('ObjectItem');
          // The hex text is a serialized ObjectItem, so it is read back with the protocol's own
          // deserializer into an empty instance. The test thereby checks that the page's client
          // could decode it, not just that some text was sent.
          item.deserialize(new BinaryReader(fromHex(hex)));
          return [item.objectUID, item.objectGID, item.quantity];
        });
        return { characterId: Number(characterId), page: Number(page), pages: Number(pages), weight: Number(weight), capacity: Number(capacity), stacks };
      });
    };
    command(c, '.herostorage');
    expect(await listing()).toEqual([{ characterId: second.id, page: 0, pages: 1, weight: 5, capacity: HERO_CHEST_CAPACITY, stacks: [[9101, 289, 5]] }]);
    // The wool (3) goes in whole; 77 is no stack of the bag.
    command(c, '.herostoragelist 1 3,77,3');
    // In the list command, 1 puts stacks into the chest and 2 takes them out. Stack 3 is named
    // twice in the list and still moves once, which the listing below confirms with a single row.
    expect((await c.seek('ObjectDeletedMessage')).objectUID).toBe(3);
    // The stack put in goes after those already there, and keeps its uid and its whole quantity of
    // 10.
    expect((await listing())[0]!.stacks).toEqual([[9101, 289, 5], [3, 200, 10]]);
    command(c, '.herostoragelist 2 9101');
    const added = await c.seek('ObjectAddedMessage');
    expect([added.object.objectUID, added.object.objectGID, added.object.quantity]).toEqual([9101, 289, 5]);
    // The jelly's 5 have left and the wool's 10 remain, which gives the weight of 10; before the
    // move it was 5 for the jelly alone.
    expect((await listing())[0]).toMatchObject({ weight: 10, stacks: [[3, 200, 10]] });
    // A list that is no list of ids moves nothing and lists the chest again.
    command(c, '.herostoragelist 2 x');
    expect((await listing())[0]!.stacks).toEqual([[3, 200, 10]]);
  });

  it('answers the chest of a character without heroes with the feature off', async () => {
    const features = plenkWorld([], { heroes: HEROES });
    // The character played is first, while HEROES belongs to second: the feature is present in the
    // world but not for this character.
    const c = await open({ characters: [first, second], inventory: DEFAULT_INVENTORY, plenk: features.script }, first);
    command(c, '.herostoragelist 1 3');
    let text = '';
    // Goes through the text messages until the error marker comes. The assignment sits in the
    // loop's body, so text still holds the matching message afterwards.
    while (!text.startsWith('__OSTREL_HEROES_ERROR__')) [text = ''] = markers(await c.seek('TextInformationMessage'));
    expect(text).toBe('__OSTREL_HEROES_ERROR__|disabled');
  });

  it.each([
    ['a known player his card', 'Kel', { name: 'Kel', look: '', profile: { jobs: [{ jobId: 16, level: 45 }] } }],
    // The own card tells the character's level, class, experience and look (its class's skin) as they stand.
    ['the player its own card', first.name, { name: first.name, look: '', profile: { jobs: [], level: first.level ?? 1, breed: first.breed ?? 1, experience: first.experience ?? experienceFloor(first.level ?? 1), characterLook: `{1|${(first.breed ?? 1) * 10}}` } }],
    ['an unknown name that nobody is known by it', 'Nemo', null],
  ])('answers the inspection of %s', async (_name, asked, answer) => {
    // Kel's profile and the character's own are given separately. The own profile holds jobs
    // alone; the rest of that card is filled in by the world from the character played.
    const features = plenkWorld([], { profiles: { Kel: { jobs: [{ jobId: 16, level: 45 }] } }, ownProfile: { jobs: [] } });
    const c = await open({ characters: [first], plenk: features.script });
    command(c, `.inspect ${asked}`);
    let text = '';
    // The prefix stops before the closing underscores on purpose: it matches both the card's
    // marker and the error's, so the unknown name ends the loop as well.
    while (!text.startsWith('__OSTREL_INSPECT')) [text = ''] = markers(await c.seek('TextInformationMessage'));
    // A card is JSON in URI encoding behind its marker and has to be decoded before parsing. The
    // error has no body, so for a null answer the whole text is compared instead.
    expect(answer === null ? text : JSON.parse(decodeURIComponent(text.slice('__OSTREL_INSPECT__'.length)))).toEqual(answer ?? '__OSTREL_INSPECT_ERROR__');
  });

  it('gives another character neither the party nor the tracker', async () => {
    const features = plenkWorld([], { heroes: HEROES });
    const c = await open({ characters: [first, second], plenk: features.script }, first);
    command(c, '.herocycle');
    c.send(make('BasicPingMessage', { quiet: true }));
    // Gathers what the world tells from the entry up to the pong. An absence can be checked only
    // over a closed stretch of messages like this one.
    const texts = (await c.before('BasicPongMessage')).flatMap((m) => (m.constructor === make('TextInformationMessage').constructor ? markers(m) : []));
    expect(texts.filter((text) => /HERO_PARTY|WORLD_BOSS_TRACKER/.test(text))).toEqual([]);
    // The command was received and recorded even though this character got no party in answer.
    expect(live.server.plenkLines).toEqual(['.herocycle']);
  });

  it("alerts a character to the open anomaly as a map of its zone shows, once, told opened with the Skarn that serves it, with the closing time the tracker counts to", async () => {
    const features = plenkWorld([]);
    // Map 1001 lies in another zone than the anomaly, and 1003 in the anomaly's own. The zone
    // comes from subAreaId, which the plain map helper does not set.
    const c = await open({ characters: [first], maps: [{ ...map(1001), subAreaId: 1 }, { ...map(1003), subAreaId: OPEN_ANOMALY.zone }], plenk: features.script });
    // The two collectors differ: skarns grows over the whole test, so it also shows that nothing
    // is told twice, while opened is replaced at each request and tells about the last map alone.
    let skarns: unknown[] = [];
    let opened: number[] = [];
    const alerts = async (mapId: number): Promise<Record<string, unknown>[]> => {
      c.send(make('MapInformationsRequestMessage', { mapId }));
      c.send(make('BasicPingMessage', { quiet: true }));
      const got = await c.before('BasicPongMessage');
      const texts = got.flatMap(markers);
      skarns = [...skarns, ...texts.filter((text) => text.startsWith('__PLENK_ANOMALY_SKARNS__')).map((text) => JSON.parse(text.slice('__PLENK_ANOMALY_SKARNS__'.length)))];
      opened = got.filter((m) => m.constructor === make('AnomalyOpenedMessage', {}).constructor).map((m) => Number(m.subAreaId));
      return texts.filter((text) => text.startsWith('__PLENK_ANOMALY_ALERT__')).map((text) => JSON.parse(text.slice('__PLENK_ANOMALY_ALERT__'.length)));
    };
    expect(await alerts(1001)).toEqual([]);
    expect(opened).toEqual([]);
    // The valley's Skarn, on 1003, serves the open anomaly.
    expect(skarns).toEqual([{ [OPEN_ANOMALY.zone]: 1003 }]);
    const [alert] = await alerts(1003);
    expect(opened).toEqual([OPEN_ANOMALY.zone]);
    expect(alert).toMatchObject({ zone: OPEN_ANOMALY.zone, boss: OPEN_ANOMALY.boss, bossName: 'Scarabée gardien' });
    // Both times are in seconds. Five seconds of slack allow for the time that passed between the
    // anomaly's opening and this alert.
    expect(Number(alert!.closes) - Number(alert!.now)).toBeGreaterThan(OPEN_ANOMALY.minutes * 60 - 5);
    // The same map asked a second time: the alert was already given, so neither it nor the opening
    // message comes again.
    expect(await alerts(1003)).toEqual([]);
    expect(opened).toEqual([]);
    command(c, '.anomalies');
    const tracker = await marker(c, 'ANOMALY_TRACKER');
    // The tracker's row repeats the closing time of the alert exactly, so both count down to the
    // same moment.
    expect(tracker.o).toEqual([[OPEN_ANOMALY.zone, OPEN_ANOMALY.boss, alert!.closes]]);
  });

  it("opens the summoning keys' window on a key's use, summons a boss for the keys it takes, and refuses another while it is up or without keys", async () => {
    // The clock is the test's own variable, read by the world through now. The boss's ten minutes
    // can so pass without waiting.
    let now = Date.UTC(2026, 11, 31, 10);
    const KEY = { objectUID: 40, objectGID: 21300, quantity: 3, position: BAG_POSITION, effects: [] };
    const names = { fr: 'Grumfalo', en: 'Grumfalo', es: 'Grumfalo' };
    // One summon costs two keys and the bag holds three: enough for the first, one short for the
    // second.
    const features = plenkWorld([], { now: () => now, bossSummon: { keyGids: [21300, 21301, 21302], bosses: [{ monsterId: 15010, keys: 2, names }], minutes: 10 } });
    const c = await open({ characters: [{ ...first, items: [KEY] }], inventory: DEFAULT_INVENTORY, maps: [map(1001)], plenk: features.script });
    const summon = async (): Promise<Record<string, any>> => marker(c, 'WORLD_BOSS_SUMMON');
    c.send(make('ObjectUseMessage', { objectUID: KEY.objectUID }));
    // Using the key opens the window without spending it: the count is still 3. The price k comes
    // as a string, unlike the boss's number m.
    expect(await summon()).toMatchObject({ owner: first.id, open: true, tier: 1, keys: 3, summoned: 0, refused: '', bosses: [{ m: 15010, k: '2', n: names }] });
    // The rows trace one session. The first summon takes 2 of 3 keys and leaves 1. Five minutes
    // on, the boss is still up: 'busy'. Then 15011, which is not offered, gets 'boss' even though
    // one is up, so that check comes before the busy one. Six more minutes make eleven, past the
    // boss's ten, and the single key left gives 'keys'.
    const rows: [variant: number, advance: number, seen: Record<string, unknown>][] = [
      [15010, 0, { keys: 1, summoned: 15010, minutes: 10, refused: '' }],
      [15010, 5, { keys: 1, refused: 'busy' }],
      [15011, 0, { refused: 'boss' }],
      [15010, 6, { keys: 1, refused: 'keys' }],
    ];
    const seen: Record<string, unknown>[] = [];
    const announced: Record<string, unknown>[] = [];
    // The marker parameter hides the helper of the same name inside this function: here it is the
    // plain text prefix.
    const body = (texts: string[], marker: string) => texts.filter((text) => text.startsWith(marker)).map((text) => JSON.parse(text.slice(marker.length)) as Record<string, unknown>);
    for (const [variant, minutes] of rows) {
      now += minutes * 60_000;
      ui(c, 'world-boss-summon', [variant, 1]);
      c.send(make('BasicPingMessage', { quiet: true }));
      const texts = (await c.before('BasicPongMessage')).flatMap(markers);
      seen.push(...body(texts, '__PLENK_WORLD_BOSS_SUMMON__'));
      // Only the boss brought up is announced.
      announced.push(...body(texts, '__PLENK_WORLD_BOSS_ANNOUNCE__'));
    }
    // Compared in part: a row names the fields that matter to its case, and the message may carry
    // others.
    expect(seen).toEqual(rows.map(([, , row]) => expect.objectContaining(row)));
    expect(announced).toEqual([{ kind: 'spawn', bossNames: names }]);
  });

  it("answers a ready client with the heal cap and a rising resistance curve, and the boosts opt-in with the character's boosts", async () => {
    const now = Date.UTC(2026, 11, 31, 12);
    const c = await open({ characters: [first], maps: [map(1001)], plenk: plenkWorld([], { now: () => now }).script });
    // Returns the whole parameter list, not the first text alone, because the heal cap and the
    // resistance curve arrive as two parameters of one message.
    const told = async (prefix: string): Promise<string[]> => {
      for (;;) {
        const texts = markers(await c.seek('TextInformationMessage'));
        if (texts[0]?.startsWith(prefix)) return texts;
      }
    };
    ui(c, 'client-ready', [1]);
    expect(await told('__PLENK_HEAL_CAP__')).toEqual([healCapText(), resistCurveText()]);
    const curve = JSON.parse(resistCurveText().slice('__PLENK_RESIST_CURVE__'.length)) as { cap: number; linear: number; rawFor: number[] };
    // The list has one entry for each value from linear up to cap, both included, hence the + 1.
    // Its first entry equals linear, so the curve joins the straight part without a jump.
    expect([curve.rawFor.length, curve.rawFor[0]]).toEqual([curve.cap - curve.linear + 1, curve.linear]);
    // Checks that the entries are whole numbers that strictly rise. Two equal neighbours would
    // make two resistances cost the same raw value.
    expect(curve.rawFor.every((raw, i) => Number.isInteger(raw) && (i === 0 || raw > curve.rawFor[i - 1]!))).toBe(true);
    ui(c, 'boosts-ready', [3]);
    const [boosts = ''] = await told('__PLENK_PLAYER_BOOSTS__');
    // The end of the boost is told in seconds, so the clock's milliseconds are divided by 1000
    // before the duration is added. It compares exactly because now is fixed.
    expect(boosts.split('|')).toEqual(['__PLENK_PLAYER_BOOSTS__', String(first.id), String(now / 1000 + WORLD_BOOSTS.xpSeconds), '0', '2', '50', '0', '100', '100']);
  });

  it("keeps the characteristic the sheet focuses, clears it for any other, and tells it again at the character's next entry", async () => {
    const features = plenkWorld([]);
    const c = await open({ characters: [first], maps: [map(1001)], plenk: features.script });
    const focused = async (statId: number): Promise<string> => {
      // The page's choice is answered with a text, also when it is turned down, so each call can
      // wait for one without a ping.
      ui(c, 'stat-focus', [statId]);
      for (;;) {
        const [text = ''] = markers(await c.seek('TextInformationMessage'));
        if (text.startsWith(STAT_FOCUS_MARKER)) return text.slice(STAT_FOCUS_MARKER.length);
      }
    };
    // The cases run in order on one character: 12 and 15 are kept, 99 and 9 clear the focus to -1
    // instead of leaving 15 in place, and 10 is kept last, which is the value the next entry and
    // the save must show.
    const cases: [asked: number, kept: string][] = [[12, '12'], [15, '15'], [99, '-1'], [9, '-1'], [10, '10']];
    const seen: string[] = [];
    for (const [asked] of cases) seen.push(await focused(asked));
    expect(seen).toEqual(cases.map(([, kept]) => kept));
    // Calls the script's entry function directly, which gives the messages a new entry would send
    // without signing in a second time.
    expect(features.script.entry!(first).flatMap(markers).filter((text) => text.startsWith(STAT_FOCUS_MARKER))).toEqual([`${STAT_FOCUS_MARKER}10`]);
    expect(features.script.lasting!.save(first.id)).toMatchObject({ statFocus: 10 });
  });

  it("gives the roulette's prizes it draws, the day's rolls up to its limit, and the next prizes the next day: the tellons into the purse, with the drops channel's word of the jackpot", async () => {
    let now = Date.UTC(2026, 11, 31, 10);
    const features = plenkWorld([], { now: () => now });
    const c = await open({ characters: [first], inventory: DEFAULT_INVENTORY, maps: [map(1001)], plenk: features.script });
    // Returns everything told up to the pong, because one roll can be answered by several kinds of
    // message: a text, an item, the purse and a chat line.
    const spin = async (): Promise<WorldMessage[]> => {
      command(c, '.roulette spin');
      c.send(make('BasicPingMessage', { quiet: true }));
      return c.before('BasicPongMessage');
    };
    // Keeps the marker and the field after it: the prize's id for a reward, the reason for an
    // error. What follows in the text is dropped so that the rows below stay short.
    const told = (messages: readonly WorldMessage[]) => messages.flatMap((m) => (m.constructor === make('TextInformationMessage').constructor ? markers(m) : [])).filter((text) => /^__OSTREL_ROULETTE_(REWARD|ERROR)__/.test(text)).map((text) => text.split('|').slice(0, 2).join('|'));
    const obtained = (messages: readonly WorldMessage[]) => messages.filter((m) => m.constructor === make('ObtainedItemMessage').constructor).map((m) => [Number(m.genericId), Number(m.baseQuantity)]);
    // Prizes are drawn in the order of ROULETTE_PRIZES, where index 1 of an entry is its item and
    // index 3 its quantity. The first day allows three rolls; the fourth gives an error and no
    // item.
    const rows: [day: number, reward: string, items: number[][]][] = [
      [0, `__OSTREL_ROULETTE_REWARD__|${ROULETTE_PRIZES[0]![1]}`, [[ROULETTE_PRIZES[0]![1], ROULETTE_PRIZES[0]![3]]]],
      [0, `__OSTREL_ROULETTE_REWARD__|${ROULETTE_PRIZES[1]![1]}`, [[ROULETTE_PRIZES[1]![1], ROULETTE_PRIZES[1]![3]]]],
      [0, `__OSTREL_ROULETTE_REWARD__|${ROULETTE_PRIZES[2]![1]}`, [[ROULETTE_PRIZES[2]![1], ROULETTE_PRIZES[2]![3]]]],
      [0, `__OSTREL_ROULETTE_ERROR__|${ROULETTE_OUT_OF_ROLLS}`, []],
    ];
    for (const [, reward, items] of rows) {
      const answer = await spin();
      expect([told(answer)[0], obtained(answer)]).toEqual([reward, items]);
    }
    // The next day's free roll draws the wheel's fourth prize: tellons, not an item.
    now += 86_400_000;
    const jackpot = await spin();
    expect(told(jackpot)[0]).toBe(`__OSTREL_ROULETTE_REWARD__|${ROULETTE_TELLONS_ITEM}`);
    // No item is obtained: the tellons go straight to the purse, whose new total is the starting
    // amount plus the prize's quantity.
    expect(obtained(jackpot)).toEqual([]);
    const purse = jackpot.find((m) => m.constructor === make('TellonsUpdateMessage').constructor)!;
    expect(Number(purse.tellonsTotal)).toBe(DEFAULT_INVENTORY.tellons + ROULETTE_PRIZES[3]![3]);
    const line = jackpot.find((m) => m.constructor === make('ChatServerMessage').constructor)!;
    // The jackpot is also told as a chat line on channel 12, sent in the winner's name, with the
    // amount behind its own marker.
    expect([Number(line.channel), line.content, line.senderName]).toEqual([12, `__OSTREL_JACKPOT__|${ROULETTE_PRIZES[3]![3]}`, first.name]);
    // That day has no ticket left for a second roll.
    expect(told(await spin())[0]).toBe(`__OSTREL_ROULETTE_ERROR__|${ROULETTE_OUT_OF_ROLLS}`);
  });

  it('tells the modes, its dungeons and the keyring at entry, an alteration with the first map, and answers the loot level, the vote status and the vote link', async () => {
    const features = plenkWorld([]);
    const c = await open({ characters: [first], maps: [map(1001)], plenk: features.script });
    c.send(make('BasicPingMessage', { quiet: true }));
    const texts = (await c.before('BasicPongMessage')).filter((m) => m.constructor === make('TextInformationMessage').constructor).flatMap(markers);
    // Cutting each text at its first | or { leaves its marker. The order is fixed by this list,
    // and the checks below rely on it when they read texts by index.
    expect(texts.map((text) => text.split(/[|{]/)[0])).toEqual(['__OSTREL_MODES__', '__OSTREL_DJ__Donjons', '__PLENK_KEYRING__', '__PLENK_FINDER_PROGRESS__', '__PLENK_FINDER_COUNTS__', '__PLENK_ASTRAL_STATS__', '__PLENK_ANOMALY_SKARNS__', '__PLENK_FLUFFS__', '__PLENK_PLENKGAME_SCHEDULE__', '__PLENK_PORT38__', '__PLENK_SOURCE__', '__PLENK_ITEM_LEVELS__']);
    // The tenth field is the loot level, which stands at 4 until the character changes it.
    expect(texts[0]!.split('|')[9]).toBe('4');
    expect(texts[1]).toContain(WORLD_DUNGEONS.map(([id, name, level]) => `${id}:${name}:${level}`).join('|'));
    // The first character used its free entry of the keyring's dungeon: it comes back later.
    const [used] = JSON.parse(texts[2]!.slice('__PLENK_KEYRING__'.length)).dungeons;
    expect(used).toMatchObject({ id: KEYRING_DUNGEON.id, key: KEYRING_DUNGEON.key });
    // This world is given no clock of its own, so the time is compared with the real one, brought
    // down to seconds.
    expect(used.availableAt).toBeGreaterThan(Date.now() / 1000);
    // The first character has no finder run (the second has one).
    expect(JSON.parse(texts[3]!.slice('__PLENK_FINDER_PROGRESS__'.length))).toEqual({});
    // Who searches each dungeon's normal version, in either queue.
    expect(JSON.parse(texts[4]!.slice('__PLENK_FINDER_COUNTS__'.length))).toEqual({ 1: 2, 2: 1 });
    expect(JSON.parse(texts[5]!.slice('__PLENK_ASTRAL_STATS__'.length))).toEqual({ r: { [first.id]: ASTRAL_WORN_BONUS } });
    expect(JSON.parse(texts[7]!.slice('__PLENK_FLUFFS__'.length))).toEqual({ open: true });
    c.send(make('MapInformationsRequestMessage', { mapId: 1001 }));
    // The alterations are not among the entry's texts above; they come once the first map is asked
    // for.
    const alterations = await c.seek('AlterationsMessage');
    expect((alterations.alterations as WorldMessage[]).map((a) => [a.alterationId, a.expirationType, (a.effects as WorldMessage[]).map((e) => [e.actionId, e.value])])).toEqual(WORLD_ALTERATIONS.map((a) => [a.alterationId, a.expirationType, a.effects]));
    // The date one runs out two hours from now; a counted one carries its count.
    expect((alterations.alterations as WorldMessage[])[0]!.expirationValue).toBeGreaterThan(Date.now() + (WORLD_ALTERATION.hours - 0.1) * 3_600_000);
    // The second alteration expires by a count, so expirationValue holds 3 as it is, where the
    // first one's holds a date in milliseconds.
    expect((alterations.alterations as WorldMessage[])[1]!.expirationValue).toBe(3);
    const next = async (prefix: string): Promise<string> => {
      for (;;) {
        const [text = ''] = markers(await c.seek('TextInformationMessage'));
        if (text.startsWith(prefix)) return text;
      }
    };
    command(c, '.butin 7');
    // The answer to the command is the whole modes text again, not just the field that changed.
    expect((await next('__OSTREL_MODES__')).split('|')[9]).toBe('7');
    // The switches answer with the modes: placement memory (6), appearing offline (5), the
    // experience lock (7), blocked spectators (15); a value other than 0 or 1 changes nothing.
    const modes = async (): Promise<string> => (await next('__OSTREL_MODES__')).split('|').slice(1).join('');
    command(c, '.autopos');
    // With the marker cut off, the fifteen fields read as one string, and a field's number is its
    // place in it. Place 6, the placement memory, has gone to 1, and place 9 keeps the loot level
    // of 7 set before.
    expect(await modes()).toBe('000001007000000');
    // Five actions are sent in a row and five answers read below. The last one sends 5, which is
    // no switch value, and still gets its answer.
    for (const [action, value] of [['appear-offline', 1], ['xp-lock', 1], ['block-spectators', 1], ['xp-lock', 0], ['block-spectators', 5]] as const) ui(c, action, [value]);
    // Awaited in the order written, so the strings follow the actions: place 5 goes to 1, then
    // place 7, then place 15, then place 7 returns to 0. The fifth string equals the fourth, as
    // the 5 changed nothing.
    expect([await modes(), await modes(), await modes(), await modes(), await modes()]).toEqual(['000011007000000', '000011107000000', '000011107000001', '000011007000001', '000011007000001']);
    expect(features.script.lasting!.save(first.id)?.modes).toEqual({ butinLevel: 7, placementMemory: true, appearOffline: true, xpLocked: false, blockSpectators: true });
    // Taken back from a save only where sound: a loot level out of range and a switch that is no yes or no are left as they were.
    const back = plenkWorld([]);
    // Of the three values restored, 12 is no loot level and 'yes' is no boolean, while xpLocked is
    // sound. The sound one is taken even though its neighbours are not, and the save shows the
    // defaults in their place.
    back.script.lasting!.restore(second.id, { modes: { butinLevel: 12, xpLocked: true, placementMemory: 'yes' } });
    expect(back.script.lasting!.save(second.id)?.modes).toEqual({ butinLevel: 4, placementMemory: false, appearOffline: false, xpLocked: true, blockSpectators: false });
    command(c, '.vote');
    const [, serverNow, nextVote] = (await next('__PLENK_VOTE__')).split('|');
    // The next vote lies before the world's present time, which means the character may vote now.
    // Both times come from the same text, so the machine's clock plays no part.
    expect(Number(nextVote)).toBeLessThan(Number(serverNow));
    ui(c, 'vote-link', [41]);
    // The number sent with the request, 41, comes back in front of the link's token, so an answer
    // can be matched with its request.
    expect(await next('__PLENK_VOTE_LINK__')).toBe(`__PLENK_VOTE_LINK__|41|${VOTE_LINK_TOKEN}`);
  });

  it('opens the item modifier on its element, raises the quality by each reforge up to 100, and refuses another item', async () => {
    const features = plenkWorld([], { itemModifier: MODIFIER });
    const c = await open({ maps: [map(1001)], plenk: features.script });
    c.send(make('InteractiveUseRequestMessage', { elemId: MODIFIER.elementId, skillInstanceUid: MODIFIER.skillInstanceUid }));
    expect(await marker(c, 'ITEM_MODIFIER')).toMatchObject({ open: true, uid: MODIFIER.uid, from: MODIFIER.quality });
    // Each result is read before the next reforge is sent, as the starting quality of one is the
    // end of the one before.
    const reforges = [];
    for (let i = 0; i < 3; i++) {
      ui(c, 'item-quality-reforge', [MODIFIER.uid, 1, 0]);
      reforges.push(await marker(c, 'ITEM_MODIFIER'));
    }
    // 40 + 30 gives 70 and 70 + 30 gives 100. At 100 the third reforge is refused with code 2 and
    // carries no from or to.
    expect(reforges).toEqual([
      { uid: 1, result: 1, from: 40, to: 70 },
      { uid: 1, result: 1, from: 70, to: 100 },
      { uid: 1, refusal: 2 },
    ]);
    ui(c, 'item-quality-reforge', [2, 1, 0]);
    // Code 1 is the refusal for an item the modifier does not handle, here uid 2 where it was set
    // up for uid 1.
    expect(await marker(c, 'ITEM_MODIFIER')).toEqual({ uid: 2, refusal: 1 });
    // Opened again, it shows the quality reached.
    c.send(make('InteractiveUseRequestMessage', { elemId: MODIFIER.elementId, skillInstanceUid: MODIFIER.skillInstanceUid }));
    expect((await marker(c, 'ITEM_MODIFIER')).from).toBe(100);
  });

  it('draws a cosmetic put on over the wearer’s look where it stands, and takes it off again; another character does not wear it', async () => {
    const HAT = { uid: 9101, gid: 120, skin: 4002 };
    const features = plenkWorld([HAT]);
    const c = await open({ maps: [map(1001)], plenk: features.script });
    // Skins are brought to plain numbers first, since includes compares strictly and would miss
    // the same value in another numeric type.
    const skins = (m: WorldMessage) => ((m.look as WorldMessage).skins as number[]).map(Number);
    // The arguments are the cosmetic's uid, the slot it goes to and a skin choice, 0 for none.
    // Taking it off needs the slot alone.
    ui(c, 'wardrobe-equip', [HAT.uid, 10, 0]);
    const worn = await c.seek('GameContextRefreshEntityLookMessage');
    expect([Number(worn.id), skins(worn).includes(HAT.skin)]).toEqual([first.id, true]);
    ui(c, 'wardrobe-unequip', [10]);
    expect(skins(await c.seek('GameContextRefreshEntityLookMessage')).includes(HAT.skin)).toBe(false);
    ui(c, 'wardrobe-equip', [HAT.uid, 10, 0]);
    await c.seek('GameContextRefreshEntityLookMessage');
    // What is worn is kept by character: the hat put on by first does not show for second,
    // although both are served by one wardrobe.
    expect([features.wardrobe.wornSkins(first), features.wardrobe.wornSkins(second)]).toEqual([[HAT.skin], []]);
  });

  it('wears a living object in the skin asked, which its storage row keeps, and in its own when none is asked', async () => {
    const LIVING = { uid: 9103, gid: 30490, living: { gid: 101, mood: 0, skin: 1 } };
    const c = await open({ maps: [map(1001)], plenk: plenkWorld([LIVING]).script });
    // The third argument is the skin asked. The first step asks none and gets the stored 1, the
    // second asks 3 and stores it, and the third again asks none and now gets 3: zero means the
    // stored skin, not the first one.
    const steps: [args: number[], skin: number][] = [
      [[LIVING.uid, 10, 0], 1],
      [[LIVING.uid, 10, 3], 3],
      [[LIVING.uid, 10, 0], 3],
    ];
    for (const [args, skin] of steps) {
      ui(c, 'wardrobe-equip', args);
      const wardrobe = await marker(c, 'WARDROBE');
      // The skin is read in two places that have to agree: the storage row, as its last field, and
      // the worn slot, as its third. The arguments are part of the comparison so that a failure
      // shows the step.
      expect([args, wardrobe.items, wardrobe.slots]).toEqual([args, [[LIVING.uid, LIVING.gid, 101, 0, skin]], [[10, LIVING.gid, skin, LIVING.uid]]]);
    }
  });

  it('wears an owned aura around the character where it stands and takes it off, refuses one not owned, and keeps the aura hidden off the look', async () => {
    const AURAS = [{ uid: 9201, gid: 30480, bones: 2402 }, { uid: 9202, gid: 30481, bones: 2403 }];
    const c = await open({ maps: [map(1001)], plenk: plenkWorld([], { auras: AURAS }).script });
    // An aura is a subentity of the look in category 5. Filtering by it leaves out other
    // subentities, such as a pet in category 1.
    const auraBones = (m: WorldMessage) => ((m.look as WorldMessage).subentities as WorldMessage[]).filter((sub) => Number(sub.bindingPointCategory) === 5).map((sub) => Number((sub.subEntityLook as WorldMessage).bonesId));
    // The aura bones the look is drawn with again, when the step changes what the character shows.
    const steps: [action: string, args: number[], aura: number, hidden: number, drawn?: number[]][] = [
      ['wardrobe-open', [], 0, 0],
      ['wardrobe-aura', [30481], 30481, 0, [2403]],
      ['wardrobe-aura', [777], 30481, 0],
      ['wardrobe-aura-hide', [1], 30481, 1, []],
      ['wardrobe-aura', [0], 0, 1],
      ['wardrobe-aura-hide', [0], 0, 0],
      ['wardrobe-aura', [30480], 30480, 0, [2402]],
      ['wardrobe-aura', [0], 0, 0, []],
    ];
    for (const [action, args, aura, hidden, drawn] of steps) {
      ui(c, action, args);
      const wardrobe = await marker(c, 'WARDROBE');
      // The wardrobe lists both owned auras at each step, with a 1 on the one worn; hiding it does
      // not clear that 1.
      expect([action, args, wardrobe.aura, wardrobe.auraHidden, wardrobe.auras]).toEqual([action, args, aura, hidden, AURAS.map((a) => [a.gid, a.bones, a.uid, a.gid === aura ? 1 : 0])]);
      if (drawn) expect([action, args, auraBones(await c.seek('GameContextRefreshEntityLookMessage'))]).toEqual([action, args, drawn]);
    }
  });

  it('charges each reforge its payment and tellons, and refuses one the character cannot pay, taking nothing', async () => {
    // Two small soul payments are in hand (6 of 3 each), then only Vessares; the tellons last four reforges.
    const features = plenkWorld([], { itemModifier: { ...MODIFIER, step: 5, souls: [6, 0, 0], tellons: ITEM_MODIFIER_PRICES.tellons * 4 } });
    const c = await open({ maps: [map(1001)], plenk: features.script });
    // The payment is the second argument: 1 and 2 draw on kinds of souls, 4 on Vessares. The
    // answer is awaited, so the calls in one array still run one after the other.
    const reforge = async (payment: number) => {
      ui(c, 'item-quality-reforge', [MODIFIER.uid, payment, 0]);
      return marker(c, 'ITEM_MODIFIER');
    };
    // The starting amount is read before any reforge, as the checks below count what was taken
    // from it.
    const vessares = features.wardrobe.vessares;
    // Six souls pay for two reforges of three, taking the quality from 40 to 50. The third finds
    // none left, and payment 2 starts at zero; both give code 3, and the next success starts from
    // 50.
    expect([await reforge(1), await reforge(1), await reforge(1), await reforge(2)]).toEqual([
      { uid: 1, result: 1, from: 40, to: 45 },
      { uid: 1, result: 1, from: 45, to: 50 },
      { uid: 1, refusal: 3 },
      { uid: 1, refusal: 3 },
    ]);
    expect(await reforge(4)).toEqual({ uid: 1, result: 1, from: 50, to: 55 });
    // One price has gone for the one reforge that succeeded with Vessares; the souls' reforges
    // before it took none.
    expect(features.wardrobe.vessares).toBe(vessares - ITEM_MODIFIER_PRICES.vessares);
    expect(await reforge(4)).toEqual({ uid: 1, result: 1, from: 55, to: 60 });
    // The tellons are spent: a fifth reforge is refused, even with Vessares left.
    expect(await reforge(4)).toEqual({ uid: 1, refusal: 3 });
    // Two prices in all: the refused fifth reforge took no Vessares, though it was the tellons
    // that ran out.
    expect(features.wardrobe.vessares).toBe(vessares - 2 * ITEM_MODIFIER_PRICES.vessares);
  });

  it('offers the mystery box spells for a reroll under a new nonce at each opening, and ends the offer on a trade of two of them', async () => {
    const spells = [101, 102, 103].map((spellId) => ({ spellId, breed: 8, variant: 0, rank: 1 }));
    const c = await open({ maps: [map(1001)], plenk: plenkWorld([], { rerollSpells: spells }).script });
    const offer = async () => {
      for (;;) {
        const [text = ''] = markers(await c.seek('TextInformationMessage'));
        if (text.startsWith('__PLENK_SPELL_REROLL__')) return text.slice('__PLENK_SPELL_REROLL__'.length);
      }
    };
    ui(c, 'spell-reroll-open', []);
    // The fields are the character's id, the nonce and the spells, each written as spell, breed,
    // variant and rank with colons between. The first opening has nonce 1.
    expect(await offer()).toBe(`|${first.id}|1|101:8:0:1,102:8:0:1,103:8:0:1`);
    ui(c, 'spell-reroll-open', []);
    expect((await offer()).split('|')[2]).toBe('2');
    // A stale nonce or a spell the box did not teach leaves the offer as it stands.
    ui(c, 'spell-reroll-confirm', [1, 101, 102]);
    // A refused confirmation is answered with the standing offer, still under nonce 2, so the page
    // can try again without opening the box anew.
    expect((await offer()).split('|')[2]).toBe('2');
    ui(c, 'spell-reroll-confirm', [2, 101, 999]);
    expect((await offer()).split('|')[2]).toBe('2');
    ui(c, 'spell-reroll-confirm', [2, 101, 102]);
    // A nonce of 0 and an empty list tell that no offer stands any more.
    expect(await offer()).toBe(`|${first.id}|0|`);
  });

  it('offers the spell selection box\'s kits at its use, teaches the spell answered under the standing nonce and spends the box', async () => {
    const BOX = { objectUID: 30, objectGID: 5000, quantity: 2, position: BAG_POSITION, effects: [] };
    // Two kits that between them offer three spells. Spell 101 is one the character knows already,
    // which the first refusal below relies on.
    const kits = [{ breed: 3, variant: 0, spells: [{ spellId: 131, faceId: 131 }, { spellId: 132, faceId: 132 }] }, { breed: 8, variant: 0, spells: [{ spellId: 101, faceId: 101 }] }];
    // The levels listed for a spell are those its grades ask for. Spell 131 has a second grade
    // from level 30, which this character has passed; 132 asks for 50, which is beyond it.
    const classSpells = { 8: [{ spellId: 101, levels: [1] }, { spellId: 102, levels: [10] }], 3: [{ spellId: 131, levels: [1, 30] }, { spellId: 132, levels: [50] }] };
    // The replace table allows one exchange: taking 131 may give up 102. The fight's class spells
    // are needed as well, since they make up the spell list the character starts with.
    const c = await open({ characters: [{ ...first, items: [BOX] }], inventory: DEFAULT_INVENTORY, maps: [map(1001)], fight: { casts: true, classSpells }, plenk: plenkWorld([], { spellBox: { gid: BOX.objectGID, kits, replace: { 131: 102 } } }).script });
    const offer = async () => {
      for (;;) {
        const [text = ''] = markers(await c.seek('TextInformationMessage'));
        if (text.startsWith('__PLENK_SPELL_CHOICE__')) return text.slice('__PLENK_SPELL_CHOICE__'.length).split('|');
      }
    };
    const spells = async () => ((await c.seek('SpellListMessage')).spells as WorldMessage[]).map((spell) => [Number(spell.spellId), Number(spell.spellLevel)]);
    c.send(make('ObjectUseMessage', { objectUID: BOX.objectUID }));
    // Cut at |, the offer gives the character, the box's uid, the nonce, the kits with their
    // spells and faces, the spells known, the breed and the exchange allowed.
    expect(await offer()).toEqual(['', String(first.id), '30', '1', '3:0:131/131,132/132;8:0:101/101', '1,101,102', '8', '131:102']);
    // A known spell, a spell of no kit, a stale nonce or a replacement the box does not name offer the box again.
    const refused = [['spell-choice-learn', [30, 1, 101]], ['spell-choice-learn', [30, 2, 999]], ['spell-choice-learn', [30, 1, 132]], ['spell-choice-replace', [30, 4, 132, 101]]] as const;
    for (const [i, [action, args]] of refused.entries()) {
      ui(c, action, [...args]);
      // Each refusal offers the box again under the next nonce, 2 to 5, even where the refused
      // answer carried a stale one. This differs from the spell reroll, whose nonce stays.
      expect((await offer())[3]).toBe(String(i + 2));
    }
    ui(c, 'spell-choice-replace', [30, 5, 131, 102]);
    // 102 has left the list and 131 has come in at grade 2, as the character's level is past the
    // 30 its second grade asks for.
    expect(await spells()).toEqual([[1, 1], [101, 1], [131, 2]]);
    expect(Number((await c.seek('ObjectQuantityMessage')).quantity)).toBe(1);
    // Nonce 0 and no kits close the window, while the field of the box still names 30.
    expect((await offer()).slice(2, 5)).toEqual(['30', '0', '']);
    // The spellbook is told that the spell taken kept the given-up one's place.
    for (let text = ''; !text.startsWith('__PLENK_SPELL_VERSIONS__'); ) [text = ''] = markers(await c.seek('TextInformationMessage'));
    // Asks the entry function for its messages directly, to show that the pair is told again at
    // the next entry: the spell given up, then the one that took its place.
    expect(live.server.script.game!.plenk!.entry!(first).flatMap(markers).filter((text) => text.startsWith('__PLENK_SPELL_VERSIONS__'))).toEqual([`__PLENK_SPELL_VERSIONS__|${first.id}|102:131`]);
    // The last box teaches a spell above the character's level at its first grade, and goes.
    c.send(make('ObjectUseMessage', { objectUID: BOX.objectUID }));
    // The known spells in the new offer follow the exchange: 131 stands where 102 did.
    expect((await offer())[5]).toBe('1,101,131');
    // The nonce goes on from the first box's 5 to 6 at this use; it does not start again at 1, so
    // an answer to an old window cannot fit the new one.
    ui(c, 'spell-choice-learn', [30, 6, 132]);
    expect(await spells()).toEqual([[1, 1], [101, 1], [131, 2], [132, 1]]);
    expect(Number((await c.seek('ObjectDeletedMessage')).objectUID)).toBe(30);
    // The window is closed in the same way after the last box as after the first, with nonce 0.
    expect((await offer())[3]).toBe('0');
    c.send(make('ObjectUseMessage', { objectUID: BOX.objectUID }));
    // The stack is gone, so using it is answered with an error; the test asks for some reason
    // other than zero and leaves open which.
    expect(Number((await c.seek('ObjectErrorMessage')).reason)).toBeGreaterThan(0);
  });

  it('stacks the bag lines handed over by the mode asked, raises an item below an infusion\'s rarity to it, and rerolls an item\'s modifier', async () => {
    // Beside the fixture's amulet (7, 25), legendary hat and ten wool: an amulet of lower rolls, more wool, an epic hat of other rolls and two infusions (rarity 4).
    const item = (objectUID: number, objectGID: number, quantity: number, effects: { actionId: number; value: number }[] = []) => ({ objectUID, objectGID, quantity, position: BAG_POSITION, effects });
    const items = [item(4, 100, 1, [{ actionId: 118, value: 3 }, { actionId: 125, value: 21 }]), item(5, 200, 5), item(6, 101, 1, [{ actionId: 111, value: 2 }, { actionId: 3100, value: 3 }]), item(8, 28643, 2), item(9, MODIFIER_REROLL_POTION, 2)];
    const c = await open({ characters: [{ ...first, items }], inventory: DEFAULT_INVENTORY, maps: [map(1001)], plenk: plenkWorld([]).script });
    // Like ui, with a text beside the numbers: the list of stacks travels there. An undefined text
    // is left out by JSON.stringify, so the same helper serves actions without one.
    const line = (action: string, args: number[], text?: string) => c.send(make('ChatClientMultiMessage', { channel: 0, content: `__PLENK_UI__${JSON.stringify({ action, args, text })}` }));
    // Reads the next changed stack in full, because a merge or an infusion shows in the quantity
    // and the effects together.
    const modified = async () => {
      const object = (await c.seek('ObjectModifiedMessage')).object as WorldMessage;
      return { uid: Number(object.objectUID), quantity: Number(object.quantity), effects: (object.effects as WorldMessage[]).map((e) => [Number(e.actionId), Number(e.value)]) };
    };
    // The list in two parts: a preview before the second is a failure, then each mode's count.
    line('inventory-stack-scope', [9, 1, 2], '1,2,3');
    line('inventory-stack-preview', [9]);
    expect(await marker(c, 'INVENTORY_STACK')).toEqual({ error: 'scope' });
    // The numbers are the nonce, this part and the count of parts. Both parts carry nonce 9, which
    // is how they are joined into the list 1 to 6.
    line('inventory-stack-scope', [9, 2, 2], '4,5,6');
    line('inventory-stack-preview', [9]);
    // Keyed by mode. Mode 1 merges stacks 3 and 5, 10 + 5 = 15 copies. Mode 2 adds the two
    // amulets, so 4 rows become 2 stacks with 15 + 2 = 17 copies, one of which loses on its rolls.
    // The hats stay apart in both.
    expect(await marker(c, 'INVENTORY_STACK')).toEqual({
      // Identical copies: the wool alone; the amulets differ in rolls and the hats in rarity.
      1: { rows: 2, stacks: 1, copies: 15, lowered: 0, modifiers: 0 },
      2: { rows: 4, stacks: 2, copies: 17, lowered: 1, modifiers: 0 },
    });
    // A list out of the alphabet is not taken; the run of mode 2 keeps the first line of each stack, at the lowest rolls.
    line('inventory-stack-scope', [10, 1, 1], '1;4');
    line('inventory-stack-preview', [10]);
    expect(await marker(c, 'INVENTORY_STACK')).toEqual({ error: 'scope' });
    // Here the mode comes first and the nonce second. The refused list 10 did not displace list 9,
    // which can still be run.
    line('inventory-stack', [2, 9]);
    expect(Number((await c.seek('ObjectDeletedMessage')).objectUID)).toBe(4);
    // Amulet 4 goes into amulet 1, and each effect takes the lower roll: 3 out of 7 and 3, 21 out
    // of 25 and 21. The removal is told before the change, for the amulets and then for the wool.
    expect(await modified()).toEqual({ uid: 1, quantity: 2, effects: [[118, 3], [125, 21]] });
    expect(Number((await c.seek('ObjectDeletedMessage')).objectUID)).toBe(5);
    expect(await modified()).toEqual({ uid: 3, quantity: 15, effects: [] });
    // The run used the list: the same nonce previews as a failure; so does a list a later nonce replaced.
    line('inventory-stack-preview', [9]);
    expect(await marker(c, 'INVENTORY_STACK')).toEqual({ error: 'scope' });
    line('inventory-stack-scope', [11, 1, 1], '1,3');
    line('inventory-stack-scope', [12, 1, 1], '1');
    line('inventory-stack-preview', [11]);
    // Both lists were sent whole, in one part each, so what fails is the older nonce: list 12 took
    // the place of list 11.
    expect(await marker(c, 'INVENTORY_STACK')).toEqual({ error: 'scope' });

    // The infusion onto itself or onto the legendary hat changes nothing; onto the epic hat it raises it and is spent.
    line('rarity-infusion', [8, 8]);
    line('rarity-infusion', [8, 2]);
    line('rarity-infusion', [8, 6]);
    // The first change told is the epic hat's, so the two attempts before it changed no stack.
    // Effect 3100 goes from 3 to the infusion's 4 and the other roll stays.
    expect(await modified()).toEqual({ uid: 6, quantity: 1, effects: [[111, 2], [3100, 4]] });
    // One infusion of the two is spent, which also shows that the failed attempts cost none.
    expect(Number((await c.seek('ObjectQuantityMessage')).quantity)).toBe(1);

    // The reroll potion onto itself or from an infusion changes nothing; onto the hat it gives a first modifier, then the next, and is gone.
    line('modifier-reroll', [9, 9]);
    // Stack 8 is an infusion and not a reroll potion, so the action must turn it down although the
    // target is a fit one.
    line('modifier-reroll', [8, 6]);
    line('modifier-reroll', [9, 6]);
    expect(await modified()).toEqual({ uid: 6, quantity: 1, effects: [[111, 2], [3100, 4], [MODIFIER_EFFECT, 1]] });
    // Two potions less one: the quantity is told while some are left, and the removal below once
    // the last is used.
    expect(Number((await c.seek('ObjectQuantityMessage')).quantity)).toBe(1);
    line('modifier-reroll', [9, 6]);
    expect(await modified()).toEqual({ uid: 6, quantity: 1, effects: [[111, 2], [3100, 4], [MODIFIER_EFFECT, 2]] });
    expect(Number((await c.seek('ObjectDeletedMessage')).objectUID)).toBe(9);
    // Rerolling goes up through the modifiers one by one, and after the last it starts again at 1.
    // Checked on the function itself, as two potions do not get that far.
    expect(rerolledModifier(WORLD_MODIFIERS)).toBe(1);
  });

  it('tells the character its arena standing at entry, queues it for an arena type it runs and takes it out again', async () => {
    const c = await open({ characters: [first], inventory: DEFAULT_INVENTORY, maps: [map(1001)], plenk: plenkWorld([]).script });
    const standing = await c.seek('GameRolePlayArenaUpdatePlayerInfosAllQueuesMessage');
    const solo = standing.solo as WorldMessage & { ranking: WorldMessage };
    expect([Number(solo.ranking.rank), Number(solo.ranking.bestRank), Number(solo.victoryCount), Number(solo.fightcount)]).toEqual([ARENA_RANK.rank, ARENA_RANK.bestRank, ARENA_RANK.victoryCount, ARENA_RANK.fightcount]);
    // Brings a status down to three plain values; comparing with true makes a missing flag count
    // as not registered.
    const status = async () => {
      const m = await c.seek('GameRolePlayArenaRegistrationStatusMessage');
      return [m.registered === true, Number(m.step), Number(m.battleMode)];
    };
    c.send(make('GameRolePlayArenaRegisterMessage', { battleMode: 9 }));
    // Mode 9 is not run, so a warning comes in place of a registration status, and it names mode 0
    // and not the mode asked.
    expect(Number((await c.seek('GameRolePlayArenaRegistrationWarningMessage')).battleMode)).toBe(0);
    c.send(make('GameRolePlayArenaRegisterMessage', { battleMode: 2 }));
    expect(await status()).toEqual([true, ARENA_STEP.registered, 2]);
    c.send(make('GameRolePlayArenaUnregisterMessage', {}));
    // Leaving the queue also puts the mode back to 0 instead of keeping the 2 it was registered
    // for.
    expect(await status()).toEqual([false, ARENA_STEP.unregistered, 0]);
  });

  it('proposes an arena fight on registration: refused it leaves the queue, accepted it starts against the challenger', async () => {
    // Uses the generated world's maps because the fight really starts at the end: the map helper
    // has a single walkable cell, too few for two fighters.
    const c = await open({ characters: [first], inventory: { ...DEFAULT_INVENTORY }, maps: generateOfflineWorld().maps, plenk: plenkWorld([]).script });
    c.send(make('MapInformationsRequestMessage', { mapId: 1001 }));
    await c.seek('MapComplementaryInformationsDataMessage');
    const fighter = async () => {
      const m = await c.seek('GameRolePlayArenaFighterStatusMessage');
      return [Number(m.fightId), Number(m.playerId), m.accepted === true];
    };
    // Registers and reads the proposition that follows by itself. It is run twice, so the same
    // fight id is proposed again after a refusal.
    const registered = async () => {
      c.send(make('GameRolePlayArenaRegisterMessage', { battleMode: 1 }));
      expect((await c.seek('GameRolePlayArenaRegistrationStatusMessage')).registered).toBe(true);
      const proposed = await c.seek('GameRolePlayArenaFightPropositionMessage');
      expect([Number(proposed.fightId), Number(proposed.duration), proposed.alliesId]).toEqual([ARENA_FIGHT.fightId, ARENA_FIGHT.duration, []]);
    };
    await registered();
    c.send(make('GameRolePlayArenaFightAnswerMessage', { fightId: ARENA_FIGHT.fightId, accept: false }));
    expect(await fighter()).toEqual([ARENA_FIGHT.fightId, first.id, false]);
    // Refusing the fight also ends the registration, which is why the test has to register again
    // before it can accept one.
    expect((await c.seek('GameRolePlayArenaRegistrationStatusMessage')).registered).toBe(false);
    // Out of the queue, an answer to the old proposition is not taken.
    c.send(make('GameRolePlayArenaFightAnswerMessage', { fightId: ARENA_FIGHT.fightId, accept: true }));
    await registered();
    // The wrong fight id must be passed over: the one fighter status read below has to carry the
    // right id and accepted set.
    c.send(make('GameRolePlayArenaFightAnswerMessage', { fightId: ARENA_FIGHT.fightId + 1, accept: true }));
    c.send(make('GameRolePlayArenaFightAnswerMessage', { fightId: ARENA_FIGHT.fightId, accept: true }));
    expect(await fighter()).toEqual([ARENA_FIGHT.fightId, first.id, true]);
    // The registration ends on acceptance too, before the fight is joined.
    expect((await c.seek('GameRolePlayArenaRegistrationStatusMessage')).registered).toBe(false);
    await c.seek('GameFightJoinMessage');
    const shown: number[] = [];
    // Fighters are shown one message at a time and the challenger may not be the first, so the
    // loop goes on until his id has come.
    while (!shown.includes(ARENA_CHALLENGER.players![0]!.id)) shown.push(Number(((await c.seek('GameFightShowFighterMessage')).informations as WorldMessage).contextualId));
  });

  it('lists the houses for sale on ".agence" and answers the agency\'s page requests', async () => {
    const c = await open({ characters: [first], inventory: DEFAULT_INVENTORY, maps: [map(1001)], plenk: plenkWorld([]).script });
    command(c, '.agence');
    const listed = await c.seek('HouseToSellListMessage');
    // Pages count from 1, and both houses fit on one. A house without an owner is listed with an
    // empty name instead of being left out.
    expect([Number(listed.pageIndex), Number(listed.totalPage), (listed.houseList as WorldMessage[]).map((h) => h.ownerCharacterName)]).toEqual([1, 1, ['', 'Passant']]);
    c.send(make('PaddockToSellListRequestMessage', { pageIndex: 1 }));
    expect(((await c.seek('PaddockToSellListMessage')).paddockList as WorldMessage[]).map((p) => Number(p.nbMount))).toEqual([5]);
    // A page past the last is empty, not the first again.
    c.send(make('HouseToSellListRequestMessage', { pageIndex: 2 }));
    expect((await c.seek('HouseToSellListMessage')).houseList).toEqual([]);
  });

  it('takes an astral offer only on the window\'s nonce and while the character has its costs', async () => {
    const c = await open({ characters: [first], inventory: DEFAULT_INVENTORY, maps: [map(1001)], plenk: plenkWorld([]).script });
    // Filled on the side by exchange below, whose return value is the offer: the stats text can
    // come on the way there and would otherwise be passed over.
    let stats: { r: Record<number, unknown[]> } | undefined;
    const exchange = async () => {
      for (;;) {
        const texts = markers(await c.seek('TextInformationMessage'));
        // The stats are looked for among all parameters of the message, the exchange only in the
        // first, and a later stats text replaces an earlier one.
        const told = texts.find((text) => text.startsWith('__PLENK_ASTRAL_STATS__'));
        if (told) stats = JSON.parse(told.slice('__PLENK_ASTRAL_STATS__'.length));
        const [text = ''] = texts;
        if (text.startsWith('__PLENK_ASTRAL_EXCHANGE__')) return JSON.parse(text.slice('__PLENK_ASTRAL_EXCHANGE__'.length)) as { nonce: number; o: { g: number; q?: number; s: number; ok: number; c?: number[][] }[] };
      }
    };
    command(c, '.astral');
    const shown = await exchange();
    // The second emblem asks 20 stones the character lacks: it may not be taken, and asking for it changes nothing.
    const upgrade = ASTRAL_EXCHANGE.upgrade;
    expect(shown.o.map((o) => [o.g, o.ok])).toEqual([[100, 1], [101, 0], [upgrade.gid, 1], [120, 1]]);
    ui(c, 'astral-exchange', [ASTRAL_EXCHANGE.npc, shown.nonce, 101]);
    // A refused offer is answered with the window as it was, nonce included, so a comparison of
    // the whole object shows that nothing moved.
    expect(await exchange()).toEqual(shown);
    ui(c, 'astral-exchange', [ASTRAL_EXCHANGE.npc, shown.nonce + 1, 100]);
    expect(await exchange()).toEqual(shown);
    ui(c, 'astral-exchange', [ASTRAL_EXCHANGE.npc, shown.nonce, 100]);
    // Paid from the character's purse, which the bag tells.
    expect(Number((await c.seek('TellonsUpdateMessage')).tellonsTotal)).toBe(750);
    const after = await exchange();
    // A purchase moves the nonce on by one, and the emblem's s has become 1. The next request must
    // use the nonce of this answer.
    expect([after.nonce, after.o.find((o) => o.g === 100)!.s]).toEqual([shown.nonce + 1, 1]);
    // The upgrade is taken several at once, each paid (750 tellons left after the emblem): more than are left, or than the purse pays, is refused whole.
    const row = (o: Awaited<ReturnType<typeof exchange>>) => o.o.find((x) => x.g === upgrade.gid)!;
    // Asks for one more than may be taken in total: the limit is 10, as the 4 and the 6 taken
    // below use it up. A refusal takes nothing, not even the part that would fit.
    ui(c, 'astral-exchange-n', [ASTRAL_EXCHANGE.npc, after.nonce, upgrade.gid, 11]);
    expect(await exchange()).toEqual(after);
    ui(c, 'astral-exchange-n', [ASTRAL_EXCHANGE.npc, after.nonce, upgrade.gid, 4]);
    // The price is multiplied by the number taken and leaves the purse in one update.
    expect(Number((await c.seek('TellonsUpdateMessage')).tellonsTotal)).toBe(750 - 4 * upgrade.tellons);
    const four = await exchange();
    // What may still be taken falls by the 4, and the cost row shows the purse as it stands after
    // paying, so the page needs no count of its own.
    expect([four.nonce, row(four).q, row(four).c![0]![2]]).toEqual([after.nonce + 1, upgrade.most - 4, 750 - 4 * upgrade.tellons]);
    // The emblem taken gave vitality too: one row adds both.
    expect(stats!.r[first.id]).toContainEqual(['vitality', 2 + 4, 10 + 20]);
    ui(c, 'astral-exchange-n', [ASTRAL_EXCHANGE.npc, four.nonce, upgrade.gid, 6]);
    const all = await exchange();
    // The remaining 6 bring the count to 0, and the upgrade now carries the same mark s that the
    // emblem got when it was taken.
    expect([row(all).q, row(all).s, row(all).c![0]![3]]).toEqual([0, 1, 1]);
  });

  it('previews a rarity extraction of a bag item, applies only that preview on its nonce for its price and gives back the infusion it held', async () => {
    const item = (objectUID: number, objectGID: number, effects: { actionId: number; value: number }[]) => ({ objectUID, objectGID, quantity: 1, position: BAG_POSITION, effects });
    // Two lines of one effect: each takes the line of its own value.
    const items = [item(4, 100, [{ actionId: 118, value: 10 }, { actionId: 118, value: 25 }, { actionId: 3100, value: 1 }]), item(5, 101, [{ actionId: 111, value: 2 }])];
    // The character's two items have uids 4 and 5, clear of the shared inventory's 1 to 3, so the
    // uids asked for below point at one item each.
    const c = await open({ characters: [{ ...first, items }], inventory: DEFAULT_INVENTORY, maps: [map(1001)], plenk: plenkWorld([]).script });
    command(c, '.extraction');
    expect(await marker(c, 'RARITY_EXTRACTION')).toEqual({ open: true });
    // A Common item, an item out of the bag, then a confirmation before any preview: refused, nothing changes.
    ui(c, 'rarity-extraction-preview', [5]);
    expect((await marker(c, 'RARITY_EXTRACTION')).refusal).toBe(EXTRACTION_REFUSALS.common);
    ui(c, 'rarity-extraction-preview', [77]);
    expect((await marker(c, 'RARITY_EXTRACTION')).refusal).toBe(EXTRACTION_REFUSALS.noItem);
    ui(c, 'rarity-extraction', [4, 1]);
    // With no preview made, no nonce stands, so even a first confirmation counts as stale.
    expect((await marker(c, 'RARITY_EXTRACTION')).refusal).toBe(EXTRACTION_REFUSALS.stale);
    ui(c, 'rarity-extraction-preview', [4]);
    const preview = await marker(c, 'RARITY_EXTRACTION');
    // The extraction lowers the lines by a fifth: 10 to 8 and 25 to 20. Rarity 1 falls to 0, and
    // the infusion to be given back is named before the character pays.
    expect(preview).toMatchObject({ uid: 4, gid: 100, rarity: 1, after: 0, lines: [[118, 10, 8], [118, 25, 20]], returned: [[RARITY_INFUSION_FIRST, 1]], tellons: EXTRACTION_PRICES.perRarity });
    // A stale nonce is refused; the preview's nonce applies it once, and its price leaves the purse.
    ui(c, 'rarity-extraction', [4, preview.nonce + 1]);
    expect((await marker(c, 'RARITY_EXTRACTION')).refusal).toBe(EXTRACTION_REFUSALS.stale);
    ui(c, 'rarity-extraction', [4, preview.nonce]);
    expect(Number((await c.seek('TellonsUpdateMessage')).tellonsTotal)).toBe(DEFAULT_INVENTORY.tellons - EXTRACTION_PRICES.perRarity);
    const object = (await c.seek('ObjectModifiedMessage')).object as WorldMessage;
    // The rarity effect 3100 is off the item altogether, not left at 0, and the two lines of
    // effect 118 keep their own values.
    expect((object.effects as WorldMessage[]).map((e) => [Number(e.actionId), Number(e.value)])).toEqual([[118, 8], [118, 20]]);
    expect(Number(((await c.seek('ObjectAddedMessage')).object as WorldMessage).objectGID)).toBe(RARITY_INFUSION_FIRST);
    expect(await marker(c, 'RARITY_EXTRACTION')).toMatchObject({ uid: 4, done: true });
    // The same nonce a second time is refused, so one preview cannot be charged or applied twice.
    ui(c, 'rarity-extraction', [4, preview.nonce]);
    expect((await marker(c, 'RARITY_EXTRACTION')).refusal).toBe(EXTRACTION_REFUSALS.stale);
  });

  // The two cases share a raise of 3. A line at 10 falls to 7 and stays; a line at 3 falls to 0
  // and leaves the item.
  it.each([
    ['lowers the raised line by the rune\'s raise', 10, 7],
    ['takes a line the raise made whole off the item', 3, 0],
  ])('removes a transcendence on its preview\'s nonce: %s', async (_what, value, after) => {
    const item = (objectUID: number, objectGID: number, effects: { actionId: number; value: number }[]) => ({ objectUID, objectGID, quantity: 1, position: BAG_POSITION, effects });
    const items = [item(4, 100, [{ actionId: 118, value }, { actionId: 125, value: 20 }]), item(5, 101, [{ actionId: 111, value: 2 }])];
    const transcendences = [{ characterId: first.id, uid: 4, rune: 28690, line: 118, raise: 3 }];
    const plenk = plenkWorld([], { transcendences });
    const c = await open({ characters: [{ ...first, items }], inventory: DEFAULT_INVENTORY, maps: [map(1001)], plenk: plenk.script });
    // Reads from the saved profile which runes were removed. There is nothing under that name
    // until a removal has been made, as the next line checks.
    const kept = (world: typeof plenk) => (world.script.lasting!.save(first.id) as Record<string, unknown> | undefined)?.transcendence;
    expect(kept(plenk)).toBeUndefined();
    command(c, '.transcendance');
    expect(await marker(c, 'TRANSCENDENCE_REMOVAL')).toEqual({ open: true });
    // An item that carries no rune, one out of the bag, a confirmation before any preview: refused.
    for (const [action, args, refusal] of [['transcendence-removal-preview', [5], EXTRACTION_REFUSALS.common], ['transcendence-removal-preview', [77], EXTRACTION_REFUSALS.noItem], ['transcendence-removal', [4, 1], EXTRACTION_REFUSALS.stale]] as const) {
      ui(c, action, [...args]);
      expect((await marker(c, 'TRANSCENDENCE_REMOVAL')).refusal).toBe(refusal);
    }
    ui(c, 'transcendence-removal-preview', [4]);
    const preview = await marker(c, 'TRANSCENDENCE_REMOVAL');
    // The preview states the line's value before and after and the price, and changes nothing yet:
    // the purse and the item are told only after the confirmation.
    expect(preview).toMatchObject({ uid: 4, gid: 100, rune: 28690, line: 118, from: value, to: after, tellons: EXTRACTION_PRICES.transcendence });
    ui(c, 'transcendence-removal', [4, preview.nonce + 1]);
    expect((await marker(c, 'TRANSCENDENCE_REMOVAL')).refusal).toBe(EXTRACTION_REFUSALS.stale);
    ui(c, 'transcendence-removal', [4, preview.nonce]);
    expect(Number((await c.seek('TellonsUpdateMessage')).tellonsTotal)).toBe(DEFAULT_INVENTORY.tellons - EXTRACTION_PRICES.transcendence);
    const object = (await c.seek('ObjectModifiedMessage')).object as WorldMessage;
    expect((object.effects as WorldMessage[]).map((e) => [Number(e.actionId), Number(e.value)])).toEqual([...(after > 0 ? [[118, after]] : []), [125, 20]]);
    expect(await marker(c, 'TRANSCENDENCE_REMOVAL')).toMatchObject({ uid: 4, done: true });
    // The rune is gone with its raise: the item has none to remove now.
    ui(c, 'transcendence-removal-preview', [4]);
    expect((await marker(c, 'TRANSCENDENCE_REMOVAL')).refusal).toBe(EXTRACTION_REFUSALS.common);
    // The removal lasts: a world started again from the saved profile does not give the rune back.
    const again = plenkWorld([], { transcendences });
    // Passing the profile through JSON text checks that it survives being stored. The new world is
    // built from the same transcendences, so without the restored profile it would hold the rune
    // again.
    again.script.lasting!.restore(first.id, JSON.parse(JSON.stringify(plenk.script.lasting!.save(first.id))));
    // The profile keeps the uids of the items whose rune was removed, here item 4.
    expect(kept(again)).toEqual([4]);
  });

  it.each([
    ['a rarity extraction', 'RARITY_EXTRACTION', 'rarity-extraction', EXTRACTION_PRICES.perRarity],
    ['a modifier extraction', 'MODIFIER_EXTRACTION', 'modifier-extraction', EXTRACTION_PRICES.modifier],
    ['a transcendence removal', 'TRANSCENDENCE_REMOVAL', 'transcendence-removal', EXTRACTION_PRICES.transcendence],
  ])('refuses %s to a purse short of its price and changes nothing', async (_what, kind, action, price) => {
    // One item serves the three cases: it carries a rarity and a modifier, and the world gives it
    // a rune, so each preview has something to work on.
    const items = [{ objectUID: 4, objectGID: 100, quantity: 1, position: BAG_POSITION, effects: [{ actionId: 118, value: 10 }, { actionId: 3100, value: 1 }, { actionId: MODIFIER_EFFECT, value: 7 }] }];
    const plenk = plenkWorld([], { transcendences: [{ characterId: first.id, uid: 4, rune: 28690, line: 118, raise: 3 }] });
    const c = await open({ characters: [{ ...first, items }], inventory: { ...DEFAULT_INVENTORY, tellons: price - 1 }, maps: [map(1001)], plenk: plenk.script });
    ui(c, `${action}-preview`, [4]);
    const preview = await marker(c, kind);
    // A short purse does not stop the preview, which still tells the price; the refusal comes at
    // the confirmation.
    expect(preview.tellons).toBe(price);
    ui(c, action, [4, preview.nonce]);
    c.send(make('BasicPingMessage', { quiet: true }));
    const answered = await c.before('BasicPongMessage');
    // These are the messages that a completed extraction would send, for the item, the potion or
    // infusion, and the purse. None of them may come before the pong.
    const changed = (m: WorldMessage) => ['ObjectModifiedMessage', 'ObjectAddedMessage', 'TellonsUpdateMessage'].some((name) => m.constructor === make(name).constructor);
    expect(answered.filter(changed)).toEqual([]);
    const [refused] = answered.flatMap((m) => markers(m).filter((text) => text.startsWith(`__PLENK_${kind}__`)));
    // The refusal carries the preview's own nonce, so that preview stays the standing one.
    expect(JSON.parse(refused!.slice(`__PLENK_${kind}__`.length))).toMatchObject({ uid: 4, nonce: preview.nonce, refusal: EXTRACTION_REFUSALS.poor });
  });

  it('extracts a modifier into a potion on its preview\'s nonce, and the potion gives it to another item', async () => {
    const item = (objectUID: number, objectGID: number, effects: { actionId: number; value: number }[]) => ({ objectUID, objectGID, quantity: 1, position: BAG_POSITION, effects });
    const items = [item(4, 100, [{ actionId: 118, value: 10 }, { actionId: MODIFIER_EFFECT, value: 7 }]), item(5, 101, [{ actionId: 111, value: 2 }])];
    const c = await open({ characters: [{ ...first, items }], inventory: DEFAULT_INVENTORY, maps: [map(1001)], plenk: plenkWorld([]).script });
    command(c, '.modificateur');
    expect(await marker(c, 'MODIFIER_EXTRACTION')).toEqual({ open: true, perTier: 0 });
    // An item without a modifier, one out of the bag, a confirmation before any preview: refused.
    for (const [action, args, refusal] of [['modifier-extraction-preview', [5], EXTRACTION_REFUSALS.common], ['modifier-extraction-preview', [77], EXTRACTION_REFUSALS.noItem], ['modifier-extraction', [4, 1], EXTRACTION_REFUSALS.stale]] as const) {
      ui(c, action, [...args]);
      expect((await marker(c, 'MODIFIER_EXTRACTION')).refusal).toBe(refusal);
    }
    ui(c, 'modifier-extraction-preview', [4]);
    const preview = await marker(c, 'MODIFIER_EXTRACTION');
    expect(preview).toMatchObject({ uid: 4, gid: 100, potion: EXTRACTED_MODIFIER_POTION, modifier: 7, tier: 1, tellons: EXTRACTION_PRICES.modifier });
    ui(c, 'modifier-extraction', [4, preview.nonce + 1]);
    expect((await marker(c, 'MODIFIER_EXTRACTION')).refusal).toBe(EXTRACTION_REFUSALS.stale);
    ui(c, 'modifier-extraction', [4, preview.nonce]);
    expect(Number((await c.seek('TellonsUpdateMessage')).tellonsTotal)).toBe(DEFAULT_INVENTORY.tellons - EXTRACTION_PRICES.modifier);
    // Used on three objects below, so that effects can be compared as plain pairs of id and value.
    const effectsOf = (object: WorldMessage) => (object.effects as WorldMessage[]).map((e) => [Number(e.actionId), Number(e.value)]);
    const stripped = (await c.seek('ObjectModifiedMessage')).object as WorldMessage;
    // The item gives up its modifier and keeps its other line at 10: unlike the rarity extraction,
    // this one does not lower the rolls.
    expect([Number(stripped.objectUID), effectsOf(stripped)]).toEqual([4, [[118, 10]]]);
    const added = (await c.seek('ObjectAddedMessage')).object as WorldMessage;
    expect(Number(added.objectGID)).toBe(EXTRACTED_MODIFIER_POTION);
    const filled = (await c.seek('ObjectModifiedMessage')).object as WorldMessage;
    // The potion is added first and gets its modifier in a second message, so
    // ObjectModifiedMessage comes twice: once for the stripped item and once for the new potion.
    expect([Number(filled.objectUID), effectsOf(filled)]).toEqual([Number(added.objectUID), [[MODIFIER_EFFECT, 7]]]);
    // The closing marker names the potion's uid, which the world has just given out; the steps
    // below take it from there and not from a fixed number.
    expect(await marker(c, 'MODIFIER_EXTRACTION')).toMatchObject({ uid: 4, done: true, item: Number(added.objectUID) });
    // The potion itself is no item to extract from; dropped on the other item, it gives it the modifier and is spent.
    ui(c, 'modifier-extraction-preview', [Number(added.objectUID)]);
    expect((await marker(c, 'MODIFIER_EXTRACTION')).refusal).toBe(EXTRACTION_REFUSALS.noItem);
    ui(c, 'modifier-potion-apply', [Number(added.objectUID), 5]);
    const given = (await c.seek('ObjectModifiedMessage')).object as WorldMessage;
    // The potion passes on the same modifier, 7, and the receiving item keeps its own line beside
    // it.
    expect([Number(given.objectUID), effectsOf(given)]).toEqual([5, [[111, 2], [MODIFIER_EFFECT, 7]]]);
    expect(Number((await c.seek('ObjectDeletedMessage')).objectUID)).toBe(Number(added.objectUID));
  });
});
