// The fluff slot beside the equipment and its tooltip, a fluff picture centred in a box by its
// visible pixels, the locked tile of an extra equipment slot, and the tooltip of a fluff on the
// map. The equipment window places the slot; the map places the tooltip.

import { useEffect, useRef, useState, useSyncExternalStore, type CSSProperties, type ReactNode } from 'react';
import { FLUFF_STAGE_NUMERALS, FLUFF_STATS, fluffsStore, Icon, KNOWN_FLUFF_TYPES, measureOpaqueBounds, TooltipBox, type FluffView, type OpaqueBounds } from '@plenk/pages';
import { plenkHost, worldPictureUrl } from '../core/host.js';
import { FLUFF_WINDOW_ID } from '../core/window-host.js';
import { useTexts, type Texts } from '../core/texts.js';
import { fluffTexts } from './texts.js';

/**
 * Serves as both the element's id and its data-name, so only one fluff slot can stand on a page at
 * a time.
 */
export const FLUFF_SLOT_ID = 'plenk_fluffSlot';
/**
 * Edge of the slot in pixels. The tooltip's head draws its picture in the same box, so changing
 * this resizes both.
 */
export const FLUFF_SLOT_BOX = 56;
/**
 * The longer side of the visible picture is scaled to this length. Inside the 56 pixel box that
 * leaves (56 - 48) / 2 = 4 pixels for a margin on each side.
 */
export const FLUFF_SLOT_TARGET = 48;
export const FLUFF_TOOLTIP_BOX = 96;
/**
 * How long a click on a filled slot waits before it opens the window, so that a second click can
 * still turn it into a double click.
 */
export const DOUBLE_CLICK_MS = 260;
export const SLOT_GHOST = 'ui/slots/slotEmpty.png';

/** The translation and scale that bring the visible box onto a centred square of `target` in a `box` square. */
export function centreTransform(bounds: OpaqueBounds, box: number, target: number): { x: number; y: number; scale: number } {
  // The bounds must be in the same pixels as the box. For example, bounds from (10, 20) to (40,
  // 40) are 30 wide and 20 high.
  const w = bounds.x1 - bounds.x0;
  const h = bounds.y1 - bounds.y0;
  // The longer side decides, so the shorter one cannot outgrow the target: 48 / 30 gives 1.6, and
  // the height of 20 becomes 32. Bounds without width or height keep scale 1, which avoids a
  // division by zero.
  const scale = w > 0 && h > 0 ? target / Math.max(w, h) : 1;
  // In the same example the visible middle is (25, 30), so in a box of 56 the returned offsets are
  // x = 28 - 25 = 3 and y = 28 - 30 = -2.
  const cx = (bounds.x0 + bounds.x1) / 2;
  const cy = (bounds.y0 + bounds.y1) / 2;
  // Scaling happens about the box's centre: move the visible centre there first.
  return { x: box / 2 - cx, y: box / 2 - cy, scale };
}

/**
 * Works in two passes: the host's preview draws the look, its 'loaded' report raises the drawn
 * counter, and the effect then measures the finished image and stores a transform. Until that
 * result arrives the look is shown untransformed and data-centred stays at 0.
 */
