// @vitest-environment happy-dom
// The fight's ping mode over the real fight store, ping store, message bus and ping wiring: the
// key's availability, the press that opens the wheel on a cell (never reaching the map's walk), the
// ping it sends to the custom channel, and every way of leaving the mode without one.
import { afterEach, describe, expect, it } from 'vitest';
import { createElement as h } from 'react';
import { act, cleanup, render } from '@testing-library/react';
import { FightStore } from '../../../src/stores/fight-store.js';
import { MessageBus } from '../../../src/game/engine/message-bus.js';
import { CELL_COUNT, cellScreenCenter } from '../../../src/actors/cell-grid.js';
import { PingWheel, mayPing, pingModeKey, pingTargetAt, type AimScene } from '../../../src/fight/hud/index.js';
import { PingModeStore, installFightPings } from '../../../src/fight-visuals/fight-pings.js';

/**
 * Teardown callbacks that setUp collects while it builds a test. They run after each test, so a
 * ping wiring left on one test's bus can't act during the next.
 */
const ends: Array<() => void> = [];
afterEach(() => {
  // splice(0) empties the array while handing over its content, so no callback runs twice, and
  // reverse undoes the newest first.
  for (const end of ends.splice(0).reverse()) end();
  cleanup();
  // cleanup unmounts what render mounted. The canvas was appended to the body by hand, so it has
  // to be removed separately, after React has let go of its own nodes.
  document.body.replaceChildren();
});

const MONSTER = -7;
const fighter = (contextualId: number, cellId: number, alive = true) => ({ contextualId, cellId, alive });

/**
 * Builds one battle with its stores, bus and rendered wheel. Cell 300 holds fighter 10, cell 329
 * the living monster and cell 331 a dead fighter, so a test picks its case by the cell it presses.
 */
function setUp() {
  const fight = new FightStore();
  fight.patch({ phase: 'battle', fightId: 5, fighters: new Map([[10, fighter(10, 300)], [MONSTER, fighter(MONSTER, 329)], [-8, fighter(-8, 331, false)]]) });
  const canvas = document.createElement('canvas');
  canvas.width = 800;
  canvas.height = 600;
  document.body.appendChild(canvas);
  const bus = new MessageBus();
  // The camera hands coordinates back unchanged, so the point press takes from cellScreenCenter
  // resolves to that same cell without any zoom or scroll to undo.
  const scene = { canvas, camera: { screenToWorld: (x: number, y: number) => ({ x, y }) }, engine: { gridCells: Array.from({ length: CELL_COUNT }, () => ({ l: 1 })) }, messageBus: bus, setSpellAim: () => () => undefined } as AimScene & { messageBus: MessageBus };
  const pings = new PingModeStore();
  const sent: unknown[][] = [];
  // The page's own wiring turns the request into the custom channel's UI action.
  ends.push(installFightPings(bus, { hub: { onPlenkKind: () => () => undefined }, store: pings, currentFightId: () => 5, actions: { uiAction: (action, args) => void sent.push([action, ...args]) }, debug: null }));
  // Counts the presses that reach the canvas, as the map's walk would get them. The listener sits
  // on the bubble side, so a press is missing here when something stopped it during capture.
  const walks: number[] = [];
  canvas.addEventListener('pointerdown', () => walks.push(1));
  const press = (cellId: number, button = 0) => {
    const { x, y } = cellScreenCenter(cellId);
    canvas.dispatchEvent(new PointerEvent('pointerdown', { bubbles: true, clientX: x, clientY: y, button }));
    canvas.dispatchEvent(new PointerEvent('pointerup', { bubbles: true, clientX: x, clientY: y, button }));
  };
  const view = render(h(PingWheel, { scene, fightStore: fight, pings }));
  const key = pingModeKey(fight, pings);
  // wheel is a function because the element comes and goes with the mode; each call queries the
  // document afresh instead of holding a removed node.
  return { fight, bus, pings, sent, walks, press, view, key, wheel: () => document.querySelector('.plenk-ping-wheel') as HTMLElement | null };
}

describe('who may ping', () => {
  it.each([
    { phase: 'none', isSpectator: false, may: false },
    { phase: 'placement', isSpectator: false, may: true },
    { phase: 'battle', isSpectator: false, may: true },
    { phase: 'battle', isSpectator: true, may: false },
  ] as const)('$phase, spectator $isSpectator: $may', ({ phase, isSpectator, may }) => {
    expect(mayPing({ phase, isSpectator })).toBe(may);
  });

  it.each([
    { label: 'a living fighter', cellId: 329, target: MONSTER },
    { label: 'a dead fighter\'s cell is the cell', cellId: 331, target: 0 },
    { label: 'an empty cell', cellId: 100, target: 0 },
  ])('the ping on $label', ({ cellId, target }) => {
    // 0 means no fighter: cell 331 gives 0 although fighter -8 is still in the map, because it is
    // dead.
    expect(pingTargetAt(new Map([[MONSTER, fighter(MONSTER, 329)], [-8, fighter(-8, 331, false)]]), cellId)).toBe(target);
  });
});

