// @vitest-environment happy-dom
import { afterEach, describe, expect, it, vi } from 'vitest';
import { act, cleanup, fireEvent, render } from '@testing-library/react';
import {
  buildFloorTable, createDeferredWindowOpener, EMPTY_FLOOR_PAGES, INFINITE_POPUP_WINDOW_ID, InfiniteVictoryFooter, InfiniteVictoryPopup, infiniteFloorPages, mergeFloorPage,
  readBossRushEnd, readInfiniteModes, readInfiniteVictory, sampleInfiniteShop, sampleInfiniteState, sampleInfiniteVictory, watchInfiniteDungeons,
} from '../src/index.js';
import { fakeHost } from './support/fake-host.js';

let host: ReturnType<typeof fakeHost> | undefined;
// Components are unmounted while the fake clock and the host are still in place, so their clean-up
// acts on the same timers and host they started with.
afterEach(() => {
  cleanup();
  vi.useRealTimers();
  host?.restore();
  host = undefined;
});

/**
 * Each floor number also yields its map id (ten times the number) and its one boss, so floor 5 has
 * map 50 and monster 5. A `floorCount` of 0 stands for a page that does not state the total.
 */
const page = (page: number, pages: number, floors: number[], floorCount = 0) => ({ page, pages, floorCount, floors: floors.map((floor) => ({ floor, mapId: floor * 10, bosses: [{ monsterId: floor }] })) });

describe('readInfiniteModes', () => {
  it('keeps the first of each integer id at or above 0 and closes a locked mode', () => {
    // The best of 70 is capped at the 50 floors, and the lifetime value of 20 is then raised to
    // that 50, as it may not lie below the current best. The second entry with id 3 is ignored,
    // 2.5 is cut to 2, and -1 and 'x' are dropped.
    const modes = readInfiniteModes({ floorCount: 50, modes: [{ id: 3, highest: 70, lifetime: 20 }, { id: 3, lock: 0 }, { id: -1 }, { id: 'x' }, { id: 2.5, lock: 15 }, { id: 4, open: false }] });
    expect(modes).toEqual([
      { id: 3, lock: 0, open: true, highest: 50, lifetime: 50 },
      { id: 2, lock: 15, open: false, highest: 0, lifetime: 0 },
      { id: 4, lock: 0, open: false, highest: 0, lifetime: 0 },
    ]);
  });

  it('falls back to fresh copies of the default modes', () => {
    // A list without a single usable id counts as no list at all, just like null.
    const a = readInfiniteModes({ modes: [{ id: -2 }] });
    const b = readInfiniteModes(null);
    expect(a.map((m) => m.id)).toEqual([0, 1, 2, 3, 4, 5, 6, 7, 8]);
    // Separate objects for each call mean that changing one result cannot alter the defaults
    // another caller receives.
    expect(a[0]).not.toBe(b[0]);
  });
});

