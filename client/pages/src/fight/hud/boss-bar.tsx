// Two HUD pieces of a fight: the challenges panel with its cards (reused by the result window),
// which asks the server for a challenge's targets on hover, and the boss health bar, shown while
// the fight has exactly one living boss.

import { useEffect, useState, useSyncExternalStore, type CSSProperties } from 'react';
import { Icon, useTheme } from '../../kit/index.js';
import { UiTextCatalogue, textRows, type SpanishTable } from '../../locale/index.js';
import { localeRuntime, formatNumber, getOptions, subscribeOptions } from '../../settings/index.js';
import { PlenkBossBar } from '../../hud-kit/party-module.js';
import type { Footprint } from '../../hud-kit/hud-footprints.js';
import type { FightSnapshot, FightStore } from '../../stores/fight-store.js';
import { cardLifeOf } from './fighter-card.js';
import { FightPicture } from './fight-picture.js';
import { BOSS_BAR_ICONS } from './boss-bar-icons.js';
import { challengeIconPath } from '../../gamedata/achievement-data.js';

/** The Spanish side of the keys below. */
const SPANISH: SpanishTable = {
  'fight.boss.title': 'Jefe',
  'fight.boss.label': 'Jefe: {0}',
  'fight.boss.life_label': 'Vida de {0}',
  'fight.boss.life_value': '{0} / {1}',
  'fight.boss.life_shield_value': '{0} (+{1} de escudo)',
  'common.level_short': 'Niv. {0}',
  'fight.challenges.title': 'Desafíos',
  'fight.challenges.achievements': 'Logros',
  'fight.challenges.rewards.title': 'Bonificaciones de los desafíos: +{0} % XP, +{1} % botín',
  'fight.challenges.rewards.value': '+{0} %',
  'fight.challenges.success': 'Logrado',
  'fight.challenges.failure': 'Fallido',
  'fight.challenges.achievement': 'Logro: {0}',
  'fight.challenges.card_rewards': 'Bono: +{0} % XP, +{1} % botín',
};

/**
 * Each row is key, French, English, while the Spanish text for the same key comes from the table
 * above. The {0} and {1} slots must mean the same in the three languages, because callers pass
 * their values by position: 'fight.boss.life_value' gets the current life first and the maximum
 * second.
 */
export const bossTexts = new UiTextCatalogue(
  textRows([
    ['fight.boss.title', 'Boss', 'Boss'],
    ['fight.boss.label', 'Boss : {0}', 'Boss: {0}'],
    ['fight.boss.life_label', 'Vie de {0}', 'Life of {0}'],
    ['fight.boss.life_value', '{0} / {1}', '{0} / {1}'],
    ['fight.boss.life_shield_value', '{0} (+{1} bouclier)', '{0} (+{1} shield)'],
    ['common.level_short', 'Niv. {0}', 'Lvl {0}'],
    ['fight.challenges.title', 'Défis', 'Challenges'],
    ['fight.challenges.achievements', 'Succès', 'Achievements'],
    ['fight.challenges.rewards.title', 'Bonus des défis : +{0} % XP, +{1} % butin', 'Challenge bonuses: +{0}% XP, +{1}% loot'],
    ['fight.challenges.rewards.value', '+{0} %', '+{0}%'],
    ['fight.challenges.success', 'Réussi', 'Succeeded'],
    ['fight.challenges.failure', 'Échoué', 'Failed'],
    ['fight.challenges.achievement', 'Succès : {0}', 'Achievement: {0}'],
    ['fight.challenges.card_rewards', 'Bonus : +{0} % XP, +{1} % butin', 'Bonus: +{0}% XP, +{1}% loot'],
  ]),
  localeRuntime,
  SPANISH,
);
/**
 * Taken off the catalogue and called as a plain function, so `text` has to work without its
 * receiver.
 */
const t = bossTexts.text;

// ---- challenges ----

