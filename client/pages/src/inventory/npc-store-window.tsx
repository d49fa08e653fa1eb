// The NPC store window: while an NPC merchant's shop is open, its offers on the buy tab and the
// player's tradable stacks on the sell tab (rows worked out by the game data service), a sell
// cart kept in step with the inventory, the balance in tellons or in the shop's token, and the
// purchase and sale confirmations. The window only reads the stores and emits the shop's intents;
// the handlers send, and the inventory changes with the server's answers.

import { useCallback, useEffect, useMemo, useRef, useState, useSyncExternalStore, type ReactNode } from 'react';
import { Button, Checkbox, Droplist, GameWindow, Icon, ItemIcon, OverlayLayer, TabGroup, TextField } from '../kit/index.js';
import { assetUnder } from '../gamedata/asset-source.js';
import { CurrencyField, PurchaseConfirmPopup } from '../texts/purchase.js';
import { RichText } from '../texts/rich-text.js';
import { LOOSE_SLOT, type ObjectItemRecord } from '../stores/objects.js';
import type { GameDataQuery } from './inventory-windows.js';
import type { NpcShopSession } from './npc-shop-store.js';
import {
  addToNpcStoreCart,
  EMPTY_NPC_STORE_CART,
  npcStoreCartSales,
  npcStoreCartSummary,
  reconcileNpcStoreCart,
  removeFromNpcStoreCart,
  setNpcStoreCartQuantity,
  type NpcStoreCart,
  type NpcStoreCartLine,
  type NpcStoreSellRow,
} from './npc-store-cart.js';
import { readCount } from './quantity.js';
import { formatTellonAmount } from './small-pieces.js';
import { shopTexts, useShopTexts } from './shop-texts.js';
import { inventoryItems, type TradeServices } from './trade-requests.js';

/**
 * The key serves as the tab of the rows query and as the end of the category's text key; the id is
 * both the button's DOM id and its data-name.
 */
export interface NpcStoreCategory {
  readonly key: string;
  readonly icon: string;
  readonly image: string;
  readonly id: string;
  readonly always: boolean;
}

/** The category column, in its order; "all" always shows, the others only when the shop has rows of them. */
export const NPC_STORE_CATEGORIES: readonly NpcStoreCategory[] = Object.freeze([
  { key: 'all', icon: 'all', image: 'category_all', id: 'btn_category_all', always: true },
  { key: 'equipment', icon: 'equipment', image: 'category_equipment', id: 'btn_category_equipment', always: false },
  { key: 'consumables', icon: 'consumables', image: 'category_consumables', id: 'btn_category_consumables', always: false },
  { key: 'resources', icon: 'resources', image: 'category_resources', id: 'btn_category_resources', always: false },
  { key: 'quest', icon: 'quest', image: 'category_quest', id: 'btn_category_quest', always: false },
  { key: 'cosmetics', icon: 'cosmetics', image: 'category_cosmetics', id: 'btn_category_cosmetics', always: false },
  { key: 'pellowin', icon: 'pellowin', image: 'category_pellowin', id: 'btn_category_pellowin', always: false },
]);

/**
 * Each value goes to the rows query as its sort and also ends the text key of its label, so a new
 * one needs a text under scene.npc_store.sort.
 */
export const NPC_STORE_SORTS = Object.freeze(['default', 'name', 'weight', 'unit-price', 'level'] as const);
export type NpcStoreTab = 'buy' | 'sell';
/** The largest quantity one purchase asks for (the message carries an unsigned 32-bit count). */
export const NPC_STORE_MAX_PURCHASE = 0xffff_ffff;
/**
 * The list has no paging: each query asks from offset 0 with this limit.
 */
const ROW_LIMIT = 1000;
const ROW_HEIGHT = 68;

/**
 * Anything other than 'sell' falls back to the buy tab.
 */
export const npcStoreTab = (value: unknown): NpcStoreTab => (value === 'sell' ? 'sell' : 'buy');

/** The categories the column shows for the rows' available categories. */
export const shownNpcStoreCategories = (available: readonly string[]): NpcStoreCategory[] => NPC_STORE_CATEGORIES.filter((category) => category.always || available.includes(category.key));

/** A stack the sell tab lists: loose in the bag (worn items and kept slots are not for sale). */
export const npcStoreTradable = (item: ObjectItemRecord): boolean => item.position === LOOSE_SLOT && item.quantity > 0;

/** The player's balance in the shop's currency: tellons, or the units of the token item carried. */
export function npcStoreBalance(tokenId: number, tellons: unknown, items: readonly ObjectItemRecord[]): bigint {
  // Adds up every stack of the token, wherever it lies: stacks of 30 and 12 give 42n. Unlike the
  // sell tab, this does not ask for a loose position.
  if (tokenId > 0) return items.reduce((sum, item) => (item.objectGID === tokenId ? sum + BigInt(item.quantity) : sum), 0n);
  // BigInt throws on a fraction, so a number is truncated first: 1250.9 gives 1250n and -3 gives
  // 0n. NaN, infinity and other types count as an empty purse.
  const value = typeof tellons === 'bigint' ? tellons : typeof tellons === 'number' && Number.isFinite(tellons) ? BigInt(Math.max(0, Math.trunc(tellons))) : 0n;
  return value < 0n ? 0n : value;
}

