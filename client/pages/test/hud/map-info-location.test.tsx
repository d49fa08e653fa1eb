// @vitest-environment happy-dom
import { afterEach, describe, expect, it } from 'vitest';
import { createElement as h } from 'react';
import { act, cleanup, render, renderHook } from '@testing-library/react';
import { MessageBus } from '../../src/game/engine/index.js';
import { DreamMapLines, useCreatureMode, useMapInfoLocation, withTerritoryAlliances } from '../../src/hud/index.js';
import { buildDreamIntensityTable, DreamContextStore, setDreamIntensityTable } from '../../src/dream/index.js';
import { ConquestPrismStore } from '../../src/world/conquest-prism-store.js';

// renderHook mounts a component too, so this also ends the hooks of a test and lets their effects
// clean up.
afterEach(cleanup);

describe('the map information of the HUD', () => {
  it('follows the map the caller reads after a map change, on the next map load', () => {
    const bus = new MessageBus();
    // currentMapId stays 1001 for the whole test, so the 1002 expected at the end cannot have been
    // read from the scene.
    const scene = { messageBus: bus, currentMapId: 1001 };
    // Each render passes a new function closed over that render's mapId. A hook that kept the
    // first one would go on answering 1001.
    const inputs = (mapId: number) => () => ({ mapId, fighting: false, isInDungeon: false, world: null });
    const view = renderHook(({ mapId }) => useMapInfoLocation(scene, inputs(mapId)), { initialProps: { mapId: 1001 } });
    expect(view.result.current?.mapId).toBe(1001);
    view.rerender({ mapId: 1002 });
    // Emitting inside act applies the state update before the next line reads the result.
    act(() => bus.emit('MapLoaded', { mapId: 1002 }));
    expect(view.result.current?.mapId).toBe(1002);
  });
});

describe('the alliance of the map information', () => {
  it('is the one whose prism stands in the map\'s sub-area, follows the prisms, and is not shown in a fight', () => {
    const bus = new MessageBus();
    const scene = { messageBus: bus, currentMapId: 1001 };
    const prisms = new ConquestPrismStore();
    // Every map lies in sub-area 1 of this world, whatever its id, so the alliance can be found
    // only through the sub-area.
    const world = { coordinates: () => ({ x: 0, y: 0, subAreaId: 1 }), subArea: () => ({ name: 'Prairie', areaName: 'Sources', level: 5 }) };
    const emblem = { symbolShape: 3, symbolColor: 1, backgroundShape: 2, backgroundColor: 4 };
    const prism = (tag: string, mapId: number) => ({ subAreaId: 1, mapId, allianceId: 88, alliance: { allianceTag: tag, emblem }, isInsider: false });
    let fighting = false;
    // The function reads fighting when it is called, so it sees later changes of the variable. The
    // third argument lists further sources to follow: through prisms.onChange a change of prisms
    // shows without a map load.
    const view = renderHook(() => useMapInfoLocation(scene, () => ({ mapId: 1001, fighting, isInDungeon: false, world: withTerritoryAlliances(world, prisms) }), [prisms.onChange]));
    const shown = () => [view.result.current?.allianceTag ?? null, view.result.current?.allianceId ?? null, view.result.current?.allianceEmblem ?? null];
    expect(shown()).toEqual([null, null, null]);
    act(() => prisms.setAll([prism(' LIG ', 1002)]));
    // The prism stands on map 1002 while the player is on 1001; sharing sub-area 1 is enough. The
    // tag ' LIG ' is shown without its blanks.
    expect(shown()).toEqual(['LIG', 88, emblem]);
    // A prism with no map, or a blank tag, shows no alliance.
    act(() => prisms.setAll([prism('LIG', -1)]));
    expect(shown()).toEqual([null, null, null]);
    // Puts a valid prism back first, so the nulls expected at the end are due to the fight alone.
    act(() => prisms.setAll([prism('LIG', 1002)]));
    fighting = true;
    // Assigning the variable tells nobody. The map load is what makes the hook read its inputs
    // again and find the fight.
    act(() => bus.emit('MapLoaded', { mapId: 1001 }));
    expect(shown()).toEqual([null, null, null]);
  });
});