export interface ChallengeEntry {
  /**
   * Looks the challenge up in ChallengeData and serves as the React key of its card, so one list
   * should not hold the same id twice.
   */
  readonly challengeId: number;
  readonly xpBonus: number;
  readonly dropBonus: number;
  /**
   * 'in-progress' means no outcome yet, and 'success' or 1 means won. The cards label other values
   * as failed, such as 'failure' or 0.
   */
  readonly result: string | number;
}

/**
 * A fight's entry joined with the static data of its challenge, with the gaps already filled, so
 * the views can draw it without further lookups.
 */
export interface ChallengeCard {
  readonly challengeId: number;
  readonly name: string;
  readonly description: string;
  /**
   * Null when the data gives no positive whole icon id.
   */
  readonly iconUrl: string | null;
  readonly result: string | number;
  /**
   * Each name becomes a line of its own in the hover text.
   */
  readonly boundAchievementNames: readonly string[];
  readonly xpBonus: number;
  readonly dropBonus: number;
  /**
   * Decides the section of the panel and the background in the result window. It is true only when
   * the data says exactly true, so an unknown challenge counts as an ordinary one.
   */
  readonly isAchievement: boolean;
}

/**
 * The fields of a challenge are optional here, and challengeCards supplies the fallback for each
 * one that is absent.
 */
export interface ChallengeData {
  readonly challenges: ReadonlyMap<number, { readonly name?: string; readonly description?: string; readonly iconId?: number; readonly isAchievement?: boolean; readonly boundAchievementNames?: readonly string[] }>;
}

/**
 * Views turn this value into null before they look at the outcome. Without that step a running
 * challenge would be labelled as failed, since it is neither 'success' nor 1.
 */
const IN_PROGRESS = 'in-progress';

/** The challenges of the story data's achievement tables: name, description, picture and the names of their bound achievements; none until they are loaded. */
export function challengeDataOf(
  achievements: { readonly challenges: ReadonlyMap<number, { readonly name: string; readonly description: string; readonly iconId?: number; readonly boundAchievementIds?: readonly number[] }>; readonly achievements?: ReadonlyMap<number, { readonly name: string }> } | null | undefined,
): ChallengeData | null {
  // Null is a valid input for challengeCards, which then names the cards by their ids.
  if (!achievements) return null;
  // The value type is read off ChallengeData itself. NonNullable strips the undefined that a Map's
  // `get` adds, so the two stay in step when a field is added.
  const challenges = new Map<number, NonNullable<ReturnType<ChallengeData['challenges']['get']>>>();
  for (const [id, c] of achievements.challenges) {
    // A bound achievement missing from the tables is left out.
    const boundAchievementNames = (c.boundAchievementIds ?? []).map((a) => achievements.achievements?.get(a)?.name ?? '').filter((name) => name !== '');
    // An absent icon becomes 0, which challengeCards reads as no picture.
    challenges.set(id, { name: c.name, description: c.description, iconId: c.iconId ?? 0, boundAchievementNames });
  }
  return { challenges };
}

/** The result's challenges as cards, in the order of their ids. */
export function resultChallengeCards(entries: Iterable<ChallengeEntry>, data: ChallengeData | null): ChallengeCard[] {
  // Sorting in place is harmless here because challengeCards returns a fresh array, so the
  // caller's entries keep their order.
  return challengeCards(entries, data).sort((a, b) => a.challengeId - b.challengeId);
}

/**
 * Makes one card per entry and keeps the entries' order, duplicates included. With no data, an
 * entry for challenge 12 becomes a card named "#12" with an empty description, no picture and no
 * bound achievements, while its result and bonuses come through unchanged.
 */
export function challengeCards(entries: Iterable<ChallengeEntry>, data: ChallengeData | null): ChallengeCard[] {
  return [...entries].map((entry) => {
    // Undefined both when the data is not loaded and when the id is not in it; the fallbacks below
    // treat the two cases alike.
    const known = data?.challenges.get(entry.challengeId);
    // Kept apart because the path is built only for a positive safe integer: 0, a negative number,
    // a fraction or NaN gives a null iconUrl.
    const iconId = Number(known?.iconId ?? 0);
    return {
      challengeId: entry.challengeId,
      name: known?.name || `#${entry.challengeId}`,
      description: known?.description ?? '',
      iconUrl: Number.isSafeInteger(iconId) && iconId > 0 ? challengeIconPath(iconId) : null,
      result: entry.result,
      boundAchievementNames: known?.boundAchievementNames ?? [],
      xpBonus: entry.xpBonus,
      dropBonus: entry.dropBonus,
      isAchievement: known?.isAchievement === true,
    };
  });
}

