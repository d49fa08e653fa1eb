// Using an item on a target of the map: the item shortcut's "target" step starts it, the item's
// icon follows the pointer while it lasts, a click on a character uses the item on that character
// and a click elsewhere on the cell under it, and a right click on the map or a fight start ends it.

import { useEffect, useState, useSyncExternalStore } from 'react';
import { createPortal } from 'react-dom';

export interface ItemTargetingState {
  /** The item being used on a target, or nothing. */
  readonly objectUID: number | null;
  readonly iconId: number;
}

const IDLE: ItemTargetingState = { objectUID: null, iconId: 0 };

/** Whether an item is being used on a target; the canvas menu cancels it before anything else. */
export class ItemTargeting {
  private state: ItemTargetingState = IDLE;
  private readonly listeners = new Set<() => void>();

  getSnapshot = (): ItemTargetingState => this.state;

  onChange = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => void this.listeners.delete(listener);
  };

  /** Starts targeting with the item; an id that is not a whole number starts nothing. */
  enter(objectUID: number, iconId: number): boolean {
    if (!Number.isSafeInteger(objectUID) || objectUID < 0) return false;
    this.set({ objectUID, iconId: Number.isSafeInteger(iconId) && iconId > 0 ? iconId : 0 });
    return true;
  }

  active(): boolean {
    return this.state.objectUID !== null;
  }

  /** Ends a pending targeting; nothing happens when none is pending. */
  cancel(): void {
    if (this.active()) this.set(IDLE);
  }

  private set(next: ItemTargetingState): void {
    this.state = next;
    for (const listener of [...this.listeners]) listener();
  }
}

/** The page's item targeting, shared by the action bar, the canvas menu and the cursor. */
export const itemTargeting = new ItemTargeting();

export const TARGET_CELL_PICTURE = 'morvo3/fight/targetCell.png';
export const ITEM_TARGET_CURSOR_SIZE = 40;
const CURSOR_OFFSET = 12;
const CURSOR_LEVEL = 300;

/** What a click on the map points at: a character, or a cell. */
export type ItemTarget = { readonly kind: 'character'; readonly characterId: number; readonly cellId: number } | { readonly kind: 'cell'; readonly cellId: number };

export interface ItemTargetScene {
  readonly assetBaseUrl?: string;
  readonly engine?: { setFightCellMarkerTextureUrl?(url: string): void; readonly frameCache?: { invalidate(): void } } | null;
  readonly messageBus?: { on(name: string, handler: (message: Record<string, unknown>) => void): () => void } | null;
  /** Hands the map's clicks to the targeting; the function returned takes them back. */
  setMapTargeting?(handler: (target: ItemTarget) => boolean): () => void;
}

export type ItemUseSend = (name: 'ObjectUseOnCellMessage' | 'ObjectUseOnCharacterMessage', payload: Record<string, unknown>) => unknown;

/** The world's message that uses the item on a target: on a character, or on a cell; none off the map. */
export function itemUseMessage(objectUID: number, target: ItemTarget): { name: 'ObjectUseOnCellMessage' | 'ObjectUseOnCharacterMessage'; payload: Record<string, unknown> } | null {
  if (target.kind === 'character') return { name: 'ObjectUseOnCharacterMessage', payload: { objectUID, characterId: BigInt(target.characterId) } };
  return Number.isInteger(target.cellId) && target.cellId >= 0 && target.cellId <= 559 ? { name: 'ObjectUseOnCellMessage', payload: { objectUID, cells: target.cellId } } : null;
}

/** While an item is being used on a target, the map's next click on a character or a cell uses it there and ends the targeting. */
export function installItemTargetUse(iso: ItemTargetScene, send: ItemUseSend, targeting: ItemTargeting = itemTargeting): () => void {
  let release: (() => void) | null = null;
  const follow = () => {
    const objectUID = targeting.getSnapshot().objectUID;
    if (objectUID === null) {
      release?.();
      release = null;
      return;
    }
    release ??=
      iso.setMapTargeting?.((target) => {
        const current = targeting.getSnapshot().objectUID;
        const message = current === null ? null : itemUseMessage(current, target);
        if (!message) return false;
        targeting.cancel();
        send(message.name, message.payload);
        return true;
      }) ?? null;
  };
  const off = targeting.onChange(follow);
  follow();
  return () => {
    off();
    release?.();
    release = null;
  };
}

const assetOf = (scene: ItemTargetScene | null, path: string) => (scene?.assetBaseUrl ? `${scene.assetBaseUrl.replace(/\/+$/, '')}/${path}` : path);

/**
 * The item's icon at the pointer while targeting (nothing before the first pointer move or without
 * an icon); starting sets the grid's target cell picture, and starting or ending redraws the grid.
 */
export function ItemTargetCursor({ iso, targeting = itemTargeting, send }: { iso: ItemTargetScene | null; targeting?: ItemTargeting; send?: ItemUseSend }) {
  const state = useSyncExternalStore(targeting.onChange, targeting.getSnapshot, targeting.getSnapshot);
  const active = state.objectUID !== null;
  useEffect(() => (iso && send ? installItemTargetUse(iso, send, targeting) : undefined), [iso, send, targeting]);
  const [point, setPoint] = useState<{ x: number; y: number } | null>(null);
  useEffect(() => {
    if (active) iso?.engine?.setFightCellMarkerTextureUrl?.(assetOf(iso, TARGET_CELL_PICTURE));
    iso?.engine?.frameCache?.invalidate();
  }, [active, iso]);
  // A fight start ends a pending targeting; so does leaving the view that shows it, which would
  // otherwise leave an unseen targeting to swallow the next right click.
  useEffect(() => {
    const off = iso?.messageBus?.on('GameFightStartingMessage', () => targeting.cancel());
    return () => {
      off?.();
      targeting.cancel();
    };
  }, [iso, targeting]);
  useEffect(() => {
    if (!active) return setPoint(null);
    const move = (event: PointerEvent) => setPoint({ x: event.clientX, y: event.clientY });
    window.addEventListener('pointermove', move);
    return () => window.removeEventListener('pointermove', move);
  }, [active]);
  if (!active || state.iconId <= 0 || !point || typeof document === 'undefined') return null;
  return createPortal(
    <img
      className="plenk-item-target-cursor"
      src={assetOf(iso, `gfx/items/${state.iconId}.png`)}
      alt=""
      aria-hidden
      draggable={false}
      width={ITEM_TARGET_CURSOR_SIZE}
      height={ITEM_TARGET_CURSOR_SIZE}
      style={{ position: 'fixed', left: point.x + CURSOR_OFFSET, top: point.y + CURSOR_OFFSET, zIndex: CURSOR_LEVEL, pointerEvents: 'none', filter: 'drop-shadow(0 2px 3px rgba(0, 0, 0, 0.6))' }}
    />,
    document.body,
  );
}
