// Hovered and pinned item tooltips: the compare panels of the equipped counterparts beside an item
// tooltip, a pinned tooltip that closes itself when its item cannot be described, dragging a pin
// by its header, and two small pieces of non-item tips (the bestiary drop block, keyring bands).

import { useCallback, useEffect, useRef, type PointerEvent as ReactPointerEvent, type ReactNode } from 'react';
import { ItemTooltip, useItemTooltipModel, type ItemTooltipContext, type ItemTooltipModel, type ItemTooltipSeed, type ItemTooltipSubject, type NoticeLinkHandlers, type TooltipItemInstance } from './item-tooltip.js';
import { useInventoryTexts } from './inventory-texts.js';
import { shortcutRegistry, type ShortcutManager } from '../kit/shortcuts/index.js';

// ---- compare ----

export interface CompareCounterpart extends ItemTooltipSeed {
  readonly source: 'inventory';
  /**
   * Required here: `ItemTooltipWithCompare` uses `item.objectUID` as the React key of the panel.
   */
  readonly item: TooltipItemInstance;
  readonly equipped: true;
}

export interface CompareInventoryContext {
  isEquippedPosition(position: number): boolean;
  /** The equipment positions an item of this type (or super type) goes to, in the sheet's order. */
  slotsForType(typeId: number, superTypeId: number): readonly number[];
  /**
   * May mix worn and unworn items; `compareCounterparts` keeps those at an equipped position that
   * is also one of the subject's slots.
   */
  readonly inventory: readonly (TooltipItemInstance & { readonly objectGID: number })[];
  /**
   * Without it, or when it gives nothing for an id, the counterpart's name is the empty string.
   */
  nameOf?(objectGID: number): string;
}

/**
 * Finds the worn items to show beside the subject, in the order of its slots. With slots [2, 4]
 * and worn items listed at 4 and then 2, the result is the one at 2, then the one at 4; if only
 * the item at 4 shares the subject's `objectGID`, it is returned alone. A subject without a type
 * has no counterparts.
 */
export function compareCounterparts(subject: Pick<ItemTooltipSubject, 'type' | 'def' | 'item' | 'objectGID'> | null | undefined, context: CompareInventoryContext): CompareCounterpart[] {
  if (!subject?.type) return [];
  // A worn item is not compared with anything, not even with the item in a sibling slot. A subject
  // without an item instance skips this check.
  if (subject.item && context.isEquippedPosition(subject.item.position)) return [];
  const slots = context.slotsForType(subject.def.typeId, subject.type.superTypeId);
  const order = (position: number) => slots.indexOf(position);
  // `filter` builds a new array, so the in-place `sort` leaves the caller's inventory order alone.
  // It also drops positions outside `slots`, so `order` never sorts on the -1 of a failed lookup.
  const candidates = context.inventory
    .filter((item) => item.objectUID !== subject.item?.objectUID && context.isEquippedPosition(item.position) && slots.includes(item.position))
    .sort((a, b) => order(a.position) - order(b.position));
  // Worn copies of the same item take precedence; the other slot items are shown only when there
  // is no such copy.
  const same = candidates.filter((item) => item.objectGID === subject.objectGID);
  return (same.length > 0 ? same : candidates).map((item) => ({ source: 'inventory', objectGID: item.objectGID, name: context.nameOf?.(item.objectGID) ?? '', iconId: 0, item, quantity: item.quantity, equipped: true }));
}

/**
 * Feeds the width of the compare row. The placeholder box in `PinnedItemTooltip` writes its own
 * 280, so a new width has to be set in both places.
 */
const TOOLTIP_WIDTH = 280;
const COMPARE_GAP = 8;
/**
 * One counterpart gets one column, two or more get two, and a third wraps onto the next row.
 */
const compareColumns = (count: number) => (count <= 2 ? count : 2);

/**
 * A component per counterpart, because the model hook must run once for each and hooks cannot be
 * called in a loop of varying length. It draws nothing until its model is there.
 */
function CounterpartTooltip({ seed, context }: { seed: CompareCounterpart; context?: ItemTooltipContext }) {
  const { model } = useItemTooltipModel(seed, context ? { context } : {});
  return model ? <ItemTooltip model={model} /> : null;
}

