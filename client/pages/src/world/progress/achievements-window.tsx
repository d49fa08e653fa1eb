// The achievements window (U or the banner's "achievements"): the scope switch, the search and
// the category list on the side; the general progress or the chosen category's achievements;
// the selected achievement's objectives and rewards, claimed when they are due. With the
// achievement tooltip and the challenge reference that other screens show.

import { useEffect, useRef, useState, useSyncExternalStore, type ReactNode } from 'react';
import { GameWindow, Icon, ItemTooltipBlock, Popover, Tooltip, useItemSummaries } from '../../kit/index.js';
import { HoveredItemTooltip } from '../../inventory/index.js';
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
  collectCategoryRewardItemIds,
  resolveAchievementFocus,
  buildAchievementObjectiveRows,
  filterAchievementRows,
  isFinished,
  percentText,
  type AchievementSearch,
  type CategoryNode,
  type ObjectiveRow,
  type RewardEntry,
} from './achievement-model.js';

/**
 * Taken off its object and called bare, so text has to work without progressTexts as its receiver.
 */
const t = progressTexts.text;

/**
 * The casing follows French rules whatever the browser's language, and accents are kept: "Forêt"
 * becomes "FORÊT".
 */
const frenchUpper = (text: string) => text.toLocaleUpperCase('fr');

/**
 * Draws one counted objective. The bar is capped, but the figures beside it and the values given
 * to screen readers are the raw ones, so an overshoot stays readable as text.
 */
