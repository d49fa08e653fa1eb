// The rift ladders (normal and Dark): row classes, reward chips, the weekly countdown, the
// intents that ask for a page, and the ladder window with its weeks and pages.

import { useEffect, useMemo, useState } from 'react';
import { coreAssetUrl, GameWindow, useModPayloadEvent, type ModWindowDescriptor } from '@plenk/pages';
import { plenkHost } from '../core/host.js';
import { usePlenkLanguage, useTexts } from '../core/texts.js';
import { RIFT_LADDER_PAID_RANKS, RIFT_LADDER_TICK_MS, RIFT_VESSARE_LOGO } from './constants.js';
import { riftDuration, riftLadderStage, riftLadderTime, riftLadderTimeLeft } from './formats.js';
import { riftLadderPage, type RiftLadderPageState, type RiftLadderRow } from './normalise.js';
import { RiftPortrait } from './lobby.js';
import { riftLadderTexts } from './texts.js';

/**
 * Names the window twice, as the GameWindow's id and in the descriptor at the end, so both must
 * keep using this one constant.
 */
export const RIFT_LADDER_WINDOW_ID = 'PlenkRiftLadder';

/** A row's classes: the viewer's, the top three, the paid ranks past them, a pinned row. */
export function riftLadderRowClasses(row: { rank: number; me: boolean }, options: { pays?: boolean; pinned?: boolean } = {}): string {
  // The base class stays first and the others add to it: the viewer at rank 2 gets
  // "plenk-rift-ladder__row is-me is-top is-rank-2".
  const classes = ['plenk-rift-ladder__row'];
  if (row.me) classes.push('is-me');
  // The top three are tested before the paid ranks, so a row never carries both `is-top` and
  // `is-paid`, even if the paid list holds ranks 1 to 3. Leaving out `pays` counts as true;
  // passing false drops only `is-paid`.
  if (row.rank >= 1 && row.rank <= 3) classes.push('is-top', `is-rank-${row.rank}`);
  else if ((options.pays ?? true) && RIFT_LADDER_PAID_RANKS.includes(row.rank)) classes.push('is-paid');
  if (options.pinned) classes.push('is-pinned');
  return classes.join(' ');
}

/** A reward pays in Vessares when it has any, else in Tellons. */
export const riftRewardCurrency = (reward: { vessares: number; tellons: number }): 'vessares' | 'tellons' => (reward.vessares > 0 ? 'vessares' : 'tellons');

/** Asks for a page of a week's ladder (week 1 this week, 2 last week). */
export function requestRiftLadder(dark: boolean, page: number, week: 1 | 2): void {
  // The page is cut to a whole number and held to 1 or more (0 becomes 1, 2.7 becomes 2); no upper
  // bound is applied here, so the window's Next button does that by being disabled on the last
  // page. Nothing is returned: the window redraws from the next `riftLadder` payload.
  plenkHost().actions.uiAction(dark ? 'rift-dark-ladder' : 'rift-ladder', [Math.max(1, Math.trunc(page)), week]);
}

/**
 * `last` is the run's final room, which the row needs to word its stage. The window below leaves
 * `pays` at its default and sets `pinned` just for the viewer's own row when it is added under the
 * page.
 */
