// @vitest-environment happy-dom
import { afterEach, describe, expect, it, vi } from 'vitest';
import { act, createElement as h, useState } from 'react';
import { cleanup, render, renderHook, screen } from '@testing-library/react';
import { CustomMarkerList } from '../../src/world/worldmap/map-markers.js';
import { locateSubAreaOnMinimap, questMarkerMinimap, setHudMinimapHost, type CoordinateMarkerMinimap } from '../../src/world/progress/quest-markers.js';
import { QuestJournalObjectives, QuestTracker, QuestTrackerList, TRACKER_CHROME_HEIGHT, questTrackerHeight, trackerTitleBlock, useQuestMarkers } from '../../src/world/progress/index.js';
import type { TrackerRow } from '../../src/world/progress/quest-tracker-model.js';

/** The minimap's own marker list behind the two calls the quest markers use. */
function markerMinimap(limit?: number): CoordinateMarkerMinimap & { list: CustomMarkerList } {
  const list = new CustomMarkerList(limit === undefined ? {} : { limit });
  // Adding and removing go straight to the list, so the limit and the handling of duplicates in
  // these tests are those of CustomMarkerList itself.
  return { list, addCustomCoordinateMarker: (input) => list.add(input), removeCustomCoordinateMarker: (id) => list.remove(id) };
}

const marker = (id: string, worldX: number, extra: Partial<{ label: string; color: string }> = {}) => ({ id, worldMapId: 1, worldX, worldY: 4, label: 'Panneau', color: '#e8c547', ...extra });
/**
 * Reduces each marker to its label and place, leaving out id and colour. `marker('q:a', 3)` reads
 * 'Panneau@3,4', as worldY is fixed at 4.
 */
const shown = (minimap: { list: CustomMarkerList }) => minimap.list.list().map((m) => `${m.label}@${m.worldX},${m.worldY}`);

// Later tests search the whole document, so a tracker left mounted by an earlier case would be
// found instead of the new one.
afterEach(cleanup);

describe('quest markers on the minimap marker list', () => {
  // The flag id identifies a marker, not its place or label. Adding `q:a` at 3 and then at 7 must
  // leave a single marker at 7, and a changed label must replace the old marker as well, while an
  // identical repeat leaves one marker.
  it.each([
    ['a new flag adds one marker', [['add', marker('q:a', 3)]], ['Panneau@3,4']],
    ['the same flag twice keeps one marker', [['add', marker('q:a', 3)], ['add', marker('q:a', 3)]], ['Panneau@3,4']],
    ['a flag that moved is drawn at its new place only', [['add', marker('q:a', 3)], ['add', marker('q:a', 7)]], ['Panneau@7,4']],
    ['a renamed flag is drawn again with its new label', [['add', marker('q:a', 3)], ['add', marker('q:a', 3, { label: 'Orwen' })]], ['Orwen@3,4']],
    ['removing a flag takes its marker away', [['add', marker('q:a', 3)], ['add', marker('q:b', 5)], ['remove', 'q:a']], ['Panneau@5,4']],
    ['removing an unknown flag changes nothing', [['add', marker('q:a', 3)], ['remove', 'q:z']], ['Panneau@3,4']],
  ] as const)('%s', (_name, steps, expected) => {
    const minimap = markerMinimap();
    const markers = questMarkerMinimap(minimap);
    for (const [kind, value] of steps) {
      if (kind === 'add') markers.addCustomMarker(value as ReturnType<typeof marker>);
      else markers.removeCustomMarker(value as string);
    }
    expect(shown(minimap)).toEqual(expected);
  });

  it("never removes the player's own flag standing on the place of a quest flag", () => {
    const minimap = markerMinimap();
    // The player's flag has to be there first, so that the quest flag finds 3,4 taken. Removing
    // `q:a` by its coordinates would take the player's flag along; removal may touch only what was
    // placed for the quest.
    minimap.addCustomCoordinateMarker({ worldMapId: 1, worldX: 3, worldY: 4, label: 'Mon drapeau' });
    const markers = questMarkerMinimap(minimap);
    markers.addCustomMarker(marker('q:a', 3));
    markers.removeCustomMarker('q:a');
    expect(shown(minimap)).toEqual(['Mon drapeau@3,4']);
    expect(markers.placed.size).toBe(0);
  });

  it('a full world map takes no quest marker and remembers none', () => {
    // With room for one marker, the flag at 9,9 uses up the limit and the quest marker is refused.
    // `placed` must stay empty then, or it would list a marker that the minimap does not have.
    const minimap = markerMinimap(1);
    minimap.addCustomCoordinateMarker({ worldMapId: 1, worldX: 9, worldY: 9, label: 'plein' });
    const markers = questMarkerMinimap(minimap);
    markers.addCustomMarker(marker('q:a', 3));
    expect(shown(minimap)).toEqual(['plein@9,9']);
    expect(markers.placed.size).toBe(0);
  });
});

