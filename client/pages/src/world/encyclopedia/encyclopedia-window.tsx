// The encyclopedia window (B or the banner's "encyclopedia"): the bestiary and archmonsters tabs
// over the monster table, with the search, the level range, the removable filter chips, the
// monsters' identity and loot cells, then one item list tab per item category. Other screens open
// it on a search request.

import { useEffect, useMemo, useReducer, useState, useSyncExternalStore } from 'react';
import { GameWindow } from '../../kit/index.js';
import { RichText } from '../../texts/index.js';
import { onUi, OPEN_ITEM_BESTIARY } from '../../hud-kit/ui-events.js';
import { BANNER_MENU_ACTION } from '../../hud-kit/banner-menu-actions.js';
import { getLanguage } from '../../settings/index.js';
import { useStoryData } from '../../gamedata/story-hooks.js';
import { encyclopediaState } from './encyclopedia-state.js';
import { bestiaryTexts } from './bestiary-texts.js';
import { provideZoneSources } from '../travel/zone-sources.js';
import {
  applyBestiarySearchRequest,
  buildBestiaryFilterChips,
  buildBestiarySearchPredicate,
  buildBestiaryTerritories,
  createBestiaryPlaceResolver,
  type BestiaryItemSummary,
  type TerritoryWorldMap,
  defaultBestiaryFilter,
  filterBestiaryRows,
  listBestiaryRows,
  reduceBestiaryFilter,
  type BestiaryFilterState,
  type BestiaryRow,
  type BestiarySearchRequest,
  type FilterAction,
  type FilterChip,
  nextSearchRequest,
} from './bestiary.js';
import { describeDropRate, dropPlayerOf } from './reward-formulas.js';
import { currentRewardFormulas, installRewardModes } from './reward-modes.js';
import { BestiaryMonsterPanel } from './bestiary-sheet.js';
import { useDropTableSummaries, type ItemSummaryQuery } from './drop-table.js';
import type { FighterAssetManifest } from './fighter-asset-manifest.js';
import { FighterManifestProbe } from './fighter-manifest-probe.js';
import { hudMinimapHost, locateSubAreaOnMinimap } from '../progress/quest-markers.js';
import { BestiaryFilterPanel, BestiaryIdentityCell, BestiaryListHeader, type BestiaryPanelAction } from './bestiary-panels.js';
import { ITEM_CATEGORY_TABS, ItemListTab, type AveragePriceSource } from './item-list-view.js';
import { modPanels, type ModPanelRegistry } from '../../mods/index.js';
import { useDeferredMount } from '../../dialogs/index.js';
import { SkeletonStack } from '../../hud-kit/small-pieces.js';

/**
 * EncyclopediaHud joins the shared encyclopediaState with its own selection, manifest and
 * prospecting, then picks one body: a mod panel, an item list or BestiaryTab. UI events write to
 * the shared store, and BestiaryTab turns a stored search request into changes of its own reducer
 * filter. Story monsters become rows, which pass through the filter and the search predicate to
 * the list; choosing a row sets the selection that opens the monster panel beside it. The HUD's
 * hooks run before its early return for a closed window, so its event listeners keep working while
 * nothing is drawn.
 */
const t = bestiaryTexts.text;

/**
 * The first two ids share BestiaryTab, while the spread ones are matched by id to an item list.
 * Text keys are stored here instead of labels, so the wording is looked up when the tabs are
 * built.
 */
export const ENCYCLOPEDIA_TABS: readonly { readonly id: string; readonly key: string }[] = [
  { id: 'bestiary', key: 'tab.bestiary' },
  { id: 'archmonsters', key: 'tab.archmonsters' },
  ...ITEM_CATEGORY_TABS,
];

/**
 * Each chip brings its own remove callback, so the bar knows nothing of the filter's shape. The
 * clear-all button needs at least two chips; a single one is removed by its ×.
 */
