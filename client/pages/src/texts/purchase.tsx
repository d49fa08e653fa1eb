// Widgets many windows share: the purchase confirmation popup, the currency field, the price cells
// and rows of shop lists, the label and value rows of result screens, and the drop toasts.

import { useSyncExternalStore, type CSSProperties, type PointerEvent as ReactPointerEvent, type ReactNode } from 'react';
import { createPortal } from 'react-dom';
import { Button, Icon } from '../kit/widgets.js';
import { KitWindow } from '../kit/windows.js';
import { useHudMetrics, useTheme } from '../kit/surface.js';
import { RichText } from './rich-text.js';

type Text = (key: string, ...args: readonly (string | number)[]) => string;
/**
 * Used when no translator is passed: the key itself is then shown.
 */
const identity: Text = (key) => key;
/**
 * Accepts the text 'true' as well as the boolean; anything else, including 'false' and 1, counts
 * as off.
 */
const truthy = (v: unknown) => v === true || v === 'true';

/**
 * With 'tellons' the widgets draw the built-in icon; with 'item' they show the slot supplied by
 * the caller, and nothing if there is none.
 */
export type CurrencyKind = 'tellons' | 'item';

/**
 * The element ids and the label key of each price line. Both lines can be on screen together, so
 * their ids must stay different.
 */
const PRICE_LINES = {
  unit: { line: 'ctr_unitPrice', caption: 'lbl_unitPriceCaption', value: 'lbl_unitPrice', icon: 'tx_unitTellons', slot: 'tx_unitCurrency', key: 'shop.price.unit' },
  total: { line: 'ctr_totalPrice', caption: 'lbl_totalPriceCaption', value: 'lbl_totalPrice', icon: 'tx_totalTellons', slot: 'tx_totalCurrency', key: 'shop.price.total' },
} as const;

function PriceLine({ kind, label, currencyKind, currencySlot, text }: { kind: keyof typeof PRICE_LINES; label: ReactNode; currencyKind: CurrencyKind; currencySlot?: ReactNode; text: Text }) {
  const ids = PRICE_LINES[kind];
  return (
    <div id={ids.line} data-name={ids.line} className="plenk-price-line" style={{ display: 'flex', alignItems: 'center', gap: 6 }}>
      <span id={ids.caption}>{text(ids.key)}</span>
      <span id={ids.value} style={{ marginLeft: 'auto' }}>{label}</span>
      {currencyKind === 'tellons' ? <Icon id={ids.icon} name="tellons" /> : <span id={ids.slot}>{currencySlot}</span>}
    </div>
  );
}

export interface PurchaseConfirmPopupProps {
  readonly itemIconSlot?: ReactNode;
  readonly itemName: string;
  readonly quantityLabel: ReactNode;
  readonly unitPriceLabel: ReactNode;
  readonly totalPriceLabel?: ReactNode;
  /**
   * The total line depends on this alone: a totalPriceLabel without it is not shown.
   */
  readonly showTotalPrice?: boolean;
  readonly currencyKind: CurrencyKind;
  readonly currencySlot?: ReactNode;
  /**
   * Shows the waiting message and disables the confirm button, so that a purchase is not sent
   * twice while its answer is awaited.
   */
  readonly pending?: boolean;
  readonly confirmDisabled?: boolean;
  readonly onCancel: () => void;
  readonly onConfirm: () => void;
  readonly text?: Text;
}

/**
 * Holds no state of its own. The window's close control and the cancel button both call onCancel,
 * and the caller must unmount the popup and keep pending up to date.
 */
export function PurchaseConfirmPopup(props: PurchaseConfirmPopupProps) {
  const text = props.text ?? identity;
  return (
    <KitWindow id="popupWindow" title={text('window.title.purchase_confirm')} isMovable={false} onClose={props.onCancel} style={{ width: 440, margin: 'auto' }}>
      <div id="objectContent" data-name="objectContent" style={{ display: 'flex', alignItems: 'center', gap: 8 }}>
        <span id="tx_icon">{props.itemIconSlot}</span>
        <span id="lbl_itemName"><RichText text={props.itemName} /></span>
        <span id="lbl_itemStack">{props.quantityLabel}</span>
      </div>
      <PriceLine kind="unit" label={props.unitPriceLabel} currencyKind={props.currencyKind} currencySlot={props.currencySlot} text={text} />
      {props.showTotalPrice ? <PriceLine kind="total" label={props.totalPriceLabel} currencyKind={props.currencyKind} currencySlot={props.currencySlot} text={text} /> : null}
      {props.pending ? (
        <p data-name="lbl_waiting" role="status" style={{ textAlign: 'center', opacity: 0.8 }}>
          {text('window.purchase.waiting')}
        </p>
      ) : null}
      {/* The cancel stays open while the world is asked: it gives up waiting for the answer. */}
      <div id="footer" data-name="footer" style={{ display: 'flex', justifyContent: 'center', gap: 12 }}>
        <Button id="btn_cancel" mainStyle="secondary" style={{ width: 180 }} onClick={props.onCancel}>ANNULER</Button>
        <Button id="btn_confirm" mainStyle="primary" style={{ width: 180 }} disabled={props.pending || props.confirmDisabled} onClick={props.onConfirm}>ACHETER</Button>
      </div>
    </KitWindow>
  );
}

