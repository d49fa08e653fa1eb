// @vitest-environment happy-dom
// The turn's controls and overlays over real stores: the countdown's timer and shown value, its
// placement over the fighter, the help toggle's keys and the dungeon options of the placement.
import { afterEach, describe, expect, it, vi } from 'vitest';
import { createElement as h } from 'react';
import { act, cleanup, fireEvent, render } from '@testing-library/react';
import { FightStore } from '../../../src/stores/fight-store.js';
import { RuntimeStore } from '../../../src/stores/runtime-store.js';
import { DungeonFightOptionsLayer, HelpRequestToggle, TurnCountdownOverlay, watchTurnCountdown, type DungeonFullPartyOption, type DungeonMechanicsOption } from '../../../src/fight/hud/index.js';

afterEach(cleanup);

const PLAYER = 7;
/**
 * Places the start of the turn so that the given time is left at 1,000,000, the time steppedClock
 * starts from. With 2,500 ms left, 27,500 of the 30,000 have passed and the start is 972,500. A
 * clock started elsewhere would see a different remainder.
 */
function stores(remainingMs: number) {
  const fight = new FightStore();
  const player = new RuntimeStore<{ selectedCharacterId: string }>({ selectedCharacterId: String(PLAYER) });
  fight.patch({ phase: 'battle', playerTurnActive: true, currentTurnFighterId: PLAYER, fighters: new Map([[PLAYER, { contextualId: PLAYER, alive: true, cellId: 300 }]]) as never, currentTurnWaitTime: 30_000, currentTurnStartedAt: 1_000_000 - (30_000 - remainingMs), currentTurnElapsedBeforePause: 0 });
  return { fight, player };
}
/**
 * A clock that stands still until advance is called. It offers the now, setTimeout and
 * clearTimeout the countdown needs, and pending shows how long each open timer still has to wait.
 */
function steppedClock(start = 1_000_000) {
  let time = start;
  const timers: { at: number; fn: () => void; id: number }[] = [];
  let next = 0;
  return {
    now: () => time,
    // The comma expression first stores the timer under a new id and then returns that same id,
    // which clearTimeout later compares.
    setTimeout: (fn: () => void, ms: number) => (timers.push({ at: time + ms, fn, id: ++next }), next),
    // The remaining timers are picked out before the splice empties the array, then put back into
    // it. The array is changed in place because the other methods hold on to the same one.
    clearTimeout: (id: unknown) => void timers.splice(0, timers.length, ...timers.filter((t) => t.id !== id)),
    pending: () => timers.map((t) => t.at - time),
    advance(ms: number) {
      time += ms;
      // Taking all timers out first means that one set by a running callback lands in the emptied
      // list and waits for the next advance, even if it is already due. Timers not yet due are put
      // back with their original time.
      for (const timer of timers.splice(0)) if (timer.at <= time) timer.fn();
        else timers.push(timer);
    },
  };
}

describe('the turn countdown', () => {
  it('shows 3 with 2,500 ms left, updates after 500 ms with one timer, and keeps its value otherwise', () => {
    const s = stores(2_500);
    const clock = steppedClock();
    const shown: unknown[] = [];
    const stop = watchTurnCountdown(s, (value) => shown.push(value), clock);
    // The first value and the first timer are there as soon as the watch starts, without the clock
    // having moved. The timer is due when the time left drops from 2,500 to 2,000 ms.
    expect([shown, clock.pending()]).toEqual([[{ fighterId: PLAYER, seconds: 3 }], [500]]);
    // A change that does not touch the turn still reaches the watcher. It must neither report the
    // same value again nor leave a second timer beside the first.
    s.fight.patch({ roundNumber: 2 });
    expect([shown.length, clock.pending()]).toEqual([1, [500]]);
    clock.advance(500);
    expect(shown.at(-1)).toEqual({ fighterId: PLAYER, seconds: 2 });
    // Stopping has to clear the timer set for the next number, or it would fire after its owner is
    // gone.
    stop();
    expect(clock.pending()).toEqual([]);
  });

  it('waits for the threshold far from the end, and follows nothing on another fighter\'s turn', () => {
    const s = stores(12_000);
    const clock = steppedClock();
    const shown: unknown[] = [];
    const stop = watchTurnCountdown(s, (value) => shown.push(value), clock);
    // With 12,000 ms left there is nothing to show yet, so a single timer waits the 7,000 ms down
    // to the threshold of 5,000.
    expect([shown, clock.pending()]).toEqual([[], [7_000]]);
    // The turn passes to another fighter while that timer is still waiting, so the watcher must
    // drop it.
    s.fight.patch({ currentTurnFighterId: -1 });
    expect(clock.pending()).toEqual([]);
    stop();
  });

  it('sits over the fighter with the scene\'s zoom and plays a sound for each new number', () => {
    const s = stores(2_500);
    const clock = steppedClock();
    const ticks = new Set<() => void>();
    // A minimal scene with a fixed anchor and zoom. Its frame listeners are kept in a set, so that
    // one left behind after unmounting can be counted.
    const iso = { zoom: 2, fighterAnchor: () => ({ x: 100, y: 50 }), addFrameTickListener: (fn: () => void) => (ticks.add(fn), () => void ticks.delete(fn)) };
    const playSound = vi.fn();
    const view = render(h(TurnCountdownOverlay, { iso, stores: s, playSound, clock }));
    const el = view.container.querySelector('.morvo3-scene.plenk-turn-countdown') as HTMLElement;
    // The first translate goes to the fighter's anchor. The second shifts the box by half its
    // width to the left and its full height upwards, so that it stands centred above that point.
    // The scale is the scene's zoom.
    expect([el.dataset.fighterId, el.textContent, el.style.transform, playSound.mock.calls]).toEqual([String(PLAYER), '3', 'translate(100px, 50px) translate(-50%, -100%) scale(2)', [['scrollDown']]]);
    // Advancing the clock runs the timer callback, which updates the component, so it has to
    // happen inside act.
    act(() => clock.advance(500));
    expect([view.container.textContent, playSound.mock.calls.length]).toEqual(['2', 2]);
    view.unmount();
    // The overlay must take its frame listener away when it unmounts, or the scene would go on
    // calling it.
    expect(ticks.size).toBe(0);
  });
});

