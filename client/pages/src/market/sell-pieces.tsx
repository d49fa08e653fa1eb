// The pieces the bid house's sell side is made of: the item tiles (a summary's tile, a bag row's
// tile with its favourite menu), the editor's fields and rows (price, lot size, fee, time left,
// average price, buttons), the new lot price of the modify editor and the price references.
// They hold no state: the sell window hands in its values and hears every change.

import { useState, type ReactNode } from 'react';
import { Button, ContextMenu, Icon, ItemIcon } from '../kit/index.js';
import { RichText, richTextPlain } from '../texts/rich-text.js';

/**
 * Arguments are strings or numbers only, so bigint prices are formatted before they go in, as
 * PriceReferenceLines does with `format`.
 */
export type SellPieceTexts = (key: string, ...args: (string | number)[]) => string;

/**
 * Only what drawing needs: any richer summary that has a name and an icon fits as it is.
 */
export interface ItemSummaryLike {
  readonly name: string;
  readonly iconId: number;
}

/** An item tile drawn from a summary: no background, no quantity, no menu, never pinned. */
export function ItemSummaryTile({ summary, size = 'row' }: { summary: ItemSummaryLike | undefined; size?: 'row' | 'card' }): ReactNode {
  // The edge is the whole box and the icon is 4 px smaller, so a card is 56 with a 52 icon and a
  // row is 40 with a 36 icon, centred with 2 px free on each side.
  const edge = size === 'card' ? 56 : 40;
  // Without a summary the box is still drawn at its full size, only empty and without a tooltip,
  // so a row does not shift when the summary arrives. The tooltip goes through richTextPlain
  // because a title attribute shows plain text only.
  return (
    <span data-name="ctr_itemTile" data-size={size} title={summary ? richTextPlain(summary.name) : undefined} style={{ width: edge, height: edge, flex: 'none', display: 'inline-flex', alignItems: 'center', justifyContent: 'center' }}>
      {summary ? <ItemIcon iconId={summary.iconId} size={edge - 4} fallback={null} /> : null}
    </span>
  );
}

export interface SellTileRow {
  /**
   * Identifies the row, and selection compares it; `objectGID` identifies the item, and favourites
   * compare that. Two rows of one item therefore share their star but are selected separately.
   */
  readonly key: string;
  readonly objectGID: number;
  readonly quantity: number;
  /**
   * May be undefined: the tile then shows an empty icon box and the GID as its name, such as
   * "#1234".
   */
  readonly summary: (ItemSummaryLike & { readonly categoryId?: number }) | undefined;
}

export interface SellTileContext {
  readonly selectedKey: string | null;
  /** Whether the counter trades the row's item (and nothing blocks the window). */
  readonly canSell: (row: SellTileRow) => boolean;
  /**
   * Disables every tile at once, whatever `canSell` answers for its row.
   */
  readonly interactionDisabled: boolean;
  /**
   * With null no tile is marked as cosmetic.
   */
  readonly cosmeticsCategoryId: number | null;
  /**
   * Item GIDs, not row keys.
   */
  readonly favourites: readonly number[];
  /** Null for items that cannot be favourites: their tile has no menu. */
  readonly canBeFavourite: (row: SellTileRow) => boolean;
  /**
   * Receives the whole next list, not the one item that changed, so the receiver replaces its list
   * with it.
   */
  readonly onFavouritesChange: (next: readonly number[]) => void;
  readonly onSelect: (key: string) => void;
  readonly texts: SellPieceTexts;
}