export function BestiaryFilterBar({ chips, onClearAll }: { chips: readonly FilterChip[]; onClearAll: () => void }) {
  if (chips.length === 0) return null;
  return (
    <div className="plenk-bestiary-chips" style={{ display: 'flex', flexWrap: 'wrap', gap: 4, alignItems: 'center' }}>
      <span>{t('filters')}</span>
      {chips.map((chip) => (
        <span key={chip.key} className="plenk-bestiary-chip" data-key={chip.key} style={{ border: '1px solid rgba(201,178,122,0.5)', borderRadius: 10, padding: '0 6px' }}>
          {chip.label}
          <button type="button" aria-label={t('remove_filter', chip.label)} onClick={chip.remove} style={{ border: 0, background: 'none', color: 'inherit', cursor: 'pointer' }}>
            ×
          </button>
        </span>
      ))}
      {chips.length >= 2 ? (
        <button type="button" onClick={onClearAll}>
          {t('clear_all')}
        </button>
      ) : null}
    </div>
  );
}

/**
 * The buttons follow the cause of the empty list. A search alone offers clearing the search, a
 * search with other filters offers both buttons, and no search offers the reset.
 */
export function BestiaryEmptyState({ search, otherFilters, emptyTerritory = null, onReset, onClearSearch }: { search: string; otherFilters: boolean; emptyTerritory?: string | null; onReset: () => void; onClearSearch: () => void }) {
  // Trimming makes a search of blanks count as no search, so the text then speaks of the territory
  // or the filters.
  const searching = search.trim() !== '';
  // A search outranks the territory. With " abc " typed and a level chip present, the text is
  // 'empty_search_filtered' filled with "abc", even when a territory is chosen too.
  const text = searching ? t(otherFilters ? 'empty_search_filtered' : 'empty_search', search.trim()) : emptyTerritory ? t('empty_territory', emptyTerritory) : t('empty_filters');
  return (
    <div className="plenk-bestiary-empty" style={{ padding: 12 }}>
      <strong>{t('empty_title')}</strong>
      <p>{text}</p>
      {searching ? (
        <button type="button" onClick={onClearSearch}>
          {t('empty_clear_search')}
        </button>
      ) : null}
      {otherFilters || !searching ? (
        <button type="button" onClick={onReset}>
          ↺ {t('empty_reset')}
        </button>
      ) : null}
    </div>
  );
}

/**
 * Clicks inside the cell are stopped from bubbling, since the surrounding row would otherwise
 * toggle its selection. Tile keys join the item id with its index, so an item listed twice for one
 * monster still gets distinct keys.
 */
function BestiaryLootCell({ row, itemName, dropPlayer }: { row: BestiaryRow; itemName: (id: number) => string; dropPlayer: { readonly totalProspection: number } | null }) {
  const context = { translate: t, getFormulas: currentRewardFormulas };
  return (
    <div className="plenk-bestiary-loot" onClick={(e) => e.stopPropagation()} style={{ display: 'flex', flexWrap: 'wrap', gap: 4, maxHeight: 95, overflowY: 'auto' }}>
      {row.loot.map((loot, index) => {
        // The formulas go in as a function, not as a value, through the context. When the result
        // has no bonus the tile shows the base rate alone; otherwise both the tile and its tooltip
        // read base → bonus.
        const rate = describeDropRate(loot.percentDropForGrade, row.gradeCount, dropPlayer, loot.dropRateCapPercent, context);
        return (
          <span key={`${loot.objectId}-${index}`} className="plenk-drop-tile" title={rate.bonus ? `${rate.base} → ${rate.bonus}` : rate.base} style={{ border: '1px solid rgba(201,178,122,0.35)', borderRadius: 3, padding: '1px 4px', fontSize: 12 }}>
            {itemName(loot.objectId)} · {rate.base}
            {rate.bonus ? <span className="plenk-drop-bonus"> → {rate.bonus}</span> : null}
          </span>
        );
      })}
    </div>
  );
}

export interface BestiaryTabProps {
  readonly monsters: ReadonlyMap<number, import('./bestiary.js').BestiaryMonsterRecord> | null;
  readonly archmonstersOnly: boolean;
  /**
   * Applied by token, not by object identity: a changed request under an unchanged token is not
   * picked up.
   */
  readonly request: BestiarySearchRequest | null;
  readonly gameData?: ItemSummaryQuery | null;
  readonly subareaName?: (id: number) => string | null | undefined;
  /**
   * Undefined lets the tab keep its own selection, while null means the parent controls it and
   * nothing is selected. Pass it together with onSelect: with one of the two alone, a click
   * changes a value the tab does not read.
   */
  readonly selection?: MonsterSelection | null;
  readonly onSelect?: (selection: MonsterSelection | null) => void;
  readonly onLocate?: ((subareaId: number) => void) | null;
  readonly manifest?: FighterAssetManifest | null;
  /** The world map's territories, for the places and the territory filter; none: neither. */
  readonly worldMapLoader?: TerritoryWorldMap | null;
  /**
   * Null or 0 gives the territory builder an empty list of current subareas.
   */
  readonly currentSubAreaId?: number | null;
  /** The viewing character's prospecting, which raises the loot's rates; none: the base rates alone. */
  readonly dropPlayer?: { readonly totalProspection: number } | null;
}