/**
 * The product is worked out in bigint, so large prices stay exact. A balance equal to the total is
 * enough: 250n times 4 against 1000n is true. The quantity must be an integer, as BigInt throws
 * otherwise.
 */
export const canAfford = (balance: bigint, unitPrice: bigint, quantity: number): boolean => unitPrice * BigInt(quantity) <= balance;

/** What the rows query is asked about: the offers (buy) or the tradable stacks (sell). */
export function npcStoreEntries(tab: NpcStoreTab, session: Pick<NpcShopSession, 'offers'>, items: readonly ObjectItemRecord[], balance: bigint): Record<string, unknown>[] {
  // The sourceIndex is the offer's place in the shop and later the row's key in the list, which
  // keeps two offers of the same object apart. Here possible is judged for a single unit.
  if (tab === 'buy') return session.offers.map((offer, sourceIndex) => ({ mode: 'buy', sourceIndex, objectGID: offer.objectGID, unitPrice: offer.price, possible: offer.price <= balance }));
  // No price is sent for a stack; the unit price of a sale comes back with the answer's row.
  return items.filter(npcStoreTradable).map((item) => ({ mode: 'sell', objectGID: item.objectGID, objectUID: item.objectUID, availableQuantity: item.quantity, instanceEffectsTradable: true }));
}

// ---- the sell cart

export interface NpcStoreCartModel {
  /**
   * One view of the cart: the lines, summary and selected ids are all derived from the same map in
   * a single memo, so they cannot disagree within a render.
   */
  readonly cart: NpcStoreCart;
  readonly lines: readonly NpcStoreCartLine[];
  readonly summary: { readonly objectCount: number; readonly total: bigint };
  readonly selectedUids: ReadonlySet<number>;
  readonly projectionItems: readonly ObjectItemRecord[];
  add(row: NpcStoreSellRow): void;
  remove(objectUID: number): void;
  setQuantity(objectUID: number, quantity: number): void;
}

/** The sell cart over the inventory: reconciled whenever the items, the test or the revision change. */
export function useNpcStoreCart(items: readonly ObjectItemRecord[], tradable: (item: ObjectItemRecord) => boolean, revision: unknown): NpcStoreCartModel {
  const [cart, setCart] = useState<NpcStoreCart>(EMPTY_NPC_STORE_CART);
  // This is how sold stacks leave the cart: the inventory changes, items gets a new identity and
  // the cart is compared with it. An unchanged cart comes back as the same map, so React has
  // nothing to render again.
  useEffect(() => setCart((current) => reconcileNpcStoreCart(current, items, tradable)), [items, tradable, revision]);
  // The three changes work on the current cart that React passes in, not on one captured by a
  // render. They therefore need no dependencies, keep their identity, and add up when several come
  // before the next render.
  const add = useCallback((row: NpcStoreSellRow) => setCart((current) => addToNpcStoreCart(current, row)), []);
  const remove = useCallback((objectUID: number) => setCart((current) => removeFromNpcStoreCart(current, objectUID)), []);
  const setQuantity = useCallback((objectUID: number, quantity: number) => setCart((current) => setNpcStoreCartQuantity(current, objectUID, quantity)), []);
  return useMemo(() => {
    const lines = [...cart.values()];
    return { cart, lines, summary: npcStoreCartSummary(cart), selectedUids: new Set(cart.keys()), projectionItems: items.filter(tradable), add, remove, setQuantity };
  }, [cart, items, tradable, add, remove, setQuantity]);
}
export const npcStoreCart = useNpcStoreCart;

// ---- the token

export interface NpcStoreTokenState {
  /**
   * Both fields are null for a shop that trades in tellons and also while a token is still being
   * loaded; a reader cannot tell the two apart from this state.
   */
  readonly token: { readonly name: string; readonly iconId: number } | null;
  readonly error: Error | null;
}

/**
 * One shared object, so setting it twice in a row is no change for React.
 */
const NO_TOKEN: NpcStoreTokenState = Object.freeze({ token: null, error: null });

/** The token item's summary: none for a tellon shop or without a source; a missing item is an error. */
export async function loadNpcStoreToken(query: GameDataQuery | null, tokenId: number): Promise<NpcStoreTokenState> {
  // Written as a negated comparison so that NaN also counts as no token.
  if (!(tokenId > 0) || !query) return NO_TOKEN;
  // Failures come back in the error field instead of as a rejection, which is why the hook below
  // attaches no rejection handler.
  try {
    const rows = (await query('itemSummaries', { ids: [tokenId] })) as readonly { id: number; name: string; iconId: number }[];
    // An answer that is not an array ends like a missing item, as an error naming the token.
    const row = Array.isArray(rows) ? rows.find((entry) => entry.id === tokenId) : undefined;
    if (!row) return { token: null, error: new Error(`NPC store token item ${tokenId} not found`) };
    return { token: { name: row.name, iconId: row.iconId }, error: null };
  } catch (error) {
    return { token: null, error: error instanceof Error ? error : new Error(String(error)) };
  }
}

