// The cartography window's parts around its map: zoom buttons, the hint filter panel (shared with
// the HUD minimap and saved as "minimapHintFilters"), the search bar and its results, the world
// list, and the anomaly and conquest panels. Texts from the world file go in as React text.
import { useLayoutEffect, useMemo, useState, useSyncExternalStore, type ReactNode } from 'react';
import { saveOption } from '../../options/index.js';
import type { ConquestPrismStore } from '../conquest-prism-store.js';
import type { SubAreaBonus, SubAreaBonusStore } from '../world-stores.js';
import { SEARCH_RESULT_LIMIT, type MapSearchResult, type WorldMapLoader } from './world-map-loader.js';
import type { MiniMap } from './minimap.js';
import { HINT_CATEGORY } from './map-overlays.js';
import { anomalyList, conquestList, type AnomalyFilter, type AnomalyRow, type AnomalySortKey, type ConquestTerritoryEntry, type ConquestView } from './territories.js';
import { worldMapTexts } from './worldmap-texts.js';
import { useTexts } from '../../texts/screen-texts.js';
import { Icon, Tooltip } from '../../kit/index.js';

/**
 * The lookup is taken off its object and called bare throughout the module, so it has to work
 * without a `this`. HintFilterEntry uses the function from useTexts instead.
 */
const t = worldMapTexts.text;

/**
 * One row of the filter panel. The kind ties the row to the maps, while the slot is only its place
 * in the list it was built for.
 */
export interface HintFilterDefinition {
  /**
   * The value handed to isHintFilterVisible and setHintFilter, and the number written to the saved
   * option. It is also the row's React key, so a list must not hold the same kind twice.
   */
  kind: number;
  /**
   * Numbers the row's class and its checkbox name. hintFilterDefinitions hands slots out again
   * from the final order, so the same kind can have another slot once a file is loaded; identify a
   * filter by its kind.
   */
  slot: number;
  /** The filter's small picture: a colour swatch. */
  texture: string;
  /**
   * A key into the map's texts, not a text to display; hintFilterLabel resolves it when there is
   * no label.
   */
  text: string;
  /** The category's own name from the world map file, shown instead of `text`. */
  label?: string;
}

/**
 * Serves twice: as the whole panel while no categories are known, and afterwards as the source of
 * colours, text keys and the order of the kinds that do not come from the file.
 */
export const HINT_FILTER_DEFINITIONS: readonly HintFilterDefinition[] = [
  { kind: HINT_CATEGORY.FLAGS, slot: 0, texture: '#e53935', text: 'minimap.filter.flags' },
  { kind: HINT_CATEGORY.TRANSPORTS, slot: 1, texture: '#4fc3f7', text: 'minimap.filter.transports' },
  { kind: HINT_CATEGORY.WORKSHOPS, slot: 2, texture: '#fadb52', text: 'minimap.filter.workshops' },
  { kind: HINT_CATEGORY.ANOMALIES, slot: 3, texture: '#ba68c8', text: 'minimap.filter.anomalies' },
  { kind: HINT_CATEGORY.CONQUEST, slot: 4, texture: '#ff8a65', text: 'minimap.filter.conquest' },
  { kind: HINT_CATEGORY.POSSESSIONS, slot: 5, texture: '#a1887f', text: 'minimap.filter.possessions' },
  { kind: HINT_CATEGORY.QUESTS, slot: 6, texture: '#fff176', text: 'minimap.filter.quests' },
];
/**
 * The saved value is the array of visible kinds that applySavedHintFilters reads back. Under
 * another name, choices already saved would no longer be found.
 */
export const HINT_FILTER_OPTION = 'minimapHintFilters';
/** The client option that asks for a notice when an anomaly opens (the anomaly window's checkbox). */
export const ANOMALY_NOTICE_OPTION = 'notifyAnomalyOpened';

/** Swatches of the file's categories that have no built-in colour. */
const CATEGORY_SWATCHES = ['#81c784', '#f06292', '#90a4ae', '#ffb74d', '#9575cd', '#4db6ac', '#e57373', '#aed581'];
/**
 * Kinds whose place in the panel does not depend on the file. Transports and workshops are absent
 * here on purpose of the logic below: once a file is loaded, they show only if it lists them.
 */
const SYNTHETIC_KINDS = new Set<number>([HINT_CATEGORY.FLAGS, HINT_CATEGORY.ANOMALIES, HINT_CATEGORY.CONQUEST, HINT_CATEGORY.POSSESSIONS, HINT_CATEGORY.QUESTS]);

/**
 * The panel's filters for a loaded world map file: the flags, then the file's categories in file
 * order under their own names, then the kinds the map makes itself. Without categories (no file
 * yet) the built-in list stands.
 */
