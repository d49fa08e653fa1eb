// @vitest-environment happy-dom
// The overlays over the fight map: life bar items, movement distance, elements placed per frame
// and hidden when their actor leaves, the turn start card, and the companions' burst.
import { afterEach, describe, expect, it, vi } from 'vitest';
import { createElement as h } from 'react';
import { act, cleanup, render } from '@testing-library/react';
import { FightStore } from '../../../src/stores/fight-store.js';
import { FightPictureBase, companionAlignedBurst, COMPANION_BURST_MS, lifeBarItems, movementDistance, TurnOrderOverlay, TurnStartIllustration, TURN_START_DISPLAY_MS, turnStartText, type MovementScene, type OverlayActor, type OverlayScene, movementSceneOf, overlaySceneOf } from '../../../src/fight/hud/index.js';
import { cellCenter } from '../../../src/actors/cell-grid.js';
import { localeRuntime } from '../../../src/settings/index.js';

afterEach(() => {
  // Some cases below switch to fake timers without restoring them, so the real ones are brought
  // back here, after the rendered trees are unmounted, even when a case fails.
  cleanup();
  vi.useRealTimers();
});

/**
 * Returns an id and record pair, ready for a Map constructor. The extra fields are spread last, so
 * a row can override the defaults, such as alive or cellId.
 */
const fighter = (contextualId: number, life: number, max: number, shield = 0, fields: Record<string, unknown> = {}) => [contextualId, { contextualId, alive: true, cellId: 300, stats: { lifePoints: life, maxLifePoints: max, shieldPoints: shield }, ...fields }] as const;
const battle = (...fighters: ReturnType<typeof fighter>[]) => ({ phase: 'battle', fighters: new Map(fighters) as never, deadIds: [], hoveredFighterId: 0 });

describe('lifeBarItems', () => {
  // Ratios are taken of the maximum plus the life lost for good: with 500 of 1000 and 200 eroded,
  // the whole is 1200. A shield of 50 over a maximum of 100 gives 0.5, and it keeps a full bar
  // visible although full bars are hidden. In the last row each of the three fighters is left out
  // for a reason of its own.
  it.each([
    { label: 'bars shown only on hover', options: { combatLifeBarsDisplay: 'hover' }, state: battle(fighter(1, 500, 1000)), expected: [] },
    { label: 'a fighter that lost life for good', options: { combatLifeBarsDisplay: 'always' }, state: battle(fighter(1, 500, 1000)), eroded: 200, expected: [{ fighterId: 1, lifeRatio: 500 / 1200, erodedRatio: 200 / 1200, shieldRatio: 0 }] },
    { label: 'full life hidden, but not with a shield', options: { combatLifeBarsDisplay: 'always', combatHideFullLifeBars: true }, state: battle(fighter(1, 100, 100), fighter(2, 100, 100, 50)), expected: [{ fighterId: 2, lifeRatio: 1, erodedRatio: 0, shieldRatio: 0.5 }] },
    { label: 'the hovered, the invisible and the hidden', options: { combatLifeBarsDisplay: 'always' }, state: { ...battle(fighter(1, 5, 10), fighter(2, 5, 10, 0, { invisibilityState: 1 }), fighter(3, 5, 10, 0, { hiddenInPrefight: true })), hoveredFighterId: 1 }, expected: [] },
  ])('$label', ({ options, state, eroded = 0, expected }) => {
    // The last argument is asked for a fighter's eroded life; here it answers the same amount
    // whichever fighter is asked about, 0 unless the row sets one.
    expect(lifeBarItems(state as never, options, 1, () => eroded)).toEqual(expected);
  });
});

describe('movementDistance', () => {
  const scene = (path: number[], fields: Partial<MovementScene> = {}): MovementScene => ({ phase: 'battle', playerTurnActive: true, movementPreviewShown: true, showDistance: true, previewPath: path, tacticalMode: false, cellAt: (id) => (id < 560 ? { x: id, y: 100, floor: 10 } : null), ...fields });
  it.each([
    { label: 'a path of one cell', s: scene([300]), expected: null },
    { label: 'a path of four cells', s: scene([300, 301, 302, 303]), expected: { x: 303, y: 90, cells: 3 } },
    { label: 'the tactical mode, without the floor', s: scene([300, 301], { tacticalMode: true }), expected: { x: 301, y: 100, cells: 1 } },
    { label: 'an end off the grid', s: scene([300, 600]), expected: null },
    { label: 'another fighter\'s turn', s: scene([300, 301], { playerTurnActive: false }), expected: null },
  ])('$label', ({ s, expected }) => {
    expect(movementDistance(s)).toEqual(expected);
  });
});

