// The banner menu: the buttons that open the game's main windows, in the player's order (kept
// in `bannerMenuOrder`), the ones that do not fit behind a "+" slot, vertical or horizontal.

import { memo, useContext, useEffect, useRef, useState, useSyncExternalStore, type CSSProperties, type RefObject } from 'react';
import { createPortal } from 'react-dom';
import { Icon, Tooltip, useCloseRequest, useDismissOnOutsidePointer, useHudMetrics, type MenuEntry } from '../kit/index.js';
import { getLanguage } from '../settings/index.js';
import { BANNER_MENU_ENTRIES } from '../hud-kit/static-tables.js';
import { HudModule, HudProfilesContext, countDraw } from '../hud-kit/hud-module.js';
import { BANNER_LABELS, useHudTexts } from '../hud-kit/hud-texts.js';
import { emitUi } from '../hud-kit/ui-events.js';
import { BANNER_MENU_ACTION } from '../hud-kit/banner-menu-actions.js';
import { footprintOf, footprints, subscribeFootprints, type Footprint } from '../hud-kit/hud-footprints.js';
import { useStoredChoice } from '../hud-kit/stored-choice.js';

/** The banner's items no window of the client answers: their buttons would open nothing and say nothing. The haven bag's button takes the player there. */
const WITHOUT_WINDOW: ReadonlySet<string> = new Set(['sanctuary', 'archmonsters', 'shop', 'breach', 'spouse']);
/** The items the banner offers: those whose window the client has. */
export const BANNER_ITEM_IDS: readonly string[] = [...BANNER_MENU_ENTRIES.keys()].filter((item) => !WITHOUT_WINDOW.has(item));
/** Buttons shown before the "+" slot, at most; fewer when the HUD is short. */
export const BANNER_VISIBLE_SLOTS = 12;
export const bannerSlotsFor = (length: number, slot: number) => Math.max(4, Math.min(BANNER_VISIBLE_SLOTS, Math.floor((length - 200) / (slot + 4))));
const SLOT = 36;
/** What the vertical banner's header needs beyond one button's width. */
const VERTICAL_HEADER_EXTRA = 16;
/** The vertical banner's top, and the room it leaves at the bottom for the minimap (150 high, 12 from the edge). */
const BANNER_TOP = 56;
const MINIMAP_ROOM = 12 + 150 + 8;
/** Buttons of the vertical banner: it stops above the minimap, keeping a slot for "+". */
export const verticalBannerSlots = (height: number, slot: number) => Math.max(4, Math.min(BANNER_VISIBLE_SLOTS, Math.floor((height - BANNER_TOP - 28 - 8 - MINIMAP_ROOM) / (slot + 4)) - 1));

const OVERFLOW_GAP = 4;
export const OVERFLOW_COLUMNS = 4;

/** The overflow panel's size for a count of buttons: at most four columns, rows as needed. */
export function overflowPanelSize(count: number, slot: number): { width: number; height: number } {
  const columns = Math.max(1, Math.min(OVERFLOW_COLUMNS, count));
  const rows = Math.max(1, Math.ceil(count / columns));
  return { width: columns * slot + (columns - 1) * OVERFLOW_GAP + 2 * OVERFLOW_GAP, height: rows * slot + (rows - 1) * OVERFLOW_GAP + 2 * OVERFLOW_GAP };
}

const overlaps = (a: Footprint, b: Footprint) => a.left < b.right && b.left < a.right && a.top < b.bottom && b.top < a.bottom;

/**
 * Where the overflow panel stands on the page: beside the "+" slot on the banner's inner side, level
 * with it; where a HUD piece (the quest tracker, say) lies there, below or beside that piece instead,
 * the first place inside the window that overlaps none; beside the slot when there is none.
 */
export function overflowPanelPlace(anchor: Footprint, panel: { width: number; height: number }, view: { width: number; height: number }, avoid: readonly Footprint[]): { left: number; top: number } {
  const fitTop = (top: number) => Math.max(OVERFLOW_GAP, Math.min(top, view.height - panel.height - OVERFLOW_GAP));
  const besideSlot = anchor.left - OVERFLOW_GAP - panel.width >= 0 ? anchor.left - OVERFLOW_GAP - panel.width : anchor.right + OVERFLOW_GAP;
  const lefts = [besideSlot, ...avoid.map((box) => box.left - OVERFLOW_GAP - panel.width)];
  const tops = [fitTop(anchor.top), ...avoid.map((box) => box.bottom + OVERFLOW_GAP)];
  for (const left of lefts) {
    for (const top of tops) {
      const box = { left, top, right: left + panel.width, bottom: top + panel.height };
      if (left < 0 || top < 0 || box.right > view.width || box.bottom > view.height) continue;
      if (!avoid.some((other) => overlaps(box, other))) return { left, top };
    }
  }
  return { left: Math.max(0, besideSlot), top: fitTop(anchor.top) };
}

