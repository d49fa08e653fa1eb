// The lines of the fight result's summary tab, built from the result rows and what the custom
// channel told about the fight: the tide's doubling, the guild collector, the hero party, the
// prestige the player's level asks; and the reward bonus lines of the player.

import type { ResultFighter, ResultSummary } from './fight-result-summary.js';

type Item = ResultFighter['items'][number];

const numberOf = (value: unknown): number => {
  const n = typeof value === 'bigint' ? Number(value) : Number(value);
  return Number.isFinite(n) ? n : 0;
};
const recordOf = (value: unknown): Readonly<Record<string, unknown>> => (value !== null && typeof value === 'object' ? (value as Record<string, unknown>) : {});

/** A fighter's experience tide: whether it doubled the fight's experience, and up to which level it runs. */
export interface TideLine {
  readonly fighterId: number;
  readonly applied: boolean;
  readonly experience: number;
  readonly maxLevel: number;
}

export function tideLineOf(raw: unknown): TideLine {
  const r = recordOf(raw);
  return { fighterId: numberOf(r.fighterId), applied: r.applied === true, experience: Math.max(0, Math.floor(numberOf(r.experience))), maxLevel: Math.max(0, Math.floor(numberOf(r.maxLevel))) };
}

/** The tide line of each fighter: its first one wins. */
export function tideLinesByFighter(lines: readonly unknown[]): ReadonlyMap<number, TideLine> {
  const byFighter = new Map<number, TideLine>();
  for (const raw of lines) {
    const line = tideLineOf(raw);
    if (!byFighter.has(line.fighterId)) byFighter.set(line.fighterId, line);
  }
  return byFighter;
}

/** The guild collector of the last fight, as the custom channel's "fightTax" state tells it. */
export interface FightTaxPayload {
  readonly fighterId: number;
  readonly level: number;
  readonly firstNameId: number;
  readonly lastNameId: number;
  readonly guildId: number;
  readonly guildName: string;
}

export function fightTaxOf(payload: unknown): FightTaxPayload | null {
  const p = recordOf(payload);
  const fighterId = numberOf(p.fighterId);
  if (fighterId === 0) return null;
  return { fighterId, level: numberOf(p.level), firstNameId: numberOf(p.firstNameId), lastNameId: numberOf(p.lastNameId), guildId: numberOf(p.guildId), guildName: typeof p.guildName === 'string' ? p.guildName : '' };
}

/** The player's own fighters: the player and the heroes of its hero party; none for a spectator. */
export function ownFighterIds(playerId: number, isSpectator: boolean, heroParty: unknown): ReadonlySet<number> {
  if (isSpectator) return new Set();
  const members = recordOf(heroParty).members;
  const heroes = (Array.isArray(members) ? members : []).map((m) => numberOf(recordOf(m).id)).filter((id) => id !== 0);
  return new Set([playerId, ...heroes]);
}

/**
 * The prestige that a character of this level needs to gain experience, from the prestige
 * requirements' level caps (a cap is the highest level its prestige reaches); 0 without caps.
 */
export function prestigeOfLevel(levelCaps: readonly number[], level: number): number {
  if (levelCaps.length === 0) return 0;
  const index = levelCaps.findIndex((cap) => level < cap);
  return index < 0 ? levelCaps.length : index;
}

/**
 * The prestige the experience notice asks for, 0 for none: the prestige the player's level needs
 * when the account's prestige is below it. Experience the player locked on purpose asks nothing.
 */
export function noticePrestige(requirements: unknown, level: number, xpLocked: boolean): number {
  if (xpLocked) return 0;
  const r = recordOf(requirements);
  const caps = (Array.isArray(r.levelCaps) ? r.levelCaps : []).map(numberOf);
  const needed = prestigeOfLevel(caps, level);
  return needed > numberOf(r.level) ? needed : 0;
}

/** A reward bonus line of a fighter. */
export interface BonusLine {
  readonly kind: string;
  readonly ghostMonsters: number;
  readonly recruitCandidates: number;
  readonly recruitPreferredHit: boolean;
  readonly remainingMs: number;
  readonly experience: number;
  readonly items: readonly Item[];
  readonly fighterId: number;
}

