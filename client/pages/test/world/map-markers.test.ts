/*
 * Covers the player's own map markers, the preview shown for a set of coordinates, and the timing
 * of a hover popup. Markers live in a CustomMarkerList, go out through storedMarkers and come back
 * through readStoredMarkers, which filters each record. The preview resolves a map, sub-area or
 * position through a loaded WorldMapLoader. The linger helper is driven by fake timers, so its
 * delays are exact.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { encodeWorldMap } from '../../src/gamedata/world-format/index.js';
import { canonicalColour, coordinatePreview, createHoverLinger, CustomMarkerList, MARKER_PALETTE, readStoredMarkers, storedMarkers, WorldMapLoader } from '../../src/world/worldmap/index.js';
import { fileFetch, gz, smallWorldMap } from './fixtures.js';

/**
 * No colour is given, so the list has to pick one unless a test adds it.
 */
const at = (worldMapId: number, worldX: number, worldY = 0) => ({ worldMapId, worldX, worldY, label: `m${worldX}` });

describe('CustomMarkerList', () => {
  it('counts its limit per world map, never reuses an id, and answers an existing marker without adding it', () => {
    const list = new CustomMarkerList({ limit: 2 });
    // The refused third marker uses up no id: world map 2 still receives 3. Its own count starts
    // at zero, so the full world map 1 does not block it.
    expect([list.add(at(1, 0)), list.add(at(1, 1)), list.add(at(1, 2)), list.add(at(2, 0))]).toEqual([
      { id: 1, created: true },
      { id: 2, created: true },
      { id: 0, created: false, error: 'limit' },
      { id: 3, created: true },
    ]);
    // World map 1 is full at this point, yet the answer is the existing id and not the limit
    // error, so the search for the same place comes before the limit check.
    expect(list.add(at(1, 1))).toEqual({ id: 2, created: false });
    expect([list.remove(1), list.remove(1)]).toEqual([true, false]);
    // Id 1 is free again after the removal, but the counter goes on to 4, so an id held elsewhere
    // cannot come to mean another marker.
    expect(list.add(at(1, 5)).id).toBe(4);
    expect([list.clear(), list.clear(), list.size]).toEqual([true, false, 0]);
  });

  it('takes palette colours not in use until all are used, then any', () => {
    const list = new CustomMarkerList({ limit: 99 });
    // The upper-case colour must count as the palette's first entry; otherwise the loop below
    // would hand that colour out again and the set would come up one short.
    list.add({ ...at(1, 0), color: MARKER_PALETTE[0].toUpperCase() });
    for (let i = 1; i < MARKER_PALETTE.length; i += 1) list.add(at(1, i), () => 0);
    expect(new Set(list.list().map((marker) => canonicalColour(marker.color))).size).toBe(MARKER_PALETTE.length);
    // With no unused colour left, the random number picks from the whole palette, and 0.999 falls
    // on its last entry.
    list.add(at(1, 50), () => 0.999);
    expect(list.list().at(-1)!.color).toBe(MARKER_PALETTE.at(-1));
    expect(canonicalColour('#ABC')).toBe('#aabbcc');
  });
});

