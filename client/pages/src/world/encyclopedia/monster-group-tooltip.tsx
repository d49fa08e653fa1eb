// The monster group tooltip over a group of the roleplay map: its age bonus stars, the experience
// preview alone and in party, the monsters taking part and the others, and its specific loot.

import { createContext, useContext, useEffect, useMemo, useState, useSyncExternalStore } from 'react';
import { createModActions } from '../../send/mod-actions.js';
import { useModState } from '../../stores/mod-state.js';
import { Icon, ItemIcon, Tooltip } from '../../kit/index.js';
import { RichText } from '../../texts/index.js';
import { bestiaryTexts } from './bestiary-texts.js';
import { resolveGroupMonsters, splitGroupMonsters, type GroupMonster, type GroupRecord, type SplitMonster } from './monster-groups.js';
import { ageBonusStars, buildMonsterGroupDrops, describeMonsterGroupDrop, dropFactorBreakdownText, dropFactorsFor, dropFactorsInForce, nextStarChangeMs, starVariants, type AgedGroup, type DropFactor, type DropFactorBreakdown, type MonsterGroupDrop, type MonsterGroupDropTexts, type ProspectionRecord } from './monster-group-tooltip-model.js';
import type { BestiaryMonsterRecord } from './bestiary.js';
import { buildMonsterTargetIndex, matchAchievementsToMonsters, type ZoneMatch } from '../progress/achievement-model.js';
import type { AchievementMetadata } from '../../gamedata/achievement-data.js';
import { formatNumber } from '../../settings/index.js';
import { currentRewardFormulas } from './reward-modes.js';
import { dropPlayerOf, estimateMonsterExperience, type ExperienceFighter, type RewardFormulas } from './reward-formulas.js';
import { pageParty } from '../../stores/page-party.js';
import { criteriaMetNow } from '../../inventory/index.js';

/**
 * Called without its object from here on, so `text` must not rely on `this`.
 */
const t = bestiaryTexts.text;

/** The star count of a group's age bonus, following the clock while the tooltip is open. */
export function useAgeBonusStars(group: AgedGroup, enabled: boolean, now: () => number = Date.now): number {
  // `now` is passed as the initializer, so React calls it once on mount. Stars are computed from
  // this stored time rather than from the clock, which means the count moves only when the
  // snapshot does.
  const [snapshot, setSnapshot] = useState(now);
  useEffect(() => {
    if (!enabled) return;
    // A snapshot more than a second old, for example after a spell of being disabled, is brought
    // up to date before any timer is set. The state change runs this effect again, and that run
    // sets the timer, hence the early return.
    if (now() - snapshot > 1000) {
      setSnapshot(now());
      return;
    }
    // The wait ends at the next multiple of 20 % but is capped at one minute. At 50 % with a rate
    // of 36,000 ms per percent, the sixty mark is 360,000 ms away, so the timer fires after 60,000
    // ms, the snapshot moves and the rest is measured again. Null means the count can no longer
    // change, and no timer is set.
    const delay = nextStarChangeMs(group, snapshot);
    if (delay === null) return;
    const handle = setTimeout(() => setSnapshot(now()), delay);
    return () => clearTimeout(handle);
  }, [group.ageBonusRate, group.creationDate, snapshot, enabled]);
  return enabled ? ageBonusStars(group, snapshot) : 0;
}

export function MonsterGroupStars({ count, assetUrl }: { count: number; assetUrl: (path: string) => string }) {
  // With no star the whole row is left out. Otherwise all five slots are drawn, red replacing gold
  // from the left: a count of 7 gives two red and three gold, a count of 2 gives two gold and
  // three faded.
  if (count === 0) return null;
  return (
    <div className="plenk-group-stars" aria-label={bestiaryTexts.plural('fight.monster_group.bonus_stars', count, count)} style={{ display: 'flex', gap: 1 }}>
      {starVariants(count).map((variant, i) => (
        <img key={i} alt="" width={13} height={13} src={assetUrl(`morvo3/global/textures/etoile${variant}.png`)} style={variant === 0 ? { opacity: 0.4, filter: 'grayscale(1)' } : variant === 2 ? { filter: 'drop-shadow(0 0 2px #e33)' } : undefined} />
      ))}
    </div>
  );
}