describe('the turn order overlay', () => {
  it('places each number over its actor on a frame, and hides it once the actor left', () => {
    const store = new FightStore();
    store.patch({ phase: 'battle', turnOrder: [7, -1], fighters: new Map([fighter(7, 1, 1), fighter(-1, 1, 1)]) as never });
    const actors = new Map<number, OverlayActor>([[7, { x: 100, y: 200 }], [-1, { x: 300, y: 200 }]]);
    // The set plays the frame loop: calling its members by hand runs one frame, and its size shows
    // whether the overlay has unsubscribed.
    const ticks = new Set<() => void>();
    // Actors are looked up at the time of the call, so removing one from the map takes effect on
    // the next frame. The listener is added and its remover returned in one expression.
    const iso: OverlayScene = { zoom: 1, actorOf: (id) => actors.get(id) ?? null, toPage: (x, y) => ({ x, y }), addFrameTickListener: (fn) => (ticks.add(fn), () => void ticks.delete(fn)) };
    const view = render(h(TurnOrderOverlay, { iso, fight: store, options: () => ({ combatShowTurnOrder: true }) }));
    ticks.forEach((t) => t());
    const number = (id: number) => view.container.querySelector(`[data-fighter-id="${id}"]`) as HTMLElement;
    // At zoom 1 the number is placed 43 pixels left of the actor's point (100, 200) and 21.5 above
    // it, and the second translate centres it there. The position is written by the frame tick, so
    // this must come after one.
    expect([number(7).textContent, number(7).style.visibility, number(7).style.transform]).toEqual(['1', 'visible', 'translate(57px, 178.5px) translate(-50%, -50%) scale(1)']);
    actors.delete(-1);
    ticks.forEach((t) => t());
    // The element stays in the page with its number 2 and is only made invisible, as the turn
    // order still lists the fighter.
    expect([number(-1).textContent, number(-1).style.visibility]).toEqual(['2', 'hidden']);
    view.unmount();
    // Unmounting has to take the listener off the scene, or frames would go on calling an overlay
    // that is gone.
    expect(ticks.size).toBe(0);
  });
});

describe('the turn start card', () => {
  it('shows the fighter whose turn started for a moment, with an omega level above the cap', () => {
    vi.useFakeTimers();
    const store = new FightStore();
    store.patch({ phase: 'battle', fighters: new Map([fighter(7, 1, 1)]) as never });
    const prewarmLook = vi.fn();
    // The translator answers with the key and its arguments, so the case can check what the card
    // asks for without depending on any language.
    const card = h(TurnStartIllustration, { fight: store, options: () => ({ combatShowTurnStartIllustration: true }), fighterOf: (id: number) => (id === 7 ? { name: 'Ombrelune', level: 215, look: '{1}' } : null), translate: (k: string, ...a: string[]) => `${k}:${a.join(',')}`, prewarmLook });
    const view = render(h(FightPictureBase.Provider, { value: 'https://assets.test/base' }, card));
    // No turn has started yet: the look is warmed once, on mount, from the fighters already in the
    // store. The store therefore has to be filled before the render.
    expect(prewarmLook.mock.calls).toEqual([['{1}']]);
    act(() => store.patch({ currentTurnFighterId: 7, roundNumber: 1 }));
    // Level 215 is shown as omega 15, the part above 200.
    expect([view.container.querySelector('[data-name=lbl_name]')?.textContent, view.container.querySelector('[data-name=lbl_level]')?.textContent]).toEqual(['Ombrelune', 'fight.turn_start.omega:15']);
    // Its glow is a picture of the surface's assets.
    expect(view.container.querySelector('.plenk-turn-start__glow')?.getAttribute('src')).toBe('https://assets.test/base/morvo3/playerTurnStartUI/textures/radialGradient_white.png');
    // The card removes itself by a timer, so the clock is moved inside act to have React apply the
    // removal before the next check.
    act(() => vi.advanceTimersByTime(TURN_START_DISPLAY_MS));
    expect(view.container.querySelector('[data-name=ctr_turnStart]')).toBeNull();
  });

  it.each([
    ['en', 42, 'Level 42'],
    ['en', 215, 'Omega 15'],
    ['fr', 42, 'Niveau 42'],
    ['fr', 215, 'Oméga 15'],
    ['es', 42, 'Nivel 42'],
  ])('reads the level in the interface language (%s, level %i)', (language, level, shown) => {
    // The language is global to the module and outlives this case. The cast only satisfies the
    // type, since the table's rows widen the code to a string.
    localeRuntime.setLanguage(language as 'en');
    try {
      vi.useFakeTimers();
      const store = new FightStore();
      store.patch({ phase: 'battle', fighters: new Map([fighter(7, 1, 1)]) as never });
      // Here the real translator is passed, so the words come from the language set above rather
      // than from the stub of the previous case.
      const card = h(TurnStartIllustration, { fight: store, options: () => ({ combatShowTurnStartIllustration: true }), fighterOf: () => ({ name: 'Ombrelune', level, look: '{1}' }), translate: turnStartText, prewarmLook: () => undefined });
      const view = render(h(FightPictureBase.Provider, { value: 'https://assets.test/base' }, card));
      act(() => store.patch({ currentTurnFighterId: 7, roundNumber: 1 }));
      expect(view.container.querySelector('[data-name=lbl_level]')?.textContent).toBe(shown);
    } finally {
      // French is put back even when the check fails, so the language of one row does not leak
      // into the cases after it.
      localeRuntime.setLanguage('fr');
    }
  });
});

