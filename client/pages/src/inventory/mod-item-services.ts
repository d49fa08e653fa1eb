// What the inventory gives the built-in mods: the player's items and the items drawn on screen,
// the storage deposit, the reading of a client item, the text of an integer effect, the item
// menu's and the item tooltip's registrations. The app passes it to the mods' services, so the
// mods folder never imports the inventory's windows.

import type { PlayerStore } from '../stores/index.js';
import { getLanguage } from '../settings/locale.js';
import { formatEffectLine } from '../texts/effect-texts.js';
import { decodeObjectItem, LOOSE_SLOT, type ObjectItemRecord } from '../stores/objects.js';
import { registerItemMenuSource, type ItemMenuSourceEntry } from './item-menu.js';
import { registerCharacteristicsPiece, registerEquipmentPiece } from './sheet-pieces-slot.js';
import { effectDefinitionsIn, instanceEffect, itemTooltipText, registerItemTooltipExtension, requestEffectDefinitions } from './item-tooltip.js';
import { itemRarity } from './item-rarity.js';
import { moveStorageItem, tradeServicesOf } from './trade-requests.js';
import { itemSummaryOf } from '../kit/index.js';
import { evaluateModifierTransfer, listModifierTransferTargets, mergeItemModifierState } from './item-modifier.js';

/** The item type of shields, which take the community server's modifiers. */
export const MODIFIER_SHIELD_TYPE = 82;

/** How many levels of elements the view of an item is looked for above an element. */
const VIEW_DEPTH = 16;

/** The view of an element: the item a cell of the inventory draws, else the element's parent's view. */
export interface ItemElementView {
  readonly item?: { readonly objectUID?: unknown };
  readonly typeId?: number;
  readonly parent?: ItemElementView | null;
}

/** The view an element draws: an item cell gives its item and type; any element gives its parent. */
export function itemElementView(element: Element | null, depth = 0): ItemElementView | null {
  if (!element || depth > VIEW_DEPTH) return null;
  const data = (element as HTMLElement).dataset ?? {};
  const uid = data.objectUid === undefined ? NaN : Number(data.objectUid);
  const typeId = data.typeId === undefined || data.typeId === '' ? undefined : Number(data.typeId);
  return {
    ...(Number.isSafeInteger(uid) ? { item: { objectUID: uid } } : {}),
    ...(typeId !== undefined && Number.isSafeInteger(typeId) ? { typeId } : {}),
    get parent() {
      return itemElementView(element.parentElement, depth + 1);
    },
  };
}

/** The text of an integer effect in the player's language; empty until its definition is loaded (then asked). */
export function formatIntegerEffect(effectId: number, value: number, language: string = getLanguage()): string {
  if (!Number.isSafeInteger(effectId) || effectId <= 0) return '';
  const effectData = effectDefinitionsIn(language);
  if (!effectData.has(effectId)) void requestEffectDefinitions([effectId]).catch(() => undefined);
  const line = formatEffectLine(instanceEffect({ actionId: effectId, kind: 'objectEffectInteger', value }), { effectData, spellNames: new Map(), itemNames: new Map(), spellLevelNames: new Map(), translate: itemTooltipText });
  return line?.text ?? '';
}

interface SurfaceBus {
  on(name: string, handler: (message: Record<string, unknown>) => void): () => void;
}

export interface ModItemServicesOptions {
  readonly player: PlayerStore;
  /** The current scene's bus, whose trade services hold the open storage. */
  readonly bus: () => SurfaceBus | null;
  readonly warn?: (message: string, error: unknown) => void;
}

export function modItemServices(options: ModItemServicesOptions) {
  const warn = options.warn ?? ((message: string, error: unknown) => console.warn(message, error));
  const inventory = (): readonly ObjectItemRecord[] | null => {
    const items = options.player.getSnapshot().inventory as ReadonlyMap<number, ObjectItemRecord> | undefined;
    return items ? [...items.values()] : null;
  };
  return {
    readClientItem: (raw: unknown) => decodeObjectItem(raw as Readonly<Record<string, unknown>>),
    formatEffect: (effectId: number, value: number) => formatIntegerEffect(effectId, value),
    /** The item with the level and super type of its game data record, and its rarity. */
    itemView: (item: unknown, definition: { readonly level: number; readonly superTypeId: number }) => Object.freeze({ item, level: definition.level, superTypeId: definition.superTypeId, rarity: itemRarity(item as ObjectItemRecord) }),
    registerItemMenu: (source: (context: { readonly item: ObjectItemRecord }) => readonly ItemMenuSourceEntry[]) => registerItemMenuSource((context) => source({ item: context.item })),
    registerItemTooltip: registerItemTooltipExtension,
    registerCharacteristicsPiece,
    registerEquipmentPiece,
    /** The modifier transfer's rules over the player's bag: an item's category is its type. */
    itemModifier: {
      transferTargets: (giver: ObjectItemRecord | null, filter?: (item: ObjectItemRecord) => boolean) => listModifierTransferTargets(inventory() ?? [], giver, (objectGID) => itemSummaryOf(objectGID)?.typeId ?? null, filter),
      evaluateTransfer: evaluateModifierTransfer,
      mergeState: mergeItemModifierState,
    },
    itemGame: {
      inventory,
      // The game's apply rules are not part of the page's item data yet: the mod host keeps its defaults for them.
      isModShield: (item: { readonly objectGID: number }) => itemSummaryOf(item.objectGID)?.typeId === MODIFIER_SHIELD_TYPE,
      storageOpen: (): boolean => !!tradeServicesOf(options.bus())?.storageStore.current,
      /** Into the open storage; false, with nothing sent, while none is open or the stack is not in the bag. */
      deposit: (item: { readonly objectUID: number }, quantity: number): boolean => {
        const services = tradeServicesOf(options.bus());
        const stack = inventory()?.find((entry) => entry.objectUID === item.objectUID && entry.position === LOOSE_SLOT);
        if (!services?.storageStore.current || !stack) return false;
        moveStorageItem(services, { source: 'inventory', objectUID: stack.objectUID, quantity }).catch((error: unknown) => warn('[Plenk] storage deposit failed', error));
        return true;
      },
      elementsAt: (x: number, y: number) => (typeof document === 'undefined' || typeof document.elementsFromPoint !== 'function' ? [] : document.elementsFromPoint(x, y)),
      viewOf: (element: Element) => itemElementView(element),
    },
  };
}