export function RiftLadderRowView({ row, last, pays = true, pinned = false }: { row: RiftLadderRow; last: number; pays?: boolean; pinned?: boolean }) {
  const t = useTexts(riftLadderTexts);
  // With `last` at 10 and 12 rooms cleared, an endless row reads "10 + 2" and another mode
  // "10/10"; both count as cleared. With 7 cleared they read "10 + 0" and "7/10", not cleared.
  const stage = riftLadderStage(row, last);
  // The portrait shows the party's first member but takes the row's name. An empty party leaves
  // `lead` undefined, and the empty look then makes RiftPortrait draw the name's initial.
  const lead = row.party[0];
  return (
    <div className={riftLadderRowClasses(row, { pays, pinned })} data-name={row.me ? 'RiftLadderMe' : 'RiftLadderRow'} data-rank={row.rank}>
      <span className="plenk-rift-ladder__rank">{row.rank}</span>
      <span className="plenk-rift-ladder__who">
        <RiftPortrait look={lead?.look ?? ''} name={row.name} size={28} />
        <span className="plenk-rift-ladder__name">{row.name}</span>
        {row.me ? <span className="plenk-rift-ladder__you"> ({t('you')})</span> : null}
        {row.mode === 'endless' ? <span className="plenk-rift-ladder__endless">{t('endless')}</span> : null}
      </span>
      <span className={`plenk-rift-ladder__stage${stage.cleared ? ' is-cleared' : ''}`} title={stage.cleared ? t('cleared') : undefined}>
        {stage.text}
      </span>
      <span className="plenk-rift-ladder__time">{riftLadderTime(row.time)}</span>
      <span className="plenk-rift-ladder__party">{row.party.map((m) => m.name).join(', ')}</span>
    </div>
  );
}

/**
 * Hidden from screen readers because the reward's text beside it already gives the amount and the
 * currency.
 */
function GoldCoin() {
  return (
    <svg className="plenk-rift-ladder__coin" width="16" height="16" viewBox="0 0 16 16" aria-hidden="true">
      <circle cx="8" cy="8" r="7" fill="#e0a43a" stroke="#7a5412" strokeWidth="1.5" />
      <circle cx="8" cy="8" r="4" fill="none" stroke="#f6d27a" strokeWidth="1.2" />
    </svg>
  );
}

/**
 * Shows a single currency: a reward of 5 Vessares and 100 Tellons shows the 5 Vessares alone.
 */
export function RiftLadderReward({ reward }: { reward: { rank: number; vessares: number; tellons: number } }) {
  const t = useTexts(riftLadderTexts);
  const language = usePlenkLanguage();
  const currency = riftRewardCurrency(reward);
  // The digits are grouped by the viewer's language. `currency` also serves as the text key below,
  // so its two values must remain keys of the ladder texts.
  const amount = new Intl.NumberFormat(language).format(currency === 'vessares' ? reward.vessares : reward.tellons);
  return (
    <div className={`plenk-rift-ladder__reward is-rank-${reward.rank}`} data-name="RiftLadderReward" data-currency={currency}>
      <span className="plenk-rift-ladder__medal">{reward.rank}</span>
      {currency === 'vessares' ? <img className="plenk-rift-ladder__vessare" src={coreAssetUrl(RIFT_VESSARE_LOGO)} alt="" /> : <GoldCoin />}
      <span>{t(currency, amount)}</span>
    </div>
  );
}

/**
 * `end` and `now` in the page are server seconds, while `receivedAt` is this machine's clock in
 * milliseconds. Just the time elapsed since arrival is measured locally, so a wrong local clock
 * does not shift the result. With `end` 1000, `now` 400 and 90 s gone, 510 s remain, shown as "8
 * min 30 s".
 */
export function RiftLadderCountdown({ page, receivedAt }: { page: Pick<RiftLadderPageState, 'end' | 'now'>; receivedAt: number }) {
  const t = useTexts(riftLadderTexts);
  const language = usePlenkLanguage();
  // A page that arrives between two ticks can have a `receivedAt` later than this value;
  // riftLadderTimeLeft counts that negative gap as zero.
  const [now, setNow] = useState(() => Date.now());
  useEffect(() => {
    // The empty dependency list keeps one timer for the component's whole life, whatever pages
    // arrive, and the cleanup stops it on unmount.
    const timer = setInterval(() => setNow(Date.now()), RIFT_LADDER_TICK_MS);
    return () => clearInterval(timer);
  }, []);
  return (
    <span className="plenk-rift-ladder__countdown" data-name="RiftLadderCountdown" title={t('resetHint')}>
      {t('endsIn', riftDuration(riftLadderTimeLeft(page, now - receivedAt), language))}
    </span>
  );
}

/**
 * A payload that is not an object gives undefined, which riftLadderPage must therefore accept.
 */
