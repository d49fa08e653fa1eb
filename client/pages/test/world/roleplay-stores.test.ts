/*
 * Checks two small stores that tell listeners about changes, and the list of icons drawn for an
 * actor's state. The aggression store is tried directly and then through the message bus, which
 * fills it and empties it when the map changes. Its map of aggressions is also one of the inputs
 * from which the icons are worked out. The icons come from a plain function that gets the time and
 * its lookups as arguments, so the tests need no scene.
 */
import { describe, expect, it } from 'vitest';
import { AggressionStore, SubAreaBonusStore } from '../../src/world/world-stores.js';
import { ARCHMONSTER_BADGE_SIZE, actorStateIcons, registerAggressionHandlers } from '../../src/world/roleplay/actor-state-icons.js';
import { MessageBus } from '../../src/game/engine/message-bus.js';

/**
 * Returns a function and not a number, so that a test reads the count at the moment it asks.
 */
const counting = <T extends { onChange(listener: () => void): () => void }>(store: T) => {
  let notices = 0;
  store.onChange(() => void notices++);
  return () => notices;
};

describe('the aggression store', () => {
  it('keeps the first player of a group; unknown removals and an empty clear notify nobody', () => {
    const store = new AggressionStore();
    const notices = counting(store);
    store.add(5, 1);
    store.add(5, 2);
    store.remove(9);
    // One notice for three calls: the second player of group 5 is ignored and group 9 was not
    // there to remove.
    expect([store.getSnapshot().aggressions.get(5)?.playerId, notices()]).toEqual([1, 1]);
    store.clear();
    store.clear();
    // The first clear adds a notice; the second finds nothing to clear and adds none, so the total
    // is 2.
    expect([store.getSnapshot().aggressions.size, notices()]).toEqual([0, 2]);
  });

  it('follows the anger messages and forgets them on a new map', () => {
    const bus = new MessageBus();
    const store = new AggressionStore();
    registerAggressionHandlers(bus as never, store);
    bus.emit('GameRolePlayMonsterAngryAtPlayerMessage', { monsterGroupId: -20001, playerId: 7n });
    expect([...store.getSnapshot().aggressions.keys()]).toEqual([-20001]);
    bus.emit('CurrentMapMessage', { mapId: 1 });
    expect(store.getSnapshot().aggressions.size).toBe(0);
  });
});

describe('the sub-area bonus store', () => {
  it('merges into the default record of a new sub-area and keeps its id; copies records on entry', () => {
    const store = new SubAreaBonusStore();
    // The record claims id 99, but the key 4 wins; fields it leaves out come from the defaults.
    store.merge(4, { rewardRate: 30, subAreaId: 99 } as never);
    expect(store.get(4)).toEqual({ subAreaId: 4, rewardRate: 30, hasAnomaly: false });
    const record = { subAreaId: 5, rewardRate: 1, hasAnomaly: true };
    store.update([record]);
    // Changing the caller's object afterwards must not reach the store, which has kept a copy with
    // rate 1.
    record.rewardRate = 50;
    expect(store.get(5)?.rewardRate).toBe(1);
    store.setAll([{ subAreaId: 6, rewardRate: 0, hasAnomaly: false }]);
    // setAll replaces the whole content: sub-areas 4 and 5 are gone.
    expect([...store.bonuses.keys()]).toEqual([6]);
    store.reset();
    expect(store.bonuses.size).toBe(0);
  });
});

describe('actor state icons', () => {
  const iconUrl = (name: string) => `/ui/${name}`;
  it('orders badges, the alliance state, the spotted eye, overhead and placement icons', () => {
    const icons = actorStateIcons(
      { actorId: -3, data: { kind: 'monster', overheadIconName: 'star', monsterInfo: { mainCreature: { genericId: 31 } } } },
      { now: 0, iconUrl, monsterBadges: () => ['archmonsters', 'boss'], allianceState: () => 'clock', aggressions: new Map([[-3, {}]]), placementIcons: new Map([[-3, { iconName: 'flag' }]]) },
    );
    // The order is part of the result. The archmonster badge comes as an object because it has a
    // display size of its own; the others are plain addresses. The clock is animated, and at time
    // 0 it shows frame 0.
    expect(icons).toEqual([{ url: '/ui/archmonsters.png', displaySizePx: ARCHMONSTER_BADGE_SIZE }, '/ui/boss.png', '/ui/clock_0.png', '/ui/spotted.png', '/ui/star.png', '/ui/flag.png']);
  });

  it('a sword whose fight is not in the fight list shows no option icons', () => {
    const sword = { actorId: -1, data: { kind: 'fightTeam', fightTeamInfo: { fightId: 1, teamId: 0 } } };
    expect(actorStateIcons(sword, { now: 0, iconUrl, aggressions: new Map(), fightOptions: () => null })).toEqual([]);
    // Option icons differ: the first is a still picture, while the second has frames and at 600
    // shows frame 2.
    expect(actorStateIcons(sword, { now: 600, iconUrl, aggressions: new Map(), fightOptions: () => ['fightOption1', 'fightOption3'] })).toEqual(['/ui/fightOption1.png', '/ui/fightOption3_2.png']);
  });
});
