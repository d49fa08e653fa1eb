// The map hover card: one sub-area's card (its name, its area and the marker's label) beside the
// element that asked for it, shown by `showHover` and hidden by `hideHover`. The service holds the
// one card on screen; `MapHoverCard` draws it with the world map's names.

import { useSyncExternalStore } from 'react';
import { TooltipBox } from '../kit/widgets.js';

export interface MapHoverSubject {
  readonly subAreaId: number;
  readonly markerLabel: string;
}
export interface MapHoverRect {
  readonly left: number;
  readonly top: number;
  readonly right: number;
  readonly bottom: number;
}
export interface MapHoverShown {
  readonly subject: MapHoverSubject;
  readonly rect: MapHoverRect;
  readonly element: Element | null;
}

export function createMapHoverService() {
  let shown: MapHoverShown | null = null;
  const listeners = new Set<() => void>();
  const set = (next: MapHoverShown | null): void => {
    if (next === shown) return;
    shown = next;
    for (const listener of [...listeners]) listener();
  };
  return {
    showHover(subject: MapHoverSubject, rect: MapHoverRect, element: Element | null = null): void {
      set({ subject: { subAreaId: subject.subAreaId, markerLabel: subject.markerLabel }, rect: { left: rect.left, top: rect.top, right: rect.right, bottom: rect.bottom }, element });
    },
    hideHover(): void {
      set(null);
    },
    getSnapshot: (): MapHoverShown | null => shown,
    subscribe(listener: () => void): () => void {
      listeners.add(listener);
      return () => void listeners.delete(listener);
    },
  };
}
export type MapHoverService = ReturnType<typeof createMapHoverService>;

/** The page's one map hover card. */
export const mapHoverService = createMapHoverService();

/** The names the card reads; a sub-area or area the world map lacks is named by its id. */
export interface MapHoverNames {
  getSubArea(id: number): { readonly name?: string; readonly area_id?: number } | null | undefined;
  getArea(id: number): { readonly name?: string } | null | undefined;
}

export function MapHoverCard({ names, service = mapHoverService }: { names: MapHoverNames | null; service?: MapHoverService }) {
  const shown = useSyncExternalStore(service.subscribe, service.getSnapshot, service.getSnapshot);
  if (!shown) return null;
  const sub = names?.getSubArea(shown.subject.subAreaId) ?? null;
  const area = sub && typeof sub.area_id === 'number' ? names?.getArea(sub.area_id) : null;
  return (
    <TooltipBox anchor={shown.rect} side="right">
      <div className="plenk-map-hover" data-name="MapHoverCard" data-sub-area={shown.subject.subAreaId} style={{ display: 'flex', flexDirection: 'column', gap: 2, minWidth: 160 }}>
        <b className="plenk-map-hover__sub-area">{sub?.name || `#${shown.subject.subAreaId}`}</b>
        {area?.name ? <span className="plenk-map-hover__area">{area.name}</span> : null}
        {shown.subject.markerLabel ? <span className="plenk-map-hover__marker">{shown.subject.markerLabel}</span> : null}
      </div>
    </TooltipBox>
  );
}
