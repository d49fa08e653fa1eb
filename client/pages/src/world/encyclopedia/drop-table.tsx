// The drop table window: one row per drop (item tile, name, rate, the monsters that drop it as
// portrait chips), an optional "obtainable only" footer, and a drop that can be the list's focus.

import { type ReactNode } from 'react';
import { GameWindow, ItemIcon, ItemTooltipBlock, Tooltip } from '../../kit/index.js';
import { HoveredItemTooltip, type ItemTooltipSeed } from '../../inventory/index.js';
import type { ObjectEffectRecord } from '../../stores/objects.js';
import { RichText } from '../../texts/index.js';
import { createLogger } from '../../logs/index.js';
import { resolveAssetUrl } from '../../gamedata/asset-source.js';
import { useIdSetAnswer } from '../../gamedata/id-set-answer.js';
import { bestiaryTexts } from './bestiary-texts.js';
import { summarizeGradeCharacteristics, type BestiaryMonsterRecord, type CharacteristicRange } from './bestiary.js';

const t = bestiaryTexts.text;
const log = createLogger('DropTable');

export interface DropMonsterChip {
  readonly monsterId: number;
  readonly dropRatePercent: number;
  /**
   * An empty address is allowed; the chip then shows its rate without a portrait.
   */
  readonly url: string;
}

export interface DropBand {
  readonly id: number;
  readonly name: string;
}

/**
 * One possible drop as the window receives it. The same item may occur several times, for example
 * under different criteria.
 */
export interface Drop {
  readonly itemId: number;
  /**
   * The drop's own rate, used for the label when no monster gives a positive rate and the drop is
   * not in the gauge pool.
   */
  readonly dropRatePercent: number;
  readonly quantity: number;
  /**
   * Empty when the drop has no criterion of its own; the tooltip then gets no override.
   */
  readonly criterion: string;
  readonly inGaugePool?: boolean;
  readonly band?: DropBand;
  /**
   * Only an explicit false marks the drop as reserved; undefined counts as available.
   */
  readonly inCurrentBand?: boolean;
  readonly monsters?: readonly DropMonsterChip[];
}

export interface DropItemSummary {
  readonly id: number;
  readonly name: string;
  readonly iconId: number;
}

export interface DropItemInstance {
  readonly objectGID: number;
  /**
   * Negative for these made-up instances, so it cannot be taken for a real object's id.
   */
  readonly objectUID: number;
  /** Not worn: the bag's position. */
  readonly position: number;
  readonly quantity: number;
  readonly effects: readonly ObjectEffectRecord[];
}

/**
 * A drop joined with its item summary and its ready-made label, so that rendering a row needs no
 * lookup.
 */
export interface DropTableRowData {
  readonly key: string;
  readonly drop: Drop;
  readonly item: DropItemSummary;
  readonly instance: DropItemInstance;
  readonly bestRate: number;
  readonly percentLabel: string;
}

export interface DropTableRowOptions {
  readonly accept?: (drop: Drop) => boolean;
  readonly formatPercent?: (percent: number) => string;
  readonly gaugeLabel?: string;
}

const NOT_WORN = 63;

/**
 * Rounds to two decimals: 12.3456 becomes 12.35, while 0.004 becomes 0. The catalogue supplies the
 * percent sign and its spacing.
 */
export const formatDropPercent = (percent: number): string => t('bestiary.drop_rate', Math.round(percent * 100) / 100);

/** The best rate of a drop: the highest of its monsters' rates, 0 when it has none. */
export function bestDropRate(drop: Drop): number {
  // The leading 0 keeps Math.max from returning -Infinity on an empty list. Rates that are not
  // finite are replaced because a single NaN would make the whole result NaN.
  return Math.max(0, ...(drop.monsters ?? []).map((m) => (Number.isFinite(m.dropRatePercent) ? m.dropRatePercent : 0)));
}

/**
 * Joins drops with their summaries and keeps the order of the drops. A drop without a summary is
 * skipped, so rows can be missing until the summaries have arrived.
 */
