// The guild of the scripted world as its window asks for it: the members with Passant in game, the
// tax collector and the shared house, each guild's public sheet listing as many members as it
// counts, a guild of free entry taking the guildless character at once, and the other holding his
// application; with the alliances, the attack on its alliance's prism, the leader's defence of it,
// a new attack and the watching of its fight.
import { generateOfflineWorld } from '@plenk/content';
import { describe, expect, it } from 'vitest';
import { CollectorHireRefusal, HIRED_COLLECTOR, ALLIANCE_CREATION_COMMAND, COLLECTOR_ATTACKER, FOUNDED_ALLIANCE_ID, WORLD_GUILD_PADDOCK, DEFAULT_CHARACTERS, GUILD_ALLIANCE, GUILD_ALLIANCE_PRISM, GUILD_CREWS, OTHER_GUILD, PASSANT, PRISM_ATTACK_COMMAND, PRISM_ATTACKERS, THIRD_GUILD, WORLD_GUILD, WORLD_GUILD_COLLECTOR, WORLD_GUILD_HOUSE, PASSANT_ALLIANCE_REPLY, WORLD_ALLIANCE } from './support/index.js';
import { WorldClient, makeMessage as make } from './support/world-client.js';
import { useWorldServer } from './support/use-world.js';

/**
 * Plays the leader of a scripted guild, or a character without one, through the requests of the
 * guild and alliance windows. Each test sets its own script, signs in and selects a character,
 * then sends a request and looks for the message that answers it. The guild's state lasts through
 * the connection, so later steps build on earlier ones: a place must be left before another is
 * taken, an alliance left before one is founded. Where a request should bring nothing, a ping
 * bounds the wait or the server's own record of events is read.
 */
const [leader, guildless] = DEFAULT_CHARACTERS;

