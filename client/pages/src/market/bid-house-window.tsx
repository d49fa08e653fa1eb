// The bid house's windows. The sell side: the bag's items the counter trades, the add editor of
// the picked item (lot price, lot size, fee), the confirmation of a new listing, and the table of
// the player's listings with their withdrawal. The buy side: the counter's categories to follow,
// the items on sale in them, the opened item's offers by lot and their purchase. The windows read
// the bid house session and emit its intents; the handlers send, and the lists change with the
// server's answers only.

import { useEffect, useMemo, useReducer, useRef, useState, useSyncExternalStore, type ReactNode } from 'react';
import { Button, Droplist, GameWindow, KitWindow, OverlayLayer, useItemSummaries, VirtualList, type ItemSummary, Icon, ItemIcon } from '../kit/index.js';
import { UiTextCatalogue, textRows, type SpanishTable } from '../locale/index.js';
import { localeRuntime } from '../settings/index.js';
import { useTexts } from '../texts/index.js';
import { RichText, richTextPlain } from '../texts/rich-text.js';
import { PriceLine, QuantityLine, SaleRow, SALE_ROW_COLUMNS, saleRemainingTime, ITEM_LIST_COLUMNS, ItemListSortHeader, nextSort, OfferListHeader, sortStateOf, type ItemListSortKey, type OfferSortKey } from './market-list-pieces.js';
import { FilterLevelRange, FilterSectionList, filterPieceTexts } from './filter-pieces.js';
import { EMPTY_OFFER_FILTER, isMountEffect, offerEffectChoices, offerPassesFilters, OfferFiltersPopup, type OfferFilterValue } from './offer-filter-window.js';
import { effectCharacteristicName } from '../inventory/index.js';
import { ItemSummaryTile, PriceReferenceLines, SellAveragePriceRow, SellInventoryTile, SellMoneyLabel, type SellTileContext } from './sell-pieces.js';
import { BidHouseCategoryTabs, BidHouseOfferRow, OtherItemLine, PriceTitleRow } from './buy-rows.js';
import { BidHouseBuyList } from './buy-list.js';
import { freshSellListingTable, sellerSummaries, sellListingTableReducer, sellSelection, useBidHouseInventoryRows } from './sell-table.js';
import { sortSellInventory, type SellInventoryRow } from './sell-lists.js';
import { SellListingFooter, SellListingTableHeader } from './sell-table-pieces.js';
import type { BidHouseSession, BidHouseState, SellerListing } from './bid-house-session.js';
import { addEditorModel, modifyEditorModel, modifyPriceReferences, SellAddPanel, SellModifyPanel, type AddEditor, type AddEditorModel, type ModifyEditor } from './sell-editor.js';
import { BID_HOUSE_CATEGORY_ENVIRONMENT, BID_HOUSE_FILTER_ENVIRONMENT, BUY_WINDOW_HEIGHTS, buyWindowLayout, bidHouseCategoryIcon, catalogueCharacteristicSections, cataloguePagesToRequest, filterSoulStoneOffers, isSoulStoneOffer, soulSearchEffects, sortBidHouseOffers, type OfferRow } from './buy-window.js';
import { useFollowResendTracker } from './follow-resend.js';
import { useCharacteristicCatalogue } from './characteristic-choices.js';
import { useStoryData } from '../gamedata/story-hooks.js';
import { PurchaseConfirmPopup } from '../texts/purchase.js';
import { MarketPriceWindow } from './market-price-window.js';
import { allowedLotSizes, SellPriceMemory } from './seller-fee.js';
import { applyPickedPrice, type PricePick, type PricePickLookups } from './market-pieces.js';
import { orderBookOpener, orderBookTexts } from './order-book-window.js';
import { GuideIntroButton, GuideIntroPanel, guideIntro } from './ui-intro.js';

/** The Spanish side of the keys below. */
const SPANISH: SpanishTable = {
  'auction.sell.title': 'Casa de subastas: vender',
  'auction.sell.inventory': 'Objetos por vender',
  'auction.sell.sort': 'Ordenar',
  'auction.sell.inventory_loading': 'Cargando tus objetos…',
  'auction.sell.inventory_failed': 'No se pudieron cargar tus objetos.',
  'auction.sell.sort.default': 'Más antiguos',
  'auction.sell.sort.recent': 'Más recientes',
  'auction.sell.sort.name': 'Nombre',
  'auction.sell.sort.quantity': 'Cantidad',
  'auction.sell.sort.level': 'Nivel',
  'auction.sell.sort.avg-price': 'Precio medio',
  'auction.sell.sort.avg-price-stack': 'Precio medio del lote',
  'auction.sell.sort.category': 'Categoría',
  'auction.sell.listings': 'Mis objetos en venta ({0}/{1})',
  'auction.sell.no_listing': 'Ningún objeto en venta.',
  'auction.sell.listings_failed': 'No se pudieron describir tus objetos en venta.',
  'auction.sell.column_name': 'Objeto',
  'auction.sell.column_lot': 'Lote',
  'auction.sell.column_price': 'Precio',
  'auction.sell.column_time': 'Tiempo',
  'auction.sell.nothing_to_sell': 'Ningún objeto de tu bolsa se vende aquí.',
  'auction.sell.pick_item': 'Elige un objeto para poner a la venta.',
  'auction.sell.item_not_in_inventory': 'Este objeto ya no está en tu inventario.',
  'auction.sell.put_up_for_sale': 'Poner a la venta',
  'auction.sell.confirm_listing': 'Confirmar la puesta en venta',
  'auction.sell.insufficient_tellons_fee': 'No tienes suficiente {0} para la tasa.',
  'auction.sell.not_enough_tellons_fee': 'No tienes suficientes {0} para pagar la tasa.',
  'auction.sell.price_far_from_average': 'Este precio está muy lejos del precio medio.',
  'auction.sell.sale_fee_title': 'Tasa de puesta en venta ({0} %)',
  'auction.sell.lot_size': 'Lote de {0}',
  'auction.sell.total_price': 'Precio total',
  'auction.sell.unit_price': 'Precio unitario',
  'auction.sell.fee': 'Tasa',
  'auction.sell.withdraw': 'Retirar',
  'auction.sell.new_price_per_lot': 'Nuevo precio del lote',
  'auction.sell.stack_lots': '{0} lotes',
  'auction.sell.insufficient_tellons_modification_fee': 'No tienes suficiente {0} para la tasa de modificación.',
  'scene.shared.remove': 'Quitar',
  'common.edit': 'Modificar',
  'auction.sell.average_price': 'Precio medio: {0}',
  'auction.sell.average_price_loading': 'Precio medio: cargando…',
  'auction.sell.best_offer': 'Mejor oferta: {0}',
  'auction.sell.best_offer_none': 'Ninguna oferta de este lote',
  'auction.sell.best_offer_loading': 'Mejor oferta: cargando…',
  'auction.sell.market_offers': 'Ofertas del mercado',
  'auction.sell.market_offer': 'Lote de {0}: {1}',
  'scene.shared.lot_price': 'Precio del lote',
  'auction.market_price.open': 'Precio de mercado',
  'scene.shared.quantity': 'Cantidad',
  'scene.sales_history.open': 'Historial de ventas',
  'auction.buy.title': 'Casa de subastas: comprar',
  'auction.buy.categories': 'Categorías',
  'auction.buy.items': 'Objetos en venta',
  'auction.buy.offers': 'Ofertas',
  'auction.buy.pick_category': 'Elige una categoría.',
  'auction.buy.pick_item': 'Elige un objeto.',
  'auction.buy.no_match': 'Ningún objeto de este nombre se vende aquí.',
  'auction.buy.no_offer': 'Ninguna oferta.',
  'auction.buy.offers_loading': 'Cargando las ofertas…',
  'auction.buy.offers_failed': 'No han llegado las ofertas de este objeto.',
  'auction.buy.retry': 'Reintentar',
  'auction.buy.soul_search': 'Buscar un monstruo',
  'auction.buy.type': 'Tipo {0}',
  'auction.buy.lot': 'Lote',
  'auction.buy.price': 'Precio',
  'auction.buy.buy': 'Comprar',
  'auction.buy.balance': 'Saldo: {0}',
  'auction.buy.in_bag': 'En tu bolsa',
  'auction.buy.other_items': 'Otros objetos de este tipo',
  'auction.switch.buy': 'Comprar',
  'auction.switch.sell': 'Vender',
  'window.title.purchase_confirm': 'Confirmar la compra',
  'window.purchase.waiting': 'Esperando la respuesta del mundo…',
  'shop.price.unit': 'Precio unitario',
  'shop.price.total': 'Precio total',
  'common.add_favorite': 'Añadir a favoritos',
  'common.remove_favorite': 'Quitar de favoritos',
  'common.loading': 'Cargando…',
  'scene.basic_item_card.time_left': 'Tiempo restante',
  'scene.basic_item_card.average_price': 'Precio medio',
  'item.sale.remaining_hours': '{0} h',
  'item.sale.remaining_days': '{0} d {1} h',
  'scene.shared.filters': 'Filtros',
  'scene.shared.level': 'Nivel',
  'scene.shared.to': 'a',
  'scene.shared.legendary': 'Legendario',
  'charselect.female': 'Hembra',
  'charselect.male': 'Macho',
  'common.search': 'Buscar',
  'common.reset': 'Reiniciar',
  'scene.shared.add_all': 'Añadirlo todo',
};

/**
 * Each row gives a key, then its French and its English text; SPANISH is looked up by the same
 * keys, so a key added here needs an entry there as well. Numbered placeholders such as {0} are
 * filled by position from the arguments after the key: 'auction.sell.lot_size' with 10 reads "Lot
 * of 10". Some keys are built at run time, for instance 'auction.sell.sort.' followed by a sort
 * key, so a search for the full key does not find its use.
 */
