// Builders of the rules engine's objects for tests, named as the engine's trace writes them.
import {
  CalcBuff,
  CalcFighter,
  CalcSimpleStat,
  CalcSpell,
  CalcSpellEffect,
  CalcSpellState,
  PlayerTypeEnum,
  type CalcStat,
  type FighterContext,
  type IFighterData,
  type IMapInfo,
  type Mark,
} from '../../../../src/fight/engine/index.js';

export interface MockEffectSpec {
  id?: number;
  actionId?: number;
  params?: [number, number, number];
  duration?: number;
  triggers?: string;
  zone?: string;
  masks?: string;
  weight?: number;
  group?: number;
  dispellable?: number;
  delay?: number;
  category?: number;
  stackId?: number;
}

/**
 * The constructor takes its values by position, so the order here must match it exactly. The
 * spread puts the three params in as separate arguments. Because ?? replaces only null and
 * undefined, an empty trigger text or a duration of 0 reaches the effect unchanged.
 */
export function MockSpellEffect(s: MockEffectSpec = {}): CalcSpellEffect {
  return new CalcSpellEffect(
    s.id ?? 1, 1, 0, s.actionId ?? 96, ...(s.params ?? [10, 20, 0]), s.duration ?? 2, false, s.triggers ?? 'I', s.zone ?? 'P',
    s.masks ?? 'a,A', s.weight ?? 0, s.group ?? 0, true, s.delay ?? 0, s.category ?? 2, s.dispellable ?? 1, s.stackId ?? -1,
  );
}

export function MockSpell(id = 1, effects: CalcSpellEffect[] = [], fields: Partial<CalcSpell> = {}): CalcSpell {
  // Assigning onto a real CalcSpell keeps its methods while letting a test set any field after
  // construction.
  return Object.assign(new CalcSpell(effects), { id, ...fields });
}

export function MockBuff(casterId: number, spell: CalcSpell, effect: CalcSpellEffect, isStored = false): CalcBuff<CalcFighter> {
  return new CalcBuff<CalcFighter>(casterId, spell, effect, 0, isStored);
}

/** Fighter data answering from a plain table of characteristics. */
export class MockFighterData implements IFighterData {
  private stats = new Map<number, CalcStat>();
  constructor(
    private readonly initial: Record<number, number> = {},
    public life = 100,
    public maxLife = 100,
    public flags: { summon?: boolean; summonerId?: number; startCell?: number; previousCell?: number; breed?: Partial<Record<'portals' | 'switchOnTarget' | 'switch' | 'pushed' | 'carried', boolean>> } = {},
  ) {
    // The constructor properties are already assigned at this point, so the table can be read from
    // initial.
    this.resetStats();
  }
  getCharacteristicValue(statId: number): number {
    // An unknown characteristic reads as 0, so anything that must be neutral at 100, such as a
    // damage multiplier, has to be supplied.
    return this.stats.get(statId)?.total ?? 0;
  }
  useSummonSlot(): boolean {
    return true;
  }
  setStat(stat: CalcStat): void {
    this.stats.set(stat.id, stat);
  }
  resolveDodge(): number {
    // A fixed answer keeps results repeatable.
    return -1;
  }
  resetStats(): void {
    // Builds new stat objects from the starting table, so stats added or replaced through setStat
    // are gone afterwards; life and flags are not touched. Object keys arrive as text, hence the
    // conversion back to numbers, without which lookups by numeric id would miss.
    this.stats = new Map(Object.entries(this.initial).map(([id, total]) => [Number(id), new CalcSimpleStat(Number(id), total)]));
  }
  isSummon(): boolean {
    return this.flags.summon ?? false;
  }
  isInvisible(): boolean {
    return false;
  }
  isAlly(): boolean {
    // Holds for any fighter, whatever its teamId, so code that asks this method sees no enemies.
    return true;
  }
  getUsedPM(): number {
    return 0;
  }
  getTurnBeginPosition(): number {
    // Shares startCell with getStartedPositionCell, so a test cannot give the two different cells.
    return this.flags.startCell ?? 300;
  }
  getStartedPositionCell(): number {
    return this.flags.startCell ?? 300;
  }
  getPreviousPosition(): number {
    // The default of -1 is no valid cell and stands for no earlier position.
    return this.flags.previousCell ?? -1;
  }
  getSummonerId(): number {
    return this.flags.summonerId ?? 0;
  }
  getStatIds(): number[] {
    return [...this.stats.keys()];
  }
  getStat(statId: number): CalcStat {
    // The fallback stat is detached: changing it has no effect on later calls, and getStatIds does
    // not list it.
    return this.stats.get(statId) ?? new CalcSimpleStat(statId, 0);
  }
  getMaxHealthPoints(): number {
    return this.maxLife;
  }
  getHealthPoints(): number {
    return this.life;
  }
  getItemSpellDamageModification(): number {
    return 0;
  }
  getItemSpellBaseDamageModification(): number {
    return 0;
  }
  canBreedUsePortals(): boolean {
    // Only an explicit false switches an ability off; a missing breed table or a missing entry
    // means allowed. The four methods below work the same way.
    return this.flags.breed?.portals ?? true;
  }
  canBreedSwitchPosOnTarget(): boolean {
    return this.flags.breed?.switchOnTarget ?? true;
  }
  canBreedSwitchPos(): boolean {
    return this.flags.breed?.switch ?? true;
  }
  canBreedBePushed(): boolean {
    return this.flags.breed?.pushed ?? true;
  }
  canBreedBeCarried(): boolean {
    return this.flags.breed?.carried ?? true;
  }
}