/**
 * A null grade means that none was picked, as after a click on a row. A search request or the
 * monster panel's grade change can fill it in.
 */
export interface MonsterSelection {
  readonly monsterId: number;
  readonly grade: number | null;
}

/**
 * The reset, search, request and race actions are added by the tab itself; the rest come from the
 * shared filter and the filter panel.
 */
type TabAction = FilterAction | BestiaryPanelAction | { type: 'reset' } | { type: 'search'; value: string } | { type: 'request'; request: BestiarySearchRequest } | { type: 'race'; name: string };

/**
 * Actions handled here take precedence, and whatever is left goes to reduceBestiaryFilter. A new
 * shared action whose type equals one of these cases would never reach the shared reducer.
 */
function reduceBestiaryTab(state: BestiaryFilterState, action: TabAction): BestiaryFilterState {
  switch (action.type) {
    case 'reset':
      // The level cap is carried over into the fresh filter, so a reset does not lose it.
      return defaultBestiaryFilter(state.levelCap);
    case 'search':
      return { ...state, search: action.value };
    case 'request':
      return applyBestiarySearchRequest(state, action.request);
    case 'race':
      // The race name replaces the typed search and the scopes narrow to family, so the name is
      // not looked for among monsters, loot or places. Level and territory filters stay as they
      // are.
      return { ...state, search: action.name, scopes: { monster: false, family: true, loot: false, territory: false } };
    case 'scope':
      // One scope changes and the others keep their value, so several can be on together.
      return { ...state, scopes: { ...state.scopes, [action.scope]: action.value } };
    case 'levels':
      // Both bounds are replaced together and are neither clamped nor ordered here, so the sender
      // must supply a valid pair.
      return { ...state, levelMin: action.min, levelMax: action.max };
    case 'territory':
      // Subareas picked earlier may lie outside the new territory, so they are dropped. The set is
      // a new one because the old one belongs to the previous state and must not be emptied in
      // place.
      return { ...state, worldId: action.worldId, regionId: action.regionId, subareaIds: new Set() };
    default:
      return reduceBestiaryFilter(state, action);
  }
}

/**
 * The filter lives in this component, so a remount starts again from the default. EncyclopediaHud
 * keys the tab by its id, hence moving between bestiary and archmonsters discards the filter but
 * keeps the selection, which the parent holds.
 */
