// The battle pass window, opened by the server's answer to the chat command ".pass" (a payload
// that asks for the window): the day's and the week's quests with their resets, the points, and
// the free and premium tracks whose reached rewards are claimed; the premium track is bought
// here. A refresh asks the server for the pass again.

import { useMemo, useState } from 'react';
import { Button, GameWindow, useModPayloadEvent, type ModWindowDescriptor } from '@plenk/pages';
import { plenkHost } from '../core/host.js';
import { useRuntimeItemSummaries } from '../core/hooks.js';
import { usePlenkLanguage, useTexts, type TextTable } from '../core/texts.js';
import { BattlePassQuests, BattlePassRewardSlot, battlePassTexts, type BattlePassQuest, type BattlePassReward } from './pieces.js';

/**
 * Shared by the GameWindow element and the descriptor below, which have to agree on it.
 */
export const BATTLE_PASS_WINDOW_ID = 'plenkBattlePass';
export const FREE_TRACK = 1;
/**
 * pieces.tsx compares the track with a literal 2 when it decides the premium lock and the slot's
 * style, so changing this value means changing it there too.
 */
export const PREMIUM_TRACK = 2;

/**
 * Includes the pieces' texts because the window hands its own t down to them; without the spread,
 * keys such as "resetIn" and "claim" would be missing from the table.
 */
const windowTexts: TextTable = {
  ...battlePassTexts,
  title: ['Pass de combat', 'Battle pass', 'Pase de batalla'],
  points: ['{0} points', '{0} points', '{0} puntos'],
  free: ['Piste gratuite', 'Free track', 'Pista gratuita'],
  premium: ['Piste premium', 'Premium track', 'Pista premium'],
  threshold: ['{0} p', '{0} p', '{0} p'],
  buy: ['Débloquer la piste premium', 'Unlock the premium track', 'Desbloquear la pista premium'],
  owned: ['Piste premium débloquée', 'Premium track unlocked', 'Pista premium desbloqueada'],
  refresh: ['Actualiser', 'Refresh', 'Actualizar'],
  quest: ['Quête {0}', 'Quest {0}', 'Misión {0}'],
};

/**
 * Gives an empty object for null, arrays and primitives, so fields of a malformed payload can be
 * read without a check at each level.
 */
const rec = (v: unknown): Record<string, unknown> => (typeof v === 'object' && v !== null && !Array.isArray(v) ? (v as Record<string, unknown>) : {});
const num = (v: unknown): number => (typeof v === 'number' && Number.isFinite(v) ? v : 0);

/** The pass's rewards of one track, by threshold. */
export function passTrack(data: Readonly<Record<string, unknown>>, track: number): BattlePassReward[] {
  // Entries are normalised before filtering: a quantity below 1 becomes 1, and any track other
  // than the premium one counts as free. Rewards without a positive item id are dropped. The sort
  // works on the new array, so the payload itself is not reordered.
  return (Array.isArray(data.rewards) ? data.rewards : [])
    .map(rec)
    .map((r) => ({ item: num(r.item), quantity: Math.max(1, num(r.quantity)), track: num(r.track) === PREMIUM_TRACK ? PREMIUM_TRACK : FREE_TRACK, threshold: num(r.threshold) }))
    .filter((r) => r.item > 0 && r.track === track)
    .sort((a, b) => a.threshold - b.threshold);
}

/** A pass for this character, and the moment it came. */
function usePass(): { data: Readonly<Record<string, unknown>> | null; receivedAt: number } {
  const host = plenkHost();
  const { payload, revision } = useModPayloadEvent('battlePass', host.store);
  // The arrival time is memoised with the data. If it were read at each render, the countdowns
  // would start over every time, and the comparison with seen in the window would keep finding a
  // new answer.
  return useMemo(() => {
    const hello = host.store.hello();
    const p = rec(payload);
    // Before the character is known a payload is taken as its own; afterwards one for another
    // owner gives null data, and the window renders nothing.
    const mine = payload && (!hello || p.owner === hello.characterId);
    return { data: mine ? rec(p.data) : null, receivedAt: Date.now() };
  }, [payload, revision, host]);
}