export interface MockFighterSpec {
  id?: number;
  level?: number;
  breed?: number;
  playerType?: PlayerTypeEnum;
  teamId?: number;
  stats?: Record<number, number>;
  life?: number;
  maxLife?: number;
  buffs?: CalcBuff<CalcFighter>[];
  flags?: MockFighterData['flags'];
}

/**
 * A spec without an id gives 1, so tests with several fighters must set ids themselves, or lookups
 * by id will find the first one. A life of 0 is kept, which allows a dead fighter.
 */
export function MockFighter(s: MockFighterSpec = {}): CalcFighter {
  return new CalcFighter(
    s.id ?? 1, s.level ?? 100, s.breed ?? 1, s.playerType ?? PlayerTypeEnum.MONSTER, s.teamId ?? 0, false, s.buffs ?? [],
    new MockFighterData(s.stats ?? {}, s.life ?? 100, s.maxLife ?? 100, s.flags ?? {}),
  );
}

/** A state buff: action 950 on the state, whose spell state holds the given state effects. */
export function MockStateBuff(stateId: number, stateEffects: number[], stored = false): CalcBuff<CalcFighter> {
  // Caster 9 and spell 900 are fixed, and the effect id is derived from the state: state 12 gives
  // 9012, so buffs for different states keep distinct effect ids.
  const buff = MockBuff(9, MockSpell(900), MockSpellEffect({ id: 9000 + stateId, actionId: 950, params: [0, 0, stateId], triggers: '' }), stored);
  // The state's effects are attached by hand after construction, as MockBuff has no argument for
  // them.
  buff.spellState = new CalcSpellState(stateId, stateEffects);
  return buff;
}

export function mockContext(fighters: CalcFighter[], walkable: (cell: number) => boolean = () => true): FighterContext {
  // The counter belongs to this one context, so two contexts hand out the same ids. Fighters with
  // ids above 1000 could collide with them.
  let next = 1000;
  return {
    fighters,
    // Searches the caller's own array at each call, so a fighter pushed into it later is found as
    // well.
    getFighterById: (id) => fighters.find((f) => f.id === id) ?? null,
    isCellWalkable: walkable,
    isUsingPortal: () => false,
    getFreeId: () => (next += 1),
    getCarriedFighterBy: () => null,
  };
}

export interface MockMapSpec {
  walkable?: (cell: number) => boolean;
  marks?: Mark[];
  portalExit?: (cell: number) => number;
}

/** A fight map that knows the given fighters at their cells, every cell walkable by default. */
export function MockMap(fighters: CalcFighter[], s: MockMapSpec = {}): IMapInfo {
  // Taken once when the map is built, while walkable and portalExit are read from the spec at each
  // call.
  const marks = s.marks ?? [];
  return {
    // Without a portalExit function the answer is -1, meaning no exit; an exit on cell 0 is kept.
    getOutputPortalCell: (cell) => s.portalExit?.(cell) ?? -1,
    isCellWalkable: (cell) => (s.walkable ?? (() => true))(cell),
    // Type 0, the default, matches marks of every type.
    getMarks: (type = 0) => marks.filter((m) => type === 0 || m.markType === type),
    // A mark must pass both the type filter and the cell check, so type 0 still returns only marks
    // that cover the cell.
    getMarkInteractingWithCell: (cell, type = 0) => marks.filter((m) => (type === 0 || m.markType === type) && m.cells.includes(cell)),
    getLastKilledAlly: () => null,
    // Reports where the fighters stand at the time of the call, so a fighter moved during a test
    // shows its new cell here.
    getFightersInitialPositions: () => fighters.map((f) => ({ id: f.id, cell: f.getCurrentPositionCell() })),
    getFighterById: (id) => fighters.find((f) => f.id === id) ?? null,
    getEveryFighterId: () => fighters.map((f) => f.id),
    getCarriedFighterIdBy: () => 0,
    dispellIllusionOnCell: () => undefined,
  };
}

/** Every dealt and received damage multiplier at 100 percent. */
export const NEUTRAL_MULTIPLIERS: Readonly<Record<number, number>> = Object.freeze({ 107: 100, 120: 100, 121: 100, 122: 100, 123: 100, 124: 100, 125: 100, 141: 100, 142: 100 });