export interface BannerSettings {
  load(): Promise<Record<string, unknown>>;
  saveKey(key: string, value: unknown): Promise<unknown>;
}

/** The stored order kept to the available items (older "mount" reads as "paddock"), then every other item in its default place. */
export function reconcileBannerOrder(stored: readonly unknown[], available: readonly string[]): string[] {
  const known = new Set(available);
  const seen = new Set<string>();
  const order: string[] = [];
  for (const raw of stored) {
    if (typeof raw !== 'string') continue;
    const id = raw === 'mount' ? 'paddock' : raw;
    if (!known.has(id) || seen.has(id)) continue;
    seen.add(id);
    order.push(id);
  }
  for (const id of available) if (!seen.has(id)) order.push(id);
  return order;
}

/** `item` moves to the place of `target`, the others closing up. */
export function moveBannerItem(order: readonly string[], item: string, target: string): string[] {
  if (item === target || !order.includes(item) || !order.includes(target)) return [...order];
  const without = order.filter((id) => id !== item);
  const at = without.indexOf(target) + (order.indexOf(item) < order.indexOf(target) ? 1 : 0);
  without.splice(at, 0, item);
  return without;
}

export function useBannerMenuOrder(available: readonly string[], settings: BannerSettings | null): { order: readonly string[]; move(item: string, target: string): void } {
  const [order, setOrder] = useState<readonly string[]>(() => [...available]);
  const key = available.join(',');
  useEffect(() => {
    if (!settings) return;
    let live = true;
    settings.load().then(
      (record) => {
        if (live) setOrder(reconcileBannerOrder(Array.isArray(record.bannerMenuOrder) ? record.bannerMenuOrder : [], available));
      },
      (error: unknown) => console.warn('[Plenk] load banner menu order', error),
    );
    return () => {
      live = false;
    };
  }, [key, settings]);
  const move = (item: string, target: string): void => {
    const next = moveBannerItem(order, item, target);
    setOrder(next);
    void settings?.saveKey('bannerMenuOrder', next).catch((error: unknown) => console.warn('[Plenk] save banner menu order', error));
  };
  return { order, move };
}

const isFlag = (v: unknown): v is boolean => typeof v === 'boolean';

/** The large-icons choice, kept in `bannerMenuLargeIcons`; large until one is stored. */
export const useBannerLargeIcons = (settings: BannerSettings | null) => useStoredChoice(settings, 'bannerMenuLargeIcons', true, isFlag, 'banner menu icon size');

export function bannerMenuDisplayItems(t: (key: string) => string, state: { large: boolean; reduced: boolean; horizontal: boolean }, set: { hide(): void; large(v: boolean): void; reduced(v: boolean): void; horizontal(v: boolean): void }): MenuEntry[] {
  return [
    { header: t('banner_menu.display_header') },
    { label: t('common.hide_module'), icon: 'eyeSlashedShadowOutline', onClick: set.hide },
    ...(state.horizontal ? [] : [{ label: t('common.collapse_module_title'), kind: 'toggle' as const, checked: state.reduced, onClick: () => set.reduced(!state.reduced) }]),
    { separator: true },
    { label: t('banner_menu.large_icons'), kind: 'checkbox', checked: state.large, onClick: () => set.large(!state.large) },
    { label: t('banner_menu.horizontal'), kind: 'checkbox', checked: state.horizontal, onClick: () => set.horizontal(!state.horizontal) },
  ];
}

/** Opens the window of a banner item. */
export function activateBannerItem(item: string): void {
  const action = BANNER_MENU_ENTRIES.get(item);
  if (action) emitUi(BANNER_MENU_ACTION, { item, action });
}

function BannerButton({ item, size, onMove, onChosen }: { item: string; size: number; onMove: (item: string, target: string) => void; onChosen?: () => void }) {
  const label = BANNER_LABELS[item]?.[({ fr: 0, en: 1, es: 2 } as const)[getLanguage()] ?? 0] ?? item;
  return (
    <button
      type="button"
      className="plenk-banner-button"
      data-banner-item={item}
      aria-label={label}
      title={label}
      draggable
      onDragStart={(e) => e.dataTransfer.setData('text/plenk-banner', item)}
      onDragOver={(e) => e.preventDefault()}
      onDrop={(e) => {
        const moved = e.dataTransfer.getData('text/plenk-banner');
        if (moved) onMove(moved, item);
      }}
      onClick={() => {
        activateBannerItem(item);
        onChosen?.();
      }}
      style={{ width: size, height: size, padding: 0, display: 'inline-flex', alignItems: 'center', justifyContent: 'center' }}
    >
      <Icon name={item} size={size - 8} />
    </button>
  );
}

