// The rune maker's input and result views (the proposal's lines with their quantities, the
// coefficient and runes of each crushed item) and the fitting room's views (tried items on the
// doll and in a list, each with its eye and remove buttons, and the loading, updating and error
// notices), with the requests their buttons send.

import { useEffect, useState, type ReactNode } from 'react';
import { createPortal } from 'react-dom';
import { ContractError } from '@plenk/services/gamedata-core';
import { RichText } from '../texts/rich-text.js';
import { FittingRoomAction } from './fitting-room.js';
import type { RuneMakerItem, RuneMakerResult } from './rune-maker.js';
import { Icon, ItemIcon } from '../kit/index.js';
import { CurrencyIcon, HoveredItemTooltip } from '../inventory/index.js';

type Texts = (key: string, ...args: unknown[]) => string;
/**
 * What a view needs to draw an item or rune. The maps that hold these are looked up by objectGID,
 * not by objectUID.
 */
type Summary = { readonly name: string; readonly iconId: number };
/**
 * The fallback is an empty box of the same size, so the text beside the picture keeps its place
 * when the fallback is drawn.
 */
const itemPicture = (iconId: number | undefined, size: number) => <ItemIcon iconId={iconId} size={size} fallback={<span style={{ display: 'inline-block', width: size, height: size }} />} />;

// ---- rune maker ----

export function RuneMakerInputLine({ item, name, iconId, maximum, locked, onQuantity, onRemove }: { item: RuneMakerItem; name: string; iconId: number; maximum: number; locked: boolean; onQuantity: (quantity: number) => void; onRemove: () => void }): ReactNode {
  // A draft kept apart from item.quantity, so the field can be empty or half typed without
  // changing the proposal. Only `settle` turns it into a quantity.
  const [text, setText] = useState(String(item.quantity));
  // Brings the draft back in line when the proposal's quantity changes from outside. It depends on
  // the number and not on the item object, so a rerender with an equal quantity does not wipe what
  // is being typed.
  useEffect(() => setText(String(item.quantity)), [item.quantity]);
  // A typed count goes in within 1 and what the bag holds; anything else returns to the proposal.
  const settle = () => {
    // With a maximum of 50 and a proposed quantity of 10: "80" gives 50, "0" gives 1, and an empty
    // field or one of ten digits fails the pattern and gives 10. Math.min is applied last, so the
    // maximum wins over the lower bound of 1.
    const n = /^\d{1,9}$/.test(text) ? Math.min(maximum, Math.max(1, Number(text))) : item.quantity;
    // Written back even when the quantity is unchanged, so the field shows the settled number:
    // "007" becomes "7", and an emptied field shows the proposed count again.
    setText(String(n));
    // Enter and leaving the field both end here. The comparison keeps the second call silent once
    // item.quantity has taken the new value.
    if (n !== item.quantity) onQuantity(n);
  };
  // Non-digits are dropped while typing, so "1a2" becomes "12"; after that, a typed text can fail
  // the pattern in `settle` only by being empty or longer than nine digits.
  return (
    <div data-name="ctr_itemLine" data-uid={item.objectUID} style={{ display: 'flex', alignItems: 'center', gap: 8, height: 60 }}>
      {itemPicture(iconId, 40)}
      <span data-name="lbl_itemName" style={{ flex: 1 }}>
        <RichText text={name} />
      </span>
      <input data-name="inp_quantity" inputMode="numeric" value={text} disabled={locked} onChange={(event) => setText(event.currentTarget.value.replace(/\D/g, ''))} onBlur={settle} onKeyDown={(event) => (event.key === 'Enter' ? settle() : undefined)} style={{ width: 100 }} />
      <button type="button" data-name="btn_remove" data-icon="cross" aria-label="✕" disabled={locked} onClick={onRemove}>
        ✕
      </button>
    </div>
  );
}

