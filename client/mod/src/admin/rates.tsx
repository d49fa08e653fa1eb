// The admin rate panels: the status line and history rows of the server-wide XP and drop rates,
// the percent buff and the multiplier.

import type { PlenkLanguage } from '../core/host.js';
import type { TextTable, Texts } from '../core/texts.js';

/**
 * Each entry holds its French, English and Spanish wording in that order. The numbered slots are
 * filled by the values passed after the key, so a translation may move a slot but must keep its
 * number: in "on", {0} is the XP rate, {1} the drop rate and {2} the end part.
 */
export const ratesTexts: TextTable = {
  title: ['Taux d’XP et de butin', 'XP and drop rates', 'Tasas de XP y de botín'],
  on: ['Actif : XP {0}, butin {1} — {2}', 'On: XP {0}, drop {1} — {2}', 'Activo: XP {0}, botín {1} — {2}'],
  off: ['Inactif', 'Off', 'Inactivo'],
  until: ["jusqu'au {0}", 'until {0}', 'hasta el {0}'],
  noEnd: ['sans fin', 'no end', 'sin fin'],
  rates: ['XP {0} / butin {1}', 'XP {0} / drop {1}', 'XP {0} / botín {1}'],
  change: ['{0} → {1}', '{0} → {1}', '{0} → {1}'],
  by: ['par {0}', 'by {0}', 'por {0}'],
};
/**
 * The percent and plus signs live in these wordings, so callers pass the bare number. The keys
 * "until", "noEnd", "change" and "by" must exist in all three tables, because endPart and
 * HistoryRow look them up through whichever t they are handed.
 */
export const buffTexts: TextTable = {
  title: ['Bonus en pourcentage', 'Percent buff', 'Bonificación porcentual'],
  on: ['Actif : +{0} % — {1}', 'On: +{0}% — {1}', 'Activo: +{0} % — {1}'],
  off: ['Inactif', 'Off', 'Inactivo'],
  until: ["jusqu'au {0}", 'until {0}', 'hasta el {0}'],
  noEnd: ['sans fin', 'no end', 'sin fin'],
  buffOn: ['+{0} %', '+{0}%', '+{0} %'],
  buffOff: ['aucun', 'none', 'ninguno'],
  change: ['{0} → {1}', '{0} → {1}', '{0} → {1}'],
  by: ['par {0}', 'by {0}', 'por {0}'],
};
/**
 * Has no "buffOn" entry, since multiplierSide prints the formatted multiplier itself and only
 * needs "buffOff" for the neutral case.
 */
export const multiplierTexts: TextTable = {
  title: ['Multiplicateur de Tellons', 'Tellons multiplier', 'Multiplicador de Tellons'],
  on: ['Actif : {0} — {1}', 'On: {0} — {1}', 'Activo: {0} — {1}'],
  off: ['Inactif', 'Off', 'Inactivo'],
  until: ["jusqu'au {0}", 'until {0}', 'hasta el {0}'],
  noEnd: ['sans fin', 'no end', 'sin fin'],
  buffOff: ['aucun', 'none', 'ninguno'],
  change: ['{0} → {1}', '{0} → {1}', '{0} → {1}'],
  by: ['par {0}', 'by {0}', 'por {0}'],
};

/**
 * British English keeps the day before the month, as in the French and Spanish stamps. The Record
 * type makes a new language fail to compile until it gets a locale here.
 */
const LOCALES: Readonly<Record<PlenkLanguage, string>> = { fr: 'fr-FR', en: 'en-GB', es: 'es-ES' };
const num = (v: unknown): number => (typeof v === 'number' && Number.isFinite(v) ? v : 0);

/**
 * Takes Unix seconds, while Date wants milliseconds, hence the factor 1000; the result is in the
 * viewer's own time zone. In English, 1700000000 reads 14/11/23, 22:13 for a viewer on UTC. A
 * missing value counts as 0 and shows the 1970 epoch, so "no end" has to be decided before calling
 * this.
 */
export function formatAdminStamp(seconds: number, language: PlenkLanguage): string {
  return new Intl.DateTimeFormat(LOCALES[language], { day: '2-digit', month: '2-digit', year: '2-digit', hour: '2-digit', minute: '2-digit' }).format(new Date(num(seconds) * 1000));
}

/** A rate as "×1.5" (at most two decimals). */
export const formatRate = (rate: number): string => `×${Math.round(num(rate) * 100) / 100}`;
/**
 * Multipliers share the rounding of rates: 1.256 becomes ×1.26, and 2 stays ×2 with no padded
 * decimals.
 */
export const formatMultiplier = formatRate;

/**
 * An end of 0, below 0 or missing means the bonus never expires.
 */
const endPart = (until: number, t: Texts, language: PlenkLanguage): string => (num(until) > 0 ? t('until', formatAdminStamp(until, language)) : t('noEnd'));

/**
 * Both rates are factors, so 1 is the neutral value, and the end is in Unix seconds.
 */
export interface RatesStatus { readonly on: boolean; readonly xp: number; readonly drop: number; readonly until: number }
/**
 * The percentage is an addition, so its neutral value is 0, not 1 as for the factors.
 */
export interface BuffStatus { readonly on: boolean; readonly percent: number; readonly until: number }
export interface MultiplierStatus { readonly on: boolean; readonly multiplier: number; readonly until: number }

