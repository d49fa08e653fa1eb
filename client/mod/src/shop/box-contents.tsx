// The panel of what a shop box can contain, from the latest "cashShopBox" payload.

import { Button, useModState } from '@plenk/pages';
import { plenkHost } from '../core/host.js';
import { useRuntimeItemSummaries } from '../core/hooks.js';
import type { Texts } from '../core/texts.js';
import { boxContentsView, type ShopProduct } from './pieces.js';

/**
 * Lists a box's possible items by joining two sources that arrive separately. boxContentsView
 * accepts the payload only if its box id is this product's, so contents of another box leave the
 * items null and show the loading text; an empty list is a different case with its own message.
 * Names and icons then come from the item summaries, with `#id` and a blank tile until they are
 * known. The panel sends no request for the contents itself.
 */
export function ShopBoxContents({ product, onClose, t }: { product: ShopProduct; onClose: () => void; t: Texts }) {
  const payload = useModState('cashShopBox', plenkHost().store);
  const view = boxContentsView(product, payload);
  const summaries = useRuntimeItemSummaries(view.items ?? []);
  const host = plenkHost();
  return (
    <section className="plenk-shop-box" data-name="shopBoxContents">
      <h3>{t(view.title, product.name ?? '')}</h3>
      {view.countKey ? <p className="plenk-shop-box__count">{t(view.countKey, view.count)}</p> : null}
      {view.items === null ? (
        <p>{t('contentsLoading')}</p>
      ) : view.items.length === 0 ? (
        <p>{t('contentsEmpty')}</p>
      ) : (
        <ul className="plenk-shop-box__items">
          {view.items.map((id) => {
            const summary = summaries(id);
            const icon = summary?.iconId ?? 0;
            return (
              <li key={id} className="plenk-shop-box__item" data-item={id}>
                {icon > 0 ? <img src={host.itemIconUrl(icon)} alt="" draggable={false} /> : <span className="plenk-shop-box__blank" />}
                <span>{summary?.name ?? `#${id}`}</span>
              </li>
            );
          })}
        </ul>
      )}
      <Button mainStyle="secondary" onClick={onClose} text={t('close')} />
    </section>
  );
}