/**
 * The figures are displayed only while `status` is 'ready'; under any other status they are
 * ignored.
 */
export interface ExperiencePreview {
  readonly status: string;
  readonly solo: number;
  readonly group: number;
  readonly groupSize: number;
}

/** The group's currency reward as the tooltip shows it. */
export interface CurrencyDisplay {
  readonly currencyShown: boolean;
  readonly currencyAmount: number;
}

/** The currency the monsters carry: the sum of their reward figures (hundredths), shown when one carries any. */
export function groupCurrency(monsters: readonly GroupMonster[]): CurrencyDisplay {
  // A figure of 0 passes the filter, so the currency is then shown, dimmed, as 0. It is hidden
  // only when no monster has a finite number.
  const figures = monsters.map((monster) => monster.currencyReward100).filter((figure): figure is number => typeof figure === 'number' && Number.isFinite(figure));
  // Rounding down happens once, after summing: 150 and 175 hundredths make 325 and show as 3,
  // where rounding each figure first would give 2.
  return { currencyShown: figures.length > 0, currencyAmount: Math.floor(figures.reduce((sum, figure) => sum + figure, 0) / 100) };
}

/** The page's own figures while the world's preview is not ready: the viewer alone, and with the party. */
export interface ExperienceEstimate {
  readonly solo: number;
  readonly group: number;
  readonly groupSize: number;
}

/**
 * The experience estimate of the monsters that take part, for the viewer alone and for the viewer's
 * party; null when the viewer's level or a monster's grade experience is unknown.
 */
export function estimateGroupExperience(monsters: readonly GroupMonster[], monsterData: ReadonlyMap<number, BestiaryMonsterRecord> | null, playerLevel: number | null, fightMembers: readonly ExperienceFighter[], formulas: RewardFormulas): ExperienceEstimate | null {
  // Written as `!(playerLevel > 0)` so that NaN is refused along with zero and negative levels.
  if (playerLevel === null || !(playerLevel > 0) || !monsterData || monsters.length === 0) return null;
  const entries: { level: number; experience: number }[] = [];
  for (const monster of monsters) {
    // Grades count from 1 and the list from 0, so grade 3 reads index 2. Unlike the drop rates,
    // the index is not clamped: a grade outside the list gives undefined. One such monster voids
    // the whole estimate, since a sum without it would be too low.
    const experience = monsterData.get(monster.genericId)?.gradeXp?.[monster.grade - 1];
    if (typeof experience !== 'number' || !Number.isFinite(experience)) return null;
    entries.push({ level: monster.level, experience });
  }
  // With no known party the viewer stands in as its only member, so the group figure equals the
  // solo one and `groupSize` is 1, which keeps the party figure hidden.
  const party = fightMembers.length > 0 ? fightMembers : [{ level: playerLevel }];
  // Both figures use the viewer's level as the reference and differ only in the fighters passed.
  // Companions are passed along in the party's figure but are not counted in `groupSize`.
  return {
    solo: estimateMonsterExperience(entries, [{ level: playerLevel }], playerLevel, formulas),
    group: estimateMonsterExperience(entries, party, playerLevel, formulas),
    groupSize: party.filter((member) => !member.companion).length,
  };
}