const whole = (value: unknown): number => Math.max(0, Math.floor(numberOf(value)));

export function bonusLineOf(raw: unknown): BonusLine {
  const r = recordOf(raw);
  const items = (Array.isArray(r.items) ? r.items : []).map((i) => ({ objectId: whole(recordOf(i).objectId), quantity: whole(recordOf(i).quantity) })).filter((i) => i.objectId > 0);
  return {
    kind: typeof r.kind === 'string' ? r.kind : '',
    ghostMonsters: whole(r.ghostMonsters),
    recruitCandidates: whole(r.recruitCandidates),
    recruitPreferredHit: r.recruitPreferredHit === true,
    remainingMs: whole(r.remainingMs),
    experience: whole(r.experience),
    items,
    fighterId: numberOf(r.fighterId),
  };
}

/** The bonus kinds the summary shows: each with its icon and the key of its name. */
export const BONUS_TABLE: Readonly<Record<string, { readonly icon: string; readonly nameKey: string }>> = Object.freeze({
  DENSITY: { icon: 'creature', nameKey: 'fight.result.bonus.density' },
  STUDY: { icon: 'guidebook', nameKey: 'fight.result.bonus.study' },
  RECRUIT: { icon: 'groupsearch', nameKey: 'fight.result.bonus.recruit' },
});

/** A bonus line's detail: the key and, for a count, the count that picks its form. */
export function bonusDetail(line: BonusLine): { readonly key: string; readonly count?: number } | null {
  switch (line.kind) {
    case 'DENSITY':
      return { key: 'fight.result.bonus.ghost_monsters', count: line.ghostMonsters };
    case 'STUDY':
      return { key: 'fight.result.bonus.xp_included' };
    case 'RECRUIT':
      if (line.recruitCandidates === 1) return { key: 'fight.result.bonus.single_drop' };
      if (line.recruitCandidates > 1) return { key: line.recruitPreferredHit ? 'fight.result.bonus.targeted_kept' : 'fight.result.bonus.first_kept' };
      return { key: 'fight.result.bonus.extra_loot' };
    default:
      return null;
  }
}

/** The player's bonus lines the summary shows: those of a kind the bonus table knows. */
export function shownBonusLines(summary: Pick<ResultSummary, 'bonusLines'>, playerId: number): BonusLine[] {
  return summary.bonusLines.map(bonusLineOf).filter((line) => line.fighterId === playerId && Object.prototype.hasOwnProperty.call(BONUS_TABLE, line.kind));
}

/** The tide decoration of an experience cell. */
export type TideDecoration = { readonly kind: 'tideBoosted'; readonly experience: number } | { readonly kind: 'tideIdle'; readonly maxLevel: number };

/** The record one line of the summary tab is drawn from. */
export interface FighterLine {
  readonly fighterId: number;
  readonly headUrl: string | null;
  readonly name: string;
  readonly nameBadge: string | null;
  readonly level: string;
  readonly isDead: boolean;
  readonly isOwn: boolean;
  readonly hasTellons: boolean;
  readonly tellonsEarnLabel: string;
  readonly hasXp: boolean;
  readonly xpEarnLabel: string;
  /** What sits under the experience: the plenkstart solo line the fight gave, the prestige the player's level asks. */
  readonly xpNotice: { readonly solo: { readonly percent: number; readonly xp: number } | null; readonly prestige: number } | null;
  readonly tide: TideDecoration | null;
  readonly gaugeMax: number;
  readonly gaugeOldValue: number;
  readonly gaugeValue: number;
  readonly hasItems: boolean;
  readonly lootTiles: readonly Item[];
  readonly lootDetailTiles: readonly Item[];
  readonly detailsOpen: boolean;
  readonly onToggleDetails: () => void;
}

/** The collector text table: its section's title, its name when unknown, its name with its guild. */
export interface CollectorTexts {
  readonly section: string;
  readonly collector: string;
  named(name: string, guild: string): string;
}

