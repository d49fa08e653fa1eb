/*
 * Covers the messages about fights on a map: the map's own fight list, the spectator list, refused
 * joins, cell pings and area fight modificators. World messages go in through the surface and page
 * requests through its bus; results are read from the stores, the sent messages, the chat lines
 * and the engine's pings. The spectator list depends on order, since it takes in fights and asks
 * for fresh ones only between a list request and a stop request.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { decodeRunningFight, SPECTATOR_REFRESH_DELAY_MS, SPECTATOR_RELATION } from '../../../src/index.js';
import { surface } from './support.js';

type Surface = Awaited<ReturnType<typeof surface>>;
let t: Surface | undefined;
afterEach(async () => {
  // One test fakes setTimeout. Real timers come back before the asynchronous dispose, which could
  // otherwise wait on a timer that does not fire.
  vi.useRealTimers();
  await t?.dispose();
  t = undefined;
});

const team = (teamId: number, teamMembersCount: number, meanLevel: number) => ({ teamId, leaderId: BigInt(teamId + 10), teamSide: 0, teamTypeId: 0, nbWaves: 0, teamMembersCount, meanLevel });
/**
 * isClosed is the one flag set, so a test can tell whether the options were carried over from the
 * record.
 */
const options = { isSecret: false, isRestrictedToPartyOnly: false, isClosed: true, isAskingForHelp: false };
/**
 * The first team has 3 fighters of level 100 and the second, the defender, 1 fighter of level 50.
 */
const external = (fightId: number, a = team(0, 3, 100), b = team(1, 1, 50)) => ({ fightId, fightType: 4, fightStart: 5, fightSpectatorLocked: false, fightTeams: [a, b], fightTeamsOptions: [options, options] });
/**
 * The form used for fights on the map, with members listed in place of a count. Positions and
 * options pair with the teams by index, so team 0 stands on cell 210 and team 1 on 250.
 */
const common = (fightId: number) => ({
  fightId,
  fightType: 4,
  fightTeams: [0, 1].map((teamId) => ({ value: { $case: 'fightTeamInformations', fightTeamInformations: { teamId, leaderId: BigInt(100 + teamId), teamSide: teamId, teamTypeId: 0, nbWaves: 0, teamMembers: [{ value: { $case: 'fightTeamMemberInformations', fightTeamMemberInformations: { id: BigInt(100 + teamId) } } }] } } })),
  fightTeamsPositions: [210, 250],
  fightTeamsOptions: [options, options],
});
/**
 * Returns a live array that fills as lines arrive. Call it before the message under test, because
 * earlier lines are not caught.
 */
const lines = (t: Surface) => {
  const seen: { content: string; channel: string }[] = [];
  t.bus.on('__ChatSystemMessage', (line: { content: string; channel: string }) => seen.push({ content: line.content, channel: line.channel }));
  return seen;
};

describe('decodeRunningFight', () => {
  it('sums the fighters and rounds their average level', () => {
    // The average is weighted by team size: (3 × 100 + 1 × 50) / 4 = 87.5, rounded to 88, where a
    // plain mean of both teams would give 75. The options gain a team id that their records do not
    // carry.
    expect(decodeRunningFight(external(7))).toMatchObject({ fightId: 7, fightersNumber: 4, averageLevel: 88, teams: [{ teamMembersCount: 3 }, { teamMembersCount: 1 }], options: [{ closed: true, teamId: 0 }, { closed: true, teamId: 1 }] });
  });

  // Without fighters the average would divide by zero, hence the refusal of two empty teams. The
  // hole keeps the array at length two, so it passes the count check and fails on the missing
  // team.
  it.each([
    ['two empty teams', external(7, team(0, 0, 0), team(1, 0, 0)), 'FightExternalInformations cannot describe an empty fight'],
    ['one team', { ...external(7), fightTeams: [team(0, 1, 1)] }, 'FightExternalInformations must contain exactly two teams and two option sets'],
    ['a hole for the defender', { ...external(7), fightTeams: [team(0, 1, 1), null] }, 'FightExternalInformations is missing defender team'],
  ])('refuses %s', (_label, record, message) => {
    expect(() => decodeRunningFight(record)).toThrow(message);
  });
});

