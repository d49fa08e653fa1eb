// The sales history window: asks the server for the character's past sales when it opens, then
// lists what the page's sales history store holds, filtered by name, status, category, dates, the
// current session and offline sales, sorted by any column. Item names come from the game data
// service's summaries; names are drawn as text through the rich-text whitelist.

import { useEffect, useMemo, useState, type ReactNode } from 'react';
import { Button, Checkbox, Droplist, GameWindow, TextField } from '../kit/index.js';
import { RichText } from '../texts/rich-text.js';
import type { GameDataQuery } from './inventory-windows.js';
import { salesHistoryRowMatches, salesHistoryStore, type SalesHistoryEntry, type SalesHistoryFilter, type SalesHistoryRow, type SalesHistoryStore } from './sales-history.js';
import { formatTellonAmount } from './small-pieces.js';
import { useShopTexts } from './shop-texts.js';
import { useIdSetAnswer } from '../gamedata/id-set-answer.js';

/**
 * Finds accents only once NFD has split the letters: "Épée" is lowered to "épée", split into plain
 * letters plus marks, and becomes "epee". Without that split, an accented letter is one character
 * outside this range and would stay.
 */
const COMBINING_MARKS = /[\u0300-\u036f]/g;
/** A name as the search compares it: trimmed, lower case, without accents. */
export const foldSalesName = (text: string): string => text.trim().toLocaleLowerCase('fr-FR').normalize('NFD').replace(COMBINING_MARKS, '');

/** The item categories the category list offers (the item types' category values). */
export const SALES_HISTORY_CATEGORIES: readonly number[] = Object.freeze([0, 1, 2, 3, 5]);
/**
 * Height in pixels given to each sale row, whatever its name contains.
 */
export const SALES_HISTORY_ROW_HEIGHT = 52;
const DAY_SECONDS = 86_400;

/**
 * A date field's text, day first as the interface writes dates ("27/12/2026", local day), as the
 * first or the last second of that day; null for a text that is no such day.
 */
export function dateFieldSeconds(text: string, edge: 'start' | 'end'): number | null {
  // Day and month may have one or two digits, the year must have four, and the separator may be a
  // slash, a dot or a hyphen: "1/2/2026" and "01-02-2026" read as the same day.
  const match = /^(\d{1,2})[/.-](\d{1,2})[/.-](\d{4})$/.exec(text.trim());
  if (!match) return null;
  const [day, month, year] = [Number(match[1]), Number(match[2]), Number(match[3])];
  // Date counts months from 0, hence the subtraction. The parts are read in the browser's time
  // zone, so the result is local midnight.
  const start = new Date(year, month - 1, day);
  // Date rolls impossible days over instead of refusing them: 31/02/2026 becomes 3 March.
  // Comparing the day and month with what was typed catches this and returns null.
  if (Number.isNaN(start.getTime()) || start.getDate() !== day || start.getMonth() !== month - 1) return null;
  const seconds = Math.floor(start.getTime() / 1000);
  return edge === 'start' ? seconds : seconds + DAY_SECONDS - 1;
}

/** A day typed as the interface writes it (the browser's own date field would follow the system's locale, not the game's language). */
function DayField(props: { name: string; value: string; placeholder: string; onChange(text: string): void }): ReactNode {
  // An empty field is not an error, but a date still being typed, such as "27/1", is flagged until
  // it is complete. Either edge would do for this test, since both refuse the same texts.
  const unreadable = props.value.trim() !== '' && dateFieldSeconds(props.value, 'start') === null;
  // Characters other than digits and the three separators are removed before the text reaches the
  // caller, so a pasted "27 / 12" arrives as "27/12". A readable value leaves `aria-invalid` off
  // entirely.
  return (
    <input
      data-name={props.name}
      type="text"
      inputMode="numeric"
      maxLength={10}
      value={props.value}
      placeholder={props.placeholder}
      aria-invalid={unreadable || undefined}
      onChange={(event) => props.onChange(event.target.value.replace(/[^\d/.-]/g, ''))}
      style={{ width: 96, ...(unreadable ? { outline: '1px solid #E05050' } : null) }}
    />
  );
}

export type SalesHistorySortKey = 'date' | 'item' | 'quantity' | 'price' | 'state';
export interface SalesHistorySort {
  readonly key: SalesHistorySortKey;
  readonly descending: boolean;
}

/**
 * Prices are bigints, and a sort comparator has to return a number, so the difference cannot be
 * returned directly as it is for dates and quantities.
 */
const compareBig = (a: bigint, b: bigint) => (a < b ? -1 : a > b ? 1 : 0);
/**
 * Each comparator is written for ascending order; sortSalesHistoryRows handles the descending
 * case. The Record type makes a new sort key fail to compile until it has a comparator here.
 */
