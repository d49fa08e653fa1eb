/*
 * Drives an alliance tracker with world messages and client requests, then checks what it passed
 * to a recording host. A world message goes through feed into onWorld, whose boolean says whether
 * the tracker took it or lets it pass on. Client requests go through onClient, and brief(host)
 * gives the resulting traffic in order, with world-bound messages marked "W ". The tracker keeps
 * state between calls, namely guild sheets, the last leading guild, prism positions, known fights
 * and whether the client is listening. The order of calls inside a test therefore matters: sheets
 * come before the alliance message that uses them, and the prism list and the join come before the
 * fights.
 */
import { describe, expect, it } from 'vitest';
import { protocolClass, type ProtocolMessage } from '@plenk/protocol';
import { AllianceTracker, worldName, type ClientRecord } from '@plenk/translator';
import { brief, recordingHost } from './recording-host.js';

/**
 * The non-null assertion only satisfies the compiler. A name without a protocol class still fails
 * here, because undefined cannot be constructed.
 */
const world = (name: string, init: Record<string, unknown> = {}): ProtocolMessage => new (protocolClass(name)!)(init) as ProtocolMessage;
/**
 * The name is derived from the id, so two calls with the same id give equal sheets and an
 * expectation can simply rebuild the one it fed.
 */
const sheet = (guildId: number): ClientRecord => ({ guildId, guildName: `G${guildId}`, guildLevel: 1 });
/**
 * The defaults describe a fight the tracker treats as a prism fight. Passing fightType 0 gives one
 * it leaves alone, which the tests below use as the negative case.
 */
const info = (mapId: number, fightType = 1, fightId = 3): ProtocolMessage => world('SocialFightInfo', { fightId, fightType, mapId });
const fighter = (id: number): ProtocolMessage => world('CharacterMinimalPlusLookInformations', { id, name: `F${id}`, level: 1 });
const alliance = (allianceId: number): ProtocolMessage => world('AllianceInformation', { allianceId, allianceTag: 'T', allianceName: 'N' });

/**
 * Builds a new tracker and host per call, so sheets, fights and the listening state never leak
 * from one test into another.
 */
function setup() {
  const host = recordingHost();
  const t = new AllianceTracker(host);
  const feed = (m: ProtocolMessage): boolean => t.onWorld(worldName(m), m);
  return { host, t, feed };
}

