// The mod's introductions of the interface's surfaces: each shown once, the first time the
// player opens the surface, and on demand afterwards.

import { plenkHost } from '../core/host.js';
import { textsIn, type TextTable } from '../core/texts.js';

/**
 * Keys are the surface's name followed by .title or .text, and each entry lists French, English
 * and Spanish in that order.
 */
const guideTexts: TextTable = {
  'bid-house.title': ['L’hôtel des ventes', 'The auction house', 'La casa de subastas'],
  'bid-house.text': [
    'Cochez une catégorie pour voir les objets en vente, ouvrez-en un pour ses lots. Côté vente, choisissez un objet du sac, fixez le prix du lot : la taxe est prélevée à la mise en vente. Les ordres Vessares achètent pour vous.',
    'Tick a category to see the items on sale, open one for its lots. On the sell side, pick an item of your bag and set the lot’s price: the fee is taken when it is listed. Vessare orders buy for you.',
    'Marca una categoría para ver los objetos en venta y abre uno para ver sus lotes. Para vender, elige un objeto de tu bolsa y fija el precio del lote: la tasa se cobra al ponerlo en venta. Las órdenes Vessares compran por ti.',
  ],
};

/**
 * Returns a function rather than the text, so the host and its language are read at each call and
 * not while the module loads. A later call follows a change of language.
 */
const text = (key: string) => () => textsIn(guideTexts, plenkHost().language.get())(key);

/**
 * The freeze covers the array, not the objects inside it.
 */
export const SURFACE_GUIDES = Object.freeze([{ id: 'plenk-bid-house', surface: 'bid-house', introId: 'bid-house-intro', title: text('bid-house.title'), text: text('bid-house.text') }]);
