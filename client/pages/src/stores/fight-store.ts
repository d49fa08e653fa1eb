// The fight in progress: setup, teams, fighters, buffs with their countdowns, the turn and its
// timer, spell casts and cooldowns, and the fighters the player controls. Every operation builds
// new maps and installs them with one patch so readers can compare fields by identity.

import { RecordCopier, RuntimeStore, readOnlyStoreView, type ReadOnlyStoreView } from './runtime-store.js';

export type FighterId = number;
export type FightPhase = 'none' | 'placement' | 'battle';

export interface FightTeam {
  readonly teamId: number;
  readonly memberIds: readonly FighterId[];
  readonly leaderId: FighterId;
  readonly [field: string]: unknown;
}

export interface FighterStats {
  readonly lifePoints?: number;
  readonly [stat: string]: unknown;
}

export interface Fighter {
  readonly contextualId: FighterId;
  readonly alive: boolean;
  readonly cellId: number;
  readonly lastKnownCellId?: number;
  readonly lastKnownMovementPoints?: number;
  readonly invisibilityState?: number;
  readonly carriedById?: FighterId;
  readonly carryingId?: FighterId;
  readonly thrownById?: FighterId;
  readonly summoned?: boolean;
  readonly summonerId?: FighterId;
  readonly summonCount?: number;
  readonly appearing?: boolean;
  readonly wasTelefraggedThisTurn?: boolean;
  readonly wasTeleportedInInvalidCellThisTurn?: boolean;
  readonly stats?: FighterStats;
  readonly stateIds?: readonly number[];
  readonly [field: string]: unknown;
}

export interface FightBuff {
  readonly uid: number;
  readonly kind?: string;
  readonly actionId: number;
  readonly targetId: FighterId;
  readonly sourceId: FighterId;
  readonly aliveSourceId: FighterId;
  readonly sourceJustReaffected?: boolean;
  readonly turnDuration: number;
  readonly delay?: number;
  readonly disabled?: boolean;
  readonly param1?: number;
  readonly param2?: number;
  readonly param3?: number;
  readonly delta?: number;
  readonly stack?: readonly FightBuff[];
  readonly triggerCount?: number;
  readonly persistsOnDeath?: boolean;
  readonly [field: string]: unknown;
}

export interface SpellCastEntry {
  readonly spellId: number;
  readonly spellLevel: number;
  readonly lastCastTurn: number;
  readonly castsThisTurn: number;
  readonly targetCastCounts: ReadonlyMap<FighterId, number>;
}

export interface SpellCooldownEntry {
  readonly spellId: number;
  readonly cooldown: number;
}

type ById<T> = ReadonlyMap<FighterId, T>;
type BuffMap = ReadonlyMap<number, FightBuff>;

export interface FightSnapshot {
  readonly fightId: number;
  readonly fightType: number;
  readonly phase: FightPhase;
  readonly isSpectator: boolean;
  readonly isTeamPhase: boolean;
  readonly canBeCancelled: boolean;
  readonly canSayReady: boolean;
  readonly timeMaxBeforeFightStart: number;
  readonly onDefinedFightMap: boolean;
  readonly fightIdols: readonly unknown[];
  readonly challenges: readonly unknown[];
  readonly playerTeamId: number;
  readonly playerTeamNumber: number;
  readonly playerIsTeamLeader: boolean;
  readonly teams: ReadonlyMap<number, FightTeam>;
  readonly fightOptionsByTeam: ReadonlyMap<number, unknown>;
  readonly fighters: ById<Fighter>;
  readonly deadIds: readonly FighterId[];
  readonly hoveredFighterId: FighterId;
  readonly buffsByFighter: ById<BuffMap>;
  readonly turnOrder: readonly FighterId[];
  readonly roundNumber: number;
  readonly currentTurnFighterId: FighterId;
  readonly currentPlayedFighterId: FighterId;
  readonly turnIndicatorFighterId: FighterId;
  readonly currentTriggeringFighterId: FighterId;
  readonly playerTurnActive: boolean;
  readonly turnTargetedFighterIds: ReadonlySet<FighterId>;
  readonly turnEndedRoundByFighter: ById<number>;
  readonly currentTurnWaitTime: number;
  readonly currentTurnRemainingTime: number;
  readonly currentTurnStartedAt: number;
  readonly currentTurnElapsedBeforePause: number;
  readonly currentTurnPausedAt: number;
  readonly currentTurnPaused: boolean;
  readonly spellCastsByFighter: ById<ReadonlyMap<number, SpellCastEntry>>;
  readonly spellCooldownsByFighter: ById<ReadonlyMap<number, SpellCooldownEntry>>;
  readonly explicitCooldownsByFighter: ById<unknown>;
  readonly selectedSpellId: number;
  readonly selectedSpell: unknown;
  readonly controlledMasterByFighter: ById<FighterId>;
  readonly controlledSpellsByFighter: ById<unknown>;
  readonly controlledWeaponByFighter: ById<unknown>;
  readonly controlledCharacteristicsByFighter: ById<ReadonlyMap<number, unknown>>;
  readonly spellModifiersByFighter: ById<unknown>;
  readonly characteristicTotalsByFighter: ById<unknown>;
  readonly marks: ReadonlyMap<number, unknown>;
  readonly actorTooltipsShown: boolean;
  readonly combatInactive: boolean;
  readonly sequenceExecuting: boolean;
  /** The fighter the player picked to place, during placement. */
  readonly selectedPlacementFighterId?: FighterId;
  /** The start cells of the placement: each side's, and the side (0 challengers, 1 defenders) the player places on. */
  readonly placement: FightPlacementCells | null;
  /** The big-life table as of its last change, so the life displays redraw on that change alone. */
  readonly bigLifeTable?: ReadonlyMap<number, unknown>;
}

export interface FightPlacementCells {
  readonly positionsForChallengers: readonly number[];
  readonly positionsForDefenders: readonly number[];
  readonly teamNumber: number;
}

/** The start cells the player may place its fighters on: those of its own side. */
export function ownPlacementCells(placement: FightPlacementCells | null): readonly number[] {
  if (!placement) return [];
  return placement.teamNumber === 1 ? placement.positionsForDefenders : placement.positionsForChallengers;
}

// Shared empties: nothing ever writes into them, every change installs a new collection.
const EMPTY_MAP: ReadonlyMap<any, any> = new Map();
const EMPTY_SET: ReadonlySet<any> = new Set();

export function initialFightState(): FightSnapshot {
  return {
    fightId: 0, fightType: 0, phase: 'none', isSpectator: false, isTeamPhase: false, canBeCancelled: false,
    canSayReady: false, timeMaxBeforeFightStart: 0, onDefinedFightMap: false, fightIdols: [], challenges: [],
    playerTeamId: -1, playerTeamNumber: -1, playerIsTeamLeader: false,
    teams: EMPTY_MAP, fightOptionsByTeam: EMPTY_MAP, fighters: EMPTY_MAP, deadIds: [], hoveredFighterId: 0,
    buffsByFighter: EMPTY_MAP, turnOrder: [], roundNumber: 0, currentTurnFighterId: 0, currentPlayedFighterId: 0,
    turnIndicatorFighterId: 0, currentTriggeringFighterId: 0, playerTurnActive: false,
    turnTargetedFighterIds: EMPTY_SET, turnEndedRoundByFighter: EMPTY_MAP,
    currentTurnWaitTime: 0, currentTurnRemainingTime: 0, currentTurnStartedAt: 0, currentTurnElapsedBeforePause: 0,
    currentTurnPausedAt: 0, currentTurnPaused: false,
    spellCastsByFighter: EMPTY_MAP, spellCooldownsByFighter: EMPTY_MAP, explicitCooldownsByFighter: EMPTY_MAP,
    selectedSpellId: 0, selectedSpell: null,
    controlledMasterByFighter: EMPTY_MAP, controlledSpellsByFighter: EMPTY_MAP, controlledWeaponByFighter: EMPTY_MAP,
    controlledCharacteristicsByFighter: EMPTY_MAP, spellModifiersByFighter: EMPTY_MAP, characteristicTotalsByFighter: EMPTY_MAP,
    marks: EMPTY_MAP, actorTooltipsShown: false, combatInactive: false, sequenceExecuting: false,
    bigLifeTable: EMPTY_MAP, placement: null,
  };
}