export function hintFilterDefinitions(categories: readonly { id: number; name: string }[]): readonly HintFilterDefinition[] {
  // An empty list means there is nothing to merge, and returning the constant keeps the same array
  // identity, which the hooks below use as a dependency.
  if (categories.length === 0) return HINT_FILTER_DEFINITIONS;
  // Lets the loop below find colour and text key by kind.
  const builtIn = new Map(HINT_FILTER_DEFINITIONS.map((entry) => [entry.kind, entry] as const));
  // A Map keeps insertion order, so its keys later give the file's order without sorting.
  const named = new Map<number, string>();
  // The first name of a repeated id wins. A second row for that id would give the panel two
  // children with the same key.
  for (const category of categories) if (!named.has(category.id)) named.set(category.id, category.name);
  // Flags come first, then the file's own ids, then the remaining synthetic kinds in built-in
  // order. Synthetic ids are filtered out of the middle part so that none appears twice. For a
  // file listing workshops and an id X unknown here, the result is flags, workshops, X, anomalies,
  // conquest, possessions, quests, in slots 0 to 6.
  const kinds = [HINT_CATEGORY.FLAGS, ...[...named.keys()].filter((id) => !SYNTHETIC_KINDS.has(id)), ...HINT_FILTER_DEFINITIONS.map((entry) => entry.kind).filter((kind) => kind !== HINT_CATEGORY.FLAGS && SYNTHETIC_KINDS.has(kind))];
  // Advances only for kinds without a built-in colour, because `??` skips its right side
  // otherwise. There are eight swatches, so the ninth such kind has index 8 % 8 = 0 and gets the
  // first colour again.
  let swatch = 0;
  return kinds.map((kind, slot) => {
    // Undefined for a category the built-in list does not have; it then takes a swatch and the
    // generic "other" text key.
    const known = builtIn.get(kind);
    // A synthetic kind also takes the file's name if the file has that id. A name of blanks only
    // trims to an empty string, which leaves `label` off, so the text key is used instead.
    const name = named.get(kind)?.trim();
    return {
      kind,
      slot,
      texture: known?.texture ?? CATEGORY_SWATCHES[swatch++ % CATEGORY_SWATCHES.length]!,
      text: known?.text ?? 'minimap.filter.other',
      ...(name ? { label: name } : {}),
    };
  });
}

/** A filter's name in the interface language: the file's own name (written in French) where the map's texts know it, else its key's text. */
export function hintFilterLabel(definition: HintFilterDefinition, text: (key: string) => string = t): string {
  // The test is for undefined alone, which suffices for lists made by hintFilterDefinitions since
  // it leaves a blank label out altogether. The `text` argument affects only filters without a
  // label.
  return definition.label === undefined ? text(definition.text) : worldMapTexts.localizeFrenchText(definition.label);
}

/**
 * Narrowed to the two filter calls, so the window's map and the HUD minimap can be treated alike.
 */
type FilterMap = Pick<MiniMap, 'isHintFilterVisible' | 'setHintFilter'>;
/**
 * One shared empty set for the states in which no box is ticked: a search hiding the hints, or no
 * map at all.
 */
const NO_KINDS: ReadonlySet<number> = new Set();
type Definitions = readonly HintFilterDefinition[];

/** The kinds visible on a map, among the panel's kinds. */
export const visibleHintKinds = (map: FilterMap, definitions: Definitions = HINT_FILTER_DEFINITIONS) => definitions.filter((entry) => map.isHintFilterVisible(entry.kind)).map((entry) => entry.kind);

/** Applies a saved filter list (kinds visible) to a map; anything else leaves the map as it is. */
export function applySavedHintFilters(map: FilterMap, saved: unknown, definitions: Definitions = HINT_FILTER_DEFINITIONS): void {
  // An empty array is a valid choice and hides every listed kind; only a value that is not an
  // array counts as "nothing saved".
  if (!Array.isArray(saved)) return;
  // Entries that are not numbers are dropped one by one instead of spoiling the list: [1, "2"]
  // keeps 1.
  const visible = new Set(saved.filter((kind): kind is number => typeof kind === 'number'));
  // Each listed kind is set explicitly, on or off, so the outcome does not depend on the map's
  // earlier state. A listed kind that is missing from the saved array goes off, and saved kinds
  // outside the definitions are ignored.
  for (const entry of definitions) map.setHintFilter(entry.kind, visible.has(entry.kind));
}

/** The window's filter state over its map and the HUD minimap; a search that hides hints is not saved. */
export function useHintFilterState(map: FilterMap | null, hud: FilterMap | null, hiding: boolean, save: (kinds: number[]) => void = (kinds) => void saveOption(HINT_FILTER_OPTION, kinds), definitions: Definitions = HINT_FILTER_DEFINITIONS) {
  // Read while drawing, so the boxes show the maps' state from the first frame: the window's map is
  // seeded from the HUD minimap, whose filters stand until it exists.
  const [revision, setRevision] = useState(0);
  // Only reading falls back to the HUD minimap. The toggles below need the window's own map and do
  // nothing before it exists.
  const source = map ?? hud;
  // The maps change their filters in place and keep their identity, so React cannot notice a
  // toggle by itself. `revision` is not read in the callback; it is a dependency so that commit
  // can force a new reading.
  const visible = useMemo<ReadonlySet<number>>(() => (hiding || !source ? NO_KINDS : new Set(visibleHintKinds(source, definitions))), [source, hiding, definitions, revision]);
  // Runs before the browser paints, so the hints do not flash up when a search starts. It touches
  // the window's map only: the HUD minimap keeps its filters, and since commit is not called,
  // nothing is saved.
  useLayoutEffect(() => {
    if (map && hiding) for (const entry of definitions) map.setHintFilter(entry.kind, false);
  }, [map, hiding, definitions]);
  // Reads the result back from the map instead of taking it as an argument, so it must come after
  // the setHintFilter calls. It saves the kinds still visible and then triggers the redraw.
  const commit = () => {
    if (!map) return;
    save(visibleHintKinds(map, definitions));
    setRevision((n) => n + 1);
  };
  return {
    definitions,
    visible,
    // The new value is derived from the window's map and sent to both maps. If they disagreed
    // before, they agree on this kind afterwards, which negating each one separately would not
    // achieve.
    toggle(kind: number) {
      if (!map) return;
      const next = !map.isHintFilterVisible(kind);
      map.setHintFilter(kind, next);
      hud?.setHintFilter(kind, next);
      commit();
    },
    toggleAll() {
      if (!map) return;
      // Decided once before the loop, because the loop changes what is being counted. With two of
      // seven kinds visible, `show` is false and all go off; the next click finds none visible and
      // turns all on.
      const show = visibleHintKinds(map, definitions).length === 0;
      for (const entry of definitions) {
        map.setHintFilter(entry.kind, show);
        hud?.setHintFilter(entry.kind, show);
      }
      commit();
    },
  };
}