describe('the map fight list', () => {
  it('follows the complement, the challenges, team edits and options', async () => {
    t = await surface();
    const store = t.registration().services.stores.fightList;
    await t.world('MapComplementaryInformationsDataMessage', { mapId: 0n, subAreaId: 1, fights: [common(1)] });
    expect(store.getSnapshot().fights.get(1)?.teams.map((x) => x.cellId)).toEqual([210, 250]);
    await t.world('GameRolePlayShowChallengeMessage', { commonsInfos: common(2) });
    await t.world('MapFightCountMessage', { fightCount: 2 });
    await t.world('GameFightUpdateTeamMessage', { fightId: 1, team: { teamId: 0, leaderId: 300n, teamSide: 0, teamTypeId: 0, teamMembers: [] } });
    await t.world('GameFightOptionStateUpdateMessage', { fightId: 1, teamId: 0, option: 0, state: true });
    await t.world('GameRolePlayRemoveChallengeMessage', { fightId: 2 });
    const fight = store.getSnapshot().fights.get(1)!;
    // The team edit carried no cell and no options, so it has to be merged: leader and members are
    // replaced, cell 210 and closed stay from the first record, and secret comes from the message
    // for option 0.
    expect(fight.teams[0]).toMatchObject({ leaderId: 300, cellId: 210, members: [], options: { secret: true, closed: true } });
    expect([...store.getSnapshot().fights.keys()]).toEqual([1]);
    // Fight 2 has been removed, yet the count stays 2: it holds what MapFightCountMessage said and
    // is not derived from the fights in the map.
    expect(store.getSnapshot().fightCount).toBe(2);
    const before = store.getSnapshot();
    // An update without a team is ignored, down to keeping the same snapshot object.
    await t.world('GameFightUpdateTeamMessage', { fightId: 1 });
    expect(store.getSnapshot()).toBe(before);
  });
});

describe('the spectator list', () => {
  it('lists while listening, keeps its list over a bad fight, and asks again only when the count differs', async () => {
    t = await surface();
    const store = t.registration().services.stores.spectatorFightList;
    const asked: unknown[] = [];
    // No list request has been made yet, so this list has to be dropped.
    await t.world('MapRunningFightListMessage', { fights: [external(1)] });
    expect(store.getSnapshot().list).toEqual([]);
    t.bus.emit('__MapRunningFightListRequest', { _messageType: '__MapRunningFightListRequest' });
    // Attached after the first request, so that asked records just the requests the code under
    // test makes by itself.
    t.bus.on('__MapRunningFightListRequest', () => asked.push(1));
    await t.world('MapRunningFightListMessage', { fights: [external(1), external(2)] });
    expect(store.getSnapshot()).toMatchObject({ status: 'ready', list: [{ fightId: 1 }, { fightId: 2 }] });
    // Fight 4 has no fighters and cannot be decoded. That rejects the whole message, so the valid
    // fight 3 is not listed either and the old list remains.
    await t.world('MapRunningFightListMessage', { fights: [external(3), external(4, team(0, 0, 0), team(1, 0, 0))] });
    expect(store.getSnapshot().list.map((f) => f.fightId)).toEqual([1, 2]);
    // Two fights are listed, so a count of 2 asks for nothing, while the count of 3 that follows
    // triggers one request.
    await t.world('MapFightCountMessage', { fightCount: 2 });
    expect(asked).toEqual([]);
    await t.world('MapFightCountMessage', { fightCount: 3 });
    expect(asked).toEqual([1]);
    // A team's option is set once; the same state again publishes nothing.
    await t.world('GameFightOptionStateUpdateMessage', { fightId: 2, teamId: 1, option: 0, state: true });
    expect(store.getSnapshot().list[1]?.options).toMatchObject([{ teamId: 0, secret: false }, { teamId: 1, secret: true }]);
    const optioned = store.getSnapshot();
    await t.world('GameFightOptionStateUpdateMessage', { fightId: 2, teamId: 1, option: 0, state: true });
    expect(store.getSnapshot()).toBe(optioned);
    t.bus.emit('__MapRunningFightDetailsRequest', { fightId: 2 });
    await t.world('MapRunningFightDetailsExtendedMessage', { fightId: 2, attackers: [], defenders: [], namedPartyTeams: [{ teamSide: 0, partyName: 'Les Bleus' }, { teamSide: 1, partyName: 'Les Rouges' }] });
    expect(store.getSnapshot().details).toMatchObject({ fightId: 2, teamNames: ['Les Bleus', 'Les Rouges'] });
    // Once listening has stopped, a count of 9 against a list of two may not trigger another
    // request.
    t.bus.emit('__StopToListenRunningFightRequest', {});
    await t.world('MapFightCountMessage', { fightCount: 9 });
    expect(asked).toEqual([1]);
  });

  it.each([
    [5, 'Ce combat a déjà commencé : il ne prend plus personne.'],
    [2, 'Cette équipe est complète.'],
    [-1, 'Vous ne pouvez pas rejoindre ce combat.'],
  ])('tells the player a join refused for reason %i', async (reason, line) => {
    t = await surface();
    const seen = lines(t);
    await t.world('ChallengeFightJoinRefusedMessage', { playerId: 7n, reason });
    expect(seen).toEqual([{ content: line, channel: 'INFO' }]);
  });

  it('lists the fights by the player\'s relation to them, closest first', async () => {
    t = await surface();
    const store = t.registration().services.stores.spectatorFightList;
    t.bus.emit('__MapRunningFightListRequest', {});
    // The flag is set on the second team alone, so the relation cannot be read from the first team
    // only. Without a flag, neither team is related to the player.
    const flagged = (fightId: number, flag?: string) => external(fightId, team(0, 1, 10), flag ? { ...team(1, 1, 10), [flag]: true } : team(1, 1, 10));
    await t.world('MapRunningFightListMessage', { fights: [flagged(1), flagged(2, 'hasGuildMember'), flagged(3, 'hasGroupMember'), flagged(4, 'hasFriend')] });
    expect(store.getSnapshot().list.map((f) => [f.fightId, f.relation])).toEqual([
      [3, SPECTATOR_RELATION.party],
      [4, SPECTATOR_RELATION.friend],
      [2, SPECTATOR_RELATION.guild],
      [1, SPECTATOR_RELATION.none],
    ]);
  });

  it('asks for a fresh list after a fight ended, unless the window stopped listening meanwhile', async () => {
    t = await surface();
    // Just these two timers are faked; the other timing functions stay real for the surface's
    // asynchronous work.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    const asked: unknown[] = [];
    t.bus.emit('__MapRunningFightListRequest', {});
    t.bus.on('__MapRunningFightListRequest', () => asked.push(1));
    for (const stop of [false, true]) {
      t.bus.emit('__MapRunningFightListRequest', {});
      t.iso.messageBus.receive({ _messageType: 'GameRolePlayRemoveChallengeMessage', _sessionId: 3, fightId: 1 });
      // The stop falls between the end of the fight and the delayed refresh, so the second round
      // has to end without a refresh.
      if (stop) t.bus.emit('__StopToListenRunningFightRequest', {});
      vi.advanceTimersByTime(SPECTATOR_REFRESH_DELAY_MS);
    }
    // The loop's own requests account for two entries, and the refresh after the first round for
    // the third. The request made before the listener was attached is not counted.
    expect(asked).toEqual([1, 1, 1]);
  });
});