describe('the ping wheel', () => {
  it('opens on the pressed fighter instead of walking there and sends the chosen ping to the channel', () => {
    const t = setUp();
    expect(t.key.available()).toBe(true);
    act(() => t.key.toggleMode());
    expect(t.pings.getSnapshot().mode).toBe('place');
    expect(t.view.container.querySelector('[data-name=lbl_pingMode]')).not.toBeNull();
    act(() => t.press(329));
    // The press on 329 stays off the canvas, and the target reads "-7" because dataset values are
    // strings.
    expect([t.walks.length, t.pings.getSnapshot().wheel?.cellId, t.wheel()?.dataset.targetId]).toEqual([0, 329, String(MONSTER)]);
    expect([...t.wheel()!.querySelectorAll('[data-name=btn_ping]')].map((b) => [b.getAttribute('data-asset-id'), b.getAttribute('title')])).toEqual([['1', 'Attention ici'], ['2', 'Attaquer']]);
    act(() => (t.wheel()!.querySelector('[data-asset-id="2"]') as HTMLButtonElement).click());
    // One entry is the action, the cell, the target and the chosen ping's id, in that order.
    expect(t.sent).toEqual([['fight-ping', 329, MONSTER, 2]]);
    expect([t.pings.getSnapshot().mode, t.pings.getSnapshot().wheel, t.wheel()]).toEqual(['off', null, null]);
    // Out of the mode, the next press walks again.
    act(() => t.press(300));
    expect([t.walks.length, t.sent.length]).toEqual([1, 1]);
  });

  it('points at the cell itself when nobody stands there, and a second press moves the wheel', () => {
    const t = setUp();
    act(() => t.key.toggleMode());
    act(() => t.press(329));
    // The mode stays on while the wheel is open, so this press is taken as a new place: the cell
    // goes from 329 to 100 and the target from the monster to 0.
    act(() => t.press(100));
    expect(t.wheel()?.dataset).toMatchObject({ cellId: '100', targetId: '0' });
    act(() => (t.wheel()!.querySelector('[data-asset-id="1"]') as HTMLButtonElement).click());
    expect(t.sent).toEqual([['fight-ping', 100, 0, 1]]);
  });

  it.each([
    { label: 'the ping key again', leave: (t: ReturnType<typeof setUp>) => t.key.toggleMode() },
    { label: 'a right press on the map', leave: (t: ReturnType<typeof setUp>) => t.press(329, 2) },
    { label: 'Escape', leave: () => window.dispatchEvent(new KeyboardEvent('keydown', { key: 'Escape', bubbles: true })) },
    { label: 'the wheel\'s cancel button', leave: () => (document.querySelector('[data-name=btn_pingCancel]') as HTMLButtonElement).click() },
    { label: 'the end of the fight', leave: (t: ReturnType<typeof setUp>) => t.fight.patch({ phase: 'none' }) },
    { label: 'the world\'s fight end', leave: (t: ReturnType<typeof setUp>) => t.bus.emit('GameFightEndMessage', { _messageType: 'GameFightEndMessage' }) },
  ])('leaves on $label without a ping', ({ leave }) => {
    const t = setUp();
    act(() => t.key.toggleMode());
    act(() => t.press(329));
    // Without this check the final null would also pass for a wheel that never opened.
    expect(t.wheel()).not.toBeNull();
    act(() => leave(t));
    expect([t.pings.getSnapshot().mode, t.wheel(), t.sent]).toEqual(['off', null, []]);
    // Holds for the right press too: the canvas listener counts whatever the button, so that press
    // was also kept from the map.
    expect(t.walks.length).toBe(0);
  });

  it('gives a spectator no ping mode and leaves presses to the map outside it', () => {
    const t = setUp();
    act(() => t.press(329));
    expect([t.walks.length, t.wheel()]).toEqual([1, null]);
    // The key was built before this patch, so available() has to read the store at each call; the
    // phase is still battle and only the spectator flag changes the answer.
    act(() => t.fight.patch({ isSpectator: true }));
    expect(t.key.available()).toBe(false);
  });
});
