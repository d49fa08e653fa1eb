// The achievements window (U or the banner's "achievements"): the scope switch, the search and
// the category list on the side; the general progress or the chosen category's achievements;
// the selected achievement's objectives and rewards, claimed when they are due. With the
// achievement tooltip and the challenge reference that other screens show.

import { useEffect, useState, useSyncExternalStore, type ReactNode } from 'react';
import { GameWindow, Icon, Popover } from '../../kit/index.js';
import { formatNumber } from '../../settings/index.js';
import { RichText } from '../../texts/index.js';
import { ContractError } from '../../gamedata/loader.js';
import type { PlayerStore } from '../../stores/player-store.js';
import type { AchievementProgressStore } from '../world-stores.js';
import { progressTexts } from './progress-texts.js';
import type { AchievementMetadata, AchievementRecord } from '../../gamedata/achievement-data.js';
import {
  achievementRewardEntries,
  achievementSelectionContext,
  buildAchievementCategoryTree,
  buildAchievementObjectiveRows,
  filterAchievementRows,
  isFinished,
  percentText,
  type AchievementSearch,
  type CategoryNode,
  type ObjectiveRow,
  type RewardEntry,
} from './achievement-model.js';

const t = progressTexts.text;

const frenchUpper = (text: string) => text.toLocaleUpperCase('fr');

export function ObjectiveProgressBar({ row }: { row: ObjectiveRow }) {
  const ratio = row.maxValue > 0 ? Math.min(1, row.value / row.maxValue) : 0;
  return (
    <span role="progressbar" aria-valuemin={0} aria-valuemax={row.maxValue} aria-valuenow={row.value} aria-label={t('achievement.tooltip.progress_of', row.text)} className="plenk-objective-bar" style={{ display: 'inline-flex', alignItems: 'center', gap: 6 }}>
      <span style={{ position: 'relative', width: 90, height: 6, background: 'rgba(255,255,255,0.15)', borderRadius: 3 }}>
        <span className="plenk-objective-bar-fill" style={{ position: 'absolute', inset: 0, width: `${ratio * 100}%`, background: '#c9b27a', borderRadius: 3 }} />
      </span>
      <span>
        {row.value}/{row.maxValue}
      </span>
    </span>
  );
}

export interface ZoneMonsterTarget {
  readonly objectiveId: number;
  readonly monsterId: number;
  readonly monsterName: string;
  readonly inZone: boolean;
}

export function ObjectiveMonsterTargets({ targets }: { targets: readonly ZoneMonsterTarget[] }) {
  return (
    <ul aria-label={t('achievement.tooltip.objective_monsters')} style={{ margin: '2px 0 0 18px', padding: 0 }}>
      {targets.map((target) => (
        <li key={target.monsterId} data-zone={target.inZone ? 'in' : 'outside'} style={{ listStyle: 'none', opacity: target.inZone ? 1 : 0.55 }}>
          • <RichText text={target.monsterName} /> — {t(target.inZone ? 'achievement.tooltip.in_zone' : 'achievement.tooltip.outside')}
        </li>
      ))}
    </ul>
  );
}

export function AchievementObjectiveLine({ row, targets }: { row: ObjectiveRow; targets: readonly ZoneMonsterTarget[] }) {
  // Outside: every target of the objective lives out of the zone.
  const outside = targets.length > 0 && targets.every((target) => !target.inZone);
  const availability = targets.length === 0 ? undefined : outside ? 'outside' : 'available';
  return (
    <li className="plenk-achievement-objective" data-zone={availability} data-done={row.done || undefined} style={{ listStyle: 'none', opacity: outside ? 0.55 : 1 }}>
      <span aria-hidden style={{ display: 'inline-block', width: 14 }}>{row.done ? '✓' : ''}</span>
      <RichText text={row.text} />
      {targets.length === 1 ? <span className="plenk-objective-zone"> — {t(targets[0]!.inZone ? 'achievement.tooltip.in_zone' : 'achievement.tooltip.outside')}</span> : null}
      {targets.length > 1 ? <ObjectiveMonsterTargets targets={targets} /> : null}
      {row.binary ? null : (
        <div>
          <ObjectiveProgressBar row={row} />
        </div>
      )}
    </li>
  );
}

