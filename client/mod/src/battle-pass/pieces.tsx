// The battle pass: quest rows and their two columns with the reset countdowns, a reward slot of
// either track, and the watcher that announces the quests just completed.

import { useEffect, useState } from 'react';
import { Button, Icon } from '@plenk/pages';
import { plenkHost, worldPictureUrl, type PlenkItemSummary } from '../core/host.js';
import { textsIn, type Texts, type TextTable } from '../core/texts.js';

/**
 * Each entry lists its wording in French, English and Spanish, in that order, and {0} marks where
 * the argument goes. The window spreads this table into its own, so a key renamed here must also
 * change in the components below.
 */
export const battlePassTexts: TextTable = {
  daily: ['Quêtes du jour', 'Daily quests', 'Misiones diarias'],
  weekly: ['Quêtes de la semaine', 'Weekly quests', 'Misiones semanales'],
  resetIn: ['Renouvellement dans {0}', 'Resets in {0}', 'Se renueva en {0}'],
  days: ['j', 'd', 'd'],
  claim: ['Récupérer', 'Claim', 'Reclamar'],
  locked: ['Pass premium requis', 'Premium pass needed', 'Pase premium necesario'],
  dailyComplete: ['Quête du jour accomplie !', 'Daily quest done!', '¡Misión diaria cumplida!'],
  weeklyComplete: ['Quête de la semaine accomplie !', 'Weekly quest done!', '¡Misión semanal cumplida!'],
  pointsEarned: ['+{0} points', '+{0} points', '+{0} puntos'],
  pointsCapped: ['Points au maximum', 'Points at their cap', 'Puntos al máximo'],
};

export interface BattlePassQuest {
  readonly id: number;
  readonly current: number;
  readonly target: number;
  readonly points: number;
}

/**
 * One reward of a track. Track and threshold together identify it in the claimed list, so the pair
 * has to stay unique within a pass.
 */
export interface BattlePassReward {
  readonly item: number;
  readonly quantity: number;
  readonly track: number;
  readonly threshold: number;
}

/**
 * The state of a slot, from which BattlePassRewardSlot derives its style, its buttons and its
 * marks. "pending" means the points are not there yet.
 */
export type BattlePassSlotState = 'claimable' | 'claimed' | 'premium-locked' | 'pending';

/**
 * Payload values are untyped, so a missing or non-finite number becomes 0 instead of spreading NaN
 * into widths and countdowns.
 */
const num = (v: unknown): number => (typeof v === 'number' && Number.isFinite(v) ? v : 0);
const list = (v: unknown): readonly any[] => (Array.isArray(v) ? v : []);

/** Seconds left of a countdown received `receivedAt`; below 0 once the reset is past, which the duration writes as none left. */
export function battlePassRemaining(remainingSeconds: unknown, receivedAt: number, now: number): number {
  // The server value is in seconds and the two clock readings in milliseconds. 100 seconds
  // received at 1000 and read at 31000 leave 100 - 30 = 70.
  return num(remainingSeconds) - (now - receivedAt) / 1000;
}

/** "2d 03:04:05" or "03:04:05", the day mark from the texts. */
export function formatPassDuration(seconds: number, dayMark: string): string {
  // Clamping comes first, so a countdown past its end reads 00:00:00. For 183845 seconds, 2 days
  // take 172800 and leave 11045, which is 3 hours, 4 minutes and 5 seconds: "2d 03:04:05" with the
  // mark "d".
  const s = Math.max(0, Math.floor(seconds));
  const days = Math.floor(s / 86_400);
  const hms = [Math.floor((s % 86_400) / 3600), Math.floor((s % 3600) / 60), s % 60].map((n) => String(n).padStart(2, '0')).join(':');
  return days > 0 ? `${days}${dayMark} ${hms}` : hms;
}

