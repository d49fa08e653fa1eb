// The teleporter destination window: the destinations of a Skarn, Skarni, prism or anomaly gate
// in tabs, searched, sorted and starred, with the selected destination's zone beside them.

import { useEffect, useMemo, useRef, useState, useSyncExternalStore } from 'react';
import { Button, Checkbox, ContextMenu, GameWindow, Icon, Popover, TabGroup } from '../../kit/index.js';
import { RichText } from '../../texts/index.js';
import { compareTransportRows } from '../../dialogs/index.js';
import type { BestiaryMonsterRecord } from '../encyclopedia/bestiary.js';
import type { MonsterTargetIndex } from '../progress/achievement-model.js';
import type { AchievementRecord } from '../../gamedata/achievement-data.js';
import { teleporterTexts } from './teleporter-texts.js';
import { teleporterHub } from './teleporter-host.js';
import { itemNamesOf, onZoneSources, zoneSources, type ZoneSources } from './zone-sources.js';
import { AchievementTooltip } from '../progress/achievements-window.js';
import { bestiaryTexts } from '../encyclopedia/bestiary-texts.js';
import { encyclopediaState } from '../encyclopedia/encyclopedia-state.js';
import type { FighterAssetManifest } from '../encyclopedia/fighter-asset-manifest.js';
import { FighterManifestProbe } from '../encyclopedia/fighter-manifest-probe.js';
import { describeDropRate } from '../encyclopedia/reward-formulas.js';
import { currentRewardFormulas } from '../encyclopedia/reward-modes.js';
import { resolveAssetUrl } from '../../gamedata/asset-source.js';
import {
  BONUS_TONE_COLOURS,
  DEFAULT_CRITERIA,
  DEFAULT_TELEPORTER_STATE,
  filterTeleporterRows,
  inTownCategoryLabel,
  subAreasOfLootNames,
  subAreasOfMonsterNames,
  teleporterTabs,
  zonePanelContent,
  type SearchCriteria,
  type TeleporterBonus,
  type TeleporterDialog,
  type TeleporterRow,
  type TeleporterWindowState,
  type ZoneAchievement,
  type ZoneMonster,
} from './teleporter-rows.js';
import { TeleporterTypeEnum } from '../../handler-kit/teleporter-types.js';
import { formatNumber } from '../../settings/index.js';

/**
 * Draws a server's destination list as a searchable, sortable table and shows the zone of the
 * selected row beside it. The dialog model comes in through the props and is never changed here:
 * tabs, filter and sort derive the visible rows from it on each render, and the selected row is
 * looked up among those. Teleporting, saving the respawn point, pinning and storing favourites are
 * handed back to the owner through callbacks. Monster and achievement data may arrive later than
 * the window opens, and the zone panel shows a loading state until both are there.
 */
export interface TeleporterWindowProps {
  readonly dialog: TeleporterDialog;
  readonly onTeleport: (row: TeleporterRow) => void;
  /**
   * Without it the save button is still drawn for the Skarn kind, but disabled.
   */
  readonly onSaveRespawn?: () => void;
  readonly onClose: () => void;
  /**
   * When left out, a click on a zone monster goes to openMonsterInBestiary instead.
   */
  readonly onOpenMonster?: (monsterId: number, name: string) => void;
  /** The window state kept for the character, and its save. */
  readonly state?: TeleporterWindowState;
  /**
   * Receives the whole merged state, not just the changed field, so the owner can store it as it
   * comes. Without it, changes last as long as the window stays mounted.
   */
  readonly saveState?: (next: TeleporterWindowState) => void;
  /**
   * While null, the monster and loot criteria match no sub-area and the zone panel stays in its
   * loading state; the territory search works without it.
   */
  readonly monsters?: ReadonlyMap<number, BestiaryMonsterRecord> | null;
  /**
   * Needed together with `monsters` before the zone panel can be computed.
   */
  readonly achievements?: { index: MonsterTargetIndex; records: ReadonlyMap<number, AchievementRecord> } | null;
  /**
   * Passed on so that finished achievements are left out of the zone. When absent, an empty set
   * stands in and none counts as finished.
   */
  readonly finishedAchievements?: ReadonlySet<number>;
  /** The names of every item monsters drop, fetched once for the loot search. */
  readonly lootNames?: () => Promise<ReadonlyMap<number, string>>;
  /** Pins a destination on the minimap, or takes its pin away; false when it cannot be pinned. */
  readonly pin?: (row: TeleporterRow, pinned: boolean) => boolean;
  /** The experience and loot bonus of a destination's sub-area; its column shows once a row has one. */
  readonly bonusOf?: (subAreaId: number) => TeleporterBonus;
}

