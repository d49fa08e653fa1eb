// The rows of the bid house's buy window: one offer of the opened item, a line of another item of
// the same family, and the price cells they share.

import { useLayoutEffect, useRef, useState, type ReactNode } from 'react';
import { Button, Icon } from '../kit/index.js';
import { BUY_WINDOW_HEIGHTS, bidHouseTabIcon, type OfferRow } from './buy-window.js';

/** A right-aligned price; when the column cuts it, the whole text shows as a tooltip. */
export function PriceCell({ text, variant = 'full', name = 'lbl_price' }: { text: string; variant?: 'full' | 'plain'; name?: string }): ReactNode {
  const cell = useRef<HTMLSpanElement>(null);
  const [cut, setCut] = useState(false);
  useLayoutEffect(() => {
    const node = cell.current;
    if (node) setCut(node.scrollWidth > node.clientWidth);
  }, [text]);
  return (
    <span ref={cell} data-name={name} data-variant={variant} title={cut ? text : undefined} style={{ flex: 1, minWidth: 0, textAlign: 'right', overflow: 'hidden', textOverflow: 'ellipsis', whiteSpace: 'nowrap', fontWeight: variant === 'full' ? 700 : 400 }}>
      {text}
    </span>
  );
}

/** A title and its amount, in a 124-pixel cell with the money icon. */
export function PriceTitleRow({ id, className, title, amount }: { id: string; className?: string; title: ReactNode; amount: string }): ReactNode {
  return (
    <div style={{ display: 'flex', alignItems: 'center', gap: 6 }}>
      <span id={id} className={className} style={{ flex: 1 }}>{title}</span>
      <span style={{ width: 124, display: 'inline-flex', alignItems: 'center', justifyContent: 'flex-end', gap: 4 }}>
        <PriceCell text={amount} />
        <Icon name="tellons" size={14} />
      </span>
    </div>
  );
}

export interface BidHouseOfferRowProps {
  readonly offer: OfferRow;
  readonly priceLabel: string;
  /** Whether the offers show the loot column (some offer has a group size). */
  readonly showLoot: boolean;
  readonly selected: boolean;
  readonly buyLabel: string;
  readonly buyDisabled: boolean;
  readonly onBuy: (offer: OfferRow) => void;
  readonly tile?: ReactNode;
  readonly favourite?: { readonly on: boolean; readonly disabled: boolean; readonly label: string; readonly onToggle: (offer: OfferRow, on: boolean) => void };
}

export function BidHouseOfferRow({ offer, priceLabel, showLoot, selected, buyLabel, buyDisabled, onBuy, tile, favourite }: BidHouseOfferRowProps): ReactNode {
  return (
    <div role="listitem" aria-selected={selected} data-name={`ctr_offer_${offer.itemUID}_${offer.quantity}`} style={{ display: 'flex', alignItems: 'center', gap: 10, height: BUY_WINDOW_HEIGHTS.row, boxSizing: 'border-box', padding: '0 4px', borderBottom: '1px solid rgba(255,255,255,0.08)', background: selected ? 'rgba(240,192,64,0.12)' : undefined }}>
      {tile ?? null}
      <span data-name="lbl_lot" style={{ width: 60 }}>x{offer.quantity}</span>
      {showLoot ? <span data-name="lbl_loot" style={{ width: 60 }}>{offer.groupSize === null ? '-' : offer.groupSize}</span> : null}
      <PriceCell text={priceLabel} />
      {favourite ? (
        <button type="button" data-name="btn_favourite" aria-pressed={favourite.on} aria-label={favourite.label} title={favourite.label} disabled={favourite.disabled} onClick={() => favourite.onToggle(offer, !favourite.on)} style={{ background: 'none', border: 0, color: favourite.on ? '#f0c040' : 'inherit', cursor: 'pointer' }}>
          {favourite.on ? '★' : '☆'}
        </button>
      ) : null}
      <Button id="btn_buyOffer" mainStyle="primary" size="small" disabled={buyDisabled} onClick={() => onBuy(offer)}>
        {buyLabel}
      </Button>
    </div>
  );
}

/** Another item of the family: its icon, lot and price; a click opens it. */
export function OtherItemLine({ icon, quantityLabel, priceLabel, onOpen }: { icon?: ReactNode; quantityLabel: string; priceLabel: string; onOpen: () => void }): ReactNode {
  return (
    <button type="button" data-name="ctr_otherItemLine" onClick={onOpen} style={{ display: 'flex', alignItems: 'center', gap: 8, height: 44, width: '100%', background: 'none', border: 0, borderBottom: '1px solid rgba(255,255,255,0.08)', color: 'inherit', cursor: 'pointer', padding: '0 4px' }}>
      <span style={{ width: 40, height: 40, display: 'inline-flex', alignItems: 'center', justifyContent: 'center' }}>{icon ?? null}</span>
      <span data-name="lbl_otherItemSlot">{quantityLabel}</span>
      <span style={{ flex: 1, display: 'inline-flex', justifyContent: 'flex-end', alignItems: 'center', gap: 4 }}>
        <PriceCell text={priceLabel} name="lbl_otherItemPrice" />
        <Icon name="tellons" size={14} />
      </span>
    </button>
  );
}

/** The counter's tabs as a strip of pictures; choosing one reports its id, and a switch under way disables them all. */
export function BidHouseCategoryTabs({ tabs, currentTabId, disabled, onSelect }: { tabs: readonly { readonly id: number; readonly name: string; readonly icon?: string }[]; currentTabId: number | null; disabled: boolean; onSelect: (tabId: number) => void }): ReactNode {
  if (tabs.length === 0) return null;
  return (
    <div role="tablist" className="mv3-auction-house__categories" style={{ display: 'flex', gap: 4, textTransform: 'uppercase' }}>
      {tabs.map((tab) => (
        <span key={tab.id} data-tab-id={tab.id}>
          <Button mainStyle="secondary" size="medium" icon={bidHouseTabIcon(tab.icon)} pressed={tab.id === currentTabId} disabled={disabled} title={tab.name} aria-label={tab.name} onClick={() => tab.id !== currentTabId && onSelect(tab.id)} />
        </span>
      ))}
    </div>
  );
}
