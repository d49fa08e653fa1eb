// What the HUD adds around the action bar: the grid of slots with wheel paging, the keyboard
// actions of the first bar, the use of an item slot, and the menus of smiley, emote and preset slots.

import { useEffect, useRef, useState, useSyncExternalStore, type ReactNode } from 'react';
import { createLogger } from '../../logs/index.js';
import { ContextMenu, shortcutRegistry, type ShortcutManager } from '../../kit/index.js';
import { getOptions, saveOption, subscribeOptions } from '../../options/index.js';

/**
 * The type does not tie a kind to its id: every id is optional, so code that uses one must check
 * it first, as useItemShortcut does with itemUID and itemGID.
 */
export interface SlotShortcut {
  readonly kind: 'spell' | 'item' | 'smiley' | 'emote' | 'objectPreset' | 'idolsPreset';
  readonly spellId?: number;
  readonly itemUID?: number;
  readonly itemGID?: number;
  readonly smileyId?: number;
  readonly emoteId?: number;
  readonly presetId?: number;
  readonly id?: number;
}

/**
 * Both the slot numbers and the drawn grid are built on this width, and ACTION_BAR_SHAPE in the
 * store repeats it as its columns. The two must stay equal.
 */
export const ACTION_BAR_COLUMNS = 12;
export const SLOT_SIZE = 34;
export const SLOT_GAP = 2;
/**
 * Pages by row count, the same table as pagesByRows in the store. One row gives 5 pages of 12
 * slots, two rows 3 pages of 24, three rows 2 pages of 36.
 */
export const PAGE_COUNT_BY_ROWS: Readonly<Record<number, number>> = { 1: 5, 2: 3, 3: 2 };

/** The slot number of a cell: pages hold rowCount × columns slots. */
export const slotIdOf = (page: number, rowCount: number, row: number, column: number) => page * rowCount * ACTION_BAR_COLUMNS + row * ACTION_BAR_COLUMNS + column;

/**
 * The slots passed in are those of the shown page alone, read from index 0; page only shifts the
 * slotId handed to renderSlot. On page 1 with two rows, the cell at row 1, column 3 gets 24 + 12 +
 * 3 = 39.
 */
export function ActionBarSlotGrid({ slots, rowCount, page, mode, onWheelPage, renderSlot }: { slots: readonly (SlotShortcut | null)[]; rowCount: number; page: number; mode: 'spells' | 'general'; onWheelPage: (step: 1 | -1) => void; renderSlot: (slot: { shortcut: SlotShortcut | null; row: number; column: number; mode: string; slotId: number }) => ReactNode }) {
  const grid = useRef<HTMLDivElement>(null);
  const wheel = useRef(onWheelPage);
  // Refreshed on each render, because the listener below is attached once, on mount, and would
  // otherwise keep calling the first render's callback.
  wheel.current = onWheelPage;
  useEffect(() => {
    const el = grid.current;
    if (!el) return;
    // A non-passive listener, so a vertical turn can be consumed.
    const onWheel = (e: WheelEvent) => {
      // A purely sideways turn is left to the browser and to outer handlers.
      if (e.deltaY === 0) return;
      e.preventDefault();
      e.stopPropagation();
      // Only the direction counts: each wheel event turns one page, however large its delta, and
      // turning down goes forward.
      wheel.current(e.deltaY > 0 ? 1 : -1);
    };
    el.addEventListener('wheel', onWheel, { passive: false });
    return () => el.removeEventListener('wheel', onWheel);
  }, []);
  // Always fills whole rows: a short list is padded with empty cells, and slots beyond the page
  // are not drawn.
  const cells = Array.from({ length: rowCount * ACTION_BAR_COLUMNS }, (_, i) => slots[i] ?? null);
  return (
    <div ref={grid} className="plenk-action-bar-grid" style={{ display: 'grid', gridTemplateColumns: `repeat(${ACTION_BAR_COLUMNS}, ${SLOT_SIZE}px)`, gridAutoRows: SLOT_SIZE, gap: SLOT_GAP, justifyContent: 'center', pointerEvents: 'auto' }}>
      {cells.map((shortcut, i) => {
        const row = Math.floor(i / ACTION_BAR_COLUMNS);
        const column = i % ACTION_BAR_COLUMNS;
        return (
          <div key={i} className="plenk-slot-wrap">
            {renderSlot({ shortcut, row, column, mode, slotId: slotIdOf(page, rowCount, row, column) })}
          </div>
        );
      })}
    </div>
  );
}

