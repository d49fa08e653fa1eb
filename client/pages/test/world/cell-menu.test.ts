// @vitest-environment happy-dom
import { afterEach, describe, expect, it } from 'vitest';
import { createElement as h } from 'react';
import { cleanup, render } from '@testing-library/react';
import { cellMenuEntries } from '../../src/world/roleplay/cell-menu.js';
import { ContextMenu, ShortcutManager } from '../../src/kit/index.js';

afterEach(cleanup);

describe("the map's menu", () => {
  // Zoom, grid flag and message bus are reduced to fixed values and an empty emit, so building the
  // entries and clicking one changes nothing here but the names flag.
  const scene = { camera: { zoom: 1, minZoom: 1, maxZoom: 2, setZoom() {} }, engine: { showGrid: false, transparentActorsMode: false }, messageBus: { emit() {} } };
  let names = false;
  // Reading and writing the same outer variable lets the click at the end be checked through names
  // itself.
  const toggles = { creatureMode: () => false, setCreatureMode() {}, entityNames: () => names, setEntityNames: (on: boolean) => void (names = on) };

  it('draws the bound key of each view toggle, the names toggle among them, and the names entry flips them', () => {
    // The identity translator makes each label equal to its key, and rows are looked up by that
    // key.
    const items = cellMenuEntries(scene, toggles, (k) => k, new ShortcutManager({ document: null, window: null }));
    const view = render(h(ContextMenu, { x: 10, y: 10, items, onClose: () => undefined }));
    // Searching baseElement, the document body by default, also finds a menu rendered outside the
    // container.
    const row = (label: string) => [...view.baseElement.querySelectorAll('[role=menuitem]')].find((e) => e.querySelector('.morvo3-menu-label')?.textContent === label) as HTMLElement;
    const keyOf = (label: string) => row(label).querySelector('[data-name=lbl_shortcut]')?.textContent;
    expect(['map.menu.grid', 'map.menu.character_names', 'map.menu.fight_map'].map(keyOf)).toEqual([expect.any(String), 'P', 'L']);
    row('map.menu.character_names').click();
    expect(names).toBe(true);
  });
});