export function CentredFluffLook({ look, box, target }: { look: string; box: number; target: number }) {
  // The host may offer no preview component; the box then keeps its size but stays empty, and
  // nothing is measured.
  const Look = plenkHost().LookPreview;
  const holder = useRef<HTMLDivElement>(null);
  const [transform, setTransform] = useState<{ x: number; y: number; scale: number } | null>(null);
  // The picture comes only once the look is drawn: each drawing is measured again.
  const [drawn, setDrawn] = useState(0);
  // A measurement belongs to one look at one size, so it is dropped when either changes. This
  // effect stands before the measuring one because effects run in order: a new box or target first
  // clears the old transform and then measures again.
  useEffect(() => setTransform(null), [look, box, target]);
  useEffect(() => {
    // Zero means that no drawing has been reported yet, so there is no picture to look for.
    if (drawn === 0) return;
    // Measuring is asynchronous and cannot be cancelled here; this flag lets a result that comes
    // after the cleanup be ignored.
    let live = true;
    const picture = holder.current?.querySelector('img');
    if (!picture) return;
    // The image is measured at the box's size, so the bounds fit the arithmetic of
    // centreTransform. A result without bounds leaves the transform as it is.
    const measure = (): void => void measureOpaqueBounds(picture, box).then((bounds) => {
      if (live && bounds) setTransform(centreTransform(bounds, box, target));
    });
    // A broken image also counts as complete, so its natural width is checked too. An image still
    // loading is measured once, on its load event.
    if (picture.complete && picture.naturalWidth > 0) measure();
    else picture.addEventListener('load', measure, { once: true });
    // Both halves are needed: the flag stops a measurement already running, and removing the
    // listener stops one that has not begun.
    return () => {
      live = false;
      picture.removeEventListener('load', measure);
    };
  }, [drawn, box, target]);
  // The outer box clips whatever the scaling pushes beyond its edge. The key on the preview mounts
  // it afresh for a new look, and the counter is raised through a function so that no 'loaded'
  // report is lost between renders.
  return (
    <div className="plenk-fluffs-centred" data-centred={transform ? '1' : '0'} style={{ width: box, height: box, overflow: 'hidden' }}>
      <div ref={holder} className="plenk-fluffs-centred__in" style={transform ? { transform: `translate(${transform.x}px, ${transform.y}px) scale(${transform.scale})` } : undefined}>
        {Look && look ? <Look key={look} look={look} width={box} height={box} crop="body" onLookState={(state) => state === 'loaded' && setDrawn((n) => n + 1)} /> : null}
      </div>
    </div>
  );
}

/**
 * A type outside the known set gets the text for unknown types, so no text key is built from a
 * name the texts may lack.
 */
const typeName = (fluff: FluffView, t: Texts): string => t(KNOWN_FLUFF_TYPES.has(fluff.type) ? `type.${fluff.type}` : 'type.unknown');

/**
 * A null fluff gives the tooltip of the empty slot: other texts, no level and no effects. An empty
 * ghost address is replaced by a blank 48 pixel block, so the head keeps its layout.
 */
export function FluffSlotTooltip({ fluff, followVitality = 0, ghost }: { fluff: FluffView | null; followVitality?: number; ghost: string }) {
  const t = useTexts(fluffTexts);
  const hints = [{ id: 'shc_fluffOpen', text: t('slotOpen') }, ...(fluff ? [{ id: 'shc_fluffUnequip', text: t('slotUnequip') }] : [])];
  // Parts that do not apply become empty strings and are filtered out before joining, so no stray
  // separator remains. A base variant at stage 0 leaves the type alone; a base variant at stage 2
  // gives type and stage. Stages above 4 use the numeral of stage 4.
  const line = fluff ? [typeName(fluff, t), fluff.variant !== 'base' ? t(`variant.${fluff.variant}`) : '', fluff.stage > 0 ? t('stage', FLUFF_STAGE_NUMERALS[Math.min(4, fluff.stage)] ?? '') : ''].filter(Boolean).join(' · ') : t('slotEmptyLine');
  // Effects follow the order of FLUFF_STATS, and a stat that is missing or zero gets no line. The
  // follow bonus is a line of its own, shown only above zero.
  return (
    <div className="plenk-fluffslot-tip plenk-item-tooltip" data-name="FluffSlotTooltip">
      <div className="plenk-fluffslot-tip__head">
        {fluff ? <CentredFluffLook key={fluff.look} look={fluff.look} box={FLUFF_SLOT_BOX} target={FLUFF_SLOT_TARGET} /> : ghost ? <img src={ghost} alt="" width={48} height={48} draggable={false} /> : <span className="plenk-fluffslot-tip__ghost" style={{ display: 'inline-block', width: 48, height: 48 }} />}
        <div>
          <b data-name="lbl_itemName">{fluff ? fluff.name : t('slotEmpty')}</b>
          {fluff ? <div data-name="lbl_itemLevel">{t('level', fluff.level)}</div> : null}
          <div data-name="lbl_itemCategory">
            {line}
            {fluff?.timeLocked ? <> · <Icon name="lock" size={12} /> {t('timeLockedShort')}</> : null}
          </div>
        </div>
      </div>
      {fluff ? (
        <ul className="plenk-fluffslot-tip__effects" data-name="FluffSlotEffects">
          {FLUFF_STATS.filter((stat) => (fluff.stats[stat] ?? 0) > 0).map((stat) => <li key={stat} data-stat={stat}>{fluff.stats[stat]} {t(`stat.${stat}`)}</li>)}
          {followVitality > 0 ? <li data-stat="follow">{t('slotFollow', followVitality)}</li> : null}
        </ul>
      ) : null}
      <p className="plenk-fluffslot-tip__description">{t(fluff ? 'slotDescription' : 'slotEmptyDescription')}</p>
      <div className="plenk-fluffslot-tip__hints">
        {hints.map((h) => <span key={h.id} data-name={h.id}><kbd><Icon name="mouse" size={12} /></kbd> {h.text}</span>)}
      </div>
    </div>
  );
}