/** The fight store's challenge entries, whether kept as a list or by id. */
export function fightChallengeEntries(fight: Pick<FightSnapshot, 'challenges'>): ChallengeEntry[] {
  // Widened to unknown so that both shapes can be tested at run time, whatever the snapshot's type
  // declares. A value that is neither a Map nor an array yields an empty list.
  const raw = fight.challenges as unknown;
  const list = raw instanceof Map ? [...raw.values()] : Array.isArray(raw) ? raw : [];
  // Drops empty slots and records without a whole challenge id, which could be neither looked up
  // nor keyed. The bonuses and the result are not checked here.
  return list.filter((e): e is ChallengeEntry => !!e && Number.isSafeInteger((e as ChallengeEntry).challengeId));
}

/** What a card tells on hover: its name, outcome, bound achievements, description and bonus. */
export function challengeCardTooltip(card: ChallengeCard, withRewards: boolean): string {
  // Null leaves the outcome line out. Empty strings are filtered before the join, so a running
  // challenge without description or achievements shows just its name, plus the bonus line if
  // rewards are asked for, with no blank lines between.
  const result = card.result === IN_PROGRESS ? null : card.result;
  return [
    card.name,
    result !== null ? t(challengeSucceeded(result) ? 'fight.challenges.success' : 'fight.challenges.failure') : '',
    ...card.boundAchievementNames.map((name) => t('fight.challenges.achievement', name)),
    card.description,
    withRewards ? t('fight.challenges.card_rewards', card.xpBonus, card.dropBonus) : '',
  ]
    .filter((line) => line !== '')
    .join('\n');
}

/**
 * The outcome comes as a word or as a number, and the comparison is strict: the string '1' is not
 * a success.
 */
const challengeSucceeded = (result: string | number): boolean => result === 'success' || result === 1;

/**
 * The hover handler sits on the card's root, and pointerenter does not fire again while the
 * pointer moves between the card's own children, so one visit reports the id once. The raw result
 * is also put in data-result, where styles can tell the outcomes apart.
 */
function ChallengeCardView({ card, withRewards = false, background, onHover }: { card: ChallengeCard; withRewards?: boolean; background?: string; onHover?: (challengeId: number) => void }) {
  // Same rule as in the tooltip: a running challenge gets no result label at all.
  const result = card.result === IN_PROGRESS ? null : card.result;
  return (
    <div className="plenk-challenge-card" data-challenge-id={card.challengeId} title={challengeCardTooltip(card, withRewards)} style={{ width: 56, height: 56, background }} onPointerEnter={() => onHover?.(card.challengeId)}>
      <FightPicture path={card.iconUrl} name={card.name} size={32} className="plenk-challenge-card__icon" label={card.name} />
      <span className="plenk-challenge-card__name" data-name="lbl_challengeName">{card.name}</span>
      {result !== null ? <span className="plenk-challenge-card__result" data-name="lbl_challengeResult" data-result={String(result)}>{t(challengeSucceeded(result) ? 'fight.challenges.success' : 'fight.challenges.failure')}</span> : null}
      {withRewards ? <small className="plenk-challenge-card__rewards" data-name="lbl_challengeRewards">{`+${card.xpBonus}/${card.dropBonus}`}</small> : null}
    </div>
  );
}

/**
 * Cards are keyed by challenge id, so a repeated id in one list would give React two children with
 * the same key. Rewards stay off the cards unless asked for, and the same background goes to the
 * whole list.
 */
