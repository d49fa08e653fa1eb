// The market price window: one item's market reference (name, level, type, how many the player
// owns, the average price) with its period tabs and dates; the price history shows its empty state.
// The item's summary is loaded here, and a late answer for another item is dropped.

import { useState, type ReactNode } from 'react';
import { Icon, KitWindow, OverlayLayer, ItemIcon } from '../kit/index.js';
import { UiTextCatalogue, textRows, type SpanishTable } from '../locale/index.js';
import { localeRuntime } from '../settings/index.js';
import { useTexts } from '../texts/index.js';
import { RichText } from '../texts/rich-text.js';
import { useIdSetAnswer } from '../gamedata/id-set-answer.js';

/** The Spanish side of the keys below. */
const SPANISH: SpanishTable = {
  'auction.market_price.title': 'Precio de mercado',
  'auction.market_price.loading': 'Cargando el historial…',
  'auction.market_price.failed': 'No se pudo cargar el objeto.',
  'auction.market_price.empty': 'Todavía no hay historial de precios.',
  'auction.market_price.item_unavailable': 'Objeto no disponible',
  'auction.market_price.period.day': 'Día',
  'auction.market_price.period.week': 'Semana',
  'auction.market_price.period.month': 'Mes',
  'common.loading': 'Cargando…',
  'common.level': 'Nivel {0}',
  'scene.shared.average_price_colon': 'Precio medio:',
  'scene.market_price.owned': 'Poseídos:',
  'scene.market_price.last_update': 'Última actualización: -',
  'scene.market_price.last_purchase': 'Última compra: -',
  'auction.market_price.open': 'Precio de mercado',
};

/**
 * Key, French and English in each row, with the Spanish text under the same key in the table
 * above. The dash in the last update and last purchase texts belongs to the text itself; no date
 * is filled in. The level text has a placeholder, which takes a number or a dash.
 */
export const marketPriceTexts = new UiTextCatalogue(
  textRows([
    ['auction.market_price.title', 'Prix du marché', 'Market price'],
    ['auction.market_price.loading', 'Chargement de l’historique…', 'Loading the history…'],
    ['auction.market_price.failed', 'L’objet n’a pas pu être chargé.', 'The item could not be loaded.'],
    ['auction.market_price.empty', 'Aucun historique de prix pour le moment.', 'No price history yet.'],
    ['auction.market_price.item_unavailable', 'Objet indisponible', 'Item unavailable'],
    ['auction.market_price.period.day', 'Jour', 'Day'],
    ['auction.market_price.period.week', 'Semaine', 'Week'],
    ['auction.market_price.period.month', 'Mois', 'Month'],
    ['common.loading', 'Chargement…', 'Loading…'],
    ['common.level', 'Niveau {0}', 'Level {0}'],
    ['scene.shared.average_price_colon', 'Prix moyen :', 'Average price:'],
    ['scene.market_price.owned', 'Possédés :', 'Owned:'],
    ['scene.market_price.last_update', 'Dernière mise à jour : -', 'Last update: -'],
    ['scene.market_price.last_purchase', 'Dernier achat : -', 'Last purchase: -'],
    ['auction.market_price.open', 'Prix du marché', 'Market price'],
  ]),
  localeRuntime,
  SPANISH,
);

/**
 * The order here is the order of the tabs. Each id also builds the tab's element id and its text
 * key, so 'week' leads to tab_week and auction.market_price.period.week; a new period needs its
 * texts in the catalogue and in the Spanish table.
 */
export const MARKET_PRICE_PERIODS = Object.freeze(['day', 'week', 'month'] as const);
export type MarketPricePeriod = (typeof MARKET_PRICE_PERIODS)[number];

/**
 * The shape expected of a row in the answer to 'itemSummaries'. The rows are cast to it without a
 * check of their fields; summaryOfItem only compares the id.
 */
export interface MarketPriceItemSummary {
  readonly id: number;
  readonly name: string;
  readonly level: number;
  readonly typeName: string;
  readonly iconId: number;
}

/**
 * The summary exists only under 'ready' and the error only under 'error', so a reader has to test
 * status before touching either.
 */
export type MarketPriceSummaryState = { readonly status: 'loading' } | { readonly status: 'ready'; readonly summary: MarketPriceItemSummary } | { readonly status: 'error'; readonly error: Error };

type Query = (kind: string, fields: Record<string, unknown>) => Promise<unknown>;

/** The item's summary for that base and GID; an answer for an older pair is dropped. */
export function useMarketPriceSummary(query: Query | null, baseUrl: string, objectGID: number): MarketPriceSummaryState {
  // The shared hook works on a list of ids, so the one GID travels as a list of one. The base URL
  // goes along as the round, because the same GID asked of another base is a different question.
  const { value, status, error } = useIdSetAnswer(query, 'itemSummaries', [objectGID], summaryOfItem, noticeInState, { round: baseUrl });
  // Anything can be thrown, so a value that is not an Error is wrapped: the string 'offline'
  // becomes an Error with that message. Readers of the state can then rely on error being a real
  // Error.
  if (status === 'error') return { status: 'error', error: error instanceof Error ? error : new Error(String(error)) };
  // Both must be there: without a query the state stays at loading, even if the hook still holds a
  // value.
  return value && query ? { status: 'ready', summary: value } : SUMMARY_LOADING;
}