export function BattlePassWindow({ onClose }: { onClose: () => void }) {
  const host = plenkHost();
  const t = useTexts(windowTexts);
  const language = usePlenkLanguage();
  const { data, receivedAt } = usePass();
  const [busy, setBusy] = useState(false);
  const free = data ? passTrack(data, FREE_TRACK) : [];
  const premium = data ? passTrack(data, PREMIUM_TRACK) : [];
  // Both tracks share one set of columns, the sorted union of their thresholds. Free rewards at
  // 100 and 200 with premium ones at 200 and 300 give the columns 100, 200 and 300, and the free
  // row has an empty slot at 300.
  const thresholds = [...new Set([...free, ...premium].map((r) => r.threshold))].sort((a, b) => a - b);
  const summaries = useRuntimeItemSummaries([...free, ...premium].map((r) => r.item));
  // A new answer ends the claim on its way.
  const [seen, setSeen] = useState(receivedAt);
  // State is set during the render, so React renders again before showing a stale busy flag. The
  // comparison is what ends the cycle: once seen equals receivedAt, the block is skipped.
  if (seen !== receivedAt) {
    setSeen(receivedAt);
    setBusy(false);
  }
  // This return has to stay below all the hooks, since React needs them called in the same order
  // whether or not there is data.
  if (!data) return null;
  // Sends the claim and marks the window busy, which disables the claim buttons of both tracks
  // until the next payload arrives. The slots are not changed here; their new state comes from
  // that payload.
  const claim = (reward: BattlePassReward): void => {
    setBusy(true);
    host.actions.uiAction('battle-pass-claim', [reward.track, reward.threshold, reward.item]);
  };
  // The quests passed to the rows carry no name, so names are looked up by id from the raw entries
  // of both lists.
  const names = new Map([...(Array.isArray(data.daily) ? data.daily : []), ...(Array.isArray(data.weekly) ? data.weekly : [])].map(rec).map((q) => [num(q.id), typeof q.name === 'string' ? q.name : ''] as const));
  // The fallback uses || so that an empty name, not just an unknown id, gives the numbered text,
  // such as "Quest 7" in English.
  const questName = (quest: BattlePassQuest): string => names.get(quest.id) || t('quest', quest.id);
  const f = new Intl.NumberFormat(language);
  // Takes the first reward at a threshold, or null, which the slot draws as an empty place.
  const at = (track: readonly BattlePassReward[], threshold: number) => track.find((r) => r.threshold === threshold) ?? null;
  return (
    <GameWindow id={BATTLE_PASS_WINDOW_ID} title={t('title')} width={720} height={600} onClose={onClose}>
      <div className="plenk-activity plenk-bp" data-name="PlenkBattlePass">
        <div className="plenk-bp__head">
          <b data-name="PlenkBattlePassPoints">{t('points', f.format(num(data.points)))}</b>
          {data.premium === true ? <span className="plenk-bp__owned">{t('owned')}</span> : <Button id="btn_battlePassBuy" onClick={() => host.actions.uiAction('battle-pass-buy', [1])} text={t('buy')} />}
          <Button id="btn_battlePassRefresh" mainStyle="secondary" onClick={() => host.actions.uiAction('battle-pass-refresh', [])} text={t('refresh')} />
        </div>
        <BattlePassQuests data={data} receivedAt={receivedAt} t={t} questName={questName} />
        <div className="plenk-bp__tracks" style={{ gridTemplateColumns: `110px repeat(${Math.max(1, thresholds.length)}, 88px)` }}>
          <span />
          {thresholds.map((threshold) => (
            <span key={threshold} className="plenk-bp__threshold">{t('threshold', threshold)}</span>
          ))}
          <span className="plenk-bp__track-name">{t('free')}</span>
          {thresholds.map((threshold) => (
            <BattlePassRewardSlot key={`f${threshold}`} data={data} reward={at(free, threshold)} summaries={summaries} t={t} onClaim={claim} busy={busy} />
          ))}
          <span className="plenk-bp__track-name">{t('premium')}</span>
          {thresholds.map((threshold) => (
            <BattlePassRewardSlot key={`p${threshold}`} data={data} reward={at(premium, threshold)} summaries={summaries} t={t} onClaim={claim} busy={busy} />
          ))}
        </div>
      </div>
    </GameWindow>
  );
}

/**
 * Ties the window to the "battlePass" payloads. The test for open is strict, so a missing flag or
 * a truthy value such as 1 does not open it, and a malformed payload reads as not asking.
 */
export const battlePassWindow: ModWindowDescriptor = {
  id: BATTLE_PASS_WINDOW_ID,
  component: BattlePassWindow as ModWindowDescriptor['component'],
  // The pass's refreshes and completions come unasked too: only an answer that asks opens the window.
  openOn: { battlePass: (payload: unknown) => rec(rec(payload).data).open === true },
  raiseOnReopen: true,
};
