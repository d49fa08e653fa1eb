import { CalcBuff, CalcFighter, CalcSpell, CalcSpellEffect, PlayerTypeEnum, type CalcStat, type FighterContext, type IFighterData, type IMapInfo, type Mark } from '../../../../src/fight/engine/index.js';
/**
 * A field left out takes the builder's default, while 0 and an empty text count as given values.
 */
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
export declare function MockSpellEffect(s?: MockEffectSpec): CalcSpellEffect;
/**
 * The given fields are applied after the id, so an id among them wins over the first argument.
 */
export declare function MockSpell(id?: number, effects?: CalcSpellEffect[], fields?: Partial<CalcSpell>): CalcSpell;
export declare function MockBuff(casterId: number, spell: CalcSpell, effect: CalcSpellEffect, isStored?: boolean): CalcBuff<CalcFighter>;
/** Fighter data answering from a plain table of characteristics. */
export declare class MockFighterData implements IFighterData {
    /**
     * Kept apart from stats so that resetStats can return to the starting values.
     */
    private readonly initial;
    life: number;
    maxLife: number;
    /**
     * Read on each call, so a change to a flag shows at once. Breed abilities left out count as
     * allowed.
     */
    flags: {
        summon?: boolean;
        summonerId?: number;
        startCell?: number;
        previousCell?: number;
        breed?: Partial<Record<'portals' | 'switchOnTarget' | 'switch' | 'pushed' | 'carried', boolean>>;
    };
    private stats;
    constructor(initial?: Record<number, number>, life?: number, maxLife?: number, flags?: {
        summon?: boolean;
        summonerId?: number;
        startCell?: number;
        previousCell?: number;
        breed?: Partial<Record<'portals' | 'switchOnTarget' | 'switch' | 'pushed' | 'carried', boolean>>;
    });
    getCharacteristicValue(statId: number): number;
    useSummonSlot(): boolean;
    /**
     * Stores the stat under its own id and replaces an earlier one with that id.
     */
    setStat(stat: CalcStat): void;
    resolveDodge(): number;
    resetStats(): void;
    isSummon(): boolean;
    isInvisible(): boolean;
    isAlly(): boolean;
    getUsedPM(): number;
    getTurnBeginPosition(): number;
    getStartedPositionCell(): number;
    getPreviousPosition(): number;
    getSummonerId(): number;
    getStatIds(): number[];
    /**
     * A characteristic that was never set gives a new stat of 0 that is not stored.
     */
    getStat(statId: number): CalcStat;
    getMaxHealthPoints(): number;
    getHealthPoints(): number;
    getItemSpellDamageModification(): number;
    getItemSpellBaseDamageModification(): number;
    canBreedUsePortals(): boolean;
    canBreedSwitchPosOnTarget(): boolean;
    canBreedSwitchPos(): boolean;
    canBreedBePushed(): boolean;
    canBreedBeCarried(): boolean;
}
/**
 * Setting life alone leaves maxLife at 100, so a fighter with more life needs both.
 */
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
export declare function MockFighter(s?: MockFighterSpec): CalcFighter;
/** A state buff: action 950 on the state, whose spell state holds the given state effects. */
export declare function MockStateBuff(stateId: number, stateEffects: number[], stored?: boolean): CalcBuff<CalcFighter>;
/**
 * Free ids start at 1001 and are counted separately in each context.
 */
export declare function mockContext(fighters: CalcFighter[], walkable?: (cell: number) => boolean): FighterContext;
export interface MockMapSpec {
    /**
     * Asked again for each cell, so the answer may depend on state that the test changes.
     */
    walkable?: (cell: number) => boolean;
    marks?: Mark[];
    portalExit?: (cell: number) => number;
}
/** A fight map that knows the given fighters at their cells, every cell walkable by default. */
export declare function MockMap(fighters: CalcFighter[], s?: MockMapSpec): IMapInfo;
/** Every dealt and received damage multiplier at 100 percent. */
export declare const NEUTRAL_MULTIPLIERS: Readonly<Record<number, number>>;
