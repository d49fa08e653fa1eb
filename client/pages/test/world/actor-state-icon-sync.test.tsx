// @vitest-environment happy-dom
import { afterEach, describe, expect, it } from 'vitest';
import { cleanup, renderHook } from '@testing-library/react';
import { EntityIconLayers } from '../../src/actors/entity-icons.js';
import { EntityIconTextures, type OverheadIcon } from '../../src/actors/overhead-icons.js';
import { AggressionStore } from '../../src/world/world-stores.js';
import { ACTOR_STATE_ICON_LAYER, FIGHT_STATE_ICON_LAYER, logFightStateIconSync, syncFightStateIcons, useActorStateIconSync, type IconSyncScene } from '../../src/world/roleplay/actor-state-icon-sync.js';
import { FightStore, STATE_BUFF_ACTION } from '../../src/stores/fight-store.js';
import { FightListStore } from '../../src/fight/fight-lists.js';

// Unmounts the hooks a test leaves mounted, for instance when an expectation throws before
// `hook.unmount()`, so that no listener or icon outlives its test.
afterEach(cleanup);

/** A scene over the engine's real icon layers, whose frame ticks the test runs by hand. */
function iconScene() {
  // The texture loader resolves to a bare 1×1 size object, so the layers run without fetching or
  // decoding an image.
  const layers = new EntityIconLayers(new EntityIconTextures(async () => ({ width: 1, height: 1 })));
  // Holds the last icon map passed for each layer name. The tests read URLs from here and ask the
  // real `layers` just whether anything is left.
  const shown = new Map<string, ReadonlyMap<number, readonly OverheadIcon[]>>();
  const ticks = new Set<(timestamp: number) => void>();
  const scene: IconSyncScene = {
    assetBaseUrl: 'http://assets/',
    engine: {
      entityIcons: {
        // Records the call, then hands it to the real layer and returns that layer's result, so
        // both views follow the same calls.
        syncLayer: (name, icons) => (shown.set(name, icons), layers.syncLayer(name, icons)),
        clearLayer: (name) => (shown.delete(name), layers.clearLayer(name)),
      },
      // Returns the unsubscriber the hook has to call. After an unmount, `ticks.size` of 0 shows
      // that it did.
      addFrameTickListener: (listener) => (ticks.add(listener), () => void ticks.delete(listener)),
    },
    actorManager: { actors: new Map([[-20, { actorId: -20, data: { kind: 'monsterGroup' } }], [7, { actorId: 7, data: { kind: 'character' } }]]) },
  };
  const tick = () => ticks.forEach((listener) => listener(0));
  // A layer that was never synced, was cleared, or holds no icons reads as `{}` in each case.
  // Actor ids become string keys, so -20 is looked up as '-20', and an icon without a `url` shows
  // as an empty string.
  const urls = (layer = ACTOR_STATE_ICON_LAYER) => Object.fromEntries([...(shown.get(layer) ?? new Map())].map(([id, icons]) => [id, icons.map((icon: OverheadIcon) => ('url' in icon ? icon.url : ''))]));
  return { scene, layers, ticks, tick, urls };
}