describe('cell pings', () => {
  it('sends the two intents and pings cells, naming the player escaped', async () => {
    t = await surface();
    const pings: [number, number][] = [];
    (t.iso.engine as { spawnFightTempPing?: (cell: number, fighter: number) => void }).spawnFightTempPing = (cell, fighter) => void pings.push([cell, fighter]);
    vi.spyOn(t.iso.actorManager, 'getAllActors').mockReturnValue([{ actorId: 5 }, { actorId: 6 }] as never);
    const seen = lines(t);
    t.bus.emit('__ShowCellRequest', { cellId: 42 });
    t.bus.emit('__ChallengeTargetsListRequest', { challengeId: 3 });
    expect(await t.sent()).toEqual([{ name: 'ShowCellRequestMessage', payload: { cellId: 42 } }, { name: 'ChallengeTargetsListRequestMessage', payload: { challengeId: 3 } }]);
    await t.world('ShowCellMessage', { sourceId: 5n, cellId: 40 });
    await t.world('ShowCellSpectatorMessage', { sourceId: 9n, cellId: 41, playerName: '<font color="#f00">Mal</font>' });
    await t.world('ChallengeTargetsListMessage', { targetIds: [5n, 99n, 6n], targetCells: [10, 11] });
    // Targets and cells pair by index. Cell 10 goes to fighter 5; cell 11 belongs to 99, who is
    // not among the actors, and so gets 0; target 6 has no cell and causes no ping.
    expect(pings).toEqual([[40, 0], [41, 0], [10, 5], [11, 0]]);
    // The line is markup, so the name has to be escaped, or the font tag in it would take effect.
    // The ordinary ShowCellMessage adds no line.
    expect(seen).toEqual([{ content: '<b>&lt;font color=&quot;#f00&quot;&gt;Mal&lt;/font&gt;</b> montre la cellule <b>{cell,41::41}</b>.', channel: 'INFO' }]);
  });
});

describe('area fight modificators', () => {
  it('announces the first set as current, a different one as new, and nothing for a repeat or a removal', async () => {
    const names: Record<number, string> = { 3: 'Brasier', 4: 'Givre' };
    // Text is supplied for the new-modificator key alone, so the sentence for the current one has
    // to come from a built-in fallback.
    t = await surface({ gameData: { spellPairName: (id) => names[id], text: (key) => (key === 'ui.spell.newFightModficator' ? 'Nouveau : %1' : undefined) } });
    const seen = lines(t);
    for (const spellPairId of [3, 3, 4, 0, 7]) await t.world('AreaFightModificatorUpdateMessage', { spellPairId });
    // Traced through: 3 is announced as current, the second 3 is a repeat, 4 is new, and 0 removes
    // it silently. After that removal 7 counts as a first one again, and having no name it leaves
    // the line empty after the colon.
    expect(seen.map((line) => line.content)).toEqual(['Modificateur de combat actuel : Brasier', 'Nouveau : Givre', 'Modificateur de combat actuel : ']);
    expect(t.log('AreaFightModificator').warn).toHaveBeenCalledWith('Unknown spell pair 7 for area fight modificator');
  });
});