describe('the floor pages', () => {
  // Feeds the payloads in order through `mergeFloorPage`, each result being the state for the next
  // one, starting from the empty pages.
  const merged = (...payloads: unknown[]) => payloads.reduce((state: typeof EMPTY_FLOOR_PAGES, p) => mergeFloorPage(state, p), EMPTY_FLOOR_PAGES);

  // Each row gives the payloads, then the expected received pages, completeness, floor numbers and
  // floor count. A page that states no count keeps the known one: 6 survives pages 2 and 3. A
  // changed page count, such as 3 then 2, discards what was gathered, leaving page 2 with floors 3
  // and 4. Page 1 restarts a load that was complete but joins one still under way, which is why
  // the order 2, 1, 3 keeps page 2. In the last row page 9 of 2 is taken as page 2.
  it.each([
    ['in order', [page(1, 3, [1, 2], 6), page(2, 3, [3, 4]), page(3, 3, [5, 6])], [1, 2, 3], true, [1, 2, 3, 4, 5, 6], 6],
    ['out of order 2, 1, 3 (page 1 keeps page 2)', [page(2, 3, [3, 4], 6), page(1, 3, [1, 2], 6), page(3, 3, [5, 6])], [1, 2, 3], true, [1, 2, 3, 4, 5, 6], 6],
    ['a new page count restarts', [page(1, 3, [1, 2], 6), page(2, 2, [3, 4])], [2], false, [3, 4], 0],
    ['a new floor count restarts', [page(1, 2, [1], 6), page(2, 2, [2], 8)], [2], false, [2], 8],
    ['page 1 after a complete load starts a new load', [page(1, 2, [1], 4), page(2, 2, [2]), page(1, 2, [7])], [1], false, [7], 0],
    ['a page beyond the count is the last one, a floor below 1 dropped', [page(1, 2, [1]), { page: 9, pages: 2, floors: [{ floor: 0 }, { floor: 1, mapId: 99 }] }], [1, 2], true, [1], 0],
  ])('%s', (_name, payloads, received, complete, floors, floorCount) => {
    const state = merged(...payloads);
    expect(state.received).toEqual(received);
    expect(state.complete).toBe(complete);
    expect(state.floors.map((f) => f.floor)).toEqual(floors);
    expect(state.floorCount).toBe(floorCount);
  });

  it('a later page replaces a floor of the same number', () => {
    // Floor 2 first arrives with map 20 from the `page` helper; the later record with map 5 must
    // win.
    const state = merged(page(1, 2, [1, 2]), { page: 2, pages: 2, floors: [{ floor: 2, mapId: 5 }] });
    expect(state.floors.find((f) => f.floor === 2)?.mapId).toBe(5);
  });

  it('builds exactly N floors, placeholders where no record came', () => {
    // Here the first record of a floor wins, unlike in `mergeFloorPage`: floor 2 keeps map 7, cut
    // from 7.9, and the later one with map 1 is ignored. The boss with monster id 0 is dropped,
    // absent boss fields become 0, and floor 9 lies beyond the 3 requested. Floors 1 and 3 are
    // filled with placeholders marked `missing`, so that the table has a row for every floor.
    const table = buildFloorTable({ floors: [{ floor: 2, mapId: 7.9, special: 'fog', bosses: [{ monsterId: 0 }, { monsterId: 4, level: 10 }], escorts: [{ monsterId: 5 }] }, { floor: 2, mapId: 1 }, { floor: 9 }] }, 3);
    expect(table).toEqual([
      { floor: 1, missing: true, mapId: 0, special: '', bosses: [expect.objectContaining({ monsterId: 0 }), expect.objectContaining({ monsterId: 0 })], escorts: [] },
      { floor: 2, missing: false, mapId: 7, special: 'fog', bosses: [{ monsterId: 4, grade: 0, level: 10, dungeonId: 0, dungeonLevel: 0 }], escorts: [expect.objectContaining({ monsterId: 5 })] },
      { floor: 3, missing: true, mapId: 0, special: '', bosses: expect.any(Array), escorts: [] },
    ]);
  });
});