/**
 * The part of the HUD minimap that is read when seeding; nothing in it is written.
 */
type StateSource = Pick<MiniMap, 'showGrid' | 'isHintFilterVisible' | 'getCustomCoordinateMarkers'>;

/** Seeds the window's map with the HUD minimap's grid, filters and flags. */
export function copyMinimapStateToMap(map: Pick<MiniMap, 'setShowGrid' | 'setHintFilter' | 'addCustomCoordinateMarker'>, minimap: StateSource | null, definitions: Definitions = HINT_FILTER_DEFINITIONS): void {
  // Without a minimap only the grid is settled, to off. Filters and flags stay as the map has
  // them.
  if (!minimap) return map.setShowGrid(false);
  map.setShowGrid(minimap.showGrid);
  // Limited to the given definitions, so pass the list built for the loaded file; otherwise the
  // file's own categories are not carried over.
  for (const entry of definitions) map.setHintFilter(entry.kind, minimap.isHintFilterVisible(entry.kind));
  // Each flag is rebuilt as a new object from named fields, so a field added to the markers has to
  // be added here too. Flags already on the map are not cleared first: seeding the same map twice
  // adds each flag twice.
  for (const marker of minimap.getCustomCoordinateMarkers()) map.addCustomCoordinateMarker({ worldMapId: marker.worldMapId, worldX: marker.worldX, worldY: marker.worldY, label: marker.label, mapId: marker.mapId, color: marker.color });
}

/**
 * Holds no state: the tick comes from the hook's `visible` set and the change goes back through
 * `onToggle`, so the box moves only once the hook has read the map again.
 */
export function HintFilterEntry({ definition, checked, onToggle }: { definition: HintFilterDefinition; checked: boolean; onToggle: () => void }) {
  const text = useTexts(worldMapTexts);
  return (
    <label className={`plenk-hint-filter plenk-hint-filter-${definition.slot}`} data-kind={definition.kind} style={{ display: 'flex', alignItems: 'center', gap: 6, cursor: 'pointer' }}>
      <span style={{ width: 10, height: 10, borderRadius: 5, background: definition.texture, boxShadow: '0 0 0 1px #000' }} />
      <input type="checkbox" name={`chk_filter${definition.slot}`} checked={checked} onChange={onToggle} />
      <span>{hintFilterLabel(definition, text)}</span>
    </label>
  );
}

/**
 * Takes the whole result of useHintFilterState, which keeps boxes and definitions from the same
 * list. `toggleAll` is passed to the button directly; it ignores the click event and uses no
 * `this`.
 */
export function HintFilterPanel({ state }: { state: ReturnType<typeof useHintFilterState> }) {
  return (
    <div className="plenk-hint-filters" style={panelStyle({ left: 8, bottom: 8 })}>
      {state.definitions.map((definition) => (
        <HintFilterEntry key={definition.kind} definition={definition} checked={state.visible.has(definition.kind)} onToggle={() => state.toggle(definition.kind)} />
      ))}
      <hr style={{ border: 0, borderTop: '1px solid #6b5a36', margin: '4px 0' }} />
      <button type="button" className="plenk-hint-filters-all" onClick={state.toggleAll} style={buttonStyle}>
        ⊘ {t('scene.cartography.display_all')}
      </button>
    </div>
  );
}

/**
 * The buttons are drawn even while there is no map; a click then does nothing. Zooming goes in
 * single steps, +1 in and -1 out, and any limits are left to the map.
 */
export function CartographyZoomControls({ map }: { map: Pick<MiniMap, 'centerOnPlayer' | 'zoomStep'> | null }) {
  return (
    <div className="plenk-cartography-zoom" style={panelStyle({ right: 8, bottom: 8 })}>
      <button type="button" name="player" title={t('minimap.center_player')} aria-label={t('minimap.center_player')} style={buttonStyle} onClick={() => map?.centerOnPlayer()}>◎</button>
      <button type="button" name="plus" title={t('minimap.zoom_in')} aria-label={t('minimap.zoom_in')} style={buttonStyle} onClick={() => map?.zoomStep(1)}>+</button>
      <button type="button" name="minus" title={t('minimap.zoom_out')} aria-label={t('minimap.zoom_out')} style={buttonStyle} onClick={() => map?.zoomStep(-1)}>−</button>
    </div>
  );
}

/**
 * A super area with the world maps that belong to it, as the world list shows them.
 */
export interface SuperAreaEntry {
  superAreaId: number;
  label: string;
  worldMaps: Array<{ id: number; name: string }>;
}

/**
 * Works in two passes: the super areas fix the order and the labels, then each world map is put
 * under its own. A loader without data yields an empty list.
 */
export function superAreaEntries(loader: Pick<WorldMapLoader, 'data' | 'getSuperAreaIdForWorldMap'>): SuperAreaEntry[] {
  const entries = new Map<number, SuperAreaEntry>();
  for (const superArea of loader.data?.super_areas ?? []) entries.set(superArea.id, { superAreaId: superArea.id, label: superArea.name, worldMaps: [] });
  for (const worldMap of loader.data?.world_maps ?? []) {
    // A world map is left out of the list if the loader knows no super area for it, or names one
    // that is not in the data. Comparing with undefined lets an id of 0 through.
    const id = loader.getSuperAreaIdForWorldMap(worldMap.id);
    if (id !== undefined) entries.get(id)?.worldMaps.push({ id: worldMap.id, name: worldMap.name });
  }
  // Dropping empty super areas is also what allows worldMapListEntry to take the first world map
  // without checking that there is one.
  return [...entries.values()].filter((entry) => entry.worldMaps.length > 0);
}

