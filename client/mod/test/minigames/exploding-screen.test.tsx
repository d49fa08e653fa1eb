// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { cleanup, render } from '@testing-library/react';
import { pointToCell, setFootprint } from '@plenk/pages';
import { BombFlames, ExplodingEndBanner, ExplodingScreen, FuseRing, drawAxisArrow, explodingTexts, normalizeBomb, resetMinigameClock, watchViewerElimination } from '../../src/index.js';
import { fakeHost } from '../support/fake-host.js';

const BOARD = { x0: 6, y0: -6, size: 12 };
/**
 * Normalizing needs the board as well as the raw bomb. The cell lies five steps from the board's
 * corner on both axes.
 */
const bomb = (fields: Record<string, unknown> = {}) => normalizeBomb({ id: 3, color: 'green', cell: pointToCell(11, -1), placedAt: 1000, explodeAt: 2000, ...fields }, BOARD)!;

/** A 2D context that records what is drawn. */
function recordingContext() {
  const calls: string[] = [];
  // The drawing code adds colour stops to the gradient it gets back, so createRadialGradient must
  // return an object with that method.
  const gradient = { addColorStop: () => undefined };
  // Any property read yields a function that logs its name and argument count, so arc with five
  // arguments appears as "arc(5)". Creating a gradient is not logged. The set trap must return
  // true, since a false result throws a TypeError in strict mode.
  const ctx = new Proxy({} as Record<string, unknown>, {
    get: (_t, key: string) => (key === 'createRadialGradient' ? () => gradient : (...args: unknown[]) => void calls.push(`${key}(${args.length})`)),
    set: (_t, key: string, value) => (calls.push(`${key}=${String(value)}`), true),
  });
  return { ctx: ctx as unknown as CanvasRenderingContext2D, calls };
}

describe('the blasts', () => {
  const view = { sx: 1, sy: 1, ox: 0, oy: 0 };
  // Every cell maps to one point, as these tests count what is drawn and do not look at where.
  const point = () => ({ x: 100, y: 100 });

  it('lays a bomb out the same after a clear', () => {
    const flames = new BombFlames();
    flames.sync([bomb()]);
    // The layout is compared as text before and after the clear, so it must depend on the bomb and
    // not on how many were laid out earlier.
    const first = JSON.stringify(flames.layoutOf(3));
    flames.clear();
    flames.sync([bomb()]);
    expect(JSON.stringify(flames.layoutOf(3))).toBe(first);
  });

  it('never draws a bomb that would go off after the end', () => {
    const flames = new BombFlames();
    flames.sync([bomb({ explodeAt: 9000 })]);
    const { ctx, calls } = recordingContext();
    // The bomb is due at 9000 and the game ended at 8000, so at 9100 it would be in full blast if
    // the end were ignored.
    flames.draw(ctx, 9100, view, point, { endedAt: 8000 });
    expect(calls).toEqual([]);
  });

  it('plays the flash for the least time while the embers stop at a short blast', () => {
    const flames = new BombFlames();
    flames.sync([bomb()]);
    // The bomb went off at 2000, so at 2300 a blast of 100 ms is long over. It still counts as
    // active because the flash has a least time of its own.
    expect(flames.active(2300, 100)).toBe(true);
    const { ctx, calls } = recordingContext();
    flames.draw(ctx, 2300, view, point, { blastMs: 100 });
    // The flash, no ember arcs: puffs and the flash only.
    expect(calls.filter((c) => c === 'arc(5)')).toHaveLength(5 + 1);
  });

  // A vector of length 0 or with a NaN part has no direction to point in, so nothing is drawn
  // instead of triangles with broken corners.
  it.each([
    ['a zero vector', { x: 0, y: 0 }, 0],
    ['a vector that is not finite', { x: Number.NaN, y: 1 }, 0],
    ['a real vector', { x: 20, y: 0 }, 6],
  ])('draws an axis arrow for %s', (_name, vector, triangles) => {
    // The pen has a triangle method and nothing else, so a call to any other drawing method would
    // fail the test.
    const triangle = vi.fn();
    drawAxisArrow({ triangle }, 0, 0, vector, 'white');
    expect(triangle).toHaveBeenCalledTimes(triangles);
  });
});

describe('the exploding pieces', () => {
  afterEach(cleanup);
  const t = explodingTexts('en');

  it('lists eight winners and the count of the others', () => {
    // Nine winners is one more than the list shows, the smallest number that brings up the "more"
    // entry.
    const winners = Array.from({ length: 9 }, (_, i) => ({ id: i + 1, name: `P${i + 1}` }));
    render(<ExplodingEndBanner t={t} lang="en" summary={{ winners, nobody: false, groups: [{ place: 1, names: winners.map((w) => w.name) }], you: null }} />);
    expect(document.querySelectorAll('.qet-end__winner:not(.is-more)')).toHaveLength(8);
    expect(document.querySelector('.qet-end__winner.is-more')!.textContent).toBe('and 1 more');
  });

  it('lists every place, the first too, when nobody won', () => {
    // Two players share place 1, so the next place is 3. With no winners listed above, the first
    // group would be lost if the places began at the second.
    render(<ExplodingEndBanner t={t} lang="en" summary={{ winners: [], nobody: true, groups: [{ place: 1, names: ['A', 'B'] }, { place: 3, names: ['C'] }], you: null }} />);
    expect([...document.querySelectorAll('.qet-end__place')].map((e) => e.textContent)).toEqual(['1st A, B', '3rd C']);
    expect(document.querySelector('.qet-banner__big.is-nobody')).not.toBeNull();
  });

  // The ring has radius 15, so a full turn is about 94.25 long. Progress is held between 0 and 1:
  // 1.4 fills one whole turn and -0.2 fills nothing.
  it.each([
    [1.4, (2 * Math.PI * 15).toFixed(2)],
    [-0.2, '0.00'],
  ])('fills the fuse ring for progress %s', (progress, dash) => {
    render(<FuseRing progress={progress} />);
    // The first number of the dash pattern is the length of the filled stroke.
    expect(document.querySelector('.qet-fuse__fill')!.getAttribute('stroke-dasharray')!.split(' ')[0]).toBe(dash);
  });
});