/** One line per proposed item; a changed quantity moves the difference. */
export function RuneMakerInputRows({ items, metadata, inventoryQuantity, phase, locked, emit }: { items: readonly RuneMakerItem[]; metadata: ReadonlyMap<number, Summary>; inventoryQuantity: (objectUID: number) => number; phase: 'input' | 'result'; locked: boolean; emit: (name: string, fields: Record<string, unknown>) => void }): ReactNode {
  return (
    <div data-name="ctr_runeMakerInput" role="list">
      {items.map((item) => {
        // Names and icons are found by objectGID, while the bag is asked by objectUID. A missing
        // entry throws during render, so the whole list fails instead of leaving out one line.
        const summary = metadata.get(item.objectGID);
        if (!summary) throw new ContractError('RuneMaker selected item metadata is missing', { objectGID: item.objectGID });
        // Stays at the proposed quantity in the result phase. The bag is not consulted then, so an
        // item that is no longer in it does not raise the error below.
        let maximum = item.quantity;
        if (phase === 'input') {
          // The negated comparison below rejects NaN as well as zero and negative counts, so in
          // the input phase the maximum is above 0.
          const held = inventoryQuantity(item.objectUID);
          if (!(held > 0)) throw new ContractError('RuneMaker selected item is missing from the player inventory', { objectUID: item.objectUID });
          maximum = held;
        }
        // Both callbacks send a signed difference, not a new total. For a proposed 10, settling on
        // 25 sends 15, settling on 4 sends -6, and the remove button sends -10, which takes out
        // the whole amount.
        return (
          <RuneMakerInputLine
            key={item.objectUID}
            item={item}
            name={summary.name}
            iconId={summary.iconId}
            maximum={maximum}
            locked={locked}
            onQuantity={(quantity) => emit('__RuneMakerMoveObject', { objectUID: item.objectUID, quantity: quantity - item.quantity })}
            onRemove={() => emit('__RuneMakerMoveObject', { objectUID: item.objectUID, quantity: -item.quantity })}
          />
        );
      })}
    </div>
  );
}

/** Runes shown in a result before its overflow toggle. */
export const RUNE_MAKER_SHOWN_RUNES = 6;
/** Runes by quantity, most first, then by GID. */
export const sortRunes = (runes: readonly { readonly objectGID: number; readonly quantity: number }[]) => [...runes].sort((a, b) => b.quantity - a.quantity || a.objectGID - b.objectGID);

/** One crushed item's result: its runes sorted and named, drawn as a result line. */
export function RuneMakerResultRow({ result, name, iconId, runeSummaries, t, format }: { result: RuneMakerResult; name: string; iconId: number; runeSummaries: ReadonlyMap<number, Summary>; t: Texts; format: (n: number) => string }): ReactNode {
  // sortRunes works on a copy, so the result's own array keeps its order. Quantities of 3 for GID
  // 5, 3 for GID 2 and 7 for GID 9 come out as 9, 2, 5. The order matters further down, because
  // the line shows only the first runes directly.
  const runes = sortRunes(result.runes).map((rune) => {
    const summary = runeSummaries.get(rune.objectGID);
    // A rune without a summary stops the render; otherwise the line would have neither a name nor
    // an icon to draw for it.
    if (!summary) throw new ContractError('RuneMaker result rune summary is missing', { objectGID: rune.objectGID });
    return { ...rune, summary };
  });
  // The line draws the runes in the order given and does no sorting or lookup itself.
  return <RuneMakerResultLine result={result} name={name} iconId={iconId} runes={runes} t={t} format={format} />;
}

