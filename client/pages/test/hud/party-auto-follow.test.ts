import { describe, expect, it } from 'vitest';
import { MessageBus } from '../../src/game/engine/index.js';
import { RuntimeStore } from '../../src/stores/runtime-store.js';
import { createPartyAutoFollow, type PartyFollowSnapshot } from '../../src/hud/index.js';

const ME = 2;
const LEADER = 1;

function world(party: Partial<PartyFollowSnapshot> = {}, options: { enabled?: boolean; idle?: boolean } = {}) {
  const bus = new MessageBus();
  const partyStore = new RuntimeStore<{ party: PartyFollowSnapshot | null }>({
    party: { partyId: 5, leaderId: LEADER, leaderAutoFollow: true, followingIds: [], members: new Map([[LEADER, { id: LEADER, mapId: 100 }], [ME, { id: ME, mapId: 100 }]]), ...party },
  });
  const playerStore = new RuntimeStore<{ mapId: number }>({ mapId: 100 });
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
    travel: (mapId) => trips.push(mapId),
  });
  const leaderTo = (mapId: number) => {
    const now = partyStore.getSnapshot().party!;
    partyStore.patch({ party: { ...now, members: new Map([...now.members, [LEADER, { id: LEADER, mapId }]]) } });
  };
  return { bus, controller, trips, flags, leaderTo, playerStore, partyStore };
}

describe('the party auto-follow', () => {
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
    expect(w.trips).toEqual(trips);
    stop();
  });

  it('asks one trip per map of the leader, not again on the maps crossed, and again after arriving', () => {
    const w = world();
    const stop = w.controller.start();
    w.leaderTo(200);
    w.playerStore.patch({ mapId: 150 });
    w.bus.emit('MapLoaded', { mapId: 150 });
    expect(w.trips).toEqual([200]);
    w.leaderTo(300);
    expect(w.trips).toEqual([200, 300]);
    w.playerStore.patch({ mapId: 300 });
    w.leaderTo(200);
    expect(w.trips).toEqual([200, 300, 200]);
    stop();
    w.leaderTo(400);
    expect(w.trips).toEqual([200, 300, 200]);
  });

  it('follows once the fight is over, at the next word of the leader or of the map', () => {
    const w = world({}, { idle: false });
    const stop = w.controller.start();
    w.leaderTo(200);
    w.flags.idle = true;
    w.bus.emit('GameMapMovementMessage', { actorId: 3 });
    expect(w.trips).toEqual([]);
    w.bus.emit('GameMapMovementMessage', { actorId: LEADER });
    expect(w.trips).toEqual([200]);
    stop();
  });
});
