// The alliance's prism fights: per fight its place, whether the defence is still open and the
// time left, the attackers and the defender slots (join, leave or swap), and spectating.

import { useEffect, useState } from 'react';
import { Button } from '../../kit/index.js';
import type { AllianceLoadStatus, PrismFightRecord } from '../alliance-store.js';
import { prismDefenderSlots } from './alliance-prisms.js';
import { UiTextCatalogue, textRows } from '../../locale/index.js';
import { localeRuntime } from '../../settings/index.js';
import { useTexts } from '../../screens/index.js';

const texts = new UiTextCatalogue(
  textRows([
    ['alliance.fights.loading', 'Chargement des combats de prismes…', 'Loading the prism fights…'],
    ['alliance.fights.load_error', 'Les combats de prismes n’ont pas pu être chargés.', 'The prism fights could not be loaded.'],
    ['alliance.fights.none', 'Aucun prisme n’est attaqué.', 'No prism is under attack.'],
    ['alliance.fights.defense_open', 'Défense ouverte', 'Defence open'],
    ['alliance.fights.started', 'Combat commencé', 'Fight started'],
    ['alliance.fights.prism_of', 'Prisme de {0}', 'Prism of {0}'],
    ['alliance.fights.join', 'Défendre', 'Defend'],
    ['alliance.fights.leave', 'Quitter la défense', 'Leave the defence'],
    ['alliance.fights.swap', 'Prendre la place', 'Take the place'],
    ['alliance.fights.spectate', 'Regarder', 'Watch'],
    ['alliance.fights.count', ['{0} combat de prisme', '{0} combats de prismes'], ['{0} prism fight', '{0} prism fights']],
    ['common.retry', 'Réessayer', 'Retry'],
  ]),
  localeRuntime,
);

/** The defence is open until the fight's time is up. */
export const defenceOpen = (fight: PrismFightRecord, nowMs: number): boolean => Number(fight.waiting.receivedAt ?? 0) + Number(fight.waiting.timeLeftBeforeFight ?? 0) > nowMs;

export function PrismFightsStatus({ status, onRetry }: { status: AllianceLoadStatus; onRetry: () => void }) {
  const t = useTexts(texts);
  if (status.phase === 'loading') return <div role="status" aria-label={t('alliance.fights.loading')} data-name="prism-fights-loading">{[0, 1, 2, 3].map((i) => <div key={i} style={{ height: 18, margin: 6, background: 'rgba(255,255,255,0.08)' }} />)}</div>;
  if (status.phase === 'error') {
    return (
      <div role="alert" data-name="prism-fights-error">
        {status.error ? t(status.error) : t('alliance.fights.load_error')}
        <Button mainStyle="secondary" size="large" onClick={onRetry}>{t('common.retry').toLocaleUpperCase()}</Button>
      </div>
    );
  }
  return null;
}

export interface PrismFightHandlers {
  readonly onJoin?: (subAreaId: number) => void;
  readonly onLeave?: (subAreaId: number) => void;
  readonly onSwap?: (subAreaId: number, targetId: number) => void;
  readonly onSpectate?: (fighterId: number) => void;
}

export function PrismFightRow({ fight, currentPlayerId, nowMs, subAreaName, handlers }: { fight: PrismFightRecord; currentPlayerId: number; nowMs: number; subAreaName: string; handlers: PrismFightHandlers }) {
  const t = useTexts(texts);
  const open = defenceOpen(fight, nowMs);
  const left = Math.max(0, Number(fight.waiting.receivedAt ?? 0) + Number(fight.waiting.timeLeftBeforeFight ?? 0) - nowMs);
  const mine = fight.allies.some((f) => Number(f.id) === currentPlayerId);
  const act = (slot: ReturnType<typeof prismDefenderSlots>[number]) =>
    slot.action.kind === 'join' ? handlers.onJoin && (() => handlers.onJoin!(fight.subAreaId)) : slot.action.kind === 'leave' ? handlers.onLeave && (() => handlers.onLeave!(fight.subAreaId)) : handlers.onSwap && ((targetId: number) => () => handlers.onSwap!(fight.subAreaId, targetId))(slot.action.targetId);
  return (
    <div className={`plenk-prism-fight${mine ? ' is-mine' : ''}`} data-sub-area-id={fight.subAreaId} style={{ display: 'flex', gap: 12, alignItems: 'center', minHeight: 98 }}>
      <div style={{ width: 220 }}>
        <strong>{t('alliance.fights.prism_of', subAreaName || String(fight.subAreaId))}</strong>
        <div data-name="lbl_fightState">{t(open ? 'alliance.fights.defense_open' : 'alliance.fights.started')}{open ? ` · ${Math.ceil(left / 1000)} s` : ''}</div>
      </div>
      <div data-name="gd_attack" style={{ display: 'flex', gap: 4 }}>
        {fight.enemies.map((f) => <span key={String(f.id)} className="plenk-prism-attacker" title={String(f.name ?? '')}>{String(f.name ?? f.id)}</span>)}
      </div>
      <div data-name="gd_defense" style={{ display: 'flex', gap: 4 }}>
        {prismDefenderSlots(fight, currentPlayerId).map((slot) => {
          const run = act(slot);
          const label = t(`alliance.fights.${slot.action.kind}`);
          return (
            <button key={slot.key} type="button" className={`plenk-prism-defender${slot.fighter ? '' : ' empty'}`} aria-label={label} title={slot.fighter ? `${String(slot.fighter.name ?? '')}\n${label}` : label} disabled={!run} onClick={run || undefined}>
              {slot.fighter ? String(slot.fighter.name ?? slot.fighter.id) : '+'}
            </button>
          );
        })}
      </div>
      {fight.enemies.length > 0 && handlers.onSpectate ? <Button mainStyle="tertiary" size="small" icon="spectate" aria-label={t('alliance.fights.spectate')} onClick={() => handlers.onSpectate!(Number(fight.enemies[0]!.id))} /> : null}
    </div>
  );
}

export function PrismFightsView({ fights, status, currentPlayerId, subAreaName, handlers, onRetry }: { fights: readonly PrismFightRecord[]; status: AllianceLoadStatus; currentPlayerId: number; subAreaName: (subAreaId: number) => string; handlers: PrismFightHandlers; onRetry: () => void }) {
  const t = useTexts(texts);
  const [now, setNow] = useState(Date.now);
  const ticking = fights.some((f) => defenceOpen(f, now));
  useEffect(() => {
    if (!ticking) return;
    const timer = setInterval(() => setNow(Date.now()), 1000);
    return () => clearInterval(timer);
  }, [ticking]);
  if (fights.length === 0) {
    const block = <PrismFightsStatus status={status} onRetry={onRetry} />;
    return status.phase === 'loading' || status.phase === 'error' ? block : <em data-name="lbl_noPrismFight">{t('alliance.fights.none')}</em>;
  }
  return (
    <div data-name="ctr_prismFights">
      <div data-name="lbl_fightCount">{texts.plural('alliance.fights.count', fights.length, fights.length)}</div>
      {fights.map((fight) => (
        <PrismFightRow key={fight.subAreaId} fight={fight} currentPlayerId={currentPlayerId} nowMs={now} subAreaName={subAreaName(fight.subAreaId)} handlers={handlers} />
      ))}
    </div>
  );
}