/** A reward claimed (listed as "track:threshold"), locked behind the premium track, reached, or not yet. */
export function battlePassSlotState(data: Readonly<Record<string, unknown>>, reward: BattlePassReward): BattlePassSlotState {
  // The claimed check has to come first: a premium reward already taken stays "claimed" even when
  // the data no longer says premium.
  if (list(data.claimed).includes(`${reward.track}:${reward.threshold}`)) return 'claimed';
  // Tested before the points, so a premium reward is "premium-locked" whether or not its threshold
  // is reached; the slot's caption tells the two cases apart.
  if (reward.track === 2 && data.premium !== true) return 'premium-locked';
  return num(data.points) >= reward.threshold ? 'claimable' : 'pending';
}

export function BattlePassQuestRow({ quest, name, weekly }: { quest: BattlePassQuest; name: string; weekly: boolean }) {
  // A negative target is raised to 0. Progress beyond the target is cut for display alone: 7 of 5
  // shows "5 / 5" and counts as done. A target of 0 is done at once, and the bar's width avoids
  // dividing by it.
  const target = Math.max(0, quest.target);
  const shown = Math.min(quest.current, target);
  const done = quest.current >= target;
  const tone = done ? 'green' : weekly ? 'purple' : 'gold';
  return (
    <div className={`plenk-bp-quest ${weekly ? 'is-weekly' : 'is-daily'}${done ? ' is-done' : ''}`} data-quest={quest.id}>
      <img className="plenk-bp-quest__star" src={worldPictureUrl(`plenk/battle-pass/${weekly ? 'star_quest_weekly' : 'star_quest'}.png`) || undefined} alt="" onError={(e) => (e.currentTarget.style.visibility = 'hidden')} />
      <span className="plenk-bp-quest__name" title={name}>{name}</span>
      <div className={`plenk-bp-bar is-${tone}`} style={{ height: 8 }}>
        <div className="plenk-bp-bar__fill" style={{ width: `${target > 0 ? (100 * shown) / target : 0}%` }} />
      </div>
      <span className="plenk-bp-quest__count">{`${shown} / ${target}`}</span>
      {done ? <span className="plenk-bp-tick" style={{ color: '#7CE07C', fontSize: 22 }}>✓</span> : null}
      <span className={`plenk-bp-points is-${weekly ? 'purple' : 'gold'}`}>{`${quest.points} p`}</span>
    </div>
  );
}

/**
 * Rebuilds each quest from untyped data, with 0 for any field that is missing or not a number.
 * Names are not carried over, which is why the column asks questName for them.
 */
const readQuests = (v: unknown): BattlePassQuest[] => list(v).map((q) => ({ id: num(q?.id), current: num(q?.current), target: num(q?.target), points: num(q?.points) }));

/**
 * Shows the daily and weekly columns with live countdowns. The clock can be passed in through now,
 * but it must count milliseconds on the same scale as receivedAt.
 */
export function BattlePassQuests({ data, receivedAt, t, questName, now = () => Date.now() }: { data: Readonly<Record<string, unknown>>; receivedAt: number; t: Texts; questName: (quest: BattlePassQuest, weekly: boolean) => string; now?: () => number }) {
  // The counter's value is never read; raising it each second just forces a render. The time left
  // is recomputed from the clock, so a late or skipped tick causes no drift.
  const [, tick] = useState(0);
  useEffect(() => {
    const timer = setInterval(() => tick((n) => n + 1), 1000);
    // Without this cleanup the interval would go on ticking after the quests are taken off screen.
    return () => clearInterval(timer);
  }, []);
  const column = (weekly: boolean) => {
    const left = battlePassRemaining(weekly ? data.weeklyRemaining : data.dailyRemaining, receivedAt, now());
    return (
      <section key={weekly ? 'weekly' : 'daily'} className={`plenk-bp-column is-${weekly ? 'purple' : 'gold'}`}>
        <header>
          <span>{t(weekly ? 'weekly' : 'daily')}</span>
          <span className="plenk-bp-reset" data-seconds={Math.floor(left)}><Icon name="hourglass" size={14} /> {t('resetIn', formatPassDuration(left, t('days')))}</span>
        </header>
        {readQuests(weekly ? data.weekly : data.daily).map((quest) => (
          <BattlePassQuestRow key={quest.id} quest={quest} name={questName(quest, weekly)} weekly={weekly} />
        ))}
      </section>
    );
  };
  return (
    <div className="plenk-bp-quests">
      {column(false)}
      {column(true)}
    </div>
  );
}