/**
 * Picks the row by id rather than taking the first one. An answer that is not an array counts as
 * an empty list. A missing row throws instead of returning undefined, since the caller reads an
 * empty value as still loading and the window would wait for ever.
 */
function summaryOfItem(rows: unknown, [objectGID]: readonly number[]): MarketPriceItemSummary {
  const summary = (Array.isArray(rows) ? (rows as MarketPriceItemSummary[]) : []).find((row) => row.id === objectGID);
  if (!summary) throw new Error(`Item ${objectGID} has no summary`);
  return summary;
}

// The window shows the failure itself.
const noticeInState = (): void => undefined;
/**
 * One shared object, so repeated renders while loading return the same reference.
 */
const SUMMARY_LOADING: MarketPriceSummaryState = { status: 'loading' };
/**
 * A second name for the same hook. Although it lacks the use prefix, it must follow the rules of
 * hooks: called at the top level of a component, in the same order on every render.
 */
export const marketPriceSummary = useMarketPriceSummary;

/**
 * Takes a bigint as it is, without a detour through Number, so large prices keep every digit. The
 * language sets the grouping: 1234567 reads 1,234,567 under en-US. A malformed language tag makes
 * Intl throw a RangeError.
 */
const money = (value: bigint | number, language: string) => new Intl.NumberFormat(language).format(value);

/**
 * Prints whatever price it gets, zero included; leaving out a zero average is up to
 * MarketPricePeriodTabs. The automatic left margin pushes it to the far end of the tab row.
 */
export function MarketPriceAverage({ averagePrice, language }: { averagePrice: bigint; language: string }) {
  const t = useTexts(marketPriceTexts);
  return (
    <div data-name="ctr_mathInfo" style={{ marginLeft: 'auto' }}>
      <div data-name="ctr_mean" style={{ display: 'flex', gap: 4, alignItems: 'center' }}>
        <span data-name="tx_mean" style={{ width: 12, height: 12, backgroundImage: 'var(--mv3a-morvo3-marketprice-textures-legendmoyen-png)', backgroundSize: 'cover', display: 'inline-block' }} />
        <span data-name="lbl_meanPrice">{t('scene.shared.average_price_colon')}</span>
        <span data-name="lbl_meanPriceValue">{money(averagePrice, language)}</span>
        <Icon name="tellons" className="tintColor_qualitative_tellonYellow100" />
      </div>
    </div>
  );
}

/**
 * The chosen period lives with the caller, and a click only reports the id. The average appears
 * only above 0n, so an item without a known price shows no average rather than a price of 0. Index
 * 1, the middle tab, carries the side margins that space all three.
 */
export function MarketPricePeriodTabs({ period, onSelect, averagePrice, language }: { period: MarketPricePeriod; onSelect: (period: MarketPricePeriod) => void; averagePrice: bigint; language: string }) {
  const t = useTexts(marketPriceTexts);
  return (
    <div role="tablist" style={{ display: 'flex', alignItems: 'center', height: 28, gap: 2 }}>
      {MARKET_PRICE_PERIODS.map((id, index) => (
        <button key={id} type="button" role="tab" id={`tab_${id}`} aria-selected={id === period} className={`tab small ${id === period ? 'activeTrue' : 'activeFalse'}`} onClick={() => onSelect(id)} style={{ marginInline: index === 1 ? 4 : 0 }}>
          {t(`auction.market_price.period.${id}`)}
        </button>
      ))}
      {averagePrice > 0n ? <MarketPriceAverage averagePrice={averagePrice} language={language} /> : null}
    </div>
  );
}

/**
 * The inventory count is the only number the row receives; the other two places show a fixed dash,
 * which makes no claim that the count is zero.
 */
export function MarketPriceOwnedRow({ inventoryCount, language }: { inventoryCount: number; language: string }) {
  const t = useTexts(marketPriceTexts);
  return (
    <div style={{ display: 'flex', gap: 8, alignItems: 'center' }}>
      <span data-name="lbl_possessed">{t('scene.market_price.owned')}</span>
      <Icon name="item" />
      <span data-name="lbl_inventoryCount">{money(inventoryCount, language)}</span>
      <Icon name="money" />
      <span data-name="lbl_bankCount">-</span>
      <Icon name="havreSac" />
      <span data-name="lbl_havenBagCount">-</span>
    </div>
  );
}