describe('the knock-out watch and the screen', () => {
  let host: ReturnType<typeof fakeHost>;
  beforeEach(() => {
    vi.useFakeTimers();
    vi.setSystemTime(10_000);
    // The game clock is shared between tests. It is reset once the fake time is set, so an offset
    // from an earlier test cannot shift the times here.
    resetMinigameClock();
    host = fakeHost({ fields: { player: { get: () => ({ currentMapId: 1001 }), subscribe: () => () => undefined } } });
    // This tells the store which character the viewer is. The roster tests depend on it, since
    // player 7 is then the viewer and 8 somebody else.
    host.store.applyPayload('hello', { characterId: 7 });
  });
  afterEach(() => {
    cleanup();
    host.restore();
    vi.useRealTimers();
  });
  // A living player has rank 0. One who is out carries a final place: 4 for the viewer, 5 for the
  // other.
  const roster = (me: boolean, other: boolean) => ({ gameId: 3, players: [{ id: 7, alive: me, rank: me ? 0 : 4 }, { id: 8, alive: other, rank: other ? 0 : 5 }] });

  it('records the viewer only, and only while the game runs', () => {
    // The time source is passed in, so the recorded moment can be checked exactly.
    const watch = watchViewerElimination(() => 12_345);
    // The board comes before the rosters because it is what tells the watch that the game is
    // running.
    host.store.applyPayload('plenkgameBoard', { gameId: 3, mapId: 1001, game: 'explodingpipwing', phase: 'play' });
    host.store.applyPayload('plenkgameRoster', roster(true, true));
    // Only player 8 goes out here, and the watch must stay empty. The next roster, in which the
    // viewer is out too, fills it.
    host.store.applyPayload('plenkgameRoster', roster(true, false));
    expect(watch.last()).toBeNull();
    host.store.applyPayload('plenkgameRoster', roster(false, false));
    expect(watch.last()).toEqual({ gameId: 3, place: 4, at: 12_345 });
    watch.stop();
    // A fresh watch starts with no record. The roster says the viewer is out, but with the board
    // in the lobby that does not count as a knock-out.
    const later = watchViewerElimination();
    host.store.applyPayload('plenkgameBoard', { gameId: 3, mapId: 1001, game: 'explodingpipwing', phase: 'lobby' });
    host.store.applyPayload('plenkgameRoster', roster(false, false));
    expect(later.last()).toBeNull();
    later.stop();
  });

  it('shows the clock of the game on the map and leaves nothing running', () => {
    host.store.applyPayload('plenkgameBoard', { gameId: 3, mapId: 1001, game: 'explodingpipwing', phase: 'play', phaseStart: 5000 });
    host.store.applyPayload('plenkgameExplodingPipwing', { gameId: 3, phase: 'play', phaseStart: 5000, playStart: 5000, board: BOARD, bombs: [], alive: 4, total: 6, you: { alive: true } });
    const view = render(<ExplodingScreen />);
    // The fake time is 10,000 and play began at 5,000, so five seconds are gone from the three
    // minutes: 2:55.
    expect(document.querySelector('.qet-clock__text')!.textContent).toBe('2:55');
    expect(document.querySelector('.qet-clock__alive')!.textContent).toBe('4/6');
    view.unmount();
    // A timer still pending after the unmount would keep the clock ticking for a screen that is
    // gone.
    expect(vi.getTimerCount()).toBe(0);
  });

  it('keeps the clock clear of a HUD piece at the top centre', () => {
    // The bar is 500 wide around the middle of the window, from 40 to 110 down, so a clock placed
    // at the top centre without regard to it could overlap.
    const bar = { left: window.innerWidth / 2 - 250, top: 40, right: window.innerWidth / 2 + 250, bottom: 110 };
    setFootprint('spellBar', bar);
    try {
      host.store.applyPayload('plenkgameBoard', { gameId: 3, mapId: 1001, game: 'explodingpipwing', phase: 'play', phaseStart: 5000 });
      host.store.applyPayload('plenkgameExplodingPipwing', { gameId: 3, phase: 'play', phaseStart: 5000, playStart: 5000, board: BOARD, bombs: [], alive: 4, total: 6, you: { alive: true } });
      render(<ExplodingScreen />);
      const clock = document.querySelector<HTMLElement>('.qet-clock')!;
      const [left, top] = [parseFloat(clock.style.left), parseFloat(clock.style.top)];
      // The clock's size before it is measured: 220 by 40.
      const clear = left + 220 <= bar.left || bar.right <= left || top + 40 <= bar.top || bar.bottom <= top;
      // Two boxes are apart if one lies wholly to one side of the other. The finite check is
      // separate because a position that failed to parse on one axis could still pass on the
      // other.
      expect([clear, Number.isFinite(left) && Number.isFinite(top)]).toEqual([true, true]);
    } finally {
      // Footprints outlive the rendered screen, so the bar is taken away even when an assertion
      // fails, or it would push pieces aside in later tests.
      setFootprint('spellBar', null);
    }
  });
});
