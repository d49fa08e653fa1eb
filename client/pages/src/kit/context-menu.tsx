// The menu that opens at the pointer: rows of actions, toggles, radio and check entries, headers
// and separators, submenus on hover, kept inside the visible HUD, closed by an outside press or the
// close key; for players with administrator rights, two entries that give the item it was opened on.

import { useEffect, useLayoutEffect, useRef, useState, type CSSProperties, type ReactNode, type RefObject } from 'react';
import { useCloseRequest, useDismissOnOutsidePointer, QuantityPopup, ScaledOverlay } from './layers.js';
import { useHudMetrics, type HudMetrics } from './surface.js';
import { Icon } from './widgets.js';
import { SwitchLine } from './controls.js';
import { kitTexts } from './kit-texts.js';

/**
 * Kinds are told apart by which property is present, not by a shared tag: an entry with
 * `separator: true` is a line, one with `header` is a title, and the rest are treated as rows. A
 * row must therefore carry neither property.
 */
export type MenuEntry =
  | { readonly separator: true }
  | { readonly header: string }
  | MenuRow;

export interface MenuRow {
  readonly label: ReactNode;
  readonly kind?: 'basic' | 'toggle' | 'radio' | 'checkbox';
  /**
   * Used when `iconUrl` is absent; a set `iconUrl` is drawn in its place whatever the row's kind.
   */
  readonly icon?: string;
  readonly iconUrl?: string;
  readonly iconTint?: string;
  readonly tone?: 'danger';
  readonly checked?: boolean;
  readonly disabled?: boolean;
  /** Why a disabled row cannot be chosen, shown over it. */
  readonly disabledReason?: string;
  /**
   * Leaves the menu mounted after `onClick`. The administrator entries need this, since closing
   * would drop the quantity popup that their click has just asked for.
   */
  readonly keepOpen?: boolean;
  /** The key label of the row's shortcut, drawn at the row's end. */
  readonly shortcutAction?: string;
  readonly onClick?: () => void;
  /**
   * A non-empty list turns the row into a submenu parent, and its own `onClick` is then not
   * called. An empty list leaves it an ordinary row.
   */
  readonly children?: readonly MenuEntry[];
}

const isSeparator = (e: MenuEntry): e is { separator: true } => 'separator' in e && e.separator === true;
const isHeader = (e: MenuEntry): e is { header: string } => 'header' in e;

/** Who may use the administrator entries, and how their commands are sent. */
export interface AdminCommandSource {
  hasRights(): boolean;
  selectedCharacterId(): number | null;
  run(command: string): void;
}

/**
 * A plain module variable, so setting it redraws nothing by itself. An open menu sees a new source
 * at its next render, and the confirm step reads it again before sending.
 */
let adminSource: AdminCommandSource | null = null;
export function setAdminCommandSource(source: AdminCommandSource | null): void {
  adminSource = source;
}

/** Whether the administrator entries are offered now: rights and a selected character. */
export function adminCommandsAvailable(): boolean {
  return adminSource?.hasRights() === true && adminSource.selectedCharacterId() !== null;
}

export const ADMIN_GIVE_MAX = 1000;
export const ADMIN_CLONE_MAX = 100;

/**
 * Gives a positive integer or null. Strings are limited to 15 digits because such values stay
 * below the safe integer limit and convert exactly: '0042' gives 42, while '0', '-5', '1.5' and a
 * 16-digit string give null.
 */
const wholeId = (v: unknown): number | null => (typeof v === 'number' && Number.isSafeInteger(v) && v > 0 ? v : typeof v === 'string' && /^\d{1,15}$/.test(v) && Number(v) > 0 ? Number(v) : null);

/** The command text from checked integers only: nothing typed by a player goes into it. */
export function adminItemCommand(kind: 'gid' | 'uid', ids: { characterId?: number | null; itemId: number }, quantity: number, max: number): string | null {
  // Refuses NaN, fractions and anything outside 1 to `max`. With a maximum of 100, a quantity of
  // 100 passes and 101 gives null, so no command text is built.
  if (!Number.isSafeInteger(quantity) || quantity < 1 || quantity > max) return null;
  const item = wholeId(ids.itemId);
  if (item === null) return null;
  // The 'uid' form names no character and returns before that check: item 55 with quantity 3 gives
  // 'cloneitem 55 3'. The 'gid' form below gives null without a valid character id.
  if (kind === 'uid') return `cloneitem ${item} ${quantity}`;
  const character = wholeId(ids.characterId);
  return character === null ? null : `additem ${character} ${item} ${quantity}`;
}