/** The item head, the coefficient (its range as a tooltip) and the runes grid with its overflow toggle. */
export function RuneMakerResultLine({ result, name, iconId, runes, t, format }: { result: RuneMakerResult; name: string; iconId: number; runes: readonly { readonly objectGID: number; readonly quantity: number; readonly summary: Summary }[]; t: Texts; format: (n: number) => string }): ReactNode {
  // Each result line has its own toggle, so opening one overflow list leaves the others as they
  // are.
  const [open, setOpen] = useState(false);
  // With 8 runes, 6 are drawn as cells and the button reads +2; the opened list then names all 8,
  // not just the remaining 2. With 6 or fewer, the lengths are equal and no button appears.
  const shown = runes.slice(0, RUNE_MAKER_SHOWN_RUNES);
  // Stays undefined when both bounds are equal, which leaves the coefficient without a tooltip.
  // The visible value is bonusMin in either case: bounds of 50 and 75 show 50, with both numbers
  // in the tooltip.
  const range = result.bonusMax !== result.bonusMin ? t('craft.rune_maker.coefficient_range', format(result.bonusMin), format(result.bonusMax)) : undefined;
  return (
    <div data-name="ctr_resultLine" data-uid={result.objectUID} style={{ display: 'flex', alignItems: 'center', gap: 10, padding: '4px 0' }}>
      {itemPicture(iconId, 40)}
      <span data-name="lbl_itemName" style={{ width: 180 }}>
        <RichText text={name} />
      </span>
      <span data-name="lbl_coefficient" title={range}>{t('craft.rune_maker.coefficient_value', format(result.bonusMin))}</span>
      <div data-name="gd_runes" style={{ width: 312, display: 'flex', flexWrap: 'wrap', gap: 4 }}>
        {shown.map((rune) => (
          <span key={rune.objectGID} data-name="runeCell" data-gid={rune.objectGID} title={rune.summary.name} style={{ position: 'relative' }}>
            {itemPicture(rune.summary.iconId, 36)}
            <span data-name="lbl_quantity" style={{ position: 'absolute', right: 1, bottom: 0, fontSize: 10 }}>{rune.quantity}</span>
          </span>
        ))}
        {runes.length > shown.length ? (
          <span style={{ position: 'relative' }}>
            <button type="button" data-name="btn_moreRunes" aria-expanded={open} onClick={() => setOpen(!open)}>
              +{runes.length - shown.length}
            </button>
            {open ? (
              <div role="tooltip" data-name="ctr_allRunes" style={{ position: 'absolute', bottom: '100%', right: 0, minWidth: 200, padding: 6, background: '#111', borderRadius: 4, zIndex: 2 }}>
                <strong>
                  <RichText text={name} />
                </strong>
                {runes.map((rune) => (
                  <div key={rune.objectGID}>
                    {rune.quantity} x <RichText text={rune.summary.name} />
                  </div>
                ))}
              </div>
            ) : null}
          </span>
        ) : null}
      </div>
    </div>
  );
}

/** The results in the order of the proposed items, each checked against the item at its place. */
export function RuneMakerResultRows({ items, results, metadata, runeSummaries, t, format }: { items: readonly RuneMakerItem[]; results: readonly RuneMakerResult[]; metadata: ReadonlyMap<number, Summary>; runeSummaries: ReadonlyMap<number, Summary>; t: Texts; format: (n: number) => string }): ReactNode {
  // The loop walks the results, not the items, so nothing is drawn for a proposed item past the
  // end of the results.
  return (
    <div data-name="ctr_runeMakerResults" role="list">
      {results.map((result, index) => {
        // Paired by position. The result supplies the objectUID and the runes, and the item
        // supplies the objectGID needed to find the name and icon, so both arrays must keep the
        // same order.
        const item = items[index];
        // Without this check, a shifted list would show one item's runes under another item's
        // name. Items 11, 12 against results 12, 11 throw at index 0, and so does a result with no
        // item at its place.
        if (!item || item.objectUID !== result.objectUID) throw new ContractError('RuneMaker result order does not match selected items', { index, objectUID: result.objectUID });
        const summary = metadata.get(item.objectGID);
        if (!summary) throw new ContractError('RuneMaker result item metadata is missing', { objectGID: item.objectGID });
        // Keyed by objectUID, so a line's open overflow list stays with its item between renders.
        return <RuneMakerResultRow key={result.objectUID} result={result} name={summary.name} iconId={summary.iconId} runeSummaries={runeSummaries} t={t} format={format} />;
      })}
    </div>
  );
}

/**
 * `value` is drawn as given, so the caller formats the number. The currency icon is hidden from
 * assistive technology, which reads only the label and the value.
 */
export function PriceRow({ label, value, spaced }: { label: string; value: string; spaced?: boolean }): ReactNode {
  return (
    <div style={{ display: 'flex', justifyContent: 'flex-end', gap: 6, marginTop: spaced ? 8 : 0 }}>
      <span>{label}</span>
      <strong data-name="lbl_priceValue">{value}</strong>
      <span data-name="ic_tellons" aria-hidden="true" style={{ display: 'inline-flex' }}><CurrencyIcon height={16} margin={0} /></span>
    </div>
  );
}