const dataOf = (payload: unknown): unknown => (typeof payload === 'object' && payload !== null ? (payload as { data?: unknown }).data : undefined);
/**
 * The flag may sit on the payload itself or inside its data, and either place is enough. Only a
 * literal true counts, so a missing payload or a value such as 1 means the normal ladder.
 */
const isDark = (payload: unknown): boolean => {
  const p = payload as { dark?: unknown; data?: { dark?: unknown } } | null | undefined;
  return p?.dark === true || p?.data?.dark === true;
};

/**
 * The tabs and page buttons change nothing locally: they send a request, and the week, page and
 * rows shown all come from the latest payload. A click therefore has no visible effect until the
 * answer arrives.
 */
export function RiftLadderWindow({ onClose }: { onClose: () => void }) {
  const t = useTexts(riftLadderTexts);
  // Both values are dependencies of the memo below: a change in either reads the page again and
  // restarts the countdown from a new `receivedAt`. Without the memo, every render would reset
  // that moment and the countdown would stand still.
  const { payload, revision } = useModPayloadEvent('riftLadder', plenkHost().store);
  // A new page resets the moment it came.
  const { page, receivedAt } = useMemo(() => ({ page: riftLadderPage(dataOf(payload)), receivedAt: Date.now() }), [payload, revision]);
  const dark = isDark(payload);
  // Any `which` other than 2 is taken as this week, so one of the two tabs is always active.
  const week: 1 | 2 = page.which === 2 ? 2 : 1;
  // Keeps requests on the ladder being shown, normal or Dark. The tabs ask for page 1 of their
  // week, while Previous and Next keep the current week.
  const ask = (p: number, w: 1 | 2) => requestRiftLadder(dark, p, w);
  // When the viewer's row is already on the page, the pinned copy is left out so it does not
  // appear twice. Otherwise `page.me` is pinned at the bottom with `me` forced to true, which
  // gives it the viewer's class and the "you" mark.
  const meShown = page.rows.some((r) => r.me);
  return (
    <GameWindow id={RIFT_LADDER_WINDOW_ID} title={t(dark ? 'darkTitle' : 'title')} width={620} height={560} headerStyle="secondary" onClose={onClose}>
      <div className={`plenk-rift-ladder${dark ? ' is-dark' : ''}`} data-name="RiftLadder">
        <div className="plenk-rift-ladder__tabs">
          <button type="button" className={week === 1 ? 'is-active' : ''} onClick={() => ask(1, 1)}>
            {t('thisWeek')}
          </button>
          <button type="button" className={week === 2 ? 'is-active' : ''} onClick={() => ask(1, 2)}>
            {t('lastWeek')}
          </button>
          {week === 1 && !page.allTime ? <RiftLadderCountdown page={page} receivedAt={receivedAt} /> : null}
        </div>
        <div className="plenk-rift-ladder__rewards">
          {page.rewards.map((r) => (
            <RiftLadderReward key={r.rank} reward={r} />
          ))}
        </div>
        <div className="plenk-rift-ladder__rows">
          {page.rows.length === 0 ? <p className="plenk-rift-ladder__empty">{t('empty')}</p> : null}
          {page.rows.map((row) => (
            <RiftLadderRowView key={`${row.rank}:${row.name}`} row={row} last={page.last} />
          ))}
          {page.me && !meShown ? <RiftLadderRowView row={{ ...page.me, me: true }} last={page.last} pinned /> : null}
        </div>
        <div className="plenk-rift-ladder__pages">
          <button type="button" disabled={page.page <= 1} onClick={() => ask(page.page - 1, week)}>
            {t('previous')}
          </button>
          <span>{t('page', page.page, page.pages)}</span>
          <button type="button" disabled={page.page >= page.pages} onClick={() => ask(page.page + 1, week)}>
            {t('next')}
          </button>
        </div>
      </div>
    </GameWindow>
  );
}

/**
 * One descriptor serves both ladders; the payload's dark flag picks the title and style.
 */
export const riftLadderWindow: ModWindowDescriptor = { id: RIFT_LADDER_WINDOW_ID, component: RiftLadderWindow, openOn: ['riftLadder'] };