/** The "+" slot that opens the overflow panel: it never starts a drag of the module, and says what it does above it. */
export function BannerMoreButtonsToggle({ toggleRef, size, large, open, label, onToggle }: { toggleRef: RefObject<HTMLButtonElement | null>; size: number; large: boolean; open: boolean; label: string; onToggle: (rect: DOMRect) => void }) {
  return (
    <Tooltip content={label} side="top">
      <button
        ref={toggleRef}
        type="button"
        className="plenk-banner-more"
        data-slot-type="button"
        data-slot-size={large ? 'small' : 'tiny'}
        data-selected={open ? 'true' : undefined}
        aria-label={label}
        aria-pressed={open}
        style={{ width: size, height: size, borderRadius: 4, cursor: 'pointer', padding: 0, display: 'inline-flex', alignItems: 'center', justifyContent: 'center' }}
        onPointerDown={(e) => e.stopPropagation()}
        onClick={(e) => {
          e.stopPropagation();
          onToggle(e.currentTarget.getBoundingClientRect());
        }}
      >
        <Icon name="plus" size={large ? 16 : 12} />
      </button>
    </Tooltip>
  );
}

/** The buttons that do not fit, drawn at the page's top level, clear of the HUD's pieces. */
function BannerOverflowPanel({ anchor, items, size, panelRef, onMove, onChosen }: { anchor: Footprint; items: readonly string[]; size: number; panelRef: RefObject<HTMLDivElement | null>; onMove: (item: string, target: string) => void; onChosen: () => void }) {
  const pieces = useSyncExternalStore(subscribeFootprints, footprints, footprints);
  const own = footprintOf('bannerMenu');
  // The minimap in the corner below the banner is kept clear too.
  const minimap = document.querySelector('.plenk-hud-minimap')?.getBoundingClientRect();
  const avoid = [...pieces.filter((box) => box !== own), ...(minimap && minimap.width > 0 ? [{ left: minimap.left, top: minimap.top, right: minimap.right, bottom: minimap.bottom }] : [])];
  const panel = overflowPanelSize(items.length, size);
  const place = overflowPanelPlace(anchor, panel, { width: window.innerWidth, height: window.innerHeight }, avoid);
  return createPortal(
    <div ref={panelRef} className="plenk-banner-overflow plenk-hud" role="menu" style={{ position: 'fixed', left: place.left, top: place.top, width: panel.width, boxSizing: 'border-box', zIndex: 50, display: 'grid', gridTemplateColumns: `repeat(${Math.min(OVERFLOW_COLUMNS, items.length)}, ${size}px)`, gap: OVERFLOW_GAP, padding: OVERFLOW_GAP, background: 'rgba(20,18,30,0.92)', borderRadius: 4 }}>
      {items.map((item) => (
        <BannerButton key={item} item={item} size={size} onMove={onMove} onChosen={onChosen} />
      ))}
    </div>,
    document.body,
  );
}

