// The finished fight as the result window reads it: the handlers' result record with each result
// row named from the fight store, and the derived lists of the summary and statistics tabs.

import type { FightSnapshot } from '../../stores/fight-store.js';
import { experienceResultOf, resultFighterIdentity, type FightResult, type ResultEntry } from '../../handler-kit/fight-result-records.js';
import type { FightResultSummary } from './fight-result-store.js';
import { fighterHeadPath } from '../hud/spectator-window.js';

/** One result row as the window shows it. */
export interface ResultFighter {
  readonly fighterId: number;
  readonly name: string;
  readonly isVictory: boolean;
  readonly alive: boolean;
  readonly level: number;
  /** The experience the fight gave it, 0 where its row shows none. */
  readonly experience: number;
  readonly tellons: number;
  readonly items: readonly { readonly objectId: number; readonly quantity: number }[];
  /** 0 for players and tax collectors, the monster's id for monsters. */
  readonly creatureGenericId: number;
  /** A companion's model, which the companion table names; absent for every other fighter. */
  readonly companionModelId?: number;
  readonly taxCollector: { readonly guildName: string } | null;
  /** A player's class head picture, from the fight's record of its class and sex; none for others. */
  readonly headPath?: string | null;
}

export type ResultSummary = FightResultSummary;

/**
 * Names each result row from the fight as it stood when it ended. The enemies are the fighters
 * outside the player's team, which the player's own fighter tells when the store's team is unset.
 */
export function fightResultSummaryOf(result: FightResult, fight: FightSnapshot, playerId: number): ResultSummary {
  const own = fight.fighters.get(playerId) as { teamId?: number } | undefined;
  const team = fight.playerTeamId >= 0 ? fight.playerTeamId : own?.teamId;
  const enemies = team === undefined ? result.enemies : [...fight.fighters.values()].filter((f) => f.teamId !== undefined && f.teamId !== team).map((f) => f.contextualId);
  const resultFighters = result.resultFighters.flatMap((entry: ResultEntry): ResultFighter[] => {
    if (entry.id === null) return [];
    const identity = resultFighterIdentity(entry, fight);
    const fighter = fight.fighters.get(entry.id) as { kind?: string; identity?: Record<string, unknown> } | undefined;
    const experience = experienceResultOf(entry.additional);
    const monsterId = fighter?.kind === 'monster' ? Number(fighter.identity?.creatureGenericId ?? identity.creatureGenericId ?? 0) : identity.creatureGenericId;
    const companionModelId = (fighter?.kind ?? fighter?.identity?.kind) === 'companion' ? Number(fighter?.identity?.entityModelId ?? 0) : 0;
    return [
      {
        fighterId: entry.id,
        name: identity.name,
        isVictory: entry.outcome === 2 || entry.outcome === 4,
        alive: entry.alive,
        level: identity.level,
        experience: experience.show ? experience.delta : 0,
        tellons: entry.rewards.tellons,
        items: entry.rewards.items,
        creatureGenericId: entry.taxCollector ? 0 : Number.isInteger(monsterId) && monsterId > 0 ? monsterId : 0,
        ...(Number.isSafeInteger(companionModelId) && companionModelId > 0 ? { companionModelId } : {}),
        taxCollector: entry.taxCollector ? { guildName: String(entry.taxCollector.guildName ?? '') } : null,
        headPath: entry.taxCollector || fighter?.kind === 'monster' ? null : fighterHeadPath({ breed: fighter?.identity?.breedId, sex: fighter?.identity?.sex }),
      },
    ];
  });
  return { ...result, enemies, resultFighters };
}

/**
 * The fighters the fight left unnamed (shown by their id) take their name from the game data: a
 * monster from the monster table, a companion from the companion table.
 */
