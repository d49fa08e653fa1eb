// The roulette window's pieces: the wheel, the won panel, a prize entry and the locked panel.

import type { CSSProperties } from 'react';
import { plenkHost, worldPictureUrl, type PlenkItemSummary } from '../core/host.js';
import type { Texts } from '../core/texts.js';
import { Icon } from '@plenk/pages';

/**
 * Draws the parts of the prize wheel from the props it is given and keeps no state of its own, so
 * turning and timing are decided by the caller. Names and icons come through the `summaries`
 * lookup, which may know nothing about an item yet; the payload's name then stands in and the icon
 * is left out. The Tellon item is treated as an amount: its quantity becomes the text. The
 * prismatic flag replaces quality colours with hues by position on the wheel, and drops the
 * quality badge from the won panel and the prize entries.
 */
export const TELLON_PRIZE_ITEM = 21350;
export const ROULETTE_LEVEL = 20;
/**
 * Indexed by a prize's quality, 0 to 5, in step with QUALITY_TONES and the `q.0` to `q.5` texts.
 * Adding a quality means extending all three at the same index.
 */
export const QUALITY_COLOURS = ['#b8b2a6', '#7cc25a', '#5ab8ff', '#b07de0', '#f0a33b', '#ff5f8f'] as const;
/**
 * These become `is-…` class suffixes, not labels: quality 1 has the tone `common` while its text
 * `q.1` reads "Uncommon".
 */
export const QUALITY_TONES = ['neutral', 'common', 'rare', 'epic', 'legendary', 'prismatic'] as const;
export const ROULETTE_HUB = 'plenk/menu/roulette.png';
export const PRISMATIC_HUB = 'plenk/menu/roulette-prismatic.png';
/**
 * Used in turn by even and odd segment index on the ordinary wheel; the colours do not show a
 * prize's quality.
 */
const SEGMENT_COLOURS = ['#3a2e20', '#5c4828'];

export interface WheelPrize {
  readonly id: number;
  readonly itemId: number;
  readonly quality: number;
  readonly quantity: number;
  readonly name: string;
}

/**
 * An index outside the table, such as 6, falls back to the colour of quality 0; qualityTone does
 * the same with `neutral`.
 */
export const qualityColour = (q: number): string => QUALITY_COLOURS[q] ?? QUALITY_COLOURS[0];
export const qualityTone = (q: number): string => QUALITY_TONES[q] ?? 'neutral';
/**
 * Degrees per segment: 8 prizes give 45. The lower bound of 1 makes an empty wheel answer 360
 * instead of dividing by zero. spinRotation uses this function too, so the drawn segments and the
 * stopping angle agree.
 */
export const segmentAngle = (count: number): number => 360 / Math.max(1, count);

/** A prize's display name: the Tellon amount, the item's name, or the payload's. */
export function prizeName(itemId: number, quantity: number, fallback: string, summaries: (id: number) => PlenkItemSummary | undefined, t: Texts, language: string): string {
  // The amount is grouped for the language before it fills the text: 12500 in `en` reads "12,500
  // Tellons".
  if (itemId === TELLON_PRIZE_ITEM) return t('tellons', new Intl.NumberFormat(language).format(quantity));
  return summaries(itemId)?.name ?? fallback;
}

/**
 * Only the disc turns; the pointer and the hub are its siblings and stay still. The order of
 * `prizes` is the order round the wheel, so the index given to spinRotation must come from this
 * same list.
 */
export function RouletteWheel({ prizes, summaries, rotation, durationMs, prismatic }: { prizes: readonly WheelPrize[]; summaries: (id: number) => PlenkItemSummary | undefined; rotation: number; durationMs: number; prismatic: boolean }) {
  const angle = segmentAngle(prizes.length);
  // Each segment is centred on its prize, which sits turned by its index times the angle.
  const stops = prizes.map((_, i) => `${prismatic ? `hsl(${(i * 360) / prizes.length} 70% 55%)` : SEGMENT_COLOURS[i % 2]} ${i * angle}deg ${(i + 1) * angle}deg`).join(', ');
  // The gradient starts half a segment back so that prize 0 is centred at the top: with 8 prizes
  // its stops run from 0 to 45 degrees, drawn from -22.5 to 22.5. An empty list sets no
  // background, because a conic gradient without stops is invalid CSS.
  const disc: CSSProperties = { transform: `rotate(${rotation}deg)`, transition: durationMs > 0 ? `transform ${durationMs}ms cubic-bezier(0.12, 0.72, 0.1, 1)` : 'none', background: prizes.length > 0 ? `conic-gradient(from ${-angle / 2}deg, ${stops})` : undefined };
  const host = plenkHost();
  return (
    <div className={`plenk-wheel${prismatic ? ' is-prismatic' : ''}`} data-angle={angle}>
      <span className="plenk-wheel__pointer" aria-hidden="true" />
      <div className="plenk-wheel__disc" style={disc}>
        {prizes.map((p, i) => {
          const tellon = p.itemId === TELLON_PRIZE_ITEM;
          // An unknown summary counts as icon 0, which draws no image; the label is shown either
          // way.
          const icon = summaries(p.itemId)?.iconId ?? 0;
          return (
            <div key={p.id} className="plenk-wheel__segment" style={{ transform: `rotate(${i * angle}deg)` }}>
              {icon > 0 ? <img src={host.itemIconUrl(icon)} alt="" width={tellon ? 44 : 50} height={tellon ? 44 : 50} /> : null}
              <span className="plenk-wheel__label">{tellon ? String(p.quantity) : p.name.slice(0, 12)}</span>
            </div>
          );
        })}
      </div>
      {/* Through the world's assets; a picture that does not load leaves the hub plain, without a broken-image mark. */}
      <img className="plenk-wheel__hub" src={worldPictureUrl(prismatic ? PRISMATIC_HUB : ROULETTE_HUB) || undefined} alt="" onError={(e) => (e.currentTarget.style.visibility = 'hidden')} />
      {prismatic ? <span className="plenk-wheel__sheen" aria-hidden="true" /> : null}
    </div>
  );
}