export function MonsterGroupRewards({ preview, estimate = null, currency = { currencyShown: false, currencyAmount: 0 } }: { preview: ExperiencePreview; estimate?: ExperienceEstimate | null; currency?: CurrencyDisplay }) {
  // Decides between two displays: the preview's figures when ready, otherwise a dash followed by
  // the estimate if there is one. In both, the party figure appears only for a group size above 1.
  const ready = preview.status === 'ready';
  return (
    <div className="plenk-group-rewards" style={{ display: 'flex', gap: 8, alignItems: 'center' }}>
      <span title={t(ready ? 'fight.monster_group.xp_hint' : 'fight.monster_group.xp_unavailable')} style={{ display: 'inline-flex', gap: 3, alignItems: 'center' }}>
        <span className="plenk-group-xp">{ready ? formatNumber(preview.solo) : '—'}</span>
        {ready && preview.groupSize > 1 ? <span className="plenk-group-xp-party" title={t('fight.monster_group.group_xp_hint')}> {t('fight.monster_group.group_xp', formatNumber(preview.group))}</span> : null}
        {!ready && estimate ? (
          <span className="plenk-group-xp-estimate" title={t('fight.monster_group.xp_estimate_hint')} style={{ opacity: 0.75 }}>
            {t('fight.monster_group.xp_estimate', formatNumber(estimate.solo))}
            {estimate.groupSize > 1 ? ` ${t('fight.monster_group.group_xp', t('fight.monster_group.xp_estimate', formatNumber(estimate.group)))}` : null}
          </span>
        ) : null}
        <Icon name="experience" size={14} />
      </span>
      {currency.currencyShown ? (
        <span className="plenk-group-currency" data-empty={currency.currencyAmount <= 0 || undefined} style={{ display: 'inline-flex', gap: 3, alignItems: 'center', opacity: currency.currencyAmount <= 0 ? 0.5 : 1 }}>
          {formatNumber(currency.currencyAmount)}
          <span role="img" aria-label={t('fight.monster_group.currency')}>
            <Icon name="tellons" size={14} />
          </span>
        </span>
      ) : null}
    </div>
  );
}

/** An archmonster's mark, else (with achievements shown) whether an achievement asks for the monster. */
export function MonsterStatusIcon({ archmonster, linked, achievementsShown, assetUrl }: { archmonster: boolean; linked: boolean; achievementsShown: boolean; assetUrl: (path: string) => string }) {
  // Comes first, so an archmonster keeps its mark even when an achievement asks for it or when
  // achievements are hidden.
  if (archmonster) return <img className="plenk-group-archmonster" src={assetUrl('data/entity_icons/archmonsters.png')} alt={t('fight.monster_group.archmonster')} width={17} height={17} />;
  if (!achievementsShown) return null;
  // An unlinked monster still gets an empty box, as wide as the archmonster image, so the names in
  // the list stay aligned.
  return (
    <span className="plenk-group-status" data-linked={linked || undefined} title={linked ? t('fight.monster_group.achievement_linked') : undefined} style={{ display: 'inline-block', width: 17, height: 17 }}>
      {linked ? <Icon name="success" size={15} /> : null}
    </span>
  );
}

/**
 * A `contextLevel` replaces the level shown beside every monster of the block; only without one
 * does each monster show its own. Without a `match` no monster counts as linked.
 */
export function MonsterGroupBlock({ entries, muted, label, contextLevel, match, achievementsShown = false, assetUrl = (path) => path }: { entries: readonly SplitMonster[]; muted?: boolean; label?: string; contextLevel?: number | null; match?: ZoneMatch | null; achievementsShown?: boolean; assetUrl?: (path: string) => string }) {
  return (
    <div className={`plenk-group-block${muted ? ' plenk-group-block-muted' : ''}`} data-muted={muted || undefined} style={{ opacity: muted ? 0.55 : 1 }}>
      {label ? <div className="plenk-group-block-label" style={{ fontSize: 11 }}>{label}</div> : null}
      <ul style={{ margin: 0, padding: 0 }}>
        {entries.map((entry, i) => {
          const linked = (match?.getByMonsterId(entry.monster.genericId).length ?? 0) > 0;
          // Reserves the status styling for rows where `MonsterStatusIcon` renders something: with
          // achievements shown that is every row, otherwise just the archmonsters.
          const status = achievementsShown || entry.isArchmonster;
          return (
            <li key={i} className={`plenk-group-monster${status ? ' plenk-group-monster-status' : ''}${linked ? ' plenk-group-monster-linked' : achievementsShown ? ' plenk-group-monster-unlinked' : ''}${entry.isArchmonster ? ' plenk-group-monster-archmonster' : ''}`} data-linked={linked || undefined} data-archmonster={entry.isArchmonster || undefined} style={{ listStyle: 'none', display: 'flex', gap: 4, alignItems: 'center' }}>
              <MonsterStatusIcon archmonster={entry.isArchmonster} linked={linked} achievementsShown={achievementsShown} assetUrl={assetUrl} />
              <RichText text={entry.name} />
              <span style={{ opacity: 0.75 }}>{t('common.level_short', contextLevel ?? entry.monster.level)}</span>
            </li>
          );
        })}
      </ul>
    </div>
  );
}

