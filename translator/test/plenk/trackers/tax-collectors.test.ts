/*
 * Follows the tax collector tracker as it turns the world's alliance-style messages into the
 * guild-style ones the client gets. Converted world messages are put back through the host and
 * show up in reentered, while others go straight to the client or the world. After a request for
 * the collector list the tracker gathers additions under a timer and sends them as one list;
 * outside that phase an addition is passed on singly. It also remembers known collectors and the
 * attackers of each fight, which later updates and removals depend on.
 */
import { describe, expect, it } from 'vitest';
import { protocolClass, type ProtocolMessage } from '@plenk/protocol';
import { maxCollectorsFor, TaxCollectorTracker, worldName } from '@plenk/translator';
import { recordingHost } from './recording-host.js';

const world = (name: string, init: Record<string, unknown> = {}): ProtocolMessage => new (protocolClass(name)!)(init) as ProtocolMessage;
const collector = (id: number, more: Record<string, unknown> = {}): ProtocolMessage =>
  world('TaxCollectorInformations', { uniqueId: id, firstNameId: 1, lastNameId: 2, worldX: 3, worldY: -4, subAreaId: 5, additionalInfos: world('AdditionalTaxCollectorInformation', { collectorCallerName: 'Hireling' }), ...more });
/**
 * A caller id of 0 marks an entry that may belong to a requested list. Any other caller means a
 * collector placed just now, which is announced with the caller's name.
 */
const added = (id: number, callerId = 0): ProtocolMessage => world('TaxCollectorAddedMessage', { callerId, description: collector(id) });
const membership = (guildLevel: number): ProtocolMessage => world('GuildMembershipMessage', { guildInfo: world('GuildInformations', { guildLevel }) });
/**
 * The collector's id travels in mapId while fightId stays 0. The join requests checked further
 * down are built the same way.
 */
const fightInfo = (id: number, fightType = 0): ProtocolMessage => world('SocialFightInfo', { fightId: 0, fightType, mapId: id });
const fighter = (id: number): ProtocolMessage => world('CharacterMinimalPlusLookInformations', { id, name: `F${id}`, level: 1 });

function setup() {
  const host = recordingHost();
  const t = new TaxCollectorTracker(host);
  // The boolean tells whether the tracker took the message over; false lets the original continue
  // on its way.
  const feed = (m: ProtocolMessage): boolean => t.onWorld(worldName(m), m);
  const ask = (infoType = 6): boolean => t.onClient('GuildGetInformationsMessage', { infoType });
  const reentered = (): string[] => host.reentered.map(worldName);
  return { host, t, feed, ask, reentered };
}

