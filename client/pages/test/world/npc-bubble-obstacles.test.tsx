// @vitest-environment happy-dom
// The NPC bubble keeps clear of what stands on screen: the HUD's module frames and the kit's
// windows (the bag, the sheet) are its obstacles, so it stands beside its NPC where nothing covers it.
import { afterEach, describe, expect, it } from 'vitest';
import { cleanup, render } from '@testing-library/react';
import { createElement as h } from 'react';
import { KitWindow, WindowFrame, memoryPlacementStore, type HudMetrics } from '../../src/kit/index.js';
import { BUBBLE_WIDTH, collectPanelObstacles, placeBubbleBesideAnchor, type ScreenRect } from '../../src/world/roleplay/index.js';

afterEach(cleanup);

const metrics: HudMetrics = { scale: 1, offsetLeft: 0, offsetTop: 0, width: 1600, height: 1000, layoutKey: '1600x1000' };
const canvas: ScreenRect = { left: 0, top: 0, right: 1600, bottom: 1000 };

/** The page lays nothing out here: each panel is given the place it would have on screen. */
function standAt(id: string, rect: ScreenRect): void {
  const element = document.getElementById(id)!;
  element.getBoundingClientRect = () => ({ ...rect, x: rect.left, y: rect.top, width: rect.right - rect.left, height: rect.bottom - rect.top, toJSON: () => rect }) as DOMRect;
}

const BAG: ScreenRect = { left: 400, top: 280, right: 940, bottom: 720 };
const CHAT: ScreenRect = { left: 166, top: 650, right: 508, bottom: 890 };
const HIDDEN: ScreenRect = { left: 1000, top: 100, right: 1300, bottom: 900 };

describe('the obstacles of the NPC bubble', () => {
  it('are the shown module frames and windows, not a hidden frame', () => {
    render(
      h('div', null, [
        h(KitWindow, { key: 'bag', id: 'inventoryWindow', title: 'Inventaire', onClose: () => undefined }, h('p', null, 'bag')),
        h(WindowFrame, { key: 'chat', id: 'chat', headerTitle: 'Chat', defaultWidth: 340, defaultHeight: 240, metrics, placements: memoryPlacementStore() }, h('p', null, 'chat')),
        h('div', { key: 'hidden', id: 'hiddenFrame', 'data-window-frame': 'true', style: { display: 'none' } }),
      ]),
    );
    standAt('inventoryWindow', BAG);
    standAt('chat', CHAT);
    standAt('hiddenFrame', HIDDEN);
    const obstacles = collectPanelObstacles();
    expect(obstacles).toHaveLength(2);
    expect(obstacles).toEqual(expect.arrayContaining([BAG, CHAT]));

    // Orwen just right of the open bag: his bubble stands where the bag does not cover it.
    const placed = placeBubbleBesideAnchor({ x: 1040, y: 420 }, canvas, 200, 1, obstacles);
    const covers = (rect: ScreenRect) => placed.left < rect.right && rect.left < placed.left + BUBBLE_WIDTH && placed.top < rect.bottom && rect.top < placed.top + 200;
    expect(covers(BAG)).toBe(false);
    expect(covers(CHAT)).toBe(false);
  });
});
