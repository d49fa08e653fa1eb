// The encyclopedia window (B or the banner's "encyclopedia"): the bestiary and archmonsters tabs
// over the monster table, with the search, the level range, the removable filter chips, the
// monsters' identity and loot cells, then one item list tab per item category. Other screens open
// it on a search request.

import { useEffect, useMemo, useReducer, useState, useSyncExternalStore } from 'react';
import { GameWindow } from '../../kit/index.js';
import { RichText } from '../../texts/index.js';
import { onUi } from '../../hud-kit/ui-events.js';
import { BANNER_MENU_ACTION } from '../../hud-kit/banner-menu-actions.js';
import { getLanguage } from '../../settings/index.js';
import { useStoryData } from '../../gamedata/story-hooks.js';
import { encyclopediaState } from './encyclopedia-state.js';
import { bestiaryTexts } from './bestiary-texts.js';
import { provideZoneSources } from '../travel/zone-sources.js';
import {
  applyBestiarySearchRequest,
  buildBestiaryFilterChips,
  defaultBestiaryFilter,
  filterBestiaryRows,
  listBestiaryRows,
  reduceBestiaryFilter,
  type BestiaryFilterState,
  type BestiaryRow,
  type BestiarySearchRequest,
  type FilterAction,
  type FilterChip,
} from './bestiary.js';
import { describeDropRate } from './reward-formulas.js';
import { currentRewardFormulas, installRewardModes } from './reward-modes.js';
import { BestiaryMonsterPanel } from './bestiary-sheet.js';
import { useDropTableSummaries, type ItemSummaryQuery } from './drop-table.js';
import type { FighterAssetManifest } from './fighter-asset-manifest.js';
import { FighterManifestProbe } from './fighter-manifest-probe.js';
import { hudMinimapHost, locateSubAreaOnMinimap } from '../progress/quest-markers.js';
import { ITEM_CATEGORY_TABS, ItemListTab, type AveragePriceSource } from './item-list-view.js';

const t = bestiaryTexts.text;

export const ENCYCLOPEDIA_TABS: readonly { readonly id: string; readonly key: string }[] = [
  { id: 'bestiary', key: 'tab.bestiary' },
  { id: 'archmonsters', key: 'tab.archmonsters' },
  ...ITEM_CATEGORY_TABS,
];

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

