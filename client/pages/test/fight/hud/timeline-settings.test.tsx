// @vitest-environment happy-dom
// The fight's turn order follows the player's timeline settings from the options: its direction,
// its tiles' size and the side of their life gauges, and it lays out again when they change.
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { createElement as h } from 'react';
import { act, cleanup, render } from '@testing-library/react';
import { FightTurnPanel } from '../../../src/fight/hud/index.js';
import { saveOptions } from '../../../src/options/index.js';
import { installMemorySettings } from '../../support/memory-settings.js';
import { normalizeOptions } from '../../../src/settings/options.js';
import { FightStore, initialFightState, type Fighter } from '../../../src/stores/index.js';

/**
 * Starts as a function that does nothing, so afterAll can still call it if the installation throws
 * before handing back its remover.
 */
let removeSettings = (): void => undefined;
beforeAll(() => void (removeSettings = installMemorySettings()));
afterAll(() => removeSettings());

afterEach(async () => {
  cleanup();
  // Saved options outlive a case, so these three go back to the values the first row expects when
  // it saves an empty change. The panel is unmounted first, so this save does not update a mounted
  // one outside act.
  await saveOptions({ combatTimelineOrientation: 'leftToRight', combatTimelinePortraitSize: 'medium', combatTimelineGaugesOnLeft: false });
});

/**
 * The sign of the id picks the kind, and the maximum of 100 lets the life read as a percentage.
 * The cast is needed because only some of a fighter's fields are filled in.
 */
const fighter = (contextualId: number, life: number): Fighter => ({ contextualId, alive: true, cellId: 100, kind: contextualId < 0 ? 'monster' : 'character', stats: { lifePoints: life, maxLifePoints: 100 } }) as Fighter;

/**
 * Mounts the panel on a running battle with two fighters, the character 7 to play. The list comes
 * back as a function so that each check queries the current element, even if a new render has
 * replaced it.
 */
function showTimeline() {
  const store = new FightStore();
  store.patch({ ...initialFightState(), fightId: 3, phase: 'battle', fighters: new Map([[7, fighter(7, 100)], [-1, fighter(-1, 25)]]), turnOrder: [7, -1], currentTurnFighterId: 7 });
  const view = render(h(FightTurnPanel, { fightStore: store, bus: null, names: { monsterName: () => 'Slime' } }));
  const list = () => view.container.querySelector<HTMLElement>('[data-name=ctr_timeline]')!;
  return { list, view };
}

describe('timeline settings', () => {
  it.each([
    ['left to right with medium tiles, gauges on the right', {}, { flow: 'row', tile: '88px', gaugeLeft: 'auto', gaugeRight: '0' }],
    ['top to bottom with small tiles, gauges on the left', { combatTimelineOrientation: 'topToBottom', combatTimelinePortraitSize: 'small', combatTimelineGaugesOnLeft: true }, { flow: 'column', tile: '68px', gaugeLeft: '0', gaugeRight: 'auto' }],
    ['right to left with large tiles', { combatTimelineOrientation: 'rightToLeft', combatTimelinePortraitSize: 'large' }, { flow: 'row-reverse', tile: '108px', gaugeLeft: 'auto', gaugeRight: '0' }],
  ] as const)('lays the list out %s', async (_name, options, expected) => {
    const { list } = showTimeline();
    // The options are saved after the panel is mounted, so the expected layout can only come from
    // its reaction to the change. Waiting inside act lets the resulting render finish before the
    // style is read.
    await act(async () => void (await saveOptions(options)));
    const style = list().style;
    // The layout is read from the custom properties on the list element, so no measured boxes are
    // needed.
    expect([style.getPropertyValue('--timeline-flow'), style.getPropertyValue('--timeline-tile-size'), style.getPropertyValue('--timeline-gauge-left'), style.getPropertyValue('--timeline-gauge-right')]).toEqual([expected.flow, expected.tile, expected.gaugeLeft, expected.gaugeRight]);
  });

  it('fills each tile\'s life gauge with its fighter\'s share of life', () => {
    const { list } = showTimeline();
    // The ratios come in turn order: 100 of 100 for fighter 7 gives 1, and 25 of 100 for fighter
    // -1 gives 0.25.
    const ratios = [...list().querySelectorAll<HTMLElement>('[data-name=gauge_fighterLife]')].map((g) => g.style.getPropertyValue('--timeline-life-ratio'));
    expect(ratios).toEqual(['1', '0.25']);
  });

  it('reads an unknown stored choice as the default', () => {
    // Each of the three fields falls back on its own. The text 'yes' is not taken as true merely
    // because it is a non-empty string.
    const options = normalizeOptions({ combatTimelineOrientation: 'diagonal', combatTimelinePortraitSize: 'giant', combatTimelineGaugesOnLeft: 'yes' });
    expect([options.combatTimelineOrientation, options.combatTimelinePortraitSize, options.combatTimelineGaugesOnLeft]).toEqual(['leftToRight', 'medium', false]);
  });
});
