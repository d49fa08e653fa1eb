// The bestiary's monster sheet: header and rank choice beside a scrolling column of places,
// characteristics, properties, spells and loot; with the damage and resistance table, the spells
// and their loading states, the places list and the item name link used in texts.

import { createContext, useContext, useEffect, useMemo, useState, useSyncExternalStore, type CSSProperties, type ReactNode } from 'react';
import { Icon, ItemTooltipBlock, Tooltip } from '../../kit/index.js';
import { HoveredItemTooltip } from '../../inventory/index.js';
import { RichText } from '../../texts/index.js';
import { ContractError } from '../../gamedata/loader.js';
import { useIdSetAnswer, type IdSetQuery } from '../../gamedata/id-set-answer.js';
import { createLogger } from '../../logs/index.js';
import { bestiaryTexts } from './bestiary-texts.js';
import { MONSTER_DAMAGE_COLUMNS, MONSTER_ELEMENT_ROWS, MONSTER_STAT_COLUMNS, gradeStatistics, monsterSpellsAtLevel, type GradeStatistics, type MonsterGradeRecord, type MonsterSheetRecord, type MonsterSpellAtLevel } from './monster-sheet-model.js';
import { formatNumber } from '../../settings/index.js';
import { SpellSeedCache, type SpellSeedTables } from '../../gamedata/spell-seeds.js';
import { FightPicture, SpellTooltipView, spellIconUrl, spellTooltipTranslate, type SpellContext } from '../../fight/index.js';

const t = bestiaryTexts.text;
const log = createLogger('MonsterSheet');

export interface MonsterRankButton {
  readonly grade: number;
  readonly label: string;
  readonly selected: boolean;
  onSelect(): void;
}

/**
 * The caller supplies finished nodes and the sheet only places them. The places section is left
 * out when locations is undefined; null still shows its heading.
 */
export interface MonsterSheetDetail {
  readonly header: ReactNode;
  readonly ranks: readonly MonsterRankButton[];
  readonly locations?: ReactNode;
  readonly locationsTitle?: string;
  readonly stats: ReactNode;
  readonly properties: ReactNode;
  readonly spells: ReactNode;
  readonly loots: ReactNode;
}

/** The info column's background: two gradient layers and two mirrored corner ornaments. */
function Decor() {
  // Both layers fill the nearest positioned ancestor, the info column, and let pointer events
  // through so that the rank buttons under them stay clickable.
  const layer = (name: string, background: string) => <div aria-hidden data-picture={name} style={{ position: 'absolute', inset: 0, pointerEvents: 'none', background }} />;
  const corner = (style: CSSProperties) => <Icon name="decocorner" size={24} tintColor="#c9b27a" className="plenk-monster-corner" style={{ position: 'absolute', pointerEvents: 'none', ...style }} />;
  return (
    <>
      {layer('cornergradientbacksmall', 'linear-gradient(160deg, rgba(201,178,122,0.18), transparent 60%)')}
      {layer('cornergradientfrontsmall', 'linear-gradient(340deg, rgba(201,178,122,0.12), transparent 50%)')}
      {corner({ left: 4, bottom: 4, opacity: 0.6 })}
      {corner({ right: 4, bottom: 4, opacity: 0.6, transform: 'scaleX(-1)' })}
    </>
  );
}

/**
 * The name becomes part of the class and the title serves both as heading and as the region's
 * accessible label.
 */
function Section({ title, name, children }: { title: string; name: string; children: ReactNode }) {
  return (
    <section className={`plenk-monster-section plenk-monster-${name}`} aria-label={title} style={{ marginBottom: 10 }}>
      <h3 style={{ margin: '4px 0', fontSize: 13, letterSpacing: 1, color: '#c9b27a' }}>{title}</h3>
      {children}
    </section>
  );
}

/**
 * The width is fixed at 460, of which 150 goes to the info column; the other column takes the rest
 * and scrolls by itself, so the header and ranks stay in view.
 */
