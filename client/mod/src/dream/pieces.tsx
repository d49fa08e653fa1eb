// The dream's small pieces: a room's loot list, a card's picture, the fountain's stock and a
// chest's items. Windows that hold them pass their data in.

import { useEffect, useState } from 'react';
import { Button, itemTileClassName, resolveModCardArt, type CardArtSources } from '@plenk/pages';
import { plenkHost } from '../core/host.js';
import { useRuntimeItemSummaries } from '../core/hooks.js';
import { usePlenkLanguage, useTexts } from '../core/texts.js';
import { DREAM_MODE_ICON } from './constants.js';
import { dreamFeatures } from './feature-store.js';
import type { DreamItem } from './rewards.js';
import { dreamTexts, textByLanguage } from './texts.js';

/**
 * One row of a room's loot. The chance is a percentage from 0 to 100, not a fraction, so any other
 * source of entries must keep to that scale.
 */
export interface DreamLootEntry {
  readonly itemId: number;
  readonly quantity: number;
  readonly chance: number;
}

const formatter = (language: string) => new Intl.NumberFormat(language);

/**
 * Uses no hook of its own: the icon shows only on a render where the host already has the item's
 * summary. Until then the tile stays empty and just carries its label as title.
 */
function SmallItem({ itemId, label }: { itemId: number; label: string }) {
  const host = plenkHost();
  const summary = host.itemSummaries.lookup(itemId);
  const url = summary ? host.itemIconUrl(summary.iconId) : '';
  return (
    <span className={itemTileClassName({ size: 'small' })} title={label}>
      {url ? <img src={url} alt="" /> : null}
    </span>
  );
}

export function DreamRoomLoot({ entries }: { entries: readonly DreamLootEntry[] }) {
  const t = useTexts(dreamTexts);
  const language = usePlenkLanguage();
  // One call takes the ids of all the entries, because a hook may not run once per row inside the
  // map below.
  const lookup = useRuntimeItemSummaries(entries.map((e) => e.itemId));
  const format = formatter(language);
  // The percent style multiplies by 100, which is why the row divides the chance first: 12.5
  // becomes 0.125 and prints as 12.5 percent. A chance of 100 or more prints nothing.
  const percent = new Intl.NumberFormat(language, { style: 'percent', maximumFractionDigits: 1 });
  return (
    <div className="plenk-dream-loot">
      <div className="plenk-dream-loot__label">{t('branches.loot')}</div>
      {entries.map((entry, i) => {
        // With || an empty name also falls back to the id, so item 42 without a name reads "#42".
        const name = lookup(entry.itemId)?.name || `#${entry.itemId}`;
        // The index is part of the key because the same item may stand in the loot twice, and the
        // id alone would then repeat.
        return (
          <div key={`${entry.itemId}:${i}`} className="plenk-dream-loot__row">
            <SmallItem itemId={entry.itemId} label={name} />
            <span className="plenk-dream-loot__name">{name}</span>
            <span className="plenk-dream-loot__qty">{`×${format.format(entry.quantity)}`}</span>
            {entry.chance < 100 ? <span className="plenk-dream-loot__chance">{percent.format(entry.chance / 100)}</span> : null}
          </div>
        );
      })}
    </div>
  );
}

export function DreamCardPicture({ identity, sources, size = 48 }: { identity: unknown; sources: CardArtSources; size?: number }) {
  const key = typeof identity === 'string' ? identity : '';
  const art = resolveModCardArt({ key }, sources);
  // Holds the address that failed rather than a flag. A new address therefore differs from it and
  // is tried on its very first render, before the effect below has run. Since that effect clears
  // the state, going back to the failed address later tries it again.
  const [failed, setFailed] = useState<string | null>(null);
  // A new address clears an earlier failure.
  useEffect(() => setFailed(null), [art]);
  // No address, an empty one or one that failed to load all end in the mode icon, so a broken
  // image does not stay on screen.
  const usable = art !== null && art !== '' && failed !== art;
  return (
    <span className={`plenk-dream-card-art${key.startsWith('plenkmod:') ? ' is-plenkmod' : ''}`} style={{ width: size, height: size }}>
      <span className="plenk-dream-card-art__halo" />
      {usable ? <img src={art} alt="" onError={() => setFailed(art)} /> : <span className="plenk-dream-card-art__icon" data-icon={DREAM_MODE_ICON} />}
    </span>
  );
}

export interface FountainEntry {
  readonly id: number;
  readonly remainingQty: number;
  readonly price: number;
  /**
   * Any lock in the list blocks the purchase. Each is also the end of a text key, "lock." plus the
   * word, shown as a reason in the row's title.
   */
  readonly buyLocks: readonly string[];
}

/**
 * Keeps no state: the caller owns pending, which disables the buttons of all rows at once, not
 * just the row that was clicked.
 */
export function FountainStock({ entries, pending, onBuy }: { entries: readonly FountainEntry[]; pending: boolean; onBuy: (id: number) => void }) {
  const t = useTexts(dreamTexts);
  const language = usePlenkLanguage();
  const format = formatter(language);
  return (
    <div className="plenk-dream-fountain">
      <div className="plenk-dream-fountain__label">{t('fountain.stock')}</div>
      {entries.map((entry) => {
        const reward = dreamFeatures.rewardName(entry.id);
        const name = textByLanguage(reward?.n, language) || textByLanguage(reward?.s, language) || `#${entry.id}`;
        const locks = entry.buyLocks ?? [];
        // One reason is enough to block: an entry with 3 left and no locks is still disabled while
        // a purchase is pending. The click handler tests the same value again before it calls
        // onBuy.
        const disabled = pending || entry.remainingQty <= 0 || locks.length > 0;
        return (
          <div key={entry.id} className="plenk-dream-fountain__row">
            <span className="plenk-dream-fountain__name">{name}</span>
            <span className="plenk-dream-fountain__qty">{t('fountain.qty', format.format(entry.remainingQty))}</span>
            <span title={locks.map((lock) => t(`lock.${lock}`)).join('\n') || undefined}>
              <Button mainStyle="secondary" size="small" disabled={disabled} onClick={() => !disabled && onBuy(entry.id)}>
                {entry.price === 0 ? t('fountain.take') : <>{format.format(entry.price)} <span className="plenk-dream-icon" data-icon={DREAM_MODE_ICON} /></>}
              </Button>
            </span>
          </div>
        );
      })}
    </div>
  );
}

export function DreamChestItems({ items }: { items: readonly DreamItem[] }) {
  const t = useTexts(dreamTexts);
  const lookup = useRuntimeItemSummaries(items.map((item) => item.id));
  const host = plenkHost();
  // This return has to stay below the hooks, so that their order is the same when the list goes
  // from empty to filled. A party member without items gets this text too.
  if (items.length === 0) return <div className="plenk-dream-chest is-empty">{t('empty')}</div>;
  return (
    <div className="plenk-dream-chest">
      {items.map((item) => {
        const summary = lookup(item.id);
        const url = summary ? host.itemIconUrl(summary.iconId) : '';
        return (
          <span key={item.id} className={itemTileClassName({ size: 'medium' })} title={summary?.name || `#${item.id}`} data-amount={item.amount}>
            {url ? <img src={url} alt="" /> : null}
            <span className="plenk-dream-chest__amount">{item.amount}</span>
          </span>
        );
      })}
    </div>
  );
}
