// The end of a fight as the result window shows it: the result entries with their experience,
// the player's part, the names of the result table; and the spell cooldowns a fight starts with.

import type { FighterId, FightSnapshot, FightStore } from '../../stores/fight-store.js';
import type { PlayerStore } from '../../stores/player-store.js';
import type { ScopedLogger } from '../../settings/index.js';
import { ContractError, idNumber, type HandlerBus, type HandlerRecord } from '../../handler-kit/frame.js';
import { emitSystemLine } from './texts.js';
import { escapeMarkup } from '../../texts/rich-text.js';
import { handlerText } from './handler-texts.js';
import { FIGHT_RESULT_LINK } from '../../fight/result/fight-result-store.js';
import type { HandlerServices } from './services.js';
import { fightResultSummaryOf } from '../../fight/result/fight-result-summary.js';
import { DEFAULT_EXPERIENCE_GAUGE, experienceResultOf, type ResultEntry, type FightResult } from '../../handler-kit/fight-result-records.js';

/** Per result entry case: whether it carries an identity (`id`, `alive`), a level and additional data. */
export const RESULT_ENTRY_CASES: Readonly<Record<string, { readonly identity: boolean; readonly level: boolean; readonly additional: boolean }>> = Object.freeze({
  fightResultListEntry: { identity: false, level: false, additional: false },
  fightResultFighterListEntry: { identity: true, level: false, additional: false },
  fightResultMutantListEntry: { identity: true, level: true, additional: false },
  fightResultPlayerListEntry: { identity: true, level: true, additional: true },
  fightResultTaxCollectorListEntry: { identity: true, level: true, additional: false },
});

/** The outcome names of the world's fight outcome values. */
export const FIGHT_OUTCOMES: Readonly<Record<number, string>> = Object.freeze({ 0: 'defeat', 1: 'draw', 2: 'victory', 3: 'tax-collector-defeat', 4: 'tax-collector-victory' });
/**
 * Value 2 gives 'victory', while a value outside the table, such as 9, gives 'unknown' and so
 * never counts as a victory.
 */
export const fightOutcome = (value: number): string => FIGHT_OUTCOMES[value] ?? 'unknown';

/**
 * Missing rewards still give an items list, an empty one, and an object without an id or quantity
 * reads as 0 for it.
 */
function decodeRewards(rewards: HandlerRecord | undefined): ResultEntry['rewards'] {
  return {
    tellons: idNumber(rewards?.tellons),
    items: ((rewards?.objects ?? []) as HandlerRecord[]).map((o) => ({ objectId: Number(o.objectId ?? 0), quantity: Number(o.quantity ?? 0) })),
  };
}

/**
 * The case's row in RESULT_ENTRY_CASES decides which fields are read. What a case does not carry
 * becomes null for id and level, and an empty list for additional, so "not carried" stays distinct
 * from a real 0. For an entry without identity, alive is false without meaning that anyone died. A
 * new entry case needs its row in the table, or it throws here.
 */
export function decodeResultEntry(wrapper: HandlerRecord): ResultEntry {
  const value = wrapper?.value as HandlerRecord | undefined;
  const kind = value?.$case as string | undefined;
  if (!kind) throw new ContractError('Entrée de résultat sans sous-type', {});
  const row = RESULT_ENTRY_CASES[kind];
  if (!row) throw new ContractError('Entrée de résultat inconnue', { got: kind });
  const record = (value![kind] ?? {}) as HandlerRecord;
  const guild = record.guildInfo as HandlerRecord | undefined;
  return {
    outcome: Number(record.outcome ?? 0),
    rewards: decodeRewards(record.rewards as HandlerRecord | undefined),
    id: row.identity ? idNumber(record.id) : null,
    alive: row.identity ? record.alive === true : false,
    level: row.level ? Number(record.level ?? 0) : null,
    additional: row.additional ? [...((record.additional ?? []) as HandlerRecord[])] : [],
    taxCollector: kind === 'fightResultTaxCollectorListEntry' ? { guildId: Number(guild?.guildId ?? 0), guildName: String(guild?.guildName ?? '') } : null,
  };
}