/**
 * An objective without a map gets no flagData and so nothing to place. With one, the flag id joins
 * quest and objective: quest 1 and objective 112 give 'quest-1-112', the key under which the tests
 * switch the flag on.
 */
const row = (questId: number, objectives: Array<{ objectiveId: number; mapId?: number }>): TrackerRow => {
  const all = objectives.map((o) => ({ objectiveId: o.objectiveId, text: `objectif ${o.objectiveId}`, color: '#5fb4e8', ...(o.mapId ? { flagData: { flagId: `quest-${questId}-${o.objectiveId}`, mapId: o.mapId } } : {}) }));
  return { questId, title: `quête ${questId}`, color: '#5fb4e8', objectives: all, allObjectives: all, levelMin: 1, levelMax: 10, stepIndex: 0, stepCount: 2, isDungeon: false, isParty: false, isRepeatable: false };
};

describe('the tracker keeping the HUD minimap in line', () => {
  const positions: Record<number, { x: number; y: number; world_map: number }> = { 1001: { x: 2, y: -3, world_map: 1 }, 1002: { x: 4, y: 1, world_map: 1 } };
  const host = () => ({ minimap: markerMinimap(), loader: { getMapPosition: (mapId: number) => positions[mapId] } });

  it('follows the flags, the rows and the minimap coming and going', () => {
    const first = host();
    let release = () => undefined as void;
    // setHudMinimapHost returns the function that withdraws the host again. Setting and
    // withdrawing run inside act, so a mounted hook has settled before the markers are read.
    act(() => void (release = setHudMinimapHost(first)));
    const rows = [row(1, [{ objectiveId: 111 }, { objectiveId: 112, mapId: 1001 }, { objectiveId: 113, mapId: 1002 }])];
    const hook = renderHook(({ rows, flags }) => useQuestMarkers(rows, flags), { initialProps: { rows, flags: {} as Record<string, boolean> } });
    // Two of the three objectives have a map, yet nothing is drawn: a marker also needs its flag
    // switched on.
    expect(shown(first.minimap)).toEqual([]);

    hook.rerender({ rows, flags: { 'quest-1-112': true } });
    // Map 1001 stands at 2,-3, and the marker takes its label from the objective's text.
    expect(shown(first.minimap)).toEqual(['objectif 112@2,-3']);
    hook.rerender({ rows, flags: { 'quest-1-112': true, 'quest-1-113': true } });
    expect(shown(first.minimap)).toEqual(['objectif 112@2,-3', 'objectif 113@4,1']);
    // The step is done: its objectives leave the tracker, their markers leave the minimap.
    hook.rerender({ rows: [row(1, [{ objectiveId: 121, mapId: 1002 }])], flags: { 'quest-1-112': true, 'quest-1-113': true } });
    // Both old flags are still on, but no row holds their objectives any more. The new objective
    // 121 has a map and no flag of its own, so it brings no marker either.
    expect(shown(first.minimap)).toEqual([]);

    // A new minimap (a new map session) gets the markers; the old one is left alone.
    hook.rerender({ rows, flags: { 'quest-1-113': true } });
    const second = host();
    // The second host replaces the first without a release in between, and `release` now belongs
    // to the second.
    act(() => void (release = setHudMinimapHost(second)));
    expect(shown(second.minimap)).toEqual(['objectif 113@4,1']);
    act(() => release());
    // Once the host is withdrawn, the hook returns null instead of holding on to the last minimap.
    expect(hook.result.current).toBeNull();
    hook.unmount();
  });

  it('unmounting the tracker takes its markers away', () => {
    const only = host();
    let release = () => undefined as void;
    act(() => void (release = setHudMinimapHost(only)));
    // Rows and flags are built anew at every render, so the hook must settle on one marker even
    // though their identity changes.
    const hook = renderHook(() => useQuestMarkers([row(2, [{ objectiveId: 211, mapId: 1001 }])], { 'quest-2-211': true }));
    expect(shown(only.minimap)).toEqual(['objectif 211@2,-3']);
    hook.unmount();
    expect(shown(only.minimap)).toEqual([]);
    // The host is withdrawn only after the check, so the empty list above comes from the unmount
    // and not from the minimap leaving.
    act(() => release());
  });
});

