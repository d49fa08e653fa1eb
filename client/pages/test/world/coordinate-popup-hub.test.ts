/*
 * Exercises the popup hub of map links from hover to disappearance, over a small world map loaded
 * from an encoded file. showMapLinkPopup turns link parameters into a preview and getSnapshot
 * exposes it, or null when nothing is shown. Hiding is delayed through injected timers, so a test
 * decides when the delay ends. A hub shows places only while world data is attached to it.
 */
import { describe, expect, it } from 'vitest';
import { encodeWorldMap } from '../../src/gamedata/world-format/index.js';
import { createCoordinatePopupHub, showMapLinkPopup, WorldMapLoader } from '../../src/world/worldmap/index.js';
import { fileFetch, gz, smallWorldMap } from './fixtures.js';

/** Timers the test runs by hand. */
function manualTimers() {
  // Handles count up from 1 and stay in the map until cleared or run, so its size is the number of
  // hides still pending.
  const pending = new Map<number, () => void>();
  let next = 0;
  return {
    // The comma expression stores the callback first, then returns the handle it was stored under.
    start: (callback: () => void) => (pending.set(++next, callback), next),
    clear: (handle: unknown) => void pending.delete(handle as number),
    // Spreading copies the entries before the loop, so a callback may start or clear timers
    // without disturbing the iteration. Each entry is deleted before its callback runs.
    runAll: () => [...pending].forEach(([id, callback]) => (pending.delete(id), callback())),
    get count() {
      return pending.size;
    },
  };
}

async function hubOverWorld() {
  // The loader has to finish loading before the hub is attached, because the tests hover straight
  // away and expect names from the file.
  const loader = new WorldMapLoader({ fetch: fileFetch({ 'a/data/worldmap.bin': gz(encodeWorldMap(smallWorldMap())) }).fetchFile });
  await loader.load('a');
  const timers = manualTimers();
  const hub = createCoordinatePopupHub(250, timers);
  const detach = hub.attach({ loader, translate: (key) => (key === 'coord_preview.marker_default' ? 'Position' : key) });
  return { hub, timers, detach };
}

const anchor = { left: 1, top: 2, right: 3, bottom: 4 };
/**
 * Each call returns a new object with the same rectangle, so two triggers differ by identity
 * although their anchors are equal.
 */
const trigger = (connected = true) => ({ isConnected: connected, getBoundingClientRect: () => anchor }) as unknown as Element;

describe('the place popup of map links', () => {
  // Parameters are x, y, world map id and an optional label. Without a map at 5,5 the map id is
  // null, the sub-area is a dash and the label falls back to the translated word with the
  // coordinates. An unknown world map 9 is named by its number.
  it.each([
    ['a place with its map', ['1', '1', '1', 'Camp'], { worldName: 'Plaine', x: 1, y: 1, mapId: 3, subAreaName: 'Grotte', areaName: 'Vallée', markerLabel: 'Camp' }],
    ['a place without a map, named by default', ['5', '5', '1'], { x: 5, y: 5, mapId: null, subAreaName: '-', markerLabel: 'Position [5,5]' }],
    ['a place on a world map the file lacks', ['0', '0', '9'], { worldName: 'Monde #9', mapId: null }],
  ])('%s', async (_name, params, expected) => {
    const { hub } = await hubOverWorld();
    showMapLinkPopup(hub, 'map', params, trigger());
    expect(hub.getSnapshot()).toMatchObject({ preview: expected, anchor });
  });

  // An empty string needs its own case because Number('') is 0, which would pass as a whole
  // coordinate.
  it.each([
    ['a coordinate that is not a whole number', ['1.5', '1', '1']],
    ['an empty coordinate', ['', '1', '1']],
  ])('shows nothing for %s', async (_name, params) => {
    const { hub } = await hubOverWorld();
    showMapLinkPopup(hub, 'map', params, trigger());
    expect(hub.getSnapshot()).toBeNull();
  });

  // One parameter is a map id without coordinates, so nothing can be placed; three parameters read
  // like those of a map link.
  it('shows the place of an autopilot link by its coordinates, and none for one naming a map alone', async () => {
    const { hub } = await hubOverWorld();
    showMapLinkPopup(hub, 'autopilot', ['3'], trigger());
    expect(hub.getSnapshot()).toBeNull();
    showMapLinkPopup(hub, 'autopilot', ['1', '1', '1'], trigger());
    expect(hub.getSnapshot()).toMatchObject({ preview: { x: 1, y: 1, mapId: 3 } });
  });

  it('lingers after the link is left, stays while the pointer is in it, and hides once left', async () => {
    const { hub, timers } = await hubOverWorld();
    showMapLinkPopup(hub, 'map', ['1', '0', '1'], trigger());
    hub.hideHover();
    // Entering the popup cancels the hide begun by hideHover, so running the timers afterwards
    // changes nothing. Leaving again starts a new one, and the popup stays until that one runs.
    hub.enterPopup();
    timers.runAll();
    expect(hub.getSnapshot()?.preview.mapId).toBe(2);
    hub.hideHover();
    expect(hub.getSnapshot()).not.toBeNull();
    timers.runAll();
    expect(hub.getSnapshot()).toBeNull();
  });

  it('is replaced by a newer hover, whose pending hide the older one no longer runs', async () => {
    const { hub, timers } = await hubOverWorld();
    showMapLinkPopup(hub, 'map', ['0', '0', '1'], trigger());
    hub.hideHover();
    showMapLinkPopup(hub, 'map', ['1', '1', '1'], trigger());
    // The second hover must cancel the hide of the first, otherwise that timer would close the
    // popup of the new link.
    expect(timers.count).toBe(0);
    expect(hub.getSnapshot()?.preview.mapId).toBe(3);
  });

  it('goes at once with the element that asked for it, and with the world data', async () => {
    const { hub, timers, detach } = await hubOverWorld();
    const link = trigger();
    showMapLinkPopup(hub, 'map', ['0', '0', '1'], link);
    // A different trigger object is ignored: only the element that opened the popup may close it
    // this way.
    hub.triggerGone(trigger());
    expect(hub.getSnapshot()).not.toBeNull();
    hub.hideHover();
    hub.triggerGone(link);
    // Both the snapshot and the pending hide are dropped, so no late timer can act on a later
    // popup.
    expect([hub.getSnapshot(), timers.count]).toEqual([null, 0]);
    showMapLinkPopup(hub, 'map', ['0', '0', '1'], link);
    detach();
    expect(hub.getSnapshot()).toBeNull();
    // After detaching there is no world data to look the place up in, so a new hover leaves the
    // snapshot null.
    showMapLinkPopup(hub, 'map', ['0', '0', '1'], link);
    expect(hub.getSnapshot()).toBeNull();
  });
});
