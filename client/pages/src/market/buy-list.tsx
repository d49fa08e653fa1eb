// The list of items on sale that the bid house's buy side and the Vessare order book share: a
// sort header, one row per item (a placeholder until its summary comes), and, for the order book,
// the order mode that adds an only-ordered switch, the best order price of each row and a footer.

import type { ReactNode } from 'react';
import { Icon, ItemIcon, VirtualList, type ItemSummary } from '../kit/index.js';
import { useTexts } from '../texts/index.js';
import { RichText, richTextPlain } from '../texts/rich-text.js';
import { UiTextCatalogue, textRows } from '../locale/index.js';
import { localeRuntime } from '../settings/index.js';
import { ITEM_LIST_COLUMNS, ItemListSortHeader, sortStateOf, type ItemListSortKey } from './market-list-pieces.js';

/**
 * The aria-label of a placeholder row reads this key, so the key must stay the same in the text
 * row, in the Spanish map and in the call to t.
 */
const texts = new UiTextCatalogue(textRows([['auction.buy.item_loading', 'Chargement de l’objet…', 'Loading the item…']]), localeRuntime, { 'auction.buy.item_loading': 'Cargando el objeto…' });

/** What the order book hands the list: which items have orders, their best price and the open one. */
export interface BuyListOrderMode {
  /**
   * Membership alone counts here: the rows keep the order of the list's items, whatever the order
   * of these ids.
   */
  readonly orderedItemIds: readonly number[];
  /**
   * The checkbox is controlled by this value and the list keeps no copy, so the owner must pass
   * the new value back after setOnlyOrdered or the box and the rows stay as they were.
   */
  readonly onlyOrdered: boolean;
  readonly setOnlyOrdered: (on: boolean) => void;
  readonly onlyOrderedLabel: string;
  readonly priceHeader: string;
  readonly priceIcon: string;
  /**
   * There is no null here, unlike the average price; a result of 0n or below is drawn as a dash.
   */
  readonly priceOf: (objectGID: number) => bigint;
  /**
   * Replaces the list's own onOpen while the order mode is present; a click never calls both.
   */
  readonly onOpen: (objectGID: number) => void;
  /**
   * Adds to openedIds rather than replacing it, so a row is highlighted when either one names it;
   * null matches no row.
   */
  readonly openItemId: number | null;
  readonly footer?: ReactNode;
}

export interface BuyListProps {
  readonly items: readonly number[];
  /**
   * May lag behind the items: an id without an entry gets a placeholder row, which cannot be
   * clicked.
   */
  readonly summaries: ReadonlyMap<number, ItemSummary>;
  /**
   * In pixels, and also the base for what a row holds. At 44, the placeholder is 40 high plus 2 of
   * margin above and below, which fills the slot exactly, and the icon is 38.
   */
  readonly rowHeight: number;
  readonly language: string;
  /** The window's opened items. */
  readonly openedIds: readonly number[];
  readonly onOpen: (objectGID: number) => void;
  /**
   * Not called in order mode, where the order's priceOf fills the same column.
   */
  readonly averagePriceOf: (objectGID: number) => bigint | null;
  readonly sort: { readonly key: ItemListSortKey; readonly ascending: boolean };
  readonly onSort: (key: ItemListSortKey) => void;
  /**
   * Positions count in the rows as displayed. With items 10, 20 and 30 and only 30 ordered, the
   * only-ordered switch makes 30 position 0, not 2.
   */
  readonly onRangeChange?: (range: { readonly start: number; readonly end: number }) => void;
  readonly order?: BuyListOrderMode;
  /** Shown above the rows (an empty state). */
  readonly notice?: ReactNode;
}

/**
 * Formats the bigint directly, because a conversion to Number would lose digits above 2^53 - 1. In
 * English, 1234567n gives 1,234,567.
 */
const amount = (value: bigint, language: string) => new Intl.NumberFormat(language).format(value);

/**
 * The presence of the order prop alone picks the mode: it adds the switch and footer, and changes
 * the price header, price source, icon and click target. The component holds no list state of its
 * own; sorting, opening and range changes go out through callbacks and come back as props.
 */