interface AdminChoice {
  /** The chosen entry's row, where the quantity popup opens (page pixels). */
  anchor?: { left: number; top: number; right: number; bottom: number };
  readonly kind: 'gid' | 'uid';
  readonly itemId: number;
  readonly characterId: number | null;
  readonly max: number;
}

/**
 * Builds the extra rows afresh on each call, so rights and selected character are those of the
 * current render. Each row is offered on its own condition: the first needs a valid gid and a
 * valid character, the second just a valid uid.
 */
function adminEntries(gid: unknown, uid: unknown, choose: (choice: AdminChoice) => void): MenuEntry[] {
  const source = adminSource;
  if (!source?.hasRights()) return [];
  const entries: MenuEntry[] = [];
  const character = source.selectedCharacterId();
  const itemGid = wholeId(gid);
  if (itemGid !== null && wholeId(character) !== null) entries.push({ label: kitTexts.text('kit.admin.give_item'), icon: 'plus', keepOpen: true, onClick: () => choose({ kind: 'gid', itemId: itemGid, characterId: character, max: ADMIN_GIVE_MAX }) });
  const itemUid = wholeId(uid);
  if (itemUid !== null) entries.push({ label: kitTexts.text('kit.admin.clone_item'), icon: 'plus', keepOpen: true, onClick: () => choose({ kind: 'uid', itemId: itemUid, characterId: null, max: ADMIN_CLONE_MAX }) });
  // The separator comes only together with at least one entry. The empty array otherwise matters
  // to `ContextMenu`, which draws nothing when its combined list has no items.
  return entries.length > 0 ? [{ separator: true }, ...entries] : [];
}

/** The nearest place at which a box of the size fits inside the HUD, given the wanted point. */
export function fitInside(point: { x: number; y: number }, size: { width: number; height: number }, hud: { width: number; height: number }): { x: number; y: number } {
  // On overflow the box is pushed back against the far edge: x 1900 with width 200 in a HUD 1920
  // wide becomes 1720. A box wider than the HUD, or a negative point, ends at 0, so the near edge
  // stays visible.
  const x = point.x + size.width > hud.width ? Math.max(0, hud.width - size.width) : Math.max(0, point.x);
  const y = point.y + size.height > hud.height ? Math.max(0, hud.height - size.height) : Math.max(0, point.y);
  return { x, y };
}

/**
 * Strips the suffix at the end of the name only; 'tickShadowOutline' becomes 'tick', and names
 * without it pass through unchanged.
 */
export function drawnIconName(icon: string): string {
  return icon.replace(/ShadowOutline$/, '');
}

const OPEN_DELAY_MS = 150;
const CLOSE_DELAY_MS = 250;

/**
 * Timing for one list level. Opening and closing share a single timer, so scheduling either one
 * replaces whatever was pending, and at most one submenu per list is open.
 */
function useSubmenuTiming() {
  const [openIndex, setOpenIndex] = useState<number | null>(null);
  const timer = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);
  const cancel = () => {
    clearTimeout(timer.current);
    timer.current = undefined;
  };
  // Clears a pending timer on unmount. The `cancel` of the first render is good enough because the
  // timer id lives in a ref shared by all renders.
  useEffect(() => cancel, []);
  return {
    openIndex,
    cancel,
    openLater: (index: number) => {
      cancel();
      timer.current = setTimeout(() => setOpenIndex(index), OPEN_DELAY_MS);
    },
    // The 250 ms wait gives the pointer time to travel from the parent row into the submenu, whose
    // enter handler cancels this timer.
    closeLater: () => {
      cancel();
      timer.current = setTimeout(() => setOpenIndex(null), CLOSE_DELAY_MS);
    },
    // Cancels first, otherwise a close scheduled earlier could shut the submenu just after the
    // click opened it.
    openNow: (index: number) => {
      cancel();
      setOpenIndex(index);
    },
  };
}

/**
 * Registers a submenu's element and returns the function that removes it. One tracker is passed
 * down through all nested levels, so the root menu knows each open submenu box.
 */
interface SubmenuTracker {
  add(el: Element): () => void;
}

/** The box of a checkbox or radio row, drawn whether or not it is ticked. */
const BOX: CSSProperties = { width: 18, height: 18, boxSizing: 'border-box', border: '1px solid rgba(255,255,255,0.45)', display: 'inline-flex', alignItems: 'center', justifyContent: 'center', flex: 'none' };

/** The list's leading column: one width for every row, so a row without a visual (a toggle) stays aligned. */
function Leading({ row, hasColumn }: { row: MenuRow; hasColumn: boolean }) {
  if (!hasColumn) return null;
  return <span className="morvo3-menu-column" style={{ display: 'inline-flex', width: 18, flex: 'none', justifyContent: 'center' }}><LeadingVisual row={row} /></span>;
}