export function useNpcStoreToken(query: GameDataQuery | null, tokenId: number): NpcStoreTokenState {
  const [state, setState] = useState<NpcStoreTokenState>(NO_TOKEN);
  useEffect(() => {
    let live = true;
    // Takes away the former token while the next one loads, so its name and icon are not shown for
    // another shop. When the state is already empty, it is returned as it is and no render
    // follows.
    setState((current) => (current.token === null && current.error === null ? current : NO_TOKEN));
    void loadNpcStoreToken(query, tokenId).then((next) => {
      // An answer that arrives after the token or the query changed, or after the window closed,
      // is dropped.
      if (!live) return;
      if (next.error) console.warn('[Plenk] NPC store token', next.error);
      setState(next);
    });
    return () => void (live = false);
  }, [query, tokenId]);
  return state;
}
export const npcStoreToken = useNpcStoreToken;

// ---- the rows

export interface NpcStoreRow {
  /**
   * The answer is cast without a check, so name, iconId and level are unknown and the readers
   * below test their type before use. The optional fields depend on the mode: sourceIndex goes
   * with purchases, objectUID and availableQuantity with sales.
   */
  readonly objectGID: number;
  readonly mode: NpcStoreTab;
  readonly unitPrice: bigint;
  readonly possible: boolean;
  readonly name?: unknown;
  readonly iconId?: unknown;
  readonly level?: unknown;
  readonly realWeight?: unknown;
  readonly sourceIndex?: number;
  readonly objectUID?: number;
  readonly availableQuantity?: number;
}

interface RowsAnswer {
  readonly rows: readonly NpcStoreRow[];
  readonly typeChoices: readonly { typeId: number; name: string }[];
  readonly availableCategories: readonly string[];
}

const EMPTY_ROWS: RowsAnswer = { rows: [], typeChoices: [], availableCategories: [] };

function useNpcStoreRows(query: GameDataQuery | null, input: Record<string, unknown> | null): RowsAnswer {
  const [answer, setAnswer] = useState<RowsAnswer>(EMPTY_ROWS);
  // The question as text, so the effect runs when its content changes and not each time the object
  // is rebuilt. JSON.stringify throws on a bigint, so 12n is written as the string "12n".
  const key = input ? JSON.stringify(input, (_k, v: unknown) => (typeof v === 'bigint' ? `${v}n` : v)) : '';
  const latest = useRef(input);
  // Lets the effect send the latest input itself, with its real bigints, without depending on the
  // object's identity.
  latest.current = input;
  useEffect(() => {
    const asked = latest.current;
    // Without a source or a question the old rows must go, as nothing will come to replace them.
    if (!query || !asked) return setAnswer(EMPTY_ROWS);
    let live = true;
    query('npcStoreRows', { input: asked }).then(
      (value) => {
        // The former rows stay on screen until this point, so the list does not flash empty at
        // each letter of a search. A failed query leaves them there as well.
        if (live) setAnswer(value as RowsAnswer);
      },
      (error: unknown) => console.warn('[Plenk] NPC store rows failed', error),
    );
    // Answers may arrive out of order; each new question makes the one before it stale, so only
    // the last one asked can fill the list.
    return () => void (live = false);
  }, [query, key]);
  return answer;
}

// ---- the window

const useStore = <T,>(store: { onChange(listener: () => void): () => void; getSnapshot(): T }): T => useSyncExternalStore(store.onChange, store.getSnapshot);

export interface NpcStoreWindowProps {
  readonly services: TradeServices;
  readonly query: GameDataQuery | null;
  /** Puts an intent on the surface's message bus. */
  readonly emit: (name: string, fields: Record<string, unknown>) => void;
  readonly language?: string;
  /** The surface's asset base, under which the category pictures are read. */
  readonly assetBaseUrl?: string | null;
}

/** Where a category toggle's picture lies among the game's assets. */
export const npcStoreCategoryPath = (image: string): string => `morvo3/icons/${image}.png`;

/** The picture of a category's toggle, under the asset base (none: no picture to ask for). */
const categoryPicture = (assetBaseUrl: string | null | undefined, image: string): string | null => (assetBaseUrl ? assetUnder(assetBaseUrl, npcStoreCategoryPath(image)) : null);

function Balance({ tokenId, balance, token, language }: { tokenId: number; balance: bigint; token: NpcStoreTokenState['token']; language: string }) {
  const formatted = formatTellonAmount(balance, language);
  // Zero means that the shop trades in tellons. Otherwise the balance counts token items, and it
  // is shown before the token's name and icon have arrived.
  if (tokenId <= 0) return <CurrencyField icon="tellons" currencyType="Tellons" text={<span data-name="lbl_balance">{formatted}</span>} />;
  return (
    <span data-name="ctr_tokenBalance" title={token?.name ?? ''} style={{ display: 'inline-flex', alignItems: 'center', gap: 4, border: '1px solid rgba(255,255,255,0.3)', borderRadius: 4, padding: '2px 6px' }}>
      <span data-name="lbl_balance">{formatted}</span>
      {token ? <Icon name={`item_${token.iconId}`} size={24} /> : null}
    </span>
  );
}

