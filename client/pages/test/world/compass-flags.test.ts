/*
 * Checks that compass markers are mirrored as flags on a minimap, both those set before showing
 * and those set later. A real CompassMarkers store drives showCompassFlags, while a recording map
 * keeps the flags placed under their keys.
 */
import { describe, expect, it } from 'vitest';
import { showCompassFlags, type CompassMinimap } from '../../src/world/worldmap/compass-flags.js';
import { CompassMarkers } from '../../src/world/world-stores.js';

function minimap(worldMapId = 3) {
  const placed = new Map<string, unknown[]>();
  const map: CompassMinimap = {
    currentWorldMapId: worldMapId,
    // Arguments after the key are kept in call order, so an expected list reads world map id, x,
    // y, colour, label and a last null.
    setCustomMarker: (key, ...rest) => void placed.set(key, rest),
    removeCustomMarker: (key) => void placed.delete(key),
  };
  return { map, placed };
}

describe('showCompassFlags', () => {
  it('follows the compass on the world map shown, and takes its flags back when closed', () => {
    const compass = new CompassMarkers();
    compass.set({ type: 1, key: CompassMarkers.typeKey(1), worldX: 2, worldY: -1, label: null });
    const { map, placed } = minimap();
    const close = showCompassFlags(map, compass);
    // The store's null label reaches the map as undefined.
    expect(placed.get('compass:1')).toEqual([3, 2, -1, '#f06292', undefined, null]);
    compass.set({ type: 2, key: CompassMarkers.memberKey(2, 9), worldX: 5, worldY: 0, label: 'Passant (5,0)' });
    expect(placed.get('compass:2:member:9')).toEqual([3, 5, 0, '#4fc3f7', 'Passant (5,0)', null]);
    compass.removeType(2);
    expect([...placed.keys()]).toEqual(['compass:1']);
    close();
    expect(placed.size).toBe(0);
    // A marker set after closing must not bring a flag back, which shows that the store is no
    // longer followed.
    compass.set({ type: 4, key: CompassMarkers.typeKey(4), worldX: 0, worldY: 0, label: '0,0' });
    expect(placed.size).toBe(0);
  });
});