describe('the tax collector tracker', () => {
  it('gathers the list from the membership and the additions, and sends it 400 ms after the last one', async () => {
    const { host, feed, ask, reentered } = setup();
    expect(ask()).toBe(false);
    // The request to start listening is recorded only after the host's pending work has settled,
    // so the wait must come before the check.
    await host.settle();
    expect(host.sent.map((s) => (s.to === 'native' ? s.kind : s.name))).toEqual(['StartListenAllianceFightMessage']);
    expect(feed(membership(57))).toBe(false);
    // Each addition restarts the 400 ms wait. With steps of 300 ms the last one arrives at 900, so
    // nothing may go out at 1299 and the list goes out at 1300.
    for (const id of [11, 12, 13]) {
      host.clock.advance(300);
      expect(feed(added(id))).toBe(true);
    }
    host.clock.advance(399);
    expect(reentered()).toEqual([]);
    host.clock.advance(1);
    expect(reentered()).toEqual(['TaxCollectorListMessage']);
    expect(host.reentered[0]).toMatchObject({ nbcollectorMax: 15, infoType: 6, fightersInformations: [] });
    expect((host.reentered[0] as unknown as { informations: { uniqueId: number }[] }).informations.map((i) => i.uniqueId)).toEqual([11, 12, 13]);
    expect(host.lines).toEqual(['[tax collectors] list of 3']);
  });

  it('sends an empty list after a lone membership, abandons an unanswered one, and sends a started list at an unrelated message', () => {
    const a = setup();
    a.ask();
    // A membership is enough to start the 400 ms wait, so a guild without collectors gets an empty
    // list instead of no answer.
    a.feed(membership(0));
    a.host.clock.advance(400);
    expect(a.host.reentered).toMatchObject([{ informations: [], nbcollectorMax: 10 }]);

    const b = setup();
    b.ask();
    // Without a membership or an addition the request is given up within 5000 ms. The addition
    // that follows is then passed on singly and does not start a late list.
    b.host.clock.advance(5000);
    expect(b.feed(added(11))).toBe(true);
    expect(b.reentered()).toEqual(['TaxCollectorMovementAddMessage']);
    b.host.clock.advance(1000);
    expect(b.reentered()).toEqual(['TaxCollectorMovementAddMessage']);

    const c = setup();
    c.ask();
    c.feed(added(11));
    // An unrelated message ends the gathering at once. The list goes out before the result false
    // lets that message pass, which keeps the order the client sees, and collector 12 then counts
    // as a single addition.
    expect(c.feed(world('BasicNoOperationMessage'))).toBe(false);
    c.feed(added(12));
    expect(c.reentered()).toEqual(['TaxCollectorListMessage', 'TaxCollectorMovementAddMessage']);

    const d = setup();
    d.ask();
    d.feed(added(11));
    // A caller other than 0 also closes the list first. Collector 12 is therefore not in it but
    // follows as its own addition, with a movement message of type 1 whose mapId is the
    // collector's id.
    d.feed(added(12, 4001));
    expect(d.reentered()).toEqual(['TaxCollectorListMessage', 'TaxCollectorMovementAddMessage']);
    expect(d.host.client('TaxCollectorMovementMessage')).toEqual([
      { movementType: 1, basicInfos: { firstNameId: 1, lastNameId: 2, worldX: 3, worldY: -4, subAreaId: 5, mapId: 12n }, playerId: 4001n, playerName: 'Hireling' },
    ]);

    const e = setup();
    e.ask();
    e.feed(added(11));
    // Asking again starts over: collector 11 and its running 400 ms wait are dropped, so nothing
    // is sent when that time has passed. Disposing must then clear whatever timer is left.
    e.ask();
    e.host.clock.advance(400);
    expect(e.reentered()).toEqual([]);
    e.t.dispose();
    expect(e.host.clock.pending).toBe(0);
  });

  // The figures fit a base of 10 plus one for every ten full levels, held between 10 and 30: level
  // 57 gives 10 + 5 = 15, and level 250 stops at 30. A negative level counts as 0.
  it.each([[0, 10], [57, 15], [200, 30], [250, 30], [-3, 10]])('gives a guild of level %d at most %d collectors', (level, max) => {
    expect(maxCollectorsFor(level)).toBe(max);
  });

  it('turns the alliance fight feed into the guild fight lists, and keeps each attacker once', () => {
    const { host, feed, reentered } = setup();
    // The second fight has type 1 and is skipped, so two messages come out: the attackers of
    // collector 11 as a list and its defender as a helper who joined.
    expect(feed(world('AllianceFightInfoMessage', { allianceFights: [world('SocialFight', { socialFightInfo: fightInfo(11), attackers: [fighter(1)], defenders: [fighter(2)] }), world('SocialFight', { socialFightInfo: fightInfo(99, 1) })] }))).toBe(true);
    feed(world('AllianceFightFighterAddedMessage', { allianceFightInfo: fightInfo(11), fighter: fighter(3), team: 0 }));
    // Fighter 1 is already an attacker. The old entry is removed and the new one added at the end,
    // so the list becomes 3, 1 and not 1, 3, 1.
    feed(world('AllianceFightFighterAddedMessage', { allianceFightInfo: fightInfo(11), fighter: fighter(1), team: 0 }));
    feed(world('AllianceFightFighterAddedMessage', { allianceFightInfo: fightInfo(11), fighter: fighter(4), team: 1 }));
    expect(feed(world('AllianceFightFighterAddedMessage', { allianceFightInfo: fightInfo(11, 1), fighter: fighter(5), team: 0 }))).toBe(false);
    // The removal names no team. The tracker has to look in its own attacker list: 3 is found
    // there and leaves as an enemy, while 4 is not and leaves as a helper.
    feed(world('AllianceFightFighterRemovedMessage', { allianceFightInfo: fightInfo(11), fighterId: 3 }));
    feed(world('AllianceFightFighterRemovedMessage', { allianceFightInfo: fightInfo(11), fighterId: 4 }));
    expect(reentered()).toEqual([
      'GuildFightPlayersEnemiesListMessage',
      'GuildFightPlayersHelpersJoinMessage',
      'GuildFightPlayersEnemiesListMessage',
      'GuildFightPlayersEnemiesListMessage',
      'GuildFightPlayersHelpersJoinMessage',
      'GuildFightPlayersEnemyRemoveMessage',
      'GuildFightPlayersHelpersLeaveMessage',
    ]);
    const ids = (i: number) => ((host.reentered[i] as unknown as { playerInfo: { id: number }[] }).playerInfo).map((p) => p.id);
    expect(ids(3)).toEqual([3, 1]);
  });

  it('adds a fresh waiting-for-help complement at the end on an attack, and removes it on another state', () => {
    const { host, feed } = setup();
    // The old complement with 1 left must not survive the attack. It is taken out and a fresh one
    // with 300 is put behind the loot complement, so there is never more than one of its kind.
    const oldWaiting = world('TaxCollectorWaitingForHelpInformations', { waitingForHelpInfo: world('ProtectedEntityWaitingForHelpInfo', { timeLeftBeforeFight: 1 }) });
    const other = world('TaxCollectorLootInformations', { pods: 3 });
    feed(world('TaxCollectorAddedMessage', { callerId: 0, description: collector(11, { complements: [oldWaiting, other] }) }));
    expect(feed(world('TaxCollectorStateUpdateMessage', { uniqueId: 11, state: 1 }))).toBe(false);
    const rebuilt = (host.reentered[1] as unknown as { informations: { state: number; complements: ProtocolMessage[] } }).informations;
    expect(rebuilt.state).toBe(1);
    expect(rebuilt.complements.map((c) => c.constructor.name)).toEqual(['TaxCollectorLootInformations', 'TaxCollectorWaitingForHelpInformations']);
    expect(rebuilt.complements[1]).toMatchObject({ waitingForHelpInfo: { timeLeftBeforeFight: 300, waitTimeForPlacement: 300, nbPositionForDefensors: 5 } });
    feed(world('TaxCollectorStateUpdateMessage', { uniqueId: 11, state: 0 }));
    expect((host.reentered[2] as unknown as { informations: { complements: ProtocolMessage[] } }).informations.complements.map((c) => c.constructor.name)).toEqual(['TaxCollectorLootInformations']);
    // Repeating state 0 changes nothing, and collector 77 was never added, so neither produces a
    // message. The three recorded are the addition and the two real changes of state.
    feed(world('TaxCollectorStateUpdateMessage', { uniqueId: 11, state: 0 }));
    feed(world('TaxCollectorStateUpdateMessage', { uniqueId: 77, state: 1 }));
    expect(host.reentered).toHaveLength(3);
  });

  it('names the harvester of a known collector only, and forgets a removed one', () => {
    const { host, feed, reentered } = setup();
    feed(added(11));
    expect(feed(world('TaxCollectorHarvestedMessage', { taxCollectorId: 11, harvesterId: 9, harvesterName: 'Reaper' }))).toBe(true);
    // Removal also deletes the remembered collector. The second harvest has no names or position
    // to build a movement message from, so the client gets just the first one, of type 2.
    feed(world('TaxCollectorRemovedMessage', { collectorId: 11 }));
    feed(world('TaxCollectorHarvestedMessage', { taxCollectorId: 11, harvesterId: 9, harvesterName: 'Reaper' }));
    expect(host.client('TaxCollectorMovementMessage').map((m) => [m.movementType, m.playerName])).toEqual([[2, 'Reaper']]);
    expect(reentered()).toEqual(['TaxCollectorMovementAddMessage', 'TaxCollectorMovementRemoveMessage']);
  });

  it('converts the fight requests and switches the feed with the tab', async () => {
    const { host, t, ask } = setup();
    expect(t.onClient('GuildFightJoinRequestMessage', { taxCollectorId: 11 })).toBe(true);
    expect(t.onClient('GuildFightTakePlaceRequestMessage', { taxCollectorId: 11, replacedCharacterId: 7n })).toBe(true);
    // Asking twice starts the feed once, and leaving twice for tab 8 stops it once. The host is
    // settled in between so that the start is out before the stop.
    ask();
    ask();
    await host.settle();
    expect(t.onClient('GuildGetInformationsMessage', { infoType: 8 })).toBe(true);
    expect(t.onClient('GuildGetInformationsMessage', { infoType: 8 })).toBe(true);
    expect(host.sent.map((s) => (s.to === 'native' ? s.kind : s.name))).toEqual(['SocialFightJoinRequestMessage', 'SocialFightTakePlaceRequestMessage', 'StartListenAllianceFightMessage', 'StopListenAllianceFightMessage']);
    // The comparison with world narrows the union type before message is read. The replaced
    // character's id changes from the client's bigint 7n to the number 7.
    expect(host.sent[1].to === 'world' && host.sent[1].message).toMatchObject({ socialFightInfo: { fightId: 0, fightType: 0, mapId: 11 }, replacedCharacterId: 7 });
  });

  it('shows the attackers and the dialog as guilds', () => {
    const { host, feed } = setup();
    // The guild takes its id and name from the alliance: the tag serves as the name when only
    // basic information is given, and allianceName is used when there is one. The guild level has
    // no counterpart and is sent as 0, as are the tellons of the extended dialog.
    feed(world('TaxCollectorAttackedMessage', { firstNameId: 1, lastNameId: 2, worldX: 3, worldY: 4, mapId: 5, subAreaId: 6, alliance: world('BasicAllianceInformations', { allianceId: 8, allianceTag: 'TAG' }) }));
    feed(world('TaxCollectorDialogQuestionExtendedMessage', { alliance: world('BasicNamedAllianceInformations', { allianceId: 9, allianceName: 'Named' }), taxCollectorAttack: -2, pods: 3 }));
    feed(world('TaxCollectorDialogQuestionBasicMessage', { allianceInfo: world('BasicAllianceInformations', { allianceId: 10, allianceTag: 'BT' }) }));
    expect(host.client('TaxCollectorAttackedMessage')[0]).toMatchObject({ mapId: 5n, guild: { guildId: 8, guildName: 'TAG', guildLevel: 0 } });
    expect(host.client('TaxCollectorDialogQuestionExtendedMessage')[0]).toMatchObject({ guildInfo: { guildId: 9, guildName: 'Named' }, taxCollectorAttack: -2, pods: 3, tellons: 0n });
    expect(host.client('TaxCollectorDialogQuestionBasicMessage')[0]).toEqual({ guildInfo: { guildId: 10, guildName: 'BT', guildLevel: 0 } });
  });
});