/** The maps keyed by fighter id that follow a fighter's presence. */
export const PER_FIGHTER_COLLECTIONS = [
  'buffsByFighter', 'spellCastsByFighter', 'spellCooldownsByFighter', 'explicitCooldownsByFighter',
  'turnEndedRoundByFighter', 'controlledMasterByFighter', 'controlledSpellsByFighter', 'controlledWeaponByFighter',
  'controlledCharacteristicsByFighter', 'spellModifiersByFighter', 'characteristicTotalsByFighter',
] as const satisfies readonly (keyof FightSnapshot)[];

/** The maps that describe a fighter that another fighter controls. */
export const CONTROLLED_FIGHTER_COLLECTIONS = [
  'controlledMasterByFighter', 'controlledSpellsByFighter', 'controlledWeaponByFighter',
  'controlledCharacteristicsByFighter', 'spellModifiersByFighter', 'characteristicTotalsByFighter',
] as const satisfies readonly (keyof FightSnapshot)[];

/** The characteristics that hold a fighter's current action and movement points. */
export const ACTION_POINTS_CHARACTERISTIC = 1;
export const MOVEMENT_POINTS_CHARACTERISTIC = 23;

/**
 * A fighter's current action and movement points: the totals its record keeps by characteristic,
 * which the point variations and its turn starts change (every display reads them here).
 */
export function fighterPoints(fighter: Fighter | undefined): { readonly ap: number; readonly mp: number } {
  const stats = fighter?.stats as Record<string, unknown> | undefined;
  const totals = stats?.characteristics instanceof Map ? (stats.characteristics as ReadonlyMap<number, unknown>) : undefined;
  const read = (id: number, named: string): number => {
    // A total is kept as a number, or as a characteristic record with its total.
    const kept = totals?.get(id);
    const value = (typeof kept === 'object' && kept !== null ? (kept as { total?: unknown }).total : kept) ?? stats?.[named];
    return typeof value === 'number' && Number.isFinite(value) ? Math.max(0, value) : 0;
  };
  return { ap: read(ACTION_POINTS_CHARACTERISTIC, 'actionPoints'), mp: read(MOVEMENT_POINTS_CHARACTERISTIC, 'movementPoints') };
}

/** Buffs with a duration at or above this, or exactly the permanent marker, never count down. */
export const ENDLESS_BUFF_DURATION = 63;
export const PERMANENT_BUFF_DURATION = -1000;
/** The effect whose stacks add the later buffs' second parameter to the first buff's first. */
export const SUMMED_SECOND_PARAM_ACTION = 788;
/** The effect that puts a state on its target; its first parameter is the state id. */
export const STATE_BUFF_ACTION = 950;

export interface FightBuffRules {
  removedOnDeath(buff: FightBuff): boolean;
  excludedFromDurationChange(buff: FightBuff): boolean;
  /** Effects whose stacked display keeps the first buff's parameters. */
  keepFirst: ReadonlySet<number>;
  /** Effects whose stacked display keeps the last buff's first parameter. */
  keepLast: ReadonlySet<number>;
}

export const defaultFightBuffRules: FightBuffRules = {
  removedOnDeath: (buff) => buff.persistsOnDeath !== true,
  excludedFromDurationChange: (buff) => buff.actionId === STATE_BUFF_ACTION && buff.turnDuration < 0,
  keepFirst: new Set([STATE_BUFF_ACTION, 951]),
  keepLast: new Set([149, 168]),
};

const isEndless = (turnDuration: number): boolean =>
  turnDuration >= ENDLESS_BUFF_DURATION || turnDuration === PERMANENT_BUFF_DURATION;

function withoutKey<K, V>(map: ReadonlyMap<K, V>, key: K): ReadonlyMap<K, V> {
  if (!map.has(key)) return map;
  const next = new Map(map);
  next.delete(key);
  return next;
}

function withKey<K, V>(map: ReadonlyMap<K, V>, key: K, value: V): ReadonlyMap<K, V> {
  // Copying entry by entry is about twice as fast as the Map constructor's iterator walk.
  const next = new Map<K, V>();
  for (const [k, v] of map) next.set(k, v);
  next.set(key, value);
  return next;
}

/** Whether every field of `stats` is the fighter's own value already. */
function hasStats(before: FighterStats, stats: FighterStats): boolean {
  for (const key in stats) {
    if (Object.prototype.hasOwnProperty.call(stats, key) && !(Object.prototype.hasOwnProperty.call(before, key) && Object.is(before[key], stats[key]))) return false;
  }
  return true;
}

/** Whether the characteristic totals (id, total pairs) are the fighter's own already. */
function hasTotals(before: FighterStats, totals: readonly number[] | undefined): boolean {
  if (!totals || totals.length < 2) return true;
  const known = before.characteristics;
  if (!(known instanceof Map)) return false;
  for (let i = 0; i + 1 < totals.length; i += 2) {
    if (known.get(totals[i]!) !== totals[i + 1]) return false;
  }
  return true;
}

function writeStats(next: Record<string, unknown>, stats: FighterStats): void {
  for (const key in stats) {
    if (!Object.prototype.hasOwnProperty.call(stats, key)) continue;
    // Written by definition, as a spread would: a plain write of this name would set the prototype.
    if (key === '__proto__') Object.defineProperty(next, key, { value: stats[key], enumerable: true, writable: true, configurable: true });
    else next[key] = stats[key];
  }
}

function lifeOf(stats: FighterStats | undefined): number | undefined {
  return typeof stats?.lifePoints === 'number' ? stats.lifePoints : undefined;
}

/**
 * The fighters with their flags of this turn's teleports cleared; the same map when no fighter
 * has one, so readers comparing by identity see no change in fighters that did not change.
 */
function withTurnFlagsCleared(fighters: ById<Fighter>): ById<Fighter> {
  let flagged = false;
  for (const fighter of fighters.values()) {
    if (fighter.wasTelefraggedThisTurn || fighter.wasTeleportedInInvalidCellThisTurn) {
      flagged = true;
      break;
    }
  }
  if (!flagged) return fighters;
  const next = new Map(fighters);
  for (const [id, fighter] of fighters) {
    if (fighter.wasTelefraggedThisTurn || fighter.wasTeleportedInInvalidCellThisTurn) next.set(id, { ...fighter, wasTelefraggedThisTurn: false, wasTeleportedInInvalidCellThisTurn: false });
  }
  return next;
}

/** Whether a fighter's new record leaves the living summon counts as they were. */
function sameSummonFacts(known: Fighter, record: Fighter): boolean {
  return known.contextualId === record.contextualId && known.alive === record.alive && known.summoned === record.summoned
    && known.summonerId === record.summonerId && known.summonCount === record.summonCount;
}

/** Recomputes every fighter's count of living summons. */
export function withSummonCounts(fighters: ById<Fighter>): ById<Fighter> {
  // Most fights have no living summon: no count map is made for them.
  let counts: Map<FighterId, number> | undefined;
  for (const fighter of fighters.values()) {
    if (fighter.summoned && fighter.alive && fighter.summonerId) {
      counts ??= new Map<FighterId, number>();
      counts.set(fighter.summonerId, (counts.get(fighter.summonerId) ?? 0) + 1);
    }
  }
  let next: Map<FighterId, Fighter> | undefined;
  for (const [id, fighter] of fighters) {
    const count = counts?.get(fighter.contextualId) ?? 0;
    if ((fighter.summonCount ?? 0) === count && fighter.summonCount !== undefined) continue;
    next ??= new Map(fighters);
    next.set(id, { ...fighter, summonCount: count });
  }
  return next ?? fighters;
}

/** The state ids a fighter derives from the active state buffs on it, ascending. */
export function withFighterStateIds(fighter: Fighter, buffs: BuffMap | undefined): Fighter {
  const ids = new Set<number>();
  for (const buff of buffs?.values() ?? []) {
    if (buff.actionId !== STATE_BUFF_ACTION || buff.disabled) continue;
    // A state effect names its state; a triggered state line carries it as its first parameter.
    const id = buff.kind === 'state' ? (buff as { stateId?: unknown }).stateId : buff.param1;
    if (typeof id === 'number') ids.add(id);
  }
  const stateIds = [...ids].sort((a, b) => a - b);
  const old = fighter.stateIds ?? [];
  if (old.length === stateIds.length && old.every((id, i) => id === stateIds[i]) && fighter.stateIds) return fighter;
  return { ...fighter, stateIds };
}

/**
 * Places each carried fighter on the cell of the bottom of its carrier chain. A looping chain or
 * one that reaches an unknown carrier leaves the fighter as it is.
 */
