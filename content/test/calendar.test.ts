/*
 * Checks that the generated offline world and the client's own door table describe the same
 * calendar. One world is generated for the whole suite, and its map entry and map document are
 * both looked up by the calendar's map id. The tests then go from the ids and skills, to the
 * placed elements, to the picture files and their atlas sizes.
 */
import { describe, expect, it } from 'vitest';
import { CALENDAR_DOOR_TABLE, CALENDAR_MAP_ELEMENT } from '@plenk/pages';
import { generateOfflineWorld, OFFLINE_CALENDAR } from '../src/index.js';

describe('the daily calendar of the stand-in world', () => {
  const world = generateOfflineWorld();
  const map = world.maps.find((entry) => entry.mapId === OFFLINE_CALENDAR.mapId)!;
  const document = world.documents.find((entry) => entry.mapId === OFFLINE_CALENDAR.mapId)!;

  it('is the calendar the client knows: its board element and its doors with their skill and pictures', () => {
    expect(OFFLINE_CALENDAR.boardElementId).toBe(CALENDAR_MAP_ELEMENT);
    // Both sides are reduced to the same triple because their fields differ: the table holds
    // picture objects, the map bare graphic ids. Door order counts too.
    expect(map.calendarDoors!.map((door) => [door.elementId, door.skillId, door.pictures])).toEqual(CALENDAR_DOOR_TABLE.map((door) => [door.elementId, door.useSkillId, door.pictures.map((p) => p.graphicId)]));
  });

  it('stands the board and the doors, in their plain pictures, in the interactive group of its map only', () => {
    // The lower bound keeps the board's id and those above it, dropping other interactive
    // elements. The board must come first, then the doors in order.
    expect(document.elements.interactive.filter((e) => e.interactionId !== undefined && e.interactionId >= CALENDAR_MAP_ELEMENT).map((e) => [e.interactionId, e.gfxId, e.cellId])).toEqual([
      [CALENDAR_MAP_ELEMENT, OFFLINE_CALENDAR.boardGfxId, OFFLINE_CALENDAR.boardCellId],
      ...OFFLINE_CALENDAR.doors.map((door) => [door.elementId, door.pictures[0], door.cellId]),
    ]);
    for (const other of world.documents.filter((entry) => entry.mapId !== OFFLINE_CALENDAR.mapId)) expect(other.elements.interactive.some((e) => e.interactionId === CALENDAR_MAP_ELEMENT)).toBe(false);
  });

  it('serves each lit picture, sized as the client places it, as a picture of its own', () => {
    const paths = new Set(world.assets.map((asset) => asset.path));
    for (const door of CALENDAR_DOOR_TABLE) {
      for (const picture of door.pictures) expect(paths.has(`textures/mapgfx/${picture.graphicId}.png`)).toBe(true);
      const rect = document.materialGroups.sortable!.atlas.rects[door.pictures[0].graphicId]!;
      // Rect entries 2 and 3 are read as percentages of a 256-pixel side, so 25 would give 64
      // pixels.
      expect([(rect[2] * 256) / 100, (rect[3] * 256) / 100]).toEqual([door.pictures[0].width, door.pictures[0].height]);
    }
  });
});
