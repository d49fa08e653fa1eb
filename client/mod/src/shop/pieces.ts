// The cash shop's pieces with rules: a product's picture, the shared cache of item tooltip texts
// that product cards read, the catalogue's vocabulary and what a box can contain.

export const SHOP_PICTURE_DIR = 'plenk/ui/shop/';

export const SHOP_ITEMS = Object.freeze({
  exchangeableVessares: 25100,
  mountBox: 25101,
  prismaticCostumeChest: 25102,
  prismaticCostumeChest2: 25103,
  quillivaneChest: 25104,
  masterTokenBag: 25105,
  halloweenCostumeChest: 25106,
  halloweenPumpkinChest: 25107,
});
export const SHOULDER_CHESTS: ReadonlyMap<number, string> = new Map([[25110, 'wings'], [25111, 'spirits'], [25112, 'crystals']]);
export const ORNAMENT_PICTURES: ReadonlyMap<number, string> = new Map([[25120, 'laurel'], [25121, 'halo'], [25122, 'stars']]);
export const AURA_PICTURES: ReadonlyMap<number, string> = new Map([[25130, 'flame'], [25131, 'frost'], [25132, 'storm']]);
/** Boxes whose buyer gets every listed item. */
export const GIVES_EVERYTHING_BOXES: ReadonlySet<number> = new Set([25105]);

// The catalogue's categories, badges and sorts are the guide's tables (SHOP_SORTS and the rest).

export interface ShopProduct {
  readonly itemId: number;
  readonly packCode?: string;
  readonly name?: string;
}

// A pack code names a file: only lowercase letters, digits, "_" and "-" may enter the path.
const PACK_CODE = /^[a-z0-9_-]{1,64}$/;

/** The product's picture as an asset path, or none (the card then shows the item's own icon). */
export function shopProductPicture(product: ShopProduct): string | null {
  const at = (name: string): string => `${SHOP_PICTURE_DIR}${name}`;
  const id = product.itemId;
  if (id === 0 && typeof product.packCode === 'string' && product.packCode !== '') return PACK_CODE.test(product.packCode) ? at(`shop_${product.packCode.replace('-', '_')}.png`) : null;
  switch (id) {
    case SHOP_ITEMS.exchangeableVessares:
      return at('shop_vessares_exchangeable_1000.png');
    case SHOP_ITEMS.mountBox:
      return at('shop_mount_box.png');
    case SHOP_ITEMS.prismaticCostumeChest:
      return at('shop_prismatic_costume_chest.png');
    case SHOP_ITEMS.prismaticCostumeChest2:
      return at('shop_prismatic_costume_chest_2.png');
    case SHOP_ITEMS.quillivaneChest:
      return at('shop_quillivane_chest.png');
    case SHOP_ITEMS.masterTokenBag:
      return at('shop_master_plenk_token_bag.png');
    case SHOP_ITEMS.halloweenCostumeChest:
      return at('shop_halloween_costume_chest.png');
    case SHOP_ITEMS.halloweenPumpkinChest:
      return at('shop_halloween_pumpkin_costume_chest.png');
  }
  const shoulder = SHOULDER_CHESTS.get(id);
  if (shoulder) return at(`shop_shoulder_chest_${shoulder}.png`);
  const ornament = ORNAMENT_PICTURES.get(id);
  if (ornament) return at(`ornament_${ornament}.png`);
  const aura = AURA_PICTURES.get(id);
  if (aura) return at(`aura_${aura}.png`);
  return null;
}

// ---- tooltip texts ----

export interface TooltipTexts {
  readonly description: string;
  readonly typeName: string;
}

/** Markup and runs of blanks out of a description: the card shows plain text. */
export function cleanDescription(text: unknown): string {
  return typeof text === 'string' ? text.replace(/<[^>]*>/g, '').replace(/\s+/g, ' ').trim() : '';
}

export interface TooltipCache {
  /** The cached texts of an id, none when not loaded (yet). */
  get(id: number): TooltipTexts | undefined;
  /** Loads what the ids lack; settles once every load the ids wait for has settled. */
  load(ids: readonly number[]): Promise<void> | null;
}

/** The shared cache. A failed load is kept as empty texts and not asked again while the page runs. */
export function createTooltipCache(seed: (id: number) => Promise<unknown>): TooltipCache {
  const cache = new Map<number, TooltipTexts>();
  const loading = new Map<number, Promise<void>>();
  const start = (id: number): void => {
    const load = seed(id).then(
      (answer) => {
        const a = (answer ?? {}) as { description?: unknown; typeName?: unknown };
        cache.set(id, { description: cleanDescription(a.description), typeName: typeof a.typeName === 'string' ? a.typeName : '' });
      },
      () => void cache.set(id, { description: '', typeName: '' }),
    );
    loading.set(id, load.finally(() => loading.delete(id)));
  };
  return {
    get: (id) => cache.get(id),
    load(ids) {
      const key = [...new Set(ids.filter((id) => Number.isSafeInteger(id) && id > 0))];
      if (key.length === 0) return null;
      for (const id of key) if (!loading.has(id) && !cache.has(id)) start(id);
      const waits = key.map((id) => loading.get(id)).filter((p): p is Promise<void> => p !== undefined);
      return waits.length > 0 ? Promise.all(waits).then(() => undefined) : null;
    },
  };
}

// ---- box contents ----

export interface BoxContentsView {
  readonly title: string;
  readonly countKey: string | null;
  readonly count: number;
  readonly items: readonly number[] | null;
}

/** What the box panel shows: its title key, its count line key (none while unknown or empty) and the items. */
export function boxContentsView(product: ShopProduct, payload: unknown): BoxContentsView {
  const p = (payload ?? {}) as { boxId?: unknown; items?: unknown };
  const items = p.boxId === product.itemId && Array.isArray(p.items) ? p.items.filter((id): id is number => Number.isSafeInteger(id) && id > 0) : null;
  const all = GIVES_EVERYTHING_BOXES.has(product.itemId);
  const count = items?.length ?? 0;
  const countKey = items === null || count === 0 ? null : all ? (count === 1 ? 'contentsOneCount' : 'contentsAllCount') : 'contentsCount';
  return { title: all ? 'contentsAllTitle' : 'contentsTitle', countKey, count, items };
}

// ---- the catalogue configuration ----

/** The shop's catalogue configuration: the products, their order, the membership tiles, the showcase, the Vessare page and the texts. */
export interface ShopCatalogue {
  readonly products: readonly ShopProduct[];
  readonly order: readonly string[];
  readonly membershipTiles: readonly { readonly id: string; readonly months: number; readonly price: number }[];
  readonly showcaseItems: readonly number[];
  readonly vessareUrl: string;
  readonly texts: Readonly<Record<string, readonly [string, string, string]>>;
}
