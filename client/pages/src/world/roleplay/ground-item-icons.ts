// The icon layer of the items lying on the current map. From the ground item store (cell → item
// id) and the item summaries it resolves each item's icon under the asset base and publishes the
// icons that the world renderer draws on their cells: the Map3 renderer loads its textures by the
// icon's address, the engine's own renderer gets the pictures from the layer's loader, each under
// one texture key per icon, and its map renderer places them.

import { itemIconUrl as defaultItemIconUrl } from '../../kit/item-icon.js';

/** An icon the world renderer draws on a cell. */
export interface GroundItemIcon {
  readonly cellId: number;
  readonly itemId: number;
  readonly iconId: number;
  readonly url: string;
  readonly textureKey: string;
  /** The picture's size once the layer loaded it for the engine's own renderer; none otherwise. */
  readonly size: { readonly width: number; readonly height: number } | null;
}

/** The item summary loader and its cache. */
export interface GroundItemSummaries {
  loadItemSummaries(ids: readonly number[]): Promise<unknown>;
  cachedItemSummary(id: number): { readonly iconId: number } | undefined;
}

export interface GroundItemIconLayerOptions {
  /** The engine's own renderer: the pictures go up under their texture keys. */
  readonly renderer: { uploadTextures(textures: Map<string, unknown>, options: { generateMipmaps?: boolean }): void; dropTextures?(keys: Iterable<string>): void };
  /** The map renderer, which builds its element quads (the icons among them) again. */
  readonly mapRenderer: { refreshElements(renderer: unknown): void };
  readonly assetBaseUrl: string;
  /** Whether the Map3 renderer draws the map (it loads its own textures then). */
  readonly usesExternalWorldRenderer: () => boolean;
  /** Loads an icon's picture; nothing when it failed (the loader warned) or was cancelled. */
  readonly loadIcon: (url: string, signal: AbortSignal) => Promise<{ readonly width: number; readonly height: number } | null>;
  readonly groundItems: { getSnapshot(): { readonly items: ReadonlyMap<number, number> }; subscribe(listener: () => void): () => void };
  readonly itemSummaries: GroundItemSummaries | null;
  readonly itemIconUrl?: (assetBaseUrl: string, iconId: number) => string | null;
  /** Where the drawers read the icons; called with every change. */
  readonly publish: (icons: readonly GroundItemIcon[]) => void;
  /** The page log's warnings. */
  readonly warn: (text: string, context?: Record<string, unknown>) => void;
  readonly now?: () => number;
}

/** A failed summary request is asked again after 30 s, the pause doubling up to 5 minutes. */
export const SUMMARY_RETRY_FIRST_MS = 30_000;
export const SUMMARY_RETRY_MAX_MS = 300_000;

type SummaryState = { readonly state: 'pending' | 'done' } | { readonly state: 'failed'; readonly retryAt: number; readonly delay: number };
type Picture = { state: 'loading' } | { state: 'loaded'; size: { width: number; height: number } } | { state: 'failed' };

export const groundItemTextureKey = (iconId: number): string => `ground-item:${iconId}`;

/** Attaches the layer; answers its detach operation (which works once). */
export function createGroundItemIconLayer(options: GroundItemIconLayerOptions): () => void {
  const now = options.now ?? Date.now;
  const iconUrl = options.itemIconUrl ?? defaultItemIconUrl;
  const summaries = new Map<number, SummaryState>();
  const pictures = new Map<string, Picture>();
  const loads = new AbortController();
  let detached = false;
  let retry: ReturnType<typeof setTimeout> | null = null;

  const requestSummaries = (ids: Iterable<number>): void => {
    const service = options.itemSummaries;
    if (!service) return;
    const at = now();
    const wanted = [...ids].filter((id) => {
      const known = summaries.get(id);
      return !known || (known.state === 'failed' && at >= known.retryAt);
    });
    if (wanted.length === 0) return;
    const before = new Map(wanted.map((id) => [id, summaries.get(id)]));
    for (const id of wanted) summaries.set(id, { state: 'pending' });
    service.loadItemSummaries(wanted).then(
      () => {
        for (const id of wanted) summaries.set(id, { state: 'done' });
        sync();
      },
      (error: unknown) => {
        options.warn('map3 ground items : résumés indisponibles', { error: String((error as Error)?.message ?? error) });
        const failedAt = now();
        let soonest = Infinity;
        for (const id of wanted) {
          const previous = before.get(id);
          const delay = previous?.state === 'failed' ? Math.min(previous.delay * 2, SUMMARY_RETRY_MAX_MS) : SUMMARY_RETRY_FIRST_MS;
          summaries.set(id, { state: 'failed', retryAt: failedAt + delay, delay });
          soonest = Math.min(soonest, delay);
        }
        // The ids still lying there are asked again once their pause is over.
        if (!detached && retry === null) retry = setTimeout(() => ((retry = null), sync()), soonest);
      },
    );
  };

  const loadPicture = (icon: GroundItemIcon): void => {
    if (pictures.has(icon.textureKey)) return;
    pictures.set(icon.textureKey, { state: 'loading' });
    void options.loadIcon(icon.url, loads.signal).then((image) => {
      if (detached) return;
      if (!image) {
        pictures.set(icon.textureKey, { state: 'failed' });
        sync();
        return;
      }
      options.renderer.uploadTextures(new Map([[icon.textureKey, image]]), { generateMipmaps: false });
      pictures.set(icon.textureKey, { state: 'loaded', size: { width: image.width, height: image.height } });
      sync();
    }, () => pictures.set(icon.textureKey, { state: 'failed' }));
  };

  function sync(): void {
    if (detached) return;
    const items = options.groundItems.getSnapshot().items;
    requestSummaries(new Set(items.values()));
    const external = options.usesExternalWorldRenderer();
    const icons: GroundItemIcon[] = [];
    for (const [cellId, itemId] of items) {
      const iconId = options.itemSummaries?.cachedItemSummary(itemId)?.iconId;
      const url = iconId === undefined ? null : iconUrl(options.assetBaseUrl, iconId);
      if (iconId === undefined || !url) continue;
      const picture = pictures.get(groundItemTextureKey(iconId));
      const icon: GroundItemIcon = { cellId, itemId, iconId, url, textureKey: groundItemTextureKey(iconId), size: picture?.state === 'loaded' ? picture.size : null };
      // The Map3 renderer reads the picture itself; the engine's own renderer needs it loaded.
      if (!external) loadPicture(icon);
      // A picture that failed to load gives no icon to the engine's own renderer.
      if (external || picture?.state !== 'failed') icons.push(icon);
    }
    options.publish(icons);
    if (!external) options.mapRenderer.refreshElements(options.renderer);
  }

  const unsubscribe = options.groundItems.subscribe(sync);
  sync();
  return () => {
    if (detached) return;
    detached = true;
    unsubscribe();
    loads.abort();
    if (retry !== null) clearTimeout(retry);
    const uploaded = [...pictures].filter(([, picture]) => picture.state === 'loaded').map(([key]) => key);
    if (uploaded.length > 0) options.renderer.dropTextures?.(uploaded);
    options.publish([]);
    if (!options.usesExternalWorldRenderer()) options.mapRenderer.refreshElements(options.renderer);
  };
}
