/*
 * Verifies how the map info widget gets its names, coordinates and dungeon mark from world map
 * data. mapLookupOf wraps a loader into the lookup that mapInfoLocation takes as its world input.
 * mapInfoInputOf builds that same input from the player's state and a map id. The loader here is
 * three small tables with deliberate gaps, so each fallback is reached.
 */
import { describe, expect, it } from 'vitest';
import { mapInfoInputOf, mapInfoLocation } from '../../src/hud/index.js';
import { mapLookupOf } from '../../src/world/worldmap/map-lookup.js';

const loader = {
  // An id outside the table gives undefined, which is how an unplaced map appears to the lookup.
  // Map 1004 has a position but sub-area 0.
  getMapPosition: (mapId: number) => ({ 1001: { x: 0, y: 0, sub_area_id: 1 }, 1002: { x: 1, y: 0, sub_area_id: 1 }, 1003: { x: 1, y: 1, sub_area_id: 2 }, 1004: { x: 2, y: 2, sub_area_id: 0 } } as Record<number, { x: number; y: number; sub_area_id: number }>)[mapId],
  getSubArea: (id: number) => ({ 1: { name: 'Prairie des Sources', area_id: 1, level: 1 }, 2: { name: 'Grotte Bleue', area_id: 9, level: 5, is_dungeon: true } } as Record<number, { name: string; area_id: number; level: number; is_dungeon?: boolean }>)[id],
  getArea: (id: number) => (id === 1 ? { name: 'Plenk' } : undefined),
};
/**
 * Echoing the key with its arguments shows in the result which text was chosen and with which
 * numbers.
 */
const t = (key: string, ...args: unknown[]) => `${key}(${args.join(',')})`;

describe("the map info's world map lookup", () => {
  it.each([
    ['a map of a sub-area and its area', 1002, 'Plenk – Prairie des Sources', 'mapinfo.coords(1,0,1)'],
    ['a sub-area whose area the files lack', 1003, 'Grotte Bleue', 'mapinfo.coords(1,1,5)'],
    ['a map without sub-area', 1004, 'mapinfo.map_id(1004)', 'mapinfo.coords(2,2,0)'],
  ])('%s', (_name, mapId, name, coords) => {
    // The last coordinate argument is the sub-area's level. It is 0 for map 1004, whose name falls
    // back to the map id; map 1003 keeps its sub-area name without an area prefix.
    const result = mapInfoLocation({ mapId, fighting: false, isInDungeon: false, world: mapLookupOf(loader) }, t);
    expect(result?.location ? [result.location.mapName, result.location.coordsAndLevel, result.location.subAreaId] : null).toEqual([name, coords, mapId === 1004 ? 0 : mapId === 1003 ? 2 : 1]);
  });

  it.each([
    ['a map of an open sub-area', {}, 1002, false],
    ['a map of a dungeon sub-area', {}, 1003, true],
    ['the player store saying so', { isInDungeon: true }, 1002, true],
  ])('marks the dungeon for %s', (_name, player, mapId, dungeon) => {
    // Either source is enough: map 1002 lies in an open sub-area, yet the player's own flag marks
    // it as a dungeon.
    expect(mapInfoLocation(mapInfoInputOf(player, mapId, false, mapLookupOf(loader)), t)?.location?.isInDungeon).toBe(dungeon);
  });

  it('leaves a map the files do not place to what the widget had', () => {
    expect(mapInfoLocation({ mapId: 77, fighting: false, isInDungeon: false, world: mapLookupOf(loader) }, t)).toBeNull();
  });
});
