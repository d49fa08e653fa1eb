// The entries that an item's menu offers wherever the item is shown (the bag and the action bar
// build theirs from here): what the game data says of the item (its recipes, the monsters that drop
// it) and the entries that post the item in chat or pin its tooltip. An entry stands only when its
// handler is given.

import type { MenuEntry } from '../kit/context-menu.js';
import { emitUi, INSERT_CHAT_TEXT, OPEN_ITEM_BESTIARY, OPEN_ITEM_RECIPES, OPEN_ITEM_SET, TRY_ON_ITEM } from '../hud-kit/ui-events.js';
import { itemChatLink } from '../texts/game-links.js';
import type { ItemRecipeMetadata } from '../texts/criterion-lines.js';
import { inventoryTexts } from './inventory-texts.js';

export interface ItemViewHandlers {
  showRecipes?(): void;
  showBestiary?(): void;
  showItemSet?(): void;
  tryOn?(): void;
  addToFittingRoom?(): void;
  postInChat?(): void;
  postRecipe?(): void;
  pinTooltip?(): void;
}

type Text = (key: string) => string;
const entry = (label: string, run: (() => void) | undefined): MenuEntry[] => (run ? [{ label, onClick: run }] : []);

/** Recipes, bestiary, item set, try on and fitting room, in that order. */
export function itemViewMenuEntries(handlers: ItemViewHandlers, text: Text = inventoryTexts.text): MenuEntry[] {
  return [
    ...entry(text('inventory.recipes'), handlers.showRecipes),
    ...entry(text('inventory.menu.bestiary'), handlers.showBestiary),
    ...entry(text('inventory.menu.item_set'), handlers.showItemSet),
    ...entry(text('inventory.menu.try_on'), handlers.tryOn),
    ...entry(text('inventory.menu.fitting_room'), handlers.addToFittingRoom),
  ];
}

/** Post the item in chat, post its recipe in chat, pin its tooltip. */
export function itemChatMenuEntries(handlers: ItemViewHandlers, text: Text = inventoryTexts.text): MenuEntry[] {
  return [...entry(text('inventory.menu.show_in_chat'), handlers.postInChat), ...entry(text('inventory.menu.post_recipe'), handlers.postRecipe), ...entry(text('inventory.menu.pin_tooltip'), handlers.pinTooltip)];
}

/** The pets slot, where the one pet the feeding window feeds is worn. */
const WORN_PET_POSITION = 8;

/** Whether an item's menu offers to feed it: the worn pet, when it grows by eating. */
export function feedsAsPet(item: { readonly position: number }, feedInfo: { readonly evolutiveEffectIds: readonly unknown[] } | undefined): boolean {
  return item.position === WORN_PET_POSITION && (feedInfo?.evolutiveEffectIds.length ?? 0) > 0;
}

/** Whether an item's menu offers to use several units at once: a usable item held more than once. */
export function usesSeveral(usable: boolean | undefined, quantity: number): boolean {
  return usable === true && quantity > 1;
}

/** Puts the item's link into the chat input, as a Shift click on it does. */
export function shareItemInChat(item: { readonly objectGID: number; readonly objectUID?: number }, name: string | undefined): void {
  const link = name ? itemChatLink(item.objectGID, name, item.objectUID) : null;
  if (link) emitUi(INSERT_CHAT_TEXT, { text: `${link} ` });
}

export interface ItemViewSubject {
  readonly objectGID: number;
  readonly objectUID?: number;
  /** The item's name; without it nothing can be posted nor looked up by name. */
  readonly name?: string | undefined;
}

/**
 * The page's handlers for an item, from what the game data service told of it (`itemMenuMetadata`):
 * the recipes that use an ingredient (the built-in mod's "Follow the recipe" covers the items a recipe
 * makes), the bestiary's monsters that drop it, the view of its set, the fitting room for an item the look shows (over what
 * is worn, or alone), its link in chat; the pin is the caller's own.
 */
export function itemViewHandlers(subject: ItemViewSubject, metadata: ItemRecipeMetadata | null | undefined, own: Pick<ItemViewHandlers, 'pinTooltip'> = {}): ItemViewHandlers {
  const { objectGID, name } = subject;
  return {
    ...(metadata?.hasRecipe && !metadata.hasOwnRecipe ? { showRecipes: () => emitUi(OPEN_ITEM_RECIPES, { objectGID }) } : {}),
    ...(metadata?.droppable && name ? { showBestiary: () => emitUi(OPEN_ITEM_BESTIARY, { name }) } : {}),
    ...(metadata && metadata.itemSetId > 0 ? { showItemSet: () => emitUi(OPEN_ITEM_SET, { objectGID }) } : {}),
    ...(metadata?.previewable
      ? {
          tryOn: () => emitUi(TRY_ON_ITEM, { objectGID, objectUID: subject.objectUID ?? 0, withWorn: true }),
          addToFittingRoom: () => emitUi(TRY_ON_ITEM, { objectGID, objectUID: subject.objectUID ?? 0, withWorn: false }),
        }
      : {}),
    ...(name ? { postInChat: () => shareItemInChat(subject, name) } : {}),
    ...own,
  };
}