export function ChallengeCardList({ cards, onChallengeHover, background, withRewards = false }: { readonly cards: readonly ChallengeCard[]; readonly onChallengeHover?: (challengeId: number) => void; readonly background?: string; readonly withRewards?: boolean }) {
  return (
    <div className="plenk-challenge-cards">
      {cards.map((card) => (
        <ChallengeCardView key={card.challengeId} card={card} withRewards={withRewards} background={background} onHover={onChallengeHover} />
      ))}
    </div>
  );
}

/**
 * Gives the card no hover handler, so resting on it in the result window asks the server for
 * nothing; the title text still works.
 */
export function ResultChallengeCard({ card }: { readonly card: ChallengeCard }) {
  // Theme variables come first, with fixed colours as the fallback where a theme does not define
  // them.
  const background = card.isAchievement ? 'var(--qualitative_sun100, #FFD336)' : 'var(--challenge_standard_background, var(--qualitative_blue100, #47C3EB))';
  // Bonus figures appear on an ordinary challenge once it has an outcome, won or failed.
  // Achievements and running challenges show none.
  return <ChallengeCardView card={card} background={background} withRewards={!card.isAchievement && card.result !== IN_PROGRESS} />;
}

/**
 * Adds the percentages up plainly, without compounding: bonuses of 20/10 and 15/5 show as +35 % XP
 * and +15 % loot, and an empty list shows zeros. It does not look at results, so the caller must
 * leave out the challenges that should not count.
 */
export function ChallengeRewardsSummary({ challenges }: { readonly challenges: readonly Pick<ChallengeCard, 'xpBonus' | 'dropBonus'>[] }) {
  const xp = challenges.reduce((sum, c) => sum + c.xpBonus, 0);
  const drop = challenges.reduce((sum, c) => sum + c.dropBonus, 0);
  return (
    <div className="plenk_challenge_rewards" title={t('fight.challenges.rewards.title', xp, drop)}>
      <div><Icon name="experience" /> <span data-name="lbl_xpBonus">{t('fight.challenges.rewards.value', xp)}</span></div>
      <div><Icon name="chest" /> <span data-name="lbl_dropBonus">{t('fight.challenges.rewards.value', drop)}</span></div>
    </div>
  );
}

/**
 * Serves both as the event name on the bus and as the record's _messageType, so the two cannot
 * drift apart.
 */
export const CHALLENGE_TARGETS_REQUEST = '__ChallengeTargetsListRequest';
/**
 * In other phases the panel draws nothing, even if the store still holds challenges.
 */
const CHALLENGE_PHASES: ReadonlySet<string> = new Set(['placement', 'battle']);
/**
 * Room for four cards of 56 (224) with 36 left over. It belongs with the 4 in `rows` below: change
 * one and the computed height no longer fits the wrapping.
 */
const PANEL_WIDTH = 260;
/**
 * Height kept for the bonus summary, counted only when there are ordinary challenges to sum.
 */
const REWARDS_HEIGHT = 40;

