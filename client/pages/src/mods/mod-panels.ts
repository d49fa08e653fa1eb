// The client mod's panels that a window of the page shows as tabs of its own (the encyclopedia
// asks for the host "encyclopedia"): each panel is registered under a host and follows its tabs.

import type { ComponentType } from 'react';

export interface ModPanel {
  /** Begins with "mod:", so it never meets a built-in tab's id. */
  readonly id: string;
  label(): string;
  readonly component: ComponentType;
}

export class ModPanelRegistry {
  private readonly byHost = new Map<string, readonly ModPanel[]>();
  private readonly listeners = new Set<() => void>();
  private revision = 0;

  /** Adds a panel under a host (a panel of the same id is replaced); gives its remover. */
  register(host: string, panel: ModPanel): () => void {
    if (!panel.id.startsWith('mod:')) throw new Error(`A mod panel's id must begin with "mod:": ${panel.id}`);
    this.byHost.set(host, [...this.panels(host).filter((p) => p.id !== panel.id), panel]);
    this.changed();
    return () => {
      const left = this.panels(host).filter((p) => p !== panel);
      if (left.length === this.panels(host).length) return;
      this.byHost.set(host, left);
      this.changed();
    };
  }

  panels(host: string): readonly ModPanel[] {
    return this.byHost.get(host) ?? [];
  }

  onChange = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => void this.listeners.delete(listener);
  };

  /** A number that changes with every change of the panels. */
  getSnapshot = (): number => this.revision;

  private changed(): void {
    this.revision += 1;
    for (const listener of [...this.listeners]) listener();
  }
}

export const modPanels = new ModPanelRegistry();