/** An item's icon in a tile of that size; an empty tile while its summary is unknown. */
function ItemTile({ itemId, size, summaries, className }: { itemId: number; size: number; summaries: (id: number) => PlenkItemSummary | undefined; className: string }) {
  const icon = summaries(itemId)?.iconId ?? 0;
  return (
    <span className={className} data-item={itemId} style={{ width: size, height: size }}>
      {icon > 0 ? <img src={plenkHost().itemIconUrl(icon)} alt="" width={size} height={size} draggable={false} /> : null}
    </span>
  );
}

/**
 * Name and quantity come from the reward itself, while `prize` supplies just the quality. A reward
 * that matched no prize on the wheel can therefore still be shown.
 */
export function RouletteWonPanel({ won, prize, summaries, prismatic, t, language = 'en' }: { won: { itemId: number; quantity: number; itemName: string }; prize: WheelPrize | null; summaries: (id: number) => PlenkItemSummary | undefined; prismatic: boolean; t: Texts; language?: string }) {
  const tellon = won.itemId === TELLON_PRIZE_ITEM;
  const name = prizeName(won.itemId, won.quantity, won.itemName, summaries, t, language);
  // Without a matched prize the panel takes the colour and badge of quality 0.
  const quality = prize?.quality ?? 0;
  return (
    <div className={`plenk-roulette-won${prismatic ? ' is-prismatic' : ''}`} style={prismatic ? undefined : ({ '--plenk-won-q': qualityColour(quality) } as CSSProperties)}>
      <div className="plenk-roulette-won__medal"><span className="plenk-roulette-won__rays" aria-hidden="true" />{tellon ? <span className="plenk-tellon" style={{ width: 52, height: 52 }} /> : <ItemTile className="plenk-roulette-won__item" itemId={won.itemId} size={64} summaries={summaries} />}</div>
      <h3>{t('won')}</h3>
      <p className="plenk-roulette-won__name">{!tellon && won.quantity > 1 ? `${name} ×${won.quantity}` : name}</p>
      {prismatic ? null : <span className={`plenk-badge is-${qualityTone(quality)}`}>{t(`q.${quality}`)}</span>}
    </div>
  );
}

export function RoulettePrizeEntry({ prize, summaries, prismatic, t, language = 'en' }: { prize: WheelPrize; summaries: (id: number) => PlenkItemSummary | undefined; prismatic: boolean; t: Texts; language?: string }) {
  const tellon = prize.itemId === TELLON_PRIZE_ITEM;
  const name = prizeName(prize.itemId, prize.quantity, prize.name, summaries, t, language);
  // A Tellon name already contains its amount, so only other items get the multiplier: a quantity
  // of 3 adds "×3", a quantity of 1 adds nothing.
  const shown = !tellon && prize.quantity > 1 ? `${name} ×${prize.quantity}` : name;
  return (
    <div className="plenk-roulette-prize" style={prismatic ? undefined : { borderColor: qualityColour(prize.quality) }} title={shown}>
      {tellon ? <span className="plenk-tellon" style={{ width: 26, height: 26 }} /> : <ItemTile className="plenk-roulette-prize__tile" itemId={prize.itemId} size={32} summaries={summaries} />}
      <span>{shown}</span>
      {prismatic ? null : <span className={`plenk-badge is-${qualityTone(prize.quality)}`}>{t(`q.${prize.quality}`)}</span>}
    </div>
  );
}

/**
 * Shows the required level in both texts but does not check it; RouletteWindow decides when this
 * panel replaces the wheel.
 */
export function RouletteLockedPanel({ t }: { t: Texts }) {
  return (
    <div data-name="PlenkRouletteLocked" className="plenk-roulette-locked">
      <Icon name="lock" size={44} style={{ filter: 'drop-shadow(0 2px 4px rgba(0,0,0,0.6))' }} />
      <h3>{t('lock.title', ROULETTE_LEVEL)}</h3>
      <p>{t('lock.text', ROULETTE_LEVEL)}</p>
    </div>
  );
}
