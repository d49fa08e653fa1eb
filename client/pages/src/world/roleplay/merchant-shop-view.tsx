// The merchant windows as the player meets them: one row per item of the shop (slot, name,
// quantity and price in tellons), the shop window of another merchant, whose rows each have a
// quantity and a buy button, and the stock window of the player's own shop, both drawn from the
// merchant state and placed beside the inventory.

import { useCallback, useEffect, useMemo, useState, useSyncExternalStore } from 'react';
import { Button, GameWindow, Icon, ItemIcon, TextField } from '../../kit/index.js';
import { MERCHANT_STOCK_OPEN, readCount, formatTellonAmount } from '../../inventory/index.js';
import { notificationQueue } from '../../hud-kit/notification-queue.js';
import { onPlenkKind as pageOnPlenkKind } from '../../plenk/index.js';
import { getLanguage } from '../../settings/index.js';
import { useDropTableSummaries, type ItemSummaryQuery } from '../encyclopedia/drop-table.js';
import { merchantTexts } from './merchant-texts.js';
import { askMerchantMode, bindMerchantShopHandlers, buyFromShop, closeMerchantWindow, startAsMerchant, merchantState, merchantWindows, openMerchantStock, placeBesideInventory, purseCanPay, type MerchantItem, type MerchantShopContext } from './merchant-shop.js';
import type { PlayerStore } from '../../stores/player-store.js';

/**
 * Item data looked up by objectGID. The row also draws without it, with a placeholder name and
 * icon id 0 on its slot.
 */
export interface MerchantItemSummary {
  readonly name: string;
  readonly iconId: number;
  /**
   * Missing or 0 leaves the level text out of the row, since the row tests it for truth.
   */
  readonly level?: number;
}

export interface MerchantRowTexts {
  readonly quantity: string;
  readonly each: string;
}

/**
 * The row keeps no state: its owner holds the selection and passes it back in through `selected`,
 * so `onSelect` alone highlights nothing.
 */
export interface MerchantItemRowProps {
  readonly item: MerchantItem;
  readonly summary: MerchantItemSummary | null | undefined;
  readonly selected: boolean;
  onSelect(): void;
  readonly lang: string;
  readonly texts: MerchantRowTexts;
  /** The price is a unit price. */
  readonly unit?: boolean;
}

/**
 * Intl.NumberFormat throws a RangeError on a malformed language tag; the catch then shows plain
 * digits, so a bad setting cannot break the whole list. With "en", 1234 reads "1,234", and in the
 * fallback "1234".
 */
const formatCount = (value: number, lang: string) => {
  try {
    return new Intl.NumberFormat(lang).format(value);
  } catch {
    return String(value);
  }
};

/**
 * The slot shows its count badge only above 1, while the line under the name gives the quantity
 * even for a single item. `unit` just adds the "each" text after the price and changes no amount.
 */
export function MerchantItemRow({ item, summary, selected, onSelect, lang, texts, unit = false }: MerchantItemRowProps) {
  // Until a summary is there, an item with objectGID 311 is called "#311", both on screen and in
  // the slot's aria-label.
  const name = summary?.name ?? `#${item.objectGID}`;
  return (
    <div
      role="button"
      tabIndex={0}
      aria-pressed={selected}
      className="plenk-merchant-row"
      data-object-gid={item.objectGID}
      onClick={onSelect}
      onKeyDown={(event) => {
        // A div with role="button" gets no keyboard activation from the browser, so Enter and
        // Space are handled by hand.
        if (event.key === 'Enter' || event.key === ' ') {
          // Keeps Space from also scrolling the list.
          event.preventDefault();
          onSelect();
        }
      }}
      style={{ display: 'flex', alignItems: 'center', gap: 8, padding: 4, cursor: 'pointer', borderRadius: 4, background: selected ? 'rgba(201,178,122,0.3)' : 'transparent' }}
    >
      <button
        type="button"
        className="plenk-merchant-slot"
        data-name="slot_item"
        data-icon-id={summary?.iconId ?? 0}
        aria-label={name}
        aria-pressed={selected}
        onClick={(event) => {
          // The slot sits inside the clickable row; without this the click would bubble up and run
          // onSelect a second time.
          event.stopPropagation();
          onSelect();
        }}
        style={{ position: 'relative', width: 40, height: 40, flex: '0 0 40px', padding: 0, overflow: 'hidden', border: `1px solid ${selected ? '#e8c547' : 'rgba(201,178,122,0.5)'}`, borderRadius: 4, background: 'rgba(0,0,0,0.35)', color: 'inherit', font: 'inherit', fontSize: 9 }}
      >
        <ItemIcon iconId={summary?.iconId} name={name} />
        {item.quantity > 1 ? <span style={{ position: 'absolute', right: 2, bottom: 0, fontSize: 10 }}>{formatCount(item.quantity, lang)}</span> : null}
      </button>
      <span style={{ flex: 1, minWidth: 0 }}>
        <span className="plenk-merchant-name" style={{ display: 'block', fontWeight: 600 }}>
          {name}
        </span>
        <span className="plenk-merchant-quantity" style={{ display: 'block', fontSize: 12, opacity: 0.8 }}>
          {texts.quantity} {formatCount(item.quantity, lang)}
          {summary?.level ? ` · niv. ${summary.level}` : ''}
        </span>
      </span>
      <span className="plenk-merchant-price" style={{ whiteSpace: 'nowrap' }}>
        {formatTellonAmount(item.price, lang)} <Icon name="tellons" size={12} />
        {unit ? ` ${texts.each}` : ''}
      </span>
    </div>
  );
}