export function buildDropTableRows(drops: readonly Drop[], summaries: readonly DropItemSummary[], options: DropTableRowOptions = {}): DropTableRowData[] {
  const byId = new Map(summaries.map((s) => [s.id, s]));
  const format = options.formatPercent ?? formatDropPercent;
  const rows: DropTableRowData[] = [];
  // k counts the drops given, not the rows kept. If the second of three is refused, the others
  // still have objectUID -1 and -3, so keys and ids do not shift when the filter changes.
  drops.forEach((drop, k) => {
    const item = byId.get(drop.itemId);
    if (!item || (options.accept && !options.accept(drop))) return;
    const bestRate = bestDropRate(drop);
    // The label takes the first that applies: the best monster rate, the gauge text, the drop's
    // own rate. Monsters at 3 and 7.5 percent give 7.5, even for a drop in the gauge pool.
    const percentLabel = bestRate > 0 ? format(bestRate) : drop.inGaugePool ? (options.gaugeLabel ?? t('item.drop_table.gauge')) : format(drop.dropRatePercent);
    // Tooltip instances never collide with real objects: negative ids by position.
    const instance = { objectGID: drop.itemId, objectUID: -(k + 1), position: NOT_WORN, quantity: drop.quantity, effects: [] };
    // The position is part of the key because the same item with the same criterion may be listed
    // twice.
    rows.push({ key: `${drop.itemId}:${drop.criterion}:${k}`, drop, item, instance, bestRate, percentLabel });
  });
  return rows;
}

/**
 * The focus is held by the parent as an item id, with 0 for none.
 */
export interface DropFocus {
  readonly value: number;
  onChange(itemId: number): void;
}

/** What a list tab allows: focusing a drop. */
export interface DropTableTab {
  readonly allowsFocus: boolean;
}

/** A monster's characteristics over its grades, one line each ("Points de vie 32 – 60"). */
export function CharacteristicSummary({ ranges }: { ranges: readonly CharacteristicRange[] }) {
  // Each pair's wrapper has display contents, so its dt and dd become cells of the outer grid and
  // the columns line up across lines. Equal bounds are shown as one number.
  return (
    <dl className="plenk-characteristic-summary" style={{ display: 'grid', gridTemplateColumns: 'auto auto', columnGap: 8, margin: 0 }}>
      {ranges.map((range) => (
        <div key={range.key} data-stat={range.key} style={{ display: 'contents' }}>
          <dt>{t(range.label)}</dt>
          <dd style={{ margin: 0, textAlign: 'right' }}>{range.min === range.max ? range.min : `${range.min} – ${range.max}`}</dd>
        </div>
      ))}
    </dl>
  );
}

/**
 * The tooltip shows the monster's characteristics when its record is known and yields some;
 * otherwise it gives the rate alone.
 */
export function DropTableMonsterChip({ chip, monsterData }: { chip: DropMonsterChip; monsterData: ReadonlyMap<number, BestiaryMonsterRecord> | null }) {
  const monster = monsterData?.get(chip.monsterId);
  const rate = formatDropPercent(chip.dropRatePercent);
  const ranges = monster ? summarizeGradeCharacteristics(monster.grades) : [];
  const content: ReactNode =
    monster && ranges.length > 0 ? (
      <div className="plenk-drop-chip-tooltip">
        <CharacteristicSummary ranges={ranges} />
        <div>
          <RichText text={t('item.drop_table.monster_rate', monster.name, rate)} />
        </div>
      </div>
    ) : (
      <div className="plenk-drop-chip-tooltip">{t('item.drop_table.rate', rate)}</div>
    );
  return (
    <Tooltip content={content} bare maxWidth={420}>
      <span className="plenk-drop-chip" data-monster-id={chip.monsterId} style={{ display: 'inline-flex', alignItems: 'center', gap: 2, fontSize: 11 }}>
        {chip.url ? <img className="plenk-drop-monster-portrait" src={resolveAssetUrl(chip.url)} alt="" width={20} height={20} /> : null}
        {rate}
      </span>
    </Tooltip>
  );
}

/** The tooltip's subject: the row's instance, and the drop's own criterion in place of the item's. */
export function dropTooltipSeed(item: DropItemSummary, instance: DropItemInstance, criterion: string): ItemTooltipSeed {
  // The override is spread in only when there is a criterion, so an empty one leaves the property
  // out altogether instead of setting it to an empty text.
  return { objectGID: item.id, name: item.name, iconId: item.iconId, quantity: instance.quantity, item: instance, ...(criterion ? { criteriaOverride: criterion } : {}) };
}

/**
 * Without onActivate the tile is still a button, with a plain cursor, so it can take keyboard
 * focus.
 */