export interface ItemTooltipWithCompareProps {
  readonly model: ItemTooltipModel;
  readonly counterparts: readonly CompareCounterpart[];
  readonly context?: ItemTooltipContext;
  /**
   * Only 'left' changes the layout; when it is absent, the panels stand on the right.
   */
  readonly compareSide?: 'right' | 'left';
  readonly pinned?: boolean;
  readonly onClose?: () => void;
  readonly onHeaderPointerDown?: (event: ReactPointerEvent<HTMLElement>, header: HTMLElement) => void;
  readonly showTheoreticalShortcut?: boolean;
  readonly noticeLinks?: NoticeLinkHandlers;
}

export function ItemTooltipWithCompare(props: ItemTooltipWithCompareProps): ReactNode {
  // Optional props are spread in only when given, so an absent one stays absent instead of
  // arriving as an explicit undefined.
  const main = <ItemTooltip model={props.model} {...(props.pinned ? { pinned: true } : {})} {...(props.onClose ? { onClose: props.onClose } : {})} {...(props.onHeaderPointerDown ? { onHeaderPointerDown: props.onHeaderPointerDown } : {})} showTheoreticalShortcut={props.showTheoreticalShortcut === true} {...(props.noticeLinks ? { noticeLinks: props.noticeLinks } : {})} />;
  if (props.counterparts.length === 0) return main;
  const columns = compareColumns(props.counterparts.length);
  // Reversing both rows keeps the main tooltip first in the markup yet rightmost on screen, with
  // the first counterpart still nearest to it.
  const left = props.compareSide === 'left';
  // The width is fixed so that wrapping happens after the second panel: three counterparts give 2
  // columns, 2 * 280 + 1 * 8 = 568 pixels, and the third goes below.
  const panels = (
    <div data-plenk-compare-panels={props.counterparts.length} style={{ display: 'flex', flexWrap: 'wrap', gap: COMPARE_GAP, width: columns * TOOLTIP_WIDTH + (columns - 1) * COMPARE_GAP, flexDirection: left ? 'row-reverse' : 'row', alignItems: 'flex-start' }}>
      {props.counterparts.map((seed) => (
        <CounterpartTooltip key={seed.item.objectUID} seed={seed} {...(props.context ? { context: props.context } : {})} />
      ))}
    </div>
  );
  return (
    <div style={{ display: 'flex', gap: COMPARE_GAP, alignItems: 'flex-start', flexDirection: left ? 'row-reverse' : 'row' }}>
      {main}
      {panels}
    </div>
  );
}

// ---- hovered and pinned ----

export interface HoveredItemTooltipProps {
  readonly seed: ItemTooltipSeed;
  readonly context?: ItemTooltipContext;
  /**
   * Null or absent means the tooltip is drawn without compare panels.
   */
  readonly compare?: CompareInventoryContext | null;
  readonly compareSide?: 'right' | 'left';
  readonly theoretical?: boolean;
  readonly noticeLinks?: NoticeLinkHandlers;
  /** Drawn while the subject is not described (still asked, or its description failed). */
  readonly fallback?: ReactNode;
}

/** A hovered item's tooltip with its compare panels; the caller's fallback while the subject is not known. */
export function HoveredItemTooltip(props: HoveredItemTooltipProps): ReactNode {
  const { model } = useItemTooltipModel(props.seed, { theoretical: props.theoretical === true, ...(props.context ? { context: props.context } : {}) });
  if (!model) return props.fallback ?? null;
  // Counterparts are worked out from the described subject, not the seed, since the choice of
  // slots needs its type and definition.
  const counterparts = props.compare ? compareCounterparts(model.subject, props.compare) : [];
  return <ItemTooltipWithCompare model={model} counterparts={counterparts} {...(props.context ? { context: props.context } : {})} compareSide={props.compareSide ?? 'right'} showTheoreticalShortcut={model.offersTheoretical} {...(props.noticeLinks ? { noticeLinks: props.noticeLinks } : {})} />;
}

export interface ItemPin {
  readonly pinId: string;
  readonly seed: ItemTooltipSeed;
  /**
   * Viewport pixels, as the frame that uses them has a fixed position; `onMoved` reports the same
   * kind of coordinates.
   */
  readonly left: number;
  readonly top: number;
}

/** Registered close operations of the page's windows (the window dismissal registry). */
export interface DismissalRegistry {
  /**
   * Returns the release function, which lets an effect hand it straight back as its cleanup.
   */
  register(close: () => void): () => void;
}

/** The page's dismissal registry over the close key: the newest close registered hears it first. */
export function closeKeyDismissal(manager: ShortcutManager = shortcutRegistry): DismissalRegistry {
  return {
    register(close) {
      // Started at each registration, so callers need not start the manager themselves.
      manager.start();
      // The comma expression runs `close` first and then yields true, whatever `close` does.
      const context = manager.registerContext([{ action: 'closeUi', handler: () => (close(), true) }]);
      return () => context.release();
    },
  };
}