export function BestiaryTab({ monsters, archmonstersOnly, request, gameData = null, subareaName, selection: controlled, onSelect, onLocate = null, manifest = null, worldMapLoader = null, currentSubAreaId = null, dropPlayer = null }: BestiaryTabProps) {
  const [own, setOwn] = useState<MonsterSelection | null>(null);
  // The test is for undefined on purpose: with ??, a parent passing null to clear the selection
  // would bring back the tab's own one.
  const selection = controlled !== undefined ? controlled : own;
  const select = (next: MonsterSelection | null) => (onSelect ? onSelect(next) : setOwn(next));
  const [filter, dispatch] = useReducer(reduceBestiaryTab, undefined, () => defaultBestiaryFilter());
  // Each request is applied once, when its token changes.
  useEffect(() => {
    // The effect also runs on mount, which is how a request set before the tab existed gets
    // applied. The archmonsters list takes no requests.
    if (request && !archmonstersOnly) {
      dispatch({ type: 'request', request });
      // The dispatched state cannot be read back within this effect, so the request is applied a
      // second time to a default filter just to learn which monster it focuses.
      const focus = applyBestiarySearchRequest(defaultBestiaryFilter(), request).selection;
      // A request without a focus leaves the current selection alone.
      if (focus) select({ monsterId: focus.monsterId, grade: focus.grade });
    }
  }, [request?.token, archmonstersOnly]);
  // The memos below compare the rows by reference, so they keep their results only while this call
  // returns the same array.
  const rows = listBestiaryRows(monsters, getLanguage());
  const territories = useMemo(() => buildBestiaryTerritories(rows, worldMapLoader, currentSubAreaId ? [currentSubAreaId] : []), [rows, worldMapLoader, currentSubAreaId]);
  const placesOf = useMemo(() => createBestiaryPlaceResolver(rows, worldMapLoader), [rows, worldMapLoader]);
  // The loot tiles name their items as the game data does, once it answers; the loot scope searches those names.
  const lootKey = useMemo(() => [...new Set(rows.flatMap((row) => row.loot.map((loot) => loot.objectId)))].sort((a, b) => a - b).join(','), [rows]);
  // The key is a string of distinct ids in numeric order, so it stays equal when the rows are
  // rebuilt with the same loot: items 12, 5 and 12 give "5,12".
  const lootSummaries = useDropTableSummaries(lootKey, gameData);
  // The map is empty until the summaries are ready. During that time the tiles show the fallback
  // label and the search predicate receives no item names; both update when the new map arrives.
  const lootNames = useMemo(() => new Map<number, BestiaryItemSummary>(lootSummaries.status === 'ready' ? lootSummaries.summaries.map((s) => [s.id, { name: s.name }]) : []), [lootSummaries]);
  const itemName = (id: number) => lootNames.get(id)?.name ?? t('item_fallback', id);
  // A subarea without a known name is handed over as an empty string, so the predicate can count
  // on getting a string.
  const predicate = useMemo(() => buildBestiarySearchPredicate(filter.search, filter.scopes, lootNames, (id) => subareaName?.(id) ?? ''), [filter.search, filter.scopes, lootNames, subareaName]);
  // Flattens the territory tree into subarea ids. If world 1 has one region with subareas 10 and
  // 11 and another with 12, asking for the world gives 10, 11, 12 and asking for the second region
  // gives 12. An unknown id gives an empty list.
  const subareasOf = (kind: 'region' | 'world', id: number): number[] =>
    territories.worlds.flatMap((world) => world.regions.filter((region) => (kind === 'world' ? world.id === id : region.id === id)).flatMap((region) => region.subareas.map((sub) => sub.id)));
  // The helper subareasOf is a new function on each render, so the dependencies name territories,
  // the one changing value it reads.
  const shown = useMemo(() => filterBestiaryRows(rows, filter, lootNames, { subareasOf }, predicate, archmonstersOnly), [rows, filter, lootNames, predicate, archmonstersOnly, territories]);
  const world = territories.worlds.find((entry) => entry.id === filter.worldId) ?? null;
  // The region is searched within the chosen world, so without a matching world there is no region
  // name either.
  const region = world?.regions.find((entry) => entry.id === filter.regionId) ?? null;
  // Stays null when the focused monster is not among the rows.
  const focusName = filter.focusMonsterId !== null ? (rows.find((r) => r.monsterId === filter.focusMonsterId)?.name ?? null) : null;
  // The chips get dispatch so that their remove callbacks can act on this tab's filter. The ||
  // makes a blank subarea name fall back to the numbered label, which ?? would not do.
  const chips = buildBestiaryFilterChips(filter, { tr: t, dispatch, subareaLabel: (id) => subareaName?.(id)?.trim() || t('subarea_fallback', id), region: region?.name ?? null, world: world?.name ?? null, focusName });
  // The search has its own chip, so it is left out here; otherwise a search alone would be
  // reported as combined with filters.
  const otherFilters = chips.some((chip) => chip.key !== 'search');
  // A selection whose monster is not in the data, or not loaded yet, does not count as open, so
  // the filter panel and loot column stay. The selection itself is kept and opens the panel once
  // the monster is there.
  const detailOpen = !!selection && !!monsters?.has(selection.monsterId);
  return (
    <div className="plenk-bestiary-tab" style={{ display: 'flex', gap: 8, height: '100%' }}>
    {detailOpen ? null : <BestiaryFilterPanel filter={filter} territories={territories} showObtainable={false} dispatch={dispatch} />}
    <div className="plenk-bestiary" style={{ display: 'flex', flexDirection: 'column', gap: 6, height: '100%', flex: 1, minWidth: 0 }}>
      <input aria-label={t('search')} placeholder={t('search')} value={filter.search} onChange={(e) => dispatch({ type: 'search', value: e.target.value })} />
      <BestiaryFilterBar chips={chips} onClearAll={() => dispatch({ type: 'reset' })} />
      <BestiaryListHeader detailOpen={detailOpen} />
      {shown.length === 0 ? (
        <BestiaryEmptyState search={filter.search} otherFilters={otherFilters} emptyTerritory={region?.name ?? world?.name ?? null} onReset={() => dispatch({ type: 'reset' })} onClearSearch={() => dispatch({ type: 'clearSearch' })} />
      ) : (
        <div role="list" style={{ overflowY: 'auto', flex: 1 }}>
          {shown.map((row) => (
            <div
              key={row.monsterId}
              role="listitem"
              className="plenk-bestiary-row"
              data-monster-id={row.monsterId}
              data-focused={row.monsterId === filter.focusMonsterId || undefined}
              aria-selected={row.monsterId === selection?.monsterId}
              tabIndex={0}
              onClick={() => select(selection?.monsterId === row.monsterId ? null : { monsterId: row.monsterId, grade: null })}
              onKeyDown={(e) => {
                // Unlike a click, Enter does not toggle: on the selected row it keeps the panel
                // open and sets the grade back to null.
                if (e.key === 'Enter') select({ monsterId: row.monsterId, grade: null });
              }}
              style={{ display: 'flex', gap: 6, padding: '4px 0', cursor: 'pointer', borderBottom: '1px solid rgba(201,178,122,0.2)', background: row.monsterId === selection?.monsterId ? 'rgba(201,178,122,0.2)' : undefined }}
            >
              <BestiaryIdentityCell line={row} places={placesOf(row, filter.subareaIds)} compact={detailOpen} onRaceClick={(name) => dispatch({ type: 'race', name })} onLocateMonster={onLocate ? (_name, subareaId) => onLocate(subareaId) : null} />
              {detailOpen ? null : (
                <span style={{ flex: 1 }}>
                  <BestiaryLootCell row={row} itemName={itemName} dropPlayer={dropPlayer} />
                </span>
              )}
              <span style={{ flex: '0 0 80px' }}>{row.levelMin === row.levelMax ? row.levelMin : `${row.levelMin}–${row.levelMax}`}</span>
            </div>
          ))}
        </div>
      )}
    </div>
      {selection && monsters?.has(selection.monsterId) ? (
        <BestiaryMonsterPanel
          key={selection.monsterId}
          monsterId={selection.monsterId}
          monsters={monsters}
          grade={selection.grade}
          onGradeChange={(grade) => select({ monsterId: selection.monsterId, grade })}
          onClose={() => select(null)}
          gameData={gameData}
          subareaName={subareaName}
          onLocate={onLocate}
          manifest={manifest}
          dropPlayer={dropPlayer}
        />
      ) : null}
    </div>
  );
}