const SORT_KEYS: Readonly<Record<SalesHistorySortKey, (a: SalesHistoryRow & { name: string }, b: SalesHistoryRow & { name: string }) => number>> = {
  date: (a, b) => a.entry.date - b.entry.date,
  item: (a, b) => a.name.localeCompare(b.name, 'fr-FR'),
  quantity: (a, b) => a.entry.quantity - b.entry.quantity,
  price: (a, b) => compareBig(a.entry.price, b.entry.price),
  // Sold rows come before unsold ones. When both sides agree the first difference is 0, and the
  // second then puts sales made online before offline ones.
  state: (a, b) => Number(a.entry.unsold) - Number(b.entry.unsold) || Number(a.entry.offline) - Number(b.entry.offline),
};

/** Rows in the chosen order; ties keep the server's order. */
export function sortSalesHistoryRows<R extends SalesHistoryRow & { name: string }>(rows: readonly R[], sort: SalesHistorySort): R[] {
  const compare = SORT_KEYS[sort.key];
  // Descending order swaps the arguments instead of reversing the result. Reversing would also
  // turn ties around, while here equal rows still fall back to their original index. The mapping
  // builds a new array, so the caller's rows are not reordered.
  return rows
    .map((row, index) => ({ row, index }))
    .sort((a, b) => (sort.descending ? compare(b.row, a.row) : compare(a.row, b.row)) || a.index - b.index)
    .map((entry) => entry.row);
}

/**
 * The fields this window reads from an item summary. The query's answer is cast to this shape
 * without a check at run time.
 */
interface Summary {
  readonly id: number;
  readonly name: string;
  readonly categoryId: number;
}

/**
 * Copies the store's three fields into React state, so a change in the store redraws the window.
 */
function useSalesHistory(store: SalesHistoryStore): { loaded: boolean; entries: readonly SalesHistoryEntry[]; sessionStartSec: number | null } {
  const [state, setState] = useState(() => ({ loaded: store.loaded, entries: store.entries, sessionStartSec: store.sessionStartSec }));
  // Reads once on subscribing, because the store may have changed between the first render and
  // this effect. What `onChange` returns serves as the cleanup when the store changes or the
  // window closes.
  useEffect(() => {
    const read = () => setState({ loaded: store.loaded, entries: store.entries, sessionStartSec: store.sessionStartSec });
    read();
    return store.onChange(read);
  }, [store]);
  return state;
}

export interface SalesHistoryProps {
  readonly query: GameDataQuery | null;
  /** Asks the server for the history; resolves to whether the request left. */
  readonly request: () => Promise<boolean>;
  readonly onClose: () => void;
  /**
   * Defaults to the page's shared store; passing another one lets the window show a separate
   * history.
   */
  readonly store?: SalesHistoryStore;
  /**
   * Sets the format of dates and amounts. Sorting and searching names use French rules whatever
   * this is.
   */
  readonly language?: string;
}

/**
 * Indexes the rows by item id for the lookup made for each sale. If an id appears twice, the later
 * row wins.
 */
const readSaleSummaries = (rows: unknown): ReadonlyMap<number, Summary> => new Map((rows as Summary[]).map((row) => [row.id, row]));
/**
 * A failed lookup is only logged: the list still works, with "#" and the item id in place of an
 * unknown name.
 */
const warnSaleSummaries = (error: unknown): void => console.warn('[Plenk] sales history item names failed', error);
/**
 * One shared empty map, so that its identity stays the same between renders. A new map each time
 * would make the memoised rows below recompute on every render.
 */
const NO_SUMMARIES: ReadonlyMap<number, Summary> = new Map();

/**
 * Data runs one way: the request makes the server answer, the store receives the sales, and the
 * hook hands them over. They are then joined with item names, filtered, sorted and totalled. The
 * request's own result is not used to fill the list.
 */