export const bidHouseTexts = new UiTextCatalogue(
  textRows([
    ['auction.sell.title', 'Hôtel des ventes : vendre', 'Auction house: sell'],
    ['auction.sell.inventory', 'Objets à vendre', 'Items to sell'],
    ['auction.sell.sort', 'Trier', 'Sort'],
    ['auction.sell.inventory_loading', 'Chargement de vos objets…', 'Loading your items…'],
    ['auction.sell.inventory_failed', 'Vos objets n’ont pas pu être chargés.', 'Your items could not be loaded.'],
    ['auction.sell.sort.default', 'Plus anciens', 'Oldest'],
    ['auction.sell.sort.recent', 'Plus récents', 'Most recent'],
    ['auction.sell.sort.name', 'Nom', 'Name'],
    ['auction.sell.sort.quantity', 'Quantité', 'Quantity'],
    ['auction.sell.sort.level', 'Niveau', 'Level'],
    ['auction.sell.sort.avg-price', 'Prix moyen', 'Average price'],
    ['auction.sell.sort.avg-price-stack', 'Prix moyen du lot', 'Average price of the stack'],
    ['auction.sell.sort.category', 'Catégorie', 'Category'],
    ['auction.sell.listings', 'Mes objets en vente ({0}/{1})', 'My listings ({0}/{1})'],
    ['auction.sell.no_listing', 'Aucun objet en vente.', 'Nothing on sale.'],
    ['auction.sell.listings_failed', 'Vos objets en vente n’ont pas pu être décrits.', 'Your listings could not be described.'],
    ['auction.sell.column_name', 'Objet', 'Item'],
    ['auction.sell.column_lot', 'Lot', 'Lot'],
    ['auction.sell.column_price', 'Prix', 'Price'],
    ['auction.sell.column_time', 'Temps', 'Time'],
    ['auction.sell.nothing_to_sell', 'Aucun objet de votre sac ne se vend ici.', 'No item of your bag sells here.'],
    ['auction.sell.pick_item', 'Choisissez un objet à mettre en vente.', 'Pick an item to put up for sale.'],
    ['auction.sell.item_not_in_inventory', 'Cet objet n’est plus dans votre inventaire.', 'This item is no longer in your inventory.'],
    ['auction.sell.put_up_for_sale', 'Mettre en vente', 'Put up for sale'],
    ['auction.sell.confirm_listing', 'Confirmer la mise en vente', 'Confirm the listing'],
    ['auction.sell.insufficient_tellons_fee', 'Vous n’avez pas assez de {0} pour la taxe.', 'You do not have enough {0} for the fee.'],
    ['auction.sell.not_enough_tellons_fee', 'Vous n’avez pas assez de {0} pour payer la taxe.', 'You do not have enough {0} to pay the fee.'],
    ['auction.sell.price_far_from_average', 'Ce prix est très éloigné du prix moyen.', 'This price is far from the average price.'],
    ['auction.sell.sale_fee_title', 'Taxe de mise en vente ({0} %)', 'Sale fee ({0} %)'],
    ['auction.sell.lot_size', 'Lot de {0}', 'Lot of {0}'],
    ['auction.sell.total_price', 'Prix total', 'Total price'],
    ['auction.sell.unit_price', 'Prix unitaire', 'Unit price'],
    ['auction.sell.fee', 'Taxe', 'Fee'],
    ['auction.sell.withdraw', 'Retirer', 'Withdraw'],
    ['auction.sell.new_price_per_lot', 'Nouveau prix du lot', 'New price per lot'],
    ['auction.sell.stack_lots', '{0} lots', '{0} lots'],
    ['auction.sell.insufficient_tellons_modification_fee', 'Vous n’avez pas assez de {0} pour la taxe de modification.', 'You do not have enough {0} for the modification fee.'],
    ['scene.shared.remove', 'Retirer', 'Remove'],
    ['common.edit', 'Modifier', 'Edit'],
    ['auction.sell.average_price', 'Prix moyen : {0}', 'Average price: {0}'],
    ['auction.sell.average_price_loading', 'Prix moyen : chargement…', 'Average price: loading…'],
    ['auction.sell.best_offer', 'Meilleure offre : {0}', 'Best offer: {0}'],
    ['auction.sell.best_offer_none', 'Aucune offre de ce lot', 'No offer of this lot'],
    ['auction.sell.best_offer_loading', 'Meilleure offre : chargement…', 'Best offer: loading…'],
    ['auction.sell.market_offers', 'Offres du marché', 'Market offers'],
    ['auction.sell.market_offer', 'Lot de {0} : {1}', 'Lot of {0}: {1}'],
    ['scene.shared.lot_price', 'Prix du lot', 'Lot price'],
    ['auction.market_price.open', 'Prix du marché', 'Market price'],
    ['scene.shared.quantity', 'Quantité', 'Quantity'],
    ['scene.sales_history.open', 'Historique des ventes', 'Sales history'],
    ['auction.buy.title', 'Hôtel des ventes : acheter', 'Auction house: buy'],
    ['auction.buy.categories', 'Catégories', 'Categories'],
    ['auction.buy.items', 'Objets en vente', 'Items on sale'],
    ['auction.buy.offers', 'Offres', 'Offers'],
    ['auction.buy.pick_category', 'Choisissez une catégorie.', 'Pick a category.'],
    ['auction.buy.pick_item', 'Choisissez un objet.', 'Pick an item.'],
    ['auction.buy.no_match', 'Aucun objet de ce nom ne se vend ici.', 'No item of that name sells here.'],
    ['auction.buy.no_offer', 'Aucune offre.', 'No offer.'],
    ['auction.buy.offers_loading', 'Chargement des offres…', 'Loading the offers…'],
    ['auction.buy.offers_failed', 'Les offres de cet objet ne sont pas arrivées.', 'The offers of this item did not arrive.'],
    ['auction.buy.retry', 'Réessayer', 'Retry'],
    ['auction.buy.soul_search', 'Chercher un monstre', 'Search a monster'],
    ['auction.buy.type', 'Type {0}', 'Type {0}'],
    ['auction.buy.lot', 'Lot', 'Lot'],
    ['auction.buy.price', 'Prix', 'Price'],
    ['auction.buy.buy', 'Acheter', 'Buy'],
    ['auction.buy.balance', 'Solde : {0}', 'Balance: {0}'],
    ['auction.buy.in_bag', 'Dans votre sac', 'In your bag'],
    ['auction.buy.other_items', 'Autres objets de ce type', 'Other items of this type'],
    ['auction.switch.buy', 'Acheter', 'Buy'],
    ['auction.switch.sell', 'Vendre', 'Sell'],
    ['window.title.purchase_confirm', 'Confirmer l’achat', 'Confirm the purchase'],
    ['window.purchase.waiting', 'En attente de la réponse du monde…', 'Waiting for the world’s answer…'],
    ['shop.price.unit', 'Prix unitaire', 'Unit price'],
    ['shop.price.total', 'Prix total', 'Total price'],
    ['common.add_favorite', 'Ajouter aux favoris', 'Add to favourites'],
    ['common.remove_favorite', 'Retirer des favoris', 'Remove from favourites'],
    ['common.loading', 'Chargement…', 'Loading…'],
    ['scene.basic_item_card.time_left', 'Temps restant', 'Time left'],
    ['scene.basic_item_card.average_price', 'Prix moyen', 'Average price'],
    ['item.sale.remaining_hours', '{0} h', '{0} h'],
    ['item.sale.remaining_days', '{0} j {1} h', '{0} d {1} h'],
    ['scene.shared.filters', 'Filtres', 'Filters'],
    ['scene.shared.level', 'Niveau', 'Level'],
    ['scene.shared.to', 'à', 'to'],
    ['scene.shared.legendary', 'Légendaire', 'Legendary'],
    ['charselect.female', 'Femelle', 'Female'],
    ['charselect.male', 'Mâle', 'Male'],
    ['common.search', 'Rechercher', 'Search'],
    ['common.reset', 'Réinitialiser', 'Reset'],
    ['scene.shared.add_all', 'Tout ajouter', 'Add all'],
  ]),
  localeRuntime,
  SPANISH,
);

/**
 * The position a stack must have for sellableItems to keep it; stacks at other positions are not
 * offered for sale.
 */
const BAG = 63;
/** The surface the market's guide introduces. */
export const BID_HOUSE_SURFACE = 'bid-house';
/** The highest level a creature of the market reaches, the level filter's default top. */
const MAX_CREATURE_LEVEL = 200;
/**
 * Both store functions are handed to React detached from the store, so they must not depend on
 * "this". getSnapshot has to return the same reference until something changes, since React
 * compares snapshots by identity and a fresh object on each call would make it render without end.
 */
const useStore = <T,>(store: { onChange(listener: () => void): () => void; getSnapshot(): T }): T => useSyncExternalStore(store.onChange, store.getSnapshot);
/**
 * Intl.NumberFormat takes the bigint directly, so a price above Number.MAX_SAFE_INTEGER keeps its
 * exact digits. The language decides the grouping: 1234567n gives "1,234,567" in en-US and
 * space-separated groups in fr-FR.
 */
const amount = (value: bigint, language: string) => new Intl.NumberFormat(language).format(value);

/**
 * One stack as the player store holds it. Several stacks can be of the same item, so what concerns
 * a stack goes by objectUID and what concerns the item (summary, price, name) goes by objectGID.
 */
interface BagItem {
  /**
   * Identifies the stack. The sell side turns it into a string for its row keys and back into a
   * number when the listing is sent.
   */
  readonly objectUID: number;
  /**
   * Identifies the item itself, the key of the summaries and of the price maps.
   */
  readonly objectGID: number;
  /**
   * Units in this stack; sellableItems drops a stack of zero, and the lot sizes offered for a sale
   * are worked out from it.
   */
  readonly quantity: number;
  /**
   * Compared with BAG to decide whether the stack can be sold.
   */
  readonly position: number;
}

/**
 * What both sides of the counter share. BidHouseWindows spreads these props into whichever window
 * is open and adds the session state it read, so a new prop reaches both windows without further
 * wiring.
 */
export interface BidHouseWindowsProps {
  /**
   * The store of the counter's state. Its snapshot holds the open session, the followed types and
   * items, the prices and the pending operations that the windows draw from.
   */
  readonly session: BidHouseSession;
  /**
   * The inventory map has to be replaced when it changes, not altered in place: the sell window
   * memoises its bag on the map's identity. Missing tellons count as a balance of zero.
   */
  readonly playerStore: { onChange(listener: () => void): () => void; getSnapshot(): { readonly inventory?: ReadonlyMap<number, BagItem>; readonly tellons?: number } };
  /**
   * Sends a named intent with its fields. Nothing is returned, so the outcome of an intent is read
   * from later session snapshots.
   */
  readonly emit: (name: string, fields: Record<string, unknown>) => void;
  /**
   * The sales history button of the sell side is drawn only when this is given.
   */
  readonly onSalesHistory?: () => void;
  /** The game data query the market price window loads its item with. */
  readonly query?: ((kind: string, fields: Record<string, unknown>) => Promise<unknown>) | null;
  /**
   * A locale tag used to format amounts and handed on to the lists; both windows take fr-FR when
   * it is absent.
   */
  readonly language?: string;
  /** The world's asset base, for the items' pictures. */
  readonly assetBaseUrl?: string | null;
  /** The category groups and equipment category icons the category list draws its icons from. */
  readonly categoryEnvironment?: Parameters<typeof bidHouseCategoryIcon>[1];
}

/** The bag's stacks the counter trades: loose, of one of its item types. */
export function sellableItems(items: readonly BagItem[], types: readonly number[], summaries: ReadonlyMap<number, Pick<ItemSummary, 'typeId'>>): BagItem[] {
  // An item whose summary has not loaded takes the type -1, which the counter's types are not
  // expected to hold, so it stays out until its summary arrives. With types [12] and two bag
  // stacks of types 12 and 40, only the first is kept.
  return items.filter((item) => item.position === BAG && item.quantity > 0 && types.includes(summaries.get(item.objectGID)?.typeId ?? -1));
}

/**
 * Picks the window by the session's mode and draws nothing while no session is open. The session
 * id is the React key, so a new session mounts a new window and the local state of the old one
 * (search, opened item, editor, selection) goes. The two sides are different components, so
 * changing side drops that state too.
 */
export function BidHouseWindows(props: BidHouseWindowsProps): ReactNode {
  // Read here once and passed down as state, so the chosen window and this test for an open
  // session work from the same snapshot.
  const state = useStore(props.session);
  const open = state.session;
  if (!open) return null;
  return (
    open.mode === 'buy' ? <BidHouseBuyWindow key={open.sessionId} {...props} state={state} /> : <BidHouseSellWindow key={open.sessionId} {...props} state={state} />
  );
}

/** The catalogue query's fields for the followed types, narrowed by a name and a level range. */
export function catalogueQueryInput(filter: { readonly allowedTypeIds: readonly number[]; readonly availableItemIds: readonly number[]; readonly search: string; readonly levelFromText: string; readonly levelToText: string; readonly maxLevel: number; readonly sortField?: 'name' | 'level'; readonly sortAsc?: boolean; readonly characteristicIds?: readonly number[] }): Record<string, unknown> {
  // Accepts digits only and caps them at the highest level; an empty or other text takes the
  // fallback. With a highest level of 200, "999" becomes 200, and an empty text becomes 0 for the
  // lower bound and 200 for the upper one.
  const level = (text: string, fallback: number) => (/^\d+$/.test(text) ? Math.min(Number(text), filter.maxLevel) : fallback);
  const from = level(filter.levelFromText, 0);
  const to = level(filter.levelToText, filter.maxLevel);
  // Bounds typed the wrong way round are put in order: from 150 to 50 asks for levels 50 to 150.
  // The name is trimmed before it is cut to 256 characters, and the id lists lose their
  // duplicates. onlyAvailable starts as true; callers that pass no available ids override it with
  // false after spreading this result.
  return {
    search: filter.search.trim().slice(0, 256),
    levelMin: Math.min(from, to),
    levelMax: Math.max(from, to),
    craftable: false,
    ingredient: false,
    droppable: false,
    withSet: false,
    withoutSet: false,
    characteristicIds: [...new Set(filter.characteristicIds ?? [])],
    effectIds: [],
    skinTargetIds: [],
    colorable: 'any',
    sortField: filter.sortField ?? 'name',
    sortAsc: filter.sortAsc ?? true,
    allowedTypeIds: [...new Set(filter.allowedTypeIds)],
    selectedTypeIds: [],
    selectedSuperTypeIds: [],
    anyEffectIds: [],
    breedingItemEffectIds: [],
    availableItemIds: [...new Set(filter.availableItemIds)],
    onlyAvailable: true,
    runeTarget: null,
  };
}