describe('locating a sub-area on the HUD minimap', () => {
  const centres: Record<number, { world_map_id: number; x: number; y: number }> = { 1: { world_map_id: 1, x: 0, y: 0 }, 2: { world_map_id: 1, x: 5, y: -2 } };
  const host = () => {
    // focusGridPosition writes through `this`, so it has to be called on the minimap; passed
    // around as a bare function it would not find `focused`.
    const minimap = Object.assign(markerMinimap(), { focused: [] as string[], focusGridPosition(worldMapId: number, x: number, y: number) { this.focused.push(`${worldMapId}:${x},${y}`); } });
    return { minimap, loader: { getMapPosition: () => undefined, getSubAreaCenter: (id: number) => centres[id] ?? null } };
  };

  it('moves the camera there and keeps one marker for the last place located', () => {
    const hud = host();
    // Sub-area 1 has its centre at 0,0, which is a real place: zero coordinates must not be taken
    // for missing ones.
    expect(locateSubAreaOnMinimap(1, 'Prairie', hud)).toBe(true);
    expect(locateSubAreaOnMinimap(2, 'Vallée', hud)).toBe(true);
    // The camera moves twice but one marker remains, the second taking the place of the first.
    expect(shown(hud.minimap)).toEqual(['Vallée@5,-2']);
    expect(hud.minimap.focused).toEqual(['1:0,0', '1:5,-2']);
  });

  // Sub-area 9 has no entry in `centres`, so its lookup gives null. Both refusals must leave the
  // camera and the markers untouched, not just return false.
  it.each([
    ['no minimap', null, 1],
    ['a place the world map does not know', 'host', 9],
  ] as const)('does nothing with %s', (_name, which, subAreaId) => {
    const hud = host();
    expect(locateSubAreaOnMinimap(subAreaId, 'x', which === 'host' ? hud : null)).toBe(false);
    expect([shown(hud.minimap), hud.minimap.focused]).toEqual([[], []]);
  });
});

