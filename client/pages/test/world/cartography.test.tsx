// @vitest-environment happy-dom
import { afterEach, describe, expect, it, vi } from 'vitest';
import { act, cleanup, fireEvent, render, renderHook } from '@testing-library/react';
import { createElement as h } from 'react';
import {
  adminTeleportCommand,
  applySavedHintFilters,
  bindMarkerPersistence,
  collectPrismMarkers,
  copyMinimapStateToMap,
  CartographyZoomControls,
  CustomMarkerList,
  HINT_CATEGORY,
  HINT_FILTER_DEFINITIONS,
  HintFilterPanel,
  hintFilterDefinitions,
  MapSearch,
  PRISM_DEFAULT_GFX,
  PRISM_GFX,
  searchResultPlace,
  settingsMarkerStore,
  useHintFilterState,
  visibleHintKinds,
  worldMapListEntry,
  WorldMapLoader,
  type MarkerStore,
} from '../../src/world/worldmap/index.js';
import { ConquestPrismStore } from '../../src/world/conquest-prism-store.js';
import { localeRuntime } from '../../src/settings/index.js';
import { encodeWorldMap } from '../../src/gamedata/world-format/index.js';
import { fileFetch, gz, smallWorldMap } from './fixtures.js';

// Several tests query the whole document, so panels left from an earlier test would add their
// boxes and labels to the results.
afterEach(() => cleanup());

/** A map's filters and flags without a canvas. */
function fakeMap(hidden: number[] = []) {
  // The filters are stored as the set of hidden kinds, so a fake built without arguments shows
  // everything. The set is also exposed as "hidden" for tests that check it directly.
  const hiddenSet = new Set(hidden);
  // The real marker list is used with a limit of 2, so duplicates and the limit are judged by
  // production code, and a third flag is enough to reach the refusal.
  const list = new CustomMarkerList({ limit: 2 });
  return {
    showGrid: true,
    grid: undefined as boolean | undefined,
    // The value goes to "grid" and not to "showGrid", so a test can tell a call with false from no
    // call at all, which leaves undefined.
    setShowGrid(shown: boolean) {
      this.grid = shown;
    },
    isHintFilterVisible: (kind: number) => !hiddenSet.has(kind),
    setHintFilter: (kind: number, visible: boolean) => void (visible ? hiddenSet.delete(kind) : hiddenSet.add(kind)),
    addCustomCoordinateMarker: (input: Parameters<CustomMarkerList['add']>[0]) => list.add(input, () => 0),
    getCustomCoordinateMarkers: () => list.list(),
    clearCustomCoordinateMarkers: () => list.clear(),
    customMarkerLimit: 2,
    hidden: hiddenSet,
  };
}