/** One bag row as a medium tile: selected by its key, picked when the counter trades it; its menu adds or removes the item from the favourites. */
export function SellInventoryTile({ row, context }: { row: SellTileRow; context: SellTileContext }): ReactNode {
  // The only state kept in these pieces: where this tile's menu is open, or null while it is
  // closed. Each tile has its own, so opening one menu does not close another by itself.
  const [menu, setMenu] = useState<{ x: number; y: number } | null>(null);
  // Drives the disabled attribute, the click guard, the cursor and the dimming together, so what
  // the tile shows and what it accepts cannot drift apart.
  const enabled = !context.interactionDisabled && context.canSell(row);
  const selected = context.selectedKey === row.key;
  const favourite = context.favourites.includes(row.objectGID);
  // A row without a summary or category gives undefined here, which equals no category id, so it
  // stays unmarked. The attribute below is written as `cosmetic || undefined` so that it is absent
  // rather than "false" on other tiles.
  const cosmetic = context.cosmeticsCategoryId !== null && row.summary?.categoryId === context.cosmeticsCategoryId;
  const t = context.texts;
  // The menu sits beside the button, not inside it: nested, a click on a menu entry could bubble
  // up to the button's onClick and select the row as well. Its entry builds a new list from
  // `favourites`: with [12, 40], removing 12 hands over [40], and adding 7 hands over [12, 40, 7].
  // The filter drops every occurrence of the GID, should it be there twice.
  return (
    <>
      <button
        type="button"
        role="listitem"
        data-name={`ctr_sellItem_${row.key}`}
        data-object-gid={row.objectGID}
        data-cosmetic={cosmetic || undefined}
        aria-pressed={selected}
        disabled={!enabled}
        className={`plenk-sell-tile${selected ? ' is-selected' : ''}`}
        onClick={() => enabled && context.onSelect(row.key)}
        onContextMenu={(event) => {
          // Returns before preventDefault, so on an item that cannot be a favourite the browser's
          // own menu still opens.
          if (!context.canBeFavourite(row)) return;
          event.preventDefault();
          // Viewport coordinates of the pointer, handed unchanged to ContextMenu as its x and y.
          setMenu({ x: event.clientX, y: event.clientY });
        }}
        style={{ display: 'flex', width: '100%', alignItems: 'center', gap: 8, padding: '4px 6px', color: 'inherit', background: selected ? 'rgba(240,192,64,0.15)' : 'transparent', border: 0, borderBottom: '1px solid rgba(255,255,255,0.08)', textAlign: 'left', cursor: enabled ? 'pointer' : 'default', opacity: enabled ? 1 : 0.5 }}
      >
        <span style={{ position: 'relative', display: 'inline-flex' }}>
          <ItemSummaryTile summary={row.summary} size="card" />
          {favourite ? <span data-name="icon_favourite" aria-hidden="true" style={{ position: 'absolute', top: 0, right: 0, color: '#f0c040', fontSize: 12 }}>★</span> : null}
        </span>
        <span style={{ flex: 1, minWidth: 0 }}>{row.summary ? <RichText text={row.summary.name} /> : `#${row.objectGID}`}</span>
        <span data-name="lbl_quantity">x{row.quantity}</span>
      </button>
      {menu ? (
        <ContextMenu
          x={menu.x}
          y={menu.y}
          onClose={() => setMenu(null)}
          items={[
            favourite
              ? { label: t('common.remove_favorite'), icon: 'starFilled', onClick: () => context.onFavouritesChange(context.favourites.filter((gid) => gid !== row.objectGID)) }
              : { label: t('common.add_favorite'), icon: 'starEmpty', onClick: () => context.onFavouritesChange([...context.favourites, row.objectGID]) },
          ]}
        />
      ) : null}
    </>
  );
}

/** An amount in the money's large bold style, with the money icon when asked. */
export function SellMoneyLabel({ amount, icon = true, name }: { amount: string; icon?: boolean; name?: string }): ReactNode {
  // The amount is printed as given, so the caller formats it. `name` only becomes the data-name of
  // the amount, and the attribute is left out when no name is passed.
  return (
    <span style={{ display: 'inline-flex', alignItems: 'center', gap: 4 }}>
      <span data-name={name} className="textShort_largeBold tellons_label">{amount}</span>
      {icon ? <Icon name="tellons" size={14} /> : null}
    </span>
  );
}

/**
 * Keeps 0 to 9 and drops everything else, signs and separators included: "1 250" becomes "1250"
 * and "-30" becomes "30". Text without a digit becomes the empty string, and leading zeros stay,
 * so callers must cope with both when they turn the text into an amount.
 */
const digitsOnly = (text: string) => text.replace(/\D/g, '');