/**
 * Names what a column sorts by and how wide it is, not always what its cells show: in town the
 * `subArea` column displays the area name and the `area` column the sub-area name. The sort
 * comparison is given the dialog kind along with the column, and COLUMN_SHARE needs an entry for
 * each value.
 */
type Column = 'subArea' | 'area' | 'bonus' | 'coord' | 'cost';

/**
 * Taken off the catalogue and called bare, so it relies on `text` working without its object as
 * `this`.
 */
const t = teleporterTexts.text;
/** The Skarn's picture in the window's header. */
export const TELEPORTER_ICON = 'morvo3/icons/filterSkarn_On.png';

/**
 * Holds the choices made in the window (tab, query, criteria, sort, selection, pin) as local state
 * and derives the rest from them while rendering. Favourites and the two check boxes are
 * different: they mirror `props.state` and go back through `saveState`. The selection is stored as
 * a row id, so the row itself is found again on each render and drops out when the filter hides
 * it.
 */
export function TeleporterWindow(props: TeleporterWindowProps) {
  const { dialog } = props;
  const tabs = useMemo(() => teleporterTabs(dialog), [dialog]);
  const [tabKey, setTabKey] = useState(tabs[0]!.key);
  // A new dialog can lack the tab chosen earlier. The first tab then stands in while `tabKey`
  // keeps the old key, which applies again if that tab returns.
  const tab = tabs.find((x) => x.key === tabKey) ?? tabs[0]!;
  const [query, setQuery] = useState('');
  const [criteria, setCriteria] = useState<SearchCriteria>(DEFAULT_CRITERIA);
  // Null while the criteria menu is closed, otherwise the point where it opens.
  const [criteriaMenu, setCriteriaMenu] = useState<{ x: number; y: number } | null>(null);
  const [sort, setSort] = useState<{ column: Column; ascending: boolean }>({ column: 'subArea', ascending: true });
  const [selected, setSelected] = useState<string | null>(null);
  // The row id this window last pinned with success. It starts at null on each mount, whatever the
  // minimap already shows.
  const [pinned, setPinned] = useState<string | null>(null);
  // A local copy, so a star or check box responds at once without waiting for the owner to save
  // and send the state back.
  const [own, setOwn] = useState<TeleporterWindowState>(props.state ?? DEFAULT_TELEPORTER_STATE);
  // The initial value of useState is read at mount alone, so a stored state that arrives later has
  // to be copied in here. It replaces the local copy as a whole.
  useEffect(() => setOwn(props.state ?? DEFAULT_TELEPORTER_STATE), [props.state]);
  // Lays one change over the current state, shows it, then hands the full result to the owner.
  // With favourites [5, 9], a change of `{ favouritesOnly: true }` saves [5, 9] along with the new
  // flag and the unchanged `showUndiscovered`.
  const change = (next: Partial<TeleporterWindowState>) => {
    const merged = { ...own, ...next };
    setOwn(merged);
    props.saveState?.(merged);
  };
  // Empty until the loot search has fetched its names. An unnamed item is folded as an empty text,
  // which no non-empty query matches, so the loot criterion finds nothing before then.
  const [lootNames, setLootNames] = useState<ReadonlyMap<number, string>>(new Map());
  // A ref rather than state, because setting it must not cause another render.
  const asked = useRef(false);
  // Subscribes to the zone sources, so the window renders again when the HUD provides or replaces
  // its game data.
  const sources = useSyncExternalStore(onZoneSources, zoneSources);
  const monsters = props.monsters ?? null;
  // Without its own fetch, the window names the loot through the game data the HUD provides.
  const fetchLootNames = props.lootNames ?? (sources.gameData && monsters ? () => itemNamesOf(sources.gameData, [...monsters.values()].flatMap((m) => (m.drops ?? []).map((drop) => drop.objectId))) : undefined);
  // The default fetch function is created anew on each render, so this effect can run after each
  // of them; the `asked` ref is what keeps the request to one per mount.
  useEffect(() => {
    // Nothing is fetched until the loot criterion is on, the query has text and a source of names
    // exists. `asked` is set after these tests, so a search typed before the monsters arrive still
    // triggers the fetch once they do.
    if (!criteria.loot || query.trim() === '' || asked.current || !fetchLootNames) return;
    // Set before the promise settles, so typing another letter while the request runs does not
    // start a second one. It also stays set after a failure.
    asked.current = true;
    // A failed fetch counts as no names.
    void fetchLootNames().then(setLootNames, () => setLootNames(new Map()));
  }, [criteria.loot, query, fetchLootNames]);
  // The stored list becomes a set for the lookup made for each row, rebuilt when the list itself
  // changes.
  const favourites = useMemo(() => new Set(own.favourites), [own.favourites]);
  const bonusOf = props.bonusOf;
  // The name searches walk through the monsters, so each runs only while its criterion is on. The
  // filter returns a fresh array, which lets the sort work in place without reordering
  // `dialog.destinations`. A descending sort multiplies the comparison by -1, and a row counts as
  // bonus 0 when no `bonusOf` is given.
  const rows = filterTeleporterRows(dialog, {
    tab,
    showUndiscovered: own.showUndiscovered,
    favouritesOnly: own.favouritesOnly,
    favourites,
    query,
    criteria,
    monsterSubAreas: criteria.monster ? subAreasOfMonsterNames(monsters, query) : new Set(),
    lootSubAreas: criteria.loot ? subAreasOfLootNames(monsters, lootNames, query) : new Set(),
  }).sort((a, b) => (sort.ascending ? 1 : -1) * compareTransportRows(sort.column, dialog.kind, (r) => bonusOf?.(r.subAreaId).value ?? 0, a, b));
  // Looked up among the visible rows, not in the dialog. A row hidden by a tab, the query or a
  // check box therefore stops being the chosen one, which empties the zone panel and disables the
  // teleport button; it is chosen again when it reappears.
  const chosen = rows.find((r) => r.rowId === selected) ?? null;
  // Tested on the whole dialog rather than on the visible rows, so the column does not come and go
  // while the player types. One destination with a cost above 0 is enough.
  const showsCost = dialog.destinations.some((r) => r.cost > 0);
  // Also judged on the whole dialog. A tone other than `none` counts, so an open anomaly brings
  // the column in even at a rate of 0.
  const showsBonus = !!bonusOf && dialog.destinations.some((r) => bonusOf(r.subAreaId).tone !== 'none');
  // Changes the wording of the check box and of the empty list; the filtering itself goes by the
  // tab's destination type.
  const anomalyTab = tab.destinationType === TeleporterTypeEnum.TELEPORTER_ANOMALY;
  // In town, a tab and its first column are named by the hint category the tab keeps.
  const inTownLabel = (categoryKey: string | undefined) => inTownCategoryLabel(categoryKey, (id) => teleporterHub()?.loader.getHintCategory(id)?.name, t('taxi.skarni.misc'));
  // The header and the grid template are both built from this list, while the row cells are
  // written out by hand in the same order under the same two conditions. A column added or moved
  // here needs the same change in the row, or cells end up under the wrong heading.
  const columns: { key: Column; label: string }[] = [
    { key: 'subArea', label: dialog.kind === 'skarni' ? inTownLabel(tab.categoryKey) : t('skarn.column.territory') },
    { key: 'area', label: dialog.kind === 'skarni' ? t('taxi.column.district') : t('skarn.column.region') },
    ...(showsBonus ? [{ key: 'bonus' as const, label: t('scene.skarn_selection.xp_loot') }] : []),
    { key: 'coord', label: t('scene.shared.coordinates') },
    ...(showsCost ? [{ key: 'cost' as const, label: t('common.cost') }] : []),
  ];
  // The names take the room they need; the coordinates and the cost are short.
  const gridColumns = `32px ${columns.map((c) => `minmax(0, ${COLUMN_SHARE[c.key]}fr)`).join(' ')}`;
  // The order of the tests matters: with favourites only on, an empty list is put down to the
  // missing favourites first. Next come the anomaly and prism tabs, where having no destination is
  // an ordinary case, and the rest is worded as a search without result.
  const emptyText = own.favouritesOnly ? t('scene.skarn_selection.no_favorite') : anomalyTab || tab.destinationType === TeleporterTypeEnum.TELEPORTER_PRISM ? t('skarn.no_destination') : t('skarn.no_search_result');
  const togglePin = (row: TeleporterRow) => {
    if (!props.pin) return;
    // Pressing the pinned row's button takes the pin away; pressing any other row's button asks
    // for a pin there.
    const unpin = pinned === row.rowId;
    // The mark moves only when the owner reports success. If a pin is refused, the buttons stay as
    // they were.
    if (props.pin(row, !unpin)) setPinned(unpin ? null : row.rowId);
  };
  // The teleport button needs a visible selection that is known, lies elsewhere and is affordable.
  // The price may use up the whole purse: with 500 tellons a cost of 500 passes and 501 does not.
  const canValidate = chosen !== null && chosen.known && !chosen.isCurrentMap && chosen.cost <= dialog.tellons;
  return (
    <GameWindow id="SkarnSelection" title={<RichText text={dialog.title} />} icon={TELEPORTER_ICON} width={1000} height={700} onClose={props.onClose} className="plenk-teleporter-window">
      <div data-name="SkarnSelection" className="plenk-teleporter" style={{ display: 'flex', gap: 12, height: '100%', padding: 8, boxSizing: 'border-box' }}>
        <div style={{ flex: 2, display: 'flex', flexDirection: 'column', minWidth: 0 }}>
          {tabs.length > 1 ? <TabGroup id="tabGroup" equallySizedTabs fontCase="upper" tabs={tabs.map((x) => ({ id: x.key, label: dialog.kind === 'skarni' ? inTownLabel(x.categoryKey) : t(`skarn.tab.${x.key}`) }))} value={tab.key} onChange={(id) => setTabKey(id)} /> : null}
          <div data-name="ctr_options" style={{ display: 'flex', gap: 8, alignItems: 'center', margin: '8px 0' }}>
            <div data-name="skarnSearchField" style={{ display: 'flex', flex: 1, gap: 4 }}>
              <input type="search" value={query} placeholder={t('skarn.search.placeholder')} onChange={(e) => setQuery(e.target.value)} style={{ flex: 1 }} />
              <button type="button" data-name="btn_criteria" title={t('skarn.search.criteria')} onClick={(e) => {
                // The menu opens 4 pixels below the button, aligned with its left edge. The
                // rectangle is measured at the click, and these are viewport coordinates.
                const r = e.currentTarget.getBoundingClientRect();
                setCriteriaMenu({ x: r.left, y: r.bottom + 4 });
              }}>
                <Icon name="filter" size={14} />
              </button>
            </div>
            {dialog.kind === 'skarn' ? <Button id="btn_save" icon="skarn" mainStyle="secondary" disabled={!props.onSaveRespawn} onClick={() => props.onSaveRespawn?.()}>{t('scene.skarn_selection.save_skarn')}</Button> : null}
          </div>
          <div data-name="tableHeader" role="row" style={{ display: 'grid', gridTemplateColumns: gridColumns, columnGap: 12, fontWeight: 600, padding: '4px 0' }}>
            <span />
            {columns.map((c) => (
              <button key={c.key} type="button" data-name={`tch_${c.key}`} tabIndex={c.key === 'bonus' ? -1 : undefined} data-sort={sort.column === c.key ? (sort.ascending ? 'ascending' : 'descending') : 'inactive'} onClick={() => setSort((s) => ({ column: c.key, ascending: s.column === c.key ? !s.ascending : true }))} title={c.label} style={{ ...CELL_TEXT, textAlign: 'left', background: 'none', border: 0, padding: 0, color: 'inherit', cursor: 'pointer' }}>
                {c.label}
                {sort.column === c.key ? (sort.ascending ? ' ▲' : ' ▼') : ''}
              </button>
            ))}
          </div>
          <div data-name="gd_skarn" role="list" style={{ flex: 1, overflowY: 'auto', position: 'relative' }}>
            {rows.length === 0 ? <div data-name={own.favouritesOnly ? 'lbl_noFavorite' : 'lbl_noDestination'} style={{ padding: 16, opacity: 0.8 }}>{emptyText}</div> : null}
            {rows.map((row) => {
              // Favourites are kept by map id while selection and pin go by row id, so two rows
              // leading to the same map share one star.
              const favourite = favourites.has(row.mapId);
              return (
                <div key={row.rowId} role="listitem" data-map-id={row.mapId} aria-selected={row.rowId === selected} onClick={() => setSelected(row.rowId)} onDoubleClick={() => row.known && props.onTeleport(row)} style={{ display: 'grid', gridTemplateColumns: gridColumns, columnGap: 12, alignItems: 'center', height: 52, cursor: 'pointer', opacity: row.known ? 1 : 0.5, background: row.rowId === selected ? 'rgba(255, 220, 120, 0.16)' : undefined }}>
                  <button type="button" data-name="tg_favoriteSkarn" aria-pressed={favourite} title={favourite ? t('common.remove_favorite') : t('common.add_favorite')} onClick={(e) => {
                    // Without this the click would bubble up to the row and select it as well.
                    e.stopPropagation();
                    // Builds a new array instead of editing the old one, because the favourites
                    // set is memoised on the array's identity. From [5, 9], the star of map 5
                    // gives [9] and that of map 12 gives [5, 9, 12].
                    change({ favourites: favourite ? own.favourites.filter((id) => id !== row.mapId) : [...own.favourites, row.mapId] });
                  }} style={{ background: 'none', border: 0, color: favourite ? '#f0c040' : '#888', cursor: 'pointer', fontSize: 18 }}>
                    {favourite ? '★' : '☆'}
                  </button>
                  <span data-name="lbl_skarnSubArea" style={CELL_TEXT}>
                    {row.spawn ? <Icon name="skarn" size={14} /> : null} {dialog.kind === 'skarni' ? row.areaName : row.subAreaName}
                  </span>
                  <span style={CELL_TEXT}>{dialog.kind === 'skarni' ? row.subAreaName : row.areaName}</span>
                  {showsBonus ? <BonusCell bonus={bonusOf!(row.subAreaId)} known={row.known} /> : null}
                  <span>
                    <span data-name="lbl_skarnCoord">[{row.coordX},{row.coordY}]</span>{' '}
                    {props.pin ? (
                      <button type="button" data-name="tg_skarnCoord" aria-pressed={pinned === row.rowId} onClick={(e) => {
                        // Keeps a press on the pin from also selecting the row.
                        e.stopPropagation();
                        togglePin(row);
                      }} style={{ background: pinned === row.rowId ? 'rgba(224, 64, 80, 0.55)' : 'none', border: 0, borderRadius: 4, padding: '1px 3px', cursor: 'pointer' }}>
                        <Icon name="compass" size={12} />
                      </button>
                    ) : null}
                  </span>
                  {showsCost ? <span data-name="lbl_skarnCost">{formatNumber(row.cost)} <span data-name="icon_tellons"><Icon name="tellons" size={12} /></span></span> : null}
                </div>
              );
            })}
          </div>
          <div data-name="footer" style={{ display: 'flex', alignItems: 'center', gap: 12, paddingTop: 8 }}>
            {dialog.kind === 'skarn' ? <Checkbox id="checkbox_showUnknownSkarn" rightText={anomalyTab ? t('skarn.show_all_anomalies') : t('taxi.show_undiscovered_skarns')} value={own.showUndiscovered} onChange={(v) => change({ showUndiscovered: v })} /> : null}
            <Checkbox id="checkbox_showFavoriteSkarn" rightText={t('scene.skarn_selection.favorites_only')} value={own.favouritesOnly} onChange={(v) => change({ favouritesOnly: v })} />
            <span style={{ marginLeft: 'auto', whiteSpace: 'nowrap' }} data-name="lbl_myTellons">{t('scene.skarn_selection.wallet')}</span>
            <span data-name="lbl_availableTellonsNb" style={{ whiteSpace: 'nowrap' }}>{formatNumber(dialog.tellons)} <Icon name="tellons" size={12} /></span>
            <Button id="btn_validate" mainStyle="primary" disabled={!canValidate} onClick={() => chosen && props.onTeleport(chosen)}>{t('scene.skarn_selection.teleport')}</Button>
          </div>
        </div>
        <ZonePanel row={chosen} monsters={monsters} achievements={props.achievements ?? null} finished={props.finishedAchievements ?? new Set()} onOpenMonster={props.onOpenMonster ?? openMonsterInBestiary} />
      </div>
      {criteriaMenu ? (
        <ContextMenu
          x={criteriaMenu.x}
          y={criteriaMenu.y}
          onClose={() => setCriteriaMenu(null)}
          items={[
            { header: t('skarn.search.criteria') },
            ...(['territory', 'monster', 'loot'] as const).map((key) => ({
              label: t(key === 'territory' ? 'skarn.column.territory' : key === 'monster' ? 'skarn.search.zone_monster' : 'skarn.search.zone_loot'),
              kind: 'checkbox' as const,
              checked: criteria[key],
              keepOpen: true,
              // Flips one criterion and leaves the others. Several can be on at once, and a row
              // matching any one of them stays; with all three off, a non-empty query matches no
              // row.
              onClick: () => setCriteria((c) => ({ ...c, [key]: !c[key] })),
            })),
          ]}
        />
      ) : null}
    </GameWindow>
  );
}