/** The breakdown of a drop's factors as a title and lines, in the drop factor texts; null without one. */
export function useDropFactorBreakdown(): (breakdown: DropFactorBreakdown | null | undefined) => { title: string; text: string } | null {
  // Only the 'prospecting' entry has its name translated; any other factor's id is its display
  // name already, as `baseGroupDrops` fills it from the factor's name. The product follows when at
  // least two factors are listed: 1.5 and 2 end in 3. A factor of exactly 1 is left out, except
  // prospecting.
  return (breakdown) =>
    dropFactorBreakdownText(
      breakdown,
      (key) => t(`drop_factor.${key}`),
      (factor) => (factor.id === 'prospecting' ? t('fight.monster_group.bonus_factor', t('drop_factor.prospecting'), formatNumber(factor.value)) : t('fight.monster_group.bonus_factor', factor.id, formatNumber(factor.value))),
      (value) => `×${formatNumber(value)}`,
    );
}

/**
 * Joins the page-wide formatting with the list's own `title`, giving `describeMonsterGroupDrop`
 * all the texts it needs.
 */
const dropTexts = (texts: MonsterGroupDropTexts) => ({ text: t, formatRate: (rate: number) => formatNumber(rate), formatNumber, title: texts.title });

export function MonsterGroupDropTile({ drop, summary, prospection, texts }: { drop: MonsterGroupDrop; summary: { readonly name: string; readonly iconId: number }; prospection: ProspectionRecord | null; texts: MonsterGroupDropTexts }) {
  const { ariaLabel, title } = describeMonsterGroupDrop(drop, summary, prospection, dropTexts(texts));
  // Null only when a breakdown has no `applied` list. Drops from `baseGroupDrops` always carry
  // one, so the tooltip has its factor lines even when no factor is in force, with the 'none' text
  // in their place.
  const breakdown = useDropFactorBreakdown()(drop.breakdown);
  return (
    <li className={`plenk-group-drop${drop.criteriaWarning ? ' plenk-group-drop-conditional' : ''}`} tabIndex={0} aria-label={ariaLabel} data-item-id={drop.itemId} data-conditional={drop.criteriaWarning || undefined} style={{ listStyle: 'none' }}>
      <Tooltip content={<div className="plenk-group-drop-tip">{[title, ...(breakdown ? [breakdown.title, breakdown.text] : [])].join('\n')}</div>}>
        <span className="plenk-group-drop-tile" style={{ position: 'relative', display: 'inline-block', width: 32, height: 32, border: `1px solid ${drop.criteriaWarning ? 'rgba(230,140,60,0.8)' : 'rgba(201,178,122,0.45)'}`, borderRadius: 3, background: drop.criteriaWarning ? 'rgba(120,60,20,0.35)' : 'rgba(0,0,0,0.3)' }}>
          <ItemIcon {...(summary.iconId > 0 ? { iconId: summary.iconId } : {})} objectGID={drop.itemId} name={summary.name} inset={2} />
          <span className="plenk-group-drop-rate" style={{ position: 'absolute', right: 1, bottom: 0, fontSize: 9, textShadow: '0 0 2px #000' }}>
            {formatNumber(drop.dropRatePercent)}%
          </span>
        </span>
      </Tooltip>
    </li>
  );
}

