// Which look atlas pages are on the GPU: the pages of every live entity (its bone template and the
// templates merged into it) are uploaded when the entity comes, kept while it lives, and become
// evictable when it goes; pages beyond the byte budget go least recently drawn first, and come
// back (from the loader's cache, or loaded again) when a frame draws them.

import type { AnimatedEntity } from './animated-entity.js';

/** The renderer side: uploads, drops and the sizes of what it holds. */
export interface ResidencyRenderer {
  uploadTextures(images: ReadonlyMap<string, unknown>, options?: { generateMipmaps?: boolean; skipIfExists?: boolean }): void;
  dropTextures(urls: Iterable<string>, options?: { readonly budget?: boolean }): void;
  readonly textures: { has(url: string): boolean };
}

/** The loader side: the cached images of atlas pages, counted by reference. */
export interface ResidencyAtlases {
  getImage(url: string): { readonly width: number; readonly height: number } | undefined;
  loadImage(url: string): Promise<{ readonly width: number; readonly height: number }>;
  release(url: string): void;
}

export interface TextureResidencyOptions {
  readonly renderer: ResidencyRenderer;
  readonly atlases: () => ResidencyAtlases | null;
  readonly budgetBytes: () => number;
  readonly mipmaps: () => boolean;
  /** Told when a page went up after its image arrived (what entities look like changed). */
  readonly onUploaded: () => void;
  /** The pages an entity's templates use (the engine's texture set of an entity). */
  readonly textureSet: (entity: AnimatedEntity) => EntityTextureSet;
  readonly now?: () => number;
}

/** An entity's textures: all its templates' pages, its own template's pinned, and the rectangles drawn from each. */
export interface EntityTextureSet {
  readonly urls: ReadonlySet<string>;
  readonly pinnedUrls: ReadonlySet<string>;
  readonly rectsByUrl: ReadonlyMap<string, readonly unknown[]>;
}

interface PageState {
  /** Entities that hold the page (by entity id). */
  readonly holders: Set<number>;
  /** Whether the residency holds a loader reference for it (given back on eviction). */
  referenced: boolean;
  /** Evicted once: a later load of it counts as a reload. */
  evicted: boolean;
  /** The load under way, when there is one. */
  loading: Promise<void> | null;
  bytes: number;
  lastUsed: number;
}

const entityTree = (entity: AnimatedEntity, out: AnimatedEntity[] = []): AnimatedEntity[] => {
  out.push(entity);
  for (const link of entity.subEntities) entityTree(link.entity, out);
  return out;
};

export class TextureResidency {
  private readonly pages = new Map<string, PageState>();
  private readonly entityUrls = new Map<number, ReadonlySet<string>>();
  private readonly now: () => number;
  private stats = { uploads: 0, evictions: 0, reloads: 0, failures: 0 };
  private ended = false;

  constructor(private readonly options: TextureResidencyOptions) {
    this.now = options.now ?? (() => performance.now());
  }

  /** Bytes the pages take on the GPU (a mipmapped page a third more), from the sizes known. */
  estimateBytes(urls: Iterable<string>): number {
    const atlases = this.options.atlases();
    let bytes = 0;
    for (const url of urls) {
      const known = this.pages.get(url)?.bytes ?? 0;
      const image = known > 0 ? null : atlases?.getImage(url);
      bytes += known > 0 ? known : image ? this.pageBytes(image) : 0;
    }
    return bytes;
  }

  textureSetOf(entity: AnimatedEntity): EntityTextureSet {
    return this.options.textureSet(entity);
  }

  /** Holds the pages of an entity and its sub-entities, and puts on the GPU those that are not. */
  uploadEntity(entity: AnimatedEntity): void {
    for (const e of entityTree(entity)) {
      const urls = this.textureSetOf(e).urls;
      const before = this.entityUrls.get(e.id);
      if (before) for (const url of before) if (!urls.has(url)) this.pages.get(url)?.holders.delete(e.id);
      this.entityUrls.set(e.id, urls);
      for (const url of urls) this.page(url).holders.add(e.id);
      this.ensure(urls);
    }
  }

  /** Completes once the pages of an entity and its sub-entities are on the GPU (or failed to load). */
  async ready(entity: AnimatedEntity): Promise<void> {
    this.uploadEntity(entity);
    const loads: Promise<void>[] = [];
    for (const e of entityTree(entity)) for (const url of this.entityUrls.get(e.id) ?? []) {
      const load = this.pages.get(url)?.loading;
      if (load) loads.push(load);
    }
    await Promise.all(loads);
  }

  /** Lets go of an entity's pages: they stay until the budget needs their room. */
  releaseEntity(entity: AnimatedEntity): void {
    for (const e of entityTree(entity)) {
      for (const url of this.entityUrls.get(e.id) ?? []) this.pages.get(url)?.holders.delete(e.id);
      this.entityUrls.delete(e.id);
    }
  }

