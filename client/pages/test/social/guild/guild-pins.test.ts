// The guild's places pinned on the minimap, over the minimap's own marker list: one marker per
// pinned place, gone when unpinned, and a player's own flag on the same spot never taken away.
import { describe, expect, it } from 'vitest';
import { CustomMarkerList } from '../../../src/world/worldmap/map-markers.js';
import { GuildPins } from '../../../src/social/guild/guild-pins.js';

/**
 * Only sub-area 1 has a centre; any other id is a place the world map does not know.
 */
const CENTRES: Record<number, { world_map_id: number; x: number; y: number }> = { 1: { world_map_id: 1, x: 0, y: 0 } };

function pins() {
  const list = new CustomMarkerList({});
  // Adds and removes go straight to a real marker list, so its own handling of an occupied spot
  // takes part in the test.
  const minimap = { addCustomCoordinateMarker: (input: Parameters<CustomMarkerList['add']>[0]) => list.add(input), removeCustomCoordinateMarker: (id: number) => list.remove(id) };
  // No map position is ever found, so a pin can only get its world map from the centre of its
  // sub-area.
  const host = { minimap, loader: { getMapPosition: () => undefined, getSubAreaCenter: (id: number) => CENTRES[id] ?? null } };
  return { list, pins: new GuildPins(() => host), shown: () => list.list().map((m) => `${m.label}@${m.worldX},${m.worldY}`) };
}

const HOUSE = { subAreaId: 1, worldX: 1, worldY: 0, label: 'Prairie [1,0]' };

describe('the guild places pinned on the minimap', () => {
  it.each([
    ['a pin puts one marker', [true], ['Prairie [1,0]@1,0'], true],
    ['a second pin keeps one', [true, true], ['Prairie [1,0]@1,0'], true],
    ['an unpin takes it away', [true, false], [], false],
  ])('%s', (_, steps, shown, pinned) => {
    const p = pins();
    // Each step must report success, including the second pin, which finds its marker already
    // there and adds none.
    for (const on of steps) expect(p.pins.set('house:41', on, HOUSE)).toBe(true);
    expect([p.shown(), p.pins.isPinned('house:41')]).toEqual([shown, pinned]);
  });

  it("leaves a player's own flag on the spot, and pins nothing over it", () => {
    const p = pins();
    p.list.add({ worldMapId: 1, worldX: 1, worldY: 0, label: 'Mon repère' });
    // The spot is taken by a marker the pins did not place, so pinning reports false. The unpin
    // that follows must not remove that marker, since the pins own none there.
    expect(p.pins.set('house:41', true, HOUSE)).toBe(false);
    p.pins.set('house:41', false, HOUSE);
    expect([p.shown(), p.pins.isPinned('house:41')]).toEqual([['Mon repère@1,0'], false]);
  });

  it('pins nothing on a place the world map does not know', () => {
    const p = pins();
    // Sub-area 9 has no centre, so no world map can be named for the marker: the call returns
    // false and the list stays empty.
    expect([p.pins.set('paddock:7', true, { ...HOUSE, subAreaId: 9 }), p.shown()]).toEqual([false, []]);
  });
});