describe('readInfiniteVictory and readBossRushEnd', () => {
  it('gives no popup below floor 1', () => {
    expect(readInfiniteVictory({ floor: 0 })).toBeNull();
    expect(readInfiniteVictory('x')).toBeNull();
  });

  it('takes the bosses from the floor table and derives the cells when the payload lacks them', () => {
    // The payload below names no bosses, so monster 77 of floor 12 can only come from this table.
    const floors = buildFloorTable({ floors: [{ floor: 12, bosses: [{ monsterId: 77, level: 3 }] }] }, 20);
    // Two new cells ending at mode 3 give the modes 2 and 3. `next: 1` is not the boolean true and
    // reads as false, the carry of 4 comes out as 1 and the negative experience as 0. `weekly` is
    // taken from the context, since the payload does not mention it.
    const victory = readInfiniteVictory({ floor: 12, mode: 3, newCells: 2, next: 1, replay: true, carry: 4, xp: -3 }, { floors, modes: readInfiniteModes(sampleInfiniteState()), weekly: true })!;
    expect(victory).toMatchObject({ floor: 12, mode: 3, cells: [2, 3], firstClears: 2, next: false, replay: true, carry: 1, xp: 0, weekly: true });
    expect(victory.bosses.map((b) => b.monsterId)).toEqual([77]);
  });

  it('reads the sample victory: floor 12 with its bosses, the next floor offered', () => {
    const victory = readInfiniteVictory(sampleInfiniteVictory())!;
    expect(victory).toMatchObject({ floor: 12, mode: 3, earned: 4, owned: 61, next: true, nextFloor: 13, replay: true, firstClears: 4, cells: [0, 1, 2, 3] });
    expect(victory.bosses).toHaveLength(2);
    // Turning `next` off also clears `nextFloor`, so the sample does not name a floor that is not
    // offered.
    expect(sampleInfiniteVictory({ next: false, xp: 9 })).toMatchObject({ nextFloor: 0, xp: 9 });
  });

  // A replay is offered only together with a next stage, so `next: 0` turns it off in the first
  // row. Stages default to 10 when absent. In the second row the repeated 1 and the values 0 and
  // -4 are removed, and the list is then cut to eight monsters, which drops the 9.
  it.each([
    ['a replay without a next stage', { rush: 1, stage: 3, replay: true, next: 0 }, { replay: false, stages: 10 }],
    ['a nightmare rush with repeated monsters', { rush: 2, stage: 1, next: 2, replay: true, stages: 5, monsters: [1, 1, 0, -4, 2, 3, 4, 5, 6, 7, 8, 9] }, { replay: true, stages: 5, monsters: [1, 2, 3, 4, 5, 6, 7, 8] }],
  ])('a boss rush end: %s', (_name, payload, expected) => {
    expect(readBossRushEnd(payload)).toMatchObject(expected);
  });

  // Rush 3 is outside the rushes 1 and 2 accepted above, and stages count from 1.
  it.each([[{ rush: 3, stage: 2 }], [{ rush: 1, stage: 0 }]])('no boss rush end for %j', (payload) => {
    expect(readBossRushEnd(payload)).toBeNull();
  });
});

describe('the samples', () => {
  it('locks modes 8 and up behind prestige 15 unless the flag is set', () => {
    // With the best at floor 200 `next` stays at 200 instead of moving to 201, and the lifetime
    // best matches it.
    const state = sampleInfiniteState({ highest: { 0: 200 }, vareridirAi: true });
    expect(state.modes.map((m) => m.lock)).toEqual([0, 0, 0, 0, 0, 0, 0, 0, 15, 15]);
    expect(state.modes[0]).toMatchObject({ highest: 200, next: 200, lifetime: 200 });
    expect(sampleInfiniteState({ prestige15: true }).modes.every((m) => m.open)).toBe(true);
  });

  it('prices the shop by level', () => {
    const shop = sampleInfiniteShop();
    // The sixteen prices are checked as one list, so a change to a price step or to the order of
    // the sample items shows up here.
    expect(shop.tabs.normal.map((l) => l.price)).toEqual([4, 4, 4, 4, 8, 8, 8, 12, 12, 20, 20, 32, 32, 48, 48, 48]);
    expect(shop.tabs.nightmareX[0]).toEqual({ itemId: 76000, level: 10, price: 20 });
    expect(shop.tabs.potions).toEqual([{ itemId: 28640, level: 0, price: 80 }]);
  });
});

