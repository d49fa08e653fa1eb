// The page's mount point of the running mods' HUD widgets and windows, drawn again when the set of
// running mods changes. A widget that fails to draw is logged and left out, the others stay.

import { Component, createContext, useSyncExternalStore, type ReactNode } from 'react';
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

/** The scene facade and fight store that mod layers over the fight scene read; none outside a game. */
export interface ModScene {
  readonly iso: unknown;
  readonly fightStore: { getSnapshot(): unknown; subscribe(listener: () => void): () => void } | null;
}
export const ModSceneContext = createContext<ModScene | null>(null);

export function ModHudLayer({ system, scene = null }: { system: ClientModSystem; scene?: ModScene | null }) {
  useSyncExternalStore(system.onActiveChange, system.getActive, system.getActive);
  return (
    <ModSceneContext.Provider value={scene}>
      <div className="plenk-mod-layer">
        {system.hudWidgets().map((widget) => (
          <WidgetBoundary key={widget.id} id={widget.id}>
            <Widget widget={widget} />
          </WidgetBoundary>
        ))}
      </div>
    </ModSceneContext.Provider>
  );
}