function LeadingVisual({ row }: { row: MenuRow }) {
  // The order of these checks decides what is drawn: a picture address wins over the kind, then
  // radio, checkbox and toggle, then a named icon, and last an empty 18-pixel space that keeps
  // labels aligned.
  if (row.iconUrl) return <img id="listElement_iconLeft" src={row.iconUrl} alt="" width={17} height={17} style={{ opacity: row.disabled ? 0.4 : row.checked ? 1 : 0.6 }} />;
  // A radio entry with its own icon (a status's tinted circle, a tab's icon) shows it, dimmed until chosen.
  if (row.kind === 'radio' && row.icon) return <span className="morvo3-menu-radio" style={{ width: 18, height: 18, borderRadius: 9, opacity: row.checked ? 1 : 0.5, outline: row.checked ? '1px solid var(--accent)' : undefined }}><Icon name={drawnIconName(row.icon)} size={18} tintColor={row.iconTint ?? (row.checked ? 'var(--accent)' : undefined)} /></span>;
  if (row.kind === 'radio') return <span className="morvo3-menu-radio" style={{ ...BOX, borderRadius: 9 }}>{row.checked ? <Icon name="circle" size={10} tintColor="var(--accent)" /> : null}</span>;
  if (row.kind === 'checkbox') return <span className="morvo3-menu-check" style={{ ...BOX, borderRadius: 3 }}>{row.checked ? <Icon name="tick" size={14} /> : null}</span>;
  if (row.kind === 'toggle') return <span className="morvo3-menu-lead" style={{ width: 0 }} />;
  // An explicit tint wins, then the danger colour, then the accent for a checked row. A checked
  // danger row without a tint is thus drawn in the danger colour.
  if (row.icon) return <Icon name={drawnIconName(row.icon)} size={18} tintColor={row.iconTint ?? (row.tone === 'danger' ? 'var(--danger)' : row.checked ? 'var(--accent)' : undefined)} />;
  return <span className="morvo3-menu-lead" style={{ display: 'inline-block', width: 18 }} />;
}

/**
 * Toggles do not count by their kind, as their switch sits at the row's end. A list of plain rows
 * and toggles without icons therefore gets no leading column.
 */
function hasLeading(row: MenuRow): boolean {
  return !!(row.iconUrl || row.icon || row.kind === 'radio' || row.kind === 'checkbox');
}

/**
 * Draws one level and recurses through `Submenu`, which renders another `MenuList`.
 * `keepAncestors` is missing at the root; deeper down it cancels the pending closes of the levels
 * above.
 */
