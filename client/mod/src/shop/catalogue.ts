// The server shop's catalogue: its products by category with their prices in Vessares, the
// membership tiles, the showcase, the page where Vessares are bought and the shop's texts.

import { SHOP_ITEMS, type ShopCatalogue, type ShopProduct } from './pieces.js';

/** A product of the catalogue: its category, price, badge and whether it is a box with contents. */
export interface CatalogueProduct extends ShopProduct {
  /**
   * Matches the `product.` rows of the texts below, as in `product.mount-box`. The parade hat and
   * cape have no such row and carry their wording in `name`.
   */
  readonly key: string;
  /**
   * One of the ids in PLENK_SHOP's `order`, each of which also has a `category.` text. A product
   * under a new category needs both entries.
   */
  readonly category: string;
  readonly price: number;
  readonly badge?: 'new';
  /**
   * Set on products whose contents can be listed. Whether a box gives one of its items or all of
   * them is decided by GIVES_EVERYTHING_BOXES, which holds the id of `master-tokens`.
   */
  readonly box?: boolean;
}

/**
 * A pack has no item of its own, so it uses item id 0 with a pack code. shopProductPicture reads
 * the code only for id 0: `starter-pack` becomes `shop_starter_pack.png`. Ids 120 and 121 match
 * none of its pictures and give null, which leaves the card to the item's icon.
 */
export const SHOP_PRODUCTS: readonly CatalogueProduct[] = [
  { key: 'starter-pack', itemId: 0, packCode: 'starter-pack', category: 'boosts', price: 300, name: 'Pack de démarrage' },
  { key: 'mount-box', itemId: SHOP_ITEMS.mountBox, category: 'boxes', price: 500, name: 'Boîte de monture', box: true },
  { key: 'master-tokens', itemId: SHOP_ITEMS.masterTokenBag, category: 'boxes', price: 900, name: 'Sac de jetons du maître', box: true },
  { key: 'parade-hat', itemId: 120, category: 'appearances', price: 150, name: 'Coiffe de parade' },
  { key: 'parade-cape', itemId: 121, category: 'appearances', price: 200, name: 'Cape de parade', badge: 'new' },
];

/**
 * The intersection keeps the general ShopCatalogue shape while giving `products` its richer type,
 * so callers can read price and category without a cast. `showcaseItems` holds item ids, not
 * product keys: 121 is the parade cape. Tile prices are set by hand and not derived from the
 * months: three months cost 1000, not 3 × 400 = 1200. The `contents…` text keys are returned by
 * name from boxContentsView, so renaming one means changing it there too.
 */
export const PLENK_SHOP: ShopCatalogue & { readonly products: readonly CatalogueProduct[] } = {
  products: SHOP_PRODUCTS,
  order: ['all', 'membership', 'boosts', 'boxes', 'appearances'],
  membershipTiles: [
    { id: 'month', months: 1, price: 400 },
    { id: 'quarter', months: 3, price: 1000 },
  ],
  showcaseItems: [121, SHOP_ITEMS.mountBox],
  vessareUrl: 'https://plenkmorvo.fr/vessares',
  texts: {
    title: ['Boutique', 'Shop', 'Tienda'],
    balance: ['{0} Vessares', '{0} Vessares', '{0} Vessares'],
    buyVessares: ['Obtenir des Vessares : {0}', 'Get Vessares: {0}', 'Conseguir Vessares: {0}'],
    member: ['Membre jusqu’au {0}', 'Member until {0}', 'Miembro hasta el {0}'],
    lifetime: ['Membre à vie', 'Lifetime member', 'Miembro vitalicio'],
    notMember: ['Pas encore membre', 'Not a member yet', 'Aún no eres miembro'],
    months: ['{0} mois', '{0} month(s)', '{0} mes(es)'],
    price: ['{0} Vessares', '{0} Vessares', '{0} Vessares'],
    buy: ['Acheter', 'Buy', 'Comprar'],
    short: ['Pas assez de Vessares', 'Not enough Vessares', 'No hay suficientes Vessares'],
    contents: ['Contenu', 'Contents', 'Contenido'],
    contentsTitle: ['Ce que peut contenir : {0}', 'What {0} may hold', 'Lo que puede contener: {0}'],
    contentsAllTitle: ['Tout ce que donne : {0}', 'Everything {0} gives', 'Todo lo que da: {0}'],
    contentsCount: ['{0} objet(s) possible(s)', '{0} possible item(s)', '{0} objeto(s) posible(s)'],
    contentsAllCount: ['{0} objets, tous donnés', '{0} items, all given', '{0} objetos, todos entregados'],
    contentsOneCount: ['Un objet, donné', 'One item, given', 'Un objeto, entregado'],
    contentsLoading: ['Chargement du contenu…', 'Loading the contents…', 'Cargando el contenido…'],
    contentsEmpty: ['Cette boîte est vide.', 'This box is empty.', 'Esta caja está vacía.'],
    close: ['Fermer', 'Close', 'Cerrar'],
    sort: ['Trier', 'Sort', 'Ordenar'],
    new: ['Nouveau', 'New', 'Nuevo'],
    empty: ['Rien dans cette catégorie.', 'Nothing in this category.', 'Nada en esta categoría.'],
    'category.all': ['Tout', 'All', 'Todo'],
    'category.membership': ['Abonnement', 'Membership', 'Suscripción'],
    'category.boosts': ['Boosts', 'Boosts', 'Potenciadores'],
    'category.boxes': ['Boîtes', 'Boxes', 'Cajas'],
    'category.appearances': ['Apparences', 'Appearances', 'Apariencias'],
    'product.starter-pack': ['Pack de démarrage', 'Starter pack', 'Pack de inicio'],
    'product.mount-box': ['Boîte de monture', 'Mount box', 'Caja de montura'],
    'product.master-tokens': ['Sac de jetons du maître', 'Master’s token bag', 'Bolsa de fichas del maestro'],
  },
};