export function MonsterSheet({ detail }: { detail: MonsterSheetDetail }) {
  return (
    <div className="plenk-monster-sheet" style={{ display: 'flex', width: 460, flex: '0 0 460px', height: 370, borderLeft: '1px solid rgba(201,178,122,0.35)' }}>
      <div className="plenk-monster-info" style={{ position: 'relative', flex: '0 0 150px', padding: '10px 12px', display: 'flex', flexDirection: 'column', gap: 10 }}>
        <Decor />
        <div className="plenk-monster-header" style={{ position: 'relative' }}>
          {detail.header}
        </div>
        <MonsterRankPicker ranks={detail.ranks} />
      </div>
      <div className="plenk-monster-scroll" style={{ flex: 1, overflowY: 'auto', padding: '6px 8px', minHeight: 0 }}>
        {detail.locations !== undefined ? (
          <Section title={detail.locationsTitle ?? ''} name="places">
            {detail.locations}
          </Section>
        ) : null}
        <Section title={t('scene.shared.characteristics_upper')} name="stats">
          {detail.stats}
        </Section>
        <Section title={t('scene.bestiary.properties')} name="properties">
          {detail.properties}
        </Section>
        <Section title={t('scene.shared.spells_upper')} name="spells">
          {detail.spells}
        </Section>
        <Section title={t('scene.bestiary.loot_section')} name="loots">
          {detail.loots}
        </Section>
      </div>
    </div>
  );
}

/**
 * Holds no selection of its own: a click calls the rank's onSelect, and the pressed look changes
 * once the caller passes new ranks. Grades serve as React keys and must differ within one list.
 */
export function MonsterRankPicker({ ranks }: { ranks: readonly MonsterRankButton[] }) {
  return (
    <div className="plenk-monster-ranks" style={{ position: 'relative' }}>
      <div style={{ fontSize: 12, opacity: 0.8 }}>{t('scene.bestiary.rank')}</div>
      <div role="group" style={{ display: 'flex', flexWrap: 'wrap', gap: 3 }}>
        {ranks.map((rank) => (
          <button key={rank.grade} type="button" aria-pressed={rank.selected} data-grade={rank.grade} onClick={rank.onSelect} style={{ minWidth: 26, font: 'inherit', color: 'inherit', cursor: 'pointer', border: '1px solid rgba(201,178,122,0.5)', borderRadius: 3, background: rank.selected ? 'rgba(201,178,122,0.45)' : 'rgba(0,0,0,0.25)' }}>
            {rank.label}
          </button>
        ))}
      </div>
    </div>
  );
}

/**
 * Rounds before formatting, so 12.6 is shown as 13.
 */
const formatStat = (value: number) => formatNumber(Math.round(value));

/**
 * A null grade still renders the full layout, because gradeStatistics fills every listed key with
 * 0. The same statistics feed both the two columns and the damage table, so they are computed once
 * here.
 */
export function MonsterGradeStats({ grade }: { grade: MonsterGradeRecord | null }) {
  const stats = gradeStatistics(grade);
  // Builds one side from a list of rows; the row key is looked up in the statistics, while the
  // label is a text key to translate. The two sides are taken by position, so a third column in
  // MONSTER_STAT_COLUMNS would not appear without another call.
  const column = (rows: (typeof MONSTER_STAT_COLUMNS)[number], side: string) => (
    <dl className={`plenk-monster-stats-${side}`} style={{ margin: 0, flex: 1 }}>
      {rows.map((row) => (
        <div key={row.key} data-stat={row.key} style={{ display: 'flex', justifyContent: 'space-between', gap: 4 }}>
          <dt>{t(row.label)}</dt>
          <dd style={{ margin: 0 }}>{formatStat(stats[row.key] ?? 0)}</dd>
        </div>
      ))}
    </dl>
  );
  return (
    <div className="plenk-monster-grade-stats">
      <div style={{ display: 'flex', gap: 8, alignItems: 'stretch' }}>
        {column(MONSTER_STAT_COLUMNS[0]!, 'left')}
        <span aria-hidden style={{ alignSelf: 'center', color: '#c9b27a' }}>
          ◆
        </span>
        {column(MONSTER_STAT_COLUMNS[1]!, 'right')}
      </div>
      <hr aria-hidden style={{ border: 0, borderTop: '1px solid rgba(201,178,122,0.3)', margin: '6px 0' }} />
      <MonsterDamageTable stats={stats} />
    </div>
  );
}

/**
 * Each element row names the statistics keys of its cells, so the body needs no knowledge of the
 * elements. The cells follow the order of MONSTER_DAMAGE_COLUMNS: element, damage, reduction,
 * resistance. Pushback has no resistance key and gets an empty cell instead of 0 %, and
 * resistances go to the percent text without the rounding applied to the other values.
 */