/** The fluff slot: the equipped fluff, a click opens the panel on it, a double click sends it home. */
export function FluffEquipmentSlot() {
  const host = plenkHost();
  const { state } = useSyncExternalStore(fluffsStore.subscribe, fluffsStore.getSnapshot, fluffsStore.getSnapshot);
  // Holds the waiting single click. A ref keeps it across renders, so a store update between two
  // clicks does not lose the timer.
  const timer = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);
  // The slot's rectangle as it was when the pointer entered; null means no tooltip. It is not
  // updated while the pointer stays.
  const [hover, setHover] = useState<DOMRect | null>(null);
  // An open feature whose data has not arrived triggers the request for it. Until the answer sets
  // known, the slot is drawn as empty and shows no tooltip.
  useEffect(() => {
    if (state.open && !state.known) fluffsStore.askOnce(() => void host.actions.uiAction('fluff-open', []));
  }, [state.open, state.known, host]);
  // Without this, a click still waiting when the slot is removed would open the window afterwards.
  useEffect(() => () => clearTimeout(timer.current), []);
  // This return has to stay below the hooks, since React needs the same hooks in the same order on
  // each render.
  if (!state.open) return null;
  const fluff = state.known ? (state.fluffs.find((f) => f.equipped) ?? null) : null;
  // The id 0 stands for no equipped fluff. The function keeps the fluff of the render in which the
  // click happened.
  const open = (): void => host.store.openWindow(FLUFF_WINDOW_ID, { fluffId: fluff?.id ?? 0 });
  // The ghost is a file of the world's interface pictures; a bare path would ask the page's own origin.
  const ghost = worldPictureUrl(SLOT_GHOST);
  return (
    <div
      id={FLUFF_SLOT_ID}
      data-name={FLUFF_SLOT_ID}
      className="plenk-fluffslot itemSlot equipment"
      data-fluff={fluff?.id}
      style={{ width: FLUFF_SLOT_BOX, height: FLUFF_SLOT_BOX, backgroundImage: fluff || !ghost ? undefined : `url("${ghost}")` }}
      onClick={(e) => {
        // The browser counts successive clicks in detail. The second click of a pair is ignored
        // here, otherwise it would start a new timer.
        if (e.detail >= 2) return;
        clearTimeout(timer.current);
        // An empty slot has nothing to unequip, so it opens without the wait. On a filled slot, a
        // double click completed after 180 ms cancels the timer and the window stays shut; without
        // a second click it opens after 260 ms.
        timer.current = setTimeout(open, fluff ? DOUBLE_CLICK_MS : 0);
      }}
      onDoubleClick={() => {
        // Leaving before the timer is cleared matters: a double click on an empty slot must not
        // cancel the opening begun by its first click.
        if (!fluff) return;
        // Cancels the opening begun by the first click, so that only the unequip happens.
        clearTimeout(timer.current);
        host.actions.uiAction('fluff-unequip', []);
      }}
      onPointerEnter={(e) => setHover(e.currentTarget.getBoundingClientRect())}
      onPointerLeave={() => setHover(null)}
    >
      {fluff ? <CentredFluffLook key={fluff.look} look={fluff.look} box={FLUFF_SLOT_BOX} target={FLUFF_SLOT_TARGET} /> : null}
      {hover && state.known ? (
        <TooltipBox anchor={{ left: hover.left, top: hover.top, right: hover.right, bottom: hover.bottom }} side="right">
          <FluffSlotTooltip fluff={fluff} followVitality={state.followVitality} ghost={ghost} />
        </TooltipBox>
      ) : null}
    </div>
  );
}

