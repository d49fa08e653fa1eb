// Opening the inventory's windows from anywhere on the page (banner menu, keys, other windows).

import { emitUi } from '../hud-kit/ui-events.js';

export const OPEN_INVENTORY_WINDOW = 'open-inventory-window';
export type InventoryWindowId = 'inventory' | 'characteristics' | 'builds';

/** The banner menu's window actions that these windows serve. */
export const INVENTORY_WINDOW_ACTIONS: Readonly<Record<string, InventoryWindowId>> = Object.freeze({ OpenInventory: 'inventory', OpenCharacteristics: 'characteristics', OpenBuilds: 'builds' });

export const openInventory = (): void => emitUi(OPEN_INVENTORY_WINDOW, { window: 'inventory' });
export const openCharacteristics = (): void => emitUi(OPEN_INVENTORY_WINDOW, { window: 'characteristics' });
export const openBuilds = (): void => emitUi(OPEN_INVENTORY_WINDOW, { window: 'builds' });