/**
 * Joins three sources: the decoded entries, the raw end message and the fight snapshot, which
 * supplies the teams, round number, challenges and idols. The snapshot must therefore still
 * describe the fight that ended.
 */
export function buildFightResult(entries: readonly ResultEntry[], playerId: FighterId, end: HandlerRecord, fight: FightSnapshot): FightResult {
  const stats = ((end.fighterStats as HandlerRecord | undefined)?.value ?? []) as HandlerRecord[];
  const tideLines = ((end.tideLines ?? []) as HandlerRecord[]);
  // The player's own entry decides the whole player part: without one, the viewer is treated as a
  // spectator.
  const mine = entries.find((entry) => entry.id === playerId);
  const experience = experienceResultOf(mine?.additional ?? []);
  const playerTeam = fight.playerTeamId;
  // Fighters without a team are left out, since they can't be placed on a side. Life is not
  // tested, so dead enemies are listed too.
  const enemies = [...fight.fighters.values()].filter((f) => f.teamId !== undefined && f.teamId !== playerTeam).map((f) => f.contextualId);
  // Both branches fill the same fields, so the result has one shape for player and spectator.
  // isVictory has three states: true, false for every other outcome including a draw, and null for
  // a spectator.
  const player = mine
    ? { isSpectator: false, outcome: fightOutcome(mine.outcome), isVictory: fightOutcome(mine.outcome) === 'victory', showExperience: experience.show, experienceFightDelta: experience.delta, experienceGauge: experience.gauge, experienceForMount: experience.mountDelta, experienceForGuild: experience.guildDelta, tellons: mine.rewards.tellons, items: mine.rewards.items }
    : { isSpectator: true, outcome: null, isVictory: null, showExperience: false, experienceFightDelta: 0, experienceGauge: DEFAULT_EXPERIENCE_GAUGE, experienceForMount: 0, experienceForGuild: 0, tellons: 0, items: [] };
  // Stat rows keep their raw fields with fighterId converted. A challenge result stays a string
  // when it is one and becomes a number otherwise, and an idol may be a record with an id or the
  // bare id itself.
  return {
    durationMs: Number(end.duration ?? 0),
    rewardRate: Number(end.rewardRate ?? 0),
    lootShareLimitMalus: Number(end.lootShareLimitMalus ?? 0),
    fighterStats: stats.map((row) => ({ ...row, fighterId: idNumber(row.fighterId) })),
    bonusLines: [...((end.bonusLines ?? []) as unknown[])],
    tideLines,
    playerTide: tideLines.find((line) => idNumber(line.fighterId) === playerId) ?? null,
    turns: fight.roundNumber,
    challenges: (fight.challenges as HandlerRecord[]).map((c) => ({ challengeId: Number(c.challengeId ?? 0), xpBonus: Number(c.xpBonus ?? 0), dropBonus: Number(c.dropBonus ?? 0), result: typeof c.result === 'string' ? c.result : Number(c.result ?? 0) })),
    enemies,
    idolIds: (fight.fightIdols as HandlerRecord[]).map((idol) => Number(idol.id ?? idol)),
    resultFighters: entries,
    ...player,
  };
}

/**
 * The two optional members change the flow when absent: without initialCooldownOf the level's own
 * initialCooldown is used, and without ready the cooldowns are applied at once instead of after a
 * wait.
 */
export interface CooldownRules {
  /** The spell level for a purpose, or null when the spell data does not have it. */
  spellLevel(spellId: number, spellLevel: number, purpose: string): { readonly initialCooldown?: number } | null;
  /** The fighter's initial cooldown of a spell level (what its spell modifiers shorten). */
  initialCooldownOf?(fighterId: FighterId, spellId: number, level: { readonly initialCooldown?: number }): number;
  /** The cooldown to show, or null for none. */
  cooldownToShow(rule: { readonly initialCooldown: number; readonly round: number; readonly castThisFight: boolean; readonly explicit: boolean }): number | null;
  /** Settles once the data of these spells is at hand (loaded, missing or failed). */
  ready?(spellIds: readonly number[]): Promise<void>;
}