export function AchievementTooltipHeader({ achievement, assetUrl }: { achievement: AchievementRecord; assetUrl: (path: string) => string }) {
  return (
    <header style={{ display: 'flex', gap: 8, alignItems: 'center' }}>
      <img aria-hidden alt="" width={46} height={46} src={assetUrl(`data/achievement_icons/${achievement.iconId}.png`)} />
      <div>
        <strong>
          <RichText text={achievement.name} />
        </strong>
        <div style={{ fontSize: 12, opacity: 0.8 }}>{t('achievement.points', achievement.points)}</div>
      </div>
    </header>
  );
}

export interface AchievementSources {
  readonly metadata: AchievementMetadata | null;
  readonly progress: AchievementProgressStore;
  readonly player: PlayerStore;
  readonly send: (name: string, payload: Record<string, unknown>) => Promise<unknown>;
  readonly assetUrl: (path: string) => string;
}

/** The hover card of one achievement; unknown progress of an unfinished one is asked for once. */
export function AchievementTooltip({ achievementId, zoneMonsterTargets, sources }: { achievementId: number; zoneMonsterTargets?: readonly ZoneMonsterTarget[]; sources: AchievementSources }) {
  useSyncExternalStore(sources.progress.onChange, sources.progress.getSnapshot);
  const player = useSyncExternalStore(sources.player.onChange, sources.player.getSnapshot);
  const finished = (player.finishedAchievementIds ?? []).includes(achievementId);
  const record = sources.progress.get(achievementId);
  useEffect(() => {
    if (finished || record) return;
    void sources.send('AchievementDetailsRequestMessage', { achievementId }).catch((error: unknown) => console.error(`[Plenk] achievement details request ${achievementId}`, error));
  }, [achievementId, finished, record === undefined]);
  if (!sources.metadata) throw new ContractError('Achievement tooltip requires the achievement metadata store');
  const achievement = sources.metadata.achievements.get(achievementId);
  if (!achievement) throw new ContractError('Achievement tooltip received an unknown achievement', { achievementId });
  const rows = buildAchievementObjectiveRows(achievement, sources.metadata, record, finished);
  const targetsOf = (objectiveId: number) => (zoneMonsterTargets ?? []).filter((target) => target.objectiveId === objectiveId);
  return (
    <section className="plenk-achievement-tooltip" aria-label={t('achievement.tooltip.details', achievement.name)} style={{ padding: 8, maxWidth: 320 }}>
      <AchievementTooltipHeader achievement={achievement} assetUrl={sources.assetUrl} />
      {achievement.description ? (
        <p style={{ margin: '6px 0' }}>
          <RichText text={achievement.description} />
        </p>
      ) : null}
      <section aria-label={t('achievement.objectives')}>
        <h4 style={{ margin: '4px 0', display: 'flex', justifyContent: 'space-between' }}>
          {t('achievement.objectives')}
          {zoneMonsterTargets ? <span className="plenk-zone-summary">{t('achievement.tooltip.zone_monsters', zoneMonsterTargets.filter((z) => z.inZone).length, zoneMonsterTargets.length)}</span> : null}
        </h4>
        <ul style={{ margin: 0, padding: 0 }}>
          {rows.map((row) => (
            <AchievementObjectiveLine key={row.id} row={row} targets={targetsOf(row.id)} />
          ))}
        </ul>
      </section>
    </section>
  );
}

export function ChallengeTooltipCard({ name, description, achievementNames, rewards }: { name: string; description: string; achievementNames: readonly string[]; rewards?: { xpBonus: number; dropBonus: number } }) {
  return (
    <div className="plenk-challenge-card" style={{ padding: 8, maxWidth: 280 }}>
      <strong>
        <RichText text={name} />
      </strong>
      {achievementNames.map((achievementName) => (
        <div key={achievementName}>{t('fight.challenge.achievement', achievementName)}</div>
      ))}
      <p style={{ margin: '4px 0' }}>
        <RichText text={description} />
      </p>
      {rewards ? <div>{t('fight.challenge.rewards', rewards.xpBonus, rewards.dropBonus)}</div> : null}
    </div>
  );
}

/** A challenge's name in a text; a known challenge opens its card while the pointer is over it. */
export function ChallengeReference({ challengeId, achievementName, metadata }: { challengeId: number; achievementName: string; metadata: AchievementMetadata | null }) {
  const challenge = metadata?.challenges.get(challengeId);
  const [anchor, setAnchor] = useState<DOMRect | null>(null);
  return (
    <span className="plenk-challenge-reference" onPointerEnter={(e) => challenge && setAnchor(e.currentTarget.getBoundingClientRect())} onPointerLeave={() => setAnchor(null)}>
      {challenge?.name ? <RichText text={challenge.name} /> : '???'}
      {challenge && anchor ? (
        <Popover anchor={anchor}>
          <ChallengeTooltipCard name={challenge.name} description={challenge.description} achievementNames={[achievementName]} />
        </Popover>
      ) : null}
    </span>
  );
}

