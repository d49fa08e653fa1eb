// The merchant windows' texts, in the three languages.
import { UiTextCatalogue, textRows, type SpanishTable } from '../../locale/index.js';
import { localeRuntime } from '../../settings/index.js';

/**
 * The columns are read by position and share one type, so swapped languages still compile: key
 * first, then French, English and Spanish.
 */
type Row = readonly [key: string, fr: string, en: string, es: string];
/**
 * Keys must stay unique, since the Spanish table is built with Object.fromEntries, where a later
 * duplicate replaces the earlier one. A {0} marks where a value goes, so it has to appear in all
 * three columns of its row.
 */
const ROWS: readonly Row[] = [
  ['empty', 'Votre boutique est vide : ajoutez des objets avant de passer en mode marchand.', 'Your shop is empty: add items before switching to merchant mode.', 'Tu tienda está vacía: añade objetos antes de pasar al modo mercader.'],
  ['quantity', 'Quantité :', 'Quantity:', 'Cantidad:'],
  ['each', "l'unité", 'each', 'la unidad'],
  ['shop.title', 'Boutique du marchand', "Merchant's shop", 'Tienda del mercader'],
  ['stock.title', 'Ma boutique', 'My shop', 'Mi tienda'],
  ['shop.none', 'Rien à vendre ici.', 'Nothing for sale here.', 'Nada a la venta aquí.'],
  ['stock.tax', 'Taxe : {0}', 'Tax: {0}', 'Impuesto: {0}'],
  ['buy', 'Acheter', 'Buy', 'Comprar'],
  ['buy.label', 'Acheter {0}', 'Buy {0}', 'Comprar {0}'],
  ['buy.too_poor', 'Vous n’avez pas assez de tellons.', 'You do not have enough tellons.', 'No tienes suficientes tellons.'],
  ['mode.ask', 'Passer en mode marchand', 'Switch to merchant mode', 'Pasar al modo mercader'],
  ['mode.confirm', 'S’installer comme marchand', 'Settle as a merchant', 'Instalarse como mercader'],
  ['error', 'La transaction a échoué (erreur {0}).', 'The transaction failed (error {0}).', 'La transacción ha fallado (error {0}).'],
];

/**
 * Each row is split in two: the key with French and English goes through textRows, while Spanish
 * becomes a key-to-text object. Both halves come from the same ROWS, so a new row reaches all
 * three languages at once.
 */
export const merchantTexts = new UiTextCatalogue(
  textRows(ROWS.map(([key, fr, en]) => [key, fr, en] as const)),
  localeRuntime,
  Object.fromEntries(ROWS.map(([key, , , es]) => [key, es])) as SpanishTable,
);