export interface CurrencyFieldProps {
  readonly icon?: string;
  /**
   * Chooses both the CSS class and the background gradient, and is 'Tellons' when left out.
   */
  readonly currencyType?: string;
  readonly text?: ReactNode;
  readonly hasButton?: boolean | string;
  readonly buttonIcon?: string;
  readonly onButtonClick?: () => void;
  readonly className?: string;
  readonly style?: CSSProperties;
}

export const CURRENCY_GRADIENTS: Readonly<Record<string, string>> = { Tellons: 'ui/currency/gradient-tellons.png', Tokens: 'ui/currency/gradient-tokens.png' };

export function CurrencyField(props: CurrencyFieldProps) {
  const type = props.currencyType ?? 'Tellons';
  // A type missing from the table gives undefined, and the field is then drawn without a
  // background image.
  const gradient = CURRENCY_GRADIENTS[type];
  return (
    <div className={['currencyField', `currencyField--${type}`, props.className ?? ''].filter(Boolean).join(' ')} style={{ position: 'relative', display: 'flex', alignItems: 'center', ...props.style }}>
      <span id="currencyField_backGradient" style={{ position: 'absolute', inset: 0, backgroundImage: gradient ? `url("${gradient}")` : undefined, backgroundSize: '100% 100%' }} />
      {truthy(props.hasButton) ? (
        <span id="currencyField_button"><Button mainStyle="primary" size="large" icon={props.buttonIcon ?? 'plus'} aria-label={props.buttonIcon ?? 'plus'} onClick={props.onButtonClick} /></span>
      ) : null}
      <span id="currencyField_text" style={{ position: 'relative' }}>{props.text ?? '0'}</span>
      <span id="currencyField_iconContainer" style={{ position: 'relative' }}>{props.icon ? <Icon name={props.icon} hasShadow /> : null}</span>
    </div>
  );
}

export const MONEY_COLUMN_WIDTH = 120;

/**
 * The icon comes first in the markup, but row-reverse places it to the right of the amount. The
 * caller's style is spread last, so it can replace the fixed width.
 */
export function TellonPriceCell({ id, labelId, label, style }: { id?: string; labelId?: string; label: ReactNode; style?: CSSProperties }) {
  return (
    <div id={id} style={{ display: 'flex', flexDirection: 'row-reverse', alignItems: 'center', gap: 4, width: MONEY_COLUMN_WIDTH, ...style }}>
      <Icon id="icon_tellons" name="tellons" />
      <span id={labelId} className="tellons_label">{label}</span>
    </div>
  );
}

export function ObjectCountTotalRow({ objectCountLabel, totalValueLabel }: { objectCountLabel: ReactNode; totalValueLabel: ReactNode }) {
  return (
    <div style={{ display: 'flex', alignItems: 'center' }}>
      <span id="lbl_objectsNumber">{objectCountLabel}</span>
      <span id="lbl_totalValue" style={{ marginLeft: 'auto' }}>{totalValueLabel}</span>
      <Icon id="tx_tellons" name="tellons" />
    </div>
  );
}

/**
 * Shows a price and, when showUnitPrice is set, a smaller unit price under it. For an item
 * currency the two lines take separate slots, currencySlot above and unitCurrencySlot below.
 */