/** The cooldown shown for an initial cooldown at a round: what remains of it, none once it ran out. */
export function cooldownToShow({ initialCooldown, round, castThisFight, explicit }: { readonly initialCooldown: number; readonly round: number; readonly castThisFight: boolean; readonly explicit: boolean }): number | null {
  // Null means the initial cooldown has no say, because the spell was already cast or has an
  // explicit cooldown. That differs from 0, which means the initial cooldown has run out.
  if (castThisFight || explicit) return null;
  // Round 1 has used up nothing: an initial cooldown of 3 shows 3 in round 1 and 1 in round 3. In
  // round 5 the difference is -1, which is raised to 0.
  return Math.max(0, initialCooldown - (round - 1));
}

/**
 * Computes the player's cooldowns as they stand in round 1 and hands them to the store as one
 * list. Spells whose level is not found are skipped without an error, so the spell data should be
 * loaded before this runs.
 */
export function resetInitialCooldowns(deps: { readonly fightStore: FightStore; readonly playerStore: PlayerStore; readonly rules: CooldownRules; readonly playerId: FighterId; readonly log: ScopedLogger }): void {
  const { fightStore, playerStore, rules, playerId, log } = deps;
  // Written as a negated comparison so that NaN is turned away along with 0 and negative ids.
  if (!(playerId > 0)) return;
  const kept: { spellId: number; cooldown: number }[] = [];
  for (const spell of playerStore.getSnapshot().spells ?? []) {
    const level = rules.spellLevel(spell.spellId, spell.spellLevel, 'initial-cooldown');
    if (!level) continue;
    // The fallback applies when the hook is absent or returns nothing; a 0 from the hook stands,
    // as for a spell whose modifiers used up the whole cooldown.
    const initialCooldown = rules.initialCooldownOf?.(playerId, spell.spellId, level) ?? Number(level.initialCooldown ?? 0);
    const cooldown = rules.cooldownToShow({ initialCooldown, round: 1, castThisFight: false, explicit: false });
    if (cooldown !== null && cooldown > 0) kept.push({ spellId: spell.spellId, cooldown });
  }
  // Runs even when no spell has a cooldown, so the store is given the empty list too.
  fightStore.setSpellCooldowns(playerId, kept);
  log.debug('Fight initial spell cooldowns reset', { playerId, cooldownCount: kept.length });
}

/**
 * Works spell by spell at the given round, unlike the player's reset, because the summon may be
 * handed over in mid-fight with casts and explicit cooldowns of its own. Spells that have either
 * are left as they are.
 */
export function applySummonInitialCooldowns(
  deps: { readonly fightStore: FightStore; readonly rules: CooldownRules },
  summonId: FighterId,
  round: number,
  spells: readonly { readonly spellId: number; readonly spellLevel: number }[],
): void {
  const { fightStore, rules } = deps;
  // Casts and explicit cooldowns are looked up once, before the loop starts writing cooldowns. A
  // summon with no entry in either map counts as having cast nothing and having none.
  const state = fightStore.getSnapshot();
  const casts = state.spellCastsByFighter.get(summonId);
  const explicit = state.explicitCooldownsByFighter.get(summonId) as ReadonlyMap<number, unknown> | undefined;
  for (const spell of spells) {
    const level = rules.spellLevel(spell.spellId, spell.spellLevel, 'slave-initial-cooldown');
    if (!level) continue;
    const initialCooldown = rules.initialCooldownOf?.(summonId, spell.spellId, level) ?? Number(level.initialCooldown ?? 0);
    // An initial cooldown of 4 in round 2 leaves 4 - 1 = 3 under this module's cooldownToShow; had
    // the summon already cast the spell, the value would be null and nothing would be written.
    const value = rules.cooldownToShow({ initialCooldown, round, castThisFight: casts?.has(spell.spellId) === true, explicit: explicit?.has(spell.spellId) === true });
    // A 0 is written as well, where the player's reset drops it: here each spell is set singly, so
    // a cooldown that has run out must be stated.
    if (value !== null) fightStore.setSpellCooldown(summonId, spell.spellId, value);
  }
}