export function BidHouseBuyList(props: BuyListProps): ReactNode {
  const t = useTexts(texts);
  const { order } = props;
  // Filtering keeps the incoming sort: items 7, 3, 9 with orders on 9 and 7 leave 7, 9. With the
  // switch off or no order mode, the original array goes through uncopied.
  const items = order?.onlyOrdered ? props.items.filter((gid) => order.orderedItemIds.includes(gid)) : props.items;
  const isOpen = (gid: number) => props.openedIds.includes(gid) || (order !== undefined && order.openItemId === gid);
  const open = (gid: number) => (order ? order.onOpen(gid) : props.onOpen(gid));
  return (
    <div data-name="ctr_buyList" style={{ display: 'flex', flexDirection: 'column', minHeight: 0, flex: 1 }}>
      {order ? (
        <label data-name="chk_onlyOrdered" style={{ display: 'flex', alignItems: 'center', gap: 6, cursor: 'pointer', marginBottom: 4 }}>
          <input type="checkbox" checked={order.onlyOrdered} onChange={(event) => order.setOnlyOrdered(event.currentTarget.checked)} />
          {order.onlyOrderedLabel}
        </label>
      ) : null}
      <ItemListSortHeader sortState={sortStateOf(props.sort)} onSort={props.onSort} {...(order ? { priceHeader: order.priceHeader } : {})} />
      <div data-name="lv_catalogue" role="list" style={{ overflowY: 'auto', flex: 1, minHeight: 0 }}>
        {props.notice ?? null}
        <VirtualList
          items={items}
          itemHeight={props.rowHeight}
          itemKey={(gid) => gid}
          onRangeChange={(range) => props.onRangeChange?.({ start: range.startIndex, end: range.endIndex })}
          renderItem={(gid) =>
            props.summaries.has(gid) ? (
              <CatalogueRow
                gid={gid}
                summary={props.summaries.get(gid)!}
                price={order ? order.priceOf(gid) : props.averagePriceOf(gid)}
                priceIcon={order?.priceIcon ?? 'tellons'}
                language={props.language}
                rowHeight={props.rowHeight}
                open={isOpen(gid)}
                onOpen={() => open(gid)}
              />
            ) : (
              <div className="morvo3-auction-house-buy__row-skeleton" role="listitem" aria-label={t('auction.buy.item_loading')} style={{ height: props.rowHeight - 4, opacity: 0.3, background: 'rgba(255,255,255,0.08)', margin: '2px 0' }} />
            )
          }
        />
      </div>
      {order?.footer ?? null}
    </div>
  );
}

/** A catalogue item: its picture and name, its level and its price (a dash unless above 0), in the header's columns. */
function CatalogueRow({ gid, summary, price, priceIcon, language, rowHeight, open, onOpen }: { gid: number; summary: ItemSummary; price: bigint | null; priceIcon: string; language: string; rowHeight: number; open: boolean; onOpen: () => void }) {
  // The tooltip needs the plain form of the name because a title attribute shows markup literally,
  // while the visible label renders it as rich text. A level of 0 or below shows a dash.
  return (
    <button type="button" role="listitem" data-name={`ctr_catalogueItem_${gid}`} aria-pressed={open} title={richTextPlain(summary.name)} onClick={onOpen} style={{ display: 'flex', alignItems: 'center', width: '100%', height: '100%', textAlign: 'left', padding: 0, color: 'inherit', border: 0, borderBottom: '1px solid rgba(255,255,255,0.08)', background: open ? 'rgba(240,192,64,0.15)' : 'transparent', cursor: 'pointer', overflow: 'hidden' }}>
      <span style={{ ...ITEM_LIST_COLUMNS.name, display: 'flex', alignItems: 'center', gap: 6, padding: '0 4px' }}>
        <ItemIcon iconId={summary.iconId} size={rowHeight - 6} fallback={null} />
        <span data-name="lbl_name" style={{ minWidth: 0, overflow: 'hidden', whiteSpace: 'nowrap', textOverflow: 'ellipsis' }}>
          <RichText text={summary.name} />
        </span>
      </span>
      <span data-name="lbl_level" style={{ ...ITEM_LIST_COLUMNS.level, textAlign: 'center' }}>{summary.level > 0 ? summary.level : '-'}</span>
      <span data-name="lbl_averagePrice" style={{ ...ITEM_LIST_COLUMNS.price, display: 'inline-flex', justifyContent: 'flex-end', alignItems: 'center', gap: 4, padding: '0 4px', boxSizing: 'border-box', whiteSpace: 'nowrap' }}>
        {price !== null && price > 0n ? (
          <>
            {amount(price, language)}
            <Icon name={priceIcon} size={12} />
          </>
        ) : (
          '-'
        )}
      </span>
    </button>
  );
}