export function ItemPriceColumn(props: { currencyKind: CurrencyKind; currencySlot?: ReactNode; unitCurrencySlot?: ReactNode; priceLabel: ReactNode; showUnitPrice?: boolean; unitPriceLabel?: ReactNode }) {
  return (
    <div data-name="VisualElement" style={{ display: 'flex', flexDirection: 'column', alignItems: 'flex-end' }}>
      <div style={{ display: 'flex', alignItems: 'center', gap: 4 }}>
        <span id="lbl_itemValue">{props.priceLabel}</span>
        {props.currencyKind === 'tellons' ? <Icon id="tx_tellons" name="tellons" /> : props.currencySlot}
      </div>
      {props.showUnitPrice ? (
        <div id="ctr_unitItem" style={{ display: 'flex', alignItems: 'center', gap: 4 }}>
          <span id="lbl_unitItemValue">{props.unitPriceLabel}</span>
          {props.currencyKind === 'tellons' ? <Icon id="tx_unitTellons" name="tellons" size={12} /> : <span id="tx_unitCurrency">{props.unitCurrencySlot}</span>}
        </div>
      ) : null}
    </div>
  );
}

/**
 * The growing spacer pushes label, value and icon to the right edge. The tone ends up in two class
 * names, so 'neutral' gives textColor_neutral and iconColor_neutral, and a new tone needs styles
 * for both.
 */
export function StatRow(props: { rowId?: string; rowStyle?: CSSProperties; labelKey: string; labelId?: string; valueId?: string; iconId?: string; iconName?: string; value: ReactNode; tone?: string; children?: ReactNode; text?: Text }) {
  const text = props.text ?? identity;
  const tone = props.tone ?? 'neutral';
  return (
    <div id={props.rowId} style={{ display: 'flex', alignItems: 'center', gap: 6, ...props.rowStyle }}>
      <span className="plenk-row-spacer" style={{ flex: 1 }} />
      <span id={props.labelId}>{text(props.labelKey)}</span>
      <span id={props.valueId} className={`textColor_${tone}`}>{props.value}</span>
      {props.iconName ? <Icon id={props.iconId} name={props.iconName} size={18} className={`iconColor_${tone}`} /> : null}
      {props.children}
    </div>
  );
}

/**
 * Spacer, caption and value let pointer events pass through to what lies beneath, while the
 * trailing content keeps its own and can be clicked.
 */
export function CaptionValueRow(props: { rowId?: string; marginTop?: number; captionId?: string; caption: ReactNode; captionStyle?: CSSProperties; valueId?: string; value: ReactNode; valueStyle?: CSSProperties; trailing?: ReactNode }) {
  return (
    <div id={props.rowId} style={{ display: 'flex', alignItems: 'center', marginTop: props.marginTop }}>
      <span style={{ flex: 1, pointerEvents: 'none' }} />
      <span id={props.captionId} style={{ pointerEvents: 'none', ...props.captionStyle }}>{props.caption}</span>
      <span id={props.valueId} style={{ pointerEvents: 'none', ...props.valueStyle }}>{props.value}</span>
      {props.trailing}
    </div>
  );
}

export interface DropToastEntry {
  readonly id: number;
  readonly text: string;
  readonly itemGid: number;
  readonly item?: { readonly name: string; readonly iconId: number } | null;
  /**
   * Takes precedence over the item's name, and also turns the name into a button that opens the
   * item.
   */
  readonly itemLabel?: string;
  readonly leaving?: boolean;
}

/**
 * The bracketed name takes one of three forms: a button when itemLabel is given, plain text when
 * only item is, and nothing when both are missing. The icon depends on item alone, so a toast with
 * just a label has a link but no picture. Entering and leaving with the pointer reports a hold and
 * its release.
 */
export function DropToast({ entry, onHold, onClose, onOpenItem, iconUrl = (id) => `ui/items/${id}.png` }: { entry: DropToastEntry; onHold?: (entry: DropToastEntry, held: boolean) => void; onClose?: (entry: DropToastEntry) => void; onOpenItem?: (gid: number) => void; iconUrl?: (iconId: number) => string }) {
  const name = entry.itemLabel ?? entry.item?.name;
  return (
    <div
      className={`plenk-toast plenk-toast--drop${entry.leaving ? ' plenk-toast--leaving' : ''}`}
      onPointerEnter={(_e: ReactPointerEvent) => onHold?.(entry, true)}
      onPointerLeave={() => onHold?.(entry, false)}
    >
      {entry.item ? <img className="plenk-toast__drop-icon" src={iconUrl(entry.item.iconId)} alt="" /> : null}
      <span className="plenk-toast__drop-text">
        {entry.text}
        {name !== undefined ? ' ' : null}
        {name === undefined ? null : entry.itemLabel !== undefined ? (
          <button type="button" className="plenk-toast__drop-link" onClick={() => onOpenItem?.(entry.itemGid)}>[{name}]</button>
        ) : (
          <span className="plenk-toast__drop-name">[{name}]</span>
        )}
      </span>
      <button type="button" className="plenk-toast__close" aria-label="Close" onClick={() => onClose?.(entry)}>
        <Icon name="cross" />
      </button>
    </div>
  );
}

