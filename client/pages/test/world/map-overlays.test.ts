/*
 * Tests what is laid over the world map besides its tiles. syntheticHints merges anomalies,
 * prisms, houses, flags and quests into the hints read from file, and filterHints then hides
 * categories. hintHoverPosition builds a map position for a cell that has just a hint, while
 * offscreenArrows points to markers outside the view. The helper input starts with empty lists, so
 * a test names just the sources it needs.
 */
import { describe, expect, it } from 'vitest';
import { arrowEdgePoint, filterHints, HINT_CATEGORY, hintHoverPosition, houseMarkersOf, offscreenArrows, syntheticHints, SYNTHETIC_GFX, type SyntheticHintInput } from '../../src/world/worldmap/map-overlays.js';
import type { DrawnHint } from '../../src/world/worldmap/map-layers.js';

const hint = (id: number, category: number, extra: Partial<DrawnHint> = {}): DrawnHint => ({ id, map_id: 5, real_map_id: null, world_map_id: 1, x: 1, y: 1, gfx: 3, category_id: category, outdoor: true, name: `h${id}`, ...extra });
const translate = (key: string, ...args: unknown[]) => `${key}(${args.join(';')})`;
const input = (extra: Partial<SyntheticHintInput> = {}): SyntheticHintInput => ({
  worldMapId: 1,
  fileHints: [hint(1, HINT_CATEGORY.TRANSPORTS, { map_id: 30 }), hint(2, HINT_CATEGORY.WORKSHOPS)],
  knownSkarnMapIds: new Set(),
  anomalies: [],
  prisms: [],
  houses: [],
  customMarkers: [],
  questMarkers: [],
  translate,
  // Only quests have a category icon here, which is how the last hint in the order test gets gfx
  // 77.
  gfxForCategory: (id) => (id === HINT_CATEGORY.QUESTS ? 77 : undefined),
  ...extra,
});

describe('synthetic hints', () => {
  it('keeps the file hints alone when nothing is added, a known Skarn showing the known icon', () => {
    const plain = input();
    // Returning the same array, not a copy, matters because hint layers are rebuilt when their
    // input object changes.
    expect(syntheticHints(plain)).toBe(plain.fileHints);
    // The first file hint is a transport on map 30, and that id being in the known set swaps its
    // icon.
    expect(syntheticHints(input({ knownSkarnMapIds: new Set([30]) }))[0].gfx).toBe(SYNTHETIC_GFX.knownSkarn);
  });

  it('appends anomalies, prisms, houses, flags and quests in that order, each in its own id range', () => {
    // The entries on world map 2 have to vanish, since the input shows world map 1. slice(2) then
    // removes the two file hints that come first.
    const hints = syntheticHints(
      input({
        anomalies: [{ subAreaId: 12, name: 'Bois', worldMapId: 1, x: 2, y: 2, mapId: 8 }, { subAreaId: 13, name: 'Ailleurs', worldMapId: 2, x: 0, y: 0, mapId: 9 }],
        prisms: [
          { subAreaId: 12, worldX: 2, worldY: 3, gfxId: 910, state: 0, emblemBackgroundColor: null, allianceName: '', allianceTag: '' },
          { subAreaId: 14, worldX: 4, worldY: 3, gfxId: 912, state: 2, emblemBackgroundColor: '#ff0000', allianceName: 'Ordre', allianceTag: 'ORD' },
        ],
        houses: [{ gfxId: 902, worldX: 6, worldY: 6 }],
        customMarkers: [{ id: 3, worldMapId: 1, worldX: 7, worldY: 7, label: 'Ici', color: '#00ff00', mapId: null }, { id: 4, worldMapId: 2, worldX: 7, worldY: 7, label: 'Loin', color: '#00ff00', mapId: null }],
        questMarkers: [{ id: 2, count: 3, worldMapId: 1, worldX: 8, worldY: 8, mapId: 40 }],
      }),
    ).slice(2);
    // Negative ids keep clear of the file's positive ones. An anomaly takes −1,000,000 minus its
    // sub-area id, 12; flag 3 becomes −2,000,003 and quest marker 2 becomes −3,000,002. Prisms and
    // houses share one running count, so the house follows two prisms as −3.
    expect(hints.map((h) => [h.id, h.category_id, h.name])).toEqual([
      [-1_000_012, HINT_CATEGORY.ANOMALIES, 'Bois'],
      [-1, HINT_CATEGORY.CONQUEST, 'minimap.hint.prism()'],
      [-2, HINT_CATEGORY.CONQUEST, 'minimap.hint.prism_of(Ordre [ORD])'],
      [-3, HINT_CATEGORY.POSSESSIONS, 'house.my_house()'],
      [-2_000_003, HINT_CATEGORY.MISC, 'Ici'],
      [-3_000_002, HINT_CATEGORY.QUESTS, 'Quetes disponibles (3)'],
    ]);
    expect(hints[4]).toMatchObject({ is_custom_marker: true, custom_marker_color: '#00ff00' });
    expect(hints[5].gfx).toBe(77);
  });

  it('drops hidden categories but keeps flags, and shows nothing under a hiding selection', () => {
    const hints = [hint(1, 1), hint(2, 2), hint(3, 1, { is_custom_marker: true })];
    // Category 1 is hidden, yet hint 3 of that category stays because it is a custom marker. The
    // hiding selection below overrides even that.
    expect(filterHints(hints, new Set([1]), false).map((h) => h.id)).toEqual([2, 3]);
    expect(filterHints(hints, new Set(), true)).toEqual([]);
  });
});

