// Items lying on the ground of the current map, and the layer that draws their icons on their cells.

export interface GroundItem {
  readonly cellId: number;
  readonly objectGID: number;
}

export class GroundItemStore {
  private readonly byCell = new Map<number, GroundItem>();
  private readonly listeners = new Set<() => void>();
  revision = 0;

  addMany(entries: readonly GroundItem[]): void {
    for (const entry of entries) if (validItem(entry)) this.byCell.set(entry.cellId, { cellId: entry.cellId, objectGID: entry.objectGID });
    this.changed();
  }

  add(cellId: number, objectGID: number): void {
    this.addMany([{ cellId, objectGID }]);
  }

  removeByCell(cellId: number): void {
    if (this.byCell.delete(cellId)) this.changed();
  }

  clear(): void {
    if (this.byCell.size === 0) return;
    this.byCell.clear();
    this.changed();
  }

  entries(): GroundItem[] {
    return [...this.byCell.values()];
  }

  /** Cell → object GID, as the Map3 runtime reads the items it draws (one map per change). */
  asMap(): ReadonlyMap<number, number> {
    if (this.cachedAt !== this.revision) {
      this.cached = new Map([...this.byCell.values()].map((entry) => [entry.cellId, entry.objectGID]));
      this.cachedAt = this.revision;
    }
    return this.cached;
  }
  private cached: ReadonlyMap<number, number> = new Map();
  private cachedAt = 0;

  subscribe(listener: () => void): () => void {
    this.listeners.add(listener);
    return () => void this.listeners.delete(listener);
  }

  private changed(): void {
    this.revision += 1;
    for (const listener of [...this.listeners]) listener();
  }
}

function validItem(entry: GroundItem): boolean {
  return Number.isInteger(entry.cellId) && entry.cellId >= 0 && entry.cellId < 560 && Number.isSafeInteger(entry.objectGID) && entry.objectGID > 0;
}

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
