// A bundle's HUD widgets on the page: the realm draws them as text and the page shows that text in
// a frame of its own (plain text, never markup), updated as the realm sends it.

import { createElement, useSyncExternalStore } from 'react';
import { footprintOf, footprints, subscribeFootprints, useFootprintRef, type Footprint } from '../hud-kit/hud-footprints.js';
import { shownText } from '../texts/shown-text.js';
import type { RealmWidget } from './realm-protocol.js';
import type { ModHudWidget } from './client-mods.js';

export interface RealmWidgetSource {
  readonly id: string;
  getWidgets(): readonly RealmWidget[];
  subscribeWidgets(listener: () => void): () => void;
}

/** The widgets' column: this far from the right edge (left of the minimap), at most this wide, this far off the bottom. */
const COLUMN = { right: 224, width: 240, bottom: 8 } as const;
/** The fight's pieces that stand in that column: the turn controls and the fighter card over them. */
const FIGHT_PIECES = ['fightTurn', 'fighterInfo'] as const;

/**
 * How far off the view's bottom the widgets stand: at their place, or a margin above the highest
 * of the pieces standing in their column (page pixels), so that none covers them.
 */
export function bundleWidgetsBottom(view: { readonly width: number; readonly height: number }, pieces: readonly (Footprint | undefined)[]): number {
  const [left, right] = [view.width - COLUMN.right - COLUMN.width, view.width - COLUMN.right];
  const tops = pieces.filter((p): p is Footprint => p !== undefined && p.left < right && p.right > left).map((p) => p.top);
  return tops.length === 0 ? COLUMN.bottom : Math.max(COLUMN.bottom, Math.ceil(view.height - Math.min(...tops)) + COLUMN.bottom);
}

export function RealmWidgets({ source }: { source: RealmWidgetSource }) {
  const widgets = useSyncExternalStore(source.subscribeWidgets, source.getWidgets, source.getWidgets);
  useSyncExternalStore(subscribeFootprints, footprints, footprints);
  const bottom = typeof window === 'undefined' ? COLUMN.bottom : bundleWidgetsBottom({ width: window.innerWidth, height: window.innerHeight }, FIGHT_PIECES.map((id) => footprintOf(id)));
  // Its own box, which the boss bar keeps clear of.
  const footprint = useFootprintRef(`modWidgets:${source.id}`, bottom);
  if (widgets.length === 0) return null;
  return (
    <div ref={footprint} className="plenk-mod-bundle-widgets" data-mod={source.id} style={bottom === COLUMN.bottom ? undefined : { bottom }}>
      {widgets.map((widget) => (
        <section key={widget.id} className="plenk-mod-bundle-widget" data-widget={widget.id}>
          {widget.title ? <h3>{shownText(widget.title)}</h3> : null}
          <p>{shownText(widget.text)}</p>
        </section>
      ))}
    </div>
  );
}

/** The one HUD widget that stands for all of a bundle's widgets. */
export const realmWidgetsOf = (source: RealmWidgetSource): ModHudWidget => ({ id: `${source.id}-widgets`, render: () => createElement(RealmWidgets, { source }) });