function Currency({ tokenId, token }: { tokenId: number; token: NpcStoreTokenState['token'] }) {
  if (tokenId <= 0) return <Icon name="tellons" />;
  // Until the token is loaded, or if its loading failed, amounts appear without an icon.
  return token ? <span title={token.name}><Icon name={`item_${token.iconId}`} size={18} /></span> : null;
}

export function NpcStoreWindow({ services, query, emit, language = 'fr-FR', assetBaseUrl = null }: NpcStoreWindowProps): ReactNode {
  const shop = useStore(services.npcShopStore);
  const session = shop.session;
  if (!session) return null;
  // The key remounts the window for each opening, so the tab, filters, cart, open confirmations
  // and both confirmation choices start afresh. Changes within one session keep the id, and with
  // it all of that state.
  return <NpcStoreSessionWindow key={session.sessionId} session={session} services={services} query={query} emit={emit} language={language} assetBaseUrl={assetBaseUrl} />;
}

function NpcStoreSessionWindow({ session, services, query, emit, language, assetBaseUrl }: NpcStoreWindowProps & { session: NpcShopSession; language: string }) {
  const t = useShopTexts();
  const player = useStore(services.playerStore);
  // The inventory is a dependency although the callback does not name it, since inventoryItems
  // gets only the services. Between inventory changes the array keeps its identity, and the cart's
  // effect and the query input below depend on that.
  const items = useMemo(() => inventoryItems(services), [player.inventory, services]);
  const [tab, setTab] = useState<NpcStoreTab>('buy');
  const [category, setCategory] = useState('all');
  const [typeId, setTypeId] = useState('all');
  const [sort, setSort] = useState<(typeof NPC_STORE_SORTS)[number]>('default');
  const [search, setSearch] = useState('');
  const [onlyPossible, setOnlyPossible] = useState(false);
  // Both confirmations start switched on and are remembered only for this opening of the shop.
  const [askBuy, setAskBuy] = useState(true);
  const [askSell, setAskSell] = useState(true);
  // Holds the row and quantity as they were when the button was pressed, so later answers to the
  // rows query do not change what is being confirmed.
  const [buying, setBuying] = useState<{ row: NpcStoreRow; quantity: number } | null>(null);
  const [selling, setSelling] = useState(false);
  const balance = npcStoreBalance(session.tokenId, player.tellons, items);
  const token = useNpcStoreToken(query, session.tokenId);
  const cart = useNpcStoreCart(items, npcStoreTradable, session.sessionId);
  // True from the moment the store takes a transaction until it is acknowledged or fails. It stays
  // true between the sales of a batch, because the next one becomes pending in the same patch.
  const busy = session.pendingTransaction !== null;
  // A shop that does not buy shows its offers whatever tab is chosen, and the queries and the
  // footer follow this value rather than the chosen tab.
  const shownTab = session.canSell ? tab : 'buy';
  // Rebuilt at each change of the session, even when only the pending transaction moved. The rows
  // hook compares the content, so such a rebuild, or a new balance on the sell tab, asks no new
  // query.
  const input = useMemo(
    () => ({ items: npcStoreEntries(shownTab, session, items, balance), tab: category, search, sort, categoryTypeId: typeId, onlyPossible: shownTab === 'buy' && onlyPossible, offset: 0, limit: ROW_LIMIT }),
    [shownTab, session, items, balance, category, search, sort, typeId, onlyPossible],
  );
  const answer = useNpcStoreRows(query, input);
  const leave = () => emit('__NpcStoreLeave', {});
  // With the confirmation on, this only opens the popup, and the intent leaves from its confirm
  // button; with it off, the intent leaves at once.
  const buy = (row: NpcStoreRow, quantity: number) => {
    if (askBuy) setBuying({ row, quantity });
    else emit('__NpcStoreBuy', { objectGID: row.objectGID, quantity });
  };
  // Emits the whole cart as one batch. The cart is not emptied here: its lines go when the
  // server's changes reach the inventory, so a sale that fails leaves them in place.
  const sellAll = () => {
    if (cart.lines.length === 0) return;
    if (askSell) setSelling(true);
    else emit('__NpcStoreSellBatch', { sales: npcStoreCartSales(cart.cart) });
  };
  // A confirmation closes once its transaction has left and the server answered (or failed it).
  const wasBusy = useRef(busy);
  useEffect(() => {
    // Only the step from busy to idle closes the confirmations. Testing for idle alone would close
    // a popup on mount or before its transaction had even been sent. A batch steps to idle once,
    // after its last sale, so its popup stays open until then.
    if (wasBusy.current && !busy) {
      setBuying(null);
      setSelling(false);
    }
    // Written after the test, so that the next run compares with the value of this one.
    wasBusy.current = busy;
  }, [busy]);
  // Taken from the latest answer, so the column can change with each query; until the first answer
  // only "all" is shown.
  const categories = shownNpcStoreCategories(answer.availableCategories);
  // The list works on strings, so type ids are turned into text and can stand next to the 'all'
  // choice.
  const typeChoices = [{ value: 'all', label: t('scene.npc_store.all_types') }, ...answer.typeChoices.map((choice) => ({ value: String(choice.typeId), label: choice.name }))];
  const sortChoices = NPC_STORE_SORTS.map((value) => ({ value: value as string, label: t(`scene.npc_store.sort.${value}`) }));
  return (
    <GameWindow id="NpcStoreWindow" className="plenk-npc-store-window" title={t('scene.npc_store.title')} width={760} height={600} onClose={leave}>
      <div data-name="ctr_npcStore" style={{ display: 'flex', flexDirection: 'column', gap: 8, height: '100%', minHeight: 0 }}>
        <div data-name="ctr_header">
          <TabGroup
            id="ctr_tabGroup"
            size="large"
            fontCase="upper"
            equallySizedTabs
            selectedId={shownTab}
            onSelect={(value) => setTab(npcStoreTab(value))}
            tabs={[
              { id: 'buy', domId: 'btn_buy', dataName: 'btn_buy', label: t('scene.npc_store.buy') },
              { id: 'sell', domId: 'btn_sell', dataName: 'btn_sell', label: t('scene.npc_store.sell'), disabled: !session.canSell },
            ]}
          />
        </div>
        <div style={{ display: 'flex', gap: 8, flex: 1, minHeight: 0 }}>
          <div data-name="viewsParent" style={{ width: 64, display: 'flex', flexDirection: 'column', gap: 4 }}>
            <div data-name="parentCategories" role="radiogroup" style={{ display: 'flex', flexDirection: 'column', gap: 4 }}>
              {categories.map((entry) => {
                // Null without an asset base, in which case the button keeps a plain background
                // and its label.
                const picture = categoryPicture(assetBaseUrl, entry.image);
                return (
                <button
                  key={entry.key}
                  type="button"
                  id={entry.id}
                  data-name={entry.id}
                  role="radio"
                  aria-checked={entry.key === category}
                  aria-label={t(`scene.npc_store.category.${entry.key}`)}
                  title={t(`scene.npc_store.category.${entry.key}`)}
                  onClick={() => {
                    setCategory(entry.key);
                    // The type choices come with the answer for a category. A type kept from the
                    // former category could match nothing in the new one and leave the list empty.
                    setTypeId('all');
                  }}
                  style={{ width: 60, height: 60, borderRadius: 6, border: entry.key === category ? '2px solid #f0c040' : '1px solid rgba(255,255,255,0.2)', background: picture ? `rgba(255,255,255,0.06) url(${JSON.stringify(picture)}) center 4px / 36px no-repeat` : 'rgba(255,255,255,0.06)', color: 'inherit', fontSize: 8, display: 'flex', alignItems: 'flex-end', justifyContent: 'center', padding: '0 0 3px', overflow: 'hidden' }}
                >
                  <span style={{ maxWidth: '100%', overflow: 'hidden', textOverflow: 'ellipsis', whiteSpace: 'nowrap', padding: '0 2px' }}>{t(`scene.npc_store.category.${entry.key}`)}</span>
                </button>
                );
              })}
            </div>
          </div>
          <div style={{ flex: 1, display: 'flex', flexDirection: 'column', gap: 6, minWidth: 0 }}>
            <div data-name="ctr_filters" style={{ display: 'flex', gap: 8, alignItems: 'center', flexWrap: 'wrap' }}>
              <span style={{ width: 260 }}>
                <TextField id="inp_search" icon="search" value={search} placeholder={t('scene.shared.search_ellipsis')} onChange={setSearch} />
              </span>
              <Droplist id="dd_subCategories" choices={typeChoices} value={typeId} onChange={(value: string) => setTypeId(value)} />
              <Droplist id="dd_sort" choices={sortChoices} value={sort} onChange={(value: string) => setSort(value as (typeof NPC_STORE_SORTS)[number])} />
              {shownTab === 'buy' ? <Checkbox id="chbx_onlyShowPossiblePurchases" rightText={t('scene.npc_store.only_possible')} value={onlyPossible} onChange={setOnlyPossible} /> : null}
            </div>
            <div data-name="ctr_main" style={{ flex: 1, display: 'flex', flexDirection: 'column', minHeight: 0 }}>
              <div data-name="lv_items" role="list" style={{ flex: 1, overflowY: 'auto', minHeight: 0 }}>
                {answer.rows.length === 0 ? (
                  <div data-name="ctr_emptyState" style={{ padding: 24, textAlign: 'center', opacity: 0.7 }}>{t('scene.npc_store.empty')}</div>
                ) : (
                  answer.rows.map((row) =>
                    row.mode === 'buy' ? (
                      <BuyRow key={`buy-${row.sourceIndex}`} row={row} balance={balance} busy={busy} tokenId={session.tokenId} token={token.token} language={language} onBuy={buy} />
                    ) : (
                      <SellRow key={`sell-${row.objectUID}`} row={row} line={cart.cart.get(row.objectUID ?? -1) ?? null} tokenId={session.tokenId} token={token.token} language={language} cart={cart} />
                    ),
                  )
                )}
              </div>
              {shownTab === 'sell' && answer.rows.length > 0 ? (
                <div data-name="ctr_totalValue" style={{ display: 'flex', gap: 6, alignItems: 'center', justifyContent: 'flex-end', paddingTop: 6 }}>
                  <span>{t('scene.npc_store.total_value')}</span>
                  <span data-name="lbl_totalValue">{formatTellonAmount(cart.summary.total, language)}</span>
                  <Currency tokenId={session.tokenId} token={token.token} />
                </div>
              ) : null}
            </div>
          </div>
        </div>
        <div data-name="ctr_footer" style={{ height: 58, flexShrink: 0, display: 'flex', alignItems: 'center', gap: 12, justifyContent: 'space-between' }}>
          {shownTab === 'buy' ? (
            <div data-name="ctr_footerBuy" style={{ display: 'flex', alignItems: 'center', gap: 12, width: '100%' }}>
              <Checkbox id="chbx_confirm" rightText={t('scene.shared.purchase_confirmation')} value={askBuy} onChange={setAskBuy} />
              <span style={{ marginLeft: 'auto' }} data-name="lbl_myTellons">{t('scene.shared.my_balance')}</span>
              <Balance tokenId={session.tokenId} balance={balance} token={token.token} language={language} />
            </div>
          ) : (
            <div data-name="ctr_footerSell" style={{ display: 'flex', alignItems: 'center', gap: 12, width: '100%' }}>
              <Checkbox id="chbx_confirmSell" rightText={t('scene.npc_store.sale_confirmation')} value={askSell} onChange={setAskSell} />
              <span style={{ marginLeft: 'auto' }}>
                <Button id="btn_sellAll" mainStyle="primary" disabled={busy || cart.lines.length === 0} onClick={sellAll}>
                  {t('scene.npc_store.sell_all')}
                </Button>
              </span>
            </div>
          )}
        </div>
      </div>
      {buying ? (
        <NpcStoreConfirmBuy
          row={buying.row}
          quantity={buying.quantity}
          balance={balance}
          busy={busy}
          tokenId={session.tokenId}
          token={token.token}
          language={language}
          onCancel={() => {
            // Cancelled while the world is asked: the wait is given up.
            if (busy) emit('__NpcStoreCancel', {});
            // Closes the popup at once instead of waiting for the store to become idle.
            setBuying(null);
          }}
          onConfirm={() => emit('__NpcStoreBuy', { objectGID: buying.row.objectGID, quantity: buying.quantity })}
        />
      ) : null}
      {selling ? (
        <NpcStoreConfirmSell
          lines={cart.lines}
          summary={cart.summary}
          busy={busy}
          tokenId={session.tokenId}
          token={token.token}
          language={language}
          onCancel={() => {
            // As for a purchase: while the store is busy the cancel intent goes out first, then
            // the window closes without waiting for an answer.
            if (busy) emit('__NpcStoreCancel', {});
            // The cart keeps its lines, so the player can change them and start the sale again.
            setSelling(false);
          }}
          onConfirm={() => emit('__NpcStoreSellBatch', { sales: npcStoreCartSales(cart.cart) })}
        />
      ) : null}
    </GameWindow>
  );
}