export function GeneralProgressRow({ name, ratio }: { name: string; ratio: number }) {
  return (
    <div className="plenk-general-progress" style={{ display: 'flex', alignItems: 'center', gap: 8, margin: '4px 0' }}>
      <span style={{ flex: 1 }}>
        <RichText text={name} />
      </span>
      <span>{percentText(ratio)}</span>
      <span style={{ position: 'relative', width: 120, height: 6, background: 'rgba(255,255,255,0.15)', borderRadius: 3 }}>
        <span style={{ position: 'absolute', inset: 0, width: `${Math.min(1, ratio) * 100}%`, background: '#c9b27a', borderRadius: 3 }} />
      </span>
    </div>
  );
}

export function AchievementCategoryNav({ tree, selected, expanded, onSelect, onToggle }: { tree: readonly CategoryNode[]; selected: number | null; expanded: ReadonlySet<number>; onSelect: (id: number | null) => void; onToggle: (id: number) => void }) {
  const entry = (label: ReactNode, active: boolean, onClick: () => void, extra?: ReactNode, depth = 0) => (
    <div className="plenk-achievement-category" data-active={active || undefined} style={{ display: 'flex', alignItems: 'center', paddingLeft: depth * 12 }}>
      {extra}
      <button type="button" aria-current={active || undefined} onClick={onClick} style={{ flex: 1, textAlign: 'left', font: 'inherit', color: 'inherit', border: 0, padding: '3px 6px', cursor: 'pointer', background: active ? 'rgba(201,178,122,0.3)' : 'transparent' }}>
        {label}
      </button>
    </div>
  );
  return (
    <nav className="plenk-achievement-nav">
      {entry(t('achievement.general_progress_header'), selected === null, () => onSelect(null))}
      {tree.map((node) => (
        <div key={node.id}>
          {entry(
            <>
              {frenchUpper(node.name)} <small>({node.done}/{node.total})</small>
            </>,
            selected === node.id,
            () => onSelect(node.id),
            node.children.length > 0 ? (
              <button type="button" aria-expanded={expanded.has(node.id)} onClick={() => onToggle(node.id)} style={{ border: 0, background: 'none', color: 'inherit', cursor: 'pointer', width: 16 }}>
                {expanded.has(node.id) ? '▾' : '▸'}
              </button>
            ) : (
              <span style={{ width: 16 }} />
            ),
          )}
          {expanded.has(node.id)
            ? node.children.map((child) => (
                <div key={child.id}>
                  {entry(
                    <>
                      {child.name} <small>({child.done}/{child.total})</small>
                    </>,
                    selected === child.id,
                    () => onSelect(child.id),
                    undefined,
                    1,
                  )}
                </div>
              ))
            : null}
        </div>
      ))}
    </nav>
  );
}

export function AchievementRewardSlot({ entry }: { entry: RewardEntry }) {
  return (
    <span className="plenk-reward-slot" data-kind={entry.kind} title={entry.name} style={{ position: 'relative', display: 'inline-flex', width: 36, height: 36, border: '1px solid rgba(201,178,122,0.5)', borderRadius: 4, alignItems: 'center', justifyContent: 'center', fontSize: 10 }}>
      {entry.iconUrl ? <img alt={entry.name} src={entry.iconUrl} width={32} height={32} /> : entry.name.slice(0, 3)}
      {entry.quantity > 1 ? <span style={{ position: 'absolute', right: 1, bottom: 0 }}>{entry.quantity}</span> : null}
    </span>
  );
}

export function AchievementObjectiveCard({ row, onFocus }: { row: ObjectiveRow; onFocus: (achievementId: number) => void }) {
  return (
    <div className="plenk-achievement-objective-card" style={{ margin: '3px 0' }}>
      {row.binary ? (
        <label style={{ display: 'flex', gap: 6, alignItems: 'center' }}>
          <input type="checkbox" readOnly checked={row.done} />
          <RichText text={row.text} />
          {row.externalAchievementId !== undefined ? (
            <button type="button" onClick={() => onFocus(row.externalAchievementId!)} style={{ font: 'inherit', fontSize: 11 }}>
              {t('shop.home.see')} ↗
            </button>
          ) : null}
        </label>
      ) : (
        <div>
          <RichText text={row.text} /> <ObjectiveProgressBar row={row} />
        </div>
      )}
    </div>
  );
}