/**
 * The heading counts loaded and pending drops together, so it stays steady while item summaries
 * arrive. Once loading ends, a drop still without a summary is in neither list and leaves the
 * count. Item ids serve as keys because `baseGroupDrops` keeps each item once.
 */
export function MonsterGroupDrops({ tiles, pending, prospection, texts }: { tiles: ReturnType<typeof buildMonsterGroupDrops>['tiles']; pending: readonly MonsterGroupDrop[]; prospection: ProspectionRecord | null; texts: MonsterGroupDropTexts }) {
  return (
    <section className="plenk-group-drops" aria-label={t('fight.monster_group.specific_loot')} data-canvas-hover-owner="map-actor" data-tooltip-activation-exempt="true">
      <h5 style={{ margin: '4px 0 2px' }}>
        {t('fight.monster_group.specific_loot')} ({tiles.length + pending.length})
      </h5>
      <div className="plenk-group-bonus" aria-label={texts.caption} style={{ display: 'flex', flexWrap: 'wrap', gap: 3, fontSize: 10, alignItems: 'center' }}>
        <span>{texts.intro}</span>
        {texts.parts.map((part) => (
          <span key={part} className="plenk-group-bonus-chip" style={{ border: '1px solid rgba(201,178,122,0.4)', borderRadius: 6, padding: '0 4px' }}>
            {part}
          </span>
        ))}
        <span style={{ opacity: 0.7 }}>{texts.note}</span>
      </div>
      <ul style={{ margin: '3px 0 0', padding: 0, display: 'flex', flexWrap: 'wrap', gap: 3 }}>
        {tiles.map(({ drop, summary }) => (
          <MonsterGroupDropTile key={drop.itemId} drop={drop} summary={summary} prospection={prospection} texts={texts} />
        ))}
        {pending.map((drop) => (
          <li key={`pending-${drop.itemId}`} className="plenk-drop-pending" style={{ listStyle: 'none', width: 32, height: 32, background: 'rgba(255,255,255,0.1)' }} />
        ))}
      </ul>
    </section>
  );
}

/** What the page knows of the viewer for the monster group tooltips: refreshed with every card. */
export interface MonsterGroupViewer {
  /** Asks the world for fresh experience previews of the map's groups. */
  requestExperience(): void;
  /**
   * Null means unknown: the drop rates then go without a prospecting factor, and the bonus bar has
   * no prospecting chip.
   */
  readonly prospection: ProspectionRecord | null;
  /**
   * Multiplied into every drop rate as they stand, so they must already be limited to the ones in
   * force. With a base of 10 %, prospecting at 1.5 and a factor of 2, the rate is 30 %, or 25 %
   * marked as capped if the row's cap is 25.
   */
  readonly factors: readonly DropFactor[];
  readonly contextLevel: number | null;
  /** The played character's level (null while unknown) and the party's fighters, for the page's estimate. */
  readonly playerLevel?: number | null;
  /**
   * Left out or empty, the estimate treats the viewer as fighting alone.
   */
  readonly fightMembers?: readonly ExperienceFighter[];
  /**
   * Only a result of true clears the warning on a drop with conditions; false, null and a missing
   * function all leave it marked.
   */
  readonly criterionMet?: (criteria: string) => boolean | null;
  /** The unfinished achievements that ask for some of these monsters. */
  readonly matchFor?: (monsterIds: readonly number[]) => ZoneMatch | null;
  readonly achievementsShown?: boolean;
}

/**
 * Without a provider the tooltip still renders, but with no refresh request, drop factors or
 * experience estimate, and with prospecting, context level and achievement match taken from its
 * props alone.
 */
export const MonsterGroupViewerContext = createContext<MonsterGroupViewer | null>(null);