describe('createDeferredWindowOpener', () => {
  // Builds an opener whose surroundings the test controls. Fake timers are switched on first, so
  // both delays run on the test's clock. `opened` records the windows in order, and `exits` holds
  // the handlers still waiting for the end of a fight, so its size shows whether a listener was
  // left behind. `fighting` stays fixed for the whole case.
  function opener(fighting: boolean) {
    vi.useFakeTimers();
    const opened: [string, unknown][] = [];
    const exits = new Set<() => void>();
    const handle = createDeferredWindowOpener({
      isFighting: () => fighting,
      onExitRevealed: (h) => (exits.add(h), () => void exits.delete(h)),
      openWindow: (id, props) => void opened.push([id, props]),
      setTimer: (run, ms) => setTimeout(run, ms),
      clearTimer: (t) => clearTimeout(t as ReturnType<typeof setTimeout>),
    }, { reveal: 600, fallback: 30_000 });
    // The set is copied before the handlers run, because a handler may unsubscribe itself while it
    // is being called.
    return { handle, opened, exits, reveal: () => [...exits].forEach((h) => h()) };
  }

  it('outside a fight opens on the next turn', () => {
    const o = opener(false);
    // Even without a fight the window goes through a timer of 0 ms, so nothing is open yet when
    // `open` returns.
    o.handle.open('w', { a: 1 });
    expect(o.opened).toEqual([]);
    vi.advanceTimersByTime(0);
    expect(o.opened).toEqual([['w', { a: 1 }]]);
  });

  it('in a fight waits for the reveal and its delay, and the fallback is dropped', () => {
    const o = opener(true);
    o.handle.open('w', { a: 1 });
    // The reveal comes at 29,000 ms, so the window is due at 29,600, before the fallback at
    // 30,000. The two delays overlap on purpose: a fallback left running would fire during the
    // final 60,000 ms and open the window a second time.
    vi.advanceTimersByTime(29_000);
    o.reveal();
    expect(o.exits.size).toBe(0);
    // Stopping at 599 ms and then adding 1 pins the delay to exactly 600 ms.
    vi.advanceTimersByTime(599);
    expect(o.opened).toEqual([]);
    vi.advanceTimersByTime(1);
    vi.advanceTimersByTime(60_000);
    expect(o.opened).toEqual([['w', { a: 1 }]]);
  });

  it('opens after the fallback delay when the reveal never comes, and a second victory replaces the first', () => {
    const o = opener(true);
    o.handle.open('w', { a: 1 });
    // Both calls use the window id 'w', so the second takes the place of the first and one
    // listener remains, not two.
    o.handle.open('w', { a: 2 });
    expect(o.exits.size).toBe(1);
    vi.advanceTimersByTime(30_000);
    // By now the fallback has opened the window and removed its listener, so a late reveal finds
    // nothing to call and no second opening follows.
    o.reveal();
    vi.advanceTimersByTime(60_000);
    expect(o.opened).toEqual([['w', { a: 2 }]]);
    expect(vi.getTimerCount()).toBe(0);
  });

  it('cancelAll drops every pending opening and its listener', () => {
    const o = opener(true);
    // Different ids wait side by side instead of replacing each other, so `cancelAll` has two
    // listeners and two fallback timers to clear.
    o.handle.open('a', {});
    o.handle.open('b', {});
    o.handle.cancelAll();
    expect(o.exits.size).toBe(0);
    expect(vi.getTimerCount()).toBe(0);
  });
});

describe('watchInfiniteDungeons', () => {
  it('opts in on hello, merges pages, opens the popup after the fight and undoes everything', () => {
    vi.useFakeTimers();
    let fighting = true;
    const exits = new Set<() => void>();
    // `get` reads `fighting` anew on each call, so the test can end the fight by changing the
    // variable. The player's `subscribe` never reports anything; the exit handlers are the signal
    // that the fight is over.
    host = fakeHost({ fields: { player: { get: () => ({ isFighting: fighting }), subscribe: () => () => undefined }, onFightExitRevealed: (h) => (exits.add(h), () => void exits.delete(h)) } });
    const stop = watchInfiniteDungeons();
    host.store.applyPayload('hello', { characterId: 1 });
    expect(host.uiActions()).toEqual([['infinite-dungeons-ready', [2]]]);
    // Page 1 of 1 completes the load at once and stores monster 5 as the boss of floor 5. The
    // victory payload that follows has no bosses, so the popup has to find them in these pages.
    host.store.applyPayload('infiniteDungeonsFloors', page(1, 1, [5], 10));
    expect(infiniteFloorPages.get().pages.complete).toBe(true);
    host.store.applyPayload('infiniteDungeonsVictory', { floor: 5, mode: 0 });
    // A victory on floor 0 reads as null and must not replace the pending one for floor 5, which
    // is still the one shown after the fight.
    host.store.applyPayload('infiniteDungeonsVictory', { floor: 0 });
    expect(host.store.isWindowOpen(INFINITE_POPUP_WINDOW_ID)).toBe(false);
    // The fight is marked as over before the handlers run, then the watcher's own reveal delay of
    // 600 ms has to pass.
    fighting = false;
    [...exits].forEach((h) => h());
    vi.advanceTimersByTime(600);
    expect(host.store.getSnapshot().windows[INFINITE_POPUP_WINDOW_ID]?.props).toMatchObject({ floor: 5, bosses: [expect.objectContaining({ monsterId: 5 })] });
    // No fight is running now, so the defeat opens on the next timer turn and reuses the popup's
    // window id, replacing the victory's props.
    host.store.applyPayload('infiniteDungeonsDefeat', { floor: 7, replay: true });
    vi.advanceTimersByTime(0);
    expect(host.store.getSnapshot().windows[INFINITE_POPUP_WINDOW_ID]?.props).toMatchObject({ defeat: true, floor: 7, replay: true });
    // Starts another delayed opening so that `stop` has something to cancel: the exit listener,
    // the fallback timer and the gathered floor pages all have to go.
    fighting = true;
    host.store.applyPayload('infiniteDungeonsVictory', { floor: 8 });
    stop();
    expect(exits.size).toBe(0);
    expect(vi.getTimerCount()).toBe(0);
    expect(infiniteFloorPages.get().pages).toBe(EMPTY_FLOOR_PAGES);
    // A hello after `stop` must not send the ready action again, so the count stays at the one
    // from the start.
    host.store.applyPayload('hello', {});
    expect(host.uiActions()).toHaveLength(1);
  });
});