const noSearch: AchievementSearch = { search: '', searchInName: true, searchInObjectives: true, searchInRewards: false };

export function AchievementsWindow({ sources, onClose }: { sources: AchievementSources; onClose: () => void }) {
  const player = useSyncExternalStore(sources.player.onChange, sources.player.getSnapshot);
  useSyncExternalStore(sources.progress.onChange, sources.progress.getSnapshot);
  const [characterScope, setCharacterScope] = useState(false);
  const [search, setSearch] = useState<AchievementSearch>(noSearch);
  const [hideCompleted, setHideCompleted] = useState(false);
  const [selectedCategory, setSelectedCategory] = useState<number | null>(null);
  const [expanded, setExpanded] = useState<ReadonlySet<number>>(new Set());
  const [selected, setSelected] = useState<number | null>(null);
  const metadata = sources.metadata;
  const character = player.characters.find((c) => c.id === player.selectedCharacterId);
  const context = achievementSelectionContext(
    { finished: player.finishedAchievements ?? (player.finishedAchievementIds ?? []).map((id) => ({ id, achievedBy: '0' })), rewardableIds: (player.rewardableAchievements ?? []).map((r) => r.id), selectedCharacterId: player.selectedCharacterId, level: character?.level ?? null },
    characterScope,
  );
  // A category's detailed progress is asked for once.
  useEffect(() => {
    if (selectedCategory === null || sources.progress.hasRequestedCategory(selectedCategory)) return;
    sources.progress.markCategoryRequested(selectedCategory);
    void sources.send('AchievementDetailedListRequestMessage', { categoryId: selectedCategory }).catch((error: unknown) => console.error(`[Plenk] achievement list request ${selectedCategory}`, error));
  }, [selectedCategory, sources]);
  if (!metadata) return null;
  const tree = buildAchievementCategoryTree(metadata, context);
  const rows = selectedCategory === null && search.search.trim() === '' ? [] : filterAchievementRows(metadata, context, selectedCategory, search, hideCompleted, () => undefined);
  const chosen = selected !== null ? metadata.achievements.get(selected) : undefined;
  const focus = (achievementId: number) => {
    const target = metadata.achievements.get(achievementId);
    if (!target) return;
    setSelectedCategory(target.categoryId);
    setSelected(achievementId);
  };
  const points = [...metadata.achievements.values()].filter((a) => isFinished(context, a.id)).reduce((sum, a) => sum + a.points, 0);
  return (
    <GameWindow id="achievements" shortcutAction="openAchievements" title={t('achievement.title')} width={720} height={480} onClose={onClose}>
      <div className="plenk-achievements" style={{ display: 'flex', gap: 10, height: '100%', color: '#f3ead8' }}>
        <aside style={{ flex: '0 0 210px', display: 'flex', flexDirection: 'column', gap: 6 }}>
          <div role="group" style={{ display: 'flex' }}>
            {[false, true].map((scope) => (
              <button key={String(scope)} type="button" aria-pressed={characterScope === scope} onClick={() => setCharacterScope(scope)} style={{ flex: 1, font: 'inherit', cursor: 'pointer', color: 'inherit', border: '1px solid rgba(201,178,122,0.4)', background: characterScope === scope ? 'rgba(201,178,122,0.35)' : 'transparent' }}>
                {t(scope ? 'scene.shared.character' : 'scene.shared.account')}
              </button>
            ))}
          </div>
          <input aria-label={t('scene.shared.search_ellipsis')} placeholder={t('scene.shared.search_ellipsis')} value={search.search} onChange={(e) => setSearch({ ...search, search: e.target.value })} />
          <div className="plenk-achievement-points">★ {t('achievement.points_title', points)}</div>
          <div style={{ overflowY: 'auto', flex: 1 }}>
            <AchievementCategoryNav tree={tree} selected={selectedCategory} expanded={expanded} onSelect={(id) => { setSelectedCategory(id); setSelected(null); }} onToggle={(id) => setExpanded((set) => (set.has(id) ? new Set([...set].filter((x) => x !== id)) : new Set([...set, id])))} />
          </div>
          <label style={{ fontSize: 12 }}>
            <input type="checkbox" checked={hideCompleted} onChange={(e) => setHideCompleted(e.target.checked)} /> {t('scene.achievements.hide_unlocked')}
          </label>
        </aside>
        <section style={{ flex: 1, overflowY: 'auto' }}>
          {selectedCategory === null && search.search.trim() === '' ? (
            tree.map((node) => <GeneralProgressRow key={node.id} name={node.name} ratio={node.total > 0 ? node.done / node.total : 0} />)
          ) : rows.length === 0 ? (
            <p>{t('scene.achievements.no_match')}</p>
          ) : (
            <ul className="plenk-achievement-list" style={{ margin: 0, padding: 0 }}>
              {rows.map((row) => (
                <li key={row.achievement.id} data-finished={row.finished || undefined} className="plenk-achievement-row" onClick={() => setSelected(row.achievement.id)} style={{ listStyle: 'none', padding: 6, marginBottom: 4, cursor: 'pointer', border: '1px solid rgba(201,178,122,0.3)', borderRadius: 4, background: selected === row.achievement.id ? 'rgba(201,178,122,0.2)' : undefined }}>
                  <strong>
                    <RichText text={row.achievement.name} />
                  </strong>{' '}
                  {row.finished ? '✓' : ''} <small>{t('achievement.points', row.achievement.points)}</small>
                  <div style={{ fontSize: 12, opacity: 0.8 }}>
                    <RichText text={row.achievement.description} />
                  </div>
                </li>
              ))}
            </ul>
          )}
          {chosen ? <AchievementDetailsPanel achievement={chosen} sources={sources} finished={isFinished(context, chosen.id)} claimable={context.rewardableIds.has(chosen.id)} onFocus={focus} /> : null}
        </section>
      </div>
    </GameWindow>
  );
}