describe('the guild in the scripted world', () => {
  const live = useWorldServer<WorldClient>();
  let client: WorldClient | undefined;
  // The alliance is off unless asked for. With it, the leader's guild starts as a member and a
  // prism fight stands beside the collector's; without it, the collector's fight is the one
  // listed.
  const open = async (id: number, alliance = false) => {
    live.server.script = { game: { guild: true, alliance } };
    client = live.keep(await WorldClient.signIn(live.server.worldPort));
    client.send(make('CharacterSelectionMessage', { id }));
    await client.seek('CharacterSelectedSuccessMessage');
    return client;
  };
  // The number picks the window's tab: 2 brings the members, 5 the houses, 6 the tax collectors
  // and 10 the logbook.
  const info = (infoType: number) => make('GuildGetInformationsMessage', { infoType });

  it('reports the attack on the collector to a listening tab and takes the leader as a defender, once', async () => {
    const c = await open(leader!.id);
    // A collector's fight has type 0 and carries the collector's unique id in its mapId field. The
    // prism's fight, used further down, has type 1 and a map id there.
    const fightInfo = make('SocialFightInfo', { fightId: 0, fightType: 0, mapId: WORLD_GUILD_COLLECTOR.uniqueId });
    c.send(make('StartListenAllianceFightMessage'));
    expect((await c.seek('TaxCollectorStateUpdateMessage')).state).toBe(1);
    const [fight] = (await c.seek('AllianceFightInfoMessage')).allianceFights as Record<string, any>[];
    expect([fight!.socialFightInfo.mapId, fight!.attackers.map((a: Record<string, any>) => a.name), fight!.defenders]).toEqual([WORLD_GUILD_COLLECTOR.uniqueId, [COLLECTOR_ATTACKER.name], []]);
    c.send(make('SocialFightJoinRequestMessage', { socialFightInfo: fightInfo }));
    const added = await c.seek('AllianceFightFighterAddedMessage');
    // Team 1 is the defence; the attackers are team 0, as the renewed prism attack shows below.
    expect([added.team, Number(added.fighter.id)]).toEqual([1, leader!.id]);
    c.send(make('SocialFightLeaveRequestMessage', { socialFightInfo: fightInfo }));
    expect(Number((await c.seek('AllianceFightFighterRemovedMessage')).fighterId)).toBe(leader!.id);
  });

  it("lists the attack on the alliance's prism beside the collector's, and moves the leader in its defence: in, out, in Passant's place", async () => {
    const c = await open(leader!.id, true);
    const prismFight = make('SocialFightInfo', { fightId: 2, fightType: 1, mapId: GUILD_ALLIANCE_PRISM.mapId });
    c.send(make('StartListenAllianceFightMessage'));
    const fights = (await c.seek('AllianceFightInfoMessage')).allianceFights as Record<string, any>[];
    // The collector's fight comes first and the prism's second, which is why the prism is read at
    // index 1 from here on.
    expect(fights.map((f) => [Number(f.socialFightInfo.fightType), Number(f.socialFightInfo.mapId)])).toEqual([[0, WORLD_GUILD_COLLECTOR.uniqueId], [1, GUILD_ALLIANCE_PRISM.mapId]]);
    const prism = fights[1]!;
    expect([prism.attackers.map((a: Record<string, any>) => a.name), prism.defenders.map((d: Record<string, any>) => d.name), Number(prism.phase.phaseEndTimeStamp) > Date.now()]).toEqual([PRISM_ATTACKERS.map((a) => a.name), [PASSANT.name], true]);
    // The order matters: the leader joins, leaves, and then takes Passant's place, so she is not
    // already a defender when she replaces him.
    const moves: [string, Record<string, unknown>][] = [
      ['SocialFightJoinRequestMessage', { socialFightInfo: prismFight }],
      ['SocialFightLeaveRequestMessage', { socialFightInfo: prismFight }],
      ['SocialFightTakePlaceRequestMessage', { socialFightInfo: prismFight, replacedCharacterId: PASSANT.id }],
    ];
    const seen: unknown[] = [];
    for (const [name, fields] of moves) {
      c.send(make(name, fields));
      // A join is answered by an addition, the two other moves by a removal first. Taking a place
      // has a second half, the leader's addition, which is read after the loop.
      const first = await c.seek(name === 'SocialFightJoinRequestMessage' ? 'AllianceFightFighterAddedMessage' : 'AllianceFightFighterRemovedMessage');
      // The addition carries a whole fighter and the removal a bare fighterId, so the presence of
      // fighter tells which of the two was received.
      seen.push(first.fighter ? ['in', Number(first.fighter.id)] : ['out', Number(first.fighterId)]);
    }
    const added = await c.seek('AllianceFightFighterAddedMessage');
    seen.push(['in', Number(added.fighter.id)]);
    expect(seen).toEqual([['in', leader!.id], ['out', leader!.id], ['out', PASSANT.id], ['in', leader!.id]]);
    // Listening again lists the defence as it stands.
    c.send(make('StartListenAllianceFightMessage'));
    const again = (await c.seek('AllianceFightInfoMessage')).allianceFights as Record<string, any>[];
    expect(again[1]!.defenders.map((d: Record<string, any>) => Number(d.id))).toEqual([leader!.id]);
  });

  it("takes the leader's guild out of its alliance, whose sheet, directory line and prism fight go with it", async () => {
    const c = await open(leader!.id, true);
    // A guild leaves its alliance through the kick request, with its own id as the one kicked.
    c.send(make('AllianceKickRequestMessage', { kickedId: WORLD_GUILD.id }));
    await c.seek('AllianceLeftMessage');
    c.send(make('AllianceSummaryRequestMessage', { offset: 0, count: 10 }));
    expect(((await c.seek('AllianceSummaryMessage')).alliances as Record<string, any>[]).map((a) => a.allianceName)).not.toContain(GUILD_ALLIANCE.name);
    c.send(make('AllianceFactsRequestMessage', { allianceId: GUILD_ALLIANCE.id }));
    // The facts request for the alliance now gets an error that names it, as it was left without
    // the leader's guild.
    expect(Number((await c.seek('AllianceFactsErrorMessage')).allianceId)).toBe(GUILD_ALLIANCE.id);
    c.send(make('StartListenAllianceFightMessage'));
    const fights = (await c.seek('AllianceFightInfoMessage')).allianceFights as Record<string, any>[];
    // With the alliance gone its prism fight of type 1 is no longer listed, and the collector's,
    // of type 0, stays.
    expect(fights.map((f) => Number(f.socialFightInfo.fightType))).toEqual([0]);
  });

  it('opens the alliance creation to the leader once out of the Ligue, refuses a taken tag, and founds the alliance her guild then leads', async () => {
    const c = await open(leader!.id, true);
    const say = (content: string) => c.send(make('ChatClientMultiMessage', { channel: 0, content }));
    // Said while the guild is still in its alliance, the command is answered by a chat line. The
    // same command opens the creation once the guild has left.
    say(ALLIANCE_CREATION_COMMAND);
    expect((await c.seek('ChatServerMessage')).content).toContain('sans alliance');
    c.send(make('AllianceKickRequestMessage', { kickedId: WORLD_GUILD.id }));
    await c.seek('AllianceLeftMessage');
    say(ALLIANCE_CREATION_COMMAND);
    await c.seek('AllianceCreationStartedMessage');
    const emblem = { symbolShape: 2, symbolColor: 0xffffff, backgroundShape: 3, backgroundColor: 0x112233 };
    const found = (allianceName: string, allianceTag: string) => c.send(make('AllianceCreationValidMessage', { allianceName, allianceTag, allianceEmblem: make('SocialEmblem', emblem) }));
    // Each case changes one thing from the pair accepted below, Les Lames with LAME. The tag PACT
    // is refused with 7, the old alliance's name with 3 although the guild has left it, and the
    // two-character tag L4 with 4.
    for (const [name, tag, result] of [['Les Lames', 'PACT', 7], [GUILD_ALLIANCE.name, 'LAME', 3], ['Les Lames', 'L4', 4]] as const) {
      found(name, tag);
      expect((await c.seek('AllianceCreationResultMessage')).result).toBe(result);
    }
    // The creation is still open after three refusals: this fourth attempt needs no new command,
    // and result 1 is the success.
    found('Les Lames', 'LAME');
    expect((await c.seek('AllianceCreationResultMessage')).result).toBe(1);
    const membership = await c.seek('AllianceMembershipMessage');
    // The membership message follows the success and carries the id reserved for a founded
    // alliance. The insider sheet and the directory are then asked, to see that both know the new
    // alliance.
    expect([membership.allianceInfo.allianceName, membership.allianceInfo.allianceTag, Number(membership.allianceInfo.allianceId)]).toEqual(['Les Lames', 'LAME', FOUNDED_ALLIANCE_ID]);
    c.send(make('AllianceInsiderInfoRequestMessage'));
    expect((await c.seek('AllianceInsiderInfoMessage')).allianceInfos.allianceName).toBe('Les Lames');
    c.send(make('AllianceSummaryRequestMessage', { offset: 0, count: 10 }));
    expect(((await c.seek('AllianceSummaryMessage')).alliances as Record<string, any>[]).map((a) => a.allianceName)).toContain('Les Lames');
  });

  it('has the Pacte invite the leader out of the Ligue who asks Passant of an alliance: declined, then accepted, her guild joins it', async () => {
    const c = await open(leader!.id, true);
    const ask = () => c.send(make('ChatClientPrivateMessage', { content: 'Une alliance voudrait-elle de nous ?', receiver: make('PlayerSearchCharacterNameInformation', { name: PASSANT.name }) }));
    // The guild has to be out of its first alliance before Passant is asked, as the invitation is
    // to join another one.
    c.send(make('AllianceKickRequestMessage', { kickedId: WORLD_GUILD.id }));
    await c.seek('AllianceLeftMessage');
    // Asks Passant once and reads both things that follow, his private reply and then the
    // invitation. It is called twice, since a declined invitation can be had again by asking
    // again.
    const invited = async () => {
      ask();
      expect((await c.seek('ChatServerMessage')).content).toBe(PASSANT_ALLIANCE_REPLY);
      const invitation = await c.seek('AllianceInvitedMessage');
      return [invitation.recruterName, invitation.allianceInfo.allianceName, Number(invitation.allianceInfo.allianceId)];
    };
    expect(await invited()).toEqual([WORLD_ALLIANCE.leaderName, WORLD_ALLIANCE.name, WORLD_ALLIANCE.id]);
    c.send(make('AllianceInvitationAnswerMessage', { accept: false }));
    // State 2 tells that the invitation was declined, and 3, further down, that it was accepted.
    expect((await c.seek('AllianceInvitationStateRecrutedMessage')).invitationState).toBe(2);
    expect(await invited()).toEqual([WORLD_ALLIANCE.leaderName, WORLD_ALLIANCE.name, WORLD_ALLIANCE.id]);
    c.send(make('AllianceInvitationAnswerMessage', { accept: true }));
    expect((await c.seek('AllianceInvitationStateRecrutedMessage')).invitationState).toBe(3);
    // The joined message comes after the accepted state, and the insider sheet then answers with
    // the name of the alliance joined.
    expect(Number((await c.seek('AllianceJoinedMessage')).allianceInfo.allianceId)).toBe(WORLD_ALLIANCE.id);
    c.send(make('AllianceInsiderInfoRequestMessage'));
    expect((await c.seek('AllianceInsiderInfoMessage')).allianceInfos.allianceName).toBe(WORLD_ALLIANCE.name);
    // In the Pacte, she founds no alliance of her own.
    c.send(make('ChatClientMultiMessage', { channel: 0, content: ALLIANCE_CREATION_COMMAND }));
    expect((await c.seek('ChatServerMessage')).content).toContain('sans alliance');
  });

  it("has the sailors attack the prism anew on the leader's command, and lets her watch its fight through an attacker unless she defends it", async () => {
    const c = await open(leader!.id, true);
    const prismFight = make('SocialFightInfo', { fightId: 2, fightType: 1, mapId: GUILD_ALLIANCE_PRISM.mapId });
    // Watching is asked for by a player's id, not by a fight's: the server has to find the fight
    // from the fighter named.
    const watch = (playerId: number) => c.send(make('GameFightSpectatePlayerRequestMessage', { playerId }));
    c.send(make('StartListenAllianceFightMessage'));
    await c.seek('AllianceFightInfoMessage');
    c.send(make('SocialFightJoinRequestMessage', { socialFightInfo: prismFight }));
    await c.seek('AllianceFightFighterAddedMessage');
    // A defender waits for the fight: she cannot watch it.
    watch(PRISM_ATTACKERS[0]!.id);

    c.send(make('ChatClientMultiMessage', { channel: 0, content: PRISM_ATTACK_COMMAND }));
    // The two messages are awaited one after the other, so the old fight must be declared finished
    // before the new one starts.
    const renewed = [await c.seek('AllianceFightFinishedMessage'), await c.seek('AllianceFightStartedMessage')];
    expect(renewed.map((m) => Number(m.allianceFightInfo.mapId))).toEqual([GUILD_ALLIANCE_PRISM.mapId, GUILD_ALLIANCE_PRISM.mapId]);
    expect(Number(renewed[1]!.phase.phaseEndTimeStamp)).toBeGreaterThan(Date.now());
    const fighters: [number, number][] = [];
    // One addition is read for each attacker and one more for Passant, the sole defender of the
    // new fight. The leader's place in the old defence is not carried over, which is what lets her
    // watch below.
    for (let i = 0; i < PRISM_ATTACKERS.length + 1; i += 1) {
      const added = await c.seek('AllianceFightFighterAddedMessage');
      fighters.push([Number(added.team), Number(added.fighter.id)]);
    }
    expect(fighters).toEqual([...PRISM_ATTACKERS.map((a): [number, number] => [0, a.id]), [1, PASSANT.id]]);

    // Out of the defence now: a defender is no way in, the first attacker is.
    watch(PASSANT.id);
    // The two earlier attempts brought no message to read here, so the join that follows belongs
    // to this one.
    watch(PRISM_ATTACKERS[0]!.id);
    const join = await c.seek('GameFightSpectatorJoinMessage');
    expect(join.isFightStarted).toBe(true);
    const shown: number[] = [];
    // The fighters are shown one by one, in the same order as they were added: the attackers, then
    // Passant.
    for (let i = 0; i < PRISM_ATTACKERS.length + 1; i += 1) shown.push(Number((await c.seek('GameFightShowFighterMessage')).informations.contextualId));
    expect(shown).toEqual([...PRISM_ATTACKERS.map((a) => a.id), PASSANT.id]);
    // The refusals can be seen in the server's record alone. A refused attempt is kept with fight
    // id 0; the accepted one has id 2, the id of the prism's fight.
    expect(live.server.fight().events.filter((e) => e.kind === 'spectate')).toEqual([
      { kind: 'spectate', fightId: 0, accepted: false },
      { kind: 'spectate', fightId: 0, accepted: false },
      { kind: 'spectate', fightId: 2, accepted: true },
    ]);
  });

  it("gives the leader the guild's logbook and the applications, and keeps an answered one handled", async () => {
    const c = await open(leader!.id);
    c.send(info(10));
    // The real level of its level-up entry first, then the logbook.
    expect((await c.seek('TextInformationMessage')).parameters).toEqual([`__PLENK_GUILD_LOGBOOK_LEVELS__{"4":${WORLD_GUILD.level}}`]);
    const logbook = await c.seek('GuildLogbookInformationMessage');
    // The guild's activities and the chest's are two separate lists: four entries in the first,
    // and in the second a single one, Passant's, about object 200.
    expect([logbook.globalActivities.length, logbook.chestActivities.map((a: Record<string, any>) => [a.playerName, a.object.objectGID])]).toEqual([4, [[PASSANT.name, 200]]]);
    c.send(make('GuildListApplicationRequestMessage', { offset: 0, count: 20 }));
    const page = await c.seek('GuildListApplicationAnswerMessage');
    const applicant = Number(page.applies[0].playerInfo.playerId);
    expect(page.total).toBe(2);
    c.send(make('GuildApplicationAnswerMessage', { accepted: false, playerId: applicant }));
    const modified = await c.seek('GuildListApplicationModifiedMessage');
    // Two players are named: playerId is the leader who answered, and the applicant is inside the
    // application. State 1 is what a refusal gives.
    expect([modified.state, Number(modified.playerId), Number(modified.apply.playerInfo.playerId)]).toEqual([1, leader!.id, applicant]);
    c.send(make('GuildListApplicationRequestMessage', { offset: 0, count: 20 }));
    // The answered application has left the list, which goes from two to one.
    expect((await c.seek('GuildListApplicationAnswerMessage')).total).toBe(1);
  });

  describe('a tax collector hired from the guild window', () => {
    const world = generateOfflineWorld();
    /** The leader (or the guildless character) stands on the map given first. */
    const standOn = async (mapId: number, id = leader!.id) => {
      // The comparison puts the wanted map first: 1 - 0 moves it ahead of another, and two other
      // maps compare as 0 and keep their order. The list is copied because sort works in place and
      // the tests of this block share the world.
      live.server.script = { game: { guild: true, maps: [...world.maps].sort((a, b) => Number(b.mapId === mapId) - Number(a.mapId === mapId)) } };
      client = live.keep(await WorldClient.signIn(live.server.worldPort));
      client.send(make('CharacterSelectionMessage', { id }));
      await client.seek('CharacterSelectedSuccessMessage');
      return client;
    };
    // Sends the request and waits for a refusal unless told which message to expect, so the one
    // successful hire names its answer.
    const hire = async (c: WorldClient, answer = 'TaxCollectorErrorMessage') => {
      c.send(make('TaxCollectorHireRequestMessage'));
      return c.seek(answer);
    };

    it('stands on the meadow where its caller stood, named on the guild\'s list, and is refused a second time there', async () => {
      const c = await standOn(1001);
      const added = await hire(c, 'TaxCollectorAddedMessage');
      // The hired collector takes the first unique id kept for hires, and both the caller's id and
      // name are the leader's.
      expect([Number(added.callerId), Number(added.description.uniqueId), added.description.additionalInfos.collectorCallerName, added.description.worldX, added.description.worldY, added.description.firstNameId]).toEqual([leader!.id, HIRED_COLLECTOR.firstUniqueId, leader!.name, 0, 0, HIRED_COLLECTOR.firstNameId]);
      // The collector also appears at once as an actor, under her unique id negated. This message
      // is read before the map is asked for, so that the two views can be compared.
      const shown = (await c.seek('GameRolePlayShowActorMessage')).informations;
      c.send(make('MapInformationsRequestMessage', { mapId: 1001 }));
      const actors = (await c.seek('MapComplementaryInformationsDataMessage')).actors as Record<string, any>[];
      const own = actors.find((a) => Number(a.contextualId) === leader!.id)!;
      // She stands on her caller's cell, on the map's snapshot too.
      expect([Number(shown.contextualId), Number(shown.disposition.cellId), Number(shown.identification.callerId)]).toEqual([-HIRED_COLLECTOR.firstUniqueId, Number(own.disposition.cellId), leader!.id]);
      expect(actors.some((a) => Number(a.contextualId) === -HIRED_COLLECTOR.firstUniqueId)).toBe(true);
      // The refusal is tied to the map, not to the guild as a whole: the guild had a collector
      // elsewhere when the first hire was accepted.
      expect(Number((await hire(c)).reason)).toBe(CollectorHireRefusal.ALREADY_ONE);
      c.send(info(6));
      // The list brings one message per collector, so two are read: the guild's own first, then
      // the hired one. The refused second hire has added nothing.
      const listed = [Number((await c.seek('TaxCollectorAddedMessage')).description.uniqueId), Number((await c.seek('TaxCollectorAddedMessage')).description.uniqueId)];
      expect(listed).toEqual([WORLD_GUILD_COLLECTOR.uniqueId, HIRED_COLLECTOR.firstUniqueId]);
    });

    // Each case isolates one reason. Map 1002 is refused on the first call because the guild's own
    // collector is there. Map 1001 accepted the leader in the test above, so the refusal there
    // comes from the guildless caller.
    it.each([
      ["the map of the guild's own collector", 1002, leader, CollectorHireRefusal.ALREADY_ONE],
      ["the dream's well", 154010883, leader, CollectorHireRefusal.CANT_HIRE_HERE],
      ['a character outside the guild', 1001, guildless, CollectorHireRefusal.NO_RIGHTS],
    ])('is refused on %s', async (_name, mapId, who, reason) => {
      const c = await standOn(mapId, who!.id);
      expect(Number((await hire(c)).reason)).toBe(reason);
    });
  });

  it("answers the leader's members, tax collector and house", async () => {
    const c = await open(leader!.id);
    c.send(info(2));
    const members = (await c.seek('GuildInformationsMembersMessage')).members as Record<string, any>[];
    // The leader comes before Passant, and both are marked as connected with 1.
    expect(members.map((m) => [m.name, m.connected])).toEqual([[leader!.name, 1], [PASSANT.name, 1]]);
    c.send(info(6));
    // The older protocol: the membership first, then one addition per collector, no caller.
    expect(Number((await c.seek('GuildMembershipMessage')).guildInfo.guildLevel)).toBeGreaterThan(0);
    const added = await c.seek('TaxCollectorAddedMessage');
    // A caller id of 0 sets the listed collector apart from a newly hired one, whose message
    // carries the id of the one who called her. The caller's name is filled in even so.
    expect([Number(added.callerId), Number(added.description.uniqueId), added.description.additionalInfos.collectorCallerName]).toEqual([0, WORLD_GUILD_COLLECTOR.uniqueId, PASSANT.name]);
    c.send(info(5));
    const houses = await c.seek('GuildHousesInformationMessage');
    expect(houses.housesInformations.map((h: Record<string, any>) => [h.houseId, h.ownerTag.nickname])).toEqual([[WORLD_GUILD_HOUSE.houseId, PASSANT.name]]);
  });

  it('lets the leader kick Passant, whose row and place on the public sheet go, and keeps her from leaving while he is there', async () => {
    const c = await open(leader!.id);
    // Sends a request followed by a ping and returns the names of the messages that came before
    // the pong. An empty list therefore means that the request went unanswered.
    const quiet = async (name: string, fields: Record<string, unknown>) => {
      c.send(make(name, fields));
      c.send(make('BasicPingMessage', { quiet: true }));
      return (await c.before('BasicPongMessage')).map((m) => (m.constructor as unknown as { desc: { name: string } }).desc.name);
    };
    // Reads away what the sign-in left behind; otherwise those messages would be counted as
    // answers to the first quiet request.
    c.send(make('BasicPingMessage', { quiet: true }));
    await c.before('BasicPongMessage');
    // A leader who names herself in the kick request is asking to leave, and gets no answer while
    // Passant is still a member.
    expect(await quiet('GuildKickRequestMessage', { kickedId: leader!.id })).toEqual([]);
    c.send(make('GuildKickRequestMessage', { kickedId: PASSANT.id }));
    const leaving = await c.seek('GuildMemberLeavingMessage');
    expect([leaving.kicked, Number(leaving.memberId)]).toEqual([true, PASSANT.id]);
    c.send(info(2));
    expect(((await c.seek('GuildInformationsMembersMessage')).members as Record<string, any>[]).map((m) => m.name)).toEqual([leader!.name]);
    c.send(make('GuildFactsRequestMessage', { guildId: WORLD_GUILD.id }));
    const facts = await c.seek('GuildFactsMessage');
    // The count and the names on the public sheet are checked together, since a kick must change
    // both.
    expect([facts.infos.nbMembers, facts.members.map((m: Record<string, any>) => m.name)]).toEqual([1, [leader!.name]]);
  });

  it("keeps the notes and the message of the day the leader writes, and tells them back", async () => {
    const c = await open(leader!.id);
    c.send(make('GuildUpdateNoteMessage', { memberId: PASSANT.id, note: 'Tient le prisme' }));
    const update = await c.seek('GuildInformationsMemberUpdateMessage');
    expect([update.member.name, update.member.note.content]).toEqual([PASSANT.name, 'Tient le prisme']);
    c.send(info(2));
    const members = (await c.seek('GuildInformationsMembersMessage')).members as Record<string, any>[];
    // The leader's own note, scripted with its tags, comes back unchanged, so writing Passant's
    // note has touched his row alone.
    expect(members.map((m) => m.note.content)).toEqual(['Chef <i>de</i> guilde', 'Tient le prisme']);
    c.send(make('GuildMotdSetRequestMessage', { content: 'Sortie au donjon à 21 h' }));
    const motd = await c.seek('GuildMotdMessage');
    // The message of the day is returned with the id of the member who wrote it.
    expect([motd.content, Number(motd.memberId)]).toEqual(['Sortie au donjon à 21 h', leader!.id]);
  });

  it('hands the leadership to Passant, after which the former leader may leave the guild', async () => {
    const c = await open(leader!.id);
    // Rank 1 is the leader's. Giving it to Passant moves the former leader down as well, so one
    // request changes two members.
    c.send(make('GuildChangeMemberParametersMessage', { memberId: PASSANT.id, rankId: 1, experienceGivenPercent: 10 }));
    // Passant's update comes first, with the rank and the 10 percent just asked for. The leader's
    // follows: rank 2, and her share of 5, which the request did not name.
    const updates = [await c.seek('GuildInformationsMemberUpdateMessage'), await c.seek('GuildInformationsMemberUpdateMessage')].map((u) => [u.member.name, u.member.rankId, u.member.experienceGivenPercent]);
    expect(updates).toEqual([[PASSANT.name, 1, 10], [leader!.name, 2, 5]]);
    expect((await c.seek('GuildMembershipMessage')).rankId).toBe(2);
    // Choosing her again, she keeps the rank she took.
    c.send(make('CharacterSelectionMessage', { id: leader!.id }));
    c.send(make('MapInformationsRequestMessage', { mapId: 0 }));
    expect((await c.seek('GuildMembershipMessage')).rankId).toBe(2);
    // This is the request that went unanswered while she led the guild. Now that Passant leads, it
    // is accepted, and kicked is false because she leaves by herself.
    c.send(make('GuildKickRequestMessage', { kickedId: leader!.id }));
    const leaving = await c.seek('GuildMemberLeavingMessage');
    expect([leaving.kicked, Number(leaving.memberId)]).toEqual([false, leader!.id]);
    await c.seek('GuildLeftMessage');
    // Leaving the guild also announces the end of the alliance membership, even here where the
    // script switches no alliance on.
    await c.seek('AllianceLeftMessage');
    c.send(make('GuildFactsRequestMessage', { guildId: WORLD_GUILD.id }));
    const facts = await c.seek('GuildFactsMessage');
    // The sheet shows the new leader's id as well as the shorter list of members.
    expect([Number(facts.infos.leaderId), facts.members.map((m: Record<string, any>) => m.name)]).toEqual([PASSANT.id, [PASSANT.name]]);
  });

  // The leader's guild has its two members, herself and Passant. For the two others the expected
  // count is taken from their crews, so it follows a change in that data.
  it.each([
    [WORLD_GUILD.id, 2],
    [OTHER_GUILD.id, GUILD_CREWS[OTHER_GUILD.id]!.length],
    [THIRD_GUILD.id, GUILD_CREWS[THIRD_GUILD.id]!.length],
  ])('gives the public sheet of guild %i with all its %i members', async (guildId, count) => {
    const c = await open(leader!.id);
    c.send(make('GuildFactsRequestMessage', { guildId }));
    const facts = await c.seek('GuildFactsMessage');
    // The count announced must equal the length of the list sent with it.
    expect([facts.infos.nbMembers, facts.members.length]).toEqual([count, count]);
  });

  it.each([
    ['the leader', () => leader!, WORLD_GUILD],
    ['the guildless character', () => guildless!, null],
  ])('names the guild of %s, with its emblem, on its look on the map', async (_, character, guild) => {
    const c = await open(character().id);
    c.send(make('MapInformationsRequestMessage', { mapId: 0 }));
    const actors = (await c.seek('MapComplementaryInformationsDataMessage')).actors as Record<string, any>[];
    const options = actors.find((actor) => Number(actor.contextualId) === character().id)!.humanoidInfo.options as Record<string, any>[];
    // The guild is one of several possible options on a look, so the options are filtered by the
    // field that only this test cares for. The guildless character must have no such option at
    // all, not one with empty values.
    const named = options.filter((option) => option.guildInformations).map((option) => ({ guildId: option.guildInformations.guildId, emblem: { ...option.guildInformations.guildEmblem } }));
    expect(named).toEqual(guild ? [{ guildId: guild.id, emblem: { ...guild.emblem } }] : []);
  });

  // These two builders return a message's name with its fields, so one table can hold both kinds
  // of teleport. The instance id stays the right one even for the wrong house: the house id alone
  // makes the difference.
  const house = (houseId: number) => ['HouseTeleportRequestMessage', { houseId, houseInstanceId: WORLD_GUILD_HOUSE.instanceId }] as const;
  const paddock = (paddockId: number) => ['GuildPaddockTeleportRequestMessage', { paddockId }] as const;
  it.each([
    ['takes a member of the guild to its shared house', () => leader!.id, house(WORLD_GUILD_HOUSE.houseId), WORLD_GUILD_HOUSE.mapId],
    ['leaves a member where it stands for another house', () => leader!.id, house(WORLD_GUILD_HOUSE.houseId + 1), null],
    ['leaves a guildless character where it stands', () => guildless!.id, house(WORLD_GUILD_HOUSE.houseId), null],
    ['takes a member of the guild to its paddock', () => leader!.id, paddock(WORLD_GUILD_PADDOCK.paddockId), WORLD_GUILD_PADDOCK.mapId],
    ['leaves a member where it stands for another paddock', () => leader!.id, paddock(WORLD_GUILD_PADDOCK.paddockId + 1), null],
  ] as const)('%s', async (_, id, [name, fields], mapId) => {
    const c = await open(id());
    // The first ping clears the sign-in's messages, so that what is gathered before the second
    // pong belongs to the teleport request.
    c.send(make('BasicPingMessage', { quiet: true }));
    await c.before('BasicPongMessage');
    c.send(make(name, fields));
    c.send(make('BasicPingMessage', { quiet: true }));
    const got = await c.before('BasicPongMessage');
    // The full list of names is compared: a refusal must send nothing, and a teleport one map
    // message and no other.
    expect(got.map((m) => (m.constructor as unknown as { desc: { name: string } }).desc.name)).toEqual(mapId === null ? [] : ['CurrentMapMessage']);
    if (mapId !== null) expect(Number(got[0]!.mapId)).toBe(mapId);
  });

  it('keeps the ranks in the order the leader moved them to, the top and the last rank in their places', async () => {
    const c = await open(leader!.id);
    // Reads the next list of ranks. An accepted change sends one, so calls to this helper must
    // keep pace with the requests.
    const ranks = async () => ((await c.seek('GuildRanksMessage')).ranks as Record<string, any>[]).map((r) => [Number(r.id), r.name, r.order]);
    c.send(make('CreateGuildRankRequestMessage', { parentRankId: 1, gfxId: 3, name: 'Trésorier' }));
    // This list is read and dropped; left unread, it would be taken for the answer to the second
    // creation.
    await ranks();
    c.send(make('CreateGuildRankRequestMessage', { parentRankId: 1, gfxId: 4, name: 'Bras droit' }));
    const created = await ranks();
    // A new rank goes directly below its parent and pushes down those already there. Both were
    // created under rank 1, so the later one, Bras droit, stands above Trésorier.
    expect(created.map(([, name]) => name)).toEqual(['Meneur', 'Bras droit', 'Trésorier', 'Recrue']);
    // The treasurer moved above the right hand; the top and the last ranks stay where they are whatever the request says.
    const order: Record<string, number> = { Meneur: 5, 'Bras droit': 2, Trésorier: 1, Recrue: 0 };
    c.send(make('UpdateAllGuildRankRequestMessage', { ranks: created.map(([id, name]) => make('RankInformation', { id, name, order: order[name as string], gfxId: 1, modifiable: true, rights: [] })) }));
    // The request put Meneur at 5 and Recrue at 0, which would have turned the list over. They
    // come back at 0 and 3, while the two between them take the places asked for, 1 and 2.
    expect((await ranks()).map(([, name, o]) => [name, o])).toEqual([['Meneur', 0], ['Trésorier', 1], ['Bras droit', 2], ['Recrue', 3]]);
  });

  it("removes a rank, its members going to the rank named, and keeps the top and the lowest ranks", async () => {
    const c = await open(leader!.id);
    const ranks = async () => ((await c.seek('GuildRanksMessage')).ranks as Record<string, any>[]).map((r) => [Number(r.id), r.name]);
    c.send(make('CreateGuildRankRequestMessage', { parentRankId: 1, gfxId: 3, name: 'Trésorier' }));
    const before = await ranks();
    const treasurer = before.find(([, name]) => name === 'Trésorier')![0];
    // The list comes in rank order, so its two ends are the top and the lowest rank, whatever
    // their ids are.
    const [top, lowest] = [before[0]![0], before.at(-1)![0]];
    c.send(make('GuildChangeMemberParametersMessage', { memberId: PASSANT.id, rankId: treasurer, experienceGivenPercent: 5 }));
    await c.seek('GuildInformationsMemberUpdateMessage');
    // Passant holds the treasurer's rank: removing it sends him to the lowest.
    c.send(make('RemoveGuildRankRequestMessage', { rankId: treasurer, newRankId: lowest }));
    // The new list of ranks is sent before the update of the member who was moved, and the two are
    // read in that order.
    expect(await ranks()).toEqual(before.filter(([id]) => id !== treasurer));
    const update = await c.seek('GuildInformationsMemberUpdateMessage');
    expect([update.member.name, Number(update.member.rankId)]).toEqual([PASSANT.name, lowest]);
    // Both requests name an existing rank to receive the members, so a missing destination cannot
    // be the cause of the refusal.
    for (const rankId of [top, lowest]) c.send(make('RemoveGuildRankRequestMessage', { rankId, newRankId: rankId === top ? lowest : top }));
    // The list is asked for outright, so that the check does not depend on a refused removal being
    // answered.
    c.send(make('GuildRanksRequestMessage', {}));
    expect(await ranks()).toEqual(before.filter(([id]) => id !== treasurer));
  });

  it('lists the directory as a search asks: by name, mode, fullness and ranges, in the order picked', async () => {
    const c = await open(guildless!.id);
    // The defaults ask for no particular name, language or mode and set wide ranges, and the
    // fields given come last so that they replace them. Each search below thus tests what it
    // names. The result is the total followed by the guild ids in the order received.
    const search = async (fields: Record<string, unknown>) => {
      c.send(make('GuildSummaryRequestMessage', { offset: 0, count: 20, nameFilter: '', hideFullFilter: false, criterionFilter: [], languagesFilter: [], recruitmentTypeFilter: [], minLevelFilter: 1, maxLevelFilter: 200, minPlayerLevelFilter: 1, maxPlayerLevelFilter: 200, minSuccessFilter: 0, maxSuccessFilter: 100000, sortType: 0, sortDescending: false, ...fields }));
      const page = await c.seek('GuildSummaryMessage');
      return [Number(page.total), (page.guilds as Record<string, any>[]).map((g) => Number(g.guildId))];
    };
    // Two guilds are listed, though a third one has a public sheet as well. Sort type 0 puts the
    // leader's guild second.
    expect(await search({})).toEqual([2, [OTHER_GUILD.id, WORLD_GUILD.id]]);
    expect(await search({ sortDescending: true })).toEqual([2, [WORLD_GUILD.id, OTHER_GUILD.id]]);
    // Sorting by type 1 reverses the pair without the descending flag, so the two types compare
    // different things.
    expect(await search({ sortType: 1 })).toEqual([2, [WORLD_GUILD.id, OTHER_GUILD.id]]);
    // The name is matched in part, and the spaces around the text are ignored.
    expect(await search({ nameFilter: ' veill ' })).toEqual([1, [WORLD_GUILD.id]]);
    expect(await search({ recruitmentTypeFilter: [1] })).toEqual([1, [OTHER_GUILD.id]]);
    expect(await search({ minLevelFilter: 100 })).toEqual([1, [OTHER_GUILD.id]]);
    // Level 5 as the lowest player level leaves out the other guild, the very one that passed the
    // guild level filter of 100.
    expect(await search({ minPlayerLevelFilter: 5 })).toEqual([1, [WORLD_GUILD.id]]);
    // The filters add up: a guild must satisfy both the name and the mode. An empty result is
    // still answered, with a total of 0.
    expect(await search({ nameFilter: 'sel', recruitmentTypeFilter: [2] })).toEqual([0, []]);
  });

  it('takes the guildless character into the guild of free entry, which then answers its window', async () => {
    const c = await open(guildless!.id);
    c.send(make('GuildJoinAutomaticallyRequestMessage', { guildId: OTHER_GUILD.id }));
    const joined = await c.seek('GuildJoinedMessage');
    expect([joined.guildInfo.guildId, joined.guildInfo.guildName]).toEqual([OTHER_GUILD.id, OTHER_GUILD.name]);
    c.send(info(2));
    const members = (await c.seek('GuildInformationsMembersMessage')).members as Record<string, any>[];
    // The newcomer is added to the crew of the guild and comes last in its list.
    expect(members).toHaveLength(GUILD_CREWS[OTHER_GUILD.id]!.length + 1);
    expect(members.at(-1)!.name).toBe(guildless!.name);
  });

  it('holds the guildless character\'s application to the guild that recruits by application, and tells it back', async () => {
    const c = await open(guildless!.id);
    c.send(make('GuildGetPlayerApplicationMessage', {}));
    await c.seek('GuildPlayerNoApplicationInformationMessage');
    // The guild of free entry takes no application; the guild that recruits by application does.
    c.send(make('GuildSubmitApplicationMessage', { guildId: OTHER_GUILD.id, applyText: 'Bonjour' }));
    c.send(make('GuildSubmitApplicationMessage', { guildId: WORLD_GUILD.id, applyText: 'Bonjour' }));
    // This is the first application message looked for after the two submissions, so one held for
    // the guild of free entry would appear here with the wrong guild id.
    const held = await c.seek('GuildPlayerApplicationInformationMessage');
    expect([held.guildInformation.guildId, held.apply.applyText, held.apply.playerInfo.playerName]).toEqual([WORLD_GUILD.id, 'Bonjour', guildless!.name]);
    c.send(make('GuildGetPlayerApplicationMessage', {}));
    // Asking again gives the held application in place of the answer that there is none, received
    // at the start.
    expect((await c.seek('GuildPlayerApplicationInformationMessage')).guildInformation.guildId).toBe(WORLD_GUILD.id);
    // The leader, played next on the connection, is told of it and finds it first on the list.
    c.send(make('CharactersListRequestMessage'));
    // The character is changed without a new sign-in, and the application made by the previous one
    // is still held.
    c.send(make('CharacterSelectionMessage', { id: leader!.id }));
    c.send(make('MapInformationsRequestMessage', { mapId: 1001 }));
    const told = await c.seek('GuildApplicationReceivedMessage');
    expect([told.playerName, Number(told.playerId)]).toEqual([guildless!.name, guildless!.id]);
    c.send(make('GuildListApplicationRequestMessage', { offset: 0, count: 20 }));
    const page = await c.seek('GuildListApplicationAnswerMessage');
    // The new application comes on top of the two the guild starts with, which makes three, and
    // stands before them.
    expect([page.total, page.applies[0].playerInfo.playerName, page.applies[0].applyText]).toEqual([3, guildless!.name, 'Bonjour']);
  });
});