  /** The pages a frame draws: kept as recently used, and put back on the GPU when they are not there. */
  touch(urls: Iterable<string>): void {
    const list = [...urls].filter((url) => !url.startsWith('#') && !url.startsWith('sprite-atlas:'));
    const t = this.now();
    for (const url of list) this.page(url).lastUsed = t;
    this.ensure(list);
    this.enforceBudget(new Set(list));
  }

  /** After the GPU lost its textures: every live entity's pages go up again. */
  rebindAfterRecovery(entities: Iterable<AnimatedEntity>): void {
    for (const entity of entities) for (const e of entityTree(entity)) this.ensure(this.entityUrls.get(e.id) ?? this.textureSetOf(e).urls, true);
  }

  /** Drops every page and gives back every loader reference. */
  reset(): void {
    const atlases = this.options.atlases();
    const resident = [...this.pages.keys()].filter((url) => this.options.renderer.textures.has(url));
    this.options.renderer.dropTextures(resident);
    for (const [url, page] of this.pages) if (page.referenced) this.giveBack(atlases, url);
    this.pages.clear();
    this.entityUrls.clear();
  }

  /** Ends the residency: nothing loads afterwards, and what it held is given back. */
  destroy(): void {
    this.reset();
    this.ended = true;
  }

  getStats() {
    let residentBytes = 0;
    let resident = 0;
    let held = 0;
    for (const [url, page] of this.pages) {
      if (page.holders.size > 0) held++;
      if (!this.options.renderer.textures.has(url)) continue;
      resident++;
      residentBytes += page.bytes;
    }
    return { pages: this.pages.size, resident, held, residentBytes, budgetBytes: this.options.budgetBytes(), entities: this.entityUrls.size, ...this.stats };
  }

  private page(url: string): PageState {
    let page = this.pages.get(url);
    if (!page) this.pages.set(url, (page = { holders: new Set(), referenced: false, evicted: false, loading: null, bytes: 0, lastUsed: this.now() }));
    return page;
  }

  private pageBytes(image: { readonly width: number; readonly height: number }): number {
    const base = image.width * image.height * 4;
    return this.options.mipmaps() ? Math.ceil((base * 4) / 3) : base;
  }

  private ensure(urls: Iterable<string>, force = false): void {
    const atlases = this.options.atlases();
    if (!atlases || this.ended) return;
    for (const url of urls) {
      if (!force && this.options.renderer.textures.has(url)) continue;
      const page = this.page(url);
      const image = atlases.getImage(url);
      if (image) {
        this.upload(url, page, image, force);
        continue;
      }
      if (page.loading) continue;
      // Its image left the cache after an eviction gave its reference back: loaded again.
      if (page.evicted) this.stats.reloads++;
      page.loading = atlases.loadImage(url).then(
        (loaded) => {
          page.loading = null;
          if (this.ended || this.pages.get(url) !== page || page.referenced) return this.giveBack(atlases, url);
          page.referenced = true;
          this.upload(url, page, loaded, false);
          this.options.onUploaded();
        },
        () => {
          page.loading = null;
          this.stats.failures++;
        },
      );
    }
  }

  private upload(url: string, page: PageState, image: { readonly width: number; readonly height: number }, force: boolean): void {
    const wasResident = this.options.renderer.textures.has(url);
    this.options.renderer.uploadTextures(new Map([[url, image]]), { skipIfExists: !force, generateMipmaps: this.options.mipmaps() });
    page.bytes = this.pageBytes(image);
    page.lastUsed = this.now();
    if (!wasResident) this.stats.uploads++;
  }

  /** Evicts least recently drawn pages, unheld ones first, until the resident bytes fit; never one the frame draws. */
  private enforceBudget(drawn: ReadonlySet<string>): void {
    const budget = this.options.budgetBytes();
    let total = 0;
    const candidates: [string, PageState][] = [];
    for (const [url, page] of this.pages) {
      if (!this.options.renderer.textures.has(url)) continue;
      total += page.bytes;
      if (!drawn.has(url)) candidates.push([url, page]);
    }
    if (total <= budget) return;
    candidates.sort(([, a], [, b]) => Number(a.holders.size > 0) - Number(b.holders.size > 0) || a.lastUsed - b.lastUsed);
    const atlases = this.options.atlases();
    for (const [url, page] of candidates) {
      if (total <= budget) break;
      this.options.renderer.dropTextures([url], { budget: true });
      total -= page.bytes;
      this.stats.evictions++;
      if (page.referenced) this.giveBack(atlases, url);
      page.referenced = false;
      page.evicted = true;
    }
  }

  private giveBack(atlases: ResidencyAtlases | null, url: string): void {
    try {
      atlases?.release(url);
    } catch {
      // A page whose load failed holds no reference.
    }
  }
}
