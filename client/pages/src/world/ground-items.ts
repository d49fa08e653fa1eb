// Items lying on the ground of the current map, and the layer that draws their icons on their cells.

import type { GroundEntry, GroundItemStore } from './world-stores.js';

export type GroundItem = GroundEntry;

export interface GroundItemIcon {
  readonly cellId: number;
  readonly objectGID: number;
  readonly url: string;
  /** The loaded picture, null while it loads or when it failed. */
  image: unknown;
}

export interface GroundItemIconLayerOptions {
  readonly store: GroundItemStore;
  /** The icon picture of an item (from the item data), or null while the item is not known. */
  readonly iconUrl: (objectGID: number) => string | null;
  /** Whether the world is drawn by the Map3 runtime (its frames take the layer's draw items). */
  readonly usesExternalWorldRenderer: () => boolean;
  readonly loadIcon: (url: string) => Promise<unknown>;
  /** Where the layer registers with the engine's frame: added at attach, removed at detach. */
  readonly layers: { push(layer: GroundItemIconLayer): unknown; indexOf(layer: GroundItemIconLayer): number; splice(at: number, count: number): unknown };
  readonly invalidate?: () => void;
}

export class GroundItemIconLayer {
  readonly icons = new Map<number, GroundItemIcon>();
  private pendingUploads: GroundItemIcon[] = [];
  readonly activeCount = 0;

  constructor(private readonly options: Omit<GroundItemIconLayerOptions, 'layers'>) {}

  /** Follows the store: icons of new cells load, icons of emptied cells go. */
  sync(): void {
    const wanted = new Map(this.options.store.entries().map((entry) => [entry.cellId, entry]));
    for (const [cellId, icon] of this.icons) if (wanted.get(cellId)?.objectGID !== icon.objectGID) this.icons.delete(cellId);
    for (const entry of wanted.values()) {
      if (this.icons.has(entry.cellId)) continue;
      const url = this.options.iconUrl(entry.objectGID);
      if (url === null) continue;
      const icon: GroundItemIcon = { cellId: entry.cellId, objectGID: entry.objectGID, url, image: null };
      this.icons.set(entry.cellId, icon);
      this.options.loadIcon(icon.url).then(
        (image) => {
          if (this.icons.get(icon.cellId) !== icon) return;
          icon.image = image;
          this.pendingUploads.push(icon);
          this.options.invalidate?.();
        },
        () => undefined,
      );
    }
    this.options.invalidate?.();
  }

  uploadPendingTextures(upload: (key: string, image: unknown) => void): void {
    const pending = this.pendingUploads;
    this.pendingUploads = [];
    for (const icon of pending) if (this.icons.get(icon.cellId) === icon) upload(icon.url, icon.image);
  }

  /** The icons ready to draw, by cell. */
  shownIcons(): GroundItemIcon[] {
    return [...this.icons.values()].filter((icon) => icon.image !== null);
  }
}

/** Attaches the icon layer of the ground items; answers its detach function (called at most once). */
export function createGroundItemIconLayer(options: GroundItemIconLayerOptions): () => void {
  const layer = new GroundItemIconLayer(options);
  options.layers.push(layer);
  const off = options.store.subscribe(() => layer.sync());
  layer.sync();
  let detached = false;
  return () => {
    if (detached) return;
    detached = true;
    off();
    const at = options.layers.indexOf(layer);
    if (at >= 0) options.layers.splice(at, 1);
    layer.icons.clear();
    options.invalidate?.();
  };
}
