/*
 * Checks how calendar doors switch between a plain and a lit picture. Each call of update looks at
 * the enabled skills to choose a picture, asks for its texture if that is absent, and once it is
 * present rewrites the door's map instance in place. It returns true only when an instance
 * changed, and that is when the statics are redrawn. A finished load calls invalidate, which leads
 * to the next update, so a switch takes two updates: one to ask and one to show.
 */
import { describe, expect, it } from 'vitest';
import { CALENDAR_DOOR_TABLE, CALENDAR_MAP_ELEMENT, DOOR_TEXTURE_THROTTLE_MS } from '../../../src/actors/decorations.js';
import { Map3CalendarDoors } from '../../../src/game/map3/calendar-door-scene.js';
import type { InteractiveIndex } from '../../../src/game/map3/data/interactive-picking.js';
import type { Map3Instance } from '../../../src/game/map3/data/map-loading.js';
import { createLogger, store } from '../../../src/logs/index.js';

const [door] = CALENDAR_DOOR_TABLE;
const [plain, lit] = door!.pictures;

/** The door drawn in its plain picture from the map's sortable atlas, its foot at (500, 300). */
function drawnDoor(): Map3Instance {
  // Half sizes, because the geometry is centred on the transform. Placing that centre at 300 - h
  // puts the lower edge, the foot, at y 300.
  const [w, h] = [plain.width / 2, plain.height / 2];
  return {
    element: { gfxId: plain.graphicId, interactionId: door!.elementId },
    atlasGroup: 'sortable',
    transform: [1, 0, 0, 1, 500, 300 - h],
    geometry: { vertices: [[-w, -h, 0.1, 0.1], [w, -h, 0.3, 0.1], [w, h, 0.3, 0.4], [-w, h, 0.1, 0.4]], indices: [0, 1, 2, 0, 2, 3] },
    bounds: { minX: 500 - w, maxX: 500 + w, minY: 300 - 2 * h, maxY: 300 },
  } as unknown as Map3Instance;
}

function setup(onCalendarMap = true) {
  const instance = drawnDoor();
  // The calendar's own element is what marks a map as having doors to light; without it the door
  // alone is left untouched.
  const index = { byElementId: new Map<number, unknown>([[door!.elementId, { instances: [instance] }], ...(onCalendarMap ? [[CALENDAR_MAP_ELEMENT, { instances: [] }] as [number, unknown]] : [])]) } as unknown as InteractiveIndex;
  // The doors read this object through callbacks at each update, so a test steers them by changing
  // its fields.
  const state = { skills: [door!.useSkillId], textures: new Set<string>(), loads: [] as number[], redraws: 0, invalidated: 0, now: 0, fail: false };
  const doors = new Map3CalendarDoors(CALENDAR_DOOR_TABLE, {
    index: () => index,
    enabledSkills: () => state.skills,
    hasTexture: (key) => state.textures.has(key),
    loadStandaloneTexture: async (gfxId) => {
      state.loads.push(gfxId);
      if (state.fail) throw new Error('404');
    },
    redrawStatics: () => void (state.redraws += 1),
    invalidate: () => void (state.invalidated += 1),
    log: createLogger('test.calendar'),
    now: () => state.now,
  });
  return { doors, instance, state };
}

describe('the calendar doors of a Map3 map', () => {
  it('shows the lit picture of a door that may be opened once its picture is there, on the same foot, then the plain one again', async () => {
    const { doors, instance, state } = setup();
    // Nothing can change yet, as the lit texture is absent, but this call starts its load. The
    // plain picture stays until the new one can be drawn.
    expect(doors.update()).toBe(false);
    await Promise.resolve();
    expect([state.loads, state.invalidated, instance.atlasGroup]).toEqual([[lit.graphicId], 1, 'sortable']);
    state.textures.add(`standalone/${lit.graphicId}`);
    expect(doors.update()).toBe(true);
    expect([instance.atlasGroup, state.redraws]).toEqual([`standalone/${lit.graphicId}`, 1]);
    // The whole picture, centred on its transform, with its foot where the plain one stood.
    expect(instance.geometry.vertices.map((v) => [v[2], v[3]])).toEqual([[0, 0], [1, 0], [1, 1], [0, 1]]);
    expect([instance.bounds.minX, instance.bounds.maxX, instance.bounds.maxY]).toEqual([500 - lit.width / 2, 500 + lit.width / 2, 300]);
    // The lit picture is already in place, so a repeated update must not redraw the statics.
    expect(doors.update()).toBe(false);
    // Opened: the skill is gone, and the plain picture comes back (from its own picture).
    state.skills = [];
    state.textures.add(`standalone/${plain.graphicId}`);
    expect(doors.update()).toBe(true);
    // The door now uses the plain picture's standalone texture rather than the sortable atlas it
    // began with, and its foot is still at 300.
    expect([instance.atlasGroup, instance.bounds.maxY, state.redraws]).toEqual([`standalone/${plain.graphicId}`, 300, 2]);
  });

  it('does nothing on a map without the calendar, and asks again for a picture that failed only after the throttle time', async () => {
    const away = setup(false);
    expect(away.doors.update()).toBe(false);
    expect(away.state.loads).toEqual([]);
    const { doors, state } = setup();
    state.fail = true;
    // The log store is shared by the whole run, so the test compares the count before and after
    // instead of expecting an exact number.
    const warned = () => store.records({ text: '[Plenk] Calendrix door picture unavailable' }).length;
    const before = warned();
    doors.update();
    await new Promise((resolve) => setTimeout(resolve, 0));
    // The clock has not moved since the failed load, so this update must not ask again. After
    // exactly the throttle time the next one does, which makes two loads in all.
    doors.update();
    state.now += DOOR_TEXTURE_THROTTLE_MS;
    doors.update();
    await new Promise((resolve) => setTimeout(resolve, 0));
    // A failed load brings no new picture, so it never invalidates the frame.
    expect([state.loads.length, warned() > before, state.invalidated]).toEqual([2, true, 0]);
  });
});