export function SellPriceField({ value, invalid, disabled, onChange, texts: t }: { value: string; invalid: boolean; disabled: boolean; onChange: (text: string) => void; texts: SellPieceTexts }): ReactNode {
  // `inputMode` only suggests a numeric keyboard and stops neither letters nor pasted text, hence
  // the digitsOnly on each change. The value is controlled: what was typed stays only if the
  // caller passes the new text back. The id is fixed and ties the label to the input, so only one
  // of these fields may be on the page at a time.
  return (
    <div data-name="ctr_price" style={{ display: 'flex', alignItems: 'center', gap: 6 }}>
      <label data-name="lbl_priceTitle" htmlFor="inputPrice">{t('scene.shared.lot_price')}</label>
      <input id="inputPrice" data-name="inputPrice" inputMode="numeric" disabled={disabled} aria-invalid={invalid} value={value} onChange={(event) => onChange(digitsOnly(event.target.value))} style={{ width: 160, height: 32 }} />
      <span data-name="icon_tellon">
        <Icon name="tellons" size={16} />
      </span>
    </div>
  );
}

/**
 * `value` should be one of `choices`: for a value that matches no option React shows the first
 * one, while the caller still holds the other number. The choices must also be distinct, since
 * each serves as its option's key.
 */
export function SellQuantityField({ choices, value, disabled, onChange, texts: t }: { choices: readonly number[]; value: number; disabled: boolean; onChange: (text: string) => void; texts: SellPieceTexts }): ReactNode {
  // A select reports its value as text, so choosing 10 calls onChange with "10" and the caller
  // converts it back to a number.
  return (
    <div data-name="ctr_quantity" style={{ display: 'flex', alignItems: 'center', gap: 6 }}>
      <label data-name="lbl_quantityTitle" htmlFor="dd_quantity">{t('scene.shared.quantity')}</label>
      <select id="dd_quantity" data-name="dd_quantity" disabled={disabled} value={value} onChange={(event) => onChange(event.target.value)} style={{ width: 140 }}>
        {choices.map((quantity) => (
          <option key={quantity} value={quantity}>
            {quantity}
          </option>
        ))}
      </select>
    </div>
  );
}

/** The fee's title keeps its line breaks; the fee shows only once it is known. */
export function SellFeeRow({ title, fee }: { title: string; fee: string | null }): ReactNode {
  // `pre-line` keeps the line breaks but collapses runs of spaces. Only null hides the fee: any
  // string, a zero amount included, is drawn with its icon.
  return (
    <div data-name="ctr_taxe" style={{ display: 'flex', alignItems: 'center', gap: 6 }}>
      <span data-name="lbl_taxTitle" style={{ whiteSpace: 'pre-line' }}>{title}</span>
      <span data-name="ctr_taxTellonsContainer" style={{ display: 'inline-flex', alignItems: 'center', gap: 4 }}>
        {fee !== null ? (
          <>
            <span data-name="lbl_taxValue">{fee}</span>
            <span data-name="icon_taxTellons">
              <Icon name="tellons" size={14} />
            </span>
          </>
        ) : null}
      </span>
    </div>
  );
}

export function SellTimeLeftRow({ timeLeft, texts: t }: { timeLeft: string; texts: SellPieceTexts }): ReactNode {
  // The text arrives ready to show and nothing here counts down, so it changes only when the
  // caller renders again with a new one.
  return (
    <div data-name="ctr_time" style={{ display: 'flex', gap: 6 }}>
      <span data-name="lbl_timeRemainingTitle">{t('scene.basic_item_card.time_left')}</span>
      <span data-name="lbl_timeRemaining">{timeLeft}</span>
    </div>
  );
}

/** The average price and the button that opens the market price window. */
export function SellAveragePriceRow({ label, known, marketPriceDisabled, onOpenMarketPrice, texts: t }: { label: string; known: boolean; marketPriceDisabled: boolean; onOpenMarketPrice: () => void; texts: SellPieceTexts }): ReactNode {
  // The label is drawn in both cases, so it can carry a placeholder while the price is not known;
  // `known` only decides whether the money icon follows it.
  return (
    <div data-name="ctr_averagePrice" style={{ display: 'flex', alignItems: 'center', gap: 6 }}>
      <span data-name="lbl_averagePriceTitle">{t('scene.basic_item_card.average_price')}</span>
      <span data-name="btn_marketPrice">
        <Button mainStyle="secondary" size="small" icon="activity" text={t('auction.market_price.open')} disabled={marketPriceDisabled} title={t('auction.market_price.open')} onClick={onOpenMarketPrice} />
      </span>
      <span data-name="tellonsContainer" style={{ display: 'inline-flex', alignItems: 'center', gap: 4 }}>
        <span data-name="lbl_averagePriceValue">{label}</span>
        {known ? (
          <span data-name="icon_tellonsPrice">
            <Icon name="tellons" size={14} />
          </span>
        ) : null}
      </span>
    </div>
  );
}