// ---- fitting room ----

export interface WornTryOnEntry {
  /**
   * Identifies the entry in both requests; the gid is not sent with them.
   */
  readonly slot: number;
  readonly gid: number;
  /**
   * The present state. The visibility request sends its opposite: an entry with true asks for
   * slotVisible false.
   */
  readonly visible: boolean;
  /**
   * Null is allowed here, unlike in the rune maker views, which throw. The entry is then drawn
   * without a picture and with an empty name, and its buttons still work.
   */
  readonly summary: Summary | null;
}

/**
 * slotVisible is optional because only the visibility request carries it; the remove request
 * leaves the field out.
 */
export type FittingRoomRequest = { readonly action: number; readonly slot: number; readonly slotVisible?: boolean };
/** Flipping a tried item's visibility, or removing it, as the request the server reads. */
export const fittingRoomVisibilityRequest = (entry: WornTryOnEntry): FittingRoomRequest => ({ action: FittingRoomAction.SLOT_VISIBILITY, slot: entry.slot, slotVisible: !entry.visible });
export const fittingRoomRemoveRequest = (entry: WornTryOnEntry): FittingRoomRequest => ({ action: FittingRoomAction.REMOVE_SLOT, slot: entry.slot });

/**
 * A name outside this set draws no picture, but the button keeps its label as title and accessible
 * name.
 */
const TILE_CORNER_ICONS: ReadonlySet<string> = new Set(['eye', 'eyeSlashed', 'cross']);

/**
 * The parent must be positioned, since the button is placed absolutely in its bottom corner.
 * `side` doubles as the style key: 'left' sets left: 1. `raised` adds a z-index for places where
 * other layers could cover the button.
 */
export function TileCornerButton({ side, icon, label, disabled, raised, onPress }: { side: 'left' | 'right'; icon: string; label: string; disabled?: boolean; raised?: boolean; onPress: () => void }): ReactNode {
  return (
    <button
      type="button"
      data-icon={icon}
      aria-label={label}
      title={label}
      disabled={disabled}
      onClick={(event) => {
        // Keeps the press from also counting as a click on whatever surrounds the tile. The
        // pointer-down handler does the same for surroundings that react to the press before the
        // click comes.
        event.stopPropagation();
        onPress();
      }}
      onPointerDown={(event) => event.stopPropagation()}
      style={{ position: 'absolute', bottom: 1, [side]: 1, width: 22, height: 22, padding: 2, borderRadius: 4, border: 0, background: 'rgba(0,0,0,0.72)', color: '#fff', textShadow: '0 0 2px #000', fontSize: 12, lineHeight: '18px', opacity: disabled ? 0.55 : 1, zIndex: raised ? 2 : undefined }}
    >
      {TILE_CORNER_ICONS.has(icon) ? <Icon name={icon} size={16} /> : null}
    </button>
  );
}

/**
 * Fills its nearest positioned ancestor, so it must be placed inside the doll's slot. The tooltip
 * is drawn through a portal on document.body, outside the overlay's own box.
 */