// The window's body grows with its content: a tab is held to the window so its lists scroll themselves.
const ITEM_TAB_HEIGHT = 'min(395px, calc(100vh - 85px))';

/**
 * Every member is optional, so callers must allow for a scene without assets, message bus or map.
 * The bus type is taken from installRewardModes and follows any change to its parameter.
 */
type EncyclopediaScene = { readonly assetBaseUrl?: string; readonly messageBus?: Parameters<typeof installRewardModes>[0]; requireWorldMapLoader?(): { getSubArea?(id: number): { readonly name?: string } | null | undefined } };

/** The window's tabs: the built-in ones, then the client mod's panels of the host "encyclopedia". */
export function encyclopediaTabs(panels: ModPanelRegistry): readonly { readonly id: string; readonly label: string }[] {
  // Labels are worked out on each call, and a mod panel supplies its own through a function, so
  // neither is fixed at load time.
  return [...ENCYCLOPEDIA_TABS.map((tab) => ({ id: tab.id, label: t(tab.key) })), ...panels.panels('encyclopedia').map((panel) => ({ id: panel.id, label: panel.label() }))];
}

/**
 * The subscription used when there is no player; its unsubscribe does nothing. It sits at module
 * level to keep one identity, because React subscribes again whenever the subscribe function
 * changes.
 */
const noPlayerChange = () => () => undefined;