export function MonsterDamageTable({ stats }: { stats: GradeStatistics }) {
  return (
    <table className="plenk-monster-damage" aria-label={t('bestiary.detail.damage_and_resistances')} style={{ width: '100%', borderCollapse: 'collapse', fontSize: 12 }}>
      <thead>
        <tr>
          {MONSTER_DAMAGE_COLUMNS.map((column) => (
            <th key={column.key} scope="col" aria-label={t(column.ariaKey)} style={{ textAlign: 'left' }}>
              {t(column.key)}
            </th>
          ))}
        </tr>
      </thead>
      <tbody>
        {MONSTER_ELEMENT_ROWS.map((row) => (
          <tr key={row.label} data-element={row.label}>
            <th scope="row" style={{ textAlign: 'left', fontWeight: 400 }}>
              <span aria-hidden>{row.icon} </span>
              {t(row.label)}
            </th>
            <td>{formatStat(stats[row.damage] ?? 0)}</td>
            <td>{formatStat(stats[row.reduction] ?? 0)}</td>
            <td>{row.resistance ? t('bestiary.percent', stats[row.resistance] ?? 0) : ''}</td>
          </tr>
        ))}
      </tbody>
    </table>
  );
}

// ---- spells ----

export interface MonsterSpellSummary {
  readonly name: string;
  /**
   * Reads 0 when the answer gave no numeric icon.
   */
  readonly iconId: number;
}

/** What the spells section asks of the game data service and the spell tooltips read. */
export interface MonsterSpellSource {
  /** The game data service's queries ("spellSummaries"). */
  query(kind: string, fields: Record<string, unknown>): Promise<unknown>;
  /** The spells' levels and effects the tooltips read; required by the tooltip context. */
  readonly effects: SpellSeedCache | null;
}

/** The source of a game data service: its summaries, and the spell levels loaded as the tooltips need them. */
export function monsterSpellSource(query: MonsterSpellSource['query']): MonsterSpellSource {
  // Each call makes a new, separate cache, so a caller should keep the source it gets: a new one
  // on every render would renew the query and load the spell levels again.
  return { query, effects: new SpellSeedCache(() => query) };
}

/**
 * One shared object, because useSyncExternalStore compares snapshots by identity and an object
 * made anew on each read would keep causing renders.
 */
const NO_SEEDS: SpellSeedTables = { spells: new Map(), spellLevels: new Map() };
/**
 * Stands in for a subscription when there is no cache: it never notifies and returns an empty
 * unsubscribe. Its fixed identity spares a new subscription on each render.
 */
const noSeedChange = () => () => undefined;

/** The tooltip context of the sheet's spell tiles: the grade chosen, the spells' levels and effects, their texts. */
const MonsterSpellTooltipContext = createContext<SpellContext | null>(null);

/**
 * Defaults to null, in which case the summaries query rejects and a monster with spells gets the
 * error text, not an empty list.
 */
export const MonsterSpellSourceContext = createContext<MonsterSpellSource | null>(null);

/** The spell summaries query of a source; without a source every question fails. */
const spellSummaryQuery = (source: MonsterSpellSource | null): IdSetQuery => (kind, fields) => (source ? source.query(kind, fields) : Promise.reject(new ContractError('Sort du bestiaire absent', { spellId: (fields.ids as number[])[0] })));

/**
 * Turns the raw answer into a map that is complete or not returned at all. For ids 5 and 7 with a
 * row for 5 alone it throws, naming 7. That is what lets the section read a summary for each spell
 * without a check.
 */
function readMonsterSpellSummaries(rows: unknown, ids: readonly number[]): ReadonlyMap<number, MonsterSpellSummary> {
  const byId = new Map<number, MonsterSpellSummary>();
  // An answer that is not an array counts as having no rows, so it fails in the check below
  // whenever an id was asked for.
  for (const row of Array.isArray(rows) ? (rows as { spellId?: unknown; name?: unknown; iconId?: unknown }[]) : []) {
    // A row without a numeric id or a text name is skipped, while a missing icon is tolerated. If
    // an id comes twice, the later row wins.
    if (typeof row.spellId === 'number' && typeof row.name === 'string') byId.set(row.spellId, { name: row.name, iconId: typeof row.iconId === 'number' ? row.iconId : 0 });
  }
  for (const id of ids) if (!byId.has(id)) throw new ContractError('Sort du bestiaire absent', { spellId: id });
  return byId;
}

/**
 * Shared by the summaries query and the loading of spell levels, and defined at module level so
 * that its identity stays the same between renders.
 */
const warnMonsterSpells = (error: unknown): void => log.warn('Monster spells unavailable', error);

/**
 * Joins two independent loads: the summaries give the names and icons and decide whether tiles
 * appear, while the spell levels only enrich the tooltips. The tiles therefore do not wait for the
 * levels.
 */
