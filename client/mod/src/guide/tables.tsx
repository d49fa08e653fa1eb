// The fixed tables and small pieces that the shop, the daily activities and the progression guide
// share: sort orders, category and guide icons, the daily reset line and the day's progress.

import { useRuntimeItemSummaries } from '../core/hooks.js';
import { plenkHost } from '../core/host.js';
import { useTexts, type TextTable, type Texts } from '../core/texts.js';

/**
 * Each pair is a sort's id and the key of its label in dailyTexts. With as const the ids and keys
 * keep their literal types instead of widening to string.
 */
export const SHOP_SORTS = [
  ['default', 'sortDefault'],
  ['priceUp', 'sortPriceUp'],
  ['priceDown', 'sortPriceDown'],
  ['name', 'sortName'],
] as const;

export const SHOP_CATEGORY_ICONS: Readonly<Record<string, string>> = {
  all: 'grid', vessares: 'vessar', membership: 'crown', boosts: 'flask', boxes: 'gift', services: 'palette', appearances: 'costume', wings: 'wings',
  pets: 'familiar', sidekicks: 'companion', harnesses: 'saddle', auras: 'flashingLight', ornaments: 'ornament', halloween: 'celebration', fluffs: 'heart',
};

export const SHOP_BADGE_ICONS: Readonly<Record<string, string>> = { new: 'starFilled' };

/**
 * Keyed by activity id, as the guide's steps and the daily payload name it. The windows draw no
 * icon for an id without an entry, so a new activity works before it has one.
 */
export const GUIDE_ICONS: Readonly<Record<string, string>> = { 'world-boss': 'boss', plenkgame: 'celebration', rift: 'teleport', dream: 'breach', tactics: 'trophy' };

/**
 * Every entry lists French, English and Spanish in that order, and {0} and {1} stand for the
 * arguments given to t.
 */
export const dailyTexts: TextTable = {
  resetSoon: ['Remise à zéro imminente', 'Reset any moment', 'Reinicio inminente'],
  reset: ['Remise à zéro dans {0}', 'Resets in {0}', 'Se reinicia en {0}'],
  hours: ['{0} h {1} min', '{0} h {1} min', '{0} h {1} min'],
  minutes: ['{0} min', '{0} min', '{0} min'],
  sortDefault: ['Par défaut', 'Default', 'Por defecto'],
  sortPriceUp: ['Prix croissant', 'Price up', 'Precio ascendente'],
  sortPriceDown: ['Prix décroissant', 'Price down', 'Precio descendente'],
  sortName: ['Nom', 'Name', 'Nombre'],
};

/**
 * Needs a t whose table holds the reset, duration and "soon" keys of dailyTexts, which is why the
 * daily window spreads that table into its own.
 */
export function resetText(t: Texts, secondsLeft: number): string {
  // Written as a negation so that NaN also lands here; a plain secondsLeft <= 0 would let it
  // through to the division.
  if (!(secondsLeft > 0)) return t('resetSoon');
  // Rounds up so that the last seconds still read as 1 min: 30 s gives 1, and 3,541 s gives 60,
  // shown as 1 h 0 min.
  const minutes = Math.max(1, Math.ceil(secondsLeft / 60));
  const duration = minutes >= 60 ? t('hours', Math.floor(minutes / 60), minutes % 60) : t('minutes', minutes);
  return t('reset', duration);
}

export interface DailyActivity {
  readonly id: string;
  readonly vessares: number;
  readonly done: boolean;
}

/**
 * 24 × 60 × 60 seconds.
 */
export const DAY_SECONDS = 86_400;

/**
 * Works out the day from the last payload and the time since it arrived, so the countdown runs on
 * without new answers. Both instants are in milliseconds and must come from the same clock.
 */
export function dailyActivitiesNow(payload: { resetIn?: unknown; activities?: unknown } | null | undefined, receivedAtMs: number, nowMs: number): { activities: DailyActivity[]; left: number; earned: number; total: number } {
  // Anything but an array counts as no activities, and a longer list is cut to its first 16
  // entries.
  const raw = Array.isArray(payload?.activities) ? (payload!.activities as Record<string, unknown>[]).slice(0, 16) : [];
  const resetIn = typeof payload?.resetIn === 'number' && Number.isFinite(payload.resetIn) ? payload.resetIn : 0;
  // The payload carries a remaining duration, not a moment, so the time elapsed since arrival is
  // taken off. With resetIn 90 and 30.5 s elapsed, 59.5 rounds up to 60.
  let left = Math.ceil((resetIn * 1000 - (nowMs - receivedAtMs)) / 1000);
  const reset = left <= 0;
  // Past the reset the countdown moves to the next one: 10 s late, -10 becomes 86,390. A single
  // day is added, so a payload older than that stops at 0 and resetText says "Reset any moment".
  if (reset) left = Math.max(0, left + DAY_SECONDS);
  // A null entry or a missing id gives an empty id, and a negative or unreadable reward gives 0.
  // Once the reset has passed, every win counts as still to do, whatever the payload said.
  const activities = raw.map((a) => ({ id: String(a?.id ?? '').slice(0, 32), vessares: Math.max(0, Number(a?.vessares) || 0), done: !reset && a?.done === true }));
  return { activities, left, earned: activities.reduce((sum, a) => sum + (a.done ? a.vessares : 0), 0), total: activities.reduce((sum, a) => sum + a.vessares, 0) };
}

