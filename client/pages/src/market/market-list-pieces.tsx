// The shared pieces of the market windows: the sort header of an item list, the offer list's
// header, price and quantity lines, and the row of an item on sale in the seller's list.

import type { CSSProperties, ReactNode } from 'react';
import { RichText } from '../texts/rich-text.js';
import { Button, Icon } from '../kit/index.js';
import { UiTextCatalogue, textRows, type SpanishTable } from '../locale/index.js';
import { localeRuntime } from '../settings/index.js';
import { useTexts } from '../texts/index.js';

/** The Spanish side of the keys below. */
const SPANISH: SpanishTable = {
  'scene.shared.name': 'Nombre',
  'scene.shared.level': 'Nivel',
  'item.list.column_average_price': 'Precio medio',
  'scene.shared.lot': 'Lote',
  'scene.shared.loot': 'Botín',
  'scene.shared.price': 'Precio',
  'scene.shared.filters': 'Filtros',
  'item.sale.remaining_days': '{0} d {1} h',
  'item.sale.remaining_hours': '{0} h',
  'item.sale.select': 'Seleccionar',
};

/**
 * Each row holds a key, its French text and its English text; the Spanish text comes from the
 * table above under the same key, so a new key goes in both places. The placeholders are filled by
 * position: saleRemainingTime passes days first and hours second.
 */
export const marketListTexts = new UiTextCatalogue(
  textRows([
    ['scene.shared.name', 'Nom', 'Name'],
    ['scene.shared.level', 'Niveau', 'Level'],
    ['item.list.column_average_price', 'Prix moyen', 'Average price'],
    ['scene.shared.lot', 'Lot', 'Lot'],
    ['scene.shared.loot', 'Butin', 'Loot'],
    ['scene.shared.price', 'Prix', 'Price'],
    ['scene.shared.filters', 'Filtres', 'Filters'],
    ['item.sale.remaining_days', '{0} j {1} h', '{0} d {1} h'],
    ['item.sale.remaining_hours', '{0} h', '{0} h'],
    ['item.sale.select', 'Sélectionner', 'Select'],
  ]),
  localeRuntime,
  SPANISH,
);

export type ColumnSortState = 'ascending' | 'descending' | 'none';
const ARIA_SORT: Readonly<Record<ColumnSortState, 'ascending' | 'descending' | 'none'>> = { ascending: 'ascending', descending: 'descending', none: 'none' };
/**
 * The leading space keeps the arrow off the label, since SortButton prints the two side by side;
 * an unsorted column adds nothing.
 */
const ARROW: Readonly<Record<ColumnSortState, string>> = { ascending: ' ▲', descending: ' ▼', none: '' };
/**
 * The key must not be empty: key[0] would be undefined and the call would throw. The header below
 * passes fixed words, so 'name' gives 'Name' and the button is called btn_tabName.
 */
const capital = (key: string) => key[0]!.toUpperCase() + key.slice(1);

/**
 * Keeps no sort state: the arrow, the bold weight and aria-sort all follow from the state passed
 * in, and a click only calls onSort. The caller's style is spread last, so its width, flex or
 * alignment wins over the defaults here.
 */
