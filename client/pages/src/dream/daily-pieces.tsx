// The pieces of the dreams ladder and the daily dream windows: a ladder row, the reward item strip,
// the daily ladder table, the chest card and the period view with its tabs. They read ready
// records and report the two requests (a ladder page, a chest claim) through one callback.

import type { Translate } from '../texts/text-tokens.js';
import { dailyLadderRows, dreamLadderTitle, type DailyChest, type DailyLadderRow } from './daily.js';
import { ItemIcon } from '../kit/index.js';

export interface DailyItemSummary {
  readonly name: string;
  readonly iconId: number;
}

/**
 * An unknown id gives undefined; the item strip then shows the bare id without an icon instead of
 * failing.
 */
export type DailyItemSummaries = (id: number) => DailyItemSummary | undefined;

/** The two requests of these pieces: a ladder page (kind, ago) and a chest claim (ago, 0). */
export type DailyRequest = (request: 'ladder' | 'chest', first: number, second: number) => void;

/**
 * Ladder rows arrive as unknown values, so whatever is not a finite number counts as 0. Negative
 * numbers and fractions pass unchanged.
 */
const numberOf = (v: unknown): number => (typeof v === 'number' && Number.isFinite(v) ? v : 0);
const formatNumber = (n: number, language: string): string => new Intl.NumberFormat(language).format(n);
/**
 * The value is a time in milliseconds since the epoch. Zero, a negative or a non-number gives an
 * empty cell, where formatting 0 would show a date around 1 January 1970. No time zone is passed,
 * so the day is the one in the viewer's own zone.
 */
const formatDate = (v: unknown, language: string): string => {
  const ms = numberOf(v);
  return ms > 0 ? new Intl.DateTimeFormat(language, { day: '2-digit', month: '2-digit', year: 'numeric' }).format(new Date(ms)) : '';
};
/** A run's time as minutes and seconds. */
export const formatDailyTime = (seconds: number): string => `${Math.floor(Math.max(0, seconds) / 60)}:${String(Math.floor(Math.max(0, seconds) % 60)).padStart(2, '0')}`;

/** One dreams ladder row: place, name, intensity, the run's two figures and its date. */
export function DreamLadderRow({ row, intensityNames, language, mine = false }: { row: readonly unknown[]; intensityNames: ReadonlyMap<number, string>; language: string; mine?: boolean }) {
  // A missing, unreadable or zero intensity rank is shown as rank 1, both in the cell's class and
  // in its name. A rank without a name in the map falls back to its number.
  const rank = numberOf(row[2]) || 1;
  return (
    <tr className={`plenk-dream-ladder__row${mine ? ' is-mine' : ''}`} title={dreamLadderTitle(row)}>
      <td>{formatNumber(numberOf(row[0]), language)}</td>
      <td>{typeof row[1] === 'string' ? row[1] : ''}</td>
      <td className={`plenk-dream-ladder__rank is-rank${rank}`}>{intensityNames.get(rank) ?? String(rank)}</td>
      <td>{formatNumber(numberOf(row[3]), language)}</td>
      <td>{formatNumber(numberOf(row[4]), language)}</td>
      <td>{formatDate(row[5], language)}</td>
    </tr>
  );
}

export function DailyRewardItems({ items, summaries, language }: { items: readonly { id: number; amount: number }[]; summaries: DailyItemSummaries; language: string }) {
  return (
    <div className="plenk-daily__items">
      {items.map((item) => {
        // Without a summary no icon is drawn. The `||` also catches an empty name, so item 42
        // reads "#42" whether its summary is absent or merely nameless.
        const summary = summaries(item.id);
        const name = summary?.name || `#${item.id}`;
        return (
          <span key={item.id} className="plenk-daily__item" title={name} data-item={item.id}>
            {summary ? <ItemIcon iconId={summary.iconId} size={28} fallback={null} /> : null}
            <b>{formatNumber(item.amount, language)}</b> {name}
          </span>
        );
      })}
    </div>
  );
}