describe('hint filters of the cartography window', () => {
  // The built-in kinds in their display order. The expected lists are filtered from it, so they
  // keep that order too.
  const all = HINT_FILTER_DEFINITIONS.map((entry) => entry.kind);

  // Hiding all.slice(2) leaves the first two kinds visible. That mixed state must go to all
  // hidden; only when nothing is visible does the toggle show everything.
  it.each([
    ['two of the kinds visible hides them all', all.slice(2), []],
    ['none visible shows them all', all, all],
  ])('toggleAll with %s, on both maps, and saves the kinds visible', (_name, hidden, visibleAfter) => {
    // Both maps start from the same hidden kinds but hold separate sets, so the checks below prove
    // that the toggle reached each of them.
    const map = fakeMap(hidden);
    const hud = fakeMap(hidden);
    const saved: number[][] = [];
    const { result } = renderHook(() => useHintFilterState(map, hud, false, (kinds) => void saved.push(kinds)));
    act(() => result.current.toggleAll());
    expect(visibleHintKinds(map)).toEqual(visibleAfter);
    expect(visibleHintKinds(hud)).toEqual(visibleAfter);
    // One toggle changes many kinds on two maps, yet it must save once, with the final list.
    expect(saved).toEqual([visibleAfter]);
    expect([...result.current.visible]).toEqual(visibleAfter);
  });

  // The two maps hide different kinds, QUESTS on one and FLAGS on the other, so the ticked boxes
  // reveal which map the state was read from. The window's map wins over the minimap when both are
  // given.
  it.each([
    ['the window’s map, once it exists', fakeMap([HINT_CATEGORY.QUESTS]), fakeMap([HINT_CATEGORY.FLAGS]), false, all.filter((kind) => kind !== HINT_CATEGORY.QUESTS)],
    ['the HUD minimap’s, while the window’s map is being made', null, fakeMap([HINT_CATEGORY.FLAGS]), false, all.filter((kind) => kind !== HINT_CATEGORY.FLAGS)],
    ['none with a search hiding the hints', fakeMap(), fakeMap(), true, []],
    ['none without any map', null, null, false, []],
  ])('the boxes show from their first frame the state of %s', (_name, map, hud, hiding, ticked) => {
    const frames: number[][] = [];
    const Panel = () => {
      // Each render records what the hook returned, so the first entry is the state before any
      // effect could correct it. A panel that started empty and filled in later would fail on
      // frames[0].
      const state = useHintFilterState(map, hud, hiding, vi.fn());
      frames.push([...state.visible]);
      return h(HintFilterPanel, { state });
    };
    render(h(Panel));
    expect(frames[0]).toEqual(ticked);
    expect(frames.at(-1)).toEqual(ticked);
    const boxes = [...document.querySelectorAll<HTMLInputElement>('.plenk-hint-filters input')];
    // The kind is read back from the label's data attribute, which is a string, so it is converted
    // before the comparison with the numeric kinds.
    expect(boxes.filter((box) => box.checked).map((box) => Number(box.closest('label')!.dataset.kind))).toEqual(ticked);
  });

  it('a hiding search empties this map only and saves nothing; toggling without a map does nothing', () => {
    const map = fakeMap();
    const hud = fakeMap();
    const save = vi.fn();
    const { result } = renderHook(() => useHintFilterState(map, hud, true, save));
    // While a search hides the hints, the window's map loses every kind but the HUD minimap keeps
    // all of its own. Saving at this point would overwrite the player's choice with an empty list.
    expect(result.current.visible.size).toBe(0);
    expect(visibleHintKinds(map)).toEqual([]);
    expect(visibleHintKinds(hud)).toEqual(all);
    expect(save).not.toHaveBeenCalled();
    // With no window map the boxes can still mirror the HUD, but a toggle must not reach the save
    // callback.
    const none = renderHook(() => useHintFilterState(null, hud, false, save));
    act(() => none.result.current.toggle(HINT_CATEGORY.FLAGS));
    expect(save).not.toHaveBeenCalled();
  });

  it('applies a saved list of visible kinds, and ignores a stored value that is not a list', () => {
    const map = fakeMap();
    // The stored value is untyped, so an entry that is not a number, here 'x', is dropped while
    // the valid kinds around it still apply. Kinds left out of the list become hidden.
    applySavedHintFilters(map, [HINT_CATEGORY.FLAGS, 'x', HINT_CATEGORY.QUESTS]);
    expect(visibleHintKinds(map)).toEqual([HINT_CATEGORY.FLAGS, HINT_CATEGORY.QUESTS]);
    // An object instead of a list changes nothing: the two kinds set just before stay visible,
    // rather than everything being hidden or shown.
    applySavedHintFilters(map, { all: true });
    expect(visibleHintKinds(map)).toEqual([HINT_CATEGORY.FLAGS, HINT_CATEGORY.QUESTS]);
  });

  it('copies the HUD minimap’s grid, filters and flags, and turns the grid off without one', () => {
    const hud = fakeMap([HINT_CATEGORY.QUESTS]);
    // The flag is added to the HUD only, so finding it on the other map afterwards shows that it
    // was copied with its label and colour.
    hud.addCustomCoordinateMarker({ worldMapId: 1, worldX: 2, worldY: 3, label: 'Ici', color: '#123456' });
    const map = fakeMap();
    copyMinimapStateToMap(map, hud);
    expect([map.grid, map.isHintFilterVisible(HINT_CATEGORY.QUESTS)]).toEqual([true, false]);
    expect(map.getCustomCoordinateMarkers()).toMatchObject([{ worldX: 2, worldY: 3, label: 'Ici', color: '#123456' }]);
    // Without a minimap the grid is explicitly set to false. An undefined value here would mean
    // that the setter was never called.
    const lone = fakeMap();
    copyMinimapStateToMap(lone, null);
    expect(lone.grid).toBe(false);
  });
});