export function ChallengesPanel({ fightStore, bus, data = null }: { readonly fightStore: FightStore; readonly bus: { emit(name: string, record?: Record<string, unknown> | null): void } | null; readonly data?: ChallengeData | null }) {
  // Both store functions are passed unbound. getSnapshot must return the same object until the
  // store changes, or React would see a change at each check and keep rendering.
  const fight = useSyncExternalStore(fightStore.onChange, fightStore.getSnapshot);
  const entries = fightChallengeEntries(fight);
  // This early return has to stay below the hook, since React needs the same hooks in the same
  // order on each render.
  if (!CHALLENGE_PHASES.has(fight.phase) || entries.length === 0) return null;
  const cards = challengeCards(entries, data);
  // The two kinds are split because the bonuses count only the ordinary challenges and
  // achievements get a section of their own.
  const challenges = cards.filter((c) => !c.isAchievement);
  const achievements = cards.filter((c) => c.isAchievement);
  if (challenges.length === 0 && achievements.length === 0) return null;
  // With no bus a hover does nothing. The card passes its own id, so one handler serves both
  // lists.
  const hover = (challengeId: number) => bus?.emit(CHALLENGE_TARGETS_REQUEST, { _messageType: CHALLENGE_TARGETS_REQUEST, challengeId });
  // Rows of four, rounded up: 4 cards take one row, 5 take two, and none take zero.
  const rows = (n: number) => Math.ceil(n / 4);
  // The bonuses still to be had: a failed challenge gives none.
  const standing = challenges.filter((c) => c.result !== 'failure' && c.result !== 0);
  // Worked out by hand from 24 for a heading and 64 for a row. Five challenges and two
  // achievements give 24 + 2×64 + 40 + 24 + 1×64 = 280. A change to the card size or to the
  // sections below has to be carried over here.
  const height = 24 + rows(challenges.length) * 64 + (challenges.length > 0 ? REWARDS_HEIGHT : 0) + (achievements.length > 0 ? 24 + rows(achievements.length) * 64 : 0);
  return (
    <div className="plenk-challenges-panel" data-name="ctr_challenges" style={{ width: PANEL_WIDTH, height, pointerEvents: 'auto' }}>
      {challenges.length > 0 ? (
        <section>
          <h4>{t('fight.challenges.title')}</h4>
          <ChallengeCardList cards={challenges} onChallengeHover={hover} />
          <ChallengeRewardsSummary challenges={standing} />
        </section>
      ) : null}
      {achievements.length > 0 ? (
        <section data-name="ctr_achievements">
          <h4>{t('fight.challenges.achievements')}</h4>
          <ChallengeCardList cards={achievements} onChallengeHover={hover} />
        </section>
      ) : null}
    </div>
  );
}

// ---- boss bar ----

export interface BossRecord {
  /**
   * The fighter's id within the fight. Together with the creature id it keys the bar, so a
   * different boss gets a freshly mounted one.
   */
  readonly fighterId: number;
  /**
   * Id of the monster's kind, used for both the monster data and the portrait.
   */
  readonly creatureGenericId: number;
  readonly name: string;
  readonly level: number;
  /**
   * Kept as reported; bossBarValues does the clamping to the maximum.
   */
  readonly lifePoints: number;
  readonly maxLifePoints: number;
  /**
   * May exceed the maximum life. The text shows the full number while the fill stops at the end of
   * the track.
   */
  readonly shieldPoints: number;
}

/**
 * Keyed by the monster's generic id, not by the id it has as a fighter.
 */
export type MonsterData = ReadonlyMap<number, { readonly name?: string; readonly isBoss?: boolean }>;

/**
 * Walks the fighters and returns the boss only if exactly one is alive. Null covers the other
 * cases: not in battle, monster data not loaded, no living boss, or several of them. It keeps no
 * state, so when one of two bosses dies the next call returns the survivor.
 */
export function findFightBoss(fight: Pick<FightSnapshot, 'phase' | 'fighters'> & Partial<Pick<FightSnapshot, 'fightId'>>, monsters: MonsterData | null | undefined): BossRecord | null {
  if (fight.phase !== 'battle' || !monsters) return null;
  let boss: BossRecord | null = null;
  for (const fighter of fight.fighters.values()) {
    // The monster's kind, id and level stand in its identity as the roster decodes it, or on the record itself.
    const identity = (fighter.identity ?? {}) as { readonly kind?: string; readonly creatureGenericId?: number; readonly level?: number };
    // The decoded identity wins over the record's own kind. Dead fighters are skipped before the
    // boss count, so they do not hide the bar of a living one.
    if (!fighter.alive || (identity.kind ?? fighter.kind) !== 'monster') continue;
    // An unknown id becomes 0. Unless the data marks that id as a boss, the fighter is then passed
    // over by the check below.
    const monsterId = Number(identity.creatureGenericId ?? fighter.creatureGenericId ?? 0);
    const record = monsters.get(monsterId);
    if (record?.isBoss !== true) continue;
    // A second living boss settles the answer, so the walk stops here rather than showing an
    // arbitrary one of the two.
    if (boss) return null;
    // The life comes from the same helper as the fighter cards, and it takes the fight's id, with
    // 0 when the caller gives none. If it finds nothing, the life, maximum and shield below are
    // zero and the bar is empty.
    const life = cardLifeOf(fighter, fight.fightId ?? 0);
    // The level on the record wins over the one in the identity, and 0 means unknown, which makes
    // the header show the name alone.
    boss = {
      fighterId: fighter.contextualId,
      creatureGenericId: monsterId,
      name: record.name ?? '',
      level: Number(fighter.level ?? identity.level ?? 0),
      lifePoints: life?.lifePoints ?? 0,
      maxLifePoints: life?.maxLifePoints ?? 0,
      shieldPoints: life?.shieldPoints ?? 0,
    };
  }
  return boss;
}

