// Each character's switched-off shortcut categories: applied to the shortcut manager while the
// character plays, saved when the player switches a category in the shortcuts tab, and all
// switched on again when the character leaves.

import { useEffect, useSyncExternalStore } from 'react';
import { characterShortcutKey, shortcutCategoryStorage, shortcutRegistry, type ShortcutManager } from '../kit/index.js';
import { createLogger } from '../logs/index.js';
import { RuntimeStore } from '../stores/index.js';

const log = createLogger('Shortcuts');

export type CategoryStorage = Pick<typeof shortcutCategoryStorage, 'load' | 'save'>;

/** The character key of the character that plays now, or null out of game. */
export const shortcutCharacterBinding = new RuntimeStore<{ readonly key: string | null }>({ key: null });

export function useShortcutCharacterBinding(): string | null {
  return useSyncExternalStore(shortcutCharacterBinding.onChange, () => shortcutCharacterBinding.getSnapshot().key);
}

/** The character's flags onto the manager: a category it switched off is off, every other is on. */
export async function applyCharacterCategories(manager: ShortcutManager, key: string, storage: CategoryStorage = shortcutCategoryStorage, live: () => boolean = () => true): Promise<void> {
  const flags = await storage.load(key);
  // A character that left meanwhile does not get its flags applied.
  if (!live()) return;
  for (const category of manager.getCategories()) manager.setCategoryEnabled(category.id, flags[category.id] !== false);
}

/** Stores the manager's category switches as the character's. */
export function saveCharacterCategories(manager: ShortcutManager, key: string, storage: CategoryStorage = shortcutCategoryStorage): Promise<void> {
  return storage.save(key, Object.fromEntries(manager.getCategories().map((c) => [c.id, manager.isCategoryEnabled(c.id)])));
}

function characterKeyOf(accountNumber: number | undefined, characterId: string | null): string | null {
  const id = Number(characterId);
  return accountNumber !== undefined && Number.isSafeInteger(accountNumber) && accountNumber > 0 && Number.isSafeInteger(id) && id > 0 ? characterShortcutKey(accountNumber, id) : null;
}

export interface PlayingCharacter {
  onChange(listener: () => void): () => void;
  getSnapshot(): { readonly accountNumber?: number; readonly selectedCharacterId: string | null };
}

/** While mounted in game: the playing character's categories on the manager, named for the shortcuts tab. */
export function useCharacterShortcutCategories(player: PlayingCharacter, manager: ShortcutManager = shortcutRegistry, storage: CategoryStorage = shortcutCategoryStorage): void {
  const key = useSyncExternalStore(player.onChange, () => characterKeyOf(player.getSnapshot().accountNumber, player.getSnapshot().selectedCharacterId));
  useEffect(() => {
    if (!key) return;
    let live = true;
    shortcutCharacterBinding.patch({ key });
    applyCharacterCategories(manager, key, storage, () => live).catch((error: unknown) => live && log.warn('Impossible de charger les catégories de raccourcis du personnage', error));
    return () => {
      live = false;
      if (shortcutCharacterBinding.getSnapshot().key === key) shortcutCharacterBinding.patch({ key: null });
      // Another character, or the menus, starts with every category on.
      for (const category of manager.getCategories()) manager.setCategoryEnabled(category.id, true);
    };
  }, [key, manager, storage]);
}