/**
 * Shared by both kinds of row. The border counts within the fixed height because of border-box, so
 * rows stay at 68 pixels.
 */
const rowStyle = { height: ROW_HEIGHT, boxSizing: 'border-box' as const, display: 'flex', alignItems: 'center', gap: 10, padding: '0 8px', borderBottom: '1px solid rgba(255,255,255,0.08)' };

/**
 * Undefined when the answer gave no numeric icon id; the object's GID is handed to ItemIcon beside
 * it.
 */
const rowIconId = (row: NpcStoreRow) => (typeof row.iconId === 'number' ? row.iconId : undefined);

/** The row's item: its picture, then its name and level. */
function RowName({ row }: { row: NpcStoreRow }) {
  const t = useShopTexts();
  // A row whose name is not text shows its GID instead, such as #42, and a level that is not a
  // number is left out.
  return (
    <>
      <span data-name="slot_item" data-object-gid={row.objectGID} style={{ position: 'relative', width: 48, height: 48, flex: 'none', borderRadius: 4, background: 'rgba(255,255,255,0.06)' }}>
        <ItemIcon iconId={rowIconId(row)} objectGID={row.objectGID} fallback={null} />
      </span>
      <span style={{ flex: 1, minWidth: 0, display: 'flex', flexDirection: 'column' }}>
        <span data-name="lbl_name" style={{ fontWeight: 600 }}>
          <RichText text={typeof row.name === 'string' ? row.name : `#${row.objectGID}`} />
        </span>
        {typeof row.level === 'number' ? <span style={{ fontSize: 11, opacity: 0.7 }}>{t('scene.npc_store.level', row.level)}</span> : null}
      </span>
    </>
  );
}

