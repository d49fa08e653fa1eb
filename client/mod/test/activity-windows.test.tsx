// @vitest-environment happy-dom
import { afterEach, describe, expect, it } from 'vitest';
import { act, cleanup, fireEvent, render } from '@testing-library/react';
import { EMPTY_FLOOR_PAGES, infiniteFloorPages, mergeFloorPage, BATTLE_PASS_WINDOW_ID, battlePassWindow, BattlePassWindow, buildFloorTable, GlitchedDungeonsWindow, glitchedDungeonsWindow, INFINITE_WINDOW_ID, infiniteDungeonsWindow, InfiniteDungeonsWindow, passTrack, sampleFloorTable, sampleInfiniteState, shownFloors } from '../src/index.js';
import { fakeHost } from './support/fake-host.js';

/**
 * Stays undefined in the tests that only call pure functions, which is why the cleanup below uses
 * an optional call.
 */
let host: ReturnType<typeof fakeHost> | undefined;
// Unmounting comes before the restore, so the window isn't left on screen with its host taken
// away. Clearing the variable keeps a later test without a host from restoring this one again.
afterEach(() => {
  cleanup();
  host?.restore();
  host = undefined;
});

describe('the battle pass window', () => {
  // The rewards are deliberately untidy: thresholds out of order, two without a quantity, and one
  // with item 0. The 120 points reach each threshold listed, and the claimed entry 1:50 matches
  // the track and threshold of item 7.
  const data = { open: true, points: 120, premium: false, daily: [{ id: 1, name: 'Slimes', current: 3, target: 3, points: 10 }], weekly: [], rewards: [{ item: 9, quantity: 1, track: 2, threshold: 50 }, { item: 8, track: 1, threshold: 100 }, { item: 7, track: 1, threshold: 50 }, { item: 0, track: 1, threshold: 10 }], claimed: ['1:50'] };

  it('lays each track out by threshold, without rewards that name no item', () => {
    // Item 7 at 50 moves ahead of item 8 at 100, and the missing quantities read as 1. The entry
    // with item 0 is dropped even though its threshold of 10 would have put it first.
    expect(passTrack(data, 1).map((r) => [r.item, r.threshold, r.quantity])).toEqual([[7, 50, 1], [8, 100, 1]]);
    expect(passTrack(data, 2).map((r) => r.item)).toEqual([9]);
  });

  it('opens only on an answer that asks, for this character, and claims a reached reward once at a time', () => {
    // The window's descriptor has to be registered with the host, since here it is the payload
    // that opens the window and not a click.
    host = fakeHost({ descriptors: [battlePassWindow] });
    host.store.applyPayload('hello', { characterId: 4 });
    // The owner is right but open is false, so the data may arrive without a window popping up.
    host.store.applyPayload('battlePass', { owner: 4, data: { ...data, open: false } });
    expect(host.store.isWindowOpen(BATTLE_PASS_WINDOW_ID)).toBe(false);
    host.store.applyPayload('battlePass', { owner: 4, data });
    expect(host.store.isWindowOpen(BATTLE_PASS_WINDOW_ID)).toBe(true);
    render(<BattlePassWindow onClose={() => undefined} />);
    expect(document.querySelector('.plenk-bp-quest__name')!.textContent).toBe('Slimes');
    // Item 8 needs 100 points of the 120 and isn't in the claimed list, so its button can be
    // pressed.
    fireEvent.click(document.querySelector('.plenk-bp-slot[data-item="8"] button.plenk-button')!);
    // The numbers sent are the track, the threshold and the item, in that order.
    expect(host.uiActions()).toEqual([['battle-pass-claim', [1, 100, 8]]]);
    // No answer has come in yet. The button locks on the click itself, which keeps a second press
    // from claiming the same reward twice.
    expect((document.querySelector('.plenk-bp-slot[data-item="8"] button.plenk-button') as HTMLButtonElement).disabled).toBe(true);
    // Another character's pass is not this one's.
    act(() => host!.store.applyPayload('battlePass', { owner: 5, data }));
    // The window is still mounted but draws nothing, because owner 5 isn't the character 4 named
    // in the hello payload.
    expect(document.querySelector('[data-name=PlenkBattlePass]')).toBeNull();
  });
});