export function DropItemTile({ item, instance, quantity, criterion, onActivate }: { item: DropItemSummary; instance?: DropItemInstance; quantity: number; criterion: string; onActivate?: () => void }) {
  const tile = (
    <button
      type="button"
      className="plenk-drop-item-tile"
      aria-label={item.name}
      data-item-id={item.id}
      data-criteria={criterion || undefined}
      onClick={(e) => {
        // The tile sits inside a row whose click runs the same handler. Without this a click on
        // the tile would call onChange twice.
        e.stopPropagation();
        onActivate?.();
      }}
      style={{ position: 'relative', width: 48, height: 48, flex: '0 0 48px', border: '1px solid rgba(201,178,122,0.5)', borderRadius: 4, background: 'rgba(0,0,0,0.35)', color: 'inherit', font: 'inherit', cursor: onActivate ? 'pointer' : 'default' }}
    >
      <ItemIcon iconId={item.iconId} name={item.name} />
      {quantity > 1 ? <span style={{ position: 'absolute', right: 2, bottom: 0, fontSize: 10 }}>{quantity}</span> : null}
    </button>
  );
  // Without an instance there is no subject for the item tooltip, so the bare tile is returned.
  if (!instance) return tile;
  // The item's own tooltip; its name stands while the description is asked.
  return (
    <Tooltip bare content={<HoveredItemTooltip seed={dropTooltipSeed(item, instance, criterion)} fallback={<ItemTooltipBlock title={<RichText text={item.name} />} />} />}>
      {tile}
    </Tooltip>
  );
}

export function DropTableRow({ row, focus, tab, monsterData }: { row: DropTableRowData; focus?: DropFocus | null; tab?: DropTableTab; monsterData: ReadonlyMap<number, BestiaryMonsterRecord> | null }) {
  const { drop } = row;
  // A reserved drop (another band) is shown, not focused.
  const selectable = drop.inCurrentBand !== false && !!focus && (tab?.allowsFocus ?? true);
  // Compared by item id, so all rows of the focused item are highlighted together, a reserved one
  // included.
  const selected = !!focus && focus.value === drop.itemId;
  // Clicking the focused row sends 0 and so clears the focus. The handler stays undefined for a
  // row that cannot be selected, which also removes the tile's pointer cursor.
  const activate = selectable ? () => focus.onChange(selected ? 0 : drop.itemId) : undefined;
  // The band decides the title alone: reserved when it is not the current one, otherwise simply
  // named. A drop without a band has no title.
  const title = drop.band ? t(drop.inCurrentBand === false ? 'item.drop_table.reserved' : 'item.drop_table.in_band', drop.band.name) : undefined;
  return (
    <div
      role="row"
      className={`plenk-drop-row${drop.band ? ` plenk-drop-band-${drop.band.id}` : ''}`}
      aria-selected={selectable ? selected : undefined}
      data-key={row.key}
      title={title}
      onClick={activate}
      style={{ display: 'flex', alignItems: 'center', gap: 8, padding: '4px 6px', cursor: selectable ? 'pointer' : 'default', background: selected ? 'rgba(201,178,122,0.25)' : undefined, opacity: drop.inCurrentBand === false ? 0.6 : 1 }}
    >
      <DropItemTile item={row.item} instance={row.instance} quantity={drop.quantity} criterion={drop.criterion} onActivate={activate} />
      <span className="plenk-drop-name" style={{ flex: 1 }}>
        <RichText text={row.item.name} />
      </span>
      <span className="plenk-drop-rate" style={{ flex: '0 0 70px' }}>
        {row.percentLabel}
      </span>
      <span className="plenk-drop-monsters" style={{ display: 'flex', flexWrap: 'wrap', gap: 4, flex: '0 0 140px' }}>
        {(drop.monsters ?? []).map((chip) => (
          <DropTableMonsterChip key={chip.monsterId} chip={chip} monsterData={monsterData} />
        ))}
      </span>
    </div>
  );
}

export interface DropTableWindowProps {
  readonly title: ReactNode;
  readonly rows: readonly DropTableRowData[];
  /**
   * Decided by the caller, not derived from rows; when true the rows are not rendered.
   */
  readonly isEmpty: boolean;
  readonly emptyLabel: string;
  readonly footerVisible: boolean;
  readonly obtainableOnly: boolean;
  onObtainableOnlyChange(value: boolean): void;
  onClose(): void;
  readonly focus?: DropFocus | null;
  readonly monsterData?: ReadonlyMap<number, BestiaryMonsterRecord> | null;
}