/** One super area of the world list: choosing it shows its first world map, and opens it when it holds several. */
export function worldMapListEntry(map: Pick<MiniMap, 'focusWorldMap' | 'currentWorldMapId'> | null, entry: SuperAreaEntry, open: boolean, toggle: () => void): ReactNode {
  // Sorted on a copy, because sort works in place and the entry belongs to the menu's memoized
  // list. The lowest id thus becomes the "first" world map.
  const worldMaps = [...entry.worldMaps].sort((a, b) => a.id - b.id);
  // While there is no map the current id is undefined and no entry is marked active.
  const active = worldMaps.some((worldMap) => worldMap.id === map?.currentWorldMapId);
  // Guards the open state: an entry with one world map never unfolds, even if its id were in the
  // opened set.
  const several = worldMaps.length > 1;
  return (
    <div key={entry.superAreaId} className="plenk-world-list-entry" data-active={active} data-open={several && open}>
      <button type="button" style={{ ...buttonStyle, fontWeight: active ? 700 : 400, width: '100%', textAlign: 'left' }} onClick={() => {
          // Focusing happens on each click, so folding an open entry also goes back to its first
          // world map.
          map?.focusWorldMap(worldMaps[0]!.id);
          if (several) toggle();
        }}>
        {entry.label.toLocaleUpperCase()}
      </button>
      {several && open
        ? worldMaps.map((worldMap) => (
            <button key={worldMap.id} type="button" data-active={worldMap.id === map?.currentWorldMapId} style={{ ...buttonStyle, display: 'block', marginLeft: 12 }} onClick={() => map?.focusWorldMap(worldMap.id)}>
              {worldMap.name}
            </button>
          ))
        : null}
    </div>
  );
}

/**
 * Keeps only which parts of the list are unfolded. The anomaly and conquest panels belong to the
 * caller, which is told of the clicks through `onAnomaly` and `onPrism`.
 */
export function WorldMapMenu(props: { map: MiniMap | null; loader: WorldMapLoader; onAnomaly: () => void; onPrism: () => void }) {
  const [listOpen, setListOpen] = useState(false);
  // Held here and not in the list, so super areas stay unfolded when the list is closed and opened
  // again. Several can be open at once.
  const [opened, setOpened] = useState<ReadonlySet<number>>(new Set());
  // Computed again only for another loader object, so the loader should already hold its data when
  // it is passed in.
  const entries = useMemo(() => superAreaEntries(props.loader), [props.loader]);
  return (
    <div className="plenk-world-map-menu" style={panelStyle({ right: 8, top: 8, display: 'flex', gap: 6 })}>
      {listOpen ? (
        <div className="plenk-world-list" style={{ maxHeight: 180, overflowY: 'auto', minWidth: 150 }}>
          {entries.map((entry) => worldMapListEntry(props.map, entry, opened.has(entry.superAreaId), () => setOpened((was) => toggled(was, entry.superAreaId))))}
        </div>
      ) : null}
      <div style={{ display: 'flex', flexDirection: 'column', gap: 4 }}>
        <button type="button" name="world" title={t('minimap.worlds')} aria-label={t('minimap.worlds')} style={buttonStyle} onClick={() => setListOpen((was) => !was)}>⊕</button>
        <hr style={{ border: 0, borderTop: '1px solid #6b5a36', margin: 0 }} />
        <button type="button" name="anomaly" title={t('scene.cartography.anomalies')} style={buttonStyle} onClick={props.onAnomaly}>✦</button>
        <button type="button" name="prism" title={t('scene.cartography.conquest')} style={buttonStyle} onClick={props.onPrism}>◆</button>
      </div>
    </div>
  );
}

/**
 * Returns a new set, since React compares state by identity and would skip a redraw for the old
 * one changed in place. `delete` answers true if the id was there: {1, 2} with 2 gives {1}, with 3
 * gives {1, 2, 3}.
 */
const toggled = (set: ReadonlySet<number>, id: number) => {
  const next = new Set(set);
  if (!next.delete(id)) next.add(id);
  return next;
};

/** Where a search result sits: a place on a world map, or a sub-area to select. */
export function searchResultPlace(loader: Pick<WorldMapLoader, 'getSubAreaCenter' | 'data' | 'getWorldMap'>, result: MapSearchResult): { worldMapId: number; x: number; y: number; subAreaId?: number } | null {
  // Common path for the results that lead to a sub-area. It returns the id along with the place so
  // that the caller can select the sub-area; an undefined id or an unknown centre gives null.
  const centreOf = (subAreaId: number | undefined) => {
    const centre = subAreaId === undefined ? null : loader.getSubAreaCenter(subAreaId);
    return centre ? { worldMapId: centre.world_map_id, x: centre.x, y: centre.y, subAreaId } : null;
  };
  // Null means that the result cannot be shown on a map, and MapSearch then ignores the click.
  switch (result.kind) {
    case 'world-map': {
      const worldMap = loader.getWorldMap(result.id);
      // Converts the middle of the picture from pixels to grid coordinates: half the size, minus
      // the origin, divided by the size of one map. With a total width of 1000, an origin of 100
      // and maps 50 wide, x is (500 - 100) / 50 = 8. Rounding puts it on a whole map.
      return worldMap ? { worldMapId: worldMap.id, x: Math.round((worldMap.total_width / 2 - worldMap.origin_x) / worldMap.map_width), y: Math.round((worldMap.total_height / 2 - worldMap.origin_y) / worldMap.map_height) } : null;
    }
    case 'sub-area':
      return centreOf(result.id);
    case 'hint': {
      // Hints carry grid coordinates already, so they need no conversion. No sub-area id is
      // returned, which makes the caller clear the selection.
      const hint = loader.data?.hints.find((entry) => entry.id === result.id);
      return hint ? { worldMapId: hint.world_map_id, x: hint.x, y: hint.y } : null;
    }
    default: {
      // Monsters and resources have no position of their own, so the first sub-area in their list
      // stands for them. An unknown id or an empty list ends as undefined, and centreOf turns that
      // into null.
      const list = result.kind === 'monster' ? loader.data?.monsters : loader.data?.resources;
      return centreOf(list?.find((entry) => entry.id === result.id)?.sub_area_ids[0]);
    }
  }
}

