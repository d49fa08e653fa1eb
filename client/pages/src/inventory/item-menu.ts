// The item context menu of the inventory: the game's own entries for an item (equip, take off,
// drop, destroy), the entries every item view offers (recipes, bestiary, chat, pin) and the entries that other parts of the page add through a registration (the built-in
// mod's item operations among them), in registration order after the game's own.

import type { MenuEntry } from '../kit/context-menu.js';
import { LOOSE_SLOT, type ObjectItemRecord } from '../stores/objects.js';
import { itemChatMenuEntries, itemViewMenuEntries, type ItemViewHandlers } from './item-view-menu.js';

/** What a source of entries is asked about: the item under the menu. */
export interface ItemMenuContext {
  readonly item: ObjectItemRecord;
}

/** An added entry: a label and its action. */
export interface ItemMenuSourceEntry {
  readonly label: string;
  readonly onClick: () => void;
}

export type ItemMenuSource = (context: ItemMenuContext) => readonly ItemMenuSourceEntry[];

const sources: ItemMenuSource[] = [];

/** Adds a source of entries to every item menu; returns its removal (at most once). */
export function registerItemMenuSource(source: ItemMenuSource): () => void {
  const entry: ItemMenuSource = (context) => source(context);
  sources.push(entry);
  return () => {
    const at = sources.indexOf(entry);
    if (at >= 0) sources.splice(at, 1);
  };
}

const isEntry = (value: unknown): value is ItemMenuSourceEntry => {
  const entry = value as ItemMenuSourceEntry | null;
  return !!entry && typeof entry.label === 'string' && entry.label !== '' && typeof entry.onClick === 'function';
};

/** The registered sources' entries for an item; a source that throws adds nothing and is logged. */
export function addedItemMenuEntries(context: ItemMenuContext, warn: (message: string, error: unknown) => void = (m, e) => console.warn(m, e)): ItemMenuSourceEntry[] {
  const out: ItemMenuSourceEntry[] = [];
  for (const source of [...sources]) {
    let entries: readonly ItemMenuSourceEntry[];
    try {
      entries = source(context);
    } catch (error) {
      warn('Item menu entries failed', error);
      continue;
    }
    if (Array.isArray(entries)) out.push(...entries.filter(isEntry));
  }
  return out;
}

/** The game's actions on an item that its menu offers. */
export interface ItemMenuActions {
  /** The worn position an item of the bag goes to, or none when it is not worn equipment. */
  readonly equipPosition: (item: ObjectItemRecord) => number | null;
  readonly move: (item: ObjectItemRecord, position: number) => void;
  /** Drops the item on the map (asking the quantity of a stack); none while the server forbids drops. */
  readonly drop: ((item: ObjectItemRecord) => void) | null;
  readonly text: (key: string) => string;
  /** Opens the feeding window for a worn pet that grows by eating; none for other items. */
  readonly feed?: (item: ObjectItemRecord) => (() => void) | null;
  /** Uses one unit of a bag item that can be used; none for other items. */
  readonly use?: (item: ObjectItemRecord) => (() => void) | null;
  /** Uses several units of a bag stack at once (the count asked first); none for other items. */
  readonly useMultiple?: (item: ObjectItemRecord) => (() => void) | null;
  /** Destroys units of a bag item that may be destroyed (asked and confirmed first); none for other items. */
  readonly destroy?: (item: ObjectItemRecord) => (() => void) | null;
  /** Puts the item's link into the chat input, as a Shift click on it does (when `views` gives no handlers). */
  readonly shareInChat?: (item: ObjectItemRecord) => void;
  /** The item views' handlers for the item (recipes, bestiary, chat, pin). */
  readonly views?: (item: ObjectItemRecord) => ItemViewHandlers;
}

/** The item's whole menu: the game's entries first, then a separator and the added ones. */
export function itemMenuEntries(item: ObjectItemRecord, actions: ItemMenuActions, added: readonly ItemMenuSourceEntry[] = addedItemMenuEntries({ item })): MenuEntry[] {
  const own: MenuEntry[] = [];
  if (item.position === LOOSE_SLOT) {
    const position = actions.equipPosition(item);
    if (position !== null) own.push({ label: actions.text('inventory.menu.equip'), onClick: () => actions.move(item, position) });
    const use = actions.use?.(item);
    if (use) own.push({ label: actions.text('inventory.menu.use'), onClick: use });
    const useMultiple = actions.useMultiple?.(item);
    if (useMultiple) own.push({ label: actions.text('inventory.menu.use_multiple'), onClick: useMultiple });
    const drop = actions.drop;
    if (drop) own.push({ label: actions.text('inventory.menu.drop'), onClick: () => drop(item) });
    const destroy = actions.destroy?.(item);
    if (destroy) own.push({ label: actions.text('inventory.menu.destroy'), onClick: destroy });
  } else {
    own.push({ label: actions.text('inventory.menu.unequip'), onClick: () => actions.move(item, LOOSE_SLOT) });
    const feed = actions.feed?.(item);
    if (feed) own.push({ label: actions.text('inventory.menu.feed'), onClick: feed });
  }
  const share = actions.shareInChat;
  const views: ItemViewHandlers = actions.views?.(item) ?? (share ? { postInChat: () => share(item) } : {});
  own.push(...itemViewMenuEntries(views, actions.text), ...itemChatMenuEntries(views, actions.text));
  const rest: MenuEntry[] = added.map((entry) => ({ label: entry.label, onClick: entry.onClick }));
  return own.length > 0 && rest.length > 0 ? [...own, { separator: true }, ...rest] : [...own, ...rest];
}
