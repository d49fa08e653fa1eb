// The server shop's window (id "shop"), opened by the shop shortcut and the banner's gifts button,
// which also send the chat command ".cashshop" for the balance, and by the world's answer to that
// command typed in the chat: the Vessares held and the
// membership, the catalogue by category in the chosen order with each product's picture, price
// and description, its purchase, and what a box may contain.

import { useState, type ReactNode } from 'react';
import { Button, GameWindow, Icon, useModState, type ModWindowDescriptor } from '@plenk/pages';
import { plenkHost } from '../core/host.js';
import { useRuntimeItemSummaries } from '../core/hooks.js';
import { usePlenkLanguage, useTexts, type Texts } from '../core/texts.js';
import { SHOP_WINDOW_ID } from '../core/window-host.js';
import { SHOP_BADGE_ICONS, SHOP_CATEGORY_ICONS, SHOP_SORTS, dailyTexts } from '../guide/tables.js';
import { ShopBoxContents } from './box-contents.js';
import { PLENK_SHOP, type CatalogueProduct } from './catalogue.js';
import { shopProductPicture } from './pieces.js';
import { loadItemTooltipTexts } from './tooltip-texts.js';

/**
 * Taken from the first element of each SHOP_SORTS row, the table that also fills the sort list on
 * screen, so the choices offered and the type stay in step. An order that sortedProducts doesn't
 * name shows the catalogue's own order.
 */
type Sort = (typeof SHOP_SORTS)[number][0];

/** The chat commands of the shop: a purchase, a membership and the contents of a box. */
export const shopBuyCommand = (product: CatalogueProduct): string => `.cashshop buy ${product.packCode || product.itemId}`;
/**
 * The month count is the tile's own, so the button's command and its shown duration come from one
 * value.
 */
export const shopMembershipCommand = (months: number): string => `.cashshop membership ${months}`;
/**
 * Names the item id even when the product has a packCode, unlike the purchase command, which
 * prefers a packCode that isn't empty.
 */
export const shopBoxCommand = (product: CatalogueProduct): string => `.cashshop box ${product.itemId}`;

/** A category's products in the chosen order; the default order is the catalogue's. */
export function sortedProducts(products: readonly CatalogueProduct[], category: string, sort: Sort, nameOf: (product: CatalogueProduct) => string): CatalogueProduct[] {
  // The filter gives a new array, so no caller ever holds or reorders the catalogue's own list;
  // 'all' lets every product through.
  const shown = products.filter((p) => category === 'all' || p.category === category);
  // The sort is stable: two products at the same price keep the catalogue's order between them, in
  // both price directions.
  if (sort === 'priceUp') return [...shown].sort((a, b) => a.price - b.price);
  if (sort === 'priceDown') return [...shown].sort((a, b) => b.price - a.price);
  // Compares the names as the cards show them, so the order can change when a runtime item name
  // arrives and replaces a fallback.
  if (sort === 'name') return [...shown].sort((a, b) => nameOf(a).localeCompare(nameOf(b)));
  return shown;
}

/**
 * Null, arrays and plain values become an empty record, so a field read on a state that hasn't
 * arrived gives undefined instead of throwing.
 */
const rec = (v: unknown): Record<string, unknown> => (typeof v === 'object' && v !== null && !Array.isArray(v) ? (v as Record<string, unknown>) : {});
/**
 * Only a finite number passes: the string "12", NaN and a missing field all give 0.
 */
const num = (v: unknown): number => (typeof v === 'number' && Number.isFinite(v) ? v : 0);

/**
 * Tries three pictures in turn: the product's own, then the item's icon, then a blank span. A
 * failed load is remembered for as long as this card stays mounted.
 */