/** The fight's end becomes the result record; the battle's start sets the player's initial cooldowns, a summon's control its own. */
export function registerFightResultHandlers(
  bus: HandlerBus,
  deps: { readonly services: HandlerServices; playerId(): FighterId; readonly rules?: CooldownRules },
): () => void {
  const { services } = deps;
  const log = services.logger('FightResults');
  const offs = [
    bus.on('GameFightEndMessage', (message: HandlerRecord) => {
      // Every entry is decoded before anything is stored, so one malformed entry throws and no
      // partial result reaches the stores or the chat.
      const entries = ((message.results ?? []) as HandlerRecord[]).map(decodeResultEntry);
      const result = buildFightResult(entries, deps.playerId(), message, services.fightStore.getSnapshot());
      services.stores.fightResults.push(result);
      // The summary's id is what the chat link carries, so the summary has to be saved before the
      // link is built.
      const savedId = services.stores.fightResultSummaries.saveAndShow(fightResultSummaryOf(result, services.fightStore.getSnapshot(), deps.playerId()));
      // The fight log keeps a link to the result: once closed, a click shows it again.
      const link = `{${FIGHT_RESULT_LINK},${savedId}::${escapeMarkup(handlerText('fight.result.chat_link_label'))}}`;
      emitSystemLine(bus, handlerText('fight.result.chat_line', link));
      log.info('Fight result', { outcome: result.outcome, isSpectator: result.isSpectator, fighters: entries.length });
    }),
    bus.on('GameFightStartMessage', () => {
      // Rules are optional; without them the battle's start leaves the cooldowns alone.
      const rules = deps.rules;
      if (!rules) return;
      // Remembers which fight this is, to compare once the wait for spell data is over.
      const { fightId } = services.fightStore.getSnapshot();
      const reset = () => resetInitialCooldowns({ fightStore: services.fightStore, playerStore: services.playerStore, rules, playerId: deps.playerId(), log });
      if (!rules.ready) return reset();
      // The spells' data may still be loading as the battle starts; a fight that ended meanwhile keeps nothing.
      const spellIds = (services.playerStore.getSnapshot().spells ?? []).map((spell) => spell.spellId);
      return rules.ready(spellIds).then(() => {
        // Takes a fresh snapshot, since the one from before the wait may describe a fight that is
        // over. The id catches a different fight and the phase one that has left battle. The reset
        // also reads the player and the spells at this moment, not as they were at the start
        // message.
        const now = services.fightStore.getSnapshot();
        if (now.fightId === fightId && now.phase === 'battle') reset();
      });
    }),
    // The summon handed to the player starts with its own initial cooldowns, as far as the round left them.
    bus.on('SlaveSwitchContextMessage', (message: HandlerRecord) => {
      const rules = deps.rules;
      const slaveId = idNumber(message.slaveId);
      // A slaveId of 0 names no summon, so there is nothing to set.
      if (!rules || !slaveId) return;
      // A missing spell level reads as 1, not 0 like the other defaults.
      const spells = ((message.slaveSpells ?? []) as HandlerRecord[]).map((spell) => ({ spellId: Number(spell.spellId ?? 0), spellLevel: Number(spell.spellLevel ?? 1) }));
      const { fightId } = services.fightStore.getSnapshot();
      // The round is read when this runs, so a wait that crosses into a new round shortens the
      // cooldowns accordingly. The floor of 1 matters while the round number is still 0: an
      // initial cooldown of 3 would otherwise come out as 3 - (0 - 1) = 4.
      const apply = () => {
        const now = services.fightStore.getSnapshot();
        if (now.fightId === fightId) applySummonInitialCooldowns({ fightStore: services.fightStore, rules }, slaveId, Math.max(1, now.roundNumber), spells);
      };
      // With ready, the work waits for the data of the summon's spells, because a level that can't
      // be found is skipped and its cooldown would never be set. Without it, everything happens
      // within the handler call.
      return rules.ready ? rules.ready(spells.map((spell) => spell.spellId)).then(apply) : apply();
    }),
  ];
  // Removes all the subscriptions together. A wait already under way is not cancelled by this;
  // just the checks made after it can stop its writes.
  return () => offs.forEach((off) => off());
}
