// A bundle's HUD widgets on the page: the realm draws them as text and the page shows that text in
// a frame of its own (plain text, never markup), updated as the realm sends it.

import { createElement, useSyncExternalStore } from 'react';
import { shownText } from '../texts/shown-text.js';
import type { RealmWidget } from './realm-protocol.js';
import type { ModHudWidget } from './client-mods.js';

export interface RealmWidgetSource {
  readonly id: string;
  getWidgets(): readonly RealmWidget[];
  subscribeWidgets(listener: () => void): () => void;
}

export function RealmWidgets({ source }: { source: RealmWidgetSource }) {
  const widgets = useSyncExternalStore(source.subscribeWidgets, source.getWidgets, source.getWidgets);
  if (widgets.length === 0) return null;
  return (
    <div className="plenk-mod-bundle-widgets" data-mod={source.id}>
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