describe('the state icons over the map actors', () => {
  it("puts the eye over a group that aggressed the player at the next frame, takes it off when it calms, and leaves nothing once gone", () => {
    const { scene, layers, ticks, tick, urls } = iconScene();
    const aggressions = new AggressionStore();
    const hook = renderHook(() => useActorStateIconSync(scene, { aggressions }));
    expect(urls()).toEqual({});
    aggressions.add(-20, 7);
    tick();
    expect(urls()).toEqual({ '-20': ['http://assets/morvo3/icons/spotted.png'] });
    aggressions.remove(-20);
    tick();
    expect(urls()).toEqual({});
    // The aggression is raised again so that the eye is still displayed at the unmount. The hook
    // then has to clear the layer itself, and an empty layer proves more than it would after a
    // calm.
    aggressions.add(-20, 7);
    tick();
    hook.unmount();
    expect([layers.empty, ticks.size]).toEqual([true, 0]);
  });

  it("marks a group led by an archmonster, and a fight's sword with its team's options as the map's fight list changes them", () => {
    const { scene, tick, urls } = iconScene();
    const actors = scene.actorManager.actors as Map<number, unknown>;
    // Replaces the plain group of the fixture before the hook mounts, so the first sync already
    // sees the leader 31, which the `monsters` table marks as a mini boss.
    actors.set(-20, { actorId: -20, data: { kind: 'monsterGroup', monsterInfo: { mainCreature: { genericId: 31 } } } });
    actors.set(-30, { actorId: -30, data: { kind: 'fightTeam', fightTeamInfo: { fightId: 4, teamId: 1 } } });
    const fightList = new FightListStore();
    fightList.addFight({ fightId: 4, fightType: 0, teams: [{ teamId: 1, leaderId: 7, teamSide: 0, teamTypeId: 0, members: [], options: { secret: false, partyOnly: false, closed: true, askForHelp: false } }] });
    const hook = renderHook(() => useActorStateIconSync(scene, { aggressions: new AggressionStore(), fightList, monsters: new Map([[31, { isMiniBoss: true }]]) }));
    // No tick has run yet, so these icons come from the sync done on mounting. `closed: true`
    // gives the picture numbered 2.
    expect(urls()).toEqual({ '-20': ['http://assets/morvo3/icons/archmonsters.png'], '-30': ['http://assets/morvo3/icons/fightOption2.png'] });
    // Fight 4, team 1, option 0. Its picture is expected before that of option 2, although option
    // 2 was set earlier.
    fightList.setTeamOption(4, 1, 0, true);
    tick();
    expect(urls()['-30']).toEqual(['http://assets/morvo3/icons/fightOption0.png', 'http://assets/morvo3/icons/fightOption2.png']);
    fightList.removeFight(4);
    tick();
    // The team actor -30 is still on the map, but once its fight has left the list it has no entry
    // at all, not an empty one.
    expect(urls()['-30']).toBeUndefined();
    hook.unmount();
  });

  it("shows in a fight each fighter's states the player may see over it, logs each change of them once, and takes them off with the fight", () => {
    const { scene, layers, tick, urls } = iconScene();
    const fight = new FightStore();
    // Veiled: seen by everyone; Guarded: only by its bearer; 99 has no row in the table.
    const spellStates = new Map([[5, { name: 'Voilé', icon: 'veiled', iconVisibilityMask: 0 }], [6, { name: 'Gardé', icon: 'guard', iconVisibilityMask: 1 }]]);
    const logged: Record<string, unknown>[] = [];
    const hook = renderHook(() => useActorStateIconSync(scene, { aggressions: new AggressionStore(), fight, spellStates, playerId: () => 7 }));
    fight.join({ isFightStarted: true } as never);
    fight.updateFighters([{ contextualId: 7, alive: true, cellId: 1, teamId: 0 }, { contextualId: -20, alive: true, cellId: 2, teamId: 1 }] as never, true);
    const buff = (uid: number, targetId: number, stateId: number) => fight.upsertBuff({ uid, kind: 'state', actionId: STATE_BUFF_ACTION, targetId, sourceId: 7, aliveSourceId: 7, turnDuration: 2, param1: stateId, stateId });
    buff(1, 7, 5);
    buff(2, -20, 6);
    buff(3, -20, 99);
    tick();
    // Three buffs give one icon. State 6 sits on -20 while the player is 7, so its mask hides it,
    // and state 99 has no row to take an icon from.
    expect(urls(FIGHT_STATE_ICON_LAYER)).toEqual({ 7: ['http://assets/data/spell_states/veiled.png'] });
    // The same state 6 now sits on the player's own fighter, so it becomes visible and follows the
    // icon already there.
    buff(4, 7, 6);
    tick();
    expect(urls(FIGHT_STATE_ICON_LAYER)).toEqual({ 7: ['http://assets/data/spell_states/veiled.png', 'http://assets/data/spell_states/guard.png'] });
    // The diagnostic names the state without game data, and an unchanged sync is not logged again.
    const state = {};
    const log = { debug: (_: string, fields?: Record<string, unknown>) => void logged.push(fields ?? {}) };
    const summary = syncFightStateIcons(scene, fight.getSnapshot() as never, spellStates, 7).summary;
    // `state` carries what was last logged from one call to the next. The same summary passed
    // twice is therefore logged once, and the return value tells whether a line was written.
    expect([logFightStateIconSync(summary, state, log), logFightStateIconSync(summary, state, log)]).toEqual([true, false]);
    // Fighter -20 gets a row although nothing is drawn over it. State 6 is hidden but known, so 99
    // alone counts as missing.
    expect((logged[0]!.rows as { fighterId: number; missingStateIds: number[] }[]).map((row) => [row.fighterId, row.missingStateIds])).toEqual([[7, []], [-20, [99]]]);
    fight.clear();
    tick();
    expect(urls(FIGHT_STATE_ICON_LAYER)).toEqual({});
    hook.unmount();
    expect(layers.empty).toBe(true);
  });
});