export function ObjectiveProgressBar({ row }: { row: ObjectiveRow }) {
  // A maximum of 0 gives an empty bar instead of a division by zero. With 3 of 4 the fill is 75%
  // of the 90 pixel track; with 12 of 10 the ratio is held at 1, so the fill can't run past the
  // track.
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

/**
 * Ties a monster to an objective and says whether it lives in the zone being looked at.
 * objectiveId is matched against an ObjectiveRow's id, and an objective may have several of these
 * or none.
 */
export interface ZoneMonsterTarget {
  readonly objectiveId: number;
  readonly monsterId: number;
  readonly monsterName: string;
  readonly inZone: boolean;
}

/**
 * Expects the targets of a single objective, already filtered by the caller. Entries are keyed by
 * monsterId, so a monster must not appear twice in the list. Monsters outside the zone are dimmed,
 * not dropped.
 */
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

/**
 * The number of targets decides the form: none says nothing about the zone, a single one adds its
 * zone label to the line itself, and two or more open a list that names each monster. The progress
 * bar is left out for binary rows, where the tick says it all.
 */
export function AchievementObjectiveLine({ row, targets }: { row: ObjectiveRow; targets: readonly ZoneMonsterTarget[] }) {
  // Outside: every target of the objective lives out of the zone.
  const outside = targets.length > 0 && targets.every((target) => !target.inZone);
  // Three states reach data-zone. With no targets the attribute is absent, which is not the same
  // as outside. One target in the zone is enough for "available": with one monster in and one out,
  // the line keeps full opacity and just the second monster is dimmed in the list.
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

/**
 * The picture is decoration, hidden from screen readers, since the name stands right beside it.
 */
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

/**
 * The shared dependencies of the window, its details and the tooltip. Passing the stores
 * themselves rather than values lets each screen subscribe on its own.
 */
export interface AchievementSources {
  /**
   * Null is treated differently by the readers: AchievementsWindow draws nothing, while
   * AchievementTooltip throws, so a caller must hold the tooltip back until the metadata is there.
   */
  readonly metadata: AchievementMetadata | null;
  /**
   * Besides the progress records, this store remembers which categories have been requested. That
   * memory lives outside the window's own state, so it is not lost when the window unmounts.
   */
  readonly progress: AchievementProgressStore;
  readonly player: PlayerStore;
  /**
   * The callers here ignore the resolved value and log a rejection. What is on screen changes when
   * one of the stores notifies, not when this promise settles.
   */
  readonly send: (name: string, payload: Record<string, unknown>) => Promise<unknown>;
  readonly assetUrl: (path: string) => string;
  /** The game data's titles, ornaments and emotes that rewards name; absent until their tables are in. */
  readonly adornments?: RewardAdornments;
}

/**
 * Each lookup may answer undefined for an id it doesn't know. Callers have to cope with that as
 * well as with the whole object being absent.
 */
export interface RewardAdornments {
  title(id: number): { readonly nameMale?: string; readonly nameFemale?: string } | undefined;
  ornament(id: number): { readonly name: string; readonly iconId: number } | undefined;
  emote(id: number): { readonly name: string } | undefined;
}

/** The hover card of one achievement; unknown progress of an unfinished one is asked for once. */
export function AchievementTooltip({ achievementId, zoneMonsterTargets, sources }: { achievementId: number; zoneMonsterTargets?: readonly ZoneMonsterTarget[]; sources: AchievementSources }) {
  // The returned snapshot is dropped on purpose: the subscription is there to render again when
  // progress changes, and the record is then read with get below. Without it the card would stay
  // at the state it was opened with.
  useSyncExternalStore(sources.progress.onChange, sources.progress.getSnapshot);
  const player = useSyncExternalStore(sources.player.onChange, sources.player.getSnapshot);
  // A player snapshot without the list counts as nothing finished, so the card then relies on the
  // progress record.
  const finished = (player.finishedAchievementIds ?? []).includes(achievementId);
  const record = sources.progress.get(achievementId);
  // The last dependency is the boolean "no record yet", not the record itself. Progress updates
  // that replace the record therefore don't run the effect again, and a request that brings no
  // record isn't repeated on every render.
  useEffect(() => {
    // Finished achievements need no request: the finished flag is passed on to the row builder
    // along with whatever record there is.
    if (finished || record) return;
    void sources.send('AchievementDetailsRequestMessage', { achievementId }).catch((error: unknown) => console.error(`[Plenk] achievement details request ${achievementId}`, error));
  }, [achievementId, finished, record === undefined]);
  // The checks stand below the hooks, which React needs called in the same order on each render.
  // Missing metadata and an unknown id are treated as caller errors and throw, instead of showing
  // an empty card.
  if (!sources.metadata) throw new ContractError('Achievement tooltip requires the achievement metadata store');
  const achievement = sources.metadata.achievements.get(achievementId);
  if (!achievement) throw new ContractError('Achievement tooltip received an unknown achievement', { achievementId });
  // The record may still be undefined on the first render, so rows are built before the reply
  // arrives and built again once the store notifies.
  const rows = buildAchievementObjectiveRows(achievement, sources.metadata, record, finished);
  // Joins targets to rows by objective id; without zone data each row gets an empty list and no
  // zone label. The heading's count uses the whole list instead: with 5 targets, 2 of them in the
  // zone, it is given 2 and 5.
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

/** A fight's outcome of a challenge: its label and colour. */
const CHALLENGE_RESULTS = { success: ['fight.challenge.success', '#8fe07a'], failure: ['fight.challenge.failure', '#ff8a7a'] } as const;

/**
 * The result and the rewards are optional, so the same card serves a fight's outcome and a plain
 * reference. ChallengeReference passes neither and gets the name, the achievement and the
 * description. Achievement names serve as keys and must differ from each other.
 */
export function ChallengeTooltipCard({ name, description, achievementNames, result, rewards }: { name: string; description: string; achievementNames: readonly string[]; result?: 'success' | 'failure'; rewards?: { xpBonus: number; dropBonus: number } }) {
  // The pair holds the text key first and the colour second. Without a result it is null and the
  // outcome line is left out.
  const outcome = result ? CHALLENGE_RESULTS[result] : null;
  return (
    <div className="plenk-challenge-card" style={{ padding: 8, maxWidth: 280 }}>
      <strong>
        <RichText text={name} />
      </strong>
      {outcome ? <div data-name="lbl_challengeResult" style={{ color: outcome[1] }}>{t(outcome[0])}</div> : null}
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
  // Undefined both when the metadata isn't loaded and when the id is unknown. Either way the text
  // reads "???" and hovering opens nothing.
  const challenge = metadata?.challenges.get(challengeId);
  // Doubles as the open flag: a rectangle means the card is shown, null means closed. It is
  // measured when the pointer enters and not again, so it marks where the name stood at that
  // moment.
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

/**
 * Takes a ratio, not a percentage: 0.5 fills 60 of the 120 pixels. The bar is capped at 1 but the
 * percentage text gets the ratio uncapped, and a caller has to keep it a real number, as the
 * window does for an empty category.
 */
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

/**
 * Holds no state: the selection and the open categories belong to the caller, and a selected value
 * of null means the general progress entry. The tree is drawn two levels deep; children of a child
 * category would not appear.
 */
export function AchievementCategoryNav({ tree, selected, expanded, onSelect, onToggle }: { tree: readonly CategoryNode[]; selected: number | null; expanded: ReadonlySet<number>; onSelect: (id: number | null) => void; onToggle: (id: number) => void }) {
  // Shared by the general entry, the categories and their children. The extra element sits beside
  // the main button, not inside it, because buttons can't be nested; this also lets a click on the
  // arrow open a category without selecting it. Each depth step indents by 12 pixels.
  const entry = (label: ReactNode, active: boolean, onClick: () => void, extra?: ReactNode, depth = 0) => (
    <div className="plenk-achievement-category" data-active={active || undefined} style={{ display: 'flex', alignItems: 'center', paddingLeft: depth * 12 }}>
      {extra}
      <button type="button" aria-current={active || undefined} onClick={onClick} style={{ flex: 1, textAlign: 'left', font: 'inherit', color: 'inherit', border: 0, padding: '3px 6px', cursor: 'pointer', background: active ? 'rgba(201,178,122,0.3)' : 'transparent' }}>
        {label}
      </button>
    </div>
  );
  // A category without children gets an empty 16 pixel span in the arrow's place, so its name
  // lines up with those that have one. Children are mounted only while their parent is in the
  // expanded set, whichever entry is selected.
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

/** A picture the assets lack leaves its place empty rather than a broken image. */
const hideMissingPicture = (event: { currentTarget: HTMLImageElement }): void => {
  // Visibility rather than display, because a hidden element keeps its box and the slot or frame
  // around it doesn't shift.
  event.currentTarget.style.visibility = 'hidden';
};

/**
 * Items get no title attribute, since the browser's own tooltip would show on top of their hover
 * card. An entry without a picture address shows the first three letters of its name, and the
 * quantity appears from 2 upwards.
 */
export function AchievementRewardSlot({ entry }: { entry: RewardEntry }) {
  const slot = (
    <span className="plenk-reward-slot" data-kind={entry.kind} title={entry.kind === 'item' ? undefined : entry.name} data-name={entry.name} style={{ position: 'relative', display: 'inline-flex', width: 36, height: 36, border: '1px solid rgba(201,178,122,0.5)', borderRadius: 4, alignItems: 'center', justifyContent: 'center', fontSize: 10 }}>
      {entry.iconUrl ? <img alt={entry.name} src={entry.iconUrl} width={32} height={32} onError={hideMissingPicture} /> : entry.name.slice(0, 3)}
      {entry.quantity > 1 ? <span style={{ position: 'absolute', right: 1, bottom: 0 }}>{entry.quantity}</span> : null}
    </span>
  );
  // Other kinds have no hover card and keep the plain slot. The check on objectGID also narrows
  // its type, so the seed below can use it as a number.
  if (entry.kind !== 'item' || entry.objectGID === undefined) return slot;
  // An item's own hover card, at once; its name stands while the description is asked.
  const seed = { objectGID: entry.objectGID, name: entry.name, iconId: entry.iconId ?? 0, quantity: entry.quantity };
  return (
    <Tooltip bare showDelayMs={0} content={<HoveredItemTooltip seed={seed} fallback={<ItemTooltipBlock title={<RichText text={entry.name} />} />} />}>
      {slot}
    </Tooltip>
  );
}

/**
 * Binary objectives show a checkbox, the others a bar. The box follows row.done: there is no
 * change handler, so React restores it after a click, and readOnly tells React that this is
 * intended. The link to another achievement is offered on binary rows alone and passes that
 * achievement's id to onFocus.
 */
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

/**
 * Serves twice: as the window's starting search and as the baseline the sidebar compares its
 * scopes with. Changing a default here also changes when the filter dot lights up.
 */
const noSearch: AchievementSearch = { search: '', searchInName: true, searchInObjectives: true, searchInRewards: false };
/**
 * Pairs a flag of AchievementSearch with its label. Being const, the keys keep their literal
 * types, so search[key] is known to be a boolean and can drive a checkbox directly.
 */
const SEARCH_SCOPES = [
  ['searchInName', 'achievement.search.name'],
  ['searchInObjectives', 'achievement.search.objectives'],
  ['searchInRewards', 'achievement.search.rewards'],
] as const;

/** An achievement's picture under its frame, at the size the caller gives. */
export function AchievementIcon({ iconId, size, assetUrl }: { iconId: number; size: number; assetUrl: (path: string) => string }) {
  // The picture is inset by 12% on each side and 76% wide, which adds up to the full square: at
  // size 48 it is about 36.5 pixels wide. The frame comes second so that it paints over the
  // picture. The fixed flex basis keeps a long name beside it from squeezing the icon.
  return (
    <span className="plenk-achievement-icon" style={{ position: 'relative', display: 'inline-block', width: size, height: size, flex: `0 0 ${size}px` }}>
      <img alt="" src={assetUrl(`data/achievement_icons/${iconId}.png`)} onError={hideMissingPicture} style={{ position: 'absolute', inset: '12%', width: '76%', height: '76%', objectFit: 'contain' }} />
      <img alt="" src={assetUrl('morvo3/achievements/textures/succesBorder.png')} style={{ position: 'absolute', inset: 0, width: '100%', height: '100%' }} />
    </span>
  );
}

export function AchievementPointsBanner({ points }: { points: number }) {
  return (
    <div className="plenk-achievement-points" style={{ display: 'flex', gap: 4, alignItems: 'center' }}>
      <Icon name="trophy" size={16} />
      <span>{t('achievement.points_title', formatNumber(points))}</span>
      <Icon name="success" size={14} />
    </div>
  );
}

export type RewardChipKind = 'tellons' | 'experience' | 'guild';
/**
 * The record type demands an icon for each chip kind, so adding a kind without one fails to
 * compile. The background in RewardChip has no such check: a new kind would take the guild colour.
 */
const CHIP_ICONS: Readonly<Record<RewardChipKind, string>> = { tellons: 'tellons', experience: 'experience', guild: 'guild' };

export function RewardChip({ kind, label }: { kind: RewardChipKind; label: string }) {
  return (
    <span className="plenk-reward-chip" data-kind={kind} style={{ display: 'inline-flex', alignItems: 'center', gap: 4, padding: '1px 6px', borderRadius: 8, border: '1px solid rgba(201,178,122,0.45)', background: kind === 'tellons' ? 'rgba(201,178,122,0.15)' : kind === 'experience' ? 'rgba(120,170,255,0.15)' : 'rgba(140,220,140,0.15)' }}>
      <Icon name={CHIP_ICONS[kind]} size={12} />
      {label}
    </span>
  );
}

/**
 * Amounts of 0 leave their chip out, and AchievementDetails passes no guild points, so none are
 * shown there. The claim button depends on claimable alone, not on the amounts. Entries are keyed
 * by their own key, which must be unique across all the rewards merged into the list.
 */
export function AchievementRewardsBlock({ entries, tellons, experience, guildPoints = 0, claimable, onClaim }: { entries: readonly RewardEntry[]; tellons: number; experience: number; guildPoints?: number; claimable: boolean; onClaim: () => void }) {
  return (
    <div className="plenk-achievement-rewards-block">
      <div style={{ display: 'flex', gap: 4, flexWrap: 'wrap' }}>
        {entries.map((entry) => (
          <AchievementRewardSlot key={entry.key} entry={entry} />
        ))}
      </div>
      <div style={{ display: 'flex', gap: 8, marginTop: 4, alignItems: 'center', flexWrap: 'wrap' }}>
        {tellons > 0 ? <RewardChip kind="tellons" label={formatNumber(tellons)} /> : null}
        {experience > 0 ? <RewardChip kind="experience" label={t('achievement.xp', formatNumber(experience))} /> : null}
        {guildPoints > 0 ? <RewardChip kind="guild" label={t('achievement.reward.guild', formatNumber(guildPoints))} /> : null}
        {claimable ? (
          <button type="button" className="plenk-achievement-claim" onClick={onClaim} style={{ display: 'inline-flex', gap: 4, alignItems: 'center' }}>
            <Icon name="send" size={12} /> {t('achievement.claim')}
          </button>
        ) : null}
      </div>
    </div>
  );
}

/** A reward's figures, one line each when there is something to say. */
export function AchievementRewardSummary({ tellons, experience, tiles, points }: { tellons: number; experience: number; tiles: readonly string[]; points: number }) {
  // The caller gives totals already summed. Tiles are extra lines of ready text, keyed by that
  // text, so two equal ones would clash; the achievement list passes none.
  return (
    <div className="plenk-achievement-reward-summary">
      {tellons > 0 ? (
        <div>
          {formatNumber(tellons)} <Icon name="tellons" size={12} />
        </div>
      ) : null}
      {experience > 0 ? <div>{t('achievement.xp', formatNumber(experience))}</div> : null}
      {tiles.map((tile) => (
        <div key={tile}>{tile}</div>
      ))}
      {points > 0 ? <div>{t('achievement.points_title', formatNumber(points))}</div> : null}
    </div>
  );
}

/**
 * The checkbox is controlled by the window, which filters the list with it. The warning line takes
 * a finished text and appears just when one is given; the window gives none.
 */
export function AchievementsFooter({ hideCompleted, onHideCompleted, experienceLimit = null }: { hideCompleted: boolean; onHideCompleted: (value: boolean) => void; experienceLimit?: string | null }) {
  return (
    <div className="plenk-achievements-footer" style={{ fontSize: 12, display: 'flex', flexDirection: 'column', gap: 2 }}>
      <label>
        <input type="checkbox" checked={hideCompleted} onChange={(e) => onHideCompleted(e.target.checked)} /> {t('scene.achievements.hide_unlocked')}
      </label>
      {experienceLimit ? (
        <span className="plenk-achievements-xp-limit" style={{ display: 'inline-flex', gap: 4, alignItems: 'center', color: '#ffb74d' }}>
          <Icon name="warning" size={12} /> {experienceLimit}
        </span>
      ) : null}
    </div>
  );
}

/**
 * Scope and search are owned by the window; each edit hands back a whole new search object, copied
 * from the current one so that the other settings survive. The children take the remaining height
 * and scroll on their own, while the switch and the search field stay in place.
 */
export function AchievementsSidebar({ characterScope, onScope, search, onSearch, children }: { characterScope: boolean; onScope: (character: boolean) => void; search: AchievementSearch; onSearch: (search: AchievementSearch) => void; children: ReactNode }) {
  // Local to the sidebar, as it concerns nothing but the panel's visibility: closing the panel
  // leaves the chosen scopes in force.
  const [scopesOpen, setScopesOpen] = useState(false);
  // Lights the dot when a scope differs from its default in either direction, such as rewards
  // switched on or names switched off. Typed text doesn't count, as the field shows it already.
  const filtered = SEARCH_SCOPES.some(([key]) => search[key] !== noSearch[key]);
  return (
    <aside className="plenk-achievements-sidebar" style={{ flex: '0 0 210px', display: 'flex', flexDirection: 'column', gap: 6, minHeight: 0 }}>
      <div role="group" style={{ display: 'flex' }}>
        {[false, true].map((scope) => (
          <button key={String(scope)} type="button" aria-pressed={characterScope === scope} onClick={() => onScope(scope)} style={{ flex: 1, font: 'inherit', cursor: 'pointer', color: 'inherit', border: '1px solid rgba(201,178,122,0.4)', background: characterScope === scope ? 'rgba(201,178,122,0.35)' : 'transparent' }}>
            {t(scope ? 'scene.shared.character' : 'scene.shared.account')}
          </button>
        ))}
      </div>
      <div style={{ display: 'flex', gap: 4, alignItems: 'center', position: 'relative' }}>
        <Icon name="search" size={14} />
        <input aria-label={t('scene.shared.search_ellipsis')} placeholder={t('scene.shared.search_ellipsis')} value={search.search} onChange={(e) => onSearch({ ...search, search: e.target.value })} style={{ flex: 1, minWidth: 0 }} />
        <button type="button" className="plenk-achievement-search-scopes" aria-label={t('achievement.search_scopes')} aria-expanded={scopesOpen} onClick={() => setScopesOpen((open) => !open)} style={{ position: 'relative' }}>
          <Icon name="filter" size={12} />
          {filtered ? <span className="plenk-achievement-filter-dot" style={{ position: 'absolute', right: 1, top: 1, width: 5, height: 5, borderRadius: '50%', background: '#ffb74d' }} /> : null}
        </button>
      </div>
      {scopesOpen ? (
        <fieldset className="plenk-achievement-scope-choice" style={{ margin: 0, padding: 4, fontSize: 12, border: '1px solid rgba(201,178,122,0.3)' }}>
          <legend>{t('achievement.search_scopes')}</legend>
          {SEARCH_SCOPES.map(([key, label]) => (
            <label key={key} style={{ display: 'block' }}>
              <input type="checkbox" checked={search[key]} onChange={(e) => onSearch({ ...search, [key]: e.target.checked })} /> {t(label)}
            </label>
          ))}
        </fieldset>
      ) : null}
      <div style={{ overflowY: 'auto', flex: 1, minHeight: 0 }}>{children}</div>
    </aside>
  );
}

/**
 * Undefined means the item's summary hasn't arrived, so users of the lookup need a fallback name
 * until it does.
 */
type ItemLookup = (id: number) => { readonly name: string; readonly iconId: number } | undefined;

/**
 * Owns the view's state and derives the tree, the rows and the points anew on each render from the
 * stores, so nothing derived has to be kept in step by hand. Control flows back through callbacks:
 * the side panel sets the category and search, the list sets the achievement, and the details send
 * claims or jump elsewhere.
 */
export function AchievementsWindow({ sources, onClose }: { sources: AchievementSources; onClose: () => void }) {
  const player = useSyncExternalStore(sources.player.onChange, sources.player.getSnapshot);
  // Subscribes for the whole window, since AchievementDetails reads the progress store without
  // subscribing itself. Removing this would leave the objectives stale when a category's reply
  // comes in.
  useSyncExternalStore(sources.progress.onChange, sources.progress.getSnapshot);
  // False is the account view, the sidebar's first button; true is the selected character's.
  const [characterScope, setCharacterScope] = useState(false);
  const [search, setSearch] = useState<AchievementSearch>(noSearch);
  const [hideCompleted, setHideCompleted] = useState(false);
  const [selectedCategory, setSelectedCategory] = useState<number | null>(null);
  // Replaced by a new set on each toggle and never changed in place, because React skips the
  // update when it is given the same reference.
  const [expanded, setExpanded] = useState<ReadonlySet<number>>(new Set());
  // Kept apart from the category: picking a category clears it, while focus sets both together.
  const [selected, setSelected] = useState<number | null>(null);
  const metadata = sources.metadata;
  // Undefined when no character is selected or the id isn't in the list; the context then gets a
  // null level.
  const character = player.characters.find((c) => c.id === player.selectedCharacterId);
  // One context feeds the category counts, the rows, the claimable state and the points, so
  // switching scope changes them together. If the player snapshot lacks the detailed finished
  // list, the plain ids are brought into the same shape with achievedBy set to '0'; if both are
  // missing, nothing counts as finished.
  const context = achievementSelectionContext(
    { finished: player.finishedAchievements ?? (player.finishedAchievementIds ?? []).map((id) => ({ id, achievedBy: '0' })), rewardableIds: (player.rewardableAchievements ?? []).map((r) => r.id), selectedCharacterId: player.selectedCharacterId, level: character?.level ?? null },
    characterScope,
  );
  // The reward slots of the category shown name their items as the game data does; a search in the rewards reads every category's.
  const searchingRewards = search.searchInRewards && search.search.trim() !== '';
  // Called before the metadata check because it is a hook and can't be skipped on some renders.
  // The summaries may still lack items, which then have no name for the list or the search.
  const summaries = useItemSummaries(collectCategoryRewardItemIds(metadata, selectedCategory, searchingRewards));
  const item: ItemLookup = (id) => {
    const summary = summaries.get(id);
    return summary ? { name: summary.name, iconId: summary.iconId ?? 0 } : undefined;
  };
  // A category's detailed progress is asked for once.
  useEffect(() => {
    // General progress needs no request. For a category, the store's memory and not this effect's
    // dependencies prevents a repeat, so going back to a category visited before sends nothing.
    if (selectedCategory === null || sources.progress.hasRequestedCategory(selectedCategory)) return;
    // Marked before sending, so that a second run of the effect while the reply is under way finds
    // the mark and stops. A failed request is logged and the mark stays.
    sources.progress.markCategoryRequested(selectedCategory);
    void sources.send('AchievementDetailedListRequestMessage', { categoryId: selectedCategory }).catch((error: unknown) => console.error(`[Plenk] achievement list request ${selectedCategory}`, error));
  }, [selectedCategory, sources]);
  // Has to stay below the last hook: returning earlier would change the number of hooks between
  // renders once the metadata loads, which React rejects.
  if (!metadata) return null;
  const tree = buildAchievementCategoryTree(metadata, context);
  // A chosen category or a search with more than blanks switches the main pane to the list;
  // otherwise it shows the general progress. A search therefore works without any category
  // selected.
  const listing = selectedCategory !== null || search.search.trim() !== '';
  // Item names are looked up at filter time, so a search in the rewards can gain matches as
  // summaries arrive. Hiding completed achievements affects these rows and leaves the tree's
  // counts as they are.
  const rows = listing ? filterAchievementRows(metadata, context, selectedCategory, search, hideCompleted, (itemId) => summaries.get(itemId)?.name) : [];
  const chosen = selected !== null ? metadata.achievements.get(selected) : undefined;
  // Follows an objective's link to another achievement. The category is set along with the
  // achievement so that the list and the highlighted entry move too; the search text and the
  // opened categories are left alone.
  const focus = (achievementId: number) => {
    const { achievement, category } = resolveAchievementFocus(metadata, achievementId);
    setSelectedCategory(category.id);
    setSelected(achievement.id);
  };
  // Sums over all the metadata and not the visible rows, so search, category and hiding don't
  // change the total. With achievements of 10 and 20 points finished and one of 50 open, the
  // banner shows 30.
  const points = [...metadata.achievements.values()].filter((a) => isFinished(context, a.id)).reduce((sum, a) => sum + a.points, 0);
  // Categories without achievements are given a ratio of 0 in the general view, as 0 divided by 0
  // would yield NaN. The details are passed to the list as children and exist just while the
  // selected id is found in the metadata.
  return (
    <GameWindow id="achievements" className="plenk-achievements-window" shortcutAction="openAchievements" title={t('achievement.title')} width={760} height={500} onClose={onClose}>
      {/* The body keeps to the window, so the lists scroll and the footer stays at the bottom. */}
      <div className="plenk-achievements" style={{ display: 'flex', gap: 10, flex: 1, minHeight: 0, color: '#f3ead8' }}>
        <AchievementsSidebar characterScope={characterScope} onScope={setCharacterScope} search={search} onSearch={setSearch}>
          <AchievementCategoryNav tree={tree} selected={selectedCategory} expanded={expanded} onSelect={(id) => { setSelectedCategory(id); setSelected(null); }} onToggle={(id) => setExpanded((set) => (set.has(id) ? new Set([...set].filter((x) => x !== id)) : new Set([...set, id])))} />
        </AchievementsSidebar>
        <section style={{ flex: 1, display: 'flex', flexDirection: 'column', gap: 6, minWidth: 0 }}>
          <AchievementPointsBanner points={points} />
          <div style={{ flex: 1, overflowY: 'auto', minHeight: 0 }}>
            {listing ? (
              <AchievementSelection rows={rows} metadata={metadata} selected={selected} onSelect={setSelected} assetUrl={sources.assetUrl}>
                {chosen ? <AchievementDetails achievement={chosen} sources={sources} item={item} finished={isFinished(context, chosen.id)} claimable={context.rewardableIds.has(chosen.id)} onFocus={focus} /> : null}
              </AchievementSelection>
            ) : (
              tree.map((node) => <GeneralProgressRow key={node.id} name={node.name} ratio={node.total > 0 ? node.done / node.total : 0} />)
            )}
          </div>
          <AchievementsFooter hideCompleted={hideCompleted} onHideCompleted={setHideCompleted} />
        </section>
      </div>
    </GameWindow>
  );
}

/** The achievement cards of the list, or its empty state, then the selected one's details. */
export function AchievementSelection({ rows, metadata, selected, onSelect, assetUrl, children }: { rows: ReturnType<typeof filterAchievementRows>; metadata: AchievementMetadata; selected: number | null; onSelect: (id: number) => void; assetUrl: (path: string) => string; children?: ReactNode }) {
  // Reward ids missing from the metadata drop out, because flatMap flattens the empty array to
  // nothing; the sums below then count just the rewards that are known.
  const rewardsOf = (achievement: AchievementRecord) => achievement.rewardIds.flatMap((id) => metadata.rewards.get(id) ?? []);
  // Returns before the children are placed, so a selected achievement's details disappear along
  // with the list when nothing matches.
  if (rows.length === 0)
    return (
      <p className="plenk-achievement-no-match" style={{ display: 'flex', gap: 6, alignItems: 'center' }}>
        <Icon name="search" size={16} /> {t('scene.achievements.no_match')}
      </p>
    );
  // Each card adds up its rewards: two of 100 and 50 tellons show 150. Items aren't listed here,
  // hence the empty tiles; they appear as slots in the details.
  return (
    <>
      <ul className="plenk-achievement-list" style={{ margin: 0, padding: 0 }}>
        {rows.map((row) => (
          <li key={row.achievement.id} data-finished={row.finished || undefined} className="plenk-achievement-row" onClick={() => onSelect(row.achievement.id)} style={{ listStyle: 'none', display: 'flex', gap: 8, padding: 6, marginBottom: 4, cursor: 'pointer', border: '1px solid rgba(201,178,122,0.3)', borderRadius: 4, background: selected === row.achievement.id ? 'rgba(201,178,122,0.2)' : undefined }}>
            <AchievementIcon iconId={row.achievement.iconId} size={48} assetUrl={assetUrl} />
            <div style={{ minWidth: 0 }}>
              <strong>
                <RichText text={row.achievement.name} />
              </strong>{' '}
              {row.finished ? <Icon name="success" size={12} /> : null}
              <div style={{ fontSize: 12, opacity: 0.8 }}>
                <RichText text={row.achievement.description} />
              </div>
              <div style={{ fontSize: 11, opacity: 0.85 }}>
                <AchievementRewardSummary tellons={rewardsOf(row.achievement).reduce((sum, r) => sum + r.tellons, 0)} experience={rewardsOf(row.achievement).reduce((sum, r) => sum + r.experience, 0)} tiles={[]} points={row.achievement.points} />
              </div>
            </div>
          </li>
        ))}
      </ul>
      {children}
    </>
  );
}

/**
 * Shows one achievement from data handed in by the window, which also decides whether it is
 * finished and claimable. The window gives it no key, so the same instance carries on when the
 * selection changes.
 */
export function AchievementDetails({ achievement, sources, item, finished, claimable, onFocus }: { achievement: AchievementRecord; sources: AchievementSources; item: ItemLookup; finished: boolean; claimable: boolean; onFocus: (id: number) => void }) {
  // The window returns early without metadata, so it is present here; any other caller has to make
  // sure of the same.
  const metadata = sources.metadata!;
  const scroll = useRef<HTMLDivElement>(null);
  // Each achievement's objectives are read from the top.
  useEffect(() => {
    // The scrolling element is reused from one achievement to the next and would keep its old
    // position. The effect depends on the id alone, so progress updates to the same achievement
    // don't throw the reader back to the top.
    if (scroll.current) scroll.current.scrollTop = 0;
  }, [achievement.id]);
  // Before the category's reply there is no record, and the rows are built from the metadata and
  // the finished flag.
  const rows = buildAchievementObjectiveRows(achievement, metadata, sources.progress.get(achievement.id), finished);
  // The fight challenges whose success counts for this achievement.
  const challenges = [...metadata.challenges.values()].filter((challenge) => challenge.boundAchievementIds.includes(achievement.id));
  // Resolves the ids once for the slots and both totals, skipping those the metadata doesn't have.
  const rewards = achievement.rewardIds.flatMap((id) => {
    const reward = metadata.rewards.get(id);
    return reward ? [reward] : [];
  });
  // Merges the slots of all the rewards into one list. The lookups return undefined while
  // summaries or adornments are absent, which is why a fallback name made from the id is supplied
  // as well.
  const entries = rewards.flatMap((reward) => achievementRewardEntries(reward, { item, title: (id) => sources.adornments?.title(id), ornament: (id) => sources.adornments?.ornament(id), emote: (id) => sources.adornments?.emote(id), fallbackName: (_kind, id) => t('achievement.reward_fallback', id), assetUrl: sources.assetUrl }));
  const tellons = rewards.reduce((sum, r) => sum + r.tellons, 0);
  const experience = rewards.reduce((sum, r) => sum + r.experience, 0);
  // Nothing is changed locally on a claim. The button goes away once the player store no longer
  // lists the achievement as rewardable, so a failed request leaves it in place to try again.
  const claim = () => void sources.send('AchievementRewardRequestMessage', { achievementId: achievement.id }).catch((error: unknown) => console.error(`[Plenk] achievement reward request ${achievement.id}`, error));
  // The rewards footer, and the claim button within it, needs at least one slot, some tellons or
  // some experience. The challenge line is likewise left out when no challenge is bound to the
  // achievement.
  return (
    <div className="plenk-achievement-details" style={{ marginTop: 8, borderTop: '1px solid rgba(201,178,122,0.3)', paddingTop: 6 }}>
      {challenges.length > 0 ? (
        <div className="plenk-achievement-challenges" style={{ fontSize: 12, display: 'flex', gap: 6 }}>
          {t('achievement.challenges')}
          {challenges.map((challenge) => (
            <ChallengeReference key={challenge.id} challengeId={challenge.id} achievementName={achievement.name} metadata={metadata} />
          ))}
        </div>
      ) : null}
      <div>{t('scene.shared.objectives')}</div>
      <div ref={scroll} className="plenk-achievement-objectives" style={{ maxHeight: 180, overflowY: 'auto' }}>
        {rows.map((row) => (
          <AchievementObjectiveCard key={row.id} row={row} onFocus={onFocus} />
        ))}
      </div>
      {entries.length > 0 || tellons > 0 || experience > 0 ? (
        <footer className="plenk-achievement-rewards" style={{ marginTop: 6 }}>
          <div>{t('common.rewards')}</div>
          <AchievementRewardsBlock entries={entries} tellons={tellons} experience={experience} claimable={claimable} onClaim={claim} />
          <hr style={{ border: 'none', borderTop: '1px solid rgba(201,178,122,0.3)' }} />
        </footer>
      ) : null}
    </div>
  );
}
