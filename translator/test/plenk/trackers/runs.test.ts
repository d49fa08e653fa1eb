/*
 * Checks the trackers for two kinds of run, the breach and the rift, by feeding them protocol
 * messages and payloads and reading what a recording host collected. The breach tracker gathers
 * state from many world messages and publishes it as native records, with some messages updating
 * silently and others triggering the send. The rift tracker needs both a run payload and a map
 * snapshot that has gone out to the client before it plays portal stagings, and then uses the
 * host's clock for replays. Time moves here only when a test advances that clock.
 */
import { describe, expect, it } from 'vitest';
import { protocolClass, type ProtocolMessage } from '@plenk/protocol';
import { BreachTracker, RiftTracker, worldName } from '@plenk/translator';
import { recordingHost, type RecordingHost } from './recording-host.js';

/**
 * The non-null assertion silences the type check, so a misspelt message name shows up as a failure
 * when the class is constructed.
 */
const world = (name: string, init: Record<string, unknown> = {}): ProtocolMessage => new (protocolClass(name)!)(init) as ProtocolMessage;
/**
 * Drops whatever went to the client or the world and flattens each native record, so that kind can
 * be compared next to the record's own fields.
 */
const natives = (host: RecordingHost): Record<string, unknown>[] => host.sent.flatMap((s) => (s.to === 'native' ? [{ kind: s.kind, ...s.record }] : []));
/**
 * The room is what branches are merged by, while the element is the key under which a portal
 * payload lists difficulty and loot. Fields in more are spread last and override the defaults,
 * score included.
 */
const branch = (room: number, element: number, name = 'BreachBranch', more: Record<string, unknown> = {}): ProtocolMessage =>
  world(name, { room, element, map: 10 + room, score: 1, relativeScore: 2, bosses: [world('MonsterInGroupLightInformations', { genericId: 5, grade: 2, level: 30 })], ...more });

function breach(charId = 4001) {
  const host = recordingHost(charId);
  const t = new BreachTracker(host);
  // Passes on the return value of onWorld, which is a new message name when the tracker wants the
  // message renamed, and otherwise undefined.
  const feed = (m: ProtocolMessage): string | undefined => t.onWorld(worldName(m), m);
  return { host, t, feed };
}