describe('hint filters from the world map file', () => {
  /** A loader over a file whose categories are given, read by the real decoder. */
  async function loaderWith(categories: Array<{ id: number; name: string }>) {
    // The categories replace those of the small fixture map, then go through the real encoder and
    // gzip, so the loader decodes them as it would a real file. The served path must match the
    // folder passed to load, here 'a'.
    const loader = new WorldMapLoader({ fetch: fileFetch({ 'a/data/worldmap.bin': gz(encodeWorldMap({ ...smallWorldMap(), hint_categories: categories })) }).fetchFile });
    await loader.load('a');
    return loader;
  }
  // The ids are deliberately out of numeric order (5, 1, 3, 8, 4), so a list sorted by id would
  // not pass for one kept in file order.
  const fileCategories = [
    { id: 5, name: 'Temples' },
    { id: 1, name: 'Transports' },
    { id: 3, name: 'Donjons' },
    { id: 8, name: 'Prismes' },
    { id: 4, name: 'Commerces' },
  ];

  it('lists the flags, the file categories in file order with their names, then the map’s own kinds', async () => {
    const definitions = hintFilterDefinitions((await loaderWith(fileCategories)).getHintCategories());
    // A category from the file carries its name in "label", while a built-in kind has only a text
    // key, hence the fallback. "Prismes" does not stay between 3 and 4 as in the file: its name
    // goes to the CONQUEST row among the map's own kinds.
    expect(definitions.map((entry) => [entry.kind, entry.label ?? entry.text])).toEqual([
      [HINT_CATEGORY.FLAGS, 'minimap.filter.flags'],
      [5, 'Temples'],
      [1, 'Transports'],
      [3, 'Donjons'],
      [4, 'Commerces'],
      [HINT_CATEGORY.ANOMALIES, 'minimap.filter.anomalies'],
      [HINT_CATEGORY.CONQUEST, 'Prismes'],
      [HINT_CATEGORY.POSSESSIONS, 'minimap.filter.possessions'],
      [HINT_CATEGORY.QUESTS, 'minimap.filter.quests'],
    ]);
    // Slots must run 0, 1, 2 and so on without gaps after the file's categories are merged in, and
    // no two filters may share a texture.
    expect(definitions.map((entry) => entry.slot)).toEqual(definitions.map((_, index) => index));
    expect(new Set(definitions.map((entry) => entry.texture)).size).toBe(definitions.length);
  });

  // For a repeated id the first entry wins: 3 listed as "Donjons" then "Caves" gives one filter
  // labelled "Donjons". An empty list falls back to the built-in definitions instead of leaving
  // only the map's own kinds.
  it.each([
    ['a file without categories keeps the built-in list', [], HINT_FILTER_DEFINITIONS.map((entry) => entry.kind)],
    ['a category listed twice appears once, with its first name', [{ id: 3, name: 'Donjons' }, { id: 3, name: 'Caves' }], [HINT_CATEGORY.FLAGS, 3, HINT_CATEGORY.ANOMALIES, HINT_CATEGORY.CONQUEST, HINT_CATEGORY.POSSESSIONS, HINT_CATEGORY.QUESTS]],
  ])('%s', (_name, categories, kinds) => {
    const definitions = hintFilterDefinitions(categories);
    expect(definitions.map((entry) => entry.kind)).toEqual(kinds);
    if (categories.length) expect(definitions.find((entry) => entry.kind === 3)?.label).toBe('Donjons');
  });

  it('names the file categories in the interface language where the map knows them, and the others as the file does', async () => {
    const definitions = hintFilterDefinitions((await loaderWith([...fileCategories, { id: 2, name: 'Ateliers' }])).getHintCategories());
    // Labels are read from the document at each call, so the same helper serves before and after
    // the language change.
    const labels = () => [...document.querySelectorAll('.plenk-hint-filter span:last-child')].map((label) => label.textContent);
    const map = fakeMap();
    const Panel = () => h(HintFilterPanel, { state: useHintFilterState(map, fakeMap(), false, () => undefined, definitions) });
    const view = render(h(Panel));
    expect(labels()).toEqual(['Drapeaux', 'Temples', 'Transports', 'Donjons', 'Commerces', 'Ateliers', 'Anomalies', 'Prismes', 'Possessions', 'Quêtes']);
    act(() => localeRuntime.setLanguage('en'));
    // The panel is rendered again so that its texts are looked up in the new language. "Donjons"
    // becomes "Dungeons", whereas "Prismes" stays as the file spells it.
    view.rerender(h(Panel));
    expect(labels()).toEqual(['Flags', 'Temples', 'Transports', 'Dungeons', 'Shops', 'Workshops', 'Anomalies', 'Prismes', 'Possessions', 'Quests']);
    // The language is shared by the whole file, and later tests expect French texts such as "0
    // résultat", so it has to be put back.
    act(() => localeRuntime.setLanguage('fr'));
  });

  it('a saved list hides the file categories left out of it, and the panel toggles one by its file name', async () => {
    const definitions = hintFilterDefinitions((await loaderWith(fileCategories)).getHintCategories());
    const map = fakeMap();
    const hud = fakeMap();
    // The definitions must be passed along, since they tell which kinds exist. Category 5 is known
    // but absent from the saved list, so it ends up hidden, as do the map's own kinds other than
    // the flags.
    applySavedHintFilters(map, [HINT_CATEGORY.FLAGS, 1, 3, 4], definitions);
    applySavedHintFilters(hud, [HINT_CATEGORY.FLAGS, 1, 3, 4], definitions);
    // A set keeps insertion order, so the hidden kinds are sorted numerically to make the
    // comparison independent of the order in which they were hidden.
    expect([...map.hidden].sort((a, b) => a - b)).toEqual([5, HINT_CATEGORY.ANOMALIES, HINT_CATEGORY.CONQUEST, HINT_CATEGORY.POSSESSIONS, HINT_CATEGORY.QUESTS]);
    const saved: number[][] = [];
    const Panel = () => h(HintFilterPanel, { state: useHintFilterState(map, hud, false, (kinds) => void saved.push(kinds), definitions) });
    const view = render(h(Panel));
    // The file's name is the only handle a user has on a box, so the input is found from the label
    // that holds that text.
    const box = (name: string) => view.getByText(name).closest('label')!.querySelector('input')!;
    expect([box('Temples').checked, box('Donjons').checked]).toEqual([false, true]);
    fireEvent.click(box('Donjons'));
    // The saved list follows the order of the definitions, not the order of the clicks. Showing
    // "Temples" again below therefore puts 5 straight after the flags, before 1 and 4.
    expect(saved).toEqual([[HINT_CATEGORY.FLAGS, 1, 4]]);
    expect([map.isHintFilterVisible(3), hud.isHintFilterVisible(3), box('Donjons').checked]).toEqual([false, false, false]);
    fireEvent.click(box('Temples'));
    expect(saved.at(-1)).toEqual([HINT_CATEGORY.FLAGS, 5, 1, 4]);
  });
});