export const BannerMenu = memo(function BannerMenu({ settings }: { settings: BannerSettings | null }) {
  countDraw('banner');
  const t = useHudTexts();
  const profiles = useContext(HudProfilesContext);
  const { order, move } = useBannerMenuOrder(BANNER_ITEM_IDS, settings);
  const horizontal = useSyncExternalStore(
    (l) => profiles?.subscribe(l) ?? (() => undefined),
    () => profiles?.activeProfile()?.plenkBannerMenu?.horizontal === true,
    () => false,
  );
  const [large, setLarge] = useBannerLargeIcons(settings);
  // The "+" slot's place when it was pressed: the panel stands beside it.
  const [overflowAnchor, setOverflowAnchor] = useState<Footprint | null>(null);
  const overflowOpen = overflowAnchor !== null;
  const plus = useRef<HTMLButtonElement>(null);
  const overflow = useRef<HTMLDivElement>(null);
  // The overflow lies over the map's right edge: it folds on a choice, on Escape and on a press elsewhere.
  const fold = () => setOverflowAnchor(null);
  useCloseRequest(overflowOpen, fold);
  useDismissOnOutsidePointer(overflow, fold, { enabled: overflowOpen, extraRefs: [plus] });
  const size = large ? SLOT : 28;
  const metrics = useHudMetrics();
  const slots = horizontal ? bannerSlotsFor(metrics.width, size) : verticalBannerSlots(metrics.height, size);
  const shown = order.slice(0, slots);
  const rest = order.slice(slots);
  const setHorizontal = (on: boolean) => profiles?.editActiveProfile((p) => (on ? (p.plenkBannerMenu = { horizontal: true }) : delete p.plenkBannerMenu));
  const items = bannerMenuDisplayItems(t, { large, reduced: false, horizontal }, { hide: () => profiles?.setModuleVisible('modules', false), large: setLarge, reduced: () => undefined, horizontal: setHorizontal }).slice(horizontal ? 3 : 4);
  const count = shown.length + (rest.length > 0 ? 1 : 0);
  const along = count * (size + 4) + 8;
  // The vertical banner is as wide as its header needs: its title, "•••" and the corner toggle.
  const across = size + 16 + VERTICAL_HEADER_EXTRA;
  const grid: CSSProperties = { display: 'flex', flexDirection: horizontal ? 'row' : 'column', alignItems: horizontal ? undefined : 'center', gap: 4, padding: 4, flexWrap: 'nowrap' };
  return (
    <HudModule
      key={horizontal ? 'h' : 'v'}
      id="BannerMenu"
      moduleId="modules"
      footprint="bannerMenu"
      menuTitle={t('banner_menu.title')}
      menuItems={items}
      collapsible={!horizontal}
      headerTitle={horizontal ? undefined : t('banner_menu.title')}
      defaultWidth={horizontal ? along : across}
      defaultHeight={horizontal ? size + 36 : along + 28}
      // Its left edge stays where the notification column ends (72 from the right).
      defaultX={horizontal ? Math.max(0, metrics.width * 0.3) : Math.max(0, metrics.width - Math.max(72, across + 4))}
      defaultY={horizontal ? Math.max(0, metrics.height - size - 44) : BANNER_TOP}
      minWidth={40}
    >
      <div className="plenk-banner-menu" data-orientation={horizontal ? 'horizontal' : 'vertical'} style={grid}>
        {shown.map((item) => (
          <BannerButton key={item} item={item} size={size} onMove={move} />
        ))}
        {rest.length > 0 ? <BannerMoreButtonsToggle toggleRef={plus} size={size} large={large} open={overflowOpen} label={t('banner_menu.more_buttons')} onToggle={(rect) => setOverflowAnchor((open) => (open ? null : { left: rect.left, top: rect.top, right: rect.right, bottom: rect.bottom }))} /> : null}
      </div>
      {overflowAnchor && rest.length > 0 ? <BannerOverflowPanel anchor={overflowAnchor} items={rest} size={size} panelRef={overflow} onMove={move} onChosen={fold} /> : null}
    </HudModule>
  );
});

export const ANIMATED_NUMBER_DELAY_MS = 120;
export const ANIMATED_NUMBER_THRESHOLD = 0.5;
export const ANIMATED_NUMBER_DURATION_MS = 400;
const easeOut = (t: number) => 1 - (1 - t) ** 3;

/** The value between the shown and the target value while an eased transition runs; null otherwise. */
export function useAnimatedNumber(target: number, shown: number): number | null {
  const [value, setValue] = useState<number | null>(null);
  const run = useRef<{ frame: number | null; from: number; to: number; at: number }>({ frame: null, from: shown, to: target, at: 0 });
  useEffect(() => {
    const r = run.current;
    if (r.frame !== null) r.to = target;
    const delay = setTimeout(() => {
      if (Math.abs(shown - target) <= ANIMATED_NUMBER_THRESHOLD) return;
      if (r.frame !== null) {
        r.to = target;
        return;
      }
      r.from = shown;
      r.to = target;
      r.at = performance.now();
      const step = (now: number) => {
        const t = Math.min(1, (now - r.at) / ANIMATED_NUMBER_DURATION_MS);
        if (t >= 1) {
          r.frame = null;
          setValue(null);
          return;
        }
        setValue(r.from + (r.to - r.from) * easeOut(t));
        r.frame = requestAnimationFrame(step);
      };
      r.frame = requestAnimationFrame(step);
    }, ANIMATED_NUMBER_DELAY_MS);
    return () => clearTimeout(delay);
  }, [target, shown]);
  useEffect(
    () => () => {
      if (run.current.frame !== null) cancelAnimationFrame(run.current.frame);
    },
    [],
  );
  return value;
}
