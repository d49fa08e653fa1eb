// The HUD's stores the world's messages fill: alterations, the moderation pop-up, the monster
// locator, the shortcut bars and the console's server command catalogue.

import { RuntimeStore } from '../stores/runtime-store.js';

/** Where an alteration comes from; its runtime id joins the source and the alteration's id. */
export const AlterationSource = Object.freeze({ Alteration: 'alteration', Item: 'item' });
export type AlterationSourceType = (typeof AlterationSource)[keyof typeof AlterationSource];

export function alterationRuntimeId(source: AlterationSourceType, id: number): string {
  return `${source}:${id}`;
}

export interface Alteration {
  readonly runtimeId: string;
  readonly source: AlterationSourceType;
  readonly [field: string]: unknown;
}

export class AlterationStore extends RuntimeStore<{ readonly entries: ReadonlyMap<string, Alteration> }> {
  constructor() {
    super({ entries: new Map() });
  }

  resetSource(source: AlterationSourceType): void {
    const entries = new Map([...this.state.entries].filter(([, entry]) => entry.source !== source));
    if (entries.size !== this.state.entries.size) this.patch({ entries });
  }

  /** Replaces the entries of one source, whole (an empty list empties it). */
  setSourceEntries(source: AlterationSourceType, list: readonly Alteration[]): void {
    const entries = new Map([...this.state.entries].filter(([, entry]) => entry.source !== source));
    for (const entry of list) if (entry.source === source) entries.set(entry.runtimeId, entry);
    const same = entries.size === this.state.entries.size && [...entries].every(([id, entry]) => this.state.entries.get(id) === entry);
    if (!same) this.patch({ entries });
  }

  /** Replaces the entries of the sources the list holds (an empty list changes nothing held). */
  update(list: readonly Alteration[]): void {
    const sources = new Set(list.map((entry) => entry.source));
    const entries = new Map([...this.state.entries].filter(([, entry]) => !sources.has(entry.source)));
    for (const entry of list) entries.set(entry.runtimeId, entry);
    this.patch({ entries });
  }

  upsert(alteration: Alteration): void {
    this.patch({ entries: new Map(this.state.entries).set(alteration.runtimeId, alteration) });
  }

  remove(runtimeId: string): void {
    if (!this.state.entries.has(runtimeId)) return;
    const entries = new Map(this.state.entries);
    entries.delete(runtimeId);
    this.patch({ entries });
  }
}

export interface ModerationPopup {
  readonly author: string;
  readonly content: string;
  readonly lockDuration: number;
  readonly title: string | null;
  readonly icon: string | null;
  readonly accentColor: string | null;
  readonly look: string | null;
  readonly item: number | null;
  readonly closeRequested: boolean;
}

export class ModerationPopupStore extends RuntimeStore<{ readonly popup: ModerationPopup | null }> {
  constructor() {
    super({ popup: null });
  }
  show(popup: ModerationPopup): void {
    this.patch({ popup });
  }
  close(): void {
    this.patch({ popup: null });
  }
  markCloseRequested(): void {
    if (this.state.popup) this.patch({ popup: { ...this.state.popup, closeRequested: true } });
  }
}

/** The page's moderation pop-up: the protocol handlers set it, the dialog layer draws it. */
export const pageModerationPopup = new ModerationPopupStore();

export interface ShortcutEntry {
  readonly slot: number;
  readonly [field: string]: unknown;
}

export class ShortcutBarStore extends RuntimeStore<{ readonly bars: ReadonlyMap<number, readonly ShortcutEntry[]>; readonly lastError: { readonly operation: string; readonly error: number } | null }> {
  constructor() {
    super({ bars: new Map(), lastError: null });
  }
  bar(barType: number): readonly ShortcutEntry[] {
    return this.state.bars.get(barType) ?? [];
  }
  setBar(barType: number, entries: readonly ShortcutEntry[]): void {
    this.patch({ bars: new Map(this.state.bars).set(barType, [...entries].sort((a, b) => a.slot - b.slot)) });
  }
  reportError(operation: 'add' | 'remove' | 'swap', error: number): void {
    this.patch({ lastError: { operation, error } });
  }
}

export interface ServerCommand {
  readonly alias: string;
  readonly args: string;
  readonly description: string;
}

/** Trims a command text; nothing becomes empty text. */
export function normalizeCommandText(text: unknown): string {
  return typeof text === 'string' ? text.trim() : '';
}

export class ConsoleCommandCatalogue extends RuntimeStore<{ readonly commands: readonly ServerCommand[] }> {
  constructor() {
    super({ commands: [] });
  }
  setCommands(commands: readonly ServerCommand[]): void {
    this.patch({ commands });
  }
}