/** What the summary tab reads besides the summary, gathered once per drawing. */
export interface SummaryContext {
  readonly summary: ResultSummary;
  readonly playerId: number;
  readonly ownFighters: ReadonlySet<number>;
  readonly tides: ReadonlyMap<number, TideLine>;
  readonly collector: FightTaxPayload | null;
  /** The collector's name from its name ids, null while unknown. */
  readonly collectorName: (payload: FightTaxPayload) => string | null;
  readonly collectorTexts: CollectorTexts;
  readonly collectorHead: string | null;
  readonly prestige: number;
  readonly solo: (fighterId: number) => { readonly percent: number; readonly xp: number } | null;
  readonly heroBadge: string;
  readonly headUrl: (fighter: ResultFighter) => string | null;
  readonly format: (value: number) => string;
  readonly openFighters: ReadonlySet<number>;
  readonly onToggle: (fighterId: number) => void;
}

/** The loot tiles a line shows before its details are unfolded. */
export const LINE_LOOT_TILES = 3;

export function fighterLine(fighter: ResultFighter, context: SummaryContext): FighterLine {
  const loot = {
    hasItems: fighter.items.length > 0,
    lootTiles: fighter.items.slice(0, LINE_LOOT_TILES),
    lootDetailTiles: fighter.items,
    detailsOpen: context.openFighters.has(fighter.fighterId),
    onToggleDetails: () => context.onToggle(fighter.fighterId),
  };
  const isOwn = context.ownFighters.has(fighter.fighterId);
  if (fighter.taxCollector) {
    const payload = context.collector?.fighterId === fighter.fighterId ? context.collector : null;
    const name = (payload && context.collectorName(payload)) || context.collectorTexts.collector;
    const guild = fighter.taxCollector.guildName || payload?.guildName || '';
    return {
      fighterId: fighter.fighterId,
      headUrl: context.collectorHead,
      name: guild ? context.collectorTexts.named(name, guild) : name,
      nameBadge: null,
      level: fighter.level > 0 ? String(fighter.level) : '-',
      isDead: false,
      isOwn,
      hasTellons: fighter.tellons > 0,
      tellonsEarnLabel: context.format(fighter.tellons),
      hasXp: false,
      xpEarnLabel: '',
      xpNotice: null,
      tide: null,
      gaugeMax: 1,
      gaugeOldValue: 0,
      gaugeValue: 0,
      ...loot,
    };
  }
  const tideLine = context.tides.get(fighter.fighterId);
  const tide: TideDecoration | null = !tideLine ? null : tideLine.applied ? { kind: 'tideBoosted', experience: tideLine.experience } : { kind: 'tideIdle', maxLevel: tideLine.maxLevel };
  const isPlayer = !context.summary.isSpectator && fighter.fighterId === context.playerId;
  const solo = context.solo(fighter.fighterId);
  const prestige = isPlayer ? context.prestige : 0;
  // The player's gauge is its level's experience before and after the fight; the others' rows carry none.
  const gauge = context.summary.experienceGauge;
  const span = gauge.nextLevelFloor - gauge.levelFloor;
  const after = Math.max(0, Math.min(span, gauge.experience - gauge.levelFloor));
  const playerGauge = isPlayer && span > 0 ? { gaugeMax: span, gaugeValue: after, gaugeOldValue: Math.max(0, after - (context.summary.showExperience ? context.summary.experienceFightDelta : 0)) } : { gaugeMax: 1, gaugeValue: 0, gaugeOldValue: 0 };
  return {
    fighterId: fighter.fighterId,
    headUrl: context.headUrl(fighter),
    name: fighter.name,
    nameBadge: isOwn && !isPlayer ? context.heroBadge : null,
    level: fighter.level > 0 ? String(fighter.level) : '-',
    isDead: !fighter.alive,
    isOwn,
    hasTellons: true,
    tellonsEarnLabel: context.format(fighter.tellons),
    hasXp: true,
    xpEarnLabel: context.format(fighter.experience),
    xpNotice: solo || prestige > 0 ? { solo, prestige } : null,
    tide,
    ...playerGauge,
    ...loot,
  };
}