export interface PinnedItemTooltipProps {
  readonly pin: ItemPin;
  readonly onClose: (pinId: string) => void;
  readonly onMoved: (pinId: string, left: number, top: number) => void;
  readonly context?: ItemTooltipContext;
  readonly dismissal?: DismissalRegistry;
  readonly noticeLinks?: NoticeLinkHandlers;
}

/** A pin stays until closed; when its item cannot be described it closes, unless it comes from a shortcut bar. */
export function PinnedItemTooltip(props: PinnedItemTooltipProps): ReactNode {
  const t = useInventoryTexts();
  const { pin, onClose, onMoved } = props;
  const { model, hydration } = useItemTooltipModel(pin.seed, props.context ? { context: props.context } : {});
  // The release function doubles as the cleanup, so the registration ends on unmount. A changed
  // `onClose` releases it and registers again.
  useEffect(() => props.dismissal?.register(() => onClose(pin.pinId)), [props.dismissal, onClose, pin.pinId]);
  const failed = hydration.status === 'failed';
  // Tested against undefined, so a seed with an empty label still counts as coming from a shortcut
  // bar.
  const shortcut = pin.seed.shortcutLabel !== undefined;
  // Closing waits for an effect because it calls back into the owner, which must not happen during
  // render. A shortcut's pin stays open with the failure text instead.
  useEffect(() => {
    if (failed && !shortcut) onClose(pin.pinId);
  }, [failed, shortcut, onClose, pin.pinId]);
  // `PinFrame` attaches this to the header elements themselves, which is why the tooltip below is
  // given no `onHeaderPointerDown`: one press must not start two drags.
  const drag = useCallback((event: PointerEvent, header: HTMLElement) => dragPinnedTooltip(event, header, (left, top) => onMoved(pin.pinId, left, top)), [onMoved, pin.pinId]);
  // A frame of its own per content: the headers it drags by are those of what it shows.
  return (
    <PinFrame key={model ? 'described' : failed ? 'failed' : 'asked'} pin={pin} onHeaderPointerDown={drag}>
      {model ? (
        <ItemTooltipWithCompare model={model} counterparts={[]} pinned onClose={() => onClose(pin.pinId)} {...(props.noticeLinks ? { noticeLinks: props.noticeLinks } : {})} />
      ) : (
        <div className="plenk-item-tooltip" data-name="__scene_itemTooltip" style={{ background: 'rgba(20,20,24,0.96)', color: '#eee', padding: 8, borderRadius: 4, width: 280 }}>
          <div data-name="tooltipPinnedHeader" style={{ display: 'flex', justifyContent: 'space-between' }}>
            <span>{failed ? t('item.tooltip.failed') : t('item.tooltip.loading')}</span>
            <button type="button" data-name="btn_pinnedClose" aria-label={t('common.close')} onClick={() => onClose(pin.pinId)}>
              ✕
            </button>
          </div>
          {pin.seed.shortcutLabel ? <div>{pin.seed.shortcutLabel}</div> : null}
        </div>
      )}
    </PinFrame>
  );
}

/** The fixed frame of a pin, dragged by any header of what it holds. */
function PinFrame({ pin, onHeaderPointerDown, children }: { pin: ItemPin; onHeaderPointerDown: (event: PointerEvent, header: HTMLElement) => void; children: ReactNode }) {
  const frame = useRef<HTMLDivElement>(null);
  useHeaderDrag(frame, true, onHeaderPointerDown);
  // The nesting matters: `dragPinnedTooltip` looks up the `data-pin-wrapper` element and moves its
  // direct parent, so that parent has to be the positioned frame.
  return (
    <div ref={frame} className="plenk-pinned-tooltip" data-pin-id={pin.pinId} style={{ position: 'fixed', left: pin.left, top: pin.top, zIndex: 99000, pointerEvents: 'auto' }}>
      <div data-pin-wrapper="item">{children}</div>
    </div>
  );
}

// ---- dragging a pin ----

/** Presses inside these never start a drag. */
export const PIN_DRAG_IGNORED = 'button, input, select, textarea, a, [role=button]';

type FrameScheduler = { request(run: () => void): number; cancel(handle: number): void };
/**
 * Falls back to a 16 ms timer where animation frames do not exist. Both functions make the
 * matching check, so a handle is cancelled by the API family that issued it.
 */