describe('flags kept per character', () => {
  function memoryStore(initial: unknown, failRead = false) {
    // Each write is recorded as a separate entry, so tests can count the saves as well as look at
    // their content. A failing read rejects, as a storage error would.
    const writes: unknown[] = [];
    const store: MarkerStore = { read: async () => (failRead ? Promise.reject(new Error('disk')) : initial), write: async (_scope, markers) => void writes.push(markers) };
    return { store, writes };
  }

  it('loads the checked stored flags over whatever the map held', async () => {
    const map = fakeMap();
    map.addCustomCoordinateMarker({ worldMapId: 1, worldX: 9, worldY: 9, label: 'old' });
    // Three stored flags, one valid. The second has a coordinate that is not whole and the third a
    // label of 65 characters; both are dropped without rejecting the rest. The flag "old" goes as
    // well, because loading replaces the map's list.
    const { store } = memoryStore([{ worldMapId: 1, worldX: 1, worldY: 2, label: 'Bois', color: '#ff0000', mapId: 5 }, { worldMapId: 1, worldX: 1.5, worldY: 2, label: 'bad' }, { worldMapId: 1, worldX: 3, worldY: 3, label: 'x'.repeat(65) }]);
    await bindMarkerPersistence({ store, scope: 'a:1', minimap: map, chat: () => undefined }).loaded;
    expect(map.getCustomCoordinateMarkers().map((marker) => marker.label)).toEqual(['Bois']);
  });

  it('keeps the map as it is when the binding was released before the read came, or the read failed', async () => {
    // The loop covers two ways of losing the stored flags. In both, "loaded" must still resolve,
    // since the test awaits it without catching, and the flag already on the map must survive.
    for (const failRead of [false, true]) {
      const map = fakeMap();
      map.addCustomCoordinateMarker({ worldMapId: 1, worldX: 9, worldY: 9, label: 'kept' });
      const bound = bindMarkerPersistence({ store: memoryStore([{ worldMapId: 1, worldX: 1, worldY: 1, label: 'late' }], failRead).store, scope: 's', minimap: map, chat: () => undefined });
      // The release comes before the await, so the read's result arrives when the binding is no
      // longer active and "late" must not be applied to the map.
      if (!failRead) bound.release();
      await bound.loaded;
      expect(map.getCustomCoordinateMarkers().map((marker) => marker.label)).toEqual(['kept']);
    }
  });

  it('saves a new flag, shows the flags filter, refuses past the limit with the chat line, and saves nothing twice', async () => {
    // The flags filter starts hidden. Placing a flag has to show it, or the player would not see
    // what they just added, and the changed filters are saved too.
    const map = fakeMap([HINT_CATEGORY.FLAGS]);
    const { store, writes } = memoryStore(undefined);
    const lines: string[] = [];
    const savedFilters = vi.fn();
    const bound = bindMarkerPersistence({ store, scope: 's', minimap: map, chat: (line) => void lines.push(line), saveHintFilters: savedFilters });
    await bound.loaded;
    expect(bound.addMarker({ worldMapId: 1, worldX: 1, worldY: 1, label: 'a' })).toBe(true);
    expect(map.isHintFilterVisible(HINT_CATEGORY.FLAGS)).toBe(true);
    expect(savedFilters).toHaveBeenCalledTimes(1);
    // The map holds one flag out of two here, so this refusal is due to the duplicate and not to
    // the limit. It gives no chat line: the single line expected below comes from flag "c".
    expect(bound.addMarker({ worldMapId: 1, worldX: 1, worldY: 1, label: 'a' })).toBe(false);
    bound.addMarker({ worldMapId: 1, worldX: 2, worldY: 1, label: 'b' });
    expect(bound.addMarker({ worldMapId: 1, worldX: 3, worldY: 1, label: 'c' })).toBe(false);
    expect(lines).toEqual(['Vous ne pouvez pas poser plus de 2 drapeaux sur cette carte.']);
    // Writes are asynchronous, so pending ones get a turn before they are counted.
    await Promise.resolve();
    // Four attempts give two writes, one for each accepted flag. Each write holds the whole list
    // rather than just the new flag, so the last one is enough to restore the map.
    expect(writes).toHaveLength(2);
    expect(writes[1]).toEqual([expect.objectContaining({ label: 'a' }), expect.objectContaining({ label: 'b' })]);
  });

  it('writes one character’s flags beside the others in the settings record', async () => {
    // The flags of all characters share one settings key, so a write has to read the record and
    // merge into it. Saving only the list of "me" would erase that of "other".
    let record: Record<string, unknown> = { minimapCustomMarkersByCharacter: { other: [{ label: 'o' }] } };
    // The load closure returns the current value of the variable, so the read at the end sees what
    // the write stored.
    const store = settingsMarkerStore({ load: async () => record, saveKey: async (key, value) => void (record = { ...record, [key]: value }) });
    await store.write('me', []);
    expect(record.minimapCustomMarkersByCharacter).toEqual({ other: [{ label: 'o' }], me: [] });
    expect(await store.read('other')).toEqual([{ label: 'o' }]);
  });
});

