// The page's mount point of the running mods' HUD widgets and windows, drawn again when the set of
// running mods changes. A widget that fails to draw is logged and left out, the others stay.

import { Component, useSyncExternalStore, type ReactNode } from 'react';
import type { ClientModSystem, ModHudWidget } from './client-mods.js';

class WidgetBoundary extends Component<{ id: string; children?: ReactNode }, { failed: boolean }> {
  override state = { failed: false };
  static getDerivedStateFromError(): { failed: boolean } {
    return { failed: true };
  }
  override componentDidCatch(error: unknown): void {
    console.warn(`[Plenk] mod widget ${this.props.id} failed`, error);
  }
  override render(): ReactNode {
    return this.state.failed ? null : this.props.children;
  }
}

function renderOf(widget: ModHudWidget): () => unknown {
  return typeof widget.render === 'function' ? widget.render : widget.render.render;
}

function Widget({ widget }: { widget: ModHudWidget }) {
  return <>{renderOf(widget)() as ReactNode}</>;
}

export function ModHudLayer({ system }: { system: ClientModSystem }) {
  useSyncExternalStore(system.onActiveChange, system.getActive, system.getActive);
  return (
    <div className="plenk-mod-layer">
      {system.hudWidgets().map((widget) => (
        <WidgetBoundary key={widget.id} id={widget.id}>
          <Widget widget={widget} />
        </WidgetBoundary>
      ))}
    </div>
  );
}