function BuyRow({ row, balance, busy, tokenId, token, language, onBuy }: { row: NpcStoreRow; balance: bigint; busy: boolean; tokenId: number; token: NpcStoreTokenState['token']; language: string; onBuy(row: NpcStoreRow, quantity: number): void }) {
  const t = useShopTexts();
  // The field's text is kept apart from the number read from it, so it may be empty or half typed
  // without being rewritten under the player's cursor.
  const [text, setText] = useState('1');
  // Null when the text gives no usable count; the field is then marked invalid and neither Enter
  // nor the button buys.
  const quantity = readCount(text, { max: NPC_STORE_MAX_PURCHASE });
  // Judged for the whole quantity, while row.possible covers one unit. At a price of 300n with a
  // balance of 1000n the row is possible, but a quantity of 4 costs 1200n and disables the button.
  const affordable = quantity !== null && canAfford(balance, row.unitPrice, quantity);
  return (
    <div role="listitem" data-name={`ctr_offer_${row.objectGID}`} data-possible={row.possible ? 'true' : 'false'} style={{ ...rowStyle, opacity: row.possible ? 1 : 0.6 }}>
      <RowName row={row} />
      <span data-name="lbl_unitPrice" style={{ display: 'inline-flex', alignItems: 'center', gap: 4 }}>
        {formatTellonAmount(row.unitPrice, language)}
        <Currency tokenId={tokenId} token={token} />
      </span>
      <span style={{ width: 80 }}>
        <TextField id="inp_quantity" numbersOnly value={text} invalid={quantity === null} onChange={setText} onSubmit={() => (quantity !== null && affordable && !busy ? onBuy(row, quantity) : undefined)} />
      </span>
      <Button id="btn_buyItem" mainStyle="primary" disabled={busy || quantity === null || !affordable} onClick={() => (quantity !== null ? onBuy(row, quantity) : undefined)}>
        {t('scene.npc_store.buy')}
      </Button>
    </div>
  );
}

