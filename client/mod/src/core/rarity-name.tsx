// A rarity's name in its colour, as the extraction and mount capture windows show it.

import { ITEM_RARITY_TIERS, inventoryTexts } from '@plenk/pages';

/** A rarity's text in its colour; a rarity outside the table reads as rarity 0. */
export function RarityName({ rarity }: { rarity: number }) {
  const tier = (Number.isInteger(rarity) && rarity >= 0 && rarity <= 5 ? ITEM_RARITY_TIERS[rarity] : undefined) ?? ITEM_RARITY_TIERS[0]!;
  return (
    <span className="plenk-rarity-name" style={{ color: `#${tier.hex}` }}>
      {inventoryTexts.text(`rarity.${tier.key}`)}
    </span>
  );
}