/** Rows of the catalogue asked of the game data at once, and the height of one row. */
const CATALOGUE_PAGE_SIZE = 20;
const CATALOGUE_ROW_HEIGHT = 36;
/** How many other items of the opened item's type the offers column lists. */
const OTHER_ITEM_LINES = 3;

/**
 * The catalogue's items that pass the name and level filter, in the order the game data sorts them;
 * null until it answers. A late answer for an older filter is dropped (the last one stays meanwhile),
 * and a failed query leaves the window's own order with a warning.
 */
function useCatalogueOrder(query: BidHouseWindowsProps['query'], input: Record<string, unknown> | null): readonly number[] | 'failed' | null {
  // The ids are stored with the filter they answer, so that what is held can be told from what is
  // now asked. 'failed' is stored in the same way and so replaces an earlier list.
  const [answer, setAnswer] = useState<{ key: string; ids: readonly number[] | 'failed' } | null>(null);
  // The input is a new object on each render. Its JSON text changes only when the filter does,
  // which makes it usable as an effect dependency; with the object itself the query would be sent
  // on every render.
  const key = input ? JSON.stringify(input) : '';
  useEffect(() => {
    // An empty key means there is nothing to ask, for example when no category is ticked and no
    // name is typed.
    if (!query || key === '') return;
    // Belongs to this run of the effect alone. The cleanup lowers it, and both callbacks check it
    // before they store anything.
    let current = true;
    query('bidHouseIndex', { input: JSON.parse(key) as Record<string, unknown> }).then(
      (result) => {
        // The answer comes from outside the type system, so its shape is tested: without an array
        // of ids it is ignored and the previous answer stays. The ids are turned into numbers
        // because they are used as keys into maps of numeric ids.
        const ids = (result as { ids?: unknown } | null)?.ids;
        if (current && Array.isArray(ids)) setAnswer({ key, ids: ids.map(Number) });
      },
      (error: unknown) => {
        // The warning is logged even when the filter has moved on since; only the stored answer
        // depends on the run still being the current one.
        console.warn('[Plenk] bid house catalogue filter failed', error);
        if (current) setAnswer({ key, ids: 'failed' });
      },
    );
    // Runs when the filter changes and when the window goes, so a slow answer to "sw" cannot
    // overwrite the list for "sword", nor set state after unmounting.
    return () => void (current = false);
  }, [query, key]);
  // Without a filter the result is null even if an earlier answer is still held, so callers fall
  // back to their own list.
  if (key === '' || !query) return null;
  // Until the new filter is answered the previous result is returned, which keeps the list from
  // blinking at each keystroke. A previous 'failed' is kept in the same way until a later query
  // succeeds.
  return answer?.key === key ? answer.ids : (answer?.ids ?? null);
}

/** The names and super types of the counter's item types, from the catalogue's type choices; none until it answers. */
function useTypeNames(query: BidHouseWindowsProps['query'], types: readonly number[]): ReadonlyMap<number, { readonly name: string; readonly superTypeId?: number }> {
  // Starts as an empty map, which callers can query from the first render; a type that is missing
  // from it makes them use their own fallbacks.
  const [names, setNames] = useState<ReadonlyMap<number, { readonly name: string; readonly superTypeId?: number }>>(new Map());
  // The types joined as text, so the query is sent again when the ids change and not merely
  // because the array is a new one.
  const key = types.join(',');
  useEffect(() => {
    if (!query || key === '') return;
    let current = true;
    // Built with the shared helper so that the required fields are all present, but only the type
    // choices of the answer are read, not its items. No available ids are given, hence
    // onlyAvailable is turned off.
    const input = { ...catalogueQueryInput({ allowedTypeIds: key.split(',').map(Number), availableItemIds: [], search: '', levelFromText: '', levelToText: '', maxLevel: 0 }), onlyAvailable: false };
    query('bidHouseIndex', { input }).then(
      (result) => {
        // Read as unknown and tested before use; an answer without an array of choices leaves the
        // names as they are.
        const choices = (result as { typeChoices?: unknown } | null)?.typeChoices;
        if (!current || !Array.isArray(choices)) return;
        // A choice needs a numeric id and a text name to be kept. The super type is optional: when
        // it is not a safe integer the name is still stored, and a reader of superTypeId gets
        // undefined and looks elsewhere.
        setNames(new Map(choices.flatMap((choice: { typeId?: unknown; name?: unknown; superTypeId?: unknown }) => (typeof choice.typeId === 'number' && typeof choice.name === 'string' ? [[choice.typeId, { name: choice.name, ...(Number.isSafeInteger(choice.superTypeId) ? { superTypeId: choice.superTypeId as number } : {}) }] as const] : []))));
      },
      (error: unknown) => console.warn('[Plenk] bid house type names failed', error),
    );
    // Keeps the answer for an earlier set of types, or one that arrives after unmounting, from
    // being stored.
    return () => void (current = false);
  }, [query, key]);
  // A failed query only logs a warning, so this can remain empty; typeName and typeIcon in the buy
  // window have fallbacks for that.
  return names;
}

/** Opens the Vessare order book beside the counter. */
function OrderBookButton() {
  // The label comes from the order book's own texts, not from bidHouseTexts. The click goes
  // through the shared opener, so neither counter window holds any state for the book.
  const t = useTexts(orderBookTexts);
  return (
    <Button id="btn_vsrOrders" mainStyle="secondary" size="small" onClick={() => orderBookOpener.open()}>
      {t('open')}
    </Button>
  );
}

/** One lot of one offer of the opened item, as the offer list shows it. */
export function offerRowsOf(offers: readonly { readonly uid: number; readonly prices: ReadonlyMap<number, bigint>; readonly effects?: readonly unknown[] }[]): OfferRow[] {
  // Flattens offers into one row per lot size. An offer with uid 5 and prices 100n for 1 and 900n
  // for 10 gives two rows that share the uid 5, which is why a row must be identified by uid and
  // quantity together. An offer without prices gives no row, and groupSize is null on each row
  // made here.
  return offers.flatMap((offer) => [...offer.prices].map(([quantity, price]) => ({ itemUID: offer.uid, quantity, price, groupSize: null, effects: offer.effects ?? [] })));
}

/**
 * The buying side in three columns. The ticked types give the catalogue, the game data filters and
 * orders it, and only the pages in view have their summaries asked for. Opening an item follows
 * it, which brings its offers into the state; these are split by lot, filtered, sorted and divided
 * into starred and other rows. The buy button of a row opens the confirmation, and confirming
 * there is what sends the purchase.
 */