export function namedFighters(summary: ResultSummary | null, monsterName: (monsterId: number) => string | undefined, companionName: (companionId: number) => string | undefined = () => undefined): ResultSummary | null {
  if (!summary) return null;
  let renamed = false;
  const resultFighters = summary.resultFighters.map((fighter) => {
    if (!/^#-?\d+$/.test(fighter.name)) return fighter;
    const name = (fighter.creatureGenericId > 0 ? monsterName(fighter.creatureGenericId) : fighter.companionModelId ? companionName(fighter.companionModelId) : undefined)?.trim();
    if (!name) return fighter;
    renamed = true;
    return { ...fighter, name };
  });
  return renamed ? { ...summary, resultFighters } : summary;
}

export type SummaryGroupId = 'winners' | 'losers' | 'taxCollectors';

export interface SummaryGroup {
  readonly id: SummaryGroupId;
  readonly titleKey: string;
  readonly icon: string;
  readonly players: readonly ResultFighter[];
  readonly monsters: readonly ResultFighter[];
}

const GROUPS: readonly { id: SummaryGroupId; titleKey: string; icon: string; takes: (f: ResultFighter) => boolean }[] = [
  { id: 'winners', titleKey: 'fight.result.winners', icon: 'success', takes: (f) => !f.taxCollector && f.isVictory },
  { id: 'losers', titleKey: 'fight.result.losers', icon: 'skull', takes: (f) => !f.taxCollector && !f.isVictory },
  { id: 'taxCollectors', titleKey: 'fight.result.tax_collectors', icon: 'guild', takes: (f) => f.taxCollector !== null },
];

/** Winners, losers and tax collectors in that order, each split into players and monsters; empty groups go. */
export function resultSummaryGroups(fighters: readonly ResultFighter[]): SummaryGroup[] {
  return GROUPS.flatMap(({ takes, ...group }) => {
    const members = fighters.filter(takes);
    if (members.length === 0) return [];
    return [{ ...group, players: members.filter((f) => f.creatureGenericId === 0), monsters: members.filter((f) => f.creatureGenericId > 0) }];
  });
}

/** One fighter's statistics row; counters are whole numbers up to 2^31 − 1. */
export type FighterStatisticsRow = { readonly fighterId: number } & Readonly<Record<string, unknown>>;

export interface StatisticsColumn {
  readonly row: FighterStatisticsRow;
  readonly fighter: ResultFighter;
  readonly isPlayer: boolean;
}

/** The player's team's columns: one per fighter with a result row, not an enemy, the player first. */
export function statisticsColumns(summary: Pick<ResultSummary, 'fighterStats' | 'resultFighters' | 'enemies'>, playerId: number): StatisticsColumn[] {
  const enemies = new Set(summary.enemies);
  const seen = new Set<number>();
  const columns: StatisticsColumn[] = [];
  for (const raw of summary.fighterStats) {
    const row = raw as FighterStatisticsRow;
    const fighter = summary.resultFighters.find((f) => f.fighterId === row.fighterId);
    if (!fighter || enemies.has(row.fighterId) || seen.has(row.fighterId)) continue;
    seen.add(row.fighterId);
    columns.push({ row, fighter, isPlayer: row.fighterId === playerId });
  }
  const own = columns.findIndex((c) => c.isPlayer);
  if (own > 0) columns.unshift(...columns.splice(own, 1));
  return columns;
}

export interface StatisticDetail {
  readonly labelKey: string;
  readonly field: string;
  readonly takenAs: 'value' | 'average';
}

export interface StatisticRowDefinition {
  readonly key: string;
  readonly labelKey: string;
  readonly icon: string;
  readonly total: string | null;
  /** The counter a row without a total shows on its own line, or null for an empty line. */
  readonly lineValue: string | null;
  readonly details: readonly StatisticDetail[];
}

const POINT_DETAILS: readonly [labelKey: string, suffix: string, takenAs: StatisticDetail['takenAs']][] = [
  ['fight.result.stats.dodged', 'Dodged', 'value'],
  ['fight.result.stats.not_dodged', 'NotDodged', 'value'],
  ['fight.result.stats.removed', 'Removed', 'value'],
  ['fight.result.stats.removed_lock', 'RemovedTackle', 'value'],
  ['fight.result.stats.average_dodged', 'Dodged', 'average'],
  ['fight.result.stats.average_not_dodged', 'NotDodged', 'average'],
  ['fight.result.stats.average_removed', 'Removed', 'average'],
  ['fight.result.stats.average_spent', 'Spent', 'average'],
];

/** The action point or movement point row: no total, the points spent on its line, eight details over the prefix's counters. */
export function pointStatisticRow(key: string, labelKey: string, icon: string, prefix: 'ap' | 'mp'): StatisticRowDefinition {
  return { key, labelKey, icon, total: null, lineValue: `${prefix}Spent`, details: POINT_DETAILS.map(([detailKey, suffix, takenAs]) => ({ labelKey: detailKey, field: `${prefix}${suffix}`, takenAs })) };
}

const detail = (labelKey: string, field: string): StatisticDetail => ({ labelKey, field, takenAs: 'value' });

/** The rows of the statistics table, in order. */
export const STATISTIC_ROWS: readonly StatisticRowDefinition[] = [
  { key: 'turns', labelKey: 'fight.result.stats.turns', icon: 'turns', total: 'turnsPlayed', lineValue: null, details: [] },
  {
    key: 'dealt',
    labelKey: 'fight.result.stats.dealt',
    icon: 'damage',
    total: 'dealtTotal', lineValue: null,
    details: [detail('fight.result.stats.direct', 'dealtDirect'), detail('fight.result.stats.by_summons', 'dealtBySummons'), detail('fight.result.stats.on_shield', 'dealtOnShield'), detail('fight.result.stats.push', 'dealtPush'), detail('fight.result.stats.ground', 'dealtGroundObjects'), detail('fight.result.stats.erosion', 'dealtErosion')],
  },
  {
    key: 'received',
    labelKey: 'fight.result.stats.received',
    icon: 'damage',
    total: 'receivedTotal', lineValue: null,
    details: [detail('fight.result.stats.from_summons', 'receivedFromSummons'), detail('fight.result.stats.on_shield', 'receivedOnShield'), detail('fight.result.stats.push', 'receivedPush'), detail('fight.result.stats.ground', 'receivedGroundObjects'), detail('fight.result.stats.erosion', 'receivedErosion')],
  },
  { key: 'heal', labelKey: 'fight.result.stats.heal', icon: 'heal', total: 'healDealt', lineValue: null, details: [detail('fight.result.stats.received', 'healReceived'), detail('fight.result.stats.by_summons', 'healDealtBySummons'), detail('fight.result.stats.from_summons', 'healReceivedFromSummons')] },
  { key: 'shield', labelKey: 'fight.result.stats.shield', icon: 'shield', total: 'shieldApplied', lineValue: null, details: [detail('fight.result.stats.gained', 'shieldGained'), detail('fight.result.stats.by_summons', 'shieldAppliedBySummons'), detail('fight.result.stats.from_summons', 'shieldGainedFromSummons')] },
  { key: 'kills', labelKey: 'fight.result.stats.kills', icon: 'kills', total: 'killedEnemies', lineValue: null, details: [detail('fight.result.stats.summons', 'killedEnemySummons')] },
  pointStatisticRow('ap', 'fight.result.stats.ap', 'ap', 'ap'),
  pointStatisticRow('mp', 'fight.result.stats.mp', 'mp', 'mp'),
];

/** A counter of a row: a whole number from 0 up, anything else reads 0. */
export function statisticValue(row: FighterStatisticsRow, field: string): number {
  const value = Number(row[field] ?? 0);
  return Number.isFinite(value) && value > 0 ? Math.floor(value) : 0;
}

/** A detail's shown value: the fighter's counter, or for an average that counter per turn played. */
export function statisticDetailValue(row: FighterStatisticsRow, item: StatisticDetail): string {
  const value = statisticValue(row, item.field);
  if (item.takenAs === 'value') return String(value);
  const turns = statisticValue(row, 'turnsPlayed');
  return turns > 0 ? (Math.round((value / turns) * 10) / 10).toString() : '0';
}

/** The two-letter stand-in of a missing head: the first two non-blank characters, in capitals. */
export function headInitials(name: string): string {
  return [...name.trim()].slice(0, 2).join('').toUpperCase();
}