/**
 * Typed as a record over every result kind, so a new kind does not compile until it has an icon
 * here.
 */
const KIND_ICON: Record<MapSearchResult['kind'], string> = { 'world-map': '⊕', 'sub-area': '▣', hint: '●', monster: '☠', resource: '❀' };
/**
 * The order of the keys above is the order of the checkboxes in the search filter.
 */
const SEARCH_KINDS = Object.keys(KIND_ICON) as MapSearchResult['kind'][];

/** The results of the kinds the search filter keeps, the cap applied after the filter. */
export function filteredSearch(loader: WorldMapLoader, query: string, kinds: ReadonlySet<MapSearchResult['kind']>): MapSearchResult[] {
  // A blank query stops here; the loader is not searched at all.
  if (!query.trim()) return [];
  // The loader is asked without a limit because a cap applied there would count unwanted kinds. If
  // the first SEARCH_RESULT_LIMIT hits were all monsters and monsters were unticked, the list
  // would be empty despite later matches.
  return loader.search(query, Infinity).filter((result) => kinds.has(result.kind)).slice(0, SEARCH_RESULT_LIMIT);
}

/**
 * Typing, the kind filter and the results form one chain: query and kinds feed the memoized
 * results, and picking a row moves the map and empties the query, which closes the list.
 */
export function MapSearch({ loader, map }: { loader: WorldMapLoader; map: MiniMap | null }) {
  const [query, setQuery] = useState('');
  // Holds the key of the row under the pointer. A row that is left clears it only if it is still
  // its own, so a leave handled after the next row's enter does not wipe out the new highlight.
  const [hovered, setHovered] = useState<string | null>(null);
  // Starts with all kinds ticked; the initializer function avoids building the set again on each
  // draw.
  const [kinds, setKinds] = useState<ReadonlySet<MapSearchResult['kind']>>(() => new Set(SEARCH_KINDS));
  const [filterOpen, setFilterOpen] = useState(false);
  const results = useMemo(() => filteredSearch(loader, query, kinds), [loader, query, kinds]);
  const toggleKind = (kind: MapSearchResult['kind']) =>
    setKinds((was) => {
      // A fresh set is needed both for React to see the change and for the results' memo, which
      // depends on the set's identity.
      const next = new Set(was);
      if (!next.delete(kind)) next.add(kind);
      return next;
    });
  const pick = (result: MapSearchResult) => {
    // A result without a place leaves the query and the list untouched, so another row can be
    // picked.
    const place = searchResultPlace(loader, result);
    if (!place || !map) return;
    map.focusGridPosition(place.worldMapId, place.x, place.y);
    // Set for every pick: results without a sub-area pass null, so an earlier selection does not
    // stay on the map.
    map.setSelectedSubArea(place.subAreaId ?? null);
    setQuery('');
  };
  // Ids are unique at most within a kind. The prefix keeps a monster 5 ("monster:5") apart from a
  // hint 5 ("hint:5"), for the React key as well as for the hover state.
  const rowKey = (result: MapSearchResult) => `${result.kind}:${result.id}`;
  return (
    <div className="plenk-map-search" style={panelStyle({ left: 8, top: 8, width: 220 })}>
      <div style={{ display: 'flex', gap: 4 }}>
        <input name="inp_search" value={query} placeholder={t('minimap.search_placeholder')} onChange={(event) => setQuery(event.target.value)} style={{ flex: 1, minWidth: 0, background: '#1d1a14', color: '#f2ead3', border: '1px solid #6b5a36', padding: '2px 4px' }} />
        {query ? (
          <button type="button" name="btn_erase" style={buttonStyle} onClick={() => setQuery('')}>
            ×
          </button>
        ) : null}
        <button type="button" name="btn_search" style={buttonStyle}><Icon name="search" size={14} /></button>
        <button type="button" name="btn_searchFilter" aria-pressed={filterOpen} title={t('minimap.search_filter')} style={buttonStyle} onClick={() => setFilterOpen((open) => !open)}>
          <Icon name="filter" size={14} />
        </button>
      </div>
      {filterOpen ? (
        <div className="plenk-map-search-filter" style={{ display: 'flex', flexDirection: 'column', gap: 2, marginTop: 4 }}>
          {SEARCH_KINDS.map((kind) => (
            <label key={kind} style={{ display: 'flex', gap: 6, alignItems: 'center', cursor: 'pointer' }}>
              <input type="checkbox" name={`chk_search_${kind}`} checked={kinds.has(kind)} onChange={() => toggleKind(kind)} />
              <span>{KIND_ICON[kind]}</span>
              <span>{t(`minimap.search_kind.${kind}`)}</span>
            </label>
          ))}
        </div>
      ) : null}
      {query.trim() ? (
        <div className="plenk-map-search-results" style={{ marginTop: 4 }}>
          {results.map((result) => (
            <div
              key={rowKey(result)}
              className="plenk-map-search-row"
              data-hovered={hovered === rowKey(result)}
              onMouseEnter={() => setHovered(rowKey(result))}
              onMouseLeave={() => setHovered((was) => (was === rowKey(result) ? null : was))}
              onClick={() => pick(result)}
              style={{ display: 'flex', gap: 6, cursor: 'pointer', padding: '2px 4px', background: hovered === rowKey(result) ? 'rgba(201, 178, 122, 0.25)' : undefined }}
            >
              <span>{KIND_ICON[result.kind]}</span>
              <span style={{ flex: 1, overflow: 'hidden', textOverflow: 'ellipsis', whiteSpace: 'nowrap' }}>{result.label}</span>
              {result.world_map_id !== undefined && result.world_map_id !== map?.currentWorldMapId ? <span title={t('minimap.other_world')}>⊕</span> : null}
            </div>
          ))}
          <div className="plenk-map-search-count" style={{ opacity: 0.75, fontSize: 11 }}>
            {results.length > 1 ? t('minimap.search_results_count', results.length) : t('minimap.search_results_count_one', results.length)}
          </div>
        </div>
      ) : null}
    </div>
  );
}