/**
 * The selection is held here, above the keyed tabs, so it survives both a change of tab and
 * closing the window.
 */
export function EncyclopediaHud({ scene, gameData = null, player = null, panels = modPanels }: { scene: EncyclopediaScene | null; gameData?: ItemSummaryQuery | null; player?: AveragePriceSource | null; panels?: ModPanelRegistry }) {
  const [selection, setSelection] = useState<MonsterSelection | null>(null);
  // The returned snapshot is not needed: the subscription exists to render again when panels come
  // or go. The methods are passed detached, so a registry must provide them in a form that works
  // without its receiver.
  useSyncExternalStore(panels.onChange, panels.getSnapshot);
  // The snapshot is reduced to a number or null, which React compares by value. Returning a
  // freshly built object here would look like a change at every check and keep rendering.
  const prospection = useSyncExternalStore(player?.onChange ?? noPlayerChange, () => dropPlayerOf(player?.getSnapshot())?.totalProspection ?? null);
  // The object keeps its identity while the number is unchanged. A prospecting of 0 still yields a
  // player, as only null means there is none.
  const dropPlayer = useMemo(() => (prospection === null ? null : { totalProspection: prospection }), [prospection]);
  // The world's reward formulas, for the drop rates the sheets and tooltips show.
  useEffect(() => (scene?.messageBus ? installRewardModes(scene.messageBus) : undefined), [scene]);
  // Asks the scene's map first and the HUD minimap second, and gives null when neither knows the
  // subarea.
  const subareaName = (id: number): string | null => {
    try {
      return scene?.requireWorldMapLoader?.().getSubArea?.(id)?.name ?? hudMinimapHost()?.loader.getSubArea?.(id)?.name ?? null;
    } catch {
      // Getting the scene's loader can throw, so a failure there still leaves the minimap as a
      // source.
      return hudMinimapHost()?.loader.getSubArea?.(id)?.name ?? null;
    }
  };
  // Evaluated on every render instead of being stored, so a loader that becomes available later is
  // found at the next render.
  const worldMapLoader = ((): TerritoryWorldMap | null => {
    try {
      return (scene?.requireWorldMapLoader?.() as TerritoryWorldMap | undefined) ?? (hudMinimapHost()?.loader as TerritoryWorldMap | undefined) ?? null;
    } catch {
      return (hudMinimapHost()?.loader as TerritoryWorldMap | undefined) ?? null;
    }
  })();
  // A place of the sheet is shown on the HUD minimap.
  const locate = (id: number) => void locateSubAreaOnMinimap(id, subareaName(id)?.trim() || t('subarea_fallback', id));
  // Filled by the probe drawn inside the window, so it stays null at least until the window is
  // first opened.
  const [manifest, setManifest] = useState<FighterAssetManifest | null>(null);
  const story = useStoryData(scene?.assetBaseUrl ?? null);
  // The teleporter window's zone panel names its loot through the same game data.
  useEffect(() => (gameData ? provideZoneSources({ gameData }) : undefined), [gameData]);
  const state = useSyncExternalStore(encyclopediaState.onChange, encyclopediaState.getSnapshot);
  const [, redraw] = useState(0);
  useEffect(
    () =>
      onUi(BANNER_MENU_ACTION, (payload) => {
        if (payload.action !== 'OpenEncyclopedia') return;
        // The banner action toggles. Closing leaves the stored tab alone, so a window closed on
        // archmonsters opens there again.
        if (encyclopediaState.getSnapshot().open) encyclopediaState.close();
        else encyclopediaState.openEncyclopediaTab(encyclopediaState.getSnapshot().tab);
        redraw((n) => n + 1);
      }),
    [],
  );
  // An item menu's bestiary entry: the monsters that drop the item, found by its name as the loot search does.
  useEffect(
    () =>
      onUi(OPEN_ITEM_BESTIARY, (payload) => {
        // The payload's shape is checked at run time; a missing, non-text or blank name neither
        // opens the window nor replaces the last request.
        const name = (payload as { name?: unknown } | null)?.name;
        if (typeof name !== 'string' || name.trim() === '') return;
        // The function form lets the new token follow from the previous request. Asking for the
        // same item twice thus yields a new token, and the tab applies the search again.
        encyclopediaState.setBestiarySearchRequest((previous) => nextSearchRequest(previous, { kind: 'loot' as const, name }));
        encyclopediaState.openEncyclopediaTab('bestiary');
      }),
    [],
  );
  // A request selects the bestiary.
  useEffect(() => {
    // Depending on the token, not on the tab, lets the player move to another tab or close the
    // window afterwards without being sent back, although the request remains in the store.
    if (state.request) encyclopediaState.openEncyclopediaTab('bestiary');
  }, [state.request?.token]);
  const tabs = encyclopediaTabs(panels);
  // A mod panel is looked up only under an id beginning with "mod:"; a stored tab whose panel is
  // not registered gives null.
  const modPanel = state.tab.startsWith('mod:') ? (panels.panels('encyclopedia').find((panel) => panel.id === state.tab) ?? null) : null;
  // A mod panel that went away sends the window back to the bestiary.
  useEffect(() => {
    // Uses selectTab because it does not touch the open flag: a panel vanishing while the window
    // is closed must not open it. Until this takes effect, the body falls through to BestiaryTab.
    if (state.tab.startsWith('mod:') && !modPanel) encyclopediaState.selectTab('bestiary');
  }, [state.tab, modPanel]);
  // The tab's content comes a frame after the window, a list skeleton standing in for it meanwhile.
  const mounted = useDeferredMount(state.open);
  // This return has to stay below the hooks, since React needs the same hooks in the same order on
  // each render.
  if (!state.open) return null;
  // Null for the bestiary, archmonsters and mod tabs. It also decides the width: a kept selection
  // widens the window to 1000, but not while an item list is showing.
  const itemTab = ITEM_CATEGORY_TABS.find((tab) => tab.id === state.tab) ?? null;
  // Held under a capitalised name because JSX treats a lowercase tag as a plain element.
  const ModContent = modPanel?.component ?? null;
  // Bodies are tried in order: skeleton, mod panel, item list, bestiary. Their keys change with
  // the tab, so one tab's inner state does not leak into the next. A tab click reads the registry
  // again, as a panel may have gone since the buttons were drawn.
  return (
    <GameWindow id="EncyclopediaBase" shortcutAction="openEncyclopedia" title={t('scene.encyclopedia.title')} icon="morvo3/menuIcons/encyclopedia.png" headerStyle="primary" width={selection && !itemTab ? 1000 : 900} height={480} onClose={() => encyclopediaState.close()}>
      <FighterManifestProbe assetBaseUrl={scene?.assetBaseUrl ?? null} onManifest={setManifest} />
      <div className="plenk-encyclopedia" style={{ display: 'flex', flexDirection: 'column', height: ITEM_TAB_HEIGHT, color: '#f3ead8' }}>
        <div role="tablist" style={{ display: 'flex' }}>
          {tabs.map((tab) => (
            <button key={tab.id} type="button" role="tab" aria-selected={state.tab === tab.id} onClick={() => encyclopediaTabs(panels).some((entry) => entry.id === tab.id) && encyclopediaState.openEncyclopediaTab(tab.id)} style={{ flex: '1 1 0', minWidth: 0, overflow: 'hidden', textOverflow: 'ellipsis', whiteSpace: 'nowrap', font: 'inherit', textTransform: 'uppercase', cursor: 'pointer', color: 'inherit', border: '1px solid rgba(201,178,122,0.4)', background: state.tab === tab.id ? 'rgba(201,178,122,0.35)' : 'transparent' }}>
              {tab.label}
            </button>
          ))}
        </div>
        <div style={{ flex: 1, minHeight: 0, paddingTop: 6 }}>
          {!mounted ? (
            <SkeletonStack rows={9} className="plenk-encyclopedia-skeleton" />
          ) : ModContent ? (
            <ModContent key={state.tab} />
          ) : itemTab ? (
            <ItemListTab key={itemTab.id} categoryId={itemTab.categoryId} gameData={gameData} player={player} />
          ) : (
          <BestiaryTab key={state.tab} monsters={story?.monsters ?? null} archmonstersOnly={state.tab === 'archmonsters'} request={state.tab === 'bestiary' ? state.request : null} gameData={gameData} subareaName={subareaName} selection={selection} onSelect={setSelection} onLocate={locate} manifest={manifest} worldMapLoader={worldMapLoader} dropPlayer={dropPlayer} />
          )}
        </div>
      </div>
    </GameWindow>
  );
}
