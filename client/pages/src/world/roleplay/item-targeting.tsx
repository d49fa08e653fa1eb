// Using an item on a target of the map: the item shortcut's "target" step starts it, the item's
// icon follows the pointer while it lasts, and a right click on the map or a fight start ends it.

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

export interface ItemTargetScene {
  readonly assetBaseUrl?: string;
  readonly engine?: { setFightCellMarkerTextureUrl?(url: string): void; readonly frameCache?: { invalidate(): void } } | null;
  readonly messageBus?: { on(name: string, handler: (message: Record<string, unknown>) => void): () => void } | null;
}

const assetOf = (scene: ItemTargetScene | null, path: string) => (scene?.assetBaseUrl ? `${scene.assetBaseUrl.replace(/\/+$/, '')}/${path}` : path);

/**
 * The item's icon at the pointer while targeting (nothing before the first pointer move or without
 * an icon); starting sets the grid's target cell picture, and starting or ending redraws the grid.
 */
export function ItemTargetCursor({ iso, targeting = itemTargeting }: { iso: ItemTargetScene | null; targeting?: ItemTargeting }) {
  const state = useSyncExternalStore(targeting.onChange, targeting.getSnapshot, targeting.getSnapshot);
  const active = state.objectUID !== null;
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
