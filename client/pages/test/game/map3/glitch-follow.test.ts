// The world's glitch over the page's glitch state: a glitched run glitches the map; a glitched
// fight tears its fighters (and glitches the map from an infinite floor) only while it is on screen.
import { afterEach, describe, expect, it } from 'vitest';
import { FightStore } from '../../../src/stores/fight-store.js';
import { ModStateStore } from '../../../src/stores/mod-state.js';
import { followWorldGlitch, worldGlitch } from '../../../src/game/map3/glitch-follow.js';
import { glitchState } from '../../../src/game/map3/data/glitch.js';
import { isGlitchedActor, mapGlitchMoving } from '../../../src/game/map3/actor-glitch.js';

describe('worldGlitch', () => {
  // Columns are the run payload, the fight payload, the fight id on screen and the expected
  // glitch. In the third row 0x3_0005 still matches fight 5, so the id on screen may carry higher
  // bits and a plain equality test would fail that row. Floor 0 leaves the map alone while floor
  // 12 glitches it.
  it.each([
    ['an active run', { active: true }, { fight: 0 }, 0, { map: true, fighters: [] }],
    ['a run given up', { active: false }, { fight: 0 }, 0, { map: false, fighters: [] }],
    ['the fight on screen', {}, { fight: 5, floor: 0, fighters: [-1, -2] }, 0x3_0005, { map: false, fighters: [-1, -2] }],
    ['an infinite floor on screen', {}, { fight: 5, floor: 12, fighters: [-1] }, 5, { map: true, fighters: [-1] }],
    ['another fight than the one on screen', {}, { fight: 5, floor: 12, fighters: [-1] }, 6, { map: false, fighters: [] }],
    ['no fight on screen', {}, { fight: 5, floor: 12, fighters: [-1] }, 0, { map: false, fighters: [] }],
    ['no payloads yet', undefined, undefined, 5, { map: false, fighters: [] }],
  ])('reads %s', (_case, run, fight, onScreen, glitch) => {
    expect(worldGlitch(run, fight, onScreen)).toEqual(glitch);
  });
});

describe('followWorldGlitch', () => {
  // Starts as a no-op so that afterEach can call it even when the test fails before following
  // begins. The glitch state is shared by the module, so a follower left running would leak into
  // later tests.
  let stop = (): void => undefined;
  afterEach(() => stop());

  it('follows the payloads and the fight on screen, and lets go on a session reset and on stop', () => {
    const mods = new ModStateStore();
    const fights = new FightStore();
    stop = followWorldGlitch(mods, fights);
    mods.applyPayload('glitchedRun', { kind: 'glitchedRun', active: true, dungeonId: 1 });
    expect(glitchState.worldMap).toBe(true);
    expect(mapGlitchMoving(0)).toBe(true);
    mods.applyPayload('glitchedFight', { kind: 'glitchedFight', fight: 9, floor: 0, fighters: [-1, -2] });
    // The payload alone tears nobody: fight 9 is announced, but it is not on screen until the
    // patch below.
    expect(isGlitchedActor(-1)).toBe(false);
    fights.patch({ fightId: 9 });
    expect([isGlitchedActor(-1), isGlitchedActor(-2), isGlitchedActor(-3)]).toEqual([true, true, false]);
    // The fight over and the run ended: nothing glitched.
    fights.clear();
    mods.applyPayload('glitchedRun', { kind: 'glitchedRun', active: false });
    expect([glitchState.worldMap, isGlitchedActor(-1)]).toEqual([false, false]);
    mods.applyPayload('glitchedRun', { kind: 'glitchedRun', active: true });
    // The run is made active again first, so that the reset has something to clear.
    mods.resetSession();
    expect(glitchState.worldMap).toBe(false);
    mods.applyPayload('glitchedRun', { kind: 'glitchedRun', active: true });
    // Runs once more in afterEach, so stopping has to tolerate a second call.
    stop();
    expect(glitchState.worldMap).toBe(false);
  });
});
