// @vitest-environment happy-dom
// The pin gesture over the game: Alt on a hovered dream gate pins its tooltip above the game,
// through the scene's own pointer and context; elsewhere, or where the map's input rules forbid
// it, the key goes on untouched.
import { afterEach, describe, expect, it } from 'vitest';
import { act, cleanup, render } from '@testing-library/react';
import { FIGHT, IsoEngine, ROLE_PLAY, dreamGateHover, type DreamMapNode, type RendererCanvas } from '../../src/index.js';
import { DreamGatePins } from '../../src/app/dream-gate-pins.js';
import { manualFrames, stubCanvas } from '../game/engine/support.js';

/**
 * Cleanups that a scene registers as it is built. Emptying the list with splice keeps one test's
 * cleanups out of the next, and running them in reverse removes the key listener before the engine
 * under it is destroyed.
 */
const ends: (() => void)[] = [];
afterEach(() => {
  cleanup();
  for (const end of ends.splice(0).reverse()) end();
  dreamGateHover.leave();
});

/**
 * The tooltip texts checked below come from this node: nodeId 1004 gives "SALLE 1004" and
 * roomScore 40 gives "40 points de rêve".
 */
const gate: DreamMapNode = { nodeId: 1004, step: 4, tier: 1, nodeType: 4, isHard: false, isWanted: false, roomScore: 40, doorRewardId: 0, doorRewardAmount: 0, state: 0, exits: [5] };

async function scene() {
  const frames = manualFrames();
  const iso = new IsoEngine(stubCanvas() as RendererCanvas, { assetBaseUrl: 'http://127.0.0.1:9/api/assets', scheduler: frames, now: frames.now, monitorPage: null, debug: null, send: async () => true, playerId: () => 7 } as never);
  await iso.start();
  ends.push(() => iso.destroy());
  render(<DreamGatePins scene={iso} mapId="154010883" assetBase={null} />);
  // A window that listens to the key after the game, as the dream map does.
  const later: string[] = [];
  const hear = (event: KeyboardEvent) => later.push(event.key);
  // Listeners on one target run in the order they were added. Adding this one after the engine has
  // started and the pins are rendered means it hears only the keys they let through.
  window.addEventListener('keydown', hear);
  ends.push(() => window.removeEventListener('keydown', hear));
  return { iso, later };
}

const pointAt = (x: number, y: number) => act(() => void window.dispatchEvent(new MouseEvent('pointermove', { clientX: x, clientY: y })));
const press = (init: KeyboardEventInit) => act(() => void window.dispatchEvent(new KeyboardEvent('keydown', { bubbles: true, cancelable: true, ...init })));
const pinned = () => [...document.querySelectorAll('[data-name=DreamGatePinned]')];

describe('pinning a hovered dream gate', () => {
  it('pins the gate under the pointer once at its place, with its texts, and keeps the key from the windows behind', async () => {
    const { later } = await scene();
    pointAt(300, 200);
    dreamGateHover.hover({ node: gate, anchor: { x: 320, y: 180 } });
    press({ key: 'Alt' });
    // A second full press, not a held key, since repeat is unset. It must neither add a second pin
    // nor reach the later listener.
    press({ key: 'Alt' });
    expect(pinned()).toHaveLength(1);
    const tip = pinned()[0] as HTMLElement;
    // The pin sits at the hover's anchor (320, 180), not at the pointer (300, 200); the two differ
    // so that a mix-up would show.
    expect([tip.getAttribute('data-node'), tip.style.left, tip.style.top]).toEqual(['1004', '320px', '180px']);
    expect(tip.textContent).toContain('SALLE 1004');
    expect(tip.textContent).toContain('40 points de rêve');
    expect(later).toEqual([]);
    act(() => void (tip.querySelector('.infinite-dream-gate-tooltip-close') as HTMLButtonElement).click());
    expect(pinned()).toHaveLength(0);
  });

  // The columns are the case, the key event, whether a gate is hovered and the game context. Each
  // row breaks a single condition of the working gesture, so a failure points at that condition.
  it.each([
    ['no gate is hovered', { key: 'Alt' }, false, ROLE_PLAY],
    ['the key is held down', { key: 'Alt', repeat: true }, true, ROLE_PLAY],
    ['another key is pressed', { key: 'Shift' }, true, ROLE_PLAY],
    ['the character is in a fight', { key: 'Alt' }, true, FIGHT],
  ] as const)('pins nothing and lets the key go on when %s', async (_case, key, hovered, context) => {
    const { iso, later } = await scene();
    pointAt(300, 200);
    iso.gameContext = context;
    if (hovered) dreamGateHover.hover({ node: gate, anchor: { x: 320, y: 180 } });
    press(key);
    expect(pinned()).toHaveLength(0);
    expect(later).toEqual([key.key]);
  });
});
