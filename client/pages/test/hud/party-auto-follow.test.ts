/*
 * Checks that a party member travels after the leader when the leader changes map, at two levels.
 * The first block drives the controller over small hand-made stores, where the travel callback
 * records the maps asked for. The second feeds party messages through the bus into the real
 * handlers and stores, and reads the trips that reach the scene's trip controller. In both, the
 * follow must be started before the leader moves, and a move after the stop must ask for nothing.
 */
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { MessageBus } from '../../src/game/engine/index.js';
import { RuntimeStore } from '../../src/stores/runtime-store.js';
import { FightStore, PlayerStore } from '../../src/stores/index.js';
import { createPartyAutoFollow, startPartyAutoFollow, type PartyFollowSnapshot } from '../../src/hud/index.js';
import { PartyInvitationStore, bindPartyInvitationHandlers, bindPartyStateHandlers } from '../../src/social/index.js';
import { registerSceneTravel, SceneTravel, type StartDecision, type TravelScene } from '../../src/world/travel/index.js';
import { encodeWorldGraph, encodeWorldMap } from '../../src/gamedata/world-format/index.js';
import { saveOptions } from '../../src/options/index.js';
import { fileFetch, gz, lineGraph, smallWorldMap } from '../world/fixtures.js';

/**
 * The second block has its own ids: there the character is 1 and the leader 9001, whereas in the
 * first block the leader is 1 and the character 2.
 */
const PASSANT_ID = 9001;
const ME_IN_PARTY = 1;
/**
 * A member in the message form, where $case names the field that holds the record and ids are
 * bigints. The tests vary the id and the map; the other fields just complete the record.
 */
const partyMember = (id: number, mapId: number) => ({ value: { $case: 'partyMemberInformations', partyMemberInformations: { id: BigInt(id), name: `m${id}`, level: 20, breed: 8, entityLook: { bonesId: 1 }, mapId, lifePoints: 90, maxLifePoints: 100, initiative: 300, status: { value: { $case: 'playerStatus', playerStatus: { statusId: 10 } } }, entities: [] } } });

const ME = 2;
const LEADER = 1;

/**
 * By default both members stand on map 100 and the leader asks to be followed, so a leader's move
 * is enough to cause a trip. The overrides are spread last, so each case states just what differs.
 */
function world(party: Partial<PartyFollowSnapshot> = {}, options: { enabled?: boolean; idle?: boolean } = {}) {
  const bus = new MessageBus();
  const partyStore = new RuntimeStore<{ party: PartyFollowSnapshot | null }>({
    party: { partyId: 5, leaderId: LEADER, leaderAutoFollow: true, followingIds: [], members: new Map([[LEADER, { id: LEADER, mapId: 100 }], [ME, { id: ME, mapId: 100 }]]), ...party },
  });
  const playerStore = new RuntimeStore<{ mapId: number }>({ mapId: 100 });
  // The controller reads these through closures, so a test can change a flag after the start and
  // the next check sees it.
  const flags = { enabled: options.enabled ?? true, idle: options.idle ?? true };
  const trips: number[] = [];
  const controller = createPartyAutoFollow({
    scene: { messageBus: bus },
    moveEvent: 'GameMapMovementMessage',
    mapLoadedEvent: 'MapLoaded',
    party: { snapshot: () => partyStore.getSnapshot().party, member: (id) => partyStore.getSnapshot().party?.members.get(id), memberIds: () => [...(partyStore.getSnapshot().party?.members.keys() ?? [])], onChange: partyStore.onChange },
    player: { id: () => ME, mapId: () => playerStore.getSnapshot().mapId, onChange: playerStore.onChange },
    enabled: () => flags.enabled,
    idle: () => flags.idle,
    // A trip is recorded but not made: the player stays on the same map until a test patches
    // playerStore.
    travel: (mapId) => trips.push(mapId),
  });
  const leaderTo = (mapId: number) => {
    const now = partyStore.getSnapshot().party!;
    // A new party and a new member map are patched in, leaving the old snapshot intact. The
    // leader's second entry overrides the one copied from the old map.
    partyStore.patch({ party: { ...now, members: new Map([...now.members, [LEADER, { id: LEADER, mapId }]]) } });
  };
  return { bus, controller, trips, flags, leaderTo, playerStore, partyStore };
}