describe('the victory popup', () => {
  // Gives the button ids row by row, so both the grouping and the order inside a row are compared.
  const buttons = (root: HTMLElement) => [...root.querySelectorAll('.plenk-infinite-footer__row')].map((row) => [...row.querySelectorAll('button')].map((b) => b.id));
  const noop = () => undefined;

  it.each([
    ['next and replay: two rows', true, true, [['btn_infiniteVictoryNext', 'btn_infiniteVictoryReplay'], ['btn_infiniteVictoryOpen', 'btn_infiniteVictoryClose']]],
    ['replay without next: the first row holds only the replay', false, true, [['btn_infiniteVictoryReplay'], ['btn_infiniteVictoryOpen', 'btn_infiniteVictoryClose']]],
    ['next without replay: one row', true, false, [['btn_infiniteVictoryNext', 'btn_infiniteVictoryOpen', 'btn_infiniteVictoryClose']]],
  ])('the footer with %s', (_name, next, replay, rows) => {
    host = fakeHost();
    const { container } = render(<InfiniteVictoryFooter t={(k) => k} next={next} replay={replay} onNext={noop} onReplay={noop} onOpen={noop} onClose={noop} />);
    expect(buttons(container)).toEqual(rows);
  });

  it.each([
    ['btn_infiniteVictoryNext', 'infinite-dungeons-next'],
    ['btn_infiniteVictoryReplay', 'infinite-dungeons-replay'],
    ['btn_infiniteVictoryOpen', 'infinite-dungeons-open'],
  ])('%s sends %s and closes the popup', (button, action) => {
    host = fakeHost();
    const onClose = vi.fn();
    const victory = readInfiniteVictory(sampleInfiniteVictory())!;
    render(<InfiniteVictoryPopup {...victory} onClose={onClose} />);
    // `fireEvent.click` returns a boolean; `void` discards it so that `act` receives no value from
    // its callback.
    act(() => void fireEvent.click(document.getElementById(button)!));
    expect(host.uiActions()).toEqual([[action, []]]);
    expect(onClose).toHaveBeenCalledTimes(1);
    expect(document.querySelectorAll('.plenk-infinite-boss')).toHaveLength(2);
  });

  it('names the bosses as the game does, its numbered stand-in only for one the game data lacks', () => {
    // The host answers with an empty string for a monster it does not know, and that has to
    // trigger the numbered name: 33 is named, 32 becomes 'Monster 32'.
    host = fakeHost({ fields: { monsterName: (id: number) => (id === 33 ? 'Boss Slime' : '') } });
    render(<InfiniteVictoryPopup {...readInfiniteVictory({ floor: 4, bosses: [{ monsterId: 33, level: 9 }, { monsterId: 32, level: 7 }] })!} onClose={noop} />);
    expect([...document.querySelectorAll('.plenk-infinite-boss__name')].map((n) => n.textContent)).toEqual(['Boss Slime', 'Monster 32']);
  });
});