describe('the alliance tracker', () => {
  // Spaces around a filter are cut, so '  TAG ' goes out as 'TAG'. The world request has a single
  // text filter, and when both filters hold text the name wins: 'Name' with 'TAG' sends 'Name'.
  it.each([
    [{ nameFilter: '', tagFilter: '  TAG ' }, 'TAG'],
    [{ nameFilter: ' ', tagFilter: '' }, ''],
    [{ nameFilter: 'Name', tagFilter: 'TAG' }, 'Name'],
  ])('sends the directory request %o with the text filter %s', (filters, textFilter) => {
    const { host, t } = setup();
    // The client's offset is a bigint and the world message holds a plain number, so 20n has to
    // arrive as 20.
    expect(t.onClient('AllianceSummaryRequestMessage', { offset: 20n, count: 10, sortType: 2, sortDescending: true, ...filters })).toBe(true);
    // The comparison narrows the sent entry to a world message. If the entry had gone to the
    // client, the expression would be false and the match would fail.
    expect(host.sent[0].to === 'world' && host.sent[0].message).toMatchObject({ offset: 20, count: 10, textFilter, sortType: 2, sortDescending: true });
  });

  // The third column is the expected traffic in brief form, empty where the request is swallowed.
  // Only right 1 on a real guild id becomes a command: guild 12 with rights 1 gives 'alliance-lead
  // 12', while rights 2 or guild 0 send nothing. Leaving the prism listening on a fresh tracker
  // also sends nothing, as no listening was started.
  it.each<[string, ClientRecord, string[]]>([
    ['AllianceChangeGuildRightsMessage', { guildId: 12, rights: 1 }, ['alliance-lead 12']],
    ['AllianceChangeGuildRightsMessage', { guildId: 12, rights: 2 }, []],
    ['AllianceChangeGuildRightsMessage', { guildId: 0, rights: 1 }, []],
    ['GuildInvitationSearchMessage', { target: { value: { case: 'playerSearchCharacterNameInformation', value: { name: '  Jean..Pierre ' } } } }, ['W ChatClientMultiMessage']],
    ['GuildInvitationSearchMessage', { target: { value: { case: 'playerSearchTagInformation', value: { tag: { nickname: 'x' } } } } }, []],
    ['GuildInvitationSearchMessage', { target: { value: { case: 'c', value: { name: 'Jean\u0001' } } } }, []],
    ['GuildMemberSetWarnOnConnectionMessage', { enable: true }, ['W GuildMemberStartWarnOnConnectionMessage', 'GuildMemberWarnOnConnectionStateMessage']],
    ['PrismInfoJoinLeaveRequestMessage', { join: false }, []],
  ])('%s %o', (name, r, expected) => {
    const { host, t } = setup();
    // True is expected even for the rows that send nothing: a dropped request still counts as
    // handled.
    expect(t.onClient(name, r)).toBe(true);
    expect(brief(host)).toEqual(expected);
    // The invitation travels as a chat command, so the name is normalised first: '  Jean..Pierre '
    // loses its outer spaces and its two dots become one space.
    if (name === 'GuildInvitationSearchMessage' && expected.length > 0) expect(host.sent[0].to === 'world' && host.sent[0].content).toBe('.ginvite Jean Pierre');
    if (name === 'GuildInvitationSearchMessage' && expected.length === 0) expect(host.lines).toEqual(['[guild] GuildInvitationSearch without a character name: dropped']);
  });

  it('gives the membership its leading guild from the sheets, then from memory, and lets any alliance take the sheets', () => {
    const { host, t, feed } = setup();
    // The first sheet counts as the leading guild, so the membership below must name 31.
    t.setGuilds([sheet(31), sheet(32), sheet(33)]);
    expect(feed(world('AllianceMembershipMessage', { allianceInfo: alliance(5), rankId: 3 }))).toBe(true);
    // No new sheets arrive before this second membership, so the leader 31 has to come from
    // memory. The rank is left out and reaches the client as 0.
    feed(world('AllianceMembershipMessage', { allianceInfo: alliance(5) }));
    t.setGuilds([sheet(41)]);
    // Sheets carry no alliance id, so the next alliance message that needs them takes them. Sheet
    // 41 therefore lands on alliance 6, although the membership above was for alliance 5.
    feed(world('AllianceFactsMessage', { infos: world('AllianceFactSheetInformation', { allianceId: 6 }), controlledSubareaIds: [3], leaderCharacterId: 9 }));
    // The facts message has used up sheet 41, so this one finds none and is dropped with a log
    // line instead of being sent without a leading guild.
    feed(world('AllianceInsiderInfoMessage', { allianceInfos: world('AllianceFactSheetInformation', { allianceId: 6 }) }));
    expect(host.client('AllianceMembershipMessage').map((m) => [m.enabled, m.leadingGuildId, m.rankId])).toEqual([[true, 31, 3], [true, 31, 0]]);
    const facts = host.client('AllianceFactsMessage')[0];
    expect((facts.infos as { value: { value: ClientRecord } }).value.value).toMatchObject({ allianceId: 6, nbGuilds: 1, guilds: [sheet(41)] });
    expect(host.client('AllianceInsiderInfoMessage')).toEqual([]);
    expect(host.lines).toEqual(['[alliances] insider info without guild sheets: dropped (the client needs the leading guild)']);
  });

  it("names a guild's alliance on its fact sheet once an alliance's sheet listed the guild", () => {
    const { t, feed } = setup();
    const guildFacts = (guildId: number) => world('GuildFactsMessage', { infos: world('GuildFactSheetInformations', { guildId }) });
    // Runs the fix-up on an empty record, so an allianceInfos found afterwards can only have been
    // added by the tracker.
    const fixed = (guildId: number) => {
      const b: ClientRecord = {};
      t.fixup('GuildFactsMessage', b, guildFacts(guildId));
      return b.allianceInfos;
    };
    expect(fixed(31)).toBeUndefined();
    t.setGuilds([sheet(31), sheet(32)]);
    // Handling these facts ties the guilds of the waiting sheets, 31 and 32, to alliance 6. Guild
    // 33 was in no sheet, so its lookup stays undefined.
    feed(world('AllianceFactsMessage', { infos: world('AllianceFactSheetInformation', { allianceId: 6, allianceTag: 'TAG', allianceName: 'Nom' }), leaderCharacterId: 9 }));
    expect([fixed(31), fixed(32), fixed(33)]).toEqual([{ allianceId: 6, allianceTag: 'TAG', allianceName: 'Nom' }, { allianceId: 6, allianceTag: 'TAG', allianceName: 'Nom' }, undefined]);
    // Another message, or a sheet that already names one, is left as it is.
    const other: ClientRecord = {};
    t.fixup('GuildInformationsGeneralMessage', other, guildFacts(31));
    expect(other).toEqual({});
  });

  it('puts the stored guild counts into the directory', () => {
    const { host, t, feed } = setup();
    // Only alliance 5 has a stored count. Alliance 6 in the same directory page must come out with
    // 0 rather than without a value.
    t.setCounts([{ allianceId: 5, guilds: 7 }]);
    feed(world('AllianceSummaryMessage', { offset: 0, count: 2, total: 2, alliances: [world('AllianceFactSheetInformation', { allianceId: 5 }), world('AllianceFactSheetInformation', { allianceId: 6 })] }));
    expect((host.client('AllianceSummaryMessage')[0].alliances as ClientRecord[]).map((a) => a.nbGuilds)).toEqual([7, 0]);
  });

  it('keys prism fights by sub-area, announcing an unknown fight before its first fighter', () => {
    const { host, t, feed } = setup();
    // This list gives the tracker its way from a fight's map to a sub-area: map 100 belongs to
    // sub-area 8, the key the client messages use.
    feed(world('PrismsListMessage', { prisms: [world('PrismGeolocalizedInformation', { mapId: 100, subAreaId: 8 }), world('PrismGeolocalizedInformation', { mapId: 0, subAreaId: 9 })] }));
    t.onClient('PrismInfoJoinLeaveRequestMessage', { join: true });
    // The first message about this fight is also its announcement, so one call sends two client
    // messages, the fight and then the fighter. Team 1 goes to the defenders and team 0 to the
    // attackers.
    expect(feed(world('AllianceFightFighterAddedMessage', { allianceFightInfo: info(100), fighter: fighter(1), team: 1 }))).toBe(true);
    feed(world('AllianceFightFighterAddedMessage', { allianceFightInfo: info(100), fighter: fighter(2), team: 0 }));
    feed(world('AllianceFightFighterRemovedMessage', { allianceFightInfo: info(100), fighterId: 2 }));
    // Fight type 0 is not taken even on a known prism map, so the message is left to pass on.
    expect(feed(world('AllianceFightFighterAddedMessage', { allianceFightInfo: info(100, 0), fighter: fighter(2), team: 0 }))).toBe(false);
    feed(world('AllianceFightFinishedMessage', { allianceFightInfo: info(100) }));
    // A finish for a fight that was never announced is still taken, but no removal reaches the
    // client.
    expect(feed(world('AllianceFightFinishedMessage', { allianceFightInfo: info(555) }))).toBe(true);
    expect(brief(host)).toEqual(['W StartListenAllianceFightMessage', 'PrismFightAddedMessage', 'PrismFightDefenderAddMessage', 'PrismFightAttackerAddMessage', 'PrismFightAttackerRemoveMessage', 'PrismFightRemovedMessage']);
    // The ally list is empty because the announcement goes out before the fighter that triggered
    // it, who follows in a message of their own.
    expect(host.client('PrismFightAddedMessage')[0].fight).toMatchObject({ subAreaId: 8, waitingForHelpInfo: { nbPositionForDefensors: 5 }, allyCharactersInformations: [] });
    expect(host.client('PrismFightRemovedMessage')[0]).toEqual({ subAreaId: 8 });
  });

  it('reads a fight list only while listening, and lets it pass on', () => {
    const { host, t, feed } = setup();
    // Two cases in one list: a prism fight with seven defenders, and a fight of type 0 that has to
    // be filtered out.
    const list = world('AllianceFightInfoMessage', {
      allianceFights: [world('SocialFight', { socialFightInfo: info(100), defenders: Array.from({ length: 7 }, (_, i) => fighter(i + 1)), attackers: [fighter(20)] }), world('SocialFight', { socialFightInfo: info(200, 0) })],
    });
    expect(feed(list)).toBe(false);
    expect(host.sent).toEqual([]);
    // The same list was ignored a moment ago. Only this join makes the tracker read it, and the
    // message passes on in both cases.
    t.onClient('PrismInfoJoinLeaveRequestMessage', { join: true });
    expect(feed(list)).toBe(false);
    const fights = host.client('PrismsInfoValidMessage')[0].fights as ClientRecord[];
    expect(fights).toHaveLength(1);
    // The defender positions grow with the fight. Seven defenders give 7, where the announced
    // fight in the previous test had 5.
    expect(fights[0]).toMatchObject({ waitingForHelpInfo: { nbPositionForDefensors: 7 } });
  });

  it("sends the prism defence's moves as the listed fight's social fight requests, and counts the defence's time from its phase", () => {
    const { host, t, feed } = setup();
    feed(world('PrismsListMessage', { prisms: [world('PrismGeolocalizedInformation', { mapId: 100, subAreaId: 8 })] }));
    t.onClient('PrismInfoJoinLeaveRequestMessage', { join: true });
    // The phase end is an absolute time in milliseconds, while the client gets a remaining time in
    // tenths of a second: 90,000 ms become 900.
    const ends = host.clock.now() + 90_000;
    feed(world('AllianceFightInfoMessage', { allianceFights: [world('SocialFight', { socialFightInfo: info(100, 1, 4), attackers: [fighter(20)], defenders: [fighter(21)], phase: world('FightPhase', { phase: 0, phaseEndTimeStamp: ends }) })] }));
    expect((host.client('PrismsInfoValidMessage')[0].fights as ClientRecord[])[0]).toMatchObject({ subAreaId: 8, waitingForHelpInfo: { timeLeftBeforeFight: 900, waitTimeForPlacement: 900 } });
    // Clears the join and list traffic, so the indexes used below count from the first fight
    // request.
    host.sent.length = 0;
    // The client names only the sub-area, and the tracker must find the fight behind it. Of the
    // five requests three go out: a swap with target 0 is swallowed, and sub-area 9 has no known
    // fight, so that one is logged and dropped.
    for (const [name, r] of [
      ['PrismFightJoinLeaveRequestMessage', { subAreaId: 8, join: true }],
      ['PrismFightJoinLeaveRequestMessage', { subAreaId: 8, join: false }],
      ['PrismFightSwapRequestMessage', { subAreaId: 8, targetId: 21n }],
      ['PrismFightSwapRequestMessage', { subAreaId: 8, targetId: 0n }],
      ['PrismFightJoinLeaveRequestMessage', { subAreaId: 9, join: true }],
    ] as const) expect(t.onClient(name, r)).toBe(true);
    expect(brief(host)).toEqual(['W SocialFightJoinRequestMessage', 'W SocialFightLeaveRequestMessage', 'W SocialFightTakePlaceRequestMessage']);
    const sent = host.sent.map((s) => (s.to === 'world' ? (s.message as ProtocolMessage & Record<string, any>) : null));
    expect(sent.map((m) => [Number(m?.socialFightInfo.fightId), Number(m?.socialFightInfo.fightType), Number(m?.socialFightInfo.mapId)])).toEqual([[4, 1, 100], [4, 1, 100], [4, 1, 100]]);
    expect(Number(sent[2]?.replacedCharacterId)).toBe(21);
    expect(host.lines).toEqual(['[alliances] prism fight request for sub-area 9 without a known fight: dropped']);
    // A fight first heard of by its phase's change is announced with the time left then: none once it is up.
    host.clock.advance(120_000);
    feed(world('AllianceFightPhaseUpdateMessage', { allianceFightInfo: info(300, 1, 5), newPhase: world('FightPhase', { phase: 1, phaseEndTimeStamp: ends }) }));
    // Fight 5 is known by now, so its later phase end does not announce it again. The expected
    // list holds the single 0 of the first announcement.
    feed(world('AllianceFightPhaseUpdateMessage', { allianceFightInfo: info(300, 1, 5), newPhase: world('FightPhase', { phase: 1, phaseEndTimeStamp: ends + 600_000 }) }));
    expect(host.client('PrismFightAddedMessage').map((m) => (m.fight as { waitingForHelpInfo: ClientRecord }).waitingForHelpInfo.timeLeftBeforeFight)).toEqual([0]);
  });

  // Neither message needs the client to be listening, since no join comes first. A removal is sent
  // as an update too, with an empty entry for the sub-area in place of the prism.
  it('sends prism updates and an emptied sub-area', () => {
    const { host, feed } = setup();
    expect(feed(world('PrismAddOrUpdateMessage', { prism: world('PrismGeolocalizedInformation', { mapId: 100, subAreaId: 8 }) }))).toBe(true);
    feed(world('PrismRemoveMessage', { prism: world('PrismGeolocalizedInformation', { mapId: 100, subAreaId: 8 }) }));
    expect(host.client('PrismsListUpdateMessage').map((m) => (m.prisms as { value: { case: string } }[])[0].value.case)).toEqual(['prismGeolocalizedInformation', 'prismSubareaEmptyInfo']);
  });
});