export function DropTableWindow(props: DropTableWindowProps) {
  // The header repeats the column widths of DropTableRow, 70 and 140, and its 56 pixels of padding
  // are the 48 of the tile plus the gap of 8; they have to change together. The footer lies
  // outside the empty branch, so the checkbox can still be unticked after it has emptied the list.
  // minHeight 0 lets the table shrink and scroll inside the column.
  return (
    <GameWindow id="DropTable" title={props.title} headerStyle="secondary" width={520} height={420} onClose={props.onClose}>
      <div className="plenk-drop-table" style={{ display: 'flex', flexDirection: 'column', height: '100%', color: '#f3ead8' }}>
        {props.isEmpty ? (
          <div className="plenk-drop-empty" style={{ padding: 12 }}>
            {props.emptyLabel}
          </div>
        ) : (
          <>
            <div role="row" className="plenk-drop-header" style={{ display: 'flex', gap: 8, fontWeight: 700, padding: '0 6px' }}>
              <span style={{ flex: 1, paddingLeft: 56 }}>{t('scene.shared.item')}</span>
              <span style={{ flex: '0 0 70px' }}>{t('scene.shared.rate')}</span>
              <span style={{ flex: '0 0 140px' }}>{t('scene.shared.monsters')}</span>
            </div>
            <div role="table" style={{ overflowY: 'auto', flex: 1, minHeight: 0 }}>
              {props.rows.map((row) => (
                <DropTableRow key={row.key} row={row} focus={props.focus ?? null} monsterData={props.monsterData ?? null} />
              ))}
            </div>
          </>
        )}
        {props.footerVisible ? (
          <label className="plenk-drop-footer" style={{ display: 'flex', gap: 6, alignItems: 'center', padding: 6, borderTop: '1px solid rgba(201,178,122,0.3)' }}>
            <input type="checkbox" checked={props.obtainableOnly} onChange={(e) => props.onObtainableOnlyChange(e.target.checked)} />
            {t('scene.loot_table.obtainable_only')}
          </label>
        ) : null}
      </div>
    </GameWindow>
  );
}

export type DropSummariesState = { readonly status: 'loading' } | { readonly status: 'ready'; readonly summaries: readonly DropItemSummary[] } | { readonly status: 'error' };

export type ItemSummaryQuery = (kind: string, fields: Record<string, unknown>) => Promise<unknown>;

/**
 * The icon is not required: readDropSummaries accepts a row without one and gives it icon 0.
 */
const isSummary = (row: unknown): row is DropItemSummary => {
  const r = row as Partial<DropItemSummary> | null;
  return !!r && typeof r.id === 'number' && typeof r.name === 'string';
};

/** The item summaries of a key of ids ("1,2,3"); an answer for an older key or after closing is dropped. */
export function useDropTableSummaries(key: string, gameData: ItemSummaryQuery | null): DropSummariesState {
  // The hook runs before the early returns so that hooks are called in the same order on each
  // render. The empty key needs its own case, because ''.split(',') holds one empty text and
  // Number turns it into item 0. "3,7" becomes [3, 7].
  const { value, status } = useIdSetAnswer(gameData, 'itemSummaries', key === '' ? [] : key.split(',').map(Number), readDropSummaries, logDropSummaries);
  if (key === '') return NO_DROPS;
  // A value is looked at before the status, so summaries at hand are returned even if the status
  // says error. This state is a new object on each render, unlike the constants below; a
  // dependency list should use the summaries inside it.
  if (value && gameData) return { status: 'ready', summaries: value };
  return status === 'error' ? DROPS_FAILED : DROPS_LOADING;
}

/**
 * An answer that is not an array reads as no summaries, and malformed entries are dropped one by
 * one. The kept ones are rebuilt with just three fields.
 */
const readDropSummaries = (rows: unknown): readonly DropItemSummary[] => (Array.isArray(rows) ? rows.filter(isSummary).map((r) => ({ id: r.id, name: r.name, iconId: typeof r.iconId === 'number' ? r.iconId : 0 })) : []);
const logDropSummaries = (error: unknown): void => log.error('Unable to load drop table item summaries', error);
/**
 * No ids means nothing to wait for, so this state is ready at once. Like the two below it is a
 * module constant, which keeps its identity between renders.
 */
const NO_DROPS: DropSummariesState = { status: 'ready', summaries: [] };
const DROPS_LOADING: DropSummariesState = { status: 'loading' };
const DROPS_FAILED: DropSummariesState = { status: 'error' };