const frames: FrameScheduler = {
  request: (run) => (typeof requestAnimationFrame === 'function' ? requestAnimationFrame(run) : (setTimeout(run, 16) as unknown as number)),
  cancel: (handle) => (typeof cancelAnimationFrame === 'function' ? cancelAnimationFrame(handle) : clearTimeout(handle)),
};

/**
 * Runs one drag from press to release. Moves are written straight to the frame's style, at most
 * once per scheduled frame, and `done` gets the final position once at the end, so the owner's
 * state is not touched in between.
 */
export function dragPinnedTooltip(event: PointerEvent, header: HTMLElement, done: (left: number, top: number) => void, scheduler: FrameScheduler = frames): void {
  if (event.button !== 0) return;
  // `closest` also looks at ancestors, so a press on an icon inside a button is ignored too.
  if (event.target instanceof Element && event.target.closest(PIN_DRAG_IGNORED)) return;
  // Without a wrapper there is nothing to move, and the function leaves before capturing the
  // pointer or adding listeners.
  const wrapper = header.closest('[data-pin-wrapper="item"]');
  const moving = wrapper?.parentElement;
  if (!moving) return;
  // Capture keeps move and release events coming to the header after the pointer has left it,
  // which the listeners below rely on.
  try {
    header.setPointerCapture(event.pointerId);
  } catch {
    // A pointer that cannot be captured still drags while it stays over the page.
  }
  // The grab point inside the box is kept for the whole drag: with the box at 100 and a press at
  // 130 the offset is 30, so a pointer at 200 puts the left edge at 170.
  const box = moving.getBoundingClientRect();
  const offsetX = event.clientX - box.left;
  const offsetY = event.clientY - box.top;
  // Starting from the measured box means a press without movement reports the place where the pin
  // already is.
  let left = box.left;
  let top = box.top;
  let frame: number | null = null;
  const write = () => {
    // Cleared first, so the next move can request a frame again.
    frame = null;
    moving.style.left = `${left}px`;
    moving.style.top = `${top}px`;
  };
  const move = (e: PointerEvent) => {
    left = e.clientX - offsetX;
    top = e.clientY - offsetY;
    // Further moves before the frame runs only replace `left` and `top`; the pending write picks
    // up the newest values.
    if (frame === null) frame = scheduler.request(write);
  };
  const end = () => {
    // A write still waiting is done now, so the element already stands at the position handed to
    // `done` and no late frame moves it afterwards.
    if (frame !== null) {
      scheduler.cancel(frame);
      write();
    }
    // Release and cancel share this ending, and removing both listeners keeps `done` from being
    // called a second time.
    header.removeEventListener('pointermove', move);
    header.removeEventListener('pointerup', end);
    header.removeEventListener('pointercancel', end);
    try {
      header.releasePointerCapture(event.pointerId);
    } catch {
      // Released already.
    }
    done(left, top);
  };
  header.addEventListener('pointermove', move);
  header.addEventListener('pointerup', end);
  header.addEventListener('pointercancel', end);
}

/** Makes every header of the container a drag handle while enabled. */
export function useHeaderDrag(container: { readonly current: HTMLElement | null }, enabled: boolean, onPointerDown: ((event: PointerEvent, header: HTMLElement) => void) | null, selector = '[data-name=tooltipPinnedHeader], [data-name=tooltipHeader]'): void {
  // The listeners call through this ref, so a new callback on each render takes effect without
  // attaching them again; the effect only reacts to the callback becoming null or ceasing to be.
  const latest = useRef(onPointerDown);
  latest.current = onPointerDown;
  useEffect(() => {
    const root = container.current;
    if (!enabled || !root || !onPointerDown) return;
    // Headers are collected once per effect run. Those rendered later are not draggable until the
    // effect runs again, which `PinFrame` gets by remounting under a new key when its content
    // changes.
    const headers = [...root.querySelectorAll<HTMLElement>(selector)];
    const listeners = headers.map((header) => {
      const listener = (event: PointerEvent) => {
        if (event.target instanceof Element && event.target.closest('button')) return;
        latest.current?.(event, header);
      };
      header.addEventListener('pointerdown', listener);
      // The inline cursor is remembered so that the cleanup restores it instead of clearing it.
      const cursor = header.style.cursor;
      header.style.cursor = 'move';
      return () => {
        header.removeEventListener('pointerdown', listener);
        header.style.cursor = cursor;
      };
    });
    return () => listeners.forEach((undo) => undo());
  }, [container, enabled, onPointerDown === null, selector]);
}

