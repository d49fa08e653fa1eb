// The odds row of the server's rarity gamble trade: the copies traded and, per rarity tier whose
// odds are above 0, the tier's name in its colour with the odds in the player's number format.

import { useEffect, useState, type ReactNode } from 'react';
import { modStateStore } from '../stores/mod-state.js';
import { formatNumber } from '../settings/locale.js';
import { ITEM_RARITY_TIERS } from './item-rarity.js';
import { inventoryTexts, useInventoryTexts } from './inventory-texts.js';

export interface RarityGamble {
  readonly copies: number;
  /** Six odds, one per rarity tier in the tier table's order. */
  readonly odds: readonly number[];
}

const natural = (value: unknown): value is number => Number.isSafeInteger(value) && (value as number) >= 0;

/** The custom "rarityGamble" payload, or none when it is not one. */
export function readRarityGamble(payload: unknown): RarityGamble | null {
  if (typeof payload !== 'object' || payload === null) return null;
  const { copies, odds } = payload as { copies?: unknown; odds?: unknown };
  if (!natural(copies) || !Array.isArray(odds) || odds.length !== 6 || !odds.every(natural)) return null;
  return { copies, odds: [...odds] };
}

export function GambleOddsRow({ gamble }: { gamble: RarityGamble }): ReactNode {
  const t = useInventoryTexts();
  return (
    <div data-name="plenk_gamble_odds" style={{ display: 'flex', flexWrap: 'wrap', gap: 8 }}>
      <span data-name="lbl_gambleTitle">{inventoryTexts.plural('exchange.gamble.title', gamble.copies, gamble.copies)}</span>
      {gamble.odds.map((odds, tier) =>
        odds > 0 && ITEM_RARITY_TIERS[tier] ? (
          <span key={tier} data-tier={tier}>
            <span style={{ color: `#${ITEM_RARITY_TIERS[tier]!.hex}` }}>{t(`rarity.${ITEM_RARITY_TIERS[tier]!.key}`)}</span> {formatNumber(odds)}
          </span>
        ) : null,
      )}
    </div>
  );
}

type Subscribe = (kind: string, handler: (payload: any) => void) => () => void;

/** The odds the server last sent for the open NPC trade; a new trade starts without any. */
export function useRarityGamble(sessionKey: unknown, subscribe: Subscribe = modStateStore.onModEvent): RarityGamble | null {
  const [gamble, setGamble] = useState<RarityGamble | null>(null);
  useEffect(() => {
    setGamble(null);
    return subscribe('rarityGamble', (payload: unknown) => setGamble(readRarityGamble(payload)));
  }, [sessionKey, subscribe]);
  return gamble;
}