export function resolveCarriedCells(fighters: ById<Fighter>): ById<Fighter> {
  const keyed = [...fighters].every(([key, fighter]) => key === fighter.contextualId);
  const memo = new Map<FighterId, number | null>();
  const bottomCell = (start: Fighter): number | null => {
    const seen = new Set<FighterId>();
    let current: Fighter | undefined = start;
    const chain: FighterId[] = [];
    while (current && current.carriedById) {
      if (keyed && memo.has(current.contextualId)) {
        const cached = memo.get(current.contextualId) ?? null;
        for (const id of chain) memo.set(id, cached);
        return cached;
      }
      if (seen.has(current.contextualId)) break;
      seen.add(current.contextualId);
      chain.push(current.contextualId);
      current = fighters.get(current.carriedById);
    }
    const cell = current && !current.carriedById ? current.cellId : null;
    if (keyed) for (const id of chain) memo.set(id, cell);
    return cell;
  };
  let next: Map<FighterId, Fighter> | undefined;
  for (const [id, fighter] of fighters) {
    if (!fighter.carriedById) continue;
    const cell = bottomCell(fighter);
    if (cell === null || cell === fighter.cellId) continue;
    next ??= new Map(fighters);
    const visible = fighter.invisibilityState !== 1;
    next.set(id, { ...fighter, cellId: cell, lastKnownCellId: cell >= 0 && visible ? cell : fighter.lastKnownCellId });
  }
  return next ?? fighters;
}

/** Merges a stack of buffs of one effect into the one buff the interface shows. */
export function aggregateBuffStack(
  buff: FightBuff,
  stack: readonly FightBuff[],
  rules: Pick<FightBuffRules, 'keepFirst' | 'keepLast'> = defaultFightBuffRules,
): FightBuff {
  const first = stack[0];
  const last = stack[stack.length - 1];
  if (!first || !last) throw new Error('Cannot aggregate an empty fight buff stack');
  const sum = (key: 'param1' | 'param2' | 'param3' | 'delta', from = 0): number =>
    stack.slice(from).reduce((total, entry) => total + (entry[key] ?? 0), 0);
  const base = { ...buff, uid: first.uid, stack: [...stack] };
  if (rules.keepLast.has(buff.actionId)) {
    return { ...base, param1: last.param1, param2: sum('param2'), param3: sum('param3'), delta: sum('delta') };
  }
  if (buff.actionId === SUMMED_SECOND_PARAM_ACTION) {
    return { ...base, param1: (first.param1 ?? 0) + sum('param2', 1), param2: first.param2, param3: first.param3, delta: first.delta };
  }
  if (rules.keepFirst.has(buff.actionId)) {
    return { ...base, param1: first.param1, param2: first.param2, param3: first.param3, delta: sum('delta') };
  }
  return { ...base, param1: sum('param1'), param2: sum('param2'), param3: sum('param3'), delta: sum('delta') };
}

const PLAYED_FIGHTER_RESET = {
  currentPlayedFighterId: 0,
  playerTurnActive: false,
  selectedSpellId: 0,
  selectedSpell: null,
} as const;

// What every turn start writes, in this order; the fixed values are the turn's own too.
const TURN_START_SHAPE: {
  fighters: FightSnapshot['fighters'];
  currentTurnWaitTime: number;
  currentTurnRemainingTime: number;
  currentTurnStartedAt: number;
  currentTurnElapsedBeforePause: number;
  currentTurnPausedAt: 0;
  currentTurnPaused: false;
  selectedSpellId: number;
  selectedSpell: unknown;
  spellCastsByFighter: FightSnapshot['spellCastsByFighter'];
  turnTargetedFighterIds: FightSnapshot['turnTargetedFighterIds'];
  currentTriggeringFighterId: 0;
  currentTurnFighterId: FighterId;
  turnIndicatorFighterId: FighterId;
  currentPlayedFighterId: FighterId;
  playerTurnActive: false;
} = Object.freeze({
  fighters: EMPTY_MAP, currentTurnWaitTime: 0, currentTurnRemainingTime: 0, currentTurnStartedAt: 0, currentTurnElapsedBeforePause: 0,
  currentTurnPausedAt: 0, currentTurnPaused: false, selectedSpellId: 0, selectedSpell: null, spellCastsByFighter: EMPTY_MAP,
  turnTargetedFighterIds: EMPTY_SET, currentTriggeringFighterId: 0, currentTurnFighterId: 0, turnIndicatorFighterId: 0,
  currentPlayedFighterId: 0, playerTurnActive: false,
});
const TURN_START_FIELDS: readonly string[] = Object.freeze(Object.keys(TURN_START_SHAPE));

// The field lists of the patches made many times a fight, kept once (see `patchFields`).
const PLAYER_TURN_FIELDS: readonly string[] = Object.freeze(['playerTurnActive']);
const SELECTED_SPELL_FIELDS: readonly string[] = Object.freeze(['selectedSpellId', 'selectedSpell']);
const PLAYED_FIGHTER_FIELDS: readonly string[] = Object.freeze(['currentPlayedFighterId']);
// Their fixed patches: read during the patch only.
const PLAYER_TURN_ON: Partial<FightSnapshot> = Object.freeze({ playerTurnActive: true });
const PLAYER_TURN_OFF: Partial<FightSnapshot> = Object.freeze({ playerTurnActive: false });
const NO_SELECTED_SPELL: Partial<FightSnapshot> = Object.freeze({ selectedSpellId: 0, selectedSpell: null });
const FIGHTERS_FIELDS: readonly string[] = Object.freeze(['fighters']);
const STATS_FIELDS: readonly string[] = Object.freeze(['fighters', 'deadIds']);

/** Drops the controlled-fighter entries of those ids that another fighter controls; null when none. */
export function withoutControlledFighters(state: FightSnapshot, ids: Iterable<FighterId>): Partial<FightSnapshot> | null {
  const controlled = [...ids].filter((id) => state.controlledMasterByFighter.has(id));
  if (controlled.length === 0) return null;
  const partial: Record<string, unknown> = {};
  for (const key of CONTROLLED_FIGHTER_COLLECTIONS) {
    const next = new Map(state[key] as ById<unknown>);
    for (const id of controlled) next.delete(id);
    partial[key] = next;
  }
  if (controlled.includes(state.currentPlayedFighterId)) Object.assign(partial, PLAYED_FIGHTER_RESET);
  else {
    partial.currentPlayedFighterId = state.currentPlayedFighterId;
    partial.playerTurnActive = state.playerTurnActive;
    partial.selectedSpellId = state.selectedSpellId;
    partial.selectedSpell = state.selectedSpell;
  }
  return partial as Partial<FightSnapshot>;
}

export interface FightJoinRecord {
  readonly isSpectator?: boolean;
  readonly isTeamPhase?: boolean;
  readonly canBeCancelled?: boolean;
  readonly canSayReady?: boolean;
  readonly timeMaxBeforeFightStart?: number;
  readonly fightType?: number;
  readonly isFightStarted?: boolean;
  readonly onDefinedFightMap?: boolean;
}

export interface SpellCast {
  readonly fighterId: FighterId;
  readonly spellId: number;
  readonly spellLevel: number;
  readonly targetIds?: readonly FighterId[];
  readonly cooldownTurns?: number;
}

export interface TurnStart {
  readonly fighterId: FighterId;
  readonly waitTime: number;
  readonly remainingTime: number;
  readonly advanceTurnDurations?: boolean;
}

export interface ControlledFighterContext {
  readonly fighterId: FighterId;
  readonly masterId: FighterId;
  readonly spells?: unknown;
  readonly weapon?: unknown;
  readonly characteristics?: readonly { readonly characteristicId: number; readonly [field: string]: unknown }[];
  readonly spellModifiers?: readonly unknown[];
  readonly stats?: FighterStats;
}

export interface FightStoreOptions {
  readonly now?: () => number;
  readonly rules?: FightBuffRules;
}

export class FightStore extends RuntimeStore<FightSnapshot> {
  private readonly now: () => number;
  private readonly rules: FightBuffRules;

  constructor(options: FightStoreOptions = {}) {
    super(initialFightState());
    this.now = options.now ?? (() => Date.now());
    this.rules = options.rules ?? defaultFightBuffRules;
  }

  /** Back to the empty state between fights. */
  clear(): void {
    this.replaceState(initialFightState());
  }

  private isPlayed(id: FighterId): boolean {
    return id !== 0 && this.state.currentPlayedFighterId === id;
  }