describe('the breach tracker', () => {
  it('publishes the state at the messages that send it, carrying what the silent ones set', () => {
    const { host, feed } = breach();
    feed(world('BreachStateMessage', { owner: world('CharacterMinimalInformations', { id: 7, name: 'Owner', level: 50 }), bugdet: 100, bonuses: [world('ObjectEffectInteger', { actionId: 1, value: 2 })] }));
    feed(world('BreachCharactersMessage', { characters: [7, 8] }));
    // The two messages above change the state without sending it. The bonus message is what
    // publishes, and its record then carries the owner, budget and characters set earlier.
    expect(natives(host)).toEqual([]);
    feed(world('BreachBonusMessage', { bonus: world('ObjectEffectInteger', { actionId: 3, value: 4 }) }));
    feed(world('BreachBonusMessage', { bonus: world('ObjectEffectInteger', { actionId: 1, value: 9 }) }));
    const last = natives(host).at(-1)!;
    // A bonus with a known effect id replaces the old one and moves to the end: effect 1 starts
    // with value 2, effect 3 is added, then effect 1 returns with 9, giving 3, 1. The value set as
    // bugdet comes out as budget.
    expect(last).toMatchObject({ kind: 'breach', active: false, owner: { id: 7, name: 'Owner', level: 50 }, budget: 100, characters: [7, 8], bonuses: [{ effectId: 3, value: 4 }, { effectId: 1, value: 9 }] });
  });

  it('enters, merges branches by room, decorates them with the portal payload, and resets on a plain snapshot', () => {
    // Character id 0 with owner 0 checks that two equal zeros do not make the player the leader;
    // isLeader stays false below.
    const { host, t, feed } = breach(0);
    feed(world('BreachEnterMessage', { owner: 0 }));
    // The portal values are indexes into names and colors. Element 1 has index 0 and gets Easy and
    // #00ff00. Element 2 has index 1 and gets #ff0000 but no name, since names holds a single
    // entry. The payload comes before the branches, so it has to be kept until they arrive.
    t.onPayload({ kind: 'breachPortals', portals: { '1': 0, '2': 1 }, names: [{ fr: 'Facile', en: 'Easy', es: 'Fácil' }], colors: ['#00ff00', '#ff0000'], loot: { '1': [{ itemId: 9, quantity: 1, chance: 100 }] } } as never);
    feed(world('MapComplementaryInformationsBreachMessage', { mapId: 99, floor: 3, room: 2, branches: [branch(1, 1), branch(2, 2, 'ExtendedLockedBreachBranch', { unlockPrice: 40, prize: 5, rewards: [world('BreachReward', { id: 3, buyLocks: [1, 2], price: 8 })] })] }));
    feed(world('BreachBranchesMessage', { branches: [branch(3, 7, 'ExtendedBreachBranch'), branch(1, 1, 'ExtendedBreachBranch', { score: 9 })] }));
    t.onPayload({ kind: 'breachPortals', portals: { '7': 1 }, names: [], colors: ['#000000', '#111111'] } as never);
    const state = natives(host).filter((n) => n.kind === 'breach').at(-1)!;
    const rooms = state.branches as Record<string, unknown>[];
    // Room 1 is replaced by the incoming branch with score 9, room 2 survives although the message
    // does not mention it, and room 3 is new.
    expect(rooms.map((b) => [b.room, b.score])).toEqual([[1, 9], [2, 1], [3, 1]]);
    expect(rooms[0]).toMatchObject({ difficulty: 0, difficultyName: { en: 'Easy' }, difficultyColor: '#00ff00', loot: [{ itemId: 9 }], modifier: 0, prize: 0, rewards: [] });
    expect(rooms[1]).toMatchObject({ locked: true, unlockPrice: 40, difficulty: 1, difficultyColor: '#ff0000', rewards: [{ id: 3, buyLocks: [1, 2], buyCriterion: '', remainingQty: 0, price: 8 }] });
    expect(rooms[1].difficultyName).toBeUndefined();
    expect(natives(host).map((n) => (n.kind === 'breachEvent' ? n.event : n.kind))).toEqual(['enter', 'breach', 'breach', 'branches']);
    expect(natives(host)[0]).toEqual({ kind: 'breachEvent', event: 'enter', owner: 0 });
    expect(state).toMatchObject({ active: true, floor: 3, room: 2, mapId: 99, isLeader: false });
    feed(world('MapComplementaryInformationsWithCoordsMessage', { mapId: 5 }));
    feed(world('MapComplementaryInformationsDataMessage', { mapId: 5 }));
    // Two plain snapshots bring the count from two states to three, so the reset is published once
    // and not repeated for a state that is already empty.
    const reset = natives(host).filter((n) => n.kind === 'breach');
    expect(reset).toHaveLength(3);
    expect(reset[2]).toEqual({ kind: 'breach', active: false, leaderId: 0, isLeader: false, owner: null, budget: 0, bonuses: [], characters: [], floor: 0, room: 0, mapId: 0, branches: [] });
  });

  it('replaces every branch of a room the merged message holds, a room the snapshot held twice included', () => {
    const { host, feed } = breach();
    feed(world('MapComplementaryInformationsBreachMessage', { mapId: 99, branches: [branch(1, 1), branch(1, 2), branch(2, 3)] }));
    feed(world('BreachBranchesMessage', { branches: [branch(1, 4, 'ExtendedBreachBranch'), branch(1, 5, 'ExtendedBreachBranch')] }));
    const state = natives(host).filter((n) => n.kind === 'breach').at(-1)!;
    // Both places held by room 1 are filled with the last incoming branch of that room, element 5,
    // so the list keeps its length and element 4 is lost.
    expect((state.branches as Record<string, unknown>[]).map((b) => [b.room, b.element])).toEqual([[1, 5], [1, 5], [2, 3]]);
  });

  it('gives a handed-over state its own lists', () => {
    const { host, feed } = breach();
    feed(world('BreachBonusMessage', { bonus: world('ObjectEffectInteger', { actionId: 3, value: 4 }) }));
    feed(world('BreachBonusMessage', { bonus: world('ObjectEffectInteger', { actionId: 5, value: 6 }) }));
    // The first record is read after the second bonus was added. A length of 1 proves that the
    // published list is a copy; a shared list would have grown to 2.
    expect((natives(host)[0].bonuses as unknown[]).length).toBe(1);
  });

  // The third column is the name to rename the message to, which just the fight end has. Reward
  // fields left out of the message come out as empty lists, empty strings or zeros.
  it.each<[ProtocolMessage, Record<string, unknown>, string | undefined]>([
    [world('BreachEnterMessage', { owner: 4001 }), { event: 'enter', owner: 4001 }, undefined],
    [world('BreachRewardBoughtMessage', { id: 2, bought: true }), { event: 'rewardBought', id: 2, bought: true }, undefined],
    [world('BreachKickResponseMessage', { target: world('CharacterMinimalInformations', { id: 3, name: 'K', level: 1 }), kicked: true }), { event: 'kicked', target: { id: 3, name: 'K', level: 1 }, kicked: true }, undefined],
    [world('BreachGameFightEndMessage', { budget: 70 }), { event: 'fightEnd', budget: 70 }, 'GameFightEndMessage'],
    [world('BreachRewardsMessage', { rewards: [world('BreachReward', { id: 1 })] }), { kind: 'breachRewards', rewards: [{ id: 1, buyLocks: [], buyCriterion: '', remainingQty: 0, price: 0 }] }, undefined],
  ])('%s', (message, expected, rename) => {
    const { host, feed } = breach();
    expect(feed(message)).toBe(rename);
    expect(natives(host)[0]).toMatchObject(expected);
  });

  it('turns the dream teleport request into the breach teleport request, and nothing else', () => {
    const { t } = breach();
    const answer = t.clientRequest('InfinityDreamTeleportRequestMessage', {});
    // If the answer is not of kind send, the expression is false and fails the comparison, so one
    // assertion covers both the kind and the message.
    expect(answer.kind === 'send' && worldName(answer.message)).toBe('BreachTeleportRequestMessage');
    expect(t.clientRequest('ChatClientMultiMessage', {})).toEqual({ kind: 'not-mine' });
  });
});