/**
 * A missing combatMode is read as 'spells' by the tab action.
 */
export interface BarInstance {
  readonly mode: 'spells' | 'general';
  readonly combatMode?: 'spells' | 'general';
  readonly page: number;
  readonly rowCount: number;
}

export interface BarOperations {
  instance(index: number): BarInstance | undefined;
  combatSpellsDefault(): boolean;
  setMode(index: number, mode: 'spells' | 'general'): void;
  setCombatMode(index: number, mode: 'spells' | 'general'): void;
  toggleMode(index: number): void;
  turnPage(index: number, step: 1 | -1): void;
  setPage(index: number, page: number): void;
}

/** The keyboard actions of the first bar; each answers false (not handled) while disabled or without a bar. */
export function registerActionBarShortcuts(enabled: boolean, bar: BarOperations, combatPriorityMode: boolean, manager: Pick<ShortcutManager, 'register'> = shortcutRegistry): () => void {
  // The bar is looked up at each key press, so a bar added or removed later is noticed, while
  // enabled is fixed at registration. An action that returns nothing counts as handled; only an
  // explicit false lets the key pass on.
  const on = (run: (first: BarInstance) => boolean | void) => () => {
    const first = bar.instance(0);
    if (!enabled || !first) return false;
    return run(first) !== false;
  };
  // With just two modes, next and previous are the same switch. When fights have priority and
  // default to spells, it changes combatMode and leaves the ordinary mode alone; an unset
  // combatMode counts as 'spells', so the first press gives 'general'.
  const tab = on((first) => {
    if (combatPriorityMode && bar.combatSpellsDefault()) bar.setCombatMode(0, (first.combatMode ?? 'spells') === 'spells' ? 'general' : 'spells');
    else bar.toggleMode(0);
  });
  const offs = [
    manager.register('actionBarSpellsTab', on(() => bar.setMode(0, 'spells'))),
    manager.register('actionBarItemsTab', on(() => bar.setMode(0, 'general'))),
    manager.register('actionBarNextTab', tab),
    manager.register('actionBarPreviousTab', tab),
    manager.register('actionBarNextPage', on(() => bar.turnPage(0, 1))),
    manager.register('actionBarPreviousPage', on(() => bar.turnPage(0, -1))),
    ...[1, 2, 3, 4, 5].map((n) =>
      manager.register(
        `actionBarPage${n}`,
        on((first) => {
          // A page the bar lacks leaves its key unhandled. With two rows there are 3 pages, so key
          // 3 passes (2 < 3) and key 4 does not (3 >= 3).
          if (n - 1 >= (PAGE_COUNT_BY_ROWS[first.rowCount] ?? 1)) return false;
          bar.setPage(0, n - 1);
        }),
      ),
    ),
  ];
  return () => offs.forEach((off) => off());
}

export function useActionBarShortcuts(enabled: boolean, bar: BarOperations, combatPriorityMode: boolean, manager: Pick<ShortcutManager, 'register'> = shortcutRegistry): void {
  // Registers anew whenever a dependency changes, so a bar object rebuilt on every render would
  // drop and re-add all the shortcuts each time.
  useEffect(() => registerActionBarShortcuts(enabled, bar, combatPriorityMode, manager), [enabled, bar, combatPriorityMode, manager]);
}

type Emit = (name: string, fields: Record<string, unknown>) => void;
/**
 * The message type is written after the fields, so a field of that name cannot override it.
 */
const intent = (emit: Emit, name: string, fields: Record<string, unknown>) => emit(name, { ...fields, _messageType: name });