describe('the party auto-follow', () => {
  // The first row relies on the defaults. The second turns the leader's request off, so the
  // member's own id in followingIds is the reason to go; in the third that list names someone
  // else.
  it.each([
    ['the leader asks the party to follow', {}, {}, [200]],
    ['the member follows the leader', { leaderAutoFollow: false, followingIds: [ME] }, {}, [200]],
    ['nobody follows', { leaderAutoFollow: false, followingIds: [3] }, {}, []],
    ['the member leads', { leaderId: ME }, {}, []],
    ['the option is off', {}, { enabled: false }, []],
    ['the member fights', {}, { idle: false }, []],
  ])('when %s, the leader changing map asks a trip to it: %j', (_, party, options, trips) => {
    const w = world(party, options);
    const stop = w.controller.start();
    w.leaderTo(200);
    // Nothing is awaited, so the trip has to be asked during the patch itself.
    expect(w.trips).toEqual(trips);
    stop();
  });

  it('asks one trip per map of the leader, not again on the maps crossed, and again after arriving', () => {
    const w = world();
    const stop = w.controller.start();
    w.leaderTo(200);
    // Map 150 is merely crossed on the way to 200. Both signals of a map change are given, the
    // store's and the bus's, and neither may ask for 200 a second time.
    w.playerStore.patch({ mapId: 150 });
    w.bus.emit('MapLoaded', { mapId: 150 });
    expect(w.trips).toEqual([200]);
    w.leaderTo(300);
    expect(w.trips).toEqual([200, 300]);
    w.playerStore.patch({ mapId: 300 });
    // The player has reached 300 and the leader goes back to 200, which is asked again: a map
    // asked for earlier is not ruled out for the rest of the session.
    w.leaderTo(200);
    expect(w.trips).toEqual([200, 300, 200]);
    stop();
    w.leaderTo(400);
    expect(w.trips).toEqual([200, 300, 200]);
  });

  it('follows once the fight is over, at the next word of the leader or of the map', () => {
    const w = world({}, { idle: false });
    const stop = w.controller.start();
    // The leader moves while the member is busy. The refused trip must not be noted as asked, or
    // the later signal for the same map 200 would be ignored.
    w.leaderTo(200);
    w.flags.idle = true;
    // Setting the flag notifies nobody, so a signal is needed to look again. A movement of actor 3
    // does not count; the leader's does.
    w.bus.emit('GameMapMovementMessage', { actorId: 3 });
    expect(w.trips).toEqual([]);
    w.bus.emit('GameMapMovementMessage', { actorId: LEADER });
    expect(w.trips).toEqual([200]);
    stop();
  });
});