/**
 * Before the stack is in the cart the row offers a button to add it; afterwards it shows a
 * quantity field and a button to remove it. The line it receives is the cart's own, so the row
 * follows the cart and not the other way round.
 */
function SellRow({ row, line, tokenId, token, language, cart }: { row: NpcStoreRow; line: NpcStoreCartLine | null; tokenId: number; token: NpcStoreTokenState['token']; language: string; cart: NpcStoreCartModel }) {
  const t = useShopTexts();
  const objectUID = row.objectUID ?? 0;
  const available = row.availableQuantity ?? 0;
  // Starts with the quantity in the cart, or with the whole stack when it is not there, which is
  // also what adding it puts in the cart.
  const [text, setText] = useState(String(line?.quantity ?? available));
  // Follows changes made outside the field. If 20 are in the cart and the stack shrinks to 12, the
  // cart clamps the line to 12 and the field shows 12 as well.
  useEffect(() => setText(String(line?.quantity ?? available)), [line?.quantity, available]);
  // The copy that the cart keeps. Reconciling refreshes its available quantity but not its unit
  // price, so the price stays that of the moment it was added. The name goes along for the list in
  // the sale confirmation.
  const sellRow: NpcStoreSellRow = { objectGID: row.objectGID, objectUID, availableQuantity: available, unitPrice: row.unitPrice, name: row.name };
  return (
    <div role="listitem" data-name={`ctr_sale_${objectUID}`} aria-selected={line !== null} data-possible={row.possible ? 'true' : 'false'} style={{ ...rowStyle, background: line ? 'rgba(240,192,64,0.12)' : undefined, opacity: row.possible ? 1 : 0.6 }}>
      <RowName row={row} />
      <span data-name="lbl_available">x{available}</span>
      <span data-name="lbl_unitPrice" style={{ display: 'inline-flex', alignItems: 'center', gap: 4 }}>
        {formatTellonAmount(row.unitPrice, language)}
        <Currency tokenId={tokenId} token={token} />
      </span>
      {line ? (
        <>
          <span style={{ width: 80 }}>
            <TextField
              id="inp_quantity"
              numbersOnly
              value={text}
              invalid={readCount(text, { max: available }) === null}
              onChange={(value) => {
                // The text is stored whatever it holds, so the player can empty the field and type
                // anew.
                setText(value);
                const read = readCount(value, { max: available });
                // Text that cannot be read leaves the cart at its last good quantity, and that
                // quantity is what the total and the sale use.
                if (read !== null) cart.setQuantity(objectUID, read);
              }}
            />
          </span>
          <Button id="btn_removeFromCart" mainStyle="secondary" onClick={() => cart.remove(objectUID)}>
            {t('scene.npc_store.remove')}
          </Button>
        </>
      ) : (
        <Button id="btn_addToCart" mainStyle="secondary" disabled={!row.possible || available < 1} onClick={() => cart.add(sellRow)}>
          {t('scene.npc_store.add')}
        </Button>
      )}
    </div>
  );
}

/**
 * What the two confirmations share. The parent owns the open state: onCancel has to close the
 * popup, while onConfirm only sends the intent and leaves the closing to the end of the
 * transaction.
 */
interface ConfirmProps {
  readonly busy: boolean;
  readonly tokenId: number;
  readonly token: NpcStoreTokenState['token'];
  readonly language: string;
  onCancel(): void;
  onConfirm(): void;
}