/** Places the fluff slot beside the equipment slots; the function returned takes it away. */
export const installFluffEquipmentSlot = (): (() => void) => plenkHost().registerEquipmentPiece(FluffEquipmentSlot);

/**
 * The given style is spread last, so it can override the size and the ghost picture. The lock is
 * drawn only when decoration is null or undefined; passing false shows neither.
 */
export function LockedExtrasSlot({ slot, icon, ghost, title, reason, size = 48, style, decoration }: { slot: string; icon?: string; ghost?: string; title?: string; reason: string; size?: number; style?: CSSProperties; decoration?: ReactNode }) {
  const [hover, setHover] = useState<DOMRect | null>(null);
  // The pointer is followed on the tile around the slot, not on the slot marked as disabled. The
  // slot name becomes part of an element id, so it must be unique on the page.
  return (
    <div className="plenk-extras-slot is-locked" data-extras-slot={slot} data-name={`extras_${slot}_locked`}>
      <div className="plenk-extras-locked-tile" onPointerEnter={(e) => setHover(e.currentTarget.getBoundingClientRect())} onPointerLeave={() => setHover(null)}>
        <div id={`extras_${slot}`} className="itemSlot is-disabled" aria-disabled="true" style={{ width: size, height: size, backgroundImage: ghost ? `url("${ghost}")` : undefined, ...style }}>
          {icon ? <img src={icon} alt="" width={size} height={size} draggable={false} /> : null}
        </div>
      </div>
      {hover ? (
        <TooltipBox anchor={{ left: hover.left, top: hover.top, right: hover.right, bottom: hover.bottom }} side="top" maxWidth={280}>
          {title ? (
            <div className="plenk-extras-tag has-title"><div className="plenk-extras-tag-title">{title}</div>{reason}</div>
          ) : (
            <div className="plenk-extras-tag">{reason}</div>
          )}
        </TooltipBox>
      ) : null}
      {decoration ?? <span className="plenk-extras-slot__lock" aria-hidden="true"><Icon name="lock" size={16} /></span>}
    </div>
  );
}

/** A fluff's age as its months, none without an age. */
const ageLine = (fluff: FluffView | undefined, t: Texts): string | null => (fluff?.age ? t('ageMonths', fluff.age.months) : null);

/**
 * Name and owner come from the caller, but the age is looked up in the fluff store, so a fluff
 * that is not in the store's list is shown without one.
 */
export function FluffMapTooltip({ name, ownerName, fluffId = 0 }: { name: string; ownerName: string; fluffId?: number }) {
  const t = useTexts(fluffTexts);
  const { state } = useSyncExternalStore(fluffsStore.subscribe, fluffsStore.getSnapshot, fluffsStore.getSnapshot);
  // The default id 0 means that the fluff is not identified, and skips the search. An id that is
  // not found, or a fluff without an age, also ends in null and draws no line.
  const age = fluffId > 0 ? ageLine(state.fluffs.find((f) => f.id === fluffId), t) : null;
  return (
    <div className="plenk-fluff-map-tip" data-name="PlenkFluffTooltip" style={{ display: 'flex', flexDirection: 'column', alignItems: 'center' }}>
      <b>{name}</b>
      {ownerName.trim() ? <span>{t('owner', ownerName.trim())}</span> : null}
      {age ? <span data-name="PlenkFluffTooltipAge">{age}</span> : null}
    </div>
  );
}