/**
 * Only the flag decides between on and off; the numbers are ignored when it is false. With XP 1.5,
 * drop 2 and an end of 0 the English line is "On: XP ×1.5, drop ×2 — no end".
 */
export const ratesStatusLine = (s: RatesStatus, t: Texts, language: PlenkLanguage): string => (s.on ? t('on', formatRate(s.xp), formatRate(s.drop), endPart(s.until, t, language)) : t('off'));
export const buffStatusLine = (s: BuffStatus, t: Texts, language: PlenkLanguage): string => (s.on ? t('on', num(s.percent), endPart(s.until, t, language)) : t('off'));
export const multiplierStatusLine = (s: MultiplierStatus, t: Texts, language: PlenkLanguage): string => (s.on ? t('on', formatMultiplier(s.multiplier), endPart(s.until, t, language)) : t('off'));

const withEnd = (text: string, until: number, t: Texts, language: PlenkLanguage): string => `${text} (${endPart(until, t, language)})`;

/**
 * The end is added only when at least one rate is above 1, as a neutral pair has nothing to
 * expire. In English, 1 and 2 without an end give "XP ×1 / drop ×2 (no end)", while 1 and 1 give
 * just "XP ×1 / drop ×1".
 */
export function ratesSide(xp: number, drop: number, until: number, t: Texts, language: PlenkLanguage): string {
  const text = t('rates', formatRate(xp), formatRate(drop));
  return num(xp) > 1 || num(drop) > 1 ? withEnd(text, until, t, language) : text;
}
/**
 * In English, 50 with no end gives "+50% (no end)"; 0, a negative or a missing percentage gives
 * "none".
 */
export const buffSide = (percent: number, until: number, t: Texts, language: PlenkLanguage): string => (num(percent) > 0 ? withEnd(t('buffOn', num(percent)), until, t, language) : t('buffOff'));
/**
 * A multiplier of 1 or less counts as no bonus, so a change from 1 to 3 without an end reads "none
 * → ×3 (no end)" in English.
 */
export const multiplierSide = (multiplier: number, until: number, t: Texts, language: PlenkLanguage): string => (num(multiplier) > 1 ? withEnd(formatMultiplier(multiplier), until, t, language) : t('buffOff'));

/** A character name with one pair of brackets around the whole removed. */
export const characterLabel = (name: string): string => (/^\[.*\]$/s.test(name) ? name.slice(1, -1) : name);

interface RowBase { readonly at?: number; readonly actor?: string; readonly character?: string; readonly reason?: string }

/**
 * Receives both sides already worded, which lets the three kinds of history share one layout
 * whatever their fields are.
 */
function HistoryRow({ row, before, after, t, language }: { row: RowBase; before: string; after: string; t: Texts; language: PlenkLanguage }) {
  const character = typeof row.character === 'string' && row.character ? characterLabel(row.character) : '';
  return (
    <div className="plenk-admin-rates-row">
      <span className="plenk-muted">{formatAdminStamp(num(row.at), language)}</span> <span>{t('change', before, after)}</span>{' '}
      <span className="plenk-muted">{t('by', typeof row.actor === 'string' ? row.actor : '')}{character ? ` · ${character}` : ''}</span>
      {row.reason ? <span className="plenk-admin-rates-reason">{`\u201c${row.reason}\u201d`}</span> : null}
    </div>
  );
}

/**
 * The old and new triples are each worded by ratesSide, with the expiry passed as its end in Unix
 * seconds.
 */
export interface RatesHistory extends RowBase { readonly oldXp: number; readonly oldDrop: number; readonly oldExpiresAt: number; readonly newXp: number; readonly newDrop: number; readonly newExpiresAt: number }
export interface BuffHistory extends RowBase { readonly oldPercent: number; readonly oldExpiresAt: number; readonly newPercent: number; readonly newExpiresAt: number }
export interface MultiplierHistory extends RowBase { readonly oldMultiplier: number; readonly oldExpiresAt: number; readonly newMultiplier: number; readonly newExpiresAt: number }

type RowProps<R> = { readonly row: R; readonly t: Texts; readonly language: PlenkLanguage };

/**
 * The t given here must come from ratesTexts, because ratesSide asks for the "rates" key, which
 * the two other tables lack.
 */
export const RatesHistoryRow = ({ row, t, language }: RowProps<RatesHistory>) => (
  <HistoryRow row={row} t={t} language={language} before={ratesSide(row.oldXp, row.oldDrop, row.oldExpiresAt, t, language)} after={ratesSide(row.newXp, row.newDrop, row.newExpiresAt, t, language)} />
);
export const BuffHistoryRow = ({ row, t, language }: RowProps<BuffHistory>) => (
  <HistoryRow row={row} t={t} language={language} before={buffSide(row.oldPercent, row.oldExpiresAt, t, language)} after={buffSide(row.newPercent, row.newExpiresAt, t, language)} />
);
export const MultiplierHistoryRow = ({ row, t, language }: RowProps<MultiplierHistory>) => (
  <HistoryRow row={row} t={t} language={language} before={multiplierSide(row.oldMultiplier, row.oldExpiresAt, t, language)} after={multiplierSide(row.newMultiplier, row.newExpiresAt, t, language)} />
);
