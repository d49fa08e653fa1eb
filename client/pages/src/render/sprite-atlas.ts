// The sprite atlas: the small atlas pages of looks packed onto a few large pages, so that the
// pieces of many actors draw from one texture. A source page is answered from its atlas page only
// once the renderer holds that page (adopted); until then its pieces keep their own page.

import type { SpriteAtlasRegions } from '../looks/frame-composition.js';

export interface AtlasSurface {
  /** What the renderer uploads (an off-screen canvas in the page). */
  readonly source: unknown;
  draw(image: unknown, x: number, y: number): void;
}

export interface SpriteAtlasPage {
  readonly key: string;
  readonly uploadSource: unknown;
}

export interface SpriteAtlasOptions {
  readonly maxPages: number;
  /** Side of a square atlas page in pixels. */
  readonly pageSize?: number;
  createSurface(width: number, height: number): AtlasSurface | null;
  /** Uploads a page; answers whether the renderer now holds it. */
  uploadPage(key: string, page: SpriteAtlasPage): boolean;
  getSourceImage(key: string): { readonly width: number; readonly height: number } | null;
  onTextureAdopted(): void;
}

export const SPRITE_ATLAS_PAGE_SIZE = 2048;
/** Pixels left between packed sources, so filtering does not bleed a neighbour in. */
const PADDING = 2;

interface Page {
  readonly key: string;
  readonly surface: AtlasSurface;
  /** Shelf packing: the current shelf's top, height and next free x. */
  shelfY: number;
  shelfH: number;
  nextX: number;
  pending: { image: unknown; x: number; y: number }[];
  dirty: boolean;
  adopted: boolean;
}

interface Placement {
  readonly page: Page;
  readonly x: number;
  readonly y: number;
}

export class SpriteAtlas {
  private readonly pages: Page[] = [];
  private readonly placed = new Map<string, Placement>();
  /** Sources that found no room (or no image, or are too large): not tried again each frame. */
  private readonly refused = new Set<string>();
  private readonly size: number;
  private uploads = 0;

  constructor(private readonly options: SpriteAtlasOptions) {
    this.size = options.pageSize ?? SPRITE_ATLAS_PAGE_SIZE;
  }

  /** The region of a source page on its adopted atlas page, else null (the source page is drawn). */
  readonly resolve: SpriteAtlasRegions = (pageUrl, region) => {
    const at = this.placed.get(pageUrl) ?? this.place(pageUrl);
    if (!at || !at.page.adopted) return null;
    const s = this.size;
    const [x, y, w, h] = region;
    return { page: at.page.key, u0: (at.x + x) / s, v0: (at.y + y) / s, u1: (at.x + x + w) / s, v1: (at.y + y + h) / s };
  };

  private place(url: string): Placement | null {
    if (this.refused.has(url)) return null;
    const image = this.options.getSourceImage(url);
    // A source over half a page gains nothing from packing.
    if (!image || image.width <= 0 || image.height <= 0 || image.width > this.size / 2 || image.height > this.size / 2) {
      // A source not loaded yet is asked again later.
      if (image) this.refused.add(url);
      return null;
    }
    const w = image.width + PADDING;
    const h = image.height + PADDING;
    for (const page of this.pages) {
      const at = this.fit(page, w, h);
      if (at) return this.record(url, page, image, at);
    }
    if (this.pages.length >= this.options.maxPages) {
      this.refused.add(url);
      return null;
    }
    const surface = this.options.createSurface(this.size, this.size);
    if (!surface) {
      this.refused.add(url);
      return null;
    }
    const page: Page = { key: `sprite-atlas:${this.pages.length}`, surface, shelfY: 0, shelfH: 0, nextX: 0, pending: [], dirty: false, adopted: false };
    this.pages.push(page);
    return this.record(url, page, image, this.fit(page, w, h)!);
  }

  private fit(page: Page, w: number, h: number): { x: number; y: number } | null {
    if (page.nextX + w > this.size) {
      page.shelfY += page.shelfH;
      page.shelfH = 0;
      page.nextX = 0;
    }
    if (page.shelfY + h > this.size) return null;
    const at = { x: page.nextX, y: page.shelfY };
    page.nextX += w;
    page.shelfH = Math.max(page.shelfH, h);
    return at;
  }

  private record(url: string, page: Page, image: unknown, at: { x: number; y: number }): Placement {
    const placement = { page, x: at.x, y: at.y };
    this.placed.set(url, placement);
    page.pending.push({ image, x: at.x, y: at.y });
    page.dirty = true;
    return placement;
  }

  /** Draws what was placed since the last flush and uploads the changed pages. */
  flush(): void {
    let adopted = false;
    for (const page of this.pages) {
      if (!page.dirty) continue;
      for (const { image, x, y } of page.pending.splice(0)) page.surface.draw(image, x, y);
      this.uploads += 1;
      // A page the renderer refuses is tried again only when all pages are marked dirty.
      page.dirty = false;
      if (!this.options.uploadPage(page.key, { key: page.key, uploadSource: page.surface.source })) continue;
      if (!page.adopted) adopted = page.adopted = true;
    }
    if (adopted) this.options.onTextureAdopted();
  }

  /** Every page goes up again at the next flush (after the GPU lost its textures). */
  markAllPagesDirty(): void {
    for (const page of this.pages) page.dirty = true;
  }

  getStats(): { pages: number; maxPages: number; placed: number; adoptedPages: number; refused: number; uploads: number } {
    return { pages: this.pages.length, maxPages: this.options.maxPages, placed: this.placed.size, adoptedPages: this.pages.filter((p) => p.adopted).length, refused: this.refused.size, uploads: this.uploads };
  }
}