function AchievementDetailsPanel({ achievement, sources, finished, claimable, onFocus }: { achievement: AchievementRecord; sources: AchievementSources; finished: boolean; claimable: boolean; onFocus: (id: number) => void }) {
  const metadata = sources.metadata!;
  const rows = buildAchievementObjectiveRows(achievement, metadata, sources.progress.get(achievement.id), finished);
  const rewards = achievement.rewardIds.flatMap((id) => {
    const reward = metadata.rewards.get(id);
    return reward ? [reward] : [];
  });
  const entries = rewards.flatMap((reward) =>
    achievementRewardEntries(reward, { item: () => undefined, title: () => undefined, ornament: () => undefined, emote: () => undefined, fallbackName: (_kind, id) => t('achievement.reward_fallback', id), assetUrl: sources.assetUrl }),
  );
  const tellons = rewards.reduce((sum, r) => sum + r.tellons, 0);
  const experience = rewards.reduce((sum, r) => sum + r.experience, 0);
  return (
    <div className="plenk-achievement-details" style={{ marginTop: 8, borderTop: '1px solid rgba(201,178,122,0.3)', paddingTop: 6 }}>
      <div>{t('scene.shared.objectives')}</div>
      {rows.map((row) => (
        <AchievementObjectiveCard key={row.id} row={row} onFocus={onFocus} />
      ))}
      {entries.length > 0 || tellons > 0 || experience > 0 ? (
        <footer className="plenk-achievement-rewards" style={{ marginTop: 6 }}>
          <div>{t('common.rewards')}</div>
          <div style={{ display: 'flex', gap: 4 }}>
            {entries.map((entry) => (
              <AchievementRewardSlot key={entry.key} entry={entry} />
            ))}
          </div>
          <div style={{ display: 'flex', gap: 8, marginTop: 4 }}>
            {tellons > 0 ? <span className="plenk-reward-chip" data-kind="tellons" style={{ display: 'inline-flex', alignItems: 'center', gap: 4 }}>{formatNumber(tellons)} <Icon name="tellons" size={12} /></span> : null}
            {experience > 0 ? <span className="plenk-reward-chip" data-kind="experience">{t('achievement.xp', experience)}</span> : null}
            {claimable ? (
              <button type="button" onClick={() => void sources.send('AchievementRewardRequestMessage', { achievementId: achievement.id }).catch((error: unknown) => console.error(`[Plenk] achievement reward request ${achievement.id}`, error))}>
                ➤ {t('achievement.claim')}
              </button>
            ) : null}
          </div>
        </footer>
      ) : null}
    </div>
  );
}