export interface ItemStep {
  readonly kind: 'target' | 'use' | 'equip';
  readonly position?: number;
  /** The object the step moves: a worn twin of the slot's item is taken off instead of it. */
  readonly objectUID?: number;
}

export interface ItemShortcutServices {
  readonly inventoryItem: (uid: number) => { readonly objectUID: number; readonly objectGID: number; readonly quantity: number } | undefined;
  readonly itemInfo: (gid: number) => { readonly name: string; readonly iconId: number; readonly needsConfirmation: boolean } | undefined;
  /** The fight interface's resolution of an item shortcut into steps; none when nothing applies. */
  readonly resolve: (trigger: string, shift: boolean, item: { objectUID: number; objectGID: number; quantity: number }) => readonly ItemStep[] | null;
  readonly confirm: (itemName: string) => Promise<boolean>;
  readonly enterTargeting: (objectUID: number, iconId: number) => void;
  readonly emit: Emit;
}

/** Uses an item slot: target, use or equip, with the item's confirmation; false when it does not apply. */
export async function useItemShortcut(shortcut: SlotShortcut, trigger: string, shift: boolean, s: ItemShortcutServices): Promise<boolean> {
  const item = shortcut.itemUID !== undefined ? s.inventoryItem(shortcut.itemUID) : undefined;
  const info = shortcut.itemGID !== undefined ? s.itemInfo(shortcut.itemGID) : undefined;
  // The uid may by now belong to a different object than the one the slot was made for, hence the
  // comparison of gids.
  if (!item || !info || item.objectGID !== shortcut.itemGID) return false;
  const steps = s.resolve(trigger, shift, item);
  if (!steps || steps.length === 0) return false;
  for (const step of steps) {
    // Equipping never asks. A refusal ends the run, later steps included, but still answers true,
    // since the shortcut did apply and the player chose to stop.
    if (step.kind !== 'equip' && info.needsConfirmation && !(await s.confirm(info.name))) return true;
    // Targeting and using act on the slot's own item; only an equip step may name another object
    // through its objectUID.
    if (step.kind === 'target') s.enterTargeting(item.objectUID, info.iconId);
    else if (step.kind === 'use') intent(s.emit, 'ObjectUseRequestAction', { objectUID: item.objectUID });
    else intent(s.emit, 'ObjectSetPositionRequestAction', { objectUID: step.objectUID ?? item.objectUID, position: step.position ?? 63, quantity: 1 });
  }
  return true;
}

/** The page's manual item-use requests: each is run by the bar as a use of that shortcut. */
export const manualItemUseRequests = (() => {
  const listeners = new Set<(shortcut: { readonly itemUID: number; readonly itemGID: number }) => void>();
  return {
    request(shortcut: { readonly itemUID: number; readonly itemGID: number }): void {
      // Iterates over a copy, so a listener that subscribes or unsubscribes during the call does
      // not alter this round. A request made with no listener is lost, not queued.
      for (const listener of [...listeners]) listener(shortcut);
    },
    subscribe(listener: (shortcut: { readonly itemUID: number; readonly itemGID: number }) => void): () => void {
      listeners.add(listener);
      return () => void listeners.delete(listener);
    },
  };
})();

/**
 * True means the use was started, not that it finished or was confirmed.
 */
export type ItemShortcutUse = (shortcut: SlotShortcut, trigger: string, shift: boolean) => boolean;

/**
 * The use of an item slot, answered at once so that a key whose item left, changed or does
 * nothing here falls through to other actions; the steps and their confirmation follow. Runs the
 * page's manual item-use requests while mounted.
 */