/**
 * Used both for the window and for working out its place beside the inventory; the two must agree,
 * or the offset would be wrong for the drawn width.
 */
const WINDOW_WIDTH = 380;
const t = merchantTexts.text;

type Send = (name: string, payload: Record<string, unknown>) => Promise<unknown>;

/** The quantity and buy button of a row of another merchant's shop: from 1 to the stack, within the purse when it is known. */
export function MerchantBuyControl({ item, busy, send, name, tellons = null }: { item: MerchantItem; busy: boolean; send: Send; name: string; tellons?: bigint | number | null }) {
  // Kept as typed text rather than a number, so the field can be empty or invalid while the player
  // edits it.
  const [text, setText] = useState('1');
  // The limit follows the row's current stack. Null means the text gives no usable count, which
  // marks the field invalid and disables the button.
  const quantity = readCount(text, { max: item.quantity });
  // An unknown purse (null) does not block the purchase. With a known one, 4 units at 250 cost
  // 1000, so a purse of 900 disables the button and 1000 is enough.
  const affordable = quantity !== null && (tellons === null || purseCanPay(item, quantity, tellons));
  // Repeats the button's conditions because the text field's onSubmit calls this too, where the
  // disabled button stops nothing.
  const buy = () => (quantity !== null && affordable && !busy ? void buyFromShop(send, item, quantity) : undefined);
  return (
    <div className="plenk-merchant-buy" data-name={`ctr_buy_${item.objectUID}`} style={{ display: 'flex', alignItems: 'center', gap: 6, padding: '0 4px 6px 52px' }}>
      <span style={{ width: 64 }}>
        <TextField id="inp_quantity" numbersOnly value={text} invalid={quantity === null} onChange={setText} onSubmit={buy} />
      </span>
      <Button id="btn_buyItem" mainStyle="primary" disabled={busy || quantity === null || !affordable} onClick={buy} aria-label={t('buy.label', name)} title={quantity !== null && !affordable ? t('buy.too_poor') : undefined}>
        {t('buy')}
      </Button>
    </div>
  );
}

/**
 * Both kinds of window read the same merchantState, which holds one exchange at a time; `which`
 * only picks the title, the controls and the exchange that closing may leave.
 */