describe('the party auto-follow of the game root', () => {
  /** The character (1) in Passant's party (9001), both on map 1, through the real handlers and stores, with the world files of the small row 1 → 2 → 3. */
  function game() {
    // The two world files are served under the same base, a, that SceneTravel is given below.
    vi.stubGlobal('fetch', fileFetch({ 'a/data/worldgraph.bin': gz(encodeWorldGraph(lineGraph())), 'a/data/worldmap.bin': gz(encodeWorldMap(smallWorldMap())) }).fetchFile);
    const bus = new MessageBus();
    const starts: { mapId: number; silent: boolean }[] = [];
    // A reduced scene. Its trip controller notes the target and the silent flag, then answers
    // started without moving anyone.
    const scene = {
      messageBus: bus,
      currentMapId: 1,
      on: () => () => {},
      getCurrentRoleplayZone: () => 1,
      autoTripController: { getSnapshot: () => ({}), startOrReplace: async (request: { targetMapId: number }, _decision: StartDecision, silent = false) => (starts.push({ mapId: request.targetMapId, silent }), 'started') },
    };
    const travel = new SceneTravel(scene as unknown as TravelScene, 'a');
    // startPartyAutoFollow receives the scene and no travel object, so this registration is what
    // ties the two together.
    const withdraw = registerSceneTravel(scene, travel);
    const party = new PartyInvitationStore();
    const player = new PlayerStore();
    player.selectCharacter(ME_IN_PARTY);
    player.patch({ currentMapId: 1 });
    const fight = new FightStore();
    // The handlers must be on the bus before the join message below, which fills the party store
    // through them.
    const offs = [
      bindPartyInvitationHandlers(bus, { send: async () => undefined, notify: () => undefined, closeNotification: () => undefined, isSessionIgnored: () => false, playerId: () => ME_IN_PARTY, store: party }),
      bindPartyStateHandlers(bus, { store: party, playerId: () => ME_IN_PARTY }),
    ];
    const receive = (name: string, fields: Record<string, unknown>) => bus.receive({ _messageType: name, ...fields });
    receive('PartyJoinMessage', { partyId: 4242, partyLeaderId: BigInt(PASSANT_ID), members: [partyMember(PASSANT_ID, 1), partyMember(ME_IN_PARTY, 1)], guests: [] });
    const stop = startPartyAutoFollow(scene, { party, player, fight });
    /** The trips asked, once the world files are read. */
    const trips = async () => (await travel.load(), await new Promise((resolve) => setTimeout(resolve, 0)), starts);
    // The follow is stopped first, while the stores and the travel it uses are still in place.
    return { receive, fight, trips, end: () => (stop(), offs.forEach((off) => off()), withdraw(), travel.dispose()) };
  }

  // An in-memory settings bridge; load hands out a clone, so a caller cannot change the record
  // except through saveKey.
  beforeAll(async () => {
    const record: Record<string, unknown> = {};
    (globalThis as { desktop?: unknown }).desktop = { settings: { load: async () => structuredClone(record), saveKey: async (key: string, value: unknown) => void (record[key] = value) } };
  });
  afterAll(() => void delete (globalThis as { desktop?: unknown }).desktop);
  afterEach(() => vi.unstubAllGlobals());

  // Each later row changes one condition of the first, so an empty result can be put down to that
  // condition.
  it.each([
    ['the option on, following the leader: one silent trip to his map', true, true, 'none', [{ mapId: 3, silent: true }]],
    ['the option off', false, true, 'none', []],
    ['not following', true, false, 'none', []],
    ['in a fight', true, true, 'battle', []],
  ] as const)('the leader moving to map 3 with %s', async (_name, option, follows, phase, expected) => {
    await saveOptions({ partyAutoFollowMap: option });
    const w = game();
    if (follows) w.receive('PartyFollowStatusUpdateMessage', { partyId: 4242, success: true, isFollowed: true, followedId: BigInt(PASSANT_ID) });
    // The follow status and the fight phase are set before the leader moves, because the move is
    // what triggers the decision.
    w.fight.patch({ phase });
    w.receive('PartyUpdateMessage', { partyId: 4242, memberInformations: partyMember(PASSANT_ID, 3) });
    // The helper waits for the world files and one more timer turn, so an empty list means that no
    // trip was asked, not that it was still to come.
    expect(await w.trips()).toEqual(expected);
    w.end();
  });

  it('stops with the session: a move after the stop asks nothing', async () => {
    await saveOptions({ partyAutoFollowMap: true });
    const w = game();
    w.receive('PartyFollowStatusUpdateMessage', { partyId: 4242, success: true, isFollowed: true, followedId: BigInt(PASSANT_ID) });
    // Ending takes down the follow, the party handlers and the travel together, so the update that
    // comes next finds none of them listening.
    w.end();
    w.receive('PartyUpdateMessage', { partyId: 4242, memberInformations: partyMember(PASSANT_ID, 3) });
    expect(await w.trips()).toEqual([]);
  });
});
