// Mimicry: the mod's own window over the world's mimicry messages. The world opens it for a
// token; previews, refusals and the association itself feed a small store.

import { plenkHost } from '../core/host.js';
import { featureStore } from '../core/feature-store.js';

export const MIMICRY_WINDOW_ID = 'plenkMimicry';
/**
 * The type of opening message that concerns mimicry; watchMimicry ignores the others.
 */
export const CLIENT_UI_OBJECT_MIMICRY = 3;
export const MIMICRY_EFFECT = 1151;
/**
 * Either of these effects on an item rules out erasing its mimicry, whatever else it carries.
 */
export const MIMICRY_LOCK_EFFECTS = [1176, 970] as const;
/** The position the requests give for items in the bag. */
export const BAG_POSITION = 63;

export interface MimicryState {
  readonly preview: unknown;
  /**
   * 0 means no error, so a refusal must be stored as something else.
   */
  readonly error: number;
  readonly done: boolean;
}

const mimicry = featureStore<MimicryState>({ preview: null, error: 0, done: false });
export const useMimicryState = mimicry.use;
export const mimicryState = mimicry.get;

/** A reason byte read as signed; 0 or not a number reads as -1. */
export function mimicryErrorCode(reason: unknown): number {
  const n = typeof reason === 'number' && Number.isFinite(reason) ? Math.trunc(reason) : 0;
  // Values above 127 wrap into the negative half of a byte: 255 gives -1 and 200 gives -56, while
  // 5 stays 5.
  const signed = n > 127 ? n - 256 : n;
  return signed === 0 ? -1 : signed;
}

/**
 * Subscribes the store to the mimicry messages and opens the window. The function it returns
 * unsubscribes and clears the store.
 */
export function watchMimicry(): () => void {
  const host = plenkHost();
  const offs = [
    host.onGameMessage('ClientUIOpenedByObjectMessage', (message) => {
      if (Number(message.type) !== CLIENT_UI_OBJECT_MIMICRY) return;
      // Cleared before the window opens, so it doesn't start with the preview, the refusal or the
      // finished state of an earlier token.
      mimicry.merge({ preview: null, error: 0, done: false });
      host.store.openWindow(MIMICRY_WINDOW_ID, { tokenUid: Number(message.uid) });
    }),
    host.onGameMessage('MimicryObjectPreviewMessage', (message) => {
      let preview: unknown = null;
      try {
        preview = message.result ? host.readClientItem(message.result) : null;
      } catch (error) {
        console.warn('[Plenk] mimicry preview not mapped', error);
        // When the item can't be mapped, the store keeps what it had. A message without a result
        // goes on and clears the preview instead.
        return;
      }
      mimicry.merge({ preview, error: 0 });
    }),
    host.onGameMessage('MimicryObjectErrorMessage', (message) => mimicry.merge({ preview: null, error: mimicryErrorCode(message.reason) })),
    host.onGameMessage('MimicryObjectAssociatedMessage', () => mimicry.merge({ preview: null, error: 0, done: true })),
  ];
  return () => {
    for (const off of offs.splice(0)) off();
    mimicry.reset();
  };
}

interface ItemLike {
  readonly objectUID?: unknown;
  readonly position?: unknown;
  readonly effects?: readonly { readonly actionId?: unknown; readonly effectId?: unknown }[];
}

/**
 * Reads actionId first and effectId when that is absent. An item that is missing or has no effects
 * array gives an empty list, so canEraseMimicry answers false for it.
 */
const effectIds = (item: ItemLike | null | undefined): number[] => (Array.isArray(item?.effects) ? item!.effects.map((e) => Number(e.actionId ?? e.effectId)) : []);

export function canEraseMimicry(item: ItemLike | null | undefined): boolean {
  const ids = effectIds(item);
  return ids.includes(MIMICRY_EFFECT) && !MIMICRY_LOCK_EFFECTS.some((id) => ids.includes(id));
}

/**
 * The preview and the real association are the same request, told apart by the preview flag. All
 * three positions are the bag's, so the caller must pass items that lie there, as MimicryWindow
 * does.
 */
export function requestMimicry(tokenUid: number, host: ItemLike, food: ItemLike, preview: boolean): void {
  plenkHost()
    .sendProtocolMessage('MimicryObjectFeedAndAssociateRequestMessage', {
      symbioteUID: tokenUid,
      symbiotePos: BAG_POSITION,
      hostUID: Number(host.objectUID),
      hostPos: BAG_POSITION,
      foodUID: Number(food.objectUID),
      foodPos: BAG_POSITION,
      preview,
    })
    .catch((error: unknown) => console.warn('[Plenk] mimicry request failed', error));
}

export function eraseMimicry(item: ItemLike): void {
  // The item's own position is sent when it has one, since the item to erase need not be in the
  // bag.
  const position = typeof item.position === 'number' ? item.position : BAG_POSITION;
  plenkHost()
    .sendProtocolMessage('MimicryObjectEraseRequestMessage', { hostUID: Number(item.objectUID), hostPos: position })
    .catch((error: unknown) => console.warn('[Plenk] mimicry erase failed', error));
}