describe('the rift tracker', () => {
  const run = (m: number, sg: number[], step = 1) => ({ kind: 'riftState', data: { active: true, m, id: 4, step, room: 'r1', sg } });
  const snapshot = (mapId: number): ProtocolMessage => world('MapComplementaryInformationsDataMessage', { mapId });
  const stagings = (host: RecordingHost): unknown[] => host.client('RoleplayStagingEventMessage').map((r) => [r.sequenceId, r.progression]);

  it('plays the portals when the snapshot has gone out, then again at 1500 and 4000 ms, risen', () => {
    const host = recordingHost();
    const t = new RiftTracker(host);
    t.onPayload(run(50, [11, 0, 12]) as never);
    t.onWorld('MapComplementaryInformationsDataMessage', snapshot(50));
    // Taking in the snapshot must not play anything yet, because the client has not received the
    // map. The stagings wait for afterClient, and the 0 in the list yields none.
    expect(stagings(host)).toEqual([]);
    t.afterClient('MapComplementaryInformationsDataMessage');
    expect(stagings(host)).toEqual([[11, 0], [12, 0]]);
    // The two steps add up to 4000 ms, so both replays fall due, each with progression 100 instead
    // of the 0 of the first showing.
    host.clock.advance(1500);
    host.clock.advance(2500);
    expect(stagings(host)).toEqual([[11, 0], [12, 0], [11, 100], [12, 100], [11, 100], [12, 100]]);
  });

  it('plays a run that comes after the snapshot at once without a replay, each portal once per room, risen on a later visit', () => {
    const host = recordingHost();
    const t = new RiftTracker(host);
    t.onWorld('MapComplementaryInformationsDataMessage', snapshot(50));
    // The infinity dream form of the snapshot also counts as the map having gone out. The run that
    // follows can therefore play at once, and no timer is left pending.
    t.afterClient('MapComplementaryInformationsInfinityDreamMessage');
    t.onPayload(run(50, [11]) as never);
    t.onPayload(run(50, [11]) as never);
    expect(host.clock.pending).toBe(0);
    // Showing the same map again opens a new visit. The portal may play once more, now straight at
    // 100, since it has already risen before.
    t.onWorld('MapComplementaryInformationsDataMessage', snapshot(50));
    t.afterClient('MapComplementaryInformationsDataMessage');
    // A new step in the same room: its keys are new, but the portals were shown in this context.
    t.onPayload(run(50, [11], 2) as never);
    expect(stagings(host)).toEqual([[11, 0], [11, 100]]);
  });

  it('lets a replay send nothing once another map is shown or the run has ended', () => {
    const host = recordingHost();
    const t = new RiftTracker(host);
    t.onPayload(run(50, [11]) as never);
    t.onWorld('MapComplementaryInformationsDataMessage', snapshot(50));
    t.afterClient('MapComplementaryInformationsDataMessage');
    t.onWorld('MapComplementaryInformationsDataMessage', snapshot(60));
    // Both replay times pass while map 60 is shown, so the timers set for map 50 must find the map
    // changed and stay silent.
    host.clock.advance(4000);
    // The text yes is not the boolean true, so this payload does not count as an active run, even
    // though it fits the map now shown.
    t.onPayload({ kind: 'riftState', data: { active: 'yes', m: 60, sg: [11] } } as never);
    t.afterClient('MapComplementaryInformationsDataMessage');
    expect(stagings(host)).toEqual([[11, 0]]);
  });
});