/**
 * A total of 0 gives 0 instead of NaN. 1 of 3 gives 33 and 2 of 3 gives 67; nothing caps the
 * result, so done must not exceed total.
 */
export const guidePercent = (done: number, total: number): number => (total > 0 ? Math.round((done / total) * 100) : 0);

export function GuideProgressBar({ done, total }: { done: number; total: number }) {
  const percent = guidePercent(done, total);
  return (
    <div className="plenk-guide-bar" role="progressbar" aria-valuenow={percent} aria-valuemin={0} aria-valuemax={100}>
      <span className="plenk-guide-bar__fill" style={{ width: `${percent}%` }} />
    </div>
  );
}

/**
 * The hook returns a lookup by item id. It runs before the early return, since React needs the
 * same hooks on every render; without a summary or a positive icon id the step shows no picture.
 */
export function GuideStepItem({ itemId }: { itemId: number }) {
  const summary = useRuntimeItemSummaries([itemId])(itemId);
  if (!summary || !(summary.iconId > 0)) return null;
  return <img className="plenk-guide-step__item" alt={summary.name} src={plenkHost().itemIconUrl(summary.iconId) || `gfx/items/${summary.iconId}.png`} />;
}

export const plenkstartTexts: TextTable = {
  'confirm.cards': ['Des cartes plenkmod sur chaque objet', 'Plenkmod cards on every item', 'Cartas plenkmod en cada objeto'],
  'confirm.amounts': ['Des montants ajustés', 'Adjusted amounts', 'Cantidades ajustadas'],
  'confirm.linkTitle': ['Objets liés', 'Linked items', 'Objetos vinculados'],
  'confirm.link': ['Les objets obtenus restent liés au compte.', 'Items you get stay linked to the account.', 'Los objetos obtenidos quedan vinculados a la cuenta.'],
  'confirm.why': ['Pour que l’aide reste personnelle.', 'So that the help stays personal.', 'Para que la ayuda siga siendo personal.'],
  'confirm.example': ['Exemple', 'Example', 'Ejemplo'],
  'confirm.linkedLine': ['Lié au compte', 'Linked to the account', 'Vinculado a la cuenta'],
  'confirm.end': ['Plenkstart prend fin : {0}', 'Plenkstart ends: {0}', 'Plenkstart termina: {0}'],
};

export const PLENKSTART_EXAMPLE_ITEMS: readonly number[] = [2473, 8243];

export function PlenkstartExampleItem({ itemId, label }: { itemId: number; label: string }) {
  const summary = useRuntimeItemSummaries([itemId])(itemId);
  // Unlike GuideStepItem, a missing icon keeps its place: a blank box of the same 34 by 34 size
  // and a "…" for the name hold the layout until the summary is there.
  const icon = summary && summary.iconId > 0 ? plenkHost().itemIconUrl(summary.iconId) : '';
  return (
    <div className="plenk-plenkstart-example">
      {icon ? <img alt="" src={icon} width={34} height={34} /> : <span style={{ display: 'inline-block', width: 34, height: 34 }} />}
      <span>{summary?.name ?? '…'}</span>
      <small>{label}</small>
    </div>
  );
}

/**
 * The end argument is a finished phrase in the player's language, not a number: "at prestige 8"
 * reads as "Plenkstart ends: at prestige 8". The children come last, which is where the plenkstart
 * window puts its buttons.
 */
export function PlenkstartExplanation({ end, children }: { end: string; children?: React.ReactNode }) {
  const t = useTexts(plenkstartTexts);
  return (
    <div data-name="PlenkstartExplanation" className="plenk-plenkstart">
      <ul>
        <li>{t('confirm.cards')}</li>
        <li>{t('confirm.amounts')}</li>
      </ul>
      <div data-name="PlenkstartLinkWarning">
        <strong>{t('confirm.linkTitle')}</strong>
        <p>{t('confirm.link')}</p>
        <small>{t('confirm.why')}</small>
        <div title={t('confirm.example')}>
          {PLENKSTART_EXAMPLE_ITEMS.map((id) => (
            <PlenkstartExampleItem key={id} itemId={id} label={t('confirm.linkedLine')} />
          ))}
        </div>
      </div>
      <small>{t('confirm.end', end)}</small>
      {children}
    </div>
  );
}
