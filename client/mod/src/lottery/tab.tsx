// The roulette window's lottery tab: while it shows, the server keeps the character subscribed
// ("lottery-open", then "lottery-close" when it goes); the next draw, the banner, the prizes, the
// character's tickets and what its last action did, and the tickets it enters or buys.

import { useEffect, useMemo, useState } from 'react';
import { Button, useModPayloadEvent } from '@plenk/pages';
import { plenkHost } from '../core/host.js';
import { usePlenkLanguage, useTexts } from '../core/texts.js';
import { LotteryBanner, LotteryNextDraw, LotteryPrizes } from './blocks.js';
import { LOTTERY_ACTION_MAX, lotteryEventLine, readLotteryTab } from './pieces.js';
import { lotteryTexts } from './texts.js';

/**
 * Read once when the module loads, since the zone is the same for each render. If Intl throws, the
 * zone is undefined and the tab still renders.
 */
const LOCAL_ZONE = (() => {
  try {
    return Intl.DateTimeFormat().resolvedOptions().timeZone;
  } catch {
    return undefined;
  }
})();

/**
 * Re-renders the calling component about once a second with a fresh time, so anything worked out
 * from it keeps moving without a new payload. The interval ends on unmount.
 */
function useSecondClock(): number {
  const [now, setNow] = useState(() => Date.now());
  useEffect(() => {
    const timer = setInterval(() => setNow(Date.now()), 1000);
    return () => clearInterval(timer);
  }, []);
  return now;
}

export function LotteryTab() {
  const host = plenkHost();
  const t = useTexts(lotteryTexts);
  const language = usePlenkLanguage();
  const { payload, revision } = useModPayloadEvent('vessareLottery', host.store);
  // The revision is the only dependency, so this moment stays fixed through the clock's renders
  // and moves only with a new payload. The clock may lag behind it: a payload that lands 400 ms
  // after a tick has a receivedAt 400 ms ahead of now.
  const receivedAt = useMemo(() => Date.now(), [revision]);
  const now = useSecondClock();
  // The input handler keeps this a whole number from 1 to LOTTERY_ACTION_MAX: an empty field or 0
  // becomes 1, 2.7 becomes 2 and -5 becomes 1.
  const [count, setCount] = useState(1);
  // Runs on mount even while no payload has come, because the loading state below is left only
  // once there is something to read. A changed host closes on the old one before opening on the
  // new.
  useEffect(() => {
    host.actions.uiAction('lottery-open', []);
    return () => void host.actions.uiAction('lottery-close', []);
  }, [host]);
  const view = readLotteryTab(payload, receivedAt, now);
  // Must stay below the hooks above: React needs the same hooks in the same order on each render.
  if (!view) return <p className="plenk-lottery__loading">{t('loading')}</p>;
  const line = lotteryEventLine(view.event, view, language);
  const f = new Intl.NumberFormat(language);
  const open = view.state === 'open';
  const enterable = open && count >= 1 && count <= view.bag;
  // A missing ticket price counts as 0. With a price of 50 and a count of 3 this is 150, so a
  // balance of 149 disables buying and 150 allows it.
  const price = count * (view.ticketPrice ?? 0);
  // A negative balance stands for no usable figure: it skips the price check here and hides the
  // balance line below.
  const buyable = open && count >= 1 && (view.balance < 0 || price <= view.balance);
  return (
    <div className="plenk-lottery" data-name="PlenkLottery">
      <LotteryBanner view={view} t={t} language={language} />
      <LotteryNextDraw view={view} t={t} language={language} localZone={LOCAL_ZONE} />
      <div className="plenk-lottery__pot">
        <b data-name="PlenkLotteryPot">{t('pot', f.format(view.pot))}</b>
        <span>{t('entries', f.format(view.entries), f.format(view.players ?? 0))}</span>
      </div>
      <LotteryPrizes view={view} t={t} language={language} />
      <div className="plenk-lottery__mine" data-name="PlenkLotteryMine">
        <span>{t('mine', f.format(view.mine))}</span>
        <span>{t('bag', f.format(view.bag))}</span>
        {view.balance >= 0 ? <span>{t('balance', f.format(view.balance))}</span> : null}
      </div>
      <div className="plenk-lottery__actions">
        <label>
          {t('count')}{' '}
          <input type="number" data-name="PlenkLotteryCount" min={1} max={LOTTERY_ACTION_MAX} value={count} onChange={(e) => setCount(Math.min(LOTTERY_ACTION_MAX, Math.max(1, Math.trunc(Number(e.target.value)) || 1)))} />
        </label>
        <Button id="btn_lotteryEnter" disabled={!enterable} onClick={() => host.actions.uiAction('lottery-enter', [count])} text={t('enter')} />
        <Button id="btn_lotteryBuy" mainStyle="secondary" disabled={!buyable} onClick={() => host.actions.uiAction('lottery-buy', [count])} text={t('buy', f.format(price))} />
      </div>
      {line ? (
        <p className={`plenk-lottery__event is-${line.tone}`} data-name="PlenkLotteryEvent" data-tone={line.tone}>
          {t(line.key, ...line.args)}
        </p>
      ) : null}
      {view.draws.length > 0 ? (
        <section className="plenk-lottery__draws">
          <h4>{t('lastDraws')}</h4>
          {view.draws.map((draw) => (
            <div key={draw.round} className="plenk-lottery__draw">
              <span>{t('draw', draw.round, f.format(draw.pot))}</span>
              {draw.winners.map((w) => (
                <span key={w.place} className={w.mine ? 'is-mine' : undefined}>
                  {t('winner', w.place, w.name, f.format(w.prize))}
                </span>
              ))}
            </div>
          ))}
        </section>
      ) : null}
    </div>
  );
}