// ---- bestiary drop and keyring bands ----

export interface BestiaryDrop {
  readonly dropRateLabel: string;
  /**
   * An empty string hides the bonus label.
   */
  readonly dropRateBonusLabel: string;
  readonly capNote?: { readonly title?: string; readonly text: string };
  /**
   * Line breaks in the text are kept when drawn.
   */
  readonly breakdown?: { readonly title?: string; readonly text: string };
  /**
   * Governs the whole warning section: `criteriaDetails` is not drawn while this is false.
   */
  readonly criteriaWarning: boolean;
  readonly criteriaDetails?: string;
}

export function BestiaryDropBlock({ drop }: { drop: BestiaryDrop }): ReactNode {
  const t = useInventoryTexts();
  return (
    <div className="plenk-bestiary-drop" data-name="ctr_bestiaryDrop">
      <div style={{ display: 'flex', flexWrap: 'wrap', gap: 8 }}>
        <span data-name="lbl_dropBase">
          {t('bestiary.drop.base', drop.dropRateLabel)}
        </span>
        {drop.dropRateBonusLabel !== '' ? (
          <span data-name="lbl_dropBonus">
            {t('bestiary.drop.bonus', drop.dropRateBonusLabel)}
          </span>
        ) : null}
      </div>
      {drop.capNote ? (
        <div data-name="lbl_capNote" style={{ wordBreak: 'break-all' }}>
          {drop.capNote.title ? <b>{drop.capNote.title} </b> : null}
          {drop.capNote.text}
        </div>
      ) : null}
      {drop.breakdown ? (
        <div data-name="lbl_breakdown" style={{ whiteSpace: 'pre-line' }}>
          {drop.breakdown.title ? <b>{drop.breakdown.title} </b> : null}
          {drop.breakdown.text}
        </div>
      ) : null}
      {drop.criteriaWarning ? (
        <div data-name="dataSection_warningUnmatchedCriterions" style={{ color: '#E45B4F' }}>
          <span data-name="lbl_warningUnmatchedCriterions">⚠ {t('scene.item_tooltip.unmatched_criteria')}</span>
          {drop.criteriaDetails ? <div>{drop.criteriaDetails}</div> : null}
        </div>
      ) : null}
    </div>
  );
}

export interface KeyringEntryLike {
  readonly level: number;
  readonly name: string;
  readonly used: boolean;
}

export interface KeyringBand<E extends KeyringEntryLike> {
  readonly label: string;
  readonly entries: readonly E[];
  /**
   * The number of entries in this band that are not used yet.
   */
  readonly availableCount: number;
}

export const KEYRING_BAND_SIZE = 20;

/**
 * Groups entries into level bands, leaving out bands nobody falls into. With a size of 20, levels
 * 1, 20, 21 and 70 give the bands 1 to 20, 21 to 40 and 61 to 80. The entries keep their own type
 * and are the same objects that came in.
 */
export function keyringLevelBands<E extends KeyringEntryLike>(entries: readonly E[], text: (key: string, ...args: unknown[]) => string, compareNames: (a: string, b: string) => number = (a, b) => a.localeCompare(b), bandSize = KEYRING_BAND_SIZE): KeyringBand<E>[] {
  // Sorted on a copy, as the input is read-only and `sort` works in place. Names decide between
  // equal levels.
  const sorted = [...entries].sort((a, b) => a.level - b.level || compareNames(a.name, b.name));
  const bands: { index: number; entries: E[] }[] = [];
  for (const entry of sorted) {
    // The upper bound belongs to the band: level 20 gives ceil(1) - 1 = 0, level 21 gives
    // ceil(1.05) - 1 = 1. Level 0 would give -1 and is raised into the first band.
    const index = Math.max(0, Math.ceil(entry.level / bandSize) - 1);
    // Looking at the last band is enough because the entries come in level order, so those of one
    // band are adjacent.
    const last = bands[bands.length - 1];
    if (last && last.index === index) last.entries.push(entry);
    else bands.push({ index, entries: [entry] });
  }
  // Turns the zero-based index into inclusive bounds: index 1 gives 1 * 20 + 1 = 21 and 2 * 20 =
  // 40.
  return bands.map((band) => ({
    label: text('dungeon.keyring.level_band', band.index * bandSize + 1, (band.index + 1) * bandSize),
    entries: band.entries,
    availableCount: band.entries.filter((entry) => !entry.used).length,
  }));
}