export function BestiaryEmptyState({ search, otherFilters, onReset, onClearSearch }: { search: string; otherFilters: boolean; onReset: () => void; onClearSearch: () => void }) {
  const searching = search.trim() !== '';
  const text = searching ? t(otherFilters ? 'empty_search_filtered' : 'empty_search', search.trim()) : t('empty_filters');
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

function BestiaryLootCell({ row, itemName }: { row: BestiaryRow; itemName: (id: number) => string }) {
  const context = { translate: t, getFormulas: currentRewardFormulas };
  return (
    <div className="plenk-bestiary-loot" onClick={(e) => e.stopPropagation()} style={{ display: 'flex', flexWrap: 'wrap', gap: 4, maxHeight: 95, overflowY: 'auto' }}>
      {row.loot.map((loot, index) => {
        const rate = describeDropRate(loot.percentDropForGrade, row.gradeCount, null, loot.dropRateCapPercent, context);
        return (
          <span key={`${loot.objectId}-${index}`} className="plenk-drop-tile" title={rate.bonus || rate.base} style={{ border: '1px solid rgba(201,178,122,0.35)', borderRadius: 3, padding: '1px 4px', fontSize: 12 }}>
            {itemName(loot.objectId)} · {rate.base}
          </span>
        );
      })}
    </div>
  );
}

export interface BestiaryTabProps {
  readonly monsters: ReadonlyMap<number, import('./bestiary.js').BestiaryMonsterRecord> | null;
  readonly archmonstersOnly: boolean;
  readonly request: BestiarySearchRequest | null;
  readonly gameData?: ItemSummaryQuery | null;
  readonly subareaName?: (id: number) => string | null | undefined;
  readonly selection?: MonsterSelection | null;
  readonly onSelect?: (selection: MonsterSelection | null) => void;
  readonly onLocate?: ((subareaId: number) => void) | null;
  readonly manifest?: FighterAssetManifest | null;
}

export interface MonsterSelection {
  readonly monsterId: number;
  readonly grade: number | null;
}

export function BestiaryTab({ monsters, archmonstersOnly, request, gameData = null, subareaName, selection: controlled, onSelect, onLocate = null, manifest = null }: BestiaryTabProps) {
  const [own, setOwn] = useState<MonsterSelection | null>(null);
  const selection = controlled !== undefined ? controlled : own;
  const select = (next: MonsterSelection | null) => (onSelect ? onSelect(next) : setOwn(next));
  const [filter, dispatch] = useReducer((state: BestiaryFilterState, action: FilterAction | { type: 'reset' } | { type: 'search'; value: string } | { type: 'request'; request: BestiarySearchRequest }) => {
    if (action.type === 'reset') return defaultBestiaryFilter(state.levelCap);
    if (action.type === 'search') return { ...state, search: action.value };
    if (action.type === 'request') return applyBestiarySearchRequest(state, action.request);
    return reduceBestiaryFilter(state, action);
  }, undefined, () => defaultBestiaryFilter());
  // Each request is applied once, when its token changes.
  useEffect(() => {
    if (request && !archmonstersOnly) {
      dispatch({ type: 'request', request });
      const focus = applyBestiarySearchRequest(defaultBestiaryFilter(), request).selection;
      if (focus) select({ monsterId: focus.monsterId, grade: focus.grade });
    }
  }, [request?.token, archmonstersOnly]);
  const rows = listBestiaryRows(monsters, getLanguage());
  const shown = useMemo(() => filterBestiaryRows(rows, filter, null, {}, null, archmonstersOnly), [rows, filter, archmonstersOnly]);
  const focusName = filter.focusMonsterId !== null ? (rows.find((r) => r.monsterId === filter.focusMonsterId)?.name ?? null) : null;
  const chips = buildBestiaryFilterChips(filter, { tr: t, dispatch, subareaLabel: (id) => String(id), region: null, world: null, focusName });
  const otherFilters = chips.some((chip) => chip.key !== 'search');
  // The loot tiles name their items as the game data does, once it answers.
  const lootKey = useMemo(() => [...new Set(shown.flatMap((row) => row.loot.map((loot) => loot.objectId)))].sort((a, b) => a - b).join(','), [shown]);
  const lootSummaries = useDropTableSummaries(lootKey, gameData);
  const lootNames = new Map(lootSummaries.status === 'ready' ? lootSummaries.summaries.map((s) => [s.id, s.name]) : []);
  const itemName = (id: number) => lootNames.get(id) ?? t('item_fallback', id);
  return (
    <div className="plenk-bestiary-tab" style={{ display: 'flex', gap: 8, height: '100%' }}>
    <div className="plenk-bestiary" style={{ display: 'flex', flexDirection: 'column', gap: 6, height: '100%', flex: 1, minWidth: 0 }}>
      <input aria-label={t('search')} placeholder={t('search')} value={filter.search} onChange={(e) => dispatch({ type: 'search', value: e.target.value })} />
      <BestiaryFilterBar chips={chips} onClearAll={() => dispatch({ type: 'reset' })} />
      <div role="row" className="plenk-bestiary-header" style={{ display: 'flex', fontWeight: 700 }}>
        <span style={{ flex: '0 0 200px' }}>{t('scene.shared.name')}</span>
        <span style={{ flex: 1 }}>{t('scene.shared.loot')}</span>
        <span style={{ flex: '0 0 80px' }}>{t('scene.shared.level')}</span>
      </div>
      {shown.length === 0 ? (
        <BestiaryEmptyState search={filter.search} otherFilters={otherFilters} onReset={() => dispatch({ type: 'reset' })} onClearSearch={() => dispatch({ type: 'clearSearch' })} />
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
                if (e.key === 'Enter') select({ monsterId: row.monsterId, grade: null });
              }}
              style={{ display: 'flex', gap: 6, padding: '4px 0', cursor: 'pointer', borderBottom: '1px solid rgba(201,178,122,0.2)', background: row.monsterId === selection?.monsterId ? 'rgba(201,178,122,0.2)' : undefined }}
            >
              <span style={{ flex: '0 0 200px' }}>
                <RichText text={row.name} />
                <div style={{ fontSize: 11, opacity: 0.75 }}>{t(`bestiary.type.${row.type}`)}</div>
              </span>
              <span style={{ flex: 1 }}>
                <BestiaryLootCell row={row} itemName={itemName} />
              </span>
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
        />
      ) : null}
    </div>
  );
}