export function FittingRoomSlotOverlay({ entry, busy, onRemove, t }: { entry: WornTryOnEntry; busy: boolean; onRemove: (entry: WornTryOnEntry) => void; t: Texts }): ReactNode {
  // An entry without a summary gives an empty name, which goes into both the remove label and the
  // tooltip.
  const name = entry.summary?.name ?? '';
  // Drawn on the page over everything, so the list that scrolls around the doll does not cut it.
  const [hovered, setHovered] = useState<{ left: number; top: number } | null>(null);
  // The tooltip ignores pointer events, so it cannot take the pointer from the overlay and close
  // itself. The check for `document` skips the portal where the component is rendered without a
  // page.
  return (
    <div
      data-name="ctr_tryOnOverlay"
      data-slot={entry.slot}
      onPointerEnter={(event) => {
        // Measured in viewport coordinates, which is what the tooltip's fixed position expects. A
        // slot at left 100, top 300 and 48 wide gives left 124 and top 300; the transform then
        // centres the tooltip there, with its bottom edge at 296. It is taken on entering only, so
        // scrolling under a resting pointer does not move the tooltip.
        const rect = event.currentTarget.getBoundingClientRect();
        setHovered({ left: rect.left + rect.width / 2, top: rect.top });
      }}
      onPointerLeave={() => setHovered(null)} style={{ position: 'absolute', inset: 0, border: '2px solid #5ab0f0', boxShadow: '0 0 6px #5ab0f0', borderRadius: 4, display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
      {entry.summary ? itemPicture(entry.summary.iconId, 40) : null}
      <TileCornerButton side="right" icon="cross" label={t('cosmetic.fitting_room.remove_item', name)} disabled={busy} raised onPress={() => onRemove(entry)} />
      {hovered && typeof document !== 'undefined'
        ? createPortal(
            <div data-name="tryOnTooltip" style={{ position: 'fixed', left: hovered.left, top: hovered.top - 4, transform: 'translate(-50%, -100%)', zIndex: 10_000, pointerEvents: 'none' }}>
              <HoveredItemTooltip seed={{ objectGID: entry.gid, name, iconId: entry.summary?.iconId ?? 0, quantity: 1 }} />
            </div>,
            document.body,
          )
        : null}
    </div>
  );
}

/**
 * Keeps no state: both buttons hand the whole entry back, and the tile changes only when a new
 * entry comes in. `busy` disables both buttons, so no second request starts from the tile
 * meanwhile.
 */
export function FittingRoomItemTile({ entry, busy, onVisibility, onRemove, t, slotLabel }: { entry: WornTryOnEntry; busy: boolean; onVisibility: (entry: WornTryOnEntry) => void; onRemove: (entry: WornTryOnEntry) => void; t: Texts; slotLabel: (slot: number) => string }): ReactNode {
  const name = entry.summary?.name ?? '';
  const label = slotLabel(entry.slot);
  // The eye icon shows the present state, while its label names what a press will do: a visible
  // item has the open eye and the hide text. A hidden item stays in the list at 0.55 opacity, so
  // it can be shown again.
  return (
    <div data-name="fittingRoomItemTile" data-slot={entry.slot} data-gid={entry.gid} style={{ display: 'flex', flexDirection: 'column', alignItems: 'center', gap: 2, width: 72 }}>
      <div aria-disabled={busy} title={name} style={{ position: 'relative', width: 64, height: 64, borderRadius: 6, background: 'rgba(255,255,255,0.08)', display: 'flex', alignItems: 'center', justifyContent: 'center', opacity: entry.visible ? 1 : 0.55 }}>
        {entry.summary ? itemPicture(entry.summary.iconId, 48) : null}
        <TileCornerButton side="left" icon={entry.visible ? 'eye' : 'eyeSlashed'} label={t(entry.visible ? 'cosmetic.fitting_room.hide_item' : 'cosmetic.fitting_room.show_item', name)} disabled={busy} onPress={() => onVisibility(entry)} />
        <TileCornerButton side="right" icon="cross" label={t('cosmetic.fitting_room.remove_item', name)} disabled={busy} onPress={() => onRemove(entry)} />
      </div>
      <span data-name="lbl_slot" title={label} style={{ fontSize: 11, opacity: 0.8 }}>{label}</span>
    </div>
  );
}

/**
 * The three notices are independent and can appear together. errorKey is a text key, not a
 * finished message, and null draws no alert. Loading and updating are announced politely, while
 * the error uses the alert role, which interrupts.
 */
export function FittingRoomStatus({ covered, errorKey, updating, t }: { covered: boolean; errorKey: string | null; updating: boolean; t: Texts }): ReactNode {
  return (
    <div data-name="ctr_fittingRoomStatus">
      {covered ? <div role="status" aria-live="polite">{t('cosmetic.fitting_room.loading')}</div> : null}
      {errorKey ? <div role="alert">{t(errorKey)}</div> : null}
      {updating ? <div role="status" aria-live="polite">{t('cosmetic.fitting_room.updating')}</div> : null}
    </div>
  );
}
