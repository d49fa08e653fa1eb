// The mod's entries in the game's item context menu (apply onto a worn item, the shield modifier,
// Tellon Morvo, wrappers and living objects, mimicry erase, storage), and the inventory item the
// interface draws at a screen point.

import { plenkHost, type PlenkInventoryItem, type PlenkMenuEntry } from '../core/host.js';
import { textsIn, type TextTable } from '../core/texts.js';
import { BAG_POSITION, canEraseMimicry, eraseMimicry } from '../world/mimicry.js';
import { itemModifierAction } from './modifiers.js';
import { recipeMenuEntries } from './recipe-tracker.js';

/**
 * Builds the rows the mod adds to an item's context menu, each a label with a click handler that
 * sends a protocol message, opens a window or calls into the game. modItemMenuEntries settles
 * which item is meant, then collects rows in display order, taking the wrapper and living-object
 * ones from livingItemMenuEntries and putting the storage ones last. Nothing is kept between
 * calls: inventory, language and storage state are read from the host each time. The point lookup
 * at the end is separate and climbs from screen elements to the item they show.
 */
export const ITEM_APPLY_WINDOW_ID = 'plenkItemApply';
export const SHIELD_MODIFIER_WINDOW_ID = 'plenkShieldModifier';
export const LIVING_OBJECT_WINDOW_ID = 'plenkLivingObject';
export const TELLONS_MORVO_ITEM = 21350;
export const WRAPPED_EFFECT = 970;
export const LIVING_OBJECT_EFFECT = 971;
export const LIVING_OBJECT_MENU_EFFECT = 974;

export const itemMenuTexts: TextTable = {
  apply: ['Appliquer', 'Apply', 'Aplicar'],
  shieldModifier: ['Modifier le bouclier', 'Modify the shield', 'Modificar el escudo'],
  menu: ['Ouvrir', 'Open', 'Abrir'],
  erase: ['Effacer la mimibiote', 'Erase the mimicry', 'Borrar el mimetismo'],
  applyWrapper: ['Appliquer sur l’équipement', 'Apply onto the equipment', 'Aplicar al equipo'],
  removeWrapper: ['Retirer l’apparence', 'Remove the wrapper', 'Quitar la apariencia'],
  livingMenu: ['Objet vivant', 'Living object', 'Objeto vivo'],
  dissociate: ['Dissocier', 'Dissociate', 'Disociar'],
  store: ['Déposer', 'Store', 'Depositar'],
  storeAll: ['Tout déposer ({0})', 'Store all ({0})', 'Depositar todo ({0})'],
  noTarget: ['Aucun objet équipé de ce type.', 'No worn item of that type.', 'Ningún objeto equipado de ese tipo.'],
  noStorage: ['Ouvrez d’abord un coffre pour y déposer cet objet.', 'Open a storage first to store this item.', 'Abre primero un cofre para depositar este objeto.'],
};

/**
 * The id is read from actionId, or from effectId when that is absent, and converted so that a
 * numeric string matches too.
 */
const hasEffect = (item: PlenkInventoryItem, id: number): boolean => (item.effects ?? []).some((e) => Number(e.actionId ?? e.effectId) === id);
/**
 * An item without a numeric position counts as lying in the bag, so it is never taken for a worn
 * one.
 */
const positionOf = (item: PlenkInventoryItem): number => (typeof item.position === 'number' ? item.position : BAG_POSITION);
const isNumber = (value: unknown): value is number => typeof value === 'number' && Number.isFinite(value);

/**
 * Fire and forget: a rejected send is only logged, and the caller is not told.
 */
function send(name: string, fields: Record<string, unknown>): void {
  plenkHost().sendProtocolMessage(name, fields).catch((error: unknown) => console.warn(`[Plenk] ${name} failed`, error));
}

/**
 * Sends the item to the position of the first worn item whose type is targetType. That type comes
 * from the item summaries, so they are requested before the search.
 */
export async function applyOntoWornItem(item: PlenkInventoryItem, targetType: number): Promise<void> {
  const host = plenkHost();
  const t = textsIn(itemMenuTexts, host.language.get());
  // The item itself is left out so that it cannot be its own target. With no inventory the list is
  // empty and the player gets the noTarget toast.
  const worn = (host.itemGame.inventory() ?? []).filter((other) => other.objectUID !== item.objectUID && positionOf(other) !== BAG_POSITION);
  try {
    // The Set asks once for each definition, even when two worn items share one. A failed request
    // does not end the action; the search goes on with what lookup answers.
    await host.itemSummaries.request([...new Set(worn.map((w) => w.objectGID))]);
  } catch (error) {
    console.warn('[Plenk] item summaries failed', error);
  }
  const target = worn.find((w) => host.itemSummaries.lookup(w.objectGID)?.typeId === targetType);
  if (!target) {
    host.pushToast({ tone: 'system', icon: 'info', text: t('noTarget') });
    return;
  }
  send('ObjectSetPositionMessage', { objectUID: item.objectUID, position: positionOf(target), quantity: 1 });
}

