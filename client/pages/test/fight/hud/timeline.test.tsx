// @vitest-environment happy-dom
// The timeline module's size and style variables for the settings that change them, the wave
// counter's names, and the loading clock that follows the custom channel's loading list.
import { afterEach, describe, expect, it } from 'vitest';
import { createElement as h } from 'react';
import { act, cleanup, render } from '@testing-library/react';
import { MessageBus } from '../../../src/game/engine/message-bus.js';
import { FighterLoadingClock, FightLoadingStore, PORTRAIT_SIZE_SETS, TIMELINE_LENGTHS, timelineModuleSize, timelineStyleVariables, WaveCounter } from '../../../src/fight/hud/index.js';

afterEach(cleanup);

/**
 * The expected sizes are built from the same tables the module exports. Changing a length there
 * leaves these cases valid, while changing the way lengths are added up fails them.
 */
const set = PORTRAIT_SIZE_SETS.medium!;
/**
 * Gives the expected length along the direction of the list. For content(1, 1, true) that is the
 * frame padding, the header, the wave counter, one tile with its gap, one summon tile with the
 * same gap, the scroll allowance and the closing margin.
 */
const content = (tiles: number, summons = 0, wave = false) =>
  set.framePadding + TIMELINE_LENGTHS.header + (wave ? TIMELINE_LENGTHS.waveCounter : 0) + tiles * (set.tile + set.tileGap) + summons * (set.summonTile + set.tileGap) + set.scrollAllowance + TIMELINE_LENGTHS.closingMargin;

describe('timelineModuleSize', () => {
  // Thirty tiles are enough to pass both the horizontal and the vertical cap. The same list with
  // auto-resize must then give the full content(30).
  const many = new Array(30).fill(false);
  // For a horizontal list the width follows the content and the height is the cross size, never
  // below minHorizontalHeight. For a vertical list the two swap roles. A single summon in the list
  // adds summonIconRoom to the cross size, whatever the number of ordinary tiles.
  it.each([
    { label: 'an unknown orientation lays out left to right', inputs: { orientation: 'diagonal', summonedFlags: [false, false] }, size: { width: content(2), height: Math.max(set.minHorizontalHeight, set.tile + set.scrollAllowance + set.crossAllowance) } },
    { label: 'a long horizontal list is capped', inputs: { orientation: 'leftToRight', summonedFlags: many }, size: { width: TIMELINE_LENGTHS.maxHorizontalWidth, height: Math.max(set.minHorizontalHeight, set.tile + set.scrollAllowance + set.crossAllowance) } },
    { label: 'a long horizontal list grows with auto-resize', inputs: { orientation: 'leftToRight', summonedFlags: many, autoResize: true }, size: { width: content(30), height: Math.max(set.minHorizontalHeight, set.tile + set.scrollAllowance + set.crossAllowance) } },
    { label: 'a summon makes room for its icon', inputs: { orientation: 'leftToRight', summonedFlags: [false, true], hasWaveCounter: true }, size: { width: content(1, 1, true), height: Math.max(set.minHorizontalHeight, set.tile + set.scrollAllowance + set.crossAllowance + set.summonIconRoom) } },
    { label: 'a long vertical list is capped', inputs: { orientation: 'topToBottom', summonedFlags: many }, size: { width: set.tile + set.scrollAllowance + set.verticalExtraWidth, height: TIMELINE_LENGTHS.maxVerticalHeight } },
    { label: 'an unknown portrait setting reads as the default', inputs: { orientation: 'topToBottom', portraitSetting: 'giant', summonedFlags: [false], autoResize: true }, size: { width: set.tile + set.scrollAllowance + set.verticalExtraWidth, height: content(1) } },
  ])('$label', ({ inputs, size }) => {
    // The row's inputs are spread last, so they replace the defaults given here. That is how the
    // 'giant' portrait setting reaches the function in place of 'medium'.
    expect(timelineModuleSize({ portraitSetting: 'medium', autoResize: false, hasWaveCounter: false, ...inputs })).toEqual(size);
  });
});

