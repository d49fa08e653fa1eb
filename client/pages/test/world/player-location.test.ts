/*
 * Checks how a player's state becomes a place with coordinates, sub-area and area names, or null
 * when there is no place to give. Each case lays a few fields over a minimal player state and
 * hands it over with a small in-memory loader, so the names in the results trace back to its
 * lookups. The host is passed as a function, which may itself answer null.
 */
import { describe, expect, it } from 'vitest';
import { playerLocation } from '../../src/world/worldmap/player-location.js';
import type { HudMinimapHost } from '../../src/world/progress/quest-markers.js';
import type { PlayerState } from '../../src/stores/player-store.js';

const positions = new Map([
  [1001, { x: 4, y: -2, world_map: 1, sub_area_id: 10 }],
  [1002, { x: 5, y: -2, world_map: 1, sub_area_id: 99 }],
]);
const host = (): HudMinimapHost => ({
  minimap: {} as HudMinimapHost['minimap'],
  loader: {
    getMapPosition: (id) => positions.get(id),
    // Sub-area 10 leads on to area 3, which has a name. 11 leads to area 77, which getArea does
    // not know, and 99, the sub-area of map 1002, has no entry at all. From the point where the
    // chain breaks, ids fall to 0 and names to empty strings.
    getSubArea: (id) => (id === 10 ? { name: 'Prairie', area_id: 3 } : id === 11 ? { name: 'Lisière', area_id: 77 } : null),
    getArea: (id) => (id === 3 ? { name: 'Ombrelune' } : null),
  },
});
const player = (fields: Partial<PlayerState>) => ({ selectedCharacterId: '1', ...fields }) as PlayerState;

describe('playerLocation', () => {
  it.each([
    ['names the sub-area and area', { currentMapId: 1001 }, { mapId: 1001, x: 4, y: -2, subAreaId: 10, subAreaName: 'Prairie', areaId: 3, areaName: 'Ombrelune' }],
    ['keeps the coordinates of a sub-area the files lack', { currentMapId: 1002 }, { mapId: 1002, x: 5, y: -2, subAreaId: 99, subAreaName: '', areaId: 0, areaName: '' }],
    ['gives an area the files lack as 0', { currentMapId: 1001, currentSubAreaId: 11 }, { mapId: 1001, x: 4, y: -2, subAreaId: 11, subAreaName: 'Lisière', areaId: 0, areaName: '' }],
    ['gives the last outdoor map while fighting there', { currentMapId: 1001, lastOutdoorMapId: 1001, lastOutdoorSubAreaId: 10, isFighting: true }, { mapId: 1001, subAreaName: 'Prairie' }],
    ['gives nothing in the haven bag', { currentMapId: 1001, isInHavenbag: true }, null],
    ['gives nothing off the known maps', { currentMapId: 5 }, null],
  ])('%s', (_name, fields, expected) => {
    const found = playerLocation(player(fields), host);
    if (expected === null) expect(found).toBeNull();
    else expect(found).toMatchObject(expected);
  });

  it('waits for the world files', () => {
    expect(playerLocation(player({ currentMapId: 1001 }), () => null)).toBeNull();
  });
});