describe('hover position of a hint-only cell', () => {
  // Map 30 has its own cell 9,9 and lies on world map 4 through sub-area 55.
  const loader = {
    getMapPosition: (id: number) => (id === 30 ? { id: 30, x: 9, y: 9, world_map: 4, sub_area_id: 55, outdoor: true, capabilities: 0, has_priority_on_world_map: false } : undefined),
    getSubArea: (id: number) => (id === 55 ? { id: 55, name: 'Lande', area_id: 1, level: 1, is_dungeon: false, display_on_world_map: true, outline: [], basic_account_allowed: true } : undefined),
    resolveSubAreaWorldMapId: (id: number) => (id === 55 ? 4 : undefined),
  };
  it.each([
    ['a hint that names neither world map nor real map lands on world map 1', hint(8, 1, { world_map_id: 0, map_id: 0 }), { id: 8, world_map: 1, sub_area_id: 0 }],
    ['a real map gives its world map and sub-area when shown there', hint(8, 1, { world_map_id: 0, real_map_id: 30 }), { id: 30, world_map: 4, sub_area_id: 55 }],
  ])('%s', (_name, given, expected) => {
    // x and y are the hint's own 1,1 and not the real map's 9,9, since the popup belongs to the
    // hovered cell. Without a real map, the hint's id 8 serves as the position's id.
    expect(hintHoverPosition(given, loader, 4)).toMatchObject({ ...expected, x: 1, y: 1, capabilities: 0, has_priority_on_world_map: false });
  });
  it('drops a sub-area that is not on the displayed world map', () => {
    // Sub-area 55 resolves to world map 4 while 1 is displayed, so it is reported as 0.
    expect(hintHoverPosition(hint(8, 1, { world_map_id: 0, real_map_id: 30 }), loader, 1).sub_area_id).toBe(0);
  });
});

describe('off-screen arrows', () => {
  // The world coordinates are the same for all markers; the arrow functions are tested on the
  // screen point sx, sy.
  const marker = (id: number, sx: number, sy: number) => ({ id, worldMapId: 1, worldX: 0, worldY: 0, color: '#fff', label: `m${id}`, mapId: null, sx, sy });

  it.each([
    ['a point inside the view', 100, 80, null],
    ['the centre', 100, 100, null],
    ['a point far right', 500, 100, { side: 'right', x: 182, y: 100, angleDeg: 0 }],
    ['a point far above', 100, -400, { side: 'top', x: 100, y: 18, angleDeg: -90 }],
    ['a point low left, clamped off the corner', -1000, 1000, { side: 'left' }],
  ] as const)('places %s', (_name, sx, sy, expected) => {
    // Arrows stay 18 inside the 200×200 view, hence 182 on the right and 18 at the top. Angles are
    // measured with y pointing down, so straight up is −90. The centre gives no direction and
    // therefore no arrow.
    const edge = arrowEdgePoint(sx, sy, 200, 200);
    if (expected === null) expect(edge).toBeNull();
    else expect(edge).toMatchObject(expected);
  });

  it('spreads two markers right of the view at one height along the right edge, and keeps them off the ends', () => {
    const arrows = offscreenArrows([marker(2, 400, 100), marker(1, 400, 100)], 200, 200);
    // The markers are passed as 2, 1 and come out as 1, 2: at equal height the id decides, so
    // arrows do not swap places when the input order changes.
    expect(arrows.map((a) => [a.markerId, a.side, a.screenX])).toEqual([[1, 'right', 182], [2, 'right', 182]]);
    expect(arrows[1].screenY - arrows[0].screenY).toBeGreaterThanOrEqual(24);
    // Four markers near the lower end would run past the edge if spacing pushed them just
    // downwards. They have to move up so that the lowest ends at 186 or above.
    const crowded = offscreenArrows([1, 2, 3, 4].map((id) => marker(id, 400, 199)), 200, 200);
    expect(Math.max(...crowded.map((a) => a.screenY))).toBeLessThanOrEqual(200 - 14);
    // A view without width has no edges to place arrows on.
    expect(offscreenArrows([marker(1, 400, 100)], 0, 200)).toEqual([]);
  });
});

describe("the account's houses as markers", () => {
  it('takes each house with a whole world position, in the house icon, and leaves out the others', () => {
    // House 2 has text for worldX and house 3 no position at all, so neither becomes a marker. An
    // account without a house list gives an empty result.
    expect(houseMarkersOf([{ houseId: 1, worldX: 2, worldY: -3 }, { houseId: 2, worldX: 'x', worldY: 0 }, { houseId: 3 }])).toEqual([{ gfxId: SYNTHETIC_GFX.house, worldX: 2, worldY: -3 }]);
    expect(houseMarkersOf(undefined)).toEqual([]);
  });
});