export interface MonsterGroupTooltipProps {
  readonly group: GroupRecord & AgedGroup;
  /**
   * While null, no drops can be listed and no experience estimated.
   */
  readonly monsterData: ReadonlyMap<number, BestiaryMonsterRecord> | null;
  readonly preview: ExperiencePreview;
  readonly playerCount: number;
  readonly contextLevel?: number | null;
  /**
   * Takes precedence over the viewer's value. Null falls back to the viewer just as leaving it out
   * does, so it cannot be used to hide the viewer's prospecting.
   */
  readonly prospection?: ProspectionRecord | null;
  /** The item summaries loaded so far. */
  readonly items: ReadonlyMap<number, { readonly name: string; readonly iconId: number }>;
  /** Whether summaries of the group's items are still on their way. */
  readonly itemsLoading?: boolean;
  /**
   * Null or absent lets the viewer's `matchFor` work out the match.
   */
  readonly match?: ZoneMatch | null;
  readonly assetUrl: (path: string) => string;
}

export function MonsterGroupTooltip(props: MonsterGroupTooltipProps) {
  const viewer = useContext(MonsterGroupViewerContext);
  const stars = useAgeBonusStars(props.group, true);
  // Each opening asks for a fresh experience preview; the world answers only when it changed.
  useEffect(() => viewer?.requestExperience(), []);
  // The resolved monsters feed the drops and the currency, while the experience estimate counts
  // only the active ones from the split below.
  const resolved = resolveGroupMonsters(props.group, props.playerCount);
  const { active, disabled } = splitGroupMonsters(props.group, resolved, props.monsterData);
  const prospection = props.prospection ?? viewer?.prospection ?? null;
  const contextLevel = props.contextLevel ?? viewer?.contextLevel ?? null;
  // The ids come from the group record itself, main creature first, and not from the resolved
  // list.
  const match = props.match ?? viewer?.matchFor?.([props.group.mainCreature, ...props.group.underlings].map((monster) => monster.genericId)) ?? null;
  const achievementsShown = viewer?.achievementsShown === true;
  // `itemsLoading` counts as true when not given, so a drop whose item is missing from `items`
  // shows as a placeholder instead of vanishing.
  const drops = buildMonsterGroupDrops(resolved, props.monsterData, {
    prospection,
    factors: viewer?.factors ?? [],
    summaries: props.items,
    loading: props.itemsLoading ?? true,
    formulas: currentRewardFormulas(),
    ...(viewer?.criterionMet ? { criterionMet: viewer.criterionMet } : {}),
    text: t,
    plural: bestiaryTexts.plural,
    formatNumber,
  });
  // The estimate is worked out only while the preview is not ready. The muted block and the loot
  // section are left out entirely when they would be empty.
  return (
    <div className="plenk-monster-group-tooltip" style={{ padding: 6, maxWidth: 280 }}>
      <MonsterGroupStars count={stars} assetUrl={props.assetUrl} />
      <MonsterGroupRewards preview={props.preview} estimate={props.preview.status === 'ready' ? null : estimateGroupExperience(active.map((entry) => entry.monster), props.monsterData, viewer?.playerLevel ?? null, viewer?.fightMembers ?? [], currentRewardFormulas())} currency={groupCurrency(resolved)} />
      <MonsterGroupBlock entries={active} contextLevel={contextLevel} match={match} achievementsShown={achievementsShown} assetUrl={props.assetUrl} />
      {disabled.length > 0 ? <MonsterGroupBlock entries={disabled} muted contextLevel={contextLevel} match={match} achievementsShown={achievementsShown} assetUrl={props.assetUrl} /> : null}
      {drops.tiles.length + drops.pending.length > 0 ? <MonsterGroupDrops tiles={drops.tiles} pending={drops.pending} prospection={prospection} texts={drops.texts} /> : null}
    </div>
  );
}