describe('the glitched dungeons window', () => {
  it('draws a row per dungeon with a cell per tier, and asks for the grid again', () => {
    host = fakeHost({ descriptors: [glitchedDungeonsWindow] });
    // Tiers 1 and 5 alone are sent, and tier 1 has an empty reward list. This sets up both cases
    // the row has to fill in: absent tiers and tiers without a reward.
    host.store.applyPayload('glitchedDungeons', { open: true, unlocked: true, keys: 1, rows: [{ dungeonId: 3, nameKey: 'Crypt', cells: [{ tier: 1, done: true, rewards: [] }, { tier: 5, done: false, rewards: [{ effectId: 118, key: 'str', value: 10 }] }] }], totals: [] });
    render(<GlitchedDungeonsWindow onClose={() => undefined} />);
    // Every tier has its cell; those the server gives no reward for take the client's (row 0: vitality).
    expect([...document.querySelectorAll('[data-dungeon="3"] .plenk-gd-cell')].map((c) => c.getAttribute('data-name'))).toEqual(['glitched-cell-1', 'glitched-cell-2', 'glitched-cell-3', 'glitched-cell-4', 'glitched-cell-5']);
    expect(document.querySelector('[data-name=glitched-cell-2] .plenk-gd-chip')!.getAttribute('data-effect')).toBe('125');
    // Tier 5 keeps the server's own reward. The title combines the tier as a Roman numeral, the
    // dungeon's name and the signed value.
    expect(document.querySelector('[data-name=glitched-cell-5]')!.getAttribute('title')).toBe('Tier V of Crypt: +10 str');
    // Refreshing sends the same action that opens the window, with no arguments. The grid on
    // screen changes when the next payload arrives.
    fireEvent.click(document.querySelector('#btn_glitchedRefresh')!);
    expect(host.uiActions()).toEqual([['glitched-dungeons-open', []]]);
  });
});

describe('the infinite dungeons window', () => {
  // Six floors are shown. For 12 they start one earlier, at 11. For 1 there is no floor before, so
  // they start at 1, and for 20 the start moves back to 15 because 19 through 24 would run past
  // the table's end.
  it('shows the floors from the one before the next, kept inside the table', () => {
    const table = sampleFloorTable(20);
    expect(shownFloors(table, 1).map((f) => f.floor)).toEqual([1, 2, 3, 4, 5, 6]);
    expect(shownFloors(table, 12).map((f) => f.floor)).toEqual([11, 12, 13, 14, 15, 16]);
    expect(shownFloors(table, 20).map((f) => f.floor)).toEqual([15, 16, 17, 18, 19, 20]);
  });

  it('fights the picked difficulty\'s next floor, and offers no fight on a locked one', () => {
    host = fakeHost({ descriptors: [infiniteDungeonsWindow] });
    const floors = Array.from({ length: 30 }, (_, i) => ({ floor: i + 1, mapId: 1, bosses: [{ monsterId: 31, level: i }], escorts: [] }));
    // The floor pages are kept apart from the window's state. They are merged before the window is
    // drawn, so all 30 floors are known at the first render.
    infiniteFloorPages.merge({ pages: mergeFloorPage(EMPTY_FLOOR_PAGES, { page: 1, pages: 1, floorCount: 30, floors }) });
    // The highest cleared floor is kept per difficulty, and the next one is a step above it: 4
    // gives floor 5 on difficulty 0, and 9 gives floor 10 on difficulty 2.
    host.store.applyPayload('infiniteDungeons', sampleInfiniteState({ highest: { 0: 4, 2: 9 }, floorCount: 30 }));
    expect(host.store.isWindowOpen(INFINITE_WINDOW_ID)).toBe(true);
    render(<InfiniteDungeonsWindow onClose={() => undefined} />);
    expect(document.querySelector('.plenk-infinite-floor.is-next')!.getAttribute('data-floor')).toBe('5');
    fireEvent.click(document.querySelector('[data-name=PlenkInfiniteMode2]')!);
    fireEvent.click(document.querySelector('#btn_infiniteFight')!);
    // The floor comes first and the difficulty second. Picking the mode changed the floor from 5
    // to 10, so the fight follows the picked difficulty and not the one shown at the start.
    expect(host.uiActions()).toEqual([['infinite-dungeons-fight', [10, 2]]]);
    fireEvent.click(document.querySelector('[data-name=PlenkInfiniteMode8]')!);
    expect(document.querySelector('#btn_infiniteFight')).toBeNull();
    // A table asked for 30 floors has 30 entries even when no floor data has arrived, so its
    // length can't be used to tell whether pages are loaded.
    expect(buildFloorTable({ floors: [] }, 30)).toHaveLength(30);
    // These pages are shared by the whole module and restoring the host isn't relied on to clear
    // them, so the test empties them itself.
    infiniteFloorPages.reset();
  });
});