describe("the quest tracker module's height", () => {
  const row: TrackerRow = { questId: 1, title: 'Le panneau', color: '#e8c547', objectives: [{ objectiveId: 1, text: 'Lire', color: '#e8c547' }], allObjectives: [{ objectiveId: 1, text: 'Lire', color: '#e8c547' }], levelMin: 1, levelMax: 5, stepIndex: 0, stepCount: 1, isDungeon: false, isParty: false, isRepeatable: false };
  // Closes the loop that the real module needs: the list reports its measured height through
  // onHeight, the state keeps it, and the next render works out the frame height from it. Until
  // the first report the content height is null; 320 is the manual height.
  function Module({ autoResize, titleReduced = false }: { autoResize: boolean; titleReduced?: boolean }) {
    const [content, setContent] = useState<number | null>(null);
    return h(QuestTracker, { label: 'Quêtes', opacity: 0.5, titleReduced, height: questTrackerHeight(autoResize, content, 320, titleReduced), onMenu: () => {} }, h(QuestTrackerList, { rows: [row], flags: {}, fontSize: 14, onFlag: () => {}, onHeight: setContent }));
  }
  it.each([
    ['sizes itself from its measured content and its title when it resizes itself', true, false, `${96 + TRACKER_CHROME_HEIGHT + trackerTitleBlock(false)}px`],
    ['sizes itself from its content and the thin strip of a reduced title', true, true, `${96 + TRACKER_CHROME_HEIGHT + trackerTitleBlock(true)}px`],
    ['keeps the manual height, its content scrolling, when it does not', false, false, '320px'],
  ])('%s', (_name, autoResize, titleReduced, expected) => {
    // The HUD draws scaled: the box on screen is larger than its layout height, which the module keeps to.
    const measure = vi.spyOn(HTMLElement.prototype, 'offsetHeight', 'get').mockImplementation(function (this: HTMLElement) {
      // The test DOM does no layout, so the height is supplied by hand: 96 for the list content
      // and 0 for other elements. A plain function is needed because the getter reads the element
      // from `this`.
      return this.dataset.name === 'questListContent' ? 96 : 0;
    });
    // 144 is 96 scaled by 1.5. A module that took its height from this box would come out 48px too
    // tall and fail the two self-sizing rows.
    const onScreen = vi.spyOn(HTMLElement.prototype, 'getBoundingClientRect').mockImplementation(() => ({ x: 0, y: 0, left: 0, top: 0, right: 360, bottom: 144, width: 360, height: 144, toJSON: () => ({}) }) as DOMRect);
    // Both spies sit on the prototype shared by every element, so they are taken off even when
    // rendering throws; otherwise later tests would measure with them.
    try {
      render(h(Module, { autoResize, titleReduced }));
    } finally {
      measure.mockRestore();
      onScreen.mockRestore();
    }
    const frame = document.querySelector<HTMLElement>('.plenk-quest-tracker')!;
    expect([frame.style.height, frame.style.overflowY]).toEqual([expected, 'auto']);
  });
});

describe("the quest tracker's title", () => {
  it.each([
    ['shows the module title over the quests', false, 'Quêtes suivies', 20],
    ['shrinks to a thin strip without text when reduced', true, '', 6],
  ])('%s', (_name, titleReduced, text, height) => {
    render(h(QuestTracker, { label: 'Quêtes suivies', opacity: 0.5, titleReduced, onMenu: () => {} }));
    const title = document.querySelector<HTMLElement>('[data-name=questTrackerTitle]')!;
    expect([title.textContent, title.style.height]).toEqual([text, `${height}px`]);
    // The space reserved for the title must exceed the title's own height, 20 or 6, in both forms;
    // the expected frame heights above count on this same function.
    expect(trackerTitleBlock(titleReduced)).toBeGreaterThan(height);
  });
});

describe("the quest journal's objectives", () => {
  it('draw a counted objective as a bar filled to its share with the count on it, and no bar without a maximum', () => {
    render(h(QuestJournalObjectives, { objectives: [{ objectiveId: 1, text: 'Ramasser des champignons', done: false, color: '#e8c547', completion: { current: 2, max: 5 } }, { objectiveId: 2, text: 'Parler à Orwen', done: false, color: '#e8c547', completion: { current: 0, max: 0 } }], flags: {}, onFlag: () => {} }));
    const bars = screen.getAllByRole('progressbar');
    // Two objectives are drawn but one bar: the second has a maximum of 0, so there is no share to
    // fill and a division by it must not happen.
    expect(bars).toHaveLength(1);
    expect([bars[0]!.getAttribute('aria-valuenow'), bars[0]!.getAttribute('aria-valuemax'), bars[0]!.textContent]).toEqual(['2', '5', '2/5']);
    // The fill is the count over the maximum: 2 of 5 gives 40%.
    expect(bars[0]!.querySelector<HTMLElement>('.plenk-progress-fill')!.style.width).toBe('40%');
  });
});