export function SalesHistory({ query, request, onClose, store = salesHistoryStore, language = 'fr-FR' }: SalesHistoryProps): ReactNode {
  const t = useShopTexts();
  const history = useSalesHistory(store);
  // Runs again whenever `request` changes identity, so the caller must pass a stable function; one
  // created inline would ask the server again after each of the caller's renders. A rejection is
  // logged, and the loading text stays until the store reports itself loaded.
  useEffect(() => {
    void request().catch((error: unknown) => console.warn('[Plenk] sales history request failed', error));
  }, [request]);
  // The names already read stay while a new sale's item is asked.
  const summaries = useIdSetAnswer(query, 'itemSummaries', history.entries.map((entry) => entry.objectGid), readSaleSummaries, warnSaleSummaries, { keepPrevious: true }).value ?? NO_SUMMARIES;
  const [search, setSearch] = useState('');
  const [status, setStatus] = useState<SalesHistoryFilter['status']>('all');
  // The list control works with strings, so the value is converted on the way in and out: category
  // 2 is offered as "2" and stored as the number 2.
  const [category, setCategory] = useState<'all' | number>('all');
  const [from, setFrom] = useState('');
  const [to, setTo] = useState('');
  const [onlyCurrentSession, setOnlyCurrentSession] = useState(false);
  const [showOffline, setShowOffline] = useState(false);
  // The window opens with the newest sales first.
  const [sort, setSort] = useState<SalesHistorySort>({ key: 'date', descending: true });
  // Rebuilt on each render from the raw field texts. A date that cannot be read gives null,
  // exactly as an empty field does, so a half-typed date sets no bound of its own.
  const filter: SalesHistoryFilter = {
    nameQuery: foldSalesName(search),
    status,
    category,
    fromSec: dateFieldSeconds(from, 'start'),
    toSec: dateFieldSeconds(to, 'end'),
    onlyCurrentSession,
    showOffline,
    sessionStartSec: history.sessionStartSec,
  };
  // Names are joined and folded here, when the sales or the summaries change, and not on each
  // keystroke in the search field.
  const rows = useMemo(
    () =>
      history.entries.map((entry) => {
        const summary = summaries.get(entry.objectGid) ?? null;
        // An item without a summary still gets a name it can be sorted and searched by: item 123
        // shows as "#123". Its category stays unknown, as the null summary on the row says.
        const name = summary?.name ?? `#${entry.objectGid}`;
        return { entry, name, foldedName: foldSalesName(name), summary: summary ? { categoryId: summary.categoryId } : null };
      }),
    [history.entries, summaries],
  );
  const shown = sortSalesHistoryRows(
    rows.filter((row) => salesHistoryRowMatches(row, filter)),
    sort,
  );
  // Covers only the rows that pass the filters, so it changes with them. Unsold rows add nothing:
  // sold at 100, unsold at 50 and sold at 30 give 130. The sum starts from a bigint because
  // bigints and numbers cannot be added together.
  const total = shown.reduce((sum, row) => (row.entry.unsold ? sum : sum + row.entry.price), 0n);
  // Clicking the column already sorted flips its direction. Another column starts ascending,
  // except the date, which starts with the newest. `grow` lets the item column take the remaining
  // width, while the others keep the 110 pixels that their cells also have.
  const header = (key: SalesHistorySortKey, grow: boolean) => (
    <button
      type="button"
      key={key}
      data-name={`btn_sort_${key}`}
      aria-sort={sort.key === key ? (sort.descending ? 'descending' : 'ascending') : 'none'}
      onClick={() => setSort((current) => ({ key, descending: current.key === key ? !current.descending : key === 'date' }))}
      style={{ flex: grow ? 1 : undefined, width: grow ? undefined : 110, textAlign: 'left', background: 'none', border: 0, color: 'inherit', fontWeight: 700, cursor: 'pointer' }}
    >
      {t(`scene.sales_history.${key}`)}
      {sort.key === key ? (sort.descending ? ' ▾' : ' ▴') : ''}
    </button>
  );
  // Sale dates are in seconds and Date expects milliseconds. The time shown is in the browser's
  // zone, the same one the date fields are read in.
  const dateText = (seconds: number) => new Date(seconds * 1000).toLocaleString(language, { dateStyle: 'short', timeStyle: 'short' });
  // The list tells "not loaded yet" from "nothing matches" by testing `loaded` first; otherwise an
  // empty store would announce no result before the server had answered.
  return (
    <GameWindow id="SalesHistory" title={t('scene.shared.sales_history')} headerStyle="primary" width={820} height={560} onClose={onClose}>
      <div data-name="ctr_content" style={{ display: 'flex', flexDirection: 'column', gap: 8, height: '100%' }}>
        <div data-name="ctr_filters" style={{ display: 'flex', gap: 8, alignItems: 'center', flexWrap: 'wrap' }}>
          <span style={{ width: 220, display: 'inline-flex', gap: 4 }}>
            <TextField id="inp_search" icon="search" value={search} placeholder={t('common.search')} onChange={setSearch} />
            {search !== '' ? (
              <Button mainStyle="tertiary" size="small" aria-label="×" onClick={() => setSearch('')}>
                ×
              </Button>
            ) : null}
          </span>
          <Droplist
            id="dd_soldUnsoldItems"
            value={status}
            onChange={(value: string) => setStatus(value as SalesHistoryFilter['status'])}
            choices={(['all', 'sold', 'unsold'] as const).map((value) => ({ value, label: t(`scene.sales_history.status.${value}`) }))}
          />
          <Droplist
            id="dd_categories"
            value={String(category)}
            onChange={(value: string) => setCategory(value === 'all' ? 'all' : Number(value))}
            choices={[{ value: 'all', label: t('scene.sales_history.category.all') }, ...SALES_HISTORY_CATEGORIES.map((id) => ({ value: String(id), label: t(`scene.sales_history.category.${id}`) }))]}
          />
          <span data-name="lbl_from">{t('scene.sales_history.from')}</span>
          <DayField name="inp_dateFrom" value={from} placeholder={t('scene.sales_history.date_pattern')} onChange={setFrom} />
          <span data-name="lbl_to">{t('scene.sales_history.to')}</span>
          <DayField name="inp_dateTo" value={to} placeholder={t('scene.sales_history.date_pattern')} onChange={setTo} />
        </div>
        <div style={{ display: 'flex', gap: 16 }}>
          <Checkbox id="chbx_currentSession" rightText={t('scene.sales_history.only_session')} value={onlyCurrentSession} onChange={setOnlyCurrentSession} />
          <Checkbox id="chbx_offline" rightText={t('scene.sales_history.show_offline')} value={showOffline} onChange={setShowOffline} />
        </div>
        <hr style={{ width: '100%', border: 0, borderTop: '1px solid rgba(255,255,255,0.15)', margin: 0 }} />
        <div data-name="ctr_mainContent" style={{ flex: 1, display: 'flex', flexDirection: 'column', minHeight: 0 }}>
          <div data-name="ctr_tableHeader" style={{ display: 'flex', gap: 8, padding: '0 8px' }}>
            <div data-name="ctr_grow" style={{ display: 'flex', flex: 1, gap: 8 }}>
              {header('item', true)}
            </div>
            <div data-name="ctr_fixed" style={{ display: 'flex', gap: 8 }}>
              {(['date', 'quantity', 'price', 'state'] as const).map((key) => header(key, false))}
            </div>
          </div>
          <div data-name="lv_items" role="list" style={{ flex: 1, overflowY: 'auto', minHeight: 0 }}>
            {!history.loaded ? (
              <div data-name="ctr_loading" style={{ padding: 24, textAlign: 'center', opacity: 0.7 }}>{t('scene.sales_history.loading')}</div>
            ) : shown.length === 0 ? (
              <div data-name="ctr_noResult" style={{ padding: 24, textAlign: 'center' }}>
                <span data-name="lbl_noResult">{t('scene.shared.no_result')}</span>
              </div>
            ) : (
              shown.map((row, index) => (
                <div key={index} role="listitem" tabIndex={0} data-name="ctr_sale" data-date={row.entry.date} style={{ height: SALES_HISTORY_ROW_HEIGHT, display: 'flex', alignItems: 'center', gap: 8, padding: '0 8px', borderBottom: '1px solid rgba(255,255,255,0.08)' }}>
                  <span data-name="lbl_item" style={{ flex: 1, minWidth: 0 }}>
                    <RichText text={row.name} />
                  </span>
                  <span data-name="lbl_date" style={{ width: 110 }}>{dateText(row.entry.date)}</span>
                  <span data-name="lbl_quantity" style={{ width: 110 }}>x{row.entry.quantity}</span>
                  <span data-name="lbl_price" style={{ width: 110 }}>{formatTellonAmount(row.entry.price, language)}</span>
                  <span data-name="lbl_state" style={{ width: 110 }}>
                    {t(row.entry.unsold ? 'scene.sales_history.unsold' : 'scene.sales_history.sold')}
                    {row.entry.offline ? ` (${t('scene.sales_history.offline')})` : ''}
                  </span>
                </div>
              ))
            )}
          </div>
        </div>
        <div data-name="ctr_footer" style={{ display: 'flex', justifyContent: 'flex-end' }}>
          <span data-name="lbl_total">{t('scene.sales_history.total', formatTellonAmount(total, language))}</span>
        </div>
      </div>
    </GameWindow>
  );
}

/** Asks the server for the sales history (the message has no fields). */
export async function requestSalesHistory(services: { prepareMessageCodec(name: string): Promise<void>; sendProtocolMessage(name: string, payload: Record<string, unknown>): Promise<boolean> }): Promise<boolean> {
  // The codec must be ready before the message is sent, hence the wait. If preparing it fails,
  // nothing is sent and the rejection reaches the caller, which in SalesHistory logs it.
  await services.prepareMessageCodec('SalesHistoryRequestMessage');
  return services.sendProtocolMessage('SalesHistoryRequestMessage', {});
}

