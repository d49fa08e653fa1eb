/*
 * Covers what the popup does to a map: focusing it on a preview, and pinning or unpinning a flag
 * at the previewed place. A recording map logs the calls in order while a real CustomMarkerList
 * holds the flags, so limits, lookups and removals behave as in use. The flag switch keeps its own
 * hasMarker and feedback, which change on toggle, on refresh and when its timer fires.
 */
import { describe, expect, it } from 'vitest';
import { createMarkerToggle, CustomMarkerList, focusMapOnPreview, MARKER_FEEDBACK_MS, PREVIEW_MARKER_COLOR, type CoordinatePreview } from '../../src/world/worldmap/index.js';

/** A map that records what the focus did, over a real flag list. */
function recordingMap(limit = 30) {
  // The limit goes both to the list, which enforces it, and to customMarkerLimit, which the map
  // exposes to its callers.
  const list = new CustomMarkerList({ limit });
  const calls: unknown[][] = [];
  const record = (name: string) => (...args: unknown[]) => void calls.push([name, ...args]);
  return {
    calls,
    list,
    customMarkerLimit: limit,
    // Logging comes first and the list's own result is returned, so callers see real behaviour
    // while the order of calls stays checkable.
    clearCustomCoordinateMarkers: () => (calls.push(['clear']), list.clear()),
    setWorldMap: record('world'),
    setZoom: record('zoom'),
    setGridPositionImmediate: record('at'),
    setSelectedSubArea: record('select'),
    // Only the colour is logged, enough to recognise a preview flag without repeating its place
    // and label.
    addCustomCoordinateMarker: (input: Parameters<CustomMarkerList['add']>[0]) => (calls.push(['flag', input.color]), list.add(input)),
    findCustomCoordinateMarker: (w: number, x: number, y: number) => list.find(w, x, y),
    removeCustomCoordinateMarker: (id: number) => list.remove(id),
  };
}

const preview = (extra: Partial<CoordinatePreview> = {}): CoordinatePreview => ({ worldMapId: 1, worldName: 'Plaine', x: 3, y: -2, mapId: 9, areaName: 'Vallée', subAreaName: 'Bois', subAreaId: 4, level: 10, markerLabel: 'Ici', highlightSubAreaId: null, ...extra });
/**
 * World map 1 has scales 0.5 to 1.5, hence a middle zoom of (0.5 + 1.5) / 2 = 1. Any other id is
 * unknown and gives no scales.
 */
const loader = { getWorldMap: (id: number) => (id === 1 ? ({ min_scale: 0.5, max_scale: 1.5 } as never) : undefined) };

describe('focusing a map on a preview', () => {
  // Order matters in these lists: old flags are cleared first, the world map is chosen before zoom
  // and position, and the flag comes last. Highlighting a sub-area selects it at zoom 0.5 and adds
  // no flag; otherwise the selection is reset to null. For world 7 no zoom call is made at all.
  it.each([
    ['a place gets the middle zoom and a preview flag', preview(), [['clear'], ['world', 1], ['zoom', 1], ['at', 1, 3, -2], ['select', null], ['flag', PREVIEW_MARKER_COLOR]]],
    ['a sub-area gets the smallest zoom and is selected, without flag', preview({ highlightSubAreaId: 4 }), [['clear'], ['world', 1], ['zoom', 0.5], ['at', 1, 3, -2], ['select', 4]]],
    ['a world map missing from the file keeps its zoom', preview({ worldMapId: 7 }), [['clear'], ['world', 7], ['at', 7, 3, -2], ['select', null], ['flag', PREVIEW_MARKER_COLOR]]],
  ])('%s', (_name, given, calls) => {
    const map = recordingMap();
    focusMapOnPreview(map, loader, given);
    expect(map.calls).toEqual(calls);
  });
});

describe('the popup flag switch', () => {
  function manualTimers() {
    const pending = new Map<number, () => void>();
    let next = 0;
    // Firing runs the callbacks but leaves them in the pending map, so its size should be read
    // before firing.
    return { pending, start: (callback: () => void) => (pending.set(++next, callback), next), clear: (handle: unknown) => void pending.delete(handle as number), fire: () => [...pending.values()].forEach((callback) => callback()) };
  }

  it('pins, then unpins, with feedback that clears itself after the delay', () => {
    const map = recordingMap();
    const timers = manualTimers();
    const toggle = createMarkerToggle(preview(), { chat: () => undefined, timers });
    toggle.toggle(map);
    expect([toggle.hasMarker, toggle.feedback, map.list.size]).toEqual([true, 'added', 1]);
    toggle.toggle(map);
    // A single pending timer after two toggles shows that the second replaced the first. Were the
    // first still running, it could erase the newer 'removed' feedback too early.
    expect([toggle.hasMarker, toggle.feedback, map.list.size, timers.pending.size]).toEqual([false, 'removed', 0, 1]);
    timers.fire();
    expect(toggle.feedback).toBeUndefined();
    expect(MARKER_FEEDBACK_MS).toBeGreaterThan(0);
  });

  it('refuses past the limit with the chat line and no feedback', () => {
    const map = recordingMap(1);
    // This flag stands at 0,0 and uses up the limit of 1, so the toggle at 3,-2 has no room and
    // does not count as already pinned.
    map.list.add({ worldMapId: 1, worldX: 0, worldY: 0, label: 'a' });
    const lines: string[] = [];
    const toggle = createMarkerToggle(preview(), { chat: (line) => void lines.push(line), timers: manualTimers() });
    toggle.toggle(map);
    // The refusal message quotes the map's limit, here 1.
    expect([toggle.hasMarker, toggle.feedback, lines]).toEqual([false, undefined, ['Vous ne pouvez pas poser plus de 1 drapeaux sur cette carte.']]);
  });

  it('reads a flag already standing at the place', () => {
    const map = recordingMap();
    // The label differs from the preview's, so the flag is recognised by world map and coordinates
    // alone.
    map.list.add({ worldMapId: 1, worldX: 3, worldY: -2, label: 'déjà' });
    const toggle = createMarkerToggle(preview(), { chat: () => undefined, timers: manualTimers() });
    toggle.refresh(map);
    expect(toggle.hasMarker).toBe(true);
    // Without a map there is nothing to look in, so the switch falls back to unpinned.
    toggle.refresh(null);
    expect(toggle.hasMarker).toBe(false);
  });
});