export function BattlePassRewardSlot({ data, reward, summaries, t, onClaim, busy }: { data: Readonly<Record<string, unknown>>; reward: BattlePassReward | null; summaries: (id: number) => PlenkItemSummary | undefined; t: Texts; onClaim: (reward: BattlePassReward) => void; busy: boolean }) {
  // A threshold without a reward on this track still renders an element, because the window lays
  // the slots out in a grid and a missing one would shift those after it.
  if (!reward) return <div className="plenk-bp-slot is-empty" />;
  const state = battlePassSlotState(data, reward);
  const summary = summaries(reward.item);
  const claimable = state === 'claimable';
  // The caption appears when premium is the one thing lacking. With a threshold of 300 and no
  // premium, 350 points show it, while 100 points leave it blank and show just the lock.
  const caption = state === 'premium-locked' && num(data.points) >= reward.threshold ? t('locked') : '';
  return (
    <div className={`plenk-bp-slot is-${state} ${reward.track === 2 ? 'is-premium' : 'is-free'}`} data-item={reward.item}>
      <button type="button" className="plenk-bp-slot__tile" disabled={!claimable || busy} onClick={() => claimable && !busy && onClaim(reward)} title={summary?.name ?? `#${reward.item}`}>
        {summary && summary.iconId > 0 ? <img src={plenkHost().itemIconUrl(summary.iconId)} alt="" draggable={false} /> : null}
        {reward.quantity > 1 ? <span className="plenk-bp-slot__qty">{reward.quantity}</span> : null}
      </button>
      {claimable ? <Button size="small" disabled={busy} onClick={() => onClaim(reward)} text={t('claim')} /> : null}
      {state === 'claimed' ? <span className="plenk-bp-tick" style={{ color: '#7CE07C', fontSize: 26 }}>✓</span> : null}
      {state === 'premium-locked' ? <span className="plenk-bp-lock"><Icon name="lock" size={16} /></span> : null}
      {!claimable ? <span className="plenk-bp-slot__caption">{caption}</span> : null}
    </div>
  );
}

/** Announces each quest a "battlePass" payload reports completed, for this character only. */
export function watchBattlePassCompletions(): () => void {
  const host = plenkHost();
  return host.store.onModEvent('battlePass', (payload: { owner?: unknown; data?: { completed?: unknown } } | null) => {
    // Until the character is known, any payload is accepted; after that its owner must equal the
    // character's id exactly, type included.
    const hello = host.store.hello();
    if (hello && payload?.owner !== hello.characterId) return;
    // The language is read at each event, so a change made while the watcher runs applies to the
    // next toast.
    const t = textsIn(battlePassTexts, host.language.get());
    for (const entry of list(payload?.data?.completed)) {
      // Either spelling counts: a false `Weekly` does not hide a true `weekly`.
      const weekly = Boolean(entry?.Weekly) || Boolean(entry?.weekly);
      // The lower-case spelling is used when Points is null or missing, not when it is 0. A quest
      // that earned 0 points announces that the points are at their cap.
      const points = num(entry?.Points ?? entry?.points);
      host.pushToast({ tone: 'reward', icon: 'starFilled', text: `${t(weekly ? 'weeklyComplete' : 'dailyComplete')} ${points > 0 ? t('pointsEarned', points) : t('pointsCapped')}` });
    }
  });
}