export function useItemShortcutUse(services: ItemShortcutServices, requests: Pick<typeof manualItemUseRequests, 'subscribe'> = manualItemUseRequests): ItemShortcutUse {
  const latest = useRef(services);
  latest.current = services;
  // Created once through the state initialiser, so callers keep one function for the component's
  // life, while the ref gives it the current services.
  const [use] = useState<ItemShortcutUse>(() => (shortcut: SlotShortcut, trigger: string, shift: boolean): boolean => {
    const s = latest.current;
    const item = shortcut.itemUID !== undefined ? s.inventoryItem(shortcut.itemUID) : undefined;
    // Repeats the checks of useItemShortcut because that one returns a promise, which a key
    // handler cannot wait for. As a result resolve runs twice per use and should have no side
    // effects.
    if (!item || item.objectGID !== shortcut.itemGID || shortcut.itemGID === undefined || !s.itemInfo(shortcut.itemGID) || !s.resolve(trigger, shift, item)?.length) return false;
    // Nobody awaits this promise, so a failure is logged here instead of surfacing as an unhandled
    // rejection.
    void useItemShortcut(shortcut, trigger, shift, s).catch((error: unknown) => createLogger('ActionBar').warn('An item shortcut could not be used', { itemUID: shortcut.itemUID, error: String(error) }));
    return true;
  });
  // Manual requests carry the trigger 'manual' without shift, and their answer is dropped. The
  // effect returns the unsubscribe function, which ends the listening on unmount.
  useEffect(() => requests.subscribe((shortcut) => void use({ kind: 'item', itemUID: shortcut.itemUID, itemGID: shortcut.itemGID }, 'manual', false)), [requests, use]);
  return use;
}

/**
 * The kind decides how targetId is read: as a smiley id or as an emote id.
 */
export interface SlotMenuRecord {
  readonly kind: 'smiley' | 'emote';
  readonly targetId: number;
  readonly slotId: number;
  readonly x: number;
  readonly y: number;
}

export function ActionBarEmoteSlotMenu({ menu, emit, removeShortcut, close, labels = { use: 'Utiliser', remove: 'Retirer', tooltips: 'Raccourcis dans les infobulles' } }: { menu: SlotMenuRecord; emit: Emit; removeShortcut: (barType: number, slotId: number) => void; close: () => void; labels?: { use: string; remove: string; tooltips: string } }) {
  // Subscribing to the options redraws the checkbox after it is toggled, which matters because
  // that entry keeps the menu open.
  const options = useSyncExternalStore(subscribeOptions, getOptions, getOptions);
  const shown = options.tooltipShowShortcuts === true;
  return (
    <ContextMenu
      x={menu.x}
      y={menu.y}
      onClose={close}
      items={[
        {
          label: labels.use,
          onClick: () => {
            if (menu.kind === 'smiley') intent(emit, 'SmileyPlayRequest', { smileyId: menu.targetId });
            else intent(emit, 'EmotePlayRequest', { emoteId: menu.targetId });
            close();
          },
        },
        {
          label: labels.remove,
          onClick: () => {
            // Bar type 0 is the general bar, numbered as GENERAL_BAR in the store.
            removeShortcut(0, menu.slotId);
            close();
          },
        },
        { label: labels.tooltips, kind: 'checkbox', checked: shown, keepOpen: true, onClick: () => void saveOption('tooltipShowShortcuts', !shown) },
      ]}
    />
  );
}

/**
 * Without a text function the labels are the raw keys, so callers that want readable entries must
 * pass one.
 */
export function ActionBarPresetSlotMenu({ menu, emit, removeShortcut, close, text = (k) => k }: { menu: { presetId: number; slotId: number; x: number; y: number }; emit: Emit; removeShortcut: (barType: number, slotId: number) => void; close: () => void; text?: (key: string) => string }) {
  return (
    <ContextMenu
      x={menu.x}
      y={menu.y}
      onClose={close}
      items={[
        {
          label: text('common.equip'),
          onClick: () => {
            // Only the preset's id is sent; no item steps are worked out here, unlike for an item
            // slot.
            intent(emit, 'PresetUseRequestAction', { presetId: menu.presetId });
            close();
          },
        },
        {
          label: text('actionBar.menu.remove'),
          onClick: () => {
            removeShortcut(0, menu.slotId);
            close();
          },
        },
      ]}
    />
  );
}