describe('HelpRequestToggle', () => {
  it.each([
    { key: 'Enter', toggles: 1 },
    { key: ' ', toggles: 1 },
    { key: 'a', toggles: 0 },
  ])('answers the key "$key"', ({ key, toggles }) => {
    const onToggle = vi.fn();
    const view = render(h(HelpRequestToggle, { active: true, onToggle }));
    const toggle = view.container.querySelector('[data-name=ctr_requestHelp]')!;
    fireEvent.keyDown(toggle, { key });
    // The class, label and pressed state follow the active prop alone. The toggle only reports the
    // key press, and as the prop stays true here, they are the same in all three rows.
    expect([onToggle.mock.calls.length, toggle.className, toggle.getAttribute('aria-label'), toggle.getAttribute('aria-pressed')]).toEqual([toggles, 'requestHelpActive', 'scene.end_turn.cancel_help', 'true']);
  });
});

describe('DungeonFightOptionsLayer', () => {
  // Both options start hidden, so a row names only what it turns on. The stores are the ones the
  // layer reads, not plain values.
  const mechanics = (fields: Partial<DungeonMechanicsOption>) => new RuntimeStore<DungeonMechanicsOption>({ visible: false, canChoose: true, keepMechanics: true, mechanicsActive: true, reason: 0, ...fields });
  const fullParty = (fields: Partial<DungeonFullPartyOption>) => new RuntimeStore<DungeonFullPartyOption>({ visible: false, canChoose: true, wantFullParty: false, fullPartyActive: false, ...fields });
  it.each([
    { label: 'both options', m: { visible: true }, p: { visible: true }, sections: ['dungeonMechanicSection', 'dungeonFullPartySection'], divider: true },
    { label: 'the full party option alone', m: {}, p: { visible: true }, sections: ['dungeonFullPartySection'], divider: false },
    { label: 'neither', m: {}, p: {}, sections: [], divider: false },
  ])('shows $label', ({ m, p, sections, divider }) => {
    const store = new FightStore();
    // The layer draws nothing outside the placement, so without this phase even visible options
    // would give no section.
    store.patch({ phase: 'placement' });
    const view = render(h(DungeonFightOptionsLayer, { fightStore: store, bus: null, mechanics: mechanics(m), fullParty: fullParty(p) }));
    // The divider belongs between two sections, so it must be missing when only one of them is
    // drawn.
    expect([[...view.container.querySelectorAll('section')].map((s) => s.dataset.name), !!view.container.querySelector('.dungeonFightOptions__divider')]).toEqual([sections, divider]);
  });

  it('emits the negated choice, locks the switch without a choice, and hides out of the placement', () => {
    const store = new FightStore();
    store.patch({ phase: 'placement' });
    const emit = vi.fn();
    // keepMechanics stays at its default of true while mechanicsActive is false. The two differ on
    // purpose: the emitted value shows which of them the switch negates.
    const view = render(h(DungeonFightOptionsLayer, { fightStore: store, bus: { emit }, mechanics: mechanics({ visible: true, mechanicsActive: false }), fullParty: fullParty({ visible: true, canChoose: false }) }));
    const [mech, party] = [...view.container.querySelectorAll('input[role=switch]')] as HTMLInputElement[];
    fireEvent.click(mech!);
    // The choice sent is the opposite of keepMechanics, true becoming false. Negating
    // mechanicsActive would have sent true.
    expect(emit).toHaveBeenCalledWith('__DungeonMechanicChoice', { _messageType: '__DungeonMechanicChoice', keepMechanics: false });
    // The full party switch is locked by canChoose being false, and is still drawn so the player
    // can see its state.
    expect([party!.disabled, party!.closest('label')!.className, !!view.container.querySelector('[data-name=dungeonMechanicSection] .dungeonFightOptions__state--gold')]).toEqual([true, 'dungeonFightOptions__switch dungeonFightOptions__switch--locked', true]);
    // Both options are still visible in their stores, so it is the phase alone that empties the
    // container.
    act(() => store.patch({ phase: 'battle' }));
    expect(view.container.childNodes).toHaveLength(0);
  });

  // The ready controls stand at the given page rectangle; the panel goes left of them when it fits.
  it.each([
    { label: 'left of ready controls with room on their left', rect: { left: 700, right: 800, top: 120 }, side: 'left', left: 700 - 8 - 260 },
    { label: 'right of ready controls near the left edge', rect: { left: 100, right: 200, top: 4 }, side: 'right', left: 208 },
  ])('stands $label', ({ rect, side, left }) => {
    const anchor = document.body.appendChild(document.createElement('div'));
    anchor.dataset.name = 'ctr_fightPlacement';
    // The test DOM computes no layout, so the rectangle is supplied by hand, with a fixed height
    // of 30 and the width taken from the row.
    anchor.getBoundingClientRect = () => ({ ...rect, bottom: rect.top + 30, width: rect.right - rect.left, height: 30, x: rect.left, y: rect.top, toJSON: () => ({}) }) as DOMRect;
    try {
      const store = new FightStore();
      store.patch({ phase: 'placement' });
      const view = render(h(DungeonFightOptionsLayer, { fightStore: store, bus: null, mechanics: mechanics({ visible: true }), fullParty: fullParty({}) }));
      const placed = view.container.querySelector<HTMLElement>('.dungeonFightOptionsAnchor')!;
      // With the controls at 700, the panel's 260 px and a gap of 8 fit on the left, at 432. With
      // them at 100 the left would be -168, so the panel goes to the right edge plus the gap, 200
      // + 8 = 208. The top follows the controls but is at least 8, which raises the second row's
      // 4.
      expect([placed.className, placed.style.left, placed.style.top]).toEqual([`dungeonFightOptionsAnchor dungeonFightOptionsAnchor--${side}`, `${left}px`, `${Math.max(8, rect.top)}px`]);
    } finally {
      // Removed even when an expectation fails. The cleanup after each case unmounts only rendered
      // trees, so this element would otherwise influence the placing in later cases.
      anchor.remove();
    }
  });

  // In the first two rows the player may not choose, and the reason decides between the two texts:
  // 1 gives the uncleared dungeon, the default 0 the leader. In the last row the player can choose
  // and has given up the mechanics, so two texts are joined by a space.
  it.each([
    { label: 'forced because someone never cleared the dungeon', m: { reason: 1, canChoose: false }, tooltip: 'dungeon.mechanic.someone_never_cleared' },
    { label: 'active with the leader to choose', m: { canChoose: false }, tooltip: 'dungeon.mechanic.leader_other' },
    { label: 'tamed by the player', m: { mechanicsActive: false, keepMechanics: false }, tooltip: 'dungeon.mechanic.tamed_by_self dungeon.mechanic.tamed_effect' },
  ])('tells the mechanics $label', ({ m, tooltip }) => {
    const store = new FightStore();
    store.patch({ phase: 'placement' });
    // The translator returns each key unchanged, so the title shows which texts were picked,
    // independent of their wording.
    const view = render(h(DungeonFightOptionsLayer, { fightStore: store, bus: null, translate: (key: string) => key, mechanics: mechanics({ visible: true, ...m }), fullParty: fullParty({}) }));
    expect(view.container.querySelector('[data-name=dungeonMechanicSection]')?.getAttribute('title')).toBe(tooltip);
  });

  it('draws its own texts, never the keys', () => {
    const store = new FightStore();
    store.patch({ phase: 'placement' });
    // No translator is passed here, unlike in the tooltip cases, so the layer has to supply real
    // wording itself. A key without a text would show up through its prefix.
    const view = render(h(DungeonFightOptionsLayer, { fightStore: store, bus: null, mechanics: mechanics({ visible: true }), fullParty: fullParty({ visible: true }) }));
    expect(view.container.textContent).not.toMatch(/dungeon\.|common\./);
  });
});