export function DailyLadderTable({ rows, me, t, language }: { rows: readonly DailyLadderRow[]; me: DailyLadderRow | null; t: Translate; language: string }) {
  // The emptiness test below runs on this merged list, not on the page's rows. With no rows and a
  // viewer at position 57, the table shows that one row and not the "empty" line.
  const shown = dailyLadderRows(rows, me);
  return (
    <table className="plenk-daily__ladder" data-name="DailyLadderTable">
      <thead>
        <tr>
          <th>#</th>
          <th>{t('ladder.character')}</th>
          <th>{t('ladder.result')}</th>
          <th>{t('ladder.time')}</th>
        </tr>
      </thead>
      <tbody>
        {shown.length === 0 ? (
          <tr>
            <td colSpan={4} className="plenk-daily__empty">{t('ladder.empty')}</td>
          </tr>
        ) : (
          shown.map(({ row, mine }) => (
            <tr key={`${row.position}-${row.name}`} className={mine ? 'is-mine' : undefined} title={row.team.length > 1 ? row.team.join(', ') : undefined}>
              <td>{formatNumber(row.position, language)}</td>
              <td>{row.name}</td>
              <td className={row.won ? 'is-won' : undefined}>{t(row.won ? 'ladder.won' : 'ladder.lost')}</td>
              <td>{formatDailyTime(row.seconds)}</td>
            </tr>
          ))
        )}
      </tbody>
    </table>
  );
}

/**
 * The card keeps no state of its own. Only a "ready" chest gets the button, and after a click the
 * button stays until the parent passes a chest in another state. The other states become a text
 * whose key is built from the state, such as "chest.waiting", so a new state needs its own text.
 */
export function DailyChestCard({ chest, title, ago, summaries, t, language, request }: { chest: DailyChest | null; title: string; ago: number; summaries: DailyItemSummaries; t: Translate; language: string; request: DailyRequest }) {
  if (!chest) return null;
  return (
    <div className={`plenk-daily__chest is-${chest.state}`} data-name="DailyChest" data-ago={ago}>
      <h4>{title}</h4>
      <DailyRewardItems items={chest.items} summaries={summaries} language={language} />
      <div className="plenk-daily__chest-foot">
        {chest.state === 'ready' ? (
          <button type="button" className="plenk-button is-gold" onClick={() => request('chest', ago, 0)}>{t('chest.open')}</button>
        ) : (
          <span className={chest.state === 'claimed' ? 'is-ok' : undefined}>{t(`chest.${chest.state}`)}</span>
        )}
      </div>
    </div>
  );
}

/**
 * One loaded ladder page. Its kind and ago tell which window and period it belongs to, and the
 * period view compares the kind before it shows the rows. An empty seed is simply not drawn.
 */
export interface DailyLadder {
  readonly kind: number;
  readonly ago: number;
  readonly seed: string;
  readonly rows: readonly DailyLadderRow[];
  readonly me: DailyLadderRow | null;
  readonly ranked: number;
}

/** The daily (kind 1) or weekly ladder view with its two periods, the rule and the table when loaded. */
export function DailyLadderPeriod({ kind, ladder, t, language, onBack, request }: { kind: number; ladder: DailyLadder | null; t: Translate; language: string; onBack: () => void; request: DailyRequest }) {
  // The loaded ladder may belong to the other window, so it counts only when both are daily or
  // both are not. A ladder of kind 1 in a view of kind 2 compares true with false and is left out,
  // while two different kinds other than 1 both pass as weekly. Testing for null first also lets
  // the code below read the ladder whenever this is true.
  const mine = ladder !== null && (ladder.kind === 1) === (kind === 1);
  // The highlighted tab follows the loaded ladder, not the click: choosing the earlier period only
  // sends a request, and the highlight moves once a ladder with ago 1 is passed in. Until a
  // matching ladder is there, the current period is marked.
  const active = mine ? ladder.ago : 0;
  // The index is the ago value, 0 for the current period and 1 for the one before, so the order
  // must match the tabs below.
  const labels = kind === 1 ? ['ladder.today', 'ladder.yesterday'] : ['ladder.thisWeek', 'ladder.lastWeek'];
  return (
    <div className="plenk-daily__period" data-name="DailyLadderPeriod" data-kind={kind}>
      <div className="plenk-daily__tabs">
        <button type="button" className="plenk-daily__back" onClick={onBack}>{t('ladder.back')}</button>
        {[0, 1].map((ago) => (
          <button key={ago} type="button" className={`plenk-daily__tab${active === ago ? ' is-active' : ''}`} data-ago={ago} onClick={() => request('ladder', kind, ago)}>
            {t(labels[ago]!)}
          </button>
        ))}
        {mine && ladder.seed ? <span className="plenk-daily__seed">{ladder.seed}</span> : null}
      </div>
      <p className="plenk-daily__rule">{t('ladder.rule')}</p>
      {mine ? (
        <>
          <DailyLadderTable rows={ladder.rows} me={ladder.me} t={t} language={language} />
          <p className="plenk-daily__count">{t('ladder.count', formatNumber(ladder.ranked, language))}</p>
        </>
      ) : null}
    </div>
  );
}
