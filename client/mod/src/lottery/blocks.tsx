// The lottery tab's three blocks: the next draw with its countdown, the banner, and the prizes.

import type { Texts } from '../core/texts.js';
import { LOTTERY_DEFAULTS, LOTTERY_ZONE, lotteryBanner, lotteryDateFormat, splitLotteryPot, type LotteryView } from './pieces.js';
import { Icon } from '@plenk/pages';

/**
 * The fields are optional: the blocks read a missing time or pot as 0 and take the tax and shares
 * from LOTTERY_DEFAULTS.
 */
export interface LotteryTabView extends LotteryView {
  readonly secondsLeft?: number;
  readonly pot?: number;
  readonly tax?: number;
  readonly shares?: readonly number[];
}

/** "2d 03:04:05" or "03:04:05". */
export function lotteryCountdown(seconds: number, dayUnit: string): string {
  // Time already past shows as zero instead of going negative.
  const s = Math.max(0, Math.floor(seconds));
  const days = Math.floor(s / 86_400);
  // Hours are what remains after whole days: 93,784 seconds is 1 day and 7,384 seconds, giving "1d
  // 02:03:04" when the unit is "d".
  const hms = [Math.floor((s % 86_400) / 3600), Math.floor((s % 3600) / 60), s % 60].map((n) => String(n).padStart(2, '0')).join(':');
  return days > 0 ? `${days}${dayUnit} ${hms}` : hms;
}

export function LotteryNextDraw({ view, t, language = 'en', localZone }: { view: LotteryTabView; t: Texts; language?: string; localZone?: string }) {
  // drawAt is in seconds and Date wants milliseconds. Without a draw time the block shows a dashed
  // countdown and leaves out both date lines.
  const at = view.drawAt && view.drawAt > 0 ? new Date(view.drawAt * 1000) : null;
  // An undefined zone makes the formatter use the device's own zone, which is how the local line
  // works without localZone.
  const fmt = (zone: string | undefined, kind: 'date' | 'time') => (at ? lotteryDateFormat(language, zone, kind).format(at) : '');
  const paris = [fmt(LOTTERY_ZONE, 'date'), fmt(LOTTERY_ZONE, 'time')] as const;
  const local = [fmt(localZone, 'date'), fmt(localZone, 'time')] as const;
  // Compares the formatted texts, not zone names, so a player in another zone whose clock agrees
  // with Paris at that moment gets the short "same" line.
  const same = paris[0] === local[0] && paris[1] === local[1];
  return (
    <div data-name="PlenkLotteryNext" className="plenk-lottery-next">
      <Icon name="hourglass" size={14} /> {t('next')}
      <span data-name="PlenkLotteryCountdown" data-seconds={view.secondsLeft ?? 0}>{at ? lotteryCountdown(view.secondsLeft ?? 0, t('dayUnit')) : '--:--:--'}</span>
      {at ? <span data-name="PlenkLotteryParis">{t('paris', paris[0], paris[1])}</span> : null}
      {at ? <span data-name="PlenkLotteryLocal">{same ? t('localSame') : t('local', local[0], local[1])}</span> : null}
      <span>{(view.days ?? 1) > 1 ? t('everyN', view.days!) : t('every1')}</span>
    </div>
  );
}

export function LotteryBanner({ view, t, language = 'en' }: { view: LotteryTabView; t: Texts; language?: string }) {
  // lotteryBanner picks the one message to raise; null means an ordinary open lottery, and nothing
  // is drawn.
  const banner = lotteryBanner(view, language);
  if (!banner) return null;
  return (
    <div data-name="PlenkLotteryBanner" data-tone={banner.tone} className={`plenk-lottery-banner is-${banner.tone}`}>
      {t(banner.key, ...banner.args)}
    </div>
  );
}

/**
 * English endings: 11 to 13 take "th" through index 0; otherwise the last digit picks, with 4 to 9
 * folded back to 0. So 21 gives "21st", 12 gives "12th" and 24 gives "24th".
 */
const ordinal = (place: number, language: string): string => (language === 'fr' ? (place === 1 ? '1er' : `${place}e`) : language === 'es' ? `${place}.º` : `${place}${['th', 'st', 'nd', 'rd'][place % 100 > 10 && place % 100 < 14 ? 0 : Math.min(place % 10, 4) % 4] ?? 'th'}`);
// Gold, silver and bronze for the first three places; other places get a plain medal.
const MEDAL_TINTS = ['', '#E8C040', '#C4C8D0', '#C0804A'];

export function LotteryPrizes({ view, t, language = 'en' }: { view: LotteryTabView; t: Texts; language?: string }) {
  // The fallback applies to missing values alone, so a tax of 0 stays 0. A pot of 1,000 with the
  // defaults has 50 taken off, and 950 splits into 665, 190 and 95.
  const split = splitLotteryPot(view.pot ?? 0, view.tax ?? LOTTERY_DEFAULTS.tax, view.shares ?? LOTTERY_DEFAULTS.shares);
  const f = new Intl.NumberFormat(language);
  return (
    <div data-name="PlenkLotteryPrizes" className="plenk-lottery-prizes">
      <span>{t('prizes')}</span>
      {split.places.map((p) => (
        <div key={p.place} data-name="PlenkLotteryPrize" data-place={p.place} className={`plenk-lottery-prize is-place${p.place <= 3 ? p.place : 0}`}>
          <Icon name="medal" size={18} tintColor={MEDAL_TINTS[p.place] || undefined} /> {ordinal(p.place, language)} · {t('share', p.share)} <b style={{ fontSize: 18 }}>{f.format(p.prize)}</b>
        </div>
      ))}
      <span>{t('taxLine', view.tax ?? LOTTERY_DEFAULTS.tax, f.format(split.tax))}</span>
    </div>
  );
}