describe('the dream run on the map information', () => {
  it('shows the run\'s tier and depth and its bonuses in the tones of their size, and nothing outside a run or without the intensities', () => {
    const store = new DreamContextStore();
    const view = render(h(DreamMapLines, { store }));
    // Reads each line by its data-name, with null for one that is not drawn, so the four values
    // tell an absent line from an empty one.
    const shown = () => ['lbl_stage', 'lbl_depth', 'lbl_dreamLoot', 'lbl_dreamXp'].map((name) => view.container.querySelector(`[data-name=${name}]`)?.textContent ?? null);
    // The tone is the first class of the element, so the order of the class names matters here.
    // The lines must already be drawn, since a missing one would throw.
    const tones = () => ['lbl_dreamLoot', 'lbl_dreamXp'].map((name) => view.container.querySelector(`[data-name=${name}]`)!.className.split(' ')[0]);
    expect(shown()).toEqual([null, null, null, null]);
    // A run whose intensities are not loaded yet shows nothing rather than failing the map information.
    act(() => store.setContext({ intensityRank: 4, training: false, tier: 2, currentStep: 11, wantedCleared: 0 }));
    expect(shown()).toEqual([null, null, null, null]);
    const row = [2, 4, 'Cauchemar', 1, false, 0.6, 0.1, 3, 3, 1, 2, 5, 1, 10, '', true, 10, 20, 30, 40, 50, 60];
    // The table is shared by the whole module. The call returns the function that takes it out
    // again, and finally runs that even when an expectation fails, so later tests do not find it
    // loaded.
    const forget = setDreamIntensityTable(buildDreamIntensityTable([row]));
    try {
      // The context is set again now that the table is there, with step 12 in place of 11, so the
      // lines are drawn anew. Tier 2 is written as the Roman numeral II.
      act(() => store.setContext({ intensityRank: 4, training: false, tier: 2, currentStep: 12, wantedCleared: 0 }));
      expect(shown()).toEqual(['Palier II', 'Profondeur 12', 'Butin 60 %', 'Expérience 10 %']);
      // The two sizes fall into different tones: 60 % is 'great' and 10 % is 'good'.
      expect(tones()).toEqual(['plenk-text--great', 'plenk-text--good']);
      // A null context stands for being outside a run. The table is still loaded at this point, so
      // the lines vanish because of the context alone.
      act(() => store.setContext(null));
      expect(shown()).toEqual([null, null, null, null]);
    } finally {
      forget();
    }
  });
});

describe('the creature mode of the map information', () => {
  it('applies the wish only where the actors want otherwise, follows their state and the scene\'s changes, and toggles through the scene', async () => {
    const bus = new MessageBus();
    const toggles: unknown[] = [];
    // void drops the number that push returns, so the handler returns nothing.
    bus.on('ToggleCreatureMode', (m) => void toggles.push(m.enabled));
    // The test owns the set, so it can call the listeners the way the actors would and count them
    // after the unmount.
    const listeners = new Set<(state: { enabled: boolean; automatic: boolean; limit: number }) => void>();
    const asked: boolean[] = [];
    const actorManager = { creatureModeWanted: false, creatureModeState: { enabled: false, automatic: false, limit: 40 }, plenkCreatureModeListeners: listeners };
    const scene = { messageBus: bus, actorManager, setCreatureMode: (enabled: boolean) => void asked.push(enabled) };
    const view = renderHook(() => useCreatureMode(scene));
    // An empty async act lets effects and settled promises finish. Without it, an empty asked list
    // could just mean that the hook had not yet got that far.
    await act(async () => undefined);
    // The stored wish (off) is what the actors already want: nothing is asked of them.
    expect([view.result.current[0], asked, view.result.current[2]]).toEqual([false, [], { enabled: false, automatic: false, limit: 40 }]);
    // Copies the set before the calls, so a listener that adds or removes one meanwhile does not
    // change the walk.
    act(() => [...listeners].forEach((listener) => listener({ enabled: true, automatic: true, limit: 40 })));
    expect(view.result.current[2]).toEqual({ enabled: true, automatic: true, limit: 40 });
    act(() => bus.emit('CreatureModeChanged', { enabled: true }));
    // The flag follows the scene's message, not the actors' state: it is the event just emitted
    // that turns it on.
    expect(view.result.current[0]).toBe(true);
    act(() => view.result.current[1](false));
    // Setting the mode changes the flag at once and emits a single ToggleCreatureMode. The earlier
    // changes that came from outside emitted none, or the list would be longer.
    expect([view.result.current[0], toggles]).toEqual([false, [false]]);
    view.unmount();
    // The hook has to take its listener back, or the actors would go on calling into an unmounted
    // component.
    expect(listeners.size).toBe(0);
  });
});
