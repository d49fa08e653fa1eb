// A fighter's characteristics in the rules engine: stat objects keyed by stat id, the data
// interface a fighter reads them through, and the wrapper that lets a summon follow part of
// its summoner's fight-time changes.
import { PREVIEW_SERVER_CONSTANTS } from '../../server-constants.js';
import { ActionIdHelper } from '../../tools/action-id-helper.js';

/** What a stat needs of an effect to apply it. */
export interface StatEffect {
  actionId: number;
  getMinRoll(): number;
}

/**
 * Base for the stat kinds below. It holds an id and a total but no rule for changing the total,
 * which the subclasses supply by overriding updateStatWithValue.
 */
export class CalcStat {
  /**
   * Stays -1 when the constructor receives no id; an id of 0 is kept because the check is against
   * undefined.
   */
  id = -1;
  total = 0;

  constructor(id?: number) {
    if (id !== undefined) this.id = id;
  }

  /** The value after a percentage bonus; the bonus follows the sign of the percentage and is rounded up in size. */
  static getEffective(value: number, percent: number): number {
    if (value === 0 && percent === 0) return 0;
    // Adding 99 before the truncated division rounds any fraction up for whole inputs: 50 at 15%
    // gives trunc(849 / 100) = 8, so 58, and at -15% gives 42. An exact result gains nothing
    // extra: 200 at 10% gives trunc(2099 / 100) = 20.
    return value + Math.sign(percent) * Math.trunc((Math.abs(value * percent) + 99) / 100);
  }

  /**
   * Floors the result at zero for penalties beyond 100%: 50 at -120% works out to -10 and comes
   * back as 0.
   */
  static getPositiveEffective(value: number, percent: number): number {
    return Math.max(0, CalcStat.getEffective(value, percent));
  }

  get_total(): number {
    return this.total;
  }

  get_id(): number {
    return this.id;
  }

  /**
   * Does nothing here, so an effect applied to a plain CalcStat leaves its total unchanged.
   */
  updateStatWithValue(_value: number, _isAdd: boolean): void {}

  updateStatFromEffect(effect: StatEffect, isAdd: boolean, rollValue?: number | null): void {
    // Effects that are neither flat nor percent boosts are ignored. Both accepted kinds then take
    // the same path, so a percent boost adds its roll as points and does not scale the total.
    if (!ActionIdHelper.isFlatStatBoostActionId(effect.actionId) && !ActionIdHelper.isPercentStatBoostActionId(effect.actionId)) return;
    // Only a null or undefined roll falls back to the minimum roll; a roll of 0 is applied as 0.
    this.updateStatWithValue(rollValue ?? effect.getMinRoll(), isAdd);
  }
}

/**
 * A stat whose total is the sum of five parts. Change it through the setters, since a value
 * written straight to total is lost at the next setter call.
 */
export class CalcDetailedStat extends CalcStat {
  private parts = { base: 0, additional: 0, objectsAndMountBonus: 0, alignGiftBonus: 0, contextModif: 0 };

  constructor(id: number, base = 0, additional = 0, objectsAndMountBonus = 0, alignGiftBonus = 0, contextModif = 0) {
    super(id);
    this.set_base(base);
    this.set_additional(additional);
    this.set_objectsAndMountBonus(objectsAndMountBonus);
    this.set_alignGiftBonus(alignGiftBonus);
    this.set_contextModif(contextModif);
  }

  get base(): number {
    return this.parts.base;
  }
  get additional(): number {
    return this.parts.additional;
  }
  get objectsAndMountBonus(): number {
    return this.parts.objectsAndMountBonus;
  }
  get alignGiftBonus(): number {
    return this.parts.alignGiftBonus;
  }
  get contextModif(): number {
    return this.parts.contextModif;
  }

  get_base(): number {
    return this.parts.base;
  }
  set_base(value: number): number {
    return this.setPart('base', value);
  }
  get_additional(): number {
    return this.parts.additional;
  }
  set_additional(value: number): number {
    return this.setPart('additional', value);
  }
  get_objectsAndMountBonus(): number {
    return this.parts.objectsAndMountBonus;
  }
  set_objectsAndMountBonus(value: number): number {
    return this.setPart('objectsAndMountBonus', value);
  }
  get_alignGiftBonus(): number {
    return this.parts.alignGiftBonus;
  }
  set_alignGiftBonus(value: number): number {
    return this.setPart('alignGiftBonus', value);
  }
  get_contextModif(): number {
    return this.parts.contextModif;
  }
  set_contextModif(value: number): number {
    return this.setPart('contextModif', value);
  }

  /**
   * Changes from effects land in contextModif alone, leaving the other four parts as they were.
   */
  override updateStatWithValue(value: number, isAdd: boolean): void {
    // The sign is applied before flooring, so a fraction rounds down either way: 2.5 adds 2 when
    // applied and takes off 3 when removed. Whole values cancel exactly.
    this.set_contextModif(this.parts.contextModif + Math.floor(isAdd ? value : -value));
  }

  /**
   * The one place that writes a part, which keeps total in step with the five. It returns the
   * value just stored, not the new total.
   */
  private setPart(part: keyof CalcDetailedStat['parts'], value: number): number {
    this.parts[part] = value;
    const p = this.parts;
    this.total = p.base + p.additional + p.objectsAndMountBonus + p.alignGiftBonus + p.contextModif;
    return value;
  }
}

/**
 * A stat without a breakdown: effects are merged straight into total, so their share cannot be
 * read back separately.
 */
export class CalcSimpleStat extends CalcStat {
  constructor(id: number, total = 0) {
    super(id);
    this.total = total;
  }

