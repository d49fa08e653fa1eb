import { describe, expect, it } from 'vitest';
import { cellMenuEntries } from '../../src/world/roleplay/cell-menu.js';
import { ShortcutManager } from '../../src/kit/shortcuts/index.js';

describe("the map's menu", () => {
  const scene = { camera: { zoom: 1, minZoom: 1, maxZoom: 2, setZoom() {} }, engine: { showGrid: false, transparentActorsMode: false }, messageBus: { emit() {} } };
  let names = false;
  const toggles = { creatureMode: () => false, setCreatureMode() {}, entityNames: () => names, setEntityNames: (on: boolean) => void (names = on) };

  it('shows the bound key of each view toggle, the names toggle among them', () => {
    const rows = cellMenuEntries(scene, toggles, (k) => k, new ShortcutManager({ document: null, window: null })) as { label?: string; shortcutAction?: string; onClick?: () => void }[];
    const keyOf = (label: string) => rows.find((r) => r.label === label)?.shortcutAction;
    expect(['map.menu.grid', 'map.menu.character_names', 'map.menu.fight_map'].map(keyOf)).toEqual([expect.any(String), 'P', 'L']);
    rows.find((r) => r.label === 'map.menu.character_names')!.onClick!();
    expect(names).toBe(true);
  });
});