describe('prism markers', () => {
  it('skips prisms off the map and takes the icon of the state, colour and names from the alliance', () => {
    const store = new ConquestPrismStore();
    // Three cases: a known state with an alliance, a prism whose map id is -1, which is left out,
    // and state 77, which has no icon of its own and takes the default one. Without an alliance
    // the colour is null and the names are empty strings, not missing.
    store.setAll([
      { subAreaId: 1, allianceId: 3, alliance: { allianceName: 'Ordre', allianceTag: 'ORD', emblem: { backgroundColor: 0xff8800 } }, isInsider: false, mapId: 10, worldX: 2, worldY: 3, state: 2 },
      { subAreaId: 2, allianceId: 0, alliance: null, isInsider: false, mapId: -1, worldX: 0, worldY: 0, state: 0 },
      { subAreaId: 4, allianceId: 0, alliance: null, isInsider: false, mapId: 11, worldX: 5, worldY: 5, state: 77 },
    ]);
    expect(collectPrismMarkers(store)).toEqual([
      { subAreaId: 1, worldX: 2, worldY: 3, gfxId: PRISM_GFX[2], state: 2, emblemBackgroundColor: '#ff8800', allianceName: 'Ordre', allianceTag: 'ORD' },
      { subAreaId: 4, worldX: 5, worldY: 5, gfxId: PRISM_DEFAULT_GFX, state: 77, emblemBackgroundColor: null, allianceName: '', allianceTag: '' },
    ]);
  });
});