export function MarketPriceFooter() {
  const t = useTexts(marketPriceTexts);
  return (
    <div style={{ display: 'flex', gap: 8, alignItems: 'center', fontSize: 12, opacity: 0.8 }}>
      <Icon name="last" />
      <span data-name="lbl_lastUpdate">{t('scene.market_price.last_update')}</span>
      <span aria-hidden="true">◆</span>
      <Icon name="activity" />
      <span data-name="lbl_lastBuy">{t('scene.market_price.last_purchase')}</span>
    </div>
  );
}

// It stands over the sell editor or the order book: the windows' see-through panel would let their text show through its own.
const OPAQUE_PANEL = 'linear-gradient(var(--panel), var(--panel)), #15171d';

export interface MarketPriceWindowProps {
  readonly objectGID: number;
  readonly inventoryCount: number;
  /**
   * Zero or less hides the average in the tab row.
   */
  readonly averagePrice: bigint;
  /**
   * Together with objectGID it identifies the summary being asked for; a change of either asks for
   * another one.
   */
  readonly baseUrl: string;
  /**
   * Null while nothing can be asked yet; the window then shows its loading texts.
   */
  readonly query: Query | null;
  /**
   * Called from the title bar, the layer and a click on the backdrop. The window does not hide
   * itself, so the owner must stop rendering it.
   */
  readonly onClose: () => void;
  /**
   * Affects only how numbers are written, with fr-FR when left out; the texts follow the locale
   * runtime of the catalogue.
   */
  readonly language?: string;
  /** Over a modal dialog (the order book's), the window stands above it. */
  readonly zIndex?: number;
}

/**
 * The summary state decides the name, the level, the type and the message in the history area,
 * while the owned count and the average come straight from the props. Those two are therefore
 * shown even while the summary loads or after it has failed.
 */
export function MarketPriceWindow(props: MarketPriceWindowProps): ReactNode {
  const t = useTexts(marketPriceTexts);
  const language = props.language ?? 'fr-FR';
  const state = useMarketPriceSummary(props.query, props.baseUrl, props.objectGID);
  // Held in the window, so it starts at 'day' on each mount and survives a change of item while
  // the window stays mounted.
  const [period, setPeriod] = useState<MarketPricePeriod>('day');
  // Null while loading and after a failure alike; the icon then falls back to an empty box of the
  // same size, and level and type show a dash.
  const summary = state.status === 'ready' ? state.summary : null;
  const name = state.status === 'loading' ? t('common.loading') : state.status === 'error' ? t('auction.market_price.item_unavailable') : state.summary.name;
  // A text key, not yet a text: it is translated where the message is drawn. It follows the same
  // three states as the name above, so the two always tell the same story.
  const empty = state.status === 'loading' ? 'auction.market_price.loading' : state.status === 'error' ? 'auction.market_price.failed' : 'auction.market_price.empty';
  // The full-size centring box ignores the pointer, so clicks beside the window reach what lies
  // beneath it, and the window itself takes the pointer back. Without the second setting its tabs
  // and close button could not be clicked.
  return (
    <OverlayLayer id="market-price" modal={false} zIndex={props.zIndex ?? 10200} backdrop="transparent" onBackdropClick={props.onClose} onClose={props.onClose}>
      <div style={{ position: 'absolute', inset: 0, display: 'flex', alignItems: 'center', justifyContent: 'center', pointerEvents: 'none' }}>
        <KitWindow id="MarketPriceWindow" data-name="MarketPriceWindow" title={t('auction.market_price.title')} onClose={props.onClose} style={{ width: 520, position: 'relative', pointerEvents: 'auto', background: OPAQUE_PANEL }}>
          <div className="plenk-window-body" style={{ display: 'flex', flexDirection: 'column', gap: 8 }}>
            <div style={{ display: 'flex', gap: 10, alignItems: 'center' }}>
              <ItemIcon iconId={summary?.iconId} size={48} fallback={<span style={{ width: 48, height: 48, flex: 'none' }} />} />
              <div style={{ display: 'flex', flexDirection: 'column' }}>
                <span data-name="lbl_itemName" style={{ fontWeight: 700 }}>
                  <RichText text={name} />
                </span>
                <span data-name="lbl_itemLevel">{t('common.level', summary ? summary.level : '-')}</span>
                <span data-name="lbl_itemType">{summary ? summary.typeName : '-'}</span>
              </div>
            </div>
            <MarketPriceOwnedRow inventoryCount={props.inventoryCount} language={language} />
            <MarketPricePeriodTabs period={period} onSelect={setPeriod} averagePrice={props.averagePrice} language={language} />
            <div data-name="ctr_priceHistory" style={{ minHeight: 120, display: 'flex', alignItems: 'center', justifyContent: 'center', opacity: 0.7 }}>
              <span data-name="lbl_emptyState">{t(empty)}</span>
            </div>
            <MarketPriceFooter />
          </div>
        </KitWindow>
      </div>
    </OverlayLayer>
  );
}