export function MonsterSpellsSection({ monster, grade }: { monster: MonsterSheetRecord; grade: MonsterGradeRecord | null }) {
  const source = useContext(MonsterSpellSourceContext);
  // Without a grade the level is 0, which leaves only spells that have a grade with a minimum
  // level of 0 or less.
  const level = grade?.level ?? 0;
  const spells = useMemo(() => monsterSpellsAtLevel(monster.spells, level), [monster, level]);
  // Keeps one query function per source, so a render alone does not look like a new question.
  const query = useMemo(() => spellSummaryQuery(source), [source]);
  // The answer is for this list's spells only: another list's is never shown.
  const { value: summaries, status } = useIdSetAnswer(query, 'spellSummaries', spells.map((spell) => spell.spellId), readMonsterSpellSummaries, warnMonsterSpells);
  const effects = source?.effects ?? null;
  // Both methods are handed over detached from the cache, so they must work without being called
  // on it. When the cache publishes new tables, the section renders again and the tooltips fill
  // in.
  const tables = useSyncExternalStore(effects?.onChange ?? noSeedChange, effects?.getSnapshot ?? (() => NO_SEEDS));
  // A string compares by content, so the effect below stays quiet when a change of rank gives a
  // new array with the same spells in the same order, for example "12,40" both times.
  const ids = spells.map((spell) => spell.spellId).join(',');
  useEffect(() => {
    // The empty test matters because ''.split(',') gives one empty part, which Number turns into
    // spell 0. A failed load is only logged; the tiles keep their short tooltip with name and
    // rank.
    if (effects && ids !== '') effects.load(ids.split(',').map(Number)).catch(warnMonsterSpells);
  }, [effects, ids]);
  // The context value changes only with the tables, so other renders of the section do not by
  // themselves update the tiles through the context.
  const context = useMemo<SpellContext>(() => ({ spells: tables.spells, spellLevels: tables.spellLevels, translate: spellTooltipTranslate }), [tables]);
  // The early returns start here, after the last hook, because React needs the same hooks in the
  // same order on every render. An empty list is answered first, whatever the state of the query.
  if (spells.length === 0) return <p className="plenk-monster-spells-empty">{t('bestiary.detail.no_spells')}</p>;
  // Any status other than ready or error counts as still loading.
  if (status !== 'ready' && status !== 'error') return <p className="plenk-monster-spells-loading">{t('bestiary.detail.spells_loading')}</p>;
  // Summaries alone are not enough: a source without a cache shows the error text as well, since
  // the tooltips depend on it.
  if (status === 'error' || !summaries || effects === null) {
    // A failed query has its own warning callback, so this logs just the case where the status is
    // ready but the data or the cache is absent.
    if (status !== 'error') log.warn('Monster spells unavailable', new ContractError('Données des effets absentes'));
    return <p className="plenk-monster-spells-error">{t('bestiary.detail.spells_error')}</p>;
  }
  return (
    <MonsterSpellTooltipContext.Provider value={context}>
      <div className="plenk-monster-spells" style={{ display: 'flex', flexDirection: 'column', gap: 4 }}>
        {spells.map((spell) => (
          <MonsterSpellTile key={spell.spellId} spell={{ ...spell, ...summaries.get(spell.spellId)! }} grade={spell.grade} />
        ))}
      </div>
    </MonsterSpellTooltipContext.Provider>
  );
}

export function MonsterSpellTile({ spell, grade }: { spell: MonsterSpellAtLevel & MonsterSpellSummary; grade: number }) {
  // The pin belongs to the tile, which is keyed by spell id. While the tile stays mounted, a
  // change of rank keeps the box open and updates its grade.
  const [pinned, setPinned] = useState(false);
  // Null outside the section's provider, where the tile falls back to the short tooltip.
  const context = useContext(MonsterSpellTooltipContext);
  // The whole tooltip once the spell's levels are in; its name and rank until then.
  const tooltip = context?.spells.has(spell.spellId) ? (
    <SpellTooltipView spellId={spell.spellId} grade={grade} context={context} />
  ) : (
    <div className="plenk-monster-spell-tooltip">
      <strong>
        <RichText text={spell.name} />
      </strong>
      <div>{t('bestiary.rank_button', grade)}</div>
    </div>
  );
  // The same tooltip element serves the hover and the pinned box, so both show the full view as
  // soon as the spell's levels arrive. A second click on the tile removes the pinned box.
  return (
    <div style={{ position: 'relative' }}>
      <Tooltip content={tooltip}>
        <button type="button" className="plenk-monster-spell" data-spell-id={spell.spellId} data-grade={grade} onClick={() => setPinned((p) => !p)} style={{ width: 242, height: 60, display: 'flex', alignItems: 'center', gap: 8, font: 'inherit', color: 'inherit', border: '1px solid rgba(201,178,122,0.4)', borderRadius: 4, background: 'rgba(0,0,0,0.3)', cursor: 'pointer' }}>
          <span aria-hidden data-icon-id={spell.iconId} style={{ width: 40, height: 40, flex: 'none' }}>
            <FightPicture path={spellIconUrl(spell.iconId)} name={spell.name} size={40} />
          </span>
          <RichText text={spell.name} />
        </button>
      </Tooltip>
      {pinned ? (
        <div className="plenk-monster-spell-pinned" role="dialog" style={{ position: 'absolute', right: '100%', top: 0, marginRight: 6, padding: 6, background: '#1c1712', border: '1px solid #c9b27a', zIndex: 2, minWidth: 160 }}>
          {tooltip}
        </div>
      ) : null}
    </div>
  );
}

