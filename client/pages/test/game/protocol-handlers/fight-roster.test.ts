/*
 * Drives a test surface with fight messages in wire form and checks what reaches the fight store,
 * the player store and the readers built on them. Messages go in through t.world, their handlers
 * update the stores, and the assertions read snapshots or pass them to functions such as
 * turnOrderEntries and statusValues. Order matters within a test: the player is selected before
 * the fight opens, fighters are shown before a message refers to them, and bus listeners are
 * attached before the message whose output they collect.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { decodeFighter, fighterCharacteristicLabels, statusValues, turnOrderEntries, waveSummary } from '../../../src/index.js';
import { surface } from './support.js';

/**
 * Derived from what surface() resolves to, so the type follows the helper without being declared a
 * second time.
 */
type Surface = Awaited<ReturnType<typeof surface>>;
let t: Surface | undefined;
// Each test creates its own surface, so this hook owns the disposal. Clearing the variable keeps a
// later test that fails before creating its surface from disposing the old one a second time.
afterEach(async () => {
  await t?.dispose();
  t = undefined;
});

/**
 * The signs of these ids carry meaning here: shown() puts ids above zero on team 0 and the others
 * on team 1. Changing a sign therefore changes the expected teamId.
 */
const PLAYER = 77;
const MONSTER = -1;

/**
 * Builds one characteristic in the tagged form of the wire, where $case names the sibling key that
 * holds the payload.
 */
const value = (characteristicId: number, total: number) => ({ value: { $case: 'characterCharacteristicValue', characterCharacteristicValue: { characteristicId, total } } });

/**
 * Builds the payload for showing or refreshing a fighter. The kind is used both as the $case tag
 * and as the key of the record, so the two can't drift apart. The characteristics 40, 10 and -15
 * give 40 + 10 = 50 maximum life points and 50 - 15 = 35 current ones. Points, when given, add
 * characteristics 1 and 23 as action and movement points; null leaves both out. The extra fields
 * are spread last, so they can also replace a default.
 */
function shown(kind: 'gameFightCharacterInformations' | 'gameFightMonsterInformations' | 'gameFightEntityInformation' | 'gameFightTaxCollectorInformations' | 'gameFightMutantInformations', id: number, extra: Record<string, unknown>, alive = true, points: readonly [number, number] | null = null) {
  return {
    informations: {
      value: {
        $case: kind,
        [kind]: {
          contextualId: BigInt(id),
          disposition: { value: { $case: 'fightEntityDispositionInformations', fightEntityDispositionInformations: { cellId: 300, direction: 1, carryingCharacterId: 0n } } },
          spawnInfo: { teamId: id > 0 ? 0 : 1, alive },
          stats: { value: { $case: 'gameFightCharacteristics', gameFightCharacteristics: { characteristics: { characteristics: [value(0, 40), value(11, 10), value(97, -15), ...(points ? [value(1, points[0]), value(23, points[1])] : [])] }, summoner: 0n, summoned: false } } },
          ...extra,
        },
      },
    },
  };
}