/**
 * Stands in for a missing store. It lives outside the component because useSyncExternalStore
 * compares snapshots by identity: a new object from each call would look like an endless series of
 * changes.
 */
const NO_BONUSES = { bonuses: new Map() } as const;
/**
 * Reads a store that may not exist yet. `subscribe` and `getSnapshot` are passed without their
 * store, so a store used here must offer them as functions that work without `this`.
 */
const useStore = <S,>(store: { subscribe(listener: () => void): () => void; getSnapshot(): S } | null | undefined, fallback: S): S =>
  useSyncExternalStore(store?.subscribe ?? noSubscribe, store ? store.getSnapshot : () => fallback);
/**
 * A constant with one identity, so React does not subscribe again on each draw; the inner function
 * is the unsubscribe it expects. It is declared after useStore but read only when a component
 * draws.
 */
const noSubscribe = () => () => undefined;
/**
 * Compares by French rules whatever the browser's language, so "Écluse" sorts among the E's and
 * not after Z, as plain string comparison would have it.
 */
const compareFr = (a: string, b: string) => a.localeCompare(b, 'fr');

/** A territory's line: 48 pixels high on its panel, with the pointing hand when it has a click. */
export function TerritoryLine({ className, onClick, title, color, children }: { className: string; onClick?: () => void; title?: string; color?: string; children: ReactNode }) {
  // A div has no keyboard behaviour of its own, so a line with a click gets the button role, a tab
  // stop and an Enter handler. Without `onClick` it has none of these and stays plain text to
  // assistive tools.
  return (
    <div className={`plenk-territory-line ${className}`} role={onClick ? 'button' : undefined} tabIndex={onClick ? 0 : undefined} title={title} onClick={onClick} onKeyDown={onClick ? (event) => event.key === 'Enter' && onClick() : undefined} style={{ height: 48, display: 'flex', alignItems: 'center', gap: 6, borderBottom: '1px solid #3b3224', background: 'rgba(255,255,255,0.03)', cursor: onClick ? 'pointer' : 'default', color }}>
      {children}
    </div>
  );
}

/** A rate as the panels write it: "+" for a rate of 0 or more, the minus of a negative one kept. */
const rateText = (rate: number) => `${rate >= 0 ? '+' : ''}${rate}`;
/**
 * An anomaly takes precedence over a penalty: a row with an anomaly and a rate of -20 is violet,
 * not red. A rate of 0 counts as normal.
 */
const anomalyColour = (row: AnomalyRow) => (row.hasAnomaly ? '#d7a6ff' : row.rate < 0 ? '#ff8a8a' : '#f2ead3');

export function AnomalyRowView({ row }: { row: AnomalyRow }) {
  // Computed once for the text and the icon's tint, so the two cannot differ.
  const colour = anomalyColour(row);
  return (
    <TerritoryLine className="plenk-anomaly-row" color={colour}>
      <Icon name={row.isDungeon ? 'boss' : 'pin'} size={16} tintColor={colour} />
      <span style={{ flex: 1, overflowWrap: 'anywhere' }}>
        {row.name} {row.hasAnomaly ? <Icon name="anomaly" size={14} /> : null}
      </span>
      <span>{t('map.anomaly.bonus', rateText(row.rate))}</span>
      <span style={{ width: 28, textAlign: 'right' }}>{row.level}</span>
    </TerritoryLine>
  );
}

/**
 * The limits stay strings exactly as typed, so a field can be empty or half written without the
 * input fighting the user. Each field sends a patch with its own limit only.
 */
export function AnomalyLevelRange({ filter, set }: { filter: AnomalyFilter; set: (patch: Partial<AnomalyFilter>) => void }) {
  return (
    <span className="plenk-anomaly-levels">
      {t('scene.shared.level')} <input aria-label={`${t('scene.shared.level')} min`} inputMode="numeric" value={filter.levelMin} onChange={(event) => set({ levelMin: event.target.value })} style={fieldStyle(32)} /> {t('scene.shared.to')}{' '}
      <input aria-label={`${t('scene.shared.level')} max`} inputMode="numeric" value={filter.levelMax} onChange={(event) => set({ levelMax: event.target.value })} style={fieldStyle(32)} />
    </span>
  );
}

/**
 * Like the level limits, the minimum is kept as text; turning it into a number is not done in this
 * component.
 */
export function AnomalyBonusMin({ filter, set }: { filter: AnomalyFilter; set: (patch: Partial<AnomalyFilter>) => void }) {
  return (
    <label className="plenk-anomaly-bonus-min">
      {t('scene.cartography.bonus_min')} <input inputMode="numeric" value={filter.bonusMin} onChange={(event) => set({ bonusMin: event.target.value })} style={fieldStyle(32)} />
    </label>
  );
}

/**
 * Keeps no state: the filter comes from AnomalyWindow, and each control sends back a patch that
 * the window merges. The `currentMapOnly` box is not here but under the list in the window.
 */