describe('companions', () => {
  it('keeps a burst without an actor hidden and ends it after its duration, once', () => {
    let time = 0;
    // Frames are queued and run by hand, and time moves only when the case sets it, so the burst's
    // end can be reached exactly.
    const frames: (() => void)[] = [];
    const ended = vi.fn();
    const layer = document.createElement('div');
    const burst = companionAlignedBurst({ id: 4, to: 'light' }, { layer, actorOf: () => null, rectOf: () => null, ended, now: () => time, requestFrame: (fn) => frames.push(fn), cancelFrame: () => undefined });
    const el = layer.querySelector('[data-name=PlenkFluffAlignedBurst]') as HTMLElement;
    expect([el.className, el.dataset.fluff, el.hidden, el.querySelectorAll('.is-late').length]).toEqual(['plenk-fluffscene is-aligned is-angel', '4', true, 1]);
    // The first frame runs at time 0 and must queue another, or the next shift would find nothing
    // to call. The second runs when the full duration has passed, and the burst ends there.
    frames.shift()!();
    time = COMPANION_BURST_MS;
    frames.shift()!();
    // Stopping a burst that has already ended must not report it again: the check below expects a
    // single call to ended, with the burst it was given.
    burst.stop();
    expect([layer.childNodes.length, ended.mock.calls]).toEqual([0, [[{ id: 4, to: 'light' }]]]);
  });
});

describe('the overlays over the real scene facade', () => {
  // Of the 560 cells one has a floor of its own, cell 44 with 8, so a raised result can only come
  // from reading that cell.
  const grid = Array.from({ length: 560 }, (_, id) => ({ l: 1, f: id === 44 ? 8 : 0 }));
  // Builds the parts of the scene that the two adapters read. A null path stands for an engine
  // without a board state, which differs from a state whose path is too short.
  const sceneWith = (path: readonly number[] | null, actors: Record<number, { x: number; y: number; hidden?: boolean; bodyTop?: number }> = {}) =>
    ({
      engine: { gridCells: grid, tacticalMode: false, fightBoardState: path === null ? null : () => ({ path }), addFrameTickListener: () => () => undefined },
      camera: { getTransform: () => ({ tx: 0, ty: 0, scale: 2 }) },
      canvas: { width: 0, getBoundingClientRect: () => null },
      actorManager: { actors: new Map(), getActor: (id: number) => actors[id] ?? null },
    }) as never;
  const battle = { phase: 'battle', playerTurnActive: true } as never;

  it.each([
    { label: 'the engine previews no path', path: null, expected: null },
    { label: 'a path of one cell', path: [30], expected: null },
    { label: 'a path of four cells ends on a raised cell', path: [30, 31, 58, 44], expected: { cells: 3, raised: 8 } },
  ])('reads the distance of the movement the engine previews: $label', ({ path, expected }) => {
    const result = movementDistance(movementSceneOf(sceneWith(path), battle, true));
    // The point is compared with the flat centre of cell 44, which leaves the floor height of 8.
    // The guard passes a null result through instead of reading fields from it.
    expect(result && { cells: result.cells, raised: cellCenter(44)!.y - result.y }).toEqual(expected);
  });

  it('places an actor\'s overlays at its body\'s top, and none for a hidden actor', () => {
    const scene = overlaySceneOf(sceneWith(null, { 1: { x: 10, y: 100, bodyTop: 40 }, 2: { x: 0, y: 0, hidden: true } }));
    // The height is the distance from the actor's y to its body's top, 100 - 40 = 60. With a scale
    // of 2 and no translation, the point (10, 20) lands at (20, 40) on the page. A hidden actor is
    // answered like an absent one, with null.
    expect([scene.actorOf(1), scene.actorOf(2), scene.zoom, scene.toPage(10, 20)]).toEqual([{ x: 10, y: 100, height: 60 }, null, 2, { x: 20, y: 40 }]);
  });
});