  join(record: FightJoinRecord): void {
    const spectator = record.isSpectator === true;
    this.patch({
      isSpectator: spectator,
      isTeamPhase: record.isTeamPhase === true,
      canBeCancelled: record.canBeCancelled === true,
      canSayReady: record.canSayReady === true,
      timeMaxBeforeFightStart: record.timeMaxBeforeFightStart ?? 0,
      fightType: record.fightType ?? 0,
      phase: record.isFightStarted ? 'battle' : 'placement',
      onDefinedFightMap: record.onDefinedFightMap === true,
      turnIndicatorFighterId: 0,
      ...(spectator ? { playerTeamNumber: -1, playerTeamId: -1, playerIsTeamLeader: false } : {}),
    });
  }

  upsertTeam(team: FightTeam, options: unknown, playerId: FighterId): void {
    const s = this.state;
    const isMember = team.memberIds.includes(playerId) || team.leaderId === playerId;
    const playerTeamId = isMember ? team.teamId : s.playerTeamId;
    const fightOptionsByTeam = s.fightOptionsByTeam.has(team.teamId)
      ? s.fightOptionsByTeam
      : withKey(s.fightOptionsByTeam, team.teamId, options);
    this.patch({
      teams: withKey(s.teams, team.teamId, team),
      fightOptionsByTeam,
      playerTeamId,
      playerIsTeamLeader: playerTeamId === team.teamId ? team.leaderId === playerId : s.playerIsTeamLeader,
    });
  }

  /** A team's wave of monsters and the turns before its next one; a team not told yet joins with no member. */
  setTeamWave(teamId: number, wave: number, turnsBeforeNextWave: number): void {
    const team = this.state.teams.get(teamId) ?? { teamId, memberIds: [], leaderId: 0 };
    this.patch({ teams: withKey(this.state.teams, teamId, { ...team, wave, nbTurnBeforeNextWave: turnsBeforeNextWave }) });
  }

  removeTeamMember(teamId: number, fighterId: FighterId): void {
    const s = this.state;
    const partial: Record<string, unknown> = {};
    const team = s.teams.get(teamId);
    if (team) partial.teams = withKey(s.teams, teamId, { ...team, memberIds: team.memberIds.filter((id) => id !== fighterId) });
    const fighters = new Map(s.fighters);
    fighters.delete(fighterId);
    for (const [id, fighter] of fighters) {
      if (fighter.carriedById === fighterId || fighter.carryingId === fighterId) {
        fighters.set(id, {
          ...fighter,
          carriedById: fighter.carriedById === fighterId ? 0 : fighter.carriedById,
          carryingId: fighter.carryingId === fighterId ? 0 : fighter.carryingId,
        });
      }
    }
    partial.fighters = withSummonCounts(fighters);
    for (const key of PER_FIGHTER_COLLECTIONS) partial[key] = withoutKey(s[key] as ById<unknown>, fighterId);
    if (s.hoveredFighterId === fighterId) partial.hoveredFighterId = 0;
    this.patch(partial as Partial<FightSnapshot>);
  }

  withPreservedRuntimeFighter(incoming: Fighter, presentIds?: ReadonlySet<FighterId>): Fighter {
    const known = this.state.fighters.get(incoming.contextualId);
    if (!known) return incoming;
    const keep = (id: FighterId | undefined): FighterId =>
      !id || !presentIds || presentIds.has(id) ? (id ?? 0) : 0;
    const result: Record<string, unknown> = {
      ...incoming,
      summonCount: known.summonCount,
      carriedById: keep(known.carriedById),
      carryingId: keep(known.carryingId),
      thrownById: keep(incoming.thrownById ? incoming.thrownById : known.thrownById),
      appearing: incoming.appearing === true || known.appearing === true,
      wasTelefraggedThisTurn: incoming.wasTelefraggedThisTurn === true || known.wasTelefraggedThisTurn === true,
      wasTeleportedInInvalidCellThisTurn:
        incoming.wasTeleportedInInvalidCellThisTurn === true || known.wasTeleportedInInvalidCellThisTurn === true,
    };
    if (incoming.invisibilityState === 1) {
      result.lastKnownCellId = known.lastKnownCellId;
      result.lastKnownMovementPoints = known.lastKnownMovementPoints;
    }
    return result as Fighter;
  }

  /** The bulk fighter update: merges the fighters given, or replaces every fighter with them. */
  updateFighters(incoming: readonly Fighter[], replaceAll: boolean): void {
    const s = this.state;
    const ids = new Set(incoming.map((fighter) => fighter.contextualId));
    const fighters = replaceAll ? new Map<FighterId, Fighter>() : new Map(s.fighters);
    for (const fighter of incoming) {
      const merged = this.withPreservedRuntimeFighter(fighter, replaceAll ? ids : undefined);
      fighters.set(fighter.contextualId, withFighterStateIds(merged, s.buffsByFighter.get(fighter.contextualId)));
    }
    // A carried fighter stands where the bottom of its carrier chain stands.
    const partial: Record<string, unknown> = { fighters: resolveCarriedCells(withSummonCounts(fighters)) };
    const played = s.currentPlayedFighterId;
    if (played !== 0) {
      const mine = incoming.find((fighter) => fighter.contextualId === played);
      if (!mine || !mine.alive) Object.assign(partial, PLAYED_FIGHTER_RESET);
    }
    const hoveredKnown = replaceAll ? ids.has(s.hoveredFighterId) : fighters.has(s.hoveredFighterId);
    partial.hoveredFighterId = hoveredKnown ? s.hoveredFighterId : 0;
    partial.deadIds = [
      ...s.deadIds.filter((id) => !ids.has(id)),
      ...incoming.filter((fighter) => !fighter.alive).map((fighter) => fighter.contextualId),
    ];
    if (replaceAll) {
      for (const key of PER_FIGHTER_COLLECTIONS) {
        const next = new Map<FighterId, unknown>();
        for (const [id, value] of s[key] as ById<unknown>) if (ids.has(id) && value !== undefined) next.set(id, value);
        partial[key] = next;
      }
    }
    // A controlled fighter that dies leaves no context to play it by.
    const released = withoutControlledFighters({ ...s, ...partial } as FightSnapshot, incoming.filter((fighter) => !fighter.alive).map((fighter) => fighter.contextualId));
    if (released) Object.assign(partial, released);
    this.patch(partial as Partial<FightSnapshot>);
  }

  /**
   * Merges stats into a fighter's; `totals` (characteristic id, total, id, total…) are written
   * over its characteristic totals. Stats and totals it has already change nothing.
   */
  updateFighterStats(fighterId: FighterId, stats: FighterStats, totals?: readonly number[]): void {
    const s = this.state;
    const fighter = s.fighters.get(fighterId);
    if (!fighter) return;
    const life = lifeOf(stats);
    const unchanged = fighter.stats !== undefined && hasStats(fighter.stats, stats) && hasTotals(fighter.stats, totals);
    const deadIds = this.deadIdsFor(fighterId, life, true);
    const reset = life !== undefined && life <= 0 && this.isPlayed(fighterId);
    if (unchanged && deadIds === s.deadIds && !reset) return;
    this.settleStats(unchanged ? s.fighters : this.withFighterStats(fighterId, fighter, stats, totals), deadIds, reset, unchanged);
  }

  /**
   * As `updateFighterStats` with these two stats (the stats of every blow and heal), with no
   * stats record to make and merge.
   */
  updateFighterLife(fighterId: FighterId, lifePoints: number, maxLifePoints: number, totals?: readonly number[]): void {
    const s = this.state;
    const fighter = s.fighters.get(fighterId);
    if (!fighter) return;
    const before = fighter.stats;
    const unchanged = before !== undefined && before.lifePoints === lifePoints && before.maxLifePoints === maxLifePoints && hasTotals(before, totals);
    const deadIds = this.deadIdsFor(fighterId, lifePoints, true);
    const reset = lifePoints <= 0 && this.isPlayed(fighterId);
    if (unchanged && deadIds === s.deadIds && !reset) return;
    this.settleStats(unchanged ? s.fighters : this.withFighterStats(fighterId, fighter, null, totals, lifePoints, maxLifePoints), deadIds, reset, unchanged);
  }

  // Installs a stats change with the dead and the played fighter that follow from its life.
  private settleStats(fighters: ById<Fighter>, deadIds: readonly FighterId[], reset: boolean, unchanged: boolean): void {
    const s = this.state;
    // Written into the store's own fighters map, nothing else changing: only the readers are told.
    if (fighters === s.fighters && deadIds === s.deadIds && !reset) {
      this.notify();
      return;
    }
    const changed = reset
      ? this.patchChanged({ fighters, deadIds, ...PLAYED_FIGHTER_RESET })
      : this.patchFields(STATS_FIELDS, { fighters, deadIds });
    if (!changed && fighters === s.fighters && !unchanged) this.notify();
  }