/** A chest tinted by the bonus tone (none without a bonus) and the rate in the same colour. */
function BonusCell({ bonus, known }: { bonus: TeleporterBonus; known: boolean }) {
  // For the `none` tone this is `inherit`, so the cell keeps the text colour of its row.
  const colour = BONUS_TONE_COLOURS[bonus.tone];
  return (
    <span data-tone={bonus.tone} style={{ ...CELL_TEXT, opacity: known ? 1 : 0.5, color: colour }}>
      {bonus.tone !== 'none' ? <span data-name="icon_skarnBonus"><Icon name="chest" size={14} tintColor={colour} /></span> : null}{' '}
      <span data-name="lbl_skarnBonus">{bonus.label}</span>
    </span>
  );
}

/** A zone's monster opens the encyclopedia's bestiary focused on it. */
function openMonsterInBestiary(monsterId: number, name: string): void {
  // The token grows by one with each request, starting at 1. Two clicks on the same monster thus
  // give different requests, 1 and then 2, where otherwise their contents would be equal.
  encyclopediaState.setBestiarySearchRequest((previous) => ({ kind: 'monster-focus', monsterId, name, token: (previous?.token ?? 0) + 1 }));
  // Opened after the request is stored, so the bestiary can find it as soon as it shows.
  encyclopediaState.openEncyclopediaTab('bestiary');
}

