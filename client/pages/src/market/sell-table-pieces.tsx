// The header and footer of the seller's listing table: sortable columns with a select-all box,
// and the count of listings with the sum of their prices.

import type { ReactNode } from 'react';
import { Icon } from '../kit/index.js';
import { UiTextCatalogue, textRows, type SpanishTable } from '../locale/index.js';
import { localeRuntime } from '../settings/index.js';
import { useTexts } from '../texts/index.js';
import { PriceCell } from './buy-rows.js';
import type { ListingSort } from './sell-table.js';

/** The Spanish side of the keys below. */
const SPANISH: SpanishTable = {
  'scene.shared.estimated_value': 'Valor estimado',
  'auction.sell.select_all': 'Seleccionarlo todo',
  'auction.sell.listing_count': '{0} objetos en venta',
  'auction.sell.listing_count_one': '1 objeto en venta',
};

/**
 * Each row holds the key, the French and the English text; the Spanish one comes from the table
 * above under the same key, so a new key needs an entry in both places. `{0}` takes the listing
 * count.
 */
export const sellTableTexts = new UiTextCatalogue(
  textRows([
    ['scene.shared.estimated_value', 'Valeur estimée', 'Estimated value'],
    ['auction.sell.select_all', 'Tout sélectionner', 'Select all'],
    ['auction.sell.listing_count', '{0} objets en vente', '{0} items on sale'],
    ['auction.sell.listing_count_one', '1 objet en vente', '1 item on sale'],
  ]),
  localeRuntime,
  SPANISH,
);

export interface SellListingColumn {
  /**
   * Compared with the active sort's column, handed to onSort and used as the React key, so it must
   * be unique among the columns.
   */
  readonly column: string;
  readonly label: string;
  /**
   * Without a width the column stretches over the space that is left.
   */
  readonly width?: number;
  /**
   * Applies only together with a width; a stretching column is always left-aligned.
   */
  readonly align?: 'left' | 'right';
}

export function SellListingTableHeader({ columns, sort, onSort, checkedCount, total, onSelectAll, disabled, trailingWidth }: { columns: readonly SellListingColumn[]; sort: ListingSort | undefined; onSort: (column: string) => void; checkedCount: number; total: number; onSelectAll: (all: boolean) => void; disabled?: boolean; trailingWidth?: number }): ReactNode {
  const t = useTexts(sellTableTexts);
  // An empty table counts as not all selected, although 0 >= 0 holds. With 5 listings, 5 checked
  // gives true and 2 checked gives false, which the box shows as its mixed state.
  const all = total > 0 && checkedCount >= total;
  return (
    <div data-name="ctr_tableHeader" style={{ display: 'flex', alignItems: 'center', gap: 8, fontSize: 12, opacity: 0.85, padding: '0 4px' }}>
      {columns.map((entry) => {
        // With no sort at all, `sort?.column` is undefined and differs from every column name, so
        // this yields "none" before `sort.ascending` is read.
        const state = sort?.column !== entry.column ? 'none' : sort.ascending ? 'ascending' : 'descending';
        // A click reports only the column; the caller works out the next direction and passes it
        // back in `sort`.
        return (
          <button key={entry.column} type="button" data-name={`btn_sort_${entry.column}`} aria-sort={state} onClick={() => onSort(entry.column)} style={{ background: 'none', border: 0, color: 'inherit', cursor: 'pointer', padding: '2px 4px', fontWeight: state === 'none' ? 400 : 700, ...(entry.width ? { width: entry.width, textAlign: entry.align ?? 'left' } : { flex: 1, textAlign: 'left' }) }}>
            {entry.label}
            {state === 'ascending' ? ' ▲' : state === 'descending' ? ' ▼' : ''}
          </button>
        );
      })}
      <input
        type="checkbox"
        data-name="cb_selectAll"
        aria-label={t('auction.sell.select_all')}
        title={t('auction.sell.select_all')}
        ref={(node) => {
          // The mixed state exists only as a DOM property, not as an attribute, so it is set on
          // the node. The inline ref is a new function on every render, which makes React run it
          // again each time; a stable one would leave the state stale when the counts change. From
          // the mixed state a click asks for all, since `!all` is true.
          if (node) node.indeterminate = !all && checkedCount > 0;
        }}
        checked={all}
        disabled={disabled === true || total === 0}
        onChange={() => onSelectAll(!all)}
        style={{ width: 16, margin: 0 }}
      />
      {trailingWidth ? <span style={{ width: trailingWidth }} /> : null}
    </div>
  );
}

export function SellListingFooter({ count, sumLabel }: { count: number; sumLabel: string }): ReactNode {
  const t = useTexts(sellTableTexts);
  // Only a count of exactly 1 takes the singular text, so an empty table reads "0 items on sale"
  // in English. The sum arrives already formatted and is not computed here.
  return (
    <footer data-name="footer" style={{ display: 'flex', alignItems: 'center', justifyContent: 'space-between', gap: 8, paddingTop: 6, fontSize: 12 }}>
      <span data-name="lbl_quantityObject">{count === 1 ? t('auction.sell.listing_count_one') : t('auction.sell.listing_count', count)}</span>
      <span data-name="ctr_footerTellons" style={{ display: 'inline-flex', alignItems: 'center', gap: 6, minWidth: 0 }}>
        <span data-name="lbl_estimatedValue">{t('scene.shared.estimated_value')}</span>
        <span data-name="ctr_estimatedValue" style={{ display: 'inline-flex', alignItems: 'center', gap: 4, maxWidth: 140 }}>
          <PriceCell text={sumLabel} name="lbl_sumPrices" />
          <span data-name="icon_tellons">
            <Icon name="tellons" size={14} />
          </span>
        </span>
      </span>
    </footer>
  );
}