// The window's body grows with its content: an item tab is held to the window so its list scrolls itself.
const ITEM_TAB_HEIGHT = 'min(395px, calc(100vh - 85px))';

type EncyclopediaScene = { readonly assetBaseUrl?: string; readonly messageBus?: Parameters<typeof installRewardModes>[0]; requireWorldMapLoader?(): { getSubArea?(id: number): { readonly name?: string } | null | undefined } };

export function EncyclopediaHud({ scene, gameData = null, player = null }: { scene: EncyclopediaScene | null; gameData?: ItemSummaryQuery | null; player?: AveragePriceSource | null }) {
  const [selection, setSelection] = useState<MonsterSelection | null>(null);
  // The world's reward formulas, for the drop rates the sheets and tooltips show.
  useEffect(() => (scene?.messageBus ? installRewardModes(scene.messageBus) : undefined), [scene]);
  const subareaName = (id: number): string | null => {
    try {
      return scene?.requireWorldMapLoader?.().getSubArea?.(id)?.name ?? hudMinimapHost()?.loader.getSubArea?.(id)?.name ?? null;
    } catch {
      return hudMinimapHost()?.loader.getSubArea?.(id)?.name ?? null;
    }
  };
  // A place of the sheet is shown on the HUD minimap.
  const locate = (id: number) => void locateSubAreaOnMinimap(id, subareaName(id)?.trim() || t('subarea_fallback', id));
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
        if (encyclopediaState.getSnapshot().open) encyclopediaState.close();
        else encyclopediaState.openEncyclopediaTab(encyclopediaState.getSnapshot().tab);
        redraw((n) => n + 1);
      }),
    [],
  );
  // A request selects the bestiary.
  useEffect(() => {
    if (state.request) encyclopediaState.openEncyclopediaTab('bestiary');
  }, [state.request?.token]);
  if (!state.open) return null;
  const itemTab = ITEM_CATEGORY_TABS.find((tab) => tab.id === state.tab) ?? null;
  return (
    <GameWindow id="EncyclopediaBase" shortcutAction="openEncyclopedia" title={t('scene.encyclopedia.title')} width={selection && !itemTab ? 1000 : 900} height={480} onClose={() => encyclopediaState.close()}>
      <FighterManifestProbe assetBaseUrl={scene?.assetBaseUrl ?? null} onManifest={setManifest} />
      <div className="plenk-encyclopedia" style={{ display: 'flex', flexDirection: 'column', height: itemTab ? ITEM_TAB_HEIGHT : '100%', color: '#f3ead8' }}>
        <div role="tablist" style={{ display: 'flex' }}>
          {ENCYCLOPEDIA_TABS.map((tab) => (
            <button key={tab.id} type="button" role="tab" aria-selected={state.tab === tab.id} onClick={() => ENCYCLOPEDIA_TABS.some((entry) => entry.id === tab.id) && encyclopediaState.openEncyclopediaTab(tab.id)} style={{ flex: '1 1 0', minWidth: 0, overflow: 'hidden', textOverflow: 'ellipsis', whiteSpace: 'nowrap', font: 'inherit', textTransform: 'uppercase', cursor: 'pointer', color: 'inherit', border: '1px solid rgba(201,178,122,0.4)', background: state.tab === tab.id ? 'rgba(201,178,122,0.35)' : 'transparent' }}>
              {t(tab.key)}
            </button>
          ))}
        </div>
        <div style={{ flex: 1, minHeight: 0, paddingTop: 6 }}>
          {itemTab ? (
            <ItemListTab key={itemTab.id} categoryId={itemTab.categoryId} gameData={gameData} player={player} />
          ) : (
          <BestiaryTab key={state.tab} monsters={story?.monsters ?? null} archmonstersOnly={state.tab === 'archmonsters'} request={state.tab === 'bestiary' ? state.request : null} gameData={gameData} subareaName={subareaName} selection={selection} onSelect={setSelection} onLocate={locate} manifest={manifest} />
          )}
        </div>
      </div>
    </GameWindow>
  );
}