/** The achievement's card while the pointer rests on its row. */
function ZoneAchievementRow({ a, sources }: { a: ZoneAchievement; sources: ZoneSources['achievements'] }) {
  // The row's rectangle at the moment the pointer entered, or null while no card is shown. It is
  // set only if the loaded metadata knows the achievement, so the card is not opened for an id it
  // could not describe.
  const [anchor, setAnchor] = useState<DOMRect | null>(null);
  // Null without sources, in which case the whole icon box is left out. An image that fails to
  // load is hidden instead, and its box keeps the texts aligned.
  const icon = sources ? sources.assetUrl(`data/achievement_icons/${a.iconId}.png`) : null;
  const frame = sources ? sources.assetUrl('morvo3/achievements/textures/succesBorder.png') : null;
  return (
    <div data-name="skarnAchievementRow" data-achievement-id={a.achievementId} onPointerEnter={(e) => sources?.metadata?.achievements.has(a.achievementId) && setAnchor(e.currentTarget.getBoundingClientRect())} onPointerLeave={() => setAnchor(null)} style={{ display: 'flex', gap: 6, alignItems: 'center', padding: '4px 0' }}>
      {icon ? (
        <span data-name="skarnAchievementIcon" style={{ position: 'relative', width: 28, height: 28, flex: 'none', background: frame ? `center / contain no-repeat url("${frame}")` : undefined }}>
          <img alt="" width={24} height={24} src={icon} style={{ position: 'absolute', left: 2, top: 2 }} onError={(e) => void (e.currentTarget.style.visibility = 'hidden')} />
        </span>
      ) : null}
      <span style={{ flex: 1 }}><RichText text={a.name} /></span>
      <span>{a.matchingTargetCount < a.totalTargetCount ? t('skarn.zone.targets_in_zone', a.level, a.matchingTargetCount, a.totalTargetCount) : t('common.level_short', a.level)}</span>
      <span data-name="skarnAchievementPoints" title={t('skarn.zone.achievement_points')} aria-label={`${t('skarn.zone.achievement_points')} ${a.points}`}>
        {t('skarn.zone.achievement_points_value', a.points)}
      </span>
      {anchor && sources ? (
        <Popover anchor={anchor}>
          <AchievementTooltip achievementId={a.achievementId} zoneMonsterTargets={a.monsterTargets} sources={sources} />
        </Popover>
      ) : null}
    </div>
  );
}