describe('world list, search and the administrator teleport', () => {
  // The super area stays the same and only its world maps vary, since their number decides between
  // a plain entry and one that opens.
  const entry = (worldMaps: Array<{ id: number; name: string }>) => ({ superAreaId: 5, label: 'Continent', worldMaps });

  it('a super area shows its lowest world map when chosen; it opens only with several', () => {
    const map = { currentWorldMapId: 2, focusWorldMap: vi.fn() };
    const toggle = vi.fn();
    const single = render(h('div', null, worldMapListEntry(map, entry([{ id: 2, name: 'Île' }]), true, toggle)));
    // The label "Continent" is displayed in capitals, hence the text searched for. With a single
    // world map the click focuses map 2 and never toggles, and the map's own name is not listed.
    fireEvent.click(single.getByText('CONTINENT'));
    expect([map.focusWorldMap.mock.calls, toggle.mock.calls.length]).toEqual([[[2]], 0]);
    expect(single.queryByText('Île')).toBeNull();
    // Queries returned by render search the whole document body, so the first entry has to go or
    // "CONTINENT" would be found twice and getByText would throw.
    cleanup();
    const several = render(h('div', null, worldMapListEntry(map, entry([{ id: 4, name: 'Nord' }, { id: 3, name: 'Sud' }]), true, toggle)));
    // The maps are given as 4 then 3, so focusing 3 shows that the lowest id is chosen and not the
    // first in the list. The same click also toggles the entry.
    fireEvent.click(several.getByText('CONTINENT'));
    expect([map.focusWorldMap.mock.lastCall, toggle.mock.calls.length]).toEqual([[3], 1]);
    fireEvent.click(several.getByText('Sud'));
    expect(map.focusWorldMap).toHaveBeenLastCalledWith(3);
    // The current world map is 2, which is neither 3 nor 4, so no line may be marked as active.
    expect(several.container.querySelector('[data-active=true]')).toBeNull();
  });

  it('counts its results with the "one" text for zero and one, and centres the map on a picked sub-area', async () => {
    const loader = new WorldMapLoader({ fetch: fileFetch({ 'a/data/worldmap.bin': gz(encodeWorldMap(smallWorldMap())) }).fetchFile });
    await loader.load('a');
    const map = { currentWorldMapId: 1, focusGridPosition: vi.fn(), setSelectedSubArea: vi.fn() };
    const view = render(h(MapSearch, { loader, map: map as never }));
    const input = view.container.querySelector('input[name=inp_search]')!;
    // The count element is looked up at each call because it may be absent or replaced between two
    // searches; the optional chaining then yields undefined instead of throwing.
    const count = () => view.container.querySelector('.plenk-map-search-count')?.textContent;
    // Zero takes the singular in French, so no match must read "0 résultat" and not "0 résultats".
    fireEvent.change(input, { target: { value: 'zzz' } });
    expect(count()).toBe('0 résultat');
    fireEvent.change(input, { target: { value: 'Grotte' } });
    expect(count()).toBe('1 résultat');
    fireEvent.click(view.getByText(/Grotte/));
    // The arguments are the world map, then x and y. Picking a result does two things: it moves
    // the view and selects sub-area 101.
    expect(map.focusGridPosition).toHaveBeenCalledWith(1, 1, 1);
    expect(map.setSelectedSubArea).toHaveBeenCalledWith(101);
    // A monster result carries no coordinates, so its place comes from the loader, which resolves
    // monster 1 to sub-area 100 at 0, 0.
    expect(searchResultPlace(loader, { kind: 'monster', id: 1, label: 'Écureuil', world_map_id: 1, match: 0 })).toEqual({ worldMapId: 1, x: 0, y: 0, subAreaId: 100 });
  });

  it('keeps only the kinds its filter button leaves checked', async () => {
    const loader = new WorldMapLoader({ fetch: fileFetch({ 'a/data/worldmap.bin': gz(encodeWorldMap(smallWorldMap())) }).fetchFile });
    await loader.load('a');
    const view = render(h(MapSearch, { loader, map: { currentWorldMapId: 1 } as never }));
    const count = () => view.container.querySelector('.plenk-map-search-count')?.textContent;
    // The query has neither the accent nor the capital of "Écureuil", so the search must ignore
    // both to find it.
    fireEvent.change(view.container.querySelector('input[name=inp_search]')!, { target: { value: 'ecureuil' } });
    expect(count()).toBe('1 résultat');
    fireEvent.click(view.container.querySelector('button[name=btn_searchFilter]')!);
    // The only hit is a monster, so unchecking that kind drops the count from 1 to 0. Checking it
    // again brings the hit back without typing the query anew.
    fireEvent.click(view.getByLabelText(/Monstres/));
    expect(count()).toBe('0 résultat');
    fireEvent.click(view.getByLabelText(/Monstres/));
    expect(count()).toBe('1 résultat');
  });

  // A known map id is enough by itself and the coordinates are ignored. Without one, the command
  // gives the coordinates followed by the context, where 1001 is the player's current map. A
  // coordinate of 1.5 names no cell, so no command is built.
  it.each([
    ['a map cell', { mapId: 1003, x: 1, y: 1, worldMapId: 1 }, 'teleport 1003'],
    ['a cell without map', { mapId: null, x: -2, y: 4, worldMapId: 1 }, 'teleport -2 4 1 1001 1'],
    ['a coordinate that is not whole', { mapId: null, x: 1.5, y: 4, worldMapId: 1 }, null],
  ])('builds the teleport command for %s', (_name, target, command) => {
    expect(adminTeleportCommand(target, { mapId: 1001, subAreaId: 1 })).toBe(command);
  });
});

describe('the zoom controls', () => {
  it('name each button in the player\'s language and centre or zoom the map', () => {
    const calls: string[] = [];
    // Both handlers write to one list, which checks the order of the calls as well as their
    // arguments.
    const map = { centerOnPlayer: () => void calls.push('centre'), zoomStep: (step: number) => void calls.push(`zoom ${step}`) };
    const view = render(h(CartographyZoomControls, { map: map as never }));
    // Buttons are found by their accessible name, so a missing or untranslated label fails the
    // test before any click. Zooming in must pass a step of 1 and zooming out -1.
    for (const label of ['Centrer sur mon personnage', 'Zoom avant', 'Zoom arrière']) fireEvent.click(view.getByRole('button', { name: label }));
    expect(calls).toEqual(['centre', 'zoom 1', 'zoom -1']);
  });
});