/** The page's drop toasts, newest last; a held toast waits until released to leave. */
export function createDropToastStore(lifetimeMs = 5000) {
  // Replaced by a new array on each change and never altered in place, because
  // useSyncExternalStore detects changes by comparing snapshots by identity.
  let entries: readonly DropToastEntry[] = [];
  let lastId = 0;
  const held = new Set<number>();
  const timers = new Map<number, ReturnType<typeof setTimeout>>();
  const listeners = new Set<() => void>();
  const tell = () => {
    // Goes through a copy, so a listener that subscribes or unsubscribes during the call does not
    // disturb the round.
    for (const l of [...listeners]) l();
  };
  const remove = (id: number) => {
    // Removing by hand must also stop the timer; clearing an unknown one does nothing, so the
    // timer's own call and a repeated close are both fine.
    clearTimeout(timers.get(id));
    timers.delete(id);
    entries = entries.filter((e) => e.id !== id);
    tell();
  };
  const schedule = (id: number) => {
    clearTimeout(timers.get(id));
    // The hold is checked when the time is up, not when it begins. A toast held at that moment
    // stays, with no timer left, and it is the release that starts a new one.
    timers.set(id, setTimeout(() => (held.has(id) ? undefined : remove(id)), lifetimeMs));
  };
  return {
    push(entry: Omit<DropToastEntry, 'id'>): number {
      const id = ++lastId;
      entries = [...entries, { ...entry, id }];
      schedule(id);
      tell();
      return id;
    },
    hold(id: number, on: boolean) {
      if (on) held.add(id);
      else {
        held.delete(id);
        // A release grants the full lifetime again. With 5000 ms, a toast pushed at 0 and held
        // from 4000 to 9000 survives its timer at 5000 and leaves at 14000.
        schedule(id);
      }
    },
    remove,
    clear() {
      // The timers are stopped before the list is emptied, so none of them fires later for a toast
      // that is gone.
      for (const t of timers.values()) clearTimeout(t);
      timers.clear();
      entries = [];
      tell();
    },
    snapshot: () => entries,
    subscribe(l: () => void) {
      // Wrapping gives each subscription its own entry in the set: if the same function subscribes
      // twice, ending one leaves the other in place.
      const e = () => l();
      listeners.add(e);
      return () => void listeners.delete(e);
    },
  };
}

/**
 * The store that DropToastLayer reads by default, so a push from anywhere in the page reaches the
 * layer.
 */
export const dropToasts = createDropToastStore();

export function DropToastLayer({ store = dropToasts, onOpenItem }: { store?: ReturnType<typeof createDropToastStore>; onOpenItem?: (gid: number) => void }) {
  // The store's functions can be passed on their own because they rely on closures, not on this.
  // The third argument supplies the snapshot for server rendering.
  const entries = useSyncExternalStore(store.subscribe, store.snapshot, store.snapshot);
  const m = useHudMetrics();
  const theme = useTheme();
  // This return comes after the hooks because React needs them to run in the same order on every
  // render. Without a document there is no body to attach the portal to.
  if (entries.length === 0 || typeof document === 'undefined') return null;
  // Rendered into the body, so no window's clipping or stacking affects it. The layer covers the
  // whole HUD area but ignores the pointer; each toast turns pointer events back on for itself, so
  // the game beneath stays clickable between them.
  return createPortal(
    <div className="morvo3-scene morvo3-scene-entered morvo3-toasts plenk-toasts" data-morvo3-theme={theme} data-layer-level={90000} aria-live="polite" style={{ zIndex: 90000,  position: 'fixed', left: m.offsetLeft, top: m.offsetTop, width: m.width, height: m.height, transform: `scale(${m.scale})`, transformOrigin: '0 0', pointerEvents: 'none' }}>
      {entries.map((entry) => (
        <div key={entry.id} style={{ pointerEvents: 'auto' }}>
          <DropToast entry={entry} onHold={(e, on) => store.hold(e.id, on)} onClose={(e) => store.remove(e.id)} onOpenItem={onOpenItem} />
        </div>
      ))}
    </div>,
    document.body,
  );
}