export function livingItemMenuEntries(item: PlenkInventoryItem): PlenkMenuEntry[] {
  const host = plenkHost();
  const t = textsIn(itemMenuTexts, host.language.get());
  const entries: PlenkMenuEntry[] = [];
  const targetType = host.itemGame.applyTargetType(item);
  // A target type of 0 or less means no row, as does an item that is already worn.
  if (positionOf(item) === BAG_POSITION && targetType > 0) entries.push({ label: t('applyWrapper'), onClick: () => void applyOntoWornItem(item, targetType) });
  if (hasEffect(item, WRAPPED_EFFECT)) entries.push({ label: t('removeWrapper'), onClick: () => send('WrapperObjectDissociateRequestMessage', { hostUID: item.objectUID, hostPos: positionOf(item) }) });
  // Either effect allows dissociating, but only LIVING_OBJECT_MENU_EFFECT also opens the window:
  // an item with effect 971 alone gets one row, one with 974 gets both.
  const living = hasEffect(item, LIVING_OBJECT_EFFECT) || hasEffect(item, LIVING_OBJECT_MENU_EFFECT);
  if (hasEffect(item, LIVING_OBJECT_MENU_EFFECT)) entries.push({ label: t('livingMenu'), onClick: () => host.store.openWindow(LIVING_OBJECT_WINDOW_ID, { hostUid: item.objectUID }) });
  if (living) entries.push({ label: t('dissociate'), onClick: () => send('LivingObjectDissociateMessage', { livingUID: item.objectUID, livingPosition: positionOf(item) }) });
  return entries;
}

export function modItemMenuEntries(context: { item?: PlenkInventoryItem; objectUID?: unknown; objectGID?: unknown }): PlenkMenuEntry[] {
  const host = plenkHost();
  const game = host.itemGame;
  // An item given directly wins; the uid is searched in the inventory only without one.
  const item = context.item ?? (isNumber(context.objectUID) ? game.inventory()?.find((i) => i.objectUID === context.objectUID) : undefined);
  if (!item || !isNumber(item.objectUID) || !host.store.hello()) return [];
  // Without a usable id on either side this becomes NaN, which itemModifierAction answers with
  // null.
  const itemId = isNumber(item.objectGID) ? item.objectGID : Number(context.objectGID);
  const t = textsIn(itemMenuTexts, host.language.get());
  const entries: PlenkMenuEntry[] = [];
  // A modifier consumable goes onto the item the player picks; the game applies its other items by rule.
  if (itemModifierAction(itemId)) entries.push({ label: t('apply'), onClick: () => host.store.openWindow(ITEM_APPLY_WINDOW_ID, { sourceUid: item.objectUID }) });
  else if (game.appliesOnto(itemId)) entries.push({ label: t('apply'), onClick: () => game.apply(item.objectUID, itemId) });
  if (game.isModShield(item)) entries.push({ label: t('shieldModifier'), onClick: () => host.store.openWindow(SHIELD_MODIFIER_WINDOW_ID, { shieldUid: item.objectUID, at: Date.now() }) });
  if (itemId === TELLONS_MORVO_ITEM) entries.push({ label: t('menu'), onClick: () => host.actions.uiAction('tellons-morvo-open', [item.objectUID]) });
  entries.push(...recipeMenuEntries(item), ...game.extraEntries(item));
  if (canEraseMimicry(item)) entries.push({ label: t('erase'), onClick: () => eraseMimicry(item) });
  entries.push(...livingItemMenuEntries(item));
  const windowEntry = game.windowEntry(item, (id, props) => host.store.openWindow(id, props));
  if (windowEntry) entries.push(windowEntry);
  // The rows below are for bag items only, so a worn item's menu ends here.
  if (positionOf(item) !== BAG_POSITION) return entries;
  const bag = game.bagEntry(item);
  if (bag) entries.push(bag);
  // Offered while a storage is open; one closed since the menu opened takes nothing, and the player is told why.
  if (!game.storageOpen()) return entries;
  const deposit = (quantity: number) => {
    if (!game.deposit(item, quantity)) host.pushToast({ tone: 'system', icon: 'info', text: t('noStorage') });
  };
  entries.push({ label: t('store'), onClick: () => deposit(1) });
  const quantity = item.quantity ?? 1;
  // A stack of 5 gets both rows, "Store" for 1 and "Store all (5)". The quantity is the one read
  // when the menu was built.
  if (quantity > 1) entries.push({ label: t('storeAll', quantity), onClick: () => deposit(quantity) });
  return entries;
}

/** Offers the mod's entries in the game's item context menu while the mod runs. */
export function installItemMenu(): () => void {
  return plenkHost().registerItemMenu((context) => modItemMenuEntries({ item: context.item }));
}

/**
 * Bounds the climb through parent views for each element, so a very long or circular parent chain
 * still ends.
 */
export const VIEW_WALK_LIMIT = 12;

export function inventoryItemAtPoint(x: number, y: number): { item: PlenkInventoryItem; typeId: number | undefined; element: Element } | null {
  const game = plenkHost().itemGame;
  const inventory = game.inventory();
  if (!inventory) return null;
  for (const element of game.elementsAt(x, y)) {
    let view = game.viewOf(element);
    // The nearest view with a numeric uid decides; views without one are passed over towards their
    // parent.
    for (let level = 0; view && level < VIEW_WALK_LIMIT; level++) {
      const uid = view.item?.objectUID;
      if (isNumber(uid)) {
        const item = inventory.find((i) => i.objectUID === uid);
        // A uid missing from the inventory ends the whole search with null; elements further down
        // the list are not tried.
        return item ? { item, typeId: view.typeId, element } : null;
      }
      view = (view.parent as typeof view) ?? null;
    }
  }
  return null;
}
