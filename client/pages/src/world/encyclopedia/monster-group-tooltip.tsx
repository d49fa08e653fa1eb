// The monster group tooltip over a group of the roleplay map: its age bonus stars, the experience
// preview alone and in party, the monsters taking part and the others, and its specific loot.

import { useEffect, useState } from 'react';
import { RichText } from '../../texts/index.js';
import { bestiaryTexts } from './bestiary-texts.js';
import { resolveGroupMonsters, splitGroupMonsters, type GroupRecord, type SplitMonster } from './monster-groups.js';
import { ageBonusStars, baseGroupDrops, nextStarChangeMs, starVariants, type AgedGroup, type ProspectionRecord } from './monster-group-tooltip-model.js';
import type { BestiaryMonsterRecord } from './bestiary.js';
import type { ZoneMatch } from '../progress/achievement-model.js';
import { formatNumber } from '../../settings/index.js';
import { currentRewardFormulas } from './reward-modes.js';

const t = bestiaryTexts.text;

/** The star count of a group's age bonus, following the clock while the tooltip is open. */
export function useAgeBonusStars(group: AgedGroup, enabled: boolean, now: () => number = Date.now): number {
  const [snapshot, setSnapshot] = useState(now);
  useEffect(() => {
    if (!enabled) return;
    if (now() - snapshot > 1000) {
      setSnapshot(now());
      return;
    }
    const delay = nextStarChangeMs(group, snapshot);
    if (delay === null) return;
    const handle = setTimeout(() => setSnapshot(now()), delay);
    return () => clearTimeout(handle);
  }, [group.ageBonusRate, group.creationDate, snapshot, enabled]);
  return enabled ? ageBonusStars(group, snapshot) : 0;
}

export function MonsterGroupStars({ count, assetUrl }: { count: number; assetUrl: (path: string) => string }) {
  if (count === 0) return null;
  return (
    <div className="plenk-group-stars" aria-label={bestiaryTexts.plural('fight.monster_group.bonus_stars', count, count)} style={{ display: 'flex', gap: 1 }}>
      {starVariants(count).map((variant, i) => (
        <img key={i} alt="" width={13} height={13} src={assetUrl(`morvo3/global/textures/etoile${variant}.png`)} style={variant === 0 ? { opacity: 0.4, filter: 'grayscale(1)' } : variant === 2 ? { filter: 'drop-shadow(0 0 2px #e33)' } : undefined} />
      ))}
    </div>
  );
}

export interface ExperiencePreview {
  readonly status: string;
  readonly solo: number;
  readonly group: number;
  readonly groupSize: number;
}

export function MonsterGroupRewards({ preview }: { preview: ExperiencePreview }) {
  const ready = preview.status === 'ready';
  return (
    <div className="plenk-group-rewards" title={t(ready ? 'fight.monster_group.xp_hint' : 'fight.monster_group.xp_unavailable')}>
      <span className="plenk-group-xp">{ready ? formatNumber(preview.solo) : '—'}</span>
      {ready && preview.groupSize > 1 ? <span title={t('fight.monster_group.group_xp_hint')}> {t('fight.monster_group.group_xp', formatNumber(preview.group))}</span> : null}
      <span aria-hidden> XP</span>
    </div>
  );
}

export function MonsterGroupBlock({ entries, muted, contextLevel, match }: { entries: readonly SplitMonster[]; muted?: boolean; contextLevel?: number | null; match?: ZoneMatch | null }) {
  return (
    <ul className="plenk-group-block" data-muted={muted || undefined} style={{ margin: 0, padding: 0, opacity: muted ? 0.55 : 1 }}>
      {entries.map((entry, i) => {
        const linked = (match?.getByMonsterId(entry.monster.genericId).length ?? 0) > 0;
        return (
          <li key={i} className="plenk-group-monster" data-linked={linked || undefined} data-archmonster={entry.isArchmonster || undefined} style={{ listStyle: 'none', display: 'flex', gap: 4 }}>
            {entry.isArchmonster ? <span title={t('fight.monster_group.archmonster')}>◆</span> : linked ? <span>✓</span> : null}
            <RichText text={entry.name} />
            <span style={{ opacity: 0.75 }}>{t('common.level_short', contextLevel ?? entry.monster.level)}</span>
          </li>
        );
      })}
    </ul>
  );
}

export interface MonsterGroupTooltipProps {
  readonly group: GroupRecord & AgedGroup;
  readonly monsterData: ReadonlyMap<number, BestiaryMonsterRecord> | null;
  readonly preview: ExperiencePreview;
  readonly playerCount: number;
  readonly contextLevel?: number | null;
  readonly prospection?: ProspectionRecord | null;
  readonly itemName: (itemId: number) => string | null;
  readonly match?: ZoneMatch | null;
  readonly assetUrl: (path: string) => string;
}

export function MonsterGroupTooltip(props: MonsterGroupTooltipProps) {
  const stars = useAgeBonusStars(props.group, true);
  const resolved = resolveGroupMonsters(props.group, props.playerCount);
  const { active, disabled } = splitGroupMonsters(props.group, resolved, props.monsterData);
  const drops = baseGroupDrops(resolved, props.monsterData, props.prospection ?? null, currentRewardFormulas());
  const tiles = drops.filter((drop) => props.itemName(drop.itemId) !== null);
  const pending = drops.length - tiles.length;
  return (
    <div className="plenk-monster-group-tooltip" style={{ padding: 6, maxWidth: 260 }}>
      <MonsterGroupStars count={stars} assetUrl={props.assetUrl} />
      <MonsterGroupRewards preview={props.preview} />
      <MonsterGroupBlock entries={active} contextLevel={props.contextLevel} match={props.match} />
      {disabled.length > 0 ? <MonsterGroupBlock entries={disabled} muted contextLevel={props.contextLevel} match={props.match} /> : null}
      {drops.length > 0 ? (
        <section aria-label={t('fight.monster_group.specific_loot')} data-canvas-hover-owner="map-actor">
          <h5 style={{ margin: '4px 0 2px' }}>
            {t('fight.monster_group.specific_loot')} ({tiles.length + pending})
          </h5>
          <ul style={{ margin: 0, padding: 0, display: 'flex', flexWrap: 'wrap', gap: 3 }}>
            {tiles.map((drop) => (
              <li key={drop.itemId} tabIndex={0} data-conditional={drop.criteriaWarning || undefined} style={{ listStyle: 'none', fontSize: 11, border: '1px solid rgba(201,178,122,0.35)', padding: '0 3px' }}>
                {props.itemName(drop.itemId)} {t('fight.monster_group.drop_rate', drop.dropRatePercent)}
              </li>
            ))}
            {Array.from({ length: pending }, (_, i) => (
              <li key={`pending-${i}`} className="plenk-drop-pending" style={{ listStyle: 'none', width: 24, height: 14, background: 'rgba(255,255,255,0.1)' }} />
            ))}
          </ul>
        </section>
      ) : null}
    </div>
  );
}