function SortButton({ name, label, state, onSort, style }: { name: string; label: string; state: ColumnSortState; onSort: () => void; style?: CSSProperties }) {
  return (
    <button type="button" data-name={name} aria-sort={ARIA_SORT[state]} onClick={onSort} style={{ background: 'transparent', border: 0, color: 'inherit', cursor: 'pointer', padding: '2px 4px', fontWeight: state === 'none' ? 400 : 700, whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis', ...style }}>
      {label}
      {ARROW[state]}
    </button>
  );
}

/**
 * These words do three jobs: they tell the owner which column was clicked, they index
 * ITEM_LIST_COLUMNS, and through capital they form the buttons' data-name. Renaming one changes
 * all three.
 */
export type ItemListSortKey = 'name' | 'level' | 'price';

/**
 * The item list's columns, shared by its header and its rows: the name takes the free width, the
 * level (three digits) and the price only what their numbers need, so a name shows whole.
 */
export const ITEM_LIST_COLUMNS = Object.freeze({
  name: { flex: '1 1 0', minWidth: 110 },
  level: { flex: '0 0 52px', minWidth: 36 },
  price: { flex: '0 0 92px', minWidth: 64 },
} satisfies Record<ItemListSortKey, CSSProperties>);

/**
 * The owner keeps the current sort; sortStateOf(current) fits the sortState prop, and onSort can
 * feed the clicked key to nextSort. A priceHeader replaces the average price caption; because the
 * test is ??, an empty string is kept as a blank caption and only a missing one falls back.
 */
export function ItemListSortHeader({ sortState, onSort, priceHeader }: { sortState: (key: ItemListSortKey) => ColumnSortState; onSort: (key: ItemListSortKey) => void; priceHeader?: string }): ReactNode {
  const t = useTexts(marketListTexts);
  return (
    <div data-name="tabheader" style={{ display: 'flex', alignItems: 'center', fontSize: 12, opacity: 0.85 }}>
      <SortButton name={`btn_tab${capital('name')}`} label={t('scene.shared.name')} state={sortState('name')} onSort={() => onSort('name')} style={{ ...ITEM_LIST_COLUMNS.name, textAlign: 'left' }} />
      <SortButton name={`btn_tab${capital('level')}`} label={t('scene.shared.level')} state={sortState('level')} onSort={() => onSort('level')} style={{ ...ITEM_LIST_COLUMNS.level, textAlign: 'center' }} />
      <SortButton name={`btn_tab${capital('price')}`} label={priceHeader ?? t('item.list.column_average_price')} state={sortState('price')} onSort={() => onSort('price')} style={{ ...ITEM_LIST_COLUMNS.price, textAlign: 'right' }} />
    </div>
  );
}

export type OfferSortKey = 'quantity' | 'loot' | 'price';

/**
 * The loot column is drawn only when showLoot is set, and the price takes the free width, so
 * leaving loot out does not leave a gap. The filter button stays in place without onOpenFilters
 * but is disabled, which keeps the header's layout the same in both cases.
 */
export function OfferListHeader({ showLoot, sortState, onSort, onOpenFilters }: { showLoot: boolean; sortState: (key: OfferSortKey) => ColumnSortState; onSort: (key: OfferSortKey) => void; onOpenFilters?: () => void }): ReactNode {
  const t = useTexts(marketListTexts);
  return (
    <div data-name="ctr_offerHeader" style={{ display: 'flex', alignItems: 'center', gap: 6, fontSize: 12, opacity: 0.85 }}>
      <SortButton name="tch_quantity" label={t('scene.shared.lot')} state={sortState('quantity')} onSort={() => onSort('quantity')} style={{ width: 60, textAlign: 'left' }} />
      {showLoot ? <SortButton name="tch_loot" label={t('scene.shared.loot')} state={sortState('loot')} onSort={() => onSort('loot')} style={{ width: 60 }} /> : null}
      <SortButton name="tch_price" label={t('scene.shared.price')} state={sortState('price')} onSort={() => onSort('price')} style={{ flex: 1, textAlign: 'right' }} />
      <span data-name="btn_filter">
        <Button mainStyle="secondary" size="small" icon="filter" disabled={!onOpenFilters} onClick={() => onOpenFilters?.()} aria-label={t('scene.shared.filters')}>
          {''}
        </Button>
      </span>
    </div>
  );
}

/**
 * The caption's data-name depends on lineName: exactly 'lineUnitPrice' gives lbl_unitPriceText,
 * and every other name gives lbl_totalPriceText. Without an icon name no icon is drawn.
 */
export function PriceLine({ lineName, caption, valueName, value, icon, style }: { lineName: string; caption: ReactNode; valueName: string; value: ReactNode; icon?: string; style?: CSSProperties }): ReactNode {
  return (
    <div data-name={lineName} style={{ display: 'flex', alignItems: 'center', gap: 6, ...style }}>
      <span data-name={lineName === 'lineUnitPrice' ? 'lbl_unitPriceText' : 'lbl_totalPriceText'}>{caption}</span>
      <b data-name={valueName}>{value}</b>
      {icon ? <Icon name={icon} /> : null}
    </div>
  );
}

/**
 * The slug is the middle of three names: 'lot' gives ctr_lotQuantity for the line,
 * lbl_lotQuantityTitle for the caption and lbl_lotQuantity for the value. Two lines in one window
 * therefore need different slugs to be told apart.
 */
export function QuantityLine({ slug, caption, icon, value }: { slug: string; caption: ReactNode; icon: string; value: ReactNode }): ReactNode {
  return (
    <div data-name={`ctr_${slug}Quantity`} style={{ display: 'flex', alignItems: 'center', gap: 6 }}>
      <span data-name={`lbl_${slug}QuantityTitle`}>{caption}</span>
      <span style={{ width: 18, height: 18, display: 'inline-flex' }}>
        <Icon name={icon} />
      </span>
      <span data-name={`lbl_${slug}Quantity`}>{value}</span>
    </div>
  );
}

/** The next sort of a column: a click on the sorted column turns it round, another column starts ascending. */
export function nextSort<Key extends string>(current: { readonly key: Key; readonly ascending: boolean }, clicked: Key): { key: Key; ascending: boolean } {
  // Returns a new object and leaves current untouched, so it can be used directly as a state
  // update. From price ascending, a click on price gives price descending and another gives
  // ascending again; clicks never lead back to an unsorted list. A click on name gives name
  // ascending, whatever direction price had.
  return current.key === clicked ? { key: clicked, ascending: !current.ascending } : { key: clicked, ascending: true };
}
/**
 * Takes the current sort first and returns the per-column function the headers ask for. At most
 * one column gets a direction, as every key other than current.key answers 'none'.
 */
export const sortStateOf = <Key extends string,>(current: { readonly key: Key; readonly ascending: boolean }) => (key: Key): ColumnSortState => (current.key !== key ? 'none' : current.ascending ? 'ascending' : 'descending');

/** An item on sale in the seller's list; `unsoldDelay` counts the hours left before it comes back unsold. */
export interface SaleRowSale {
  readonly objectGID: number;
  /**
   * The row's identity: selectedIds is searched for this number, and onOpen and onSelect hand it
   * out as the seller id. The objectGID cannot take its place, since several sales may offer the
   * same item.
   */
  readonly objectUID: number;
  /**
   * Not printed by the row itself, which shows the ready-made priceLabel instead.
   */
  readonly objectPrice: bigint;
  readonly quantity: number;
  readonly unsoldDelay: number;
}

/** The remaining time of a sale: days and hours from a day on, else hours. */
export function saleRemainingTime(hours: number, text: (key: string, ...args: (string | number)[]) => string): string {
  // Part hours are dropped, and negative or non-finite input counts as 0, so the text never shows
  // a minus sign or NaN. 35.9 becomes 35, which gives 1 day and 11 hours; 24 gives 1 day and 0
  // hours; 0.5 gives 0 hours.
  const whole = Number.isFinite(hours) ? Math.max(0, Math.floor(hours)) : 0;
  return whole >= 24 ? text('item.sale.remaining_days', Math.floor(whole / 24), whole % 24) : text('item.sale.remaining_hours', whole);
}

/** The sales a row opens: every selected one when more than one is selected, else the row's own. */
export function saleRowOpenTargets(sellerId: number, selectedIds: readonly number[]): readonly number[] {
  // With 7 and 8 selected, opening row 9 opens 7 and 8 and leaves 9 out. With only 7 selected,
  // opening row 9 opens 9 alone. The selected list is returned as it is, not copied, hence the
  // readonly result.
  return selectedIds.length > 1 ? selectedIds : [sellerId];
}

/** The widths of a sale row's fixed columns, shared with the listing table's header. */
export const SALE_ROW_COLUMNS = Object.freeze({ quantity: 40, price: 70, time: 64 });

/**
 * The row keeps nothing itself: selection and pressed state come in from the list's owner, and
 * every change goes back through the two callbacks.
 */
export interface SaleRowProps {
  readonly sale: SaleRowSale;
  /** The item's name (rich text of the game data). */
  readonly name: string;
  readonly icon?: ReactNode;
  readonly priceLabel: ReactNode;
  /**
   * The selection of the whole list, not just this row's part, because saleRowOpenTargets needs to
   * see the other selected sales.
   */
  readonly selectedIds: readonly number[];
  /**
   * Locks the open button as well as the checkbox, so while it is set a sale can be neither
   * selected nor opened from its row.
   */
  readonly selectionDisabled: boolean;
  readonly pressed?: boolean;
  /**
   * May receive several ids, so the handler has to cope with a group and not only with the clicked
   * sale.
   */
  readonly onOpen: (sellerIds: readonly number[]) => void;
  /**
   * Receives the state the player asks for. The checkbox is controlled, so its tick stays as it
   * was until the owner passes a changed selectedIds.
   */
  readonly onSelect: (sellerId: number, selected: boolean) => void;
  readonly actions?: ReactNode;
}

/**
 * The open button and the checkbox stand side by side rather than one inside the other, so ticking
 * a sale does not also open it. The translator goes on to saleRemainingTime, which picks the right
 * text for the time left.
 */
export function SaleRow(props: SaleRowProps): ReactNode {
  const t = useTexts(marketListTexts);
  const { sale } = props;
  // One test drives the highlight, data-selected and the checkbox, so the three cannot disagree.
  const selected = props.selectedIds.includes(sale.objectUID);
  return (
    <div role="listitem" data-name={`ctr_listing_${sale.objectUID}`} data-selected={selected} style={{ display: 'flex', alignItems: 'center', gap: 8, padding: '6px 4px', borderBottom: '1px solid rgba(255,255,255,0.08)', background: selected ? 'rgba(240,192,64,0.1)' : undefined }}>
      {props.icon ?? null}
      <button type="button" data-name="btn_editListing" aria-pressed={props.pressed === true} disabled={props.selectionDisabled} onClick={() => props.onOpen(saleRowOpenTargets(sale.objectUID, props.selectedIds))} style={{ flex: 1, minWidth: 0, textAlign: 'left', background: 'none', border: 0, color: 'inherit', cursor: 'pointer', padding: 0 }}>
        <span data-name="lbl_name">
          <RichText text={props.name} />
        </span>
      </button>
      {/* The fixed columns keep their width; the name wraps in what is left. */}
      <span data-name="lbl_quantity" style={{ width: SALE_ROW_COLUMNS.quantity, flexShrink: 0 }}>x{sale.quantity}</span>
      <span data-name="lbl_price" style={{ width: SALE_ROW_COLUMNS.price, flexShrink: 0, textAlign: 'right' }}>{props.priceLabel}</span>
      <span data-name="lbl_remainingTime" style={{ fontSize: 11, opacity: 0.75, width: SALE_ROW_COLUMNS.time, flexShrink: 0, textAlign: 'right' }}>{saleRemainingTime(sale.unsoldDelay, t)}</span>
      <input type="checkbox" data-name="chk_select" aria-label={t('item.sale.select')} checked={selected} disabled={props.selectionDisabled} onChange={(event) => props.onSelect(sale.objectUID, event.target.checked)} style={{ width: 16, margin: 0, flexShrink: 0 }} />
      {props.actions ?? null}
    </div>
  );
}