describe('readStoredMarkers', () => {
  it('keeps well-formed markers and drops every other record', () => {
    const good = { worldMapId: 1, worldX: -3, worldY: 4, label: 'Puits', color: '#e53935', mapId: 1002 };
    // The bad records each break one field: a fractional or text coordinate, a label of 65
    // characters or of the wrong type, a colour with extra text, a map id that is no number. The
    // last record passes, as 64 characters is the limit and colour and map id may be absent; a
    // missing map id becomes null.
    const stored = [
      good,
      { ...good, worldX: 1.5 },
      { ...good, worldY: '4' },
      { ...good, label: 'x'.repeat(65) },
      { ...good, label: 7 },
      { ...good, color: 'red; background:url(x)' },
      { ...good, mapId: 'a' },
      null,
      'marker',
      { ...good, label: 'x'.repeat(64), color: undefined, mapId: undefined },
    ];
    expect(readStoredMarkers(stored)).toEqual([good, { ...good, label: 'x'.repeat(64), color: undefined, mapId: null }]);
    expect(readStoredMarkers({ markers: [] })).toEqual([]);
  });

  it('reads back what a list stores', () => {
    const list = new CustomMarkerList();
    list.add({ ...at(1, 2), mapId: 1002 });
    // The JSON round trip mirrors real storage. Ids are not kept, so a list has to assign new ones
    // when it loads the markers.
    expect(readStoredMarkers(JSON.parse(JSON.stringify(storedMarkers(list))))).toEqual([{ ...at(1, 2), color: list.list()[0].color, mapId: 1002 }]);
  });
});

describe('coordinatePreview', () => {
  const t = (key: string) => (key === 'coord_preview.marker_default' ? 'Position' : key);
  async function loader() {
    const loaded = new WorldMapLoader({ fetch: fileFetch({ 'a/data/worldmap.bin': gz(encodeWorldMap(smallWorldMap())) }).fetchFile });
    await loaded.load('a');
    return loaded;
  }

  // A map id takes precedence over a sub-area id, and the highlight is then null. Bare coordinates
  // are resolved to the map found there, such as 3 at 1,1. Where the file knows neither map nor
  // world map, dashes, level 0 and a numbered name fill the gaps.
  it.each([
    ['a sub-area', { subAreaId: 101 }, { mapId: null, x: 1, y: 1, subAreaId: 101, subAreaName: 'Grotte', highlightSubAreaId: 101, markerLabel: 'Position [1,1]' }],
    ['a map, when a sub-area is also given', { subAreaId: 101, mapId: 2 }, { mapId: 2, x: 1, y: 0, subAreaId: 100, subAreaName: 'Clairière', areaName: 'Vallée', highlightSubAreaId: null }],
    ['coordinates', { worldMapId: 1, x: 1, y: 1, markerLabel: 'Ici' }, { mapId: 3, subAreaId: 101, markerLabel: 'Ici', worldName: 'Plaine' }],
    ['coordinates without map on a world map the file lacks', { worldMapId: 9, x: 4, y: 4 }, { mapId: null, subAreaId: 0, worldName: 'Monde #9', areaName: '-', subAreaName: '-', level: 0 }],
  ])('previews %s', async (_name, request, expected) => {
    expect(coordinatePreview(await loader(), request, t)).toMatchObject(expected);
  });

  it.each([
    ['an unknown map', { mapId: 77 }],
    ['an unknown sub-area', { subAreaId: 404 }],
    ['coordinates without a world map', { x: 1, y: 1 }],
  ])('gives nothing for %s', async (_name, request) => {
    expect(coordinatePreview(await loader(), request, t)).toBeNull();
  });
});

describe('createHoverLinger', () => {
  afterEach(() => vi.useRealTimers());

  // The hide is due at 300 ms but cancelled at 200, so the further 500 ms must pass without a
  // call. The second hide runs out, which also makes the token from beginShow stale and leaves no
  // timer behind.
  it('keeps a popup re-entered before the linger time and hides it after', () => {
    vi.useFakeTimers();
    const linger = createHoverLinger(300);
    const hidden = vi.fn();
    const shown = linger.beginShow();
    linger.scheduleHide(hidden);
    vi.advanceTimersByTime(200);
    linger.cancelHide();
    vi.advanceTimersByTime(500);
    expect([hidden.mock.calls.length, linger.isCurrent(shown), linger.hasPendingHide()]).toEqual([0, true, false]);
    linger.scheduleHide(hidden);
    vi.advanceTimersByTime(300);
    expect([hidden.mock.calls.length, linger.isCurrent(shown), vi.getTimerCount()]).toEqual([1, false, 0]);
  });
});
