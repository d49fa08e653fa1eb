// The page's one place popup of map links: a link's hover asks for it, leaving the link or the
// popup hides it after a short linger, and a trigger that leaves the page takes it away at once.
// The world map HUD attaches the world map data; without it a hover shows nothing.
import { parseTravelLinkArgs } from '../travel/travel-actions.js';
import { coordinatePreview, createHoverLinger, type CoordinatePreview, type CoordinateRequest } from './map-markers.js';

export interface PopupAnchor {
  readonly left: number;
  readonly top: number;
  readonly right: number;
  readonly bottom: number;
}

export interface CoordinatePopupState {
  readonly preview: CoordinatePreview;
  readonly anchor: PopupAnchor;
  readonly trigger: Element | null;
  readonly monsterGroup: unknown;
}

export interface CoordinatePopupSources {
  readonly loader: Parameters<typeof coordinatePreview>[0];
  readonly translate: (key: string) => string;
}

export const POPUP_LINGER_MS = 250;

export function createCoordinatePopupHub(lingerMs = POPUP_LINGER_MS, timers?: Parameters<typeof createHoverLinger>[1]) {
  const linger = createHoverLinger(lingerMs, timers);
  const listeners = new Set<() => void>();
  let sources: CoordinatePopupSources | null = null;
  let state: CoordinatePopupState | null = null;
  const set = (next: CoordinatePopupState | null) => {
    if (next === state) return;
    state = next;
    for (const listener of [...listeners]) listener();
  };
  return {
    /** Gives the popup its world map data; the returned function takes it back and clears the popup. */
    attach(next: CoordinatePopupSources): () => void {
      sources = next;
      return () => {
        if (sources !== next) return;
        sources = null;
        linger.cancelHide();
        linger.invalidate();
        set(null);
      };
    },
    showHover(request: CoordinateRequest, anchor: PopupAnchor, trigger: Element | null = null, extra: { monsterGroup?: unknown } = {}): void {
      if (!sources) return;
      const generation = linger.beginShow();
      const preview = coordinatePreview(sources.loader, request, sources.translate);
      if (!preview || !linger.isCurrent(generation)) return;
      set({ preview, anchor: { left: anchor.left, top: anchor.top, right: anchor.right, bottom: anchor.bottom }, trigger, monsterGroup: extra.monsterGroup ?? null });
    },
    hideHover(): void {
      linger.scheduleHide(() => set(null));
    },
    /** The pointer entered the popup: it stays. */
    enterPopup(): void {
      linger.cancelHide();
    },
    /** The element that asked for the popup left the page: gone at once. */
    triggerGone(trigger: Element): void {
      if (state?.trigger !== trigger) return;
      linger.cancelHide();
      linger.invalidate();
      set(null);
    },
    getSnapshot: (): CoordinatePopupState | null => state,
    subscribe(listener: () => void): () => void {
      listeners.add(listener);
      return () => void listeners.delete(listener);
    },
  };
}
export type CoordinatePopupHub = ReturnType<typeof createCoordinatePopupHub>;

/** The page's one place popup. */
export const coordinatePopupHub = createCoordinatePopupHub();

/**
 * A chat travel link ("map" or "autopilot") hovered at an element: the place popup of the place it
 * names. Nothing for a link that names no place by its coordinates.
 */
export function showMapLinkPopup(hub: CoordinatePopupHub, protocol: string, params: readonly string[], trigger: Element): void {
  const target = parseTravelLinkArgs(protocol, params);
  if (!target || !('x' in target)) return;
  hub.showHover({ worldMapId: target.worldMapId, x: target.x, y: target.y, ...(target.markerLabel ? { markerLabel: target.markerLabel } : {}) }, trigger.getBoundingClientRect(), trigger);
}