interface ViewerSources {
  /**
   * Null when nothing can be sent; `requestExperience` then does nothing.
   */
  readonly send: ((name: string, payload: Record<string, unknown>) => Promise<unknown>) | null;
  readonly player: { subscribe(listener: () => void): () => void; getSnapshot(): { readonly selectedCharacterId: string | null; readonly characters?: readonly { readonly id: string; readonly level: number }[]; readonly characterStats?: Readonly<Record<string, unknown>> | null; readonly finishedAchievementIds?: readonly number[]; readonly currentMonsterXpContextLevel?: number | null } } | null;
  /** The achievements, whose monster targets mark the monsters of a group. */
  readonly achievements?: AchievementMetadata | null;
}

/**
 * Kept at module level because `useSyncExternalStore` subscribes anew whenever it is handed a
 * different function, which an inline one would cause on each render.
 */
const noSubscription = () => () => undefined;

/** The viewer of the monster group tooltips: the character's prospecting and drop factors, and the experience refresh. */
export function useMonsterGroupViewer({ send, player, achievements = null }: ViewerSources): MonsterGroupViewer {
  // `subscribe` is passed without its object, so it must not depend on `this`. `getSnapshot` has
  // to return the same object until something changes, or React would keep rendering.
  const state = useSyncExternalStore(player?.subscribe ?? noSubscription, () => player?.getSnapshot() ?? null);
  const factorsPayload = useModState('dropFactors');
  // A message counts as delivered only when `send` resolves to exactly true; any other answer is
  // turned into false.
  const actions = useMemo(() => (send ? createModActions(async (name, payload) => (await send(name, payload)) === true) : null), [send]);
  // NaN stands for unknown and becomes a null `prospection` below. As a memo dependency it is
  // harmless, because React compares with `Object.is`, where NaN equals itself.
  const prospecting = dropPlayerOf(state)?.totalProspection ?? Number.NaN;
  const selected = state?.selectedCharacterId ?? null;
  // Kept until the achievements object changes, so the lookups of successive tooltips share one
  // index.
  const index = useMemo(() => (achievements ? buildMonsterTargetIndex(achievements) : null), [achievements]);
  const finished = state?.finishedAchievementIds;
  const level = state?.currentMonsterXpContextLevel;
  // Anything but a positive whole number becomes null, and the monsters then show their own
  // levels.
  const contextLevel = typeof level === 'number' && Number.isSafeInteger(level) && level > 0 ? level : null;
  const played = state?.characters?.find((character) => character.id === selected)?.level;
  const playerLevel = typeof played === 'number' && played > 0 ? played : null;
  const party = useSyncExternalStore(pageParty.subscribe, pageParty.party);
  // Entries that are not members are dropped and only the level is carried over. The memo keeps
  // the array's identity while the party is unchanged; a new array on each render would defeat the
  // memo below, which depends on it.
  const fightMembers = useMemo(() => (party?.members ?? []).filter((member) => member.isMember).map((member) => ({ level: member.level })), [party]);
  // The viewer keeps its identity until one of its sources changes, so components reading it do
  // not render again needlessly. Without an achievement index, `achievementsShown` and `matchFor`
  // are absent altogether, and the tooltip shows no achievement marks unless a match is passed in.
  return useMemo(
    () => ({
      // `void` drops the action's promise: the caller is an effect, which must not return one.
      requestExperience: () => void actions?.uiAction('group-xp'),
      prospection: Number.isFinite(prospecting) ? { totalProspection: prospecting } : null,
      factors: dropFactorsInForce(dropFactorsFor(factorsPayload, selected), Date.now()),
      contextLevel,
      playerLevel,
      fightMembers,
      // A drop's conditions, checked against the played character: one it does not meet is marked.
      criterionMet: criteriaMetNow,
      ...(index ? { achievementsShown: true, matchFor: (monsterIds: readonly number[]) => matchAchievementsToMonsters(index, monsterIds, new Set(finished ?? [])) } : {}),
    }),
    [actions, prospecting, factorsPayload, selected, index, finished, contextLevel, playerLevel, fightMembers],
  );
}