function BidHouseBuyWindow({ state, playerStore, emit, query = null, language = 'fr-FR', categoryEnvironment = BID_HOUSE_CATEGORY_ENVIRONMENT, assetBaseUrl = null }: BidHouseWindowsProps & { state: BidHouseState }) {
  const t = useTexts(bidHouseTexts);
  const intro = guideIntro(BID_HOUSE_SURFACE);
  const player = useStore(playerStore);
  // The assertion holds because BidHouseWindows renders this window only when a session is open.
  // Another caller would have to keep to that.
  const open = state.session!;
  const types = open.descriptor.types;
  // Filters the counter's types instead of taking the followed ids as they come, so the order is
  // the counter's and a followed type it does not trade is left out.
  const followedTypes = types.filter((type) => state.followedTypeIds.includes(type));
  // The items on sale in all followed types, without duplicates. A type whose list has not arrived
  // adds nothing for now, so the catalogue grows as answers come in.
  const catalogue = [...new Set(followedTypes.flatMap((type) => state.availableItemIdsByType.get(type) ?? []))];
  // Kept as typed, including spaces at the ends; catalogueQueryInput trims it when the query is
  // built.
  const [search, setSearch] = useState('');
  // The level bounds are kept as text so that an empty field differs from a typed 0; the change
  // handlers let through at most three digits.
  const [levelFrom, setLevelFrom] = useState('');
  const [levelTo, setLevelTo] = useState('');
  // The column and direction of the item list. For name and level the game data does the ordering;
  // for price this window reorders the ids it received.
  const [itemSort, setItemSort] = useState<{ key: ItemListSortKey; ascending: boolean }>({ key: 'name', ascending: true });
  // Characteristics the listed items must all give; the game data filters by them.
  const [characteristicIds, setCharacteristicIds] = useState<ReadonlySet<number>>(new Set());
  // Nothing sets this back to false, so after one failure the characteristic choices stay disabled
  // until the window is mounted again.
  const [characteristicsFailed, setCharacteristicsFailed] = useState(false);
  // The game data filters and orders the catalogue by name or level; the average price orders it here.
  // A name searched with no category ticked looks through every type of the counter, on sale or not: opening one asks its offers.
  const searchEverywhere = followedTypes.length === 0 && search.trim().length > 0;
  // The game data is not asked to sort by price, so a price sort requests names in ascending order
  // whatever its direction. Turning the price order round therefore leaves the query unchanged and
  // sends nothing new. When the counter gives no highest level, 200 is used.
  const orderInput = (allowedTypeIds: readonly number[], availableItemIds: readonly number[]) => catalogueQueryInput({ allowedTypeIds, availableItemIds, search, levelFromText: levelFrom, levelToText: levelTo, maxLevel: open.descriptor.maxItemLevel ?? 200, sortField: itemSort.key === 'level' ? 'level' : 'name', sortAsc: itemSort.key === 'price' || itemSort.ascending, characteristicIds: [...characteristicIds] });
  // Three cases. With items on sale in the ticked types, those are filtered and ordered. With no
  // type ticked but a name typed, every type of the counter is searched, on sale or not. Otherwise
  // the input is null and no query is sent, which includes ticked types that have nothing on sale.
  const gameOrder = useCatalogueOrder(query, catalogue.length > 0 ? orderInput(followedTypes, catalogue) : searchEverywhere ? { ...orderInput(types, []), onlyAvailable: false } : null);
  // The game data could not filter by characteristic: the list would show every item as if it had, so the choices go off instead.
  const characteristicFilterFailed = gameOrder === 'failed' && characteristicIds.size > 0;
  // Emptying the choices changes the query's key, so a new query goes out without characteristics.
  // It also makes characteristicFilterFailed false, so the effect's next run returns at once
  // instead of repeating itself.
  useEffect(() => {
    if (!characteristicFilterFailed) return;
    setCharacteristicsFailed(true);
    setCharacteristicIds(new Set());
  }, [characteristicFilterFailed]);
  // Starts with the first page, so that summaries are asked for on the first render, before the
  // list has reported which rows are visible.
  const [visibleRows, setVisibleRows] = useState<{ readonly start: number; readonly end: number }>({ start: 0, end: CATALOGUE_PAGE_SIZE });
  const filterTexts = useTexts(filterPieceTexts);
  // The item whose offers fill the third column, or null. Effects that depend on it reset the
  // offer filters, the monster search and the stars when another item is opened.
  const [opened, setOpened] = useState<number | null>(null);
  // An item without a known price counts as 0n: it sorts as the cheapest, and the offers column
  // shows a dash for it instead of a zero.
  const averageOf = (gid: number) => state.sellerPricesByObjectGID.get(gid)?.averagePrice ?? 0n;
  // Bigints are compared and not subtracted, because a sort callback must return a number. The
  // factor reverses the result for a descending order.
  const byAverage = (a: number, b: number) => (averageOf(a) < averageOf(b) ? -1 : averageOf(a) > averageOf(b) ? 1 : 0) * (itemSort.ascending ? 1 : -1);
  // Null as long as there is no usable order from the game data. The price order sorts a copy,
  // since sorting in place would alter the ids held in the hook's state. Array sorting is stable,
  // so items with equal averages keep the name order in which they were received.
  const ordered = gameOrder === null || gameOrder === 'failed' ? null : itemSort.key === 'price' ? [...gameOrder].sort(byAverage) : gameOrder;
  // While the game data orders the list, only the visible pages' summaries (one page of margin each side) are asked;
  // without it, or when it failed, every one, to sort by here.
  const paged = ordered ?? (query && gameOrder !== 'failed' ? catalogue : null);
  // Turns page numbers back into ids: with 20 rows a page, page 2 covers indexes 40 to 59. Without
  // a paged list the whole catalogue is taken, because sorting here needs the names and levels of
  // all its items.
  const pageGids = paged === null ? catalogue : cataloguePagesToRequest(visibleRows.start, visibleRows.end, paged.length, { pageSize: CATALOGUE_PAGE_SIZE }).flatMap((page) => paged.slice(page * CATALOGUE_PAGE_SIZE, (page + 1) * CATALOGUE_PAGE_SIZE));
  // The opened item is added when it lies outside the requested pages; otherwise its name, picture
  // and type would be lost from the offers column once the list is scrolled away from it.
  const summaries = useItemSummaries(opened !== null && !pageGids.includes(opened) ? [...pageGids, opened] : pageGids);
  // The average price of each item shown, asked once per counter opening.
  const askedPrices = useRef(new Set<number>());
  // The ids as text, so that the effect below runs when the requested items change and not on each
  // render that builds an equal array.
  const pageKey = pageGids.join(',');
  useEffect(() => {
    // The empty key needs its own case: splitting an empty string gives one empty entry, which
    // Number turns into 0, and a price would be asked for item 0.
    for (const gid of pageKey ? pageKey.split(',').map(Number) : []) {
      // The ref covers prices asked for but not yet answered, and the state covers those that are
      // known. Scrolling back over a page thus asks for nothing twice.
      if (askedPrices.current.has(gid) || state.averagePricesByObjectGID.has(gid)) continue;
      askedPrices.current.add(gid);
      emit('__BidHouseSellerPrice', { objectGID: gid });
    }
    // The prices known are read as the page changes; the emit is the window's own.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [pageKey]);
  // The row under confirmation; the popup is drawn as long as this is set. It is a copy of the
  // offer as it was clicked, so the price shown and sent is the one the player saw.
  const [buying, setBuying] = useState<OfferRow | null>(null);
  // Cheapest first by default. The default direction matters to players, who read the first row as
  // the best offer.
  const [offerSort, setOfferSort] = useState<{ key: OfferSortKey; ascending: boolean }>({ key: 'price', ascending: true });
  // BigInt throws on a fractional number, hence the truncation: 1250.9 becomes 1250n. A negative
  // or missing balance becomes 0n, which disables the purchase of any offer with a price above
  // zero.
  const tellons = BigInt(Math.max(0, Math.trunc(Number(player.tellons ?? 0))));
  // While a purchase waits for its answer, the buy buttons, the stars, the category choices, the
  // tabs and the change of side are disabled.
  const pending = state.pendingBuy !== null;
  // Remembers the previous value, so the effect below can tell a purchase that has just ended from
  // one that never started.
  const wasPending = useRef(pending);
  useEffect(() => {
    // Reacts only to the change from pending to not pending. The popup then closes whether the
    // purchase succeeded or was refused, because the failure is not consulted here.
    if (wasPending.current && !pending) setBuying(null);
    wasPending.current = pending;
  }, [pending]);
  // Cancelled while the world is asked, the purchase is no longer awaited.
  const cancelBuying = () => {
    // The cancel intent is sent only when a purchase is awaited; before that nothing was sent and
    // closing the popup is enough.
    if (pending) emit('__BidHouseBuyCancel', {});
    setBuying(null);
  };
  const typeNames = useTypeNames(query, types);
  // Holds only the sections the player has opened or closed. The others are not in the map, which
  // leaves their default state to the section list.
  const [openSections, setOpenSections] = useState<ReadonlyMap<string, boolean>>(new Map());
  const characteristicCatalogue = useCharacteristicCatalogue(assetBaseUrl);
  // A type whose super type is not known yet is left out, so the characteristic sections are
  // worked out from a shorter list until the type names arrive.
  const tabTypes = types.flatMap((typeId) => {
    const superTypeId = typeNames.get(typeId)?.superTypeId;
    return superTypeId === undefined ? [] : [{ typeId, superTypeId }];
  });
  // Characteristics are applied by the game data, so the choices make no sense without a query or
  // after it has failed with them. They are also held during a purchase.
  const characteristicChoicesOff = query === null || characteristicsFailed || pending;
  // The sections depend on the ticked types. A characteristic without a known name is shown as its
  // id with a hash sign, so it can still be chosen before the names have loaded.
  const characteristicViews = catalogueCharacteristicSections(tabTypes, state.followedTypeIds, characteristicCatalogue?.categories ?? null, { ...BID_HOUSE_FILTER_ENVIRONMENT, translate: filterTexts, localeTag: language }).map((section) => ({
    id: section.id,
    title: section.title,
    choices: section.choiceIds.map((id) => ({ id, label: characteristicCatalogue?.names.get(id) ?? `#${id}`, disabled: characteristicChoicesOff })),
    selectedIds: characteristicIds,
    // A new Set is built on each change because React compares state by reference and would skip
    // the render if the same Set were altered.
    onToggle: (id: number, checked: boolean) => setCharacteristicIds((current) => new Set(checked ? [...current, id] : [...current].filter((known) => known !== id))),
  }));
  // The name comes from the type choices first, then from a loaded item of that type, then from
  // the numbered text such as "Type 12". The category list can thus be drawn before any answer has
  // come.
  const typeName = (type: number) => {
    const known = catalogue.map((gid) => summaries.get(gid)).find((summary) => summary?.typeId === type);
    return typeNames.get(type)?.name ?? known?.typeName ?? t('auction.buy.type', type);
  };
  // A category's icon goes by its super type (from the catalogue's answer, else a loaded item of that type).
  const typeIcon = (type: number) => {
    const superTypeId = typeNames.get(type)?.superTypeId ?? catalogue.map((gid) => summaries.get(gid)).find((summary) => summary?.typeId === type)?.superTypeId;
    // NaN stands for an unknown super type: it is never strictly equal to a real id, so the icon
    // function is not given the number of some other category.
    return bidHouseCategoryIcon(superTypeId ?? Number.NaN, categoryEnvironment);
  };
  // Shows the id with a hash sign until the summary arrives; the local name sort uses the same
  // text for such an item.
  const nameOf = (gid: number) => summaries.get(gid)?.name ?? `#${gid}`;
  // Moves the follow from one item to another. The previous item is released before the new one is
  // followed, so this window keeps a single opened item followed. Opening the same item again
  // skips the release and sends the follow once more.
  const openItem = (gid: number) => {
    if (opened !== null && opened !== gid) emit('__BidHouseFollowItem', { objectGID: opened, follow: false, source: 'listed', sessionId: open.sessionId });
    setOpened(gid);
    // The session id goes with both intents and ties them to this opening of the counter.
    emit('__BidHouseFollowItem', { objectGID: gid, follow: true, source: 'listed', sessionId: open.sessionId });
  };
  const [filtersOpen, setFiltersOpen] = useState(false);
  const [offerFilter, setOfferFilter] = useState<OfferFilterValue>(EMPTY_OFFER_FILTER);
  // Another item starts with no filter.
  useEffect(() => setOfferFilter(EMPTY_OFFER_FILTER), [opened]);
  // Both conditions are needed: the item must be among those the session says are followed, and
  // its offers must have arrived. Until then there are no rows, so offers left from an earlier
  // follow are not shown as current.
  const openedOffers = opened !== null && state.followedObjectGIDs.includes(opened) ? offerRowsOf(state.variantsByObjectGID.get(opened) ?? []) : [];
  // One offer with a mount effect is enough for the filter window to treat the item as a creature.
  // The level maximum is passed on to the filter test as well.
  const creature = openedOffers.some((offer) => offer.effects.some(isMountEffect)) ? { maximumLevel: MAX_CREATURE_LEVEL } : null;
  // Worked out from the unfiltered offers, so a choice does not vanish from the filter window
  // because another filter has hidden the offers that carry it.
  const effectChoices = offerEffectChoices(openedOffers, effectCharacteristicName);
  // An opened item whose offers never come is followed again, then offered a retry.
  const loadedGids = useMemo(() => new Set(state.variantsByObjectGID.keys()), [state.variantsByObjectGID]);
  // Watches the opened item, or nothing when none is open. Its resend uses the same follow intent
  // as openItem, and the retry button goes through follows.retry.
  const follows = useFollowResendTracker(opened === null ? [] : [opened], loadedGids, (objectGID) => emit('__BidHouseFollowItem', { objectGID, follow: true, source: 'listed', sessionId: open.sessionId }));
  // Tests for the presence of the key, not for a non-empty list. An item that has arrived with no
  // offers counts as loaded and shows "No offer" instead of loading forever.
  const offersLoaded = opened !== null && state.variantsByObjectGID.has(opened);
  // Loaded offers win over a recorded failure, so an answer that comes late replaces the error and
  // its retry button.
  const offersFailed = opened !== null && !offersLoaded && follows.failed.includes(opened);
  // Soul stones are searched by the name of the monster they hold, from the world's monster table.
  const soulStone = openedOffers.some(isSoulStoneOffer);
  const [soulSearch, setSoulSearch] = useState('');
  // A monster name typed for one item would hide the offers of the next, so it is cleared when the
  // opened item changes.
  useEffect(() => setSoulSearch(''), [opened]);
  // Asked with a null base while no soul stone is among the offers; the asset base is passed only
  // when the monster names are needed. Until the table arrives the search field stays disabled.
  const monsters = useStoryData(soulStone ? assetBaseUrl : null)?.monsters ?? null;
  // Null means that no monster search applies, while an empty set means that it applies and
  // nothing matched. The result holds offer uids, so each lot of a matching offer stays in the
  // list.
  const soulMatches = soulStone && monsters !== null && opened !== null ? new Set(filterSoulStoneOffers(openedOffers.map((offer) => ({ itemUID: offer.itemUID, effects: soulSearchEffects(offer.effects) })), summaries.get(opened)?.name ?? '', soulSearch, monsters).map((offer) => offer.itemUID)) : null;
  // Both filters are applied before the sort. A row has to pass the offer filters and, when a
  // monster search applies, belong to an offer that matched it.
  const offers = sortBidHouseOffers(openedOffers.filter((offer) => offerPassesFilters(offer, offerFilter, creature) && (soulMatches === null || soulMatches.has(offer.itemUID))), { column: offerSort.key, ascending: offerSort.ascending });
  // The extra column is shown when at least one remaining row has a group size; the rows built by
  // offerRowsOf have none.
  const showLoot = offers.some((offer) => offer.groupSize !== null);
  // Starred offers stand above the others while this item stays open.
  const [favouriteKeys, setFavouriteKeys] = useState<ReadonlySet<string>>(new Set());
  // Stars are keyed by offer, so keys left from the previous item would serve no purpose and are
  // dropped.
  useEffect(() => setFavouriteKeys(new Set()), [opened]);
  // The uid alone is not enough, since the lots of one offer share it. The lots 1 and 10 of offer
  // 5 become "5:1" and "5:10" and can be starred separately.
  const offerKey = (offer: OfferRow) => `${offer.itemUID}:${offer.quantity}`;
  // Taken from the filtered and sorted offers: starred rows keep the chosen order, and a starred
  // offer that fails the filters is hidden like any other.
  const favouriteRows = offers.filter((offer) => favouriteKeys.has(offerKey(offer)));
  // The complement of the line above, so a row appears in exactly one of the two lists and its
  // React key is not used twice.
  const otherRows = offers.filter((offer) => !favouriteKeys.has(offerKey(offer)));
  // Adds up the stacks of the opened item wherever they are placed, as the position is not tested
  // here. Stacks of 30 and 12 give 42.
  const bagCount = opened === null ? 0 : [...(player.inventory?.values() ?? [])].reduce((sum, item) => (item.objectGID === opened ? sum + item.quantity : sum), 0);
  // The list height depends on what else takes up room in the column. offerCount leaves out the
  // starred rows because they are counted apart. showNoOffers is set only once the offers have
  // arrived, so loading is not mistaken for an empty result.
  const layout = buyWindowLayout({ offerCount: otherRows.length, favoriteCount: favouriteRows.length, loading: opened !== null && !offersLoaded && !offersFailed, showInventoryQuantity: bagCount > 0, showBankQuantity: false, showHavenBagQuantity: false, showSoulSearch: soulStone, showSet: false, showNoOffers: offersLoaded && offers.length === 0 });
  // Draws a row for both the starred and the ordinary list, so the two look and behave alike. The
  // item tile relies on an opened item, which holds because there are no rows without one. Buying
  // is disabled when the price exceeds the balance; a price equal to it is allowed.
  const offerRow = (offer: OfferRow) => {
    const starred = favouriteKeys.has(offerKey(offer));
    return (
      <BidHouseOfferRow
        key={offerKey(offer)}
        offer={offer}
        tile={<ItemSummaryTile summary={summaries.get(opened!)} />}
        priceLabel={amount(offer.price, language)}
        showLoot={showLoot}
        selected={buying?.itemUID === offer.itemUID && buying.quantity === offer.quantity}
        buyLabel={t('auction.buy.buy')}
        buyDisabled={pending || offer.price > tellons}
        onBuy={() => setBuying(offer)}
        favourite={{ on: starred, disabled: pending, label: t(starred ? 'common.remove_favorite' : 'common.add_favorite'), onToggle: (row, on) => setFavouriteKeys((was) => new Set(on ? [...was, offerKey(row)] : [...was].filter((key) => key !== offerKey(row)))) }}
      />
    );
  };
  // Other items of the opened item's type on sale here, to open in one click.
  const openedType = opened === null ? undefined : summaries.get(opened)?.typeId;
  // Only items whose summary has loaded can be recognised as being of the same type, so this list
  // can fill up as pages load. It follows the catalogue's order and stops after three.
  const otherItems = openedType === undefined ? [] : catalogue.filter((gid) => gid !== opened && summaries.get(gid)?.typeId === openedType).slice(0, OTHER_ITEM_LINES);
  // Until the game data answers (or without it), the catalogue by the header's column here: names in French order, levels and average prices as numbers.
  const byItemColumn = (a: number, b: number): number => {
    // An item without a summary counts as level 0 and so stands first in ascending order.
    if (itemSort.key === 'level') return (summaries.get(a)?.level ?? 0) - (summaries.get(b)?.level ?? 0);
    if (itemSort.key === 'price') return averageOf(a) < averageOf(b) ? -1 : averageOf(a) > averageOf(b) ? 1 : 0;
    // The collation is French whatever the display language, so accented letters sort beside their
    // plain forms.
    return nameOf(a).localeCompare(nameOf(b), 'fr');
  };
  // The local sort runs only without a query or after it failed; while the first answer is
  // awaited, paged is the catalogue in its own order. Items that compare equal fall back to their
  // id, ascending in both directions, because zero times either factor is still falsy and lets the
  // second comparison decide.
  const sortedCatalogue = paged ?? [...catalogue].sort((a, b) => byItemColumn(a, b) * (itemSort.ascending ? 1 : -1) || a - b);
  const column = { display: 'flex', flexDirection: 'column' as const, minHeight: 0 };
  // The purchase popup lies over the window while a row is held in buying. Its unit price is a
  // bigint division and drops the remainder: a lot of 100 for 1050n shows 10. The total is the
  // exact amount sent with the purchase.
  return (
    <GameWindow id="BidHouseBuyWindow" title={t('auction.buy.title')} width={940} height={580} onClose={() => emit('__BidHouseLeave', {})}>
      <GuideIntroPanel intro={intro} />
      <div style={{ display: 'flex', gap: 8, alignItems: 'center', marginBottom: 8 }}>
        <GuideIntroButton intro={intro} />
        <Button id="btn_switchSell" mainStyle="secondary" size="small" disabled={state.switchingTo !== null || pending} onClick={() => emit('__BidHouseSwitch', { mode: 'sell' })}>
          {t('auction.switch.sell')}
        </Button>
        <OrderBookButton />
        <BidHouseCategoryTabs tabs={state.tabs} currentTabId={state.currentTabId} disabled={state.switchingToTabId !== null || pending} onSelect={(tabId) => emit('__BidHouseSwitchTab', { tabId })} />
        <span data-name="lbl_balance" style={{ marginLeft: 'auto' }}>{t('auction.buy.balance', amount(tellons, language))}</span>
      </div>
      <div data-name="ctr_auctionBuy" style={{ display: 'grid', gridTemplateColumns: '200px 1.2fr 1fr', gap: 12, height: 'calc(100% - 40px)', minHeight: 0 }}>
        <section data-name="ctr_categories" style={column}>
          <div style={{ overflowY: 'auto' }}>
            <FilterSectionList
              sections={[
                {
                  id: 'categories',
                  title: filterTexts('auction.filters.section.categories'),
                  defaultOpen: true,
                  choices: types.map((type) => ({ id: type, label: typeName(type), icon: typeIcon(type), disabled: pending })),
                  selectedIds: new Set(state.followedTypeIds),
                  // Changes nothing locally. The tick is drawn from the session's followed types,
                  // so the box moves once the state reflects the change.
                  onToggle: (type, follow) => emit('__BidHouseFollowType', { typeId: type, follow }),
                },
                ...characteristicViews,
              ]}
              openState={openSections}
              onOpenChange={(id, wasOpen) => setOpenSections((current) => new Map([...current, [id, !wasOpen]]))}
            />
          </div>
        </section>
        <section data-name="ctr_catalogue" style={column}>
          <h3 style={{ margin: '0 0 6px' }}>{t('auction.buy.items')}</h3>
          <div data-name="ctr_catalogueFilters" className="morvo3-auction-house-filters" style={{ display: 'flex', flexDirection: 'column', gap: 4, marginBottom: 6 }}>
            <input data-name="ti_catalogueSearch" type="search" placeholder={filterTexts('auction.filters.search')} aria-label={filterTexts('auction.filters.search')} value={search} onChange={(event) => setSearch(event.target.value.slice(0, 256))} />
            <FilterLevelRange from={levelFrom} to={levelTo} onFromChange={(text) => setLevelFrom(text.replace(/\D/g, '').slice(0, 3))} onToChange={(text) => setLevelTo(text.replace(/\D/g, '').slice(0, 3))} />
          </div>
          <BidHouseBuyList
            items={sortedCatalogue}
            summaries={summaries}
            rowHeight={CATALOGUE_ROW_HEIGHT}
            language={language}
            openedIds={opened === null ? [] : [opened]}
            onOpen={openItem}
            averagePriceOf={(gid) => state.averagePricesByObjectGID.get(gid) ?? null}
            sort={itemSort}
            onSort={(key) => setItemSort((current) => nextSort(current, key))}
            onRangeChange={(range) => setVisibleRows((was) => (was.start === range.start && was.end === range.end ? was : range))}
            notice={
              followedTypes.length === 0 && !searchEverywhere ? (
                <div style={{ opacity: 0.7 }}>{t('auction.buy.pick_category')}</div>
              ) : searchEverywhere && Array.isArray(gameOrder) && gameOrder.length === 0 ? (
                <div data-name="lbl_noMatch" style={{ opacity: 0.7 }}>{t('auction.buy.no_match')}</div>
              ) : null
            }
          />
        </section>
        <section data-name="ctr_offers" style={column}>
          <h3 style={{ margin: '0 0 6px' }}>{opened === null ? t('auction.buy.offers') : <RichText text={nameOf(opened)} />}</h3>
          {opened !== null ? (
            <div data-name="ctr_openedItem" style={{ display: 'flex', flexDirection: 'column', gap: 2, marginBottom: 4 }}>
              <PriceTitleRow id="lbl_openedAveragePrice" title={t('scene.basic_item_card.average_price')} amount={averageOf(opened) > 0n ? amount(averageOf(opened), language) : '-'} />
              {bagCount > 0 ? <QuantityLine slug="inventory" caption={t('auction.buy.in_bag')} icon="resources" value={bagCount} /> : null}
            </div>
          ) : null}
          {opened !== null ? <OfferListHeader showLoot={showLoot} sortState={sortStateOf(offerSort)} onSort={(key) => setOfferSort((current) => nextSort(current, key))} onOpenFilters={() => setFiltersOpen((was) => !was)} /> : null}
          {soulStone ? (
            <input data-name="ti_soulSearch" type="search" placeholder={t('auction.buy.soul_search')} aria-label={t('auction.buy.soul_search')} disabled={monsters === null} value={soulSearch} onChange={(event) => setSoulSearch(event.target.value.slice(0, 64))} style={{ margin: '4px 0' }} />
          ) : null}
          {favouriteRows.length > 0 ? (
            <div data-name="lv_favouriteOffers" role="list" style={{ marginBottom: BUY_WINDOW_HEIGHTS.favoritesMargin, borderBottom: '1px solid rgba(240,192,64,0.4)' }}>
              {favouriteRows.map(offerRow)}
            </div>
          ) : null}
          <div data-name="lv_offers" role="list" style={{ overflowY: 'auto', ...(layout.offerListHeight > 0 ? { height: layout.offerListHeight } : {}) }}>
            {opened === null ? (
              <div style={{ opacity: 0.7 }}>{t('auction.buy.pick_item')}</div>
            ) : offersFailed ? (
              <div data-name="ctr_offersFailed" role="alert" style={{ display: 'flex', gap: 8, alignItems: 'center' }}>
                <span>{t('auction.buy.offers_failed')}</span>
                <Button id="btn_retryOffers" mainStyle="secondary" size="small" onClick={() => follows.retry(opened)}>
                  {t('auction.buy.retry')}
                </Button>
              </div>
            ) : !offersLoaded ? (
              <div data-name="lbl_offersLoading" style={{ opacity: 0.7 }}>{t('auction.buy.offers_loading')}</div>
            ) : offers.length === 0 ? (
              <div style={{ opacity: 0.7 }}>{t('auction.buy.no_offer')}</div>
            ) : null}
            {otherRows.map(offerRow)}
          </div>
          {otherItems.length > 0 ? (
            <div data-name="ctr_otherItems" style={{ marginTop: 6 }}>
              <span style={{ opacity: 0.8, fontSize: 12 }}>{t('auction.buy.other_items')}</span>
              {otherItems.map((gid) => (
                <OtherItemLine key={gid} icon={<ItemSummaryTile summary={summaries.get(gid)} />} quantityLabel={richTextPlain(nameOf(gid))} priceLabel={averageOf(gid) > 0n ? amount(averageOf(gid), language) : '-'} onOpen={() => openItem(gid)} />
              ))}
            </div>
          ) : null}
        </section>
      </div>
      {filtersOpen && opened !== null ? (
        <OffersFilterLayer sessionId={open.sessionId} value={offerFilter} onChange={setOfferFilter} choices={effectChoices} creature={creature !== null} onClose={() => setFiltersOpen(false)} />
      ) : null}
      {buying && opened !== null ? (
        <OverlayLayer id="BidHouseBuyConfirm" modal zIndex={11000} onBackdropClick={pending ? undefined : cancelBuying} onClose={cancelBuying} initialFocusSelector="#btn_confirm">
          <div data-name="BidHouseBuyConfirm" style={{ position: 'absolute', inset: 0, display: 'flex', alignItems: 'center', justifyContent: 'center', pointerEvents: 'none' }}>
            <div style={{ pointerEvents: 'auto' }}>
              <PurchaseConfirmPopup
                itemName={nameOf(opened)}
                quantityLabel={`x${buying.quantity}`}
                unitPriceLabel={amount(buying.price / BigInt(buying.quantity), language)}
                totalPriceLabel={amount(buying.price, language)}
                showTotalPrice={buying.quantity > 1}
                currencyKind="tellons"
                pending={pending}
                confirmDisabled={buying.price > tellons}
                onCancel={cancelBuying}
                onConfirm={() => emit('__BidHouseBuy', { uid: buying.itemUID, quantity: buying.quantity, price: buying.price })}
                text={(key, ...args) => t(key, ...args)}
              />
            </div>
          </div>
        </OverlayLayer>
      ) : null}
    </GameWindow>
  );
}

/**
 * Gives the offer filter popup the counter's texts and passes the rest through. The Omit keeps its
 * props in step with the popup's own, less the one supplied here.
 */
function OffersFilterLayer(props: Omit<Parameters<typeof OfferFiltersPopup>[0], 'texts'>) {
  const t = useTexts(bidHouseTexts);
  return <OfferFiltersPopup {...props} texts={(key, ...args) => t(key, ...args)} />;
}

/**
 * The order of the choices in the droplist. Each label is looked up as 'auction.sell.sort.'
 * followed by the key, so a key added here needs rows in both bidHouseTexts and SPANISH, and
 * sortSellInventory must know it.
 */
const SELL_SORT_KEYS = ['default', 'recent', 'name', 'quantity', 'level', 'avg-price', 'avg-price-stack', 'category'] as const;
/**
 * Derived from the list above, so the type and the droplist cannot drift apart.
 */
type SellInventorySortKey = (typeof SELL_SORT_KEYS)[number];

/** The bag's sellable stacks in the chosen order: arrival is the bag's order, prices the server's averages once known. */
function sortedSellable(items: readonly BagItem[], key: SellInventorySortKey, summaries: ReadonlyMap<number, ItemSummary>, prices: BidHouseState['sellerPricesByObjectGID']): BagItem[] {
  // Wraps each stack in the row shape that sortSellInventory works on. The original stack travels
  // along as bagItem and its index as order, so the result can be unwrapped at the end. A missing
  // summary gives an empty name and level 0.
  const rows = items.map((item, order) => {
    const summary = summaries.get(item.objectGID);
    return { item: { key: String(item.objectUID), objectGID: item.objectGID, quantity: item.quantity, order, bagItem: item }, summary: { id: item.objectGID, name: summary?.name ?? '', level: summary?.level ?? 0, typeName: summary?.typeName ?? '', categoryId: 0, iconId: 0 }, action: { id: item.objectGID } };
  });
  // One collator is built and reused for all comparisons of the sort, which is cheaper than a
  // localeCompare with a locale each time.
  const collator = new Intl.Collator('fr');
  // An unknown average price is passed as undefined and not as zero, so the sorter can tell "not
  // known yet" from a price.
  const sorted = sortSellInventory(rows, key, { order: (row) => row.item.order as number, compareText: collator.compare, averagePrice: (gid) => prices.get(gid)?.averagePrice, requiredLevelOf: (row: SellInventoryRow) => row.summary.level });
  // Unwraps the rows, so callers get back the same stack objects they passed in.
  return sorted.map((row) => row.item.bagItem as BagItem);
}

/** The order of two listings by a column of the table; an unknown column keeps them as they are. */
export function compareListings(a: SellerListing, b: SellerListing, column: string, nameOf: (gid: number) => string): number {
  // The comparisons give the ascending order and the sell window multiplies by -1 for the other
  // direction. Listings that compare equal return 0 and, as sorting is stable, stay in the order
  // they came in.
  if (column === 'name') return nameOf(a.objectGID).localeCompare(nameOf(b.objectGID), 'fr');
  if (column === 'quantity') return a.quantity - b.quantity;
  // Prices are bigints, and their difference could not be returned as the number a sort callback
  // needs.
  if (column === 'price') return a.objectPrice < b.objectPrice ? -1 : a.objectPrice > b.objectPrice ? 1 : 0;
  // Sorts by the same delay that the table turns into the remaining time.
  if (column === 'time') return a.unsoldDelay - b.unsoldDelay;
  return 0;
}

/**
 * The selling side. The middle column holds one editor at a time: picking a bag stack opens an add
 * editor, opening a listing opens a modify editor. The editor state holds only what was typed or
 * picked; the models with tax, warnings and permissions are worked out from it on each render.
 * Confirming emits a batch, and the editor closes when the pending operation ends without a
 * failure.
 */
function BidHouseSellWindow({ state, playerStore, emit, onSalesHistory, query = null, language = 'fr-FR', assetBaseUrl = null }: BidHouseWindowsProps & { state: BidHouseState }) {
  const intro = guideIntro(BID_HOUSE_SURFACE);
  const t = useTexts(bidHouseTexts);
  const player = useStore(playerStore);
  // A session is sure to be present because BidHouseWindows returns early without one.
  const descriptor = state.session!.descriptor;
  const sellerListings = state.session!.sellerListings;
  // Memoised so the array keeps its identity while the inventory map is the same one; the row
  // check below memoises its own input on this array.
  const bag = useMemo(() => [...(player.inventory?.values() ?? [])], [player.inventory]);
  // Covers the bag and the listings together, since a listed item may no longer have any stack in
  // the bag.
  const summaries = useItemSummaries([...bag.map((item) => item.objectGID), ...sellerListings.map((listing) => listing.objectGID)]);
  const [inventorySort, setInventorySort] = useState<SellInventorySortKey>('default');
  // The bag's rows are checked against the game data (summary and action information of every stack) before any shows.
  const inventory = useBidHouseInventoryRows({ baseUrl: assetBaseUrl ?? '', enabled: true, items: useMemo(() => bag.map((item) => ({ key: String(item.objectUID), objectGID: item.objectGID, quantity: item.quantity })), [bag]), query });
  // The check works by item, so if one stack of an item came through, the other stacks of that
  // item are accepted too.
  const checkedGids = new Set(inventory.rows.map((row) => row.item.objectGID));
  // The listings' own pictures and names, asked of the game data once per asset base.
  const listingSummaries = sellerSummaries(assetBaseUrl ?? '', sellerListings, query);
  // The picked row lasts within this session and side, and goes when its stack leaves the bag;
  // without the game data the bag's stacks stand for the rows.
  const selectionRows = query ? inventory : { rows: bag.map((item) => ({ item: { key: String(item.objectUID) } })), loading: false, error: null };
  // Shared with the effects below: its selected key decides whether an add editor may stay open.
  const selection = sellSelection(state.session, selectionRows);
  // With a query, only stacks whose item came through the check are considered; without one, the
  // whole bag. The counter's types and the chosen order are applied afterwards.
  const sellable = sortedSellable(sellableItems(query ? bag.filter((item) => checkedGids.has(item.objectGID)) : bag, descriptor.types, summaries), inventorySort, summaries, state.sellerPricesByObjectGID);
  // The state initialiser creates one memory per mounted window and never replaces it. It holds
  // the prices given to remember() and supplies the starting draft of a picked stack; a new
  // session begins with an empty one.
  const [memory] = useState(() => new SellPriceMemory());
  // A single state for both kinds of editor, so an add and a modification cannot be open together.
  // Its kind tells which model applies.
  const [editor, setEditor] = useState<AddEditor | ModifyEditor | null>(null);
  // Opened by the submit button of the add panel. Nothing is sent until the dialog itself is
  // confirmed.
  const [confirming, setConfirming] = useState(false);
  // The item shown in the market price window, or null when that window is closed.
  const [priceOf, setPriceOf] = useState<number | null>(null);
  // The GIDs the player marked as favourites, kept while the window is open.
  const [favourites, setFavourites] = useState<readonly number[]>([]);
  // Truncated and kept at zero or above before the conversion, because BigInt throws on a
  // fraction. Being a bigint, it compares exactly with prices and fees.
  const tellons = BigInt(Math.max(0, Math.trunc(Number(player.tellons ?? 0))));
  // One seller operation runs at a time: while it is awaited, picking, selecting, withdrawing and
  // changing side are disabled.
  const pending = state.pendingSellerOperation !== null;
  // Prefers the listings' own summaries, then the shared ones, then the id with a hash sign, so a
  // row always has a label to show and to sort by.
  const nameOf = (gid: number) => listingSummaries.summariesById.get(gid)?.name ?? summaries.get(gid)?.name ?? `#${gid}`;
  // Keyed by the stack's uid as text, the same form as the editor's itemKey. It is built from the
  // sellable stacks only, so a stack that leaves the bag can no longer be found by the add editor
  // or by a picked price.
  const inventoryByKey = new Map(sellable.map((item) => [String(item.objectUID), { item: { key: String(item.objectUID), objectGID: item.objectGID, quantity: item.quantity }, summary: { name: nameOf(item.objectGID) } }]));
  // Fills in what the counter leaves out: a missing rate counts as 0, and a missing listing limit
  // becomes the largest safe integer, which in practice means no limit. The heading of the
  // listings shows the infinity sign for that case.
  const rates = { taxPercentage: descriptor.taxPercentage ?? 0, taxModificationPercentage: descriptor.taxModificationPercentage ?? 0, quantities: descriptor.quantities, maxItemPerAccount: descriptor.maxItemPerAccount ?? Number.MAX_SAFE_INTEGER };
  // Recomputed on each render, so a new balance, a new average price or a smaller stack shows at
  // once without touching the typed values. Null when no add editor is open.
  const model = editor?.kind === 'add' ? addEditorModel({ editor, descriptor: rates, listingCount: sellerListings.length, tellons, inventoryByKey, sellerPrices: state.sellerPricesByObjectGID, interactionDisabled: false }) : null;
  // Built even without an editor, with the kind 'none', because modifyEditorModel and
  // modifyPriceReferences both take it. Listings are looked up by uid here, so one that was sold
  // is no longer found.
  const modifyContext = { editor: editor ?? { kind: 'none' }, descriptor: rates, tellons, listingsById: new Map(sellerListings.map((listing) => [listing.objectUID, listing])), sellerPrices: state.sellerPricesByObjectGID, interactionDisabled: false };
  const modify = editor?.kind === 'modify' ? modifyEditorModel(modifyContext) : null;
  // Holds the ticked listings and the sort of the table. The initial table is made by a function,
  // so it is built once and not on each render.
  const [table, dispatchTable] = useReducer(sellListingTableReducer<null>, null, () => freshSellListingTable<null>(null, null));
  // A listing that went (sold, withdrawn) leaves the selection.
  useEffect(() => dispatchTable({ type: 'pruneChecked', liveIds: sellerListings.map((listing) => listing.objectUID) }), [sellerListings]);
  // The effect that prunes the ticks runs after the render in which a listing has gone. Filtering
  // again here keeps that listing out of the count and the selection in the meantime.
  const liveSelection = [...table.checked].filter((id) => sellerListings.some((listing) => listing.objectUID === id));
  const listingSort = table.sorts.listings;
  // Sorts a copy, because the listings belong to the session's snapshot. Without a chosen column
  // they are shown in the order received.
  const shownListings = listingSort ? [...sellerListings].sort((a, b) => compareListings(a, b, listingSort.column, nameOf) * (listingSort.ascending ? 1 : -1)) : sellerListings;
  // Starts from 0n because a bigint cannot be added to a number. It adds up the price of each
  // listing's lot: 500n and 1200n give 1700n.
  const listingSum = sellerListings.reduce((sum, listing) => sum + listing.objectPrice, 0n);
  // Opens the modify editor on one or several listings. The first id sets the starting price and
  // the item whose market prices are asked for; when that listing has gone, nothing opens. The bag
  // selection is cleared because the add editor it belongs to is being replaced.
  const editListings = (sellerIds: readonly number[]) => {
    const first = sellerListings.find((listing) => listing.objectUID === sellerIds[0]);
    if (!first) return;
    selection.clear();
    setEditor({ kind: 'modify', sellerIds: [...sellerIds], priceText: first.objectPrice.toString() });
    emit('__BidHouseSellerPrice', { objectGID: first.objectGID });
  };
  // Starts from the live selection, so ids of vanished listings are not carried on. The id is
  // removed before it is added, which moves it to the end: with 7 and 9 ticked, ticking 7 again
  // gives 9, 7.
  const selectSale = (sellerId: number, on: boolean) => dispatchTable({ type: 'patch', changes: { checked: new Set(on ? [...liveSelection.filter((id) => id !== sellerId), sellerId] : liveSelection.filter((id) => id !== sellerId)) } });
  const confirmModify = () => {
    // Repeats the check behind the disabled button, so a call that reaches this by another way
    // sends nothing.
    if (!modify || modify.confirmDisabled || modify.price === null) return;
    const price = modify.price;
    // Sends one batch with an operation for each listing in modify.changed, all at the same price.
    // The editor stays open until the answer arrives.
    emit('__BidHouseSellerBatch', { operations: modify.changed.map((listing) => ({ kind: 'modify', sellerId: listing.objectUID, quantity: listing.quantity, price })) });
  };
  const withdrawEdited = () => {
    // Without a modify model there are no listings to withdraw.
    if (!modify) return;
    // Takes all edited listings, unlike confirmModify, which takes only the changed ones. The
    // typed price plays no part.
    emit('__BidHouseSellerBatch', { operations: modify.listings.map((listing) => ({ kind: 'withdraw', sellerId: listing.objectUID, quantity: listing.quantity })) });
  };
  // A listing that went through ends the editor and its confirmation; a refused one keeps the editor as typed, with the refusal.
  const wasPending = useRef(pending);
  // The effect below reads this from the render in which pending ended, so the session has to
  // publish the failure in the same snapshot that clears the pending operation. Published later, a
  // refusal would be taken for a success and the editor would close.
  const failed = state.failure !== null;
  useEffect(() => {
    // True only for the change from pending to done. On mounting, or when an operation starts,
    // nothing is closed.
    if (wasPending.current && !pending) {
      setConfirming(false);
      if (!failed) {
        setEditor(null);
        selection.clear();
      }
    }
    // Updated after the test, so the next run compares with the value of this one.
    wasPending.current = pending;
    // The selection's clear is stable.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [pending]);
  // The picked stack gone (sold elsewhere, used, moved), its add editor goes with it.
  const addKey = editor?.kind === 'add' ? editor.itemKey : null;
  // pick() sets the selected key and the editor together; if only the editor were set, this effect
  // would see a mismatch and drop it. The updater checks the key again, so an editor opened for
  // another stack in the meantime is not removed.
  useEffect(() => {
    if (addKey !== null && selection.selectedKey !== addKey) setEditor((current) => (current?.kind === 'add' && current.itemKey === addKey ? null : current));
  }, [addKey, selection.selectedKey]);
  // Opens the add editor for a stack. The draft gives the starting lot and price from what was
  // remembered for this item, limited to the lots the stack can fill.
  const pick = (item: BagItem) => {
    const draft = memory.getDraft(item.objectGID, allowedLotSizes(descriptor.quantities, item.quantity));
    // Without a draft the click has no effect and an open editor stays as it is.
    if (!draft) return;
    selection.select(String(item.objectUID));
    setEditor({ kind: 'add', itemKey: String(item.objectUID), ...draft });
    // Asks for the item's prices, which feed the averages, the market offers and the warning about
    // a distant price.
    emit('__BidHouseSellerPrice', { objectGID: item.objectGID });
  };
  const confirm = () => {
    // The model can change while the dialog is open, for example when the stack goes or the
    // balance drops, so the conditions are tested again before sending.
    if (!model || model.confirmDisabled || model.price === null) return;
    // Remembered per item and lot size, and before the answer is known, so the price is proposed
    // again even when this listing is refused.
    memory.remember(model.row.item.objectGID, model.editor.quantity, model.price);
    // The row key is the stack's uid as text and is turned back into a number for the world. The
    // dialog stays open until the pending operation ends.
    emit('__BidHouseSellerBatch', { operations: [{ kind: 'add', objectUID: Number(model.row.item.key), quantity: model.editor.quantity, price: model.price }] });
  };
  // An offer of the market picked: its lot and price go into the edited sale when it is still that item's.
  const pickLookups: PricePickLookups = {
    stack: (key) => inventoryByKey.get(key)?.item ?? null,
    // Looks the listing up at the time of the pick; null when it has gone, so a price is not
    // applied to a sale that no longer exists.
    sale: (sellerId) => {
      const listing = sellerListings.find((entry) => entry.objectUID === sellerId);
      return listing ? { sellerId, objectGID: listing.objectGID, quantity: listing.quantity } : null;
    },
    // The same rule as in pick(), so a lot chosen from the market offers is held to the sizes this
    // stack can fill.
    allowedBatchSizes: (quantity) => allowedLotSizes(descriptor.quantities, quantity),
  };
  // Uses the updater form, so the pick applies to the editor as it is then and not as it was when
  // the button was drawn.
  const pickPrice = (pick: PricePick) => setEditor((current) => applyPickedPrice(current, pick, pickLookups) as AddEditor | ModifyEditor | null);
  // Used under both editors, so picking a market offer behaves the same for a new listing and for
  // a modification. Unknown prices are passed as null, and the group then draws nothing.
  const offersOf = (objectGID: number) => <MarketOffers objectGID={objectGID} quantities={descriptor.quantities} minimalPrices={state.sellerPricesByObjectGID.get(objectGID)?.minimalPrices ?? null} language={language} disabled={pending} onPick={pickPrice} />;
  // Narrows the translator to the plain key and arguments signature that the shared pieces expect.
  const texts = (key: string, ...args: (string | number)[]) => t(key, ...args);
  const tileContext: SellTileContext = {
    selectedKey: selection.selectedKey,
    // The list holds only what the counter trades; a batch under way blocks picking.
    canSell: () => true,
    interactionDisabled: pending,
    cosmeticsCategoryId: null,
    favourites,
    canBeFavourite: () => true,
    onFavouritesChange: setFavourites,
    // The tile reports only its key, so the stack is looked up again here; a stack that has left
    // the list in the meantime is ignored.
    onSelect: (key) => {
      const item = sellable.find((entry) => String(entry.objectUID) === key);
      if (item) pick(item);
    },
    texts,
  };
  // Sends a batch of one operation straight from the table row, without a confirmation step. The
  // row disappears when the listings in the session change.
  const withdraw = (listing: SellerListing) => emit('__BidHouseSellerBatch', { operations: [{ kind: 'withdraw', sellerId: listing.objectUID, quantity: listing.quantity }] });
  // In the middle column the modify panel comes first, then the add panel, then the invitation to
  // pick an item. The add panel accepts a null model, so it can stay in place when the stack it
  // was opened for cannot be found.
  return (
    <GameWindow id="BidHouseSellWindow" title={t('auction.sell.title')} width={1040} height={580} onClose={() => emit('__BidHouseLeave', {})}>
      <GuideIntroPanel intro={intro} />
      <div style={{ display: 'flex', gap: 8, alignItems: 'center', marginBottom: 8 }}>
        <GuideIntroButton intro={intro} />
        <Button id="btn_switchBuy" mainStyle="secondary" size="small" disabled={state.switchingTo !== null || pending} onClick={() => emit('__BidHouseSwitch', { mode: 'buy' })}>
          {t('auction.switch.buy')}
        </Button>
        <OrderBookButton />
        <span data-name="lbl_balance" style={{ marginLeft: 'auto' }}>{t('auction.buy.balance', amount(tellons, language))}</span>
      </div>
      <div data-name="ctr_auctionSell" style={{ display: 'grid', gridTemplateColumns: '230px minmax(0, 0.9fr) minmax(0, 1.4fr)', gap: 12, height: 'calc(100% - 40px)', minHeight: 0 }}>
        <section data-name="ctr_sellInventory" style={{ display: 'flex', flexDirection: 'column', minHeight: 0 }}>
          <h3 style={{ margin: '0 0 6px' }}>{t('auction.sell.inventory')}</h3>
          <div data-name="ctr_sellSort" style={{ display: 'flex', alignItems: 'center', gap: 6, marginBottom: 6 }}>
            <span data-name="lbl_sellSort" style={{ opacity: 0.8 }}>{t('auction.sell.sort')}</span>
            <Droplist id="dd_sellSort" width={170} value={inventorySort} onChange={setInventorySort} choices={SELL_SORT_KEYS.map((key) => ({ value: key, label: t(`auction.sell.sort.${key}`) }))} />
          </div>
          <div data-name="lv_sellInventory" role="list" style={{ flex: 1, overflowY: 'auto' }}>
            {inventory.error !== null ? (
              <div data-name="ctr_sellInventoryFailed" role="alert" style={{ display: 'flex', flexDirection: 'column', gap: 6, alignItems: 'flex-start' }}>
                <span>{t('auction.sell.inventory_failed')}</span>
                <Button id="btn_retryInventory" mainStyle="secondary" size="small" onClick={inventory.retry}>
                  {t('auction.buy.retry')}
                </Button>
              </div>
            ) : inventory.loading ? (
              <div data-name="lbl_sellInventoryLoading" style={{ opacity: 0.7 }}>{t('auction.sell.inventory_loading')}</div>
            ) : sellable.length === 0 ? (
              <div style={{ opacity: 0.7 }}>{t('auction.sell.nothing_to_sell')}</div>
            ) : null}
            {sellable.map((item) => (
              <SellInventoryTile key={item.objectUID} row={{ key: String(item.objectUID), objectGID: item.objectGID, quantity: item.quantity, summary: summaries.get(item.objectGID) }} context={tileContext} />
            ))}
          </div>
        </section>
        <section data-name="ctr_sellEditor" style={{ display: 'flex', flexDirection: 'column', gap: 8 }}>
          {modify ? (
            <>
              <SellModifyPanel errorText={state.failure?.text ?? null} tile={modify.listings[0] ? <ItemSummaryTile summary={summaries.get(modify.listings[0].objectGID)} /> : null} model={modify} name={modify.listings[0] ? nameOf(modify.listings[0].objectGID) : ''} texts={(key, ...args) => t(key, ...(args as (string | number)[]))} pending={pending} interactionDisabled={false} onEditorChange={setEditor} onModify={confirmModify} onDelete={withdrawEdited} timeLeft={(listing) => saleRemainingTime(listing.unsoldDelay ?? 0, texts)} />
              {modify.compatible ? <ModifyReferences references={modifyPriceReferences(modifyContext, modify.listings, modify.price)} language={language} onOpen={() => setPriceOf(modify.listings[0]!.objectGID)} /> : null}
              {modify.listings[0] ? offersOf(modify.listings[0].objectGID) : null}
            </>
          ) : editor ? (
            <>
              <SellAddPanel errorText={state.failure?.text ?? null} tile={model ? <ItemSummaryTile summary={summaries.get(model.row.item.objectGID)} /> : null} model={model} texts={(key, ...args) => t(key, ...(args as (string | number)[]))} taxPercentage={rates.taxPercentage} memory={memory} pending={pending} interactionDisabled={false} onEditorChange={setEditor} onSubmit={() => setConfirming(true)} />
              {model ? <ModifyReferences references={model} language={language} onOpen={() => setPriceOf(model.row.item.objectGID)} /> : null}
              {model ? offersOf(model.row.item.objectGID) : null}
            </>
          ) : (
            <div style={{ opacity: 0.7 }}>{t('auction.sell.pick_item')}</div>
          )}
        </section>
        <section data-name="ctr_sellListings" style={{ display: 'flex', flexDirection: 'column', minHeight: 0 }}>
          <h3 style={{ margin: '0 0 6px', display: 'flex', alignItems: 'center', gap: 8 }}>
            <span data-name="lbl_listingCount">{t('auction.sell.listings', sellerListings.length, descriptor.maxItemPerAccount ?? '∞')}</span>
            {onSalesHistory ? (
              <span style={{ marginLeft: 'auto' }}>
                <Button id="btn_salesHistory" mainStyle="secondary" size="small" onClick={onSalesHistory}>
                  {t('scene.sales_history.open')}
                </Button>
              </span>
            ) : null}
          </h3>
          <SellListingTableHeader
            columns={[
              { column: 'name', label: t('auction.sell.column_name') },
              { column: 'quantity', label: t('auction.sell.column_lot'), width: SALE_ROW_COLUMNS.quantity },
              { column: 'price', label: t('auction.sell.column_price'), width: SALE_ROW_COLUMNS.price, align: 'right' },
              { column: 'time', label: t('auction.sell.column_time'), width: SALE_ROW_COLUMNS.time, align: 'right' },
            ]}
            trailingWidth={72}
            sort={listingSort}
            onSort={(column) => dispatchTable({ type: 'sort', key: 'listings', column })}
            checkedCount={liveSelection.length}
            total={sellerListings.length}
            disabled={pending}
            onSelectAll={(all) => dispatchTable({ type: 'patch', changes: { checked: new Set(all ? sellerListings.map((listing) => listing.objectUID) : []) } })}
          />
          <div data-name="lv_listings" role="list" style={{ flex: 1, overflowY: 'auto' }}>
            {sellerListings.length === 0 ? <div style={{ opacity: 0.7 }}>{t('auction.sell.no_listing')}</div> : null}
            {listingSummaries.error !== null ? (
              <div data-name="ctr_listingSummariesFailed" role="alert" style={{ display: 'flex', gap: 6, alignItems: 'center' }}>
                <span>{t('auction.sell.listings_failed')}</span>
                <Button id="btn_retryListings" mainStyle="secondary" size="small" onClick={listingSummaries.retry}>
                  {t('auction.buy.retry')}
                </Button>
              </div>
            ) : null}
            {shownListings.map((listing) => (
              <SaleRow
                key={listing.objectUID}
                sale={listing}
                name={nameOf(listing.objectGID)}
                icon={<ItemSummaryTile summary={listingSummaries.summariesById.get(listing.objectGID) ?? summaries.get(listing.objectGID)} />}
                priceLabel={amount(listing.objectPrice, language)}
                selectedIds={liveSelection}
                selectionDisabled={pending}
                pressed={editor?.kind === 'modify' && editor.sellerIds.includes(listing.objectUID)}
                onOpen={editListings}
                onSelect={selectSale}
                actions={
                  <Button id="btn_withdraw" mainStyle="secondary" size="small" disabled={pending} onClick={() => withdraw(listing)}>
                    {t('auction.sell.withdraw')}
                  </Button>
                }
              />
            ))}
          </div>
          <SellListingFooter count={sellerListings.length} sumLabel={amount(listingSum, language)} />
        </section>
      </div>
      {priceOf !== null ? (
        <MarketPriceWindow
          objectGID={priceOf}
          inventoryCount={bag.reduce((sum, item) => (item.objectGID === priceOf ? sum + item.quantity : sum), 0)}
          averagePrice={state.sellerPricesByObjectGID.get(priceOf)?.averagePrice ?? 0n}
          baseUrl={assetBaseUrl ?? ''}
          query={query}
          language={language}
          onClose={() => setPriceOf(null)}
        />
      ) : null}
      {confirming ? (
        <ConfirmListingDialog
          model={model}
          summary={model ? summaries.get(model.row.item.objectGID) : undefined}
          pending={pending}
          language={language}
          onCancel={() => {
            // With a request under way the session is told to stop waiting for it; without one,
            // closing the dialog is enough as nothing was sent.
            if (pending) emit('__BidHouseSellerCancel', {});
            setConfirming(false);
          }}
          onConfirm={confirm}
        />
      ) : null}
    </GameWindow>
  );
}

/** The market's best offer of the item for each lot size the counter trades; a click picks its lot and price. */
function MarketOffers({ objectGID, quantities, minimalPrices, language, disabled, onPick }: { objectGID: number; quantities: readonly number[]; minimalPrices: readonly bigint[] | null; language: string; disabled: boolean; onPick(pick: PricePick): void }) {
  const t = useTexts(bidHouseTexts);
  // Prices are matched to lot sizes by index, so the mapping has to come before the filter. Sizes
  // 1, 10 and 100 with prices 120n, 0n and 9500n give offers for 1 and 100; filtering the prices
  // first would put 9500n beside the lot of 10. A missing price counts as 0n, which means no
  // offer.
  const offers = quantities.map((quantity, index) => ({ quantity, price: minimalPrices?.[index] ?? 0n })).filter((offer) => offer.price > 0n);
  // Covers both prices that have not arrived and a market without offers; the heading is left out
  // too.
  if (offers.length === 0) return null;
  return (
    <div data-name="ctr_marketOffers" role="group" aria-label={t('auction.sell.market_offers')} style={{ display: 'flex', flexDirection: 'column', gap: 4 }}>
      <span style={{ opacity: 0.8 }}>{t('auction.sell.market_offers')}</span>
      {offers.map((offer) => (
        <Button key={offer.quantity} id={`btn_marketOffer_${offer.quantity}`} mainStyle="secondary" size="small" disabled={disabled} onClick={() => onPick({ variant: { objectGID }, quantity: offer.quantity, price: offer.price })}>
          {t('auction.sell.market_offer', offer.quantity, amount(offer.price, language))}
        </Button>
      ))}
    </div>
  );
}

/** The price references of the edited item: its average price with the market price button, then the average and the best offer of the lot size. */
function ModifyReferences({ references, language, onOpen }: { references: { readonly averagePrice: bigint | null; readonly minimalPrice: bigint | null }; language: string; onOpen: () => void }) {
  // Serves the add editor as well as the modify editor, since both models carry these two prices.
  // A null average means that it is still awaited and shows the loading text with known set to
  // false.
  const t = useTexts(bidHouseTexts);
  const texts = (key: string, ...args: (string | number)[]) => t(key, ...args);
  // Fixes the language once, so the reference lines can format a bigint without knowing about it.
  const format = (value: bigint) => amount(value, language);
  return (
    <>
      <SellAveragePriceRow label={references.averagePrice === null ? t('common.loading') : format(references.averagePrice)} known={references.averagePrice !== null} marketPriceDisabled={false} onOpenMarketPrice={onOpen} texts={texts} />
      <PriceReferenceLines averagePrice={references.averagePrice} minimalPrice={references.minimalPrice} format={format} texts={texts} />
    </>
  );
}

/** The modal window of the market's confirmations; a cancel while the request is under way gives up waiting for its answer. */
export function BidHouseConfirmWindow(props: { title: string; confirmLabel: string; pending: boolean; confirmDisabled: boolean; onCancel(): void; onConfirm(): void; children: ReactNode }) {
  // The parent owns the pending flag and the closing. While a request is pending, a click on the
  // backdrop does nothing, so it cannot give up the request by accident, but the close control and
  // the refusal button still cancel. The confirm button is disabled meanwhile, which prevents the
  // same request from being sent twice.
  const t = useTexts(bidHouseTexts);
  // Wraps the callback so that the click and close handlers do not pass their event on to
  // onCancel.
  const cancel = () => props.onCancel();
  return (
    <OverlayLayer id="BidHouseConfirmWindow" modal zIndex={11000} onBackdropClick={props.pending ? undefined : cancel} onClose={cancel} initialFocusSelector="#btn_yes">
      <div style={{ position: 'absolute', inset: 0, display: 'flex', alignItems: 'center', justifyContent: 'center', pointerEvents: 'none' }}>
        <KitWindow id="BidHouseConfirmWindow" data-name="BidHouseConfirmWindow" className="plenk-game-window" title={props.title} headerStyle="secondary" isMovable={false} onClose={cancel} style={{ width: 440, position: 'relative', pointerEvents: 'auto' }}>
          <div data-name="ctr_content" className="plenk-window-body">{props.children}</div>
          {props.pending ? (
            <p data-name="lbl_waiting" role="status" style={{ textAlign: 'center', opacity: 0.8 }}>
              {t('window.purchase.waiting')}
            </p>
          ) : null}
          <div data-name="ctr_bottom" style={{ display: 'flex', justifyContent: 'center', gap: 12, padding: 12 }}>
            <Button id="btn_no" mainStyle="secondary" onClick={cancel}>
              ANNULER
            </Button>
            <Button id="btn_yes" mainStyle="primary" disabled={props.pending || props.confirmDisabled} onClick={props.onConfirm}>
              {props.confirmLabel}
            </Button>
          </div>
        </KitWindow>
      </div>
    </OverlayLayer>
  );
}

/**
 * Sums up the listing before it is sent. The model is the sell window's live one, so the dialog
 * follows changes made while it is open; when the stack has gone the model is null, and the dialog
 * says so and cannot be confirmed.
 */
export function ConfirmListingDialog({ model, pending, language, onCancel, onConfirm, summary }: { model: AddEditorModel | null; pending: boolean; language: string; onCancel(): void; onConfirm(): void; summary?: { readonly name: string; readonly iconId: number } }) {
  const t = useTexts(bidHouseTexts);
  // Shows one warning at most. A fee the player cannot pay comes before a price far from the
  // average, since it is the one that concerns the payment. While the tax is null the fee warning
  // is left out, because there is no amount to compare yet.
  const warning = model && model.tax !== null && !model.canPayTax ? t('auction.sell.not_enough_tellons_fee', 'tellons') : model?.anomalous ? t('auction.sell.price_far_from_average') : null;
  // The unit price is an integer division that drops the remainder: 1050n for a lot of 100 shows
  // 10, while the total line keeps the exact price. Before a valid price exists both lines show a
  // dash, and the fee line is left out as long as the tax is null.
  return (
    <BidHouseConfirmWindow title={t('auction.sell.confirm_listing')} confirmLabel={t('auction.sell.put_up_for_sale')} pending={pending} confirmDisabled={!model || model.confirmDisabled} onCancel={onCancel} onConfirm={onConfirm}>
      {!model ? (
        <div>{t('auction.sell.item_not_in_inventory')}</div>
      ) : (
        <div style={{ display: 'flex', flexDirection: 'column', gap: 4 }}>
          <ItemSummaryTile summary={summary} size="card" />
          <div data-name="lbl_itemName" style={{ fontWeight: 700 }}>
            <RichText text={model.row.summary.name} />
          </div>
          <QuantityLine slug="lot" caption={t('auction.sell.column_lot')} icon="resources" value={model.editor.quantity} />
          {model.tax !== null ? (
            <div>
              {t('auction.sell.fee')} : <SellMoneyLabel name="lbl_fee" amount={amount(model.tax, language)} />
            </div>
          ) : null}
          <PriceLine lineName="lineTotalPrice" caption={t('auction.sell.total_price')} valueName="lbl_totalPrice" value={model.price === null ? '-' : amount(model.price, language)} icon="tellons" />
          <PriceLine lineName="lineUnitPrice" caption={t('auction.sell.unit_price')} valueName="lbl_unitPrice" value={model.price === null ? '-' : amount(model.price / BigInt(model.editor.quantity), language)} icon="tellons" />
          {warning ? (
            <div role="alert" data-name="lbl_warning" style={{ color: '#e0a060' }}>
              {warning}
            </div>
          ) : null}
        </div>
      )}
    </BidHouseConfirmWindow>
  );
}