/**
 * Hands over the functions themselves, not their results, so the constant does not freeze the
 * language or the reward formulas at the time the module loads.
 */
const DROP_CONTEXT = { translate: bestiaryTexts.text, getFormulas: currentRewardFormulas };

/** One tile per drop: the item's name, its base rate (and the bonus rate when it differs) and its cap. */
function ZoneMonsterLoot({ monster, names }: { monster: ZoneMonster; names: ReadonlyMap<number, string> }) {
  return (
    <span data-name="skarnMonsterLoot" style={{ display: 'flex', flexWrap: 'wrap', gap: 3, maxHeight: 80, overflowY: 'auto', flex: 2, minWidth: 0 }}>
      {(monster.loot ?? []).map((drop, index) => {
        // The rate depends on how many grades the monster has, which is why the zone model carries
        // `gradeCount` beside the loot.
        const rate = describeDropRate(drop.percentDropForGrade, monster.gradeCount, null, drop.dropRateCapPercent, DROP_CONTEXT);
        // A base of "5 %" with a bonus of "8 %" reads "5 % → 8 %"; when both texts are equal, or
        // there is no bonus, the base stands alone.
        const label = rate.bonus && rate.bonus !== rate.base ? `${rate.base} → ${rate.bonus}` : rate.base;
        const capped = rate.capKind !== 'none' ? bestiaryTexts.text('bestiary.loot_flag.capped') : '';
        return (
          <span key={`${drop.objectId}-${index}`} className="plenk-drop-tile" data-item-id={drop.objectId} title={capped || undefined} style={{ border: '1px solid rgba(201,178,122,0.35)', borderRadius: 3, padding: '0 3px', fontSize: 11 }}>
            {names.get(drop.objectId) ?? `#${drop.objectId}`} · {label}
          </span>
        );
      })}
    </span>
  );
}