/** Cancelling is refused while the transaction is under way: the backdrop and the cancel button do nothing. */
function ConfirmLayer({ id, busy, onCancel, children }: { id: string; busy: boolean; onCancel(): void; children: ReactNode }) {
  const cancel = () => onCancel();
  // A stray press beside the window while the world is asked gives nothing up; the cancel and the close key do.
  return (
    <OverlayLayer id={id} modal zIndex={11000} backdrop="rgba(0, 0, 0, 0.5)" onBackdropClick={busy ? undefined : cancel} onClose={cancel} initialFocusSelector="#btn_confirm">
      <div data-name={id} style={{ position: 'absolute', inset: 0, display: 'flex', alignItems: 'center', justifyContent: 'center', pointerEvents: 'none' }}>
        <div style={{ pointerEvents: 'auto' }}>{children}</div>
      </div>
    </OverlayLayer>
  );
}

/**
 * The row and quantity are fixed from the click, but the balance is the current one. If it falls
 * below the total while the popup is open, the confirm button becomes disabled.
 */
export function NpcStoreConfirmBuy(props: ConfirmProps & { row: NpcStoreRow; quantity: number; balance: bigint }) {
  const t = useShopTexts();
  // For one unit the total equals the unit price, so it is handed over but shown only from a
  // quantity of 2.
  const total = props.row.unitPrice * BigInt(props.quantity);
  const cancel = () => props.onCancel();
  const name = typeof props.row.name === 'string' ? props.row.name : `#${props.row.objectGID}`;
  return (
    <ConfirmLayer id="NpcStoreConfirmBuy" busy={props.busy} onCancel={props.onCancel}>
      <PurchaseConfirmPopup
        itemIconSlot={
          <span data-name="slot_item" data-object-gid={props.row.objectGID} data-quantity={props.quantity} style={{ position: 'relative', display: 'inline-block', width: 40, height: 40 }}>
            <ItemIcon iconId={rowIconId(props.row)} objectGID={props.row.objectGID} name={name} inset={2} fallback={null} />
          </span>
        }
        itemName={name}
        quantityLabel={`x${props.quantity}`}
        unitPriceLabel={formatTellonAmount(props.row.unitPrice, props.language)}
        totalPriceLabel={formatTellonAmount(total, props.language)}
        showTotalPrice={props.quantity > 1}
        currencyKind={props.tokenId > 0 ? 'item' : 'tellons'}
        currencySlot={<Currency tokenId={props.tokenId} token={props.token} />}
        pending={props.busy}
        confirmDisabled={!canAfford(props.balance, props.row.unitPrice, props.quantity)}
        onCancel={cancel}
        onConfirm={props.onConfirm}
        text={(key, ...args) => t(key, ...args)}
      />
    </ConfirmLayer>
  );
}

/**
 * Shows the live cart, not a copy: a stack that leaves the inventory while the window is open
 * leaves the list and the total too. Confirming is disabled when no line is left, and while a
 * transaction is pending, since the store refuses a second batch.
 */
export function NpcStoreConfirmSell(props: ConfirmProps & { lines: readonly NpcStoreCartLine[]; summary: { objectCount: number; total: bigint } }) {
  const t = useShopTexts();
  const cancel = () => props.onCancel();
  return (
    <ConfirmLayer id="NpcStoreConfirmSell" busy={props.busy} onCancel={props.onCancel}>
      <div className="plenk-window plenk-kit-window" role="dialog" aria-label={t('scene.npc_store.confirm_sell_title')} style={{ width: 440, padding: 12 }}>
        <h3 style={{ marginTop: 0 }}>{t('scene.npc_store.confirm_sell_title')}</h3>
        <ul data-name="ctr_lines" style={{ listStyle: 'none', padding: 0, maxHeight: 220, overflowY: 'auto' }}>
          {props.lines.map((line) => (
            <li key={line.row.objectUID} data-name={`ctr_line_${line.row.objectUID}`} style={{ display: 'flex', gap: 8, alignItems: 'center' }}>
              <ItemIcon objectGID={line.row.objectGID} size={24} fallback={null} />
              <span style={{ flex: 1 }}>
                <RichText text={typeof line.row.name === 'string' ? line.row.name : `#${line.row.objectGID}`} />
              </span>
              <span>x{line.quantity}</span>
              <span>{formatTellonAmount(line.row.unitPrice * BigInt(line.quantity), props.language)}</span>
            </li>
          ))}
        </ul>
        <div style={{ display: 'flex', gap: 8, alignItems: 'center' }}>
          <span data-name="lbl_objectsNumber">{shopTexts.plural('shop.npc.object_count', props.summary.objectCount, String(props.summary.objectCount))}</span>
          <span data-name="lbl_totalValue" style={{ marginLeft: 'auto' }}>{formatTellonAmount(props.summary.total, props.language)}</span>
          <Currency tokenId={props.tokenId} token={props.token} />
        </div>
        <div data-name="footer" style={{ display: 'flex', justifyContent: 'center', gap: 12, marginTop: 12 }}>
          <Button id="btn_cancel" mainStyle="secondary" onClick={cancel}>
            {t('common.cancel')}
          </Button>
          <Button id="btn_confirm" mainStyle="primary" disabled={props.busy || props.lines.length === 0} onClick={props.onConfirm}>
            {t('scene.npc_store.sell_button')}
          </Button>
        </div>
      </div>
    </ConfirmLayer>
  );
}