  /**
   * Puts these fighter records in place of the known fighters of their ids as they are (no
   * merge, no recount); unknown ids are left out.
   */
  setFighterRecords(records: readonly Fighter[]): void {
    if (records.length === 0) return;
    const s = this.state;
    const owned = this.owns(s.fighters);
    let fighters: Map<FighterId, Fighter> | undefined = owned ? (s.fighters as Map<FighterId, Fighter>) : undefined;
    let changed = false;
    // Records that keep who is alive and whose summon they are keep the summon counts made.
    let counted = this.countedFighters === s.fighters;
    for (const record of records) {
      const id = record.contextualId;
      const known = s.fighters.get(id);
      if (known === undefined) continue;
      if (known === record) {
        // Written in place (see `fighterToWrite`), or no change at all.
        const at = this.writtenAt(record);
        if (at < 0) continue;
        if (counted && !this.sameWrittenFacts(at, record)) counted = false;
        changed = true;
        continue;
      }
      if (counted && !sameSummonFacts(known, record)) counted = false;
      if (!fighters) {
        // Copied entry by entry: about twice as fast as the Map constructor's iterator walk.
        fighters = this.adopt(new Map<FighterId, Fighter>());
        for (const [key, value] of s.fighters) fighters.set(key, value);
      }
      fighters.set(id, record);
      changed = true;
    }
    this.writtenCount = 0;
    if (!changed) return;
    // Records that change who is alive or whose summon they are have their counts made again on need.
    this.countedFighters = counted ? fighters : undefined;
    if (fighters === s.fighters) this.notify();
    else this.patchFields(FIGHTERS_FIELDS, { fighters: fighters! });
  }

  /**
   * The record to write a known fighter's change into, then to give to `setFighterRecords`, with
   * nothing read from the store in between: the fighter's own record when this store made it, and
   * its fighters map, since its state was last handed out (no reader can hold them), else a copy.
   * A fighter moved on every walk is then copied once per batch of messages, not once per walk.
   */
  fighterToWrite(fighter: Fighter): { -readonly [K in keyof Fighter]: Fighter[K] } {
    const s = this.state;
    if (this.owns(fighter) && this.owns(s.fighters) && s.fighters.get(fighter.contextualId) === fighter) {
      if (this.writtenAt(fighter) < 0) {
        // What the summon counts follow, as it was: the counts stand while the write leaves it.
        const at = this.writtenCount++;
        this.written[at] = fighter;
        const facts = at * 4;
        this.writtenFacts[facts] = fighter.alive;
        this.writtenFacts[facts + 1] = fighter.summoned;
        this.writtenFacts[facts + 2] = fighter.summonerId;
        this.writtenFacts[facts + 3] = fighter.summonCount;
      }
      return fighter as { -readonly [K in keyof Fighter]: Fighter[K] };
    }
    return this.adopt(this.writtenCopier.copy(fighter));
  }

  // The records `fighterToWrite` gave as they stand in the fighters map, until `setFighterRecords`
  // takes them, with their summon facts before the write. A message moves one or two fighters:
  // short lists searched in order, their slots reused (a Set's delete and clear make new tables).
  private readonly written: Fighter[] = [];
  private readonly writtenFacts: unknown[] = [];
  private writtenCount = 0;

  private writtenAt(record: Fighter): number {
    for (let i = 0; i < this.writtenCount; i++) if (this.written[i] === record) return i;
    return -1;
  }

  private sameWrittenFacts(at: number, record: Fighter): boolean {
    const facts = at * 4;
    return this.writtenFacts[facts] === record.alive && this.writtenFacts[facts + 1] === record.summoned
      && this.writtenFacts[facts + 2] === record.summonerId && this.writtenFacts[facts + 3] === record.summonCount;
  }
  // Apart from the stats copier: the records written here gain fields (a direction) of their own.
  private readonly writtenCopier = new RecordCopier();

  // Maps and records this store made since its state was last handed out: no reader can hold
  // them, so a later change writes into them instead of copying them again.
  private readonly own = new Set<object>();
  private ownFor = -1;

  private owns(value: object | undefined): boolean {
    return value !== undefined && this.unshared && this.ownFor === this.handOutCount && this.own.has(value);
  }

  private adopt<T extends object>(value: T): T {
    if (this.ownFor !== this.handOutCount) {
      this.own.clear();
      this.ownFor = this.handOutCount;
    }
    this.own.add(value);
    return value;
  }

  // The fighters map the last stats change produced, its summon counts already recounted: summon
  // counts follow presence, life and summoner links, which a stats change leaves alone, so the
  // next stats change on that same map need not recount them.
  private countedFighters: ById<Fighter> | undefined;
  // Stats change many times a turn; copies through these keep fighters and stats in one shape.
  private readonly fighterCopier = new RecordCopier();
  private readonly statsCopier = new RecordCopier();

  // Stats given as a record are merged field by field; without one (null), the life and most
  // life given are written.
  private withFighterStats(fighterId: FighterId, fighter: Fighter, stats: FighterStats | null, totals?: readonly number[], lifePoints = 0, maxLifePoints = 0): ById<Fighter> {
    const s = this.state;
    const withTotals = totals !== undefined && totals.length > 0;
    // Another blow on the fighter the last life change wrote, nothing handed out or replaced since:
    // its record, stats and totals are still this store's own, and its map is counted.
    if (stats === null && fighter === this.lifeFighter && fighter.stats === this.lifeStats && s.fighters === this.lifeMap && s.fighters === this.countedFighters
      && this.lifeFor === this.handOutCount && this.unshared && (!withTotals || (this.lifeTotals !== undefined && (this.lifeStats as Record<string, unknown>).characteristics === this.lifeTotals))) {
      const own = this.lifeStats as Record<string, unknown>;
      own.lifePoints = lifePoints;
      own.maxLifePoints = maxLifePoints;
      if (withTotals) for (let i = 0; i + 1 < totals.length; i += 2) this.lifeTotals!.set(totals[i]!, totals[i + 1]!);
      return s.fighters;
    }
    const mapOwned = this.owns(s.fighters);
    const changed = (mapOwned && this.owns(fighter) ? fighter : this.adopt(this.fighterCopier.copy(fighter))) as { -readonly [K in keyof Fighter]: Fighter[K] };
    const before = fighter.stats;
    let next: Record<string, unknown>;
    if (before && this.owns(before)) {
      next = before as Record<string, unknown>;
      if (stats) writeStats(next, stats);
    } else if (stats) next = this.adopt(before ? this.statsCopier.merge(before, stats) : { ...stats });
    else next = this.adopt(before ? this.statsCopier.copy(before) : { lifePoints, maxLifePoints });
    if (!stats) {
      next.lifePoints = lifePoints;
      next.maxLifePoints = maxLifePoints;
    }
    if (totals && totals.length > 0) {
      const known = next.characteristics as Map<number, number> | undefined;
      let characteristics = known;
      if (!characteristics || !this.owns(characteristics)) {
        // Copied entry by entry: about twice as fast as the Map constructor's iterator walk.
        characteristics = this.adopt(new Map<number, number>());
        if (known instanceof Map) for (const [id, value] of known) characteristics.set(id, value);
      }
      for (let i = 0; i + 1 < totals.length; i += 2) characteristics.set(totals[i]!, totals[i + 1]!);
      next.characteristics = characteristics;
    }
    changed.stats = next as FighterStats;
    let map: ById<Fighter>;
    if (mapOwned) {
      (s.fighters as Map<FighterId, Fighter>).set(fighterId, changed as Fighter);
      map = s.fighters;
    } else map = this.adopt(withKey(s.fighters, fighterId, changed as Fighter));
    const fighters = s.fighters === this.countedFighters ? map : withSummonCounts(map);
    this.countedFighters = fighters;
    // All of them this store's own now (a recount may have made a map that is not).
    this.lifeFighter = changed as Fighter;
    this.lifeStats = next as FighterStats;
    this.lifeTotals = withTotals ? (next.characteristics as Map<number, number>) : undefined;
    this.lifeMap = fighters === map ? map : undefined;
    this.lifeFor = this.handOutCount;
    return fighters;
  }

  // What the last stats change wrote, while it was this store's own (see `withFighterStats`).
  private lifeFighter: Fighter | undefined;
  private lifeStats: FighterStats | undefined;
  private lifeTotals: Map<number, number> | undefined;
  private lifeMap: ById<Fighter> | undefined;
  private lifeFor = -1;

