// The header and footer of the seller's listing table: sortable columns with a select-all box,
// and the count of listings with the sum of their prices.

import type { ReactNode } from 'react';
import { Checkbox, Icon } from '../kit/index.js';
import { UiTextCatalogue, textRows } from '../locale/index.js';
import { useTexts } from '../screens/index.js';
import { PriceCell } from './buy-rows.js';
import type { ListingSort } from './sell-table.js';

export const sellTableTexts = new UiTextCatalogue(
  textRows([
    ['scene.shared.estimated_value', 'Valeur estimée', 'Estimated value'],
    ['auction.sell.select_all', 'Tout sélectionner', 'Select all'],
    ['auction.sell.listing_count', '{0} objets en vente', '{0} items on sale'],
  ]),
);

export interface SellListingColumn {
  readonly column: string;
  readonly label: string;
  readonly width?: number;
}

export function SellListingTableHeader({ columns, sort, onSort, checkedCount, total, onSelectAll, disabled }: { columns: readonly SellListingColumn[]; sort: ListingSort | undefined; onSort: (column: string) => void; checkedCount: number; total: number; onSelectAll: (all: boolean) => void; disabled?: boolean }): ReactNode {
  const t = useTexts(sellTableTexts);
  const all = total > 0 && checkedCount >= total;
  return (
    <div data-name="ctr_tableHeader" style={{ display: 'flex', alignItems: 'center', gap: 6, fontSize: 12, opacity: 0.85 }}>
      {columns.map((entry) => {
        const state = sort?.column !== entry.column ? 'none' : sort.ascending ? 'ascending' : 'descending';
        return (
          <button key={entry.column} type="button" data-name={`btn_sort_${entry.column}`} aria-sort={state} onClick={() => onSort(entry.column)} style={{ background: 'none', border: 0, color: 'inherit', cursor: 'pointer', padding: '2px 4px', fontWeight: state === 'none' ? 400 : 700, ...(entry.width ? { width: entry.width } : { flex: 1, textAlign: 'left' }) }}>
            {entry.label}
            {state === 'ascending' ? ' ▲' : state === 'descending' ? ' ▼' : ''}
          </button>
        );
      })}
      <span data-name="cb_selectAll" title={t('auction.sell.select_all')}>
        <Checkbox value={all} partial={!all && checkedCount > 0} disabled={disabled === true || total === 0} onChange={() => onSelectAll(!all)} />
      </span>
    </div>
  );
}

export function SellListingFooter({ count, sumLabel }: { count: number; sumLabel: string }): ReactNode {
  const t = useTexts(sellTableTexts);
  return (
    <footer data-name="footer" style={{ display: 'flex', alignItems: 'center', justifyContent: 'space-between', gap: 8, paddingTop: 6, fontSize: 12 }}>
      <span data-name="lbl_quantityObject">{t('auction.sell.listing_count', count)}</span>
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