/**
 * `mode` decides which callbacks exist: an add editor cannot be given onDelete, nor a modify
 * editor onSubmit.
 */
export type SellEditorButtonsProps =
  | { readonly mode: 'add'; readonly submitDisabled: boolean; readonly onSubmit: () => void; readonly texts: SellPieceTexts }
  | { readonly mode: 'modify'; readonly deleteDisabled: boolean; readonly onDelete: () => void; readonly modifyDisabled: boolean; readonly onModify: () => void; readonly texts: SellPieceTexts };

export function SellEditorButtons(props: SellEditorButtonsProps): ReactNode {
  // Only `texts` is taken out up front, being common to both modes. The rest is read through
  // `props` after the test on `props.mode`, which is what lets the compiler accept the fields of
  // that mode.
  const t = props.texts;
  return (
    <div data-name="ctr_button" style={{ display: 'flex', gap: 8 }}>
      {props.mode === 'modify' ? (
        <>
          <span data-name="btn_delete">
            <Button mainStyle="secondary" text={t('scene.shared.remove')} disabled={props.deleteDisabled} onClick={props.onDelete} />
          </span>
          <span data-name="btn_modify">
            <Button mainStyle="primary" text={t('common.edit')} disabled={props.modifyDisabled} onClick={props.onModify} />
          </span>
        </>
      ) : (
        <span data-name="btn_valid">
          <Button mainStyle="primary" text={t('auction.sell.put_up_for_sale')} disabled={props.submitDisabled} onClick={props.onSubmit} />
        </span>
      )}
    </div>
  );
}

/** The modify editor's price of each lot; Enter confirms when confirming is allowed. */
export function NewLotPriceField({ value, invalid, disabled, onChange, onSubmit, texts: t }: { value: string; invalid: boolean; disabled: boolean; onChange: (text: string) => void; onSubmit: () => void; texts: SellPieceTexts }): ReactNode {
  // Enter calls onSubmit without looking at `invalid`, so the handler passed in decides whether
  // the price may be confirmed.
  return (
    <div className="mv3-auction-sell__field-row mv3-auction-sell__field-row--price" style={{ display: 'flex', flexWrap: 'wrap', alignItems: 'center', gap: 6 }}>
      <label htmlFor="inputNewPrice">{t('auction.sell.new_price_per_lot')}</label>
      <input id="inputNewPrice" data-name="inputNewPrice" inputMode="numeric" disabled={disabled} aria-invalid={invalid} value={value} onChange={(event) => onChange(digitsOnly(event.target.value))} onKeyDown={(event) => (event.key === 'Enter' ? onSubmit() : undefined)} style={{ width: 220, maxWidth: '100%' }} />
    </div>
  );
}

/** The average price and the best offer of the lot size, each "loading" until known; a best offer of 0 is none. */
export function PriceReferenceLines({ averagePrice, minimalPrice, format, texts: t }: { averagePrice: bigint | null; minimalPrice: bigint | null; format: (value: bigint) => string; texts: SellPieceTexts }): ReactNode {
  // The tests compare with null and 0n explicitly because both are falsy and mean different things
  // for the best offer: null is still loading, 0n is no offer, 1500n goes through `format`. The
  // average has no such special zero: 0n is formatted like any other price.
  return (
    <div className="mv3-auction-sell__price-reference" data-name="ctr_priceReference" style={{ fontSize: 12, opacity: 0.85 }}>
      <div>{averagePrice === null ? t('auction.sell.average_price_loading') : t('auction.sell.average_price', format(averagePrice))}</div>
      <div>{minimalPrice === null ? t('auction.sell.best_offer_loading') : minimalPrice === 0n ? t('auction.sell.best_offer_none') : t('auction.sell.best_offer', format(minimalPrice))}</div>
    </div>
  );
}