  private deadIdsFor(fighterId: FighterId, life: number | undefined, mayRevive: boolean): readonly FighterId[] {
    const dead = this.state.deadIds;
    if (life === undefined) return dead;
    if (life <= 0) return dead.includes(fighterId) ? dead : [...dead, fighterId];
    return mayRevive && dead.includes(fighterId) ? dead.filter((id) => id !== fighterId) : dead;
  }

  markFighterVanished(fighterId: FighterId): void {
    const s = this.state;
    const fighter = s.fighters.get(fighterId);
    const partial: Record<string, unknown> = {};
    if (fighter) {
      const gone = withFighterStateIds({ ...fighter, alive: false, carriedById: 0, carryingId: 0 }, s.buffsByFighter.get(fighterId));
      partial.fighters = withSummonCounts(withKey(s.fighters, fighterId, gone));
      if (s.hoveredFighterId === fighterId) partial.hoveredFighterId = 0;
      const released = withoutControlledFighters(s, [fighterId]);
      if (released) Object.assign(partial, released);
    }
    if (this.isPlayed(fighterId)) Object.assign(partial, PLAYED_FIGHTER_RESET);
    this.patch(partial as Partial<FightSnapshot>);
  }

  /** The next living fighter after the given one in the turn order, or 0. */
  getNextTurnFighterId(afterId: FighterId): FighterId {
    const order = this.state.turnOrder;
    const at = order.indexOf(afterId);
    if (at < 0) return 0;
    for (let step = 1; step < order.length; step += 1) {
      const id = order[(at + step) % order.length]!;
      const fighter = this.state.fighters.get(id);
      if (fighter?.alive) return id;
    }
    return 0;
  }

  handleFighterDeathBuffs(deadId: FighterId, currentTurnFighterId: FighterId = this.state.currentTurnFighterId): void {
    const s = this.state;
    const dead = s.fighters.get(deadId);
    const isSummon = dead?.summoned === true;
    const summonerId = dead?.summonerId ?? 0;
    const nextId = this.getNextTurnFighterId(deadId);
    let changed = false;
    const buffsByFighter = new Map<FighterId, BuffMap>();
    for (const [fighterId, buffs] of s.buffsByFighter) {
      const next = new Map<number, FightBuff>();
      for (const [uid, original] of buffs) {
        let buff = original;
        if ((buff.targetId === deadId || buff.sourceId === deadId) && this.rules.removedOnDeath(buff)) {
          changed = true;
          continue;
        }
        if (buff.sourceId === deadId && isSummon && summonerId !== 0 && summonerId !== currentTurnFighterId) {
          buff = { ...buff, aliveSourceId: summonerId };
        }
        if (buff.aliveSourceId === deadId && isSummon && nextId !== 0) {
          buff = { ...buff, aliveSourceId: nextId, sourceJustReaffected: deadId === currentTurnFighterId };
        }
        if (buff !== original) changed = true;
        next.set(uid, buff);
      }
      if (next.size > 0) buffsByFighter.set(fighterId, next);
      else changed = true;
    }
    if (!changed) return;
    this.patch({ buffsByFighter, fighters: this.refreshAllFighterStateIds(buffsByFighter) });
  }

  /** Every fighter's state ids recomputed from the buffs given. */
  refreshAllFighterStateIds(buffsByFighter: ById<BuffMap> = this.state.buffsByFighter): ById<Fighter> {
    return this.refreshFighterStateIds(this.state.fighters.keys(), buffsByFighter);
  }

  refreshFighterStateIds(ids: Iterable<FighterId>, buffsByFighter: ById<BuffMap> = this.state.buffsByFighter): ById<Fighter> {
    const fighters = this.state.fighters;
    let next: Map<FighterId, Fighter> | undefined;
    for (const id of ids) {
      const fighter = fighters.get(id);
      if (!fighter) continue;
      const refreshed = withFighterStateIds(fighter, buffsByFighter.get(id));
      if (refreshed === fighter) continue;
      next ??= new Map(fighters);
      next.set(id, refreshed);
    }
    return next ?? fighters;
  }

  modifyBuffDurations(fighterId: FighterId, delta: number): void {
    const buffs = this.state.buffsByFighter.get(fighterId);
    if (!buffs) return;
    let changed = false;
    const next = new Map<number, FightBuff>();
    for (const [uid, buff] of buffs) {
      const frozen =
        (buff.kind === 'triggered' && (buff.delay ?? 0) > 0) ||
        this.rules.excludedFromDurationChange(buff) ||
        isEndless(buff.turnDuration);
      if (frozen) {
        next.set(uid, buff);
        continue;
      }
      const turnDuration = Math.max(0, buff.turnDuration + delta);
      if (turnDuration === buff.turnDuration) {
        next.set(uid, buff);
        continue;
      }
      changed = true;
      if (turnDuration > 0) next.set(uid, { ...buff, turnDuration });
    }
    if (!changed) return;
    this.installBuffs(new Map([[fighterId, next]]));
  }

  /** Writes the given fighters' buff maps (dropping empty ones) and their state ids, in one patch. */
  private installBuffs(changes: ReadonlyMap<FighterId, BuffMap>): void {
    const buffsByFighter = new Map(this.state.buffsByFighter);
    for (const [id, buffs] of changes) {
      if (buffs.size > 0) buffsByFighter.set(id, buffs);
      else buffsByFighter.delete(id);
    }
    this.patch({ buffsByFighter, fighters: this.refreshFighterStateIds(changes.keys(), buffsByFighter) });
  }

  decrementBuffDurationsBySource(sourceId: FighterId): void {
    const changes = new Map<FighterId, BuffMap>();
    for (const [fighterId, buffs] of this.state.buffsByFighter) {
      let next: Map<number, FightBuff> | undefined;
      for (const [uid, buff] of buffs) {
        if (buff.aliveSourceId !== sourceId) continue;
        let replacement: FightBuff | null;
        if (buff.sourceJustReaffected) replacement = { ...buff, sourceJustReaffected: false };
        else if (buff.kind === 'triggered' && (buff.delay ?? 0) > 0) replacement = { ...buff, delay: (buff.delay ?? 0) - 1 };
        else if (isEndless(buff.turnDuration) || buff.turnDuration <= 0) continue;
        else replacement = buff.turnDuration - 1 === 0 ? null : { ...buff, turnDuration: buff.turnDuration - 1 };
        next ??= new Map(buffs);
        if (replacement) next.set(uid, replacement);
        else next.delete(uid);
      }
      if (next) changes.set(fighterId, next);
    }
    if (changes.size > 0) this.installBuffs(changes);
  }

  markFinishingBuffs(fighterId: FighterId, turn: { currentFighterId: FighterId; currentTurnIsEnding: boolean }): void {
    const buffs = this.state.buffsByFighter.get(fighterId);
    if (!buffs) return;
    const order = this.state.turnOrder;
    let next: Map<number, FightBuff> | undefined;
    for (const [uid, buff] of buffs) {
      if (buff.turnDuration !== 1) continue;
      if (buff.sourceJustReaffected) {
        (next ??= new Map(buffs)).set(uid, { ...buff, sourceJustReaffected: false });
        continue;
      }
      const source = order.indexOf(buff.aliveSourceId);
      const target = order.indexOf(buff.targetId);
      const current = order.indexOf(turn.currentFighterId);
      if (source < 0 || target < 0 || current < 0) continue;
      const from = (p: number): number => (p - source + order.length) % order.length;
      const ending = from(current) > from(target) || (current === target && turn.currentTurnIsEnding);
      if (ending && !buff.disabled) (next ??= new Map(buffs)).set(uid, { ...buff, disabled: true });
    }
    if (next) this.installBuffs(new Map([[fighterId, next]]));
  }