/**
 * Shows one of three states: empty without a row, loading while monsters or achievements are
 * missing, and ready with both lists. The hooks come before the early returns because React needs
 * them to run in the same order on each render.
 */
function ZonePanel({ row, monsters, achievements, finished, onOpenMonster }: { row: TeleporterRow | null; monsters: TeleporterWindowProps['monsters']; achievements: TeleporterWindowProps['achievements']; finished: ReadonlySet<number>; onOpenMonster?: (monsterId: number, name: string) => void }) {
  // Lives in the panel, which stays mounted when the selection changes, so a section folded for
  // one destination is still folded for the next.
  const [open, setOpen] = useState({ monsters: true, achievements: true });
  const sources = useSyncExternalStore(onZoneSources, zoneSources);
  // Filled by the probe drawn in the ready state. Until it reports, the monsters show the creature
  // icon.
  const [manifest, setManifest] = useState<FighterAssetManifest | null>(null);
  // zonePanelContent throws when either data set is missing, so it is called only once both are
  // present. The result depends on the sub-area rather than the row, so moving between two
  // destinations of one sub-area can reuse it.
  const zone = useMemo(() => (row && monsters && achievements ? zonePanelContent(row.subAreaId, monsters, achievements, finished) : null), [row?.subAreaId, monsters, achievements, finished]);
  // An item not named yet is shown by its number, such as #12.
  const [names, setNames] = useState<ReadonlyMap<number, string>>(new Map());
  // The distinct item ids as one text, so the effect below compares them by value and not by array
  // identity. Drops 12, 7 and 12 give "12,7", which the effect splits back into the numbers 12 and
  // 7. Without a zone or any loot it is empty, and nothing is fetched.
  const lootKey = zone ? [...new Set(zone.monsters.flatMap((m) => (m.loot ?? []).map((drop) => drop.objectId)))].join(',') : '';
  useEffect(() => {
    if (!lootKey || !sources.gameData) return;
    // Belongs to this one run of the effect, so each request has its own flag.
    let live = true;
    void itemNamesOf(sources.gameData, lootKey.split(',').map(Number)).then(
      (found) => live && setNames(found),
      (error: unknown) => console.warn('[Plenk] zone loot names', error),
    );
    // When the selection moves on or the panel closes, a late answer is dropped instead of
    // overwriting the names of the newer zone.
    return () => {
      live = false;
    };
  }, [lootKey, sources.gameData]);
  // Must come before the loading state, which reads the row's sub-area name.
  if (!row) return <div data-name="skarnZonePanel" data-state="unselected" style={{ flex: 1 }} />;
  if (!zone)
    return (
      <div data-name="skarnZonePanel" data-state="loading" style={{ flex: 1 }}>
        <div data-name="skarnZoneSummary"><RichText text={row.subAreaName} /> • {t('skarn.zone.loading')}</div>
      </div>
    );
  return (
    <div data-name="skarnZonePanel" data-state="ready" style={{ flex: 1, overflowY: 'auto', minWidth: 0 }}>
      <FighterManifestProbe assetBaseUrl={sources.assetBaseUrl ?? null} onManifest={setManifest} />
      <div data-name="skarnZoneSummary" style={{ fontWeight: 600, marginBottom: 8 }}>
        <RichText text={row.subAreaName} /> — {t('skarn.zone.monster_count', zone.monsters.length)} • {t('skarn.zone.linked_achievement_count', zone.achievements.length)}
      </div>
      <section>
        <button type="button" aria-expanded={open.monsters} onClick={() => setOpen((o) => ({ ...o, monsters: !o.monsters }))}>{t('skarn.zone.monsters')} ({zone.monsters.length})</button>
        {open.monsters ? (
          zone.monsters.length === 0 ? (
            <div data-name="skarnZoneSectionEmpty"><Icon name="creature" size={14} /> {t('skarn.zone.no_monster')}</div>
          ) : (
            zone.monsters.map((m) => (
              <div key={m.monsterId} data-name="skarnMonsterRow" data-monster-id={m.monsterId} data-action="open-bestiary" onClick={() => onOpenMonster?.(m.monsterId, m.name)} style={{ display: 'flex', gap: 6, alignItems: 'center', padding: '4px 0', cursor: onOpenMonster ? 'pointer' : undefined }}>
                <MonsterPortrait url={manifest?.portraitOf(m.monsterId)?.url ?? null} title={t('common.level_range', m.levelMin, m.levelMax)} />
                <span style={{ flex: 1 }}><RichText text={m.name} /></span>
                <span>{m.levelMin === m.levelMax ? t('common.level_short', m.levelMin) : t('common.level_range', m.levelMin, m.levelMax)}</span>
                <ZoneMonsterLoot monster={m} names={names} />
              </div>
            ))
          )
        ) : null}
      </section>
      <section>
        <button type="button" aria-expanded={open.achievements} onClick={() => setOpen((o) => ({ ...o, achievements: !o.achievements }))}>{t('skarn.zone.achievements')} ({zone.achievements.length})</button>
        {open.achievements ? (
          zone.achievements.length === 0 ? (
            <div data-name="skarnZoneSectionEmpty"><Icon name="star" size={14} /> {t('skarn.zone.no_achievement')}</div>
          ) : (
            zone.achievements.map((a) => <ZoneAchievementRow key={a.achievementId} a={a} sources={sources.achievements ?? null} />)
          )
        ) : null}
      </section>
    </div>
  );
}