function MerchantWindow({ which, gameData, send, player }: { which: 'shop' | 'stock'; gameData: ItemSummaryQuery | null; send: Send; player: PlayerStore | null }) {
  const state = useSyncExternalStore(merchantState.onChange, merchantState.getSnapshot);
  // Memoised because useSyncExternalStore subscribes again whenever it gets a new subscribe
  // function.
  const followPurse = useCallback((listener: () => void) => (player ? player.onChange(listener) : () => undefined), [player]);
  const purse = useSyncExternalStore(followPurse, () => player?.getSnapshot().tellons ?? null);
  // Holds an objectUID, not a row index, so the highlight stays on its item when a new list
  // arrives.
  const [selected, setSelected] = useState(0);
  // Distinct ids in numeric order: objectGIDs 40, 7, 40 give "7,40". A refreshed list of the same
  // items yields an equal string, so the summaries' key does not change.
  const key = useMemo(() => [...new Set(state.items.map((item) => item.objectGID))].sort((a, b) => a - b).join(','), [state.items]);
  const summaries = useDropTableSummaries(key, gameData);
  // Empty until the summaries are ready, which leaves the rows on their "#id" names meanwhile.
  const byId = new Map(summaries.status === 'ready' ? summaries.summaries.map((s) => [s.id, s]) : []);
  // Placed once, when it opens, beside the inventory when there is room.
  const [offset] = useState(() => placeBesideInventory(WINDOW_WIDTH, { fallback: 'edge' }) ?? { x: 0, y: 0 });
  const lang = getLanguage();
  const close = () => closeMerchantWindow(which, send);
  return (
    <GameWindow id={which === 'shop' ? 'MerchantShop' : 'MerchantStock'} title={t(which === 'shop' ? 'shop.title' : 'stock.title')} width={WINDOW_WIDTH} height={360} defaultOffset={offset} onClose={close}>
      <div className="plenk-merchant" data-mode={state.mode ?? ''} data-seller-id={state.sellerId} style={{ display: 'flex', flexDirection: 'column', gap: 4, height: '100%', overflowY: 'auto', color: '#f3ead8' }}>
        {state.items.length === 0 ? <p>{t('shop.none')}</p> : null}
        {state.items.map((item) => (
          <div key={`${item.objectUID}:${item.objectGID}`} data-name={`ctr_merchantItem_${item.objectUID}`}>
            <MerchantItemRow item={item} summary={byId.get(item.objectGID)} selected={selected === item.objectUID} onSelect={() => setSelected(item.objectUID)} lang={lang} texts={{ quantity: t('quantity'), each: t('each') }} unit />
            {which === 'shop' ? <MerchantBuyControl item={item} busy={state.busy} send={send} name={byId.get(item.objectGID)?.name ?? `#${item.objectGID}`} tellons={purse} /> : null}
          </div>
        ))}
        {which === 'stock' && state.tax > 0 ? <p className="plenk-merchant-tax">{t('stock.tax', formatTellonAmount(state.tax, lang))}</p> : null}
        {which === 'stock' ? (
          <div className="plenk-merchant-mode" style={{ display: 'flex', gap: 6, marginTop: 'auto' }}>
            <Button id="btn_merchantMode" mainStyle="secondary" disabled={state.busy} onClick={() => void askMerchantMode(send)}>{t('mode.ask')}</Button>
            {state.tax > 0 && state.items.length > 0 ? <Button id="btn_merchantModeConfirm" mainStyle="primary" disabled={state.busy} onClick={() => void startAsMerchant(send)}>{t('mode.confirm')}</Button> : null}
          </div>
        ) : null}
        {state.error > 0 ? <p className="plenk-merchant-error" role="alert">{t('error', state.error)}</p> : null}
      </div>
    </GameWindow>
  );
}

type MerchantScene = { readonly messageBus: MerchantShopContext['bus']; readonly assetBaseUrl?: string };

/** Binds the merchant handlers on the scene's bus for its life and shows the open merchant windows. */
export function MerchantShopHost({ scene, send, gameData = null, onPlenkKind = pageOnPlenkKind, player = null }: { scene: MerchantScene | null; send?: (name: string, payload: Record<string, unknown>) => Promise<unknown>; gameData?: ItemSummaryQuery | null; onPlenkKind?: MerchantShopContext['onPlenkKind']; player?: PlayerStore | null }) {
  // The bag's "Ma boutique" asks the world for the player's own stock.
  useEffect(() => {
    if (!scene || !send) return;
    // The unsubscribe function returned by the bus serves as the effect's cleanup.
    return scene.messageBus.on(MERCHANT_STOCK_OPEN, () => void openMerchantStock(send));
  }, [scene, send]);
  // Cleaning up resets the merchant state and closes both windows, so callers should pass a stable
  // `send` and `onPlenkKind`: a new function on each render would close an open shop.
  useEffect(() => {
    if (!scene) return;
    return bindMerchantShopHandlers({
      bus: scene.messageBus,
      onPlenkKind,
      send: (name, payload) => send?.(name, payload),
      // The notice's icon decides its type: triangleWarning, used for refusals, becomes a warning,
      // and the rest are information.
      notify: (notice) => void notificationQueue.add({ ...notice, type: notice.icon === 'triangleWarning' ? 'warning' : 'information', durationMs: 6000 }),
      text: (key) => t(key),
    });
  }, [scene, send, onPlenkKind]);
  const windows = useSyncExternalStore(merchantWindows.onChange, merchantWindows.getSnapshot);
  // Without a sender this answers false, which the merchant actions read as not sent, so a
  // purchase frees the shop at once. Undefined would count as sent and leave it busy.
  const sendTo = useMemo<Send>(() => async (name, payload) => (send ? send(name, payload) : false), [send]);
  return (
    <>
      {windows.shop ? <MerchantWindow which="shop" gameData={gameData} send={sendTo} player={player} /> : null}
      {windows.stock ? <MerchantWindow which="stock" gameData={gameData} send={sendTo} player={player} /> : null}
    </>
  );
}