/** Below this share of its life a boss is low. */
export const BOSS_LOW_LIFE = 0.25;

/**
 * Turns raw points into ratios between 0 and 1 for the fills. Life 300 and shield 1500 with a
 * maximum of 1000 give life 0.3, shield 1, percent 30 and not low; life 250 gives exactly 0.25,
 * which already counts as low.
 */
export function bossBarValues(boss: BossRecord): { life: number; shield: number; percent: number; lifeNow: number; low: boolean } {
  // A negative maximum is treated as 0, and the ratios below then stay 0 instead of dividing by
  // zero.
  const max = Math.max(0, boss.maxLifePoints);
  // Life is held between 0 and the maximum, so neither the fill nor the marker can leave the
  // track.
  const lifeNow = Math.max(0, Math.min(boss.lifePoints, max));
  const life = max > 0 ? lifeNow / max : 0;
  // The shield is measured against the maximum life, not against a maximum of its own, and is
  // capped at a full track.
  const shield = max > 0 ? Math.min(1, Math.max(0, boss.shieldPoints) / max) : 0;
  // The percentage is rounded, so 4 of 1000 shows 0% although the boss lives. A boss at exactly 0
  // is not flagged as low.
  return { life, shield, percent: Math.round(life * 100), lifeNow, low: life > 0 && life <= BOSS_LOW_LIFE };
}

/**
 * Drops any fraction towards zero before the number is formatted for the locale.
 */
const formatWhole = (value: number): string => formatNumber(Math.trunc(value));
/** The track's layers, bottom to top; the shield fill only with a shield. */
const TRACK_LAYERS = ['track-bg', 'life-fill', 'shield-fill', 'track-frame'] as const;

/**
 * Draws one boss without looking at the fight. The ratios go out as CSS custom properties for the
 * style sheet to size the fills with; only the marker is positioned here directly.
 */
export function BossHealthBar({ boss, portraitUrl, minimized = false }: { readonly boss: BossRecord; readonly portraitUrl: string | null; readonly minimized?: boolean }) {
  const theme = useTheme();
  const v = bossBarValues(boss);
  // One test drives the shield icon, the shield layer and the spoken text, so the three appear and
  // vanish together.
  const shield = boss.shieldPoints > 0;
  const value = t('fight.boss.life_value', formatWhole(v.lifeNow), formatWhole(boss.maxLifePoints));
  // The cast is needed because the CSSProperties type does not know custom properties. Without a
  // portrait the variable is the CSS keyword none, which keeps a background using it valid.
  const style = { '--boss-life-ratio': String(v.life), '--boss-shield-ratio': String(v.shield), '--boss-portrait': portraitUrl ? `url("${portraitUrl}")` : 'none' } as CSSProperties;
  return (
    <div className="boss-health-bar" data-theme={theme} data-minimized={minimized ? 'true' : undefined} data-low={v.low ? 'true' : undefined} aria-label={t('fight.boss.label', boss.name)} style={style}>
      <div className="boss-health-bar__portrait" />
      <div className="boss-health-bar__header">
        <span data-name="lbl_bossName">{boss.level > 0 ? `${boss.name} ${t('common.level_short', boss.level)}` : boss.name}</span>
        <span data-name="lbl_bossPercent">{`${v.percent}%`}</span>
      </div>
      <div className="boss-health-bar__gauge">
        <span className="boss-health-bar__icons">
          <FightPicture path={BOSS_BAR_ICONS.life} name="" size={16} />
          {shield ? <span data-name="tx_bossShield"><FightPicture path={BOSS_BAR_ICONS.shield} name="" size={16} /></span> : null}
        </span>
        <div role="progressbar" className="boss-health-bar__track" aria-valuemin={0} aria-valuemax={boss.maxLifePoints} aria-valuenow={v.lifeNow} aria-label={t('fight.boss.life_label', boss.name)} aria-valuetext={shield ? t('fight.boss.life_shield_value', value, formatWhole(boss.shieldPoints)) : value}>
          {TRACK_LAYERS.filter((layer) => layer !== 'shield-fill' || shield).map((layer) => (
            <span key={layer} className={`boss-health-bar__${layer}`} />
          ))}
          <span className="boss-health-bar__marker" style={{ left: `${v.life * 100}%` }} />
        </div>
      </div>
    </div>
  );
}