export function AnomalyFilterBar({ filter, set }: { filter: AnomalyFilter; set: (patch: Partial<AnomalyFilter>) => void }) {
  return (
    <div className="plenk-anomaly-filters" style={{ display: 'flex', flexWrap: 'wrap', gap: 4, margin: '4px 0', alignItems: 'center' }}>
      <span style={{ display: 'inline-flex', alignItems: 'center', gap: 2 }}>
        <Icon name="search" size={14} />
        <input placeholder={t('common.search')} value={filter.search} onChange={(event) => set({ search: event.target.value })} style={fieldStyle(110)} />
      </span>
      <select value={filter.territoryType} onChange={(event) => set({ territoryType: event.target.value as AnomalyFilter['territoryType'] })} style={fieldStyle(100)}>
        <option value="all">{t('scene.cartography.all')}</option>
        <option value="territories">{t('scene.cartography.territories')}</option>
        <option value="dungeons">{t('scene.cartography.dungeons')}</option>
      </select>
      <AnomalyLevelRange filter={filter} set={set} />
      <AnomalyBonusMin filter={filter} set={set} />
    </div>
  );
}

/**
 * The column that orders the rows, and its direction.
 */
type AnomalySort = { key: AnomalySortKey; descending: boolean };

export function AnomalyList({ rows, sort, onSort }: { rows: readonly AnomalyRow[]; sort: AnomalySort; onSort: (key: AnomalySortKey) => void }) {
  // Reports only which column was clicked; the window works out the direction. The same `sort`
  // value drives both the arrow and `aria-sort`, so what is seen and what is announced match.
  const header = (key: AnomalySortKey, label: string) => (
    <button type="button" aria-sort={sort.key === key ? (sort.descending ? 'descending' : 'ascending') : 'none'} style={{ ...buttonStyle, flex: key === 'name' ? 1 : undefined }} onClick={() => onSort(key)}>
      {label} {sort.key === key ? (sort.descending ? '▾' : '▴') : ''}
    </button>
  );
  return (
    <div className="plenk-anomaly-list" style={{ overflowY: 'auto' }}>
      <div style={{ display: 'flex', gap: 4 }}>
        {header('name', t('scene.cartography.territory_dungeon'))}
        {header('bonus', t('scene.shared.modifier'))}
        {header('level', t('scene.shared.level'))}
      </div>
      {rows.map((row) => (
        <AnomalyRowView key={row.subAreaId} row={row} />
      ))}
    </div>
  );
}

/** The anomaly rows of the store's entries under the panel's filter and sort. */
export function anomalyPanelRows(loader: WorldMapLoader | null, bonuses: Iterable<SubAreaBonus>, filter: AnomalyFilter, sort: AnomalySort, currentWorldMapId: number | undefined): AnomalyRow[] {
  // Without a loader there are no names or levels to show, so the list is empty. `bonuses` may be
  // a one-pass iterator, as AnomalyWindow passes, so it must not be walked here before anomalyList
  // gets it.
  return loader ? anomalyList({ bonuses, loader, filter, currentWorldMapId, sort, compare: compareFr }) : [];
}

/**
 * The store's snapshot, the filter and the sort are combined into rows on each change of one of
 * them. `notify` is optional, and its checkbox appears only when the caller provides it.
 */
export function AnomalyWindow(props: { loader: WorldMapLoader; store: SubAreaBonusStore | null; map: MiniMap | null; onClose: () => void; notify?: { value: boolean; set(next: boolean): void } }) {
  const state = useStore(props.store, NO_BONUSES as never) as { bonuses: ReadonlyMap<number, SubAreaBonus> };
  // The number fields start as empty strings, matching what an emptied input would send.
  const [filter, setFilter] = useState<AnomalyFilter>({ search: '', territoryType: 'all', levelMin: '', levelMax: '', bonusMin: '', currentMapOnly: false });
  // Opens with the highest bonus first. Clicking the active column flips its direction, while a
  // newly chosen column starts ascending, so a first click on the bonus column gives the lowest
  // first.
  const [sort, setSort] = useState<AnomalySort>({ key: 'bonus', descending: true });
  // `values()` is called inside the callback so that each run gets a fresh iterator. Depending on
  // `state` is enough to follow the store, provided that it replaces its state object on a change,
  // as SubAreaBonusStore's methods do by passing new maps.
  const rows = useMemo(() => anomalyPanelRows(props.loader, state.bonuses.values(), filter, sort, props.map?.currentWorldMapId), [state, props.loader, filter, sort, props.map]);
  // Merges into the latest filter, not the one of the last draw, so two patches in quick
  // succession both count.
  const set = (patch: Partial<AnomalyFilter>) => setFilter((was) => ({ ...was, ...patch }));
  return (
    <div className="plenk-anomaly-window" style={panelStyle({ left: 240, top: 8, width: 300, maxHeight: 'calc(100% - 16px)', display: 'flex', flexDirection: 'column' })}>
      <div style={{ display: 'flex', justifyContent: 'space-between' }}>
        <strong>{t('scene.cartography.anomalies')}</strong>
        <button type="button" name="close" aria-label={t('common.close')} style={buttonStyle} onClick={props.onClose}>×</button>
      </div>
      <AnomalyFilterBar filter={filter} set={set} />
      {rows.length === 0 ? (
        <div className="plenk-anomaly-empty" style={{ opacity: 0.7, padding: 8 }}>{t('scene.cartography.no_anomaly')}</div>
      ) : (
        <AnomalyList rows={rows} sort={sort} onSort={(key) => setSort((was) => ({ key, descending: was.key === key ? !was.descending : false }))} />
      )}
      <label>
        <input type="checkbox" checked={filter.currentMapOnly} onChange={(event) => set({ currentMapOnly: event.target.checked })} /> {t('scene.cartography.current_map_only')}
      </label>
      {props.notify ? (
        <label>
          <input type="checkbox" checked={props.notify.value} onChange={(event) => props.notify!.set(event.target.checked)} /> {t('scene.cartography.notify_new_anomaly')}
        </label>
      ) : null}
    </div>
  );
}