  recordSpellCast(cast: SpellCast): void {
    const targets = cast.targetIds ?? [];
    if (targets.length > 0) {
      const set = new Set(this.state.turnTargetedFighterIds);
      for (const id of targets) set.add(id);
      this.patch({ turnTargetedFighterIds: set });
    }
    const s = this.state;
    const casts = s.spellCastsByFighter.get(cast.fighterId) ?? new Map<number, SpellCastEntry>();
    const before = casts.get(cast.spellId);
    const targetCastCounts = new Map(before?.targetCastCounts ?? []);
    for (const id of targets) targetCastCounts.set(id, (targetCastCounts.get(id) ?? 0) + 1);
    const entry: SpellCastEntry = {
      spellId: cast.spellId,
      spellLevel: cast.spellLevel,
      lastCastTurn: s.roundNumber,
      castsThisTurn: (before?.castsThisTurn ?? 0) + 1,
      targetCastCounts,
    };
    const partial: { -readonly [K in keyof FightSnapshot]?: FightSnapshot[K] } = {
      spellCastsByFighter: withKey(s.spellCastsByFighter, cast.fighterId, withKey(casts, cast.spellId, entry)),
    };
    const cooldownTurns = cast.cooldownTurns ?? 0;
    const cooldowns = s.spellCooldownsByFighter.get(cast.fighterId) ?? new Map<number, SpellCooldownEntry>();
    const running = cooldowns.get(cast.spellId);
    if (cooldownTurns > 0 && (!running || running.cooldown < cooldownTurns)) {
      partial.spellCooldownsByFighter = withKey(
        s.spellCooldownsByFighter,
        cast.fighterId,
        withKey(cooldowns, cast.spellId, { spellId: cast.spellId, cooldown: cooldownTurns }),
      );
    }
    this.patch(partial);
  }

  /** Every buff on the fighter starts its turn with no triggers counted. */
  resetBuffTriggerCounts(fighterId: FighterId): void {
    const buffs = this.state.buffsByFighter.get(fighterId);
    if (!buffs) return;
    let next: Map<number, FightBuff> | undefined;
    for (const [uid, buff] of buffs) {
      if (!buff.triggerCount) continue;
      (next ??= new Map(buffs)).set(uid, { ...buff, triggerCount: 0 });
    }
    if (next) this.patch({ buffsByFighter: withKey(this.state.buffsByFighter, fighterId, next) });
  }

  /** Each running cooldown of the fighter loses one turn; those reaching 0 end. */
  decrementSpellCooldowns(fighterId: FighterId): void {
    const cooldowns = this.state.spellCooldownsByFighter.get(fighterId);
    if (!cooldowns || cooldowns.size === 0) return;
    const next = new Map<number, SpellCooldownEntry>();
    for (const [spellId, entry] of cooldowns) if (entry.cooldown > 1) next.set(spellId, { ...entry, cooldown: entry.cooldown - 1 });
    this.patch({ spellCooldownsByFighter: withKey(this.state.spellCooldownsByFighter, fighterId, next) });
  }

  private castsCleared(fighterId: FighterId): FightSnapshot['spellCastsByFighter'] {
    const s = this.state;
    const casts = s.spellCastsByFighter.get(fighterId);
    if (!casts) return s.spellCastsByFighter;
    // Entries cleared already stay as they are: a turn start and the end before it clear the same casts.
    let next: Map<number, SpellCastEntry> | undefined;
    for (const [spellId, entry] of casts) {
      if (entry.castsThisTurn === 0 && entry.targetCastCounts.size === 0) continue;
      next ??= new Map(casts);
      next.set(spellId, { ...entry, castsThisTurn: 0, targetCastCounts: EMPTY_MAP });
    }
    return next ? withKey(s.spellCastsByFighter, fighterId, next) : s.spellCastsByFighter;
  }

  setCurrentTurnState(turn: TurnStart, playedFighterId: FighterId): void {
    const now = this.now();
    if (turn.advanceTurnDurations) {
      this.decrementBuffDurationsBySource(turn.fighterId);
      this.resetBuffTriggerCounts(turn.fighterId);
    }
    const s = this.state;
    const samePlayed = playedFighterId === s.currentPlayedFighterId;
    // One record for every turn start, read during the patch only (which copies its values).
    const partial = (this.turnStart ??= { ...TURN_START_SHAPE });
    partial.fighters = withTurnFlagsCleared(s.fighters);
    partial.currentTurnWaitTime = turn.waitTime;
    partial.currentTurnRemainingTime = turn.remainingTime;
    partial.currentTurnStartedAt = now;
    partial.currentTurnElapsedBeforePause = Math.max(0, turn.waitTime - turn.remainingTime);
    partial.selectedSpellId = samePlayed ? s.selectedSpellId : 0;
    partial.selectedSpell = samePlayed ? s.selectedSpell : null;
    partial.spellCastsByFighter = this.castsCleared(turn.fighterId);
    partial.turnTargetedFighterIds = s.turnTargetedFighterIds.size === 0 ? s.turnTargetedFighterIds : new Set<FighterId>();
    partial.currentTurnFighterId = turn.fighterId;
    partial.turnIndicatorFighterId = turn.fighterId;
    partial.currentPlayedFighterId = playedFighterId;
    this.patchFields(TURN_START_FIELDS, partial);
    // What it held of the state is not kept past the patch.
    partial.fighters = EMPTY_MAP;
    partial.spellCastsByFighter = EMPTY_MAP;
    partial.turnTargetedFighterIds = EMPTY_SET;
    partial.selectedSpell = null;
  }

  private turnStart: { -readonly [K in keyof typeof TURN_START_SHAPE]: (typeof TURN_START_SHAPE)[K] } | undefined;

  endCurrentTurn(fighterId: FighterId): void {
    if (fighterId !== this.state.currentTurnFighterId) return;
    this.decrementSpellCooldowns(fighterId);
    const s = this.state;
    this.patch({
      turnEndedRoundByFighter: withKey(s.turnEndedRoundByFighter, fighterId, s.roundNumber),
      spellCastsByFighter: this.castsCleared(fighterId),
      turnTargetedFighterIds: new Set(),
      currentTurnFighterId: 0,
      currentTriggeringFighterId: 0,
      currentTurnWaitTime: 0,
      currentTurnRemainingTime: 0,
      currentTurnStartedAt: 0,
      currentTurnElapsedBeforePause: 0,
      currentTurnPausedAt: 0,
      currentTurnPaused: false,
      playerTurnActive: false,
    });
  }

  setFightPaused(paused: boolean): void {
    const s = this.state;
    if (s.currentTurnFighterId === 0 || !s.currentTurnStartedAt || s.currentTurnPaused === paused) return;
    const now = this.now();
    if (paused) {
      this.patch({ currentTurnPaused: true, currentTurnPausedAt: now });
      return;
    }
    const pause = s.currentTurnPausedAt ? Math.max(0, now - s.currentTurnPausedAt) : 0;
    this.patch({ currentTurnPaused: false, currentTurnPausedAt: 0, currentTurnStartedAt: s.currentTurnStartedAt + pause });
  }

  /** The player may act in the current turn. */
  startPlayerTurn(): void {
    this.patchFields(PLAYER_TURN_FIELDS, PLAYER_TURN_ON);
  }

  stopPlayerTurn(): void {
    this.patchFields(PLAYER_TURN_FIELDS, PLAYER_TURN_OFF);
  }

  clearSelectedSpell(): void {
    this.patchFields(SELECTED_SPELL_FIELDS, NO_SELECTED_SPELL);
  }

  /** The fighter the player acts for; 0 for the character itself. */
  setPlayedFighter(fighterId: FighterId): void {
    this.patchFields(PLAYED_FIGHTER_FIELDS, { currentPlayedFighterId: fighterId });
  }

  installControlledFighterContext(context: ControlledFighterContext): void {
    const s = this.state;
    const id = context.fighterId;
    const characteristics = new Map(s.controlledCharacteristicsByFighter.get(id) ?? []);
    for (const characteristic of context.characteristics ?? []) characteristics.set(characteristic.characteristicId, characteristic);
    const partial: Record<string, unknown> = {
      controlledMasterByFighter: withKey(s.controlledMasterByFighter, id, context.masterId),
      controlledSpellsByFighter: withKey(s.controlledSpellsByFighter, id, context.spells),
      controlledWeaponByFighter: withKey(s.controlledWeaponByFighter, id, context.weapon),
      controlledCharacteristicsByFighter: withKey(s.controlledCharacteristicsByFighter, id, characteristics),
      spellModifiersByFighter:
        context.spellModifiers && context.spellModifiers.length > 0
          ? withKey(s.spellModifiersByFighter, id, context.spellModifiers)
          : withoutKey(s.spellModifiersByFighter, id),
    };
    const fighter = s.fighters.get(id);
    if (fighter && context.stats) {
      partial.fighters = this.withFighterStats(id, fighter, context.stats);
    }
    const life = lifeOf(context.stats);
    partial.deadIds = this.deadIdsFor(id, life, false);
    if (life !== undefined && life <= 0 && this.isPlayed(id)) Object.assign(partial, PLAYED_FIGHTER_RESET);
    // Stats written into the store's own fighters map leave the patch the same map: readers are told anyway.
    if (!this.patchChanged(partial as Partial<FightSnapshot>) && partial.fighters !== undefined && partial.fighters === s.fighters) this.notify();
  }