/** The player's choice in the fight options; shown unless turned off. */
const bossBarOption = (): boolean => getOptions().combatShowBossHealthBar !== false;
/**
 * Hides the arguments of the options' notification from the listener and hands back the
 * unsubscribe function, which the effect below uses as its cleanup.
 */
const onBossBarOption = (listener: () => void): (() => void) => subscribeOptions(() => listener());

/** The boss bar in its HUD module, when the option, the boss, the watch flag and the portraits allow it. */
export function BossHealthBarModule({ fightStore, monsterData, showOption = bossBarOption, subscribeOption = onBossBarOption, watched = () => true, portraits, board }: {
  readonly fightStore: FightStore;
  /**
   * Null until loaded; no boss can be recognised before that, so the bar stays hidden.
   */
  readonly monsterData: MonsterData | null;
  /**
   * Read again on each render rather than stored, so it should be cheap and free of side effects.
   */
  readonly showOption?: () => boolean;
  /**
   * A dependency of the effect below: pass a stable function, since one created inline would
   * unsubscribe and subscribe again after each render.
   */
  readonly subscribeOption?: (listener: () => void) => () => void;
  /** Whether the fight's boss is watched for this fight id. */
  readonly watched?: (fightId: number) => boolean;
  /**
   * Null hides the whole bar, whereas a null address for one monster still shows the bar, just
   * without a picture.
   */
  readonly portraits: { readonly portraitUrl: (monsterId: number) => string | null } | null;
  /** The fight board's box on the page, which the bar keeps clear of. */
  readonly board?: (() => Footprint | null) | null;
}) {
  // Store changes redraw the bar through this hook; changes to the option need the counter below.
  const fight = useSyncExternalStore(fightStore.onChange, fightStore.getSnapshot);
  // The number itself is never read. Raising it forces a render, in which showOption is asked
  // again.
  const [, redraw] = useState(0);
  // Returns the unsubscribe function, so the listener goes away on unmount or when the
  // subscription function changes.
  useEffect(() => subscribeOption?.(() => redraw((n) => n + 1)), [subscribeOption]);
  // Null until the player expands or minimises it.
  const [minimised, setMinimised] = useState<boolean | null>(null);
  const boss = findFightBoss(fight, monsterData);
  // All the hooks stand above this return. While nothing is drawn the component stays mounted, so
  // the player's choice to minimise is still there when the next boss appears.
  if (!boss || !showOption() || !watched(fight.fightId) || !portraits) return null;
  // The board's box is measured anew on each render. Of the texts the frame may ask for, only
  // 'title' is translated here; other keys come back as they are. The frame resolves the null
  // choice itself and passes the outcome to its child as `min`.
  return (
    <PlenkBossBar minimised={minimised} onToggleMinimised={setMinimised} board={board?.() ?? null} t={(key) => (key === 'title' ? t('fight.boss.title') : key)}>
      {(min) => <BossHealthBar key={`${boss.fighterId}:${boss.creatureGenericId}`} boss={boss} portraitUrl={portraits.portraitUrl(boss.creatureGenericId)} minimized={min} />}
    </PlenkBossBar>
  );
}