/** The monster's portrait, or the creature icon when it has none or it fails to load. */
function MonsterPortrait({ url, title }: { url: string | null; title: string }) {
  // Remembered as long as the portrait stays mounted. The monster rows are keyed by monster id, so
  // one monster's failure does not pass to another when the zone changes.
  const [failed, setFailed] = useState(false);
  // The title is kept on the fallback too, so the level range can still be read by hovering.
  if (!url || failed) return <span data-name="monsterPortrait" title={title}><Icon name="creature" size={24} /></span>;
  return <img data-name="monsterPortrait" alt="" title={title} width={24} height={24} src={resolveAssetUrl(url)} onError={() => setFailed(true)} />;
}

// A name longer than its column ends in an ellipsis rather than running into the next one.
const CELL_TEXT = { overflow: 'hidden', textOverflow: 'ellipsis', whiteSpace: 'nowrap' } as const;

/**
 * Relative widths of the columns, with an entry for the optional ones as well. Just the columns
 * shown share the room: without bonus and cost the sum is 1.9 + 1.1 + 1.5 = 4.5, so the first
 * takes 1.9/4.5, about 42 %, of what the 32-pixel star column and the gaps leave; with all five
 * the sum is 6.3 and it takes about 30 %.
 */
const COLUMN_SHARE: Readonly<Record<Column, number>> = { subArea: 1.9, area: 1.1, bonus: 1, coord: 1.5, cost: 0.8 };