function MenuList({ items, onClose, tracker, keepAncestors }: { items: readonly MenuEntry[]; onClose: () => void; tracker: SubmenuTracker; keepAncestors?: () => void }) {
  const timing = useSubmenuTiming();
  // Row buttons by entry index, kept so that a submenu can measure the row it belongs to. The ref
  // callback removes an index when its button goes away.
  const rows = useRef(new Map<number, HTMLElement>());
  const leadingColumn = items.some((e) => !isSeparator(e) && !isHeader(e) && hasLeading(e as MenuRow));
  return (
    <div className="morvo3-context-menu-list" role="none">
      {items.map((entry, index) => {
        if (isSeparator(entry)) return <div key={index} role="separator" className="morvo3-menu-separator" />;
        if (isHeader(entry)) return <div key={index} className="morvo3-menu-header" style={{ textAlign: 'center', textTransform: 'uppercase' }}>{entry.header}</div>;
        const row = entry as MenuRow;
        const sub = row.children && row.children.length > 0;
        return (
          <div key={index} style={{ position: 'relative' }}>
            <button
              type="button"
              role="menuitem"
              ref={(el) => {
                if (el) rows.current.set(index, el);
                else rows.current.delete(index);
              }}
              aria-haspopup={sub ? 'menu' : undefined}
              aria-expanded={sub ? timing.openIndex === index : undefined}
              aria-checked={row.kind === 'radio' || row.kind === 'checkbox' || row.kind === 'toggle' ? row.checked === true : undefined}
              disabled={row.disabled}
              title={row.disabled && row.disabledReason ? row.disabledReason : undefined}
              className={['morvo3-menu-row', sub ? 'hasSubMenu' : '', row.tone === 'danger' ? 'is-danger' : ''].filter(Boolean).join(' ')}
              style={{ display: 'flex', alignItems: 'center', gap: 6, width: '100%' }}
              onPointerEnter={() => {
                // Entering a row inside a submenu must stop the parent level from closing that
                // submenu, so this runs before the row's own timing.
                keepAncestors?.();
                // A row without children schedules a close, which shuts a sibling's submenu after
                // the delay if the pointer stays in this list.
                if (sub) timing.openLater(index);
                else timing.closeLater();
              }}
              onClick={() => {
                // A click on a parent opens its submenu without the hover delay and stops there:
                // neither the row's action nor `onClose` runs.
                if (sub) {
                  timing.openNow(index);
                  return;
                }
                row.onClick?.();
                // Closing comes after the action. `onClose` is the root's callback handed down
                // unchanged, so choosing a row in a nested submenu closes the whole menu.
                if (!row.keepOpen) onClose();
              }}
            >
              <Leading row={row} hasColumn={leadingColumn} />
              <span className="morvo3-menu-label">{row.label}</span>
              {row.shortcutAction ? <span className="morvo3-menu-shortcut" data-name="lbl_shortcut" style={{ marginLeft: 'auto', paddingLeft: 12, opacity: 0.6 }}>{row.shortcutAction}</span> : null}
              {/* A toggle row shows its state as a switch at its end: its leading column stays empty. */}
              {row.kind === 'toggle' ? <span className="morvo3-menu-switch" style={{ marginLeft: row.shortcutAction ? 8 : 'auto', paddingLeft: row.shortcutAction ? 0 : 12, display: 'inline-flex' }}><SwitchLine on={row.checked === true} highlightOn /></span> : null}
              {sub ? <Icon name="chevronRight" /> : null}
            </button>
            {sub && timing.openIndex === index ? (
              <Submenu anchor={rows.current.get(index) ?? null} items={row.children!} onClose={onClose} tracker={tracker} onEnter={() => {
                // Cancels the close scheduled at this level, then passes the signal upwards, so
                // the chain of open submenus survives while the pointer is in the deepest one.
                timing.cancel();
                keepAncestors?.();
              }} onLeave={timing.closeLater} />
            ) : null}
          </div>
        );
      })}
    </div>
  );
}

function Submenu({ anchor, items, onClose, tracker, onEnter, onLeave }: { anchor: HTMLElement | null; items: readonly MenuEntry[]; onClose: () => void; tracker: SubmenuTracker; onEnter: () => void; onLeave: () => void }) {
  const m = useHudMetrics();
  const box = useRef<HTMLDivElement>(null);
  const [place, setPlace] = useState<{ x: number; y: number } | null>(null);
  // Measures and places the box before the browser paints. Until `place` is set the box is
  // rendered hidden, since its size is known only once it is in the document.
  useLayoutEffect(() => {
    const el = box.current;
    if (!el) return;
    const release = tracker.add(el);
    const a = anchor?.getBoundingClientRect();
    const r = el.getBoundingClientRect();
    // The measured rectangles are in page pixels while positions are in HUD units, hence the
    // division below. A scale of 0 falls back to 1 to avoid dividing by zero.
    const scale = m.scale || 1;
    if (a) {
      const width = r.width / scale;
      const right = (a.right - m.offsetLeft) / scale;
      const left = (a.left - m.offsetLeft) / scale;
      // Prefers the right side of the row and flips to the left when the box does not fit. With a
      // row from 1600 to 1800, a box 200 wide and a HUD of 1920, the right edge would be 2000, so
      // x becomes 1600 - 200 = 1400.
      const x = right + width <= m.width ? right : Math.max(0, left - width);
      setPlace(fitInside({ x, y: (a.top - m.offsetTop) / scale }, { width, height: r.height / scale }, m));
    } else setPlace({ x: 0, y: 0 });
    // Unregisters the box on unmount and before each new measurement, so the tracker holds no
    // element of a closed submenu.
    return release;
  }, [anchor, m, tracker]);
  return (
    <ScaledOverlay zIndex={500010}>
      <div ref={box} className="morvo3-context-menu morvo3-context-submenu" role="menu" style={{ position: 'absolute', left: place?.x ?? 0, top: place?.y ?? 0, minWidth: 50, maxWidth: 560, visibility: place ? 'visible' : 'hidden', pointerEvents: 'auto' }} onPointerEnter={onEnter} onPointerLeave={onLeave}>
        <MenuList items={items} onClose={onClose} tracker={tracker} keepAncestors={onEnter} />
      </div>
    </ScaledOverlay>
  );
}

/**
 * `x` and `y` are page pixels, converted to HUD units inside the menu. The two administrator ids
 * only lead to extra rows when the current source grants rights.
 */