// ---- places ----

export interface MonsterPlace {
  /**
   * Serves as the React key of the entry and is handed back to onLocate, so it must be unique
   * within the list.
   */
  readonly subareaId: number;
  readonly label: string;
}

/**
 * The locate button appears only when onLocate is given; with null or nothing the places are plain
 * text. An empty list shows a message in place of the list.
 */
export function MonsterPlacesList({ places, onLocate }: { places: readonly MonsterPlace[]; onLocate?: ((subareaId: number) => void) | null }) {
  if (places.length === 0) return <p className="plenk-monster-no-places">{t('no_locations')}</p>;
  return (
    <ul className="plenk-monster-places" style={{ listStyle: 'none', margin: 0, padding: 0 }}>
      {places.map((place) => (
        <li key={place.subareaId} data-subarea-id={place.subareaId} style={{ display: 'flex', alignItems: 'center', gap: 6 }}>
          <span aria-hidden>◎</span>
          <span style={{ flex: 1 }}>
            <RichText text={place.label} />
          </span>
          {onLocate ? (
            <Tooltip content={t('show_on_map', place.label)}>
              <button type="button" className="plenk-monster-locate" aria-label={t('show_on_map', place.label)} onClick={() => onLocate(place.subareaId)} style={{ border: 0, background: 'none', color: 'inherit', cursor: 'pointer' }}>
                <Icon name="search" size={14} />
              </button>
            </Tooltip>
          ) : null}
        </li>
      ))}
    </ul>
  );
}

// ---- item name link ----

export interface ItemTooltipSubject {
  /**
   * Identifies the item for both the hover tooltip and the pinned one; ItemNameLink passes the
   * same subject to each.
   */
  readonly objectGID: number;
  readonly name: string;
  readonly iconId: number;
}

/** The interface's pinned item tooltips, where it offers them. */
export const PinnedItemTooltipContext = createContext<{ pin(subject: ItemTooltipSubject, anchor: DOMRect): void } | null>(null);

/**
 * Shows the tooltip on hover in any case, but acts as a button only under a provider of
 * PinnedItemTooltipContext. Children replace the visible text while the tooltip keeps the name,
 * and the caller's style is applied last, so it can override the pointer cursor.
 */
export function ItemNameLink({ objectGID, name, iconId = 0, className, style, children }: { objectGID: number; name: string; iconId?: number; className?: string; style?: CSSProperties; children?: ReactNode }) {
  const pinned = useContext(PinnedItemTooltipContext);
  const subject: ItemTooltipSubject = { objectGID, name, iconId };
  return (
    <Tooltip bare content={<HoveredItemTooltip seed={subject} fallback={<ItemTooltipBlock title={<RichText text={name} />} />} />}>
      <span
        className={`plenk-item-link${className ? ` ${className}` : ''}`}
        data-item-id={objectGID}
        tabIndex={pinned ? 0 : undefined}
        role={pinned ? 'button' : undefined}
        onClick={
          pinned
            ? (e) => {
                // Keeps the click from also triggering a handler on an element around the link,
                // such as a clickable row.
                e.stopPropagation();
                // The rectangle is measured at the click, in viewport coordinates, and does not
                // follow later scrolling.
                pinned.pin(subject, e.currentTarget.getBoundingClientRect());
              }
            : undefined
        }
        style={{ ...(pinned ? { cursor: 'pointer' } : {}), ...style }}
      >
        {children ?? <RichText text={name} />}
      </span>
    </Tooltip>
  );
}