describe('timelineStyleVariables', () => {
  // The summon icon is pulled out of its tile by a negative offset across the flow: upwards in a
  // horizontal list, to the left in a vertical one. The row with an unknown orientation must come
  // out flowing as a row.
  it.each([
    { orientation: 'leftToRight', left: true, expected: { '--timeline-flow': 'row', '--timeline-overflow': 'auto hidden', '--timeline-tile-align': 'flex-start', '--timeline-summon-icon-top': `${-set.summonIconRoom}px`, '--timeline-gauge-left': '0', '--timeline-gauge2-right': 'auto' } },
    { orientation: 'topToBottom', left: false, expected: { '--timeline-flow': 'column', '--timeline-overflow': 'hidden auto', '--timeline-tile-align': 'flex-end', '--timeline-summon-icon-left': `${-set.summonIconRoom}px`, '--timeline-gauge-left': 'auto', '--timeline-gauge2-right': '8px' } },
    { orientation: 'nowhere', left: false, expected: { '--timeline-flow': 'row', '--timeline-content-flow': 'row', '--timeline-tile-size': `${set.tile}px` } },
  ])('for $orientation, gauges on the left: $left', ({ orientation, left, expected }) => {
    // Only the variables named in a row are compared, so further variables in the result do not
    // fail a case.
    expect(timelineStyleVariables(orientation, 'medium', left)).toMatchObject(expected);
  });
});

describe('the wave counter and the loading clock', () => {
  it('shows the wave in its named counter', () => {
    const view = render(h(WaveCounter, { summary: { wave: 3, tooltipLines: ['Vague 3', 'Dans 2 tours'] } }));
    // The nested selector also fixes the order of the named elements: the label must lie inside
    // the current wave, and that inside the counters.
    expect(view.container.querySelector('[data-name=ctr_waveCounters] [data-name=ctr_currentWave] [data-name=lbl_currentWave]')!.textContent).toBe('3');
    expect(view.container.querySelector('[data-name=ic_wave]')).not.toBeNull();
  });

  it('draws the clock while the fighter loads, drops it at once when done, and clears at the fight\'s end', () => {
    const store = new FightLoadingStore();
    const bus = new MessageBus();
    let deliver: (payload: unknown) => void = () => undefined;
    // Stands in for the custom channel. It keeps the handler registered for 'fightLoading' and
    // leaves the variable as it was for other kinds, so the order of registrations does not
    // matter. The returned function is the unsubscriber the store expects, here with nothing to
    // undo.
    const off = store.install((kind, handler) => ((deliver = kind === 'fightLoading' ? handler : deliver), () => undefined), bus);
    // 0x10003 is 65539, whose low 16 bits are 3, the fight id the payloads below carry. The clock
    // has to appear although the two numbers differ.
    const view = render(h(FighterLoadingClock, { fighterId: 7, fightId: 0x10003, store }));
    // Queried anew after each step, since the clock element comes and goes. The selector also
    // demands aria-hidden, which keeps the clock out of the accessibility tree.
    const clock = () => view.container.querySelector('.plenk-fight-loading.plenk-fight-loading--tile[aria-hidden=true] .plenk-fight-loading__clock');
    expect(clock()).toBeNull();
    act(() => deliver({ fightId: 3, fighterIds: [7, 8] }));
    expect(clock()).not.toBeNull();
    // Each list replaces the one before it: fighter 7 is missing here, so its clock goes although
    // nothing said that it had finished.
    act(() => deliver({ fightId: 3, fighterIds: [8] }));
    expect(clock()).toBeNull();
    act(() => deliver({ fightId: 3, fighterIds: [7] }));
    // A payload whose fight id is not a number must be ignored as a whole. Were its empty list
    // accepted, the clock from the previous step would vanish.
    act(() => deliver({ fightId: 'x', fighterIds: [] }));
    expect(clock()).not.toBeNull();
    // Fighter 7 is still listed as loading at this point, so only the message on the bus can
    // remove the clock.
    act(() => bus.emit('GameFightEndMessage', {}));
    expect(clock()).toBeNull();
    off();
  });
});