function ProductPicture({ product, iconId }: { product: CatalogueProduct; iconId: number }) {
  const host = plenkHost();
  const picture = shopProductPicture(product);
  const [failed, setFailed] = useState(false);
  // An empty address stands for every reason to skip the product's picture: it has none, it failed
  // to load, or the host has no assetUrl or gives no address for it.
  const url = picture && !failed ? (host.assetUrl?.(picture) ?? '') : '';
  // Without a picture of its own the card shows the item's icon.
  if (url) return <img className="plenk-shop-card__picture" src={url} alt="" draggable={false} onError={() => setFailed(true)} />;
  // ShopWindow passes 0 while the item's summary is not there, which ends in the blank span; the
  // icon replaces it once the summary brings an id.
  return iconId > 0 ? <img className="plenk-shop-card__picture" src={host.itemIconUrl(iconId)} alt="" draggable={false} /> : <span className="plenk-shop-card__picture is-blank" />;
}

/**
 * Buying only sends the chat command. The card changes no balance itself; a new figure reaches it
 * through the cashShop state that ShopWindow reads.
 */
function ProductCard({ product, name, description, iconId, balance, t, onBox }: { product: CatalogueProduct; name: string; description: string; iconId: number; balance: number; t: Texts; onBox: () => void }) {
  const host = plenkHost();
  const language = usePlenkLanguage();
  // A negative balance means it isn't known yet, and then the button stays enabled. With a price
  // of 500, a balance of 500 can buy, 499 disables the button and shows the reason, and -1 leaves
  // it enabled.
  const short = balance >= 0 && balance < product.price;
  return (
    <div className="plenk-shop-card" data-name="PlenkShopProduct" data-product={product.key}>
      <ProductPicture product={product} iconId={iconId} />
      {product.badge ? (
        <span className="plenk-shop-card__badge" title={t(product.badge)}>
          <Icon name={SHOP_BADGE_ICONS[product.badge] ?? 'starFilled'} size={14} />
        </span>
      ) : null}
      <b className="plenk-shop-card__name">{name}</b>
      {description ? <p className="plenk-shop-card__description">{description}</p> : null}
      <span className="plenk-shop-card__price">{t('price', new Intl.NumberFormat(language).format(product.price))}</span>
      <div className="plenk-shop-card__buttons">
        <Button size="small" disabled={short} title={short ? t('short') : undefined} onClick={() => host.actions.command(shopBuyCommand(product))} text={t('buy')} />
        {product.box ? <Button size="small" mainStyle="secondary" onClick={onBox} text={t('contents')} /> : null}
      </div>
    </div>
  );
}

/**
 * The cashShop state supplies the account, PLENK_SHOP the goods, and two lookups the item names,
 * icons and descriptions as they load. These meet in one body: a box's contents, the membership
 * tiles or the product cards.
 */