describe('the fight roster', () => {
  it('follows the world\'s fight: start, join, fighters, turn list, battle and end', async () => {
    t = await surface();
    // The selected id is stored as a string, while the roster is keyed by number. Selecting the
    // character first lets the handlers recognise which fighter is the player.
    t.playerStore.patch({ selectedCharacterId: String(PLAYER) });
    // Context 2 is what switches the player store to fighting, before any fight detail has
    // arrived. Context 1 at the end of the test switches it back.
    await t.world('GameContextCreateMessage', { context: 2 });
    expect(t.playerStore.getSnapshot().isFighting).toBe(true);
    await t.world('GameFightStartingMessage', { fightType: 4, fightId: 9, attackerId: BigInt(PLAYER), defenderId: BigInt(MONSTER) });
    await t.world('GameFightJoinMessage', { isTeamPhase: true, canBeCancelled: true, isFightStarted: false, onDefinedFightMap: true });
    // The fight id and type come from the starting message and the rest from the join message, so
    // the join must add to the earlier state and not replace it. With isFightStarted false, the
    // phase is placement.
    expect(t.fightStore.getSnapshot()).toMatchObject({ fightId: 9, fightType: 4, phase: 'placement', isTeamPhase: true, onDefinedFightMap: true });
    await t.world('GameFightShowFighterMessage', shown('gameFightCharacterInformations', PLAYER, { name: 'Ombrelune', level: 42, alignmentInfos: { alignmentSide: 2, alignmentValue: 0, alignmentGrade: 4, characterPower: 0 } }));
    // Passing false for alive checks that a fighter shown as dead still enters the roster, with
    // its state kept, and isn't dropped.
    await t.world('GameFightShowFighterMessage', shown('gameFightMonsterInformations', MONSTER, { creatureGenericId: 31, creatureGrade: 2 }, false));
    const fighters = t.fightStore.getSnapshot().fighters;
    // The bigint contextual id has become the number 77 as the map key. The life values are
    // derived, 35 of 50, as worked out at shown().
    expect(fighters.get(PLAYER)).toMatchObject({ alive: true, teamId: 0, cellId: 300, identity: { kind: 'character', name: 'Ombrelune', level: 42 }, stats: { lifePoints: 35, maxLifePoints: 50 }, alignment: { side: 2, grade: 4 } });
    expect(fighters.get(MONSTER)).toMatchObject({ alive: false, teamId: 1, identity: { kind: 'monster', creatureGenericId: 31, creatureGrade: 2 } });
    // The key itself must be absent: toHaveProperty would also find an alignment that is present
    // but undefined. The monster's payload carries no alignmentInfos.
    expect(fighters.get(MONSTER)).not.toHaveProperty('alignment');
    await t.world('GameFightTurnListMessage', { ids: [BigInt(PLAYER), BigInt(MONSTER)], deadsIds: [] });
    await t.world('GameFightStartMessage');
    // The turn order holds numbers in the order the world listed them, and the start message moves
    // the phase from placement to battle.
    expect(t.fightStore.getSnapshot()).toMatchObject({ phase: 'battle', turnOrder: [PLAYER, MONSTER] });
    // The monsters' second wave, two turns before the third: the timeline's counter shows it.
    await t.world('GameFightNewWaveMessage', { id: 2, teamId: 1, nbTurnBeforeNextWave: 2 });
    // The translator passed here joins the key and its arguments with spaces, so the expected
    // lines show which key and numbers were asked for, whatever the language. The three leading
    // spaces are part of the result and indent the lines under their team heading.
    expect(waveSummary(t.fightStore.getSnapshot(), (key, ...args) => [key, ...args].join(' '))).toEqual({ wave: 2, tooltipLines: ['fight.wave.defenders', '   fight.wave.label 2', '   fight.wave.turns_before_next 2'] });
    await t.world('GameFightEndMessage', { duration: 10 });
    // The end message already resets the phase. The fighting flag and the emptied roster are
    // checked after the return to context 1.
    expect(t.fightStore.getSnapshot().phase).toBe('none');
    await t.world('GameContextCreateMessage', { context: 1 });
    expect(t.playerStore.getSnapshot().isFighting).toBe(false);
    expect(t.fightStore.getSnapshot().fighters.size).toBe(0);
  });

  it('joins a fight of others as a spectator: the battle shows, no team is the player\'s', async () => {
    t = await surface();
    t.playerStore.patch({ selectedCharacterId: String(PLAYER) });
    await t.world('GameContextCreateMessage', { context: 2 });
    await t.world('GameFightStartingMessage', { fightType: 0, fightId: 12, attackerId: 5101n, defenderId: 5102n });
    await t.world('GameFightSpectatorJoinMessage', { isTeamPhase: false, canBeCancelled: false, canSayReady: false, isFightStarted: true, timeMaxBeforeFightStart: 0, fightType: 0, namedPartyTeams: [] });
    // No GameFightStartMessage is sent here: isFightStarted in the spectator join is enough to
    // reach the battle phase. Fight id 12 survives from the starting message, and -1 stands for no
    // team, since 0 is a real team id.
    expect(t.fightStore.getSnapshot()).toMatchObject({ fightId: 12, phase: 'battle', isSpectator: true, playerTeamId: -1, canSayReady: false });
  });

  // The rows go from least to most complete and pin the order of the checks. The second row lacks
  // both its spawn and its position, yet the spawn is what gets reported.
  it.each([
    ['no value', {}, 'Combattant sans informations'],
    ['no spawn', { value: { $case: 'gameFightFighterInformations', gameFightFighterInformations: { contextualId: 5n } } }, 'Combattant sans spawn'],
    ['no position', { value: { $case: 'gameFightFighterInformations', gameFightFighterInformations: { contextualId: 5n, spawnInfo: { alive: true } } } }, 'Combattant sans position'],
  ])('refuses a fighter with %s, and the world\'s message leaves the roster as it was', async (_label, informations, text) => {
    // The decoder is called directly first, because its error doesn't reject the awaited t.world
    // call below. The text given to toThrow is matched as a substring.
    expect(() => decodeFighter(informations)).toThrow(text);
    t = await surface();
    const before = t.fightStore.getSnapshot();
    await t.world('GameFightShowFighterMessage', { informations });
    // Compares identity, not content: a refused message must not publish even an equal new
    // snapshot, which would wake subscribers for nothing.
    expect(t.fightStore.getSnapshot()).toBe(before);
  });

  it('keeps one count of a fighter\'s points: a cast and a walk take them, a refresh tells them, the next turn start gives the full ones back, and the heart and the effects panel read it', async () => {
    t = await surface();
    t.playerStore.patch({ selectedCharacterId: String(PLAYER) });
    await t.world('GameFightJoinMessage', { isFightStarted: true });
    await t.world('GameFightShowFighterMessage', shown('gameFightCharacterInformations', PLAYER, { name: 'Ombrelune', level: 42 }, true, [6, 3]));
    await t.world('GameFightShowFighterMessage', shown('gameFightMonsterInformations', MONSTER, { creatureGenericId: 31, creatureGrade: 2 }, true, [5, 2]));
    // Reads the same points through both consumers, from a fresh snapshot at each call. The heart
    // gives numbers and the panel gives strings, so each expectation below states the values in
    // both forms.
    const shownPoints = () => {
      const fight = t!.fightStore.getSnapshot();
      const heart = statusValues(fight, t!.playerStore.getSnapshot(), () => 0);
      const panel = fighterCharacteristicLabels(fight.fighters.get(PLAYER)!, null);
      return { heart: [heart.ap, heart.mp], panel: [panel.pa, panel.pm] };
    };
    expect(shownPoints()).toEqual({ heart: [6, 3], panel: ['6', '3'] });
    await t.world('GameFightTurnStartMessage', { id: BigInt(PLAYER), waitTime: 300 });
    // Action 102 takes action points, 6 - 3 = 3, and action 129 takes movement points, 3 - 2 = 1.
    // The action id is what selects the count, as both messages have the same shape.
    await t.world('GameActionFightPointsVariationMessage', { actionId: 102, sourceId: BigInt(PLAYER), targetId: BigInt(PLAYER), delta: -3 });
    await t.world('GameActionFightPointsVariationMessage', { actionId: 129, sourceId: BigInt(PLAYER), targetId: BigInt(PLAYER), delta: -2 });
    expect(shownPoints()).toEqual({ heart: [3, 1], panel: ['3', '1'] });
    // Never below nothing; another fighter's variation leaves the player's alone.
    await t.world('GameActionFightPointsVariationMessage', { actionId: 102, sourceId: BigInt(PLAYER), targetId: BigInt(PLAYER), delta: -5 });
    await t.world('GameActionFightPointsVariationMessage', { actionId: 129, sourceId: BigInt(MONSTER), targetId: BigInt(MONSTER), delta: -1 });
    expect(shownPoints()).toEqual({ heart: [0, 1], panel: ['0', '1'] });
    // The world's refresh tells the points left; the turn after still starts with the full ones.
    await t.world('GameFightRefreshFighterMessage', shown('gameFightCharacterInformations', PLAYER, { name: 'Ombrelune', level: 42 }, true, [0, 1]));
    expect(shownPoints()).toEqual({ heart: [0, 1], panel: ['0', '1'] });
    await t.world('GameFightTurnEndMessage', { id: BigInt(PLAYER) });
    // Refilling belongs to the fighter whose turn starts. The monster goes from 2 - 1 = 1 back to
    // 2 movement points, while the player still shows 0 and 1.
    await t.world('GameFightTurnStartMessage', { id: BigInt(MONSTER), waitTime: 300 });
    expect(shownPoints()).toEqual({ heart: [0, 1], panel: ['0', '1'] });
    expect(fighterCharacteristicLabels(t.fightStore.getSnapshot().fighters.get(MONSTER)!, null)).toMatchObject({ pa: '5', pm: '2' });
    // The refill gives 6 and 3, the points from when the fighter was first shown. Had the refresh
    // replaced the full amounts too, this turn would start with 0 and 1.
    await t.world('GameFightTurnStartMessage', { id: BigInt(PLAYER), waitTime: 300 });
    expect(shownPoints()).toEqual({ heart: [6, 3], panel: ['6', '3'] });
  });

  it('names a companion the world shows by its companion table, in the turn order and in the fight log', async () => {
    const COMPANION = -7;
    // The name has spaces around it on purpose: the expected names below are trimmed.
    const companions = new Map([[3, ' Lumino ']]);
    // The table is given to the surface for the fight log. The turn order doesn't use that copy:
    // it receives its tables as an argument, which lets the same snapshot be named with and
    // without them.
    t = await surface({ gameData: { companionName: (id: number) => companions.get(id) } });
    t.playerStore.patch({ selectedCharacterId: String(PLAYER) });
    const lines: string[] = [];
    t.bus.on('FightOutputAction', (line: { content: string }) => lines.push(line.content));
    await t.world('GameFightJoinMessage', { isFightStarted: true });
    await t.world('GameFightShowFighterMessage', shown('gameFightEntityInformation', COMPANION, { entityModelId: 3, level: 50, masterId: BigInt(PLAYER) }));
    expect(t.fightStore.getSnapshot().fighters.get(COMPANION)).toMatchObject({ identity: { kind: 'companion', entityModelId: 3, level: 50, masterId: PLAYER } });
    await t.world('GameFightTurnListMessage', { ids: [BigInt(COMPANION)], deadsIds: [] });
    await t.world('GameFightStartMessage');
    // Takes a new snapshot at each call and varies just the tables, so a different name can come
    // from nothing but the lookup.
    const named = (tables: Parameters<typeof turnOrderEntries>[1]) => turnOrderEntries(t!.fightStore.getSnapshot(), tables).map((entry) => entry.name);
    expect(named({ companionName: (id) => companions.get(id) })).toEqual(['Lumino']);
    // The table not loaded yet, or a model it does not hold: the id stands.
    expect(named({})).toEqual([`#${COMPANION}`]);
    expect(named({ companionName: () => undefined })).toEqual([`#${COMPANION}`]);
    await t.world('GameActionFightDeathMessage', { actionId: 103, sourceId: BigInt(MONSTER), targetId: BigInt(COMPANION) });
    // The log line may arrive after the death message has been handled, hence the wait. Comparing
    // the whole array also catches a line written twice.
    await vi.waitFor(() => expect(lines).toEqual(['<b>Lumino</b> est mort.']));
  });

  // The two kinds get their names differently. A tax collector carries two name ids and needs the
  // table, so without it the id stands in as #-5101. The mutant carries its name in the message
  // and reads the same with no table at all.
  it.each([
    { kind: 'gameFightTaxCollectorInformations' as const, extra: { firstNameId: 4, lastNameId: 9 }, identity: { kind: 'taxCollector', firstNameId: 4, lastNameId: 9 }, name: 'Olfric Bourse-Pleine', unloaded: '#-5101' },
    { kind: 'gameFightMutantInformations' as const, extra: { name: 'Grumpf', powerLevel: 2 }, identity: { kind: 'named', name: 'Grumpf' }, name: 'Grumpf', unloaded: 'Grumpf' },
  ])('names a $identity.kind fighter the world shows, in the turn order and in the fight log', async ({ kind, extra, identity, name, unloaded }) => {
    const FIGHTER = -5101;
    // Answers for the pair 4 and 9 in that order alone, so swapped name ids would give no name and
    // fail the test.
    const collectorName = (first: number, last: number) => (first === 4 && last === 9 ? 'Olfric Bourse-Pleine' : undefined);
    t = await surface({ gameData: { taxCollectorName: collectorName } });
    t.playerStore.patch({ selectedCharacterId: String(PLAYER) });
    const lines: string[] = [];
    t.bus.on('FightOutputAction', (line: { content: string }) => lines.push(line.content));
    await t.world('GameFightJoinMessage', { isFightStarted: true });
    await t.world('GameFightShowFighterMessage', shown(kind, FIGHTER, extra));
    expect(t.fightStore.getSnapshot().fighters.get(FIGHTER)).toMatchObject({ identity });
    await t.world('GameFightTurnListMessage', { ids: [BigInt(FIGHTER)], deadsIds: [] });
    await t.world('GameFightStartMessage');
    const named = (tables: Parameters<typeof turnOrderEntries>[1]) => turnOrderEntries(t!.fightStore.getSnapshot(), tables).map((entry) => entry.name);
    expect(named({ taxCollectorName: collectorName })).toEqual([name]);
    expect(named({})).toEqual([unloaded]);
    await t.world('GameActionFightDeathMessage', { actionId: 103, sourceId: BigInt(PLAYER), targetId: BigInt(FIGHTER) });
    await vi.waitFor(() => expect(lines).toEqual([`<b>${name}</b> est mort.`]));
  });

  it('makes the turn playable again when the world keeps it with the player', async () => {
    t = await surface();
    t.playerStore.patch({ selectedCharacterId: String(PLAYER) });
    await t.world('GameFightJoinMessage', { isFightStarted: true });
    await t.world('GameFightShowFighterMessage', shown('gameFightCharacterInformations', PLAYER, { name: 'Ombrelune', level: 42 }));
    await t.world('GameFightTurnStartMessage', { id: BigInt(PLAYER), waitTime: 300 });
    // This message is emitted on the bus by the client itself and doesn't come through t.world. It
    // ends the playable state even though the world hasn't ended the turn.
    t.bus.emit('__FightTurnReady', { _messageType: '__FightTurnReady' });
    expect(t.fightStore.getSnapshot().playerTurnActive).toBe(false);
    await t.world('GameFightTurnStartPlayingMessage');
    expect(t.fightStore.getSnapshot().playerTurnActive).toBe(true);
    await t.world('GameFightTurnEndMessage', { id: BigInt(PLAYER) });
    // The same message that restored the turn above must do nothing once the turn has ended. It
    // resumes a turn still held by the player and can't start one.
    await t.world('GameFightTurnStartPlayingMessage');
    expect(t.fightStore.getSnapshot().playerTurnActive).toBe(false);
  });
});