  // The operations the fight action handlers write through.

  /** Adds a fighter or merges it into the known one. */
  upsertFighter(fighter: Fighter): void {
    this.updateFighters([fighter], false);
  }

  setFighterLook(fighterId: FighterId, look: unknown): void {
    const fighter = this.state.fighters.get(fighterId);
    if (fighter) this.patch({ fighters: withKey(this.state.fighters, fighterId, { ...fighter, look }) });
  }

  /** Marks a summon as an illusion of the fighter it copies. */
  setFighterIllusion(fighterId: FighterId, summonerId: FighterId): void {
    const fighter = this.state.fighters.get(fighterId);
    if (!fighter) return;
    this.patch({ fighters: withKey(this.state.fighters, fighterId, { ...fighter, illusion: true, ...(summonerId ? { summonerId } : {}) }) });
  }

  /** Puts a buff on its target, replacing the one of the same uid. */
  upsertBuff(buff: FightBuff): void {
    const buffs = new Map(this.state.buffsByFighter.get(buff.targetId) ?? []);
    buffs.set(buff.uid, buff);
    const buffsByFighter = withKey(this.state.buffsByFighter, buff.targetId, buffs as BuffMap);
    const fighter = this.state.fighters.get(buff.targetId);
    this.patch({ buffsByFighter, ...(fighter ? { fighters: withKey(this.state.fighters, buff.targetId, withFighterStateIds(fighter, buffs)) } : {}) });
  }

  /** Notes who last triggered a known mark, with which spell and where. */
  recordMarkTrigger(trigger: { readonly markId: number; readonly markImpactCell: number; readonly triggeringCharacterId: FighterId; readonly triggeredSpellId: number }): void {
    const mark = this.state.marks.get(trigger.markId) as Record<string, unknown> | undefined;
    if (!mark) return;
    this.patch({
      marks: withKey(this.state.marks, trigger.markId, { ...mark, lastTriggeringCharacterId: trigger.triggeringCharacterId, lastTriggeredSpellId: trigger.triggeredSpellId, lastTriggeredImpactCellId: trigger.markImpactCell }),
    });
  }

  /** A fighter's current action or movement points after a variation the world reports (never below 0). */
  varyFighterPoints(fighterId: FighterId, characteristicId: typeof ACTION_POINTS_CHARACTERISTIC | typeof MOVEMENT_POINTS_CHARACTERISTIC, delta: number): void {
    const fighter = this.state.fighters.get(fighterId);
    if (!fighter || !Number.isFinite(delta) || delta === 0) return;
    const points = fighterPoints(fighter);
    const now = characteristicId === ACTION_POINTS_CHARACTERISTIC ? points.ap : points.mp;
    this.updateFighterStats(fighterId, {}, [characteristicId, Math.max(0, now + delta)]);
  }

  /** A fighter starting its turn has its full action and movement points again, as it was shown with. */
  restoreFighterPoints(fighterId: FighterId): void {
    const stats = this.state.fighters.get(fighterId)?.stats as Record<string, unknown> | undefined;
    const totals: number[] = [];
    if (typeof stats?.maxActionPoints === 'number') totals.push(ACTION_POINTS_CHARACTERISTIC, stats.maxActionPoints);
    if (typeof stats?.maxMovementPoints === 'number') totals.push(MOVEMENT_POINTS_CHARACTERISTIC, stats.maxMovementPoints);
    if (totals.length > 0) this.updateFighterStats(fighterId, {}, totals);
  }

  /** An invisible fighter's movement points, counted from the variations the world reports. */
  trackInvisibleFighterMovementPointVariation(fighterId: FighterId, delta: number): void {
    const fighter = this.state.fighters.get(fighterId);
    if (!fighter || !fighter.invisibilityState) return;
    this.patch({ fighters: withKey(this.state.fighters, fighterId, { ...fighter, lastKnownMovementPoints: Math.max(0, (fighter.lastKnownMovementPoints ?? 0) + delta) }) });
  }

  /** Replaces a fighter's cooldowns. */
  setSpellCooldowns(fighterId: FighterId, list: readonly { readonly spellId: number; readonly cooldown: number }[]): void {
    this.patch({ spellCooldownsByFighter: withKey(this.state.spellCooldownsByFighter, fighterId, new Map(list.map((entry) => [entry.spellId, { spellId: entry.spellId, cooldown: entry.cooldown } as SpellCooldownEntry])) as ReadonlyMap<number, SpellCooldownEntry>) });
  }

  /** Every buff active again (a roster synchronisation re-reads them). */
  reenableAllBuffs(): void {
    let changed = false;
    const buffsByFighter = new Map<FighterId, BuffMap>();
    for (const [id, buffs] of this.state.buffsByFighter) {
      const next = new Map<number, FightBuff>();
      for (const [uid, buff] of buffs) {
        if (buff.disabled) changed = true;
        next.set(uid, buff.disabled ? { ...buff, disabled: false } : buff);
      }
      buffsByFighter.set(id, next);
    }
    if (changed) this.patch({ buffsByFighter });
  }

  /** The server's fighter list replaces the roster. */
  synchronizeFighters(fighters: readonly Fighter[]): void {
    this.updateFighters(fighters, true);
  }

  /** The player's team read from its own fighter. */
  syncPlayerTeamFromFighters(playerId: FighterId): void {
    const teamId = this.state.fighters.get(playerId)?.teamId;
    if (typeof teamId === 'number') this.patch({ playerTeamId: teamId });
  }

  setCombatInactive(combatInactive: boolean): void {
    this.patch({ combatInactive });
  }

  /** Whether the actor tooltip layer shows every actor's card; no notice when it stays the same. */
  setActorTooltipsShown(actorTooltipsShown: boolean): void {
    if (this.state.actorTooltipsShown !== actorTooltipsShown) this.patch({ actorTooltipsShown });
  }

  setSelectedPlacementFighter(fighterId: FighterId): void {
    this.patch({ selectedPlacementFighterId: fighterId });
  }

  setSpellCooldown(fighterId: FighterId, spellId: number, cooldown: number): void {
    const cooldowns = new Map(this.state.spellCooldownsByFighter.get(fighterId) ?? []);
    cooldowns.set(spellId, { ...(cooldowns.get(spellId) ?? {}), spellId, cooldown } as SpellCooldownEntry);
    this.patch({ spellCooldownsByFighter: withKey(this.state.spellCooldownsByFighter, fighterId, cooldowns as ReadonlyMap<number, SpellCooldownEntry>) });
  }
}

type FightOperations = Pick<
  FightStore,
  | 'join' | 'upsertTeam' | 'removeTeamMember' | 'withPreservedRuntimeFighter' | 'updateFighters' | 'updateFighterStats'
  | 'markFighterVanished' | 'handleFighterDeathBuffs' | 'modifyBuffDurations' | 'decrementBuffDurationsBySource'
  | 'markFinishingBuffs' | 'recordSpellCast' | 'setCurrentTurnState' | 'endCurrentTurn' | 'setFightPaused'
  | 'installControlledFighterContext' | 'getNextTurnFighterId' | 'clear'
  | 'startPlayerTurn' | 'stopPlayerTurn' | 'clearSelectedSpell' | 'setPlayedFighter'
>;

export type FightStoreView = ReadOnlyStoreView<FightSnapshot, FightOperations>;

/** The read-only view published to readers; its operations are the store's own. */
export function fightStoreView(store: FightStore): FightStoreView {
  const names = [
    'join', 'upsertTeam', 'removeTeamMember', 'withPreservedRuntimeFighter', 'updateFighters', 'updateFighterStats',
    'markFighterVanished', 'handleFighterDeathBuffs', 'modifyBuffDurations', 'decrementBuffDurationsBySource',
    'markFinishingBuffs', 'recordSpellCast', 'setCurrentTurnState', 'endCurrentTurn', 'setFightPaused',
    'installControlledFighterContext', 'getNextTurnFighterId', 'clear',
    'startPlayerTurn', 'stopPlayerTurn', 'clearSelectedSpell', 'setPlayedFighter',
  ] as const;
  const operations: Record<string, unknown> = {};
  for (const name of names) operations[name] = (store[name] as (...args: unknown[]) => unknown).bind(store);
  return readOnlyStoreView(store, operations as FightOperations);
}