export interface ContextMenuProps {
  readonly x: number;
  readonly y: number;
  readonly items: readonly MenuEntry[];
  readonly onClose: () => void;
  readonly maxWidth?: number;
  readonly minWidth?: number;
  readonly adminItemGID?: number;
  readonly adminItemUID?: number;
}

/**
 * Page pixels to HUD units: with an offset of 100 and a scale of 0.5, a page x of 600 becomes (600
 * - 100) / 0.5 = 1000.
 */
function toHud(point: { x: number; y: number }, m: HudMetrics) {
  const scale = m.scale || 1;
  return { x: (point.x - m.offsetLeft) / scale, y: (point.y - m.offsetTop) / scale };
}

export function ContextMenu(props: ContextMenuProps) {
  const m = useHudMetrics();
  const root = useRef<HTMLDivElement>(null);
  const submenus = useRef(new Set<Element>());
  // Created once through the state initialiser so its identity stays stable. It is a dependency of
  // the submenu's layout effect, which would otherwise register and measure again whenever this
  // component renders.
  const [tracker] = useState<SubmenuTracker>(() => ({
    add: (el) => {
      submenus.current.add(el);
      return () => void submenus.current.delete(el);
    },
  }));
  // While null the menu is shown; once set, the quantity popup takes its place in the same
  // component, so the owner must keep the component mounted until `onClose`.
  const [admin, setAdmin] = useState<AdminChoice | null>(null);
  // The row last pressed: an administrator entry's popup opens at it.
  const pressedRow = useRef<DOMRect | null>(null);
  // The capture handler on the root stores the row's rectangle before the row's own click handler
  // gets here. Without a rectangle the popup falls back to the point the menu was opened at.
  const chooseAdmin = (choice: AdminChoice) => {
    const r = pressedRow.current;
    setAdmin(r ? { ...choice, anchor: { left: r.left, top: r.top, right: r.right, bottom: r.bottom } } : choice);
  };
  const requested = toHud({ x: props.x, y: props.y }, m);
  const [place, setPlace] = useState(requested);
  const items = [...props.items, ...adminEntries(props.adminItemGID, props.adminItemUID, chooseAdmin)];
  const empty = items.length === 0;
  // Both ways of closing are switched off while the list is empty or the popup is showing, as the
  // popup brings its own cancel and confirm callbacks.
  useCloseRequest(!empty && !admin, props.onClose);
  // Submenu boxes are passed as extra nodes so that a press in one need not count as outside. The
  // getter copies the set at call time and so includes submenus opened after this render.
  useDismissOnOutsidePointer(root as RefObject<Element | null>, props.onClose, { enabled: !empty && !admin, extraNodes: () => [...submenus.current] });
  useLayoutEffect(() => {
    const el = root.current;
    if (!el) return;
    const r = el.getBoundingClientRect();
    const scale = m.scale || 1;
    const next = fitInside(requested, { width: r.width / scale, height: r.height / scale }, m);
    // Returning the old object when the position is unchanged lets React skip another render.
    setPlace((old) => (old.x === next.x && old.y === next.y ? old : next));
    // Refitted when the point, the entries or the HUD change.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [props.x, props.y, props.items, m.layoutKey]);
  // This early return has to stay below the hooks, which must run in the same order on every
  // render.
  if (empty) return null;
  if (admin) {
    return (
      <QuantityPopup
        anchor={admin.anchor ?? { left: props.x, top: props.y }}
        min={1}
        max={admin.max}
        defaultValue={1}
        onCancel={props.onClose}
        onConfirm={(quantity) => {
          // Checks the quantity and ids again when building the text. A null command sends
          // nothing, yet the menu still closes.
          const command = adminItemCommand(admin.kind, { characterId: admin.characterId, itemId: admin.itemId }, quantity, admin.max);
          if (command) adminSource?.run(command);
          props.onClose();
        }}
      />
    );
  }
  return (
    <ScaledOverlay zIndex={500000}>
      <div
        ref={root}
        id="contextMenuRoot"
        className="morvo3-context-menu"
        role="menu"
        onClickCapture={(e) => void (pressedRow.current = (e.target as Element).closest?.('[role="menuitem"]')?.getBoundingClientRect() ?? null)}
        style={{ position: 'absolute', left: place.x, top: place.y, minWidth: props.minWidth ?? 50, maxWidth: props.maxWidth ?? 560, width: 'max-content', maxHeight: 750, overflowY: 'auto', pointerEvents: 'auto' }}
      >
        <MenuList items={items} onClose={props.onClose} tracker={tracker} />
      </div>
    </ScaledOverlay>
  );
}
