// The daily calendar of the stand-in world, on the first map (1001): its board (the element 476208
// that tells a calendar map) and three doors in the map's interactive group. A door offers its
// opening skill until it was opened; while it does, the client shows its lit picture instead of
// its plain one. Both pictures are map graphics of the world (the lit one read as a picture of its own).
import type { Map3Element } from '@plenk/pages/map3-data';
import { artColour, paintBlocks, TRANSPARENT, type BlockImage } from './textures.js';

/** The skill that opens the door of the day. */
export const CALENDAR_DOOR_SKILL = 368;

const ROW_CELLS = 14;
const cell = (row: number, column: number) => row * ROW_CELLS + column;

export interface OfflineCalendarDoor {
  readonly elementId: number;
  readonly cellId: number;
  readonly skillId: number;
  readonly skillInstanceUid: number;
  /** The door's plain and lit pictures. */
  readonly pictures: readonly [plain: number, lit: number];
}

const door = (elementId: number, cellId: number): OfflineCalendarDoor =>
  Object.freeze({ elementId, cellId, skillId: CALENDAR_DOOR_SKILL, skillInstanceUid: elementId, pictures: [elementId * 100 + 1, elementId * 100 + 2] as const });

export const OFFLINE_CALENDAR = Object.freeze({
  mapId: 1001,
  boardElementId: 476208,
  boardGfxId: 47620800,
  boardCellId: cell(8, 8),
  doors: Object.freeze([door(476209, cell(10, 9)), door(476210, cell(10, 10)), door(476211, cell(10, 11))]),
});

/** A wooden door in its frame with the mark of its day; the lit one glows gold, the day it may be opened. */
export function calendarDoorPicture(lit: boolean, day: number): BlockImage {
  const frame = artColour(92, 60, 34);
  const wood = lit ? artColour(236, 190, 70) : artColour(150, 100, 58);
  const mark = lit ? artColour(255, 250 - day * 30, 210 - day * 40) : artColour(110 + day * 30, 72, 40 + day * 20);
  return paintBlocks(48, 64, (x, y) => {
    if (x < 4 || x >= 44 || y < 4) return frame;
    if (Math.abs(x - 24) < 6 && Math.abs(y - 26) < 6) return mark;
    return wood;
  });
}

/** The board the doors stand under. */
export function calendarBoard(): BlockImage {
  const board = artColour(60, 80, 130);
  const edge = artColour(30, 40, 70);
  const paper = artColour(240, 236, 220);
  return paintBlocks(64, 48, (x, y) => {
    if (y >= 36) return Math.abs(x - 32) < 4 ? edge : TRANSPARENT;
    if (x < 4 || x >= 60 || y < 4 || y >= 32) return edge;
    return (x % 16 < 12 && y % 12 < 8 && y > 6) ? paper : board;
  });
}

/** The calendar's graphics, by GFX id. */
export function calendarImages(): [number, BlockImage][] {
  return [[OFFLINE_CALENDAR.boardGfxId, calendarBoard()], ...OFFLINE_CALENDAR.doors.flatMap((d, day) => [[d.pictures[0], calendarDoorPicture(false, day)], [d.pictures[1], calendarDoorPicture(true, day)]] as [number, BlockImage][])];
}

export const calendarCellsOf = (mapId: number): number[] => (mapId === OFFLINE_CALENDAR.mapId ? [OFFLINE_CALENDAR.boardCellId, ...OFFLINE_CALENDAR.doors.map((d) => d.cellId)] : []);

/** The GFX the map's sortable atlas holds for the calendar (the board and the plain pictures). */
export const calendarAtlasGfxOf = (mapId: number): number[] => (mapId === OFFLINE_CALENDAR.mapId ? [OFFLINE_CALENDAR.boardGfxId, ...OFFLINE_CALENDAR.doors.map((d) => d.pictures[0])] : []);

/**
 * The calendar's elements of the map's interactive group, each standing on its cell with its foot
 * a little below the cell's centre (scene units, y down); none on another map.
 */
export function calendarDocument(mapId: number, cellCentre: (cell: number) => { x: number; y: number }, element: (kind: 'interactive', gfxId: number, x: number, y: number, fields: Partial<Map3Element>) => Map3Element): Map3Element[] {
  if (mapId !== OFFLINE_CALENDAR.mapId) return [];
  const standing = (gfxId: number, cellId: number, height: number, interactionId: number) => {
    const foot = cellCentre(cellId);
    return element('interactive', gfxId, foot.x, foot.y - height / 2 + 6, { cellId, innerCellRenderOrder: 0, interactionId, playerGuildCustomisable: false, isAlwaysAnimated: false, requiresServerUpdate: true, playAnimation: false, playAnimStatic: false, minDelay: 0, maxDelay: 0 });
  };
  return [standing(OFFLINE_CALENDAR.boardGfxId, OFFLINE_CALENDAR.boardCellId, 48, OFFLINE_CALENDAR.boardElementId), ...OFFLINE_CALENDAR.doors.map((d) => standing(d.pictures[0], d.cellId, 64, d.elementId))];
}

/** What the world knows of a map's calendar doors. */
export const calendarDoorsOf = (mapId: number): { calendarDoors?: readonly OfflineCalendarDoor[] } => (mapId === OFFLINE_CALENDAR.mapId ? { calendarDoors: OFFLINE_CALENDAR.doors } : {});