/**
 * Keyed by an entry's `colorClass`. A class missing here gives undefined, and the line then
 * inherits the panel's text colour.
 */
const CONQUEST_COLOURS: Record<string, string> = { vulnerable: '#ff6b5b', weakened: '#ffb74d', sabotaged: '#ba68c8', protected: '#64b5f6', held: '#a5d6a7', free: '#bdbdbd' };
const NO_PRISMS = { prisms: new Map(), conquestSubAreas: new Map() };
/**
 * Gives the order of the options in the panel's select; each value is also the end of its text
 * key, so a new view needs a text as well.
 */
const CONQUEST_VIEWS: readonly ConquestView[] = ['all', 'held', 'free', 'mine', 'vulnerable'];

export function CartographyConquestRow({ entry, onChoose }: { entry: ConquestTerritoryEntry; onChoose: (subAreaId: number) => void }) {
  const colour = CONQUEST_COLOURS[entry.colorClass];
  // Built once and wrapped only if there is something to say, so rows without a tooltip text get
  // no empty bubble.
  const line = (
    <TerritoryLine className="plenk-conquest-row" color={colour} onClick={() => onChoose(entry.subAreaId)}>
      <Icon name="prism" size={16} tintColor={colour} />
      <span>{entry.name}</span>
    </TerritoryLine>
  );
  return entry.tooltip ? (
    <Tooltip content={entry.tooltip} side="left">
      {line}
    </Tooltip>
  ) : (
    line
  );
}

/** The conquest entries of the store's territories under the panel's view and order. */
export function conquestPanelRows(loader: WorldMapLoader | null, state: { prisms: ReadonlyMap<number, never>; conquestSubAreas: ReadonlyMap<number, number> }, view: ConquestView, descending: boolean, playerAllianceId: number): ConquestTerritoryEntry[] {
  // The territories come from `conquestSubAreas`, and the prisms are only looked up by id, so
  // `prismOf` may answer undefined for a territory without one. No loader means an empty list.
  return loader ? conquestList({ territories: state.conquestSubAreas, loader, prismOf: (id) => state.prisms.get(id), view, playerAllianceId, descending, compare: compareFr, translate: t }) : [];
}

/**
 * View and direction are kept here, while the territories come from the store. Closing is left to
 * the caller through `onClose`.
 */
export function ConquestPanel(props: { loader: WorldMapLoader; store: ConquestPrismStore | null; map: MiniMap | null; playerAllianceId: number; onClose: () => void }) {
  // With no store the fixed empty maps are read, so the panel draws its header and no rows.
  const state = useStore(props.store, NO_PRISMS as never) as { prisms: ReadonlyMap<number, never>; conquestSubAreas: ReadonlyMap<number, number> };
  const [view, setView] = useState<ConquestView>('all');
  const [descending, setDescending] = useState(false);
  const entries = useMemo(() => conquestPanelRows(props.loader, state, view, descending, props.playerAllianceId), [state, props.loader, view, descending, props.playerAllianceId]);
  // A territory without a centre on the world map ignores the click.
  const choose = (subAreaId: number) => {
    // The territory's centre names its own world map, so a click can move the window to another
    // world. Unlike a pick in the search, it leaves the selected sub-area alone.
    const centre = props.loader.getSubAreaCenter(subAreaId);
    if (centre && props.map) props.map.focusGridPosition(centre.world_map_id, centre.x, centre.y);
  };
  return (
    <div className="plenk-conquest-panel" style={panelStyle({ left: 240, top: 8, width: 260, maxHeight: 'calc(100% - 16px)', overflowY: 'auto' })}>
      <div style={{ display: 'flex', justifyContent: 'space-between', gap: 4 }}>
        <strong>{t('scene.cartography.conquest')}</strong>
        <select value={view} onChange={(event) => setView(event.target.value as ConquestView)} style={fieldStyle(120)}>
          {CONQUEST_VIEWS.map((entry) => (
            <option key={entry} value={entry}>
              {t(`scene.cartography.view.${entry}`)}
            </option>
          ))}
        </select>
        <button type="button" aria-label={t('scene.cartography.sort_direction')} style={buttonStyle} onClick={() => setDescending((was) => !was)}>{descending ? '▾' : '▴'}</button>
        <button type="button" name="close" aria-label={t('common.close')} style={buttonStyle} onClick={props.onClose}>×</button>
      </div>
      {entries.map((entry) => (
        <CartographyConquestRow key={entry.subAreaId} entry={entry} onChoose={choose} />
      ))}
    </div>
  );
}

/**
 * These styles stand below the components that use them. That works because they are read when a
 * component draws, after the module has run; reading them at the top level further up would throw.
 */
const buttonStyle = { background: '#2b2418', color: '#f2ead3', border: '1px solid #6b5a36', borderRadius: 3, padding: '1px 6px', cursor: 'pointer', font: 'inherit' } as const;
/**
 * The width is in pixels; React adds the unit to a plain number.
 */
const fieldStyle = (width: number) => ({ width, background: '#1d1a14', color: '#f2ead3', border: '1px solid #6b5a36', font: 'inherit' }) as const;
/**
 * `place` is spread last, so a caller can replace any default as well as position the panel, as
 * the world menu does by adding a flex layout. The position is absolute, so the container must be
 * a positioned element. Pointer events are switched on explicitly so that the panel takes clicks
 * even inside a layer that lets them through.
 */
function panelStyle(place: Record<string, unknown>) {
  return { position: 'absolute', zIndex: 2, background: 'rgba(22, 19, 14, 0.9)', color: '#f2ead3', border: '1px solid #6b5a36', borderRadius: 4, padding: 6, font: '12px sans-serif', pointerEvents: 'auto', ...place } as const;
}