export function ShopWindow({ onClose }: { onClose: () => void }) {
  const host = plenkHost();
  // The later spread wins, so a shop text replaces a daily text of the same key.
  const t = useTexts({ ...dailyTexts, ...PLENK_SHOP.texts });
  const language = usePlenkLanguage();
  const account = rec(useModState('cashShop', host.store));
  // The raw state is tested first because rec turns a missing one into an empty record, whose
  // balance would read as 0. The -1 keeps "not told yet", drawn as an ellipsis, apart from an
  // account that really holds nothing.
  const balance = useModState('cashShop', host.store) ? num(account.balance) : -1;
  const [category, setCategory] = useState('all');
  const [sort, setSort] = useState<Sort>('default');
  const [box, setBox] = useState<CatalogueProduct | null>(null);
  // The whole catalogue's ids, not the chosen category's, so changing category asks for nothing
  // new. The array is new at each draw, but the tooltip hook compares the joined ids and doesn't
  // load again for it.
  const ids = PLENK_SHOP.products.map((p) => p.itemId);
  const summaries = useRuntimeItemSummaries(ids);
  const tooltips = loadItemTooltipTexts(ids);
  const nameOf = (product: CatalogueProduct): string => {
    // A missing text is recognised by t giving the key back. The name then falls to the runtime
    // summary, next to the catalogue, and last to the item id, as in #1234.
    const own = t(`product.${product.key}`);
    return own !== `product.${product.key}` ? own : (summaries(product.itemId)?.name ?? product.name ?? `#${product.itemId}`);
  };
  const f = new Intl.NumberFormat(language);
  // In seconds since 1970, hence the division and multiplication by 1000 against the page's clock
  // below. A missing expiry becomes 0, which reads as not a member unless the account is a
  // lifetime one.
  const expiry = num(account.membershipExpiry);
  let body: ReactNode;
  // An open box comes before the category, so the category buttons also clear it; otherwise a
  // click on them would leave the contents showing. The copy carries the resolved name in place of
  // the catalogue's.
  if (box) body = <ShopBoxContents product={{ ...box, name: nameOf(box) }} onClose={() => setBox(null)} t={t} />;
  else if (category === 'membership')
    body = (
      <div className="plenk-shop__tiles">
        {PLENK_SHOP.membershipTiles.map((tile) => (
          <div key={tile.id} className="plenk-shop-card" data-name="PlenkShopMembership" data-months={tile.months}>
            <Icon name={SHOP_CATEGORY_ICONS.membership ?? 'crown'} size={32} />
            <b>{t('months', tile.months)}</b>
            <span className="plenk-shop-card__price">{t('price', f.format(tile.price))}</span>
            <Button size="small" disabled={balance >= 0 && balance < tile.price} onClick={() => host.actions.command(shopMembershipCommand(tile.months))} text={t('buy')} />
          </div>
        ))}
      </div>
    );
  else {
    const products = sortedProducts(PLENK_SHOP.products, category, sort, nameOf);
    body =
      products.length === 0 ? (
        <p className="plenk-activity__empty">{t('empty')}</p>
      ) : (
        <div className="plenk-shop__cards">
          {products.map((product) => (
            <ProductCard
              key={product.key}
              product={product}
              name={nameOf(product)}
              description={tooltips(product.itemId)?.description ?? ''}
              iconId={summaries(product.itemId)?.iconId ?? 0}
              balance={balance}
              t={t}
              onBox={() => {
                // The contents view opens at once, without waiting for an answer to the command
                // sent next.
                setBox(product);
                host.actions.command(shopBoxCommand(product));
              }}
            />
          ))}
        </div>
      );
  }
  return (
    <GameWindow id={SHOP_WINDOW_ID} title={t('title')} width={760} height={560} onClose={onClose}>
      <div className="plenk-activity plenk-shop" data-name="PlenkShop">
        <div className="plenk-shop__head">
          <b data-name="PlenkShopBalance">
            <Icon name="vessar" size={16} /> {balance >= 0 ? t('balance', f.format(balance)) : '…'}
          </b>
          <span data-name="PlenkShopMembershipState">{account.lifetime === true ? t('lifetime') : expiry > Date.now() / 1000 ? t('member', new Date(expiry * 1000).toLocaleDateString(language)) : t('notMember')}</span>
          <span className="plenk-shop__vessares">{t('buyVessares', PLENK_SHOP.vessareUrl)}</span>
        </div>
        <div className="plenk-shop__body">
          <nav className="plenk-shop__categories">
            {PLENK_SHOP.order.map((id) => (
              <button key={id} type="button" data-name={`PlenkShopCategory_${id}`} className={category === id ? 'is-selected' : undefined} onClick={() => (setCategory(id), setBox(null))}>
                <Icon name={SHOP_CATEGORY_ICONS[id] ?? 'grid'} size={16} /> {t(`category.${id}`)}
              </button>
            ))}
            <label className="plenk-shop__sort">
              {t('sort')}{' '}
              <select data-name="PlenkShopSort" value={sort} onChange={(e) => setSort(e.target.value as Sort)}>
                {SHOP_SORTS.map(([id, key]) => (
                  <option key={id} value={id}>
                    {t(key)}
                  </option>
                ))}
              </select>
            </label>
          </nav>
          <div className="plenk-shop__content">{body}</div>
        </div>
      </div>
    </GameWindow>
  );
}

/**
 * Opens on cashShop, the same state the window reads its balance and membership from. The cast
 * fits a component that takes only onClose to the descriptor's wider component type.
 */
export const shopWindow: ModWindowDescriptor = { id: SHOP_WINDOW_ID, component: ShopWindow as ModWindowDescriptor['component'], openOn: ['cashShop'], raiseOnReopen: true };