  override updateStatWithValue(value: number, isAdd: boolean): void {
    this.total += Math.floor(isAdd ? value : -value);
  }
}

export enum PlayerTypeEnum {
  UNKNOWN = 0,
  HUMAN = 1,
  SIDEKICK = 2,
  MONSTER = 3,
}

export interface IFighterData {
  getCharacteristicValue(statId: number): number;
  useSummonSlot(): boolean;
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
  getStat(statId: number): CalcStat;
  getMaxHealthPoints(): number;
  getHealthPoints(): number;
  getItemSpellDamageModification(spellId: number): number;
  getItemSpellBaseDamageModification(spellId: number): number;
  canBreedUsePortals(): boolean;
  canBreedSwitchPosOnTarget(): boolean;
  canBreedSwitchPos(): boolean;
  canBreedBePushed(): boolean;
  canBreedBeCarried(): boolean;
}

export interface IFighterDataDamageHistoryExt extends IFighterData {
  getLastTakenDamageElement(): number;
}

/** What inheritance reads of the source fighter: its whole current fight modification of a stat. */
export interface InheritanceSource {
  /**
   * Added to getPreviewFightModifDelta for the same stat to give the source's current
   * modification.
   */
  getSnapshotFightModif(statId: number): number;
  getPreviewFightModifDelta(statId: number): number;
}

/**
 * Wraps a fighter's own data and changes one answer, getCharacteristicValue, by adding the
 * inherited delta. Every other call is forwarded to own unchanged.
 */
export class InheritedFighterData implements IFighterData {
  static readonly STATIC_CHARACS: readonly number[] = PREVIEW_SERVER_CONSTANTS.STATIC_CHARACS;

  /**
   * Both arrays are indexed by stat id, and coefficients are percentages. Null coefficients switch
   * inheritance off, while a null snapshot array counts as zero for each stat.
   */
  constructor(
    readonly own: IFighterData,
    readonly source: InheritanceSource,
    readonly coefficients: readonly number[] | null,
    readonly sourceFightModifsAtSnapshot: readonly number[] | null,
  ) {}

  /**
   * Gives how much the inherited share has moved since the snapshot, not the whole share. It can
   * be negative when the source has lost some of its modification.
   */
  getInheritedPreviewDelta(statId: number): number {
    const c = this.coefficients;
    // Writing the test as !(x > 0) also rejects undefined and NaN entries, which a plain <= 0
    // would let through.
    if (!c || statId < 0 || statId >= c.length || !(c[statId] > 0) || InheritedFighterData.STATIC_CHARACS.includes(statId)) return 0;
    // A net malus on the source counts as zero, so it is never passed on as a negative share.
    const now = Math.max(0, this.source.getSnapshotFightModif(statId) + this.source.getPreviewFightModifDelta(statId));
    const atSnapshot = this.sourceFightModifsAtSnapshot;
    const then = Math.max(0, atSnapshot && statId < atSnapshot.length ? atSnapshot[statId] : 0);
    // Each share is truncated before subtracting, so the delta is a difference of whole amounts.
    // With a coefficient of 50, going from 5 to 8 gives 4 - 2 = 2, whereas half of the difference
    // would truncate to 1.
    return Math.trunc((c[statId] * now) / 100) - Math.trunc((c[statId] * then) / 100);
  }

  /**
   * The delta is worked out on each read and never stored, so later changes in the source show up
   * without any update here.
   */
  getCharacteristicValue(statId: number): number {
    return this.own.getCharacteristicValue(statId) + this.getInheritedPreviewDelta(statId);
  }

  useSummonSlot(): boolean {
    return this.own.useSummonSlot();
  }
  setStat(stat: CalcStat): void {
    this.own.setStat(stat);
  }
  resolveDodge(): number {
    return this.own.resolveDodge();
  }
  /**
   * Resets own only; a delta coming from the source is still added on the next read.
   */
  resetStats(): void {
    this.own.resetStats();
  }
  isSummon(): boolean {
    return this.own.isSummon();
  }
  isInvisible(): boolean {
    return this.own.isInvisible();
  }
  isAlly(): boolean {
    return this.own.isAlly();
  }
  getUsedPM(): number {
    return this.own.getUsedPM();
  }
  getTurnBeginPosition(): number {
    return this.own.getTurnBeginPosition();
  }
  getStartedPositionCell(): number {
    return this.own.getStartedPositionCell();
  }
  getPreviousPosition(): number {
    return this.own.getPreviousPosition();
  }
  getSummonerId(): number {
    return this.own.getSummonerId();
  }
  getStatIds(): number[] {
    return this.own.getStatIds();
  }
  /**
   * Returns own's stat object without the inherited delta, so its total can differ from
   * getCharacteristicValue for the same id.
   */
  getStat(statId: number): CalcStat {
    return this.own.getStat(statId);
  }
  getMaxHealthPoints(): number {
    return this.own.getMaxHealthPoints();
  }
  getHealthPoints(): number {
    return this.own.getHealthPoints();
  }
  getItemSpellDamageModification(spellId: number): number {
    return this.own.getItemSpellDamageModification(spellId);
  }
  getItemSpellBaseDamageModification(spellId: number): number {
    return this.own.getItemSpellBaseDamageModification(spellId);
  }
  canBreedUsePortals(): boolean {
    return this.own.canBreedUsePortals();
  }
  canBreedSwitchPosOnTarget(): boolean {
    return this.own.canBreedSwitchPosOnTarget();
  }
  canBreedSwitchPos(): boolean {
    return this.own.canBreedSwitchPos();
  }
  canBreedBePushed(): boolean {
    return this.own.canBreedBePushed();
  }
  canBreedBeCarried(): boolean {
    return this.own.canBreedBeCarried();
  }
}
